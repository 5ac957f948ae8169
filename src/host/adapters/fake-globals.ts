import type { MiniGameApi } from './minigame';

type Cb = (res?: unknown) => void;

/** Handlers kept as the hosts keep them: every `on` adds one, even the same function again. */
class Kept {
  list: Cb[] = [];
  on = (cb: Cb) => void this.list.push(cb);
  off = (cb?: Cb) => {
    if (!cb) this.list = [];
    else {
      const i = this.list.indexOf(cb);
      if (i >= 0) this.list.splice(i, 1);
    }
  };
  emit(res?: unknown) {
    for (const cb of [...this.list]) cb(res);
  }
}

/**
 * A host's video object driven by the test: it loads, errors, ends and closes early on
 * command. `show` rejects until it has loaded, as wx's does.
 */
export class FakeVideoAd {
  readonly loads = new Kept();
  readonly errors = new Kept();
  readonly closes = new Kept();
  loaded = false;
  destroyed = false;
  loadCalls = 0;
  showCalls = 0;
  /** What the next `load` does: load, or fail with this error. */
  nextLoad: 'load' | { errCode: number; errMsg: string } = 'load';

  constructor(readonly options: Record<string, unknown>) {}

  load(): Promise<void> {
    this.loadCalls++;
    const next = this.nextLoad;
    return Promise.resolve().then(() => {
      if (next === 'load') this.emitLoad();
      else {
        this.emitError(next);
        throw next;
      }
    });
  }

  show(): Promise<void> {
    this.showCalls++;
    return this.loaded
      ? Promise.resolve().then(() => {
          this.loaded = false;
        })
      : Promise.reject({ errCode: 1004, errMsg: 'no ad loaded' });
  }

  destroy(): void {
    this.destroyed = true;
  }

  emitLoad(): void {
    this.loaded = true;
    this.loads.emit();
  }
  emitError(err: { errCode: number; errMsg: string }): void {
    this.loaded = false;
    this.errors.emit(err);
  }
  /** The player watched to the end. */
  end(): void {
    this.closes.emit({ isEnded: true });
  }
  /** The player closed the video before its end. */
  closeEarly(): void {
    this.closes.emit({ isEnded: false });
  }
  /** An older host's close report, which carries nothing. */
  closeBare(): void {
    this.closes.emit(undefined);
  }

  onLoad = (cb: Cb) => this.loads.on(cb);
  offLoad = (cb?: Cb) => this.loads.off(cb);
  onError = (cb: Cb) => this.errors.on(cb);
  offError = (cb?: Cb) => this.errors.off(cb);
  onClose = (cb: Cb) => this.closes.on(cb);
  offClose = (cb?: Cb) => this.closes.off(cb);
}

/** A host answer scripted by the test: success with a value, or a failure with the host's message. */
type Answer = { ok: true; value?: unknown } | { ok: false; errMsg: string };
type Callbacks = { success?: (res?: unknown) => void; fail?: (err?: unknown) => void };

function answer(o: Callbacks, a: Answer | undefined, value?: unknown): void {
  void Promise.resolve().then(() => {
    if (!a || a.ok) o.success?.(a?.ok && a.value !== undefined ? a.value : value);
    else o.fail?.({ errMsg: a.errMsg });
  });
}

/** tt's game recorder manager: a stop gives the file of the recording's number. */
class FakeTtRecorder {
  readonly starts = new Kept();
  readonly stops = new Kept();
  readonly errors = new Kept();
  readonly calls: unknown[][] = [];
  private count = 0;
  /** What the next `clipVideo` answers. */
  clip: Answer | undefined;
  start = (o: unknown) => {
    this.calls.push(['start', o]);
    this.count++;
    void Promise.resolve().then(() => this.starts.emit());
  };
  stop = () => {
    this.calls.push(['stop']);
    void Promise.resolve().then(() => this.stops.emit({ videoPath: `ttfile://temp/${this.count}.mp4` }));
  };
  onStart = (cb: Cb) => this.starts.on(cb);
  onStop = (cb: Cb) => this.stops.on(cb);
  onError = (cb: Cb) => this.errors.on(cb);
  clipVideo = (o: { path: string; timeRange: number[] } & Callbacks) => {
    this.calls.push(['clipVideo', { path: o.path, timeRange: o.timeRange }]);
    answer(o, this.clip, { videoPath: `${o.path}.clip` });
  };
}

