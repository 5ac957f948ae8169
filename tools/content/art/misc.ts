// Decoration, interface and card art: backgrounds, stickers, number stickers, buttons, badges, panels.
import { ACCENTS, PASTELS, pick } from './palette.ts';
import {
  circle,
  ellipse,
  flower,
  heart,
  lightOf,
  lineOf,
  mix,
  type Paint,
  poly,
  rect,
  type Svg,
  smooth,
  star,
} from './svg.ts';

// ---------------------------------------------------------------- digits drawn as strokes (no fonts)

const DIGIT_STROKES: Record<string, [number, number][][]> = {
  '0': [
    [
      [0, 0],
      [1, 0],
      [1, 2],
      [0, 2],
      [0, 0],
    ],
  ],
  '1': [
    [
      [0.3, 1.7],
      [0.6, 2],
      [0.6, 0],
    ],
    [
      [0.25, 0],
      [0.95, 0],
    ],
  ],
  '2': [
    [
      [0, 1.6],
      [0.3, 2],
      [0.8, 2],
      [1, 1.6],
      [1, 1.3],
      [0, 0],
      [1, 0],
    ],
  ],
  '3': [
    [
      [0, 2],
      [1, 2],
      [0.45, 1.15],
      [1, 0.9],
      [1, 0.3],
      [0.7, 0],
      [0, 0.1],
    ],
  ],
  '4': [
    [
      [0.8, 0],
      [0.8, 2],
      [0, 0.6],
      [1.1, 0.6],
    ],
  ],
  '5': [
    [
      [1, 2],
      [0.1, 2],
      [0, 1.1],
      [0.7, 1.2],
      [1, 0.7],
      [0.8, 0.05],
      [0, 0.1],
    ],
  ],
  '6': [
    [
      [0.9, 2],
      [0.2, 1.4],
      [0, 0.5],
      [0.5, 0],
      [1, 0.45],
      [0.6, 1],
      [0, 0.6],
    ],
  ],
  '7': [
    [
      [0, 2],
      [1, 2],
      [0.35, 0],
    ],
  ],
  '8': [
    [
      [0.5, 1.05],
      [0.05, 1.5],
      [0.5, 2],
      [0.95, 1.5],
      [0.5, 1.05],
      [0, 0.5],
      [0.5, 0],
      [1, 0.5],
      [0.5, 1.05],
    ],
  ],
  '9': [
    [
      [1, 1.4],
      [0.5, 2],
      [0, 1.5],
      [0.4, 1],
      [1, 1.4],
      [0.9, 0.5],
      [0.2, 0],
    ],
  ],
};

/** Draws a number centred at (cx, cy), each digit `h` tall, y up. */
export function digits(
  svg: Svg,
  text: string,
  cx: number,
  cy: number,
  h: number,
  colour: string,
  outline = true,
): void {
  // Digit width and gap derive from the height, so a number keeps its proportions at any size. For
  // "12" at h 100, w is 50, the gap 22 and the total 122, so with cx 0 the first digit starts at
  // -61 and the second at 11. An empty text runs no iteration and draws nothing.
  const w = h * 0.5;
  const gap = h * 0.22;
  const total = text.length * w + (text.length - 1) * gap;
  // The stroke table is 1 wide and 2 tall per digit, so x is scaled by w but y by half of h. Using
  // h here would double the height.
  const s = h / 2;
  [...text].forEach((ch, i) => {
    const x0 = cx - total / 2 + i * (w + gap);
    // A character without a table entry, such as a minus sign, draws nothing yet still takes up
    // one digit cell, because x0 counts its index.
    for (const stroke of DIGIT_STROKES[ch] ?? []) {
      const pts = stroke.map(([x, y]) => [x0 + x * w, cy - h / 2 + y * s] as [number, number]);
      // The zero ignores its points and becomes a pill whose corner radius is half its width. Its
      // table entry still matters: its single stroke makes this loop run exactly once. The digits
      // with bowls are smoothed, while 1, 2, 3, 4, 5 and 7 keep straight segments.
      const d =
        ch === '0'
          ? rect(x0, cy - h / 2, w, h, w / 2)
          : ch === '8' || ch === '6' || ch === '9'
            ? smooth(pts, false, 0.8)
            : poly(pts, false);
      // The wider dark line must go down first, since the coloured line then covers its middle and
      // leaves a rim of 2 units on each side. At h 100 the widths are 24 and 20.
      if (outline) svg.line(d, lineOf(colour), h * 0.2 + 4);
      svg.line(d, colour, h * 0.2);
    }
  });
}

// ---------------------------------------------------------------- glyphs (white, for buttons)

export type Glyph =
  | 'home'
  | 'music'
  | 'musicOff'
  | 'camera'
  | 'gear'
  | 'save'
  | 'trash'
  | 'record'
  | 'stop'
  | 'arrow'
  | 'plus'
  | 'more'
  | 'star'
  | 'gift'
  | 'calendar'
  | 'shop'
  | 'close'
  | 'check'
  | 'play'
  | 'lipstick'
  | 'comb'
  | 'polish'
  | 'face'
  | 'phone'
  | 'game'
  | 'double'
  | 'single'
  | 'heart'
  | 'pk'
  | 'girl'
  | 'boy'
  | 'desktop'
  | 'chat'
  | 'shield'
  | 'box'
  | 'note'
  | 'refresh'
  | 'share'
  | 'link'
  | 'video'
  | 'layers'
  | 'moon'
  | 'capsule'
  | 'book'
  | 'shirt';

/**
 * Shapes are given in shares of s around (cx, cy), mostly within -0.5 to 0.5, with y up. The
 * switch has no default, so a name added to Glyph without a case here still compiles but draws
 * nothing.
 */
