// Every data file of the sample pack, built from a seed. Pictures are planned here and drawn by art/.
import {
  type BackPart,
  BOY_CATEGORIES,
  type Category,
  CONFIG_FILES,
  CONTENT_ROOTS,
  categories,
  GIRL_CATEGORIES,
  itemFolder,
  NAIL_FILES,
  PACKED_CATALOGUE_COPIES,
  PACKED_CONFIG,
  PACKED_DEFAULTS,
  PUSH_CONFIG_FILE,
  type SexName,
} from './layout.ts';
import { createRng, type Rng } from './rng.ts';

/**
 * A catalogue entry. Its name joins the item number, a location digit and a lock digit, so "8302"
 * is item 83 with location 0 and lock 2. Cut it from the right, because the number varies in
 * length and a still wing's number ends in a letter.
 */
export interface ItemRecord {
  name: string;
  /**
   * A category letter for clothes, or 0a, 0b and 0c for decorations, which planArt maps to bg, obj
   * and num.
   */
  type: string;
  /**
   * Says where the item is obtained; the last digit is the kind of source. The pieces of set 21,
   * named "211", carry "2112".
   */
  flag?: string;
  picType?: string | number;
}

/**
 * Numeric keys below 100 are positions in the sex's category list and their values are item
 * numbers. Keys 100, 101 and 102 hold a background, a sticker and a num decoration. Other keys,
 * such as name and sex, are plain data, so readers must test for digits first.
 */
type SetRecord = Record<string, string | number | boolean>;
type Json = unknown;

export type Scale = 'default' | 'full';

export interface PackOptions {
  seed: number;
  scale: Scale;
}

/** A picture to draw, and where it must land. */
interface Placement {
  /**
   * Whether the content server must hold the picture; pkg says the same for the packed resources.
   * Both may be true.
   */
  srv: boolean;
  pkg: boolean;
}

export interface ItemPicture extends Placement {
  /** Wardrobe root of the picture (after boy-to-girl sharing). */
  root: SexName;
  cat: Category;
  /** Item number text ("12", or "3a" for a still wing). */
  n: string;
  /** Position in its category's list, so list neighbours can be drawn unlike each other. */
  rank?: number;
}

interface BackPicture extends Placement {
  sex: SexName;
  part: BackPart;
  n: number;
  /** The item whose back this is (drawn to match its front). */
  cat: Category;
  /**
   * Wardrobe folder the front comes from, which can differ from sex when a boy's item uses a
   * girl's picture.
   */
  root: SexName;
  /** The front's list position, so the back matches it. */
  rank?: number;
}

interface DecorationPicture extends Placement {
  kind: 'bg' | 'obj' | 'num';
  n: number;
}

interface SetPicture extends Placement {
  sex: SexName;
  n: number;
  /**
   * Clothing only: the decoration keys from 100 up are left out when planArt copies the record.
   */
  pieces: Record<string, number>;
}

interface MakeupPicture extends Placement {
  type: number;
  frame: string;
  special?: 'opaque' | 'transparent';
}

export interface ArtPlan {
  items: ItemPicture[];
  backs: BackPicture[];
  decorations: DecorationPicture[];
  sets: SetPicture[];
  xingzuoFrames: number[];
  makeup: MakeupPicture[];
  signSets: number;
  giftSets: number;
  /**
   * Number of outfits in each capsule theme, indexed by theme.
   */
  capsuleThemes: number[];
}

export interface PackData {
  /** Content-server files, relative to the Lumora base. */
  server: Record<string, Json>;
  /** Packed files, relative to resources/, with their extension. */
  packed: Record<string, Json>;
  /** Server files written with a leading byte-order mark. */
  bom: string[];
  art: ArtPlan;
}

const APP_ID = 'wx1a2b3c4d5e6f7a8b';
const PUSH_KEY = 'Lumora';

// Sign-in set "10" and gift set "20", as the game ships them.
const SIGN_DAYS: readonly Record<string, number>[] = [
  { '10': 86, '11': 62 },
  { '15': 67, '100': 36 },
  { '0': 82, '12': 60 },
  { '4': 128 },
  { '14': 58, '102': 5 },
  { '6': 113 },
  { '9': 97 },
];
/**
 * One entry per day. Keys are positions in GIRL_CATEGORIES and values are item numbers, the same
 * form as the days above.
 */
export const GIFT_DAYS: readonly Record<string, number>[] = [
  { '0': 89, '1': 64, '2': 70, '3': 29 },
  { '10': 90, '11': 71 },
  { '4': 136, '13': 27 },
  { '5': 63, '7': 47 },
  { '6': 110, '14': 65 },
];

/**
 * Records per category at default scale. These are targets for the filling step, which adds items
 * but does not remove any, so a category already past its target keeps what it has.
 */
const GIRL_COUNTS: Record<string, number> = {
  a: 30,
  b: 20,
  c: 20,
  d: 20,
  e: 72,
  f: 45,
  g: 30,
  h: 25,
  i: 30,
  j: 125,
  k: 41,
  l: 30,
  m: 20,
  n: 20,
  o: 20,
  p: 30,
  q: 12,
};
const BOY_COUNTS: Record<string, number> = {
  A: 20,
  B: 16,
  C: 16,
  D: 12,
  E: 30,
  F: 30,
  G: 20,
  H: 20,
  I: 42,
  J: 12,
  K: 16,
  L: 12,
  M: 8,
  N: 12,
  O: 14,
  P: 8,
};
const DECO_COUNTS: Record<string, number> = { '0a': 40, '0b': 32, '0c': 12 };
const FULL_DECO_COUNTS: Record<string, number> = { '0a': 80, '0b': 114, '0c': 20 };

/** Categories whose sizes are fixed for list edge cases at every scale. */
const FIXED_SIZE = new Set(['k', 'M']);

/**
 * At full scale girl columns grow by 2.05 and boy columns by 3.8, so j goes from 125 to 256 and A
 * from 20 to 76. An unknown letter gives 0, which means no filling.
 */
function targetCount(letter: string, scale: Scale): number {
  const base = GIRL_COUNTS[letter] ?? BOY_COUNTS[letter] ?? 0;
  if (scale === 'default' || FIXED_SIZE.has(letter)) return base;
  return Math.round(base * (GIRL_COUNTS[letter] !== undefined ? 2.05 : 3.8));
}

/**
 * A record before its name is joined: n is the item number as text, L the location digit and K the
 * lock digit.
 */
interface Draft {
  n: string;
  L: 0 | 1;
  K: 0 | 1 | 2 | 3;
  flag?: string;
}

/**
 * One category's items while the wardrobe is being built. It keeps the numbers already taken apart
 * from those actually listed, so a capsule piece can own a number and a picture without appearing
 * in the catalogue.
 */
