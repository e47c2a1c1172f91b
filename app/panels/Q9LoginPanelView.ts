/*
 * Describes the login screen as a tree of nodes with fixed positions, then derives from that tree
 * the space that other windows must leave free. The helper functions each build one part and run
 * while the module loads, when `Q9LoginPanelView` is created. `settings.licenceLines` is therefore
 * read at that moment, and lines added to it later change neither the footer nor its height.
 * `LoginScreenClearance` is computed afterwards from the finished tree, so it follows any change
 * made to the positions in the view.
 */
import { DesignSize } from "../DesignSize";
import { settings } from "../settings";
import { node, type ViewDesc } from "./BasePanel";

const FOOTER_FONT = 10;
/**
 * One row is the font size plus 1, which is 11 units. Label positions, the image slot and the
 * height of the footer box are all multiples of it.
 */
const FOOTER_LINE = FOOTER_FONT + 1;

/** The footer's fixed lines, top to bottom; the fourth is hidden in "zh_tw". */
export const FOOTER_LINES = [
  "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当",
  "适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活",
  "为了您的健康，请合理控制游戏时间 本游戏适合16周岁以上的用户使用",
];

/**
 * The row index fixes the position, so row 3 lies at y 33. `extra` is spread last and overrides
 * the defaults, which is how the heading gets its white color.
 */
function footerLine(text: string, index: number, extra: Record<string, unknown> = {}): ViewDesc {
  return node("Label", {
    text,
    x: 0,
    y: index * FOOTER_LINE,
    width: 768,
    align: "center",
    fontSize: FOOTER_FONT,
    color: "#d8d0c0",
    ...extra,
  });
}

function footer(): ViewDesc {
  const lines: ViewDesc[] = [footerLine("健康游戏忠告", 0, { bold: true, color: "#ffffff" })];
  FOOTER_LINES.forEach((text, i) => {
    // Only the entry at index 2 gets a `var`. Counted with the heading above it, this is the
    // fourth line of the footer, hence `tipLine4`. Reordering `FOOTER_LINES` would move that name
    // to another text.
    lines.push(footerLine(text, i + 1, i === 2 ? { var: "tipLine4" } : {}));
  });
  // Four lines are in place here, so the first licence line takes row 4 at y 44, level with the
  // top of the image slot. After the last `row++`, `row` equals the number of text lines and gives
  // the box its height: two licence lines make 8 rows, or 88 units.
  let row = lines.length;
  for (const text of settings.licenceLines) lines.push(footerLine(text, row++));
  lines.push(footerLine("本公司积极履行《网络游戏行业防沉迷自律公约》", row++));
  lines.push(footerLine("未成年人进行付费行为需征求监护人同意", row++));
  // the image slot at the right of the licence lines, left empty
  lines.push(node("Image", { var: "licenceImg", x: 620, y: 4 * FOOTER_LINE, width: 60, height: 4 * FOOTER_LINE }));
  return node("Box", { var: "boxTip", x: 0, bottom: 45, width: 768, height: row * FOOTER_LINE }, lines);
}

function columnButton(name: string, skin: string, y: number, x = 13): ViewDesc {
  return node("Button", { var: name, skin, x, y, width: 64, height: 64 });
}

/**
 * Both variants share the x, the width of 426 and the background's overhang of 24 on either side
 * (24 + 426 + 24 = 474, the width of `boxEnter`). The node names differ, so both can stand in one
 * view.
 */
