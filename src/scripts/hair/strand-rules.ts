// The arithmetic of the strands, apart from any node: falling, growing, cutting, combing,
// hit tests and depth order. Angles are degrees, counter-clockwise; y points up.
import type { Vec2 } from '../../engine/math';
import { GetAngle } from '../core/helpers';

/** Tuning of the salon, in pixels, seconds and degrees. */
export const HAIR_TUNING = {
  dropSpeed: 250,
  shortest: 20,
  maxLength: 200,
  growSpeed: 0.2,
  bubbleDistance: 50,
  bubbleScale: 0.5,
  /** Pivot distance of the strands from their root. */
  radius: 1,
} as const;

/** A shaved strand is still found within this distance of its root by the tonic. */
export const SHAVED_REACH = 35;

/** One frame of a strand swinging down: its new angle, and whether it hangs still now. */
export function fallStep(angle: number, dt: number, speed: number): { angle: number; stopped: boolean } {
  if (Math.abs(angle + 90) < 0.1 || Math.abs(angle - 270) < 0.1) return { angle, stopped: true };
  const clockwise =
    (angle > -90 && angle < 90) || (angle > 270 && angle < 360) || (angle > -360 && angle < -270);
  if (clockwise) {
    const a = (angle - dt * speed) % 360;
    return a <= -90 ? { angle: -90, stopped: true } : { angle: a, stopped: false };
  }
  const a = (angle + dt * speed) % 360;
  return a >= 270 ? { angle: 270, stopped: true } : { angle: a, stopped: false };
}

/** The fixed growth step for a strand of this length, in pixels. */
function growthStep(length: number): number {
  return length > 90 ? 15 : 20;
}

export interface GrowthLimits {
  width: number;
  shortest: number;
  maxLength: number;
  growSpeed: number;
  minScale: number;
}

/**
 * One growth of a strand's length factor: a fixed step without `step`, else `step`
 * seconds of continuous growth. Nothing from the longest length on; a shaved strand comes
 * back at the shortest length.
 */
export function grow(scaleX: number, lim: GrowthLimits, step?: number): number {
  if (lim.width <= 0 || scaleX * lim.width >= lim.maxLength) return scaleX;
  if (scaleX === 0) return Math.max(lim.minScale, lim.shortest / lim.width);
  const next =
    step === undefined ? scaleX + growthStep(scaleX * lim.width) / lim.width : scaleX + step * lim.growSpeed;
  return Math.max(lim.minScale, next);
}

/** Cutting tools by code: 5 scissors, 6 second scissors, 7 trimmer. */
export type CutTool = 5 | 6 | 7;

export interface CutResult {
  /** The new length factor; null when nothing is cut. */
  scaleX: number | null;
  /** Whether the tool's sound plays. */
  sound: boolean;
}

/**
 * A cut at distance `d` from the root of a strand with length factor `old`. The scissors
 * leave at least `minScale`; the trimmer shaves a strand cut closer than that; the first
 * scissors leave a strand already at its shortest alone.
 */
export function cut(tool: CutTool, old: number, d: number, width: number, minScale: number): CutResult {
  if (width <= 0 || d >= width * old) return { scaleX: null, sound: false };
  let next = d / width;
  let sound: boolean;
  if (tool === 7 && next < minScale) {
    next = 0;
    sound = true;
  } else {
    sound = tool === 7 || next >= minScale;
    next = Math.max(minScale, next);
  }
  if (old - next < minScale && tool === 5 && old <= minScale) return { scaleX: null, sound };
  return { scaleX: next, sound };
}

function wrap360(a: number): number {
  const r = a % 360;
  return r < 0 ? r + 360 : r;
}

/**
 * How far a towel or comb turns a strand rooted at `root` when the finger moves from
 * `last` to `p`: the angle swept about the root, amplified, with counter-clockwise turns
 * capped at 45 degrees per move.
 */
export function combTurn(root: Vec2, last: Vec2, p: Vec2): number {
  const r = wrap360(GetAngle(last, root));
  const c = wrap360(GetAngle(p, root));
  const s = (last.x - root.x) * (p.y - root.y) - (last.y - root.y) * (p.x - root.x);
  let turn = 0;
  if (s > 0) turn = c - r + (c < r ? 360 : 0);
  else if (s < 0) turn = c - r - (c > r ? 360 : 0);
  return Math.min(1.2 * turn, 45);
}

export interface StrandShape {
  x: number;
  y: number;
  angle: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
}

/**
 * Whether a point of the layer lies on a strand: inside the rotated rectangle running from
 * the root along the angle. A shaved strand counts 35 long when its real length is not asked.
 */
