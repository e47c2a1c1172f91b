/*
 * Drives QueueLoader with small callback steps that record when they start and hand their
 * completion back to the test. A step can complete at once, which runs the whole queue inside
 * begin, or leave its completion for the test to call later, once, twice or not at all. The checks
 * then compare the start order, the loader's state, the shared list of running loaders and the
 * calls of the finish callback. That static list outlives a single loader, so it is emptied
 * between tests.
 */
import { Handler } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QueueLoader } from "./QueueLoader";

type Completion = Handler;

/** A queue of steps that record their calls and keep their completions for the test to call. */
function queueOf(count: number, synchronous = false) {
  const queue = new QueueLoader();
  const completions: Completion[] = [];
  const started: number[] = [];
  for (let i = 0; i < count; i++) {
    queue.add(
      Handler.create(null, (done: Completion) => {
        started.push(i);
        // Stored under the step's own index, so completions[i] stays undefined until step i has
        // started.
        completions[i] = done;
        if (synchronous) done.run();
      }),
    );
  }
  const finished = vi.fn();
  return { queue, completions, started, finished };
}

afterEach(() => {
  // Queues left waiting by a test stay in this static array; without the reset, the check for an
  // empty list would depend on which tests ran before.
  QueueLoader.s_loadings.length = 0;
});

describe("QueueLoader", () => {
  it("finishes inside begin when every step completes synchronously", () => {
    const { queue, started, finished } = queueOf(3, true);
    queue.setFinishHandle(Handler.create(null, finished));
    queue.begin();
    // Each completion calls loadNext inside the previous step's call: begin starts 0, its
    // completion starts 1, then 2, and the last raises the index to 3, the queue's length, which
    // finishes before begin returns.
    expect(started).toEqual([0, 1, 2]);
    expect(finished).toHaveBeenCalledOnce();
    expect(queue.m_state).toBe("State_Over");
    expect(QueueLoader.s_loadings).toEqual([]);
  });

  it("passes bound arguments before the completion", () => {
    const queue = new QueueLoader();
    const seen: unknown[][] = [];
    queue.add(
      Handler.create(null, (quality: number, done: Completion) => (seen.push([quality, done]), done.run()), [3]),
    );
    // This step never completes, so the queue halts at index 1 after both argument lists have been
    // recorded.
    queue.add(Handler.create(null, (done: Completion) => seen.push([done])));
    queue.begin();
    expect(seen[0][0]).toBe(3);
    expect(seen[0][1]).toBeInstanceOf(Handler);
    expect(seen[1][0]).toBeInstanceOf(Handler);
  });

  it("ignores a second call of a completion and a stale completion", () => {
    const { queue, completions, started, finished } = queueOf(3);
    queue.setFinishHandle(Handler.create(null, finished));
    queue.begin();
    completions[0].run();
    // This completion is bound to index 0 while the first call already moved the queue to 1, so
    // loadNext returns without starting anything.
    completions[0].run();
    expect(started).toEqual([0, 1]);
    completions[0].run();
    expect(queue.m_loadingIdx).toBe(1);
    completions[1].run();
    completions[2].run();
    // The queue is over by now, so the state check stops this call before the finish callback
    // could run again.
    completions[2].run();
    expect(finished).toHaveBeenCalledOnce();
  });

  it("stays in the loading state while a step never completes", () => {
    const { queue, started, finished } = queueOf(2);
    queue.setFinishHandle(Handler.create(null, finished));
    queue.begin();
    expect(started).toEqual([0]);
    expect(queue.m_state).toBe("State_Loading");
    expect(QueueLoader.s_loadings).toContain(queue);
    expect(finished).not.toHaveBeenCalled();
  });

  it("finishes silently without a finish callback", () => {
    const { queue } = queueOf(1, true);
    queue.begin();
    expect(queue.m_state).toBe("State_Over");
  });

  // Each row misuses a queue whose first step is still pending, so the state is State_Loading when
  // the call arrives.
  it.each([
    [
      "add after begin",
      (q: QueueLoader) => q.add(Handler.create(null, () => {})),
      "严重错误，只能在未执行前往队列里加处理",
    ],
    ["a second begin", (q: QueueLoader) => q.begin(), "严重错误，批量加载器的begin只能调用一次"],
    [
      "setFinishHandle after begin",
      (q: QueueLoader) => q.setFinishHandle(Handler.create(null, () => {})),
      "严重错误，批量加载器的setFinishHandle只能在未加载前掉用,否则无效",
    ],
  ])("logs %s and changes nothing", (_name, misuse, text) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { queue, started } = queueOf(2);
    queue.begin();
    misuse(queue);
    expect(error).toHaveBeenCalledWith(text);
    // The length shows that a late add was refused, and the single start that a second begin did
    // not run step 0 again.
    expect(queue.m_queue).toHaveLength(2);
    expect(started).toEqual([0]);
  });

  it("logs begin on an empty queue and can still be filled and begun", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const queue = new QueueLoader();
    queue.begin();
    expect(error).toHaveBeenCalledWith("队列为空");
    // An empty begin returns before it changes the state or registers the queue, which is why add
    // and a further begin are still accepted.
    expect(queue.m_state).toBe("State_None");
    const step = vi.fn((done: Completion) => done.run());
    queue.add(Handler.create(null, step));
    queue.begin();
    expect(step).toHaveBeenCalledOnce();
    expect(queue.m_state).toBe("State_Over");
  });

  it("keeps the first finish callback when a second is set", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const first = vi.fn();
    const second = vi.fn();
    const { queue } = queueOf(1, true);
    queue.setFinishHandle(Handler.create(null, first));
    // The state is still State_None here, so it is the handler already stored that makes the
    // loader refuse this one.
    queue.setFinishHandle(Handler.create(null, second));
    queue.begin();
    expect(error).toHaveBeenCalledWith("严重错误，只能设置一次");
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it("runs what a step does after its completion after the successors", () => {
    const order: string[] = [];
    const queue = new QueueLoader();
    queue.add(
      Handler.create(null, (done: Completion) => {
        // The call returns only after the second step and the finish callback have run, so code
        // placed after a completion sees the queue already over.
        done.run();
        order.push("after first completion");
      }),
    );
    queue.add(Handler.create(null, (done: Completion) => (order.push("second"), done.run())));
    queue.setFinishHandle(Handler.create(null, () => order.push("finish")));
    queue.begin();
    expect(order).toEqual(["second", "finish", "after first completion"]);
  });
});
