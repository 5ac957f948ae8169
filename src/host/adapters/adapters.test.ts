/*
 * Runs the host adapters against scripted fakes of the platform globals and checks both sides:
 * what the game gets back and what reached the platform. The six mini-game kinds share one suite,
 * so a difference between them shows up as a value computed from the kind; the 4399 page and the
 * app shells have suites of their own. The fakes give their asynchronous answers in microtasks, so
 * the tests wait by turning the promise queue and use no timers. The last suites go through host
 * detection and creation with plain objects standing as the global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHost } from '../index';
import { loadSettings } from '../settings';
import { WebHost } from '../web-host';
import { createAppHost } from './app';
import { detectHost } from './detect';
import { FakeH5Api, FakeMiniGame, FakeReflection } from './fake-globals';
import { createH5ApiHost } from './h5api';
import { MiniGameHost, type MiniGameKind } from './minigame';

// One test mutes console.error with a spy; restoring after each test keeps that from hiding output
// in the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Each await lets the microtasks already queued run, so n turns carry a promise chain about n
 * steps forward. A longer chain in an adapter would need a larger n, or the assertions would run
 * too early.
 */
const ticks = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

const KINDS: MiniGameKind[] = ['wx', 'tt', 'qq', 'ks', 'swan', 'qg'];
const webHost = () => new WebHost({ settings: loadSettings(), storage: undefined });

