/*
 * Drives the budget frame by frame on a hand-moved clock with a counting keeper, so a test decides
 * how much time a frame uses and which work gets through. One suite checks the order queued
 * requests run in, the other the frame in which each picture is put on. Both lean on the budget's
 * default limits.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Picture } from './picture';
import { PICTURE_PIXELS_PER_FRAME, PictureBudget } from './picture-budget';

/** A budget on a timer that moves only when a request runs, with a keeper that counts holds. */
function budget() {
  let ms = 1000;
  const held = new Map<string, number>();
  const b = new PictureBudget(
    { now: () => ms },
    {
      retain: (p) => held.set(p.key, (held.get(p.key) ?? 0) + 1),
      release: (p) => held.set(p.key, (held.get(p.key) ?? 0) - 1),
    },
  );
  return { b, held, spend: (n: number) => (ms += n) };
}

/** Its texture comes and goes, as the picture cache's do. */
type Loaded = Picture & { texture: unknown };

/**
 * The default texture is a new object on each call, so pictures made without one never match by
 * texture identity.
 */
const pic = (key: string, width: number, height: number, texture: unknown = {}): Loaded => ({
  key,
  width,
  height,
  texture,
});

describe('PictureBudget requests', () => {
  it('start within the frame timer’s budget, one at least, the rest in later frames in order', () => {
    const { b, spend } = budget();
    const ran: string[] = [];
    for (const k of ['a', 'b', 'c', 'd', 'e']) {
      b.request(
        {},
        () => true,
        () => {
          ran.push(k);
          // Half of the 3 ms allowance: after two runs 3 ms have passed, so the check before the
          // third ends the frame, giving two, two and one.
          spend(b.requestMs / 2);
        },
      );
    }
    b.endFrame();
    expect(ran).toEqual(['a', 'b']);
    b.endFrame();
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    b.endFrame();
    expect(ran).toEqual(['a', 'b', 'c', 'd', 'e']);
    // A slow request takes its frame alone; the next one waits.
    b.request(
      {},
      () => true,
      () => {
        ran.push('slow');
        spend(50);
      },
    );
    b.request(
      {},
      () => true,
      () => ran.push('f'),
    );
    b.endFrame();
    expect(ran.slice(5)).toEqual(['slow']);
    expect(b.waiting).toBe(1);
    b.endFrame();
    expect(ran.slice(5)).toEqual(['slow', 'f']);
    expect(b.waiting).toBe(0);
  });

  it('skip what is no longer wanted: a replaced request, a stale one, a cancelled or destroyed owner', () => {
    const { b } = budget();
    const ran: string[] = [];
    const cell = {};
    const gone = { isValid: false };
    const cancelled = {};
    b.request(
      cell,
      () => true,
      () => ran.push('old'),
    );
    b.request(
      {},
      () => false,
      () => ran.push('stale'),
    );
    b.request(
      gone,
      () => true,
      () => ran.push('destroyed'),
    );
    b.request(
      cancelled,
      () => true,
      () => ran.push('cancelled'),
    );
    b.request(
      cell,
      () => true,
      () => ran.push('new'),
    );
    // The cancelled request stays queued but no longer counts for its owner, just as 'old' gave
    // way to 'new'. Skipped requests don't count as started, so one frame gets through all five.
    b.cancel(cancelled);
    b.endFrame();
    expect(ran).toEqual(['new']);
  });

  it('a request that throws is written to the console; the others still start', () => {
    const { b } = budget();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    b.request(
      {},
      () => true,
      () => {
        // Throws after current() has said yes, so it counts as started; the clock has not moved,
        // so the next one still fits this frame.
        throw new Error('boom');
      },
    );
    b.request(
      {},
      () => true,
      () => ran.push('next'),
    );
    b.endFrame();
    expect(ran).toEqual(['next']);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});

describe('PictureBudget pictures', () => {
  it('go on over frames within the pixel budget, stale ones dropped, each kept loaded while it waits', () => {
    const { b, held } = budget();
    const put: Array<[number, string]> = [];
    let frame = 0;
    const bg1 = pic('bg1', 720, 1280);
    const icons = ['i1', 'i2', 'i3', 'i4'].map((k) => pic(k, 80, 80));
    for (const p of [bg1, pic('stale', 720, 1280), pic('bg2', 720, 1280), ...icons]) {
      b.show(
        p,
        () => p.key !== 'stale',
        (x) => put.push([frame, x.key]),
      );
    }
    expect(held.get('bg1')).toBe(1);
    // The callbacks read this outer variable, so each log entry carries its frame. A background is
    // 720 × 1280 = 921600 pixels against a budget of 327680, so it goes on only as the first of a
    // frame: bg1, then bg2, then four icons of 6400 together.
    for (frame = 1; frame <= 4; frame++) b.endFrame();
    expect(put).toEqual([[1, 'bg1'], [2, 'bg2'], ...icons.map((p): [number, string] => [3, p.key])]);
    expect(icons.length * 80 * 80).toBeLessThanOrEqual(PICTURE_PIXELS_PER_FRAME);
    expect([...held.values()].every((n) => n === 0)).toBe(true);
    // Shown before with the same texture: on at once. A texture loaded again waits its turn.
    put.length = 0;
    frame = 9;
    b.show(
      bg1,
      () => true,
      (x) => put.push([frame, x.key]),
    );
    // Textures are compared by identity, so a new object makes the same picture count as not yet
    // uploaded, and it queues until endFrame.
    bg1.texture = {};
    b.show(
      bg1,
      () => true,
      (x) => put.push([frame, `${x.key} again`]),
    );
    expect(put).toEqual([[9, 'bg1']]);
    frame = 10;
    b.endFrame();
    expect(put).toEqual([
      [9, 'bg1'],
      [10, 'bg1 again'],
    ]);
  });
});
