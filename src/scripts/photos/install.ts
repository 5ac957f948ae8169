import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';
import { IsSupportRecorder } from './recording';

/**
 * Photos and their sharing: the photo panels, the share buttons (each panel hides those its
 * channel lacks) and the record buttons, where the host or the browser can record.
 */
export function installPhotos(features: FeatureRegistry, game: GameManager): void {
  features.install('photo');
  features.install('share');
  features.install('record', { supported: () => IsSupportRecorder(game) });
  // The match and PK result panel, with its photo.
  features.install('matchResult');
}
