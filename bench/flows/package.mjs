// Package: what a player downloads before the main menu takes a tap, from a production
// build (with the test hook) served by Vite's preview server: the gzipped JS and the
// packed resources the page fetched, plus the content files from the content server. The
// reference is the 4 MB main-package limit; the whole build against the 20 MB total limit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build, preview } from 'vite';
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

export async function run({ page, cdp }) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'game-build-'));
  const hookBefore = process.env.TEST_HOOK;
  process.env.TEST_HOOK = '1';
  let server;
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    });
    server = await preview({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir: out },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    const base = `http://127.0.0.1:${server.httpServer.address().port}/`;
    const fetched = new Set();
    page.on('request', (r) => fetched.add(new URL(r.url()).pathname));
    await instrument(page);
    await clearStorage(cdp, base);
    await page.goto(base);
    await tapStartUntilTaken(page);
    let js = 0;
    let resources = 0;
    let content = 0;
    for (const p of fetched) {
      const rel = decodeURIComponent(p).replace(/^\//, '');
      if (/^(hw\/)?Lumora\//.test(rel)) {
        const f = path.join('content', rel.replace(/^hw\//, ''));
        if (fs.existsSync(f)) content += fs.statSync(f).size;
        continue;
      }
      const f = path.join(out, rel || 'index.html');
      if (!fs.existsSync(f) || !fs.statSync(f).isFile()) continue;
      if (f.endsWith('.js')) js += zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length;
      else resources += fs.statSync(f).size;
    }
    const shipped = walk(out).filter((f) => !f.endsWith('.map'));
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
        row('packed resources in the build', packedRes, TOTAL_LIMIT, 'total limit'),
        row('whole build without source maps (JS uncompressed)', total, TOTAL_LIMIT, 'total limit'),
      ],
    };
  } finally {
    if (hookBefore === undefined) delete process.env.TEST_HOOK;
    else process.env.TEST_HOOK = hookBefore;
    await server?.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}
