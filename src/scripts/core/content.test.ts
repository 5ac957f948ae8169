/*
 * Drives the content loader through a simulated game and host, from a file's name to the value
 * left in its content field. Most tests register answers by URL, call LoadContentFile or
 * fetchContent, let the pending work finish with flush or advance, and then compare the field and
 * the number of requests. The answers must be set on the transport that the channel uses, since
 * contentTransport picks HTTP or the engine's loader per channel and file. Addresses, record
 * filtering, retries on a slow link and the names of the nail files are covered too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../../host/settings';
import { createTestGame } from '../testing/test-game';
import {
  CHECKUP_UNUSED,
  CONTENT_FILE_NAMES,
  type ContentFileName,
  contentTransport,
  contentUrl,
} from './content';
import { getOnlineJson } from './features';

// Restoring comes first, because the other order would remove the new spy at once. A fresh spy per
// test also keeps warnings of an earlier test from satisfying a later check on console.warn.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** A small sample of every content file, as the server holds them. */
const SAMPLE: Record<ContentFileName, unknown> = {
  otherMsgGirl: { hair: [61], jacket: [107], headwear: [67] },
  otherMsgBoy: { hair: [130, 131, 132] },
  GashaponOnline: { coinTime: 300, ballTypeRange: [] },
  gashaponMsg: { banner0: [], banner1: [] },
  preloadJson: { preLoadImgStr: ['books/banner/0.png'] },
  setMsg: [{ name: '271', videoNum: 5, sex: 1, 0: 12 }],
  LimitedTimeSet: { list: [] },
  xingzuoMsg: [{ name: '11' }],
  luckyBagMsg: [{ name: '81' }],
  CheckupSet: { list: [] },
  girl: { list: [{ name: '7302', type: 'a' }] },
  boy: { list: [{ name: '101', type: 'A' }] },
  decoration: { list: [{ name: '100', type: '0a' }] },
  makeup: { list: [{ name: '110', type: 0 }] },
  'nail/nailShapeIcon': { nail: [{ name: '1', lock: '0' }] },
  'nail/nailMatte': { nail: [{ name: '1', lock: '0' }] },
  'nail/nailLight': { nail: [{ name: '1', lock: '0' }] },
  'nail/nailMapping': { nail: [{ name: '1', lock: '0' }] },
  'nail/nailCubeMaps': { nail: [{ name: '1', lock: '0' }] },
  'nail/nailBracelet': { nail: [{ name: '1', lock: '0' }] },
  'nail/nailFixed': { nail: [{ name: '1', lock: '0' }] },
  'nail/handMapping': {
    nail: [
      { name: '1', lock: '0' },
      { name: '2', lock: '1' },
    ],
  },
};

/**
 * File name, the field it fills, and the value expected there. The names cross over: the file
 * setMsg fills shopMsg, while LimitedTimeSet fills the field setMsg. For preloadJson and
 * decoration only the inner list is kept. CheckupSet is left out because on oppo and apk its field
 * takes the marker CHECKUP_UNUSED instead of the file.
 */
const FIELD_VALUES: [ContentFileName, string, unknown][] = [
  ['otherMsgGirl', 'otherGirlMsg', SAMPLE.otherMsgGirl],
  ['otherMsgBoy', 'otherBoyMsg', SAMPLE.otherMsgBoy],
  ['GashaponOnline', 'gashaponOnline', SAMPLE.GashaponOnline],
  ['gashaponMsg', 'gashaponMsg', SAMPLE.gashaponMsg],
  ['preloadJson', 'preLoadImgStrArr', ['books/banner/0.png']],
  ['setMsg', 'shopMsg', SAMPLE.setMsg],
  ['LimitedTimeSet', 'setMsg', SAMPLE.LimitedTimeSet],
  ['xingzuoMsg', 'xingzuoMsg', SAMPLE.xingzuoMsg],
  ['luckyBagMsg', 'luckyBagMsg', SAMPLE.luckyBagMsg],
  ['decoration', 'decorationMsg', [{ name: '100', type: '0a' }]],
];

