// Everything the pack draws besides worn items: wings, decorations, set cards, category icons,
// sign-in and gift pictures, interface art, makeup layers, nail and strand pictures, capsule art.

import { adArt } from './ad-art.ts';
import { bodyOf, headPath, limb, mirrorLimb, torsoPath } from './art/body.ts';
import { drawStudioLayer, studioLayerPaired } from './art/makeup.ts';
import { drawTool, TOOL_KINDS, toolFile } from './art/makeup-tools.ts';
import {
  badge,
  button,
  digits,
  type Glyph,
  glyph,
  logo,
  numberSticker,
  panel,
  refreshFrame,
  SCENES,
  scene,
  sticker,
  tile,
} from './art/misc.ts';
import { nailArt } from './art/nails.ts';
import { ACCENTS, PASTELS, pick } from './art/palette.ts';
import { photoSpecs } from './art/photo-ui.ts';
import { salonPictures } from './art/salon.ts';
import { circle, ellipse, flower, heart, lineOf, mix, poly, rect, Svg, smooth, star } from './art/svg.ts';
import { drawWingHalf, WING_HALF, WING_ROOT_X, WING_ROOT_Y, wingLook } from './art/wings.ts';
import { drawCapsuleArt } from './capsule-art.ts';
import { backInfo, characterLayers, outfitOfSet, placeLayers } from './compose.ts';
import { GIFT_DAYS, type ItemRecord, type PackData } from './data.ts';
import { itemJob, type Output, type PictureStore } from './jobs.ts';
import {
  armatureDrop,
  BOY_CATEGORIES,
  CANVAS,
  GIRL_CATEGORIES,
  HAIR_STRAND_FOLDERS,
  MAKEUP_LAYER,
  NODE_OFFSETS,
} from './layout.ts';
import type { Renderer, RenderJob } from './render.ts';

/**
 * Drawings here have y pointing up, so a picture with its lower left corner at (0, 0) sits between
 * -h and 0 in SVG's downward y; hence the viewBox starts at -h. The icon key is left out, not set
 * to undefined, when no icon size is given.
 */
const job = (svg: Svg, w: number, h: number, icon?: number): RenderJob => ({
  viewBox: [0, -h, w, h],
  w,
  h,
  inner: svg.inner(),
  ...(icon ? { icon } : {}),
});

/** A job centred on (0, 0). */
const centred = (svg: Svg, w: number, h: number, icon?: number): RenderJob => ({
  viewBox: [-w / 2, -h / 2, w, h],
  w,
  h,
  inner: svg.inner(),
  ...(icon ? { icon } : {}),
});

/**
 * Draws the pictures in two waves that share the store. Everything inside one wave runs
 * concurrently, so nothing there may count on a picture another member of the same wave puts into
 * the store.
 */
export async function drawExtras(
  r: Renderer,
  out: Output,
  pack: PackData,
  store: PictureStore,
): Promise<void> {
  // The wings belong in this first wave because they fill the store with `wing/…` and
  // `wingpreview/…` pictures that later steps look up.
  await Promise.all([
    wings(r, out, pack, store),
    decorations(r, out, pack),
    signAndGift(r, out),
    interfaceArt(r, out),
    makeup(r, out, pack),
    nails(r, out),
    strands(r, out),
    drawCapsuleArt(r, out, pack, store),
    serverMisc(r, out),
    adArt(r, out),
  ]);
  // These start once the first wave has finished: the set cards and horoscope pages build
  // characters from stored pictures, and the category icons read the preview of wing 3. Merged
  // into the wave above, they could look for a wing that is not stored yet.
  await Promise.all([
    setCards(r, out, pack, store),
    xingzuo(r, out, pack, store),
    categoryIcons(r, out, store),
  ]);
}

// ---------------------------------------------------------------- wings

const HALF = WING_HALF;

/**
 * Draws the still pair from one half: s = 1 puts it at +WING_ROOT_X, and s = -1 moves it to the
 * other side and flips it with scale(-1 1). Both passes share one look, so the sides are exact
 * mirror images.
 */
function wingPair(n: string): Svg {
  const svg = new Svg();
  const l = wingLook(n);
  for (const s of [1, -1]) {
    svg.raw(`<g transform="translate(${s * WING_ROOT_X} ${WING_ROOT_Y}) scale(${s} 1)">`);
    drawWingHalf(svg, l);
    svg.raw('</g>');
  }
  return svg;
}

/**
 * Each wing gets an icon and a still picture. What follows depends on its number: a number
 * containing an "a" ships the still itself, while the others ship a texture, an atlas and a
 * skeleton that are animated at run time.
 */
async function wings(r: Renderer, out: Output, pack: PackData, store: PictureStore): Promise<void> {
  const off = NODE_OFFSETS.girl.wing!;
  const size = CANVAS.wing!;
  await Promise.all(
    pack.art.items
      .filter((it) => it.cat.item === 'wing')
      .map(async (it) => {
        const n = it.n;
        // The viewBox is the wing canvas centred on the wing node in character coordinates. Its
        // top edge is off.y + size.h / 2 with y up, so the sign is turned for SVG. The picture can
        // then be laid on the character at the node without further shifting.
        const still = await r.render({
          viewBox: [off.x - size.w / 2, -(off.y + size.h / 2), size.w, size.h],
          w: size.w,
          h: size.h,
          inner: wingPair(n).inner(),
          icon: 80,
        });
        // The two flags are independent: an item marked for both places is written twice, under
        // the same relative path.
        const put = (rel: string, data: Uint8Array | string) => {
          if (it.srv) out.srv(rel, data);
          if (it.pkg) out.pkg(rel, data);
        };
        put(`icon/wing/${n}.png`, still.icon!);
        store.set(`icon:wing/${n}`, still.icon!);
        // A still wing is complete here and returns early, so no texture or skeleton is written
        // for it.
        if (n.includes('a')) {
          put(`wing/${n}.png`, still.png);
          store.set(`wing/${n}`, still.png);
          return;
        }
        // An animated wing has no still file in the output; its picture is kept only in the store,
        // under a separate prefix, for pictures that need the wing at rest.
        store.set(`wingpreview/${n}`, still.png);
        // Packs the two halves side by side. The first group moves the half's box to start at (0,
        // 0). The second maps x to 2 × HALF.w + HALF.x0 - x, so the root edge HALF.x0 lands at the
        // far right and HALF.x0 + HALF.w lands at HALF.w, filling the second cell exactly.
        const tex = new Svg();
        const l = wingLook(n);
        tex.raw(`<g transform="translate(${-HALF.x0} ${-HALF.y0})">`);
        drawWingHalf(tex, l);
        tex.raw(`</g><g transform="translate(${HALF.w * 2 + HALF.x0} ${-HALF.y0}) scale(-1 1)">`);
        drawWingHalf(tex, l);
        tex.raw('</g>');
        const texture = await r.render(job(tex, HALF.w * 2, HALF.h));
        put(`wing/${n}_tex.png`, texture.png);
        put(`wing/${n}_tex.json`, JSON.stringify(wingAtlas(n)));
        put(`wing/${n}_ske.json`, JSON.stringify(wingSkeleton(n)));
      }),
  );
}

/**
 * The cells must match the order the texture was drawn in: the unmirrored half, which is the right
 * wing, at x 0, and the mirrored one at HALF.w. The SubTexture names are what the skeleton's
 * displays refer to, so a rename has to be made in both.
 */
