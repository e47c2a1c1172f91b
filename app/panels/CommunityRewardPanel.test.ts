/*
 * Tests the shared reward panel through a small subclass, on a bare root and without the login
 * host. `RewardProbe` supplies two rewards and a view made from the community window parts, and
 * `opened` puts it on the root and opens it. The probe names no atlases, so the whole build runs
 * inside `open()` and no clock has to be advanced.
 */
import { type Image, type Label, Sprite } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../App";
import { node, type ViewDesc } from "./BasePanel";
import { CommunityRewardPanel } from "./CommunityRewardPanel";
import { communityClose, communityMask } from "./CommunityWindowParts";
import { setUpScreens, tearDownScreens } from "./Panel.fixture";
import { type Reward, rewardList } from "./RewardCell";

class RewardProbe extends CommunityRewardPanel {
  /**
   * The second count is 0 and must appear as "0", so the cell may not treat it as missing.
   */
  readonly rewards: readonly Reward[] = [
    { id: 1, quality: 5, count: 120 },
    { id: 7, quality: 2, count: 0 },
  ];

  override getUIView(): ViewDesc {
    return node("View", { width: 768, height: 1024 }, [
      communityMask(-616, -488),
      communityClose(600, 0),
      rewardList(100, 300, 400, 75),
    ]);
  }
}

function opened(): RewardProbe {
  const root = new Sprite();
  // The root needs its size before the panel opens, because the fit reads the parent's width.
  root.size(768, 1024);
  const panel = new RewardProbe();
  root.addChild(panel);
  panel.open();
  return panel;
}

const cells = (panel: RewardProbe) => {
  panel.listReward.renderItems();
  return panel.listReward.cells
    .filter((c) => c.visible && c.dataSource)
    .map((cell) => [
      (cell.getChildByName("imgIcon") as Image).skin,
      (cell.getChildByName("imgQuality") as Image).skin,
      (cell.getChildByName("txtNum") as Label).text,
    ]);
};

beforeEach(() => void setUpScreens());
afterEach(() => tearDownScreens());

describe("a community panel with rewards", () => {
  it("shows each reward's icon, frame and count, zero included, in a list without a scroll bar", () => {
    const panel = opened();
    expect(cells(panel)).toEqual([
      ["img/item_1.png", "img/quality-box_5.png", "120"],
      ["img/item_7.png", "img/quality-box_2.png", "0"],
    ]);
    expect(panel.listReward.scrollBar?.visible ?? false).toBe(false);
    expect(panel.width).toBe(768);
  });

  it.each(["clickbg", "btnClose"] as const)("closes on a click of %s and gives Enter back", (part) => {
    const panel = opened();
    // Blocked by hand, since the host that normally does it takes no part here.
    App.CanEnter = false;
    panel[part].event("click");
    expect([panel.visible, App.CanEnter]).toEqual([false, true]);
  });

  it("listens no more once closed, and shows the same rewards when reopened", () => {
    const panel = opened();
    panel.close();
    // Set to false after the close, so that a second run of `onClose` would show by turning it
    // true again.
    App.CanEnter = false;
    panel.btnClose.event("click");
    expect(App.CanEnter).toBe(false);
    panel.open();
    expect(cells(panel)).toHaveLength(2);
  });
});
