// The whole test command: typecheck, lint, headless tests, then browser tests.
// Stops at the first failing step and exits with its code.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { ensureChromium } from '../e2e/chromium.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
const steps = [
  ['typecheck', bin('tsc'), ['--noEmit']],
  ['lint', bin('biome'), ['check', '.']],
  ['headless tests', bin('vitest'), ['run']],
  ['browser tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']],
];
if (fs.existsSync('tools/content/ensure.mjs'))
  steps.unshift(['sample content', 'node', ['tools/content/ensure.mjs']]);

for (const [label, cmd, args] of steps) {
  console.log(`\n== ${label}: ${[cmd, ...args].join(' ')}`);
  if (label === 'browser tests') process.env.CHROMIUM_PATH ??= ensureChromium();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n== ${label} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\n== all tests passed');
