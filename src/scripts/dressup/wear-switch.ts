import type { Button } from '../../engine/button';
import type { Node } from '../../engine/node';
import type { GameManager } from '../core/game-manager';
import { SceneNames } from '../core/state';
import {
  boyItemName,
  DEFAULT_LEVEL,
  defaultDressUp,
  girlItemName,
  type PersonMsg,
  type Sex,
} from '../wardrobe/catalogue';
import { clearPicture, InitPersonPos, LevelHandle } from '../wardrobe/character';
import { buildDressupScore, type PartScoreMsg } from './score';
import type { WearScene } from './wear';

/** A switch of character is ignored this long after the last one. */
export const SWITCH_GUARD = 0.3;
export const PAIR_LIGHT_X = 150;
/** A girl stands this much lower than a boy. */
export const GIRL_LOWER = 20;

/** The layers and record of one character. */
interface Side {
  sex: Sex;
  personMsg: PersonMsg | null;
  targetThings: Node[];
  afterParts: Node[];
  levelArr1: Node[];
  levelArr2: Node[];
  dressupScore: PartScoreMsg[];
}

/** What switching characters, sexes and modes needs of the dress-up scene. */
export interface SwitchScene extends WearScene {
  person: Node | null;
  choosePerson: number;
  isCanChangePerson: boolean;
  mateAndPkPanel: Node | null;
  selectLight: Node | null;
  moreGameNode: Node | null;
  refreshFlag: boolean;
  isShowScrollview: boolean;
  curInnerType: number;
  images: unknown[];
  imagesMakeUp: unknown[];
  startPosY: number;
  itemRemark: { UpdateSelectState?(): void; refreshFlag: boolean } | null;
  sex_p1: Sex;
  personMsg_p1: PersonMsg | null;
  targetThings_p1: Node[];
  afterParts_p1: Node[];
  levelArr1_p1: Node[];
  levelArr2_p1: Node[];
  dressupScore_p1: PartScoreMsg[];
  sex_p2: Sex;
  personMsg_p2: PersonMsg | null;
  targetThings_p2: Node[];
  afterParts_p2: Node[];
  levelArr1_p2: Node[];
  levelArr2_p2: Node[];
  dressupScore_p2: PartScoreMsg[];
  collectPerson(person: Node | null, sex: Sex): { targetThings: Node[]; afterParts: Node[] } | null;
  InitPanelMsg(): void;
  LoadResources(): void;
  selectionOf(msg: PersonMsg, sex: Sex): Array<string | number>;
  updateSexPictures(): void;
  updateGirlButtons(): void;
  btn_MoreGame(): void;
  scheduleOnce(fn: () => void, delay?: number): void;
}

function sexOf(game: GameManager): Sex {
  return game.sceneType === 2 ? 2 : 1;
}

function current(scene: SwitchScene, game: GameManager): Side {
  return {
    sex: sexOf(game),
    personMsg: game.personMsg,
    targetThings: scene.targetThings,
    afterParts: scene.afterParts,
    levelArr1: scene.levelArr1,
    levelArr2: scene.levelArr2,
    dressupScore: scene.dressupScore,
  };
}

function store(scene: SwitchScene, side: 1 | 2, s: Side): void {
  if (side === 1) {
    scene.sex_p1 = s.sex;
    scene.personMsg_p1 = s.personMsg;
    scene.targetThings_p1 = s.targetThings;
    scene.afterParts_p1 = s.afterParts;
    scene.levelArr1_p1 = s.levelArr1;
    scene.levelArr2_p1 = s.levelArr2;
    scene.dressupScore_p1 = s.dressupScore;
  } else {
    scene.sex_p2 = s.sex;
    scene.personMsg_p2 = s.personMsg;
    scene.targetThings_p2 = s.targetThings;
    scene.afterParts_p2 = s.afterParts;
    scene.levelArr1_p2 = s.levelArr1;
    scene.levelArr2_p2 = s.levelArr2;
    scene.dressupScore_p2 = s.dressupScore;
  }
}

function stored(scene: SwitchScene, side: 1 | 2): Side {
  return side === 1
    ? {
        sex: scene.sex_p1,
        personMsg: scene.personMsg_p1,
        targetThings: scene.targetThings_p1,
        afterParts: scene.afterParts_p1,
        levelArr1: scene.levelArr1_p1,
        levelArr2: scene.levelArr2_p1,
        dressupScore: scene.dressupScore_p1,
      }
    : {
        sex: scene.sex_p2,
        personMsg: scene.personMsg_p2,
        targetThings: scene.targetThings_p2,
        afterParts: scene.afterParts_p2,
        levelArr1: scene.levelArr1_p2,
        levelArr2: scene.levelArr2_p2,
        dressupScore: scene.dressupScore_p2,
      };
}

