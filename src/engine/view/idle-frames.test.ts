/*
 * Counts how often a view draws over a stretch of 1/60 s ticks, for still, changing and newly
 * built scenes. The cases start from a scene that has had its first frame, make a change and read
 * the draws added since. The engine is advanced before each render, as in a real frame loop, while
 * the renderer is a bare counter.
 */
import type { WebGLRenderer } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Animation } from '../animation';
import { Node } from '../node';
import { Label, Sprite } from '../render';
import { fitScreen } from '../screen';
import { createTestEngine, type TestEngine } from '../testing/harness';
import { PixiView } from './pixi-view';

/** A still scene drawn once, with a view whose renderer only counts its draws. */
function still() {
  const t = createTestEngine();
  let draws = 0;
  const renderer = { render: () => draws++ } as unknown as WebGLRenderer;
  const view = new PixiView(t.engine, renderer);
  t.scene((canvas) => {
    const face = new Node('face');
    face.addComponent(Sprite);
    canvas.addChild(face);
    const hidden = new Node('hidden');
    hidden.active = false;
    const inner = new Node('inner');
    inner.addComponent(Label).string = 'a';
    hidden.addChild(inner);
    canvas.addChild(hidden);
    const label = new Node('label');
    label.addComponent(Label).string = 'x';
    canvas.addChild(label);
  });
  // Gives the draws made during these n frames, not the running total, so one case can call it
  // several times.
  const frames = (n: number) => {
    const before = draws;
    for (let i = 0; i < n; i++) {
      t.advance(1 / 60);
      view.render();
    }
    return draws - before;
  };
  // Uses up the scene's first draw, so that the counts in the cases begin from rest.
  frames(1);
  return { t, view, frames };
}

const spin = (t: TestEngine) => {
  const a = t.find('Canvas/face')!.addComponent(Animation);
  a.addClip({
    name: 'spin',
    duration: 1,
    wrapMode: 'loop',
    tracks: [
      {
        prop: 'angle',
        keys: [
          { t: 0, v: 0 },
          { t: 1, v: 360 },
        ],
      },
    ],
  });
  a.play('spin');
};

describe('idle frames', () => {
  it('draws nothing while nothing changes, and every frame while an animation runs', () => {
    const { t, view, frames } = still();
    expect(frames(60)).toBe(0);
    expect(view.framesSkipped).toBe(60);
    spin(t);
    expect(frames(30)).toBe(30);
    t.find('Canvas/face')!.getComponent(Animation)!.stop();
    // One frame to settle after the stop; whether it draws is left unchecked.
    frames(1);
    expect(frames(30)).toBe(0);
  });

  it.each<[string, (t: TestEngine, view: PixiView) => void, number]>([
    ['a text change', (t) => (t.find('Canvas/label')!.getComponent(Label)!.string = 'y'), 1],
    ['a running tween', (t) => t.engine.tweens.to(t.find('Canvas/face')!, { x: 100 }, 2), 60],
    ['a node shown', (t) => (t.find('Canvas/hidden')!.active = true), 1],
    ['a change inside a hidden subtree', (t) => (t.find('Canvas/hidden/inner')!.x = 5), 0],
    ['a new scene', (t) => t.scene(() => {}, 'Other'), 1],
    ['a resized screen', (t) => t.engine.setScreen(fitScreen(400, 800)), 1],
    ['a draw asked for outside the tree', (_t, view) => view.invalidate(), 1],
  ])('%s draws $2 of the next 60 frames', (_what, change, drawn) => {
    const { t, view, frames } = still();
    change(t, view);
    // The tween lasts 2 s, or 120 frames, so it is still running through all 60, while a one-off
    // change is drawn once.
    expect(frames(60)).toBe(drawn);
  });

  it.each([
    { steps: 0, first: 3 },
    { steps: 6, first: 6 },
    // Past the cap the view draws what there is.
    { steps: 100, first: 21 },
  ])('a new scene whose building takes $steps frames is first drawn in frame $first', ({ steps, first }) => {
    const { t, frames } = still();
    t.scene(() => {}, 'Other');
    let ran = 0;
    // The job returns true while it has more to do: with 6 steps the first five calls do, and the
    // sixth gives false.
    if (steps > 0) t.engine.work.later({}, () => ++ran < steps);
    let at = 0;
    // Ends at the first frame that draws; 30 frames leave room for the longest wait of 21, and
    // `at` stays 0 if none drew.
    for (let f = 1; f <= 30 && !at; f++) if (frames(1) > 0) at = f;
    expect(at).toBe(first);
  });
});
