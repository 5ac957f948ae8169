import type { Engine } from '../../engine/engine';
import type { GameContext } from '../../scripts/features/context';
import { buildSettingRemind } from '../common-ui';

/**
 * Sub-package 1 ("scene2"), which the menu waits for before the dress-up scene: the
 * panels of the dress-up scene that are not in the main package.
 */
export function register(engine: Engine, ctx: GameContext): void {
  engine.registerPrefab('settingRemind', (e) => buildSettingRemind(e, ctx));
}
