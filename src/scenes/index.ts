import type { Engine } from '../engine/engine';
import { buildBootScene } from './boot-scene';

/** The scene the page opens on. */
export const FIRST_SCENE = 'Boot';

/** Registers every scene and prefab of the game with the engine. */
export function registerScenes(engine: Engine): void {
  engine.registerScene('Boot', buildBootScene);
}
