// Structure rules the type checker cannot see: import cycles in the game layer, casts of
// the current scene, handlers reached by their method name, and double casts without a reason.
// Run: tsx tools/check-structure.ts [root] (exits 1 and lists each finding as file:line).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * A new rule also needs a heading in HEADINGS, whose Record type demands one for each name here.
 */
type Rule = 'import-cycle' | 'curscene-cast' | 'call-by-name' | 'double-cast';

export interface Finding {
  readonly rule: Rule;
  readonly file: string;
  /**
   * Counted from 1; for a cycle it is the line of the first import in the loop shown.
   */
  readonly line: number;
  readonly message: string;
}

/** Which files each rule looks at; paths are posix, relative to the repository root. */
interface Scope {
  /** Modules whose imports among themselves must not form a cycle. */
  readonly layered: (file: string) => boolean;
  /** Modules where handlers must be wired directly. */
  readonly handlers: (file: string) => boolean;
  /** Test code, where a double cast may stand without a reason. */
  readonly test: (file: string) => boolean;
}

/**
 * Anything else under src, such as src/engine, is outside both the cycle rule and the call-by-name
 * rule.
 */
const GAME_LAYER = /^src\/(scripts|scenes)\//;

const DEFAULT_SCOPE: Scope = {
  layered: (f) => GAME_LAYER.test(f),
  handlers: (f) => GAME_LAYER.test(f),
  // A file counts as test code by its ending, by a testing folder at any depth, or by a top folder
  // named e2e or bench.
  test: (f) => /\.(test|e2e)\.ts$/.test(f) || /(^|\/)testing\//.test(f) || /^(e2e|bench)\//.test(f),
};

/**
 * This also matches .d.ts files; readTree leaves those out by a test of its own.
 */
const SOURCE = /\.(ts|tsx|mts)$/;

/**
 * One import, kept under the module that contains it. All three kinds count alike when cycles are
 * searched; the kind only adds a note to the message.
 */
interface Edge {
  readonly to: string;
  readonly line: number;
  readonly kind: 'value' | 'type-only' | 'dynamic';
}

