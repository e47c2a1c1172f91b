import { LangControl } from "../LangControl";

/** A point of the carousel's curve. */
export interface SplinePoint {
  x: number;
  y: number;
}

/** The carousel's curve: a uniform Catmull-Rom spline through a row of points, with one phantom point at each end. */
export class KethraSpline {
  /** Adds the phantom points that shape the first and last segments, in place; needs at least two points. */
  static calcBeginAndEnd<T extends SplinePoint>(points: (T | SplinePoint)[]): (T | SplinePoint)[] {
    const first = points[0];
    const second = points[1];
    const last = points[points.length - 1];
    const beforeLast = points[points.length - 2];
    points.unshift({ x: first.x + (first.x - second.x), y: first.y + (first.y - second.y) });
    points.push({ x: last.x + (last.x - beforeLast.x), y: last.y + (last.y - beforeLast.y) });
    return points;
  }

  /** The point at parameter t (0 is the first anchor, 1 the last) of the curve over `points`, phantoms included. */
  static sample(points: readonly SplinePoint[], t: number, out: SplinePoint = { x: 0, y: 0 }): SplinePoint {
    if (points.length < 4) throw new Error(LangControl.getI18(40007));
    const clamped = clamp01(t);
    const segments = points.length - 3;
    const segment = Math.min(Math.floor(clamped * segments), segments - 1);
    const u = clamped * segments - segment;
    const a = points[segment];
    const b = points[segment + 1];
    const c = points[segment + 2];
    const d = points[segment + 3];
    out.x = catmullRom(a.x, b.x, c.x, d.x, u);
    out.y = catmullRom(a.y, b.y, c.y, d.y, u);
    return out;
  }

  /**
   * The curve's cubic per segment, worked out once for repeated sampling: for each segment the
   * coefficients of u³, u², u and 1, for x then y (eight numbers a segment).
   */
  static coefficients(points: readonly SplinePoint[]): Float64Array {
    if (points.length < 4) throw new Error(LangControl.getI18(40007));
    const segments = points.length - 3;
    const table = new Float64Array(segments * 8);
    for (let s = 0; s < segments; s++) {
      const [a, b, c, d] = [points[s], points[s + 1], points[s + 2], points[s + 3]];
      table.set(cubic(a.x, b.x, c.x, d.x), s * 8);
      table.set(cubic(a.y, b.y, c.y, d.y), s * 8 + 4);
    }
    return table;
  }

  /** `sample` over a table made by `coefficients`. */
  static sampleTable(table: Float64Array, t: number, out: SplinePoint): SplinePoint {
    const clamped = clamp01(t);
    const segments = table.length >> 3;
    const segment = Math.min(Math.floor(clamped * segments), segments - 1);
    const u = clamped * segments - segment;
    const i = segment * 8;
    out.x = ((table[i] * u + table[i + 1]) * u + table[i + 2]) * u + table[i + 3];
    out.y = ((table[i + 4] * u + table[i + 5]) * u + table[i + 6]) * u + table[i + 7];
    return out;
  }

  /** The n − 2 inner samples at t = i / (n − 1), i = 1 … n − 2. */
  static createSplinePoints(points: readonly SplinePoint[], n: number): SplinePoint[] {
    const result: SplinePoint[] = [];
    for (let i = 1; i <= n - 2; i++) result.push(KethraSpline.sample(points, i / (n - 1)));
    return result;
  }
}

function cubic(a: number, b: number, c: number, d: number): number[] {
  return [0.5 * (-a + 3 * b - 3 * c + d), 0.5 * (2 * a - 5 * b + 4 * c - d), 0.5 * (-a + c), b];
}

function catmullRom(a: number, b: number, c: number, d: number, u: number): number {
  const u2 = u * u;
  return 0.5 * ((-a + 3 * b - 3 * c + d) * u2 * u + (2 * a - 5 * b + 4 * c - d) * u2 + (-a + c) * u + 2 * b);
}

/** t held within 0 … 1. */
export function clamp01(t: number): number {
  return Math.min(Math.max(t, 0), 1);
}
