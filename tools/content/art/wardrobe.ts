// Parametric shape library of the wardrobe: every item is drawn in character units on its body,
// so pieces of different categories fit each other by construction.
import { CANVAS, categories, NODE_OFFSETS, PACKED_DEFAULTS, type SexName } from '../layout.ts';
import { type Body, bodyOf, limb, torsoHalf, torsoPath } from './body.ts';
import { drawEye, drawEyebrow, drawMouth } from './face.ts';
import { drawHair } from './hair.ts';
import { drawJacket, jacketCuts } from './jackets.ts';
import { type Layer, type Look, lookOf } from './look.ts';
import { drawMakeup } from './makeup.ts';
import { ACCENTS, DARKS, PASTELS, pick } from './palette.ts';
import { drawShoes, shoeCuts } from './shoes.ts';
import {
  circle,
  ellipse,
  flower,
  heart,
  lightOf,
  lineOf,
  mix,
  type Paint,
  type PatternKind,
  poly,
  rect,
  type Svg,
  smooth,
  star,
} from './svg.ts';
import {
  arms,
  backPaint,
  belt,
  bow,
  buttons,
  hemTrim,
  lace,
  legs,
  limbAt,
  paintOf,
  sleeve,
  torsoBand,
} from './trims.ts';

/**
 * Layer is part of ItemArt, so callers of drawItem can import it from here too.
 */
export type { Layer };

// ---------------------------------------------------------------- tops (coat)

/**
 * The default top is worn under every dress, so its shape stays inside every dress's front: the
 * girl's is a strapless striped camisole cut below the lowest neckline (slip and off-shoulder
 * dresses leave the shoulders bare); the boy's is a short-sleeved tee inside his dresses' sleeves.
 */
function drawDefaultTop(svg: Svg, b: Body): void {
  // Takes no Look: the colours are fixed, so the default top does not vary with the item number.
  const base = '#ffffff';
  const stripe = '#8fd0d8';
  const hem = b.hip.y + 8;
  if (b.sex === 'girl') {
    const top = b.shoulder.y - 40;
    svg.shape(torsoBand(b, 1, top, hem), { fill: base, pattern: 'hstripes', accent: stripe });
    // The inset of 8 leaves room for the lace circles, whose radius is 6.5: the outermost ones end
    // 1.5 inside the torso's edge.
    const edge = torsoHalf(b, top) - 8;
    lace(svg, -edge, edge, top - 2, '#ffffff');
    bow(svg, 0, top - 10, 8, '#40b0c0');
  } else {
    for (const arm of arms(b)) {
      svg.shape(sleeve(arm, 4, 0, 0.27), { fill: base, pattern: 'hstripes', accent: stripe });
      // The cuff covers the last stretch of the striped sleeve, 0.22 to 0.27 of the arm, so it has
      // to be drawn after it.
      svg.shape(sleeve(arm, 4, 0.22, 0.27), { fill: '#40b0c0', flat: true, lineWidth: 2 });
    }
    // The body is captured so that the neck opening can be cut from it alone; the sleeves are
    // already drawn and stay whole.
    const body = svg.capture(() =>
      svg.shape(torsoBand(b, 3, Number.POSITIVE_INFINITY, hem), {
        fill: base,
        pattern: 'hstripes',
        accent: stripe,
      }),
    );
    // The opening reaches 19 - 10 = 9 below neck.bottom. The round openings in drawTop and the two
    // dress functions reach 4 to 6 below and are narrower, so this collar edge stays hidden under
    // them.
    svg.group(body, ellipse(0, b.neck.bottom + 10, b.neck.half + 6, 19));
  }
  const half = torsoHalf(b, hem) + 1;
  svg.shape(rect(-half, hem - 2, half * 2, 8, 3), { fill: '#40b0c0', flat: true, lineWidth: 2 });
}

/**
 * l.shape indexes this list and shapeCount() reports its length, so adding, removing or moving an
 * entry changes the cut of existing items. The same holds for the other shape lists below.
 */
const TOP_SHAPES = ['tee', 'blouse', 'sweater', 'hoodie', 'tank', 'sailor', 'polo', 'puff'] as const;

/**
 * Paints from back to front: hood, sleeves, body with its neck opening, hem, then collar and front
 * details. opts.hem overrides the cut's own length, and opts.inDress leaves off the hem trim.
 */
function drawTop(svg: Svg, b: Body, l: Look, opts: { hem?: number; inDress?: boolean } = {}): void {
  const shape = TOP_SHAPES[l.shape % TOP_SHAPES.length]!;
  // Crop tanks and puff sleeves are girls' cuts; the boy gets a tee or a polo instead.
  const kind =
    b.sex === 'boy' && shape === 'tank' ? 'tee' : b.sex === 'boy' && shape === 'puff' ? 'polo' : shape;
  const p = paintOf(l);
  // y points up, so the smaller value is the longer garment: sweaters and hoodies end 6 below the
  // hip line, tanks 2 above it and the rest 8 above.
  const hem =
    opts.hem ??
    (kind === 'sweater' || kind === 'hoodie' ? b.hip.y - 6 : kind === 'tank' ? b.hip.y + 2 : b.hip.y + 8);
  // Fraction of the arm covered. 0 means no sleeves, and anything above 0.9 is treated as a long
  // sleeve with a cuff.
  const sleeveEnd =
    kind === 'tank'
      ? 0
      : kind === 'sweater' || kind === 'hoodie' || kind === 'blouse'
        ? 0.96
        : kind === 'puff'
          ? 0.26
          : 0.34;
  if (kind === 'hoodie')
    // The hood lies round the back of the neck; the throat stays bare.
    svg.shape(
      smooth([
        [-b.neck.half - 30, b.neck.bottom + 4],
        [-b.neck.half - 24, b.neck.bottom + 28],
        [0, b.neck.bottom + 34],
        [b.neck.half + 24, b.neck.bottom + 28],
        [b.neck.half + 30, b.neck.bottom + 4],
        [b.neck.half + 6, b.neck.bottom + 12],
        [0, b.neck.bottom + 20],
        [-b.neck.half - 6, b.neck.bottom + 12],
      ]),
      { fill: mix(l.fill, '#000000', 0.06) },
    );
  // Sleeves come before the body, so the torso covers their inner ends at the shoulder.
  if (sleeveEnd > 0) {
    for (const arm of arms(b)) {
      svg.shape(
        sleeve(arm, kind === 'puff' ? 9 : 4, 0, sleeveEnd, kind === 'puff' ? 4 : sleeveEnd > 0.9 ? 2 : 0),
        p,
      );
      // The long cuff runs to 0.97, just past the sleeve's 0.96, and is 2 wider, so it hides the
      // sleeve's raw end. Short sleeves get a band only with trim 2; on a tee it spans 0.29 to
      // 0.34.
      if (sleeveEnd > 0.9)
        svg.shape(sleeve(arm, 6, 0.9, 0.97), { fill: kind === 'blouse' ? '#ffffff' : l.accent, flat: true });
      else if (l.trim === 2)
        svg.shape(sleeve(arm, kind === 'puff' ? 9 : 5, sleeveEnd - 0.05, sleeveEnd), {
          fill: l.accent,
          flat: true,
        });
    }
  }
  const body = svg.capture(() => {
    if (kind === 'tank') {
      // The tank stops 22 below the shoulder. Its straps start 2 above that edge and are drawn
      // inside the same capture as the body.
      svg.shape(torsoPath(b, 3, b.shoulder.y - 22, hem), p);
      for (const s of [1, -1])
        svg.line(
          poly(
            [
              [s * 22, b.shoulder.y - 20],
              [s * 26, b.shoulder.y + 4],
            ],
            false,
          ),
          lineOf(l.fill),
          7,
        );
    } else {
      svg.shape(torsoPath(b, 4, Number.POSITIVE_INFINITY, hem), p);
    }
  });
  // A tank already ends below the neck and the sailor's white collar is laid over it, so neither
  // needs an opening.
  const neckHole =
    kind === 'tank' || kind === 'sailor' ? undefined : ellipse(0, b.neck.bottom + 10, b.neck.half + 3, 14);
  svg.group(body, neckHole);
  // Half width of the hem band: the torso at that height plus 4 on each side.
  const half = torsoHalf(b, hem) + 4;
  if (kind === 'sweater')
    svg.shape(rect(-half, hem - 2, half * 2, 10, 4), { fill: mix(l.fill, '#000000', 0.08), flat: true });
  else if (!opts.inDress) hemTrim(svg, l, -half + 4, half - 4, hem + 2, b.sex === 'boy');
  if (kind === 'blouse' || kind === 'polo') {
    for (const s of [1, -1])
      svg.shape(
        poly([
          [0, b.neck.bottom - 6],
          [s * 22, b.neck.bottom + 10],
          [s * 26, b.neck.bottom - 8],
        ]),
        { fill: '#ffffff', flat: true },
      );
    // Four buttons spread evenly from below the collar to 14 above the hem, both ends included.
    if (kind === 'blouse') buttons(svg, 0, b.neck.bottom - 16, hem + 14, 4, l.accent);
  }
  if (kind === 'sailor') {
    svg.shape(
      poly([
        [-40, b.neck.bottom + 6],
        [40, b.neck.bottom + 6],
        [30, b.neck.bottom - 30],
        [0, b.neck.bottom - 46],
        [-30, b.neck.bottom - 30],
      ]),
      { fill: '#ffffff', flat: true },
    );
    svg.line(
      poly(
        [
          [-30, b.neck.bottom - 24],
          [0, b.neck.bottom - 38],
          [30, b.neck.bottom - 24],
        ],
        false,
      ),
      l.accent,
      4,
    );
    // Covers the point of the collar, which is at neck.bottom - 46, so it must follow the collar
    // and its stripe.
    bow(svg, 0, b.neck.bottom - 44, 9, l.accent);
  }
  if (kind === 'hoodie') {
    svg.shape(rect(-28, hem + 6, 56, 26, 8), { fill: mix(l.fill, '#000000', 0.06), flat: true });
    for (const s of [1, -1])
      svg.line(
        poly(
          [
            [s * 8, b.neck.bottom + 2],
            [s * 10, b.neck.bottom - 26],
          ],
          false,
        ),
        l.accent,
        3,
      );
  }
  // Only these two cuts have a free front, so trims 3 to 5 become a chest motif or neck bow here
  // and nowhere else in this function.
  if (kind === 'tee' || kind === 'puff') {
    const y = (b.shoulder.y + b.waist.y) / 2;
    if (l.trim === 3) svg.shape(heart(0, y, 14), { fill: l.accent, flat: true, lineWidth: 2 });
    else if (l.trim === 4) svg.shape(star(0, y, 16), { fill: l.accent, flat: true, lineWidth: 2 });
    else if (l.trim === 5) bow(svg, 0, b.neck.bottom - 8, 9, l.accent);
  }
}

