import { Engine } from "../core/Engine";

/** What the manager needs of a resource it lists. */
export interface ManagedResource {
  released?: boolean;
  lastUseFrame?: number;
  memorySize?: number;
  releaseResource(): void;
  _resourceManager?: ResourceManager | null;
}

/**
 * Memory accounting of loaded pixels, with a collection that releases the least recently used
 * resources. Start-up replaces `addResource` so that nothing is listed; the accounting and the
 * collection's report stay.
 */
export class ResourceManager {
  /** Prints every size change as a console error; a debug switch nothing sets. */
  static s_print = false;
  private static _current: ResourceManager | null = null;

  autoRelease = false;
  autoReleaseMaxSize = 1024 * 1024 * 512;
  /** Share of the maximum that one automatic collection frees. */
  autoReleaseCollectionRate = 0.2;
  _memorySize = 0;
  _resources: (ManagedResource | null)[] = [];
  isOverflow = false;

  /** The manager that images account to. */
  static get current(): ResourceManager {
    if (!ResourceManager._current) ResourceManager._current = new ResourceManager();
    return ResourceManager._current;
  }

  get memorySize(): number {
    return this._memorySize;
  }

  /** Lists a resource; returns whether it was added. */
  addResource(resource: ManagedResource): boolean {
    resource._resourceManager = this;
    if (this._resources.indexOf(resource) >= 0) return false;
    this._resources.push(resource);
    return true;
  }

  removeResource(resource: ManagedResource): boolean {
    const at = this._resources.indexOf(resource);
    if (at < 0) return false;
    this._resources.splice(at, 1);
    return true;
  }

  addSize(add: number): void {
    if (!add) return;
    if (this.autoRelease && add > 0 && this._memorySize + add > this.autoReleaseMaxSize) {
      this.garbageCollection((1 - this.autoReleaseCollectionRate) * this.autoReleaseMaxSize);
    }
    this._memorySize += add;
    if (ResourceManager.s_print) console.error(`add:${add}`);
  }

  /** Releases resources unused in the last frame, oldest use first, until memory is below the reserve. */
  garbageCollection(reserveSize: number): void {
    const sorted = this._resources.slice().sort(ResourceManager.compareUse);
    const frame = ResourceManager.currentFrame();
    let released = 0;
    for (const resource of sorted) {
      if (this._memorySize < reserveSize) {
        this.isOverflow = false;
        break;
      }
      const res = resource as ManagedResource;
      if (frame - (res.lastUseFrame ?? 0) > 1) {
        if (!res.released) {
          res.releaseResource();
          released++;
        }
      } else {
        if (this._memorySize >= reserveSize) this.isOverflow = true;
        break;
      }
    }
    console.log(
      `ResourceManager.garbageCollection releaseCount:${released} _memorySize:${this._memorySize} reserveSize:${reserveSize}`,
    );
  }

  private static compareUse(a: ManagedResource | null, b: ManagedResource | null): number {
    if (!a || !b) throw new Error("a或b不能为空！");
    if (a.released && b.released) return 0;
    if (a.released) return 1;
    if (b.released) return -1;
    return (a.lastUseFrame ?? 0) - (b.lastUseFrame ?? 0);
  }

  private static currentFrame(): number {
    return Engine.timer?.currFrame ?? 0;
  }

  /** Forgets the current manager; for tests. */
  static reset(): void {
    ResourceManager._current = null;
    ResourceManager.s_print = false;
  }
}
