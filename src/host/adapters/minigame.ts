/*
 * Puts the callback-style global object of a mini-game platform behind the Host interface the game
 * uses. The kind given at construction picks the option shapes and method names that differ
 * between platforms, while the methods themselves are looked up when a service is used, so a
 * missing one becomes null, a default or an unsuccessful result at that moment. Synchronous calls
 * mostly go through attempt, which logs a throw, and calls with success and fail callbacks become
 * promises. Ad objects from the host's factories are wrapped before the game sees them. The host
 * keeps state between calls: rewarded video wrappers, the single recorder, the registered show,
 * hide and share callbacks, and the names of loaded sub-packages.
 */
import { guard } from '../../engine/guard';
import { log } from '../../engine/log';
import { miniGameCamera } from '../camera';
import type {
  AdFormat,
  BannerAd,
  FormatAd,
  FormatOptions,
  GameRecorder,
  Host,
  HostAlbum,
  HostAnalytics,
  HostBridge,
  HostCamera,
  HostDesktopIcon,
  HostHttp,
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
  MenuButtonRect,
  NetworkType,
  RewardedVideoAd,
  RewardedVideoOptions,
  ShowInfo,
  StorageWrite,
  SystemInfo,
} from '../host';
import { done, failed, type HostResult, unsupported } from '../result';
import { WebAudioOutput } from '../web-audio';
import { type HostAdObject, HostBanner, HostFormatAd, HostInterstitial } from './formats';
import {
  errText,
  type MiniGameMediaApi,
  miniGameAlbum,
  miniGameDesktopIcon,
  miniGamePermissions,
  miniGameRecorder,
  miniGameShare,
} from './minigame-media';
import { HostRewardedVideo, type HostVideoAd, isThenable } from './rewarded';
import { videoProfileOf } from './video-policy';

type Cb<T = unknown> = (res: T) => void;
/**
 * The outcome handlers that a host call takes beside its own options. The failure value is left
 * unknown because hosts differ in what they pass; it is turned into a message with errText.
 */
interface Callbacks<T = unknown> {
  success?: Cb<T>;
  fail?: Cb;
}

/**
 * The part of a mini-game host's global the adapter speaks, in wx's names; tt, qq, ks,
 * swan and qg mirror them under their own global. Everything is optional: a host without
 * a service answers `unsupported` or the documented fallback.
 */
export interface MiniGameApi extends MiniGameMediaApi {
  getStorageSync?(key: string): unknown;
  setStorageSync?(key: string, value: unknown): void;
  removeStorageSync?(key: string): void;
  getSystemInfoSync?(): SystemInfoFields;
  getNetworkType?(options: Callbacks<{ networkType?: string }>): void;
  setKeepScreenOn?(options: { keepScreenOn: boolean }): void;
  reportMonitor?(name: string, value: number): void;
  onShow?(cb: Cb): void;
  offShow?(cb: Cb): void;
  onHide?(cb: Cb): void;
  offHide?(cb: Cb): void;
  showToast?(options: { title: string; icon: 'success' | 'none'; duration: number }): void;
  createRewardedVideoAd?(options: UnitOptions): HostVideoAd | null | undefined;
  /**
   * Two callers share this shape: get asks for text and bytes asks for an ArrayBuffer. The type of
   * data stays unknown, so both check what came back before using it.
   */
  request?(
    options: {
      url: string;
      method: 'GET';
      dataType: string;
      responseType: 'text' | 'arraybuffer';
    } & Callbacks<{ statusCode?: number; data?: unknown }>,
  ): void;
  /**
   * The returned task is optional, and so is its progress hook, so progress reports may not come
   * at all; the outcome arrives through success or fail.
   */
  loadSubpackage?(options: {
    name: string;
    success: Cb;
    fail: Cb;
    complete: Cb;
  }): { onProgressUpdate?(cb: Cb): void } | undefined;
  showShareMenu?(options: { withShareTicket: boolean; menus: string[] }): void;
  onShareAppMessage?(cb: () => { title: string; imageUrl: string }): void;
  offShareAppMessage?(cb: () => { title: string; imageUrl: string }): void;
  /** The hosts' web audio context: the browser's for what the sound output uses. */
  createWebAudioContext?(): unknown;
  createInterstitialAd?(options: UnitOptions): HostAdObject | null | undefined;
  createBannerAd?(
    options: UnitOptions & { style: { left: number; top: number; width: number; height: number } },
  ): HostAdObject | null | undefined;
  createNativeAd?(options: Record<string, unknown>): HostAdObject | null | undefined;
  createAppBox?(options: Record<string, unknown>): HostAdObject | null | undefined;
  createBlockAd?(options: Record<string, unknown>): HostAdObject | null | undefined;
  createCustomAd?(options: CustomAdOptions): HostAdObject | null | undefined;
  createGamePortalAd?(options: Record<string, unknown>): HostAdObject | null | undefined;
  createGameDrawerAd?(options: Record<string, unknown>): HostAdObject | null | undefined;
  createMoreGamesButton?(options: Record<string, unknown>): HostAdObject | null | undefined;
  navigateToMiniProgram?(options: { appId: string; path: string } & Callbacks): void;
  navigateToMiniGame?(options: { pkgName: string; path?: string } & Callbacks): void;
  /**
   * The edges are unknown on purpose: menuButton passes the box on only after checking that all
   * four are finite numbers.
   */
  getMenuButtonBoundingClientRect?(): {
    top?: unknown;
    bottom?: unknown;
    left?: unknown;
    right?: unknown;
  } | null;
  openAwemeUserProfile?(options: Callbacks): void;
}

