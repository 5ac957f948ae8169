// Layout of the sample pack: wardrobes, folders, node offsets and canvas sizes.
// Generator-side constants only; the game keeps its own copy of what it needs.

export type SexName = 'girl' | 'boy';
export type BackPart = 'hair' | 'jacket' | 'headwear' | 'dress';

export interface Category {
  /** Index in the wardrobe's item-name list. */
  readonly index: number;
  readonly letter: string;
  /** Item (node) name. */
  readonly item: string;
  /** Picture folder below the wardrobe root, without the trailing slash. */
  readonly folder: string;
  readonly back?: BackPart;
}

const ITEMS: readonly [string, string, BackPart?][] = [
  ['eye', 'eye'],
  ['eyebrow', 'eyebrow'],
  ['mouth', 'mouth'],
  ['makeup', 'makeup'],
  ['hair', 'hair', 'hair'],
  ['coat', 'coat'],
  ['jacket', 'jacket', 'jacket'],
  ['pants', 'pants'],
  ['skirt', 'skirt'],
  ['dress', 'dress', 'dress'],
  ['sock', 'sock'],
  ['shoes', 'shoes'],
  ['glasses', 'glasses'],
  ['earring', 'earring'],
  ['neck', 'necklace'],
  ['headwear', 'headwear', 'headwear'],
  ['wing', 'wing'],
];

function wardrobe(sex: SexName): Category[] {
  const base = sex === 'girl' ? 'a' : 'A';
  const rows = sex === 'girl' ? ITEMS : ITEMS.filter(([item]) => item !== 'skirt');
  return rows.map(([item, folder, back], index) => ({
    index,
    letter: String.fromCharCode(base.charCodeAt(0) + index),
    item,
    folder,
    ...(back ? { back } : {}),
  }));
}

export const GIRL_CATEGORIES: readonly Category[] = wardrobe('girl');
export const BOY_CATEGORIES: readonly Category[] = wardrobe('boy');

export function categories(sex: SexName): readonly Category[] {
  return sex === 'girl' ? GIRL_CATEGORIES : BOY_CATEGORIES;
}

/** Boy items at or below these numbers are drawn from the girl's pictures. */
const BOY_SHARES_GIRL: Readonly<Record<string, number>> = {
  A: 81,
  B: 61,
  C: 66,
  D: 26,
  L: 59,
  O: 66,
  N: 57,
};

/** Wardrobe root used for a picture of this item: boy items under the threshold use "girl". */
function pictureSex(sex: SexName, letter: string, itemNumber: number): SexName {
  if (sex === 'boy') {
    const limit = BOY_SHARES_GIRL[letter];
    if (limit !== undefined && itemNumber <= limit) return 'girl';
  }
  return sex;
}

