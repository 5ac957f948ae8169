// The capsule machine's pictures: the two machine themes, the capsules and their halves,
// the slots, coin and luck bar, the popups' parts, and the book's banners, icons and pages,
// whose sets are drawn worn by the girl from the wardrobe art.
import { button, glyph, panel, scene } from './art/misc.ts';
import { PASTELS, pick } from './art/palette.ts';
import { circle, ellipse, heart, mix, poly, rect, Svg, smooth, star } from './art/svg.ts';
import { backInfo, characterLayers, outfitOfSet, placeLayers } from './compose.ts';
import type { PackData } from './data.ts';
import type { Output, PictureStore } from './jobs.ts';
import type { Renderer, RenderJob } from './render.ts';

/**
 * Puts the drawing's origin in the middle of the picture, so shapes run from -w/2 to w/2 and from
 * -h/2 to h/2. The svg is read here and now, so it has to be finished before the call. The format
 * key is left out altogether when none is given.
 */
const centred = (svg: Svg, w: number, h: number, format?: 'jpg'): RenderJob => ({
  viewBox: [-w / 2, -h / 2, w, h],
  w,
  h,
  inner: svg.inner(),
  ...(format ? { format } : {}),
});

/** Capsule colours by rarity: R sky blue, SR lilac, SSR gold. */
const KIND = [
  { name: 'R', top: '#7cc4ff', rim: '#3f86c8' },
  { name: 'SR', top: '#c59cff', rim: '#8556c8' },
  { name: 'SSR', top: '#ffc94a', rim: '#c88a1e' },
] as const;

/** The two themes: a candy-pink shop machine and a starry-night machine. */
const THEMES = [
  { body: '#ff9ec0', deep: '#d8608e', cap: '#ff7aa8', trim: '#fff0f6', accent: '#ffe070', scene: 'candy' },
  { body: '#9aa8ff', deep: '#5a64c8', cap: '#7c86f0', trim: '#eef0ff', accent: '#fff4a0', scene: 'night' },
] as const;

/** Block letters R and S for the rarity badges, in a unit box (0..1 × 0..1, y up). */
const LETTERS: Record<string, [number, number][][]> = {
  R: [
    [
      [0, 0],
      [0, 1],
      [0.6, 1],
      [0.85, 0.85],
      [0.85, 0.62],
      [0.6, 0.5],
      [0, 0.5],
    ],
    [
      [0.45, 0.5],
      [0.9, 0],
    ],
  ],
  S: [
    [
      [0.9, 0.85],
      [0.6, 1],
      [0.25, 1],
      [0.05, 0.82],
      [0.15, 0.6],
      [0.5, 0.5],
      [0.85, 0.38],
      [0.92, 0.16],
      [0.7, 0],
      [0.3, 0],
      [0.05, 0.15],
    ],
  ],
};

/**
 * Centres the text on (cx, cy), with h as the letter height. For "SSR" at height 24 a letter is
 * 14.88 wide and a gap 4.32, 53.28 in total, so the first letter starts 26.64 left of cx.
 */
function letters(
  svg: Svg,
  text: string,
  cx: number,
  cy: number,
  h: number,
  colour: string,
  line: string,
): void {
  const w = h * 0.62;
  const gap = h * 0.18;
  const total = text.length * w + (text.length - 1) * gap;
  [...text].forEach((ch, i) => {
    const x0 = cx - total / 2 + i * (w + gap);
    // A character without an entry in LETTERS draws nothing but still takes up its width.
    for (const stroke of LETTERS[ch] ?? []) {
      const pts = stroke.map(([x, y]) => [x0 + x * w, cy - h / 2 + y * h] as [number, number]);
      // S is bent into a curve through its points, while other letters keep straight strokes. Both
      // stay open paths.
      const d = ch === 'S' ? smooth(pts, false, 0.7) : poly(pts, false);
      // The outline is the same stroke 5 units wider and must go down first; the coloured stroke
      // on top then leaves 2.5 units of it showing on either side.
      svg.line(d, line, h * 0.24 + 5);
      svg.line(d, colour, h * 0.24);
    }
  });
}

