/*
 * Plays the dress-up scene in a real browser to check when a locked item opens for good, when it
 * opens only on trial, and when its lock comes back. Small functions are sent into the page to
 * read its `__locks` object, and the rectangles they return become mouse clicks. The single long
 * test stays on one page, so what the first video stored is still there after a reload and after
 * the switch to failing videos. Its steps therefore depend on their order.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeFirstVisitPanels,
  fixturePage,
  frames,
  type GameSession,
  type NodeRect,
  openGame,
  screenshot,
  tapNode,
  waitScene,
} from './harness';

interface Locks {
  lockedKeys(): string[];
  cell(key: string): { rect: NodeRect; lock: boolean; frameName: string } | null;
  barRect(c: number): NodeRect;
  stored(key: string): string | null;
  worn(): string;
  trial(): string[];
  remindKind(): number | null;
  offerShown(): boolean;
}

const DRESS = 9;
const SOCKS = 10;

/**
 * A function cannot cross into the page, so its source text travels and is rebuilt there. The
 * rebuilt copy sees nothing of this module: a constant or local variable used inside fn would
 * throw a ReferenceError, so values must come in through arg.
 */
const call = <T>(page: Page, fn: (l: Locks, arg: string) => T, arg: string | number = ''): Promise<T> =>
  page.evaluate(
    ([src, a]) => {
      const l = (window as unknown as { __locks: Locks }).__locks;
      return new Function('l', 'a', `return (${src})(l, a)`)(l, a) as T;
    },
    [fn.toString(), arg] as const,
  );

/**
 * Waits until fn(l, arg) holds in the page. A video's end and its reward arrive through the
 * host's own callbacks, so a busy page pays later, not after a fixed time; the bound is for a hang.
 */
const until = (page: Page, fn: (l: Locks, arg: string) => boolean, arg = '') =>
  page.waitForFunction(
    ([src, a]) => {
      const l = (window as unknown as { __locks: Locks }).__locks;
      return new Function('l', 'a', `return (${src})(l, a)`)(l, a) as boolean;
    },
    [fn.toString(), arg] as const,
    { timeout: 60_000 },
  );
/**
 * Compares the key without its first character, followed by exactly one digit: if the rest of the
 * key is 12, a worn value of 120 matches, but 12 and 1205 do not. It uses only its parameters, so
 * it can be passed to until.
 */
const wears = (l: Locks, key: string) => new RegExp(`^${key.slice(1)}\\d$`).test(l.worn());

/**
 * A null rectangle throws here, so a cell that is not found fails the test at once instead of
 * clicking nowhere.
 */
async function click(page: Page, r: NodeRect | null): Promise<void> {
  if (!r) throw new Error('nothing to click');
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  await frames(page, 4);
}

/** Opens a category; an offer that pops up is looked at, then closed. */
async function openCategory(page: Page, c: number, shot?: string): Promise<boolean> {
  await click(page, await call(page, (l, a) => l.barRect(Number(a)), c));
  await page.waitForTimeout(400);
  const offered = await call(page, (l) => l.offerShown());
  if (offered) {
    if (shot) await screenshot(page, shot);
    await tapNode(page, 'Canvas/firstClickAdPanel/btn_firstClickAdPanel_Close');
    await frames(page, 3);
  }
  // Holds on both paths: either no offer came up, or the close button really took it away. An
  // offer left open would lie over the items tapped next.
  expect(await call(page, (l) => l.offerShown())).toBe(false);
  return offered;
}

async function tapItem(page: Page, key: string): Promise<void> {
  await page.waitForTimeout(1100); // past the spacing of video requests
  await click(page, (await call(page, (l, k) => l.cell(k), key))?.rect ?? null);
  await page.waitForTimeout(300);
  await frames(page, 3);
}

/** The dress-up scene is up, with the video sign-in it opens by itself in a build with ads closed. */
async function ready(page: Page): Promise<void> {
  await waitScene(page, 'GameScene');
  await closeFirstVisitPanels(page);
}

/**
 * Passing reuse keeps the same page and with it the browser storage, so earlier unlocks survive
 * while the video outcome changes. Without it a new session is opened, hence the two return types
 * and the cast at the first call.
 */
