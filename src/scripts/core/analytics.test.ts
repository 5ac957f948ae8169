/*
 * Tests the analytics functions through a test game whose host records its calls, so each case
 * reads back what was sent, bridged or logged. The channel, the host kind and the desktop flag
 * given to createTestGame decide which of these routes an event takes. Console output is captured
 * too, because on a desktop browser the events end up there. The last test covers the component
 * that shares itself as the game's `eventHandle`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/node';
import type { HostKind } from '../../host';
import type { Channel, SubChannel } from '../../host/settings';
import { attach } from '../features/attach';
import { createTestGame } from '../testing/test-game';
import { EventHandleComponent, eventParams } from './analytics';

beforeEach(() => {
  // Restoring before spying again gives each test a new console spy, so the exact line lists below
  // hold no output from an earlier test.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('event parameters', () => {
  // In value form the key number is floor(value / 1000) + 1 from 1000 up: 12345 gives 12 + 1, so
  // "key13", while 999 stays in "key1". In index form the value becomes part of the key, which is
  // why a letter works there.
  it.each<[number | string, boolean, Record<string, string>]>([
    [45, false, { key1: '45' }],
    [999, false, { key1: '999' }],
    [1000, false, { key2: '1000' }],
    [1234, false, { key2: '1234' }],
    [1500, false, { key2: '1500' }],
    [12345, false, { key13: '12345' }],
    [3, true, { key3: '0' }],
    ['a', true, { keya: '0' }],
  ])('%j (index %s) gives %j', (value, index, params) => {
    expect(eventParams(value, index)).toEqual(params);
  });
});

describe('talkingSDK', () => {
  it('sends the channel and the name, with parameters in either form', () => {
    const { game, host } = createTestGame({ channel: 'tt' });
    game.talkingSDK('Home_Start');
    game.talkingSDK('Show_Time', 1234);
    game.talkingSDK('Dress_girl_Play', 'a', true);
    // An event without a value is sent with the identifier alone, so its argument list has one
    // entry and no empty parameter object.
    expect(host.callsOf('analytics', 'send').map((c) => c.args)).toEqual([
      ['tt_Home_Start'],
      ['tt_Show_Time', { key2: '1234' }],
      ['tt_Dress_girl_Play', { keya: '0' }],
    ]);
  });

  it.each<Channel>(['apk', 'ios'])('sends nothing on "%s"', (channel) => {
    const { game, host } = createTestGame({ channel });
    game.MtaInit();
    game.talkingSDK('Home_Start', 3);
    // Without a method name this covers every analytics call, so it also proves that MtaInit
    // returned before initialising the client.
    expect(host.callsOf('analytics')).toHaveLength(0);
  });

  it('on the desktop browser writes the event to the console instead', () => {
    const { game, host } = createTestGame({ channel: 'qq', desktopBrowser: true });
    game.talkingSDK('Show_Time', 12);
    expect(host.callsOf('analytics', 'send')).toHaveLength(0);
    // The console gets the bare event name without the channel prefix, and the raw value without
    // its "key" form.
    expect(vi.mocked(console.log).mock.calls).toEqual([['id---Show_Time'], ['value1===12']]);
  });
});

describe('MtaInit', () => {
  it('initialises the client with the game’s name and version, then sends "Game_Start"', () => {
    const { game, host } = createTestGame({ channel: 'wx' });
    game.MtaInit();
    const [init] = host.callsOf('analytics', 'init');
    // A partial match: the account is also passed to the client but is not compared here.
    expect(init!.args[0]).toMatchObject({
      gameName: '梦衣星坊',
      version: '1.7.5',
      versionCode: '3',
      channel: 'wx',
      appKey: game.build.settings.analytics.appKey,
    });
    expect(host.callsOf('analytics', 'send').map((c) => c.args)).toEqual([['wx_Game_Start']]);
  });
});

describe('statisticsScenePlayTime', () => {
  // Milliseconds are rounded to whole seconds before the limit of 5 is tested: 4499 gives 4 and
  // sends nothing, 4500 gives 5 and is sent. 1234 seconds then falls under "key2" by the value
  // form.
  it.each([
    [4000, []],
    [4499, []],
    [4500, [['qq_Dress_Time', { key1: '5' }]]],
    [5000, [['qq_Dress_Time', { key1: '5' }]]],
    [1_234_000, [['qq_Dress_Time', { key2: '1234' }]]],
  ])('a scene left after %i ms sends %j', async (ms, sent) => {
    const t = createTestGame({ channel: 'qq' });
    // The measurement has to start at the test clock's present time, or the elapsed seconds would
    // count from whatever value the field held before.
    t.game.analytics.scenePlayTime = t.game.GetNowTime();
    t.clock.advance(ms);
    t.game.statisticsScenePlayTime('Dress_Time');
    expect(t.host.callsOf('analytics', 'send').map((c) => c.args)).toEqual(sent);
    // The start time moves forward even when the stay was too short to be sent.
    expect(t.game.analytics.scenePlayTime).toBe(t.game.GetNowTime());
  });

  // Were the start kept after the first short stay, the second call would see 8 seconds and send
  // an event.
  it('starts a new measurement each time, so two short stays send nothing', () => {
    const t = createTestGame({ channel: 'qq' });
    t.game.analytics.scenePlayTime = t.game.GetNowTime();
    t.clock.advance(4000);
    t.game.statisticsScenePlayTime('Hair_Time');
    t.clock.advance(4000);
    t.game.statisticsScenePlayTime('Hair_Time');
    expect(t.host.callsOf('analytics', 'send')).toHaveLength(0);
  });
});

describe('PageEventHandle', () => {
  it.each<[string, Channel, HostKind, boolean, unknown[][], string[]]>([
    [
      '"apk" on the phone goes to the host',
      'apk',
      'android',
      false,
      [['com/lumora/dressup/AppActivity', 'PageEvent', '(Ljava/lang/String;Z)V', 'dressUp', true]],
      [],
    ],
    ['"apk" on the desktop writes the console', 'apk', 'web', true, [], ['dressUp_pageBegin']],
    ['other channels on the desktop write the console', 'wx', 'web', true, [], ['dressUp_pageBegin']],
    ['other channels on a phone do nothing', 'wx', 'wx', false, [], []],
  ])('%s', (_what, channel, kind, desktopBrowser, bridgeCalls, lines) => {
    const { game, host } = createTestGame({ channel, kind, desktopBrowser });
    // Drops the calls recorded so far, so that the comparison covers PageEventHandle alone.
    host.calls.length = 0;
    game.PageEventHandle('dressUp', true);
    // The bridge arguments are the class path, the method, its JNI signature (a string and a
    // boolean, returning nothing) and then the two values. The desktop flag wins over the "apk"
    // channel, so that row expects no bridge call.
    expect(host.callsOf('bridge', 'call').map((c) => c.args)).toEqual(bridgeCalls);
    expect(vi.mocked(console.log).mock.calls.flat()).toEqual(lines);
  });

  it('the end of a page', () => {
    const { game } = createTestGame({ channel: 'qq', desktopBrowser: true });
    game.PageEventHandle('nail', false);
    expect(console.log).toHaveBeenCalledWith('nail_pageEnd');
  });
});

describe('EventHandle', () => {
  // A report needs the "apk" channel, the "vivo" shop and a new player together; the last two rows
  // each break one of these and expect no log line either. An undefined kind falls back to the
  // default, activation (1).
  it.each<[string, SubChannel, boolean, number | undefined, unknown[][], string[]]>([
    ['activation for a new player', 'vivo', false, undefined, [[1]], ['激活']],
    ['second-day stay for a new player', 'vivo', false, 2, [[2]], ['次留']],
    ['nothing for an old player', 'vivo', true, 1, [], []],
    ['nothing for another shop', 'oppo', false, 1, [], []],
  ])('%s', (_what, subChannel, old, kind, sent, lines) => {
    const { game, host } = createTestGame({ channel: 'apk', subChannel, kind: 'android' });
    host.calls.length = 0;
    // EventHandle reads this flag when called, so setting it after the game is created is enough.
    game.build.isOldUser = old;
    game.EventHandle(kind);
    const calls = host.callsOf('bridge', 'call').filter((c) => c.args[1] === 'EventHandle');
    // The first three arguments are the class path, method name and signature; cutting them leaves
    // only the kind.
    expect(calls.map((c) => c.args.slice(3))).toEqual(sent);
    expect(vi.mocked(console.log).mock.calls.flat()).toEqual(lines);
  });
});

describe('the analytics component', () => {
  it('the first one loaded is the shared one; a later one does not replace it', () => {
    const t = createTestGame({ channel: 'qq' });
    const make = () => {
      const node = new Node('events');
      const c = attach(node, EventHandleComponent, t.game);
      return { node, c };
    };
    // Both components sit in one scene, so the second loads while the first is still valid and
    // must leave `eventHandle` alone.
    t.engine.registerScene('S', () => {
      const root = new Node('S');
      root.addChild(make().node);
      root.addChild(make().node);
      return root;
    });
    t.loadScene('S');
    const first = t.engine.currentScene!.children[0]!.getComponent(EventHandleComponent);
    expect(t.game.eventHandle).toBe(first);
    // Calling through the component takes the same path as the game's own method: channel prefix
    // added, and 1 filed under "key1".
    first!.talkingSDK('Show', 1);
    expect(t.host.callsOf('analytics', 'send').map((c) => c.args)).toEqual([['qq_Show', { key1: '1' }]]);
  });
});
