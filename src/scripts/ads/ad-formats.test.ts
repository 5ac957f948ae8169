/*
 * Checks how banners, interstitials, native ads, game lists and custom ads behave on each channel,
 * by firing game moments and then reading what a scripted host global was asked to do. onChannel
 * builds the whole chain for a test: clock, engine, host adapter, game, stage scene and ad
 * manager. Calls go in through the ad manager or the moment functions, and the results are read
 * from the fake's lists of created ad objects, from the recording drawer or from the stage's
 * reminder. Host answers arrive through promises and timers, so a test has to await settle or wait
 * before it looks at anything that is not synchronous.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../engine/button';
import { ManualClock, seededRandom } from '../../engine/clock';
import { Node } from '../../engine/node';
import { createTestEngine } from '../../engine/testing/harness';
import type { Host, NativeAdData } from '../../host';
import { createAppHost } from '../../host/adapters/app';
import { FakeMiniGame, FakeReflection } from '../../host/adapters/fake-globals';
import type { AdMomentName } from '../../host/adapters/format-policy';
import { MiniGameHost, type MiniGameKind } from '../../host/adapters/minigame';
import { type Channel, loadSettings } from '../../host/settings';
import { WebHost } from '../../host/web-host';
import { attachNativeIcon, buildNativeControl } from '../../scenes/native-ads';
import { createFeatureRegistry } from '../core/feature-registry';
import { createGame } from '../core/game-manager';
import { StorageKeys } from '../core/keys';
import { SceneIndex, type SceneIndexValue } from '../core/state';
import { attach } from '../features/attach';
import { RemindKind } from '../startup/general-remind';
import { GlobalControl } from '../startup/global-control';
import { registerStage } from '../testing/ads-stage';
import type { NativeDrawer } from './ads-manager';
import { bannerRoom } from './banner-room';
import { TestNode } from './block-touch';
import { BtnShowBox, CountListPress, HideMoreGame, ShowMoreGame } from './box-buttons';
import { portalOffered } from './box-slot';
import { btn_goNativeAd, checkAdReady, offerPanelShown } from './check-ad';
import { CreateAdsManager } from './create';
import { adMoment, fillBannerSwitches, sceneBanner, sceneEnded } from './moments';
import type { NativeControl } from './native-control';
import { nativeListSource } from './native-list';
import { NativeKind, type NativeKindValue, parseNativeClick } from './native-slot';

// Undoes the console.log spy that onChannel installs and the spies tests put on the ad manager, so
// none carries over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * OPPO and vivo share one adapter kind. A channel without an entry, such as apk, gets undefined
 * here, and onChannel then falls back to a WebHost unless the test brings its own host.
 */
const HOST_OF: Partial<Record<Channel, MiniGameKind>> = {
  wx: 'wx',
  tt: 'tt',
  qq: 'qq',
  swan: 'swan',
  kwai: 'ks',
  oppo: 'qg',
  vivo: 'qg',
};

/** A native-ad panel that only records what it was asked to draw. */
class DrawnAds implements NativeDrawer {
  /**
   * Pairs of kind and ad id in the order they were drawn. Tests compare the whole list, so an
   * extra or repeated drawing fails them too.
   */
  readonly drawn: [NativeKindValue, string][] = [];
  /**
   * Kinds in the order they were closed, with repeats kept. The field is readonly, so a test that
   * wants a fresh start empties the array itself through its length.
   */
  readonly closed: NativeKindValue[] = [];
  ShowNativeIcon(ad: NativeAdData) {
    this.drawn.push([NativeKind.Icon, ad.adId]);
  }
  ShowNativeBanner(ad: NativeAdData) {
    this.drawn.push([NativeKind.Banner, ad.adId]);
  }
  ShowNativeInter(ad: NativeAdData) {
    this.drawn.push([NativeKind.Inter, ad.adId]);
  }
  CloseNative(kind: NativeKindValue) {
    this.closed.push(kind);
  }
}

