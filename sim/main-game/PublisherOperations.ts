/** One line of what an operation did or what came back to it. */
export interface OperationEntry {
  op: string;
  /** "called", "not available", or the name of the callback or event that brought `value`. */
  event: string;
  value?: unknown;
}

/** What an operation is handed to reach the adapter and to note what comes back. */
interface OperationContext {
  adapter: any;
  /** The adapter's class: the class-level operations (balance). */
  adapterClass: any;
  /** A callback that notes what it is called with, as a function and as a completion (`run`, `runWith`). */
  callback(name: string): NotingCallback;
  /** The server the player entered. */
  serverId: unknown;
}

/** A callback usable both as a plain function and as a completion callback. */
export type NotingCallback = ((...args: unknown[]) => void) & { run(): void; runWith(data: unknown): void };

/** One publisher operation the console offers: the member names it may have (by runtime) and how it is called. */
export interface OperationSpec {
  label: string;
  /** The first of these that is a function on the adapter (or on its class) is called. */
  members: string[];
  classLevel?: boolean;
  call(member: (...args: unknown[]) => unknown, context: OperationContext): unknown;
}

const TEMPLATE_ID = "tmpl-daily-reward";
const PLAYER = { personId: 10086, nickName: "星河旅人", level: 30, createTime: 1700000000 };
const PHONE = "13800000000";

/** The operations in the order the console shows them. */
export const OPERATIONS: OperationSpec[] = [
  {
    label: "payment switch",
    members: ["initPayType"],
    call: (op, c) => op(c.serverId, "r10086", 30),
  },
  {
    label: "pay",
    members: ["pay"],
    call: (op, c) =>
      op({ productId: "gem_60", amount: 6, productName: "60 宝石", qrcodeHandler: c.callback("qrcodeHandler") }),
  },
  {
    label: "rewarded ad",
    members: ["playAdVideo"],
    call: (op, c) => op(c.callback("reward"), undefined, c.callback("closed"), c.callback("shown")),
  },
  {
    label: "share (SDK)",
    members: ["share"],
    call: (op, c) => op({ scene: "console" }, c.callback("complete")),
  },
  {
    label: "share card",
    members: ["wxShare", "aliShare", "ttShare", "hwShare"],
    call: (op, c) => op(`guid=g-console&serverId=${c.serverId}`),
  },
  {
    label: "recorder start",
    members: ["startGameRecorder"],
    call: (op, c) => op(c.callback("started"), c.adapter),
  },
  {
    label: "recorder stop",
    members: ["stopGameRecorder"],
    call: (op, c) => op(c.callback("stopped"), c.adapter),
  },
  {
    label: "subscription set-up",
    members: ["wxInitSubscribeMessage", "initSubscribeMessage"],
    call: (op, c) => op(TEMPLATE_ID, c.callback("answer"), PLAYER),
  },
  {
    label: "subscription prompt",
    members: ["wxRequestSubscribeMessage", "aliRequestSubscribeMessage"],
    call: (op, c) => op(TEMPLATE_ID, c.callback("answer"), PLAYER),
  },
  {
    label: "host subscription",
    members: ["RequestSubscribeMessage"],
    call: (op, c) => op(TEMPLATE_ID, c.callback("accepted"), c.callback("refused")),
  },
  {
    label: "subscription settings",
    members: ["wxGetSetting", "aliGetSetting", "ttGetSetting"],
    call: (op, c) => op(c.callback("settings")),
  },
  {
    label: "send SMS code",
    members: ["sendSmsCode"],
    call: (op, c) => op(PHONE, c.callback("reply")),
  },
  {
    label: "bind phone",
    members: ["bindPhone"],
    call: (op, c) => op(PHONE, "123456", c.callback("reply")),
  },
  {
    label: "phone bound?",
    members: ["hasBindPhone"],
    call: (op, c) => op(c.callback("isBindPhone")),
  },
  {
    label: "message check",
    members: ["msgSecCheck"],
    call: (op, c) => op(c.callback("passed"), "你好，星河"),
  },
  {
    label: "balance",
    members: ["getRemainder"],
    classLevel: true,
    call: (op) => op(),
  },
  {
    label: "customer service",
    members: ["openCustomerService"],
    call: (op, c) => op(c.callback("opened")),
  },
  {
    label: "service conversation",
    members: ["showConversation"],
    call: (op) => op(),
  },
  {
    label: "video",
    members: ["playVideo"],
    call: (op, c) => op("video/intro.mp4", c.callback("ended")),
  },
];

/**
 * The publisher operations of the current mini-game adapter, as the main game calls them. Each
 * call looks its member up at that moment, so an operation that arrives with a later build of the
 * login client is picked up without a reload; what it did and what came back goes to `entries`.
 */
export class PublisherOperations {
  readonly entries: OperationEntry[] = [];
  private readonly listeners: ((entry: OperationEntry) => void)[] = [];

  constructor(
    private readonly adapter: () => any,
    private readonly serverId: () => unknown = () => undefined,
  ) {}

  onEntry(listener: (entry: OperationEntry) => void): void {
    this.listeners.push(listener);
  }

  /** The member an operation would call now, or null when the adapter has none. */
  memberOf(spec: OperationSpec): { owner: any; name: string } | null {
    const adapter = this.adapter();
    const owner = spec.classLevel ? adapter?.constructor : adapter;
    const name = spec.members.find((member) => typeof owner?.[member] === "function");
    return name ? { owner, name } : null;
  }

  run(spec: OperationSpec): void {
    const member = this.memberOf(spec);
    if (!member) {
      this.note({ op: spec.label, event: "not available" });
      return;
    }
    const adapter = this.adapter();
    const context: OperationContext = {
      adapter,
      adapterClass: adapter?.constructor,
      callback: (name) => this.callback(spec.label, name),
      serverId: this.serverId(),
    };
    this.note({ op: spec.label, event: "called", value: member.name });
    try {
      const returned = spec.call((...args) => member.owner[member.name](...args), context);
      if (returned !== undefined) this.note({ op: spec.label, event: "returned", value: returned });
    } catch (error) {
      this.note({ op: spec.label, event: "threw", value: String(error) });
    }
  }

  /** Something the adapter sent that no call asked for directly (a stage or adapter event). */
  noteEvent(op: string, event: string, value?: unknown): void {
    this.note({ op, event, value });
  }

  private callback(op: string, name: string): NotingCallback {
    const take = (args: unknown[]) => this.note({ op, event: name, value: args.length > 1 ? args : args[0] });
    const callback = ((...args: unknown[]) => take(args)) as NotingCallback;
    callback.run = () => take([]);
    callback.runWith = (data) => take(data === undefined ? [] : [data]);
    return callback;
  }

  private note(entry: OperationEntry): void {
    this.entries.push(entry);
    for (const listener of this.listeners) listener(entry);
  }
}
