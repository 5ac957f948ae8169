// Outer layers with sleeves that follow the arms: blazers, cardigans, hoodies, coats, boleros,
// varsity jackets, trenches and parkas, plus one sleeveless cut, the capelet.
import { CANVAS, NODE_OFFSETS } from '../layout.ts';
import { type Body, torsoHalf } from './body.ts';
import type { Layer, Look } from './look.ts';
import { DARKS, pick } from './palette.ts';
import {
  ellipse,
  lightOf,
  lineOf,
  mirrorPoints,
  mix,
  type Paint,
  poly,
  rect,
  type Svg,
  smooth,
} from './svg.ts';
import { arms, backPaint, bow, buttons, limbAt, paintOf, ribbing, sleeve } from './trims.ts';

/**
 * A Look's shape number indexes this list, so inserting or reordering entries changes the cut that
 * existing item numbers get. Append new cuts at the end, and remember that even then the modulo in
 * jacketKind shifts for shapes beyond the old length.
 */
const JACKET_SHAPES = [
  'blazer',
  'cardigan',
  'hoodie',
  'coat',
  'bolero',
  'varsity',
  'trench',
  'parka',
  'cape',
] as const;
/**
 * Built from the list, so a name added there joins the type at once. hemOf and drawBack would send
 * it to their default branches, and the detail switch in drawJacket would add nothing to it.
 */
type JacketKind = (typeof JACKET_SHAPES)[number];
/** The boy's list has no bolero or capelet. */
const BOY_JACKETS: readonly JacketKind[] = [
  'blazer',
  'cardigan',
  'hoodie',
  'coat',
  'varsity',
  'trench',
  'parka',
];

/**
 * Nine cuts for the girl and seven for the boy, the same lengths jacketKind wraps by, so shapes
 * from 0 up to one below this count reach each cut once.
 */
export function jacketCuts(sex: 'girl' | 'boy'): number {
  return sex === 'boy' ? BOY_JACKETS.length : JACKET_SHAPES.length;
}

/**
 * Replaces the look's own fill for every trench.
 */
const TRENCH = ['#d8b888', '#c8a070', '#e8d4b0', '#a8b890', '#9fb8d8'];
/**
 * Used by blazers with an even item number; odd ones keep the look's fill.
 */
const BLAZER = ['#3e5878', '#6a4a5a', '#f0e8dc', '#c9b8a8', '#4a4a6a'];

/**
 * The same shape can mean different cuts: shape 4 is a varsity jacket for the boy and a bolero for
 * the girl. The modulo keeps the index inside the list, which is what the non-null marks rely on.
 */
function jacketKind(b: Body, l: Look): JacketKind {
  return b.sex === 'boy'
    ? BOY_JACKETS[l.shape % BOY_JACKETS.length]!
    : JACKET_SHAPES[l.shape % JACKET_SHAPES.length]!;
}

/** Lowest hem the jacket canvas holds. */
function canvasBottom(b: Body): number {
  // The node offset is the canvas centre and y grows upwards, so half the height down is the
  // bottom edge; the 8 is a margin above it. With a centre at -40 and a height of 300, the limit
  // is -182.
  return NODE_OFFSETS[b.sex].jacket!.y - CANVAS.jacket!.h / 2 + 8;
}

/**
 * Because y grows upwards, Math.max raises a hem that would fall below the canvas. The cuts that
 * end near the waist or hip skip that clamp.
 */
function hemOf(b: Body, kind: JacketKind): number {
  const low = canvasBottom(b);
  switch (kind) {
    case 'bolero':
      return b.waist.y + 34;
    case 'coat':
    case 'trench':
    case 'parka':
      return Math.max(low, b.kneeY + 30);
    case 'cape':
      return b.waist.y + 4;
    case 'hoodie':
    case 'varsity':
      return b.hip.y + 4;
    default:
      return Math.max(low, b.hip.y - 24);
  }
}

