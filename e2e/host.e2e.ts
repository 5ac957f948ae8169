/*
 * Exercises the web host's storage, sub-package loading and toast from inside a browser page. Each
 * test calls `open`, which starts a session through `openGame` and waits for the page's ready
 * mark; code run in the page then reaches the host through `window.__host`. The session sits in a
 * module variable so that `afterEach` can close it even when a test fails halfway. With no profile
 * passed, each test starts on empty storage.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type GameSession, OUT_DIR, openGame } from './harness';

// The web host in a real browser, on a bare page of its own (e2e/fixtures/host), so it
// can be checked before and apart from the game.
type HostWindow = { __host: import('../src/host/web-host').WebHost; __scene1?: string };

let session: GameSession | null = null;

afterEach(async () => {
  await session?.close();
  // Cleared so that, if the next launch throws, this closed session is not closed a second time.
  session = null;
});

async function open(): Promise<{ page: Page; errors: string[] }> {
  // Readiness comes from the body's `data-ready` mark below, not from the `__game` hook that
  // `openGame` waits for by default.
  session = await openGame({ path: 'e2e/fixtures/host/index.html', waitHook: false });
  await session.page.waitForSelector('body[data-ready="1"]');
  return { page: session.page, errors: session.errors };
}

/** The addresses the page has fetched so far, from its own resource timing. */
function fetched(page: Page): Promise<string[]> {
  // Keeping only the pathname lets the `endsWith` checks match even when a module's URL carries a
  // query.
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
}

describe('WebHost in the browser', () => {
  it('keeps stored values across a reload', async () => {
    const { page, errors } = await open();
    const look = { sex: 1, a: '12', level: '123&12' };
    const written = await page.evaluate((value) => {
      const { storage } = (window as unknown as HostWindow).__host;
      return [
        storage.set('SetNum', '3'),
        storage.setStructured('ImageMsg', [value]),
        storage.set('T_signInDate', '"2026-1-1"'),
      ];
    }, look);
    expect(written).toEqual([{ ok: true }, { ok: true }, { ok: true }]);

    // A reload keeps the profile but discards the page's memory, so the values read next must come
    // from storage. The new document has to become ready again first.
    await page.reload();
    await page.waitForSelector('body[data-ready="1"]');
    const read = await page.evaluate(() => {
      const { storage } = (window as unknown as HostWindow).__host;
      return {
        num: storage.get('SetNum'),
        looks: storage.getStructured('ImageMsg'),
        date: storage.get('T_signInDate'),
      };
    });
    // The quotes in `date` are part of the text: `get` returns the string unparsed, while
    // `getStructured` rebuilds the array.
    expect(read).toEqual({ num: '3', looks: [look], date: '"2026-1-1"' });
    expect(errors).toEqual([]);
  });

  it('reports a full localStorage to the caller', async () => {
    const { page } = await open();
    const result = await page.evaluate(() => {
      const { storage } = (window as unknown as HostWindow).__host;
      // Far beyond any browser's per-origin limit.
      const result = storage.set('huge', 'x'.repeat(12 * 1024 * 1024));
      return { result, after: storage.get('huge') };
    });
    expect(result.result).toMatchObject({ ok: false, reason: 'quota' });
    // A refused write must leave nothing under its key.
    expect(result.after).toBeNull();
  });

  it('loads a sub-package chunk only when asked', async () => {
    const { page, errors } = await open();
    const before = await page.evaluate(() => (window as unknown as HostWindow).__scene1 ?? null);
    expect(before).toBeNull();
    // Without this look beforehand, a chunk fetched at page start would also pass the check after
    // the load.
    expect((await fetched(page)).some((p) => p.endsWith('/scene1.ts'))).toBe(false);

    const answer = await page.evaluate(async () => {
      const host = (window as unknown as HostWindow).__host;
      const progress: number[] = [];
      const result = await host.subpackages.load('scene1', (p) => progress.push(p.progress));
      return { result, progress, mark: (window as unknown as HostWindow).__scene1 };
    });
    // Exactly one progress report, 100, is expected.
    expect(answer).toEqual({ result: { ok: true }, progress: [100], mark: 'loaded' });
    expect((await fetched(page)).some((p) => p.endsWith('/scene1.ts'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows a toast over the game and removes it after its time', async () => {
    const { page } = await open();
    // Read in the same turn as the show: on a busy machine the next look may come after its second.
    const shown = await page.evaluate(() => {
      const host = (window as unknown as HostWindow).__host;
      host.toast.show({ title: '已经添加到桌面', durationMs: 1000 });
      return document.querySelector('#stage .host-toast')?.textContent ?? null;
    });
    expect(shown).toBe('已经添加到桌面');
    const toast = page.locator('#stage .host-toast');
    await page.locator('#stage').screenshot({ path: path.join(OUT_DIR, 'host-toast.png') });
    // `detached` demands removal from the DOM, not just hiding. The long timeout only bounds a
    // hang; the toast's 1000 ms is not measured.
    await toast.waitFor({ state: 'detached', timeout: 60_000 });
  });
});
