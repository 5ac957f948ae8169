// The hair salon's pictures: strands in 8 colours and 3 curl kinds, dirt and bubbles, the
// fourteen tools on the bar and in the hand, the sprinkler's water and the bar's buttons.
// Every picture is centred on (0, 0), y up.
import { circle, ellipse, heart, lightOf, lineOf, mix, poly, rect, Svg, smooth, star } from './svg.ts';

/**
 * One picture to render: `rel` is its output path, such as `hairGame/bubble1.png`, and `w` × `h`
 * the box about (0, 0) that frames `svg`. The sizes are given by hand in `salonPictures`, not
 * measured, so a change to a drawing's extent needs its entry there changed too.
 */
export interface SalonPicture {
  rel: string;
  svg: Svg;
  w: number;
  h: number;
}

/** Strand colours 1 to 8: chestnut, dark chocolate, honey, copper, pink, sky, lavender, mint. */
const STRAND_COLOURS = [
  '#a8653e',
  '#5b3a33',
  '#e9bf68',
  '#d36a3f',
  '#f59dc2',
  '#7db7ee',
  '#b796ea',
  '#79d2ae',
] as const;

/** Strand pictures are 120 long (root at the left edge) and 36 thick. */
const STRAND_W = 120;
const STRAND_H = 36;

type P = [number, number];

/** Half-thickness of a lock's rounded tip: soft ends, not needles. */
const TIP = 3.6;

/** The centre line and half-thickness of a lock at t (0 root, 1 tip) for a curl kind. */
function lockAt(curl: number, t: number): { y: number; h: number; slope: number } {
  // The power 1.8 keeps the lock full for most of its length and thins it late: 15.5 at the root,
  // about 12.1 at t = 0.5 and exactly `TIP` at t = 1. That last value must stay equal to `TIP`,
  // the radius of the tip's cap.
  const taper = (15.5 - TIP) * (1 - t ** 1.8) + TIP;
  // Kind 0 is a slight bow of 1.6; kind 1 makes 2.6 waves growing from 2 to 5.5; any other kind
  // makes 1.2 broader waves growing from 3 to 8.5. The phase of 0.4 starts that last one about 1.2
  // above the axis, so the root cap has to take its y from here as well.
  const centre = (u: number) =>
    curl === 0
      ? Math.sin(u * Math.PI) * 1.6
      : curl === 1
        ? Math.sin(u * Math.PI * 5.2) * (2 + u * 3.5)
        : Math.sin(u * Math.PI * 2.4 + 0.4) * (3 + u * 5.5);
  // The slope is a forward difference, a t step of 0.001 counting as 0.12 units of x. At the tip
  // it reads the formula at t = 1.001, which is harmless because the sine is defined past the end.
  const dt = 0.001;
  const y = centre(t);
  return { y, h: taper, slope: (centre(t + dt) - y) / (dt * STRAND_W) };
}

