/** An axis-aligned rectangle: top-left corner plus size. */
export class Rectangle {
  /** Scratch rectangle for short-lived calculations; never keep a reference to it. */
  static TEMP = new Rectangle();
  static EMPTY = new Rectangle();

  x: number;
  y: number;
  width: number;
  height: number;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  get right(): number {
    return this.x + this.width;
  }

  get bottom(): number {
    return this.y + this.height;
  }

  setTo(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  reset(): this {
    return this.setTo(0, 0, 0, 0);
  }

  copyFrom(source: { x: number; y: number; width: number; height: number }): this {
    return this.setTo(source.x, source.y, source.width, source.height);
  }

  clone(out: Rectangle | null = null): Rectangle {
    return (out ?? new Rectangle()).copyFrom(this);
  }

  /** The point lies inside; the left and top edges count as inside, the right and bottom ones do not. */
  contains(x: number, y: number): boolean {
    if (this.width <= 0 || this.height <= 0) return false;
    return x >= this.x && x < this.right && y >= this.y && y < this.bottom;
  }

  /** The two rectangles share some area (touching edges do not count). */
  intersects(rect: Rectangle): boolean {
    return !(rect.x >= this.right || rect.right <= this.x || rect.y >= this.bottom || rect.bottom <= this.y);
  }

  /** The common area, or null when there is none. */
  intersection(rect: Rectangle, out: Rectangle | null = null): Rectangle | null {
    if (!this.intersects(rect)) return null;
    const x = Math.max(this.x, rect.x);
    const y = Math.max(this.y, rect.y);
    return (out ?? new Rectangle()).setTo(
      x,
      y,
      Math.min(this.right, rect.right) - x,
      Math.min(this.bottom, rect.bottom) - y,
    );
  }

  /** The smallest rectangle holding both; an empty rectangle does not count. */
  union(rect: Rectangle, out: Rectangle | null = null): Rectangle {
    const result = out ?? new Rectangle();
    if (rect.isEmpty()) return result.copyFrom(this);
    if (this.isEmpty()) return result.copyFrom(rect);
    const x = Math.min(this.x, rect.x);
    const y = Math.min(this.y, rect.y);
    return result.setTo(x, y, Math.max(this.right, rect.right) - x, Math.max(this.bottom, rect.bottom) - y);
  }

  isEmpty(): boolean {
    return this.width <= 0 || this.height <= 0;
  }

  equals(rect: Rectangle): boolean {
    return rect.x === this.x && rect.y === this.y && rect.width === this.width && rect.height === this.height;
  }

  /** The four corners as a flat list x0, y0, x1, y1, ... (clockwise from the top left). */
  getBoundPoints(): number[] {
    const r = this.right;
    const b = this.bottom;
    return [this.x, this.y, r, this.y, r, b, this.x, b];
  }

  /** The rectangle around a flat list of coordinates x0, y0, x1, y1, ...; empty for an empty list. */
  static fromPoints(points: ArrayLike<number>, out: Rectangle | null = null): Rectangle {
    const result = out ?? new Rectangle();
    if (points.length < 2) return result.reset();
    let minX = points[0];
    let maxX = minX;
    let minY = points[1];
    let maxY = minY;
    for (let i = 2; i + 1 < points.length; i += 2) {
      const px = points[i];
      const py = points[i + 1];
      if (px < minX) minX = px;
      else if (px > maxX) maxX = px;
      if (py < minY) minY = py;
      else if (py > maxY) maxY = py;
    }
    return result.setTo(minX, minY, maxX - minX, maxY - minY);
  }

  toString(): string {
    return `${this.x},${this.y},${this.width},${this.height}`;
  }
}
