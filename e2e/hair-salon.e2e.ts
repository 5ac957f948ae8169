/*
 * Plays the hair salon with mouse strokes spread over many frames and judges the result from the
 * strand nodes reported by `__game`. The first group walks one shared session from the menu into
 * the salon and then uses one tool after another on the same head. Its order matters, because the
 * toolbar page reached with `nextNode` and the state of the hair carry over. The second group
 * opens a new page per screen shape and checks only where things stand. `strands` turns node
 * coordinates into page pixels, which lets a stroke hit a chosen strand.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frames, type GameSession, type NodeRect, openGame, screenshot, tapNode, waitScene } from './harness';

type Info = {
  active: boolean;
  rect: NodeRect;
  children: string[];
  picture: string | null;
  scaleX: number;
  angle: number;
  x: number;
  y: number;
};
type Hook = {
  node(p: string): Info | null;
  paths(n: string): string[];
  state(): Record<string, unknown>;
};

/**
 * The fixed stroke positions in the first group are pixels on a page of this size; another size
 * would move the head away from under them.
 */
const WIDTH = 360;
const HEIGHT = 720;
const PANEL = 'Canvas/hairPanel';
const FRONT = `${PANEL}/person/hairBefore`;
const BACK = `${PANEL}/person/hairBehind`;

const info = (page: Page, p: string) =>
  page.evaluate((path) => (window as unknown as { __game: Hook }).__game.node(path), p);

/**
 * Real time passes first, for movements that run by the clock, then four frames so that the page
 * has caught up.
 */
async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
  await frames(page, 4);
}

interface Strand {
  path: string;
  /**
   * The strand's length as a scale: 1 stands for 120 units and 0 for a strand shaved off.
   */
  scaleX: number;
  /**
   * In degrees; a strand hanging straight down is at -90, or 270.
   */
  angle: number;
  x: number;
  y: number;
  children: string[];
  /** The strand's root and tip on the page. */
  root: { x: number; y: number };
  tip: { x: number; y: number };
  picture: string | null;
}

/** Every strand of a layer with its root and tip in page pixels. */
async function strands(page: Page, layer: string): Promise<Strand[]> {
  // The callback runs in the page, so it can use only its argument and page globals; constants of
  // this module don't exist there.
  return page.evaluate((l) => {
    const g = (window as unknown as { __game: Hook }).__game;
    const lay = g.node(l);
    // A wrong layer path looks like a layer without strands, so callers need to check the count or
    // pick from the result.
    if (!lay) return [];
    // The layer's parent, found by cutting the path at its last slash, is the figure whose centre
    // is the origin for the strands.
    const person = g.node(l.slice(0, l.lastIndexOf('/')))!;
    const out: Strand[] = [];
    const names = lay.children;
    const seen: Record<string, number> = {};
    for (const n of names) {
      // Siblings share names, so a path needs the position among equal names: the second `hair` is
      // `hair[1]`.
      const i = seen[n] ?? 0;
      seen[n] = i + 1;
      const path = `${l}/${n}[${i}]`;
      const s = g.node(path);
      if (!s) continue;
      // Layer space → page: the person's centre on the page and its scale.
      // The salon's girl is drawn 1.6 times her size; the page shows half a design unit per pixel.
      const k = 1.6 * (document.documentElement.clientWidth / 720);
      const cx = person.rect.x + person.rect.w / 2;
      const cy = person.rect.y + person.rect.h / 2;
      // The angle gives the direction from root to tip, and y is subtracted because node y grows
      // upwards and page y downwards. On a 360-pixel page k is 0.8, so a strand of scale 1 at -90
      // degrees is 120 units long and has its tip 96 pixels below its root.
      const a = (s.angle * Math.PI) / 180;
      const len = s.scaleX * 120;
      out.push({
        path,
        scaleX: s.scaleX,
        angle: s.angle,
        x: s.x,
        y: s.y,
        children: s.children,
        picture: s.picture,
        root: { x: cx + s.x * k, y: cy - s.y * k },
        tip: { x: cx + (s.x + Math.cos(a) * len) * k, y: cy - (s.y + Math.sin(a) * len) * k },
      });
    }
    return out;
  }, layer);
}

