/**
 * Callback object: a method bound to a caller with preset arguments. `once` handlers give
 * themselves back to the pool after their run. The id changes on every recycle, so a holder can
 * tell that the handler it kept has since been reused for something else.
 */
export class Handler {
  private static pool: Handler[] = [];
  private static nextId = 1;

  caller: unknown = null;
  method: ((...args: unknown[]) => unknown) | null = null;
  args: unknown[] | null = null;
  once = false;
  protected _id = 0;

  constructor(
    caller: unknown = null,
    method: ((...args: any[]) => unknown) | null = null,
    args: unknown[] | null = null,
    once = false,
  ) {
    this.setTo(caller, method, args, once);
  }

  get id(): number {
    return this._id;
  }

  setTo(caller: unknown, method: ((...args: unknown[]) => unknown) | null, args: unknown[] | null, once = false): this {
    this._id = Handler.nextId++;
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
    return this;
  }

  /** Calls the method with the preset arguments. */
  run(): unknown {
    if (this.method == null) return null;
    const id = this._id;
    const result = this.method.apply(this.caller, this.args ?? []);
    if (this._id === id && this.once) this.recover();
    return result;
  }

  /** Calls the method with the preset arguments followed by data (an array is spread). */
  runWith(data: unknown): unknown {
    if (this.method == null) return null;
    const id = this._id;
    let result: unknown;
    if (data == null) result = this.method.apply(this.caller, this.args ?? []);
    else if (this.args) result = this.method.apply(this.caller, this.args.concat(data));
    else if (Array.isArray(data)) result = this.method.apply(this.caller, data);
    else result = this.method.call(this.caller, data);
    if (this._id === id && this.once) this.recover();
    return result;
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }

  /** Clears the handler and gives it back to the pool; a second recover is harmless. */
  recover(): void {
    if (this._id > 0) {
      this._id = 0;
      this.clear();
      Handler.pool.push(this);
    }
  }

  static create(
    caller: unknown,
    method: ((...args: any[]) => unknown) | null,
    args: unknown[] | null = null,
    once = true,
  ): Handler {
    const handler = Handler.pool.length ? Handler.pool.pop()! : new Handler();
    return handler.setTo(caller, method, args, once);
  }
}
