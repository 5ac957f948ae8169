/*
 * Checks the cross-promotion feature at two levels: the plain functions that read the promotion
 * file and place icons, then the whole panel running on a scripted wx host. The on-screen tests go
 * through `promotion`, which queues the answers to the file requests, builds engine, game and
 * scene, and returns handles to them. Time moves only by a manual clock, and replies arrive in
 * microtasks, so a test must `settle` before it looks at the nodes. Random choices come from
 * seeded generators, which makes runs repeatable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Animation } from '../engine/animation';
import { Button } from '../engine/button';
import { ManualClock, seededRandom } from '../engine/clock';
import type { Node } from '../engine/node';
import { createTestEngine } from '../engine/testing/harness';
import { FakeMiniGame } from '../host/adapters/fake-globals';
import { MiniGameHost } from '../host/adapters/minigame';
import { loadSettings } from '../host/settings';
import {
  attachPushScene,
  buildPushNode,
  CAPSULE_PUSH,
  DRESSUP_PUSH,
  DRESSUP_STUDIO_PUSH,
  MENU_PUSH,
} from '../scenes/push-panel';
import { CreateAdsManager } from '../scripts/ads/create';
import { createFeatureRegistry } from '../scripts/core/feature-registry';
import { createGame } from '../scripts/core/game-manager';
import type { SceneRouter } from '../scripts/core/scene-keys';
import { coupletColumns, iconsToAnimate, readPushFile } from './push-file';
import { PUSH_NONE, type ScenePush, type WXPushNode } from './push-node';

// Some spies sit on shared objects, `console` and `Animation.prototype`; left in place they would
// leak calls and silence into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The id of the running game. Records carrying it are dropped, and the empty-list test on screen
 * depends on the scripted host running under this same id.
 */
const OWN = 'wx1a2b3c4d5e6f7a8b';
const SRV = 'https://cdn.example/Lumora/';
/**
 * A record that passes every check as it stands. Each case overrides a single field, so a dropped
 * record can be blamed on that field alone.
 */
const game = (over: Record<string, unknown> = {}) => ({
  ID: 'wx00000000000000a1',
  name: '星星消消乐',
  icon: 'wx/pushIcon/1.png',
  path: '',
  ...over,
});
/**
 * The default flags leave the second switch, the pull-down, off; tests that need it pass their own
 * four values.
 */
const file = (games: unknown[], showFlag: unknown = [1, 0, 1, 1]) => ({
  showFlag: { Lumora: showFlag },
  body: { Lumora: games },
  serverPathFlag: false,
});

