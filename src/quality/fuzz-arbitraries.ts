// Generators of hostile outside input for the fuzz tests: mutated copies of the real sample
// files, and values that are not what any reader expects.
import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Text that reshapes an address when it lands in a name, a file name or a picture name. */
export const PATH_LIKE = [
  '..',
  '../',
  '../../',
  '../../../etc/passwd',
  '//',
  '//evil.example/x',
  'http://evil.example/',
  'https://evil.example/a.png',
  '?',
  '?x=1',
  '#',
  '#top',
  '%2e%2e',
  '%2e%2e/',
  '..%2f',
  '%2F%2F',
  '\\..\\',
  'a/../../b',
  '/etc/passwd',
  'data:text/plain,x',
  'javascript:alert(1)',
  '.',
  './',
] as const;

/** Numbers a reader may meet where it wants a small count, as numbers and as text. */
export const NUMBER_LIKE: readonly Json[] = [
  -1,
  -0,
  0,
  0.5,
  -0.5,
  1e21,
  1e308,
  -1e308,
  2 ** 53 + 2,
  123456789012,
  'NaN',
  'Infinity',
  '-Infinity',
  '1e309',
  '-1',
  '0x10',
  '1e3',
  '12abc',
  ' ',
  '',
];

/** Keys an extra member may carry: some collide with what objects already have. */
const EXTRA_KEYS = ['__proto__', 'constructor', 'toString', 'length', 'name', 'type', 'list', '', '..'];

const digits = fc.stringMatching(/^[0-9]{1,5}$/);

/** Path-like text alone or glued to item digits, where a name or a number is read. */
export const pathLike: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...PATH_LIKE),
  fc.tuple(digits, fc.constantFrom(...PATH_LIKE)).map(([d, p]) => d + p),
  fc.tuple(fc.constantFrom(...PATH_LIKE), digits).map(([p, d]) => p + d),
  fc.tuple(digits, fc.constantFrom(...PATH_LIKE), digits).map(([a, p, b]) => a + p + b),
);

/** Nested lists or records, as deep as a careless generator might write them. */
const deepNesting: fc.Arbitrary<Json> = fc
  .tuple(fc.integer({ min: 2, max: 400 }), fc.boolean())
  .map(([depth, asList]) => {
    let v: Json = asList ? [] : {};
    for (let i = 0; i < depth; i++) v = asList ? [v] : { a: v };
    return v;
  });

const leaf: fc.Arbitrary<Json> = fc.oneof(
  { weight: 4, arbitrary: pathLike },
  { weight: 3, arbitrary: fc.constantFrom(...NUMBER_LIKE) },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.constant('x'.repeat(4096)) },
);

/** Any value a reader should survive: wrong types, odd numbers, path-like text, deep nesting. */
export const nastyValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 6, arbitrary: leaf },
  { weight: 1, arbitrary: fc.constantFrom<Json>({}, [], [[]], [null], { '': null }) },
  // Records that refuse to become text or a number: String() and Number() throw on them.
  {
    weight: 1,
    arbitrary: fc.constantFrom<Json>({ toString: 0 }, { valueOf: 'x', toString: null }, [{ toString: [] }]),
  },
  { weight: 1, arbitrary: fc.array(leaf, { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...EXTRA_KEYS), leaf, { maxKeys: 3 }) },
  { weight: 1, arbitrary: deepNesting },
);

type Key = string | number;

/** Every place in a JSON value (the root included) as a path of member names and positions. */
function pathsOf(value: unknown, at: Key[] = [], out: Key[][] = []): Key[][] {
  out.push(at);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) pathsOf(value[i], [...at, i], out);
  } else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], out);
  return out;
}

/** The same value with the other JSON type: a number as text, a record as a list… */
function retyped(v: unknown): Json {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return /^-?[0-9]+$/.test(v) ? Number(v) : [v];
  if (typeof v === 'boolean') return v ? 1 : 'false';
  if (Array.isArray(v)) return Object.fromEntries(v.map((x, i) => [String(i), x as Json]));
  if (v && typeof v === 'object') return Object.values(v) as Json[];
  return 0;
}

export interface Edit {
  /** Index into the sample's paths. */
  at: number;
  op: 'replace' | 'retype' | 'remove' | 'add';
  value: Json;
  key: string;
}

const edit = (places: number): fc.Arbitrary<Edit> =>
  fc.record({
    at: fc.nat({ max: places - 1 }),
    op: fc.constantFrom<Edit['op']>('replace', 'replace', 'retype', 'remove', 'add'),
    value: nastyValue,
    key: fc.oneof(fc.constantFrom(...EXTRA_KEYS), fc.string({ maxLength: 6 })),
  });

