import type { AppOs, JsbReflection } from './app';
import type { H5Api } from './h5api';
import type { MiniGameApi, MiniGameKind } from './minigame';

export type DetectedHost =
  | { kind: MiniGameKind; api: MiniGameApi }
  | { kind: 'h5api'; api: H5Api }
  | { kind: AppOs; reflection: JsbReflection };

/** Mini-game globals, most specific first: QQ and Douyin may also carry a `wx` alias. */
const MINI_GAMES: readonly MiniGameKind[] = ['qg', 'ks', 'swan', 'tt', 'qq', 'wx'];

function isObject(v: unknown): v is Record<string, unknown> {
  return (typeof v === 'object' || typeof v === 'function') && v !== null;
}

function isReflection(v: unknown): v is JsbReflection {
  return isObject(v) && typeof v.callStaticMethod === 'function';
}

/**
 * The host the game runs in, by its global: the app shells' JSB reflection, a mini-game
 * host's API object, or 4399's `h5api`. Null in a plain browser.
 */
export function detectHost(g: object): DetectedHost | null {
  const global = g as Record<string, unknown>;
  const jsb = global.jsb;
  const reflection = isObject(jsb) ? jsb.reflection : undefined;
  if (isObject(jsb) && isReflection(reflection)) return { kind: appOs(global, jsb), reflection };
  for (const kind of MINI_GAMES) {
    const api = global[kind];
    if (isObject(api) && typeof api.getSystemInfoSync === 'function')
      return { kind, api: api as MiniGameApi };
  }
  const h5 = global.h5api;
  if (isObject(h5) && typeof h5.playAd === 'function') return { kind: 'h5api', api: h5 as H5Api };
  return null;
}

function appOs(global: Record<string, unknown>, jsb: Record<string, unknown>): AppOs {
  const os = typeof jsb.os === 'string' ? jsb.os : '';
  if (/ios/i.test(os)) return 'ios';
  if (/android/i.test(os)) return 'android';
  const nav = global.navigator as { userAgent?: unknown } | undefined;
  return /iPhone|iPad|iPod/i.test(String(nav?.userAgent ?? '')) ? 'ios' : 'android';
}