/** Right half of the jacket's body outline, collar to hem. */
function bodyHalf(b: Body, hem: number, flare: number): [number, number][] {
  const sy = b.shoulder.y;
  const pts: [number, number][] = [
    [b.neck.half + 8, b.neck.bottom + 12],
    [b.shoulder.half + 6, sy - 1],
    [torsoHalf(b, sy - 30) + 9, sy - 30],
  ];
  // Waist and hip points go in only when the hem lies below them; otherwise the outline would run
  // down past the hem and double back up. A bolero, ending 34 above the waist, skips both, while a
  // hoodie, ending 4 above the hip, takes the waist alone.
  if (hem < b.waist.y) pts.push([torsoHalf(b, b.waist.y) + 10, b.waist.y]);
  if (hem < b.hip.y) pts.push([b.hip.half + 9, b.hip.y]);
  // Flare counts only below the hip; above it the 0 loses to the torso width. This point must stay
  // last, since the ribbed hems read their width from it with half.at(-1).
  pts.push([Math.max(torsoHalf(b, hem) + 9, hem < b.hip.y ? b.hip.half + flare : 0), hem]);
  return pts;
}

function fullOutline(half: [number, number][]): string {
  return smooth([...half, ...mirrorPoints(half)], true, 0.35);
}

/**
 * Settles the cut, colour, pattern and hem first, then hands the back layer to drawBack. The front
 * is painted from the bottom up: sleeves with cuffs, the body with its opening cut out, then the
 * details of the cut, each covering edges of what came before. The capelet takes its own path and
 * returns early.
 */
