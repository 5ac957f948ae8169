import { AdsManager, InterKind } from '../ads/ads-manager';
import type { GameManager } from '../core/game-manager';

/** Where a photo panel opened, for the ad layer. */
export type PhotoPanelPlace = 'dressUp' | 'decoration';

/**
 * The interstitial moment of a photo panel, once it shows, when the build has ads: none on
 * OPPO, WeChat and the apps; vivo's comes as a native interstitial once `interFlag` says
 * so, which the ad layer decides; every other channel asks for an interstitial.
 */
export function ScreenShotPanelAds(game: GameManager, _place: PhotoPanelPlace): void {
  if (!game.remote.isHasAd) return;
  const channel = game.build.channel;
  if (channel === 'oppo' || channel === 'wx' || channel === 'apk' || channel === 'ios') return;
  const ads = game.adsManager;
  if (!(ads instanceof AdsManager) || !ads.isValid) return;
  ads.ShowInterstitial(InterKind.Moment);
}
