// The body template every garment is drawn against, and the bare bodies themselves.
import type { SexName } from '../layout.ts';
import { SKIN } from './palette.ts';
import { ellipse, lineOf, mirrorPoints, mix, type Svg, smooth } from './svg.ts';

/** A point on a limb's centre line with the limb's width there. */
export type LimbPoint = readonly [x: number, y: number, w: number];

export interface Body {
  sex: SexName;
  head: { cx: number; cy: number; rx: number; ry: number };
  eyeY: number;
  neck: { top: number; bottom: number; half: number };
  /** Right half of the torso outline, from the neck base down to the crotch. */
  torso: readonly (readonly [number, number])[];
  shoulder: { y: number; half: number };
  waist: { y: number; half: number };
  hip: { y: number; half: number };
  crotchY: number;
  /** Right arm, shoulder to wrist. */
  arm: readonly LimbPoint[];
  hand: { x: number; y: number; r: number };
  /** Right leg, hip to ankle. */
  leg: readonly LimbPoint[];
  kneeY: number;
  ankleY: number;
  foot: { x: number; y: number; rx: number; ry: number };
  soleY: number;
}

export const GIRL: Body = {
  sex: 'girl',
  head: { cx: 0, cy: 230, rx: 100, ry: 106 },
  eyeY: 234,
  neck: { top: 132, bottom: 100, half: 15 },
  torso: [
    [14, 112],
    [40, 108],
    [58, 100],
    [54, 74],
    [45, 34],
    [38, 0],
    [48, -22],
    [55, -42],
    [50, -58],
    [24, -64],
    [0, -62],
  ],
  shoulder: { y: 104, half: 60 },
  waist: { y: 0, half: 38 },
  hip: { y: -40, half: 55 },
  crotchY: -62,
  arm: [
    [62, 94, 24],
    [72, 30, 19],
    [82, -30, 16],
  ],
  hand: { x: 84, y: -44, r: 13 },
  leg: [
    [29, -36, 50],
    [26, -180, 34],
    [24, -300, 21],
  ],
  kneeY: -180,
  ankleY: -300,
  foot: { x: 25, y: -330, rx: 19, ry: 15 },
  soleY: -345,
};

export const BOY: Body = {
  sex: 'boy',
  head: { cx: 0, cy: 253, rx: 96, ry: 100 },
  eyeY: 257,
  neck: { top: 162, bottom: 112, half: 17 },
  torso: [
    [16, 122],
    [46, 118],
    [66, 110],
    [62, 80],
    [52, 40],
    [44, 5],
    [50, -20],
    [52, -38],
    [48, -56],
    [24, -60],
    [0, -58],
  ],
  shoulder: { y: 115, half: 68 },
  waist: { y: 5, half: 44 },
  hip: { y: -35, half: 52 },
  crotchY: -58,
  arm: [
    [70, 104, 26],
    [81, 40, 21],
    [91, -22, 17],
  ],
  hand: { x: 93, y: -37, r: 14 },
  leg: [
    [28, -30, 50],
    [26, -190, 35],
    [24, -318, 22],
  ],
  kneeY: -190,
  ankleY: -318,
  foot: { x: 26, y: -335, rx: 21, ry: 13 },
  soleY: -348,
};

export function bodyOf(sex: SexName): Body {
  return sex === 'girl' ? GIRL : BOY;
}

/** Outline of a limb between t0 and t1 (0 top, 1 end), widened by `extra` on each side. */
export function limb(points: readonly LimbPoint[], extra = 0, t0 = 0, t1 = 1, flare = 0): string {
  const at = (t: number): LimbPoint => {
    const s = t * (points.length - 1);
    const i = Math.min(points.length - 2, Math.floor(s));
    const u = s - i;
    const a = points[i]!;
    const b = points[i + 1]!;
    return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
  };
  const steps = 6;
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  for (let k = 0; k <= steps; k++) {
    const t = t0 + ((t1 - t0) * k) / steps;
    const p = at(t);
    const q = at(Math.min(1, t + 0.02));
    const r = at(Math.max(0, t - 0.02));
    const dx = q[0] - r[0];
    const dy = q[1] - r[1];
    const len = Math.hypot(dx, dy) || 1;
    const nx = -dy / len;
    const ny = dx / len;
    const w = p[2] / 2 + extra + (flare * k) / steps;
    left.push([p[0] + nx * w, p[1] + ny * w]);
    right.push([p[0] - nx * w, p[1] - ny * w]);
  }
  return smooth([...left, ...right.reverse()], true, 0.6);
}

