import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { AdError, AdLoadInfo, NetworkType, RewardedVideoAd } from '../../host';
import type { TestFlag } from '../../host/settings';
import type { GameManager } from '../core/game-manager';
import { SceneIndex } from '../core/state';
import { RemindKind, showReminder } from '../startup/general-remind';
import { PauseMusic, PlayMusic, ResumeMusic, StopMusic } from '../startup/sound';
import {
  captureRequest,
  LockType,
  type RewardRequest,
  RewardResult,
  type RewardScene,
  type VideoRequestOptions,
} from './reward-request';
import { videoShowEvent } from './video-analytics';

/** Interstitial kinds: an ordinary moment, the return to the foreground, in place of a failed video. */
export const InterKind = { Moment: -1, Foreground: -2, VideoFallback: 0 } as const;

export const SHARE_TITLE = '装扮我眼中最闪亮的他！';
export const SHARE_PICTURE = 'LumoraShareGame.png';
const SHARE_MENUS = ['shareAppMessage', 'shareTimeline'];

const VIVO_RETRY_S = 15;
const OPPO_RETRY_S = 1;
const OPPO_RETRY_LONG_S = 5;

type CloseResult = { isEnded: boolean; count?: number };

interface VideoHandlers {
  load: (info: AdLoadInfo) => void;
  error: (error: AdError) => void;
  close: (result: CloseResult) => void;
}

function guarded(what: string, fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (err) {
    console.error(`ads: ${what} failed`, err);
  }
}

/**
 * The one ad manager of the run: rewarded videos on every channel, the host's show and
 * hide events, and the panel notices. It lives on a persistent node made by the main menu.
 *
 * Each accepted `ShowVideo` captures what it will pay (`RewardRequest`). The first
 * watched-to-the-end report while a request is pending pays exactly that, once; any other
 * report (a second close, a second app callback, a script calling the global) finds
 * nothing pending and is ignored. A newer request replaces an older one still waiting.
 */
export class AdsManager extends Component {
  game: GameManager | null = null;

  videoAd: RewardedVideoAd | null = null;
  isVideoLoad = false;
  /** The callback of the pending request, or null. */
  VideoCallBack: (() => void) | null = null;
  /** The reward code callers set before a request. */
  lockType: number = LockType.Item;
  /** When set, a failed video never falls back to an interstitial. */
  isRealUnlock = false;
  /** Outside any host: 0 a video plays as the video test setting says, 1 it fails. From the settings. */
  testFlag: TestFlag = 0;
  /** Videos left today on 4399, as the host last said. */
  videoRemain = 10;
  initVideoCount = 0;
  videoAdOppo: RewardedVideoAd | null = null;
  isVideoOppoLoad = false;
  /** When a rewarded video last closed on Douyin and QQ (ms), for the interstitial rules. */
  interCloseTime = 0;
  /** The next entry of `oppoId`. */
  oppoIdCount = 1;
  /** The last network type the host reported; null before its first answer. */
  networkType: NetworkType | null = null;
  /** OPPO: create ad objects with the older position-id parameter. */
  isOldAd = false;
  /** A popup is open: ads that would cover it stay away. */
  isRemindPopup = false;

  /** The request being paid, while its payment runs. */
  paying: RewardRequest | null = null;

  private pending: RewardRequest | null = null;
  /** The request a kind-0 interstitial hands over as trial wear. */
  private fallback: RewardRequest | null = null;
  /** A show was asked of the host and has not closed or failed yet. */
  private showInFlight = false;
  private playing4399 = false;
  private requestCount = 0;
  private readonly handlers = new Map<RewardedVideoAd, VideoHandlers>();

  /** The request the next watched video pays, if any. */
  get pendingRequest(): RewardRequest | null {
    return this.pending;
  }

  override onLoad(): void {
    const game = this.game;
    if (!game) return;
    game.adsManager = this;
    game.handleEventPerScene = (h) => this.HandleEventPerScene(h.onShow, h.onHide);
  }