/** One strand: a tapering lock with rounded ends, a sheen and a few inner strand lines. */
function strandSvg(colour: string, curl: number): Svg {
  const svg = new Svg();
  // The root end is rounded and tucks under the strands above it; the tip is rounded too.
  const ROOT = 8;
  // `x0` is the centre of the root's rounded end, -60 + 1 + 8 = -51, not the leftmost point of the
  // lock.
  const x0 = -STRAND_W / 2 + 1 + ROOT;
  // With a length of 105.4 the tip's centre lies at x = 54.4 and its cap of radius 3.6 ends near
  // 58, just inside the right edge at 60.
  const len = STRAND_W - 3 - ROOT - TIP;
  const top: P[] = [];
  const bottom: P[] = [];
  const N = 32;
  let tipN: P = [0, 1];
  let rootN: P = [0, 1];
  // The upper bound is inclusive: 33 samples, so that t reaches exactly 0 and 1 and both end
  // normals get set for the caps.
  for (let i = 0; i <= N; i++) {
    const t = i / N;
    const { y, h, slope } = lockAt(curl, t);
    // Unit normal of the centre line. Offsetting along it, rather than straight up, keeps the
    // lock's thickness even on steep parts of a wave. A slope of 0 gives (0, 1), a slope of 1
    // gives about (-0.71, 0.71); `ny` stays positive, so `top` remains the upper edge.
    const nx = -slope / Math.hypot(1, slope);
    const ny = 1 / Math.hypot(1, slope);
    if (i === 0) rootN = [nx, ny];
    if (i === N) tipN = [nx, ny];
    const x = x0 + t * len;
    top.push([x + nx * h, y + ny * h]);
    bottom.push([x - nx * h, y - ny * h]);
  }
  // Half circles round the ends, turning from the top edge to the bottom one.
  const end = (cx: number, cy: number, r: number, n: P, from: number, to: number): P[] => {
    // Angles are taken from the edge normal, so the cap meets a slanted end without a kink.
    const base = Math.atan2(n[1], n[0]);
    const out: P[] = [];
    // k runs from 1 to 5 because the arc's two end points, k = 0 and k = 6, are already the last
    // and first points of the edges. Repeating them would give the smoothing duplicate points.
    for (let k = 1; k < 6; k++) {
      const a = base + from + ((to - from) * k) / 6;
      out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
    }
    return out;
  };
  const tip = lockAt(curl, 1);
  const root = lockAt(curl, 0);
  // Both caps turn clockwise. For a level lock the tip's goes from 90° through 0° (right) to -90°,
  // and the root's from -90° through 180° (left) back up to 90°. Swapping the ranges would fold
  // the caps into the lock.
  const tipCap = end(x0 + len, tip.y, TIP, tipN, 0, -Math.PI);
  const rootCap = end(x0, root.y, root.h, rootN, -Math.PI, -2 * Math.PI);
  // The outline is one closed loop: top edge from root to tip, tip cap, bottom edge from tip to
  // root, root cap. `reverse` turns `bottom` round in place, so it no longer runs from the root
  // after this line.
  const outline: P[] = [...top, ...tipCap, ...bottom.reverse(), ...rootCap];
  const d = smooth(outline, true, 0.5);
  svg.shape(d, { fill: colour, line: lineOf(colour), lineWidth: 2.4 });
  const sheen = mix(colour, '#ffffff', 0.5);
  // Points of a line inside the lock between two t values. `off` is a share of the half-thickness,
  // positive above the centre line: 0.45 at the root is about 7 units up. Since that thickness
  // shrinks towards the tip, these lines draw together with the lock and stay within it for shares
  // below 1.
  const along = (off: number, from: number, to: number): P[] => {
    const pts: P[] = [];
    for (let i = 0; i <= 12; i++) {
      const t = from + ((to - from) * i) / 12;
      const { y, h } = lockAt(curl, t);
      pts.push([x0 + t * len, y + h * off]);
    }
    return pts;
  };
  // The sheen and strand lines follow the filled shape because later drawing lies on top; the
  // narrow white streak likewise has to come after the wider sheen it brightens.
  svg.line(smooth(along(0.45, 0.05, 0.55), false), sheen, 3.2, 0.85);
  svg.line(smooth(along(0.5, 0.12, 0.3), false), '#ffffff', 1.6, 0.7);
  const dark = lineOf(colour);
  svg.line(smooth(along(-0.25, 0.35, 0.9), false), dark, 1.4, 0.55);
  svg.line(smooth(along(0.1, 0.55, 0.93), false), dark, 1.2, 0.4);
  return svg;
}

/** The hair cap's picture: it covers the dome of the head from (0, CAP_Y) in the girl's units. */
const CAP_W = 300;
const CAP_H = 230;
/**
 * Subtracting this from a y in the girl's units gives a y in the picture. With a height of 230 the
 * box covers y 143 to 373 there, which holds the dome's top at 231 + 132 = 363 and the hairline's
 * lowest points at 182.
 */
const CAP_Y = 258;

/** The cap comes in wedges about the head's centre, each tinted like the strands rooted in it. */
const CAP_WEDGES = 7;
/**
 * Degrees, anticlockwise from the right. The arc runs from -18 to 198, even about the top at 90,
 * and each of the 7 wedges takes about 30.9 of them.
 */
const CAP_FROM = -18;
const CAP_SPAN = 216;

/**
 * One wedge of the smooth dome under the strands: the head's outline grown by the hair's
 * volume, its lower edge following the hairline and the face's sides. Drawn light grey in
 * the girl's units, centred on (0, CAP_Y), for the game to tint in a strand colour; wedges
 * overlap a little so that no seam shows between two of one colour.
 */