export function glyph(svg: Svg, g: Glyph, cx: number, cy: number, s: number, colour = '#ffffff'): void {
  // The stroke width follows s, so a glyph keeps its weight when scaled: at s 50 the lines are 8
  // wide.
  const w = s * 0.16;
  // This helper scales and shifts its points itself, so it takes raw shares. Points already passed
  // through X and Y would be transformed twice.
  const L = (pts: [number, number][], close = false) =>
    svg.line(
      poly(
        pts.map(([x, y]) => [cx + x * s, cy + y * s] as [number, number]),
        close,
      ),
      colour,
      w,
    );
  // Unlike the line helper, this one takes a finished path in canvas coordinates. That is why the
  // filled shapes below build their points with X and Y and multiply their sizes by s.
  const F = (d: string) => svg.flat(d, colour);
  const X = (x: number) => cx + x * s;
  const Y = (y: number) => cy + y * s;
  switch (g) {
    case 'home':
      L([
        [-0.45, 0],
        [0, 0.42],
        [0.45, 0],
      ]);
      L([
        [-0.3, 0.05],
        [-0.3, -0.4],
        [0.3, -0.4],
        [0.3, 0.05],
      ]);
      break;
    case 'music':
    case 'musicOff':
    case 'note':
      F(ellipse(X(-0.2), Y(-0.3), s * 0.16, s * 0.12));
      F(ellipse(X(0.3), Y(-0.2), s * 0.16, s * 0.12));
      L([
        [-0.05, -0.3],
        [-0.05, 0.4],
        [0.45, 0.5],
        [0.45, -0.2],
      ]);
      // The three note glyphs share the drawing above, and the muted one adds a diagonal stroke on
      // top.
      if (g === 'musicOff')
        L([
          [-0.5, 0.5],
          [0.5, -0.5],
        ]);
      break;
    case 'camera':
      svg.line(rect(X(-0.45), Y(-0.3), s * 0.9, s * 0.6, s * 0.1), colour, w);
      svg.line(circle(cx, cy, s * 0.18), colour, w);
      L([
        [-0.15, 0.3],
        [-0.08, 0.42],
        [0.08, 0.42],
        [0.15, 0.3],
      ]);
      break;
    case 'gear':
      F(star(cx, cy, s * 0.45, 0.75, 8));
      // The hub is a translucent black disc laid over the cog, not a cut-out, so it darkens
      // whatever colour was passed in.
      svg.flat(circle(cx, cy, s * 0.15), '#000000', 0.25);
      break;
    case 'save':
      // This draws a heart, not a disk symbol. It differs from the 'heart' glyph just in size,
      // 0.38 of s against 0.4.
      F(heart(cx, cy, s * 0.38));
      break;
    case 'trash':
      L([
        [-0.35, 0.3],
        [-0.28, -0.42],
        [0.28, -0.42],
        [0.35, 0.3],
      ]);
      L([
        [-0.45, 0.32],
        [0.45, 0.32],
      ]);
      L([
        [-0.12, 0.42],
        [0.12, 0.42],
      ]);
      break;
    case 'record':
      F(circle(cx, cy, s * 0.32));
      break;
    case 'stop':
      F(rect(X(-0.28), Y(-0.28), s * 0.56, s * 0.56, s * 0.06));
      break;
    case 'arrow':
      // A bare chevron pointing left, with its tip at x -0.2. A caller that needs another
      // direction has to mirror or rotate it.
      L([
        [0.15, 0.35],
        [-0.2, 0],
        [0.15, -0.35],
      ]);
      break;
    case 'plus':
      L([
        [-0.35, 0],
        [0.35, 0],
      ]);
      L([
        [0, -0.35],
        [0, 0.35],
      ]);
      break;
    case 'more':
      for (const x of [-0.3, 0, 0.3]) F(circle(X(x), cy, s * 0.09));
      break;
    case 'star':
      F(star(cx, cy, s * 0.45));
      break;
    case 'gift':
      F(rect(X(-0.38), Y(-0.4), s * 0.76, s * 0.5, s * 0.05));
      F(rect(X(-0.44), Y(0.1), s * 0.88, s * 0.16, s * 0.04));
      // The ribbon starts at the box's bottom, -0.4, and is 0.66 tall, so it ends at 0.26. That is
      // the lid's top (0.1 + 0.16) and the point where both bow loops meet. Changing the box or
      // lid height means changing the ribbon and bow too.
      svg.flat(rect(X(-0.06), Y(-0.4), s * 0.12, s * 0.66), '#000000', 0.2);
      L([
        [0, 0.26],
        [-0.25, 0.45],
        [-0.3, 0.3],
        [0, 0.26],
        [0.25, 0.45],
        [0.3, 0.3],
        [0, 0.26],
      ]);
      break;
    case 'calendar':
      svg.line(rect(X(-0.4), Y(-0.38), s * 0.8, s * 0.7, s * 0.08), colour, w);
      L([
        [-0.4, 0.12],
        [0.4, 0.12],
      ]);
      for (const x of [-0.22, 0.22])
        L([
          [x, 0.28],
          [x, 0.45],
        ]);
      break;
    case 'shop':
      svg.line(rect(X(-0.36), Y(-0.42), s * 0.72, s * 0.6, s * 0.06), colour, w);
      svg.line(
        smooth(
          [
            [X(-0.18), Y(0.18)],
            [X(0), Y(0.45)],
            [X(0.18), Y(0.18)],
          ],
          false,
        ),
        colour,
        w,
      );
      break;
    case 'close':
      L([
        [-0.32, -0.32],
        [0.32, 0.32],
      ]);
      L([
        [-0.32, 0.32],
        [0.32, -0.32],
      ]);
      break;
    case 'check':
      L([
        [-0.35, 0],
        [-0.1, -0.28],
        [0.38, 0.3],
      ]);
      break;
    case 'play':
    case 'video':
      // The triangle reaches further right than left so that its visual weight sits near the
      // centre: the mean of its corners is (-0.22 - 0.22 + 0.35) / 3, or -0.03.
      F(
        poly([
          [X(-0.22), Y(0.32)],
          [X(0.35), cy],
          [X(-0.22), Y(-0.32)],
        ]),
      );
      // The video glyph puts a frame around the same triangle, with a thinner line so the two stay
      // apart.
      if (g === 'video') svg.line(rect(X(-0.48), Y(-0.42), s * 0.96, s * 0.84, s * 0.14), colour, w * 0.7);
      break;
    case 'lipstick':
      F(rect(X(-0.16), Y(-0.45), s * 0.32, s * 0.4, s * 0.05));
      F(
        poly([
          [X(-0.12), Y(-0.02)],
          [X(0.12), Y(-0.02)],
          [X(0.12), Y(0.3)],
          [X(-0.12), Y(0.45)],
        ]),
      );
      break;
    case 'comb':
      F(rect(X(-0.42), Y(0.05), s * 0.84, s * 0.2, s * 0.06));
      for (let i = 0; i < 7; i++)
        L([
          [-0.36 + i * 0.12, 0.05],
          [-0.36 + i * 0.12, -0.3],
        ]);
      break;
    case 'polish':
      F(rect(X(-0.22), Y(-0.45), s * 0.44, s * 0.45, s * 0.12));
      F(rect(X(-0.09), Y(0), s * 0.18, s * 0.42, s * 0.04));
      break;
    case 'face':
      svg.line(circle(cx, cy, s * 0.4), colour, w);
      F(circle(X(-0.14), Y(0.08), s * 0.06));
      F(circle(X(0.14), Y(0.08), s * 0.06));
      svg.line(
        smooth(
          [
            [X(-0.16), Y(-0.14)],
            [cx, Y(-0.24)],
            [X(0.16), Y(-0.14)],
          ],
          false,
        ),
        colour,
        w * 0.8,
      );
      break;
    case 'phone':
      svg.line(rect(X(-0.22), Y(-0.42), s * 0.44, s * 0.84, s * 0.1), colour, w);
      F(circle(cx, Y(-0.3), s * 0.05));
      break;
    case 'game':
      svg.line(rect(X(-0.45), Y(-0.25), s * 0.9, s * 0.5, s * 0.22), colour, w);
      L([
        [-0.25, 0],
        [-0.1, 0],
      ]);
      L([
        [-0.175, -0.08],
        [-0.175, 0.08],
      ]);
      F(circle(X(0.2), Y(0.04), s * 0.05));
      break;
    case 'single':
    case 'double':
    case 'girl':
    case 'boy': {
      // Draws one head-and-shoulders figure. The offset x is in glyph shares and is not affected
      // by sc, while sc shrinks the figure around its own centre line.
      const one = (x: number, sc: number) => {
        F(circle(X(x), Y(0.2 * sc), s * 0.17 * sc));
        F(
          smooth([
            [X(x - 0.3 * sc), Y(-0.42 * sc)],
            [X(x - 0.22 * sc), Y(-0.05 * sc)],
            [X(x), Y(0.02 * sc)],
            [X(x + 0.22 * sc), Y(-0.05 * sc)],
            [X(x + 0.3 * sc), Y(-0.42 * sc)],
          ]),
        );
      };
      // Two figures at 0.85 scale have shoulders 0.255 to each side of ±0.22. They reach 0.475
      // outward, inside the half size of 0.5, and overlap by 0.07 in the middle. The else branch
      // serves 'single', 'girl' and 'boy' alike.
      if (g === 'double') {
        one(-0.22, 0.85);
        one(0.22, 0.85);
      } else one(0, 1);
      // The girl and boy glyphs differ from the single figure just by a small mark at the upper
      // right, a heart or a star.
      if (g === 'girl') F(heart(X(0.25), Y(0.38), s * 0.1));
      if (g === 'boy') F(star(X(0.25), Y(0.38), s * 0.12));
      break;
    }
    case 'heart':
      F(heart(cx, cy, s * 0.4));
      break;
    case 'pk':
      L([
        [-0.38, -0.38],
        [0.32, 0.32],
      ]);
      L([
        [0.38, -0.38],
        [-0.32, 0.32],
      ]);
      // Each short bar is centred on its diagonal, here at (-0.31, -0.31), which turns the two
      // crossing lines into crossed blades with guards. Moving a diagonal means moving its bar as
      // well.
      L([
        [-0.42, -0.2],
        [-0.2, -0.42],
      ]);
      L([
        [0.42, -0.2],
        [0.2, -0.42],
      ]);
      break;
    case 'desktop':
      svg.line(rect(X(-0.42), Y(-0.15), s * 0.84, s * 0.55, s * 0.06), colour, w);
      L([
        [0, -0.15],
        [0, -0.38],
      ]);
      L([
        [-0.22, -0.4],
        [0.22, -0.4],
      ]);
      break;
    case 'chat':
      F(
        smooth([
          [X(-0.45), Y(0.05)],
          [X(-0.3), Y(0.38)],
          [X(0.3), Y(0.38)],
          [X(0.45), Y(0.05)],
          [X(0.2), Y(-0.25)],
          [X(-0.25), Y(-0.42)],
          [X(-0.18), Y(-0.22)],
        ]),
      );
      break;
    case 'shield':
      F(
        smooth(
          [
            [X(-0.38), Y(0.35)],
            [cx, Y(0.45)],
            [X(0.38), Y(0.35)],
            [X(0.3), Y(-0.15)],
            [cx, Y(-0.45)],
            [X(-0.3), Y(-0.15)],
          ],
          true,
          0.5,
        ),
      );
      break;
    case 'box':
      // The outline alone is a flat six-sided silhouette. The dark translucent line that follows
      // marks the front edge of the top face, without which the shape would not read as a box.
      F(
        poly([
          [X(-0.4), Y(0.2)],
          [cx, Y(0.4)],
          [X(0.4), Y(0.2)],
          [X(0.4), Y(-0.25)],
          [cx, Y(-0.45)],
          [X(-0.4), Y(-0.25)],
        ]),
      );
      svg.line(
        poly(
          [
            [X(-0.4), Y(0.2)],
            [cx, Y(0)],
            [X(0.4), Y(0.2)],
          ],
          false,
        ),
        '#000000',
        w * 0.5,
        0.25,
      );
      break;
    case 'refresh':
      // The open curve starts on the right, runs over the top and round to the lower right,
      // leaving a gap below the arrowhead.
      svg.line(
        smooth(
          [
            [X(0.35), Y(0.1)],
            [X(0.2), Y(0.35)],
            [X(-0.1), Y(0.38)],
            [X(-0.35), Y(0.1)],
            [X(-0.3), Y(-0.2)],
            [X(0), Y(-0.38)],
            [X(0.3), Y(-0.22)],
          ],
          false,
        ),
        colour,
        w,
      );
      // The arrowhead covers the curve's starting point (0.35, 0.1), so the blunt line end is
      // hidden inside it. Moving one without the other exposes the join.
      F(
        poly([
          [X(0.42), Y(0.32)],
          [X(0.42), Y(0.02)],
          [X(0.14), Y(0.12)],
        ]),
      );
      break;
    case 'link':
      // Two chain links side by side, overlapping in the middle.
      svg.line(rect(X(-0.46), Y(-0.15), s * 0.52, s * 0.3, s * 0.15), colour, w);
      // This link spans -0.06 to 0.46 and the first -0.46 to 0.06, so they overlap by 0.12 and the
      // pair stays centred. The radius of 0.15 is half the height, which rounds the ends fully.
      svg.line(rect(X(-0.06), Y(-0.15), s * 0.52, s * 0.3, s * 0.15), colour, w);
      break;
    case 'share':
      for (const [x, y] of [
        [-0.3, 0],
        [0.3, 0.3],
        [0.3, -0.3],
      ] as const)
        F(circle(X(x), Y(y), s * 0.12));
      // One stroke passes through the left dot in the middle of its path, so a single polyline
      // joins the three dots.
      L([
        [0.3, 0.3],
        [-0.3, 0],
        [0.3, -0.3],
      ]);
      break;
    case 'layers':
      // The diamonds are outlines 0.3 tall at steps of 0.2, so neighbours overlap by 0.1 and
      // remain visible through each other. The first point is repeated at the end because the line
      // helper leaves paths open by default.
      for (const dy of [0.2, 0, -0.2])
        L([
          [-0.4, dy],
          [0, dy + 0.15],
          [0.4, dy],
          [0, dy - 0.15],
          [-0.4, dy],
        ]);
      break;
    case 'moon':
      F(circle(cx, cy, s * 0.38));
      // The second disc tints the upper right of the first and removes nothing, so the pale
      // remainder reads as the crescent.
      svg.flat(circle(X(0.18), Y(0.12), s * 0.32), '#000000', 0.25);
      break;
    case 'capsule':
      svg.line(circle(cx, cy, s * 0.4), colour, w);
      L([
        [-0.4, 0],
        [0.4, 0],
      ]);
      F(circle(cx, cy, s * 0.1));
      break;
    case 'book':
      L([
        [0, -0.35],
        [0, 0.35],
      ]);
      L([
        [0, 0.35],
        [-0.42, 0.4],
        [-0.42, -0.3],
        [0, -0.35],
        [0.42, -0.3],
        [0.42, 0.4],
        [0, 0.35],
      ]);
      break;
    case 'shirt':
      F(
        poly([
          [X(-0.2), Y(0.4)],
          [X(-0.48), Y(0.2)],
          [X(-0.36), Y(0)],
          [X(-0.26), Y(0.08)],
          [X(-0.26), Y(-0.42)],
          [X(0.26), Y(-0.42)],
          [X(0.26), Y(0.08)],
          [X(0.36), Y(0)],
          [X(0.48), Y(0.2)],
          [X(0.2), Y(0.4)],
          [X(0), Y(0.3)],
        ]),
      );
      break;
  }
}

