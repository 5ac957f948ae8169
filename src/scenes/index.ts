import type { Engine } from '../engine/engine';
import type { GameManager } from '../scripts/core/game-manager';
import type { GameContext } from '../scripts/features/context';
import { registerMainPackage } from './main-package';
import { register as registerScene1 } from './subpackages/scene1';
import { register as registerScene2 } from './subpackages/scene2';

export { createGameContext } from './main-package';

/**
 * Registers every scene and prefab at once, the sub-packages' too: for headless runs and
 * tools, where no host brings the sub-packages' code. The page registers the main
 * package only (`registerMainPackage`) and each sub-package as it arrives.
 */
export function registerScenes(engine: Engine, game: GameManager): GameContext {
  const ctx = registerMainPackage(engine, game);
  registerScene1(engine, ctx);
  registerScene2(engine, ctx);
  return ctx;
}
