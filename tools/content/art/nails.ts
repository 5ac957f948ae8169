// The nail salon's pictures: the hand, nail shapes, swatches, stickers, bracelets, fixed
// designs, hand patterns and the salon's interface. Drawn y up, in the hand's units.

import {
  BRACELET,
  FINGERS,
  HAND_H,
  HAND_W,
  PATTERN_AREA,
  TIP_SCALE,
  tipBox,
} from '../../../src/scripts/nails/hand-layout.ts';
import { button, type Glyph } from './misc.ts';
import { ACCENTS, PASTELS, pick } from './palette.ts';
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

/**
 * The hand's colours are shared: SKIN ends the gradient on the hand and also fills the finger
 * slot, and SKIN_LINE outlines both, as well as the small nails in the fixed design previews.
 * Changing one here shifts those pictures together.
 */
const SKIN = '#ffdcc8';
const SKIN_SHADE = '#f4bca4';
const SKIN_LINE = '#c98a78';
const NAIL_BED = '#ffd0c8';

/** The nail pictures' box (shape masks, swatches, designs): a nail's aspect. */
const NAIL_BOX = { w: 80, h: 100 } as const;
/**
 * Pixels per unit of the nail pictures: a zoomed nail stands 2 to 2.5 times its size on a
 * phone screen of 2 to 3 device pixels per unit, so they are drawn at 4 to stay crisp.
 */
const ZOOMED = 4;

/**
 * Turns a point about the origin, counter-clockwise for positive degrees with y up: (0, 10) turned
 * by 90 becomes (-10, 0). It turns the same way as an SVG rotate() with the same angle, so points
 * placed with it and shapes turned by a transform stay in step.
 */
const rot = (x: number, y: number, deg: number): [number, number] => {
  const a = (deg * Math.PI) / 180;
  return [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)];
};

// ---------------------------------------------------------------- nail shapes

/** The five nail shapes in a w × h box centred on 0: round, square, almond, oval, stiletto. */
function nailShapePath(k: number, w: number, h: number): string {
  // The cases below work in half sizes, so x and y are the distances from the centre to the edges
  // of the box. The same k has to give the same outline at different sizes, which is why the
  // proportions are factors of x and y and not fixed units.
  const x = w / 2;
  const y = h / 2;
  // The remainder makes index 5 the round nail again. Index 0 has no case of its own and is drawn
  // by the default branch.
  switch (k % 5) {
    case 1:
      return rect(-x, -y, w, h, w * 0.14);
    case 2:
      // The almond keeps its full width at the root and narrows to 0.92 of it just above the
      // middle before closing on a single point at the tip. The stiletto below uses the same
      // five-point scheme, but is already down to 0.6 at that stage and has a lower smoothing
      // value.
      return smooth(
        [
          [-x, -y * 0.95],
          [x, -y * 0.95],
          [x * 0.92, y * 0.2],
          [0, y],
          [-x * 0.92, y * 0.2],
        ],
        true,
        0.75,
      );
    case 3:
      return ellipse(0, 0, x, y);
    case 4:
      return smooth(
        [
          [-x * 0.96, -y * 0.95],
          [x * 0.96, -y * 0.95],
          [x * 0.6, y * 0.35],
          [0, y],
          [-x * 0.6, y * 0.35],
        ],
        true,
        0.55,
      );
    default:
      // The curve's control points lie outside the box, yet the outline stays inside it. With h =
      // 100, y is 50: the tip curve has ends at 12.5 and controls at 54, so its peak is (12.5 + 3
      // * 54 + 3 * 54 + 12.5) / 8 = 43.6. The root end reaches -47 in the same way.
      return `M${-x} ${-y * 0.7}L${-x} ${y * 0.25}C${-x} ${y * 1.08} ${x} ${y * 1.08} ${x} ${y * 0.25}L${x} ${-y * 0.7}C${x} ${-y * 1.02} ${-x} ${-y * 1.02} ${-x} ${-y * 0.7}Z`;
  }
}

// ---------------------------------------------------------------- the hand

function fingerPath(k: number): string {
  // Builds one finger as a closed outline around its nail centre. The layout entry supplies
  // position, angle and sizes, so a changed entry in FINGERS moves the finger and its nail
  // together. The index must be a valid one, since the ! only silences the type check.
  const f = FINGERS[k]!;
  const half = f.width / 2;
  // The finger widens towards the hand, to 1.22 times its half width at the root, so that its base
  // runs broadly into the palm shape.
  const root = half * 1.22;
  // The flesh ends at 0.62 of the nail's height plus 8 above the nail centre, while a nail of that
  // height ends at half. For a nailH of 100 that is 70 against 50, which leaves a rim of fingertip
  // showing past the nail.
  const tip = f.nailH * 0.62;
  const base = -f.length;
  // In the finger's own frame (nail centre at 0, pointing up), then turned and placed.
  const pts: [number, number][] = [
    [-root, base],
    [-half * 1.08, base * 0.45],
    [-half, -f.nailH * 0.2],
    [-half * 0.82, tip * 0.7],
    [0, tip + 8],
    [half * 0.82, tip * 0.7],
    [half, -f.nailH * 0.2],
    [half * 1.08, base * 0.45],
    [root, base],
  ];
  // The points run up the left side, over the tip and down the right side, and the smoothing
  // follows that order. Reordering them would make the outline cross itself.
  return smooth(
    pts.map(([px, py]) => {
      // Turning comes before moving, because the rotation is about the nail centre. Adding f.x and
      // f.y first would swing the finger around the origin of the hand.
      const [rx, ry] = rot(px, py, f.angle);
      return [f.x + rx, f.y + ry] as [number, number];
    }),
    true,
    0.7,
  );
}

/**
 * The palm is given in fixed hand units and doesn't read FINGERS. When a finger's root moves in
 * the layout, these points have to be checked by eye so that the finger still overlaps the palm.
 * The first and last points share y = -1030, so the closing edge lies across the wrist end.
 */
function palmPath(): string {
  return smooth(
    [
      [-250, -1030],
      [-240, -720],
      [-300, -520],
      [-390, -260],
      [-360, 60],
      [-300, 300],
      [-160, 380],
      [0, 400],
      [170, 380],
      [330, 250],
      [440, 60],
      [400, -260],
      [300, -560],
      [260, -720],
      [270, -1030],
    ],
    true,
    0.7,
  );
}

/** The back of a right hand, fingers fanned, nails where the layout puts them (bare nail beds). */
function drawHand(svg: Svg): void {
  // The gradient uses the default bounding box units, so each finger and the palm get their own
  // sweep from light to SKIN instead of sharing one across the whole hand.
  const grad = svg.id('skin');
  svg.def(
    `<linearGradient id="${grad}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffeadf"/><stop offset="1" stop-color="${SKIN}"/></linearGradient>`,
  );
  // Fingers and palm stay separate paths. Their order doesn't affect the outline, because the
  // strokes are finished before any fill begins.
  const parts = [...FINGERS.map((_, k) => fingerPath(k)), palmPath()];
  // Outlines first, fills over them: the hand reads as one silhouette without seams.
  for (const d of parts) svg.line(d, SKIN_LINE, 12);
  // A stroke is centred on its path, so each fill covers the inner half of the 12-unit line and
  // about 6 units stay visible around the silhouette. Lines crossing the inside of a neighbouring
  // part are covered too.
  for (const d of parts) svg.raw(`<path d="${d}" fill="url(#${grad})"/>`);
  for (const f of FINGERS) {
    // Knuckle creases, and the shade between the finger and its neighbour.
    for (const at of [0.38, 0.66]) {
      // The distance is measured from the nail centre towards the root, which is why it is
      // negative. On an upright finger of length 300 the creases lie 114 and 198 below the nail
      // centre.
      const [cx, cy] = rot(0, -f.length * at, f.angle);
      // Half of the crease as a turned vector: the curve starts at the crease centre plus this
      // vector and ends at the centre minus it. The width is thus 0.4 of the finger's, and the
      // control point 10 lower makes the middle sag by 5 units.
      const [ax, ay] = rot(-f.width * 0.2, 0, f.angle);
      svg.line(
        `M${f.x + cx + ax} ${f.y + cy + ay}Q${f.x + cx} ${f.y + cy - 10} ${f.x + cx - ax} ${f.y + cy - ay}`,
        SKIN_SHADE,
        6,
        0.75,
      );
    }
    // The shade sits to the finger's right. It spans 0.18 to 0.42 of the width from the middle
    // line, so it stays inside the half width of 0.5, and it runs from the nail centre down to 0.6
    // of the length. Its centre is already turned here, so the transform only has to tilt the
    // ellipse about that centre.
    const [sx, sy] = rot(f.width * 0.3, -f.length * 0.3, f.angle);
    svg.raw(
      `<path d="${ellipse(f.x + sx, f.y + sy, f.width * 0.12, f.length * 0.3)}" fill="${SKIN_SHADE}" fill-opacity="0.35" transform="rotate(${f.angle} ${f.x + sx} ${f.y + sy})"/>`,
    );
    // The nail bed, a little smaller than the nail, so no nail shape leaves bare skin halos.
    svg.raw(
      `<path d="${ellipse(f.x, f.y - f.nailH * 0.05, f.nailW * 0.36, f.nailH * 0.36)}" fill="${NAIL_BED}" transform="rotate(${f.angle} ${f.x} ${f.y})"/>`,
    );
  }
  for (const [x, y] of [
    [-230, 300],
    [0, 330],
    [230, 300],
    [380, 130],
  ] as const)
    svg.flat(ellipse(x, y, 38, 16), SKIN_SHADE, 0.5);
  // A faint white glow and one wide crease near the wrist come last, over the fills. Drawn
  // earlier, they would be covered by the palm.
  svg.flat(ellipse(-60, 60, 160, 200), '#ffffff', 0.12);
  svg.line('M-240 -700Q10 -735 265 -700', SKIN_SHADE, 7, 0.6);
}

