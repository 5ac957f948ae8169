import type { Animation } from '../../engine/animation';
import type { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import { Layout } from '../../engine/layout';
import { log } from '../../engine/log';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import type { ScrollView } from '../../engine/scroll-view';
import { Widget } from '../../engine/widget';
import { adsManagerOf, CreateAdsManager } from '../ads/create';
import { adMoment, sceneBanner, sceneEnded } from '../ads/moments';
import { nativeListSource } from '../ads/native-list';
import type { RewardEntry, RewardRequest, RewardResultCode } from '../ads/reward-entry';
import {
  btn_gashaponScene_Open,
  capsuleTransitionIn,
  loadWonPieces,
  startCapsuleTimers,
} from '../capsule/links';
import { capsuleHide, capsuleShow } from '../capsule/shared-timer';
import type { AnalyticsEvent } from '../core/analytics';
import type { FeatureName, FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';
import { SceneKey, type SceneRouter } from '../core/scene-keys';
import { SceneIndex } from '../core/state';
import { EMPTY_DATE, Stored } from '../core/stored';
import { attach } from '../features/attach';
import type { GameContext } from '../features/context';
import { type FirstItemMaker, FirstItemRemark, selectionOf } from '../lists/category-bar';
import { type SecondItemMaker, SecondItemRemark } from '../lists/item-grid';
import type { ListCell, ListHost, NativeAdSource } from '../lists/list-host';
import { type ListingResult, PickUpShopFreeMsg } from '../lists/listing-rule';
import { GetImageMsg } from '../looks/image-msg';
import { BtnSaveDressUpHandle, SaveMode } from '../looks/save-look';
import { MAKEUP_PANEL } from '../makeup/studio';
import { hasGiftLeft } from '../rewards/gift-panel';
import { opensByItself } from '../rewards/limited-set';
import type { OfferScene } from '../rewards/offer-scene';
import { SignInVideoPanel } from '../rewards/sign-in-video';
import { BottomThings, type StudioScene } from '../studio/bottom-things';
import {
  boyItemName,
  DEFAULT_LEVEL,
  defaultDressUp,
  girlItemName,
  type ItemMsg,
  type PersonMsg,
  type Sex,
  sceneSex,
} from '../wardrobe/catalogue';
import { InitPerson, InitPersonPos, LevelHandle, SortByArray } from '../wardrobe/character';
import { collectLayers } from '../wardrobe/person';
import { type ListScene, WardrobeLoader } from './load-resources';
import { ItemLocks, type LocksHost } from './locks';
import { isLookUnchanged, SimplifyPersonMsg } from './look';
import {
  type PersonPair,
  type PersonRecord,
  type PersonSide,
  personRecord,
  recordOf,
  setWardrobe,
  sideX,
  standingY,
} from './persons';
import type { DressUpNodes } from './scene-nodes';
import { buildDressupScore, type PartScoreMsg } from './score';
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
import { HidePanelHandle, playClick, ShowPanelHandle, SwitchMusic } from './startup-calls';
import { UI } from './ui';
import * as wear from './wear';
import * as wearSwitch from './wear-switch';

/** Category indexes whose lists may carry a native ad cell. */
const NATIVE_TYPES_GIRL: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 16];
const NATIVE_TYPES_BOY: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15];

/** The play time each studio panel reports when the app goes away while it is open. */
const STUDIO_TIME: Readonly<Record<string, AnalyticsEvent>> = {
  [MAKEUP_PANEL]: 'makeup_Time',
  nailPanel: 'Manicure_Time',
};

function sexOf(value: unknown): Sex {
  return Number(value) === 2 ? 2 : 1;
}

/** What the dress-up scene's controller is made with. */
export interface GameSceneDeps {
  readonly ctx: GameContext;
  readonly nodes: DressUpNodes;
  /** The Canvas the controller and its item locks sit on. */
  readonly canvas: Node;
  /** How the category bar and the item grid make their cells. */
  readonly cells: { readonly firstItem: FirstItemMaker; readonly secondItem: SecondItemMaker };
}

