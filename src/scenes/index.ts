import type { Engine } from '../engine/engine';
import type { GameManager } from '../scripts/core/game-manager';
import { buildBootScene } from './boot-scene';
import { registerPersonPrefab } from './person-prefab';

/** The scene the page opens on. */
export const FIRST_SCENE = 'Boot';

/** Registers every scene and prefab of the game with the engine. */
export function registerScenes(engine: Engine, _game: GameManager): void {
  engine.registerScene('Boot', buildBootScene);
  registerPersonPrefab(engine);
}