class Column {
  readonly drafts: Draft[] = [];
  /**
   * Every number taken, by add or by fresh. listed is the smaller set of numbers that have a
   * draft.
   */
  private readonly used = new Set<string>();
  private readonly listed = new Set<string>();
  private counter = 1;
  constructor(readonly letter: string) {}
  has(n: number | string): boolean {
    return this.listed.has(String(n));
  }
  /**
   * Checks listed and not used, because the usual sequence is fresh followed by add with the same
   * number. A number listed twice throws, so callers adding fixed numbers must check has first
   * where an overlap is possible.
   */
  add(d: Draft): void {
    if (this.listed.has(d.n)) throw new Error(`duplicate item ${this.letter} ${d.n}`);
    this.listed.add(d.n);
    this.used.add(d.n);
    this.drafts.push(d);
  }
  /** Reserves a fresh number without listing it. */
  fresh(from = 1): number {
    // Starts at the larger of from and the counter, then steps over taken numbers. With nothing
    // used from 150 up, fresh(150) gives 150 and the next call 151.
    let n = Math.max(from, this.counter);
    while (this.used.has(String(n))) n++;
    // The counter moves only for requests that start at or below it. A call with from 150 while
    // the counter is 1 leaves it at 1, so later ordinary items still fill the low numbers.
    if (from <= this.counter) this.counter = n + 1;
    this.used.add(String(n));
    return n;
  }
}

/**
 * Lock digits dealt out in turn. Half of the ten are 0, and 3 appears once, so a short column may
 * lack a digit until the later pass puts it in.
 */
const K_CYCLE: readonly (0 | 1 | 2 | 3)[] = [0, 2, 1, 0, 3, 0, 2, 1, 0, 0];

function recordName(d: Draft): string {
  return `${d.n}${d.L}${d.K}`;
}

function girlSetNumbers(): number[] {
  return [21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32];
}

/**
 * The columns are shared and still change after this is returned: capsule reserves more numbers in
 * them.
 */
interface Built {
  sets: SetRecord[];
  horoscope: SetRecord[];
  luckyBags: SetRecord[];
  columns: Record<string, Column>;
}

/**
 * Fills the columns from the most constrained items to the least: packed defaults, fixed sign-in
 * and gift numbers, example numbers, then sets, horoscope, bags and video days with fresh numbers,
 * and last the ordinary filler. Fixed numbers must go first, because fresh could otherwise list
 * one of them and the later add would throw. Lock digits and display order are settled once every
 * column is full.
 */
