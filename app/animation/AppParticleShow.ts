import { ClassUtils, Engine, Point, Sprite } from "@engine";
import { AppParticleOne } from "./AppParticleOne";
import { AppParticleShowCxt } from "./AppParticleShowCxt";
import type { AppRangeValueNumber } from "./AppRangeValueNumber";
import { AppToolKit } from "./AppToolKit";

const DEGREES_TO_RADIANS = Math.PI / 180;
const TWO_PI = Math.PI * 2;

/**
 * One change value read for a frame: `getRangeValue` of a range with its wobble, its terms taken
 * once per frame instead of once per particle (and no sine at all without a wobble).
 */
class LifeCurve {
  private begin = 0;
  private span = 0;
  private range = 0;
  private cycles = 0;

  setTo(value: AppRangeValueNumber, range: number, rate: number): void {
    this.begin = value.begin;
    this.span = value.end - value.begin;
    this.range = range;
    this.cycles = TWO_PI * rate;
  }

  at(f: number): number {
    const straight = this.begin + this.span * f;
    return this.range === 0 ? straight : straight + Math.sin(this.cycles * f) * this.range;
  }
}

/**
 * A particle emitter: spawns pooled image particles as its own children in bursts (at start, by
 * time and by the distance it moves) and animates their scale, motion, rotation and opacity over
 * their lives from an `AppParticleShowCxt`. It runs on the main timer's scaled clock, so it stands
 * still while game time is paused, and it stops itself once it has left the stage.
 */
export class AppParticleShow extends Sprite {
  m_cxt: AppParticleShowCxt | null = null;
  m_runingParticles: AppParticleOne[] = [];
  m_lastRoundTime = -1;
  m_curRound = -1;
  m_beginTime = -1;
  m_lastRoundPos = new Point(0, 0);
  /**
   * The earliest clock at which a live particle ends (or NaN, when that is not known): frames before
   * it skip the expiry walk over every particle.
   */
  private nextExpiry = Number.POSITIVE_INFINITY;
  /** The change curves of one frame: size x, size y, direction, speed, gravity direction, rotation, opacity. */
  private readonly curves = Array.from({ length: 7 }, () => new LifeCurve());

  get isPlaying(): boolean {
    return this.m_beginTime !== -1;
  }

  /** Starts afresh with a configuration (held) or its plain form (copied onto a new one). */
  play(config: AppParticleShowCxt | Record<string, any>): void {
    this.stop();
    if (config instanceof AppParticleShowCxt) {
      this.m_cxt = config;
    } else {
      const cxt = new AppParticleShowCxt();
      AppToolKit.copyTo(config, cxt);
      this.m_cxt = cxt;
    }
    this.doFirstRound();
    const timer = Engine.timer!;
    timer.frameLoop(1, this, this.onFrame);
    this.once("undisplay", this, this.onUndisplay);
    this.m_beginTime = timer.currTimer;
    this.m_lastRoundPos.setTo(this.x, this.y);
  }

  /** Stops emitting and gives every live particle back to the pool; the configuration stays. */
  stop(): void {
    Engine.timer?.clear(this, this.onFrame);
    this.off("undisplay", this, this.onUndisplay);
    this.m_beginTime = -1;
    this.m_lastRoundTime = -1;
    this.m_curRound = -1;
    const particles = this.m_runingParticles;
    for (const particle of particles) particle.recover();
    particles.length = 0;
    this.nextExpiry = Number.POSITIVE_INFINITY;
  }

  /** n bursts at once, not counted against `maxRound`; nothing before the first `play`. */
  doShootRounds(n: number): void {
    if (!this.m_cxt) return;
    for (let i = 0; i < n; i++) this.doRound();
  }

  doFirstRound(): void {
    if (this.m_cxt) this.doShootRounds(this.m_cxt.firstRoundCount);
  }

  doRound(): void {
    const cxt = this.m_cxt as AppParticleShowCxt;
    const count = Math.floor(cxt.numOfRound.randomValue);
    const particles = this.m_runingParticles;
    for (let i = 0; i < count; i++) {
      if (particles.length >= cxt.maxParticles) return;
      const particle = this.getOne();
      particles.push(particle);
      this.nextExpiry = Math.min(this.nextExpiry, AppParticleShow.endOf(particle));
    }
  }

  /** The birth of one particle, drawn above the earlier ones. */
  getOne(): AppParticleOne {
    const cxt = this.m_cxt as AppParticleShowCxt;
    const particle = AppParticleOne.create();
    this.addChild(particle);
    particle.showImage(cxt.url);
    particle.pos(
      cxt.rangX === 0 ? 0 : -cxt.rangX / 2 + Math.random() * cxt.rangX,
      cxt.rangY === 0 ? 0 : -cxt.rangY / 2 + Math.random() * cxt.rangY,
    );
    particle.startTime = Engine.timer!.currTimer;
    particle.timeLife = cxt.lifeTime.randomValue;
    particle.startSizeX = cxt.sizeX.start.randomValue;
    particle.startSizeY = cxt.sizeY.start.randomValue;
    particle.scale(particle.startSizeX, particle.startSizeY);
    particle.startDir = cxt.moveDir.start.randomValue;
    particle.startSpeed = cxt.moveSpeed.start.randomValue;
    particle.startRotate = cxt.rotation.start.randomValue;
    particle.rotation = particle.startRotate;
    particle.startAlpha = cxt.alpha.start.randomValue;
    particle.alpha = particle.startAlpha;
    return particle;
  }

