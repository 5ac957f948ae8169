/*
 * Checks how a channel's remote configuration is found, fetched and turned into fields of
 * game.remote. Most cases build a test game whose host answers the configuration address with a
 * chosen body, call LoadConfigFile, flush the pending work and compare the fields. The suites go
 * from the address, through the keys each channel reads and what absent or null keys leave behind,
 * to values that are refused or corrected. Expected values repeat the readers' defaults and key
 * lists, so a change to a reader usually needs a matching change here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel, SubChannel } from '../../host/settings';
import { createTestGame } from '../testing/test-game';
import { configAddress } from './config';
import { GameState, type RemoteState } from './state';

// The readers warn about values they refuse, so both console methods are silenced. Restoring
// before spying again gives each test fresh spies, and an assertion on the console then sees only
// that test's output.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('configuration address', () => {
  // Channels with no entry in the name table, such as "kwai", get config31.json. On "apk" the
  // table key is "APK" plus the shop: "vivo" looks up APKvivo and finds config0921.json, while
  // "xiaomi" has no entry and also ends at config31.json.
  it.each<[Channel, SubChannel | undefined, string | null]>([
    ['tt', undefined, '/Lumora/tt/configNew.json'],
    ['qq', undefined, '/Lumora/qq/config.json'],
    ['wx', undefined, '/Lumora/wx/configNew2.json'],
    ['oppo', undefined, '/Lumora/oppo/config31.json'],
    ['vivo', undefined, '/Lumora/vivo/config22.json'],
    ['kwai', undefined, '/Lumora/kwai/config31.json'],
    ['4399', undefined, '/Lumora/4399/config31.json'],
    ['swan', undefined, '/Lumora/swan/config31.json'],
    ['apk', 'oppo', '/hw/Lumora/apkNew/oppo/config-oppo.json'],
    ['apk', 'vivo', '/hw/Lumora/apkNew/vivo/config0921.json'],
    ['apk', 'honor', '/hw/Lumora/apkNew/honor/configTest.json'],
    ['apk', 'touFang', '/hw/Lumora/apkNew/touFang/config1115.json'],
    ['apk', 'xiaomi', '/hw/Lumora/apkNew/xiaomi/config31.json'],
    ['ios', undefined, null],
  ])('%s (%s) on the desktop reads %s', (channel, subChannel, url) => {
    // With desktopBrowser set, chooseConfigName does not ask the host for names, so the build's
    // own shop and the table decide.
    const { game } = createTestGame({ channel, ...(subChannel ? { subChannel } : {}), desktopBrowser: true });
    expect(configAddress(game)).toBe(url);
  });

  it('on the Android app takes the shop and file name the host names', () => {
    const { game } = createTestGame({
      kind: 'android',
      channel: 'apk',
      bridge: { GetChannel: 'honor', GetConfigName: 'config-2026_1.json' },
    });
    expect(configAddress(game)).toBe('/hw/Lumora/apkNew/honor/config-2026_1.json');
  });

  // Shop and file name are judged separately, so one bad answer does not discard the other. An
  // unknown shop with config-2026.json gives the build's shop "oppo" and still that file; a known
  // shop with a refused file gives that shop's table entry. "x..json" does match the plain-name
  // pattern and is refused by the separate check for two dots in a row.
  it.each([
    [
      'a shop name that climbs out of the folder',
      '../../admin',
      'config-2026.json',
      'oppo',
      'config-2026.json',
    ],
    ['an unknown shop', 'huawei', 'config-2026.json', 'oppo', 'config-2026.json'],
    ['a file name that climbs out', 'vivo', '../secret.json', 'vivo', 'config0921.json'],
    ['a file name with a path', 'vivo', 'a/b.json', 'vivo', 'config0921.json'],
    ['a full address', 'vivo', 'http://evil.example/x.json', 'vivo', 'config0921.json'],
    ['a name with a query', 'vivo', 'x.json?y=1', 'vivo', 'config0921.json'],
    ['a name with ".."', 'vivo', 'x..json', 'vivo', 'config0921.json'],
    ['a name that is not JSON', 'vivo', 'config.txt', 'vivo', 'config0921.json'],
    ['no answer', 'xiaomi', '', 'xiaomi', 'config31.json'],
  ])('on the Android app, %s falls back', (_what, shop, file, subChannel, configName) => {
    // A row without a file name leaves GetConfigName out of the host's answers.
    const bridge: Record<string, string> = file
      ? { GetChannel: shop, GetConfigName: file }
      : { GetChannel: shop };
    const { game } = createTestGame({ kind: 'android', channel: 'apk', bridge });
    expect(configAddress(game)).toBe(`/hw/Lumora/apkNew/${subChannel}/${configName}`);
  });
});

/** Every key a configuration may hold, each with a value other than the field's default. */
const ALL = {
  limitedFlag: 1,
  isAutoShow: false,
  isActivityTime: true,
  isSupportPush: true,
  ShowCoupletType: 2,
  isSupportBox: true,
  boxTimes: 5,
  topics1: ['换装'],
  topics2: ['少女'],
  secondIndex: 4,
  isHasAd: false,
  lockByVideo: false,
  intVideoShowType: 2,
  intVideoShowInterval: 90,
  bannerType: 1,
  isShowBannerEnterGame: false,
  isShowBannerLoadScene: true,
  isHideGashaponBtn: false,
  isAutoShowSignIn: true,
  isMoreGame: false,
  isShowNativeIcon: true,
  bannerIntervalTimes: 50,
  nativeIntervalTimes: 45,
  isNativeStyle: false,
  refreshTimesFail: 20,
  isShowBtn: false,
  reshowNativeByTimes: 3,
  showTimesAfterStart: 70,
  isShowOppoGameDrawer: true,
  isShowAD: true,
  bannerFlag: 1,
  interFlag: 1,
  showBannerAgain: false,
} as const;
type Key = keyof typeof ALL;

