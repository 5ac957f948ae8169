import { log } from '../../engine/log';
import type { GameManager } from '../core/game-manager';
import { StorageKeys } from '../core/keys';
import { NAIL_TYPE_COUNT } from './nail-data';

/** Per category, position i holds "0" once item i is unlocked for good. */
export type NailFlags = string[][];

/** The app shells keep one key per category; everyone else one key for all eight lists. */
function perCategory(game: GameManager): boolean {
  return game.build.channel === 'apk' || game.build.channel === 'ios';
}

function nailFlagKey(game: GameManager, category: number): string {
  return perCategory(game) ? `${StorageKeys.nailFlag}${category}` : StorageKeys.nailFlag;
}

/** A stored list as texts; anything else (a broken value) is an empty list. */
function listOf(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) {
    log.warn(`nail: stored ${what} is not a list; no unlocks read from it`);
    return [];
  }
  return value.map((v) => (v === null || v === undefined ? '' : String(v)));
}

export function emptyNailFlags(): NailFlags {
  return Array.from({ length: NAIL_TYPE_COUNT }, () => []);
}

/** The stored unlocks of all eight categories. */
export function readNailFlags(game: GameManager): NailFlags {
  if (perCategory(game)) {
    return emptyNailFlags().map((_, c) => {
      const key = nailFlagKey(game, c);
      return listOf(game.GetLocalMsg(key, []), key);
    });
  }
  const all = game.GetLocalMsg(StorageKeys.nailFlag, emptyNailFlags());
  const lists = Array.isArray(all) ? all : [];
  if (!Array.isArray(all)) log.warn('nail: stored nailFlag is not a list of lists; starting empty');
  return emptyNailFlags().map((_, c) =>
    lists[c] === undefined ? [] : listOf(lists[c], `${StorageKeys.nailFlag}[${c}]`),
  );
}

/** Stores the unlocks: the changed category's own key on the apps, else all eight lists. */
export function storeNailFlags(game: GameManager, flags: NailFlags, category: number): boolean {
  if (perCategory(game)) return game.SetLocalMsg(nailFlagKey(game, category), flags[category] ?? []);
  return game.SetLocalMsg(StorageKeys.nailFlag, flags);
}

/** Marks item `index` of `category` unlocked for good (holes before it stay empty texts). */
export function unlockNail(flags: NailFlags, category: number, index: number): void {
  const list = flags[category];
  if (!list || index < 0) return;
  while (list.length < index) list.push('');
  list[index] = '0';
}