/** The system information fields the adapter reads, each checked before use. */
interface SystemInfoFields {
  platform?: unknown;
  screenWidth?: unknown;
  screenHeight?: unknown;
  pixelRatio?: unknown;
  appName?: unknown;
  SDKVersion?: unknown;
  version?: unknown;
  platformVersionCode?: unknown;
  safeArea?: { top?: unknown } | null;
}

/** The options of a host's ad factory, in wx's names; Baidu's videos add `appSid`. */
interface UnitOptions {
  adUnitId: string;
  multiton?: boolean;
  appSid?: string;
}

/**
 * Stricter than the general ad options: style and adIntervals are required here, so
 * customAdOptions has to fill in whatever the game left out.
 */
interface CustomAdOptions extends UnitOptions {
  style: { left: number; top: number; width: number; fixed: boolean };
  adIntervals: number;
}

/** wx custom ads refresh themselves at most this often (seconds). */
const CUSTOM_AD_MIN_INTERVAL = 30;

/** The host's factory of each format. */
const FORMAT_FACTORIES: Readonly<Record<AdFormat, keyof MiniGameApi>> = {
  native: 'createNativeAd',
  appBox: 'createAppBox',
  blockAd: 'createBlockAd',
  customAd: 'createCustomAd',
  gamePortal: 'createGamePortalAd',
  gameDrawer: 'createGameDrawerAd',
  moreGames: 'createMoreGamesButton',
};

/** The options of a host's ad factory: the quick games' older hosts take `posId`. */
function unitOptions(kind: MiniGameKind, adUnitId: string, usePosId?: boolean): UnitOptions {
  // wx's shape has no name for the older quick games' `posId`; those hosts read only it.
  return kind === 'qg' && usePosId ? ({ posId: adUnitId } as unknown as UnitOptions) : { adUnitId };
}

/**
 * Copies a setting only when the game gave one, so the host never receives a key holding
 * undefined. The checks on adIntervals and size compare with undefined, which lets an explicit 0
 * through. The style is copied, so a host that writes to it does not change the game's object.
 */
function formatOptionsFor(kind: MiniGameKind, o: FormatOptions): Record<string, unknown> {
  const out: Record<string, unknown> = { ...unitOptions(kind, o.adUnitId, o.usePosId) };
  if (o.style) out.style = { ...o.style };
  if (o.adIntervals !== undefined) out.adIntervals = o.adIntervals;
  if (o.size !== undefined) out.size = o.size;
  return out;
}

