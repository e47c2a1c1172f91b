/** Defaults of the UI components, read when a component is made. */
export class UIConfig {
  /** Scroll bars scroll their target when it is dragged. */
  static touchScrollEnable = true;
  /** Scroll bars scroll their target by the mouse wheel. */
  static mouseWheelEnable = true;

  /** For tests only. */
  static reset(): void {
    UIConfig.touchScrollEnable = true;
    UIConfig.mouseWheelEnable = true;
  }
}
