import { Browser } from "../core/Browser";
import type { Callback } from "../core/Callback";
import { Engine } from "../core/Engine";

let gidCounter = 0;
let methodIdCounter = 0;
// Objects that refuse a new property (frozen, sealed) keep their id here instead.
const closedObjectIds = new WeakMap<object, number>();
// A caller that is a plain value (a text, a number) is told apart by its value.
const primitiveIds = new Map<unknown, number>();
const hasOwn = Object.prototype.hasOwnProperty;
/**
 * Hidden property through which an object caller reaches its own timed records (of any timer), so
 * that clearing a caller's records touches the caller and its records and no table: destroying many
 * nodes stays linear however many records exist. It may list dead or reused records; each use checks
 * the record's caller and timer.
 */
const RECORDS = "$_timerRecords";
type CallerRecords = TimerHandler | TimerHandler[];

/** The engine-wide id of an object, given on first request and kept for the object's life. */
function getGID(obj: any): number {
  if (obj == null) return 0;
  if (typeof obj !== "object" && typeof obj !== "function") {
    let id = primitiveIds.get(obj);
    if (id === undefined) primitiveIds.set(obj, (id = ++gidCounter));
    return id;
  }
  // only an own id: a subclass or an Object.create child would otherwise read its parent's
  const known = hasOwn.call(obj, "$_GID") ? obj.$_GID : undefined;
  if (typeof known === "number" && known > 0) return known;
  if (Object.isExtensible(obj)) {
    const id = ++gidCounter;
    Object.defineProperty(obj, "$_GID", { value: id, writable: true, configurable: true, enumerable: false });
    return id;
  }
  let id = closedObjectIds.get(obj);
  if (id === undefined) {
    id = ++gidCounter;
    closedObjectIds.set(obj, id);
  }
  return id;
}

function methodId(method: any): number {
  const known = method.$_TID;
  if (typeof known === "number") return known;
  const id = ++methodIdCounter;
  if (Object.isExtensible(method)) {
    Object.defineProperty(method, "$_TID", { value: id, writable: true, configurable: true, enumerable: false });
  }
  return id;
}

/** Index key of a caller and a callback; the separator keeps "1"+"23" apart from "12"+"3". */
function keyOf(caller: unknown, method: Callback): string {
  return `${getGID(caller)}_${methodId(method)}`;
}

function callbackName(method: unknown): string {
  if (typeof method !== "function") return "";
  if (method.name) return String(method.name).slice(0, 100);
  return String(method).slice(0, 100);
}

// A record's clock and repeat flag packed into one small integer `_kind`, so the update tells records
// apart with integer tests instead of truthiness tests of three boolean fields. Its bits:
//   1: counts milliseconds, else frames;  2: pause-independent;  4: repeats.
// The update writes these values as literals: a module constant would be read from its context, with
// a check, on every record.
function kindOf(useFrame: boolean, repeat: boolean, ignorePause: boolean): number {
  return (useFrame ? 0 : 1) | (ignorePause ? 2 : 0) | (repeat ? 4 : 0);
}

/** One timed handler or pending later-call of a timer. A record with no method is dead. */
export class TimerHandler {
  // Declared in the order the update reads them; every record has the same shape.
  method: Callback | null = null;
  _kind = 1;
  exeTime = 0;
  delay = 0;
  caller: unknown = null;
  args: unknown[] | null = null;
  /** Its index key; empty once the record has left the index without being removed from it. */
  key = "";
  /** The timer whose handler list holds the record; null for a later-call. */
  _owner: Timer | null = null;

  get repeat(): boolean {
    return (this._kind & 4) !== 0;
  }
  set repeat(value: boolean) {
    this._kind = value ? this._kind | 4 : this._kind & ~4;
  }

  /** Delay and due time count frames, else milliseconds. */
  get userFrame(): boolean {
    return (this._kind & 1) === 0;
  }
  set userFrame(value: boolean) {
    this._kind = value ? this._kind & ~1 : this._kind | 1;
  }