/** The ad manager on the channel's real adapter over its scripted host global, with a stage scene of the given number. */
async function onChannel(
  channel: Channel,
  opts: { sceneIndex?: SceneIndexValue; host?: Host; fake?: FakeMiniGame; remote?: object } = {},
) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fixed starting instant, together with the fixed random seed below, makes runs repeatable.
  const clock = new ManualClock(Date.UTC(2026, 11, 25, 8));
  const te = createTestEngine({ clock });
  // A caller's own fake has to exist before this point when its answers at start-up matter,
  // because the ad manager already talks to it before onChannel returns.
  const g = opts.fake ?? new FakeMiniGame(channel === 'wx' || channel === 'tt' || channel === 'qq');
  // This overwrites the version of a fake passed in as well. 1100 lies above the 1076 that the
  // game portal needs, so a test of an older platform must lower it afterwards.
  g.systemInfo = { ...g.systemInfo, platformVersionCode: 1100 };
  const hostKind = HOST_OF[channel];
  // A host from the caller wins over the channel's own. In that case g is still created and
  // returned, but it is not connected to that host, so its ad lists say nothing about the test.
  const host =
    opts.host ?? (hostKind ? new MiniGameHost(hostKind, g) : new WebHost({ settings: loadSettings() }));
  const game = createGame(host, clock, seededRandom(1), te.engine);
  game.applySettings(loadSettings({ env: { VITE_CHANNEL: channel } }));
  // The overrides follow applySettings, so they have the last word, and come before
  // CreateAdsManager, so whatever is requested at start-up already sees them.
  Object.assign(game.remote, opts.remote ?? {});
  const { scenes, built } = registerStage(te.engine, game, opts.sceneIndex ?? SceneIndex.DressUp);
  te.engine.loadScene('Stage');
  te.advance(1 / 60);
  // The stage's parts are fetched after the scene was loaded and a frame has run, since built()
  // hands out what that load produced.
  const { scene, remind } = built();
  const ads = CreateAdsManager({ game, scenes }, te.engine);
  fillBannerSwitches(game);
  const drawer = new DrawnAds();
  // Set before the first settle, so that native ads answered during start-up are recorded too.
  ads.nativeDrawer = drawer;
  const settle = async () => {
    // An answer may need several promise turns, then a frame, and may then start another request.
    // Four rounds of ten turns and one frame cover such chains. They also move time on by 4/60 s,
    // about 0.07 s, which is why the timed tests keep a margin around their limits.
    for (let i = 0; i < 4; i++) {
      for (let j = 0; j < 10; j++) await Promise.resolve();
      te.advance(1 / 60);
    }
  };
  /** Time passes in half seconds, with the host's answers in between. */
  const wait = async (seconds: number) => {
    // Seconds that are no multiple of a half are rounded up: wait(1.2) makes three steps, 1.5 s.
    // The settle at the end adds its four frames on top.
    for (let t = 0; t < seconds; t += 0.5) {
      te.advance(0.5, 0.5);
      for (let j = 0; j < 10; j++) await Promise.resolve();
    }
    await settle();
  };
  await settle();
  const banners = () => g.ofFactory('createBannerAd');
  // Null means that every banner made so far was destroyed, whereas a hidden one is still
  // returned. Tests therefore check visible when hiding is enough.
  const liveBanner = () => banners().find((b) => !b.destroyed) ?? null;
  const inters = () => g.ofFactory('createInterstitialAd');
  // Adds up the shows of all interstitial objects, so the count stays right when a channel makes a
  // new object, and is 0 while there is none.
  const interShows = () => inters().reduce((n, a) => n + a.showCalls, 0);
  // The kind is reported only while the reminder is active, so one left from an earlier opening
  // does not count.
  const shownKind = () => (remind.node.active ? remind.kind : null);
  // OPPO's check ad is a native ad of its own, made at start-up.
  const natives = () =>
    g
      .ofFactory('createNativeAd')
      .filter((a) => a.options.adUnitId !== game.build.settings.adUnits.OPPOCheckNativeId);
  return {
    g,
    te,
    game,
    ads,
    scene,
    drawer,
    settle,
    wait,
    banners,
    liveBanner,
    interShows,
    shownKind,
    natives,
  };
}

