import type { Engine } from '../engine/engine';
import type { GameManager } from '../scripts/core/game-manager';
import { SceneNames } from '../scripts/core/state';
import { registerCommonPrefabs } from './common-ui';
import { buildDecorationScene } from './decoration-scene';
import { buildGameScene } from './game-scene';
import { buildLoadingScene, LOADING_SCENE } from './loading-scene';
import { buildMainMenu } from './main-menu';
import { registerPersonPrefab } from './person-prefab';

/** The scene the page opens on. */
export const FIRST_SCENE = LOADING_SCENE;

/**
 * Registers the scenes and prefabs of the main package. The later scenes come with the
 * sub-packages "scene1" and "scene2" (see `subpackages/`).
 */
export function registerScenes(engine: Engine, game: GameManager): void {
  engine.registerScene(LOADING_SCENE, (e) => buildLoadingScene(e, game));
  engine.registerScene(SceneNames.MainMenu, (e) => buildMainMenu(e, game));
  engine.registerScene(SceneNames.GameScene, (e) => buildGameScene(e, game));
  engine.registerScene(SceneNames.DecorationScene, (e) => buildDecorationScene(e, game));
  registerCommonPrefabs(engine, game);
  registerPersonPrefab(engine);
}
