import type { GameManager } from '../core/game-manager';
import { coinPeriod, localSeatBallAndCoinTime } from './store';

/**
 * The capsule coins, the game's one currency, for any feature that pays or is paid in
 * them. Every change is stored at once; a purse that drops below full restarts the coin
 * clock, so coins keep refilling.
 */
export interface CapsulePurse {
  readonly coins: number;
  readonly max: number;
  /** Takes n coins; false (and nothing taken) when there are fewer. */
  spend(n?: number): boolean;
  /** Adds n coins, up to the maximum; gives the new count. */
  add(n: number): number;
}

export function capsulePurse(game: GameManager): CapsulePurse {
  const c = game.capsule;
  return {
    get coins() {
      return c.G_coinCount;
    },
    get max() {
      return c.G_MaxCoin;
    },
    spend(n = 1) {
      const k = Math.floor(n);
      if (!(k >= 0) || c.G_coinCount < k) return false;
      c.G_coinCount -= k;
      if (c.G_coinTime === 'Max' && c.G_coinCount < c.G_MaxCoin) c.G_coinTime = coinPeriod(game);
      localSeatBallAndCoinTime(game);
      return true;
    },
    add(n) {
      const k = Math.floor(n);
      if (k > 0) {
        c.G_coinCount = Math.min(c.G_MaxCoin, c.G_coinCount + k);
        if (c.G_coinCount >= c.G_MaxCoin) c.G_coinTime = 'Max';
        localSeatBallAndCoinTime(game);
      }
      return c.G_coinCount;
    },
  };
}
