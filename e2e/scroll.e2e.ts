/*
 * Drives a scrolling list of recycled cells with real mouse input and checks both its reported
 * state and what is drawn. Each row has its own colour, so a pixel read from the screen tells
 * which row a cell really shows. The tests share one session and run in order: the list starts at
 * the top, is flung, is driven to its end, and is then tapped where it rests. Input and pixel
 * reads use CSS pixels while offsets and row sizes are in game units, so positions are converted
 * between the two.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIST, POOL, ROW, ROWS, rowOfColor } from './fixtures/scroll/rows';
import { fixturePage, frames, type GameSession, nodeRect, openGame, pixelAt, screenshot } from './harness';

interface ListState {
  offset: number;
  scrolling: boolean;
  tapped: number[];
  rebinds: number;
  cells: number;
}

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { __game: { state(): ListState } }).__game.state());

/** Waits for the list to come to rest. */
async function settle(page: Page): Promise<ListState> {
  // Waits for the list's own flag rather than a fixed time, as the length of a glide depends on
  // the fling. The state is read again after the extra frames, so the returned offset is the one
  // at rest.
  await page.waitForFunction(
    () => !(window as unknown as { __game: { state(): ListState } }).__game.state().scrolling,
    undefined,
    { timeout: 20_000 },
  );
  await frames(page, 3);
  return state(page);
}

/**
 * A finger flick: down, moves one frame (16 ms) apart, up without stopping. The events
 * carry those times themselves, as a phone's touches do, so a busy machine that delivers
 * them late still flicks as fast.
 */
async function fling(page: Page, x: number, y: number, dy: number, moves = 6): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // In seconds, as the protocol expects, and moved on by hand. `send` reads the current value, so
  // `t` must be raised before each event.
  let t = Date.now() / 1000;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', at: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y: at,
      button: 'left',
      buttons,
      clickCount: 1,
      timestamp: t,
    });
  await send('mousePressed', y, 1);
  for (let i = 1; i <= moves; i++) {
    t += 0.016;
    // Equal steps: a `dy` of -300 in 6 moves goes 50 px up each time. The release comes at the
    // last move's position one frame later, so the finger does not seem to pause before lifting.
    await send('mouseMoved', y + (dy * i) / moves, 1);
    await page.waitForTimeout(16);
  }
  t += 0.016;
  await send('mouseReleased', y + dy, 0);
  await cdp.detach();
}