/** A capsule of radius r: coloured top, white bottom, a seam band and a shine. */
function capsule(svg: Svg, k: 0 | 1 | 2, r: number, half: 'both' | 'up' | 'down' = 'both'): void {
  // The origin is the middle of the seam and y points up, so the coloured half covers 0 to r and
  // the white half -r to 0. A caller that draws a single half has to shift it by r / 2 to centre
  // it.
  const { top, rim } = KIND[k];
  if (half !== 'down') {
    svg.shape(`M${-r} 0A${r} ${r} 0 0 0 ${r} 0Z`, { fill: top, line: rim, lineWidth: r * 0.08 });
    svg.flat(ellipse(-r * 0.38, r * 0.5, r * 0.22, r * 0.13), '#ffffff', 0.75);
    svg.flat(circle(-r * 0.1, r * 0.66, r * 0.06), '#ffffff', 0.8);
    // Only the SSR capsule carries a star, which tells it apart by more than its colour.
    if (k === 2)
      svg.shape(star(r * 0.3, r * 0.42, r * 0.22), { fill: '#fff8d0', line: rim, lineWidth: 2, flat: true });
  }
  if (half !== 'up') {
    svg.shape(`M${r} 0A${r} ${r} 0 0 0 ${-r} 0Z`, { fill: '#fffaf4', line: rim, lineWidth: r * 0.08 });
    svg.flat(ellipse(r * 0.3, -r * 0.55, r * 0.3, r * 0.12), mix(top, '#ffffff', 0.6), 0.5);
  }
  // The seam belongs to a closed capsule only. It is drawn last so that it hides the line where
  // the two halves meet.
  if (half === 'both') {
    svg.shape(rect(-r, -r * 0.09, r * 2, r * 0.18, r * 0.09), {
      fill: mix(top, rim, 0.5),
      line: rim,
      lineWidth: 2,
      flat: true,
    });
  }
}

/**
 * Draws five pictures for theme t. Drawing happens in sequence, while the renders are only started
 * here and gathered in jobs; the await at the end is what makes a failed render or write reject
 * the whole call.
 */