export function wingAtlas(n: string): unknown {
  return {
    name: `wing${n}`,
    imagePath: `${n}_tex.png`,
    width: HALF.w * 2,
    height: HALF.h,
    SubTexture: [
      { name: 'wingR', x: 0, y: 0, width: HALF.w, height: HALF.h },
      { name: 'wingL', x: HALF.w, y: 0, width: HALF.w, height: HALF.h },
    ],
  };
}

/** Two bones at the shoulder blades, flapping a few degrees; y down as the format has it. */
export function wingSkeleton(n: string): unknown {
  // The armature node is the wing node's child at local y = wing y − 248, so its origin sits at
  // character y 2 × wing y − 248; the bones hinge at the shoulder blades, where the still pair has its roots.
  const wingY = NODE_OFFSETS.girl.wing!.y;
  // The inner sum is the armature's origin in character coordinates; subtracting it from the root
  // height gives the hinge relative to that origin. The minus turns it to y down: a root 10 units
  // above the origin gives -10.
  const pivotY = -(WING_ROOT_Y - (wingY + (wingY - armatureDrop(wingY))));
  // Images in the skeleton are placed by their centre, so this is the offset from the hinge to the
  // middle of the half's box. The left wing uses the same offset with x negated, as its picture is
  // mirrored.
  const cx = HALF.x0 + HALF.w / 2;
  const cy = -(HALF.y0 + HALF.h / 2);
  // The swing is 4, 5 or 6 degrees depending on the number, so neighbouring wings do not move
  // alike: wing 3 gives 4 + 0 = 4 and wing 5 gives 4 + 2 = 6.
  const flap = 4 + (Number.parseInt(n, 10) % 3);
  // The clip lasts 24 frames at 24 per second, so one second: 12 frames out, 12 back, and a
  // closing key of length 0 at the starting angle, which lets the endless loop (playTimes 0)
  // repeat without a jump. The two wings turn by opposite signs to stay mirrored. Bone, slot and
  // display names have to agree with each other and with the atlas.
  return {
    name: `wing${n}`,
    version: '5.5',
    compatibleVersion: '5.5',
    frameRate: 24,
    armature: [
      {
        name: 'Armature',
        type: 'Armature',
        frameRate: 24,
        bone: [
          { name: 'root' },
          { name: 'wingL', parent: 'root', transform: { x: -WING_ROOT_X, y: pivotY } },
          { name: 'wingR', parent: 'root', transform: { x: WING_ROOT_X, y: pivotY } },
        ],
        slot: [
          { name: 'wingL', parent: 'wingL' },
          { name: 'wingR', parent: 'wingR' },
        ],
        skin: [
          {
            name: '',
            slot: [
              { name: 'wingL', display: [{ name: 'wingL', type: 'image', transform: { x: -cx, y: cy } }] },
              { name: 'wingR', display: [{ name: 'wingR', type: 'image', transform: { x: cx, y: cy } }] },
            ],
          },
        ],
        animation: [
          {
            name: 'newAnimation',
            playTimes: 0,
            duration: 24,
            bone: [
              {
                name: 'wingL',
                rotateFrame: [
                  { duration: 12, tweenEasing: 0, rotate: 0 },
                  { duration: 12, tweenEasing: 0, rotate: -flap },
                  { duration: 0, rotate: 0 },
                ],
              },
              {
                name: 'wingR',
                rotateFrame: [
                  { duration: 12, tweenEasing: 0, rotate: 0 },
                  { duration: 12, tweenEasing: 0, rotate: flap },
                  { duration: 0, rotate: 0 },
                ],
              },
            ],
          },
        ],
        defaultActions: [{ gotoAndPlay: 'newAnimation' }],
      },
    ],
  };
}

// ---------------------------------------------------------------- decorations

async function decorations(r: Renderer, out: Output, pack: PackData): Promise<void> {
  // Background entries are those of type "0a". Their picture number is the name without its last
  // two characters, so "120a" becomes 12, and the map leads from that number to the entry's
  // picType.
  const decoList = (pack.server['json/decoration.json'] as { list: ItemRecord[] }).list;
  const picTypeOf = new Map(
    decoList.filter((d) => d.type === '0a').map((d) => [Number(d.name.slice(0, -2)), d.picType]),
  );
  // Each decoration is drawn once and then written to the server output, the package or both, as
  // its flags say.
  await Promise.all(
    pack.art.decorations.map(async (d) => {
      let res: { png: Uint8Array };
      let ext = '.png';
      if (d.kind === 'bg') {
        // The picType decides the form of a background: a string is a hex colour without the #,
        // drawn as a 256 swatch; 2 is a full 720 × 1280 scene; anything else, including a number
        // with no list entry, becomes a 256 tile.
        const pt = picTypeOf.get(d.n);
        const svg = new Svg();
        let w = 720;
        let h = 1280;
        if (typeof pt === 'string') {
          w = h = 256;
          svg.raw(`<rect x="0" y="0" width="256" height="256" fill="#${pt}"/>`);
          svg.flat(rect(16, 16, 224, 224, 30), '#ffffff', 0.35);
        } else if (pt === 2) {
          scene(svg, pick(SCENES, d.n), w, h, d.n);
        } else {
          w = h = 256;
          tile(svg, 256, d.n);
        }
        // Backgrounds numbered 100 and up are encoded as JPEG and the rest as PNG. The extension
        // also selects the render format below, so name and content agree; the bytes are read from
        // res.png in either case.
        ext = d.n >= 100 ? '.jpg' : '.png';
        res = await r.render({
          ...job(svg, w, h),
          ...(ext === '.jpg' ? { format: 'jpg' } : {}),
        } as RenderJob);
      } else {
        // Stickers of both kinds are drawn around (0, 0) on a 160 canvas and always keep the .png
        // extension.
        const svg = new Svg();
        if (d.kind === 'obj') sticker(svg, d.n, 160);
        else numberSticker(svg, d.n, 160);
        res = await r.render(centred(svg, 160, 160));
      }
      const rel = `decoration/${d.kind}/${d.n}${ext}`;
      if (d.srv) out.srv(rel, res.png);
      if (d.pkg) out.pkg(rel, res.png);
    }),
  );
}

// ---------------------------------------------------------------- set cards and horoscope pages

