// Idle: frames drawn over a few seconds on a screen where nothing moves (a new player's
// decoration scene), on the dress-up scene whose gift and shop buttons wiggle now and then,
// and on the same dress-up scene with one more animation running (a wing worn, which
// flaps). A frame counts as drawn when it made any WebGL draw call.
import {
  clearStorage,
  instrument,
  openCategory,
  recorded,
  setRecording,
  settle,
  tapStartUntilTaken,
  toDressUpFromDecoration,
  waitScene,
} from './lib/game.mjs';

const SECONDS = 5;
const WING = 16;
const GRID = 'Canvas/holder/secondScrollView/view/content';

const hook = (page, fn, arg) =>
  page.evaluate(
    ([src, a]) => new Function('g', 'a', `return (${src})(g, a)`)(window.__game, a),
    [fn.toString(), arg ?? null],
  );

async function record(page, tag) {
  await setRecording(page, true, tag);
  await page.waitForTimeout(SECONDS * 1000);
  await setRecording(page, false);
  const fs = (await recorded(page)).filter((f) => f.tag === tag);
  return { frames: fs.length, drawn: fs.filter((f) => f.drew).length };
}

/** The first-click offer comes up over the lists; a player not interested closes it. */
async function closeOffer(page) {
  const p = (await hook(page, (g) => g.paths('firstClickAdPanel')))[0];
  if (!p || !(await hook(page, (g, a) => g.node(a)?.active, p))) return;
  const r = (await hook(page, (g, a) => g.node(a), `${p}/btn_firstClickAdPanel_Close`)).rect;
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  await settle(page, 400);
}

/** Wears a free animated wing ("gif" marks the animated ones) and waits for its armature. */
async function wearWing(page) {
  await openCategory(page, WING);
  await settle(page, 1000);
  const wing = (await hook(page, (g) => g.paths('wing')))[0];
  const cells = await hook(
    page,
    (g, p) =>
      g
        .paths('secondItem')
        .filter((x) => x.startsWith(p) && g.node(`${x}/gif`)?.active && !g.node(`${x}/lock`)?.active),
    GRID,
  );
  for (const cell of cells) {
    await closeOffer(page);
    const r = (await hook(page, (g, p) => g.node(p), cell))?.rect;
    if (!r || r.w === 0) continue;
    await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
    await settle(page, 800);
    const built = await hook(page, (g, p) => g.node(p)?.children.includes('Armature') ?? false, wing);
    if (built) return true;
  }
  return false;
}

export async function run({ page, cdp, baseUrl }) {
  await instrument(page);
  await clearStorage(cdp, baseUrl);
  await page.goto(baseUrl);
  // A new player's decoration scene: the panel to add a first character, nothing moving.
  await tapStartUntilTaken(page);
  await waitScene(page, 'DecorationScene');
  await settle(page, 2000);
  const still = await record(page, 'still');
  await toDressUpFromDecoration(page);
  await settle(page, 1500);
  const buttons = await record(page, 'buttons');
  if (!(await wearWing(page))) throw new Error('no wing could be worn');
  await settle(page, 1500);
  const wing = await record(page, 'wing');
  const row = (label, r) => ({
    label: `${label}: frames drawn (of ${r.frames})`,
    value: r.drawn,
    unit: 'frames',
    reference: { label: 'frames', value: r.frames },
    ratio: r.drawn / Math.max(1, r.frames),
  });
  return {
    name: `idle: frames drawn over ${SECONDS} s`,
    rows: [
      row('decoration scene, nothing moving', still),
      row('dress-up scene, its gift and shop buttons wiggling now and then', buttons),
      row('dress-up scene, a wing flapping', wing),
    ],
  };
}
