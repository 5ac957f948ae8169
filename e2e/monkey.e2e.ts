// A seeded monkey: random taps, long presses, drags and flicks with real pointer events
// over the whole screen of the game on the sample content, through every scene, with a
// guard that steers it on when it stays too long somewhere. Replay a run with MONKEY_SEED
// (MONKEY_SEED=random for a fresh seed); MONKEY_SECONDS shortens it.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { seededRandom } from '../src/engine/clock';
import { frames, type GameSession, type NodeRect, OUT_DIR, openGame, screenshot } from './harness';

const SECONDS = Number(process.env.MONKEY_SECONDS ?? 180);
/** MONKEY_CPU=4 slows the page's CPU that many times, to shake out races with loads. */
const CPU = Number(process.env.MONKEY_CPU ?? 1);
/** A fixed seed by default, so the test command gives every run the same monkey; MONKEY_SEED=random for a fresh one. */
const SEED =
  process.env.MONKEY_SEED === 'random'
    ? (Date.now() ^ Math.floor(Math.random() * 0x7fffffff)) >>> 0
    : Number(process.env.MONKEY_SEED ?? 2822914907) >>> 0;

/** How long the monkey thinks between gestures: from hasty to leisurely, by seed. */
const TEMPO = 0.3 + seededRandom(SEED ^ 0x9e3779b9)() * 0.9;
/** Phone screens in CSS pixels; the seed picks one, so a replay gets the same. */
const SCREENS = [
  [360, 740],
  [390, 844],
  [360, 640],
  [412, 915],
] as const;
const [WIDTH, HEIGHT] = SCREENS[SEED % SCREENS.length]!;
const SCENES = ['Loading', 'MainMenu', 'DecorationScene', 'GameScene'] as const;
/** Longest stay in one scene before the guard moves on. */
const SCENE_LIMIT_MS = 15_000;
/**
 * Longest wait for a scene change under way, or for the loading scene, before it counts as
 * stuck: a loaded machine loads the same files, only slower, so this bounds a hang.
 */
const STUCK_MS = 60_000;
/** Share of the run spent relaunching the page; the rest is one page life, watched for leaks. */
const RELAUNCH_SHARE = 0.3;
const RELAUNCHES = 3;

type Info = { name: string; active: boolean; rect: NodeRect; children: string[]; opacity: number };
type Hook = { scene(): string; node(p: string): Info | null; tap(p: string): boolean };
type Point = { x: number; y: number };
type Target = { path: string; name: string; rect: NodeRect };

const INTERACTIVE = /btn|button|close|item$|^person$|^off$/i;
const CLOSERS = /close|^(noBtn|okBtn1|btnNo)$/i;
/** Closers whose name alone says nothing: the more-games panel's back arrow. */
const CLOSER_PATHS = /\/pushPanel\/back$/;

/** Every active node reachable by path (the first of equal siblings), in drawing order. */
function listNodes(page: Page): Promise<Target[] | null> {
  return page
    .evaluate(() => {
      const g = (window as unknown as { __game?: Hook }).__game;
      if (!g) return null;
      const out: { path: string; name: string; rect: NodeRect }[] = [];
      const visit = (path: string, depth: number) => {
        const n = g.node(path);
        if (!n?.active || depth > 16) return;
        out.push({ path, name: n.name, rect: n.rect });
        for (const c of new Set(n.children)) visit(`${path}/${c}`, depth + 1);
      };
      visit('Canvas', 0);
      return out;
    })
    .catch(() => null);
}

const centre = (r: NodeRect): Point => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });

class Monkey {
  readonly counts = {
    tap: 0,
    doubleTap: 0,
    longPress: 0,
    drag: 0,
    flick: 0,
    aimed: 0,
    steer: 0,
    hookTap: 0,
    relaunch: 0,
    resize: 0,
  };
  /** Scene arrivals, as the page saw them frame by frame. */
  readonly visits: Record<string, number> = {};
  readonly route: string[] = [];
  readonly stuck: string[] = [];
  readonly warnings = new Map<string, number>();
  /** What the aimed gestures went for, by node name. */
  readonly aimedAt = new Map<string, number>();
  /** Where the wall time went. */
  readonly ms = { gesture: 0, scan: 0, guard: 0 };
  scene = '';
  since = Date.now();
  /** Set while the test itself loads the page. */
  navigating = false;
  private targets: Target[] = [];
  private targetsAt = 0;
  private shots = 0;