export function drawJacket(svg: Svg, b: Body, l: Look, layer: Layer): void {
  const kind = jacketKind(b, l);
  // Shifting by one turns the even numbers 2, 4 and 6 into 1, 2 and 3, so successive even blazers
  // move through the palette a step at a time.
  const fill =
    kind === 'trench'
      ? pick(TRENCH, l.n)
      : kind === 'blazer' && l.n % 2 === 0
        ? pick(BLAZER, l.n >> 1)
        : l.fill;
  // Trenches and parkas stay plain, and florals or hearts turn into checks on every other cut.
  const pattern =
    kind === 'trench' || kind === 'parka'
      ? 'solid'
      : l.pattern === 'florals' || l.pattern === 'hearts'
        ? 'checks'
        : l.pattern;
  // A copy, so the caller's Look is left alone. From here on l still carries the old fill and
  // pattern: use the local fill, or p, for colour, and l just for n, trim and accent.
  const look: Look = { ...l, fill, pattern };
  const p = paintOf(look);
  const hem = hemOf(b, kind);
  const nb = b.neck.bottom;
  // The hem is worked out before this split, so a long coat's tail behind the body ends in step
  // with its front.
  if (layer === 'back') {
    drawBack(svg, b, look, kind, hem);
    return;
  }
  const flare = kind === 'coat' || kind === 'trench' || kind === 'parka' ? 22 : 12;
  const cuff =
    kind === 'varsity'
      ? '#ffffff'
      : kind === 'cardigan' || kind === 'hoodie'
        ? mix(fill, '#2a1830', 0.1)
        : mix(fill, '#2a1830', 0.14);
  // Sleeves first, so the body's armhole edge lies over them.
  if (kind === 'cape') {
    // Half the capelet's span, reaching 20 beyond the elbow. With no sleeves or front opening to
    // cut, the whole garment is one closed shape.
    const half = b.elbow.x + 20;
    svg.shape(
      smooth(
        [
          [-b.neck.half - 6, nb + 14],
          [b.neck.half + 6, nb + 14],
          [b.shoulder.half + 10, b.shoulder.y + 2],
          [half, b.elbow.y - 6],
          [half - 16, b.elbow.y - 14],
          [0, b.elbow.y - 10],
          [-half + 16, b.elbow.y - 14],
          [-half, b.elbow.y - 6],
          [-b.shoulder.half - 10, b.shoulder.y + 2],
        ],
        true,
        0.45,
      ),
      p,
    );
    // An even trim adds a light band that runs a few units above the lower edge.
    if (l.trim % 2 === 0)
      svg.line(
        smooth(
          [
            [-half + 4, b.elbow.y - 2],
            [0, b.elbow.y - 4],
            [half - 4, b.elbow.y - 2],
          ],
          false,
        ),
        lightOf(fill),
        5,
      );
    // The collar spans nb - 1 to nb + 17 and so hides the cape's top edge at nb + 14; the bow
    // comes last to sit on it.
    svg.shape(ellipse(0, nb + 8, b.neck.half + 16, 9), {
      fill: mix(fill, '#2a1830', 0.12),
      flat: true,
      lineWidth: 2,
    });
    bow(svg, 0, nb + 2, 11, l.accent);
    return;
  }
  // A fraction of the arm's length. Boleros with an even trim stop at 0.42, and the 0.8 test in
  // the loop uses this value to choose between a cuff and a light hem band.
  const sleeveEnd = kind === 'bolero' && l.trim % 2 === 0 ? 0.42 : 0.9;
  // Varsity sleeves contrast with the body: white for odd numbers, a softened accent for even
  // ones.
  const sleeveFill: Paint =
    kind === 'varsity' ? { fill: l.n % 2 ? '#ffffff' : mix(l.accent, '#ffffff', 0.3) } : p;
  for (const arm of arms(b)) {
    svg.shape(
      sleeve(arm, kind === 'parka' || kind === 'coat' ? 7 : 6, 0, sleeveEnd, kind === 'bolero' ? 4 : 2),
      sleeveFill,
    );
    if (sleeveEnd > 0.8) {
      // The cuff runs from 0.83 to 0.91 of the arm, just past the sleeve's end at 0.9, so it
      // covers the outline there.
      const c = sleeve(arm, 7, sleeveEnd - 0.07, sleeveEnd + 0.01, 2);
      if (kind === 'cardigan' || kind === 'hoodie' || kind === 'varsity') {
        svg.shape(c, {
          fill: cuff,
          pattern: kind === 'varsity' ? 'hstripes' : 'stripes',
          accent: kind === 'varsity' ? l.accent : mix(cuff, '#ffffff', 0.25),
          flat: true,
          lineWidth: 2,
        });
      } else svg.shape(c, { fill: cuff, flat: true, lineWidth: 2 });
      // An elbow crease keeps the long sleeve from reading as a tube.
      const e = limbAt(arm, 0.5);
      svg.line(
        smooth(
          [
            [e[0] - 6, e[1] + 3],
            [e[0], e[1] - 1],
            [e[0] + 6, e[1] + 3],
          ],
          false,
        ),
        lineOf(fill),
        1.6,
        0.5,
      );
    } else {
      svg.shape(sleeve(arm, 7, sleeveEnd - 0.05, sleeveEnd, 4), {
        fill: lightOf(fill),
        flat: true,
        lineWidth: 2,
      });
    }
  }
  // The body, cut open at the front where the cut is open, and around the neck.
  const half = bodyHalf(b, hem, flare);
  // Where the neckline's V ends. The value nb - 10 leaves hardly any V, which makes hoodies, coats
  // and parkas look fastened to the neck.
  const vBottom =
    kind === 'blazer' || kind === 'trench'
      ? b.waist.y + 26
      : kind === 'cardigan'
        ? b.waist.y + 10
        : kind === 'bolero'
          ? hem
          : nb - 10;
  // An open cut is parted all the way to the hem; the others part only down to vBottom. A trench
  // is open for trims 0, 2 and 4.
  const open =
    kind === 'blazer' || kind === 'bolero' || kind === 'varsity' || (kind === 'trench' && l.trim % 2 === 0);
  const gap = kind === 'varsity' ? 14 : kind === 'bolero' ? 10 : 4;
  // Points run across the neck, down the right side and back along the left. Open cuts go 4 units
  // past the hem so that the hole breaks through the lower edge. The bolero's hole widens as it
  // falls, from 26 either side of the centre to 36.
  const opening: [number, number][] =
    kind === 'bolero'
      ? [
          [-b.neck.half - 6, nb + 16],
          [b.neck.half + 6, nb + 16],
          [gap + 16, b.waist.y + 60],
          [gap + 26, hem - 4],
          [-gap - 26, hem - 4],
          [-gap - 16, b.waist.y + 60],
        ]
      : open
        ? [
            [-b.neck.half - 6, nb + 16],
            [b.neck.half + 6, nb + 16],
            [gap, vBottom],
            [gap, hem - 4],
            [-gap, hem - 4],
            [-gap, vBottom],
          ]
        : [
            [-b.neck.half - 6, nb + 16],
            [b.neck.half + 6, nb + 16],
            [2, vBottom],
            [-2, vBottom],
          ];
  // The body is captured instead of drawn straight away so that the hole cuts it alone: sleeves
  // already on the canvas stay whole, and the details drawn later may cross the opening.
  const hole = `${poly(opening)}${ellipse(0, nb + 10, b.neck.half + 3, 14)}`;
  const body = svg.capture(() => svg.shape(fullOutline(half), p));
  svg.group(body, hole);
  svg.line(poly(opening.slice(0, kind === 'bolero' || open ? opening.length : 4), false), lineOf(fill), 3);

  const trimColour = mix(fill, '#2a1830', 0.14);
  switch (kind) {
    case 'blazer':
    case 'trench':
      for (const s of [1, -1]) {
        // Notched lapels down to the top button.
        svg.shape(
          poly([
            [s * (b.neck.half + 6), nb + 16],
            [s * (b.neck.half + 22), nb + 2],
            [s * (b.neck.half + 14), nb - 8],
            [s * (b.neck.half + 26), nb - 22],
            [s * gap, vBottom],
            [s * (gap + 6), vBottom + 30],
          ]),
          { fill: trimColour, flat: true, lineWidth: 2.5 },
        );
        // The rect starts at its left edge, so taking off half the width centres each 28-wide flap
        // on its side: 20 to 48 on the right, -48 to -20 on the left.
        svg.shape(rect(s * 34 - 14, b.hip.y + 12, 28, 6, 2), { fill: trimColour, flat: true, lineWidth: 2 });
      }
      if (kind === 'trench') {
        buttons(svg, 18, vBottom - 8, b.hip.y + 4, 3, mix(fill, '#2a1830', 0.35));
        buttons(svg, -18, vBottom - 8, b.hip.y + 4, 3, mix(fill, '#2a1830', 0.35));
        const bx = torsoHalf(b, b.waist.y) + 12;
        // Drawn after the buttons so the belt lies over them. Its ends stand 2 units outside the
        // body's waist point, which keeps the outline from showing beside it.
        svg.shape(rect(-bx, b.waist.y - 6, bx * 2, 12, 3), {
          fill: mix(fill, '#2a1830', 0.2),
          flat: true,
          lineWidth: 2,
        });
        svg.shape(rect(-8, b.waist.y - 8, 16, 16, 3), {
          fill: 'none',
          line: '#c8a040',
          flat: true,
          lineWidth: 3,
        });
      } else {
        // Equal start and end heights with a count of 1 place a single button just below the point
        // where the lapels meet.
        buttons(svg, 0, vBottom - 12, vBottom - 12, 1, l.accent);
        if (l.trim === 3)
          svg.shape(rect(26, b.shoulder.y - 46, 22, 5, 2), { fill: l.accent, flat: true, lineWidth: 1.5 });
      }
      break;
    case 'cardigan': {
      // V-neck edge, button band and ribbed hem.
      for (const s of [1, -1])
        svg.line(
          poly(
            [
              [s * (b.neck.half + 6), nb + 16],
              [0, vBottom],
              [0, hem + 6],
            ],
            false,
          ),
          mix(fill, '#ffffff', 0.35),
          5,
        );
      // The row stops 16 above the hem, clear of the ribbing that reaches hem + 10.
      buttons(svg, 0, vBottom - 6, hem + 16, 4, l.trim % 2 ? l.accent : '#ffffff');
      const hx = half.at(-1)![0];
      ribbing(svg, -hx, hx, hem - 2, hem + 10, cuff);
      if (l.trim === 4)
        for (const s of [1, -1])
          svg.shape(rect(s * 30 - 12, b.hip.y + 16, 24, 20, 5), { fill: cuff, flat: true, lineWidth: 2 });
      break;
    }
    case 'hoodie':
    case 'parka': {
      // The hood's rim rolls round the back of the neck.
      svg.shape(
        smooth([
          [-b.neck.half - 26, nb + 6],
          [-b.neck.half - 20, nb + 30],
          [0, nb + 38],
          [b.neck.half + 20, nb + 30],
          [b.neck.half + 26, nb + 6],
          [b.neck.half + 8, nb + 14],
          [0, nb + 24],
          [-b.neck.half - 8, nb + 14],
        ]),
        kind === 'parka' ? { fill: '#fff8ee', lineWidth: 2.5 } : { fill: mix(fill, '#2a1830', 0.08) },
      );
      svg.line(
        poly(
          [
            [0, nb - 10],
            [0, hem + 2],
          ],
          false,
        ),
        mix(fill, '#2a1830', 0.35),
        2.5,
      );
      if (kind === 'hoodie') {
        for (const s of [1, -1]) {
          svg.line(
            poly(
              [
                [s * 10, nb + 8],
                [s * 12, nb - 34],
              ],
              false,
            ),
            l.accent,
            3,
          );
          svg.shape(rect(s * 12 - 3, nb - 42, 6, 9, 2), { fill: '#ffffff', flat: true, lineWidth: 1.5 });
        }
        // Painted over the zip line, and starting at hem + 10, one unit above the top of the
        // ribbing.
        svg.shape(
          poly([
            [-32, hem + 10],
            [32, hem + 10],
            [24, hem + 42],
            [-24, hem + 42],
          ]),
          { fill: mix(fill, '#2a1830', 0.07), flat: true, lineWidth: 2 },
        );
        const hx = half.at(-1)![0];
        ribbing(svg, -hx, hx, hem - 2, hem + 9, cuff);
      } else {
        for (const s of [1, -1])
          svg.shape(rect(s * 32 - 15, b.hip.y - 8, 30, 24, 4), {
            fill: mix(fill, '#2a1830', 0.1),
            flat: true,
            lineWidth: 2,
          });
        // The waist seam stops 2 units inside the body's waist point on either side.
        svg.line(
          poly(
            [
              [-torsoHalf(b, b.waist.y) - 8, b.waist.y],
              [torsoHalf(b, b.waist.y) + 8, b.waist.y],
            ],
            false,
          ),
          mix(fill, '#2a1830', 0.3),
          2,
          0.7,
        );
      }
      break;
    }
    case 'coat': {
      // Double-breasted with a round collar.
      for (const s of [1, -1]) {
        svg.shape(
          smooth([
            [s * (b.neck.half + 4), nb + 14],
            [s * (b.neck.half + 34), nb + 6],
            [s * (b.neck.half + 28), nb - 20],
            [s * 6, nb - 8],
          ]),
          { fill: l.trim % 2 ? '#ffffff' : mix(fill, '#2a1830', 0.12), lineWidth: 2.5 },
        );
        // Gold buttons come with trims 0 and 3, a white collar with odd trims, so trim 3 gets
        // both.
        buttons(
          svg,
          s * 16,
          nb - 30,
          b.hip.y + 10,
          4,
          l.trim % 3 === 0 ? '#ffd070' : mix(fill, '#2a1830', 0.35),
        );
        svg.shape(rect(s * 38 - 14, b.hip.y - 20, 28, 7, 2), { fill: trimColour, flat: true, lineWidth: 2 });
      }
      svg.line(
        poly(
          [
            [0, nb - 8],
            [0, hem + 2],
          ],
          false,
        ),
        lineOf(fill),
        2,
        0.6,
      );
      break;
    }
    case 'bolero':
      if (l.trim % 3 === 0) bow(svg, 0, b.waist.y + 56, 8, l.accent);
      else buttons(svg, gap + 20, b.waist.y + 62, b.waist.y + 62, 1, l.accent);
      break;
    case 'varsity': {
      buttons(svg, gap + 8, nb - 16, hem + 14, 4, '#ffffff');
      const hx = half.at(-1)![0];
      // Two separate ribs, because a single one would bridge the 28-unit gap of the open front.
      ribbing(svg, -hx, -gap, hem - 2, hem + 9, l.accent);
      ribbing(svg, gap, hx, hem - 2, hem + 9, l.accent);
      svg.shape(ellipse(-32, b.shoulder.y - 44, 11, 12), { fill: '#ffffff', lineWidth: 2.5 });
      svg.shape(ellipse(-32, b.shoulder.y - 44, 6, 7), { fill: l.accent, flat: true, lineWidth: 0 });
      break;
    }
  }
}