/** Fingertip k's sharp copy: the whole hand drawing seen from the finger's own frame, cut to its box. */
function drawTip(svg: Svg, k: number): void {
  // The tip is not a drawing of its own. Reusing drawHand keeps the enlarged fingertip identical
  // to the one in the full hand, including the edges of neighbouring fingers that reach into the
  // box.
  const f = FINGERS[k]!;
  // SVG applies these from right to left: the nail centre moves to the origin, the finger is
  // turned upright, then the result is shifted by the box's y. The nail centre therefore ends at
  // (0, -y of the box). The cut itself comes from the picture size that nailArt gives for this
  // entry.
  svg.raw(`<g transform="translate(0 ${-tipBox(f).y}) rotate(${-f.angle}) translate(${-f.x} ${-f.y})">`);
  drawHand(svg);
  svg.raw('</g>');
}

// ---------------------------------------------------------------- swatches and designs

function fullBleed(svg: Svg, c: string): void {
  // The square is larger than the 80 × 100 nail box, by 20 on the left and right and 10 at the top
  // and bottom, so the colour reaches past the edges and the nail shape can be cut from it
  // afterwards.
  svg.raw(`<rect x="-60" y="-60" width="120" height="120" fill="${c}"/>`);
}

/**
 * The position in this list decides the file number: the first colour becomes nailMatte/1.png.
 * Inserting a colour in the middle renumbers those after it. nailArt asks for 15 swatches, the
 * length of this list; a higher count would repeat colours through the remainder in matte.
 */
const MATTE = [
  '#ff8fb0',
  '#ff5f7f',
  '#d83a5a',
  '#ffc0d0',
  '#f4a080',
  '#ffd070',
  '#b4e0a0',
  '#7cc8b8',
  '#8ab8ff',
  '#5a78d8',
  '#c8a8ff',
  '#9060c8',
  '#f4ecdc',
  '#c89a80',
  '#5a4a6a',
];

/** Matte colour i: an even colour, lighter at the top. */
function matte(svg: Svg, i: number): void {
  const c = MATTE[i % MATTE.length]!;
  const g = svg.id('m');
  svg.def(
    `<linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(c, '#ffffff', 0.18)}"/><stop offset="1" stop-color="${c}"/></linearGradient>`,
  );
  svg.raw(`<rect x="-60" y="-60" width="120" height="120" fill="url(#${g})"/>`);
}

/** Light (shimmer) colour i: a pearly sweep with glitter. */
function shimmer(svg: Svg, i: number): void {
  // The different steps through the two palettes pair another accent with another pastel as i
  // grows, so neighbouring swatches don't just move one colour along.
  const a = pick(ACCENTS, i * 3 + 1);
  const b = pick(PASTELS, i * 5 + 2);
  const g = svg.id('l');
  svg.def(
    `<linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lightOf(b)}"/><stop offset="0.55" stop-color="${a}"/><stop offset="1" stop-color="${mix(a, '#3a2050', 0.25)}"/></linearGradient>`,
  );
  svg.raw(`<rect x="-60" y="-60" width="120" height="120" fill="url(#${g})"/>`);
  // The glitter looks scattered but is computed from k and i, so each run draws the same picture.
  // For i = 0 and k = 3, x is 111 % 100 - 50 = -39, y is 159 % 100 - 50 = 9 and the size is 1.4 +
  // 0.8 = 2.2.
  for (let k = 0; k < 26; k++) {
    const x = ((k * 37 + i * 11) % 100) - 50;
    const y = ((k * 53 + i * 7) % 100) - 50;
    const s = 1.4 + ((k * 7) % 4) * 0.8;
    // Six of the 26 specks, at k = 0, 5, 10 and so on, become four-pointed stars of 2.2 times the
    // dot size. The opacity cycles through 0.55, 0.7 and 0.85.
    svg.flat(k % 5 === 0 ? star(x, y, s * 2.2, 0.35, 4) : circle(x, y, s), '#ffffff', 0.55 + (k % 3) * 0.15);
  }
  svg.flat(ellipse(-16, 18, 12, 30), '#ffffff', 0.35);
}

/** Pattern i: stripes, dots, checks, florals, hearts, stars, leopard, french tip, ombré, marble. */
function pattern(svg: Svg, i: number): void {
  // Both colours depend on i alone, and the base is painted first in each case, so a motif only
  // has to draw its own marks and may leave gaps.
  const base = pick(PASTELS, i * 3 + 1);
  const a = pick(ACCENTS, i * 5);
  fullBleed(svg, base);
  switch (i % 10) {
    case 0:
      // The stripes rise at 45 degrees and lie where x - y equals 16 * k. Inside the 80 × 100 box
      // that difference reaches 90, and k = 6 gives 96, so fewer stripes would leave two corners
      // bare.
      for (let k = -6; k <= 6; k++) svg.line(`M${k * 16 - 60} -60L${k * 16 + 60} 60`, a, 6, 0.85);
      break;
    case 1:
      // Each second row is shifted by 8, half the spacing, for a staggered grid. Below zero the
      // remainder is -1, which still counts as true; comparing it with 1 would leave the lower odd
      // rows unshifted.
      for (let y = -48; y <= 48; y += 16)
        for (let x = -48; x <= 48; x += 16) svg.flat(circle(x + ((y / 16) % 2 ? 8 : 0), y, 4.2), a);
      break;
    case 2:
      for (let k = -3; k <= 3; k++) {
        // The bands are only 35% opaque, so the crossings of upright and level bands come out
        // darker, at 1 - 0.65 * 0.65, or about 58%. That overlap is what makes the checks.
        svg.flat(rect(k * 20 - 5, -60, 10, 120), a, 0.35);
        svg.flat(rect(-60, k * 20 - 5, 120, 10), a, 0.35);
      }
      break;
    case 3:
      for (const [x, y, r] of [
        [-22, 26, 14],
        [20, -4, 16],
        [-16, -34, 12],
        [28, 38, 10],
      ] as const) {
        // The centre is a quarter of the flower's radius and has to follow its own flower, since
        // flat shapes paint over what came before.
        svg.flat(flower(x, y, r), a);
        svg.flat(circle(x, y, r * 0.25), '#fff6b0');
      }
      break;
    case 4:
      for (const [x, y, s] of [
        [-20, 28, 9],
        [18, 2, 11],
        [-14, -30, 8],
        [24, -38, 7],
      ] as const)
        svg.flat(heart(x, y, s), a);
      break;
    case 5:
      for (const [x, y, r] of [
        [-18, 30, 12],
        [20, 6, 14],
        [-10, -28, 10],
        [24, -40, 7],
        [-30, -2, 6],
      ] as const)
        svg.flat(star(x, y, r), k5(a));
      break;
    case 6:
      // Each spot is a dashed ellipse outline with no fill, so the gaps in the dashes give broken
      // rings. Turning each by another 40 degrees moves the gaps around, and a smaller brown
      // ellipse fills the middle.
      for (let k = 0; k < 16; k++) {
        const x = ((k * 41) % 100) - 50;
        const y = ((k * 67) % 110) - 55;
        svg.raw(
          `<path d="${ellipse(x, y, 9, 6)}" fill="none" stroke="#5a3a2a" stroke-width="3.5" stroke-dasharray="14 6" transform="rotate(${k * 40} ${x} ${y})"/>`,
        );
        svg.flat(ellipse(x, y, 4, 3), '#c8864a', 0.8);
      }
      break;
    case 7:
      // The white tip fills everything above a curve whose ends lie at y = 20 and whose middle
      // reaches (20 + 2 * 50 + 20) / 4 = 35. The accent line repeats only the curve, because
      // stroking the filled shape would outline its outer edges too.
      svg.flat(`M-60 20Q0 50 60 20L60 60L-60 60Z`, '#ffffff');
      svg.line('M-60 20Q0 50 60 20', a, 4);
      break;
    case 8: {
      // The gradient starts at the greatest y, which is the tip side with y up, so the accent sits
      // at the tip and fades into the base colour towards the root.
      const g = svg.id('o');
      svg.def(
        `<linearGradient id="${g}" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${base}"/></linearGradient>`,
      );
      svg.raw(`<rect x="-60" y="-60" width="120" height="120" fill="url(#${g})"/>`);
      break;
    }
    // Index 9 draws five flowing veins. Their starts are 22 apart but their control points 20 and
    // 25 apart, so the veins are not parallel. Even ones are wide and pale, odd ones thin and in
    // the full accent.
    default:
      for (let k = 0; k < 5; k++)
        svg.line(
          `M-60 ${-40 + k * 22}C-20 ${-20 + k * 20} 10 ${-60 + k * 25} 60 ${-30 + k * 22}`,
          k % 2 ? a : mix(a, '#ffffff', 0.5),
          k % 2 ? 3 : 6,
          0.7,
        );
  }
}

