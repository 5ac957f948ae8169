/*
 * Builds the default catalogue once and checks its hair in three ways: which style each item
 * number maps to, whether two items yield the same SVG markup, and which pixels a rendered front
 * layer covers. hairList supplies the items for all three. The first two checks need only numbers
 * and markup, while the last one renders PNGs through a shared renderer that is opened before its
 * tests and closed after them. There, samples cuts the list to one item per style and opaqueIn
 * counts the pixels in a box, so the tests reduce to expecting an empty list of offenders.
 */
import { decode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPack, type ItemRecord } from '../data.ts';
import { backLists, DEFAULT_SEED } from '../generate.ts';
import { itemJob } from '../jobs.ts';
import { CANVAS, categories, NODE_OFFSETS, type SexName } from '../layout.ts';
import { createRenderer, type Renderer } from '../render.ts';
import { bodyOf } from './body.ts';
import { hairStyleOf, hairStylesOf } from './hair.ts';
import { Svg } from './svg.ts';
import { drawItem } from './wardrobe.ts';

/**
 * Built at load and shared by all the tests. The style keys in hair.ts are tuned to the numbers
 * this catalogue contains, so another seed or scale could leave styles unworn or neighbours alike.
 */
const pack = buildPack({ seed: DEFAULT_SEED, scale: 'default' });
const backs = backLists(pack.server);

/** Hair numbers of a wardrobe in list order, with whether each has a back layer. */
function hairList(sex: SexName): { n: number; hasBack: boolean }[] {
  const cat = categories(sex).find((c) => c.item === 'hair')!;
  const list = (pack.server[`json/${sex}.json`] as { list: ItemRecord[] }).list;
  // The number is the record name without its last two characters. A wardrobe with no set of hair
  // backs counts as having none, so its items take the short lists.
  return list
    .filter((r) => r.type === cat.letter)
    .map((r) => Number(r.name.slice(0, -2)))
    .map((n) => ({ n, hasBack: backs[sex].hair?.has(n) ?? false }));
}

describe('hair styles in the catalogue', () => {
  it.each([
    ['girl', 40],
    ['boy', 20],
  ] as const)('the %s list wears every style, at least %i, and no two neighbours alike', (sex, least) => {
    const items = hairList(sex);
    const worn = items.map((it) => hairStyleOf(sex, it.n, it.hasBack).name);
    const all = [...hairStylesOf(sex, true), ...hairStylesOf(sex, false)].map((s) => s.name);
    // Styles are compared by name from here on, so a name used twice within one sex would hide an
    // unworn style.
    expect(new Set(all).size).toBe(all.length);
    expect(new Set(worn)).toEqual(new Set(all));
    expect(all.length).toBeGreaterThanOrEqual(least);
    // The list mixes items with and without a back, so neighbours may come from different style
    // lists. The first item has no predecessor and is skipped.
    const repeats = worn.flatMap((w, i) => (i > 0 && worn[i - 1] === w ? [`${items[i]!.n}: ${w}`] : []));
    expect(repeats).toEqual([]);
  });
});

describe('hair pictures', () => {
  it.each(['girl', 'boy'] as const)('no two %s hair items draw the same picture', (sex) => {
    const seen = new Map<string, number>();
    const twins: string[] = [];
    for (const it of hairList(sex)) {
      // Both layers go into one drawing, so two items count as twins only if back and front both
      // match. The same style in another colour is not a twin.
      const svg = new Svg();
      for (const layer of ['back', 'front'] as const)
        drawItem(svg, { root: sex, item: 'hair', n: it.n, layer, hasBack: it.hasBack });
      // Ids of shared definitions differ from picture to picture; the drawing must not.
      const key = svg.inner().replace(/(id="|url\(#)[a-z]\d+/g, '$1');
      // The first item with a drawing stays in the map, so a third copy is reported against the
      // first one too.
      const twin = seen.get(key);
      if (twin !== undefined) twins.push(`${it.n} = ${twin}`);
      else seen.set(key, it.n);
    }
    expect(twins).toEqual([]);
  });
});

// Renders every style: seconds on a busy machine.
describe('hair as drawn', { timeout: 60_000 }, () => {
  let r: Renderer;
  beforeAll(() => {
    r = createRenderer(4);
  });
  afterAll(async () => {
    await r.close();
  });

  /** One item per style and sex, as the catalogue has them. */
  const samples = (sex: SexName) => {
    // The first item in list order stands for its style. That is enough for the pixel tests,
    // because number and colour do not move the shapes of a style.
    const seen = new Map<string, { n: number; hasBack: boolean }>();
    for (const it of hairList(sex)) {
      const name = hairStyleOf(sex, it.n, it.hasBack).name;
      if (!seen.has(name)) seen.set(name, it);
    }
    return [...seen.entries()];
  };

  /** Opaque pixels of the front layer inside a box given in character units. */
  async function opaqueIn(
    sex: SexName,
    it: { n: number; hasBack: boolean },
    box: { x0: number; x1: number; y0: number; y1: number },
  ): Promise<number> {
    const cat = categories(sex).find((c) => c.item === 'hair')!;
    const png = decode((await r.render(itemJob(sex, cat, it.n, 'front', it.hasBack, false))).png);
    // The offset is the canvas centre in character units. Character y grows upward and image rows
    // grow downward, so a row is top minus y and the box's y1 gives the first row.
    const off = NODE_OFFSETS[sex].hair!;
    const size = CANVAS.hair!;
    const left = off.x - size.w / 2;
    const top = off.y + size.h / 2;
    let count = 0;
    for (let y = Math.round(top - box.y1); y < Math.round(top - box.y0); y++)
      for (let x = Math.round(box.x0 - left); x < Math.round(box.x1 - left); x++)
        if (png.data[(y * png.width + x) * 4 + 3]! > 8) count++;
    return count;
  }

  it.each(['girl', 'boy'] as const)('never covers the %s eyes', async (sex) => {
    const b = bodyOf(sex);
    const covered: string[] = [];
    await Promise.all(
      samples(sex).map(async ([name, it]) => {
        let n = 0;
        // One box per eye, 18 to 62 units either side of the middle, so hair falling between the
        // eyes is allowed.
        for (const side of [1, -1])
          n += await opaqueIn(sex, it, {
            x0: side > 0 ? 18 : -62,
            x1: side > 0 ? 62 : -18,
            y0: b.eyeY - 24,
            y1: b.eyeY + 28,
          });
        if (n > 0) covered.push(`${name} (${it.n}): ${n} px`);
      }),
    );
    expect(covered).toEqual([]);
  });

  it.each(['girl', 'boy'] as const)(
    'a %s cut without a back layer leaves the chest to the clothes',
    async (sex) => {
      const b = bodyOf(sex);
      const over: string[] = [];
      await Promise.all(
        samples(sex)
          .filter(([, it]) => !it.hasBack)
          .map(async ([name, it]) => {
            // The box spans the waist's width and runs from 20 units below the shoulder line down
            // to the waist, so short locks may still touch the shoulders.
            const n = await opaqueIn(sex, it, {
              x0: -b.waist.half,
              x1: b.waist.half,
              y0: b.waist.y,
              y1: b.shoulder.y - 20,
            });
            if (n > 0) over.push(`${name} (${it.n}): ${n} px`);
          }),
      );
      expect(over).toEqual([]);
    },
  );
});
