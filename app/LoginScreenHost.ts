import type { Callback, Handler } from "@engine";

/**
 * What the login road calls on the login-screen host (`GameLogin`) and, through it, on the login
 * screen. The host installs itself as `App.loginScreen`; while none is installed the road runs
 * without a screen. Every forwarder does nothing while no login screen exists.
 */
export interface LoginScreenHost {
  /** The login screen's state ("State_None", "State_enter", "State_loading", "State_endding"). */
  setPanelState(state: string): void;
  setLoading(percent: number, text: string): void;
  setAppVersionCode(): void;
  updateBg(): void;
  updateLogo(): void;
  updateServerName(): void;
  showNotice(): void;
  /** Refreshes the notice panel and the login panel's font (the fonts have come in). */
  updateNotice?(): void;
  /** Runs the soul selection's preloads, opens it, then calls `start`; `complete` when it ends. */
  showComic(complete: () => void, start: () => void): void;
  /** The login screen's consent table: publisher game id to file suffix. */
  readonly userProGIdDic: Readonly<Record<string, string>>;
  /** Opens the login screen (the debug adapter's SDK-init step). */
  openLoginPanel?(): void;
  /** Opens the developer input with two lines; its OK runs `onOk` with the two typed lines. */
  showInput?(line1: string, line2: string, onOk: (line1: string, line2: string) => void): void;
  /** Whether the login screen has been created (the native shell opens it once, at SDK init or login). */
  readonly hasLoginPanel?: boolean;
  /** False once the login root is gone (after the hand-over). */
  readonly hasLoginRoot?: boolean;
  /** The openers the login screens call on their host; each does nothing once the login UI has ended. */
  showSelectServer?(): void;
  ShowSearchServer?(): void;
  showAge?(): void;
  showQ9PlatConsultPanel?(): void;
  ShowOfficialWechat?(): void;
  ShowGameClub?(): void;
  showPrivacyPolicy?(): void;
  showUserPro?(): void;
  clearMiniGameFile?(showRound?: boolean, showRefresh?: boolean): void;
  /** The login client's own dialog (see `Q9LoginMessageBox`). */
  showMessageBox?(
    content: string,
    title: string | null,
    onOk: Callback | Handler | null,
    okText: string | null,
    onCancel: Callback | Handler | null,
    cancelText: string | null,
    showCloseBtn?: boolean,
    needScroll?: boolean,
  ): void;
}
