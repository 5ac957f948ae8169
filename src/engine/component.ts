import type { EngineContext } from './context';
import { guard } from './guard';
import type { Node } from './node';
import { REPEAT_FOREVER, type Scheduler, type TimerTarget } from './scheduler';

/**
 * Base of everything attached to a node.
 *
 * Lifecycle, in order:
 * - `onLoad()` once, when the node is first active in a running scene;
 * - `onEnable()` each time the component starts running (enabled, node active);
 * - `start()` once, at the start of the first frame after it first ran;
 * - `update(dt)` every frame while running, then `lateUpdate(dt)` after all updates,
 *   timers, tweens and animations of that frame;
 * - `onDisable()` each time it stops running;
 * - `onDestroy()` once, at the end of the frame in which it or its node was destroyed.
 * Timers made with `schedule` are paused while the component is not running and are
 * removed when it is destroyed.
 */
export abstract class Component implements TimerTarget {
  private _node: Node | null = null;
  private _enabled = true;
  private _running = false;
  private _loaded = false;
  /** Set by the engine once start() has run. */
  _started = false;
  private _destroyed = false;
  private _destroying = false;
  /** Timers asked for before the node was in a scene; they start when it first runs. */
  private _pendingTimers: Array<{ fn: () => void; run: () => void }> = [];
  /** Where this component's timers live, so they go even if the node left the scene first. */
  private _scheduler: Scheduler | null = null;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  get node(): Node {
    if (!this._node) throw new Error('component has no node');
    return this._node;
  }

  get engine(): EngineContext | null {
    return this._node?.engine ?? null;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    this.refresh();
  }

  get enabledInHierarchy(): boolean {
    return this._running;
  }

  get isValid(): boolean {
    return !this._destroyed && !this._destroying && (this._node?.isValid ?? false);
  }

  timersPaused(): boolean {
    return !this._running;
  }

  /** Calls fn every `interval` seconds (0: every frame), `repeat` + 1 times, after `delay`. */
  schedule(fn: () => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    const engine = this.engine;
    if (engine) {
      this._scheduler = engine.scheduler;
      engine.scheduler.schedule(this, fn, interval, repeat, delay);
    } else {
      this._pendingTimers.push({ fn, run: () => this.schedule(fn, interval, repeat, delay) });
    }
  }

  scheduleOnce(fn: () => void, delay = 0): void {
    this.schedule(fn, 0, 0, delay);
  }

  unschedule(fn: () => void): void {
    this._scheduler?.unschedule(this, fn);
    this._pendingTimers = this._pendingTimers.filter((p) => p.fn !== fn);
  }

  unscheduleAllCallbacks(): void {
    this._scheduler?.unscheduleAllForTarget(this);
    this._pendingTimers = [];
  }

  /** Stops the component at once; onDestroy and its removal from the node follow at the end of the frame. */
  destroy(): void {
    if (this._destroyed || this._destroying || !this._node) return;
    const engine = this.engine;
    if (engine) {
      this._destroying = true;
      this.refresh();
      engine.requestDestroy(this);
    } else {
      this._destroyNow();
    }
  }

  // ---- driven by Node and the engine ----

  _attach(node: Node): void {
    this._node = node;
  }

  _nodeActivated(): void {
    if (this._destroyed) return;
    if (this._pendingTimers.length && this.engine) {
      const pending = this._pendingTimers;
      this._pendingTimers = [];
      for (const p of pending) p.run();
    }
    if (!this._loaded) {
      this._loaded = true;
      if (this.onLoad) guard(`${this.constructor.name}.onLoad`, () => this.onLoad!());
    }
    this.refresh();
  }

  _nodeDeactivated(): void {
    this.refresh();
  }

  _destroyNow(): void {
    if (this._destroyed) return;
    if (this._running) {
      this._running = false;
      this.engine?.componentDisabled(this);
      if (this.onDisable) guard(`${this.constructor.name}.onDisable`, () => this.onDisable!());
    }
    this._destroyed = true;
    this.unscheduleAllCallbacks();
    if (this._loaded && this.onDestroy) guard(`${this.constructor.name}.onDestroy`, () => this.onDestroy!());
    this._node?._removeComponent(this);
  }

  private refresh(): void {
    const node = this._node;
    const should =
      !this._destroyed &&
      !this._destroying &&
      this._enabled &&
      this._loaded &&
      (node?.activeInHierarchy ?? false);
    if (should === this._running) return;
    this._running = should;
    if (should) {
      this.engine?.componentEnabled(this);
      if (this.onEnable) guard(`${this.constructor.name}.onEnable`, () => this.onEnable!());
    } else {
      this.engine?.componentDisabled(this);
      if (this.onDisable) guard(`${this.constructor.name}.onDisable`, () => this.onDisable!());
    }
  }
}
