import type { Engine } from '../../engine/engine';
import { SceneKey } from '../../scripts/core/scene-keys';
import type { GameContext } from '../../scripts/features/context';
import { registerCommonPrefabs } from '../common-ui';
import { buildMainMenu } from '../main-menu';
import { registerPersonPrefab } from '../person-prefab';
import { registerKeyedScene } from '../register-scene';

/**
 * Sub-package 0 ("scene1"), which the loading scene waits for before it opens the menu:
 * the menu and the prefabs every later scene shares.
 */
export function register(engine: Engine, ctx: GameContext): void {
  registerKeyedScene(engine, ctx.scenes, SceneKey.MainMenu, (e) => buildMainMenu(e, ctx));
  registerCommonPrefabs(engine, ctx);
  registerPersonPrefab(engine, ctx.game);
}
