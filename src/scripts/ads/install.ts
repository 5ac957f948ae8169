import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';
import { installAppBox } from './box-buttons';

/** The ad subsystem's entry point: rewarded videos, banners and interstitials, where the remote switches allow ads. */
export function installAds(features: FeatureRegistry, game: GameManager): void {
  const ads = { supported: () => game.remote.isHasAd };
  features.install('rewardedVideo', ads);
  features.install('banner', ads);
  features.install('interstitial', ads);
  // The native ads the game draws itself: OPPO's and vivo's.
  features.install('native', {
    supported: () => game.remote.isHasAd && (game.build.channel === 'oppo' || game.build.channel === 'vivo'),
  });
  installAppBox(features, game);
}