  /** Pause-independent: counts unscaled frames or the wall clock and runs while the scale is 0 or below. */
  get ignorePause(): boolean {
    return (this._kind & 2) !== 0;
  }
  set ignorePause(value: boolean) {
    this._kind = value ? this._kind | 2 : this._kind & ~2;
  }

  clear(): void {
    this.caller = null;
    this.method = null;
    this.args = null;
  }

  /** Runs the callback; with withClear the record is dead before the call, so the callback may register again. */
  run(withClear: boolean): void {
    const caller = this.caller;
    const method = this.method;
    const args = this.args;
    if (withClear) this.clear();
    if (method == null) return;
    if (args == null) method.call(caller);
    else method.apply(caller, args);
  }
}

/**
 * Drives delayed and repeated calls, counted in milliseconds or frames, and later-calls that run once
 * at the end of an update. Every timer but the main one hooks its update into the main timer.
 */
export class Timer {
  /** Recycled records, shared by every timer. */
  static _pool: TimerHandler[] = [];
  /** Logs callbacks and compactions that take long. */
  static m_debugOneCost = false;
  /** Halts every timer. */
  static s_stop = false;
  static s_totalTimerCount = 0;
  static s_timerCount = 0;
  static s_laterCount = 0;
  static s_isClearHandlers = false;

  scale = 1;
  currTimer: number;
  currFrame = 0;
  _lastTimer: number;
  _delta = 0;
  ingorePauseCurrFrame = 0;
  _mid = 1;
  _map: Map<string, TimerHandler> = new Map();
  _handlers: TimerHandler[] = [];
  _temp: TimerHandler[] = [];
  _laters: TimerHandler[] = [];
  /**
   * The timed records of callers that cannot carry their own list (plain values, frozen objects), so
   * that `clearAll` visits only the caller's own: the one record of a caller that has one, else the list.
   */
  private _byCaller: Map<unknown, CallerRecords> = new Map();
  _count = 0;
  _forceClearHandles = false;
  /** The later-call running now: dead, so nothing runs it again, yet still blocking a re-ask of its pair. */
  private _runningLater: TimerHandler | null = null;
  isPause = false;
  playSpeedIndex = 1;

  constructor() {
    const now = Browser.now();
    this.currTimer = now;
    this._lastTimer = now;
    const main = Engine.timer as Timer | null;
    if (main && main !== this) main.frameLoop(1, this, this._update, null, true, false);
  }

  /** The engine-wide id of an object (0 for null); also keys the engine tweens by target. */
  static getGID(obj: unknown): number {
    return getGID(obj);
  }

  /**
   * Makes the three engine timers, in order: the main timer, the scale timer of display nodes and the
   * second timer (type 2). Timers that already exist are kept.
   */
  static createEngineTimers(): void {
    if (!Engine.timer) Engine.timer = new Timer();
    if (!Engine.scaleTimer) Engine.scaleTimer = new Timer();
    if (!Engine.timerDungoen) Engine.timerDungoen = new Timer();
  }

  /** 1: the main timer, 2: the second timer; anything else is reported and gives null. */
  static getTimerByType(timeType: number): Timer | null {
    let timer: Timer | null = null;
    if (timeType === 1) timer = Engine.timer;
    else if (timeType === 2) timer = Engine.timerDungoen;
    if (!timer) console.error("严重错误，不存在的定时器类型", timeType);
    return timer ?? null;
  }

  /** For tests only: forgets the engine timers and the class-wide state. */
  static reset(): void {
    Engine.timer = null;
    Engine.scaleTimer = null;
    Engine.timerDungoen = null;
    Timer._pool = [];
    Timer.m_debugOneCost = false;
    Timer.s_stop = false;
    Timer.s_totalTimerCount = 0;
    Timer.s_timerCount = 0;
    Timer.s_laterCount = 0;
    Timer.s_isClearHandlers = false;
  }

