import { Engine } from "../core/Engine";
import { KeyMap } from "../core/KeyMap";

const IN_POOL = "__InPool";
const LEAK_LIMIT = 400;

/** What the pool reads and writes of an object it holds: its pool mark and, for a sprite, its place in the tree. */
interface Pooled {
  __InPool?: boolean;
  _isSprite?: boolean;
  parent?: unknown;
  destroyed?: boolean;
}

/**
 * Class-wide object pool: given-back objects wait under a sign and are handed out last in, first
 * out. Giving back a sprite that still hangs in the tree or was destroyed throws, a sign above
 * 400 objects refuses further give-backs, and the strict debugging mode voids every given-back
 * object one update later so that a use after give-back fails at once.
 */
export class Pool {
  static _poolDic: Record<string, object[]> = new KeyMap<object[]>();
  /** Strict debugging mode; nothing in the system turns it on. */
  static _isStrict = false;

  static getPoolBySign(sign: string): unknown[] {
    let list = Pool._poolDic[sign];
    if (list == null) list = Pool._poolDic[sign] = [];
    return list;
  }

  static clearBySign(sign: string): void {
    const list = Pool._poolDic[sign];
    if (list != null) list.length = 0;
  }

  static recover(sign: string, item: any, needLog = true): void {
    if (item == null) return;
    if (isSprite(item)) {
      if (item.parent) throw new Error("要命啊，有人放回对象池的时候没有从父节点remove掉");
      if (item.destroyed) throw new Error("要命啊，有人拿着销毁的sprite放回对象池");
    }
    if (Pool._isStrict) {
      item[IN_POOL] = true;
      if (sign === "RenderContext") return;
      // A new callback each time, so two give-backs of one object are never merged into one call.
      Engine.timer?.callLater(item, () => {
        Pool.voidObject(item, "__className");
        item[IN_POOL] = true;
      });
      return;
    }
    if (item[IN_POOL]) return;
    const list = Pool._poolDic[sign] ?? Pool.getPoolBySign(sign);
    if (needLog && list.length > LEAK_LIMIT) {
      // refused: the item stays in use, unmarked, so a later give-back is not taken for a repeat
      console.error(`pool.过多地往池中放入对象，可能内存泄露:${sign}`);
      return;
    }
    item[IN_POOL] = true;
    list.push(item);
  }

  static getItem(sign: string): unknown {
    const list = Pool._poolDic[sign];
    if (list == null || list.length === 0) return null;
    const item = list.pop() as Pooled;
    item[IN_POOL] = false;
    return item;
  }

  static getItemByClass<T>(sign: string, cls: new () => T): T {
    const list = Pool._poolDic[sign];
    const item = (list != null && list.length > 0 ? list.pop() : new cls()) as T & Pooled;
    item[IN_POOL] = false;
    return item;
  }

  /** As getItemByClass; a new instance gets one argument, the list of the further arguments. */
  static getItemByClass2<T>(sign: string, cls: new (args: unknown[]) => T, ...args: unknown[]): T {
    const list = Pool._poolDic[sign];
    const item = (list != null && list.length > 0 ? list.pop() : new cls(args)) as T & Pooled;
    item[IN_POOL] = false;
    return item;
  }

  /**
   * Turns every property of an object, its own and those of its class chain (fields and
   * operations, accessors included), into a plain null, except the names kept, so that any later
   * use of the object fails at once. The debugging modes void given-back and destroyed objects so.
   */
  static voidObject(item: unknown, ...keep: string[]): void {
    const names = new Set<string>();
    for (let proto = item; proto != null && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      for (const name of Object.getOwnPropertyNames(proto)) names.add(name);
    }
    names.delete("constructor");
    for (const name of keep) names.delete(name);
    for (const name of names) {
      try {
        Object.defineProperty(item, name, { value: null, writable: true, configurable: true, enumerable: true });
      } catch {
        // A non-configurable own property (frozen object) stays as it is.
      }
    }
  }

  /** Drops every sign and leaves strict mode; for tests only. */
  static reset(): void {
    Pool._poolDic = new KeyMap<object[]>();
    Pool._isStrict = false;
  }
}

/** Sprites (and everything built on them) say so through the display node's `_isSprite`. */
function isSprite(item: Pooled): boolean {
  return item._isSprite === true;
}
