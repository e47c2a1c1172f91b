/*
 * Collects the button skins of the login screens, then reads the real pictures from the assets
 * folder and compares their pixels. `buttonSkins` walks each view tree into one shared set that
 * already holds the hand-kept list, so a skin used by several screens is tested once. For each
 * skin, `looks` cuts the picture found by `picture` into three bands, and `differingPixels`
 * compares them two by two. The collecting runs while the suite is being declared, because
 * `it.each` needs its list before the first test starts.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { ViewDesc } from "./BasePanel";
import { CreateRoleSelectKethraItemView, CreateRoleSelectKethraViewView } from "./CreateRoleSelectKethraViews";
import { Q9GameClubPanelView } from "./Q9GameClubPanelView";
import { Q9LoginInputNameView } from "./Q9LoginInputNameView";
import { Q9LoginMessageBoxView } from "./Q9LoginMessageBoxView";
import { Q9LoginPanelView } from "./Q9LoginPanelView";
import { Q9NoticePanelView } from "./Q9NoticePanelView";
import { Q9OfficialWechatPanelView } from "./Q9OfficialWechatPanelView";
import { Q9PlatConsultPanelView } from "./Q9PlatConsultPanelView";
import { Q9SearchServerPanelView } from "./Q9SearchServerPanelView";
import { Q9SelectServerPanelView } from "./Q9SelectServerPanelView";

// Every button skin of the login screens holds the three looks the engine's Button cuts from it
// (normal, over, pressed, stacked top to bottom), and the looks differ, so a press shows.

const IMG = join(import.meta.dirname, "..", "..", "assets", "img");

/** Skins the screens give their buttons in code rather than in the view descriptions. */
const SKINS_SET_IN_CODE = [
  "q9_login/skins_comp_btn_2.png",
  "img/setting_skins_iconn_2.png",
  "img/btn_gamecircle.png",
  "img/btn_wechat.png",
  "img/btn_notice.png",
  "img/btn_service.png",
  "_notice1/setting_skins_btn1.png",
  "_notice1/setting_skins_btn2.png",
];

function buttonSkins(view: ViewDesc, out: Set<string>): Set<string> {
  if (view.type === "Button" && view.props?.skin) {
    // A missing `stateNum` counts as 3, so only another explicit number fails. The check runs
    // during collection, so a failure stops the whole suite instead of one skin's test.
    expect(view.props.stateNum ?? 3, `${view.props.var}'s states`).toBe(3);
    out.add(String(view.props.skin));
  }
  for (const child of view.child ?? []) buttonSkins(child, out);
  return out;
}

/** The picture of a skin (a loose image under img/ or an atlas frame) as [image, x, y, w, h]. */
async function picture(skin: string): Promise<[any, number, number, number, number]> {
  // "img/btn_notice.png" is loaded whole from the folder, while "_notice1/setting_skins_btn1.png"
  // is looked up as a frame in _notice1.json.
  const [folder, name] = skin.split("/");
  if (folder === "img") {
    const image = await loadImage(join(IMG, name));
    return [image, 0, 0, image.width, image.height];
  }
  const atlas = JSON.parse(readFileSync(join(IMG, `${folder}.json`), "utf8"));
  const frame = atlas.frames[name]?.frame;
  if (!frame) throw new Error(`${skin}: not in the atlas ${folder}`);
  return [await loadImage(join(IMG, atlas.meta.image)), frame.x, frame.y, frame.w, frame.h];
}

async function looks(skin: string): Promise<Uint8ClampedArray[]> {
  const [image, x, y, w, h] = await picture(skin);
  // The bands start at multiples of h / 3, which must be whole pixels: a height of 183 gives bands
  // at 0, 61 and 122.
  expect(h % 3, `${skin} is ${h} high`).toBe(0);
  const canvas = createCanvas(w, h);
  const g = canvas.getContext("2d");
  g.drawImage(image, x, y, w, h, 0, 0, w, h);
  return [0, 1, 2].map((i) => g.getImageData(0, (i * h) / 3, w, h / 3).data);
}

function differingPixels(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    // Alpha is left out of the sum. A pixel that is 8 off in each colour sums to 24 and does not
    // count; 9 off in each gives 27 and does.
    const delta = Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
    if (delta > 24) count++;
  }
  return count;
}

describe("button skins", () => {
  const skins = new Set<string>(SKINS_SET_IN_CODE);
  const views = [
    Q9LoginPanelView,
    Q9NoticePanelView,
    Q9LoginMessageBoxView,
    Q9LoginInputNameView,
    Q9SelectServerPanelView,
    Q9SearchServerPanelView,
    Q9GameClubPanelView,
    Q9OfficialWechatPanelView,
    Q9PlatConsultPanelView,
    CreateRoleSelectKethraViewView,
    CreateRoleSelectKethraItemView,
  ];
  for (const view of views) buttonSkins(view, skins);

  it.each([...skins])("%s has a normal, an over and a pressed look that differ", async (skin) => {
    const [normal, over, pressed] = await looks(skin);
    const pixels = normal.length / 4;
    // More than a fifth of the pixels must change. All three pairs are compared, since over and
    // pressed could each differ from normal and still look alike.
    expect(differingPixels(normal, over) / pixels).toBeGreaterThan(0.2);
    expect(differingPixels(normal, pressed) / pixels).toBeGreaterThan(0.2);
    expect(differingPixels(over, pressed) / pixels).toBeGreaterThan(0.2);
  });
});