/**
 * Pulls a colour halfway towards gold for the star pattern. It is a const declared after the
 * function that uses it, which works because pattern runs only once the module has been loaded.
 */
const k5 = (c: string) => mix(c, '#ffd040', 0.5);

/** Sticker i: gems, pearls, bows, hearts, stars, flowers, butterflies, moons, crowns, fruit. */
function sticker(svg: Svg, i: number): void {
  // The two functions split the range at 10 and neither wraps its index. An index of 30 or more
  // would end in the default branch of moreStickers and repeat sticker 29.
  if (i >= 10) {
    moreStickers(svg, i);
    return;
  }
  // Stickers are drawn in a 70 × 70 picture centred on 0, so anything beyond 35 in a direction is
  // cut off, outlines included.
  const a = pick(ACCENTS, i * 3 + 2);
  switch (i) {
    case 0:
      svg.shape(
        poly([
          [-26, 8],
          [-14, 26],
          [14, 26],
          [26, 8],
          [0, -28],
        ]),
        { fill: '#a8e8ff', line: '#4a88b8' },
      );
      // The facet lines reuse the corners of the gem's outline, so a change to the polygon above
      // has to be carried over here.
      svg.line('M-26 8L26 8M-14 26L-6 8L0 -28L6 8L14 26', '#ffffff', 2, 0.8);
      break;
    case 1:
      // The large pearl comes first and the smaller ones overlap it. Each highlight is offset by
      // 0.35 of its pearl's radius to the upper left, so the light seems to come from one side.
      for (const [x, y, r] of [
        [0, 0, 16],
        [-20, -16, 10],
        [20, -16, 10],
        [0, 24, 9],
      ] as const) {
        svg.shape(circle(x, y, r), { fill: '#fff8f0', line: '#c8b0a0', lineWidth: 2 });
        svg.flat(circle(x - r * 0.35, y + r * 0.35, r * 0.3), '#ffffff');
      }
      break;
    case 2:
      svg.shape(`M0 0L-30 18L-30 -18Z`, { fill: a });
      svg.shape(`M0 0L30 18L30 -18Z`, { fill: a });
      // The knot comes after the two loops, covering the point where they meet.
      svg.shape(circle(0, 0, 8), { fill: mix(a, '#ffffff', 0.3) });
      break;
    case 3:
      svg.shape(heart(0, -2, 26), { fill: a });
      svg.flat(ellipse(-10, 10, 5, 8), '#ffffff', 0.7);
      break;
    case 4:
      svg.shape(star(0, 0, 30, 0.45), { fill: '#ffd860', line: '#c89020' });
      svg.flat(star(-2, 4, 10, 0.45), '#ffffff', 0.6);
      break;
    case 5:
      svg.shape(flower(0, 0, 30, 5), { fill: a });
      svg.shape(circle(0, 0, 8), { fill: '#fff0a0', flat: true });
      break;
    case 6:
      // The sign mirrors the x coordinates, so one description draws both wings. The body follows
      // after the loop to hide the seam between them.
      for (const s of [1, -1]) {
        svg.shape(ellipse(s * 14, 10, 15, 18), { fill: a });
        svg.shape(ellipse(s * 11, -14, 10, 12), { fill: mix(a, '#ffffff', 0.35) });
      }
      svg.shape(rect(-3, -22, 6, 44, 3), { fill: '#5a3a5a', flat: true, lineWidth: 0 });
      break;
    case 7:
      // The disc is captured as markup and passed to svg.group together with a second, offset
      // circle, which makes the moon. The star is drawn after the group, so that circle doesn't
      // affect it, and it sits in the hollow.
      svg.group(
        svg.capture(() => svg.shape(circle(0, 0, 28), { fill: '#ffe070', line: '#c8a030' })),
        circle(14, 8, 22),
      );
      svg.flat(star(16, 12, 6, 0.4, 4), '#ffffff');
      break;
    case 8:
      svg.shape(
        poly([
          [-28, -18],
          [28, -18],
          [30, 20],
          [14, 2],
          [0, 26],
          [-14, 2],
          [-30, 20],
        ]),
        {
          fill: '#ffd860',
          line: '#b88820',
        },
      );
      for (const x of [-14, 0, 14]) svg.shape(circle(x, -8, 4), { fill: a, flat: true, lineWidth: 1 });
      break;
    // Sticker 9, two cherries: the stalks follow the fruit and both run to (6, 28), where the leaf
    // then covers their meeting point.
    default:
      for (const s of [1, -1]) svg.shape(circle(s * 12, -10, 13), { fill: '#ff4a5a' });
      svg.line('M-12 2Q-4 24 6 28M12 2Q10 18 6 28', '#4a8a3a', 4);
      svg.shape(ellipse(14, 28, 10, 5), { fill: '#7dd87d', flat: true });
  }
}

