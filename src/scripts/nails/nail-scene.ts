/*
 * Runs a nail decorating panel: a tab picks a category, the grid shows its items, and a tapped
 * item either changes a nail or bracelet once its picture has loaded or puts out a brush to paint
 * with. Control goes from tabTap to InitData, then from itemTap through applyItem to the helper
 * for that category. Painting is split in two: applyItem leaves the loaded picture in the shared
 * state's nailFrame, and beginStroke later turns it into a layer. That state also holds the
 * category, the focused finger and the last item, so the order in which they are written matters.
 * Locked items detour through an ad and come back by nailGetWard.
 */
import type { Button } from '../../engine/button';
import type { Camera } from '../../engine/camera';
import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import { Mask } from '../../engine/mask';
import { MaskedSprite } from '../../engine/masked-sprite';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import type { Label } from '../../engine/render';
import { Sprite } from '../../engine/render';
import { setRenderGroup } from '../../engine/render-group';
import { VirtualGrid } from '../../engine/virtual-grid';
import { adsManagerOf } from '../ads/create';
import {
  acceptVideoPress,
  LockType,
  type RewardRequest,
  RewardResult,
  VideoTalking,
} from '../ads/reward-request';
import { isContentFileName } from '../core/content';
import type { GameManager } from '../core/game-manager';
import { capability } from '../core/scene-keys';
import { HidePanelHandle, playClick, ShowPanelHandle } from '../dressup/startup-calls';
import { attach } from '../features/attach';
import type { GameContext } from '../features/context';
import { SaveToPhotoSuc } from '../photos/notice';
import { PictureActions } from '../photos/picture-actions';
import { BRUSH_REST, brushControl } from './brush';
import { Finger, type FingerHost } from './finger';
import { HandZoom, type HandZoomRefs, WHOLE_HAND } from './hand-zoom';
import {
  isFingerKind,
  isNailPaint,
  NAIL_TYPE_COUNT,
  type NailItemMsg,
  NailType,
  nailPictures,
  readNailFile,
} from './nail-data';
import { emptyNailFlags, type NailFlags, readNailFlags, storeNailFlags, unlockNail } from './nail-flags';
import { layersOf, makeLayer } from './nail-layer';
import type { NailState } from './nail-state';
import { NailSticker } from './sticker';

/** Most stickers one nail holds; the next one takes the place of the oldest. */
const MAX_STICKERS = 10;
/** A sticker's size on the nail. */
const STICKER_SIZE = 34;
/** Grid geometry. */
const COLUMNS = 6;
const CELL = 100;
/**
 * Used across and down; half of it, 10, also pads the top and bottom of the grid.
 */
const CELL_SPACE = 20;
/**
 * Icons are scaled to fit a square of this side, which leaves a margin of 10 on each side of a 100
 * cell.
 */
const ICON_FIT = 80;

/** One grid cell of the salon. */
export interface NailCell {
  readonly node: Node;
  readonly image: Sprite;
  /**
   * The padlock on every channel except `tt`, which uses `locktt`. bindCell shows at most one of
   * the two.
   */
  readonly lock: Node;
  readonly locktt: Node;
  readonly select: Node;
  /** The item the cell shows now; −1 while unbound. */
  index: number;
}

/** One finger: its node and the inner node whose children are the nail's layers. */
interface NailFingerRefs {
  readonly node: Node;
  /**
   * This node, not `node`, moves into the photo card and back, so code that needs the layers must
   * hold on to it rather than look it up under `node`.
   */
  readonly inner: Node;
}

/** The nodes of the salon panel, as the scene factory built them. */
export interface NailPanelRefs {
  readonly panel: Node;
  readonly hand: Node;
  readonly fingers: readonly NailFingerRefs[];
  /** `handMappingOuter1` … `10`, each with its `Mask` child. */
  readonly areas: readonly Node[];
  readonly bracelet: Sprite;
  readonly tabs: readonly Node[];
  readonly gridContent: Node;
  readonly btnLeft: Node;
  readonly btnRight: Node;
  readonly btnBack: Node;
  readonly btnCamera: Node;
  readonly zoomFrame: Node;
  readonly clearPanel: Node;
  readonly clearBottomSprite: Sprite;
  /** The dialog's question. */
  readonly clearText: Label;
  readonly cameraPanel: Node;
  readonly cameraBg: Sprite;
  /** The card's five finger slots. */
  readonly slots: readonly Node[];
  readonly cardSave: Node;
  readonly cardShare: Node;
  /**
   * Takes the picture of the hand that becomes the card's background.
   */
  readonly nailCameraNode: Camera;
  /**
   * Takes the picture of the finished card, the one that is saved or shared.
   */
  readonly nailPhotoCameraNode: Camera;
  readonly nailPhotoTarget: Node;
  readonly savedNotice: Node;
}

