/*
 * Runs the makeup studio: it opens a panel over the dress-up scene, lets the player change a
 * working copy of the makeup, and either drops that copy or writes it to the dressed character.
 * Opening builds wardrobe.curMakeUpMsg and the face layers from it; tab, grid and random choices
 * then go through the painting controller, which owns the face and the list of selected frames. A
 * painted item enters the record from its mask layer, whereas resets and random picks write it
 * here. Closing and applying both end in hideMakeUpPanel, which clears the working record, so
 * applying has to copy it first.
 */
import type { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import { adsManagerOf } from '../ads/create';
import { acceptVideoPress, LockType, RewardResult, VideoTalking } from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { StorageKeys } from '../core/keys';
import { defaultMakeUp } from '../core/wardrobe-defaults';
import type { RewardRoute } from '../dressup/locks';
import { payRandomMakeup } from '../dressup/locks';
import { playClick } from '../startup/audio-manager';
import type { StudioScene } from '../studio/bottom-things';
import { DEFAULT_LEVEL, type ItemMsg, type PersonMsg } from '../wardrobe/catalogue';
import {
  clearPicture,
  InitMakeUpMsg,
  InitPerson,
  InitPersonPos,
  LevelHandle,
  LoadMakeUpImg,
  SortByArray,
} from '../wardrobe/character';
import {
  type MakeupRecord,
  makeupPicturePath,
  readMakeupName,
  readMakeupRecord,
  withDefaults,
} from '../wardrobe/makeup-record';
import { collectLayers } from '../wardrobe/person';
import type { MakeUpController } from './controller';
import type {
  FirstItemRemarkMakeUp,
  MakeupListHost,
  SecondItemMakeUp,
  SecondItemRemarkMakeUp,
} from './lists';
import { layersOn } from './mask-layer';
import { MAKEUP_PART, overlayOf } from './wear-change';

/**
 * Passed to both HideBottomThings and ShowBottomThings, so that closing names the same panel as
 * opening.
 */
export const MAKEUP_PANEL = 'makeupPanel';
/** From this many random makeups on (while ads are on) each further one costs a video. */
const FREE_RANDOM = 2;
/**
 * The least time between two free random presses; the video path uses the default spacing of
 * acceptVideoPress instead.
 */
const RANDOM_SPACING_MS = 1000;
/** Makeup category 4 (blush) takes the place of the wardrobe's makeup part. */
const BLUSH = '4';

/** The dress-up scene as the studio uses it. */
export interface MakeupScene extends StudioScene {
  readonly node: Node;
  /**
   * Indexed by makeup category, as are the tab frames below; the random pick relies on this order
   * to name its record keys.
   */
  readonly imagesMakeUp: readonly (readonly ItemMsg[])[];
  readonly firstFramesMakeUp: readonly (Picture | null)[];
  readonly firstFramesXMakeUp: readonly (Picture | null)[];
  readonly refreshFrame: Picture | null;
  /**
   * When null, the panel's character keeps the body picture it already has.
   */
  readonly girlFrame: Picture | null;
  /** The dress-up character's layers, sorted by category. */
  readonly targetThings: readonly Node[];
  /** The dress-up grid's worn item per category. */
  readonly selectName: Array<string | number>;
  /**
   * The dress-up grid's open category, compared when applying to decide whether that grid needs
   * its marks redrawn.
   */
  readonly curInnerType: number;
  readonly itemRemark: { UpdateSelectState(): void };
  readonly locks: { routeReward(code: number, pay: RewardRoute): void };
}

/** The panel's nodes the studio uses. */
export interface MakeupPanelRefs {
  readonly panel: Node;
  /** The panel's own character (`person1` inside the panel). */
  readonly person: Node;
  readonly controller: MakeUpController;
  /** Makes the tab strip and the grid, with the studio as their host. */
  readonly makeLists: (host: MakeupListHost) => {
    tabs: FirstItemRemarkMakeUp;
    grid: SecondItemRemarkMakeUp;
  };
  /** Children: the video mark of "tt" (0) and of the other channels (1). */
  readonly randomBtn: Node;
}

/**
 * The makeup studio on its panel: opening it over the dress-up scene, the tabs and the grid,
 * random makeup and applying the result to the dressed character.
 */
export class MakeupStudio extends Component implements MakeupListHost {
  /**
   * The open tab, used as an index into imagesMakeUp and selectName and, as a string, as the key
   * into the record.
   */
  curInnerTypeMakeUp = 0;
  private bgColor = 0xffffff;
  readonly tabs: FirstItemRemarkMakeUp;
  readonly grid: SecondItemRemarkMakeUp;

  constructor(
    readonly game: GameManager,
    private readonly scene: MakeupScene,
    private readonly refs: MakeupPanelRefs,
  ) {
    super();
    // The studio is handed over while still under construction: game, scene and refs are set, but
    // tabs and grid are undefined until makeLists returns, so the factory must not read them.
    const lists = refs.makeLists(this);
    this.tabs = lists.tabs;
    this.grid = lists.grid;
  }

  get refreshFrame(): Picture | null {
    return this.scene.refreshFrame;
  }

  get selectName(): Array<string | null> {
    // The controller's own array, not a copy: emptying or writing it here changes what the
    // controller sees.
    return this.refs.controller.selectName;
  }

  private get face(): Node {
    return this.refs.controller.face;
  }

  override onLoad(): void {
    this.refs.panel.active = false;
    // A video only asks for the reward; the makeup is chosen when this route reports it as
    // watched. Other results change nothing.
    this.scene.locks.routeReward(LockType.RandomMakeup, (result) => {
      if (result === RewardResult.Watched) payRandomMakeup(this.game, this);
    });
  }

  override start(): void {
    this.updateVideoMark();
  }

  /** The random button's video mark, while a random makeup would cost a video. */
  private updateVideoMark(): void {
    const game = this.game;
    // With nothing stored the count is NaN, and NaN >= 2 is false, so a new player sees no mark.
    const count = Number.parseInt(game.GetItemLockFlag(StorageKeys.randomMakeUp) ?? '', 10);
    if (game.remote.isHasAd && count >= FREE_RANDOM) this.markRandomMakeupVideo(this.markChild());
  }

  private markChild(): number {
    return this.game.build.channel === 'tt' ? 0 : 1;
  }

  markRandomMakeupVideo(child: number): void {
    const mark = this.refs.randomBtn.children[child];
    if (mark) mark.active = true;
  }

  // ---------------------------------------------------------------- open and close

  showMakeUpPanel(button: Button | null): void {
    const game = this.game;
    playClick(game);
    button?.disableFor(0.3);
    // Closes the dressing period before the studio's begins; hideMakeUpPanel reports the studio's
    // time in the same way.
    game.statisticsScenePlayTime('Dress_Time');
    game.talkingSDK('Makeup');
    // Remembered before the scene is hidden, so that hideMakeUpPanel can put the colour back.
    this.bgColor = this.scene.node.color;
    const msg = game.wardrobe.personMsg;
    this.dressPanelPerson(msg);
    const own = readMakeupRecord(msg?.makeup);
    // A copy in either case: edits must reach neither the worn makeup before it is applied nor the
    // shared defaults.
    game.wardrobe.curMakeUpMsg = own ? { ...own } : { ...defaultMakeUp };
    this.InitMakeUpMsgFirst(this.face, game.wardrobe.curMakeUpMsg);
    this.refs.controller.resetTool();
    this.face.active = true;
    this.refs.panel.active = true;
    const frames = this.scene.firstFramesMakeUp;
    if (frames.length > 0) {
      // Forgets the marks of the last opening before the grid loads, and returns to the first tab.
      // Without tab frames the lists stay as they were.
      this.selectName.length = 0;
      this.curInnerTypeMakeUp = 0;
      this.tabs.InitScrollView(frames, this.scene.firstFramesXMakeUp);
      this.grid.LoadData(this.scene.imagesMakeUp[0], true);
    }
    this.scene.HideBottomThings(MAKEUP_PANEL);
    game.PageEventHandle('dressUp', false);
    game.PageEventHandle('makeUp', true);
  }

  /** The panel's character in the outfit, without its face parts, glasses and makeup. */
  private dressPanelPerson(msg: PersonMsg | null): void {
    const game = this.game;
    const layers = collectLayers(this.refs.person);
    const body = layers.body?.getComponent(Sprite);
    if (body && this.scene.girlFrame) body.spriteFrame = this.scene.girlFrame;
    const parts = SortByArray(game, layers.parts, 1);
    InitPersonPos(1, parts, layers.afters);
    // Dresses from a deep copy, so nothing done to the outfit while dressing the panel's character
    // reaches the worn record.
    if (msg)
      InitPerson(game, structuredClone(msg), parts, layers.afters, { skipFace: true, ignoreSelect: true });
    LevelHandle(layers.groupOne, layers.groupTwo, DEFAULT_LEVEL, 0);
    // Empties the first four parts, the same ones ApplyMakeUp clears on the dressed character, so
    // they do not cover the makeup being painted.
    for (let i = 0; i < 4; i++) clearPicture(game, parts[i]);
  }

  hideMakeUpPanel(): void {
    const game = this.game;
    game.talkingSDK('Makeup_out');
    game.statisticsScenePlayTime('makeup_Time');
    this.refs.panel.active = false;
    // From here on late strokes have no record to enter their item into, and a second ApplyMakeUp
    // returns early.
    game.wardrobe.curMakeUpMsg = null;
    this.scene.ShowBottomThings(MAKEUP_PANEL);
    this.scene.node.color = this.bgColor;
    game.PageEventHandle('makeUp', false);
    game.PageEventHandle('dressUp', true);
  }

  /** The close button: leaves without applying. */
  BtnClose(): void {
    playClick(this.game);
    this.hideMakeUpPanel();
  }

  // ---------------------------------------------------------------- the face

  /** Builds the panel face's layers from a record, every item fully shown. */
  InitMakeUpMsgFirst(face: Node, record: MakeupRecord): void {
    const game = this.game;
    const ctl = this.refs.controller;
    const shown = withDefaults(record);
    // Only an entry that is an empty string takes its default, and the record itself is changed: {
    // '3': '' } becomes { '3': '110' }. A missing key stays missing, and a cleared category
    // without a default stays empty.
    for (const k of Object.keys(shown)) if (record[k] === '' && shown[k]) record[k] = shown[k]!;
    for (const part of face.children) {
      // Category nodes have one-character names; other children, such as helper nodes, are passed
      // over.
      if (part.name.length !== 1) continue;
      // Old layers go before the value is read, so a category that is now empty ends up bare.
      // layersOn returns a fresh array, so destroying during the loop does not disturb it.
      for (const layer of layersOn(part)) layer.DestroyNode();
      const value = record[part.name];
      if (!value) {
        // Eyes are drawn on the node's own sprite, which removing layers does not touch.
        if (part.name === '1') clearPicture(game, part);
        continue;
      }
      const name = readMakeupName(value);
      if (!name) {
        console.warn(`makeup "${value}" is not a frame name; not shown`);
        continue;
      }
      if (part.name === '1') {
        const path = makeupPicturePath('1', name.frame, name.packed, game.build.serverPath);
        LoadMakeUpImg(game, name.packed, path, part);
        continue;
      }
      // The final false starts the layer fully open, so its progress counts as complete without a
      // stroke.
      ctl.initMoveItem({ type: part.name, name: value }, part, name.packed, null, name.frame, false);
    }
  }

  // ---------------------------------------------------------------- lists

  TabChosen(type: number): void {
    this.curInnerTypeMakeUp = type;
    this.grid.LoadData(this.scene.imagesMakeUp[type], true);
  }

  ResetChosen(): void {
    const game = this.game;
    const key = String(this.curInnerTypeMakeUp);
    // The layers are removed first, then the cell's mark, and last the default is put back or the
    // entry emptied, so the default never lies on top of old strokes.
    const part = this.refs.controller.GetCurPart(key);
    if (!part) return;
    for (const layer of layersOn(part)) layer.DestroyNode();
    this.grid.cellOf(this.selectName[this.curInnerTypeMakeUp] ?? null)?.select(false);
    const msg = game.wardrobe.curMakeUpMsg;
    const fallback = defaultMakeUp[key];
    if (fallback) {
      const frame = readMakeupName(fallback)!.frame;
      this.refs.controller.initMoveItem({ type: key, name: fallback }, part, false, null, frame, false);
      // Written here because a layer shown open gets no paint stroke, and the half-painted check
      // that would enter it runs only after one.
      if (msg) msg[key] = fallback;
    } else {
      if (key === '1') clearPicture(game, part);
      // An empty string rather than a deleted key: it records that the category was cleared on
      // purpose.
      if (msg) msg[key] = '';
    }
  }

  ItemChosen(cell: SecondItemMakeUp): void {
    const record = cell.record;
    // Cells without a record have nothing to start.
    if (!record) return;
    const category = Number(record.type);
    const part = this.refs.controller.GetCurPart(String(category));
    if (!part) return;
    // The true starts the layer closed. A painted item is therefore not yet in the working record;
    // its mask enters it once more than half of the shape is open.
    this.refs.controller.initMoveItem(record, part, cell.packed, cell.picture, cell.frameName, true);
    const before = this.selectName[category] ?? null;
    // Choosing the same cell again skips the deselect; another choice takes the mark off the old
    // cell before the new one gets it.
    if (before !== cell.frameName) this.grid.cellOf(before)?.select(false);
    cell.select(true);
    this.selectName[category] = cell.frameName;
  }

  UnlockChosen(cell: SecondItemMakeUp): void {
    const game = this.game;
    const ads = adsManagerOf(game);
    if (!ads) {
      console.warn('locked makeup tapped with no ad manager');
      return;
    }
    // A press too soon after the last one is dropped before any lock state is written.
    if (!acceptVideoPress(game)) return;
    ads.lockType = LockType.Item;
    // Kept for the reward, since the interstitial below is shown without naming a cell, unlike the
    // video request, which carries the cell and its key.
    game.wardrobe.curUnlockItem = cell;
    game.ads.ShowVideoTalking = VideoTalking.Makeup;
    game.talkingSDK('videoPlay');
    if (!game.remote.lockByVideo) {
      ads.ShowInterstitial(0);
      return;
    }
    ads.ShowVideo(null, {
      lockType: LockType.Item,
      receiver: cell,
      itemKey: cell.lockKey,
      talking: VideoTalking.Makeup,
      talkingValue: String(this.curInnerTypeMakeUp),
    });
  }

  // ---------------------------------------------------------------- random makeup

  get imagesMakeUp(): readonly (readonly ItemMsg[])[] {
    return this.scene.imagesMakeUp;
  }

  RandomMakeUp(): void {
    const game = this.game;
    const count = Number.parseInt(game.GetItemLockFlag(StorageKeys.randomMakeUp) ?? '', 10);
    // With ads on, stored counts of none and 1 are free and 2 asks for a video; with ads off no
    // count does.
    if (game.remote.isHasAd && count >= FREE_RANDOM) {
      const ads = adsManagerOf(game);
      if (!ads || !acceptVideoPress(game)) return;
      ads.lockType = LockType.RandomMakeup;
      game.ads.ShowVideoTalking = VideoTalking.RandomMakeup;
      game.talkingSDK('videoPlay');
      ads.ShowVideo(null, {
        lockType: LockType.RandomMakeup,
        receiver: this,
        talking: VideoTalking.RandomMakeup,
      });
      // The count is left alone here: the use is counted and the makeup picked through the route
      // set in onLoad, after the video.
      return;
    }
    if (!acceptVideoPress(game, RANDOM_SPACING_MS)) return;
    // A missing or unreadable count is taken as 0, so the first use stores 1.
    const next = (Number.isFinite(count) ? count : 0) + 1;
    game.SetItemLockFlag(StorageKeys.randomMakeUp, next);
    game.talkingSDK('Makeup_random');
    // The mark appears with the use that reaches the limit: after the second free pick the button
    // already shows that the next one costs a video.
    if (game.remote.isHasAd && next >= FREE_RANDOM) this.markRandomMakeupVideo(this.markChild());
    const names = this.imagesMakeUp.map((list) => {
      // The last entry of a longer list is never picked: five entries and a random 0.99 give
      // floor(3.96) = 3. A single entry gives 0, and an empty list finds nothing and becomes null.
      const r = list[Math.floor(game.random() * (list.length - 1))];
      return r ? r.name : null;
    });
    this.applyRandomMakeup(names);
  }

  /** The picks, by category, become the face and the working record (in the map form). */
  applyRandomMakeup(names: ReadonlyArray<string | null>): void {
    // A video that ends after the panel was closed counts, but paints nothing.
    if (!this.refs.panel.active) return;
    const record: MakeupRecord = {};
    names.forEach((n, i) => {
      // Keys run from '0' to '5'. A category without a pick gets no key at all, so no default is
      // filled in for it.
      if (n && i <= 5) record[String(i)] = n;
    });
    this.game.wardrobe.curMakeUpMsg = record;
    this.refs.controller.resetTool();
    this.InitMakeUpMsgFirst(this.face, record);
  }

  // ---------------------------------------------------------------- apply

  ApplyMakeUp(): void {
    const game = this.game;
    const msg = game.wardrobe.curMakeUpMsg;
    playClick(game);
    // The record is null once the panel has closed, so a repeated press changes nothing.
    if (!msg) return;
    const record = { ...msg };
    if (game.wardrobe.personMsg) game.wardrobe.personMsg.makeup = record;
    const parts = this.scene.targetThings;
    // The face parts underneath are emptied first, since the makeup overlay takes over from them.
    for (let i = 0; i < 4; i++) clearPicture(game, parts[i]);
    const overlay = overlayOf(parts[MAKEUP_PART]);
    if (overlay) {
      overlay.active = true;
      InitMakeUpMsg(game, overlay, record);
      const white = overlay.getChildByName('eyewhite');
      // The eye white is shown only with chosen eyes; a missing or empty entry hides it.
      if (white) white.active = !!record['1'];
    }
    game.wardrobe.curMakeUpMsg = null;
    // Blush took the wardrobe makeup's place: its grid mark goes to the take-off cell.
    if (record[BLUSH]) {
      // Index 0 stands for the take-off cell. The grid is redrawn only if it is open on this part;
      // otherwise just the stored mark changes.
      this.scene.selectName[MAKEUP_PART] = 0;
      if (this.scene.curInnerType === MAKEUP_PART) this.scene.itemRemark.UpdateSelectState();
    }
    game.talkingSDK('Makeup_saved');
    this.hideMakeUpPanel();
  }
}
