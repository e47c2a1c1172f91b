import { MiniAdapterBase, type MiniRuntimeTraits } from "./MiniAdapterBase";
import { MiniFileMgr } from "./MiniFileMgr";
import { MiniSettings } from "./MiniSettings";

/** The runtime adapter of the quick-game runtime (runtime object `qg`, user agent "Mobile"). */
export class QGMiniAdpter extends MiniAdapterBase {
  static traits: MiniRuntimeTraits = { runtimeKey: "qg", uaToken: "Mobile", glyphRule: true, canvasContextType: false };
  static fileMgr = new MiniFileMgr({
    runtimeKey: "qg",
    avatarHost: () => MiniSettings.qgAvatarHost,
    owner: () => QGMiniAdpter,
  });
}
