import type { Random } from '../../engine/clock';
import type { PersonMsg } from '../wardrobe/catalogue';

/** One category's score in a two-person look. */
export interface PartScoreMsg {
  name: string;
  score: number;
}

/** Coat, jacket, pants, skirt, dress and wing weigh more than the face and the small pieces. */
const BIG_PARTS = 'fghijqFGHIP';

/** A random part score for a category: premium items score higher. */
export function getPartScore(random: Random, letter: string, premium: boolean): number {
  const big = BIG_PARTS.includes(letter);
  const [low, high] = big ? (premium ? [6, 8] : [4, 6]) : premium ? [3, 5] : [1, 3];
  return Math.floor(random() * (high + 1 - low) + low);
}

/**
 * The score list of a look: one record per worn one-letter key. With `premiumExceptFace`
 * (a kept look dressed again) every category but the face scores as premium.
 */
export function buildDressupScore(random: Random, msg: PersonMsg, premiumExceptFace = false): PartScoreMsg[] {
  const out: PartScoreMsg[] = [];
  for (const key of Object.keys(msg)) {
    if (key.length !== 1 || msg[key] === null || msg[key] === undefined) continue;
    const premium = premiumExceptFace && !'abcABC'.includes(key);
    out.push({ name: key, score: getPartScore(random, key, premium) });
  }
  return out;
}