/** Pictures of the panel that the factory packed. */
export interface NailPictures {
  /** Brush pictures: matte, light, pattern, hand pattern. */
  readonly brush: readonly string[];
  /** Tab pictures, normal and selected, per category. */
  readonly tab: readonly string[];
  /**
   * Must run parallel to `tab`: showTab reads either list with the same tab index.
   */
  readonly tabSelected: readonly string[];
  /** The clear dialog's question: this finger, all decorations. */
  readonly clearBottom: readonly [string, string];
  /** The nail's own shape, before any shape item (`defaultNailMask`). */
  readonly defaultShape: string;
}

/** What the salon needs of the dress-up scene around it. */
export interface NailSalonHost {
  /** The hand's rest scale as the screen adaptation left it. */
  readonly nailHandScale: number;
  /** What the card's background photographs. */
  readonly targetNode: Node;
  HideBottomThings(panel: string): void;
  ShowBottomThings(panel: string): void;
  /** The scene's reward entry hands reward code 9 here. */
  routeReward(code: number, pay: (result: number, request: RewardRequest) => void): void;
}

/**
 * Everything the salon gets from outside. The cell and brush factories are passed in, so the class
 * builds no prefab itself.
 */
export interface NailSceneDeps {
  readonly ctx: GameContext;
  readonly refs: NailPanelRefs;
  readonly host: NailSalonHost;
  readonly pictures: NailPictures;
  /** Makes one grid cell (the cell prefab). */
  readonly makeCell: () => NailCell;
  /** Makes a brush node (the brush prefab) with the given picture. */
  readonly makeBrush: (picture: string) => Node;
  /** The clear dialog's questions: this finger, all decorations. */
  readonly clearTexts: readonly [string, string];
}

/** The salon of the running dress-up scene, for the button that opens it. */
export const NailSalonCap = capability<NailScene>('nailSalon');

/** What a video for a locked cell was asked for: paid to that category and item, whatever shows then. */
interface NailReward {
  readonly category: number;
  readonly index: number;
}

/**
 * The reward travels through the ad code as an unknown value, so its form is tested before use.
 * Null, or an object lacking either number, is refused; the numbers' ranges are not checked here.
 */
function isNailReward(v: unknown): v is NailReward {
  const r = v as NailReward | null;
  return !!r && typeof r.category === 'number' && typeof r.index === 'number';
}

/**
 * The nail salon (`NailScene`, on the panel's `bg`): the tab strip, the item grid, the
 * hand with its zooms and the decorations, the clear dialog and the photo card.
 */
export class NailScene extends Component implements FingerHost {
  readonly game: GameManager;
  /**
   * The same object is handed to HandZoom and to the brushes, so a write by one is seen by the
   * others at once. Replacing `game.nail` later would leave them on the old one.
   */
  readonly state: NailState;
  readonly refs: NailPanelRefs;
  readonly zoom: HandZoom;
  readonly grid: VirtualGrid<NailCell>;
  /** Per category, "0" at item i once it is unlocked for good. */
  nailFlag: NailFlags = emptyNailFlags();
  /** Per category, the grid index selected; −1 none. */
  itemScrollSelect: number[] = Array.from({ length: NAIL_TYPE_COUNT }, () => -1);
  /** The items of each category once its data file is read. */
  readonly items: (NailItemMsg[] | null)[] = Array.from({ length: NAIL_TYPE_COUNT }, () => null);
  /** Cells unlocked on trial; they lock again when the grid is refilled. */
  private readonly trial = new Set<number>();
  /**
   * The category the grid was last filled with, −1 before the first fill. It can differ from
   * `state.nailType`: nailInitData puts that back to 0 without refilling the grid.
   */
  private shownType = -1;
  /**
   * Indexed like `refs.fingers`; addBrush looks up the owner of a new brush here, and in
   * `areaComps` for the hand areas.
   */
  private fingerComps: Finger[] = [];
  private areaComps: Finger[] = [];
  private defaultNailMask: Picture | null = null;
  /** The photo card's photo, album and share operations, shared with the other picture panels. */
  private readonly pictures: PictureActions;

  /**
   * Only wires objects together. Listeners, loading and saved flags wait for onLoad and start.
   */
  constructor(private readonly deps: NailSceneDeps) {
    super();
    this.game = deps.ctx.game;
    this.state = this.game.nail;
    this.refs = deps.refs;
    const r = deps.refs;
    const zoomRefs: HandZoomRefs = {
      hand: r.hand,
      inners: r.fingers.map((f) => f.inner),
      areas: r.areas,
      btnLeft: r.btnLeft,
      btnRight: r.btnRight,
      btnBack: r.btnBack,
      btnCamera: r.btnCamera,
      zoomFrame: r.zoomFrame,
    };
    this.zoom = new HandZoom(this.state, zoomRefs);
    this.pictures = new PictureActions(this.game, deps.ctx.scenes, this);
    this.grid = new VirtualGrid(
      r.gridContent,
      {
        columns: COLUMNS,
        poolRows: 4,
        cellWidth: CELL,
        cellHeight: CELL,
        spaceX: CELL_SPACE,
        spaceY: CELL_SPACE,
        padTop: CELL_SPACE / 2,
        padBottom: CELL_SPACE / 2,
      },
      {
        // The grid reuses a small pool of cells, so listeners belong in makeCell, which runs once
        // per cell, and whatever depends on the item belongs in bindCell.
        make: () => this.makeCell(),
        bind: (cell, i) => this.bindCell(cell, i),
      },
    );
  }