function capSvg(wedge: number): Svg {
  const svg = new Svg();
  const fill = '#dedad8';
  const cx = 0;
  // The head's centre, y 231 in the girl's units, lands at -27 in the picture.
  const cy = 231 - CAP_Y;
  const outer: P[] = [];
  // The dome is sampled every 9° from the right over the top to the left. `inner` then runs from
  // left to right, so the two lists join into one loop that doesn't cross itself; reversing only
  // one of them would twist the shape.
  for (let i = 0; i <= 24; i++) {
    const a = ((CAP_FROM + (CAP_SPAN * i) / 24) * Math.PI) / 180;
    outer.push([cx + Math.cos(a) * 128, cy + Math.sin(a) * 132]);
  }
  // The lower edge, left to right: over the ear, down the temple, along the hairline.
  const inner: P[] = [
    [-116, 182],
    [-102, 236],
    [-86, 276],
    [-56, 302],
    [0, 314],
    [56, 302],
    [86, 276],
    [102, 236],
    [116, 182],
  ].map(([x, y]) => [x!, y! - CAP_Y] as P);
  const d = smooth([...outer, ...inner], true, 0.6);
  const step = CAP_SPAN / CAP_WEDGES;
  // Inner borders are widened by 2° on each side, so neighbours share 4°: wedge 0 ends at about
  // 14.9° and wedge 1 starts at about 10.9°. The first and last wedges instead reach straight
  // down, to -90° and 270°, to take in the sides of the cap below the head's centre.
  const a0 = wedge === 0 ? -90 : CAP_FROM + wedge * step - 2;
  const a1 = wedge === CAP_WEDGES - 1 ? 270 : CAP_FROM + (wedge + 1) * step + 2;
  const clip: P[] = [[cx, cy]];
  for (let i = 0; i <= 8; i++) {
    const a = ((a0 + ((a1 - a0) * i) / 8) * Math.PI) / 180;
    // A radius of 400 lies far outside the 300 × 230 box, so the wedge's outer edge never cuts the
    // dome; only its two straight sides do.
    clip.push([cx + Math.cos(a) * 400, cy + Math.sin(a) * 400]);
  }
  // Each wedge draws the whole dome with the same locks and shine and is cut afterwards. That is
  // what makes the lines run on from one wedge to the next, so nothing in here may depend on
  // `wedge`.
  const content = svg.capture(() => {
    svg.shape(d, { fill, line: lineOf(fill), lineWidth: 3 });
    // Locks running from the parting down the dome, and the shine's ring.
    for (let k = 0; k < 9; k++) {
      // Even k goes to the right of the top and odd k to the left, in pairs of equal spread: k = 2
      // and k = 3 both get 0.38. The ninth lock, k = 8, has no partner and is the widest, at 0.98.
      const side = k % 2 ? 1 : -1;
      const spread = 0.18 + Math.floor(k / 2) * 0.2;
      const pts: P[] = [];
      for (let j = 0; j <= 6; j++) {
        const u = j / 6;
        const a = Math.PI / 2 + side * (spread * 0.3 + u * spread * 1.6);
        // The lock starts at 72 % of its ellipse and ends at 96 %, and that ellipse (120 × 124) is
        // itself smaller than the dome's 128 × 132, so the lines don't run over the outline.
        const r = 0.72 + u * 0.24;
        pts.push([cx + Math.cos(a) * 120 * r, cy + Math.sin(a) * 124 * r]);
      }
      svg.line(smooth(pts, false), lineOf(fill), 1.6, 0.38);
    }
    const ring: P[] = [];
    // The arc goes from 142° to 47°, across the upper part of the dome and a little more to the
    // left than to the right.
    for (let i = 0; i <= 10; i++) {
      const a = ((142 - i * 9.5) * Math.PI) / 180;
      ring.push([cx + Math.cos(a) * 96, cy + 8 + Math.sin(a) * 100]);
    }
    svg.line(smooth(ring, false), '#ffffff', 7, 0.7);
  });
  svg.group(content, undefined, poly(clip));
  return svg;
}

/**
 * One piece of dirt for a 30 × 30 box. Kinds 1 to 4 have their own case; kind 5, like any other
 * number, takes the default.
 */
function dirt(k: number): Svg {
  const svg = new Svg();
  switch (k) {
    case 1: {
      // A mud splat.
      const pts: P[] = [];
      // Ten points alternate between radius 11 and 7, and the smoothing turns that star into a
      // lumpy blot.
      for (let i = 0; i < 10; i++) {
        const a = (i / 10) * Math.PI * 2;
        const r = i % 2 ? 7 : 11;
        pts.push([Math.cos(a) * r, Math.sin(a) * r]);
      }
      svg.shape(smooth(pts), { fill: '#8a6445' });
      svg.flat(circle(-3, 3, 2.5), '#b08a66');
      svg.shape(circle(10, -8, 2.6), { fill: '#8a6445', flat: true, lineWidth: 1.5 });
      break;
    }
    case 2: {
      // A leaf.
      const leaf: P[] = [
        [-11, -6],
        [-4, 6],
        [9, 10],
        [11, 0],
        [2, -8],
      ];
      svg.shape(smooth(leaf), { fill: '#8cc060' });
      svg.line(
        smooth(
          [
            [-11, -6],
            [0, 1],
            [10, 8],
          ],
          false,
        ),
        '#5f8a3c',
        1.6,
      );
      break;
    }
    case 3: {
      // A twig.
      svg.line(
        smooth(
          [
            [-12, -6],
            [0, 0],
            [12, 5],
          ],
          false,
        ),
        '#6b4a2e',
        4.5,
      );
      svg.line(
        smooth(
          [
            [0, 0],
            [4, 9],
          ],
          false,
        ),
        '#6b4a2e',
        3,
      );
      svg.shape(ellipse(6, 11, 3.5, 2.2), { fill: '#9ccf6a', flat: true, lineWidth: 1.2 });
      break;
    }
    case 4:
      // Crumbs.
      for (const [x, y, r] of [
        [-6, 2, 5],
        [4, 5, 4],
        [5, -5, 3.5],
        [-4, -6, 3],
      ] as const)
        svg.shape(circle(x, y, r), { fill: '#d8a860', flat: true, lineWidth: 1.6 });
      break;
    default:
      // A dust ball.
      svg.shape(circle(0, 0, 10), { fill: '#b7aeb4' });
      svg.line(
        smooth(
          [
            [-6, 2],
            [0, 6],
            [6, 1],
          ],
          false,
        ),
        '#8f868c',
        1.4,
      );
      svg.line(
        smooth(
          [
            [-5, -4],
            [1, -2],
            [6, -5],
          ],
          false,
        ),
        '#8f868c',
        1.4,
      );
  }
  return svg;
}

