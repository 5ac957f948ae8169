import type { GameManager } from '../core/game-manager';
import { plainValue } from '../core/helpers';
import { setProgressKey } from '../core/keys';
import { type ItemMsg, type SetMsg, setLocation, setNumber, splitByCategory } from '../wardrobe/catalogue';

/** The decoration categories: backgrounds, stickers, number stickers. */
export const DecorationCategory = { Background: 0, Sticker: 1, Number: 2 } as const;

/** Keys of a reward record that name decoration items. */
const REWARD_KEYS = { background: '100', sticker: '101', number: '102' } as const;

/** A sign-in set: its name carries the location digit of its items. */
interface SignSetMsg {
  name: string;
  type?: number;
  sex?: number;
  gifts: Array<Record<string, number | string>>;
}

function isSignSet(v: unknown): v is SignSetMsg {
  const s = v as Partial<SignSetMsg> | null;
  return !!s && typeof s === 'object' && typeof s.name === 'string' && Array.isArray(s.gifts);
}

function isSet(v: unknown): v is SetMsg {
  return !!v && typeof v === 'object' && typeof (v as SetMsg).name === 'string';
}

function storedCount(game: GameManager, key: string): number {
  const text = game.GetItemLockFlag(key);
  const n = text === null || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Whether the player has watched enough videos for an outfit set. */
function isSetUnlocked(game: GameManager, set: SetMsg): boolean {
  const need = Number(plainValue(set.videoNum));
  return Number.isFinite(need) && storedCount(game, setProgressKey(setNumber(set))) >= need;
}

const ITEM_NUMBER = /^[0-9]+$/;

/**
 * The stickers of the lucky outfit sets: from the content server, free with a new-mark once
 * the set is unlocked, locked by video until then.
 */
export function luckySetStickers(game: GameManager): ItemMsg[] {
  const out: ItemMsg[] = [];
  for (const set of game.content.shopMsg ?? []) {
    if (!isSet(set) || !set.lucky) continue;
    const sticker = set[REWARD_KEYS.sticker];
    if (sticker === undefined || !ITEM_NUMBER.test(String(sticker))) continue;
    out.push({ name: `${sticker}1${isSetUnlocked(game, set) ? 2 : 1}`, type: '0b' });
  }
  return out;
}

/** Reward items: free with a new-mark, the location digit of the set that gives them. */
function rewardRecord(num: number | string, location: number | string, type: '0a' | '0c'): ItemMsg {
  return { name: `${num}${location}2`, type };
}

/**
 * Puts the background and number sticker of a reward record at the front of their lists.
 * The sticker key is not used here. Gives the categories that changed.
 */
export function UpdateThingMsg(
  images: ItemMsg[][],
  record: Record<string, unknown>,
  location: number | string,
): number[] {
  const changed: number[] = [];
  const add = (key: string, category: number, type: '0a' | '0c') => {
    const v = record[key];
    if (v === undefined || v === null || !ITEM_NUMBER.test(String(v))) return;
    images[category] ??= [];
    images[category]!.unshift(rewardRecord(String(v), location, type));
    changed.push(category);
  };
  add(REWARD_KEYS.background, DecorationCategory.Background, '0a');
  add(REWARD_KEYS.number, DecorationCategory.Number, '0c');
  return changed;
}

/**
 * The decoration items earned so far: every day of each completed sign-in set and the
 * days claimed of the current one, then the items of every unlocked outfit set.
 */
export function PickUpSignFreeMsg(game: GameManager, images: ItemMsg[][]): void {
  const signMsg: readonly unknown[] = game.content.signMsg ?? [];
  const sets = signMsg.filter(isSignSet);
  const last = Math.min(game.signIn.setNum, sets.length - 1);
  for (let i = 0; i <= last; i++) {
    const set = sets[i]!;
    const days = i < game.signIn.setNum ? 7 : game.signIn.signDays % 7;
    const location = set.name.slice(-1);
    for (let d = 0; d < days && d < set.gifts.length; d++) {
      const gift = set.gifts[d];
      if (gift && typeof gift === 'object') UpdateThingMsg(images, gift, location);
    }
  }
  for (const set of game.content.shopMsg ?? []) {
    if (isSet(set) && isSetUnlocked(game, set)) UpdateThingMsg(images, set, setLocation(set));
  }
}

/**
 * The three decoration lists of a visit: the set and capsule stickers first, the
 * catalogue's records after them in file order, then the rewards in front. The catalogue
 * is used from memory whenever it is there, on every visit.
 */
export function buildDecorationLists(
  game: GameManager,
  capsuleStickers: readonly ItemMsg[] = [],
): ItemMsg[][] {
  const images: ItemMsg[][] = [[], [...luckySetStickers(game), ...capsuleStickers], []];
  if (!game.content.decorationMsg) return images;
  const split = splitByCategory(game.content.decorationMsg, 0, game.build.channel);
  split.forEach((list, i) => {
    images[i]!.push(...list);
  });
  PickUpSignFreeMsg(game, images);
  return images;
}
