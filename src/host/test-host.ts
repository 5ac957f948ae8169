import type { Clock } from '../engine/clock';
import { guard } from '../engine/guard';
import type {
  AdError,
  AdLoadInfo,
  AudioClip,
  AudioSource,
  BannerAd,
  BannerStyle,
  BridgeCallbackName,
  BridgeValue,
  CameraDevice,
  CameraFrames,
  GameRecorder,
  Host,
  HostAds,
  HostAlbum,
  HostAnalytics,
  HostAudio,
  HostBridge,
  HostCamera,
  HostDesktopIcon,
  HostHttp,
  HostKind,
  HostLifecycle,
  HostPermissions,
  HostRecorder,
  HostShare,
  HostStorage,
  HostSubpackages,
  HostSystem,
  HostToast,
  HttpAnswer,
  InterstitialAd,
  NetworkType,
  PermissionScope,
  RewardedVideoAd,
  RewardedVideoOptions,
  ShareWay,
  ShowInfo,
  StorageWrite,
  SubpackageProgress,
  SystemInfo,
} from './host';
import { done, doneWith, failed, type HostError, type HostResult, unsupported } from './result';

/**
 * A scripted host for headless tests.
 *
 * Time: everything asynchronous is queued with a due time on the injected clock and is
 * delivered only by `pump()` (everything due now) or `advance(ms)` (moves the clock, then
 * delivers and lets the promise callbacks run). Nothing is delivered inside the call that
 * asked, so the game sees the ordering of a real host. Answers with delay 0 come on the
 * next pump. Host events (`emitHide`, `emitShow`, `emitBridgeCallback`) are delivered at
 * once, as the test's own action.
 *
 * Every call the game makes is in `calls`.
 */
export interface TestHostOptions {
  /** The game's clock; `advance` moves it. Defaults to a clock of its own starting at 0. */
  clock?: SteppingClock;
  kind?: HostKind;
  desktopBrowser?: boolean;
  /** Preloaded storage: text as it is, anything else as a stored structure, broken values included. */
  storage?: Record<string, unknown>;
  /** Keep structures as they are, as wx does; otherwise they are kept as JSON text. */
  keepsStructures?: boolean;
  /** Writes fail once the stored keys and values exceed this many characters. */
  quotaChars?: number;
  systemInfo?: Partial<SystemInfo>;
  networkType?: NetworkType;
  /** Services the host pretends not to have: factories answer null, calls answer `unsupported`. */
  unsupported?: TestService[];
  /** What a rewarded video does when nothing is scripted. Default "ended". */
  defaultVideo?: RewardedOutcome;
}

export interface SteppingClock extends Clock {
  advance(ms: number): void;
}

export type TestService =
  | 'rewardedVideo'
  | 'interstitial'
  | 'banner'
  | 'openGame'
  | 'share'
  | 'album'
  | 'recorder'
  | 'desktopIcon'
  | 'camera'
  | 'permissions'
  | 'bridge';

export interface HostCall {
  service: string;
  method: string;
  args: unknown[];
}

/** One scripted HTTP answer. */
export interface HttpScript {
  /** Default 200. */
  status?: number;
  /** The body text as it is. */
  body?: string;
  /** A value sent as its JSON text (used when `body` is not given). */
  json?: unknown;
  /** Puts a byte-order mark before the body. */
  bom?: boolean;
  /** Cuts the body short, so that it cannot be decoded. */
  badJson?: boolean;
  delayMs?: number;
  /** No answer at all: status 0 with this message. */
  networkError?: string;
  /** Answers only this many requests; later ones fall to older rules. */
  times?: number;
}

/** How one show of a rewarded video goes. "no-ad" is the daily cap (no video today). */
export type RewardedOutcome =
  | 'ended'
  | 'closed'
  | 'no-ad'
  | { kind: 'ended' | 'closed'; watchMs?: number; count?: number }
  | { kind: 'error'; errCode: number; errMsg?: string; reason?: AdError['reason'] };

export type InterstitialOutcome = 'shown' | { kind: 'error'; errCode: number; errMsg?: string };

export interface SubpackageScript {
  delayMs?: number;
  /** Progress reports before the answer, in percent. Default [100]. */
  progress?: number[];
  /** Fails with this message. */
  fail?: string;
}

interface Pending {
  due: number;
  seq: number;
  run: () => void;
}

interface HttpRule {
  match: (url: string) => boolean;
  answer: HttpScript;
  left: number;
}

