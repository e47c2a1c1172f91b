import { Box, Engine, type Image, type Label } from "@engine";
import { LangControl } from "../LangControl";
import { BasePanel, type ViewDesc } from "./BasePanel";
import { Q9LoginLoadingPanelView } from "./Q9LoginLoadingPanelView";

/**
 * A waiting overlay: a spinning image above a line of text, over an invisible layer that takes
 * every touch on the design area while it is open. The caller gives the spinner its picture.
 */
export class Q9LoginLoadingPanel extends BasePanel {
  loadingMask: Box | null = null;
  imgRound!: Image;
  loadLb!: Label;

  override getUIView(): ViewDesc {
    return Q9LoginLoadingPanelView;
  }

  override onOpen(): void {
    Engine.timer!.frameLoop(1, this, this.onUpdateRound);
    if (!this.loadingMask) this.loadingMask = new Box();
    const mask = this.loadingMask;
    mask.graphics.clear();
    mask.graphics.drawRect(0, 0, 768, 1024, "#000000");
    mask.size(768, 1024);
    mask.alpha = 0;
    mask.mouseEnabled = true;
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.addChildAt(mask, 0);
    this.imgRound.pos(400, 470);
    this.imgRound.scale(1.5, 1.5);
    this.loadLb.pos(280, 507);
    this.loadLb.text = LangControl.getI18(40079);
  }

  onUpdateRound(): void {
    this.imgRound.rotation += 7;
  }

  override onClose(): void {
    this.imgRound.skin = null;
    Engine.timer?.clear(this, this.onUpdateRound);
    const mask = this.loadingMask;
    if (mask) {
      mask.graphics.clear();
      mask.removeSelf();
      this.loadingMask = null;
    }
  }
}