async function setCards(r: Renderer, out: Output, pack: PackData, store: PictureStore): Promise<void> {
  // Worked out once and shared by every set, since it depends only on the server data.
  const backs = backInfo(pack.server);
  await Promise.all(
    pack.art.sets.map(async (s) => {
      // The layers come from pictures already in the store, so the worn items and wings must be
      // drawn before this runs. Both card sizes reuse the same layers.
      const layers = characterLayers(s.sex, outfitOfSet(s.sex, s.pieces), store, backs);
      // Builds the card at a given size. The background is drawn with y up but shown in a viewBox
      // starting at 0, so it uses negative y: the frame runs from -h + 4 to -4, which is 4 units
      // inside the card on each side.
      const card = (w: number, h: number, scale: number) => {
        const bg = new Svg();
        bg.shape(rect(4, -h + 4, w - 8, h - 8, 24), {
          fill: mix(pick(PASTELS, s.n * 3), '#ffffff', 0.35),
          line: lineOf(pick(PASTELS, s.n * 3)),
          lineWidth: 5,
          flat: true,
        });
        // Scatters six stars by fixed steps, so a card looks the same on every run, and the
        // remainders keep the centres inside the frame. On the 240 × 320 card, star 1 lies at x =
        // 20 + 53 = 73 and y = -290 + 97 = -193, that is 193 below the top.
        for (let i = 0; i < 6; i++)
          bg.flat(star(20 + ((i * 53) % (w - 40)), -h + 30 + ((i * 97) % (h - 60)), 8), '#ffffff', 0.8);
        // The character comes after the background, so it covers the stars. Its position follows
        // the card size, but the scale is passed separately, so a new card size needs its own
        // scale.
        return `${bg.inner()}${placeLayers(layers, w / 2, h * 0.52, scale)}`;
      };
      const shop = await r.render({ viewBox: [0, 0, 240, 320], w: 240, h: 320, inner: card(240, 320, 0.42) });
      const big = await r.render({ viewBox: [0, 0, 400, 560], w: 400, h: 560, inner: card(400, 560, 0.74) });
      const rels: [string, Uint8Array][] = [
        [`shop/${s.n}.png`, shop.png],
        [`set/${s.sex}/${s.n}.png`, big.png],
      ];
      // The small card goes to the shop folder without the sex in its path, while the large one is
      // filed by sex. Set numbers therefore have to be unique across both sexes, or their shop
      // cards would overwrite each other.
      for (const [rel, png] of rels) {
        if (s.srv) out.srv(rel, png);
        if (s.pkg) out.pkg(rel, png);
      }
    }),
  );
}

/**
 * Thirteen star patterns of 5 to 7 points, computed rather than stored, so they are the same on
 * each run. x stays within 60–359 and y within 30–179. For pattern 0, point 1 is (60 + 83, 30 +
 * 131) = (143, 161), and point 2 wraps to (226, 30 + 112) = (226, 142).
 */
const SIGNS: readonly [number, number][][] = Array.from({ length: 13 }, (_, i) =>
  Array.from(
    { length: 5 + (i % 3) },
    (_, k) => [60 + ((k * 83 + i * 29) % 300), 30 + ((k * 131 + i * 47) % 150)] as [number, number],
  ),
);

/** The sky of each sign's page: top and bottom colours. */
const SKIES: readonly [string, string][] = [
  ['#2a2358', '#6a4a9e'],
  ['#1f2f5c', '#4f7ab0'],
  ['#3a2050', '#a05a8e'],
  ['#20304a', '#5a8a9a'],
];

/**
 * The horoscope pages: the set worn on the character under its sign's stars, on a night
 * sky with a glow behind the figure and a little cloud to stand on.
 */