export function mirrorLimb(points: readonly LimbPoint[]): LimbPoint[] {
  return points.map(([x, y, w]) => [-x, y, w] as LimbPoint);
}

/** Torso outline, widened by `extra` and cut off below `bottom` (a y value). */
export function torsoPath(
  b: Body,
  extra = 0,
  top = Number.POSITIVE_INFINITY,
  bottom = Number.NEGATIVE_INFINITY,
): string {
  const right = b.torso
    .filter(([, y]) => y <= top + 1e-6 && y >= bottom - 1e-6)
    .map(([x, y]) => [x + (x > 1 ? extra : 0), y] as [number, number]);
  const pts = [...right, ...mirrorPoints(right)];
  return smooth(pts, true, 0.5);
}

/** Half-width of the torso at height y. */
export function torsoHalf(b: Body, y: number): number {
  const pts = b.torso;
  for (let i = 0; i < pts.length - 1; i++) {
    const [x0, y0] = pts[i]!;
    const [x1, y1] = pts[i + 1]!;
    if ((y <= y0 && y >= y1) || (y >= y0 && y <= y1)) {
      const u = (y - y0) / (y1 - y0 || 1);
      return x0 + (x1 - x0) * u;
    }
  }
  return y > pts[0]![1] ? pts[0]![0] : pts.at(-1)![0];
}

export function headPath(b: Body, grow = 0): string {
  const { cx, cy, rx, ry } = b.head;
  // Rounder at the top, softer jaw: a chibi head.
  const pts: [number, number][] = [];
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    const s = Math.sin(a);
    const squash = s < 0 ? 1 - 0.12 * Math.abs(Math.cos(a)) ** 2 * (1 - s) : 1;
    pts.push([cx + Math.cos(a) * (rx + grow) * squash, cy + s * (ry + grow) * (s < 0 ? 1 : 1)]);
  }
  return smooth(pts, true, 1);
}

/** The bare body: skin, simple underwear, no face (face parts are their own pictures). */
export function drawBody(svg: Svg, b: Body): void {
  const skin = SKIN[b.sex];
  const skinPaint = { fill: skin, line: lineOf(mix(skin, '#c07060', 0.5)) };
  const under = b.sex === 'girl' ? '#fdf6ff' : '#f4f8ff';
  for (const side of [1, -1]) {
    const leg = side > 0 ? b.leg : mirrorLimb(b.leg);
    svg.shape(limb(leg), skinPaint);
    svg.shape(ellipse(b.foot.x * side, b.foot.y, b.foot.rx, b.foot.ry), skinPaint);
  }
  for (const side of [1, -1]) {
    const arm = side > 0 ? b.arm : mirrorLimb(b.arm);
    svg.shape(limb(arm), skinPaint);
    svg.shape(ellipse(b.hand.x * side, b.hand.y, b.hand.r, b.hand.r * 1.1), skinPaint);
  }
  svg.shape(
    smooth([
      [-b.neck.half, b.neck.top],
      [b.neck.half, b.neck.top],
      [b.neck.half + 2, b.neck.bottom + 4],
      [b.neck.half + 10, b.neck.bottom - 6],
      [-b.neck.half - 10, b.neck.bottom - 6],
      [-b.neck.half - 2, b.neck.bottom + 4],
    ]),
    skinPaint,
  );
  svg.shape(torsoPath(b), skinPaint);
  // Underwear keeps the bare body modest in the wardrobe previews.
  const top = b.sex === 'girl' ? torsoPath(b, 1, 76, b.waist.y - 10) : torsoPath(b, 1, 40, b.waist.y - 6);
  if (b.sex === 'girl') svg.shape(top, { fill: under });
  svg.shape(torsoPath(b, 1, b.waist.y - 4), { fill: under });
  for (const side of [1, -1]) {
    const leg = side > 0 ? b.leg : mirrorLimb(b.leg);
    svg.shape(limb(leg, 1, 0, 0.12), { fill: under });
  }
  // Ears and head.
  for (const side of [1, -1]) {
    svg.shape(ellipse(side * (b.head.rx - 4), b.head.cy - 18, 14, 19), skinPaint);
  }
  svg.shape(headPath(b), skinPaint);
}
