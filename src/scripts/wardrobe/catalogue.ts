/**
 * The wardrobe's vocabulary: categories and their letters, item records, picture folders,
 * outfit records and the default outfits. Every scene that shows or wears items uses it.
 */

import {
  boyItemName,
  defaultBoyDressUp,
  defaultGirlDressUp,
  girlItemName,
  type ItemRecord,
  type PersonMsg,
} from '../core/wardrobe-defaults';

export { boyItemName, defaultBoyDressUp, defaultGirlDressUp, girlItemName, type PersonMsg };

export type ItemName =
  | 'eye'
  | 'eyebrow'
  | 'mouth'
  | 'makeup'
  | 'hair'
  | 'coat'
  | 'jacket'
  | 'pants'
  | 'skirt'
  | 'dress'
  | 'sock'
  | 'shoes'
  | 'glasses'
  | 'earring'
  | 'neck'
  | 'headwear'
  | 'wing';

/** 1 girl, 2 boy. */
export type Sex = 1 | 2;
/** 0 decoration, 1 girl, 2 boy; the same numbers as the scene's `sceneType`. */
export type Wardrobe = 0 | 1 | 2;

/** The sex of the wardrobe the scene is dressing: the boy's, else the girl's (decoration dresses a girl). */
export function sceneSex(game: { readonly wardrobe: { readonly sceneType: number } }): Sex {
  return game.wardrobe.sceneType === 2 ? 2 : 1;
}

export const GIRL_LETTERS = girlItemName.map((_, i) => String.fromCharCode(97 + i));
export const BOY_LETTERS = boyItemName.map((_, i) => String.fromCharCode(65 + i));
const DECORATION_TYPES = ['0a', '0b', '0c'] as const;
type DecorationType = (typeof DECORATION_TYPES)[number];

const FOLDER: Record<ItemName, string> = {
  eye: 'eye/',
  eyebrow: 'eyebrow/',
  mouth: 'mouth/',
  makeup: 'makeup/',
  hair: 'hair/',
  coat: 'coat/',
  jacket: 'jacket/',
  pants: 'pants/',
  skirt: 'skirt/',
  dress: 'dress/',
  sock: 'sock/',
  shoes: 'shoes/',
  glasses: 'glasses/',
  earring: 'earring/',
  neck: 'necklace/',
  headwear: 'headwear/',
  wing: 'wing/',
};

const DECORATION_FOLDER: Record<DecorationType, string> = { '0a': 'bg/', '0b': 'obj/', '0c': 'num/' };

/** Parts that can have a second picture behind the body, in after-list order. */
export const SECOND_LAYER_PARTS = ['hair', 'jacket', 'headwear', 'dress'] as const;
export type SecondLayerPart = (typeof SECOND_LAYER_PARTS)[number];

/** The category's item name, or null for a code of no wardrobe. */
export function itemNameOf(type: string): ItemName | null {
  if (type.length !== 1) return null;
  const g = GIRL_LETTERS.indexOf(type);
  if (g >= 0) return girlItemName[g] as ItemName;
  const b = BOY_LETTERS.indexOf(type);
  return b >= 0 ? (boyItemName[b] as ItemName) : null;
}

/** Index of a category within its wardrobe: letters by position, "0a"–"0c" as 0–2. */
export function categoryIndex(type: string): number {
  if ((DECORATION_TYPES as readonly string[]).includes(type)) return type.charCodeAt(1) - 97;
  const g = GIRL_LETTERS.indexOf(type);
  if (g >= 0) return g;
  return BOY_LETTERS.indexOf(type);
}

/** The category letter of index n in a wardrobe (1 girl, 2 boy), or "0a".."0c" for 0. */
export function letterOf(wardrobe: Wardrobe, index: number): string | null {
  if (wardrobe === 0) return DECORATION_TYPES[index] ?? null;
  return (wardrobe === 2 ? BOY_LETTERS : GIRL_LETTERS)[index] ?? null;
}

export function isBoyLetter(type: string): boolean {
  return BOY_LETTERS.includes(type);
}

export function isWing(type: string): boolean {
  return type === 'q' || type === 'P';
}

// ---- item records ----

/** An entry of a catalogue file. */
export type ItemMsg = ItemRecord;

export interface ItemName3 {
  /** The item number as text: digits, and for wings possibly an "a". */
  num: string;
  /** 0 packed with the game, 1 on the content server. */
  location: number;
  lock: number;
}

/** Reads a record's name from its end: lock digit, location digit, item number. */
export function readItemName(name: string): ItemName3 {
  const s = String(name);
  return {
    num: s.slice(0, -2),
    location: Number(s.charAt(s.length - 2)) || 0,
    lock: Number(s.charAt(s.length - 1)) || 0,
  };
}