const TEST_SYSTEM_INFO: SystemInfo = {
  platform: 'devtools',
  screenWidth: 375,
  screenHeight: 667,
  pixelRatio: 2,
  appName: 'test',
  SDKVersion: '2.30.0',
  version: '8.0.0',
  platformVersionCode: 0,
  safeAreaTop: 0,
};

export class TestHost implements Host {
  readonly kind: HostKind;
  readonly desktopBrowser: boolean;
  readonly clock: SteppingClock;
  readonly calls: HostCall[] = [];
  /** Stored values: text, or structures where the host keeps them. */
  readonly stored = new Map<string, unknown>();
  readonly toasts: { title: string; durationMs?: number; icon?: string }[] = [];
  readonly clips: TestClip[] = [];
  readonly systemInfo: SystemInfo;
  networkType: NetworkType;
  /** Set by `failWrites`: every write fails with this reason. */
  private writeFailure: 'quota' | 'error' | null = null;
  private readonly quotaChars: number;
  private readonly missing: ReadonlySet<TestService>;
  private readonly queue: Pending[] = [];
  private seq = 0;
  private readonly httpRules: HttpRule[] = [];
  private readonly videoScripts = new Map<string, RewardedOutcome[]>();
  private readonly interstitialScripts: InterstitialOutcome[] = [];
  private readonly subpackageScripts = new Map<string, SubpackageScript>();
  private readonly loadedSubpackages = new Set<string>();
  private readonly results = new Map<string, (HostResult | HostResult<unknown>)[]>();
  private readonly bridgeAnswers = new Map<string, BridgeValue | undefined>();
  private readonly bridgeCallbacks = new Map<BridgeCallbackName, (...args: BridgeValue[]) => void>();
  private readonly videos = new Map<string, TestRewardedVideo>();
  private showHandler: ((info: ShowInfo) => void) | undefined;
  private hideHandler: (() => void) | undefined;
  private shareHandler: (() => { title: string; imageUrl: string }) | null = null;
  private recorderInstance: TestRecorder | null = null;
  readonly defaultVideo: RewardedOutcome;

  constructor(options: TestHostOptions = {}) {
    this.clock = options.clock ?? new OwnClock();
    this.kind = options.kind ?? 'test';
    this.desktopBrowser = options.desktopBrowser ?? false;
    this.quotaChars = options.quotaChars ?? Number.POSITIVE_INFINITY;
    this.missing = new Set(options.unsupported ?? []);
    this.systemInfo = { ...TEST_SYSTEM_INFO, ...options.systemInfo };
    this.networkType = options.networkType ?? 'wifi';
    this.defaultVideo = options.defaultVideo ?? 'ended';
    for (const [k, v] of Object.entries(options.storage ?? {})) this.stored.set(k, v);
    this.storage = this.makeStorage(options.keepsStructures ?? false);
  }

  // ------------------------------------------------------------ driving the host

  /**
   * Delivers everything due by the clock's now, earliest first; gives how many were
   * delivered. What a delivery queues in turn waits for the next pump, so the promise
   * callbacks of one answer run before the next report (a video's start before its close).
   */
  pump(): number {
    let delivered = 0;
    const before = this.seq;
    for (;;) {
      const now = this.clock.now();
      let next = -1;
      for (let i = 0; i < this.queue.length; i++) {
        const p = this.queue[i]!;
        if (p.due > now || p.seq >= before) continue;
        const best = next < 0 ? undefined : this.queue[next]!;
        if (!best || p.due < best.due || (p.due === best.due && p.seq < best.seq)) next = i;
      }
      if (next < 0) return delivered;
      const [p] = this.queue.splice(next, 1);
      delivered++;
      guard('test host delivery', p!.run);
    }
  }

  /** Delivers what is due now and lets the game's promise callbacks run, until nothing more is due. */
  async settle(): Promise<void> {
    for (let round = 0; round < 1000; round++) {
      this.pump();
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (!this.hasDue()) return;
    }
    console.error('test host: still busy after 1000 rounds');
  }

  /** Moves the clock in steps, delivering each answer when its time comes. */
  async advance(ms: number): Promise<void> {
    const end = this.clock.now() + ms;
    for (;;) {
      await this.settle();
      const next = this.queue.reduce((min, p) => Math.min(min, p.due), Number.POSITIVE_INFINITY);
      if (next > end) break;
      this.clock.advance(next - this.clock.now());
    }
    this.clock.advance(end - this.clock.now());
    await this.settle();
  }

  /** How many deliveries are waiting, due or not. */
  get pending(): number {
    return this.queue.length;
  }

