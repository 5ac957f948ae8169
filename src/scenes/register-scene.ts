import type { Engine } from '../engine/engine';
import type { Node } from '../engine/node';
import type { SceneEntries, SceneKey, SceneRouter } from '../scripts/core/scene-keys';

/**
 * Registers a scene under its key. The factory runs with the entry data the scene was
 * loaded with, and what the previous scene offered is withdrawn before it builds.
 */
export function registerKeyedScene<K extends SceneKey>(
  engine: Engine,
  scenes: SceneRouter,
  key: K,
  build: (e: Engine, entry: SceneEntries[K]) => Node,
): void {
  engine.registerScene(key, (e) => build(e, scenes.take(key)));
}
