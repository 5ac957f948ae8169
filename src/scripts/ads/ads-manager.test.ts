/*
 * Runs the rewarded-video manager against a scriptable test host and checks who gets paid, which
 * reminder appears and what happens to loading, music and analytics on different channels. The
 * usual path is to build a stage for one channel, script the video's outcome, make a request, move
 * time on, and then read the scene's paid list, the reminder shown and the host's recorded calls.
 * Requests pass their details through shared game and manager fields, so those are set before
 * ShowVideo runs. The main-menu tests at the end use a start-up fixture instead of the stage, to
 * check that one manager outlives a scene load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../../host/settings';
import { loadSettings } from '../../host/settings';
import { TestRewardedVideo } from '../../host/test-host';
import { RemindKind } from '../startup/general-remind';
import { type Stage, stage } from '../testing/ads-stage';
import { adsManagerOf } from './create';
import { LockType, RewardResult } from './reward-request';

// Puts back the console methods and the spied prototype method of TestRewardedVideo; without this,
// one test's spies would still be in place in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Called before the stage is built, so that start-up messages are silenced as well. It leaves
 * console.error alone; a test that expects an error to be logged has to silence that itself.
 */
const quiet = () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
};

/** A receiver as a grid cell would be: it names the item it shows now. */
function cell(key: string) {
  // The key is read through `this` at the time of the call, so changing `key` later changes the
  // answer. The pooled-cell test relies on this to stand for a cell that is reused for another
  // item.
  return {
    key,
    rewardKey() {
      return this.key;
    },
  };
}

/** A locked-item request as the caller side makes it. */
function requestItem(
  s: Stage,
  receiver: object | null,
  lockType: number = LockType.Item,
  callback?: () => void,
) {
  // ShowVideo takes only the callback here, so the receiver, lock type and source number must
  // already be in the shared fields when it is called. Setting them afterwards would leave the
  // request with the previous values.
  s.t.game.wardrobe.curUnlockItem = receiver;
  s.ads.lockType = lockType;
  s.t.game.ads.ShowVideoTalking = 1;
  s.ads.ShowVideo(callback);
}

/**
 * Gives one argument list per event sent: the event name first, then the parameters if there were
 * any.
 */
const sent = (s: Stage) => s.t.host.callsOf('analytics', 'send').map((c) => c.args);
const shows = (s: Stage) => s.t.host.callsOf('rewardedVideo', 'show').length;

