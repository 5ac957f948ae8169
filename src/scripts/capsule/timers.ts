import type { SeatBall } from '../core/state';
import { isOccupied } from './slots';

/** The coin and slot fields the timers advance (the capsule slice's). */
export interface CoinsAndSlots {
  G_coinCount: number;
  G_MaxCoin: number;
  G_coinTime: number | 'Max';
  seatBallObj: SeatBall[];
}

/**
 * Whole seconds the game spent away, or null when there is nothing to catch up: no hide
 * was noted (a show with no hide before it would count from 1970). A clock set back
 * gives 0, not a negative time.
 */
export function awaySeconds(hideTime: number, now: number): number | null {
  if (!Number.isFinite(hideTime) || hideTime <= 0) return null;
  return Math.max(0, Math.floor((now - hideTime) / 1000));
}

/** A usable seconds-to-the-next-coin: whole, at least 0; else a full period. */
function coinClock(s: CoinsAndSlots, coinTime: number): number {
  const t = s.G_coinTime;
  return typeof t === 'number' && Number.isFinite(t) && t >= 0 ? t : coinTime;
}

/**
 * Time away caught up at once: the coins that fell due (capped at the maximum) and the
 * slots' countdowns. An SSR slot never opens by time.
 */
export function catchUp(s: CoinsAndSlots, away: number, coinTime: number): void {
  const a = Number.isFinite(away) ? Math.max(0, Math.floor(away)) : 0;
  if (s.G_coinTime !== 'Max' && s.G_coinCount < s.G_MaxCoin) {
    const r = coinClock(s, coinTime) - a;
    if (r > 0) {
      s.G_coinTime = r;
    } else {
      const over = -r;
      s.G_coinCount = Math.min(s.G_MaxCoin, s.G_coinCount + Math.floor(over / coinTime) + 1);
      s.G_coinTime = s.G_coinCount >= s.G_MaxCoin ? 'Max' : coinTime - (over % coinTime);
    }
  }
  for (const slot of s.seatBallObj) {
    if (!isOccupied(slot) || slot.type === 2 || slot.isCanOpen === 1) continue;
    if (a >= slot.time) {
      slot.isCanOpen = 1;
      slot.time = 0;
    } else {
      slot.time -= a;
    }
  }
}

/** One second of the timer that runs outside the capsule machine. */
export function tickShared(s: CoinsAndSlots, coinTime: number): void {
  if (s.G_coinCount < s.G_MaxCoin) {
    const t = coinClock(s, coinTime) - 1;
    if (t <= 0) {
      s.G_coinCount += 1;
      s.G_coinTime = s.G_coinCount < s.G_MaxCoin ? coinTime : 'Max';
    } else {
      s.G_coinTime = t;
    }
  }
  for (const slot of s.seatBallObj) {
    if (!isOccupied(slot) || slot.type === 2 || slot.isCanOpen === 1 || slot.time <= 0) continue;
    slot.time -= 1;
    if (slot.time === 0) slot.isCanOpen = 1;
  }
}
