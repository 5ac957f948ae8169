// Runs every benchmark in headless Chromium against the dev server, with the CPU slowed
// 4× (a mid-range phone) unless --no-throttle is given. A benchmark is either a page,
// bench/pages/<name>/index.html, that sets `window.__bench`, or a flow, bench/flows/<name>.mjs,
// whose `run({ page, cdp, baseUrl })` drives the real game from Node and returns the same
// report. Names given on the command line pick benchmarks of either kind.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, ensureChromium } from '../e2e/chromium.mjs';

const args = process.argv.slice(2);
const throttle = args.includes('--no-throttle') ? 1 : 4;
const only = args.filter((a) => !a.startsWith('--'));
const pagesDir = path.resolve('bench/pages');
const flowsDir = path.resolve('bench/flows');
const wanted = (name) => only.length === 0 || only.includes(name);
const pages = fs
  .readdirSync(pagesDir)
  .filter((d) => fs.existsSync(path.join(pagesDir, d, 'index.html')))
  .filter(wanted)
  .sort();
const flows = fs.existsSync(flowsDir)
  ? fs
      .readdirSync(flowsDir)
      .filter((f) => f.endsWith('.mjs'))
      .map((f) => f.slice(0, -4))
      .filter(wanted)
      .sort()
  : [];
const benchmarks = [
  ...pages.map((name) => ({ name, kind: 'page' })),
  ...flows.map((name) => ({ name, kind: 'flow' })),
];

const server = await createServer({
  configFile: 'vite.config.ts',
  // Other work saving files in the tree must not reload a page in the middle of a run.
  server: { port: 0, host: '127.0.0.1', hmr: false },
  logLevel: 'warn',
});
await server.listen();
const port = server.httpServer.address().port;
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'game-bench-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: ensureChromium(),
  headless: true,
  viewport: { width: 360, height: 640 },
  args: CHROMIUM_ARGS,
});

const fmt = (v) => (Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 1 ? v.toFixed(2) : v.toFixed(4));
let failed = false;
console.log(`benchmarks: CPU throttled ${throttle}x, ${os.cpus().length} cores`);
const baseUrl = `http://127.0.0.1:${port}/`;
for (const { name, kind } of benchmarks) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  try {
    let report;
    if (kind === 'flow') {
      const flow = await import(pathToFileURL(path.join(flowsDir, `${name}.mjs`)).href);
      report = await flow.run({ page, cdp, baseUrl });
    } else {
      await page.goto(`${baseUrl}bench/pages/${name}/index.html`);
      await page.waitForFunction(() => 'window' in globalThis && window.__bench !== undefined, null, {
        timeout: 120_000,
      });
      report = await page.evaluate(() => window.__bench);
    }
    console.log(`\n${report.name}`);
    for (const r of report.rows) {
      let line = `  ${r.label}: ${fmt(r.value)} ${r.unit}`;
      if (r.reference) line += `   | ${r.reference.label}: ${fmt(r.reference.value)} ${r.unit}`;
      if (r.ratio !== undefined) line += `   | ratio ${r.ratio.toFixed(2)}`;
      console.log(line);
    }
  } catch (e) {
    failed = true;
    console.error(`\n${name}: failed: ${e instanceof Error ? e.message : e}`);
  }
  if (errors.length) console.error(`  page errors: ${errors.join('; ')}`);
  await page.close();
}
await context.close();
await server.close();
fs.rmSync(profile, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
