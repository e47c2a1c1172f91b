import {
  Browser,
  type Box,
  Engine,
  Event,
  type Image,
  type Label,
  type List,
  LoaderManager,
  LocalStorage,
  type Skeleton,
  SkeletonTemplet,
  type SoundChannel,
  SoundManager,
} from "@engine";
import { App } from "../App";
import { GameLogin } from "../GameLogin";
import { LangControl } from "../LangControl";
import { PlatformRegistry } from "../platform/PlatformRegistry";
import type { Callback } from "@engine";
import { BasePanel, type ViewDesc } from "./BasePanel";
import { CreateRoleSelectKethraItem, hasSoulArt, SOULS_WITH_ART } from "./CreateRoleSelectKethraItem";
import { CreateRoleSelectKethraViewView } from "./CreateRoleSelectKethraViews";
import { KethraScrollList } from "./KethraScrollList";
import { PressLook } from "./PressLook";

/** The souls in carousel order. */
const BASE_IDS = [1, 5, 3, 2, 4];
/** The novice variant's own soul. */
const NOVICE_SOUL = 8;
/** Every soul whose files the screen preloads and frees. */
const ALL_SOULS = SOULS_WITH_ART;

/** The carousel's anchors (label, x, y in the list box). */
const ANCHORS: readonly [number, number, number][] = [
  [999, 0, 0],
  [1, 0, 25],
  [2, 80, 50],
  [3, 190, 55],
  [4, 330, 50],
  [5, 430, 25],
  [1000, 530, 0],
];

/** Lock texts by soul id: a soul with one is shown but cannot be chosen. */
const LOCK_TEXTS: Record<number, number> = { 1: 30074, 4: 30075, 5: 30076, 999: 30077, 1000: 30077 };
const VOICES: Record<number, string> = { 1: "fishing", 2: "shovel", 3: "UI15", 4: "rabbit", 5: "angel", 8: "sword" };
const MUSIC: Record<number, string> = {
  1: "main_beach",
  2: "main_school",
  3: "main_bgm",
  4: "main_forest",
  5: "main_empire",
  8: "main_sword",
};
/** The soul whose voice plays only with the first two plays and every second one after. */
const HALF_VOICE_SOUL = 2;

const RESIZE_COMPLETE = "resizeComplete";
const ATLAS = "img/createRoleNew.json";

const bgUrl = (id: number) => `img/kethraBg${id}.jpg`;
const iconUrl = (id: number) => `img/settingKethraIcon${id}.png`;
const skeletonUrl = (id: number) => `img/role_${id}.sk`;
const skeletonTextureUrl = (id: number) => `img/role_${id}.png`;

/**
 * A locked soul's unlock text. Only the simplified-Chinese table has these texts, so under another
 * language the soul stays locked and shows the simplified-Chinese text.
 */
function lockText(key: number): string {
  return LangControl.getI18(key) || LangControl.filterColor(LangControl.table("zh")?.get(key) ?? "");
}

/**
 * The new player's choice of a soul: a carousel of soul icons, the centred soul previewed with its
 * animation, voice, background, stand, name, attributes and music. A locked soul shows its unlock
 * text in place of the confirm button. Confirming stores the soul and closes the screen; closing
 * starts the login screen's second bar and runs the completion.
 */
export class CreateRoleSelectKethraView extends BasePanel {
  private static _ins: CreateRoleSelectKethraView | null = null;

  static ins(): CreateRoleSelectKethraView {
    if (!CreateRoleSelectKethraView._ins) CreateRoleSelectKethraView._ins = new CreateRoleSelectKethraView();
    return CreateRoleSelectKethraView._ins;
  }

  /** For tests only: forgets the singleton. */
  static reset(): void {
    CreateRoleSelectKethraView._ins = null;
    CreateRoleSelectKethraItem.onTap = null;
  }