async function machine(r: Renderer, out: Output, t: 0 | 1): Promise<void> {
  const th = THEMES[t];
  const jobs: Promise<void>[] = [];
  // The path is relative to gashaponNew on the server side. The drawing is turned into a render
  // job at once, so anything added to svg after emit would not appear. The image bytes come back
  // in res.png for a JPEG as well.
  const emit = (rel: string, svg: Svg, w: number, h: number, jpg = false) =>
    jobs.push(
      r
        .render(centred(svg, w, h, jpg ? 'jpg' : undefined))
        .then((res) => out.srv(`gashaponNew/${rel}`, res.png)),
    );

  // The scene behind the machine, with a soft spotlight where the machine stands.
  const bg = new Svg();
  // The scene is laid out from a corner, 0 to 720 by 0 to 1280, so it is moved by half its size to
  // fit the centred view box.
  bg.raw('<g transform="translate(-360 -640)">');
  scene(bg, th.scene, 720, 1280, 5 + t);
  bg.raw('</g>');
  bg.flat(ellipse(0, 60, 330, 420), '#ffffff', t === 0 ? 0.28 : 0.12);
  bg.flat(ellipse(0, -330, 300, 60), t === 0 ? '#f2a8c8' : '#2a2e6a', 0.5);
  // Theme 0 has a JPEG background and theme 1 a PNG. The file extension and the last argument must
  // change together, or the name would contradict the bytes.
  emit(`GashaponMachine/${t}/${t === 0 ? 'bg.jpg' : 'bg.png'}`, bg, 720, 1280, t === 0);

  // The body under the glass: a rounded cabinet with the knob plate, a coin slot and the tray.
  const body = new Svg();
  // The body, glass and decoration share a 440 by 700 canvas and one origin, so they line up when
  // laid over each other. The cabinet fills the lower half, from -340 to 0, and the glass is
  // centred above it at y 130.
  body.shape(rect(-190, -340, 380, 60, 24), { fill: th.deep });
  body.shape(rect(-205, -320, 410, 320, 56), { fill: th.body, line: th.deep, lineWidth: 7 });
  body.shape(rect(-180, -295, 360, 270, 44), {
    fill: mix(th.body, '#ffffff', 0.18),
    line: mix(th.body, th.deep, 0.4),
    lineWidth: 3,
    flat: true,
  });
  // Seven studs at x -150 to 150 in steps of 50, symmetrical about the middle.
  for (let i = 0; i < 7; i++) body.flat(circle(-150 + i * 50, -40, 6), th.trim, 0.9);
  // Only the plate is part of the body. The knob is a separate interface piece of radius 54, which
  // fits inside this radius of 74 with a margin around it.
  body.shape(circle(0, -170, 74), { fill: th.trim, line: th.deep, lineWidth: 6, flat: true });
  body.shape(rect(118, -150, 34, 70, 14), {
    fill: mix(th.deep, '#000000', 0.15),
    line: th.deep,
    lineWidth: 4,
    flat: true,
  });
  // The dark slit shares the coin plate's centre line: 130 + 5 and 118 + 17 both give x 135. Move
  // the two together.
  body.flat(rect(130, -140, 10, 50, 5), '#000000', 0.45);
  body.shape(rect(-80, -318, 160, 58, 26), {
    fill: mix(th.deep, '#2a1a3a', 0.35),
    line: th.deep,
    lineWidth: 5,
    flat: true,
  });
  body.flat(rect(-66, -306, 132, 20, 10), '#000000', 0.3);
  // The factor s mirrors the shape to the other side.
  for (const s of [1, -1])
    body.shape(heart(s * 150, -250, 18), { fill: th.accent, line: th.deep, lineWidth: 3, flat: true });
  emit(`GashaponMachine/${t}/GashaponMachine.png`, body, 440, 700);

  // The glass: rim, reflections and the cap on top.
  const front = new Svg();
  // The pane is filled at only 8 % opacity, so whatever lies behind this layer shows through the
  // glass.
  front.raw(`<path d="${circle(0, 130, 192)}" fill="#ffffff" fill-opacity="0.08"/>`);
  // The rim is built from strokes of falling width around one centre. The dark stroke spans radius
  // 189 to 207 and the lighter one 193 to 203, which leaves 4 units of dark edge on both sides.
  // Drawn in the other order, the dark stroke would cover the light one.
  front.line(circle(0, 130, 198), th.deep, 18);
  front.line(circle(0, 130, 198), mix(th.trim, th.body, 0.25), 10);
  front.line(circle(0, 130, 188), '#ffffff', 3, 0.7);
  front.flat(`M-150 210A170 170 0 0 1 -40 300L-48 280A150 150 0 0 0 -132 206Z`, '#ffffff', 0.55);
  front.flat(ellipse(120, 40, 14, 34), '#ffffff', 0.35);
  front.flat(circle(-100, 250, 8), '#ffffff', 0.8);
  front.shape(`M-120 300Q0 380 120 300L100 330Q0 390 -100 330Z`, {
    fill: th.cap,
    line: th.deep,
    lineWidth: 5,
  });
  front.shape(rect(-150, -22, 300, 36, 18), { fill: th.cap, line: th.deep, lineWidth: 6 });
  front.flat(rect(-132, -2, 264, 8, 4), '#ffffff', 0.45);
  emit(`GashaponMachine/${t}/bgFront.png`, front, 440, 700);

  // Decoration: a bow (or a moon) on the cap, and sparkles around the glass.
  const deco = new Svg();
  if (t === 0) {
    for (const s of [1, -1])
      deco.shape(`M0 350Q${s * 50} 400 ${s * 70} 360Q${s * 50} 320 0 350Z`, {
        fill: '#ff6f9f',
        line: '#c84a7a',
        lineWidth: 4,
      });
    deco.shape(circle(0, 350, 14), { fill: '#ff8fb0', line: '#c84a7a', lineWidth: 4 });
  } else {
    deco.shape(`M-10 390A34 34 0 1 0 30 330A28 28 0 1 1 -10 390Z`, {
      fill: '#fff4a0',
      line: '#c8a040',
      lineWidth: 4,
    });
  }
  // Nine sparkles 40 degrees apart around the centre of the glass, turned by 0.3 radians. Sizes
  // cycle through 9, 12 and 15 while colours alternate; as nine is odd, the last and first
  // sparkles, which are neighbours, both take the accent colour.
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2 + 0.3;
    deco.flat(
      star(Math.cos(a) * 222, 130 + Math.sin(a) * 222, 9 + (i % 3) * 3, 0.4, 4),
      i % 2 ? '#ffffff' : th.accent,
    );
  }
  emit(`GashaponMachine/${t}/decorate.png`, deco, 440, 700);

  // The book's banner of the theme.
  const banner = new Svg();
  banner.shape(rect(-286, -76, 572, 152, 46), { fill: th.body, line: th.deep, lineWidth: 6 });
  banner.flat(rect(-262, 22, 524, 24, 12), '#ffffff', 0.35);
  // Five capsules 105 apart, from x -210 to 210, shifted 6 units up and down in turn. The
  // remainder by 3 picks the rarity, giving R, SR, SSR, R, SR.
  for (let i = 0; i < 5; i++) {
    const x = -210 + i * 105;
    const r0 = 30;
    banner.raw(`<g transform="translate(${x} ${i % 2 ? 6 : -6})">`);
    capsule(banner, (i % 3) as 0 | 1 | 2, r0);
    banner.raw('</g>');
  }
  emit(`books/banner/${t}.png`, banner, 580, 160);
  await Promise.all(jobs);
}

