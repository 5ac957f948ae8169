/*
 * Checks two rules: when a live outfit still equals its saved look, and which band a height/width
 * ratio falls in. The look cases share one saved record and work on clones of it, so no case sees
 * another's changes.
 */
import { describe, expect, it } from 'vitest';
import type { PersonMsg } from '../wardrobe/catalogue';
import { isLookUnchanged, SimplifyPersonMsg } from './look';
import { bandOf } from './size-fit';

const saved = {
  sex: 1,
  a: '10',
  e: '910',
  level: '123&12',
  bg: { name: '3500', type: '0a' },
  makeup: { '0': '110', '3': '110' },
  lock: 1,
};

describe('the unchanged-look check', () => {
  it.each<[string, Partial<Record<string, unknown>>, boolean]>([
    ['the same look, its lock aside', { lock: 0 }, true],
    ['a null worn value in the live record', { j: null }, true],
    ['the background as another object of the same content', { bg: { type: '0a', name: '3500' } }, true],
    ['another item', { e: '1071' }, false],
    ['an extra item', { j: '901' }, false],
    ['another background', { bg: { name: '3600', type: '0a' } }, false],
    ['changed makeup', { makeup: { '0': '110' } }, false],
    [
      'the same makeup in the list form random makeup once wrote',
      { makeup: ['110', null, null, '110'] },
      true,
    ],
    ['other makeup in the list form', { makeup: ['110', null, null, '200'] }, false],
    ['another level', { level: '213&12' }, false],
  ])('%s: unchanged %s', (_name, change, unchanged) => {
    // The change is spread last and replaces whole values: a `makeup` with only entry 0 loses
    // entry 3 instead of merging.
    const live = { ...structuredClone(saved), ...change } as PersonMsg;
    SimplifyPersonMsg(live);
    expect(isLookUnchanged(live, saved)).toBe(unchanged);
  });

  it('a worn item missing from the live record counts as a change', () => {
    // The loop over the live keys finds no difference here; only the second loop, over the saved
    // keys, notices that `e` is gone.
    const { e: _e, ...live } = structuredClone(saved);
    expect(isLookUnchanged(live as PersonMsg, saved)).toBe(false);
  });

  // `null` and `[]` also have typeof 'object', so the type check alone would let them through.
  it.each([null, undefined, 'look', []])('a saved look that is not a record (%s) never matches', (bad) => {
    expect(isLookUnchanged(structuredClone(saved) as PersonMsg, bad)).toBe(false);
  });
});

describe('aspect bands', () => {
  // Lower edges are inclusive: 1.4999 stays in band 0, 1.5 starts band 1.
  it.each([
    [1.33, 0],
    [1.4999, 0],
    [1.5, 1],
    [1.6999, 1],
    [1.7, 2],
    [1.8999, 2],
    [1.9, 3],
    [2.17, 3],
  ])('height/width %f is band %i', (r, band) => expect(bandOf(r)).toBe(band));
});