  /**
   * Attaches the touch components and listeners and registers the salon with the game. It has to
   * run before a brush is made, since addBrush does nothing while the component lists are empty.
   */
  override onLoad(): void {
    const r = this.refs;
    // The number given to Finger tells the kinds of target apart: a finger gets its own index, the
    // back button 5, and all hand areas share 6.
    this.fingerComps = r.fingers.map((f, i) => attach(f.node, Finger, i, this));
    attach(r.btnBack, Finger, 5, this);
    this.areaComps = r.areas.map((a) => attach(a, Finger, 6, this));
    r.tabs.forEach((tab, k) => {
      tab.on('touchend', (e) => {
        if (e.isTap()) this.tabTap(k);
      });
    });
    this.game.NailScene = this;
    // The request's receiver is the object askVideo made, so payment doesn't depend on the tab
    // showing when the ad ends.
    this.deps.host.routeReward(LockType.Nail, (result, request) =>
      this.nailGetWard(request.receiver, result),
    );
    this.engine?.resources.load(this.deps.pictures.defaultShape, 'picture', (err, p) => {
      if (err || !p) {
        log.warn('nail: the default nail shape is missing; nails keep their own');
        return;
      }
      this.defaultNailMask = p;
      // The shape may arrive after the nails are on screen, so they are reset to it now. This also
      // removes whatever they carry at that moment.
      for (const f of this.refs.fingers) this.clearFinger(f.inner);
    });
  }

  /**
   * Reads the unlock flags before the item data, so that a grid filled by loadData finds the locks
   * already known. The rest sets out the photo card's two buttons for the channel and screen.
   */
  override start(): void {
    const game = this.game;
    this.nailFlag = readNailFlags(game);
    this.loadData();
    // The layout has settled by then: that is where the hand rests.
    this.scheduleOnce(() => this.rememberRest(), 0.5);
    const apk = game.build.channel === 'apk';
    const r = this.refs;
    // Settled first, because the next line reads it: with sharing hidden the save button goes to
    // the middle at 0, otherwise the two stand at 150 and −150.
    r.cardShare.active = r.cardShare.active && !apk;
    r.cardSave.x = apk || !r.cardShare.active ? 0 : 150;
    r.cardShare.x = -150;
    const screen = this.engine?.screen;
    // Squat screens get the buttons 70 higher. A view of 1024 by 768 gives 1.33 and is shifted;
    // 1334 by 750 gives 1.78 and is not.
    if (screen && screen.visibleHeight / screen.visibleWidth < 1.5) {
      r.cardSave.y += 70;
      r.cardShare.y += 70;
    }
  }

  override onDestroy(): void {
    // Clears the reference only if it is still this salon, so a newer one that has already
    // registered is kept.
    if (this.game.NailScene === this) this.game.NailScene = null;
    this.grid.dispose();
  }

  /**
   * Records where the hand stands as the zoom's rest position. The scale comes from the host, not
   * from the node.
   */
  private rememberRest(): void {
    const h = this.refs.hand;
    this.zoom.rest = { x: h.x, y: h.y, scale: this.deps.host.nailHandScale, angle: 0 };
  }

  // ------------------------------------------------------------------ data

  /** Each category's data file: from the content server, else the packed copy. */
  private loadData(): void {
    for (let kind = 0; kind < NAIL_TYPE_COUNT; kind++) {
      const file = this.game.getOnlineJson(kind);
      // Takes one copy of a category's list. The packed and server copies may arrive in either
      // order: a packed one is refused once the category has items, while a server one replaces
      // what is there. A list that can't be read changes nothing.
      const take = (value: unknown, from: string) => {
        const list = readNailFile(value, `${from} ${file}`);
        if (!list || (this.items[kind] && from === 'packed')) return false;
        this.items[kind] = list;
        // Refills the grid only if it shows this category, or if nothing has been shown yet and
        // this is the current category. Data for other tabs just waits in `items`.
        if (this.shownType === kind || (this.shownType === -1 && this.state.nailType === kind))
          this.InitData(kind);
        return true;
      };
      const name = this.game.getOnlineJson(kind, 1);
      this.engine?.resources.load(name, 'json', (err, value) => {
        if (err) log.warn(`nail: packed ${file} is missing`, err.message);
        else take(value, 'packed');
      });
      if (isContentFileName(name)) this.game.fetchContent(name, (value) => take(value, 'server'));
    }
  }

