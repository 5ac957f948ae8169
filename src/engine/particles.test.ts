/*
 * Checks bursts, streams and motion streaks on a test engine that the tests move on with
 * `t.advance`. Helpers build a small scene, run one frame and hand back the objects a test needs.
 * The particle tests set off an effect, advance past a known share of its lifetime and read the
 * emitter's child nodes; the streak tests move a node frame by frame and read the recorded points.
 */
import { describe, expect, it } from 'vitest';
import { MotionStreak } from './motion-streak';
import { Node } from './node';
import { ParticleSystem } from './particles';
import { createTestEngine } from './testing/harness';

const strand = { key: 'hair/strand', width: 8, height: 40 };

function makeEmitter(setup: (p: ParticleSystem) => void) {
  const t = createTestEngine();
  let ps: ParticleSystem | null = null;
  let holder: Node | null = null;
  t.scene((canvas) => {
    holder = new Node('holder');
    canvas.addChild(holder);
    const fx = new Node('fx');
    holder.addChild(fx);
    ps = fx.addComponent(ParticleSystem);
    ps.picture = strand;
    setup(ps);
  });
  t.advance(1 / 60);
  // Spent particles stay on as inactive children waiting in the pool, so a bare child count would
  // include them.
  return { t, ps: ps!, holder: holder!, live: () => ps!.node.children.filter((c) => c.active) };
}

describe('ParticleSystem', () => {
  it('a burst lets `count` pictures go that fall, fade and are gone after their lifetime', () => {
    const { t, ps, live } = makeEmitter((p) =>
      Object.assign(p, {
        count: 12,
        lifetime: 1,
        speed: 100,
        angle: 90,
        spread: 0,
        gravity: { x: 0, y: -400 },
      }),
    );
    const finished: number[] = [];
    ps.events.on('finished', () => finished.push(t.engine.time));
    ps.resetSystem();
    // Emission happens inside the call, so the burst can be counted before a frame has run.
    expect(live().length).toBe(12);
    expect(live()[0]!.getComponent(ParticleSystem)).toBeNull();
    t.advance(0.25);
    const [a] = live();
    // Up at first: 100 × 0.25 − 400 × 0.25² / 2 ≈ 12.5; then gravity wins.
    expect(a!.y).toBeGreaterThan(5);
    expect(a!.opacity).toBeLessThan(255);
    t.advance(0.5);
    // After 0.75 s: 100 × 0.75 − 400 × 0.75² / 2 = −37.5, below the emitter.
    expect(live()[0]!.y).toBeLessThan(0);
    // The total is now 1.05 s, past the lifetime of 1, which has no variation here.
    t.advance(0.3);
    expect(live()).toEqual([]);
    expect(finished.length).toBe(1);
  });

  it('draws every particle with the given picture and tint', () => {
    const { ps, live } = makeEmitter((p) => Object.assign(p, { count: 3, color: 0x886644 }));
    ps.resetSystem();
    for (const n of live()) {
      expect(n.color).toBe(0x886644);
      expect(n.width).toBe(8);
    }
  });

  it('reuses its pooled nodes burst after burst', () => {
    const { t, ps } = makeEmitter((p) => Object.assign(p, { count: 10, lifetime: 0.2 }));
    ps.resetSystem();
    t.advance(0.5);
    ps.resetSystem();
    t.advance(0.5);
    ps.burst(10);
    // Counts the inactive nodes too: 0.5 s outlasts the 0.2 s lifetime, so the later bursts take
    // all ten nodes from the pool and add none.
    expect(ps.node.children.length).toBe(10);
  });

  it('spreads directions within the cone around its angle', () => {
    const { t, ps, live } = makeEmitter((p) =>
      Object.assign(p, { count: 50, speed: 100, angle: 270, spread: 60, lifetime: 5 }),
    );
    ps.resetSystem();
    t.advance(0.5);
    for (const n of live()) {
      // With no gravity and no birth offset, a particle's position points along its direction of
      // flight. `atan2` gives −120 to −60 for this cone; adding 360 turns that into 240 to 300,
      // which is 270 ± 60 / 2.
      const dir = (Math.atan2(n.y, n.x) * 180) / Math.PI + 360;
      expect(dir).toBeGreaterThanOrEqual(240 - 1e-6);
      expect(dir).toBeLessThanOrEqual(300 + 1e-6);
    }
  });

  it.each([
    ['relative particles move with the emitter', 'relative', 100],
    ['free particles stay where they were let go', 'free', 0],
  ] as const)('%s', (_n, positionType, shift) => {
    const { t, ps, holder, live } = makeEmitter((p) =>
      Object.assign(p, { count: 1, speed: 0, lifetime: 5, positionType }),
    );
    ps.resetSystem();
    t.advance(1 / 60);
    const before = live()[0]!.convertToWorldSpaceAR();
    // Moves the emitter's parent, so a free particle must follow the whole chain of transforms to
    // hold its place.
    holder.x += 100;
    // A free particle is put back at its stored world place during `update`, so it needs this
    // frame before it is measured.
    t.advance(1 / 60);
    expect(live()[0]!.convertToWorldSpaceAR().x - before.x).toBeCloseTo(shift);
  });

  it('a stream emits at its rate until stopped, and a one-shot effect removes itself', () => {
    const { t, ps, live } = makeEmitter((p) =>
      Object.assign(p, { count: 0, emissionRate: 30, lifetime: 10, autoRemoveOnFinish: true }),
    );
    ps.resetSystem();
    t.advance(1);
    // 30 per second for 1 s gives 30; one either way allows for rounding in the carried fraction.
    expect(live().length).toBeGreaterThanOrEqual(29);
    expect(live().length).toBeLessThanOrEqual(31);
    ps.stopSystem();
    // Outlasts the 10 s lifetime of the last particle let go, since stopping leaves those in
    // flight alone.
    t.advance(11);
    expect(ps.node.isValid).toBe(false);
  });
});

