/*
 * Runs the ad manager against the real platform adapters, each laid over a fake host global, and
 * checks what reaches the scene's reward entry. The onHost helper builds a fresh game, stage and
 * manager for one channel; a test then sends a request, plays the host's part through the fake and
 * reads the payments, the reminder kind and the fake's call counts. Promises and frames move only
 * when settle is awaited, so most steps are followed by it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, seededRandom } from '../../engine/clock';
import { createTestEngine } from '../../engine/testing/harness';
import type { Host } from '../../host';
import { createAppHost } from '../../host/adapters/app';
import { FakeH5Api, FakeMiniGame, FakeReflection } from '../../host/adapters/fake-globals';
import { createH5ApiHost } from '../../host/adapters/h5api';
import { MiniGameHost } from '../../host/adapters/minigame';
import { type Channel, loadSettings } from '../../host/settings';
import { WebHost } from '../../host/web-host';
import { createGame } from '../core/game-manager';
import { RemindKind } from '../startup/general-remind';
import { registerStage } from '../testing/ads-stage';
import { CreateAdsManager } from './create';
import { LockType } from './reward-request';

afterEach(() => vi.restoreAllMocks());

/** The ad manager on a real adapter over a scripted host global. */
async function onHost(channel: Channel, host: Host) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const clock = new ManualClock();
  const te = createTestEngine({ clock });
  const game = createGame(host, clock, seededRandom(1), te.engine);
  // The channel is set apart from the host, so a test must pass a matching pair: the same qg
  // adapter serves both vivo and oppo here.
  game.applySettings(loadSettings({ env: { VITE_CHANNEL: channel } }));
  const { scenes, built } = registerStage(te.engine, game, 2);
  te.engine.loadScene('Stage');
  // The stage is read through built() only after the scene has been loaded and one frame has run.
  te.advance(1 / 60);
  const { scene, remind } = built();
  const ads = CreateAdsManager({ game, scenes }, te.engine);
  // Alternates ten promise turns with one frame, five times, because a host promise may start a
  // timer and a timer another promise. It advances only 5/60 s, about 0.08 s, so waits of whole
  // seconds do not run out.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      for (let j = 0; j < 10; j++) await Promise.resolve();
      te.advance(1 / 60);
    }
  };
  await settle();
  // Both shared fields are set before ShowVideo, which captures them in the request.
  const request = (key: string, lockType: number = LockType.Item) => {
    game.wardrobe.curUnlockItem = { key };
    ads.lockType = lockType;
    ads.ShowVideo();
  };
  const shownKind = () => (remind.node.active ? remind.kind : null);
  return { game, ads, scene, settle, request, shownKind };
}

const web = () => new WebHost({ settings: loadSettings() });

describe('the ad manager on the wx adapter', () => {
  const wx = () => {
    const g = new FakeMiniGame(true);
    return { g, host: new MiniGameHost('wx', g) };
  };

  it('a video closed early pays nothing and loads again; the next watched one pays once', async () => {
    const { g, host } = wx();
    const s = await onHost('wx', host);
    const fake = g.videos[0]!;
    // One listener of each sort: a second close listener would report the same close twice.
    expect([fake.loads.list.length, fake.errors.list.length, fake.closes.list.length]).toEqual([1, 1, 1]);
    s.request('j75');
    await s.settle();
    expect(s.game.ads.isVideoPlaying).toBe(true);
    const loadsBefore = fake.loadCalls;
    fake.closeEarly();
    await s.settle();
    expect(s.scene.paid).toEqual([]);
    expect(fake.loadCalls).toBe(loadsBefore + 1);
    expect(fake.loaded).toBe(true);
    // A different key from the first request, so the paid list shows which of the two was paid.
    s.request('j80');
    await s.settle();
    fake.end();
    // The repeated end finds no pending request, since the first one cleared it.
    fake.end();
    await s.settle();
    expect(s.scene.paid.map((p) => (p.receiver as { key: string }).key)).toEqual(['j80']);
  });

  it('a video that cannot load shows the fallback once', async () => {
    const { g, host } = wx();
    const s = await onHost('wx', host);
    const fake = g.videos[0]!;
    fake.emitError({ errCode: 1004, errMsg: 'no suitable ad' });
    // The load that follows the error fails as well, so the request cannot recover by loading
    // again.
    fake.nextLoad = { errCode: 1004, errMsg: 'no suitable ad' };
    s.request('j75');
    await s.settle();
    // A single item goes from the failed video to an interstitial of kind 0, and its outcome leads
    // to trial wear, paid with the fallback result -1.
    expect(s.shownKind()).toBe(RemindKind.VideoFreeTrial);
    expect(s.scene.paid.map((p) => p.result)).toEqual([-1]);
  });
});

