import {
  type Box,
  Browser,
  type Button,
  type Callback,
  Engine,
  Image,
  type Label,
  LoaderManager,
  LocalStorage,
  Point,
  Sprite,
  Tween,
} from "@engine";
import { App } from "../App";
import { CCTween } from "../ccTween/CCTween";
import { LangControl } from "../LangControl";
import { Params } from "../Params";
import { HostDoor } from "../platform/HostDoor";
import { PlatformRegistry } from "../platform/PlatformRegistry";
import { settings } from "../settings";
import { BasePanel, type ViewDesc } from "./BasePanel";
import { DesignSize } from "../DesignSize";
import { Q9LoginPanelView } from "./Q9LoginPanelView";

const STATE_NONE = "State_None";
const STATE_LOADING = "State_loading";
const STATE_ENTER = "State_enter";
const STATE_ENDDING = "State_endding";
/** Width of the bars' block (474, the background's), its place at full width, and its least margin. */
const BAR_BLOCK_WIDTH = 474;
const BAR_MARGIN = 12;

/** The bar fills in the wait before the screen fades at the hand-over. */
const END_FILL_MS = 200;
const KNOWN_STATES = new Set([STATE_NONE, STATE_LOADING, STATE_ENTER, STATE_ENDDING]);

/** The soul selection's first resources, preloaded while the login screen shows. */
const SOUL_PRELOADS: [string, string][] = [
  ["img/createRoleNew.json", "atlas"],
  ["img/kethraBg3.jpg", "image"],
  ["img/role_3.sk", "arraybuffer"],
  ["img/role_3.png", "image"],
  ["img/tai3.png", "image"],
  ["img/settingKethraIcon3.png", "image"],
];

/** What the login screen does differently on the current mini-game runtime; null elsewhere. */
function screenRules() {
  return PlatformRegistry.currentRuntime()?.loginScreen ?? null;
}

/**
 * The login client's main screen: background and logo, the loading block with its bars and tips,
 * the server block (selected server, its state, Enter, the consent row, the maintenance box), the
 * left button column and the footer. Its buttons, the Enter checks and the privacy consent are the
 * second half of this class.
 */
export class Q9LoginPanel extends BasePanel {
  /** Publisher game id -> suffix of the privacy and agreement files; a listed id shows the consent row. */
  static userProGIdDic: Readonly<Record<string, string>> = settings.consentGameIds;

  /** The file suffix of a game id of the consent table, or null when the id is not in it. */
  static consentSuffix(gid: unknown): string | null {
    const table = Q9LoginPanel.userProGIdDic;
    const key = String(gid);
    return Object.keys(table).includes(key) ? table[key] : null;
  }

  state: string | null = null;
  curProgress = 0;
  loadingString = "";
  labelTips: string[];
  maintainCountDown = 0;
  privacyVer = "2";
  _showCheckBtn = false;
  private _barMask: Sprite | null = null;
  private _fateRunning = false;

  // children built from the view description
  loginbg!: Image;
  logo!: Image;
  btnRightAge!: Button;
  boxEnter!: Box;
  progress2!: Box;
  p2Bg!: Image;
  p2!: Image;
  p2Light!: Image;
  p2Label!: Label;
  progress3!: Box;
  p2Bg1!: Image;
  p21!: Image;
  boxTip!: Box;
  tipLine4!: Label;
  boxEnterServer!: Box;
  boxMaintenance!: Box;
  bg3!: Image;
  bg4!: Image;
  title3!: Label;
  txtTip3!: Label;
  txtCountDown!: Label;
  icon1!: Image;
  btnGameClub!: Button;
  btnWechat!: Button;
  btnNotice!: Button;
  btnService!: Button;
  checkBox!: Box;
  check_img!: Image;
  check_img1!: Image;
  txt_img1!: Image;
  txt_img2!: Image;
  txt_img3!: Image;
  txt_img4!: Image;
  btnEnter!: Button;
  btnSelectServer!: Box;
  txtSelectServer!: Label;
  imgState!: Image;
  clearCacheBtn!: Button;
  avBtn!: Button;
  tellbtn!: Button;
  btnSearch!: Button;
  btnUAgreement!: Button;
  appVerTxt!: Label;

