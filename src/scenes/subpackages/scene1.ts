import type { Engine } from '../../engine/engine';
import type { GameContext } from '../../scripts/features/context';

/**
 * Sub-package 0 ("scene1"), which the loading scene waits for. The decoration scene's
 * layout is in the main package, so this one brings nothing.
 */
export function register(_engine: Engine, _ctx: GameContext): void {}
