import { guard } from '../../engine/guard';
import { type RequestFields, type RewardRequest, RewardResult, type RewardResultCode } from './reward-entry';
import { LockType } from './reward-request';

/** The ad formats that pay through the ledger; later formats add their name here. */
export type AdSlotName = 'video' | 'interstitial';

/**
 * What a failed video comes to: the 4399 notice that none are left today, the plain
 * failure notice, or (a single item outside the capsule machine) an interstitial and then
 * trial wear.
 */
export type FailureOutcome = 'noneLeft' | 'failed' | 'fallback';

export interface FailureFacts {
  /** Videos left today where the host counts them (4399); null elsewhere. */
  readonly remainToday: number | null;
  /** `isRealUnlock`: never fall back. */
  readonly realUnlock: boolean;
  readonly inCapsule: boolean;
}

export function failureOutcome(request: RewardRequest, facts: FailureFacts): FailureOutcome {
  if (facts.remainToday !== null) return facts.remainToday < 1 ? 'noneLeft' : 'failed';
  if (facts.realUnlock) return 'failed';
  if (request.lockType === LockType.Item && !facts.inCapsule) return 'fallback';
  return 'failed';
}

/** Who got a payment: the request's callback, the scene's reward entry, or nobody (its scene has gone). */
export type Delivery = 'callback' | 'entry' | 'dropped';

/**
 * Hands one payment over. A watched request with a callback runs the callback; anything
 * else goes to the reward entry of the scene the request was made in, while it lives.
 */
export function deliver(request: RewardRequest, result: RewardResultCode): Delivery {
  const callback = request.callback;
  if (result === RewardResult.Watched && callback) {
    guard('reward callback', callback);
    return 'callback';
  }
  const entry = request.entry;
  if (!entry?.isValid) return 'dropped';
  guard('GetReward', () => entry.GetReward(result, request));
  return 'entry';
}

/**
 * Who is owed what, for every ad format. Each accepted request is captured whole; the
 * first watched report of its slot takes it, once, and every later report finds nothing.
 * A newer request in a slot replaces the one waiting there. A failed single-item request
 * waits as trial wear until the interstitial shown in its place is over.
 */
export class RewardLedger {
  private lastId = 0;
  private readonly pending = new Map<AdSlotName, RewardRequest>();
  private trial: RewardRequest | null = null;

  open(slot: AdSlotName, fields: RequestFields): RewardRequest {
    const request: RewardRequest = Object.freeze({ ...fields, id: ++this.lastId });
    this.pending.set(slot, request);
    return request;
  }

  pendingOf(slot: AdSlotName): RewardRequest | null {
    return this.pending.get(slot) ?? null;
  }

  /** Watched to the end: the request to pay, or null when nothing is owed. */
  watched(slot: AdSlotName): RewardRequest | null {
    return this.take(slot);
  }

  /** Closed before its end: the request is over, unpaid. */
  closedEarly(slot: AdSlotName): RewardRequest | null {
    return this.take(slot);
  }

  /** The ad could not be shown: what the request comes to, or null when nothing was pending. */
  failed(slot: AdSlotName, facts: FailureFacts): { request: RewardRequest; outcome: FailureOutcome } | null {
    const request = this.take(slot);
    if (!request) return null;
    const outcome = failureOutcome(request, facts);
    if (outcome === 'fallback') this.trial = request;
    return { request, outcome };
  }

  /** The interstitial in place of a failed video is over (shown or not): the request owed trial wear, once. */
  trialOver(): RewardRequest | null {
    const request = this.trial;
    this.trial = null;
    return request;
  }

  private take(slot: AdSlotName): RewardRequest | null {
    const request = this.pending.get(slot) ?? null;
    this.pending.delete(slot);
    return request;
  }
}