/** What shows behind the body: the back of a capelet, a hood, a long coat's tail, a standing collar. */
function drawBack(svg: Svg, b: Body, l: Look, kind: JacketKind, hem: number): void {
  // Here l is the adjusted look from drawJacket, so the back shares the front's replaced fill and
  // pattern.
  const p = backPaint(l);
  const nb = b.neck.bottom;
  switch (kind) {
    case 'cape':
      // Reaches 34 beyond the elbow against the front's 20, so the back shows at both sides.
      svg.shape(
        smooth(
          [
            [-b.shoulder.half + 2, b.shoulder.y + 6],
            [b.shoulder.half - 2, b.shoulder.y + 6],
            [b.elbow.x + 34, b.hip.y - 20],
            [0, b.hip.y - 34],
            [-b.elbow.x - 34, b.hip.y - 20],
          ],
          true,
          0.5,
        ),
        p,
      );
      return;
    case 'hoodie':
    case 'parka':
      svg.shape(
        smooth([
          [-b.neck.half - 34, nb - 2],
          [-b.neck.half - 44, nb + 44],
          [0, nb + 70],
          [b.neck.half + 44, nb + 44],
          [b.neck.half + 34, nb - 2],
        ]),
        p,
      );
      if (kind === 'parka')
        svg.line(
          smooth(
            [
              [-b.neck.half - 40, nb + 40],
              [0, nb + 64],
              [b.neck.half + 40, nb + 40],
            ],
            false,
          ),
          '#fff8ee',
          8,
        );
      return;
    case 'coat':
    case 'trench':
      // The top edge starts above the waist, hidden by the body, and the tail spreads to 30 beyond
      // the hip, past the front's flare of 22.
      svg.shape(
        poly([
          [-b.hip.half - 10, b.waist.y + 10],
          [b.hip.half + 10, b.waist.y + 10],
          [b.hip.half + 30, hem + 4],
          [-b.hip.half - 30, hem + 4],
        ]),
        p,
      );
      return;
    default:
      // Blazers, cardigans, boleros and varsity jackets land here. The fill must follow the
      // spread, or the paint's own fill would win over the darkened one.
      svg.shape(ellipse(0, nb + 16, b.neck.half + 22, 14), {
        ...p,
        fill: mix(l.fill, pick(DARKS, l.n), 0.15),
      });
  }
}