// ---------------------------------------------------------------- jackets

// ---------------------------------------------------------------- pants

const PANT_SHAPES = ['jeans', 'shorts', 'wide', 'leggings', 'capri', 'cargo', 'bloomers'] as const;

/**
 * cut forces a shape whatever l.shape says and also turns off the belt; colour replaces the fill
 * of any cut. drawItem uses both for the default trousers.
 */
function drawPants(svg: Svg, b: Body, l: Look, cut?: (typeof PANT_SHAPES)[number], colour?: string): void {
  const shape = cut ?? PANT_SHAPES[l.shape % PANT_SHAPES.length]!;
  // Lace-hemmed bloomers are a girl's cut; the boy gets wide trousers there.
  const kind = b.sex === 'boy' && shape === 'bloomers' ? 'wide' : shape;
  // Jeans and leggings choose from their own colours by n, so the fill that listLook steps along
  // the list shows only on the other cuts.
  const fill =
    colour ??
    (kind === 'jeans'
      ? pick(['#8fb0e0', '#6f90c8', '#a8c0e8', '#5a78b0'], l.n)
      : kind === 'leggings'
        ? pick(DARKS, l.n)
        : l.fill);
  const p: Paint = {
    fill,
    ...(kind === 'jeans' || kind === 'leggings' ? {} : { pattern: l.pattern, accent: l.accent }),
  };
  // Jeans stop short of the shoes with a turned-up hem, so low shoes still show under them.
  const t1 =
    kind === 'shorts' || kind === 'bloomers' ? 0.26 : kind === 'capri' ? 0.7 : kind === 'jeans' ? 0.955 : 1;
  const extra = kind === 'leggings' ? 1.5 : kind === 'wide' ? 6 : 4;
  const flare = kind === 'wide' ? 18 : kind === 'bloomers' ? 8 : 0;
  // All cuts end at 0.98 of their length t1. For jeans that is 0.955 * 0.98, about 0.936 of the
  // leg, and the turn-up covers the last 0.05 before it.
  for (const leg of legs(b)) {
    svg.shape(limb(leg, extra, 0, t1 * 0.98, flare), p);
    if (kind === 'jeans')
      svg.shape(limb(leg, extra + 1, t1 * 0.98 - 0.05, t1 * 0.98), {
        fill: lightOf(fill),
        flat: true,
        lineWidth: 2,
      });
  }
  // The hip part is painted over the tops of both legs and joins them into one garment, so it must
  // follow the leg loop.
  svg.shape(torsoPath(b, kind === 'leggings' ? 2 : 4, b.waist.y + 6, b.crotchY - 4), p);
  const top = b.waist.y + 6;
  // The waistband runs from 10 below to 2 above the cut edge and hides it.
  svg.shape(rect(-torsoHalf(b, top) - 4, top - 10, (torsoHalf(b, top) + 4) * 2, 12, 4), {
    fill: mix(fill, '#000000', 0.12),
    flat: true,
  });
  // The belt has the waistband's place and width, so it covers nearly all of it. Odd n gives
  // brown, even n a dark tone.
  if (l.trim === 2 && kind !== 'leggings' && !cut)
    belt(svg, -torsoHalf(b, top) - 4, torsoHalf(b, top) + 4, top, l.n % 2 ? '#8a5a3a' : pick(DARKS, l.n));
  if (kind === 'jeans' || kind === 'cargo') {
    for (const s of [1, -1])
      svg.line(
        smooth(
          [
            [s * 12, top - 12],
            [s * 30, top - 30],
            [s * 44, top - 14],
          ],
          false,
        ),
        lineOf(fill),
        2,
        0.8,
      );
  }
  if (kind === 'cargo')
    // Flapped pockets on the outer thighs, in the trousers' own tone.
    for (const s of [1, -1]) {
      // x comes from the second point of the leg, pushed 14 outwards and mirrored by s, so the
      // pockets follow the body's proportions.
      const x = s * (b.leg[1]![0] + 14);
      const y = b.hip.y - 70;
      svg.shape(rect(x - 12, y - 24, 24, 28, 4), {
        fill: mix(fill, '#2a1830', 0.06),
        flat: true,
        lineWidth: 2,
      });
      // Starts inside the pocket's top 4 units and is 1 wider on each side, so it reads as a flap
      // closing over it.
      svg.shape(rect(x - 13, y, 26, 9, 3), { fill: mix(fill, '#2a1830', 0.14), flat: true, lineWidth: 2 });
    }
  if (kind === 'bloomers' || l.trim === 0) {
    const legY = (t: number) => limbAt(b.leg, t)[1];
    if (kind === 'bloomers') for (const s of [1, -1]) lace(svg, s * 8, s * 58, legY(t1) + 2);
  }
  if (l.trim === 1 && kind !== 'leggings') bow(svg, -20, top - 4, 7, l.accent);
}

// ---------------------------------------------------------------- skirts

const SKIRT_SHAPES = ['pleated', 'tutu', 'pencil', 'tiered', 'aline', 'bubble'] as const;

/**
 * Closed outline shared by skirts and most dresses: top edge, out over the hips, then a slightly
 * wavy hem. hemHalf is half the hem's width. The low tension keeps the corners from bulging far
 * beyond the points.
 */
