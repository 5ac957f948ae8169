// Makeup: blush, shadow, lashes, freckles and stickers drawn in their place on the shared face canvas.
// The layer lies under the eyes, brows and mouth, so everything sits beside or around them, and it
// is strong enough to read at the dress-up scale. The icon shows the right cheek and eye.
import type { Body } from './body.ts';
import type { Look } from './look.ts';
import { pick } from './palette.ts';
import {
  circle,
  ellipse,
  flower,
  heart,
  lightOf,
  lineOf,
  mix,
  poly,
  rect,
  type Svg,
  smooth,
  star,
} from './svg.ts';

export const MAKEUP_KINDS = [
  'blush',
  'hearts',
  'freckles',
  'stars',
  'eyeshadow',
  'lashes',
  'sparkle',
  'whiskers',
  'tear',
  'rainbow',
  'flower',
  'glow',
  'bandage',
] as const;

const BLUSH = ['#ff7aa8', '#ff8f80', '#f46a9a', '#e890d8', '#ff9f6a', '#ff6f8f'] as const;
const SHADOW = ['#b07dff', '#6fa8ff', '#ff8fc0', '#ffb060', '#60c8b0', '#d870c8'] as const;

export function drawMakeup(svg: Svg, b: Body, l: Look): void {
  // Any run of consecutive numbers wears every kind once.
  const kind = MAKEUP_KINDS[(l.n * 5) % MAKEUP_KINDS.length]!;
  const y = b.eyeY;
  const cheekY = y - 38;
  const c = pick(BLUSH, l.n);
  const shade = pick(SHADOW, l.n + l.shape);
  for (const s of [1, -1] as const) {
    const x = s * 38;
    const cx = s * 58;
    switch (kind) {
      case 'blush':
        svg.flat(ellipse(cx, cheekY, 21, 12), c, 0.7);
        // The short hatch strokes of a cartoon blush.
        for (const d of [-8, 0, 8])
          svg.line(
            poly(
              [
                [cx + d - 4, cheekY - 5],
                [cx + d + 4, cheekY + 5],
              ],
              false,
            ),
            mix(c, '#b03060', 0.35),
            2.4,
          );
        break;
      case 'glow':
        svg.flat(ellipse(cx, cheekY, 25, 16), c, 0.55);
        svg.flat(ellipse(cx, cheekY, 14, 9), lightOf(c), 0.6);
        svg.flat(circle(cx - s * 6, cheekY + 4, 3), '#ffffff', 0.9);
        break;
      case 'hearts':
        svg.flat(ellipse(cx, cheekY, 18, 10), c, 0.35);
        svg.shape(heart(cx + s * 4, cheekY - 2, 10), { fill: c, flat: true, lineWidth: 2 });
        svg.flat(circle(cx + s * 1, cheekY + 2, 2.4), '#ffffff', 0.9);
        break;
      case 'freckles':
        for (const [dx, dy] of [
          [-12, 4],
          [-4, -2],
          [4, 5],
          [12, 0],
          [-8, -9],
          [8, -8],
          [0, 10],
        ] as const)
          svg.flat(circle(cx + s * dx, cheekY + 6 + dy, 2.6), '#b0705a', 0.85);
        break;
      case 'stars':
        svg.shape(star(x + s * 30, y - 24, 11), { fill: '#ffd84a', flat: true, lineWidth: 2 });
        svg.shape(star(x + s * 42, y - 4, 6), { fill: '#fff0a0', flat: true, lineWidth: 1.5 });
        break;
      case 'eyeshadow':
        // A wash over the lid that shows above and beside the eye.
        svg.flat(ellipse(x + s * 2, y + 14, 29, 22), shade, 0.6);
        svg.flat(ellipse(x + s * 10, y + 20, 16, 10), lightOf(shade), 0.5);
        svg.flat(ellipse(cx, cheekY, 16, 9), c, 0.35);
        break;
      case 'rainbow':
        ['#ff8fa8', '#ffd070', '#8fd8a8', '#8fb8ff'].forEach((col, i) => {
          svg.line(
            smooth(
              [
                [x - s * 20, y + 18 + i * 5],
                [x + s * 4, y + 28 + i * 5],
                [x + s * 28, y + 16 + i * 5],
              ],
              false,
            ),
            col,
            6,
            0.85,
          );
        });
        break;
      case 'lashes': {
        const lash = '#2a1a2a';
        for (let i = 0; i < 3; i++)
          svg.line(
            smooth(
              [
                [x + s * (10 + i * 5), y + 22 - i * 3],
                [x + s * (20 + i * 6), y + 31 - i * 3],
                [x + s * (28 + i * 6), y + 32 - i * 5],
              ],
              false,
            ),
            lash,
            3.2,
          );
        for (let i = 0; i < 3; i++)
          svg.line(
            poly(
              [
                [x + s * (4 + i * 7), y - 24],
                [x + s * (6 + i * 9), y - 32],
              ],
              false,
            ),
            lash,
            2.4,
          );
        svg.flat(ellipse(cx, cheekY - 4, 15, 8), c, 0.35);
        break;
      }
      case 'sparkle':
        for (const [dx, dy, r] of [
          [0, -34, 7],
          [16, -30, 4.5],
          [-10, -40, 3.5],
          [26, -16, 5],
        ] as const)
          svg.shape(star(x + s * dx, y + dy, r, 0.35, 4), {
            fill: r > 5 ? '#ffffff' : '#ffe070',
            line: '#d8a0c0',
            flat: true,
            lineWidth: 1.2,
          });
        svg.flat(ellipse(cx, cheekY, 16, 9), c, 0.3);
        break;
      case 'whiskers':
        for (const dy of [-6, 4, 14])
          svg.line(
            smooth(
              [
                [s * 48, cheekY + dy * 0.6],
                [s * 66, cheekY + dy],
                [s * 84, cheekY + dy * 1.4],
              ],
              false,
            ),
            '#5a3a4a',
            2.6,
          );
        if (s > 0) svg.shape(ellipse(0, y - 44, 5, 4), { fill: '#ff8fa8', flat: true, lineWidth: 1.5 });
        break;
      case 'tear':
        // One gem under the right eye, a small sparkle under the left.
        if (s > 0) {
          const tx = x + 16;
          const ty = y - 38;
          svg.shape(
            smooth([
              [tx, ty + 14],
              [tx + 8, ty - 2],
              [tx, ty - 9],
              [tx - 8, ty - 2],
            ]),
            { fill: pick(['#7ad0ff', '#ff8fd0', '#b090ff'], l.n), flat: true, lineWidth: 2 },
          );
          svg.flat(ellipse(tx - 2, ty, 2.2, 3.5), '#ffffff', 0.9);
        } else svg.shape(star(x - 12, y - 36, 6, 0.35, 4), { fill: '#ffffff', flat: true, lineWidth: 1.5 });
        break;
      case 'flower':
        if (s > 0) {
          svg.shape(flower(cx + 6, cheekY + 2, 18), { fill: lightOf(c), flat: true, lineWidth: 2 });
          svg.shape(circle(cx + 6, cheekY + 2, 4.5), { fill: '#ffe070', flat: true, lineWidth: 1.5 });
        } else svg.flat(circle(cx + 6, cheekY - 8, 2.8), '#6a3a3a', 0.9);
        svg.flat(ellipse(cx, cheekY, 15, 8), c, 0.3);
        break;
      default: {
        // A plaster on the right cheek; the left keeps a light flush.
        if (s > 0) {
          svg.raw(`<g transform="translate(${cx} ${cheekY}) rotate(-20)">`);
          svg.shape(rect(-18, -7, 36, 14, 6), {
            fill: '#f6d8b0',
            line: lineOf('#e0b890'),
            flat: true,
            lineWidth: 2,
          });
          svg.shape(rect(-6, -6, 12, 12, 2), { fill: '#efc898', flat: true, lineWidth: 0 });
          svg.raw('</g>');
        } else svg.flat(ellipse(cx, cheekY, 15, 8), c, 0.3);
      }
    }
  }
}