describe('MotionStreak', () => {
  function makeStreak() {
    const t = createTestEngine();
    let streak: MotionStreak | null = null;
    t.scene((canvas) => {
      const tail = new Node('tailing');
      canvas.addChild(tail);
      streak = tail.addComponent(MotionStreak);
      Object.assign(streak, { fadeTime: 0.5, minSeg: 10, stroke: 20 });
    });
    t.advance(1 / 60);
    return { t, streak: streak!, tail: streak!.node };
  }

  it('records the path behind the node in its own space, fading and narrowing with age', () => {
    const { t, streak, tail } = makeStreak();
    for (let i = 1; i <= 10; i++) {
      // Each move of 20 exceeds `minSeg`, so ten moves and the start make 11 points, all within
      // the 0.5 s fade.
      tail.x = i * 20;
      t.advance(1 / 60);
    }
    const pts = streak.points;
    expect(pts.length).toBe(11);
    // Head first, at the node itself; the oldest point is where it started, 200 behind.
    expect(pts[0]).toMatchObject({ x: 0, y: 0, alpha: 1, width: 20 });
    expect(pts[pts.length - 1]!.x).toBeCloseTo(-200);
    for (let i = 1; i < pts.length; i++) expect(pts[i]!.alpha).toBeLessThan(pts[i - 1]!.alpha + 1e-9);
    expect(pts[pts.length - 1]!.width).toBeLessThan(20);
  });

  it('skips moves shorter than minSeg and is gone once the node rests for fadeTime', () => {
    const { t, streak, tail } = makeStreak();
    // Moves of 3 add up to just 15, little more than one segment of 10.
    for (let i = 1; i <= 5; i++) {
      tail.x = i * 3;
      t.advance(1 / 60);
    }
    expect(streak.points.length).toBeLessThanOrEqual(3);
    tail.x = 100;
    t.advance(1 / 60);
    expect(streak.points.length).toBeGreaterThan(1);
    t.advance(0.6);
    expect(streak.points.length).toBeLessThanOrEqual(1);
  });

  it('starts afresh after being hidden, with no line from the old place', () => {
    const { t, streak, tail } = makeStreak();
    tail.x = 100;
    t.advance(1 / 60);
    tail.active = false;
    tail.x = 400;
    tail.active = true;
    t.advance(1 / 60);
    // A single point shows that neither the trail to 100 nor the jump to 400 was kept.
    expect(streak.points.length).toBe(1);
  });
});
