import { Animation } from '../../engine/animation';
import type { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import { ScrollView } from '../../engine/scroll-view';
import { Widget } from '../../engine/widget';
import type { RewardRequest } from '../ads/reward-request';
import { analyticsHooks } from '../core/analytics';
import type { GameManager } from '../core/game-manager';
import { StorageKeys } from '../core/keys';
import { SceneIndex, SceneNames } from '../core/state';
import { EMPTY_DATE, Stored } from '../core/stored';
import type { ListCell, ListHooks } from '../lists/list-host';
import { type ListingResult, PickUpShopFreeMsg } from '../lists/listing-rule';
import { GetImageMsg } from '../looks/image-msg';
import {
  boyItemName,
  DEFAULT_LEVEL,
  defaultDressUp,
  girlItemName,
  type ItemMsg,
  letterOf,
  type PersonMsg,
  type Sex,
  wornValue,
} from '../wardrobe/catalogue';
import { InitPerson, InitPersonPos, LevelHandle, SortByArray } from '../wardrobe/character';
import { collectLayers } from '../wardrobe/person';
import type { CategoryBar, ItemGrid } from './lists';
import { type ListScene, WardrobeLoader } from './load-resources';
import { isLookUnchanged, SimplifyPersonMsg } from './look';
import { buildDressupScore, type PartScoreMsg } from './score';
import type { DressUpServices } from './services';
import {
  channelTweaks,
  fitShopList,
  liftWxPanels,
  lowerScreenShotCloseButtons,
  matchSecondPerson,
  raiseMidHolder,
  SizeFit,
  type SizeFitScene,
  setBottomMargin,
} from './size-fit';
import { HidePanelHandle, playClick, SettingPanelCtl, ShowPanelHandle, SwitchMusic } from './startup-calls';
import { UI } from './ui';
import * as wear from './wear';
import * as wearSwitch from './wear-switch';

/** Category indexes whose lists may carry a native ad cell. */
export const NATIVE_TYPES_GIRL: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 16];
export const NATIVE_TYPES_BOY: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15];

/** Where the characters stand in two-person mode. */
export const PAIR_X = 150;
/** A girl stands this much lower than a boy next to her. */
export const GIRL_DROP = 20;

/** A character being dressed: its record, layers and scores. */
export interface PersonRecord {
  sex: Sex;
  personMsg: PersonMsg;
  targetThings: Node[];
  afterParts: Node[];
  levelArr1: Node[];
  levelArr2: Node[];
  dressupScore: PartScoreMsg[];
}

function sexOf(value: unknown): Sex {
  return Number(value) === 2 ? 2 : 1;
}

/**
 * The dress-up scene's main component, on the Canvas. Other components reach it through
 * `curScene`. The node tree is built by the scene factory (`src/scenes/game-scene.ts`);
 * this component finds its nodes by their paths.
 */
export class GameScene extends Component implements SizeFitScene, ListScene {
  game: GameManager | null = null;
  services: DressUpServices = {};

  // ---- characters
  person: Node | null = null;
  targetThings: Node[] = [];
  afterParts: Node[] = [];
  levelArr1: Node[] = [];
  levelArr2: Node[] = [];
  choosePerson = 1;
  isCanChangePerson = false;
  sex_p1: Sex = 1;
  personMsg_p1: PersonMsg | null = null;
  targetThings_p1: Node[] = [];
  afterParts_p1: Node[] = [];
  levelArr1_p1: Node[] = [];
  levelArr2_p1: Node[] = [];
  dressupScore_p1: PartScoreMsg[] = [];
  sex_p2: Sex = 1;
  personMsg_p2: PersonMsg | null = null;
  targetThings_p2: Node[] = [];
  afterParts_p2: Node[] = [];
  levelArr1_p2: Node[] = [];
  levelArr2_p2: Node[] = [];
  dressupScore_p2: PartScoreMsg[] = [];
  dressupScore: PartScoreMsg[] = [];

