import { node, type ViewDesc } from "./BasePanel";

const layer = (name: string) => node("Box", { var: name, x: 96, y: 0, width: 576, height: 1024, mouseThrough: true });

/**
 * The create-role intro: a full-size background, the step layer (background and text images), the
 * effect layer and two more layers that stay empty.
 */
export const CreateRoleView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  node("Image", {
    var: "ui_fullBg",
    skin: "createRole2/bg.png",
    x: 0,
    y: 0,
    width: 768,
    height: 1024,
    sizeGrid: "1,1,1,1",
  }),
  layer("showBox"),
  layer("ui_effBox"),
  layer("ui_topBox1"),
  layer("ui_topBox2"),
]);
