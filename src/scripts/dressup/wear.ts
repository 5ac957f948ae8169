import type { Animation } from '../../engine/animation';
import { Button } from '../../engine/button';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import type { Sprite } from '../../engine/render';
import type { GameManager } from '../core/game-manager';
import type { ListCell } from '../lists/list-host';
import { MakeUpChange } from '../makeup/wear-change';
import { StartRecord } from '../photos/recording';
import { HidePanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import {
  boyItemName,
  DEFAULT_LEVEL,
  defaultDressUp,
  girlItemName,
  IsHasSecondLayer,
  type ItemMsg,
  isBackOnlyEntry,
  isBoyLetter,
  isSafeItemNumber,
  isWing,
  itemFolder,
  letterOf,
  type SecondLayerPart,
  type Sex,
  sceneSex,
  secondLayerPicture,
  wornPicture,
  wornValue,
} from '../wardrobe/catalogue';
import { clearPicture, InitPerson, LevelHandle, LoadOneImage } from '../wardrobe/character';
import { LoadDragonBones } from '../wardrobe/wing';
import { buildDressupScore, getPartScore, type PartScoreMsg } from './score';

/** What the wearing operations need of the dress-up scene. */
export interface WearScene {
  readonly game: GameManager;
  readonly node: Node;
  targetThings: Node[];
  afterParts: Node[];
  levelArr1: Node[];
  levelArr2: Node[];
  selectName: Array<string | number>;
  dressupScore: PartScoreMsg[];
  bgTarget: Sprite | null;
  bgSprite: Picture | null;
  defaultBg: Picture | null;
  itemRemark: { UpdateSelectState(): void };
}

/** Wearing modes of `UpdatePersonMsg`. */
const WearMode = { TakeOff: 0, WithPicture: 1, Load: 2, LoadKept: 3 } as const;

/** The back layer of a category: its place in the after list and its part name. */
const BACK_LAYER: Record<string, [number, SecondLayerPart]> = {
  e: [0, 'hair'],
  E: [0, 'hair'],
  g: [1, 'jacket'],
  G: [1, 'jacket'],
  p: [2, 'headwear'],
  O: [2, 'headwear'],
  j: [3, 'dress'],
  I: [3, 'dress'],
};

/** Taking these off brings back the sex's default instead of a bare face or head. */
const KEPT_ON = ['a', 'b', 'c', 'e', 'A', 'B', 'C', 'E'];
/** Categories that always have an item: a set without them keeps the default. */
const SET_DEFAULTS = ['a', 'b', 'c', 'A', 'B', 'C'];
/** The take-off cell restores the default with this score. */
const DEFAULT_ITEM_SCORE = 3;

const SKIRT = 'i';
const DRESS = 'j';

function isTwoPerson(game: GameManager): boolean {
  return game.wardrobe.personType === 2;
}

/** Sets the first score record of a category, or appends one. */
function setPartScore(list: PartScoreMsg[], letter: string, score: number, append = true): void {
  const rec = list.find((r) => r.name === letter);
  if (rec) rec.score = score;
  else if (append) list.push({ name: letter, score });
}

function removeWing(node: Node): void {
  node.destroyAllChildren();
}

/**
 * Puts on or takes off one layer and writes it into `personMsg`. Mode 0 takes off; 1 (a
 * list cell's choice, `f` its picture), 2 and 3 load the worn picture (or the wing).
 */
export function UpdatePersonMsg(
  scene: WearScene,
  mode: number,
  t: string,
  _f: Picture | null,
  k: number | string,
  n: string | number,
  s?: number | null,
): void {
  const game = scene.game;
  if (!game?.wardrobe.personMsg) return;
  const num = String(n ?? '');
  const loc = Number(k) || 0;
  const sex: Sex = isBoyLetter(t) ? 2 : 1;
  const layer = scene.targetThings[t.charCodeAt(0) - (sex === 2 ? 65 : 97)];
  const takeOff = mode === WearMode.TakeOff;
  if (!takeOff && !isSafeItemNumber(num, t)) {
    console.warn(`item "${num}" of ${t} is not an item number; not worn`);
    return;
  }
  try {
    // A girl's wardrobe face part takes the place of the painted makeup of its region.
    if (sex === 1) MakeUpChange(game, t, scene.targetThings);
    let backOnly = false;
    const back = BACK_LAYER[t];
    if (back) {
      const [k2, part] = back;
      const after = scene.afterParts[k2];
      const list = game.wardrobe.otherMsg?.[part] as Array<number | string> | undefined;
      const at = takeOff ? -1 : IsHasSecondLayer(list, num);
      if (at < 0) clearPicture(game, after);
      else {
        backOnly = isBackOnlyEntry(list?.[at]);
        const ref = secondLayerPicture(sex, part, num, loc, game.build.serverPath);
        if (after) LoadOneImage(game, ref.packed, ref.path, after);
      }
    }
    let m = mode;
    // A cell shows the item's list icon, not its worn picture: the worn one is loaded.
    if (!takeOff) m = WearMode.LoadKept;
    if (layer) {
      if (m === WearMode.TakeOff) {
        clearPicture(game, layer);
        if (isWing(t)) removeWing(layer);
      } else if (backOnly) {
        clearPicture(game, layer);
        if (isWing(t)) removeWing(layer);
      } else if (isWing(t) && !num.includes('a')) {
        LoadDragonBones(game, loc === 0, num, layer, true, false);
      } else {
        if (isWing(t)) removeWing(layer);
        const ref = wornPicture(itemFolder(t, num, sex), num, loc, game.build.serverPath);
        LoadOneImage(game, ref.packed, ref.path, layer);
      }
    }
    if (takeOff) {
      game.wardrobe.personMsg[t] = null;
      if (isTwoPerson(game)) setPartScore(scene.dressupScore, t, 0, false);
    } else {
      game.wardrobe.personMsg[t] = `${num}${loc}`;
      if (isTwoPerson(game) && s) setPartScore(scene.dressupScore, t, s);
    }
  } catch (err) {
    console.error(`wearing ${t}${num} failed`, err);
  }
}

/** Puts on a whole set: what it names, the default face where it names none, nothing else. */
export function ApplySetMsg(scene: WearScene, set: unknown, location: string | number): void {
  const game = scene.game;
  if (!game?.wardrobe.personMsg || !set || typeof set !== 'object') return;
  const rec = set as Record<string, unknown>;
  const sex = sceneSex(game);
  for (const layer of scene.targetThings) clearPicture(game, layer);
  for (let i = 0; i < scene.targetThings.length; i++) scene.selectName[i] = -1;
  const wing = scene.targetThings[scene.targetThings.length - 1];
  if (wing) removeWing(wing);
  for (const after of scene.afterParts) clearPicture(game, after);
  const names = sex === 2 ? boyItemName : girlItemName;
  const defaults = defaultDressUp(sex);
  for (let i = 0; i < names.length; i++) {
    const l = letterOf(sex, i)!;
    const item = rec[String(i)];
    if (item !== undefined && item !== null && item !== '') {
      scene.selectName[i] = String(item);
      UpdatePersonMsg(
        scene,
        WearMode.LoadKept,
        l,
        null,
        location,
        String(item),
        getPartScore(game.random, l, true),
      );
    } else if (SET_DEFAULTS.includes(l)) {
      const def = wornValue(defaults, l);
      scene.selectName[i] = def.slice(0, -1);
      UpdatePersonMsg(
        scene,
        WearMode.LoadKept,
        l,
        null,
        0,
        def.slice(0, -1),
        getPartScore(game.random, l, true),
      );
    } else {
      game.wardrobe.personMsg[l] = null;
      if (isTwoPerson(game)) setPartScore(scene.dressupScore, l, 0, false);
    }
  }
  StartRecord(game);
}

/** The background of the scene: the default, a colour, or a picture tiled or stretched. */
function showBackground(
  scene: WearScene,
  cell: ListCell & { pictureType?: string | number; image?: Sprite | null },
): void {
  const game = scene.game!;
  const target = scene.bgTarget;
  const msg = game.wardrobe.personMsg!;
  if (cell.frameName === '0') {
    setChosenBackground(game, null);
    delete msg.bg;
    if (target) showDefaultBackground(game, target, scene.bgSprite);
    return;
  }
  const record = cell.record;
  if (!record) return;
  setChosenBackground(game, record);
  msg.bg = record;
  if (!target) return;
  game.engine?.resources.cancelPictureInto(target);
  const picType = record.picType ?? 1;
  if (typeof picType === 'string' && picType.length > 1) {
    target.type = 'simple';
    target.spriteFrame = scene.defaultBg;
    target.node.color = Number.parseInt(picType, 16) || 0xffffff;
    return;
  }
  target.type = Number(picType) === 2 ? 'simple' : 'tiled';
  target.spriteFrame = cell.image?.spriteFrame ?? null;
  target.node.color = 0xffffff;
}

function showDefaultBackground(game: GameManager, target: Sprite, picture: Picture | null): void {
  game.engine?.resources.cancelPictureInto(target);
  target.type = 'simple';
  target.spriteFrame = picture;
  target.node.color = 0xffffff;
}

/** The background chosen last in this run (`BgitemMsg`), which saving a new look keeps. */
export function chosenBackground(game: GameManager): ItemMsg | null {
  return game.wardrobe.BgitemMsg;
}

function setChosenBackground(game: GameManager, record: ItemMsg | null): void {
  game.wardrobe.BgitemMsg = record;
}

/** What a chosen item cell does in the dress-up scene: a background, or a layer on or off. */
export function ItemChosen(
  scene: WearScene,
  cell: ListCell & { pictureType?: string | number; image?: Sprite | null },
): void {
  const game = scene.game;
  if (!game?.wardrobe.personMsg) return;
  const type = String(game.wardrobe.curType);
  if (type === '0a') {
    showBackground(scene, cell);
    return;
  }
  const sex = sceneSex(game);
  if (cell.frameName === '0') {
    if (KEPT_ON.includes(type)) {
      const def = wornValue(defaultDressUp(sex), type);
      UpdatePersonMsg(scene, WearMode.Load, type, null, def.slice(-1), def.slice(0, -1), DEFAULT_ITEM_SCORE);
    } else {
      UpdatePersonMsg(scene, WearMode.TakeOff, type, null, 0, '', 0);
    }
  } else {
    // The record decides, not the layer: a dress still loading, failed, or drawn only behind
    // the body is still worn.
    if (type === SKIRT && wornValue(game.wardrobe.personMsg, DRESS)) takeOffOther(scene, DRESS);
    if (type === DRESS && wornValue(game.wardrobe.personMsg, SKIRT)) takeOffOther(scene, SKIRT);
    const premium = cell.lockFlag === '1' || cell.lockFlag === '3';
    const score = getPartScore(game.random, type, premium);
    UpdatePersonMsg(
      scene,
      WearMode.WithPicture,
      type,
      cell.image?.spriteFrame ?? null,
      cell.localFlag,
      cell.frameName,
      score,
    );
    StartRecord(game);
  }
}

function takeOffOther(scene: WearScene, letter: string): void {
  UpdatePersonMsg(scene, WearMode.TakeOff, letter, null, 0, '', 0);
  scene.selectName[letter.charCodeAt(0) - 97] = 0;
}

/** The next layer order for a layer button (1 hair and glasses, 2 pants and coat, 3 shoes and pants). */
export function nextLevel(level: string, button: string): string {
  const [a = '', b = ''] = String(level || DEFAULT_LEVEL).split('&');
  let [s, p, c] = [...a].map(Number) as [number, number, number];
  let [h, g] = [...b].map(Number) as [number, number];
  if (button === '1') [h, g] = [g, h];
  else if (button === '2') {
    if (s > p) {
      s = 3;
      [p, c] = p > c ? [1, 2] : [2, 1];
    } else {
      s = 1;
      [p, c] = p > c ? [2, 3] : [3, 2];
    }
  } else if (button === '3') {
    if (c > p) {
      c = 3;
      [p, s] = p > s ? [1, 2] : [2, 1];
    } else {
      c = 1;
      [p, s] = p > s ? [2, 3] : [3, 2];
    }
  }
  const out = `${s}${p}${c}&${h}${g}`;
  if (/NaN|undefined/.test(out)) throw new Error(`level "${level}" has no digits to move`);
  return out;
}

const LEVEL_EVENTS = {
  '1': 'Dress_transposition1',
  '2': 'Dress_transposition2',
  '3': 'Dress_transposition3',
} as const;

export function BtnChangeLevel(scene: WearScene, _button: unknown, which: string): void {
  const game = scene.game;
  if (!game?.wardrobe.personMsg) return;
  playClick(game);
  const event = LEVEL_EVENTS[which as keyof typeof LEVEL_EVENTS];
  if (!event) return;
  try {
    game.talkingSDK(event);
    const level = nextLevel(String(game.wardrobe.personMsg.level ?? DEFAULT_LEVEL), which);
    game.wardrobe.personMsg.level = level;
    LevelHandle(scene.levelArr1, scene.levelArr2, level, 0);
  } catch {
    // A broken order stays as it is; the next clear brings back the default.
  }
}

/** The layer-order buttons: the opener, its fold's close button, and the fold's animation. */
export interface ZIndexButtons {
  readonly zIndexBtns: Node;
  readonly zIndexHide: Node;
  readonly zIndexBtnsAnim: Animation;
}

/** Opens ("1") or closes the layer-order buttons. */
export function BtnSetZIndexBtns(scene: WearScene & ZIndexButtons, _button: unknown, which: string): void {
  playClick(scene.game);
  for (const n of [scene.zIndexBtns, scene.zIndexHide]) n.getComponent(Button)?.disableFor(0.4);
  scene.zIndexBtnsAnim.play(which === '1' ? 'showZIndexBtns' : 'hideZIndexBtns');
}

/** Back to the default outfit of the sex, on screen as in the record. */
export function BtnClearDressUp(
  scene: WearScene & { readonly clearDressupPanel: Node },
  button: Button | null,
): void {
  const game = scene.game;
  if (!game) return;
  playClick(game);
  button?.disableFor(0.5);
  const sex = sceneSex(game);
  const msg = defaultDressUp(sex);
  msg.level = DEFAULT_LEVEL;
  game.wardrobe.personMsg = msg;
  InitPerson(game, msg, scene.targetThings, scene.afterParts);
  // The screen follows the record: default order, default background, no chosen background.
  LevelHandle(scene.levelArr1, scene.levelArr2, DEFAULT_LEVEL, 0);
  if (scene.bgTarget) showDefaultBackground(game, scene.bgTarget, scene.bgSprite);
  setChosenBackground(game, null);
  scene.clearDressupPanel.active = false;
  HidePanelHandle(game, 'clear');
  const names = sex === 2 ? boyItemName : girlItemName;
  for (let i = 0; i <= names.length; i++) {
    const worn = i < names.length ? wornValue(msg, letterOf(sex, i)!) : '';
    scene.selectName[i] = worn ? worn.slice(0, -1) : 0;
  }
  if (isTwoPerson(game))
    scene.dressupScore.splice(0, scene.dressupScore.length, ...buildDressupScore(game.random, msg));
  scene.itemRemark.UpdateSelectState();
}