const BAR = `${PANEL}/toolBar`;
const TOOLS = `${BAR}/view/toolsPage`;

const mid = (x: Strand) => ({ x: (x.root.x + x.tip.x) / 2, y: (x.root.y + x.tip.y) / 2 });

/** A real finger: down at p, `moves` small moves to the right of `step` pixels, one frame each, then up. */
async function stroke(page: Page, p: { x: number; y: number }, moves: number, step = 2, shot?: string) {
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  for (let i = 1; i <= moves; i++) {
    // The height wobbles by one pixel, and the frame after each move gives the game time to act on
    // that position.
    await page.mouse.move(p.x + i * step, p.y + (i % 2));
    await frames(page, 1);
  }
  // Taken while the button is still down, so that the tool is pictured in use.
  if (shot) await screenshot(page, shot);
  await page.mouse.up();
  await frames(page, 2);
}

/** A slow horizontal drag at height y from x0 to x1 and back. */
async function sweep(page: Page, x0: number, x1: number, y: number, shot?: string) {
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Splits the way into moves of at most 8 pixels: from 40 to 320 makes 35 moves in each
  // direction.
  const n = Math.ceil(Math.abs(x1 - x0) / 8);
  for (const [a, b] of [
    [x0, x1],
    [x1, x0],
  ] as const) {
    for (let i = 1; i <= n; i++) {
      await page.mouse.move(a + ((b - a) * i) / n, y + (i % 3));
      await frames(page, 1);
    }
  }
  if (shot) await screenshot(page, shot);
  await page.mouse.up();
  await frames(page, 2);
}

const count = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __game: Hook }).__game.paths(n).length, name);

let s: GameSession;

/** Menu → decoration → a new girl in the dress-up scene, past the day's video sign-in. */
async function toDressUp(g: GameSession): Promise<void> {
  await waitScene(g.page, 'MainMenu', 60_000);
  await settle(g.page, 800);
  await tapNode(g.page, 'Canvas/topHolder/startBtn');
  await waitScene(g.page, 'DecorationScene', 60_000);
  await settle(g.page, 1500);
  await tapNode(g.page, 'Canvas/addOnePersonPanel/btnGirl');
  await waitScene(g.page, 'GameScene', 60_000);
  // A new player's first dress-up of the day offers the video sign-in, once the scene is up.
  const shown = () => !!(window as unknown as { __game: Hook }).__game.node('Canvas/signInPanel')?.active;
  // `shown` is run in the page by both waitForFunction and evaluate, so it must not use anything
  // from this module's scope.
  await g.page.waitForFunction(shown);
  await settle(g.page, 1000);
  // Its close button takes a press once the panel has come in; press until it goes.
  for (let i = 0; i < 60 && (await g.page.evaluate(shown)); i++) {
    await tapNode(g.page, 'Canvas/signInPanel/btn_close');
    await settle(g.page, 800);
  }
  // The loop also gives up after 60 presses, at least 48 seconds, with the panel still open; this
  // turns that case into a failure here.
  expect(await g.page.evaluate(shown)).toBe(false);
}

/** Opens the salon from the more drawer and waits for its strands. */
async function openSalon(page: Page): Promise<void> {
  await tapNode(page, 'Canvas/midHolder/right/moreGameNode/btnMoreGame');
  // Gives the drawer time to open before the button inside it is tapped.
  await settle(page, 600);
  await tapNode(page, 'Canvas/midHolder/right/moreGameNode/bottom/moreGame/hairBtn');
  // The limit lies just under the front layer's 104 strands, whose exact number the first test
  // checks. A panel that isn't there yet counts as 0 and keeps the wait going.
  await page.waitForFunction(
    (l) => ((window as unknown as { __game: Hook }).__game.node(l)?.children.length ?? 0) >= 100,
    FRONT,
  );
  await settle(page, 800);
}