  // ------------------------------------------------------------------ opening and closing

  btnNailPanel(button: Button | null): void {
    const game = this.game;
    playClick(game);
    button?.disableFor(0.3);
    game.statisticsScenePlayTime('Dress_Time');
    game.talkingSDK('Manicure');
    this.refs.panel.active = true;
    game.analytics.scenePlayTime = game.GetNowTime();
    this.state.gameState = 2;
    this.showTab(this.state.nailType);
    this.InitData(this.state.nailType);
    this.deps.host.HideBottomThings('nailPanel');
    game.PageEventHandle('dressUp', false);
    game.PageEventHandle('nail', true);
  }

  /**
   * Closes the panel, unless the hand is still moving, when the press is ignored. The steps are
   * ordered: btnOKClear reads `nailIndex` to choose what to clear, so it must run before that is
   * set to −1.
   */
  onCloseNailPanel(): void {
    const game = this.game;
    if (this.state.isHandAnim) return;
    playClick(game);
    this.refs.panel.active = false;
    game.statisticsScenePlayTime('Manicure_Time');
    this.btnOKClear();
    this.zoom.fingerHideAnim();
    this.nailInitData();
    this.state.nailIndex = -1;
    this.deps.host.ShowBottomThings('nailPanel');
    game.PageEventHandle('nail', false);
    game.PageEventHandle('dressUp', true);
    game.analytics.scenePlayTime = game.GetNowTime();
  }

  /** Tab 0 again, nothing picked, the panel closed in the shared state. */
  nailInitData(): void {
    this.state.nailType = 0;
    this.state.gameState = -1;
    this.state.upNailIndex = -1;
    this.state.nailFrame = null;
    this.showTab(0);
  }

  // ------------------------------------------------------------------ tabs and grid

  private showTab(k: number): void {
    const { tabs } = this.refs;
    tabs.forEach((t, i) => {
      const sel = t.getChildByName('select');
      if (sel) sel.active = i === k;
      const img = t.getChildByName('image')?.getComponent(Sprite);
      if (img)
        this.engine?.resources.loadPictureInto(img, {
          packed: (i === k ? this.deps.pictures.tabSelected : this.deps.pictures.tab)[i]!,
        });
    });
  }

  /**
   * Switches the category. A second tap on the current tab ends after the click sound, so the
   * picked paint and the grid's position survive it. `nailType` is set before the hand moves and
   * the grid is refilled.
   */
  tabTap(k: number): void {
    const game = this.game;
    const s = this.state;
    game.ads.isVideoPlaying = false;
    playClick(game);
    if (k === s.nailType) return;
    s.nailFrame = null;
    if (s.isHandAnim) return;
    s.nailType = k;
    this.showTab(k);
    this.InitData(k);
    this.moveHandFor(k, true);
  }

  /** Where a category wants the hand: out for the whole hand, the pattern view, or a finger. */
  private moveHandFor(type: number, always: boolean): void {
    const s = this.state;
    // A finger is in focus while `nailIndex` is from 0 up to, but not including, WHOLE_HAND. −1
    // and WHOLE_HAND itself both count as no finger.
    const focused = s.nailIndex >= 0 && s.nailIndex < WHOLE_HAND;
    if (type === NailType.Bracelet || type === NailType.Fixed) this.zoom.fingerHideAnim();
    else if (type === NailType.HandPattern) this.zoom.goHandMapAnim();
    else if (always) this.zoom.fingerDisplayAnim(focused ? s.nailIndex : 0);
    else if (!focused) this.zoom.fingerDisplayAnim(0);
  }

  /** Fills the grid with a category's items; trial unlocks end here. */
  InitData(category: number): void {
    this.shownType = category;
    this.trial.clear();
    const list = this.items[category] ?? [];
    this.grid.reset(list.length);
    // Scrolls back to the start: under a parent 400 high the content goes to y = 200. This comes
    // before the refresh so that the cells are laid out for the new position.
    this.refs.gridContent.y = this.refs.gridContent.parent ? this.refs.gridContent.parent.height / 2 : 0;
    this.grid.refresh();
  }

  private makeCell(): NailCell {
    const cell = this.deps.makeCell();
    // The listener reads the cell's index at the time of the tap, so it stays right after the cell
    // is bound to another item.
    cell.node.on('touchend', (e) => {
      if (e.isTap()) this.itemTap(cell);
    });
    return cell;
  }

  /**
   * Any one reason is enough to open an item: ads are off, the item is unknown or marked "0", it
   * was unlocked for good, or it is on trial. The trial test counts just for the shown category,
   * as the set doesn't say which category it belongs to.
   */
  private isLocked(category: number, index: number): boolean {
    const game = this.game;
    if (!game.remote.isHasAd) return false;
    const item = this.items[category]?.[index];
    if (!item || item.lock === '0') return false;
    if (this.nailFlag[category]?.[index] === '0') return false;
    return !(category === this.shownType && this.trial.has(index));
  }