/** Stickers 10 to 29, a second round of the same families so no two look alike. */
function moreStickers(svg: Svg, i: number): void {
  const a = pick(ACCENTS, i * 3 + 2);
  // One highlight shape, taller than wide at 0.6 to 1. It has to be called after the shape it lies
  // on.
  const shine = (x: number, y: number, r: number) => svg.flat(ellipse(x, y, r * 0.6, r), '#ffffff', 0.7);
  switch (i) {
    case 10:
      svg.shape(heart(-9, 2, 18), { fill: '#ff8ab8' });
      svg.shape(heart(11, -6, 15), { fill: '#ff4a6a' });
      shine(-16, 10, 4);
      break;
    case 11:
      // The three trails start 8 apart in height and end 4 units further left each time, at x =
      // -4, -8 and -12. The star is drawn afterwards and covers the ends that reach it.
      for (const [k, y] of [-8, 0, 8].entries())
        svg.line(`M-30 ${y - 14}L${-4 - k * 4} ${y + 4}`, mix('#ffd860', '#ffffff', 0.4), 4, 0.8);
      svg.shape(star(10, 8, 20, 0.45), { fill: '#ffd860', line: '#c89020' });
      svg.flat(star(8, 11, 6, 0.45), '#ffffff', 0.7);
      break;
    case 12:
      for (const s of [1, -1]) {
        // The ribbon's tails go in before the loop on each side, and the knot comes after both
        // sides, so the layers read from back to front.
        svg.shape(`M${s * 4} -2L${s * 16} -30L${s * 24} -22L${s * 10} 0Z`, { fill: mix(a, '#000000', 0.1) });
        svg.shape(
          smooth(
            [
              [0, 4],
              [s * 28, 22],
              [s * 30, 2],
              [s * 24, -8],
            ],
            true,
            0.8,
          ),
          { fill: a },
        );
      }
      svg.shape(rect(-7, -4, 14, 14, 5), { fill: mix(a, '#ffffff', 0.3) });
      break;
    case 13:
      svg.shape(circle(0, 0, 27), { fill: '#ff5a7a', line: '#a02040' });
      svg.shape(
        poly([
          [-13, 6],
          [0, 14],
          [13, 6],
          [13, -8],
          [0, -16],
          [-13, -8],
        ]),
        {
          fill: '#ff8aa0',
          flat: true,
          line: '#ffffff',
          lineWidth: 1.5,
        },
      );
      svg.flat(star(-10, 12, 6, 0.35, 4), '#ffffff');
      break;
    case 14:
      svg.shape(flower(0, 0, 34, 8), { fill: '#ffffff', line: '#c8b8c8' });
      svg.shape(circle(0, 0, 10), { fill: '#ffd040', line: '#c89020' });
      svg.flat(circle(-3, 3, 3), '#fff8c0');
      break;
    case 15:
      svg.shape(
        smooth(
          [
            [0, -30],
            [-24, 4],
            [-18, 18],
            [0, 20],
            [18, 18],
            [24, 4],
          ],
          true,
          0.9,
        ),
        {
          fill: '#ff4a5a',
        },
      );
      for (const [x, y] of [
        [-10, 6],
        [0, 0],
        [10, 6],
        [-6, -10],
        [6, -10],
        [0, -20],
        [0, 12],
      ] as const)
        svg.flat(ellipse(x, y, 1.6, 2.6), '#fff0a0');
      // The leaf crown is a star drawn over the top of the fruit. It comes after the seeds, so a
      // seed near the top would be hidden by it.
      svg.shape(star(0, 22, 14, 0.4, 5, 270), { fill: '#5ac85a', line: '#2a7a3a', lineWidth: 2 });
      break;
    case 16:
      svg.group(
        svg.capture(() => svg.shape(circle(-4, 0, 26), { fill: '#c8b8ff', line: '#6a5aa8' })),
        circle(8, 8, 22),
      );
      svg.shape(star(16, 18, 8, 0.4, 4), { fill: '#ffd860', flat: true, lineWidth: 1.5 });
      svg.shape(star(22, -10, 6, 0.4, 4), { fill: '#ffffff', flat: true, lineWidth: 1.5 });
      break;
    case 17:
      for (const s of [1, -1]) {
        svg.shape(ellipse(s * 15, 12, 16, 16), { fill: '#7ab8ff' });
        svg.shape(ellipse(s * 12, -14, 11, 11), { fill: '#b8a8ff' });
        svg.flat(circle(s * 17, 14, 5), '#ffffff', 0.8);
        svg.flat(circle(s * 12, -15, 3.5), '#ffffff', 0.8);
        svg.line(`M${s * 2} 22Q${s * 6} 30 ${s * 10} 32`, '#4a3a6a', 2);
      }
      svg.shape(ellipse(0, 0, 3.5, 22), { fill: '#4a3a6a', flat: true, lineWidth: 0 });
      break;
    case 18:
      svg.shape(
        smooth(
          [
            [0, 20],
            [-18, -6],
            [0, -28],
            [18, -6],
          ],
          true,
          0.9,
        ),
        {
          fill: '#fff4f8',
          line: '#c8a8b8',
        },
      );
      svg.flat(ellipse(-6, -6, 4, 8), '#ffffff');
      svg.shape(rect(-7, 18, 14, 8, 3), { fill: '#ffd860', line: '#b88820', lineWidth: 2 });
      // The hanging ring is a stroked circle without a fill. Its top is at 30 + 4 plus half of the
      // 2-unit line, which is 35 and exactly the edge of the picture, so it can't move any higher.
      svg.line(circle(0, 30, 4), '#b88820', 2);
      break;
    case 19:
      svg.shape(`M-30 -14Q0 -4 30 -14L24 8L12 -2L0 20L-12 -2L-24 8Z`, { fill: '#e8e8f4', line: '#8888a8' });
      // The test on x treats 0 as false, so the middle pearl goes to y = 22 on the tall point and
      // the outer two to y = 10.
      for (const x of [-24, 0, 24]) svg.shape(circle(x, x ? 10 : 22, 4), { fill: '#fff8f0', lineWidth: 1 });
      svg.shape(
        poly([
          [0, 0],
          [-6, -7],
          [0, -14],
          [6, -7],
        ]),
        { fill: '#ff7ab8', flat: true, lineWidth: 1.5 },
      );
      break;
    case 20:
      svg.shape(circle(0, 0, 27), { fill: '#ffe060', line: '#d8a020' });
      svg.shape(circle(0, 0, 21), { fill: '#fff6b0', flat: true, lineWidth: 0 });
      // Eight spokes at 45 degrees divide the slice. They are 19 long within flesh of radius 21,
      // so they stop short of the rind.
      for (let k = 0; k < 8; k++) {
        const [x, y] = rot(0, 19, k * 45);
        svg.line(`M0 0L${x} ${y}`, '#ffe060', 3);
      }
      svg.shape(circle(0, 0, 4), { fill: '#fff6b0', flat: true, lineWidth: 0 });
      break;
    case 21:
      svg.line('M0 -30Q-2 -14 0 2', '#4a9a4a', 4);
      svg.shape(`M0 -24Q-20 -18 -18 -4Q-8 -8 0 -20Z`, { fill: '#7dd87d', lineWidth: 2 });
      svg.shape(`M-18 0L-18 24L-8 16L0 28L8 16L18 24L18 0Q18 -10 0 -10Q-18 -10 -18 0Z`, { fill: a });
      svg.flat(ellipse(-8, 8, 3, 7), '#ffffff', 0.6);
      break;
    case 22:
      svg.shape(heart(0, -2, 26), { fill: '#c07aff', line: '#6a3aa8' });
      svg.line('M0 -28L-12 6L0 10L12 6Z', '#ffffff', 1.5, 0.8);
      svg.line('M-12 6L-26 10M12 6L26 10', '#ffffff', 1.5, 0.6);
      svg.flat(star(-14, 14, 5, 0.35, 4), '#ffffff');
      break;
    case 23:
      svg.shape(star(0, 0, 30, 0.28, 4), { fill: '#ffb8e0', line: '#c8508a' });
      svg.shape(star(16, 18, 10, 0.3, 4), { fill: '#ffe880', line: '#c89020', lineWidth: 2 });
      svg.flat(circle(-3, 3, 4), '#ffffff', 0.8);
      break;
    case 24:
      for (let k = 0; k < 5; k++) {
        const [x, y] = rot(0, 15, k * 72);
        svg.shape(circle(x, y, 14), { fill: '#ffc8dc', line: '#d87aa0', lineWidth: 2 });
        // The white dots sit at 28 from the centre, just inside the petal's rim at 15 + 14 = 29,
        // and look like the notch of a blossom petal.
        const [nx, ny] = rot(0, 28, k * 72);
        svg.flat(circle(nx, ny, 4), '#ffffff');
      }
      for (let k = 0; k < 5; k++) {
        // The extra 36 degrees, half of the 72 between petals, puts the fine lines between the
        // petals.
        const [x, y] = rot(0, 9, k * 72 + 36);
        svg.line(`M0 0L${x} ${y}`, '#e0507a', 1.5);
      }
      svg.shape(circle(0, 0, 5), { fill: '#ff7aa0', flat: true, lineWidth: 0 });
      break;
    case 25:
      // Both half discs have their flat side on y = 16. The sweep flag of 1 takes the arc from
      // left to right through the lower side, so the rind reaches 16 - 30 = -14 and the flesh 16 -
      // 25 = -9, leaving a rim of 5.
      svg.shape('M-30 16A30 30 0 0 1 30 16Z', { fill: '#5ab85a', line: '#2a7a3a' });
      svg.shape('M-25 16A25 25 0 0 1 25 16Z', { fill: '#ff5a6a', flat: true, lineWidth: 0 });
      for (const [x, y] of [
        [-12, 6],
        [0, -2],
        [12, 6],
        [-6, -8],
        [6, -8],
      ] as const)
        svg.flat(ellipse(x, y, 2, 3), '#3a2a2a');
      svg.flat(ellipse(-10, 12, 8, 2), '#ffffff', 0.5);
      break;
    case 26:
      for (const [k, c] of ['#ff7a8a', '#ffb860', '#ffe070', '#8ad88a', '#7ab8ff', '#b89aff'].entries()) {
        // The radii shrink by 3.5 from 26 to 8.5 while the lines are 4 wide, so neighbouring bands
        // overlap by half a unit and no gap shows. Here the sweep flag is 0, which takes the arcs
        // over the top.
        const r = 26 - k * 3.5;
        svg.line(`M${-r} -12A${r} ${r} 0 0 0 ${r} -12`, c, 4);
      }
      // The clouds are drawn after the arcs because they cover the open ends of the bands at y =
      // -12.
      for (const s of [1, -1]) {
        svg.shape(ellipse(s * 20, -16, 14, 9), { fill: '#ffffff', line: '#b8c8d8', lineWidth: 2 });
        svg.shape(circle(s * 17, -10, 8), { fill: '#ffffff', flat: true, lineWidth: 0 });
      }
      break;
    case 27:
      svg.shape(
        poly([
          [-14, 28],
          [14, 28],
          [26, 14],
          [26, -14],
          [14, -28],
          [-14, -28],
          [-26, -14],
          [-26, 14],
        ]),
        {
          fill: '#4ad8a0',
          line: '#1a7a5a',
        },
      );
      svg.shape(rect(-13, -15, 26, 30, 3), { fill: '#8af0c8', flat: true, line: '#ffffff', lineWidth: 1.5 });
      svg.line('M-26 14L-13 15M26 14L13 15M-26 -14L-13 -15M26 -14L13 -15', '#ffffff', 1.5, 0.7);
      svg.flat(star(-6, 8, 5, 0.35, 4), '#ffffff');
      break;
    case 28:
      svg.shape(`M0 -24L-28 8Q-24 26 0 28Q24 26 28 8Z`, { fill: '#ffd8e4', line: '#d890a8' });
      for (const x of [-16, -8, 0, 8, 16]) svg.line(`M0 -22L${x * 1.6} 24`, '#e8a0b8', 2);
      svg.shape(rect(-8, -30, 16, 8, 3), { fill: '#ffc8d8', line: '#d890a8', lineWidth: 2 });
      svg.flat(circle(0, 4, 5), '#ffffff', 0.9);
      break;
    default:
      svg.shape(`M-26 -16L26 -16L28 14L14 0L0 22L-14 0L-28 14Z`, { fill: '#ff9ac8', line: '#c04a80' });
      for (const [x, y] of [
        [-28, 18],
        [0, 26],
        [28, 18],
      ] as const)
        svg.shape(circle(x, y, 5), { fill: '#fff8f0', lineWidth: 1.5 });
      svg.shape(heart(0, -6, 8), { fill: '#ffffff', flat: true, line: '#c04a80', lineWidth: 1.5 });
      svg.line('M-24 -11L24 -11', '#ffffff', 2, 0.7);
  }
}

