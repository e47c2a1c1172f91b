/** A point in some display object's coordinate space. */
export class Point {
  /** Scratch point for short-lived calculations; never keep a reference to it. */
  static TEMP = new Point();

  x: number;
  y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  setTo(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  reset(): this {
    this.x = this.y = 0;
    return this;
  }

  /** Distance from this point to (x, y). */
  distance(x: number, y: number): number {
    return Math.sqrt((this.x - x) * (this.x - x) + (this.y - y) * (this.y - y));
  }

  copy(point: { x: number; y: number }): this {
    return this.setTo(point.x, point.y);
  }

  clone(): Point {
    return new Point(this.x, this.y);
  }

  toString(): string {
    return `${this.x},${this.y}`;
  }
}