  constructor() {
    super();
    this.labelTips = [];
    for (let id = 40152; id <= 40159; id++) this.labelTips.push(LangControl.getI18(id));
  }

  override getAltas(): string[] {
    return [LangControl.getImgPath("img/q9_login.json")];
  }

  override getUIView(): ViewDesc {
    return Q9LoginPanelView;
  }

  // ---------------------------------------------------------------- opening and closing

  override onOpen(): void {
    if (!Browser.isShellApp) this.btnRightAge.visible = true;
    else this.btnRightAge.visible = false;
    this.txtSelectServer.text = LangControl.getI18(30081);
    if (screenRules()?.halvesLabels) {
      for (const [label, size] of [
        [this.p2Label, 16],
        [this.txtSelectServer, 20],
      ] as const) {
        label.scale(1, 1);
        label.fontSize = size;
        label.width = label.width / 2;
      }
    }
    this.touchHook(true);
    this.updateBg();
    this.tipLine4.visible = Params.Language !== "zh_tw";
    // the bar starts empty before the stored state applies, so a percent given earlier still shows
    this.setImgProgress(this.p2, this.p2Light, 0);
    this.setState(this.state);
    this.refreshState();
    this.updateServerName();
    this.updateLogo();
    this.p2Label.text = this.loadingString;
    // true unless the stored state already read the consent row, whose tick it then mirrors
    Params.isSelectPrivacy = this._showCheckBtn ? this.check_img1.visible : true;
    this.bindButtons();
    this.preloadSoulSelection(0);
    this.progress3.visible = false;
    this.clearCacheBtn.skin = "img/setting_skins_iconn_2.png";
    this.startLabelTip();
    this.updateVerCodeInfo();
  }

  override onClose(): void {
    this.touchHook(false);
    Engine.timer?.clear(this, this.startLabelTip);
    Tween.clearAll(this.loginbg);
    Tween.clearAll(this.p21);
    this._fateRunning = false;
    if (Params.isOppoLargeCam) {
      for (const name of ["imgBottom1", "imgBottom2"]) Engine.stage?.getChildByName(name)?.removeSelf();
    }
    for (const button of [this.btnGameClub, this.btnWechat, this.btnNotice, this.btnService]) {
      if (button) button.clickHandler = null;
    }
  }

  private touchHook(on: boolean): void {
    const adapter = screenRules()?.hooksTouchEnd ? PlatformRegistry.currentMini() : null;
    if (!adapter) return;
    if (on) adapter.initOnTouchEnd?.(this.touchEnd);
    else adapter.offTouchEnd?.(this.touchEnd);
  }

  private preloadSoulSelection(i: number): void {
    if (i >= SOUL_PRELOADS.length || this.destroyed) return;
    const [url, type] = SOUL_PRELOADS[i];
    LoaderManager.ins.load(LangControl.getImgPath(url), () => this.preloadSoulSelection(i + 1), null, type, 0);
  }

  // ---------------------------------------------------------------- states and bars

  setState(name: string | null): void {
    this.state = name;
    if (!this.isLoadAltas || !name || !KNOWN_STATES.has(name)) return;
    switch (name) {
      case STATE_NONE:
        this.boxEnter.visible = false;
        this.boxEnterServer.visible = false;
        break;
      case STATE_LOADING:
        this.boxEnter.visible = true;
        this.boxEnterServer.visible = false;
        this.progress2.visible = true;
        this.setImgProgress(this.p2, this.p2Light, this.curProgress / 100);
        break;
      case STATE_ENTER:
        this.boxEnter.visible = false;
        this.boxEnterServer.visible = true;
        this.refreshSelectServer();
        break;
      case STATE_ENDDING:
        this.setImgProgress(this.p2, this.p2Light, 1, END_FILL_MS);
        break;
    }
    this.resize();
  }

  setLoading(percent: number, text: string): void {
    if (text) this.loadingString = text;
    this.curProgress = percent;
    this.onUpdate();
  }

  onUpdate(): void {
    if (this.state !== STATE_LOADING || !this.isLoadAltas) return;
    this.setImgProgress(this.p2, this.p2Light, this.curProgress / 100);
  }

