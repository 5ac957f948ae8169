import { guard } from '../../engine/guard';
import { log } from '../../engine/log';
import type { AdError, BannerAd } from '../../host';
import { FORMAT_POLICIES, type FormatPolicy } from '../../host/adapters/format-policy';
import { Feature } from '../core/features';
import type { GameManager } from '../core/game-manager';
import { type AdTimers, adSeconds } from './ad-timing';

/** What the banner asks of the native ads, which share its place at the bottom. */
export interface BannerNatives {
  /** A native banner in the banner's place. */
  ShowNativeBanner(): void;
  CloseNativeBanner(): void;
}

/** The host's error text that means no banner will come, so OPPO stops retrying. */
const NO_RETRY_ERROR = '1060';
/** vivo: seconds before a closed or failed banner is asked for again. */
const VIVO_RETRY_S = 30;
/** Width of the banner in host window units, at most. */
const BANNER_MAX_WIDTH = 360;

/**
 * The banner at the bottom of the scene: one host object at a time, refreshed every
 * `bannerIntervalTimes` seconds while a scene wants it, and the channel's rule for
 * failures. `isShow` is true only while the host says it is on screen.
 */
export class BannerSlot {
  readonly policy: FormatPolicy;
  bannerAd: BannerAd | null = null;
  isShow = false;
  /** Hiding is allowed: set by the ad manager's start-up. */
  isCanShow = false;
  /** OPPO banner failures, from 0. */
  bannerFailTimes = 0;
  /** The host's height of the banner on screen, in host window units (0 until it says). */
  hostHeight = 0;
  /** A scene asked for its banner and has not hidden it. */
  private wanted = false;
  private readonly detachers = new Map<BannerAd, () => void>();

  constructor(
    private readonly game: GameManager,
    private readonly timers: AdTimers,
    private readonly natives: () => BannerNatives | null,
    /** OPPO's older hosts take a position id. */
    private readonly oldHost: () => boolean,
  ) {
    this.policy = FORMAT_POLICIES[game.build.channel];
  }

  /** Whether the host offers banners here. */
  get offered(): boolean {
    const game = this.game;
    if (game.host.desktopBrowser) return false;
    const route = this.policy.banner;
    if (route === 'appAndroid' || route === 'appIos') return true;
    return route === 'object' && game.IsCanSupportFunc(Feature.Banner);
  }

  dispose(): void {
    this.timers.cancel(this.refresh);
    this.timers.cancel(this.retry);
    this.timers.cancel(this.vivoAgain);
    this.drop();
  }

  // ---------------------------------------------------------------- operations

  /** The scene's banner: mode 2 always asks for a fresh one, mode 1 shows the one there is. */
  BannerHandle(mode = 1): void {
    if (!this.offered) return;
    this.wanted = true;
    if (mode === 2 || !this.bannerAd) this.ShowOneBanner();
    else this.ShowBanner();
    const every = adSeconds(this.game.remote.bannerIntervalTimes, 40, 'bannerIntervalTimes');
    this.timers.cancel(this.refresh);
    this.timers.every(this.refresh, every);
  }

  /** Shows the channel's banner: the one there is, or a new one. */
  ShowBanner(): void {
    if (!this.offered) return;
    const route = this.policy.banner;
    const game = this.game;
    // The apps show their banner themselves once told the banner type; iOS activates it.
    if (route === 'appIos') game.host.bridge.call('AppController', 'activeBannerAd', null);
    if (route !== 'object') return;
    const ad = this.bannerAd;
    if (!ad) {
      this.ShowOneBanner();
      return;
    }
    void ad.show().then((r) => {
      if (this.bannerAd !== ad) return;
      if (r.ok) this.BannerShowHandle();
      else this.BannerFailHandle(failureText(r.error));
    });
  }

  /** A new host banner in place of the old one. */
  ShowOneBanner(): void {
    if (!this.offered || this.policy.banner !== 'object') return;
    const game = this.game;
    this.timers.cancel(this.retry);
    this.drop();
    const info = game.GetSystemInfo();
    const width = Math.min(BANNER_MAX_WIDTH, info.screenWidth || BANNER_MAX_WIDTH);
    const left = Math.max(0, ((info.screenWidth || width) - width) / 2);
    const top = Math.max(0, (info.screenHeight || 0) - width / 3.5);
    const ad = game.host.ads.createBanner({
      adUnitId: this.policy.bannerUnit(game.build.settings.adUnits),
      style: { left, top, width },
      usePosId: this.oldHost(),
    });
    if (!ad) {
      this.BannerFailHandle('no banner object');
      return;
    }
    this.bannerAd = ad;
    const onLoad = () => guard('banner load', () => this.ShowBanner());
    const onError = (err: AdError) => guard('banner error', () => this.BannerFailHandle(failureText(err)));
    const onResize = (size: { width: number; height: number }) =>
      guard('banner resize', () => {
        this.hostHeight = size.height;
        // Sits on the bottom edge whatever height the host chose.
        if (info.screenHeight > 0) ad.style.top = info.screenHeight - size.height;
      });
    const onClose = () => guard('banner close', () => this.BannerCloseHandle());
    ad.onLoad(onLoad);
    ad.onError(onError);
    ad.onResize(onResize);
    ad.onClose(onClose);
    this.detachers.set(ad, () => {
      ad.offLoad(onLoad);
      ad.offError(onError);
      ad.offResize(onResize);
      ad.offClose(onClose);
    });
  }

