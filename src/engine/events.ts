import { guard } from './guard';

// Stored untyped; the public methods keep the types.
// biome-ignore lint/suspicious/noExplicitAny: erased storage
type Handler = (...args: any[]) => void;

interface Entry {
  fn: Handler;
  target: unknown;
  once: boolean;
}

/**
 * A typed event emitter. `M` maps event names to handler argument tuples. Handlers run
 * inside the engine guard, so one faulty listener never stops the others.
 */
export class Emitter<M extends { [K in keyof M]: unknown[] }> {
  private map = new Map<keyof M, Entry[]>();

  on<K extends keyof M>(type: K, fn: (...args: M[K]) => void, target?: unknown): (...args: M[K]) => void {
    this.add(type, fn as Handler, target, false);
    return fn;
  }

  once<K extends keyof M>(type: K, fn: (...args: M[K]) => void, target?: unknown): void {
    this.add(type, fn as Handler, target, true);
  }

  /** Removes the handler (and target), every handler of a type, or everything. */
  off<K extends keyof M>(type?: K, fn?: (...args: M[K]) => void, target?: unknown): void {
    if (type === undefined) {
      this.map.clear();
      return;
    }
    const list = this.map.get(type);
    if (!list) return;
    const keep = list.filter(
      (e) => !((fn === undefined || e.fn === fn) && (target === undefined || e.target === target)),
    );
    if (keep.length) this.map.set(type, keep);
    else this.map.delete(type);
  }

  /** Removes every handler registered with this target. */
  targetOff(target: unknown): void {
    for (const [type, list] of this.map) {
      const keep = list.filter((e) => e.target !== target);
      if (keep.length) this.map.set(type, keep);
      else this.map.delete(type);
    }
  }

  has<K extends keyof M>(type: K): boolean {
    return (this.map.get(type)?.length ?? 0) > 0;
  }

  emit<K extends keyof M>(type: K, ...args: M[K]): void {
    const list = this.map.get(type);
    if (!list) return;
    const snapshot = list.slice();
    for (const e of snapshot) {
      if (e.once) this.remove(type, e);
      guard(`event ${String(type)}`, () => (e.fn as (...a: M[K]) => void).apply(e.target, args));
    }
  }

  /** Drops this one entry: a permanent handler with the same function stays. */
  private remove(type: keyof M, entry: Entry): void {
    const list = this.map.get(type);
    const at = list?.indexOf(entry) ?? -1;
    if (!list || at < 0) return;
    if (list.length === 1) this.map.delete(type);
    else this.map.set(type, [...list.slice(0, at), ...list.slice(at + 1)]);
  }

  private add(type: keyof M, fn: Handler, target: unknown, once: boolean): void {
    const list = this.map.get(type) ?? [];
    list.push({ fn, target, once });
    this.map.set(type, list);
  }
}
