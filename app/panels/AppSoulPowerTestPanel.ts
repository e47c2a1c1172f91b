import { Box, Browser, Engine, Event, Image, type Label, LoaderManager, runCallback, type SoundChannel, SoundManager } from "@engine";
import { type AnimationCallback } from "../animation/AnimationCallback";
import { AppParticleShow } from "../animation/AppParticleShow";
import { AppTimelineAnimationView } from "../animation/AppTimelineAnimationView";
import { AppToolKit } from "../animation/AppToolKit";
import { App } from "../App";
import { LangControl } from "../LangControl";
import { PlatformRegistry } from "../platform/PlatformRegistry";
import { AppSoulPowerTestPanelView } from "./AppSoulPowerTestPanelView";
import { BasePanel, type ViewDesc } from "./BasePanel";
import { PanelArt } from "./PanelArt";

const EFFECT1 = "img/hlcsl_cnq1.json";
const EFFECT2 = "img/hlcsl_cnq2.json";
const EFFECT3 = "img/hlcsl_cnq3.json";
const EFFECT4 = "img/hlcsl_cnq4.json";
const FINGER = "img/zhiyin_01.json";
const TIMELINE = "img/fx_ztxhbj.ani";
const TITLE = "createRole/txt5.png";
const SOUND = "img/creatball.mp3";
const RESIZE_COMPLETE = "resizeComplete";
const AUTO_START_MS = 5000;
const SECOND_STAGE_MS = 1100;
const FINISH_MS = 5000;
const RETURN_PROMPT_MS = 1000;
const CONTENT_DELAY_MS = 28;
const RETURN_WIDTH = 293;
const SCREEN = "AppSoulPowerTestPanel";

const range = (begin: number, end: number) => ({ begin, end });

/**
 * A life value in the particle model's flat form: its start range, no change over life, and the
 * swing's range and rate under the keys named after it.
 */
function lifeValue(name: string, start: [number, number], swing = 0, rate = 0): Record<string, unknown> {
  return { [name]: { start: range(...start), timelife: range(0, 0) }, [`${name}Range`]: swing, [`${name}Rate`]: rate };
}

/** The drifting particles of the waiting stage, in the particle model's names. */
function particleConfig(): Record<string, unknown> {
  return {
    url: "img/fx_hlcs_lz.png",
    rangX: 1000,
    rangY: 1000,
    maxRound: -1,
    firstRoundCount: 20,
    distanceOfRound: -1,
    intervalOfRound: 50,
    maxParticles: 400,
    numOfRound: range(1, 2),
    lifeTime: range(3500, 4000),
    ...lifeValue("sizeX", [0.09, 0.6]),
    ...lifeValue("sizeY", [0.7, 0.8]),
    ...lifeValue("moveDir", [110, 130]),
    ...lifeValue("moveSpeed", [0.01, 0.05], 0.03),
    moveSpeedRangeType: "float",
    ...lifeValue("gravityDir", [0, 0]),
    gravityForce: 0,
    ...lifeValue("rotation", [40, 60], 30, 1),
    ...lifeValue("alpha", [0, 0.3], 1, 0.6),
  };
}

/**
 * The soul-power test: an idle effect with a tapping-finger hint and drifting particles waits for a
 * press (or starts by itself after 5 s); then a burst of effects, a timeline light and a looping
 * content effect play, a return prompt shows, and a click (or 5 s after the start) closes the panel
 * and runs its completion. Nothing is measured or kept.
 */
export class AppSoulPowerTestPanel extends BasePanel {
  static DEBUG_SCALE1 = 1210;
  static DEBUG_SCALE2 = 1250;
  static DEBUG_SCALE3 = 2420;
  static DEBUG_SCALE4 = 1667;
  static DEBUG_SCALE = 1000;

  private static _ins: AppSoulPowerTestPanel | null = null;

  static createSoulPowerTestPanel(): AppSoulPowerTestPanel {
    AppSoulPowerTestPanel._ins ??= new AppSoulPowerTestPanel();
    return AppSoulPowerTestPanel._ins;
  }

  /** For tests only: forgets the singleton. */
  static reset(): void {
    AppSoulPowerTestPanel._ins = null;
  }

