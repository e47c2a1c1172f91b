import type { CompletionQueue } from "./CompletionQueue";

/** How the host answers the loads of one sub-package. */
export interface SubpackageScript {
  /** This many loads fail before the first success (default 0). */
  failures?: number;
  /** Every later load fails too. */
  alwaysFail?: boolean;
  /** Milliseconds (host timer) before each answer; default none: the answer goes to the queue at once. */
  delayMs?: number;
  /** The loads never answer. */
  never?: boolean;
}

/** The arguments of the host's `loadSubpackage`. */
export interface SubpackageRequest {
  name?: string;
  subpackage?: string;
  success?: (result: { errMsg: string }) => void;
  fail?: (failure: { errMsg: string }) => void;
  complete?: () => void;
}

/**
 * The sub-package loads of a simulated mini-game host. Each request is recorded under the name it
 * gave (in the option the host reads: `name`, or `subpackage` on the quick game) and answered from
 * the script of that name: success by default, failures first, later, or never. Answers run through
 * the runtime's completion queue, so a manual runtime lets a test release them in any order.
 */
export class SubpackageLoads {
  /** Every request's name, oldest first (undefined when the request named none in the right option). */
  readonly requested: (string | undefined)[] = [];
  private readonly scripts = new Map<string, SubpackageScript>();
  private readonly failed = new Map<string, number>();

  constructor(
    private readonly queue: CompletionQueue,
    readonly nameOption: "name" | "subpackage" = "name",
  ) {}

  script(name: string, script: SubpackageScript): this {
    this.scripts.set(name, script);
    return this;
  }

  /** How often one name was asked for. */
  count(name: string): number {
    return this.requested.filter((item) => item === name).length;
  }

  load(request: SubpackageRequest): { onProgressUpdate(listener: unknown): void } {
    const name = request[this.nameOption];
    this.requested.push(name);
    const script = (name && this.scripts.get(name)) || {};
    const answer = () => this.answer(name, script, request);
    if (!script.never) {
      if (script.delayMs !== undefined)
        setTimeout(() => this.queue.push(`loadSubpackage ${name}`, answer), script.delayMs);
      else this.queue.push(`loadSubpackage ${name}`, answer);
    }
    return { onProgressUpdate() {} };
  }

  private answer(name: string | undefined, script: SubpackageScript, request: SubpackageRequest): void {
    const failedSoFar = name ? (this.failed.get(name) ?? 0) : 0;
    const fails = !name || script.alwaysFail || failedSoFar < (script.failures ?? 0);
    if (fails) {
      if (name) this.failed.set(name, failedSoFar + 1);
      request.fail?.({ errMsg: `loadSubpackage:fail ${name ?? `no ${this.nameOption} given`}` });
    } else {
      request.success?.({ errMsg: "loadSubpackage:ok" });
    }
    request.complete?.();
  }
}
