/*
 * Turns a captured card into a JPEG data URL and hands it to the host's album or share dialog.
 * Saving goes one of three ways by build channel and host kind: iOS hides the card's buttons
 * around the save, Android saves only with the storage permission, and everything else saves
 * directly. Without pixels or an encoded JPEG nothing is saved, while sharing still goes ahead
 * without a picture.
 */
import type { CaptureResult } from '../../engine/capture';
import { encodeJpeg } from '../../engine/jpeg';
import { log } from '../../engine/log';
import type { GameManager } from '../core/game-manager';

/** What the card does around a save. */
export interface PhotoSaveSteps {
  saved(): void;
  /** The iOS app photographs the screen itself: the card's buttons hide meanwhile. */
  hideButtons(): void;
  showButtons(): void;
}

function dataUrlOf(shot: CaptureResult): string | null {
  if (!shot.pixels) return null;
  const jpeg = encodeJpeg(shot.pixels, shot.width, shot.height, 85);
  if (!jpeg) return null;
  let bin = '';
  // The bytes go over in blocks of 32768 because spreading a whole photo into one call could
  // exceed the engine's argument limit. A 70000-byte JPEG takes three blocks.
  for (let i = 0; i < jpeg.length; i += 0x8000) bin += String.fromCharCode(...jpeg.subarray(i, i + 0x8000));
  return `data:image/jpeg;base64,${btoa(bin)}`;
}

function save(game: GameManager, url: string, steps: PhotoSaveSteps, ios: boolean): void {
  if (ios) steps.hideButtons();
  game.host.album.saveImage(url).then((r) => {
    // The buttons come back before the result is looked at, so a refused or failed save shows them
    // again too.
    if (ios) steps.showButtons();
    if (r.ok) steps.saved();
    else if (r.error.code === 'denied') {
      log.warn('nail: the album was refused; offering the settings');
      void game.host.permissions.openSettings();
    } else log.warn(`nail: the photo was not saved (${r.error.code})`);
  });
}

/** Saves the card's photo to the album: the Android app asks for the storage permission first. */
export function saveNailPhoto(game: GameManager, shot: CaptureResult, steps: PhotoSaveSteps): void {
  const url = dataUrlOf(shot);
  if (!url) {
    log.warn('nail: the card could not be photographed; nothing saved');
    return;
  }
  const channel = game.build.channel;
  const kind = game.host.kind;
  if (channel === 'ios' && kind === 'ios') {
    save(game, url, steps, true);
    return;
  }
  if ((channel === 'apk' || channel === 'testapk') && kind === 'android') {
    const r = game.host.bridge.call(game.build.packName, 'CheckPermission', '()I');
    // Only a call that succeeded and returned 1 counts as permission. Otherwise the settings open
    // and this photo is not saved, so the player has to save again.
    if (r.ok && r.value === 1) save(game, url, steps, false);
    else {
      log.warn('nail: no storage permission; opening the app settings');
      game.host.bridge.call(game.build.packName, 'OpenSetting', '()V');
    }
    return;
  }
  save(game, url, steps, false);
}

/** Shares the card's photo through the host's share dialog. */
export function shareNailPhoto(game: GameManager, shot: CaptureResult | null): void {
  const url = shot ? dataUrlOf(shot) : null;
  game.host.share.shareApp(url ? { imageUrl: url } : {}).then((r) => {
    if (!r.ok) log.warn(`nail: the share did not go out (${r.error.code})`);
  });
}
