import type { InputEditor } from "../ui/TextInput";
import type { MiniGlobals, MiniHostObject, MiniKeyboardResult, MiniRuntimeKey } from "./MiniHostObject";

/** What a listener of the field gets, as a page field's event carries it. */
interface MiniInputEvent {
  type: string;
  target: MiniInput;
  key?: string;
  keyCode?: number;
}

type Listener = (event: MiniInputEvent) => void;

/**
 * The native text field on a mini-game runtime: the runtime's on-screen keyboard. Focusing shows
 * the keyboard with the field's value; typed text arrives as "input" events and the keyboard's
 * confirm as an Enter "keydown" and a "blur", as a page field sends them.
 */
export class MiniInput implements InputEditor {
  value = "";
  type = "text";
  maxLength = -1;
  style: Record<string, string> = {};
  private listeners: Array<[string, Listener]> = [];
  private shown = false;

  constructor(
    private readonly runtimeKey: MiniRuntimeKey,
    private readonly multiline: boolean,
  ) {}

  private get runtime(): MiniHostObject | undefined {
    return (globalThis as unknown as MiniGlobals)[this.runtimeKey];
  }

  addEventListener(type: string, fn: Listener): void {
    this.listeners.push([type, fn]);
  }

  removeEventListener(type: string, fn: Listener): void {
    this.listeners = this.listeners.filter(([t, f]) => t !== type || f !== fn);
  }

  private emit(type: string, event: { key?: string; keyCode?: number } = {}): void {
    for (const [t, fn] of this.listeners.slice()) if (t === type) fn({ type, target: this, ...event });
  }

  private readonly onInput = (result: MiniKeyboardResult | undefined) => {
    this.value = String(result?.value ?? "");
    this.emit("input");
  };

  private readonly onConfirm = (result: MiniKeyboardResult | undefined) => {
    if (result?.value != null) this.value = String(result.value);
    this.emit("keydown", { key: "Enter", keyCode: 13 });
    this.blur();
  };

  focus(): void {
    const runtime = this.runtime;
    if (this.shown || typeof runtime?.showKeyboard !== "function") return;
    this.shown = true;
    runtime.onKeyboardInput?.(this.onInput);
    runtime.onKeyboardConfirm?.(this.onConfirm);
    runtime.showKeyboard({
      defaultValue: this.value,
      maxLength: this.maxLength > 0 ? this.maxLength : 1000,
      multiple: this.multiline,
      confirmHold: false,
      confirmType: "done",
    });
  }

  blur(): void {
    if (!this.shown) return;
    this.shown = false;
    const runtime = this.runtime;
    runtime?.offKeyboardInput?.(this.onInput);
    runtime?.offKeyboardConfirm?.(this.onConfirm);
    runtime?.hideKeyboard?.();
    this.emit("blur");
  }
}
