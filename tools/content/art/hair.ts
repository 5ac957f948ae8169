// Hair: a front layer around the face and, for styles with a back, a back layer behind the body.
// A style is a combination of parts (cap, fringe, side locks, back mass, tails, buns, braids, trims);
// each item number picks one style and one colour, so the list shows every style.
import { PACKED_DEFAULTS } from '../layout.ts';
import { type Body, headPoints } from './body.ts';
import type { Layer, Look } from './look.ts';
import { HAIR_COLOURS, pick } from './palette.ts';
import {
  circle,
  ellipse,
  flower,
  lightOf,
  lineOf,
  mix,
  type Paint,
  poly,
  type Svg,
  smooth,
  star,
} from './svg.ts';

/**
 * Each name is a case in fringe(). The side fringes, 'curtain' and 'split' also move the parting
 * that strands() draws, so a new parted fringe needs an entry in both.
 */
type Fringe =
  | 'blunt'
  | 'wispy'
  | 'sideL'
  | 'sideR'
  | 'curtain'
  | 'split'
  | 'choppy'
  | 'baby'
  | 'none'
  | 'spiky'
  | 'messy'
  | 'quiff'
  | 'bowl'
  | 'curly';
/**
 * 'burns' and 'hime' have shapes of their own. The others share one lock outline, which 'wave'
 * bends and 'curl' ends in a ringlet.
 */
type Side = 'none' | 'burns' | 'short' | 'long' | 'hime' | 'curl' | 'wave' | 'braid';
/**
 * The lower end of a back mass, laid out by edgePoints(). 'wavy' and 'curly' share the same bottom
 * points there and differ in what backMass() adds to the sides.
 */
type Edge = 'blunt' | 'round' | 'v' | 'layered' | 'wavy' | 'curly' | 'flip' | 'inward';
/** Where a length ends on the body. */
type Len = 'ear' | 'chin' | 'shoulder' | 'chest' | 'waist' | 'hip' | 'long';
/**
 * 'sidepony' and 'twinbraid' hang in front of the body. The other kinds hang behind it and show
 * only their ties in front.
 */
type Tails = 'twin' | 'lowtwin' | 'bunches' | 'drill' | 'pony' | 'sidepony' | 'twinbraid' | 'stub';
type Cap = 'smooth' | 'spiky' | 'curly' | 'flat';

/**
 * The parts are independent of each other, and an absent one draws nothing. For an item without a
 * back layer, back, hanging tails and buns are still drawn, but inside the front layer with the
 * face cut out.
 */
export interface HairStyle {
  name: string;
  cap: Cap;
  /** How far the hair stands off the head. */
  volume: number;
  fringe: Fringe;
  side: Side;
  /**
   * width is how far the mass reaches beyond the head's half-width on each side, before the edge
   * shape is applied.
   */
  back?: { len: Len; edge: Edge; width: number };
  /**
   * len sets the lower end except for 'bunches' and 'stub', which end at a fixed height near the
   * chin.
   */
  tails?: { kind: Tails; len: Len };
  buns?: 'top' | 'twin' | 'space';
  braid?: 'crown' | 'side';
  /**
   * 'bow' has no case in trims(): tie() reads it and turns the round ties of tails and braids into
   * bows.
   */
  trim?: 'ahoge' | 'bow' | 'clip' | 'flower' | 'star' | 'band';
}

/**
 * rest is spread last, so a style may override the smooth cap and the volume of 12 that the others
 * get.
 */
const S = (
  name: string,
  fringe: Fringe,
  side: Side,
  rest: Partial<Omit<HairStyle, 'name' | 'fringe' | 'side'>> = {},
): HairStyle => ({ name, cap: 'smooth', volume: 12, fringe, side, ...rest });

/** Girl styles with a back layer: long and half-long cuts, tails, braids. */
const GIRL_LONG: readonly HairStyle[] = [
  S('hime', 'blunt', 'hime', { back: { len: 'hip', edge: 'blunt', width: 22 } }),
  S('long straight', 'wispy', 'long', { back: { len: 'waist', edge: 'v', width: 18 } }),
  S('long waves', 'sideL', 'wave', { back: { len: 'hip', edge: 'wavy', width: 34 } }),
  S('ringlet curls', 'curtain', 'curl', { volume: 16, back: { len: 'waist', edge: 'curly', width: 36 } }),
  S('high ponytail', 'wispy', 'short', { tails: { kind: 'pony', len: 'waist' }, trim: 'bow' }),
  S('twin tails', 'blunt', 'short', { tails: { kind: 'twin', len: 'hip' }, trim: 'bow' }),
  S('low twin tails', 'split', 'none', { tails: { kind: 'lowtwin', len: 'waist' } }),
  S('drill curls', 'blunt', 'short', { tails: { kind: 'drill', len: 'waist' }, trim: 'bow' }),
  S('twin braids', 'curtain', 'none', { tails: { kind: 'twinbraid', len: 'waist' } }),
  S('side ponytail', 'sideR', 'short', { tails: { kind: 'sidepony', len: 'chest' }, trim: 'flower' }),
  S('shoulder layers', 'choppy', 'short', { back: { len: 'shoulder', edge: 'layered', width: 20 } }),
  S('flipped ends', 'baby', 'short', { back: { len: 'shoulder', edge: 'flip', width: 16 }, trim: 'clip' }),
  S('long layers', 'sideR', 'long', { back: { len: 'waist', edge: 'layered', width: 26 } }),
  S('princess half-up', 'curtain', 'long', { back: { len: 'waist', edge: 'round', width: 24 }, trim: 'bow' }),
  S('crown braid', 'none', 'long', { braid: 'crown', back: { len: 'chest', edge: 'wavy', width: 22 } }),
  S('side braid', 'sideL', 'none', { braid: 'side', back: { len: 'shoulder', edge: 'round', width: 12 } }),
  S('space buns and tails', 'blunt', 'none', { buns: 'space', tails: { kind: 'twin', len: 'chest' } }),
  S('top bun and length', 'wispy', 'short', { buns: 'top', back: { len: 'chest', edge: 'v', width: 14 } }),
  S('big curls', 'split', 'curl', {
    cap: 'curly',
    volume: 18,
    back: { len: 'chest', edge: 'curly', width: 40 },
  }),
  S('beach waves', 'curtain', 'wave', { back: { len: 'chest', edge: 'wavy', width: 30 }, trim: 'star' }),
  S('floor length', 'blunt', 'long', { back: { len: 'long', edge: 'round', width: 26 } }),
  S('ribbon ponytail', 'sideL', 'none', { tails: { kind: 'pony', len: 'chest' }, trim: 'bow', cap: 'flat' }),
  S('bunny tails', 'wispy', 'none', { tails: { kind: 'twin', len: 'shoulder' }, trim: 'ahoge' }),
  S('straight with band', 'none', 'hime', { back: { len: 'waist', edge: 'blunt', width: 16 }, trim: 'band' }),
  S('wavy half-up', 'sideR', 'wave', { back: { len: 'hip', edge: 'wavy', width: 28 }, buns: 'top' }),
  S('ahoge long', 'split', 'long', { back: { len: 'hip', edge: 'v', width: 20 }, trim: 'ahoge' }),
  S('curly twin tails', 'choppy', 'none', {
    tails: { kind: 'drill', len: 'chest' },
    cap: 'curly',
    volume: 16,
  }),
  S('low braids and bangs', 'blunt', 'none', { tails: { kind: 'twinbraid', len: 'chest' }, trim: 'clip' }),
  S('fluffy long', 'wispy', 'curl', {
    cap: 'curly',
    volume: 18,
    back: { len: 'waist', edge: 'curly', width: 34 },
  }),
  S('lob', 'sideL', 'short', { back: { len: 'chest', edge: 'blunt', width: 14 } }),
  S('odango and length', 'split', 'short', {
    buns: 'twin',
    back: { len: 'waist', edge: 'round', width: 18 },
  }),
  S('shaggy wolf', 'choppy', 'long', { back: { len: 'chest', edge: 'layered', width: 30 }, trim: 'ahoge' }),
  S('hime twin tails', 'blunt', 'hime', { tails: { kind: 'twin', len: 'waist' } }),
  S('short ponytail', 'baby', 'short', { tails: { kind: 'stub', len: 'shoulder' }, trim: 'bow' }),
];

