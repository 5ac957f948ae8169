// Shoes seen from the front, soles on the floor line: sneakers, high-tops, boots, rain boots,
// Mary Janes, heels, strappy sandals, loafers and ballet flats.
import { CANVAS, NODE_OFFSETS } from '../layout.ts';
import { type Body, limb } from './body.ts';
import type { Look } from './look.ts';
import { DARKS, pick } from './palette.ts';
import {
  circle,
  ellipse,
  lightOf,
  lineOf,
  mix,
  type Paint,
  type PatternKind,
  poly,
  rect,
  type Svg,
  smooth,
} from './svg.ts';
import { bow, legs, limbAt, limbT } from './trims.ts';

/**
 * Order matters here: a look's `shape` number is taken modulo the list length and used as an
 * index, so inserting or moving an entry changes which shoe existing numbers give. `ShoeKind` is
 * derived from this list too, so a new kind also needs a case in `drawShoes`.
 */
const SHOE_SHAPES = [
  'sneaker',
  'boots',
  'maryjane',
  'heels',
  'sandals',
  'rainboots',
  'loafers',
  'ballet',
  'hightop',
] as const;
/**
 * Indexed separately from the full list, so one shape number can mean different shoes: shape 7 is
 * 'ballet' in the nine-entry list, but 7 % 6 = 1 gives 'boots' here.
 */
const BOY_SHOES = ['sneaker', 'boots', 'loafers', 'sandals', 'rainboots', 'hightop'] as const;

/**
 * Gives the number of distinct cuts before shape numbers wrap round. Reading the list lengths
 * keeps it in step with the modulo in `drawShoes`.
 */
export function shoeCuts(sex: 'girl' | 'boy'): number {
  return sex === 'boy' ? BOY_SHOES.length : SHOE_SHAPES.length;
}
type ShoeKind = (typeof SHOE_SHAPES)[number];

const LEATHER = ['#a07050', '#6a4a3a', '#f0e8dc', '#4a4a6a', '#c88a5a', '#8a3a4a'];
const PATENT = ['#3e3040', '#c8405a', '#f7b8d0', '#ffffff', '#6a4a8a', '#d8a040'];

/** A front-view toe box: flat at the floor, domed over the foot, `h` tall and `w` half wide. */
function upper(fx: number, sole: number, w: number, h: number, point = 0): string {
  // Heights are measured upward from `sole`. The outline is widest at 42% of `h`, one unit beyond
  // `w`, then narrows to a flat top. With `h` 40 the bulge sits at 16.8, the shoulders at 34.4 and
  // the top at 40. `point` pulls the bottom centre below the sole line.
  return smooth(
    [
      [fx - w, sole + 1],
      [fx - w - 1, sole + h * 0.42],
      [fx - w * 0.72, sole + h * 0.86],
      [fx - w * 0.22, sole + h],
      [fx + w * 0.22, sole + h],
      [fx + w * 0.72, sole + h * 0.86],
      [fx + w + 1, sole + h * 0.42],
      [fx + w, sole + 1],
      [fx, sole - point],
    ],
    true,
    0.8,
  );
}

/** An outlined strap: the dark edge under a narrower band of the colour. */
function strap(svg: Svg, d: string, colour: string, width: number): void {
  // The dark line must come first. It is 3 wider, so 1.5 shows on each side of the coloured band:
  // a strap of width 5 sits on an edge of width 8. When `d` holds several strokes, all the edges
  // go down before any colour, so crossings merge into one band.
  svg.line(d, lineOf(colour), width + 3);
  svg.line(d, colour, width);
}

/**
 * Draws the pair, one foot per pass of the loop. Within each case, later pieces cover earlier
 * ones, so the order of calls is part of the drawing. A given `cut` wins over the look's shape and
 * is not checked against the list for the body's sex.
 */
