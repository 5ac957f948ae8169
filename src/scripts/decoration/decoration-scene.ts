import { ArmatureDisplay } from '../../engine/armature';
import type { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Vec2 } from '../../engine/math';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import type { ScrollView } from '../../engine/scroll-view';
import type { TouchEvent } from '../../engine/touch';
import { Widget } from '../../engine/widget';
import { CountListPress } from '../ads/box-buttons';
import { adsManagerOf, CreateAdsManager } from '../ads/create';
import { adMoment, sceneBanner, sceneEnded } from '../ads/moments';
import { RewardEntryCap } from '../ads/reward-entry';
import { LockType, type RewardRequest } from '../ads/reward-request';
import { startCapsuleTimers, wonCapsuleStickers } from '../capsule/links';
import { capsuleHide, capsuleShow } from '../capsule/shared-timer';
import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';
import { type DressUpEntry, SceneKey, type SceneRouter } from '../core/scene-keys';
import { SceneIndex } from '../core/state';
import { ItemLocks } from '../dressup/locks';
import { attach } from '../features/attach';
import type { GameContext } from '../features/context';
import { type FirstItemMaker, FirstItemRemark } from '../lists/category-bar';
import { SecondItem, type SecondItemMaker, SecondItemRemark } from '../lists/item-grid';
import type { ListCell, ListHost } from '../lists/list-host';
import { type ImageItem, type ImageItemRemark, type LookBoard, LookBoardCap } from '../looks/image-list';
import { GetImageMsg, type LookMsg, SetImageMsg, withoutLook } from '../looks/image-msg';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import { RemindKind, showReminder } from '../startup/general-remind';
import { GetPathByType, type ItemMsg, iconPicture, itemNameOf, readItemName } from '../wardrobe/catalogue';
import { loadBgFrame } from '../wardrobe/character';
import { Person } from '../wardrobe/person';
import { buildDecorationLists, DecorationCategory } from './catalogue';
import { type MoveBoard, MoveItem } from './move-item';

/** Packed pictures of the scene. */
const DECORATION_UI = {
  iconFolder: 'decorationFirstItem',
  defaultBg: 'ui/dressup/defaultBg',
  refreshFrame: 'ui/common/refreshFrame',
  girlFrame: 'ui/dressup/girlFrame',
  boyFrame: 'ui/dressup/boyFrame',
  /** The board's own background until the player picks one. */
  startBg: 'decoration/bg/35',
} as const;

/** Where placed things go, in the layer's space. */
export const PLACE = {
  stickerY: 200,
  lookY: 250,
  lookYShort: 180,
  lookX: 150,
  /** Half the width a look takes at scale 1, long hair included. */
  lookHalf: 150,
  /** What the side button columns take of each edge of the board. */
  sides: 100,
  /** How far a wing spreads from the centre at scale 1: beyond the long hair. */
  wingHalf: 230,
  /** The top of the head at scale 1: half the 697-unit character. */
  headTop: 349,
  /** The top of a hat at scale 1, above the head. */
  hatTop: 450,
  /** Kept between a placed look's top and the board's top edge. */
  topMargin: 10,
} as const;

/** Whether a look's record wears something of a part: a non-empty, non-zero item. */
function wears(look: LookMsg, part: 'wing' | 'headwear'): boolean {
  return Object.entries(look).some(
    ([k, v]) => itemNameOf(k) === part && v !== undefined && v !== null && v !== '' && v !== '0' && v !== 0,
  );
}

/** How far a look reaches from its node at scale 1: sideways and upwards. */
function lookExtent(look: LookMsg): { half: number; top: number } {
  return {
    half: wears(look, 'wing') ? PLACE.wingHalf : PLACE.lookHalf,
    top: wears(look, 'headwear') ? PLACE.hatTop : PLACE.headTop,
  };
}

