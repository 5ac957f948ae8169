/**
 * Build and account settings. Values that identify accounts and servers (ad units, app
 * ids, analytics keys, server addresses) are the operator's: the defaults below only have
 * the right shape. Never log a `Settings` object's fields; `describeSettings` (also used by
 * `JSON.stringify` and Node's inspector) masks them.
 *
 * Sources, later ones winning: the defaults; build-time `VITE_*` variables; and, only
 * where `allowUrl` is set (development and test builds), the page's URL parameters
 * `channel`, `subChannel`, `video`, `hw`.
 */

export const CHANNELS = [
  'qq',
  'tt',
  'wx',
  'oppo',
  'vivo',
  'kwai',
  '4399',
  'swan',
  'apk',
  'ios',
  'web',
] as const;
/** "test" shows item numbers on the item buttons; "testapk" loads content like "apk". Debug values only. */
const DEBUG_CHANNELS = ['test', 'testapk'] as const;
export type Channel = (typeof CHANNELS)[number] | (typeof DEBUG_CHANNELS)[number];

export const SUB_CHANNELS = ['oppo', 'vivo', 'honor', 'xiaomi', 'touFang'] as const;
export type SubChannel = (typeof SUB_CHANNELS)[number];

/** What a rewarded video does outside any host: watched to the end, closed early, or failed. */
const VIDEO_TESTS = ['ended', 'closed', 'error'] as const;
export type VideoTest = (typeof VIDEO_TESTS)[number];

export interface AdUnits {
  WXBannerId: string;
  WXInterId: string;
  WXVideoId: string;
  WXCustomAd5_1: string;
  WXCustomAd5_4: string;
  WXCustomAd1_2: string;
  WXCustomAd1_5: string;
  TTBannerId: string;
  TTInterId: string;
  TTVideoId: string;
  QQBannerId: string;
  QQInterId: string;
  QQVideoId: string;
  QQBoxId: string;
  QQBlockId: string;
  QQHBlockId: string;
  SWANAppId: string;
  SWANBannerId: string;
  SWANInterId: string;
  SWANVideoId: string;
  OPPOAppId: string;
  OPPOBannerId: string;
  OPPOInterId: string;
  OPPOVideoId: string;
  OPPONativeBannerId: string;
  OPPONativeInterId: string;
  OPPONativeIconId: string;
  OPPOGamePortalAdId: string;
  /** The native item of the item lists, the check ad behind the offer panels, the game drawer. */
  OPPOListNativeId: string;
  OPPOCheckNativeId: string;
  OPPOGameDrawerId: string;
  /** Three rewarded-video units used in turn; `OPPOVideoId` is one of them. */
  oppoId: readonly string[];
  VIVOBannerId: string;
  VIVOInterId: string;
  VIVOVideoId: string;
  VIVONativeBannerId: string;
  VIVONativeInterId: string;
  VIVONativeIconId: string;
  KWAIVideoId: string;
}

export interface Settings {
  readonly channel: Channel;
  /** The shop of the Android package; used with channel "apk". */
  readonly subChannel: SubChannel;
  /** Content-server base, ending in "/Lumora/". */
  readonly serverPath: string;
  /** The second content server, same layout. */
  readonly serverPathHW: string;
  /** Desktop browser only: use `serverPathHW` for everything. */
  readonly useServerHW: boolean;
  /** Class path of the Android host activity, in slash form. */
  readonly packName: string;
  readonly adUnits: Readonly<AdUnits>;
  /** Kuaishou's host app id: "ks" and 18 digits. */
  readonly kwaiAppId: string;
  /** This game's own id on WeChat ("wx" and 16 hex digits): never promoted to itself. */
  readonly wxAppId: string;
  /** This game's own ids on QQ (a number) and OPPO (its package name), for the same rule. */
  readonly qqAppId: string;
  readonly oppoPackage: string;
  readonly analytics: { readonly appKey: string; readonly account: string };
  readonly videoTest: VideoTest;
  /**
   * Outside any host: 0 treats a rewarded video as watched (as `videoTest` says), 1 as
   * failed. Production builds default to 1: with no web ad provider yet, a free reward
   * there would be stored for good.
   */
  readonly testFlag: TestFlag;
  /** The web channel's ad provider; none (ads off on the web channel) unless the build names one. */
  readonly webAds: WebAdProvider | null;
}

