import { type Callback, ClassUtils } from "@engine";

/** Draws a whole editor cell: (edited object, descriptor, cell). */
export type AppFieldDraw = (object: any, field: AppFieldBoxField, cell: any) => void;

/** The descriptor of one field of an edited object: its key, its label, and its cell's extras. */
export class AppFieldBoxField {
  fieldName: string | null = null;
  showName: string | null = null;
  readOnly = false;
  onDraw: AppFieldDraw | null = null;
  onBtn1: Callback | null = null;
  btn1Name: string | null = null;
  onBtn2: Callback | null = null;
  btn2Name: string | null = null;

  constructor(
    fieldName: string | null = null,
    showName: string | null = null,
    readOnly = false,
    onDraw: AppFieldDraw | null = null,
    btn1Name: string | null = null,
    onBtn1: Callback | null = null,
    btn2Name: string | null = null,
    onBtn2: Callback | null = null,
  ) {
    this.fieldName = fieldName;
    this.showName = showName;
    this.readOnly = readOnly;
    this.onDraw = onDraw;
    this.btn1Name = btn1Name;
    this.onBtn1 = onBtn1;
    this.btn2Name = btn2Name;
    this.onBtn2 = onBtn2;
  }

  static desc(_value: unknown): null {
    return null;
  }
}

ClassUtils.regClass("app.animation.AppFieldBoxField", AppFieldBoxField);