  private lockNodeOf(cell: NailCell): Node {
    return this.game.build.channel === 'tt' ? cell.locktt : cell.lock;
  }

  /**
   * Dresses a pooled cell for item i. Everything the previous item left must be overwritten:
   * selection, both padlocks and the icon, which is blanked so the old one doesn't show while the
   * new one loads.
   */
  private bindCell(cell: NailCell, i: number): void {
    const type = this.shownType;
    cell.index = i;
    cell.select.active = this.itemScrollSelect[type] === i;
    cell.lock.active = false;
    cell.locktt.active = false;
    this.lockNodeOf(cell).active = this.isLocked(type, i);
    cell.image.spriteFrame = null;
    const url = this.iconUrl(type, i);
    this.engine?.resources.loadPictureInto(cell.image, { url }, (ok, pic) => {
      if (!ok || !pic) return;
      // The smaller ratio keeps the picture's proportions inside the square: 160 by 100 gives
      // min(0.5, 0.8) = 0.5, so 80 by 50. Small pictures are enlarged the same way.
      const k = Math.min(ICON_FIT / pic.width, ICON_FIT / pic.height);
      cell.image.node.setContentSize(pic.width * k, pic.height * k);
    });
  }

  private iconUrl(type: number, i: number): string {
    return nailPictures.icon(this.game.build.serverPath, this.game.getOnlineJson(type), i);
  }

  /**
   * Calls `done` only with a real picture and while the salon still exists, so callers need no
   * checks of their own for either. On failure the nail simply keeps what it had.
   */
  private loadPicture(url: string, done: (p: Picture) => void): void {
    this.engine?.resources.loadRemote(url, 'picture', (err, p) => {
      if (err || !p) {
        log.warn(`nail: picture ${url} did not load; nothing changed`);
        return;
      }
      if (this.isValid) done(p);
    });
  }

  // ------------------------------------------------------------------ item tap

  itemTap(cell: NailCell): void {
    const game = this.game;
    const s = this.state;
    const type = this.shownType;
    const i = cell.index;
    if (i < 0 || !this.items[type]?.[i]) return;
    playClick(game);
    // The visible padlock decides, not a new call to isLocked. nailGetWard hides it after payment,
    // so the next tap applies the item without a refill.
    if (this.lockNodeOf(cell).active) {
      this.askVideo(type, i);
      return;
    }
    // Comes before applyItem, which reads the focused finger from the shared state.
    this.moveHandFor(type, false);
    const before = this.itemScrollSelect[type] ?? -1;
    if (before >= 0) {
      // The old cell may have scrolled out of the pool, and then there is nothing to switch off;
      // bindCell works out the mark again from `itemScrollSelect`.
      const old = this.grid.cellAt(before);
      if (old) old.select.active = false;
    }
    cell.select.active = true;
    this.applyItem(type, i);
    s.upNailIndex = i;
    // Written after applyItem on purpose: openArea still needs the previous selection to hide the
    // area that was open.
    this.itemScrollSelect[type] = i;
  }

  /**
   * Asks for an ad to open a locked item. The reward object is stored before either kind of ad
   * starts, so it is in place by the time a result comes. With `lockByVideo` off an interstitial
   * is shown instead of a video.
   */
  private askVideo(category: number, index: number): void {
    const game = this.game;
    const ads = adsManagerOf(game);
    if (!ads) {
      log.warn('nail: locked item tapped with no ad manager');
      return;
    }
    if (!acceptVideoPress(game)) return;
    const reward: NailReward = { category, index };
    ads.lockType = LockType.Nail;
    game.wardrobe.curUnlockItem = reward;
    game.ads.ShowVideoTalking = VideoTalking.Nail;
    game.talkingSDK('videoPlay');
    if (!game.remote.lockByVideo) {
      ads.ShowInterstitial(0);
      return;
    }
    ads.ShowVideo(null, {
      lockType: LockType.Nail,
      receiver: reward,
      itemKey: `nail${category}_${index}`,
      talking: VideoTalking.Nail,
      talkingValue: category,
    });
  }

  /**
   * Pays a watched video (0) to the category and item it was asked for; the fallback (−1)
   * unlocks the cell only until the grid is refilled.
   */
  nailGetWard(reward: unknown, result: number): void {
    if (!isNailReward(reward)) {
      log.warn('nail: a reward without its item; nothing paid');
      return;
    }
    const { category, index } = reward;
    // A watched video is written to the flags and stored, even if the player has since changed
    // tabs. Any other result gives a trial, and that only if the category is still shown, since
    // the set would otherwise open the wrong tab's item.
    if (result === RewardResult.Watched) {
      unlockNail(this.nailFlag, category, index);
      storeNailFlags(this.game, this.nailFlag, category);
      this.game.talkingSDK('Manicure_Reward', category);
    } else if (category === this.shownType) {
      this.trial.add(index);
    }
    if (category !== this.shownType) return;
    const cell = this.grid.cellAt(index);
    // If the cell has scrolled away nothing is hidden here; bindCell asks isLocked when the item
    // comes back.
    if (cell) {
      cell.lock.active = false;
      cell.locktt.active = false;
    }
  }