/** A round or pill button with a light gradient, darker rim and white glyph, centred at (0, 0). */
export function button(svg: Svg, w: number, h: number, colour: string, g: Glyph | null): void {
  // The gradient needs an id of its own, since several buttons may be drawn into one SVG and a
  // shared id would make them use the same colours.
  const id = svg.id('bg');
  svg.def(
    `<linearGradient id="${id}" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="${lightOf(colour)}"/><stop offset="1" stop-color="${colour}"/></linearGradient>`,
  );
  // The path is inset by 4 on each side, which leaves room for the outer half of the 5-wide
  // stroke. This radius is half the shorter inset side, so equal sides give a circle and unequal
  // ones a pill: 200 by 80 gives a 192 by 72 shape with radius 36.
  const r = Math.min(w, h) / 2 - 4;
  const d = rect(-w / 2 + 4, -h / 2 + 4, w - 8, h - 8, r);
  // The gradient starts at y 1 of the shape's box. With y pointing up that is the top edge, so the
  // light colour lies at the top and the full colour at the bottom.
  svg.raw(`<path d="${d}" fill="url(#${id})" stroke="${lineOf(colour)}" stroke-width="5"/>`);
  // The gloss strip lies in the upper half and is drawn before the glyph so that it never veils
  // it. At height 80 the radius is 36 and the strip runs from y 3.6 to 21.6. Its width is w - 28,
  // so w must be larger than that.
  svg.flat(rect(-w / 2 + 14, h / 2 - 4 - r * 0.9, w - 28, r * 0.5, r * 0.25), '#ffffff', 0.35);
  // A null glyph gives a blank button. Otherwise the glyph is sized by the shorter side, so a wide
  // pill does not stretch it, and it sits 1 unit below the centre.
  if (g) glyph(svg, g, 0, -1, Math.min(w, h) * 0.62);
}

