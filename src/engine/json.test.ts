/*
 * Checks that parsed data can be converted to strings and numbers even if it carried members named
 * like the conversion methods, and otherwise matches JSON.parse.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';

describe('parseJson', () => {
  it.each([
    ['a record member', '{"name":{"toString":0}}', ['name']],
    ['a nested list entry', '[{"a":[{"valueOf":"x","n":1}]}]', [0, 'a', 0]],
    ['a spaced key', '{"x": {"toString" : {}}}', ['x']],
  ] as const)('drops a member that would break conversions: %s', (_what, text, path) => {
    // Walks the path into the parsed value: [0, 'a', 0] ends at the inner record, which is left as
    // { n: 1 }.
    const inner = (path as readonly (string | number)[]).reduce<unknown>(
      (v, k) => (v as Record<string | number, unknown>)[k],
      parseJson(text),
    );
    expect(() => [String(inner), Number(inner), `${inner}`]).not.toThrow();
  });

  it('keeps everything else as JSON.parse gives it', () => {
    // None of these look-alikes is a quoted name followed by a colon: one key has a trailing
    // space, one ends in 2, and the list entries are values.
    const text = '{"toString ":1,"list":["toString","valueOf"],"n":-1e308,"s":"","o":{"valueOf2":true}}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
    expect(parseJson('{"toString":1,"keep":2}')).toEqual({ keep: 2 });
  });

  it('throws on text that is not JSON, as JSON.parse does', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });
});