  private applyItem(type: number, i: number): void {
    const s = this.state;
    const f = s.nailIndex;
    const finger = this.refs.fingers[f];
    // This guard is what makes the `finger!` uses below valid: finger categories stop here without
    // a focused finger, while the bracelet, whole-hand designs and hand patterns go on.
    if (isFingerKind(type) && !finger) {
      log.debug('nail: no finger focused; the item waits for a tap');
      return;
    }
    const serverPath = this.game.build.serverPath;
    switch (type) {
      case NailType.Shape:
        // The finger is fixed at the moment of the tap, so stepping to another nail while the
        // picture loads doesn't send the shape there.
        this.loadPicture(nailPictures.shape(serverPath, i), (shape) => this.reshape(finger!.inner, shape));
        return;
      case NailType.Matte:
      case NailType.Light:
      case NailType.Pattern:
        this.loadPicture(this.iconUrl(type, i), (p) => {
          // A late picture is dropped if another category or item has been picked meanwhile, so
          // the brush never paints with something the player has left.
          if (s.nailType === type && s.upNailIndex === i) s.nailFrame = p;
        });
        s.nailFrame = null;
        // The brush is found by the name addBrush gives it, so a nail gets no second one. `type -
        // 1` turns matte, light and pattern into places 0, 1 and 2 of the brush pictures, so the
        // order of those categories and pictures must agree.
        if (!finger!.inner.getChildByName('Brush')) this.addBrush(finger!.inner, f, type - 1, 'nail');
        return;
      case NailType.Sticker:
        this.loadPicture(this.iconUrl(type, i), (p) => this.addSticker(finger!.inner, p));
        return;
      case NailType.Bracelet:
        this.loadPicture(this.iconUrl(type, i), (p) => {
          this.refs.bracelet.spriteFrame = p;
          this.refs.bracelet.node.active = true;
        });
        return;
      case NailType.Fixed:
        this.refs.fingers.forEach((fg, k) => {
          // Each finger has a picture of its own and they load separately, so one that fails
          // leaves just that finger without the design.
          this.loadPicture(nailPictures.fixed(serverPath, k, i), (p) => this.addFixed(fg.inner, p));
        });
        return;
      case NailType.HandPattern:
        this.openArea(i);
        return;
    }
  }

  /** The nail's base and paint take the new shape, as does every other group that holds something. */
  private reshape(inner: Node, shape: Picture): void {
    const bg = inner.getChildByName('nailBg')?.getComponent(MaskedSprite);
    if (bg) bg.stencil = shape;
    for (const child of inner.children) {
      for (const layer of layersOf(child)) layer.shape = shape;
      if (child.childrenCount === 0) continue;
      const m = child.getComponent(Mask);
      if (m) m.spriteFrame = shape;
    }
  }

  /**
   * The base's stencil is the single record of a nail's current shape. New paint, designs and
   * stickers read it here, so a shape change must go through that stencil.
   */
  private shapeOf(inner: Node): Picture | null {
    return inner.getChildByName('nailBg')?.getComponent(MaskedSprite)?.stencil ?? null;
  }

  private addBrush(parent: Node, owner: number, picture: number, kind: 'nail' | 'hand'): void {
    const comp = kind === 'hand' ? this.areaComps[owner] : this.fingerComps[owner];
    if (!comp) return;
    const brush = this.deps.makeBrush(this.deps.pictures.brush[picture]!);
    brush.name = 'Brush';
    const rest = BRUSH_REST[kind];
    brush.setPosition(rest.x, rest.y);
    if (kind === 'hand') brush.scale = 0.8;
    attach(brush, brushControl, comp, this.state, kind);
    parent.addChild(brush);
  }

  private addSticker(inner: Node, p: Picture): void {
    const box = inner.getChildByName('nailCubeMaps');
    if (!box) return;
    // Children stand in order of arrival, so the first is the oldest. The eleventh sticker removes
    // it before joining the nail.
    if (box.childrenCount >= MAX_STICKERS) box.children[0]?.destroy();
    // Borrows the image node of a fresh cell as a ready-made sprite. It calls the factory
    // directly, not makeCell, so no item tap listener is attached.
    const sticker = this.deps.makeCell().image.node;
    sticker.removeFromParent();
    sticker.name = 'image';
    const k = Math.min(STICKER_SIZE / p.width, STICKER_SIZE / p.height);
    sticker.setContentSize(p.width * k, p.height * k);
    sticker.getComponent(Sprite)!.spriteFrame = p;
    sticker.setPosition(0, 0);
    attach(sticker, NailSticker);
    box.addChild(sticker);
    const m = box.getComponent(Mask);
    if (m) m.spriteFrame = this.shapeOf(inner);
  }