  constructor(
    readonly s: GameSession,
    readonly rnd: () => number,
  ) {}

  get page(): Page {
    return this.s.page;
  }

  /** The page's size now; the monkey turns the phone now and then. */
  screen: { w: number; h: number } = { w: WIDTH, h: HEIGHT };

  onScreen(r: NodeRect): boolean {
    const { w, h } = this.screen;
    return r.w > 4 && r.h > 4 && r.x + r.w > 0 && r.y + r.h > 0 && r.x < w && r.y < h;
  }

  clamp(p: Point): Point {
    return {
      x: Math.min(this.screen.w - 1, Math.max(1, p.x)),
      y: Math.min(this.screen.h - 1, Math.max(1, p.y)),
    };
  }

  /** A new page size mid-play, as when a phone turns or a browser window is resized. */
  async resize(w: number, h: number): Promise<void> {
    this.counts.resize++;
    await this.page.mouse.up();
    this.screen = { w, h };
    await this.page.setViewportSize({ width: w, height: h });
    this.targetsAt = 0;
    await this.pause(300, 800);
  }

  /** Called from the page on every scene change. */
  arrived(name: string): void {
    this.visits[name] = (this.visits[name] ?? 0) + 1;
    this.route.push(name);
    this.scene = name;
    this.since = Date.now();
    this.targetsAt = 0;
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd() * list.length)]!;
  }

  range(lo: number, hi: number): number {
    return lo + this.rnd() * (hi - lo);
  }

  async pause(lo: number, hi: number): Promise<void> {
    await this.page.waitForTimeout(this.range(lo, hi));
  }

  async info(path: string): Promise<Info | null> {
    return this.page
      .evaluate((p) => (window as unknown as { __game?: Hook }).__game?.node(p) ?? null, path)
      .catch(() => null);
  }

  async nodes(): Promise<Target[]> {
    if (Date.now() - this.targetsAt > 1500) {
      const t0 = Date.now();
      this.targets = (await listNodes(this.page)) ?? [];
      this.targetsAt = Date.now();
      this.ms.scan += this.targetsAt - t0;
    }
    return this.targets;
  }

  /** A pointer path walked at a steady speed, one move per frame or so. */
  private async glide(from: Point, to: Point, ms: number): Promise<void> {
    const start = Date.now();
    const span = Math.max(ms, 16);
    for (;;) {
      const k = Math.min(1, (Date.now() - start) / span);
      await this.page.mouse.move(from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k);
      if (k >= 1) return;
      await this.page.waitForTimeout(8);
    }
  }

  async tap(p: Point): Promise<void> {
    this.counts.tap++;
    await this.page.mouse.move(p.x, p.y);
    await this.page.mouse.down();
    await this.pause(40, 140);
    await this.page.mouse.up();
  }

  /** An impatient second tap on the same spot. */
  async doubleTap(p: Point): Promise<void> {
    this.counts.doubleTap++;
    await this.tap(p);
    await this.pause(60, 160);
    await this.tap({ x: p.x + this.range(-3, 3), y: p.y + this.range(-3, 3) });
  }

  async longPress(p: Point): Promise<void> {
    this.counts.longPress++;
    await this.page.mouse.move(p.x, p.y);
    await this.page.mouse.down();
    await this.pause(500, 1500);
    // A resting finger trembles a little.
    await this.page.mouse.move(p.x + this.range(-2, 2), p.y + this.range(-2, 2));
    await this.pause(50, 300);
    await this.page.mouse.up();
  }

  /** Two to four legs at 150–900 px/s, sometimes resting before the release. */
  async drag(from: Point, axis?: 'x' | 'y'): Promise<void> {
    this.counts.drag++;
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.pause(30, 200);
    let at = from;
    const legs = 2 + Math.floor(this.rnd() * 3);
    for (let i = 0; i < legs; i++) {
      const len = this.range(30, 260);
      const dir = axis === 'x' ? (this.rnd() < 0.5 ? 0 : Math.PI) : axis === 'y' ? Math.PI / 2 : 0;
      const a = axis
        ? dir + (this.rnd() < 0.5 ? 0 : Math.PI) + this.range(-0.3, 0.3)
        : this.range(0, 2 * Math.PI);
      const next = this.clamp({ x: at.x + Math.cos(a) * len, y: at.y + Math.sin(a) * len });
      const dist = Math.hypot(next.x - at.x, next.y - at.y);
      await this.glide(at, next, (dist / this.range(150, 900)) * 1000);
      at = next;
      if (this.rnd() < 0.4) await this.pause(50, 400);
    }
    await this.page.mouse.up();
  }

  /** A quick flick: 60–250 px in 50–160 ms, released while moving. */
  async flick(from: Point, axis?: 'x' | 'y'): Promise<void> {
    this.counts.flick++;
    const len = this.range(60, 250);
    const sign = this.rnd() < 0.5 ? -1 : 1;
    const a =
      axis === 'x'
        ? (sign < 0 ? Math.PI : 0) + this.range(-0.2, 0.2)
        : axis === 'y'
          ? (sign * Math.PI) / 2 + this.range(-0.2, 0.2)
          : this.range(0, 2 * Math.PI);
    const to = this.clamp({ x: from.x + Math.cos(a) * len, y: from.y + Math.sin(a) * len });
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.glide(from, to, this.range(50, 160));
    await this.page.mouse.up();
  }

  /** One random gesture: anywhere, aimed at something that looks interactive, or in a list. */
  async act(): Promise<void> {
    const all = (await this.nodes()).filter((t) => this.onScreen(t.rect));
    // An open panel is what a player would press on, mostly.
    const modal = all
      .filter((t) => t.name === 'splash')
      .at(-1)
      ?.path.replace(/\/splash$/, '/');
    const within = (t: Target) => !modal || this.rnd() < 0.25 || t.path.startsWith(modal);
    const buttons = all.filter((t) => INTERACTIVE.test(t.name) && within(t));
    const lists = all.filter(
      (t) => t.name === 'view' && /scroll/i.test(t.path.split('/').at(-2) ?? '') && within(t),
    );
    const r = this.rnd();
    let p: Point;
    let axis: 'x' | 'y' | undefined;
    if (r < 0.45 && buttons.length) {
      this.counts.aimed++;
      const target = this.pick(buttons);
      this.aimedAt.set(target.name, (this.aimedAt.get(target.name) ?? 0) + 1);
      const t = target.rect;
      p = this.clamp({ x: t.x + t.w * this.range(0.2, 0.8), y: t.y + t.h * this.range(0.2, 0.8) });
    } else if (r < 0.65 && lists.length) {
      const t = this.pick(lists).rect;
      p = this.clamp({ x: t.x + t.w * this.range(0.05, 0.95), y: t.y + t.h * this.range(0.05, 0.95) });
      axis = t.w > t.h * 1.5 ? 'x' : 'y';
    } else {
      p = { x: this.range(1, this.screen.w - 1), y: this.range(1, this.screen.h - 1) };
    }
    const g = this.rnd();
    const t0 = Date.now();
    if (g < 0.5) await this.tap(p);
    else if (g < 0.57) await this.doubleTap(p);
    else if (g < 0.63) await this.longPress(p);
    else if (g < 0.8) await this.drag(p, axis);
    else await this.flick(p, axis);
    this.ms.gesture += Date.now() - t0;
    await this.pause(50 * TEMPO, 450 * TEMPO);
  }

  async shot(): Promise<void> {
    this.shots++;
    await screenshot(
      this.page,
      `monkey/${String(this.shots).padStart(2, '0')}-${this.scene || 'none'}`,
    ).catch(() => {});
  }

  /** Taps a node with real pointer events when it is active; false when it is not there. */
  async press(path: string): Promise<boolean> {
    const n = await this.info(path);
    if (!n?.active || !this.onScreen(n.rect)) return false;
    this.counts.steer++;
    const c = this.clamp(centre(n.rect));
    await this.page.mouse.click(c.x, c.y, { delay: 60 });
    await this.page.waitForTimeout(400);
    return true;
  }

  /** Closes the topmost open panel it finds; false when there is none. */
  async closePanel(): Promise<boolean> {
    this.targetsAt = 0;
    const all = await this.nodes();
    const closers = all.filter(
      (t) => (CLOSERS.test(t.name) || CLOSER_PATHS.test(t.path)) && this.onScreen(t.rect),
    );
    const top = closers.at(-1);
    return top ? this.press(top.path) : false;
  }

  async waitScene(name: string, ms: number): Promise<boolean> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      if (this.scene === name) return true;
      await this.page.waitForTimeout(100);
    }
    return this.scene === name;
  }

  /** One step towards the next scene; the buttons a player would use. */
  private async stepFrom(scene: string): Promise<void> {
    if (scene === 'MainMenu') {
      await this.press('Canvas/topHolder/startBtn');
    } else if (scene === 'DecorationScene') {
      const add = 'Canvas/addOnePersonPanel';
      if (!(await this.info(add))?.active) {
        await this.press('Canvas/imageNode/bar/peopleBtn');
        await this.press('Canvas/imageNode/imageScrollView/view/content/imageItem');
      }
      await this.press(`${add}/${this.rnd() < 0.7 ? 'btnGirl' : 'btnBoy'}`);
    } else if (scene === 'GameScene') {
      await this.press('Canvas/midHolder/left/homeBtn');
      await this.press(`Canvas/saveDressUpPanel/${this.rnd() < 0.5 ? 'okBtn' : 'noBtn'}`);
    }
  }

  private static readonly EXITS: Record<string, string> = {
    MainMenu: 'Canvas/topHolder/startBtn',
    DecorationScene: 'Canvas/addOnePersonPanel/btnGirl',
    GameScene: 'Canvas/midHolder/left/homeBtn',
  };

  /**
   * Leaves the current scene the way a player would, closing panels in the way. When
   * real taps do not get out, the hook taps the exit, and the state is noted as stuck.
   */
  async leave(): Promise<void> {
    const from = this.scene;
    const arrivals = this.route.length;
    const moved = () => this.route.length > arrivals;
    // Panels come in stacks (an offer pages through its sets, the sign-in follows it): a
    // player keeps closing until the way is clear.
    for (let attempt = 0; attempt < 8 && !moved(); attempt++) {
      if (attempt > 0) await this.closePanel();
      await this.stepFrom(from);
      for (let i = 0; i < 20 && !moved(); i++) await this.page.waitForTimeout(150);
    }
    // A step may have started a scene change that a busy page finishes late.
    const late = Date.now() + STUCK_MS;
    while (!moved() && Date.now() < late) await this.page.waitForTimeout(250);
    if (moved()) return;
    await this.shot();
    const exit = Monkey.EXITS[from];
    const open = (await this.nodes())
      .filter((t) => /panel|popup|remind/i.test(t.name) && t.path.split('/').length <= 3)
      .map((t) => t.name);
    this.stuck.push(
      `${from} after ${((Date.now() - this.since) / 1000).toFixed(1)} s (shot ${this.shots}; open: ${open.join(', ') || 'none'})`,
    );
    if (exit) {
      this.counts.hookTap++;
      await this.page
        .evaluate((p) => (window as unknown as { __game: Hook }).__game.tap(p), exit)
        .catch(() => false);
      if (from === 'GameScene') {
        await this.page.waitForTimeout(400);
        await this.page
          .evaluate(() => (window as unknown as { __game: Hook }).__game.tap('Canvas/saveDressUpPanel/noBtn'))
          .catch(() => false);
      }
      for (let i = 0; i < 40 && !moved(); i++) await this.page.waitForTimeout(150);
    }
  }

  /** Moves on until `name` is shown; Loading and the menu only come with a relaunch. */
  async goTo(name: string, ms = 30_000): Promise<boolean> {
    const end = Date.now() + ms;
    while (this.scene !== name && Date.now() < end) {
      if (this.scene === 'Loading' || this.scene === '') await this.waitScene('MainMenu', 5000);
      else await this.leave();
    }
    return this.scene === name;
  }

  async relaunch(): Promise<void> {
    this.counts.relaunch++;
    this.scene = '';
    this.navigating = true;
    await this.page.reload();
    this.navigating = false;
    await this.page.waitForFunction(() => '__game' in window, null, { timeout: STUCK_MS });
  }

  /** Moves on when a scene has been shown too long. */
  async guard(): Promise<void> {
    const stay = Date.now() - this.since;
    if (stay < SCENE_LIMIT_MS) return;
    if (this.scene === 'Loading') {
      // Files still coming in on a busy machine: loading, not stuck.
      if (stay < STUCK_MS) return;
      this.stuck.push(`Loading for ${((Date.now() - this.since) / 1000).toFixed(1)} s`);
      await this.relaunch();
      return;
    }
    await this.leave();
    this.since = Date.now();
  }
}