describe('banners', () => {
  // In the rows that expect no banner, the single 0 stands at the place of the scene: first for
  // the main menu, third for dress-up, fourth for the capsule scene. The qq row has a 0 in the
  // main menu's place and still shows in the decoration scene.
  it.each<[Channel, number[], SceneIndexValue, boolean]>([
    ['wx', [1, 1, 1, 1], SceneIndex.DressUp, true],
    ['wx', [1, 1, 0, 1], SceneIndex.DressUp, false],
    ['tt', [0, 1, 1, 1], SceneIndex.MainMenu, false],
    ['qq', [0, 1, 1, 1], SceneIndex.Decoration, true],
    ['oppo', [1, 1, 1, 0], SceneIndex.Gashapon, false],
    ['vivo', [1, 1, 1, 1], SceneIndex.Gashapon, true],
  ])('%s with switches %j: scene %i shows a banner: %s', async (channel, switches, index, shows) => {
    const s = await onChannel(channel, { sceneIndex: index });
    // A banner left from the scene before.
    sceneBanner(s.game, SceneIndex.Decoration);
    await s.settle();
    // Without this check a row that expects no banner could pass because there never was one. Here
    // the banner is known to be up, so the change of scene has to take it away.
    expect(s.liveBanner()?.visible).toBe(true);
    s.game.ads.isShowBanners = switches;
    sceneBanner(s.game, index);
    await s.settle();
    expect(!!s.liveBanner()?.visible).toBe(shows);
    expect(s.ads.banner.isShow).toBe(shows);
    expect(bannerRoom(s.game, index)).toBe(shows ? 120 : 0);
  });

  it('the banner sits on the bottom edge and is refreshed every bannerIntervalTimes seconds, never every frame', async () => {
    const s = await onChannel('wx', { remote: { bannerIntervalTimes: 40 } });
    sceneBanner(s.game, SceneIndex.DressUp);
    await s.settle();
    const first = s.liveBanner()!;
    first.resizes.emit({ width: 360, height: 100 });
    // An ad 100 high gets its top at 744, so its lower edge lies at 844. The position follows the
    // size the host reports, not the size that was asked for.
    expect(first.style.top).toBe(844 - 100);
    await s.wait(39);
    expect(s.banners()).toHaveLength(1);
    // With both settles about 40.6 s have now passed, beyond the first interval of 40 s and far
    // from the second, so exactly one new banner is due.
    await s.wait(1.5);
    expect(s.banners()).toHaveLength(2);
    expect(first.destroyed).toBe(true);
    expect(s.liveBanner()?.visible).toBe(true);
    // An interval below a second is raised to one, rather than firing every frame.
    s.game.remote.bannerIntervalTimes = 0.01;
    sceneBanner(s.game, SceneIndex.DressUp);
    await s.wait(3);
    // Subtracting 2 leaves the banners made since the interval changed. At one per second, 3 s
    // give about three. One per frame would give about ten, from six half-second steps and four
    // settle frames, and would break the upper bound.
    expect(s.banners().length - 2).toBeGreaterThanOrEqual(2);
    expect(s.banners().length - 2).toBeLessThanOrEqual(4);
  });

  it('oppo: the first, third and fifth failure also show a native banner; each is retried after refreshTimesFail s', async () => {
    const g = new FakeMiniGame(false);
    // Banners no longer load by themselves, so the test decides when each one fails. It is set
    // before onChannel because the adapter uses this fake from the start.
    g.autoLoadBanner = false;
    const s = await onChannel('oppo', { fake: g, remote: { refreshTimesFail: 30 } });
    sceneBanner(s.game, SceneIndex.DressUp);
    await s.settle();
    const nativeBanners = () => s.drawer.drawn.filter(([k]) => k === NativeKind.Banner).length;
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      s.liveBanner()!.fail(1003, 'no fill');
      await s.settle();
      seen.push(nativeBanners());
      // Lets the retry happen, so that liveBanner() in the next round is a new object. The five
      // retries and the first request make the six banners counted at the end, and the odd rounds
      // raise the native count: 1, 1, 2, 2, 3.
      await s.wait(30);
    }
    expect(seen).toEqual([1, 1, 2, 2, 3]);
    expect(s.ads.banner.bannerFailTimes).toBe(5);
    expect(s.banners()).toHaveLength(6);
  });

  it('oppo: after error "1060" no banner is asked for again', async () => {
    const g = new FakeMiniGame(false);
    g.autoLoadBanner = false;
    const s = await onChannel('oppo', { fake: g });
    sceneBanner(s.game, SceneIndex.DressUp);
    await s.settle();
    // The setup is close to that of the test above, but the code differs: after 1003 a new banner
    // is requested, after 1060 the count stays at one.
    s.liveBanner()!.fail(1060, 'ad unit closed');
    await s.wait(35);
    expect(s.banners()).toHaveLength(1);
  });
});