/**
 * One bubble for k = 1, two for k = 2 and three for any other k, within a 50 × 50 box.
 */
function bubble(k: number): Svg {
  const svg = new Svg();
  const spots: Array<[number, number, number]> =
    k === 1
      ? [[0, 0, 18]]
      : k === 2
        ? [
            [-6, -3, 13],
            [9, 6, 10],
          ]
        : [
            [-7, 5, 10],
            [7, 6, 9],
            [0, -7, 11],
          ];
  for (const [x, y, r] of spots) {
    svg.shape(circle(x, y, r), { fill: '#f2f8ff', line: '#9fc4ec', lineWidth: 2, flat: true });
    // The highlights scale with the bubble, so all sizes look lit from the upper left. For r = 18
    // the bright spot is about 5 in radius at (-6.3, 6.3) and the faint one about 2.2 at (6.3,
    // -5.4).
    svg.flat(circle(x - r * 0.35, y + r * 0.35, r * 0.28), '#ffffff');
    svg.flat(circle(x + r * 0.35, y - r * 0.3, r * 0.12), '#cfe4fb');
  }
  return svg;
}

// ---------------------------------------------------------------- tools

const PINK = '#ff8fb8';
const ROSE = '#e8609a';
const MINT = '#7fd8c0';
const SKY = '#8ccaf4';
const LILAC = '#c3a2f0';
const GOLD = '#ffd36e';
const STEEL = '#d9e2ec';
const CREAM = '#fff8ee';