/** Runs every rule over the given sources (path -> text). */
export function checkSources(files: ReadonlyMap<string, string>, scope: Scope = DEFAULT_SCOPE): Finding[] {
  const findings: Finding[] = [];
  // Holds game-layer modules only, and only their edges to one another, so a loop that passes
  // through src/engine does not count.
  const graph = new Map<string, Edge[]>();
  for (const [file, text] of files) {
    if (!SOURCE.test(file)) continue;
    // The fourth argument sets parent links, which the cast, typeof and initialiser checks need to
    // climb the tree.
    const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
    const visit = new FileVisitor(sf, files, scope, findings);
    // Must come before the edges are read below, since the walk is what fills them.
    visit.run();
    if (scope.layered(file))
      graph.set(
        file,
        visit.edges.filter((e) => scope.layered(e.to)),
      );
  }
  findings.push(...findCycles(graph));
  // Cycles are added after all files are done, so the sort is what places them among the other
  // findings of their file.
  return findings.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

/** The module a relative specifier names, if it is one of the given files. */
export function resolveImport(from: string, spec: string, files: ReadonlyMap<string, string>): string | null {
  // Only relative specifiers give edges; a package name such as 'pixi.js' stops here.
  if (!spec.startsWith('.')) return null;
  // For example, '../core/a' in src/scripts/dressup/b.ts becomes src/scripts/core/a.
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  // An import may name the .js output of a .ts source, so that ending is cut before the source
  // endings are tried.
  const stem = base.replace(/\.(js|mjs)$/, '');
  // The first match wins, so with both c.ts and c/index.ts present, './c' means c.ts.
  for (const c of [
    base,
    `${stem}.ts`,
    `${stem}.tsx`,
    `${stem}.mts`,
    `${base}/index.ts`,
    `${base}/index.tsx`,
  ]) {
    // The ending is tested as well, so an import of a .json or .css file gives no edge even if the
    // map holds that file.
    if (SOURCE.test(c) && files.has(c)) return c;
  }
  return null;
}

/**
 * Walks one file's syntax tree and applies the rules that need no other file. Findings go straight
 * into the caller's list, while imports collect in edges for the cycle search that follows.
 */
class FileVisitor {
  readonly edges: Edge[] = [];
  /**
   * Built when the first double cast asks for a reason, because it takes a second walk over every
   * token.
   */
  private commentLines: Map<number, string> | null = null;

  constructor(
    private readonly sf: ts.SourceFile,
    private readonly files: ReadonlyMap<string, string>,
    private readonly scope: Scope,
    private readonly findings: Finding[],
  ) {}

  /**
   * Meant for one call per visitor: a second one would add the same edges and findings again.
   */
  run(): void {
    const walk = (node: ts.Node): void => {
      this.imports(node);
      this.casts(node);
      if (this.scope.handlers(this.sf.fileName)) this.handlerCalls(node);
      // Goes on below a node that was reported, so a call nested in the arguments of another is
      // still checked.
      ts.forEachChild(node, walk);
    };
    walk(this.sf);
  }

  /**
   * getStart skips the comments in front of a node, so the line is that of the code itself. The
   * compiler counts lines from 0, hence the + 1.
   */
  private line(node: ts.Node): number {
    return this.sf.getLineAndCharacterOfPosition(node.getStart(this.sf)).line + 1;
  }

  private report(rule: Rule, node: ts.Node, message: string): void {
    this.findings.push({ rule, file: this.sf.fileName, line: this.line(node), message });
  }

  /**
   * Drops what cannot be followed: an export without a from clause, an import() of a computed
   * path, and a specifier that names none of the given files.
   */
  private edge(spec: ts.Expression | undefined, node: ts.Node, kind: Edge['kind']): void {
    if (!spec || !ts.isStringLiteralLike(spec)) return;
    const to = resolveImport(this.sf.fileName, spec.text, this.files);
    if (to) this.edges.push({ to, line: this.line(node), kind });
  }

  private imports(node: ts.Node): void {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      // `import type …` and `import { type A }` are type-only; `import { type A, b }` and `import
      // D, { type A }` are value imports. The length test is needed because every() is true for an
      // empty list, which would make `import {} from './x'` type-only. A bare `import './x'` has
      // no clause and counts as a value import.
      const allTypes =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!named &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((e) => e.isTypeOnly)));
      this.edge(node.moduleSpecifier, node, allTypes ? 'type-only' : 'value');
    } else if (ts.isExportDeclaration(node)) {
      this.edge(node.moduleSpecifier, node, node.isTypeOnly ? 'type-only' : 'value');
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      this.edge(node.moduleReference.expression, node, node.isTypeOnly ? 'type-only' : 'value');
    } else if (ts.isImportTypeNode(node)) {
      const arg = node.argument;
      // In `import('./c').C` the path is a string inside a literal type; edge() checks that it
      // really is a string.
      if (ts.isLiteralTypeNode(arg)) this.edge(arg.literal as ts.Expression, node, 'type-only');
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      this.edge(node.arguments[0], node, 'dynamic');
    }
  }

  private casts(node: ts.Node): void {
    if (!isCast(node)) return;
    // A chain of casts is judged once, at its outer end.
    if (isCast(unwrapUp(node))) return;
    // Takes off the whole chain, so `game.curScene as unknown as Scene` is judged by
    // `game.curScene`. One cast can break both rules and then gives two findings.
    const inner = unwrap(node.expression);
    if (namesCurScene(inner)) {
      this.report(
        'curscene-cast',
        node,
        'casts the current scene; ask the scene router for a capability the scene provides instead',
      );
    }
    // Stands after the scene check, so test files are excused from giving a reason but not from
    // the scene rule.
    if (this.scope.test(this.sf.fileName)) return;
    if (!hasDoubleLink(node)) return;
    if (this.reasoned(node)) return;
    this.report(
      'double-cast',
      node,
      'double cast through unknown/any without a reason; use a type guard or a proper type, or say on ' +
        'this line or the line above which outside type forces it',
    );
  }

  /** A comment of a few words on the cast's lines, the line above it, or above its statement. */
  private reasoned(node: ts.Node): boolean {
    const first = this.line(node);
    const last = this.sf.getLineAndCharacterOfPosition(node.getEnd()).line + 1;
    const lines = new Set<number>([first - 1]);
    for (let l = first; l <= last; l++) lines.add(l);
    let stmt: ts.Node = node;
    // Stops just below the nearest block or the file, which for a cast inside a call's arguments
    // is the whole call statement.
    while (stmt.parent && !ts.isSourceFile(stmt.parent) && !ts.isBlock(stmt.parent)) stmt = stmt.parent;
    lines.add(this.line(stmt) - 1);
    for (const l of lines) {
      this.commentLines ??= commentsByLine(this.sf);
      const text = this.commentLines.get(l);
      // Only pieces with a letter, digit or underscore count as words, so dashes and other signs
      // do not help to reach three.
      if (text && text.split(/\s+/).filter((w) => /\w/.test(w)).length >= 3) return true;
    }
    return false;
  }

  private handlerCalls(node: ts.Node): void {
    if (ts.isCallExpression(node)) {
      // Parentheses, casts and `!` around the callee are removed first, so they do not hide its
      // name.
      const callee = unwrap(node.expression);
      const name = calleeName(callee);
      const first = node.arguments[0];
      // The name is the last part of the callee, so `x.later('BtnSave')` matches too. Without a
      // string literal as first argument the call passes.
      if (name === 'later' && first && ts.isStringLiteralLike(first)) {
        this.report(
          'call-by-name',
          node,
          `calls the handler '${first.text}' by its name; pass the handler itself`,
        );
      } else if (name === 'withMethod') {
        this.report('call-by-name', node, 'finds a component by a method it has; hand over the reference');
      } else if (ts.isIdentifier(callee) && name === 'has' && first && ts.isStringLiteralLike(first)) {
        // Limited to a bare has(...), because `stored.has('key')` is the usual lookup in a set or
        // map.
        this.report(
          'call-by-name',
          node,
          `checks for '${first.text}' by reflection; bind the button to its feature instead`,
        );
      } else if (ts.isElementAccessExpression(callee) && dispatchesByName(callee)) {
        this.report('call-by-name', node, 'calls a method chosen by its name; call the handler directly');
      }
    } else if (ts.isTypeOfExpression(node)) {
      const target = unwrap(node.expression);
      const parent = node.parent;
      // The string may stand on either side, and the operator is not looked at, so `!==
      // 'function'` counts as well.
      const againstFunction =
        ts.isBinaryExpression(parent) &&
        [parent.left, parent.right].some((s) => ts.isStringLiteralLike(s) && s.text === 'function');
      // Follows a plain name back to its initialiser, so `const fn = s[name]` followed by `typeof
      // fn === 'function'` is treated like a direct typeof of the lookup.
      const looked = ts.isIdentifier(target) ? initialiserOf(target) : target;
      if (
        againstFunction &&
        looked &&
        ts.isElementAccessExpression(looked) &&
        !isLiteralKey(looked.argumentExpression)
      ) {
        this.report('call-by-name', node, 'looks a method up by its name; wire the handler directly');
      }
    }
  }
}

