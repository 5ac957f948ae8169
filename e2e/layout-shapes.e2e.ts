// Every screen shape from a small phone to a tablet: the controls stay on the screen and
// apart, the characters stand clear of the list panel and the side columns, and each grid
// starts right under its bar. One page per shape walks the menu, both sexes alone and the
// two-person mode, category by category.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeLimitedOffer,
  frames,
  type GameSession,
  HANG_MS,
  type NodeRect,
  openGame,
  openSettings,
  screenshot,
  waitScene,
} from './harness';

type Info = { active: boolean; rect: NodeRect; children: string[]; opacity: number; text: string | null };
type Hook = {
  scene(): string;
  node(p: string): Info | null;
  tap(p: string): boolean;
  state(): { personType: number; imageMsg: unknown[] | null; curType: unknown };
};

/** A walk through every category of a shape takes a while on a software GPU beside other suites. */
const WALK_TIMEOUT = 300_000;

const SHAPES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
] as const;

/** Where the interactive controls of each scene live: containers whose children are buttons. */
const CONTROLS: Record<string, { rows: string[]; single: string[] }> = {
  MainMenu: { rows: ['Canvas/topHolder'], single: [] },
  DecorationScene: {
    rows: ['Canvas/topHolder/left', 'Canvas/topHolder/right'],
    single: ['Canvas/imageNode/bar/peopleBtn', 'Canvas/imageNode/bar/hideItemBtn'],
  },
  GameScene: {
    rows: [
      'Canvas/midHolder/left',
      'Canvas/midHolder/right',
      'Canvas/topHolder/left',
      'Canvas/topHolder/right',
    ],
    single: [
      'Canvas/topHolder/gift',
      'Canvas/holder/buttons/hideItemBtn',
      'Canvas/holder/buttons/moreBtn',
      'Canvas/holder/mateBtn',
    ],
  },
};
const LOOKS = 'Canvas/imageNode/imageScrollView/view/content';
const BOARD = 'Canvas/targetNode/stickers';

/** Page boxes of the stickers on the board, oldest first. */
const placed = (page: Page) =>
  hook(
    page,
    (g, a) => {
      const names = g.node(a)?.children ?? [];
      const out: NodeRect[] = [];
      names.forEach((n, i) => {
        if (n !== 'moveItem') return;
        const k = names.slice(0, i).filter((m) => m === n).length;
        const r = g.node(`${a}/moveItem${k ? `[${k}]` : ''}`)?.rect;
        if (r) out.push(r);
      });
      return out;
    },
    BOARD,
  );

/** Side columns of the dress-up scene: characters keep clear of them. */
const COLUMNS = ['Canvas/midHolder/left', 'Canvas/midHolder/right'];
/** A character's layers whose pictures make up its outline. */
const LAYERS = [
  'body',
  'level1/shoes',
  'level1/pants',
  'level1/coat',
  'level2/hair',
  'hairAfter',
  'dress',
  'dressAfter',
  'skirt',
  'jacket',
  'jacketAfter',
  'sock',
  'headwear',
];

const hook = <T>(page: Page, fn: (g: Hook, arg: string) => T, arg = ''): Promise<T> =>
  page.evaluate(
    ([src, a]) => {
      const g = (window as unknown as { __game: Hook }).__game;
      return new Function('g', 'a', `return (${src})(g, a)`)(g, a) as T;
    },
    [fn.toString(), arg] as const,
  );
const info = (page: Page, p: string) => hook(page, (g, a) => g.node(a), p);

async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
  await frames(page, 4);
}

async function tap(page: Page, path: string): Promise<void> {
  const r = (await info(page, path))?.rect;
  if (!r) throw new Error(`no node ${path}`);
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  await settle(page, 300);
}

const overlaps = (a: NodeRect, b: NodeRect) =>
  a.x < b.x + b.w - 1 && b.x < a.x + a.w - 1 && a.y < b.y + b.h - 1 && b.y < a.y + a.h - 1;

/** Visible, non-empty controls of the current scene with their page boxes. */
async function controls(page: Page, scene: string): Promise<Array<{ path: string; rect: NodeRect }>> {
  const where = CONTROLS[scene]!;
  return hook(
    page,
    (g, a) => {
      const { rows, single } = JSON.parse(a) as { rows: string[]; single: string[] };
      const paths = [...single];
      for (const r of rows) {
        const names = g.node(r)?.children ?? [];
        const seen = new Map<string, number>();
        for (const n of names) {
          const i = seen.get(n) ?? 0;
          seen.set(n, i + 1);
          paths.push(`${r}/${n}${i ? `[${i}]` : ''}`);
        }
      }
      const out: Array<{ path: string; rect: NodeRect }> = [];
      for (const p of paths) {
        const n = g.node(p);
        if (n?.active && n.opacity > 0 && n.rect.w > 1 && n.rect.h > 1) out.push({ path: p, rect: n.rect });
      }
      return out;
    },
    JSON.stringify(where),
  );
}