// The folder depends on the channel only for files built with root(): apk and ios rows expect
// apkNew, the others json. The gashapon, set and nail paths are the same everywhere. On testapk
// the girl and decoration catalogues go over HTTP, but makeup and otherMsgGirl use the engine's
// loader.
describe('content addresses and transports', () => {
  it.each<[Channel, ContentFileName, string, 'http' | 'engine']>([
    ['wx', 'otherMsgGirl', '/Lumora/json/otherMsgGirl.json', 'engine'],
    ['oppo', 'otherMsgGirl', '/Lumora/json/otherMsgGirl.json', 'http'],
    ['apk', 'otherMsgBoy', '/Lumora/apkNew/otherMsgBoy.json', 'http'],
    ['ios', 'setMsg', '/Lumora/apkNew/setMsg.json', 'http'],
    ['qq', 'gashaponMsg', '/Lumora/gashaponNew/gashaponMsg.json', 'engine'],
    ['apk', 'preloadJson', '/Lumora/gashaponNew/preloadJson.json', 'http'],
    ['tt', 'CheckupSet', '/Lumora/set/CheckupSet.json', 'engine'],
    ['testapk', 'girl', '/Lumora/json/girl.json', 'http'],
    ['testapk', 'decoration', '/Lumora/json/decoration.json', 'http'],
    ['testapk', 'makeup', '/Lumora/json/makeup.json', 'engine'],
    ['apk', 'nail/handMapping', '/Lumora/nail/handMapping.json', 'http'],
    ['vivo', 'nail/nailMatte', '/Lumora/nail/nailMatte.json', 'http'],
    ['wx', 'nail/nailFixed', '/Lumora/nail/nailFixed.json', 'engine'],
    ['testapk', 'otherMsgGirl', '/Lumora/json/otherMsgGirl.json', 'engine'],
    ['vivo', 'makeup', '/Lumora/json/makeup.json', 'http'],
    ['kwai', 'boy', '/Lumora/json/boy.json', 'engine'],
  ])('%s: %s at %s by %s', (channel, name, url, transport) => {
    const { game } = createTestGame({ channel });
    expect(contentUrl(game, name)).toBe(url);
    expect(contentTransport(game, name)).toBe(transport);
  });

  // Only the server part of the address changes; the path after it is built as usual.
  it('the desktop test setting moves everything to the second server', () => {
    const { game } = createTestGame({ channel: 'qq', desktopBrowser: true, env: { VITE_SERVER_HW: '1' } });
    expect(contentUrl(game, 'girl')).toBe('/hw/Lumora/json/girl.json');
  });
});

/** A game whose content server holds every sample file, on the transport of its channel. */
function served(
  channel: Channel,
  body: (name: ContentFileName) => string = (n) => JSON.stringify(SAMPLE[n]),
) {
  // The answers have to be handed over when the game is created, yet their addresses and
  // transports depend on the channel, so a throwaway game of the same channel is asked first.
  const probe = createTestGame({ channel }).game;
  const http: Record<string, { body: string }> = {};
  const remote: Record<string, string> = {};
  // Each file is registered on one transport only, so a request sent by the wrong one does not
  // find its sample.
  for (const name of CONTENT_FILE_NAMES) {
    if (contentTransport(probe, name) === 'http') http[contentUrl(probe, name)] = { body: body(name) };
    else remote[contentUrl(probe, name)] = body(name);
  }
  return createTestGame({ channel, http, remote });
}