/** What a local `const x = …` in the enclosing function (or file) was set to, unwrapped. */
function initialiserOf(id: ts.Identifier): ts.Expression | null {
  // Searches the innermost enclosing function, including functions nested in it, and takes the
  // first match in source order. A parameter, or a name declared outside that function, gives
  // null.
  let scope: ts.Node = id;
  while (scope.parent && !ts.isFunctionLike(scope) && !ts.isSourceFile(scope)) scope = scope.parent;
  let found: ts.Expression | null = null;
  const look = (n: ts.Node): void => {
    // The walk does not stop by itself after a match; without this test a later declaration of the
    // same name would replace the first.
    if (found) return;
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.name.text === id.text && n.initializer) {
      found = unwrap(n.initializer);
      return;
    }
    ts.forEachChild(n, look);
  };
  look(scope);
  return found;
}

/**
 * The two cast syntaxes, `x as T` and `<T>x`; a `satisfies` expression is not among them.
 */
type Cast = ts.AsExpression | ts.TypeAssertion;

function isCast(node: ts.Node | undefined): node is Cast {
  return !!node && (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node));
}

/**
 * Stops at the first node that is no parenthesis, `!` or cast: `((game.curScene!) as Scene)` gives
 * `game.curScene`.
 */
function unwrap(e: ts.Expression): ts.Expression {
  let cur = e;
  while (ts.isParenthesizedExpression(cur) || ts.isNonNullExpression(cur) || isCast(cur))
    cur = cur.expression;
  return cur;
}

