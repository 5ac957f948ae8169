// Capsule machine: CPU time of each game frame while a twist shakes every capsule in the
// glass (knob, shakes, the draw, the drop into the tray), against the same machine standing
// still in the same run. Goal: a 95th percentile below 10 ms at the 4× CPU slow-down.
// The frame's CPU time is the main thread's own, from a Chrome trace: the time the game's
// and PixiJS's frame callbacks ran on the CPU. The page's clock around the same callbacks is
// reported beside it; it also counts waiting (on the GPU process, and on other work on a
// shared machine), so it is not the goal's figure.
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

const GOAL = 10;
const TWISTS = 3;

const until = (page, fn, arg = null) => page.waitForFunction(fn, arg, { timeout: 60_000, polling: 50 });

/** Marks a phase in the trace, so the trace's frames can be told apart like the page's. */
async function phase(page, on, tag = '') {
  await page.evaluate((t) => console.timeStamp(`phase:${t}`), on ? tag : '');
  await setRecording(page, on, tag);
}

/**
 * The main thread's CPU time of each frame's animation callbacks (the game's and PixiJS's
 * ticker, which run back to back), by the phase the frame ran in.
 */
function threadTimes(events) {
  const marks = events
    .filter((e) => e.name === 'TimeStamp' && String(e.args?.data?.message).startsWith('phase:'))
    .sort((a, b) => a.ts - b.ts);
  const main = marks[0]?.tid;
  const callbacks = events
    .filter((e) => e.name === 'FireAnimationFrame' && e.tid === main && typeof e.tdur === 'number')
    .sort((a, b) => a.ts - b.ts);
  const by = {};
  let end = Number.NEGATIVE_INFINITY;
  let frame = null;
  for (const e of callbacks) {
    if (frame && e.ts - end < 1000) frame.ms += e.tdur / 1000;
    else {
      let tag = '';
      for (const m of marks) if (m.ts <= e.ts) tag = m.args.data.message.slice(6);
      frame = { ms: e.tdur / 1000 };
      if (tag) {
        by[tag] ??= [];
        by[tag].push(frame);
      }
    }
    end = e.ts + e.dur;
  }
  return Object.fromEntries(Object.entries(by).map(([k, fs]) => [k, fs.map((f) => f.ms)]));
}

export async function run({ page, cdp, baseUrl }) {
  await instrument(page);
  await clearStorage(cdp, baseUrl);
  await page.goto(baseUrl);
  await toDressUp(page);
  await tapNode(page, 'Canvas/midHolder/right/gashaponBtn');
  await until(page, () => window.__game.scene() === 'GashaponScene');
  await until(page, () => !window.__game.node('Canvas/mask1')?.active);
  // The capsules fall and come to rest.
  await settle(page, 3000);
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  await phase(page, true, 'still');
  await settle(page, 3000);
  for (let i = 0; i < TWISTS; i++) {
    await phase(page, true, 'twist');
    await tapNode(page, 'Canvas/GashaponMachineNode/btnTwist');
    // The knob, the shakes, the draw and the drop, until the capsule rests in the tray.
    await until(page, () => !!window.__game.node('Canvas/GashaponMachineNode/ballSuc1/ballSuc')?.active);
    await phase(page, true, 'popup');
    await until(page, () => !!window.__game.node('Canvas/Popup/openBallPopup')?.active);
    await settle(page, 300);
    await phase(page, false);
    await tapNode(page, 'Canvas/Popup/openBallPopup/bottom/btnClose');
    await until(page, () => !window.__game.node('Canvas/Popup/openBallPopup')?.active);
    await settle(page, 1500);
  }
  await setRecording(page, false);
  await cdp.send('Tracing.end');
  await traced;
  const thread = threadTimes(events);
  const all = await recorded(page);
  const clock = (tag) => all.filter((f) => f.tag === tag).map((f) => f.ms);
  const rows = [];
  const row = (label, xs, q, ref) =>
    rows.push({
      label: `${label} (${xs.length} frames)`,
      value: quantile(xs, q),
      unit: 'ms',
      reference: { label: `${ref.label} (${ref.xs.length} frames)`, value: quantile(ref.xs, 0.95) },
      ratio: quantile(ref.xs, 0.95) > 0 ? quantile(xs, q) / quantile(ref.xs, 0.95) : 0,
    });
  const tStill = { label: 'the machine standing still, p95', xs: thread.still ?? [] };
  const tTwist = thread.twist ?? [];
  row(`CPU time per frame p50 through ${TWISTS} twists, every capsule moving`, tTwist, 0.5, tStill);
  row(`CPU time per frame p95 through ${TWISTS} twists, every capsule moving`, tTwist, 0.95, tStill);
  row('CPU time per frame p95 from the rest in the tray to the open popup', thread.popup ?? [], 0.95, tStill);
  const cStill = { label: 'standing still, page clock p95', xs: clock('still') };
  row(`page clock per frame p50 through ${TWISTS} twists, waiting included`, clock('twist'), 0.5, cStill);
  row(`page clock per frame p95 through ${TWISTS} twists, waiting included`, clock('twist'), 0.95, cStill);
  row('page clock per frame p95 from the rest in the tray to the open popup', clock('popup'), 0.95, cStill);
  const p95 = quantile(tTwist, 0.95);
  rows.push({
    label: `twist CPU time per frame p95 against the ${GOAL} ms goal`,
    value: p95,
    unit: 'ms',
    reference: { label: 'goal', value: GOAL },
    ratio: p95 / GOAL,
  });
  return { name: 'capsule machine frames', rows };
}
