/**
 * A region configuration: every address of the login service, the notice files, the error log,
 * the click stream and the code-info post. Login-service addresses are templates with numbered
 * slots "$1", "$2", ... (see `UrlTemplate`).
 */
export interface IZoneCfg {
  /** What the native back key does. */
  onBackPressedFunction(): void;
  /** Host of the region's click stream. */
  clickUrl: string;
  /** Guide request template. */
  readonly importListUrl: string;
  /** Second notice-file template (not requested by the login client). */
  readonly noticeCheckUrl: string;
  /** Server-list template. */
  readonly loginUrl: string;
  /** Notice-file template. */
  readonly noticeUrl: string;
  /** Login-check template. */
  readonly shellLoginCheckUrl: string;
  /** Role-name check address (not requested by the login client). */
  readonly roleRepeatUrl: string;
  /** Error-log endpoint. */
  readonly errorUrl: string;
  /** Social page address. */
  readonly faceBookUrl: string;
  /** The region's base language. */
  readonly language: string;
  /** The language chosen within the region. */
  readonly curLanguage: string;
  /** Code-info post endpoint. */
  readonly postInfoUrl: string;
  /** Role-list template. */
  readonly roleInfoUrl: string;
  /** Maintenance-state file (not requested by the login client). */
  readonly maintenanceTimeUrl: string;
}
