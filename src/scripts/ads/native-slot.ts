import { guard } from '../../engine/guard';
import { log } from '../../engine/log';
import type { FormatAd, NativeAdData } from '../../host';
import { FORMAT_POLICIES, type FormatPolicy } from '../../host/adapters/format-policy';
import { Feature } from '../core/features';
import type { GameManager } from '../core/game-manager';
import type { AdTimers } from './ad-timing';

/** Native ad kinds: icon, banner, interstitial. */
export const NativeKind = { Icon: 0, Banner: 1, Inter: 2 } as const;
export type NativeKindValue = (typeof NativeKind)[keyof typeof NativeKind];

/** What the slot reports, in the ad manager's operation names. */
export interface NativeReports {
  NaiveAdShowSuc(kind: NativeKindValue): void;
  NaiveAdShowFail(kind: NativeKindValue): void;
}

/** Seconds before a check ad that failed to load is asked for again. */
const CHECK_RETRY_S = 10;

/** The ad drawn where there is no host: texts only, no pictures. */
const DESKTOP_AD: NativeAdData = { adId: '', title: '', desc: '', icon: '', image: '', logo: '' };

/**
 * A pressed native ad's text: id, "&", kind. Ids may hold "&" themselves, so the kind is
 * what follows the last one.
 */
export function parseNativeClick(text: string): { adId: string; kind: NativeKindValue } | null {
  const at = text.lastIndexOf('&');
  if (at < 0) return null;
  const tail = text.slice(at + 1);
  if (tail !== '0' && tail !== '1' && tail !== '2') return null;
  return { adId: text.slice(0, at), kind: Number(tail) as NativeKindValue };
}

/**
 * OPPO's and vivo's native ads: the host hands over an ad's texts and pictures and the game
 * draws them. One host object per kind; each request ends in one report, drawn or failed.
 */
export class NativeSlot {
  readonly policy: FormatPolicy;
  private readonly nativeAd: (FormatAd | null)[] = [null, null, null];
  /** The item lists' own native ad. */
  private listAd: FormatAd | null = null;
  /** vivo: when the last native load was asked (ms). */
  nativeLoadTimes = 0;
  /** The OPPO native ad shown in an item list, or null. */
  NativeIconID: string | null = null;
  /** OPPO's check ad behind the offer and sign-in panels: its object, its ad, and whether one is ready. */
  private checkAd: FormatAd | null = null;
  oppoCheckId: string | null = null;
  oppoCheckNativeAdLoad = false;

  constructor(
    private readonly game: GameManager,
    private readonly reports: NativeReports,
    private readonly timers: AdTimers,
    private readonly oldHost: () => boolean,
  ) {
    this.policy = FORMAT_POLICIES[game.build.channel];
  }

  /** Native ads are offered on this host (OPPO always, vivo from its native version). */
  get offered(): boolean {
    const game = this.game;
    return !game.host.desktopBrowser && this.policy.native && game.IsCanSupportFunc(Feature.Native);
  }

  dispose(): void {
    for (let k = 0; k < this.nativeAd.length; k++) this.drop(k as NativeKindValue);
    this.HideListAd();
    this.timers.cancel(this.checkAgain);
    this.checkAd?.destroy();
    this.checkAd = null;
  }

  /**
   * OPPO: loads the check ad anew. Ready once an ad came (a panel then offers its button);
   * a failed load is tried again 10 s later.
   */
  oppo_CheckNativeAdLoad(): void {
    const game = this.game;
    if (game.build.channel !== 'oppo' || !this.offered) return;
    this.timers.cancel(this.checkAgain);
    this.checkAd?.destroy();
    this.oppoCheckNativeAdLoad = false;
    const ad = game.host.ads.createFormat('native', {
      adUnitId: game.build.settings.adUnits.OPPOCheckNativeId,
      usePosId: this.oldHost(),
    });
    this.checkAd = ad;
    if (!ad) return;
    ad.on('load', (list) => {
      const one = list[list.length - 1];
      if (this.checkAd !== ad || !one) return;
      this.oppoCheckId = one.adId;
      ad.reportShow(one.adId);
      this.oppoCheckNativeAdLoad = true;
    });
    ad.on('error', (err) => {
      if (this.checkAd !== ad) return;
      log.debug(`check ad: host error ${err.hostCode ?? ''}; again in ${CHECK_RETRY_S} s`);
      this.oppoCheckNativeAdLoad = false;
      this.timers.once(this.checkAgain, CHECK_RETRY_S);
    });
    void ad.load();
  }

  private readonly checkAgain = (): void => this.oppo_CheckNativeAdLoad();

  /** A press on a panel's check-ad button. */
  oppo_clickCheckNativeAd(): void {
    if (this.offered && this.oppoCheckId) this.checkAd?.reportClick(this.oppoCheckId);
  }