/** Douyin's more-games button: a picture at a place; the host lists the games itself. */
function moreGamesOptions(o: FormatOptions): Record<string, unknown> {
  // A missing style puts the button at the top left corner, and a missing width or height becomes
  // 60. The ad unit id and usePosId of the options are not passed on for this format.
  const style = o.style ?? { left: 0, top: 0 };
  return {
    type: 'image',
    image: o.image ?? '',
    style: { left: style.left, top: style.top, width: style.width ?? 60, height: style.height ?? 60 },
    appLaunchOptions: [],
    onNavigateToMiniGame: () => {},
  };
}

/** wx's custom ads: a place on the screen and a refresh interval, as its API requires them. */
function customAdOptions(o: FormatOptions): CustomAdOptions {
  // The interval is raised to the minimum when it is shorter: 10 becomes 30, 45 stays 45, and a
  // missing one is 30. A missing width is sent as 0.
  const style = o.style ?? { left: 0, top: 0 };
  return {
    adUnitId: o.adUnitId,
    style: { left: style.left, top: style.top, width: style.width ?? 0, fixed: false },
    adIntervals: Math.max(CUSTOM_AD_MIN_INTERVAL, o.adIntervals ?? CUSTOM_AD_MIN_INTERVAL),
  };
}

/**
 * The same union as MediaKind in minigame-media.ts, since the kind is handed to the share, album,
 * recorder and desktop icon makers there. A new kind must be added to both, and APP_NAMES will not
 * compile without an entry for it.
 */
export type MiniGameKind = 'wx' | 'tt' | 'qq' | 'ks' | 'swan' | 'qg';

/**
 * Used by info as the app name when the host's system information gives none.
 */
const APP_NAMES: Readonly<Record<MiniGameKind, string>> = {
  wx: 'WeChat',
  qq: 'QQ',
  tt: 'Douyin',
  ks: 'Kuaishou',
  swan: 'Baidu',
  qg: 'quickgame',
};

/** The options of one host's `createRewardedVideoAd`. */
function videoOptionsFor(kind: MiniGameKind, o: RewardedVideoOptions): UnitOptions {
  // The quick games are settled first, as they alone may need the id under another key: with
  // usePosId the result is { posId: id }, without it { adUnitId: id }. Settings that belong to
  // other hosts are dropped.
  if (kind === 'qg') return unitOptions(kind, o.adUnitId, o.usePosId);
  if (kind === 'swan') return { adUnitId: o.adUnitId, appSid: o.appSid ?? '' };
  // The flag is sent only to wx and tt, and only when the game asked for it; on qq or ks a request
  // with multiton gives just { adUnitId }.
  if ((kind === 'wx' || kind === 'tt') && o.multiton) return { adUnitId: o.adUnitId, multiton: true };
  return { adUnitId: o.adUnitId };
}

/**
 * A host's answer is lower-cased before it is looked up here, so "WiFi" matches 'wifi', and a name
 * outside the list counts as 'unknown'.
 */
const NETWORK_TYPES: readonly NetworkType[] = ['wifi', '2g', '3g', '4g', '5g', 'unknown', 'none'];

/**
 * Accepts numbers as well as strings, because hosts may give a version as either: 1080 becomes
 * "1080". Objects, booleans and missing values become the empty text, which lets callers use ||
 * for a fallback.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Tries a host call; a throw is written to the console and gives undefined. */
function attempt<T>(what: string, run: () => T): T | undefined {
  try {
    // Only a synchronous throw is caught. If run returns a promise, that promise is handed back as
    // it is and a later rejection belongs to the caller.
    return run();
  } catch (err) {
    log.warn(`host: ${what} failed`, err);
    return undefined;
  }
}

/**
 * A mini-game host over its documented global. Storage, system information, foreground
 * and background, toast, rewarded videos, HTTP, sub-packages, share, album and audio come
 * from the host, and so do interstitials, banners and the other ad formats, the recorder
 * (tt, ks), the video share, the desktop icon and permissions (minigame-media.ts); the
 * camera is not spoken here yet and answers as a host without it.
 */