describe('a watched video pays the request once', () => {
  // These channels reach the reward through different host objects, yet the result must be the
  // same: one payment, the playing flag cleared and no request left pending.
  it.each<[Channel]>([['wx'], ['tt'], ['qq'], ['swan'], ['vivo'], ['kwai'], ['oppo'], ['4399']])(
    '%s: the requesting scene is paid with the captured code and receiver',
    async (channel) => {
      quiet();
      const s = await stage({ channel });
      const a = cell('j75');
      requestItem(s, a);
      await s.t.advance(0.5);
      expect(s.scene.paid).toHaveLength(1);
      expect(s.scene.paid[0]).toMatchObject({ result: 0, lockType: 1, receiver: a });
      expect(s.scene.paid[0]!.request?.itemKey).toBe('j75');
      expect(s.t.game.ads.isVideoPlaying).toBe(false);
      expect(s.ads.pendingRequest).toBeNull();
    },
  );

  it('wx: a video closed early pays nothing, and the object loads again', async () => {
    quiet();
    const s = await stage({ channel: 'wx' });
    // Loads made while the stage was being built are already in the record, so the test compares
    // with this count rather than with a fixed number.
    const loadsBefore = s.t.host.callsOf('rewardedVideo', 'load').length;
    s.t.host.scriptRewardedVideo(['closed']);
    requestItem(s, cell('j75'));
    await s.t.advance(0.5);
    expect(s.scene.paid).toEqual([]);
    expect(s.shownKind()).toBeNull();
    expect(s.t.host.callsOf('rewardedVideo', 'load').length).toBeGreaterThan(loadsBefore);
    expect(s.ads.video.isVideoLoad).toBe(true);
    // The closed request is over: a later watched video pays only its own request.
    const b = cell('j80');
    requestItem(s, b);
    await s.t.advance(0.5);
    expect(s.scene.paid.map((p) => p.receiver)).toEqual([b]);
  });

  it('two quick requests pay only the second, once, from one video', async () => {
    quiet();
    const s = await stage({ channel: 'wx' });
    const a = cell('j75');
    const b = cell('k3');
    requestItem(s, a);
    // No time passes between the two requests, so the first is still pending when the second
    // replaces it. The single show proves that both shared one video, and only the later receiver
    // and lock type are paid.
    requestItem(s, b, LockType.Set);
    await s.t.advance(0.5);
    expect(shows(s)).toBe(1);
    expect(s.scene.paid).toHaveLength(1);
    expect(s.scene.paid[0]).toMatchObject({ lockType: LockType.Set, receiver: b });
  });

  it('pays what the request captured, though the shared fields and the cell changed while it played', async () => {
    quiet();
    const s = await stage({ channel: 'tt' });
    const pooled = cell('j75');
    requestItem(s, pooled);
    // The receiver stays the same object but now names another item. Payment must still carry
    // 'j75', which shows that the key was copied when the request was made and not read again at
    // the reward.
    pooled.key = 'j80';
    s.t.game.wardrobe.curUnlockItem = cell('x1');
    s.ads.lockType = LockType.Gift;
    await s.t.advance(0.5);
    expect(s.scene.paid[0]).toMatchObject({ lockType: LockType.Item, receiver: pooled });
    expect(s.scene.paid[0]!.request?.itemKey).toBe('j75');
  });

  it('a duplicate close report and a report with nothing pending pay nothing more', async () => {
    quiet();
    const closes: ((r: { isEnded: boolean }) => void)[] = [];
    // The real method is taken before the spy is installed. Looking it up inside the replacement
    // would find the spy itself and recurse without end.
    const onClose = TestRewardedVideo.prototype.onClose;
    // The spy goes on the prototype before the stage exists, because the manager registers its
    // close handler while the stage is built. The replacement keeps a copy of each handler and
    // still registers it, so the first close arrives normally.
    vi.spyOn(TestRewardedVideo.prototype, 'onClose').mockImplementation(function (
      this: TestRewardedVideo,
      h,
    ) {
      closes.push(h);
      onClose.call(this, h);
    });
    const s = await stage({ channel: 'qq' });
    requestItem(s, cell('j75'));
    await s.t.advance(0.5);
    expect(s.scene.paid).toHaveLength(1);
    // Replays a full watch on every handler collected, then calls the reward path directly. Both
    // come after the request was paid, so the paid list must stay at one entry.
    for (const h of closes) h({ isEnded: true });
    s.ads.VideoShowHandle();
    await s.t.advance(0.2);
    expect(s.scene.paid).toHaveLength(1);
  });

  it('a callback request runs its callback once instead of the scene', async () => {
    quiet();
    const s = await stage({ channel: 'wx' });
    const cb = vi.fn();
    requestItem(s, null, LockType.Callback, cb);
    await s.t.advance(0.5);
    // A second reward report after the callback has run; it must find nothing pending, or the
    // callback would be counted twice.
    s.ads.VideoShowHandle();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(s.scene.paid).toEqual([]);
  });

  it('a reward for a scene that has gone is dropped', async () => {
    quiet();
    const s = await stage({ channel: 'apk', kind: 'android' });
    requestItem(s, cell('j75'));
    // The app channel lets the test choose when the reward arrives: the scene is destroyed after
    // the request but before VideoCallback is emitted.
    s.scene.node.destroy();
    await s.t.advance(0.1);
    s.t.host.emitBridgeCallback('VideoCallback');
    expect(s.scene.paid).toEqual([]);
  });

  it('keeps one handler of each kind on a host object however often it is made', async () => {
    const s = await stage({ channel: 'wx' });
    // Handlers that were merely added on each call would make these counts grow, and one close
    // could then be reported several times.
    s.ads.InitVideo();
    s.ads.InitVideo();
    const ad = s.t.host.videoOf(s.t.game.build.settings.adUnits.WXVideoId)!;
    expect(ad.handlerCounts).toEqual({ load: 1, error: 1, close: 1 });
  });

  it('tt keeps its existing object', async () => {
    const s = await stage({ channel: 'tt' });
    s.ads.InitVideo();
    expect(s.t.host.callsOf('ads', 'createRewardedVideo')).toHaveLength(1);
  });
});