/** Applies edits to a copy of the sample; an edit whose place an earlier one removed is skipped. */
export function applyEdits(sample: Json, edits: readonly Edit[]): unknown {
  const places = pathsOf(sample);
  const box: { root: unknown } = { root: structuredClone(sample) };
  for (const e of edits) {
    const p = places[e.at] ?? [];
    let parent: unknown = box;
    let last: Key = 'root';
    let ok = true;
    for (const k of p) {
      const next = (parent as Record<Key, unknown>)[last];
      if (next === null || typeof next !== 'object') {
        ok = false;
        break;
      }
      parent = next;
      last = k;
    }
    if (!ok) continue;
    const holder = parent as Record<Key, unknown>;
    const here = holder[last];
    if (e.op === 'replace') holder[last] = e.value;
    else if (e.op === 'retype') holder[last] = retyped(here);
    else if (e.op === 'remove') {
      if (Array.isArray(holder) && typeof last === 'number') holder.splice(last, 1);
      else if (holder !== box) delete holder[last];
      else box.root = undefined;
    } else if (Array.isArray(here)) here.push(e.value);
    else if (here && typeof here === 'object')
      Object.defineProperty(here, e.key, {
        value: e.value,
        enumerable: true,
        configurable: true,
        writable: true,
      });
    else holder[last] = e.value;
  }
  return box.root;
}

/** The sample with one to `maxEdits` structure-aware edits. */
function mutatedJson(sample: Json, maxEdits = 3): fc.Arbitrary<unknown> {
  const places = pathsOf(sample).length;
  return fc
    .array(edit(places), { minLength: 1, maxLength: maxEdits })
    .map((edits) => applyEdits(sample, edits));
}

/** Bodies that are no JSON at all, or JSON of the wrong kind. */
export const GARBAGE_TEXT = [
  '',
  '\uFEFF',
  ' ',
  'not json',
  '{',
  '[',
  '}{',
  'null',
  'true',
  '0',
  '"text"',
  '[]',
  '{}',
  '<html><body>404</body></html>',
  '\uFEFF\uFEFF{}',
  '\u0000',
] as const;

/** The stored or served text of a file: mutated JSON (maybe after a byte-order mark), garbage, a cut copy. */
export function fileText(sample: Json): fc.Arbitrary<string> {
  const text = JSON.stringify(sample);
  return fc.oneof(
    { weight: 6, arbitrary: mutatedJson(sample).map((v) => JSON.stringify(v) ?? '') },
    {
      weight: 1,
      arbitrary: mutatedJson(sample).map((v) => `\uFEFF${JSON.stringify(v) ?? ''}`),
    },
    { weight: 1, arbitrary: fc.constantFrom(...GARBAGE_TEXT) },
    { weight: 1, arbitrary: fc.nat({ max: Math.max(0, text.length - 1) }).map((n) => text.slice(0, n)) },
    { weight: 1, arbitrary: nastyValue.map((v) => JSON.stringify(v)) },
  );
}

/** The JSON files under a folder, by path relative to it, parsed. */
export function jsonFiles(dir: string): Map<string, Json> {
  const out = new Map<string, Json>();
  const walk = (sub: string) => {
    for (const e of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = sub ? `${sub}/${e.name}` : e.name;
      if (e.isDirectory()) walk(rel);
      else if (e.name.endsWith('.json'))
        out.set(rel, JSON.parse(fs.readFileSync(path.join(dir, rel), 'utf8').replace(/^\uFEFF/, '')) as Json);
    }
  };
  walk('');
  return out;
}

/** Mutated text for one to `max` of the given files, as [file, text] pairs. */
export function mutatedFiles(samples: ReadonlyMap<string, Json>, max = 3): fc.Arbitrary<[string, string][]> {
  const names = [...samples.keys()].sort();
  return fc.uniqueArray(
    fc
      .constantFrom(...names)
      .chain((name) => fileText(samples.get(name)!).map((text) => [name, text] as [string, string])),
    { minLength: 1, maxLength: max, selector: ([name]) => name },
  );
}

/**
 * Run count and seed of a property: fixed by default. FUZZ_RUNS and FUZZ_SEED change them;
 * FUZZ_PATH (the "path" fast-check prints with a counterexample) replays just that case.
 */
export function fuzzParameters(defaultRuns: number): { numRuns: number; seed: number; path?: string } {
  const runs = Number(process.env.FUZZ_RUNS);
  const seed = Number(process.env.FUZZ_SEED);
  const path = process.env.FUZZ_PATH;
  return {
    numRuns: Number.isInteger(runs) && runs > 0 ? runs : defaultRuns,
    seed: Number.isInteger(seed) ? seed : 20240613,
    ...(path ? { path } : {}),
  };
}
