import type { AdUnits, Channel } from '../settings';

/** How a channel reaches a banner or an interstitial: the host's object, the app shells' bridge, or not at all. */
type FormatRoute = 'object' | 'appAndroid' | 'appIos' | 'none';

/**
 * The moments at which the game may show an interstitial. Scenes name theirs; the channel's
 * row says which of them show one.
 */
export type AdMomentName =
  | 'menuStart'
  | 'dressUpStart'
  | 'decorationStart'
  | 'capsuleStart'
  | 'capsuleLoad'
  | 'screenshot'
  | 'signInOpen'
  | 'newCharacter';

/** What a banner failure leads to: OPPO's native banner every so many failures and a timed retry, vivo's 30 s cycle, or nothing. */
type BannerFailureRule = 'oppo' | 'vivo' | 'none';

/** Everything that differs between the channels' banners, interstitials and native ads, one row per channel. */
export interface FormatPolicy {
  readonly banner: FormatRoute;
  readonly interstitial: FormatRoute;
  readonly bannerUnit: (u: Readonly<AdUnits>) => string;
  readonly interUnit: (u: Readonly<AdUnits>) => string;
  readonly bannerFailure: BannerFailureRule;
  /** The interstitial moments of this channel; the apps' rows depend on `intVideoShowType` 0. */
  readonly moments: readonly AdMomentName[];
  /** Moments that show only while the app's `intVideoShowType` is 0. */
  readonly appMoments: readonly AdMomentName[];
  /** Interstitials shown are counted per day (wx). */
  readonly countsInterDaily: boolean;
  /** The return to the foreground in the dress-up and decoration scenes shows one (wx). */
  readonly foregroundInterstitial: boolean;
  /** Native ads are drawn by the game from the host's ad data (OPPO, vivo). */
  readonly native: boolean;
  /** Native units per kind: 0 icon, 1 banner, 2 interstitial. */
  readonly nativeUnit: (u: Readonly<AdUnits>, kind: 0 | 1 | 2) => string;
  /** Native requests less than this many ms after the last one fail at once (vivo). */
  readonly nativeSpacingMs: number;
}

const NONE: FormatPolicy = {
  banner: 'none',
  interstitial: 'none',
  bannerUnit: () => '',
  interUnit: () => '',
  bannerFailure: 'none',
  moments: [],
  appMoments: [],
  countsInterDaily: false,
  foregroundInterstitial: false,
  native: false,
  nativeUnit: () => '',
  nativeSpacingMs: 0,
};

const OBJECTS: FormatPolicy = { ...NONE, banner: 'object', interstitial: 'object' };

/** The moments shared by Douyin, QQ, Kuaishou, 4399 and Baidu. */
const START_AND_SCREENSHOT: readonly AdMomentName[] = ['menuStart', 'dressUpStart', 'screenshot'];

export const FORMAT_POLICIES: Readonly<Record<Channel, FormatPolicy>> = {
  wx: {
    ...OBJECTS,
    bannerUnit: (u) => u.WXBannerId,
    interUnit: (u) => u.WXInterId,
    countsInterDaily: true,
    foregroundInterstitial: true,
  },
  tt: {
    ...OBJECTS,
    bannerUnit: (u) => u.TTBannerId,
    interUnit: (u) => u.TTInterId,
    moments: START_AND_SCREENSHOT,
  },
  qq: {
    ...OBJECTS,
    bannerUnit: (u) => u.QQBannerId,
    interUnit: (u) => u.QQInterId,
    moments: [...START_AND_SCREENSHOT, 'decorationStart', 'signInOpen', 'newCharacter'],
  },
  swan: {
    ...OBJECTS,
    bannerUnit: (u) => u.SWANBannerId,
    interUnit: (u) => u.SWANInterId,
    moments: [...START_AND_SCREENSHOT, 'decorationStart'],
  },
  // Kuaishou and 4399 offer only rewarded videos: their moments ask and find none.
  kwai: { ...NONE, moments: [...START_AND_SCREENSHOT, 'decorationStart'] },
  '4399': { ...NONE, moments: [...START_AND_SCREENSHOT, 'decorationStart'] },
  oppo: {
    ...OBJECTS,
    bannerUnit: (u) => u.OPPOBannerId,
    interUnit: (u) => u.OPPOInterId,
    bannerFailure: 'oppo',
    native: true,
    nativeUnit: (u, kind) => [u.OPPONativeIconId, u.OPPONativeBannerId, u.OPPONativeInterId][kind]!,
  },
  vivo: {
    ...OBJECTS,
    bannerUnit: (u) => u.VIVOBannerId,
    interUnit: (u) => u.VIVOInterId,
    bannerFailure: 'vivo',
    moments: ['capsuleLoad', 'screenshot', 'signInOpen'],
    native: true,
    nativeUnit: (u, kind) => [u.VIVONativeIconId, u.VIVONativeBannerId, u.VIVONativeInterId][kind]!,
    nativeSpacingMs: 15000,
  },
  apk: {
    ...NONE,
    banner: 'appAndroid',
    interstitial: 'appAndroid',
    appMoments: ['decorationStart', 'capsuleStart'],
  },
  ios: { ...NONE, banner: 'appIos', interstitial: 'appIos' },
  // The web's ad provider gives rewarded breaks only.
  web: NONE,
  test: NONE,
  testapk: NONE,
};