/** Cream panel with a ribbon title band, centred at (0, 0). */
export function panel(svg: Svg, w: number, h: number, ribbon = '#ff8fb0'): void {
  svg.shape(rect(-w / 2 + 6, -h / 2 + 6, w - 12, h - 12, 28), {
    fill: '#fff8ec',
    line: '#c8a080',
    lineWidth: 6,
    flat: true,
  });
  // The inner sheet is 70 shorter than h and starts 22 above the bottom, so its top lies at h/2 -
  // 48. That leaves the upper strip to the ribbon.
  svg.shape(rect(-w / 2 + 22, -h / 2 + 22, w - 44, h - 70, 20), {
    fill: '#fffdf8',
    line: '#ecd8c0',
    lineWidth: 3,
    flat: true,
  });
  // The ribbon's centre line. The band reaches 26 to each side, from h/2 - 50 to h/2 + 2, so it
  // covers the top edge of the inner sheet and rises 2 units above the nominal height.
  const y = h / 2 - 24;
  svg.shape(
    poly([
      [-w * 0.36, y + 26],
      [w * 0.36, y + 26],
      [w * 0.42, y],
      [w * 0.36, y - 26],
      [-w * 0.36, y - 26],
      [-w * 0.42, y],
    ]),
    { fill: ribbon, flat: false },
  );
  // The swallow-tailed ends are drawn after the band and lie over its pointed tips. They are
  // mirrored in x and reach 0.48 of w, just short of the panel's edge at 0.5.
  for (const s of [1, -1])
    svg.shape(
      poly([
        [s * w * 0.36, y + 18],
        [s * w * 0.48, y + 14],
        [s * w * 0.44, y - 4],
        [s * w * 0.48, y - 22],
        [s * w * 0.36, y - 18],
      ]),
      { fill: mix(ribbon, '#5a3a6a', 0.2), flat: true },
    );
}

/**
 * The game's logo plate, 520 × 260 centred at (0, 0): a ribbon-ended pink plate under a
 * small tiara, with hearts and sparkles. The name is set on the plate's middle band.
 */
export function logo(svg: Svg): void {
  // The coordinates below are absolute and take no size argument, so a different logo size has to
  // come from a transform around the drawing.
  const pink = '#ff9ec0';
  const deep = '#d86090';
  // Ribbon tails behind the plate's ends.
  for (const s of [1, -1])
    svg.shape(
      poly([
        [s * 200, -20],
        [s * 256, -44],
        [s * 236, -70],
        [s * 256, -96],
        [s * 180, -80],
      ]),
      { fill: mix(pink, '#5a3a6a', 0.18), line: deep, lineWidth: 4, flat: true },
    );
  const id = svg.id('logo');
  svg.def(
    `<linearGradient id="${id}" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="${lightOf(pink)}"/><stop offset="1" stop-color="${pink}"/></linearGradient>`,
  );
  svg.raw(
    `<path d="${rect(-226, -66, 452, 132, 62)}" fill="url(#${id})" stroke="${deep}" stroke-width="7"/>`,
  );
  // The white rim follows the plate 14 units inside its edge: -226 becomes -212 and -66 becomes
  // -52. It must come after the opaque plate, which would otherwise hide it.
  svg.line(rect(-212, -52, 424, 104, 50), '#ffffff', 3);
  svg.flat(rect(-190, 22, 380, 22, 11), '#ffffff', 0.35);
  // The tiara on the plate's top edge.
  const crown: [number, number][] = [
    [-62, 62],
    [-70, 104],
    [-34, 82],
    [0, 122],
    [34, 82],
    [70, 104],
    [62, 62],
  ];
  // The tiara's base is at y 62, while the plate's top edge is at 66. Drawn after the plate, it
  // overlaps the rim by 4 and appears to sit on it instead of floating above.
  svg.shape(poly(crown), { fill: '#ffe070', line: '#c89a30', lineWidth: 4 });
  for (const [x, y, r, c] of [
    [0, 98, 9, '#ff6f9f'],
    [-44, 84, 6, '#8ac8ff'],
    [44, 84, 6, '#8ac8ff'],
  ] as const)
    svg.shape(circle(x, y, r), { fill: c, flat: true });
  for (const s of [1, -1]) {
    svg.shape(heart(s * 176, 70, 20), { fill: '#ff6f9f', line: deep, lineWidth: 3 });
    svg.flat(star(s * 120, -96, 16, 0.4, 4), '#fff4a0');
  }
  svg.flat(star(-236, 60, 12, 0.4, 4), '#ffffff');
  svg.flat(star(232, -4, 10, 0.4, 4), '#ffffff');
}

export type Badge = 'lock' | 'locktt' | 'new' | 'gif' | 'select' | 'ad' | 'off';

/**
 * Badges are centred at (0, 0) with positions and sizes as shares of s, but the outlines given to
 * shape stay 2 or 3 units wide. On a very small badge the outline therefore looks heavier.
 */
