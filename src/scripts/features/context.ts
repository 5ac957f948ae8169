import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';
import type { SceneRouter } from '../core/scene-keys';

/** What every scene factory and controller is given when it is built: one per game. */
export interface GameContext {
  readonly game: GameManager;
  readonly scenes: SceneRouter;
  readonly features: FeatureRegistry;
}
