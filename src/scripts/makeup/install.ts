import type { FeatureRegistry } from '../core/feature-registry';

/** The makeup studio: its button in the dress-up scene and the panel's buttons. */
export function installMakeup(features: FeatureRegistry): void {
  features.install('makeup');
}
