import type { FeatureRegistry } from '../core/feature-registry';

/** The nail salon: the hand, its eight categories, painting, and the photo card. */
export function installNails(features: FeatureRegistry): void {
  features.install('nails');
}
