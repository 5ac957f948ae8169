import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { NodeInfo, TestHook } from '../src/engine/view/test-hook';
// @ts-expect-error plain ESM helper without types
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

export interface NodeRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface GameSession {
  page: Page;
  context: BrowserContext;
  /** Console errors and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export const OUT_DIR = path.resolve('e2e/out');

/**
 * The page of a fixture under e2e/fixtures (its folder's name), with more of the query
 * ("channel=qq") when given: every fixture runs on the one page there.
 */
export function fixturePage(name: string, query = ''): string {
  return `e2e/fixtures/index.html?fixture=${name}${query ? `&${query}` : ''}`;
}

/** How long a browser wait may take before it counts as a hang, not a slow machine. */
export const HANG_MS = 90_000;

/**
 * Opens a page of the dev server (default the game) in headless Chromium on a fresh
 * profile, and waits until the test hook is there.
 */
export async function openGame(
  opts: {
    path?: string;
    width?: number;
    height?: number;
    waitHook?: boolean;
    profile?: string;
    /** More Chromium switches (a fake camera …). */
    args?: string[];
  } = {},
): Promise<GameSession> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found; run node e2e/chromium.mjs');
  const profile = opts.profile ?? fs.mkdtempSync(path.join(os.tmpdir(), 'game-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...(CHROMIUM_ARGS as string[]), ...(opts.args ?? [])],
    viewport: { width: opts.width ?? 360, height: opts.height ?? 640 },
    deviceScaleFactor: 1,
  });
  // Playwright's waits default to 30 s; a loaded machine compiling the dev server's
  // modules on the first visit can take longer. The bound is only for a hang.
  context.setDefaultTimeout(HANG_MS);
  context.setDefaultNavigationTimeout(HANG_MS);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(new URL(opts.path ?? '', inject('baseUrl')).href);
  if (opts.waitHook !== false) await page.waitForFunction(() => 'window' in globalThis && '__game' in window);
  return {
    page,
    context,
    errors,
    async close() {
      await context.close();
      if (!opts.profile) fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** What the test hook tells of a node. */
export type HookNode = NodeInfo;

type Hook = Pick<TestHook, 'scene' | 'node' | 'paths' | 'tap' | 'state'>;

/** The page's window as code run in the page reads it; `S` is what a test reads of the shared fields. */
export type GameWindow<S = Record<string, unknown>> = { __game: Omit<Hook, 'state'> & { state(): S } };

/** The hook's record of the node at a path, or null. */
export function nodeInfo(page: Page, nodePath: string): Promise<HookNode | null> {
  return page.evaluate((p) => (window as unknown as { __game: Hook }).__game.node(p), nodePath);
}

/** The value of page code written over the hook `g` (`"g.node('Canvas').children"`). */
export function hookEval<T>(page: Page, run: string): Promise<T> {
  return page.evaluate(`(() => { const g = window.__game; return ${run}; })()`) as Promise<T>;
}

/** Waits until page code written over the hook `g` holds (`"g.scene() === 'GameScene'"`). */
export async function hookUntil(page: Page, run: string): Promise<void> {
  await page.waitForFunction(`(() => { const g = window.__game; return !!(${run}); })()`, null, {
    polling: 200,
  });
}

/** The running scene's name, as the hook reports it. */
export function sceneName(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __game: Hook }).__game.scene());
}

/** Whether the node at a path is there and active. */
export async function isActive(page: Page, nodePath: string): Promise<boolean> {
  return !!(await nodeInfo(page, nodePath))?.active;
}

/** Waits until the node at a path is there and active. */
export async function waitActive(page: Page, nodePath: string): Promise<void> {
  await page.waitForFunction(
    (p) => !!(window as unknown as { __game: Hook }).__game.node(p)?.active,
    nodePath,
  );
}

