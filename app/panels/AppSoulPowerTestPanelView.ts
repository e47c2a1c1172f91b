import { node, type ViewDesc } from "./BasePanel";

const effectBox = (name: string) => node("Box", { var: name, x: 142, y: 147 });

/**
 * The soul-power test: an empty background, the touch area (the particles' parent), the content box
 * with the effect boxes and the tap hint, the return prompt and a hidden loading bar. Its image parts
 * carry no pictures of their own.
 */
export const AppSoulPowerTestPanelView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  node("Image", { var: "bgImg", centerX: 0, centerY: 0 }),
  node("Box", { var: "_touchPanel", x: 0, y: 0, width: 768, height: 1024 }),
  node("Box", { var: "_contentBox", x: 244, y: 342, width: 280, height: 280 }, [
    node("Box", { var: "lightBox", x: 0, y: 0 }),
    effectBox("effectBox1"),
    effectBox("effectBox2"),
    effectBox("effectBox4"),
    effectBox("effectBox3"),
    node("Box", { var: "_box2", x: -18, y: -122, width: 305, height: 35 }),
    node("Box", { var: "_panelBall", x: 0, y: 0, width: 280, height: 280 }),
  ]),
  node("Image", { var: "_imgReturn" }),
  node("Box", { var: "proBox", x: 214, y: 900, width: 340, height: 21, visible: false }, [
    node("Image", { var: "barFrame", x: 0, y: 0, width: 340, height: 21 }),
    node("Image", { var: "bar", x: 4, y: 2, width: 332, height: 15 }),
    node("Label", { var: "proLabel", x: 0, y: -30, width: 340, align: "center", fontSize: 20, color: "#ffffff" }),
  ]),
]);
