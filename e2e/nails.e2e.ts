/*
 * Plays the nail panel in a real browser, with mouse input aimed at the current screen position of
 * game nodes. Results are read back through two page globals, __nails for the painting state and
 * __game for the node tree, and through the pixels of a screenshot. The tests share one session
 * and must run in order: the fixed design test counts on the coat painted on finger 2 before it,
 * and the hand pattern test starts from the zoom that the bracelet's tap sets off. Most steps wait
 * for the hand to stop moving first, because a position measured during a zoom is soon out of
 * date.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fixturePage,
  frames,
  type GameSession,
  type NodeRect,
  nodeRect,
  openGame,
  screenshot,
  waitScene,
} from './harness';

/**
 * In open, entry 0 is the count read after painting the first layer. A null shape is a normal
 * value, so it has to be tested before any string method is used on it.
 */
interface FingerInfo {
  layers: number;
  open: number[];
  stickers: number;
  shape: string | null;
}
/**
 * The page's global is only cast to this shape, so the compiler cannot notice when the two drift
 * apart. A change on the page side has to be repeated here by hand.
 */
interface Nails {
  ready(): boolean;
  state(): { nailIndex: number; nailType: number; isHandAnim: boolean; nailFrame: boolean };
  finger(f: number): FingerInfo | null;
  area(i: number): { active: boolean; open: number[] } | null;
  flags(): string[][] | null;
}
type Hook = {
  node(p: string): { active: boolean; rect: NodeRect; scaleX: number } | null;
  paths(n: string): string[];
};

const PANEL = 'Canvas/nailPanel';
const HAND = `${PANEL}/hand`;
const TABS = `${PANEL}/bottom/nailFirstScrollView/view/content/NailFirstItem`;
const CELLS = `${PANEL}/bottom/itemScrollView/view/content/secondItem`;
/**
 * The finger's node holds a child of the same name, so finger 2 gives "finger_02/finger_02" under
 * the hand. The fixed 0 in the name suits single digits only.
 */
const nail = (f: number) => `${HAND}/finger_0${f}/finger_0${f}`;

/**
 * The function travels as source text and is rebuilt inside the page, so it sees only n and a. A
 * constant or helper of this file used in its body would be undefined there, which is why callers
 * write finger numbers as literals or pass one number as arg. The result has to survive
 * serialisation back to the test.
 */
const ask = <T>(page: Page, fn: (n: Nails, a: number) => T, arg = 0): Promise<T> =>
  page.evaluate(
    ([src, a]) =>
      new Function('n', 'a', `return (${src})(n, a)`)(
        (window as unknown as { __nails: Nails }).__nails,
        a,
      ) as T,
    [fn.toString(), arg] as const,
  );
/** Waits until fn holds in the page; the bound is only for a hang. */
const until = (page: Page, fn: (n: Nails, a: number) => boolean, arg = 0) =>
  page.waitForFunction(
    ([src, a]) =>
      new Function('n', 'a', `return (${src})(n, a)`)(
        (window as unknown as { __nails: Nails }).__nails,
        a,
      ) as boolean,
    [fn.toString(), arg] as const,
    { timeout: 60_000 },
  );
/**
 * This passes at once if the flag is still false, so it relies on the frames that click waits out
 * for a movement to have begun.
 */
const still = (page: Page) => until(page, (n) => !n.state().isHandAnim);

const centre = (r: NodeRect) => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });
async function click(page: Page, path: string): Promise<void> {
  // The rectangle is read once, just before the press. A node that is still moving would be
  // pressed where it was, so callers let animations end first.
  const p = centre(await nodeRect(page, path));
  await page.mouse.click(p.x, p.y);
  await frames(page, 3);
}

/** The page as RGB, one screenshot for many reads. */
async function grab(page: Page): Promise<(x: number, y: number) => number[]> {
  const { decode } = await import('fast-png');
  const png = decode(await page.screenshot());
  return (x, y) => {
    // Pixels lie row by row with png.channels values each. At width 360 with 4 channels, the point
    // (10.7, 2.2) gives (2 * 360 + 10) * 4 = 2920. Flooring comes before the multiplication, since
    // a fractional index would read undefined. Coordinates are CSS pixels, so this needs one image
    // pixel per CSS pixel.
    const i = (Math.floor(y) * png.width + Math.floor(x)) * png.channels;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  };
}
/**
 * Every channel has to be within tol on its own. SKIN and PINK differ by 0, 70 and 20, so green
 * tells them apart, both at the default 40 and at the 60 used for the painted nail.
 */
