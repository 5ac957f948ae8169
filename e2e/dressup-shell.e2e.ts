/*
 * Checks the layout of the dress-up scene for three phone shapes in three modes, and once more per
 * shape with the side buttons forced on. Each test gets its own page from `open`, which returns
 * only after the hair and body have pictures, and afterEach closes it, so no state passes between
 * tests. Rects come from the `__game` hook in page pixels and are held against the window, the
 * category bar and one another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  fixturePage,
  frames,
  type GameSession,
  type NodeRect,
  openGame,
  screenshot,
  waitScene,
} from './harness';

type Info = {
  active: boolean;
  x: number;
  y: number;
  rect: NodeRect;
  picture: string | null;
  children: string[];
};
type Hook = { node(p: string): Info | null; paths(n: string): string[] };

/**
 * The names are height divided by width: 640 / 480 is 1.33, and 780 / 360 is 2.17.
 */
const PHONES = [
  { name: '1.33', width: 480, height: 640 },
  { name: '1.78', width: 360, height: 640 },
  { name: '2.17', width: 360, height: 780 },
];
const MODES = ['girl', 'boy', 'pair'] as const;

const info = (s: GameSession, p: string) =>
  s.page.evaluate((path) => (window as unknown as { __game: Hook }).__game.node(path), p);

/** The visible buttons of the side columns, the top row and the bottom panel. */
async function visibleButtons(s: GameSession): Promise<Array<{ path: string; rect: NodeRect }>> {
  const out: Array<{ path: string; rect: NodeRect }> = [];
  for (const col of ['midHolder/left', 'midHolder/right', 'topHolder/left', 'topHolder/right']) {
    const c = await info(s, `Canvas/${col}`);
    // A missing column counts as empty and a missing or inactive button is skipped, so a caller
    // that needs a certain button must look for its path in the result.
    for (const name of c?.children ?? []) {
      const n = await info(s, `Canvas/${col}/${name}`);
      if (n?.active) out.push({ path: `${col}/${name}`, rect: n.rect });
    }
  }
  const hide = await info(s, 'Canvas/holder/buttons/hideItemBtn');
  if (hide?.active) out.push({ path: 'holder/buttons/hideItemBtn', rect: hide.rect });
  return out;
}

/**
 * Allows one pixel of contact. With a spanning 0 to 50, a box starting at 49 doesn't overlap it
 * (49 < 49 is false), but one starting at 48 does, if they also meet on the other axis.
 */
const overlaps = (a: NodeRect, b: NodeRect) =>
  a.x < b.x + b.w - 1 && b.x < a.x + a.w - 1 && a.y < b.y + b.h - 1 && b.y < a.y + a.h - 1;

async function open(phone: (typeof PHONES)[number], mode: string): Promise<GameSession> {
  const s = await openGame({
    path: fixturePage('dressup', `mode=${mode}`),
    width: phone.width,
    height: phone.height,
  });
  await waitScene(s.page, 'GameScene');
  // The outfit is drawn once the second-layer list is in; wait for the hair and the body,
  // whose picture gives the feet their place.
  await s.page.waitForFunction(
    () =>
      ['Canvas/person1/level2/hair', 'Canvas/person1/body'].every(
        (p) => !!(window as unknown as { __game: Hook }).__game.node(p)?.picture,
      ),
    null,
    { timeout: 60_000 },
  );
  await frames(s.page, 30);
  return s;
}

describe('the dress-up scene on three phone shapes', () => {
  let s: GameSession | null = null;
  afterEach(async () => {
    await s?.close();
    // Without this reset, a test whose `open` fails would have the previous session closed a
    // second time.
    s = null;
  });

  for (const phone of PHONES) {
    for (const mode of MODES) {
      it(`${mode} at ${phone.width}×${phone.height} (${phone.name})`, async () => {
        s = await open(phone, mode);
        await screenshot(s.page, `dressup/${mode}-${phone.name}`);
        const buttons = await visibleButtons(s);
        // Only these three are required; other visible buttons may be there and go through the
        // same bounds checks below.
        expect(buttons.map((b) => b.path)).toEqual(
          expect.arrayContaining([
            'midHolder/left/homeBtn',
            'midHolder/left/sexBtn',
            'midHolder/left/setBtn',
          ]),
        );
        for (const b of buttons) {
          expect(b.rect.x, b.path).toBeGreaterThanOrEqual(0);
          expect(b.rect.y, b.path).toBeGreaterThanOrEqual(0);
          expect(b.rect.x + b.rect.w, b.path).toBeLessThanOrEqual(phone.width);
          expect(b.rect.y + b.rect.h, b.path).toBeLessThanOrEqual(phone.height);
        }
        const bar = (await info(s, 'Canvas/holder/firstScrollView'))!.rect;
        // Only the side columns are held against the bar here; the top row and hideItemBtn are
        // left out.
        const cols = buttons.filter((b) => b.path.startsWith('midHolder'));
        for (const b of cols) expect(overlaps(b.rect, bar), b.path).toBe(false);

        const p1 = (await info(s, 'Canvas/person1'))!;
        const p2 = (await info(s, 'Canvas/person2'))!;
        // The body picture's bottom edge stands for the feet, with four pixels of tolerance
        // against the bar.
        const feet = (await info(s, 'Canvas/person1/body'))!.rect;
        // The feet stay above the category bar.
        expect(feet.y + feet.h).toBeLessThanOrEqual(bar.y + 4);
        expect(feet.y).toBeGreaterThanOrEqual(0);
        if (mode === 'pair') {
          // These are node coordinates, not page pixels: the two stand 150 units either side of
          // the centre.
          expect([p1.x, p2.x]).toEqual([-150, 150]);
          // Node y grows upwards, so the second figure stands 20 units lower than the first.
          expect(p2.y).toBe(p1.y - 20);
          expect((await info(s, 'Canvas/person1/body'))!.picture).toMatch(/boyFrame/);
          expect((await info(s, 'Canvas/selectLight'))!.active).toBe(true);
        } else {
          expect(p1.x).toBe(0);
          expect(p2.active).toBe(false);
        }
        expect(s.errors).toEqual([]);
      });
    }

    it(`every side button fits at ${phone.width}×${phone.height} (${phone.name})`, async () => {
      s = await open(phone, 'pair');
      await s.page.evaluate(() => (window as unknown as { __showAll(): void }).__showAll());
      await frames(s.page, 10);
      await screenshot(s.page, `dressup/all-buttons-${phone.name}`);
      const buttons = await visibleButtons(s);
      const bar = (await info(s, 'Canvas/holder/firstScrollView'))!.rect;
      for (const b of buttons) {
        // Stricter than the overlap test above: every listed button, hideItemBtn included, must
        // end above the bar's top edge, with no slack.
        expect(b.rect.y + b.rect.h, b.path).toBeLessThanOrEqual(bar.y);
        expect(b.rect.y, b.path).toBeGreaterThanOrEqual(0);
      }
      // Starting j at i + 1 compares each pair once and no button with itself; four buttons give
      // six pairs.
      for (let i = 0; i < buttons.length; i++)
        for (let j = i + 1; j < buttons.length; j++)
          expect(
            overlaps(buttons[i]!.rect, buttons[j]!.rect),
            `${buttons[i]!.path} / ${buttons[j]!.path}`,
          ).toBe(false);
    });
  }
});
