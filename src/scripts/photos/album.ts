import { log } from '../../engine/log';
import type { GameManager } from '../core/game-manager';
import { type Photo, photoFile } from './photo';

/** How a save to the album ended. `downloaded`: a browser took it as a file. */
export type AlbumOutcome = 'saved' | 'downloaded' | 'needsPermission' | 'failed';

/** Buttons a panel hides while the iOS host has the screen, and shows again after. */
export interface PanelButtons {
  hide(): void;
  show(): void;
}

const isAndroidApp = (game: GameManager) =>
  (game.build.channel === 'apk' || game.build.channel === 'testapk') && game.host.kind === 'android';

/** The Android app's answer whether the game may write to storage (1 granted). */
function hasStoragePermission(game: GameManager): boolean {
  const answer = game.host.bridge.call(game.build.packName, 'CheckPermission', '()I');
  return answer.ok && answer.value === 1;
}

/**
 * Saves a photo to the phone's album. The Android app asks for its storage permission
 * first, and a host that was refused the album answers `needsPermission`: the caller then
 * shows the permission panel. On iOS the panel's buttons make way while the host saves.
 */
export async function SaveImageToPhoto(
  game: GameManager,
  photo: Photo,
  buttons?: PanelButtons,
): Promise<AlbumOutcome> {
  if (isAndroidApp(game) && !hasStoragePermission(game)) return 'needsPermission';
  const file = photoFile(game, photo);
  if (!file) return 'failed';
  const ios = game.build.channel === 'ios';
  if (ios) buttons?.hide();
  try {
    const result = await game.host.album.saveImage(file);
    if (result.ok) return result.value === 'downloaded' ? 'downloaded' : 'saved';
    if (result.error.code === 'denied') return 'needsPermission';
    log.warn('album: the photo was not saved:', result.error.message);
    return 'failed';
  } finally {
    if (ios) buttons?.show();
  }
}

/** The permission panel's "yes": the app's settings on Android, the host's settings page elsewhere. */
export function OpenPermissionSettings(game: GameManager): void {
  if (isAndroidApp(game)) {
    game.host.bridge.call(game.build.packName, 'OpenSetting', '()V');
    return;
  }
  void game.host.permissions.openSettings().then((r) => {
    if (!r.ok) log.warn('album: no settings page:', r.error.message);
  });
}