// ---------------------------------------------------------------- makeup studio layers

/** Makeup studio categories, in their key order "0" to "5". */
const STUDIO_LAYERS = ['lashes', 'eyes', 'shadow', 'lips', 'blush', 'brows'] as const;

/** Layers drawn as a pair left and right of the face: their icons show the right one. */
export function studioLayerPaired(type: number): boolean {
  return type !== 3;
}

/**
 * One picture of the makeup studio, in character units of the girl: a layer replaces the face
 * part it covers (eyes, brows, mouth), so it is a whole part, not an accent. Frames give the
 * colour and the cut.
 */
export function drawStudioLayer(svg: Svg, b: Body, type: number, frame: number): void {
  const y = b.eyeY;
  const v = frame % 5;
  const c = pick(['#ff6f9f', '#b07dff', '#6fa8ff', '#ff9a70', '#e05a8a', '#8a5a3a'], frame + type);
  for (const s of [1, -1] as const) {
    const x = s * 38;
    switch (STUDIO_LAYERS[type]) {
      case 'lashes': {
        // A full upper lash line, thicker toward the outer corner, with flicks.
        svg.line(
          smooth(
            [
              [x - s * 21, y + 12],
              [x - s * 6, y + 27],
              [x + s * 12, y + 26],
              [x + s * 24, y + 14],
            ],
            false,
          ),
          '#2a1a2a',
          6 + (v % 2),
        );
        for (let i = 0; i < 3 + (v % 3); i++)
          svg.line(
            smooth(
              [
                [x + s * (4 + i * 7), y + 25 - i * 2],
                [x + s * (12 + i * 8), y + 34 - i * 2],
                [x + s * (18 + i * 8), y + 36 - i * 3],
              ],
              false,
            ),
            '#2a1a2a',
            3,
          );
        break;
      }
      case 'eyes': {
        // Coloured irises with a glow and two highlights, on the studio's own eye whites.
        svg.shape(ellipse(x, y, 20, 26), { fill: '#ffffff', line: '#3a2a3a', lineWidth: 2.5, flat: true });
        svg.shape(ellipse(x + s, y - 1, 16, 23), {
          fill: c,
          pattern: 'gradient',
          accent: mix(c, '#1a1030', 0.45),
          line: mix(c, '#1a1030', 0.6),
          lineWidth: 1.5,
          flat: true,
        });
        if (v === 2) svg.flat(heart(x, y - 2, 8), '#ffffff');
        else if (v === 3) svg.flat(star(x, y - 2, 9), mix(c, '#10081a', 0.6));
        else svg.flat(ellipse(x, y - 2, 8, 10), mix(c, '#10081a', 0.7));
        svg.flat(ellipse(x + 2, y - 14, 9, 4), lightOf(c), 0.8);
        svg.flat(circle(x - 6, y + 9, 6.5), '#ffffff');
        svg.flat(circle(x + 7, y - 10, 3.2), '#ffffff');
        break;
      }
      case 'shadow':
        // A crescent on the lid, above the eye, so it reads whichever layer lies on top.
        svg.flat(
          smooth([
            [x - s * 22, y + 12],
            [x, y + 25],
            [x + s * 24, y + 14],
            [x + s * 30, y + 22],
            [x + s * 4, y + 36],
            [x - s * 20, y + 24],
          ]),
          c,
          0.75,
        );
        svg.flat(ellipse(x + s * 8, y + 28, 10, 4), lightOf(c), 0.7);
        if (v >= 3)
          svg.shape(star(x + s * 26, y + 28, 5, 0.35, 4), { fill: '#ffffff', flat: true, lineWidth: 1 });
        break;
      case 'blush':
        svg.flat(ellipse(s * 58, y - 38, 20 + v * 2, 12), c, 0.6);
        if (v % 2)
          for (const d of [-8, 0, 8])
            svg.line(
              poly(
                [
                  [s * 58 + d - 4, y - 43],
                  [s * 58 + d + 4, y - 33],
                ],
                false,
              ),
              mix(c, '#b03060', 0.35),
              2.4,
            );
        break;
      case 'brows': {
        const w = 5 + (v % 3);
        const lift = [0, 4, -2, 6, 2][v]!;
        svg.shape(
          smooth([
            [x - s * 15, y + 36 + w / 2],
            [x, y + 41 + lift + w / 2],
            [x + s * 16, y + 34.6],
            [x + s * 17, y + 33.4],
            [x, y + 41 + lift - w / 2],
            [x - s * 15, y + 36 - w / 2],
          ]),
          {
            fill: pick(['#6b4a3a', '#3e3040', '#a07050', '#c86a4a', '#8a5a3a'], frame),
            flat: true,
            lineWidth: 0,
          },
        );
        break;
      }
      default:
        if (s < 0) continue;
        {
          // Lips: the whole mouth, since the layer takes the mouth picture's place.
          const my = y - 58;
          const wide = 12 + v;
          svg.shape(
            smooth([
              [-wide, my + 1],
              [-wide * 0.45, my + 6],
              [0, my + 3.5],
              [wide * 0.45, my + 6],
              [wide, my + 1],
              [wide * 0.5, my - 7],
              [0, my - 8],
              [-wide * 0.5, my - 7],
            ]),
            { fill: c, line: mix(c, '#5a1a2a', 0.5), lineWidth: 2, flat: true },
          );
          svg.line(
            smooth(
              [
                [-wide + 2, my + 1],
                [0, my - 1],
                [wide - 2, my + 1],
              ],
              false,
            ),
            mix(c, '#5a1a2a', 0.55),
            1.8,
          );
          svg.flat(ellipse(-wide * 0.3, my - 4, 3.5, 1.8), '#ffffff', 0.8);
        }
    }
  }
}
