import { ClassUtils } from "@engine";
import { AppFieldBox } from "./AppFieldBox";
import type { AppFieldBoxField } from "./AppFieldBoxField";
import type { AppIFieldBoxFieldCustom } from "./AppIFieldBox";
import { AppRangeValueNumber } from "./AppRangeValueNumber";

/**
 * A start-and-change value: each particle draws its start from `start`; over its life it adds
 * `timelife`'s value at its life fraction. Text form: "start|timelife", each a range text.
 */
export class AppTimelifeValue implements AppIFieldBoxFieldCustom {
  start = new AppRangeValueNumber();
  timelife = new AppRangeValueNumber();

  /** Reads "b,e|b,e"; any other number of parts is reported and changes nothing. */
  parseByString(text: string | null | undefined): void {
    if (!text) {
      this.start.begin = this.start.end = this.timelife.begin = this.timelife.end = 0;
      if (text == null) return;
    }
    const parts = (text as string).split("|");
    if (parts.length !== 2) {
      console.error(`解析失败:${text}`);
      return;
    }
    this.start.parseByString(parts[0]);
    this.timelife.parseByString(parts[1]);
  }

  toString(): string {
    return `${this.start}|${this.timelife}`;
  }

  onDraw(object: any, field: AppFieldBoxField, cell: any, fieldBox: AppFieldBox): void {
    AppFieldBox.drawValueCell(object, field, cell, fieldBox, this, false);
  }
}

ClassUtils.regClass("app.animation.AppTimelifeValue", AppTimelifeValue);