function buildWardrobe(rng: Rng, scale: Scale): Built {
  const columns: Record<string, Column> = {};
  for (const c of [...GIRL_CATEGORIES, ...BOY_CATEGORIES]) columns[c.letter] = new Column(c.letter);
  const col = (letter: string) => columns[letter]!;
  const gl = (i: number) => GIRL_CATEGORIES[i]!.letter;
  const bl = (i: number) => BOY_CATEGORIES[i]!.letter;

  // Packed defaults; the gift set also hands out d 29, g 110 and n 27, so those records carry its flag.
  const giftDefaults = new Set(['d', 'g', 'n']);
  for (const sex of ['girl', 'boy'] as const) {
    for (const [letter, n] of Object.entries(PACKED_DEFAULTS[sex])) {
      col(letter).add({
        n: String(n),
        L: 0,
        K: 0,
        ...(sex === 'girl' && giftDefaults.has(letter) ? { flag: '203' } : {}),
      });
    }
  }

  SIGN_DAYS.forEach((day, i) => {
    for (const [key, n] of Object.entries(day)) {
      const k = Number(key);
      if (k >= 100) continue;
      // The middle digit is the day counted from one: the first day's items get flag "111", the
      // seventh day's "171". There is no has check here, so a sign-in number must not also be a
      // packed default.
      col(gl(k)).add({ n: String(n), L: 1, K: 2, flag: `1${i + 1}1` });
    }
  });
  for (const gift of GIFT_DAYS) {
    for (const [key, n] of Object.entries(gift)) {
      const letter = gl(Number(key));
      // Some gifts are packed defaults and are listed by now; adding them again would throw. They
      // received flag 203 when the defaults were added.
      if (col(letter).has(n)) continue;
      col(letter).add({ n: String(n), L: 1, K: 2, flag: '203' });
    }
  }

  // Numbers the game's own examples use.
  col('a').add({ n: '83', L: 0, K: 2 });
  col('j').add({ n: '75', L: 1, K: 0 });
  col('j').add({ n: '120', L: 1, K: 2 });
  col('e').add({ n: '107', L: 1, K: 0 });
  col('e').add({ n: '108', L: 1, K: 1 });
  col('g').add({ n: '107', L: 1, K: 2 });
  // "3" and "3a" are separate entries, one a plain number and one a still wing, because columns
  // compare numbers as text.
  for (const n of ['3', '5', '3a']) col('q').add({ n, L: 1, K: n === '5' ? 1 : 0 });
  for (const n of ['3', '5', '3a']) col('P').add({ n, L: 1, K: 0 });
  for (const [letter, limit] of [
    ['A', 81],
    ['B', 61],
    ['C', 66],
    ['D', 26],
    ['L', 59],
    ['O', 66],
    ['N', 57],
  ] as const) {
    // Each pair puts one record on the limit and one just past it, such as 81 and 82 in A, with
    // locks 0 and 2.
    col(letter).add({ n: String(limit), L: 1, K: 0 });
    col(letter).add({ n: String(limit + 1), L: 1, K: 2 });
  }
  col('A').add({ n: '12', L: 1, K: 0 });
  for (const n of [130, 131, 132]) col('E').add({ n: String(n), L: 1, K: n === 131 ? 1 : 0 });

  // Outfit sets: twelve girl sets, ten boy sets; numbers are unique across both sexes.
  const sets: SetRecord[] = [];
  // One row per set, in the order of girlSetNumbers, holding positions in GIRL_CATEGORIES.
  // girlVideo below runs in parallel, so a new set needs an entry in all three.
  const girlShapes: number[][] = [
    [4, 0, 1, 2, 3, 9, 11, 15],
    [4, 0, 1, 2, 3, 5, 8, 11, 10],
    [4, 0, 1, 2, 3, 9, 11, 13],
    [4, 0, 1, 2, 3, 5, 7, 11, 15],
    [4, 0, 1, 2, 3, 9, 11, 14],
    [4, 0, 1, 2, 3, 9, 11, 15, 12],
    [4, 0, 1, 2, 3, 5, 6, 8, 11],
    [4, 0, 1, 2, 3, 9, 10, 11],
    [5, 8, 11, 15],
    [4, 0, 1, 2, 3, 9, 11, 13, 14],
    [4, 0, 1, 2, 3, 5, 7, 6, 11],
    [4, 0, 1, 2, 9, 11],
  ];
  const girlVideo = [5, 5, 3, 5, 4, 5, 6, 5, 5, 3, 5, 2];
  girlSetNumbers().forEach((num, i) => {
    // Set 22 alone has location digit 0, in its own name "220" and in its pieces. planArt then
    // plans its pictures for the server and the package alike.
    const L = num === 22 ? 0 : 1;
    const rec: SetRecord = { name: `${num}${L}`, sex: 1, videoNum: girlVideo[i]! };
    if (num === 26) rec.lucky = true;
    for (const k of girlShapes[i]!) {
      // Every category counts from 150 by itself. Set 21 gets 150 for all its pieces; set 22 gets
      // 151 in the categories both use, but 150 for position 5, which set 21 lacks.
      const n = col(gl(k)).fresh(150);
      rec[String(k)] = n;
      // For set 21 and position 4 the cycle index is 0 + 4, which gives lock 3, so the record
      // becomes "15013" with flag "2112".
      col(gl(k)).add({
        n: String(n),
        L: L as 0 | 1,
        K: K_CYCLE[(i + k) % K_CYCLE.length]!,
        flag: `${rec.name}2`,
      });
    }
    if (num === 24) {
      // Decoration numbers handed out by sets are fixed here and skipped by decorationCatalogue's
      // plain runs, so a change must be made in both places.
      rec['100'] = 130;
      rec['102'] = 7;
    }
    if (num === 26) rec['101'] = 40;
    if (num === 28) rec['100'] = 131;
    sets.push(rec);
  });
  const boyShapes: number[][] = [
    [4, 0, 1, 2, 3, 5, 7, 10, 12],
    [4, 0, 1, 2, 3, 8, 10, 12],
    [4, 0, 1, 2, 3, 5, 6, 7, 10, 12],
    [4, 0, 1, 2, 3, 5, 7, 10, 12, 14],
    [4, 0, 1, 2, 3, 8, 10, 12, 11],
    [4, 0, 1, 2, 3, 5, 7, 10, 12, 13],
    [4, 0, 1, 2, 3, 5, 6, 7, 10, 12],
    [4, 0, 1, 2, 3, 8, 9, 10, 12],
    [4, 0, 1, 2, 3, 5, 7, 10],
    [4, 0, 1, 2, 3, 8, 10, 14],
  ];
  const boyVideo = [5, 5, 4, 5, 3, 5, 6, 5, 5, 4];
  // Boy sets are numbered 41 to 50, clear of the girl sets at 21 to 32. All of them have location
  // digit 1.
  boyShapes.forEach((shape, i) => {
    const num = 41 + i;
    const rec: SetRecord = { name: `${num}1`, sex: 2, videoNum: boyVideo[i]! };
    for (const k of shape) {
      // Boy face pieces above the sharing limits keep their own pictures.
      const n = col(bl(k)).fresh(150);
      rec[String(k)] = n;
      col(bl(k)).add({ n: String(n), L: 1, K: K_CYCLE[(i + k) % K_CYCLE.length]!, flag: `${rec.name}2` });
    }
    if (num === 43) rec['102'] = 8;
    sets.push(rec);
  });

  // Horoscope: twelve girl signs and one boy entry.
  const horoscope: SetRecord[] = [];
  for (let frame = 1; frame <= 13; frame++) {
    const sex = frame === 13 ? 2 : 1;
    // Signs 1 and 2 ask for fewer videos, 1 and 3, than the 5 of the others.
    const rec: SetRecord = { name: `${frame}1`, sex, videoNum: frame === 2 ? 3 : frame === 1 ? 1 : 5 };
    // Within reach of the capsule coins, which stop at 15.
    if (frame === 1) rec.coinNum = 10;
    // The girl signs rotate through three shapes by remainder: sign 1 takes the second row, sign 2
    // the third and sign 3 the first. Entry 13 is the boy's and uses boy positions.
    const keys =
      sex === 1
        ? [
            [4, 9, 11, 15],
            [4, 5, 8, 11],
            [4, 9, 14, 13],
          ][frame % 3]!
        : [4, 5, 7, 10];
    for (const k of keys) {
      const letter = sex === 1 ? gl(k) : bl(k);
      // Horoscope pieces start at 300 and lucky bag pieces at 400, which keeps them in ranges
      // apart from the sets at 150 and the capsule outfits at 500.
      const n = col(letter).fresh(300);
      rec[String(k)] = n;
      col(letter).add({ n: String(n), L: 1, K: 2, flag: `${rec.name}5` });
    }
    horoscope.push(rec);
  }

  // Lucky bags: one girl bag of three pieces and one boy bag of two.
  const luckyBags: SetRecord[] = [];
  for (const [name, sex, keys] of [
    ['901', 1, [5, 9, 15]],
    ['911', 2, [5, 14]],
  ] as const) {
    // Bag pieces are listed in their columns, so planArt finds their pictures through the
    // catalogues and needs no separate pass over the bags.
    const rec: SetRecord = { name, sex };
    for (const k of keys) {
      const letter = sex === 1 ? gl(k) : bl(k);
      const n = col(letter).fresh(400);
      rec[String(k)] = n;
      col(letter).add({ n: String(n), L: 1, K: 1, flag: `${name}7` });
    }
    luckyBags.push(rec);
  }

  // Video sign-in (girl only), the follow reward and a kind the lists never show.
  const videoDays = [9, 4, 15, 11, 9, 5, 13];
  videoDays.forEach((k, i) => {
    // With no starting number, fresh gives the lowest free one. Position 9 occurs twice in
    // videoDays and receives a different number each time.
    const n = col(gl(k)).fresh();
    col(gl(k)).add({ n: String(n), L: 1, K: 2, flag: `${i + 1}8` });
  });
  // The nested fresh runs before the add around it, and the number it reserves is the one that
  // gets listed.
  col('p').add({ n: String(col('p').fresh()), L: 1, K: 2, flag: '06' });
  col('j').add({ n: String(col('j').fresh()), L: 1, K: 0, flag: '99' });

  // Fill each category up to its size with ordinary items.
  for (const c of [...GIRL_CATEGORIES, ...BOY_CATEGORIES]) {
    const column = col(c.letter);
    const target = targetCount(c.letter, scale);
    if (c.item === 'wing') {
      let k = 1;
      while (column.drafts.length < target) {
        // Every third step makes a still wing: k from 1 to 6 gives 1, 2, 1a, 4, 5 and 2a. fresh
        // cannot be used here because it only makes plain numbers.
        const n = k % 3 === 0 ? `${Math.ceil(k / 3)}a` : String(k);
        k++;
        // Wings added earlier, such as 5 and 3a, come up again in this sequence, and add would
        // throw on them.
        if (column.has(n)) continue;
        column.add({ n, L: 1, K: K_CYCLE[column.drafts.length % K_CYCLE.length]! });
      }
      continue;
    }
    let i = 0;
    while (column.drafts.length < target) {
      const n = column.fresh();
      column.add({ n: String(n), L: 1, K: K_CYCLE[i++ % K_CYCLE.length]! });
    }
  }
  // Every category shows each lock digit at least once.
  for (const column of Object.values(columns)) {
    for (const K of [0, 1, 2, 3] as const) {
      // Runs after filling, when the column's final contents are known. A digit that is already
      // present leaves the column alone.
      if (column.drafts.some((d) => d.K === K)) continue;
      // An ordinary item is changed first, since no source or default depends on it. Where a
      // column has none, a set piece on the server takes the digit instead.
      const plain = column.drafts.find((d) => !d.flag && d.L === 1 && !isDefault(column.letter, d.n));
      const target = plain ?? column.drafts.find((d) => d.flag?.endsWith('2') && d.L === 1);
      if (target) target.K = K;
    }
  }
  // Display order: defaults first, then the rest shuffled.
  for (const column of Object.values(columns)) {
    const head = column.drafts.filter((d) => isDefault(column.letter, d.n));
    const rest = rng.shuffle(column.drafts.filter((d) => !isDefault(column.letter, d.n)));
    // Replaces the contents in place because the drafts field is readonly. This order becomes the
    // catalogue order, and planArt's rank is counted from it.
    column.drafts.splice(0, column.drafts.length, ...head, ...rest);
  }
  return { sets, horoscope, luckyBags, columns };
}

/**
 * The case of the letter tells the wardrobe: lower case is girl, upper case boy. A category
 * without a packed default compares against the text "undefined", which matches no item number.
 */
