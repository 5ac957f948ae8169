// Frames: CPU time of each game frame (one animation-frame callback: tick, view sync,
// PixiJS render) on the real game page with the full-size catalogues, during the scene
// changes from the menu to the dress-up scene, while switching through every category,
// and while flinging the dress grid with the finger. The reference is the 16.7 ms budget.
// The full-size content is read from .tmp/full, generated here when missing or stale.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { sourceHash } from '../../tools/content/source-hash.mjs';
import {
  categoryCount,
  clearStorage,
  contentFrom,
  flingGrid,
  instrument,
  openCategory,
  quantile,
  recorded,
  setRecording,
  settle,
  toDressUp,
} from './lib/game.mjs';

const FULL = '.tmp/full';
const BUDGET = 1000 / 60;
const DRESS = 9;
const FLINGS = 12;

// A pack made by an older generator lacks files the game now asks for: make it again.
function ensureFullContent() {
  const stamp = `${FULL}/content/.stamp`;
  const hash = sourceHash();
  const made = fs.existsSync(`${FULL}/content/Lumora/json/girl.json`) && fs.existsSync(stamp);
  if (made && fs.readFileSync(stamp, 'utf8') === hash) return;
  execFileSync(
    process.execPath,
    [
      'node_modules/tsx/dist/cli.mjs',
      'tools/content/generate.ts',
      '--root',
      FULL,
      '--scale',
      'full',
      '--no-sheets',
    ],
    { stdio: 'inherit' },
  );
  fs.writeFileSync(stamp, hash);
}

export async function run({ page, cdp, baseUrl }) {
  ensureFullContent();
  await instrument(page);
  await contentFrom(page, FULL);
  await clearStorage(cdp, baseUrl);
  await page.goto(baseUrl);
  await toDressUp(page, { afterStart: () => setRecording(page, true, 'scene') });
  await setRecording(page, true, 'switch');
  const count = await categoryCount(page);
  for (let c = 0; c < count; c++) {
    await openCategory(page, c);
    await settle(page, 700);
  }
  await openCategory(page, DRESS);
  await settle(page, 1500);
  await setRecording(page, true, 'fling');
  for (let i = 0; i < FLINGS; i++) {
    await flingGrid(page, i % 4 < 2 ? 1 : -1);
    await settle(page, 700);
  }
  await setRecording(page, false);
  const all = await recorded(page);
  const rows = [];
  const phases = [
    ['fling', 'flinging the full-size dress grid'],
    ['switch', `switching through ${count} categories`],
    ['scene', 'scene changes menu → decoration → dress-up'],
  ];
  for (const [tag, label] of phases) {
    const ms = all.filter((f) => f.tag === tag).map((f) => f.ms);
    for (const [what, v] of [
      ['p95', quantile(ms, 0.95)],
      ['max', Math.max(...ms)],
    ]) {
      rows.push({
        label: `${label}: CPU per frame ${what} (${ms.length} frames)`,
        value: v,
        unit: 'ms',
        reference: { label: 'frame budget', value: BUDGET },
        ratio: v / BUDGET,
      });
    }
  }
  const over = all.filter((f) => f.tag !== 'scene' && f.ms > 50).length;
  rows.push({ label: 'frames above 50 ms outside scene changes', value: over, unit: 'frames' });
  return { name: 'frames on the game page (full-size pack)', rows };
}
