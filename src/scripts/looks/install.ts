import type { FeatureRegistry } from '../core/feature-registry';

/** Saved looks: the list in the decoration scene and saving from the dress-up scene. */
export function installLooks(features: FeatureRegistry): void {
  features.install('looks');
}
