import type { FeatureRegistry } from '../core/feature-registry';

/** The dress-up scene: the wardrobe lists, wearing and layering, the item locks. */
export function installDressUp(features: FeatureRegistry): void {
  features.install('dressUp');
}
