import { type Box, Browser, Engine, Event, Image, LoaderManager, runCallback, type SoundChannel, SoundManager, type Sprite, Tween } from "@engine";
import { type AnimationCallback } from "../animation/AnimationCallback";
import { VMCView2 } from "../animation/VMCView2";
import { App } from "../App";
import { GameLogin } from "../GameLogin";
import { LangControl } from "../LangControl";
import { Params } from "../Params";
import { AppSoulPowerTestPanel } from "./AppSoulPowerTestPanel";
import { BasePanel, type ViewDesc } from "./BasePanel";
import { CreateRoleSelectKethraView } from "./CreateRoleSelectKethraView";
import { CreateRoleView } from "./CreateRoleView";
import { PanelArt } from "./PanelArt";

/** One text image of a step: its picture at (x, y) in the step layer, with an optional click and looping effect. */
export interface CreateRoleText {
  src: string;
  x: number;
  y: number;
  onClick?: AnimationCallback;
  eff?: string;
  effX?: number;
  effY?: number;
}

/** One effect of a step, played once on the effect layer. */
export interface CreateRoleEffect {
  eff: string;
  effX: number;
  effY: number;
}

/** One step of the intro. */
export interface CreateRoleStep {
  id: number;
  bg: string;
  textList: CreateRoleText[];
  effs: CreateRoleEffect[];
  isClick: boolean;
  isNext: boolean;
  isClose: boolean;
  onClick: AnimationCallback;
  istestPower: boolean;
}

const MAIN_ATLAS = "img/createRole2.json";
const STEP_BG = "img/createRoleBg2.jpg";
const BG_MUSIC = "img/creatrole.mp3";
const SPOKEN_LINE = "img/creat_cv.mp3";
const AUTO_NEXT_MS = 5000;
const MUSIC_DELAY_MS = 1000;
const FADE_MS = 800;
const SCREEN = "CreateRole";

/**
 * The create-role intro: a page of story lines fading in one after another, then the soul-power
 * test, then the soul selection; when the soul selection closes the intro closes too and runs its
 * completion. The steps are records in a table. The main game constructs it, adds it to the login
 * root, sets `complete` and opens it.
 */
export class CreateRole extends BasePanel {
  /** The id of the last step: its images in, it opens the soul selection. */
  static readonly endId = 99;
  /** The delay of a step that advances by itself after its images are in. */
  static readonly stopTime = 1000;

  readonly steps: CreateRoleStep[];
  _index = 0;
  info: CreateRoleStep | null = null;
  _flag = false;
  _imgs: Image[] = [];
  _addImgs: Image[] = [];
  complete: AnimationCallback = null;
  bgvoiceChannel: SoundChannel | null = null;
  wordvoiceChannel: SoundChannel | null = null;
  soulPower: AppSoulPowerTestPanel | null = null;
  selectKethraView: CreateRoleSelectKethraView | null = null;
  /** Counts step starts and closings: a chain of images or effects of an earlier run stops. */
  private _run = 0;
  /** The text images and effects of the current step still to show (the step's record keeps its lists). */
  private _textQueue: CreateRoleText[] = [];
  private _effectQueue: CreateRoleEffect[] = [];

  readonly _altas = [
    "img/createRole.json",
    "img/hlcsl_cnq4.json",
    "img/hlcsl_cnq3.json",
    "img/hlcsl_cnq1.json",
    "img/zhiyin_01.json",
    LangControl.CONTENT_EFFECT_ATLAS,
    "img/hlcsl_cnq2.json",
  ];
  readonly _altasImg1 = [STEP_BG];
  readonly _altasImg2 = ["img/kethraBg3.jpg", "img/tai3.png", "img/settingKethraIcon3.png", "img/mainRole_3_01.png"];
  readonly _altasImg3 = [
    ...[1, 2, 3, 4, 5].map((n) => `img/kethraBg${n}.jpg`),
    "img/tai3.png",
    ...[1, 2, 3, 4, 5].map((n) => `img/settingKethraIcon${n}.png`),
    "img/mainRole_1_01.png",
    "img/mainRole_2_01.png",
    "img/mainRole_3_01.png",
    "img/mainrole_4_01.png",
    "img/mainRole_5_01.png",
  ];
  readonly _altasSpine = [
    "img/mainRole_2_01.sk",
    "img/mainRole_3_01.sk",
    "img/mainRole_1_01.sk",
    "img/mainrole_4_01.sk",
    "img/mainRole_5_01.sk",
  ];

  ui_fullBg!: Image;
  showBox!: Box;
  ui_effBox!: Box;
  ui_bg!: Image;