describe('interstitials', () => {
  // The order matters, because the shown moments are collected in this order and compared with the
  // table as a list. A row must name its moments in the same sequence.
  const MOMENTS: AdMomentName[] = [
    'menuStart',
    'dressUpStart',
    'decorationStart',
    'screenshot',
    'signInOpen',
  ];
  it.each<[Channel, AdMomentName[]]>([
    ['wx', []],
    ['tt', ['menuStart', 'dressUpStart', 'screenshot']],
    ['qq', ['menuStart', 'dressUpStart', 'decorationStart', 'screenshot', 'signInOpen']],
    ['swan', ['menuStart', 'dressUpStart', 'decorationStart', 'screenshot']],
    ['oppo', []],
    ['vivo', ['screenshot', 'signInOpen']],
  ])('%s shows one at %j', async (channel, expected) => {
    // The five moments follow each other within about a third of a second. An interval of -1 keeps
    // one interstitial from holding back the next, so the result depends on the channel's rules
    // for each moment.
    const s = await onChannel(channel, { remote: { intShowInterval: -1 } });
    const shown: AdMomentName[] = [];
    for (const m of MOMENTS) {
      const before = s.interShows();
      adMoment(s.game, m);
      await s.settle();
      if (s.interShows() > before) shown.push(m);
    }
    expect(shown).toEqual(expected);
  });

  it('intShowInterval keeps ordinary interstitials apart; the one in place of a failed video is not held back', async () => {
    const s = await onChannel('qq', { remote: { intShowInterval: 60 } });
    // The spies pass calls on to the real handlers, so the flow is unchanged while the kinds are
    // recorded.
    const shown = vi.spyOn(s.ads, 'InterShowHandle');
    const failed = vi.spyOn(s.ads, 'InterFailHandle');
    adMoment(s.game, 'dressUpStart');
    await s.settle();
    adMoment(s.game, 'screenshot');
    await s.settle();
    s.ads.ShowInterstitial(0);
    await s.settle();
    // The dress-up start shows with kind -1. The screenshot comes a few frames later, inside the
    // 60 s, and ends in the fail handler. Kind 0 is asked for just as soon and still shows, which
    // gives the calls -1 and 0 here.
    expect(shown.mock.calls).toEqual([[-1], [0]]);
    expect(failed.mock.calls).toEqual([[-1]]);
    await s.wait(60);
    adMoment(s.game, 'screenshot');
    await s.settle();
    expect(shown).toHaveBeenCalledTimes(3);
  });

  it('kind 0 hands the item over as trial wear whether the interstitial showed or failed', async () => {
    for (const outcome of ['show', { errCode: 1004, errMsg: 'no fill' }] as const) {
      const s = await onChannel('wx');
      s.g.videos[0]!.emitError({ errCode: 1004, errMsg: 'no suitable ad' });
      // The error ends the video that is loaded now, and nextLoad makes the next attempt fail as
      // well. ShowVideo then has no video to play, and the interstitial takes its place.
      s.g.videos[0]!.nextLoad = { errCode: 1004, errMsg: 'no suitable ad' };
      s.game.wardrobe.curUnlockItem = { key: 'j75' };
      s.ads.ShowVideo();
      // The interstitial object is made at the first request.
      const realCreate = s.g.createInterstitialAd;
      // Replaced before the first await after ShowVideo, so the object made during settle already
      // carries the chosen outcome when it is shown. The original is called detached from the fake
      // and so must not depend on its receiver.
      s.g.createInterstitialAd = (o) => {
        const ad = realCreate(o);
        ad.nextShow = outcome;
        return ad;
      };
      await s.settle();
      expect(s.shownKind()).toBe(RemindKind.VideoFreeTrial);
      // A single entry shows that the item was handed over once. The result -1 is the same for
      // both outcomes, and the app's interstitial video below ends with it too.
      expect(s.scene.paid.map((p) => p.result)).toEqual([-1]);
    }
  });

  it('wx: the return to the foreground in the dress-up scene shows one and counts it for the day', async () => {
    const s = await onChannel('wx', { sceneIndex: SceneIndex.DressUp });
    // Leaving has to come before returning: a shows event without a hides event before it brings
    // no interstitial.
    s.g.hides.emit();
    s.g.shows.emit({});
    await s.settle();
    expect(s.interShows()).toBe(1);
    expect(s.game.GetItemLockFlag(StorageKeys.InterShowTimes)).toBe('1');
    // Coming back again without having left shows nothing more.
    s.g.shows.emit({});
    await s.settle();
    expect(s.interShows()).toBe(1);
    // The next main-menu start reads the stored count back.
    s.game.SetItemLockFlag(StorageKeys.InterShowTimes, 4);
    adMoment(s.game, 'menuStart');
    // The stored flag comes back as text, as the '1' above shows, while this comparison is strict,
    // so the count must have been turned into a number again. It is read without settle, so the
    // moment has to restore it synchronously.
    expect(s.ads.inter.interShowTimes).toBe(4);
  });

  it('wx: the return after a video, or in the main menu, shows none', async () => {
    const s = await onChannel('wx', { sceneIndex: SceneIndex.MainMenu });
    s.g.hides.emit();
    s.g.shows.emit({});
    await s.settle();
    expect(s.interShows()).toBe(0);
  });
});

