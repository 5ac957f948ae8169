import type { Engine } from '../engine/engine';
import type { GameContext } from '../scripts/features/context';

/**
 * Where a mini-game's sub-package scripts hand over what they carry. The host runs a
 * sub-package's entry script when it has loaded it; that script offers its module here,
 * and the main package takes it once the host reports the load done, in either order.
 */
class SubpackageHandover<M> {
  private readonly offered = new Map<string, M>();
  private readonly waiting = new Map<string, (m: M) => void>();

  offer(name: string, module: M): void {
    const take = this.waiting.get(name);
    if (take) {
      this.waiting.delete(name);
      take(module);
    } else this.offered.set(name, module);
  }

  take(name: string, run: (m: M) => void): void {
    const module = this.offered.get(name);
    if (module === undefined) this.waiting.set(name, run);
    else {
      this.offered.delete(name);
      run(module);
    }
  }
}

/** What a sub-package script carries: the scenes and prefabs it registers. */
export interface SubpackageModule {
  register(engine: Engine, ctx: GameContext): void;
}

/**
 * The one meeting point of the separately loaded scripts of a package: the main package's
 * entry and each sub-package's entry import this module from the shared main-package chunk.
 */
export const handover = new SubpackageHandover<SubpackageModule>();
