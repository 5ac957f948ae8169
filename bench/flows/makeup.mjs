// Makeup studio: CPU time of each game frame while the lipstick tool is dragged over the
// lips for 3 s (a stamp into the mask and the changed rows uploaded, every few pixels),
// with the same studio standing still for 3 s as the reference, in the same run.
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
} from './lib/game.mjs';

const PANEL = 'Canvas/makeupPanel';
const SECONDS = 3;
const GOAL = 10;

async function tap(page, p) {
  await tapNode(page, p);
  await settle(page, 600);
}

/** Opens the studio and picks the first packed lipstick, so the tool is out. */
async function openLipstick(page) {
  await tap(page, 'Canvas/midHolder/right/moreGameNode/btnMoreGame');
  await tap(page, 'Canvas/midHolder/right/moreGameNode/bottom/moreGame/makeupBtn');
  await page.waitForFunction((p) => window.__game.node(p)?.active === true, PANEL, { timeout: 30_000 });
  await settle(page, 1000);
  await tap(page, `${PANEL}/holder/firstScrollView/view/content/firstItemMakeUp[3]`);
  const cells = await page.evaluate(() =>
    window.__game
      .paths('secondItemMakeUp')
      .map((p) => window.__game.node(p))
      .filter((n) => n?.active)
      .map((n) => n.rect)
      .sort((a, b) => (Math.abs(a.y - b.y) > 5 ? a.y - b.y : a.x - b.x)),
  );
  const c = centre(cells[2]);
  await page.mouse.click(c.x, c.y);
  await settle(page, 1200);
}

/** Drags the tool by its grip so that its tip rubs to and fro over the lips for `seconds`. */
async function rubLips(page, seconds) {
  const tool = (await nodeInfo(page, `${PANEL}/moveitem`)).rect;
  const tip = (await nodeInfo(page, `${PANEL}/moveitem/targetPos`)).rect;
  const face = (await nodeInfo(page, `${PANEL}/person1/makeup/makeupOverlay/3/makeupMask`)).rect;
  const grip = centre(tool);
  const off = { x: grip.x - tip.x, y: grip.y - tip.y };
  const s = face.w / 240;
  const lips = { x: face.x + face.w / 2, y: face.y + face.h / 2 + 62 * s };
  await page.mouse.move(grip.x, grip.y);
  await page.mouse.down();
  const end = Date.now() + seconds * 1000;
  for (let k = 0; Date.now() < end; k++) {
    const x = lips.x + Math.sin(k / 6) * 44 * s + off.x;
    const y = lips.y + Math.sin(k / 17) * 18 * s + off.y;
    await page.mouse.move(x, y);
    await page.evaluate(() => new Promise((r) => window.__benchRaf(() => r())));
  }
  await page.mouse.up();
}

export async function run({ page, cdp, baseUrl }) {
  await instrument(page);
  await clearStorage(cdp, baseUrl);
  await page.goto(baseUrl);
  await toDressUp(page);
  await openLipstick(page);
  await setRecording(page, true, 'still');
  await page.waitForTimeout(SECONDS * 1000);
  await setRecording(page, true, 'brush');
  await rubLips(page, SECONDS);
  await setRecording(page, false);
  const all = await recorded(page);
  const still = all.filter((f) => f.tag === 'still').map((f) => f.ms);
  const brush = all.filter((f) => f.tag === 'brush').map((f) => f.ms);
  const painted = await page.evaluate(() => window.__game.state().curMakeUpMsg?.['3']);
  const rows = [];
  for (const [what, q] of [
    ['p50', 0.5],
    ['p95', 0.95],
  ]) {
    const v = quantile(brush, q);
    const ref = quantile(still, q);
    rows.push({
      label: `brush over the lipstick: CPU per frame ${what} (${brush.length} frames)`,
      value: v,
      unit: 'ms',
      reference: { label: `standing still (${still.length} frames)`, value: ref },
      ratio: ref > 0 ? v / ref : 0,
    });
  }
  rows.push({
    label: `brush p95 against the ${GOAL} ms goal`,
    value: quantile(brush, 0.95),
    unit: 'ms',
    reference: { label: 'goal', value: GOAL },
    ratio: quantile(brush, 0.95) / GOAL,
  });
  rows.push({
    label: `lipstick worn after the rub: ${painted ?? 'none'}`,
    value: painted && painted !== '110' ? 1 : 0,
    unit: '',
  });
  return { name: 'makeup studio: brushing lipstick (sample pack)', rows };
}