async function expectControlsFit(page: Page, scene: string, W: number, H: number): Promise<void> {
  const list = await controls(page, scene);
  expect(list.length, scene).toBeGreaterThan(1);
  for (const c of list) {
    expect.soft(c.rect.x, c.path).toBeGreaterThanOrEqual(-0.5);
    expect.soft(c.rect.y, c.path).toBeGreaterThanOrEqual(-0.5);
    expect.soft(c.rect.x + c.rect.w, c.path).toBeLessThanOrEqual(W + 0.5);
    expect.soft(c.rect.y + c.rect.h, c.path).toBeLessThanOrEqual(H + 0.5);
  }
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++)
      expect.soft(overlaps(list[i]!.rect, list[j]!.rect), `${list[i]!.path} / ${list[j]!.path}`).toBe(false);
}

/**
 * The union of a character's drawn pixels: each layer's box cut down to the opaque part of
 * its picture (the pictures are padded canvases, so their boxes alone overstate the figure).
 */
async function personBounds(page: Page, person: string): Promise<NodeRect> {
  return page.evaluate(
    async ([who, layers]) => {
      const g = (
        window as unknown as { __game: { node(p: string): (Info & { picture: string | null }) | null } }
      ).__game;
      const opaque = async (key: string) => {
        const url = /\.\w+$/.test(key) ? key : `resources/${key}.png`;
        const img = new Image();
        img.src = url;
        await img.decode();
        const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const d = ctx.getImageData(0, 0, c.width, c.height).data;
        let x0 = c.width;
        let y0 = c.height;
        let x1 = -1;
        let y1 = -1;
        for (let y = 0; y < c.height; y++)
          for (let x = 0; x < c.width; x++)
            if (d[(y * c.width + x) * 4 + 3]! > 24) {
              if (x < x0) x0 = x;
              if (x > x1) x1 = x;
              if (y < y0) y0 = y;
              if (y > y1) y1 = y;
            }
        return x1 < 0
          ? null
          : { x0: x0 / c.width, y0: y0 / c.height, x1: (x1 + 1) / c.width, y1: (y1 + 1) / c.height };
      };
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      for (const l of layers) {
        const n = g.node(`${who}/${l}`);
        if (!n?.active || !n.picture || n.rect.w < 1) continue;
        const f = await opaque(n.picture).catch(() => null);
        if (!f) continue;
        x0 = Math.min(x0, n.rect.x + f.x0 * n.rect.w);
        y0 = Math.min(y0, n.rect.y + f.y0 * n.rect.h);
        x1 = Math.max(x1, n.rect.x + f.x1 * n.rect.w);
        y1 = Math.max(y1, n.rect.y + f.y1 * n.rect.h);
      }
      return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
    },
    [person, LAYERS] as const,
  );
}

/**
 * A panel's title sits on the ribbon across the top of its picture and its close button on
 * the frame: both centres inside the picture, the title's within its top 60 units.
 */
async function expectPanelDressed(page: Page, panel: string, close: string, units: number): Promise<void> {
  const bg = (await info(page, `${panel}/bg`))!.rect;
  const inside = (r: NodeRect) => {
    const cx = r.x + r.w / 2;
    const cy = r.y + r.h / 2;
    return cx >= bg.x && cx <= bg.x + bg.w && cy >= bg.y && cy <= bg.y + bg.h;
  };
  const title = (await info(page, `${panel}/title`))!.rect;
  expect.soft(inside(title), `${panel}: title on the picture`).toBe(true);
  expect.soft((title.y + title.h / 2 - bg.y) * units, `${panel}: title on the ribbon`).toBeLessThan(60);
  expect
    .soft(inside((await info(page, `${panel}/${close}`))!.rect), `${panel}: close on the frame`)
    .toBe(true);
}

/** The list panel's scalloped edge rises this far (design units) above its category bar. */
const SCALLOP = 18;

