import type { Button } from "@engine";
import { type GameClubButton, HostDoor } from "../platform/HostDoor";
import { PlatformRegistry } from "../platform/PlatformRegistry";
import { settings } from "../settings";
import type { ViewDesc } from "./BasePanel";
import { CommunityRewardPanel } from "./CommunityRewardPanel";
import { Q9GameClubPanelView } from "./Q9GameClubPanelView";
import type { Reward } from "./RewardCell";

const REWARDS: readonly Reward[] = [
  { id: 1, quality: 5, count: 120 },
  { id: 2, quality: 5, count: 10 },
  { id: 4, quality: 3, count: 200 },
];

/** Size of the host's game-club button, in window pixels, and its drop below the window's middle. */
const HOST_BUTTON_WIDTH = 188;
const HOST_BUTTON_HEIGHT = 61;
const HOST_BUTTON_DROP = 205;

/**
 * Invites the player to the game club and shows the members' daily rewards. On the WeChat runtime
 * the host's own game-club button stands over the panel while it is open; the Enter button is
 * blocked until it closes.
 */
export class Q9GameClubPanel extends CommunityRewardPanel {
  btnGo!: Button;
  readonly rewards = REWARDS;
  btnDynamicGameClub: GameClubButton | null = null;

  override getUIView(): ViewDesc {
    return Q9GameClubPanelView;
  }

  override onOpen(): void {
    super.onOpen();
    this.TryCreateGameCircleBtn();
  }

  /** On a mini-game runtime the host's button (where offered) takes the place of `btnGo`. */
  TryCreateGameCircleBtn(): void {
    if (!PlatformRegistry.onMiniRuntime) {
      this.btnGo.visible = true;
      return;
    }
    this.btnGo.visible = false;
    const { width, height } = HostDoor.windowSize();
    const button = HostDoor.createGameClubButton({
      type: "image",
      image: settings.gameClubButtonImage,
      style: {
        left: (width - HOST_BUTTON_WIDTH) / 2,
        top: (height - HOST_BUTTON_HEIGHT) / 2 + HOST_BUTTON_DROP,
        width: HOST_BUTTON_WIDTH,
        height: HOST_BUTTON_HEIGHT,
      },
    });
    if (!button) return;
    this.btnDynamicGameClub = button;
    button.show?.();
    console.error("游戏圈按钮创建完毕");
  }

  override onClose(): void {
    super.onClose();
    const button = this.btnDynamicGameClub;
    if (PlatformRegistry.onMiniRuntime && button && typeof button.destroy === "function") {
      button.hide?.();
      button.destroy();
      console.error("按钮销毁成功");
    }
  }
}