/** Girl styles drawn in the front layer alone: short cuts that end above the shoulders. */
const GIRL_SHORT: readonly HairStyle[] = [
  S('bob', 'blunt', 'none', { back: { len: 'chin', edge: 'inward', width: 16 } }),
  S('pixie', 'sideR', 'none', { volume: 8, back: { len: 'ear', edge: 'layered', width: 4 } }),
  S('curly bob', 'curly', 'none', {
    cap: 'curly',
    volume: 16,
    back: { len: 'chin', edge: 'curly', width: 26 },
  }),
  S('side-swept bob', 'sideL', 'none', { back: { len: 'chin', edge: 'v', width: 12 }, trim: 'clip' }),
  S('bunches', 'wispy', 'none', {
    tails: { kind: 'bunches', len: 'chin' },
    back: { len: 'ear', edge: 'round', width: 6 },
  }),
  S('odango', 'split', 'none', { buns: 'twin', back: { len: 'ear', edge: 'round', width: 4 } }),
  S('top knot', 'baby', 'none', {
    buns: 'top',
    back: { len: 'ear', edge: 'layered', width: 4 },
    trim: 'ahoge',
  }),
  S('mushroom', 'bowl', 'none', { volume: 16, back: { len: 'chin', edge: 'round', width: 22 } }),
  S('flipped bob', 'curtain', 'none', { back: { len: 'chin', edge: 'flip', width: 14 }, trim: 'star' }),
  S('short layers', 'choppy', 'short', { back: { len: 'chin', edge: 'layered', width: 12 } }),
  S('hime bob', 'blunt', 'hime', { back: { len: 'chin', edge: 'blunt', width: 14 }, trim: 'band' }),
];

/** Boy styles without a back layer. */
const BOY_SHORT: readonly HairStyle[] = [
  S('short', 'messy', 'burns', { volume: 10 }),
  S('quiff', 'quiff', 'none', { volume: 10 }),
  S('spiky', 'spiky', 'none', { cap: 'spiky', volume: 14 }),
  S('curly top', 'curly', 'none', { cap: 'curly', volume: 14 }),
  S('side part', 'sideL', 'burns', { volume: 9 }),
  S('buzz', 'baby', 'burns', { volume: 3, cap: 'flat' }),
  S('bowl', 'bowl', 'none', { volume: 12 }),
  S('centre part', 'curtain', 'short', { volume: 12 }),
  S('slicked back', 'none', 'burns', { volume: 14 }),
  S('fluffy', 'wispy', 'none', { cap: 'curly', volume: 22 }),
  S('bedhead', 'choppy', 'none', { cap: 'spiky', volume: 12, trim: 'ahoge' }),
  S('swept fringe', 'sideR', 'none', { volume: 11 }),
  S('crew cut', 'baby', 'burns', { volume: 7, cap: 'flat' }),
  S('textured crop', 'split', 'none', { volume: 10, cap: 'spiky' }),
  S('ahoge crop', 'messy', 'none', { volume: 11, trim: 'ahoge' }),
];

/** Boy styles with a back layer. */
const BOY_LONG: readonly HairStyle[] = [
  S('wolf cut', 'choppy', 'short', { cap: 'spiky', back: { len: 'shoulder', edge: 'layered', width: 14 } }),
  S('low tail', 'sideR', 'short', { tails: { kind: 'stub', len: 'shoulder' } }),
  S('shaggy', 'messy', 'long', { back: { len: 'shoulder', edge: 'layered', width: 18 } }),
  S('man bun', 'curtain', 'short', { buns: 'top', back: { len: 'ear', edge: 'round', width: 6 } }),
  S('long straight', 'split', 'long', { back: { len: 'chest', edge: 'blunt', width: 12 } }),
  S('mullet', 'spiky', 'none', { cap: 'spiky', back: { len: 'shoulder', edge: 'flip', width: 8 } }),
  S('curly mop', 'curly', 'curl', {
    cap: 'curly',
    volume: 16,
    back: { len: 'chin', edge: 'curly', width: 24 },
  }),
];

/**
 * The position in these lists is what an item number hashes to. Adding, removing or reordering a
 * style therefore changes the hair of existing items, and the keys below may have to be chosen
 * again.
 */
export function hairStylesOf(sex: Body['sex'], hasBack: boolean): readonly HairStyle[] {
  if (sex === 'girl') return hasBack ? GIRL_LONG : GIRL_SHORT;
  return hasBack ? BOY_LONG : BOY_SHORT;
}

/**
 * Style of an item: a multiplicative hash of its number spreads the catalogue's scattered numbers
 * (1–149, 150–299, from 300) over a list. Each list has its own key, picked so that the default
 * catalogue wears every style of every list, no two list neighbours alike, and each default body
 * its chosen look; the wardrobe test holds them to that.
 */
const STYLE_KEYS = { girlLong: 56940, girlShort: 4173, boyLong: 18577, boyShort: 2447 } as const;
/**
 * A prime modulus gives different remainders to different numbers below it, as long as the key is
 * not a multiple of it.
 */
const HASH_PRIME = 65521;

/**
 * Scales the remainder down to 0 to length - 1, for whole numbers from zero up. With the key 56940
 * and 34 styles, number 1 leaves 56940, and 56940 * 34 / 65521 = 29.5 gives index 29. Number 2
 * leaves 48359 and gives index 25, so adjacent numbers land apart.
 */