/** ks's game recorder: events by name, ids for recordings, publishing by id. */
class FakeKsRecorder {
  readonly events = new Map<string, Kept>();
  readonly published: unknown[] = [];
  /** The error the next publish reports, if any. */
  publishError: unknown = undefined;
  private count = 0;
  private kept(name: string): Kept {
    const known = this.events.get(name);
    if (known) return known;
    const made = new Kept();
    this.events.set(name, made);
    return made;
  }
  on = (name: string, cb: Cb) => this.kept(name).on(cb);
  start = () => {
    this.count++;
    void Promise.resolve().then(() => this.kept('start').emit());
  };
  stop = () => void Promise.resolve().then(() => this.kept('stop').emit({ videoID: `ks-${this.count}` }));
  publishVideo = (o: { video: string; callback: (error?: unknown) => void }) => {
    this.published.push(o.video);
    void Promise.resolve().then(() => o.callback(this.publishError));
  };
}

/**
 * Any other ad object of a host, driven by the test: banners, interstitials, native ads,
 * app boxes, block, custom, portal and drawer ads. `show` and `load` answer as scripted;
 * the reports are emitted on command.
 */
export class FakeFormatAd {
  readonly loads = new Kept();
  readonly errors = new Kept();
  readonly showsKept = new Kept();
  readonly closes = new Kept();
  readonly resizes = new Kept();
  destroyed = false;
  visible = false;
  loadCalls = 0;
  showCalls = 0;
  hideCalls = 0;
  readonly reported: { show: string[]; click: string[] } = { show: [], click: [] };
  /** What the next `show` does. */
  nextShow: 'show' | { errCode: number; errMsg: string } = 'show';
  /** What the next `load` reports: an ad list (native), a plain load, or an error. */
  nextLoad: 'load' | { adList: unknown[] } | { errCode: number; errMsg: string } = 'load';
  style: Record<string, unknown>;

  constructor(
    readonly factory: string,
    readonly options: Record<string, unknown>,
  ) {
    this.style = { ...((options.style as Record<string, unknown> | undefined) ?? {}) };
  }

  load(): Promise<void> {
    this.loadCalls++;
    const next = this.nextLoad;
    return Promise.resolve().then(() => {
      if (next === 'load') this.loads.emit();
      else if ('adList' in next) this.loads.emit(next);
      else {
        this.errors.emit(next);
        throw next;
      }
    });
  }

  show(): Promise<void> {
    this.showCalls++;
    const next = this.nextShow;
    if (this.destroyed) return Promise.reject({ errCode: 1, errMsg: 'destroyed' });
    if (next !== 'show') return Promise.resolve().then(() => Promise.reject(next));
    return Promise.resolve().then(() => {
      this.visible = true;
      this.showsKept.emit();
    });
  }

  hide(): void {
    this.hideCalls++;
    this.visible = false;
  }

  destroy(): void {
    this.destroyed = true;
    this.visible = false;
  }

  reportAdShow = (o: { adId: string }) => void this.reported.show.push(o.adId);
  reportAdClick = (o: { adId: string }) => void this.reported.click.push(o.adId);

  /** The host's error report, as a failed banner gives it. */
  fail(errCode: number, errMsg = 'ad error'): void {
    this.errors.emit({ errCode, errMsg });
  }

  onLoad = (cb: Cb) => this.loads.on(cb);
  offLoad = (cb?: Cb) => this.loads.off(cb);
  onError = (cb: Cb) => this.errors.on(cb);
  offError = (cb?: Cb) => this.errors.off(cb);
  onShow = (cb: Cb) => this.showsKept.on(cb);
  offShow = (cb?: Cb) => this.showsKept.off(cb);
  onClose = (cb: Cb) => this.closes.on(cb);
  offClose = (cb?: Cb) => this.closes.off(cb);
  onResize = (cb: Cb) => this.resizes.on(cb);
  offResize = (cb?: Cb) => this.resizes.off(cb);
}