/** The nearest ancestor that is not a parenthesis. */
function unwrapUp(node: ts.Node): ts.Node {
  // Relies on parent links and on the node having a parent, which a cast has, as the source file
  // is above it.
  let cur = node.parent;
  while (ts.isParenthesizedExpression(cur)) cur = cur.parent;
  return cur;
}

function isLoose(type: ts.TypeNode): boolean {
  return type.kind === ts.SyntaxKind.UnknownKeyword || type.kind === ts.SyntaxKind.AnyKeyword;
}

/** `x as unknown as T` (or through any), with parentheses or angle brackets anywhere in the chain. */
function hasDoubleLink(outer: Cast): boolean {
  // Goes inward one cast at a time. For `a as unknown as T` the cast inside T's is to unknown, so
  // the answer is true. For `a as unknown` alone the inside is `a`, no cast, and the next round
  // returns false: the outermost type itself is not tested.
  let cur: ts.Expression = outer;
  while (true) {
    while (ts.isParenthesizedExpression(cur)) cur = cur.expression;
    if (!isCast(cur)) return false;
    let inner = cur.expression;
    while (ts.isParenthesizedExpression(inner)) inner = inner.expression;
    if (isCast(inner) && isLoose(inner.type)) return true;
    cur = inner;
  }
}

/**
 * Goes by the name alone, so a local variable called curScene counts, whatever it was set to.
 */
function namesCurScene(e: ts.Expression): boolean {
  if (ts.isIdentifier(e)) return e.text === 'curScene';
  if (ts.isPropertyAccessExpression(e)) return e.name.text === 'curScene';
  if (ts.isElementAccessExpression(e)) {
    const k = e.argumentExpression;
    return ts.isStringLiteralLike(k) && k.text === 'curScene';
  }
  return false;
}

/**
 * An element access such as `this[name]` gives null, which leaves it to dispatchesByName.
 */
function calleeName(e: ts.Expression): string | null {
  if (ts.isIdentifier(e)) return e.text;
  if (ts.isPropertyAccessExpression(e)) return e.name.text;
  return null;
}

/**
 * The prefix form is there for keys such as -1, which parse as a minus sign applied to a number.
 */
function isLiteralKey(k: ts.Expression): boolean {
  return ts.isNumericLiteral(k) || ts.isStringLiteralLike(k) || ts.isPrefixUnaryExpression(k);
}

/**
 * `obj['Handler']()`, `this[name]()` or `(obj as Record<…>)[name]()`. A typed table of
 * functions indexed by a key (`READERS[kind](…)`) is not a dispatch by name.
 */
function dispatchesByName(access: ts.ElementAccessExpression): boolean {
  // The key decides first: `scene['BtnSave']()` counts on any object, `rows[0]()` on none. For
  // other keys the object decides.
  const key = access.argumentExpression;
  if (ts.isStringLiteralLike(key)) return true;
  if (ts.isNumericLiteral(key)) return false;
  let obj: ts.Expression = access.expression;
  // Removes parentheses only; unwrap would also take off the cast that the next line looks for.
  while (ts.isParenthesizedExpression(obj)) obj = obj.expression;
  return obj.kind === ts.SyntaxKind.ThisKeyword || isCast(obj);
}

