export { CCTween } from "./CCTween";
export { CCTween1 } from "./CCTween1";
export { CCTweenData } from "./CCTweenData";
export { Linear } from "./Linear";
