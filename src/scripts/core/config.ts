import { log } from '../../engine/log';
import type { Host } from '../../host';
import { SUB_CHANNELS, type SubChannel } from '../../host/settings';
import type { RemoteFetcher, Transport } from './fetcher';
import { type GameState, RemoteSlice, type RemoteState } from './state';

/** Configuration file name per channel; the "apk" entries are "APK" and the shop name. */
export const configNameArr: Readonly<Record<string, string>> = Object.freeze({
  tt: 'configNew.json',
  qq: 'config.json',
  wx: 'configNew2.json',
  web: 'config.json',
  oppo: 'config31.json',
  vivo: 'config22.json',
  APKoppo: 'config-oppo.json',
  APKvivo: 'config0921.json',
  APKhonor: 'configTest.json',
  APKtouFang: 'config1115.json',
});

const DEFAULT_CONFIG_NAME = 'config31.json';

/** A file name the Android host may hand over: a plain name ending in ".json". */
const PLAIN_CONFIG_NAME = /^[A-Za-z0-9._-]+\.json$/;

function isPlainConfigName(name: unknown): name is string {
  return typeof name === 'string' && PLAIN_CONFIG_NAME.test(name) && !name.includes('..');
}

function isSubChannel(name: unknown): name is SubChannel {
  return typeof name === 'string' && (SUB_CHANNELS as readonly string[]).includes(name);
}

function tableName(key: string): string {
  return configNameArr[key] ?? DEFAULT_CONFIG_NAME;
}

/**
 * Chooses `subChannel` and `configName` at start. On the Android package the host names
 * both, and both go into the configuration's address: only a known shop and a plain
 * file name are taken, anything else falls back to the build's shop and the table.
 */
export function chooseConfigName(game: GameState): void {
  if (game.build.channel !== 'apk') {
    game.build.configName = tableName(game.build.channel);
    return;
  }
  if (!game.host.desktopBrowser) {
    const shop = bridgeText(game.host, game.build.packName, 'GetChannel');
    if (isSubChannel(shop)) game.build.subChannel = shop;
    else if (shop !== undefined)
      console.warn('config: the host named an unknown shop; keeping the build setting');
    const name = bridgeText(game.host, game.build.packName, 'GetConfigName');
    if (isPlainConfigName(name)) {
      game.build.configName = name;
      return;
    }
    if (name !== undefined)
      console.warn('config: the host named an unusable configuration file; using the table');
  }
  game.build.configName = tableName(`APK${game.build.subChannel}`);
}

function bridgeText(host: Host, packName: string, method: string): string | undefined {
  const r = host.bridge.call(packName, method, '()Ljava/lang/String;');
  return r.ok && r.value !== undefined ? String(r.value) : undefined;
}

/** The configuration's address, or null on "ios", which has none. */
export function configAddress(game: GameState): string | null {
  if (game.build.channel === 'ios') return null;
  if (game.build.channel === 'apk')
    return `${game.build.serverPathHW}apkNew/${game.build.subChannel}/${game.build.configName}`;
  return `${game.build.serverPath}${game.build.channel}/${game.build.configName}`;
}

// ---------------------------------------------------------------- readers

type ConfigReader = 'qq' | 'tt' | 'oppo' | 'vivo' | 'apk' | 'generic';

/** Readers for a channel, applied in order to the one downloaded file. */
function readersOf(channel: string): ConfigReader[] {
  switch (channel) {
    case 'qq':
      return ['qq', 'generic'];
    case 'tt':
    case 'oppo':
    case 'vivo':
    case 'apk':
      return [channel];
    case 'ios':
      return [];
    default:
      return ['generic'];
  }
}

function configTransport(channel: string): Transport {
  return channel === 'oppo' || channel === 'vivo' || channel === 'apk' ? 'http' : 'engine';
}

type Cfg = Record<string, unknown>;

function num(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

function bool(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === 'true' || v === 1) return true;
  if (v === 'false' || v === 0) return false;
  return undefined;
}

function has(cfg: Cfg, key: string): boolean {
  return Object.hasOwn(cfg, key) && cfg[key] !== undefined;
}

function unusable(key: string, kept: unknown): void {
  console.warn(`config: "${key}" is not usable; keeping ${JSON.stringify(kept)}`);
}

/** The readers' defaults, for the values that a remote file may not override with nonsense. */
const REMOTE_DEFAULTS = RemoteSlice.defaults;

/** The categories a wardrobe can open on: the girl's index, and one less for the boy. */
const SECOND_INDEX_MIN = 1;
const SECOND_INDEX_MAX = 16;

