import type { Point } from "./Point";

/** The six numbers of a 2D affine transform, as drawing reads them; `Matrix` is the full one. */
export interface MatrixLike {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/**
 * A 2D affine transform: (x, y) maps to (a·x + c·y + tx, b·x + d·y + ty), the layout of the
 * canvas `setTransform(a, b, c, d, tx, ty)`.
 */
export class Matrix implements MatrixLike {
  /** Scratch matrix for short-lived calculations; never keep a reference to it. */
  static TEMP = new Matrix();

  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;

  constructor(a = 1, b = 0, c = 0, d = 1, tx = 0, ty = 0) {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
  }

  setTo(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  identity(): this {
    return this.setTo(1, 0, 0, 1, 0, 0);
  }

  isIdentity(): boolean {
    return this.a === 1 && this.b === 0 && this.c === 0 && this.d === 1 && this.tx === 0 && this.ty === 0;
  }

  /** Moves after the current transform. */
  translate(x: number, y: number): this {
    this.tx += x;
    this.ty += y;
    return this;
  }

  /** Scales after the current transform. */
  scale(x: number, y: number): this {
    this.a *= x;
    this.c *= x;
    this.tx *= x;
    this.b *= y;
    this.d *= y;
    this.ty *= y;
    return this;
  }

  /** Rotates (radians) after the current transform. */
  rotate(angle: number): this {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return this.setTo(
      this.a * cos - this.b * sin,
      this.a * sin + this.b * cos,
      this.c * cos - this.d * sin,
      this.c * sin + this.d * cos,
      this.tx * cos - this.ty * sin,
      this.tx * sin + this.ty * cos,
    );
  }

  /** This transform followed by `m` (applies this one first). */
  concat(m: Matrix): this {
    Matrix.mul(this, m, this);
    return this;
  }

  /** Turns this matrix into its inverse; a singular matrix becomes the identity. */
  invert(): this {
    const { a, b, c, d, tx, ty } = this;
    const det = a * d - b * c;
    if (det === 0 || !Number.isFinite(det)) return this.identity();
    const n = 1 / det;
    return this.setTo(d * n, -b * n, -c * n, a * n, (c * ty - d * tx) * n, (b * tx - a * ty) * n);
  }

  transformPoint(point: Point): Point {
    const x = point.x;
    const y = point.y;
    point.x = this.a * x + this.c * y + this.tx;
    point.y = this.b * x + this.d * y + this.ty;
    return point;
  }

  /** Maps the point back through this transform; a singular matrix leaves it in place. */
  invertTransformPoint(point: Point): Point {
    const { a, b, c, d, tx, ty } = this;
    const det = a * d - b * c;
    if (det === 0 || !Number.isFinite(det)) return point;
    const x = point.x - tx;
    const y = point.y - ty;
    point.x = (d * x - c * y) / det;
    point.y = (a * y - b * x) / det;
    return point;
  }

  getScaleX(): number {
    return this.b === 0 ? this.a : Math.sqrt(this.a * this.a + this.b * this.b);
  }

  getScaleY(): number {
    return this.c === 0 ? this.d : Math.sqrt(this.c * this.c + this.d * this.d);
  }

  copyTo(out: Matrix): Matrix {
    return out.setTo(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  clone(): Matrix {
    return this.copyTo(new Matrix());
  }

  equals(m: Matrix): boolean {
    return m.a === this.a && m.b === this.b && m.c === this.c && m.d === this.d && m.tx === this.tx && m.ty === this.ty;
  }

  toString(): string {
    return `${this.a},${this.b},${this.c},${this.d},${this.tx},${this.ty}`;
  }

  /** out = first `m1`, then `m2`; out may be either argument. */
  static mul(m1: Matrix, m2: Matrix, out: Matrix): Matrix {
    const { a, b, c, d, tx, ty } = m1;
    return out.setTo(
      a * m2.a + b * m2.c,
      a * m2.b + b * m2.d,
      c * m2.a + d * m2.c,
      c * m2.b + d * m2.d,
      tx * m2.a + ty * m2.c + m2.tx,
      tx * m2.b + ty * m2.d + m2.ty,
    );
  }
}
