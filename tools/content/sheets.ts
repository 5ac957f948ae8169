// Contact sheets: every item worn on the default character, every icon, and full outfits.
import { digits } from './art/misc.ts';
import { Svg } from './art/svg.ts';
import {
  backInfo,
  characterLayers,
  DEFAULT_LOOK,
  dressRule,
  type Outfit,
  outfitOfSet,
  placeLayers,
} from './compose.ts';
import type { ItemRecord, PackData } from './data.ts';
import type { Output, PictureStore } from './jobs.ts';
import { categories, itemFolder, PACKED_DEFAULTS, type SexName } from './layout.ts';
import type { Renderer } from './render.ts';

const CELL_W = 170;
const CELL_H = 430;
const SCALE = 0.5;
const COLS = 10;

/**
 * Lays the texts out on the same grid as the cells, so text i falls under picture i. Characters
 * other than digits are dropped before drawing.
 */
function labels(texts: string[], cols: number, cw: number, ch: number, labelY: number): string {
  const svg = new Svg();
  texts.forEach((t, i) => {
    const x = (i % cols) * cw + cw / 2;
    const y = Math.floor(i / cols) * ch + labelY;
    digits(svg, t.replace(/\D/g, ''), x, -y, 14, '#6a5a7a', false);
  });
  return svg.inner();
}

/** Items of a wardrobe category as listed in the catalogue, in list order. */
function listed(pack: PackData, sex: SexName, letter: string): string[] {
  // Cuts the last two characters off each name; what remains must equal the item number used in
  // the picture store's keys.
  return records(pack, sex, letter).map((r) => r.name.slice(0, -2));
}

function records(pack: PackData, sex: SexName, letter: string): ItemRecord[] {
  const list = (pack.server[`json/${sex}.json`] as { list: ItemRecord[] }).list;
  return list.filter((r) => r.type === letter);
}

const ICON_COLS = 12;
const ICON_CELL = 100;
const ICON_ROW = 122;

/** One list cell as the game fills it: the item's icon fitted inside the cell less 20, never above 1.5. */
function cellPicture(png: Uint8Array, x: number, y: number): string {
  // A PNG holds its width in bytes 16 to 19 and its height in bytes 20 to 23, highest byte first.
  // Multiplying instead of shifting keeps a large value from turning negative.
  const w = png[16]! * 2 ** 24 + png[17]! * 2 ** 16 + png[18]! * 256 + png[19]!;
  const h = png[20]! * 2 ** 24 + png[21]! * 2 ** 16 + png[22]! * 256 + png[23]!;
  // An 80 by 80 icon gives a factor of 1 and a margin of 10. A 40 by 40 one could double but stops
  // at 1.5, so it is drawn 60 wide with a margin of 20.
  const k = Math.min((ICON_CELL - 20) / w, (ICON_CELL - 20) / h, 1.5);
  const dw = w * k;
  const dh = h * k;
  return `<image x="${x + (ICON_CELL - dw) / 2}" y="${y + (ICON_CELL - dh) / 2}" width="${dw}" height="${dh}" href="data:image/png;base64,${Buffer.from(png).toString('base64')}"/>`;
}

