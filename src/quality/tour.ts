// One game on the test host and the sample content, walked through every scene a player reaches.
import type { Component } from '../engine/component';
import type { Node } from '../engine/node';
import { registerScenes } from '../scenes';
import { LOADING_SCENE } from '../scenes/loading-scene';
import { DecorationScene } from '../scripts/decoration/decoration-scene';
import { FirstItem } from '../scripts/lists/category-bar';
import { SecondItem } from '../scripts/lists/item-grid';
import { current, type DressUp } from '../scripts/testing/dressup-fixture';
import { createTestGame, type TestGame, type TestGameOptions } from '../scripts/testing/test-game';

/** A game on the sample content (both transports, packed resources) opened on the loading scene. */
export function tourGame(opts: TestGameOptions = {}): TestGame {
  const t = createTestGame({ channel: 'qq', contentDir: 'content', packedDir: 'resources', ...opts });
  registerScenes(t.engine, t.game);
  t.loadScene(LOADING_SCENE);
  return t;
}

/** Runs frames until `name` is the current scene; false when `seconds` of game time pass first. */
export async function untilScene(t: TestGame, name: string, seconds = 20): Promise<boolean> {
  for (let left = seconds; left > 0 && t.engine.currentSceneName !== name; left -= 0.25)
    await t.advance(0.25, 0.05);
  return t.engine.currentSceneName === name;
}

/** Taps a node when it is there and active; a missing one is a step the mutated game skipped. */
export function tapIfThere(t: TestGame, path: string): boolean {
  const n = t.find(path);
  if (!n?.activeInHierarchy) return false;
  t.tap(n);
  return true;
}

export interface TourOptions {
  /** Which new character the walk dresses. Default "girl". */
  sex?: 'girl' | 'boy';
  /** At the end, opens the last saved look the list shows for editing and leaves without saving. */
  editLook?: boolean;
  /** Opens every category of the new character's wardrobe and wears a free item of each. */
  everyCategory?: boolean;
}

export interface TourLog {
  /** The scenes reached, in order. */
  scenes: string[];
  /** Item keys (category and number) of the cells the walk tapped to wear. */
  worn: string[];
  /** How often the walk confirmed saving the new look; each adds at most one look. */
  saves: number;
}

const GRID = 'Canvas/holder/secondScrollView/view/content';
const BAR = 'Canvas/holder/firstScrollView/view/content';
const LOOKS = 'Canvas/imageNode/imageScrollView/view/content';

/** The first item cell of the open list that shows no lock mark and lies inside the list's view. */
function freeItemCell(t: TestGame): SecondItem | null {
  const content = t.find(GRID);
  const view = content?.parent;
  if (!content?.activeInHierarchy || !view) return null;
  const inside = (n: Node) => {
    const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
    return view.hitTest(p);
  };
  for (const n of content.children) {
    const cell = n.getComponent(SecondItem);
    if (!cell?.record || !n.activeInHierarchy || cell.lockNode?.activeInHierarchy) continue;
    if (inside(n)) return cell;
  }
  return null;
}

/** The limited offer opens by itself and pages through its sets; the player closes each page. */
async function closeLimitedOffer(t: TestGame): Promise<void> {
  for (let page = 0; page < 10 && tapIfThere(t, 'Canvas/limitSetPanel/closeBtn'); page++)
    await t.advance(0.2, 0.05);
}

/**
 * Runs `enter`, waits for the dress-up scene it opens, and closes what offers itself there
 * (the limited offer's pages, the day's sign-in); the first-click offer is made as if just
 * now, so none comes up over the lists.
 */
export async function intoDressUp(t: TestGame, enter: () => void | Promise<void>): Promise<DressUp> {
  await enter();
  if (!(await untilScene(t, 'GameScene'))) throw new Error('the dress-up scene did not start');
  await t.advance(1, 0.1);
  await closeLimitedOffer(t);
  tapIfThere(t, 'Canvas/signInPanel/btn_close');
  await t.advance(0.5, 0.1);
  t.game.offer.firstClickAdTime = t.clock.now();
  return current(t);
}

async function wearFreeItem(t: TestGame, log: TourLog): Promise<void> {
  // A category may open with the first-click offer over the list; the player declines it.
  if (tapIfThere(t, 'Canvas/firstClickAdPanel/btn_firstClickAdPanel_Close')) await t.advance(0.5, 0.1);
  const cell = freeItemCell(t);
  if (!cell) return;
  log.worn.push(cell.localName);
  t.tap(cell.node);
  await t.advance(0.5, 0.1);
}

