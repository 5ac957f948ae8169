import type { HostError, HostResult } from './result';

/**
 * Everything the game asks of the world outside itself. Game code reaches storage, the
 * network, ads and the rest only through this interface, so that each mini-game host
 * (wx, tt, qq, qg for OPPO and vivo, ks, swan, 4399's h5api) and the Android and iOS app
 * bridge can be an adapter of its own without the game changing.
 *
 * Contract for every service:
 * - nothing throws into game code: a failure is a returned `HostResult`, a resolved
 *   promise carrying one, or an error callback;
 * - promises never reject;
 * - asynchronous results are never delivered inside the call that asked for them, so the
 *   game sees the same ordering on every host;
 * - a game handler that throws is written to the console and does not stop the host.
 */
export interface Host {
  /** Which host this is. `web` is the desktop browser of the game's rules; `test` the scripted double. */
  readonly kind: HostKind;
  /** True where the game's "desktop browser" rules apply: host calls skipped, videos decided by the test setting. */
  readonly desktopBrowser: boolean;

  readonly storage: HostStorage;
  readonly http: HostHttp;
  readonly system: HostSystem;
  readonly lifecycle: HostLifecycle;
  readonly toast: HostToast;
  readonly audio: HostAudio;
  readonly subpackages: HostSubpackages;
  readonly ads: HostAds;
  readonly share: HostShare;
  readonly album: HostAlbum;
  readonly recorder: HostRecorder;
  readonly desktopIcon: HostDesktopIcon;
  readonly camera: HostCamera;
  readonly permissions: HostPermissions;
  readonly analytics: HostAnalytics;
  readonly bridge: HostBridge;
  /** Links to the game: only a web page has an address of its own. */
  readonly links?: HostLinks;
}

export type HostKind =
  'web' | 'test' | 'wx' | 'tt' | 'qq' | 'qg' | 'ks' | 'swan' | 'h5api' | 'android' | 'ios';

// ---------------------------------------------------------------- storage

/**
 * The host's key-value storage, synchronous like every host's `…StorageSync`.
 * The game relies on: a missing key reads as null; text comes back exactly as written;
 * a failed write (quota: about 10 MB per game and 1 MB per key on the mini-game hosts)
 * is reported to the caller and the old value stays.
 */
export interface HostStorage {
  /** True where the host keeps structures as they are (wx and its kin); false where it keeps only text. */
  readonly keepsStructures: boolean;
  /** The stored text, or null when absent. A structure stored by `setStructured` reads as its JSON text. */
  get(key: string): string | null;
  set(key: string, value: string): StorageWrite;
  remove(key: string): void;
  /**
   * The structure stored under the key, or undefined when absent, empty, or (where the
   * host keeps only text) not decodable. The caller supplies its default.
   */
  getStructured(key: string): unknown;
  /** Stores a structure: as it is where the host keeps structures, else as its JSON text. */
  setStructured(key: string, value: unknown): StorageWrite;
}

export type StorageWrite = { ok: true } | { ok: false; reason: 'quota' | 'error'; message: string };

// ---------------------------------------------------------------- http

/**
 * Plain asynchronous GET, no time-out. The game relies on: the status and the body text
 * as the server sent them (a leading byte-order mark is kept, the game drops it itself);
 * a request that got no answer gives status 0 with `error` set.
 */
export interface HostHttp {
  get(url: string): Promise<HttpAnswer>;
}

export interface HttpAnswer {
  /** The HTTP status; 0 when no answer came (network error, refused, aborted). */
  status: number;
  body: string;
  error?: string;
}

// ---------------------------------------------------------------- system

/** The game relies on: `getInfo` always answers (unknown values are "" or 0); network type is asked for anew each time. */
export interface HostSystem {
  getInfo(): SystemInfo;
  getNetworkType(): Promise<NetworkType>;
  /** Keeps the screen awake while the camera is on; ignored where not offered. */
  keepScreenOn(on: boolean): void;
  /** A monitoring report to the host (OPPO's "game_scene" once the game is up); ignored where not offered. */
  reportMonitor(name: string, value: number): void;
  /** The host's own menu button over the game (wx `getMenuButtonBoundingClientRect`); null where there is none. */
  menuButton(): MenuButtonRect | null;
}