describe('the apps', () => {
  const apk = async (remote: object = {}) => {
    const r = new FakeReflection();
    const web = new WebHost({ settings: loadSettings() });
    const s = await onChannel('apk', { host: createAppHost('android', r, {}, web), remote });
    // A recorded call holds the class or package first and the method name second, then the
    // signature and the arguments, so index 1 picks out the video requests.
    const videos = () => r.calls.filter((c) => c[1] === 'ShowIntVideo');
    return { ...s, r, videos };
  };

  it('timed interstitial videos: the first 30 s after the menu starts, then every intVideoShowInterval s, across scenes', async () => {
    const s = await apk({ intVideoShowType: 2, intVideoShowInterval: 60 });
    const node = new Node('GlobalControl');
    // A persistent node survives loadScene, so the timing of the component on it goes on when the
    // stage is loaded again below.
    s.te.engine.addPersistRootNode(node);
    const control = attach(node, GlobalControl, s.game);
    s.te.advance(1 / 60);
    control.IntVideoHandle();
    await s.wait(29);
    expect(s.videos()).toHaveLength(0);
    await s.wait(1.5);
    expect(s.videos()).toHaveLength(1);
    s.te.engine.loadScene('Stage');
    // The videos are due 30, 90 and 150 s after IntVideoHandle. With the settle frames, the waits
    // end at about 29.1, 30.6, 90.2 and 150.3 s, so each lands just before or just after a due
    // time. Reloading the scene must not restart the count.
    await s.wait(59.5);
    expect(s.videos()).toHaveLength(2);
    await s.wait(60);
    expect(s.videos()).toHaveLength(3);
  });

  it('with intVideoShowType 0 the decoration moment asks the app; with 1 it does not', async () => {
    for (const [type, calls] of [
      [0, 1],
      [1, 0],
    ] as const) {
      const s = await apk({ intVideoShowType: type });
      adMoment(s.game, 'decorationStart');
      await s.settle();
      expect(s.videos()).toHaveLength(calls);
    }
  });

  it('an item offered for the interstitial video is worn on trial and never paid for good', async () => {
    const s = await apk();
    s.ads.OfferIntersVideo({ receiver: { key: 'j75' } });
    await s.settle();
    // The signature is in JNI form: two int parameters and no return value. It has to agree with
    // the two numbers that follow.
    expect(s.videos().at(-1)).toEqual([s.game.build.packName, 'ShowIntVideo', '(II)V', 2, 0]);
    expect(s.scene.paid.map((p) => p.result)).toEqual([-1]);
    expect(s.shownKind()).toBe(RemindKind.VideoFreeTrial);
  });
});

describe('native ads', () => {
  it('vivo: a second native request within 15 s fails, and with bannerType 1 the ordinary banner stands in for 29 s', async () => {
    const g = new FakeMiniGame(false);
    const s = await onChannel('vivo', { fake: g, remote: { bannerType: 1 } });
    s.ads.ShowOneNative();
    await s.settle();
    expect(s.drawer.drawn).toEqual([[NativeKind.Banner, 'n1']]);
    expect(s.liveBanner()).toBeNull();
    await s.wait(5);
    s.ads.ShowOneNative();
    await s.settle();
    expect(s.drawer.drawn).toHaveLength(1);
    // Neither a drawing nor a new host object: the request is turned down before it reaches the
    // host, and the ordinary banner comes up instead.
    expect(g.ofFactory('createNativeAd')).toHaveLength(1);
    expect(s.liveBanner()?.visible).toBe(true);
    await s.wait(28);
    expect(s.liveBanner()?.visible).toBe(true);
    await s.wait(1.5);
    expect(s.liveBanner()).toBeNull();
    // After 15 s the next request goes to the host again.
    s.ads.ShowOneNative();
    await s.settle();
    expect(s.drawer.drawn).toHaveLength(2);
  });

  it.each([['oppo' as const], ['vivo' as const]])(
    '%s: no native icon is requested with isShowNativeIcon off',
    async (channel) => {
      const s = await onChannel(channel, { remote: { isShowNativeIcon: false } });
      s.ads.ShowNativeIconAd();
      await s.settle();
      expect(s.natives()).toHaveLength(0);
      // The switch is changed on the running game, so it has to be read at each request and not
      // remembered from start-up.
      s.game.remote.isShowNativeIcon = true;
      s.ads.ShowNativeIconAd();
      await s.settle();
      expect(s.drawer.drawn).toEqual([[NativeKind.Icon, 'n1']]);
      expect(s.natives()[0]!.reported.show).toEqual(['n1']);
    },
  );

  it('a pressed ad id is split at its last "&", so ids holding "&" keep them', () => {
    // An empty id is accepted, but the kind must be 0, 1 or 2. Null comes back for a kind outside
    // that range ("n1&3"), for text without "&" and for an empty kind ("id&").
    expect(['a1&0', 'x&y=2&1', '&2', 'n1&3', 'plain', 'id&'].map((t) => parseNativeClick(t))).toEqual([
      { adId: 'a1', kind: 0 },
      { adId: 'x&y=2', kind: 1 },
      { adId: '', kind: 2 },
      null,
      null,
      null,
    ]);
  });
});