/**
 * Loading → menu → decoration → new character in the dress-up scene, who wears one free
 * item of the list that opens (with `everyCategory`, of every list) and is saved as a new
 * look → decoration (with `editLook`, → the dress-up scene on a saved look → decoration),
 * advancing game time in between. Steps that cannot be taken (a panel not shown, a scene
 * not reached) are skipped, so a mutated content file can only shorten the walk, never stop it.
 */
export async function walkScenes(t: TestGame, opts: TourOptions = {}): Promise<TourLog> {
  const log: TourLog = { scenes: [], worn: [], saves: 0 };
  const reached = async (name: string, seconds?: number) => {
    const ok = await untilScene(t, name, seconds);
    if (ok) log.scenes.push(name);
    return ok;
  };
  if (!(await reached('MainMenu', 30))) return log;
  await t.advance(1, 0.1);
  // Panels the menu may open by itself on some channels.
  tapIfThere(t, 'Canvas/activityPanel/closeBtn');
  await t.advance(0.5, 0.1);
  tapIfThere(t, 'Canvas/topHolder/startBtn');
  if (!(await reached('DecorationScene'))) return log;
  await t.advance(1, 0.1);
  await openNewPerson(t, opts.sex);
  if (!(await reached('GameScene'))) return log;
  await t.advance(1, 0.1);
  await closeLimitedOffer(t);
  tapIfThere(t, 'Canvas/signInPanel/btn_close');
  await t.advance(0.5, 0.1);
  await wearFreeItem(t, log);
  if (opts.everyCategory) {
    // Categories beyond the bar's view are what a player reaches by scrolling it first.
    const categories = (t.find(BAR)?.children ?? []).map((n) => n.getComponent(FirstItem));
    for (const category of categories) {
      if (!category?.node.activeInHierarchy || t.engine.currentSceneName !== 'GameScene') continue;
      category.Tap();
      await t.advance(0.5, 0.1);
      await wearFreeItem(t, log);
    }
  }
  tapIfThere(t, 'Canvas/midHolder/left/homeBtn');
  await t.advance(0.5, 0.1);
  if (tapIfThere(t, 'Canvas/saveDressUpPanel/okBtn')) log.saves++;
  if (!(await reached('DecorationScene'))) return log;
  await t.advance(1, 0.1);
  if (opts.editLook) await editOldestLook(t, reached);
  return log;
}

/** The current scene's main component of that class, found by its class rather than cast. */
export function sceneMain<T extends Component>(
  t: TestGame,
  Ctor: abstract new (...args: never[]) => T,
): T | null {
  return t.engine.currentScene?.getComponentInChildren(Ctor) ?? null;
}

/**
 * In the decoration scene, chooses a new girl or boy: from the new-character panel when it
 * is up (a first visit), else from the add cell that leads the list of saved looks.
 */
export async function openNewPerson(t: TestGame, sex: 'girl' | 'boy' = 'girl'): Promise<boolean> {
  const btn = `Canvas/addOnePersonPanel/${sex === 'boy' ? 'btnBoy' : 'btnGirl'}`;
  if (tapIfThere(t, btn)) return true;
  tapIfThere(t, 'Canvas/imageNode/bar/peopleBtn');
  await t.advance(0.5, 0.1);
  const board = sceneMain(t, DecorationScene);
  const add = board?.imageItemRemark?.items.find((c) => c.index === 0 && c.node.activeInHierarchy);
  if (add) t.tap(add.node);
  await t.advance(0.5, 0.1);
  return tapIfThere(t, btn);
}

/** Opens the last look the decoration scene's list shows in the dress-up scene and comes back unsaved. */
async function editOldestLook(t: TestGame, reached: (name: string) => Promise<boolean>): Promise<void> {
  tapIfThere(t, 'Canvas/addOnePersonPanel/splash');
  await t.advance(0.5, 0.1);
  const pens = (t.find(LOOKS)?.children ?? [])
    .map((cell) => cell.getChildByName('holder1')?.getChildByName('pen'))
    .filter((pen): pen is Node => !!pen?.activeInHierarchy);
  const pen = pens[pens.length - 1];
  if (!pen) return;
  t.tap(pen);
  if (!(await reached('GameScene'))) return;
  await t.advance(1, 0.1);
  await closeLimitedOffer(t);
  tapIfThere(t, 'Canvas/signInPanel/btn_close');
  await t.advance(0.5, 0.1);
  tapIfThere(t, 'Canvas/midHolder/left/homeBtn');
  await t.advance(0.5, 0.1);
  tapIfThere(t, 'Canvas/saveDressUpPanel/noBtn');
  if (await reached('DecorationScene')) await t.advance(1, 0.1);
}
