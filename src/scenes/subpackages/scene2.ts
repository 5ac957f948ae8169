import type { Engine } from '../../engine/engine';
import type { GameManager } from '../../scripts/core/game-manager';
import { buildSettingRemind } from '../common-ui';

/**
 * Sub-package 1 ("scene2"), which the menu waits for before the dress-up scene: the
 * dress-up and capsule scenes and their panels. The dress-up and capsule layouts join
 * here when they are built.
 */
export function register(engine: Engine, game: GameManager): void {
  engine.registerPrefab('settingRemind', (e) => buildSettingRemind(e, game));
}