async function enter(video: 'ended' | 'error', reuse?: Page): Promise<GameSession | Page> {
  const path = fixturePage('locks', `channel=qq&video=${video}`);
  if (reuse) {
    await reuse.goto(new URL(`/${path}`, reuse.url()).toString());
    await ready(reuse);
    return reuse;
  }
  const s = await openGame({ path, width: 405, height: 720 });
  await ready(s.page);
  return s;
}

describe('item locks in the browser, on the sample content', () => {
  let s: GameSession | null = null;
  afterAll(async () => s?.close());

  it('a watched video unlocks a dress for good; a failed one gives trial wear until the category changes', async () => {
    s = (await enter('ended')) as GameSession;
    const page = s.page;
    // The first category with locked items opens with an offer; the next within 60 s without.
    const offers = [
      await openCategory(page, SOCKS, 'locks-0-offer'),
      await openCategory(page, DRESS, 'locks-0-offer'),
    ];
    // Counts the offers without fixing which category had one: true then false passes, true twice
    // fails.
    expect(offers.filter(Boolean)).toHaveLength(1);
    const locked = await call(page, (l) => l.lockedKeys());
    // Two locked items are needed, one to unlock with a video and one to try on.
    expect(locked.length).toBeGreaterThan(1);
    expect(s.errors).toEqual([]);
    const [first, second] = locked as [string, string];
    await screenshot(page, 'locks-1-locked');

    await tapItem(page, first);
    await until(page, (l, k) => l.cell(k)?.lock === false, first);
    expect(await call(page, (l, k) => l.cell(k)?.lock, first)).toBe(false);
    expect(await call(page, (l, k) => l.stored(k), first)).toMatch(/^[13]$/);
    // The video only opens the lock; wearing the dress takes another tap, made after the reload.
    expect(await call(page, (l) => l.worn())).not.toMatch(new RegExp(`^${first.slice(1)}`));
    await screenshot(page, 'locks-2-unlocked');

    // The reload drops what the page held in memory, so an open lock afterwards must come from
    // storage.
    await page.reload();
    await ready(page);
    await openCategory(page, SOCKS);
    await openCategory(page, DRESS);
    expect(await call(page, (l, k) => l.cell(k)?.lock, first)).toBe(false);
    await tapItem(page, first);
    await until(page, wears, first);
    expect(await call(page, (l) => l.worn())).toMatch(new RegExp(`^${first.slice(1)}\\d$`));
    await screenshot(page, 'locks-3-worn-after-reload');

    await enter('error', page);
    await openCategory(page, SOCKS);
    await openCategory(page, DRESS);
    expect(await call(page, (l, k) => l.cell(k)?.lock, second)).toBe(true);
    await tapItem(page, second);
    await until(page, (l) => l.remindKind() !== null);
    expect(await call(page, (l) => l.remindKind())).toBe(0);
    expect(await call(page, (l) => l.trial())).toEqual([second]);
    expect(await call(page, (l, k) => l.cell(k)?.lock, second)).toBe(false);
    // String turns a missing record into "null", which the pattern rejects, so the check also
    // passes when nothing was stored. The lock is open for the trial alone.
    expect(String(await call(page, (l, k) => l.stored(k), second))).not.toMatch(/^[13]$/);
    await screenshot(page, 'locks-4-trial-reminder');
    // The reminder is dismissed first; the next tap on the same cell is what puts the dress on.
    await tapNode(page, 'Canvas/generalPanel/okBtn1');
    await frames(page, 3);
    await tapItem(page, second);
    await until(page, wears, second);
    expect(await call(page, (l) => l.worn())).toMatch(new RegExp(`^${second.slice(1)}\\d$`));
    await screenshot(page, 'locks-5-trial-worn');

    await openCategory(page, SOCKS);
    await openCategory(page, DRESS);
    expect(await call(page, (l) => l.trial())).toEqual([]);
    expect(await call(page, (l, k) => l.cell(k)?.lock, second)).toBe(true);
    // The lock is back but the dress stays on the character: the end of a trial does not undress
    // it.
    expect(await call(page, (l) => l.worn())).toMatch(new RegExp(`^${second.slice(1)}\\d$`));
    expect(await call(page, (l, k) => l.cell(k)?.lock, first)).toBe(false);
    await screenshot(page, 'locks-6-lock-back');
  }, 240_000);
});
