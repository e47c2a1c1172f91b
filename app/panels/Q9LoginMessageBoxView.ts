/*
 * Describes the dialog's node tree as plain data: a mask over the whole 768 x 1024 design area
 * and, above it, one box that holds the rest in coordinates relative to itself. A `var` has to
 * match the field the panel class declares for that child. The plain label and the scrolling panel
 * overlap, since each opening shows one of the two. The window's rectangle is exported as well,
 * because the panel's resize works out the scaled position from it.
 */
import { node, type ViewDesc } from "./BasePanel";

/** The window: 589 x 408, centred on the design area. */
export const MESSAGE_WINDOW = { x: 89.5, y: 308, width: 589, height: 408 };

/**
 * A named piece gets the underline and a blue that replaces `color`, and the panel can attach a
 * click to it through its field. With null the piece stays plain text.
 */
function link(name: string | null, text: string, color = "#2A3940"): ViewDesc {
  const props: Record<string, unknown> = { text, fontSize: 20, color };
  if (name) {
    props.var = name;
    props.underline = true;
    props.color = "#2a6ad0";
  }
  return node("Label", props);
}

/** The message box: dimmed screen, window, title, plain or scrolling HTML message, links row and buttons. */
export const Q9LoginMessageBoxView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  node("Image", { var: "maskBg", skin: "q9_login/maskBg.png", x: 0, y: 0, width: 768, height: 1024 }),
  node("Box", { var: "window", ...MESSAGE_WINDOW }, [
    node("Image", { skin: "img/loginWinbg.png", x: 0, y: 0, width: 589, height: 408, sizeGrid: "40,40,40,40" }),
    node("Label", {
      var: "title",
      text: "提示",
      x: 0,
      y: 26,
      width: 589,
      align: "center",
      fontSize: 28,
      bold: true,
      color: "#5a3a10",
    }),
    node("Label", {
      var: "content",
      x: 97.5,
      y: 90,
      width: 394,
      height: 176,
      wordWrap: true,
      align: "center",
      valign: "middle",
      fontSize: 22,
      color: "#2A3940",
    }),
    node("Panel", { var: "txtCon", x: 47, y: 72, width: 495, height: 212 }, [
      node("HTMLDivElement", { var: "html", x: 0, y: 0, width: 480 }),
    ]),
    node("HBox", { var: "hrefBox", x: 150, y: 292, space: 0 }, [
      link(null, "点击查看"),
      link(null, "《"),
      link("link_txt1", "用户协议"),
      link(null, "》《"),
      link("link_txt2", "隐私政策"),
      link(null, "》"),
    ]),
    node("Button", {
      var: "btnOk",
      skin: "img/btn_yellow.png",
      x: 339,
      y: 330,
      width: 146,
      height: 52,
      label: "确 定",
      labelSize: 22,
      labelColors: "#5a3a10,#5a3a10,#5a3a10",
    }),
    node("Button", {
      var: "btnCancel",
      skin: "img/btn_blue.png",
      x: 110,
      y: 330,
      width: 146,
      height: 52,
      label: "取 消",
      labelSize: 22,
      labelColors: "#ffffff,#ffffff,#ffffff",
    }),
    node("Button", { var: "btnClose", skin: "img/btn_close.png", x: 527, y: 6, width: 56, height: 56 }),
  ]),
]);