/** Source number and kind of a record's flag, or null when it has none. */
export function readFlag(flag: string | undefined): { source: string; kind: number } | null {
  if (flag === undefined || flag === null || String(flag).length === 0) return null;
  const s = String(flag);
  return { source: s.slice(0, -1), kind: Number(s.charAt(s.length - 1)) };
}

/** Item numbers become parts of picture addresses, so only these shapes are accepted. */
const ITEM_NUMBER = /^[0-9]+$/;
const WING_NUMBER = /^[0-9]*a?[0-9]*$/;

export function isSafeItemNumber(num: string, type: string): boolean {
  if (!num) return false;
  return isWing(type) ? WING_NUMBER.test(num) && /[0-9]/.test(num) : ITEM_NUMBER.test(num);
}

/** A makeup frame name becomes part of an address too. */
export function isSafeFrameName(frame: string): boolean {
  return /^[A-Za-z0-9_]+$/.test(frame);
}

const isStructure = (v: unknown): boolean => typeof v === 'object' && v !== null;

/** A well-formed record whose name and type can be trusted in an address. */
export function isValidItemMsg(rec: unknown): rec is ItemMsg {
  if (!rec || typeof rec !== 'object') return false;
  const r = rec as Partial<ItemMsg>;
  if (typeof r.name !== 'string' || typeof r.type !== 'string' || r.name.length < 3) return false;
  if (categoryIndex(r.type) < 0) return false;
  // Flag and picture kind are text or numbers; a list or record in their place is no record.
  if (isStructure(r.flag) || isStructure(r.picType)) return false;
  const { num, location, lock } = readItemName(r.name);
  if (!/^[01]$/.test(String(location)) || !/^[0-3]$/.test(r.name.slice(-1))) return false;
  void lock;
  return isSafeItemNumber(num, r.type);
}

// ---- packed defaults and the location rewrite ----

/** Items whose pictures are packed on every channel, by category letter. */
const PACKED_DEFAULT_ITEMS: Readonly<Record<string, readonly string[]>> = {
  a: ['1'],
  b: ['1'],
  c: ['1'],
  d: ['29'],
  e: ['91'],
  f: ['72'],
  g: ['110'],
  h: ['3'],
  l: ['1'],
  n: ['27'],
  A: ['1'],
  B: ['1'],
  C: ['1'],
  E: ['1'],
  F: ['1'],
  H: ['1'],
  K: ['1'],
};

function isPackedDefault(type: string, num: string): boolean {
  return PACKED_DEFAULT_ITEMS[type]?.includes(num) ?? false;
}

/** Only the app builds carry every picture; elsewhere the digits of the files are not trusted. */
function rewritesLocation(channel: string): boolean {
  return channel !== 'apk' && channel !== 'ios';
}

/**
 * On every channel but "apk" and "ios" only the packed default items have packed
 * pictures, so every other item's location digit becomes 1, whatever the file says.
 * Used for catalogue records and for worn items of saved looks alike.
 */
export function rewriteLocationDigit(channel: string, type: string, value: string): string {
  if (!rewritesLocation(channel)) return value;
  const v = String(value);
  if (v.length < 2) return v;
  const { num } = readItemName(v);
  if (isPackedDefault(type, num)) return v;
  return `${num}1${v.slice(-1)}`;
}

/** The same rewrite for a worn value (item number and location digit, no lock digit). */
export function rewriteWornLocation(channel: string, type: string, worn: string): string {
  if (!rewritesLocation(channel) || !worn) return worn;
  const num = worn.slice(0, -1);
  if (isPackedDefault(type, num)) return worn;
  return `${num}1`;
}

/** A catalogue record as the channel uses it. */
function rewriteItemMsg(channel: string, rec: ItemMsg): ItemMsg {
  const name = rewriteLocationDigit(channel, rec.type, rec.name);
  return name === rec.name ? rec : { ...rec, name };
}

// ---- picture folders ----

/** Boy items up to these numbers are drawn with the girl's pictures. */
const BOY_SHARES_GIRL: Readonly<Record<string, number>> = {
  A: 81,
  B: 61,
  C: 66,
  D: 26,
  L: 59,
  O: 66,
  N: 57,
};

/**
 * The folder of a category's pictures. The wardrobe is the scene's (`sceneType`: 0
 * decoration, 1 girl, 2 boy) unless given; a background chosen in a dress-up scene is
 * still a decoration picture, and wings share one folder.
 */
