/*
 * Draws an outfit record onto a character's layer nodes, and also fills the scene background and
 * the makeup overlay. InitPerson walks the part list by index and derives each layer's letter from
 * that index, so the list must first be put in wardrobe order by SortByArray. Each layer is then
 * filled with its worn item, given a default, cleared, or left alone because makeup or an option
 * covers it. Pictures arrive asynchronously, and the engine's resources track requests per sprite,
 * so loads and clears here go through them to keep an old answer off a layer. Positions and draw
 * order are set separately, by InitPersonPos and LevelHandle.
 */
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/render';
import { plainValue } from '../core/helpers';
import type { GameState } from '../core/state';
import {
  backgroundPicture,
  boyItemName,
  DEFAULT_LEVEL,
  defaultBoyDressUp,
  defaultGirlDressUp,
  girlItemName,
  IsHasSecondLayer,
  type ItemMsg,
  isBackOnlyEntry,
  isSafeItemNumber,
  isWing,
  itemFolder,
  itemNameOf,
  type OtherMsg,
  type PersonMsg,
  type PictureRef,
  readItemName,
  SECOND_LAYER_PARTS,
  type SecondLayerPart,
  type Sex,
  secondLayerPicture,
  wornPicture,
  wornValue,
} from './catalogue';
import { characterScene } from './character-scene';
import { type MakeupRecord, makeupPicturePath, readMakeupName, readMakeupRecord } from './makeup-record';
import { LoadDragonBones } from './wing';

/**
 * The definition lives in its own module because wing.ts needs it too, and this module imports
 * wing.ts; defining it here would make the two import each other.
 */
export { characterScene };

/**
 * Keyed by node name, not by list index. Each "After" entry repeats the values of its front layer
 * so that the two halves of an item line up; change them as a pair.
 */
const GIRL_POS: Record<string, [number, number]> = {
  eye: [0.5, 234],
  eyebrow: [0.5, 235],
  mouth: [0, 237],
  makeup: [0, 233],
  hair: [-1, 127],
  hairAfter: [-1, 127],
  coat: [3, 49],
  jacket: [0, -10],
  jacketAfter: [0, -10],
  pants: [-1, -129],
  skirt: [2, -128],
  dress: [5.5, -25],
  dressAfter: [5.5, -25],
  sock: [0, -172],
  shoes: [0, -283],
  glasses: [0, 227],
  earring: [3, 200],
  neck: [0, 66],
  headwear: [1, 241],
  headwearAfter: [1, 241],
  wing: [0, 109],
};

/**
 * There is no skirt here; a node whose name is absent from the table keeps the position it already
 * has.
 */
const BOY_POS: Record<string, [number, number]> = {
  eye: [0, 257],
  eyebrow: [1, 260],
  mouth: [0, 255],
  makeup: [1, 255],
  hair: [-1, 267],
  hairAfter: [-1, 267],
  coat: [-3, 20],
  jacket: [3, 29],
  jacketAfter: [3, 29],
  pants: [0, -124],
  dress: [2, -31],
  dressAfter: [2, -31],
  sock: [0, -227],
  shoes: [0, -320],
  glasses: [0, 248],
  earring: [0, 213],
  neck: [0.5, 87],
  headwear: [-2, 273],
  headwearAfter: [-2, 273],
  wing: [0, 122],
};

/** The item-name list of a wardrobe (1 girl, 2 boy), else the active one. */
function namesOf(game: GameState, wardrobe: number): readonly string[] {
  return wardrobe === 1 ? girlItemName : wardrobe === 2 ? boyItemName : game.wardrobe.itemName;
}

/** The part list: each node at the index of its name in the wardrobe's list; others are left out. */
export function SortByArray(game: GameState, nodes: readonly Node[], wardrobe: number): Node[] {
  const names = namesOf(game, wardrobe);
  // Slots without a matching node stay holes, despite the return type, so readers must test each
  // entry. When two nodes share a name, the later one takes the slot.
  const out: Node[] = new Array(names.length);
  for (const n of nodes) {
    const i = names.indexOf(n.name);
    if (i >= 0) out[i] = n;
  }
  return out;
}

