/*
 * Feeds small in-memory source trees to the structure checker and compares what it reports, so the
 * sources need not exist on disk. Each table row pairs file text with the expected findings, and
 * the two helpers turn that text into the checker's path-to-text map. The cycle table compares
 * complete lists of findings, while the tables for casts and handlers filter to one rule and
 * compare line numbers. The paths matter as much as the code, because they decide which rules
 * apply to a snippet.
 */
import { describe, expect, it } from 'vitest';
import { checkSources, type Finding, resolveImport } from './check-structure.ts';

/**
 * Lies in the game layer, so files under it come under the cycle and call-by-name rules.
 */
const S = 'src/scripts/';

/**
 * Passes no scope, so the checker's default one sorts these paths into game layer, tests and the
 * rest.
 */
function check(files: Record<string, string>): Finding[] {
  return checkSources(new Map(Object.entries(files)));
}

/** rule@file:line for each finding, in the checker's order. */
function where(files: Record<string, string>): string[] {
  // The message is left out, so rewording a finding does not break the cycle table.
  return check(files).map((f) => `${f.rule}@${f.file}:${f.line}`);
}

describe('import cycles', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'two modules importing values from each other',
      {
        [`${S}a.ts`]: "import { b } from './b';\nexport const a = () => b;",
        [`${S}b.ts`]: "import { a } from './a';\nexport const b = () => a;",
      },
      [`import-cycle@${S}a.ts:1`],
    ],
    [
      'a cycle made of type-only imports',
      {
        [`${S}core/a.ts`]: "import type { B } from '../dressup/b.ts';\nexport interface A { b: B }",
        [`${S}dressup/b.ts`]: "\nimport { type A } from '../core/a';\nexport interface B { a: A }",
      },
      [`import-cycle@${S}core/a.ts:1`],
    ],
    [
      'a loop through a re-export, an import() type and a folder index',
      {
        'src/scenes/a.ts': "export * from '../scripts/b';",
        [`${S}b.ts`]: "export type T = import('./c').C;",
        [`${S}c/index.ts`]: "import '../../scenes/a.js';\nexport type C = number;",
      },
      ['import-cycle@src/scenes/a.ts:1'],
    ],
    [
      'a module importing itself',
      { [`${S}a.ts`]: "export { x } from './a';\nconst x = 1;" },
      [`import-cycle@${S}a.ts:1`],
    ],
    [
      'a chain without a loop',
      {
        [`${S}a.ts`]: "import { b } from './b';\nexport const a = b;",
        [`${S}b.ts`]:
          "import { c } from './c';\nimport { n } from '../../engine/n';\nexport const b = c + n;",
        [`${S}c.ts`]: 'export const c = 1;',
        'src/engine/n.ts': "import type { a } from '../scripts/a';\nexport const n: typeof a = 1;",
      },
      [],
    ],
  ])('%s', (_name, files, expected) => {
    // The whole list is compared, so an extra finding of another rule fails the row too.
    expect(where(files)).toEqual(expected);
  });

  it('names every hop of the loop with its line and kind', () => {
    const [f] = check({
      [`${S}a.ts`]: "import { b } from './b';",
      [`${S}b.ts`]: "// b\nimport type { C } from './c';",
      [`${S}c.ts`]: "const x = await import('./a');",
    });
    expect(f?.message).toBe(
      `import cycle: ${S}a.ts:1 -> ${S}b.ts, ${S}b.ts:2 (type-only) -> ${S}c.ts, ${S}c.ts:1 (dynamic) -> ${S}a.ts`,
    );
  });

  it('resolves relative specifiers to the files that exist', () => {
    // The lookup asks only whether a path is a key of the map, so the texts can stay empty.
    const files = new Map(['src/a/b.ts', 'src/a/dir/index.ts', 'src/c.ts'].map((f) => [f, '']));
    // The importer is src/a/x.ts, so '../c' becomes src/c and then gains .ts. './b.js' loses its
    // ending before .ts is tried; './b.css' keeps it, so src/a/b.css.ts is tried and does not
    // exist.
    const cases: Array<[string, string | null]> = [
      ['./b', 'src/a/b.ts'],
      ['./b.ts', 'src/a/b.ts'],
      ['./b.js', 'src/a/b.ts'],
      ['./dir', 'src/a/dir/index.ts'],
      ['../c', 'src/c.ts'],
      ['./missing', null],
      ['pixi.js', null],
      ['./b.css', null],
    ];
    // The specifier stands on both sides so that a failed comparison shows which case it was.
    for (const [spec, to] of cases)
      expect([spec, resolveImport('src/a/x.ts', spec, files)]).toEqual([spec, to]);
  });
});