  constructor() {
    super();
    this.steps = [
      CreateRole.getDataByArr({
        id: 1,
        bg: "createRole2/bg2.png",
        textList: [
          { src: "createRole2/txt2.png", x: 100, y: 340 },
          { src: "createRole2/txt3.png", x: 150, y: 400 },
          { src: "createRole2/txt4.png", x: 92, y: 460 },
        ],
      }),
      CreateRole.getDataByArr({ id: 2, bg: STEP_BG, isClick: false, istestPower: true }),
      CreateRole.getDataByArr({ id: CreateRole.endId, bg: STEP_BG }),
    ];
  }

  /** A step record with the defaults filled in. */
  static getDataByArr(data: Partial<CreateRoleStep> & { id: number }): CreateRoleStep {
    return {
      bg: "",
      textList: [],
      effs: [],
      isClick: true,
      isNext: false,
      isClose: true,
      onClick: null,
      istestPower: false,
      ...data,
    };
  }

  /**
   * The intro's effect player: the parent's frame-sequence views go back to their pool; for a url, a
   * pooled view plays it (once, or looping) and gives itself back after its last frame or when it
   * leaves the stage. Nothing for an empty url.
   */
  static playSimpleVmc(
    parent: Sprite,
    url: string | null | undefined,
    repeat = false,
    completion: AnimationCallback = null,
  ): VMCView2 | null {
    for (let i = parent.numChildren - 1; i >= 0; i--) {
      const child = parent.getChildAt(i);
      if (child instanceof VMCView2) child.recover();
    }
    if (!url) return null;
    const view = VMCView2.createVMC();
    view.markSimple();
    view.setUndisplayRecover(true, null);
    view.actCompleteCallBack = completion;
    view.updatePose(url, 90, null, repeat, true, true, "90");
    view.play();
    parent.addChild(view);
    return view;
  }

  override getAltas(): string[] {
    return [LangControl.getImgPath(MAIN_ATLAS)];
  }

  override getUIView(): ViewDesc {
    return CreateRoleView;
  }

  override getScreenCovers(): (Sprite | null | undefined)[] {
    return [this.ui_fullBg];
  }

  /** Queues the files of the later steps, so that they are in before the steps show them. */
  loadFunc(): void {
    const loader = LoaderManager.ins;
    for (const url of this._altas) loader.load(LangControl.getImgPath(url), null, null, "atlas", 0);
    for (const url of [...this._altasImg1, ...this._altasImg2, ...this._altasImg3]) {
      loader.load(LangControl.getImgPath(url), null, null, "image", 0);
    }
  }

  override onFirstOpen(): void {
    const bg = new Image();
    bg.size(576, 1024);
    bg.sizeGrid = "50,50,50,50";
    this.showBox.addChildAt(bg, 0);
    this.ui_bg = bg;
  }

  override onOpen(): void {
    if (typeof App.USE_COMIC === "number" && Number.isFinite(App.USE_COMIC))
      App.USE_COMIC = Browser.now() - App.USE_COMIC;
    App.send("10101");
    this.stepControl(0);
    Engine.timer?.once(AUTO_NEXT_MS, this, this.autoNext);
    Engine.timer?.once(MUSIC_DELAY_MS, this, this.playBgMusic);
    this.wordvoiceChannel = SoundManager.playSound(SoundManager.CheckSound(SPOKEN_LINE), 1);
    console.log(`CreateRole界面语言：${Params.Language}`);
  }

  /** Starts the step at `index`. */
  stepControl(index: number): void {
    const info = this.steps[index];
    if (!info) {
      console.error(`CreateRole: there is no step ${index}`);
      return;
    }
    this._run++;
    this._index = index;
    this.info = info;
    this._flag = false;
    this.off(Event.CLICK, this, this.onClick);
    if (info.isClick) this.on(Event.CLICK, this, this.onClick);
    this.ui_bg.skin = "";
    if (info.bg) PanelArt.show(this.ui_bg, LangControl.getImgPath(info.bg), SCREEN);
    if (info.isClose) this.clearStep();
    this._textQueue = [...(info.textList ?? [])];
    this._effectQueue = [...(info.effs ?? [])];
    this.showTexts(this._run);
    if (info.istestPower) this.showSoulPower();
  }

  /** Starts the next step. */
  next(): void {
    this.stepControl(this._index + 1);
  }

  private get isOpen(): boolean {
    return this.visible && this.isLoadAltas && !this.destroyed;
  }

  private onClick(): void {
    if (!this._flag) return;
    if (this._index === 0) {
      Engine.timer?.clear(this, this.autoNext);
      App.send("10102");
    }
    this.next();
  }

  private autoNext(): void {
    App.send("10103");
    this.next();
  }