/** Scrolls the category bar with a real drag until the cell lies inside its view. */
async function reveal(page: Page, cell: string): Promise<void> {
  const view = (await info(page, 'Canvas/holder/firstScrollView/view'))!.rect;
  const y = view.y + view.h / 2;
  const x0 = view.x + view.w / 2;
  for (let k = 0; k < 8; k++) {
    const r = (await info(page, cell))!.rect;
    if (r.x >= view.x - 1 && r.x + r.w <= view.x + view.w + 1) return;
    const dx = Math.max(-view.w * 0.6, Math.min(view.w * 0.6, x0 - (r.x + r.w / 2)));
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(x0 + (dx * step) / 8, y);
      await frames(page, 1);
    }
    // Held still before letting go, so the bar does not glide on.
    await frames(page, 6);
    await page.mouse.up();
    await settle(page, 300);
  }
}

/** Hides what opens by itself in the dress-up scene: the video sign-in, the limited sets, an unlock offer. */
async function closeOffers(page: Page): Promise<void> {
  const open = await hook(page, (g) =>
    [
      ['Canvas/signInPanel', 'Canvas/signInPanel/btn_close'],
      ['Canvas/firstClickAdPanel', 'Canvas/firstClickAdPanel/btn_firstClickAdPanel_Close'],
    ]
      .filter(([panel, close]) => g.node(panel!)?.active && g.node(close!)?.active)
      .map(([, close]) => close!),
  );
  for (const close of open) await tap(page, close);
}

async function enterDressUp(page: Page, button: string): Promise<void> {
  await tap(page, button);
  await waitScene(page, 'GameScene', 60_000);
  await page.waitForFunction(
    () =>
      !!(window as unknown as { __game: { node(p: string): { picture: string | null } | null } }).__game.node(
        'Canvas/person1/body',
      )?.picture,
    null,
    { timeout: 30_000 },
  );
  await settle(page, 1200);
  await closeLimitedOffer(page);
  await closeOffers(page);
  await settle(page, 400);
}

