import type { Node } from '../../engine/node';
import type { Label, Sprite } from '../../engine/render';
import type { ScrollView } from '../../engine/scroll-view';
import type { GameManager } from '../core/game-manager';
import { capability } from '../core/scene-keys';
import type { Sex } from '../wardrobe/catalogue';
import { type OutfitSet, outfitSetLocation, outfitSetNumber } from './outfit-sets';

/** What the set panels need of the dress-up scene they sit in. */
export interface OfferScene {
  readonly game: GameManager;
  /** Puts a whole set on the character being dressed. */
  ApplySetMsg(set: unknown, location: string | number): void;
  /** Reloads the open category of a wardrobe, so newly listed pieces appear. */
  UpdateThingMsg(sex: number, day: number): void;
  readonly T_day: number;
  /** Timers that run while a hidden panel's own are paused. */
  scheduleOnce(fn: () => void, delay?: number): void;
  unschedule(fn: () => void): void;
  /** The category row, which the offer's last closing scrolls. */
  readonly firstScrollView: ScrollView;
}
/** The dress-up scene offers this to its set panels while it runs. */
export const OfferSceneCap = capability<OfferScene>('offerScene');

/** The nodes of a set card its component drives: the set's picture, its button's faces and its marks. */
export interface SetCardRefs {
  readonly image: Sprite;
  /** The video button, shown while the set is locked; `num` reads the videos watched. */
  readonly lockNode: Node;
  readonly num: Label;
  readonly unlockNode: Node;
  /** Holds the progress marks; each one's first child is its lit face. */
  readonly stateNode: Node;
  readonly marks: readonly Node[];
}

/** The progress marks of a set panel: the first `shown` of them lit. */
export function lightMarks(marks: readonly Node[], shown: number, count: number): void {
  marks.forEach((m, i) => {
    m.active = i < count;
    const lit = m.children[0];
    if (lit) lit.active = i < shown;
  });
}

/** A set number that may go into a path: digits only. */
const isSetNumber = (n: string): boolean => /^\d{1,6}$/.test(n);

/**
 * Loads a set's picture into a sprite: packed for location 0, else from the content
 * server. A failure or an unusable name leaves the picture empty; a late answer for a
 * sprite that moved on is dropped by the loader.
 */
export function loadSetPicture(
  node: Node,
  sprite: Sprite,
  game: GameManager,
  set: OutfitSet,
  folder: (num: string) => string,
): void {
  const engine = node.engine;
  sprite.spriteFrame = null;
  const num = outfitSetNumber(set);
  if (!engine) return;
  if (!isSetNumber(num)) {
    engine.resources.cancelPictureInto(sprite);
    console.warn(`set panel: set name "${String(set.name)}" gives no picture`);
    return;
  }
  const path = folder(num);
  const source =
    outfitSetLocation(set) === 0 ? { packed: path } : { url: `${game.build.serverPath}${path}.png` };
  engine.resources.loadPictureInto(sprite, source, (ok) => {
    if (!ok) console.warn(`set panel: picture of set ${num} is missing`);
  });
}

export const wardrobeFolder = (sex: Sex): string => (sex === 2 ? 'boy' : 'girl');