describe.each(KINDS)('the %s adapter', (kind) => {
  const make = () => {
    // The flag is the fake's loadOnCreate. With wx, tt and qq a new video loads by itself; with
    // ks, swan and qg it stays unloaded until the adapter calls load.
    const g = new FakeMiniGame(kind === 'wx' || kind === 'tt' || kind === 'qq');
    return { g, host: new MiniGameHost(kind, g) };
  };

  it('keeps text and structures, reads an absent key as null, and reports a full store', () => {
    const { g, host } = make();
    // The fake answers an absent key with an empty string, as its getStorageSync shows, so the
    // null has to come from the adapter.
    expect(host.storage.get('missing')).toBeNull();
    expect(host.storage.getStructured('missing')).toBeUndefined();
    expect(host.storage.set('j75', '3')).toEqual({ ok: true });
    expect(host.storage.get('j75')).toBe('3');
    host.storage.setStructured('ImageMsg', [{ sex: 1 }]);
    // A structure reaches the host's store as a value, not as JSON text; reading the same key as
    // text then serialises it.
    expect(g.store.get('ImageMsg')).toEqual([{ sex: 1 }]);
    expect(host.storage.get('ImageMsg')).toBe('[{"sex":1}]');
    // The opposite direction: JSON text already in the store is parsed when it is read as a
    // structure.
    g.store.set('old', '{"a":1}');
    expect(host.storage.getStructured('old')).toEqual({ a: 1 });
    // From here setStorageSync throws an object with this errMsg before it touches the store. The
    // adapter must turn the throw into a result, and the value written earlier must survive.
    g.writeError = 'setStorageSync:fail exceed storage max size 10MB';
    expect(host.storage.set('j76', '3')).toMatchObject({ ok: false, reason: 'quota' });
    expect(host.storage.get('j75')).toBe('3');
  });

  it('gives the system information and the network type', async () => {
    const { g, host } = make();
    g.systemInfo = {
      ...g.systemInfo,
      platform: 'iOS',
      platformVersionCode: 1100,
      appName: 'Toutiao',
      safeArea: { top: 44 },
    };
    expect(host.system.getInfo()).toMatchObject({
      platform: 'ios',
      screenWidth: 390,
      SDKVersion: '2.30.0',
      appName: 'Toutiao',
      platformVersionCode: 1100,
      safeAreaTop: 44,
    });
    // An unusable safe area falls back to 0: no object at all, a top that is not a number, and a
    // negative top.
    for (const safeArea of [null, { top: 'x' }, { top: -20 }]) {
      g.systemInfo = { ...g.systemInfo, safeArea };
      expect(host.system.getInfo().safeAreaTop).toBe(0);
    }
    g.network = 'none';
    await expect(host.system.getNetworkType()).resolves.toBe('none');
  });

  it('keeps one show and one hide handler at the host, the latest', () => {
    const { g, host } = make();
    const first = vi.fn();
    const second = vi.fn();
    host.lifecycle.setHandlers({ onShow: first, onHide: first });
    host.lifecycle.setHandlers({ onShow: second, onHide: second });
    // The fake adds a listener on every call and drops none by itself, so a count of one after two
    // setHandlers calls shows that they did not pile up.
    expect([g.shows.list.length, g.hides.list.length]).toEqual([1, 1]);
    g.shows.emit({ query: { from: 'share' }, scene: 1007 });
    g.hides.emit();
    expect(first).not.toHaveBeenCalled();
    // The show report is passed on whole. The hide handler must be called with no arguments: the
    // empty inner array would not equal a call that received undefined.
    expect(second.mock.calls).toEqual([[{ query: { from: 'share' }, scene: 1007 }], []]);
    host.lifecycle.clearHandlers();
    expect([g.shows.list.length, g.hides.list.length]).toEqual([0, 0]);
  });

  it('shows a toast in the host form', () => {
    const { g, host } = make();
    host.toast.show({ title: '奖励已发放！', durationMs: 2000 });
    expect(g.toasts).toEqual([{ title: '奖励已发放！', icon: 'none', duration: 2000 }]);
  });

  it('plays a rewarded video: loads, ends, closes early, errors; handlers never pile up', async () => {
    const { g, host } = make();
    const ad = host.ads.createRewardedVideo({ adUnitId: 'unit-1', appSid: 'sid' })!;
    const fake = g.videos[0]!;
    const loads = vi.fn();
    const errors = vi.fn();
    const closes = vi.fn();
    // Three rounds of off then on, as a game does when it sets up its handlers before each video.
    // The fake keeps duplicates, so an off that failed to match its handler would leave up to
    // three listeners.
    for (let i = 0; i < 3; i++) {
      ad.offLoad(loads);
      ad.offError(errors);
      ad.offClose(closes);
      ad.onLoad(loads);
      ad.onError(errors);
      ad.onClose(closes);
    }
    // The same unit gives the same object back, and its handlers with it.
    const again = host.ads.createRewardedVideo({ adUnitId: 'unit-1' })!;
    expect(again).toBe(ad);
    again.onClose(closes);
    // On ks, swan and qg one more close listener is expected on the host object, held by the
    // adapter besides the game's handler.
    const extra = kind === 'wx' || kind === 'tt' || kind === 'qq' ? 0 : 1;
    expect([fake.loads.list.length, fake.errors.list.length, fake.closes.list.length]).toEqual([
      1,
      1,
      1 + extra,
    ]);
    await ticks();
    expect(fake.loaded).toBe(true);
    expect(loads).toHaveBeenCalledTimes(1);

    await expect(ad.show()).resolves.toEqual({ ok: true });
    fake.end();
    fake.closeEarly();
    // Two closes give exactly two calls, although the same handler was added again through the
    // second reference.
    expect(closes.mock.calls).toEqual([[{ isEnded: true }], [{ isEnded: false }]]);
    await ticks();
    // These hosts do not load by themselves, so at least three loads are expected: the first one,
    // then one after each of the two closes.
    if (extra) expect(fake.loadCalls).toBeGreaterThanOrEqual(3);

    fake.emitError({ errCode: 1004, errMsg: 'no suitable ad' });
    fake.emitError({ errCode: 120002, errMsg: 'daily cap' });
    expect(errors.mock.calls.map((c) => c[0].reason)).toEqual(['no-fill', 'daily-cap']);
    // Without an argument the game's close handlers all go, while the adapter's own listener,
    // where there is one, must stay.
    ad.offClose();
    expect(fake.closes.list.length).toBe(extra);
  });

  it('a show refused before the load loads and shows again, or fails with the host error', async () => {
    const { g, host } = make();
    const ad = host.ads.createRewardedVideo({ adUnitId: 'unit-2' })!;
    const fake = g.videos[0]!;
    await ticks();
    // Clearing the flag makes the fake's show reject. The adapter then loads and shows once more,
    // which gives the two show calls counted below.
    fake.loaded = false;
    await expect(ad.show()).resolves.toEqual({ ok: true });
    expect(fake.showCalls).toBe(2);
    fake.loaded = false;
    fake.nextLoad = { errCode: 1000, errMsg: 'busy' };
    // The first show rejects with 1004 and the load after it with 1000. The answer carries 1000,
    // so the load's error is the one reported.
    await expect(ad.show()).resolves.toMatchObject({
      ok: false,
      error: { hostCode: 1000, reason: 'transient' },
    });
  });
});

