/*
 * Declares the server selection window as plain view data: two cell templates come first, then the
 * tree that hands each to its own list. Nothing here fills or listens, so code that drives the
 * view has only the `var` names `areas` and `servers` and the child names inside the cells to go
 * by. Renaming one of these breaks such code without a type error.
 */
import { node, type ViewDesc } from "./BasePanel";
import {
  clickAwayMask,
  closeButton,
  innerFrame,
  NOTICE_FONT as FONT,
  newServerMark,
  returnButton,
  stateLegend,
  windowBackground,
} from "./NoticeWindowParts";

/**
 * The label covers the whole button, so its `mouseEnabled` is off to leave presses to `btn`
 * beneath. The cell is as wide as the `areas` list, 179.
 */
const zoneCell = node("Box", { renderType: "render", width: 179, height: 71 }, [
  node("Button", { name: "btn", skin: "_notice1/setting_skins_btn2.png", width: 179, height: 71 }),
  node("Label", {
    name: "txtType",
    width: 179,
    height: 71,
    align: "center",
    valign: "middle",
    font: FONT,
    fontSize: 24,
    color: "#ffffff",
    stroke: 4,
    strokeColor: "#498ab3",
    mouseEnabled: false,
  }),
]);

/**
 * The line at y 48 parts the server's state and name above from the role's name and power below.
 * `roleName` ends at 14 + 80 = 94, where `fightTxt` starts, so widening one means moving the
 * other. With `spaceY` 4 a row takes 94: five rows fill 466 of the list's 494, and a sixth shows
 * its top 24.
 */
const serverCell = node("Box", { renderType: "render", width: 222, height: 90 }, [
  node("Image", { skin: "_notice1/setting_skins_serverBg.png", width: 222, height: 90, sizeGrid: "10,10,10,10" }),
  node("Image", { skin: "_notice1/setting_skins_line.png", x: 10, y: 48, width: 202, height: 2 }),
  node("Image", {
    name: "imgState",
    skin: "q9_login/setting_skins_serverState0.png",
    x: 17,
    y: 13,
    width: 22,
    height: 22,
  }),
  node("Label", {
    name: "labelName",
    x: 43,
    y: 14,
    width: 142,
    font: FONT,
    fontSize: 20,
    color: "#5a3a1a",
    overflow: "hidden",
    height: 24,
  }),
  node("Label", {
    name: "roleName",
    x: 14,
    y: 55,
    width: 80,
    height: 23,
    font: FONT,
    fontSize: 16,
    color: "#6a5a4a",
    overflow: "hidden",
  }),
  node("Label", {
    name: "fightTxt",
    x: 94,
    y: 57,
    width: 114,
    align: "right",
    font: FONT,
    fontSize: 16,
    color: "#b5651d",
  }),
  newServerMark(180, 10, 20),
]);

/** The server list: dimmed screen, window, zone tabs on the left, the chosen zone's servers on the right. */
export const Q9SelectServerPanelView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  clickAwayMask(-475),
  node("Box", { x: 144, y: 162, width: 482, height: 667 }, [
    windowBackground(),
    closeButton("closeBtn", 418),
    returnButton("closeImg"),
    node("Image", { skin: "_notice1/setting_title_selectServer.png", centerX: 0, y: 32 }),
    innerFrame(20, 74, 182, 533),
    innerFrame(209, 74, 252, 533),
    ...stateLegend(616, (state) => `q9_login/setting_skins_serverState${state}.png`),
    node("List", { var: "areas", x: 24, y: 84, width: 179, height: 493, repeatX: 1 }, [zoneCell]),
    node("List", { var: "servers", x: 223, y: 94, width: 222, height: 494, repeatX: 1, spaceY: 4 }, [serverCell]),
  ]),
]);
