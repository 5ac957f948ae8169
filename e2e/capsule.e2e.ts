/*
 * Plays the capsule machine in a real page: taps go in by node path, and results come back through
 * the page's `__game` hook as node details and game state. The first group shares one session, so
 * its tests run in order, each starting from the popup, coins and capsules the one before it left.
 * The second group seeds a session with running timers and freezes the page to check the catch-up.
 * The last group opens a new session for each screen shape and compares the rectangles of the
 * controls.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAPSULE_GLASS } from '../src/scripts/capsule/machine-geometry';
import { frames, type GameSession, openGame, screenshot, tapNode, waitScene } from './harness';

/**
 * Details of one node as the hook reports them. `x` and `y` are in the node's own game units,
 * while `rect` is measured on the screen. Only the rect's size is typed here; the screen-shape
 * tests cast it to `Box` to read its position as well.
 */
type Info = {
  active: boolean;
  opacity: number;
  x: number;
  y: number;
  rect: { w: number; h: number };
  picture: string | null;
  text: string | null;
  children: string[];
};
/**
 * The part of the game state these tests read. `G_coinTime` counts seconds to the next coin, or
 * holds the word 'Max' instead of a number. The `time` of a seat is in seconds too, and the
 * time-away test relies on that for its pause.
 */
type State = {
  G_coinCount: number;
  G_coinTime: number | 'Max';
  seatBallObj: Array<{ type: number; isCanOpen: number; suitIndex: number; time: number }>;
  booksImageMsg: number[][];
  personMsg: Record<string, unknown> | null;
  gashaponIndexMsg: Record<string, unknown> | null;
};
type Hook = { scene(): string; node(p: string): Info | null; state(): State };

const M = 'Canvas/GashaponMachineNode';
const POPUP = 'Canvas/Popup/openBallPopup';
const SUIT = 'Canvas/Popup/getSuitPopup';

const info = (page: Page, p: string) =>
  page.evaluate((path) => (window as unknown as { __game: Hook }).__game.node(path), p);
const state = (page: Page) => page.evaluate(() => (window as unknown as { __game: Hook }).__game.state());
/**
 * Polls a condition inside the page until it holds, and rejects after 60 seconds. The condition
 * travels as source text and is rebuilt there, so it can't see constants or variables of this
 * module: whatever it needs must come through `arg`, which has to be serialisable.
 */
const until = (page: Page, fn: string, arg: unknown = null) =>
  page.waitForFunction(
    ([src, a]) => {
      const g = (window as unknown as { __game: Hook }).__game;
      return new Function('g', 'a', `return (${src})(g, a)`)(g, a) as boolean;
    },
    [fn, arg] as const,
    { timeout: 60_000 },
  );
/**
 * The three extra frames let the node be laid out and drawn after it turns active, before a caller
 * taps it or takes a screenshot.
 */
const shown = (page: Page, path: string) =>
  until(page, '(g, p) => !!g.node(p)?.active', path).then(() => frames(page, 3));

/** A player who opened most of the pink machine's R sets before, with three R capsules left in it. */
const RETURNING: Record<string, string> = {
  booksImageMsg: JSON.stringify([[0, ...Array(11).fill(1), 0, 0, 0, 0, 0, 0, 0, 0], []]),
  G_ballTypeCount: JSON.stringify([
    { R: 3, SR: 0, SSR: 0 },
    { R: 8, SR: 3, SSR: 1 },
  ]),
  T_firstGame: '1',
  G_coinCount: '6',
};

/**
 * Replaces the saved game and starts it again. The page must already be on the game's origin,
 * since localStorage belongs to the origin, and the reload is what makes the game start from the
 * new values. On return only the hook is known to exist; callers still have to wait for a scene.
 */
async function withStorage(s: GameSession, stored: Record<string, string>): Promise<void> {
  await s.page.evaluate((kv) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, stored);
  await s.page.reload();
  await s.page.waitForFunction(() => '__game' in window);
}

/** From the menu to the dress-up scene with a new girl, the offers there closed. */
async function toDressUp(page: Page): Promise<void> {
  await waitScene(page, 'MainMenu', 60_000);
  await until(page, '(g) => !!g.node("Canvas/topHolder/startBtn")?.active');
  await page.waitForTimeout(600);
  await tapNode(page, 'Canvas/topHolder/startBtn');
  await waitScene(page, 'DecorationScene', 60_000);
  await shown(page, 'Canvas/addOnePersonPanel');
  await tapNode(page, 'Canvas/addOnePersonPanel/btnGirl');
  await waitScene(page, 'GameScene', 60_000);
  // The scene's name doesn't tell whether the girl is drawn yet, so her hair having a picture is
  // awaited as well.
  await until(page, '(g) => !!g.node("Canvas/person1/level2/hair")?.picture');
  await page.waitForTimeout(800);
  await closeOffers(page);
}