describe('the apps', () => {
  // Each row gives the channel, the host kind and the exact bridge arguments. In the Android row,
  // '(I)V' is the JNI signature of a method that takes an int and returns nothing, and the 2 is
  // that int.
  it.each([
    ['apk', 'android', ['com/lumora/dressup/AppActivity', 'ShowRewardVideo', '(I)V', 2]],
    ['ios', 'ios', ['AppController', 'showVideo', null]],
  ] as const)('%s asks the app and VideoCallback pays once', async (channel, kind, call) => {
    quiet();
    const s = await stage({ channel, kind });
    requestItem(s, cell('j75'));
    // Checked without moving time on, so the bridge call has to happen within ShowVideo itself.
    // Only the last call is compared, since start-up may have made others.
    expect(s.t.host.callsOf('bridge', 'call').at(-1)?.args).toEqual(call);
    expect(s.t.host.emitBridgeCallback('VideoCallback')).toBe(true);
    s.t.host.emitBridgeCallback('VideoCallback');
    expect(s.scene.paid).toHaveLength(1);
    expect(s.scene.paid[0]).toMatchObject({ result: 0, lockType: 1 });
  });

  it('the app reports its video on screen', async () => {
    const s = await stage({ channel: 'apk', kind: 'android' });
    s.t.host.emitBridgeCallback('ApkCallBack.SetVideoPlayFlag', true);
    expect(s.t.game.ads.isVideoPlaying).toBe(true);
    s.t.host.emitBridgeCallback('ApkCallBack.SetVideoPlayFlag', false);
    expect(s.t.game.ads.isVideoPlaying).toBe(false);
  });

  // The names do not map one to one to fields. Both SetIntVideoShowTime callbacks write
  // intVideoShowTime, but the two banner callbacks differ: the plain one writes bannerShowTime and
  // the ApkCallBack one writes bannerCreateTimes.
  it.each([
    ['SetBannerShowTime', 'bannerShowTime'],
    ['SetIntVideoShowTime', 'intVideoShowTime'],
    ['ApkCallBack.SetIntVideoShowTime', 'intVideoShowTime'],
    ['ApkCallBack.SetBannerShowTime', 'bannerCreateTimes'],
  ] as const)('the app reporting %s sets %s to now', async (name, field) => {
    const s = await stage({ channel: 'apk', kind: 'android' });
    expect(s.t.host.emitBridgeCallback(name)).toBe(true);
    expect(s.t.game.ads[field]).toBe(s.t.game.clock.now());
    // Keeps the comparison above from passing by accident when the clock and an untouched field
    // are both zero.
    expect(s.t.game.ads[field]).toBeGreaterThan(0);
  });

  it('an app that refuses the call counts as a failed video', async () => {
    quiet();
    const s = await stage({ channel: 'apk', kind: 'android', unsupported: ['bridge'] });
    // A set is requested because a single item could fall back to trial wear, which would show a
    // different reminder.
    requestItem(s, cell('j75'), LockType.Set);
    expect(s.shownKind()).toBe(RemindKind.VideoFailed);
  });
});

