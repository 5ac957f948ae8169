import type { Component } from '../../engine/component';
import type { GameManager } from '../core/game-manager';
import { coinPeriod, localSeatBallAndCoinTime } from './store';
import { awaySeconds, catchUp, tickShared } from './timers';

/**
 * The coins and slots keep counting in the menu, the dress-up and the decoration scenes:
 * one step a second, bound to the scene's component so it ends with the scene.
 */
export function SeatBallAndCoinTimeUpdate(scene: Component, game: GameManager): void {
  const period = coinPeriod(game);
  scene.schedule(() => tickShared(game.capsule, period), 1);
}

/** Going to the background: the coins and slots are stored and the time noted. */
export function capsuleHide(game: GameManager): void {
  localSeatBallAndCoinTime(game);
  game.capsule.G_HideTime = game.GetNowTime();
}

/**
 * Coming back: the time away is caught up once, unless a rewarded video played meanwhile
 * (it paid for itself) or no hide was noted. Gives the seconds caught up.
 */
export function capsuleShow(game: GameManager, videoPlayed = false): number {
  const c = game.capsule;
  const away = awaySeconds(c.G_HideTime, game.GetNowTime());
  c.G_HideTime = 0;
  if (away === null || videoPlayed) return 0;
  c.G_ShowTime = away;
  catchUp(c, away, coinPeriod(game));
  return away;
}