function skirtOutline(b: Body, top: number, hem: number, hemHalf: number): string {
  const th = torsoHalf(b, top) + 4;
  return smooth(
    [
      [-th, top],
      [th, top],
      [b.hip.half + 8, b.hip.y],
      [hemHalf, hem + 4],
      [hemHalf * 0.5, hem - 4],
      [0, hem - 2],
      [-hemHalf * 0.5, hem - 4],
      [-hemHalf, hem + 4],
      [-b.hip.half - 8, b.hip.y],
    ],
    true,
    0.45,
  );
}

/**
 * top is the waist edge, by default the same height at which drawPants starts. The outline goes
 * first, then pleats, waistband, belt, hem trim and bow on top.
 */
function drawSkirt(svg: Svg, b: Body, l: Look, top = b.waist.y + 6): void {
  const kind = SKIRT_SHAPES[l.shape % SKIRT_SHAPES.length]!;
  const p = paintOf(l);
  // Pleated, A-line and any other remaining cut vary in length with n: n = 4 gives 4 % 3 = 1, so
  // the hem is 100 below the hip line.
  const hem =
    kind === 'pencil'
      ? b.kneeY + 10
      : kind === 'tutu' || kind === 'bubble'
        ? b.hip.y - 60
        : kind === 'tiered'
          ? b.kneeY - 30
          : b.hip.y - 80 - (l.n % 3) * 20;
  const hemHalf =
    kind === 'pencil'
      ? b.hip.half + 4
      : kind === 'tutu'
        ? b.hip.half + 58
        : kind === 'tiered'
          ? b.hip.half + 40
          : b.hip.half + 30;
  if (kind === 'tiered') {
    const tiers = 3;
    // Counts down so that the longest tier is painted first and the shorter ones overlap it. Each
    // is wider than the one above: a third of the way the half width is hip.half + 18.7, at the
    // last hip.half + 40.
    for (let i = tiers; i >= 1; i--) {
      const y = top + ((hem - top) * i) / tiers;
      svg.shape(
        skirtOutline(b, top, y, b.hip.half + 8 + ((hemHalf - b.hip.half - 8) * i) / tiers),
        i % 2 ? p : { fill: lightOf(l.fill) },
      );
    }
  } else if (kind === 'tutu') {
    // The pale underlayer is 12 longer and 14 wider on each side than the main one, so it shows as
    // a rim of tulle.
    svg.shape(skirtOutline(b, top, hem - 6, hemHalf + 6), { fill: lightOf(l.fill), flat: true });
    svg.shape(skirtOutline(b, top, hem + 6, hemHalf - 8), p);
  } else {
    svg.shape(skirtOutline(b, top, hem, hemHalf), p);
  }
  if (kind === 'pleated' || kind === 'aline') {
    // Seven folds fan out from the waist. Dividing by 3.6 instead of 3 ends the outer ones at 0.83
    // of hemHalf, inside the outline.
    for (let i = -3; i <= 3; i++)
      svg.line(
        poly(
          [
            [i * 8, top - 12],
            [i * (hemHalf / 3.6), hem + 2],
          ],
          false,
        ),
        lineOf(l.fill),
        2,
        0.55,
      );
  }
  const th = torsoHalf(b, top) + 4;
  // Drawn after the folds, whose upper ends start at top - 12, so the waistband closes the skirt
  // cleanly above them.
  svg.shape(rect(-th, top - 10, th * 2, 12, 4), { fill: mix(l.fill, '#000000', 0.12), flat: true });
  if (l.trim === 2) belt(svg, -th, th, top, l.accent);
  hemTrim(svg, l, -hemHalf + 8, hemHalf - 8, hem + 2);
  if (l.trim === 4) bow(svg, th - 10, top - 4, 9, l.accent);
}

// ---------------------------------------------------------------- dresses

const DRESS_SHAPES = [
  'aline',
  'ballgown',
  'slip',
  'mermaid',
  'pinafore',
  'kimono',
  'sailor',
  'offshoulder',
] as const;
const BOY_DRESS_SHAPES = ['overalls', 'suit', 'robe', 'jersey', 'tuxedo', 'jumpsuit'] as const;

/**
 * Draws one layer per call. The back call draws only the train and returns; any other layer draws
 * the dress itself, from the skirt up to the details.
 */
