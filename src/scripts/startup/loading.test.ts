/*
 * Boots the game on a scripted test host, moves its time forward by hand and judges the loading
 * scene by the current scene name, the game's state and the calls the host recorded. The
 * scene-order tests pick answer delays that fall between two half-second ticks, so the tick that
 * opens the menu is fixed. Start-up tests need little or no time, since they check what happens as
 * the scene loads. The splitting of the sign-in file is also tested directly, without booting.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../engine/render';
import { LOADING_SCENE } from '../../scenes/loading-scene';
import { bootGame, contentRules } from '../testing/startup-fixtures';
import { GlobalControl } from './global-control';
import { RETRY_CAPTION, splitSignFile } from './loading';

/**
 * Serves both to script the answer for this file and to count its requests, so the two cannot
 * drift apart.
 */
const GASHAPON = /\/gashaponNew\/gashaponMsg\.json$/;

type Opts = Parameters<typeof bootGame>[0];
/** On "oppo" the content comes over the host's HTTP, whose requests the test host records. */
const boot = (opts: Opts = {}) => bootGame({ channel: 'oppo', ...opts });

/** The scene after each half-second tick of the loading timer, for `ticks` ticks. */
async function scenesAtTicks(t: ReturnType<typeof boot>, ticks: number): Promise<string[]> {
  const seen: string[] = [];
  // The timer starts counting in the frame after the scene's start step.
  await t.advance(1 / 60);
  // One step is one tick, so entry i holds the scene after (i + 1) × 0.5 s.
  for (let i = 0; i < ticks; i++) {
    await t.advance(0.5);
    seen.push(t.engine.currentSceneName);
  }
  return seen;
}

function requestsOf(t: ReturnType<typeof boot>, pattern: RegExp): number {
  return t.host.callsOf('http', 'get').filter((c) => pattern.test(String(c.args[0]))).length;
}