  // ---- lists
  images: ItemMsg[][] = [];
  imagesGirl: ItemMsg[][] = [];
  imagesBoy: ItemMsg[][] = [];
  imagesMakeUp: ItemMsg[][] = [];
  firstFrames: (Picture | null)[] = [];
  firstXFrames: (Picture | null)[] = [];
  firstFramesMakeUp: (Picture | null)[] = [];
  firstFramesXMakeUp: (Picture | null)[] = [];
  selectName: Array<string | number> = [];
  curInnerType = 0;
  refreshFlag = true;
  isShowScrollview = true;
  /** The category bar and item grid controllers, found on the scroll views' content nodes. */
  firstItemRemark: CategoryBar | null = null;
  itemRemark: ItemGrid | null = null;
  itemRemarkMakeUp: ItemGrid | null = null;
  firstScrollView: ScrollView | null = null;
  secondScrollView: ScrollView | null = null;
  luckyFlagText: number[] = [];
  /** Steps of the lists and of wearing that later subsystems fill in. */
  listHooks: ListHooks = {};
  zIndexBtnsAnim: Animation | null = null;
  setMsg: unknown[] = [];
  T_day = 1;
  T_signInDate = EMPTY_DATE;
  nativeTypeG: readonly number[] = [];
  nativeTypeB: readonly number[] = [];

  // ---- layout
  initBottom = 0;
  startHeight = 0;
  startPosY = 0;
  nailHandScale = 1;

  // ---- pictures other components use
  girlFrame: Picture | null = null;
  boyFrame: Picture | null = null;
  bgSprite: Picture | null = null;
  defaultBg: Picture | null = null;
  refreshFrame: Picture | null = null;
  /** The scene's own background sprite (on the Canvas). */
  bgTarget: Sprite | null = null;

  // ---- nodes other components use
  selectLight: Node | null = null;
  generalRemind: Node | null = null;
  moreGameNode: Node | null = null;
  btnSignInNode: Node | null = null;
  limitedSetPanel: Node | null = null;
  firstClickAdPanelNode: Node | null = null;
  signInPanelNode: Node | null = null;
  saveScreenShotPanel: Node | null = null;
  mateAndPkPanel: Node | null = null;
  hairGamePanel: Node | null = null;
  makeupPanel: Node | null = null;
  nailPanelNode: Node | null = null;
  checkupFacePanel: Node | null = null;
  camera: Node | null = null;
  targetNode: Node | null = null;
  sucRemind: Node | null = null;

  /** Set while a rewarded video played when the app went away. */
  private videoWhenHidden = false;
  /** "wx": the game went to the background since the last show. */
  private wxHidden = false;
  private leaving = false;
  readonly loader = new WardrobeLoader(this);

  /** The node at a path below the Canvas. */
  at(path: string): Node | null {
    return this.node.find(path);
  }

  private setActive(path: string, on: boolean): void {
    const n = this.at(path);
    if (n) n.active = on;
  }

  private setPicture(path: string, picture: string): void {
    const n = this.at(path);
    const s = n?.getComponent(Sprite);
    if (s) this.engine?.resources.loadPictureInto(s, { packed: picture });
  }

  private loadPicture(path: string, done: (p: Picture) => void): void {
    this.engine?.resources.load(path, 'picture', (err, p) => {
      if (!err && p && this.isValid) done(p);
    });
  }

  private get sex(): Sex {
    return sexOf(this.game?.sceneType);
  }

  // ------------------------------------------------------------------ load

