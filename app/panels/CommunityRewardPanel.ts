import { type Box, type Button, Handler, type Image, type List } from "@engine";
import { App } from "../App";
import { BasePanel } from "./BasePanel";
import { fillRewardCell, type Reward } from "./RewardCell";

/**
 * What the game club and the official account panels share: 768 wide after every resize and
 * open, a sideways reward list without a visible scroll bar, closed by the backdrop or the close
 * button, and the Enter button usable again once closed (their host blocks it while they are open).
 */
export abstract class CommunityRewardPanel extends BasePanel {
  clickbg!: Image;
  btnClose!: Button;
  listReward!: List;

  /** The rewards the list shows, as (item id, quality, count). */
  abstract readonly rewards: readonly Reward[];

  override needAutoResize(): boolean {
    return true;
  }

  override onResize(): void {
    this.width = 768;
  }

  override onFirstOpen(): void {
    this.listReward.hScrollBarSkin = "";
    if (this.listReward.scrollBar) this.listReward.scrollBar.visible = false;
    this.listReward.renderHandler = new Handler(this, this.OnRewardItem, null, false);
  }

  override onOpen(): void {
    this.width = 768;
    this.clickbg.on("click", this, this.close);
    this.btnClose.on("click", this, this.close);
    this.listReward.array = this.rewards.slice();
  }

  OnRewardItem(cell: Box, index: number): void {
    fillRewardCell(cell, this.rewards[index]);
  }

  override onClose(): void {
    App.CanEnter = true;
    this.clickbg.off("click", this, this.close);
    this.btnClose.off("click", this, this.close);
  }
}