/** Bracelet i across the wrist, BRACELET.w × BRACELET.h: beads, chains, charms, bangles. */
function bracelet(svg: Svg, i: number): void {
  // Drawn small and scaled up: the wrist stands at 0.3 to 0.4 on screen, so the beads must be big.
  const k = 1.8;
  // The shift stands outside the scale and is therefore in picture units, not enlarged by k.
  svg.raw(`<g transform="translate(0 ${BRACELET.h * 0.06}) scale(${k})">`);
  // The half width is divided by k because the group multiplies it again. With a width of 500 it
  // is 238 / 1.8 = 132.2, which returns to 238 on the picture and leaves a margin of 12 at either
  // side.
  braceletBody(svg, i, (BRACELET.w / 2 - 12) / k);
  svg.raw('</g>');
}

/**
 * Here w is half the bracelet's width, measured before scaling, so the wristband runs from -w to
 * w. The shapes themselves have fixed sizes and don't follow w.
 */
function braceletBody(svg: Svg, i: number, w: number): void {
  const c = pick(ACCENTS, i * 2 + 1);
  // The sag of the bracelet as a parabola over t from 0 to 1: nothing at the ends and -18 in the
  // middle. It equals -72 * t * (1 - t), while the drawn band with its control at -40 follows -80
  // * t * (1 - t), so charms hang within 2 units of it.
  const band = (t: number) => -18 * (1 - (2 * t - 1) ** 2);
  // Places n items at the middles of n equal parts, so none sits right on an end. With n = 10 the
  // first has t = 0.05, giving x = -0.9 * w and y = -3.4. Items are painted from left to right, so
  // a later one overlaps the one before.
  const along = (n: number, draw: (x: number, y: number, k: number) => void) => {
    for (let k = 0; k < n; k++) {
      const t = (k + 0.5) / n;
      draw(-w + t * 2 * w, band(t), k);
    }
  };
  switch (i % 7) {
    case 0:
      along(13, (x, y, k) =>
        svg.shape(circle(x, y, 20), { fill: k % 2 ? '#fff8f0' : lightOf(c), lineWidth: 2 }),
      );
      break;
    case 1:
      svg.line(`M${-w} 0Q0 -44 ${w} 0`, '#e8c060', 10);
      svg.line(`M${-w} 0Q0 -44 ${w} 0`, '#fff0b0', 3);
      // The hearts stand at fixed places and follow the chain roughly: the middle one at y = -26,
      // the outer ones 120 * 0.08 higher at -16.4.
      for (const x of [-120, 0, 120]) svg.shape(heart(x, -26 + Math.abs(x) * 0.08, 16), { fill: c });
      break;
    case 2:
      svg.line(`M${-w} 0Q0 -40 ${w} 0`, mix(c, '#ffffff', 0.2), 34);
      svg.line(`M${-w} 0Q0 -40 ${w} 0`, '#ffffff', 6, 0.5);
      break;
    case 3:
      along(18, (x, y, k) =>
        svg.shape(ellipse(x, y, 14, 10), { fill: k % 2 ? '#c8c8d8' : '#f0f0f8', lineWidth: 2 }),
      );
      svg.shape(star(0, -44, 22), { fill: '#ffd860' });
      break;
    case 4:
      along(10, (x, y, k) => {
        svg.shape(flower(x, y, 26), { fill: pick(PASTELS, k + i) });
        svg.shape(circle(x, y, 6), { fill: '#fff0a0', flat: true, lineWidth: 1 });
      });
      break;
    case 5:
      along(14, (x, y, k) =>
        svg.shape(rect(x - 15, y - 15, 30, 30, 6), {
          fill: pick(ACCENTS, k),
          lineWidth: 2,
        }),
      );
      break;
    default:
      svg.line(`M${-w} 0Q0 -40 ${w} 0`, '#b0b8c8', 8);
      // Each thread is drawn from its place on the band 22 units down, and its gem starts where
      // the thread ends and points down to 44 below.
      along(7, (x, y) => {
        svg.line(`M${x} ${y}L${x} ${y - 22}`, '#b0b8c8', 3);
        svg.shape(
          poly([
            [x - 10, y - 22],
            [x + 10, y - 22],
            [x, y - 44],
          ]),
          { fill: '#a8e8ff', line: '#4a88b8' },
        );
      });
  }
}

/** Fixed design i on finger k, in the nail box: a set of five that belong together. */
function fixedDesign(svg: Svg, i: number, k: number): void {
  // The colours depend on the design and not on the finger, which holds the five nails of a set
  // together. The finger only changes details in the branches below.
  const base = pick(PASTELS, i * 3);
  const a = pick(ACCENTS, i * 2 + 1);
  // The fingers with index 1 and 3 carry the showier nail in the designs that use this flag.
  const accentNail = k === 1 || k === 3;
  switch (i % 10) {
    case 0:
      fullBleed(svg, '#fff4f6');
      svg.flat(`M-60 22Q0 52 60 22L60 60L-60 60Z`, a);
      if (accentNail) svg.shape(heart(0, -6, 12), { fill: a, lineWidth: 2 });
      break;
    case 1: {
      const g = svg.id('f');
      svg.def(
        `<linearGradient id="${g}" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="${base}"/><stop offset="1" stop-color="${a}"/></linearGradient>`,
      );
      svg.raw(`<rect x="-60" y="-60" width="120" height="120" fill="url(#${g})"/>`);
      for (let s = 0; s < 6; s++)
        svg.flat(circle(((s * 23 + k * 9) % 60) - 30, ((s * 31) % 80) - 40, 2.4), '#ffffff', 0.8);
      break;
    }
    case 2:
      fullBleed(svg, accentNail ? a : base);
      svg.shape(star(0, 0, accentNail ? 20 : 12), { fill: accentNail ? '#ffe070' : a, lineWidth: 2 });
      break;
    case 3:
      fullBleed(svg, base);
      for (let s = -3; s <= 3; s++) svg.flat(rect(s * 18 - 4, -60, 8, 120), a, 0.7);
      break;
    case 4:
      fullBleed(svg, '#ffffff');
      for (const [x, y] of [
        [-14, 20],
        [12, -6],
        [-8, -30],
      ] as const)
        svg.flat(flower(x, y, 13), k % 2 ? a : base);
      break;
    case 5:
      fullBleed(svg, '#3a3060');
      svg.group(
        svg.capture(() => svg.flat(circle(0, 0, 24), '#ffe070')),
        circle(12, 6, 19),
      );
      for (let s = 0; s < 5; s++)
        svg.flat(star(((s * 29 + k * 13) % 60) - 30, ((s * 37) % 80) - 40, 4, 0.4, 4), '#ffffff');
      break;
    case 6:
      // The two colours swap places on odd fingers, so neighbouring nails mirror each other's
      // diagonal halves.
      fullBleed(svg, k % 2 ? base : a);
      svg.flat(`M-60 -60L60 60L60 -60Z`, k % 2 ? a : base, 0.9);
      break;
    case 7:
      fullBleed(svg, base);
      for (let y = -48; y <= 48; y += 15) for (let x = -48; x <= 48; x += 15) svg.flat(circle(x, y, 3.8), a);
      break;
    case 8:
      fullBleed(svg, '#fff0f4');
      svg.shape(accentNail ? heart(0, 0, 20) : circle(0, 0, 10), { fill: a, lineWidth: 2 });
      svg.flat(`M-60 -30Q0 -50 60 -30L60 -60L-60 -60Z`, a, 0.6);
      break;
    default:
      fullBleed(svg, mix(base, '#ffffff', 0.3));
      for (let s = 0; s < 5; s++)
        svg.line(`M-60 ${-40 + s * 20}C-20 ${-10 + s * 18} 10 ${-60 + s * 22} 60 ${-30 + s * 20}`, a, 3, 0.7);
      svg.shape(circle(0, -18, 7), { fill: '#ffffff', line: '#c8b0a0', lineWidth: 2 });
  }
}