function setWardrobe(game: GameManager, sex: Sex): void {
  game.itemName = [...(sex === 2 ? boyItemName : girlItemName)];
  game.defaultDressUp = defaultDressUp(sex);
}

/** The lists start again from the first category, with the take-off cell. */
function restartLists(scene: SwitchScene, game: GameManager): void {
  game.fakeUnlockName = [];
  scene.refreshFlag = true;
  scene.isShowScrollview = true;
  scene.curInnerType = 0;
  scene.images = [];
  scene.imagesMakeUp = [];
  if (scene.itemRemark) scene.itemRemark.refreshFlag = true;
}

function stand(scene: SwitchScene, sex: Sex): void {
  if (scene.person) scene.person.y = sex === 1 ? scene.startPosY - GIRL_LOWER : scene.startPosY;
}

/** Two-person mode: dress the left ("1") or the right ("2") character. */
export function changePerson(scene: SwitchScene, _button: unknown, which: string | number): void {
  const game = scene.game;
  if (game?.personType !== 2) return;
  const side: 1 | 2 = String(which) === '2' ? 2 : 1;
  if (side === scene.choosePerson || scene.mateAndPkPanel?.active || !scene.isCanChangePerson) return;
  scene.isCanChangePerson = false;
  scene.scheduleOnce(() => {
    scene.isCanChangePerson = true;
  }, SWITCH_GUARD);

  store(scene, side === 2 ? 1 : 2, current(scene, game));
  const next = stored(scene, side);
  game.sceneType = next.sex;
  game.personMsg = next.personMsg;
  scene.targetThings = next.targetThings;
  scene.afterParts = next.afterParts;
  scene.levelArr1 = next.levelArr1;
  scene.levelArr2 = next.levelArr2;
  scene.dressupScore = next.dressupScore;
  scene.choosePerson = side;
  scene.person = scene.node.getChildByName(`person${side}`);
  scene.person?.setSiblingIndex(7);
  stand(scene, next.sex);

  setWardrobe(game, next.sex);
  restartLists(scene, game);
  scene.LoadResources();
  scene.updateSexPictures();
  if (scene.selectLight) scene.selectLight.x = side === 1 ? -PAIR_LIGHT_X : PAIR_LIGHT_X;
  scene.updateGirlButtons();
  const strip = scene.moreGameNode?.getChildByName('bottom');
  if (strip && strip.scaleX !== 0) scene.btn_MoreGame();
  game.isGirlOrBoy = next.sex;
  if (game.personMsg) scene.selectName = scene.selectionOf(game.personMsg, next.sex);
}

/** After the settings panel changed the sex: the character and the lists again for it. */
export function resetPerson(scene: SwitchScene): void {
  const game = scene.game;
  if (!game) return;
  restartLists(scene, game);
  scene.InitPanelMsg();
  const sex = sexOf(game);
  const rec = scene.collectPerson(scene.person, sex);
  if (rec) {
    for (const n of [...rec.afterParts, ...rec.targetThings]) clearPicture(game, n);
    const wing = rec.targetThings[rec.targetThings.length - 1];
    wing?.destroyAllChildren();
  }
  scene.LoadResources();
  const msg = game.personMsg;
  LevelHandle(
    scene.levelArr1,
    scene.levelArr2,
    typeof msg?.level === 'string' ? msg.level : DEFAULT_LEVEL,
    0,
  );
  InitPersonPos(sex, scene.targetThings, scene.afterParts);
  if (game.personType === 2 && msg) {
    scene.dressupScore = buildDressupScore(game.random, msg);
    store(scene, scene.choosePerson === 2 ? 2 : 1, current(scene, game));
    stand(scene, sex);
  }
  scene.updateSexPictures();
  scene.updateGirlButtons();
}

/** Single ↔ two-person mode: the scene loads again, keeping the outfit being dressed. */
export function ChangePersonTypeBtn(scene: SwitchScene, button: Button | null): void {
  const game = scene.game;
  if (!game) return;
  if (button) button.interactable = false;
  if (game.personType !== 2) {
    game.talkingSDK('Dress_Double');
    game.isMateMode = false;
    game.personType = 2;
    game.isCreatePerson = 3;
  } else {
    game.talkingSDK('Dress_Single');
    game.personType = 1;
    game.isCreatePerson = 3;
    game.isCreatNewImageMsg = true;
  }
  if (game.channel === 'vivo') scene.listHooks?.hideBanner?.();
  game.PageEventHandle('dressUp', false);
  scene.node.engine?.loadScene(SceneNames.GameScene);
}