export type TestFlag = 0 | 1;

/**
 * Placeholder units in each host's format. wx: "adunit-" and 16 hex digits; tt: 18
 * lower-case letters and digits; qq and vivo: 32 hex digits; OPPO: 6 digits (app id 8);
 * Kuaishou: 10 digits "_" 2 digits; Baidu: empty in this build.
 */
export const DEFAULT_AD_UNITS: Readonly<AdUnits> = Object.freeze({
  WXBannerId: 'adunit-1a2b3c4d5e6f7081',
  WXInterId: 'adunit-2b3c4d5e6f708192',
  WXVideoId: 'adunit-3c4d5e6f708192a3',
  WXCustomAd5_1: 'adunit-4d5e6f708192a3b4',
  WXCustomAd5_4: 'adunit-5e6f708192a3b4c5',
  WXCustomAd1_2: 'adunit-6f708192a3b4c5d6',
  WXCustomAd1_5: 'adunit-708192a3b4c5d6e7',
  TTBannerId: '3k7m2p9q4r8s1t6u0v',
  TTInterId: '5a8c1e4g7i0k3m6o9q',
  TTVideoId: '2b5d8f1h4j7l0n3p6r',
  QQBannerId: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  QQInterId: '1e2d3c4b5a69788796a5b4c3d2e1f00f',
  QQVideoId: '2d3c4b5a69788796a5b4c3d2e1f00f1e',
  QQBoxId: '3c4b5a69788796a5b4c3d2e1f00f1e2d',
  QQBlockId: '4b5a69788796a5b4c3d2e1f00f1e2d3c',
  QQHBlockId: '5a69788796a5b4c3d2e1f00f1e2d3c4b',
  SWANAppId: '',
  SWANBannerId: '',
  SWANInterId: '',
  SWANVideoId: '',
  OPPOAppId: '30123456',
  OPPOBannerId: '201001',
  OPPOInterId: '201002',
  OPPOVideoId: '201003',
  OPPONativeBannerId: '201004',
  OPPONativeInterId: '201005',
  OPPONativeIconId: '201006',
  OPPOGamePortalAdId: '201007',
  OPPOListNativeId: '201010',
  OPPOCheckNativeId: '201011',
  OPPOGameDrawerId: '201012',
  oppoId: Object.freeze(['201003', '201008', '201009']),
  VIVOBannerId: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  VIVOInterId: 'b2c3d4e5f60718293a4b5c6d7e8f90a1',
  VIVOVideoId: 'c3d4e5f60718293a4b5c6d7e8f90a1b2',
  VIVONativeBannerId: 'd4e5f60718293a4b5c6d7e8f90a1b2c3',
  VIVONativeInterId: 'e5f60718293a4b5c6d7e8f90a1b2c3d4',
  VIVONativeIconId: 'f60718293a4b5c6d7e8f90a1b2c3d4e5',
  KWAIVideoId: '2000001234_01',
});

/**
 * A production build is the web release: channel "web". Development and test builds keep
 * "qq", the channel their tests exercise (the state object's own "tt" is overwritten at
 * load). A desktop browser is a platform, not a channel: its rules come from the host.
 */
function defaultChannel(env: Record<string, unknown>): Channel {
  return env.PROD === true ? 'web' : 'qq';
}
const DEFAULT_SUB_CHANNEL: SubChannel = 'oppo';
/** Same-origin: the dev server serves the content tree at both bases. */
export const DEFAULT_SERVER_PATH = '/Lumora/';
export const DEFAULT_SERVER_PATH_HW = '/hw/Lumora/';
/**
 * A production build carries one copy of the content tree beside the page, so both bases
 * are that folder, relative to the page: the build plays at a site's root or under a sub-path.
 */
const RELEASE_SERVER_PATH = 'Lumora/';

function defaultServerPaths(env: Record<string, unknown>): { main: string; hw: string } {
  return env.PROD === true
    ? { main: RELEASE_SERVER_PATH, hw: RELEASE_SERVER_PATH }
    : { main: DEFAULT_SERVER_PATH, hw: DEFAULT_SERVER_PATH_HW };
}

/** The web channel's ad provider: a script of the H5 ad-placement kind and the publisher's client id. */
export interface WebAdProvider {
  readonly script: string;
  readonly client: string;
}

