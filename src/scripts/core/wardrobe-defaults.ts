/**
 * The fixed wardrobe values the shared state starts with: item-name lists by category
 * index, the default outfits and the default makeup. The wardrobe rules that use them
 * live with the wardrobe.
 */

/** An item record of a catalogue file: `name` is the item number, location digit and lock digit. */
export interface ItemRecord {
  name: string;
  type: string;
  flag?: string;
  picType?: string | number;
}

/** What an outfit record holds under a key: a worn item's text, nothing, or one of the named members. */
type PersonValue = string | number | null | undefined | ItemRecord | Record<string, string>;

/**
 * The outfit record of one character: `sex` (1 girl, 2 boy), one entry per worn category
 * letter (item number followed by its location digit), the layer order `level`, and the
 * optional background and makeup.
 */
export interface PersonMsg {
  sex: number;
  level: string;
  bg?: ItemRecord;
  makeup?: Record<string, string>;
  [category: string]: PersonValue;
}

/** A saved look: an outfit record, locked (1) when saved past the free looks. */
export type SavedLook = PersonMsg & { lock?: number };

export const girlItemName: readonly string[] = Object.freeze([
  'eye',
  'eyebrow',
  'mouth',
  'makeup',
  'hair',
  'coat',
  'jacket',
  'pants',
  'skirt',
  'dress',
  'sock',
  'shoes',
  'glasses',
  'earring',
  'neck',
  'headwear',
  'wing',
]);

/** The girl's list without the skirt, which shifts the boy's letters from the dress on. */
export const boyItemName: readonly string[] = Object.freeze(girlItemName.filter((n) => n !== 'skirt'));

export const defaultGirlDressUp: Readonly<PersonMsg> = Object.freeze({
  sex: 1,
  a: '10',
  b: '10',
  c: '10',
  e: '910',
  f: '720',
  h: '30',
  l: '10',
  level: '123&12',
});

export const defaultBoyDressUp: Readonly<PersonMsg> = Object.freeze({
  sex: 2,
  A: '10',
  B: '10',
  C: '10',
  E: '10',
  F: '10',
  H: '10',
  K: '10',
  level: '123&12',
});

export const defaultGirlName: readonly string[] = Object.freeze(['a', 'b', 'c', 'e', 'f', 'h', 'l']);
export const defaultBoyName: readonly string[] = Object.freeze(['A', 'B', 'C', 'E', 'F', 'H', 'K']);

/** Makeup layers 0, 1, 3 and 5 with item "110". */
export const defaultMakeUp: Readonly<Record<string, string>> = Object.freeze({
  '0': '110',
  '1': '110',
  '3': '110',
  '5': '110',
});
