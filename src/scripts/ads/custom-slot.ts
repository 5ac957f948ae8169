import { log } from '../../engine/log';
import type { FormatAd } from '../../host';
import type { GameManager } from '../core/game-manager';
import type { AdTimers } from './ad-timing';

/** Seconds between a custom ad's own refreshes, and before one that failed is made again. */
const REFRESH_S = 30;
const REMAKE_S = 1;
const WIDTH = 300;
const DESIGN_WIDTH = 720;

interface Slot {
  ad: FormatAd | null;
  /** It has loaded once. */
  loaded: boolean;
  /** Wanted: true; unwanted: false; not asked yet: null. */
  wanted: boolean | null;
  showing: boolean;
  unit: number;
  y: number;
}

/**
 * WeChat's custom ads in four slots at given heights. A slot remembers whether it is
 * wanted, so an ad that loads after it was hidden goes away instead of showing.
 */
export class CustomSlots {
  private readonly slots: Slot[] = [0, 1, 2, 3].map(() => ({
    ad: null,
    loaded: false,
    wanted: null,
    showing: false,
    unit: 0,
    y: 0,
  }));

  constructor(
    private readonly game: GameManager,
    private readonly timers: AdTimers,
  ) {}

  private get onWx(): boolean {
    return this.game.build.channel === 'wx' && !this.game.host.desktopBrowser;
  }

  /** The custom-ad units by index: slots 0 to 2 take 0 to 2; slot 3 takes 3, 4 or 5 by the screen's shape. */
  private unitOf(index: number): string {
    const u = this.game.build.settings.adUnits;
    const units = [u.WXCustomAd5_1, u.WXCustomAd5_4, u.WXCustomAd1_2, u.WXCustomAd1_5];
    return units[Math.min(index, units.length - 1)] ?? '';
  }

  dispose(): void {
    for (const s of this.slots) {
      s.ad?.destroy();
      s.ad = null;
    }
  }

  InitCustomAdWX(slot: number, unit: number, y: number): void {
    const s = this.slots[slot];
    if (!s || !this.onWx) return;
    s.unit = unit;
    s.y = y;
    if (s.ad) return;
    const info = this.game.GetSystemInfo();
    const w = info.screenWidth || 375;
    const left = [0, w - 60, (w - 288) / 2, (w - WIDTH) / 2][slot]!;
    const canvasHeight = this.game.engine?.screen.visibleHeight ?? 1280;
    const ad = this.game.host.ads.createFormat('customAd', {
      adUnitId: this.unitOf(unit),
      adIntervals: REFRESH_S,
      style: { left, top: ((canvasHeight / 2 - y) * w) / DESIGN_WIDTH, width: WIDTH },
    });
    s.ad = ad;
    s.showing = false;
    if (!ad) return;
    ad.on('load', () => {
      if (s.ad !== ad) return;
      s.loaded = true;
      if (s.wanted === false) this.drop(s);
      else if (s.wanted && !s.showing && slot < 3) this.show(slot);
    });
    ad.on('error', (err) => {
      if (s.ad !== ad || s.loaded) return;
      log.debug(`custom ad ${slot}: host error ${err.hostCode ?? ''}; made again`);
      this.drop(s);
      // Not at once: a host that keeps failing would otherwise be asked every frame.
      this.timers.once(() => this.InitCustomAdWX(slot, s.unit, s.y), REMAKE_S);
    });
  }

  private show(slot: number, report?: (failed: boolean) => void): void {
    const s = this.slots[slot]!;
    const ad = s.ad;
    if (!ad) {
      report?.(true);
      return;
    }
    void ad.show().then((r) => {
      s.showing = r.ok;
      report?.(!r.ok);
      if (r.ok) return;
      this.drop(s);
      this.InitCustomAdWX(slot, s.unit, s.y);
    });
  }

  /** Asks for the slot's ad; `report` hears false once it shows, true when it cannot. */
  ShowCustomAdWX(slot: number, report?: (failed: boolean) => void): void {
    const s = this.slots[slot];
    if (!s || !this.onWx) {
      report?.(true);
      return;
    }
    s.wanted = true;
    if (s.ad && s.loaded && !s.showing) this.show(slot, report);
    else if (!s.ad && s.loaded) {
      this.InitCustomAdWX(slot, s.unit, s.y);
      report?.(true);
    } else report?.(true);
  }

  HideCustomAdWX(slot: number): void {
    const s = this.slots[slot];
    if (!s) return;
    s.wanted = false;
    this.drop(s);
  }

  private drop(s: Slot): void {
    s.ad?.destroy();
    s.ad = null;
    s.showing = false;
  }
}