describe('a failed video', () => {
  const fail = { kind: 'error', errCode: 1004, errMsg: 'no ad', reason: 'no-fill' } as const;

  // Columns are the scene index, lock type, real-unlock flag, expected reminder and expected
  // payments. The first row (2, Item, false) falls back and pays once. Each later row changes one
  // of the three conditions, to scene 3, to a set or to a real unlock, and that alone is enough to
  // give VideoFailed and no payment.
  it.each([
    [
      'a single item in the dress-up scene falls back to trial wear',
      2,
      LockType.Item,
      false,
      RemindKind.VideoFreeTrial,
      [RewardResult.Fallback],
    ],
    [
      'a single item in the capsule machine only says so',
      3,
      LockType.Item,
      false,
      RemindKind.VideoFailed,
      [],
    ],
    ['a set says so and pays nothing', 2, LockType.Set, false, RemindKind.VideoFailed, []],
    ['a real unlock never falls back', 2, LockType.Item, true, RemindKind.VideoFailed, []],
  ] as const)('%s', async (_name, sceneIndex, lockType, realUnlock, kind, results) => {
    quiet();
    const s = await stage({ channel: 'wx', sceneIndex });
    s.t.host.scriptRewardedVideo([fail]);
    s.ads.isRealUnlock = realUnlock;
    const cb = vi.fn();
    // Only the set row hands over the callback, so that is the row which shows that a failed video
    // does not run it.
    requestItem(s, cell('j75'), lockType, lockType === LockType.Item ? undefined : cb);
    await s.t.advance(0.5);
    expect(s.shownKind()).toBe(kind);
    expect(s.scene.paid.map((p) => p.result)).toEqual(results);
    expect(cb).not.toHaveBeenCalled();
    // The fallback payment and the wx_videoFalse event go together: the rows that pay nothing must
    // not send it either.
    const fellBack = results.length > 0;
    expect(sent(s).some((a) => a[0] === 'wx_videoFalse')).toBe(fellBack);
    // The fallback is paid once, to the request that failed.
    if (fellBack) expect(s.scene.paid[0]!.request?.itemKey).toBe('j75');
  });

  // The outcome 'no-ad' has its own reminder on this channel; the general error gets the same one
  // as elsewhere. Neither pays, although a single item is requested.
  it.each([
    ['no videos left today', 'no-ad' as const, RemindKind.NotEnough],
    ['another error', fail, RemindKind.VideoFailed],
  ])('4399: %s shows its reminder', async (_name, outcome, kind) => {
    quiet();
    const s = await stage({ channel: '4399' });
    s.t.host.scriptRewardedVideo([outcome]);
    requestItem(s, cell('j75'));
    await s.t.advance(0.5);
    expect(s.shownKind()).toBe(kind);
    expect(s.scene.paid).toEqual([]);
  });

  it('a host without rewarded videos fails at once', async () => {
    quiet();
    // The low SDK version is what makes this host one without rewarded videos. The reminder is
    // checked with no time passing, so the failure must come from within the request.
    const s = await stage({ channel: 'wx', systemInfo: { SDKVersion: '1.9.0' } });
    requestItem(s, cell('j75'), LockType.Set);
    expect(s.shownKind()).toBe(RemindKind.VideoFailed);
  });
});