  /** A panel that offered the check ad closed: the next panel gets a fresh one. */
  CheckAdUsed(): void {
    if (this.oppoCheckNativeAdLoad) this.oppo_CheckNativeAdLoad();
  }

  /**
   * The native item of an item list: its own unit on OPPO (the icon unit on vivo), drawn
   * by the cell; its id becomes `NativeIconID`.
   */
  ShowListAd(draw: (ad: NativeAdData) => void): void {
    const game = this.game;
    if (game.host.desktopBrowser) {
      guard('native list draw', draw, DESKTOP_AD);
      return;
    }
    if (!this.offered) return;
    this.HideListAd();
    const units = game.build.settings.adUnits;
    const adUnitId =
      game.build.channel === 'oppo' ? units.OPPOListNativeId : this.policy.nativeUnit(units, 0);
    const ad = game.host.ads.createFormat('native', { adUnitId, usePosId: this.oldHost() });
    if (!ad) return;
    this.listAd = ad;
    ad.on('load', (list) => {
      const one = list[list.length - 1];
      if (this.listAd !== ad || !one) return;
      this.NativeIconID = one.adId;
      guard('native list draw', draw, one);
      ad.reportShow(one.adId);
    });
    ad.on('error', () => {
      if (this.listAd === ad) this.NativeIconID = null;
    });
    void ad.load();
  }

  HideListAd(): void {
    const ad = this.listAd;
    this.listAd = null;
    ad?.destroy();
  }

  /** A press on the item list's native item (`oppo_clickNativeAd`). */
  ClickListAd(): void {
    const id = this.NativeIconID;
    if (this.offered && id) this.listAd?.reportClick(id);
  }

  /** Loads one native ad of the kind and draws it; a kind-0 icon only with `isShowNativeIcon`. */
  ShowNativeAd(kind: NativeKindValue, draw: (ad: NativeAdData) => void): void {
    const game = this.game;
    if (game.build.channel === 'apk' && game.host.kind === 'android') {
      game.host.bridge.call(game.build.packName, 'InitNativeBanner', '()V');
      return;
    }
    if (game.host.desktopBrowser) {
      if (this.policy.native && (kind !== NativeKind.Icon || game.remote.isShowNativeIcon))
        guard('native draw', draw, DESKTOP_AD);
      return;
    }
    if (!this.offered || (kind === NativeKind.Icon && !game.remote.isShowNativeIcon)) return;
    const now = game.GetNowTime();
    const spacing = this.policy.nativeSpacingMs;
    if (spacing > 0) {
      if (this.nativeLoadTimes > 0 && now - this.nativeLoadTimes < spacing) {
        log.debug(`native ad ${kind}: asked again within ${spacing} ms`);
        this.timers.once(() => this.reports.NaiveAdShowFail(kind), 0);
        return;
      }
      this.nativeLoadTimes = now;
    }
    if (game.build.channel === 'oppo') this.drop(kind);
    const ad = game.host.ads.createFormat('native', {
      adUnitId: this.policy.nativeUnit(game.build.settings.adUnits, kind),
      usePosId: this.oldHost(),
    });
    if (!ad) {
      this.timers.once(() => this.reports.NaiveAdShowFail(kind), 0);
      return;
    }
    this.nativeAd[kind] = ad;
    ad.on('load', (list) => {
      if (this.nativeAd[kind] !== ad) return;
      const one = list[list.length - 1];
      if (!one) {
        this.failed(kind);
        return;
      }
      if (kind === NativeKind.Icon) this.NativeIconID = one.adId;
      guard('native draw', draw, one);
      ad.reportShow(one.adId);
      this.reports.NaiveAdShowSuc(kind);
    });
    ad.on('error', (err) => {
      if (this.nativeAd[kind] !== ad) return;
      log.debug(`native ad ${kind}: host error ${err.hostCode ?? ''}`);
      this.failed(kind);
    });
    void ad.load();
  }

  private failed(kind: NativeKindValue): void {
    this.NativeIconID = null;
    this.reports.NaiveAdShowFail(kind);
  }

  /** Reports a press on a drawn ad to the host. */
  ClickNativeAd(adId: string, kind: NativeKindValue): void {
    if (!this.offered || !adId) return;
    this.nativeAd[kind]?.reportClick(adId);
  }

  /** OPPO: the kind's object goes, and the list's ad with it. */
  HideNativeAd(kind: NativeKindValue): void {
    if (this.game.build.channel !== 'oppo') return;
    this.drop(kind);
    this.NativeIconID = null;
  }

  private drop(kind: NativeKindValue): void {
    const ad = this.nativeAd[kind];
    this.nativeAd[kind] = null;
    ad?.destroy();
  }
}
