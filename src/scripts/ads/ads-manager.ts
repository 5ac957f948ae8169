import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { NativeAdData } from '../../host';
import type { GameManager } from '../core/game-manager';
import type { PanelListener } from '../core/panel-notices';
import type { SceneRouter } from '../core/scene-keys';
import { SceneIndex } from '../core/state';
import { RemindKind, showReminder } from '../startup/general-remind';
import { isPhone } from '../startup/host-music';
import { PauseMusic, PlayMusic, ResumeMusic, StopMusic } from '../startup/sound';
import type { AdTimers } from './ad-timing';
import { BannerSlot } from './banner-slot';
import { BoxSlot } from './box-slot';
import { CustomSlots } from './custom-slot';
import { InterSlot } from './inter-slot';
import { NativeKind, type NativeKindValue, NativeSlot } from './native-slot';
import { RewardEntryCap, type RewardRequest, RewardResult, type RewardResultCode } from './reward-entry';
import { deliver, RewardLedger } from './reward-ledger';
import { LockType, requestFields, type VideoRequestOptions } from './reward-request';
import { videoShowEvent } from './video-analytics';
import { VideoSlot } from './video-slot';

/** Interstitial kinds: an ordinary moment, the return to the foreground, in place of a failed video. */
export const InterKind = { Moment: -1, Foreground: -2, VideoFallback: 0 } as const;

/** A request that stands for trial wear from the start. */
const TRIAL_FACTS = { remainToday: null, realUnlock: false, inCapsule: false } as const;

/** The panels that draw native ads (`NativeControl`), once one is there. */
export interface NativeDrawer {
  ShowNativeIcon(ad: NativeAdData): void;
  ShowNativeBanner(ad: NativeAdData): void;
  ShowNativeInter(ad: NativeAdData): void;
  /** Takes a drawn ad of the kind off the screen. */
  CloseNative(kind: NativeKindValue): void;
}

function isNativeDrawer(c: Component): c is Component & NativeDrawer {
  return ['ShowNativeIcon', 'ShowNativeBanner', 'ShowNativeInter', 'CloseNative'].every(
    (m) => typeof Reflect.get(c, m) === 'function',
  );
}

/** vivo: seconds between native banners while `bannerFlag` is 1. */
const VIVO_NATIVE_BANNER_S = 30;
/** How long the ordinary banner stands in for a native banner that failed. */
const STAND_IN_BANNER_S = 29;

/** What the ad manager is made with. */
export interface AdsDeps {
  readonly game: GameManager;
  /** Where the running scene offers its reward entry. */
  readonly scenes: SceneRouter;
}

/**
 * The one ad manager of the run, on a persistent node made by the main menu. Every ad
 * request is captured in the reward ledger; the video slot deals with the channel's
 * host objects and reports back here, where the reports become payments, notices, music
 * and analytics.
 */
export class AdsManager extends Component implements PanelListener {
  readonly game: GameManager;
  readonly ledger = new RewardLedger();
  readonly video: VideoSlot;
  readonly banner: BannerSlot;
  readonly inter: InterSlot;
  readonly native: NativeSlot;
  readonly boxes: BoxSlot;
  readonly custom: CustomSlots;
  private drawerSet: NativeDrawer | null = null;

  /** The callback of the pending request, or null. */
  VideoCallBack: (() => void) | null = null;
  /** The reward code callers set before a request. */
  lockType: number = LockType.Item;
  /** When set, a failed video never falls back to an interstitial. */
  isRealUnlock = false;
  /** A popup is open: ads that would cover it stay away. */
  isRemindPopup = false;
  /** The game went to the background and has not come back to a scene's interstitial yet. */
  private isHide = false;
  /** The request being paid, while its payment runs. */
  paying: RewardRequest | null = null;

  private readonly scenes: SceneRouter;