/** The offers that open by themselves in the dress-up scene (the video sign-in, the limited-time set) are closed. */
async function closeOffers(page: Page): Promise<void> {
  // Each round closes what is on top and looks again, because another offer may be open beneath or
  // after it. The look comes before the key press, so Escape isn't sent to a scene without an
  // offer. Four rounds bound the loop.
  for (let i = 0; i < 4; i++) {
    const open = await page.evaluate(() => {
      const g = (window as unknown as { __game: Hook & { paths(n: string): string[] } }).__game;
      return ['signInPanel', 'limitSetPanel'].some((n) => g.paths(n).some((p) => g.node(p)?.active));
    });
    if (!open) break;
    await page.keyboard.press('Escape');
    await frames(page, 4);
  }
}

async function toMachine(page: Page): Promise<void> {
  await tapNode(page, 'Canvas/midHolder/right/gashaponBtn');
  await waitScene(page, 'GashaponScene', 60_000);
  await until(page, '(g) => !!g.node("Canvas/GashaponMachineNode/GashaponMachine")?.picture');
  // The mask has to be gone before the machine is used, which the scene's name and the machine's
  // picture don't show.
  await until(page, '(g) => !g.node("Canvas/mask1")?.active');
  await frames(page, 6);
}

/** One twist: the knob, then the capsule's popup. */
async function twist(page: Page, shot?: string): Promise<void> {
  await tapNode(page, `${M}/btnTwist`);
  if (shot) {
    // The buttons' node goes inactive while the machine plays its twist, which marks the start.
    // The pause after it puts the screenshot in the middle of the movement; without a shot the
    // helper goes straight to waiting for the popup.
    await until(page, '(g) => !g.node("Canvas/BtnUI")?.active');
    await page.waitForTimeout(1500);
    await screenshot(page, shot);
  }
  // The popup is left open. The caller must open the capsule or close the popup before it twists
  // again.
  await shown(page, POPUP);
}

/** Opens the capsule in the popup (by video when it asks for one) and reads the won-set popup. */
async function openIt(page: Page): Promise<{ duplicate: boolean }> {
  // Past the machine's spacing of video requests.
  await page.waitForTimeout(3100);
  await tapNode(page, `${POPUP}/bottom/btnOk`);
  await shown(page, SUIT);
  // The label in the won-set popup is active only for a set already owned; a label that can't be
  // found counts as a new set.
  const duplicate = !!(await info(page, `${SUIT}/label`))?.active;
  return { duplicate };
}

async function closeSuit(page: Page): Promise<void> {
  await page.waitForTimeout(250);
  await tapNode(page, `${SUIT}/btnClose`);
  // The path goes in as the argument because the condition's text can't refer to `SUIT` inside the
  // page.
  await until(page, '(g, p) => !g.node(p)?.active', SUIT);
}

/** Waits until the capsules in the glass lie still (the same places on two looks in a row). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (m) => {
      // The last look is kept on the page's window between polls. On a fresh page it is undefined,
      // so the first look can't pass and at least two are needed.
      const w = window as unknown as { __game: Hook; __heap?: string };
      const seen: Record<string, number> = {};
      const at = w.__game.node(`${m}/ballNode`)!.children.map((n) => {
        // Capsules of one kind share a name, so each is addressed by its index among its
        // namesakes: children BallR, BallR, BallSR are read as BallR[0], BallR[1], BallSR[0].
        const i = seen[n] ?? 0;
        seen[n] = i + 1;
        const c = w.__game.node(`${m}/ballNode/${n}[${i}]`)!;
        // Rounding to whole units keeps a tiny tremble from counting as movement. The looks are
        // 300 ms apart, so that a slowly rolling capsule has time to change its rounded place.
        return `${Math.round(c.x)},${Math.round(c.y)}`;
      });
      const heap = at.join(' ');
      const still = heap === w.__heap;
      w.__heap = heap;
      return still;
    },
    M,
    { timeout: 60_000, polling: 300 },
  );
}

/** Every capsule of the counts is drawn in the glass, in its kind's colour and at full size. */
async function expectHeaped(page: Page, counts: Record<'R' | 'SR' | 'SSR', number>): Promise<void> {
  // The names are read once and then looked up one by one in separate calls to the page, so the
  // heap should be at rest and nobody should be twisting meanwhile.
  const names = (await info(page, `${M}/ballNode`))!.children;
  for (const [kind, n] of Object.entries(counts)) {
    expect(
      names.filter((c) => c === `Ball${kind}`),
      kind,
    ).toHaveLength(n);
    for (let i = 0; i < n; i++) {
      const c = (await info(page, `${M}/ballNode/Ball${kind}[${i}]`))!;
      expect(c.active && c.opacity > 0, `Ball${kind}[${i}] shown`).toBe(true);
      expect(c.picture).toMatch(new RegExp(`/ball${kind}\\.png$`));
      expect(c.rect.w, 'drawn at its size').toBeGreaterThan(28);
      // Places are measured from the centre of the glass. A capsule at (30, -40) is 50 units away,
      // and that distance must stay at least 20 units short of the glass's radius, so its body
      // doesn't cross the rim.
      expect(Math.hypot(c.x, c.y), 'inside the glass').toBeLessThan(CAPSULE_GLASS.radius - 20);
      expect(c.y).toBeGreaterThan(CAPSULE_GLASS.floor);
    }
  }
}