/** A new sticker keeps this far from the things already placed. */
export const STICKER_CLEAR = 80;
/** Steps from the sticker spot tried in turn: the spot, then a ring around it. */
const STICKER_STEPS: readonly (readonly [number, number])[] = [
  [0, 0],
  [90, -80],
  [-90, -80],
  [90, 80],
  [-90, 80],
  [0, -160],
  [0, 160],
  [180, 0],
  [-180, 0],
];

/** A character's rectangle for touches, at scale 1. */
const PERSON_SIZE = { w: 300, h: 720 } as const;

function show(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

/** Normal (W) and selected (X) icon n of the decoration categories. */
function readDecorationIcon(path: string): { selected: boolean; category: number } | null {
  const m = /(?:^|\/)([WX])(\d+)$/.exec(path);
  if (!m) return null;
  const n = Number(m[2]);
  return n >= 1 && n <= 3 ? { selected: m[1] === 'X', category: n - 1 } : null;
}

/**
 * The decoration scene's main component, on the Canvas: the saved looks, the board with
 * its background and placed stickers and characters, the decoration lists, and the ways
 * into the dress-up scene.
 */
/** The nodes of the decoration scene its controller works with. */
export interface DecorationRefs {
  /** The Canvas, which carries the scene, its item locks and the board's background. */
  readonly canvas: Node;
  /** How the category bar and the item grid make their cells. */
  readonly cells: { readonly firstItem: FirstItemMaker; readonly secondItem: SecondItemMaker };
  readonly bgTarget: Sprite;
  readonly targetNode: Node;
  readonly stickers: Node;
  readonly moveNode: Node;
  readonly deleteArea: Node;
  readonly topHolder: Node;
  readonly imageNode: Node;
  /** The arrow of the hide button, turned with the panel. */
  readonly hideArrow: Node;
  readonly firstScrollView: ScrollView;
  readonly secondScrollView: ScrollView;
  readonly imageScrollView: ScrollView;
  readonly imageItemRemark: ImageItemRemark;
  readonly addOnePersonPanel: Node;
  readonly deleteImagePanel: Node;
  readonly clearDressupPanel: Node;
  readonly saveScreenShotPanel: Node;
  readonly generalRemind: Node;
  readonly signPanel: Node;
}

/**
 * The decoration scene's main component, on the Canvas: the saved looks, the board with
 * its background and placed stickers and characters, the decoration lists, and the ways
 * into the dress-up scene.
 */
export class DecorationScene extends Component implements ListHost, LookBoard, MoveBoard {
  readonly game: GameManager;
  readonly features: FeatureRegistry;
  private readonly scenes: SceneRouter;

  // ---- nodes
  readonly targetNode: Node;
  readonly stickers: Node;
  readonly moveNode: Node;
  readonly deleteArea: Node;
  readonly firstScrollView: ScrollView;
  readonly secondScrollView: ScrollView;
  readonly imageScrollView: ScrollView;
  readonly generalRemind: Node;

  // ---- pictures
  defaultBg: Picture | null = null;
  refreshFrame: Picture | null = null;
  girlFrame: Picture | null = null;
  boyFrame: Picture | null = null;
  /** The plain picture a colour background tints. */
  bgSprite: Picture | null = null;

  // ---- lists
  firstFrames: (Picture | null)[] = [];
  firstXFrames: (Picture | null)[] = [];
  images: ItemMsg[][] = [[], [], []];
  selectName: Array<string | number> = [];
  curInnerType = -1;
  refreshFlag = true;
  T_day = 1;
  readonly firstItemRemark: FirstItemRemark;
  readonly itemRemark: SecondItemRemark;
  readonly imageItemRemark: ImageItemRemark;
  /** Pays locked items of the lists. */
  readonly locks: ItemLocks;
  /** The native ads of the lists: not in this build. */
  readonly nativeAds = null;
  readonly nativeTypeG: readonly number[] = [];
  readonly nativeTypeB: readonly number[] = [];
  luckyFlagText: number[] = [];

  // ---- board and panel state
  mtId: number[] = [];
  isShowScrollview = true;
  initBottom = 0;
  /** The next look goes to the right. */
  posFlag = true;
  isLoadScene = false;
  curItem: ImageItem | null = null;
  selected: MoveItem | null = null;
  private iconsBuilt = false;
  /** Board touches handed to a placed object as its second finger. */
  private routed = new Map<number, MoveItem>();
  /** A rewarded video played when the app went away: the capsule clock does not catch up. */
  private videoWhenHidden = false;

  constructor(
    ctx: GameContext,
    private readonly refs: DecorationRefs,
  ) {
    super();
    this.game = ctx.game;
    this.features = ctx.features;
    this.scenes = ctx.scenes;
    this.targetNode = refs.targetNode;
    this.stickers = refs.stickers;
    this.moveNode = refs.moveNode;
    this.deleteArea = refs.deleteArea;
    this.firstScrollView = refs.firstScrollView;
    this.secondScrollView = refs.secondScrollView;
    this.imageScrollView = refs.imageScrollView;
    this.generalRemind = refs.generalRemind;
    this.imageItemRemark = refs.imageItemRemark;
    // The bar and the grid serve this scene; its item locks are its own, over its grid.
    this.firstItemRemark = attach(
      contentOf(refs.firstScrollView),
      FirstItemRemark,
      this,
      refs.cells.firstItem,
    );
    this.itemRemark = attach(contentOf(refs.secondScrollView), SecondItemRemark, this, refs.cells.secondItem);
    this.locks = attach(refs.canvas, ItemLocks, this, null);
    ctx.scenes.provide(RewardEntryCap, this);
    ctx.scenes.provide(LookBoardCap, this);
  }

  /** The board's background, which the characters' background loader fills. */
  get bgTarget(): Sprite {
    return this.refs.bgTarget;
  }

  private get ratio(): number {
    const s = this.engine?.screen;
    return s ? s.visibleHeight / s.visibleWidth : 1280 / 720;
  }

  // ------------------------------------------------------------------ load

  override onLoad(): void {
    const game = this.game;
    const pictures: Array<[string, (p: Picture) => void]> = [
      [
        DECORATION_UI.defaultBg,
        (p) => {
          this.defaultBg = p;
          this.bgSprite = p;
        },
      ],
      [
        DECORATION_UI.refreshFrame,
        (p) => {
          this.refreshFrame = p;
        },
      ],
      [
        DECORATION_UI.girlFrame,
        (p) => {
          this.girlFrame = p;
        },
      ],
      [
        DECORATION_UI.boyFrame,
        (p) => {
          this.boyFrame = p;
        },
      ],
    ];
    for (const [path, keep] of pictures)
      this.engine?.resources.load(path, 'picture', (err, p) => {
        if (err || !p || !this.isValid) return;
        keep(p);
        // Looks drawn before the body pictures came need them now.
        if (path === DECORATION_UI.girlFrame || path === DECORATION_UI.boyFrame) this.redrawBodies();
      });

    game.registerScene(this, SceneIndex.Decoration, {
      ref: 'DecorationScene',
      characters: this,
      onShow: () => this.onAppShow(),
      onHide: () => this.onAppHide(),
    });
    game.talkingSDK('Show');
    game.analytics.scenePlayTime = game.GetNowTime();
    this.stickers.on('touchstart', this.onBoardStart, this);
    this.stickers.on('touchmove', this.onBoardMove, this);
    this.stickers.on('touchend', this.onBoardEnd, this);
    this.stickers.on('touchcancel', this.onBoardEnd, this);
    game.PageEventHandle('decoration', true);
  }

  // ------------------------------------------------------------------ start

  override start(): void {
    const game = this.game;
    // 1
    game.wardrobe.personType = 1;
    game.ads.isVideoPlaying = false;
    game.wardrobe.fakeUnlockName = [];
    game.wardrobe.sceneType = 0;
    game.wardrobe.curType = -1;
    this.curInnerType = -1;
    this.images = [[], [], []];
    this.mtId = [];
    this.isShowScrollview = true;
    this.initBottom = this.refs.imageNode.getComponent(Widget)?.bottom ?? 0;
    // 2: the recorder and the photo come with their features, whose buttons stay hidden until then.
    startCapsuleTimers(this, game);
    // 3
    if (this.ratio >= 2) {
      const top = this.refs.topHolder;
      const w = top.getComponent(Widget);
      if (w) w.top = (w.top ?? 0) + 60;
      else top.y -= 60;
    }
    if (game.remote.isHasAd && !adsManagerOf(game) && this.engine)
      CreateAdsManager({ game, scenes: this.scenes }, this.engine);
    this.setBoardBackground(null);
    // 5
    game.looks.imageMsg = GetImageMsg(game);
    this.LoadResources();
    // 7
    adsManagerOf(game)?.boxes.HideBlockAd();
    sceneBanner(game, SceneIndex.Decoration);
    adMoment(game, 'decorationStart');
    // 8: the app box and cross-promotion come with those features.
    // 9
    game.looks.decorationVisits += 1;
    if (game.looks.decorationVisits === 1) this.AddOnePerson(false);
  }

  override onDestroy(): void {
    this.stickers.events.targetOff(this);
    sceneEnded(this.game);
    this.game.unregisterScene(this, 'DecorationScene');
  }

  // ------------------------------------------------------------------ resources

  LoadResources(): void {
    const game = this.game;
    const engine = this.engine;
    if (!engine) return;
    // 1
    if (!this.iconsBuilt) {
      engine.resources.loadDir(DECORATION_UI.iconFolder, 'picture', (err, pictures, paths) => {
        if (!this.isValid) return;
        if (err) console.warn('decoration: category icons did not load');
        const normal: (Picture | null)[] = [null, null, null];
        const selected: (Picture | null)[] = [null, null, null];
        paths.forEach((p, i) => {
          const icon = readDecorationIcon(p);
          if (!icon) return;
          (icon.selected ? selected : normal)[icon.category] = pictures[i] ?? null;
        });
        this.firstFrames = normal;
        this.firstXFrames = selected;
        this.iconsBuilt = true;
        this.firstItemRemark.InitScrollView(normal);
      });
    }
    // 2
    game.LoadConfigFile();
    // 3
    const capsule: ItemMsg[] = wonCapsuleStickers(game);
    this.images = buildDecorationLists(game, capsule);
    if (!game.content.decorationMsg) {
      game.LoadContentFile('decoration', () => {
        if (!this.isValid || !game.content.decorationMsg) return;
        this.images = buildDecorationLists(game, capsule);
        if (this.curInnerType >= 0) this.reloadOpenList();
      });
    }
    // 4
    const both = () => !!game.content.otherGirlMsg && !!game.content.otherBoyMsg;
    const fill = () => {
      if (this.isValid && both())
        this.imageItemRemark.LoadData(0, game.looks.imageMsg as LookMsg[] | null, false);
    };
    if (both()) fill();
    else {
      if (!game.content.otherGirlMsg) game.LoadContentFile('otherMsgGirl', fill);
      if (!game.content.otherBoyMsg) game.LoadContentFile('otherMsgBoy', fill);
    }
  }

  private reloadOpenList(): void {
    const type = this.curInnerType;
    if (type < 0) return;
    this.itemRemark.LoadData(this.images[type], type === DecorationCategory.Background, this.T_day);
  }

  private redrawBodies(): void {
    const frameOf = (sex: number) => (sex === 2 ? this.boyFrame : this.girlFrame);
    for (const cell of this.imageItemRemark.items) {
      const look = cell.look;
      const body = cell.person?.getChildByName('body')?.getComponent(Sprite);
      if (look && body && !body.spriteFrame) body.spriteFrame = frameOf(Number(look.sex));
    }
  }

  // ------------------------------------------------------------------ lists

  /** The saved-look list goes; the item list of the category takes its place. */
  HideImageList(): void {
    show(this.imageScrollView.node, false);
    show(this.secondScrollView.node, true);
  }

  /** Back to the saved-look list. */
  BtnImageClick(): void {
    const game = this.game;
    playClick(game);
    if (this.curInnerType >= 0) {
      show(this.imageScrollView.node, true);
      const cell = this.firstItemRemark.items[this.curInnerType];
      if (cell) {
        if (cell.selectNode) cell.selectNode.active = false;
        cell.setIcon(this.firstFrames[this.curInnerType] ?? null);
      }
      this.curInnerType = -1;
      game.wardrobe.curType = -1;
      this.itemRemark.ClearData();
      show(this.secondScrollView.node, false);
      this.UpdateImageItem();
      if (!this.isShowScrollview) this.BtnHideScrollView(null);
      CountListPress(game);
    } else if (!this.isShowScrollview) this.BtnHideScrollView(null);
  }

  UpdateImageItem(): void {
    this.imageItemRemark.UpdateLocks();
  }

  /** An item of the open category was chosen: a background for the board, or a new sticker. */
  ItemChosen(cell: ListCell): void {
    const game = this.game;
    if (game.wardrobe.curType === '0a') {
      this.setBoardBackground(cell.frameName === '0' ? 'none' : cell.record);
      return;
    }
    if (cell.record) this.placeSticker(cell.record);
  }

  /**
   * The board's background: a record, 'none' for plain white, or null for the board's own
   * picture (as the scene opens).
   */
  setBoardBackground(bg: ItemMsg | 'none' | null): void {
    const target = this.refs.bgTarget;
    const game = this.game;
    const res = this.engine?.resources;
    if (bg === 'none') {
      res?.cancelPictureInto(target);
      target.type = 'simple';
      target.spriteFrame = this.defaultBg;
      target.node.color = 0xffffff;
      return;
    }
    if (bg === null) {
      target.type = 'tiled';
      target.node.color = 0xffffff;
      res?.loadPictureInto(target, { packed: DECORATION_UI.startBg });
      return;
    }
    loadBgFrame(game, bg);
  }

  private scaleForScreen(): number {
    return this.ratio < 1.7 ? 0.8 : 0.9;
  }

  /** A new sticker in the middle of the board. */
  placeSticker(record: ItemMsg): MoveItem | null {
    const game = this.game;
    const node = this.engine?.instantiate('moveItem');
    if (!node) return null;
    const { num, location } = readItemName(record.name);
    const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
    const ref = iconPicture(record.type, GetPathByType(record.type, 0), num, location, game.build.serverPath);
    this.engine?.resources.loadPictureInto(
      sprite,
      ref.packed ? { packed: ref.path } : { url: ref.path },
      (ok, p) => {
        if (!ok || !p) console.warn(`sticker ${ref.path} did not load`);
        else if (node.isValid) node.setContentSize(p.width, p.height);
      },
    );
    return this.addPlaced(node, this.freeStickerSpot(), () => {
      game.wardrobe.curStickersNum++;
    });
  }

  /**
   * The sticker spot, or the first step around it that no placed thing stands on, so a new
   * sticker never hides one already there and both can be taken.
   */
  private freeStickerSpot(): Vec2 {
    const taken = this.stickers.children.map((c) => ({ x: c.x, y: c.y }));
    for (const [dx, dy] of STICKER_STEPS) {
      const at = { x: dx, y: PLACE.stickerY + dy };
      if (taken.every((t) => Math.hypot(t.x - at.x, t.y - at.y) >= STICKER_CLEAR)) return at;
    }
    return { x: 0, y: PLACE.stickerY };
  }

  private addPlaced(node: Node, at: Vec2, counted?: () => void): MoveItem | null {
    const layer = this.stickers;
    const s = this.scaleForScreen();
    node.setPosition(at.x, at.y);
    node.scaleX = s;
    node.scaleY = s;
    layer.addChild(node);
    const move = attach(node, MoveItem, this);
    move.baseScale = s;
    counted?.();
    this.onItemSelected(move);
    return move;
  }

  // ------------------------------------------------------------------ looks

  AddOnePerson(fromPress = true): void {
    const panel = this.refs.addOnePersonPanel;
    if (fromPress) show(this.deleteArea, false);
    panel.active = true;
    ShowPanelHandle(this.game, panel.name);
  }

  EditLook(cell: ImageItem): void {
    const game = this.game;
    this.isLoadScene = true;
    const entry: DressUpEntry = { kind: 'editLook', index: cell.index - 1 };
    game.talkingSDK('Show_edit');
    game.capsule.gashaponIndexMsg = null;
    if (game.build.channel === 'apk' || game.build.channel === 'ios') HidePanelHandle(game, 'decoration');
    this.scenes.load(SceneKey.GameScene, entry);
    game.PageEventHandle('decoration', false);
  }

  AskDeleteLook(cell: ImageItem): void {
    const game = this.game;
    this.curItem = cell;
    show(this.deleteArea, false);
    show(this.refs.deleteImagePanel, true);
    ShowPanelHandle(game, 'deleteImagePanel');
    game.talkingSDK('Show_Delete');
  }

  BtnDeleteImage(): void {
    const game = this.game;
    const cell = this.curItem;
    playClick(game);
    game.talkingSDK('Show_Delete_Y');
    show(this.refs.deleteImagePanel, false);
    HidePanelHandle(game, 'deleteImagePanel');
    if (!cell || cell.index < 1) return;
    const looks = (game.looks.imageMsg as LookMsg[] | null) ?? [];
    const next = withoutLook(looks, game.wardrobe.fakeUnlockName, cell.index);
    if (!SetImageMsg(game, next.looks)) {
      console.warn('looks: the deletion could not be stored; the look stays');
      return;
    }
    game.looks.imageMsg = next.looks;
    game.wardrobe.fakeUnlockName = next.trial;
    this.curItem = null;
    this.imageItemRemark.LoadData(0, next.looks, false);
  }

  /** A copy of a free look's character on the board, alternately right and left. */
  PlaceLook(cell: ImageItem): MoveItem | null {
    const look = cell.look;
    const node = this.engine?.instantiate('person');
    if (!look || !node) return null;
    const person = node.getComponent(Person);
    node.setContentSize(PERSON_SIZE.w, PERSON_SIZE.h);
    if (person) {
      const { bg: _bg, lock: _lock, ...outfit } = look;
      person.InitMsg(outfit as LookMsg);
    }
    // On a narrow screen the looks come in from the sides so that no button covers them;
    // a wing widens the look and a hat raises it, so both count.
    const width = this.engine?.screen.visibleWidth ?? 720;
    const height = this.engine?.screen.visibleHeight ?? 1280;
    const s = this.scaleForScreen();
    const reach = lookExtent(look);
    const side = Math.max(0, Math.min(PLACE.lookX, width / 2 - PLACE.sides - reach.half * s));
    const x = this.posFlag ? side : -side;
    this.posFlag = !this.posFlag;
    const y = Math.min(
      this.ratio < 1.5 ? PLACE.lookYShort : PLACE.lookY,
      height / 2 - PLACE.topMargin - reach.top * s,
    );
    const move = this.addPlaced(node, { x, y });
    this.animateWing(node);
    return move;
  }

  /** The wing of a placed character flaps, once its armature has arrived. */
  private animateWing(node: Node): void {
    let tries = 0;
    const check = () => {
      tries++;
      const wing = node.isValid ? node.getChildByName('wing') : null;
      const display = wing?.children.map((c) => c.getComponent(ArmatureDisplay)).find((d) => !!d);
      if (display) {
        display.timeScale = 1;
        display.play('newAnimation', 0);
      }
      if (display || !wing || tries > 50) this.unschedule(check);
    };
    this.schedule(check, 0.1);
  }

  // ------------------------------------------------------------------ board

  boardRect(): { x: number; y: number; w: number; h: number } | null {
    const r = this.targetNode.getBoundingBoxToWorld();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  }

  onItemSelected(item: MoveItem): void {
    if (this.selected && this.selected !== item && this.selected.isValid) this.selected.setSelected(false);
    this.selected = item;
    item.setSelected(true);
  }

  onItemDeleted(item: MoveItem): void {
    const game = this.game;
    if (this.selected === item) this.selected = null;
    if (item.node.getComponent(Person) === null)
      game.wardrobe.curStickersNum = Math.max(0, game.wardrobe.curStickersNum - 1);
  }

  /** The one placed object held by one finger, which a second finger on the board may join. */
  private heldAlone(): MoveItem | null {
    const held = this.stickers.children
      .map((n) => n.getComponent(MoveItem))
      .filter((m): m is MoveItem => !!m && m.touches.length > 0);
    return held.length === 1 && held[0]!.touches.length === 1 ? held[0]! : null;
  }

  private onBoardStart(e: TouchEvent): void {
    if (e.target !== this.stickers) return;
    const item = this.heldAlone();
    if (item?.addTouch(e.id, e.getLocation())) {
      this.routed.set(e.id, item);
      return;
    }
    // A tap on the empty board puts the handle away.
    if (this.selected?.isValid) this.selected.setSelected(false);
    this.selected = null;
  }

  private onBoardMove(e: TouchEvent): void {
    if (e.target !== this.stickers) return;
    this.routed.get(e.id)?.moveTouch(e.id, e.getLocation());
  }

  private onBoardEnd(e: TouchEvent): void {
    if (e.target !== this.stickers) return;
    const item = this.routed.get(e.id);
    this.routed.delete(e.id);
    if (item?.isValid) item.endTouch(e.id, e.type === 'touchend' ? e.getLocation() : null);
  }

  // ------------------------------------------------------------------ buttons

  BtnHideScrollView(button: Button | null = null): void {
    show(this.deleteArea, false);
    if (button) {
      playClick(this.game);
      button.disableFor(0.1);
    }
    const w = this.refs.imageNode.getComponent(Widget);
    const listHeight = this.imageScrollView.node.height;
    const arrow = this.refs.hideArrow;
    if (this.isShowScrollview) {
      if (w) w.bottom = this.initBottom - listHeight;
      this.isShowScrollview = false;
      arrow.angle = 180;
    } else {
      if (w) w.bottom = this.initBottom;
      this.isShowScrollview = true;
      arrow.angle = 0;
    }
  }

  BtnShowClearPanel(): void {
    const game = this.game;
    game.talkingSDK('Show_Recovery');
    show(this.deleteArea, false);
    playClick(game);
    show(this.refs.clearDressupPanel, true);
    ShowPanelHandle(game, 'clearDressupPanel');
  }

  BtnClearDressUp(button: Button | null = null): void {
    const game = this.game;
    playClick(game);
    button?.disableFor(0.5);
    game.talkingSDK('Show_Recovery_Y');
    for (const layer of [this.stickers, this.moveNode]) for (const n of [...layer.children]) n.destroy();
    this.selected = null;
    this.routed.clear();
    show(this.refs.clearDressupPanel, false);
    HidePanelHandle(game, 'clearDressupPanel');
    this.setBoardBackground('none');
    this.mtId = [];
    show(this.deleteArea, false);
    game.wardrobe.curStickersNum = 0;
    this.selectName = this.selectName.map((_, i) => (i === DecorationCategory.Background ? 0 : -1));
    if (this.selectName.length === 0) this.selectName = [0, -1, -1];
    this.itemRemark.UpdateSelectState();
  }

  BtnCreateNewPerson(button: Button | null, sex: 1 | 2): void {
    const game = this.game;
    if (this.isLoadScene) return;
    playClick(game);
    if (button) button.interactable = false;
    game.talkingSDK(sex === 1 ? 'New_gril' : 'New_boy');
    game.wardrobe.isGirlOrBoy = sex;
    game.wardrobe.personMsg = null;
    game.capsule.gashaponIndexMsg = null;
    this.leaveFor({ kind: 'newPerson', sex, fromCapsule: false });
  }

  /** 1 match mode; anything else PK mode. */
  BtnByMateOrOk(button: Button | null, mode: number): void {
    const game = this.game;
    if (this.isLoadScene) return;
    if (button) button.interactable = false;
    playClick(game);
    if (mode !== 1) game.talkingSDK('Show_PK');
    // A pair's look is a new one; the entry does not say so yet.
    game.entry.isCreatNewImageMsg = true;
    game.capsule.gashaponIndexMsg = null;
    this.leaveFor({
      kind: 'pair',
      mode: mode === 1 ? 'match' : 'pk',
      fromActivity: false,
      keepOutfit: false,
    });
  }

  private leaveFor(entry: DressUpEntry): void {
    const game = this.game;
    this.isLoadScene = true;
    game.statisticsScenePlayTime('Show_Time');
    this.scenes.load(SceneKey.GameScene, entry);
    game.PageEventHandle('decoration', false);
  }

  BtnShowSignPanel(): void {
    const game = this.game;
    playClick(game);
    show(this.deleteArea, false);
    show(this.refs.signPanel, true);
    ShowPanelHandle(game, 'sign');
  }

  /** Closes the panel of a cancel or close button. */
  BtnClosePanel(button: Node): void {
    const game = this.game;
    playClick(game);
    const parent = button.parent;
    if (!parent) return;
    const panel = parent.name === 'holder' ? parent.parent : parent;
    if (!panel) return;
    if (!this.refs.saveScreenShotPanel.active) HidePanelHandle(game, panel.name);
    if (parent.name !== 'holder') {
      if (panel === this.refs.clearDressupPanel) game.talkingSDK('Show_Recovery_N');
      else if (panel === this.refs.saveScreenShotPanel) game.talkingSDK('Show_P_close');
      else if (panel === this.refs.deleteImagePanel) game.talkingSDK('Show_Delete_N');
    }
    panel.active = false;
  }

  // ------------------------------------------------------------------ rewards

  /** Code 3 pays through the receiver's `GetReward`, every other code its `UpdateItemButton`. */
  GetReward(result: number, request: RewardRequest): void {
    const { lockType } = request;
    const receiver = request.receiver as {
      GetReward?: (r: number) => void;
      UpdateItemButton?: (r: number, req?: RewardRequest) => void;
    } | null;
    if (lockType === LockType.Gift) receiver?.GetReward?.(result);
    else if (receiver instanceof SecondItem)
      this.locks.UpdateItemButton(receiver, result, false, null, request.itemKey);
    else receiver?.UpdateItemButton?.(result, request);
  }

  /** Given 0 the free-trial reminder, else the plain failure. */
  ShowFailPanel(kind: number): void {
    showReminder(this.scenes, kind === 0 ? RemindKind.VideoFreeTrial : RemindKind.VideoFailed);
  }

  // ------------------------------------------------------------------ background and return

  onAppHide(): void {
    const game = this.game;
    if (!this.isValid) return;
    this.videoWhenHidden = game.ads.isVideoPlaying;
    capsuleHide(game);
    game.statisticsScenePlayTime('Show_Time');
  }

  onAppShow(): void {
    const game = this.game;
    if (!this.isValid) return;
    game.analytics.scenePlayTime = game.GetNowTime();
    capsuleShow(game, this.videoWhenHidden);
  }
}

function contentOf(view: ScrollView): Node {
  if (!view.content) throw new Error(`scroll view ${view.node.name} has no content`);
  return view.content;
}