  override onLoad(): void {
    const game = this.game;
    if (!game) {
      console.error('GameScene has no game');
      return;
    }
    this.bgTarget = this.node.getComponent(Sprite);
    this.selectLight = this.at('selectLight');
    this.generalRemind = this.at('generalPanel');
    this.moreGameNode = this.at('midHolder/right/moreGameNode');
    this.btnSignInNode = this.at('topHolder/right/btnSignIn');
    this.mateAndPkPanel = this.at('mateAndPkPanel');
    this.saveScreenShotPanel = this.at('saveScreenShotPanel');
    this.limitedSetPanel = this.at('limitedSetPanel');
    this.firstClickAdPanelNode = this.at('firstClickAdPanel');
    this.signInPanelNode = this.at('signInPanel');
    this.hairGamePanel = this.at('hairPanel');
    this.makeupPanel = this.at('makeupPanel');
    this.nailPanelNode = this.at('nailPanel');
    this.checkupFacePanel = this.at('checkupFacePanel');
    this.camera = this.at('camera');
    this.targetNode = this.at('targetNode');
    this.zIndexBtnsAnim = this.at('midHolder/left/zIndexBtns')?.getComponent(Animation) ?? null;
    this.loadPicture(UI.girlFrame, (p) => {
      this.girlFrame = p;
    });
    this.loadPicture(UI.boyFrame, (p) => {
      this.boyFrame = p;
    });
    this.loadPicture(UI.bgSprite, (p) => {
      this.bgSprite = p;
    });
    this.loadPicture(UI.defaultBg, (p) => {
      this.defaultBg = p;
    });
    this.loadPicture(UI.refreshFrame, (p) => {
      this.refreshFrame = p;
    });

    // 1
    if (game.G_isGashapon) {
      this.services.playGashaponTransition?.(this);
      game.G_isGashapon = false;
    }
    // 2
    game.registerScene(this, SceneIndex.DressUp, {
      onHide: () => this.onAppHide(),
      onShow: () => this.onAppShow(),
    });
    game.scenePlayTime = game.GetNowTime();
    game.talkingSDK('Dress');
    // 3
    this.nativeTypeG = NATIVE_TYPES_GIRL;
    this.nativeTypeB = NATIVE_TYPES_BOY;
    game.G_indexBall = null;
    this.services.pickShortcutCapsule?.(this);

    const person1 = this.at('person1');
    const person2 = this.at('person2');
    if (game.personType !== 2) {
      // 4
      this.setActive('mateAndPkPanel', false);
      this.person = person1;
      if (person2) person2.active = false;
      if (person1) person1.x = 0;
      this.setPicture('midHolder/left/personTypeBtn', UI.doubleSprite);
    } else {
      // 5
      this.setPicture('midHolder/left/personTypeBtn', UI.singleSprite);
      this.isCanChangePerson = true;
      this.setPicture('holder/mateBtn', game.isMateMode ? UI.mateSprite : UI.pkSprite);
      this.setActive('holder/mateBtn', !!this.services.showMateAndPk);
      this.choosePerson = 1;
      this.setActive('mateAndPkPanel', false);
      if (Number(game.isCreatePerson) !== 3) {
        const girl = game.isFromActivityBtn;
        game.sceneType = girl ? 1 : 2;
        game.isCreatePerson = girl ? 1 : 2;
      }
      this.person = person1;
      if (person2) person2.active = true;
      if (person1) person1.x = -PAIR_X;
      if (person2) person2.x = PAIR_X;
      this.setActive('midHolder/left/photoBtn', false);
      this.setActive('midHolder/left/setBtn/layout/saveBtn', false);
    }
    // 6
    if (game.channel === 'kwai') {
      this.setActive('midHolder/left/photoBtn', false);
      this.setActive('hairPanel/holder/photoBtn', false);
      this.setActive('mateAndPkPanel/holder/saveBtn', false);
    }
    // 7
    game.PageEventHandle('dressUp', true);
  }

  // ------------------------------------------------------------------ start

  override start(): void {
    const game = this.game;
    if (!game) return;
    this.updateButtons();
    // 1
    this.services.catchUpCapsules?.(this);
    if (!game.imageMsg) game.imageMsg = GetImageMsg(game);
    // 2
    game.isVideoPlaying = false;
    game.fakeUnlockName = [];
    this.T_signInDate = EMPTY_DATE;
    this.T_day = Number(game.read(Stored.T_day)) || 1;
    this.services.initSignIn?.(this, this.T_day);
    // 3
    this.refreshFlag = true;
    this.isShowScrollview = true;
    this.curInnerType = 0;
    this.images = [];
    this.imagesMakeUp = [];
    this.findListControllers();
    this.startHeight = this.at('holder/secondScrollView')?.height ?? 0;
    // 4
    this.InitPanelMsg();
    // 5
    const random = Number(game.GetItemLockFlag(StorageKeys.randomMakeUp));
    if (Number.isFinite(random) && random >= 2)
      this.services.markRandomMakeupVideo?.(this, game.channel === 'tt' ? 0 : 1);
    // 6
    this.setActive(
      'midHolder/left/recordBtn',
      !!this.services.recordClick && !!this.services.canRecord?.(this),
    );
    this.setActive(
      'midHolder/right/moreGameNode/bottom/moreGame/checkupFaceBtn',
      game.channel === 'tt' && game.personType !== 2 && !!this.services.showCheckupFace,
    );
    // 7
    this.initBottom = 0;
    if (game.isHasAd && !game.adsManager?.isValid) this.services.createAdsManager?.(this);
    // 8
    SizeFit(this);
    lowerScreenShotCloseButtons(this.node);
    setBottomMargin(this.node, this.initBottom);
    // 9
    this.collectPerson(this.person, this.sex);
    // 10
    this.loader.LoadResources();
    this.applyLevelAndPlace(this.levelArr1, this.levelArr2, game.personMsg, this.sex);
    // 11
    if (game.personType === 2) this.startSecondPerson();
    // 12
    this.updateSexPictures();
    this.UpdateBtnMusic();
    // 13
    this.services.startSceneAds?.(this);
    this.setActive(
      'midHolder/left/showBoxBtn',
      game.channel === 'qq' && !!game.isSupportBox && !!this.services.showAppBox,
    );
    // 14
    this.at('midHolder/right/shopBtn')?.getComponent(Animation)?.play('shake');
    if (game.personType === 2) matchSecondPerson(this.node);
    // 15
    raiseMidHolder(this.node, this.at('holder')?.getComponent(Widget)?.bottom ?? this.initBottom);
    // 16
    this.updateGirlButtons();
    // 17
    fitShopList(this.node);
    this.startPosY = this.at('person1')?.y ?? 0;
    // 18
    this.services.startCrossPromotion?.(this);
    // 19
    if (game.channel === 'wx') liftWxPanels(this.node);
    // 20
    this.services.initRecorder?.(this);
    // 21
    const gift = this.at('topHolder/gift');
    if (gift) {
      const more = (game.giftMsg?.length ?? 0) > game.giftSets;
      gift.active = more && !!this.services.openGift;
      if (gift.active) gift.getComponent(Animation)?.play('click');
    }
    // 22
    if (game.isHasAd) {
      const flag = game.limitedFlag;
      const opened = (flag === 1 || flag === 2) && (this.services.openLimitedAtStart?.(this, flag) ?? false);
      if (!opened && game.isSupportBox) this.services.showAppBox?.(this);
    }
    // 23
    if (game.personType === 2) this.standPair();
    // 24
    if (game.isFromActivityBtn) {
      game.isFromActivityBtn = false;
      this.services.openShop?.(this, false);
    }
    // 25
    channelTweaks(this.node, game);
  }

