import { guard } from '../engine/guard';
import { log } from '../engine/log';
import { type AdPlacementApi, installPlacementScript, placementAds } from './adapters/ad-placement';
import { webCamera, webPermissions } from './camera';
import type {
  AdError,
  Host,
  HostAds,
  HostAlbum,
  HostAnalytics,
  HostBridge,
  HostCamera,
  HostDesktopIcon,
  HostHttp,
  HostLifecycle,
  HostLinks,
  HostPermissions,
  HostRecorder,
  HostShare,
  HostStorage,
  HostSubpackages,
  HostSystem,
  HostToast,
  NetworkType,
  ShowInfo,
  StorageWrite,
  SystemInfo,
} from './host';
import { installPrompt } from './install-prompt';
import { done, failed, type HostResult, isQuotaError, unsupported } from './result';
import type { Settings, VideoTest } from './settings';
import { ListenedVideo } from './video-listeners';
import { webWakeLock } from './wake-lock';
import { WebAudioOutput } from './web-audio';
import { webLinks } from './web-links';
import { WebMedia } from './web-media';
import { WebToast } from './web-toast';

/** Sub-packages as lazily loaded chunks: `{ scene1: () => import('../scenes/scene1') }`. */
export type SubpackageRegistry = Readonly<Record<string, () => Promise<unknown>>>;

export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The parts of the page the host reads; all injectable so the host runs in Node too. */
export interface WebHostOptions {
  settings: Settings;
  subpackages?: SubpackageRegistry;
  /** Default: the page's `localStorage`; an in-memory store when there is none. */
  storage?: StorageLike;
  fetch?: typeof fetch;
  /** Page Visibility source. Default: the page's document. */
  document?: Document;
  /** Screen size, pixel ratio, navigator. Default: the page's window. */
  window?: Window;
  audioContext?: () => AudioContext | null;
  /** Where the toast is laid: the canvas's container. Default: the page's body. */
  toastParent?: () => HTMLElement | null;
  /** Delay for answers that must not come inside the call. Default: `setTimeout`. */
  defer?: (run: () => void, ms: number) => void;
  /** The game's canvas, which the screen recorder films. Default: none, and no recorder. */
  canvas?: () => HTMLCanvasElement | null;
  /** A GET with no answer by then ends with status 0, as the mini-game hosts' requests do. Default 60 s. */
  requestTimeoutMs?: number;
  /** The web channel's ad-placement API. Default: the provider's script, put on the page when the settings name one. */
  adPlacement?: () => AdPlacementApi | null;
}

/**
 * The game in a browser: the "desktop browser" of the game's rules. Storage is
 * `localStorage` (text only), HTTP is `fetch`, show and hide come from Page Visibility,
 * sound from Web Audio. Rewarded videos end as the settings' test value says; there are
 * no interstitials or banners. Photos are downloaded as files, shared through Web Share
 * (or the game's address copied), and the canvas is recorded with `MediaRecorder`
 * (web-media.ts); the front camera comes through `getUserMedia` (camera.ts); the desktop
 * icon and the app bridge answer `unsupported`.
 */
export class WebHost implements Host {
  readonly kind = 'web' as const;
  readonly desktopBrowser = true;
  readonly storage: HostStorage;
  readonly http: HostHttp;
  readonly system: HostSystem;
  readonly lifecycle: HostLifecycle;
  readonly toast: HostToast;
  readonly audio: WebAudioOutput;
  readonly subpackages: HostSubpackages;
  readonly ads: HostAds;
  readonly links: HostLinks;

  private readonly fetchFn: typeof fetch | undefined;
  private readonly doc: Document | undefined;
  private readonly win: Window | undefined;
  private readonly defer: (run: () => void, ms: number) => void;
  private readonly requestTimeoutMs: number;
  private readonly toastView: WebToast | null;
  private readonly media: WebMedia;
  private showHandler: ((info: ShowInfo) => void) | undefined;
  private hideHandler: (() => void) | undefined;
  private listening = false;