/** Each tool drawn with its working end up and to the left, in a 100 × 100 box. */
function drawTool(svg: Svg, code: number): void {
  // The sprinkler, code 13, has no case of its own and is drawn by the default, as any unlisted
  // code such as 10 would be. Within a case the order of calls is the stacking order, later parts
  // covering earlier ones.
  switch (code) {
    case 0: {
      // Shampoo bottle with foam.
      svg.shape(rect(-22, -42, 44, 64, 14), { fill: SKY });
      svg.shape(rect(-10, 22, 20, 14, 4), { fill: '#ffffff' });
      svg.shape(rect(-16, 34, 30, 8, 3), { fill: ROSE });
      svg.shape(rect(-14, -22, 28, 24, 6), { fill: CREAM, flat: true, lineWidth: 2 });
      svg.flat(heart(0, -10, 6), PINK);
      for (const [x, y, r] of [
        [-26, 40, 9],
        [-14, 46, 7],
        [-32, 28, 6],
      ] as const)
        svg.shape(circle(x, y, r), { fill: '#f4faff', line: '#9fc4ec', flat: true, lineWidth: 2 });
      return;
    }
    case 1:
    case 8: {
      // Hair dryers: a round one and a long one.
      const body = code === 1 ? PINK : LILAC;
      // The handle goes first so that the body drawn next hides its upper end.
      svg.shape(rect(-4, -44, 18, 48, 8), { fill: mix(body, '#ffffff', 0.2) });
      if (code === 1) {
        svg.shape(circle(6, 12, 26), { fill: body });
        svg.shape(rect(-44, 2, 30, 22, 6), { fill: mix(body, '#ffffff', 0.35) });
        svg.shape(circle(6, 12, 12), { fill: '#ffffff', flat: true, lineWidth: 2 });
        svg.flat(star(6, 12, 7), GOLD);
      } else {
        svg.shape(rect(-40, -2, 70, 30, 14), { fill: body });
        svg.shape(rect(-48, 0, 14, 26, 5), { fill: mix(body, '#ffffff', 0.45) });
        svg.flat(heart(12, 13, 6), '#ffffff');
      }
      svg.line(
        smooth(
          [
            [-52, 26],
            [-60, 30],
          ],
          false,
        ),
        SKY,
        4,
      );
      svg.line(
        smooth(
          [
            [-52, 12],
            [-62, 12],
          ],
          false,
        ),
        SKY,
        4,
      );
      svg.line(
        smooth(
          [
            [-52, -2],
            [-60, -6],
          ],
          false,
        ),
        SKY,
        4,
      );
      return;
    }
    case 2: {
      // Towel, folded.
      svg.shape(rect(-38, -30, 76, 60, 12), { fill: MINT });
      svg.shape(rect(-38, 6, 76, 24, 12), { fill: mix(MINT, '#ffffff', 0.35) });
      for (let i = -30; i <= 30; i += 12) svg.line(`M ${i} -26 L ${i} 2`, '#ffffff', 2, 0.7);
      svg.flat(heart(22, -16, 5), '#ffffff');
      return;
    }
    case 3:
    case 4: {
      // Combs: a fine one and a wide-toothed one with a handle.
      const c = code === 3 ? PINK : GOLD;
      // This tag opens a group that stays open for every following call, so each path out of the
      // case must write the matching closing tag before it returns. The same holds for the other
      // rotated tools.
      svg.raw(`<g transform="rotate(-35)">`);
      if (code === 3) {
        svg.shape(rect(-44, 4, 88, 16, 6), { fill: c });
        // Twelve teeth 4 wide at a pitch of 7, leaving gaps of 3. They reach up to y = 6, 2 units
        // into the bar that starts at y = 4, so no gap shows between them.
        for (let x = -40; x <= 40; x += 7)
          svg.shape(rect(x - 2, -18, 4, 24, 2), { fill: c, flat: true, lineWidth: 1.5 });
      } else {
        svg.shape(rect(-10, 0, 56, 16, 8), { fill: c });
        svg.shape(rect(-46, 4, 40, 14, 5), { fill: c });
        // Four teeth 5 wide at a pitch of 9, under the narrower part of the bar only; the rest is
        // left free as the handle.
        for (let x = -42; x <= -10; x += 9)
          svg.shape(rect(x - 2.5, -16, 5, 22, 2.5), { fill: c, flat: true, lineWidth: 1.5 });
        svg.flat(heart(30, 8, 4.5), '#ffffff');
      }
      svg.raw('</g>');
      return;
    }
    case 5:
    case 6: {
      // Scissors: plain and thinning (teeth on one blade).
      const handle = code === 5 ? ROSE : MINT;
      // The scissors are laid out along the x axis with the blades at negative x. The turn brings
      // a point at (-48, 0) to about (-37, 31), which puts the blades up and to the left as the
      // other tools need.
      svg.raw(`<g transform="rotate(-40)">`);
      svg.shape(
        poly([
          [-48, 4],
          [4, 2],
          [8, -4],
          [-46, -2],
        ]),
        { fill: STEEL, flat: true },
      );
      // The second blade mirrors the first across the x axis, so the two cross at the origin,
      // where the gold pivot is drawn over them.
      svg.shape(
        poly([
          [-48, -4],
          [4, -2],
          [8, 4],
          [-46, 2],
        ]),
        { fill: mix(STEEL, '#ffffff', 0.3), flat: true },
      );
      if (code === 6) for (let x = -44; x < 0; x += 6) svg.flat(rect(x, 2, 3, 5), lineOf(STEEL));
      svg.shape(circle(0, 0, 4), { fill: GOLD, flat: true, lineWidth: 1.5 });
      svg.shape(ellipse(22, 14, 14, 11), { fill: handle });
      svg.shape(ellipse(22, -14, 14, 11), { fill: handle });
      svg.flat(ellipse(22, 14, 7, 5), '#ffffff');
      svg.flat(ellipse(22, -14, 7, 5), '#ffffff');
      svg.raw('</g>');
      return;
    }
    case 7: {
      // Clipper.
      svg.raw(`<g transform="rotate(-40)">`);
      svg.shape(rect(-20, -16, 66, 32, 14), { fill: SKY });
      svg.shape(rect(-42, -18, 26, 36, 5), { fill: STEEL });
      // Six teeth, each from x = -46 to -40. They come after the steel head, whose edge is at -42,
      // so 4 units stick out and 2 lie on top of it.
      for (let y = -14; y <= 14; y += 5) svg.flat(rect(-46, y - 1.5, 6, 3), lineOf(STEEL));
      svg.shape(rect(4, -6, 18, 12, 5), { fill: '#ffffff', flat: true, lineWidth: 1.5 });
      svg.flat(circle(34, 0, 4), GOLD);
      svg.raw('</g>');
      return;
    }
    case 9: {
      // Growth tonic with a dropper.
      svg.shape(
        smooth([
          [-24, -40],
          [24, -40],
          [28, 0],
          [12, 18],
          [-12, 18],
          [-28, 0],
        ]),
        { fill: MINT },
      );
      svg.shape(rect(-9, 16, 18, 12, 3), { fill: CREAM });
      svg.shape(rect(-12, 27, 24, 14, 6), { fill: ROSE });
      svg.flat(star(0, -14, 12), '#ffffff');
      svg.flat(star(0, -14, 6), GOLD);
      for (const [x, y] of [
        [-30, 36],
        [-38, 22],
      ] as const)
        svg.flat(star(x, y, 6), GOLD);
      return;
    }
    case 11:
    case 12:
    case 14: {
      // Straightener (two flat plates) and curling irons (a barrel, thin or thick).
      const c = code === 11 ? LILAC : code === 12 ? PINK : SKY;
      svg.raw(`<g transform="rotate(-40)">`);
      if (code === 11) {
        svg.shape(rect(-48, 2, 70, 12, 5), { fill: c });
        svg.shape(rect(-48, -14, 70, 12, 5), { fill: mix(c, '#ffffff', 0.25) });
        svg.shape(rect(-44, 2, 40, 5, 2), { fill: STEEL, flat: true, lineWidth: 1 });
        svg.shape(rect(-44, -7, 40, 5, 2), { fill: STEEL, flat: true, lineWidth: 1 });
      } else {
        // The radius sets the thin or the thick iron. It is also the barrel's corner radius, which
        // rounds its ends fully, and the height at which the clamp sits, so the clamp follows the
        // barrel when this changes.
        const r = code === 12 ? 7 : 12;
        svg.shape(rect(-50, -r, 56, r * 2, r), { fill: STEEL });
        for (let x = -44; x < 2; x += 9) svg.line(`M ${x} ${-r} L ${x + 5} ${r}`, lineOf(STEEL), 1.4, 0.6);
        svg.shape(rect(-46, r, 44, 5, 2.5), { fill: c, flat: true, lineWidth: 1.5 });
      }
      svg.shape(rect(18, -9, 34, 18, 9), { fill: c });
      svg.flat(circle(34, 0, 3.5), '#ffffff');
      svg.raw('</g>');
      return;
    }
    default: {
      // Sprinkler: a shower head with its hose.
      svg.line(
        smooth(
          [
            [30, -44],
            [34, -10],
            [16, 12],
          ],
          false,
        ),
        lineOf(STEEL),
        9,
      );
      // The same curve again, 6 wide over 9, leaves 1.5 of the darker colour on each side as an
      // outline. Both curves need the same points. The hose's upper end at (16, 12) is then hidden
      // by the head drawn next.
      svg.line(
        smooth(
          [
            [30, -44],
            [34, -10],
            [16, 12],
          ],
          false,
        ),
        STEEL,
        6,
      );
      svg.shape(ellipse(-6, 16, 30, 20), { fill: SKY });
      svg.shape(ellipse(-10, 12, 20, 11), { fill: '#ffffff', flat: true, lineWidth: 2 });
      for (const [x, y] of [
        [-18, 10],
        [-10, 8],
        [-2, 10],
        [-14, 16],
        [-6, 16],
      ] as const)
        svg.flat(circle(x, y, 1.8), SKY);
      for (const [x, y] of [
        [-34, -8],
        [-24, -16],
        [-14, -12],
      ] as const)
        svg.flat(
          smooth([
            [x, y + 6],
            [x + 3, y],
            [x, y - 4],
            [x - 3, y],
          ]),
          '#8cc8f8',
        );
    }
  }
}

