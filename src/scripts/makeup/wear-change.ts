import type { Node } from '../../engine/node';
import type { GameManager } from '../core/game-manager';
import { clearPicture } from '../wardrobe/character';
import { readMakeupRecord } from '../wardrobe/makeup-record';

/** The character's layer index of the wardrobe makeup part `d`. */
export const MAKEUP_PART = 3;

/** The makeup overlay of a character's makeup layer. */
export function overlayOf(makeupLayer: Node | undefined): Node | null {
  const first = makeupLayer?.children[0];
  return first?.getChildByName('eyewhite') ? first : null;
}

/** What wearing a wardrobe face part clears of the painted makeup. */
const CLEARED_BY: Record<string, readonly string[]> = {
  a: ['0', '1', '2'],
  b: ['5'],
  c: ['3'],
  d: ['4'],
};

/**
 * A wardrobe eye, eyebrow, mouth or makeup item was worn or taken off: the painted makeup
 * of that region gives way. The record keeps the key with an empty value.
 */
export function MakeUpChange(game: GameManager, letter: string, parts: readonly Node[]): void {
  const msg = game.wardrobe.personMsg;
  const cleared = CLEARED_BY[letter];
  if (!msg?.makeup || !cleared) return;
  const record = readMakeupRecord(msg.makeup) ?? {};
  const overlay = overlayOf(parts[MAKEUP_PART]);
  for (const k of cleared) {
    record[k] = '';
    clearPicture(game, overlay?.getChildByName(k));
  }
  if (letter === 'a') {
    const white = overlay?.getChildByName('eyewhite');
    if (white) white.active = false;
  }
  msg.makeup = record;
}