  private playBgMusic(): void {
    this.bgvoiceChannel = SoundManager.playMusic(SoundManager.CheckSound(BG_MUSIC), 0);
  }

  /** The images on show go back to the spares, their fades stopped; the effect layer is emptied. */
  private clearStep(): void {
    for (const img of this._addImgs) {
      Tween.clearAll(img);
      CreateRole.playSimpleVmc(img, "");
      img.offAll(Event.CLICK);
      img.removeSelf();
      this._imgs.push(img);
    }
    this._addImgs.length = 0;
    CreateRole.playSimpleVmc(this.ui_effBox, "");
  }

  /** Fades the step's text images in one after another, then plays its effects. */
  private showTexts(run: number): void {
    if (run !== this._run) return;
    const record = this._textQueue.shift();
    if (!record) {
      this.showEffects(run);
      return;
    }
    if (!record.src) {
      console.error(`CreateRole: a text image of step ${this.info!.id} has no picture; the step stops here`);
      return;
    }
    const img = this._imgs.pop() ?? new Image();
    PanelArt.show(img, LangControl.getImgPath(record.src), SCREEN);
    img.pos(record.x, record.y);
    img.alpha = 0;
    this.showBox.addChild(img);
    img.offAll(Event.CLICK);
    const onClick = record.onClick;
    if (onClick) img.on(Event.CLICK, this, () => runCallback(onClick));
    this._addImgs.push(img);
    if (record.eff) CreateRole.playSimpleVmc(img, record.eff, true)?.pos(record.effX ?? 0, record.effY ?? 0);
    Tween.to(img, { alpha: 1 }, FADE_MS, null, () => this.showTexts(run));
  }

  /** Plays the step's effects one after another on the effect layer, then the step's images are in. */
  private showEffects(run: number): void {
    if (run !== this._run) return;
    const effect = this._effectQueue.shift();
    if (!effect) {
      this.stepImagesIn();
      return;
    }
    const view = CreateRole.playSimpleVmc(this.ui_effBox, effect.eff, false, () => this.showEffects(run));
    view?.pos(effect.effX, effect.effY);
  }

  private stepImagesIn(): void {
    const info = this.info!;
    if (info.id === CreateRole.endId) this.showSelectKethra();
    else if (info.isNext) Engine.timer?.once(CreateRole.stopTime, this, this.next);
    else this._flag = true;
  }

  private showSoulPower(): void {
    App.send("3708");
    for (const url of this._altasSpine) {
      LoaderManager.ins.load(LangControl.getImgPath(url), null, null, "arraybuffer", 0);
    }
    const panel = AppSoulPowerTestPanel.createSoulPowerTestPanel();
    this.soulPower = panel;
    panel.completeFun = () => {
      if (!this.isOpen) return;
      this._flag = true;
      this.next();
    };
    GameLogin.ins.m_loginRoot?.addChild(panel);
    panel.open();
  }

  private showSelectKethra(): void {
    const view = CreateRoleSelectKethraView.ins();
    this.selectKethraView = view;
    view.completeFun = () => {
      this._flag = true;
      this.close();
    };
    GameLogin.ins.m_loginRoot?.addChild(view);
    view.open();
  }

  override onClose(): void {
    if (this.bgvoiceChannel) SoundManager.stopMusic();
    this.bgvoiceChannel = null;
    App.send("10110");
    this.stopTimeline();
    const complete = this.complete;
    runCallback(complete);
    const loader = LoaderManager.ins;
    for (const url of [
      ...this._altas,
      ...this._altasImg1,
      ...this._altasImg2,
      ...this._altasImg3,
      ...this._altasSpine,
    ]) {
      loader.clearRes(LangControl.getImgPath(url), true);
    }
    loader.clearRes(LangControl.getImgPath(MAIN_ATLAS), true);
    for (const url of ["img/fx_ztxhbj.json", "img/fx_ztxhbj.ani", "img/fx_hlcs_lz.png"]) {
      loader.clearRes(LangControl.getImgPath(url), true);
    }
  }

  /** Nothing of a closed intro runs on: its timers, its fades and its chains of images and effects stop. */
  private stopTimeline(): void {
    this._run++;
    Engine.timer?.clearAll(this);
    this.off(Event.CLICK, this, this.onClick);
    for (const img of this._addImgs) Tween.clearAll(img);
    if (this.ui_effBox && !this.ui_effBox.destroyed) CreateRole.playSimpleVmc(this.ui_effBox, "");
  }

  override destroy(destroyChild = true): void {
    if (this.isLoadAltas && !this.destroyed) this.stopTimeline();
    super.destroy(destroyChild);
  }
}
