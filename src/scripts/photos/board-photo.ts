import type { Button } from '../../engine/button';
import type { Node } from '../../engine/node';
import type { GameManager } from '../core/game-manager';
import { AudioManager } from '../startup/audio-manager';
import { framedPhoto } from './photo';
import type { ScreenShotPanel } from './screenshot-panel';

const PHOTO_PRESS_SECONDS = 0.3;

/**
 * The decoration scene's photo button: the board as it stands (its background, the placed
 * looks and stickers, none of the buttons) in the photo panel.
 */
export function BtnSaveBoardShot(
  game: GameManager,
  button: Button,
  parts: { camera: Node; board: Node; deleteArea: Node; panel: ScreenShotPanel },
): void {
  parts.deleteArea.active = false;
  const sound = game.audioManager;
  if (sound instanceof AudioManager) sound.PlayPhotoSound();
  button.disableFor(PHOTO_PRESS_SECONDS);
  game.talkingSDK('Show_P');
  const root = parts.board.parent ?? parts.board;
  const photo = framedPhoto(game, parts.camera, root, [parts.board], { pad: 0 });
  if (photo) parts.panel.open(photo);
}