export class MiniGameHost implements Host {
  readonly desktopBrowser = false;
  readonly storage: HostStorage;
  readonly http: HostHttp;
  readonly system: HostSystem;
  readonly lifecycle: HostLifecycle;
  readonly toast: HostToast;
  readonly audio: WebAudioOutput;
  readonly subpackages: HostSubpackages;
  readonly share: HostShare;
  readonly album: HostAlbum;
  readonly desktopIcon: HostDesktopIcon;
  readonly permissions: HostPermissions;
  /**
   * The wrapper object separates "not asked yet" (null) from "asked, and the host has none" ({
   * device: null }), so a host without a recorder is asked only once.
   */
  private recorderMade: { device: GameRecorder | null } | null = null;
  /**
   * Keyed by the host's own ad object, so asking again for a unit finds the wrapper made before.
   * Being weak, the map does not keep an ad object alive by itself.
   */
  private readonly videos = new WeakMap<object, HostRewardedVideo>();
  /**
   * The exact functions registered with the host are kept in these fields, because a listener is
   * removed by passing the same function again; an equal new closure would remove nothing.
   */
  private showCb: Cb | null = null;
  private hideCb: Cb | null = null;
  private shareCb: (() => { title: string; imageUrl: string }) | null = null;

  constructor(
    readonly kind: MiniGameKind,
    private readonly api: MiniGameApi,
    /**
     * Runs when the host has loaded a sub-package, before the game hears of it; the game
     * hears once what it gives back (the code of a page's chunk) has come.
     */
    private readonly onSubpackage?: (name: string) => unknown,
  ) {
    // The services below are built in the constructor body because some read the api and kind at
    // once, and both are set by then. The object fields such as ads and recorder are initialised
    // earlier, which works because their functions read this.api only when called.
    this.storage = this.makeStorage();
    this.http = { get: (url) => this.get(url) };
    this.system = {
      getInfo: () => this.info(),
      getNetworkType: () => this.networkType(),
      // Nothing is reported back to the game here: a throw ends up in the log, and a host without
      // the method is passed over silently.
      keepScreenOn: (on) => void attempt('keep screen on', () => api.setKeepScreenOn?.({ keepScreenOn: on })),
      reportMonitor: (name, value) =>
        void attempt('monitoring report', () => api.reportMonitor?.(name, value)),
      menuButton: () => this.menuButton(),
    };
    this.lifecycle = {
      setHandlers: ({ onShow, onHide }) => {
        // The previous pair is taken off first, so setting handlers twice leaves one show and one
        // hide listener on the host, and one event does not reach the game twice.
        this.clearLifecycle();
        const show: Cb = (res) => guard('show', onShow, showInfoOf(res));
        const hide: Cb = () => guard('hide', onHide);
        // Stored before registering, so that clearLifecycle can remove the listener even if the
        // registration below throws partway.
        this.showCb = show;
        this.hideCb = hide;
        attempt('onShow', () => api.onShow?.(show));
        attempt('onHide', () => api.onHide?.(hide));
      },
      clearHandlers: () => this.clearLifecycle(),
    };
    this.toast = {
      show: ({ title, durationMs, icon }) => {
        // Without a toast service the title goes only to the debug log, so the player sees
        // nothing. With one, a missing duration becomes 1500 ms and a missing icon 'none'.
        if (!api.showToast) log.debug(`toast: ${title}`);
        else
          attempt('toast', () =>
            api.showToast?.({ title, icon: icon ?? 'none', duration: durationMs ?? 1500 }),
          );
      },
    };
    // Sound files are fetched through bytes, which rejects on failure, unlike get, which reports
    // failure in its answer. A host with no web audio context yields null here.
    this.audio = new WebAudioOutput(
      // The hosts' context offers what the output uses of the browser's.
      () => (api.createWebAudioContext ? (api.createWebAudioContext() as AudioContext) : null),
      (url) => this.bytes(url),
      null,
    );
    this.subpackages = this.makeSubpackages();
    this.share = miniGameShare(kind, api, {
      showShareMenu: (options) => void attempt('share menu', () => api.showShareMenu?.(options)),
      setShareHandler: (handler) => {
        // The old handler has to come off before the field is overwritten, since its reference is
        // needed to remove it. Passing null therefore just removes the current one and registers
        // nothing.
        if (this.shareCb) attempt('share handler', () => api.offShareAppMessage?.(this.shareCb!));
        this.shareCb = handler;
        if (handler) attempt('share handler', () => api.onShareAppMessage?.(handler));
      },
    });
    this.album = miniGameAlbum(kind, api);
    this.desktopIcon = miniGameDesktopIcon(kind, api);
    this.permissions = miniGamePermissions(api);
  }

