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
import { categories, type SexName } from './layout.ts';
import type { Renderer } from './render.ts';

const CELL_W = 170;
const CELL_H = 380;
const SCALE = 0.5;
const COLS = 10;

function labels(texts: string[], cols: number, cw: number, ch: number, labelY: number): string {
  const svg = new Svg();
  texts.forEach((t, i) => {
    const x = (i % cols) * cw + cw / 2;
    const y = Math.floor(i / cols) * ch + labelY;
    digits(svg, t.replace(/\D/g, ''), x, -y, 14, '#6a5a7a', false);
  });
  return svg.inner();
}

/** Items of a wardrobe category as listed in the catalogue, first 60. */
function listed(pack: PackData, sex: SexName, letter: string): string[] {
  const list = (pack.server[`json/${sex}.json`] as { list: ItemRecord[] }).list;
  return list
    .filter((r) => r.type === letter)
    .map((r) => r.name.slice(0, -2))
    .slice(0, 60);
}

export async function writeSheets(
  r: Renderer,
  out: Output,
  pack: PackData,
  store: PictureStore,
): Promise<void> {
  const backs = backInfo(pack.server);
  const jobs: Promise<void>[] = [];
  const sheet = (name: string, sex: SexName, looks: Outfit[], texts: string[]) => {
    const rows = Math.ceil(looks.length / COLS);
    const w = Math.min(COLS, looks.length) * CELL_W;
    const h = rows * CELL_H;
    const bg = `<rect x="0" y="0" width="${w}" height="${h}" fill="#fbf6ff"/>`;
    const cells = looks
      .map((look, i) =>
        placeLayers(
          characterLayers(sex, look, store, backs),
          (i % COLS) * CELL_W + CELL_W / 2,
          Math.floor(i / COLS) * CELL_H + 185,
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
      // Legwear shows best under a skirt rather than the default trousers.
      const base: Outfit = { ...DEFAULT_LOOK[sex] };
      const skirt = sex === 'girl' ? listed(pack, 'girl', 'i')[0] : undefined;
      if (skirt && (cat.item === 'sock' || cat.item === 'shoes')) {
        delete base.h;
        base.i = skirt;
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
  // Icons of the girl's dresses and hair, at cell size.
  for (const [sex, item] of [
    ['girl', 'dress'],
    ['girl', 'hair'],
    ['boy', 'hair'],
    ['girl', 'shoes'],
  ] as const) {
    const cat = categories(sex).find((c) => c.item === item)!;
    const numbers = listed(pack, sex, cat.letter);
    const cols = 12;
    const w = cols * 100;
    const h = Math.ceil(numbers.length / cols) * 120;
    const cells = numbers
      .map((n, i) => {
        const png = store.get(`icon:${sex}/${cat.folder}/${n}`);
        if (!png) return '';
        const x = (i % cols) * 100 + 10;
        const y = Math.floor(i / cols) * 120 + 10;
        return `<rect x="${x - 6}" y="${y - 6}" width="92" height="92" rx="14" fill="#ffffff" stroke="#f0d0e0" stroke-width="2"/><image x="${x}" y="${y}" width="80" height="80" href="data:image/png;base64,${Buffer.from(png).toString('base64')}"/>`;
      })
      .join('');
    jobs.push(
      r
        .render({
          viewBox: [0, 0, w, h],
          w,
          h,
          inner: `<rect width="${w}" height="${h}" fill="#fbf6ff"/>${cells}${labels(numbers, cols, 100, 120, 108)}`,
        })
        .then((res) => out.preview(`icons-${sex}-${item}.png`, res.png)),
    );
  }
  await Promise.all(jobs);
}