describe('the channels’ video rules', () => {
  const refused = { kind: 'error', errCode: 1004, errMsg: 'no ad', reason: 'no-fill' } as const;
  const loads = (s: Stage) => s.t.host.callsOf('rewardedVideo', 'load').length;

  it.each([
    ['wx', true],
    ['tt', true],
    ['qq', true],
    ['swan', true],
    ['vivo', true],
    ['kwai', false],
  ] as const)('%s: a refused show asks for a load again: %s', async (channel, reloads) => {
    quiet();
    const s = await stage({ channel });
    s.t.host.scriptRewardedVideo([refused]);
    // Taken after the stage is ready, so that only loads caused by the refused show count. The
    // difference must be exactly 1 on reloading channels, which also rules out repeated loads, and
    // 0 on kwai.
    const before = loads(s);
    requestItem(s, cell('j75'), LockType.Set);
    await s.t.advance(0.5);
    expect(shows(s)).toBe(1);
    expect(loads(s) - before).toBe(reloads ? 1 : 0);
    expect(s.shownKind()).toBe(RemindKind.VideoFailed);
  });

  // The first flag is whether the game still counts the video as playing when the scene is paid,
  // so it fixes the order of clearing that flag and paying. The second is whether interCloseTime
  // is above zero afterwards. On tt and qq both are true; on swan and vivo both are false.
  it.each([
    ['wx', true, false],
    ['tt', true, true],
    ['qq', true, true],
    ['kwai', true, false],
    ['swan', false, false],
    ['vivo', false, false],
  ] as const)(
    '%s: the video is on screen at the reward: %s; the close time is kept: %s',
    async (channel, playing, kept) => {
      quiet();
      const s = await stage({ channel });
      requestItem(s, cell('j75'));
      await s.t.advance(0.5);
      expect(s.scene.paid.map((p) => p.playing)).toEqual([playing]);
      expect(s.ads.video.interCloseTime > 0).toBe(kept);
    },
  );

  it('vivo loads a failed object again after 15 s', async () => {
    quiet();
    const s = await stage({ channel: 'vivo' });
    s.t.host.scriptRewardedVideo([refused]);
    // The load is started on the video object directly, so it fails with no request pending and
    // the retry is tested by itself.
    void s.ads.video.videoAd!.load();
    await s.t.flush();
    // Counted once the failure has been delivered. At 14 s nothing new may have loaded; at 15.5 s
    // exactly one more load must have happened.
    const before = loads(s);
    await s.t.advance(14);
    expect(loads(s)).toBe(before);
    await s.t.advance(1.5);
    expect(loads(s)).toBe(before + 1);
  });
});

describe('OPPO', () => {
  // Read from the default settings when the tests are collected, so the expected ids follow the
  // configuration instead of being repeated here.
  const units = loadSettings().adUnits.oppoId;

  it('without network fails at once, showing nothing', async () => {
    quiet();
    const s = await stage({ channel: 'oppo' });
    // Changed before the hide and show are emitted, so the handlers registered by HideShowHandle
    // run with the network already gone.
    s.t.host.networkType = 'none';
    s.t.game.hostEvents.HideShowHandle();
    s.t.host.emitHide();
    s.t.host.emitShow();
    await s.t.flush();
    // The video still counts as loaded, so the failure that follows is due to the missing network
    // and not to an unfilled unit.
    expect(s.ads.video.isVideoOppoLoad).toBe(true);
    requestItem(s, cell('j75'), LockType.Set);
    expect(s.ads.pendingRequest).toBeNull();
    expect(s.shownKind()).toBe(RemindKind.VideoFailed);
    expect(shows(s)).toBe(0);
  });

  it('a video that has not loaded fails and the next of the three units takes over', async () => {
    quiet();
    const s = await stage({ channel: 'oppo' });
    s.t.host.scriptRewardedVideo([{ kind: 'error', errCode: 10, errMsg: 'no fill' }]);
    const unitInUse = () => (s.ads.video.videoAdOppo as TestRewardedVideo).options.adUnitId;
    // The stage leaves the second unit in use. Asking for the next one gives the third, and the
    // three failing requests then give the first, second and third, so the choice wraps round
    // after the last unit.
    const seen = [unitInUse()];
    s.ads.initVideoOppo(s.ads.video.nextOppoUnit());
    seen.push(unitInUse());
    await s.t.flush();
    for (let i = 0; i < 3; i++) {
      requestItem(s, cell('j75'), LockType.Set);
      // Read before the flush, so the change of unit must happen within the failing request. The
      // flush then lets the new object's load fail before the next request is made.
      seen.push(unitInUse());
      await s.t.flush();
    }
    expect(seen).toEqual([units[1], units[2], units[0], units[1], units[2]]);
    expect(shows(s)).toBe(0);
  });

  it('retries the start-up object after 1 s, 1 s and then 5 s', async () => {
    quiet();
    const s = await stage({ channel: 'oppo' });
    s.t.host.scriptRewardedVideo([{ kind: 'error', errCode: 10 }], units[0]);
    // Counts only the objects made for the first unit, because objects for the other units are
    // created too and would blur the timing.
    const made = () =>
      s.t.host
        .callsOf('ads', 'createRewardedVideo')
        .filter((c) => (c.args[0] as { adUnitId: string }).adUnitId === units[0]).length;
    s.ads.InitVideo();
    // Taken after InitVideo, so the object it makes itself is not counted as a retry.
    const start = made();
    const counts: number[] = [];
    for (let i = 0; i < 8; i++) {
      await s.t.advance(1);
      counts.push(made() - start);
    }
    // One entry per second. Retries come at 1 s and 2 s, then 5 s later at 7 s, which brings the
    // count to 3. The one at 8 s shows that the cycle starts over with the short wait.
    expect(counts).toEqual([1, 2, 2, 2, 2, 2, 3, 4]);
  });

  it('uses the position-id parameter on older hosts', async () => {
    const s = await stage({ channel: 'oppo' });
    // The stage has already made an object by now, so the flag shows only in one created
    // afterwards; hence the explicit call and the look at the last creation.
    s.ads.video.isOldAd = true;
    s.ads.initVideoOppo(units[2]!);
    expect(s.t.host.callsOf('ads', 'createRewardedVideo').at(-1)?.args[0]).toMatchObject({ usePosId: true });
  });
});

