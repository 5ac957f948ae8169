import type { FeatureRegistry } from '../core/feature-registry';

/** The daily sign-in, with its video panel. */
export function installSignIn(features: FeatureRegistry): void {
  features.install('signIn');
}