function drawDress(svg: Svg, b: Body, l: Look, layer: Layer): void {
  if (b.sex === 'boy') {
    drawBoyDress(svg, b, l, layer);
    return;
  }
  const kind = DRESS_SHAPES[l.shape % DRESS_SHAPES.length]!;
  const p = paintOf(l);
  // Cuts not named here differ in length with n: 0, 14 or 28 above the knee.
  const hem =
    kind === 'ballgown'
      ? b.ankleY + 20
      : kind === 'mermaid'
        ? b.ankleY + 10
        : kind === 'slip'
          ? b.kneeY + 20
          : kind === 'kimono'
            ? b.kneeY - 60
            : b.kneeY + (l.n % 3) * 14;
  const hemHalf =
    kind === 'ballgown'
      ? b.hip.half + 80
      : kind === 'slip'
        ? b.hip.half + 14
        : kind === 'mermaid'
          ? b.hip.half + 40
          : kind === 'kimono'
            ? b.hip.half + 12
            : b.hip.half + 42;
  if (layer === 'back') {
    // A train or back skirt in the dress's own colours, wider and lower than the front.
    const low = NODE_OFFSETS[b.sex].dress!.y - CANVAS.dress!.h / 2 + 6;
    // The train hangs 18 or 30 below the front hem but is clamped to low, a limit taken from the
    // dress canvas, so long gowns do not run off its lower edge.
    const tail = Math.max(low, hem - (kind === 'ballgown' || kind === 'mermaid' ? 30 : 18));
    // Wider than hemHalf for every cut, so the train shows on both sides of the front skirt.
    const spread = hemHalf + (kind === 'ballgown' ? 40 : kind === 'mermaid' ? 46 : 26);
    const outline = smooth(
      [
        [-b.hip.half - 8, b.waist.y],
        [b.hip.half + 8, b.waist.y],
        [spread * 0.8, (b.waist.y + tail) / 2],
        [spread, tail + 8],
        [spread * 0.5, tail],
        [0, tail - 4],
        [-spread * 0.5, tail],
        [-spread, tail + 8],
        [-spread * 0.8, (b.waist.y + tail) / 2],
      ],
      true,
      0.5,
    );
    // backPaint deepens the colour by one tone, which keeps the train apart from the front when
    // both share a pattern.
    svg.shape(outline, backPaint(l));
    // A lighter lining shows along the hem, and the folds fall from the waist.
    svg.line(
      smooth(
        [
          [-spread + 4, tail + 10],
          [-spread * 0.5, tail + 3],
          [0, tail - 1],
          [spread * 0.5, tail + 3],
          [spread - 4, tail + 10],
        ],
        false,
      ),
      lightOf(l.fill),
      6,
    );
    for (const s of [-1, 1])
      svg.line(
        smooth(
          [
            [s * (b.hip.half - 6), b.waist.y - 20],
            [s * spread * 0.55, (b.waist.y + tail) / 2],
            [s * spread * 0.7, tail + 12],
          ],
          false,
        ),
        lineOf(l.fill),
        2,
        0.45,
      );
    if (l.trim === 0) lace(svg, -spread + 10, spread - 10, tail + 4);
    return;
  }
  const waist = b.waist.y + 4;
  // Skirt part.
  if (kind === 'mermaid') {
    // Narrows from hip.half + 8 at the hips to hip.half - 4 above the knee, then flares to
    // hemHalf, a curve that skirtOutline cannot give.
    svg.shape(
      smooth(
        [
          [-b.hip.half - 6, waist],
          [b.hip.half + 6, waist],
          [b.hip.half + 8, b.hip.y],
          [b.hip.half - 4, b.kneeY + 20],
          [hemHalf, hem],
          [0, hem - 6],
          [-hemHalf, hem],
          [-b.hip.half + 4, b.kneeY + 20],
          [-b.hip.half - 8, b.hip.y],
        ],
        true,
        0.4,
      ),
      p,
    );
  } else {
    // The skirt starts at waist + 6 and the bodice later runs down to waist - 4, so they overlap
    // by 10 and leave no gap at the waist.
    svg.shape(skirtOutline(b, waist + 6, hem, hemHalf), p);
  }
  if (kind === 'sailor' || kind === 'pinafore')
    for (let i = -3; i <= 3; i++)
      svg.line(
        poly(
          [
            [i * 8, waist - 6],
            [i * (hemHalf / 3.6), hem + 2],
          ],
          false,
        ),
        lineOf(l.fill),
        2,
        0.5,
      );
  hemTrim(svg, l, -hemHalf + 8, hemHalf - 8, hem + 2);
  // Sleeves.
  const sleeveLen =
    kind === 'kimono' ? 0.9 : kind === 'offshoulder' || kind === 'aline' ? 0.3 : kind === 'sailor' ? 0.34 : 0;
  // The pinafore's sleeves belong to the white blouse under it, so they get a plain fill instead
  // of the dress's paint; its sleeveLen is 0.
  if (kind === 'pinafore') {
    for (const arm of arms(b)) svg.shape(sleeve(arm, 6, 0, 0.26, 3), { fill: '#ffffff' });
  }
  // Slip, mermaid, ballgown and pinafore have length 0 and get nothing here. The off-shoulder
  // sleeve starts at 0.08, which sleeve() maps past its rounded cap, so the shoulder stays bare.
  for (const arm of arms(b)) {
    if (sleeveLen > 0)
      svg.shape(
        sleeve(
          arm,
          kind === 'kimono' ? 10 : kind === 'offshoulder' ? 8 : 5,
          kind === 'offshoulder' ? 0.08 : 0,
          sleeveLen,
          kind === 'kimono' ? 16 : 3,
        ),
        p,
      );
  }
  // Bodice.
  const bodiceTop =
    kind === 'slip' || kind === 'pinafore'
      ? b.shoulder.y - 30
      : kind === 'offshoulder'
        ? b.shoulder.y - 16
        : Number.POSITIVE_INFINITY;
  // The blouse covers the whole torso first; the coloured bodice, which starts 30 below the
  // shoulder, is then laid over it.
  if (kind === 'pinafore')
    svg.shape(torsoBand(b, 3, Number.POSITIVE_INFINITY, waist - 2), { fill: '#ffffff' });
  // An infinite bodiceTop means full height: torsoBand limits it to the top of the torso. The same
  // value decides below whether a neck opening is cut, as lower bodices leave the neck free
  // anyway.
  const bodice = svg.capture(() => svg.shape(torsoBand(b, 3, bodiceTop, waist - 4), p));
  svg.group(
    bodice,
    bodiceTop === Number.POSITIVE_INFINITY ? ellipse(0, b.neck.bottom + 10, b.neck.half + 3, 16) : undefined,
  );
  if (kind === 'slip' || kind === 'pinafore') {
    for (const s of [1, -1])
      svg.line(
        poly(
          [
            [s * 20, bodiceTop - 2],
            [s * 28, b.shoulder.y + 2],
          ],
          false,
        ),
        lineOf(l.fill),
        kind === 'pinafore' ? 9 : 4,
      );
  }
  // This band runs from 8 below to 6 above the bodice's top edge and hides the straight cut.
  if (kind === 'offshoulder')
    svg.shape(rect(-b.shoulder.half - 6, bodiceTop - 8, (b.shoulder.half + 6) * 2, 14, 6), {
      fill: lightOf(l.fill),
      flat: true,
    });
  if (kind === 'kimono') {
    svg.shape(
      poly([
        [-14, b.neck.bottom + 4],
        [0, b.neck.bottom - 40],
        [14, b.neck.bottom + 4],
        [4, b.neck.bottom + 4],
        [0, b.neck.bottom - 20],
        [-4, b.neck.bottom + 4],
      ]),
      { fill: '#ffffff', flat: true },
    );
    // A sash 26 high replaces the narrow waistband of the other cuts; either one covers the seam
    // between skirt and bodice.
    svg.shape(rect(-torsoHalf(b, waist + 10) - 4, waist - 8, (torsoHalf(b, waist + 10) + 4) * 2, 26, 3), {
      fill: l.accent,
      flat: true,
    });
  } else {
    svg.shape(rect(-torsoHalf(b, waist) - 4, waist - 6, (torsoHalf(b, waist) + 4) * 2, 10, 4), {
      fill: l.accent,
      flat: true,
      lineWidth: 2,
    });
  }
  if (kind === 'sailor') {
    svg.shape(
      poly([
        [-40, b.neck.bottom + 6],
        [40, b.neck.bottom + 6],
        [30, b.neck.bottom - 30],
        [0, b.neck.bottom - 46],
        [-30, b.neck.bottom - 30],
      ]),
      { fill: '#ffffff', flat: true },
    );
    bow(svg, 0, b.neck.bottom - 44, 9, l.accent);
  }
  if (l.trim === 4 && kind !== 'kimono') {
    // A sash tied at the side, its tails falling over the skirt.
    const x = torsoHalf(b, waist) - 6;
    // Each pair is a sideways offset and a length. For [8, 70] the tail ends at waist - 70 between
    // x + 7 and x + 21, with a notch 8 higher. The bow drawn next hides the upper ends.
    for (const [dx, len] of [
      [-6, 58],
      [8, 70],
    ] as const)
      svg.shape(
        poly([
          [x + dx - 5, waist - 2],
          [x + dx + 5, waist - 2],
          [x + dx + 9 + dx / 2, waist - len],
          [x + dx + 2, waist - len + 8],
          [x + dx - 5 + dx / 2, waist - len],
        ]),
        { fill: l.accent, lineWidth: 2 },
      );
    bow(svg, x, waist, 9, l.accent);
  }
  if (l.trim === 2 && (kind === 'aline' || kind === 'mermaid' || kind === 'ballgown')) {
    // A round collar at the neckline.
    for (const s of [1, -1])
      svg.shape(
        smooth([
          [s * 2, b.neck.bottom + 2],
          [s * (b.neck.half + 20), b.neck.bottom + 4],
          [s * (b.neck.half + 16), b.neck.bottom - 14],
          [s * 4, b.neck.bottom - 12],
        ]),
        { fill: '#ffffff', lineWidth: 2.5 },
      );
  }
  // A ballgown has this bow whatever its trim; with trim 4 it comes on top of the side sash.
  if (l.trim === 5 || kind === 'ballgown') bow(svg, 0, waist, 11, l.accent);
  if (l.trim === 3 && kind !== 'sailor') buttons(svg, 0, b.neck.bottom - 20, waist + 14, 3, l.accent);
}

/**
 * Same split as drawDress: the back layer returns early and other layers draw the full outfit. The
 * overalls also return early, as they have their own torso and fastenings.
 */