/**
 * The dress-up scene's main component, on the Canvas. The scene factory
 * (`src/scenes/game-scene.ts`) builds the nodes and hands them over with the game; this
 * component makes the category bar, the item grid and the item locks on them.
 */
export class GameScene
  extends Component
  implements SizeFitScene, ListScene, ListHost, LocksHost, RewardEntry, StudioScene, OfferScene
{
  readonly game: GameManager;
  readonly features: FeatureRegistry;
  readonly scenes: SceneRouter;
  readonly nodes: DressUpNodes;
  readonly locks: ItemLocks;
  readonly firstItemRemark: FirstItemRemark;
  readonly itemRemark: SecondItemRemark;
  readonly firstScrollView: ScrollView;
  readonly secondScrollView: ScrollView;
  readonly loader: WardrobeLoader;
  private readonly bottomThings: BottomThings;

  // ---- characters
  readonly persons: PersonPair;
  /** The character being dressed: 1 left (or alone), 2 right. */
  choosePerson: PersonSide = 1;
  isCanChangePerson = false;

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
  luckyFlagText: number[] = [];
  setMsg: unknown[] = [];
  T_day = 1;
  T_signInDate = EMPTY_DATE;
  readonly nativeTypeG: readonly number[] = NATIVE_TYPES_GIRL;
  readonly nativeTypeB: readonly number[] = NATIVE_TYPES_BOY;
  /** The ad layer's native item of the lists, on the channels that draw native ads. */
  readonly nativeAds: NativeAdSource | null;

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
  readonly bgTarget: Sprite;

  // ---- nodes other components use
  readonly selectLight: Node;
  readonly generalRemind: Node;
  readonly moreGameNode: Node;
  readonly btnSignInNode: Node;
  readonly mateAndPkPanel: Node;

  /** Set while a rewarded video played when the app went away. */
  private videoWhenHidden = false;
  private leaving = false;

  constructor({ ctx, nodes, canvas, cells }: GameSceneDeps) {
    super();
    this.game = ctx.game;
    this.features = ctx.features;
    this.scenes = ctx.scenes;
    this.nativeAds = nativeListSource(ctx.game);
    this.nodes = nodes;
    this.persons = [personRecord(nodes.persons[0]), personRecord(nodes.persons[1])];
    this.firstScrollView = nodes.firstScrollView;
    this.secondScrollView = nodes.secondScrollView;
    this.bgTarget = nodes.background;
    this.selectLight = nodes.selectLight;
    this.generalRemind = nodes.generalRemind;
    this.moreGameNode = nodes.moreGameNode;
    this.btnSignInNode = nodes.buttons.btnSignIn;
    this.mateAndPkPanel = nodes.mateAndPkPanel;
    const bar = nodes.firstScrollView.content;
    const grid = nodes.secondScrollView.content;
    if (!bar || !grid) throw new Error('dress-up scroll views have no content');
    this.firstItemRemark = attach(bar, FirstItemRemark, this, cells.firstItem);
    this.itemRemark = attach(grid, SecondItemRemark, this, cells.secondItem);
    // The rows start right under the category bar however wide the screen is.
    this.itemRemark.padTop = this.itemRemark.itemSpace / 2;
    this.locks = attach(canvas, ItemLocks, this, nodes.firstClickPanel);
    this.loader = new WardrobeLoader(this);
    this.bottomThings = new BottomThings(this.game, {
      holders: [nodes.topHolder, nodes.midHolder, nodes.holder],
      persons: nodes.persons,
    });
  }

  get moreStrip(): Node {
    return this.nodes.moreStrip;
  }

  get clearDressupPanel(): Node {
    return this.nodes.clearDressupPanel;
  }

  get zIndexBtns(): Node {
    return this.nodes.buttons.zIndexBtns;
  }

  get zIndexHide(): Node {
    return this.nodes.buttons.zIndexHide;
  }

  get zIndexBtnsAnim(): Animation {
    return this.nodes.zIndexAnim;
  }

  private get selected(): PersonRecord {
    return recordOf(this.persons, this.choosePerson);
  }

  get person(): Node {
    return this.selected.node;
  }

  get targetThings(): Node[] {
    return this.selected.targetThings;
  }

  get afterParts(): Node[] {
    return this.selected.afterParts;
  }

  get levelArr1(): Node[] {
    return this.selected.levelArr1;
  }

  get levelArr2(): Node[] {
    return this.selected.levelArr2;
  }

  get dressupScore(): PartScoreMsg[] {
    return this.selected.dressupScore;
  }

  set dressupScore(list: PartScoreMsg[]) {
    this.selected.dressupScore = list;
  }

  /** A button shows when its feature is available and the scene wants it now. */
  private showIf(button: Node, feature: FeatureName, wanted = true): void {
    button.active = wanted && this.features.isAvailable(feature);
  }

  private setPicture(node: Node, picture: string): void {
    const s = node.getComponent(Sprite);
    if (s) this.engine?.resources.loadPictureInto(s, { packed: picture });
  }

  private loadPicture(path: string, done: (p: Picture) => void): void {
    this.engine?.resources.load(path, 'picture', (err, p) => {
      if (!err && p && this.isValid) done(p);
    });
  }

  private get sex(): Sex {
    return sceneSex(this.game);
  }

  // ------------------------------------------------------------------ load

  override onLoad(): void {
    const game = this.game;
    const { buttons } = this.nodes;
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
    capsuleTransitionIn(game, this.nodes.mask1);
    // 2
    game.registerScene(this, SceneIndex.DressUp, {
      characters: this,
      onHide: () => this.onAppHide(),
      onShow: () => this.onAppShow(),
    });
    game.analytics.scenePlayTime = game.GetNowTime();
    game.talkingSDK('Dress');
    // 3: the capsule shortcut picks its slot (`G_indexBall`) as it loads.

    const [{ node: person1 }, { node: person2 }] = this.persons;
    this.mateAndPkPanel.active = false;
    if (game.wardrobe.personType !== 2) {
      // 4
      person2.active = false;
      person1.x = 0;
      this.setPicture(buttons.personTypeBtn, UI.doubleSprite);
    } else {
      // 5
      this.setPicture(buttons.personTypeBtn, UI.singleSprite);
      this.isCanChangePerson = true;
      this.setPicture(buttons.mateBtn, game.entry.isMateMode ? UI.mateSprite : UI.pkSprite);
      this.choosePerson = 1;
      if (Number(game.entry.isCreatePerson) !== 3) {
        const girl = game.entry.isFromActivityBtn;
        game.wardrobe.sceneType = girl ? 1 : 2;
        game.entry.isCreatePerson = girl ? 1 : 2;
      }
      person2.active = true;
      person1.x = sideX(1);
      person2.x = sideX(2);
    }
    // 6
    if (game.build.channel === 'kwai') this.nodes.mateSaveBtn.active = false;
    // 7
    game.PageEventHandle('dressUp', true);
  }

  // ------------------------------------------------------------------ start

  override start(): void {
    const game = this.game;
    const { buttons } = this.nodes;
    this.updateButtons();
    // 1
    startCapsuleTimers(this, game);
    loadWonPieces(game);
    if (!game.looks.imageMsg) game.looks.imageMsg = GetImageMsg(game);
    // 2
    game.ads.isVideoPlaying = false;
    game.wardrobe.fakeUnlockName = [];
    this.T_signInDate = EMPTY_DATE;
    this.T_day = Number(game.read(Stored.T_day)) || 1;
    this.signInPanel?.signInInit(this.T_day);
    // 3
    this.refreshFlag = true;
    this.isShowScrollview = true;
    this.curInnerType = 0;
    this.images = [];
    this.imagesMakeUp = [];
    this.startHeight = this.secondScrollView.node.height;
    // 4
    this.InitPanelMsg();
    // 6
    this.showIf(buttons.recordBtn, 'record');
    this.showIf(
      buttons.checkupFaceBtn,
      'checkUp',
      game.build.channel === 'tt' && game.wardrobe.personType !== 2,
    );
    // 7
    this.initBottom = 0;
    if (game.remote.isHasAd && !game.adsManager?.isValid && this.engine)
      CreateAdsManager({ game, scenes: this.scenes }, this.engine);
    // 8
    SizeFit(this);
    lowerScreenShotCloseButtons(this.node);
    setBottomMargin(this.node, this.initBottom);
    // 9
    this.collectPerson(this.selected, this.sex);
    // 10
    this.loader.LoadResources();
    this.applyLevelAndPlace(this.levelArr1, this.levelArr2, game.wardrobe.personMsg, this.sex);
    // 11
    if (game.wardrobe.personType === 2) this.startSecondPerson();
    // 12
    this.updateSexPictures();
    this.UpdateBtnMusic();
    // 13
    adMoment(game, 'dressUpStart');
    sceneBanner(game, SceneIndex.DressUp, !!this.nodes.signInPanel.active);
    this.showIf(buttons.showBoxBtn, 'appBox', game.build.channel === 'qq' && !!game.remote.isSupportBox);
    // 14
    this.nodes.shopAnim.play('shake');
    if (game.wardrobe.personType === 2) matchSecondPerson(this.node);
    // 15
    raiseMidHolder(this.node, this.nodes.holder.getComponent(Widget)?.bottom ?? this.initBottom);
    // 16
    this.updateGirlButtons();
    // 17
    fitShopList(this.node);
    this.startPosY = this.persons[0].node.y;
    // 19
    if (game.build.channel === 'wx') liftWxPanels(this.node);
    // 21
    this.showIf(buttons.gift, 'giftSets', hasGiftLeft(game));
    if (buttons.gift.active) this.nodes.giftAnim.play('click');
    // 22
    if (this.features.isAvailable('limitedOffer') && opensByItself(game, this.sex))
      this.nodes.offers.limited.ShowLimitedPanel(true);
    else if (game.remote.isHasAd && game.remote.isSupportBox) adsManagerOf(game)?.boxes.ShowAppBox();
    // 23
    if (game.wardrobe.personType === 2) this.standPair();
    // 24
    if (game.entry.isFromActivityBtn) {
      game.entry.isFromActivityBtn = false;
      if (this.features.isAvailable('shop')) this.nodes.offers.shop.open(false);
    }
    // 25
    channelTweaks(this.node, game);
  }

  override onDestroy(): void {
    sceneEnded(this.game);
    this.game.unregisterScene(this);
  }

  /** The video sign-in of the scene's sign-in panel. */
  private get signInPanel(): SignInVideoPanel | null {
    const panel = this.nodes.signInPanel.getComponent(SignInVideoPanel);
    return panel;
  }

  // ------------------------------------------------------------------ outfit record

  /** Sets up `personMsg` for the entry (`isCreatePerson`) and the wardrobe of its sex. */
  InitPanelMsg(): void {
    const game = this.game;
    const kind = Number(game.entry.isCreatePerson);
    if (kind === 1 || kind === 2) {
      game.wardrobe.personMsg = defaultDressUp(kind);
    } else if (kind === 3) {
      if (!game.wardrobe.personMsg) {
        console.warn('kept outfit is missing; dressing the default girl');
        game.wardrobe.personMsg = defaultDressUp(1);
      }
      game.entry.isCreatePerson = 0;
    } else {
      const saved = game.looks.imageMsg?.[game.entry.curEditImageIndex];
      if (saved && typeof saved === 'object' && !Array.isArray(saved)) {
        game.wardrobe.personMsg = structuredClone(saved) as PersonMsg;
      } else {
        console.warn(`saved look ${game.entry.curEditImageIndex} is missing; dressing a new look`);
        game.wardrobe.personMsg = defaultDressUp(sexOf(game.wardrobe.isGirlOrBoy));
      }
    }
    const msg = game.wardrobe.personMsg;
    if (typeof msg.level !== 'string') msg.level = DEFAULT_LEVEL;
    game.wardrobe.sceneType = sexOf(msg.sex);
    msg.sex = game.wardrobe.sceneType;
    setWardrobe(game, game.wardrobe.sceneType as Sex);
    this.selectName = this.selectionOf(msg, game.wardrobe.sceneType as Sex);
  }

  /** The worn item number per category, 0 for none; the background's number last. */
  selectionOf(msg: PersonMsg, sex: Sex): Array<string | number> {
    return selectionOf(msg, sex, (sex === 2 ? boyItemName : girlItemName).length + 1);
  }

  /** Sorts a character's layers into its record and gives its body the sex's picture. */
  collectPerson(record: PersonRecord, sex: Sex): void {
    const game = this.game;
    const layers = collectLayers(record.node);
    const body = layers.body?.getComponent(Sprite);
    if (body)
      this.engine?.resources.loadPictureInto(body, { packed: sex === 2 ? UI.boyFrame : UI.girlFrame });
    record.sex = sex;
    record.targetThings = SortByArray(game, layers.parts, sex);
    record.afterParts = layers.afters;
    record.levelArr1 = layers.groupOne;
    record.levelArr2 = layers.groupTwo;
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
    const game = this.game;
    const [left, right] = this.persons;
    left.node.setSiblingIndex(7);
    if (this.selectLight) {
      this.selectLight.x = sideX(1);
      this.selectLight.active = true;
    }
    const msg = game.wardrobe.personMsg!;
    SimplifyPersonMsg(msg);
    left.dressupScore = buildDressupScore(game.random, msg, Number(game.entry.isCreatePerson) === 0);
    left.personMsg = msg;

    const sex2: Sex = game.entry.isFromActivityBtn ? 2 : 1;
    const msg2 = defaultDressUp(sex2);
    right.personMsg = msg2;
    this.collectPerson(right, sex2);
    // The second character is not the one selected, so its wing must not wait for the selection.
    InitPerson(game, msg2, right.targetThings, right.afterParts, { ignoreSelect: true });
    this.applyLevelAndPlace(
      right.levelArr1,
      right.levelArr2,
      msg2,
      sex2,
      right.targetThings,
      right.afterParts,
    );
    right.dressupScore = buildDressupScore(game.random, msg2);
  }

  /** Step 23: in a pair, each girl stands a little lower than a boy. */
  private standPair(): void {
    for (const p of this.persons) p.node.y = standingY(p.sex, this.startPosY);
  }

  /** Called by the loader once the second-layer list has let it draw the outfit. */
  onOutfitDrawn(): void {
    this.applyLevelAndPlace(this.levelArr1, this.levelArr2, this.game.wardrobe.personMsg, this.sex);
  }

  LoadResources(): void {
    this.loader.LoadResources();
  }

  // ------------------------------------------------------------------ pictures by sex

  updateSexPictures(): void {
    const game = this.game;
    const i = this.sex - 1;
    this.setPicture(this.nodes.buttons.sexBtn, UI.animaImages[i]!);
    this.setPicture(this.nodes.shopImage, UI.shopImages[i]!);
    const sets = game.content.setMsg as { girl?: unknown; boy?: unknown } | null;
    const mine = this.sex === 2 ? sets?.boy : sets?.girl;
    this.setMsg = Array.isArray(mine) ? mine : [];
  }

  /** Horoscope, makeup and hair are for girls. */
  updateGirlButtons(): void {
    const girl = this.sex === 1;
    const { buttons } = this.nodes;
    this.showIf(buttons.xingzuoBtn, 'horoscope', girl);
    this.showIf(buttons.makeupBtn, 'makeup', girl);
    this.showIf(buttons.hairBtn, 'hair', girl);
    this.updateMoreColumn();
  }

  /** The more column shows only when it holds a button. */
  private updateMoreColumn(): void {
    this.moreGameNode.active = this.nodes.moreRow.children.some((c) => c.active);
  }

  /**
   * The buttons that also depend on the mode and the channel; the scene factory already hid
   * those whose feature this build does not have.
   */
  updateButtons(): void {
    const game = this.game;
    const { buttons } = this.nodes;
    const pair = game.wardrobe.personType === 2;
    // A pair is not saved as a look and has no photo.
    this.showIf(buttons.saveBtn, 'looks', !pair);
    this.showIf(buttons.photoBtn, 'photo', !pair && game.build.channel !== 'kwai');
    this.showIf(buttons.mateBtn, 'matchResult', pair);
    // Without the save, the prompt's "leave" takes the middle.
    if (!this.features.isAvailable('looks')) buttons.saveNoBtn.x = 0;
    this.updateMoreColumn();
  }

  // ------------------------------------------------------------------ operations for others

  /** Deletes every key of `personMsg` whose value is null. */
  SimplifyPersonMsg(): void {
    SimplifyPersonMsg(this.game.wardrobe.personMsg);
  }

  /** After a reward changed what the lists show: reload the current category of that sex. */
  UpdateThingMsg(sex: number, day: number): void {
    if (Number(sex) !== this.game.wardrobe.sceneType) return;
    log.debug('更新滑动条');
    this.itemRemark.refreshFlag = true;
    this.itemRemark.LoadData(this.images[this.curInnerType], true, day);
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

  /** The ad layer pays a finished video here: 0 watched, −1 the fallback of a failed one. */
  GetReward(result: RewardResultCode, request: RewardRequest): void {
    this.locks.GetReward(result, request);
  }

  PickUpShopFreeMsg(list: readonly ItemMsg[] | null | undefined, day: number): ListingResult | null {
    const picked = PickUpShopFreeMsg(this.game, list, day, this.locks);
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

  // ------------------------------------------------------------------ studio panels

  /** Told when a studio panel opens over the scene and when it closes: the side promotion moves. */
  onStudio: ((open: boolean) => void) | null = null;

  HideBottomThings(panelName: string): void {
    this.bottomThings.HideBottomThings(panelName);
    this.onStudio?.(true);
  }

  ShowBottomThings(panelName: string): void {
    this.bottomThings.ShowBottomThings(panelName);
    this.onStudio?.(false);
  }

  // ------------------------------------------------------------------ buttons

  /** Hides the item grid below the screen edge (the category bar stays), or shows it again. */
  BtnHideScrollView(button: Button | null = null): void {
    if (button) {
      playClick(this.game);
      button.disableFor(0.1);
    }
    const arrow = this.nodes.hideArrow;
    if (this.isShowScrollview) {
      setBottomMargin(this.node, this.initBottom - this.secondScrollView.node.height);
      this.isShowScrollview = false;
      arrow.angle = 180;
    } else {
      setBottomMargin(this.node, this.initBottom);
      this.isShowScrollview = true;
      arrow.angle = 0;
    }
  }

  /** The capsule button (mode 0) and the capsule shortcut (mode 1): to the capsule machine. */
  btn_gashaponScene_Open(from: Node, mode: 0 | 1): void {
    if (this.leaving) return;
    this.leaving = true;
    playClick(this.game);
    btn_gashaponScene_Open(
      { game: this.game, scenes: this.scenes, node: this.node, mask1: this.nodes.mask1 },
      from,
      mode,
    );
  }

  /** Opens or closes the more column. */
  btn_MoreGame(): void {
    const strip = this.nodes.moreStrip;
    const engine = this.engine;
    if (!engine) return;
    engine.tweens.stopAllByTarget(strip);
    if (strip.scaleX === 0) {
      // A folded strip is switched off: at scale 0 it would still catch touches. Its row
      // lays itself out only while shown, so it is measured after it has been laid out.
      strip.active = true;
      this.nodes.moreRow.getComponent(Layout)?.updateLayout();
      strip.width = this.nodes.moreRow.width + 20;
      engine.tweens.to(strip, { scaleX: 0.8 }, 0.2);
    } else {
      engine.tweens.to(strip, { scaleX: 0 }, 0.2).onComplete(() => {
        if (strip.isValid && strip.scaleX === 0) strip.active = false;
      });
    }
  }

  /** Whether the settings fold is open. */
  get settingOpen(): boolean {
    return this.nodes.settingFold.active;
  }

  showSetting(): void {
    this.nodes.settingFold.active = true;
    this.nodes.settingAnim.play('settingShow');
  }

  HideSetting(): void {
    this.nodes.settingAnim.play('settingHide');
  }

  /** The settings button opens the fold, or closes it when open. */
  BtnSetting(): void {
    playClick(this.game);
    if (this.settingOpen) this.HideSetting();
    else this.showSetting();
  }

  BtnMusicClick(): void {
    const game = this.game;
    SwitchMusic(game, () => playClick(game));
    this.UpdateBtnMusic();
  }

  UpdateBtnMusic(): void {
    this.setPicture(this.nodes.buttons.musicBtn, UI.musicImages[this.game.sound.musicOn ? 0 : 1]);
  }

  BtnChangeSex(): void {
    playClick(this.game);
    const ctl = this.nodes.settingPanel;
    if (!ctl) return;
    this.nodes.settingRemind.active = true;
    ctl.InitPanel();
  }

  BtnShowClearPanel(): void {
    const game = this.game;
    playClick(game);
    this.nodes.clearDressupPanel.active = true;
    ShowPanelHandle(game, 'clear');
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
    if (!game.wardrobe.personMsg) return false;
    if (Number(game.entry.isCreatePerson) !== 0 || game.entry.isCreatNewImageMsg) return false;
    SimplifyPersonMsg(game.wardrobe.personMsg);
    return isLookUnchanged(game.wardrobe.personMsg, game.looks.imageMsg?.[game.entry.curEditImageIndex]);
  }

  BtnHomeClick(button: Button | null = null): void {
    const game = this.game;
    if (this.leaving) return;
    playClick(game);
    if (game.wardrobe.personType === 2) {
      this.leave(button);
      return;
    }
    const unchanged = this.isLookUnchanged();
    game.statisticsScenePlayTime('Dress_Time');
    if (unchanged) {
      this.leave(button);
    } else {
      this.nodes.saveDressUpPanel.active = true;
      ShowPanelHandle(game, 'saveDressup');
    }
  }

  /** The save prompt's "leave without saving". */
  BtnLeaveWithoutSave(): void {
    const game = this.game;
    if (this.leaving) return;
    playClick(game);
    this.nodes.saveDressUpPanel.active = false;
    HidePanelHandle(game, 'saveDressup');
    this.leave(null);
  }

  /** The save prompt's "save": the saved-look operations save, then leave. */
  BtnSaveAndLeave(): void {
    playClick(this.game);
    BtnSaveDressUpHandle(this, null, SaveMode.Leave);
  }

  /** The limited-offer button. */
  ShowLimitedPanel(): void {
    this.nodes.offers.limited.ShowLimitedPanel(false);
  }

  /** The gift button. */
  ShowGiftPanel(): void {
    this.nodes.offers.gift.ShowGiftPanel();
  }

  /** The shop button. */
  BtnShopClick(): void {
    this.nodes.offers.shop.open(true);
  }

  /** While the limited offer shows at start, the category row waits for it to close. */
  isFirstScrollHeld(): boolean {
    return this.nodes.offers.limited.node.active;
  }

  /** The sign-in button: the video sign-in panel. */
  BtnSignIn(): void {
    this.signInPanel?.btn_signIn_open();
  }

  /** The settings fold's save: saves the look and stays. */
  BtnSaveLook(): void {
    BtnSaveDressUpHandle(this, null, SaveMode.Stay);
  }

  private leave(button: Button | null): void {
    this.leaving = true;
    if (button) button.interactable = false;
    this.game.PageEventHandle('dressUp', false);
    this.scenes.load(SceneKey.DecorationScene);
  }

  // ------------------------------------------------------------------ background and return

  onAppHide(): void {
    const game = this.game;
    if (!this.isValid) return;
    this.videoWhenHidden = game.ads.isVideoPlaying;
    capsuleHide(game);
    // The time goes to the studio open over the scene, if any.
    const open = this.bottomThings.openPanel;
    game.statisticsScenePlayTime((open && STUDIO_TIME[open]) || 'Dress_Time');
  }

  onAppShow(): void {
    const game = this.game;
    if (!this.isValid) return;
    game.analytics.scenePlayTime = game.GetNowTime();
    capsuleShow(game, this.videoWhenHidden);
    const count = this.firstFrames.length;
    if (count > 0)
      this.firstScrollView.scrollToPercentHorizontal(Math.min(1, (this.curInnerType + 1) / count), 0.2);
  }
}
