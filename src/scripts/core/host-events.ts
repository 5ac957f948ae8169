import { guard } from '../../engine/guard';
import type { HostLifecycle } from '../../host';

/** A show and a hide reaction. */
export interface HostHooks {
  readonly onShow?: () => void;
  readonly onHide?: () => void;
}

/** Subsystem reactions run before the scene's own handlers, or after them. */
export type HookPlace = 'beforeScene' | 'afterScene';

/**
 * The host's show and hide events for the whole game. The host keeps one show and one
 * hide handler, installed here: the standing reactions of the subsystems (the music, the
 * ad layer), around the handlers of the scene that registered last. Each piece is guarded,
 * so one that throws stops nothing else.
 */
export class HostEvents {
  private readonly hooks: Record<HookPlace, Map<string, HostHooks>> = {
    beforeScene: new Map(),
    afterScene: new Map(),
  };
  private readonly sceneHooks = new Map<string, () => void>();

  constructor(private readonly lifecycle: HostLifecycle) {}

  /** A subsystem's standing reactions, by its name: a later call replaces them, null removes them. */
  setHooks(name: string, place: HookPlace, hooks: HostHooks | null): void {
    if (hooks) this.hooks[place].set(name, hooks);
    else this.hooks[place].delete(name);
  }

  /** Something every scene's registration does once more (the WeChat share menu), by its name. */
  setSceneHook(name: string, run: (() => void) | null): void {
    if (run) this.sceneHooks.set(name, run);
    else this.sceneHooks.delete(name);
  }

  /** Replaces every show and hide handler at the host with one of each. */
  HideShowHandle(onShow?: () => void, onHide?: () => void): void {
    this.lifecycle.clearHandlers();
    this.lifecycle.setHandlers({
      onShow: () => this.run('onShow', onShow),
      onHide: () => this.run('onHide', onHide),
    });
  }

  /** Every scene's first call when it loads: its show and hide handlers, and the per-scene extras. */
  HandleEventPerScene(onShow?: () => void, onHide?: () => void): void {
    this.HideShowHandle(onShow, onHide);
    for (const [name, run] of [...this.sceneHooks]) guard(`scene hook ${name}`, run);
  }

  private run(which: 'onShow' | 'onHide', scene: (() => void) | undefined): void {
    for (const [name, h] of [...this.hooks.beforeScene]) {
      const fn = h[which];
      if (fn) guard(`${name} ${which}`, fn);
    }
    if (scene) guard(`scene ${which}`, scene);
    for (const [name, h] of [...this.hooks.afterScene]) {
      const fn = h[which];
      if (fn) guard(`${name} ${which}`, fn);
    }
  }
}
