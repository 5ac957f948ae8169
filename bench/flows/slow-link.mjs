// Slow-link boot: the production build, served gzipped as a static host would, on a 1.6 Mbit/s
// link with 150 ms latency (CDP network emulation, the CPU slowed as for every benchmark), from navigation until the main menu's
// start button takes a real tap, and the bytes and requests fetched before that tap. The
// reference is the boot benchmark's bare PixiJS page, built for production and served from
// the same server on the same link. The two are measured alternately; medians are reported.
import path from 'node:path';
import { buildBootReference, withHookedBuild } from './lib/build.mjs';
import { clearStorage, instrument, median, tapStartUntilTaken } from './lib/game.mjs';
import { countingServer } from './lib/release.mjs';

const ROUNDS = 3;
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 0.75e6 / 8,
};
const KB = 1024;

/**
 * Notes every request the page makes; `before(t)` waits for those begun before page time
 * `t` (ms from navigation) to finish and gives their bytes, headers included, and count.
 */
function requestLog(page) {
  let log = [];
  page.on('request', (req) => log.push({ req, at: Date.now(), done: false }));
  const finish = (req) => {
    const e = log.find((x) => x.req === req);
    if (e) e.done = true;
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return {
    reset() {
      log = [];
    },
    async before(t) {
      const until = (await page.evaluate(() => performance.timeOrigin)) + t;
      const mine = log.filter((e) => e.at <= until);
      for (const end = Date.now() + 60_000; Date.now() < end && mine.some((e) => !e.done); )
        await page.waitForTimeout(100);
      let bytes = 0;
      for (const { req } of mine) {
        const s = await req.sizes().catch(() => null);
        if (s) bytes += s.responseBodySize + s.responseHeadersSize;
      }
      return { bytes, requests: mine.length };
    },
  };
}

export function run({ page, cdp }) {
  return withHookedBuild('game-slow-', (out) => measure(page, cdp, out));
}

async function measure(page, cdp, out) {
  let served;
  try {
    await buildBootReference(out);
    served = await countingServer(path.resolve(out), { gzip: true });
    const { base } = served;
    const requests = requestLog(page);
    await instrument(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', LINK);
    const reference = async () => {
      requests.reset();
      await page.goto(`${base}boot-reference/index.html`);
      await page.waitForFunction(() => window.__bootReady !== undefined, null, { timeout: 120_000 });
      const t = await page.evaluate(() => window.__bootReady);
      return { t, ...(await requests.before(t)) };
    };
    const game = async () => {
      await clearStorage(cdp, base);
      requests.reset();
      await page.goto(base);
      const t = await tapStartUntilTaken(page, 180_000);
      return { t, ...(await requests.before(t)) };
    };
    const ref = [];
    const boot = [];
    for (let i = 0; i < ROUNDS; i++) {
      ref.push(await reference());
      boot.push(await game());
    }
    const m = (xs, k) => median(xs.map((x) => x[k]));
    const row = (label, k, unit, scale = 1) => ({
      label,
      value: m(boot, k) / scale,
      unit,
      reference: { label: 'bare PixiJS page, same link', value: m(ref, k) / scale },
      ratio: m(boot, k) / m(ref, k),
    });
    return {
      name: `slow link, 1.6 Mbit/s and 150 ms (median of ${ROUNDS}; runs ${boot.map((x) => x.t.toFixed(0)).join(', ')} ms)`,
      rows: [
        row('navigation to a start tap taken', 't', 'ms'),
        row('  fetched before it', 'bytes', 'KB', KB),
        row('  requests before it', 'requests', 'requests'),
      ],
    };
  } finally {
    await cdp
      .send('Network.emulateNetworkConditions', {
        ...LINK,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
      .catch(() => {});
    await served?.close();
  }
}
