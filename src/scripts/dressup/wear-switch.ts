/*
 * Moves the dressing from one character, sex or mode to another. The outfit being dressed lives in
 * the shared `game.wardrobe`, and each character of a pair also has a record of its own, so a
 * change of character stores the shared values in the record being left before it loads the next
 * one's. That change and a change of sex stay inside the running scene: both restart the item
 * lists, load resources, then refresh the pictures and buttons for the sex. A change of mode asks
 * the router to load the scene again.
 */
import type { Button } from '../../engine/button';
import type { Node } from '../../engine/node';
import type { GameManager } from '../core/game-manager';
import { SceneKey, type SceneRouter } from '../core/scene-keys';
import { DEFAULT_LEVEL, type PersonMsg, type Sex, sceneSex } from '../wardrobe/catalogue';
import { clearPicture, InitPersonPos, LevelHandle } from '../wardrobe/character';
import {
  type PersonPair,
  type PersonRecord,
  type PersonSide,
  recordOf,
  setWardrobe,
  sideX,
  standingY,
} from './persons';
import { buildDressupScore } from './score';
import type { WearScene } from './wear';

/** A switch of character is ignored this long after the last one. */
const SWITCH_GUARD = 0.3;

/** What switching characters, sexes and modes needs of the dress-up scene. */
export interface SwitchScene extends WearScene {
  readonly persons: PersonPair;
  choosePerson: PersonSide;
  /**
   * Follows `choosePerson`, so it gives a different node as soon as that field changes.
   */
  readonly person: Node;
  isCanChangePerson: boolean;
  mateAndPkPanel: Node | null;
  selectLight: Node | null;
  /** The more column's sliding strip. */
  readonly moreStrip: Node;
  refreshFlag: boolean;
  isShowScrollview: boolean;
  curInnerType: number;
  images: unknown[];
  imagesMakeUp: unknown[];
  startPosY: number;
  itemRemark: { UpdateSelectState(): void; refreshFlag: boolean };
  readonly scenes: SceneRouter;
  collectPerson(record: PersonRecord, sex: Sex): void;
  InitPanelMsg(): void;
  LoadResources(): void;
  selectionOf(msg: PersonMsg, sex: Sex): Array<string | number>;
  updateSexPictures(): void;
  updateGirlButtons(): void;
  btn_MoreGame(): void;
  scheduleOnce(fn: () => void, delay?: number): void;
}

/** The lists start again from the first category, with the take-off cell. */
function restartLists(scene: SwitchScene, game: GameManager): void {
  game.wardrobe.fakeUnlockName = [];
  scene.refreshFlag = true;
  scene.isShowScrollview = true;
  scene.curInnerType = 0;
  scene.images = [];
  scene.imagesMakeUp = [];
  scene.itemRemark.refreshFlag = true;
}

/**
 * The height is worked out from `startPosY`, not from the current y, so repeated switches do not
 * add up.
 */
function stand(scene: SwitchScene, sex: Sex): void {
  scene.person.y = standingY(sex, scene.startPosY);
}

/** Two-person mode: dress the left ("1") or the right ("2") character. */
export function changePerson(scene: SwitchScene, _button: unknown, which: string | number): void {
  const game = scene.game;
  if (game.wardrobe.personType !== 2) return;
  const side: 1 | 2 = String(which) === '2' ? 2 : 1;
  // A refused press returns before the guard starts, so pressing the side already chosen does not
  // delay the next real switch.
  if (side === scene.choosePerson || scene.mateAndPkPanel?.active || !scene.isCanChangePerson) return;
  scene.isCanChangePerson = false;
  scene.scheduleOnce(() => {
    scene.isCanChangePerson = true;
  }, SWITCH_GUARD);

  // The one being left keeps its outfit; the shared record now holds the other's.
  const left = recordOf(scene.persons, scene.choosePerson);
  // Both values must be stored before `choosePerson` and the wardrobe change below, or the old
  // record would receive the next character's outfit.
  left.sex = sceneSex(game);
  left.personMsg = game.wardrobe.personMsg;
  scene.choosePerson = side;
  const next = recordOf(scene.persons, side);
  game.wardrobe.sceneType = next.sex;
  game.wardrobe.personMsg = next.personMsg;
  scene.person.setSiblingIndex(7);
  stand(scene, next.sex);

  setWardrobe(game, next.sex);
  restartLists(scene, game);
  scene.LoadResources();
  scene.updateSexPictures();
  if (scene.selectLight) scene.selectLight.x = sideX(side);
  scene.updateGirlButtons();
  // A strip with scaleX 0 is already folded away, so the button's handler runs only for one that
  // still shows.
  if (scene.moreStrip.scaleX !== 0) scene.btn_MoreGame();
  game.wardrobe.isGirlOrBoy = next.sex;
  if (game.wardrobe.personMsg) scene.selectName = scene.selectionOf(game.wardrobe.personMsg, next.sex);
}

/** After the settings panel changed the sex: the character and the lists again for it. */
export function resetPerson(scene: SwitchScene): void {
  const game = scene.game;
  restartLists(scene, game);
  scene.InitPanelMsg();
  // Read after `InitPanelMsg`, so the sex that call leaves behind is the one used from here on.
  const sex = sceneSex(game);
  const rec = recordOf(scene.persons, scene.choosePerson);
  scene.collectPerson(rec, sex);
  for (const n of [...rec.afterParts, ...rec.targetThings]) clearPicture(game, n);
  // The last slot can hold child nodes besides its picture, such as a wing's armature.
  rec.targetThings[rec.targetThings.length - 1]?.destroyAllChildren();
  scene.LoadResources();
  const msg = game.wardrobe.personMsg;
  // With no outfit, or a level that is not a string, the layers go back to the default order.
  LevelHandle(
    scene.levelArr1,
    scene.levelArr2,
    typeof msg?.level === 'string' ? msg.level : DEFAULT_LEVEL,
    0,
  );
  InitPersonPos(sex, scene.targetThings, scene.afterParts);
  if (game.wardrobe.personType === 2 && msg) {
    // Scored without the premium flag: a coat draws 4 to 6, hair 1 to 3.
    rec.dressupScore = buildDressupScore(game.random, msg);
    rec.sex = sex;
    rec.personMsg = msg;
    stand(scene, sex);
  }
  scene.updateSexPictures();
  scene.updateGirlButtons();
  if (scene.moreStrip.scaleX !== 0) scene.btn_MoreGame();
}

/** Single ↔ two-person mode: the scene loads again, keeping the outfit being dressed. */
export function ChangePersonTypeBtn(scene: SwitchScene, button: Button | null): void {
  const game = scene.game;
  // Not enabled again here, so a second tap cannot ask for a second load.
  if (button) button.interactable = false;
  game.PageEventHandle('dressUp', false);
  if (game.wardrobe.personType !== 2) {
    game.talkingSDK('Dress_Double');
    scene.scenes.load(SceneKey.GameScene, {
      kind: 'pair',
      mode: 'pk',
      fromActivity: false,
      keepOutfit: true,
    });
  } else {
    game.talkingSDK('Dress_Single');
    scene.scenes.load(SceneKey.GameScene, { kind: 'keepOutfit', newLook: true });
  }
}
