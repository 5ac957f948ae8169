// The whole test command: typecheck, lint, headless tests, then browser tests.
// Stops at the first failing step and exits with its code; ends with each step's time.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { ensureChromium } from '../e2e/chromium.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
const steps = [
  ['typecheck', bin('tsc'), ['--noEmit']],
  // One lint definition: the package's lint script (the structure check, then biome).
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['headless tests', bin('vitest'), ['run']],
  ['browser tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']],
];
if (fs.existsSync('tools/content/ensure.mjs'))
  steps.unshift(['sample content', 'node', ['tools/content/ensure.mjs']]);

const done = [];
function summary(failed) {
  console.log('\n== summary');
  for (const [label, seconds, ok] of done)
    console.log(`   ${ok ? 'ok    ' : 'FAILED'} ${label.padEnd(16)} ${seconds.toFixed(1).padStart(7)} s`);
  const total = done.reduce((s, [, t]) => s + t, 0);
  console.log(`   ${''.padEnd(23)} ${total.toFixed(1).padStart(7)} s in all`);
  console.log(failed ? `\n== ${failed} failed` : '\n== all tests passed');
}

for (const [label, cmd, args] of steps) {
  console.log(`\n== ${label}: ${[cmd, ...args].join(' ')}`);
  if (label === 'browser tests') process.env.CHROMIUM_PATH ??= ensureChromium();
  const start = performance.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const ok = r.status === 0;
  done.push([label, (performance.now() - start) / 1000, ok]);
  if (!ok) {
    summary(label);
    process.exit(r.status ?? 1);
  }
}
summary(null);