async function xingzuo(r: Renderer, out: Output, pack: PackData, store: PictureStore): Promise<void> {
  const backs = backInfo(pack.server);
  // Gathers the records of every server file with this name, whatever folder it is in; a file
  // whose content is not an array adds nothing.
  const records = Object.entries(pack.server)
    .filter(([k]) => k.endsWith('/xingzuoMsg.json'))
    .flatMap(([, v]) => (Array.isArray(v) ? v : [])) as Array<Record<string, unknown>>;
  // The frame number is the record's name without its last character, so "12a" gives 12. Records
  // that share a frame overwrite one another, and the last one read decides the sex and outfit
  // drawn.
  const byFrame = new Map<number, Record<string, unknown>>();
  for (const rec of records) byFrame.set(Number(String(rec.name).slice(0, -1)), rec);
  const w = 420;
  const h = 600;
  await Promise.all(
    pack.art.xingzuoFrames.map(async (frame) => {
      // A frame without a record still gets a page: the empty object falls through to a girl with
      // no listed pieces.
      const rec = byFrame.get(frame) ?? {};
      const sex = rec.sex === 2 ? 'boy' : 'girl';
      const pieces: Record<string, number> = {};
      // Keys of one or two digits are the worn pieces; the others, such as name and sex, describe
      // the record itself and must not reach the outfit.
      for (const [k, v] of Object.entries(rec)) if (/^\d{1,2}$/.test(k)) pieces[k] = Number(v);
      const layers = characterLayers(sex, outfitOfSet(sex, pieces), store, backs);
      // The four skies repeat, so frame 5 uses index 1 just as frame 1 does.
      const [top, bottom] = SKIES[frame % SKIES.length]!;
      // The gradient ids carry the frame number, which keeps the pages' definitions distinct from
      // one another.
      const id = `x${frame}`;
      // The sky is assembled as plain SVG text outside the Svg helper, so its y runs downwards
      // from the top edge, unlike the stars and cloud below.
      let sky = `<defs><linearGradient id="${id}s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
      sky += `<radialGradient id="${id}g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff6d0" stop-opacity="0.6"/><stop offset="0.6" stop-color="#ffd6f0" stop-opacity="0.18"/><stop offset="1" stop-color="#ffd6f0" stop-opacity="0"/></radialGradient></defs>`;
      sky += `<rect x="0" y="0" width="${w}" height="${h}" rx="26" fill="url(#${id}s)"/>`;
      sky += `<ellipse cx="${w / 2}" cy="${h * 0.6}" rx="190" ry="230" fill="url(#${id}g)"/>`;
      const stars = new Svg();
      // Fills the sky with 38 dots of radius 1.2, 2 or 2.8. The remainders keep the centres
      // between 10 and 409 across and 10 and 589 down, inside the 420 × 600 page, and the frame
      // number shifts the pattern from page to page.
      for (let i = 0; i < 38; i++)
        stars.flat(
          circle(
            ((i * 71 + frame * 13) % 400) + 10,
            -(((i * 137 + frame * 29) % 580) + 10),
            1.2 + (i % 3) * 0.8,
          ),
          '#ffffff',
          0.75,
        );
      // Frames count from 1 and the patterns from 0, so frame 1 takes pattern 0 and frame 14
      // starts over; a frame of 0 would index -1 and fail. Adding 40 lowers the figure to 70–219
      // below the top edge, and the minus converts it to y up.
      const pts = SIGNS[(frame - 1) % SIGNS.length]!.map(([x, y]) => [x, -(y + 40)] as [number, number]);
      // The connecting line is open and is drawn first, so the stars cover its corners.
      stars.line(poly(pts, false), '#d8ccff', 3, 0.75);
      for (const [x, y] of pts)
        stars.shape(star(x, y, 11), { fill: '#fff0a0', line: '#e0b840', flat: true, lineWidth: 2 });
      // A soft cloud under the feet.
      const cloud = new Svg();
      // Each entry is an offset from the middle of the page, with a positive second number meaning
      // lower, followed by a radius.
      for (const [dx, dy, rr] of [
        [-70, 0, 34],
        [-25, 12, 44],
        [30, 10, 42],
        [75, -2, 32],
      ] as const)
        cloud.flat(circle(w / 2 + dx, -(h - 42 + dy), rr), '#ffffff', 0.85);
      cloud.flat(ellipse(w / 2, -(h - 30), 130, 22), '#f0e6ff', 0.9);
      // The order is the paint order: sky, stars, cloud, then the character on top of everything.
      // The height of 0.6 h is also the centre of the glow, so the two should be moved together.
      const inner = `${sky}${stars.inner()}${cloud.inner()}${placeLayers(layers, w / 2, h * 0.6, 0.6)}`;
      const res = await r.render({ viewBox: [0, 0, w, h], w, h, inner });
      out.srv(`xingzuo/${frame}.png`, res.png);
    }),
  );
}

// ---------------------------------------------------------------- sign-in and gifts

async function signAndGift(r: Renderer, out: Output): Promise<void> {
  const jobs: Promise<void>[] = [];
  // Day 7 gets a gold card and a star; the other days get a pink card and a gift. The card spans
  // -46 to 46 and its 4-wide outline reaches 48, which still fits the 100 canvas.
  for (let day = 1; day <= 7; day++) {
    const svg = new Svg();
    svg.shape(rect(-46, -46, 92, 92, 18), {
      fill: day === 7 ? '#ffe8a0' : '#fff4f8',
      line: day === 7 ? '#e0a040' : '#f0a0c0',
      lineWidth: 4,
      flat: true,
    });
    // The coloured band covers y 18 to 46, the top of the card with y up. Its middle is 32, which
    // is where the day number is centred.
    svg.shape(rect(-46, 18, 92, 28, 12), {
      fill: day === 7 ? '#ffb347' : '#ff8fb0',
      flat: true,
      lineWidth: 0,
    });
    digits(svg, String(day), 0, 32, 16, '#ffffff', false);
    glyph(svg, day === 7 ? 'star' : 'gift', 0, -12, 52, day === 7 ? '#ffb347' : '#ff8fb0');
    jobs.push(r.render(centred(svg, 100, 100)).then((res) => out.pkg(`sign/1/${day}.png`, res.png)));
  }
  // Each gift picture shows what that gift hands out: its pieces' icons on a ribboned card.
  GIFT_DAYS.forEach((gift, i) => {
    // File names and the printed number count from 1, while the list index counts from 0.
    const k = i + 1;
    jobs.push(giftCard(r, gift, pick(ACCENTS, k), k).then((png) => out.pkg(`gift/1/${k}.png`, png)));
  });
  await Promise.all(jobs);
}

/** Icon slots on a gift card by the number of pieces: centre x, y and size. */
const GIFT_SLOTS: Record<number, readonly [number, number, number][]> = {
  1: [[0, -4, 70]],
  2: [
    [-21, -4, 46],
    [21, -4, 46],
  ],
  3: [
    [-21, -22, 40],
    [21, -22, 40],
    [0, 16, 40],
  ],
  4: [
    [-20, -22, 40],
    [20, -22, 40],
    [-20, 16, 40],
    [20, 16, 40],
  ],
};

/** One gift of the gift set: its wardrobe pieces (up to four) drawn from their icons. */
async function giftCard(
  r: Renderer,
  gift: Record<string, number>,
  c: string,
  k: number,
): Promise<Uint8Array> {
  // Only one- or two-digit keys are pieces. JavaScript lists whole-number keys in ascending order,
  // so a gift with more than four pieces keeps the four with the lowest category indexes,
  // regardless of the order they were written in.
  const pieces = Object.entries(gift)
    .filter(([key]) => /^\d{1,2}$/.test(key))
    .slice(0, 4)
    .map(([key, n]) => ({ cat: GIRL_CATEGORIES[Number(key)]!, n }));
  // The icons render at the same time, but Promise.all returns them in the order of the pieces, so
  // each one lands in its intended slot.
  const icons = await Promise.all(
    pieces.map(
      async (p) => (await r.render(itemJob('girl', p.cat, p.n, 'front', p.cat.item === 'hair'))).icon!,
    ),
  );
  const svg = new Svg();
  svg.shape(rect(-46, -46, 92, 92, 20), {
    fill: mix(c, '#ffffff', 0.8),
    line: lineOf(c),
    lineWidth: 4,
    flat: true,
  });
  // The ribbon of a present, crossing behind the pieces, with a bow on top.
  svg.flat(rect(-4, -46, 8, 92), mix(c, '#ffffff', 0.35), 0.9);
  svg.flat(rect(-46, -4, 92, 8), mix(c, '#ffffff', 0.35), 0.9);
  // Both loops of the bow are joined into one path, so they are filled and outlined in a single
  // step.
  svg.shape(`${ellipse(-9, 41, 9, 6)}${ellipse(9, 41, 9, 6)}`, { fill: c, lineWidth: 2 });
  // The slot list has as many places as there are icons for one to four pieces. A gift without
  // pieces gets an empty list and its card shows just the ribbon and number.
  const slots = GIFT_SLOTS[icons.length] ?? [];
  const images = icons
    .map((png, i) => {
      const [x, y, s] = slots[i]!;
      // The images are added outside the Svg helper, so slot y runs downwards and -22 is the upper
      // row. A lone piece at (0, -4) with size 70 gets x = -35 and y = -4 - 35 + 4 = -35, exactly
      // centred on the card.
      return `<image x="${x - s / 2}" y="${y - s / 2 + 4}" width="${s}" height="${s}" href="data:image/png;base64,${Buffer.from(png).toString('base64')}"/>`;
    })
    .join('');
  // The number has its own Svg so that it can be placed after the images; drawn into the card's
  // Svg it could end up underneath an icon. With y up, (32, 32) is the upper right corner.
  const badge = new Svg();
  badge.shape(circle(32, 32, 12), { fill: c, line: '#ffffff', lineWidth: 3, flat: true });
  digits(badge, String(k), 32, 32, 13, '#ffffff', false);
  // The job's size and viewBox come from the card, while its content is replaced by the three
  // parts in paint order.
  const res = await r.render({ ...centred(svg, 100, 100), inner: `${svg.inner()}${images}${badge.inner()}` });
  return res.png;
}

// ---------------------------------------------------------------- category icons

async function categoryIcons(r: Renderer, out: Output, store: PictureStore): Promise<void> {
  // Wraps one icon in a tab tile. Only the fill and outline differ between the selected and plain
  // states, so the icon does not shift when a tab is chosen.
  const tileSvg = (selected: boolean, inner: string) => {
    const svg = new Svg();
    svg.shape(
      rect(-46, -46, 92, 92, 22),
      selected
        ? { fill: '#ff9ec0', line: '#d86090', lineWidth: 4, flat: true }
        : { fill: '#fff4f8', line: '#f0c0d4', lineWidth: 3, flat: true },
    );
    return `${svg.inner()}${inner}`;
  };
  const icon = (png: Uint8Array) =>
    `<image x="-36" y="-36" width="72" height="72" href="data:image/png;base64,${Buffer.from(png).toString('base64')}"/>`;
  // Category glyphs from representative items, fitted by the renderer.
  const sample = async (sex: 'girl' | 'boy', item: string, n: number): Promise<Uint8Array> => {
    // The item name must exist in the chosen sex's list; otherwise there is no category to build
    // the job from and the run fails.
    const cats = sex === 'girl' ? GIRL_CATEGORIES : BOY_CATEGORIES;
    const cat = cats.find((c) => c.item === item)!;
    return (await r.render(itemJob(sex, cat, n, 'front', item === 'hair' && sex === 'girl'))).icon!;
  };
  const bgGlyph = () => {
    const svg = new Svg();
    svg.shape(rect(-30, -24, 60, 48, 8), { fill: '#a8d8ff', flat: true });
    svg.shape(
      poly([
        [-30, -24],
        [-8, 6],
        [8, -10],
        [30, 10],
        [30, -24],
      ]),
      { fill: '#a8e090', flat: true, lineWidth: 0 },
    );
    svg.shape(circle(16, 12, 7), { fill: '#fff0a0', flat: true, lineWidth: 2 });
    return svg.inner();
  };
  const glyphIcon = (g: Glyph, c: string) => {
    const svg = new Svg();
    glyph(svg, g, 0, 0, 64, c);
    return svg.inner();
  };
  const girlItems = GIRL_CATEGORIES.map((c) => c.item);
  // The position in this list becomes the tab number in the file name, so the entries must be
  // pushed in order. The loop below awaits each one in turn for that reason.
  const contents: string[] = [];
  // Item numbers whose pictures read best at tab size (eye 1 is the plain default eye).
  const SAMPLE: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 14: 8, 15: 6 };
  // Tabs 1–16 show a girl's item from the category at n - 1, 17 a wing, 18 a background, 19 a
  // boy's hair and 20 a boy's dress. Without an entry in SAMPLE the item number is 2 + n, so tab 5
  // shows item 7.
  for (let n = 1; n <= 20; n++) {
    // Wing 3 is read from the store because its still picture is not written to the output. If it
    // was never drawn, a girl's coat stands in and the tab still gets an icon.
    if (n === 18) contents.push(bgGlyph());
    else if (n === 17) contents.push(icon(store.get('wingpreview/3') ?? (await sample('girl', 'coat', 1))));
    else if (n < 17) contents.push(icon(await sample('girl', girlItems[n - 1]!, SAMPLE[n] ?? 2 + n)));
    else contents.push(icon(await sample('boy', n === 19 ? 'hair' : 'dress', n === 19 ? 4 : 3)));
  }
  // The order of these names is the order of the k cases in makeGlyph, so the two must be changed
  // together.
  const make = ['eyelash', 'eye', 'shadow', 'lipstick', 'blush', 'brow'];
  const makeGlyph = (k: number) => {
    const svg = new Svg();
    // Five lashes spread outwards from the lid: the outermost starts at x = 18 and ends at x = 24,
    // while the middle one stands upright.
    if (k === 0)
      for (let i = -2; i <= 2; i++)
        svg.line(
          poly(
            [
              [i * 9, 0],
              [i * 12, 22],
            ],
            false,
          ),
          '#3a2a3a',
          4,
        );
    if (k === 0)
      svg.line(
        smooth(
          [
            [-26, 0],
            [0, -8],
            [26, 0],
          ],
          false,
        ),
        '#3a2a3a',
        5,
      );
    if (k === 1) {
      svg.shape(ellipse(0, 0, 26, 18), { fill: '#ffffff', line: '#3a2a3a', flat: true });
      svg.shape(circle(0, 0, 13), { fill: '#6a8ad8', flat: true });
    }
    if (k === 2) svg.shape(`${ellipse(-14, 0, 16, 12)}${ellipse(14, 0, 16, 12)}`, { fill: '#c8a0f0' });
    if (k === 3) glyph(svg, 'lipstick', 0, 0, 64, '#ff5a8a');
    if (k === 4) svg.shape(ellipse(0, 0, 28, 16), { fill: '#ffa0b8' });
    if (k === 5)
      svg.line(
        smooth(
          [
            [-28, -6],
            [0, 10],
            [28, -6],
          ],
          false,
        ),
        '#6b4a3a',
        8,
      );
    return svg.inner();
  };
  const deco = [
    bgGlyph(),
    glyphIcon('star', '#ffb347'),
    (() => {
      const svg = new Svg();
      digits(svg, '12', 0, 0, 40, '#6fa8ff');
      return svg.inner();
    })(),
  ];
  const jobs: Promise<void>[] = [];
  // Queues two files for each icon, W for the plain tile and X for the selected one, numbered from
  // 1: the first entry of firstItemNew becomes W1.png and X1.png. The renders are only collected
  // in jobs, so they have to be awaited after the last call.
  const emit = (folder: string, list: string[]) =>
    list.forEach((inner, i) => {
      for (const sel of [false, true]) {
        jobs.push(
          r
            .render({ viewBox: [-50, -50, 100, 100], w: 100, h: 100, inner: tileSvg(sel, inner) })
            .then((res) => out.pkg(`${folder}/${sel ? 'X' : 'W'}${i + 1}.png`, res.png)),
        );
      }
    });
  emit('firstItemNew', contents);
  emit(
    'makeFirstItem',
    make.map((_, k) => makeGlyph(k)),
  );
  emit('decorationFirstItem', deco);
  await Promise.all(jobs);
}

// ---------------------------------------------------------------- interface

type UiSpec = [path: string, draw: (svg: Svg) => void, w: number, h: number];

/**
 * Lists the interface pictures without rendering them. Each entry holds its path, a function that
 * draws around (0, 0) and a canvas size; interfaceArt later supplies a fresh Svg for each and
 * writes the result.
 */
function uiSpecs(): UiSpec[] {
  // Returns a drawing function for later use. The size given here is that of the button, and the
  // canvas size is passed to add separately, so both have to be stated for anything other than 100
  // × 100.
  const btn =
    (g: Glyph, c: string, w = 100, h = 100) =>
    (svg: Svg) =>
      button(svg, w, h, c, g);
  const list: UiSpec[] = [];
  const add = (p: string, d: (svg: Svg) => void, w = 100, h = 100) => list.push([p, d, w, h]);
  // A scene is drawn from its corner at (0, 0), whereas interface pictures are centred on the
  // origin. Moving it by half of 720 × 1280 makes it fill the canvas.
  const fullscreen = (kind: (typeof SCENES)[number], n: number) => (svg: Svg) => {
    svg.raw('<g transform="translate(-360 -640)">');
    scene(svg, kind, 720, 1280, n);
    svg.raw('</g>');
  };
  // Loading scene.
  add('ui/loading/bg.png', fullscreen('candy', 3), 720, 1280);
  add('ui/loading/star1.png', (s) => s.shape(star(0, 0, 40), { fill: '#ffe070' }));
  add(
    'ui/loading/star2.png',
    (s) => s.shape(star(0, 0, 26, 0.5, 4), { fill: '#ffffff', line: '#c8b8ff' }),
    60,
    60,
  );
  // The name is written over the plate by the scenes, in the phone's own font.
  add('ui/loading/logo.png', logo, 520, 260);
  // Main menu.
  add('ui/mainMenu/bg.png', fullscreen('sky', 1), 720, 1280);
  // Its text "开始" is a label of the menu.
  add('ui/mainMenu/startBtn.png', (s) => button(s, 280, 120, '#ff8fb0', null), 280, 120);
  const menu: [string, Glyph, string][] = [
    ['signBtn', 'calendar', '#ffb347'],
    ['mateMode', 'heart', '#ff6f9f'],
    ['PkMode', 'pk', '#6fa8ff'],
    ['btnShowBox', 'box', '#b07dff'],
    ['BtnDouyin', 'note', '#40c8c8'],
    ['addDesktop', 'desktop', '#7dd87d'],
    ['btnOpinion', 'chat', '#ffb347'],
    ['btnPrivacy', 'shield', '#8a9ad8'],
  ];
  for (const [name, g, c] of menu) add(`ui/mainMenu/${name}.png`, btn(g, c));
  add('ui/mainMenu/activityPanel.png', (s) => panel(s, 600, 760, '#ffb347'), 600, 760);
  add(
    'ui/mainMenu/maskFrame1.png',
    (s) => {
      s.raw('<rect x="-360" y="-640" width="720" height="1280" fill="#ffd0e4"/>');
      // Thirty hearts at fixed pseudo-random places, with centres inside the canvas and sizes of
      // 20, 28, 36 or 44. Heart 7 has x = 791 % 720 - 360 = -289, y = 1477 % 1280 - 640 = -443 and
      // size 44.
      for (let i = 0; i < 30; i++)
        s.flat(heart(((i * 113) % 720) - 360, ((i * 211) % 1280) - 640, 20 + (i % 4) * 8), '#ffffff', 0.6);
    },
    720,
    1280,
  );
  add(
    'ui/mainMenu/maskFrame2.png',
    (s) => {
      s.raw('<rect x="-360" y="-640" width="720" height="1280" fill="#d8e4ff"/>');
      for (let i = 0; i < 30; i++)
        s.flat(star(((i * 97) % 720) - 360, ((i * 173) % 1280) - 640, 18 + (i % 4) * 8), '#ffffff', 0.7);
    },
    720,
    1280,
  );
  // Shared pieces: dialog, backdrop, badges, buttons.
  add('ui/common/panel.png', (s) => panel(s, 600, 420), 600, 420);
  add('ui/common/panelLarge.png', (s) => panel(s, 640, 620, '#b07dff'), 640, 620);
  add('ui/common/okBtn.png', btn('check', '#7dd87d', 220, 90), 220, 90);
  add('ui/common/noBtn.png', btn('close', '#c0a0b0', 220, 90), 220, 90);
  add('ui/common/closeBtn.png', btn('close', '#ff7d7d', 72, 72), 72, 72);
  add('ui/common/videoBtn.png', btn('video', '#40c8c8', 240, 90), 240, 90);
  // The "new" badge is a wide strip, drawn at 56 on a 60 × 32 canvas; the others are drawn at 40
  // on a 44 square, leaving a small margin.
  for (const b of ['lock', 'locktt', 'new', 'gif', 'select', 'ad', 'off'] as const)
    add(
      `ui/common/${b}.png`,
      (s) => badge(s, b, b === 'new' ? 56 : 40),
      b === 'new' ? 60 : 44,
      b === 'new' ? 32 : 44,
    );
  add('ui/common/selectFrame.png', (s) => s.line(rect(-46, -46, 92, 92, 20), '#ff6f9f', 6), 100, 100);
  add('ui/common/refreshFrame.png', (s) => refreshFrame(s, 100));
  add('ui/common/itemBg.png', (s) =>
    s.shape(rect(-46, -46, 92, 92, 18), { fill: '#ffffff', line: '#f0d0e0', lineWidth: 3, flat: true }),
  );
  // The index picks both colour and glyph, so the two five-entry lists and the loop bound have to
  // keep the same length.
  for (let k = 0; k < 5; k++) {
    add(
      `ui/common/remind${k}.png`,
      (s) => {
        s.shape(circle(0, 0, 56), {
          fill: pick(['#ff8fb0', '#6fa8ff', '#ffb347', '#b07dff', '#ff7d7d'], k),
          flat: true,
        });
        glyph(s, (['video', 'record', 'share', 'video', 'close'] as Glyph[])[k]!, 0, 0, 70);
      },
      120,
      120,
    );
  }
  // Sex choice.
  add('ui/setting/womanBtn.png', btn('girl', '#ff8fb0', 160, 160), 160, 160);
  add('ui/setting/manBtn.png', btn('boy', '#6fa8ff', 160, 160), 160, 160);
  // Dress-up scene.
  add('ui/dressup/bgSprite.png', fullscreen('room', 2), 720, 1280);
  add(
    'ui/dressup/defaultBg.png',
    (s) => s.raw('<rect x="-32" y="-32" width="64" height="64" fill="#ffffff"/>'),
    64,
    64,
  );
  add(
    'ui/dressup/selectLight.png',
    (s) => {
      s.raw(`<path d="${ellipse(0, 0, 150, 34)}" fill="#fff4a0" fill-opacity="0.6"/>`);
      s.raw(`<path d="${ellipse(0, 0, 110, 22)}" fill="#ffffff" fill-opacity="0.6"/>`);
    },
    320,
    80,
  );
  // The optional fourth value is the side of a square button. It sets the button and its canvas
  // alike, so hideItemBtn is drawn and saved at 72.
  const dress: [string, Glyph, string, number?][] = [
    ['doubleSprite', 'double', '#b07dff'],
    ['singleSprite', 'single', '#b07dff'],
    ['mateSprite', 'heart', '#ff6f9f'],
    ['pkSprite', 'pk', '#6fa8ff'],
    ['animaGirl', 'girl', '#ff8fb0'],
    ['animaBoy', 'boy', '#6fa8ff'],
    ['musicOn', 'music', '#7dd87d'],
    ['musicOff', 'musicOff', '#b0b0c0'],
    ['shopGirl', 'shop', '#ff8fb0'],
    ['shopBoy', 'shop', '#6fa8ff'],
    ['homeBtn', 'home', '#ffb347'],
    ['photoBtn', 'camera', '#40c8c8'],
    ['setBtn', 'gear', '#8a9ad8'],
    ['saveBtn', 'save', '#ff6f9f'],
    ['deleteBtn', 'trash', '#ff7d7d'],
    ['recordBtn', 'video', '#ff7d7d'],
    ['recording', 'record', '#ff4a5a'],
    ['recordStop', 'stop', '#ff4a5a'],
    ['hideItemBtn', 'arrow', '#ff8fb0', 72],
    ['moreBtn', 'more', '#b07dff'],
    ['makeupBtn', 'lipstick', '#ff6f9f'],
    ['hairBtn', 'comb', '#ffb347'],
    ['nailBtn', 'polish', '#ff8fb0'],
    ['checkupFaceBtn', 'face', '#40c8c8'],
    ['callBtn', 'phone', '#7dd87d'],
    ['btnMoreGame', 'game', '#6fa8ff'],
    ['xingzuoBtn', 'moon', '#8a7ae0'],
    ['gashaponBtn', 'capsule', '#ff8fb0'],
    ['btnSignIn', 'calendar', '#ffb347'],
    ['gift', 'gift', '#ff6f9f'],
    ['sexBtn', 'double', '#ff8fb0'],
    ['showBoxBtn', 'box', '#b07dff'],
    ['zIndexBtn', 'layers', '#8a9ad8'],
    ['zIndexUp', 'arrow', '#8a9ad8', 72],
    ['shareBtn', 'share', '#40c8c8'],
    ['shareLinkBtn', 'link', '#ffb347'],
    ['shareVideoBtn', 'video', '#40c8c8'],
    ['peopleBtn', 'double', '#ff8fb0'],
    ['btnBooks', 'book', '#b07dff'],
    ['btnRefresh', 'refresh', '#7dd87d'],
    ['btnDress', 'shirt', '#ff8fb0'],
  ];
  for (const [name, g, c, size] of dress)
    add(`ui/dressup/${name}.png`, btn(g, c, size ?? 100, size ?? 100), size ?? 100, size ?? 100);
  add('ui/dressup/open.png', btn('play', '#ffb347', 160, 64), 160, 64);
  // Makeup studio: the tools, the vanity mirror behind the face, random and apply.
  for (const kind of TOOL_KINDS) add(`ui/makeup/${toolFile(kind)}.png`, (s) => drawTool(s, kind), 130, 240);
  add('ui/makeup/randomBtn.png', btn('star', '#b07dff', 120, 120), 120, 120);
  add('ui/makeup/applyBtn.png', btn('check', '#ff6f9f', 120, 120), 120, 120);
  add(
    'ui/makeup/frame.png',
    (s) => {
      // Two nested plates form the mirror's rim. The outer one reaches 344 and its outline 348,
      // just inside the 350 half-width of the canvas.
      s.shape(rect(-344, -314, 688, 628, 120), {
        fill: '#ffe0ec',
        line: '#e07aa0',
        lineWidth: 8,
        flat: true,
      });
      s.shape(rect(-314, -284, 628, 568, 100), {
        fill: '#fff9fb',
        line: '#f4b8cc',
        lineWidth: 4,
        flat: true,
      });
      // Bulbs around the mirror, as on a vanity table.
      for (let k = 0; k < 14; k++) {
        // The 14 bulbs sit at equal angles, about 25.7 degrees apart, on an ellipse of 330 × 300.
        // The rightmost, at x = 330 with radius 13, reaches 343 plus its outline and so stays on
        // the canvas.
        const a = (k / 14) * Math.PI * 2;
        const x = Math.cos(a) * 330;
        const y = Math.sin(a) * 300;
        s.shape(circle(x, y, 13), { fill: '#fff4b0', line: '#e8c060', lineWidth: 3, flat: true });
        s.flat(circle(x - 4, y + 4, 4), '#ffffff', 0.9);
      }
      s.flat(ellipse(-180, 170, 60, 26), '#ffffff', 0.7);
    },
    700,
    640,
  );
  add(
    'ui/dressup/timeBottom.png',
    (s) =>
      s.shape(rect(-70, -22, 140, 44, 22), { fill: '#ffffff', line: '#f0c0d4', lineWidth: 3, flat: true }),
    150,
    50,
  );
  for (const [k, c] of ['#8ac8ff', '#c8a0ff', '#ffd070'].entries()) {
    add(
      `ui/common/ball${k}.png`,
      (s) => {
        // A white disc, then a coloured half over it; the line drawn last covers the seam between
        // them.
        s.shape(circle(0, 0, 40), { fill: '#ffffff' });
        s.shape(`M-40 0A40 40 0 0 1 40 0Z`, { fill: c });
        s.line('M-40 0L40 0', lineOf(c), 4);
      },
      90,
      90,
    );
  }
  // Layer-order buttons: plain pills, their labels say what they swap.
  for (const k of [0, 1, 2])
    add(
      `ui/common/level${k}.png`,
      (s) => button(s, 130, 44, pick(['#8ac8ff', '#b890f0', '#ffb347'], k), null),
      130,
      44,
    );
  // Photo panels and the match result.
  photoSpecs(add);
  // Sign-in panel marks.
  // Day marks share the day card's size (a 120 cell on a 132 card): the check in its
  // lower right corner, today's frame around the card.
  add(
    'ui/sign/getImage1.png',
    (s) => {
      // With y up, a negative y puts the mark in the lower corner. The disc and its outline extend
      // to 36 + 24 + 2 = 62, level with the frame of getImage2.
      s.shape(circle(36, -36, 24), { fill: '#ff6f9f', line: '#d0588a', lineWidth: 4 });
      glyph(s, 'check', 36, -37, 30);
    },
    132,
    132,
  );
  // The frame lies at ±62 and half of its 7-wide line adds 3.5, so it ends at 65.5 and is not
  // clipped by the canvas edge at 66.
  add('ui/sign/getImage2.png', (s) => s.line(rect(-62, -62, 124, 124, 22), '#ffb347', 7), 132, 132);
  // The claim buttons carry their text as labels, so the pills stay plain.
  add('ui/sign/getBtn.png', (s) => button(s, 240, 90, '#ff8fb0', null), 240, 90);
  add('ui/sign/getBtnDone.png', (s) => button(s, 240, 90, '#c0b0c0', null), 240, 90);
  // Decoration scene.
  add('ui/decoration/deleteArea.png', btn('trash', '#ff7d7d', 140, 140), 140, 140);
  add('ui/decoration/holder.png', (s) => s.line(rect(-48, -48, 96, 96, 16), '#f0a0c0', 4), 100, 100);
  add('ui/decoration/addNode.png', btn('plus', '#ffb0d0'), 100, 100);
  add('ui/decoration/pen.png', btn('layers', '#8a9ad8', 48, 48), 48, 48);
  // Call requests.
  add('ui/call/callBtnLock.png', btn('video', '#ff8fb0', 220, 90), 220, 90);
  add('ui/call/callBtnUnlock.png', btn('shirt', '#7dd87d', 220, 90), 220, 90);
  // BOTTLES is a const declared below this function. That works because uiSpecs runs only when
  // called, after the module has loaded; calling it at load time above that declaration would
  // throw.
  BOTTLES.forEach(([colour, mark], i) => {
    add(`ui/call/bottle${i}.png`, (s) => bottle(s, colour, mark), 96, 140);
  });
  return list;
}

/** The attribute bottles of a call request: each its own colour and sign. */
const BOTTLES: readonly [string, 'heart' | 'star' | 'moon' | 'note' | 'flower' | 'crown'][] = [
  ['#ff7fab', 'heart'],
  ['#ffc94a', 'star'],
  ['#9b8cff', 'moon'],
  ['#6fc8ff', 'note'],
  ['#7dd8a0', 'flower'],
  ['#ff9a70', 'crown'],
];

/** A round potion bottle with a cork, coloured liquid, a highlight and its sign, centred at (0, 0); y up. */
function bottle(s: Svg, colour: string, mark: (typeof BOTTLES)[number][1]): void {
  // The neck is 24 wide and ends at y 44, where the cork begins. The body is symmetrical about x =
  // 0 and bulges below y 22.
  const glass =
    'M -12 44 L -12 22 C -40 14 -44 -12 -40 -28 C -34 -56 34 -56 40 -28 C 44 -12 40 14 12 22 L 12 44 Z';
  s.shape(glass, { fill: '#f6f2ff', line: '#8a7aa8', lineWidth: 4, flat: true });
  // The curve along the top is the liquid's wavy surface near y = -4. It is painted over the
  // glass, and the cork and highlights follow so that they stay on top.
  const liquid = 'M -41 -4 C -20 4 20 -10 41 -4 C 42 -20 36 -48 0 -49 C -36 -48 -42 -20 -41 -4 Z';
  s.shape(liquid, { fill: colour, line: mix(colour, '#000000', 0.2), lineWidth: 2 });
  s.shape(rect(-16, 44, 32, 20, 6), { fill: '#c08a5a', line: '#8a5a3a', lineWidth: 3, flat: true });
  s.flat(rect(-10, 52, 8, 9, 3), '#e0b088', 0.9);
  s.flat(ellipse(-25, 2, 6, 12), '#ffffff', 0.75);
  s.flat(circle(-16, 15, 3.5), '#ffffff', 0.85);
  const white = '#ffffff';
  // Every sign sits low in the bottle, around y = -26, where the coloured liquid gives the white
  // shape its contrast.
  if (mark === 'heart') s.flat(heart(0, -26, 13), white);
  else if (mark === 'star') s.flat(star(0, -26, 15), white);
  else if (mark === 'moon') {
    // The crescent is a white disc partly covered by a second one in the liquid's colour, shifted
    // 7 right and 5 up. It works only because the liquid behind is that same plain colour.
    s.flat(circle(0, -26, 14), white);
    s.flat(circle(7, -21, 12), colour);
  } else if (mark === 'note') {
    // Head, stem and flag of the note. The stem covers x 0 to 4 and y -38 to -12, and the flag
    // starts at its upper right corner (4, -12), so the three parts join.
    s.flat(ellipse(-5, -38, 7, 5.5), white);
    s.flat(rect(0, -38, 4, 26), white);
    s.flat('M 4 -12 C 12 -14 16 -20 14 -26 C 11 -21 8 -20 4 -20 Z', white);
  } else if (mark === 'flower') {
    s.flat(flower(0, -26, 15), white);
    s.flat(circle(0, -26, 5), colour);
  } else {
    // The remaining sign, the crown: a flat base at y -38 with three peaks, the middle one at -14
    // standing higher than the outer two at -18.
    s.flat(
      poly([
        [-16, -38],
        [16, -38],
        [16, -18],
        [8, -28],
        [0, -14],
        [-8, -28],
        [-16, -18],
      ]),
      white,
    );
  }
}

async function interfaceArt(r: Renderer, out: Output): Promise<void> {
  // Every picture gets its own Svg, so the drawings cannot mix even though they render at the same
  // time.
  await Promise.all(
    uiSpecs().map(async ([p, draw, w, h]) => {
      const svg = new Svg();
      draw(svg);
      const res = await r.render(centred(svg, w, h));
      out.pkg(p, res.png);
    }),
  );
  // Call silhouettes double as picture and mask: one flat colour, 697 tall.
  for (const sex of ['girl', 'boy'] as const) {
    // Limbs, torso and head overlap in the same opaque colour without outlines, so they merge into
    // one silhouette with no inner edges. The body data describes one arm and one leg; the
    // mirrored copies supply the other side.
    const b = bodyOf(sex);
    const svg = new Svg();
    const c = '#ffffff';
    for (const leg of [b.leg, mirrorLimb(b.leg)]) svg.flat(limb(leg, 3), c);
    for (const arm of [b.arm, mirrorLimb(b.arm)]) svg.flat(limb(arm, 3), c);
    svg.flat(torsoPath(b, 6), c);
    svg.flat(headPath(b, 14), c);
    const res = await r.render(centred(svg, 300, 697));
    out.pkg(`ui/call/callMask${sex === 'girl' ? 'Girl' : 'Boy'}.png`, res.png);
  }
}

// ---------------------------------------------------------------- makeup layers

async function makeup(r: Renderer, out: Output, pack: PackData): Promise<void> {
  const { w, h } = MAKEUP_LAYER;
  const node = NODE_OFFSETS.girl.makeup!;
  await Promise.all(
    pack.art.makeup.map(async (m) => {
      const svg = new Svg();
      // The frame is kept as text for the file name, while the number chooses the variant. The
      // colour below is used only by the opaque case.
      const f = Number(m.frame);
      const c = pick(['#ff6f9f', '#b07dff', '#6fa8ff', '#ff9a70', '#e05a8a', '#8a5a3a'], f + m.type);
      // There are three cases: "opaque" covers the whole canvas with one colour, "transparent"
      // draws nothing and yields an empty picture, and all the rest get a real makeup layer.
      if (m.special === 'opaque')
        svg.raw(`<rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" fill="${c}"/>`);
      else if (m.special !== 'transparent') {
        // Drawn in character units, so the picture centred on the makeup node fits the face.
        svg.raw(`<g transform="translate(${-node.x} ${-node.y})">`);
        drawStudioLayer(svg, bodyOf('girl'), m.type, f);
        svg.raw('</g>');
      }
      // The later entries override the earlier ones: a transparent layer drops the 80 icon again,
      // and an ordinary layer of a paired type limits the icon to the right half, x from 0 to w /
      // 2, so it shows one of the two sides at a larger size.
      const res = await r.render({
        ...centred(svg, w, h, 80),
        ...(m.special === 'transparent' ? { icon: undefined } : {}),
        ...(m.special === undefined && studioLayerPaired(m.type)
          ? { iconArea: [0, -h / 2, w / 2, h] as RenderJob['iconArea'] }
          : {}),
      });
      // Layers are stored as base64 text in .txt files rather than as images, and the same text
      // goes to the package and the server.
      const text = Buffer.from(res.png).toString('base64');
      if (m.pkg) out.pkg(`makeup/${m.type}/${m.frame}.txt`, text);
      if (m.srv) {
        out.srv(`makeup/${m.type}/${m.frame}.txt`, text);
        // Icons go to the server only. A layer rendered without an icon uses its full picture
        // instead, so the icon file still exists.
        out.srv(`icon/makeup/${m.type}/${m.frame}.png`, res.icon ?? res.png);
      }
    }),
  );
}

