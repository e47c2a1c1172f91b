import { ClassUtils } from "@engine";
import { AppFieldBoxField } from "./AppFieldBoxField";
import type { AppIFieldBoxCustom } from "./AppIFieldBox";
import { AppRangeValueNumber } from "./AppRangeValueNumber";
import { AppTimelifeValue } from "./AppTimelifeValue";

/** The editor's field order (it differs from the declaration order in the burst fields). */
const FIELD_ORDER = [
  "url",
  "rangX",
  "rangY",
  "firstRoundCount",
  "distanceOfRound",
  "intervalOfRound",
  "numOfRound",
  "maxRound",
  "maxParticles",
  "lifeTime",
  "sizeX",
  "sizeXRange",
  "sizeXRate",
  "sizeY",
  "sizeYRange",
  "sizeYRate",
  "moveDir",
  "moveDirRange",
  "moveDirRate",
  "moveSpeed",
  "moveSpeedRange",
  "moveSpeedRate",
  "gravityDir",
  "gravityDirRange",
  "gravityDirRate",
  "gravityForce",
  "rotation",
  "rotationRange",
  "rotationRate",
  "alpha",
  "alphaRange",
  "alphaRate",
];

/**
 * The configuration of a particle emitter. Times are ms of the scaled clock, speeds units per ms,
 * directions degrees (0 down the screen, 90 right, 180 up, 270 left). Each start-and-change value
 * wobbles by its `…Range` amplitude, `…Rate` times over one life.
 */
export class AppParticleShowCxt implements AppIFieldBoxCustom {
  private static fields: AppFieldBoxField[] | null = null;

  url: string | null = null;
  rangX = 0;
  rangY = 0;
  maxRound = -1;
  firstRoundCount = 0;
  distanceOfRound = -1;
  intervalOfRound = 100;
  numOfRound = new AppRangeValueNumber();
  maxParticles = 1000;
  lifeTime = new AppRangeValueNumber();
  sizeX = new AppTimelifeValue();
  sizeXRange = 0;
  sizeXRate = 0;
  sizeY = new AppTimelifeValue();
  sizeYRange = 0;
  sizeYRate = 0;
  moveDir = new AppTimelifeValue();
  moveDirRange = 0;
  moveDirRate = 0;
  moveSpeed = new AppTimelifeValue();
  moveSpeedRange = 0;
  moveSpeedRate = 0;
  gravityDir = new AppTimelifeValue();
  gravityDirRange = 0;
  gravityDirRate = 0;
  gravityForce = 0;
  rotation = new AppTimelifeValue();
  rotationRange = 0;
  rotationRate = 0;
  alpha = new AppTimelifeValue();
  alphaRange = 0;
  alphaRate = 0;

  /** The editor's descriptors: one list, shared by every configuration. */
  getFields(): AppFieldBoxField[] {
    AppParticleShowCxt.fields ??= FIELD_ORDER.map((name) => new AppFieldBoxField(name, ""));
    return AppParticleShowCxt.fields;
  }
}

ClassUtils.regClass("app.animation.AppParticleShowCxt", AppParticleShowCxt);
