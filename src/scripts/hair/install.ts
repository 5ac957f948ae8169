import type { FeatureRegistry } from '../core/feature-registry';

/** The hair salon of the dress-up scene, for the girl. */
export function installHair(features: FeatureRegistry): void {
  features.install('hair');
}
