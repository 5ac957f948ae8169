import type { Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frames, type GameSession, openGame, screenshot, waitScene } from './harness';

type Hook = {
  scene(): string;
  node(p: string): { active: boolean; text: string | null; scaleX: number } | null;
  features(): { installed: string[]; absent: string[] };
};

const hook = (s: GameSession) => ({
  scene: () => s.page.evaluate(() => (window as unknown as { __game: Hook }).__game.scene()),
  node: (p: string) =>
    s.page.evaluate((path) => (window as unknown as { __game: Hook }).__game.node(path), p),
  features: () => s.page.evaluate(() => (window as unknown as { __game: Hook }).__game.features()),
});

/** Content requests of the server's tree, counted while in flight per address. */
function watchContent(s: GameSession) {
  const inFlight = new Map<string, number>();
  const maxInFlight = new Map<string, number>();
  const total = new Map<string, number>();
  const isContent = (r: Request) => new URL(r.url()).pathname.startsWith('/Lumora/');
  const key = (r: Request) => new URL(r.url()).pathname;
  s.page.on('request', (r) => {
    if (!isContent(r)) return;
    const k = key(r);
    const n = (inFlight.get(k) ?? 0) + 1;
    inFlight.set(k, n);
    maxInFlight.set(k, Math.max(maxInFlight.get(k) ?? 0, n));
    total.set(k, (total.get(k) ?? 0) + 1);
  });
  const done = (r: Request) => {
    if (isContent(r)) inFlight.set(key(r), (inFlight.get(key(r)) ?? 1) - 1);
  };
  s.page.on('requestfinished', done);
  s.page.on('requestfailed', done);
  return { maxInFlight, total };
}

describe('start-up in the browser', () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ width: 360, height: 720 });
  });
  afterAll(async () => s?.close());

  it('shows the loading scene, then the main menu on the sample content', async () => {
    await waitScene(s.page, 'MainMenu');
    await frames(s.page, 40);
    const h = hook(s);
    expect((await h.node('Canvas/topHolder/startBtn'))?.active).toBe(true);
    expect((await h.node('Canvas/logo/title'))?.text).toBe('梦衣星坊');
    await s.page.waitForTimeout(800);
    await screenshot(s.page, 'startup-menu');
    expect(s.errors).toEqual([]);
  });

  it('names the features of the build, with none absent, and shows the menu buttons of this channel', async () => {
    const h = hook(s);
    const { installed, absent } = await h.features();
    expect(installed).toEqual(
      expect.arrayContaining(['mainMenu', 'decoration', 'signIn', 'desktopIcon', 'callRequest', 'horoscope']),
    );
    // Every feature is built now; the hiding of an absent one's buttons is tested headless.
    expect(absent).toEqual([]);
    expect((await h.node('Canvas/topHolder/signBtn'))?.active).toBe(true);
    // The desktop icon is the web channel's; on "qq" its button stays hidden.
    expect((await h.node('Canvas/topHolder/addDesktop'))?.active).toBe(false);
    expect((await h.node('Canvas/topHolder/btnShowBox'))?.active).toBe(false);
  });

  it('stays on the loading scene while the content server is down, one request per file at a time, and goes on when it is back', async () => {
    const seen = watchContent(s);
    // The server holds each request for 4 s, longer than a retry cycle, then drops it.
    const down = async (route: Route) => {
      await new Promise((r) => setTimeout(r, 4000));
      await route.abort('connectionrefused').catch(() => {});
    };
    await s.page.route('**/Lumora/**', down);
    await s.page.reload();
    await s.page.waitForFunction(() => '__game' in window);
    const h = hook(s);
    const gashapon = '/Lumora/gashaponNew/gashaponMsg.json';
    // At least one retry cycle: the second request of a file comes only after the first was dropped.
    await s.page.waitForTimeout(9000);
    await expect.poll(() => seen.total.get(gashapon) ?? 0, { timeout: 60_000 }).toBeGreaterThanOrEqual(2);
    expect(await h.scene()).toBe('Loading');
    // Two rounds have failed by now: the caption says the network is poor.
    expect((await h.node('Canvas/label'))?.text).toBe('网络不佳，正在重试…');
    expect((await h.node('Canvas/label1'))?.text).toBe('友情提示一旦清除缓存记录将丢失');
    // Sub-package 0 and the packed sign-in file are there; the server's files are not.
    await expect
      .poll(async () => (await h.node('Canvas/progressBar/fill'))?.scaleX ?? 0, { timeout: 60_000 })
      .toBeGreaterThan(0.1);
    await screenshot(s.page, 'startup-loading');

    for (const [file, n] of seen.maxInFlight) expect([file, n]).toEqual([file, 1]);

    await s.page.unroute('**/Lumora/**', down);
    await waitScene(s.page, 'MainMenu', 60_000);
    for (const [file, n] of seen.maxInFlight) expect([file, n]).toEqual([file, 1]);
    // Aborted requests show as console errors of the page; nothing else may.
    const others = s.errors.filter(
      (e) => !/Failed to load resource|ERR_CONNECTION_REFUSED|ERR_FAILED/.test(e),
    );
    expect(others).toEqual([]);
  });
});
