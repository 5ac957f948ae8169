import type { Engine } from '../engine/engine';
import { createFeatureRegistry } from '../scripts/core/feature-registry';
import type { GameManager } from '../scripts/core/game-manager';
import { createSceneRouter, SceneKey } from '../scripts/core/scene-keys';
import { installBuild } from '../scripts/features/build';
import type { GameContext } from '../scripts/features/context';
import { registerCommonPrefabs } from './common-ui';
import { buildDecorationScene } from './decoration-scene';
import { buildGameScene } from './game-scene';
import { buildGashaponScene } from './gashapon-scene';
import { buildLoadingScene } from './loading-scene';
import { buildMainMenu } from './main-menu';
import { registerPersonPrefab } from './person-prefab';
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
 * Registers the scenes and prefabs of the main package. The later scenes come with the
 * sub-packages "scene1" and "scene2" (see `subpackages/`).
 */
export function registerScenes(engine: Engine, game: GameManager): GameContext {
  const ctx = createGameContext(engine, game);
  const { scenes } = ctx;
  registerKeyedScene(engine, scenes, SceneKey.Loading, (e) => buildLoadingScene(e, ctx));
  registerKeyedScene(engine, scenes, SceneKey.MainMenu, (e) => buildMainMenu(e, ctx));
  registerKeyedScene(engine, scenes, SceneKey.GameScene, (e, entry) => buildGameScene(e, ctx, entry));
  registerKeyedScene(engine, scenes, SceneKey.DecorationScene, (e) => buildDecorationScene(e, ctx));
  registerKeyedScene(engine, scenes, SceneKey.GashaponScene, (e, entry) => buildGashaponScene(e, ctx, entry));
  registerCommonPrefabs(engine, ctx);
  registerPersonPrefab(engine, game);
  return ctx;
}