describe('video options and close reports per host', () => {
  // Each row gives the kind, the options the game passes and the options the host must receive.
  // For example, multiton reaches wx but is dropped for qq, and usePosId turns adUnitId into posId
  // on qg. Since toEqual ignores undefined properties, a key sent as undefined would still pass.
  it.each([
    ['wx', { adUnitId: 'u', multiton: true }, { adUnitId: 'u', multiton: true }],
    ['qq', { adUnitId: 'u', multiton: true }, { adUnitId: 'u' }],
    ['swan', { adUnitId: 'u', appSid: 's' }, { adUnitId: 'u', appSid: 's' }],
    ['qg', { adUnitId: '201003' }, { adUnitId: '201003' }],
    ['qg', { adUnitId: '201003', usePosId: true }, { posId: '201003' }],
  ] as const)('%s is created with %j as %j', (kind, options, sent) => {
    const g = new FakeMiniGame();
    new MiniGameHost(kind, g).ads.createRewardedVideo(options);
    expect(g.videos[0]!.options).toEqual(sent);
  });

  // A close report that carries nothing counts as watched to the end, but on ks an object without
  // isEnded does not.
  it.each([
    ['wx', undefined, true],
    ['wx', { isEnded: false }, false],
    ['ks', undefined, true],
    ['ks', {}, false],
    ['ks', { isEnded: true }, true],
  ] as const)('%s reads the close report %j as ended: %s', (kind, res, ended) => {
    const g = new FakeMiniGame();
    const ad = new MiniGameHost(kind, g).ads.createRewardedVideo({ adUnitId: 'u' })!;
    const closes = vi.fn();
    ad.onClose(closes);
    g.videos[0]!.closes.emit(res);
    expect(closes).toHaveBeenCalledWith({ isEnded: ended });
  });

  it('a host without rewarded videos gives none', () => {
    const g = new FakeMiniGame() as Partial<FakeMiniGame>;
    // The delete works because the fake defines this factory as an instance property; a prototype
    // method would still be found after it.
    delete g.createRewardedVideoAd;
    expect(new MiniGameHost('wx', g).ads.createRewardedVideo({ adUnitId: 'u' })).toBeNull();
  });
});

describe('4399', () => {
  const make = () => {
    const api = new FakeH5Api();
    const host = createH5ApiHost(api, webHost());
    const ad = host.ads.createRewardedVideo({ adUnitId: '' })!;
    const loads = vi.fn();
    const errors = vi.fn();
    const closes = vi.fn();
    ad.onLoad(loads);
    ad.onError(errors);
    ad.onClose(closes);
    return { api, host, ad, loads, errors, closes };
  };

  it('asks whether a video can play and says how many are left', async () => {
    const { api, ad, loads, errors } = make();
    await expect(ad.load()).resolves.toEqual({ ok: true });
    expect(loads).toHaveBeenLastCalledWith({ remainToday: 5 });
    api.canPlay = false;
    await expect(ad.load()).resolves.toMatchObject({ ok: false, error: { reason: 'daily-cap' } });
    // The fake's remain is still 5 here, so the 0 comes from the adapter: when no video can play,
    // none are reported as left.
    expect(loads).toHaveBeenLastCalledWith({ remainToday: 0 });
    expect(errors).toHaveBeenCalledTimes(1);
  });

  // Columns are the codes in order, the result of show, the close reports and the number of
  // errors. Once 10000 has arrived, show has succeeded, so a later 10003 reaches the game only
  // through onError and brings no close.
  it.each([
    ['started then ended', [10000, 10001], { ok: true }, [{ isEnded: true }], 0],
    ['refused', [10002], { ok: false }, [], 1],
    ['started then broke', [10000, 10003], { ok: true }, [], 1],
  ] as const)('a video %s', async (_name, codes, result, closed, errorCount) => {
    const { api, ad, closes, errors } = make();
    api.codes = [...codes];
    await expect(ad.show()).resolves.toMatchObject(result);
    // show settles on the first code, while the next one arrives in a later microtask, so the
    // handlers are checked only after some turns.
    await ticks();
    expect(closes.mock.calls.map((c) => c[0])).toEqual(closed);
    expect(errors).toHaveBeenCalledTimes(errorCount);
  });

  it('is a page otherwise: web storage, not the desktop browser', () => {
    const { host } = make();
    expect(host.kind).toBe('h5api');
    expect(host.desktopBrowser).toBe(false);
  });
});