  override onDestroy(): void {
    const game = this.game;
    if (!game) return;
    game.unregisterScene(this);
    if (game.channel === 'vivo') this.services.onSceneDestroyed?.(this);
  }

  /** The list controllers of the next layer up, found by what they offer. */
  private findListControllers(): void {
    this.firstScrollView = this.at('holder/firstScrollView')?.getComponent(ScrollView) ?? null;
    this.secondScrollView = this.at('holder/secondScrollView')?.getComponent(ScrollView) ?? null;
    const withMethod = <T>(node: Node | null | undefined, method: string): T | null => {
      // The last one wins, so a component added over the built-in list takes its place.
      for (const c of [...(node?.components ?? [])].reverse()) {
        if (typeof (c as unknown as Record<string, unknown>)[method] === 'function') return c as unknown as T;
      }
      return null;
    };
    this.firstItemRemark = withMethod<CategoryBar>(this.firstScrollView?.content, 'InitScrollView');
    this.itemRemark = withMethod<ItemGrid>(this.secondScrollView?.content, 'LoadData');
  }

  // ------------------------------------------------------------------ outfit record

  /** Sets up `personMsg` for the entry (`isCreatePerson`) and the wardrobe of its sex. */
  InitPanelMsg(): void {
    const game = this.game;
    if (!game) return;
    const kind = Number(game.isCreatePerson);
    if (kind === 1 || kind === 2) {
      game.personMsg = defaultDressUp(kind);
    } else if (kind === 3) {
      if (!game.personMsg) {
        console.warn('kept outfit is missing; dressing the default girl');
        game.personMsg = defaultDressUp(1);
      }
      game.isCreatePerson = 0;
    } else {
      const saved = game.imageMsg?.[game.curEditImageIndex];
      if (saved && typeof saved === 'object' && !Array.isArray(saved)) {
        game.personMsg = structuredClone(saved) as PersonMsg;
      } else {
        console.warn(`saved look ${game.curEditImageIndex} is missing; dressing a new look`);
        game.personMsg = defaultDressUp(sexOf(game.isGirlOrBoy));
      }
    }
    const msg = game.personMsg;
    if (typeof msg.level !== 'string') msg.level = DEFAULT_LEVEL;
    game.sceneType = sexOf(msg.sex);
    msg.sex = game.sceneType;
    this.setWardrobe(game.sceneType as Sex);
    this.selectName = this.selectionOf(msg, game.sceneType as Sex);
    if (game.G_indexBall !== null) this.services.showCapsuleShortcut?.(this, game.G_indexBall);
  }

  private setWardrobe(sex: Sex): void {
    const game = this.game!;
    game.itemName = [...(sex === 2 ? boyItemName : girlItemName)];
    game.defaultDressUp = defaultDressUp(sex);
  }

