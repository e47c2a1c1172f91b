import { node, type ViewDesc } from "./BasePanel";
import {
  BODY_FONT,
  centredTitle,
  communityBackground,
  communityClose,
  communityMask,
  TITLE_FONT,
  textBackdrop,
  yellowButton,
} from "./CommunityWindowParts";
import { rewardList } from "./RewardCell";

/** The official account: its picture, the follow gift, the two steps with the account name to copy. */
export const Q9OfficialWechatPanelView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  node("Box", { centerX: 0, y: 165, width: 540, height: 686 }, [
    communityMask(-723, -483),
    communityBackground(0, 4, 540, 682),
    communityClose(475, 0),
    centredTitle("公众号", 267, 16, 154),
    node("Image", { skin: "img/officeNoticeBg.png", x: 272 - 230, y: 207 - 130, width: 460, height: 260 }),
    node("Image", { skin: "img/title_deco1.png", x: 26, y: 365, width: 489, height: 20 }),
    node("Label", {
      text: "关注礼包",
      x: 233,
      y: 365,
      width: 79,
      align: "center",
      font: TITLE_FONT,
      fontSize: 20,
      bold: true,
      color: "#8a4a10",
    }),
    rewardList(109, 390, 333, 97),
    textBackdrop(24, 484, 492, 100),
    node("Image", { skin: "img/title_deco2.png", x: 261, y: 497, width: 145, height: 40 }),
    node("HTMLDivElement", { var: "txtStep1", x: 50, y: 508, width: 343, height: 20 }),
    node("Label", {
      var: "txtGameName",
      text: "Corvane官方",
      x: 273,
      y: 509,
      width: 123,
      height: 92,
      leading: 15,
      font: BODY_FONT,
      fontSize: 20,
      bold: true,
      color: "#ffe27a",
    }),
    yellowButton("btnCopy", "复制", 406, 497, 84, 45, 20),
    node("HTMLDivElement", { var: "txtStep2", x: 50, y: 548, width: 343, height: 20 }),
    node("Label", {
      text: "更多丰富奖励请留意公众号消息",
      centerX: 0,
      y: 615,
      font: TITLE_FONT,
      fontSize: 20,
      bold: true,
      color: "#8a4a10",
    }),
  ]),
]);
