/**
 * The page globals the engine looks for on its host. Any of them may be missing (a mini-game runtime
 * has no document, Node has no window or XMLHttpRequest), so each is optional here and checked where
 * it is read: `(globalThis as PageGlobals).document?.body`.
 */
export interface PageGlobals {
  window?: Window;
  document?: Document;
  navigator?: Navigator;
  localStorage?: Storage;
  XMLHttpRequest?: typeof XMLHttpRequest;
  DOMParser?: typeof DOMParser;
  FontFace?: typeof FontFace;
  OffscreenCanvas?: typeof OffscreenCanvas;
  AudioContext?: typeof AudioContext;
  /** The prefixed name older Safari gives the audio context. */
  webkitAudioContext?: typeof AudioContext;
  requestAnimationFrame?: (step: FrameRequestCallback) => number;
  cancelAnimationFrame?: (id: number) => void;
}
