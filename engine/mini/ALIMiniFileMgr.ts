import { MiniFileMgr } from "./MiniFileMgr";

/** The Alipay file cache: the common one, which also keeps the list read at start in `fakeObj`. */
export class ALIMiniFileMgr extends MiniFileMgr {
  fakeObj: Record<string, unknown> = {};
}
