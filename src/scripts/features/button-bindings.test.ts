/*
 * Checks that on-screen buttons are tied to known features by building the game and walking the
 * node trees of its scenes and prefabs. `walk` gathers buttons with their paths, and `unbound`
 * turns the unaccounted ones into messages. Scene and prefab names come from spies on the engine's
 * register calls, so a newly registered one is covered without a list to maintain here.
 */
import { describe, expect, it, vi } from 'vitest';
import { Button } from '../../engine/button';
import type { Node } from '../../engine/node';
import { registerScenes } from '../../scenes';
import { register as registerSubpackage1 } from '../../scenes/subpackages/scene1';
import { register as registerSubpackage2 } from '../../scenes/subpackages/scene2';
import { FEATURE_NAMES } from '../core/feature-registry';
import { SceneKey } from '../core/scene-keys';
import { startupGame } from '../testing/startup-fixtures';
import type { GameContext } from './context';

function walk(node: Node, path: string, out: Array<[string, Node]>): void {
  // The walk goes on below a button, so one nested inside another is found too; child `b` of root
  // `a` is reported as `a/b`.
  if (node.getComponent(Button)) out.push([path, node]);
  for (const c of node.children) walk(c, `${path}/${c.name}`, out);
}

/** Every button under `root` that is not bound to a feature the build installs or declares absent. */
function unbound(ctx: GameContext, where: string, root: Node): string[] {
  const { installed, absent } = ctx.features.list();
  const known = new Set([...installed, ...absent]);
  const buttons: Array<[string, Node]> = [];
  walk(root, root.name, buttons);
  return buttons.flatMap(([path, node]) => {
    const feature = ctx.features.bindingOf(node);
    if (feature === undefined) return [`${where}: ${path} is bound to no feature`];
    return known.has(feature)
      ? []
      : [`${where}: ${path} is bound to "${feature}", neither installed nor absent`];
  });
}

describe('button bindings', () => {
  it('the build installs or declares absent every feature, none both', () => {
    const t = startupGame();
    const { installed, absent } = registerScenes(t.engine, t.game).features.list();
    // The lists are joined without a Set: a feature in both appears twice and breaks the equality.
    expect([...installed, ...absent].sort()).toEqual([...FEATURE_NAMES].sort());
  });

  it('every button of every scene and prefab stands for an installed feature or a declared absence', async () => {
    const t = startupGame();
    // The spies must be in place before `registerScenes`, or its registrations would be missed.
    const prefabs = vi.spyOn(t.engine, 'registerPrefab');
    const scenes = vi.spyOn(t.engine, 'registerScene');
    const ctx = registerScenes(t.engine, t.game);
    // What the sub-packages bring when the host has loaded them.
    registerSubpackage1(t.engine, ctx);
    registerSubpackage2(t.engine, ctx);
    const problems: string[] = [];
    const sceneNames = [...new Set(scenes.mock.calls.map((c) => c[0]))];
    expect(sceneNames).toEqual(
      expect.arrayContaining([SceneKey.Loading, SceneKey.MainMenu, SceneKey.GameScene]),
    );
    for (const name of sceneNames) {
      t.loadScene(name);
      await t.advance(0.05);
      const root = t.engine.currentScene;
      // Without this check, a load that left the previous scene current would walk that one again
      // under the new name.
      expect(t.engine.currentSceneName, name).toBe(name);
      problems.push(...unbound(ctx, name, root!));
    }
    // Scenes register some of their prefabs while they build.
    const prefabNames = [...new Set(prefabs.mock.calls.map((c) => c[0]))];
    // An empty list would skip the loop below and pass without checking a prefab.
    expect(prefabNames.length).toBeGreaterThan(0);
    for (const name of prefabNames) {
      const node = t.engine.instantiate(name);
      expect(node, name).not.toBeNull();
      problems.push(...unbound(ctx, `prefab ${name}`, node!));
    }
    // Comparing the collected messages at the end lets one failure show the problems of all scenes
    // and prefabs.
    expect(problems).toEqual([]);
  });
});
