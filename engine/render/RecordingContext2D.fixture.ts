/**
 * A 2D drawing context for tests in Node: it draws nothing and records every call and every property
 * write, in order, as [name, ...values]; property writes are recorded as ["set:name", value]. It keeps
 * the state stack of save/restore so that reading a property gives what a real context would.
 */
export class RecordingContext2D {
  /** Every call and property write, in order. */
  readonly log: any[][] = [];
  readonly canvas: any;
  private state: Record<string, any> = {
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    lineJoin: "miter",
    lineCap: "butt",
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
  };
  private stack: Record<string, any>[] = [];

  constructor(canvas: any = null) {
    this.canvas = canvas;
    for (const key of Object.keys(this.state)) {
      Object.defineProperty(this, key, {
        get: () => this.state[key],
        set: (value) => {
          this.state[key] = value;
          this.log.push([`set:${key}`, value]);
        },
      });
    }
    const calls = [
      "beginPath",
      "closePath",
      "moveTo",
      "lineTo",
      "arc",
      "arcTo",
      "rect",
      "quadraticCurveTo",
      "bezierCurveTo",
      "fill",
      "stroke",
      "clip",
      "fillRect",
      "strokeRect",
      "clearRect",
      "fillText",
      "strokeText",
      "drawImage",
      "transform",
      "setTransform",
      "translate",
      "scale",
      "rotate",
    ];
    for (const name of calls) (this as any)[name] = (...args: any[]) => this.log.push([name, ...args]);
  }

  /** A canvas whose 2D context is a new recording context. */
  static canvas(width = 100, height = 100): any {
    const canvas: any = { width, height };
    const ctx = new RecordingContext2D(canvas);
    canvas.getContext = () => ctx;
    return canvas;
  }

  save(): void {
    this.stack.push({ ...this.state });
    this.log.push(["save"]);
  }

  restore(): void {
    const top = this.stack.pop();
    if (top) this.state = top;
    this.log.push(["restore"]);
  }

  measureText(text: string): { width: number } {
    return { width: text.length * 10 };
  }

  /** The recorded entries with the given names (all calls when no name is given). */
  calls(...names: string[]): any[][] {
    return names.length ? this.log.filter((entry) => names.includes(entry[0])) : this.log.slice();
  }

  clearLog(): void {
    this.log.length = 0;
  }
}