export function InitPersonPos(
  sex: number,
  parts: readonly (Node | undefined)[],
  afters: readonly (Node | undefined)[],
): void {
  const table = sex === 2 ? BOY_POS : GIRL_POS;
  // Both lists may have holes; spreading them turns the holes into undefined, which the test below
  // skips.
  for (const n of [...parts, ...afters]) {
    if (!n) continue;
    const p = table[n.name];
    if (p) n.setPosition(p[0], p[1]);
  }
}

// ---- pictures ----

function spriteOf(node: Node): Sprite {
  return node.getComponent(Sprite) ?? node.addComponent(Sprite);
}

/** Clears a layer and forgets any picture still on its way to it. */
export function clearPicture(game: GameState, node: Node | undefined | null): void {
  if (!node) return;
  const s = node.getComponent(Sprite);
  if (!s) return;
  // The cancel has to accompany the emptying, or a picture requested earlier could still land on
  // the cleared layer.
  game.engine?.resources.cancelPictureInto(s);
  s.spriteFrame = null;
}

/**
 * Loads one picture into a node. Only the last request for a node counts: a picture that
 * arrives after a newer request (or a clear) is dropped, so the layer always shows what
 * the outfit record says. A failed load is logged and leaves the earlier picture.
 */
export function LoadOneImage(game: GameState, packed: boolean, path: string, node: Node): void {
  const res = game.engine?.resources;
  if (!res) return;
  res.loadPictureInto(spriteOf(node), packed ? { packed: path } : { url: path }, (ok) => {
    if (!ok) console.warn(`picture ${path} did not load; ${node.name} keeps its picture`);
  });
}

function loadRef(game: GameState, ref: PictureRef, node: Node): void {
  LoadOneImage(game, ref.packed, ref.path, node);
}

// ---- the whole character ----

function otherMsgOf(game: GameState, sex: number): OtherMsg | null {
  return (sex === 2 ? game.content.otherBoyMsg : game.content.otherGirlMsg) as OtherMsg | null;
}

function hasMakeupLayer(makeup: Record<string, string> | undefined, layer: string): boolean {
  const v = makeup?.[layer];
  // An empty text marks a category that was cleared, so it counts as no makeup and the ordinary
  // face layer stays in use.
  return v !== undefined && v !== null && v !== '';
}

/** The makeup overlay: the first child of the makeup layer, when it has the category nodes. */
function overlayOf(makeupNode: Node | undefined): Node | null {
  const first = makeupNode?.children[0];
  // The "eyewhite" child is what identifies the overlay; a first child without it is not treated
  // as one.
  return first?.getChildByName('eyewhite') ? first : null;
}

export interface InitPersonOptions {
  /**
   * Handed down to LoadDragonBones, where it drops the condition that the scene's selection must
   * still hold this wing.
   */
  ignoreSelect?: boolean;
  skipFace?: boolean;
  skipHead?: boolean;
}

