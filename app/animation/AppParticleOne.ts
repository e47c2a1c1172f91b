import { ClassUtils, Loader, LoaderManager, Pool, Sprite } from "@engine";

const POOL_SIGN = "app.animation.AppParticleOne";

/**
 * One particle of an emitter: a pooled sprite with the start values drawn at its birth.
 *
 * The pool keeps every particle given back, up to the most particles that were ever in use at once
 * (over all emitters): those are particles the next bursts will want again, so a full emitter that
 * stops puts all of them back without the pool's leak report. Only a give-back beyond that count,
 * which no emitter needs, goes through the pool's leak check.
 */
export class AppParticleOne extends Sprite {
  /** Particles taken with `create` and not given back yet. */
  private static inUse = 0;
  /** The most particles in use at once so far. */
  private static mostInUse = 0;

  timeLife = Number.NaN;
  startTime = Number.NaN;
  startSizeX = Number.NaN;
  startSizeY = Number.NaN;
  startDir = Number.NaN;
  startSpeed = Number.NaN;
  startRotate = Number.NaN;
  startAlpha = Number.NaN;
  /** Counts births, so that an image arriving after the particle was reborn is not drawn. */
  private birth = 0;
  /** Taken with `create` and counted in use. */
  private taken = false;

  static create(): AppParticleOne {
    const particle = Pool.getItemByClass(POOL_SIGN, AppParticleOne);
    if (!particle.taken) {
      particle.taken = true;
      AppParticleOne.mostInUse = Math.max(AppParticleOne.mostInUse, ++AppParticleOne.inUse);
    }
    return particle;
  }

  /** Draws the image with its top-left corner at the particle's origin, now or once it loads. */
  showImage(url: string | null): void {
    const birth = ++this.birth;
    if (!url) return;
    const texture = Loader.getRes(url);
    if (texture) {
      this.graphics.drawTexture(texture, 0, 0);
      return;
    }
    LoaderManager.ins.load(
      url,
      (loaded: any) => {
        if (loaded && birth === this.birth && !this.destroyed) this.graphics.drawTexture(loaded, 0, 0);
      },
      null,
      Loader.IMAGE,
    );
  }

  recover(): void {
    this.birth++;
    this._graphics?.clear();
    this.timeLife = 0;
    this.startTime = 0;
    this.startDir = 0;
    this.startSpeed = 0;
    this.startRotate = 0;
    this.startAlpha = 0;
    this.removeSelf();
    const needLog = Pool.getPoolBySign(POOL_SIGN).length >= AppParticleOne.mostInUse;
    if (this.taken) {
      this.taken = false;
      AppParticleOne.inUse--;
    }
    Pool.recover(POOL_SIGN, this, needLog);
  }
}

AppParticleOne.prototype.__className = POOL_SIGN;
ClassUtils.regClass(POOL_SIGN, AppParticleOne);