  private hasDue(): boolean {
    const now = this.clock.now();
    return this.queue.some((p) => p.due <= now);
  }

  private later(delayMs: number, run: () => void): void {
    this.queue.push({ due: this.clock.now() + Math.max(0, delayMs), seq: this.seq++, run });
  }

  /** A promise answered on a later pump. */
  private answerLater<T>(delayMs: number, value: () => T): Promise<T> {
    return new Promise<T>((resolve) => this.later(delayMs, () => resolve(value())));
  }

  private record(service: string, method: string, args: unknown[]): void {
    this.calls.push({ service, method, args });
  }

  /** The calls made to one service, or to one of its methods. */
  callsOf(service: string, method?: string): HostCall[] {
    return this.calls.filter((c) => c.service === service && (method === undefined || c.method === method));
  }

  // ------------------------------------------------------------ scripting

  /** Every write fails from now on with this reason; `false` lets writes through again. */
  failWrites(reason: 'quota' | 'error' | false = 'quota'): void {
    this.writeFailure = reason === false ? null : reason;
  }

  /** Answers GET requests whose address is `match` (or matches it); later rules win over earlier ones. */
  answerHttp(match: string | RegExp | ((url: string) => boolean), answer: HttpScript): void {
    const test =
      typeof match === 'string'
        ? (u: string) => u === match
        : match instanceof RegExp
          ? (u: string) => match.test(u)
          : match;
    this.httpRules.push({ match: test, answer, left: answer.times ?? Number.POSITIVE_INFINITY });
  }

  /** Scripts the next shows of the rewarded video of a unit (or of every unit without a script of its own). */
  scriptRewardedVideo(outcomes: RewardedOutcome[], adUnitId = '*'): void {
    const list = this.videoScripts.get(adUnitId) ?? [];
    list.push(...outcomes);
    this.videoScripts.set(adUnitId, list);
  }

  scriptInterstitial(outcomes: InterstitialOutcome[]): void {
    this.interstitialScripts.push(...outcomes);
  }

  scriptSubpackage(name: string, script: SubpackageScript): void {
    this.subpackageScripts.set(name, script);
  }

  /**
   * The next answers of one promise-returning call, by "service.method": "share.shareApp",
   * "share.shareVideo", "album.saveImage", "desktopIcon.has", "desktopIcon.install",
   * "permissions.request", "permissions.openSettings", "recorder.clipVideo", "camera.start".
   * Unscripted calls succeed (`has` answers false, `request` true).
   */
  scriptResult(call: string, ...results: (HostResult | HostResult<unknown>)[]): void {
    const list = this.results.get(call) ?? [];
    list.push(...results);
    this.results.set(call, list);
  }

  /** What the app answers to a bridge method (apps only: `kind` "android" or "ios"). */
  answerBridge(method: string, value: BridgeValue | undefined): void {
    this.bridgeAnswers.set(method, value);
  }

  emitHide(): void {
    this.record('lifecycle', 'emitHide', []);
    guard('hide', this.hideHandler);
  }

  emitShow(info: ShowInfo = {}): void {
    this.record('lifecycle', 'emitShow', [info]);
    guard('show', this.showHandler, info);
  }

  /** The app calling one of the game's global functions; false when the game installed none. */
  emitBridgeCallback(name: BridgeCallbackName, ...args: BridgeValue[]): boolean {
    const handler = this.bridgeCallbacks.get(name);
    guard(name, handler, ...args);
    return handler !== undefined;
  }

  /** The player starting a share from the host's menu: what the game answered. */
  requestShare(): { title: string; imageUrl: string } | null {
    if (!this.shareHandler) return null;
    try {
      return this.shareHandler();
    } catch (err) {
      console.error('host: share handler failed', err);
      return null;
    }
  }

  /** The recorder the game created, to drive its reports. */
  get recorderDevice(): TestRecorder | null {
    return this.recorderInstance;
  }

  /** The rewarded video object of a unit, if the game made one. */
  videoOf(adUnitId: string): TestRewardedVideo | undefined {
    return this.videos.get(adUnitId);
  }

  /** Internal: the next scripted outcome for a unit. */
  takeVideoOutcome(adUnitId: string, peek: boolean): RewardedOutcome {
    const own = this.videoScripts.get(adUnitId);
    const list = own && own.length > 0 ? own : this.videoScripts.get('*');
    if (!list || list.length === 0) return this.defaultVideo;
    return peek ? list[0]! : list.shift()!;
  }

