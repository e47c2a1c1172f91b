import { EventDispatcher } from "../core/EventDispatcher";
import { Loader } from "../net/Loader";
import { LoaderManager } from "../net/LoaderManager";
import { AudioSoundChannel } from "./AudioSoundChannel";

/**
 * A sound played by the host's audio element, where there is no Web Audio. The element loads through
 * the loader manager; every channel plays a copy of it, so a sound can be heard several times at once.
 * Events: "complete" when loaded, "error" when it cannot be had.
 */
export class AudioSound extends EventDispatcher {
  url = "";
  audio: any = null;
  loaded = false;
  private _loading = false;

  load(url: string): void {
    this.url = url;
    if (this._loading || this.loaded) return;
    this._loading = true;
    LoaderManager.ins.load(
      url,
      (data: any) => {
        this._loading = false;
        if (data == null || typeof data !== "object" || typeof data.play !== "function") {
          this.event("error", `sound load fail:${url}`);
          return;
        }
        this.audio = data;
        this.loaded = true;
        this.event("complete");
      },
      null,
      Loader.SOUND,
    );
  }

  play(startTime = 0, loops = 0, channel: AudioSoundChannel | null = null): AudioSoundChannel {
    const target = channel ?? new AudioSoundChannel();
    target.url = this.url;
    target.loops = loops;
    target.startTime = startTime;
    const audio = this.audio;
    target.audio = audio && typeof audio.cloneNode === "function" ? audio.cloneNode(true) : audio;
    target.play();
    return target;
  }

  createChannel(): AudioSoundChannel {
    return new AudioSoundChannel();
  }

  dispose(): void {
    this.audio = null;
    this.loaded = false;
  }
}