  /** Runs `method` once after `delay` ms on the main timer; before the engine runs, on the host's timer. */
  static mainOnce(delay: number, caller: unknown, method: Callback, args: unknown[] | null = null): void {
    const timer = Engine.timer;
    if (timer) timer.once(delay, caller, method, args, false);
    else setTimeout(() => method.apply(caller, args ?? []), delay);
  }

  /**
   * Runs `method` after one frame of the main timer, a pending call of the same method replaced;
   * before the engine runs, after about a frame (16 ms) on the host's timer.
   */
  static mainNextFrame(caller: unknown, method: Callback): void {
    const timer = Engine.timer;
    if (timer) timer.frameOnce(1, caller, method, null, true);
    else setTimeout(() => method.call(caller), 16);
  }

  get delta(): number {
    return this._delta;
  }

  once(
    delay: number,
    caller: unknown,
    method: Callback,
    args: unknown[] | null = null,
    coverBefore = true,
    ignorePause = false,
  ): void {
    this._create(false, false, delay, caller, method, args, coverBefore, ignorePause);
  }

  loop(
    delay: number,
    caller: unknown,
    method: Callback,
    args: unknown[] | null = null,
    coverBefore = true,
    ignorePause = false,
  ): void {
    this._create(false, true, delay, caller, method, args, coverBefore, ignorePause);
  }

  frameOnce(
    delay: number,
    caller: unknown,
    method: Callback,
    args: unknown[] | null = null,
    coverBefore = true,
    ignorePause = false,
  ): void {
    this._create(true, false, delay, caller, method, args, coverBefore, ignorePause);
  }

  frameLoop(
    delay: number,
    caller: unknown,
    method: Callback,
    args: unknown[] | null = null,
    coverBefore = true,
    ignorePause = false,
  ): void {
    this._create(true, true, delay, caller, method, args, coverBefore, ignorePause);
  }

  _create(
    useFrame: boolean,
    repeat: boolean,
    delay: number,
    caller: unknown,
    method: Callback,
    args: unknown[] | null,
    coverBefore: boolean,
    ignorePause = false,
  ): void {
    if (method == null) return;
    if (!delay) {
      // 0, NaN or absent: run at once, no record.
      if (args == null) method.call(caller);
      else method.apply(caller, args);
      return;
    }
    const key = keyOf(caller, method);
    if (coverBefore) {
      const found = this._find(key);
      if (found) {
        this._fill(found, useFrame, repeat, delay, caller, method, args, ignorePause);
        // a spent one-shot brought back may have been dropped from its caller's list meanwhile
        if (found._owner === this) this._indexByCaller(found);
        return;
      }
    }
    const record = Timer._pool.length > 0 ? Timer._pool.pop()! : new TimerHandler();
    record.key = key;
    record._owner = this;
    this._fill(record, useFrame, repeat, delay, caller, method, args, ignorePause);
    this._map.set(key, record);
    this._handlers.push(record);
    this._indexByCaller(record);

    if (!this._forceClearHandles && this._handlers.length >= 500) {
      this._forceClearHandles = true;
      let live = 0;
      for (const h of this._handlers) if (h.method) live++;
      if (live > 400) console.error("严重错误，定时器泄露，是不是哪里loop太多又没有关掉");
    }
  }

  private _fill(
    record: TimerHandler,
    useFrame: boolean,
    repeat: boolean,
    delay: number,
    caller: unknown,
    method: Callback,
    args: unknown[] | null,
    ignorePause: boolean,
  ): void {
    record._kind = kindOf(useFrame, repeat, ignorePause);
    record.delay = delay;
    record.caller = caller;
    record.method = method;
    record.args = args;
    let clock: number;
    if (ignorePause) clock = useFrame ? this.ingorePauseCurrFrame : Browser.now();
    else clock = useFrame ? this.currFrame : this.currTimer;
    record.exeTime = delay + clock;
  }