  /** Slides the bar's mask and light towards progress (0 to 1), by default in 3 s (a full bar in 1 s). */
  setImgProgress(fill: Image, light: Image, progress: number, duration = progress >= 1 ? 1000 : 3000): void {
    if (!fill) return;
    progress = Math.min(progress, 1);
    const width: number = fill.width;
    if (!this._barMask) {
      const mask = new Sprite();
      mask.graphics.drawRect(0, 0, width, fill.height, "#ffffff");
      mask.size(width, fill.height);
      fill.mask = mask;
      this._barMask = mask;
    }
    const mask = this._barMask;
    if (progress === 0) {
      mask.x = -width;
      light.x = -7;
    }
    Tween.clearAll(mask);
    Tween.clearAll(light);
    Tween.to(mask, { x: -width + progress * width }, duration);
    Tween.to(light, { x: -7 + progress * width }, duration);
  }

  /** One of the tips, again every 2000 ms while the screen is open. */
  startLabelTip(): void {
    if (!this.isLoadAltas || !this.visible || this.destroyed) return;
    const tips = this.labelTips;
    if (tips.length > 0) this.p2Label.text = tips[Math.floor(Math.random() * tips.length)];
    Engine.timer!.once(2000, this, this.startLabelTip);
  }

  /** The endless second bar: its fill grows from the left in 300 to 600 ms, again and again. */
  startFateTween(): void {
    if (!this.isLoadAltas) return;
    this._fateRunning = true;
    this.progress3.visible = true;
    this.fateRound();
  }

  private fateRound(): void {
    if (!this._fateRunning || this.destroyed) return;
    this.p21.scaleX = 0;
    Tween.to(this.p21, { scaleX: 1 }, 300 + Math.random() * 300, null, () => this.fateRound());
  }

  // ---------------------------------------------------------------- server row and maintenance

  updateServerName(): void {
    const server = App.selectedServer;
    if (!server || !this.isLoadAltas) return;
    this.txtSelectServer.text = String(server.name);
    this.UpdateMaintenaceOpenTime();
    this.refreshState();
  }

  refreshState(): void {
    if (!this.isLoadAltas) return;
    const state = App.server_state;
    const n = state <= 4 ? state : 3;
    this.imgState.skin = `q9_login/setting_skins_serverState${n}.png`;
  }

  UpdateMaintenaceOpenTime(): void {
    Engine.timer?.clear(this, this.UpdateMaintenanceCountDown);
    if (!this.isLoadAltas) return;
    const left = this.secondsLeft();
    this.maintainCountDown = left;
    const box = this.boxMaintenance;
    box.visible = left > 0;
    if (left <= 0) return;
    this.bg3.skin = "img/loginWinbg1.png";
    this.bg4.skin = "img/loginWin1.png";
    this.icon1.skin = "img/imgTime1.png";
    this.btnGameClub.skin = "img/btn_gamecircle.png";
    this.btnWechat.skin = "img/btn_wechat.png";
    this.btnNotice.skin = "img/btn_notice.png";
    this.btnService.skin = "img/btn_service.png";
    Engine.timer!.loop(1000, this, this.UpdateMaintenanceCountDown);
    this.UpdateMaintenanceCountDown();
  }

  private secondsLeft(): number {
    const finish = Number((App.selectedServer as any)?.maintainFinishTime);
    if (!finish) return 0;
    return Math.floor((finish - Browser.now()) / 1000);
  }

  UpdateMaintenanceCountDown(): void {
    if (!this.isLoadAltas || this.destroyed) return;
    const left = this.secondsLeft();
    this.maintainCountDown = left;
    if (left > 0) {
      for (const label of [this.title3, this.txtTip3, this.txtCountDown]) label.font = "FZCuYuan-M03S";
      this.title3.text = LangControl.getI18(40160);
      this.txtTip3.text = LangControl.getI18(40161);
      this.txtCountDown.text = Q9LoginPanel.TimerFormat(left);
      return;
    }
    Engine.timer?.clear(this, this.UpdateMaintenanceCountDown);
    this.boxMaintenance.visible = false;
  }

  /** Hours, minutes and seconds, each part left out when it is 0. */
  static TimerFormat(t: number): string {
    const h = Math.floor(t / 3600);
    const m = Math.floor((t % 3600) / 60);
    const s = t % 60;
    return `${h ? `${h}小时` : ""}${m ? `${m}分` : ""}${s ? `${s}秒` : ""}`;
  }

  TimerFormat(t: number): string {
    return Q9LoginPanel.TimerFormat(t);
  }