  readonly ads = {
    createRewardedVideo: (options: RewardedVideoOptions): RewardedVideoAd | null => {
      // The method is read into a variable to test it, then run with call so that it still has the
      // host's global as its this; the same pattern recurs for other host methods below.
      const make = this.api.createRewardedVideoAd;
      if (!make) return null;
      const ad = attempt('rewarded video', () => make.call(this.api, videoOptionsFor(this.kind, options)));
      if (!ad) return null;
      // A host that keeps one object per unit gives it again: so does the adapter, handlers and all.
      const known = this.videos.get(ad);
      // The options of the second request have no effect on a known ad object: the caller gets the
      // first wrapper, and handlers set through it are shared by everyone holding it.
      if (known) return known;
      const wrapped = new HostRewardedVideo(ad, videoProfileOf(this.kind));
      this.videos.set(ad, wrapped);
      return wrapped;
    },
    createInterstitial: (options: { adUnitId: string; usePosId?: boolean }): InterstitialAd | null => {
      const ad = this.make(
        'createInterstitialAd',
        unitOptions(this.kind, options.adUnitId, options.usePosId),
      );
      return ad ? new HostInterstitial(ad) : null;
    },
    createBanner: (options: {
      adUnitId: string;
      style: BannerAd['style'];
      usePosId?: boolean;
    }): BannerAd | null => {
      // The host sizes a banner by its width and reports the size it chose through onResize;
      // wx's API still asks for a height, so a missing one is the usual banner shape's.
      const o = {
        ...unitOptions(this.kind, options.adUnitId, options.usePosId),
        style: { ...options.style, height: options.style.height ?? Math.round(options.style.width / 3.5) },
      };
      const ad = this.make('createBannerAd', o);
      // The wrapper receives the style as the caller gave it, without the height computed for the
      // host. For a width of 300 and no height, the host is sent 86 (300 / 3.5 rounded), while the
      // wrapper still sees no height.
      return ad ? new HostBanner(ad, options.style) : null;
    },
    createFormat: (format: AdFormat, options: FormatOptions): FormatAd | null => {
      // The table gives the factory's name and the format decides the shape of the options, as
      // customAd and moreGames need fields the general builder does not fill in.
      const ad = this.make(
        FORMAT_FACTORIES[format],
        format === 'customAd'
          ? customAdOptions(options)
          : format === 'moreGames'
            ? moreGamesOptions(options)
            : formatOptionsFor(this.kind, options),
      );
      return ad ? new HostFormatAd(format, ad) : null;
    },
    openGame: (target: { appId: string; path: string }): Promise<HostResult> =>
      new Promise<HostResult>((resolve) => {
        const api = this.api;
        // Shared by both branches so a cancel is told apart the same way on each host: a failure
        // whose message contains "cancel" in any case resolves as 'cancelled', any other as
        // 'failed'. The promise resolves in both cases and does not reject.
        const callbacks = {
          success: () => resolve(done()),
          fail: (err: unknown) =>
            resolve(failed(/cancel/i.test(errText(err)) ? 'cancelled' : 'failed', errText(err))),
        };
        try {
          // The quick games name a game by its package; the others by app id.
          if (this.kind === 'qg') {
            if (!api.navigateToMiniGame) return resolve(unsupported('opening another game'));
            // An empty path is left out for the quick games, where the key is optional, whereas
            // navigateToMiniProgram is given the path as it stands.
            const page = target.path ? { path: target.path } : {};
            api.navigateToMiniGame({ pkgName: target.appId, ...page, ...callbacks });
          } else {
            if (!api.navigateToMiniProgram) return resolve(unsupported('opening another game'));
            api.navigateToMiniProgram({ appId: target.appId, path: target.path, ...callbacks });
          }
        } catch (err) {
          // A synchronous throw counts as 'failed' whatever its message says; only the fail
          // callback can report a cancel.
          resolve(failed('failed', errText(err)));
        }
      }),
    openProfile: (): Promise<HostResult> => this.profile(),
  };