/** Folder (no trailing slash) of a wardrobe item's worn picture. */
export function itemFolder(sex: SexName, cat: Category, itemNumber: number): string {
  if (cat.item === 'wing') return 'wing';
  return `${pictureSex(sex, cat.letter, itemNumber)}/${cat.folder}`;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Node offsets relative to the character node, y up. */
export const NODE_OFFSETS: Readonly<Record<SexName, Readonly<Record<string, Point>>>> = {
  girl: {
    eye: { x: 0.5, y: 234 },
    eyebrow: { x: 0.5, y: 235 },
    mouth: { x: 0, y: 237 },
    makeup: { x: 0, y: 233 },
    hair: { x: -1, y: 127 },
    coat: { x: 3, y: 49 },
    jacket: { x: 0, y: -10 },
    pants: { x: -1, y: -129 },
    skirt: { x: 2, y: -128 },
    dress: { x: 5.5, y: -25 },
    sock: { x: 0, y: -172 },
    shoes: { x: 0, y: -283 },
    glasses: { x: 0, y: 227 },
    earring: { x: 3, y: 200 },
    neck: { x: 0, y: 66 },
    headwear: { x: 1, y: 241 },
    wing: { x: 0, y: 109 },
  },
  boy: {
    eye: { x: 0, y: 257 },
    eyebrow: { x: 1, y: 260 },
    mouth: { x: 0, y: 255 },
    makeup: { x: 1, y: 255 },
    hair: { x: -1, y: 267 },
    coat: { x: -3, y: 20 },
    jacket: { x: 3, y: 29 },
    pants: { x: 0, y: -124 },
    dress: { x: 2, y: -31 },
    sock: { x: 0, y: -227 },
    shoes: { x: 0, y: -320 },
    glasses: { x: 0, y: 248 },
    earring: { x: 0, y: 213 },
    neck: { x: 0.5, y: 87 },
    headwear: { x: -2, y: 273 },
    wing: { x: 0, y: 122 },
  },
};

/** Drawing order of a character's nodes, bottom to top (groups level1/level2 flattened, default level). */
export const DRAW_ORDER: readonly string[] = [
  'wing',
  'headwearAfter',
  'hairAfter',
  'jacketAfter',
  'dressAfter',
  'body',
  'makeup',
  'eye',
  'eyebrow',
  'mouth',
  'sock',
  'shoes',
  'pants',
  'coat',
  'dress',
  'skirt',
  'jacket',
  'neck',
  'hair',
  'glasses',
  'earring',
  'headwear',
];

export interface Size {
  readonly w: number;
  readonly h: number;
}

/** One canvas per category (the same for both sexes); its centre sits on the node offset. */
export const CANVAS: Readonly<Record<string, Size>> = {
  eye: { w: 240, h: 240 },
  eyebrow: { w: 240, h: 240 },
  mouth: { w: 240, h: 240 },
  makeup: { w: 240, h: 240 },
  hair: { w: 340, h: 560 },
  coat: { w: 300, h: 260 },
  jacket: { w: 320, h: 320 },
  pants: { w: 220, h: 400 },
  skirt: { w: 280, h: 300 },
  dress: { w: 340, h: 560 },
  sock: { w: 200, h: 360 },
  shoes: { w: 200, h: 180 },
  glasses: { w: 240, h: 120 },
  earring: { w: 260, h: 140 },
  neck: { w: 180, h: 160 },
  headwear: { w: 340, h: 340 },
  wing: { w: 460, h: 380 },
};

/** Body pictures: 697 tall, centred on the character node. */
export const BODY_CANVAS: Size = { w: 300, h: 697 };

/** Makeup layers share the face canvas size. */
export const MAKEUP_LAYER: Size = CANVAS.makeup!;

/** The armature node sits below the wing node by this much (wing-node y ≤ 120: 248, else 271). */
export function armatureDrop(wingNodeY: number): number {
  return wingNodeY <= 120 ? 248 : 271;
}

export const ICON_SIZE = 80;

/** Packed default items (item number per letter) and their catalogue names. */
export const PACKED_DEFAULTS: Readonly<Record<SexName, Readonly<Record<string, number>>>> = {
  girl: { a: 1, b: 1, c: 1, d: 29, e: 91, f: 72, g: 110, h: 3, l: 1, n: 27 },
  boy: { A: 1, B: 1, C: 1, E: 1, F: 1, H: 1, K: 1 },
};

/** Channel configuration files, relative to the content base. */
export const CONFIG_FILES: Readonly<Record<string, string>> = {
  tt: 'tt/configNew.json',
  qq: 'qq/config.json',
  wx: 'wx/configNew2.json',
  web: 'web/config.json',
  oppo: 'oppo/config31.json',
  vivo: 'vivo/config22.json',
  APKoppo: 'apkNew/oppo/config-oppo.json',
  APKvivo: 'apkNew/vivo/config0921.json',
  APKhonor: 'apkNew/honor/configTest.json',
  APKtouFang: 'apkNew/touFang/config1115.json',
  APKxiaomi: 'apkNew/xiaomi/config-xiaomi.json',
};

/** The ten content files served under both json/ and apkNew/. */
export const CONTENT_FILES = [
  'otherMsgGirl.json',
  'otherMsgBoy.json',
  'setMsg.json',
  'LimitedTimeSet.json',
  'xingzuoMsg.json',
  'luckyBagMsg.json',
  'girl.json',
  'boy.json',
  'decoration.json',
  'makeup.json',
] as const;

export const CONTENT_ROOTS = ['json', 'apkNew'] as const;

export const NAIL_FILES: readonly { name: string; count: number }[] = [
  { name: 'nailShapeIcon', count: 5 },
  { name: 'nailMatte', count: 15 },
  { name: 'nailLight', count: 10 },
  { name: 'nailMapping', count: 10 },
  { name: 'nailCubeMaps', count: 30 },
  { name: 'nailBracelet', count: 7 },
  { name: 'nailFixed', count: 10 },
  { name: 'handMapping', count: 10 },
];

export const HAIR_STRAND_FOLDERS = ['hairStraight', 'hairSmallCurl', 'hairBigCurl'] as const;

/** Packed paths of data whose names the game does not fix. */
export const PACKED_CONFIG = 'config.json';
export const PACKED_CATALOGUE_COPIES = [
  'json/girl_1.json',
  'json/girl_2.json',
  'json/boy_1.json',
  'json/boy_2.json',
  'json/decoration_1.json',
  'json/decoration_2.json',
] as const;

/** The promotion file's address is not fixed by the game; the pack serves it here. */
export const PUSH_CONFIG_FILE = 'wx/pushConfig.json';

export const MENU_SOUNDS = [
  'click',
  'delete',
  'photo',
  'soap',
  'sprinkle',
  'towel',
  'dryer',
  'comb',
  'scissors',
  'trimmer',
  'effect',
] as const;
export const CAPSULE_SOUNDS = [
  'click',
  'ballUnder',
  'getReward',
  'openBall',
  'shakeMachine',
  'turn',
] as const;