describe('loading the content files', () => {
  it.each<Channel>(['wx', 'oppo', 'apk'])('fills every field on %s', async (channel) => {
    const t = served(channel);
    for (const [name] of FIELD_VALUES) t.game.LoadContentFile(name);
    await t.flush();
    // The field name is compared along with the value so that a failure tells which field was
    // wrong. The cast to 'shopMsg' only satisfies the type checker; the lookup uses the real field
    // name.
    for (const [, field, value] of FIELD_VALUES)
      expect([field, t.game.content[field as 'shopMsg']]).toEqual([field, value]);
  });

  // JSON.parse rejects a leading U+FEFF, so these bodies load only if the mark is dropped before
  // parsing. FIELD_VALUES holds files of both body rules, 'object' and 'asIs', and both must cope
  // with it.
  it.each<Channel>(['vivo', 'apk', 'ios'])(
    'object files on %s are read after a byte-order mark; list files too',
    async (channel) => {
      const t = served(channel, (n) => `\uFEFF${JSON.stringify(SAMPLE[n])}`);
      for (const [name] of FIELD_VALUES) t.game.LoadContentFile(name);
      await t.flush();
      for (const [, field, value] of FIELD_VALUES)
        expect([field, t.game.content[field as 'shopMsg']]).toEqual([field, value]);
    },
  );

  // girl and makeup have no field, so LoadContentFile would only warn and return 'unused'. Neither
  // has a take function, so the caller gets the whole file. Comparing with a list of one value
  // also proves that the callback ran once.
  it.each([
    ['wx', 'girl'],
    ['vivo', 'makeup'],
  ] as [Channel, ContentFileName][])(
    'hands the file without a field to the caller (%s, %s)',
    async (channel, name) => {
      const t = served(channel);
      const got: unknown[] = [];
      t.game.fetchContent(name, (v) => got.push(v));
      await t.flush();
      expect(got).toEqual([SAMPLE[name]]);
    },
  );

  // The marker is written and the call returns before any fetch. Since the marker is not null,
  // code that waits for the field to be filled does not wait for a file on these channels.
  it.each<Channel>(['oppo', 'vivo', 'apk', 'ios', 'testapk'])('"%s" does not use the check-up', (channel) => {
    const { game, host } = createTestGame({ channel });
    expect(game.LoadContentFile('CheckupSet')).toBe('unused');
    expect(game.content.checkupMsg).toBe(CHECKUP_UNUSED);
    expect(host.callsOf('http')).toHaveLength(0);
  });

  it('a filled field is not fetched again', async () => {
    const t = served('oppo');
    t.game.LoadContentFile('setMsg');
    await t.flush();
    expect(t.game.LoadContentFile('setMsg')).toBe('loaded');
    expect(t.host.callsOf('http', 'get')).toHaveLength(1);
  });

  // The four cases fail at different points. '[1]' is valid JSON but not an object, and the body
  // '{}' would pass the shape check, so there the status 500 alone has to cause the rejection.
  it.each([
    ['a body that is cut short', { badJson: true }],
    ['a list where an object belongs', { body: '[1]' }],
    ['a server error', { status: 500, body: '{}' }],
    ['no answer', { networkError: 'timeout' }],
  ])('%s leaves the field empty until a retry succeeds', async (_what, answer) => {
    const t = createTestGame({ channel: 'oppo' });
    const url = contentUrl(t.game, 'gashaponMsg');
    t.host.answerHttp(url, { json: SAMPLE.gashaponMsg });
    // The later answer for the same address is used first and only once; after that the lasting
    // answer above it serves the retry. The spread follows json so that the failing settings can
    // override it.
    t.host.answerHttp(url, { json: SAMPLE.gashaponMsg, ...answer, times: 1 });
    t.game.LoadContentFile('gashaponMsg');
    // The first request must end before the retry, because a second call for the same file starts
    // nothing while one is out.
    await t.flush();
    expect(t.game.content.gashaponMsg).toBeNull();
    t.game.LoadContentFile('gashaponMsg');
    await t.flush();
    expect(t.game.content.gashaponMsg).toEqual(SAMPLE.gashaponMsg);
  });

  // No remote file is set up here, so the engine's loader has nothing to deliver.
  it('an engine-loader failure leaves the field empty and is logged', async () => {
    const t = createTestGame({ channel: 'wx' });
    t.game.LoadContentFile('gashaponMsg');
    await t.flush();
    expect(t.game.content.gashaponMsg).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('gashaponMsg failed'));
  });
});

describe('files read into typed records', () => {
  // Bad entries are dropped one by one and the rest is kept. In otherMsgGirl the part 'jacket'
  // goes because it is not a list, while the empty 'dress' stays. In decoration the numeric flag
  // 275 becomes '275' and a null flag is left out, but a numeric name or an object as flag costs
  // the whole record. CheckupSet is kept as it is.
  it.each<[ContentFileName, string, unknown, unknown]>([
    [
      'setMsg',
      'shopMsg',
      [{ name: '271' }, 5, 'x', null, [1], { name: '272' }],
      [{ name: '271' }, { name: '272' }],
    ],
    ['xingzuoMsg', 'xingzuoMsg', [{ name: '11' }, 'broken'], [{ name: '11' }]],
    [
      'otherMsgGirl',
      'otherGirlMsg',
      { hair: [61, '62', null, { n: 1 }], jacket: 'all', dress: [] },
      { hair: [61, '62'], dress: [] },
    ],
    [
      'decoration',
      'decorationMsg',
      {
        list: [
          { name: '100', type: '0a', flag: 275 },
          { name: 100, type: '0a' },
          { name: '101', type: '0a', flag: { no: 1 } },
          { name: '102', type: '0b', picType: 1, flag: null },
          'text',
        ],
      },
      [
        { name: '100', type: '0a', flag: '275' },
        { name: '102', type: '0b', picType: 1 },
      ],
    ],
    ['CheckupSet', 'checkupMsg', { list: [1, 'two'] }, { list: [1, 'two'] }],
  ])('%s keeps in %s only what has the record shape', async (name, field, file, kept) => {
    // Only the file under test is replaced. The channel is wx because the check-up is in use
    // there; on an HTTP channel the CheckupSet row would get the marker instead.
    const t = served('wx', (n) => JSON.stringify(n === name ? file : SAMPLE[n]));
    t.game.LoadContentFile(name);
    await t.flush();
    expect(t.game.content[field as 'shopMsg']).toEqual(kept);
  });

  // An empty list is not null, so the field counts as filled and later calls return 'loaded'
  // rather than fetching the same unusable file again.
  it('a list file without a single usable record still counts as loaded', async () => {
    const t = served('wx', (n) => JSON.stringify(n === 'luckyBagMsg' ? [1, 2] : SAMPLE[n]));
    t.game.LoadContentFile('luckyBagMsg');
    await t.flush();
    expect(t.game.content.luckyBagMsg).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('luckyBagMsg'));
  });
});