describe('the app bridge', () => {
  it.each([
    ['android', ['com/x/AppActivity', 'ShowRewardVideo', '(I)V', 2]],
    ['ios', ['AppController', 'showVideo']],
  ] as const)('%s: static calls in its form', (os, expected) => {
    const r = new FakeReflection();
    const host = createAppHost(os, r, {}, webHost());
    // iOS takes no signature: the null given in its place must not appear among the recorded
    // arguments, while Android's must.
    const call =
      os === 'android'
        ? host.bridge.call('com/x/AppActivity', 'ShowRewardVideo', '(I)V', 2)
        : host.bridge.call('AppController', 'showVideo', null);
    expect(call).toEqual({ ok: true, value: undefined });
    expect(r.calls).toEqual([expected]);
    expect(host.ads.createRewardedVideo({ adUnitId: 'u' })).toBeNull();
  });

  it('answers with the value and survives a missing method', () => {
    const r = new FakeReflection();
    r.answers.set('CheckPermission', 1);
    const host = createAppHost('android', r, {}, webHost());
    expect(host.bridge.call('c', 'CheckPermission', '()I')).toEqual({ ok: true, value: 1 });
    // The fake throws for this method name; the bridge catches it and returns the message in a
    // failed result.
    expect(host.bridge.call('c', 'Broken', '()V')).toMatchObject({
      ok: false,
      error: { message: 'no such method' },
    });
  });

  it('puts the callbacks on the global object and takes them off again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const global: Record<string, unknown> = {};
    const host = createAppHost('android', new FakeReflection(), global, webHost());
    const watched = vi.fn(() => {
      throw new Error('game handler broke');
    });
    const flag = vi.fn();
    host.bridge.setCallback('VideoCallback', watched);
    host.bridge.setCallback('ApkCallBack.SetVideoPlayFlag', flag);
    // The handler throws, yet this call must return normally, because the bridge wraps handlers in
    // a guard before placing them on the global object.
    (global.VideoCallback as () => void)();
    // A name with the ApkCallBack prefix lands as a method on that object, which the bridge
    // creates here since the global object starts empty.
    (global.ApkCallBack as { SetVideoPlayFlag: (f: boolean) => void }).SetVideoPlayFlag(true);
    expect(watched).toHaveBeenCalledTimes(1);
    expect(flag).toHaveBeenCalledWith(true);
    host.bridge.setCallback('VideoCallback', null);
    expect(global.VideoCallback).toBeUndefined();
  });
});

describe('detectHost', () => {
  const mini = () => new FakeMiniGame();
  // Each row is a global object and the kind it must give. With both qq and wx present, qq wins
  // because it is tried first; a wx object without getSystemInfoSync is passed over.
  it.each([
    ['a plain browser', {}, null],
    ['WeChat', { wx: mini() }, 'wx'],
    ['QQ with a wx alias', { qq: mini(), wx: mini() }, 'qq'],
    ['Douyin', { tt: mini() }, 'tt'],
    ['Kuaishou', { ks: mini() }, 'ks'],
    ['Baidu', { swan: mini() }, 'swan'],
    ['a quick game', { qg: mini() }, 'qg'],
    ['4399', { h5api: new FakeH5Api() }, 'h5api'],
    ['the Android app', { jsb: { reflection: new FakeReflection(), os: 'Android' } }, 'android'],
    ['the iOS app', { jsb: { reflection: new FakeReflection(), os: 'iOS' } }, 'ios'],
    ['a half-made global', { wx: {} }, null],
  ])('%s', (_name, global, kind) => {
    expect(detectHost(global)?.kind ?? null).toBe(kind);
  });

  it('createHost builds the detected host, the web host otherwise', () => {
    const settings = loadSettings();
    expect(createHost({ settings }, { tt: mini() }).kind).toBe('tt');
    expect(createHost({ settings }, { h5api: new FakeH5Api() }).kind).toBe('h5api');
    expect(createHost({ settings }, {}).kind).toBe('web');
  });
});

describe('sub-packages on a page with a host global', () => {
  it("a sub-package the host loaded is reported only once the page's chunk for it has come", async () => {
    const g = Object.assign(new FakeMiniGame(), {
      loadSubpackage: (o: { success: () => void }) => {
        // The host reports success one microtask after the call, well before the page's chunk,
        // which stays pending until arrive is called.
        void Promise.resolve().then(() => o.success());
        return {};
      },
    });
    let arrive: () => void = () => {};
    const chunk = new Promise<void>((r) => {
      arrive = r;
    });
    const host = createHost({ settings: loadSettings(), subpackages: { scene1: () => chunk } }, { wx: g });
    let heard = false;
    const load = host.subpackages
      .load('scene1', () => {})
      .then((r) => {
        heard = true;
        return r;
      });
    // Five turns give the host's success time to come through, so the check below shows that load
    // is waiting for the chunk and not just for the host.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(heard).toBe(false);
    arrive();
    expect(await load).toEqual({ ok: true });
  });
});