  /** The scale of effect n (1 … 4), read at each play. */
  static effectScale(n: 1 | 2 | 3 | 4): number {
    const scales = [
      0,
      AppSoulPowerTestPanel.DEBUG_SCALE1,
      AppSoulPowerTestPanel.DEBUG_SCALE2,
      AppSoulPowerTestPanel.DEBUG_SCALE3,
      AppSoulPowerTestPanel.DEBUG_SCALE4,
    ];
    return (scales[n] * AppSoulPowerTestPanel.DEBUG_SCALE) / 1_000_000;
  }

  _completeFun: AnimationCallback = null;
  _clickFun: AnimationCallback = null;
  _particle: AppParticleShow | null = null;
  _fingerEffect: Box | null = null;
  _txtEffect1: AppTimelineAnimationView | null = null;
  isFitst = false;
  voiceChannel: SoundChannel | null = null;
  private _cfgObj: Record<string, unknown> | null = null;

  bgImg!: Image;
  _touchPanel!: Box;
  _contentBox!: Box;
  lightBox!: Box;
  effectBox1!: Box;
  effectBox2!: Box;
  effectBox3!: Box;
  effectBox4!: Box;
  _box2!: Box;
  _panelBall!: Box;
  _imgReturn!: Image;
  proBox!: Box;
  bar!: Image;
  proLabel!: Label;

  get completeFun(): AnimationCallback {
    return this._completeFun;
  }

  set completeFun(value: AnimationCallback) {
    this._completeFun = value;
  }

  set clickFun(value: AnimationCallback) {
    this._clickFun = value;
  }

  override getAltas(): string[] {
    return [EFFECT1, EFFECT2, EFFECT3, EFFECT4, "img/fx_ztxhbj.json", LangControl.CONTENT_EFFECT_ATLAS].map((url) =>
      LangControl.getImgPath(url),
    );
  }

  override getUIView(): ViewDesc {
    return AppSoulPowerTestPanelView;
  }

  override onFirstOpen(): void {
    this.proLabel.text = LangControl.getI18(30073);
  }

  override onOpen(): void {
    LoaderManager.ins.load(SoundManager.CheckSound(SOUND), null, null, "sound");
    this.mouseEnabled = true;
    this.putTitle();
    const stage = Engine.stage;
    stage?.on(Event.MOUSE_DOWN, this, this.onStagePress);
    stage?.on(RESIZE_COMPLETE, this, this.layOut);
    this._imgReturn.visible = false;
    this.clearEffects();
    this._box2.visible = true;
    if (!this._fingerEffect) {
      this._fingerEffect = new Box();
      this._contentBox.addChild(this._fingerEffect).pos(120, 120);
    }
    AppToolKit.playSimpleVmc(this._fingerEffect, this.img(FINGER), 0, 0, 1, true, null, null, false);
    this._particle ??= new AppParticleShow();
    this._touchPanel.addChild(this._particle).pos(this._touchPanel.width / 2, this._touchPanel.height / 2);
    this._cfgObj ??= particleConfig();
    this._particle.play(this._cfgObj);
    this.playEffect(this.effectBox1, EFFECT1, AppSoulPowerTestPanel.effectScale(1), true);
    this.layOut();
    Engine.timer?.once(AUTO_START_MS, this, this.autoStart);
  }

  override onResize(): void {
    this.layOut();
  }

  /** The tap hint's title, afresh at each opening (the one of an earlier opening goes). */
  private putTitle(): void {
    for (let i = this._box2.numChildren - 1; i >= 0; i--) this._box2.getChildAt(i)?.destroy();
    const title = new Image();
    PanelArt.show(title, TITLE, SCREEN);
    this._box2.addChild(title).pos(16, 0);
  }

  private img(url: string): string {
    return LangControl.getImgPath(url);
  }

  private playEffect(box: Box, url: string, scale: number, repeat: boolean): void {
    AppToolKit.playSimpleVmc(box, url ? this.img(url) : "", 0, 0, scale, repeat);
  }

  /** The touch area fills the panel, the content box sits centred 30 above the middle, the prompt 52 above the bottom. */
  private layOut(): void {
    if (!this.isLoadAltas || this.destroyed) return;
    const [w, h] = [this.width, this.height];
    this._touchPanel.size(w, h);
    this._contentBox.pos((w - this._contentBox.width) / 2, h / 2 - this._contentBox.height / 2 - 30);
    const prompt = this._imgReturn;
    if (!prompt.width) prompt.width = RETURN_WIDTH;
    prompt.pos((w - prompt.width) / 2, h - 52 - prompt.height);
    this._particle?.pos(this._touchPanel.width / 2, this._touchPanel.height / 2);
  }

