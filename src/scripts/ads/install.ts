import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';

/** The ad subsystem's entry point: rewarded videos, where the remote switches allow ads. */
export function installAds(features: FeatureRegistry, game: GameManager): void {
  features.install('rewardedVideo', { supported: () => game.remote.isHasAd });
}