function styleIndex(n: number, key: number, length: number): number {
  return Math.floor((((n * key) % HASH_PRIME) * length) / HASH_PRIME);
}

/**
 * hasBack must be the item's own flag: the other value picks another list and another key, and so
 * an unrelated style.
 */
export function hairStyleOf(sex: Body['sex'], n: number, hasBack: boolean): HairStyle {
  const list = hairStylesOf(sex, hasBack);
  const key =
    sex === 'girl'
      ? hasBack
        ? STYLE_KEYS.girlLong
        : STYLE_KEYS.girlShort
      : hasBack
        ? STYLE_KEYS.boyLong
        : STYLE_KEYS.boyShort;
  return list[styleIndex(n, key, list.length)]!;
}

/** The packed default hair of each body has a chosen colour. */
const DEFAULT_COLOUR: Record<Body['sex'], { n: number; colour: string }> = {
  girl: { n: PACKED_DEFAULTS.girl.e!, colour: '#8a5a3a' },
  boy: { n: PACKED_DEFAULTS.boy.E!, colour: '#6b4a3a' },
};

/** Boys wear mostly the natural shades, with a few fantasy ones. */
const BOY_HAIR = [0, 1, 2, 3, 8, 5, 0, 7, 1, 9, 8, 3];
/**
 * A key apart from the style keys lets colour vary between boys who share a style. Number 1 gives
 * 4783 * 12 / 65521 = 0.88, so entry 0 of BOY_HAIR, and number 2 gives entry 1. Shades listed
 * twice there come up more often, and each entry must be a valid index into HAIR_COLOURS.
 */
const BOY_COLOUR_KEY = 4783;

function hairColour(sex: Body['sex'], n: number): string {
  // Tested first, so the default item keeps its chosen colour whatever the formulas below would
  // give.
  if (DEFAULT_COLOUR[sex].n === n) return DEFAULT_COLOUR[sex].colour;
  // The index moves on by 3 from one number to the next, and by 4 when a multiple of 7 is reached:
  // 6 gives 18 and 7 gives 22. The extra step shifts the cycle through the colours.
  if (sex === 'girl') return pick(HAIR_COLOURS, n * 3 + Math.floor(n / 7));
  // The boy's list repeats styles: a second hash gives each repeat, and each neighbour, its own shade.
  return HAIR_COLOURS[BOY_HAIR[styleIndex(n, BOY_COLOUR_KEY, BOY_HAIR.length)]!]!;
}

// ---------------------------------------------------------------- geometry

interface Frame {
  /**
   * A frame is built for one drawHair() call and shared by all the parts. Its y values grow
   * upward, so adding to them goes towards the crown and subtracting goes towards the feet.
   */
  b: Body;
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /**
   * Fringes, hairline and side locks measure their heights from here, so they keep their distance
   * to the eyes when a body's head differs.
   */
  eye: number;
  chin: number;
  /**
   * The plain hair colour, for parts in front. colour holds the same value as a string, for
   * deriving line and light shades.
   */
  p: Paint;
  colour: string;
  /**
   * A slightly darker mix of the hair colour for masses behind the head, which sets them off from
   * the cap.
   */
  dark: Paint;
  accent: string;
}

/**
 * Gives the y at which a length ends. 'ear' and 'chin' hang from the head's own measures and the
 * rest from the body's, so one style fits both bodies. Edge shapes are built on this value, and
 * their corners mostly sit above it.
 */
function lenY(f: Frame, len: Len): number {
  const b = f.b;
  switch (len) {
    case 'ear':
      return f.eye - 40;
    case 'chin':
      return f.chin - 6;
    case 'shoulder':
      return b.shoulder.y - 12;
    case 'chest':
      return b.shoulder.y - 66;
    case 'waist':
      return b.waist.y;
    case 'hip':
      return b.hip.y - 24;
    default:
      // The boy's canvas ends just below his waist.
      return b.sex === 'girl' ? b.hip.y - 95 : b.waist.y - 10;
  }
}

/** Upper part of the head outline grown by g, from the left temple over the crown to the right. */
function crown(f: Frame, g: number, below = 20): [number, number][] {
  // below is measured down from the head's centre, so a negative value starts above it: 20 keeps
  // points down to cy - 20, while -ry * 0.2 keeps only those from cy + ry * 0.2 up.
  const pts = headPoints(f.b, g);
  // The outline starts at the crown and runs down the right side: the left side comes last.
  const half = Math.ceil(pts.length / 2);
  const keep = ([, y]: [number, number]) => y >= f.cy - below;
  // Putting the second half first turns the closed outline into one open run from left to right.
  // Callers append their closing points on the strength of that order.
  return [...pts.slice(half).filter(keep), ...pts.slice(0, half).filter(keep)];
}

/**
 * The outline returned here is both the drawn cap and the clip for the strand lines, so a change
 * of shape carries over to them.
 */
function capPath(f: Frame, s: HairStyle): { outer: string; pts: [number, number][] } {
  const g = s.volume;
  const pts = crown(f, g, 26);
  if (s.cap === 'spiky') {
    const out: [number, number][] = [];
    pts.forEach(([x, y], i) => {
      out.push([x, y]);
      const next = pts[i + 1];
      // A tuft grows only after an even point, and only where both ends of the gap lie on the
      // upper head. The temples stay smooth.
      if (!next || i % 2 || y < f.cy + f.ry * 0.2 || next[1] < f.cy + f.ry * 0.2) return;
      const mx = (x + next[0]) / 2;
      const my = (y + next[1]) / 2;
      const d = Math.hypot(mx - f.cx, my - f.cy) || 1;
      // Tufts alternate in size: points 0, 4 and 8 give 13 units, points 2 and 6 give 8.
      const k = i % 4 ? 8 : 13;
      // Tufts lean up and away from the parting.
      out.push([mx + ((mx - f.cx) / d) * k + (mx > f.cx ? 4 : -4), my + ((my - f.cy) / d) * k + 6]);
    });
    // The two extra points run from right to left underneath and close the outline without
    // crossing it. The other cap shapes close the same way.
    return { outer: smooth([...out, [f.rx - 6, f.cy - 26], [-f.rx + 6, f.cy - 26]], true, 0.25), pts: out };
  }
  if (s.cap === 'curly') {
    // Small round curls along the crown make a soft, wavy outline.
    const out: [number, number][] = [];
    pts.forEach(([x, y], i) => {
      const d = Math.hypot(x - f.cx, y - f.cy) || 1;
      // Every second point above the head's centre moves 7 units outward and its neighbours stay,
      // which gives the bumps. Points at or below the centre keep the plain outline.
      const k = y > f.cy && i % 2 ? 7 : 0;
      out.push([x + ((x - f.cx) / d) * k, y + ((y - f.cy) / d) * k]);
    });
    return { outer: smooth([...out, [f.rx - 8, f.cy - 20], [-f.rx + 8, f.cy - 20]], true, 1), pts: out };
  }
  // A flat cap lowers only the points in the upper part of the head, by 4 units, and leaves the
  // sides where they are.
  const top = s.cap === 'flat' ? -4 : 0;
  const shaped = pts.map(([x, y]) => [x, y + (y > f.cy + f.ry * 0.6 ? top : 0)] as [number, number]);
  return {
    outer: smooth([...shaped, [f.rx - 8, f.cy - 20], [-f.rx + 8, f.cy - 20]], true, 0.8),
    pts: shaped,
  };
}