/** A box in CSS pixels from the window's top left. */
export interface MenuButtonRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface SystemInfo {
  /** The phone's or computer's system: "android", "ios", "windows", "mac", "linux", "devtools" or "". */
  platform: string;
  /** Screen size in CSS pixels (the hosts' `screenWidth` and `screenHeight`). */
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** The host app: "Douyin", "Toutiao", "WeChat", "QQ", …; "browser" on the web. */
  appName: string;
  /** The host's base library version, such as "2.19.2"; "" where there is none. */
  SDKVersion: string;
  /** The host app's own version. */
  version: string;
  /** The quick-game platform version code (OPPO, vivo), 0 elsewhere. */
  platformVersionCode: number;
  /** Where the host's safe area begins below the top of the screen, CSS pixels; 0 where it gives none. */
  safeAreaTop: number;
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none';

// ---------------------------------------------------------------- foreground and background

/**
 * The game going to the background and coming back. The game relies on: one show handler
 * and one hide handler at a time; setting them removes every handler set before (the
 * adapters call the host's `offShow`/`offHide` for the old ones, since hosts keep all).
 */
export interface HostLifecycle {
  setHandlers(handlers: { onShow?: (info: ShowInfo) => void; onHide?: () => void }): void;
  clearHandlers(): void;
}

export interface ShowInfo {
  /** The launch query the host passed, when it passed one. */
  query?: Record<string, string>;
  /** The host's scene number for how the game was reopened, when it has one. */
  scene?: number;
}

// ---------------------------------------------------------------- toast

/** A short message over the game. A new toast replaces the one on screen. */
export interface HostToast {
  show(toast: { title: string; durationMs?: number; icon?: 'none' | 'success' }): void;
}

// ---------------------------------------------------------------- audio

/**
 * Sound output for the engine's audio sources. Clips start loading when created; `play`
 * before the clip is ready plays it once it is. A clip that cannot load or play stays
 * silent (a console message, `isPlaying` false); nothing is thrown.
 */
export interface HostAudio {
  createClip(source: AudioSource): AudioClip;
  /** Mutes or unmutes every clip, for the hosts' audio interruptions. */
  setMuted(muted: boolean): void;
}

export type AudioSource =
  /** A file the host fetches and decodes. */
  | { url: string }
  /** An encoded file already in memory (mp3, ogg, wav). */
  | { data: ArrayBuffer }
  /** Decoded samples, one array per channel. */
  | { pcm: { sampleRate: number; channels: Float32Array[] } };

export interface AudioClip {
  play(): void;
  /** Stops where it is; `play` goes on from there. */
  pause(): void;
  /** Stops and rewinds; a pending `play` of a clip still loading is cancelled. */
  stop(): void;
  setLoop(loop: boolean): void;
  setVolume(volume: number): void;
  isPlaying(): boolean;
  destroy(): void;
}

// ---------------------------------------------------------------- sub-packages

/**
 * The host's sub-packages (wx `loadSubpackage`): on the web, lazily loaded chunks. The game
 * relies on: the promise answers once, after any progress reports; loading a package
 * twice is harmless and the second load answers ok at once when the first succeeded.
 */
export interface HostSubpackages {
  load(name: string, onProgress?: (progress: SubpackageProgress) => void): Promise<HostResult>;
}

export interface SubpackageProgress {
  /** 0 to 100. */
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

// ---------------------------------------------------------------- ads

/**
 * Ad objects in the shape the mini-game hosts share. The factories answer null where the
 * host has no such ad (the game then reports a failed video or shows nothing).
 */
export interface HostAds {
  createRewardedVideo(options: RewardedVideoOptions): RewardedVideoAd | null;
  createInterstitial(options: { adUnitId: string; usePosId?: boolean }): InterstitialAd | null;
  createBanner(options: { adUnitId: string; style: BannerStyle; usePosId?: boolean }): BannerAd | null;
  /** The other formats: native ads, QQ's app box and block ad, wx's custom ads, OPPO's portal and drawer. */
  createFormat(format: AdFormat, options: FormatOptions): FormatAd | null;
  /**
   * Opens another mini game (wx and qq `navigateToMiniProgram`, OPPO `navigateToMiniGame`
   * with `appId` as its package name); `path` is a page inside it.
   */
  openGame(target: { appId: string; path: string }): Promise<HostResult>;
  /** Opens the profile page of the game's account (tt `openAwemeUserProfile`); ok once the host shows it. */
  openProfile(): Promise<HostResult>;
}

export type AdFormat =
  | 'native'
  | 'appBox'
  | 'blockAd'
  | 'customAd'
  | 'gamePortal'
  | 'gameDrawer'
  /** Douyin's own more-games button, drawn by the host. */
  | 'moreGames';

export interface FormatOptions {
  adUnitId: string;
  /** Older OPPO hosts take `posId`. */
  usePosId?: boolean;
  /** Block and custom ads, Douyin's more-games button: where they sit, in host window units. */
  style?: { left: number; top: number; width?: number; height?: number };
  /** Douyin's more-games button: its picture. */
  image?: string;
  /** wx custom ads: seconds between their own refreshes. */
  adIntervals?: number;
  /** QQ block ads: how many games it lists. */
  size?: number;
}

/** One native ad as the quick-game hosts hand it over. */
export interface NativeAdData {
  adId: string;
  title: string;
  desc: string;
  icon: string;
  /** The first entry of the host's picture list, "" when there is none. */
  image: string;
  logo: string;
}

export interface FormatAdEvents {
  /** Native ads carry their ad list; the others nothing. */
  load: NativeAdData[];
  error: AdError;
  show: undefined;
  close: undefined;
  resize: { width: number; height: number };
}

/**
 * The other ad formats in one shape. `load` where the format loads on request (native,
 * app box, portal); `show` and `hide` where it is placed (block, custom, drawer). Handlers
 * pile up as with videos: remove yours before adding new ones.
 */
export interface FormatAd {
  readonly format: AdFormat;
  load(): Promise<HostResult>;
  show(): Promise<HostResult>;
  hide(): void;
  destroy(): void;
  /** Native ads: the show and the click of one ad are reported to the host. */
  reportShow(adId: string): void;
  reportClick(adId: string): void;
  on<E extends keyof FormatAdEvents>(event: E, handler: (value: FormatAdEvents[E]) => void): void;
  off<E extends keyof FormatAdEvents>(event: E, handler?: (value: FormatAdEvents[E]) => void): void;
}

export interface RewardedVideoOptions {
  adUnitId: string;
  /** One object per call instead of one per unit (wx, tt). */
  multiton?: boolean;
  /** Baidu's app id. */
  appSid?: string;
  /** Older OPPO hosts take `posId` instead of `adUnitId`. */
  usePosId?: boolean;
}

/**
 * A rewarded video. The game relies on:
 * - the object starts loading when created and again after each close (the adapters
 *   call `load` where the host does not do it by itself); `onLoad` reports each load;
 * - `show` answers ok once the video is on screen, and a failure when it cannot show;
 * - every close reports `onClose` once, with `isEnded` true only when watched to the end
 *   (wx's older hosts pass nothing: ended; Kuaishou's reward report: ended);
 * - handlers pile up as on the hosts: remove yours (`off…`) before adding new ones, or a
 *   second handler pays twice. `off…` without an argument removes them all.
 * On 4399 there is no object; its adapter makes one: `load` asks whether a video can play
 * (remaining count in `onLoad`), `show` plays it, result 10001 closes with `isEnded` true.
 */
export interface RewardedVideoAd {
  load(): Promise<HostResult>;
  show(): Promise<HostResult>;
  destroy(): void;
  onLoad(handler: (info: AdLoadInfo) => void): void;
  offLoad(handler?: (info: AdLoadInfo) => void): void;
  onError(handler: (error: AdError) => void): void;
  offError(handler?: (error: AdError) => void): void;
  onClose(handler: (result: { isEnded: boolean; count?: number }) => void): void;
  offClose(handler?: (result: { isEnded: boolean; count?: number }) => void): void;
}

export interface AdLoadInfo {
  /** Videos left today, where the host says (4399). */
  remainToday?: number;
}

/** A host ad error, with the host's code kept and its meaning sorted out by the adapter. */
export interface AdError extends HostError {
  /** `no-fill`: no suitable ad now (wx 1004); `daily-cap`: none left today (tt 120002); `transient`: try again later (wx 1000, 1003). */
  reason: 'no-fill' | 'daily-cap' | 'transient' | 'other';
}

/** Interstitials: same handler pattern as rewarded videos; closes carry no result. */
export interface InterstitialAd {
  load(): Promise<HostResult>;
  show(): Promise<HostResult>;
  destroy(): void;
  onLoad(handler: () => void): void;
  offLoad(handler?: () => void): void;
  onError(handler: (error: AdError) => void): void;
  offError(handler?: (error: AdError) => void): void;
  onClose(handler: () => void): void;
  offClose(handler?: () => void): void;
}

export interface BannerStyle {
  left: number;
  top: number;
  width: number;
  height?: number;
}

/** Banners: shown and hidden in place; `onResize` gives the size the host chose. */
export interface BannerAd {
  show(): Promise<HostResult>;
  hide(): void;
  destroy(): void;
  readonly style: BannerStyle;
  onLoad(handler: () => void): void;
  offLoad(handler?: () => void): void;
  onError(handler: (error: AdError) => void): void;
  offError(handler?: (error: AdError) => void): void;
  onResize(handler: (size: { width: number; height: number }) => void): void;
  offResize(handler?: (size: { width: number; height: number }) => void): void;
  /** The player closed it (the quick games' close button); hosts without one never report. */
  onClose(handler: () => void): void;
  offClose(handler?: () => void): void;
}

// ---------------------------------------------------------------- share

/** How a share or a saved file reached the player: the host's sheet, a copied link, a download. */
export type ShareWay = 'shared' | 'linkCopied' | 'downloaded';

/**
 * A picture the game hands to the host, already encoded: PNG everywhere, JPEG where the
 * host wants small files (vivo).
 */
export interface HostImage {
  bytes: Uint8Array;
  format: 'png' | 'jpeg';
  /** The file name a player sees when it is downloaded; the hosts keep only letters, digits and "-". */
  name: string;
}

/**
 * The game relies on: a failed or cancelled share answers with its error, the host's
 * message kept ("cancel", "file not exit", "get shareInnfo return null" decide what the
 * game does).
 */
export interface HostShare {
  /**
   * The share dialog; without title and picture the host uses its defaults (tt). A browser
   * shares `image` as a file where it can, and otherwise the game's address as its links
   * share it (the share sheet, else the clipboard).
   */
  shareApp(payload: { title?: string; imageUrl?: string; image?: HostImage }): Promise<HostResult<ShareWay>>;
  /** wx's share menu with the given entries ("shareAppMessage", "shareTimeline"). */
  showShareMenu(options: { withShareTicket: boolean; menus: string[] }): void;
  /** Answers every share the player starts from the host's menu; a later call replaces it. */
  setShareHandler(handler: (() => { title: string; imageUrl: string }) | null): void;
  /**
   * Shares a recording on the host's video channel: tt by `videoPath`, with topics and
   * hashtags, ks by `videoId`; a browser shares the file or downloads it.
   */
  shareVideo(payload: {
    videoPath?: string;
    videoId?: string;
    topics?: string[];
    hashtags?: string[];
    createChallenge?: boolean;
    title?: string;
  }): Promise<HostResult<ShareWay>>;
}

// ---------------------------------------------------------------- album

/** The game relies on: `denied` when the album permission was refused (it then offers the settings). */
export interface HostAlbum {
  /** Saves the picture to the phone's album; a browser downloads it. */
  saveImage(image: HostImage): Promise<HostResult<ShareWay>>;
}

// ---------------------------------------------------------------- recorder

/** The screen recorder (tt's game recorder, ks's media recorder); null where there is none. */
export interface HostRecorder {
  create(): GameRecorder | null;
}

/**
 * The game relies on: one report per start, stop and error; setting a handler replaces
 * the previous one (the adapters keep exactly one of each on the host).
 */
export interface GameRecorder {
  /** 3 to 300 seconds; the host stops by itself at the limit. */
  start(options: { durationSec: number }): void;
  stop(): void;
  setHandlers(handlers: {
    onStart?: () => void;
    /** `videoPath` on tt, `videoId` on ks. */
    onStop?: (result: { videoPath?: string; videoId?: string }) => void;
    onError?: (error: HostError) => void;
  }): void;
  /** Cuts the seconds [from, to] out of a recording; negative numbers count from its end. Gives the new file's path. */
  clipVideo(options: { path: string; timeRange: [number, number] }): Promise<HostResult<string>>;
}

// ---------------------------------------------------------------- desktop icon

/** A shortcut on the phone's desktop (qg, qq, tt). */
export interface HostDesktopIcon {
  has(): Promise<HostResult<boolean>>;
  install(): Promise<HostResult>;
}

// ---------------------------------------------------------------- links

/** The page's address and links to it (the web only). */
export interface HostLinks {
  /** The game's address without its fragment. */
  pageAddress(): string;
  /** The fragment the page was opened with (without "#"), once; null when there was none. */
  takeLaunchFragment(): string | null;
  /** Shares a link through the system's share sheet, or copies it where there is none. */
  share(payload: { title: string; text: string; url: string }): Promise<HostResult<'shared' | 'copied'>>;
}

// ---------------------------------------------------------------- camera

/** The front camera (tt); null where there is none. */
export interface HostCamera {
  create(): CameraDevice | null;
}

export interface CameraDevice {
  /** Starts the camera; the frames answer once the first one is there. */
  start(facing: 'front' | 'back'): Promise<HostResult<CameraFrames>>;
  pause(): void;
  resume(): void;
  /** Smoothing, whitening, face thinning, big eyes; each 0 to 1. */
  setBeauty(smooth: number, whiten: number, thinFace: number, bigEye: number): void;
  destroy(): void;
}

/** The camera's live picture; the view uploads `source` into a texture each frame. */
export interface CameraFrames {
  readonly width: number;
  readonly height: number;
  readonly source: unknown;
}

// ---------------------------------------------------------------- permissions

export type PermissionScope = 'camera' | 'album';

/** The game relies on: `value` true when granted; `openSettings` answers with the scopes granted when the player comes back. */
export interface HostPermissions {
  request(scope: PermissionScope): Promise<HostResult<boolean>>;
  openSettings(): Promise<HostResult<Partial<Record<PermissionScope, boolean>>>>;
}

// ---------------------------------------------------------------- analytics

/** The analytics client: initialisation and event sending, nothing awaited; failures are only logged. */
export interface HostAnalytics {
  init(options: AnalyticsInit): void;
  send(id: string, params?: Record<string, string>): void;
}

interface AnalyticsInit {
  appKey: string;
  account: string;
  gameName: string;
  version: string;
  versionCode: string;
  channel: string;
}

// ---------------------------------------------------------------- app bridge

/**
 * The Android and iOS host apps: named static calls, and global functions the app calls
 * back. The game relies on: a call that the app answers synchronously gives its value
 * (text, integer or boolean); outside the apps every call answers `unsupported`.
 */
export interface HostBridge {
  /**
   * One static call. On Android `signature` is the JNI form ("()V", "(I)V", "(II)V",
   * "(Ljava/lang/String;Z)V", "()I", "()Ljava/lang/String;"); on iOS it is null and
   * `className` is the controller ("AppController").
   */
  call(
    className: string,
    method: string,
    signature: string | null,
    ...args: BridgeValue[]
  ): HostResult<BridgeValue | undefined>;
  /** Installs the game's answer to one callback from the app; a later call for the same name replaces it, null removes it. */
  setCallback(name: BridgeCallbackName, handler: ((...args: BridgeValue[]) => void) | null): void;
}

export type BridgeValue = string | number | boolean;

const BRIDGE_CALLBACKS = [
  'VideoCallback',
  'SetBannerShowTime',
  'SetIntVideoShowTime',
  'ActiveCallBack',
  'SecondStayCallBack',
  'ApkCallBack.SetIntVideoShowTime',
  'ApkCallBack.SetBannerShowTime',
  'ApkCallBack.SetVideoPlayFlag',
] as const;

export type BridgeCallbackName = (typeof BRIDGE_CALLBACKS)[number];
