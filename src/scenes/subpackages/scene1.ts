import type { Engine } from '../../engine/engine';
import type { GameContext } from '../../scripts/features/context';

/**
 * Sub-package 0 ("scene1"), which the loading scene waits for. Deliberately empty: the hosts
 * load it by name, but the decoration scene's layout is still in the main package (moving
 * scene code into its sub-packages is the performance work's), so it registers nothing.
 */
export function register(_engine: Engine, _ctx: GameContext): void {}
