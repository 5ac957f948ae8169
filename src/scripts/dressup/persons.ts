import type { Node } from '../../engine/node';
import type { GameManager } from '../core/game-manager';
import { boyItemName, defaultDressUp, girlItemName, type PersonMsg, type Sex } from '../wardrobe/catalogue';
import type { PartScoreMsg } from './score';

/** Where the characters stand in two-person mode, and the selection light under them. */
const PAIR_X = 150;
/** A girl stands this much lower than a boy next to her. */
const GIRL_DROP = 20;

/**
 * One character of the scene: its node, layers and scores. The one being dressed keeps its
 * outfit in the shared `personMsg`; `personMsg` here holds it while the other is dressed.
 */
export interface PersonRecord {
  readonly node: Node;
  sex: Sex;
  personMsg: PersonMsg | null;
  targetThings: Node[];
  afterParts: Node[];
  levelArr1: Node[];
  levelArr2: Node[];
  dressupScore: PartScoreMsg[];
}

/** The two characters (person1 left, person2 right); single mode uses the first. */
export type PersonPair = readonly [PersonRecord, PersonRecord];

/** 1 or 2, as `choosePerson` counts them. */
export type PersonSide = 1 | 2;

export function personRecord(node: Node, sex: Sex = 1): PersonRecord {
  return {
    node,
    sex,
    personMsg: null,
    targetThings: [],
    afterParts: [],
    levelArr1: [],
    levelArr2: [],
    dressupScore: [],
  };
}

export function recordOf(pair: PersonPair, side: PersonSide): PersonRecord {
  return pair[side - 1];
}

/** The y a character of this sex stands at, beside one of the other sex. */
export function standingY(sex: Sex, startPosY: number): number {
  return sex === 1 ? startPosY - GIRL_DROP : startPosY;
}

/** The selection light's x under a side. */
export function sideX(side: PersonSide): number {
  return side === 1 ? -PAIR_X : PAIR_X;
}

/** The item names and default outfit the lists and the take-off cell use for a sex. */
export function setWardrobe(game: GameManager, sex: Sex): void {
  game.wardrobe.itemName = [...(sex === 2 ? boyItemName : girlItemName)];
  game.wardrobe.defaultDressUp = defaultDressUp(sex);
}