/**
 * Tools are drawn in a 100-unit box but scaled by size / 110, which leaves a margin: at size 150
 * the factor is about 1.36 and the box takes some 136 of the 150. Line widths scale with it, so
 * the hand picture is a true enlargement of the bar's icon.
 */
function toolIcon(code: number, size: number): Svg {
  const svg = new Svg();
  svg.raw(`<g transform="scale(${size / 110})">`);
  drawTool(svg, code);
  svg.raw('</g>');
  return svg;
}

/** The brush a colour is painted on with. */
function colourBrush(size: number): Svg {
  const svg = new Svg();
  // Same scale and turn as the other tools, so the brush matches them in the hand; it too is laid
  // out with its bristles at negative x.
  svg.raw(`<g transform="scale(${size / 110}) rotate(-40)">`);
  svg.shape(rect(-6, -7, 58, 14, 7), { fill: '#e9a0c4' });
  svg.shape(rect(-16, -9, 14, 18, 3), { fill: STEEL });
  svg.shape(
    smooth([
      [-16, -10],
      [-44, -8],
      [-52, 0],
      [-44, 8],
      [-16, 10],
    ]),
    { fill: '#fff2f8' },
  );
  // The paint on the bristles is a fixed pink: one picture serves whichever colour is being
  // applied.
  svg.flat(
    smooth([
      [-30, -7],
      [-48, -4],
      [-52, 0],
      [-48, 4],
      [-30, 7],
    ]),
    '#ffb3d2',
  );
  svg.raw('</g>');
  return svg;
}

/** A swatch: a lock of the colour in a round frame. */
function swatch(colour: string): Svg {
  const svg = new Svg();
  svg.shape(circle(0, 0, 28), { fill: colour, line: lineOf(colour), lineWidth: 3 });
  svg.line(
    smooth(
      [
        [-14, 14],
        [-2, 4],
        [-8, -14],
      ],
      false,
    ),
    lightOf(colour),
    5,
    0.9,
  );
  svg.line(
    smooth(
      [
        [4, 18],
        [12, 2],
        [6, -16],
      ],
      false,
    ),
    mix(colour, '#ffffff', 0.3),
    3,
    0.7,
  );
  svg.flat(circle(-10, 12, 3.5), '#ffffff', 0.9);
  return svg;
}