/** The preview of fixed design i: three of its nails side by side. */
function fixedIcon(svg: Svg, i: number): void {
  for (const [k, x] of [
    [0, -44],
    [1, 0],
    [2, 44],
  ] as const) {
    // The design is captured as markup first, so that it can be wrapped in the groups that clip,
    // shrink and place it.
    const inner = svg.capture(() => fixedDesign(svg, i, k));
    const clip = svg.id('fi');
    // A 40 × 50 nail is exactly half the nail box, matching the scale(0.5) below. Both numbers
    // have to change together or the design will no longer fill the outline.
    const d = nailShapePath(0, 40, 50);
    svg.def(`<clipPath id="${clip}"><path d="${d}"/></clipPath>`);
    // The clip path belongs to the group outside the scale, so it is measured in the small units.
    // The outline is drawn outside the clipped group; inside it, the outer half of the stroke
    // would be lost. The middle nail stands 10 higher than its neighbours.
    svg.raw(
      `<g transform="translate(${x} ${k === 1 ? 6 : -4})"><g clip-path="url(#${clip})"><g transform="scale(0.5)">${inner}</g></g><path d="${d}" fill="none" stroke="${SKIN_LINE}" stroke-width="2.5"/></g>`,
    );
  }
}

/** The outline of hand pattern i, in the pattern area's box. */
function patternOutline(i: number): string {
  // The outlines are sized from the area's width alone, with 14 units spare at each side. For a
  // width of 200, s is 86, and a shape stretched to 1.05 * s still ends at 90.3, inside the edge
  // at 100. The height is not consulted, so a flatter area could cut them.
  const s = PATTERN_AREA.w / 2 - 14;
  switch (i % 10) {
    case 0:
      return heart(0, -10, s * 0.72);
    case 1:
      return star(0, 0, s, 0.48);
    case 2:
      return flower(0, 0, s * 1.05, 6);
    case 3:
      // The crescent is made of two arcs between the same two points: the long way round with
      // radius s, then back along a flatter arc of radius 1.35 * s.
      return `M20 ${-s}A${s} ${s} 0 1 0 20 ${s}A${s * 1.35} ${s * 1.35} 0 0 1 20 ${-s}Z`;
    case 4:
      // Several closed shapes are joined into one path string here, so the caller can fill and
      // outline them in a single call. The bow and the cat's head below are built the same way.
      return (
        [1, -1]
          .map(
            (d) =>
              `${ellipse(d * s * 0.45, s * 0.28, s * 0.5, s * 0.55)}${ellipse(d * s * 0.38, -s * 0.42, s * 0.36, s * 0.4)}`,
          )
          .join('') + rect(-10, -s * 0.8, 20, s * 1.5, 10)
      );
    case 5:
      return poly([
        [-s, -s * 0.5],
        [s, -s * 0.5],
        [s * 1.05, s * 0.6],
        [s * 0.5, 0],
        [0, s * 0.85],
        [-s * 0.5, 0],
        [-s * 1.05, s * 0.6],
      ]);
    case 6:
      return `${ellipse(-s * 0.45, 0, s * 0.55, s * 0.38)}${ellipse(s * 0.45, 0, s * 0.55, s * 0.38)}${circle(0, 0, s * 0.2)}`;
    case 7:
      return `${circle(0, -s * 0.15, s * 0.75)}${poly([
        [-s * 0.7, s * 0.2],
        [-s * 0.55, s * 0.95],
        [-s * 0.15, s * 0.55],
      ])}${poly([
        [s * 0.7, s * 0.2],
        [s * 0.55, s * 0.95],
        [s * 0.15, s * 0.55],
      ])}`;
    case 8:
      return smooth(
        [
          [0, s],
          [s * 0.75, s * 0.2],
          [s * 0.3, -s],
          [0, -s * 0.7],
          [-s * 0.3, -s],
          [-s * 0.75, s * 0.2],
        ],
        true,
        0.9,
      );
    default:
      return rect(-s * 0.8, -s * 0.8, s * 1.6, s * 1.6, s * 0.5);
  }
}

/** Hand pattern i: its outline filled with a pattern of its own (what the brush reveals). */
function handPattern(svg: Svg, i: number): void {
  const d = patternOutline(i);
  const base = pick(PASTELS, i * 5 + 3);
  const a = pick(ACCENTS, i * 3 + 2);
  // The order pairs each fill with the outline of the same index in patternOutline, so the two
  // lists have to be changed together. Hearts, stars and florals occur twice, each time within
  // another outline.
  const kinds = [
    'hearts',
    'stars',
    'florals',
    'dots',
    'gradient',
    'stripes',
    'checks',
    'hearts',
    'florals',
    'stars',
  ] as const;
  svg.shape(d, { fill: base, pattern: kinds[i % 10], accent: a, line: lineOf(a), lineWidth: 5 });
  svg.flat(ellipse(-PATTERN_AREA.w * 0.15, PATTERN_AREA.h * 0.18, 30, 18), '#ffffff', 0.35);
}

// ---------------------------------------------------------------- interface

function tabIcon(svg: Svg, k: number, selected: boolean): void {
  // The selected state changes only the frame: its line, fill and thickness. The picture inside is
  // the same in both states, so a tab doesn't jump when it is chosen.
  const c = selected ? '#ff6f9f' : '#ffb0c8';
  svg.shape(rect(-44, -44, 88, 88, 24), {
    fill: selected ? '#fff0f5' : '#ffffff',
    line: c,
    lineWidth: selected ? 6 : 4,
    flat: true,
  });
  const nail = (x: number, y: number, fill: string, kind = 0, sc = 1) => {
    svg.raw(`<g transform="translate(${x} ${y}) scale(${sc})">`);
    svg.shape(nailShapePath(kind, 26, 34), { fill, line: lineOf(fill), lineWidth: 2.5 });
    svg.flat(ellipse(-5, 6, 2.5, 7), '#ffffff', 0.6);
    svg.raw('</g>');
  };
  svg.raw(`<g transform="translate(0 4)">`);
  switch (k) {
    case 0:
      nail(-16, 0, '#ffd0dc', 2);
      nail(16, 0, '#ffd0dc', 1);
      break;
    case 1:
      nail(0, 0, '#ff6f9f', 0, 1.3);
      break;
    case 2:
      nail(0, 0, '#c8a8ff', 0, 1.3);
      svg.flat(star(10, 12, 8, 0.35, 4), '#ffffff');
      svg.flat(star(-8, -6, 5, 0.35, 4), '#ffffff');
      break;
    case 3:
      nail(0, 0, '#8ad0ff', 0, 1.3);
      for (const [x, y] of [
        [-5, 8],
        [6, -2],
        [-3, -12],
      ] as const)
        svg.flat(circle(x, y, 3.5), '#ffffff');
      break;
    case 4:
      svg.shape(
        poly([
          [-20, 4],
          [-10, 18],
          [10, 18],
          [20, 4],
          [0, -22],
        ]),
        { fill: '#a8e8ff', line: '#4a88b8' },
      );
      break;
    case 5:
      // Eight beads stand on an ellipse of 22 by 16, which shows the bracelet as a ring seen at a
      // slant.
      for (let b = 0; b < 8; b++) {
        const t = (b / 8) * Math.PI * 2;
        svg.shape(circle(Math.cos(t) * 22, Math.sin(t) * 16, 7), { fill: pick(ACCENTS, b), lineWidth: 1.5 });
      }
      break;
    case 6:
      // The middle nail is raised by 6 and has the stronger colour, so it stands out from its two
      // neighbours.
      for (const x of [-22, 0, 22]) nail(x, x === 0 ? 6 : 0, x === 0 ? '#ff6f9f' : '#ffb0c8', 0, 0.75);
      break;
    default:
      svg.shape(flower(0, 0, 30, 6), { fill: '#ffb0d0', pattern: 'dots', accent: '#ffffff' });
  }
  svg.raw('</g>');
}