/** The set pictures: the girl wearing the set, on a card of its rarity; greyed when not owned. */
async function setPictures(r: Renderer, out: Output, pack: PackData, store: PictureStore): Promise<void> {
  // The message file holds one list of sets per theme, under banner0 and banner1. The rest of this
  // function relies on that shape without checking it.
  const msg = pack.server['gashaponNew/gashaponMsg.json'] as Record<string, Record<string, unknown>[]>;
  const backs = backInfo(pack.server);
  const jobs: Promise<void>[] = [];
  for (const t of [0, 1] as const) {
    // A theme without a list yields no pictures rather than an error.
    (msg[`banner${t}`] ?? []).forEach((set, i) => {
      // The rarity is the last but one character of the set's index: "010" gives 1, which is SR.
      // The index needs at least two characters with 0, 1 or 2 in that place, since any other
      // value finds no entry in KIND and the card would throw on reading its rim colour.
      const rarity = Number(String(set.index).at(-2)) as 0 | 1 | 2;
      const pieces: Record<string, number> = {};
      // The pieces sit in the same record as the set's other fields and are told apart by their
      // all-digit keys. Key 101 is left out of the outfit.
      for (const [k, v] of Object.entries(set)) if (/^\d+$/.test(k) && k !== '101') pieces[k] = Number(v);
      // The girl's layers are worked out once per set and reused for its five pictures, which
      // differ only in size, framing and ownership.
      const layers = characterLayers('girl', outfitOfSet('girl', pieces as never), store, backs);
      const rc = KIND[rarity];
      // Returns the markup of one card, built on two vertical scales. The svg helpers draw with y
      // up, so the card occupies -h to 0, whereas the girl is placed in the view box's own 0 to h.
      // That is why cy is positive here and the other heights are negative.
      const card = (w: number, h: number, scale: number, owned: boolean, frame: boolean, cy = h * 0.5) => {
        const bg = new Svg();
        const fill = owned ? mix(pick(PASTELS, i * 3 + t), '#ffffff', 0.4) : '#e6e0ec';
        // The corner radius is capped: a card 400 wide gets 30 instead of 48, and one 120 wide
        // gets 14.4.
        bg.shape(rect(4, -h + 4, w - 8, h - 8, Math.min(30, w * 0.12)), {
          fill,
          line: owned ? rc.rim : '#b0a8bc',
          lineWidth: frame ? 7 : 4,
          flat: true,
        });
        if (frame) bg.line(rect(16, -h + 16, w - 32, h - 32, 22), '#ffffff', 3, 0.8);
        // The remainders scatter seven stars without a random source, so a card comes out the same
        // on each run. On a card 400 wide, star 6 has 366 % 352 = 14 and lands at x 38. The
        // subtracted margins keep the centres at least 24 from the sides.
        for (let k = 0; k < 7; k++)
          bg.flat(
            star(24 + ((k * 61) % (w - 48)), -h + 34 + ((k * 97) % (h - 68)), 7 + (k % 3) * 3, 0.4, 4),
            '#ffffff',
            0.85,
          );
        bg.flat(ellipse(w / 2, -h * 0.1, w * 0.32, h * 0.035), '#000000', 0.1);
        const girl = placeLayers(layers, w / 2, cy, scale);
        // Not owned: the girl shows as a silhouette with a question mark over her.
        const grey = bg.id('grey');
        // The filter takes out colour only; the 0.4 opacity on the group does the fading. Its
        // definition lives in bg, so the backdrop's markup must be part of any card that shows the
        // greyed girl.
        bg.def(`<filter id="${grey}"><feColorMatrix type="saturate" values="0"/></filter>`);
        const shown = owned ? girl : `<g opacity="0.4" filter="url(#${grey})">${girl}</g>`;
        const q = new Svg();
        if (!owned) {
          q.shape(circle(w / 2, -h * 0.45, w * 0.12), {
            fill: '#ffffff',
            line: '#b0a8bc',
            lineWidth: 5,
            flat: true,
          });
          const u = w * 0.05;
          // This cy hides the card's parameter of the same name. It is the centre of the white
          // badge on the y-up scale, not the girl's position.
          const cy = -h * 0.45;
          // The hook and stem of the question mark as one open curve, in units of u. At width 400
          // u is 20 and the badge radius 48, so the dot, 28 below the centre, still falls inside
          // the circle.
          q.line(
            smooth(
              [
                [w / 2 - u, cy + u * 0.9],
                [w / 2, cy + u * 1.5],
                [w / 2 + u, cy + u * 0.8],
                [w / 2, cy - u * 0.2],
                [w / 2, cy - u * 0.7],
              ],
              false,
              0.7,
            ),
            '#b0a8bc',
            u * 0.55,
          );
          q.flat(circle(w / 2, cy - u * 1.4, u * 0.32), '#b0a8bc');
        }
        // The order is the stacking order. The question mark comes last and outside the filtered
        // group, so it stays at full strength over the faded girl.
        return `${bg.inner()}${shown}${q.inner()}`;
      };
      // Without a frame the girl's anchor drops from 0.5 to 0.86 of the height, which pushes her
      // legs out of the small square and leaves the upper body in view.
      const render = (rel: string, w: number, h: number, scale: number, owned: boolean, frame = true) =>
        jobs.push(
          r
            // Small pictures show the girl from the head to the waist.
            .render({
              viewBox: [0, 0, w, h],
              w,
              h,
              inner: card(w, h, scale, owned, frame, frame ? h * 0.5 : h * 0.86),
            })
            .then((res) => out.srv(`gashaponNew/books/${rel}`, res.png)),
        );
      // The name is the set's position followed by a state digit: 0 not owned, 1 owned, 2 the
      // small picture. Set 3 of theme 1 therefore gets 30.png, 31.png and 32.png in image1. The
      // position is the place in the list, so reordering the sets renames their pictures.
      render(`Image/image${t}/${i}0.png`, 400, 560, 0.72, false);
      render(`Image/image${t}/${i}1.png`, 400, 560, 0.72, true);
      render(`Image/image${t}/${i}2.png`, 120, 120, 0.28, true, false);
      // The same drawing as the small picture above, written a second time under the icon folder.
      render(`Icon/icon${t}/${i}.png`, 120, 120, 0.28, true, false);
      // The same picture as the owned card, in a folder whose name depends on the theme.
      render(`Image/${t === 0 ? 'getSuitImage' : 'getSuitImage1'}/${i}.png`, 400, 560, 0.72, true);
    });
  }
  await Promise.all(jobs);
}

