import { MiniAdapterBase, type MiniRuntimeTraits } from "./MiniAdapterBase";
import { MiniSettings } from "./MiniSettings";
import { TTMiniFileMgr } from "./TTMiniFileMgr";

/** The runtime adapter of ByteDance (runtime object `tt`, user agent "Toutiao"). */
export class TTMiniAdapter extends MiniAdapterBase {
  static traits: MiniRuntimeTraits = { runtimeKey: "tt", uaToken: "Toutiao", glyphRule: true, canvasContextType: true };
  static fileMgr = new TTMiniFileMgr({
    runtimeKey: "tt",
    avatarHost: () => MiniSettings.wxAvatarHost,
    owner: () => TTMiniAdapter,
  });
}