/** Shows an outfit record on a character's layers. */
export function InitPerson(
  game: GameState,
  msg: PersonMsg,
  parts: readonly (Node | undefined)[],
  afters: readonly (Node | undefined)[],
  opts: InitPersonOptions = {},
): void {
  const sex: Sex = msg.sex === 2 ? 2 : 1;
  const names = sex === 2 ? boyItemName : girlItemName;
  // The index gives the letter, and its case gives the sex: index 3 is "d" for a girl and "D" for
  // a boy, index 16 of the girl's list is "q". Reordering a name list would therefore change which
  // record entry each layer reads.
  const letters = names.map((_, i) => String.fromCharCode((sex === 2 ? 65 : 97) + i));
  if (msg.bg && game.wardrobe.sceneType !== 0) loadBgFrame(game, msg.bg);

  // Only a girl's record can carry makeup. A record with no categories still reads as an empty
  // object, which is truthy, so the overlay is then shown and layer "m" emptied, while the face
  // layers are drawn as usual.
  const makeup = (sex === 1 && readMakeupRecord(msg.makeup)) || undefined;
  const makeupNode = parts[3];
  const overlay = overlayOf(makeupNode);
  if (makeup && overlay && !opts.skipFace) {
    // Categories 0, 1 and 2 together replace the single eye layer, so one of them is enough to
    // hide it and show the eye white. Categories 5, 3 and 4 each replace one layer: parts 1, 2 and
    // 3.
    const eyes = ['0', '1', '2'].some((k) => hasMakeupLayer(makeup, k));
    overlay.getChildByName('eyewhite')!.active = eyes;
    if (eyes) clearPicture(game, parts[0]);
    if (hasMakeupLayer(makeup, '5')) clearPicture(game, parts[1]);
    if (hasMakeupLayer(makeup, '3')) clearPicture(game, parts[2]);
    // This empties only the makeup node's own sprite; the overlay is its child and stays visible.
    if (hasMakeupLayer(makeup, '4')) clearPicture(game, makeupNode);
    overlay.active = true;
    InitMakeUpMsg(game, overlay, makeup);
  } else if (overlay) {
    // Reached without a makeup record, for a boy, and also when skipFace is set.
    overlay.active = false;
  }

  for (let n = 0; n < letters.length; n++) {
    const L = letters[n]!;
    const node = parts[n];
    if (!node) continue;
    if (opts.skipFace && 'abcdm'.includes(L) && sex === 1) continue;
    if (opts.skipHead && 'epmn'.includes(L) && sex === 1) continue;
    if (makeup) {
      // These skips mirror the clearing above; without them the loop would load the plain face
      // layers again beneath the overlay.
      if (L === 'a' && ['0', '1', '2'].some((k) => hasMakeupLayer(makeup, k))) continue;
      if (L === 'b' && hasMakeupLayer(makeup, '5')) continue;
      if (L === 'c' && hasMakeupLayer(makeup, '3')) continue;
      if (L === 'd' && hasMakeupLayer(makeup, '4')) continue;
    }
    // Caught per layer, so that one bad entry does not keep the remaining layers from being drawn.
    try {
      const worn = wornValue(msg, L);
      if (makeup && L === 'm') {
        clearPicture(game, node);
      } else if (worn) {
        // The last character of the worn value is the location and the rest is the item number:
        // "120" splits into number "12" and location 0. A last character that is not a digit
        // counts as 0.
        InitPersonPart(
          game,
          sex,
          L,
          Number(worn.slice(-1)) || 0,
          worn.slice(0, -1),
          node,
          afters,
          opts.ignoreSelect ?? false,
        );
      } else {
        nothingWorn(game, sex, L, node, afters);
      }
    } catch (err) {
      console.error(`character layer ${L} failed`, err);
    }
  }
}

function nothingWorn(
  game: GameState,
  sex: Sex,
  L: string,
  node: Node,
  afters: readonly (Node | undefined)[],
): void {
  if (isWing(L)) {
    // A skeletal wing hangs below the node as a child, so emptying the sprite alone would leave it
    // on screen.
    node.destroyAllChildren();
    clearPicture(game, node);
  } else if ('abcABC'.includes(L)) {
    // The face is never left empty: the wardrobe's packed default shows instead.
    const def = wornValue((sex === 2 ? defaultBoyDressUp : defaultGirlDressUp) as PersonMsg, L);
    // The location is passed as 0 whatever the default's last character says; the slice merely
    // strips that character from the number.
    loadRef(
      game,
      wornPicture(itemFolder(L, def.slice(0, -1), sex), def.slice(0, -1), 0, game.build.serverPath),
      node,
    );
  } else {
    clearPicture(game, node);
  }
  const part = itemNameOf(L);
  // The index found here is also the slot in the after list, so SECOND_LAYER_PARTS has to keep the
  // order of AFTER_NAMES in person.ts. Parts without a second layer give -1.
  const k = SECOND_LAYER_PARTS.indexOf(part as SecondLayerPart);
  if (k >= 0) clearPicture(game, afters[k]);
}

