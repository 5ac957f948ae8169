// Memory: every category of the girl's and then the boy's wardrobe, and back to the girl,
// three rounds on the default pack. After each round, the JS heap after garbage collection
// and the PixiJS textures alive and on the GPU; the reference is round 1.
import {
  categoryCount,
  clearStorage,
  heapAfterGc,
  instrument,
  openCategory,
  settle,
  switchSex,
  textureFigures,
  toDressUp,
} from './lib/game.mjs';

const ROUNDS = 3;

export async function run({ page, cdp, baseUrl }) {
  await instrument(page);
  await clearStorage(cdp, baseUrl);
  await page.goto(baseUrl);
  await toDressUp(page);
  const visitAll = async () => {
    const n = await categoryCount(page);
    for (let c = 0; c < n; c++) {
      await openCategory(page, c);
      await settle(page, 500);
    }
  };
  const rounds = [];
  for (let r = 0; r < ROUNDS; r++) {
    await visitAll();
    await switchSex(page, 2);
    await visitAll();
    await switchSex(page, 1);
    await openCategory(page, 0);
    await settle(page, 1500);
    const heap = await heapAfterGc(cdp);
    rounds.push({ heap, ...(await textureFigures(page, cdp)) });
  }
  const MB = 1024 * 1024;
  const rows = [];
  const add = (label, unit, f) =>
    rounds.forEach((x, i) => {
      const v = f(x);
      rows.push({
        label: `${label}, round ${i + 1}`,
        value: v,
        unit,
        reference: { label: 'round 1', value: f(rounds[0]) },
        ratio: v / f(rounds[0]),
      });
    });
  add('JS heap after GC', 'MB', (x) => x.heap / MB);
  add('texture sources alive', 'MB', (x) => x.alive.bytes / MB);
  add('texture sources alive (count)', 'textures', (x) => x.alive.count);
  add('textures on the GPU', 'MB', (x) => x.gpu.bytes / MB);
  add('textures on the GPU (count)', 'textures', (x) => x.gpu.count);
  return { name: 'memory over three rounds of both wardrobes (default pack)', rows };
}