/** The JS heap after forced collections, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`;

let s: GameSession | undefined;

describe('monkey', () => {
  afterAll(async () => s?.close());

  it(
    `plays ${SECONDS} s of random gestures without errors or a growing heap`,
    async () => {
      const tag = `monkey seed ${SEED} (replay: MONKEY_SEED=${SEED})`;
      console.log(
        `${tag}, ${SECONDS} s on ${WIDTH}×${HEIGHT}, tempo ${TEMPO.toFixed(2)}${CPU > 1 ? `, CPU ÷${CPU}` : ''}`,
      );
      fs.rmSync(path.join(OUT_DIR, 'monkey'), { recursive: true, force: true });
      s = await openGame({ path: 'about:blank', width: WIDTH, height: HEIGHT, waitHook: false });
      const monkey = new Monkey(s, seededRandom(SEED));
      const { page } = s;
      page.on('console', (m) => {
        if (m.type() === 'warning') monkey.warnings.set(m.text(), (monkey.warnings.get(m.text()) ?? 0) + 1);
      });
      // The harness's page errors include unhandled rejections; a crash or a navigation of
      // the game's own making would not show there.
      page.on('crash', () => s?.errors.push('page crashed'));
      page.on('framenavigated', (f) => {
        if (f === page.mainFrame() && !monkey.navigating)
          s?.errors.push(`page navigated by itself to ${f.url()}`);
      });
      await page.exposeFunction('__monkeyScene', (name: string) => monkey.arrived(name));
      // Scene changes are read every frame, so a short Loading is not missed between gestures.
      await page.addInitScript(() => {
        const w = window as unknown as Window & {
          __game?: Hook;
          __monkeyScene(n: string): void;
        };
        let last = '';
        const poll = () => {
          const name = w.__game?.scene() ?? '';
          if (name && name !== last) {
            last = name;
            w.__monkeyScene(name);
          }
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      });
      const cdp = await s.context.newCDPSession(page);
      await cdp.send('Performance.enable');
      if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      monkey.navigating = true;
      await page.goto(inject('baseUrl'));
      monkey.navigating = false;
      await page.waitForFunction(() => '__game' in window, null, { timeout: 60_000 });

      const started = Date.now();
      const runMs = SECONDS * 1000;
      const elapsed = () => Date.now() - started;
      const fail = (what: string) => `${tag}: ${what}; route ${monkey.route.join(' > ')}`;
      let nextShot = 0;
      const play = async (untilMs: number) => {
        while (elapsed() < untilMs) {
          await monkey.act();
          const t0 = Date.now();
          await monkey.guard();
          monkey.ms.guard += Date.now() - t0;
          if (elapsed() >= nextShot) {
            nextShot += 20_000;
            await monkey.shot();
          }
        }
      };

      const heap: number[] = [];
      const report = () => {
        const warnings = [...monkey.warnings].sort((a, b) => b[1] - a[1]).slice(0, 8);
        console.log(
          [
            tag,
            `ran ${(elapsed() / 1000).toFixed(0)} s`,
            `actions ${JSON.stringify(monkey.counts)}, ms ${JSON.stringify(monkey.ms)}`,
            `scenes ${JSON.stringify(monkey.visits)} (${monkey.route.length} arrivals)`,
            `aimed at ${[...monkey.aimedAt]
              .sort((a, b) => b[1] - a[1])
              .map(([n, k]) => `${n} ${k}`)
              .join(', ')}`,
            `heap after GC ${heap.map(mb).join(' → ') || 'not measured'}`,
            `stuck ${monkey.stuck.length ? monkey.stuck.join('; ') : 'never'}`,
            `top warnings ${warnings.map(([t, n]) => `${n}× ${t.slice(0, 120)}`).join(' | ') || 'none'}`,
            `errors ${s?.errors.length ? s.errors.join(' | ') : 'none'}`,
          ].join('\n'),
        );
      };
      try {
        // Relaunches: the loading scene and the menu come back only with a new page.
        for (let i = 1; i <= RELAUNCHES; i++) {
          await play((runMs * RELAUNCH_SHARE * i) / (RELAUNCHES + 1));
          await monkey.relaunch();
        }
        await play(runMs * RELAUNCH_SHARE);
        await monkey.relaunch();

        // One page life from here: a tour of every scene, then the heap is the baseline.
        for (const name of ['MainMenu', 'DecorationScene', 'GameScene', 'DecorationScene']) {
          expect(await monkey.goTo(name, 60_000), fail(`tour did not reach ${name}`)).toBe(true);
          await page.waitForTimeout(1500);
        }
        await frames(page, 4);
        heap.push(await heapAfterGc(cdp));
        let nextHeap = elapsed() + 30_000;
        // The phone turns (or the window changes) once, and comes back before the last sample.
        const other = monkey.pick([[HEIGHT, WIDTH], ...SCREENS.filter(([w]) => w !== WIDTH)]);
        const turns: Array<[number, number, number]> = [
          [runMs * 0.55, other[0]!, other[1]!],
          [runMs * 0.8, WIDTH, HEIGHT],
        ];
        while (elapsed() < runMs) {
          const turn = turns[0];
          await play(Math.min(runMs, nextHeap, turn?.[0] ?? runMs));
          if (turn && elapsed() >= turn[0]) {
            turns.shift();
            await monkey.resize(turn[1], turn[2]);
          }
          if (elapsed() >= nextHeap) {
            nextHeap += 30_000;
            heap.push(await heapAfterGc(cdp));
          }
        }
        // Compared in the scene the baseline was taken in, with no gesture in flight.
        await page.mouse.up();
        expect(await monkey.goTo('DecorationScene', 60_000), fail('did not return to DecorationScene')).toBe(
          true,
        );
        await page.waitForTimeout(2000);
        await frames(page, 4);
        heap.push(await heapAfterGc(cdp));
        await monkey.shot();
      } finally {
        report();
      }
      const heapStart = heap[0]!;
      const heapEnd = heap.at(-1)!;

      expect(s.errors, fail('console errors or exceptions')).toEqual([]);
      for (const name of SCENES)
        expect(monkey.visits[name] ?? 0, fail(`${name} visits`)).toBeGreaterThanOrEqual(2);
      expect(monkey.stuck, fail('stuck')).toEqual([]);
      // Lists and pictures met late may stay cached; a leak per scene change grows past this.
      expect(heapEnd, fail(`heap ${mb(heapStart)} → ${mb(heapEnd)}`)).toBeLessThanOrEqual(
        heapStart * 1.5 + 4 * 1048576,
      );
    },
    (SECONDS + 300) * 1000,
  );
});
