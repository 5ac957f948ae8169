import type { SeatBall } from '../core/state';
import type { BallTypeCount } from '../core/stored';
import type { Rarity } from './content';
import { emptySlot } from './slots';
import type { CoinsAndSlots } from './timers';

/** Openings that fill the luck bar; the last of them turns the machine lucky. */
export const LUCK_BAR = 15;
/** Seconds a video takes off a countdown. */
export const VIDEO_CUT = 90;

/** What the capsule scene keeps between visits, beside the coins and slots. */
export interface MachineProgress {
  T_ballOpenCount: number;
  T_isOpenSSR: number;
  /** 1 once the first capsule has been put into a slot. */
  T_firstGame: number;
  T_isTodayWarn: number;
  T_date: string;
  G_ballTypeCount: BallTypeCount[];
  booksImageMsg: number[][];
}

/** The open button's picture: 0 shorten by video, 1 open by video, 2 open now. */
type OpenButton = 0 | 1 | 2;

export interface PopupView {
  /** The countdown shows and runs. */
  readonly countdown: boolean;
  /** "看视频减少90秒" shows. */
  readonly cutLabel: boolean;
  readonly button: OpenButton;
  /** An unseated capsule takes a slot now. */
  readonly seat: boolean;
}

/** How the open-capsule popup shows a capsule with t seconds left. */
export function popupView(o: {
  adsOn: boolean;
  t: number;
  rarity: Rarity;
  /** The slot the capsule sits in, or null for a capsule straight from a twist. */
  slot: SeatBall | null;
  /** No capsule has been seated yet: this one is the player's first. */
  first: boolean;
}): PopupView {
  const { adsOn, t, rarity, slot, first } = o;
  if (adsOn && t > 0 && slot?.isCanOpen !== 1 && rarity !== 2 && !first) {
    return { countdown: true, cutLabel: t > VIDEO_CUT, button: t <= VIDEO_CUT ? 1 : 0, seat: !slot };
  }
  return {
    countdown: false,
    cutLabel: false,
    button: rarity === 2 ? 1 : 2,
    seat: !slot && (rarity === 2 || first),
  };
}

/** The popup's countdown a second later, or after a video took its cut. */
export function countdownView(t: number): Pick<PopupView, 'countdown' | 'cutLabel' | 'button'> {
  if (t <= 0) return { countdown: false, cutLabel: false, button: 2 };
  return { countdown: true, cutLabel: t > VIDEO_CUT, button: t <= VIDEO_CUT ? 1 : 0 };
}

export interface Reveal {
  readonly duplicate: boolean;
  /** This opening filled the luck bar: the machine holds ten SSR capsules now. */
  readonly lucky: boolean;
}

/**
 * Opening a capsule: a new set becomes owned, a set owned already gives a coin back; its
 * slot empties; the luck bar moves on and, full, turns the machine lucky.
 */
export function reveal(
  p: MachineProgress,
  coins: CoinsAndSlots,
  capsule: { machine: number; suitIndex: number; seat: number | null },
): Reveal {
  p.booksImageMsg[capsule.machine] ??= [];
  const owned = p.booksImageMsg[capsule.machine]!;
  const duplicate = owned[capsule.suitIndex] === 1;
  if (duplicate) {
    coins.G_coinCount = Math.min(coins.G_MaxCoin, coins.G_coinCount + 1);
    if (coins.G_coinCount >= coins.G_MaxCoin) coins.G_coinTime = 'Max';
  } else {
    for (let i = owned.length; i < capsule.suitIndex; i++) owned[i] = 0;
    owned[capsule.suitIndex] = 1;
  }
  if (capsule.seat !== null && coins.seatBallObj[capsule.seat]) coins.seatBallObj[capsule.seat] = emptySlot();
  p.T_ballOpenCount += 1;
  const lucky = p.T_ballOpenCount >= LUCK_BAR;
  if (lucky) {
    p.T_isOpenSSR = 1;
    p.T_ballOpenCount = 0;
  }
  return { duplicate, lucky };
}
