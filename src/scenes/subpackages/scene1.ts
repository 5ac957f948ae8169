import type { Engine } from '../../engine/engine';
import type { GameManager } from '../../scripts/core/game-manager';

/**
 * Sub-package 0 ("scene1"), which the loading scene waits for: the decoration scene's
 * layout is registered here when it is built. It holds nothing else yet.
 */
export function register(_engine: Engine, _game: GameManager): void {}