/** The switches whose default is a flag. */
type BoolField = {
  [K in keyof RemoteState]: RemoteState[K] extends boolean ? K : never;
}[keyof RemoteState];
type IntervalField =
  | 'intVideoShowInterval'
  | 'bannerIntervalTimes'
  | 'nativeIntervalTimes'
  | 'refreshTimesFail'
  | 'showTimesAfterStart';

/** A key kept when absent (or null): a boolean. */
function keepBool(g: RemoteState, cfg: Cfg, key: BoolField, trueOnly = false): void {
  if (!has(cfg, key) || cfg[key] === null) return;
  const b = bool(cfg[key]);
  if (b === undefined) unusable(key, g[key]);
  else if (b || !trueOnly) g[key] = b;
}

/** A key kept when absent (or null): a number, checked against the switch's default. */
function keepNumber(
  g: RemoteState,
  cfg: Cfg,
  key: 'ShowCoupletType' | 'bannerType' | 'intVideoShowType',
): void {
  if (!has(cfg, key) || cfg[key] === null) return;
  const n = RemoteSlice.check(key, cfg[key]);
  if (n === undefined) unusable(key, g[key]);
  else g[key] = n;
}

/** Seconds between two things: a positive number, at least one second. */
function interval(g: RemoteState, cfg: Cfg, key: IntervalField): void {
  if (!has(cfg, key)) return;
  const n = RemoteSlice.check(key, cfg[key]);
  if (n === undefined || n <= 0) {
    unusable(key, REMOTE_DEFAULTS[key]);
    g[key] = REMOTE_DEFAULTS[key];
    return;
  }
  if (n < 1) console.warn(`config: "${key}" below one second; raised to 1`);
  g[key] = Math.max(1, n);
}

function limitedFlag(g: RemoteState, cfg: Cfg, nullIsAbsent: boolean): void {
  const v = cfg.limitedFlag;
  if (v === undefined || (v === null && nullIsAbsent)) {
    g.limitedFlag = 2;
    return;
  }
  if (v === null) {
    g.limitedFlag = null;
    return;
  }
  const n = num(v);
  if (n === undefined)
    console.warn('config: "limitedFlag" is not a number; the offer will not open by itself');
  g.limitedFlag = n ?? 0;
}

function isAutoShow(g: RemoteState, cfg: Cfg, nullIsAbsent: boolean): void {
  const v = cfg.isAutoShow;
  if (v === undefined || (v === null && nullIsAbsent)) {
    g.isAutoShow = true;
    return;
  }
  if (v === null) {
    g.isAutoShow = null;
    return;
  }
  const b = bool(v);
  if (b === undefined) unusable('isAutoShow', true);
  g.isAutoShow = b ?? true;
}

function secondIndex(g: RemoteState, cfg: Cfg): void {
  if (!has(cfg, 'secondIndex')) return;
  const n = num(cfg.secondIndex);
  if (n === undefined || !Number.isInteger(n) || n < SECOND_INDEX_MIN || n > SECOND_INDEX_MAX) {
    unusable('secondIndex', REMOTE_DEFAULTS.secondIndex);
    g.secondIndex = REMOTE_DEFAULTS.secondIndex;
    return;
  }
  g.secondIndex = n;
}

/** A key set to nothing when absent. */
function orNothing<T>(cfg: Cfg, key: string, read: (v: unknown) => T | undefined): T | null {
  if (!has(cfg, key) || cfg[key] === null) return null;
  const v = read(cfg[key]);
  if (v === undefined) {
    unusable(key, null);
    return null;
  }
  return v;
}

function boxTimes(g: RemoteState, cfg: Cfg): void {
  g.boxTimes = orNothing(cfg, 'boxTimes', (v) => {
    const n = num(v);
    return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined;
  });
}

function reshowNativeByTimes(g: RemoteState, cfg: Cfg): void {
  if (!has(cfg, 'reshowNativeByTimes')) return;
  const n = num(cfg.reshowNativeByTimes);
  // A count the banner failures are divided by: zero or less would never match.
  if (n === undefined || !Number.isInteger(n) || n <= 0) {
    unusable('reshowNativeByTimes', REMOTE_DEFAULTS.reshowNativeByTimes);
    g.reshowNativeByTimes = REMOTE_DEFAULTS.reshowNativeByTimes;
    return;
  }
  g.reshowNativeByTimes = n;
}

/** Share topics: a list of texts (one text is a list of one); other entries are dropped. */
function texts(v: unknown): string[] | undefined {
  if (typeof v === 'string') return [v];
  if (!Array.isArray(v)) return undefined;
  return v.filter((t): t is string => typeof t === 'string');
}

