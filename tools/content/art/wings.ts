// Wings: one half drawn rooted at the shoulder blade; the pair and the armature are built from it.
import { type Look, lookOf } from './look.ts';
import { DARKS, pick } from './palette.ts';
import { circle, ellipse, heart, lightOf, lineOf, mix, type Paint, poly, type Svg, smooth } from './svg.ts';

const WING_SHAPES = ['angel', 'butterfly', 'bat', 'fairy', 'dragon', 'heart'] as const;

/** One wing (the right one), rooted at (0, 0), spreading to +x and up. */
export function drawWingHalf(svg: Svg, l: Look): void {
  const kind = WING_SHAPES[l.shape % WING_SHAPES.length]!;
  const fill = kind === 'angel' ? '#ffffff' : kind === 'bat' || kind === 'dragon' ? pick(DARKS, l.n) : l.fill;
  const p: Paint = {
    fill,
    ...(kind === 'butterfly' || kind === 'fairy' ? { pattern: 'gradient' as const, accent: l.accent } : {}),
  };
  switch (kind) {
    case 'angel':
      for (let i = 3; i >= 0; i--) {
        const r = 1 - i * 0.18;
        svg.shape(
          smooth([
            [0, 0],
            [60 * r, 120 * r],
            [170 * r, 150 * r],
            [200 * r, 90 * r],
            [140 * r, 30 * r],
            [60 * r, -30 * r],
          ]),
          { fill: i % 2 ? mix(fill, l.accent, 0.12) : fill },
        );
      }
      break;
    case 'butterfly':
      svg.shape(
        smooth([
          [0, 0],
          [40, 130],
          [150, 170],
          [190, 110],
          [110, 20],
        ]),
        p,
      );
      svg.shape(
        smooth([
          [0, -4],
          [100, -10],
          [130, -80],
          [70, -110],
          [20, -60],
        ]),
        p,
      );
      svg.shape(circle(120, 110, 18), { fill: '#ffffff', flat: true, lineWidth: 2 });
      svg.shape(circle(80, -60, 12), { fill: '#ffffff', flat: true, lineWidth: 2 });
      break;
    case 'bat':
    case 'dragon': {
      const pts: [number, number][] = [
        [0, 10],
        [60, 120],
        [200, 150],
        [180, 70],
        [150, 90],
        [130, 20],
        [100, 40],
        [70, -20],
      ];
      svg.shape(poly(pts), p);
      svg.line(
        poly(
          [
            [0, 10],
            [60, 120],
            [200, 150],
          ],
          false,
        ),
        lineOf(fill),
        4,
      );
      if (kind === 'dragon')
        svg.line(
          smooth(
            [
              [60, 120],
              [130, 20],
              [100, 40],
            ],
            false,
          ),
          lightOf(fill),
          3,
        );
      break;
    }
    case 'fairy':
      svg.shape(ellipse(80, 90, 100, 50), p);
      svg.shape(ellipse(60, -30, 70, 32), p);
      break;
    default:
      svg.shape(heart(100, 80, 70), p);
  }
}

export function wingLook(n: string): Look {
  return lookOf('wing', Number.parseInt(n, 10) * 2 + (n.includes('a') ? 1 : 0), WING_SHAPES.length);
}