  /** The worn item number per category, 0 for none; the background's number last. */
  selectionOf(msg: PersonMsg, sex: Sex): Array<string | number> {
    const names = sex === 2 ? boyItemName : girlItemName;
    const out: Array<string | number> = names.map((_, i) => {
      const v = wornValue(msg, letterOf(sex, i) ?? '');
      return v ? v.slice(0, -1) : 0;
    });
    const bg = msg.bg?.name;
    out.push(typeof bg === 'string' && bg.length > 1 ? bg.slice(0, -1) : 0);
    return out;
  }

  /** Sorts a character's layers into the scene's lists and gives its body the sex's picture. */
  collectPerson(person: Node | null, sex: Sex): PersonRecord | null {
    const game = this.game;
    if (!game || !person) return null;
    const layers = collectLayers(person);
    const body = layers.body?.getComponent(Sprite);
    if (body)
      this.engine?.resources.loadPictureInto(body, { packed: sex === 2 ? UI.boyFrame : UI.girlFrame });
    const record: PersonRecord = {
      sex,
      personMsg: game.personMsg ?? defaultDressUp(sex),
      targetThings: SortByArray(game, layers.parts, sex),
      afterParts: layers.afters,
      levelArr1: layers.groupOne,
      levelArr2: layers.groupTwo,
      dressupScore: [],
    };
    if (person === this.person) {
      this.targetThings = record.targetThings;
      this.afterParts = record.afterParts;
      this.levelArr1 = record.levelArr1;
      this.levelArr2 = record.levelArr2;
    }
    return record;
  }

  private applyLevelAndPlace(
    g1: Node[],
    g2: Node[],
    msg: PersonMsg | null,
    sex: Sex,
    parts = this.targetThings,
    afters = this.afterParts,
  ): void {
    LevelHandle(g1, g2, typeof msg?.level === 'string' ? msg.level : DEFAULT_LEVEL, 0);
    InitPersonPos(sex, parts, afters);
  }

  /** Start step 11: the left character's record and scores, and the right character drawn. */
  private startSecondPerson(): void {
    const game = this.game!;
    const person1 = this.at('person1');
    const person2 = this.at('person2');
    person1?.setSiblingIndex(7);
    if (this.selectLight) {
      this.selectLight.x = -PAIR_X;
      this.selectLight.active = true;
    }
    const msg = game.personMsg!;
    SimplifyPersonMsg(msg);
    this.dressupScore = buildDressupScore(game.random, msg, Number(game.isCreatePerson) === 0);
    this.sex_p1 = this.sex;
    this.personMsg_p1 = msg;
    this.targetThings_p1 = this.targetThings;
    this.afterParts_p1 = this.afterParts;
    this.levelArr1_p1 = this.levelArr1;
    this.levelArr2_p1 = this.levelArr2;
    this.dressupScore_p1 = this.dressupScore;

    const sex2: Sex = game.isFromActivityBtn ? 2 : 1;
    const msg2 = defaultDressUp(sex2);
    this.sex_p2 = sex2;
    this.personMsg_p2 = msg2;
    const rec = this.collectPerson(person2, sex2);
    if (!rec) return;
    this.targetThings_p2 = rec.targetThings;
    this.afterParts_p2 = rec.afterParts;
    this.levelArr1_p2 = rec.levelArr1;
    this.levelArr2_p2 = rec.levelArr2;
    // The second character is not the one selected, so its wing must not wait for the selection.
    InitPerson(game, msg2, rec.targetThings, rec.afterParts, { ignoreSelect: true });
    this.applyLevelAndPlace(rec.levelArr1, rec.levelArr2, msg2, sex2, rec.targetThings, rec.afterParts);
    this.dressupScore_p2 = buildDressupScore(game.random, msg2);
  }

  /** Step 23: in a pair, each girl stands a little lower than a boy. */
  private standPair(): void {
    const sexes: Array<[string, Sex]> = [
      ['person1', this.sex_p1],
      ['person2', this.sex_p2],
    ];
    for (const [path, sex] of sexes) {
      const n = this.at(path);
      if (n) n.y = sex === 1 ? this.startPosY - GIRL_DROP : this.startPosY;
    }
  }

  /** Called by the loader once the second-layer list has let it draw the outfit. */
  onOutfitDrawn(): void {
    this.applyLevelAndPlace(this.levelArr1, this.levelArr2, this.game?.personMsg ?? null, this.sex);
  }

  LoadResources(): void {
    this.loader.LoadResources();
  }

  // ------------------------------------------------------------------ pictures by sex