describe('on a slow link', () => {
  /** The loading scene's loop: ask for what is missing every 2.5 s. */
  async function poll(t: ReturnType<typeof createTestGame>, seconds: number) {
    // Simulated time: 57.5 seconds make 23 calls, the last one at 55 s.
    for (let s = 0; s < seconds; s += 2.5) {
      t.game.LoadContentFile('gashaponMsg');
      await t.advance(2.5, 0.5);
    }
  }

  it('keeps one request per file outstanding however long it takes, and asks again once it ends', async () => {
    const t = createTestGame({ channel: 'oppo' });
    const url = contentUrl(t.game, 'gashaponMsg');
    t.host.answerHttp(url, { json: SAMPLE.gashaponMsg });
    t.host.answerHttp(url, { networkError: 'request:fail timeout', delayMs: 60_000, times: 1 });
    // The request sent at 0 s fails at 60 s, so the other 22 calls of this loop must not start a
    // new one.
    await poll(t, 57.5);
    expect(t.host.callsOf('http', 'get')).toHaveLength(1);
    expect(t.game.content.gashaponMsg).toBeNull();
    // The calls fall at 57.5 s, when the first request is still out, and at 60 s, when it has
    // ended; the latter sends the second GET.
    await poll(t, 5);
    expect(t.host.callsOf('http', 'get')).toHaveLength(2);
    expect(t.game.content.gashaponMsg).toEqual(SAMPLE.gashaponMsg);
  });

  // The answer arrives at 20 s. Calls before that find the request still out, and the call at 22.5
  // s finds the field filled, so one GET is enough.
  it('uses an answer that comes late', async () => {
    const t = createTestGame({ channel: 'oppo' });
    t.host.answerHttp(contentUrl(t.game, 'gashaponMsg'), { json: SAMPLE.gashaponMsg, delayMs: 20_000 });
    await poll(t, 25);
    expect(t.game.content.gashaponMsg).toEqual(SAMPLE.gashaponMsg);
    expect(t.host.callsOf('http', 'get')).toHaveLength(1);
  });

  it('retries without limit while the server is down', async () => {
    const t = createTestGame({ channel: 'oppo' });
    t.host.answerHttp(contentUrl(t.game, 'gashaponMsg'), { networkError: 'unreachable' });
    // 100 s at one call per 2.5 s gives 40 calls. Each finds the previous request already failed
    // and sends its own, so neither a retry cap nor a growing pause may be added without changing
    // this count.
    await poll(t, 100);
    expect(t.host.callsOf('http', 'get')).toHaveLength(40);
  });
});

describe('nail data files', () => {
  // The switch decides whether the folder is part of the name: kind 3 with 0 gives the bare
  // 'nailMapping', kind 6 with 1 gives 'nail/nailFixed'. Only the form with the folder is a key of
  // CONTENT_FILES.
  it.each([
    [0, undefined, 'nailShapeIcon'],
    [3, 0, 'nailMapping'],
    [6, 1, 'nail/nailFixed'],
    [7, 1, 'nail/handMapping'],
    [8, 1, ''],
  ])('kind %i with switch %s is %j', (kind, folder, name) => {
    expect(getOnlineJson(kind, folder)).toBe(name);
  });
});

describe('the sample content tree', () => {
  it.each<Channel>(['wx', 'oppo', 'apk'])('serves every file with a field on %s', async (channel) => {
    const t = createTestGame({ channel, contentDir: 'content' });
    const names = FIELD_VALUES.map(([name]) => name);
    for (const name of names) t.game.LoadContentFile(name);
    t.game.LoadConfigFile();
    await t.flush();
    // The files in the tree may change, so the fields are checked for being filled and not for
    // their exact values.
    for (const [, field] of FIELD_VALUES)
      expect([field, t.game.content[field as 'shopMsg'] !== null]).toEqual([field, true]);
    expect(t.game.remote.isLoadJson).toBe(true);
  });
});
