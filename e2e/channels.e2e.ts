// Every channel's build, and each mini-game package booted without a DOM: in a Web Worker
// over an OffscreenCanvas, with a scripted host global and touches forwarded from the page.
import fs from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM helper without types
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { HANG_MS, OUT_DIR } from './harness';
// @ts-expect-error plain ESM helper without types
import { bootPackage, prepareWorkerRuntime } from './worker-host/runtime.mjs';

/**
 * What the scripted host has recorded about a package: errors, packed files it read, files it
 * couldn't find, and the names of loaded sub-packages.
 */
interface HostState {
  errors: string[];
  files: string[];
  missing: string[];
  scenes: number;
  subpackages: string[];
}
/**
 * Drives one booted package from the page. The order matters: the menu has to be up before start
 * is tapped, and the decoration scene follows from that tap.
 */
interface Session {
  state(): Promise<HostState>;
  waitMenu(timeout?: number): Promise<void>;
  tapStart(timeout?: number): Promise<number>;
  waitDecoration(timeout?: number): Promise<void>;
}
/**
 * `root` holds one folder per channel, which the build tests read from disk. `url` ends in a
 * slash, so a channel's name can be appended directly.
 */
interface Runtime {
  root: string;
  url: string;
  close(): Promise<void>;
}

let runtime: Runtime;
let browser: Browser;

// One runtime and one browser serve all the tests; each test that runs a package opens its own
// page in it.
beforeAll(async () => {
  runtime = await prepareWorkerRuntime();
  browser = await chromium.launch({
    executablePath: findChromium() as string,
    headless: true,
    args: CHROMIUM_ARGS as string[],
  });
});

// The optional calls let the clean-up run even when the set-up stopped halfway.
afterAll(async () => {
  await browser?.close();
  await runtime?.close();
});

/** Waits until no file is on its way and none was asked for over a few polls, so that a screenshot shows the scene drawn. */
async function settled(page: Page): Promise<void> {
  // No count can equal -1, so the first poll only sets a baseline. Counts of 40, 40, 40, 40 with
  // nothing being read give `still` 0, 1, 2, 3, so four polls are the least.
  let last = -1;
  let still = 0;
  for (const until = Date.now() + HANG_MS; still < 3 && Date.now() < until; ) {
    const { asked, reading } = await page.evaluate(() => {
      const h = (window as unknown as { __host: HostState & { reading: number } }).__host;
      return { asked: h.files.length + h.missing.length, reading: h.reading };
    });
    // One new request or one read still under way starts the count over. Failed files are counted
    // among those asked for, so they also show activity. When the time limit is reached the wait
    // just ends, and the expectations after it decide.
    still = asked === last && reading === 0 ? still + 1 : 0;
    last = asked;
    await new Promise((r) => setTimeout(r, 300));
  }
}

/**
 * Boots a channel's package in a page of its own. The caller owns the page and has to close it.
 */
async function open(channel: string): Promise<{ page: Page; s: Session }> {
  const page = await browser.newPage();
  page.setDefaultTimeout(HANG_MS);
  const s = (await bootPackage(page, runtime, channel)) as Session;
  return { page, s };
}

function expectClean(state: HostState): void {
  expect(state.errors).toEqual([]);
  // A packed file read before its sub-package is loaded is a file in the wrong package.
  expect(state.missing).toEqual([]);
}

describe('channel builds', () => {
  it.each([
    ['wx', 'game.json', 'game.js', ['scene1', 'scene2']],
    ['qq', 'game.json', 'game.js', ['scene1', 'scene2']],
    ['tt', 'game.json', 'game.js', ['scene1']],
    ['kwai', 'game.json', 'game.js', ['scene1', 'scene2']],
    ['swan', 'game.json', 'game.js', ['scene1']],
    ['oppo', 'manifest.json', 'main.js', ['scene1', 'scene2']],
    ['vivo', 'manifest.json', 'game.js', ['scene1', 'scene2']],
  ])('%s: %s, %s, sub-packages %j, portrait, no maps, no test hook', (channel, manifestFile, entry, subs) => {
    const dir = path.join(runtime.root, channel);
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, manifestFile), 'utf8'));
    // The manifests name the orientation and the sub-package list differently from channel to
    // channel, so both spellings are accepted.
    expect(manifest.deviceOrientation ?? manifest.orientation).toBe('portrait');
    const declared = (manifest.subpackages ?? manifest.subPackages) as { name: string; root: string }[];
    // The order of the names is compared too, not only which ones are there.
    expect(declared.map((d) => d.name)).toEqual(subs);
    expect(fs.existsSync(path.join(dir, entry))).toBe(true);
    // A sub-package starts from its own game.js, even for a channel whose main entry is main.js.
    for (const d of declared) expect(fs.existsSync(path.join(dir, d.root, 'game.js'))).toBe(true);
    const files = fs.readdirSync(dir, { recursive: true }).map(String);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    const js = files.filter((f) => f.endsWith('.js')).map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
    // Searches the text of each script, so the hook is found even in code that wouldn't run at
    // start-up.
    expect(js.some((code) => code.includes('__game'))).toBe(false);
  });

  it.each(['4399', 'apk', 'ios'])(
    '%s: the web page, without maps, test hook or service worker',
    (channel) => {
      const dir = path.join(runtime.root, channel);
      expect(fs.existsSync(path.join(dir, 'index.html'))).toBe(true);
      const files = fs.readdirSync(dir, { recursive: true }).map(String);
      // The listed paths are relative to the channel's folder, so 'sw.js' matches a service worker
      // at its top level, while maps are looked for at any depth.
      expect(files.filter((f) => f.endsWith('.map') || f === 'sw.js')).toEqual([]);
      const js = files
        .filter((f) => f.endsWith('.js'))
        .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
      expect(js.some((code) => code.includes('__game'))).toBe(false);
    },
  );
});