/**
 * The lock badge for a 40 × 40 box. The lock's body is drawn after the shackle to cover the
 * shackle's lower ends.
 */
function padlock(): Svg {
  const svg = new Svg();
  svg.shape(circle(0, 0, 18), { fill: '#b07dff', line: '#7a4fc8', lineWidth: 2.5, flat: true });
  svg.line('M -6 1 L -6 6 A 6 6 0 0 1 6 6 L 6 1', '#ffffff', 3);
  svg.shape(rect(-8, -9, 16, 12, 3), { fill: '#ffffff', flat: true, lineWidth: 0 });
  svg.flat(circle(0, -3, 2), '#7a4fc8');
  return svg;
}

/**
 * `side` gives the way the arrow points, -1 left and 1 right. It mirrors only the arrow's x
 * values: for -1 the tip moves from x = 11 to -11. The button and its highlight stay the same for
 * both.
 */
function arrowButton(side: -1 | 1): Svg {
  const svg = new Svg();
  svg.shape(rect(-28, -42, 56, 84, 24), { fill: '#ff9fc4', line: '#d0588a', lineWidth: 3 });
  svg.flat(rect(-20, 8, 40, 26, 13), '#ffffff', 0.35);
  svg.flat(
    poly([
      [-9 * side, 18],
      [11 * side, 0],
      [-9 * side, -18],
    ]),
    '#ffffff',
  );
  return svg;
}

function sprinklerHead(): Svg {
  const svg = new Svg();
  // The pipe comes down from above the screen to the head.
  svg.shape(rect(-10, 20, 20, 120, 6), { fill: STEEL });
  svg.shape(rect(-16, 10, 32, 18, 6), { fill: mix(STEEL, '#ffffff', 0.3) });
  svg.shape(
    smooth([
      [-70, -70],
      [70, -70],
      [56, -40],
      [30, 6],
      [-30, 6],
      [-56, -40],
    ]),
    { fill: SKY },
  );
  svg.shape(ellipse(0, -78, 74, 18), { fill: '#e8f4ff' });
  for (let i = -4; i <= 4; i++) svg.flat(circle(i * 15, -78 + (i % 2) * 3, 3.2), '#7fb2e0');
  svg.flat(heart(0, -30, 9), '#ffffff');
  return svg;
}

/**
 * The falling water, a beam that widens downwards with streaks and splashes. `w` and `h` repeat
 * the size given in `salonPictures`; the two must be changed together.
 */
function water(): Svg {
  const svg = new Svg();
  const w = 170;
  const h = 760;
  // The id has to match the `url(#wg)` in the path below, or the beam loses its fill.
  svg.def(
    '<linearGradient id="wg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfeaff" stop-opacity="0.85"/><stop offset="1" stop-color="#cfeaff" stop-opacity="0.1"/></linearGradient>',
  );
  svg.raw(
    `<path d="M ${-w / 2 + 20} ${h / 2} L ${w / 2 - 20} ${h / 2} L ${w / 2} ${-h / 2} L ${-w / 2} ${-h / 2} Z" fill="url(#wg)"/>`,
  );
  for (let i = 0; i < 14; i++) {
    const x = -w / 2 + 14 + i * ((w - 28) / 13);
    for (let j = 0; j < 9; j++) {
      // Nine streaks per column, 82 apart, with neighbouring columns shifted by 0, 24 or 48 so
      // that they don't line up in rows.
      const y = h / 2 - 30 - j * 82 - (i % 3) * 24;
      // Each streak's x is stretched by a factor that grows from 1 at the top to 4/3 at the
      // bottom, about the same spread as the beam's own, 130 to 170 wide.
      svg.line(`M ${x * (1 + (h / 2 - y) / h / 3)} ${y} l 0 -34`, '#ffffff', 3.2, 0.75);
    }
  }
  for (let i = 0; i < 10; i++)
    svg.flat(circle(-70 + i * 16, -h / 2 + 20 + (i % 3) * 14, 4 + (i % 2) * 2), '#ffffff', 0.7);
  return svg;
}