describe('the native-ad panels', () => {
  /** The run's native panels and a scene icon, over the quick-game fake. */
  const withPanels = async (channel: 'oppo' | 'vivo', remote: object = {}) => {
    const g = new FakeMiniGame(false);
    // The id holds an "&" on purpose, so each click report in these tests also proves that the id
    // was not cut at its first "&".
    g.nativeList = [
      {
        adId: 'ad&7',
        title: '梦衣星坊',
        desc: '轻松休闲创意无限',
        icon: 'https://cdn.example/i.png',
        imgUrlList: ['https://cdn.example/p.png'],
      },
    ];
    const s = await onChannel(channel, { fake: g, remote: { isShowNativeIcon: true, ...remote } });
    // Takes the recorder off, so that ads are drawn by the real panels built below. The drawer
    // list in the returned object therefore stays out of use in these tests.
    s.ads.nativeDrawer = null;
    const features = createFeatureRegistry();
    features.install('native');
    const root = buildNativeControl(s.te.engine, s.game, features)!;
    s.te.engine.addPersistRootNode(root);
    const holder = new Node('holder');
    const iconNode = new Node('nativeIcon');
    holder.addChild(iconNode);
    s.te.engine.addPersistRootNode(holder);
    attachNativeIcon(s.te.engine, s.game, features, iconNode, { x: 0, y: 0 });
    await s.settle();
    const press = (n: Node) => n.getComponent(Button)!.click();
    return { ...s, root, iconNode, press, control: s.game.nativeControl as NativeControl };
  };

  it('oppo: the icon is requested at once; pressing it reports the click with its whole id and loads the next', async () => {
    const s = await withPanels('oppo');
    expect(s.natives()).toHaveLength(1);
    // The picture comes from the net: the icon shows once it is in.
    s.control.ShowNativeIcon({ adId: 'ad&7', title: '', desc: '', icon: '', image: '', logo: '' });
    s.iconNode.active = true;
    s.press(s.iconNode);
    await s.settle();
    expect(s.natives()[0]!.reported.click).toEqual(['ad&7']);
    // The press has used up the ad: a second one is requested and the first is destroyed, so the
    // host does not keep both.
    expect(s.natives()).toHaveLength(2);
    expect(s.natives()[0]!.destroyed).toBe(true);
  });

  it('a press on the drawn banner reports it and OPPO loads the next; closing the interstitial shows the ordinary banner', async () => {
    const s = await withPanels('oppo');
    s.ads.ShowOneNative();
    await s.settle();
    const banner = s.control.panels.nativeBanner;
    expect(banner.active).toBe(true);
    expect(s.control.panels.title.string).toBe('梦衣星坊');
    expect(banner.height).toBe(120);
    s.press(banner);
    await s.settle();
    // The icon's requests are in the same list, so the banner's ads are picked out by their unit
    // id.
    const bannerAds = s.natives().filter((a) => a.options.adUnitId === '201004');
    expect(bannerAds[0]!.reported.click).toEqual(['ad&7']);
    expect(bannerAds).toHaveLength(2);
    s.ads.ShowNativeInter();
    await s.settle();
    const inter = s.control.panels.nativeInter;
    expect(inter.active).toBe(true);
    // The ordinary banner and the native interstitial do not share the screen: there is no live
    // banner while it is open, and closing it brings one up.
    expect(s.liveBanner()).toBeNull();
    s.press(s.control.panels.interClose);
    await s.settle();
    expect(inter.active).toBe(false);
    expect(s.liveBanner()?.visible).toBe(true);
  });

  it('the native cell of the item lists loads its own ad, keeps its id and reports a tap', async () => {
    const s = await withPanels('oppo');
    const source = nativeListSource(s.game)!;
    const drawn: { id: string; icon: string; picture: string }[] = [];
    source.show(0, 0, (ad) => drawn.push(ad));
    await s.settle();
    expect(drawn).toEqual([
      { id: 'ad&7', icon: 'https://cdn.example/i.png', picture: 'https://cdn.example/p.png' },
    ]);
    expect(s.ads.native.NativeIconID).toBe('ad&7');
    // The tap passes no id, so the report relies on the one kept from the last show.
    source.click();
    const list = s.natives().find((a) => a.options.adUnitId === '201010')!;
    expect(list.reported).toEqual({ show: ['ad&7'], click: ['ad&7'] });
    expect(
      nativeListSource({ ...s.game, build: { ...s.game.build, channel: 'wx' } } as typeof s.game),
    ).toBeNull();
  });
});

