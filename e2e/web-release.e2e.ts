// The web release as an operator ships it: `vite build` into a folder, served as plain
// files under a sub-path by a server that knows nothing of the game.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  enterDressUp,
  frames,
  type GameSession,
  type GameWindow,
  HANG_MS,
  openGame,
  openSettings,
  screenshot,
  tapNode,
  waitScene,
} from './harness';
import { type StaticServer, serveFolder } from './static-server';

/** What these tests read of the shared fields. */
type State = {
  channel: string;
  isHasAd: boolean;
  imageMsg: unknown[] | null;
  personMsg: Record<string, unknown>;
};
type Hook = GameWindow<State>['__game'];
const hook = <T>(page: Page, run: (g: Hook) => T) =>
  page.evaluate(`(${run.toString()})(window.__game)`) as Promise<Awaited<T>>;

const SUB_PATH = '/games/mengyi/';
const LOOKS = 'Canvas/imageNode/imageScrollView/view/content';

let dist: string;
let server: StaticServer;

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-release-'));
  // The release build, with only the test hook added.
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    // The test runner's NODE_ENV would make it a development build.
    env: { ...process.env, NODE_ENV: 'production', TEST_HOOK: '1' },
    stdio: 'inherit',
  });
});

afterAll(() => {
  if (dist) fs.rmSync(dist, { recursive: true, force: true });
});

async function waitFor(page: Page, run: (g: Hook) => unknown): Promise<void> {
  await page.waitForFunction(`!!(${run.toString()})(window.__game)`, null, { polling: 200 });
}

describe('the web build from a plain static server under a sub-path', () => {
  let s: GameSession;
  beforeAll(async () => {
    server = await serveFolder(dist, SUB_PATH);
    s = await openGame({ path: server.url, width: 360, height: 740 });
  });
  afterAll(async () => {
    await s?.close();
    await server?.close();
  });

  it('ships the content tree and no source maps', () => {
    expect(fs.existsSync(path.join(dist, 'Lumora/web/config.json'))).toBe(true);
    const maps = fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.map'));
    expect(maps).toEqual([]);
  });

  it('plays from the menu to a saved look, on the web channel with ads off', async () => {
    const page = s.page;
    await waitScene(page, 'MainMenu');
    const st = await hook(page, (g) => g.state());
    expect([st.channel, st.isHasAd]).toEqual(['web', false]);
    expect(await page.title()).toBe('梦衣星坊');
    await frames(page, 10);
    await screenshot(page, 'web/01-menu-from-static-host');
    await enterDressUp(page);
    await waitFor(page, (g) => g.paths('secondItem').length > 6);
    // No item carries a lock where there are no ads.
    const cells = await hook(page, (g) => g.paths('secondItem').filter((p) => g.node(p)?.active));
    const before = JSON.stringify((await hook(page, (g) => g.state())).personMsg);
    await tapNode(page, cells[4]!);
    await page.waitForFunction(
      (was) => JSON.stringify((window as unknown as GameWindow<State>).__game.state().personMsg) !== was,
      before,
    );
    await openSettings(page);
    await tapNode(page, 'Canvas/midHolder/left/setBtn/layout/saveBtn');
    await waitFor(page, (g) => g.state().imageMsg?.length === 1);
    await screenshot(page, 'web/02-saved-look');
  });

  it('after that visit, starts and plays with the network off, the saved look still there', async () => {
    const page = s.page;
    // The worker has taken the page over and holds the files the first visit fetched.
    const ready = () =>
      page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return false;
        return !!(await caches.match(new URL('Lumora/web/config.json', location.href).href));
      });
    // Polled from here: a page-side wait would take the pending promise itself for true.
    await expect.poll(ready, { timeout: HANG_MS, interval: 250 }).toBe(true);
    await s.context.setOffline(true);
    try {
      await page.reload();
      await page.waitForFunction(() => '__game' in window);
      await waitScene(page, 'MainMenu');
      await tapNode(page, 'Canvas/topHolder/startBtn');
      await waitScene(page, 'DecorationScene');
      const looks = (list: string) =>
        page.waitForFunction(
          (p) =>
            ((window as unknown as GameWindow).__game.node(p)?.children ?? []).filter(
              (n) => n === 'imageItem',
            ).length === 2,
          list,
        );
      await looks(LOOKS);
      expect((await hook(page, (g) => g.state())).imageMsg).toHaveLength(1);
      await frames(page, 10);
      await screenshot(page, 'web/03-offline-second-visit');
    } finally {
      await s.context.setOffline(false);
    }
  });
});

describe('the web build with its content server unreachable from the start', () => {
  it('says the network is poor and keeps retrying until the content comes', async () => {
    const srv = await serveFolder(dist, SUB_PATH);
    // A blank page first, so that the content is down before the game's first request.
    const s = await openGame({ path: 'about:blank', width: 360, height: 640, waitHook: false });
    try {
      const down = (route: { abort(): Promise<void> }) => route.abort();
      await s.page.route('**/Lumora/**', down);
      await s.page.goto(srv.url);
      await s.page.waitForFunction(() => '__game' in window);
      await waitFor(s.page, (g) => g.node('Canvas/label')?.text === '网络不佳，正在重试…');
      await screenshot(s.page, 'web/04-retry-line');
      await s.page.unroute('**/Lumora/**', down);
      await waitScene(s.page, 'MainMenu');
    } finally {
      await s.close();
      await srv.close();
    }
  });
});