  override onDestroy(): void {
    const game = this.game;
    for (const ad of [...this.handlers.keys()]) this.detach(ad);
    if (!game || game.adsManager !== this) return;
    game.adsManager = null;
    game.handleEventPerScene = (h) => game.host.lifecycle.setHandlers(h);
    game.host.bridge.setCallback('VideoCallback', null);
    game.host.bridge.setCallback('ApkCallBack.SetVideoPlayFlag', null);
  }

  /** Start-up: the channel's video objects, the app's callbacks, the first network type. */
  AdInit(): void {
    const game = this.game;
    if (!game) return;
    this.testFlag = game.build.settings.testFlag;
    const host = game.host;
    if (this.isApp()) {
      host.bridge.setCallback('VideoCallback', () => this.VideoShowHandle());
      host.bridge.setCallback('ApkCallBack.SetVideoPlayFlag', (flag) => {
        game.ads.isVideoPlaying = flag === true || flag === 1 || flag === 'true';
      });
    }
    if (host.desktopBrowser) return;
    this.InitVideo();
    if (game.build.channel === 'oppo' && game.IsCanSupportFunc(2)) {
      this.queryNetwork();
      this.initVideoOppo(this.nextOppoUnit());
    }
  }

  private isApp(): boolean {
    const kind = this.game?.host.kind;
    return kind === 'android' || kind === 'ios';
  }

  private isQQPhone(): boolean {
    const game = this.game;
    if (game?.build.channel !== 'qq' || game.host.desktopBrowser) return false;
    const platform = game.GetSystemInfo().platform;
    return platform === 'android' || platform === 'ios';
  }

  // ---------------------------------------------------------------- requests

  /**
   * Requests a rewarded video. Set `lockType` and `curUnlockItem` first (or pass them in
   * `options`), or pass a callback. The reward arrives later, through the request's
   * callback or the requesting scene's `GetReward`(0, request).
   */
  ShowVideo(callback?: (() => void) | null, options: VideoRequestOptions = {}): void {
    const game = this.game;
    if (!game) return;
    const request = captureRequest(game, ++this.requestCount, this.lockType, callback ?? null, options);
    this.pending = request;
    this.VideoCallBack = request.callback;
    this.lockType = request.lockType;
    if (this.showInFlight) {
      // One video at a time: the one on its way pays the newest request.
      log.debug(`rewarded video: request ${request.id} waits for the video already on its way`);
      return;
    }
    const host = game.host;
    if (host.desktopBrowser) {
      this.desktopVideo();
      return;
    }
    if (game.build.channel === 'apk' || game.build.channel === 'ios') {
      const r =
        game.build.channel === 'apk'
          ? host.bridge.call(game.build.packName, 'ShowRewardVideo', '(I)V', game.sceneIndex ?? 0)
          : host.bridge.call('AppController', 'showVideo', null);
      if (!r.ok) {
        console.warn(`rewarded video: the app did not take the request (${r.error.message})`);
        this.VideoFailHandle();
      }
      return;
    }
    if (!game.IsCanSupportFunc(2)) {
      this.VideoFailHandle();
      return;
    }
    switch (game.build.channel) {
      case 'oppo':
        this.showOppo();
        return;
      case '4399':
        this.show4399();
        return;
      case 'kwai':
      case 'wx':
      case 'tt':
      case 'qq':
      case 'swan':
      case 'vivo':
        this.showObject(game.build.channel === 'kwai');
        return;
      default:
        this.VideoFailHandle();
    }
  }

  private desktopVideo(): void {
    const game = this.game!;
    const outcome = this.testFlag === 1 ? 'error' : game.build.settings.videoTest;
    this.showInFlight = true;
    // As on a host, the answer comes after the request returns.
    this.scheduleOnce(() => {
      this.showInFlight = false;
      if (outcome === 'ended') this.VideoShowHandle();
      else if (outcome === 'closed') this.closedEarly();
      else this.VideoFailHandle();
    }, 0);
  }