describe('outside any host', () => {
  // Flag 0 lets the second setting decide between a full watch and an early close. Flag 1 fails
  // even with 'ended', so the flag is the stronger of the two, and the item then gets trial wear.
  it.each([
    ['0 and "ended" pays', '0', 'ended', [RewardResult.Watched], null],
    ['0 and "closed" pays nothing', '0', 'closed', [], null],
    ['1 fails: trial wear for an item', '1', 'ended', [RewardResult.Fallback], RemindKind.VideoFreeTrial],
  ] as const)('testFlag %s', async (_name, flag, video, results, kind) => {
    quiet();
    const s = await stage({ desktopBrowser: true, env: { VITE_TEST_FLAG: flag, VITE_VIDEO_TEST: video } });
    requestItem(s, cell('j75'));
    // Nothing may be paid within the call itself: even without a host, the result arrives later,
    // as it would from a real video.
    expect(s.scene.paid).toEqual([]);
    await s.t.advance(0.2);
    expect(s.scene.paid.map((p) => p.result)).toEqual(results);
    expect(s.shownKind()).toBe(kind);
    expect(s.t.host.callsOf('ads')).toEqual([]);
  });

  // An explicit VITE_TEST_FLAG wins: with PROD true and the flag '0' the result is 0. Without it,
  // a production build gives 1 and anything else, including an empty environment, gives 0.
  it.each([
    [{}, 0],
    [{ PROD: false, DEV: true }, 0],
    [{ PROD: true }, 1],
    [{ PROD: true, VITE_TEST_FLAG: '0' }, 0],
    [{ VITE_TEST_FLAG: '1' }, 1],
  ])('testFlag of the build %j is %i', (env, flag) => {
    expect(loadSettings({ env }).testFlag).toBe(flag);
  });
});