/**
 * A scripted mini-game global in wx's shape (tt, qq, ks, swan and qg mirror it). One video
 * object per unit, as the hosts keep them; `loadOnCreate` for hosts that load by themselves.
 */
export class FakeMiniGame implements MiniGameApi {
  readonly store = new Map<string, unknown>();
  readonly shows = new Kept();
  readonly hides = new Kept();
  readonly toasts: unknown[] = [];
  readonly videos: FakeVideoAd[] = [];
  readonly shareHandlers: (() => unknown)[] = [];
  systemInfo: Record<string, unknown> = {
    platform: 'android',
    screenWidth: 390,
    screenHeight: 844,
    pixelRatio: 3,
    SDKVersion: '2.30.0',
    version: '8.0.40',
  };
  network = 'wifi';
  /** Writes throw this host message when set. */
  writeError: string | null = null;
  readonly env = { USER_DATA_PATH: 'wxfile://usr' };
  readonly files = new Map<string, Uint8Array>();
  readonly shared: Record<string, unknown>[] = [];
  readonly albumSaves: string[] = [];
  /** Scripted answers of the callback-style services, by method name. */
  readonly answers = new Map<string, Answer>();
  readonly ttRecorder = new FakeTtRecorder();
  readonly ksRecorder = new FakeKsRecorder();
  shortcut = false;
  authSetting: Record<string, boolean> = { 'scope.writePhotosAlbum': true };

  constructor(private readonly loadOnCreate = true) {}

  getStorageSync = (key: string): unknown => (this.store.has(key) ? this.store.get(key) : '');
  setStorageSync = (key: string, value: unknown): void => {
    if (this.writeError) throw { errMsg: this.writeError };
    this.store.set(key, value);
  };
  removeStorageSync = (key: string): void => void this.store.delete(key);
  getSystemInfoSync = () => ({ ...this.systemInfo });
  getNetworkType = (o: { success?: (r: { networkType: string }) => void }) =>
    void Promise.resolve().then(() => o.success?.({ networkType: this.network }));
  onShow = (cb: Cb) => this.shows.on(cb);
  offShow = (cb: Cb) => this.shows.off(cb);
  onHide = (cb: Cb) => this.hides.on(cb);
  offHide = (cb: Cb) => this.hides.off(cb);
  showToast = (o: unknown) => void this.toasts.push(o);
  onShareAppMessage = (cb: () => unknown) => void this.shareHandlers.push(cb);
  offShareAppMessage = (cb: () => unknown) => {
    const i = this.shareHandlers.indexOf(cb);
    if (i >= 0) this.shareHandlers.splice(i, 1);
  };
  getFileSystemManager = () => ({
    writeFile: (o: { filePath: string; data: ArrayBuffer } & Callbacks) => {
      this.files.set(o.filePath, new Uint8Array(o.data));
      answer(o, this.answers.get('writeFile'));
    },
  });
  saveImageToPhotosAlbum = (o: { filePath: string } & Callbacks) => {
    this.albumSaves.push(o.filePath);
    answer(o, this.answers.get('saveImageToPhotosAlbum'));
  };
  shareAppMessage = (o: Record<string, unknown> & Callbacks) => {
    const { success: _s, fail: _f, ...rest } = o;
    this.shared.push(rest);
    answer(o, this.answers.get('shareAppMessage'));
  };
  getGameRecorderManager = () => this.ttRecorder;
  getGameRecorder = () => this.ksRecorder;
  hasShortcutInstalled = (o: Callbacks) => answer(o, undefined, this.shortcut);
  installShortcut = (o: Callbacks) => answer(o, this.answers.get('installShortcut'));
  saveAppToDesktop = (o: Callbacks) => answer(o, this.answers.get('saveAppToDesktop'));
  addShortcut = (o: Callbacks) => answer(o, this.answers.get('addShortcut'));
  openSetting = (o: Callbacks) => answer(o, undefined, { authSetting: this.authSetting });
  authorize = (o: { scope: string } & Callbacks) => answer(o, this.answers.get('authorize'));
  /** Every other ad object made, in order, with the factory that made it. */
  readonly formats: FakeFormatAd[] = [];
  /** Games opened through `navigateToMiniProgram`. */
  readonly opened: { appId: string; path: string }[] = [];
  /** What a new object of a factory does first: banners load by themselves unless told. */
  autoLoadBanner = true;
  /** The ad list the next native ad loads with. */
  nativeList: unknown[] = [
    { adId: 'n1', title: '梦衣星坊', desc: '轻松休闲创意无限', icon: '', imgUrlList: [] },
  ];

