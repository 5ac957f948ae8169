import type { FeatureRegistry } from '../core/feature-registry';

/** The capsule machine: its scene, the coins and slots, the book and the dress-up shortcut. */
export function installCapsule(features: FeatureRegistry): void {
  features.install('capsule');
}
