/*
 * Describes the game club window as a tree of nodes, which Q9GameClubPanel hands over in
 * getUIView. Places inside the Box count from its corner, so centerX and y move the whole window.
 * The name btnGo must match the panel's field, because the panel shows or hides that button by
 * runtime.
 */
import { node, type ViewDesc } from "./BasePanel";
import {
  BODY_FONT,
  centredTitle,
  communityBackground,
  communityClose,
  communityMask,
  textBackdrop,
  yellowButton,
} from "./CommunityWindowParts";
import { rewardList } from "./RewardCell";

/**
 * Children are centred by hand against this width: the reward heading has its middle at 185 + 139
 * / 2 = 254.5, half of 509, so a new width means new x values.
 */
const WINDOW_WIDTH = 509;

/** The game club invitation: club picture, what members get, the daily rewards, a button to the club. */
export const Q9GameClubPanelView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  node("Box", { centerX: 0, y: 197, width: WINDOW_WIDTH, height: 640 }, [
    communityMask(-713, -473),
    communityBackground(-15, -42, 540, 707),
    node("Image", { skin: "img/gameClubBg.png", x: 256 - 230, y: 165 - 120, width: 460, height: 240 }),
    communityClose(458, -44),
    centredTitle("游戏圈", 254, -29, 154),
    textBackdrop(8, 312, 492, 120),
    node("Label", {
      text: ["1，每天领取专属福利礼包！", "2，交流心德，分享攻略，少走弯路！", "3，参与游戏热门话题讨论！"].join("\n"),
      x: 26,
      y: 327,
      width: 451,
      height: 94,
      wordWrap: true,
      leading: 10,
      font: BODY_FONT,
      fontSize: 22,
      color: "#5a3a1a",
    }),
    node("Image", { skin: "img/title_deco3.png", x: 0, y: 453, width: WINDOW_WIDTH, height: 24 }),
    node("Label", {
      text: "福利礼包天天拿",
      x: 185,
      y: 453,
      width: 139,
      align: "center",
      font: "FZCuYuan-M03S",
      fontSize: 20,
      bold: true,
      color: "#8a4a10",
    }),
    rewardList(131, 480, 245, 79),
    yellowButton("btnGo", "前往游戏圈", 164, 571, 188, 61, 24),
  ]),
]);
