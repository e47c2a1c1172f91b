import { Handler } from "./Handler";

/**
 * Listener record of the event dispatcher: a handler with a pool of its own, so listener churn
 * does not drain the general handler pool. Its run paths avoid building argument lists when the
 * record has no preset arguments, which keeps a dispatch close to a plain call.
 */
export class EventHandler extends Handler {
  private static _pool: EventHandler[] = [];

  override run(): unknown {
    const method = this.method;
    if (method == null) return null;
    const id = this._id;
    const args = this.args;
    const result = args ? method.apply(this.caller, args) : method.call(this.caller);
    if (this.once && this._id === id) this.recover();
    return result;
  }

  override runWith(data: unknown): unknown {
    if (data == null) return this.run();
    const method = this.method;
    if (method == null) return null;
    const id = this._id;
    const args = this.args;
    let result: unknown;
    if (args) result = method.apply(this.caller, args.concat(data));
    else if (Array.isArray(data)) result = method.apply(this.caller, data);
    else result = method.call(this.caller, data);
    if (this.once && this._id === id) this.recover();
    return result;
  }

  /** Clears the record and gives it back to its pool; a second recover does nothing. */
  override recover(): void {
    if (this._id > 0) {
      this._id = 0;
      this.clear();
      EventHandler._pool.push(this);
    }
  }

  static override create(
    caller: unknown,
    method: ((...args: unknown[]) => unknown) | null,
    args: unknown[] | null = null,
    once = true,
  ): EventHandler {
    const pool = EventHandler._pool;
    const handler = pool.length ? pool.pop()! : new EventHandler();
    return handler.setTo(caller, method, args, once);
  }

  /** Number of records waiting in the pool (for tests and diagnostics). */
  static get poolSize(): number {
    return EventHandler._pool.length;
  }
}
