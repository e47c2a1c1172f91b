/*
 * Checks the reward cell by building it from its real description and filling it, so a child name
 * that differs between `REWARD_CELL` and `fillRewardCell` fails here. The list is checked as a
 * description only, without being built.
 */
import { type Box, type Image, type Label, ViewBuilder } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUpScreens, tearDownScreens } from "./Panel.fixture";
import { fillRewardCell, REWARD_CELL, rewardList } from "./RewardCell";

// `void` drops the set-up's result, because vitest would run a function returned from `beforeEach`
// as a clean-up.
beforeEach(() => void setUpScreens());
afterEach(() => tearDownScreens());

const shown = (cell: Box) => [
  (cell.getChildByName("imgIcon") as Image).skin,
  (cell.getChildByName("imgQuality") as Image).skin,
  (cell.getChildByName("txtNum") as Label).text,
];

describe("a reward cell", () => {
  it("shows the item's icon, its quality frame and the count", () => {
    const cell = ViewBuilder.createComp(REWARD_CELL) as Box;
    fillRewardCell(cell, { id: 12, quality: 3, count: 9999 });
    expect(shown(cell)).toEqual(["img/item_12.png", "img/quality-box_3.png", "9999"]);
  });

  it("keeps what it shows when there is no reward at its index", () => {
    const cell = ViewBuilder.createComp(REWARD_CELL) as Box;
    fillRewardCell(cell, { id: 1, quality: 1, count: 1 });
    // The cell is filled first, so the values expected below prove that an undefined reward
    // neither clears nor changes them.
    fillRewardCell(cell, undefined);
    expect(shown(cell)).toEqual(["img/item_1.png", "img/quality-box_1.png", "1"]);
  });

  it("the reward list is one row of these cells at the place given", () => {
    const list = rewardList(10, 20, 300, 75);
    expect(list.props).toMatchObject({ var: "listReward", x: 10, y: 20, width: 300, height: 75, repeatY: 1 });
    expect(list.child).toEqual([REWARD_CELL]);
  });
});