export function badge(svg: Svg, kind: Badge, s: number): void {
  switch (kind) {
    case 'lock':
    case 'locktt': {
      // The colour is used twice, for the disc and for the mark on the padlock's body, which makes
      // the mark look like a hole through the white.
      const c = kind === 'lock' ? '#ffb347' : '#ff5a8a';
      svg.shape(circle(0, 0, s * 0.46), { fill: c, flat: true, lineWidth: 3 });
      // The shackle's ends stop at -0.02 of s, while the body's top is at 0.02 (-0.28 + 0.3). The
      // body is drawn afterwards and hides the line ends.
      svg.line(
        smooth(
          [
            [-s * 0.14, -s * 0.02],
            [-s * 0.14, s * 0.2],
            [0, s * 0.3],
            [s * 0.14, s * 0.2],
            [s * 0.14, -s * 0.02],
          ],
          false,
        ),
        '#ffffff',
        s * 0.08,
      );
      svg.flat(rect(-s * 0.22, -s * 0.28, s * 0.44, s * 0.3, s * 0.06), '#ffffff');
      // Both marks sit at -0.13, the middle of the body between -0.28 and 0.02. The two kinds
      // differ here and in the disc colour alone.
      if (kind === 'locktt') glyph(svg, 'play', 0, -s * 0.13, s * 0.22, c);
      else svg.flat(circle(0, -s * 0.13, s * 0.05), c);
      break;
    }
    case 'new':
      svg.shape(rect(-s * 0.5, -s * 0.22, s, s * 0.44, s * 0.12), {
        fill: '#ff4a5a',
        flat: true,
        lineWidth: 3,
      });
      // "NEW" as three letter strokes.
      for (const [i, pts] of [
        [
          [-0.36, -0.1],
          [-0.36, 0.1],
          [-0.2, -0.1],
          [-0.2, 0.1],
        ],
        [
          [-0.02, 0.1],
          [-0.12, 0.1],
          [-0.12, -0.1],
          [-0.02, -0.1],
        ],
        [
          [0.06, 0.1],
          [0.12, -0.1],
          [0.2, 0.04],
          [0.28, -0.1],
          [0.36, 0.1],
        ],
      ].entries()) {
        // The mixed literal above is inferred as plain number arrays, not pairs, which is why the
        // coordinates need non-null marks and a cast. The letters are given in shares of s and
        // scaled here.
        svg.line(
          poly(
            pts.map(([x, y]) => [x! * s, y! * s] as [number, number]),
            false,
          ),
          '#ffffff',
          s * 0.06,
        );
        // The middle letter's main stroke is just a bracket, so this extra bar turns it into an E.
        // The test depends on the letter's position in the list.
        if (i === 1)
          svg.line(
            poly(
              [
                [-0.12 * s, 0],
                [-0.04 * s, 0],
              ],
              false,
            ),
            '#ffffff',
            s * 0.06,
          );
      }
      break;
    case 'gif':
      svg.shape(circle(0, 0, s * 0.42), { fill: '#6fa8ff', flat: true, lineWidth: 3 });
      glyph(svg, 'play', s * 0.03, 0, s * 0.6);
      break;
    case 'select':
      // The ring is not filled, so the picture under it stays visible. The tick gets its own disc
      // at the lower right, since negative y points down.
      svg.line(circle(0, 0, s * 0.42), '#ff6f9f', s * 0.1);
      svg.shape(circle(s * 0.3, -s * 0.3, s * 0.16), { fill: '#ff6f9f', flat: true, lineWidth: 2 });
      glyph(svg, 'check', s * 0.3, -s * 0.3, s * 0.26);
      break;
    case 'ad':
      svg.shape(rect(-s * 0.45, -s * 0.25, s * 0.9, s * 0.5, s * 0.14), {
        fill: '#40c8c8',
        flat: true,
        lineWidth: 3,
      });
      glyph(svg, 'video', 0, 0, s * 0.42);
      break;
    case 'off':
      svg.shape(circle(0, 0, s * 0.42), { fill: '#c0c0d0', flat: true, lineWidth: 3 });
      glyph(svg, 'close', 0, 0, s * 0.5);
      break;
  }
}

/** The take-off / reset cell picture: a circled refresh arrow. */
export function refreshFrame(svg: Svg, s: number): void {
  // The frame is a rounded square inset by 4. Half of its 4-wide outline falls outside the path,
  // which leaves 2 units clear to the cell's edge.
  svg.shape(rect(-s / 2 + 4, -s / 2 + 4, s - 8, s - 8, 18), {
    fill: '#fff4f8',
    line: '#e8a0c0',
    lineWidth: 4,
    flat: true,
  });
  svg.raw('<g>');
  glyph(svg, 'refresh', 0, 0, s * 0.6, '#ff8fb0');
  svg.raw('</g>');
}

// ---------------------------------------------------------------- backgrounds

export type SceneKind = 'sky' | 'room' | 'garden' | 'street' | 'beach' | 'night' | 'stage' | 'candy';
/**
 * Lists each SceneKind once, in the order of the union. The type does not enforce this: a new kind
 * left out here still compiles, and scene draws a kind without its own case as the candy backdrop.
 */
export const SCENES: readonly SceneKind[] = [
  'sky',
  'room',
  'garden',
  'street',
  'beach',
  'night',
  'stage',
  'candy',
];

/**
 * Where a scene's ground meets what stands behind it, as a share of its height. The game's
 * bottom panels cover up to about 45 % of a stretched scene, so the scenery stands above that.
 */
const GROUND = 0.46;

