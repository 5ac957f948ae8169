/*
 * Drives a scripted host through its fake ads, HTTP, storage, bridge, toast, share and sub-package
 * services, and checks what the game would see and in which order. Asynchronous answers wait in a
 * queue by due time, so a test first scripts the outcome, then makes the call, then runs `settle`
 * or `advance`, and only then awaits or compares. Awaiting an answer before driving the queue
 * would hang the test. Each test builds its own host, so scripts, storage and recorded calls don't
 * leak between tests.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../engine/clock';
import type { AdError, RewardedVideoAd } from './host';
import { failed } from './result';
import { type RewardedOutcome, TestHost } from './test-host';

/** Wires a video the way the ad manager does and writes down every report in order. */
function watch(ad: RewardedVideoAd): string[] {
  const log: string[] = [];
  ad.onLoad(() => log.push('loaded'));
  ad.onError((e: AdError) => log.push(`error ${e.hostCode} ${e.reason}`));
  ad.onClose((r) => log.push(r.isEnded ? 'ended' : 'closed early'));
  return log;
}

/**
 * The promise of `ad.show()` is not awaited, because it resolves only once `settle` delivers it.
 * `settle` runs until nothing more is due, so a video with no watching time also closes and loads
 * again before this returns.
 */
async function show(host: TestHost, ad: RewardedVideoAd, log: string[]): Promise<void> {
  void ad.show().then((r) => log.push(r.ok ? 'started' : `show failed ${r.error.message}`));
  await host.settle();
}

describe('TestHost rewarded video', () => {
  it('reports loaded, ended and closed early in order', async () => {
    const host = new TestHost();
    host.scriptRewardedVideo(['ended', 'closed']);
    const ad = host.ads.createRewardedVideo({ adUnitId: 'adunit-video' })!;
    // The load queued by creating the ad has not been delivered yet, so handlers added now still
    // hear it.
    const log = watch(ad);
    await host.settle();
    await show(host, ad, log);
    await show(host, ad, log);
    // Loading only peeks at the script and showing takes the entry, so two outcomes cover two
    // shows. The last "loaded" comes from the default outcome, as the script is empty by then.
    // "started" precedes "ended" because the close is queued for a later pump.
    expect(log).toEqual(['loaded', 'started', 'ended', 'loaded', 'started', 'closed early', 'loaded']);
  });

  // Each row holds the test name, the scripted outcome and the log line expected from `watch`.
  const failures: [string, RewardedOutcome, string][] = [
    ['no ad today', 'no-ad', 'error 1004 daily-cap'],
    [
      'a host error',
      { kind: 'error', errCode: 1000, errMsg: 'busy', reason: 'transient' },
      'error 1000 transient',
    ],
  ];
  it.each(failures)('reports %s on load and on show, and pays nothing', async (_name, outcome, report) => {
    const host = new TestHost();
    host.scriptRewardedVideo([outcome]);
    const ad = host.ads.createRewardedVideo({ adUnitId: 'u' })!;
    const log = watch(ad);
    await host.settle();
    await show(host, ad, log);
    expect(log[0]).toBe(report);
    // The failed load left the outcome in the script, so the show meets the same error. Error
    // handlers run before the show promise resolves, which puts the report ahead of "show failed".
    expect(log.slice(1)).toEqual([report, expect.stringMatching(/^show failed/)]);
    expect(log).not.toContain('ended');
  });

  it('keeps every handler added, so a second handler pays twice, until it is removed', async () => {
    const host = new TestHost();
    const ad = host.ads.createRewardedVideo({ adUnitId: 'u' })!;
    // A second scene asking for the same unit gets the same object, as on wx.
    expect(host.ads.createRewardedVideo({ adUnitId: 'u' })).toBe(ad);
    let paid = 0;
    const pay = () => paid++;
    ad.onClose(pay);
    ad.onClose(() => paid++);
    await host.settle();
    await show(host, ad, []);
    expect(paid).toBe(2);
    // Without an argument `offClose` drops every handler. The single one added next raises `paid`
    // from 2 to 3; had the old ones stayed, it would reach 5.
    ad.offClose();
    ad.onClose(pay);
    await show(host, ad, []);
    expect(paid).toBe(3);
  });

  it('closes a video only when its watching time has passed on the clock', async () => {
    const clock = new ManualClock();
    const host = new TestHost({ clock });
    host.scriptRewardedVideo([{ kind: 'ended', watchMs: 15_000 }]);
    const ad = host.ads.createRewardedVideo({ adUnitId: 'u' })!;
    const log = watch(ad);
    await host.settle();
    await show(host, ad, log);
    // `settle` never moves the clock, so the close due at 15,000 ms stays queued.
    expect(log).toEqual(['loaded', 'started']);
    await host.advance(14_999);
    expect(log).toEqual(['loaded', 'started']);
    await host.advance(1);
    expect(log).toEqual(['loaded', 'started', 'ended', 'loaded']);
  });

  it('answers null for a host without videos', () => {
    const host = new TestHost({ unsupported: ['rewardedVideo'] });
    expect(host.ads.createRewardedVideo({ adUnitId: 'u' })).toBeNull();
  });
});

