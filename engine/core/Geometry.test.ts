/*
 * Pins down the conventions of the matrix and rectangle classes with small hand-checkable numbers.
 * The matrix cases fix the multiplication order, the round trip through an inverse and the result
 * for a singular matrix. The rectangle cases fix which edges count as inside and how empty or
 * merely touching rectangles combine.
 */
import { describe, expect, it } from "vitest";
import { Matrix } from "./Matrix";
import { Point } from "./Point";
import { Rectangle } from "./Rectangle";

describe("Matrix", () => {
  it("mul applies the first matrix first", () => {
    const scale = new Matrix(2, 0, 0, 2, 0, 0);
    const move = new Matrix(1, 0, 0, 1, 10, 0);
    // Scaling first takes (1, 1) to (2, 2) and then to (12, 2); in the swapped order below, moving
    // first gives (11, 1) and then (22, 2).
    expect(Matrix.mul(scale, move, new Matrix()).transformPoint(new Point(1, 1))).toEqual(new Point(12, 2));
    expect(Matrix.mul(move, scale, new Matrix()).transformPoint(new Point(1, 1))).toEqual(new Point(22, 2));
    expect(
      new Matrix()
        .scale(2, 2)
        .translate(10, 0)
        .equals(Matrix.mul(scale, move, new Matrix())),
    ).toBe(true);
  });

  it("invert and invertTransformPoint undo the transform", () => {
    const m = new Matrix().scale(2, 3).rotate(0.7).translate(5, -4);
    const p = m.transformPoint(new Point(3, 7));
    // Both the matrix and the point are cloned, so the second check starts from the same m and p.
    const back = m.clone().invert().transformPoint(p.clone());
    expect(back.x).toBeCloseTo(3, 9);
    expect(back.y).toBeCloseTo(7, 9);
    const again = m.invertTransformPoint(p);
    expect(again.x).toBeCloseTo(3, 9);
    expect(again.y).toBeCloseTo(7, 9);
  });

  it("a singular matrix inverts to the identity and leaves points in place", () => {
    const m = new Matrix(0, 0, 0, 0, 5, 5);
    // The determinant is 0, so no inverse exists. The point check precedes `invert`, which
    // replaces m's own values.
    expect(m.invertTransformPoint(new Point(1, 2))).toEqual(new Point(1, 2));
    expect(m.invert().isIdentity()).toBe(true);
  });
});

describe("Rectangle", () => {
  it("contains the left and top edges but not the right and bottom ones", () => {
    const r = new Rectangle(0, 0, 10, 10);
    expect([r.contains(0, 0), r.contains(9.9, 9.9), r.contains(10, 5), r.contains(5, 10)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(new Rectangle(0, 0, 0, 10).contains(0, 0)).toBe(false);
  });

  it("intersection and union", () => {
    const a = new Rectangle(0, 0, 10, 10);
    expect(a.intersection(new Rectangle(5, 5, 10, 10))).toEqual(new Rectangle(5, 5, 5, 5));
    // The first rectangle ends at x = 10 where the second begins, so they share only an edge and
    // the result is null, not a zero-width rectangle.
    expect(a.intersection(new Rectangle(10, 0, 5, 5))).toBeNull();
    expect(a.union(new Rectangle(20, -5, 5, 5))).toEqual(new Rectangle(0, -5, 25, 15));
    // An empty rectangle adds nothing to a union; counting its corner would stretch the result to
    // 100 by 100.
    expect(a.union(new Rectangle(100, 100, 0, 0))).toEqual(a);
  });

  it("fromPoints wraps a flat point list", () => {
    // The numbers are x, y pairs: x runs from -1 to 3 and y from 0 to 8, hence width 4 and height
    // 8.
    expect(Rectangle.fromPoints([3, 4, -1, 8, 2, 0])).toEqual(new Rectangle(-1, 0, 4, 8));
    expect(Rectangle.fromPoints([])).toEqual(new Rectangle());
  });
});
