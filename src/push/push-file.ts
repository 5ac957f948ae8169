import { log } from '../engine/log';
import type { GameManager } from '../scripts/core/game-manager';

/** One promoted game, checked: where it sends the player is decided by us, not by the file. */
export interface PushGame {
  /** Its id on the host, in the host's app-id form. */
  readonly id: string;
  readonly name: string;
  /** A full https address, or one on the content server. */
  readonly icon: string;
  /** A page inside that game, relative; "" for its start page. */
  readonly path: string;
  /** The analytics event a tap reports besides "wxpushmsg", when the file names one. */
  readonly event: string | null;
}

/** The four switches of a list, in the file's order. */
export interface PushSwitches {
  isShowMoreBtn: boolean;
  isShowDropDown: boolean;
  isShowCouplet: boolean;
  isShowHorPanel: boolean;
}

export interface PushFile {
  /** Null when the file gives none for this game's list (the current ones stay). */
  readonly switches: PushSwitches | null;
  readonly games: readonly PushGame[];
  readonly serverPathFlag: boolean;
}

/** This game's list in the promotion file. */
const PUSH_LIST_KEY = 'Lumora';

/** A game's id in each host's form: wx's app id, QQ's number, OPPO's package name. */
export const PUSH_ID_FORMS = {
  wx: /^wx[0-9a-f]{16}$/,
  qq: /^[1-9][0-9]{8,11}$/,
  oppo: /^[a-z][a-z0-9_]{0,30}(\.[a-z][a-z0-9_]{0,30}){1,5}$/,
} as const;
const EVENT_NAME = /^[A-Za-z0-9_]{1,40}$/;
/** A page path inside a game: letters, digits and the usual path and query marks, no scheme, no "//". */
const PAGE_PATH = /^[A-Za-z0-9_\-./?=&%]*$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function pagePath(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return '';
  if (typeof v !== 'string' || SCHEME.test(v) || v.includes('//') || v.includes('..')) return null;
  return PAGE_PATH.test(v) ? v : null;
}

/** An icon over https, or a path on the content server (resolved against `serverPath`). */
function iconAddress(v: unknown, serverPath: string): string | null {
  if (typeof v !== 'string' || v === '') return null;
  if (/^https:\/\/[^\s/]+\/\S*$/i.test(v)) return v;
  if (SCHEME.test(v) || v.startsWith('/') || v.includes('//') || v.includes('..') || /\s/.test(v))
    return null;
  return serverPath + v;
}

function switchOf(v: unknown): boolean | null {
  if (v === 1 || v === true || v === '1') return true;
  if (v === 0 || v === false || v === '0') return false;
  return null;
}

/**
 * Reads the promotion file for this game. Games of this game's own id, and games whose
 * "IDS" list leaves it out, are dropped; so is every record whose id, icon, page or event
 * would send the player or the analytics anywhere we did not mean (each one is logged).
 * Null when the file is not a promotion file at all.
 */
export function readPushFile(
  raw: unknown,
  ownId: string,
  serverPath: string,
  idForm: RegExp = PUSH_ID_FORMS.wx,
): PushFile | null {
  if (!isObj(raw)) {
    log.warn('promotion: the file is not an object');
    return null;
  }
  const flags = isObj(raw.showFlag) ? raw.showFlag[PUSH_LIST_KEY] : undefined;
  let switches: PushSwitches | null = null;
  if (Array.isArray(flags) && flags.length > 0) {
    const s = flags.slice(0, 4).map(switchOf);
    if (s.length === 4 && s.every((b) => b !== null))
      switches = { isShowMoreBtn: s[0]!, isShowDropDown: s[1]!, isShowCouplet: s[2]!, isShowHorPanel: s[3]! };
    else log.warn('promotion: "showFlag" is not four switches; the current ones stay');
  }
  const body = isObj(raw.body) ? raw.body[PUSH_LIST_KEY] : undefined;
  const games: PushGame[] = [];
  for (const [i, rec] of (Array.isArray(body) ? body : []).entries()) {
    const game = gameOf(rec, ownId, serverPath, idForm, i);
    if (game) games.push(game);
  }
  return { switches, games, serverPathFlag: raw.serverPathFlag === true };
}

function gameOf(rec: unknown, ownId: string, serverPath: string, idForm: RegExp, i: number): PushGame | null {
  if (!isObj(rec)) {
    log.warn(`promotion: game ${i} is not a record; dropped`);
    return null;
  }
  const id = typeof rec.ID === 'string' ? rec.ID : '';
  if (id === ownId) return null;
  if (rec.IDS !== undefined && !(Array.isArray(rec.IDS) && rec.IDS.includes(ownId))) return null;
  const icon = iconAddress(rec.icon, serverPath);
  const path = pagePath(rec.path);
  const event = rec.event === undefined || rec.event === null ? null : rec.event;
  const problem = !idForm.test(id)
    ? 'its "ID" is not an app id'
    : icon === null
      ? 'its "icon" is neither https nor on the content server'
      : path === null
        ? 'its "path" is not a page path'
        : event !== null && !(typeof event === 'string' && EVENT_NAME.test(event))
          ? 'its event name has other characters than letters, digits and "_"'
          : null;
  if (problem) {
    log.warn(`promotion: game ${i} dropped: ${problem}`);
    return null;
  }
  const name = typeof rec.name === 'string' ? rec.name.slice(0, 12) : '';
  return { id, name, icon: icon!, path: path!, event: event as string | null };
}

/**
 * Fetches and reads a promotion file on the content server; null (logged) when it did not
 * come or is no promotion file, so the caller tries again later.
 */
export async function loadPushFile(
  game: GameManager,
  file: string,
  ownId: string,
  idForm: RegExp,
): Promise<PushFile | null> {
  const serverPath = game.build.serverPath;
  const answer = await game.host.http.get(serverPath + file);
  if (answer.status !== 200) {
    log.warn(`promotion: ${file} did not load (${answer.status} ${answer.error ?? ''}); trying again`);
    return null;
  }
  try {
    return readPushFile(JSON.parse(answer.body.replace(/^\uFEFF/, '')), ownId, serverPath, idForm);
  } catch {
    log.warn(`promotion: ${file} is not JSON; trying again`);
    return null;
  }
}

/**
 * The side icons to animate, for `total` icons on screen: 0 and 1 with two or fewer; two
 * distinct ones with three or four; two or three with five or six; otherwise between 3 and
 * total − 2 of them. `random` gives a number in [0, 1).
 */
export function iconsToAnimate(total: number, random: () => number): number[] {
  if (total <= 0) return [];
  if (total <= 2) return total === 1 ? [0] : [0, 1];
  const count =
    total <= 4 ? 2 : total <= 6 ? (random() < 0.5 ? 2 : 3) : 3 + Math.floor(random() * (total - 2 - 3 + 1));
  const pool = Array.from({ length: total }, (_, k) => k);
  const out: number[] = [];
  while (out.length < count && pool.length > 0)
    out.push(pool.splice(Math.floor(random() * pool.length), 1)[0]!);
  return out;
}

/**
 * Heights of the side columns: both start where the taller column starts, each icon `step`
 * below the one above.
 */
export function coupletColumns(
  numL: number,
  numR: number,
  step: number,
): { left: number[]; right: number[] } {
  const top = (Math.max(numL, numR) - 1) * step * 0.5;
  const column = (n: number) => Array.from({ length: Math.max(0, n) }, (_, k) => top - k * step);
  return { left: column(numL), right: column(numR) };
}
