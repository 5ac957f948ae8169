import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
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
 * Opens a page of the dev server (default the game) in headless Chromium on a fresh
 * profile, and waits until the test hook is there.
 */
export async function openGame(
  opts: { path?: string; width?: number; height?: number; waitHook?: boolean; profile?: string } = {},
): Promise<GameSession> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found; run node e2e/chromium.mjs');
  const profile = opts.profile ?? fs.mkdtempSync(path.join(os.tmpdir(), 'game-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS as string[],
    viewport: { width: opts.width ?? 360, height: opts.height ?? 640 },
    deviceScaleFactor: 1,
  });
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

type Hook = {
  scene(): string;
  node(p: string): { rect: NodeRect; active: boolean } | null;
};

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
export async function waitScene(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __game: Hook }).__game.scene() === n, name, {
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
