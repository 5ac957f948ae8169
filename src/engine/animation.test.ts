/*
 * Checks tweens and keyframed clips by stepping a test engine's clock with t.advance and reading
 * the node's properties afterwards. Each test gets a fresh engine and node from setup(); most clip
 * tests go through play(), which adds a one-second clip and starts it. Expected values follow from
 * the play time reached, so frame length matters only where events or the finishing frame are
 * tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { Animation, type AnimationClip, type WrapMode } from './animation';
import { Node } from './node';
import { createTestEngine } from './testing/harness';
import { Easing } from './tween';

function setup() {
  const t = createTestEngine();
  const canvas = t.scene();
  const node = new Node('heart');
  canvas.addChild(node);
  return { t, node };
}

describe('tweens on the game clock', () => {
  it('tweens.to moves by the frame time and completes on the frame its duration is reached', () => {
    const { t, node } = setup();
    const done = vi.fn();
    t.engine.tweens.to(node, { x: 100, opacity: 0 }, 1).onComplete(done);
    t.advance(0.25);
    expect(node.x).toBeCloseTo(25);
    t.advance(0.5);
    expect(node.x).toBeCloseTo(75);
    // Opacity starts at 255, and a quarter of the way to 0 is left at 0.75 s.
    expect(node.opacity).toBeCloseTo(255 / 4);
    expect(done).not.toHaveBeenCalled();
    t.advance(0.25);
    expect(node.x).toBe(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.engine.tweens.count).toBe(0);
  });

  it('create().to().start() takes milliseconds, delay and easing, and ignores the wall clock', () => {
    const { t, node } = setup();
    // A wall clock stuck at a huge value would throw the tween off if it were read instead of the
    // frame time.
    const spy = vi.spyOn(performance, 'now').mockReturnValue(1e9);
    t.engine.tweens.create(node).to({ y: 200 }, 500).delay(250).easing(Easing.Quadratic.In).start();
    t.advance(0.25);
    expect(node.y).toBe(0);
    t.advance(0.25);
    // The delay took the first 250 ms, so 250 of 500 ms have run: 0.5 squared is 0.25, and 0.25 ×
    // 200 is 50.
    expect(node.y).toBeCloseTo(50);
    t.advance(0.25);
    expect(node.y).toBe(200);
    spy.mockRestore();
  });

  it('a destroyed node stops its tweens', () => {
    const { t, node } = setup();
    const done = vi.fn();
    t.engine.tweens.to(node, { x: 100 }, 1).onComplete(done);
    t.advance(0.5);
    node.destroy();
    t.advance(1);
    expect(done).not.toHaveBeenCalled();
    expect(t.engine.tweens.count).toBe(0);
  });

  it('a throwing tween callback is logged and the other tweens still move', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { t, node } = setup();
    const other = { v: 0 };
    // Added before the other two, so an error that escaped would keep them from moving.
    t.engine.tweens.to({ w: 0 }, { w: 1 }, 0.5).onUpdate(() => {
      throw new Error('tween');
    });
    t.engine.tweens.to(other, { v: 1 }, 1);
    t.engine.tweens.to(node, { x: 1 }, 1);
    t.advance(1);
    expect(other.v).toBe(1);
    expect(node.x).toBe(1);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('animation clips', () => {
  // x runs linearly from 0 to 100 in one second, so it reads as the clip time in percent. Fields
  // in `extra` replace the defaults.
  const clip = (wrapMode: WrapMode, extra: Partial<AnimationClip> = {}): AnimationClip => ({
    name: 'beat',
    duration: 1,
    wrapMode,
    tracks: [
      {
        prop: 'x',
        keys: [
          { t: 0, v: 0 },
          { t: 1, v: 100 },
        ],
      },
      {
        prop: 'opacity',
        keys: [
          { t: 0, v: 255, easing: 'step' },
          { t: 0.5, v: 0 },
        ],
      },
    ],
    ...extra,
  });

  function play(wrapMode: WrapMode, extra: Partial<AnimationClip> = {}) {
    const s = setup();
    const anim = s.node.addComponent(Animation);
    anim.addClip(clip(wrapMode, extra));
    const finished = vi.fn();
    anim.events.on('finished', finished);
    expect(anim.play('beat')).toBe(true);
    return { ...s, anim, finished };
  }

  // Pingpong has a period of 2 s: at 1.25 it is on the way back at 2 − 1.25 = 0.75, so x is 75; at
  // 2.5 it is 0.5 into the next trip. Reverse reads 1 − 0.25 = 0.75 first and rests at 0.
  it.each([
    // x at play times 0.25, 0.75, 1.25, 1.75, 2.5
    { mode: 'normal', xs: [25, 75, 100, 100, 100], finishedAfter: 1 },
    { mode: 'loop', xs: [25, 75, 25, 75, 50], finishedAfter: null },
    { mode: 'pingpong', xs: [25, 75, 75, 25, 50], finishedAfter: null },
    { mode: 'reverse', xs: [75, 25, 0, 0, 0], finishedAfter: 1 },
  ] as const)('$mode wrap mode', ({ mode, xs, finishedAfter }) => {
    const { t, node, anim, finished } = play(mode);
    const seen: number[] = [];
    for (const to of [0.25, 0.75, 1.25, 1.75, 2.5]) {
      // The list holds absolute times, so each step advances by the difference.
      t.advance(to - t.engine.time);
      seen.push(Math.round(node.x));
    }
    expect(seen).toEqual(xs);
    if (finishedAfter === null) {
      expect(finished).not.toHaveBeenCalled();
      expect(anim.isPlaying('beat')).toBe(true);
    } else {
      expect(finished).toHaveBeenCalledTimes(1);
      expect(finished).toHaveBeenCalledWith('beat');
      expect(anim.isPlaying()).toBe(false);
    }
  });

  it('finishes on the frame the duration is reached at 60 fps', () => {
    const { t, finished } = play('normal');
    // Sixty additions of 1/60 need not give exactly 1; update() rounds play time to the nanosecond
    // so the last frame still counts as the end.
    t.advance(1);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('step keys hold their value until the next key', () => {
    const { t, node } = play('normal');
    t.advance(0.25);
    expect(node.opacity).toBe(255);
    t.advance(0.25);
    expect(node.opacity).toBe(0);
  });

  // Times are play times, not clip times. Pingpong passes 0.25 going out, at 2 − 0.25 = 1.75
  // coming back, and at 2.25 on the next trip; reverse reaches it at 1 − 0.25 = 0.75.
  it.each([
    { mode: 'normal', at: [0.5], run: 2.5, expected: [0.5] },
    { mode: 'loop', at: [0.5], run: 2.5, expected: [0.5, 1.5, 2.5] },
    // Forth and back: the event time is crossed twice per round trip.
    { mode: 'pingpong', at: [0.25], run: 2.5, expected: [0.25, 1.75, 2.25] },
    { mode: 'reverse', at: [0.25], run: 2, expected: [0.75] },
  ] as const)('$mode fires clip events once per pass', ({ mode, at, run, expected }) => {
    const log: number[] = [];
    // The callback uses `t` before this line has assigned it, which works because play() fires no
    // events itself; they fire only in update().
    const { t } = play(mode, {
      events: at.map((e) => ({ t: e, fn: () => log.push(Math.round(t.engine.time * 1000) / 1000) })),
    });
    // Frames of 0.25 s land exactly on the expected times, so the log shows them unshifted.
    t.advance(run, 0.25);
    expect(log).toEqual(expected);
  });

  it('a clip played from an event or on finished keeps playing', () => {
    const s = setup();
    const anim = s.node.addComponent(Animation);
    anim.addClip(
      clip('normal', {
        name: 'intro',
        events: [{ t: 1, fn: () => anim.play('idle') }],
      }),
    );
    anim.addClip(clip('loop', { name: 'idle' }));
    anim.play('intro');
    // The fourth frame reaches 1 s and the event starts "idle". update() then sees another current
    // clip and skips finishing "intro", which would have cleared it. The fifth frame takes "idle"
    // to 0.25, so x is 25.
    s.t.advance(1.25, 0.25);
    expect(anim.currentClip).toBe('idle');
    expect(s.node.x).toBeCloseTo(25);
  });

  it('an unknown clip is refused with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { anim } = play('normal');
    expect(anim.play('nope')).toBe(false);
    // play() returns before touching its state, so the clip already running goes on.
    expect(anim.currentClip).toBe('beat');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