function drawBoyDress(svg: Svg, b: Body, l: Look, layer: Layer): void {
  const kind = BOY_DRESS_SHAPES[l.shape % BOY_DRESS_SHAPES.length]!;
  // Suits and tuxedos take no pattern, and their colour is a dark tone picked by n instead of
  // l.fill.
  const p = paintOf(l, kind !== 'suit' && kind !== 'tuxedo');
  const main = kind === 'suit' || kind === 'tuxedo' ? pick(DARKS, l.n) : l.fill;
  if (layer === 'back') {
    const paint = backPaint({ ...l, fill: main }, main, kind !== 'suit' && kind !== 'tuxedo');
    // y points up, so the tuxedo's tails, ending 20 to 40 above the knee, are longer than the
    // suit's at 90 to 96. The halves start 2 from the centre and part to 8, which leaves the
    // split.
    if (kind === 'tuxedo' || kind === 'suit') {
      // Coat tails, split at the back seam.
      for (const s of [1, -1])
        svg.shape(
          poly([
            [s * 2, b.waist.y + 10],
            [s * (b.hip.half + 14), b.waist.y + 10],
            [s * (b.hip.half + 22), b.kneeY + (kind === 'tuxedo' ? 20 : 90)],
            [s * 8, b.kneeY + (kind === 'tuxedo' ? 40 : 96)],
          ]),
          paint,
        );
    } else {
      // A cloak from the shoulders, lined in the accent colour.
      svg.shape(
        smooth(
          [
            [-b.shoulder.half + 4, b.shoulder.y + 4],
            [b.shoulder.half - 4, b.shoulder.y + 4],
            [b.hip.half + 40, b.kneeY + 14],
            [0, b.kneeY + 4],
            [-b.hip.half - 40, b.kneeY + 14],
          ],
          true,
          0.4,
        ),
        paint,
      );
      // Follows the cloak's lower edge 4 higher, so the lining stripe lies on the cloak.
      svg.line(
        smooth(
          [
            [-b.hip.half - 36, b.kneeY + 18],
            [0, b.kneeY + 8],
            [b.hip.half + 36, b.kneeY + 18],
          ],
          false,
        ),
        mix(l.accent, '#ffffff', 0.3),
        6,
      );
    }
    return;
  }
  const full: Paint = kind === 'suit' || kind === 'tuxedo' ? { fill: main } : p;
  // 0 means no trouser legs: the robe is drawn as one wide piece instead. 0.3 gives the jersey its
  // shorts.
  const legEnd = kind === 'jersey' ? 0.3 : kind === 'robe' ? 0 : 0.98;
  if (legEnd > 0)
    for (const leg of legs(b))
      svg.shape(
        limb(leg, 4, 0, legEnd),
        kind === 'overalls' ? { fill: pick(['#8fb0e0', '#6f90c8'], l.n) } : full,
      );
  if (kind === 'robe')
    svg.shape(
      smooth(
        [
          [-b.shoulder.half + 4, b.shoulder.y],
          [b.shoulder.half - 4, b.shoulder.y],
          [b.hip.half + 24, b.kneeY - 20],
          [-b.hip.half - 24, b.kneeY - 20],
        ],
        true,
        0.3,
      ),
      p,
    );
  const sleeveLen = kind === 'overalls' ? 0.3 : kind === 'jersey' ? 0.3 : 0.95;
  for (const arm of arms(b))
    svg.shape(
      sleeve(arm, 5, 0, sleeveLen, kind === 'robe' ? 12 : 2),
      kind === 'overalls' ? { fill: '#ffffff' } : full,
    );
  // A striped shirt over white sleeves, then the denim from 50 above the waist downwards. The
  // denim tone uses the same list and n as the legs above, so both match.
  if (kind === 'overalls') {
    svg.shape(torsoPath(b, 4), { fill: '#ffffff', pattern: 'hstripes', accent: l.accent });
    const denim = pick(['#8fb0e0', '#6f90c8'], l.n);
    svg.shape(torsoPath(b, 5, b.waist.y + 50, b.crotchY - 4), { fill: denim });
    for (const s of [1, -1])
      svg.line(
        poly(
          [
            [s * 22, b.waist.y + 50],
            [s * 30, b.shoulder.y + 2],
          ],
          false,
        ),
        lineOf(denim),
        9,
      );
    // With a count of 1 buttons() uses only its first height, so both height arguments are the
    // same.
    buttons(svg, 18, b.waist.y + 44, b.waist.y + 44, 1, '#ffd070');
    buttons(svg, -18, b.waist.y + 44, b.waist.y + 44, 1, '#ffd070');
    return;
  }
  // The torso is captured for the neck opening alone; the legs and sleeves drawn before it are not
  // cut.
  const torso = svg.capture(() => svg.shape(torsoPath(b, 5, Number.POSITIVE_INFINITY, b.crotchY - 4), full));
  svg.group(torso, ellipse(0, b.neck.bottom + 10, b.neck.half + 4, 16));
  // The order builds the front: white shirt triangle, darker lapels over its sides, then the bow
  // or tie, and the two jacket buttons last.
  if (kind === 'suit' || kind === 'tuxedo') {
    svg.shape(
      poly([
        [-16, b.neck.bottom + 4],
        [16, b.neck.bottom + 4],
        [0, b.waist.y + 20],
      ]),
      { fill: '#ffffff', flat: true },
    );
    for (const s of [1, -1])
      svg.shape(
        poly([
          [s * 16, b.neck.bottom + 4],
          [s * 30, b.waist.y + 60],
          [s * 6, b.waist.y + 22],
        ]),
        { fill: mix(main, '#000000', 0.2), flat: true },
      );
    if (kind === 'tuxedo') bow(svg, 0, b.neck.bottom - 4, 8, l.accent);
    else
      svg.shape(
        poly([
          [-5, b.neck.bottom - 2],
          [5, b.neck.bottom - 2],
          [7, b.waist.y + 30],
          [0, b.waist.y + 22],
          [-7, b.waist.y + 30],
        ]),
        { fill: l.accent, flat: true },
      );
    buttons(svg, 0, b.waist.y + 10, b.waist.y - 10, 2, '#ffffff');
  }
  if (kind === 'jersey')
    svg.shape(star(0, b.waist.y + 50, 18), { fill: '#ffffff', flat: true, lineWidth: 2 });
  if (kind === 'robe')
    svg.shape(rect(-b.waist.half - 6, b.waist.y - 8, (b.waist.half + 6) * 2, 18, 3), {
      fill: l.accent,
      flat: true,
    });
  if (kind === 'jumpsuit') buttons(svg, 0, b.neck.bottom - 14, b.crotchY + 20, 5, l.accent);
}

// ---------------------------------------------------------------- socks and shoes

const SOCK_SHAPES = ['ankle', 'knee', 'thigh', 'tights', 'frilly', 'over'] as const;

/**
 * Each foot and leg share one paint, and the height of the sock is set by where it starts on the
 * leg.
 */
function drawSock(svg: Svg, b: Body, l: Look): void {
  const shape = SOCK_SHAPES[l.shape % SOCK_SHAPES.length]!;
  // Lace frills are a girl's trim; the boy gets a plain crew sock there.
  const kind = b.sex === 'boy' && shape === 'frilly' ? 'ankle' : shape;
  // Every fourth item number is white whatever its listed colour.
  const fill = l.n % 4 === 0 ? '#ffffff' : l.fill;
  // A gradient is fitted to each shape separately and would start afresh on foot and leg. It
  // becomes horizontal stripes here, and so do checks.
  const pattern: PatternKind = l.pattern === 'gradient' || l.pattern === 'checks' ? 'hstripes' : l.pattern;
  const p: Paint = { fill, pattern, accent: l.accent };
  // Where the sock begins, measured from the top of the leg, so smaller values reach higher. 0.86
  // covers the lowest 14 percent, and tights start at 0.
  const t0 =
    kind === 'ankle' || kind === 'frilly'
      ? 0.86
      : kind === 'knee'
        ? 0.52
        : kind === 'over'
          ? 0.4
          : kind === 'thigh'
            ? 0.26
            : 0;
  for (const [i, leg] of legs(b).entries()) {
    // legs() returns the +1 side first. The foot comes from one set of numbers in the body, so its
    // x has to be mirrored by this sign.
    const s = i === 0 ? 1 : -1;
    svg.shape(ellipse(s * b.foot.x, b.foot.y, b.foot.rx + 2, b.foot.ry + 2), p);
    svg.shape(limb(leg, 2, t0, 1), p);
    // Reads the unmirrored leg on purpose: legX is multiplied by s below, so using leg here would
    // mirror the second side twice.
    const [legX, legY] = limbAt(b.leg, t0);
    if (kind === 'frilly') lace(svg, s * legX - 14, s * legX + 14, legY + 2);
    else if (kind !== 'tights')
      svg.shape(limb(leg, 3, t0, t0 + 0.03), { fill: mix(fill, l.accent, 0.5), flat: true });
    if (kind === 'over' && l.trim < 3) bow(svg, s * legX, legY - 6, 6, l.accent);
  }
  // Starts 12 below the edge where drawPants and drawSkirt begin, so it stays under their
  // waistbands.
  if (kind === 'tights') svg.shape(torsoPath(b, 2, b.waist.y - 6), p);
}

// ---------------------------------------------------------------- accessories

const GLASSES_SHAPES = ['round', 'square', 'heart', 'star', 'cat', 'sun', 'oval'] as const;

