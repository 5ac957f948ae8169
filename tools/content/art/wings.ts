// Wings: one half drawn rooted at the shoulder blade; the pair and the armature are built from it.
// A half spreads outward and downward from its root, never above it, so a pair stays behind the
// shoulders and below the chin on both bodies.
import { type Look, lookOf } from './look.ts';
import { DARKS, pick } from './palette.ts';
import { circle, ellipse, heart, lightOf, lineOf, mix, type Paint, poly, type Svg, smooth } from './svg.ts';

const WING_SHAPES = ['angel', 'butterfly', 'bat', 'fairy', 'dragon', 'heart'] as const;

/** Character y of the wing roots in the girl's frame (her shoulders are at 102, her chin at 120). */
export const WING_ROOT_Y = 96;
/** Each root sits this far from the spine. */
export const WING_ROOT_X = 20;

/** Box around a half's root that holds all of its drawing (x right, y up). */
export const WING_HALF = { x0: -20, y0: -175, w: 240, h: 195 } as const;

type Pt = [number, number];

const rot = (x: number, y: number, deg: number): Pt => {
  const a = (deg * Math.PI) / 180;
  return [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)];
};

/** A long feather from base (bx, by) along angle deg (0 = outward, negative = down). */
function feather(bx: number, by: number, deg: number, len: number, w: number): string {
  const at = (u: number, v: number): Pt => {
    const [x, y] = rot(u, v, deg);
    return [bx + x, by + y];
  };
  return smooth([
    at(0, w * 0.3),
    at(len * 0.5, w / 2),
    at(len * 0.9, w * 0.3),
    at(len, 0),
    at(len * 0.9, -w * 0.3),
    at(len * 0.5, -w / 2),
    at(0, -w * 0.3),
  ]);
}

function angel(svg: Svg, l: Look, fill: string): void {
  const tint = mix(fill, l.accent, 0.18);
  // Long flight feathers fan from level to steeply down, the short rows cover their bases.
  const rows: [len: number, w: number, colour: string, from: number, to: number, count: number][] = [
    [178, 42, fill, -6, -64, 7],
    [128, 38, tint, -4, -60, 6],
    [80, 34, fill, 0, -54, 5],
  ];
  for (const [len, w, colour, from, to, count] of rows) {
    for (let i = count - 1; i >= 0; i--) {
      const deg = from + ((to - from) * i) / (count - 1);
      svg.shape(feather(10, -6, deg, len * (1 - (0.22 * i) / count), w), { fill: colour });
    }
  }
  svg.shape(
    smooth([
      [-4, 4],
      [60, 10],
      [118, -2],
      [96, -28],
      [40, -40],
      [0, -26],
    ]),
    { fill },
  );
}

function butterfly(svg: Svg, l: Look, p: Paint): void {
  svg.shape(
    smooth([
      [0, 0],
      [80, 8],
      [170, 4],
      [200, -26],
      [176, -84],
      [100, -92],
      [24, -52],
    ]),
    p,
  );
  svg.shape(
    smooth([
      [8, -48],
      [100, -92],
      [146, -128],
      [126, -164],
      [62, -160],
      [20, -112],
    ]),
    p,
  );
  const spot = { fill: '#ffffff', flat: true, lineWidth: 2 };
  svg.shape(circle(150, -40, 17), spot);
  svg.shape(circle(105, -25, 9), spot);
  svg.shape(circle(92, -134, 12), spot);
  svg.line(
    smooth(
      [
        [8, -8],
        [90, -40],
        [176, -44],
      ],
      false,
    ),
    lineOf(l.fill),
    2.5,
    0.6,
  );
}

function membrane(svg: Svg, fill: string, p: Paint, spiky: boolean): void {
  const wrist: Pt = [96, 4];
  const tips: Pt[] = [
    [204, -14],
    [176, -92],
    [124, -150],
    [66, -158],
  ];
  const pts: Pt[] = [[0, -2], [52, 8], wrist];
  if (spiky) pts.push([150, 14]);
  pts.push(tips[0]!);
  const dips: Pt[] = [
    [168, -54],
    [128, -98],
    [84, -122],
    [30, -110],
  ];
  for (let i = 1; i < tips.length; i++) pts.push(dips[i - 1]!, tips[i]!);
  pts.push(dips[3]!, [4, -60]);
  svg.shape(poly(pts), p);
  const bone = spiky ? lightOf(fill) : lineOf(fill);
  for (const t of tips) svg.line(poly([wrist, t], false), bone, spiky ? 4 : 3);
  svg.line(poly([[0, -2], wrist], false), lineOf(fill), 5);
  svg.shape(circle(wrist[0], wrist[1], spiky ? 7 : 5), { fill: mix(fill, '#ffffff', 0.2), flat: true });
}

function fairy(svg: Svg, l: Look, p: Paint): void {
  for (const [cx, cy, rx, ry, deg] of [
    [100, -30, 100, 42, -12],
    [68, -108, 66, 34, -48],
  ] as const) {
    svg.raw(`<g transform="translate(${cx} ${cy}) rotate(${deg})">`);
    svg.shape(ellipse(0, 0, rx, ry), p);
    svg.line(
      smooth(
        [
          [-rx * 0.8, 0],
          [0, ry * 0.2],
          [rx * 0.7, 0],
        ],
        false,
      ),
      lightOf(l.fill),
      3,
      0.9,
    );
    svg.raw('</g>');
  }
  svg.shape(circle(170, -26, 7), { fill: '#ffffff', flat: true, lineWidth: 0 });
}

/** One wing (the right one), rooted at (0, 0), spreading to +x and down. */
export function drawWingHalf(svg: Svg, l: Look): void {
  const kind = WING_SHAPES[l.shape % WING_SHAPES.length]!;
  const fill =
    kind === 'angel'
      ? pick(['#ffffff', '#fff6fb', '#f6fbff'], l.n)
      : kind === 'bat' || kind === 'dragon'
        ? pick(DARKS, l.n)
        : l.fill;
  const p: Paint = {
    fill,
    ...(kind === 'butterfly' || kind === 'fairy' ? { pattern: 'gradient' as const, accent: l.accent } : {}),
  };
  switch (kind) {
    case 'angel':
      angel(svg, l, fill);
      break;
    case 'butterfly':
      butterfly(svg, l, p);
      break;
    case 'bat':
      membrane(svg, fill, p, false);
      break;
    case 'dragon':
      membrane(svg, fill, { fill, pattern: 'gradient', accent: mix(fill, l.accent, 0.5) }, true);
      break;
    case 'fairy':
      fairy(svg, l, p);
      break;
    default:
      // The heart's point faces the root, so it reads as a wing and not as an ear.
      svg.raw('<g transform="translate(112 -70) rotate(-112)">');
      svg.shape(heart(0, 0, 74), p);
      svg.shape(heart(0, 8, 34), { fill: lightOf(fill), flat: true, lineWidth: 0 });
      svg.raw('</g>');
  }
}

export function wingLook(n: string): Look {
  return lookOf('wing', Number.parseInt(n, 10) * 2 + (n.includes('a') ? 1 : 0), WING_SHAPES.length);
}