/** Comment text by the line it sits on (a block comment counts on each of its lines). */
function commentsByLine(sf: ts.SourceFile): Map<number, string> {
  const out = new Map<number, string>();
  // A node and its first child often start at the same position and so meet the same comment; its
  // offset keeps it from being added twice.
  const seen = new Set<number>();
  const text = sf.text;
  const take = (ranges: ts.CommentRange[] | undefined): void => {
    for (const r of ranges ?? []) {
      if (seen.has(r.pos)) continue;
      seen.add(r.pos);
      const start = sf.getLineAndCharacterOfPosition(r.pos).line + 1;
      const end = sf.getLineAndCharacterOfPosition(r.end).line + 1;
      // Comment signs are removed and the full text is stored for each line of the block, so a
      // reason of three words spread over two lines counts from either line.
      const body = text
        .slice(r.pos, r.end)
        .replace(/^\/\/|^\/\*+|\*+\/$/g, '')
        .replace(/^\s*\*/gm, '');
      // Several comments on one line are joined, so their words are counted together.
      for (let l = start; l <= end; l++) out.set(l, `${out.get(l) ?? ''} ${body}`.trim());
    }
  };
  // Every token, punctuation included, so a comment before a closing brace counts as well.
  const walk = (node: ts.Node): void => {
    take(ts.getLeadingCommentRanges(text, node.pos));
    take(ts.getTrailingCommentRanges(text, node.end));
    for (const child of node.getChildren(sf)) walk(child);
  };
  walk(sf);
  return out;
}

/** One finding per strongly connected group of modules, showing its shortest loop. */
function findCycles(graph: ReadonlyMap<string, readonly Edge[]>): Finding[] {
  const out: Finding[] = [];
  for (const group of stronglyConnected(graph)) {
    // Sorting makes the reported module independent of the order in which the files were read.
    const start = [...group].sort()[0]!;
    const loop = shortestLoop(graph, group, start);
    if (!loop) continue;
    const hops = loop.map((e, i) => {
      // An edge holds only its target, so a hop starts where the one before it ended.
      const from = i === 0 ? start : loop[i - 1]!.to;
      const note = e.kind === 'value' ? '' : ` (${e.kind})`;
      return `${from}:${e.line}${note} -> ${e.to}`;
    });
    // Added only when the loop leaves members out: a loop of 2 in a group of 5 reads "(5 modules
    // tangled in all)".
    const size = group.size > loop.length ? ` (${group.size} modules tangled in all)` : '';
    out.push({
      rule: 'import-cycle',
      file: start,
      line: loop[0]!.line,
      message: `import cycle${size}: ${hops.join(', ')}`,
    });
  }
  return out;
}

/**
 * Finds the sets of modules that can all reach one another. index is the order of the first visit,
 * and low is the smallest index a module is known to lead back to. For a -> b -> a, a gets 0 and b
 * gets 1; b's edge back lowers its low to 0 and a keeps 0, so at a both numbers match and a and b
 * leave the stack as one group.
 */
function stronglyConnected(graph: ReadonlyMap<string, readonly Edge[]>): Set<string>[] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: Set<string>[] = [];
  let next = 0;
  // Iterative Tarjan: deep import chains must not overflow the call stack.
  for (const root of [...graph.keys()].sort()) {
    if (index.has(root)) continue;
    // i is the next edge to follow, so a module goes on where it stopped once the modules below it
    // are done.
    const work: Array<{ node: string; i: number }> = [{ node: root, i: 0 }];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const edges = graph.get(top.node) ?? [];
      if (top.i < edges.length) {
        const to = edges[top.i++]!.to;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) {
          // Only modules still on the stack count; one that has left it belongs to a finished
          // group and must not lower this value.
          low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      // Hands the result up to the importer, as the return from a recursive call would.
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(top.node)!));
      if (low.get(top.node) === index.get(top.node)) {
        const group = new Set<string>();
        let m: string;
        do {
          m = stack.pop()!;
          onStack.delete(m);
          group.add(m);
        } while (m !== top.node);
        // A single module is a group of its own even without a loop, so it is kept only if it
        // imports itself.
        const selfLoop = edges.some((e) => e.to === top.node);
        if (group.size > 1 || selfLoop) groups.push(group);
      }
    }
  }
  return groups;
}