/** The face as the hair leaves it: below a hairline that is high over the forehead and low at the temples. */
function faceHole(f: Frame): string {
  // The line stands 62 above the eyes in the middle and falls with the square of the distance:
  // halfway out it is 62 - 12.5 = 49.5 and at the head's edge 12. The minimum stops it from
  // dropping further beyond the edge.
  const hairline = (x: number) => f.eye + 62 - 50 * Math.min(1, Math.abs(x - f.cx) / f.rx) ** 2;
  // Head points above the hairline are pulled down to it, and those still at its full height are
  // dropped. The outline used is 3 units inside the head, so the hair overlaps the rim of the
  // face.
  return smooth(
    headPoints(f.b, -3)
      .map(([x, y]) => [x, Math.min(y, hairline(x))] as [number, number])
      .filter(([, y]) => y < f.eye + 62),
    true,
    0.6,
  );
}

// ---------------------------------------------------------------- parts

function backMass(svg: Svg, f: Frame, s: HairStyle, paint: Paint): void {
  // Styles made of tails alone have no mass, so nothing is drawn here for them.
  if (!s.back) return;
  const { len, edge, width } = s.back;
  const L = lenY(f, len);
  const { cx, cy, rx, ry } = f;
  const w = rx + width;
  // Four units larger than the cap, so a rim of the darker mass shows behind it. Reversed, it runs
  // from right to left and leads into the left side.
  const top = crown(f, s.volume + 4, -ry * 0.2).reverse();
  const short = len === 'ear' || len === 'chin';
  // Side points from top to bottom. Lengths past the chin get three more, at a quarter, half and
  // three quarters of the drop: with the chin at 100 and the end at -100 they lie at 50, 0 and
  // -50. Ear and chin lengths leave no room for them.
  const right: [number, number][] = [
    [cx + rx + s.volume + 2, cy - 10],
    [cx + (short ? rx + width * 0.9 : rx + width * 0.55), (cy + Math.max(L, f.chin)) / 2],
    ...(short
      ? []
      : ([
          [cx + w * 0.97, f.chin - (f.chin - L) * 0.25],
          [cx + w, (f.chin + L) / 2],
          [cx + w * 0.98, f.chin - (f.chin - L) * 0.75],
        ] as [number, number][])),
  ];
  const bottom = edgePoints(f, edge, w * (short ? 0.92 : 0.96), L, edge === 'inward' ? -1 : 1);
  // Mirrored about the head's centre into new points, so left and right can be moved separately
  // below.
  const left = right.map(([x, y]) => [2 * cx - x, y] as [number, number]);
  // Goes round once: over the top to the left, down the left, along the bottom to the right and up
  // the right. Changing one of the reversals would make the outline cross itself. right is copied
  // before reversing because the code below still needs its order.
  const pts = [...top, ...left, ...bottom.reverse(), ...[...right].reverse()];
  // Curls go down before the mass, which then covers their inner halves and leaves bumps along the
  // rim.
  if (edge === 'curly') {
    for (const [x, y] of [...right, ...bottom, ...left])
      svg.shape(circle(x, y, 20), { ...paint, flat: true });
  }
  // pts holds the same point pairs as left and right, so moving them here also moves the outline.
  // This must therefore come before the path is built from pts.
  if (edge === 'wavy') {
    // Waves ripple the sides below the chin.
    for (const side of [left, right])
      for (let i = 0; i < side.length; i++)
        if (side[i]![1] < f.chin) side[i]![0] += (i % 2 ? 10 : -6) * Math.sign(side[i]![0] - cx);
  }
  // Drawn over the curls and under the strand lines. Those lines are added only if the mass ends
  // more than 80 units below the chin.
  svg.shape(smooth(pts, true, edge === 'layered' || edge === 'v' ? 0.45 : 0.8), paint);
  // Strand lines give the length some fall.
  if (L < f.chin - 80)
    for (const x of [-0.55, -0.2, 0.25, 0.6])
      svg.line(
        smooth(
          [
            [cx + x * w, f.chin - 10],
            [cx + x * w * 1.05, (f.chin + L) / 2],
            [cx + x * w * 0.95, L + 30],
          ],
          false,
        ),
        lineOf(paint.fill),
        2,
        0.35,
      );
}

/** Bottom edge of a mass, right to left, centred on the head. */
function edgePoints(f: Frame, edge: Edge, w: number, L: number, curl: number): [number, number][] {
  const c = f.cx;
  switch (edge) {
    // The corners sit 8 units above the cut, just enough to round off a level edge.
    case 'blunt':
      return [
        [c + w, L + 8],
        [c + w - 6, L],
        [c - w + 6, L],
        [c - w, L + 8],
      ];
    case 'v':
      return [
        [c + w, L + 46],
        [c + w * 0.5, L + 20],
        [c, L],
        [c - w * 0.5, L + 20],
        [c - w, L + 46],
      ];
    // Seven points with raised ones in between, and the whole edge climbing towards the sides. The
    // heights above L are 30, 42, 10, 22, 10, 42 and 30.
    case 'layered': {
      const out: [number, number][] = [];
      for (let i = 0; i <= 6; i++) {
        const x = c + w - (i * 2 * w) / 6;
        const outer = Math.abs(i - 3) / 3;
        out.push([x, L + outer * 30 + (i % 2 ? 22 : 0)]);
      }
      return out;
    }
    case 'wavy':
    // The same idea with softer steps: heights above L of 12, 24, 4, 16, 4, 24 and 12.
    case 'curly': {
      const out: [number, number][] = [];
      for (let i = 0; i <= 6; i++)
        out.push([c + w - (i * 2 * w) / 6, L + (i % 2 ? 16 : 0) + Math.abs(i - 3) * 4]);
      return out;
    }
    // The outermost points reach 24 units beyond the width and 14 up, so the ends kick outward.
    case 'flip':
      return [
        [c + w + 24, L + 14],
        [c + w - 4, L],
        [c, L + 8],
        [c - w + 4, L],
        [c - w - 24, L + 14],
      ];
    // The lowest points at the sides lie 18 units inside the width, so the ends tuck under.
    // backMass() passes a curl of -1 for this edge, which puts them at L + 2.
    case 'inward':
      return [
        [c + w, L + 14],
        [c + w - 18, L + curl * -2],
        [c, L + 6],
        [c - w + 18, L + curl * -2],
        [c - w, L + 14],
      ];
    default:
      return [
        [c + w, L + 36],
        [c + w * 0.6, L + 6],
        [c, L],
        [c - w * 0.6, L + 6],
        [c - w, L + 36],
      ];
  }
}