  updateSexPictures(): void {
    const game = this.game!;
    const i = this.sex - 1;
    this.setPicture('midHolder/left/sexBtn', UI.animaImages[i]!);
    this.setPicture('midHolder/right/shopBtn/image', UI.shopImages[i]!);
    const sets = game.setMsg as { girl?: unknown; boy?: unknown } | null;
    const mine = this.sex === 2 ? sets?.boy : sets?.girl;
    this.setMsg = Array.isArray(mine) ? mine : [];
  }

  /** Horoscope, makeup and hair are for girls. */
  updateGirlButtons(): void {
    const girl = this.sex === 1;
    this.setActive('midHolder/right/xingzuoBtn', girl && !!this.services.showXingzuoPanel);
    this.setActive(
      'midHolder/right/moreGameNode/bottom/moreGame/makeupBtn',
      girl && !!this.services.showMakeUpPanel,
    );
    this.setActive(
      'midHolder/right/moreGameNode/bottom/moreGame/hairBtn',
      girl && !!this.services.showHairPanel,
    );
    this.updateMoreColumn();
  }

  /** The more column shows only when it holds a button. */
  private updateMoreColumn(): void {
    const strip = this.at('midHolder/right/moreGameNode/bottom/moreGame');
    const any = strip?.children.some((c) => c.active) ?? false;
    if (this.moreGameNode) this.moreGameNode.active = any;
  }

  /**
   * Shows only the buttons whose feature is in this build: a handler of this component, or
   * a service of a later subsystem.
   */
  updateButtons(): void {
    const s = this.services;
    const has = (name: string) => typeof (this as unknown as Record<string, unknown>)[name] === 'function';
    const show: Array<[string, boolean]> = [
      ['midHolder/left/personTypeBtn', has('ChangePersonTypeBtn')],
      ['midHolder/left/zIndexBtns', has('BtnSetZIndexBtns') && has('BtnChangeLevel')],
      ['midHolder/left/sexBtn', !!this.at('settingRemind')?.getComponent(SettingPanelCtl)],
      ['midHolder/left/photoBtn', !!s.saveScreenShot],
      ['midHolder/left/recordBtn', false],
      ['midHolder/left/showBoxBtn', false],
      ['midHolder/left/setBtn/layout/saveBtn', !!s.saveLook],
      ['midHolder/left/setBtn/layout/deleteBtn', has('BtnClearDressUp')],
      ['midHolder/right/shopBtn', !!s.openShop],
      ['midHolder/right/xingzuoBtn', !!s.showXingzuoPanel],
      ['midHolder/right/gashaponBtn', !!s.openGashapon],
      ['midHolder/right/gashaponNode', false],
      ['midHolder/right/moreGameNode/bottom/moreGame/makeupBtn', !!s.showMakeUpPanel],
      ['midHolder/right/moreGameNode/bottom/moreGame/hairBtn', !!s.showHairPanel],
      ['midHolder/right/moreGameNode/bottom/moreGame/nailBtn', !!s.showNailPanel],
      ['midHolder/right/moreGameNode/bottom/moreGame/callBtn', !!s.showCallMsgPanel],
      ['midHolder/right/moreGameNode/bottom/moreGame/checkupFaceBtn', !!s.showCheckupFace],
      ['topHolder/right/btnSignIn', !!s.openSignIn],
      ['topHolder/left/limitedBtn', !!s.openLimitedPanel],
      ['topHolder/gift', !!s.openGift],
      ['holder/buttons/moreBtn', false],
      ['holder/mateBtn', this.game?.personType === 2 && !!s.showMateAndPk],
      ['saveDressUpPanel/okBtn', !!s.saveLookAndLeave],
    ];
    for (const [path, on] of show) this.setActive(path, on);
    const no = this.at('saveDressUpPanel/noBtn');
    if (no && !s.saveLookAndLeave) no.x = 0;
    this.updateMoreColumn();
  }

  // ------------------------------------------------------------------ operations for others

  /** Deletes every key of `personMsg` whose value is null. */
  SimplifyPersonMsg(): void {
    SimplifyPersonMsg(this.game?.personMsg ?? null);
  }

  /** After a reward changed what the lists show: reload the current category of that sex. */
  UpdateThingMsg(sex: number, day: number): void {
    if (Number(sex) !== this.game?.sceneType) return;
    log.debug('更新滑动条');
    if (this.itemRemark) this.itemRemark.refreshFlag = true;
    this.itemRemark?.LoadData(this.images[this.curInnerType], true, day);
  }