  private showObject(kwai: boolean): void {
    const ad = this.videoAd;
    if (!ad) {
      this.InitVideo();
      this.VideoFailHandle();
      return;
    }
    this.showInFlight = true;
    void ad.show().then((r) => {
      if (r.ok) {
        this.VideoShow();
        return;
      }
      this.showInFlight = false;
      log.debug(`rewarded video: cannot show (${r.error.message})`);
      if (!kwai) void ad.load();
      this.VideoFailHandle();
    });
  }

  private showOppo(): void {
    const ad = this.videoAdOppo;
    if (!ad || !this.isVideoOppoLoad) {
      this.VideoFailHandle();
      this.initVideoOppo(this.nextOppoUnit());
      return;
    }
    this.queryNetwork();
    if (this.networkType === 'none') {
      this.VideoFailHandle();
      this.isVideoLoad = false;
      return;
    }
    this.VideoShow();
    this.isVideoOppoLoad = false;
    this.showInFlight = true;
    void ad.show().then((r) => {
      if (r.ok) return;
      this.showInFlight = false;
      log.debug(`rewarded video: cannot show (${r.error.message})`);
      this.VideoClose();
      this.VideoFailHandle();
      this.initVideoOppo(this.nextOppoUnit());
    });
  }

  private show4399(): void {
    if (!this.videoAd) this.InitVideo();
    const ad = this.videoAd;
    if (!ad) {
      this.VideoFailHandle();
      return;
    }
    this.showInFlight = true;
    // Loading asks the host whether a video can play; its answer carries the count left.
    void ad.load().then((r) => {
      if (!r.ok || this.videoRemain <= 0) {
        this.showInFlight = false;
        this.VideoFailHandle();
        return;
      }
      void ad.show().then((s) => {
        if (s.ok) {
          this.playing4399 = true;
          this.VideoShow();
          return;
        }
        this.showInFlight = false;
        this.VideoFailHandle();
      });
    });
  }

  private queryNetwork(): void {
    const game = this.game;
    if (!game) return;
    void game.host.system.getNetworkType().then((t) => {
      this.networkType = t;
    });
  }

  // ---------------------------------------------------------------- reports

  /** The video started: state, music and analytics. */
  VideoShow(): void {
    const game = this.game;
    if (!game) return;
    game.ads.isVideoPlaying = true;
    if (this.isQQPhone()) PauseMusic(game);
    else if (game.build.channel === 'vivo' || game.build.channel === 'wx') StopMusic(game);
    const req = this.pending;
    const event = videoShowEvent(game, req?.talking ?? game.ads.ShowVideoTalking, req ? req.talkingValue : null);
    if (event) {
      if (event.value === undefined) game.talkingSDK(event.name);
      else game.talkingSDK(event.name, event.value, true);
    }
  }

  /**
   * A video was watched to the end: the pending request is paid, once, and cleared. With
   * nothing pending (a duplicate report, a second app callback) nothing happens.
   */
  VideoShowHandle(): void {
    const req = this.pending;
    if (!req) {
      log.debug('rewarded video: a watched report with no request pending is ignored');
      return;
    }
    this.pending = null;
    this.pay(req, RewardResult.Watched);
  }

  private closedEarly(): void {
    if (this.pending) log.debug(`rewarded video: closed before its end, request ${this.pending.id} unpaid`);
    this.pending = null;
    this.VideoCallBack = null;
  }

  private pay(req: RewardRequest, result: number): void {
    const game = this.game;
    if (!game) return;
    // The scenes read the shared fields: for the payment they hold what the request captured.
    this.lockType = req.lockType;
    game.wardrobe.curUnlockItem = req.receiver;
    this.VideoCallBack = req.callback;
    this.paying = req;
    try {
      if (result === RewardResult.Watched && req.callback) {
        guarded('reward callback', req.callback);
        return;
      }
      const scene = req.scene;
      if (!scene?.isValid) {
        log.debug(`rewarded video: the scene of request ${req.id} has gone; nothing paid`);
        return;
      }
      guarded('GetReward', () => (scene as RewardScene).GetReward?.(result, req));
    } finally {
      this.paying = null;
      this.VideoCallBack = null;
    }
  }

