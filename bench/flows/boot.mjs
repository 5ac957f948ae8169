// Boot: from navigation until the main menu's start button takes a real tap, against a
// bare page that sets up the same PixiJS renderer and draws one sprite. The figure that
// counts is the production build, as players get it: the game and the bare page built for
// production and served gzipped from one static server, on an unthrottled link, a new
// player's first visit (no cache). The dev server's figure follows, labelled; there boot
// is mostly loading hundreds of unbundled modules. Each pair is loaded once to warm up,
// then measured alternately; the medians are reported with every run.
import path from 'node:path';
import { buildBootReference, withHookedBuild } from './lib/build.mjs';
import { clearStorage, instrument, median, tapStartUntilTaken } from './lib/game.mjs';
import { countingServer } from './lib/release.mjs';

const BUILT_ROUNDS = 7;
const DEV_ROUNDS = 3;

async function alternate(page, cdp, base, referenceUrl, rounds) {
  const reference = async () => {
    await page.goto(referenceUrl);
    await page.waitForFunction(() => window.__bootReady !== undefined, null, { timeout: 60_000 });
    return page.evaluate(() => window.__bootReady);
  };
  const game = async () => {
    await clearStorage(cdp, base);
    await page.goto(base);
    return tapStartUntilTaken(page);
  };
  await reference();
  await game();
  const ref = [];
  const boot = [];
  for (let i = 0; i < rounds; i++) {
    ref.push(await reference());
    boot.push(await game());
  }
  return { ref, boot };
}

function row(label, { ref, boot }) {
  const r = median(ref);
  const b = median(boot);
  const runs = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  return {
    label: `${label} (median of ${boot.length}; game ${runs(boot)}; bare ${runs(ref)} ms)`,
    value: b,
    unit: 'ms',
    reference: { label: 'bare renderer + one sprite', value: r },
    ratio: b / r,
  };
}

export async function run({ page, cdp, baseUrl }) {
  await instrument(page);
  const built = await withHookedBuild('game-boot-', async (out) => {
    await buildBootReference(out);
    const served = await countingServer(path.resolve(out), { gzip: true });
    try {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      return await alternate(page, cdp, served.base, `${served.base}boot-reference/index.html`, BUILT_ROUNDS);
    } finally {
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: false }).catch(() => {});
      await served.close();
    }
  });
  const dev = await alternate(
    page,
    cdp,
    baseUrl,
    `${baseUrl}bench/flows/boot-reference/index.html`,
    DEV_ROUNDS,
  );
  return {
    name: 'boot: navigation to a start tap taken, a new player (the loading scene tests every 0.5 s)',
    rows: [row('production build, gzipped', built), row('dev server', dev)],
  };
}
