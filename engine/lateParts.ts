// What the late bundle adds to the engine: the pieces only the screens opened after the first one
// use (lists, combo boxes, check boxes, vertical boxes, sprite-sheet, timeline and skeleton
// animations, video). The view builder can build the components among them from the moment they are in.
import { Animation } from "./ui/Animation";
import { CheckBox } from "./ui/CheckBox";
import { ComboBox } from "./ui/ComboBox";
import { FrameAnimation } from "./ui/FrameAnimation";
import { List } from "./ui/List";
import { VBox } from "./ui/VBox";
import { ViewBuilder } from "./ui/ViewBuilder";

export { Animation } from "./ui/Animation";
export { AnimationPlayerBase } from "./ui/AnimationPlayerBase";
export { FrameAnimation } from "./ui/FrameAnimation";
export { CheckBox } from "./ui/CheckBox";
export { VBox } from "./ui/VBox";
export { Skeleton } from "./ui/Skeleton";
export { SkeletonTemplet } from "./ui/SkeletonTemplet";
export type { SkeletonAnimationData, SkeletonData } from "./ui/SkeletonTemplet";
export { Video } from "./media/Video";
export { List } from "./ui/List";
export { ComboBox } from "./ui/ComboBox";

ViewBuilder.addBuiltins([
  ["CheckBox", CheckBox],
  ["ComboBox", ComboBox],
  ["List", List],
  ["VBox", VBox],
  ["Animation", Animation],
]);
ViewBuilder.builtinFrameAnimation = FrameAnimation;
