import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { GameManager } from '../core/game-manager';
import type { PanelListener } from '../core/panel-notices';
import type { SceneRouter } from '../core/scene-keys';
import { SceneIndex } from '../core/state';
import { RemindKind, showReminder } from '../startup/general-remind';
import { isPhone } from '../startup/host-music';
import { PauseMusic, PlayMusic, ResumeMusic, StopMusic } from '../startup/sound';
import { RewardEntryCap, type RewardRequest, RewardResult, type RewardResultCode } from './reward-entry';
import { deliver, RewardLedger } from './reward-ledger';
import { LockType, requestFields, type VideoRequestOptions } from './reward-request';
import { videoShowEvent } from './video-analytics';
import { VideoSlot } from './video-slot';

/** Interstitial kinds: an ordinary moment, the return to the foreground, in place of a failed video. */
export const InterKind = { Moment: -1, Foreground: -2, VideoFallback: 0 } as const;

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

  /** The callback of the pending request, or null. */
  VideoCallBack: (() => void) | null = null;
  /** The reward code callers set before a request. */
  lockType: number = LockType.Item;
  /** When set, a failed video never falls back to an interstitial. */
  isRealUnlock = false;
  /** A popup is open: ads that would cover it stay away. */
  isRemindPopup = false;
  /** The request being paid, while its payment runs. */
  paying: RewardRequest | null = null;

  private readonly scenes: SceneRouter;

  constructor(deps: AdsDeps) {
    super();
    this.game = deps.game;
    this.scenes = deps.scenes;
    this.video = new VideoSlot(deps.game, this, {
      once: (run, seconds) => this.scheduleOnce(run, seconds),
      cancel: (run) => this.unschedule(run),
    });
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
    if (game.adsManager !== this) return;
    game.adsManager = null;
    game.hostEvents.setHooks('ads', 'beforeScene', null);
    game.hostEvents.setHooks('ads', 'afterScene', null);
    game.panels.listen('ads', null);
  }

  /** Start-up: the video slot's objects, the ad layer's part in the host's show and hide, and the panel notices. */
  AdInit(): void {
    const video = this.video;
    this.game.hostEvents.setHooks('ads', 'beforeScene', { onHide: () => video.hidden() });
    this.game.hostEvents.setHooks('ads', 'afterScene', { onShow: () => video.shown() });
    this.game.panels.listen('ads', this);
    video.start();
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
