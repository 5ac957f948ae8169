import { log } from '../../engine/log';
import type { GameState } from '../core/state';
import type { RequestFields, RewardEntry } from './reward-entry';

export { type RewardRequest, RewardResult } from './reward-entry';

/** Reward codes (`lockType`) of the whole program. 5, 6 and 7 are not used. */
export const LockType = {
  /** A locked item, saved look or makeup item: `UpdateItemButton` of the receiver. */
  Item: 1,
  /** A set panel or a hair colour tool: `UpdateItemButton` of the receiver. */
  Set: 2,
  /** The gift panel: `GetReward` of the receiver. */
  Gift: 3,
  /** A call request: `DressupCallMsg` of the dress-up scene. */
  Call: 4,
  RandomMakeup: 8,
  /** A locked nail item: `nailGetWard`. */
  Nail: 9,
  /** The request's own callback. */
  Callback: 10,
} as const;

/** Which feature asked for the video (`ShowVideoTalking`), for the video-shown analytics. */
export const VideoTalking = {
  Item: 1,
  HairTool: 2,
  SavedLook: 3,
  Nail: 4,
  Makeup: 5,
  Shop: 6,
  Horoscope: 7,
  Call: 8,
  RandomMakeup: 9,
} as const;

/**
 * A receiver may say which item it stands for when the request is made, so that a pooled
 * cell rebound while the video plays is not paid for the item it shows by then.
 */
interface RewardReceiver {
  rewardKey?(): string | null;
}

/** What a caller may fix for its request; anything left out is taken from the shared fields. */
export interface VideoRequestOptions {
  /** Default: the ad manager's `lockType` as the caller set it. */
  lockType?: number;
  /** Default: `curUnlockItem`. */
  receiver?: object | null;
  /** Default: the receiver's `rewardKey()`, or null. */
  itemKey?: string | null;
  /** Default: `ShowVideoTalking`. */
  talking?: number;
  /** The value reported with the video-shown event (hair tool, nail or makeup category). */
  talkingValue?: string | number | null;
}

/**
 * What one request captures, from its options and otherwise from the shared fields as the
 * caller set them; `entry` is the reward entry of the running scene.
 */
export function requestFields(
  game: GameState,
  entry: RewardEntry | null,
  lockType: number,
  callback: (() => void) | null,
  options: VideoRequestOptions,
): RequestFields {
  const receiver = options.receiver !== undefined ? options.receiver : game.wardrobe.curUnlockItem;
  return {
    lockType: options.lockType ?? lockType,
    receiver,
    itemKey: options.itemKey !== undefined ? options.itemKey : keyOf(receiver),
    callback,
    entry,
    talking: options.talking ?? game.ads.ShowVideoTalking,
    talkingValue: options.talkingValue ?? null,
  };
}

function keyOf(receiver: object | null): string | null {
  const r = receiver as RewardReceiver | null;
  if (!r || typeof r.rewardKey !== 'function') return null;
  try {
    return r.rewardKey() ?? null;
  } catch (err) {
    log.error('rewarded video: the receiver could not name its item', err);
    return null;
  }
}

/**
 * The caller's spacing of video requests on the shared `lastTime`: a press less than
 * `spacingMs` after the last accepted one is ignored. Gives whether this one counts.
 */
export function acceptVideoPress(
  game: GameState,
  spacingMs: number = game.ads.videoClickDeltaTimes,
): boolean {
  const now = game.clock.now();
  if (now - game.ads.lastTime < spacingMs) return false;
  game.ads.lastTime = now;
  return true;
}