export async function writeSheets(
  r: Renderer,
  out: Output,
  pack: PackData,
  store: PictureStore,
): Promise<void> {
  const backs = backInfo(pack.server);
  const jobs: Promise<void>[] = [];
  // Queues one sheet without waiting for it. With 23 looks it has 3 rows and measures 1700 by
  // 1290; with fewer than ten, the width shrinks to the looks there are.
  const sheet = (name: string, sex: SexName, looks: Outfit[], texts: string[]) => {
    const rows = Math.ceil(looks.length / COLS);
    const w = Math.min(COLS, looks.length) * CELL_W;
    const h = rows * CELL_H;
    const bg = `<rect x="0" y="0" width="${w}" height="${h}" fill="#fbf6ff"/>`;
    // The body picture is 697 tall, about 348 at half scale. Centred at 232 it runs from about 58
    // to 406 in its cell, clear of the label at 416.
    const cells = looks
      .map((look, i) =>
        placeLayers(
          characterLayers(sex, look, store, backs),
          (i % COLS) * CELL_W + CELL_W / 2,
          Math.floor(i / COLS) * CELL_H + 232,
          SCALE,
        ),
      )
      .join('');
    jobs.push(
      r
        .render({
          viewBox: [0, 0, w, h],
          w,
          h,
          inner: `${bg}${cells}${labels(texts, COLS, CELL_W, CELL_H, CELL_H - 14)}`,
        })
        .then((res) => out.preview(`${name}.png`, res.png)),
    );
  };
  for (const sex of ['girl', 'boy'] as const) {
    for (const cat of categories(sex)) {
      const numbers = listed(pack, sex, cat.letter);
      // Legwear shows best under a skirt (the boy's: bare legs) rather than the default trousers.
      const base: Outfit = { ...DEFAULT_LOOK[sex] };
      const skirt = sex === 'girl' ? listed(pack, 'girl', 'i')[0] : undefined;
      // For the girl, socks and shoes both swap the trousers for the first listed skirt. For the
      // boy only socks remove them; his shoes keep the default pair. The base is a copy, so the
      // delete leaves DEFAULT_LOOK alone.
      if (cat.item === 'sock' || (skirt && cat.item === 'shoes')) {
        delete base[sex === 'girl' ? 'h' : 'H'];
        if (skirt) base.i = skirt;
      }
      const looks = numbers.map((n) => dressRule(sex, { ...base, [cat.letter]: n }, [cat.letter]));
      sheet(`${sex}-${cat.letter}-${cat.item}`, sex, looks, numbers);
    }
  }
  // Full outfits: every set, as the shop shows it.
  for (const sex of ['girl', 'boy'] as const) {
    const sets = pack.art.sets.filter((s) => s.sex === sex);
    sheet(
      `${sex}-sets`,
      sex,
      sets.map((s) => outfitOfSet(sex, s.pieces)),
      sets.map((s) => String(s.n)),
    );
  }
  // Every list cell of every category, as the list shows it (packed items marked with a dot).
  for (const sex of ['girl', 'boy'] as const) {
    for (const cat of categories(sex)) {
      const numbers = listed(pack, sex, cat.letter);
      const w = ICON_COLS * ICON_CELL;
      // At least one row, so an empty category still gives a picture with a height above zero.
      const h = Math.max(1, Math.ceil(numbers.length / ICON_COLS)) * ICON_ROW;
      const cells = numbers
        .map((n, i) => {
          const x = (i % ICON_COLS) * ICON_CELL;
          const y = Math.floor(i / ICON_COLS) * ICON_ROW;
          const packed = isPackedDefault(sex, cat.letter, n);
          // Low-numbered boy items lead to the girl's folder: boy eye 81 is looked up under
          // girl/eye, 82 under boy/eye.
          const folder = itemFolder(sex, cat, Number.parseInt(n, 10));
          const png = cat.item === 'wing' ? store.get(`icon:wing/${n}`) : store.get(`icon:${folder}/${n}`);
          const frame = `<rect x="${x + 4}" y="${y + 4}" width="${ICON_CELL - 8}" height="${ICON_CELL - 8}" rx="14" fill="#ffffff" stroke="#f0d0e0" stroke-width="2"/>`;
          const mark = packed ? `<circle cx="${x + 14}" cy="${y + 14}" r="5" fill="#ff6f9f"/>` : '';
          // An item with no stored icon keeps its empty frame, which makes the gap visible on the
          // sheet.
          return `${frame}${png ? cellPicture(png, x, y) : ''}${mark}`;
        })
        .join('');
      jobs.push(
        r
          .render({
            viewBox: [0, 0, w, h],
            w,
            h,
            inner: `<rect width="${w}" height="${h}" fill="#fbf6ff"/>${cells}${labels(numbers, ICON_COLS, ICON_CELL, ICON_ROW, 110)}`,
          })
          .then((res) => out.preview(`icons-${sex}-${cat.letter}-${cat.item}.png`, res.png)),
      );
    }
  }
  // A few whole outfits mixing every category, beside the sets.
  for (const sex of ['girl', 'boy'] as const) {
    const looks = Array.from({ length: 10 }, (_, i) => mixedOutfit(pack, sex, i));
    sheet(
      `${sex}-outfits`,
      sex,
      looks,
      looks.map((_, i) => String(i + 1)),
    );
  }
  // Every sheet was only queued above; this waits for all of them and passes on the first failure.
  await Promise.all(jobs);
}

function isPackedDefault(sex: SexName, letter: string, n: string): boolean {
  // Compares as text. A letter without a packed default becomes "undefined", which matches no item
  // number.
  return String(PACKED_DEFAULTS[sex][letter]) === n;
}

/** Outfit i of the mixed sheet: a piece of each category, stepped through the lists. */
function mixedOutfit(pack: PackData, sex: SexName, i: number): Outfit {
  const look: Outfit = { ...DEFAULT_LOOK[sex] };
  // Takes entry (i * step + 1) modulo the list length: hair with step 7 in a list of 20 gives
  // entry 2 for outfit 3. When i is not a multiple of every, or the list is empty, the default
  // look's piece stays.
  const pickOf = (item: string, step: number, every = 1) => {
    const cat = categories(sex).find((c) => c.item === item);
    if (!cat || i % every !== 0) return;
    const list = listed(pack, sex, cat.letter);
    if (list.length) look[cat.letter] = list[(i * step + 1) % list.length]!;
  };
  const L = (item: string) => categories(sex).find((c) => c.item === item)?.letter ?? '';
  pickOf('hair', 7);
  pickOf('eye', 5);
  pickOf('mouth', 3);
  pickOf('shoes', 11);
  pickOf('sock', 13, 2);
  pickOf('headwear', 17, 3);
  pickOf('neck', 19, 2);
  pickOf('earring', 23, 2);
  pickOf('glasses', 29, 5);
  pickOf('jacket', 31, 3);
  // Girl outfits 1, 4 and 7 wear a dress. Of the rest, 0, 2, 6 and 8 get a skirt in place of
  // trousers, and 3, 5 and 9 get trousers. Jackets are picked for 0, 3, 6 and 9, so no outfit
  // picks both a jacket and a dress.
  if (sex === 'girl' && i % 3 === 1) {
    pickOf('dress', 37);
    delete look[L('skirt')];
  } else {
    pickOf('coat', 41);
    if (sex === 'girl' && i % 2 === 0) {
      pickOf('skirt', 43);
      delete look[L('pants')];
    } else pickOf('pants', 47);
  }
  return look;
}
