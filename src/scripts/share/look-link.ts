import { log } from '../../engine/log';
import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';
import {
  type ItemMsg,
  isSafeFrameName,
  isSafeItemNumber,
  isValidItemMsg,
  type PersonMsg,
  rewriteWornLocation,
} from '../wardrobe/catalogue';

/** The fragment key of a shared look: "#look=1.…". */
const LINK_KEY = 'look=';
/** The link format; a link of another version is not read. */
const LINK_VERSION = '1';
/** Far beyond any real look, well inside what browsers and chat apps keep of an address. */
const MAX_PAYLOAD = 1500;
/** An item number and its location digit; real ones have at most four digits. */
const MAX_WORN_LENGTH = 8;
const MAX_MAKEUP_LAYERS = 16;
const LEVEL = /^[0-9]{1,6}&[0-9]{1,6}$/;
const MAKEUP_LAYER = /^[0-9]{1,2}$/;
const GIRL_LETTER = /^[a-q]$/;
const BOY_LETTER = /^[A-P]$/;

const SHARE_LINK_TITLE = '梦衣星坊';
const SHARE_LINK_TEXT = '来看看我搭配的造型！';
const LINK_COPIED = '链接已复制，发给好友吧';
const LINK_SHARE_FAILED = '分享失败，请稍后再试';
/** Said when the game was opened with a link it cannot read; the game then starts as usual. */
const LINK_UNREADABLE = '分享链接无法读取，已正常进入游戏';

/** What a shared link carries: sex, layer order, worn items, background, makeup. */
type LinkBody = [sex: number, level: string, worn: string, bg: string | null, makeup: string | null];

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): string | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  try {
    const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}

const isLetterOf = (sex: number, key: string) => (sex === 2 ? BOY_LETTER : GIRL_LETTER).test(key);

/** The fragment that carries a look: only what draws it, each part in its shortest form. */
export function lookFragment(look: PersonMsg): string {
  const sex = look.sex === 2 ? 2 : 1;
  const worn: string[] = [];
  for (const [key, v] of Object.entries(look)) {
    if (!isLetterOf(sex, key) || (typeof v !== 'string' && typeof v !== 'number') || String(v) === '')
      continue;
    worn.push(`${key}${v}`);
  }
  const bg =
    look.bg && isValidItemMsg(look.bg)
      ? look.bg.picType === undefined
        ? look.bg.name
        : `${look.bg.name}~${look.bg.picType}`
      : null;
  const makeup = look.makeup
    ? Object.entries(look.makeup)
        .map(([layer, frame]) => `${layer}:${frame}`)
        .join(',')
    : null;
  const body: LinkBody = [sex, look.level, worn.join(','), bg, makeup];
  return `${LINK_KEY}${LINK_VERSION}.${toBase64Url(JSON.stringify(body))}`;
}

/** Why a link was not read, for the console; the player only hears that it was not. */
type LinkResult = { look: PersonMsg } | { error: string } | null;

/**
 * Reads a shared look from a page fragment. Null when the fragment is no look link; an
 * error when it is one but cut, of another version, or carrying anything the stored
 * looks would not pass (item numbers go into picture addresses, so the same checks apply).
 */
export function readLookFragment(fragment: string | null, channel: string): LinkResult {
  if (!fragment?.startsWith(LINK_KEY)) return null;
  const value = fragment.slice(LINK_KEY.length);
  const dot = value.indexOf('.');
  if (dot < 0) return { error: 'no version' };
  if (value.slice(0, dot) !== LINK_VERSION) return { error: 'another version' };
  const payload = value.slice(dot + 1);
  if (payload.length === 0 || payload.length > MAX_PAYLOAD) return { error: 'empty or too long' };
  const text = fromBase64Url(payload);
  if (text === null) return { error: 'not base64' };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { error: 'cut short' };
  }
  if (!Array.isArray(body) || body.length !== 5) return { error: 'not a look' };
  const [sex, level, worn, bg, makeup] = body as unknown[];
  if (sex !== 1 && sex !== 2) return { error: 'no sex' };
  if (typeof level !== 'string' || !LEVEL.test(level)) return { error: 'bad layer order' };
  if (typeof worn !== 'string') return { error: 'no items' };
  const look: PersonMsg = { sex, level };
  for (const entry of worn === '' ? [] : worn.split(',')) {
    const key = entry.charAt(0);
    const v = entry.slice(1);
    if (!isLetterOf(sex, key) || key in look) return { error: 'bad category' };
    if (v.length < 2 || v.length > MAX_WORN_LENGTH) return { error: 'bad item number' };
    const num = v.slice(0, -1);
    if (!isSafeItemNumber(num, key) || !/^[01]$/.test(v.slice(-1))) return { error: 'bad item number' };
    look[key] = rewriteWornLocation(channel, key, v);
  }
  if (bg !== null) {
    // The background's record name, and its picture kind: a digit, or a colour in hex.
    const [name = '', picType, ...rest] = typeof bg === 'string' ? bg.split('~') : [];
    const rec: ItemMsg = { name, type: '0a' };
    if (picType !== undefined) rec.picType = /^[0-9]$/.test(picType) ? Number(picType) : picType;
    const kindOk = picType === undefined || /^([0-9]|[0-9a-fA-F]{6})$/.test(picType);
    if (rest.length > 0 || name.length > MAX_WORN_LENGTH || !kindOk || !isValidItemMsg(rec))
      return { error: 'bad background' };
    look.bg = rec;
  }
  if (makeup !== null) {
    if (typeof makeup !== 'string') return { error: 'bad makeup' };
    const layers = makeup === '' ? [] : makeup.split(',');
    if (layers.length > MAX_MAKEUP_LAYERS) return { error: 'bad makeup' };
    const out: Record<string, string> = {};
    for (const l of layers) {
      const [layer = '', frame = '', ...rest] = l.split(':');
      if (rest.length > 0 || !MAKEUP_LAYER.test(layer) || frame.length > 24 || !isSafeFrameName(frame))
        return { error: 'bad makeup' };
      out[layer] = frame;
    }
    look.makeup = out;
  }
  return { look };
}

/** "分享链接": the look being dressed as a link, through the share sheet or the clipboard. */
export function ShareLookLink(game: GameManager): void {
  const links = game.host.links;
  const look = game.wardrobe.personMsg;
  if (!links || !look) return;
  const url = `${links.pageAddress()}#${lookFragment(look)}`;
  void links.share({ title: SHARE_LINK_TITLE, text: SHARE_LINK_TEXT, url }).then((r) => {
    if (r.ok) {
      if (r.value === 'copied') game.host.toast.show({ title: LINK_COPIED, icon: 'none' });
      return;
    }
    if (r.error.code === 'cancelled') return;
    log.warn(`look link: not shared (${r.error.message})`);
    game.host.toast.show({ title: LINK_SHARE_FAILED, icon: 'none' });
  });
}

/** The look the page was opened with, if any; a link that cannot be read is said and dropped. */
export function takeSharedLook(game: GameManager): PersonMsg | null {
  const read = readLookFragment(game.host.links?.takeLaunchFragment() ?? null, game.build.channel);
  if (!read) return null;
  if ('error' in read) {
    console.warn(`look link: not read (${read.error})`);
    game.host.toast.show({ title: LINK_UNREADABLE, durationMs: 2500, icon: 'none' });
    return null;
  }
  return read.look;
}

/** Shared looks travel as links, which only the web has. */
export function installLookLink(features: FeatureRegistry, game: GameManager): void {
  features.install('lookLink', { supported: () => game.build.channel === 'web' && !!game.host.links });
}
