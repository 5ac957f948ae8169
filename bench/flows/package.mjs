// Package: what a player downloads before the main menu takes a tap, from a production
// build (with the test hook) served by Vite's preview server: the gzipped JS and the
// packed resources the page fetched, plus the content files from the content server. A
// file counts when the page started fetching it before the pointerdown of the tap the
// start button took (page clock, resource timing); the count waits for the network to go
// quiet, so a file still on its way at the tap is counted too. The reference is the 4 MB
// main-package limit; the whole build against the 20 MB total limit.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { preview } from 'vite';
import { withHookedBuild } from './lib/build.mjs';
import { clearStorage, instrument, tapStartUntilTaken } from './lib/game.mjs';

const MB = 1024 * 1024;
const MAIN_LIMIT = 4 * MB;
const TOTAL_LIMIT = 20 * MB;

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

export function run({ page, cdp }) {
  return withHookedBuild('game-build-', (out) => measure(page, cdp, out));
}

async function measure(page, cdp, out) {
  let server;
  try {
    server = await preview({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir: out },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    const base = `http://127.0.0.1:${server.httpServer.address().port}/`;
    let inFlight = 0;
    let lastChange = Date.now();
    const change = (d) => () => {
      inFlight += d;
      lastChange = Date.now();
    };
    page.on('request', change(1));
    page.on('requestfinished', change(-1));
    page.on('requestfailed', change(-1));
    await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
    await instrument(page);
    await clearStorage(cdp, base);
    await page.goto(base);
    const tap = await tapStartUntilTaken(page);
    for (const until = Date.now() + 30_000; Date.now() < until; ) {
      if (inFlight <= 0 && Date.now() - lastChange > 1000) break;
      await page.waitForTimeout(100);
    }
    const fetched = new Set(
      await page.evaluate(
        (t) => [
          location.pathname,
          ...performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= t)
            .map((e) => new URL(e.name).pathname),
        ],
        tap,
      ),
    );
    let js = 0;
    let resources = 0;
    let content = 0;
    const files = [];
    for (const p of fetched) {
      const rel = decodeURIComponent(p).replace(/^\//, '');
      let size = 0;
      if (/^(hw\/)?Lumora\//.test(rel)) {
        const f = path.join('content', rel.replace(/^hw\//, ''));
        if (fs.existsSync(f)) content += size = fs.statSync(f).size;
      } else {
        const f = path.join(out, rel || 'index.html');
        if (!fs.existsSync(f) || !fs.statSync(f).isFile()) continue;
        if (f.endsWith('.js')) js += size = zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length;
        else resources += size = fs.statSync(f).size;
      }
      files.push({ rel: rel || 'index.html', size });
    }
    const largest = files.sort((a, b) => b.size - a.size).slice(0, 3);
    // The content tree rides along for static hosts; it is the content server's, not the package's.
    const contentDir = path.join(out, 'Lumora') + path.sep;
    const shipped = walk(out).filter((f) => !f.endsWith('.map') && !f.startsWith(contentDir));
    const contentTree = fs.existsSync(contentDir)
      ? walk(contentDir).reduce((s, f) => s + fs.statSync(f).size, 0)
      : 0;
    const total = shipped.reduce((s, f) => s + fs.statSync(f).size, 0);
    const packedRes = shipped
      .filter((f) => f.startsWith(path.join(out, 'resources') + path.sep))
      .reduce((s, f) => s + fs.statSync(f).size, 0);
    const before = js + resources + content;
    const row = (label, value, ref, refLabel) => ({
      label,
      value: value / MB,
      unit: 'MB',
      reference: { label: refLabel, value: ref / MB },
      ratio: value / ref,
    });
    return {
      name: 'package (production build)',
      rows: [
        row('before the menu takes a tap: all', before, MAIN_LIMIT, 'main-package limit'),
        row('  gzipped JS', js, MAIN_LIMIT, 'main-package limit'),
        row('  packed resources fetched (incl. index.html)', resources, MAIN_LIMIT, 'main-package limit'),
        row('  content files fetched', content, MAIN_LIMIT, 'main-package limit'),
        ...largest.map((f) => row(`  largest: ${f.rel}`, f.size, MAIN_LIMIT, 'main-package limit')),
        { label: '  files fetched', value: files.length, unit: 'files' },
        row('packed resources in the build', packedRes, TOTAL_LIMIT, 'total limit'),
        row(
          'whole build without source maps and content (JS uncompressed)',
          total,
          TOTAL_LIMIT,
          'total limit',
        ),
        { label: 'sample content tree beside it', value: contentTree / MB, unit: 'MB' },
      ],
    };
  } finally {
    await server?.close();
  }
}
