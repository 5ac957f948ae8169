import { parseJson } from '../../engine/json';
import { StorageKeys } from '../core/keys';
import type { GameState } from '../core/state';
import { keepBackup } from '../core/storage';
import { type PersonMsg, rewriteWornLocation } from '../wardrobe/catalogue';

/** A saved look: an outfit record with its lock (0 free, 1 locked until a video is watched). */
export type LookMsg = PersonMsg & { lock?: number };

/** How many looks are free before new ones are saved locked. */
export const FREE_LOOKS = 2;

/** Said when the host refused to store the looks. */
export const STORAGE_FULL_TEXT = '存储空间已满 请删除一些造型 后再保存';

const CATEGORY_KEY = /^[a-zA-Z]$/;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The parsed list, or null when the text is not a list of looks. */
function parseLooks(text: string): { looks: LookMsg[]; dropped: number } | null {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const looks = value.filter(isRecord) as LookMsg[];
  return { looks, dropped: value.length - looks.length };
}

/**
 * The stored looks, newest first, or null when none are stored. Off the app builds the
 * worn items' location digits are rewritten in memory (only the packed defaults stay
 * packed); storage sees it with the next write.
 *
 * Text that is not a list of looks is kept under "ImageMsg_bak" and the list reads as
 * empty; the stored text itself is left as it is until the player saves again.
 */
export function GetImageMsg(game: GameState): LookMsg[] | null {
  const storage = game.host.storage;
  const text = storage.get(StorageKeys.ImageMsg);
  if (text === null || text === '') return null;
  const parsed = parseLooks(text);
  if (!parsed) {
    console.warn('looks: "ImageMsg" is not readable; kept under its backup key, showing no looks');
    keepBackup(storage, StorageKeys.ImageMsg, text);
    return [];
  }
  if (parsed.dropped > 0) {
    console.warn(`looks: ${parsed.dropped} unreadable entries of "ImageMsg" left out; the text is kept`);
    keepBackup(storage, StorageKeys.ImageMsg, text);
  }
  for (const look of parsed.looks) {
    for (const key of Object.keys(look)) {
      const v = look[key];
      if (!CATEGORY_KEY.test(key) || (typeof v !== 'string' && typeof v !== 'number')) continue;
      look[key] = rewriteWornLocation(game.build.channel, key, String(v));
    }
  }
  return parsed.looks;
}

/**
 * Stores a list of looks (by default `imageMsg`). False when the host refused the write;
 * the stored list is then the one before. An unreadable stored text is only written over
 * once its backup is safe.
 */
export function SetImageMsg(
  game: GameState,
  looks: readonly unknown[] | null = game.looks.imageMsg,
): boolean {
  const storage = game.host.storage;
  const old = storage.get(StorageKeys.ImageMsg);
  if (old !== null && old !== '' && parseLooks(old)?.dropped !== 0) {
    if (!keepBackup(storage, StorageKeys.ImageMsg, old)) return false;
  }
  const result = storage.set(StorageKeys.ImageMsg, JSON.stringify(looks ?? []));
  if (!result.ok) console.warn(`looks: "ImageMsg" not written (${result.reason}: ${result.message})`);
  return result.ok;
}

/** The list with look `index` taken out, and the trial positions above it moved down one. */
export function withoutLook(
  looks: readonly LookMsg[],
  trial: readonly string[],
  cellIndex: number,
): { looks: LookMsg[]; trial: string[] } {
  const next = looks.filter((_, i) => i !== cellIndex - 1);
  const moved: string[] = [];
  for (const entry of trial) {
    const n = Number(entry);
    if (!Number.isInteger(n) || String(n) !== String(entry)) moved.push(entry);
    else if (n === cellIndex) continue;
    else moved.push(n > cellIndex ? String(n - 1) : entry);
  }
  return { looks: next, trial: moved };
}