/** Only an https script with a plain client id is taken: the script runs with the page's rights. */
function webAdProvider(script: string | undefined, client: string | undefined): WebAdProvider | null {
  if (script === undefined && client === undefined) return null;
  let url: URL | null = null;
  try {
    url = script === undefined ? null : new URL(script);
  } catch {
    url = null;
  }
  if (url?.protocol !== 'https:' || client === undefined || !/^[A-Za-z0-9_-]{1,64}$/.test(client)) {
    console.warn('settings: the web ad provider needs an https script and a plain client id; ads stay off');
    return null;
  }
  return { script: url.href, client };
}
export const DEFAULT_PACK_NAME = 'com/lumora/dressup/AppActivity';
const DEFAULT_WX_APP_ID = 'wx1a2b3c4d5e6f7a8b';
const DEFAULT_QQ_APP_ID = '1112345678';
const DEFAULT_OPPO_PACKAGE = 'com.lumora.dressup';
const DEFAULT_KWAI_APP_ID = 'ks712345678901234567';
/** Analytics app key (32 hex digits) and account text (10 characters). */
export const DEFAULT_ANALYTICS = Object.freeze({
  appKey: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
  account: '500123456A',
});
/** The game's own rule outside any host: a video counts as watched. */
const DEFAULT_VIDEO_TEST: VideoTest = 'ended';
/** `testFlag` by build: development and test builds watch every video, production fails them. */
function defaultTestFlag(env: Record<string, unknown>): TestFlag {
  return env.PROD === true ? 1 : 0;
}

export interface SettingsSources {
  /** Build-time variables, normally `import.meta.env`. */
  env?: Record<string, unknown>;
  /** The page's query string ("?channel=tt&video=closed"). */
  search?: string;
  /** Whether URL parameters may choose values (development and test builds only). */
  allowUrl?: boolean;
  /** The page's address, against which relative server paths resolve. */
  baseUrl?: string;
}

/**
 * Build variables: VITE_CHANNEL, VITE_SUB_CHANNEL, VITE_SERVER_PATH, VITE_SERVER_PATH_HW,
 * VITE_SERVER_HW ("1"/"true"), VITE_PACK_NAME, VITE_KWAI_APP_ID, VITE_ANALYTICS_APP_KEY,
 * VITE_ANALYTICS_ACCOUNT, VITE_VIDEO_TEST, VITE_TEST_FLAG ("0"/"1"; default by build, see
 * `defaultTestFlag`), VITE_AD_UNITS (a JSON object of units to override), and
 * VITE_WEB_AD_SCRIPT with VITE_WEB_AD_CLIENT (the web channel's ad provider).
 * An unknown value is written to the console (without the value) and the default kept.
 */
