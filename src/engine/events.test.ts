/*
 * Checks which emitter entries run, in what order, and which stay registered afterwards. Handlers
 * push into an array local to each case, so its contents record the calls. The cases cover entries
 * that share a function, an emit from inside a handler, and a handler that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './events';

interface Events {
  ping: [number];
}

describe('Emitter', () => {
  it('a once handler goes after its first call, a permanent one with the same function stays', () => {
    const e = new Emitter<Events>();
    const seen: number[] = [];
    const fn = (n: number) => seen.push(n);
    e.on('ping', fn);
    e.once('ping', fn);
    // Both entries run here and give 1, 1; the once entry is then dropped by identity, not by
    // function, so the next emit adds a single 2.
    e.emit('ping', 1);
    e.emit('ping', 2);
    expect(seen).toEqual([1, 1, 2]);
    expect(e.has('ping')).toBe(true);
  });

  it('a once handler that emits again from inside runs once', () => {
    const e = new Emitter<Events>();
    const seen: number[] = [];
    e.once('ping', (n) => {
      seen.push(n);
      // The once entry is removed before its function is called, so this inner emit finds no
      // entry; removing it afterwards would recurse without end.
      e.emit('ping', n + 1);
    });
    e.emit('ping', 1);
    expect(seen).toEqual([1]);
    expect(e.has('ping')).toBe(false);
  });

  it('off with a target removes only that target’s entry', () => {
    const e = new Emitter<Events>();
    const seen: string[] = [];
    const a = { name: 'a' };
    const b = { name: 'b' };
    function fn(this: { name: string }) {
      seen.push(this.name);
    }
    e.on('ping', fn, a);
    e.once('ping', fn, b);
    // Both entries hold the same function, so only the target tells them apart; leaving it out
    // would remove both.
    e.off('ping', fn, b);
    e.emit('ping', 0);
    expect(seen).toEqual(['a']);
  });

  it('a throwing handler is written to the console and the others still run', () => {
    const e = new Emitter<Events>();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: number[] = [];
    e.on('ping', () => {
      throw new Error('boom');
    });
    e.on('ping', (n) => seen.push(n));
    e.emit('ping', 7);
    expect(seen).toEqual([7]);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});
