import { node, type ViewDesc } from "./BasePanel";

/** The soul selection: background, stand, name, attributes, preview, confirm, and the carousel box. */
export const CreateRoleSelectKethraViewView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  node("Box", { var: "mainBox", x: 96, y: 0, width: 576, height: 1024 }, [
    node("Image", { var: "ui_bg", centerX: 0, y: 0 }),
    node("Image", { var: "selectTai", x: 310, y: 343 }),
    node("Image", { skin: "createRoleNew/settingKethra10.png", x: 177, y: 442.5 }),
    node("Image", { var: "ui_name", x: 288, y: 469, anchorX: 0.5, anchorY: 0.5 }),
    node("Image", { var: "ui_des", x: 288, y: 499.5, anchorX: 0.5 }),
    node("Box", { var: "spineBox", x: 273, y: 420 }),
    node("Image", { var: "okButton", skin: "createRoleNew/btn2.png", x: 182, y: 809 }),
    node("Label", {
      var: "desText",
      x: 89,
      y: 829.5,
      width: 400,
      align: "center",
      fontSize: 24,
      color: "#ff3030",
      stroke: 3,
      strokeColor: "#1a0a00",
    }),
    node("Box", { var: "listBox", x: 20, y: 529, width: 536, height: 179 }, [
      node("Image", { skin: "createRoleNew/settingKethra11.png", x: 19, y: 41 }),
      node("Image", { var: "decorRight", skin: "createRoleNew/settingKethra11.png", x: 278 + 239, y: 41, scaleX: -1 }),
      node("Box", { var: "ui_backBox", x: 0, y: 0, mouseThrough: true }),
      node("Box", { var: "ui_frontBox", x: 0, y: 0, mouseThrough: true }),
      node("Box", { var: "ui_ptsParent", x: 0, y: 0, mouseThrough: true }),
      node("Box", { var: "ui_scrollBox", x: 0, y: 0, width: 536, height: 100 }),
      node("List", { var: "ui_list", centerX: 3, y: 215, spaceX: 6, repeatY: 1 }, [
        node("Box", { renderType: "render", width: 22, height: 22 }, [
          node("Image", { name: "dot", skin: "createRoleNew/dian1.png" }),
          node("Image", { name: "mark", skin: "createRoleNew/dian2.png", x: 3, y: 3 }),
        ]),
      ]),
    ]),
    node("Box", { var: "oneBox", x: 288, y: 650, anchorX: 0.5, anchorY: 0.5, width: 170, height: 169, visible: false }),
  ]),
]);

/** One soul icon in the carousel: the selected frame, the normal frame and the icon. */
export const CreateRoleSelectKethraItemView: ViewDesc = node("View", { width: 170, height: 169 }, [
  node("Image", { var: "selectBg", skin: "createRoleNew/settingKethra3.png", x: 0, y: 0 }),
  node("Image", { var: "ui_bg", skin: "createRoleNew/settingKethra4.png", x: 38, y: 38 }),
  node("Image", { var: "icon", x: 86, y: 85, anchorX: 0.5, anchorY: 0.5 }),
]);