  /** Internal: the next scripted answer of a call, or the fallback. */
  takeResult<T>(call: string, fallback: HostResult<T>): HostResult<T> {
    const list = this.results.get(call);
    if (list && list.length > 0) return list.shift() as HostResult<T>;
    return fallback;
  }

  private promised<T>(service: TestService, method: string, args: unknown[], fallback: HostResult<T>) {
    this.record(service, method, args);
    const result = this.missing.has(service)
      ? (unsupported(service) as HostResult<T>)
      : this.takeResult(`${service}.${method}`, fallback);
    return this.answerLater(0, () => result);
  }

  /** Internal: queue a delivery. */
  schedule(delayMs: number, run: () => void): void {
    this.later(delayMs, run);
  }

  // ------------------------------------------------------------ services

  readonly storage: HostStorage;

  private makeStorage(keepsStructures: boolean): HostStorage {
    const size = (except: string) => {
      let n = 0;
      for (const [k, v] of this.stored)
        if (k !== except) n += k.length + (typeof v === 'string' ? v : (JSON.stringify(v) ?? '')).length;
      return n;
    };
    const write = (key: string, value: unknown, text: string): StorageWrite => {
      if (this.writeFailure === 'quota' || size(key) + key.length + text.length > this.quotaChars) {
        return { ok: false, reason: 'quota', message: 'setStorageSync:fail exceed storage max size' };
      }
      if (this.writeFailure === 'error')
        return { ok: false, reason: 'error', message: 'setStorageSync:fail' };
      this.stored.set(key, value);
      return { ok: true };
    };
    return {
      keepsStructures,
      get: (key) => {
        this.record('storage', 'get', [key]);
        if (!this.stored.has(key)) return null;
        const v = this.stored.get(key);
        return typeof v === 'string' ? v : (JSON.stringify(v) ?? null);
      },
      set: (key, value) => {
        this.record('storage', 'set', [key, value]);
        return write(key, value, value);
      },
      remove: (key) => {
        this.record('storage', 'remove', [key]);
        this.stored.delete(key);
      },
      getStructured: (key) => {
        this.record('storage', 'getStructured', [key]);
        if (!this.stored.has(key)) return undefined;
        const v = this.stored.get(key);
        if (typeof v !== 'string') return structuredClone(v);
        if (v === '') return undefined;
        try {
          return JSON.parse(v);
        } catch {
          console.warn(`storage: "${key}" holds no readable structure`);
          return undefined;
        }
      },
      setStructured: (key, value) => {
        this.record('storage', 'setStructured', [key, value]);
        const text = JSON.stringify(value);
        if (text === undefined)
          return { ok: false, reason: 'error', message: 'the value has no stored form' };
        return keepsStructures ? write(key, structuredClone(value), text) : write(key, text, text);
      },
    };
  }

  readonly http: HostHttp = {
    get: (url) => {
      this.record('http', 'get', [url]);
      let rule: HttpRule | undefined;
      for (let i = this.httpRules.length - 1; i >= 0; i--) {
        const r = this.httpRules[i]!;
        if (r.left > 0 && r.match(url)) {
          rule = r;
          break;
        }
      }
      if (!rule) return this.answerLater<HttpAnswer>(0, () => ({ status: 404, body: 'not found' }));
      rule.left--;
      const a = rule.answer;
      return this.answerLater<HttpAnswer>(a.delayMs ?? 0, () => {
        if (a.networkError !== undefined) return { status: 0, body: '', error: a.networkError };
        let body = a.body ?? (a.json === undefined ? '' : JSON.stringify(a.json));
        if (a.badJson) body = body.length > 1 ? body.slice(0, Math.ceil(body.length / 2)) : '{';
        if (a.bom) body = `\uFEFF${body}`;
        return { status: a.status ?? 200, body };
      });
    },
  };

  readonly system: HostSystem = {
    getInfo: () => {
      this.record('system', 'getInfo', []);
      return { ...this.systemInfo };
    },
    getNetworkType: () => {
      this.record('system', 'getNetworkType', []);
      return this.answerLater(0, () => this.networkType);
    },
    keepScreenOn: (on) => this.record('system', 'keepScreenOn', [on]),
    reportMonitor: (name, value) => this.record('system', 'reportMonitor', [name, value]),
    menuButton: () => null,
  };

  readonly lifecycle: HostLifecycle = {
    setHandlers: (handlers) => {
      this.record('lifecycle', 'setHandlers', [handlers]);
      this.showHandler = handlers.onShow;
      this.hideHandler = handlers.onHide;
    },
    clearHandlers: () => {
      this.record('lifecycle', 'clearHandlers', []);
      this.showHandler = undefined;
      this.hideHandler = undefined;
    },
  };