function lens(kind: string, x: number, y: number): string {
  switch (kind) {
    case 'square':
      return rect(x - 24, y - 18, 48, 36, 8);
    case 'heart':
      return heart(x, y - 2, 20);
    case 'star':
      return star(x, y, 27, 0.55);
    case 'cat':
      return smooth([
        [x - 26, y + 8],
        [x + 24, y + 16],
        [x + 20, y - 12],
        [x - 20, y - 16],
      ]);
    case 'oval':
      return ellipse(x, y, 26, 17);
    // The inner ratio of 0.55 is higher than star()'s default 0.45, which leaves more glass round
    // the eye.
    default:
      // Covers 'round' and 'sun': they share the outline and differ only in the tint drawGlasses
      // gives them.
      return circle(x, y, 22);
  }
}

function drawGlasses(svg: Svg, b: Body, l: Look): void {
  const kind = GLASSES_SHAPES[l.shape % GLASSES_SHAPES.length]!;
  const frame = pick([...ACCENTS, ...DARKS], l.n * 5 + l.shape);
  const y = b.eyeY - 2;
  for (const s of [1, -1]) {
    const d = lens(kind, s * 37, y);
    // Only the glass is drawn here, without an outline. At 0.3 the eye shows through; the
    // sunglasses' 0.85 nearly hides it.
    svg.raw(
      `<path d="${d}" fill="${kind === 'sun' ? '#303048' : '#d8f0ff'}" fill-opacity="${kind === 'sun' ? 0.85 : 0.3}"/>`,
    );
    svg.line(d, frame, 6);
    // A thin dark line down the middle of the 6 wide frame gives it depth, so it must be drawn
    // after it.
    svg.line(d, lineOf(frame), 1.5);
    // The side arms run from just outside the lens to 2 short of the head's edge.
    svg.line(
      poly(
        [
          [s * 60, y + 6],
          [s * (b.head.rx - 2), y + 12],
        ],
        false,
      ),
      frame,
      5,
    );
  }
  svg.line(
    smooth(
      [
        [-14, y + 4],
        [0, y + 10],
        [14, y + 4],
      ],
      false,
    ),
    frame,
    5,
  );
}

const EARRING_SHAPES = ['stud', 'hoop', 'drop', 'star', 'cherry', 'pearl', 'heart'] as const;

function drawEarring(svg: Svg, b: Body, l: Look): void {
  const kind = EARRING_SHAPES[l.shape % EARRING_SHAPES.length]!;
  const c = pick(['#ffd070', '#f0f0f8', l.accent, '#ff8fb0', '#8fd8ff'], l.n);
  for (const s of [1, -1]) {
    // (x, y) is where the piece hangs. The group below scales about this point, so it stays on the
    // ear while a part 10 below it lands 16 below.
    const x = s * (b.head.rx - 2);
    const y = b.head.cy - 36;
    const p: Paint = { fill: c, lineWidth: 2.5 };
    // Drawn at 1.6× so a pair still reads once the icon is fitted to the cell.
    svg.raw(`<g transform="translate(${x} ${y}) scale(1.6) translate(${-x} ${-y})">`);
    if (kind === 'stud') svg.shape(circle(x, y, 6), p);
    else if (kind === 'hoop') {
      // Two strokes on one circle: 7 wide in dark, then 4 wide in colour, which leaves a dark rim
      // of 1.5 on each side.
      svg.line(circle(x, y - 14, 14), lineOf(c), 7);
      svg.line(circle(x, y - 14, 14), c, 4);
    } else if (kind === 'drop') {
      svg.line(
        poly(
          [
            [x, y],
            [x, y - 14],
          ],
          false,
        ),
        lineOf(c),
        2,
      );
      svg.shape(
        smooth([
          [x, y - 12],
          [x + 9, y - 28],
          [x, y - 38],
          [x - 9, y - 28],
        ]),
        p,
      );
    } else if (kind === 'star') svg.shape(star(x, y - 16, 13), p);
    else if (kind === 'cherry') {
      svg.line(
        smooth(
          [
            [x, y],
            [x + 4, y - 10],
            [x + 10, y - 20],
          ],
          false,
        ),
        '#4a8a3a',
        3,
      );
      svg.line(
        smooth(
          [
            [x, y],
            [x - 4, y - 12],
            [x - 8, y - 22],
          ],
          false,
        ),
        '#4a8a3a',
        3,
      );
      svg.shape(circle(x + 10, y - 26, 8), { fill: '#ff5a6a' });
      svg.shape(circle(x - 8, y - 28, 8), { fill: '#ff5a6a' });
    } else if (kind === 'pearl') {
      // Radii are 5.5, 5 and 7.5 from top to bottom: they shrink by 0.5, and the last pearl gets 3
      // extra as the drop.
      for (let i = 0; i < 3; i++)
        svg.shape(circle(x, y - i * 11, 5.5 - i * 0.5 + (i === 2 ? 3 : 0)), {
          fill: '#fff8f0',
          lineWidth: 2,
        });
    } else svg.shape(heart(x, y - 16, 11), p);
    // Closes the group opened before the shape was chosen, so no branch above may return early.
    svg.raw('</g>');
  }
}

const NECK_SHAPES = ['pendant', 'choker', 'pearls', 'bowtie', 'scarf', 'tie', 'collar'] as const;

function drawNeck(svg: Svg, b: Body, l: Look): void {
  // The boy's index is shifted by 3, so shape 0 is a bow tie for him and a pendant for the girl.
  // The modulo wraps it, so all the shapes remain possible for both.
  const kind = NECK_SHAPES[(l.shape + (b.sex === 'boy' ? 3 : 0)) % NECK_SHAPES.length]!;
  const base = b.neck.bottom;
  const c = pick(['#ffd070', '#f0f0f8', l.accent, l.fill], l.n);
  if (kind === 'pendant') {
    svg.line(
      smooth(
        [
          [-b.neck.half - 2, base + 10],
          [-10, base - 14],
          [0, base - 20],
          [10, base - 14],
          [b.neck.half + 2, base + 10],
        ],
        false,
      ),
      '#c8a040',
      3,
    );
    // Chosen by n, not by shape, so pendants at different numbers can differ in charm.
    const pend = pick(['heart', 'star', 'gem', 'moon'], l.n);
    const y = base - 30;
    if (pend === 'heart') svg.shape(heart(0, y, 12), { fill: l.accent });
    else if (pend === 'star') svg.shape(star(0, y, 13), { fill: '#ffe070' });
    else if (pend === 'gem')
      svg.shape(
        poly([
          [0, y + 12],
          [10, y + 2],
          [0, y - 12],
          [-10, y + 2],
        ]),
        { fill: l.accent },
      );
    else svg.shape(`${circle(0, y, 11)}`, { fill: '#fff0a0' });
  } else if (kind === 'choker') {
    svg.shape(rect(-b.neck.half - 2, base + 12, (b.neck.half + 2) * 2, 10, 4), {
      fill: pick(DARKS, l.n),
      flat: true,
    });
    svg.shape(l.n % 2 ? heart(0, base + 8, 7) : circle(0, base + 8, 6), { fill: l.accent, flat: true });
  } else if (kind === 'pearls') {
    for (let i = -5; i <= 5; i++) {
      // t runs from -1 to 1 across eleven pearls on a parabola: the ends hang at base + 6 and the
      // middle one at base - 16.
      const t = i / 5;
      svg.shape(circle(t * (b.neck.half + 12), base + 6 - (1 - t * t) * 22, 5), {
        fill: '#fff8f0',
        lineWidth: 2,
      });
    }
  } else if (kind === 'bowtie') {
    // A silver pick is replaced by the accent, so the bow tie is not lost against white clothes.
    bow(svg, 0, base - 4, 12, c === '#f0f0f8' ? l.accent : c);
  } else if (kind === 'scarf') {
    svg.shape(
      smooth([
        [-b.neck.half - 14, base + 22],
        [b.neck.half + 14, base + 22],
        [b.neck.half + 16, base - 4],
        [-b.neck.half - 16, base - 4],
      ]),
      { fill: l.fill, pattern: 'hstripes', accent: l.accent },
    );
    // The hanging end is drawn after the wrap, so it lies over it.
    svg.shape(rect(8, base - 60, 22, 60, 5), { fill: l.fill, pattern: 'hstripes', accent: l.accent });
  } else if (kind === 'tie') {
    svg.shape(
      poly([
        [-7, base + 4],
        [7, base + 4],
        [10, base - 70],
        [0, base - 82],
        [-10, base - 70],
      ]),
      {
        fill: l.accent,
        pattern: l.pattern === 'stripes' ? 'stripes' : 'solid',
        accent: mix(l.accent, '#ffffff', 0.5),
      },
    );
    // The knot overlaps the top of the blade, so it has to come second.
    svg.shape(
      poly([
        [-9, base + 8],
        [9, base + 8],
        [6, base - 6],
        [-6, base - 6],
      ]),
      { fill: l.accent, flat: true },
    );
  } else {
    for (const s of [1, -1])
      svg.shape(
        poly([
          [0, base - 8],
          [s * 28, base + 14],
          [s * 32, base - 12],
        ]),
        { fill: '#ffffff' },
      );
    svg.shape(circle(0, base - 8, 5), { fill: l.accent, flat: true });
  }
}

