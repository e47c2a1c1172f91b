import { ClassUtils, Loader, LoaderManager, Pool, Sprite } from "@engine";

const POOL_SIGN = "app.animation.AppParticleOne";

/** One particle of an emitter: a pooled sprite with the start values drawn at its birth. */
export class AppParticleOne extends Sprite {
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

  static create(): AppParticleOne {
    return Pool.getItemByClass(POOL_SIGN, AppParticleOne);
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
    Pool.recover(POOL_SIGN, this);
  }
}

AppParticleOne.prototype.__className = POOL_SIGN;
ClassUtils.regClass(POOL_SIGN, AppParticleOne);
