import type { GameState } from '../core/state';

/** The nail salon's shared fields (`game.nail`). */
export type NailState = GameState['nail'];
