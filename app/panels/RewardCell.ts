import type { Box, Image, Label } from "@engine";
import { node, type ViewDesc } from "./BasePanel";

/** One reward of a community panel: item id, quality frame and count. */
export interface Reward {
  id: number;
  quality: number;
  count: number;
}

/** The 75 x 75 reward cell of a list: quality frame, item icon, count at the bottom right. */
export const REWARD_CELL: ViewDesc = node("Box", { renderType: "render", width: 75, height: 75 }, [
  node("Image", { name: "imgQuality", x: 0, y: 0, width: 75, height: 75, sizeGrid: "8,13,18,12" }),
  node("Image", { name: "imgIcon", left: 9, right: 10, top: 5, bottom: 14 }),
  node("Label", {
    name: "txtNum",
    // right-aligned, its right edge 11 and its foot 13 from the cell's
    x: 0,
    y: 75 - 13 - 20,
    width: 75 - 11,
    height: 20,
    align: "right",
    font: "FZCuYuan-M03S",
    fontSize: 18,
    bold: true,
    color: "#ffffff",
    stroke: 3,
    strokeColor: "#000000",
  }),
]);

/** A one-row reward list at that place, its cells 4 apart. */
export function rewardList(x: number, y: number, width: number, height: number): ViewDesc {
  return node("List", { var: "listReward", x, y, width, height, repeatY: 1, spaceX: 4 }, [REWARD_CELL]);
}

/** Shows a reward in a cell made from `REWARD_CELL`. */
export function fillRewardCell(cell: Box, reward: Reward | undefined): void {
  if (!reward) return;
  (cell.getChildByName("imgIcon") as Image).skin = `img/item_${reward.id}.png`;
  (cell.getChildByName("imgQuality") as Image).skin = `img/quality-box_${reward.quality}.png`;
  (cell.getChildByName("txtNum") as Label).text = String(reward.count);
}