/**
 * A breadth-first search from start that stays inside the group, so the first edge back to start
 * closes a loop with the fewest imports.
 */
function shortestLoop(
  graph: ReadonlyMap<string, readonly Edge[]>,
  group: ReadonlySet<string>,
  start: string,
): Edge[] | null {
  const via = new Map<string, { from: string; edge: Edge }>();
  const queue = [start];
  for (let q = 0; q < queue.length; q++) {
    const at = queue[q]!;
    for (const e of graph.get(at) ?? []) {
      if (!group.has(e.to)) continue;
      if (e.to === start) {
        // Built from the end. For a -> b -> c -> a it begins with the edge from c, then puts those
        // from b and a in front. For a module that imports itself the inner loop does not run and
        // the path is that one edge.
        const path: Edge[] = [e];
        for (let cur = at; cur !== start; ) {
          const step = via.get(cur)!;
          path.unshift(step.edge);
          cur = step.from;
        }
        return path;
      }
      // The first arrival is by a shortest way, so later ones are ignored; this also ends the
      // search when the group has other loops.
      if (!via.has(e.to)) {
        via.set(e.to, { from: at, edge: e });
        queue.push(e.to);
      }
    }
  }
  // Not reached for a strongly connected group, where some path leads back to start.
  return null;
}

/**
 * The order of the keys is the order in which the groups are printed.
 */
const HEADINGS: Record<Rule, string> = {
  'import-cycle': 'Import cycles in src/scripts or src/scenes (type-only imports count too)',
  'curscene-cast': 'Casts of the current scene',
  'call-by-name': 'Handlers called by method name or found by reflection',
  'double-cast': 'Double casts (as unknown as) outside tests without a reason',
};

function formatFindings(findings: readonly Finding[]): string {
  const lines: string[] = [];
  for (const rule of Object.keys(HEADINGS) as Rule[]) {
    const of = findings.filter((f) => f.rule === rule);
    // A rule without findings prints no heading.
    if (of.length === 0) continue;
    lines.push(`${HEADINGS[rule]}:`);
    for (const f of of) lines.push(`  ${f.file}:${f.line}  ${f.message}`);
  }
  return lines.join('\n');
}

const SCANNED = ['src', 'e2e', 'bench', 'tools'];
/**
 * A whole path part must match: src/out/a.ts is skipped, src/layout/a.ts is not.
 */
const SKIPPED = /(^|\/)(node_modules|out|dist|coverage)(\/|$)/;

/** The repository's sources, by posix path relative to `root`. */
function readTree(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const dir of SCANNED) {
    const abs = path.join(root, dir);
    // A checkout may lack some of these folders; reading a missing one would throw.
    if (!fs.existsSync(abs)) continue;
    for (const rel of fs.readdirSync(abs, { recursive: true, encoding: 'utf8' })) {
      // The rules match on forward slashes, so the platform's own separator is replaced.
      const file = `${dir}/${rel.split(path.sep).join('/')}`;
      if (!SOURCE.test(file) || SKIPPED.test(file) || file.endsWith('.d.ts')) continue;
      files.set(file, fs.readFileSync(path.join(root, file), 'utf8'));
    }
  }
  return files;
}

// True only when this module is the script being run. The tests import it too, and must not start
// a scan or end the process.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // An optional argument checks another checkout; by default, this one.
  const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));
  const files = readTree(root);
  const findings = checkSources(files);
  if (findings.length > 0) {
    console.error(formatFindings(findings));
    console.error(`\nstructure check: ${findings.length} finding(s) in ${files.size} files`);
    // The exit code is what tells a calling script or build step that the check failed.
    process.exit(1);
  }
  console.log(`structure check: ${files.size} files, no findings`);
}