describe('loading scene', () => {
  it('opens the menu at the 1.0 s tick when everything arrives within the first second', async () => {
    // 700 ms misses the 0.5 s tick and is in time for the one at 1.0 s.
    const t = boot({ extraHttp: [[GASHAPON, { json: { machines: [] }, delayMs: 700 }]] });
    const seen = await scenesAtTicks(t, 3);
    expect(seen).toEqual([LOADING_SCENE, 'MainMenu', 'MainMenu']);
  });

  it('waits for sub-package 0 and opens the menu at the first tick after it is ready', async () => {
    const t = boot();
    // Ready at 1.2 s, after the second tick, so the third one at 1.5 s opens the menu.
    t.host.scriptSubpackage('scene1', { delayMs: 1200 });
    const seen = await scenesAtTicks(t, 3);
    expect(seen).toEqual([LOADING_SCENE, LOADING_SCENE, 'MainMenu']);
    expect(t.host.callsOf('subpackages', 'load').map((c) => c.args[0])).toEqual(['scene1']);
  });

  it('does not ask again at 2.5 s for a file that arrived after the 2.0 s tick, and leaves at 3.0 s', async () => {
    // The fifth tick, at 2.5 s, only starts a new request round and returns without testing
    // readiness; a file in at 2.2 s therefore waits for the tick at 3.0 s.
    const t = boot({ extraHttp: [[GASHAPON, { json: { machines: [] }, delayMs: 2200 }]] });
    const seen = await scenesAtTicks(t, 6);
    expect(seen).toEqual([
      LOADING_SCENE,
      LOADING_SCENE,
      LOADING_SCENE,
      LOADING_SCENE,
      LOADING_SCENE,
      'MainMenu',
    ]);
    // The round at 2.5 s finds the field filled and sends nothing more.
    expect(requestsOf(t, GASHAPON)).toBe(1);
  });

  it('keeps asking every 2.5 s while the server is unreachable, one request per file at a time, says so after the second round, and goes on when it answers', async () => {
    const t = boot({ extraHttp: [[/\/Lumora\//, { networkError: 'refused', delayMs: 100 }]] });
    const caption = () => t.find('Canvas/label')?.getComponent(Label)?.string;
    // Only the round at 2.5 s has failed by now, one short of the two that bring up the retry
    // line.
    await t.advance(2.7);
    expect(caption()).toMatch(/^加载中/);
    await t.advance(2.5);
    expect(caption()).toBe(RETRY_CAPTION);
    await t.advance(2.4);
    expect(t.engine.currentSceneName).toBe(LOADING_SCENE);
    // The first try and the retries at 2.5, 5.0 and 7.5 s.
    expect(requestsOf(t, GASHAPON)).toBe(4);
    // At 7.6 s the host starts answering. The next round goes out at 10.0 s and the tick at 10.5 s
    // finds everything in, just inside the 3 s allowed.
    for (const [address, answer] of contentRules()) t.host.answerHttp(address, answer);
    await t.advance(3);
    expect(t.engine.currentSceneName).toBe('MainMenu');
  });

  it('never has two requests out for one file when answers are slower than the retry cycle', async () => {
    // The cycle ends at 2.5 and 7.5 s fall while a request is still out, so they must add none.
    const t = boot({ extraHttp: [[GASHAPON, { networkError: 'timed out', delayMs: 4000 }]] });
    await t.advance(12);
    // Asked at 0 s, again at the first cycle end after each answer: 5.0 and 10.0 s.
    expect(requestsOf(t, GASHAPON)).toBe(3);
    expect(t.engine.currentSceneName).toBe(LOADING_SCENE);
  });

  it('splits the packed sign-in file into sign-in and gift sets and keeps the persistent timer node', async () => {
    const t = boot();
    await t.advance(1.1);
    expect(t.game.content.signMsg?.map((r) => (r as { name: string }).name)).toEqual(['10']);
    expect(t.game.content.giftMsg?.map((r) => (r as { name: string }).name)).toEqual(['20']);
    expect(t.engine.currentSceneName).toBe('MainMenu');
    const global = t.find('globalControl');
    // Identity matters here: the node found after the change to the menu must carry the very
    // component the game refers to.
    expect(global?.getComponent(GlobalControl)).toBe(t.game.globalControl);
  });

  // Columns are the file, the expected sign-in names and the expected gift names. The type may be
  // a number or its string form; 'd' has no type and lands in neither set.
  it.each([
    [
      [{ type: 0, name: 'a' }, { type: 1, name: 'b' }, { type: '0', name: 'c' }, { name: 'd' }],
      ['a', 'c'],
      ['b'],
    ],
    [[], [], []],
  ])('splits %j in file order', (file, sign, gift) => {
    const split = splitSignFile(file);
    expect(split?.signMsg.map((r) => (r as { name: string }).name)).toEqual(sign);
    expect(split?.giftMsg.map((r) => (r as { name: string }).name)).toEqual(gift);
  });

  // Null differs from two empty sets: empty arrays would count as arrived, while null leaves the
  // field unset and the file is asked for again.
  it('reads nothing from a sign-in file that is not a list', () => {
    expect(splitSignFile({ type: 0 })).toBeNull();
  });

  describe('Android package start-up by shop', () => {
    it.each([
      ['oppo', 0, false],
      ['vivo', 1, true],
    ] as const)('shop %s: intVideoShowType %i, old-player check %s', async (shop, showType, checked) => {
      const t = boot({
        channel: 'apk',
        subChannel: shop,
        kind: 'android',
        bridge: { GetChannel: shop, GetConfigName: 'config-from-host.json' },
      });
      // No ticks are needed, as these values are settled while the scene loads.
      await t.flush();
      expect(t.game.remote.intVideoShowType).toBe(showType);
      expect(t.game.build.pathRootName).toBe('apkNew');
      expect(t.game.build.configName).toBe('config-from-host.json');
      expect(t.host.callsOf('bridge', 'call').some((c) => c.args[1] === 'removeSplashImage')).toBe(true);
      // The stored key is the visible trace of the old-player check, which runs for "vivo" alone.
      expect(t.host.stored.has('update1')).toBe(checked);
      // The apps report through their host, not the analytics client.
      expect(t.host.callsOf('analytics')).toEqual([]);
    });
  });

  it('starts analytics with "Game_Start" on a mini-game host', async () => {
    const t = boot({ channel: 'qq' });
    await t.flush();
    expect(t.host.callsOf('analytics').map((c) => c.method)).toEqual(['init', 'send']);
    expect(t.host.callsOf('analytics', 'send')[0]?.args[0]).toBe('qq_Game_Start');
  });
});

describe('the OPPO host hears that the game scene is up', () => {
  // 1060 is the first version that gets the report and 1059 the last that does not; the "vivo" row
  // shows that a high version is not enough on another channel.
  it.each([
    ['oppo', 1060, [['game_scene', 0]]],
    ['oppo', 1059, []],
    ['vivo', 1100, []],
  ] as const)('%s at platform %i', async (channel, platformVersionCode, reports) => {
    const t = boot({ channel, systemInfo: { platformVersionCode } });
    await t.advance(0.1);
    expect(t.host.callsOf('system', 'reportMonitor').map((c) => c.args)).toEqual(reports);
  });
});