  constructor(deps: AdsDeps) {
    super();
    this.game = deps.game;
    this.scenes = deps.scenes;
    const timers: AdTimers = {
      once: (run, seconds) => this.scheduleOnce(run, seconds),
      every: (run, seconds) => this.schedule(run, seconds),
      cancel: (run) => this.unschedule(run),
    };
    this.video = new VideoSlot(deps.game, this, timers);
    this.banner = new BannerSlot(
      deps.game,
      timers,
      () => ({
        ShowNativeBanner: () => this.ShowOneNative(),
        CloseNativeBanner: () => this.nativeDrawer?.CloseNative(NativeKind.Banner),
      }),
      () => this.video.isOldAd,
    );
    this.native = new NativeSlot(deps.game, this, timers, () => this.video.isOldAd);
    this.boxes = new BoxSlot(deps.game);
    this.custom = new CustomSlots(deps.game, timers);
    this.inter = new InterSlot(deps.game, this, timers, () =>
      this.video.policy.keepsCloseTime ? this.video.interCloseTime : 0,
    );
  }

  /** The panels that draw native ads: the run's `nativeControl`, or one given in its place. */
  get nativeDrawer(): NativeDrawer | null {
    if (this.drawerSet) return this.drawerSet;
    const c = this.game.nativeControl;
    return c?.isValid && isNativeDrawer(c) ? c : null;
  }

  set nativeDrawer(drawer: NativeDrawer | null) {
    this.drawerSet = drawer;
  }

  /** The request the next watched video pays, if any. */
  get pendingRequest(): RewardRequest | null {
    return this.ledger.pendingOf('video');
  }

  override onLoad(): void {
    this.game.adsManager = this;
  }

  override onDestroy(): void {
    const game = this.game;
    this.video.dispose();
    this.banner.dispose();
    this.inter.dispose();
    this.native.dispose();
    this.boxes.dispose();
    this.custom.dispose();
    if (game.adsManager !== this) return;
    game.adsManager = null;
    game.hostEvents.setHooks('ads', 'beforeScene', null);
    game.hostEvents.setHooks('ads', 'afterScene', null);
    game.panels.listen('ads', null);
  }

  /** Start-up: the video slot's objects, the ad layer's part in the host's show and hide, and the panel notices. */
  AdInit(): void {
    const video = this.video;
    this.game.hostEvents.setHooks('ads', 'beforeScene', {
      onHide: () => {
        video.hidden();
        if (!this.game.ads.isVideoPlaying) this.isHide = true;
      },
    });
    this.game.hostEvents.setHooks('ads', 'afterScene', {
      onShow: () => {
        video.shown();
        this.backInForeground();
      },
    });
    this.game.panels.listen('ads', this);
    video.start();
    this.banner.isCanShow = true;
    this.boxes.InitAppBox();
    this.boxes.InitGamePortalAd();
    this.native.oppo_CheckNativeAdLoad();
    this.boxes.InitMoreGame();
    this.boxes.ShowMoreGame();
  }

  /** wx: back in the dress-up or decoration scene with no video having played, an interstitial. */
  private backInForeground(): void {
    const game = this.game;
    const index = game.sceneIndex;
    if (!this.inter.policy.foregroundInterstitial || game.ads.isVideoPlaying || !this.isHide) return;
    if (index !== SceneIndex.DressUp && index !== SceneIndex.Decoration) return;
    this.isHide = false;
    this.ShowInterstitial(InterKind.Foreground);
  }

  /** Creates this channel's rewarded-video object. */
  InitVideo(): void {
    this.video.InitVideo();
  }

  /** Replaces the OPPO video object in use with one for this unit. */
  initVideoOppo(unit: string): void {
    this.video.initVideoOppo(unit);
  }

  // ---------------------------------------------------------------- requests

  /**
   * Requests a rewarded video. Set `lockType` and `curUnlockItem` first (or pass them in
   * `options`), or pass a callback. The reward arrives later, through the request's
   * callback or the requesting scene's reward entry.
   */
  ShowVideo(callback?: (() => void) | null, options: VideoRequestOptions = {}): void {
    const entry = this.scenes.get(RewardEntryCap);
    const fields = requestFields(this.game, entry, this.lockType, callback ?? null, options);
    const request = this.ledger.open('video', fields);
    this.VideoCallBack = request.callback;
    this.lockType = request.lockType;
    if (this.video.busy) {
      log.debug(`rewarded video: request ${request.id} waits for the video already on its way`);
      return;
    }
    this.video.show();
  }

  // ---------------------------------------------------------------- reports of the slot

