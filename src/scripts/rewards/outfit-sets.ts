import type { GameManager } from '../core/game-manager';
import { plainValue } from '../core/helpers';
import { itemKey, setProgressKey } from '../core/keys';
import type { JsonRecord } from '../core/records';
import { letterOf, type Sex } from '../wardrobe/catalogue';

/** An outfit set as the set file holds it: category indexes to item numbers, and its terms. */
export type OutfitSet = JsonRecord;

/** Stored item values that mean "paid": 1 (paid, still new) and 3 (paid and seen). */
const PAID = ['1', '3'];

const nameOf = (set: OutfitSet): string => String(plainValue(set.name) ?? '');

/** The set number: its name without the location digit ("211" is set 21). */
export function outfitSetNumber(set: OutfitSet): string {
  return nameOf(set).slice(0, -1);
}

/** The location digit: 0 packed with the game, anything else on the content server. */
export function outfitSetLocation(set: OutfitSet): number {
  return Number(nameOf(set).slice(-1)) || 0;
}

export function videoNumOf(set: OutfitSet): number {
  const n = Number(plainValue(set.videoNum));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function sexOfSet(set: OutfitSet): Sex {
  return Number(plainValue(set.sex)) === 2 ? 2 : 1;
}

/** Videos watched for the set; missing, not a number or not above 0 is 0. */
export function readSetProgress(game: GameManager, set: OutfitSet): number {
  const text = game.GetItemLockFlag(setProgressKey(outfitSetNumber(set)));
  const n = text === null || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Unlocked once its videos are watched, and always while ads are off. */
export function isSetUnlocked(game: GameManager, set: OutfitSet): boolean {
  return !game.remote.isHasAd || readSetProgress(game, set) >= videoNumOf(set);
}

/** One watched video: the progress goes up by one and is stored. Gives the new progress. */
export function addSetVideo(game: GameManager, set: OutfitSet): number {
  const next = readSetProgress(game, set) + 1;
  game.SetItemLockFlag(setProgressKey(outfitSetNumber(set)), next);
  return next;
}

/**
 * The pieces of a set: only its category-index entries ("0" … "16"). The decoration
 * entries ("100" …) and the terms (`name`, `videoNum`, `sex`, `lucky`) are not pieces.
 */
export function setPieces(set: OutfitSet): Array<{ index: number; num: string }> {
  const out: Array<{ index: number; num: string }> = [];
  for (const [k, v] of Object.entries(set)) {
    if (!/^\d{1,2}$/.test(k) || v === null || v === undefined || v === '') continue;
    out.push({ index: Number(k), num: String(plainValue(v)) });
  }
  return out.sort((a, b) => a.index - b.index);
}

/** The item key of each piece in the set's wardrobe ("a150", "E151" …). */
export function pieceKeys(set: OutfitSet): string[] {
  const sex = sexOfSet(set);
  const keys: string[] = [];
  for (const p of setPieces(set)) {
    const letter = letterOf(sex, p.index);
    if (letter) keys.push(itemKey(letter, p.num));
  }
  return keys;
}

/**
 * A lucky set whose every piece is already paid counts as unlocked. Its progress is raised
 * to its `videoNum` (never lowered), so the offer and the lists agree that it is done.
 */
export function settleLuckySet(game: GameManager, set: OutfitSet): boolean {
  if (!set.lucky || !game.remote.isHasAd) return false;
  const keys = pieceKeys(set);
  if (keys.length === 0 || !keys.every((k) => PAID.includes(game.GetItemLockFlag(k) ?? ''))) return false;
  const p = readSetProgress(game, set);
  const want = Math.max(p, videoNumOf(set));
  if (want !== p) game.SetItemLockFlag(setProgressKey(outfitSetNumber(set)), want);
  return true;
}

/** The sets of one wardrobe, in file order. */
export function wardrobeSets(game: GameManager, sex: Sex): OutfitSet[] {
  return (game.content.shopMsg ?? []).filter(
    (s): s is OutfitSet => !!s && typeof s === 'object' && sexOfSet(s) === sex && nameOf(s).length > 1,
  );
}
