import type { AdMomentName } from '../../host/adapters/format-policy';
import type { GameState, SceneIndexValue } from '../core/state';
import { InterKind } from './ads-manager';
import { adsManagerOf } from './create';

/**
 * A moment at which the channel may show an interstitial: a scene starting, a screenshot
 * panel opening, the sign-in panel, a new character. The channel's row of the format table
 * decides; on the apps some moments hold only while `intVideoShowType` is 0. Nothing
 * happens without ads or without the ad manager.
 */
export function adMoment(game: GameState, moment: AdMomentName): void {
  if (!game.remote.isHasAd) return;
  const ads = adsManagerOf(game);
  if (!ads) return;
  const policy = ads.inter.policy;
  if (moment === 'menuStart') ads.inter.readDailyCount();
  const onApp = policy.appMoments.includes(moment) && game.remote.intVideoShowType === 0;
  if (!onApp && !policy.moments.includes(moment)) return;
  ads.ShowInterstitial(InterKind.Moment);
}

/**
 * A scene's banner as it starts: on where the scene's switch is on (a fresh one when
 * `isShowBannerLoadScene`), else hidden; `keepBanner` leaves a banner up (the dress-up
 * scene while its sign-in panel shows). vivo first shows its own choice of banner.
 */
export function sceneBanner(game: GameState, index: SceneIndexValue, keepBanner = false): void {
  if (!game.remote.isHasAd) return;
  const ads = adsManagerOf(game);
  if (!ads) return;
  const on = !!game.ads.isShowBanners[index];
  if (game.build.channel === 'vivo' && on && !game.ads.showIsBanner) {
    if (game.remote.bannerFlag === 1) ads.ShowNativeBannerCycle();
    else ads.ShowBanner();
  }
  if (on) ads.BannerHandle(game.remote.isShowBannerLoadScene ? 2 : 1);
  else if (!keepBanner) ads.HideBannerHandle();
}