/** A full scene of w × h (SVG user units y up, origin bottom-left). */
export function scene(svg: Svg, kind: SceneKind, w: number, h: number, n: number): void {
  // Registers a vertical gradient under a fresh id and returns the complete url reference for a
  // fill. With y up, colour a is at the top of the filled shape and b at the bottom.
  const grad = (a: string, b: string) => {
    const id = svg.id('g');
    svg.def(
      `<linearGradient id="${id}" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`,
    );
    return `url(#${id})`;
  };
  // Writes a bare path without a stroke, so large areas such as walls and ground meet without the
  // outline that shape can add.
  const fill = (d: string, f: string) => svg.raw(`<path d="${d}" fill="${f}"/>`);
  // Four overlapping outlines are joined into one path, so a cloud is a single shape with one
  // fill. Here s is the radius of the main puff, and the cloud reaches 1.6 s to the left and 1.65
  // s to the right.
  const cloud = (x: number, y: number, s: number) =>
    svg.shape(
      `${circle(x, y, s)}${circle(x + s * 0.9, y - s * 0.2, s * 0.75)}${circle(x - s * 0.9, y - s * 0.25, s * 0.7)}${ellipse(x, y - s * 0.45, s * 1.6, s * 0.45)}`,
      { fill: '#ffffff', line: '#d8e4f8', flat: true },
    );
  // SVG paints later elements over earlier ones, so each case works from back to front: backdrop,
  // distant things, ground, then details. Reordering calls changes what is hidden.
  switch (kind) {
    case 'sky':
    case 'beach': {
      // Both colour lists have three entries and are picked with the same n, so the top and bottom
      // shades stay matched pairs.
      fill(
        rect(0, 0, w, h),
        grad(pick(['#cfe8ff', '#ffe0ec', '#e8dcff'], n), pick(['#8ec8ff', '#a8d8ff', '#b8b0ff'], n)),
      );
      svg.shape(circle(w * 0.78, h * 0.82, 70), { fill: '#fff4a0', line: '#f0c860', flat: true });
      // The positions come from arithmetic, not a random source, so the same n gives the same sky.
      // For n 1 the x shares are 0.13, 0.40, 0.67, 0.94 and 0.21, the last wrapped from 1.21. The
      // heights rise from 0.62 to 0.90 of h whatever n is.
      for (let i = 0; i < 5; i++)
        cloud(((i * 0.27 + n * 0.13) % 1) * w, h * (0.62 + ((i * 37) % 30) / 100), 40 + (i % 3) * 14);
      if (kind === 'beach') {
        // The sea covers 0.42 to 0.56 of the height. The sand is painted later with its top near
        // 0.43 to 0.47, so it hides the water's straight lower edge and forms the shoreline.
        fill(rect(0, h * (GROUND - 0.04), w, h * 0.14), '#7ad0e8');
        for (let i = 0; i < 5; i++)
          svg.flat(rect(w * (0.06 + i * 0.2), h * (GROUND + 0.05), 70, 6, 3), '#ffffff', 0.8);
        fill(
          smooth([
            [0, 0],
            [w, 0],
            [w, h * (GROUND + 0.01)],
            [w * 0.5, h * (GROUND - 0.03)],
            [0, h * GROUND],
          ]),
          '#ffe8b8',
        );
        for (let i = 0; i < 4; i++)
          svg.shape(star(w * (0.15 + i * 0.22), h * (GROUND - 0.08), 16), {
            fill: pick(ACCENTS, i + n),
            flat: true,
          });
      } else
        fill(
          smooth([
            [0, 0],
            [w, 0],
            [w, h * (GROUND - 0.02)],
            [w * 0.7, h * (GROUND + 0.04)],
            [w * 0.3, h * (GROUND - 0.03)],
            [0, h * (GROUND + 0.02)],
          ]),
          '#b8e8a8',
        );
      break;
    }
    case 'room': {
      const wall = pick(['#ffe8f0', '#e8f0ff', '#fff4dc', '#e8ffe8'], n);
      // The plain wall has to come first, because the stripe pattern drawn over it paints half of
      // each repeat and leaves the rest transparent.
      fill(rect(0, 0, w, h), wall);
      svg.raw(
        `<rect x="0" y="${h * GROUND}" width="${w}" height="${h * (1 - GROUND)}" fill="url(#${stripe(svg, mix(wall, '#ffffff', 0.5))})"/>`,
      );
      fill(rect(0, 0, w, h * GROUND), pick(['#e8c8a8', '#d8b8a0', '#c8d8e8'], n));
      // The skirting board runs from 4 units below the floor line to 10 above it, which covers the
      // seam between floor and wall.
      fill(rect(0, h * GROUND - 4, w, 14), mix(wall, '#a08070', 0.35));
      // The board joints are black with a low alpha (hex 18, about 9 %), so they darken whichever
      // floor colour n picked.
      for (let i = 0; i < 8; i++)
        svg.line(
          poly(
            [
              [(i * w) / 8, 0],
              [(i * w) / 8, h * GROUND],
            ],
            false,
          ),
          '#00000018',
          3,
        );
      svg.shape(rect(w * 0.25, h * 0.58, w * 0.5, h * 0.26, 20), {
        fill: '#bfe4ff',
        line: '#a08070',
        lineWidth: 10,
        flat: true,
      });
      // The window bar spans 0.58 to 0.84, the same as the window (0.58 + 0.26). The two must be
      // changed together.
      svg.line(
        poly(
          [
            [w * 0.5, h * 0.58],
            [w * 0.5, h * 0.84],
          ],
          false,
        ),
        '#a08070',
        8,
      );
      // The curtains are 100 units wide around 0.2 and 0.8 of w, while the window's sides are at
      // 0.25 and 0.75. They overlap the window when w is below 1000, and being drawn later they
      // then lie in front of it.
      for (const s of [0.2, 0.8])
        svg.shape(rect(w * s - 50, h * 0.54, 100, h * 0.34, 16), { fill: pick(PASTELS, n + 2), flat: true });
      break;
    }
    case 'garden': {
      fill(rect(0, 0, w, h), grad('#e8fff0', '#a8e0ff'));
      fill(
        smooth([
          [0, 0],
          [w, 0],
          [w, h * (GROUND + 0.06)],
          [w * 0.5, h * (GROUND + 0.1)],
          [0, h * (GROUND + 0.05)],
        ]),
        '#a8e090',
      );
      // Nine posts at steps of w / 8 put one on each side edge, so the fence runs right across.
      // The posts span 0.46 to 0.59 of h, and the rail that follows crosses them at 0.55.
      for (let i = 0; i < 9; i++)
        svg.line(
          poly(
            [
              [(i * w) / 8, h * GROUND],
              [(i * w) / 8, h * (GROUND + 0.13)],
            ],
            false,
          ),
          '#ffffff',
          12,
        );
      svg.line(
        poly(
          [
            [0, h * (GROUND + 0.09)],
            [w, h * (GROUND + 0.09)],
          ],
          false,
        ),
        '#ffffff',
        10,
      );
      // Remainders by the primes 97 and 29 scatter the flowers without repeating an x or a height
      // among the 18. For n 0, flower 1 gets x 61/97, about 0.63, and height 0.26 + 8/29 × 0.22,
      // about 0.32. Heights stay between 0.26 and 0.48 of h.
      for (let i = 0; i < 18; i++) {
        const x = ((i * 61 + n * 31) % 97) / 97;
        // Most flowers grow in front of the fence, where the panels leave them in view.
        const y = GROUND - 0.2 + (((i * 37 + n * 13) % 29) / 29) * 0.22;
        svg.shape(flower(x * w, h * y, 22), {
          fill: pick(PASTELS, i + n),
          flat: true,
          lineWidth: 2,
        });
      }
      break;
    }
    case 'street': {
      fill(rect(0, 0, w, h), grad('#ffe8d8', '#b8d8ff'));
      // Houses are w / 4 wide but placed 0.225 w apart, so neighbours overlap and leave no gaps.
      // The first starts at -20, off the left edge, and the fifth runs past the right one.
      for (let i = 0; i < 5; i++) {
        const bw = w / 4;
        // Since 17 leaves remainder 2 by 5, the five houses get five different heights, from 0.24
        // to 0.44 of h. Changing n just hands them round.
        const bh = h * (0.24 + ((i * 17 + n) % 5) * 0.05);
        const x = i * bw * 0.9 - 20;
        svg.shape(rect(x, h * GROUND, bw, bh, 8), { fill: pick(PASTELS, i + n), flat: true });
        // Window sizes and steps are fixed units, not shares of the scene. Two columns reach x +
        // 148 and three rows rise 230 above their base, so the lowest house, with 0.2 h above that
        // base, holds them from an h of 1150.
        for (let r = 0; r < 3; r++)
          for (let c = 0; c < 2; c++)
            svg.flat(rect(x + 24 + c * 80, h * (GROUND + 0.04) + r * 90, 44, 50, 6), '#ffffff', 0.8);
      }
      // The road is painted after the houses, so it covers the part of their outlines that falls
      // below the ground line.
      fill(rect(0, 0, w, h * GROUND), '#c8c8d8');
      fill(rect(0, h * GROUND - 24, w, 24), '#e0e0ea');
      for (let i = 0; i < 6; i++) svg.flat(rect(i * 140, h * (GROUND - 0.08), 80, 10), '#ffffff');
      break;
    }
    case 'night':
    case 'stage': {
      fill(rect(0, 0, w, h), grad('#40305a', '#1a2040'));
      // The multipliers 137 and 71 share no factor with 100, so no two of the 40 stars have the
      // same x or the same height. Neither this nor the rest of these two scenes reads n, so night
      // and stage look the same for any n.
      for (let i = 0; i < 40; i++)
        svg.flat(
          star((((i * 137) % 100) / 100) * w, (((i * 71) % 100) / 100) * h, 4 + (i % 3) * 3),
          '#fff8c0',
          0.9,
        );
      if (kind === 'night')
        svg.shape(circle(w * 0.25, h * 0.8, 60), { fill: '#fff4c0', line: '#e0c880', flat: true });
      else {
        // The light beams run from the top edge down to y 0 and are painted before the floor,
        // which then cuts them off at the ground line. One factor s mirrors them around the
        // middle.
        for (const s of [-1, 1])
          svg.raw(
            `<path d="${poly([
              [w / 2 + s * 60, h],
              [w / 2 + s * 320, 0],
              [w / 2 + s * 160, 0],
            ])}" fill="#fff8d0" fill-opacity="0.25"/>`,
          );
        fill(rect(0, 0, w, h * GROUND), '#a05a8a');
        fill(rect(0, h * GROUND - 10, w, 12), '#7a3a6a');
        // The sign turns each curtain inward from its own side: the left one reaches 0.28 w at the
        // top and 0.12 w at the bottom, the right one 0.72 w and 0.88 w. Painted last, they hang
        // in front of the stars and beams.
        for (const s of [0, 1])
          fill(
            smooth([
              [s * w, h],
              [s * w + (s ? -1 : 1) * w * 0.28, h],
              [s * w + (s ? -1 : 1) * w * 0.12, h * (GROUND + 0.02)],
              [s * w, h * GROUND],
            ]),
            '#d8406a',
          );
      }
      break;
    }
    default: {
      fill(rect(0, 0, w, h), grad('#ffe0f0', '#e0f0ff'));
      // Hearts and circles alternate, and n shifts their x and colours while the heights stay the
      // same. Motifs at the border are simply cut off, so unlike tile this picture does not repeat
      // seamlessly.
      for (let i = 0; i < 14; i++) {
        const x = (((i * 61 + n * 7) % 100) / 100) * w;
        const y = (((i * 43) % 100) / 100) * h;
        svg.shape(i % 2 ? heart(x, y, 26) : circle(x, y, 24), { fill: pick(PASTELS, i + n), flat: true });
      }
    }
  }
}

