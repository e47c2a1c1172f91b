/** Drawing statistics: draw calls and bitmap-cache uses and refreshes. `reset()` is for tests. */
export class Stat {
  static drawCall = 0;
  static canvasBitmap = 0;
  static canvasNormal = 0;
  static canvasReCache = 0;

  static reset(): void {
    Stat.drawCall = 0;
    Stat.canvasBitmap = 0;
    Stat.canvasNormal = 0;
    Stat.canvasReCache = 0;
  }
}