  // ---------------------------------------------------------------- pictures and labels

  updateBg(): void {
    if (!this.loginbg) return;
    this.loginbg.skin = Q9LoginPanel.backgroundSkin();
  }

  private static backgroundSkin(): string {
    return LocalStorage.getBoolean("kulou_storage") ? "img/bg_kulou.jpg" : "img/bg4.jpg";
  }

  private static logoSkin(): string {
    return LocalStorage.getBoolean("kulou_storage") ? "img/imgLogo3.png" : "img/imgLogo4.png";
  }

  /**
   * The background and the logo start loading beside the atlas, not after the build: on a slow
   * network the first complete screen comes a round trip and more sooner. The skins later set meet
   * the same loads.
   */
  override onInit(): void {
    for (const skin of Q9LoginPanel.firstPictures()) LoaderManager.ins.load(skin, null, null, "image", 0);
  }

  /** The background and, when shown, the logo: with the atlas, what the complete first screen draws. */
  private static firstPictures(): string[] {
    const skins = [Q9LoginPanel.backgroundSkin()];
    if (!Params.isAuditing && !App.isNewUser) skins.push(Q9LoginPanel.logoSkin());
    return skins.map((skin) => Image.filterSkin(skin)!);
  }

  /** Runs `then` once the first screen's pictures are in (each load ended, loaded or not). */
  whenPicturesIn(then: () => void): void {
    const pictures = Q9LoginPanel.firstPictures();
    let left = pictures.length;
    const ended = () => {
      if (--left === 0) then();
    };
    for (const picture of pictures) LoaderManager.ins.load(picture, ended, null, "image", 0);
  }

  updateVerCodeInfo(): void {
    if (!this.isLoadAltas) return;
    if (Browser.isShellApp && App.appVer) {
      console.log(`loginPanel updateVerCodeInfo ${App.appVer}`);
      this.appVerTxt.text = `ver:${App.appVer}`;
    } else {
      this.appVerTxt.text = "";
    }
  }

  updateFont(): void {}

  /** Logo, button visibility and the order of the left column, per host and review mode. */
  updateLogo(): void {
    if (!this.logo) return;
    const auditing = Params.isAuditing;
    const debug = Params.isDebugMode;
    const rules = screenRules();
    const wechat = !!rules?.showsWechatButtons();
    const consults = !!rules?.consultsOnService();
    this.logo.visible = !auditing && !App.isNewUser;
    this.avBtn.visible = !auditing;
    this.tellbtn.visible = (!auditing && wechat) || !!rules?.alwaysShowsTell;
    const boxButtons = !auditing && wechat;
    this.btnService.visible = boxButtons;
    this.btnWechat.visible = boxButtons;
    this.btnGameClub.visible = boxButtons;
    this.btnUAgreement.visible = false;
    if (debug) {
      this.tellbtn.visible = true;
      this.btnService.visible = this.btnWechat.visible = this.btnGameClub.visible = true;
    }
    if (!auditing && consults) {
      this.btnService.visible = true;
      this.tellbtn.visible = true;
    }
    if (this.logo.visible) {
      this.logo.skin = Q9LoginPanel.logoSkin();
    }
    if (Browser.isShellApp) {
      if (App.rightAgeUrl && !this.btnRightAge.visible) {
        this.btnRightAge.visible = true;
        // the native shell's badge is a single picture, not a three-look button skin
        this.btnRightAge.stateNum = 1;
        this.btnRightAge.skin = App.rightAgeUrl;
      }
      this.btnUAgreement.visible = true;
      this.tellbtn.visible = false;
    }
    let y = this.clearCacheBtn.y + 80;
    for (const button of [this.avBtn, this.tellbtn, this.btnSearch, this.btnUAgreement]) {
      if (!button.visible) continue;
      button.y = y;
      y += 80;
    }
  }

  override onResize(left: number, right: number, _top: number, bottom: number): void {
    if (!this.isLoadAltas) return;
    this.btnRightAge.x = left + 47;
    this.avBtn.x = left + 13;
    this.clearCacheBtn.x = left + 13;
    this.tellbtn.x = left + 13;
    this.btnSearch.x = left + 5;
    this.btnUAgreement.x = left + 8;
    this.appVerTxt.x = right - 10;
    this.appVerTxt.y = bottom - 20;
    this.fitBar(right - left);
  }

