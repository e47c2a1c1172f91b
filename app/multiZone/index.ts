// Published as `app.multiZone`.
export { ChinaCfg } from "./ChinaCfg";
export type { IZoneCfg } from "./IZoneCfg";
export { UrlTemplate } from "./UrlTemplate";
export { ZoneMgr } from "./ZoneMgr";