export function isPointInStrand(p: Vec2, s: StrandShape, realLength = true): boolean {
  let L = s.width * Math.abs(s.scaleX);
  const T = s.height * Math.abs(s.scaleY);
  if (!realLength && s.scaleX === 0) L = SHAVED_REACH;
  const a = (s.angle * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const u = (q: Vec2) => q.x * cos + q.y * sin;
  const v = (q: Vec2) => q.y * cos - q.x * sin;
  const root = { x: s.x, y: s.y };
  const u0 = u(root);
  const v0 = v(root);
  const up = u(p);
  const vp = v(p);
  return u0 < up && up < u0 + L && v0 - T / 2 < vp && vp < v0 + T / 2;
}

/**
 * Draw order for the strands of a layer: indexes into `roots` from the farthest from `p`
 * to the nearest, so that drawing them in this order puts the nearest on top. Equal
 * distances keep their order.
 */
export function depthOrder(roots: readonly Vec2[], p: Vec2): number[] {
  const d = roots.map((r) => (r.x - p.x) ** 2 + (r.y - p.y) ** 2);
  const nearestFirst = roots.map((_, i) => i).sort((a, b) => d[a]! - d[b]! || a - b);
  return nearestFirst.reverse();
}

/** Whether a new bubble at `p` keeps its distance from the strand's bubbles. */
export function bubbleFits(p: Vec2, bubbles: readonly Vec2[], distance: number): boolean {
  const min = 0.48 * distance;
  return bubbles.every((b) => Math.hypot(b.x - p.x, b.y - p.y) >= min);
}

/** Strand picture name: colour digit, packed flag, curl digit. */
const CURL_FOLDERS = ['hairStraight', 'hairSmallCurl', 'hairBigCurl'] as const;

/** The packed picture of a strand name ("201": colour 2, small curls); null for a name that is not one. */
export function strandPicturePath(name: string): string | null {
  const m = /^([1-8])0([0-2])$/.exec(name);
  if (!m) return null;
  return `hairGame/${CURL_FOLDERS[Number(m[2])]}/${m[1]}`;
}

/** A colour ("30") keeps the strand's curl; a curl kind keeps its colour. */
export function recolour(name: string, colourName: string): string {
  return colourName + name.slice(-1);
}

export function recurl(name: string, curl: number): string {
  return name.slice(0, -1) + String(curl);
}

/** Strand colours 1 to 8 as tints, for the cap under the strands. */
const STRAND_TINTS: Readonly<Record<string, number>> = {
  '1': 0xa8653e,
  '2': 0x5b3a33,
  '3': 0xe9bf68,
  '4': 0xd36a3f,
  '5': 0xf59dc2,
  '6': 0x7db7ee,
  '7': 0xb796ea,
  '8': 0x79d2ae,
};

export function strandTint(colour: string): number {
  return STRAND_TINTS[colour] ?? 0xffffff;
}

/** The cap's wedges about the head's centre, from its right end over the crown to its left. */
export const CAP_WEDGES = 7;
const CAP_CENTRE = { x: 0, y: 231 };
const CAP_FROM = -18;
const CAP_SPAN = 216;

/** The wedge of the cap a strand rooted here lies over. */
function capWedgeOf(root: Vec2): number {
  let a = (Math.atan2(root.y - CAP_CENTRE.y, root.x - CAP_CENTRE.x) * 180) / Math.PI;
  if (a < -90) a += 360;
  const k = Math.floor(((a - CAP_FROM) * CAP_WEDGES) / CAP_SPAN);
  return Math.max(0, Math.min(CAP_WEDGES - 1, k));
}

/** A strand as the cap sees it: its root and its picture name. */
export interface CapStrand {
  x: number;
  y: number;
  name: string;
}

/**
 * Each wedge of the cap takes the colour most of the strands rooted over it show; a wedge
 * with none keeps its colour, or first takes the whole cap's. `current` wins a tie.
 */
export function capColours(
  strands: readonly CapStrand[],
  current: readonly (string | null)[],
): (string | null)[] {
  const wedges: string[][] = Array.from({ length: CAP_WEDGES }, () => []);
  for (const s of strands) wedges[capWedgeOf(s)]!.push(s.name);
  const all = mainColour(
    strands.map((s) => s.name),
    null,
  );
  return wedges.map((names, k) =>
    names.length ? mainColour(names, current[k] ?? null) : (current[k] ?? all),
  );
}

/**
 * The colour digit most of these strand names show, for the cap under them; a tie keeps
 * `current` when it is among the leaders. Null without names.
 */
function mainColour(names: readonly string[], current: string | null): string | null {
  const counts = new Map<string, number>();
  for (const n of names) counts.set(n[0]!, (counts.get(n[0]!) ?? 0) + 1);
  let best: string | null = null;
  let most = 0;
  for (const [c, k] of counts) {
    if (k > most || (k === most && c === current)) {
      best = c;
      most = k;
    }
  }
  return best;
}
