import type { FeatureRegistry } from '../scripts/core/feature-registry';
import type { GameManager } from '../scripts/core/game-manager';

/** The promotion of other games on WeChat, QQ and OPPO, where the configuration turns it on. */
export function installCrossPromotion(features: FeatureRegistry, game: GameManager): void {
  features.install('crossPromotion', {
    supported: () => ['wx', 'qq', 'oppo'].includes(game.build.channel) && game.remote.isSupportPush,
  });
}
