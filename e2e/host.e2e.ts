import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The web host in a real browser, on a bare page of its own (e2e/fixtures/host), so it
// can be checked before and apart from the game.
const repo = path.resolve(import.meta.dirname, '..');
const fixture = path.join(repo, 'e2e/fixtures/host');
const executablePath = process.env.CHROMIUM ?? '/usr/bin/chromium';

let server: ViteDevServer;
let context: BrowserContext;
let profile: string;
let base: string;

beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: fixture,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', fs: { allow: [repo] } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the fixture server has no port');
  base = `http://127.0.0.1:${address.port}/`;
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'host-e2e-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
});

afterAll(async () => {
  await context?.close();
  await server?.close();
  if (profile) fs.rmSync(profile, { recursive: true, force: true });
});

async function open(): Promise<{ page: Page; errors: string[]; requests: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.goto(base);
  await page.waitForSelector('body[data-ready="1"]');
  return { page, errors, requests };
}

describe('WebHost in the browser', () => {
  it('keeps stored values across a reload', async () => {
    const { page, errors } = await open();
    const look = { sex: 1, a: '12', level: '123&12' };
    const written = await page.evaluate((value) => {
      const { storage } = (window as unknown as { __host: import('../src/host/web-host').WebHost }).__host;
      return [
        storage.set('SetNum', '3'),
        storage.setStructured('ImageMsg', [value]),
        storage.set('T_signInDate', '"2026-1-1"'),
      ];
    }, look);
    expect(written).toEqual([{ ok: true }, { ok: true }, { ok: true }]);

    await page.reload();
    await page.waitForSelector('body[data-ready="1"]');
    const read = await page.evaluate(() => {
      const { storage } = (window as unknown as { __host: import('../src/host/web-host').WebHost }).__host;
      return {
        num: storage.get('SetNum'),
        looks: storage.getStructured('ImageMsg'),
        date: storage.get('T_signInDate'),
      };
    });
    expect(read).toEqual({ num: '3', looks: [look], date: '"2026-1-1"' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reports a full localStorage to the caller', async () => {
    const { page } = await open();
    const result = await page.evaluate(() => {
      const { storage } = (window as unknown as { __host: import('../src/host/web-host').WebHost }).__host;
      // Far beyond any browser's per-origin limit.
      const result = storage.set('huge', 'x'.repeat(12 * 1024 * 1024));
      return { result, after: storage.get('huge') };
    });
    expect(result.result).toMatchObject({ ok: false, reason: 'quota' });
    expect(result.after).toBeNull();
    await page.close();
  });

  it('loads a sub-package chunk only when asked', async () => {
    const { page, errors, requests } = await open();
    const before = await page.evaluate(() => (window as unknown as { __scene1?: string }).__scene1 ?? null);
    expect(before).toBeNull();
    expect(requests.some((p) => p.endsWith('/scene1.ts'))).toBe(false);

    const answer = await page.evaluate(async () => {
      const host = (window as unknown as { __host: import('../src/host/web-host').WebHost }).__host;
      const progress: number[] = [];
      const result = await host.subpackages.load('scene1', (p) => progress.push(p.progress));
      return { result, progress, mark: (window as unknown as { __scene1?: string }).__scene1 };
    });
    expect(answer).toEqual({ result: { ok: true }, progress: [100], mark: 'loaded' });
    expect(requests.some((p) => p.endsWith('/scene1.ts'))).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows a toast over the game and removes it after its time', async () => {
    const { page } = await open();
    await page.evaluate(() => {
      const host = (window as unknown as { __host: import('../src/host/web-host').WebHost }).__host;
      host.toast.show({ title: '已经添加到桌面', durationMs: 1000 });
    });
    const toast = page.locator('#stage .host-toast');
    await expect.poll(() => toast.textContent()).toBe('已经添加到桌面');
    fs.mkdirSync(path.join(repo, 'e2e/out'), { recursive: true });
    await page.locator('#stage').screenshot({ path: path.join(repo, 'e2e/out/host-toast.png') });
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    await page.close();
  });
});