  /** The record indexed under the key; an entry whose record has left the index counts as none. */
  private _find(key: string): TimerHandler | undefined {
    const record = this._map.get(key);
    return record !== undefined && record.key === key ? record : undefined;
  }

  /** Kills the record of that caller and callback; it leaves the index at once. */
  clear(caller: unknown, method: Callback): void {
    if (method == null) return;
    const key = keyOf(caller, method);
    const record = this._find(key);
    if (record) {
      this._map.delete(key);
      record.clear();
    }
  }

  /** Kills every timed handler of the caller. */
  clearAll(caller: unknown): void {
    if (caller == null) return;
    if (typeof caller === "object" || typeof caller === "function") {
      // possibly inherited: the caller check below passes over a prototype's records
      const records: CallerRecords | undefined = (caller as any)[RECORDS];
      if (records !== undefined) this._clearEach(records, caller);
    }
    if (this._byCaller.size === 0) return;
    const records = this._byCaller.get(caller);
    if (records === undefined) return;
    this._byCaller.delete(caller);
    this._clearEach(records, caller);
  }

  private _clearEach(records: CallerRecords, caller: unknown): void {
    if (!Array.isArray(records)) this._clearOf(records, caller);
    else for (let i = 0; i < records.length; i++) this._clearOf(records[i], caller);
  }

  /**
   * Kills a timed record of this timer made for the caller (one reused since for another caller or
   * timer stays alive). It leaves the index by losing its key: the entry stays until the next
   * compaction and no longer counts, which spares the table work.
   */
  private _clearOf(record: TimerHandler, caller: unknown): void {
    if (record.method !== null && record.caller === caller && record._owner === this) {
      record.key = "";
      record.clear();
    }
  }

  /** Whether the caller can carry its own list of records: an object (or function) open to new properties. */
  private static _carriesRecords(caller: unknown): boolean {
    return (
      (typeof caller === "object" || typeof caller === "function") && caller !== null && Object.isExtensible(caller)
    );
  }

  /** Lists a timed record under its caller: on the caller itself where it can carry the list. */
  private _indexByCaller(record: TimerHandler): void {
    const caller = record.caller;
    if (caller == null) return;
    if (Timer._carriesRecords(caller)) {
      const own: CallerRecords | undefined = hasOwn.call(caller, RECORDS) ? (caller as any)[RECORDS] : undefined;
      const records = Timer._withRecord(own, record, caller);
      if (own === undefined) {
        Object.defineProperty(caller, RECORDS, {
          value: records,
          writable: true,
          configurable: true,
          enumerable: false,
        });
      } else if (records !== own) (caller as any)[RECORDS] = records;
      return;
    }
    this._byCaller.set(caller, Timer._withRecord(this._byCaller.get(caller), record, caller));
  }

  /** A caller's records with `record` added once, those that no longer serve the caller dropped. */
  private static _withRecord(records: CallerRecords | undefined, record: TimerHandler, caller: unknown): CallerRecords {
    if (records === undefined || records === record) return record;
    if (!Array.isArray(records)) return records.caller === caller ? [records, record] : record;
    let kept = 0;
    for (let i = 0; i < records.length; i++) {
      const one = records[i];
      if (one.caller === caller && one !== record) records[kept++] = one;
    }
    records.length = kept;
    records.push(record);
    return records;
  }

  /** Asks for one call at the end of the next update (or of this one, when asked during it). */
  callLater(caller: unknown, method: Callback, args: unknown[] | null = null): void {
    if (method == null) return;
    const key = keyOf(caller, method);
    const found = this._find(key);
    // A dead record (a one-shot that has run) does not stand in the way, or the request would be lost.
    if (found && (found.method || found === this._runningLater)) return;
    const record = Timer._pool.length > 0 ? Timer._pool.pop()! : new TimerHandler();
    record.key = key;
    record._owner = null;
    record._kind = kindOf(false, false, false);
    record.delay = 0;
    record.exeTime = 0;
    record.caller = caller;
    record.method = method;
    record.args = args;
    this._map.set(key, record);
    this._laters.push(record);
  }

