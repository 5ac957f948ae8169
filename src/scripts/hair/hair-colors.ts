import type { GameManager } from '../core/game-manager';
import { Stored } from '../core/stored';

/** Colour indexes (colour digit − 1) free without a video. */
const FREE_COLOURS: readonly number[] = [0, 1, 2, 3, 4];

/** The stored unlocked colour indexes; the free ones when nothing (or nothing usable) is stored. */
function getHairGameColorUnlock(game: GameManager): number[] {
  const list = game.read(Stored.HairGameColor);
  return Array.isArray(list) && list.length > 0 ? list : [...FREE_COLOURS];
}

function setHairGameColorUnlock(game: GameManager, list: readonly number[]): void {
  game.write(Stored.HairGameColor, [...list]);
}

export function checkHairGameColorUnlock(game: GameManager, index: number): boolean {
  const want = Math.trunc(Number(index));
  return getHairGameColorUnlock(game).some((i) => Math.trunc(Number(i)) === want);
}

/** Adds an unlocked colour for good; the stored list never loses an entry. */
export function addHairGameColorUnlock(game: GameManager, index: number): void {
  if (checkHairGameColorUnlock(game, index)) return;
  setHairGameColorUnlock(game, [...getHairGameColorUnlock(game), Math.trunc(index)]);
}
