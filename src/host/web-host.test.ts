/*
 * Checks what WebHost answers when its surroundings are fakes: a Map as storage, a fetch that
 * answers at once or stalls, and no audio context. The tests follow the order of rewarded video
 * events, the HTTP time-out and the loading of sub-packages. Services that the page can't offer
 * must answer with a failure or null, not throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, type VideoTest } from './settings';
import { type SubpackageRegistry, WebHost } from './web-host';

/**
 * A zero timeout runs after the promise callbacks already queued, so their effects can be checked
 * once it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function makeHost(options: { video?: VideoTest; subpackages?: SubpackageRegistry } = {}) {
  const settings = loadSettings({ allowUrl: true, search: options.video ? `?video=${options.video}` : '' });
  const store = new Map<string, string>();
  return new WebHost({
    settings,
    subpackages: options.subpackages ?? {},
    storage: {
      // A Map gives undefined for an unknown key where browser storage gives null.
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    },
    fetch: (async () => new Response('')) as typeof fetch,
    audioContext: () => null,
  });
}

// Puts the real console.warn back, so that a spy from one test doesn't silence or count warnings
// in the next.
afterEach(() => vi.restoreAllMocks());

describe('WebHost rewarded video follows the test setting', () => {
  // Each case pairs a setting with the full log expected. After either kind of close a second
  // 'loaded' must follow without the test asking for it; with 'error' the failed show is logged
  // last.
  const cases: [VideoTest, string[]][] = [
    ['ended', ['loaded', 'started', 'ended', 'loaded']],
    ['closed', ['loaded', 'started', 'closed early', 'loaded']],
    ['error', ['error no-fill', 'error no-fill', 'show failed']],
  ];
  it.each(cases)('%s', async (video, expected) => {
    const host = makeHost({ video });
    const ad = host.ads.createRewardedVideo({ adUnitId: 'adunit-x' })!;
    // All the handlers and the show's answer write to one list, so the order between them is
    // checked too.
    const log: string[] = [];
    ad.onLoad(() => log.push('loaded'));
    ad.onError((e) => log.push(`error ${e.reason}`));
    ad.onClose((r) => log.push(r.isEnded ? 'ended' : 'closed early'));
    await settle();
    void ad.show().then((r) => log.push(r.ok ? 'started' : 'show failed'));
    // Anything reported later than these four turns would be missing from the log.
    for (let i = 0; i < 4; i++) await settle();
    expect(log).toEqual(expected);
  });

  it('offers no interstitials or banners', () => {
    const host = makeHost();
    expect(host.ads.createInterstitial({ adUnitId: 'x' })).toBeNull();
    expect(host.ads.createBanner({ adUnitId: 'x', style: { left: 0, top: 0, width: 300 } })).toBeNull();
  });
});

describe('WebHost HTTP', () => {
  it('ends a request the server never answers with status 0 after the time-out', async () => {
    // Deferred functions are collected here, not run, so the test decides when the time-out
    // strikes and needs no real waiting.
    const timers: Array<() => void> = [];
    const host = new WebHost({
      settings: loadSettings({}),
      storage: { getItem: () => null, setItem: () => {}, removeItem: () => {} },
      // A stalled server: the answer only ever ends through the abort signal.
      fetch: ((_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        )) as typeof fetch,
      defer: (run) => void timers.push(run),
      audioContext: () => null,
    });
    let answer: unknown = null;
    void host.http.get('/Lumora/qq/config.json').then((a) => {
      answer = a;
    });
    await settle();
    // Still unanswered: nothing but the deferred function can end this request.
    expect(answer).toBeNull();
    for (const run of timers) run();
    await settle();
    // The fake fetch rejects with 'aborted', yet the caller must be told 'timeout'.
    expect(answer).toEqual({ status: 0, body: '', error: 'timeout' });
  });
});

describe('WebHost sub-packages', () => {
  it('imports a chunk on demand, once', async () => {
    const loader = vi.fn(async () => ({ ready: true }));
    const host = makeHost({ subpackages: { scene1: loader } });
    expect(loader).not.toHaveBeenCalled();
    const progress: number[] = [];
    const first = host.subpackages.load('scene1', (p) => progress.push(p.progress));
    // The loader isn't called within load itself but in a later step, so this holds right after
    // the call.
    expect(loader).not.toHaveBeenCalled();
    expect(await first).toEqual({ ok: true });
    expect(await host.subpackages.load('scene1')).toEqual({ ok: true });
    expect(loader).toHaveBeenCalledTimes(1);
    expect(progress).toEqual([100]);
  });

  it('answers a failure for an unknown name or a chunk that fails, and loads it again next time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One loader first fails and then succeeds, which shows that a failure isn't remembered as the
    // chunk's result.
    let fail = true;
    const host = makeHost({
      subpackages: {
        scene2: async () => {
          if (fail) throw new Error('chunk missing');
          return {};
        },
      },
    });
    // Plain objects inherit a toString function, so a bare property lookup would find something to
    // call under this name.
    const unknown = await host.subpackages.load('toString');
    // Testing `ok` first narrows the type so that `error` can be read; an unexpected success makes
    // the value false and fails the comparison.
    expect(unknown.ok === false && unknown.error.code).toBe('not-found');
    const broken = await host.subpackages.load('scene2');
    expect(broken.ok === false && broken.error.message).toBe('chunk missing');
    fail = false;
    expect(await host.subpackages.load('scene2')).toEqual({ ok: true });
  });
});

describe('WebHost services a browser lacks', () => {
  it('answer unsupported without throwing', async () => {
    const host = makeHost();
    const answers = await Promise.all([
      host.share.shareApp({ title: '装扮我眼中最闪亮的他！' }),
      host.album.saveImage({ bytes: new Uint8Array(4), format: 'png', name: 'photo' }),
      host.desktopIcon.has(),
      host.desktopIcon.install(),
      host.permissions.request('camera'),
    ]);
    for (const a of answers) expect(a.ok === false && a.error.code).toBe('unsupported');
    // A recording this page did not make is gone, in the words the game looks for.
    expect(await host.share.shareVideo({ videoPath: 'blob:x' })).toMatchObject({
      ok: false,
      error: { code: 'not-found', message: 'file not exit' },
    });
    // The bridge answers directly, without a promise, so it is checked apart from the services
    // above.
    const bridge = host.bridge.call('AppController', 'showVideo', null);
    expect(bridge.ok === false && bridge.error.code).toBe('unsupported');
    expect(host.recorder.create()).toBeNull();
    expect(host.camera.create()).toBeNull();
  });

  it('plays no sound where there is no Web Audio, and says why once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = makeHost();
    const clip = host.audio.createClip({ url: '/resources/click.mp3' });
    // With a second clip made, a warning for each clip would bring the count to 2.
    host.audio.createClip({ url: '/resources/bgm.mp3' });
    clip.setLoop(true);
    clip.play();
    expect(clip.isPlaying()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