  /**
   * A video could not be shown: the reminder, or for a single item outside the capsule
   * machine an interstitial and then trial wear. The request's callback never runs.
   */
  VideoFailHandle(): void {
    const game = this.game;
    if (!game) return;
    const req = this.pending;
    this.pending = null;
    this.VideoCallBack = null;
    if (!req) {
      log.debug('rewarded video: a failure with no request pending');
      return;
    }
    if (game.build.channel === '4399') {
      if (this.videoRemain < 1) showReminder(game, RemindKind.NotEnough, 'noVideo');
      else showReminder(game, RemindKind.VideoFailed);
    } else if (this.isRealUnlock) {
      showReminder(game, RemindKind.VideoFailed);
    } else if (req.lockType === LockType.Item && game.sceneIndex !== SceneIndex.Gashapon) {
      game.talkingSDK('videoFalse');
      this.fallback = req;
      this.ShowInterstitial(InterKind.VideoFallback);
    } else {
      showReminder(game, RemindKind.VideoFailed);
    }
  }

  /** After every close of a video, watched or not: the video is off the screen and the music comes back. */
  VideoClose(): void {
    const game = this.game;
    if (!game) return;
    game.ads.isVideoPlaying = false;
    this.showInFlight = false;
    this.playing4399 = false;
    if (this.isQQPhone()) ResumeMusic(game);
    else if ((game.build.channel === 'vivo' || game.build.channel === 'wx') && game.sound.musicOn) PlayMusic(game);
  }

  // ---------------------------------------------------------------- interstitials

  /**
   * An interstitial; its result comes back to `InterShowHandle` or `InterFailHandle`. The
   * interstitial objects of the channels are not in this build yet, so every host counts
   * as one without interstitials and the request fails.
   */
  ShowInterstitial(kind: number = InterKind.Moment): void {
    this.scheduleOnce(() => this.InterFailHandle(kind), 0);
  }

  InterShowHandle(kind: number): void {
    if (kind === InterKind.VideoFallback) this.fallbackToTrial();
  }

  InterFailHandle(kind: number): void {
    if (kind === InterKind.VideoFallback) this.fallbackToTrial();
  }

  /** The item of the failed request is handed over as trial wear, once. */
  private fallbackToTrial(): void {
    const game = this.game;
    const req = this.fallback;
    this.fallback = null;
    if (!game || !req) return;
    showReminder(game, RemindKind.VideoFreeTrial);
    this.pay(req, RewardResult.Fallback);
  }

  // ---------------------------------------------------------------- video objects