  /** The bars' block, background included, shrinks about the middle to fit a narrow visible width. */
  private fitBar(visibleWidth: number): void {
    const scale = Math.min(1, (visibleWidth - 2 * BAR_MARGIN) / BAR_BLOCK_WIDTH);
    this.boxEnter.scale(scale, scale);
    this.boxEnter.x = DesignSize.width / 2 - (BAR_BLOCK_WIDTH / 2) * scale;
  }

  // ---------------------------------------------------------------- ending

  endLoading(onOk: () => void): void {
    if (this.state === STATE_ENDDING) return;
    this.setState(STATE_ENDDING);
    Engine.timer!.once(END_FILL_MS, this, () => {
      // the bar is full when the fade begins, wherever its slide stood
      const mask = this._barMask;
      if (mask && this.p2) {
        Tween.clearAll(mask);
        Tween.clearAll(this.p2Light);
        mask.x = 0;
        this.p2Light.x = -7 + this.p2.width;
      }
      CCTween.removeTweens(this);
      CCTween.get(this)
        .wait(10)
        .to({ alpha: 0, duration: 300 })
        .call(() => onOk());
    });
  }

  // ---------------------------------------------------------------- buttons (bound at the opening)

  private bindButtons(): void {
    const login = App.loginScreen;
    const on = (button: Button | null, fn: Callback) => {
      if (button) button.clickHandler = fn;
    };
    const click = (sprite: any, fn: Callback) => {
      if (!sprite) return;
      sprite.mouseEnabled = true;
      sprite.offAll?.("click");
      sprite.on("click", this, fn);
    };
    click(this.btnSelectServer, () => login?.showSelectServer?.());
    on(this.btnSearch, () => login?.ShowSearchServer?.());
    on(this.btnEnter, () => this.onEnter());
    on(this.avBtn, () => login?.showNotice());
    on(this.btnRightAge, () => login?.showAge?.());
    on(this.clearCacheBtn, () => login?.clearMiniGameFile?.(true, false));
    on(this.tellbtn, () => this.onColumnService());
    on(this.btnUAgreement, () => HostDoor.sendNative("showUAgreement", {}));
    on(this.btnNotice, this.OnNotice.bind(this));
    on(this.btnService, this.OnService.bind(this));
    on(this.btnWechat, this.OnOfficialWechat.bind(this));
    on(this.btnGameClub, this.OnGameClub.bind(this));
    click(this.check_img, () => this.checkHandler());
    click(this.check_img1, () => this.checkHandler());
    click(this.txt_img2, () => login?.showPrivacyPolicy?.());
    click(this.txt_img4, () => login?.showUserPro?.());
  }

  private onColumnService(): void {
    if (!Params.isAuditing && screenRules()?.consultsOnService()) {
      App.loginScreen?.showQ9PlatConsultPanel?.();
      return;
    }
    Q9LoginPanel.weChatConversation();
  }

  private static weChatConversation(): void {
    const wx = HostDoor.mini("wx");
    if (typeof wx?.openCustomerServiceConversation === "function") {
      wx.openCustomerServiceConversation({ sessionFrom: "vusk" });
    }
  }

  OnNotice(): void {
    App.loginScreen?.showNotice();
  }

  OnService(): void {
    if (screenRules()?.serviceOpensConsult()) {
      App.loginScreen?.showQ9PlatConsultPanel?.();
      return;
    }
    Q9LoginPanel.weChatConversation();
  }

  OnOfficialWechat(): void {
    App.loginScreen?.ShowOfficialWechat?.();
  }

  OnGameClub(): void {
    App.loginScreen?.ShowGameClub?.();
  }

  /** The Enter button's checks, in order; every refusal is a dialog without a follow-up. */
  onEnter(): void {
    if (Browser.isShellApp) this.sdkLogin();
    if (this.checkBox?.visible && !this.check_img1?.visible) {
      App.alert2(LangControl.getI18(40014), null);
      return;
    }
    if (App.server_state >= 3 && !App.isBaimingdan) {
      App.alert2(LangControl.getI18(App.server_state === 3 ? 40037 : 20010), null);
      return;
    }
    App.tryEnterGame(true);
  }

