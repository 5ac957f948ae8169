// Driving the real game page from Node for the flow benchmarks: the test hook for
// finding nodes, real pointer events for touching them, CDP for heap and textures.
import fs from 'node:fs';
import path from 'node:path';

export const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? 0;
};
export const median = (xs) => quantile(xs, 0.5);

/**
 * Installed before any page script: while recording is on, times the page's whole work of
 * each frame: its input handlers (pointer, touch, mouse and wheel events, which run before
 * the frame) and every animation-frame callback of that frame (the game's tick, view sync
 * and PixiJS render, and PixiJS's own ticker), as one figure per frame; notes whether the
 * frame made any WebGL draw call (a drawn frame, whoever drew it). Notes each pointerdown.
 * The flows' own frame waits use the untimed original.
 */
const INIT = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const rec = { on: false, tag: '', frames: [], downs: [], input: 0, draws: 0 };
  Object.defineProperty(window, '__benchRec', { value: rec });
  Object.defineProperty(window, '__benchRaf', { value: raf });
  for (const C of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!C) continue;
    for (const m of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced', 'clear']) {
      const f = C.prototype[m];
      if (f) C.prototype[m] = function (...a) { rec.draws++; return f.apply(this, a); };
    }
  }
  window.requestAnimationFrame = (cb) => raf((t) => {
    if (!rec.on) return cb(t);
    const a = performance.now();
    const d = rec.draws;
    try { cb(t); } finally {
      const ms = performance.now() - a;
      const drew = rec.draws > d;
      const last = rec.frames[rec.frames.length - 1];
      if (last && last.t === t) {
        last.ms += ms;
        last.drew ||= drew;
      } else {
        rec.frames.push({ tag: rec.tag, t, ms: ms + rec.input, drew });
        rec.input = 0;
      }
    }
  });
  const INPUT = /^(pointer|touch|mouse|wheel)/;
  const timed = new WeakMap();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (!INPUT.test(type) || typeof fn !== 'function') return add.call(this, type, fn, opts);
    let t = timed.get(fn);
    if (!t) {
      t = function (e) {
        if (!rec.on) return fn.call(this, e);
        const a = performance.now();
        try { return fn.call(this, e); } finally { rec.input += performance.now() - a; }
      };
      timed.set(fn, t);
    }
    return add.call(this, type, t, opts);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    return remove.call(this, type, (typeof fn === 'function' && timed.get(fn)) || fn, opts);
  };
  window.addEventListener('pointerdown', () => rec.downs.push(performance.now()), true);
})();`;

export async function instrument(page) {
  await page.addInitScript(INIT);
}

/** Starts every game flow as a new player. */
export async function clearStorage(cdp, baseUrl) {
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl).origin, storageTypes: 'all' });
}

const hook = (page, fn, arg) =>
  page.evaluate(
    ([src, a]) => new Function('g', 'a', `return (${src})(g, a)`)(window.__game, a),
    [fn.toString(), arg ?? null],
  );
/** The test hook's record of the node at path p, or null. */
export const nodeInfo = (page, p) => hook(page, (g, a) => g.node(a), p);

/** Waits n frames of the page, untimed. */
async function frames(page, n = 2) {
  await page.evaluate(
    (count) =>
      new Promise((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : window.__benchRaf(step));
        window.__benchRaf(step);
      }),
    n,
  );
}

export async function settle(page, ms = 500) {
  await page.waitForTimeout(ms);
  await frames(page, 3);
}

export async function waitScene(page, name, timeout = 60_000) {
  await page.waitForFunction((n) => window.__game?.scene() === n, name, { timeout, polling: 20 });
}

export async function waitActive(page, p, timeout = 30_000) {
  await page.waitForFunction((a) => window.__game?.node(a)?.active === true, p, { timeout, polling: 20 });
}

export const centre = (r) => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });

/** A real click at the centre of the node at path p. */
export async function tapNode(page, p) {
  const r = (await nodeInfo(page, p))?.rect;
  if (!r) throw new Error(`no node ${p}`);
  const c = centre(r);
  await page.mouse.click(c.x, c.y);
}

export function setRecording(page, on, tag = '') {
  return page.evaluate(
    ([o, t]) => {
      window.__benchRec.on = o;
      window.__benchRec.tag = t;
      window.__benchRec.input = 0;
    },
    [on, tag],
  );
}

export const recorded = (page) => page.evaluate(() => window.__benchRec.frames.slice());

/**
 * Taps the menu's start button until a tap is taken (the button hands over to the menu's
 * loading overlay or the scene changes), and returns the page time of that tap's
 * pointerdown, in ms from navigation.
 */
export async function tapStartUntilTaken(page, timeout = 60_000) {
  const until = Date.now() + timeout;
  await waitScene(page, 'MainMenu', timeout);
  const btn = 'Canvas/topHolder/startBtn';
  const loading = (await hook(page, (g) => g.paths('loading')))[0] ?? null;
  while (Date.now() < until) {
    const r = (await nodeInfo(page, btn))?.rect;
    if (r && r.w > 0) {
      const before = await page.evaluate(() => window.__benchRec.downs.length);
      const c = centre(r);
      await page.mouse.click(c.x, c.y);
      await frames(page, 2);
      const taken = await page.evaluate(
        (l) => window.__game.scene() !== 'MainMenu' || (l !== null && window.__game.node(l)?.active === true),
        loading,
      );
      if (taken) return page.evaluate((i) => window.__benchRec.downs[i], before);
    } else await frames(page, 1);
  }
  throw new Error('the start button never took a tap');
}

/**
 * Closes what offers itself on entering the dress-up scene: the limited offer's pages, and
 * the day's video sign-in, which comes up after them. With `signIn` the walk waits until
 * the sign-in has come up and been closed; the bound is only for a hang.
 */
async function closeEntryOffers(page, signIn, timeout = 60_000) {
  let signedIn = !signIn;
  for (const until = Date.now() + timeout; Date.now() < until; ) {
    if ((await nodeInfo(page, 'Canvas/limitSetPanel'))?.active) {
      await tapNode(page, 'Canvas/limitSetPanel/closeBtn');
      await settle(page, 200);
    } else if ((await nodeInfo(page, 'Canvas/signInPanel'))?.active) {
      await tapNode(page, 'Canvas/signInPanel/btn_close');
      await page.waitForFunction(() => !window.__game.node('Canvas/signInPanel')?.active, null, {
        timeout,
        polling: 50,
      });
      signedIn = true;
    } else if (signedIn) {
      // The next page of the limited offer comes a moment after the last one closed.
      await frames(page, 4);
      if (!(await nodeInfo(page, 'Canvas/limitSetPanel'))?.active) return;
    } else await frames(page, 2);
  }
  throw new Error('the offers on entering the dress-up scene never closed');
}

/**
 * New player: menu → decoration scene → a new girl in the dress-up scene, with the offers
 * that open by themselves closed. `signIn: false` where the day's sign-in will not come up.
 */
export async function toDressUp(page, { afterStart, signIn = true } = {}) {
  await tapStartUntilTaken(page);
  afterStart?.();
  await toDressUpFromDecoration(page, { signIn });
}

/** From a new player's decoration scene to a new girl in the dress-up scene, offers closed. */
export async function toDressUpFromDecoration(page, { signIn = true } = {}) {
  await waitScene(page, 'DecorationScene');
  await waitActive(page, 'Canvas/addOnePersonPanel');
  await settle(page, 600);
  await tapNode(page, 'Canvas/addOnePersonPanel/btnGirl');
  await waitScene(page, 'GameScene');
  await page.waitForFunction(() => !!window.__game.node('Canvas/person1/level2/hair')?.picture, null, {
    timeout: 30_000,
    polling: 50,
  });
  await settle(page, 1200);
  await closeEntryOffers(page, signIn);
}

const BAR = 'Canvas/holder/firstScrollView/view';
const BAR_CONTENT = `${BAR}/content`;

/**
 * The category bar's geometry from the hook: every icon has the same size, so cell c's
 * centre follows from the bar's length and the first cell.
 */
async function barGeometry(page) {
  const content = (await nodeInfo(page, BAR_CONTENT)).rect;
  const first = (await nodeInfo(page, `${BAR_CONTENT}/firstItem`)).rect;
  const view = (await nodeInfo(page, BAR)).rect;
  const pitch = first.w + 2 * (first.x - content.x);
  return { content, view, pitch, count: Math.round(content.w / pitch) };
}

export async function categoryCount(page) {
  return (await barGeometry(page)).count;
}

/** Closes the first-click offer when it has come up over the lists. */
async function closeOffer(page) {
  const p = (await hook(page, (g) => g.paths('firstClickAdPanel')))[0];
  if (!p || !(await nodeInfo(page, p))?.active) return;
  await tapNode(page, `${p}/btn_firstClickAdPanel_Close`);
  await settle(page, 400);
}

/** Opens category c with a real tap, first dragging the bar slowly until the cell is in view. */
export async function openCategory(page, c) {
  for (let attempt = 0; attempt < 5; attempt++) {
    await closeOffer(page);
    const g = await barGeometry(page);
    const x = g.content.x + (c + 0.5) * g.pitch;
    const y = g.view.y + g.view.h / 2;
    const lo = g.view.x + g.pitch * 0.4;
    const hi = g.view.x + g.view.w - g.pitch * 0.4;
    if (x >= lo && x <= hi) {
      await page.mouse.click(x, y);
      return;
    }
    const mid = g.view.x + g.view.w / 2;
    const dx = Math.max(-g.view.w * 0.8, Math.min(g.view.w * 0.8, mid - x));
    const from = mid - dx / 2;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(from + (dx * i) / 12, y);
      await frames(page, 1);
    }
    // Held still before letting go, so the bar does not coast.
    await page.waitForTimeout(200);
    await frames(page, 2);
    await page.mouse.up();
    await settle(page, 300);
  }
  throw new Error(`category ${c} never came into view`);
}

const GRID = 'Canvas/holder/secondScrollView/view';

/** One fling of the item grid with the finger: up (dir 1, towards the end) or down. */
export async function flingGrid(page, dir) {
  const r = (await nodeInfo(page, GRID)).rect;
  const x = r.x + r.w / 2;
  const y0 = r.y + r.h / 2 + (dir * r.h) / 4;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  for (let k = 1; k <= 4; k++) await page.mouse.move(x, y0 - (dir * k * r.h) / 8);
  await page.mouse.up();
}

/** Switches the dress-up scene to the other wardrobe: 1 girl, 2 boy. */
export async function switchSex(page, sex) {
  await tapNode(page, 'Canvas/midHolder/left/sexBtn');
  await settle(page, 500);
  await tapNode(page, `Canvas/settingRemind/${sex === 2 ? 'manBtn' : 'womanBtn'}`);
  await settle(page, 200);
  await tapNode(page, 'Canvas/settingRemind/okBtn');
  await page.waitForFunction((s) => window.__game.state().sceneType === s, sex, { timeout: 20_000 });
  await settle(page, 1200);
}

/** Serves the content server's tree from another root for this page only. */
export async function contentFrom(page, root) {
  const base = path.resolve(root, 'content/Lumora');
  await page.route(/\/(hw\/)?Lumora\//, (route) => {
    const url = new URL(route.request().url());
    const rel = decodeURIComponent(url.pathname.replace(/^.*?\/Lumora\//, ''));
    const file = path.resolve(base, rel);
    if (!file.startsWith(base + path.sep) || !fs.existsSync(file))
      return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ path: file });
  });
}

/**
 * PixiJS texture sources alive in the page (not destroyed) and those on the GPU, with
 * their bytes at 4 per pixel, found through the heap rather than through the game.
 */
export async function textureFigures(page, cdp) {
  const pixi = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .find((n) => /\/\.vite\/deps\/pixi__js\.js/.test(n)) ?? null,
  );
  if (!pixi) throw new Error('pixi.js module not found among the page resources');
  const proto = async (name) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: `import(${JSON.stringify(pixi)}).then((m) => m.${name}.prototype)`,
      awaitPromise: true,
    });
    if (exceptionDetails) throw new Error(`cannot reach ${name}`);
    return result.objectId;
  };
  const each = async (protoId, fn) => {
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: await protoId });
    const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: fn,
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
    if (exceptionDetails)
      throw new Error(
        `texture count failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
      );
    return result.value;
  };
  const alive = await each(
    proto('TextureSource'),
    `function () {
      let count = 0, bytes = 0;
      for (const s of this) {
        if (s.destroyed) continue;
        count++;
        bytes += (s.pixelWidth || 0) * (s.pixelHeight || 0) * 4;
      }
      return { count, bytes };
    }`,
  );
  const gpu = await each(
    proto('WebGLRenderer'),
    `function () {
      let count = 0, bytes = 0;
      for (const r of this) {
        for (const s of r.texture?.managedTextures ?? []) {
          if (!s) continue;
          count++;
          bytes += (s.pixelWidth || 0) * (s.pixelHeight || 0) * 4;
        }
      }
      return { count, bytes };
    }`,
  );
  return { alive, gpu };
}

export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
