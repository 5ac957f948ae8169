/*
 * Opens and closes a studio panel over a loaded dress-up scene and checks what is visible at each
 * step. The calls go through the scene's capability, and a listener on the game's panels records
 * which notices get out.
 */
import { describe, expect, it } from 'vitest';
import { loadDressUp, registerDressUp, settle } from '../testing/dressup-fixture';
import { createTestGame } from '../testing/test-game';
import { StudioSceneCap } from './bottom-things';

const SCENE_UI = ['topHolder', 'midHolder', 'holder'];

describe('hiding the dress-up scene around a studio panel', () => {
  it.each([
    { channel: 'qq', personType: 1, reported: false },
    { channel: 'apk', personType: 1, reported: true },
    { channel: 'ios', personType: 2, reported: true },
  ] as const)('$channel, $personType character(s)', async ({ channel, personType, reported }) => {
    const t = createTestGame({ channel, contentDir: 'content', packedDir: 'resources' });
    const ctx = registerDressUp(t);
    loadDressUp(t, ctx, { personType, isCreatePerson: 1, isHasAd: false, firstSignIn: true });
    await settle(t, 6);
    const notices: string[] = [];
    // Registered after the scene has settled, so notices from its loading are not recorded.
    t.game.panels.listen('test', {
      ShowPanelHandle: (n) => notices.push(`show ${n}`),
      HidePanelHandle: (n) => notices.push(`hide ${n}`),
    });
    const canvas = t.find('Canvas')!;
    const active = (name: string) => canvas.getChildByName(name)!.active;
    // Taken before hiding, as the restore must bring back this state and not simply show both
    // characters.
    const before = ['person1', 'person2'].map(active);
    expect(before).toEqual([true, personType === 2]);

    // Panels reach the scene through its capability, as the studios do.
    const studio = ctx.scenes.get(StudioSceneCap)!;
    studio.HideBottomThings('makeupPanel');
    expect([...SCENE_UI, 'person1', 'person2'].map(active)).toEqual([false, false, false, false, false]);
    studio.ShowBottomThings('makeupPanel');
    expect(SCENE_UI.map(active)).toEqual([true, true, true]);
    // Only who was visible comes back: the single scene keeps its second character hidden.
    expect(['person1', 'person2'].map(active)).toEqual(before);
    // The nodes change alike on each channel; only `apk` and `ios` also send the show and hide
    // notices.
    expect(notices).toEqual(reported ? ['show makeupPanel', 'hide makeupPanel'] : []);
  });
});