/**
 * All ties of tails and braids come through here, so the bow trim changes both sides of a pair
 * alike.
 */
function tie(svg: Svg, f: Frame, x: number, y: number, s: HairStyle): void {
  if (s.trim === 'bow') bow(svg, x, y, 13, f.accent);
  else svg.shape(circle(x, y, 8), { fill: f.accent, flat: true, lineWidth: 2 });
}

/**
 * Called once as 'under' and once as 'over' for a complete item, and each kind draws its hair in
 * just one of the two. With a back layer the 'under' call belongs to that layer, otherwise both
 * happen in the front one.
 */
function tails(svg: Svg, f: Frame, s: HairStyle, paint: Paint, layer: 'under' | 'over'): void {
  if (!s.tails) return;
  const { kind } = s.tails;
  const L = lenY(f, s.tails.len);
  const { cx, cy, rx, ry } = f;
  const over = kind === 'sidepony' || kind === 'twinbraid';
  // True when the kind belongs to the other call. Twin tails get here on 'over' and add only their
  // ties, while a side ponytail gets here on 'under' and adds nothing. The tie positions repeat
  // the starting points used in the cases below, so move both together.
  if ((layer === 'over') !== over) {
    // Ties of hanging tails still show in front.
    if (layer === 'over' && (kind === 'twin' || kind === 'drill' || kind === 'bunches'))
      for (const sd of [1, -1]) tie(svg, f, cx + sd * (rx - 2), cy + (kind === 'bunches' ? 0 : ry * 0.42), s);
    if (layer === 'over' && kind === 'lowtwin')
      for (const sd of [1, -1]) tie(svg, f, cx + sd * (rx - 10), f.chin + 12, s);
    if (layer === 'over' && (kind === 'pony' || kind === 'stub'))
      tie(svg, f, cx + rx * 0.55, cy + ry * 0.82, s);
    return;
  }
  switch (kind) {
    case 'twin':
    case 'bunches':
      // sd is 1 for the right side and -1 for the left, and multiplying each x offset by it
      // mirrors the shape.
      for (const sd of [1, -1]) {
        const ty = kind === 'bunches' ? cy : cy + ry * 0.42;
        // Bunches stop 10 units above the chin whatever their length says.
        const end = kind === 'bunches' ? f.chin - 10 : L;
        const out = kind === 'bunches' ? 36 : 52;
        svg.shape(
          smooth([
            [cx + sd * (rx - 8), ty + 14],
            [cx + sd * (rx + out * 0.7), ty + 26],
            [cx + sd * (rx + out), (ty + end) / 2 + 20],
            [cx + sd * (rx + out * 0.8), end + 30],
            [cx + sd * (rx + out * 0.45), end],
            [cx + sd * (rx + 8), (ty + end) / 2],
            [cx + sd * (rx - 6), ty - 12],
          ]),
          paint,
        );
      }
      return;
    case 'lowtwin':
      for (const sd of [1, -1]) {
        // The same height as the tie drawn on the 'over' call, so the tie sits where the tail
        // starts.
        const ty = f.chin + 12;
        svg.shape(
          smooth([
            [cx + sd * (rx - 14), ty + 8],
            [cx + sd * (rx + 22), ty],
            [cx + sd * (rx + 30), (ty + L) / 2],
            [cx + sd * (rx + 16), L],
            [cx + sd * (rx - 2), (ty + L) / 2 + 10],
            [cx + sd * (rx - 16), ty - 10],
          ]),
          paint,
        );
      }
      return;
    case 'drill':
      for (const sd of [1, -1]) {
        const ty = cy + ry * 0.42;
        // Picks enough ringlets to keep them at most 40 units apart. A drop of 180 gives ceil(4.5)
        // + 1 = 6 of them with gaps of 36. The minimum of 3 also keeps n - 1 from being zero.
        const n = Math.max(3, Math.ceil((ty - 20 - L) / 40) + 1);
        for (let i = 0; i < n; i++) {
          const y = ty - 20 - ((ty - 20 - L) * i) / (n - 1);
          // The radius shrinks from 30 but stays above 20, so each ringlet is over 42 units tall
          // and overlaps the next at that spacing.
          const r = 30 - (i * 10) / n;
          const x = cx + sd * (rx + 30 - i * 2);
          svg.shape(ellipse(x, y, r, r * 1.05), paint);
          svg.line(
            smooth(
              [
                [x - sd * r * 0.7, y + r * 0.3],
                [x, y - r * 0.5],
                [x + sd * r * 0.6, y + r * 0.2],
              ],
              false,
            ),
            lineOf(paint.fill),
            2.5,
            0.7,
          );
        }
      }
      return;
    case 'pony':
    case 'stub': {
      // The tail starts off-centre near the crown and swings out past the right side of the head,
      // so part of it shows from the front.
      const tx = cx + rx * 0.55;
      const ty = cy + ry * 0.82;
      // A stub ends 10 units above the chin whatever its length says, and reaches out less than a
      // full ponytail.
      const end = kind === 'stub' ? f.chin + 10 : L;
      const reach = kind === 'stub' ? 40 : 62;
      svg.shape(
        smooth([
          [tx - 10, ty + 10],
          [tx + 46, ty + 26],
          [cx + rx + reach, cy + 10],
          [cx + rx + reach - 6, (cy + end) / 2],
          [cx + rx + reach * 0.5, end],
          [cx + rx + 10, (cy + end) / 2 + 20],
          [cx + rx - 6, cy + 20],
          [tx, ty - 14],
        ]),
        paint,
      );
      return;
    }
    case 'sidepony': {
      const tx = cx + rx - 16;
      const ty = f.chin + 16;
      svg.shape(
        smooth([
          [tx - 14, ty + 6],
          [tx + 22, ty + 10],
          [tx + 32, (ty + L) / 2],
          [tx + 10, L],
          [tx - 10, (ty + L) / 2 + 8],
        ]),
        paint,
      );
      // Drawn here, after the tail, because this kind never takes the branch above that draws ties
      // alone.
      tie(svg, f, tx + 2, ty + 4, s);
      return;
    }
    // Each braid drifts 10 units outward on its way down. braid() adds the tie at the end.
    case 'twinbraid':
      for (const sd of [1, -1])
        braid(svg, f, cx + sd * (rx - 16), f.chin + 24, cx + sd * (rx - 6), L, paint, s);
      return;
  }
}