describe('the hair salon as a player', () => {
  beforeAll(async () => {
    s = await openGame({ width: WIDTH, height: HEIGHT });
    await toDressUp(s);
  });
  afterAll(async () => s?.close());

  it('opens the salon from the more drawer with a full head of strands', async () => {
    await openSalon(s.page);
    await screenshot(s.page, 'hair/01-open');
    expect((await strands(s.page, FRONT)).length).toBe(104);
    expect((await strands(s.page, BACK)).length).toBe(56);
  });

  it('shampoos, then rinses with the sprinkler: bubbles and dirt are gone', async () => {
    await tapNode(s.page, `${TOOLS}/page_1/tool0`);
    await settle(s.page);
    // Dirt is a child node named `garbage` on a strand, so the strand's list of children tells
    // whether it is clean.
    const dirty = (await strands(s.page, FRONT)).filter((x) => x.children.includes('garbage'));
    expect(dirty).toHaveLength(5);
    // Three of the five dirty strands are rubbed at their middle, halfway between root and tip.
    for (const d of dirty.slice(0, 3)) await stroke(s.page, mid(d), 4);
    await stroke(s.page, { x: 120, y: 200 }, 40, 20);
    expect(await count(s.page, 'bubble')).toBeGreaterThan(3);
    await screenshot(s.page, 'hair/02-shampoo');

    await tapNode(s.page, `${TOOLS}/page_1/tool13`);
    // The sweep has to wait until the sprinkler's y has dropped under 700, or the water would not
    // yet be where the finger is.
    await s.page.waitForFunction(
      (p) => ((window as unknown as { __game: Hook }).__game.node(p)?.y ?? 0) < 700,
      `${PANEL}/sprinkler`,
    );
    await settle(s.page, 700);
    // Sweep the water across the whole head and back.
    await sweep(s.page, 40, 320, 250, 'hair/03-sprinkler');
    await settle(s.page, 800);
    expect(await count(s.page, 'bubble')).toBe(0);
    expect((await strands(s.page, FRONT)).filter((x) => x.children.includes('garbage'))).toHaveLength(0);
    await settle(s.page, 2500);
    await screenshot(s.page, 'hair/04-rinsed');
  });

  it('blows the hair with dryer 1, and it swings down when let go', async () => {
    await tapNode(s.page, `${TOOLS}/page_1/tool1`);
    await settle(s.page);
    const p = { x: 296, y: 190 };
    await stroke(s.page, p, 12, 2, 'hair/05-dryer');
    await s.page.waitForFunction((l) => {
      const g = (window as unknown as { __game: Hook }).__game;
      const lay = g.node(l)!;
      // The position in the children list is used directly as the index in the path, which holds
      // as long as the layer's children are all named `hair`.
      return lay.children.every((_, i) => {
        // Straight down may be reported as -90 or as 270, so both are accepted within 0.2 degrees.
        const a = g.node(`${l}/hair[${i}]`)!.angle;
        return Math.abs(a + 90) < 0.2 || Math.abs(a - 270) < 0.2;
      });
    }, FRONT);
    await settle(s.page);
    await screenshot(s.page, 'hair/06-dried');
  });

  it('cuts strands shorter with the scissors', async () => {
    await tapNode(s.page, `${BAR}/nextNode`);
    await settle(s.page, 500);
    await tapNode(s.page, `${TOOLS}/page_2/tool5`);
    await settle(s.page);
    const before = await strands(s.page, FRONT);
    await sweep(s.page, 60, 300, 330, 'hair/07a-cutting');
    await settle(s.page, 500);
    const after = await strands(s.page, FRONT);
    // Strands are matched by position, which works because cutting changes their scale and not
    // their order. A drop of 0.05 is 6 units, enough to leave tiny differences out.
    const shorter = after.filter((x, i) => x.scaleX < before[i]!.scaleX - 0.05);
    expect(shorter.length).toBeGreaterThan(10);
    await settle(s.page, 600);
    await screenshot(s.page, 'hair/07-cut');
  });

  it('shaves a strand with the trimmer and grows it back with the tonic', async () => {
    await tapNode(s.page, `${TOOLS}/page_2/tool7`);
    await settle(s.page);
    // Takes the leftmost strand that is still longer than 0.3, or 36 units, after the cutting
    // test, so that a cut close to the root clearly shortens it.
    const side = (await strands(s.page, FRONT))
      .filter((x) => x.scaleX > 0.3 && x.root.x < 120)
      .sort((a, b) => a.root.x - b.root.x)[0]!;
    // Across the strand just below its root: shorter than the shortest, so shaved off.
    const at = { x: side.root.x, y: side.root.y + 5 };
    // Starts 8 pixels left of the strand and moves in steps of 8, so the first move already lies
    // on it and the rest carry on to the right.
    await stroke(s.page, { x: at.x - 8, y: at.y }, 8, 8);
    // The path holds the strand's index, so this reads the same strand again after the stroke.
    const shaved = (await info(s.page, side.path))!;
    expect(shaved.scaleX).toBe(0);
    await screenshot(s.page, 'hair/08-shaved');
    // Each press of `nextNode` goes one toolbar page on: the trimmer is on page_2, the tonic on
    // page_3.
    await tapNode(s.page, `${BAR}/nextNode`);
    await settle(s.page, 500);
    await tapNode(s.page, `${TOOLS}/page_3/tool9`);
    await settle(s.page);
    await stroke(s.page, { x: side.root.x, y: side.root.y + 4 }, 1, 20);
    await settle(s.page, 300);
    expect((await info(s.page, side.path))!.scaleX).toBeGreaterThan(0.1);
    await screenshot(s.page, 'hair/09-regrown');
  });

  it('curls strands with the small-curl iron', async () => {
    await tapNode(s.page, `${TOOLS}/page_3/tool12`);
    await settle(s.page);
    await sweep(s.page, 60, 300, 280);
    await settle(s.page, 600);
    // A curl shows in the picture's name, not in the strand's scale or angle.
    const curled = (await strands(s.page, FRONT)).filter((x) => x.picture?.includes('hairSmallCurl'));
    expect(curled.length).toBeGreaterThan(30);
    await screenshot(s.page, 'hair/10-curled');
  });

  it('colours strands with a free colour, and with a locked colour after a video', async () => {
    await tapNode(s.page, `${BAR}/nextNode`);
    await settle(s.page, 500);
    await screenshot(s.page, 'hair/11-colours');
    expect((await info(s.page, `${TOOLS}/page_4/color3/lockNode`))?.active).toBe(false);
    expect((await info(s.page, `${TOOLS}/page_4/color7/lockNode`))?.active).toBe(true);
    await tapNode(s.page, `${TOOLS}/page_4/color3`);
    await settle(s.page, 700);
    await sweep(s.page, 60, 300, 230);
    await settle(s.page, 600);
    // The colour is read from the picture's file name. The slash in the pattern matters: `/3` and
    // `/3.png` match, `/13` doesn't.
    const honey = (await strands(s.page, FRONT)).filter((x) => /\/3(\.png)?$/.test(x.picture ?? ''));
    expect(honey.length).toBeGreaterThan(20);
    await screenshot(s.page, 'hair/12-coloured');

    // Tapping a locked colour starts the video. The unlock is seen in localStorage, where color7
    // is expected as 6.
    await tapNode(s.page, `${TOOLS}/page_4/color7`);
    // The video's end and its reward come through the host's callbacks.
    await expect
      .poll(() => s.page.evaluate(() => localStorage.getItem('HairGameColor')), { timeout: 60_000 })
      .toContain('6');
    await settle(s.page, 600);
    expect((await info(s.page, `${TOOLS}/page_4/color7/lockNode`))?.active).toBe(false);
    // The colour is tapped again, now unlocked, to take it in hand before the sweep.
    await tapNode(s.page, `${TOOLS}/page_4/color7`);
    await settle(s.page, 700);
    await sweep(s.page, 60, 300, 260);
    await settle(s.page, 600);
    const lilac = (await strands(s.page, FRONT)).filter((x) => /\/7(\.png)?$/.test(x.picture ?? ''));
    expect(lilac.length).toBeGreaterThan(5);
    await screenshot(s.page, 'hair/13-locked-colour');
  });

  it('takes the photo of the styled girl and closes it back to the salon', async () => {
    await tapNode(s.page, `${PANEL}/photoBtn`);
    await s.page.waitForFunction(
      (p) => !!(window as unknown as { __game: Hook }).__game.node(p)?.active,
      `${PANEL}/picPanel/holder`,
    );
    await settle(s.page, 500);
    expect((await info(s.page, `${PANEL}/picPanel/mask/person`))?.active).toBe(true);
    await screenshot(s.page, 'hair/14-photo');
    await tapNode(s.page, `${PANEL}/picPanel/closeBtn`);
    await settle(s.page, 500);
    // Closing has to do both: put the photo panel away and show the salon's own figure again.
    expect((await info(s.page, `${PANEL}/picPanel`))?.active).toBe(false);
    expect((await info(s.page, `${PANEL}/person`))?.active).toBe(true);
    expect(s.errors).toEqual([]);
  });
});