  readonly ids: number[];
  roleId = 0;
  _curSid = -1;
  curItem: CreateRoleSelectKethraItem | null = null;
  oneItem: CreateRoleSelectKethraItem | null = null;
  _completeFun: Callback | { run(): unknown } | null = null;
  _soundCount = 0;
  voiceChannel: SoundChannel | null = null;
  musicChannel: SoundChannel | null = null;
  _soulScrollList: KethraScrollList | null = null;
  /** Music was asked for (a muted player gets no channel, but the music would start on unmuting). */
  private _musicAsked = false;
  private _templet: SkeletonTemplet | null = null;
  private _skeleton: Skeleton | null = null;

  ui_bg!: Image;
  selectTai!: Image;
  ui_name!: Image;
  ui_des!: Image;
  spineBox!: Box;
  okButton!: Image;
  /** The confirm's look while it is held. */
  okPress: PressLook | null = null;
  desText!: Label;
  listBox!: Box;
  ui_backBox!: Box;
  ui_frontBox!: Box;
  ui_ptsParent!: Box;
  ui_scrollBox!: Box;
  ui_list!: List;
  oneBox!: Box;

  constructor() {
    super();
    this.ids = CreateRoleSelectKethraView.soulsOffered();
  }

  /** The souls on offer: the five, with the novice variant's soul added (mode 1) or alone (mode 2). */
  static soulsOffered(): number[] {
    const mode = App.IS_KULOU ? Number(App.KULOU_PARAMS) : 0;
    if (mode === 1) return [...BASE_IDS, NOVICE_SOUL];
    if (mode === 2) return [NOVICE_SOUL];
    return BASE_IDS.slice();
  }

  get completeFun(): Callback | { run(): unknown } | null {
    return this._completeFun;
  }

  set completeFun(value: Callback | { run(): unknown } | null) {
    this._completeFun = value;
  }

  /** The login-screen host's name for the completion. */
  get complete(): Callback | null {
    return typeof this._completeFun === "function" ? this._completeFun : null;
  }

  set complete(value: Callback | null) {
    this._completeFun = value;
  }

  override getAltas(): string[] {
    return [LangControl.getImgPath(ATLAS)];
  }

  override getUIView(): ViewDesc {
    return CreateRoleSelectKethraViewView;
  }

  /** Built once with the view: the dot row, the confirm, the anchors and the carousel, reused at every opening. */
  override onFirstOpen(): void {
    this.ui_list.renderHandler = { runWith: ([cell, index]: [any, number]) => this.renderDot(cell, index) } as any;
    this.okButton.on(Event.CLICK, this, this.onOk);
    // the confirm is a plain picture: it shows that it is held
    this.okPress = new PressLook(this.okButton);
    for (const [label, x, y] of ANCHORS) {
      const anchor = new CreateRoleSelectKethraItem();
      anchor.name = String(label);
      anchor.pos(x, y);
      this.ui_ptsParent.addChild(anchor);
    }
    const carousel = new KethraScrollList();
    carousel.init(
      this.ui_scrollBox,
      this.ui_ptsParent,
      this.ui_backBox,
      this.ui_frontBox,
      CreateRoleSelectKethraItem,
      true,
    );
    this._soulScrollList = carousel;
    CreateRoleSelectKethraItem.onTap = (cell) => this.focusToItem(cell);
  }

  override onOpen(): void {
    if (typeof App.USE_COMIC === "number" && Number.isFinite(App.USE_COMIC))
      App.USE_COMIC = Browser.now() - App.USE_COMIC;
    App.send("10101");
    // a second opening shows its soul afresh (its preview and music went with the last closing)
    this.roleId = 0;
    this._curSid = -1;
    if (this.ids.length > 0) this.showSouls();
    else this.showNoSoul();
    this.fixSize();
    Engine.stage?.on(RESIZE_COMPLETE, this, this.fixSize);
    Engine.timer?.once(500, this, this.loadRes);
    Engine.timer?.once(1000, this, this.loadRes1);
  }

  private showSouls(): void {
    this.ui_list.repeatX = this.ids.length;
    this.ui_list.array = this.ids;
    this.ui_scrollBox.off(KethraScrollList.EVENT_MOVE_COMPLETE, this, this.update);
    this._soulScrollList!.array = this.ids;
    this.ui_scrollBox.on(KethraScrollList.EVENT_MOVE_COMPLETE, this, this.update);
    this._soulScrollList!.select(App.IS_KULOU ? 2 : 4);
    this.showSingleSoul();
  }