  readonly toast: HostToast = {
    show: (toast) => {
      this.record('toast', 'show', [toast]);
      this.toasts.push({ ...toast });
    },
  };

  readonly audio: HostAudio = {
    createClip: (source) => {
      this.record('audio', 'createClip', [source]);
      const clip = new TestClip(source, (method, args) => this.record('audio', method, args));
      this.clips.push(clip);
      return clip;
    },
    setMuted: (muted) => this.record('audio', 'setMuted', [muted]),
  };

  readonly subpackages: HostSubpackages = {
    load: (name, onProgress) => {
      this.record('subpackages', 'load', [name]);
      if (this.loadedSubpackages.has(name)) return this.answerLater<HostResult>(0, done);
      const script = this.subpackageScripts.get(name) ?? {};
      const delay = script.delayMs ?? 0;
      return new Promise<HostResult>((resolve) => {
        this.later(delay, () => {
          for (const pct of script.progress ?? [100]) {
            const total = 1_000_000;
            const progress: SubpackageProgress = {
              progress: pct,
              totalBytesWritten: Math.round((total * pct) / 100),
              totalBytesExpectedToWrite: total,
            };
            guard('sub-package progress', onProgress, progress);
          }
          if (script.fail !== undefined) {
            resolve(failed('failed', script.fail));
            return;
          }
          this.loadedSubpackages.add(name);
          resolve(done());
        });
      });
    },
  };

  readonly ads: HostAds = {
    createRewardedVideo: (options) => {
      this.record('ads', 'createRewardedVideo', [options]);
      if (this.missing.has('rewardedVideo')) return null;
      const existing = this.videos.get(options.adUnitId);
      if (existing && !options.multiton && !existing.destroyed) return existing;
      const ad = new TestRewardedVideo(this, options);
      this.videos.set(options.adUnitId, ad);
      return ad;
    },
    createInterstitial: (options) => {
      this.record('ads', 'createInterstitial', [options]);
      if (this.missing.has('interstitial')) return null;
      return new TestInterstitial(this, () => this.interstitialScripts.shift() ?? 'shown');
    },
    createBanner: (options) => {
      this.record('ads', 'createBanner', [options]);
      if (this.missing.has('banner')) return null;
      return new TestBanner(this, options.style);
    },
    // The other formats are spoken by the mini-game adapter and tested over its fakes.
    createFormat: (format, options) => {
      this.record('ads', 'createFormat', [format, options]);
      return null;
    },
    openGame: (target) => this.promised<undefined>('openGame', 'openGame', [target], done()),
    openProfile: () => this.promised<undefined>('openGame', 'openProfile', [], done()),
  };

  readonly share: HostShare = {
    shareApp: (payload) => this.promised<ShareWay>('share', 'shareApp', [payload], doneWith('shared')),
    showShareMenu: (options) => this.record('share', 'showShareMenu', [options]),
    setShareHandler: (handler) => {
      this.record('share', 'setShareHandler', [handler]);
      this.shareHandler = handler;
    },
    shareVideo: (payload) => this.promised<ShareWay>('share', 'shareVideo', [payload], doneWith('shared')),
  };

  readonly album: HostAlbum = {
    saveImage: (image) => this.promised<ShareWay>('album', 'saveImage', [image], doneWith('shared')),
  };

  readonly recorder: HostRecorder = {
    create: () => {
      this.record('recorder', 'create', []);
      if (this.missing.has('recorder')) return null;
      this.recorderInstance ??= new TestRecorder(this);
      return this.recorderInstance;
    },
  };

  readonly desktopIcon: HostDesktopIcon = {
    has: () => this.promised('desktopIcon', 'has', [], doneWith(false)),
    install: () => this.promised<undefined>('desktopIcon', 'install', [], done()),
  };

  readonly camera: HostCamera = {
    create: () => {
      this.record('camera', 'create', []);
      if (this.missing.has('camera')) return null;
      return new TestCamera(this);
    },
  };

  readonly permissions: HostPermissions = {
    request: (scope: PermissionScope) => this.promised('permissions', 'request', [scope], doneWith(true)),
    openSettings: () =>
      this.promised<Partial<Record<PermissionScope, boolean>>>(
        'permissions',
        'openSettings',
        [],
        doneWith({ camera: true, album: true }),
      ),
  };

  readonly analytics: HostAnalytics = {
    init: (options) => this.record('analytics', 'init', [options]),
    send: (id, params) => this.record('analytics', 'send', params === undefined ? [id] : [id, params]),
  };