describe("the hosts' game lists", () => {
  it('qq: the boxTimes-th category press opens the app box and the count starts again; "更多好玩" opens it too', async () => {
    const s = await onChannel('qq', { remote: { isSupportBox: true, boxTimes: 5 } });
    const box = () => s.g.ofFactory('createAppBox')[0]!;
    const opened: number[] = [];
    for (let i = 1; i <= 10; i++) {
      CountListPress(s.game);
      await s.settle();
      // opened has as many entries as the box had shows before this press, so a higher count means
      // that this very press opened it.
      if (box().showCalls > opened.length) opened.push(i);
    }
    expect(opened).toEqual([5, 10]);
    expect(s.game.wardrobe.itemClickTimes).toBe(0);
    BtnShowBox(s.game);
    await s.settle();
    expect(box().showCalls).toBe(3);
    // Closing the box loads it for the next time.
    const loads = box().loadCalls;
    box().closes.emit();
    expect(box().loadCalls).toBe(loads + 1);
  });

  it('qq: the block ad shows once loaded and goes at the first touch while no popup is open', async () => {
    const s = await onChannel('qq');
    const node = new Node('touchLayer');
    node.setContentSize(720, 1280);
    s.te.engine.addPersistRootNode(node);
    attach(node, TestNode, s.game);
    s.ads.boxes.ShowBlockAd();
    const block = s.g.ofFactory('createBlockAd')[0]!;
    block.loads.emit();
    await s.settle();
    expect(block.visible).toBe(true);
    // An open popup keeps the block ad through a tap. The same name must be given when the popup
    // closes, and the next tap then removes the ad.
    s.ads.ShowPanelHandle('sign');
    s.te.tap(node);
    expect(block.destroyed).toBe(false);
    s.ads.HidePanelHandle('sign');
    s.te.tap(node);
    expect(block.destroyed).toBe(true);
  });

  it('oppo: the box button opens the game portal from platform version 1076, with the drawer off', async () => {
    const s = await onChannel('oppo', { remote: { isMoreGame: true, isShowOppoGameDrawer: false } });
    BtnShowBox(s.game);
    await s.settle();
    expect(s.g.ofFactory('createGamePortalAd')[0]!.showCalls).toBe(1);
    s.g.systemInfo = { ...s.g.systemInfo, platformVersionCode: 1075 };
    // Clears the system information held by the build, so that the lowered version is read from
    // the host again. 1075 is the last version without the portal.
    s.game.build.systemInfo = null;
    expect(portalOffered(s.game)).toBe(false);
  });
});

describe("Douyin's more-games button", () => {
  it('made once at start on the left edge with its picture and shown; it steps aside and comes back; no other host has one', async () => {
    const s = await onChannel('tt');
    const buttons = () => s.g.ofFactory('createMoreGamesButton');
    expect(buttons()).toHaveLength(1);
    const b = buttons()[0]!;
    expect(b.options).toMatchObject({ type: 'image', style: { left: 6, width: 56, height: 56 } });
    expect(String(b.options.image)).toMatch(/tt\/moreGames\.png$/);
    expect(b.showCalls).toBe(1);
    HideMoreGame(s.game);
    expect(b.hideCalls).toBe(1);
    ShowMoreGame(s.game);
    expect(b.showCalls).toBe(2);
    s.ads.boxes.InitMoreGame();
    expect(buttons()).toHaveLength(1);
    // A second, separate game with its own fake, so the button made for tt cannot appear in its
    // list.
    const wx = await onChannel('wx');
    expect(wx.g.ofFactory('createMoreGamesButton')).toHaveLength(0);
  });
});

describe("OPPO's check ad", () => {
  it('ready once an ad came, its press reported, loaded anew after a panel used it; a failed load is tried again 10 s later', async () => {
    const fake = new FakeMiniGame(false);
    const make = fake.createNativeAd;
    let first = true;
    fake.createNativeAd = (o) => {
      // Just the first ad is told to fail its load, and the wrapper is in place before onChannel
      // because this ad is requested at start-up. Later ones load normally, so the retry succeeds.
      const ad = make(o);
      if (first) ad.nextLoad = { errCode: 1003, errMsg: 'busy' };
      first = false;
      return ad;
    };
    const s = await onChannel('oppo', { fake });
    const unit = s.game.build.settings.adUnits.OPPOCheckNativeId;
    const checks = () => s.g.ofFactory('createNativeAd').filter((a) => a.options.adUnitId === unit);
    expect(checks()).toHaveLength(1);
    expect(checkAdReady(s.game)).toBe(false);
    await s.wait(9);
    expect(checks()).toHaveLength(1);
    // The waits end at about 9.1 and 10.6 s, on either side of the 10 s delay.
    await s.wait(1.5);
    expect(checks()).toHaveLength(2);
    expect(checkAdReady(s.game)).toBe(true);
    expect(checks()[1]!.reported.show).toEqual(['n1']);
    btn_goNativeAd(s.game, null);
    expect(checks()[1]!.reported.click).toEqual(['n1']);
    // The panel that offered it closes: a fresh one for the next panel.
    offerPanelShown(s.game, false);
    await s.settle();
    expect(checks()).toHaveLength(3);
    expect(checks()[1]!.destroyed).toBe(true);
    expect(checkAdReady(s.game)).toBe(true);
  });
});