  private made(factory: string, options: Record<string, unknown>): FakeFormatAd {
    const ad = new FakeFormatAd(factory, options);
    if (factory === 'createNativeAd') ad.nextLoad = { adList: this.nativeList };
    this.formats.push(ad);
    if (factory === 'createBannerAd' && this.autoLoadBanner)
      void Promise.resolve().then(() => ad.loads.emit());
    return ad;
  }
  /** The objects one factory made, oldest first. */
  ofFactory(factory: string): FakeFormatAd[] {
    return this.formats.filter((f) => f.factory === factory);
  }

  createBannerAd = (o: object) => this.made('createBannerAd', { ...o });
  createInterstitialAd = (o: object) => this.made('createInterstitialAd', { ...o });
  createNativeAd = (o: object) => this.made('createNativeAd', { ...o });
  createAppBox = (o: object) => this.made('createAppBox', { ...o });
  createBlockAd = (o: object) => this.made('createBlockAd', { ...o });
  createCustomAd = (o: object) => this.made('createCustomAd', { ...o });
  createGamePortalAd = (o: object) => this.made('createGamePortalAd', { ...o });
  createGameDrawerAd = (o: object) => this.made('createGameDrawerAd', { ...o });
  createMoreGamesButton = (o: object) => this.made('createMoreGamesButton', { ...o });
  navigateToMiniProgram = (o: { appId: string; path: string; success?: () => void }) => {
    this.opened.push({ appId: o.appId, path: o.path });
    void Promise.resolve().then(() => o.success?.());
  };
  /** The quick games' way, by package name (recorded in `opened` too). */
  navigateToMiniGame = (o: { pkgName: string; path?: string; success?: () => void }) => {
    this.opened.push({ appId: `pkg:${o.pkgName}`, path: o.path ?? '' });
    void Promise.resolve().then(() => o.success?.());
  };

  createRewardedVideoAd = (o: object): FakeVideoAd => {
    const options: Record<string, unknown> = { ...o };
    const unit = options.adUnitId ?? options.posId;
    const known = this.videos.find((v) => (v.options.adUnitId ?? v.options.posId) === unit && !v.destroyed);
    if (known) return known;
    const ad = new FakeVideoAd(options);
    this.videos.push(ad);
    if (this.loadOnCreate) void Promise.resolve().then(() => ad.emitLoad());
    return ad;
  };
}

/** 4399's `h5api`, answering as scripted. */
export class FakeH5Api {
  canPlay = true;
  remain = 5;
  /** The codes the next `playAd` reports, in order. */
  codes: number[] = [10000, 10001];
  plays = 0;

  canPlayAd = (cb: (d: { canPlayAd: boolean; remain: number }) => void) =>
    void Promise.resolve().then(() => cb({ canPlayAd: this.canPlay, remain: this.remain }));
  playAd = (cb: (r: { code: number; message: string }) => void) => {
    this.plays++;
    const codes = [...this.codes];
    void (async () => {
      for (const code of codes) {
        await Promise.resolve();
        cb({ code, message: `code ${code}` });
      }
    })();
  };
}

/** The app shells' JSB reflection, recording every static call. */
export class FakeReflection {
  readonly calls: unknown[][] = [];
  answers = new Map<string, unknown>();
  callStaticMethod = (...args: unknown[]): unknown => {
    this.calls.push(args);
    const method = String(args[1]);
    if (method === 'Broken') throw new Error('no such method');
    return this.answers.get(method);
  };
}
