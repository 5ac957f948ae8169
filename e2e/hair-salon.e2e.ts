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

const WIDTH = 360;
const HEIGHT = 720;
const PANEL = 'Canvas/hairPanel';
const FRONT = `${PANEL}/person/hairBefore`;
const BACK = `${PANEL}/person/hairBehind`;

const info = (page: Page, p: string) =>
  page.evaluate((path) => (window as unknown as { __game: Hook }).__game.node(path), p);

async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
  await frames(page, 4);
}

interface Strand {
  path: string;
  scaleX: number;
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
  return page.evaluate((l) => {
    const g = (window as unknown as { __game: Hook }).__game;
    const lay = g.node(l);
    if (!lay) return [];
    const person = g.node(l.slice(0, l.lastIndexOf('/')))!;
    const out: Strand[] = [];
    const names = lay.children;
    const seen: Record<string, number> = {};
    for (const n of names) {
      const i = seen[n] ?? 0;
      seen[n] = i + 1;
      const path = `${l}/${n}[${i}]`;
      const s = g.node(path);
      if (!s) continue;
      // Layer space → page: the person's centre on the page and its scale.
      const k = person.rect.w / 300;
      const cx = person.rect.x + person.rect.w / 2;
      const cy = person.rect.y + person.rect.h / 2;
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

let s: GameSession;

describe('the hair salon as a player', () => {
  beforeAll(async () => {
    s = await openGame({ width: WIDTH, height: HEIGHT });
    s.page.on('console', (m) => {
      if (/hair|salon|strand/i.test(m.text())) console.log('PAGE', m.type(), m.text());
    });
    await waitScene(s.page, 'MainMenu', 60_000);
    await settle(s.page, 800);
    await tapNode(s.page, 'Canvas/topHolder/startBtn');
    await waitScene(s.page, 'DecorationScene', 60_000);
    await settle(s.page, 1500);
    await tapNode(s.page, 'Canvas/addOnePersonPanel/btnGirl');
    await waitScene(s.page, 'GameScene', 60_000);
    await settle(s.page, 1500);
    if ((await info(s.page, 'Canvas/signInPanel'))?.active) {
      await tapNode(s.page, 'Canvas/signInPanel/btn_close');
      await settle(s.page);
    }
  });
  afterAll(async () => s?.close());

  it('opens the salon from the more drawer with a full head of strands', async () => {
    await tapNode(s.page, 'Canvas/midHolder/right/moreGameNode/btnMoreGame');
    await settle(s.page, 600);
    await tapNode(s.page, 'Canvas/midHolder/right/moreGameNode/bottom/moreGame/hairBtn');
    await settle(s.page, 1500);
    await screenshot(s.page, 'hair/00-debug');
    console.log(
      JSON.stringify(await info(s.page, PANEL)),
      JSON.stringify(await info(s.page, FRONT)),
      s.errors.slice(0, 5),
    );
    await s.page.waitForFunction(
      (l) => ((window as unknown as { __game: Hook }).__game.node(l)?.children.length ?? 0) >= 100,
      FRONT,
    );
    await settle(s.page, 800);
    await screenshot(s.page, 'hair/01-open');
    expect((await strands(s.page, FRONT)).length).toBe(104);
    expect((await strands(s.page, BACK)).length).toBe(56);
  });
});