let s: GameSession;

describe('the capsule machine, as a player', () => {
  beforeAll(async () => {
    s = await openGame({ width: 360, height: 740 });
    await withStorage(s, RETURNING);
  });
  afterAll(async () => s?.close());

  it('opens from the dress-up scene, twists with a coin and seats the capsule', async () => {
    const { page } = s;
    await toDressUp(page);
    await toMachine(page);
    await screenshot(page, 'capsule/01-machine-three-left');
    await expectHeaped(page, { R: 3, SR: 0, SSR: 0 });
    await twist(page, 'capsule/02-twist-three-left');
    expect((await info(page, `${M}/ballSuc1/ballSuc`))?.active).toBe(true);
    const st = await state(page);
    // The stored game starts with 6 coins and the twist costs one.
    expect(st.G_coinCount).toBe(5);
    // Only R capsules were left in the glass, so the seated one has to be of type 0.
    expect(st.seatBallObj[0]?.type).toBe(0);
    expect((await info(page, 'Canvas/BtnUI/UINode/ballSeat/ball0/image'))?.active).toBe(true);
    await screenshot(page, 'capsule/03-popup');
  });

  it('opens it, and twists on until a duplicate gives a coin back', async () => {
    const { page } = s;
    // The popup is still open from the test before, so the first capsule is opened without a
    // twist.
    let { duplicate } = await openIt(page);
    await screenshot(page, 'capsule/04-won-set');
    // Starts at one to count the twist of the test before. The glass held three capsules, so the
    // third is the last that can bring the duplicate.
    let twists = 1;
    while (!duplicate) {
      await closeSuit(page);
      const before = (await state(page)).G_coinCount;
      await twist(page);
      twists++;
      ({ duplicate } = await openIt(page));
      // The twist takes a coin and the duplicate returns it: 5 falls to 4 and comes back to 5.
      // `before` is therefore read ahead of the twist.
      if (duplicate) expect((await state(page)).G_coinCount).toBe(before);
      expect(twists).toBeLessThanOrEqual(3);
    }
    await screenshot(page, 'capsule/05-duplicate');
    await closeSuit(page);
  });

  it('refreshes the empty machine by video', async () => {
    const { page } = s;
    // Twist out what is left of the three capsules.
    while ((await info(page, `${M}/ballNode`))?.children.some((n) => n.startsWith('Ball'))) {
      await twist(page);
      await page.waitForTimeout(250);
      await tapNode(page, `${POPUP}/bottom/btnClose`);
      await until(page, '(g, p) => !g.node(p)?.active', POPUP);
    }
    await page.waitForTimeout(300);
    // With no capsule left, the same knob asks for a refresh instead of giving a capsule.
    await tapNode(page, `${M}/btnTwist`);
    await shown(page, 'Canvas/Popup/refreshPopup');
    await screenshot(page, 'capsule/06-refresh-asked');
    // Leaves the same gap between video requests as `openIt` does.
    await page.waitForTimeout(3100);
    await tapNode(page, 'Canvas/Popup/refreshPopup/btnOk');
    await until(page, '(g) => !g.node("Canvas/Popup/refreshPopup")?.active');
    // A full machine holds 8 R, 3 SR and 1 SSR, twelve in all. The count is reached while capsules
    // may still be falling, so their places are checked only once the heap has settled.
    await until(
      page,
      '(g) => g.node("Canvas/GashaponMachineNode/ballNode").children.filter((n) => n.startsWith("Ball")).length === 12',
    );
    await settled(page);
    await expectHeaped(page, { R: 8, SR: 3, SSR: 1 });
    await screenshot(page, 'capsule/06-refilled');
    await twist(page, 'capsule/02-twist-in-flight');
    await page.waitForTimeout(250);
    await tapNode(page, `${POPUP}/bottom/btnClose`);
    await until(page, '(g, p) => !g.node(p)?.active', POPUP);
  });

  it('opens the book and tries an owned set on', async () => {
    const { page } = s;
    await page.waitForTimeout(300);
    await tapNode(page, 'Canvas/BtnUI/BtnUINode/BtnBooks');
    await shown(page, 'Canvas/BooksNode');
    await page.waitForTimeout(1500);
    await screenshot(page, 'capsule/07-book');
    // Set 1 is owned: its icon turns the page to it.
    await tapNode(page, 'Canvas/BooksNode/iconScroll/view/content/gashaponBooksIcon[1]');
    await page.waitForTimeout(800);
    await screenshot(page, 'capsule/08-book-owned-page');
    await tapNode(page, 'Canvas/BooksNode/imagePage/view/content/gashaponBooksImage[1]/btnObtain');
    await waitScene(page, 'GameScene', 60_000);
    // The set is put on after the scene has changed; the outfit is read only once
    // `gashaponIndexMsg` has been emptied.
    await until(page, '(g) => !g.state().gashaponIndexMsg');
    await page.waitForTimeout(1500);
    await closeOffers(page);
    const worn = (await state(page)).personMsg ?? {};
    // The expected outfit comes from the game's own data: entry 1 of the first banner is the set
    // whose page was opened above.
    const set = await page.evaluate(async () => {
      const r = await fetch('/Lumora/gashaponNew/gashaponMsg.json');
      return ((await r.json()) as { banner0: Record<string, number>[] }).banner0[1]!;
    });
    // Numeric keys name clothing categories, 101 excepted. Key 3 becomes the letter 'd' (97 + 3),
    // and with the value 12 `worn.d` must begin with "12"; only the beginning is compared, so a
    // suffix is allowed.
    const letters = Object.keys(set).filter((k) => /^\d+$/.test(k) && k !== '101');
    for (const k of letters)
      expect(String(worn[String.fromCharCode(97 + Number(k))])).toMatch(new RegExp(`^${set[k]}`));
    await screenshot(page, 'capsule/09-tried-on');
    expect(s.errors).toEqual([]);
  });
});

