// What the late bundle adds to the engine: the pieces only the screens opened after the first one
// use (lists, combo boxes, sprite-sheet and skeleton animations, video). The view builder can build
// the components among them from the moment they are in.
import { Animation } from "./ui/Animation";
import { ComboBox } from "./ui/ComboBox";
import { List } from "./ui/List";
import { ViewBuilder } from "./ui/ViewBuilder";

export { Animation } from "./ui/Animation";
export { Skeleton } from "./ui/Skeleton";
export { SkeletonTemplet } from "./ui/SkeletonTemplet";
export type { SkeletonAnimationData, SkeletonData } from "./ui/SkeletonTemplet";
export { Video } from "./media/Video";
export { List } from "./ui/List";
export { ComboBox } from "./ui/ComboBox";

ViewBuilder.addBuiltins([
  ["ComboBox", ComboBox],
  ["List", List],
  ["Animation", Animation],
]);
