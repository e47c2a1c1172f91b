import { ClassUtils } from "@engine";
import { AppFieldBox } from "./AppFieldBox";
import type { AppFieldBoxField } from "./AppFieldBoxField";
import type { AppIFieldBoxFieldCustom } from "./AppIFieldBox";

const TWO_PI = Math.PI * 2;

/** A numeric range (begin, end); its text form is "begin,end". */
export class AppRangeValueNumber implements AppIFieldBoxFieldCustom {
  begin = 0;
  end = 0;
  /** The text form with plain decimal bounds; kept for callers, reading does not need it. */
  regExp = /^\d+(\.\d+)?,\d+(\.\d+)?$/;

  constructor(begin = 0, end = 0) {
    this.begin = begin;
    this.end = end;
  }

  /** A value drawn uniformly from [begin, end); always `end` when end lies below begin. */
  get randomValue(): number {
    return this.end >= this.begin ? this.begin + Math.random() * (this.end - this.begin) : this.end;
  }

  /** The value at life fraction t, with a wobble of amplitude range and rate cycles over one life. */
  getRangeValue(t: number, range: number, rate: number): number {
    return this.begin + (this.end - this.begin) * t + Math.sin(TWO_PI * rate * t) * range;
  }

  /** Reads "begin,end"; any other number of parts is reported and changes nothing. */
  parseByString(text: string | null | undefined): void {
    if (!text) {
      this.begin = 0;
      this.end = 0;
      if (text == null) return;
    }
    const parts = (text as string).split(",");
    if (parts.length !== 2) {
      console.error(`解析失败:${text}`);
      return;
    }
    this.begin = Number(parts[0]);
    this.end = Number(parts[1]);
  }

  toString(): string {
    return `${this.begin},${this.end}`;
  }

  onDraw(object: any, field: AppFieldBoxField, cell: any, fieldBox: AppFieldBox): void {
    AppFieldBox.drawValueCell(object, field, cell, fieldBox, this, true);
  }
}

ClassUtils.regClass("app.animation.AppRangeValueNumber", AppRangeValueNumber);
