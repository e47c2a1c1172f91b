import type { AppFieldBoxField } from "./AppFieldBoxField";

/** An object that lists its own editor fields. */
export interface AppIFieldBoxCustom {
  getFields(): AppFieldBoxField[];
}

/** A field value that draws its own editor cell. */
export interface AppIFieldBoxFieldCustom {
  onDraw(object: any, field: AppFieldBoxField, cell: any, fieldBox: any): void;
}

export function isFieldBoxCustom(value: any): value is AppIFieldBoxCustom {
  return value != null && typeof value === "object" && typeof value.getFields === "function";
}

export function isFieldBoxFieldCustom(value: any): value is AppIFieldBoxFieldCustom {
  return value != null && typeof value === "object" && typeof value.onDraw === "function";
}
