// Capsule machine: CPU time of each game frame while a twist shakes every capsule in the
// glass (knob, shakes, the draw, the drop into the tray), against the same machine standing
// still in the same run. Goal: a 95th percentile below 10 ms at the 4× CPU slow-down.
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
  await setRecording(page, true, 'still');
  await settle(page, 3000);
  for (let i = 0; i < TWISTS; i++) {
    await setRecording(page, true, 'twist');
    await tapNode(page, 'Canvas/GashaponMachineNode/btnTwist');
    // The knob, the shakes, the draw and the drop, until the capsule rests in the tray.
    await until(page, () => !!window.__game.node('Canvas/GashaponMachineNode/ballSuc1/ballSuc')?.active);
    await setRecording(page, true, 'popup');
    await until(page, () => !!window.__game.node('Canvas/Popup/openBallPopup')?.active);
    await settle(page, 300);
    await setRecording(page, false);
    await tapNode(page, 'Canvas/Popup/openBallPopup/bottom/btnClose');
    await until(page, () => !window.__game.node('Canvas/Popup/openBallPopup')?.active);
    await settle(page, 1500);
  }
  await setRecording(page, false);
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