describe('WeChat custom ads', () => {
  it('a slot shows once loaded while wanted; one hidden before its load goes away; a failed show gives way and the slot is made again', async () => {
    const s = await onChannel('wx');
    // The index is the order of creation and not the slot number: 0 and 1 are slots 0 and 1, 2 is
    // slot 3, 3 its replacement, 4 is slot 2 and 5 the replacement of that.
    const customs = () => s.g.ofFactory('createCustomAd');
    const c = s.ads.custom;
    c.InitCustomAdWX(0, 0, 300);
    c.ShowCustomAdWX(0);
    customs()[0]!.loads.emit();
    await s.settle();
    expect(customs()[0]!.visible).toBe(true);
    expect(customs()[0]!.options).toMatchObject({ adIntervals: 30, style: { left: 0, width: 300 } });
    // Slot 1 is unwanted by the time its ad loads.
    c.InitCustomAdWX(1, 1, 300);
    // The wish to hide comes before the load, so the load event has to destroy the ad at once,
    // without waiting for a settle.
    c.HideCustomAdWX(1);
    customs()[1]!.loads.emit();
    expect(customs()[1]!.destroyed).toBe(true);
    // Slot 3 answers for the panel: false once it shows, true when it cannot.
    const heard: boolean[] = [];
    c.InitCustomAdWX(3, 3, 100);
    c.ShowCustomAdWX(3, (failed) => heard.push(failed));
    customs()[2]!.loads.emit();
    customs()[2]!.nextShow = { errCode: 2001, errMsg: 'no ad' };
    c.ShowCustomAdWX(3, (failed) => heard.push(failed));
    await s.settle();
    // Both callers asked before the show was decided, and both hear of the same failure. The
    // failed object is destroyed and its replacement brings the count to four.
    expect(heard).toEqual([true, true]);
    expect(customs()[2]!.destroyed).toBe(true);
    expect(customs()).toHaveLength(4);
    // An error before a slot's first load makes it again, not at once but a second later.
    c.InitCustomAdWX(2, 2, 200);
    customs()[4]!.fail(1004);
    expect(customs()).toHaveLength(5);
    await s.wait(1.5);
    expect(customs()).toHaveLength(6);
    expect(customs()[4]!.destroyed).toBe(true);
  });
});

describe('scene ends and host pages', () => {
  it('vivo: a scene that ends closes both native panels and hides the banner', async () => {
    const s = await onChannel('vivo');
    sceneBanner(s.game, SceneIndex.DressUp);
    await s.settle();
    expect(s.liveBanner()?.visible).toBe(true);
    // The banner on screen took the native banner's place already.
    expect(s.drawer.closed).toContain(NativeKind.Banner);
    s.drawer.closed.length = 0;
    sceneEnded(s.game);
    // Checked without settle, so the panels must be closed synchronously, the banner before the
    // interstitial.
    expect(s.drawer.closed).toEqual([NativeKind.Banner, NativeKind.Inter]);
    expect(s.liveBanner()).toBeNull();
  });

  it("tt: the profile page opens through the host's own call, and its refusal comes back", async () => {
    const g = new FakeMiniGame(true);
    let refuse = false;
    Object.assign(g, {
      // The flag is read at each call, so one host can be tested with a success first and a
      // refusal after it.
      openAwemeUserProfile: (o: { success: () => void; fail: (e: unknown) => void }) =>
        refuse ? o.fail({ errMsg: 'openAwemeUserProfile:fail' }) : o.success(),
    });
    const host = new MiniGameHost('tt', g);
    expect(await host.ads.openProfile()).toEqual({ ok: true });
    refuse = true;
    // A refusal resolves with ok false and does not reject, so callers have to look at the result.
    // The loose match leaves room for further fields about the error.
    expect(await host.ads.openProfile()).toMatchObject({ ok: false });
  });
});