type Box = NodeRect;
/**
 * Tells whether a lies within b, letting it stick out by `slack` pixels on each side: with the
 * default, a left edge at -1 still counts as inside a box that starts at 0.
 */
const inside = (a: Box, b: Box, slack = 1) =>
  a.x >= b.x - slack &&
  a.y >= b.y - slack &&
  a.x + a.w <= b.x + b.w + slack &&
  a.y + a.h <= b.y + b.h + slack;

describe('the salon on phone and tablet shapes', () => {
  it.each([
    { width: 360, height: 640 },
    { width: 375, height: 812 },
    { width: 414, height: 896 },
    { width: 600, height: 800 },
  ])(
    'at $width × $height the wall covers the screen unstretched and the tools sit in their band',
    async (shape) => {
      const g = await openGame(shape);
      // Every shape opens its own page, and `finally` closes it even when a check fails, since
      // this group has no afterEach.
      try {
        await toDressUp(g);
        await openSalon(g.page);
        await screenshot(g.page, `hair/shape-${shape.width}x${shape.height}`);
        const screen = { x: 0, y: 0, w: shape.width, h: shape.height };
        const wall = (await info(g.page, `${PANEL}/bg`))!;
        // The arguments are turned round on purpose: the screen must lie within the wall, so no
        // edge of it is left uncovered.
        expect(inside(screen, wall.rect)).toBe(true);
        // Keeping the ratio of 960 to 1560, about 0.615, shows that the wall was scaled evenly in
        // both directions.
        expect(wall.rect.w / wall.rect.h).toBeCloseTo(960 / 1560, 2);
        const band = (await info(g.page, `${PANEL}/forbidArea`))!.rect;
        // The tool band must end at the bottom edge of the screen, within half a pixel.
        expect(band.y + band.h).toBeCloseTo(shape.height, 0);
        for (let k = 0; k < 5; k++) {
          const tool = (await info(
            g.page,
            `${TOOLS}/page_1/${['tool0', 'tool13', 'tool2', 'tool1', 'tool8'][k]}`,
          ))!;
          expect(inside(tool.rect, band)).toBe(true);
        }
        // The head and its cap stand clear above the band; the close button is on the screen.
        const cap = (await info(g.page, `${PANEL}/person/hairCap`))!;
        expect(cap.active).toBe(true);
        // Page y grows downwards, so a smaller value means that the cap ends above the band.
        expect(cap.rect.y + cap.rect.h).toBeLessThan(band.y);
        expect(inside((await info(g.page, `${PANEL}/closeBtn`))!.rect, screen)).toBe(true);
        expect(g.errors).toEqual([]);
      } finally {
        await g.close();
      }
    },
  );
});
