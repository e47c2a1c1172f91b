import { ClassUtils, Handler, List } from "@engine";
import { AppFieldBoxField } from "./AppFieldBoxField";
import { isFieldBoxCustom, isFieldBoxFieldCustom } from "./AppIFieldBox";

/** A value that reads and writes a one-line text form (ranges, start-and-change values). */
interface TextFormValue {
  parseByString(text: string): void;
  toString(): string;
}

/** The parts of a cell, by position: label, its input (label child 1, child 0), two buttons. */
interface FieldCell {
  label: any;
  input: any;
  buttons: [any, any];
}

const EDIT_EVENTS = ["blur", "enter"];

function cellParts(cell: any): FieldCell {
  const label = cell.getChildAt(0);
  const input = label?.getChildAt(1)?.getChildAt(0);
  return { label, input, buttons: [cell.getChildAt(1), cell.getChildAt(2)] };
}

/**
 * A vertical property editor: one list cell per field of an object (a label, a text input and up
 * to two buttons), writing edits back into the object and announcing each with
 * "Event_Field_Change" (one argument, the pair [object, descriptor]). The cell template is the
 * list's `itemRender`, given by whoever builds the box.
 */
export class AppFieldBox extends List {
  static readonly EVENT_FIELD_CHANGE = "Event_Field_Change";

  m_obj: any = null;
  m_fieldInfos: AppFieldBoxField[] | null = null;
  private readonly renderField = new Handler(this, this.onRenderField);

  /** Shows the fields of an object: its own list, or its number, text and self-drawing values. */
  setObject(object: any): void {
    this.m_fieldInfos = AppFieldBox.fieldsOf(object);
    this.m_obj = object;
    this.renderHandler = this.renderField;
    this.vScrollBarSkin = "";
    this.array = this.m_fieldInfos;
  }

  private static fieldsOf(object: any): AppFieldBoxField[] {
    if (object == null) return [];
    if (isFieldBoxCustom(object)) return object.getFields();
    const fields: AppFieldBoxField[] = [];
    for (const key in object) {
      const value = object[key];
      if (typeof value === "number" || typeof value === "string" || isFieldBoxFieldCustom(value)) {
        fields.push(new AppFieldBoxField(key, key));
      }
    }
    return fields;
  }

  onRenderField(cell: any, index: number): void {
    const object = this.m_obj;
    const fields = this.m_fieldInfos;
    if (object == null || !fields || index >= fields.length) return;
    const field = fields[index];
    if (field.onDraw) {
      field.onDraw(object, field, cell);
      return;
    }
    const value = object[field.fieldName as string];
    if (isFieldBoxFieldCustom(value)) value.onDraw(object, field, cell, this);
    else this.drawField(object, field, cell);
  }

  /** The plain cell: the value as text, written back when the input is left or Enter is pressed. */
  drawField(object: any, field: AppFieldBoxField, cell: any): void {
    const { label, input, buttons } = cellParts(cell);
    label.text = field.showName ?? "";
    input.text = String(object[field.fieldName as string]);
    input.editable = !field.readOnly;
    input.dataSource = [object, field];
    for (const type of EDIT_EVENTS) {
      input.offAll(type);
      if (!field.readOnly) input.on(type, this, this.onInputFieldFinish, [input]);
    }
    AppFieldBox.drawButton(buttons[0], object, field.btn1Name, field.onBtn1);
    AppFieldBox.drawButton(buttons[1], object, field.btn2Name, field.onBtn2);
  }

  private static drawButton(button: any, object: any, caption: string | null, onClick: any): void {
    if (!button) return;
    button.offAll("click");
    if (!caption || !onClick) {
      button.visible = false;
      return;
    }
    button.visible = true;
    button.label = caption;
    button.on("click", null, () => onClick(object));
  }

  /**
   * Stores the input's text into its field (as a number where the field holds a number). A number
   * field refuses a text that is no finite number: it keeps its last good value, which the input
   * shows again, and nothing is announced.
   */
  onInputFieldFinish(input: any): void {
    const pair = input?.dataSource;
    if (!Array.isArray(pair)) return;
    const [object, field] = pair as [any, AppFieldBoxField];
    const key = field.fieldName as string;
    const text = String(input.text ?? "");
    if (typeof object[key] !== "number") object[key] = text;
    else {
      const value = text.trim() === "" ? Number.NaN : Number(text);
      if (!Number.isFinite(value)) {
        console.warn(`AppFieldBox: ${key} takes a number; "${text.slice(0, 40)}" refused, ${object[key]} kept`);
        input.text = String(object[key]);
        return;
      }
      object[key] = value;
    }
    this.event(AppFieldBox.EVENT_FIELD_CHANGE, [pair]);
  }

  /**
   * The cell of a value with a text form: always editable, buttons hidden; the text is read back
   * into the value itself (the field keeps the same object). announce: the box then sends its event.
   */
  static drawValueCell(
    object: any,
    field: AppFieldBoxField,
    cell: any,
    box: AppFieldBox,
    value: TextFormValue,
    announce: boolean,
  ): void {
    const { label, input, buttons } = cellParts(cell);
    for (const button of buttons) if (button) button.visible = false;
    label.text = field.showName ?? "";
    input.text = value.toString();
    input.editable = true;
    const pair = [object, field];
    input.dataSource = pair;
    const read = (): void => {
      value.parseByString(input.text);
      if (announce) box.event(AppFieldBox.EVENT_FIELD_CHANGE, [pair]);
    };
    for (const type of EDIT_EVENTS) {
      input.offAll(type);
      input.on(type, null, read);
    }
  }
}

AppFieldBox.prototype.__className = "app.animation.AppFieldBox";
ClassUtils.regClass("app.animation.AppFieldBox", AppFieldBox);
