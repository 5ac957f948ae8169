// Nail painting: CPU time of each game frame while the brush drags over a zoomed nail for
// 3 s, with the same zoomed view standing still for 3 s as the reference, in one run.
import {
  centre,
  clearStorage,
  instrument,
  nodeInfo,
  quantile,
  recorded,
  setRecording,
  settle,
  tapNode,
  toDressUp,
  waitActive,
} from './lib/game.mjs';

const PANEL = 'Canvas/nailPanel';
const NAIL = `${PANEL}/hand/finger_02/finger_02`;
const SECONDS = 3;

/** Waits until the hand stands still at finger 2. */
async function zoomed(page) {
  await page.waitForFunction(
    () => {
      const s = window.__game.state();
      return s.nailIndex === 2 && s.isHandAnim === false;
    },
    null,
    { timeout: 30_000 },
  );
}

export async function run({ page, cdp, baseUrl }) {
  await instrument(page);
  await clearStorage(cdp, baseUrl);
  await page.goto(baseUrl);
  await toDressUp(page);
  await tapNode(page, 'Canvas/midHolder/right/moreGameNode/btnMoreGame');
  await settle(page, 600);
  await tapNode(page, 'Canvas/midHolder/right/moreGameNode/bottom/moreGame/nailBtn');
  await waitActive(page, PANEL);
  await settle(page, 1500);
  await tapNode(page, NAIL);
  await zoomed(page);
  await tapNode(page, `${PANEL}/bottom/nailFirstScrollView/view/content/NailFirstItem[1]`);
  await settle(page, 1500);
  await zoomed(page);
  await tapNode(page, `${PANEL}/bottom/itemScrollView/view/content/secondItem[0]`);
  await waitActive(page, `${NAIL}/Brush`);
  await settle(page, 800);

  await setRecording(page, true, 'still');
  await page.waitForTimeout(SECONDS * 1000);
  await setRecording(page, false);

  // The finger holds the brush and circles so that the tip sweeps the nail.
  const nail = (await nodeInfo(page, NAIL)).rect;
  const brush = (await nodeInfo(page, `${NAIL}/Brush`)).rect;
  const c = centre(nail);
  const hold = { x: brush.x + brush.w / 2, y: brush.y + 10 };
  await page.mouse.move(hold.x, hold.y);
  await page.mouse.down();
  await setRecording(page, true, 'drag');
  // One move of the held pointer per frame, as a phone reports a finger: round and round
  // over the nail, the tip 100 design units (50 CSS pixels here) above the finger.
  const moves = await page.evaluate(
    ([cx, cy, rx, ry, ms]) =>
      new Promise((resolve) => {
        const canvas = document.querySelector('canvas');
        const start = performance.now();
        let n = 0;
        const step = () => {
          const t = performance.now() - start;
          if (t >= ms) return resolve(n);
          const a = t / 250;
          canvas.dispatchEvent(
            new PointerEvent('pointermove', {
              pointerId: 1,
              pointerType: 'mouse',
              isPrimary: true,
              buttons: 1,
              clientX: cx + Math.cos(a) * rx,
              clientY: cy + Math.sin(a * 0.7) * ry + 50,
              bubbles: true,
            }),
          );
          n++;
          window.__benchRaf(step);
        };
        window.__benchRaf(step);
      }),
    [c.x, c.y, nail.w * 0.35, nail.h * 0.35, SECONDS * 1000],
  );
  await setRecording(page, false);
  await page.mouse.up();

  const all = await recorded(page);
  const rows = [];
  const drag = all.filter((f) => f.tag === 'drag').map((f) => f.ms);
  const still = all.filter((f) => f.tag === 'still').map((f) => f.ms);
  for (const [what, q] of [
    ['p95', 0.95],
    ['median', 0.5],
  ]) {
    rows.push({
      label: `brush dragging over the zoomed nail: CPU per frame ${what} (${drag.length} frames, ${moves} moves)`,
      value: quantile(drag, q),
      unit: 'ms',
      reference: {
        label: `the same view standing still (${still.length} frames)`,
        value: quantile(still, q),
      },
    });
  }
  return { name: 'nail painting', rows };
}
