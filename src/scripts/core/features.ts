import type { SystemInfo } from '../../host';

/** Feature numbers of `IsCanSupportFunc`. */
export const Feature = { Banner: 0, RewardedVideo: 2, Native: 3, AppBox: 12 } as const;
type FeatureNumber = (typeof Feature)[keyof typeof Feature];

/**
 * The oldest host versions that offer each ad object, from the hosts' documentation:
 * base-library versions (SDKVersion) on wx, qq, tt and swan, platform version codes on
 * the quick games. A host older than these has no such factory, so creating the ad would fail.
 */
const MIN_SDK: Readonly<Record<string, Partial<Record<FeatureNumber, string>>>> = {
  wx: { 0: '2.0.4', 2: '2.0.4' },
  qq: { 0: '0.1.26', 2: '0.1.26', 12: '1.7.1' },
  tt: { 0: '1.3.0', 2: '1.3.0' },
  swan: { 0: '1.1.0', 2: '1.1.0' },
};
const MIN_PLATFORM_CODE: Readonly<Record<string, Partial<Record<FeatureNumber, number>>>> = {
  oppo: { 0: 1051, 2: 1051 },
  vivo: { 0: 1031, 2: 1041 },
};
const VIVO_NATIVE_MIN_CODE = 1053;

/** Compares dotted version texts numerically: "2.10.0" is after "2.9.1". */
function compareVersion(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number.parseInt(pa[i] ?? '0', 10) || 0;
    const y = Number.parseInt(pb[i] ?? '0', 10) || 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export interface SupportQuery {
  channel: string;
  desktopBrowser: boolean;
  /** Running inside the Android or iOS app. */
  nativeApp: boolean;
  info: () => SystemInfo;
}

/** Whether the host offers a feature, so that creating its ad object will not fail. */
export function isFeatureSupported(q: SupportQuery, feature: number): boolean {
  // The web channel's ad provider has rewarded breaks only; whether one is configured is `isHasAd`.
  if (q.channel === 'web') return feature === Feature.RewardedVideo;
  if (q.desktopBrowser) return false;
  if (q.nativeApp && (q.channel === 'apk' || q.channel === 'ios')) return false;
  if (q.channel === '4399' || q.channel === 'kwai') return feature === Feature.RewardedVideo;
  if (feature === Feature.Native) {
    if (q.channel === 'oppo') return true;
    if (q.channel === 'vivo') return q.info().platformVersionCode >= VIVO_NATIVE_MIN_CODE;
    return false;
  }
  const code = MIN_PLATFORM_CODE[q.channel]?.[feature as FeatureNumber];
  if (code !== undefined) return q.info().platformVersionCode >= code;
  const sdk = MIN_SDK[q.channel]?.[feature as FeatureNumber];
  if (sdk === undefined) return false;
  const have = q.info().SDKVersion;
  return have !== '' && compareVersion(have, sdk) >= 0;
}

/** The nail data file names by kind. */
const NAIL_DATA_FILES = Object.freeze([
  'nailShapeIcon',
  'nailMatte',
  'nailLight',
  'nailMapping',
  'nailCubeMaps',
  'nailBracelet',
  'nailFixed',
  'handMapping',
] as const);

/** The nail data file of a kind 0 to 7; with the folder switch 1 it lies in "nail/". Unknown kinds give "". */
export function getOnlineJson(kind: number, folder?: number): string {
  const name = NAIL_DATA_FILES[kind];
  if (name === undefined) {
    console.warn(`getOnlineJson: no nail data file of kind ${kind}`);
    return '';
  }
  return folder === 1 ? `nail/${name}` : name;
}