  /** Creates this channel's rewarded-video object (where the host offers one). */
  InitVideo(): void {
    const game = this.game;
    if (!game || game.host.desktopBrowser || !game.IsCanSupportFunc(2)) return;
    const units = game.build.settings.adUnits;
    const ads = game.host.ads;
    const now = () => game.GetNowTime();
    switch (game.build.channel) {
      case 'kwai': {
        const ad = ads.createRewardedVideo({ adUnitId: units.KWAIVideoId });
        this.replaceVideoAd(ad);
        if (!ad) return;
        this.attach(ad, {
          load: () => {
            this.isVideoLoad = true;
          },
          error: () => {
            this.isVideoLoad = false;
          },
          close: (res) => {
            this.settle(res.isEnded);
            this.VideoClose();
          },
        });
        return;
      }
      case 'wx':
      case 'tt':
      case 'qq': {
        const channel = game.build.channel;
        if (channel === 'tt' && this.videoAd) return;
        const unit =
          channel === 'wx' ? units.WXVideoId : channel === 'tt' ? units.TTVideoId : units.QQVideoId;
        const ad = ads.createRewardedVideo({ adUnitId: unit });
        this.replaceVideoAd(ad);
        if (!ad) return;
        this.attach(ad, {
          load: () => {
            this.isVideoLoad = true;
          },
          error: () => {
            this.isVideoLoad = false;
          },
          close: (res) => {
            this.isVideoLoad = false;
            this.settle(res.isEnded);
            this.VideoClose();
            if (channel !== 'wx') this.interCloseTime = now();
            void ad.load();
          },
        });
        if (channel === 'qq') void ad.load();
        return;
      }
      case 'swan': {
        const ad = ads.createRewardedVideo({ adUnitId: units.SWANVideoId, appSid: units.SWANAppId });
        this.replaceVideoAd(ad);
        if (!ad) return;
        this.attach(ad, {
          load: () => {
            this.isVideoLoad = true;
          },
          error: () => {
            this.isVideoLoad = false;
          },
          close: (res) => {
            this.isVideoLoad = false;
            this.VideoClose();
            this.settle(res.isEnded);
          },
        });
        return;
      }
      case 'vivo': {
        const ad = ads.createRewardedVideo({ adUnitId: units.VIVOVideoId });
        this.replaceVideoAd(ad);
        if (!ad) return;
        const reload = () => {
          if (this.videoAd === ad) void ad.load();
        };
        this.attach(ad, {
          load: () => {
            this.isVideoLoad = true;
          },
          error: () => {
            this.isVideoLoad = false;
            this.unschedule(reload);
            this.scheduleOnce(reload, VIVO_RETRY_S);
          },
          close: (res) => {
            this.isVideoLoad = false;
            this.VideoClose();
            this.settle(res.isEnded);
            void ad.load();
          },
        });
        return;
      }
      case 'oppo': {
        if (this.videoAd) {
          this.detach(this.videoAd);
          this.videoAd.destroy();
          this.videoAd = null;
        }
        const ad = ads.createRewardedVideo({ adUnitId: units.OPPOVideoId, usePosId: this.isOldAd });
        this.videoAd = ad;
        if (!ad) return;
        this.attach(ad, {
          load: () => {
            this.isVideoLoad = true;
          },
          error: () => {
            this.isVideoLoad = false;
            this.initVideoCount = (this.initVideoCount + 1) % 3;
            this.unschedule(this.retryInitVideo);
            this.scheduleOnce(
              this.retryInitVideo,
              this.initVideoCount === 0 ? OPPO_RETRY_LONG_S : OPPO_RETRY_S,
            );
          },
          close: (res) => {
            this.settle(res.isEnded);
            this.VideoClose();
            this.isVideoLoad = false;
            this.InitVideo();
          },
        });
        void ad.load();
        return;
      }
      case '4399': {
        const ad = ads.createRewardedVideo({ adUnitId: '' });
        this.replaceVideoAd(ad);
        if (!ad) return;
        this.attach(ad, {
          load: (info) => {
            if (info.remainToday !== undefined) this.videoRemain = info.remainToday;
            this.isVideoLoad = this.videoRemain > 0;
          },
          error: (err) => {
            this.isVideoLoad = false;
            if (err.reason === 'daily-cap') this.videoRemain = 0;
            // Any result but "started" and "ended" while a video plays is a failure.
            if (this.playing4399) {
              this.playing4399 = false;
              this.VideoClose();
              this.VideoFailHandle();
            }
          },
          close: (res) => {
            this.settle(res.isEnded);
            this.VideoClose();
          },
        });
        return;
      }
      default:
        return;
    }
  }

  private readonly retryInitVideo = (): void => this.InitVideo();