  /** Nothing to choose: the screen stays up without a carousel or a confirm, and closes as usual. */
  private showNoSoul(): void {
    console.error("CreateRoleSelectKethraView: no souls to offer; the carousel and the confirm stay hidden");
    this.listBox.visible = false;
    this.oneBox.visible = false;
    this.okButton.visible = false;
    this.desText.visible = false;
  }

  /** Brings a cell of the carousel to the middle with a smooth move; other cells (the single one) move nothing. */
  focusToItem(cell: CreateRoleSelectKethraItem): void {
    const carousel = this._soulScrollList;
    if (!this.visible || !carousel?.getUseIngItemArr().includes(cell)) return;
    carousel.setPosSmooth(cell._splineIdx, 0.5);
  }

  /** Follows the carousel: a new soul in the middle is marked and shown. */
  update(): void {
    if (!this.visible || this.destroyed) return;
    const center = this._soulScrollList?.centerItem as CreateRoleSelectKethraItem | null;
    if (!center || center.id === this._curSid) return;
    for (const cell of this._soulScrollList!.getUseIngItemArr() as unknown as CreateRoleSelectKethraItem[]) {
      cell.isSelect = cell === center;
    }
    this.curItem = center;
    this.showRole(center.id);
    this.ui_list.refresh();
    this._curSid = center.id;
  }

  showRole(id: number): void {
    if (id === this.roleId) return;
    this.roleId = id;
    if (hasSoulArt(id)) this.showArt(id);
    else this.showWithoutArt(id);
    const locked = LOCK_TEXTS[id] !== undefined;
    this.okButton.visible = !locked && hasSoulArt(id);
    this.desText.visible = locked;
    this.desText.text = locked ? lockText(LOCK_TEXTS[id]) : "";
    if (hasSoulArt(id)) this.playMusic();
    GameLogin.ins.event("select_kethra", id);
  }

  private showArt(id: number): void {
    this.loadSkeleton(id);
    this.ui_bg.skin = LangControl.getImgPath(bgUrl(id));
    this.ui_name.skin = `img/settingKethraName${id}.png`;
    this.ui_des.skin = `img/kethraAttr${id}.png`;
    this.ui_des.visible = id < 999;
    this.showStand(id);
  }

  /** A soul the client has no files for: nothing is loaded or played for it, and it cannot be confirmed. */
  private showWithoutArt(id: number): void {
    console.error(`CreateRoleSelectKethraView: soul ${id} has no art; it is shown empty and cannot be confirmed`);
    this.removePreview();
    this.stopMusic();
    this.ui_bg.skin = "";
    this.ui_name.skin = "";
    this.ui_des.visible = false;
    this.selectTai.skin = "";
  }

  /** Whether the shown soul may be confirmed: an open soul the client has art for. */
  private get canConfirm(): boolean {
    return this.roleId > 0 && hasSoulArt(this.roleId) && LOCK_TEXTS[this.roleId] === undefined;
  }

  onOk(): void {
    if (!this.canConfirm) return;
    App.send("10107");
    GameLogin.ins.kethraId = this.roleId;
    LocalStorage.setItem("selectNewServer", "0");
    this.close();
  }

  override onClose(): void {
    GameLogin.ins.startFateTween();
    this.stopMusic();
    App.send("10110");
    Engine.timer?.clear(this, this.loadRes);
    for (const [url] of CreateRoleSelectKethraView.preloadUrls()) LoaderManager.ins.cancelLoadByUrl(url);
    Engine.stage?.off(RESIZE_COMPLETE, this, this.fixSize);
    const complete = this._completeFun;
    if (typeof complete === "function") complete();
    else complete?.run();
    this.removePreview();
    // a glide or a drag cut short by the closing must not carry on into the next opening
    this._soulScrollList?.stopMotion();
    for (const id of ALL_SOULS) {
      for (const url of [bgUrl(id), iconUrl(id), skeletonTextureUrl(id)]) {
        LoaderManager.ins.clearRes(LangControl.getImgPath(url), true);
      }
    }
    LoaderManager.ins.clearRes(LangControl.getImgPath(ATLAS), true);
  }