/** The salon's wall: stripes, a mirror's glow and a few sparkles. */
function salonBackground(w: number, h: number): Svg {
  const svg = new Svg();
  svg.def(
    '<linearGradient id="bgg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff0f6"/><stop offset="1" stop-color="#f6dcef"/></linearGradient>',
  );
  svg.raw(`<rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" fill="url(#bgg)"/>`);
  // The wall, its stripes and the counter follow `w` and `h`, whereas the mirror and the sparkles
  // have fixed places chosen for one size; another size means moving them by hand.
  for (let x = -w / 2; x < w / 2; x += 60) svg.flat(rect(x, -h / 2, 26, h), '#ffffff', 0.35);
  // The mirror behind the girl.
  svg.shape(ellipse(0, 190, 290, 360), { fill: '#fbe4f0', line: '#f0b6cf', lineWidth: 14, flat: true });
  svg.shape(ellipse(0, 190, 262, 332), { fill: '#eef6ff', line: '#ffffff', lineWidth: 4, flat: true });
  svg.flat(
    smooth([
      [-200, 340],
      [-150, 420],
      [-90, 470],
      [-140, 380],
    ]),
    '#ffffff',
    0.8,
  );
  for (const [x, y, r] of [
    [-280, 520, 14],
    [270, 430, 10],
    [-250, -20, 9],
    [290, 80, 12],
    [230, 600, 8],
  ] as const)
    svg.flat(star(x, y, r, 0.4, 4, 45), '#ffffff');
  // A counter along the bottom.
  svg.flat(rect(-w / 2, -h / 2, w, 330), '#f3c6da');
  // The light edge spans 318 to 332 above the bottom, across the counter's top at 330, so it has
  // to be drawn after the counter.
  svg.flat(rect(-w / 2, -h / 2 + 318, w, 14), '#ffe2ee');
  return svg;
}

/**
 * A small twinkle for a 24 × 24 box: a yellow star laid over a larger white one, which leaves a
 * white rim.
 */
function sparkle(): Svg {
  const svg = new Svg();
  svg.flat(star(0, 0, 11, 0.35, 4, 45), '#ffffff');
  svg.flat(star(0, 0, 6, 0.35, 4, 45), '#fff2a8');
  return svg;
}

/** Every picture of the salon, with its packed path. */
export function salonPictures(folders: readonly string[]): SalonPicture[] {
  const out: SalonPicture[] = [];
  // A folder's place in the list is its curl kind, so the order of `folders` matters: the first
  // gets the nearly straight locks, the second the tight waves, and the third and any later one
  // the broad waves.
  folders.forEach((folder, curl) => {
    STRAND_COLOURS.forEach((c, k) => {
      // File numbers start at 1 while the arrays start at 0: honey, index 2, becomes `3.png`.
      out.push({ rel: `hairGame/${folder}/${k + 1}.png`, svg: strandSvg(c, curl), w: STRAND_W, h: STRAND_H });
    });
  });
  for (let k = 0; k < CAP_WEDGES; k++)
    out.push({ rel: `hairGame/cap/${k + 1}.png`, svg: capSvg(k), w: CAP_W, h: CAP_H });
  for (let k = 1; k <= 5; k++) out.push({ rel: `hairGame/garbage/${k}.png`, svg: dirt(k), w: 30, h: 30 });
  for (let k = 1; k <= 3; k++) out.push({ rel: `hairGame/bubble${k}.png`, svg: bubble(k), w: 50, h: 50 });
  // Code 10 is left out on purpose of the list's numbering, so the codes can't be replaced by a
  // plain count; they go into the file names as they are.
  for (const code of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14]) {
    out.push({ rel: `hairGame/tools/${code}.png`, svg: toolIcon(code, 100), w: 100, h: 100 });
    // The sprinkler gets no hand picture; its large head and the water are separate pictures added
    // below.
    if (code !== 13)
      out.push({ rel: `hairGame/tools/hand_${code}.png`, svg: toolIcon(code, 150), w: 150, h: 150 });
  }
  out.push({ rel: 'hairGame/tools/hand_color.png', svg: colourBrush(150), w: 150, h: 150 });
  out.push({ rel: 'hairGame/tools/sprinklerHead.png', svg: sprinklerHead(), w: 200, h: 260 });
  out.push({ rel: 'hairGame/tools/water.png', svg: water(), w: 170, h: 760 });
  // Swatches use the same index + 1 as the strands, so `swatch3.png` shows the colour of each
  // folder's `3.png`. Reordering the colours moves both together.
  STRAND_COLOURS.forEach((c, k) => {
    out.push({ rel: `hairGame/ui/swatch${k + 1}.png`, svg: swatch(c), w: 66, h: 66 });
  });
  out.push({ rel: 'hairGame/ui/colorLock.png', svg: padlock(), w: 40, h: 40 });
  out.push({ rel: 'hairGame/ui/previous.png', svg: arrowButton(-1), w: 64, h: 92 });
  out.push({ rel: 'hairGame/ui/next.png', svg: arrowButton(1), w: 64, h: 92 });
  // The size appears twice, once for the drawing and once for the box, and both must agree or the
  // wall would be cropped or leave a bare border.
  out.push({ rel: 'hairGame/ui/bg.png', svg: salonBackground(960, 1560), w: 960, h: 1560 });
  out.push({ rel: 'hairGame/sparkle.png', svg: sparkle(), w: 24, h: 24 });
  return out;
}
