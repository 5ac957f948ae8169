/*
 * Checks the link format of a shared look from both ends: a look written by `lookFragment` must
 * come back equal from `readLookFragment`, and damaged or made-up fragments must be refused.
 * Reading has three outcomes, and the tests keep them apart: a look, null for a fragment that is
 * no look link, and an error for a look link that cannot be accepted.
 */
import { describe, expect, it } from 'vitest';
import type { PersonMsg } from '../wardrobe/catalogue';
import { lookFragment, readLookFragment } from './look-link';

/**
 * Each worn value ends in its location digit: "751" is item 75 at location 1, "3a11" is item 3a1
 * at location 1. The background's type is not carried in the link; the reader fills in "0a", so
 * only that value survives the round trip.
 */
const LOOK: PersonMsg = {
  sex: 1,
  a: '10',
  b: '10',
  c: '10',
  e: '1231',
  j: '751',
  q: '3a11',
  level: '213&21',
  bg: { name: '1210', type: '0a', picType: 'ffe0f0' },
  makeup: { '0': '110', '3': 'eye_2' },
};

/** A fragment carrying any body, as a forger would write it. */
const forged = (body: unknown, version = '1') =>
  `look=${version}.${Buffer.from(JSON.stringify(body)).toString('base64url')}`;

describe('a look as a link', () => {
  it('comes back as the same outfit, in a fragment of plain address characters', () => {
    const fragment = lookFragment(LOOK);
    expect(fragment).toMatch(/^look=1\.[A-Za-z0-9_-]+$/);
    expect(fragment.length).toBeLessThan(160);
    const read = readLookFragment(fragment, 'web');
    expect(read).toEqual({ look: LOOK });
  });

  it('leaves a fragment that is no look link alone', () => {
    expect(readLookFragment(null, 'web')).toBeNull();
    expect(readLookFragment('section-2', 'web')).toBeNull();
  });

  const full = lookFragment(LOOK);
  // Replaces single slots of an otherwise well-formed body, so a refusal points at that slot.
  // `body({ 2: 'j757' })` gives `[1, '123&12', 'j757', null, null]`: item 75 passes on, but 7 is
  // neither 0 nor 1 as a location.
  const body = (over: Partial<Record<0 | 1 | 2 | 3 | 4, unknown>>) => {
    const b: unknown[] = [1, '123&12', 'a10,j751', null, null];
    for (const [i, v] of Object.entries(over)) b[Number(i)] = v;
    return forged(b);
  };
  it.each([
    ['cut short', full.slice(0, full.length - 9)],
    ['without a version', 'look=eyJhIjoxfQ'],
    ['of another version', forged([1, '123&12', 'a10', null, null], '2')],
    ['not base64', 'look=1.%%%'],
    ['empty', 'look=1.'],
    ['far too long', `look=1.${'A'.repeat(4000)}`],
    ['not a list', forged({ sex: 1 })],
    ['an unknown sex', body({ 0: 3 })],
    ['a layer order that is no layer order', body({ 1: '../x' })],
    ['a path for an item number', body({ 2: 'j../../x1' })],
    ['an address for an item number', body({ 2: 'jhttp://evil.test/a.png' })],
    ['a huge item number', body({ 2: `j${'9'.repeat(40)}1` })],
    ['a location digit that is none', body({ 2: 'j757' })],
    ['a boy letter on a girl', body({ 2: 'A10' })],
    ['a category twice', body({ 2: 'j751,j761' })],
    ['a path for a background', body({ 3: '../1210' })],
    ['a background colour that is no colour', body({ 3: '1210~url(x)' })],
    ['a makeup frame with a slash', body({ 4: '0:../eye' })],
    ['items as a list', body({ 2: ['j751'] })],
  ])('is refused when %s', (_name, fragment) => {
    const read = readLookFragment(fragment, 'web');
    // Null would not do here: it means "no look link", and the player would hear nothing about the
    // unreadable one.
    expect(read).not.toBeNull();
    expect(read && 'error' in read).toBe(true);
  });
});
