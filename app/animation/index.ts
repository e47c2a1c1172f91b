export { AppToolKit } from "./AppToolKit";
export { VMCView2 } from "./VMCView2";
export { AppAnimationBase } from "./AppAnimationBase";
export { AppTimelineAnimationView } from "./AppTimelineAnimationView";