function isDefault(letter: string, n: string): boolean {
  const sex: SexName = letter === letter.toLowerCase() ? 'girl' : 'boy';
  return String(PACKED_DEFAULTS[sex][letter]) === n;
}

function catalogue(built: Built, sex: SexName, edition: 'json' | 'apkNew'): { list: ItemRecord[] } {
  const list: ItemRecord[] = [];
  for (const c of categories(sex)) {
    for (const d of built.columns[c.letter]!.drafts) {
      let draft = d;
      // The app build packs one animated and one still wing.
      if (edition === 'apkNew' && sex === 'girl' && c.item === 'wing' && (d.n === '1' || d.n === '1a')) {
        // Works on a copy, since the draft is shared with the json edition, where these two wings
        // must keep location digit 1.
        draft = { ...d, L: 0 };
      }
      list.push({ name: recordName(draft), type: c.letter, ...(draft.flag ? { flag: draft.flag } : {}) });
    }
  }
  return { list };
}

function decorationCatalogue(scale: Scale): { list: ItemRecord[] } {
  const counts = scale === 'full' ? FULL_DECO_COUNTS : DECO_COUNTS;
  const list: ItemRecord[] = [{ name: '3500', type: '0a', picType: 1 }];
  const bgNumbers: number[] = [];
  // Default scale needs 39 numbers besides the fixed record 35: 1 to 30 and 100 to 108. Full scale
  // needs 79 and runs to 150, leaving out 130 and 131, which sets 24 and 28 hand out.
  for (let n = 1; bgNumbers.length < counts['0a']! - 1; n++) {
    if (n === 35 || n === 36 || n === 130 || n === 131) continue;
    // Below 100 the pictures are .png, from 100 .jpg.
    if (n > 30 && n < 100) {
      // The loop's own increment follows, so the next number tried is 100.
      n = 99;
      continue;
    }
    bgNumbers.push(n);
  }
  const tints = ['AAEEFF', 'FFD6E8', 'E8FFD6', 'FFF2C2'];
  bgNumbers.forEach((n, i) => {
    const rec: ItemRecord = { name: `${n}1${K_CYCLE[i % K_CYCLE.length]}`, type: '0a' };
    // Per ten records, positions 1 and 6 get picType 2, positions 3 and 8 get 1, and position 4
    // gets a colour string; the rest have no picType. The tint advances every ten records: 4, 14,
    // 24 and 34 use the four colours in turn.
    if (i % 5 === 1) rec.picType = 2;
    else if (i % 5 === 3) rec.picType = 1;
    else if (i % 10 === 4) rec.picType = tints[((i / 10) % tints.length) | 0]!;
    list.push(rec);
  });
  // The lucky set 26 hands out sticker 40; its record carries the set's flag.
  list.push({ name: '4013', type: '0b', flag: '2612' });
  for (let n = 1; n <= counts['0b']!; n++) {
    // Already listed above with its flag. The skip only matters at full scale, since the default
    // run stops at 32.
    if (n === 40) continue;
    list.push({ name: `${n}1${K_CYCLE[n % K_CYCLE.length]}`, type: '0b' });
  }
  for (let n = 1; n <= counts['0c']!; n++) {
    // These three are rewards: 5 from the fifth sign-in day, 7 from set 24 and 8 from set 43.
    if (n === 5 || n === 7 || n === 8) continue;
    list.push({ name: `${n}1${K_CYCLE[(n + 3) % K_CYCLE.length]}`, type: '0c' });
  }
  return { list };
}

/**
 * Lists which items have a back layer, part by part. Fixed numbers lead each list that has them
 * and the filters avoid naming them twice. The dress entry "0120" keeps its leading zero because
 * backInfo in compose.ts reads that as an item with a back and no front.
 */
function otherMsg(built: Built, sex: SexName): Record<string, (number | string)[]> {
  const drafts = (letter: string) => built.columns[letter]!.drafts.map((d) => Number(d.n));
  // Turns positions 1, 4, 7 and so on into strings, so the lists hold both forms and readers have
  // to accept either.
  const mix = (list: number[]) => list.map((n, i) => (i % 3 === 1 ? String(n) : n));
  if (sex === 'girl') {
    // Takes the three special numbers out first: 91 and 107 return at the front, and 108 stays out
    // so that one hair has no back. Two plus 59 others makes 61 entries.
    const hair = drafts('e').filter((n) => n !== 108 && n !== 91 && n !== 107);
    return {
      hair: mix([91, 107, ...hair.slice(0, 59)]).slice(0, 61),
      jacket: mix([107, 113, ...drafts('g').filter((n) => n % 4 === 0 && n !== 110)]),
      headwear: mix([67, ...drafts('p').filter((n) => n % 5 === 0)]),
      dress: ['0120', ...mix(drafts('j').filter((n) => n % 6 === 0 && n !== 120))],
    };
  }
  // Boy hair stops below 130 in the filtered part, which prevents a second 132 and leaves set hair
  // from 150 up without backs. There is no dress entry.
  return {
    hair: mix([130, 131, 132, ...drafts('E').filter((n) => n % 3 === 0 && n < 130)]),
    jacket: mix(drafts('G').filter((n) => n % 4 === 1)),
    headwear: mix(drafts('O').filter((n) => n % 4 === 2)),
  };
}

/** Leading digits of a list entry, as the game reads them. */
export function entryNumber(entry: number | string): number {
  // "0120" gives 120, and text with no leading digit gives NaN.
  const m = /^\d+/.exec(String(entry));
  return m ? Number(m[0]) : Number.NaN;
}

function makeupCatalogue(): { list: { type: number; name: string }[] } {
  const list: { type: number; name: string }[] = [];
  // Each type gets the same five frames, covering packed and server pictures with both lock
  // digits. "401" is frame 4, packed, lock 1; "1210" is frame 12, on the server, lock 0, and shows
  // that frames may have two digits.
  for (let type = 0; type <= 5; type++) {
    // frame + packed flag (0 packed) + lock flag
    list.push({ type, name: '110' });
    list.push({ type, name: '200' });
    list.push({ type, name: '311' });
    list.push({ type, name: '401' });
    list.push({ type, name: '1210' });
  }
  list.push({ type: 4, name: '9810' });
  list.push({ type: 4, name: '9910' });
  return { list };
}

function makeupFrame(name: string): { frame: string; packed: boolean; lock: string } {
  // Cut from the right like item names, so "9810" gives frame "98", not packed, lock "0".
  return { frame: name.slice(0, -2), packed: name.at(-2) === '0', lock: name.at(-1)! };
}

