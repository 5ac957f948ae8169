// One game on the test host and the sample content, walked through every scene a player reaches.
import { registerScenes } from '../scenes';
import { LOADING_SCENE } from '../scenes/loading-scene';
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

export interface TourLog {
  /** The scenes reached, in order. */
  scenes: string[];
}

/**
 * Loading → menu → decoration → (new girl) dress-up → decoration, advancing game time in
 * between. Steps that cannot be taken (a panel not shown, a scene not reached) are skipped,
 * so a mutated content file can only shorten the walk, never stop it.
 */
export async function walkScenes(t: TestGame): Promise<TourLog> {
  const scenes: string[] = [];
  const reached = async (name: string, seconds?: number) => {
    const ok = await untilScene(t, name, seconds);
    if (ok) scenes.push(name);
    return ok;
  };
  if (!(await reached('MainMenu', 30))) return { scenes };
  await t.advance(1, 0.1);
  tapIfThere(t, 'Canvas/topHolder/startBtn');
  if (!(await reached('DecorationScene'))) return { scenes };
  await t.advance(1, 0.1);
  if (!tapIfThere(t, 'Canvas/addOnePersonPanel/btnGirl')) {
    tapIfThere(t, 'Canvas/imageNode/bar/peopleBtn');
    await t.advance(0.5, 0.1);
    tapIfThere(t, 'Canvas/addOnePersonPanel/btnGirl');
  }
  if (!(await reached('GameScene'))) return { scenes };
  await t.advance(1, 0.1);
  tapIfThere(t, 'Canvas/signInPanel/btn_close');
  await t.advance(0.5, 0.1);
  tapIfThere(t, 'Canvas/midHolder/left/homeBtn');
  await t.advance(0.5, 0.1);
  tapIfThere(t, 'Canvas/saveDressUpPanel/okBtn');
  await reached('DecorationScene');
  await t.advance(1, 0.1);
  return { scenes };
}
