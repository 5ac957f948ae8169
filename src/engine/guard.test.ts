/*
 * Checks that a guarded call forwards its arguments, turns a throw into one console error and
 * skips null or undefined, with console.error silenced by a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { guard } from './guard';

describe('guard', () => {
  it('passes the arguments through, writes a throw to the console under its label, and skips an unset handler', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: number[] = [];
    guard('sum', (a: number, b: number) => seen.push(a + b), 2, 3);
    guard('host: ad close', () => {
      throw new Error('boom');
    });
    guard('nobody', undefined);
    guard('nobody', null);
    expect(seen).toEqual([5]);
    expect(err).toHaveBeenCalledTimes(1);
    // The label comes first, in square brackets, with the caught error passed after it.
    expect(err.mock.calls[0]![0]).toBe('[host: ad close]');
    err.mockRestore();
  });
});