function configs(): { path: string; json: Json; bom?: boolean }[] {
  const oppo = {
    limitedFlag: 2,
    isAutoShow: true,
    isMoreGame: true,
    isActivityTime: false,
    isSupportPush: false,
    bannerType: 0,
    isShowNativeIcon: false,
    isShowBannerEnterGame: true,
    isShowBannerLoadScene: false,
    bannerIntervalTimes: 40,
    nativeIntervalTimes: 40,
    isNativeStyle: true,
    refreshTimesFail: 30,
    isShowBtn: true,
    reshowNativeByTimes: 2,
    showTimesAfterStart: 60,
    isShowOppoGameDrawer: false,
    isShowAD: true,
    secondIndex: 9,
  };
  // Starts from the OPPO values, so a change to those reaches vivo too, except for the fields set
  // again here.
  const vivo = { ...oppo, isShowAD: false, bannerFlag: 0, interFlag: 0, showBannerAgain: true };
  // Overrides are spread last and win over the defaults. Each call makes a new object, which is
  // why the honor entry below can delete fields without touching the other channels.
  const apk = (over: Record<string, Json>) => ({
    limitedFlag: 2,
    isAutoShow: true,
    isActivityTime: false,
    isHasAd: true,
    lockByVideo: true,
    isSupportPush: false,
    intVideoShowInterval: 60,
    intVideoShowType: 0,
    ShowCoupletType: 1,
    bannerType: 0,
    isShowBannerEnterGame: true,
    isShowBannerLoadScene: false,
    isHideGashaponBtn: true,
    isAutoShowSignIn: true,
    ...over,
  });
  const honor = apk({});
  delete (honor as Record<string, Json>).limitedFlag;
  delete (honor as Record<string, Json>).isAutoShow;
  const generic = {
    limitedFlag: 2,
    isAutoShow: true,
    isActivityTime: false,
    isSupportPush: true,
    ShowCoupletType: 2,
  };
  // Destructuring leaves the named fields out of the rest object and keeps vivo and generic whole,
  // because both are also served as they are.
  const { bannerFlag: _dropped, ...vivoNoBannerFlag } = vivo;
  const { limitedFlag: _l, isAutoShow: _a, ...wxBare } = generic;
  return [
    {
      path: CONFIG_FILES.tt!,
      json: {
        topics1: '梦衣星坊',
        topics2: '换装',
        limitedFlag: 1,
        isAutoShow: true,
        isActivityTime: true,
        secondIndex: 9,
      },
    },
    {
      path: CONFIG_FILES.qq!,
      json: {
        isSupportBox: true,
        boxTimes: 3,
        limitedFlag: 2,
        isAutoShow: true,
        isActivityTime: false,
        isSupportPush: true,
        ShowCoupletType: 1,
      },
    },
    { path: CONFIG_FILES.wx!, json: generic },
    { path: CONFIG_FILES.web!, json: generic },
    { path: CONFIG_FILES.oppo!, json: oppo },
    { path: CONFIG_FILES.vivo!, json: vivo },
    { path: CONFIG_FILES.APKoppo!, json: apk({}), bom: true },
    { path: CONFIG_FILES.APKvivo!, json: apk({ isHideGashaponBtn: false }) },
    { path: CONFIG_FILES.APKhonor!, json: honor },
    { path: CONFIG_FILES.APKtouFang!, json: apk({ limitedFlag: 0, isAutoShowSignIn: false }) },
    { path: CONFIG_FILES.APKxiaomi!, json: apk({ isActivityTime: true }) },
    // Test variants, served beside the real tree so a test can point a channel at them.
    { path: 'variants/wx/configNew2.json', json: wxBare },
    { path: 'variants/vivo/config22.json', json: vivoNoBannerFlag },
    { path: 'variants/qq/config.json', json: { limitedFlag: 0, isAutoShow: false } },
  ];
}

interface CapsuleSet {
  record: SetRecord;
  theme: number;
  suit: number;
}

function capsule(rng: Rng, built: Built): { msg: Json; online: Json; preload: Json; sets: CapsuleSet[] } {
  // Both ends of a range are included, and together the ranges must cover every outfit of the
  // theme: 0 to 19 for the first and 0 to 11 for the second. They are also published in the online
  // file, so sizes has to change with them.
  const ranges = [
    { R: [0, 11], SR: [12, 16], SSR: [17, 19] },
    { R: [0, 6], SR: [7, 9], SSR: [10, 11] },
  ];
  const sizes = [20, 12];
  const msg: Record<string, SetRecord[]> = {};
  const all: CapsuleSet[] = [];
  const shapes = [
    [4, 9, 11],
    [4, 5, 8, 11],
    [4, 9, 15, 13],
    [5, 7, 11, 14],
    [4, 9, 11, 12],
  ];
  sizes.forEach((size, theme) => {
    const list: SetRecord[] = [];
    for (let suit = 0; suit < size; suit++) {
      const r = ranges[theme]!;
      // Only the start of each range is compared, from the rarest down. In theme 0, outfit 12
      // gives 1 and outfit 17 gives 2.
      const rarity = suit >= r.SSR[0]! ? 2 : suit >= r.SR[0]! ? 1 : 0;
      // Outfit 17 of theme 0 gets name "017" and index "1720": the outfit number, the rarity and a
      // final 0.
      const rec: SetRecord = { name: `${theme}${String(suit).padStart(2, '0')}`, index: `${suit}${rarity}0` };
      for (const k of rng.pick(shapes)) {
        const letter = GIRL_CATEGORIES[k]!.letter;
        // Reserved without add, so these pieces are in no catalogue. planArt plans their pictures
        // from the records returned here.
        rec[String(k)] = built.columns[letter]!.fresh(500);
      }
      // Every fourth outfit brings a sticker. Theme 0 starts at 503 and theme 1 at 553; the step
      // of 50 keeps the themes apart as long as neither has more than 50 outfits.
      if (suit % 4 === 3) rec['101'] = 500 + theme * 50 + suit;
      list.push(rec);
      all.push({ record: rec, theme, suit });
    }
    msg[`banner${theme}`] = list;
  });
  const online = {
    coinTime: 300,
    ballTypeRange: ranges,
    R: { Weight: [10, 10], RepeatWeight: [2, 2], openTime: 60 },
    SR: { Weight: [10, 10], RepeatWeight: [2, 2], openTime: 300 },
    SSR: { Weight: [10, 10], RepeatWeight: [2, 2], openTime: 600 },
  };
  const preload: string[] = [];
  for (const t of [0, 1]) {
    // Relative to the folder: the game skips a path that starts with "/".
    preload.push(`GashaponMachine/${t}/${t === 0 ? 'bg.jpg' : 'bg.png'}`);
    for (const f of ['bgFront.png', 'GashaponMachine.png', 'decorate.png'])
      preload.push(`GashaponMachine/${t}/${f}`);
    preload.push(`books/banner/${t}.png`);
    // Five pictures per outfit: an icon, three images whose names end in 0, 1 or 2, and the
    // picture for the whole outfit. Outfit 4 of theme 0 has 40.png, 41.png and 42.png.
    for (let i = 0; i < sizes[t]!; i++) {
      preload.push(`books/Icon/icon${t}/${i}.png`);
      for (const d of [0, 1, 2]) preload.push(`books/Image/image${t}/${i}${d}.png`);
      preload.push(`books/Image/${t === 0 ? 'getSuitImage' : 'getSuitImage1'}/${i}.png`);
    }
  }
  return { msg, online, preload: { preLoadImgStr: preload }, sets: all };
}

/**
 * The salon's hairdo, drawn on the girl's head (centre about (0, 231), 204 wide, 216 tall):
 * front strands fan from the crown over the skull, a fringe hangs to the brows, locks frame
 * the face and fall to the shoulders; back strands hang behind the body to the chest.
 * Strand pictures are 120 long, so a length factor of 1 is 120 units.
 */