  /** Runs the pending call of that caller and callback at once, instead of later. */
  runCallLater(caller: unknown, method: Callback): void {
    if (method == null) return;
    const key = keyOf(caller, method);
    const record = this._find(key);
    if (record?.method) {
      this._map.delete(key);
      this._runGuarded(record, true);
    }
  }

  /** Kept for callers of the engine's timer; does nothing. */
  runTimer(_caller: unknown, _method: Callback): void {}

  toString(): string {
    return `callLater:${this._laters.length} handlers:${this._handlers.length} pool:${Timer._pool.length}`;
  }

  _update(): void {
    if (Timer.s_stop) return;
    const now = Browser.now();
    this.currFrame += this.scale;
    this._delta = (now - this._lastTimer) * this.scale;
    this.currTimer += this._delta;
    this._lastTimer = now;
    this.ingorePauseCurrFrame += 1;

    const dead = this._runHandlers(now);
    this._count = dead;

    if (dead > 100 || this.currFrame % 1000 === 0 || this._forceClearHandles) {
      this._clearHandlers();
      Timer.s_isClearHandlers = true;
    }

    const laters = this._laters;
    if (laters.length > 0) {
      const debugCost = Timer.m_debugOneCost;
      for (let j = 0; j < laters.length; j++) {
        const record = laters[j];
        const begin = debugCost ? Browser.now() : 0;
        const method = record.method;
        if (method) {
          this._runningLater = record;
          this._runGuarded(record, true);
          this._runningLater = null;
        }
        Timer.s_laterCount++;
        if (debugCost) this._logCost("cost later time:", begin, method);
        if (this._map.get(record.key) === record) this._map.delete(record.key);
        record.clear();
        Timer._pool.push(record);
      }
      laters.length = 0;
    }
  }

  /** Step through the timed records present now; gives the number of dead ones met. */
  private _runHandlers(now: number): number {
    const handlers = this._handlers;
    const n = handlers.length;
    Timer.s_totalTimerCount += n;
    const debugCost = Timer.m_debugOneCost;
    let dead = 0;
    // Live records skipped for the pause (and missing ones); every other record met counts as examined.
    let skipped = 0;
    // The common record, a repeating frame handler while the timer runs, is handled inline; every
    // other record, and every record while paused or logging costs, goes through _step.
    // The scale and the frame counter are kept in locals and read anew after every callback, the
    // only thing that can change them during the walk (a callback that pauses the timer stops the rest).
    let scale = this.scale;
    let frame = this.currFrame;
    let i = 0;
    while (i < n) {
      // The try sits outside the loop so the common path pays nothing for it; after a failing
      // callback the walk goes on with the next record.
      try {
        for (; i < n; i++) {
          const record = handlers[i];
          const method = record.method;
          if (method === null) {
            dead++;
            continue;
          }
          if (record._kind !== 4 || debugCost || scale <= 0) {
            if (!this._step(record, method, now, debugCost)) skipped++;
          } else {
            const exeTime = record.exeTime;
            if (frame <= exeTime) continue;
            // An every-frame record at scale 1 is due again at the next update whatever its due
            // time says, so that is left behind (one write less per record and update); the
            // catch-up of missed periods puts it right as soon as the scale is another.
            const delay = record.delay;
            if (delay !== 1 || scale !== 1) record.exeTime = Timer._nextDue(exeTime, delay, frame);
            const args = record.args;
            if (args === null) method.call(record.caller);
            else method.apply(record.caller, args);
          }
          scale = this.scale;
          frame = this.currFrame;
        }
      } catch (e) {
        Timer._reportFailure(e);
        // A list emptied under the walk (compacted from a callback) failed on a missing record,
        // which was never examined.
        if (handlers[i] == null) skipped++;
        i++;
        scale = this.scale;
        frame = this.currFrame;
      }
    }
    Timer.s_timerCount += n - dead - skipped;
    return dead;
  }