export function GetPathByType(type: string, sceneType: Wardrobe, wardrobe?: Wardrobe): string {
  let root: string;
  const w = wardrobe ?? sceneType;
  if (wardrobe === undefined && (sceneType === 0 || type === '0a')) root = 'decoration/';
  else root = w === 0 ? 'decoration/' : w === 2 ? 'boy/' : 'girl/';
  if (isWing(type)) return 'wing/';
  if ((DECORATION_TYPES as readonly string[]).includes(type))
    return root + DECORATION_FOLDER[type as DecorationType];
  const name = itemNameOf(type);
  return name ? root + FOLDER[name] : root;
}

/** Applies the boy-to-girl sharing rule to a folder for item `num` of `type`. */
export function sharedFolder(folder: string, type: string, num: string): string {
  const limit = BOY_SHARES_GIRL[type];
  if (limit === undefined) return folder;
  const n = Number.parseInt(num, 10);
  return Number.isFinite(n) && n <= limit ? folder.replace('boy', 'girl') : folder;
}

/** Folder of a worn item: the wardrobe of the sex, with sharing. */
export function itemFolder(type: string, num: string, sex: Sex): string {
  return sharedFolder(GetPathByType(type, sex, sex), type, num);
}

export interface PictureRef {
  packed: boolean;
  /** A packed asset path (no extension) or a full address. */
  path: string;
}

const png = (serverPath: string, p: string, ext = '.png'): string => `${serverPath}${p}${ext}`;

/** The worn picture of item num in folder. */
export function wornPicture(folder: string, num: string, location: number, serverPath: string): PictureRef {
  return location === 0
    ? { packed: true, path: folder + num }
    : { packed: false, path: png(serverPath, folder + num) };
}

/** The picture on an item's button in the lists. */
export function iconPicture(
  type: string,
  folder: string,
  num: string,
  location: number,
  serverPath: string,
): PictureRef {
  if (type === '0a') return backgroundPicture(num, location, serverPath);
  // A packed item has its own fitted icon too; a decoration is its own picture.
  if (location === 0)
    return { packed: true, path: type === '0b' || type === '0c' ? folder + num : `icon/${folder}${num}` };
  if (type === '0b' || type === '0c') return { packed: false, path: png(serverPath, folder + num) };
  return { packed: false, path: png(serverPath, `icon/${folder}${num}`) };
}

/** Backgrounds are JPEG from number 100 on. */
export function backgroundPicture(num: string, location: number, serverPath: string): PictureRef {
  const p = `decoration/bg/${num}`;
  if (location === 0) return { packed: true, path: p };
  return { packed: false, path: png(serverPath, p, Number.parseInt(num, 10) >= 100 ? '.jpg' : '.png') };
}

export function secondLayerPicture(
  sex: Sex,
  part: SecondLayerPart,
  num: string,
  location: number,
  serverPath: string,
): PictureRef {
  const p = `other/${sex === 2 ? 'boy' : 'girl'}/${part}/${num}`;
  return location === 0 ? { packed: true, path: p } : { packed: false, path: png(serverPath, p) };
}

/** The three files of a skeletal wing. */
export function wingFiles(
  num: string,
  location: number,
  serverPath: string,
): { ske: string; tex: string; texture: string; packed: boolean } {
  const base = `wing/${num}`;
  if (location === 0) return { packed: true, ske: `${base}_ske`, tex: `${base}_tex`, texture: `${base}_tex` };
  return {
    packed: false,
    ske: `${serverPath}${base}_ske.json`,
    tex: `${serverPath}${base}_tex.json`,
    texture: `${serverPath}${base}_tex.png`,
  };
}

// ---- legacy keys ----

const OLD_NAME: Record<string, string> = {
  '0a': 'gameBg',
  '0b': 'gameTieZhi',
  a: 'G-yangjing/yangjing/G',
  b: 'G-meimao/meimao/G',
  c: 'G-zuiba/zuiba/G',
  d: 'G-lianjia/lianjia/G',
  e: 'G-toufa/toufa/',
  f: 'G-shangyi/shangyi/',
  g: 'G-waitao/waitao/',
  h: 'G-kuzi/kuzi/',
  i: 'G-qunzi/qunzi/',
  j: 'G-lianyiqun/lianyiqun/',
  k: 'G-wazi/wazi/',
  l: 'G-xiezi/xiezi/',
  m: 'G-yangjing2/yanjing2/',
  n: 'G-erhuang/erhuang/',
  o: 'G-bozi/bozi/',
  p: 'G-toushi/toushi/',
};