/**
 * Returns the bare id, so the caller adds the url wrapper itself, unlike the gradient helper in
 * scene. The pattern is measured in user units: stripes are 30 wide with 30 transparent between
 * them, however large the filled shape is.
 */
function stripe(svg: Svg, colour: string): string {
  const id = svg.id('s');
  svg.def(
    `<pattern id="${id}" patternUnits="userSpaceOnUse" width="60" height="60" patternTransform="scale(1 -1)"><rect x="0" y="0" width="30" height="60" fill="${colour}"/></pattern>`,
  );
  return id;
}

/** A seamless tile of side s (origin bottom-left): motifs wrap across the edges. */
export function tile(svg: Svg, s: number, n: number): void {
  const base = pick(PASTELS, n * 3 + 1);
  const motif = pick(ACCENTS, n);
  svg.raw(`<rect x="0" y="0" width="${s}" height="${s}" fill="${mix(base, '#ffffff', 0.4)}"/>`);
  // Five styles repeat with n: 0 is stripes with small dots, then hearts, stars, flowers and
  // larger discs.
  const kind = n % 5;
  // Draws nine copies, one in place and one shifted by s in each direction and diagonal. A motif
  // that sticks out on one side therefore comes back in on the opposite side, which makes the tile
  // repeat without a seam.
  const at = (x: number, y: number, draw: (x: number, y: number) => void) => {
    for (const dx of [-s, 0, s]) for (const dy of [-s, 0, s]) draw(x + dx, y + dy);
  };
  if (kind === 0) {
    // Each stripe is s / 8 wide at a step of s / 4. The last ends at 0.875 s, and the gap left
    // after it equals the others, so the rhythm carries on into the next tile.
    for (let i = 0; i < 4; i++)
      svg.raw(
        `<rect x="${(i * s) / 4}" y="0" width="${s / 8}" height="${s}" fill="${mix(base, '#ffffff', 0.1)}"/>`,
      );
  }
  // Positions scale with s but the motif sizes below are fixed, so a larger tile spaces the motifs
  // out instead of enlarging them.
  const motifs: [number, number][] = [
    [s * 0.25, s * 0.25],
    [s * 0.75, s * 0.75],
    [s * 0.75, s * 0.2],
    [s * 0.2, s * 0.8],
  ];
  motifs.forEach(([x, y], i) => {
    at(x, y, (px, py) => {
      // Odd entries take the full accent and even ones a lighter mix. With the positions above,
      // the two upper motifs are strong and the two lower ones pale.
      const p: Paint = { fill: i % 2 ? motif : mix(motif, '#ffffff', 0.45), flat: true, lineWidth: 2.5 };
      if (kind === 1) svg.shape(heart(px, py, 18), p);
      else if (kind === 2) svg.shape(star(px, py, 20), p);
      else if (kind === 3) svg.shape(flower(px, py, 24), p);
      else if (kind === 4) svg.shape(circle(px, py, 14), p);
      else svg.shape(circle(px, py, 9), p);
    });
  });
}

// ---------------------------------------------------------------- stickers

const STICKERS = [
  'star',
  'heart',
  'cloud',
  'flower',
  'balloon',
  'cake',
  'cat',
  'bunny',
  'rainbow',
  'moon',
  'giftbox',
  'crown',
  'note',
  'icecream',
  'strawberry',
  'bear',
] as const;

