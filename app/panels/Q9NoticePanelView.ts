/*
 * Builds a constant tree of nested node calls once, when the module loads. The full-screen mask is
 * the first child, so the frame and the controls lie over it. Vertical places below the mask
 * derive from FRAME_Y, while the title and scroll area keep fixed x values that don't follow
 * FRAME_X.
 */
import { node, type ViewDesc } from "./BasePanel";

/**
 * (768 - 549) / 2, which centres the frame across the view.
 */
const FRAME_X = 109.5;
/**
 * (1024 - 773) / 2, which centres it vertically.
 */
const FRAME_Y = 125.5;

/** The notice and long-text panel: dimmed screen, frame, title plate, return and close buttons, scroll area. */
export const Q9NoticePanelView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  node("Image", { var: "clickbg", skin: "_notice1/maskBg.png", x: 0, y: 0, width: 768, height: 1024 }),
  node("Image", { skin: "_notice1/skins_bgkuang.png", x: FRAME_X, y: FRAME_Y, width: 549, height: 773 }),
  node("Image", { skin: "_notice1/skins_biaoti.png", x: 224, y: FRAME_Y + 16, width: 320, height: 64 }),
  node("Label", {
    var: "titleLabel",
    x: 224,
    y: FRAME_Y + 32,
    width: 320,
    align: "center",
    fontSize: 28,
    bold: true,
    color: "#ffe9a8",
  }),
  node("Button", {
    var: "closeImg",
    skin: "_notice1/skins_btn_return.png",
    x: FRAME_X + 14,
    y: FRAME_Y + 18,
  }),
  node("Button", {
    var: "closeBtn",
    skin: "_notice1/skins_btn_close1.png",
    x: FRAME_X + 549 - 74,
    y: FRAME_Y + 18,
  }),
  node("Panel", { var: "panel", x: 142, y: FRAME_Y + 110, width: 484, height: 616 }, [
    node("HTMLDivElement", { var: "txtContent", x: 2, y: 0, width: 480 }),
  ]),
]);
