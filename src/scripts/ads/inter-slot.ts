import { guard } from '../../engine/guard';
import { log } from '../../engine/log';
import type { AdError, InterstitialAd } from '../../host';
import { FORMAT_POLICIES, type FormatPolicy } from '../../host/adapters/format-policy';
import type { GameManager } from '../core/game-manager';
import { StorageKeys } from '../core/keys';
import type { AdTimers } from './ad-timing';

/** What the slot reports, in the ad manager's operation names. */
export interface InterReports {
  InterShowHandle(kind: number): void;
  InterFailHandle(kind: number): void;
}

/**
 * Douyin and QQ refuse an interstitial right after a rewarded video; an ordinary one asked
 * for that soon is not asked of the host.
 */
const AFTER_VIDEO_MS = 30_000;

/**
 * The channel's interstitial: one host object, reused; every request ends in exactly one
 * report, shown or failed, with the kind it was asked with, never inside the call.
 */
export class InterSlot {
  readonly policy: FormatPolicy;
  interAd: InterstitialAd | null = null;
  /** wx: interstitials shown today. */
  interShowTimes = 0;
  private lastShownAt: number | null = null;
  private readonly onError = (err: AdError) => log.debug(`interstitial: host error ${err.hostCode ?? ''}`);

  constructor(
    private readonly game: GameManager,
    private readonly reports: InterReports,
    private readonly timers: AdTimers,
    /** When a rewarded video last closed (ms), where the channel keeps it. */
    private readonly videoClosedAt: () => number,
  ) {
    this.policy = FORMAT_POLICIES[game.build.channel];
  }

  dispose(): void {
    const ad = this.interAd;
    this.interAd = null;
    if (!ad) return;
    ad.offError(this.onError);
    ad.destroy();
  }

  /** wx's count of the day, as the main menu left it in storage. */
  readDailyCount(): void {
    const n = Number(this.game.GetItemLockFlag(StorageKeys.InterShowTimes));
    this.interShowTimes = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }

  ShowInterstitial(kind: number): void {
    const game = this.game;
    const route = this.policy.interstitial;
    if (game.host.desktopBrowser || route === 'none') {
      this.later(kind, false);
      return;
    }
    if (route === 'appAndroid' || route === 'appIos') {
      // The apps show it themselves and say nothing back.
      const r =
        route === 'appAndroid'
          ? game.host.bridge.call(game.build.packName, 'ShowIntVideo', '(II)V', game.sceneIndex ?? 0, kind)
          : game.host.bridge.call('AppController', 'showIntersVideo', null);
      this.later(kind, r.ok);
      return;
    }
    const ad = kind < 0 && this.tooSoon() ? null : this.object();
    if (!ad) {
      this.later(kind, false);
      return;
    }
    void ad.show().then((r) => {
      if (r.ok) {
        this.lastShownAt = game.GetNowTime();
        this.shown(kind);
      } else {
        log.debug(`interstitial: not shown (${r.error.message})`);
        guard('interstitial failed', () => this.reports.InterFailHandle(kind));
      }
    });
  }

  private shown(kind: number): void {
    if (this.policy.countsInterDaily && kind < 0) {
      this.interShowTimes++;
      this.game.SetItemLockFlag(StorageKeys.InterShowTimes, this.interShowTimes);
    }
    guard('interstitial shown', () => this.reports.InterShowHandle(kind));
  }

  /** The configured distance between interstitials, and the pause after a rewarded video. */
  private tooSoon(): boolean {
    const game = this.game;
    const now = game.GetNowTime();
    const gap = game.remote.intShowInterval;
    if (this.lastShownAt !== null && Number.isFinite(gap) && gap > 0 && now - this.lastShownAt < gap * 1000)
      return true;
    const closed = this.videoClosedAt();
    return closed > 0 && now - closed < AFTER_VIDEO_MS;
  }

  private object(): InterstitialAd | null {
    if (this.interAd) return this.interAd;
    const game = this.game;
    const ad = game.host.ads.createInterstitial({
      adUnitId: this.policy.interUnit(game.build.settings.adUnits),
    });
    this.interAd = ad;
    ad?.onError(this.onError);
    return ad;
  }

  /** A report without a host call, after the caller has returned. */
  private later(kind: number, shown: boolean): void {
    this.timers.once(() => (shown ? this.shown(kind) : this.reports.InterFailHandle(kind)), 0);
  }

  /** vivo: the ordinary interstitial object goes when a native one covers the screen. */
  destroyObject(): void {
    this.dispose();
  }
}
