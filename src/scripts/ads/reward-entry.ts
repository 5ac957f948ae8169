import { capability } from '../core/scene-keys';

/** Reward results handed to `GetReward` and `UpdateItemButton`. */
export const RewardResult = { Watched: 0, Fallback: -1 } as const;
export type RewardResultCode = (typeof RewardResult)[keyof typeof RewardResult];

/**
 * One accepted ad request, captured when it was made: the first watched-to-the-end
 * report pays exactly this, once.
 */
export interface RewardRequest {
  /** Counts up per run; tells requests apart in logs and tests. */
  readonly id: number;
  readonly lockType: number;
  /** What the caller handed in to be paid (a cell, a panel); the caller's own to read back. */
  readonly receiver: object | null;
  readonly itemKey: string | null;
  readonly callback: (() => void) | null;
  /** The reward entry of the scene that was running at the request; null when it offered none. */
  readonly entry: RewardEntry | null;
  readonly talking: number;
  readonly talkingValue: string | number | null;
}

/** A request as the caller made it; the ledger numbers it. */
export type RequestFields = Omit<RewardRequest, 'id'>;

/**
 * What a scene offers the ad layer to be paid through. The scene component itself is
 * the usual entry: a reward for a scene that has gone (`isValid` false) is dropped.
 */
export interface RewardEntry {
  readonly isValid: boolean;
  GetReward(result: RewardResultCode, request: RewardRequest): void;
}

/** A paying scene offers this while it builds: `scenes.provide(RewardEntryCap, this)`. */
export const RewardEntryCap = capability<RewardEntry>('rewardEntry');