/** Waits until the node at a path is gone or inactive. */
export async function waitHidden(page: Page, nodePath: string): Promise<void> {
  await page.waitForFunction(
    (p) => !(window as unknown as { __game: Hook }).__game.node(p)?.active,
    nodePath,
  );
}

/** The game's shared fields as the hook gives them; `T` is what the test reads of them. */
export function hookState<T>(page: Page): Promise<T> {
  return page.evaluate(() => (window as unknown as { __game: Hook }).__game.state()) as Promise<T>;
}

/** The hook's paths of every node with that name, active ones first. */
export function hookPaths(page: Page, name: string): Promise<string[]> {
  return page.evaluate((n) => (window as unknown as { __game: Hook }).__game.paths(n), name);
}

/** A touch at the node's centre sent through the hook, past the page's pointer; false when there is no node. */
export function hookTap(page: Page, nodePath: string): Promise<boolean> {
  return page.evaluate((p) => (window as unknown as { __game: Hook }).__game.tap(p), nodePath);
}

/** A pause for what runs on timers (panels sliding in, pictures arriving), then a few frames. */
export async function settle(page: Page, ms = 500): Promise<void> {
  await page.waitForTimeout(ms);
  await frames(page, 4);
}

export async function nodeRect(page: Page, nodePath: string): Promise<NodeRect> {
  const rect = await page.evaluate(
    (p) => (window as unknown as { __game: Hook }).__game.node(p)?.rect ?? null,
    nodePath,
  );
  if (!rect) throw new Error(`no node ${nodePath}`);
  return rect;
}

/** Taps a node at its centre with real pointer events. */
export async function tapNode(page: Page, nodePath: string): Promise<void> {
  const r = await nodeRect(page, nodePath);
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
}

/** Waits until the hook reports the named scene. */
export async function waitScene(page: Page, name: string, timeout = HANG_MS): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __game?: Hook }).__game?.scene() === n, name, {
    timeout,
  });
}

/** Saves a screenshot under e2e/out and returns its bytes. */
export async function screenshot(page: Page, name: string): Promise<Buffer> {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  return page.screenshot({ path: path.join(OUT_DIR, `${name}.png`) });
}

/** Reads one pixel of the page as [r, g, b, a], from a fresh screenshot. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number, number]> {
  const { decode } = await import('fast-png');
  const png = decode(
    await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } }),
  );
  const d = png.data;
  const ch = png.channels;
  return [d[0]!, d[1]!, d[2]!, ch === 4 ? d[3]! : 255];
}

/** Waits for n animation frames in the page. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

interface Point {
  x: number;
  y: number;
}

/**
 * A finger drag from `from` to `to` in `moves` steps, sent through CDP with each event
 * stamped `stepMs` after the last, as a phone stamps its touches: the speed the game
 * measures is the gesture's own, however late a busy machine delivers the events. With
 * `holdMs` the finger rests that long (by the stamps) before it lifts, so nothing flings.
 */
export async function drag(
  page: Page,
  from: Point,
  to: Point,
  opts: { moves?: number; stepMs?: number; holdMs?: number } = {},
): Promise<void> {
  const moves = opts.moves ?? 6;
  const step = (opts.stepMs ?? 16) / 1000;
  const cdp = await page.context().newCDPSession(page);
  let t = Date.now() / 1000;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', at: Point, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: at.x,
      y: at.y,
      button: 'left',
      buttons,
      clickCount: 1,
      timestamp: t,
    });
  try {
    await send('mousePressed', from, 1);
    for (let i = 1; i <= moves; i++) {
      t += step;
      const k = i / moves;
      await send('mouseMoved', { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k }, 1);
      // Frames between the moves, as between a phone's touches; the speed comes from the stamps.
      await frames(page, 1);
    }
    if (opts.holdMs) {
      t += opts.holdMs / 1000;
      await send('mouseMoved', to, 1);
      await frames(page, 1);
    }
    t += step;
    await send('mouseReleased', to, 0);
  } finally {
    await cdp.detach();
  }
}

