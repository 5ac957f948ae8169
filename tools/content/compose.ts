// Assembles characters from rendered pictures at the node offsets, the way the game stacks them.
import type { ArtPlan } from './data.ts';
import {
  BODY_CANVAS,
  CANVAS,
  categories,
  DRAW_ORDER,
  itemFolder,
  NODE_OFFSETS,
  type SexName,
} from './layout.ts';

export interface Placed {
  png: Uint8Array;
  /** Centre in character units, y up. */
  x: number;
  y: number;
  w: number;
  h: number;
}

/** An outfit: category letter → item number text (no location digit). */
export type Outfit = Record<string, string>;

export const DEFAULT_LOOK: Record<SexName, Outfit> = {
  girl: { a: '1', b: '1', c: '1', e: '91', f: '72', h: '3', l: '1' },
  boy: { A: '1', B: '1', C: '1', E: '1', F: '1', H: '1', K: '1' },
};

export interface BackInfo {
  /** part → item numbers with a back layer; numbers whose entry starts with "0" have no front. */
  lists: Record<SexName, Record<string, Set<number>>>;
  backOnly: Record<SexName, Record<string, Set<number>>>;
}

/** Layers of a dressed character, bottom to top, from the store of rendered pictures. */
export function characterLayers(
  sex: SexName,
  outfit: Outfit,
  store: Map<string, Uint8Array>,
  backs: BackInfo,
): Placed[] {
  const cats = categories(sex);
  const out: Placed[] = [];
  for (const node of DRAW_ORDER) {
    if (node === 'body') {
      const png = store.get(sex === 'girl' ? 'girlFrame' : 'boyFrame');
      if (png) out.push({ png, x: 0, y: 0, w: BODY_CANVAS.w, h: BODY_CANVAS.h });
      continue;
    }
    const after = node.endsWith('After');
    const item = after ? node.slice(0, -5) : node;
    const cat = cats.find((c) => c.item === item);
    if (!cat) continue;
    const n = outfit[cat.letter];
    if (!n) continue;
    const num = Number.parseInt(n, 10);
    const off = NODE_OFFSETS[sex][item]!;
    if (item === 'wing') {
      const png = store.get(`wing/${n}`) ?? store.get(`wingpreview/${n}`);
      const size = CANVAS.wing!;
      if (png) out.push({ png, x: off.x, y: off.y, w: size.w, h: size.h });
      continue;
    }
    const size = CANVAS[item]!;
    if (after) {
      if (!cat.back || !backs.lists[sex][cat.back]?.has(num)) continue;
      const png = store.get(`other/${sex}/${cat.back}/${num}`);
      if (png) out.push({ png, x: off.x, y: off.y, w: size.w, h: size.h });
      continue;
    }
    if (cat.back && backs.backOnly[sex][cat.back]?.has(num)) continue;
    const png = store.get(`${itemFolder(sex, cat, num)}/${n}`);
    if (png) out.push({ png, x: off.x, y: off.y, w: size.w, h: size.h });
  }
  return out;
}

const b64 = (png: Uint8Array) => Buffer.from(png).toString('base64');

/** SVG markup (y down) placing the layers with the character node at (cx, cy) and the given scale. */
export function placeLayers(layers: Placed[], cx: number, cy: number, scale: number): string {
  return layers
    .map(
      (l) =>
        `<image x="${cx + (l.x - l.w / 2) * scale}" y="${cy - (l.y + l.h / 2) * scale}" width="${l.w * scale}" height="${l.h * scale}" href="data:image/png;base64,${b64(l.png)}"/>`,
    )
    .join('');
}

export function backInfo(server: Record<string, unknown>): BackInfo {
  const lists: BackInfo['lists'] = { girl: {}, boy: {} };
  const backOnly: BackInfo['backOnly'] = { girl: {}, boy: {} };
  for (const sex of ['girl', 'boy'] as const) {
    const file = server[`json/otherMsg${sex === 'girl' ? 'Girl' : 'Boy'}.json`] as Record<
      string,
      (number | string)[]
    >;
    for (const [part, list] of Object.entries(file)) {
      lists[sex][part] = new Set();
      backOnly[sex][part] = new Set();
      for (const e of list) {
        const m = /^\d+/.exec(String(e));
        if (!m) continue;
        lists[sex][part]!.add(Number(m[0]));
        if (String(e).startsWith('0')) backOnly[sex][part]!.add(Number(m[0]));
      }
    }
  }
  return { lists, backOnly };
}

export function outfitOfSet(sex: SexName, pieces: ArtPlan['sets'][number]['pieces']): Outfit {
  const cats = categories(sex);
  // A set wears what it names over the default face and nothing else, as the game puts it on.
  const look: Outfit = {};
  for (const item of SET_FACE) {
    const letter = cats.find((c) => c.item === item)!.letter;
    const n = DEFAULT_LOOK[sex][letter];
    if (n) look[letter] = n;
  }
  for (const [k, v] of Object.entries(pieces)) {
    const cat = cats[Number(k)];
    if (cat) look[cat.letter] = String(v);
  }
  return look;
}

const SET_FACE = ['eye', 'eyebrow', 'mouth'] as const;

/**
 * Putting on `chosen` over `look`, as the game does: a skirt and a dress take each other off;
 * every other piece stays, so a dress is worn over the default top and trousers.
 */
export function dressRule(sex: SexName, look: Outfit, chosen: string[]): Outfit {
  const out = { ...look };
  const L = (item: string) => categories(sex).find((c) => c.item === item)?.letter ?? '';
  if (chosen.includes(L('dress'))) delete out[L('skirt')];
  if (chosen.includes(L('skirt'))) delete out[L('dress')];
  return out;
}