describe('TestHost delivery', () => {
  it('answers nothing inside the call, and delayed answers in order of their time', async () => {
    const clock = new ManualClock();
    const host = new TestHost({ clock });
    host.answerHttp('/slow', { json: { n: 1 }, delayMs: 3000 });
    host.answerHttp('/fast', { json: { n: 2 }, delayMs: 1000 });
    const got: string[] = [];
    void host.http.get('/slow').then((a) => got.push(`slow ${a.body}`));
    void host.http.get('/fast').then((a) => got.push(`fast ${a.body}`));
    // At time 0 the answers are due at 1000 and 3000, so this pump delivers nothing.
    host.pump();
    await Promise.resolve();
    expect(got).toEqual([]);
    await host.advance(1000);
    expect(got).toEqual(['fast {"n":2}']);
    await host.advance(2000);
    expect(got).toEqual(['fast {"n":2}', 'slow {"n":1}']);
  });

  it('serves failures from the table: bad JSON, a one-off failure, unknown addresses', async () => {
    const host = new TestHost();
    host.answerHttp(/setMsg\.json$/, { json: [{ name: 'set1' }] });
    // Rules are searched newest first. This one serves the first request and is then used up, so
    // the second falls back to the rule above.
    host.answerHttp(/setMsg\.json$/, { networkError: 'timeout', times: 1 });
    // The 13 characters of `{"a":[1,2,3]}` are cut to the first 7, `{"a":[1`, and the mark is put
    // in front afterwards.
    host.answerHttp('/bad.json', { json: { a: [1, 2, 3] }, badJson: true, bom: true });
    const answers = Promise.all([
      host.http.get('/Lumora/json/setMsg.json'),
      host.http.get('/Lumora/json/setMsg.json'),
      host.http.get('/bad.json'),
      host.http.get('/nowhere.json'),
    ]);
    await host.settle();
    const [first, second, bad, unknown] = await answers;
    expect(first).toEqual({ status: 0, body: '', error: 'timeout' });
    expect(JSON.parse(second.body)).toEqual([{ name: 'set1' }]);
    expect(bad.body.startsWith('\uFEFF')).toBe(true);
    // Dropping the mark first proves that the cut text itself fails to parse, not just the mark.
    expect(() => JSON.parse(bad.body.slice(1))).toThrow();
    expect(unknown.status).toBe(404);
  });

  it('records every call the game makes', async () => {
    // The bridge answers only for the kinds "android" and "ios"; the default kind would get an
    // unsupported result.
    const host = new TestHost({ kind: 'android' });
    host.answerBridge('GetChannel', 'vivo');
    host.storage.set('register', '1');
    expect(host.bridge.call('com/x/AppActivity', 'GetChannel', '()Ljava/lang/String;')).toEqual({
      ok: true,
      value: 'vivo',
    });
    host.analytics.send('qq_Home_Start', { key1: '45' });
    host.toast.show({ title: '已经添加到桌面', durationMs: 1000 });
    expect(host.calls).toEqual([
      { service: 'storage', method: 'set', args: ['register', '1'] },
      {
        service: 'bridge',
        method: 'call',
        args: ['com/x/AppActivity', 'GetChannel', '()Ljava/lang/String;'],
      },
      { service: 'analytics', method: 'send', args: ['qq_Home_Start', { key1: '45' }] },
      { service: 'toast', method: 'show', args: [{ title: '已经添加到桌面', durationMs: 1000 }] },
    ]);
  });

  it('passes the app callbacks to the function installed last', () => {
    const host = new TestHost({ kind: 'android' });
    const seen: unknown[] = [];
    expect(host.emitBridgeCallback('VideoCallback')).toBe(false);
    host.bridge.setCallback('VideoCallback', () => seen.push('old'));
    // A callback name holds one function, so this replaces the first, unlike ad handlers, which
    // add up.
    host.bridge.setCallback('VideoCallback', () => seen.push('reward'));
    host.bridge.setCallback('ApkCallBack.SetVideoPlayFlag', (flag) => seen.push(flag));
    host.emitBridgeCallback('VideoCallback');
    host.emitBridgeCallback('ApkCallBack.SetVideoPlayFlag', true);
    expect(seen).toEqual(['reward', true]);
  });

  it('limits storage by size when given a quota', () => {
    const host = new TestHost({ quotaChars: 20 });
    expect(host.storage.set('a', '123456789')).toEqual({ ok: true });
    // Key and value count together: 1 + 9 = 10 fits in 20, but 1 + 20 = 21 does not. The old value
    // of the same key is left out of the sum, and a refused write keeps it.
    expect(host.storage.set('a', '12345678901234567890').ok).toBe(false);
    expect(host.storage.get('a')).toBe('123456789');
  });

  it('loads sub-packages with progress, and scripted results of other services', async () => {
    const host = new TestHost();
    host.scriptSubpackage('scene2', { delayMs: 500, progress: [40, 100] });
    host.scriptResult('share.shareVideo', failed('cancelled', 'shareAppMessage:fail cancel'));
    const progress: number[] = [];
    const load = host.subpackages.load('scene2', (p) => progress.push(p.progress));
    const share = host.share.shareVideo({ videoPath: 'ttfile://temp/record-1.mp4' });
    // The share is due at once and the package at 500 ms, so this one step delivers both. Progress
    // reports run before the load promise resolves.
    await host.advance(500);
    expect(progress).toEqual([40, 100]);
    expect(await load).toEqual({ ok: true });
    expect(await share).toEqual({
      ok: false,
      error: { code: 'cancelled', message: 'shareAppMessage:fail cancel' },
    });
  });
});
