import type { Button } from '../../engine/button';
import type { Node } from '../../engine/node';
import { BtnSaveDressUpHandle, type SaveLookScene, SaveMode } from '../looks/save-look';
import { AudioManager } from '../startup/audio-manager';
import { framedPhoto } from './photo';
import type { ScreenShotPanel } from './screenshot-panel';

/** What the dress-up photo needs of its scene. */
export interface DressUpPhotoScene extends SaveLookScene {
  readonly node: Node;
}

const PHOTO_PRESS_SECONDS = 1;

/**
 * The dress-up scene's photo button: a photo of the dressed character in the panel, and
 * the look saved as it stands (a new look the first time, the same look after).
 */
export function BtnSaveScreenShot(
  scene: DressUpPhotoScene,
  button: Button,
  parts: { camera: Node; person: Node; panel: ScreenShotPanel },
): void {
  const game = scene.game;
  const sound = game.audioManager;
  if (sound instanceof AudioManager) sound.PlayPhotoSound();
  button.disableFor(PHOTO_PRESS_SECONDS);
  game.talkingSDK('Dress_P');
  const photo = framedPhoto(game, parts.camera, scene.node, [parts.person], {
    aspect: parts.panel.imageAspect,
  });
  if (photo) parts.panel.open(photo);
  BtnSaveDressUpHandle(scene, null, SaveMode.Stay);
}
