// Generates the sample content when it is missing or older than the generator's sources.
// `node tools/content/ensure.mjs` checks freshness; `--force` always regenerates; other
// arguments (--seed, --scale, --no-sheets) are handed to the generator.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sourceHash } from './source-hash.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const stampFile = path.join(root, 'content', '.stamp.json');

function readStamp() {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

const args = process.argv.slice(2);
const force = args.includes('--force');
const passed = args.filter((a) => a !== '--force');
const hash = sourceHash();
const stamp = readStamp();
const present =
  fs.existsSync(path.join(root, 'content', 'Lumora', 'json', 'girl.json')) &&
  fs.existsSync(path.join(root, 'resources', 'sign', 'signMsg.json'));
if (!force && present && stamp && stamp.hash === hash && passed.length === 0) {
  process.exit(0);
}
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
if (!fs.existsSync(tsx)) {
  // A production install has no dev tools; the pack is then built elsewhere.
  console.warn('content: tsx is not installed, sample content not generated');
  process.exit(0);
}
const run = spawnSync(process.execPath, [tsx, path.join(here, 'generate.ts'), '--root', root, ...passed], {
  stdio: 'inherit',
});
if (run.status !== 0) process.exit(run.status ?? 1);
fs.mkdirSync(path.dirname(stampFile), { recursive: true });
fs.writeFileSync(stampFile, JSON.stringify({ hash, args: passed }));