  constructor(options: WebHostOptions) {
    const g = globalThis as { document?: Document; window?: Window; fetch?: typeof fetch };
    this.doc = options.document ?? g.document;
    this.win = options.window ?? g.window;
    this.fetchFn = options.fetch ?? (g.fetch ? g.fetch.bind(globalThis) : undefined);
    this.defer = options.defer ?? ((run, ms) => setTimeout(run, ms));
    this.requestTimeoutMs = options.requestTimeoutMs ?? 60_000;
    this.storage = webStorage(options.storage ?? pageStorage());
    this.http = { get: (url) => this.get(url) };
    this.system = {
      getInfo: () => this.info(),
      getNetworkType: () => this.later(() => this.networkType()),
      keepScreenOn: webWakeLock(
        this.doc,
        (this.win?.navigator as { wakeLock?: Parameters<typeof webWakeLock>[1] } | undefined)?.wakeLock,
      ),
      reportMonitor: noMonitor,
      menuButton: () => null,
    };
    this.lifecycle = {
      setHandlers: ({ onShow, onHide }) => {
        this.listen();
        this.showHandler = onShow;
        this.hideHandler = onHide;
      },
      clearHandlers: () => {
        this.showHandler = undefined;
        this.hideHandler = undefined;
      },
    };
    this.toastView = this.doc
      ? new WebToast(this.doc, options.toastParent ?? (() => this.doc?.body ?? null))
      : null;
    this.toast = {
      show: ({ title, durationMs }) => {
        if (this.toastView) this.toastView.show(title, durationMs ?? 1500);
        else log.debug(`toast: ${title}`);
      },
    };
    const makeContext =
      options.audioContext ??
      (() => {
        const Ctx = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
        return Ctx ? new Ctx() : null;
      });
    this.audio = new WebAudioOutput(
      makeContext,
      (url) => this.bytes(url),
      (this.win as EventTarget | undefined) ?? null,
    );
    this.links = webLinks(this.win);
    this.media = new WebMedia(this.doc, this.win, options.canvas ?? (() => null), this.defer, this.links);
    this.subpackages = chunkLoader(options.subpackages ?? {}, (run) => this.later(run));
    this.ads = this.chooseAds(options);
    // Only the web channel takes the browser's install offer over; elsewhere the browser keeps it.
    this.desktopIcon =
      options.settings.channel === 'web'
        ? installPrompt(this.win)
        : {
            has: () => this.later(() => unsupported('the desktop icon')),
            install: () => this.later(() => unsupported('the desktop icon')),
          };
  }

  /** The web channel's provider when one is configured; elsewhere videos end as the test setting says. */
  private chooseAds(options: WebHostOptions): HostAds {
    const settings = options.settings;
    if (settings.channel === 'web') {
      const provider = settings.webAds;
      const api =
        options.adPlacement ??
        (provider && this.doc && this.win ? installPlacementScript(this.doc, this.win, provider) : null);
      if (api) return placementAds(api, (run) => this.defer(run, 0));
      return {
        createRewardedVideo: () => null,
        createInterstitial: () => null,
        createBanner: () => null,
        createFormat: () => null,
        openGame: () => Promise.resolve(unsupported('opening another game')),
        openProfile: () => Promise.resolve(unsupported('the profile page')),
      };
    }
    const videoTest = settings.videoTest;
    return {
      createRewardedVideo: (o) => new TestValueVideo(o.adUnitId, videoTest, this.defer),
      createInterstitial: () => null,
      createBanner: () => null,
      createFormat: () => null,
      openGame: () => Promise.resolve(unsupported('opening another game')),
      openProfile: () => Promise.resolve(unsupported('the profile page')),
    };
  }

