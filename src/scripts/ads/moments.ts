import type { AdMomentName } from '../../host/adapters/format-policy';
import type { GameState, SceneIndexValue } from '../core/state';
import { InterKind } from './ads-manager';
import { adsManagerOf } from './create';
import { NativeKind } from './native-slot';

const NATIVE_MOMENTS: readonly AdMomentName[] = ['capsuleLoad', 'screenshot'];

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
  // vivo with `interFlag` 1 draws its own interstitial at these two, the ordinary one as fallback.
  if (game.build.channel === 'vivo' && game.remote.interFlag === 1 && NATIVE_MOMENTS.includes(moment))
    ads.ShowNativeInter();
  else ads.ShowInterstitial(InterKind.Moment);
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

/**
 * The run's banner switches, once the main menu has made the ad manager: every scene shows
 * a banner where the host offers banners, unless the switches were set already. Without
 * banners the list stays empty and no layout leaves room for one.
 */
export function fillBannerSwitches(game: GameState): void {
  const ads = adsManagerOf(game);
  if (!ads || game.ads.isShowBanners.length > 0 || !ads.banner.offered) return;
  game.ads.isShowBanners = [1, 1, 1, 1];
}

/** A scene ends: on vivo its native banner and interstitial close and the banner hides. */
export function sceneEnded(game: GameState): void {
  if (game.build.channel !== 'vivo' || !game.remote.isHasAd) return;
  const ads = adsManagerOf(game);
  if (!ads) return;
  ads.nativeDrawer?.CloseNative(NativeKind.Banner);
  ads.nativeDrawer?.CloseNative(NativeKind.Inter);
  ads.HideBanner();
}