describe('the promotion file', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a plain record', {}, true],
    ["this game's own id", { ID: OWN }, false],
    ['"IDS" that leave this game out', { IDS: ['wx00000000000000bb'] }, false],
    ['"IDS" that name this game', { IDS: [OWN] }, true],
    ['an id not in the app-id form', { ID: 'https://evil.example' }, false],
    ['a page path with a scheme', { path: 'javascript:alert(1)' }, false],
    ['a page path with "//"', { path: '//evil.example/x' }, false],
    ['a page path going up', { path: '../../x' }, false],
    ['a relative page path with a query', { path: 'pages/index?from=lumora' }, true],
    ['an icon over http', { icon: 'http://cdn.example/a.png' }, false],
    ['an icon over https', { icon: 'https://cdn.example/a.png' }, true],
    ['an icon leaving the content server', { icon: '../secret.png' }, false],
    ['an event name with other characters', { event: 'open;drop' }, false],
    ['an event name of letters, digits and "_"', { event: 'push_open_1' }, true],
  ])('%s: kept %s', (_name, over, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Dropping the only record still yields a result with an empty list, not null, so the `!`
    // holds for the rejected cases too.
    const read = readPushFile(file([game(over)]), OWN, SRV)!;
    expect(read.games.length).toBe(kept ? 1 : 0);
  });

  it('resolves icons on the content server, takes the four switches, and keeps them when the list is empty', () => {
    const read = readPushFile(file([game()]), OWN, SRV)!;
    expect(read.games[0]!.icon).toBe(`${SRV}wx/pushIcon/1.png`);
    // The flags are read by position: [1, 0, 1, 1] gives more button on, pull-down off, side icons
    // on, bottom strip on.
    expect(read.switches).toEqual({
      isShowMoreBtn: true,
      isShowDropDown: false,
      isShowCouplet: true,
      isShowHorPanel: true,
    });
    // An empty flag list gives null rather than four false values, so a caller can tell "nothing
    // said" from "all off".
    expect(readPushFile(file([], []), OWN, SRV)!.switches).toBeNull();
  });

  it('side columns of 1 and 3 start at the height of the three-icon column', () => {
    // Three icons 100 apart are centred on 0, giving 100, 0, -100. A single icon takes the top
    // place, 100, instead of the centre, so both columns start level.
    const { left, right } = coupletColumns(1, 3, 100);
    expect(left).toEqual([100]);
    expect(right).toEqual([100, 0, -100]);
  });

  it('with three or four icons two distinct ones animate; with none nothing does', () => {
    // One generator runs through all 100 draws, so the checks meet many different picks yet repeat
    // exactly on each run.
    const random = seededRandom(7);
    for (let i = 0; i < 50; i++) {
      for (const total of [3, 4]) {
        const picked = iconsToAnimate(total, random);
        expect(picked).toHaveLength(2);
        expect(new Set(picked).size).toBe(2);
        expect(picked.every((k) => k >= 0 && k < total)).toBe(true);
      }
    }
    expect(iconsToAnimate(0, random)).toEqual([]);
    expect(iconsToAnimate(2, random)).toEqual([0, 1]);
  });
});

/** The promotion on the wx adapter, its file served by the scripted host's request. */
async function promotion(
  answers: ({ ok: unknown } | 'fail')[],
  opts: {
    form?: ScenePush;
    studio?: ScenePush;
    /**
     * Copied over the remote settings last, so it can override even the push support switched on
     * just before.
     */
    remote?: object;
    ads?: boolean;
    /** What the host's `getMenuButtonBoundingClientRect` gives; 'throws' makes it throw. */
    menuButton?: unknown;
  } = {},
) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const clock = new ManualClock();
  const te = createTestEngine({ clock });
  const g = new FakeMiniGame(true);
  const asked: string[] = [];
  // The scripted request is put on the fake before the host adapter is built around it.
  Object.assign(g, {
    request: (o: { url: string; success: (r: unknown) => void; fail: (r: unknown) => void }) => {
      asked.push(o.url);
      // Each request uses up one answer, and once the queue is empty every further request fails.
      // `asked` therefore shows both retries and unwanted repeats.
      const a = answers.shift() ?? 'fail';
      // The reply waits for a microtask, so callbacks run after `request` has returned, as with a
      // real network call.
      void Promise.resolve().then(() =>
        a === 'fail'
          ? o.fail({ errMsg: 'timeout' })
          : o.success({ statusCode: 200, data: JSON.stringify(a.ok) }),
      );
    },
  });
  // Tests for the key, not the value: `menuButton: undefined` installs a function that returns
  // undefined, while leaving the key out keeps the fake as it was.
  if ('menuButton' in opts)
    Object.assign(g, {
      getMenuButtonBoundingClientRect: () => {
        if (opts.menuButton === 'throws') throw new Error('no menu button');
        return opts.menuButton;
      },
    });
  const host = new MiniGameHost('wx', g);
  const gm = createGame(host, clock, seededRandom(3), te.engine);
  gm.applySettings(loadSettings({ env: { VITE_CHANNEL: 'wx' } }));
  gm.remote.isSupportPush = true;
  Object.assign(gm.remote, opts.remote ?? {});
  const features = createFeatureRegistry();
  features.install('crossPromotion');
  if (opts.ads) {
    // A router that knows no scene, enough to build the ads manager without loading real ones.
    const scenes = { get: () => null, provide: () => {}, has: () => false, load: () => false } as unknown;
    CreateAdsManager({ game: gm, scenes: scenes as SceneRouter }, te.engine);
  }
  let slot: ReturnType<typeof attachPushScene> = null;
  const canvas = te.scene((c) => {
    c.setContentSize(720, 1280);
    slot = attachPushScene(c, gm, opts.form ?? MENU_PUSH, opts.studio ?? null);
  });
  const root = buildPushNode(te.engine, gm, features)!;
  // Added beside the canvas, not under it, so the push node does not belong to the scene's own
  // tree.
  canvas.parent!.addChild(root);
  // Runs in steps of half a second, rounded up: 4.5 gives nine steps, and the default 0.1 still
  // gives one full step. Between steps the pending promises get ten turns, so a reply can take
  // effect before time moves on. The last short frame lets the nodes catch up.
  const settle = async (seconds = 0.1) => {
    for (let t = 0; t < seconds; t += 0.5) {
      te.advance(0.5, 0.5);
      for (let j = 0; j < 10; j++) await Promise.resolve();
    }
    for (let j = 0; j < 10; j++) await Promise.resolve();
    te.advance(1 / 60);
  };
  await settle();
  const push = gm.pushCtl as WXPushNode;
  // Counts only active children, since hidden ones may stay in the panel.
  const icons = () => push.nodes.coupletPanel.children.filter((n) => n.active);
  return { te, g, gm, push, canvas, asked, settle, icons, slot: slot! };
}

