// Memory: every category of the girl's and then the boy's wardrobe, and back to the girl,
// three rounds on the default pack. After each round, the JS heap after garbage collection,
// the PixiJS textures alive and on the GPU, and the game's own picture cache: what the
// screen shows against what it keeps unshown. The reference is round 1.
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

/** The picture cache's figures, from the page's Resources (one engine), found through the heap. */
async function pictureFigures(page, cdp) {
  const mod = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .find((n) => /\/src\/engine\/resources\.ts/.test(n)) ?? null,
  );
  if (!mod) throw new Error('the resources module not found among the page resources');
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `import(${JSON.stringify(mod)}).then((m) => m.Resources.prototype)`,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error('cannot reach Resources');
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId });
  const figures = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.map((r) => r.pictureFigures()); }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  const all = figures.result.value ?? [];
  if (all.length !== 1) throw new Error(`expected one Resources in the page, found ${all.length}`);
  return all[0];
}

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
    rounds.push({ heap, ...(await textureFigures(page, cdp)), cache: await pictureFigures(page, cdp) });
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
  add('pictures held by displays (the screen, hidden parts too)', 'MB', (x) => x.cache.shownBytes / MB);
  add('pictures kept unshown', 'MB', (x) => x.cache.idleBytes / MB);
  add('pictures let go so far (count)', 'pictures', (x) => x.cache.released);
  return { name: 'memory over three rounds of both wardrobes (default pack)', rows };
}