const HEADWEAR_SHAPES = [
  'beret',
  'sunhat',
  'beanie',
  'cap',
  'tophat',
  'bow',
  'tiara',
  'flowers',
  'catears',
  'bunnyears',
  'headband',
  'witch',
] as const;
const HAT_SHAPES = ['beret', 'sunhat', 'beanie', 'cap', 'tophat', 'witch'] as const;
/** A dark tone of the item's own colour, so dark hats still differ along the list. */
const deepOf = (c: string, t = 0.38) => mix(c, '#2a1830', t);

/** The boy's own headwear: hats, ears and a band, no bows, tiaras or flower crowns. */
const BOY_HEADWEAR = ['beret', 'beanie', 'cap', 'tophat', 'witch', 'catears', 'headband', 'sunhat'] as const;

/**
 * Must give the same list to shapeCount() and drawHeadwear(), because the shape index is computed
 * from its length. Girls' items up to number 66 draw from hats alone; later ones use the full
 * list.
 */
function headwearList(root: SexName, n: number): readonly string[] {
  if (root === 'boy') return BOY_HEADWEAR;
  return n <= 66 ? HAT_SHAPES : HEADWEAR_SHAPES;
}

/**
 * list has to come from headwearList with the same root and number that shapeCount() used for this
 * look.
 */
function drawHeadwear(svg: Svg, b: Body, l: Look, layer: Layer, list: readonly string[]): void {
  const kind = list[l.shape % list.length]!;
  const { cx, cy, rx, ry } = b.head;
  // Top of the head ellipse; all hats hang from this height. Their points are placed about x = 0,
  // so the head is expected to be centred there.
  const top = cy + ry;
  const p = paintOf(l);
  if (layer === 'back') {
    // The far side of a brim, ribbon tails under a bow or band, or the back of a crown.
    if (kind === 'sunhat' || kind === 'witch')
      svg.shape(ellipse(cx, top - 52, rx + 56, 26), backPaint(l, l.fill, false));
    else if (kind === 'beanie' || kind === 'cap' || kind === 'tophat' || kind.endsWith('ears'))
      svg.shape(
        ellipse(cx, top - 34, rx - 4, 42),
        backPaint(l, kind === 'tophat' ? deepOf(l.fill) : l.fill, false),
      );
    else
      for (const s of [1, -1])
        svg.shape(
          poly([
            [s * 30, top - 40],
            [s * 70, cy - 150],
            [s * 50, cy - 160],
            [s * 16, top - 44],
          ]),
          backPaint(l, l.accent, false),
        );
    return;
  }
  switch (kind) {
    case 'beret':
      svg.shape(
        smooth([
          [-rx - 6, top - 44],
          [-rx + 10, top + 6],
          [20, top + 26],
          [rx + 20, top - 8],
          [rx, top - 46],
        ]),
        p,
      );
      svg.shape(circle(8, top + 28, 6), { fill: l.accent, flat: true });
      break;
    // The brim goes first so the crown stands on it; the band and the flower then cover the join.
    case 'sunhat':
      svg.shape(ellipse(cx, top - 48, rx + 56, 22), { fill: l.fill });
      svg.shape(
        smooth([
          [-rx + 16, top - 46],
          [-rx + 24, top + 2],
          [0, top + 16],
          [rx - 24, top + 2],
          [rx - 16, top - 46],
        ]),
        p,
      );
      svg.shape(rect(-rx + 18, top - 44, (rx - 18) * 2, 14, 4), { fill: l.accent, flat: true });
      svg.shape(flower(rx - 26, top - 36, 18), { fill: lightOf(l.accent) });
      break;
    case 'beanie':
      svg.shape(
        smooth([
          [-rx - 4, top - 56],
          [-rx + 6, top - 4],
          [0, top + 18],
          [rx - 6, top - 4],
          [rx + 4, top - 56],
        ]),
        { fill: l.fill, pattern: 'hstripes', accent: l.accent },
      );
      // The folded cuff reaches 10 below the crown's lower edge and 2 past it on each side, so
      // that edge is hidden.
      svg.shape(rect(-rx - 6, top - 66, (rx + 6) * 2, 20, 8), {
        fill: mix(l.fill, '#000000', 0.08),
        flat: true,
      });
      svg.shape(circle(0, top + 24, 14), { fill: '#ffffff' });
      break;
    case 'cap':
      svg.shape(
        smooth([
          [-rx, top - 50],
          [-rx + 10, top - 4],
          [0, top + 14],
          [rx - 10, top - 4],
          [rx, top - 50],
        ]),
        p,
      );
      svg.shape(
        smooth([
          [-rx + 10, top - 50],
          [rx - 10, top - 50],
          [rx + 40, top - 64],
          [0, top - 72],
          [-rx - 10, top - 60],
        ]),
        { fill: mix(l.fill, '#000000', 0.12) },
      );
      break;
    case 'tophat':
      svg.shape(ellipse(cx, top - 28, rx - 10, 14), { fill: deepOf(l.fill) });
      // The box starts 2 below the centre of the brim, so the brim's front curve still shows
      // beneath it.
      svg.shape(rect(-50, top - 30, 100, 86, 8), { fill: deepOf(l.fill) });
      svg.shape(rect(-50, top - 22, 100, 16, 2), { fill: l.accent, flat: true });
      break;
    case 'witch':
      svg.shape(ellipse(cx, top - 44, rx + 50, 20), { fill: deepOf(l.fill, 0.55) });
      svg.shape(
        smooth(
          [
            [-60, top - 44],
            [60, top - 44],
            [20, top + 40],
            [50, top + 70],
          ],
          false,
        ),
        { fill: deepOf(l.fill, 0.55) },
      );
      svg.shape(star(0, top - 14, 12), { fill: '#ffe070', flat: true });
      break;
    case 'bow':
      bow(svg, rx * 0.55, top - 20, 26, l.accent);
      break;
    case 'tiara': {
      const pts: [number, number][] = [
        [-48, top - 26],
        [-48, top - 8],
        [-30, top + 10],
        [-18, top - 4],
        [0, top + 24],
        [18, top - 4],
        [30, top + 10],
        [48, top - 8],
        [48, top - 26],
      ];
      svg.shape(poly(pts), { fill: '#ffe070' });
      svg.shape(circle(0, top + 2, 7), { fill: l.accent, flat: true });
      break;
    }
    case 'flowers':
      for (let i = -3; i <= 3; i++) {
        // Seven flowers are spaced evenly along the head ellipse, the outer ones about 56 degrees
        // from the top.
        const a = (i / 3.4) * 1.1;
        const x = Math.sin(a) * (rx - 4);
        const y = cy + Math.cos(a) * (ry - 8);
        // i + 3 makes the colour offset run from 0 to 6, so it never goes below l.n.
        svg.shape(flower(x, y, 20), { fill: pick(PASTELS, l.n + i + 3), lineWidth: 2.5 });
        svg.shape(circle(x, y, 5), { fill: '#ffe070', flat: true, lineWidth: 2 });
      }
      break;
    case 'catears':
    case 'bunnyears':
      for (const s of [1, -1]) {
        const outer =
          kind === 'catears'
            ? poly([
                [s * 30, top - 22],
                [s * 78, top + 32],
                [s * 84, top - 40],
              ])
            : smooth([
                [s * 20, top - 18],
                [s * 30, top + 62],
                [s * 54, top + 66],
                [s * 56, top - 24],
              ]);
        // Each ear is an outlined shape with a smaller pink-tinted fill on top that has no outline
        // of its own.
        svg.shape(outer, { fill: l.fill });
        const inner =
          kind === 'catears'
            ? poly([
                [s * 44, top - 16],
                [s * 74, top + 16],
                [s * 76, top - 26],
              ])
            : smooth([
                [s * 30, top - 8],
                [s * 36, top + 50],
                [s * 46, top + 52],
                [s * 48, top - 10],
              ]);
        svg.flat(inner, mix(l.fill, '#ff8fb0', 0.5));
      }
      // Drawn after the ears so that the band crosses their lower ends and seems to hold them.
      svg.line(
        smooth(
          [
            [-rx + 6, top - 46],
            [-30, top - 6],
            [0, top + 4],
            [30, top - 6],
            [rx - 6, top - 46],
          ],
          false,
        ),
        l.fill,
        9,
      );
      break;
    // Reached by 'headband'. The curve is stroked twice, 13 wide in dark and 8 in the accent,
    // which leaves an outline of 2.5 on each side.
    default:
      svg.line(
        smooth(
          [
            [-rx + 2, top - 60],
            [-40, top - 8],
            [0, top + 6],
            [40, top - 8],
            [rx - 2, top - 60],
          ],
          false,
        ),
        lineOf(l.accent),
        13,
      );
      svg.line(
        smooth(
          [
            [-rx + 2, top - 60],
            [-40, top - 8],
            [0, top + 6],
            [40, top - 8],
            [rx - 2, top - 60],
          ],
          false,
        ),
        l.accent,
        8,
      );
      if (l.trim % 2) svg.shape(flower(-50, top - 20, 18), { fill: l.fill });
      else bow(svg, -50, top - 18, 14, l.fill);
  }
}

