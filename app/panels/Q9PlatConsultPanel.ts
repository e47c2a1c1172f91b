/*
 * Shows a static window whose one behaviour is closing: opening hooks three controls to close, and
 * closing unhooks them. Both hooks take their targets from one private list, so they stay in step.
 */
import type { Button, Image } from "@engine";
import { LangControl } from "../LangControl";
import { BasePanel, type ViewDesc } from "./BasePanel";
import { Q9PlatConsultPanelView } from "./Q9PlatConsultPanelView";

/** Two QR codes to customer service: one to report a problem, one to follow it up. Enter stays usable. */
export class Q9PlatConsultPanel extends BasePanel {
  clickbg!: Image;
  btnReturn!: Button;
  btnClose!: Button;

  override getAltas(): string[] {
    return [LangControl.getImgPath("img/_notice1.json")];
  }

  override getUIView(): ViewDesc {
    return Q9PlatConsultPanelView;
  }

  override needAutoResize(): boolean {
    return true;
  }

  /**
   * Sets the width back to 768, the width the view is laid out for.
   */
  override onResize(): void {
    this.width = 768;
  }

  override onOpen(): void {
    this.width = 768;
    this.x = 0;
    for (const closer of this.closers()) closer.on("click", this, this.close);
  }

  override onClose(): void {
    for (const closer of this.closers()) closer.off("click", this, this.close);
  }

  /**
   * A control added here is both hooked and unhooked.
   */
  private closers(): (Image | Button)[] {
    return [this.btnReturn, this.btnClose, this.clickbg];
  }
}