  sdkLogin(): void {
    console.log(`[MSG]Q9LoginPanel-->sdkLogined:${App.sdkLogined} ,isSdkClosed:${App.isSdkClosed}`);
    if (App.sdkLogined) return;
    const shell = PlatformRegistry.shell();
    // with the step's own completion: a success moves the first queue on (once: it is one-shot)
    const restart = () => shell?.queueSdkLogin?.(shell.sdkLoginHandler ?? { run: () => {} });
    if (Params.isHuaWei() || Params.isYingYongBao() || (Browser.isShellApp && Browser.onAndroid)) {
      restart();
    } else if (Browser.isShellApp && Browser.onIOS && App.isSdkClosed) {
      restart();
      App.isSdkClosed = false;
    }
  }

  /**
   * ByteDance: a touch end over the column's customer-service button, where it is drawn, opens the
   * host's conversation (the host opens it only from within its own touch event). The touch is mapped
   * through the stage, so the button is found wherever the login root sits on the screen.
   */
  touchEnd = (event: any): void => {
    const touch = event?.changedTouches?.[0];
    const button = this.tellbtn;
    const stage = Engine.stage;
    if (!touch || !button || !stage) return;
    const at = stage.screenToStage(new Point(Number(touch.clientX), Number(touch.clientY)));
    console.log("抖音点击坐标", at.x, at.y);
    if (button.displayedInStage && shownUpTheTree(button) && button.hitTestPoint(at.x, at.y)) {
      PlatformRegistry.PlatformTT?.()?.showConversation?.();
    }
  };

  // ---------------------------------------------------------------- privacy consent

  private get consentKey(): string {
    return `privacyStatu_${Params.PID}_${Params.account}`;
  }

  refreshSelectServer(): void {
    if (!this.isLoadAltas) return;
    const shown = Q9LoginPanel.consentSuffix(Params.gid) !== null;
    this.checkBox.visible = shown;
    if (shown) {
      this.check_img.skin = "img/checkbox_1.png";
      this.check_img1.skin = "img/checkbox_2.png";
      [this.txt_img1, this.txt_img2, this.txt_img3, this.txt_img4].forEach((img, i) => {
        img.skin = `img/login_tip${i + 1}.png`;
      });
    }
    this.btnEnter.skin = "q9_login/skins_comp_btn_2.png";
    const stored = LocalStorage.getItem(this.consentKey);
    const ticked = !shown || stored === this.privacyVer;
    Params.isSelectPrivacy = ticked;
    this.check_img1.visible = ticked;
    this.btnEnter.y = shown ? 20 : 50;
    this.btnSelectServer.y = shown ? -30 : 0;
    this._showCheckBtn = shown;
    if (screenRules()?.asksConsent() && (stored === null || stored === "")) this.showCheckPanel();
  }

  checkHandler(): void {
    this.setConsent(!Params.isSelectPrivacy);
  }

  private setConsent(given: boolean): void {
    Params.isSelectPrivacy = given;
    if (this.check_img1) this.check_img1.visible = given;
    LocalStorage.setItem(this.consentKey, given ? this.privacyVer : "0");
  }

  showCheckPanel(): void {
    App.loginScreen?.showMessageBox?.(
      LangControl.getI18(40035),
      LangControl.getI18(40019),
      // agreeing always records consent, whether the row shows or not
      () => this.setConsent(true),
      LangControl.getI18(40018),
      () => this.closeCheckHandler(),
      LangControl.getI18(40017),
      false,
      true,
    );
  }

  closeCheckHandler(): void {
    App.loginScreen?.showMessageBox?.(
      LangControl.getI18(40020),
      LangControl.getI18(40023),
      () => this.showCheckPanel(),
      LangControl.getI18(40021),
      () => this.doExitQQMiniGame(),
      LangControl.getI18(40022),
      false,
      false,
    );
  }

  doExitQQMiniGame(): void {
    const key = screenRules()?.consentExitHost() ?? null;
    if (!key) return;
    const host = HostDoor.mini(key);
    if (typeof host?.exitMiniProgram === "function") host.exitMiniProgram({});
  }
}

/** Whether the node and every parent up to the stage are visible. */
function shownUpTheTree(node: Sprite): boolean {
  for (let n: any = node; n; n = n.parent) if (n.visible === false) return false;
  return true;
}
