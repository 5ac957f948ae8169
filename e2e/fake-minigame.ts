/**
 * A scripted mini-game host global for the browser tests, put into the page before the game
 * boots (`addInitScript`). It answers storage, requests, sub-packages and the ad objects in
 * wx's shape; the ads the host itself would draw (banner, interstitial, app box, block ad,
 * portal) become plain page elements, so that screenshots show them. Every call is recorded
 * in `window.__hostCalls`.
 */
export interface FakeHostOptions {
  /** The global's name: "qg" (OPPO, vivo), "qq", "wx". */
  kind: string;
  platformVersionCode: number;
  /** Banners fail to load with this code instead of showing. */
  bannerError?: number;
  /** The native ads the host hands over, with picture addresses on the dev server. */
  nativeAds: { adId: string; title: string; desc: string; icon: string; imgUrlList: string[] }[];
}

export function installFakeHost(o: FakeHostOptions): void {
  type Cb = (v?: unknown) => void;
  const w = window as unknown as Record<string, unknown>;
  const calls: unknown[][] = [];
  w.__hostCalls = calls;
  const record = (...args: unknown[]) => calls.push(args);
  const kept = () => {
    let list: Cb[] = [];
    return {
      on: (cb: Cb) => void list.push(cb),
      off: (cb?: Cb) => {
        list = cb ? list.filter((c) => c !== cb) : [];
      },
      emit: (v?: unknown) => {
        for (const cb of [...list]) cb(v);
      },
    };
  };
  const later = (fn: () => void, ms = 30) => setTimeout(fn, ms);

  /**
   * A host-drawn ad as a page element over the canvas. Not quite opaque: headless
   * Chromium's compositor culls the WebGL canvas under an opaque element at the mirrored
   * height (its picture is stored upside down), which left a blank box at the top of the
   * screen for a banner at the bottom.
   */
  const overlay = (id: string, text: string, css: string, onClose?: () => void) => {
    const el = document.createElement('div');
    el.id = id;
    el.setAttribute(
      'style',
      `position:fixed;z-index:10;opacity:0.99;display:flex;align-items:center;justify-content:center;font:bold 14px sans-serif;color:#fff;${css}`,
    );
    el.textContent = text;
    if (onClose) {
      const x = document.createElement('button');
      x.textContent = '×';
      x.setAttribute(
        'style',
        'position:absolute;right:4px;top:4px;border:0;background:#0006;color:#fff;border-radius:10px',
      );
      x.onclick = onClose;
      el.appendChild(x);
    }
    document.body.appendChild(el);
    return el;
  };

  let made = 0;
  const adObject = (factory: string, options: Record<string, unknown>) => {
    const n = ++made;
    const ev = { load: kept(), error: kept(), close: kept(), show: kept(), resize: kept() };
    let el: HTMLElement | null = null;
    const style = { ...((options.style as Record<string, number>) ?? {}) };
    const drop = () => {
      el?.remove();
      el = null;
    };
    const ad = {
      style,
      load: () => {
        record(factory, 'load', n);
        return new Promise<void>((resolve) =>
          later(() => {
            if (factory === 'createNativeAd') ev.load.emit({ adList: o.nativeAds });
            else ev.load.emit();
            resolve();
          }),
        );
      },
      show: () => {
        record(factory, 'show', n);
        return new Promise<void>((resolve) =>
          later(() => {
            if (factory === 'createInterstitialAd')
              el = overlay('fakeInter', 'interstitial', 'inset:15% 10%;background:#5a6aa8', () => {
                drop();
                ev.close.emit();
              });
            if (factory === 'createAppBox')
              el = overlay('fakeAppBox', 'app box', 'inset:20% 8%;background:#7a5ab8', () => {
                drop();
                ev.close.emit();
              });
            if (factory === 'createBlockAd')
              el = overlay(
                'fakeBlock',
                'block ad',
                `left:${style.left}px;top:${style.top}px;width:64px;height:220px;background:#3a8a6a`,
              );
            if (factory === 'createGamePortalAd')
              el = overlay('fakePortal', 'game portal', 'inset:20% 8%;background:#a85a3a');
            if (factory === 'createMoreGamesButton') {
              const st = options.style as Record<string, number>;
              el = overlay(
                'fakeMoreGames',
                '',
                `left:${st.left}px;top:${st.top}px;width:${st.width}px;height:${st.height}px;background:url(${String(options.image)}) center/contain no-repeat`,
              );
            }
            if (factory === 'createBannerAd')
              el = overlay(
                'fakeBanner',
                'banner',
                `left:${style.left}px;top:${style.top}px;width:${style.width}px;height:60px;background:#c05a8a`,
              );
            ev.show.emit();
            resolve();
          }),
        );
      },
      hide: () => {
        record(factory, 'hide', n);
        if (el) el.style.display = 'none';
      },
      destroy: () => {
        record(factory, 'destroy', n);
        drop();
      },
      reportAdShow: (r: { adId: string }) => record(factory, 'reportAdShow', r.adId),
      reportAdClick: (r: { adId: string }) => record(factory, 'reportAdClick', r.adId),
      onLoad: ev.load.on,
      offLoad: ev.load.off,
      onError: ev.error.on,
      offError: ev.error.off,
      onClose: ev.close.on,
      offClose: ev.close.off,
      onShow: ev.show.on,
      offShow: ev.show.off,
      onResize: ev.resize.on,
      offResize: ev.resize.off,
    };
    record(factory, 'create', n, options);
    if (factory === 'createBannerAd')
      later(() => {
        if (o.bannerError) ev.error.emit({ errCode: o.bannerError, errMsg: 'no banner' });
        else ev.load.emit();
      });
    // Videos and block ads load by themselves once made, as on the hosts.
    if (factory === 'createRewardedVideoAd' || factory === 'createBlockAd') later(() => ev.load.emit());
    return ad;
  };

  const shows = kept();
  const hides = kept();
  const key = (k: string) => `fakehost:${k}`;
  // wx and qq draw their menu button top right, under the status bar; the quick games have none.
  const menuButton =
    o.kind === 'qg'
      ? {}
      : {
          getMenuButtonBoundingClientRect: () => ({
            top: 36,
            bottom: 68,
            left: innerWidth - 94,
            right: innerWidth - 7,
            width: 87,
            height: 32,
          }),
        };
  w[o.kind] = {
    ...menuButton,
    getSystemInfoSync: () => ({
      platform: 'android',
      screenWidth: innerWidth,
      screenHeight: innerHeight,
      pixelRatio: 1,
      SDKVersion: '2.30.0',
      version: '8.0.40',
      platformVersionCode: o.platformVersionCode,
    }),
    getStorageSync: (k: string) => {
      const v = localStorage.getItem(key(k));
      return v === null ? '' : JSON.parse(v);
    },
    setStorageSync: (k: string, v: unknown) => localStorage.setItem(key(k), JSON.stringify(v)),
    removeStorageSync: (k: string) => localStorage.removeItem(key(k)),
    getNetworkType: (r: { success?: Cb }) => later(() => r.success?.({ networkType: 'wifi' })),
    onShow: shows.on,
    offShow: shows.off,
    onHide: hides.on,
    offHide: hides.off,
    showToast: (t: unknown) => record('showToast', t),
    request: (r: { url: string; responseType?: string; success?: Cb; fail?: Cb }) => {
      fetch(r.url)
        .then(async (res) => {
          const data = r.responseType === 'arraybuffer' ? await res.arrayBuffer() : await res.text();
          r.success?.({ statusCode: res.status, data });
        })
        .catch((err) => r.fail?.({ errMsg: String(err) }));
    },
    loadSubpackage: (r: { success?: Cb }) => {
      later(() => r.success?.());
      return { onProgressUpdate: () => {} };
    },
    createWebAudioContext: () => new AudioContext(),
    createRewardedVideoAd: (x: Record<string, unknown>) => adObject('createRewardedVideoAd', x),
    createBannerAd: (x: Record<string, unknown>) => adObject('createBannerAd', x),
    createInterstitialAd: (x: Record<string, unknown>) => adObject('createInterstitialAd', x),
    createNativeAd: (x: Record<string, unknown>) => adObject('createNativeAd', x),
    createAppBox: (x: Record<string, unknown>) => adObject('createAppBox', x),
    createBlockAd: (x: Record<string, unknown>) => adObject('createBlockAd', x),
    createGamePortalAd: (x: Record<string, unknown>) => adObject('createGamePortalAd', x),
    createMoreGamesButton: (x: Record<string, unknown>) => adObject('createMoreGamesButton', x),
    navigateToMiniProgram: (r: { appId: string; path: string; success?: Cb }) => {
      record('navigateToMiniProgram', r.appId, r.path);
      later(() => r.success?.());
    },
  };
}
