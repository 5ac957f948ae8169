// Small pieces every garment shares: paints, buttons, bows, lace, hems and limb helpers.
import { type Body, type LimbPoint, limb, mirrorLimb, torsoHalf } from './body.ts';
import type { Look } from './look.ts';
import { circle, mirrorPoints, mix, type Paint, rect, type Svg, smooth } from './svg.ts';

export const paintOf = (l: Look, pattern = true): Paint => ({
  fill: l.fill,
  ...(pattern
    ? { pattern: l.pattern, accent: l.fill === '#ffffff' ? l.accent : mix(l.accent, '#ffffff', 0.25) }
    : {}),
});

/** Right limb first, then the left one (index 0 is the side +1). */
export const arms = (b: Body): readonly (readonly LimbPoint[])[] => [b.arm, mirrorLimb(b.arm)];
export const legs = (b: Body): readonly (readonly LimbPoint[])[] => [b.leg, mirrorLimb(b.leg)];

/** A point on a limb's centre line at t (0 top, 1 end), with the width there. */
export function limbAt(points: readonly LimbPoint[], t: number): LimbPoint {
  const s = Math.max(0, Math.min(1, t)) * (points.length - 1);
  const i = Math.min(points.length - 2, Math.floor(s));
  const u = s - i;
  const a = points[i]!;
  const b = points[i + 1]!;
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
}

/** The t on a limb where its centre line reaches height y (limbs run downwards). */
export function limbT(points: readonly LimbPoint[], y: number): number {
  for (let i = 0; i < points.length - 1; i++) {
    const y0 = points[i]![1];
    const y1 = points[i + 1]![1];
    if ((y <= y0 && y >= y1) || (y >= y0 && y <= y1)) {
      const u = (y - y0) / (y1 - y0 || 1);
      return (i + u) / (points.length - 1);
    }
  }
  return y > points[0]![1] ? 0 : 1;
}

export function buttons(svg: Svg, x: number, from: number, to: number, count: number, colour: string): void {
  for (let i = 0; i < count; i++) {
    const y = from + ((to - from) * i) / Math.max(1, count - 1);
    svg.shape(circle(x, y, 4.5), { fill: colour, flat: true, lineWidth: 2 });
  }
}

export function bow(svg: Svg, x: number, y: number, s: number, colour: string): void {
  const p: Paint = { fill: colour, flat: false };
  svg.shape(
    smooth([
      [x, y],
      [x - s * 1.6, y + s * 0.9],
      [x - s * 1.7, y - s * 0.9],
    ]),
    p,
  );
  svg.shape(
    smooth([
      [x, y],
      [x + s * 1.6, y + s * 0.9],
      [x + s * 1.7, y - s * 0.9],
    ]),
    p,
  );
  svg.shape(circle(x, y, s * 0.45), { fill: colour, flat: true });
}

export function lace(svg: Svg, x0: number, x1: number, y: number, colour = '#ffffff'): void {
  const n = Math.max(3, Math.round((x1 - x0) / 12));
  let d = '';
  for (let i = 0; i <= n; i++) d += circle(x0 + ((x1 - x0) * i) / n, y, 6.5);
  svg.shape(d, { fill: colour, flat: true, lineWidth: 2 });
}

export function hemTrim(svg: Svg, l: Look, x0: number, x1: number, y: number, boy = false): void {
  if (l.trim === 0 && !boy) lace(svg, x0, x1, y);
  else if (l.trim === 1)
    svg.shape(rect(x0, y - 4, x1 - x0, 9, 3), { fill: l.accent, flat: true, lineWidth: 2 });
}

/** Knit ribbing: a band with short vertical ribs. */
export function ribbing(svg: Svg, x0: number, x1: number, y0: number, y1: number, colour: string): void {
  svg.shape(rect(x0, y0, x1 - x0, y1 - y0, 3), { fill: colour, flat: true, lineWidth: 2 });
  let d = '';
  for (let x = x0 + 5; x < x1 - 2; x += 6) d += `M${x.toFixed(1)} ${y0 + 2}V${y1 - 2}`;
  svg.line(d, mix(colour, '#2a1830', 0.3), 1.5, 0.6);
}

/** The fill of a garment's back: its own colours and pattern, one tone deeper. */
export function backPaint(l: Look, fill = l.fill, pattern = true): Paint {
  const deep = mix(fill, '#7a5a8a', 0.14);
  return {
    fill: deep,
    ...(pattern && l.pattern !== 'solid' ? { pattern: l.pattern, accent: mix(l.accent, deep, 0.35) } : {}),
  };
}

/**
 * The torso outline widened by `extra`, cut straight at `top` and `bottom` (y values). Unlike a
 * closed smooth outline it does not bulge past the body at the cuts, so a piece cut at the hips
 * stays inside whatever is cut lower.
 */
export function torsoBand(
  b: Body,
  extra: number,
  top = Number.POSITIVE_INFINITY,
  bottom = Number.NEGATIVE_INFINITY,
): string {
  const hi = Math.min(top, b.torso[0]![1]);
  const lo = Math.max(bottom, b.torso.at(-1)![1]);
  const widen = (x: number) => (x > 1 ? x + extra : x);
  const right: [number, number][] = [[widen(torsoHalf(b, hi)), hi]];
  for (const [x, y] of b.torso) if (y < hi - 0.5 && y > lo + 0.5) right.push([widen(x), y]);
  right.push([widen(torsoHalf(b, lo)), lo]);
  const side = smooth(right, false, 0.5);
  const other = smooth(mirrorPoints(right), false, 0.5);
  return `${side}L${other.slice(1)}Z`;
}

/**
 * A sleeve on an arm, between t0 and t1 of the arm as `limb` takes them. Its top is rounded
 * over the shoulder instead of cut square, where a plain limb would leave a corner.
 */
export function sleeve(arm: readonly LimbPoint[], extra = 0, t0 = 0, t1 = 1, flare = 0): string {
  const [x, y, w] = arm[0]!;
  const inward = x > 0 ? -1 : 1;
  const capped: LimbPoint[] = [[x + inward * 5, y + 9, w * 0.62], ...arm];
  const n = arm.length - 1;
  const at = (t: number) => (t <= 0 ? 0 : (1 + n * t) / (n + 1));
  return limb(capped, extra, at(t0), at(t1), flare);
}

/** A belt across a waistband from x0 to x1, its top at y, with a buckle off centre. */
export function belt(svg: Svg, x0: number, x1: number, y: number, colour: string): void {
  svg.shape(rect(x0, y - 10, x1 - x0, 10, 3), { fill: colour, flat: true, lineWidth: 2 });
  const bx = x0 + (x1 - x0) * 0.62;
  svg.shape(rect(bx - 7, y - 12, 14, 14, 3), { fill: 'none', line: '#d8b040', flat: true, lineWidth: 3 });
}