function bar(prefix: "main" | "thin"): ViewDesc {
  if (prefix === "main") {
    // `p2Label` is laid out at double size and scaled by half: a width of 852 covers the bar's
    // 426, and font size 32 appears as 16. Change the width and the scale together, or the text is
    // no longer centred on the bar.
    return node("Box", { var: "progress2", x: 24, y: 30, width: 426, height: 20 }, [
      node("Image", {
        var: "p2Bg",
        skin: "q9_login/denglu_progress_bg.png",
        x: -24,
        y: -6,
        width: 474,
        height: 32,
        sizeGrid: "10,12,10,12",
      }),
      node("Image", { var: "p2", skin: "q9_login/denglu_progress_1_2.png", x: 0, y: 0, width: 426, height: 20 }),
      node("Image", { var: "p2Light", skin: "q9_login/denglu_progress_1_3.png", x: -7, y: -5, width: 48, height: 30 }),
      node("Label", {
        var: "p2Label",
        x: 0,
        y: 30,
        width: 852,
        scaleX: 0.5,
        scaleY: 0.5,
        fontSize: 32,
        align: "center",
        color: "#ffffff",
        stroke: 4,
        strokeColor: "#000000",
      }),
    ]);
  }
  return node("Box", { var: "progress3", x: 24, y: 0, width: 426, height: 10 }, [
    node("Image", {
      var: "p2Bg1",
      skin: "q9_login/denglu_progress_bg.png",
      x: -24,
      y: -4,
      width: 474,
      height: 18,
      sizeGrid: "6,12,6,12",
    }),
    node("Image", { var: "p21", skin: "q9_login/denglu_progress_1_2.png", x: 0, y: 0, width: 426, height: 10 }),
  ]);
}

/**
 * Starts invisible. With y -310 and a height of 300 it ends 10 units above the top of
 * `boxEnterServer`, so it does not cover the server button at y 0. Its x of 18 centres it there:
 * (576 - 540) / 2.
 */
function maintenanceBox(): ViewDesc {
  const button = (name: string, x: number): ViewDesc => node("Button", { var: name, x, y: 200, width: 90, height: 90 });
  const text = { color: "#5a3a10", font: "FZCuYuan-M03S" };
  return node("Box", { var: "boxMaintenance", x: 18, y: -310, width: 540, height: 300, visible: false }, [
    node("Image", { var: "bg3", x: 0, y: 0, width: 540, height: 300, sizeGrid: "30,30,30,30" }),
    node("Image", { var: "bg4", x: 20, y: 50, width: 500, height: 100, sizeGrid: "20,20,20,20" }),
    node("Label", { var: "title3", x: 0, y: 14, width: 540, align: "center", fontSize: 24, bold: true, ...text }),
    node("Label", { var: "txtTip3", x: 36, y: 66, width: 468, wordWrap: true, fontSize: 20, ...text }),
    node("Image", { var: "icon1", x: 150, y: 158, width: 32, height: 32 }),
    node("Label", { var: "txtCountDown", x: 190, y: 162, width: 240, fontSize: 22, ...text }),
    button("btnGameClub", 45),
    button("btnWechat", 168),
    button("btnNotice", 291),
    button("btnService", 414),
  ]);
}

/**
 * `check_img` and `check_img1` occupy the same square. The four text images follow one another
 * with gaps of 2 units, for example 40 + 130 = 170 and then 172, and end at 402 inside the row's
 * 406.
 */
function consentRow(): ViewDesc {
  const tip = (i: number, x: number, w: number): ViewDesc =>
    node("Image", { var: `txt_img${i}`, x, y: 2, width: w, height: 26 });
  return node("Box", { var: "checkBox", x: 85, y: 100, width: 406, height: 30 }, [
    node("Image", { skin: "q9_login/maskBg.png", x: 0, y: 0, width: 406, height: 30 }),
    node("Image", { var: "check_img", x: 4, y: 0, width: 30, height: 30 }),
    node("Image", { var: "check_img1", x: 4, y: 0, width: 30, height: 30 }),
    tip(1, 40, 130),
    tip(2, 172, 100),
    tip(3, 274, 26),
    tip(4, 302, 100),
  ]);
}

