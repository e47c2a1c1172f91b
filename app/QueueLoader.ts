import { Handler } from "@engine";

/** One step of a queue: a callback object run with its bound arguments and then one completion. */
export type QueueStep = Handler;

/**
 * Runs a fixed list of asynchronous steps one after another, then the finish callback.
 * Each step gets a completion bound to its own index, so a late, repeated or foreign completion
 * cannot move the queue. There is no time-out and no error path: a step that cannot go on never
 * completes and the queue stays where it is.
 */
export class QueueLoader {
  static s_loadings: QueueLoader[] = [];

  readonly State_None = "State_None";
  readonly State_Loading = "State_Loading";
  readonly State_Over = "State_Over";

  m_state = "State_None";
  m_onFinish: Handler | null = null;
  m_queue: QueueStep[] = [];
  m_loadingIdx = -1;

  add(step: QueueStep): void {
    if (this.m_state !== this.State_None) {
      console.error("严重错误，只能在未执行前往队列里加处理");
      return;
    }
    this.m_queue.push(step);
  }

  setFinishHandle(handler: Handler): void {
    if (this.m_state !== this.State_None) {
      console.error("严重错误，批量加载器的setFinishHandle只能在未加载前掉用,否则无效");
      return;
    }
    if (this.m_onFinish) {
      console.error("严重错误，只能设置一次");
      return;
    }
    this.m_onFinish = handler;
  }

  begin(): void {
    if (this.m_state !== this.State_None) {
      console.error("严重错误，批量加载器的begin只能调用一次");
      return;
    }
    if (this.m_queue.length === 0) {
      console.error("队列为空");
      return;
    }
    QueueLoader.s_loadings.push(this);
    this.m_state = this.State_Loading;
    this.loadNext(-1);
  }

  loadNext(index: number): void {
    if (this.m_state !== this.State_Loading || index !== this.m_loadingIdx) return;
    this.m_loadingIdx++;
    if (this.m_loadingIdx === this.m_queue.length) {
      this.finish();
      return;
    }
    // Not taken from the pool: a step may keep and call its completion again after it was used,
    // and a recycled handler would then run some other queue's step.
    const completion = new Handler(this, this.loadNext, [this.m_loadingIdx], false);
    this.m_queue[this.m_loadingIdx].runWith([completion]);
  }

  private finish(): void {
    this.m_state = this.State_Over;
    const running = QueueLoader.s_loadings.indexOf(this);
    if (running >= 0) QueueLoader.s_loadings.splice(running, 1);
    const onFinish = this.m_onFinish;
    this.m_onFinish = null;
    onFinish?.run();
  }
}