function braid(
  svg: Svg,
  f: Frame,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  paint: Paint,
  s: HairStyle,
): void {
  // One step for about 26 units of length: a braid 130 long has n = 5 and six lobes, 26 apart. At
  // least 3 steps keep a short one recognisable and the division below valid.
  const n = Math.max(3, Math.round((y0 - y1) / 26));
  for (let i = 0; i <= n; i++) {
    const u = i / n;
    // Lobes shift 3 units to alternate sides, which makes the plait's zigzag. Each is drawn over
    // the one above it and is slightly narrower.
    const x = x0 + (x1 - x0) * u + (i % 2 ? 3 : -3);
    const y = y0 + (y1 - y0) * u;
    svg.shape(ellipse(x, y, 15 - u * 3, 16), paint);
  }
  // The loose end below the tie: it starts 4 units under the braid's end, widens a little and
  // stops 28 under it. The tie comes last and covers the join.
  const tipY = y1 - 14;
  svg.shape(
    smooth([
      [x1 - 8, y1 - 4],
      [x1 + 8, y1 - 4],
      [x1 + 10, tipY - 14],
      [x1 - 10, tipY - 14],
    ]),
    paint,
  );
  tie(svg, f, x1, y1 - 6, s);
}

function buns(svg: Svg, f: Frame, s: HairStyle, paint: Paint): void {
  if (!s.buns) return;
  const { cx, cy, rx, ry } = f;
  // The top bun's centre is 20 units above the cap and its radius is 34, so it sinks 14 units into
  // the hair. Adding the volume keeps that overlap for any cap.
  const spots: [number, number, number][] =
    s.buns === 'top'
      ? [[cx, cy + ry + s.volume + 20, 34]]
      : [
          [cx + rx * 0.68, cy + ry * 0.8, 32],
          [cx - rx * 0.68, cy + ry * 0.8, 32],
        ];
  for (const [x, y, r] of spots) {
    svg.shape(circle(x, y, r), paint);
    svg.line(
      smooth(
        [
          [x - r * 0.6, y + r * 0.1],
          [x, y + r * 0.55],
          [x + r * 0.6, y + r * 0.1],
        ],
        false,
      ),
      lineOf(paint.fill),
      2.5,
      0.6,
    );
  }
}

function fringe(svg: Svg, f: Frame, s: HairStyle): void {
  const { cx, cy, rx, ry, eye } = f;
  const top = cy + ry * 0.78;
  // Converts a fraction of the head's half-width to x: -1 and 1 are the two sides of the head, and
  // 1.05 lies just beyond.
  const L = (x: number) => cx + x * rx;
  let pts: [number, number][] = [];
  // Each value is the height of a tip above the eyes, with a gap notch units higher on both sides.
  // Five values give strands 0.42 wide and 11 points. Tips land on the odd positions, which the
  // strand lines at the end rely on.
  const strands = (ys: readonly number[], notch: number) => {
    const out: [number, number][] = [];
    const n = ys.length;
    for (let i = 0; i < n; i++) {
      const x0 = -1.05 + (2.1 * i) / n;
      const x1 = -1.05 + (2.1 * (i + 1)) / n;
      out.push([L(x0), eye + ys[i]! + notch], [L((x0 + x1) / 2), eye + ys[i]!]);
    }
    out.push([L(1.05), eye + ys[n - 1]! + notch]);
    return out;
  };
  switch (s.fringe) {
    case 'none':
      return;
    case 'blunt':
      // Nearly level at 46 above the eyes, dropping by 6 at the temples.
      pts = [
        [L(-1.05), eye + 40],
        [L(-0.9), eye + 46],
        [L(0.9), eye + 46],
        [L(1.05), eye + 40],
      ];
      break;
    case 'baby':
      pts = strands([70, 66, 64, 66, 70], 6);
      break;
    case 'wispy':
      pts = strands([48, 44, 50, 42, 50, 44, 48], 16);
      break;
    case 'choppy':
    case 'messy':
      pts = strands([40, 54, 42, 58, 44, 50], 18);
      break;
    case 'split':
      // Two gaps at 0.45 either side of the middle leave a forelock that hangs down to 30 above
      // the eyes.
      pts = [
        [L(-1.05), eye + 20],
        [L(-0.82), eye + 44],
        [L(-0.45), eye + 64],
        [L(-0.22), eye + 44],
        [L(0), eye + 30],
        [L(0.22), eye + 44],
        [L(0.45), eye + 64],
        [L(0.82), eye + 44],
        [L(1.05), eye + 20],
      ];
      break;
    case 'sideL':
    case 'sideR': {
      // Mirrors the sweep: with 1 the fringe is high on the left and low on the right.
      const d = s.fringe === 'sideR' ? 1 : -1;
      // Swept across: high on one side, low past the far eye's outer corner.
      const raw: [number, number][] = [
        [-1.05, 80],
        [-0.7, 74],
        [-0.35, 62],
        [-0.1, 56],
        [0.25, 48],
        [0.55, 42],
        [0.85, 20],
        [1.05, 4],
      ];
      pts = raw.map(([x, y], i) => [L(d * x), eye + y + (i % 2 ? 6 : 0)] as [number, number]);
      // Mirroring also turns the order round. The closing points below expect the fringe to run
      // from left to right, so it is turned back.
      if (d < 0) pts.reverse();
      break;
    }
    case 'curtain':
      // Opens highest beside the middle, at 80 above the eyes, and falls to 10 below them, but
      // only outside the face's width.
      pts = [
        [L(-1.05), eye - 10],
        [L(-0.8), eye + 32],
        [L(-0.45), eye + 62],
        [L(-0.1), eye + 80],
        [L(0), eye + 74],
        [L(0.1), eye + 80],
        [L(0.45), eye + 62],
        [L(0.8), eye + 32],
        [L(1.05), eye - 10],
      ];
      break;
    case 'bowl':
      pts = [
        [L(-1.1), eye + 10],
        [L(-0.95), eye + 44],
        [L(0.95), eye + 44],
        [L(1.1), eye + 10],
      ];
      break;
    case 'spiky':
      pts = strands([46, 58, 42, 56, 40, 54, 46], 22);
      break;
    case 'curly': {
      // Six curls from -0.78 to 0.78 of the half-width. With a radius of 20 their lower rims stay
      // 44 or 50 above the eyes. They need no closed outline or clip, so the case returns.
      for (let i = 0; i < 6; i++) {
        const x = L(-0.78 + (i * 1.56) / 5);
        svg.shape(circle(x, eye + 64 + (i % 2 ? 6 : 0), 20), { ...f.p, flat: true });
      }
      return;
    }
    case 'quiff':
      // Drawn directly and not through the clipped group below, so the quiff can rise above the
      // cap.
      svg.shape(
        smooth([
          [L(-0.9), eye + 62],
          [L(-0.5), top + 40],
          [L(0.3), top + 58],
          [L(0.95), top + 16],
          [L(0.7), eye + 70],
          [L(0.1), eye + 64],
        ]),
        f.p,
      );
      return;
  }
  // The top runs far past the crown; the clip to the cap's outline trims it, so no seam crosses the head.
  const over = cy + ry + 80;
  // After the fringe has run from left to right, these points go up the right side, across above
  // the head and down the left.
  const poly2: [number, number][] = [...pts, [L(1.3), top], [L(1.1), over], [L(-1.1), over], [L(-1.3), top]];
  const outline = smooth(poly2, true, 0.35);
  svg.group(
    svg.capture(() => {
      svg.shape(outline, f.p);
      // A few strands fall toward the tips of the fringe.
      const tips = pts.filter((_, i) => i % 2 === 1);
      // At most six lines. Each starts at 60 percent of the tip's distance from the middle and
      // ends 10 units above the tip, so the lines fan out with the fringe.
      for (const [x, y] of tips.slice(0, 6)) {
        const from: [number, number] = [cx + (x - cx) * 0.6, top + 14];
        svg.line(
          smooth([from, [(from[0] + x) / 2 + (x > cx ? 3 : -3), (from[1] + y) / 2], [x, y + 10]], false),
          lineOf(f.colour),
          2,
          0.4,
        );
      }
    }),
    undefined,
    smooth(headPoints(f.b, s.volume), true, 0.9),
  );
}