/**
 * The direction multiplies only the x coordinates, so one chevron serves both buttons, with its
 * point at 12 * dir. The button gets null for its glyph, and the open line on top takes its place.
 */
function arrowButton(svg: Svg, dir: 1 | -1): void {
  button(svg, 84, 84, '#ff8fb0', null);
  svg.line(
    poly(
      [
        [-8 * dir, 20],
        [12 * dir, 0],
        [-8 * dir, -20],
      ],
      false,
    ),
    '#ffffff',
    10,
  );
}

/**
 * The picture is a magnifying glass with a minus sign. The bar runs from -16 to 4, centred on the
 * lens at (-6, 6), so moving the lens means moving the bar too.
 */
function backButton(svg: Svg): void {
  button(svg, 90, 90, '#b07dff', null);
  svg.line(circle(-6, 6, 20), '#ffffff', 7);
  svg.line('M8 -8L24 -24', '#ffffff', 9);
  svg.line('M-16 6L4 6', '#ffffff', 6);
}

function brush(svg: Svg, k: number): void {
  // Tip at the top edge; a bottle cap handle below (a wide brush for hand patterns).
  const c = ['#ff6f9f', '#c8a8ff', '#8ad0ff', '#ffb347'][k]!;
  // The wide brush is built from its handle upwards. The metal sleeve covers the handle's end
  // between y = 20 and 25, and the bristles begin at 38, where the sleeve stops. The tip reaches
  // 75, the top edge of the 150-unit picture.
  if (k === 3) {
    svg.shape(rect(-10, -75, 20, 100, 8), { fill: '#d8a878', line: '#8a5a3a' });
    svg.shape(rect(-14, 20, 28, 18, 4), { fill: '#c8c8d8', line: '#7a7a8a' });
    svg.shape(
      smooth(
        [
          [-14, 38],
          [14, 38],
          [8, 64],
          [0, 75],
          [-8, 64],
        ],
        true,
        0.6,
      ),
      { fill: c, line: lineOf(c) },
    );
    return;
  }
  svg.shape(rect(-18, -75, 36, 70, 10), { fill: '#4a3a5a', line: '#2a1a3a' });
  svg.flat(rect(-12, -68, 8, 56, 4), '#ffffff', 0.25);
  // The parts overlap slightly so that no gap opens between them: the cap ends at -5 and the stem
  // begins at -6, then the stem ends at 34 and the bristles begin at 32.
  svg.shape(rect(-4, -6, 8, 40, 3), { fill: '#e8e0f0', line: '#8a80a0', lineWidth: 2 });
  svg.shape(
    smooth(
      [
        [-9, 32],
        [9, 32],
        [6, 62],
        [0, 75],
        [-6, 62],
      ],
      true,
      0.6,
    ),
    { fill: c, line: lineOf(c) },
  );
  svg.flat(ellipse(-2, 52, 2.5, 10), '#ffffff', 0.6);
}

function zoomFrame(svg: Svg): void {
  // These sizes repeat the ones in this picture's entry in nailArt, and the two must agree for the
  // frame to fit.
  const w = 330;
  const h = 400;
  // The white line lies under a pink one with the same path and dashes. At 10 against 4 wide, 3
  // units of white remain on either side of the pink. The inset of 8 leaves room for half of the
  // wider stroke.
  svg.raw(
    `<path d="${rect(-w / 2 + 8, -h / 2 + 8, w - 16, h - 16, 60)}" fill="none" stroke="#ffffff" stroke-width="10" stroke-dasharray="28 16" stroke-linecap="round" opacity="0.9"/>`,
  );
  svg.raw(
    `<path d="${rect(-w / 2 + 8, -h / 2 + 8, w - 16, h - 16, 60)}" fill="none" stroke="#ff8fb0" stroke-width="4" stroke-dasharray="28 16" stroke-linecap="round"/>`,
  );
  for (const [x, y, r] of [
    [-w / 2 + 26, h / 2 - 30, 18],
    [w / 2 - 24, -h / 2 + 32, 14],
    [w / 2 - 30, h / 2 - 40, 10],
    [-w / 2 + 30, -h / 2 + 44, 9],
  ] as const)
    svg.shape(star(x, y, r, 0.4, 4), { fill: '#fff0a0', line: '#ffb347', lineWidth: 2 });
}

function salonBackdrop(svg: Svg, w: number, h: number): void {
  const g = svg.id('bg');
  svg.def(
    `<linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe8f2"/><stop offset="1" stop-color="#f4d8ff"/></linearGradient>`,
  );
  svg.raw(`<rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" fill="url(#${g})"/>`);
  // The positions come from remainders, so the backdrop is the same on each run. At 720 × 1280, i
  // = 6 gives x = 66 - 360 = -294, y = 1182 - 640 = 542 and a size of 13. Each third figure is a
  // star, the others are hearts.
  for (let i = 0; i < 34; i++) {
    const x = ((i * 131) % w) - w / 2;
    const y = ((i * 197) % h) - h / 2;
    const s = 8 + (i % 5) * 5;
    svg.flat(i % 3 ? heart(x, y, s) : star(x, y, s, 0.4, 4), '#ffffff', 0.55);
  }
  svg.flat(ellipse(0, 120, 330, 420), '#ffffff', 0.35);
}

function shelf(svg: Svg, w: number, h: number): void {
  // The panel is 10 wider than the picture on the left and right, which keeps its side lines out
  // of view.
  svg.shape(rect(-w / 2 - 10, -h / 2, w + 20, h + 40, 36), {
    fill: '#fff8fb',
    line: '#ffb0c8',
    lineWidth: 6,
    flat: true,
  });
  svg.flat(rect(-w / 2, h / 2 - 122, w, 6), '#ffd0e0');
}

function card(svg: Svg, w: number, h: number): void {
  // A frame with a window: the photo behind shows through it.
  const m = svg.id('win');
  svg.def(
    `<mask id="${m}"><rect x="${-w}" y="${-h}" width="${w * 2}" height="${h * 2}" fill="#fff"/><path d="${rect(-w / 2 + 30, -h / 2 + 30, w - 60, h - 60, 24)}" transform="scale(1 -1)" fill="#000"/></mask>`,
  );
  svg.raw(`<g mask="url(#${m})">`);
  svg.shape(rect(-w / 2 + 4, -h / 2 + 4, w - 8, h - 8, 36), {
    fill: '#ffffff',
    line: '#ff8fb0',
    lineWidth: 8,
    flat: true,
  });
  // The hearts follow an ellipse, not the card's straight edges, so some of them fall within the
  // window. At 660 × 560 the one at 40 degrees lies near (241, 170), inside the window's 300 by
  // 250. They must stay in the masked group, or they would cover the photo.
  for (let i = 0; i < 18; i++) {
    const t = (i / 18) * Math.PI * 2;
    svg.flat(heart(Math.cos(t) * (w / 2 - 16), Math.sin(t) * (h / 2 - 16), 8), '#ffc0d4');
  }
  svg.raw('</g>');
  // The window's border is drawn after the masked group has closed. Inside it, the half of the
  // line that lies over the window would be removed.
  svg.line(rect(-w / 2 + 30, -h / 2 + 30, w - 60, h - 60, 24), '#ffd0e0', 4);
}

function fingerSlot(svg: Svg): void {
  // The open end lies on the picture's lower edge at -115, so the finger seems to come in from
  // below. The rounded end has its controls at 110 but only reaches (40 + 3 * 110 + 3 * 110 + 40)
  // / 8 = 92.5.
  const d = `M-50 -115L-50 40C-50 110 50 110 50 40L50 -115Z`;
  svg.shape(d, { fill: SKIN, line: SKIN_LINE, lineWidth: 5 });
  svg.line('M-26 -70Q0 -78 26 -70', SKIN_SHADE, 4);
  svg.flat(ellipse(0, 10, 40, 50), NAIL_BED, 0.9);
}