  readonly share: HostShare = {
    shareApp: (payload) => this.media.shareApp(payload),
    showShareMenu: noShareMenu,
    setShareHandler: noShareMenu,
    shareVideo: (payload) => this.media.shareVideo(payload.videoPath ?? ''),
  };
  readonly album: HostAlbum = { saveImage: (image) => this.media.download(image) };
  readonly recorder: HostRecorder = { create: () => this.media.recorder() };
  readonly desktopIcon: HostDesktopIcon;
  readonly camera: HostCamera = { create: () => webCamera(this.doc, this.win).create() };
  readonly permissions: HostPermissions = {
    request: (scope) => webPermissions(this.win).request(scope),
    openSettings: () => webPermissions(this.win).openSettings(),
  };
  /** The desktop browser sends no analytics; the game writes its events to the console itself. */
  readonly analytics: HostAnalytics = { init: () => {}, send: () => {} };
  readonly bridge: HostBridge = {
    call: () => unsupported('the app bridge'),
    setCallback: () => {},
  };

  private later<T>(value: () => T): Promise<T> {
    return new Promise((resolve) => this.defer(() => resolve(value()), 0));
  }

  private async get(url: string): Promise<{ status: number; body: string; error?: string }> {
    if (!this.fetchFn) return { status: 0, body: '', error: 'no fetch here' };
    // The game asks a file again only once its request has ended, so a stalled server must end it.
    const abort = new AbortController();
    this.defer(() => abort.abort(), this.requestTimeoutMs);
    try {
      const res = await this.fetchFn(url, { method: 'GET', signal: abort.signal });
      // Decode by hand: `text()` would drop a byte-order mark that the game's readers expect to see.
      const bytes = await res.arrayBuffer();
      return { status: res.status, body: new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes) };
    } catch (err) {
      if (abort.signal.aborted) return { status: 0, body: '', error: 'timeout' };
      return { status: 0, body: '', error: err instanceof Error ? err.message : String(err) };
    }
  }

  private async bytes(url: string): Promise<ArrayBuffer> {
    if (!this.fetchFn) throw new Error('no fetch here');
    const res = await this.fetchFn(url);
    if (res.status < 200 || res.status >= 400) throw new Error(`status ${res.status}`);
    return res.arrayBuffer();
  }

  private info(): SystemInfo {
    const w = this.win;
    const nav = w?.navigator;
    return {
      platform: platformOf(nav),
      screenWidth: w?.innerWidth ?? 0,
      screenHeight: w?.innerHeight ?? 0,
      pixelRatio: w?.devicePixelRatio ?? 1,
      appName: 'browser',
      SDKVersion: '',
      version: '',
      platformVersionCode: 0,
      safeAreaTop: 0,
    };
  }

  private networkType(): NetworkType {
    const nav = this.win?.navigator as
      | (Navigator & { connection?: { type?: string; effectiveType?: string } })
      | undefined;
    if (!nav) return 'unknown';
    if (nav.onLine === false) return 'none';
    const c = nav.connection;
    if (c?.type === 'wifi' || c?.type === 'ethernet') return 'wifi';
    const eff = c?.effectiveType;
    if (eff === 'slow-2g' || eff === '2g') return '2g';
    if (eff === '3g' || eff === '4g') return eff;
    return 'unknown';
  }

  private listen(): void {
    if (this.listening || !this.doc) return;
    this.listening = true;
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc?.visibilityState === 'hidden') guard('hide', this.hideHandler);
      else guard('show', this.showHandler, {});
    });
  }
}

/** A browser has no host monitor: the start-up report is for the mini-game platforms' statistics. */
function noMonitor(): void {}

/** A browser page has no host share menu in its corner; the game's share buttons use `shareApp`. */
function noShareMenu(): void {}

function pageStorage(): StorageLike {
  try {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    if (ls) return ls;
  } catch (err) {
    console.warn('storage: localStorage is blocked; progress will not outlive the page', err);
    return memoryStorage();
  }
  console.warn('storage: no localStorage; progress will not outlive the page');
  return memoryStorage();
}

function memoryStorage(): StorageLike {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
  };
}

