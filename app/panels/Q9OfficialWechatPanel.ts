import type { Button, HTMLDivElement, Label } from "@engine";
import { LangControl } from "../LangControl";
import { PlatformRegistry } from "../platform/PlatformRegistry";
import type { ViewDesc } from "./BasePanel";
import { CommunityRewardPanel } from "./CommunityRewardPanel";
import { Q9OfficialWechatPanelView } from "./Q9OfficialWechatPanelView";
import type { Reward } from "./RewardCell";

const REWARDS: readonly Reward[] = [
  { id: 1, quality: 5, count: 100 },
  { id: 2, quality: 5, count: 20 },
  { id: 3, quality: 5, count: 30 },
  { id: 4, quality: 3, count: 500 },
];

/**
 * How to follow the game's official account and what the follow gift holds; the account's name can
 * be copied on the mini-game runtimes. The Enter button is blocked until the panel closes.
 */
export class Q9OfficialWechatPanel extends CommunityRewardPanel {
  btnCopy!: Button;
  readonly rewards = REWARDS;
  txtStep1!: HTMLDivElement;
  txtStep2!: HTMLDivElement;
  txtGameName!: Label;

  override getUIView(): ViewDesc {
    return Q9OfficialWechatPanelView;
  }

  override onFirstOpen(): void {
    for (const step of [this.txtStep1, this.txtStep2]) {
      const style = step.style;
      style.font = "FZCuYuan-M03S";
      style.fontSize = 20;
      style.color = "#ffffff";
      style.stroke = 4;
      style.strokeColor = "#000000";
      style.align = "left";
    }
    super.onFirstOpen();
  }

  override onOpen(): void {
    super.onOpen();
    this.btnCopy.on("click", this, this.OnCopy);
    // Our own table's texts: the reply word is meant to be green markup.
    this.txtStep1.innerHTML = LangControl.getI18(40150);
    this.txtStep2.innerHTML = LangControl.getI18(40151);
  }

  /** Copies the account name through the mini-game runtime's clipboard; elsewhere nothing happens. */
  OnCopy(): void {
    if (!PlatformRegistry.onMiniRuntime) return;
    PlatformRegistry.currentMini()?.setClipboardData?.(this.txtGameName.text);
  }

  override onClose(): void {
    super.onClose();
    this.btnCopy.off("click", this, this.OnCopy);
  }
}
