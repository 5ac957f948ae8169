import type { Button } from '../../engine/button';
import type { Node } from '../../engine/node';
import type { GameManager } from '../core/game-manager';
import { SceneKey, type SceneRouter } from '../core/scene-keys';
import { HidePanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import { ReminderCap, RemindKind, showReminder } from '../startup/general-remind';
import { FREE_LOOKS, type LookMsg, SetImageMsg, STORAGE_FULL_TEXT } from './image-msg';

/** Save and stay, save and leave, leave without saving. */
export const SaveMode = { Stay: 0, Leave: 1, Discard: 2 } as const;

/** Seconds the saved notice stays up. */
const SAVED_NOTICE_SECONDS = 2;

/** What saving needs of the dress-up scene. */
export interface SaveLookScene {
  readonly game: GameManager;
  readonly scenes: SceneRouter;
  /** The save prompt, closed when storing fails, and the notice after a save. */
  readonly nodes: { readonly saveDressUpPanel: Node; readonly saveDressupRemind: Node };
  readonly isValid: boolean;
  scheduleOnce(fn: () => void, delay?: number): void;
}

function deleteNullKeys(msg: Record<string, unknown>): void {
  for (const key of Object.keys(msg)) if (msg[key] === null || msg[key] === undefined) delete msg[key];
}

/**
 * The list after saving the current look: a new look goes to the front (locked from the
 * third on), an edited one replaces its place and keeps its lock. Null when there is no
 * look to save.
 */
function lookListAfterSave(game: GameManager): { looks: LookMsg[]; isNew: boolean } | null {
  const msg = game.wardrobe.personMsg;
  if (!msg) return null;
  deleteNullKeys(msg);
  const looks = [...((game.looks.imageMsg as LookMsg[] | null) ?? [])];
  const isNew = Number(game.entry.isCreatePerson) !== 0 || game.entry.isCreatNewImageMsg;
  const record = structuredClone(msg) as LookMsg;
  // The background saved is the one the record holds: the one the player sees.
  if (msg.bg === undefined) delete record.bg;
  if (isNew) {
    record.lock = looks.length >= FREE_LOOKS ? 1 : 0;
    looks.unshift(record);
  } else {
    const k = game.entry.curEditImageIndex;
    const old = looks[k];
    if (!old) {
      console.warn(`looks: look ${k} to update is gone; saved as a new look`);
      record.lock = looks.length >= FREE_LOOKS ? 1 : 0;
      looks.unshift(record);
      return { looks, isNew: true };
    }
    record.lock = Number(old.lock) ? 1 : 0;
    looks[k] = record;
  }
  return { looks, isNew };
}

/** The reminder dialog of the scene, with the storage-full text. */
function showStorageFull(scenes: SceneRouter): void {
  if (showReminder(scenes, RemindKind.VideoFailed)) scenes.get(ReminderCap)?.ShowText(STORAGE_FULL_TEXT);
}

/**
 * Saves the look being dressed, by mode: 0 save and stay (saved notice), 1 save and go to
 * the decoration scene, anything else go without saving. When the host refuses to store
 * the list, nothing changes in memory, the player is told that storage is full, and the
 * scene stays so the look is not lost.
 */
export function BtnSaveDressUpHandle(scene: SaveLookScene, button: Button | null, mode: number): boolean {
  const game = scene.game;
  playClick(game);
  if (mode !== SaveMode.Stay && button) button.interactable = false;
  if (mode === SaveMode.Stay || mode === SaveMode.Leave) {
    const next = lookListAfterSave(game);
    if (next) {
      if (!SetImageMsg(game, next.looks)) {
        if (button) button.interactable = true;
        scene.nodes.saveDressUpPanel.active = false;
        showStorageFull(scene.scenes);
        return false;
      }
      game.looks.imageMsg = next.looks;
      if (next.isNew) {
        game.entry.isCreatNewImageMsg = false;
        game.entry.isCreatePerson = 0;
        game.entry.curEditImageIndex = 0;
      }
    }
  }
  if (mode !== SaveMode.Stay) {
    HidePanelHandle(game, 'saveDressup');
    game.PageEventHandle('dressUp', false);
    scene.scenes.load(SceneKey.DecorationScene);
    return true;
  }
  showSavedNotice(scene);
  return true;
}

function showSavedNotice(scene: SaveLookScene): void {
  const notice = scene.nodes.saveDressupRemind;
  notice.active = true;
  const hide = () => {
    if (notice.isValid) notice.active = false;
  };
  scene.scheduleOnce(hide, SAVED_NOTICE_SECONDS);
}