/** Shows one worn item, with its second layer. */
function InitPersonPart(
  game: GameState,
  sex: Sex,
  L: string,
  location: number,
  num: string,
  node: Node,
  afters: readonly (Node | undefined)[],
  ignoreSelect: boolean,
): void {
  // Checked before the number is built into a picture path.
  if (!isSafeItemNumber(num, L)) {
    console.warn(`worn item "${num}" of ${L} is not an item number; not shown`);
    clearPicture(game, node);
    return;
  }
  const folder = itemFolder(L, num, sex);
  const part = itemNameOf(L) as SecondLayerPart;
  let hasFront = true;
  const k = SECOND_LAYER_PARTS.indexOf(part);
  if (k >= 0) {
    const list = otherMsgOf(game, sex)?.[part];
    const at = IsHasSecondLayer(list, num);
    // Removes the back half left by the item worn before.
    if (at < 0) clearPicture(game, afters[k]);
    else {
      // Such an item is drawn wholly on the after layer, so the front node is emptied further down
      // instead of loaded.
      if (isBackOnlyEntry(list?.[at])) hasFront = false;
      const after = afters[k];
      if (after) loadRef(game, secondLayerPicture(sex, part, num, location, game.build.serverPath), after);
    }
  }
  if (!hasFront) {
    clearPicture(game, node);
    if (isWing(L)) node.destroyAllChildren();
    return;
  }
  // A wing number containing "a" is a plain picture; the others are skeletons, which load their
  // own files and run their animation only when sceneType is above 0.
  if (isWing(L) && !num.includes('a')) {
    LoadDragonBones(game, location === 0, num, node, game.wardrobe.sceneType > 0, ignoreSelect);
    return;
  }
  if (isWing(L)) node.destroyAllChildren();
  loadRef(game, wornPicture(folder, num, location, game.build.serverPath), node);
}

// ---- layer order ----

/**
 * Mode 0 applies a level text ("123&12": the draw order of shoes, pants, coat, then of
 * hair, glasses; larger above); any other mode reads the current order back.
 */
export function LevelHandle(
  groupOne: readonly (Node | undefined)[],
  groupTwo: readonly (Node | undefined)[],
  level: string,
  mode: number,
): string {
  if (mode === 0) {
    // One digit per node: "123&12" gives shoes 1, pants 2, coat 3, then hair 1 and glasses 2. An
    // empty level falls back to the default.
    const [a = '', b = ''] = String(level || DEFAULT_LEVEL).split('&');
    groupOne.forEach((n, i) => {
      const d = Number(a.charAt(i));
      // Number('') is 0, so without the test for an empty character a text that is too short would
      // push the remaining nodes to zIndex 0.
      if (n && Number.isFinite(d) && a.charAt(i) !== '') n.zIndex = d;
    });
    groupTwo.forEach((n, i) => {
      const d = Number(b.charAt(i));
      if (n && Number.isFinite(d) && b.charAt(i) !== '') n.zIndex = d;
    });
    return level;
  }
  // The text has no separators within a group, so it reads back correctly only while every zIndex
  // is a single digit.
  return `${groupOne.map((n) => n?.zIndex ?? 0).join('')}&${groupTwo.map((n) => n?.zIndex ?? 0).join('')}`;
}

// ---- background ----