  readonly bridge: HostBridge = {
    call: (className, method, signature, ...args) => {
      this.record('bridge', 'call', [className, method, signature, ...args]);
      if (this.missing.has('bridge') || (this.kind !== 'android' && this.kind !== 'ios'))
        return unsupported('the app bridge');
      return doneWith(this.bridgeAnswers.get(method));
    },
    setCallback: (name, handler) => {
      this.record('bridge', 'setCallback', [name]);
      if (handler) this.bridgeCallbacks.set(name, handler);
      else this.bridgeCallbacks.delete(name);
    },
  };
}

/** The host's clock when the test gives none. */
class OwnClock implements SteppingClock {
  private t = 0;
  now(): number {
    return this.t;
  }
  utcOffset(): number {
    return 0;
  }
  advance(ms: number): void {
    this.t += ms;
  }
}

/** Handlers kept the way the hosts keep them: every `on` adds one, `off` removes one or all. */
class HandlerList<A extends unknown[]> {
  private list: ((...args: A) => void)[] = [];
  constructor(private readonly what: string) {}
  add(h: (...args: A) => void): void {
    this.list.push(h);
  }
  remove(h?: (...args: A) => void): void {
    this.list = h ? this.list.filter((x) => x !== h) : [];
  }
  emit(...args: A): void {
    for (const h of [...this.list]) guard(this.what, h, ...args);
  }
  get size(): number {
    return this.list.length;
  }
}

function normalise(outcome: RewardedOutcome) {
  if (outcome === 'ended' || outcome === 'closed') return { kind: outcome, watchMs: 0 } as const;
  if (outcome === 'no-ad') {
    return { kind: 'error', errCode: 1004, errMsg: 'no ad today', reason: 'daily-cap' } as const;
  }
  if (outcome.kind === 'error') {
    return {
      kind: 'error',
      errCode: outcome.errCode,
      errMsg: outcome.errMsg ?? 'ad error',
      reason: outcome.reason ?? 'other',
    } as const;
  }
  return { kind: outcome.kind, watchMs: outcome.watchMs ?? 0, count: outcome.count } as const;
}

function adError(errCode: number, errMsg: string, reason: AdError['reason']): AdError {
  return { code: 'failed', message: errMsg, hostCode: errCode, reason };
}

/**
 * A rewarded video as wx keeps it: one per unit (unless multiton), loads on create and
 * after each close, and keeps every handler added.
 */
export class TestRewardedVideo implements RewardedVideoAd {
  destroyed = false;
  private readonly loads = new HandlerList<[AdLoadInfo]>('ad load');
  private readonly errors = new HandlerList<[AdError]>('ad error');
  private readonly closes = new HandlerList<[{ isEnded: boolean; count?: number }]>('ad close');
  private showing = false;

  constructor(
    private readonly host: TestHost,
    readonly options: RewardedVideoOptions,
  ) {
    this.startLoad();
  }

  /** Handlers currently added, to catch handlers that pile up. */
  get handlerCounts(): { load: number; error: number; close: number } {
    return { load: this.loads.size, error: this.errors.size, close: this.closes.size };
  }

  private startLoad(resolve?: (r: HostResult) => void): void {
    this.host.schedule(0, () => {
      if (this.destroyed) {
        resolve?.(failed('failed', 'the ad was destroyed'));
        return;
      }
      const next = normalise(this.host.takeVideoOutcome(this.options.adUnitId, true));
      if (next.kind === 'error') {
        const err = adError(next.errCode, next.errMsg, next.reason);
        this.errors.emit(err);
        resolve?.({ ok: false, error: err });
        return;
      }
      this.loads.emit({});
      resolve?.(done());
    });
  }

  load(): Promise<HostResult> {
    this.host.calls.push({ service: 'rewardedVideo', method: 'load', args: [this.options.adUnitId] });
    return new Promise((resolve) => this.startLoad(resolve));
  }

  show(): Promise<HostResult> {
    this.host.calls.push({ service: 'rewardedVideo', method: 'show', args: [this.options.adUnitId] });
    return new Promise((resolve) => {
      this.host.schedule(0, () => {
        if (this.destroyed || this.showing) {
          resolve(failed('failed', this.destroyed ? 'the ad was destroyed' : 'a video is already showing'));
          return;
        }
        const outcome = normalise(this.host.takeVideoOutcome(this.options.adUnitId, false));
        if (outcome.kind === 'error') {
          const err = adError(outcome.errCode, outcome.errMsg, outcome.reason);
          this.errors.emit(err);
          resolve({ ok: false, error: err });
          return;
        }
        this.showing = true;
        resolve(done());
        this.host.schedule(outcome.watchMs, () => {
          this.showing = false;
          const result =
            outcome.count === undefined
              ? { isEnded: outcome.kind === 'ended' }
              : { isEnded: outcome.kind === 'ended', count: outcome.count };
          this.closes.emit(result);
          if (!this.destroyed) this.startLoad();
        });
      });
    });
  }