  // ------------------------------------------------------------------ wearing

  UpdatePersonMsg(
    mode: number,
    t: string,
    f: Picture | null,
    k: number | string,
    n: string | number,
    s?: number | null,
  ): void {
    wear.UpdatePersonMsg(this, mode, t, f, k, n, s);
  }

  ApplySetMsg(set: unknown, location: string | number): void {
    wear.ApplySetMsg(this, set, location);
  }

  /** An item cell was chosen in the grid. */
  ItemChosen(cell: ListCell): void {
    wear.ItemChosen(this, cell);
  }

  /** Called by the ad manager: 0 a watched video, −1 the fallback of a failed one. */
  GetReward(result: number, request?: RewardRequest): void {
    this.services.getReward?.(this, result, request);
  }

  PickUpShopFreeMsg(list: readonly ItemMsg[] | null | undefined, day: number): ListingResult | null {
    const picked = PickUpShopFreeMsg(this.game!, list, day, this.listHooks);
    this.luckyFlagText = picked?.luckyFlagText ?? [];
    return picked;
  }

  BtnChangeLevel(button: Button | null, which: string): void {
    wear.BtnChangeLevel(this, button, which);
  }

  BtnSetZIndexBtns(button: Button | null, which: string): void {
    wear.BtnSetZIndexBtns(this, button, which);
  }

  BtnClearDressUp(button: Button | null): void {
    wear.BtnClearDressUp(this, button);
  }

  changePerson(button: Button | null, which: string): void {
    wearSwitch.changePerson(this, button, which);
  }

  resetPerson(): void {
    wearSwitch.resetPerson(this);
  }

  ChangePersonTypeBtn(button: Button | null): void {
    wearSwitch.ChangePersonTypeBtn(this, button);
  }

  // ------------------------------------------------------------------ buttons

  /** Hides the item grid below the screen edge (the category bar stays), or shows it again. */
  BtnHideScrollView(button: Button | null = null): void {
    if (button) {
      playClick(this.game);
      button.disableFor(0.1);
    }
    const grid = this.at('holder/secondScrollView');
    const arrow = this.at('holder/buttons/hideItemBtn')?.children[0];
    if (this.isShowScrollview) {
      setBottomMargin(this.node, this.initBottom - (grid?.height ?? 0));
      this.isShowScrollview = false;
      if (arrow) arrow.angle = 180;
    } else {
      setBottomMargin(this.node, this.initBottom);
      this.isShowScrollview = true;
      if (arrow) arrow.angle = 0;
    }
  }

  /** Opens or closes the more column. */
  btn_MoreGame(): void {
    const strip = this.moreGameNode?.getChildByName('bottom');
    const engine = this.engine;
    if (!strip || !engine) return;
    engine.tweens.stopAllByTarget(strip);
    if (strip.scaleX === 0) {
      const inner = strip.getChildByName('moreGame');
      strip.width = (inner?.width ?? 0) + 20;
      // A folded strip is switched off: at scale 0 it would still catch touches.
      strip.active = true;
      engine.tweens.to(strip, { scaleX: 0.8 }, 0.2);
    } else {
      engine.tweens.to(strip, { scaleX: 0 }, 0.2).onComplete(() => {
        if (strip.isValid && strip.scaleX === 0) strip.active = false;
      });
    }
  }

  /** Whether the settings fold is open. */
  get settingOpen(): boolean {
    return this.at('midHolder/left/setBtn/layout')?.active ?? false;
  }

  showSetting(): void {
    const fold = this.at('midHolder/left/setBtn/layout');
    if (fold) fold.active = true;
    this.at('midHolder/left/setBtn')?.getComponent(Animation)?.play('settingShow');
  }

  HideSetting(): void {
    this.at('midHolder/left/setBtn')?.getComponent(Animation)?.play('settingHide');
  }

  /** The settings button opens the fold, or closes it when open. */
  BtnSetting(): void {
    playClick(this.game);
    if (this.settingOpen) this.HideSetting();
    else this.showSetting();
  }

  BtnMusicClick(): void {
    const game = this.game;
    if (!game) return;
    SwitchMusic(game, () => playClick(game));
    this.UpdateBtnMusic();
    analyticsHooks.ClickMusicEvent();
  }

  UpdateBtnMusic(): void {
    this.setPicture('midHolder/left/setBtn/layout/musicBtn', UI.musicImages[this.game?.musicOn ? 0 : 1]);
  }