const near = (a: number[], b: number[], tol = 40) => b.every((v, i) => Math.abs(a[i]! - v) <= tol);
const SKIN = [255, 220, 200];
/** The first matte colour, lighter at the top of the nail. */
const PINK = [255, 150, 180];

/**
 * A slow, careful brush stroke as a player paints a small nail: the finger takes the
 * brush by its handle, and then moves so that the tip (`lift` CSS pixels above the finger)
 * passes `tips`, never more than `step` CSS pixels per move, with frames between moves.
 */
async function paint(
  page: Page,
  brushPath: string,
  tips: Array<{ x: number; y: number }>,
  lift: number,
  step = 1.5,
) {
  const b = await nodeRect(page, brushPath);
  // The grip is centred across the brush and at most 30 pixels below its top. A brush 60 high is
  // held at 20, one 120 high at 30.
  let at = { x: b.x + b.w / 2, y: b.y + Math.min(30, b.h / 3) };
  // The raw protocol session lets each event carry its own timestamp, which page.mouse does not
  // offer.
  const cdp = await page.context().newCDPSession(page);
  let t = Date.now() / 1000;
  const send = (
    type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
    p: { x: number; y: number },
    buttons: number,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: p.x,
      y: p.y,
      button: 'left',
      buttons,
      clickCount: 1,
      timestamp: t,
    });
  try {
    await send('mousePressed', at, 1);
    for (const tip of tips) {
      const to = { x: tip.x, y: tip.y + lift };
      // A distance of 10 at a step of 1.5 gives 7 moves of about 1.43 each. The minimum of 1 still
      // sends a move when the target is the point already reached.
      const moves = Math.max(1, Math.ceil(Math.hypot(to.x - at.x, to.y - at.y) / step));
      // The start of the segment is kept apart because at is overwritten by each move.
      // Interpolating from at would bend the even spacing.
      const from = at;
      for (let i = 1; i <= moves; i++) {
        // Event time advances 16 ms per move whatever the real delay, so the page sees the same
        // pace on a slow machine as on a fast one.
        t += 0.016;
        at = { x: from.x + ((to.x - from.x) * i) / moves, y: from.y + ((to.y - from.y) * i) / moves };
        await send('mouseMoved', at, 1);
      }
    }
    t += 0.016;
    await send('mouseReleased', at, 0);
  } finally {
    // Detaching in finally frees the session even when an event is rejected halfway through the
    // stroke.
    await cdp.detach();
  }
  await frames(page, 4);
}

