/*
 * Checks the life of a rewarded-ad request: it is opened under an ad format, ends as watched,
 * failed or closed early, and is then paid through its callback or its scene's entry. The helpers
 * build a plain request, the facts of a failure and an entry that records its payments, and a test
 * overrides just what it is about. Each case opens its requests in a fresh ledger, so nothing
 * pending carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type RewardEntry, type RewardRequest, RewardResult } from './reward-entry';
import { deliver, type FailureFacts, failureOutcome, RewardLedger } from './reward-ledger';
import { LockType } from './reward-request';

// The last test silences `console.error`; without this the stub would outlive it.
afterEach(() => vi.restoreAllMocks());

/** An entry that writes down what it is paid; `isValid` as its scene would say. */
function entry(valid = true) {
  const paid: [number, number][] = [];
  const e: RewardEntry & { isValid: boolean } = {
    isValid: valid,
    GetReward: (result, request) => void paid.push([result, request.id]),
  };
  return { e, paid };
}

/**
 * With `entry` null by default, a test that expects a scene to be paid must pass one.
 */
function fields(over: Partial<RewardRequest> = {}): Omit<RewardRequest, 'id'> {
  return {
    lockType: LockType.Item,
    receiver: null,
    itemKey: 'j75',
    callback: null,
    entry: null,
    talking: 1,
    talkingValue: null,
    ...over,
  };
}

/**
 * `remainToday` null means no daily count applies, which differs from 0, where the outcome is
 * `noneLeft`.
 */
const facts = (over: Partial<FailureFacts> = {}): FailureFacts => ({
  remainToday: null,
  realUnlock: false,
  inCapsule: false,
  ...over,
});

describe('what a failed video comes to', () => {
  // With default facts a single item falls back to trial wear. A numeric `remainToday` overrides
  // that: 0 gives `noneLeft` and 3 gives `failed`, though the lock type is still Item.
  it.each([
    ['a single item outside the capsule machine: trial wear', LockType.Item, {}, 'fallback'],
    ['a single item in the capsule machine', LockType.Item, { inCapsule: true }, 'failed'],
    ['a real unlock', LockType.Item, { realUnlock: true }, 'failed'],
    ['a set', LockType.Set, {}, 'failed'],
    ['a callback request', LockType.Callback, {}, 'failed'],
    ['4399 with none left, even for an item', LockType.Item, { remainToday: 0 }, 'noneLeft'],
    ['4399 with videos left, even for an item', LockType.Item, { remainToday: 3 }, 'failed'],
  ] as const)('%s', (_name, lockType, over, outcome) => {
    const l = new RewardLedger();
    const req = l.open('video', fields({ lockType }));
    expect(failureOutcome(req, facts(over))).toBe(outcome);
    // This settles the request, so it comes after the direct `failureOutcome` check; `trialOver`
    // then has something to hand over in the fallback row only.
    expect(l.failed('video', facts(over))).toEqual({ request: req, outcome });
    expect(l.trialOver()).toBe(outcome === 'fallback' ? req : null);
  });
});

describe('the reward ledger', () => {
  it('pays a request once, and the newer of two waiting requests only', () => {
    const l = new RewardLedger();
    const first = l.open('video', fields({ itemKey: 'a' }));
    const second = l.open('video', fields({ itemKey: 'b' }));
    expect(second.id).toBeGreaterThan(first.id);
    expect(l.pendingOf('video')).toBe(second);
    expect(l.watched('video')).toBe(second);
    expect(l.watched('video')).toBeNull();
    // A failure reported after payment finds nothing pending, so a paid request cannot also earn
    // trial wear.
    expect(l.failed('video', facts())).toBeNull();
  });

  it('drops an early close, so that a later report pays nothing', () => {
    const l = new RewardLedger();
    const req = l.open('video', fields());
    expect(l.closedEarly('video')).toBe(req);
    expect(l.watched('video')).toBeNull();
  });

  it('keeps each ad format apart', () => {
    const l = new RewardLedger();
    const video = l.open('video', fields());
    const inter = l.open('interstitial', fields({ lockType: LockType.Set }));
    expect(l.watched('interstitial')).toBe(inter);
    expect(l.pendingOf('video')).toBe(video);
  });

  it('hands trial wear over once, and a new request does not take it', () => {
    const l = new RewardLedger();
    const failed = l.open('video', fields());
    l.failed('video', facts());
    // Opened between the failure and `trialOver`, to show that the failed request is held apart
    // from the pending one.
    l.open('video', fields({ itemKey: 'k3' }));
    expect(l.trialOver()).toBe(failed);
    expect(l.trialOver()).toBeNull();
  });

  it('freezes what it captured', () => {
    const req = new RewardLedger().open('video', fields());
    // Freezing is shallow: the receiver and entry a request points to can still change.
    expect(Object.isFrozen(req)).toBe(true);
  });
});

describe('delivering a payment', () => {
  // After the name, a row holds the result, whether there is a callback, whether the scene is
  // valid, who is paid, the callback's calls and the codes the entry received.
  it.each([
    [
      'watched with a callback: the callback, not the scene',
      RewardResult.Watched,
      true,
      true,
      'callback',
      1,
      [],
    ],
    ['trial wear with a callback: the scene', RewardResult.Fallback, true, true, 'entry', 0, [-1]],
    ['watched, no callback: the scene', RewardResult.Watched, false, true, 'entry', 0, [0]],
    ['the scene has gone: nobody', RewardResult.Watched, false, false, 'dropped', 0, []],
  ] as const)('%s', (_name, result, withCallback, valid, who, calls, paid) => {
    const { e, paid: seen } = entry(valid);
    const cb = vi.fn();
    const req = new RewardLedger().open('video', fields({ entry: e, callback: withCallback ? cb : null }));
    expect(deliver(req, result)).toBe(who);
    expect(cb).toHaveBeenCalledTimes(calls);
    expect(seen.map(([r]) => r)).toEqual(paid);
  });

  it('a request without an entry is dropped; a throwing entry is written down and stops nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const l = new RewardLedger();
    expect(deliver(l.open('video', fields()), RewardResult.Watched)).toBe('dropped');
    const broken: RewardEntry = {
      isValid: true,
      GetReward: () => {
        throw new Error('scene broke');
      },
    };
    // The answer names who was addressed, not whether it succeeded, so a throwing entry still
    // counts as `entry`.
    expect(deliver(l.open('video', fields({ entry: broken })), RewardResult.Watched)).toBe('entry');
    // The spy was in place for both deliveries, so a count of 1 also shows that the dropped one
    // logged no error.
    expect(error).toHaveBeenCalledTimes(1);
  });
});
