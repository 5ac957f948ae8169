// Web visits: what the web release downloads on a player's first visit before the main
// menu takes a tap, and on the second visit with the service worker in place. The build
// (with the test hook) is served as plain files by a server that counts every byte it
// sends, the service worker's own fetches included. The reference of the first visit is
// the 4 MB main-package limit; that of the second visit is the first.
import path from 'node:path';
import { withHookedBuild } from './lib/build.mjs';
import { clearStorage, instrument, tapStartUntilTaken } from './lib/game.mjs';
import { countingServer } from './lib/release.mjs';

const MB = 1024 * 1024;
const MAIN_LIMIT = 4 * MB;

/** Waits until the server has sent nothing for a second (the page and its worker are done). */
async function quiet(page, counter, limitMs = 30_000) {
  let last = counter.bytes;
  let since = Date.now();
  for (const until = Date.now() + limitMs; Date.now() < until; ) {
    await page.waitForTimeout(200);
    if (counter.bytes !== last) {
      last = counter.bytes;
      since = Date.now();
    } else if (Date.now() - since > 1000) return;
  }
}

export function run({ page, cdp }) {
  return withHookedBuild('game-web-', (out) => measure(page, cdp, out));
}

async function measure(page, cdp, out) {
  let served;
  try {
    served = await countingServer(path.resolve(out));
    const { counter, base } = served;
    await instrument(page);
    await clearStorage(cdp, base);
    // Only what the server sends counts, not what the browser's HTTP cache would keep.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    const visit = async () => {
      const start = { ...counter };
      await page.goto(base);
      await tapStartUntilTaken(page);
      const bytes = counter.bytes - start.bytes;
      // What the page itself fetched over the network; the rest is the worker's precache.
      const own = await page.evaluate(() =>
        performance
          .getEntriesByType('navigation')
          .concat(performance.getEntriesByType('resource'))
          .reduce((s, e) => s + (e.transferSize > 0 ? e.encodedBodySize : 0), 0),
      );
      return { bytes, own: Math.min(own, bytes), files: counter.files - start.files };
    };
    const first = await visit();
    // The worker installs in the background: the rest of what the first visit brings.
    // Polled from here: a page-side wait would take the pending promise itself for true.
    for (const until = Date.now() + 60_000; Date.now() < until; await page.waitForTimeout(250)) {
      const active = await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
      );
      if (active) break;
    }
    await quiet(page, counter);
    const firstAll = counter.bytes;
    const second = await visit();
    return {
      name: 'web visits (production build, plain static server)',
      rows: [
        {
          label: 'first visit, before the menu takes a tap',
          value: first.bytes / MB,
          unit: 'MB',
          reference: { label: 'main-package limit', value: MAIN_LIMIT / MB },
          ratio: first.bytes / MAIN_LIMIT,
        },
        { label: '  of it the page itself', value: first.own / MB, unit: 'MB' },
        {
          label: '  of it the worker precaching the build',
          value: (first.bytes - first.own) / MB,
          unit: 'MB',
        },
        { label: '  files', value: first.files, unit: 'files' },
        { label: 'first visit with the worker installed, all told', value: firstAll / MB, unit: 'MB' },
        {
          label: 'second visit, before the menu takes a tap',
          value: second.bytes / MB,
          unit: 'MB',
          reference: { label: 'first visit', value: first.bytes / MB },
          ratio: second.bytes / Math.max(1, first.bytes),
        },
        { label: '  files', value: second.files, unit: 'files' },
      ],
    };
  } finally {
    await served?.close();
  }
}
