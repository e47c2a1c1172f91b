import { MiniAdapterBase, type MiniRuntimeTraits } from "./MiniAdapterBase";
import { MiniFileMgr } from "./MiniFileMgr";
import { MiniSettings } from "./MiniSettings";

/** The runtime adapter of WeChat and QQ (runtime object `wx`, user agent "MiniGame"). */
export class MiniAdpter extends MiniAdapterBase {
  static traits: MiniRuntimeTraits = {
    runtimeKey: "wx",
    uaToken: "MiniGame",
    glyphRule: true,
    canvasContextType: true,
  };
  static fileMgr = new MiniFileMgr({
    runtimeKey: "wx",
    avatarHost: () => MiniSettings.wxAvatarHost,
    owner: () => MiniAdpter,
  });
}