describe.concurrent('mini-game packages in a worker, without a DOM', () => {
  it.each(['wx', 'tt', 'qq', 'oppo'])('%s: menu, a tap on start, the decoration scene', async (channel) => {
    const { page, s } = await open(channel);
    try {
      await s.waitMenu();
      await s.tapStart();
      await s.waitDecoration();
      await settled(page);
      // The tests of this group run at the same time, and a recursive mkdir doesn't fail when
      // another one has already made the folder.
      fs.mkdirSync(OUT_DIR, { recursive: true });
      await page.screenshot({ path: path.join(OUT_DIR, `worker-${channel}-decoration.png`) });
      const state = await s.state();
      expectClean(state);
      // Reaching the decoration scene has to go through loading the sub-package scene1.
      expect(state.subpackages).toContain('scene1');
    } finally {
      await page.close();
    }
  });

  it.each(['vivo', 'kwai', 'swan'])('%s: the main menu', async (channel) => {
    const { page, s } = await open(channel);
    try {
      await s.waitMenu();
      await settled(page);
      expectClean(await s.state());
    } finally {
      await page.close();
    }
  });
});

describe.concurrent('web-view packages with the host they expect', () => {
  /** The app shells' static-call bridge or 4399's h5api, scripted; every call is recorded. */
  function installHost(os: 'Android' | 'iOS' | null): void {
    // The function is serialised and run in the page before the page's own scripts, so it may use
    // only its argument and what it defines itself, and the game finds the host ready at start-up.
    const calls: unknown[][] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__bridgeCalls = calls;
    const answers: Record<string, unknown> = {
      GetChannel: 'oppo',
      GetConfigName: 'APKoppo',
      CheckPermission: 1,
    };
    if (os) {
      w.jsb = {
        os,
        reflection: {
          callStaticMethod: (...args: unknown[]) => {
            calls.push(args);
            // The second argument is the method's name: a call with the class, 'GetChannel' and a
            // signature is answered 'oppo'. A name not in the table gets undefined, but the call
            // is still recorded.
            return answers[String(args[1])];
          },
        },
      };
    } else {
      w.h5api = {
        // The answer comes after a short delay, so the game has to cope with a callback rather
        // than an immediate result.
        canPlayAd: (cb: (d: unknown) => void) => setTimeout(() => cb({ canPlayAd: true, remain: 3 }), 10),
        // The callback is recorded but not called, so an ad asked for here never reports a result.
        playAd: (cb: (r: unknown) => void) => calls.push(['playAd', cb]),
      };
    }
  }

  it.each([
    ['apk', 'Android', [['com/lumora/dressup/AppActivity', 'GetChannel', '()Ljava/lang/String;']]],
    ['ios', 'iOS', []],
    ['4399', null, []],
  ] as const)('%s: the main menu, and the host calls start-up makes', async (channel, os, calls) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    const notFound: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      // The browser logs failed downloads as console errors as well. They are left out here
      // because the response handler below judges them by their address.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    // The package's own files must all be there; the content server may lack a file (the game falls back).
    page.on('response', (r) => {
      if (r.status() === 404 && r.url().startsWith(`${runtime.url}${channel}/`)) notFound.push(r.url());
    });
    try {
      await page.addInitScript(installHost, os);
      // The wait is set up before the navigation, since the menu's request could otherwise pass
      // before anyone listened.
      const menu = page.waitForRequest((r) => /mainMenu|sheets\/menu-/.test(r.url()), { timeout: HANG_MS });
      await page.goto(`${runtime.url}${channel}/`);
      await menu;
      await page.waitForLoadState('networkidle');
      fs.mkdirSync(OUT_DIR, { recursive: true });
      await page.screenshot({ path: path.join(OUT_DIR, `webview-${channel}-menu.png`) });
      const made = await page.evaluate(
        () => (window as unknown as { __bridgeCalls: unknown[][] }).__bridgeCalls,
      );
      // Only the listed calls must be among those made; further calls and their order don't
      // matter. With an empty list the test rests on the menu loading without errors or lost
      // files.
      for (const call of calls) expect(made).toContainEqual(call);
      expect(errors).toEqual([]);
      expect(notFound).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
