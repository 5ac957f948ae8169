// Channels: every channel's package as its host receives it, and how long each mini-game
// package takes in the DOM-free worker runtime from loading its entry script to a start tap
// the menu took, against the web release booted from the same server in the same run. Sizes
// are the files as shipped (JS uncompressed, as the hosts count them): the main package
// against its host's limit, each sub-package against its limit, the whole package against
// 20 MB, with the three largest files of each part.
import fs from 'node:fs';
import path from 'node:path';
import { bootPackage, prepareWorkerRuntime } from '../../e2e/worker-host/runtime.mjs';
import { clearStorage, instrument, tapStartUntilTaken } from './lib/game.mjs';

const MB = 1024 * 1024;
const TOTAL_LIMIT = 20 * MB;
/** The main package's limit per host; sub-packages may be as large as the whole. */
const MAIN_LIMITS = { wx: 4, tt: 4, qq: 4, swan: 4, oppo: 4, vivo: 4, kwai: 6 };
const MINI_GAMES = Object.keys(MAIN_LIMITS);
const WEB_VIEWS = ['4399', 'apk', 'ios'];

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

/** The parts of a package: the main package and each declared sub-package, with their files. */
function parts(dir) {
  const manifest = ['game.json', 'manifest.json'].map((f) => path.join(dir, f)).find((f) => fs.existsSync(f));
  const m = manifest ? JSON.parse(fs.readFileSync(manifest, 'utf8')) : {};
  const roots = (m.subpackages ?? m.subPackages ?? []).map((s) => ({
    name: s.name,
    root: path.join(dir, s.root),
  }));
  const files = walk(dir).map((f) => ({ rel: path.relative(dir, f), size: fs.statSync(f).size }));
  const inRoot = (f, root) => path.join(dir, f.rel).startsWith(root);
  return {
    main: files.filter((f) => !roots.some((r) => inRoot(f, r.root))),
    subs: roots.map((r) => ({ name: r.name, files: files.filter((f) => inRoot(f, r.root)) })),
    all: files,
  };
}

const sum = (files) => files.reduce((s, f) => s + f.size, 0);
const largest = (files) =>
  [...files]
    .sort((a, b) => b.size - a.size)
    .slice(0, 3)
    .map((f) => `${f.rel} ${(f.size / 1024).toFixed(0)} KB`)
    .join(', ');

function row(label, bytes, limit, limitLabel) {
  return {
    label,
    value: bytes / MB,
    unit: 'MB',
    reference: { label: limitLabel, value: limit / MB },
    ratio: bytes / limit,
  };
}

export async function run({ page, cdp }) {
  const runtime = await prepareWorkerRuntime({ web: true });
  try {
    const rows = [];
    for (const channel of MINI_GAMES) {
      const p = parts(path.join(runtime.root, channel));
      const limit = MAIN_LIMITS[channel] * MB;
      rows.push(row(`${channel} main package (${largest(p.main)})`, sum(p.main), limit, 'main limit'));
      for (const s of p.subs)
        rows.push(row(`  ${channel} ${s.name} (${largest(s.files)})`, sum(s.files), TOTAL_LIMIT, 'limit'));
      rows.push(row(`  ${channel} whole package`, sum(p.all), TOTAL_LIMIT, 'total limit'));
    }
    for (const channel of WEB_VIEWS) {
      const p = parts(path.join(runtime.root, channel));
      rows.push(row(`${channel} web bundle (${largest(p.all)})`, sum(p.all), TOTAL_LIMIT, 'total limit'));
    }

    // The web release from the same server: navigation to a start tap taken.
    await instrument(page);
    const webUrl = `${runtime.url}web/`;
    await clearStorage(cdp, webUrl);
    await page.goto(webUrl);
    const web = await tapStartUntilTaken(page);
    for (const channel of MINI_GAMES) {
      const s = await bootPackage(page, runtime, channel);
      await s.waitMenu();
      const taken = await s.tapStart();
      rows.push({
        label: `${channel}: entry script to a start tap taken (worker runtime)`,
        value: taken,
        unit: 'ms',
        reference: { label: 'web release, navigation to a start tap taken', value: web },
        ratio: taken / web,
      });
    }
    return { name: 'channels (packages as shipped; boot in the worker runtime)', rows };
  } finally {
    await runtime.close();
  }
}
