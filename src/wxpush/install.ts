import type { FeatureRegistry } from '../scripts/core/feature-registry';
import type { GameManager } from '../scripts/core/game-manager';

/** WeChat's promotion of other games, where the configuration turns it on. */
export function installCrossPromotion(features: FeatureRegistry, game: GameManager): void {
  features.install('crossPromotion', {
    supported: () => game.build.channel === 'wx' && game.remote.isSupportPush,
  });
}
