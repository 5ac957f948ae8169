import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';

/** The ad subsystem's entry point: rewarded videos, banners and interstitials, where the remote switches allow ads. */
export function installAds(features: FeatureRegistry, game: GameManager): void {
  const ads = { supported: () => game.remote.isHasAd };
  features.install('rewardedVideo', ads);
  features.install('banner', ads);
  features.install('interstitial', ads);
}
