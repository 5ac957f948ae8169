import type { FeatureRegistry } from '../core/feature-registry';

/** The decoration scene: the board, its lists and its prompts. */
export function installDecoration(features: FeatureRegistry): void {
  features.install('decoration');
}
