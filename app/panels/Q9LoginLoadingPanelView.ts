import { node, type ViewDesc } from "./BasePanel";

/** The waiting overlay: a spinner above a line of text. */
export const Q9LoginLoadingPanelView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  node("Image", { var: "imgRound", x: 400, y: 470, width: 64, height: 64, pivotX: 32, pivotY: 32 }),
  node("Label", {
    var: "loadLb",
    x: 280,
    y: 507,
    width: 215,
    fontSize: 18,
    bold: true,
    color: "#ffffff",
    stroke: 3,
    strokeColor: "#000000",
    align: "center",
  }),
]);
