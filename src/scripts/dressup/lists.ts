import type { Picture } from '../../engine/picture';
import type { ContentFileName } from '../core/content';
import { plainValue } from '../core/helpers';
import type { ItemRecord } from '../core/wardrobe-defaults';
import { type ItemMsg, isValidItemMsg, type Sex, splitByCategory } from '../wardrobe/catalogue';
import { readMakeupName } from '../wardrobe/makeup-record';

/** The category bar of the bottom panel (built by the category-list controller). */
export interface CategoryBar {
  InitScrollView(frames: ReadonlyArray<Picture | null>): void;
}

/** The item grid of the bottom panel (built by the item-list controller). */
export interface ItemGrid {
  refreshFlag: boolean;
  LoadData(list: readonly ItemMsg[] | null | undefined, refresh: boolean, day: number): void;
  UpdateSelectState?(): void;
}

/** Normal (W) and selected (X) icons of one category, by the number in the frame name. */
export interface IconFrame {
  selected: boolean;
  n: number;
}

/** Reads "firstItemNew/W12" as the normal icon 12; anything else is not an icon. */
export function readIconFrame(path: string): IconFrame | null {
  const m = /(?:^|\/)([WX])(\d+)$/.exec(path);
  return m ? { selected: m[1] === 'X', n: Number(m[2]) } : null;
}

/**
 * The category index of icon n. The girl has 17 categories and backgrounds (icons 1–18);
 * the boy has no skirt and his own hair and dress icons (19, 20) in place of the girl's
 * 5, 9 and 10. Null for an icon the sex does not use.
 */
export function iconCategory(sex: Sex, n: number): number | null {
  if (!Number.isInteger(n) || n < 1) return null;
  if (sex === 1) return n === 19 || n === 20 || n > 20 ? null : n - 1;
  if (n === 5 || n === 9 || n === 10 || n > 20) return null;
  if (n === 19) return 4;
  if (n === 20) return 8;
  return n <= 8 ? n - 1 : n - 2;
}

/** Makeup category icons: W/X followed by n is makeup category n − 1. */
export function makeupIconCategory(n: number): number | null {
  return Number.isInteger(n) && n >= 1 ? n - 1 : null;
}

export function wardrobeFile(sex: Sex): ContentFileName {
  return sex === 2 ? 'boy' : 'girl';
}

/** The catalogue's records, or nothing when the file is not a catalogue. */
function catalogueList(value: unknown): unknown[] | null {
  const list = (value as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? list : null;
}

/**
 * The won capsule pieces by the girl's category index (`gashaponIconMsg`), checked like
 * catalogue records; anything else gives no pieces.
 */
export function wonCapsuleItems(value: unknown): ItemMsg[][] {
  if (!Array.isArray(value)) return [];
  return value.map((list) => (Array.isArray(list) ? list.filter((r) => isValidItemMsg(r)) : []));
}

/**
 * A wardrobe file as per-category lists: the channel's location rewrite applied, and for
 * a girl the won capsule pieces first in their categories.
 */
export function wardrobeLists(value: unknown, sex: Sex, channel: string, won: ItemMsg[][] = []): ItemMsg[][] {
  const lists = splitByCategory(catalogueList(value), sex, channel);
  if (sex === 1) {
    won.forEach((pieces, i) => {
      lists[i]?.unshift(...pieces);
    });
  }
  return lists;
}

/** The backgrounds of the decoration catalogue. */
export function backgroundRecords(decorationMsg: readonly ItemRecord[] | null): ItemMsg[] {
  return splitByCategory(decorationMsg, 0, '')[0] ?? [];
}

/** The makeup catalogue grouped by makeup type, in file order. */
export function makeupLists(value: unknown): ItemMsg[][] {
  const out: ItemMsg[][] = [];
  for (const rec of catalogueList(value) ?? []) {
    const r = rec as Partial<ItemMsg> | null;
    const type = Number(plainValue(r?.type));
    // Six makeup categories; a name that is no makeup name could not be loaded or locked.
    if (
      !r ||
      typeof r.name !== 'string' ||
      !readMakeupName(r.name) ||
      !Number.isInteger(type) ||
      type < 0 ||
      type > 5
    ) {
      console.warn('makeup record skipped:', JSON.stringify(rec)?.slice(0, 80));
      continue;
    }
    for (let i = out.length; i <= type; i++) out.push([]);
    out[type]!.push(r as ItemMsg);
  }
  return out;
}