  destroy(): void {
    this.host.calls.push({ service: 'rewardedVideo', method: 'destroy', args: [this.options.adUnitId] });
    this.destroyed = true;
  }

  onLoad(h: (info: AdLoadInfo) => void): void {
    this.loads.add(h);
  }
  offLoad(h?: (info: AdLoadInfo) => void): void {
    this.loads.remove(h);
  }
  onError(h: (error: AdError) => void): void {
    this.errors.add(h);
  }
  offError(h?: (error: AdError) => void): void {
    this.errors.remove(h);
  }
  onClose(h: (result: { isEnded: boolean; count?: number }) => void): void {
    this.closes.add(h);
  }
  offClose(h?: (result: { isEnded: boolean; count?: number }) => void): void {
    this.closes.remove(h);
  }
}

class TestInterstitial implements InterstitialAd {
  private destroyed = false;
  private readonly loads = new HandlerList<[]>('interstitial load');
  private readonly errors = new HandlerList<[AdError]>('interstitial error');
  private readonly closes = new HandlerList<[]>('interstitial close');

  constructor(
    private readonly host: TestHost,
    private readonly next: () => InterstitialOutcome,
  ) {
    host.schedule(0, () => this.loads.emit());
  }

  load(): Promise<HostResult> {
    this.host.calls.push({ service: 'interstitial', method: 'load', args: [] });
    return new Promise((resolve) =>
      this.host.schedule(0, () => {
        this.loads.emit();
        resolve(done());
      }),
    );
  }

  show(): Promise<HostResult> {
    this.host.calls.push({ service: 'interstitial', method: 'show', args: [] });
    return new Promise((resolve) =>
      this.host.schedule(0, () => {
        if (this.destroyed) {
          resolve(failed('failed', 'the ad was destroyed'));
          return;
        }
        const outcome = this.next();
        if (outcome !== 'shown') {
          const err = adError(outcome.errCode, outcome.errMsg ?? 'ad error', 'other');
          this.errors.emit(err);
          resolve({ ok: false, error: err });
          return;
        }
        resolve(done());
        this.host.schedule(0, () => this.closes.emit());
      }),
    );
  }

  destroy(): void {
    this.host.calls.push({ service: 'interstitial', method: 'destroy', args: [] });
    this.destroyed = true;
  }
  onLoad(h: () => void): void {
    this.loads.add(h);
  }
  offLoad(h?: () => void): void {
    this.loads.remove(h);
  }
  onError(h: (error: AdError) => void): void {
    this.errors.add(h);
  }
  offError(h?: (error: AdError) => void): void {
    this.errors.remove(h);
  }
  onClose(h: () => void): void {
    this.closes.add(h);
  }
  offClose(h?: () => void): void {
    this.closes.remove(h);
  }
}

class TestBanner implements BannerAd {
  readonly style: BannerStyle;
  visible = false;
  private readonly loads = new HandlerList<[]>('banner load');
  private readonly errors = new HandlerList<[AdError]>('banner error');
  private readonly resizes = new HandlerList<[{ width: number; height: number }]>('banner resize');
  private readonly closes = new HandlerList<[]>('banner close');

  constructor(
    private readonly host: TestHost,
    style: BannerStyle,
  ) {
    this.style = { ...style };
    host.schedule(0, () => {
      this.loads.emit();
      this.resizes.emit({ width: style.width, height: style.height ?? Math.round(style.width / 3.5) });
    });
  }

