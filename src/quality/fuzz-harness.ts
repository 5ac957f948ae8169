// One fuzz case: a game booted on the sample content with some outside input replaced, walked
// through every scene, and what it did that no input may make it do.
import { expect, vi } from 'vitest';
import { parseJson } from '../engine/json';
import { Resources } from '../engine/resources';
import type { BridgeValue, HostKind } from '../host';
import type { Channel, SubChannel } from '../host/settings';
import type { HttpScript } from '../host/test-host';
import { backupKey } from '../scripts/core/keys';
import type { TestGame } from '../scripts/testing/test-game';
import { rewriteWornLocation } from '../scripts/wardrobe/catalogue';
import { type TourLog, tourGame, walkScenes } from './tour';

export interface FuzzCase {
  channel: Channel;
  subChannel?: SubChannel;
  sex?: 'girl' | 'boy';
  /** Content-server files replaced, by path below "Lumora/", served at both bases by both transports. */
  files?: readonly (readonly [string, string])[];
  /** Packed files replaced, by path with extension. */
  packed?: readonly (readonly [string, string])[];
  stored?: Record<string, unknown>;
  keepsStructures?: boolean;
  kind?: HostKind;
  bridge?: Record<string, BridgeValue>;
}

export interface FuzzOutcome {
  t: TestGame;
  log: TourLog;
  /** Errors that escaped, or that a guard caught from game code. */
  faults: string[];
  /** Addresses requested over HTTP or through the engine's remote loader. */
  urls: string[];
  /** Packed paths asked for. */
  packedPaths: string[];
}

/** Errors of the program itself, never of the input: a guard that catches one hides a fault. */
const PROGRAM_ERRORS = [TypeError, RangeError, ReferenceError, URIError, EvalError];

function summary(args: unknown[]): string {
  return args
    .map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : typeof a === 'string' ? a : String(a)))
    .join(' ')
    .slice(0, 300);
}

/**
 * A console message that tells of a fault: a program error anywhere, anything the
 * dispatch guard ("[label]") or a host-handler guard caught, any error object logged as
 * an error. Warnings about bad input are what bad input should give.
 */
export function isFault(level: string, args: unknown[]): boolean {
  if (args.some((a) => PROGRAM_ERRORS.some((E) => a instanceof E))) return true;
  if (level !== 'error') return false;
  if (args.some((a) => a instanceof Error)) return true;
  const first = typeof args[0] === 'string' ? args[0] : '';
  return /^\[.+\]$/.test(first) || /handler failed|delivery failed|failed to build/.test(first);
}

