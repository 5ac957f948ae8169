import { Component } from '../../engine/component';
import { adSeconds } from '../ads/ad-timing';
import { InterKind } from '../ads/ads-manager';
import { adsManagerOf } from '../ads/create';
import type { GameManager } from '../core/game-manager';

/** The timed interstitial videos start this long after the main menu starts. */
const FIRST_VIDEO_S = 30;
/** `intVideoShowType` of the timed videos. */
const TIMED_VIDEOS = 2;

/**
 * The node that outlives every scene change, on which the apps' timed interstitial videos
 * run: their timers go on across scenes. Made by the loading scene; the first one becomes
 * persistent and `globalControl`.
 */
export class GlobalControl extends Component {
  constructor(private readonly game: GameManager) {
    super();
  }

  override onLoad(): void {
    const game = this.game;
    if (game.globalControl?.isValid && game.globalControl !== this) {
      // A second loading scene in one run: the first node keeps the timers.
      this.node.destroy();
      return;
    }
    game.globalControl = this;
    this.engine?.addPersistRootNode(this.node);
  }

  override onDestroy(): void {
    if (this.game.globalControl === this) this.game.globalControl = null;
  }

  /** At every start of the main menu: with timed videos, the first one 30 s later. */
  IntVideoHandle(): void {
    if (this.game.remote.intVideoShowType !== TIMED_VIDEOS) return;
    this.StopOneTimer();
    this.unschedule(this.ShowIntVideo);
    this.scheduleOnce(this.StartOneTimer, FIRST_VIDEO_S);
  }

  /** One video now, then one every `intVideoShowInterval` seconds. */
  readonly StartOneTimer = (): void => {
    this.ShowIntVideo();
    this.unschedule(this.ShowIntVideo);
    this.schedule(this.ShowIntVideo, this.interval());
  };

  StopOneTimer(): void {
    this.unschedule(this.StartOneTimer);
  }

  /** Restarts the period: −1 shows one now, any other delay shows one after that many seconds. */
  StartTimer(delay: number): void {
    this.unschedule(this.ShowIntVideo);
    if (delay === -1) {
      this.StartOneTimer();
      return;
    }
    this.StopOneTimer();
    this.scheduleOnce(this.StartOneTimer, adSeconds(delay, FIRST_VIDEO_S, 'timed video delay'));
  }

  readonly ShowIntVideo = (): void => {
    adsManagerOf(this.game)?.ShowIntersVideo(InterKind.Moment);
  };

  private interval(): number {
    return adSeconds(this.game.remote.intVideoShowInterval, 60, 'intVideoShowInterval');
  }
}
