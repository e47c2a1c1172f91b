/*
 * Covers how a handler joins preset arguments with data, which caller it uses, and how it returns
 * to the shared pool. The pool cases rely on its last-in, first-out order, so the handler
 * recovered last is the next one created.
 */
import { describe, expect, it } from "vitest";
import { Handler } from "./Handler";

describe("Handler", () => {
  it("runs with bound arguments followed by data, spreading arrays", () => {
    const calls: unknown[][] = [];
    const record = (...args: unknown[]) => calls.push(args);
    Handler.create(null, record, [1, 2], false).runWith(3);
    Handler.create(null, record, [1], false).runWith([4, 5]);
    Handler.create(null, record, null, false).runWith([6, 7]);
    Handler.create(null, record, null, false).runWith(null);
    expect(calls).toEqual([[1, 2, 3], [1, 4, 5], [6, 7], []]);
  });

  it("calls on its caller", () => {
    const owner = {
      value: 7,
      read(this: { value: number }) {
        return this.value;
      },
    };
    expect(Handler.create(owner, owner.read).run()).toBe(7);
  });

  it("gives a once handler back to the pool after its run, and a second recover is harmless", () => {
    const once = Handler.create(null, () => 1);
    // The id is read before the run, since recovering sets it to 0.
    const idBefore = once.id;
    once.run();
    expect(once.method).toBeNull();
    once.recover();
    const reused = Handler.create(null, () => 2);
    // Had the second recover pushed the handler again, this create would return the same object as
    // `reused`.
    const other = Handler.create(null, () => 3);
    expect(reused).toBe(once);
    expect(other).not.toBe(once);
    expect(reused.id).not.toBe(idBefore);
  });

  it("does not recycle a once handler that its method reused for another callback", () => {
    const handler = Handler.create(null, null);
    handler.method = () => {
      handler.recover();
      // This create pops the handler just recovered and gives it a new id, so the outer run sees a
      // changed id and leaves it alone.
      Handler.create(null, () => "second");
    };
    handler.run();
    expect(handler.method).not.toBeNull();
    expect(handler.run()).toBe("second");
  });
});