  /** The video started: state, music and analytics. */
  VideoShow(): void {
    const game = this.game;
    game.ads.isVideoPlaying = true;
    const music = this.video.policy.music;
    if (music === 'pauseOnPhone' && isPhone(game)) PauseMusic(game);
    else if (music === 'stop') StopMusic(game);
    const req = this.pendingRequest;
    const talking = req?.talking ?? game.ads.ShowVideoTalking;
    const event = videoShowEvent(game, talking, req ? req.talkingValue : null);
    if (!event) return;
    if (event.value === undefined) game.talkingSDK(event.name);
    else game.talkingSDK(event.name, event.value, true);
  }

  /**
   * A video was watched to the end: the pending request is paid, once, and cleared. With
   * nothing pending (a duplicate report, a second app callback) nothing happens.
   */
  VideoShowHandle(): void {
    const req = this.ledger.watched('video');
    if (!req) {
      log.debug('rewarded video: a watched report with no request pending is ignored');
      return;
    }
    this.pay(req, RewardResult.Watched);
  }

  closedEarly(): void {
    const req = this.ledger.closedEarly('video');
    if (req) log.debug(`rewarded video: closed before its end, request ${req.id} unpaid`);
    this.VideoCallBack = null;
  }

  /**
   * A video could not be shown: the reminder, or for a single item outside the capsule
   * machine an interstitial and then trial wear. The request's callback never runs.
   */
  VideoFailHandle(): void {
    const game = this.game;
    this.VideoCallBack = null;
    const failed = this.ledger.failed('video', {
      remainToday: this.video.policy.countsToday ? this.video.videoRemain : null,
      realUnlock: this.isRealUnlock,
      inCapsule: game.sceneIndex === SceneIndex.Gashapon,
    });
    if (!failed) {
      log.debug('rewarded video: a failure with no request pending');
      return;
    }
    switch (failed.outcome) {
      case 'noneLeft':
        showReminder(this.scenes, RemindKind.NotEnough, 'noVideo');
        return;
      case 'failed':
        showReminder(this.scenes, RemindKind.VideoFailed);
        return;
      case 'fallback':
        game.talkingSDK('videoFalse');
        this.ShowInterstitial(InterKind.VideoFallback);
    }
  }

  /** After every close of a video, watched or not: the video is off the screen and the music comes back. */
  VideoClose(): void {
    const game = this.game;
    game.ads.isVideoPlaying = false;
    this.video.showOver();
    const music = this.video.policy.music;
    if (music === 'pauseOnPhone' && isPhone(game)) ResumeMusic(game);
    else if (music === 'stop' && game.sound.musicOn) PlayMusic(game);
  }

  private pay(req: RewardRequest, result: RewardResultCode): void {
    const game = this.game;
    // The scenes may still read the shared fields: for the payment they hold what the request captured.
    this.lockType = req.lockType;
    game.wardrobe.curUnlockItem = req.receiver;
    this.VideoCallBack = req.callback;
    this.paying = req;
    try {
      if (deliver(req, result) === 'dropped')
        log.debug(`rewarded video: the scene of request ${req.id} has gone; nothing paid`);
    } finally {
      this.paying = null;
      this.VideoCallBack = null;
    }
  }

  // ---------------------------------------------------------------- banners

  /** The banner of a scene that wants one (mode 2: a fresh one). */
  BannerHandle(mode = 1): void {
    this.banner.BannerHandle(mode);
  }

  /** A scene without a banner. */
  HideBannerHandle(): void {
    this.banner.HideBannerHandle();
  }

  ShowBanner(): void {
    this.banner.ShowBanner();
  }

  HideBanner(): void {
    this.banner.HideBanner();
  }

  /** One native banner in the banner's place. */
  ShowOneNative(): void {
    const drawer = this.nativeDrawer;
    if (!drawer) return;
    this.native.ShowNativeAd(NativeKind.Banner, (ad) => drawer.ShowNativeBanner(ad));
  }

  /** vivo with `bannerFlag` 1: a native banner now and every 30 s, each time only while nothing covers its place. */
  ShowNativeBannerCycle(): void {
    this.unschedule(this.nativeBannerTick);
    this.nativeBannerTick();
    this.schedule(this.nativeBannerTick, VIVO_NATIVE_BANNER_S);
  }

  private readonly nativeBannerTick = (): void => {
    if (!this.game.ads.showIsBanner) this.ShowOneNative();
  };