  /**
   * One live record of the walk, of any kind; false when it is skipped for the pause. It reads the
   * clocks from the timer, which hold the walk's values (only a callback changes them).
   */
  private _step(record: TimerHandler, method: Callback, now: number, debugCost: boolean): boolean {
    const kind = record._kind;
    let t: number;
    if ((kind & 2) === 0) {
      if (this.scale <= 0) return false;
      t = (kind & 1) === 0 ? this.currFrame : this.currTimer;
    } else {
      t = (kind & 1) === 0 ? this.ingorePauseCurrFrame : now;
    }
    const begin = debugCost ? Browser.now() : 0;
    const exeTime = record.exeTime;
    if (t < exeTime) return true;
    const caller = record.caller;
    const args = record.args;
    if (kind >= 4) {
      if (t === exeTime) return true;
      record.exeTime = Timer._nextDue(exeTime, record.delay, t);
    } else {
      record.caller = null;
      record.method = null;
      record.args = null;
    }
    if (args === null) method.call(caller);
    else method.apply(caller, args);
    if (debugCost) this._logCost("cost timer time:", begin, method);
    return true;
  }

  /** The due time after `exeTime` for a repeating record run at `t`: missed periods are skipped, so it runs at most once per update. */
  private static _nextDue(exeTime: number, delay: number, t: number): number {
    const due = exeTime + delay;
    return t > due ? due + Math.ceil((t - due) / delay) * delay : due;
  }

  private static _reportFailure(e: unknown): void {
    console.error("Timer: a callback failed:", e);
  }

  /** A failing callback is reported and the rest of the update goes on. */
  private _runGuarded(record: TimerHandler, withClear: boolean): void {
    try {
      record.run(withClear);
    } catch (e) {
      Timer._reportFailure(e);
    }
  }

  private _logCost(title: string, begin: number, method: Callback | null): void {
    const end = Browser.now();
    const cost = end - begin;
    if (cost <= 5) return;
    const name = callbackName(method);
    if (name) console.log(`${title}${cost} begin:${begin} end:${end} funName:${name}`);
    else console.log(`cost unsupport fun name:${cost} begin:${begin} end:${end}`);
  }

  _clearHandlers(): void {
    this._forceClearHandles = false;
    const debugCost = Timer.m_debugOneCost;
    const begin = debugCost ? Browser.now() : 0;
    const handlers = this._handlers;
    const kept = this._temp;
    const oldMap = this._map;
    const map = new Map<string, TimerHandler>();
    const total = handlers.length;
    let recycled = 0;
    for (let i = 0; i < total; i++) {
      const record = handlers[i];
      if (record.method) {
        kept.push(record);
        map.set(record.key, record);
      } else {
        record.clear();
        Timer._pool.push(record);
        recycled++;
      }
    }
    // Pending later-calls stay findable, so a pair keeps at most one pending entry and can still be cleared.
    for (const record of this._laters) {
      if (record.method && oldMap.get(record.key) === record && !map.has(record.key)) map.set(record.key, record);
    }
    handlers.length = 0;
    this._handlers = kept;
    this._temp = handlers;
    this._map = map;
    // the lists on the callers outlive a compaction; only the table of the other callers is made anew
    this._byCaller = new Map();
    for (const record of kept) if (!Timer._carriesRecords(record.caller)) this._indexByCaller(record);
    if (debugCost) {
      const cost = Browser.now() - begin;
      if (cost > 2) console.log(`_clearHandlers cost:${cost} totalCount:${total} recoverCount:${recycled}`);
    }
  }
}