/** Boots the case's game, walks it, and collects faults and requests. Console output is swallowed. */
export async function runCase(c: FuzzCase): Promise<FuzzOutcome> {
  const faults: string[] = [];
  const spies = (['error', 'warn', 'log', 'info'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      if (isFault(level, args)) faults.push(`console.${level}: ${summary(args)}`);
    }),
  );
  const remote = vi.spyOn(Resources.prototype, 'loadRemote');
  const packed = vi.spyOn(Resources.prototype, 'load');
  const packedDir = vi.spyOn(Resources.prototype, 'loadDir');
  const onRejection = (reason: unknown) => faults.push(`unhandled rejection: ${summary([reason])}`);
  const onException = (err: unknown) => faults.push(`uncaught exception: ${summary([err])}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  let t: TestGame | null = null;
  let log: TourLog = { scenes: [], worn: [], saves: 0 };
  try {
    const http: [string, HttpScript][] = [];
    const remoteAnswers: Record<string, string> = {};
    for (const base of ['/Lumora/', '/hw/Lumora/']) {
      for (const [file, text] of c.files ?? []) {
        http.push([base + file, { body: text }]);
        remoteAnswers[base + file] = text;
      }
    }
    t = tourGame({
      channel: c.channel,
      ...(c.subChannel ? { subChannel: c.subChannel } : {}),
      ...(c.stored ? { stored: c.stored } : {}),
      ...(c.keepsStructures !== undefined ? { keepsStructures: c.keepsStructures } : {}),
      ...(c.kind ? { kind: c.kind } : {}),
      ...(c.bridge ? { bridge: c.bridge } : {}),
      http,
      remote: remoteAnswers,
      packed: Object.fromEntries(c.packed ?? []),
    });
    log = await walkScenes(t, { editLook: true, everyCategory: true, ...(c.sex ? { sex: c.sex } : {}) });
    await t.flush();
  } catch (err) {
    faults.push(`thrown: ${summary([err])}`);
  }
  // Rejections are reported after the tick they happen in.
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off('unhandledRejection', onRejection);
  process.off('uncaughtException', onException);
  const urls = [
    ...(t?.host.calls
      .filter((x) => x.service === 'http' && x.method === 'get')
      .map((x) => String(x.args[0])) ?? []),
    ...remote.mock.calls.map((args) => String(args[0])),
  ];
  const packedPaths = [...packed.mock.calls, ...packedDir.mock.calls].map((args) => String(args[0]));
  for (const s of [...spies, remote, packed, packedDir]) s.mockRestore();
  if (!t) throw new Error(`the game could not be made: ${faults.join('; ')}`);
  return { t, log, faults, urls, packedPaths };
}

const ORIGIN = 'http://game.invalid';

function segments(text: string): string[] {
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // Broken escapes stay as they are; the raw text is checked as well.
  }
  return [text, decoded].flatMap((s) => s.split(/[?#]/)[0]!.split(/[/\\]/));
}

/**
 * Why an address leaves the content server, or null: it must start with one of the bases,
 * and below the base have no empty, "." or ".." part (also once decoded, and with
 * backslashes read as slashes, as browsers do), and resolve inside the base.
 */
export function urlProblem(url: string, bases: readonly string[]): string | null {
  const base = bases.find((b) => url.startsWith(b));
  if (!base) return 'not below a server base';
  const rest = url.slice(base.length);
  const parts = segments(rest);
  if (parts.some((p) => p === '')) return 'an empty part ("//") below the base';
  if (parts.some((p) => p === '.' || p === '..')) return 'a "." or ".." part below the base';
  let resolved: URL;
  try {
    resolved = new URL(url, `${ORIGIN}/`);
  } catch {
    return 'not an address';
  }
  const root = new URL(base, `${ORIGIN}/`);
  if (resolved.origin !== root.origin) return 'another origin';
  if (!resolved.pathname.startsWith(root.pathname)) return 'resolves outside the base';
  return null;
}

/** Why a packed path could climb out of the packed root, or null. */
export function packedProblem(p: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(p)) return 'an address, not a packed path';
  const parts = segments(p);
  if (parts.some((s) => s === '.' || s === '..')) return 'a "." or ".." part';
  if (parts.some((s) => s === '')) return 'an empty part (absolute, or "//")';
  return null;
}

/** Addresses and packed paths of an outcome that break the rules above, with the reason. */
function requestProblems(o: FuzzOutcome): string[] {
  const bases = [o.t.game.build.serverPath, o.t.game.build.serverPathHW];
  const out: string[] = [];
  for (const u of new Set(o.urls)) {
    const why = urlProblem(u, bases);
    if (why) out.push(`${why}: ${u.slice(0, 200)}`);
  }
  for (const p of new Set(o.packedPaths)) {
    const why = packedProblem(p);
    if (why) out.push(`packed, ${why}: ${p.slice(0, 200)}`);
  }
  return out;
}

// ---------------------------------------------------------------- what the player saved

/** Two saved looks and a locked third, with packed and server location digits. */
const SAVED_LOOKS = [
  {
    sex: 1,
    a: '10',
    b: '10',
    c: '10',
    e: '910',
    f: '720',
    h: '30',
    l: '10',
    j: '450',
    level: '123&12',
    lock: 0,
  },
  {
    sex: 2,
    A: '10',
    B: '10',
    C: '10',
    E: '10',
    F: '10',
    H: '10',
    K: '10',
    I: '111',
    level: '123&12',
    lock: 0,
  },
  {
    sex: 1,
    a: '10',
    b: '10',
    c: '10',
    e: '1531',
    f: '720',
    j: '251',
    bg: { name: '3500', type: '0a' },
    lock: 1,
  },
];

/** Item, makeup and set states a player earned, and a legacy unlock key of the dress list. */
export const SAVED_UNLOCKS: Record<string, string> = {
  j45: '3',
  j25: '1',
  j81: '2',
  e153: '3',
  I11: '3',
  jiemao3: '1',
  s26: '2',
  xingzuo9: '1',
  HairGameColor: '[0,1,2,3,4,7]',
  nailFlag: '[1,5]',
  'Girl/G-lianyiqun/lianyiqun/61': 'true',
};

/**
 * Legacy keys a player's storage may hold, the item key each moves to and the values it
 * may take there: an old unlock stays unlocked (1 or 3), an old seen mark stays seen (2 or 3).
 */
export const LEGACY_OF: Record<string, { item: string; as: readonly string[] }> = {
  'Girl/G-lianyiqun/lianyiqun/61': { item: 'j61', as: ['1', '3'] },
  '1new_TipGirl/G-lianyiqun/lianyiqun/45': { item: 'j45', as: ['2', '3'] },
};

export function savedFixture(): Record<string, string> {
  return { ImageMsg: JSON.stringify(SAVED_LOOKS), ...SAVED_UNLOCKS };
}

function storedText(t: TestGame, key: string): string | null {
  return t.host.stored.has(key) ? t.host.storage.get(key) : null;
}

function asText(v: unknown): string | null {
  if (v === undefined) return null;
  return typeof v === 'string' ? v : (JSON.stringify(v) ?? null);
}

/** Whether the text a key held before is kept verbatim under one of its backup keys. */
function inBackup(t: TestGame, key: string, before: string): boolean {
  for (let i = 0; i < 10; i++) {
    const held = storedText(t, `${backupKey(key)}${i === 0 ? '' : i}`);
    if (held === before) return true;
  }
  return false;
}

/** The looks as the game reads them on this channel: server location digits off the app builds. */
function asRead(looks: unknown[], channel: string): unknown[] {
  return looks.map((look) => {
    if (!look || typeof look !== 'object' || Array.isArray(look)) return look;
    const out: Record<string, unknown> = { ...(look as Record<string, unknown>) };
    for (const [k, v] of Object.entries(out)) {
      if (/^[a-zA-Z]$/.test(k) && (typeof v === 'string' || typeof v === 'number'))
        out[k] = rewriteWornLocation(channel, k, String(v));
    }
    return out;
  });
}

function parseList(text: string | null): unknown[] | null {
  if (text === null) return null;
  try {
    // As the game reads stored text: members that would hide conversions are not kept.
    const v: unknown = parseJson(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * How the stored looks may differ after the walk: the walk's own saves put at most one
 * new look each at the front; the looks before follow in order, each as the game reads
 * it (location digits of server pictures rewritten). Null when that holds.
 */
export function looksProblem(
  before: string,
  after: string | null,
  channel: string,
  saves: number,
): string | null {
  if (after === before) return null;
  // Empty text reads as no looks at all.
  const old = before === '' ? [] : parseList(before);
  const now = parseList(after);
  if (!old || !now)
    return `the looks were ${JSON.stringify(before).slice(0, 80)} and are ${String(after).slice(0, 80)}`;
  const added = now.length - old.length;
  if (added < 0 || added > saves) return `${old.length} looks became ${now.length} after ${saves} saves`;
  const expected = JSON.stringify(asRead(old, channel));
  const kept = JSON.stringify(now.slice(added));
  return kept === expected
    ? null
    : `the earlier looks changed: ${kept.slice(0, 160)} (was ${expected.slice(0, 160)})`;
}

const UNLOCKED = ['1', '3'];

/** Whether an item key took the value of a legacy key moved to it, an unlocked item staying unlocked. */
function movedHere(
  o: FuzzOutcome,
  before: Record<string, unknown>,
  key: string,
  was: string,
  now: string | null,
) {
  return Object.entries(LEGACY_OF).some(
    ([old, { item, as }]) =>
      item === key &&
      old in before &&
      storedText(o.t, old) === null &&
      as.includes(now ?? '') &&
      (!UNLOCKED.includes(was) || UNLOCKED.includes(now ?? '')),
  );
}

/**
 * What the walk lost or changed of the values stored before it, by key. A value may stay,
 * move verbatim to its backup key (unreadable text, replaced by the default), change as
 * the player's own actions change it (a look saved; the tapped item seen), or, for a
 * legacy key, move to the item key as unlocked.
 */
function savedProblems(o: FuzzOutcome, before: Record<string, unknown>, keys: readonly string[]): string[] {
  const out: string[] = [];
  for (const key of keys) {
    if (!(key in before)) continue;
    const was = asText(before[key]);
    const now = storedText(o.t, key);
    if (was === null || now === was) continue;
    if (inBackup(o.t, key, was)) continue;
    if (key === 'ImageMsg') {
      const why = looksProblem(was, now, o.t.game.build.channel, o.log.saves);
      if (why) out.push(`ImageMsg: ${why}`);
      continue;
    }
    const legacy = LEGACY_OF[key];
    if (legacy && now === null && legacy.as.includes(storedText(o.t, legacy.item) ?? '')) continue;
    if (movedHere(o, before, key, was, now)) continue;
    if (o.log.worn.includes(key) && now === '3') continue;
    out.push(`${key}: was ${was.slice(0, 80)}, is ${String(now).slice(0, 80)}`);
  }
  return out;
}

/**
 * The three rules of every fuzz case: nothing thrown, rejected or caught from game code;
 * no request outside the server bases or the packed root; nothing saved under `keys`
 * lost or changed but by the walk's own actions.
 */
export function expectSound(
  o: FuzzOutcome,
  before: Record<string, unknown>,
  keys = Object.keys(before),
): void {
  expect(o.faults).toEqual([]);
  expect(requestProblems(o)).toEqual([]);
  expect(savedProblems(o, before, keys)).toEqual([]);
}
