import type { ReceiverCallback } from "./MiniHostFeatures";
import { PlatformMiniBase } from "./PlatformMiniBase";

/**
 * The mini-game adapters whose host records the game screen (ByteDance, the quick game): the
 * recorder and the share of a recording, the customer-service conversation, the scene-timing
 * report and leaving the mini program. The bodies are in `MiniHostFeatures`.
 */
export abstract class PlatformMiniRecording extends PlatformMiniBase {
  startGameRecorder(callBack?: ReceiverCallback, thisObj?: unknown, maxTime?: number): void {
    this.hostFeatures.startGameRecorder(callBack, thisObj, maxTime);
  }

  stopGameRecorder(callBack?: ReceiverCallback, thisObj?: unknown, isStop?: boolean): void {
    this.hostFeatures.stopGameRecorder(callBack, thisObj, isStop);
  }

  stopRecorder(): void {
    this.hostFeatures.stopRecorder();
  }

  pauseGameRecorder(): void {
    this.hostFeatures.pauseGameRecorder();
  }

  shareAppMessage(videoPath: string, callBack?: ReceiverCallback, thisObj?: unknown): void {
    this.hostFeatures.shareAppMessage(videoPath, callBack, thisObj);
  }

  showConversation(): void {
    this.hostFeatures.showConversation();
  }

  aliReportScene(sceneId: unknown, time: unknown): void {
    this.hostFeatures.reportScene(sceneId, time);
  }

  exitMiniProgram(): void {
    this.hostFeatures.exitMiniProgram();
  }
}
