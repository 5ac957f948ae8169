import type { Button } from '../../engine/button';
import type { GameManager } from '../core/game-manager';
import { playClick } from '../startup/audio-manager';
import { adsManagerOf } from './create';

/** OPPO's check ad is ready: the offer and sign-in panels show its button beside the video button. */
export function checkAdReady(game: GameManager): boolean {
  return game.remote.isHasAd && !!adsManagerOf(game)?.native.oppoCheckNativeAdLoad;
}

/** "btn_goNativeAd": the check ad's press goes to the host. */
export function btn_goNativeAd(game: GameManager, button: Button | null): void {
  button?.disableFor(0.3);
  playClick(game);
  adsManagerOf(game)?.native.oppo_clickCheckNativeAd();
}

/**
 * An offer or sign-in panel opened or closed: WeChat's banner comes and goes with it, and a
 * check ad that was on offer is loaded anew for the next panel.
 */
export function offerPanelShown(game: GameManager, shown: boolean): void {
  const ads = adsManagerOf(game);
  if (!ads || !game.remote.isHasAd) return;
  if (game.build.channel === 'wx') {
    if (shown) ads.ShowBanner();
    else ads.HideBanner();
  }
  if (!shown) ads.native.CheckAdUsed();
}