describe.each(SHAPES)('the screens at $width×$height', ({ width: W, height: H }) => {
  let s: GameSession;
  /** Design units per CSS pixel of this shape. */
  let units = 1;
  const shape = `${W}x${H}`;

  /** The dress-up scene's checks, then every category with a screenshot. */
  async function walkCategories(tag: string, people: string[], shots = true): Promise<void> {
    const page = s.page;
    await screenshot(page, `shapes/${shape}/${tag}`);
    await expectControlsFit(page, 'GameScene', W, H);
    const bar = (await info(page, 'Canvas/holder/firstScrollView'))!.rect;
    const panelTop = bar.y - SCALLOP / units;
    // The visible buttons of the side columns (a column's box also spans hidden ones).
    const cols = (await controls(page, 'GameScene')).filter((c) =>
      COLUMNS.some((col) => c.path.startsWith(`${col}/`)),
    );
    for (const p of people) {
      const box = await personBounds(page, p);
      // The soles stand on the panel's scalloped edge, not behind it.
      expect.soft(box.y + box.h, `${tag} ${p} soles`).toBeLessThanOrEqual(panelTop + 1);
      expect.soft(box.y, `${tag} ${p} top`).toBeGreaterThanOrEqual(0);
      for (const c of cols) expect.soft(overlaps(box, c.rect), `${tag} ${p} / ${c.path}`).toBe(false);
    }
    const content = 'Canvas/holder/firstScrollView/view/content';
    await page.waitForFunction(
      (p) =>
        ((window as unknown as { __game: Hook }).__game.node(p)?.children ?? []).filter(
          (n) => n === 'firstItem',
        ).length > 5,
      content,
      { timeout: 30_000 },
    );
    const cats = ((await info(page, content))?.children ?? []).filter((n) => n === 'firstItem').length;
    expect(cats, tag).toBeGreaterThan(5);
    const types = new Set<string>();
    for (let i = 0; i < cats; i++) {
      const cell = `${content}/firstItem${i ? `[${i}]` : ''}`;
      await reveal(page, cell);
      await hook(page, (g, a) => g.tap(a), cell);
      await settle(page, 150);
      await closeOffers(page);
      const grid = 'Canvas/holder/secondScrollView/view/content';
      await page.waitForFunction(
        (p) =>
          ((window as unknown as { __game: Hook }).__game.node(p)?.children ?? []).includes('secondItem'),
        grid,
        { timeout: 30_000 },
      );
      // Measured in the content, so that a scroll still under way (an unlock offer scrolls
      // the grid to its item) does not count: the view hangs right under the bar and the
      // first row right under the content's top.
      const rows = await hook(
        page,
        (g, a) => {
          const c = g.node(a);
          const tops = (c?.children ?? [])
            .map((n, k, all) => {
              const j = all.slice(0, k).filter((m) => m === n).length;
              return n === 'secondItem' ? g.node(`${a}/${n}${j ? `[${j}]` : ''}`) : null;
            })
            .filter((n) => n?.active)
            .map((n) => n!.rect.y);
          return { content: c!.rect.y, first: Math.min(...tops) };
        },
        grid,
      );
      const view = (await info(page, 'Canvas/holder/secondScrollView/view'))!.rect;
      const barNow = (await info(page, 'Canvas/holder/firstScrollView'))!.rect;
      const pad = (rows.first - rows.content) * units;
      const viewGap = (view.y - (barNow.y + barNow.h)) * units;
      expect.soft(pad + viewGap, `${tag} category ${i}: first row under the bar`).toBeGreaterThanOrEqual(-1);
      expect.soft(pad + viewGap, `${tag} category ${i}: first row under the bar`).toBeLessThanOrEqual(20);
      types.add(String((await hook(page, (g) => g.state())).curType));
      // One picture per category, shape and sex: the alone walks take them.
      if (shots) await screenshot(page, `shapes/${shape}/${tag}-${String(i).padStart(2, '0')}`);
    }
    // Every press opened its own category.
    expect(types.size, tag).toBe(cats);
  }

  beforeAll(async () => {
    s = await openGame({ width: W, height: H });
    units = await s.page.evaluate(() => 720 / Math.min(window.innerWidth, (window.innerHeight * 720) / 1280));
    await waitScene(s.page, 'MainMenu', 60_000);
    await settle(s.page, 1200);
  });
  afterAll(async () => s?.close());

  it('lays the menu out with no two buttons over each other', async () => {
    await screenshot(s.page, `shapes/${shape}/menu`);
    await expectControlsFit(s.page, 'MainMenu', W, H);
  });

  it(
    'dresses a girl alone through every category',
    async () => {
      await tap(s.page, 'Canvas/topHolder/startBtn');
      await waitScene(s.page, 'DecorationScene', 60_000);
      await settle(s.page, 1200);
      await screenshot(s.page, `shapes/${shape}/decoration-new`);
      await expectPanelDressed(s.page, 'Canvas/addOnePersonPanel', 'closeBtn', units);
      await enterDressUp(s.page, 'Canvas/addOnePersonPanel/btnGirl');
      await walkCategories('girl', ['Canvas/person1']);
      // The layer-order buttons unfold beside their button, apart and on the screen.
      await tap(s.page, 'Canvas/midHolder/left/zIndexBtns');
      await settle(s.page, 400);
      await screenshot(s.page, `shapes/${shape}/layer-order`);
      const fold = 'Canvas/midHolder/left/zIndexBtns/buttom';
      const levels = [];
      for (const n of ['level1', 'level2', 'level3', 'hide'])
        levels.push((await info(s.page, `${fold}/${n}`))!.rect);
      for (const [i, r] of levels.entries()) {
        expect
          .soft(r.x >= 0 && r.y >= 0 && r.x + r.w <= W && r.y + r.h <= H, `layer button ${i} on the screen`)
          .toBe(true);
        for (const o of levels.slice(i + 1)) expect.soft(overlaps(r, o), `layer buttons ${i}`).toBe(false);
      }
      expect(
        await hook(s.page, (g) =>
          [1, 2, 3].map((k) => g.node(`Canvas/midHolder/left/zIndexBtns/buttom/level${k}/label`)?.text),
        ),
      ).toEqual(['头发/眼镜', '裤子/上衣', '鞋子/裤子']);
      await tap(s.page, `${fold}/hide`);
      await settle(s.page, 400);
      // Saved, so that the board can show her.
      await openSettings(s.page);
      await tap(s.page, 'Canvas/midHolder/left/setBtn/layout/saveBtn');
      expect((await hook(s.page, (g) => g.state())).imageMsg?.length).toBe(1);
    },
    WALK_TIMEOUT,
  );

  it(
    'places a saved look clear of the buttons and nudges a sticker off the one already there',
    async () => {
      await tap(s.page, 'Canvas/midHolder/left/homeBtn');
      await waitScene(s.page, 'DecorationScene', 60_000);
      await settle(s.page, 1200);
      await expectControlsFit(s.page, 'DecorationScene', W, H);
      await hook(s.page, (g, a) => g.tap(a), `${LOOKS}/imageItem[1]`);
      // Measured once the placed look's body and hair have their pictures, however long that takes.
      await s.page.waitForFunction(
        (who) => {
          const g = (window as unknown as { __game: { node(p: string): { picture: string | null } | null } })
            .__game;
          return !!g.node(`${who}/body`)?.picture && !!g.node(`${who}/level2/hair`)?.picture;
        },
        `${BOARD}/person`,
        { timeout: HANG_MS },
      );
      await settle(s.page, 300);
      const look = await personBounds(s.page, `${BOARD}/person`);
      expect(look.w).toBeGreaterThan(0);
      const panel = (await info(s.page, 'Canvas/imageNode/bar'))!.rect;
      expect.soft(look.y + look.h, 'look above the panel').toBeLessThanOrEqual(panel.y);
      for (const c of await controls(s.page, 'DecorationScene'))
        expect.soft(overlaps(look, c.rect), `look / ${c.path}`).toBe(false);

      await hook(s.page, (g) => g.tap('Canvas/imageNode/firstScrollView/view/content/firstItem[1]'));
      await settle(s.page, 1200);
      const grid = 'Canvas/imageNode/secondScrollView/view/content';
      // Locked cells play a video first: press cells until two stickers stand on the board.
      for (let i = 0; i < 8 && (await placed(s.page)).length < 2; i++) {
        const before = (await placed(s.page)).length;
        await hook(s.page, (g, a) => g.tap(a), `${grid}/secondItem${i >> 1 ? `[${i >> 1}]` : ''}`);
        // A free sticker lands at once; a locked one first plays its video through the host.
        await s.page
          .waitForFunction(
            ([board, n]) => {
              const g = (window as unknown as { __game: { node(p: string): { children: string[] } | null } })
                .__game;
              return (g.node(board)?.children.filter((c) => c === 'moveItem').length ?? 0) > n;
            },
            [BOARD, before] as const,
            { timeout: 10_000 },
          )
          .catch(() => {});
        await closeOffers(s.page);
      }
      const [a, b] = await placed(s.page);
      expect(a && b, 'two stickers placed').toBeTruthy();
      await screenshot(s.page, `shapes/${shape}/board`);
      // The second one leaves a good part of the first in view, where a finger can take it.
      const shown = (r: NodeRect, over: NodeRect) =>
        r.w * r.h -
        Math.max(0, Math.min(r.x + r.w, over.x + over.w) - Math.max(r.x, over.x)) *
          Math.max(0, Math.min(r.y + r.h, over.y + over.h) - Math.max(r.y, over.y));
      expect(shown(a!, b!) / (a!.w * a!.h)).toBeGreaterThan(0.4);
      await tap(s.page, 'Canvas/imageNode/bar/peopleBtn');

      await tap(s.page, 'Canvas/topHolder/left/signBtn');
      await screenshot(s.page, `shapes/${shape}/sign-in`);
      await expectPanelDressed(s.page, 'Canvas/signPanel', 'closeBtn', units);
      // The claim button shows one of its looks, never both.
      const looks = await hook(s.page, (g) =>
        ['claim', 'claimed'].map((n) => g.node(`Canvas/signPanel/getBtn/${n}`)?.active),
      );
      expect(looks.filter(Boolean)).toHaveLength(1);
      await tap(s.page, 'Canvas/signPanel/closeBtn');
    },
    WALK_TIMEOUT,
  );

  it(
    'dresses a boy alone through every category',
    async () => {
      await hook(s.page, (g, a) => g.tap(a), `${LOOKS}/imageItem`);
      await settle(s.page, 400);
      await enterDressUp(s.page, 'Canvas/addOnePersonPanel/btnBoy');
      await walkCategories('boy', ['Canvas/person1']);
    },
    WALK_TIMEOUT,
  );

  it(
    'dresses both characters of the two-person mode through every category',
    async () => {
      await tap(s.page, 'Canvas/midHolder/left/homeBtn');
      if ((await info(s.page, 'Canvas/saveDressUpPanel'))?.active)
        await tap(s.page, 'Canvas/saveDressUpPanel/noBtn');
      await waitScene(s.page, 'DecorationScene', 60_000);
      await settle(s.page, 1200);
      await enterDressUp(s.page, 'Canvas/topHolder/right/mateMode');
      expect((await hook(s.page, (g) => g.state())).personType).toBe(2);
      await walkCategories('pair-boy', ['Canvas/person1', 'Canvas/person2'], false);
      await tap(s.page, 'Canvas/person2/body');
      await settle(s.page, 1200);
      await walkCategories('pair-girl', ['Canvas/person1', 'Canvas/person2'], false);
      expect(s.errors).toEqual([]);
    },
    WALK_TIMEOUT,
  );
});