/**
 * Mirrors the keys quickGame reads for both "oppo" and "vivo". A key added there must be added
 * here too, because the test expects unlisted keys to keep their defaults.
 */
const QUICK: Key[] = [
  'limitedFlag',
  'isAutoShow',
  'isMoreGame',
  'isActivityTime',
  'isSupportPush',
  'bannerType',
  'isShowNativeIcon',
  'isShowBannerEnterGame',
  'isShowBannerLoadScene',
  'bannerIntervalTimes',
  'nativeIntervalTimes',
  'isNativeStyle',
  'refreshTimesFail',
  'isShowBtn',
  'reshowNativeByTimes',
  'showTimesAfterStart',
  'isShowOppoGameDrawer',
  'isShowAD',
  'secondIndex',
];
/**
 * These also apply to "qq", whose own reader is followed by the generic one; that second pass is
 * what reads ShowCoupletType there.
 */
const GENERIC: Key[] = ['limitedFlag', 'isAutoShow', 'isActivityTime', 'isSupportPush', 'ShowCoupletType'];
const READS: [Channel, Key[]][] = [
  ['qq', ['isSupportBox', 'boxTimes', ...GENERIC]],
  ['tt', ['topics1', 'topics2', 'limitedFlag', 'isAutoShow', 'isActivityTime', 'secondIndex']],
  ['oppo', QUICK],
  ['vivo', [...QUICK, 'bannerFlag', 'interFlag', 'showBannerAgain']],
  [
    'apk',
    [
      'limitedFlag',
      'isAutoShow',
      'isActivityTime',
      'isHasAd',
      'lockByVideo',
      'isSupportPush',
      'intVideoShowInterval',
      'intVideoShowType',
      'ShowCoupletType',
      'bannerType',
      'isShowBannerEnterGame',
      'isShowBannerLoadScene',
      'isHideGashaponBtn',
      'isAutoShowSignIn',
    ],
  ],
  ['wx', GENERIC],
  ['kwai', GENERIC],
  ['4399', GENERIC],
  ['swan', GENERIC],
];

/**
 * Must agree with configTransport: these channels fetch over http and the others through the
 * engine. An answer placed on the wrong side would not be met by the request.
 */
const HTTP: readonly string[] = ['oppo', 'vivo', 'apk'];

/** A game on the channel whose configuration server answers with `cfg` (as text when `body` is given). */
async function loaded(channel: Channel, cfg: unknown, opts: { body?: string; subChannel?: SubChannel } = {}) {
  const subChannel = opts.subChannel ?? 'vivo';
  // A first game is built only to learn the address, since the answers are handed over when the
  // second one is created. The address is null on "ios", so that channel cannot go through this
  // helper.
  const url = configAddress(createTestGame({ channel, subChannel }).game)!;
  const body = opts.body ?? JSON.stringify(cfg);
  const t = HTTP.includes(channel)
    ? createTestGame({ channel, subChannel, http: { [url]: { body } } })
    : createTestGame({ channel, subChannel, remote: { [url]: body } });
  t.game.LoadConfigFile();
  // LoadConfigFile only starts the request and returns, so the fields are not filled until the
  // pending work has run.
  await t.flush();
  return t;
}