  /** The 24 files the background preload queues, with their load types, in order. */
  static preloadUrls(): [string, string][] {
    const files: [string, string][] = [];
    for (const id of ALL_SOULS) files.push([iconUrl(id), "image"]);
    for (const id of ALL_SOULS) files.push([bgUrl(id), "image"]);
    for (const id of ALL_SOULS) files.push([skeletonUrl(id), "arraybuffer"], [skeletonTextureUrl(id), "image"]);
    return files.map(([url, type]) => [LangControl.getImgPath(url), type]);
  }

  private loadRes(): void {
    for (const [url, type] of CreateRoleSelectKethraView.preloadUrls())
      LoaderManager.ins.load(url, null, null, type, 0);
  }

  /** The host's fonts and main sub-package, on each mini-game host whose flag is set, for a new player. */
  private loadRes1(): void {
    PlatformRegistry.preloadForNewPlayer(App.isNewUser);
  }

  private fixSize(): void {
    this.size(768, 1024);
  }

  private showSingleSoul(): void {
    const single = this.ids.length === 1;
    this.oneBox.visible = single;
    this.listBox.visible = !single;
    if (!single) return;
    if (!this.oneItem) {
      this.oneItem = new CreateRoleSelectKethraItem();
      this.oneBox.addChild(this.oneItem).pos(0, 0);
    }
    this.oneItem.dataSource = this.ids[0];
    this.oneItem.isSelect = true;
  }

  private showStand(id: number): void {
    if (id <= 1) {
      this.selectTai.skin = "";
      return;
    }
    this.selectTai.pos(id === 4 ? 210 : 310, id === NOVICE_SOUL ? 260 : 343);
    this.selectTai.skin = LangControl.getImgPath(`img/tai${id}.png`);
  }

  private renderDot(cell: any, index: number): void {
    const mark = cell.getChildByName?.("mark");
    if (mark) mark.visible = index === this.ids.indexOf(this.roleId);
  }

  private playMusic(): void {
    this.stopMusic();
    this.musicChannel = SoundManager.playMusic(this.soundUrl(MUSIC[this.roleId]), 0);
    this._musicAsked = true;
  }

  private stopMusic(): void {
    if (this._musicAsked) SoundManager.stopMusic();
    this._musicAsked = false;
    this.musicChannel = null;
  }

  private soundUrl(stem: string | undefined): string {
    return stem ? SoundManager.CheckSound(`img/${stem}.mp3`) : "";
  }

  private playVoice(): void {
    const url = this.soundUrl(VOICES[this.roleId]);
    if (url) this.voiceChannel = SoundManager.playSound(url, 1);
  }

  private loadSkeleton(id: number): void {
    this.removePreview();
    const templet = new SkeletonTemplet();
    this._templet = templet;
    templet.once(Event.COMPLETE, this, () => this.onSkeletonLoaded(templet));
    templet.loadAni(LangControl.getImgPath(skeletonUrl(id)));
  }

  private onSkeletonLoaded(templet: SkeletonTemplet): void {
    if (templet !== this._templet || !this.visible || this.destroyed) return;
    const skeleton = templet.buildArmature();
    if (!skeleton) return;
    this._skeleton = skeleton;
    skeleton.scale(1, 1);
    this.spineBox.addChild(skeleton).pos(0, 0);
    skeleton.on("stopped", this, this.onSkeletonStopped);
    skeleton.play(0, false);
    this._soundCount = 0;
    this.playVoice();
  }

  private onSkeletonStopped(): void {
    this._skeleton?.play(0, false);
    if (!(this.roleId === HALF_VOICE_SOUL && this._soundCount % 2 === 1)) this.playVoice();
    this._soundCount++;
  }

  private removePreview(): void {
    const skeleton = this._skeleton;
    if (skeleton) {
      skeleton.playbackRate(1);
      skeleton.off("stopped", this, this.onSkeletonStopped);
      skeleton.stop();
      skeleton.destroy();
    }
    this._skeleton = null;
    this._templet?.offAll();
    this._templet?.destroy();
    this._templet = null;
  }
}
