// Hair: a front layer around the face and, for long styles, a back layer behind the body.
import type { Body } from './body.ts';
import { headPath } from './body.ts';
import type { Layer, Look } from './look.ts';
import { HAIR_COLOURS, pick } from './palette.ts';
import { circle, ellipse, lightOf, lineOf, type Paint, poly, type Svg, smooth } from './svg.ts';

const GIRL_SHORT = ['bob', 'pixie', 'buns', 'twintails', 'bobcurl', 'sidepart'] as const;
const GIRL_LONG = ['long', 'waves', 'ponytail', 'twinlong', 'braid', 'hime', 'curls'] as const;
const BOY_SHORT = ['short', 'quiff', 'spiky', 'curly', 'side', 'buzz'] as const;
const BOY_LONG = ['shaggy', 'tail', 'wolf'] as const;

function hairStyle(b: Body, l: Look, hasBack: boolean): string {
  if (b.sex === 'girl')
    return (hasBack ? GIRL_LONG : GIRL_SHORT)[l.shape % (hasBack ? GIRL_LONG.length : GIRL_SHORT.length)]!;
  return (hasBack ? BOY_LONG : BOY_SHORT)[l.shape % (hasBack ? BOY_LONG.length : BOY_SHORT.length)]!;
}

export function drawHair(svg: Svg, b: Body, l: Look, layer: Layer, hasBack: boolean): void {
  const colour = pick(HAIR_COLOURS, l.n * 3 + l.shape);
  const style = hairStyle(b, l, hasBack);
  const { cy, rx, ry } = b.head;
  const p: Paint = { fill: colour };
  const hairline = b.eyeY + (b.sex === 'girl' ? 52 : 50);
  if (layer === 'back') {
    const len =
      style === 'ponytail' || style === 'tail'
        ? b.waist.y
        : style === 'braid'
          ? cy - 60
          : style === 'wolf' || style === 'shaggy'
            ? cy - 150
            : b.hip.y - 30 - (l.n % 3) * 20;
    const w = style === 'waves' || style === 'curls' ? rx + 34 : rx + 18;
    if (style === 'ponytail' || style === 'tail') {
      svg.shape(
        smooth([
          [-20, cy + 40],
          [20, cy + 40],
          [34, cy - 60],
          [20, len],
          [0, len - 14],
          [-20, len],
          [-34, cy - 60],
        ]),
        p,
      );
    } else {
      const wave = style === 'waves' || style === 'curls' ? 14 : 4;
      const pts: [number, number][] = [
        [-rx - 6, cy + 30],
        [-rx + 10, cy + ry - 6],
        [0, cy + ry + 8],
        [rx - 10, cy + ry - 6],
        [rx + 6, cy + 30],
      ];
      const steps = 5;
      for (let i = 0; i <= steps; i++)
        pts.push([w - (i * 2 * w) / steps, len + (i % 2 ? wave : -wave) * (i === 0 || i === steps ? 0 : 1)]);
      pts.splice(5, 0, [w, (cy + len) / 2]);
      pts.push([-w, (cy + len) / 2]);
      svg.shape(smooth(pts, true, 0.7), p);
    }
    return;
  }
  // Hair mass around the head, with the face kept clear below the hairline.
  const faceHole = smooth([
    [-rx + 12, hairline - 6],
    [-rx + 6, cy - 10],
    [-rx + 20, cy - ry + 4],
    [0, cy - ry - 20],
    [rx - 20, cy - ry + 4],
    [rx - 6, cy - 10],
    [rx - 12, hairline - 6],
    [rx * 0.5, hairline + 4],
    [0, hairline + 8],
    [-rx * 0.5, hairline + 4],
  ]);
  const sideLen =
    style === 'bob' || style === 'bobcurl' || style === 'hime'
      ? cy - ry + 10
      : style === 'pixie' || b.sex === 'boy'
        ? cy - 40
        : cy - ry - 40;
  const mass = svg.capture(() => {
    svg.shape(headPath(b, style === 'curly' || style === 'curls' || style === 'bobcurl' ? 16 : 10), p);
    if (style !== 'buzz' && style !== 'short' && style !== 'quiff' && style !== 'spiky') {
      for (const s of [1, -1])
        svg.shape(
          smooth([
            [s * (rx - 24), cy + 20],
            [s * (rx + 12), cy + 10],
            [s * (rx + 14), sideLen + 10],
            [s * (rx - 8), sideLen],
            [s * (rx - 20), cy - 40],
          ]),
          p,
        );
    }
  });
  svg.group(mass, faceHole);
  // Fringe.
  const fringe = l.n % 4;
  if (b.sex === 'boy' && style === 'quiff') {
    svg.shape(
      smooth([
        [-rx + 10, hairline + 16],
        [-30, cy + ry + 10],
        [30, cy + ry + 30],
        [rx - 6, hairline + 30],
        [20, hairline + 6],
      ]),
      p,
    );
  } else if (b.sex === 'boy' && style === 'spiky') {
    const pts: [number, number][] = [[-rx + 8, hairline + 30]];
    for (let i = 0; i <= 6; i++) pts.push([-rx + 12 + i * ((rx * 2 - 24) / 6), hairline + (i % 2 ? -6 : 26)]);
    pts.push([rx - 8, hairline + 30], [0, cy + ry - 10]);
    svg.shape(poly(pts), p);
  } else if (style !== 'buzz') {
    const pts: [number, number][] = [];
    const n = 7;
    for (let i = 0; i <= n; i++) {
      const x = -rx + 10 + (i * (rx * 2 - 20)) / n;
      const tip =
        fringe === 1
          ? hairline - 4 + (i / n) * 26
          : fringe === 2
            ? hairline - 6 + Math.abs(i - n / 2) * 5
            : hairline - 6;
      pts.push([x, i % 2 ? tip : tip + 14]);
    }
    pts.push(
      [rx - 4, hairline + 30],
      [rx - 30, cy + ry - 18],
      [0, cy + ry - 8],
      [-rx + 30, cy + ry - 18],
      [-rx + 4, hairline + 30],
    );
    // Keep the fringe on the head: no flaps beyond the hair cap.
    svg.group(
      svg.capture(() => svg.shape(smooth(pts, true, 0.3), p)),
      undefined,
      headPath(b, 12),
    );
    if (fringe === 3)
      svg.line(
        poly(
          [
            [0, hairline + 36],
            [4, cy + ry - 14],
          ],
          false,
        ),
        lineOf(colour),
        3,
      );
  }
  // Shine.
  svg.line(
    smooth(
      [
        [-rx * 0.55, cy + ry * 0.55],
        [-rx * 0.2, cy + ry * 0.75],
        [rx * 0.2, cy + ry * 0.72],
      ],
      false,
    ),
    lightOf(colour),
    5,
    0.8,
  );
  if (style === 'buns') for (const s of [1, -1]) svg.shape(circle(s * (rx - 20), cy + ry - 4, 30), p);
  if (style === 'twintails' || style === 'twinlong') {
    for (const s of [1, -1]) {
      const len = style === 'twinlong' ? b.hip.y : b.waist.y + 60;
      svg.shape(
        smooth([
          [s * (rx - 4), cy + 50],
          [s * (rx + 40), cy + 10],
          [s * (rx + 44), (cy + len) / 2],
          [s * (rx + 20), len],
          [s * (rx + 6), (cy + len) / 2 + 20],
          [s * (rx + 4), cy + 30],
        ]),
        p,
      );
      svg.shape(circle(s * (rx - 2), cy + 48, 9), { fill: l.accent, flat: true });
    }
  }
  if (style === 'braid') {
    for (let i = 0; i < 5; i++) svg.shape(ellipse(rx - 14, cy - 40 - i * 34, 17, 20), p);
    svg.shape(circle(rx - 14, cy - 212, 8), { fill: l.accent, flat: true });
  }
  if ((style === 'ponytail' || style === 'tail') && l.trim < 3) bow(svg, rx - 24, cy + ry - 30, 12, l.accent);
}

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