/** The login screen: background, logo, bars, server block, footer and the left button column. */
export const Q9LoginPanelView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  node("Image", { var: "loginbg", x: 0, y: 0, width: 768, height: 1024 }),
  node("Image", { var: "logo", x: 124, y: 70, width: 520, height: 220 }),
  node("Image", { skin: "q9_login/maskBg.png", x: 0, y: 873, width: 768, height: 151 }),
  node("Box", { var: "boxEnter", x: 147, bottom: 220, width: 474, height: 80 }, [bar("thin"), bar("main")]),
  footer(),
  node("Box", { var: "boxEnterServer", centerX: 0, bottom: 136, width: 576, height: 160 }, [
    maintenanceBox(),
    node("Box", { var: "btnSelectServer", x: 174, y: 0, width: 227, height: 39 }, [
      node("Image", { skin: "q9_login/maskBg.png", x: 0, y: 0, width: 227, height: 39 }),
      node("Image", { var: "imgState", x: 8, y: 7, width: 24, height: 24 }),
      node("Label", {
        var: "txtSelectServer",
        x: 0,
        y: 9,
        width: 454,
        scaleX: 0.5,
        scaleY: 0.5,
        fontSize: 40,
        align: "center",
        color: "#ffffff",
      }),
      node("Image", { skin: "q9_login/alliance_create_2.png", x: 199, y: 7, width: 24, height: 24 }),
    ]),
    node("Button", { var: "btnEnter", x: 183, y: 50, width: 210, height: 72, sizeGrid: "24,24,24,24" }),
    consentRow(),
  ]),
  node("Button", {
    var: "btnRightAge",
    skin: "q9_login/ageTips.png",
    x: 47,
    y: 115,
    width: 60,
    height: 76,
    pivotX: 30,
    pivotY: 38,
  }),
  columnButton("clearCacheBtn", "img/setting_skins_iconn_2.png", 162),
  columnButton("avBtn", "q9_login/setting_skins_iconn_1.png", 242),
  columnButton("tellbtn", "q9_login/setting_skins_iconn_4.png", 322),
  columnButton("btnSearch", "q9_login/setting_skins_iconn_3.png", 402, 5),
  columnButton("btnUAgreement", "img/setting_skins_iconn_5.png", 482, 8),
  node("Label", {
    var: "appVerTxt",
    x: 758,
    y: 1004,
    width: 300,
    pivotX: 300,
    align: "right",
    fontSize: 16,
    color: "#ffffff",
  }),
]);

/** The left column's buttons; the screen moves the shown ones up into the slots of the view. */
const COLUMN_VARS = ["btnRightAge", "clearCacheBtn", "avBtn", "tellbtn", "btnSearch", "btnUAgreement"];

/**
 * Looks only at the direct children of the view, so a node nested in a box is not found. An
 * unknown name throws while the module loads. The cast does not check anything: callers must read
 * only properties that the node sets as numbers.
 */
function childByVar(name: string): Record<string, number> {
  const found = Q9LoginPanelView.child?.find((c) => c.props?.var === name);
  if (!found) throw new Error(`login view has no ${name}`);
  return found.props as Record<string, number>;
}

/**
 * Where the login screen's left column and footer lie, in design units, for windows that open over
 * it: the column's right edge measured from the visible left edge (the screen keeps the column
 * there), the bottom of its lowest slot, and the top of the footer.
 */
export const LoginScreenClearance = (() => {
  let columnRight = 0;
  let columnBottom = 0;
  for (const name of COLUMN_VARS) {
    // The pivot is subtracted because x and y place the pivot point, not the corner. `btnRightAge`
    // spans 47 - 30 = 17 to 77, and the buttons at the default x also end at 13 + 64 = 77, so
    // `columnRight` is 77. The lowest slot ends at 482 + 64 = 546.
    const { x, y, width, height, pivotX = 0, pivotY = 0 } = childByVar(name);
    columnRight = Math.max(columnRight, x - pivotX + width);
    columnBottom = Math.max(columnBottom, y - pivotY + height);
  }
  const footer = childByVar("boxTip");
  // The footer hangs from the bottom edge, so its top is found by subtracting its gap and its
  // height. With two licence lines that is the design height minus 45 minus 88.
  return { columnRight, columnBottom, footerTop: DesignSize.height - footer.bottom - footer.height };
})();