/** Text-only storage: structures are kept as JSON text. */
function webStorage(store: StorageLike): HostStorage {
  const write = (key: string, text: string): StorageWrite => {
    try {
      store.setItem(key, text);
      return { ok: true };
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      return { ok: false, reason: isQuotaError(err) ? 'quota' : 'error', message };
    }
  };
  const read = (key: string): string | null => {
    try {
      return store.getItem(key);
    } catch (err) {
      console.warn(`storage: "${key}" could not be read`, err);
      return null;
    }
  };
  return {
    keepsStructures: false,
    get: read,
    set: write,
    remove: (key) => {
      try {
        store.removeItem(key);
      } catch (err) {
        console.warn(`storage: "${key}" could not be removed`, err);
      }
    },
    getStructured: (key) => {
      const text = read(key);
      if (text === null || text === '') return undefined;
      try {
        return JSON.parse(text);
      } catch {
        console.warn(`storage: "${key}" holds no readable structure`);
        return undefined;
      }
    },
    setStructured: (key, value) => {
      const text = JSON.stringify(value);
      if (text === undefined) return { ok: false, reason: 'error', message: 'the value has no stored form' };
      return write(key, text);
    },
  };
}

function chunkLoader(registry: SubpackageRegistry, later: <T>(v: () => T) => Promise<T>): HostSubpackages {
  const loads = new Map<string, Promise<HostResult>>();
  return {
    load: (name, onProgress) => {
      const loader = Object.hasOwn(registry, name) ? registry[name] : undefined;
      if (!loader) return later(() => failed('not-found', `no sub-package "${name}"`));
      const known = loads.get(name);
      if (known) return known.then((r) => r);
      const p = later(() => undefined)
        .then(() => loader())
        .then(
          () => {
            guard('sub-package progress', onProgress, {
              progress: 100,
              totalBytesWritten: 0,
              totalBytesExpectedToWrite: 0,
            });
            return done();
          },
          (err: unknown): HostResult => {
            loads.delete(name);
            console.warn(`sub-package "${name}" failed to load`, err);
            return failed('failed', err instanceof Error ? err.message : String(err));
          },
        );
      loads.set(name, p);
      return p;
    },
  };
}

function platformOf(nav: Navigator | undefined): string {
  const ua = nav?.userAgent ?? '';
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Windows/i.test(ua)) return 'windows';
  if (/Mac OS X|Macintosh/i.test(ua)) return 'mac';
  if (/Linux|X11/i.test(ua)) return 'linux';
  return '';
}

/** A rewarded video outside any host: it loads, and each show ends as the test setting says. */
class TestValueVideo extends ListenedVideo {
  private destroyed = false;

  constructor(
    readonly adUnitId: string,
    private readonly outcome: VideoTest,
    private readonly defer: (run: () => void, ms: number) => void,
  ) {
    super();
    this.defer(() => this.reportLoad(), 0);
  }

  private error(): AdError {
    return {
      code: 'failed',
      message: 'no video outside a host (test setting "error")',
      hostCode: 1004,
      reason: 'no-fill',
    };
  }

  private reportLoad(): HostResult {
    if (this.destroyed) return failed('failed', 'the ad was destroyed');
    if (this.outcome === 'error') {
      const err = this.error();
      this.emitError(err);
      return { ok: false, error: err };
    }
    this.emitLoad({});
    return done();
  }

  load(): Promise<HostResult> {
    return new Promise((resolve) => this.defer(() => resolve(this.reportLoad()), 0));
  }

  show(): Promise<HostResult> {
    return new Promise((resolve) =>
      this.defer(() => {
        if (this.destroyed) return resolve(failed('failed', 'the ad was destroyed'));
        if (this.outcome === 'error') {
          const err = this.error();
          this.emitError(err);
          return resolve({ ok: false, error: err });
        }
        resolve(done());
        this.defer(() => {
          this.emitClose({ isEnded: this.outcome === 'ended' });
          this.defer(() => this.reportLoad(), 0);
        }, 0);
      }, 0),
    );
  }

  destroy(): void {
    this.destroyed = true;
  }
}
