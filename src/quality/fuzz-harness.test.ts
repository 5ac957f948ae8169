/*
 * Feeds the judges of the fuzz harness hand-written good and bad cases, so that a judge grown too
 * lax or too strict shows up here. The address, packed path and look judges answer null for no
 * problem, while the console judge answers a boolean. The last block checks that edits land on the
 * place their index names.
 */
import { describe, expect, it } from 'vitest';
import { applyEdits, type Json, PATH_LIKE } from './fuzz-arbitraries';
import { isFault, looksProblem, packedProblem, urlProblem } from './fuzz-harness';

// The fuzz tests are only as good as these judges: each must reject what it is there for.
const BASES = ['/Lumora/', '/hw/Lumora/'];

describe('addresses judged against the server bases', () => {
  it.each([
    '/Lumora/json/girl.json',
    '/hw/Lumora/apkNew/vivo/config0921.json',
    '/Lumora/icon/girl/dress/90.png',
    '/Lumora/wing/1a_ske.json',
  ])('%s is inside', (url) => {
    expect(urlProblem(url, BASES)).toBeNull();
  });

  // Stricter than resolving the address: `/Lumora/girl/hair/1/../../../x.png` comes to
  // `/Lumora/x.png`, still under a base, yet must be refused. The entries filtered out add no dot
  // segment or doubled slash: `?` and `#` merely begin a query or fragment, and the `data:` and
  // `javascript:` texts are plain segments in mid-path.
  it.each([
    ...PATH_LIKE.filter(
      (p) => !['?', '?x=1', '#', '#top', 'data:text/plain,x', 'javascript:alert(1)'].includes(p),
    ).map((p) => `/Lumora/girl/hair/${p}/1.png`),
    '/Lumora/girl/hair/1/../../../x.png',
    'http://evil.example/Lumora/x.png',
    '//evil.example/Lumora/x.png',
    '/Lumora//x.png',
    '/Lumora/%2e%2e/x.png',
    '/Lumora/a\\..\\..\\x.png',
    '/other/Lumora/x.png',
  ])('%s is outside', (url) => {
    expect(urlProblem(url, BASES)).not.toBeNull();
  });

  it.each(['icon/girl/dress/90', 'sign/signMsg'])('packed %s is inside', (p) => {
    expect(packedProblem(p)).toBeNull();
  });

  it.each(['../x', 'a/../../x', '/etc/passwd', 'a//b', 'http://evil.example/x', '%2e%2e/x'])(
    'packed %s climbs out',
    (p) => {
      expect(packedProblem(p)).not.toBeNull();
    },
  );
});

describe('looks judged before and after a walk', () => {
  const before = JSON.stringify([
    { sex: 1, a: '10', j: '450', lock: 0 },
    { sex: 2, A: '10', lock: 0 },
  ]);
  const fresh = { sex: 1, a: '10', j: '901', lock: 1 };

  // With one save, the new look stands first and the two older ones keep their order. The change
  // of `j` from 450 to 451 is tolerated, whereas 991 in the edited case below is not.
  it('accepts the saved look at the front and the server digits of the looks before', () => {
    const after = JSON.stringify([
      fresh,
      { sex: 1, a: '10', j: '451', lock: 0 },
      { sex: 2, A: '10', lock: 0 },
    ]);
    expect(looksProblem(before, after, 'qq', 1)).toBeNull();
  });

  // The last column is the number of saves made, which decides how many looks may be new: three
  // looks after two are wrong with 0 saves. Unreadable text must come back as a problem too, since
  // a throw would fail the test.
  it.each([
    ['a look lost', JSON.stringify([fresh, { sex: 2, A: '10', lock: 0 }]), 1],
    ['a look added without a save', JSON.stringify([fresh, ...JSON.parse(before)]), 0],
    [
      'a look edited',
      JSON.stringify([
        { sex: 1, a: '10', j: '991', lock: 0 },
        { sex: 2, A: '10', lock: 0 },
      ]),
      0,
    ],
    ['the list replaced', '[]', 1],
    ['the list unreadable', '[{', 1],
  ])('rejects %s', (_what, after, saves) => {
    expect(looksProblem(before, after as string, 'qq', saves as number)).not.toBeNull();
  });
});

describe('console messages judged as faults', () => {
  // The level alone does not decide: a warning carrying a TypeError is a fault, one carrying a
  // SyntaxError is not. A fault may also come with no Error object, as the ad handler row shows.
  it.each<[string, unknown[], boolean]>([
    ['error', ['[content girl]', new TypeError("Cannot read properties of undefined (reading 'x')")], true],
    ['error', ['[SecondItem.update]', new Error('thrown by game code')], true],
    ['error', ['item cell failed to bind', new RangeError('Invalid array length')], true],
    ['warn', ['look cell 1 could not be drawn', new TypeError('x is not a function')], true],
    ['error', ['host: ad close handler failed', 'text'], true],
    ['warn', ['content: girl failed: Unexpected end of JSON input'], false],
    ['warn', ['wing 1: ske did not load', new SyntaxError('Unexpected token')], false],
    ['warn', ['catalogue record skipped: {}'], false],
  ])('console.%s %j is a fault: %s', (level, args, fault) => {
    expect(isFault(level, args)).toBe(fault);
  });
});

describe('structure-aware edits', () => {
  // Places are numbered parent first, from the sample before any edit. In the skip case, edit 1
  // removes `list`; place 3 then looks for `list[0].name`, finds `list` undefined and is passed
  // over, leaving `{ n: 3 }`.
  const sample: Json = { list: [{ name: '100', type: 'a' }], n: 3 };
  // Paths: [], [list], [list,0], [list,0,name], [list,0,type], [n]
  it.each<[string, Parameters<typeof applyEdits>[1], unknown]>([
    [
      'replace a name',
      [{ at: 3, op: 'replace', value: '../1', key: '' }],
      { list: [{ name: '../1', type: 'a' }], n: 3 },
    ],
    [
      'retype a number',
      [{ at: 5, op: 'retype', value: null, key: '' }],
      { list: [{ name: '100', type: 'a' }], n: '3' },
    ],
    ['remove a record', [{ at: 2, op: 'remove', value: null, key: '' }], { list: [], n: 3 }],
    [
      'add an extra key',
      [{ at: 0, op: 'add', value: 1, key: 'x' }],
      { list: [{ name: '100', type: 'a' }], n: 3, x: 1 },
    ],
    [
      'skip an edit below a removed place',
      [
        { at: 1, op: 'remove', value: null, key: '' },
        { at: 3, op: 'replace', value: 1, key: '' },
      ],
      { n: 3 },
    ],
  ])('%s', (_what, edits, expected) => {
    expect(applyEdits(sample, edits)).toEqual(expected);
    // The rows share this one sample, so an edit made in place would spoil the cases after it.
    expect(sample).toEqual({ list: [{ name: '100', type: 'a' }], n: 3 });
  });
});
