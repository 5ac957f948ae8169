// The body template every garment is drawn against, and the bare bodies themselves.
import type { SexName } from '../layout.ts';
import { SKIN } from './palette.ts';
import { ellipse, mirrorPoints, mix, poly, type Svg, smooth } from './svg.ts';

/** A point on a limb's centre line with the limb's width there. */
export type LimbPoint = readonly [x: number, y: number, w: number];

export interface Body {
  sex: SexName;
  /** Cranium box: centre and half sizes; the face outline below it narrows to the chin. */
  head: { cx: number; cy: number; rx: number; ry: number };
  /** Lowest point of the face. */
  chinY: number;
  eyeY: number;
  neck: { top: number; bottom: number; half: number };
  /** Right half of the torso outline, from the neck base down to the crotch. */
  torso: readonly (readonly [number, number])[];
  shoulder: { y: number; half: number };
  waist: { y: number; half: number };
  hip: { y: number; half: number };
  crotchY: number;
  /** Right arm, shoulder to wrist, through the elbow: sleeves follow it. */
  arm: readonly LimbPoint[];
  elbow: { x: number; y: number };
  wrist: { x: number; y: number };
  /** Right hand: palm centre and size (the thumb sits on the inner side). */
  hand: { x: number; y: number; r: number };
  /** Right leg, hip to ankle. */
  leg: readonly LimbPoint[];
  kneeY: number;
  ankleY: number;
  foot: { x: number; y: number; rx: number; ry: number };
  soleY: number;
}

const GIRL: Body = {
  sex: 'girl',
  head: { cx: 0, cy: 228, rx: 101, ry: 110 },
  chinY: 120,
  eyeY: 234,
  neck: { top: 140, bottom: 100, half: 13 },
  torso: [
    [13, 112],
    [38, 106],
    [56, 98],
    [55, 74],
    [46, 34],
    [38, 0],
    [47, -22],
    [55, -42],
    [50, -58],
    [24, -64],
    [0, -62],
  ],
  shoulder: { y: 102, half: 60 },
  waist: { y: 0, half: 38 },
  hip: { y: -40, half: 55 },
  crotchY: -62,
  arm: [
    [62, 92, 26],
    [68, 58, 21],
    [73, 24, 15.5],
    [77, -4, 17.5],
    [81, -34, 12],
  ],
  elbow: { x: 73, y: 24 },
  wrist: { x: 81, y: -34 },
  hand: { x: 83, y: -49, r: 12 },
  leg: [
    [29, -36, 50],
    [27, -110, 41],
    [25, -180, 30],
    [25, -236, 29],
    [24, -300, 19],
  ],
  kneeY: -180,
  ankleY: -300,
  foot: { x: 25, y: -327, rx: 18, ry: 16 },
  soleY: -345,
};

const BOY: Body = {
  sex: 'boy',
  head: { cx: 0, cy: 250, rx: 97, ry: 94 },
  chinY: 156,
  eyeY: 257,
  neck: { top: 170, bottom: 118, half: 19 },
  torso: [
    [18, 128],
    [46, 122],
    [65, 114],
    [63, 84],
    [53, 40],
    [45, 5],
    [50, -20],
    [52, -38],
    [48, -56],
    [24, -60],
    [0, -58],
  ],
  shoulder: { y: 118, half: 68 },
  waist: { y: 5, half: 45 },
  hip: { y: -35, half: 52 },
  crotchY: -58,
  arm: [
    [70, 108, 29],
    [77, 72, 24],
    [82, 34, 17.5],
    [86, 4, 20],
    [90, -26, 14],
  ],
  elbow: { x: 82, y: 34 },
  wrist: { x: 90, y: -26 },
  hand: { x: 92, y: -42, r: 13 },
  leg: [
    [28, -30, 50],
    [27, -110, 42],
    [26, -190, 31],
    [26, -250, 31],
    [24, -318, 21],
  ],
  kneeY: -190,
  ankleY: -318,
  foot: { x: 26, y: -330, rx: 21, ry: 13 },
  soleY: -348,
};

export function bodyOf(sex: SexName): Body {
  return sex === 'girl' ? GIRL : BOY;
}

