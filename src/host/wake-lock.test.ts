/*
 * Runs webWakeLock against a fake document and a fake lock API, so that hidden pages, late locks
 * and refusals can be staged by hand. Locks are numbered in the order they are requested, and the
 * tests compare the request count and the released numbers once pending promises have settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { webWakeLock } from './wake-lock';

function setup(refuse = false) {
  const listeners: (() => void)[] = [];
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
  };
  const released: number[] = [];
  let asked = 0;
  const wakeLock = {
    request: vi.fn(() => {
      const id = ++asked;
      return refuse
        ? Promise.reject(new Error('not allowed'))
        : Promise.resolve({
            release: () => {
              released.push(id);
              return Promise.resolve();
            },
          });
    }),
  };
  const keep = webWakeLock(doc as unknown as Document, wakeLock);
  const turn = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    for (const fn of listeners) fn();
  };
  return { keep, turn, wakeLock, released };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('keeping a browser screen on', () => {
  it('asks once, releases on off, and asks again after the page comes back while wanted', async () => {
    const { keep, turn, wakeLock, released } = setup();
    keep(true);
    // The first request is still pending here, so this call must not send a second one.
    keep(true);
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    turn('hidden'); // the browser drops the lock itself
    turn('visible');
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    keep(false);
    // Lock 1 was forgotten when the page was hidden, with no release call, so only lock 2 is held
    // at switch-off.
    expect(released).toEqual([2]);
    turn('hidden');
    turn('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('releases a lock that arrives after it stopped being wanted', async () => {
    const { keep, released } = setup();
    keep(true);
    // No lock is held yet, so this only clears the wish; the lock is released when the request
    // resolves.
    keep(false);
    await settle();
    expect(released).toEqual([1]);
  });

  it('a refusal is logged and the game goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { keep } = setup(true);
    keep(true);
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('wake lock refused'));
    warn.mockRestore();
  });

  it('does nothing where the browser has no wake lock', () => {
    expect(() => webWakeLock(undefined, undefined)(true)).not.toThrow();
  });
});
