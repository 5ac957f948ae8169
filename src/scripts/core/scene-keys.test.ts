/*
 * Checks the scene router against a fake director that records load requests and builds nothing.
 * The tests therefore play the scene factory themselves: load stores an entry, and calling take
 * stands for the start of a scene's build.
 */
import { describe, expect, it, vi } from 'vitest';
import { capability, createSceneRouter, DEFAULT_ENTRIES, type DressUpEntry, SceneKey } from './scene-keys';

/**
 * Knows every scene unless given a shorter list, which makes the others count as missing from the
 * build.
 */
function director(known: string[] = Object.values(SceneKey)) {
  const loads: string[] = [];
  return {
    loads,
    hasScene: (name: string) => known.includes(name),
    loadScene: (name: string) => {
      loads.push(name);
      return true;
    },
  };
}

describe('scene router', () => {
  const edit: DressUpEntry = { kind: 'editLook', index: 3 };

  it('hands the entry to the next build of that scene once; later builds get the default', () => {
    const d = director();
    const scenes = createSceneRouter(d);
    expect(scenes.load(SceneKey.GameScene, edit)).toBe(true);
    expect(d.loads).toEqual(['GameScene']);
    expect(scenes.take(SceneKey.GameScene)).toEqual(edit);
    // The first take removed the stored entry, so a rebuild does not reopen look 3.
    expect(scenes.take(SceneKey.GameScene)).toEqual(DEFAULT_ENTRIES.GameScene);
  });

  it('a later load replaces an entry that no build took', () => {
    const scenes = createSceneRouter(director());
    scenes.load(SceneKey.GameScene, edit);
    scenes.load(SceneKey.GameScene, { kind: 'pair', mode: 'pk', fromActivity: true, keepOutfit: false });
    expect(scenes.take(SceneKey.GameScene)).toMatchObject({ kind: 'pair', fromActivity: true });
  });

  it('a scene missing from the build is not loaded and keeps no entry', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = director([SceneKey.MainMenu]);
    const scenes = createSceneRouter(d);
    expect(scenes.load(SceneKey.GameScene, edit)).toBe(false);
    expect(d.loads).toEqual([]);
    expect(warn).toHaveBeenCalled();
    // The refused load stored nothing; otherwise a later build would start with the stale edit
    // entry.
    expect(scenes.take(SceneKey.GameScene)).toEqual(DEFAULT_ENTRIES.GameScene);
    warn.mockRestore();
  });

  it('what a scene offers lasts until the next scene is built', () => {
    const scenes = createSceneRouter(director());
    const locks = capability<{ n: number }>('locks');
    const other = capability<{ n: number }>('other');
    // Take comes before provide because it clears whatever was offered earlier; in the reverse
    // order the offer would be lost.
    scenes.take(SceneKey.DecorationScene);
    scenes.provide(locks, { n: 1 });
    expect(scenes.get(locks)).toEqual({ n: 1 });
    expect(scenes.get(other)).toBeNull();
    // MainMenu has no entry data, yet taking it still ends the previous scene's offers.
    scenes.take(SceneKey.MainMenu);
    expect(scenes.get(locks)).toBeNull();
  });
});