describe('configuration readers', () => {
  it.each(READS)('%s reads exactly its keys', async (channel, keys) => {
    const { game } = await loaded(channel, ALL);
    // An untouched state supplies the defaults that unread keys must still hold.
    const fresh: Record<string, unknown> = new GameState(game.host, game.clock, game.random).remote;
    const state: Record<string, unknown> = game.remote;
    expect(game.remote.isLoadJson).toBe(true);
    for (const key of Object.keys(ALL) as Key[]) {
      // The key is compared along with its value so that a failure names the field.
      expect([key, state[key]]).toEqual([key, keys.includes(key) ? ALL[key] : fresh[key]]);
    }
    // The file has no key for this field: quickGame copies it from bannerIntervalTimes, which is
    // 50 in ALL.
    if (channel === 'oppo' || channel === 'vivo') expect(game.remote.bannerInitTimes).toBe(50);
  });

  // An empty object still counts as a loaded file. Some keys then keep their default, such as
  // secondIndex at 9, while those read through orNothing become null, such as boxTimes.
  // limitedFlag and isAutoShow are set outright, to 2 and true.
  const ABSENT: [Channel, Partial<RemoteState>][] = [
    ['qq', { limitedFlag: 2, isAutoShow: true, isSupportBox: null, boxTimes: null, ShowCoupletType: 1 }],
    ['tt', { limitedFlag: 2, isAutoShow: true, topics1: null, topics2: null, secondIndex: 9 }],
    ['oppo', { limitedFlag: 2, isAutoShow: true, bannerIntervalTimes: 40, isShowOppoGameDrawer: false }],
    ['vivo', { limitedFlag: 2, isAutoShow: true, bannerFlag: null, interFlag: null, showBannerAgain: null }],
    [
      'apk',
      { limitedFlag: 2, isAutoShow: true, isAutoShowSignIn: null, isHasAd: true, isHideGashaponBtn: true },
    ],
    ['wx', { limitedFlag: 2, isAutoShow: true, isActivityTime: false, isSupportPush: false }],
  ];
  it.each(ABSENT)('%s without any key', async (channel, expected) => {
    const { game } = await loaded(channel, {});
    expect(game.remote.isLoadJson).toBe(true);
    for (const [k, v] of Object.entries(expected))
      expect([k, game.remote[k as keyof RemoteState]]).toEqual([k, v]);
  });

  // The readers differ in what null means for these two keys: "qq", "tt" and "wx" treat it as
  // absent and set 2 and true, while "oppo", "vivo" and "apk" store the null itself.
  it.each<[Channel, unknown, unknown]>([
    ['qq', 2, true],
    ['tt', 2, true],
    ['wx', 2, true],
    ['oppo', null, null],
    ['vivo', null, null],
    ['apk', null, null],
  ])('on %s a null limitedFlag and isAutoShow give %j and %j', async (channel, limited, auto) => {
    const { game } = await loaded(channel, { limitedFlag: null, isAutoShow: null, isHideGashaponBtn: null });
    expect(game.remote.limitedFlag).toBe(limited);
    expect(game.remote.isAutoShow).toBe(auto);
    // True on every channel here: "apk" skips a null for this key, and the others do not read it.
    expect(game.remote.isHideGashaponBtn).toBe(true);
  });

  // Zero is a real setting, so the fallback to 2 must depend on the key being absent and not on
  // the value being falsy.
  it('limitedFlag 0 is taken as it is', async () => {
    const { game } = await loaded('wx', { limitedFlag: 0 });
    expect(game.remote.limitedFlag).toBe(0);
  });

  it('"oppo" and "vivo" take only true values of the drawer and list-ad switches', async () => {
    const { game } = await loaded('oppo', { isShowOppoGameDrawer: false, isShowAD: false });
    expect([game.remote.isShowOppoGameDrawer, game.remote.isShowAD]).toEqual([false, false]);
    // The text "true" counts as true, as does the number 1.
    const second = await loaded('oppo', { isShowOppoGameDrawer: true, isShowAD: 'true' });
    expect([second.game.remote.isShowOppoGameDrawer, second.game.remote.isShowAD]).toEqual([true, true]);
  });

  it('"apk" writes the interstitial type to the console', async () => {
    await loaded('apk', { intVideoShowType: 2 });
    // The line is logged after the value has been applied, so it shows the 2 from the file and not
    // the default.
    expect(console.log).toHaveBeenCalledWith('intVideoShowType=2');
  });

  // The fixed values are set inside the call itself, before any address is worked out.
  it('"ios" reads no file and fixes its values', async () => {
    const { game, host, flush } = createTestGame({ channel: 'ios' });
    game.LoadConfigFile();
    await flush();
    expect(host.callsOf('http')).toHaveLength(0);
    expect([game.remote.intVideoShowType, game.remote.isAutoShowSignIn, game.remote.isLoadJson]).toEqual([
      1,
      false,
      true,
    ]);
  });

  it.each([
    ['"apk"', 'apk' as Channel, 'bom'],
    ['"vivo"', 'vivo' as Channel, 'bom'],
    ['"apk" with any stray first character', 'apk' as Channel, 'x'],
  ])('on %s a body that starts with a byte-order mark before "{" is read', async (_w, channel, lead) => {
    // JSON.parse accepts neither a byte-order mark nor a stray letter before the brace, so the
    // values arrive only if that leading character is dropped first.
    const text = JSON.stringify({ limitedFlag: 1, bannerType: 1 });
    const { game } = await loaded(channel, null, {
      body: lead === 'bom' ? `\uFEFF${text}` : `${lead}${text}`,
    });
    expect([game.remote.isLoadJson, game.remote.limitedFlag, game.remote.bannerType]).toEqual([true, 1, 1]);
  });

  it('a body that is not JSON is ignored and fetched again on the next call', async () => {
    const t = createTestGame({ channel: 'vivo' });
    const url = configAddress(t.game)!;
    t.host.answerHttp(url, { json: { limitedFlag: 1 } });
    // This answer serves a single request and is met first; the next request gets the lasting good
    // answer registered above it.
    t.host.answerHttp(url, { json: { limitedFlag: 1 }, badJson: true, times: 1 });
    t.game.LoadConfigFile();
    await t.flush();
    // The flag has to stay false after an unreadable body, because LoadConfigFile returns early
    // once it is true and would not ask again.
    expect(t.game.remote.isLoadJson).toBe(false);
    t.game.LoadConfigFile();
    await t.flush();
    expect([t.game.remote.isLoadJson, t.game.remote.limitedFlag]).toEqual([true, 1]);
  });

  it('once loaded nothing is fetched again', async () => {
    const t = await loaded('oppo', { limitedFlag: 1 });
    t.game.LoadConfigFile();
    await t.flush();
    // The one request is the helper's own; the second LoadConfigFile adds none.
    expect(t.host.callsOf('http', 'get')).toHaveLength(1);
  });
});