describe('music during a video', () => {
  const musicCalls = (s: Stage) =>
    s.t.host.calls
      .filter((c) => c.service === 'audio' && ['play', 'pause', 'stop'].includes(c.method))
      .map((c) => c.method);

  // The last column is the one audio call expected while the video is on screen; null means that
  // the music is left alone. On qq the platform matters too: android pauses, devtools does
  // nothing.
  it.each([
    ['qq', 'android', 'pause'],
    ['qq', 'devtools', null],
    ['wx', 'ios', 'stop'],
    ['vivo', 'android', 'stop'],
    ['tt', 'android', null],
    ['oppo', 'android', null],
  ] as const)('%s on %s: %s, and back after the close', async (channel, platform, during) => {
    quiet();
    const s = await stage({ channel, systemInfo: { platform } });
    // Music must be playing beforehand, or finding it playing after the close would prove nothing
    // about it being brought back.
    expect(s.t.game.sound.output?.engine.isMusicPlaying()).toBe(true);
    // A watch of 5000 ms leaves the video on screen at the first check, 1 s in, and finished by
    // the second, 6 s in.
    s.t.host.scriptRewardedVideo([{ kind: 'ended', watchMs: 5000 }]);
    const before = musicCalls(s).length;
    requestItem(s, cell('j75'));
    await s.t.advance(1);
    expect(s.t.game.ads.isVideoPlaying).toBe(true);
    expect(musicCalls(s).slice(before)).toEqual(during ? [during] : []);
    await s.t.advance(5);
    expect(s.t.game.ads.isVideoPlaying).toBe(false);
    expect(s.t.game.sound.output?.engine.isMusicPlaying()).toBe(true);
  });

  it('music switched off stays off after a video on wx', async () => {
    quiet();
    const s = await stage({ channel: 'wx' });
    // Switched off after the stage is built, so the close of the video is what could wrongly start
    // the music again.
    s.t.game.sound.musicOn = false;
    requestItem(s, cell('j75'));
    await s.t.advance(0.5);
    expect(s.t.game.sound.output?.engine.isMusicPlaying()).toBe(false);
  });
});

describe('video-shown analytics', () => {
  // Columns are the source number, the state to set, the event name without its channel prefix and
  // the parameters. The parameter name is 'key' plus the current choice: type 'j' gives keyj, a
  // talking value of 4 gives key4 and nail type 2 gives key2. Where undefined stands, the event
  // must be sent with no parameters at all.
  it.each([
    [1, {}, 'Dress_girl_Play', { keyj: '0' }],
    [1, { isGirlOrBoy: 2 }, 'Dress_boy_Play', { keyj: '0' }],
    [1, { decoration: true }, 'Show_Play', { keyj: '0' }],
    [2, { value: 4 }, 'Hair_Play', { key4: '0' }],
    [3, {}, 'Show_Play', undefined],
    [4, { nailType: 2 }, 'Manicure_Play', { key2: '0' }],
    [5, { value: 3 }, 'Makeup_Play', { key3: '0' }],
    [6, {}, 'Suit_Play', undefined],
    [7, {}, 'Constellations_Play', undefined],
    [8, {}, 'Call_Play', undefined],
    [9, {}, 'Makeup_randomPlay', undefined],
  ] as const)('source %i %j sends %s', async (talking, setup, name, params) => {
    const s = await stage({ channel: 'qq' });
    const g = s.t.game;
    // Set for every row, but it shows only in the parameters of source 1.
    g.wardrobe.curType = 'j';
    if ('isGirlOrBoy' in setup) g.wardrobe.isGirlOrBoy = setup.isGirlOrBoy;
    if ('nailType' in setup) g.nail.nailType = setup.nailType;
    if ('decoration' in setup) g.DecorationScene = s.scene;
    g.ads.ShowVideoTalking = talking;
    s.ads.ShowVideo(null, 'value' in setup ? { talkingValue: setup.value } : {});
    await s.t.advance(0.2);
    const event = sent(s).find((a) => a[0] === `qq_${name}`);
    expect(event).toEqual(params ? [`qq_${name}`, params] : [`qq_${name}`]);
  });
});

