// Hair salon: CPU time of each game frame on the real game page while every strand swings
// down after dryer 1 is let go, and while the sprinkler runs back and forth over the head.
// The reference is the salon standing still, measured in the same run.
import {
  clearStorage,
  instrument,
  quantile,
  recorded,
  setRecording,
  settle,
  tapNode,
  toDressUp,
} from './lib/game.mjs';

const PANEL = 'Canvas/hairPanel';
const TOOLS = `${PANEL}/toolBar/view/toolsPage/page_1`;
const GOAL = 10;
const DRIES = 6;
const SWEEPS = 4;

/** A finger drag in small steps, one animation frame apart. */
async function drag(page, from, to, steps) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
  }
}

export async function run({ page, cdp, baseUrl }) {
  await instrument(page);
  await clearStorage(cdp, baseUrl);
  await page.goto(baseUrl);
  await toDressUp(page);
  await tapNode(page, 'Canvas/midHolder/right/moreGameNode/btnMoreGame');
  await settle(page, 600);
  await tapNode(page, 'Canvas/midHolder/right/moreGameNode/bottom/moreGame/hairBtn');
  await page.waitForFunction(
    (p) => (window.__game.node(p)?.children.length ?? 0) >= 100,
    `${PANEL}/person/hairBefore`,
    { timeout: 60_000 },
  );
  await settle(page, 1500);

  await setRecording(page, true, 'still');
  await settle(page, 2000);

  await tapNode(page, `${TOOLS}/tool1`);
  await settle(page, 600);
  for (let i = 0; i < DRIES; i++) {
    // Blow from one side, then let go: all 160 strands swing down.
    await setRecording(page, false);
    const side = i % 2 ? 330 : 30;
    await drag(page, { x: side, y: 220 }, { x: side + (i % 2 ? -10 : 10), y: 200 }, 6);
    await setRecording(page, true, 'fall');
    await page.mouse.up();
    await settle(page, 1400);
  }
  await setRecording(page, false);

  await tapNode(page, `${TOOLS}/tool13`);
  await settle(page, 1200);
  await drag(page, { x: 40, y: 260 }, { x: 40, y: 262 }, 2);
  await setRecording(page, true, 'sprinkler');
  for (let i = 0; i < SWEEPS; i++) {
    const [a, b] = i % 2 ? [320, 40] : [40, 320];
    for (let k = 1; k <= 40; k++) {
      await page.mouse.move(a + ((b - a) * k) / 40, 260 + (k % 3));
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
    }
  }
  await page.mouse.up();
  await setRecording(page, false);

  const all = await recorded(page);
  const still = all.filter((f) => f.tag === 'still').map((f) => f.ms);
  const ref = { label: 'the salon standing still, p95', value: quantile(still, 0.95) };
  const rows = [];
  for (const [tag, label] of [
    ['fall', 'every strand swinging down after dryer 1'],
    ['sprinkler', 'the sprinkler running over the head'],
  ]) {
    const ms = all.filter((f) => f.tag === tag).map((f) => f.ms);
    rows.push({
      label: `${label}: CPU per frame p95 (${ms.length} frames; goal below ${GOAL} ms)`,
      value: quantile(ms, 0.95),
      unit: 'ms',
      reference: ref,
      ratio: quantile(ms, 0.95) / ref.value,
    });
  }
  return { name: 'hair salon frames', rows };
}
