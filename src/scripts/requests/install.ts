import type { FeatureRegistry } from '../core/feature-registry';

/** The request rituals of the dress-up scene. */
export function installRequests(features: FeatureRegistry): void {
  features.install('horoscope');
  features.install('callRequest');
  features.install('checkUp');
}