function hairGame(rng: Rng): Json {
  const W = 120;
  type Rec = Record<string, Json>;
  // Turns a random number between 0 and 1 into one between -n and n. Each call uses up a draw, so
  // adding or moving a call changes the strands that follow.
  const jitter = (n: number) => (rng.next() * 2 - 1) * n;
  // Positions and angles become whole numbers and length becomes a factor of 120 to two decimals,
  // so 90 units gives scaleX 0.75. scaleY is written only when it is not 1. name is a position in
  // hairName.
  const rec = (x: number, y: number, angle: number, length: number, name: number, scaleY = 1): Rec => ({
    x: Math.round(x),
    y: Math.round(y),
    angle: Math.round(angle),
    scaleX: Math.round((length / W) * 100) / 100,
    ...(scaleY !== 1 ? { scaleY: Math.round(scaleY * 100) / 100 } : {}),
    name,
  });
  // hairName: 0 "201" and 2 "202" dark brown, 1 "101" and 3 "102" chestnut highlights.
  const tone = (i: number, curl: 'small' | 'big') => {
    // One strand in five is light, those with i of 1, 6, 11 and so on. Callers shift i for the
    // mirrored strand so the highlights do not fall in matching pairs.
    const light = i % 5 === 1;
    return curl === 'small' ? (light ? 1 : 0) : light ? 3 : 2;
  };
  const before: Rec[] = [];
  // Reflects a strand across the vertical axis: x changes sign and the angle becomes 180 minus
  // itself, so one leaning to -100 turns to 280. Length and thickness stay.
  const mirror = (r: Rec): Rec => ({ ...r, x: -Number(r.x), angle: Math.round(180 - Number(r.angle)) });
  // The head's outline, an ellipse.
  const HEAD = { cx: 0, cy: 231, a: 100, b: 106 };
  // Crown cap: rooted over the whole dome in two rows, each lock lying along the skull away
  // from the crown. Let down, each hangs over its own part of the head: to the brows over the
  // face, to the cheeks at the sides.
  for (let i = 0; i < 19; i++) {
    const row = i % 2;
    const t = (Math.floor(i / 2) + row * 0.5) / 9.5;
    // The first pair roots just past the top and crosses the parting. The rows lie inside the
    // cap's dome, so at rest the dome's smooth edge is the hair's outline.
    const psi = 87 + t * 67 + jitter(2);
    const p = (psi * Math.PI) / 180;
    const inset = row ? 24 : 8;
    const x0 = Math.cos(p) * (HEAD.a - inset);
    const y0 = HEAD.cy + Math.sin(p) * (HEAD.b - inset);
    // The first strand roots near (5, 329), so it needs about 57 units to reach the brow height of
    // 272. Roots 72 or more from the middle aim for 205 instead.
    const hang = Math.abs(x0) < 72 ? y0 - 272 : y0 - 205;
    // The limits of 48 and 110 apply before the jitter, so a finished length may lie up to 4
    // outside them.
    const length = Math.max(48, Math.min(110, hang)) + jitter(4);
    const left = rec(x0, y0, psi + 88 + jitter(3), length, tone(i, 'big'), 1.25);
    before.push(left, mirror({ ...left, name: tone(i + 2, 'big') }));
  }
  // Fringe: hangs from the hairline to just above the brows.
  for (let i = 0; i < 22; i++) {
    const t = i / 21;
    // Roots spread evenly from -76 to 76 and sit lower towards the sides. The tilt follows x,
    // about -113 degrees at the left end and -67 at the right, so the fringe opens outwards.
    const x = -76 + t * 152 + jitter(3);
    const y = 318 - Math.abs(x) * 0.2 + jitter(2);
    const angle = -90 + x * 0.3 + jitter(4);
    const length = 54 + (1 - Math.abs(x) / 80) * 6 + jitter(4);
    before.push(rec(x, y, angle, length, tone(i, i % 5 === 2 ? 'small' : 'big'), 1.1));
  }
  // Face-framing locks to the shoulders, and fuller locks over the ears.
  for (let i = 0; i < 10; i++) {
    const t = i / 9;
    const lock = rec(
      -76 - t * 14 + jitter(3),
      284 - t * 36 + jitter(3),
      -94 - t * 6 + jitter(2),
      165 + jitter(16),
      tone(i, 'big'),
      1.1,
    );
    before.push(lock, mirror({ ...lock, name: tone(i + 1, 'big') }));
  }
  for (let i = 0; i < 8; i++) {
    const t = i / 7;
    const lock = rec(
      -86 + jitter(3),
      290 - t * 60 + jitter(3),
      -100 - t * 12 + jitter(3),
      140 + jitter(20),
      tone(i, 'big'),
      1.15,
    );
    before.push(lock, mirror({ ...lock, name: tone(i + 3, 'big') }));
  }
  // The rest: a few wisps at the temples.
  for (let i = 0; i < 8; i++) {
    const side = i % 2 ? 1 : -1;
    before.push(
      rec(
        side * (60 + i * 3),
        306 - i * 4,
        side < 0 ? -116 - i * 3 : -64 + i * 3,
        92 + jitter(10),
        tone(i, 'small'),
      ),
    );
  }
  // Dirt on five strands of the cap and the locks.
  [3, 12, 47, 71, 88].forEach((i, j) => {
    before[i] = {
      ...before[i]!,
      garbage: { x: 40 + rng.int(0, 40), y: rng.int(-4, 4), name: j + 1, ...(j === 2 ? { scale: 1 } : {}) },
    };
  });
  // Values as the scene editor leaves them: a fraction on a position, an angle past a full turn.
  before[30] = { ...before[30]!, x: Number(before[30]!.x) + 0.6 };
  // A whole turn leaves the strand looking the same but takes the number outside the usual range,
  // so readers must normalise angles.
  before[5] = { ...before[5]!, angle: Number(before[5]!.angle) + 360 };
  before[9] = { ...before[9]!, angle: Number(before[9]!.angle) - 360.5 };

  const after: Rec[] = [];
  // Back: rooted behind the head on two arcs, hanging behind the body to the chest.
  for (let i = 0; i < 56; i++) {
    const row = i % 2;
    const k = Math.floor(i / 2);
    const t = k / 27;
    // Sweeps from about 11 degrees on the right to 169 on the left in 28 steps, with one strand
    // per arc at each step: radius 96 for even i and 70 for odd.
    const theta = Math.PI * (0.06 + t * 0.88);
    const r = row ? 70 : 96;
    const x = Math.cos(theta) * r + jitter(4);
    const y = 231 + Math.sin(theta) * r * 0.9 + jitter(4);
    const angle = -90 + x * 0.17 + jitter(3);
    // A strand hanging straight down from y with length y - 70 ends about 70 units above the node.
    // Roots near the top would need more than 238 and are cut to that.
    const length = Math.min(238, y - 70 + jitter(14));
    after.push(rec(x, y, angle, length, tone(i, 'big'), 1.25));
  }
  return { hairName: ['201', '101', '202', '102', '402', '502', '501'], before, after };
}