  /** Replaces the OPPO video object in use with one for this unit, which starts loading. */
  initVideoOppo(unit: string): void {
    const game = this.game;
    if (!game) return;
    const old = this.videoAdOppo;
    if (old) {
      this.detach(old);
      old.destroy();
    }
    this.isVideoOppoLoad = false;
    const ad = game.host.ads.createRewardedVideo({ adUnitId: unit, usePosId: this.isOldAd });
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
        this.settle(res.isEnded);
        this.VideoClose();
        this.initVideoOppo(this.nextOppoUnit());
      },
    });
    void ad.load();
  }

  /** The next OPPO unit in turn. */
  nextOppoUnit(): string {
    const units = this.game?.build.settings.adUnits.oppoId ?? [];
    if (units.length === 0) return '';
    const i = this.oppoIdCount % units.length;
    this.oppoIdCount = (i + 1) % units.length;
    return units[i]!;
  }

  /** A close report: ended pays the pending request; early pays nothing and drops it. */
  private settle(ended: boolean): void {
    if (ended) this.VideoShowHandle();
    else this.closedEarly();
  }

  private replaceVideoAd(ad: RewardedVideoAd | null): void {
    if (this.videoAd && this.videoAd !== ad) this.detach(this.videoAd);
    this.videoAd = ad;
  }

  /** Hosts keep every handler: ours on this object go before new ones come. */
  private attach(ad: RewardedVideoAd, h: VideoHandlers): void {
    this.detach(ad);
    const wrapped: VideoHandlers = {
      load: (info) => guarded('video load', () => h.load(info)),
      error: (err) => {
        log.debug(`rewarded video: host error ${err.hostCode ?? ''} ${err.reason}`);
        guarded('video error', () => h.error(err));
      },
      close: (res) => guarded('video close', () => h.close(res)),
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

  // ---------------------------------------------------------------- host events and panels

  /** Replaces every show and hide handler at the host with one of each. */
  HideShowHandle(onShow?: () => void, onHide?: () => void): void {
    const game = this.game;
    if (!game) return;
    const host = game.host;
    host.lifecycle.clearHandlers();
    host.lifecycle.setHandlers({
      onShow: () => {
        guarded('show music', () => {
          if (this.isQQPhone() && !game.ads.isVideoPlaying) {
            if (game.sound.musicOn) ResumeMusic(game);
            else PauseMusic(game);
          }
          if (game.build.channel === 'wx' && game.sound.musicOn) PlayMusic(game);
        });
        guarded('scene show handler', onShow);
        guarded('OPPO video reload', () => {
          if (game.build.channel !== 'oppo' || !game.IsCanSupportFunc(2)) return;
          // Back from the background is when the network most likely changed.
          this.queryNetwork();
          if (!game.ads.isVideoPlaying && game.curScene?.isValid && !this.isVideoOppoLoad)
            this.initVideoOppo(this.nextOppoUnit());
        });
      },
      onHide: () => {
        guarded('hide music', () => {
          if (this.isQQPhone()) PauseMusic(game);
          else if (game.build.channel === 'wx') StopMusic(game);
          if (game.ads.isVideoPlaying) this.isVideoLoad = false;
        });
        guarded('scene hide handler', onHide);
      },
    });
  }

  /** Every scene's first call when it loads: the host events, and on WeChat the share menu. */
  HandleEventPerScene(onShow?: () => void, onHide?: () => void): void {
    const game = this.game;
    if (!game) return;
    this.HideShowHandle(onShow, onHide);
    if (game.build.channel !== 'wx' || game.host.desktopBrowser) return;
    game.host.share.showShareMenu({ withShareTicket: true, menus: SHARE_MENUS });
    const imageUrl = game.build.serverPath + SHARE_PICTURE;
    game.host.share.setShareHandler(() => ({ title: SHARE_TITLE, imageUrl }));
  }

  /** A popup opened. */
  ShowPanelHandle(_name?: string): void {
    this.isRemindPopup = true;
  }

  /** A popup closed. */
  HidePanelHandle(_name?: string): void {
    this.isRemindPopup = false;
  }
}