describe('the promotion on screen', () => {
  const games = [1, 2, 3, 4, 5].map((k) =>
    game({ ID: `wx00000000000000a${k}`, name: `游戏${k}`, path: `pages/p${k}` }),
  );

  it('a file that failed is fetched again by the timer; then one icon left, three right, two distinct waving every 5 s', async () => {
    const s = await promotion(['fail', { ok: file(games) }]);
    expect(s.icons()).toHaveLength(0);
    // With the first `settle` about 5 seconds have now passed, enough for the retry to be sent and
    // answered.
    await s.settle(4.5);
    expect(s.asked).toHaveLength(2);
    // Five games are on offer, but this form shows four icons.
    expect(s.icons()).toHaveLength(4);
    const [left, ...right] = s.icons();
    expect(left!.x).toBeLessThan(0);
    expect(right.every((n) => n.x > 0)).toBe(true);
    expect(left!.y).toBe(right[0]!.y);
    // Set only once the icons are up, so it counts just the animations started in the next 5
    // seconds. The prototype is spied on to catch every instance, and `contexts` tells which node
    // each call was for.
    const play = vi.spyOn(Animation.prototype, 'play');
    await s.settle(5);
    const waved = play.mock.contexts.map((c) => (c as Animation).node);
    expect(waved).toHaveLength(2);
    expect(new Set(waved).size).toBe(2);
    // Loaded once, no more requests.
    await s.settle(5);
    expect(s.asked).toHaveLength(2);
  });

  // The design screen is 720 × 1280 here: one CSS pixel of the host is one unit.
  it.each<[string, unknown, number]>([
    ["the host's menu button", { top: 48, bottom: 80, left: 300, right: 387 }, 80 + 50],
    ['no menu button', undefined, 1280 / 2 - 550 + 50],
    ['a box of no numbers', { top: 'a', bottom: Number.NaN, left: 0, right: 0 }, 1280 / 2 - 550 + 50],
    ['a host that throws', 'throws', 1280 / 2 - 550 + 50],
  ])('the capsule icons begin 50 below %s', async (_name, menuButton, gap) => {
    const s = await promotion([{ ok: file(games) }], { form: CAPSULE_PUSH, menuButton });
    const panel = s.push.nodes.coupletPanel;
    // Distance from the top of the screen, at y = 640, to the upper edge of each icon: centre plus
    // half the scaled height of 180. For the first case the edge lies at 510, so the gap is 130;
    // the fallback gives 640 - 550 + 50 = 140.
    const tops = s.icons().map((n) => 640 - (panel.y + n.y + (180 * n.scaleY) / 2));
    expect(tops).toEqual([gap, gap]);
    // A form with a fixed middle pays the button no heed.
    s.slot.node.destroy();
    s.push.ShowMainMenu(MENU_PUSH.params);
    expect(panel.y).toBe(MENU_PUSH.params.coupletY);
  });

  it('an empty promotion list shows no side icons', async () => {
    // The only record is this game itself, so the list is empty after filtering although the file
    // was not.
    const s = await promotion([{ ok: file([game({ ID: OWN })]) }]);
    expect(s.push.pushMsg).toHaveLength(0);
    expect(s.icons()).toHaveLength(0);
    expect(s.push.nodes.coupletPanel.active).toBe(false);
  });

  it('a pull-down of more than 50 opens the panel once per touch; a tapped game opens with its page', async () => {
    const s = await promotion([{ ok: file(games, [1, 1, 1, 1]) }]);
    // The spy still calls the real method, so the panel does open.
    const opened = vi.spyOn(s.push, 'BtnMoreGame');
    // 200 units in ten moves pass the limit of 50 early on; the moves that follow in the same
    // touch must not open the panel again.
    s.te.drag(s.canvas, 0, -200, 10);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(s.push.nodes.panel.root.active).toBe(true);
    s.push.BtnBack();
    // 40 stays under the limit, so the count remains at one.
    s.te.drag(s.canvas, 0, -40, 4);
    expect(opened).toHaveBeenCalledTimes(1);
    s.push.BtnMoreGame();
    const first = s.push.nodes.panel.recommended.children[0] as Node;
    first.getComponent(Button)!.click();
    await s.settle();
    expect(s.g.opened).toHaveLength(1);
    expect(s.g.opened[0]!.path).toMatch(/^pages\/p\d$/);
    // Still five after two openings: the list is not filled a second time.
    expect(s.push.nodes.panel.recommended.children).toHaveLength(5);
  });

  it('"showFlag" switches the side icons off', async () => {
    const s = await promotion([{ ok: file(games, [1, 1, 0, 1]) }]);
    expect(s.icons()).toHaveLength(0);
    expect(s.push.nodes.btnMore.active).toBe(true);
    expect(s.push.nodes.tipsPanel.active).toBe(true);
    // A second, separate game with the first two switches off, which hides both the button and the
    // tips.
    const off = await promotion([{ ok: file(games, [0, 0, 1, 1]) }]);
    expect([off.push.nodes.btnMore.active, off.push.nodes.tipsPanel.active]).toEqual([false, false]);
  });
});

