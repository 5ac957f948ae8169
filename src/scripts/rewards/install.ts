import type { FeatureRegistry } from '../core/feature-registry';

/** The daily sign-in, with its video panel. */
export function installSignIn(features: FeatureRegistry): void {
  features.install('signIn');
}

/** The set panels of the dress-up scene: the limited-time offer, the gift sets and the set shop. */
export function installOffers(features: FeatureRegistry): void {
  features.install('limitedOffer');
  features.install('giftSets');
  features.install('shop');
}
