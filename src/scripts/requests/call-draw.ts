import type { Random } from '../../engine/clock';
import {
  boyItemName,
  DEFAULT_LEVEL,
  defaultDressUp,
  girlItemName,
  type ItemMsg,
  type PersonMsg,
  type Sex,
} from '../wardrobe/catalogue';

/** The most bottles a request takes. */
export const MAX_BOTTLES = 6;

/** The categories each sex's lists are passed over for, by rule. */
const SKIPS = {
  1: { clothes: 'fghijklmnopq', accessories: 'mnopq', style0: 'j', style1: 'ig', wing: 'q' },
  2: { clothes: 'FGHIJKLMNOP', accessories: 'LMNOP', style0: 'I', style1: 'G', wing: 'P' },
} as const;

/** The categories a drawn outfit always has: what it lacks comes from the default outfit. */
const DEFAULT_CATEGORIES: Readonly<Record<Sex, string>> = { 1: 'abcefhl', 2: 'ABCEFHK' };

/**
 * Draws an idol's outfit from a character's category lists (`InitCallMsg`). Only the
 * wardrobe's own categories are drawn from (girl 0–16, boy 0–15): the scene keeps the
 * backgrounds after them, and a background must never enter an outfit.
 */
export function drawCallOutfit(
  random: Random,
  lists: readonly (readonly ItemMsg[] | undefined)[],
  sex: Sex,
  bottles: number,
): PersonMsg {
  const skip = SKIPS[sex];
  const count = (sex === 2 ? boyItemName : girlItemName).length;
  const style = random() < 0.5 ? 0 : 1;
  const msg: PersonMsg = { sex, level: DEFAULT_LEVEL };
  for (const list of lists.slice(0, count)) {
    const first = list?.[0];
    if (!list || !first) continue;
    const letter = String(first.type ?? '');
    if (bottles < 3 && skip.clothes.includes(letter)) continue;
    if (bottles < MAX_BOTTLES && skip.accessories.includes(letter)) continue;
    if (style === 0 && skip.style0.includes(letter)) continue;
    if (style === 1 && skip.style1.includes(letter)) continue;
    if (letter === skip.wing && Math.floor(random() * 2) === 0) continue;
    // Never the last record of a longer list, as the game has always drawn.
    const pick = list[Math.floor(random() * (list.length - 1))];
    if (pick) msg[letter] = String(pick.name).slice(0, -1);
  }
  return msg;
}

/** The outfit as a character wears it: each default category it lacks from the default outfit. */
export function withDefaults(msg: PersonMsg): PersonMsg {
  const sex: Sex = msg.sex === 2 ? 2 : 1;
  const defaults = defaultDressUp(sex);
  const out: PersonMsg = { ...msg };
  for (const l of DEFAULT_CATEGORIES[sex]) if (out[l] === undefined || out[l] === null) out[l] = defaults[l];
  return out;
}