function promotion(): Json {
  const games = Array.from({ length: 8 }, (_, k) => ({
    ID: `wx${(0x100000 + k * 7919).toString(16).padStart(16, '0')}`,
    name: ['星星消消乐', '萌宠乐园', '甜品工坊', '花园物语', '跳跳熊', '泡泡龙', '小小厨师', '音乐方块'][k]!,
    icon: `wx/pushIcon/${k + 1}.png`,
    path: '',
  }));
  // Besides the eight plain games, the list covers this game's own id, an entry whose IDS names
  // another id, and one whose IDS names this game. Consumers that filter by id meet each case.
  const body: Record<string, Json>[] = [
    ...games,
    { ID: APP_ID, name: '梦衣星坊', icon: 'wx/pushIcon/1.png', path: '' },
    {
      ID: 'wx00000000000000aa',
      IDS: ['wx00000000000000bb'],
      name: '排除',
      icon: 'wx/pushIcon/2.png',
      path: '',
    },
    { ID: 'wx00000000000000cc', IDS: [APP_ID], name: '糖果小镇', icon: 'wx/pushIcon/9.png', path: '' },
  ];
  return { showFlag: { [PUSH_KEY]: [1, 1, 1, 1] }, body: { [PUSH_KEY]: body }, serverPathFlag: false };
}

/** The QQ and OPPO promotion files: the same games under each host's ids, and this game itself. */
function hostPromotion(host: 'qq' | 'oppo'): Json {
  const slugs = ['xingxing', 'mengchong', 'tianpin', 'huayuan', 'tiaotiao', 'paopao', 'chushi', 'yinyue'];
  const names = [
    '星星消消乐',
    '萌宠乐园',
    '甜品工坊',
    '花园物语',
    '跳跳熊',
    '泡泡龙',
    '小小厨师',
    '音乐方块',
  ];
  // k also picks the slug, name and icon, so the two arrays must stay in the same order. For OPPO
  // the first game becomes com.sample.xingxing.
  const id = (k: number) => (host === 'qq' ? String(1110000000 + (k + 1) * 7919) : `com.sample.${slugs[k]}`);
  const body: Record<string, Json>[] = names.map((name, k) => ({
    ID: id(k),
    name,
    icon: `wx/pushIcon/${k + 1}.png`,
    path: '',
  }));
  body.push({
    ID: host === 'qq' ? '1112345678' : 'com.lumora.dressup',
    name: '梦衣星坊',
    icon: 'wx/pushIcon/1.png',
    path: '',
  });
  return { showFlag: { [PUSH_KEY]: [1, 1, 1, 1] }, body: { [PUSH_KEY]: body }, serverPathFlag: false };
}

function signMsg(): Json {
  return [
    { name: '10', type: 0, sex: 1, gifts: SIGN_DAYS },
    { name: '20', type: 1, sex: 1, gifts: GIFT_DAYS },
  ];
}

/** Builds every data file and the picture plan. */
export function buildPack(opts: PackOptions): PackData {
  // Wardrobe, capsule and hair each draw from a fork with its own label, so their draws are kept
  // in separate streams.
  const rng = createRng(opts.seed);
  const built = buildWardrobe(rng.fork('wardrobe'), opts.scale);
  // Must follow buildWardrobe, because it reserves numbers in the finished columns.
  const cap = capsule(rng.fork('capsule'), built);
  const server: Record<string, Json> = {};
  const packed: Record<string, Json> = {};
  const bom: string[] = [];

  for (const c of configs()) {
    server[c.path] = c.json;
    if (c.bom) bom.push(c.path);
  }
  const girlOther = otherMsg(built, 'girl');
  const boyOther = otherMsg(built, 'boy');
  const deco = decorationCatalogue(opts.scale);
  const limited = {
    girl: [{ index: 0 }, { index: 1 }, { index: 2 }],
    boy: [{ index: 0 }, { index: 1 }, { index: 2 }],
  };
  // Both roots are given the same objects for sets, decorations and back lists. Only the clothing
  // catalogues depend on the root, through the wings packed in the app edition.
  for (const root of CONTENT_ROOTS) {
    server[`${root}/otherMsgGirl.json`] = girlOther;
    server[`${root}/otherMsgBoy.json`] = boyOther;
    server[`${root}/setMsg.json`] = built.sets;
    server[`${root}/LimitedTimeSet.json`] = limited;
    server[`${root}/xingzuoMsg.json`] = built.horoscope;
    server[`${root}/luckyBagMsg.json`] = built.luckyBags;
    server[`${root}/girl.json`] = catalogue(built, 'girl', root);
    server[`${root}/boy.json`] = catalogue(built, 'boy', root);
    server[`${root}/decoration.json`] = deco;
    server[`${root}/makeup.json`] = makeupCatalogue();
  }
  server['set/CheckupSet.json'] = [{ index: 21 }, { index: 23 }, { index: 32 }, { index: 41 }, { index: 44 }];
  server['gashaponNew/gashaponMsg.json'] = cap.msg;
  server['gashaponNew/GashaponOnline.json'] = cap.online;
  server['gashaponNew/preloadJson.json'] = cap.preload;
  server[PUSH_CONFIG_FILE] = promotion();
  server['qq/pushConfig.json'] = hostPromotion('qq');
  server['oppo/pushConfig.json'] = hostPromotion('oppo');
  // Test variants the main pack must not carry: a repeat weight of 0 and a dirt number outside 1 to 5.
  const online = cap.online as Record<string, Record<string, unknown>>;
  // Copies the outer object and R before changing the weight, so the main online file keeps its
  // own.
  server['variants/gashaponNew/GashaponOnline.json'] = {
    ...online,
    R: { ...online.R, RepeatWeight: [0, 0] },
  };
  const hair = hairGame(rng.fork('hair')) as { before: Record<string, unknown>[] };
  // This hairdo comes from a separate call, so the extra dirt does not reach the packed one.
  hair.before[5] = { ...hair.before[5], garbage: { x: 0, y: 0, name: 7 } };
  server['variants/hairGame/hair1.json'] = hair;
  for (const f of NAIL_FILES) server[`nail/${f.name}.json`] = nailFile(f.count);

  packed['sign/signMsg.json'] = signMsg();
  packed['hairGame/hair1.json'] = hairGame(rng.fork('hair'));
  for (const f of NAIL_FILES) packed[`nail/${f.name}.json`] = nailFile(f.count);
  packed['set/LimitedTimeSet.json'] = {
    girl: [{ index: 1 }, { index: 2 }],
    boy: [{ index: 0 }, { index: 2 }],
  };
  packed['shop/setMsg.json'] = built.sets;
  packed['other/girl/otherMsg.json'] = girlOther;
  packed['other/boy/otherMsg.json'] = boyOther;
  packed['pushMsg.json'] = Array.from({ length: 4 }, () => ({ id: '10', url: '' }));
  packed[PACKED_CONFIG] = { limitedFlag: 2, isAutoShow: true };
  // Paired by index with PACKED_CATALOGUE_COPIES, so the order and number of entries here must
  // follow that list.
  const copies: Json[] = [
    catalogue(built, 'girl', 'json'),
    catalogue(built, 'girl', 'apkNew'),
    catalogue(built, 'boy', 'json'),
    catalogue(built, 'boy', 'apkNew'),
    deco,
    deco,
  ];
  PACKED_CATALOGUE_COPIES.forEach((p, i) => {
    packed[p] = copies[i];
  });

  // Has to come after the server files are filled in, since planArt reads the catalogues and back
  // lists from them.
  const art = planArt(server, built, cap.sets);
  return { server, packed, bom, art };
}

function nailFile(count: number): Json {
  // Names count from 1 and locks alternate from "0", so items 1, 3 and 5 have lock "0".
  return { nail: Array.from({ length: count }, (_, i) => ({ name: String(i + 1), lock: String(i % 2) })) };
}

