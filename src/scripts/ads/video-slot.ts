import { guard } from '../../engine/guard';
import { log } from '../../engine/log';
import type { AdError, AdLoadInfo, NetworkType, RewardedVideoAd, RewardedVideoOptions } from '../../host';
import { VIDEO_POLICIES, type VideoPolicy } from '../../host/adapters/video-policy';
import type { TestFlag } from '../../host/settings';
import { Feature } from '../core/features';
import type { GameManager } from '../core/game-manager';

type CloseResult = { isEnded: boolean; count?: number };

/** The app's reports of when it showed its own banner and interstitial video. */
const APP_TIMES = [
  ['SetBannerShowTime', 'bannerShowTime'],
  ['SetIntVideoShowTime', 'intVideoShowTime'],
  ['ApkCallBack.SetIntVideoShowTime', 'intVideoShowTime'],
  ['ApkCallBack.SetBannerShowTime', 'bannerCreateTimes'],
] as const;

interface VideoHandlers {
  load: (info: AdLoadInfo) => void;
  error: (error: AdError) => void;
  close: (result: CloseResult) => void;
}

/** What the slot reports, in the ad manager's operation names. */
export interface VideoReports {
  /** On screen. */
  VideoShow(): void;
  /** Watched to the end. */
  VideoShowHandle(): void;
  /** Closed before its end. */
  closedEarly(): void;
  /** Could not be shown. */
  VideoFailHandle(): void;
  /** After every close, watched or not. */
  VideoClose(): void;
}

/** The owning component's timers, so that they stop with it. */
export interface SlotTimers {
  once(run: () => void, seconds: number): void;
  cancel(run: () => void): void;
}

/**
 * The rewarded video of the channel: its host objects, their loads, shows and retries, as
 * the channel's row of the policy table says. It pays nobody: it reports what happened.
 */
export class VideoSlot {
  readonly policy: VideoPolicy;
  videoAd: RewardedVideoAd | null = null;
  isVideoLoad = false;
  /** Outside any host: 0 a video plays as the video test setting says, 1 it fails. */
  testFlag: TestFlag;
  /** Videos left today on 4399, as the host last said. */
  videoRemain = 10;
  /** Load errors of the start-up object, counted round the retry delays. */
  initVideoCount = 0;
  videoAdOppo: RewardedVideoAd | null = null;
  isVideoOppoLoad = false;
  /** When a video last closed where the interstitial rules want it (ms). */
  interCloseTime = 0;
  /** The next entry of `oppoId`. */
  oppoIdCount = 1;
  /** The last network type the host reported; null before its first answer. */
  networkType: NetworkType | null = null;
  /** OPPO: create ad objects with the older position-id parameter. */
  isOldAd = false;

  /** A show was asked of the host and has not closed or failed yet. */
  private inFlight = false;
  /** 4399: a video is playing, so an error report is its failure. */
  private playing = false;
  private readonly handlers = new Map<RewardedVideoAd, VideoHandlers>();

  constructor(
    private readonly game: GameManager,
    private readonly reports: VideoReports,
    private readonly timers: SlotTimers,
  ) {
    this.policy = VIDEO_POLICIES[game.build.channel];
    this.testFlag = game.build.settings.testFlag;
  }

  /** One video at a time: while one is on its way, a new request waits for it. */
  get busy(): boolean {
    return this.inFlight;
  }

  private supported(): boolean {
    return this.game.IsCanSupportFunc(Feature.RewardedVideo);
  }

  /**
   * A desktop browser plays videos as the test setting says, except on the web channel,
   * whose videos come from its ad provider through the host.
   */
  private byTestSetting(): boolean {
    return this.game.host.desktopBrowser && this.game.build.channel !== 'web';
  }

  private isApp(): boolean {
    return this.policy.route === 'appAndroid' || this.policy.route === 'appIos';
  }

  /** Start-up: the app's callbacks, the channel's video object, on OPPO the first rotating one. */
  start(): void {
    const game = this.game;
    const host = game.host;
    if (this.isApp()) {
      host.bridge.setCallback('VideoCallback', () => this.reports.VideoShowHandle());
      host.bridge.setCallback('ApkCallBack.SetVideoPlayFlag', (flag) => {
        game.ads.isVideoPlaying = flag === true || flag === 1 || flag === 'true';
      });
      for (const [name, field] of APP_TIMES) {
        host.bridge.setCallback(name, () => {
          game.ads[field] = game.clock.now();
        });
      }
    }
    if (this.byTestSetting()) return;
    this.InitVideo();
    if (this.policy.route === 'rotating' && this.supported()) {
      this.queryNetwork();
      this.initVideoOppo(this.nextOppoUnit());
    }
  }