function sideLocks(svg: Svg, f: Frame, s: HairStyle): void {
  if (s.side === 'none') return;
  const { cx, rx, eye, chin, b } = f;
  for (const sd of [1, -1]) {
    // Takes a distance from the head's centre and mirrors it, so the shapes below are written
    // once, for the right side.
    const X = (v: number) => cx + sd * v;
    if (s.side === 'burns') {
      // Short sideburns in front of the ears.
      svg.shape(
        smooth([
          [X(rx - 18), eye + 30],
          [X(rx + 3), eye + 26],
          [X(rx + 1), eye - 18],
          [X(rx - 5), eye - 28],
          [X(rx - 11), eye - 6],
        ]),
        f.p,
      );
      continue;
    }
    // 'short' stops 8 above the chin and 'hime' 2 below it, while the remaining ones pass the
    // shoulder line. The styles without a back layer use none of those long ones, and the chest
    // test may fail if one is added to them.
    const end =
      s.side === 'short'
        ? chin + 8
        : s.side === 'hime'
          ? chin - 2
          : s.side === 'braid'
            ? b.shoulder.y - 50
            : b.shoulder.y - 44;
    // Straight segments instead of a smoothed path keep the cut end square.
    if (s.side === 'hime') {
      // The classic straight-cut side locks, blunt at the chin.
      svg.shape(
        poly([
          [X(rx - 22), eye + 30],
          [X(rx + 8), eye + 30],
          [X(rx + 10), end],
          [X(rx - 24), end],
          [X(rx - 30), eye - 30],
        ]),
        f.p,
      );
      continue;
    }
    // Runs down the outer edge and back up the inner one. Entries 2 and 5 are the middles of those
    // edges and are replaced by index for waves, so keep their places.
    const pts: [number, number][] = [
      [X(rx - 30), eye + 40],
      [X(rx + 6), eye + 34],
      [X(rx + 10), (eye + end) / 2],
      [X(rx - 2), end + 14],
      [X(rx - 14), end],
      [X(rx - 18), (eye + end) / 2],
      [X(rx - 28), eye - 10],
    ];
    if (s.side === 'wave') {
      // The outer middle moves out by 8 and up by 10, the inner one out by 12 and down by 10,
      // which bends the lock.
      pts[2] = [X(rx + 18), (eye + end) / 2 + 10];
      pts[5] = [X(rx - 6), (eye + end) / 2 - 10];
    }
    svg.shape(smooth(pts, true, 0.7), f.p);
    if (s.side === 'curl') {
      // The lock ends in a ringlet that turns outward.
      const x = X(rx - 4);
      const spiral: [number, number][] = [];
      // Eleven points sweep 288 degrees while the radius shrinks from 11 to 5. The line is drawn
      // after the disc, which would otherwise hide it.
      for (let k = 0; k <= 10; k++) {
        const a = Math.PI / 2 + sd * (k / 10) * Math.PI * 1.6;
        const rr = 11 - k * 0.6;
        spiral.push([x + Math.cos(a) * rr * sd, end + 4 + Math.sin(a) * rr]);
      }
      svg.shape(ellipse(x, end + 4, 12, 12), f.p);
      svg.line(smooth(spiral, false), lineOf(f.colour), 2.2, 0.75);
    }
  }
}

/** Strand lines from the parting over the cap: they show which way the hair is combed. */
function strands(svg: Svg, f: Frame, s: HairStyle, cap: string): void {
  // Very short flat hair shows no strands: a flat cap of volume 3 is skipped, one of volume 7 is
  // not.
  if (s.cap === 'flat' && s.volume < 6) return;
  const { cx, cy, rx, ry, eye } = f;
  // The parting's place as a fraction of the half-width. 0.15 means no visible parting, and the
  // check below compares with that same number, so change the two together.
  const part =
    s.fringe === 'sideL'
      ? -0.45
      : s.fringe === 'sideR'
        ? 0.45
        : s.fringe === 'curtain' || s.fringe === 'split'
          ? 0
          : 0.15;
  const px = cx + part * rx;
  const py = cy + ry + s.volume - 8;
  const lines = svg.capture(() => {
    // Six lines spread from near the parting to the hairline. They start 15 percent of the way to
    // their ends, so they do not all meet in one point. With the parting at 0 and a half-width of
    // 100, the last runs from 13.5 through 63 to 90.
    for (const t of [-0.85, -0.5, -0.15, 0.2, 0.55, 0.9]) {
      const ex = cx + t * rx;
      svg.line(
        smooth(
          [
            [px + (ex - px) * 0.15, py - 4],
            [px + (ex - px) * 0.7, cy + ry * 0.62],
            [ex, eye + 66],
          ],
          false,
        ),
        lineOf(f.colour),
        2.2,
        0.45,
      );
    }
    if (part !== 0.15)
      svg.line(
        poly(
          [
            [px, py],
            [px + part * 10, cy + ry * 0.6],
          ],
          false,
        ),
        lineOf(f.colour),
        2.6,
        0.6,
      );
  });
  // Clipped to the cap's outline, so no line sticks out of a low or uneven cap.
  svg.group(lines, undefined, cap);
}