  /** A native interstitial (vivo with `interFlag` 1), the ordinary one when it fails. */
  ShowNativeInter(): void {
    const drawer = this.nativeDrawer;
    if (!drawer) {
      this.ShowInterstitial(InterKind.Moment);
      return;
    }
    this.native.ShowNativeAd(NativeKind.Inter, (ad) => drawer.ShowNativeInter(ad));
  }

  /** A native icon into the panels' icon button. */
  ShowNativeIconAd(): void {
    const drawer = this.nativeDrawer;
    if (drawer) this.native.ShowNativeAd(NativeKind.Icon, (ad) => drawer.ShowNativeIcon(ad));
  }

  NaiveAdShowSuc(kind: NativeKindValue): void {
    const game = this.game;
    if (kind === NativeKind.Banner) this.banner.HideBanner();
    else if (kind === NativeKind.Inter && game.build.channel === 'vivo') {
      this.nativeDrawer?.CloseNative(NativeKind.Banner);
      this.inter.destroyObject();
      this.banner.HideBanner();
      game.ads.showIsBanner = true;
    }
  }

  NaiveAdShowFail(kind: NativeKindValue): void {
    const game = this.game;
    const quick = game.build.channel === 'oppo' || game.build.channel === 'vivo';
    if (kind === NativeKind.Banner && quick && game.remote.bannerType === 1) {
      this.banner.ShowBanner();
      this.unschedule(this.endStandIn);
      this.scheduleOnce(this.endStandIn, STAND_IN_BANNER_S);
    } else if (kind === NativeKind.Inter && game.remote.interFlag === 1) {
      this.ShowInterstitial(InterKind.Moment);
    }
    game.ads.showIsBanner = false;
  }

  private readonly endStandIn = (): void => this.banner.HideBanner();

  // ---------------------------------------------------------------- interstitials

  /** An interstitial; its result comes back to `InterShowHandle` or `InterFailHandle` with the kind. */
  ShowInterstitial(kind: number = InterKind.Moment): void {
    this.inter.ShowInterstitial(kind);
  }

  /** The apps' interstitial video; elsewhere nothing. Nothing comes back from it. */
  ShowIntersVideo(kind: number = InterKind.Moment): void {
    const game = this.game;
    if (game.host.desktopBrowser) return;
    const route = this.inter.policy.interstitial;
    if (route === 'appAndroid')
      game.host.bridge.call(game.build.packName, 'ShowIntVideo', '(II)V', game.sceneIndex ?? 0, kind);
    else if (route === 'appIos') game.host.bridge.call('AppController', 'showIntersVideo', null);
  }

  /**
   * An item offered for the apps' interstitial video instead of a rewarded one (`lockByVideo`
   * off): the video of kind 0, then the reminder and trial wear, as after an interstitial in
   * place of a failed video. The app says nothing back, so the item is never paid for good.
   */
  OfferIntersVideo(options: VideoRequestOptions = {}): void {
    const entry = this.scenes.get(RewardEntryCap);
    const fields = requestFields(this.game, entry, LockType.Item, null, options);
    this.ledger.open('video', { ...fields, lockType: LockType.Item });
    this.ledger.failed('video', TRIAL_FACTS);
    this.ShowIntersVideo(InterKind.VideoFallback);
    this.scheduleOnce(() => this.fallbackToTrial(), 0);
  }

  InterShowHandle(kind: number): void {
    if (kind === InterKind.VideoFallback) this.fallbackToTrial();
    if (this.game.build.channel === 'vivo') {
      this.banner.HideBanner();
      this.game.ads.showIsBanner = true;
    }
  }

  InterFailHandle(kind: number): void {
    if (kind === InterKind.VideoFallback) this.fallbackToTrial();
    if (this.game.build.channel === 'vivo' && this.game.remote.interFlag === 1) this.banner.ShowBanner();
    this.game.ads.showIsBanner = false;
  }

  /** The item of the failed request is handed over as trial wear, once. */
  private fallbackToTrial(): void {
    const req = this.ledger.trialOver();
    if (!req) return;
    showReminder(this.scenes, RemindKind.VideoFreeTrial);
    this.pay(req, RewardResult.Fallback);
  }

  // ---------------------------------------------------------------- panels

  /** A popup opened. */
  ShowPanelHandle(_name?: string): void {
    this.isRemindPopup = true;
  }

  /** A popup closed. */
  HidePanelHandle(_name?: string): void {
    this.isRemindPopup = false;
  }
}