describe('scroll view in the browser', () => {
  let s: GameSession;
  // 360 CSS px show 720 units.
  const UNITS_PER_PX = 2;
  beforeAll(async () => {
    s = await openGame({ path: fixturePage('scroll'), width: 360, height: 640 });
    await s.page.waitForFunction(
      () => (window as unknown as { __game: { scene(): string } }).__game.scene() === 'Scroll',
    );
    await frames(s.page, 5);
  });
  afterAll(async () => s?.close());

  /** The rows whose bands are fully in the window, read back from the screen's pixels. */
  async function visibleRows(offset: number): Promise<Array<{ want: number; got: number }>> {
    const view = await nodeRect(s.page, 'Canvas/list/view');
    const bandX = view.x + (LIST.width - 100) / UNITS_PER_PX;
    const out: Array<{ want: number; got: number }> = [];
    // Rounding up skips a row cut off at the top. If rows were 100 units high and the offset 250,
    // the first would be row 3, with its centre 100 units below the window's top.
    const first = Math.ceil(offset / ROW);
    for (let r = first; r < first + 10 && r < ROWS; r++) {
      const yUnits = r * ROW + ROW / 2 - offset;
      // Stops at the first row whose lower edge passes the window, since its band is not fully in
      // view.
      if (yUnits + ROW / 2 > LIST.height) break;
      const px = await pixelAt(s.page, bandX, view.y + yUnits / UNITS_PER_PX);
      out.push({ want: r, got: rowOfColor(px) });
    }
    return out;
  }

  it('shows the first rows from a pool of cells', async () => {
    const st = await state(s.page);
    expect(st.cells).toBe(POOL);
    const rows = await visibleRows(st.offset);
    expect(rows.length).toBeGreaterThanOrEqual(7);
    for (const r of rows) expect(r.got).toBe(r.want);
  });

  it('a real fling glides past the finger, comes to rest, rebinds the cells and taps nothing', async () => {
    const page = s.page;
    const view = await nodeRect(page, 'Canvas/list/view');
    const cx = view.x + view.w / 2;
    await fling(page, cx, view.y + view.h * 0.8, -view.h * 0.6);
    const st = await settle(page);
    // The finger covered 0.6 of the window (540 units); inertia carried it further.
    expect(st.offset).toBeGreaterThan(540 + 150);
    // The greatest offset is the content's height less the window's; resting beyond it would mean
    // the list had not sprung back.
    expect(st.offset).toBeLessThanOrEqual(ROWS * ROW - LIST.height);
    expect(st.tapped).toEqual([]);
    // More rebinds than there are cells shows that cells were given new rows, not just bound once
    // at the start.
    expect(st.rebinds).toBeGreaterThan(POOL);
    const rows = await visibleRows(st.offset);
    expect(rows.length).toBeGreaterThanOrEqual(7);
    for (const r of rows) expect(r.got).toBe(r.want);
    await screenshot(page, 'scroll-flung');
  });

  it('flung hard to the end, it stops at the last row', async () => {
    const page = s.page;
    const view = await nodeRect(page, 'Canvas/list/view');
    const end = ROWS * ROW - LIST.height;
    // Flings follow each other without waiting for rest. The loop ends within one unit of the end,
    // or after 40 flings, in which case the offset check below fails.
    for (let i = 0; i < 40 && (await state(page)).offset < end - 1; i++) {
      await fling(page, view.x + view.w / 2, view.y + view.h * 0.9, -view.h * 0.8, 4);
      await page.waitForTimeout(30);
    }
    const st = await settle(page);
    // With 0 digits the offset may differ from the end by less than half a unit.
    expect(st.offset).toBeCloseTo(end, 0);
    const rows = await visibleRows(st.offset);
    expect(rows.at(-1)?.want).toBe(ROWS - 1);
    for (const r of rows) expect(r.got).toBe(r.want);
    await screenshot(page, 'scroll-end');
  });

  it('a tap on a row at rest taps that row only', async () => {
    const page = s.page;
    const st0 = await state(page);
    const view = await nodeRect(page, 'Canvas/list/view');
    // Two rows below the first full one, so the click lands well inside the window. It is worked
    // out from the resting offset, which the test before left at the list's end.
    const row = Math.ceil(st0.offset / ROW) + 2;
    const yUnits = row * ROW + ROW / 2 - st0.offset;
    await page.mouse.click(view.x + 60, view.y + yUnits / UNITS_PER_PX);
    await frames(page, 3);
    // The list of taps covers the whole session, so this also shows that none of the earlier
    // flings was taken for a tap.
    expect((await state(page)).tapped).toEqual([row]);
  });

  it('draws the streak along its sweep and the burst particle with its picture', async () => {
    const page = s.page;
    const tail = await nodeRect(page, 'Canvas/tailing');
    // Compares the three colour channels only, with a tolerance of 30 each that leaves room for
    // the trail's fading.
    const near = (a: number[], b: number[]) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]!) <= 30);
    // The tail ended at x = 300; 150 units behind it lies the trail, which fades with age.
    const trail = await pixelAt(page, tail.x - 150 / UNITS_PER_PX, tail.y);
    expect(near(trail, [0xff, 0xd4, 0x00])).toBe(true);
    const hair = await nodeRect(page, 'Canvas/hairDrop');
    expect(near(await pixelAt(page, hair.x, hair.y), [0, 200, 255])).toBe(true);
    await screenshot(page, 'scroll-effects');
    // Errors gather over the session, so this last check speaks for all the tests above.
    expect(s.errors).toEqual([]);
  });
});
