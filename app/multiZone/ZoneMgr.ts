import { ChinaCfg } from "./ChinaCfg";
import type { IZoneCfg } from "./IZoneCfg";

/** Holds the region configuration in force, chosen by the publisher platform code. */
export class ZoneMgr {
  private static instance: ZoneMgr | null = null;

  private zone: IZoneCfg | null = null;

  static ins(): ZoneMgr {
    if (!ZoneMgr.instance) ZoneMgr.instance = new ZoneMgr();
    return ZoneMgr.instance;
  }

  /** "Ornival" installs the mainland configuration; any other code leaves the configuration as it was. */
  init(platCode: string): void {
    if (platCode === "Ornival") this.zone = new ChinaCfg();
  }

  /** The configuration in force; the mainland one when none was chosen. */
  get Zone(): IZoneCfg {
    if (!this.zone) {
      console.log("=== 没有获取到地区配置 默认国服配置 ===");
      this.zone = new ChinaCfg();
    }
    return this.zone;
  }

  /** Tests only. */
  static reset(): void {
    ZoneMgr.instance = null;
  }
}