describe('remote values that make no sense', () => {
  // Intervals that are zero, negative or not numeric return to the default, while a positive one
  // below a second is raised, so 0.2 gives 1. Numeric text is converted, so "45" gives 45.
  // bannerInitTimes is copied after that correction, which is why 0.5 gives 1 in both fields.
  // secondIndex takes whole numbers from 1 to 16 and otherwise returns to 9, whereas an unusable
  // boxTimes becomes null. A single topic text becomes a list of one, and entries that are not
  // text are dropped from a list.
  it.each<[Channel, string, unknown, Partial<RemoteState>]>([
    ['apk', 'intVideoShowInterval', 0, { intVideoShowInterval: 60 }],
    ['apk', 'intVideoShowInterval', -30, { intVideoShowInterval: 60 }],
    ['apk', 'intVideoShowInterval', 'soon', { intVideoShowInterval: 60 }],
    ['apk', 'intVideoShowInterval', 0.2, { intVideoShowInterval: 1 }],
    ['apk', 'intVideoShowInterval', '45', { intVideoShowInterval: 45 }],
    ['oppo', 'bannerIntervalTimes', 0, { bannerIntervalTimes: 40, bannerInitTimes: 40 }],
    ['oppo', 'bannerIntervalTimes', 0.5, { bannerIntervalTimes: 1, bannerInitTimes: 1 }],
    ['vivo', 'nativeIntervalTimes', null, { nativeIntervalTimes: 40 }],
    ['vivo', 'refreshTimesFail', -1, { refreshTimesFail: 30 }],
    ['vivo', 'showTimesAfterStart', 0.01, { showTimesAfterStart: 1 }],
    ['oppo', 'reshowNativeByTimes', 0, { reshowNativeByTimes: 2 }],
    ['qq', 'boxTimes', 0, { boxTimes: null }],
    ['qq', 'boxTimes', 2.5, { boxTimes: null }],
    ['qq', 'boxTimes', '5', { boxTimes: 5 }],
    ['tt', 'secondIndex', 0, { secondIndex: 9 }],
    ['tt', 'secondIndex', 17, { secondIndex: 9 }],
    ['oppo', 'secondIndex', 3.5, { secondIndex: 9 }],
    ['vivo', 'secondIndex', 'dress', { secondIndex: 9 }],
    ['tt', 'secondIndex', 16, { secondIndex: 16 }],
    ['tt', 'secondIndex', 1, { secondIndex: 1 }],
    ['tt', 'topics1', 5, { topics1: null }],
    ['tt', 'topics1', '换装', { topics1: ['换装'] }],
    ['tt', 'topics2', ['少女', 3, null, { t: 1 }], { topics2: ['少女'] }],
  ])('%s %s = %j gives %j', async (channel, key, value, expected) => {
    // The file holds just this one key, so the others follow the rules for absent keys.
    const { game } = await loaded(channel, { [key]: value });
    for (const [k, v] of Object.entries(expected))
      expect([k, game.remote[k as keyof RemoteState]]).toEqual([k, v]);
  });

  it('is written to the console', async () => {
    await loaded('apk', { intVideoShowInterval: 0 });
    // Only the key's name is required in the warning, which leaves its wording free to change.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('intVideoShowInterval'));
  });
});