  private onStagePress(): void {
    this.startTestHandler(true);
  }

  private autoStart(): void {
    App.send("10105");
    this.startTestHandler(false);
  }

  /** The start, by the first press or by itself. */
  startTestHandler(pressed: boolean): void {
    if (!this.isFitst) {
      this.isFitst = true;
      PlatformRegistry.preloadForNewPlayer(App.isNewUser);
    }
    if (pressed) App.send("10104");
    runCallback(this._clickFun);
    const timer = Engine.timer;
    Engine.stage?.off(Event.MOUSE_DOWN, this, this.onStagePress);
    this._box2.visible = false;
    this.dropFinger();
    timer?.clear(this, this.autoStart);
    timer?.frameOnce(2, this, this.stopEffect1);
    if (!Browser.isShellApp) this.voiceChannel = SoundManager.playSound(SoundManager.CheckSound(SOUND), 1);
    this.playEffect(this.effectBox2, EFFECT2, AppSoulPowerTestPanel.effectScale(2), false);
    timer?.once(SECOND_STAGE_MS, this, this.showEffect2Complete);
    timer?.once(FINISH_MS, this, this.onClickHandler);
  }

  private stopEffect1(): void {
    this.playEffect(this.effectBox1, "", 1, false);
  }

  /** The second stage: the ring and the aura, the timeline light, then the content effect and the return prompt. */
  showEffect2Complete(): void {
    this.playEffect(this.effectBox3, EFFECT3, AppSoulPowerTestPanel.effectScale(3), false);
    this.playEffect(this.effectBox4, EFFECT4, AppSoulPowerTestPanel.effectScale(4), true);
    const light = AppTimelineAnimationView.createAnimationView();
    this._txtEffect1 = light;
    light.updatePose(this.img(TIMELINE), 0, false, null);
    light.move(140, -130);
    light.play();
    this.lightBox.addChild(light);
    const timer = Engine.timer;
    timer?.once(RETURN_PROMPT_MS, this, this.showReturn);
    timer?.once(CONTENT_DELAY_MS, this, this.playContentEffect);
    App.send("3710");
  }

  private showReturn(): void {
    this._imgReturn.visible = true;
    Engine.stage?.on(Event.CLICK, this, this.onClickHandler);
  }

  private playContentEffect(): void {
    AppToolKit.playSimpleVmc(this._contentBox, this.img(LangControl.CONTENT_EFFECT_ATLAS), 140, -130, 1, true);
  }

  /** The finish: by a click once the prompt shows, or 5 s after the start. */
  onClickHandler(): void {
    App.send("10106");
    this.close();
  }

  override onClose(): void {
    const stage = Engine.stage;
    Engine.timer?.clearAll(this);
    stage?.off(Event.MOUSE_DOWN, this, this.onStagePress);
    stage?.off(Event.CLICK, this, this.onClickHandler);
    stage?.off(RESIZE_COMPLETE, this, this.layOut);
    this.clearEffects();
    this.playEffect(this.effectBox1, "", 1, false);
    this._particle?.stop();
    this._particle?.destroy();
    this._particle = null;
    runCallback(this._completeFun);
  }

  /** The timeline light back to its pool, the finger hint gone, the effects of the later stages stopped. */
  private clearEffects(): void {
    this._txtEffect1?.recover();
    this._txtEffect1 = null;
    this.dropFinger();
    for (const box of [this.effectBox2, this.effectBox3, this.effectBox4, this._contentBox])
      this.playEffect(box, "", 1, false);
  }

  private dropFinger(): void {
    const finger = this._fingerEffect;
    if (!finger) return;
    AppToolKit.playSimpleVmc(finger, "");
    finger.removeSelf();
    finger.destroy();
    this._fingerEffect = null;
  }

  override destroy(destroyChild = true): void {
    if (this.isLoadAltas && !this.destroyed) {
      const stage = Engine.stage;
      stage?.off(Event.MOUSE_DOWN, this, this.onStagePress);
      stage?.off(Event.CLICK, this, this.onClickHandler);
      stage?.off(RESIZE_COMPLETE, this, this.layOut);
      this._particle?.stop();
    }
    if (AppSoulPowerTestPanel._ins === this) AppSoulPowerTestPanel._ins = null;
    super.destroy(destroyChild);
  }
}