  dispose(): void {
    for (const ad of [...this.handlers.keys()]) this.detach(ad);
    this.timers.cancel(this.retryStartUp);
    if (!this.isApp()) return;
    this.game.host.bridge.setCallback('VideoCallback', null);
    this.game.host.bridge.setCallback('ApkCallBack.SetVideoPlayFlag', null);
    for (const [name] of APP_TIMES) this.game.host.bridge.setCallback(name, null);
  }

  // ---------------------------------------------------------------- shows

  /** Asks for a video; the outcome comes back through the reports. */
  show(): void {
    const game = this.game;
    const host = game.host;
    if (this.byTestSetting()) {
      this.desktopVideo();
      return;
    }
    const route = this.policy.route;
    if (route === 'appAndroid' || route === 'appIos') {
      const r =
        route === 'appAndroid'
          ? host.bridge.call(game.build.packName, 'ShowRewardVideo', '(I)V', game.sceneIndex ?? 0)
          : host.bridge.call('AppController', 'showVideo', null);
      if (!r.ok) {
        log.warn(`rewarded video: the app did not take the request (${r.error.message})`);
        this.reports.VideoFailHandle();
      }
      return;
    }
    if (!this.supported() || route === 'none') {
      this.reports.VideoFailHandle();
      return;
    }
    if (route === 'rotating') this.showRotating();
    else if (route === 'askFirst') this.showAskFirst();
    else this.showObject();
  }

  private desktopVideo(): void {
    const outcome = this.testFlag === 1 ? 'error' : this.game.build.settings.videoTest;
    this.inFlight = true;
    // As on a host, the answer comes after the request returns.
    this.timers.once(() => {
      this.inFlight = false;
      if (outcome === 'ended') this.reports.VideoShowHandle();
      else if (outcome === 'closed') this.reports.closedEarly();
      else this.reports.VideoFailHandle();
    }, 0);
  }

  private showObject(): void {
    const ad = this.videoAd;
    if (!ad) {
      this.InitVideo();
      this.reports.VideoFailHandle();
      return;
    }
    this.inFlight = true;
    void ad.show().then((r) => {
      if (r.ok) {
        this.reports.VideoShow();
        return;
      }
      this.inFlight = false;
      log.debug(`rewarded video: cannot show (${r.error.message})`);
      if (this.policy.reloadOnShowFailure) void ad.load();
      this.reports.VideoFailHandle();
    });
  }

  private showRotating(): void {
    const ad = this.videoAdOppo;
    if (!ad || !this.isVideoOppoLoad) {
      this.reports.VideoFailHandle();
      this.initVideoOppo(this.nextOppoUnit());
      return;
    }
    this.queryNetwork();
    if (this.networkType === 'none') {
      this.reports.VideoFailHandle();
      this.isVideoLoad = false;
      return;
    }
    this.reports.VideoShow();
    this.isVideoOppoLoad = false;
    this.inFlight = true;
    void ad.show().then((r) => {
      if (r.ok) return;
      this.inFlight = false;
      log.debug(`rewarded video: cannot show (${r.error.message})`);
      this.reports.VideoClose();
      this.reports.VideoFailHandle();
      this.initVideoOppo(this.nextOppoUnit());
    });
  }

  private showAskFirst(): void {
    if (!this.videoAd) this.InitVideo();
    const ad = this.videoAd;
    if (!ad) {
      this.reports.VideoFailHandle();
      return;
    }
    this.inFlight = true;
    // Loading asks the host whether a video can play; its answer carries the count left.
    void ad.load().then((r) => {
      if (!r.ok || this.videoRemain <= 0) {
        this.inFlight = false;
        this.reports.VideoFailHandle();
        return;
      }
      void ad.show().then((s) => {
        if (s.ok) {
          this.playing = true;
          this.reports.VideoShow();
          return;
        }
        this.inFlight = false;
        this.reports.VideoFailHandle();
      });
    });
  }

  /** The video is off the screen, whatever became of it. */
  showOver(): void {
    this.inFlight = false;
    this.playing = false;
  }

  // ---------------------------------------------------------------- host objects

  private options(adUnitId?: string): RewardedVideoOptions {
    const o = this.policy.unit(this.game.build.settings.adUnits, this.isOldAd);
    return adUnitId === undefined ? o : { ...o, adUnitId };
  }