describe('casts of the current scene', () => {
  it.each<[string, string, number[]]>([
    ['a plain cast', 'const s = game.curScene as GameScene;', [1]],
    ['a double cast, reported once', 'const s = (this.game.curScene as unknown as Scene) ?? null;', [1]],
    ['an angle-bracket cast', 'const s = <GameScene>game.curScene;', [1]],
    ['a cast of a non-null assertion', 'use((game.curScene! as GameScene).grid);', [1]],
    ['a cast through an element access', "const s = game['curScene'] as GameScene;", [1]],
    ['a bare curScene identifier', 'const { curScene } = game;\nconst s = curScene as X;', [2]],
    ['reading it without a cast', 'const s = game.curScene;\nif (s === menu) go();', []],
    ['a cast of something else', 'const s = game.scenes.get(Cap) as Cap | null;', []],
  ])('%s', (_name, code, lines) => {
    // The path is that of a test file on purpose: unlike the double-cast rule, this one holds in
    // tests too.
    const found = check({ 'src/scripts/startup/x.test.ts': code }).filter((f) => f.rule === 'curscene-cast');
    expect(found.map((f) => f.line)).toEqual(lines);
  });
});

describe('double casts', () => {
  it.each<[string, string, string, number[]]>([
    ['no reason given', 'src/scenes/x.ts', 'const p = adapter as unknown as ContentAdapter;', [1]],
    ['through any', 'src/scenes/x.ts', 'const p = (adapter as any) as ContentAdapter;', [1]],
    ['angle brackets', 'src/engine/x.ts', 'const p = <T>(<unknown>adapter);', [1]],
    ['a comment too short to be a reason', 'src/engine/x.ts', '// cast\nconst p = a as unknown as T;', [2]],
    [
      'a reason on the line above',
      'src/engine/x.ts',
      '// PixiJS types the private field away\nconst p = a as unknown as T;',
      [],
    ],
    [
      'a reason at the end of the line',
      'src/engine/x.ts',
      'const p = a as unknown as T; // the DOM types it as Element',
      [],
    ],
    [
      'a reason above the statement that spans lines',
      'src/engine/x.ts',
      '/* the host global has no type of ours */\nregister(\n  a as unknown as T,\n);',
      [],
    ],
    [
      'a reason far above does not count',
      'src/engine/x.ts',
      '// the host global is untyped\n\nconst p = a as unknown as T;',
      [3],
    ],
    ['inside a test', 'src/scripts/lists/lists.test.ts', 'const p = a as unknown as T;', []],
    ['inside test support', 'src/scripts/testing/fixture.ts', 'const p = a as unknown as T;', []],
    ['a single cast', 'src/engine/x.ts', 'const p = a as T;\nconst q = a as unknown;', []],
  ])('%s', (_name, file, code, lines) => {
    const found = check({ [file]: code }).filter((f) => f.rule === 'double-cast');
    expect(found.map((f) => f.line)).toEqual(lines);
  });
});

describe('handlers called by name', () => {
  it.each<[string, string, string, number[]]>([
    ['a deferred call by name', 'src/scenes/g.ts', "button('ok', later('BtnClearDressUp'));", [1]],
    [
      'finding a component by its method',
      `${S}g.ts`,
      "this.grid = withMethod<ItemGrid>(content, 'LoadData');",
      [1],
    ],
    ['a reflection check', `${S}g.ts`, "show('zIndexBtns', has('BtnSetZIndexBtns'));", [1]],
    ['dispatch on this', `${S}g.ts`, 'this[name]();', [1]],
    ['dispatch on a literal key', `${S}g.ts`, "scene['BtnSave'](button);", [1]],
    ['dispatch on a cast object', `${S}g.ts`, '(s as Record<string, Fn>)[method]?.();', [1]],
    [
      'a method looked up by name',
      `${S}g.ts`,
      "if (typeof (s as unknown as Record<string, unknown>)[m] === 'function') go();",
      [1],
    ],
    [
      'a method read by name, then tested',
      'src/scenes/g.ts',
      "const later = (method: string) => (s: object) => {\n  const fn = (s as Record<string, unknown>)[method];\n  if (typeof fn === 'function') fn.call(s);\n};",
      [3],
    ],
    ['a typed table of functions', `${S}g.ts`, 'READERS[kind](game.remote, cfg);\nrows[0]();', []],
    ['a set or map lookup', `${S}g.ts`, "if (stored.has('update1') && scenes.has(key)) go();", []],
    ['a type test of a field', `${S}g.ts`, "if (typeof cfg[key] === 'number') go();", []],
    ['outside the game layer', 'src/engine/g.ts', "later('BtnClearDressUp');\nthis[name]();", []],
  ])('%s', (_name, file, code, lines) => {
    // The filter is needed here: the row that looks a method up through a double cast breaks the
    // double-cast rule as well.
    const found = check({ [file]: code }).filter((f) => f.rule === 'call-by-name');
    expect(found.map((f) => f.line)).toEqual(lines);
  });
});
