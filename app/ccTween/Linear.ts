/** Linear ease, the default ease of both tween engines. */
export class Linear {
  /** Value after t of d ms, moving from b by c. */
  static linear(t: number, b: number, c: number, d: number): number {
    return (c * t) / d + b;
  }

  /** The same function under the name the tween steps look up by default. */
  static ease: (t: number, b: number, c: number, d: number) => number = Linear.linear;
}
