/*
 * Drives component timers through a test engine and checks at which engine times they fire and
 * when they stop. setup() builds a running scene with one component, and its fn records the engine
 * time in fired, so an expectation reads as a list of frame times. Time moves when a test calls
 * t.advance(seconds, frame length), so whatever is scheduled, paused or destroyed between two
 * advances decides which frames a timer counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component } from './component';
import { Node } from './node';
import { REPEAT_FOREVER } from './scheduler';
import { createTestEngine } from './testing/harness';

class Host extends Component {}

/** A component on an active node of a running scene, and the frame times its timer fired at. */
function setup() {
  const t = createTestEngine();
  const canvas = t.scene();
  const node = new Node('timer');
  canvas.addChild(node);
  const comp = node.addComponent(Host);
  const fired: number[] = [];
  const fn = () => fired.push(round(t.engine.time));
  return { t, node, comp, fired, fn };
}

/**
 * Sixty additions of 1/60 need not give exactly 1, so times are compared to the millisecond.
 */
const round = (s: number) => Math.round(s * 1000) / 1000;

describe('component timers', () => {
  // Each run leaves room for extra calls where a repeat count ends the timer: with repeat 2 the
  // third call makes fired 3 > 2, and nothing follows at 2 s. A delay replaces the first interval
  // rather than adding to it, hence 0.75 and then 1.25.
  it.each([
    { what: 'every frame', args: [0], run: 1, frames: [0.25, 0.5, 0.75, 1] },
    { what: 'interval', args: [0.5], run: 2, frames: [0.5, 1, 1.5, 2] },
    { what: 'repeat count (repeat + 1 calls)', args: [0.5, 2], run: 3, frames: [0.5, 1, 1.5] },
    { what: 'delay before the first call', args: [0.5, 2, 0.75], run: 3, frames: [0.75, 1.25, 1.75] },
    { what: 'forever', args: [1, REPEAT_FOREVER], run: 2, frames: [1, 2] },
  ])('$what', ({ args, run, frames }) => {
    const { t, comp, fired, fn } = setup();
    comp.schedule(fn, ...(args as [number, number?, number?]));
    t.advance(run, 0.25);
    expect(fired).toEqual(frames);
  });

  it('scheduleOnce fires once after its delay', () => {
    const { t, comp, fired, fn } = setup();
    comp.scheduleOnce(fn, 0.5);
    t.advance(2, 0.25);
    expect(fired).toEqual([0.5]);
  });

  it('a 1 s timer fires on the 60th frame at 60 fps, and keeps its phase after a long frame', () => {
    const { t, comp, fired, fn } = setup();
    comp.schedule(fn, 1);
    t.advance(1);
    expect(fired).toEqual([1]);
    // One 1.5 s frame brings elapsed to 1.5, which fires at 2.5 and keeps 0.5. The two 0.25 s
    // frames after it complete the second at 3.
    t.advance(1.5, 1.5);
    t.advance(0.5, 0.25);
    // The 1.5 s frame fires once; its 0.5 s overshoot brings the next call forward.
    expect(fired).toEqual([1, 2.5, 3]);
  });

  it('unschedule stops it, also from inside its own callback', () => {
    const { t, comp, fired } = setup();
    const self = () => {
      fired.push(t.engine.time);
      comp.unschedule(self);
    };
    const other = () => fired.push(-1);
    comp.schedule(self, 0.25);
    // Scheduled after self, so its -1 in the same frame shows that a callback removing itself does
    // not make the loop skip the next timer.
    comp.schedule(other, 0.25);
    t.advance(0.25, 0.25);
    comp.unschedule(other);
    t.advance(1, 0.25);
    expect(fired).toEqual([0.25, -1]);
    expect(t.engine.scheduler.isScheduled(comp, self)).toBe(false);
  });

  it('holds still while the node is inactive and resumes where it was', () => {
    const { t, node, comp, fired, fn } = setup();
    comp.schedule(fn, 1);
    t.advance(0.5, 0.25);
    node.active = false;
    t.advance(5, 0.25);
    node.active = true;
    t.advance(0.5, 0.25);
    // 0.5 s counted, 5 s held, then 0.5 s more: the interval completes at engine time 6.
    expect(fired).toEqual([6]);
  });

  it.each([
    ['the component', (s: ReturnType<typeof setup>) => s.comp.destroy()],
    ['the node', (s: ReturnType<typeof setup>) => s.node.destroy()],
    [
      'the node, after it left the scene',
      (s: ReturnType<typeof setup>) => {
        s.node.removeFromParent();
        s.node.destroy();
      },
    ],
  ])('stops for good when %s is destroyed', (_what, destroy) => {
    const s = setup();
    s.comp.schedule(s.fn, 0.25);
    destroy(s);
    s.t.advance(1, 0.25);
    expect(s.fired).toEqual([]);
    // A paused timer would still count as scheduled, so this tells a removed timer from one that
    // is merely holding still.
    expect(s.t.engine.scheduler.isScheduled(s.comp, s.fn)).toBe(false);
  });

  it('a timer made during a frame starts counting with the next frame', () => {
    const { t, node, fired, fn } = setup();
    class Late extends Component {
      override update(): void {
        // A timer made between beginFrame() and the scheduler's update is marked fresh, and that
        // update just clears the mark without adding the frame's 0.25 s.
        if (t.engine.frame === 2) this.scheduleOnce(fn, 0.5);
      }
    }
    node.addComponent(Late);
    t.advance(2, 0.25);
    // Made in the frame ending at 0.5: counts 0.75 and 1.0.
    expect(fired).toEqual([1]);
  });

  it('a timer made between frames counts the next frame', () => {
    const { t, comp, fired, fn } = setup();
    t.advance(0.25, 0.25);
    // No frame is in progress here, so the timer is not fresh and counts the frames ending at 0.5
    // and 0.75.
    comp.scheduleOnce(fn, 0.5);
    t.advance(1, 0.25);
    expect(fired).toEqual([0.75]);
  });

  it('a timer of a component not yet in a scene waits for it, and can be unscheduled meanwhile', () => {
    const { t, node, fired } = setup();
    const loose = new Node('loose');
    const comp = loose.addComponent(Host);
    const kept = () => fired.push(1);
    const dropped = () => fired.push(2);
    comp.scheduleOnce(kept, 0.25);
    comp.scheduleOnce(dropped, 0.25);
    comp.unschedule(dropped);
    t.advance(1, 0.25);
    node.addChild(loose);
    t.advance(1, 0.25);
    expect(fired).toEqual([1]);
  });

  it('a throwing timer is logged and neither it nor the others stop', () => {
    const { t, comp, fired, fn } = setup();
    const errors = spyError();
    // Scheduled before fn, so fn runs in the same frames after the throw. The two logged errors,
    // at 0.5 and 1, show that the throwing timer keeps its schedule.
    comp.schedule(() => {
      throw new Error('boom');
    }, 0.5);
    comp.schedule(fn, 0.5);
    t.advance(1, 0.25);
    expect(fired).toEqual([0.5, 1]);
    expect(errors.mock.calls.length).toBe(2);
    errors.mockRestore();
  });
});

function spyError() {
  return vi.spyOn(console, 'error').mockImplementation(() => {});
}
