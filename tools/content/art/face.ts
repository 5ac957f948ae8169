// Face parts: eyes, brows and mouths, each drawn in its place on the shared face canvas.
import type { SexName } from '../layout.ts';
import type { Body } from './body.ts';
import type { Look } from './look.ts';
import { EYE_COLOURS, pick } from './palette.ts';
import { circle, ellipse, heart, lightOf, mix, poly, rect, type Svg, smooth, star } from './svg.ts';

/**
 * Draws both eyes around x = 38 and x = -38, at the eye height of the body. Offsets multiplied by
 * s point away from the nose and mirror between the eyes; plain offsets fall on the same side in
 * both.
 */
function eyePaths(svg: Svg, b: Body, l: Look, root: SexName): void {
  const kinds = ['round', 'sparkle', 'almond', 'sleepy', 'happy', 'wink', 'heart', 'cat'] as const;
  // Number 1 is fixed to the first kind; other numbers wrap their shape over the list, so shape 11
  // gives 11 % 8 = 3, sleepy. Changing the length or order of the list changes which kind existing
  // items get.
  const kind = kinds[l.n === 1 ? 0 : l.shape % kinds.length]!;
  const iris = pick(EYE_COLOURS, l.n * 5 + 1);
  const y = b.eyeY;
  const lash = '#3a2a3a';
  for (const s of [1, -1] as const) {
    const x = s * 38;
    // Happy closes both eyes, wink only the one at negative x. A closed eye is a single curve, and
    // the continue below skips the ball and the lashes.
    if (kind === 'happy' || (kind === 'wink' && s < 0)) {
      svg.line(
        smooth(
          [
            [x - 16, y - 4],
            [x, y + 10],
            [x + 16, y - 4],
          ],
          false,
        ),
        lash,
        5,
      );
      continue;
    }
    const h = kind === 'sleepy' ? 22 : kind === 'almond' ? 21 : 26;
    // The ball is captured as markup instead of being drawn at once, because the sleepy kind has
    // to clip all its layers together.
    const ball = svg.capture(() => {
      svg.shape(ellipse(x, y, 20, h), { fill: '#ffffff', line: lash, lineWidth: 2.5, flat: true });
      const irisD = ellipse(x + s * 1, y - 1, 16, h - 3);
      svg.shape(irisD, {
        fill: iris,
        pattern: 'gradient',
        accent: mix(iris, '#1a1030', 0.45),
        line: mix(iris, '#1a1030', 0.6),
        lineWidth: 1.5,
        flat: true,
      });
      if (kind === 'heart') svg.flat(heart(x, y - 2, 8), '#ff5a8a');
      else if (kind === 'cat') svg.flat(ellipse(x, y - 1, 3.5, h - 8), '#20142a');
      else svg.flat(ellipse(x, y - 2, 8, 10), mix(iris, '#10081a', 0.7));
      // A lighter crescent low in the iris, then the two highlights.
      svg.flat(ellipse(x + 2, y - h * 0.55, 9, 4), lightOf(iris), 0.8);
      // The highlights don't use s, so the light comes from the same side in both eyes.
      svg.flat(circle(x - 6, y + 9, 6.5), '#ffffff');
      if (kind === 'sparkle') svg.flat(star(x + 6, y - 8, 5), '#ffffff');
      else svg.flat(circle(x + 7, y - 10, 3.2), '#ffffff');
    });
    // A sleepy eye is the same eye under a lowered lid: cut off above the lid line.
    if (kind === 'sleepy') svg.group(ball, undefined, rect(x - 30, y - 40, 60, 46));
    else svg.raw(ball);
    // Upper lash line, thicker at the outer corner.
    const top = kind === 'sleepy' ? y + 6 : y + h - 2;
    // Drawn after the ball so that it covers its upper edge. For a sleepy eye the clip ends at y -
    // 40 + 46 = y + 6, the same height as top, so the lash hides the cut; change the two together.
    svg.line(
      smooth(
        [
          [x - s * 21, y + h * 0.4],
          [x - s * 8, top + 2],
          [x + s * 10, top + 1],
          [x + s * 24, y + h * 0.5],
        ],
        false,
      ),
      lash,
      kind === 'sleepy' ? 6 : 5,
    );
    // An extra outer lash for girls, left off number 1. Closed eyes never get here.
    if (root === 'girl' && l.n !== 1)
      svg.line(
        poly(
          [
            [x + s * 21, y + h * 0.55],
            [x + s * 30, y + h * 0.75],
          ],
          false,
        ),
        lash,
        3.5,
      );
  }
}

export function drawEye(svg: Svg, b: Body, l: Look, root: SexName): void {
  eyePaths(svg, b, l, root);
}

/**
 * Draws two mirrored brows 36 units above the eye line, with the colour chosen by item number and
 * the form by shape.
 */