describe('the ad manager on the quick-game adapter', () => {
  const qg = () => {
    const g = new FakeMiniGame(false);
    g.systemInfo = { ...g.systemInfo, platformVersionCode: 1100 };
    return { g, host: new MiniGameHost('qg', g) };
  };

  it('vivo: the adapter alone loads again after a close; the watched video pays once', async () => {
    const { g, host } = qg();
    const s = await onHost('vivo', host);
    const fake = g.videos[0]!;
    expect(fake.loadCalls).toBe(1);
    s.request('j75');
    await s.settle();
    fake.end();
    await s.settle();
    expect(s.scene.paid.map((p) => p.result)).toEqual([0]);
    // One load at the start plus one after the close; 3 would mean that the slot loads again as
    // well.
    expect(fake.loadCalls).toBe(2);
  });

  it('oppo: every object it makes loads once; the watched video pays once and the next unit takes over', async () => {
    const { g, host } = qg();
    const s = await onHost('oppo', host);
    expect(g.videos.map((v) => v.loadCalls)).toEqual([1, 1]);
    s.request('j75');
    await s.settle();
    g.videos[1]!.end();
    await s.settle();
    expect(s.scene.paid.map((p) => p.result)).toEqual([0]);
    expect(g.videos[1]!.destroyed).toBe(true);
    // The used object is not loaded again on its way out.
    expect(g.videos[1]!.loadCalls).toBe(1);
    // Skips the two objects made at the start, leaving the single replacement, loaded once.
    expect(g.videos.slice(2).map((v) => v.loadCalls)).toEqual([1]);
  });
});

describe('the ad manager on 4399', () => {
  it.each([
    ['no videos left: kind 5', false, 0, [10000, 10001], RemindKind.NotEnough, []],
    ['a broken video: kind 3', true, 3, [10005], RemindKind.VideoFailed, []],
    ['a watched video pays', true, 3, [10000, 10001], null, [0]],
  ] as const)('%s', async (_name, canPlay, remain, codes, kind, results) => {
    const api = new FakeH5Api();
    api.canPlay = canPlay;
    api.remain = remain;
    api.codes = [...codes];
    const s = await onHost('4399', createH5ApiHost(api, web()));
    // A set, not a single item, so a failure ends in a reminder instead of trial wear.
    s.request('j75', LockType.Set);
    await s.settle();
    expect(s.shownKind()).toBe(kind);
    expect(s.scene.paid.map((p) => p.result)).toEqual(results);
    // The broken video still counts as a play, because its failure code arrives only after playing
    // was asked for.
    expect(api.plays).toBe(canPlay ? 1 : 0);
  });
});

describe('the ad manager on the Android app', () => {
  it('a second VideoCallback, or a script calling it, pays nothing more', async () => {
    const global: Record<string, unknown> = {};
    const r = new FakeReflection();
    const s = await onHost('apk', createAppHost('android', r, global, web()));
    s.request('j75');
    expect(r.calls.at(-1)).toEqual([s.game.build.packName, 'ShowRewardVideo', '(I)V', 2]);
    const callback = global.VideoCallback as () => void;
    callback();
    callback();
    // No settle is needed: the payment runs inside the first callback.
    expect(s.scene.paid).toHaveLength(1);
  });
});