export function drawShoes(svg: Svg, b: Body, l: Look, cut?: ShoeKind): void {
  const kind: ShoeKind =
    cut ??
    (b.sex === 'boy' ? BOY_SHOES[l.shape % BOY_SHOES.length]! : SHOE_SHAPES[l.shape % SHOE_SHAPES.length]!);
  const off = NODE_OFFSETS[b.sex].shoes!;
  // Shafts stop inside the shoe canvas.
  const canvasTop = off.y + CANVAS.shoes!.h / 2 - 10;
  // Positions along a leg grow downward, with 1 at the lower end, so this is the smallest value a
  // shaft, cuff or ribbon may start from without rising past `canvasTop`.
  const minT = limbT(b.leg, canvasTop);
  const fill =
    kind === 'boots'
      ? pick(LEATHER, l.n * 5 + (l.n >> 3))
      : kind === 'maryjane' || kind === 'heels'
        ? l.n % 3 === 0
          ? l.accent
          : pick(PATENT, l.n * 7 + (l.n >> 2))
        : kind === 'loafers'
          ? pick([...LEATHER, ...DARKS], l.n)
          : l.fill;
  // Only these three kinds carry the look's pattern, with florals and checks swapped for dots. For
  // the rest this stays undefined, and the paint below is then built without pattern or accent
  // keys.
  const patterned: PatternKind | undefined =
    kind === 'sneaker' || kind === 'rainboots' || kind === 'hightop'
      ? l.pattern === 'florals' || l.pattern === 'checks'
        ? 'dots'
        : l.pattern
      : undefined;
  const p: Paint = { fill, ...(patterned ? { pattern: patterned, accent: l.accent } : {}) };
  const sole = b.soleY;
  // Half the shoe's width, 5 wider than the foot on each side. Nearly every horizontal measure
  // below is relative to it.
  const w = b.foot.rx + 5;
  const soleTone = mix(fill, '#2a1830', 0.45);
  for (const [i, leg] of legs(b).entries()) {
    // Mirrors the pair: `fx + s * d` moves toward the outer side of either foot, and `fx - s * d`
    // toward the inner side. Offsets written without `s` fall on the same side of both shoes, as
    // the shine spots do.
    const s = i === 0 ? 1 : -1;
    const fx = s * b.foot.x;
    // Runs from `t0` to the end of the leg, starting lower if `minT` demands it. Cases call it
    // before `upper`, so the foot covers the shaft's lower end.
    const shaft = (t0: number, extra: number, flare = 0) =>
      svg.shape(limb(leg, extra, Math.max(minT, t0), 1, flare), p);
    switch (kind) {
      case 'sneaker':
      case 'hightop': {
        const high = kind === 'hightop';
        if (high) shaft(0.84, 5);
        svg.shape(upper(fx, sole, w, high ? 52 : 40), p);
        // Tongue with laces.
        const tongueTop = sole + (high ? 62 : 44);
        svg.shape(rect(fx - 9, sole + 16, 18, tongueTop - sole - 16, 7), {
          fill: lightOf(fill),
          flat: true,
          lineWidth: 2,
        });
        let lacing = '';
        // One cross every 8 units, stopping 4 short of the tongue's top. That gives three crosses
        // for a sneaker (20, 28, 36) and five for a high-top (20 to 52), the last ending 2 below
        // the top.
        for (let y = sole + 20; y < tongueTop - 4; y += 8)
          lacing += `M${fx - 10} ${y}L${fx + 10} ${y + 6}M${fx + 10} ${y}L${fx - 10} ${y + 6}`;
        svg.line(lacing, '#ffffff', 2.5);
        // Toe cap and a side flash in the accent.
        svg.flat(
          smooth([
            [fx - w + 3, sole + 9],
            [fx - w * 0.5, sole + 19],
            [fx + w * 0.5, sole + 19],
            [fx + w - 3, sole + 9],
          ]),
          '#ffffff',
          0.75,
        );
        svg.line(
          smooth(
            [
              [fx + s * (w - 2), sole + 26],
              [fx + s * (w - 10), sole + 16],
              [fx + s * (w - 20), sole + 14],
            ],
            false,
          ),
          l.accent,
          4,
        );
        if (high)
          svg.shape(circle(fx + s * (w - 6), sole + 44, 6), { fill: '#ffffff', flat: true, lineWidth: 2 });
        // Drawn after the toe cap, whose lower corners at 9 tuck under this 10-high sole.
        svg.shape(rect(fx - w - 2, sole, w * 2 + 4, 10, 4), { fill: '#ffffff', flat: true, lineWidth: 2.5 });
        svg.line(
          poly(
            [
              [fx - w, sole + 4],
              [fx + w, sole + 4],
            ],
            false,
          ),
          mix(l.accent, '#ffffff', 0.3),
          2,
        );
        break;
      }
      case 'boots':
      case 'rainboots': {
        const rain = kind === 'rainboots';
        shaft(rain ? 0.5 : 0.6, rain ? 4 : 3, rain ? 2 : 0);
        svg.shape(upper(fx, sole, w + 1, 44), p);
        // Repeats the clamp inside `shaft`, so the rim or cuff sits on the shaft's real top. If
        // `minT` were 0.55, a rain boot's rim would span 0.55 to 0.60. The 0.5 and 0.6 must match
        // those passed to `shaft`.
        const topT = Math.max(minT, rain ? 0.5 : 0.6);
        if (rain) {
          svg.shape(limb(leg, 5, topT, topT + 0.05, 2), { fill: mix(fill, '#2a1830', 0.15), flat: true });
          svg.line(
            poly(
              [
                [fx - s * 8, sole + 60],
                [fx - s * 8, sole + 30],
              ],
              false,
            ),
            '#ffffff',
            4,
            0.7,
          );
        } else if (l.trim % 2 === 0) {
          // A fold-over cuff.
          svg.shape(limb(leg, 4, topT, topT + 0.08, 1), { fill: lightOf(fill), lineWidth: 2.5 });
        } else {
          // Laced front.
          let lacing = '';
          // Single slanted strokes rather than crosses: six of them, starting at 24, 33, 42, 51,
          // 60 and 69 above the sole.
          for (let y = sole + 24; y < sole + 70; y += 9) lacing += `M${fx - 7} ${y}L${fx + 7} ${y + 5}`;
          svg.line(lacing, lightOf(fill), 2.5);
        }
        if (!rain) {
          // This band comes after the laces and covers them where it crosses. The buckle then goes
          // on top, centred 10 toward the outer side.
          svg.shape(rect(fx - 12, sole + 30, 24, 7, 2), {
            fill: mix(fill, '#2a1830', 0.25),
            flat: true,
            lineWidth: 2,
          });
          svg.shape(rect(fx + s * 10 - 4, sole + 29, 8, 9, 2), {
            fill: '#ffd070',
            flat: true,
            lineWidth: 1.5,
          });
        }
        svg.shape(rect(fx - w - 3, sole, w * 2 + 6, 11, 4), {
          fill: rain ? mix(fill, '#2a1830', 0.3) : soleTone,
          flat: true,
          lineWidth: 2.5,
        });
        break;
      }
      case 'maryjane': {
        svg.shape(upper(fx, sole, w, 21), p);
        svg.flat(ellipse(fx - w * 0.35, sole + 13, 6, 3.5), '#ffffff', 0.7);
        // The strap crosses the instep and buttons on the outer side.
        strap(
          svg,
          smooth(
            [
              [fx - s * (w - 7), sole + 19],
              [fx - s * 4, sole + 29],
              [fx + s * (w - 5), sole + 23],
            ],
            false,
          ),
          fill,
          5,
        );
        // Centred on the strap's last point, so the two must move together.
        svg.shape(circle(fx + s * (w - 5), sole + 23, 4), {
          fill: l.trim % 2 ? '#ffd070' : '#ffffff',
          flat: true,
          lineWidth: 2,
        });
        if (l.trim === 5) bow(svg, fx, sole + 15, 5, lightOf(fill));
        svg.shape(rect(fx - w - 1, sole, w * 2 + 2, 5, 2), { fill: soleTone, flat: true, lineWidth: 2 });
        break;
      }
      case 'heels': {
        // The heel shows behind the outer side.
        svg.shape(
          poly([
            [fx + s * (w - 9), sole + 20],
            [fx + s * (w + 2), sole + 22],
            [fx + s * (w + 5), sole],
            [fx + s * (w + 1), sole],
          ]),
          { fill: soleTone, flat: true, lineWidth: 2.5 },
        );
        // Has its own outline instead of `upper`: the top line dips to 17 in the middle between
        // two peaks at 24, and the toe reaches 3 below the sole line.
        svg.shape(
          smooth(
            [
              [fx - w + 3, sole + 1],
              [fx - w + 1, sole + 14],
              [fx - w * 0.55, sole + 24],
              [fx, sole + 17],
              [fx + w * 0.55, sole + 24],
              [fx + w - 1, sole + 14],
              [fx + w - 3, sole + 1],
              [fx, sole - 3],
            ],
            true,
            0.8,
          ),
          p,
        );
        svg.flat(ellipse(fx - w * 0.4, sole + 14, 5, 3), '#ffffff', 0.7);
        if (l.trim % 3 === 0)
          strap(
            svg,
            poly(
              [
                [fx - 11, b.ankleY + 2],
                [fx + 11, b.ankleY + 2],
              ],
              false,
            ),
            fill,
            4,
          );
        // The `else` pairs with this test only. Remainder 0 therefore gets the ankle strap and the
        // oval stone, 1 gets the bow, and 2 the stone alone.
        if (l.trim % 3 === 1) bow(svg, fx, sole + 17, 5, l.accent);
        else svg.shape(ellipse(fx, sole + 16, 4, 3), { fill: '#e8f6ff', flat: true, lineWidth: 1.5 });
        break;
      }
      case 'sandals': {
        const base = l.n % 2 ? '#d8b088' : lightOf(fill);
        // There is no `upper` in this case, so whatever lies beneath shows between the straps.
        svg.shape(rect(fx - w - 1, sole, w * 2 + 2, 8, 3), { fill: base, flat: true, lineWidth: 2.5 });
        // Crossed straps over the foot, a T up to the ankle strap.
        strap(
          svg,
          poly(
            [
              [fx - w + 4, sole + 10],
              [fx + w - 6, sole + 25],
            ],
            false,
          ),
          fill,
          5,
        );
        strap(
          svg,
          poly(
            [
              [fx + w - 4, sole + 10],
              [fx - w + 6, sole + 25],
            ],
            false,
          ),
          fill,
          5,
        );
        strap(
          svg,
          poly(
            [
              [fx, sole + 20],
              [fx, b.ankleY + 2],
            ],
            false,
          ),
          fill,
          5,
        );
        // Follows the upright strap so that it covers that strap's top end; the buckle is centred
        // on its outer end.
        strap(
          svg,
          poly(
            [
              [fx - 12, b.ankleY + 3],
              [fx + 12, b.ankleY + 3],
            ],
            false,
          ),
          fill,
          5,
        );
        svg.shape(rect(fx + s * 12 - 4, b.ankleY - 1, 8, 8, 2), {
          fill: '#ffd070',
          flat: true,
          lineWidth: 1.5,
        });
        if (l.trim === 4) svg.shape(circle(fx, sole + 18, 5), { fill: l.accent, flat: true, lineWidth: 2 });
        break;
      }
      case 'loafers': {
        svg.shape(upper(fx, sole, w, 31), p);
        // The saddle band spans 70% of the half width each way, and the darker slot sits inside it
        // with 2 to spare above and below.
        svg.shape(rect(fx - w * 0.7, sole + 18, w * 1.4, 8, 3), {
          fill: mix(fill, '#2a1830', 0.2),
          flat: true,
          lineWidth: 2,
        });
        svg.shape(rect(fx - 4, sole + 20, 8, 4, 2), {
          fill: mix(fill, '#2a1830', 0.5),
          flat: true,
          lineWidth: 0,
        });
        if (l.trim % 2) {
          svg.line(
            poly(
              [
                [fx + s * 6, sole + 26],
                [fx + s * 8, sole + 14],
              ],
              false,
            ),
            '#ffd070',
            2.5,
          );
          svg.shape(circle(fx + s * 8, sole + 13, 3.5), { fill: '#ffd070', flat: true, lineWidth: 1.5 });
        }
        svg.shape(rect(fx - w - 1, sole, w * 2 + 2, 7, 3), { fill: soleTone, flat: true, lineWidth: 2 });
        break;
      }
      case 'ballet': {
        // Ribbons wrap up the ankle.
        const t0 = Math.max(minT, 0.86);
        const top = limbAt(leg, t0)[1];
        const half = 13;
        let wraps = '';
        // Each cross is 16 tall and they start 18 apart, leaving a gap of 2. `Math.min` cuts the
        // last one off at `top`, and none starts with 8 or less left. With `ankleY` 40 and `top`
        // 65, crosses start at 36 and 54, the second ending at 65 instead of 70.
        for (let y = b.ankleY - 4; y < top - 8; y += 18)
          wraps += `M${fx - half} ${y}L${fx + half} ${Math.min(top, y + 16)}M${fx + half} ${y}L${fx - half} ${Math.min(top, y + 16)}`;
        strap(svg, wraps, lightOf(l.accent), 3);
        // Covers the lower ends of the ribbons, so it has to follow them; the bow then sits over
        // its top edge.
        svg.shape(upper(fx, sole, w - 1, 23), { fill: lightOf(fill) });
        svg.flat(ellipse(fx - w * 0.3, sole + 14, 5, 3), '#ffffff', 0.8);
        bow(svg, fx, sole + 21, 5, l.accent);
        svg.shape(rect(fx - w, sole, w * 2, 4, 2), {
          fill: mix(fill, '#2a1830', 0.3),
          flat: true,
          lineWidth: 1.5,
        });
        break;
      }
    }
  }
}