  private addFixed(inner: Node, p: Picture): void {
    const matte = inner.getChildByName('nailMatte');
    if (!matte) return;
    const layer = makeLayer(matte.width, matte.height, p, false);
    // The type also separates the design from paint: a matte stroke made afterwards finds a newest
    // layer of another type, so it starts its own layer above the design.
    layer.type = NailType.Fixed;
    layer.curIndex = this.state.upNailIndex;
    layer.clipToShape(this.shapeOf(inner));
    matte.addChild(layer.node);
  }

  /**
   * Item i belongs to hand area i. The area picked before is hidden but keeps its paint, so
   * choosing it again shows the earlier work.
   */
  private openArea(i: number): void {
    const s = this.state;
    const prev = this.itemScrollSelect[NailType.HandPattern] ?? -1;
    if (prev >= 0 && prev !== i) {
      const old = this.refs.areas[prev];
      if (old) old.active = false;
    }
    const area = this.refs.areas[i];
    if (!area) return;
    area.active = true;
    this.loadPicture(this.iconUrl(NailType.HandPattern, i), (p) => {
      // The paint is kept only if this item is still the picked one, but the mask is set
      // regardless, since the area needs its outline whenever it is shown again.
      if (s.nailType === NailType.HandPattern && s.upNailIndex === i) s.nailFrame = p;
      const m = area.getChildByName('Mask')?.getComponent(Mask);
      if (m) m.spriteFrame = p;
    });
    if (!area.getChildByName('Brush')) this.addBrush(area, i, 3, 'hand');
  }

  // ------------------------------------------------------------------ painting

  beginStroke(): Node | null {
    const s = this.state;
    const picture = s.nailFrame;
    if (!picture) return null;
    if (s.nailType === NailType.HandPattern) {
      const target = this.refs.areas[s.upNailIndex]?.getChildByName('Mask');
      if (!target) return null;
      // A hand area has one layer that all its strokes share, because its paint is always the same
      // item.
      if (layersOf(target).length === 0) {
        const layer = makeLayer(target.width, target.height, picture, true);
        layer.type = NailType.HandPattern;
        layer.curIndex = s.upNailIndex;
        target.addChild(layer.node);
      }
      return target;
    }
    if (!isNailPaint(s.nailType)) return null;
    const inner = this.refs.fingers[s.nailIndex]?.inner;
    const target = inner?.getChildByName('nailMatte');
    if (!inner || !target) return null;
    const layers = layersOf(target);
    const newest = layers[layers.length - 1];
    // Strokes join the newest layer only if category and item both match. Matte 3, then light 2,
    // then matte 3 again makes three layers, which keeps the later paint on top.
    if (!newest || newest.type !== s.nailType || newest.curIndex !== s.upNailIndex) {
      const layer = makeLayer(target.width, target.height, picture, true, this.shapeOf(inner));
      layer.type = s.nailType;
      layer.curIndex = s.upNailIndex;
      target.addChild(layer.node);
    }
    return target;
  }

  backPressed(): void {
    this.game.talkingSDK('Manicure_Reduction');
    this.zoom.fingerHideAnim();
  }

  // ------------------------------------------------------------------ stepping

  btnNextNail(which: string): void {
    const s = this.state;
    if (s.isHandAnim) return;
    playClick(this.game);
    // "1" steps forward and anything else back. There is no wrapping: from finger 0 a step back
    // gives −1 and is ignored, as is a step past the last finger.
    const next = s.nailIndex + (which === '1' ? 1 : -1);
    if (next < 0 || next >= this.refs.fingers.length) return;
    this.zoom.fingerDisplayAnim(next);
  }

  // ------------------------------------------------------------------ clearing

  isClear(): void {
    const game = this.game;
    playClick(game);
    // The same focus test as in moveHandFor. It chooses the question, and btnOKClear then clears
    // one finger or the whole hand accordingly.
    const focused = this.state.nailIndex >= 0 && this.state.nailIndex < WHOLE_HAND;
    const pics = this.deps.pictures.clearBottom;
    this.engine?.resources.loadPictureInto(this.refs.clearBottomSprite, {
      packed: focused ? pics[0] : pics[1],
    });
    this.refs.clearText.string = this.deps.clearTexts[focused ? 0 : 1];
    this.refs.clearPanel.active = true;
    if (game.build.channel !== 'apk') ShowPanelHandle(game, 'nailClear');
  }