describe("the more-games panel, the drawer, the strip and the scenes' forms", () => {
  const games = [1, 2, 3, 4, 5, 6].map((k) =>
    game({ ID: `wx00000000000000b${k}`, name: `游戏${k}`, path: `pages/p${k}` }),
  );

  it('friends on top and the recommended grid, each filled once; the bottom button opens one game at random', async () => {
    const s = await promotion([{ ok: file(games, [1, 1, 1, 1]) }]);
    const { panel } = s.push.nodes;
    s.push.BtnMoreGame();
    s.push.BtnBack();
    s.push.BtnMoreGame();
    expect(panel.friends.children).toHaveLength(6);
    expect(panel.recommended.children).toHaveLength(6);
    expect(panel.verPanel.active).toBe(true);
    // The friends' row is wider than the panel, so it scrolls; the grid hangs from its top.
    expect(panel.friends.width).toBeGreaterThan(640);
    expect(panel.recommended.children.every((n) => n.y < 0)).toBe(true);
    expect(s.push.nodes.tipsPanel.active).toBe(false);
    panel.randomBtn.getComponent(Button)!.click();
    await s.settle();
    expect(s.g.opened).toHaveLength(1);
    // Any of the six will do; the test fixes that the choice comes from the list, not which one it
    // is.
    expect(games.map((g) => g.ID)).toContain(s.g.opened[0]!.appId);
    s.push.BtnBack();
    expect(s.push.nodes.tipsPanel.active).toBe(true);
  });

  it.each<[0 | 1 | 2, number]>([
    [0, 60 + 100],
    [1, -640 + 60 + 100],
    [2, 640 - 60],
  ])('the bottom strip of style %i sits at %i', async (style, y) => {
    // Starts from a form with everything off, so only the strip is under test.
    const form: ScenePush = {
      params: { ...PUSH_NONE, isShowHorPanel: true, horPanelStyle: style, bottomY: 60 },
      customSlots: [],
      customY: 0,
    };
    const s = await promotion([{ ok: file(games) }], { form });
    expect(s.push.nodes.horPanel.active).toBe(true);
    // Style 0 counts from the middle (60 + 100 = 160), style 1 from the bottom edge (-640 + 160 =
    // -480), and style 2 hangs down from the top edge (640 - 60 = 580).
    expect(s.push.nodes.horPanel.y).toBe(y);
    expect(s.push.nodes.horList.children).toHaveLength(6);
    // The file's fourth switch wins over a form that asks for the strip.
    const off = await promotion([{ ok: file(games, [1, 1, 1, 0]) }], { form });
    expect(off.push.nodes.horPanel.active).toBe(false);
  });

  it('the drawer: its tab at its height, its list filled once, the tab slides the list out and in', async () => {
    const form: ScenePush = {
      params: { ...PUSH_NONE, isDrawer: true, drawerBtnYPos: 120 },
      customSlots: [],
      customY: 0,
    };
    const s = await promotion([{ ok: file(games) }], { form });
    const { drawerPanel, drawerBtn, drawerBody, drawerList } = s.push.nodes;
    expect([drawerPanel.active, drawerBtn.y, drawerBody.active]).toEqual([true, 120, false]);
    drawerBtn.getComponent(Button)!.click();
    expect(drawerBody.active).toBe(true);
    expect(drawerList.children).toHaveLength(6);
    // Setting the panel up again must not add the six entries a second time.
    s.push.InitPanel();
    expect(drawerList.children).toHaveLength(6);
    drawerBtn.getComponent(Button)!.click();
    expect(drawerBody.active).toBe(false);
  });

  it('a studio panel moves the dress-up icon from the right edge to the left, and back', async () => {
    const s = await promotion([{ ok: file(games) }], { form: DRESSUP_PUSH, studio: DRESSUP_STUDIO_PUSH });
    // Only the sign of x matters: 1 is the right half of the screen, -1 the left.
    const side = () => s.icons().map((n) => Math.sign(n.x));
    expect(side()).toEqual([1]);
    s.slot.SwapSlots(true);
    expect(side()).toEqual([-1]);
    s.slot.SwapSlots(false);
    expect(side()).toEqual([1]);
  });

  it('with ShowCoupletType 1 custom ads stand in for the icons: slot 1, slot 0 under a studio, none once the scene goes', async () => {
    const s = await promotion([{ ok: file(games) }], {
      form: DRESSUP_PUSH,
      studio: DRESSUP_STUDIO_PUSH,
      remote: { ShowCoupletType: 1, isHasAd: true },
      ads: true,
    });
    const customs = () => s.g.ofFactory('createCustomAd');
    // The fake keeps destroyed ads in its list, so these are filtered out to see what is on
    // screen.
    const live = () => customs().filter((c) => !c.destroyed);
    expect(s.icons()).toHaveLength(0);
    expect(live()).toHaveLength(1);
    // Slot 1 sits on the right edge of the host's window.
    expect((live()[0]!.options as { style: { left: number } }).style.left).toBeGreaterThan(0);
    s.slot.SwapSlots(true);
    // Still one: the ad of the former slot is destroyed when the other takes over, so the two
    // never stay up together.
    expect(live()).toHaveLength(1);
    expect((live()[0]!.options as { style: { left: number } }).style.left).toBe(0);
    s.slot.node.destroy();
    // One frame is run after the node is destroyed before the ads are counted.
    s.te.advance(1 / 60);
    expect(live()).toHaveLength(0);
  });
});
