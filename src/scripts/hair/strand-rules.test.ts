/*
 * Checks the strand arithmetic on plain numbers, with no node or scene needed. Falling is stepped
 * frame by frame through the fall helper until the strand reports that it has stopped, while
 * growth, cuts, hit tests, turns and cap colours are single calls compared with worked results.
 * Strands are 100 pixels wide here, so a length factor of 0.6 reads directly as 60 pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  bubbleFits,
  capColours,
  combTurn,
  cut,
  depthOrder,
  fallStep,
  grow,
  isPointInStrand,
} from './strand-rules';

/** Swings a strand until it stops; gives the first step's direction and where it ends. */
function fall(angle: number): { first: number; end: number; frames: number } {
  let a = angle;
  let first = 0;
  // A step is about 4.17° at 250° a second, so a swing of 180° needs about 44 frames. The bound of
  // 200 turns an endless swing into an error instead of a hung test.
  for (let i = 0; i < 200; i++) {
    const next = fallStep(a, 1 / 60, 250);
    // A strand that already hangs gets its own angle back, so the sign is 0.
    if (i === 0) first = Math.sign(next.angle - a);
    a = next.angle;
    if (next.stopped) return { first, end: a, frames: i + 1 };
  }
  throw new Error(`a strand at ${angle}° never came to hang`);
}

describe('strands told to fall', () => {
  it.each([
    // angle, first turn (−1 clockwise, 1 counter-clockwise, 0 none), where it hangs
    [-90, 0, -90],
    [270, 0, 270],
    [0, -1, -90],
    [180, 1, 270],
    [300, -1, 270],
  ])('at %i° turns %i and hangs at %i°', (angle, first, end) => {
    const r = fall(angle);
    expect(r.first).toBe(first);
    // The strand from 300° overshoots: seven steps bring it to 270.83°, the eighth to 266.67°, and
    // the next one, now counter-clockwise, is clamped to 270.
    expect(r.end).toBe(end);
  });

  it('brings angles past a full turn round: 412° swings down from 56°, −300° drops at once', () => {
    // Above 360° no clockwise range matches, so the first step adds 4.17° and the remainder of
    // 416.17° is 56.17°; from there the swing is clockwise. An angle of −300° does match one, lies
    // below −90° after a single step and is clamped there.
    expect(fallStep(412, 1 / 60, 250).angle).toBeCloseTo(56.17, 2);
    expect(fall(412).end).toBe(-90);
    expect(fall(-300)).toMatchObject({ end: -90, frames: 1 });
  });

  it('takes as long at any frame rate: a quarter turn at 250°/s is 0.36 s', () => {
    const frames = fall(0).frames;
    // The fall takes 22 frames, or 0.367 s. One decimal allows a difference below 0.05, which
    // covers the part of a frame lost at the end.
    expect(frames / 60).toBeCloseTo(0.36, 1);
    let a = 0;
    let n = 0;
    for (let s = fallStep(a, 1 / 20, 250); !s.stopped; s = fallStep(a, 1 / 20, 250)) {
      a = s.angle;
      n++;
    }
    // The loop leaves on the stopping step without counting it, hence the 1 added. Steps of 12.5°
    // give 8 in all, or 0.4 s.
    expect((n + 1) / 20).toBeCloseTo(0.36, 1);
  });
});

describe('growing with the tonic', () => {
  // At this width a fixed step of 15 or 20 pixels adds 0.15 or 0.2 to the factor. The longest
  // length is tested before the step, so 1.95 still grows to 2.1 while 2.0 stays.
  const lim = { width: 100, shortest: 20, maxLength: 200, growSpeed: 0.2, minScale: 0.2 };
  it.each([
    ['95 px grows by 15', 0.95, undefined, 1.1],
    ['80 px grows by 20', 0.8, undefined, 1.0],
    ['90 px grows by 20', 0.9, undefined, 1.1],
    ['200 px does not grow', 2.0, undefined, 2.0],
    ['the last step below 200 may pass it', 1.95, undefined, 2.1],
    ['a shaved strand comes back at the shortest', 0, undefined, 0.2],
    ['continuous growth: 0.5 s at 0.2 per second', 1.0, 0.5, 1.1],
  ])('%s', (_, from, step, to) => {
    expect(grow(from, lim, step)).toBeCloseTo(to, 6);
  });
});

describe('cutting', () => {
  const W = 100;
  const MIN = 0.2;
  it.each([
    // tool, length factor, cut distance, new length factor (null: no cut), sound
    ['scissors cut at the finger', 5, 1.2, 60, 0.6, true],
    ['scissors leave the shortest length', 5, 1.2, 8, MIN, false],
    ['scissors leave a strand at its shortest alone', 5, MIN, 10, null, false],
    ['the second scissors cut it again', 6, MIN, 10, MIN, false],
    ['the trimmer shaves below the shortest', 7, 1.2, 8, 0, true],
    ['the trimmer cuts like scissors above it', 7, 1.2, 50, 0.5, true],
    ['beyond the tip nothing happens', 5, 0.5, 50, null, false],
  ] as const)('%s', (_, tool, old, d, next, sound) => {
    const r = cut(tool, old, d, W, MIN);
    // Null must stay apart from 0: the first means no cut, the second a shaved strand.
    expect(r.scaleX === null ? null : Number(r.scaleX.toFixed(6))).toBe(next);
    expect(r.sound).toBe(sound);
  });
});