  /** Creates this channel's rewarded-video object (where the host offers one). */
  InitVideo(): void {
    const game = this.game;
    const p = this.policy;
    if (this.byTestSetting() || !this.supported()) return;
    if (p.route !== 'object' && p.route !== 'rotating' && p.route !== 'askFirst') return;
    if (p.keepExisting && this.videoAd) return;
    const old = this.videoAd;
    if (old && p.recreate) {
      this.detach(old);
      old.destroy();
      this.videoAd = null;
    }
    const ad = game.host.ads.createRewardedVideo(this.options());
    if (this.videoAd && this.videoAd !== ad) this.detach(this.videoAd);
    this.videoAd = ad;
    if (!ad) return;
    this.attach(ad, {
      load: (info) => {
        if (p.countsToday && info.remainToday !== undefined) this.videoRemain = info.remainToday;
        this.isVideoLoad = !p.countsToday || this.videoRemain > 0;
      },
      error: (err) => {
        this.isVideoLoad = false;
        if (p.countsToday) {
          if (err.reason === 'daily-cap') this.videoRemain = 0;
          // Any result but "started" and "ended" while a video plays is a failure.
          if (this.playing) {
            this.playing = false;
            this.reports.VideoClose();
            this.reports.VideoFailHandle();
          }
        }
        this.scheduleRetry();
      },
      close: (res) => {
        this.closed(res.isEnded);
        if (p.afterClose === 'load') void ad.load();
        else if (p.afterClose === 'recreate') this.InitVideo();
      },
    });
    if (p.loadOnCreate) void ad.load();
  }

  private scheduleRetry(): void {
    const retry = this.policy.retry;
    if (!retry) return;
    const delays = retry.afterS;
    this.initVideoCount = (this.initVideoCount + 1) % delays.length;
    const delay = delays[(this.initVideoCount + delays.length - 1) % delays.length]!;
    this.timers.cancel(this.retryStartUp);
    this.timers.once(this.retryStartUp, delay);
  }

  private readonly retryStartUp = (): void => {
    if (this.policy.retry?.how === 'recreate') this.InitVideo();
    else void this.videoAd?.load();
  };

  /** Replaces the rotating (OPPO) video object with one for this unit. */
  initVideoOppo(unit: string): void {
    const old = this.videoAdOppo;
    if (old) {
      this.detach(old);
      old.destroy();
    }
    this.isVideoOppoLoad = false;
    const ad = this.game.host.ads.createRewardedVideo(this.options(unit));
    this.videoAdOppo = ad;
    if (!ad) return;
    this.attach(ad, {
      load: () => {
        if (this.videoAdOppo === ad) this.isVideoOppoLoad = true;
      },
      error: () => {
        if (this.videoAdOppo === ad) this.isVideoOppoLoad = false;
      },
      close: (res) => {
        this.closed(res.isEnded);
        this.initVideoOppo(this.nextOppoUnit());
      },
    });
    if (this.policy.loadOnCreate) void ad.load();
  }

  /** The next OPPO unit in turn. */
  nextOppoUnit(): string {
    const units = this.game.build.settings.adUnits.oppoId;
    if (units.length === 0) return '';
    const i = this.oppoIdCount % units.length;
    this.oppoIdCount = (i + 1) % units.length;
    return units[i]!;
  }

  queryNetwork(): void {
    void this.game.host.system.getNetworkType().then((t) => {
      this.networkType = t;
    });
  }

  /** A close report: the reward or its loss, and the close work, in the channel's order. */
  private closed(ended: boolean): void {
    this.isVideoLoad = false;
    this.showOver();
    const settle = () => (ended ? this.reports.VideoShowHandle() : this.reports.closedEarly());
    if (this.policy.closeBeforeReward) {
      this.reports.VideoClose();
      settle();
    } else {
      settle();
      this.reports.VideoClose();
    }
    if (this.policy.keepsCloseTime) this.interCloseTime = this.game.GetNowTime();
  }

  // ---------------------------------------------------------------- host events

  /** The game went to the background: a video playing then is used up. */
  hidden(): void {
    if (this.game.ads.isVideoPlaying) this.isVideoLoad = false;
  }

  /** Back from the background, when the network most likely changed: OPPO renews a used or failed object. */
  shown(): void {
    const game = this.game;
    if (this.policy.route !== 'rotating' || !this.supported()) return;
    this.queryNetwork();
    if (!game.ads.isVideoPlaying && game.curScene?.isValid && !this.isVideoOppoLoad)
      this.initVideoOppo(this.nextOppoUnit());
  }

  // ---------------------------------------------------------------- handlers

  /** Hosts keep every handler: ours on this object go before new ones come. */
  private attach(ad: RewardedVideoAd, h: VideoHandlers): void {
    this.detach(ad);
    const wrapped: VideoHandlers = {
      load: (info) => guard('video load', h.load, info),
      error: (err) => {
        log.debug(`rewarded video: host error ${err.hostCode ?? ''} ${err.reason}`);
        guard('video error', h.error, err);
      },
      close: (res) => guard('video close', h.close, res),
    };
    ad.onLoad(wrapped.load);
    ad.onError(wrapped.error);
    ad.onClose(wrapped.close);
    this.handlers.set(ad, wrapped);
  }

  private detach(ad: RewardedVideoAd): void {
    const h = this.handlers.get(ad);
    if (!h) return;
    ad.offLoad(h.load);
    ad.offError(h.error);
    ad.offClose(h.close);
    this.handlers.delete(ad);
  }
}