  onFrame(): void {
    const cxt = this.m_cxt;
    if (!cxt || this.destroyed) return;
    const timer = Engine.timer!;
    const t = timer.currTimer;
    this.expire(t);
    this.burstByTime(cxt, t);
    this.burstByDistance(cxt);
    this.update(cxt, t, timer.delta);
  }

  /** The clock at which a particle ends; one without a life ends at once. */
  private static endOf(particle: AppParticleOne): number {
    return particle.timeLife === 0 ? Number.NEGATIVE_INFINITY : particle.startTime + particle.timeLife;
  }

  private expire(t: number): void {
    // not before the earliest end (a NaN one, of a life set from outside, is walked every frame)
    if (t < this.nextExpiry) return;
    const particles = this.m_runingParticles;
    let next = Number.POSITIVE_INFINITY;
    for (let i = particles.length - 1; i >= 0; i--) {
      const particle = particles[i];
      const end = AppParticleShow.endOf(particle);
      if (t >= end) {
        particle.recover();
        particles.splice(i, 1);
      } else if (!(end >= next)) {
        next = end;
      }
    }
    this.nextExpiry = next;
  }

  /** Whether `maxRound` leaves room for one more burst by time or distance. */
  private roundsLeft(cxt: AppParticleShowCxt): boolean {
    return cxt.maxRound <= 0 || this.m_curRound < cxt.maxRound - 1;
  }

  private countRound(cxt: AppParticleShowCxt): void {
    if (cxt.maxRound > 0) this.m_curRound++;
  }

  private burstByTime(cxt: AppParticleShowCxt, t: number): void {
    while (
      this.m_runingParticles.length < cxt.maxParticles &&
      this.roundsLeft(cxt) &&
      cxt.intervalOfRound > 0 &&
      (this.m_lastRoundTime <= 0 || this.m_lastRoundTime + cxt.intervalOfRound <= t)
    ) {
      this.doRound();
      this.countRound(cxt);
      if (this.m_lastRoundTime <= 0) this.m_lastRoundTime = t;
      this.m_lastRoundTime += cxt.intervalOfRound;
    }
  }

  private burstByDistance(cxt: AppParticleShowCxt): void {
    if (this.m_runingParticles.length >= cxt.maxParticles || !this.roundsLeft(cxt)) return;
    if (!(cxt.distanceOfRound > 0)) return;
    const from = this.m_lastRoundPos;
    if (AppToolKit.distance(from.x, from.y, this.x, this.y) <= cxt.distanceOfRound) return;
    this.doRound();
    this.countRound(cxt);
    from.setTo(this.x, this.y);
  }

  private update(cxt: AppParticleShowCxt, t: number, dt: number): void {
    const [sizeX, sizeY, moveDir, moveSpeed, gravityDir, rotation, alpha] = this.curves;
    sizeX.setTo(cxt.sizeX.timelife, cxt.sizeXRange, cxt.sizeXRate);
    sizeY.setTo(cxt.sizeY.timelife, cxt.sizeYRange, cxt.sizeYRate);
    moveDir.setTo(cxt.moveDir.timelife, cxt.moveDirRange, cxt.moveDirRate);
    moveSpeed.setTo(cxt.moveSpeed.timelife, cxt.moveSpeedRange, cxt.moveSpeedRate);
    gravityDir.setTo(cxt.gravityDir.timelife, cxt.gravityDirRange, cxt.gravityDirRate);
    rotation.setTo(cxt.rotation.timelife, cxt.rotationRange, cxt.rotationRate);
    alpha.setTo(cxt.alpha.timelife, cxt.alphaRange, cxt.alphaRate);
    const force = cxt.gravityForce;
    const particles = this.m_runingParticles;
    for (let i = particles.length - 1; i >= 0; i--) {
      const p = particles[i];
      // A particle without a life is at its end: no 0 / 0.
      const f = p.timeLife > 0 ? (t - p.startTime) / p.timeLife : 1;
      const s = p.startSpeed + moveSpeed.at(f);
      const v = force * f;
      let x = p.x;
      let y = p.y;
      if (s !== 0 || v !== 0) {
        if (s !== 0) {
          const a = (90 - (p.startDir + moveDir.at(f))) * DEGREES_TO_RADIANS;
          x += s * dt * Math.cos(a);
          y += s * dt * Math.sin(a);
        }
        if (v !== 0) {
          const b = (90 - (p.startDir + gravityDir.at(f))) * DEGREES_TO_RADIANS;
          x += v * dt * Math.cos(b);
          y += v * dt * Math.sin(b);
        }
      }
      // speed modes: nothing listens to a particle's own change events
      p._setPose(
        x,
        y,
        p.startSizeX + sizeX.at(f),
        p.startSizeY + sizeY.at(f),
        p.startRotate + rotation.at(f),
        p.startAlpha + alpha.at(f),
      );
    }
  }

  /** Left the stage: stop at the end of the main timer's current update. */
  onUndisplay(): void {
    Engine.timer!.callLater(this, this.stop);
  }

  /**
   * Stops first, so that the particles go back to the pool whole and no frame step or deferred
   * stop is left to touch them after the destroy.
   */
  override destroy(destroyChild = true): void {
    this.stop();
    Engine.timer?.clear(this, this.stop);
    super.destroy(destroyChild);
  }
}

AppParticleShow.prototype.__className = "app.animation.AppParticleShow";
ClassUtils.regClass("app.animation.AppParticleShow", AppParticleShow);
