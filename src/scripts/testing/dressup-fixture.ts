// A dress-up scene on the sample content, for the tests of the lists and of wearing.
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/render';
import type { Channel } from '../../host/settings';
import { createGameContext } from '../../scenes/index';
import type { FeatureName, FeatureRegistry } from '../core/feature-registry';
import { type DressUpEntry, SceneKey } from '../core/scene-keys';
import type { SharedFields } from '../core/state';
import { GameScene } from '../dressup/game-scene';
import type { GameContext } from '../features/context';
import type { FirstItemRemark } from '../lists/category-bar';
import type { SecondItem, SecondItemRemark } from '../lists/item-grid';
import type { ItemMsg } from '../wardrobe/catalogue';
import { registerDressUpScenes } from './dressup-scenes';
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

/** Features a test turns on or off over the build's own. */
export interface FeatureOverrides {
  on?: readonly FeatureName[];
  off?: readonly FeatureName[];
}

/** The build's registry with some features forced on or off. */
function withFeatures(base: FeatureRegistry, { on = [], off = [] }: FeatureOverrides): FeatureRegistry {
  const forced = (n: FeatureName): boolean | null => (off.includes(n) ? false : on.includes(n) ? true : null);
  return {
    ...base,
    isInstalled: (n) => forced(n) ?? base.isInstalled(n),
    isAvailable: (n) => forced(n) ?? base.isAvailable(n),
    bind(button, n) {
      const f = forced(n);
      if (f === null) return base.bind(button, n);
      const was = button.active;
      base.bind(button, n);
      button.active = f && was;
      return f;
    },
  };
}

/**
 * How the scene is entered, from the entry fields a test sets as the shared state had them
 * (`personType`, `isCreatePerson`, `curEditImageIndex`, `isCreatNewImageMsg`, …).
 */
function dressUpEntry(fields: Partial<Record<string, unknown>>): DressUpEntry {
  const kind = Number(fields.isCreatePerson ?? 1);
  if (Number(fields.personType) === 2)
    return {
      kind: 'pair',
      mode: fields.isMateMode ? 'match' : 'pk',
      fromActivity: !!fields.isFromActivityBtn,
      keepOutfit: kind === 3,
    };
  if (kind === 1 || kind === 2) return { kind: 'newPerson', sex: kind, fromCapsule: !!fields.G_isGashapon };
  if (kind === 3) return { kind: 'keepOutfit', newLook: !!fields.isCreatNewImageMsg };
  return { kind: 'editLook', index: Number(fields.curEditImageIndex ?? 0) };
}

/** The game's context with the dress-up scene and an empty decoration scene to leave to. */
export function registerDressUp(t: TestGame, features: FeatureOverrides = {}): GameContext {
  const base = createGameContext(t.engine, t.game);
  const ctx: GameContext = { ...base, features: withFeatures(base.features, features) };
  registerDressUpScenes(t.engine, ctx);
  return ctx;
}

/** Sets the fields and loads the dress-up scene with the entry they describe. */
export function loadDressUp(t: TestGame, ctx: GameContext, fields: Partial<SharedFields>): void {
  t.game.assignFields(fields);
  ctx.scenes.load(SceneKey.GameScene, dressUpEntry(fields));
}

/** Enters the dress-up scene with the entry state set and waits until the lists show. */
export async function enterDressUp(
  opts: {
    channel?: Channel;
    state?: Partial<SharedFields>;
    stored?: Record<string, unknown>;
    features?: FeatureOverrides;
    height?: number;
  } = {},
): Promise<DressUp> {
  const t = createTestGame({
    channel: opts.channel ?? 'qq',
    contentDir: 'content',
    packedDir: 'resources',
    ...(opts.stored ? { stored: opts.stored } : {}),
    ...(opts.height ? { width: 720, height: opts.height } : {}),
  });
  const ctx = registerDressUp(t, opts.features);
  // The day's video sign-in panel would open over the scene; these tests are about the lists.
  loadDressUp(t, ctx, {
    personType: 1,
    isCreatePerson: 1,
    isShowAD: false,
    isHasAd: false,
    firstSignIn: true,
    ...opts.state,
  });
  await settle(t, 6);
  return current(t);
}

/** The dress-up scene running now. */
export function dressUpScene(t: TestGame): GameScene {
  const scene = t.find('Canvas')?.getComponent(GameScene);
  if (!scene) throw new Error(`the running scene is ${t.engine.currentSceneName}, not the dress-up scene`);
  return scene;
}

export function current(t: TestGame): DressUp {
  const scene = dressUpScene(t);
  return { t, scene, grid: scene.itemRemark, bar: scene.firstItemRemark };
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