// ---------------------------------------------------------------- nails and hair strands

async function nails(r: Renderer, out: Output): Promise<void> {
  const { server, packed } = nailArt();
  // Starts the renders of one list and returns their promises. The viewBox keeps the drawing's own
  // units while the scale multiplies the pixels: a 50 × 60 drawing at scale 2 becomes a 100 × 120
  // picture with finer detail.
  const draw = (list: typeof server, put: (rel: string, png: Uint8Array) => void) =>
    list.map(async ([rel, paint, w, h, scale]) => {
      const svg = new Svg();
      paint(svg);
      const res = await r.render({
        viewBox: [-w / 2, -h / 2, w, h],
        w: w * scale,
        h: h * scale,
        inner: svg.inner(),
      });
      put(rel, res.png);
    });
  // Both lists are spread into a single wait, so the function finishes only when the server and
  // package pictures are all written.
  await Promise.all([
    ...draw(server, (rel, png) => out.srv(rel, png)),
    ...draw(packed, (rel, png) => out.pkg(rel, png)),
  ]);
}

/**
 * The salon code supplies finished drawings with their paths and sizes; here they are only
 * rendered, centred on the origin, and written to the package.
 */
async function strands(r: Renderer, out: Output): Promise<void> {
  await Promise.all(
    salonPictures(HAIR_STRAND_FOLDERS).map(async (p) => {
      out.pkg(p.rel, (await r.render(centred(p.svg, p.w, p.h))).png);
    }),
  );
}