describe('the nail salon, played in the browser', () => {
  let s: GameSession;
  // With this width F is 0.5, so the nail brush's lift of 100 design units is 50 CSS pixels and
  // its step of 2.8 units is 1.4.
  const W = 360;
  const H = 640;
  /** CSS pixels per design unit. */
  const F = W / 720;

  beforeAll(async () => {
    s = await openGame({ path: fixturePage('nails', 'channel=qq'), width: W, height: H });
    await waitScene(s.page, 'GameScene');
    // The scene can be current before the character is on show, so the body node is awaited as
    // well.
    await s.page.waitForFunction(
      () => !!(window as unknown as { __game: Hook }).__game.node('Canvas/person1/body')?.active,
      null,
      { timeout: 60_000 },
    );
    await frames(s.page, 10);
  });
  // The optional call covers a failed beforeAll, which leaves s unassigned.
  afterAll(async () => s?.close());

  it('opens the salon from the more column', async () => {
    const page = s.page;
    await click(page, 'Canvas/midHolder/right/moreGameNode/btnMoreGame');
    await page.waitForFunction(
      () => {
        const n = (window as unknown as { __game: Hook }).__game.node(
          'Canvas/midHolder/right/moreGameNode/bottom',
        );
        // Being active is not enough. The column is still growing at first, and a button inside it
        // would be measured in the wrong place.
        return !!n?.active && n.scaleX > 0.79;
      },
      null,
      { timeout: 60_000 },
    );
    await frames(page, 20);
    await click(page, 'Canvas/midHolder/right/moreGameNode/bottom/moreGame/nailBtn');
    await until(page, (n) => n.ready());
    await frames(page, 30);
    await screenshot(page, 'nails-1-open');
    // A missing node would give undefined and fail here, so the main holder has to exist and be
    // hidden.
    expect(
      (await s.page.evaluate(() => (window as unknown as { __game: Hook }).__game.node('Canvas/holder')))
        ?.active,
    ).toBe(false);
  });

  it('zooms onto finger 2 and paints it matte with a slow drag that stays inside the nail', async () => {
    const page = s.page;
    await click(page, nail(2));
    await still(page);
    expect((await ask(page, (n) => n.state())).nailIndex).toBe(2);
    await click(page, `${TABS}[1]`);
    await still(page);
    await click(page, `${CELLS}[0]`);
    // The nail is measured only after its frame is up, so that the rows below are laid over its
    // final, zoomed rectangle.
    await until(page, (n) => n.state().nailFrame);
    const r = await nodeRect(page, nail(2));
    const c = centre(r);
    // Rows across the nail, each a slow pass of at most 1.5 CSS pixels per move.
    const tips: Array<{ x: number; y: number }> = [];
    // Row takes -3, -1, 1 and 3. On a nail 80 pixels high the rows lie 30 and 10 above the centre,
    // then 10 and 30 below it.
    for (let row = -3; row <= 3; row += 2) {
      const y = c.y + (row * r.h) / 8;
      // Each row runs left to right over 84% of the width. The brush stays down between rows, so
      // the way back to the next left end paints a diagonal too.
      tips.push({ x: c.x - r.w * 0.42, y }, { x: c.x + r.w * 0.42, y });
    }
    // Never more than 3 design units between two moves.
    await paint(page, `${nail(2)}/Brush`, tips, 100 * F, 2.8 * F);
    await frames(page, 30);
    await screenshot(page, 'nails-2-matte');
    const info = await ask(page, (n) => n.finger(2));
    expect(info!.layers).toBe(1);
    expect(info!.open[0]).toBeGreaterThan(3000);
    const px = await grab(page);
    expect(near(px(c.x, c.y), PINK, 60)).toBe(true);
    // Beside the nail and beyond its tip the finger is bare skin.
    expect(near(px(c.x - r.w * 0.5 - 14 * F, c.y), SKIN)).toBe(true);
    // This point is 3 CSS pixels above the nail's top edge. Paint spilling over would be about 70
    // off in green and fail the tolerance of 40.
    expect(near(px(c.x, r.y - 6 * F), SKIN)).toBe(true);
  });

  it('adds a sticker, steps to finger 3 and changes its shape', async () => {
    const page = s.page;
    await click(page, `${TABS}[4]`);
    await still(page);
    await click(page, `${CELLS}[0]`);
    await until(page, (n) => n.finger(2)!.stickers === 1);
    await frames(page, 10);
    await screenshot(page, 'nails-3-sticker');
    // Drag the sticker grid up to the later stickers and put one of them on too.
    const g = await nodeRect(page, `${PANEL}/bottom/itemScrollView`);
    const gx = g.x + g.w / 2;
    await page.mouse.move(gx, g.y + g.h * 0.9);
    await page.mouse.down();
    // The drag goes from 90% of the grid's height to 10% in 20 moves of 4% each, so it stays
    // within the grid throughout.
    for (let k = 1; k <= 20; k++) await page.mouse.move(gx, g.y + g.h * (0.9 - k * 0.04));
    await page.mouse.up();
    await still(page);
    // The lowest cell wholly on show after the drag.
    const lower = await page.evaluate(
      ([name, top, bottom]) => {
        // Every node with the cell name is looked up, then cut down to active ones that lie fully
        // between the grid's top and bottom. Screen y grows downwards, so the descending sort puts
        // the lowest cell first.
        const game = (window as unknown as { __game: Hook }).__game;
        return game
          .paths(name)
          .map((p) => game.node(p)!)
          .filter((n) => n.active && n.rect.y >= top && n.rect.y + n.rect.h <= bottom)
          .map((n) => n.rect)
          .sort((a, b) => b.y - a.y)[0]!;
      },
      ['secondItem', g.y, g.y + g.h] as const,
    );
    await page.mouse.click(lower.x + lower.w / 2, lower.y + lower.h / 2);
    await until(page, (n) => n.finger(2)!.stickers === 2);
    await frames(page, 10);
    await screenshot(page, 'nails-3b-late-sticker');
    await click(page, `${PANEL}/btnRight`);
    await still(page);
    expect((await ask(page, (n) => n.state())).nailIndex).toBe(3);
    // The shape is noted before the tap, so the final comparison shows that the tap changed it and
    // that finger 3 did not have it already.
    const before = (await ask(page, (n) => n.finger(3)))!.shape;
    await click(page, `${TABS}[0]`);
    await still(page);
    await click(page, `${CELLS}[2]`);
    // The null test comes first because includes on null would throw inside the page and end the
    // wait with an error.
    await until(page, (n) => n.finger(3)!.shape !== null && n.finger(3)!.shape!.includes('nailShape/3'));
    expect((await ask(page, (n) => n.finger(3)))!.shape).not.toBe(before);
    await frames(page, 10);
    await screenshot(page, 'nails-4-shape');
  });

  it('puts a fixed design on all five nails and a bracelet on the wrist', async () => {
    const page = s.page;
    await click(page, `${TABS}[6]`);
    await still(page);
    await click(page, `${CELLS}[2]`);
    // Finger 2 needs exactly two layers, the matte coat from the earlier test and this design on
    // top. The others need at least one.
    await until(page, (n) =>
      [0, 1, 2, 3, 4].every((f) => n.finger(f)!.layers >= 1 && (f !== 2 || n.finger(f)!.layers === 2)),
    );
    // And a bracelet on the wrist, once the hand has stopped (a tab is refused while it moves).
    await still(page);
    await click(page, `${TABS}[5]`);
    await still(page);
    await click(page, `${CELLS}[2]`);
    await page.waitForFunction(
      (p) => !!(window as unknown as { __game: Hook }).__game.node(p)?.active,
      `${HAND}/nailBracelet`,
    );
    await frames(page, 20);
    await screenshot(page, 'nails-5-fixed');
  });

  it('paints a hand pattern inside its outline', async () => {
    const page = s.page;
    // The bracelet's tap zooms the hand out, and a tab is refused while it moves.
    await still(page);
    await click(page, `${TABS}[7]`);
    await still(page);
    await click(page, `${CELLS}[0]`);
    await until(page, (n) => !!n.area(0)?.active && n.state().nailFrame);
    const area = await nodeRect(page, `${HAND}/handMapping/handMappingOuter1`);
    const c = centre(area);
    const tips: Array<{ x: number; y: number }> = [];
    // Five rows a sixth of the height apart. In an area 120 pixels high they lie at -40, -20, 0,
    // 20 and 40 from the centre.
    for (let row = -2; row <= 2; row++) {
      const y = c.y + (row * area.h) / 6;
      tips.push({ x: c.x - area.w * 0.4, y }, { x: c.x + area.w * 0.4, y });
    }
    // The hand pattern's brush paints 50 left of and 150 above the finger.
    await paint(
      page,
      `${HAND}/handMapping/handMappingOuter1/Brush`,
      tips.map((p) => ({ x: p.x + 50 * F, y: p.y })),
      150 * F,
      8 * F,
    );
    await frames(page, 20);
    await screenshot(page, 'nails-6-pattern');
    const info = await ask(page, (n) => n.area(0));
    expect(info!.open[0]).toBeGreaterThan(10000);
    const px = await grab(page);
    // Outside the heart's outline, at the area's corner, the back of the hand is bare.
    expect(near(px(area.x + 8 * F, area.y + 8 * F), SKIN)).toBe(true);
  });

  it('unlocks a locked colour with a video', async () => {
    const page = s.page;
    await still(page);
    await click(page, `${TABS}[1]`);
    await still(page);
    const lock = `${CELLS}[1]/lock`;
    const shown = () =>
      page.evaluate((p) => (window as unknown as { __game: Hook }).__game.node(p)?.active, lock);
    // The lock has to be seen first. Otherwise its absence at the end would prove nothing about
    // the video.
    expect(await shown()).toBe(true);
    await screenshot(page, 'nails-7-locked');
    await click(page, `${CELLS}[1]`);
    // The two indexes are those of the tab and the cell tapped above. The optional steps keep the
    // wait going while flags is still null.
    await until(page, (n) => n.flags()?.[1]?.[1] === '0');
    // A removed lock node and a hidden one both count as unlocked here.
    await page.waitForFunction((p) => !(window as unknown as { __game: Hook }).__game.node(p)?.active, lock);
    await frames(page, 10);
    await screenshot(page, 'nails-8-unlocked');
  });

  it('opens the camera card with the five fingers', async () => {
    const page = s.page;
    await click(page, `${PANEL}/btnBackFingerNode`);
    await still(page);
    await page.waitForFunction(
      (p) => !!(window as unknown as { __game: Hook }).__game.node(p)?.active,
      `${PANEL}/btnCamera`,
    );
    await click(page, `${PANEL}/btnCamera`);
    await page.waitForFunction(
      (p) => !!(window as unknown as { __game: Hook }).__game.node(p)?.active,
      `${PANEL}/cameraPanel`,
    );
    await frames(page, 20);
    await screenshot(page, 'nails-9-card');
    // The hand has nodes called finger_02 as well, so a match counts only when its path runs
    // through the camera panel.
    const slot = await page.evaluate(() => (window as unknown as { __game: Hook }).__game.paths('finger_02'));
    expect(slot.some((p) => p.includes('cameraPanel'))).toBe(true);
    await click(page, `${PANEL}/cameraPanel/closeCameraPanel`);
    expect(s.errors).toEqual([]);
  });
});