/** Outline of a limb between t0 and t1 (0 top, 1 end), widened by `extra` on each side. */
export function limb(
  points: readonly LimbPoint[],
  extra = 0,
  t0 = 0,
  t1 = 1,
  flare = 0,
  roundTop = false,
): string {
  const at = (t: number): LimbPoint => {
    const s = t * (points.length - 1);
    const i = Math.min(points.length - 2, Math.floor(s));
    const u = s - i;
    const a = points[i]!;
    const b = points[i + 1]!;
    return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
  };
  const steps = Math.max(6, (points.length - 1) * 4);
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
  if (!roundTop) return smooth([...left, ...right.reverse()], true, 0.6);
  // A half-round cap over the top end (a shoulder joint).
  const p = at(t0);
  const q = at(Math.min(1, t0 + 0.02));
  const a0 = Math.atan2(q[1] - p[1], q[0] - p[0]);
  const w = p[2] / 2 + extra;
  const cap: [number, number][] = [];
  // Flat enough that a straight-topped sleeve over the arm still hides it.
  const ux = Math.cos(a0);
  const uy = Math.sin(a0);
  for (let k = 1; k < 6; k++) {
    const a = -Math.PI / 2 - (k / 6) * Math.PI;
    const along = Math.cos(a) * w * 0.3;
    const across = Math.sin(a) * w;
    cap.push([p[0] + ux * along - uy * across, p[1] + uy * along + ux * across]);
  }
  return smooth([...left, ...right.reverse(), ...cap], true, 0.6);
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

/** Right half of the face outline, crown to chin: a round cranium, full cheeks, a small soft chin. */
function faceHalf(b: Body): [number, number][] {
  const { cx, cy, rx, ry } = b.head;
  const drop = cy - b.chinY;
  const pts: [number, number][] = [];
  for (let i = 0; i <= 20; i++) {
    const a = Math.PI / 2 - (i / 20) * Math.PI;
    const s = Math.sin(a);
    const c = Math.cos(a);
    if (s >= 0) pts.push([cx + rx * c, cy + ry * s]);
    // Below the eyes the cheeks stay full, then narrow quickly into the chin.
    else pts.push([cx + rx * c * (1 - 0.1 * s * s - 0.16 * s ** 4), cy + drop * s]);
  }
  return pts;
}

/** The face outline grown by `grow` units (hair caps, hats). */
export function headPoints(b: Body, grow = 0): [number, number][] {
  const { cx, cy } = b.head;
  const right = faceHalf(b);
  const left = right
    .slice(1, -1)
    .reverse()
    .map(([x, y]) => [2 * cx - x, y] as [number, number]);
  return [...right, ...left].map(([x, y]) => {
    const dx = x - cx;
    const dy = y - cy;
    const d = Math.hypot(dx, dy) || 1;
    return [x + (dx / d) * grow, y + (dy / d) * grow] as [number, number];
  });
}

export function headPath(b: Body, grow = 0): string {
  return smooth(headPoints(b, grow), true, 0.9);
}

/** A small hand hanging at the side: palm and closed fingers, the thumb toward the body. */
function handPath(b: Body, side: 1 | -1): { palm: string; thumb: string } {
  const { x, y, r } = b.hand;
  const X = (v: number) => side * v;
  const palm = smooth([
    [X(x - r * 0.7), y + r * 1.15],
    [X(x + r * 0.6), y + r * 1.2],
    [X(x + r * 0.95), y + r * 0.1],
    [X(x + r * 0.75), y - r * 0.95],
    [X(x + r * 0.05), y - r * 1.3],
    [X(x - r * 0.6), y - r * 0.85],
    [X(x - r * 0.8), y + r * 0.2],
  ]);
  const thumb = smooth([
    [X(x - r * 0.55), y + r * 0.75],
    [X(x - r * 1.05), y + r * 0.1],
    [X(x - r * 1.0), y - r * 0.55],
    [X(x - r * 0.6), y - r * 0.45],
    [X(x - r * 0.4), y + r * 0.1],
  ]);
  return { palm, thumb };
}

/** The bare body: skin, simple underwear, no face (face parts are their own pictures). */
export function drawBody(svg: Svg, b: Body): void {
  const skin = SKIN[b.sex];
  const skinLine = mix(skin, '#b06a5a', 0.55);
  const skinPaint = { fill: skin, line: skinLine };
  const under = b.sex === 'girl' ? '#fdf6ff' : '#f4f8ff';
  for (const side of [1, -1] as const) {
    const leg = side > 0 ? b.leg : mirrorLimb(b.leg);
    svg.shape(limb(leg), skinPaint);
    svg.shape(footPath(b, side), skinPaint);
    // A soft knee line keeps the long leg from reading as a tube.
    svg.line(
      smooth(
        [
          [side * (b.leg[2]![0] - 6), b.kneeY + 4],
          [side * b.leg[2]![0], b.kneeY],
          [side * (b.leg[2]![0] + 6), b.kneeY + 4],
        ],
        false,
      ),
      skinLine,
      1.6,
      0.45,
    );
  }
  for (const side of [1, -1] as const) {
    const arm = side > 0 ? b.arm : mirrorLimb(b.arm);
    // A round shoulder joint, not a cut end.
    svg.shape(limb(arm, 0, 0, 1, 0, true), skinPaint);
    const hand = handPath(b, side);
    svg.shape(hand.palm, skinPaint);
    svg.shape(hand.thumb, { ...skinPaint, flat: true, lineWidth: 2.2 });
    svg.line(
      poly(
        [
          [side * (b.hand.x + b.hand.r * 0.15), b.hand.y - b.hand.r * 0.2],
          [side * (b.hand.x + b.hand.r * 0.2), b.hand.y - b.hand.r * 1.0],
        ],
        false,
      ),
      skinLine,
      1.4,
      0.6,
    );
  }
  svg.shape(
    smooth([
      [-b.neck.half, b.neck.top],
      [b.neck.half, b.neck.top],
      [b.neck.half + 1, b.neck.bottom + 8],
      [b.neck.half + 10, b.neck.bottom - 6],
      [-b.neck.half - 10, b.neck.bottom - 6],
      [-b.neck.half - 1, b.neck.bottom + 8],
    ]),
    skinPaint,
  );
  svg.shape(torsoPath(b), skinPaint);
  // Underwear keeps the bare body modest in the wardrobe previews.
  if (b.sex === 'girl') svg.shape(torsoPath(b, 1, 76, b.waist.y - 10), { fill: under });
  svg.shape(torsoPath(b, 1, b.waist.y - 4), { fill: under });
  for (const side of [1, -1]) {
    const leg = side > 0 ? b.leg : mirrorLimb(b.leg);
    svg.shape(limb(leg, 1, 0, 0.08), { fill: under });
  }
  // Shadow of the head on the neck, then ears and the face.
  svg.flat(ellipse(0, b.chinY + 2, b.neck.half + 6, 9), mix(skin, '#c07060', 0.3), 0.6);
  const earY = b.eyeY - 32;
  for (const side of [1, -1]) {
    const ex = side * (b.head.rx - 6);
    svg.shape(ellipse(ex, earY, 11, 15), skinPaint);
    svg.line(
      smooth(
        [
          [ex + side * 1, earY + 7],
          [ex + side * 4, earY],
          [ex + side * 1, earY - 7],
        ],
        false,
      ),
      skinLine,
      1.6,
      0.6,
    );
  }
  svg.shape(headPath(b), skinPaint);
  // A tiny nose: a soft tick just below the eye line.
  svg.line(
    smooth(
      [
        [-1, b.eyeY - 30],
        [2, b.eyeY - 35],
        [-2, b.eyeY - 37],
      ],
      false,
    ),
    skinLine,
    2.2,
    0.55,
  );
  // A touch of warmth on the cheeks; makeup items sit on top of it.
  for (const side of [1, -1])
    svg.flat(ellipse(side * 56, b.eyeY - 38, 17, 9), '#ffa0a8', b.sex === 'girl' ? 0.35 : 0.2);
}

/** A rounded foot seen from the front, toes forward and a little out. */
function footPath(b: Body, side: 1 | -1): string {
  const { x, y, rx, ry } = b.foot;
  const X = (v: number) => side * v;
  return smooth([
    [X(x - rx * 0.55), y + ry * 1.3],
    [X(x + rx * 0.55), y + ry * 1.3],
    [X(x + rx * 0.95), y + ry * 0.1],
    [X(x + rx * 1.05), y - ry * 0.7],
    [X(x + rx * 0.6), y - ry * 1.05],
    [X(x - rx * 0.6), y - ry * 1.05],
    [X(x - rx * 1.0), y - ry * 0.7],
    [X(x - rx * 0.9), y + ry * 0.1],
  ]);
}