const READERS: Record<ConfigReader, (g: RemoteState, cfg: Cfg) => void> = {
  qq(g, cfg) {
    g.isSupportBox = orNothing(cfg, 'isSupportBox', bool);
    boxTimes(g, cfg);
    limitedFlag(g, cfg, true);
    isAutoShow(g, cfg, true);
    keepBool(g, cfg, 'isActivityTime');
    keepBool(g, cfg, 'isSupportPush');
  },
  tt(g, cfg) {
    g.topics1 = orNothing(cfg, 'topics1', texts);
    g.topics2 = orNothing(cfg, 'topics2', texts);
    limitedFlag(g, cfg, true);
    isAutoShow(g, cfg, true);
    keepBool(g, cfg, 'isActivityTime');
    secondIndex(g, cfg);
  },
  oppo(g, cfg) {
    quickGame(g, cfg);
  },
  vivo(g, cfg) {
    quickGame(g, cfg);
    g.bannerFlag = orNothing(cfg, 'bannerFlag', num);
    g.interFlag = orNothing(cfg, 'interFlag', num);
    g.showBannerAgain = orNothing(cfg, 'showBannerAgain', bool);
  },
  apk(g, cfg) {
    limitedFlag(g, cfg, false);
    isAutoShow(g, cfg, false);
    keepBool(g, cfg, 'isActivityTime');
    keepBool(g, cfg, 'isHasAd');
    keepBool(g, cfg, 'lockByVideo');
    keepBool(g, cfg, 'isSupportPush');
    interval(g, cfg, 'intVideoShowInterval');
    keepNumber(g, cfg, 'intVideoShowType');
    keepNumber(g, cfg, 'ShowCoupletType');
    keepNumber(g, cfg, 'bannerType');
    keepBool(g, cfg, 'isShowBannerEnterGame');
    keepBool(g, cfg, 'isShowBannerLoadScene');
    keepBool(g, cfg, 'isHideGashaponBtn');
    g.isAutoShowSignIn = orNothing(cfg, 'isAutoShowSignIn', bool);
    log.debug(`intVideoShowType=${g.intVideoShowType}`);
  },
  generic(g, cfg) {
    limitedFlag(g, cfg, true);
    isAutoShow(g, cfg, true);
    keepBool(g, cfg, 'isActivityTime');
    keepBool(g, cfg, 'isSupportPush');
    keepNumber(g, cfg, 'ShowCoupletType');
  },
};

/** The keys shared by "oppo" and "vivo". */
function quickGame(g: RemoteState, cfg: Cfg): void {
  limitedFlag(g, cfg, false);
  isAutoShow(g, cfg, false);
  keepBool(g, cfg, 'isMoreGame');
  keepBool(g, cfg, 'isActivityTime');
  keepBool(g, cfg, 'isSupportPush');
  keepNumber(g, cfg, 'bannerType');
  keepBool(g, cfg, 'isShowNativeIcon');
  keepBool(g, cfg, 'isShowBannerEnterGame');
  keepBool(g, cfg, 'isShowBannerLoadScene');
  interval(g, cfg, 'bannerIntervalTimes');
  if (has(cfg, 'bannerIntervalTimes')) g.bannerInitTimes = g.bannerIntervalTimes;
  interval(g, cfg, 'nativeIntervalTimes');
  keepBool(g, cfg, 'isNativeStyle');
  interval(g, cfg, 'refreshTimesFail');
  keepBool(g, cfg, 'isShowBtn');
  reshowNativeByTimes(g, cfg);
  interval(g, cfg, 'showTimesAfterStart');
  keepBool(g, cfg, 'isShowOppoGameDrawer', true);
  keepBool(g, cfg, 'isShowAD', true);
  secondIndex(g, cfg);
}

/**
 * Applies a downloaded configuration with the channel's readers and marks it loaded. A
 * value that is not a JSON object is ignored and fetched again by the next retry.
 */
function applyConfig(game: GameState, cfg: unknown, readers = readersOf(game.build.channel)): boolean {
  if (typeof cfg !== 'object' || cfg === null || Array.isArray(cfg)) {
    console.warn('config: the configuration is not a JSON object; ignored');
    return false;
  }
  for (const r of readers) READERS[r](game.remote, cfg as Cfg);
  game.remote.isLoadJson = true;
  return true;
}

/**
 * Starts reading the configuration unless it is loaded; returns at once. "ios" has no
 * file and takes its fixed values.
 */
export function LoadConfigFile(game: GameState, fetcher: RemoteFetcher): void {
  if (game.remote.isLoadJson) return;
  if (game.build.channel === 'ios') {
    game.remote.intVideoShowType = 1;
    game.remote.isAutoShowSignIn = false;
    game.remote.isLoadJson = true;
    return;
  }
  const url = configAddress(game);
  if (!url) return;
  fetcher.request({
    key: 'config',
    url,
    transport: configTransport(game.build.channel),
    bodyRule: 'object',
    onValue: (cfg) => {
      if (!game.remote.isLoadJson) applyConfig(game, cfg);
    },
  });
}
