import { EventHandler } from "./EventHandler";
import { KeyMap } from "./KeyMap";

type Listener = ((...args: any[]) => unknown) | null | undefined;
type Slot = EventHandler | null;
type Entry = EventHandler | Slot[];

const LEAK_LIMIT = 240;
const LEAK_TEXT = "eventdispatcher.过多地监听一个对象，可能内存泄露:";

/**
 * Event base of every object that sends events. A type's entry holds one listener record, or a
 * list once a second listener arrives. A listener removed while its own list is being walked
 * leaves a null slot behind that the running walk sweeps, so no dispatch ever skips or repeats a
 * listener because of a removal.
 */
export class EventDispatcher {
  /** The ten mouse event types (sprites turn their mouse handling on when one is listened to). */
  static MOUSE_EVENTS: Record<string, boolean> = {
    rightmousedown: true,
    rightmouseup: true,
    rightclick: true,
    mousedown: true,
    mouseup: true,
    mousemove: true,
    mouseover: true,
    mouseout: true,
    click: true,
    doubleclick: true,
  };

  /** Listener lists being walked right now, innermost dispatch last. */
  static s_Dispatching: Slot[][] = [];

  _events: Record<string, Entry> | null = null;

  hasListener(type: string): boolean {
    const events = this._events;
    return events != null && events[type] != null;
  }

  isMouseEvent(type: string): boolean {
    return EventDispatcher.MOUSE_EVENTS[type] === true;
  }

  on(type: string, caller: unknown, listener: Listener, args: unknown[] | null = null): this {
    return this._createListener(type, caller, listener, args, false);
  }

  once(type: string, caller: unknown, listener: Listener, args: unknown[] | null = null): this {
    return this._createListener(type, caller, listener, args, true);
  }

  _createListener(
    type: string,
    caller: unknown,
    listener: Listener,
    args: unknown[] | null,
    once: boolean,
    offBefore = true,
  ): this {
    if (offBefore) this.off(type, caller, listener, once);
    const handler = EventHandler.create(caller == null ? this : caller, listener ?? null, args, once);
    let events = this._events;
    if (events == null) events = this._events = new KeyMap<Entry>();
    const entry = events[type];
    if (entry == null) {
      events[type] = handler;
    } else if (Array.isArray(entry)) {
      entry.push(handler);
      if (entry.length > LEAK_LIMIT) this._warnLeak(type);
    } else {
      events[type] = [entry, handler];
    }
    return this;
  }

  private _warnLeak(type: string): void {
    const className = (this as any).__className;
    console.error(LEAK_TEXT + (className ? `__className:${className}` : `type:${type}`));
  }

  off(type: string, caller: unknown, listener: Listener, onceOnly = false): this {
    const events = this._events;
    if (events == null || listener == null) return this;
    const entry = events[type];
    if (entry == null) return this;
    if (!Array.isArray(entry)) {
      if ((caller == null || entry.caller === caller) && entry.method === listener && (!onceOnly || entry.once)) {
        delete events[type];
        entry.recover();
      }
      return this;
    }
    const dispatching = EventDispatcher.s_Dispatching.indexOf(entry) >= 0;
    for (let i = entry.length - 1; i >= 0; i--) {
      const handler = entry[i];
      if (
        handler !== null &&
        (caller == null || handler.caller === caller) &&
        handler.method === listener &&
        (!onceOnly || handler.once)
      ) {
        handler.recover();
        if (dispatching) entry[i] = null;
        else entry.splice(i, 1);
      }
    }
    if (entry.length === 0 && events[type] === entry) delete events[type];
    return this;
  }

  offAll(type?: string | null): this {
    const events = this._events;
    if (events == null) return this;
    if (type != null) {
      const entry = events[type];
      if (entry != null) {
        delete events[type];
        EventDispatcher._recoverEntry(entry);
      }
    } else {
      this._events = null;
      for (const key in events) EventDispatcher._recoverEntry(events[key]);
    }
    return this;
  }

  /**
   * Recycles every record of an entry. A list that a dispatch is walking is nulled slot by slot:
   * its records may be handed out again at once, and the walk must not run them.
   */
  private static _recoverEntry(entry: Entry): void {
    if (!Array.isArray(entry)) {
      entry.recover();
      return;
    }
    const dispatching = EventDispatcher.s_Dispatching.indexOf(entry) >= 0;
    for (let i = 0; i < entry.length; i++) {
      const handler = entry[i];
      if (handler !== null) {
        handler.recover();
        if (dispatching) entry[i] = null;
      }
    }
    if (!dispatching) entry.length = 0;
  }

  event(type: string, data?: unknown): boolean {
    const events = this._events;
    if (events == null) return false;
    const entry = events[type];
    if (entry == null) return false;
    if (Array.isArray(entry)) this._dispatchList(type, entry, data);
    else if (entry.once) {
      delete events[type];
      if (data != null) entry.runWith(data);
      else entry.run();
    } else EventDispatcher._runPlain(entry, data);
    return true;
  }

  /** Dispatches to a list of records, kept apart so the lone-listener path of `event` stays small. */
  private _dispatchList(type: string, entry: Slot[], data: unknown): void {
    if (entry.length === 0) return;
    const stack = EventDispatcher.s_Dispatching;
    // A walk nested inside another walk of the same list only nulls finished slots: splicing
    // would shift the slots under the outer walk's index.
    const nested = stack.length > 0 && stack.indexOf(entry) >= 0;
    stack.push(entry);
    try {
      EventDispatcher._walk(entry, data, nested);
    } finally {
      stack.pop();
    }
    if (entry.length === 0) {
      const current = this._events;
      if (current != null && current[type] === entry) delete current[type];
    }
  }

  /**
   * Runs a plain (not once) record with the data appended: the record's run, written out here
   * because every event passes through it.
   */
  private static _runPlain(handler: EventHandler, data: unknown): void {
    const method = handler.method;
    if (method === null) return;
    const args = handler.args;
    if (args !== null) method.apply(handler.caller, data != null ? args.concat(data) : args);
    else if (data == null) method.call(handler.caller);
    else if (Array.isArray(data)) method.apply(handler.caller, data);
    else method.call(handler.caller, data);
  }

  /** Runs the records of a list in order and sweeps the slots of removed and once records. */
  private static _walk(entry: Slot[], data: unknown, nested: boolean): void {
    const hasData = data != null;
    const spread = hasData && Array.isArray(data);
    let end = entry.length;
    for (let i = 0; i < end; i++) {
      const handler = entry[i];
      if (handler !== null) {
        if (handler.once) {
          // A once record leaves its slot before it runs, so a dispatch of the same type from
          // inside its listener cannot run it a second time.
          entry[i] = null;
          if (hasData) handler.runWith(data);
          else handler.run();
        } else {
          // The plain record's run as in _runPlain, with the tests of the data made once per walk.
          const method = handler.method;
          const args = handler.args;
          if (method !== null) {
            if (args !== null) method.apply(handler.caller, hasData ? args.concat(data) : args);
            else if (!hasData) method.call(handler.caller);
            else if (spread) method.apply(handler.caller, data);
            else method.call(handler.caller, data);
          }
          if (entry[i] !== null) continue;
        }
      }
      if (nested) {
        entry[i] = null;
      } else {
        entry.splice(i, 1);
        i--;
        end--;
      }
    }
  }
}