describe('host show and hide events', () => {
  it('each scene replaces the handlers before; a throwing handler stops nothing', async () => {
    quiet();
    // The handler below throws on purpose, and quiet() does not cover console.error.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await stage({ channel: 'wx' });
    const first = vi.fn();
    const second = vi.fn(() => {
      throw new Error('scene handler broke');
    });
    s.t.game.hostEvents.HandleEventPerScene(first);
    // The same throwing handler serves both events, so two calls mean one for the hide and one for
    // the show. The music stopping and returning shows that the manager's own steps still ran
    // despite the errors.
    s.t.game.hostEvents.HandleEventPerScene(second, second);
    s.t.host.emitHide();
    expect(s.t.game.sound.output?.engine.isMusicPlaying()).toBe(false);
    s.t.host.emitShow();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
    expect(s.t.game.sound.output?.engine.isMusicPlaying()).toBe(true);
  });

  it('wx turns on the share menu with the game title and picture', async () => {
    const s = await stage({ channel: 'wx' });
    s.t.game.hostEvents.HandleEventPerScene();
    expect(s.t.host.callsOf('share', 'showShareMenu').at(-1)?.args[0]).toEqual({
      withShareTicket: true,
      menus: ['shareAppMessage', 'shareTimeline'],
    });
    expect(s.t.host.requestShare()).toEqual({
      title: '装扮我眼中最闪亮的他！',
      imageUrl: `${s.t.game.build.serverPath}LumoraShareGame.png`,
    });
  });

  it('a hide while a video plays marks the video as used', async () => {
    const s = await stage({ channel: 'wx' });
    s.t.game.hostEvents.HandleEventPerScene();
    // Set by hand in place of a real video. A hide in this state has to clear isVideoLoad, so that
    // the object is not taken as ready for another show.
    s.t.game.ads.isVideoPlaying = true;
    s.t.host.emitHide();
    expect(s.ads.video.isVideoLoad).toBe(false);
  });
});

describe('panel notices', () => {
  it('track whether a popup is open', async () => {
    const s = await stage();
    s.ads.ShowPanelHandle('shop');
    expect(s.ads.isRemindPopup).toBe(true);
    s.ads.HidePanelHandle('shop');
    expect(s.ads.isRemindPopup).toBe(false);
    // The popups report through the game's panel notices, which the ad manager listens to.
    s.t.game.panels.ShowPanelHandle('gift');
    expect(s.ads.isRemindPopup).toBe(true);
    s.t.game.panels.HidePanelHandle('gift');
    expect(s.ads.isRemindPopup).toBe(false);
  });
});

describe('the main menu', () => {
  it('creates the ad manager once per run and hands a reward to the receiver', async () => {
    quiet();
    const { menuGame } = await import('../testing/startup-fixtures');
    const t = await menuGame({ channel: 'wx' });
    const ads = adsManagerOf(t.game);
    expect(ads).not.toBeNull();
    // A persistent root node survives a scene load; this is what lets the same manager be found
    // again after MainMenu is loaded a second time below.
    expect(t.engine.isPersistRootNode(ads!.node)).toBe(true);
    // No stage scene records payments here, so the receiver itself must get the result. The 0 it
    // is called with is the same result the scene gets for a watched video in the tests above.
    const gift = { GetReward: vi.fn() };
    t.game.wardrobe.curUnlockItem = gift;
    ads!.lockType = LockType.Gift;
    ads!.ShowVideo();
    await t.advance(0.5);
    expect(gift.GetReward).toHaveBeenCalledWith(0);
    t.loadScene('MainMenu');
    await t.advance(0.5);
    expect(adsManagerOf(t.game)).toBe(ads);
    // Still one creation after the second menu load, so the menu reuses the manager's video object
    // as well as the manager.
    expect(t.host.callsOf('ads', 'createRewardedVideo')).toHaveLength(1);
  });

  it('the build has the share menu and the music follow the host on WeChat', async () => {
    quiet();
    const { menuGame } = await import('../testing/startup-fixtures');
    const t = await menuGame({
      channel: 'wx',
      packed: { 'audio/bgm.wav': new Uint8Array([0x52, 0x49, 0x46, 0x46, 1]) },
    });
    expect(t.host.callsOf('share', 'showShareMenu').length).toBeGreaterThan(0);
    // The menu's music starts once the menu is up.
    await t.advance(1);
    const stops = () => t.host.calls.filter((c) => c.service === 'audio' && c.method === 'stop').length;
    // Stops may already have been recorded during start-up, so only an increase after the hide
    // counts.
    const before = stops();
    t.host.emitHide();
    expect(stops()).toBeGreaterThan(before);
  });
});