/** Where every picture has to be, from the rules of where each item can be worn from. */
function planArt(server: Record<string, Json>, built: Built, capsuleSets: CapsuleSet[]): ArtPlan {
  // Every source of pictures below reports through wear or deco. The maps merge repeated requests
  // by key, so a picture needed in several places is drawn once with all its destinations.
  const items = new Map<string, ItemPicture>();
  const backs = new Map<string, BackPicture>();
  const decos = new Map<string, DecorationPicture>();
  const others: Record<SexName, Record<string, Set<number>>> = { girl: {}, boy: {} };
  for (const sex of ['girl', 'boy'] as const) {
    const file = server[`json/otherMsg${sex === 'girl' ? 'Girl' : 'Boy'}.json`] as Record<
      string,
      (number | string)[]
    >;
    for (const [part, list] of Object.entries(file)) others[sex][part] = new Set(list.map(entryNumber));
  }
  const wear = (sex: SexName, cat: Category, n: string, where: Placement, rank?: number) => {
    const num = Number.parseInt(n, 10);
    const folder = itemFolder(sex, cat, num);
    const root: SexName = folder.startsWith('boy') ? 'boy' : 'girl';
    // Keyed by folder and not by sex, so a boy's item that shares a girl's folder lands on the
    // same entry.
    const key = `${folder}/${n}`;
    // A wing takes its root from whoever wears it first, other items from their folder. The
    // category also stays that of the first request.
    const cur = items.get(key) ?? { root: cat.item === 'wing' ? sex : root, cat, n, srv: false, pkg: false };
    // A destination can be switched on but not off again, so the order of requests does not change
    // where a picture goes.
    cur.srv ||= where.srv;
    cur.pkg ||= where.pkg;
    // The first known position wins. Catalogues are read before sets and capsules, which pass no
    // rank.
    if (cur.rank === undefined && rank !== undefined) cur.rank = rank;
    items.set(key, cur);
    if (cat.back && others[sex][cat.back]?.has(num)) {
      // Backs are kept per sex even where the front is shared, because each sex has its own back
      // list. The number is the parsed one, without a letter.
      const bkey = `${sex}/${cat.back}/${num}`;
      const b = backs.get(bkey) ?? { sex, part: cat.back, n: num, cat, root, srv: false, pkg: false };
      b.srv ||= where.srv;
      b.pkg ||= where.pkg;
      if (b.rank === undefined && cur.rank !== undefined) b.rank = cur.rank;
      backs.set(bkey, b);
    }
  };
  const deco = (kind: DecorationPicture['kind'], n: number, where: Placement) => {
    const key = `${kind}/${n}`;
    const cur = decos.get(key) ?? { kind, n, srv: false, pkg: false };
    cur.srv ||= where.srv;
    cur.pkg ||= where.pkg;
    decos.set(key, cur);
  };
  const at = (L: string): Placement => (L === '0' ? { srv: false, pkg: true } : { srv: true, pkg: false });
  const both: Placement = { srv: true, pkg: true };

  for (const sex of ['girl', 'boy'] as const) {
    for (const root of CONTENT_ROOTS) {
      const { list } = server[`${root}/${sex}.json`] as { list: ItemRecord[] };
      const seen: Record<string, number> = {};
      for (const rec of list) {
        // Position within the record's own category, counted anew for every catalogue file.
        const rank = seen[rec.type] ?? 0;
        seen[rec.type] = rank + 1;
        const cat = categories(sex).find((c) => c.letter === rec.type)!;
        const n = rec.name.slice(0, -2);
        const L = rec.name.at(-2)!;
        const packedDefault = isDefault(rec.type, n);
        // Outside the app build every non-default record is read as a server item.
        const where = packedDefault ? both : root === 'json' ? { srv: true, pkg: false } : at(L);
        wear(sex, cat, n, where, rank);
      }
    }
  }
  const setPictures: SetPicture[] = [];
  for (const s of built.sets) {
    const sex: SexName = s.sex === 1 ? 'girl' : 'boy';
    const L = String(s.name).at(-1)!;
    // A set with location digit 0 needs its pictures in both places, while at alone would give the
    // package only.
    const where = L === '0' ? both : at(L);
    const pieces: Record<string, number> = {};
    for (const [k, v] of Object.entries(s)) {
      const idx = Number(k);
      if (!/^\d+$/.test(k)) continue;
      if (idx >= 100) {
        // Set 24's 130 becomes a background and its 7 a num decoration. They are kept out of
        // pieces, which holds category positions only.
        deco(idx === 100 ? 'bg' : idx === 101 ? 'obj' : 'num', Number(v), where);
        continue;
      }
      pieces[k] = Number(v);
      wear(sex, categories(sex)[idx]!, String(v), where);
    }
    setPictures.push({ sex, n: Number(String(s.name).slice(0, -1)), pieces, ...where });
  }
  for (const h of built.horoscope) {
    const sex: SexName = h.sex === 1 ? 'girl' : 'boy';
    const where = at(String(h.name).at(-1)!);
    for (const [k, v] of Object.entries(h)) {
      if (/^\d+$/.test(k) && Number(k) < 100) wear(sex, categories(sex)[Number(k)]!, String(v), where);
    }
  }
  for (const c of capsuleSets) {
    // Capsule records carry no sex and always dress the girl. Their pieces are in no catalogue, so
    // without this loop they would have no pictures.
    for (const [k, v] of Object.entries(c.record)) {
      if (!/^\d+$/.test(k)) continue;
      if (k === '101') deco('obj', Number(v), { srv: true, pkg: false });
      else wear('girl', GIRL_CATEGORIES[Number(k)]!, String(v), { srv: true, pkg: false });
    }
  }
  // Sign-in set "10" is packed, so its decoration rewards are too.
  for (const day of SIGN_DAYS) {
    // Background 36 and num 5 are not in the decoration catalogue, so they are planned here.
    if (day['100'] !== undefined) deco('bg', day['100'], both);
    if (day['102'] !== undefined) deco('num', day['102'], both);
  }
  const { list: decoList } = server['json/decoration.json'] as { list: ItemRecord[] };
  for (const rec of decoList) {
    const kind = rec.type === '0a' ? 'bg' : rec.type === '0b' ? 'obj' : 'num';
    // Only "3500" has location digit 0 in this list, so background 35 goes to both places and the
    // rest to the server.
    deco(kind, Number(rec.name.slice(0, -2)), rec.name.at(-2) === '0' ? both : { srv: true, pkg: false });
  }
  const makeup: MakeupPicture[] = [];
  for (const rec of makeupCatalogue().list) {
    const f = makeupFrame(rec.name);
    makeup.push({
      type: rec.type,
      frame: f.frame,
      srv: !f.packed,
      pkg: f.packed,
      ...(f.frame === '98'
        ? { special: 'opaque' as const }
        : f.frame === '99'
          ? { special: 'transparent' as const }
          : {}),
    });
  }
  // capsuleThemes repeats the sizes used in capsule and must change with them.
  return {
    items: [...items.values()],
    backs: [...backs.values()],
    decorations: [...decos.values()],
    sets: setPictures,
    xingzuoFrames: built.horoscope.map((h) => Number(String(h.name).slice(0, -1))),
    makeup,
    signSets: 1,
    giftSets: 1,
    capsuleThemes: [20, 12],
  };
}
