import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import type { MiniCallback } from "./MiniAnswer";
import { MiniFileMgr } from "./MiniFileMgr";

/** The ByteDance file cache: the common one and a download that picks its road by file type. */
export class TTMiniFileMgr extends MiniFileMgr {
  downLoadFile(fileUrl: string, fileType = "", callBack: MiniCallback = null, encoding = "ascii"): void {
    const ua = Browser.userAgent || globalThis.navigator?.userAgent || "";
    if (ua.indexOf("Toutiao") < 0) Engine.loader?.load(fileUrl, callBack);
    else if (fileType === "image" || fileType === "sound") this.downOtherFiles(fileUrl, callBack, fileUrl, true);
    else this.downFiles(fileUrl, encoding, callBack, fileUrl, true, fileType);
  }
}