export function drawEyebrow(svg: Svg, b: Body, l: Look): void {
  const kinds = ['arc', 'straight', 'raised', 'worried', 'bold', 'short'] as const;
  const kind = kinds[l.n === 1 ? 0 : l.shape % kinds.length]!;
  const c = pick(['#6b4a3a', '#3e3040', '#a07050', '#c86a4a', '#8a5a3a'], l.n);
  const y = b.eyeY + 36;
  for (const s of [1, -1] as const) {
    const x = s * 38;
    // Inner end, arch and outer end, from the nose outward; each brow tapers to its tail.
    const [inner, mid, outer]: [number, number][] =
      kind === 'straight'
        ? [
            [-14, 0],
            [0, 1.5],
            [15, 0],
          ]
        : kind === 'raised'
          ? [
              [-13, 2],
              [0, 10],
              [15, 4],
            ]
          : kind === 'worried'
            ? [
                [-13, 7],
                [2, 3],
                [15, -4],
              ]
            : kind === 'short'
              ? [
                  [-7, 2],
                  [0, 4],
                  [8, 2],
                ]
              : [
                  [-15, -1],
                  [0, 5],
                  [16, -2],
                ];
    // Bold has no points of its own: it shares the last set above with arc and differs only in
    // thickness.
    const w = kind === 'bold' ? 7.5 : 5.2;
    // Turns an offset from the nose outward into a canvas x. An inner end of -14 gives 24 on one
    // side and -24 on the other.
    const X = (v: number) => x + s * v;
    // The outline runs out along the upper edge and back along the lower one. It is w thick at the
    // inner end and middle but only 1.2 at the tail, which makes the taper.
    svg.shape(
      smooth([
        [X(inner[0]), y + inner[1] + w / 2],
        [X(mid[0]), y + mid[1] + w / 2],
        [X(outer[0]), y + outer[1] + 0.6],
        [X(outer[0] + 1), y + outer[1] - 0.6],
        [X(mid[0]), y + mid[1] - w / 2],
        [X(inner[0]), y + inner[1] - w / 2],
      ]),
      { fill: c, flat: true, lineWidth: 0 },
    );
  }
}

/**
 * Draws one mouth 58 units below the eye line, either as an open curve or as a filled shape. The
 * grin has the widest corners, at 16 on each side, and the face outline must have room for them.
 */
export function drawMouth(svg: Svg, b: Body, l: Look): void {
  const kinds = ['smile', 'open', 'cat', 'o', 'grin', 'pout', 'tongue', 'smirk'] as const;
  const kind = kinds[l.n === 1 ? 0 : l.shape % kinds.length]!;
  const y = b.eyeY - 58;
  const line = '#8a3a4a';
  switch (kind) {
    case 'open':
      svg.shape(
        smooth([
          [-12, y + 4],
          [12, y + 4],
          [0, y - 12],
        ]),
        { fill: '#d85a6a', line, lineWidth: 2.5, flat: true },
      );
      svg.flat(ellipse(0, y - 6, 6, 3.5), '#ff9aa8');
      break;
    case 'cat':
      svg.line(
        smooth(
          [
            [-14, y + 2],
            [-7, y - 5],
            [0, y + 1],
            [7, y - 5],
            [14, y + 2],
          ],
          false,
        ),
        line,
        3,
      );
      break;
    case 'o':
      svg.shape(ellipse(0, y, 6, 7), { fill: '#d85a6a', line, lineWidth: 2.5, flat: true });
      break;
    case 'grin':
      svg.shape(
        smooth([
          [-16, y + 4],
          [16, y + 4],
          [0, y - 10],
        ]),
        { fill: '#ffffff', line, lineWidth: 2.5, flat: true },
      );
      break;
    case 'pout':
      svg.shape(ellipse(0, y, 8, 5), { fill: '#ff8a9a', line, lineWidth: 2.5, flat: true });
      break;
    case 'tongue':
      svg.line(
        smooth(
          [
            [-12, y + 2],
            [0, y - 6],
            [12, y + 2],
          ],
          false,
        ),
        line,
        3,
      );
      // Drawn after the lip line, so the tongue covers the lowest part of the curve, a little off
      // centre.
      svg.shape(ellipse(4, y - 6, 5, 6), { fill: '#ff7a8a', line, lineWidth: 2, flat: true });
      break;
    case 'smirk':
      // The corners are uneven on purpose: one ends at y - 2, the other at y + 4.
      svg.line(
        smooth(
          [
            [-10, y - 2],
            [4, y - 4],
            [12, y + 4],
          ],
          false,
        ),
        line,
        3,
      );
      break;
    // Smile has no case of its own and lands here, as does item number 1. A kind added to the list
    // without a case would also be drawn as a smile.
    default:
      svg.line(
        smooth(
          [
            [-12, y + 3],
            [0, y - 6],
            [12, y + 3],
          ],
          false,
        ),
        line,
        3.2,
      );
  }
}
