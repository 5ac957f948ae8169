import { afterEach, describe, expect, it, vi } from 'vitest';
import { Animation } from '../engine/animation';
import { Button } from '../engine/button';
import { ManualClock, seededRandom } from '../engine/clock';
import type { Node } from '../engine/node';
import { createTestEngine } from '../engine/testing/harness';
import { FakeMiniGame } from '../host/adapters/fake-globals';
import { MiniGameHost } from '../host/adapters/minigame';
import { loadSettings } from '../host/settings';
import { attachPushScene, buildPushNode, MENU_PUSH } from '../scenes/push-panel';
import { createFeatureRegistry } from '../scripts/core/feature-registry';
import { createGame } from '../scripts/core/game-manager';
import { coupletColumns, iconsToAnimate, readPushFile } from './push-file';
import type { WXPushNode } from './push-node';

afterEach(() => vi.restoreAllMocks());

const OWN = 'wx1a2b3c4d5e6f7a8b';
const SRV = 'https://cdn.example/Lumora/';
const game = (over: Record<string, unknown> = {}) => ({
  ID: 'wx00000000000000a1',
  name: '星星消消乐',
  icon: 'wx/pushIcon/1.png',
  path: '',
  ...over,
});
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
    const read = readPushFile(file([game(over)]), OWN, SRV)!;
    expect(read.games.length).toBe(kept ? 1 : 0);
  });

  it('resolves icons on the content server, takes the four switches, and keeps them when the list is empty', () => {
    const read = readPushFile(file([game()]), OWN, SRV)!;
    expect(read.games[0]!.icon).toBe(`${SRV}wx/pushIcon/1.png`);
    expect(read.switches).toEqual({
      isShowMoreBtn: true,
      isShowDropDown: false,
      isShowCouplet: true,
      isShowHorPanel: true,
    });
    expect(readPushFile(file([], []), OWN, SRV)!.switches).toBeNull();
  });

  it('side columns of 1 and 3 start at the height of the three-icon column', () => {
    const { left, right } = coupletColumns(1, 3, 100);
    expect(left).toEqual([100]);
    expect(right).toEqual([100, 0, -100]);
  });

  it('with three or four icons two distinct ones animate; with none nothing does', () => {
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
async function promotion(answers: ({ ok: unknown } | 'fail')[]) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const clock = new ManualClock();
  const te = createTestEngine({ clock });
  const g = new FakeMiniGame(true);
  const asked: string[] = [];
  Object.assign(g, {
    request: (o: { url: string; success: (r: unknown) => void; fail: (r: unknown) => void }) => {
      asked.push(o.url);
      const a = answers.shift() ?? 'fail';
      void Promise.resolve().then(() =>
        a === 'fail'
          ? o.fail({ errMsg: 'timeout' })
          : o.success({ statusCode: 200, data: JSON.stringify(a.ok) }),
      );
    },
  });
  const host = new MiniGameHost('wx', g);
  const gm = createGame(host, clock, seededRandom(3), te.engine);
  gm.applySettings(loadSettings({ env: { VITE_CHANNEL: 'wx' } }));
  gm.remote.isSupportPush = true;
  const features = createFeatureRegistry();
  features.install('crossPromotion');
  const canvas = te.scene((c) => {
    c.setContentSize(720, 1280);
    attachPushScene(c, gm, MENU_PUSH);
  });
  const root = buildPushNode(te.engine, gm, features)!;
  canvas.parent!.addChild(root);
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
  const icons = () => push.nodes.coupletPanel.children.filter((n) => n.active);
  return { te, g, gm, push, canvas, asked, settle, icons };
}

describe('the promotion on screen', () => {
  const games = [1, 2, 3, 4, 5].map((k) =>
    game({ ID: `wx00000000000000a${k}`, name: `游戏${k}`, path: `pages/p${k}` }),
  );

  it('a file that failed is fetched again by the timer; then one icon left, three right, two distinct waving every 5 s', async () => {
    const s = await promotion(['fail', { ok: file(games) }]);
    expect(s.icons()).toHaveLength(0);
    await s.settle(4.5);
    expect(s.asked).toHaveLength(2);
    expect(s.icons()).toHaveLength(4);
    const [left, ...right] = s.icons();
    expect(left!.x).toBeLessThan(0);
    expect(right.every((n) => n.x > 0)).toBe(true);
    expect(left!.y).toBe(right[0]!.y);
    const play = vi.spyOn(Animation.prototype, 'play');
    await s.settle(5);
    const waved = play.mock.contexts.map((c) => (c as Animation).node);
    expect(waved).toHaveLength(2);
    expect(new Set(waved).size).toBe(2);
    // Loaded once, no more requests.
    await s.settle(5);
    expect(s.asked).toHaveLength(2);
  });

  it('an empty promotion list shows no side icons', async () => {
    const s = await promotion([{ ok: file([game({ ID: OWN })]) }]);
    expect(s.push.pushMsg).toHaveLength(0);
    expect(s.icons()).toHaveLength(0);
    expect(s.push.nodes.coupletPanel.active).toBe(false);
  });

  it('a pull-down of more than 50 opens the panel once per touch; a tapped game opens with its page', async () => {
    const s = await promotion([{ ok: file(games, [1, 1, 1, 1]) }]);
    const opened = vi.spyOn(s.push, 'BtnMoreGame');
    s.te.drag(s.canvas, 0, -200, 10);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(s.push.nodes.pushPanel.active).toBe(true);
    s.push.BtnBack();
    s.te.drag(s.canvas, 0, -40, 4);
    expect(opened).toHaveBeenCalledTimes(1);
    s.push.BtnMoreGame();
    const first = s.push.nodes.list.children[0] as Node;
    first.getComponent(Button)!.click();
    await s.settle();
    expect(s.g.opened).toHaveLength(1);
    expect(s.g.opened[0]!.path).toMatch(/^pages\/p\d$/);
    expect(s.push.nodes.list.children).toHaveLength(5);
  });

  it('"showFlag" switches the side icons off', async () => {
    const s = await promotion([{ ok: file(games, [1, 1, 0, 1]) }]);
    expect(s.icons()).toHaveLength(0);
    expect(s.push.nodes.btnMore.active).toBe(true);
    expect(s.push.nodes.tipsPanel.active).toBe(true);
    const off = await promotion([{ ok: file(games, [0, 0, 1, 1]) }]);
    expect([off.push.nodes.btnMore.active, off.push.nodes.tipsPanel.active]).toEqual([false, false]);
  });
});
