// The game in a landscape desktop window: the portrait stage letterboxed in the middle,
// played with a mouse (clicks, the wheel) and the keyboard.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  frames,
  type GameSession,
  hookPaths,
  hookUntil,
  isActive,
  type NodeRect,
  nodeInfo,
  nodeRect,
  openGame,
  sceneName,
  screenshot,
  tapNode,
  waitActive,
  waitHidden,
  waitScene,
} from './harness';

const W = 1280;
const H = 800;
const overlaps = (a: NodeRect, b: NodeRect) =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

describe('a 1280 × 800 desktop window', () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ width: W, height: H });
    await waitScene(s.page, 'MainMenu');
    await frames(s.page, 20);
  });
  afterAll(async () => s?.close());

  it('shows the stage letterboxed in the middle, at the largest scale that fits, with no control over another', async () => {
    const stage = await s.page.evaluate(() => {
      const r = document.getElementById('game')!.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    });
    expect(stage).toEqual({ x: Math.floor((W - 450) / 2), y: 0, w: 450, h: 800 });
    await screenshot(s.page, 'web/05-desktop-menu');
    const names = (await nodeInfo(s.page, 'Canvas/topHolder'))?.children ?? [];
    const rects: [string, NodeRect][] = [];
    for (const n of names) {
      const info = await nodeInfo(s.page, `Canvas/topHolder/${n}`);
      if (info?.active) rects.push([n, info.rect]);
    }
    expect(rects.length).toBeGreaterThan(3);
    for (const [name, r] of rects) {
      expect(r.x, name).toBeGreaterThanOrEqual(stage.x - 0.5);
      expect(r.x + r.w, name).toBeLessThanOrEqual(stage.x + stage.w + 0.5);
    }
    for (let i = 0; i < rects.length; i++)
      for (let j = i + 1; j < rects.length; j++)
        expect(overlaps(rects[i]![1], rects[j]![1]), `${rects[i]![0]} over ${rects[j]![0]}`).toBe(false);
  });

  it('takes a click where it is aimed, through the letterbox', async () => {
    // A click in the margin beside the stage does nothing; one on the start button starts.
    await s.page.mouse.click(40, H - 60);
    await frames(s.page, 10);
    expect(await sceneName(s.page)).toBe('MainMenu');
    await tapNode(s.page, 'Canvas/topHolder/startBtn');
    await waitScene(s.page, 'DecorationScene');
  });

  it('closes the topmost panel with Escape', async () => {
    await waitActive(s.page, 'Canvas/addOnePersonPanel');
    await s.page.keyboard.press('Escape');
    await waitHidden(s.page, 'Canvas/addOnePersonPanel');
    // With nothing open, Escape leaves the scene as it is.
    await s.page.keyboard.press('Escape');
    await frames(s.page, 5);
    expect(await sceneName(s.page)).toBe('DecorationScene');
  });

  it('scrolls a list with the mouse wheel', async () => {
    await tapNode(s.page, 'Canvas/imageNode/imageScrollView/view/content/imageItem');
    await waitActive(s.page, 'Canvas/addOnePersonPanel');
    await tapNode(s.page, 'Canvas/addOnePersonPanel/btnGirl');
    await waitScene(s.page, 'GameScene');
    const content = 'Canvas/holder/secondScrollView/view/content';
    await hookUntil(s.page, `g.paths('secondItem').length > 12`);
    // The first dress-up offers panels (the video sign-in, an offer): one Escape closes the
    // topmost of them each time, the last drawn first.
    await frames(s.page, 10);
    // An offer with more entries shows its next one when closed, so a panel may take more.
    const open = async () => {
      const shown: string[] = [];
      for (const p of await hookPaths(s.page, 'splash')) if (await isActive(s.page, p)) shown.push(p);
      return shown;
    };
    for (let left = await open(), presses = 0; left.length > 0 && presses < 12; presses++) {
      await s.page.keyboard.press('Escape');
      await frames(s.page, 20);
      const now = await open();
      // Only ever the topmost goes: those under it stay open.
      expect(now).toEqual(left.slice(0, now.length));
      left = now;
    }
    expect(await open()).toEqual([]);
    const before = (await nodeInfo(s.page, content))!.y;
    const view = await nodeRect(s.page, 'Canvas/holder/secondScrollView/view');
    await s.page.mouse.move(view.x + view.w / 2, view.y + view.h / 2);
    await s.page.mouse.wheel(0, 200);
    await hookUntil(s.page, `g.node('${content}').y > ${before + 50}`);
    await screenshot(s.page, 'web/06-desktop-wheel');
  });
});