  /** Hides the banner where the channel has one. */
  HideBanner(): void {
    const game = this.game;
    if (game.host.desktopBrowser) return;
    const route = this.policy.banner;
    if (route === 'appAndroid') game.host.bridge.call(game.build.packName, 'HideBanner', '()V');
    else if (route === 'appIos') game.host.bridge.call('AppController', 'destroyBanner', null);
    else if (route === 'object' && game.IsCanSupportFunc(Feature.Banner)) this.drop();
    this.isShow = false;
  }

  /** iOS app: the banner steps aside while a panel's buttons make way for a capture. */
  NoActiveBanner(): void {
    if (this.policy.banner === 'appIos' && !this.game.host.desktopBrowser)
      this.game.host.bridge.call('AppController', 'hideBannerAd', null);
  }

  /** iOS app: the banner comes back with the buttons. */
  ActiveBanner(): void {
    if (this.policy.banner === 'appIos' && !this.game.host.desktopBrowser)
      this.game.host.bridge.call('AppController', 'activeBannerAd', null);
  }

  /** A scene without a banner: hide it and stop refreshing. */
  HideBannerHandle(): void {
    if (!this.isCanShow) return;
    this.wanted = false;
    this.timers.cancel(this.refresh);
    this.timers.cancel(this.retry);
    this.HideBanner();
    if (this.game.build.channel === 'oppo') this.natives()?.CloseNativeBanner();
  }

  // ---------------------------------------------------------------- host reports

  BannerShowHandle(): void {
    this.isShow = true;
    this.game.ads.isShowBanner = true;
    const ch = this.game.build.channel;
    if (ch === 'oppo' || ch === 'vivo') this.natives()?.CloseNativeBanner();
  }

  /** The player closed the banner. */
  BannerCloseHandle(): void {
    this.isShow = false;
    this.game.ads.isShowBanner = false;
    if (this.policy.bannerFailure === 'vivo' && this.game.remote.bannerFlag !== 1) {
      this.timers.cancel(this.vivoAgain);
      this.timers.once(this.vivoAgain, VIVO_RETRY_S);
    }
  }

  BannerFailHandle(error: string): void {
    this.isShow = false;
    this.game.ads.isShowBanner = false;
    log.debug(`banner: failed (${error})`);
    const game = this.game;
    const rule = this.policy.bannerFailure;
    if (rule === 'oppo' && game.remote.bannerType === 0) {
      const every = Math.max(1, Math.floor(game.remote.reshowNativeByTimes) || 1);
      if (this.bannerFailTimes % every === 0) this.natives()?.ShowNativeBanner();
      this.bannerFailTimes++;
      if (!error.includes(NO_RETRY_ERROR)) {
        this.timers.cancel(this.retry);
        this.timers.once(this.retry, adSeconds(game.remote.refreshTimesFail, 30, 'refreshTimesFail'));
      }
    } else if (rule === 'vivo') {
      if (!game.ads.showIsBanner) this.natives()?.ShowNativeBanner();
      if (game.remote.bannerFlag !== 1) {
        this.timers.cancel(this.vivoAgain);
        this.timers.once(this.vivoAgain, VIVO_RETRY_S);
      }
    }
  }

  // ---------------------------------------------------------------- timers

  private readonly refresh = (): void => {
    if (this.wanted) this.ShowOneBanner();
  };

  private readonly retry = (): void => {
    if (this.wanted) this.ShowOneBanner();
  };

  private readonly vivoAgain = (): void => {
    if (this.game.ads.showIsBanner) this.BannerFailHandle('covered');
    else this.ShowBanner();
  };

  private drop(): void {
    const ad = this.bannerAd;
    this.bannerAd = null;
    this.isShow = false;
    this.game.ads.isShowBanner = false;
    if (!ad) return;
    this.detachers.get(ad)?.();
    this.detachers.delete(ad);
    ad.destroy();
  }
}

function failureText(err: { message: string; hostCode?: number }): string {
  return err.hostCode === undefined ? err.message : `${err.hostCode} ${err.message}`;
}