/**
 * The limited-time offer opens by itself on entering the dress-up scene and pages through
 * its sets: closes each page, as a player who is not interested does. The bound is for a hang.
 */
export async function closeLimitedOffer(page: Page, timeout = 30_000): Promise<void> {
  const panel = 'Canvas/limitSetPanel';
  const shown = () =>
    page.evaluate((p) => !!(window as unknown as { __game: Hook }).__game.node(p)?.active, panel);
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (!(await shown())) {
      // The next page comes a moment after the last one closed.
      await frames(page, 4);
      if (!(await shown())) return;
    }
    await tapNode(page, `${panel}/closeBtn`);
    await frames(page, 2);
  }
  throw new Error('the limited offer did not close');
}

/**
 * Opens the dress-up scene's settings fold and waits until it has grown to full width:
 * while it grows, its buttons slide, and a tap taken from their rect lands on a neighbour.
 */
export async function openSettings(page: Page): Promise<void> {
  const fold = 'Canvas/midHolder/left/setBtn/layout';
  await tapNode(page, 'Canvas/midHolder/left/setBtn');
  await page.waitForFunction(
    (p) =>
      (window as unknown as { __game: { node(p: string): { scaleX: number } | null } }).__game.node(p)
        ?.scaleX === 1,
    fold,
  );
}

/** The close buttons of the panels a scene may open by itself on a first visit, topmost first. */
const FIRST_VISIT_PANELS = [
  'Canvas/limitSetPanel/closeBtn',
  'Canvas/giftPanel/closeBtn',
  'Canvas/signInPanel/btn_close',
  'Canvas/addOnePersonPanel/closeBtn',
  'Canvas/signPanel/closeBtn',
];

/**
 * Closes whatever a first visit opened by itself, until two looks in a row find nothing.
 * A panel may ignore presses while it opens, so a press is repeated on the next look.
 */
export async function closeFirstVisitPanels(page: Page): Promise<void> {
  for (let quiet = 0, presses = 0; quiet < 2; ) {
    await frames(page, 15);
    let open: string | null = null;
    for (const b of FIRST_VISIT_PANELS) if (await isActive(page, b)) open ??= b;
    if (!open) {
      quiet++;
      continue;
    }
    quiet = 0;
    if (++presses > 20) throw new Error(`${open} does not close`);
    await tapNode(page, open);
  }
}

/**
 * A new player's walk from the menu to a new girl (1) or boy (2) in the dress-up scene,
 * with the panels that open by themselves closed; every step waits on what it needs.
 */
export async function enterDressUp(page: Page, sex: 1 | 2 = 1): Promise<void> {
  await waitScene(page, 'MainMenu');
  await waitActive(page, 'Canvas/topHolder/startBtn');
  // The menu's activity picture pops up whenever it has loaded, and may take a tap meant for
  // the start button: the menu is pressed until it leaves (a second press while it leaves does nothing).
  for (const end = Date.now() + HANG_MS; (await sceneName(page)) === 'MainMenu'; ) {
    if (Date.now() > end) throw new Error('the menu never took the start button');
    // The scene may go between a look and a tap: a press on what is gone is skipped.
    const press = (await isActive(page, 'Canvas/activityPanel'))
      ? 'Canvas/activityPanel/closeBtn'
      : 'Canvas/topHolder/startBtn';
    const r = (await nodeInfo(page, press))?.rect;
    if (r && r.w > 0) await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
    await frames(page, 20);
  }
  await waitScene(page, 'DecorationScene');
  const choose = `Canvas/addOnePersonPanel/${sex === 1 ? 'btnGirl' : 'btnBoy'}`;
  await waitActive(page, choose);
  await frames(page, 4);
  await tapNode(page, choose);
  await waitScene(page, 'GameScene');
  await page.waitForFunction(
    () => !!(window as unknown as { __game: Hook }).__game.node('Canvas/person1/level2/hair')?.picture,
  );
  await closeFirstVisitPanels(page);
}
