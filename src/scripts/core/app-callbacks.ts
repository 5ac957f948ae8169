import type { GameManager } from './game-manager';
import { StorageKeys } from './keys';

/**
 * The app shells' activation reports: the host app calls these globals once it has counted
 * the install's activation and its stay into a second day; the main menu's analytics
 * events read what they store.
 */
export function installAppCallbacks(game: GameManager): void {
  const bridge = game.host.bridge;
  bridge.setCallback('ActiveCallBack', () => {
    game.SetItemLockFlag(StorageKeys.ActiveDate, game.GetCurrentDate());
  });
  bridge.setCallback('SecondStayCallBack', () => {
    game.SetItemLockFlag(StorageKeys.SecondStay, true);
  });
}
