import type { CapsuleContent } from './content';

/** A won piece or sticker as the lists take it: item number with location and lock digits, and category. */
type WonItem = { name: string; type: string };

/**
 * The owned-set lists in the shape of the content: one list per theme, as long as its
 * set list. Stored marks are kept; sets added to the file later start not owned.
 */
export function gashaponSuitLock(stored: unknown, content: CapsuleContent): number[][] {
  const lists = Array.isArray(stored) ? stored : [];
  return content.themes.map((sets, t) => {
    const had = Array.isArray(lists[t]) ? (lists[t] as unknown[]) : [];
    const n = Math.max(sets.length, had.length);
    return Array.from({ length: n }, (_, i) => (Number(had[i]) === 1 ? 1 : 0));
  });
}

function* ownedSets(content: CapsuleContent, owned: readonly (readonly number[])[]) {
  for (let t = 0; t < content.themes.length; t++) {
    const sets = content.themes[t]!;
    for (let i = 0; i < sets.length; i++) if (owned[t]?.[i] === 1) yield sets[i]!;
  }
}

/** The wardrobe pieces of every owned set, by the girl's category index (16 lists). */
export function wonPieces(content: CapsuleContent, owned: readonly (readonly number[])[]): WonItem[][] {
  const out: WonItem[][] = Array.from({ length: 16 }, () => []);
  for (const set of ownedSets(content, owned)) {
    for (const [k, num] of set.pieces) out[k]!.push({ name: `${num}12`, type: String.fromCharCode(97 + k) });
  }
  return out;
}

/** The decoration stickers of every owned set. */
export function wonStickers(content: CapsuleContent, owned: readonly (readonly number[])[]): WonItem[] {
  const out: WonItem[] = [];
  for (const set of ownedSets(content, owned))
    if (set.sticker) out.push({ name: `${set.sticker}12`, type: '0b' });
  return out;
}