  /**
   * Serves both the dialog's OK button and onCloseNailPanel. With a finger in focus it clears that
   * one; otherwise it clears all fingers, the hand areas and the bracelet.
   */
  btnOKClear(): void {
    const game = this.game;
    const f = this.state.nailIndex;
    const one = this.refs.fingers[f];
    for (const finger of one ? [one] : this.refs.fingers) this.clearFinger(finger.inner);
    if (!one) {
      for (const area of this.refs.areas) {
        area.getChildByName('Mask')?.destroyAllChildren();
        area.getChildByName('Brush')?.destroy();
        area.active = false;
      }
      // With every area hidden, openArea must not find an earlier selection to put away.
      this.itemScrollSelect[NailType.HandPattern] = -1;
      this.refs.bracelet.spriteFrame = null;
      this.refs.bracelet.node.active = false;
    }
    // When the panel is closed without the dialog being open, no hide call is made for it.
    if (this.refs.clearPanel.active) {
      this.refs.clearPanel.active = false;
      if (game.build.channel !== 'apk') HidePanelHandle(game, 'nailClear');
    }
  }

  btnNOClear(): void {
    const game = this.game;
    playClick(game);
    this.refs.clearPanel.active = false;
    if (game.build.channel !== 'apk') HidePanelHandle(game, 'nailClear');
  }

  /** The nail's own shape back, its paint, designs and stickers gone. */
  private clearFinger(inner: Node): void {
    const shape = this.defaultNailMask;
    const bg = inner.getChildByName('nailBg')?.getComponent(MaskedSprite);
    if (bg) bg.stencil = shape;
    for (const name of ['nailMatte', 'nailCubeMaps']) {
      const n = inner.getChildByName(name);
      if (!n) continue;
      n.destroyAllChildren();
      const m = n.getComponent(Mask);
      if (m) m.spriteFrame = shape;
    }
  }

  // ------------------------------------------------------------------ photo card

  btnCamera(): void {
    const game = this.game;
    playClick(game);
    const r = this.refs;
    // The picture must be taken before the card opens and the fingers move into it; afterwards the
    // hand would be photographed without its nails.
    const shot = this.pictures.takePhoto(r.nailCameraNode.node, this.deps.host.targetNode);
    if (shot) this.pictures.showPhoto(r.cameraBg.node, shot, r.cameraBg.node);
    game.talkingSDK('Manicure_P');
    if (this.cardBanner) adsManagerOf(game)?.ShowBanner();
    r.cameraPanel.active = true;
    r.fingers.forEach((f, k) => {
      const slot = r.slots[k];
      if (!slot) return;
      // The real finger contents are moved, not copied, so the card shows exactly what was
      // painted. Turn, scale and position are reset because they were set for the hand, not for
      // the upright slots.
      f.inner.removeFromParent();
      f.inner.setPosition(0, 0);
      f.inner.angle = 0;
      f.inner.scale = 1;
      slot.addChild(f.inner);
      setRenderGroup(f.inner, 'nailPhoto');
    });
  }

  /** WeChat shows its banner under the photo card, where promotion and ads are on. */
  private get cardBanner(): boolean {
    const { build, remote } = this.game;
    return build.channel === 'wx' && remote.isHasAd && remote.isSupportPush;
  }

  private cardPhoto() {
    return this.pictures.takePhoto(this.refs.nailPhotoCameraNode.node, this.refs.nailPhotoTarget);
  }

  btnSave(button: Button | null): void {
    const game = this.game;
    playClick(game);
    button?.disableFor(0.3);
    game.talkingSDK('Manicure_saved');
    // Taken before the album call, whose `hide` and `show` callbacks switch the card's buttons.
    // Without a photo nothing is saved and the buttons stay as they are.
    const photo = this.cardPhoto();
    if (!photo) return;
    void this.pictures.saveToAlbum(photo, () => SaveToPhotoSuc(this.refs.savedNotice), {
      hide: () => this.setCardButtons(false),
      show: () => this.setCardButtons(true),
    });
  }

  btnShare(button: Button | null): void {
    playClick(this.game);
    void this.pictures.share(button?.node ?? null, this.cardPhoto(), {
      hide: () => this.setCardButtons(false),
      show: () => this.setCardButtons(true),
    });
  }

  private setCardButtons(on: boolean): void {
    const r = this.refs;
    r.cardSave.active = on;
    r.cardShare.active = on && this.game.build.channel !== 'apk';
  }

  /**
   * Undoes btnCamera: the banner goes, the background picture is let go, and each finger's
   * contents return to their own node and to the `nail` render group. Until this has run, the hand
   * has no nails to paint.
   */
  closeCameraPanel(): void {
    const game = this.game;
    playClick(game);
    const r = this.refs;
    r.cameraPanel.active = false;
    if (this.cardBanner) adsManagerOf(game)?.HideBanner();
    game.talkingSDK('Manicure_P_close');
    if (game.build.channel !== 'apk') HidePanelHandle(game, 'nail');
    r.cameraBg.spriteFrame = null;
    r.fingers.forEach((f) => {
      f.inner.removeFromParent();
      f.node.addChild(f.inner);
      setRenderGroup(f.inner, 'nail');
    });
  }
}