// ---------------------------------------------------------------- dispatch

export interface ItemArt {
  /** Picture root: whose body the item is drawn for. */
  root: SexName;
  /**
   * Category name that selects the drawing in drawItem. A name it does not know draws nothing.
   */
  item: string;
  /**
   * Number within the category. It feeds lookOf, picks colours and lengths, and is compared with
   * the packed default.
   */
  n: number;
  layer: Layer;
  /** The item has a back layer (for hair: long styles). */
  hasBack: boolean;
  /** Position in its category's list, when it is listed. */
  rank?: number;
}

/**
 * Defaults are stored by category letter, so the item name is first looked up in the root's
 * categories. An item without a category is never a default.
 */
function isDefaultItem(art: ItemArt): boolean {
  const cat = categories(art.root).find((c) => c.item === art.item);
  return cat !== undefined && PACKED_DEFAULTS[art.root][cat.letter] === art.n;
}

/** Categories whose cut and colour follow the list position, so no two neighbours look alike. */
const BY_RANK = new Set([
  'coat',
  'jacket',
  'pants',
  'skirt',
  'dress',
  'sock',
  'shoes',
  'glasses',
  'earring',
  'neck',
  'headwear',
]);

/** Cut and colour stepped along the list: neighbours always differ in both. */
function listLook(l: Look, key: string, rank: number, shapes: number): Look {
  // Hashes the key so that each category starts at its own place in the lists. Math.imul keeps the
  // product in 32 bits, and the unsigned shift below makes it non-negative, so salt is 0 to 96.
  let h = 2166136261;
  for (const ch of key) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  const salt = (h >>> 0) % 97;
  // Takes the first step that shares no factor with the number of shapes, so every shape appears
  // before one repeats. With 8 shapes the step is 5, and from 0 the order is 0, 5, 2, 7, 4, 1, 6,
  // 3.
  const stride = [5, 4, 7, 3, 2].find((k) => k % shapes !== 0 && gcd(k, shapes) === 1) ?? 1;
  // Only shape and fill are replaced; pattern, accent, trim and n stay as lookOf made them.
  return { ...l, shape: (rank * stride + salt) % shapes, fill: pick(PASTELS, rank * 7 + salt) };
}

/**
 * Euclid's algorithm. gcd(5, 8) goes through (8, 5), (5, 3), (3, 2), (2, 1) and (1, 0) to 1.
 */
function gcd(a: number, b: number): number {
  return b ? gcd(b, a % b) : a;
}

/** Draws an item in character units of its root body. */
export function drawItem(svg: Svg, art: ItemArt): void {
  const b = bodyOf(art.root);
  // Root and item seed both lookOf and the list salt, so renaming an item would change how all of
  // its pictures look.
  const key = `${art.root}:${art.item}`;
  const base = lookOf(key, art.n, shapeCount(art));
  // Items without a rank, and categories such as eyes and hair that are not in BY_RANK, keep the
  // look made from their number.
  const l =
    art.rank !== undefined && BY_RANK.has(art.item) ? listLook(base, key, art.rank, shapeCount(art)) : base;
  // Only hair, jacket, dress and headwear are told the layer, and coat draws nothing except on the
  // front. The remaining items draw the same picture for any layer, so request them once.
  switch (art.item) {
    case 'eye':
      drawEye(svg, b, l, art.root);
      return;
    case 'eyebrow':
      drawEyebrow(svg, b, l);
      return;
    case 'mouth':
      drawMouth(svg, b, l);
      return;
    case 'makeup':
      drawMakeup(svg, b, l);
      return;
    case 'hair':
      drawHair(svg, b, l, art.layer, art.hasBack);
      return;
    case 'coat':
      if (art.layer !== 'front') return;
      if (isDefaultItem(art)) drawDefaultTop(svg, b);
      else drawTop(svg, b, l);
      return;
    case 'jacket':
      drawJacket(svg, b, l, art.layer);
      return;
    case 'pants':
      // The default trousers stay on under skirts and dresses, so they are slim: leggings or jeans.
      if (isDefaultItem(art)) drawPants(svg, b, l, art.root === 'girl' ? 'leggings' : 'jeans', '#7088c0');
      else drawPants(svg, b, l);
      return;
    case 'skirt':
      drawSkirt(svg, b, l);
      return;
    case 'dress':
      drawDress(svg, b, l, art.layer);
      return;
    case 'sock':
      drawSock(svg, b, l);
      return;
    case 'shoes':
      // The default pair is fixed to a sneaker; undefined leaves the cut to drawShoes.
      drawShoes(svg, b, l, isDefaultItem(art) ? 'sneaker' : undefined);
      return;
    case 'glasses':
      drawGlasses(svg, b, l);
      return;
    case 'earring':
      drawEarring(svg, b, l);
      return;
    case 'neck':
      drawNeck(svg, b, l);
      return;
    case 'headwear':
      drawHeadwear(svg, b, l, art.layer, headwearList(art.root, art.n));
      return;
    default:
      return;
  }
}

/**
 * Each count has to match the list that the drawing function indexes for this root. A larger one
 * would make some shapes come up more often through the modulo, a smaller one would leave the end
 * of the list unreachable.
 */
function shapeCount(art: ItemArt): number {
  switch (art.item) {
    case 'coat':
      return TOP_SHAPES.length;
    case 'jacket':
      return jacketCuts(art.root);
    case 'pants':
      return PANT_SHAPES.length;
    case 'skirt':
      return SKIRT_SHAPES.length;
    case 'dress':
      return art.root === 'girl' ? DRESS_SHAPES.length : BOY_DRESS_SHAPES.length;
    case 'sock':
      return SOCK_SHAPES.length;
    case 'shoes':
      return shoeCuts(art.root);
    case 'glasses':
      return GLASSES_SHAPES.length;
    case 'earring':
      return EARRING_SHAPES.length;
    case 'neck':
      return NECK_SHAPES.length;
    case 'headwear':
      return headwearList(art.root, art.n).length;
    case 'hair':
      return 42;
    default:
      // Used for eyes, eyebrows, mouths and makeup, which have no shape list here, and for unknown
      // items.
      return 8;
  }
}
