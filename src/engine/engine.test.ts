/*
 * Exercises the engine's scene switching and its scene and prefab registries. Two small scenes
 * share one persistent node, and watcher components log loading, destruction and a repeating
 * timer, which reveals anything that outlives its scene or is wrongly restarted. The timing cases
 * differ in where `loadScene` is called: between frames it switches at once, while inside a frame
 * or a touch handler it waits for a frame's end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component } from './component';
import { Node } from './node';
import { createTestEngine } from './testing/harness';

afterEach(() => vi.restoreAllMocks());

/** Logs "<scene> <node> <call>" and ticks a timer, so a leftover component shows itself. */
function watcher(log: string[], scene: () => string) {
  // `scene` is a function so that the name is read at the moment of logging: a component that
  // survives a switch then reports the new scene.
  return class Watch extends Component {
    private tag(): string {
      return `${scene()} ${this.node.name}`;
    }
    override onLoad(): void {
      log.push(`${this.tag()} onLoad`);
      this.schedule(() => log.push(`${this.tag()} timer`), 1);
    }
    override onDestroy(): void {
      log.push(`${this.node.name} onDestroy`);
    }
  };
}

function twoScenes() {
  const t = createTestEngine();
  const log: string[] = [];
  const Watch = watcher(log, () => t.engine.currentSceneName);
  // Shared by both factories, so whichever scene is built first creates the node and the other
  // does not make a second one.
  let keeper: Node | null = null;
  for (const name of ['First', 'Second']) {
    t.engine.registerScene(name, () => {
      const root = new Node();
      const canvas = new Node('Canvas');
      root.addChild(canvas);
      canvas.addChild(new Node(`${name}Item`));
      canvas.children[0]!.addComponent(Watch);
      if (!keeper) {
        keeper = new Node('keeper');
        root.addChild(keeper);
        keeper.addComponent(Watch);
      }
      return root;
    });
  }
  // The order counts: this load happens at once and runs the factory that assigns `keeper`, which
  // is then registered before any later switch could destroy it. Clearing the log drops the
  // entries from loading.
  t.engine.loadScene('First');
  t.engine.addPersistRootNode(keeper!);
  log.length = 0;
  return { t, log, keeper: keeper! };
}

describe('director', () => {
  it('loadScene replaces the scene, keeps a persistent node and its components alive', () => {
    const { t, log, keeper } = twoScenes();
    const tween = vi.fn();
    t.engine.tweens.to(t.find('Canvas/FirstItem')!, { x: 10 }, 2).onComplete(tween);
    t.advance(0.5);
    expect(t.engine.loadScene('Second')).toBe(true);
    expect(t.engine.currentSceneName).toBe('Second');
    expect(t.find('keeper')).toBe(keeper);
    expect(t.find('Canvas/FirstItem')).toBeNull();
    // No entry for `keeper`: it is detached before the old tree is destroyed, and its component,
    // being loaded already, does not run `onLoad` again.
    expect(log).toEqual(['FirstItem onDestroy', 'Second SecondItem onLoad']);
    log.length = 0;
    // The keeper's timer is 0.5 s into its 1 s period, so it fires 0.5, 1.5 and 2.5 s from here;
    // the new item's timer fires at 1 and 2 s.
    t.advance(2.5);
    // keeper's timer kept its phase (1 s from the start); the first scene's timer and tween are gone.
    expect(log).toEqual([
      'Second keeper timer',
      'Second SecondItem timer',
      'Second keeper timer',
      'Second SecondItem timer',
      'Second keeper timer',
    ]);
    expect(tween).not.toHaveBeenCalled();
    expect(t.engine.tweens.count).toBe(0);
  });

  it('a scene change asked for inside a frame happens at its end', () => {
    const { t, log } = twoScenes();
    const seen: string[] = [];
    class Switcher extends Component {
      override update(): void {
        // During a tick this merely records the request, so the name read on the next line, and in
        // `lateUpdate`, is still the old one.
        t.engine.loadScene('Second');
        seen.push(t.engine.currentSceneName);
      }
      override lateUpdate(): void {
        seen.push(`late ${t.engine.currentSceneName}`);
      }
    }
    t.find('Canvas')!.addComponent(Switcher);
    t.advance(1 / 60);
    expect(seen).toEqual(['First', 'late First']);
    expect(t.engine.currentSceneName).toBe('Second');
    expect(log).toContain('FirstItem onDestroy');
  });

  it('a scene change asked for by a tap happens at the end of the next frame', () => {
    const { t } = twoScenes();
    const item = t.find('Canvas/FirstItem')!;
    item.setContentSize(50, 50);
    item.on('touchend', () => t.engine.loadScene('Second'));
    // While touch handlers run, the engine counts the tree as being walked, so the switch stays
    // pending until the next tick ends.
    t.tap(item);
    expect(t.engine.currentSceneName).toBe('First');
    t.advance(1 / 60);
    expect(t.engine.currentSceneName).toBe('Second');
  });

  it('an unknown scene is refused, logged, and the current one stays', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { t } = twoScenes();
    // The name is checked before anything is recorded or torn down, which is why the current scene
    // is untouched.
    expect(t.engine.loadScene('Nowhere')).toBe(false);
    expect(t.engine.currentSceneName).toBe('First');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Nowhere'));
  });

  it('a scene whose factory throws is logged and leaves an empty scene of that name', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { t, keeper } = twoScenes();
    t.engine.registerScene('Broken', () => {
      throw new Error('no layout');
    });
    t.engine.loadScene('Broken');
    expect(t.engine.currentSceneName).toBe('Broken');
    // The old scene is gone before the factory runs, so there is nothing to fall back to; the
    // empty root still receives the persistent nodes.
    expect(t.engine.currentScene!.children).toEqual([keeper]);
    expect(errors).toHaveBeenCalled();
  });

  it('prefabs are made by name and named after the prefab', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { t } = twoScenes();
    t.engine.registerPrefab('secondItem', () => new Node('whatever'));
    // `instantiate` overwrites the name the factory gave, here "whatever".
    expect(t.engine.instantiate('secondItem')?.name).toBe('secondItem');
    expect(t.engine.instantiate('nope')).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