/** A sticker of side s, centred at (0, 0). */
export function sticker(svg: Svg, n: number, s: number): void {
  // The remainder lets n run past the 16 names and start again, so sticker 16 has the same motif
  // as sticker 0. The colours come from n itself and may differ.
  const kind = STICKERS[n % STICKERS.length]!;
  const c = pick(PASTELS, n * 5 + 2);
  const a = pick(ACCENTS, n * 3);
  // The base radius from which the motifs are built. Faces, cheeks and some line widths below use
  // fixed units instead and do not grow with s.
  const r = s * 0.4;
  // Here k is the distance of each eye from the middle, and the other measures follow from it.
  // With k 9 the eyes have radius 3.15 and the smile dips 9.9 below them. It must be called after
  // the body is drawn, or the body would cover it.
  const face = (x: number, y: number, k: number) => {
    svg.flat(circle(x - k, y, k * 0.35), '#3a2a3a');
    svg.flat(circle(x + k, y, k * 0.35), '#3a2a3a');
    svg.line(
      smooth(
        [
          [x - k * 0.5, y - k * 0.7],
          [x, y - k * 1.1],
          [x + k * 0.5, y - k * 0.7],
        ],
        false,
      ),
      '#3a2a3a',
      3,
    );
  };
  switch (kind) {
    case 'star':
      svg.shape(star(0, 0, r * 1.1, 0.5), { fill: '#ffe070' });
      face(0, -4, 7);
      break;
    case 'heart':
      svg.shape(heart(0, 0, r * 0.8), { fill: a });
      break;
    case 'cloud':
      svg.shape(
        `${circle(0, 6, r * 0.5)}${circle(r * 0.45, -2, r * 0.38)}${circle(-r * 0.45, -4, r * 0.36)}${ellipse(0, -12, r * 0.85, r * 0.3)}`,
        { fill: '#ffffff', line: '#8aa8d8' },
      );
      face(0, -6, 6);
      break;
    case 'flower':
      svg.shape(flower(0, 0, r * 1.1, 6), { fill: c });
      svg.shape(circle(0, 0, r * 0.3), { fill: '#ffe070' });
      break;
    case 'balloon':
      // The string starts at -0.5 r, slightly inside the balloon, whose lowest point is -0.6 r.
      // Drawing the balloon afterwards hides the string's upper end.
      svg.line(
        smooth(
          [
            [0, -r * 0.5],
            [-8, -r * 0.8],
            [6, -r * 1.05],
          ],
          false,
        ),
        '#8a8a9a',
        3,
      );
      svg.shape(ellipse(0, r * 0.1, r * 0.55, r * 0.7), { fill: a });
      break;
    case 'cake':
      svg.shape(rect(-r * 0.7, -r * 0.7, r * 1.4, r * 0.9, 10), { fill: '#ffe8c8' });
      // The icing is a little wider than the cake, 0.72 r against 0.7 r, so it hangs over the
      // sides.
      svg.shape(
        smooth([
          [-r * 0.72, r * 0.2],
          [r * 0.72, r * 0.2],
          [r * 0.6, -r * 0.1],
          [0, 0],
          [-r * 0.6, -r * 0.1],
        ]),
        { fill: c, flat: true },
      );
      svg.shape(circle(0, r * 0.42, r * 0.18), { fill: '#ff5a6a' });
      break;
    case 'cat':
    case 'bear':
    case 'bunny': {
      const body = kind === 'cat' ? '#ffd8a8' : kind === 'bear' ? '#d8a880' : '#ffffff';
      // The ears come before the head so that the head covers their lower ends. The three animals
      // share the rest and differ in ear shape and body colour.
      for (const sx of [1, -1]) {
        if (kind === 'cat')
          svg.shape(
            poly([
              [sx * r * 0.2, r * 0.45],
              [sx * r * 0.7, r * 0.95],
              [sx * r * 0.75, r * 0.2],
            ]),
            { fill: body },
          );
        else if (kind === 'bear') svg.shape(circle(sx * r * 0.6, r * 0.55, r * 0.25), { fill: body });
        else svg.shape(ellipse(sx * r * 0.3, r * 0.9, r * 0.16, r * 0.5), { fill: body });
      }
      svg.shape(ellipse(0, 0, r * 0.85, r * 0.7), { fill: body });
      face(0, 0, 9);
      svg.flat(ellipse(-r * 0.5, -r * 0.15, 8, 5), '#ff9ab0', 0.7);
      svg.flat(ellipse(r * 0.5, -r * 0.15, 8, 5), '#ff9ab0', 0.7);
      break;
    }
    case 'rainbow':
      for (const [i, col] of ['#ff8a8a', '#ffd070', '#a8e890', '#8ac8ff', '#c8a8ff'].entries()) {
        // Each band is a half circle 9 units smaller in radius than the last, and the line is 9
        // wide, so the bands touch without gaps. At s 200 the radii are 80, 71, 62, 53 and 44. The
        // innermost one needs r above 36, so s must exceed 90.
        svg.line(`M${-r + i * 9} -10A${r - i * 9} ${r - i * 9} 0 0 1 ${r - i * 9} -10`, col, 9);
      }
      break;
    case 'moon':
      svg.shape(
        `M${r * 0.2} ${r}A${r} ${r} 0 1 0 ${r * 0.2} ${-r}A${r * 0.75} ${r * 0.75} 0 1 1 ${r * 0.2} ${r}Z`,
        { fill: '#fff0a0' },
      );
      break;
    case 'giftbox':
      svg.shape(rect(-r * 0.7, -r * 0.8, r * 1.4, r * 1.1, 8), { fill: c });
      svg.shape(rect(-r * 0.12, -r * 0.8, r * 0.24, r * 1.1), { fill: a, flat: true });
      // Two ellipses, each 0.3 r to either side of its centre at ±0.3 r, meet exactly at the
      // middle, above the ribbon. Their lower edge at 0.29 r just touches the box's top at 0.3 r.
      svg.shape(
        `${ellipse(-r * 0.3, r * 0.45, r * 0.3, r * 0.16)}${ellipse(r * 0.3, r * 0.45, r * 0.3, r * 0.16)}`,
        { fill: a },
      );
      break;
    case 'crown':
      svg.shape(
        poly([
          [-r, -r * 0.5],
          [r, -r * 0.5],
          [r, r * 0.4],
          [r * 0.5, 0],
          [0, r * 0.6],
          [-r * 0.5, 0],
          [-r, r * 0.4],
        ]),
        { fill: '#ffe070' },
      );
      svg.shape(circle(0, -r * 0.1, r * 0.14), { fill: a, flat: true });
      break;
    case 'note':
      glyph(svg, 'note', 0, 0, r * 1.8, a);
      break;
    case 'icecream':
      svg.shape(
        poly([
          [-r * 0.45, 0],
          [r * 0.45, 0],
          [0, -r],
        ]),
        { fill: '#e8b878' },
      );
      // The scoop reaches down to -0.15 r and is drawn after the cone, so it covers the cone's
      // straight upper edge at 0.
      svg.shape(`${circle(0, r * 0.3, r * 0.45)}`, { fill: c });
      svg.shape(circle(0, r * 0.78, r * 0.12), { fill: '#ff5a6a' });
      break;
    // This branch draws the strawberry. A name added to STICKERS without its own case would also
    // end up here.
    default:
      svg.shape(
        smooth([
          [0, -r],
          [r * 0.75, r * 0.1],
          [r * 0.4, r * 0.6],
          [-r * 0.4, r * 0.6],
          [-r * 0.75, r * 0.1],
        ]),
        { fill: '#ff6a7a' },
      );
      svg.shape(star(0, r * 0.65, r * 0.35, 0.5, 5), { fill: '#7dd87d', flat: true });
  }
}

/** A number sticker: the number in balloon digits on a soft badge. */
export function numberSticker(svg: Svg, n: number, s: number): void {
  const c = pick(ACCENTS, n * 2 + 1);
  svg.shape(circle(0, 0, s * 0.42), {
    fill: mix(pick(PASTELS, n), '#ffffff', 0.3),
    line: lineOf(c),
    lineWidth: 4,
    flat: true,
  });
  // The digits are half as wide as they are tall, so a two-digit number measures about 0.51 s
  // between its outer cell edges, well inside the disc's width of 0.84 s. Each further digit adds
  // about 0.3 s.
  digits(svg, String(n), 0, 0, s * 0.42, c);
}
