import type { HostKind, RewardedVideoOptions } from '../host';
import type { AdUnits, Channel } from '../settings';

/** How a host's video object differs from wx's, for its adapter. */
export interface VideoProfile {
  /** The host loads by itself on create and after each close (wx and its kin); otherwise the adapter asks. */
  autoLoad: boolean;
  /** Kuaishou's documented close test: nothing passed also means watched. */
  closeRule: 'wx' | 'ks';
}

/**
 * How a video is reached: the host's video object; OPPO's second object, which changes
 * unit after each use; 4399's "may I?" before each play; the app shells through the bridge.
 */
type VideoRoute = 'object' | 'rotating' | 'askFirst' | 'appAndroid' | 'appIos' | 'none';

/** A reload on a timer: after the delays in turn (the list starts over), load again or make the object anew. */
interface VideoRetry {
  readonly afterS: readonly number[];
  readonly how: 'load' | 'recreate';
}

/** Everything that differs between the channels' rewarded videos, in one row per channel. */
export interface VideoPolicy {
  readonly route: VideoRoute;
  /** The host the channel runs on; its adapter reads `profile`. */
  readonly host: HostKind | null;
  readonly profile: VideoProfile | null;
  /** The start-up object's unit, from the build's ad units; `oldHost`: OPPO's older hosts take a position id. */
  readonly unit: (units: Readonly<AdUnits>, oldHost: boolean) => RewardedVideoOptions;
  /** Making the object again keeps one already made (Douyin). */
  readonly keepExisting: boolean;
  /** Making the object again destroys the old one first (OPPO). */
  readonly recreate: boolean;
  /** The game asks for a load right after making it. */
  readonly loadOnCreate: boolean;
  /** After every close: load the object again, or make it anew. */
  readonly afterClose: 'none' | 'load' | 'recreate';
  /** After a refused show, load again (every object channel but Kuaishou). */
  readonly reloadOnShowFailure: boolean;
  readonly retry: VideoRetry | null;
  /** The close time is kept for the interstitial rules (`interCloseTime`). */
  readonly keepsCloseTime: boolean;
  /** The close work (`VideoClose`) runs before the reward, not after it. */
  readonly closeBeforeReward: boolean;
  /** The background music while a video plays: QQ pauses it on a phone, WeChat and vivo stop it. */
  readonly music: 'keep' | 'stop' | 'pauseOnPhone';
  /** The host counts the videos left today and an error during a video is its failure (4399). */
  readonly countsToday: boolean;
}

const WX_PROFILE: VideoProfile = { autoLoad: true, closeRule: 'wx' };
const ADAPTER_LOADS: VideoProfile = { autoLoad: false, closeRule: 'wx' };

const OBJECT: Omit<VideoPolicy, 'host' | 'profile' | 'unit'> = {
  route: 'object',
  keepExisting: false,
  recreate: false,
  loadOnCreate: false,
  afterClose: 'load',
  reloadOnShowFailure: true,
  retry: null,
  keepsCloseTime: false,
  closeBeforeReward: false,
  music: 'keep',
  countsToday: false,
};

const NO_UNIT = () => ({ adUnitId: '' });

const WITHOUT_OBJECT: Omit<VideoPolicy, 'route'> = {
  ...OBJECT,
  host: null,
  profile: null,
  unit: NO_UNIT,
  afterClose: 'none',
  reloadOnShowFailure: false,
};

/**
 * The channels' rewarded videos. Where the adapter already loads on create and after each
 * close (`autoLoad` false), the game does not ask again.
 */
export const VIDEO_POLICIES: Readonly<Record<Channel, VideoPolicy>> = {
  wx: { ...OBJECT, host: 'wx', profile: WX_PROFILE, unit: (u) => ({ adUnitId: u.WXVideoId }), music: 'stop' },
  tt: {
    ...OBJECT,
    host: 'tt',
    profile: WX_PROFILE,
    unit: (u) => ({ adUnitId: u.TTVideoId }),
    keepExisting: true,
    keepsCloseTime: true,
  },
  qq: {
    ...OBJECT,
    host: 'qq',
    profile: WX_PROFILE,
    unit: (u) => ({ adUnitId: u.QQVideoId }),
    loadOnCreate: true,
    keepsCloseTime: true,
    music: 'pauseOnPhone',
  },
  kwai: {
    ...OBJECT,
    host: 'ks',
    profile: { autoLoad: false, closeRule: 'ks' },
    unit: (u) => ({ adUnitId: u.KWAIVideoId }),
    afterClose: 'none',
    reloadOnShowFailure: false,
  },
  swan: {
    ...OBJECT,
    host: 'swan',
    profile: ADAPTER_LOADS,
    unit: (u) => ({ adUnitId: u.SWANVideoId, appSid: u.SWANAppId }),
    afterClose: 'none',
    closeBeforeReward: true,
  },
  vivo: {
    ...OBJECT,
    host: 'qg',
    profile: ADAPTER_LOADS,
    unit: (u) => ({ adUnitId: u.VIVOVideoId }),
    afterClose: 'none',
    retry: { afterS: [15], how: 'load' },
    closeBeforeReward: true,
    music: 'stop',
  },
  oppo: {
    ...OBJECT,
    route: 'rotating',
    host: 'qg',
    profile: ADAPTER_LOADS,
    unit: (u, oldHost) => ({ adUnitId: u.OPPOVideoId, usePosId: oldHost }),
    recreate: true,
    afterClose: 'recreate',
    retry: { afterS: [1, 1, 5], how: 'recreate' },
  },
  // The ad-placement API preloads by itself; each show is one break.
  web: {
    ...OBJECT,
    host: 'web',
    profile: ADAPTER_LOADS,
    unit: () => ({ adUnitId: 'reward' }),
    afterClose: 'none',
    reloadOnShowFailure: false,
  },
  '4399': { ...WITHOUT_OBJECT, route: 'askFirst', host: 'h5api', countsToday: true },
  apk: { ...WITHOUT_OBJECT, route: 'appAndroid', host: 'android' },
  ios: { ...WITHOUT_OBJECT, route: 'appIos', host: 'ios' },
  test: { ...WITHOUT_OBJECT, route: 'none' },
  testapk: { ...WITHOUT_OBJECT, route: 'none' },
};

/** The adapter's profile of a host's video object, from the channels on that host. */
export function videoProfileOf(host: HostKind): VideoProfile {
  for (const policy of Object.values(VIDEO_POLICIES)) {
    if (policy.host === host && policy.profile) return policy.profile;
  }
  return WX_PROFILE;
}
