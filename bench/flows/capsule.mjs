// Capsule machine: CPU time of each game frame while a twist shakes every capsule in the
// glass (knob, shakes, the draw, the drop into the tray), against the same machine standing
// still in the same run. Goal: a 95th percentile below 10 ms at the 4× CPU slow-down.
// Each frame is measured twice: by the page's clock around the frame, and by the main
// thread's own CPU time from a trace, which other work on a shared machine inflates less.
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
  const still = all.filter((f) => f.tag === 'still').map((f) => f.ms);
  const twist = all.filter((f) => f.tag === 'twist').map((f) => f.ms);
  const popup = all.filter((f) => f.tag === 'popup').map((f) => f.ms);
  const ref = { label: 'the machine standing still', value: quantile(still, 0.95) };
  const rows = [];
  for (const [what, q] of [
    ['p50', 0.5],
    ['p95', 0.95],
  ]) {
    const v = quantile(twist, q);
    rows.push({
      label: `CPU per frame ${what} through ${TWISTS} twists, every capsule moving (${twist.length} frames)`,
      value: v,
      unit: 'ms',
      reference: { label: `${ref.label}, p95 (${still.length} frames)`, value: ref.value },
      ratio: ref.value > 0 ? v / ref.value : 0,
    });
  }
  rows.push({
    label: `CPU per frame p95 from the rest in the tray to the open popup (${popup.length} frames)`,
    value: quantile(popup, 0.95),
    unit: 'ms',
    reference: { label: `${ref.label}, p95`, value: ref.value },
    ratio: ref.value > 0 ? quantile(popup, 0.95) / ref.value : 0,
  });
  const tStill = thread.still ?? [];
  const tTwist = thread.twist ?? [];
  const tRef = {
    label: `the machine standing still, main-thread CPU p95 (${tStill.length} frames)`,
    value: quantile(tStill, 0.95),
  };
  for (const [what, q] of [
    ['p50', 0.5],
    ['p95', 0.95],
  ]) {
    const v = quantile(tTwist, q);
    rows.push({
      label: `main-thread CPU per frame ${what} through ${TWISTS} twists (${tTwist.length} frames)`,
      value: v,
      unit: 'ms',
      reference: tRef,
      ratio: tRef.value > 0 ? v / tRef.value : 0,
    });
  }
  const p95 = quantile(twist, 0.95);
  rows.push({
    label: `twist p95 against the ${GOAL} ms goal`,
    value: p95,
    unit: 'ms',
    reference: { label: 'goal', value: GOAL },
    ratio: p95 / GOAL,
  });
  return { name: 'capsule machine frames', rows };
}