  show(): Promise<HostResult> {
    this.host.calls.push({ service: 'banner', method: 'show', args: [] });
    return new Promise((resolve) =>
      this.host.schedule(0, () => {
        this.visible = true;
        resolve(done());
      }),
    );
  }
  hide(): void {
    this.host.calls.push({ service: 'banner', method: 'hide', args: [] });
    this.visible = false;
  }
  destroy(): void {
    this.host.calls.push({ service: 'banner', method: 'destroy', args: [] });
    this.visible = false;
  }
  onLoad(h: () => void): void {
    this.loads.add(h);
  }
  offLoad(h?: () => void): void {
    this.loads.remove(h);
  }
  onError(h: (error: AdError) => void): void {
    this.errors.add(h);
  }
  offError(h?: (error: AdError) => void): void {
    this.errors.remove(h);
  }
  onResize(h: (size: { width: number; height: number }) => void): void {
    this.resizes.add(h);
  }
  offResize(h?: (size: { width: number; height: number }) => void): void {
    this.resizes.remove(h);
  }
  onClose(h: () => void): void {
    this.closes.add(h);
  }
  offClose(h?: () => void): void {
    this.closes.remove(h);
  }
}

/** A recorder whose stop gives a file named after the recording's number. */
export class TestRecorder implements GameRecorder {
  recording = false;
  private count = 0;
  private handlers: Parameters<GameRecorder['setHandlers']>[0] = {};

  constructor(private readonly host: TestHost) {}

  start(options: { durationSec: number }): void {
    this.host.calls.push({ service: 'recorder', method: 'start', args: [options] });
    this.host.schedule(0, () => {
      this.recording = true;
      this.count++;
      guard('recorder start', this.handlers.onStart);
    });
  }

  stop(): void {
    this.host.calls.push({ service: 'recorder', method: 'stop', args: [] });
    this.host.schedule(0, () => {
      if (!this.recording) return;
      this.recording = false;
      guard('recorder stop', this.handlers.onStop, {
        videoPath: `ttfile://temp/record-${this.count}.mp4`,
        videoId: `video-${this.count}`,
      });
    });
  }

  /** The host reporting a recorder error. */
  emitError(message = 'recorder error'): void {
    this.recording = false;
    guard('recorder error', this.handlers.onError, { code: 'failed', message } satisfies HostError);
  }

  setHandlers(handlers: Parameters<GameRecorder['setHandlers']>[0]): void {
    this.host.calls.push({ service: 'recorder', method: 'setHandlers', args: [handlers] });
    this.handlers = { ...handlers };
  }

  clipVideo(options: { path: string; timeRange: [number, number] }): Promise<HostResult<string>> {
    this.host.calls.push({ service: 'recorder', method: 'clipVideo', args: [options] });
    const fallback = doneWith(options.path.replace(/\.mp4$/, `-clip${options.timeRange.join('_')}.mp4`));
    const result = this.host.takeResult('recorder.clipVideo', fallback);
    return new Promise((resolve) => this.host.schedule(0, () => resolve(result)));
  }
}

class TestCamera implements CameraDevice {
  constructor(private readonly host: TestHost) {}
  start(facing: 'front' | 'back'): Promise<HostResult<CameraFrames>> {
    this.host.calls.push({ service: 'camera', method: 'start', args: [facing] });
    const frames: CameraFrames = { width: 480, height: 640, source: null };
    const result = this.host.takeResult('camera.start', doneWith(frames));
    return new Promise((resolve) => this.host.schedule(0, () => resolve(result)));
  }
  pause(): void {
    this.host.calls.push({ service: 'camera', method: 'pause', args: [] });
  }
  resume(): void {
    this.host.calls.push({ service: 'camera', method: 'resume', args: [] });
  }
  setBeauty(...values: number[]): void {
    this.host.calls.push({ service: 'camera', method: 'setBeauty', args: values });
  }
  destroy(): void {
    this.host.calls.push({ service: 'camera', method: 'destroy', args: [] });
  }
}

/** A silent clip that remembers its state. Non-looping clips play until stopped or `finish`ed. */
export class TestClip implements AudioClip {
  playing = false;
  loop = false;
  volume = 1;
  destroyed = false;

  constructor(
    readonly source: AudioSource,
    private readonly log: (method: string, args: unknown[]) => void,
  ) {}

  play(): void {
    this.log('play', []);
    if (!this.destroyed) this.playing = true;
  }
  pause(): void {
    this.log('pause', []);
    this.playing = false;
  }
  stop(): void {
    this.log('stop', []);
    this.playing = false;
  }
  setLoop(loop: boolean): void {
    this.log('setLoop', [loop]);
    this.loop = loop;
  }
  setVolume(volume: number): void {
    this.log('setVolume', [volume]);
    this.volume = volume;
  }
  isPlaying(): boolean {
    return this.playing;
  }
  destroy(): void {
    this.log('destroy', []);
    this.destroyed = true;
    this.playing = false;
  }
  /** The clip reaching its end, as a real one would. */
  finish(): void {
    if (!this.loop) this.playing = false;
  }
}
