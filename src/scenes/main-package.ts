import type { Engine } from '../engine/engine';
import { createFeatureRegistry } from '../scripts/core/feature-registry';
import type { GameManager } from '../scripts/core/game-manager';
import { createSceneRouter, SceneKey } from '../scripts/core/scene-keys';
import { installBuild } from '../scripts/features/build';
import type { GameContext } from '../scripts/features/context';
import { buildLoadingScene } from './loading-scene';
import { registerKeyedScene } from './register-scene';

/** The scene the page opens on. */
export const FIRST_SCENE = SceneKey.Loading;

/** The game's router and feature registry, with the build's features installed. */
export function createGameContext(engine: Engine, game: GameManager): GameContext {
  const features = createFeatureRegistry();
  installBuild(features, game);
  return { game, scenes: createSceneRouter(engine), features };
}

/**
 * Registers what the main package holds: the loading scene. The menu comes with
 * sub-package "scene1", which the loading scene waits for, and the later scenes with
 * "scene2" (see `subpackages/`); the page's first download stays small.
 */
export function registerMainPackage(engine: Engine, game: GameManager): GameContext {
  const ctx = createGameContext(engine, game);
  registerKeyedScene(engine, ctx.scenes, SceneKey.Loading, (e) => buildLoadingScene(e, ctx));
  return ctx;
}