  BtnChangeSex(): void {
    const game = this.game;
    if (!game) return;
    playClick(game);
    const panel = this.at('settingRemind');
    const ctl = panel?.getComponent(SettingPanelCtl);
    if (!panel || !ctl) return;
    panel.active = true;
    ctl.InitPanel();
    analyticsHooks.ClickChangeSexEvent();
  }

  BtnShowClearPanel(): void {
    const game = this.game;
    if (!game) return;
    playClick(game);
    this.setActive('clearDressupPanel', true);
    ShowPanelHandle(game, 'clear');
    analyticsHooks.ClickTrashEvent(game.sceneType);
  }

  BtnShowBoxAd(): void {
    const game = this.game;
    if (!game) return;
    playClick(game);
    if (game.channel === 'qq') this.services.showAppBox?.(this);
    else this.services.showPushPanel?.(this);
  }

  /** Hides the panel that holds the pressed button and reports it closed. */
  BtnClosePanel(button: Node): void {
    const game = this.game;
    playClick(game);
    let panel: Node | null = button;
    while (panel && panel.parent !== this.node) panel = panel.parent;
    if (!panel) return;
    panel.active = false;
    HidePanelHandle(game, panel.name);
  }

  /** Whether leaving now loses nothing: the look is the saved look it was opened from. */
  isLookUnchanged(): boolean {
    const game = this.game;
    if (!game?.personMsg) return false;
    if (Number(game.isCreatePerson) !== 0 || game.isCreatNewImageMsg) return false;
    SimplifyPersonMsg(game.personMsg);
    return isLookUnchanged(game.personMsg, game.imageMsg?.[game.curEditImageIndex]);
  }

  BtnHomeClick(button: Button | null = null): void {
    const game = this.game;
    if (!game || this.leaving) return;
    playClick(game);
    if (game.personType === 2) {
      this.leave(button);
      return;
    }
    const unchanged = this.isLookUnchanged();
    analyticsHooks.BackThingSceneEvent();
    game.statisticsScenePlayTime('Dress_Time');
    if (unchanged) {
      this.leave(button);
    } else {
      this.setActive('saveDressUpPanel', true);
      ShowPanelHandle(game, 'saveDressup');
    }
  }

  /** The save prompt's "leave without saving". */
  BtnLeaveWithoutSave(): void {
    const game = this.game;
    if (!game || this.leaving) return;
    playClick(game);
    this.setActive('saveDressUpPanel', false);
    HidePanelHandle(game, 'saveDressup');
    this.leave(null);
  }

  /** The save prompt's "save": the saved-look operations save, then leave. */
  BtnSaveAndLeave(): void {
    playClick(this.game);
    this.services.saveLookAndLeave?.(this);
  }

  private leave(button: Button | null): void {
    const game = this.game!;
    this.leaving = true;
    if (button) button.interactable = false;
    game.PageEventHandle('dressUp', false);
    this.engine?.loadScene(SceneNames.DecorationScene);
  }

  // ------------------------------------------------------------------ background and return

  private openStudio(): 'Manicure_Time' | 'Hair_Time' | 'makeup_Time' | 'Dress_Time' {
    if (this.nailPanelNode?.activeInHierarchy) return 'Manicure_Time';
    if (this.hairGamePanel?.activeInHierarchy) return 'Hair_Time';
    if (this.makeupPanel?.activeInHierarchy) return 'makeup_Time';
    return 'Dress_Time';
  }

  onAppHide(): void {
    const game = this.game;
    if (!game || !this.isValid) return;
    this.services.storeCapsuleTimers?.(this);
    this.videoWhenHidden = game.isVideoPlaying;
    game.G_HideTime = game.GetNowTime();
    game.statisticsScenePlayTime(this.openStudio());
    if (game.channel === 'wx') this.wxHidden = true;
  }

  onAppShow(): void {
    const game = this.game;
    if (!game || !this.isValid) return;
    game.scenePlayTime = game.GetNowTime();
    if (!this.videoWhenHidden) {
      game.G_ShowTime = Math.floor((game.GetNowTime() - game.G_HideTime) / 1000);
      this.services.advanceCapsuleTimers?.(this, game.G_ShowTime);
    }
    const count = this.firstFrames.length;
    if (count > 0)
      this.firstScrollView?.scrollToPercentHorizontal(Math.min(1, (this.curInnerType + 1) / count), 0.2);
    if (game.channel === 'wx' && !game.isVideoPlaying && this.wxHidden) {
      this.wxHidden = false;
      this.services.showInterstitial?.(this, -2);
    }
  }
}