/** Everything the salon draws, as [path, draw, width, height, scale] (scale: pixels per unit). */
export function nailArt(): {
  server: [string, (svg: Svg) => void, number, number, number][];
  packed: [string, (svg: Svg) => void, number, number, number][];
} {
  // Nothing is drawn while the lists are being built. Each entry holds a function for the caller
  // to run on a drawing of its own, with its origin in the middle of the given width and height.
  const server: [string, (svg: Svg) => void, number, number, number][] = [];
  const packed: [string, (svg: Svg) => void, number, number, number][] = [];
  const nw = NAIL_BOX.w;
  const nh = NAIL_BOX.h;
  // File names count from 1 while the drawing functions count from 0, so shape 0 becomes 1.png.
  // The white shape fills the whole nail box, and its icon is a smaller, coloured version with an
  // outline.
  for (let i = 0; i < 5; i++) {
    server.push([
      `nail/nailShape/${i + 1}.png`,
      (s) => s.flat(nailShapePath(i, nw, nh), '#ffffff'),
      nw,
      nh,
      ZOOMED,
    ]);
    server.push([
      `nail/nailShapeIcon/${i + 1}.png`,
      (s) => {
        s.shape(nailShapePath(i, 56, 70), { fill: '#ffd0dc', line: '#d0587a', lineWidth: 3 });
        s.flat(ellipse(-10, 12, 5, 14), '#ffffff', 0.6);
      },
      80,
      80,
      2,
    ]);
  }
  // Adds a numbered series of nail box pictures. Each pass of the loop has its own i, so the
  // stored functions keep their numbers although they run later. A count above what the drawing
  // function distinguishes would repeat motifs.
  const swatch = (name: string, n: number, draw: (s: Svg, i: number) => void) => {
    for (let i = 0; i < n; i++) server.push([`nail/${name}/${i + 1}.png`, (s) => draw(s, i), nw, nh, ZOOMED]);
  };
  swatch('nailMatte', 15, matte);
  swatch('nailLight', 10, shimmer);
  swatch('nailMapping', 10, pattern);
  for (let i = 0; i < 30; i++)
    server.push([`nail/nailCubeMaps/${i + 1}.png`, (s) => sticker(s, i), 70, 70, 2]);
  for (let i = 0; i < 7; i++)
    server.push([`nail/nailBracelet/${i + 1}.png`, (s) => bracelet(s, i), BRACELET.w, BRACELET.h, 1]);
  for (let i = 0; i < 10; i++) {
    server.push([`nail/nailFixed/${i + 1}.png`, (s) => fixedIcon(s, i), 140, 80, 1]);
    // The folder is the finger, counted from 0, and the file is the design, counted from 1. Design
    // index 2 on finger index 3 becomes nailFixedImage/3/3.png.
    for (let k = 0; k < 5; k++)
      server.push([`nail/nailFixedImage/${k}/${i + 1}.png`, (s) => fixedDesign(s, i, k), nw, nh, ZOOMED]);
  }
  for (let i = 0; i < 10; i++)
    server.push([
      `nail/handMapping/${i + 1}.png`,
      (s) => handPattern(s, i),
      PATTERN_AREA.w,
      PATTERN_AREA.h,
      1,
    ]);

  const ui = 'ui/nail';
  packed.push([`${ui}/hand.png`, drawHand, HAND_W, HAND_H, 1]);
  // There is one tip picture per entry in FINGERS. Its size comes from the same tipBox that
  // drawTip uses for its shift, so the cut and the drawing always match.
  FINGERS.forEach((f, k) => {
    const box = tipBox(f);
    packed.push([`${ui}/tip${k}.png`, (s) => drawTip(s, k), box.w, box.h, TIP_SCALE]);
  });
  // This is the same mask as nailShape/1.png, drawn with the same shape, box and scale, but
  // delivered in the packed list.
  packed.push([`${ui}/defaultNail.png`, (s) => s.flat(nailShapePath(0, nw, nh), '#ffffff'), nw, nh, ZOOMED]);
  packed.push([
    `${ui}/nailBase.png`,
    (s) => {
      const g = s.id('nb');
      s.def(
        `<linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd6dc"/><stop offset="1" stop-color="#f2a9b8"/></linearGradient>`,
      );
      s.raw(`<rect x="-60" y="-60" width="120" height="120" fill="url(#${g})"/>`);
      // The pale free edge of the bare nail lies above a curve from y = 32 at the sides to 41 in
      // the middle.
      s.flat(`M-60 32Q0 50 60 32L60 60L-60 60Z`, '#fff6f4', 0.9);
    },
    nw,
    nh,
    ZOOMED,
  ]);
  packed.push([
    `${ui}/light.png`,
    (s) => {
      // The highlight is half transparent and has no background, so the nail under it stays
      // visible. It keeps to the nail box's size, which lets it lie over a nail without being
      // shifted.
      s.flat(
        smooth(
          [
            [-22, 30],
            [-12, 38],
            [-10, -8],
            [-18, -22],
          ],
          true,
          0.9,
        ),
        '#ffffff',
        0.5,
      );
      s.flat(ellipse(10, 30, 5, 3), '#ffffff', 0.6);
    },
    nw,
    nh,
    2,
  ]);
  // The count must not exceed the four colours in brush.
  for (let k = 0; k < 4; k++) packed.push([`${ui}/brush${k}.png`, (s) => brush(s, k), 44, 150, 2]);
  packed.push([`${ui}/zoomFrame.png`, zoomFrame, 330, 400, 1]);
  // Each tab needs its plain and its selected picture under the same number. Tab 7 has no case of
  // its own in tabIcon and is drawn by the default branch.
  for (let k = 0; k < 8; k++) {
    packed.push([`${ui}/tab${k}.png`, (s) => tabIcon(s, k, false), 100, 100, 1]);
    packed.push([`${ui}/tabX${k}.png`, (s) => tabIcon(s, k, true), 100, 100, 1]);
  }
  packed.push([`${ui}/btnLeft.png`, (s) => arrowButton(s, -1), 84, 84, 1]);
  packed.push([`${ui}/btnRight.png`, (s) => arrowButton(s, 1), 84, 84, 1]);
  packed.push([`${ui}/btnBack.png`, backButton, 90, 90, 1]);
  // Ties a glyph and a colour to the 90 × 90 button and returns a drawing function that fits an
  // entry of the list.
  const glyphButton = (g: Glyph, c: string) => (s: Svg) => button(s, 90, 90, c, g);
  packed.push([`${ui}/btnCamera.png`, glyphButton('camera', '#40c8c8'), 90, 90, 1]);
  packed.push([`${ui}/btnClear.png`, glyphButton('trash', '#ff7d7d'), 90, 90, 1]);
  packed.push([
    `${ui}/clear0.png`,
    (s) => {
      s.shape(circle(0, 0, 56), { fill: '#ffd0dc', flat: true, line: '#ff8fb0' });
      s.shape(nailShapePath(0, 40, 52), { fill: '#ff8fb0' });
    },
    120,
    120,
    1,
  ]);
  packed.push([
    `${ui}/clear1.png`,
    (s) => {
      s.shape(circle(0, 0, 56), { fill: '#ffd0dc', flat: true, line: '#ff8fb0' });
      // Four nails stand 20 apart and are 16 wide, which leaves 4 between them. The two in the
      // middle are raised to 8 and the outer ones lowered to -2, like fingertips side by side.
      for (const [i, x] of [-30, -10, 10, 30].entries()) {
        s.raw(`<g transform="translate(${x} ${i === 1 || i === 2 ? 8 : -2})">`);
        s.shape(nailShapePath(0, 16, 22), { fill: '#ff8fb0', lineWidth: 2 });
        s.raw('</g>');
      }
    },
    120,
    120,
    1,
  ]);
  // For this and the next two pictures the size appears twice, once for the drawing and once for
  // the picture. Changing only one of them would cut the drawing off or leave an empty edge.
  packed.push([`${ui}/bg.png`, (s) => salonBackdrop(s, 720, 1280), 720, 1280, 1]);
  packed.push([`${ui}/shelf.png`, (s) => shelf(s, 720, 390), 720, 390, 1]);
  packed.push([`${ui}/card.png`, (s) => card(s, 660, 560), 660, 560, 1]);
  packed.push([`${ui}/slot.png`, fingerSlot, 116, 230, 1]);
  return { server, packed };
}
