import type { Engine } from '../../engine/engine';
import { SceneKey } from '../../scripts/core/scene-keys';
import type { GameContext } from '../../scripts/features/context';
import { buildSettingRemind } from '../common-ui';
import { buildDecorationScene } from '../decoration-scene';
import { buildGameScene } from '../game-scene';
import { buildGashaponScene } from '../gashapon-scene';
import { registerKeyedScene } from '../register-scene';

/**
 * Sub-package 1 ("scene2"), which the menu waits for before it leaves: the decoration, dress-up
 * and capsule scenes with their studios and panels.
 */
export function register(engine: Engine, ctx: GameContext): void {
  const { scenes } = ctx;
  registerKeyedScene(engine, scenes, SceneKey.GameScene, (e, entry) => buildGameScene(e, ctx, entry));
  registerKeyedScene(engine, scenes, SceneKey.DecorationScene, (e) => buildDecorationScene(e, ctx));
  registerKeyedScene(engine, scenes, SceneKey.GashaponScene, (e, entry) => buildGashaponScene(e, ctx, entry));
  engine.registerPrefab('settingRemind', (e) => buildSettingRemind(e, ctx));
}
