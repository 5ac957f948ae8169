/*
 * Runs the ad manager on a real web host and a test engine, with only the ad-placement API
 * replaced by a script. A press goes through the manager to the fake's `adBreak`, whose callbacks
 * travel back and end as entries in the stage's `paid` list or as a remind panel. Callbacks arrive
 * in microtasks and the engine moves only when told to, so each test lets the run settle before it
 * checks anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, seededRandom } from '../../engine/clock';
import { createTestEngine } from '../../engine/testing/harness';
import type { AdPlacementApi, RewardBreak } from '../../host/adapters/ad-placement';
import { loadSettings } from '../../host/settings';
import { WebHost } from '../../host/web-host';
import { createGame } from '../core/game-manager';
import { RemindKind } from '../startup/general-remind';
import { registerStage } from '../testing/ads-stage';
import { CreateAdsManager } from './create';
import { LockType } from './reward-request';

afterEach(() => vi.restoreAllMocks());

/** The ad-placement API as a script: each break plays out as the test says, or waits for it. */
class FakePlacement implements AdPlacementApi {
  readonly breaks: RewardBreak[] = [];
  /** What the next break does by itself; null leaves it to the test. */
  next: 'viewed' | 'dismissed' | 'noAd' | null = null;

  adBreak(b: RewardBreak): void {
    this.breaks.push(b);
    // Read now, not in the microtasks, so a later change of `next` cannot alter a break already
    // under way.
    const how = this.next;
    if (how === 'noAd') {
      // The API ends a break without an ad on its own, later.
      queueMicrotask(() => b.adBreakDone({ breakStatus: 'notReady' }));
      return;
    }
    if (how === null) return;
    queueMicrotask(() => {
      // The ad starts only when the game calls the function it is handed here; if it never does,
      // no later callback of this break fires.
      b.beforeReward(() => {
        b.beforeAd();
        queueMicrotask(() => {
          if (how === 'viewed') b.adViewed();
          else b.adDismissed();
          b.afterAd();
          b.adBreakDone({ breakStatus: how });
        });
      });
    });
  }
}

const PROVIDER = { VITE_WEB_AD_SCRIPT: 'https://ads.example.test/placement.js', VITE_WEB_AD_CLIENT: 'pub-1' };

/**
 * With a null `api` both the provider settings and the placement factory are left out, which is
 * the unconfigured case.
 */
async function onWeb(api: FakePlacement | null) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const clock = new ManualClock();
  const te = createTestEngine({ clock });
  const settings = loadSettings({ env: { VITE_CHANNEL: 'web', ...(api ? PROVIDER : {}) } });
  const host = new WebHost({
    settings,
    storage: new Map() as never,
    defer: (run) => queueMicrotask(run),
    ...(api ? { adPlacement: () => api } : {}),
  });
  const game = createGame(host, clock, seededRandom(1), te.engine);
  game.applySettings(settings);
  const { scenes, built } = registerStage(te.engine, game, 2);
  te.engine.loadScene('Stage');
  te.advance(1 / 60);
  const { scene, remind } = built();
  const ads = CreateAdsManager({ game, scenes }, te.engine);
  // Alternates promises and frames, so work that a frame queues is run in the next round. One call
  // gives 50 microtask turns but only 5/60 s, about 0.083 s, of engine time.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      for (let j = 0; j < 10; j++) await Promise.resolve();
      te.advance(1 / 60);
    }
  };
  await settle();
  // `ShowVideo` takes no arguments, so the item and the lock type must be set before it.
  const request = (key: string) => {
    game.wardrobe.curUnlockItem = { key };
    ads.lockType = LockType.Item;
    ads.ShowVideo();
  };
  const shownKind = () => (remind.node.active ? remind.kind : null);
  return { game, ads, scene, settle, request, shownKind };
}

describe('rewarded videos on the web channel', () => {
  it('has ads off when no provider is configured', async () => {
    const s = await onWeb(null);
    expect(s.game.remote.isHasAd).toBe(false);
  });

  // Columns: title, the fake's outcome, the remind panel left open, and the results paid. A trial
  // also reaches `paid`, as -1, while a viewed ad gives 0.
  it.each([
    ['a completed break pays once', 'viewed', null, [0]],
    ['a dismissed break pays nothing', 'dismissed', null, []],
    ['no ad available: the item is worn on trial', 'noAd', RemindKind.VideoFreeTrial, [-1]],
  ] as const)('%s', async (_name, how, kind, results) => {
    const api = new FakePlacement();
    api.next = how;
    const s = await onWeb(api);
    expect(s.game.remote.isHasAd).toBe(true);
    s.request('j75');
    await s.settle();
    expect(api.breaks.map((b) => b.type)).toEqual(['reward']);
    expect(s.shownKind()).toBe(kind);
    expect(s.scene.paid.map((p) => p.result)).toEqual(results);
  });

  it('pays once for a break whose end is reported twice, and the next break pays again', async () => {
    const api = new FakePlacement();
    const s = await onWeb(api);
    s.request('j75');
    await s.settle();
    const b = api.breaks[0]!;
    b.beforeReward(() => b.beforeAd());
    await s.settle();
    b.adViewed();
    b.adViewed();
    b.adBreakDone({ breakStatus: 'viewed' });
    await s.settle();
    expect(s.scene.paid.map((p) => (p.receiver as { key: string }).key)).toEqual(['j75']);
    api.next = 'viewed';
    // The ad manager ignores a second press within a second of the first.
    await s.settle();
    // Settling advances far less than a second, so the last press is moved into the past instead.
    s.game.ads.lastTime = -1e9;
    s.request('j80');
    await s.settle();
    // The keys show that the second payment goes to the new item, not again to the first.
    expect(s.scene.paid.map((p) => (p.receiver as { key: string }).key)).toEqual(['j75', 'j80']);
  });
});