describe('time away from the machine', () => {
  let t: GameSession;
  beforeAll(async () => {
    t = await openGame({ width: 360, height: 740 });
    await withStorage(t, {
      G_coinCount: '0',
      G_coinTime: '40',
      T_firstGame: '1',
      seatBallObj: JSON.stringify([{ type: 1, isCanOpen: 0, suitIndex: 13, time: 45, title: 0 }]),
    });
  });
  afterAll(async () => t?.close());

  it('catches up the coins and the slots when the page comes back', async () => {
    const { page } = t;
    await toDressUp(page);
    await toMachine(page);
    // A machine never twisted is full.
    await settled(page);
    await expectHeaped(page, { R: 8, SR: 3, SSR: 1 });
    await screenshot(page, 'capsule/01-machine');
    const before = await state(page);
    expect(before.G_coinCount).toBe(0);
    // Both timers have run on since the page loaded, so the remainders are read now. With 30
    // seconds to the coin and 35 to the slot, the page stays stopped for 35 + 2 = 37 seconds and
    // both run out.
    const left = Math.max(Number(before.G_coinTime), before.seatBallObj[0]!.time);
    const cdp = await t.context.newCDPSession(page);
    await page.evaluate(() => {
      // The property is shadowed on the document itself and kept configurable so that it can be
      // set back later. Changing it fires nothing, so the event is sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Hidden for longer than the coin and the slot had left, and stopped as a phone stops a
    // game in the background: no frame and no timer of the page runs meanwhile.
    await cdp.send('Debugger.enable');
    await cdp.send('Debugger.pause');
    // This timer runs in the test's process, which the paused page doesn't stop.
    await new Promise((r) => setTimeout(r, (left + 2) * 1000));
    // The page must run again before the next `evaluate`, which would otherwise never return.
    await cdp.send('Debugger.resume');
    await cdp.send('Debugger.disable');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await until(page, '(g) => g.state().G_coinCount === 1');
    const st = await state(page);
    expect(st.seatBallObj[0]).toMatchObject({ isCanOpen: 1, time: 0 });
    // The countdown has started over for the second coin, so a high value shows that the time away
    // paid for exactly one.
    expect(st.G_coinTime, 'seconds to the next coin').toBeGreaterThan(250);
    await until(page, '(g) => !!g.node("Canvas/BtnUI/UINode/ballSeat/ball0/open")?.active');
    await screenshot(page, 'capsule/10-caught-up');
    expect(t.errors).toEqual([]);
  });
});

type Box = { x: number; y: number; w: number; h: number };

const SHAPES = [
  { width: 360, height: 640 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
  { width: 768, height: 1024 },
] as const;

/** The machine's controls, each apart from the others and from the glass. */
const CONTROLS = [
  'Canvas/BtnUI/BtnUINode/BtnClose',
  'Canvas/BtnUI/BtnUINode/BtnBooks',
  'Canvas/BtnUI/BtnUINode/BtnRefresh',
  'Canvas/BtnUI/BtnUINode/BtnDress',
  'Canvas/BtnUI/BtnUINode/BtnRightChange',
  'Canvas/BtnUI/UINode/ballSeat/ball0/bottom',
  'Canvas/BtnUI/UINode/ballSeat/ball1/bottom',
  'Canvas/BtnUI/UINode/ballSeat/ball2/bottom',
  'Canvas/BtnUI/UINode/coinNode/coinBottom',
  'Canvas/BtnUI/UINode/coinNode/timeBottom',
  'Canvas/BtnUI/UINode/coinNode/progress',
  `${M}/GashaponMachine`,
];

/**
 * One pixel of slack on each side absorbs rounding: on a 360 wide screen a box may reach from -1
 * to 361.
 */
const within = (r: Box, w: number, h: number) =>
  r.x >= -1 && r.y >= -1 && r.x + r.w <= w + 1 && r.y + r.h <= h + 1;
/**
 * Two boxes are apart when a gap on either axis divides them, with up to a pixel of overlap
 * allowed. A box ending at x = 50 is clear of one starting at 49.5.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.w <= b.x + 1 || b.x + b.w <= a.x + 1 || a.y + a.h <= b.y + 1 || b.y + b.h <= a.y + 1;

describe('the machine on every screen shape', () => {
  it.each(SHAPES)('$width × $height: controls on the screen and apart, the book inside it', async (shape) => {
    const t = await openGame(shape);
    try {
      const { page } = t;
      await toDressUp(page);
      await toMachine(page);
      await settled(page);
      const tag = `${shape.width}x${shape.height}`;
      await screenshot(page, `capsule/shape-${tag}-machine`);
      const boxes: Array<[string, Box]> = [];
      for (const p of CONTROLS) {
        const n = await info(page, p);
        expect(n?.active, p).toBe(true);
        let r = n!.rect as Box;
        // The whole node must fit the screen, so this check comes before the machine's box is
        // narrowed to its drawn part.
        expect(within(r, shape.width, shape.height), `${p} on the screen`).toBe(true);
        // The machine's picture is drawn 11 of its 440 units in from either side.
        if (p.endsWith('GashaponMachine')) r = { ...r, x: r.x + (r.w * 11) / 440, w: (r.w * 418) / 440 };
        boxes.push([p, r]);
      }
      // Starting `j` after `i` compares each pair once and no box with itself.
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [pa, a] = boxes[i]!;
          const [pb, b] = boxes[j]!;
          // The coin row's pieces share one strip, and the slots sit beside the glass.
          if (pa.includes('coinNode') && pb.includes('coinNode')) continue;
          expect(apart(a, b), `${pa} clear of ${pb}`).toBe(true);
        }
      await tapNode(page, 'Canvas/BtnUI/BtnUINode/BtnBooks');
      await shown(page, 'Canvas/BooksNode');
      await page.waitForTimeout(400);
      await screenshot(page, `capsule/shape-${tag}-book`);
      for (const p of ['Canvas/BooksNode/bg', 'Canvas/BooksNode/btnBack']) {
        const r = (await info(page, p))!.rect as Box;
        expect(within(r, shape.width, shape.height), `${p} on the screen`).toBe(true);
      }
      expect(t.errors).toEqual([]);
    } finally {
      // Each shape has its own session, closed here even when an expectation fails.
      await t.close();
    }
  });
});
