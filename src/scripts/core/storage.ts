import { parseJson } from '../../engine/json';
import type { HostStorage } from '../../host';
import { BACKUP_SUFFIX } from './keys';

/**
 * The storage helpers over the host's key-value storage. Storage never reports a failure
 * to the game: a failed write is written to the console and the old value stays.
 */

export type PlainValue = number | boolean | string;

/** The stored text, or null when the key is absent. */
export function GetItemLockFlag(storage: HostStorage, key: string): string | null {
  return storage.get(key);
}

/** Stores the value's text form: 3 as "3", true as "true". */
export function SetItemLockFlag(storage: HostStorage, key: string, value: PlainValue): boolean {
  return written(key, storage.set(key, String(value)));
}

export function RemoveItemKey(storage: HostStorage, key: string): void {
  storage.remove(key);
}

/** Stores the value's JSON encoding. */
export function SetItemFlag(storage: HostStorage, key: string, value: unknown): boolean {
  const text = JSON.stringify(value);
  if (text === undefined) {
    console.warn(`storage: "${key}" has no JSON form, not stored`);
    return false;
  }
  return written(key, storage.set(key, text));
}

/**
 * Mode 0: the stored text as it is (callers compare it numerically). Mode 1: the decoded
 * JSON value. Absent or empty text gives the default without storing it. Unreadable JSON
 * is kept under a backup key, then replaced by the default; when the backup cannot be
 * written the stored text is left alone, so nothing the player saved is lost.
 */
export function ReadLocalMsg<T>(storage: HostStorage, key: string, def: T, mode: 0): string | T;
export function ReadLocalMsg<T>(storage: HostStorage, key: string, def: T, mode: 1): unknown;
export function ReadLocalMsg<T>(storage: HostStorage, key: string, def: T, mode: 0 | 1): unknown;
export function ReadLocalMsg<T>(storage: HostStorage, key: string, def: T, mode: 0 | 1): unknown {
  const text = storage.get(key);
  if (text === null || text === '') return def;
  if (mode === 0) return text;
  try {
    return parseJson(text);
  } catch {
    console.warn(`storage: "${key}" is not readable JSON; the default replaces it`);
    if (keepBackup(storage, key, text)) SetItemFlag(storage, key, def);
    return def;
  }
}

/** Stores a structure: as it is where the host keeps structures, else as JSON text. */
export function SetLocalMsg(storage: HostStorage, key: string, value: unknown): boolean {
  return written(key, storage.setStructured(key, value));
}

/** The stored structure; the default when the key is absent, empty or holds nothing readable. */
export function GetLocalMsg<T>(storage: HostStorage, key: string, def: T): unknown {
  const value = storage.getStructured(key);
  if (value === undefined || value === null || value === '') {
    // The caller will write over an unreadable text with its next save; keep it first.
    const text = value === undefined ? storage.get(key) : null;
    if (text) keepBackup(storage, key, text);
    return def;
  }
  return value;
}

/**
 * Keeps an unreadable stored text under the first free backup key ("ImageMsg_bak", then
 * "ImageMsg_bak1" …), so a second breakage never overwrites the first backup. False when
 * it could not be kept.
 */
export function keepBackup(storage: HostStorage, key: string, text: string): boolean {
  for (let i = 0; i < 10; i++) {
    const name = `${key}${BACKUP_SUFFIX}${i === 0 ? '' : i}`;
    const held = storage.get(name);
    if (held === text) return true;
    if (held !== null) continue;
    const result = storage.set(name, text);
    if (result.ok) return true;
    console.warn(`storage: could not keep a backup of "${key}" (${result.message}); left as it is`);
    return false;
  }
  console.warn(`storage: every backup key of "${key}" is taken; left as it is`);
  return false;
}

/** The backups kept for a key, oldest first. */
export function backupsOf(storage: HostStorage, key: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < 10; i++) {
    const held = storage.get(`${key}${BACKUP_SUFFIX}${i === 0 ? '' : i}`);
    if (held !== null) out.push(held);
  }
  return out;
}

function written(key: string, result: ReturnType<HostStorage['set']>): boolean {
  if (result.ok) return true;
  console.warn(`storage: "${key}" not written (${result.reason}: ${result.message})`);
  return false;
}
