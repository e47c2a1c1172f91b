import { node, type ViewDesc } from "./BasePanel";

function row(
  label: string,
  inputVar: string,
  y: number,
  inputProps: Record<string, unknown>,
  rowVar?: string,
): ViewDesc {
  const props: Record<string, unknown> = { x: 30, y, width: 260, height: 40 };
  if (rowVar) props.var = rowVar;
  return node("Box", props, [
    node("Label", { text: label, x: 0, y: 8, width: 80, fontSize: 22, color: "#ffffff" }),
    node("TextInput", {
      var: inputVar,
      x: 80,
      y: 0,
      width: 180,
      height: 40,
      fontSize: 22,
      color: "#1a2230",
      bgColor: "#ffffff",
      padding: "8,6,4,6",
      maxChars: ACCOUNT_MAX_CHARS,
      ...inputProps,
    }),
  ]);
}

/** The most characters each field of the window takes. */
export const ACCOUNT_MAX_CHARS = 12;

/** The window's place and size in the design. */
export const INPUT_WINDOW = { x: 124, y: 300, width: 520, height: 380 } as const;

/** The developer input: dimmed screen, window, title, account row, hidden password row, OK, role-choice row. */
export const Q9LoginInputNameView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  node("Image", { var: "dimBg", skin: "q9_login/bg.png", x: 0, y: 0, width: 768, height: 1024, alpha: 0.3 }),
  node("Box", { var: "window", ...INPUT_WINDOW }, [
    node("Image", {
      skin: "q9_login/bg.png",
      x: 0,
      y: 0,
      width: INPUT_WINDOW.width,
      height: INPUT_WINDOW.height,
      alpha: 0.76,
    }),
    node("Label", {
      var: "txtTitle",
      text: "登录界面",
      x: 0,
      y: 20,
      width: INPUT_WINDOW.width,
      align: "center",
      fontSize: 28,
      bold: true,
      color: "#ffe9a8",
    }),
    row("账号：", "username", 90, { text: "账号" }),
    row("密码：", "password", 150, { text: "密码", type: "password" }, "passwordRow"),
    row("选角：", "isnewuserTxt", 210, {}),
    // Said while the account field is full: the page field takes no more characters then.
    node("Label", {
      var: "txtLimit",
      text: `账号最多${ACCOUNT_MAX_CHARS}个字符`,
      x: 110,
      y: 254,
      width: 300,
      height: 24,
      fontSize: 18,
      color: "#ffc2a8",
      visible: false,
    }),
    node("Button", {
      var: "btnOk",
      skin: "q9_login/skins_comp_btn_2.png",
      x: 70,
      y: 280,
      width: 180,
      height: 62,
    }),
  ]),
]);