describe('strand geometry', () => {
  // Points straight up from its root, 50 long and 30 thick: it covers y from 20 to 70 and x from
  // −5 to 25, borders excluded.
  const strand = { x: 10, y: 20, angle: 90, width: 100, height: 30, scaleX: 0.5, scaleY: 1 };
  it.each([
    ['on the strand', { x: 10, y: 40 }, true, true],
    ['past the tip', { x: 10, y: 75 }, true, false],
    ['beside it', { x: 30, y: 40 }, true, false],
    ['behind the root', { x: 10, y: 15 }, true, false],
  ])('a point %s', (_, p, real, hit) => {
    expect(isPointInStrand(p, strand, real)).toBe(hit);
  });

  it('finds a shaved strand 35 long only when its real length is not asked', () => {
    const shaved = { ...strand, scaleX: 0 };
    expect(isPointInStrand({ x: 10, y: 40 }, shaved, true)).toBe(false);
    expect(isPointInStrand({ x: 10, y: 40 }, shaved, false)).toBe(true);
  });

  it('draws the strand rooted nearest the finger last, equal ones in their order', () => {
    const roots = [
      { x: 0, y: 0 },
      { x: 50, y: 0 },
      { x: 10, y: 0 },
      { x: 50, y: 0 },
    ];
    // The squared distances are 0, 2500, 100 and 2500. Nearest first that sorts to 0, 2, 1, 3, and
    // the reversal also turns the tied pair round, so 3 comes before 1.
    expect(depthOrder(roots, { x: 0, y: 0 })).toEqual([3, 1, 2, 0]);
  });

  it.each([
    ['clockwise drag turns clockwise, amplified', { x: 100, y: 0 }, { x: 100, y: -20 }, -1],
    ['counter-clockwise drag turns the other way', { x: 100, y: 0 }, { x: 100, y: 20 }, 1],
    ['a drag along the strand does not turn it', { x: 50, y: 0 }, { x: 100, y: 0 }, 0],
  ])('towel and combs: %s', (_, last, p, sign) => {
    const t = combTurn({ x: 0, y: 0 }, last, p);
    expect(Math.sign(t)).toBe(sign);
    // The 20 pixel drag sweeps 11.31° about the root, and the factor 1.2 makes it 13.57°.
    if (sign !== 0) expect(Math.abs(t)).toBeCloseTo(1.2 * ((Math.atan2(20, 100) * 180) / Math.PI), 4);
  });

  it('caps a counter-clockwise turn at 45° per move but not a clockwise one', () => {
    // A quarter turn becomes 108° after amplifying. The cap is a plain minimum with 45, so −108
    // passes through it untouched.
    expect(combTurn({ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 0, y: 100 })).toBe(45);
    expect(combTurn({ x: 0, y: 0 }, { x: 0, y: 100 }, { x: 100, y: 0 })).toBeCloseTo(-108, 6);
  });

  it('keeps bubbles 24 apart on a strand', () => {
    // The gap is 0.48 of the distance passed in, so 50 gives 24, and exactly 24 still fits.
    const bubbles = [{ x: 0, y: 0 }];
    expect(bubbleFits({ x: 23.9, y: 0 }, bubbles, 50)).toBe(false);
    expect(bubbleFits({ x: 24, y: 0 }, bubbles, 50)).toBe(true);
    expect(bubbleFits({ x: 0, y: 0 }, [], 50)).toBe(true);
  });

  // Strands on the girl's head (centre 0, 231): over the right ear, the crown, the left ear.
  // The right ear's wedge is the first of the seven, the crown's the middle, the left ear's the last.
  const right = (name: string) => ({ x: 110, y: 240, name });
  // Each wedge spans about 30.9°, counted from −18°. The crown's root stands at 90°, which gives
  // 3.5 and so wedge 3; the right ear's falls in wedge 0 and the left ear's in wedge 6.
  const crown = (name: string) => ({ x: 0, y: 330, name });
  const left = (name: string) => ({ x: -110, y: 240, name });
  const seven = (c: string) => Array.from({ length: 7 }, () => c);
  it.each([
    [
      "each wedge takes its own strands' colour, the empty ones the whole cap's",
      [right('301'), right('300'), crown('301'), left('502')],
      [],
      ['3', '3', '3', '3', '3', '3', '5'],
    ],
    [
      'most strands of a wedge win',
      [crown('201'), crown('101'), crown('102')],
      seven('2'),
      ['2', '2', '2', '1', '2', '2', '2'],
    ],
    ['a tie keeps the wedge as it is', [crown('201'), crown('300')], seven('3'), seven('3')],
    [
      'a wedge without strands keeps its colour',
      [crown('300')],
      seven('2'),
      ['2', '2', '2', '3', '2', '2', '2'],
    ],
    ['no strands at all, no colour', [], [], Array.from({ length: 7 }, () => null)],
  ])('the cap: %s', (_, strands, current, want) => {
    expect(capColours(strands, current)).toEqual(want);
  });
});