  /** One recorder per game: the host's events are taken once. */
  readonly recorder: HostRecorder = {
    create: () => {
      // Later calls return the same device, so handlers set by one scene replace those of the
      // scene before instead of adding to them. A null outcome is remembered too and is not tried
      // again.
      this.recorderMade ??= { device: miniGameRecorder(this.kind, this.api) };
      return this.recorderMade.device;
    },
  };
  private profile(): Promise<HostResult> {
    return new Promise<HostResult>((resolve) => {
      const open = this.api.openAwemeUserProfile;
      if (!open) return resolve(unsupported('the profile page'));
      // Any failure resolves as 'failed', a player's cancel included, unlike openGame, which
      // separates the two.
      try {
        open.call(this.api, {
          success: () => resolve(done()),
          fail: (err) => resolve(failed('failed', errText(err))),
        });
      } catch (err) {
        resolve(failed('failed', errText(err)));
      }
    });
  }

  /** Calls one of the host's ad factories; a missing factory, a throw or nothing gives null. */
  private make(factory: keyof MiniGameApi, options: object): HostAdObject | null {
    // The key can name any member of the api, including ones that are not functions, so the cast
    // is followed by a runtime check before the call.
    const create = this.api[factory] as ((o: object) => unknown) | undefined;
    if (typeof create !== 'function') return null;
    const ad = attempt(String(factory), () => create.call(this.api, options));
    // A host that answers with something other than an object, such as true or a string, is
    // treated as having no ad, since the wrappers need an object to work on.
    return ad && typeof ad === 'object' ? (ad as HostAdObject) : null;
  }

  // tt's createCamera takes no options, unlike WeChat's camera component; only tt's is spoken.
  readonly camera: HostCamera = {
    // Nothing is kept here, unlike the recorder: each create call goes through miniGameCamera
    // again with the host's global.
    create: () => miniGameCamera(this.api as { createCamera?(): unknown }).create(),
  };
  /** The analytics client's SDK is not part of the host: events are only written to the console. */
  readonly analytics: HostAnalytics = {
    init: () => {},
    send: (id) => log.debug(`analytics: ${id}`),
  };
  /**
   * A call is answered at once with an unsupported result, and a callback given to setCallback is
   * dropped, so the game must not wait for it.
   */
  readonly bridge: HostBridge = {
    call: () => unsupported('the app bridge'),
    setCallback: () => {},
  };

  private clearLifecycle(): void {
    const show = this.showCb;
    const hide = this.hideCb;
    // Each removal has its own attempt, so a throw from the first does not stop the second, and
    // the fields below are cleared either way. With nothing registered the method does nothing,
    // which makes it fine to call repeatedly.
    if (show) attempt('offShow', () => this.api.offShow?.(show));
    if (hide) attempt('offHide', () => this.api.offHide?.(hide));
    this.showCb = null;
    this.hideCb = null;
  }