function crownBraid(svg: Svg, f: Frame): void {
  const pts = crown(f, f.b.sex === 'girl' ? 2 : 0, -f.ry * 0.3);
  // The first and last points are left out, so the braid ends before the lower end of the arc.
  // Each lobe is pulled inward to lie on the cap and not along its rim, and overlaps the one
  // before it.
  for (let i = 1; i < pts.length - 1; i += 1) {
    const [x, y] = pts[i]!;
    svg.shape(ellipse(x * 0.86, f.cy + (y - f.cy) * 0.82, 13, 11), {
      fill: f.colour,
      flat: true,
      lineWidth: 2.5,
    });
  }
}

function trims(svg: Svg, f: Frame, s: HairStyle): void {
  const { cx, cy, rx, ry, eye } = f;
  switch (s.trim) {
    case 'ahoge':
      // The root starts 6 units below the cap's top, so it stays joined to the hair at any volume,
      // even on a flat cap that is 4 lower.
      svg.shape(
        smooth([
          [cx - 6, cy + ry + s.volume - 6],
          [cx + 4, cy + ry + s.volume + 40],
          [cx + 30, cy + ry + s.volume + 46],
          [cx + 12, cy + ry + s.volume + 30],
          [cx + 8, cy + ry + s.volume - 6],
        ]),
        f.p,
      );
      return;
    case 'clip':
      // Two slanted bars, 16 units apart, on the left above the fringe's side.
      for (const dx of [0, 16])
        svg.shape(
          poly([
            [cx - rx * 0.62 + dx, eye + 58],
            [cx - rx * 0.62 + dx + 8, eye + 76],
            [cx - rx * 0.62 + dx + 14, eye + 74],
            [cx - rx * 0.62 + dx + 6, eye + 56],
          ]),
          {
            fill: f.accent,
            flat: true,
            lineWidth: 2,
          },
        );
      return;
    case 'flower':
      svg.shape(flower(cx + rx * 0.72, cy + ry * 0.62, 22), { fill: f.accent, flat: true, lineWidth: 2 });
      // The flower's centre has a colour of its own and must follow the petals, or they would
      // cover it.
      svg.shape(circle(cx + rx * 0.72, cy + ry * 0.62, 6), { fill: '#fff3a0', flat: true, lineWidth: 1.5 });
      return;
    case 'star':
      svg.shape(star(cx - rx * 0.66, cy + ry * 0.6, 15), { fill: '#ffd84a', flat: true, lineWidth: 2 });
      return;
    case 'band':
      // An open line, 9 wide, along the crown arc. The points are drawn in by 4 percent sideways
      // and 10 percent in height, so the band lies on the hair with some cap showing above it.
      svg.line(
        smooth(
          crown(f, s.volume - 2, -ry * 0.05).map(
            ([x, y]) => [x * 0.96, f.cy + (y - f.cy) * 0.9] as [number, number],
          ),
          false,
        ),
        f.accent,
        9,
      );
      return;
    default:
  }
}

/**
 * s scales the whole bow. At the 13 that tie() passes, the loops reach about 22 units to each side
 * and 12 up and down. The knot comes last to cover the point where they meet.
 */
function bow(svg: Svg, x: number, y: number, s: number, colour: string): void {
  const p: Paint = { fill: colour };
  for (const d of [-1, 1])
    svg.shape(
      smooth([
        [x, y],
        [x + d * s * 1.6, y + s * 0.9],
        [x + d * s * 1.7, y - s * 0.9],
      ]),
      p,
    );
  svg.shape(circle(x, y, s * 0.45), { fill: colour, flat: true });
}

// ---------------------------------------------------------------- the item

export function drawHair(svg: Svg, b: Body, l: Look, layer: Layer, hasBack: boolean): void {
  // Back and front are drawn by separate calls that each look up the style again. Both must pass
  // the same hasBack, or the two layers would show different hairstyles.
  const style = hairStyleOf(b.sex, l.n, hasBack);
  const colour = hairColour(b.sex, l.n);
  const f: Frame = {
    b,
    cx: b.head.cx,
    cy: b.head.cy,
    rx: b.head.rx,
    ry: b.head.ry,
    eye: b.eyeY,
    chin: b.chinY,
    p: { fill: colour },
    colour,
    dark: { fill: mix(colour, '#3a2040', 0.16) },
    accent: l.accent,
  };
  const cap = capPath(f, style);
  // Nothing here tests hasBack, so the caller should ask for this layer only for items that have
  // one. Later parts cover earlier ones, which puts the buns over the tails and the mass.
  if (layer === 'back') {
    // What lies behind the body: the long mass, hanging tails, buns over the crown.
    backMass(svg, f, style, f.dark);
    tails(svg, f, style, f.dark, 'under');
    buns(svg, f, style, f.p);
    return;
  }
  if (!hasBack) {
    // A short cut carries its own back, kept off the face.
    const behind = svg.capture(() => {
      backMass(svg, f, style, f.dark);
      tails(svg, f, style, f.p, 'under');
      buns(svg, f, style, f.p);
    });
    // This layer lies in front of the head, so the hole is cut from mass, tails and buns together.
    // Without it they would cover the face.
    svg.group(behind, faceHole(f));
  }
  // Painted after the hair behind it, which then shows only where it reaches past the cap.
  svg.group(
    svg.capture(() => svg.shape(cap.outer, f.p)),
    faceHole(f),
  );
  strands(svg, f, style, cap.outer);
  if (style.braid === 'crown') crownBraid(svg, f);
  // Follows the cap and its strands, so the fringe hangs over the edge of the face hole and hides
  // the hairline.
  fringe(svg, f, style);
  sideLocks(svg, f, style);
  // A single braid on the left, starting above the chin and ending 70 below the shoulder line. It
  // comes after the side locks and so lies on top of them.
  if (style.braid === 'side')
    braid(svg, f, f.cx - f.rx + 14, f.chin + 30, f.cx - f.rx + 4, b.shoulder.y - 70, f.p, style);
  // Adds the front tails or, for hair that hangs behind, only the ties. Placed after the locks so
  // they do not cover the ties.
  tails(svg, f, style, f.p, 'over');
  // The ring of light high on the crown, above where any fringe parts.
  const ring: [number, number][] = [];
  // Sixteen points from 28 to 148 degrees form a flat arc. At 28 degrees it lies about 0.72 of the
  // head's half-height above the centre, and near 90 degrees 0.86. The shift of 10 units puts it a
  // little to the left.
  for (let t = 28; t <= 152; t += 8) {
    const a = (t * Math.PI) / 180;
    ring.push([f.cx - 10 + f.rx * 0.5 * Math.cos(a), f.cy + f.ry * 0.6 + f.ry * 0.26 * Math.sin(a)]);
  }
  svg.line(smooth(ring, false), lightOf(colour), 6, 0.6);
  // Last, so that ornaments lie over the fringe, the locks and the ring of light.
  trims(svg, f, style);
}