// ---------------------------------------------------------------- other server pictures

async function serverMisc(r: Renderer, out: Output): Promise<void> {
  const act = new Svg();
  // The panel goes first as the background. The five stars then stand 100 apart from x = -200 to
  // 200, with the heart above them, since y points up.
  panel(act, 600, 800, '#ffb347');
  for (let i = 0; i < 5; i++) act.shape(star(-200 + i * 100, -60, 34), { fill: pick(ACCENTS, i) });
  act.shape(heart(0, 120, 90), { fill: '#ff6f9f' });
  out.srv('tt/ActivityPic.png', (await r.render(centred(act, 600, 800))).png);
  const share = new Svg();
  // The scene starts at its corner, so it is moved by half of 500 × 400 to fill the centred
  // canvas; the heart is drawn after the group closes and therefore sits in the middle.
  share.raw('<g transform="translate(-250 -200)">');
  scene(share, 'sky', 500, 400, 4);
  share.raw('</g>');
  share.shape(heart(0, 0, 80), { fill: '#ff8fb0' });
  out.srv('LumoraShareGame.png', (await r.render(centred(share, 500, 400))).png);
  // Nine icons, named from 1 to 9. The glyph list must hold as many entries as the length given
  // here, because each index is looked up directly.
  await Promise.all(
    Array.from({ length: 9 }, async (_, k) => {
      const svg = new Svg();
      button(
        svg,
        120,
        120,
        pick(ACCENTS, k),
        (['star', 'heart', 'gift', 'moon', 'game', 'note', 'capsule', 'box', 'shirt'] as Glyph[])[k]!,
      );
      out.srv(`wx/pushIcon/${k + 1}.png`, (await r.render(centred(svg, 120, 120))).png);
    }),
  );
}