  private makeStorage(): HostStorage {
    const api = this.api;
    // A read that throws is logged and gives undefined, so to the game a failed read looks the
    // same as a key that was never stored.
    const raw = (key: string): unknown => attempt(`storage read "${key}"`, () => api.getStorageSync?.(key));
    // Writes, unlike reads, tell the game about a failure, so it can react to lost progress. The
    // reason is guessed from the host's message: one containing "exceed", "quota" or "max size" is
    // 'quota', and everything else, including a host with no storage, is 'error'.
    const write = (key: string, value: unknown): StorageWrite => {
      if (!api.setStorageSync) return { ok: false, reason: 'error', message: 'no storage on this host' };
      try {
        api.setStorageSync(key, value);
        return { ok: true };
      } catch (err) {
        const message = errText(err);
        return { ok: false, reason: /exceed|quota|max size/i.test(message) ? 'quota' : 'error', message };
      }
    };
    // The hosts answer "" for a key they do not hold.
    const absent = (v: unknown) => v === undefined || v === null || v === '';
    return {
      keepsStructures: true,
      // Text and structures share the same keys, so this has to turn whatever is stored into text:
      // the number 5 comes back as "5" and the object { a: 1 } as its JSON. A value JSON cannot
      // express gives null.
      get: (key) => {
        const v = raw(key);
        if (absent(v)) return null;
        if (typeof v === 'string') return v;
        if (typeof v === 'number' || typeof v === 'boolean') return String(v);
        return JSON.stringify(v) ?? null;
      },
      set: (key, value) => write(key, value),
      remove: (key) => void attempt(`storage remove "${key}"`, () => api.removeStorageSync?.(key)),
      // The reverse of get: values the host kept as objects, numbers or booleans are returned as
      // they are, and a string is parsed as JSON, so a structure saved as text through set can
      // still be read. Text that does not parse is logged and treated as absent.
      getStructured: (key) => {
        const v = raw(key);
        if (absent(v)) return undefined;
        if (typeof v !== 'string') return v;
        try {
          return JSON.parse(v);
        } catch {
          log.warn(`storage: "${key}" holds no readable structure`);
          return undefined;
        }
      },
      setStructured: (key, value) => write(key, value),
    };
  }

  private info(): SystemInfo {
    const i = attempt('system info', () => this.api.getSystemInfoSync?.()) ?? {};
    // Rejects strings, NaN and infinities but lets zero and negative numbers through, which is why
    // the safe area's top is clamped to 0 separately below. A failed or missing system call leaves
    // an empty object, so each field then takes its fallback.
    const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
    return {
      platform: text(i.platform).toLowerCase(),
      screenWidth: num(i.screenWidth, 0),
      screenHeight: num(i.screenHeight, 0),
      pixelRatio: num(i.pixelRatio, 1),
      appName: text(i.appName) || APP_NAMES[this.kind],
      SDKVersion: text(i.SDKVersion),
      version: text(i.version),
      platformVersionCode: num(i.platformVersionCode, 0),
      safeAreaTop: Math.max(0, num(i.safeArea?.top, 0)),
    };
  }

  /** The host's menu button, when it gives a box of finite numbers below the window's top. */
  private menuButton(): MenuButtonRect | null {
    const r = attempt('menu button', () => this.api.getMenuButtonBoundingClientRect?.());
    if (!r || typeof r !== 'object') return null;
    const box = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    const ok = Object.values(box).every((v) => typeof v === 'number' && Number.isFinite(v));
    // A box of zeros is refused because its bottom is not above 0, and so is one whose bottom lies
    // above its top. For example, top 24 and bottom 56 pass. Left and right are checked only for
    // being finite.
    if (!ok || (box.bottom as number) <= 0 || (box.bottom as number) < (box.top as number)) {
      log.debug('menu button: the host gave no usable box');
      return null;
    }
    return box as MenuButtonRect;
  }

  private networkType(): Promise<NetworkType> {
    return new Promise((resolve) => {
      const get = this.api.getNetworkType;
      if (!get) return void Promise.resolve().then(() => resolve('unknown'));
      const ran = attempt('network type', () =>
        get.call(this.api, {
          success: (res) => {
            const t = text(res?.networkType).toLowerCase() as NetworkType;
            resolve(NETWORK_TYPES.includes(t) ? t : 'unknown');
          },
          fail: () => resolve('unknown'),
        }),
      );
      if (ran === undefined) void Promise.resolve().then(() => resolve('unknown'));
    });
  }

  private get(url: string): Promise<HttpAnswer> {
    // This promise always resolves, so callers must look at the answer and not rely on a catch.
    // Status 0 with an error text means that no answer came; an HTTP error such as 404 that the
    // host delivers through success keeps its own status and has no error text.
    return new Promise((resolve) => {
      const request = this.api.request;
      if (!request) return resolve({ status: 0, body: '', error: 'no request on this host' });
      try {
        request.call(this.api, {
          url,
          method: 'GET',
          dataType: 'text',
          responseType: 'text',
          success: (res) => {
            // Some hosts may parse the body despite the text data type, so a value that is not a
            // string is turned back into JSON text. A missing body becomes empty text, and a
            // missing status code counts as 200.
            const data = res?.data;
            resolve({
              status: res?.statusCode ?? 200,
              body: typeof data === 'string' ? data : (JSON.stringify(data) ?? ''),
            });
          },
          fail: (err) => resolve({ status: 0, body: '', error: errText(err) }),
        });
      } catch (err) {
        resolve({ status: 0, body: '', error: errText(err) });
      }
    });
  }

