// A dress-up scene on the sample content, for the tests of the lists and of wearing.
import { Node } from '../../engine/node';
import { Sprite } from '../../engine/render';
import { Canvas } from '../../engine/screen';
import type { Channel } from '../../host/settings';
import { buildGameScene } from '../../scenes/game-scene';
import type { GameScene } from '../dressup/game-scene';
import type { FirstItemRemark } from '../lists/category-bar';
import type { SecondItem, SecondItemRemark } from '../lists/item-grid';
import type { ItemMsg } from '../wardrobe/catalogue';
import { createTestGame, type TestGame } from './test-game';

export interface DressUp {
  t: TestGame;
  scene: GameScene;
  grid: SecondItemRemark;
  bar: FirstItemRemark;
}

export async function settle(t: TestGame, rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await t.flush();
    await t.advance(0.1);
  }
}

/** Enters the dress-up scene with the entry state set and waits until the lists show. */
export async function enterDressUp(
  opts: { channel?: Channel; state?: Record<string, unknown>; stored?: Record<string, unknown> } = {},
): Promise<DressUp> {
  const t = createTestGame({
    channel: opts.channel ?? 'qq',
    contentDir: 'content',
    packedDir: 'resources',
    ...(opts.stored ? { stored: opts.stored } : {}),
  });
  t.engine.registerScene('GameScene', (en) => buildGameScene(en, t.game));
  t.engine.registerScene('DecorationScene', () => {
    const root = new Node('DecorationScene');
    const c = new Node('Canvas');
    c.addComponent(Canvas);
    root.addChild(c);
    return root;
  });
  // The day's video sign-in panel would open over the scene; these tests are about the lists.
  t.game.assignFields({
    personType: 1,
    isCreatePerson: 1,
    isShowAD: false,
    isHasAd: false,
    firstSignIn: true,
    ...opts.state,
  });
  t.loadScene('GameScene');
  await settle(t, 6);
  return current(t);
}

export function current(t: TestGame): DressUp {
  const scene = t.game.curScene as GameScene;
  return {
    t,
    scene,
    grid: scene.itemRemark as unknown as SecondItemRemark,
    bar: scene.firstItemRemark as unknown as FirstItemRemark,
  };
}

/** The grid cells that show, by grid index. */
export function shownCells(grid: SecondItemRemark): SecondItem[] {
  return grid.items.filter((c) => c.node.active).sort((a, b) => a.index - b.index);
}

export function cellAt(grid: SecondItemRemark, index: number): SecondItem {
  const c = grid.items.find((x) => x.node.active && x.index === index);
  if (!c) throw new Error(`no cell ${index}`);
  return c;
}

/** The cell showing record r of the list. */
export function cellOf(grid: SecondItemRemark, r: number): SecondItem {
  return cellAt(grid, r + (grid.refreshFlag ? 1 : 0) + (grid.nativeFlag ? 1 : 0));
}

/** The packed or remote path a sprite shows. */
export function pictureOf(node: Node | null | undefined): string {
  return node?.getComponent(Sprite)?.spriteFrame?.key ?? '';
}

/** Records of a category, made up: n items of type t numbered from 1. */
export function records(type: string, n: number, lock = 0): ItemMsg[] {
  return Array.from({ length: n }, (_, i) => ({ name: `${i + 1}0${lock}`, type }));
}

/** Opens category c as a tap on its cell in the bar does (the cell may be scrolled out of view). */
export async function openCategory(d: DressUp, c: number): Promise<void> {
  d.bar.items[c]!.Tap();
  await settle(d.t, 2);
}