/**
 * Prefix of the key under which earlier versions stored an item's state. With the
 * switch on (the default) the old unlock key; off, the old seen key, whose prefix
 * depends on the scene (decoration, or the dress-up wardrobe 1 girl / 2 boy).
 */
export function GetOldName(type: string, unlockKey = true, sceneType: Wardrobe = 1): string | null {
  let prefix: string | null;
  if (type === '0a' || type === '0b') prefix = OLD_NAME[type]!;
  else {
    const name = itemNameOf(type);
    if (!name || isWing(type)) return null;
    const girlIndex = girlItemName.indexOf(name);
    const girlLetter = GIRL_LETTERS[girlIndex]!;
    const tail = OLD_NAME[girlLetter];
    if (!tail) return null;
    prefix = isBoyLetter(type) ? `Boy/${tail.replace(/^G-/, 'B-')}` : `Girl/${tail}`;
  }
  if (unlockKey) return prefix;
  if (sceneType === 0) return `new_Tip${prefix}`;
  return `${sceneType === 1 ? 1 : 0}new_Tip${prefix}`;
}

/** The whole legacy key: prefix, item number and, for hair, a further "0". */
export function oldItemKey(
  type: string,
  num: string,
  unlockKey = true,
  sceneType: Wardrobe = 1,
): string | null {
  const prefix = GetOldName(type, unlockKey, sceneType);
  if (prefix === null) return null;
  return prefix + num + (type === 'e' || type === 'E' ? '0' : '');
}

// ---- outfit records ----

export const DEFAULT_LEVEL = '123&12';

/** The worn value of a category, or "" when nothing is worn. */
export function wornValue(msg: PersonMsg, letter: string): string {
  const v = msg[letter];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** A fresh copy of a default outfit. */
export function defaultDressUp(sex: Sex): PersonMsg {
  return { ...(sex === 2 ? defaultBoyDressUp : defaultGirlDressUp) } as PersonMsg;
}

// ---- sets and second-layer lists ----

/** An outfit set: item numbers by category index "0".."16", plus its terms. */
export interface SetMsg {
  name: string;
  videoNum?: number;
  sex?: Sex;
  lucky?: boolean;
  /** Decoration items that come with the set: "100" background, "101" sticker, "102" number sticker. */
  [index: string]: unknown;
}

/** The set number: its name without the location digit. */
export function setNumber(set: SetMsg): string {
  return String(set.name).slice(0, -1);
}

export function setLocation(set: SetMsg): number {
  return Number(String(set.name).slice(-1)) || 0;
}

/** Item numbers that have a second layer, by part; entries are numbers or texts. */
export interface OtherMsg {
  hair?: Array<number | string>;
  jacket?: Array<number | string>;
  headwear?: Array<number | string>;
  dress?: Array<number | string>;
}

/** Position of item n in a second-layer list, comparing entries by their leading digits; -1 when absent. */
export function IsHasSecondLayer(
  list: ReadonlyArray<number | string> | undefined | null,
  n: string | number,
): number {
  if (!Array.isArray(list) || list.length === 0) return -1;
  const want = Number.parseInt(String(n), 10);
  if (!Number.isFinite(want)) return -1;
  // Only text and numbers name items; a record in the list could even refuse conversion.
  return list.findIndex(
    (e) => (typeof e === 'number' || typeof e === 'string') && Number.parseInt(String(e), 10) === want,
  );
}

/** A text entry with a leading "0" marks an item with a back picture only. */
export function isBackOnlyEntry(entry: number | string | undefined): boolean {
  return typeof entry === 'string' && entry.startsWith('0');
}

/** Splits a catalogue's list into per-category lists, in file order, skipping records that fail. */
export function splitByCategory(list: unknown, wardrobe: Wardrobe, channel: string): ItemMsg[][] {
  const count = wardrobe === 0 ? 3 : wardrobe === 2 ? boyItemName.length : girlItemName.length;
  const out: ItemMsg[][] = Array.from({ length: count }, () => []);
  if (!Array.isArray(list)) return out;
  for (const rec of list) {
    if (!isValidItemMsg(rec)) {
      console.warn('catalogue record skipped:', JSON.stringify(rec)?.slice(0, 80));
      continue;
    }
    const belongs =
      wardrobe === 0
        ? (DECORATION_TYPES as readonly string[]).includes(rec.type)
        : wardrobe === 2
          ? isBoyLetter(rec.type)
          : GIRL_LETTERS.includes(rec.type);
    if (!belongs) continue;
    out[categoryIndex(rec.type)]!.push(wardrobe === 0 ? rec : rewriteItemMsg(channel, rec));
  }
  return out;
}