  private bytes(url: string): Promise<ArrayBuffer> {
    return new Promise((resolve, reject) => {
      const request = this.api.request;
      if (!request) return reject(new Error('no request on this host'));
      // No try is needed around the call: a throw inside a promise's executor rejects the promise,
      // which is how this method reports its other failures as well.
      request.call(this.api, {
        url,
        method: 'GET',
        dataType: 'binary',
        responseType: 'arraybuffer',
        success: (res) =>
          res?.data instanceof ArrayBuffer ? resolve(res.data) : reject(new Error(`no bytes at ${url}`)),
        fail: (err) => reject(new Error(errText(err))),
      });
    });
  }

  private makeSubpackages(): HostSubpackages {
    // Lives as long as the host object and is filled only on success, so a package that failed can
    // be asked for again.
    const loaded = new Set<string>();
    return {
      load: (name, onProgress) =>
        new Promise<HostResult>((resolve) => {
          const load = this.api.loadSubpackage;
          // Answers for a package already loaded without going to the host or running onSubpackage
          // a second time.
          if (loaded.has(name)) return void Promise.resolve().then(() => resolve(done()));
          if (!load) return void Promise.resolve().then(() => resolve(unsupported('sub-packages')));
          try {
            const task = load.call(this.api, {
              name,
              success: () => {
                loaded.add(name);
                let after: unknown;
                try {
                  // Runs the package's code hook before the result is given. A throw here, or a
                  // rejection of what it returns, is only logged: the result tells the game
                  // whether the host loaded the package, not whether its code came up.
                  after = this.onSubpackage?.(name);
                } catch (err) {
                  log.warn(`sub-package ${name}: its code did not register`, err);
                }
                // A thenable is adopted into a real promise so the game waits for it; any other
                // return value, or a throw above, lets the result follow straight away.
                const ready = isThenable(after) ? Promise.resolve(after) : Promise.resolve();
                void ready.then(
                  () => resolve(done()),
                  (err: unknown) => {
                    log.warn(`sub-package ${name}: its code did not load`, err);
                    resolve(done());
                  },
                );
              },
              fail: (err) => resolve(failed('failed', errText(err))),
              // Required by the host call's type but left empty, because success and fail already
              // settle the promise.
              complete: () => {},
            });
            // Counts are forced to numbers for the game: "42" becomes 42, while a missing or
            // unreadable value is NaN and falls to 0. An empty report therefore gives zeros for
            // all three fields.
            task?.onProgressUpdate?.((res) => {
              const r = (res ?? {}) as Record<string, unknown>;
              guard('sub-package progress', onProgress, {
                progress: Number(r.progress) || 0,
                totalBytesWritten: Number(r.totalBytesWritten) || 0,
                totalBytesExpectedToWrite: Number(r.totalBytesExpectedToWrite) || 0,
              });
            });
          } catch (err) {
            resolve(failed('failed', errText(err)));
          }
        }),
    };
  }
}

/**
 * Reduces the host's show event to the fields the game knows, leaving out those missing or of the
 * wrong type, so a null event gives {}. Query values become strings: { level: 3 } turns into {
 * level: "3" }. The scene is tested by type, so a scene of 0 is kept.
 */
function showInfoOf(res: unknown): ShowInfo {
  const r = (res ?? {}) as { query?: unknown; scene?: unknown };
  const info: ShowInfo = {};
  if (r.query && typeof r.query === 'object') {
    info.query = Object.fromEntries(
      Object.entries(r.query as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    );
  }
  if (typeof r.scene === 'number') info.scene = r.scene;
  return info;
}