export function loadSettings(sources: SettingsSources = {}): Settings {
  const env = sources.env ?? {};
  const url = sources.allowUrl ? new URLSearchParams(sources.search ?? '') : new URLSearchParams();
  const text = (envKey: string, urlKey?: string): string | undefined => {
    const fromUrl = urlKey ? url.get(urlKey) : null;
    if (fromUrl !== null && fromUrl !== '') return fromUrl;
    const v = env[envKey];
    return typeof v === 'string' && v !== '' ? v : undefined;
  };
  const oneOf = <T extends string>(
    name: string,
    value: string | undefined,
    allowed: readonly T[],
    fallback: T,
  ): T => {
    if (value === undefined) return fallback;
    if ((allowed as readonly string[]).includes(value)) return value as T;
    console.warn(`settings: unknown ${name}, keeping "${fallback}"`);
    return fallback;
  };
  const flag = (value: string | undefined): boolean => value === '1' || value === 'true';
  const base = sources.baseUrl;
  const resolve = (path: string): string => {
    if (!base) return path;
    try {
      return new URL(path, base).href;
    } catch {
      return path;
    }
  };

  const settings: Settings = {
    channel: oneOf(
      'channel',
      text('VITE_CHANNEL', 'channel'),
      [...CHANNELS, ...DEBUG_CHANNELS],
      defaultChannel(env),
    ),
    subChannel: oneOf(
      'subChannel',
      text('VITE_SUB_CHANNEL', 'subChannel'),
      SUB_CHANNELS,
      DEFAULT_SUB_CHANNEL,
    ),
    serverPath: resolve(text('VITE_SERVER_PATH') ?? defaultServerPaths(env).main),
    serverPathHW: resolve(text('VITE_SERVER_PATH_HW') ?? defaultServerPaths(env).hw),
    useServerHW: flag(text('VITE_SERVER_HW', 'hw')),
    packName: text('VITE_PACK_NAME') ?? DEFAULT_PACK_NAME,
    adUnits: maskedWhenShown({ ...DEFAULT_AD_UNITS, ...adUnitOverrides(text('VITE_AD_UNITS')) }),
    kwaiAppId: text('VITE_KWAI_APP_ID') ?? DEFAULT_KWAI_APP_ID,
    wxAppId: text('VITE_WX_APP_ID') ?? DEFAULT_WX_APP_ID,
    qqAppId: text('VITE_QQ_APP_ID') ?? DEFAULT_QQ_APP_ID,
    oppoPackage: text('VITE_OPPO_PACKAGE') ?? DEFAULT_OPPO_PACKAGE,
    analytics: maskedWhenShown({
      appKey: text('VITE_ANALYTICS_APP_KEY') ?? DEFAULT_ANALYTICS.appKey,
      account: text('VITE_ANALYTICS_ACCOUNT') ?? DEFAULT_ANALYTICS.account,
    }),
    videoTest: oneOf('video test', text('VITE_VIDEO_TEST', 'video'), VIDEO_TESTS, DEFAULT_VIDEO_TEST),
    testFlag: Number(
      oneOf('test flag', text('VITE_TEST_FLAG'), ['0', '1'], String(defaultTestFlag(env))),
    ) as TestFlag,
    webAds: webAdProvider(text('VITE_WEB_AD_SCRIPT'), text('VITE_WEB_AD_CLIENT')),
  };
  return maskedWhenShown(settings, describeSettings);
}

function adUnitOverrides(json: string | undefined): Partial<AdUnits> {
  if (json === undefined) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    console.warn('settings: VITE_AD_UNITS is not JSON, keeping the default units');
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    console.warn('settings: VITE_AD_UNITS is not an object, keeping the default units');
    return {};
  }
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parsed)) {
    const isUnit =
      key === 'oppoId'
        ? Array.isArray(value) && value.every((v) => typeof v === 'string')
        : typeof value === 'string';
    if (key in DEFAULT_AD_UNITS && isUnit)
      out[key] = key === 'oppoId' ? Object.freeze([...(value as string[])]) : value;
    else console.warn(`settings: ignoring ad unit entry "${key}"`);
  }
  return out as Partial<AdUnits>;
}

/** What may be shown of the settings: channel choices as they are, every account or server value masked. */
export function describeSettings(settings: Settings): Record<string, unknown> {
  return {
    channel: settings.channel,
    subChannel: settings.subChannel,
    useServerHW: settings.useServerHW,
    videoTest: settings.videoTest,
    testFlag: settings.testFlag,
    serverPath: maskValues(settings.serverPath),
    serverPathHW: maskValues(settings.serverPathHW),
    packName: maskValues(settings.packName),
    kwaiAppId: maskValues(settings.kwaiAppId),
    wxAppId: maskValues(settings.wxAppId),
    qqAppId: maskValues(settings.qqAppId),
    oppoPackage: maskValues(settings.oppoPackage),
    analytics: maskValues({ ...settings.analytics }),
    adUnits: maskValues({ ...settings.adUnits }),
    webAds: settings.webAds ? maskValues({ ...settings.webAds }) : null,
  };
}

const inspectSymbol = Symbol.for('nodejs.util.inspect.custom');

function maskValues(value: unknown): unknown {
  if (typeof value === 'string') return value === '' ? '(empty)' : '(set)';
  if (Array.isArray(value)) return value.map(maskValues);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, maskValues(v)]));
  }
  return value;
}

/**
 * Makes the masked form what `JSON.stringify` and Node's console show, and freezes the
 * object. The nested account records get the same, so passing them on cannot leak them.
 */
function maskedWhenShown<T extends object>(value: T, describe: (v: T) => unknown = maskValues): T {
  Object.defineProperty(value, 'toJSON', { value: () => describe(value), enumerable: false });
  Object.defineProperty(value, inspectSymbol, { value: () => describe(value), enumerable: false });
  return Object.freeze(value);
}