/** The packed interface pieces of the machine scene. */
async function interfaceArt(r: Renderer, out: Output): Promise<void> {
  const jobs: Promise<void>[] = [];
  // Draws one piece around the centre of a w by h canvas and queues its render. The name becomes
  // the file name under ui/gashapon, so changing it moves the packed file.
  const add = (name: string, draw: (s: Svg) => void, w: number, h: number) => {
    const svg = new Svg();
    draw(svg);
    jobs.push(r.render(centred(svg, w, h)).then((res) => out.pkg(`ui/gashapon/${name}.png`, res.png)));
  };
  for (const k of [0, 1, 2] as const) {
    const n = KIND[k].name;
    add(`ball${n}`, (s) => capsule(s, k, 40), 88, 88);
    add(
      `half${n}Up`,
      (s) => {
        // The upper half spans 0 to 100, so moving it down by 50 centres it. The canvas is 110
        // high, which leaves 5 units at either edge for the outline, 4 of which it uses.
        s.raw('<g transform="translate(0 -50)">');
        capsule(s, k, 100, 'up');
        s.raw('</g>');
      },
      220,
      110,
    );
    add(
      `half${n}Down`,
      (s) => {
        // The lower half spans -100 to 0 and so moves the opposite way.
        s.raw('<g transform="translate(0 50)">');
        capsule(s, k, 100, 'down');
        s.raw('</g>');
      },
      220,
      110,
    );
    add(
      `level${n}`,
      (s) => {
        s.shape(rect(-44, -22, 88, 44, 22), { fill: KIND[k].top, line: KIND[k].rim, lineWidth: 4 });
        // The letters are drawn after the pill and outlined in its rim colour, which keeps white
        // text legible on all three fills.
        letters(s, n, 0, 0, 24, '#ffffff', KIND[k].rim);
      },
      96,
      48,
    );
  }
  add(
    'knob',
    (s) => {
      s.shape(circle(0, 0, 54), { fill: '#ffffff', line: '#c8a0b8', lineWidth: 5 });
      s.shape(rect(-14, -46, 28, 92, 12), { fill: '#ff8fb0', line: '#d0588a', lineWidth: 4 });
      s.flat(circle(0, 0, 10), '#d0588a');
    },
    120,
    120,
  );
  add(
    'cirl',
    (s) => {
      s.line(circle(0, 0, 66), '#fff4a0', 8, 0.9);
      for (let i = 0; i < 8; i++) {
        const a = (i / 8) * Math.PI * 2;
        // Stars sit on the ring at 45 degree steps. With radius 8 on a ring of 66 they reach 74,
        // just inside the canvas's half width of 75.
        s.flat(star(Math.cos(a) * 66, Math.sin(a) * 66, 8, 0.4, 4), '#ffffff');
      }
    },
    150,
    150,
  );
  add(
    'light',
    (s) => {
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * Math.PI * 2;
        // Twelve rays 30 degrees apart, each 0.24 radians or about 14 degrees wide, so there are
        // gaps between them. They all start at the centre, where the pale disc drawn afterwards
        // softens the crowded tips.
        s.flat(
          poly([
            [0, 0],
            [Math.cos(a - 0.12) * 74, Math.sin(a - 0.12) * 74],
            [Math.cos(a + 0.12) * 74, Math.sin(a + 0.12) * 74],
          ]),
          '#fff4a0',
          0.55,
        );
      }
      s.flat(circle(0, 0, 40), '#ffffff', 0.6);
    },
    150,
    150,
  );
  add(
    'slot',
    (s) => {
      s.shape(rect(-58, -58, 116, 116, 30), { fill: '#fff8fc', line: '#ff8fb0', lineWidth: 5, flat: true });
      s.line(rect(-48, -48, 96, 96, 24), '#ffd6e6', 3);
    },
    128,
    128,
  );
  add('shadow', (s) => s.flat(ellipse(0, 0, 38, 9), '#6a3a5a', 0.25), 80, 20);
  add(
    'timeBottom',
    (s) =>
      s.shape(rect(-58, -18, 116, 36, 18), { fill: '#ffffff', line: '#ff9ec0', lineWidth: 3, flat: true }),
    120,
    40,
  );
  add(
    'openTag',
    (s) => s.shape(rect(-58, -18, 116, 36, 18), { fill: '#ff6f9f', line: '#c84a7a', lineWidth: 3 }),
    120,
    40,
  );
  add(
    'videoTag',
    (s) => s.shape(rect(-58, -18, 116, 36, 18), { fill: '#40c0c8', line: '#2a8a90', lineWidth: 3 }),
    120,
    40,
  );
  add(
    'coin',
    (s) => {
      s.shape(circle(0, 0, 28), { fill: '#ffd050', line: '#c8901e', lineWidth: 4 });
      s.line(circle(0, 0, 19), '#fff0a0', 3);
      s.flat(star(0, 0, 12, 0.45), '#ffffff');
    },
    64,
    64,
  );
  add(
    'coinBottom',
    (s) =>
      s.shape(rect(-102, -28, 204, 56, 28), { fill: '#ffffff', line: '#ff8fb0', lineWidth: 4, flat: true }),
    210,
    64,
  );
  add(
    'barBottom',
    (s) =>
      s.shape(rect(-148, -18, 296, 36, 18), { fill: '#7a4a7a', line: '#ffffff', lineWidth: 4, flat: true }),
    300,
    40,
  );
  // The bar is 280 by 24 against the trough's 296 by 36, so when the two are centred on each other
  // a border of 8 at the ends and 6 above and below remains.
  add(
    'bar',
    (s) => s.shape(rect(-140, -12, 280, 24, 12), { fill: '#ffc94a', line: '#ffb020', lineWidth: 2 }),
    284,
    26,
  );
  // One size sets both the button and its canvas, so the two cannot drift apart. The glyph's type
  // is taken from glyph itself, which makes an unknown icon name a compile error.
  const pill = (name: string, g: Parameters<typeof glyph>[1], c: string, w = 104, h = 104) =>
    add(name, (s) => button(s, w, h, c, g), w, h);
  pill('btnBack', 'home', '#ffb347', 96, 96);
  pill('btnBooks', 'book', '#b07dff', 110, 110);
  pill('btnRefresh', 'refresh', '#7dd87d');
  pill('btnDress', 'shirt', '#ff8fb0');
  pill('btnMore', 'game', '#6fa8ff');
  pill('btnRecord', 'video', '#ff7d7d');
  pill('closeBtn', 'close', '#ff7d7d', 72, 72);
  add(
    'btnLeft',
    (s) => {
      // With null the button is drawn without an icon, and the arrow is added by hand. It points
      // left because its tip is at x -22.
      button(s, 120, 96, '#b07dff', null);
      s.shape(
        poly([
          [18, -24],
          [-22, 0],
          [18, 24],
        ]),
        { fill: '#ffffff', line: '#8a5ac8', lineWidth: 3, flat: true },
      );
    },
    120,
    96,
  );
  add(
    'btnRight',
    (s) => {
      button(s, 120, 96, '#ff8fb0', null);
      s.shape(
        poly([
          [-18, -24],
          [22, 0],
          [-18, 24],
        ]),
        { fill: '#ffffff', line: '#c84a7a', lineWidth: 3, flat: true },
      );
    },
    120,
    96,
  );
  add(
    'ad',
    (s) => {
      s.shape(circle(0, 0, 19), { fill: '#ff5a5a', line: '#ffffff', lineWidth: 3, flat: true });
      glyph(s, 'play', 1, 0, 22);
    },
    44,
    44,
  );
  add(
    'checkBox',
    (s) =>
      s.shape(rect(-20, -20, 40, 40, 10), { fill: '#ffffff', line: '#ff8fb0', lineWidth: 4, flat: true }),
    48,
    48,
  );
  // With y up, the stroke goes down to -10 and then rises to 12, which makes a tick.
  add('check', (s) => s.line('M-12 0L-3 -10L14 12', '#ff5a8a', 7), 48, 48);
  // The open button: 0 take 90 s off by video, 1 open by video, 2 open now.
  add(
    'openBtn0',
    (s) => {
      button(s, 280, 96, '#40c0c8', null);
      // The icon stands well left of the middle, which leaves the rest of the button's face empty.
      glyph(s, 'video', -96, 0, 50);
    },
    280,
    96,
  );
  add(
    'openBtn1',
    (s) => {
      button(s, 280, 96, '#ffb347', null);
      glyph(s, 'video', -96, 0, 50);
    },
    280,
    96,
  );
  add(
    'openBtn2',
    (s) => {
      button(s, 280, 96, '#ff6f9f', null);
      glyph(s, 'gift', -96, 0, 50);
    },
    280,
    96,
  );
  add('openPanel', (s) => panel(s, 600, 640, '#ff8fb0'), 600, 640);
  add('suitPanel', (s) => panel(s, 560, 820, '#ffb347'), 560, 820);
  add('bookPanel', (s) => panel(s, 680, 1120, '#b07dff'), 680, 1120);
  add(
    'suitTitle',
    (s) => {
      s.shape(rect(-200, -48, 400, 96, 48), { fill: '#ffb347', line: '#c8801e', lineWidth: 5 });
      for (const x of [-150, 150]) s.flat(star(x, 0, 22, 0.42), '#fff4a0');
      s.flat(heart(0, 0, 26), '#ffffff');
    },
    420,
    110,
  );
  add(
    '扭蛋NEW',
    (s) => {
      // This piece's name contains Chinese characters, which go into the file name unchanged.
      s.shape(rect(-50, -22, 100, 44, 14), { fill: '#ff4a6a', line: '#b82a48', lineWidth: 4 });
      s.flat(star(-30, 0, 10, 0.4, 4), '#ffffff');
      s.flat(star(30, 0, 10, 0.4, 4), '#ffffff');
      s.flat(heart(0, 0, 11), '#ffffff');
    },
    110,
    56,
  );
  add(
    'bannerTail',
    (s) => {
      s.shape(rect(-286, -76, 572, 152, 46), { fill: '#e8e0f0', line: '#b0a0c8', lineWidth: 6, flat: true });
      for (let i = 0; i < 3; i++) s.flat(circle(-60 + i * 60, 0, 14), '#b0a0c8');
    },
    580,
    160,
  );
  add('iconSelect', (s) => s.line(rect(-56, -56, 112, 112, 24), '#ff5a8a', 7), 122, 122);
  add(
    'btn_扭蛋获取',
    (s) => {
      button(s, 240, 80, '#b07dff', null);
      // The button's icon is a small R capsule instead of a glyph, moved by a group because
      // capsule draws around the origin.
      s.raw('<g transform="translate(-80 0)">');
      capsule(s, 0, 24);
      s.raw('</g>');
    },
    240,
    80,
  );
  add(
    'btnTryOn',
    (s) => {
      button(s, 240, 80, '#ff6f9f', null);
      glyph(s, 'shirt', -80, 0, 44);
    },
    240,
    80,
  );
  add('shortcut', (s) => button(s, 100, 100, '#ffd6e6', null), 100, 100);
  await Promise.all(jobs);
}

/**
 * Runs the four groups side by side. They write to separate paths, the themes by number and the
 * interface pieces into the package, so the order in which they finish does not matter. The first
 * failure rejects the call.
 */
export async function drawCapsuleArt(
  r: Renderer,
  out: Output,
  pack: PackData,
  store: PictureStore,
): Promise<void> {
  await Promise.all([
    machine(r, out, 0),
    machine(r, out, 1),
    setPictures(r, out, pack, store),
    interfaceArt(r, out),
  ]);
}