/** Sets the active scene's background from a "0a" record. */
export function loadBgFrame(game: GameState, bg: ItemMsg): void {
  const scene = characterScene(game);
  const target = scene?.bgTarget;
  if (!target?.isValid) return;
  const picType = bg.picType ?? 1;
  const node = target.node;
  // A text longer than one character is a hexadecimal colour, such as "ff8800"; a number or a
  // single character is a display type for a picture.
  if (typeof picType === 'string' && picType.length > 1) {
    // A background picture still loading would otherwise replace the plain colour when it arrives.
    game.engine?.resources.cancelPictureInto(target);
    target.type = 'simple';
    target.spriteFrame = scene?.bgSprite ?? null;
    node.color = Number.parseInt(picType, 16) || 0xffffff;
    return;
  }
  const { num, location } = readItemName(bg.name);
  if (!isSafeItemNumber(num, '0a')) {
    console.warn(`background "${bg.name}" is not an item number`);
    return;
  }
  target.type = Number(plainValue(picType)) === 2 ? 'simple' : 'tiled';
  // Undoes the tint of an earlier colour background, which would otherwise stain the picture.
  node.color = 0xffffff;
  const ref = backgroundPicture(num, location, game.build.serverPath);
  game.engine?.resources.loadPictureInto(
    target,
    ref.packed ? { packed: ref.path } : { url: ref.path },
    (ok) => {
      if (!ok) {
        console.warn(`background ${ref.path} did not load`);
        // Unlike a character layer, a background that fails to load is emptied rather than left
        // with its earlier picture.
        target.spriteFrame = null;
      }
    },
  );
}

// ---- makeup overlay ----

/** Shows a makeup record on the overlay, one plain picture per category. */
export function InitMakeUpMsg(game: GameState, overlay: Node, makeup: MakeupRecord): void {
  for (const child of overlay.children) {
    // Category nodes have one-character names; this passes over "eyewhite", whose visibility
    // InitPerson decides.
    if (child.name.length !== 1) continue;
    const value = makeup[child.name];
    if (value === undefined || value === null) {
      clearPicture(game, child);
      continue;
    }
    if (value === '') continue;
    // The last two characters are flags: "1201" is frame "12", packed ("0"), lock "1". For
    // category 3 that gives the path "makeup/3/12"; an unpacked frame gets the server path in
    // front and ".txt" behind.
    const name = readMakeupName(value);
    if (!name) {
      console.warn(`makeup "${value}" is not a frame name; not shown`);
      continue;
    }
    const path = makeupPicturePath(child.name, name.frame, name.packed, game.build.serverPath);
    LoadMakeUpImg(game, name.packed, path, child);
  }
}

/** Loads a Base64 PNG text into the node's sprite; stale answers are dropped like pictures. */
export function LoadMakeUpImg(game: GameState, packed: boolean, path: string, node: Node): void {
  const engine = game.engine;
  if (!engine) return;
  const sprite = spriteOf(node);
  // Claimed before the text is fetched, because loading takes two steps. If a newer request takes
  // the sprite while the text is under way, the ticket is no longer current and the late text is
  // dropped before it becomes a picture.
  const ticket = engine.resources.claim(sprite);
  const show = (text: string) => {
    if (!engine.resources.isCurrent(sprite, ticket)) return;
    engine.resources.loadPictureInto(sprite, { url: `data:image/png;base64,${text.trim()}` }, (ok) => {
      if (!ok) console.warn(`makeup picture ${path} is not a PNG`);
    });
  };
  if (packed) {
    engine.resources.load(path, 'text', (err, text) => {
      if (err || text === null) {
        console.warn(`makeup ${path} did not load`, err?.message);
        // Tested here as well, so that a late failure does not wipe a picture belonging to a newer
        // request.
        if (engine.resources.isCurrent(sprite, ticket)) sprite.spriteFrame = null;
        return;
      }
      show(text);
    });
    return;
  }
  game.host.http.get(path).then((ans) => {
    engine.post(() => {
      if (ans.status >= 200 && ans.status < 400) show(ans.body);
      else console.warn(`makeup ${path} answered ${ans.status}`);
    });
  });
}
