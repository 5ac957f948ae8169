import { Animation } from '../engine/animation';
import { Button } from '../engine/button';
import { Component } from '../engine/component';
import { log } from '../engine/log';
import type { Node } from '../engine/node';
import type { Label, Sprite } from '../engine/render';
import { DESIGN_HEIGHT } from '../engine/screen';
import type { TouchEvent } from '../engine/touch';
import { adsManagerOf } from '../scripts/ads/create';
import type { GameManager } from '../scripts/core/game-manager';
import { playClick } from '../scripts/startup/audio-manager';
import { coupletColumns, iconsToAnimate, type PushGame, type PushSwitches, readPushFile } from './push-file';

/** Where the promotion file lies under the content server. */
const PUSH_FILE = 'wx/pushConfig.json';
/** Where the top icon's column begins without a menu button to go by, on the 1280-high design. */
const COUPLET_BASE = 550;
/** Seconds between tries of a promotion file that did not load. */
const RETRY_S = 4;
const REFILL_S = 10;
const ANIMATE_S = 5;
/** A touch that moves this far down from where it started opens the panel, once per touch. */
const PULL_DOWN = 50;
/** The lists of the promotion, as `LoadData` lays them out. */
const ListMode = { Row: 1, Drawer: 3, Grid: 4 } as const;
type ListModeValue = (typeof ListMode)[keyof typeof ListMode];
/** Games per row of the recommended grid; the step between items of a row or column. */
const GRID_COLUMNS = 4;
const GRID_STEP = { x: 160, y: 196 };
const ROW_STEP = 150;
const DRAWER_STEP = 176;

/** How a scene shows the promotion: side icons, the more-games button, the pull-down, the drawer, the strip. */
export interface PushParams {
  isShowMoreBtn: boolean;
  x: number;
  y: number;
  isShowCouplet: boolean;
  coupletNumL: number;
  coupletNumR: number;
  coupletSpace: number;
  coupletScale: number;
  /** Distance of the icons from the screen side. */
  coupletSideW: number;
  /**
   * With `isCenter`, the height of the columns' middle; otherwise how far below the host's
   * menu button the top icon begins (`GetCoupletY`).
   */
  isCenter: boolean;
  coupletY: number;
  isShowDropDown: boolean;
  /** The drawer on the left edge, its tab at `drawerBtnYPos`. */
  isDrawer: boolean;
  drawerBtnYPos: number;
  /** The strip of games along the bottom, `bottomY` from the edge its style names. */
  isShowHorPanel: boolean;
  horPanelStyle: 0 | 1 | 2;
  bottomY: number;
}

/** Nothing shown: the base the scenes' parameters start from. */
export const PUSH_NONE: PushParams = {
  isShowMoreBtn: false,
  x: 0,
  y: 0,
  isShowCouplet: false,
  coupletNumL: 0,
  coupletNumR: 0,
  coupletSpace: 16,
  coupletScale: 0.7,
  coupletSideW: 8,
  isCenter: true,
  coupletY: 0,
  isShowDropDown: false,
  isDrawer: false,
  drawerBtnYPos: 0,
  isShowHorPanel: false,
  horPanelStyle: 1,
  bottomY: 0,
};

/** One side icon or panel entry: its picture, name and the "PushIconAnim" clip. */
export interface PushItemParts {
  readonly node: Node;
  readonly icon: Sprite;
  readonly name: Label;
}

/** The more-games panel: friends on top, the recommended grid, a random game at the bottom. */
export interface PushPanelNodes {
  readonly root: Node;
  readonly back: Node;
  /** The friends' row ("horTopPanel/horItemRemark"). */
  readonly friends: Node;
  /** The recommended list ("verPanel"), and the content its games go into. */
  readonly verPanel: Node;
  readonly recommended: Node;
  /** "horBotPanel": its button opens one game drawn at random. */
  readonly randomBtn: Node;
}

/** The nodes the promotion draws into; the factory makes the item nodes on demand. */
export interface PushNodes {
  readonly coupletPanel: Node;
  readonly btnMore: Node;
  /** The tip that invites the pull-down. */
  readonly tipsPanel: Node;
  readonly panel: PushPanelNodes;
  /** The drawer: its tab on the left edge, the body that slides out and the list in it. */
  readonly drawerPanel: Node;
  readonly drawerBtn: Node;
  readonly drawerBody: Node;
  readonly drawerList: Node;
  /** The bottom strip ("horPanel") and its row. */
  readonly horPanel: Node;
  readonly horList: Node;
  readonly makeItem: () => PushItemParts;
  /** The width and height of one side icon at scale 1. */
  readonly itemSize: { w: number; h: number };
}

/**
 * WeChat's promotion of other games (`WXPushNode`): it fetches the promotion file until it
 * has it, fills the side icons and animates two of them every few seconds, opens the
 * more-games panel by its button or by a pull-down, and opens a tapped game through the
 * host with its page. Persistent once made; the scenes say how they want it shown.
 */
export class WXPushNode extends Component {
  pushMsg: readonly PushGame[] = [];
  switches: PushSwitches = {
    isShowMoreBtn: true,
    isShowDropDown: true,
    isShowCouplet: true,
    isShowHorPanel: true,
  };
  params: PushParams | null = null;
  private loaded = false;
  private serverPath: string;
  private readonly couplets: PushItemParts[] = [];
  /** Lists filled once per run, each in its own shuffled order. */
  private readonly filled = new Set<Node>();
  /** Touches that already opened the panel by pulling down. */
  private readonly pulled = new Set<number>();

  constructor(
    private readonly game: GameManager,
    readonly nodes: PushNodes,
  ) {
    super();
    this.serverPath = game.build.serverPath;
  }

  override onLoad(): void {
    const game = this.game;
    if (game.pushCtl?.isValid && game.pushCtl !== this) {
      this.node.destroy();
      return;
    }
    game.pushCtl = this;
    this.engine?.addPersistRootNode(this.node);
    const { panel, btnMore, tipsPanel, drawerPanel, horPanel, drawerBtn } = this.nodes;
    for (const n of [panel.root, btnMore, tipsPanel, drawerPanel, horPanel]) n.active = false;
    btnMore.getComponent(Button)?.onClick(() => this.BtnMoreGame());
    panel.back.getComponent(Button)?.onClick(() => this.BtnBack());
    panel.randomBtn.getComponent(Button)?.onClick(() => this.BtnRandomGame());
    drawerBtn.getComponent(Button)?.onClick(() => this.BtnDrawer());
  }

  override start(): void {
    this.LoadResource();
    this.schedule(this.retry, RETRY_S);
  }

  override onDestroy(): void {
    if (this.game.pushCtl === this) this.game.pushCtl = null;
  }

  // ---------------------------------------------------------------- the file

  private readonly retry = (): void => {
    if (this.loaded) this.unschedule(this.retry);
    else this.LoadResource();
  };

  /** Fetches the promotion file; a failure is logged and the timer tries again. */
  LoadResource(): void {
    if (this.loaded) return;
    void this.game.host.http.get(this.serverPath + PUSH_FILE).then((answer) => {
      if (this.loaded || !this.isValid) return;
      if (answer.status !== 200) {
        log.warn(`promotion: the file did not load (${answer.status} ${answer.error ?? ''}); trying again`);
        return;
      }
      let raw: unknown;
      try {
        raw = JSON.parse(answer.body.replace(/^\uFEFF/, ''));
      } catch {
        log.warn('promotion: the file is not JSON; trying again');
        return;
      }
      const file = readPushFile(raw, this.game.build.settings.wxAppId, this.serverPath);
      if (!file) return;
      this.loaded = true;
      this.unschedule(this.retry);
      if (file.switches) this.switches = file.switches;
      this.pushMsg = file.games;
      if (this.params) this.InitPanel();
    });
  }

  // ---------------------------------------------------------------- layout

  /** Shows the promotion of the current scene with these parameters. */
  ShowMainMenu(params: PushParams | null): void {
    this.params = params;
    this.InitPanel();
  }

  InitPanel(): void {
    const p = this.params;
    const { btnMore, coupletPanel, tipsPanel } = this.nodes;
    btnMore.active = !!p && p.isShowMoreBtn && this.switches.isShowMoreBtn;
    tipsPanel.active =
      !!p && p.isShowDropDown && this.switches.isShowDropDown && !this.nodes.panel.root.active;
    if (p && btnMore.active) btnMore.setPosition(p.x, p.y);
    this.layDrawer(p);
    this.layStrip(p);
    const couplets = !!p && p.isShowCouplet && this.switches.isShowCouplet && this.pushMsg.length > 0;
    coupletPanel.active = couplets;
    this.unschedule(this.refill);
    this.unschedule(this.PlayCoupletAnima);
    if (!couplets || !p) {
      for (const c of this.couplets) c.node.active = false;
      return;
    }
    this.layCouplets(p);
    this.InitItemMsg();
    this.schedule(this.refill, REFILL_S);
  }

  private layCouplets(p: PushParams): void {
    const { itemSize, coupletPanel } = this.nodes;
    const step = p.coupletSpace + itemSize.h * p.coupletScale;
    const cols = coupletColumns(p.coupletNumL, p.coupletNumR, step);
    const half = (coupletPanel.width || 720) / 2;
    const x = half - p.coupletSideW - (itemSize.w / 2) * p.coupletScale;
    const places = [...cols.left.map((y) => ({ x: -x, y })), ...cols.right.map((y) => ({ x, y }))];
    while (this.couplets.length < places.length) {
      const item = this.nodes.makeItem();
      coupletPanel.addChild(item.node);
      this.couplets.push(item);
    }
    for (const [k, c] of this.couplets.entries()) {
      const at = places[k];
      c.node.active = !!at;
      if (!at) continue;
      c.node.setPosition(at.x, at.y);
      c.node.scale = p.coupletScale;
    }
    coupletPanel.y = p.isCenter ? p.coupletY / (this.node.scaleY || 1) : this.GetCoupletY(p.coupletY);
  }

  /**
   * The side panel's height that puts the top of its highest icon `offset` below the host's
   * menu button, so the icons never sit under it; without a menu button (a browser) below
   * a fixed line near the top of the screen.
   */
  GetCoupletY(offset: number): number {
    const screen = this.engine?.screen;
    const h = screen?.visibleHeight ?? DESIGN_HEIGHT;
    let top = 0;
    for (const c of this.couplets)
      if (c.node.active) top = Math.max(top, c.node.y + (this.nodes.itemSize.h * c.node.scaleY) / 2);
    const button = this.game.host.desktopBrowser ? null : this.game.host.system.menuButton();
    const base =
      button && screen ? h / 2 - button.bottom * screen.unitsPerPixel : (COUPLET_BASE * h) / DESIGN_HEIGHT;
    return base - offset - top;
  }

  /** The drawer's tab at `drawerBtnYPos`; its list is filled once. */
  private layDrawer(p: PushParams | null): void {
    const { drawerPanel, drawerBtn, drawerList } = this.nodes;
    const on = !!p?.isDrawer && this.pushMsg.length > 0;
    drawerPanel.active = on;
    if (!on || !p) return;
    drawerBtn.y = p.drawerBtnYPos;
    this.LoadData(drawerList, this.pushMsg, ListMode.Drawer);
  }

  /** The bottom strip, its height by `horPanelStyle`; its row is filled once, shuffled. */
  private layStrip(p: PushParams | null): void {
    const { horPanel, horList } = this.nodes;
    const on = !!p?.isShowHorPanel && this.switches.isShowHorPanel && this.pushMsg.length > 0;
    horPanel.active = on;
    if (!on || !p) return;
    const h = this.engine?.screen.visibleHeight ?? 1280;
    const scale = horPanel.scaleY || 1;
    horPanel.y =
      p.horPanelStyle === 0
        ? p.bottomY / scale + horPanel.height / 2
        : p.horPanelStyle === 1
          ? (-h / 2 + p.bottomY) / scale + horPanel.height / 2
          : (h / 2 - p.bottomY) / scale;
    this.LoadData(horList, this.RandomSort(), ListMode.Row);
  }

  private readonly refill = (): void => this.InitItemMsg();

  /** Fills the side icons from a random start, then animates at once and every 5 s. */
  InitItemMsg(): void {
    const games = this.pushMsg;
    const shown = this.couplets.filter((c) => c.node.active);
    if (games.length === 0 || shown.length === 0) return;
    const s = Math.floor(this.game.random() * games.length);
    for (const [a, c] of shown.entries()) this.InitItem(c, games[(s + a) % games.length]!);
    this.unschedule(this.PlayCoupletAnima);
    this.PlayCoupletAnima();
    this.schedule(this.PlayCoupletAnima, ANIMATE_S);
  }

  /** Two distinct icons (more on longer columns) play their clip; only while the icons show. */
  readonly PlayCoupletAnima = (): void => {
    if (!this.nodes.coupletPanel.active) {
      this.unschedule(this.PlayCoupletAnima);
      return;
    }
    const shown = this.couplets.filter((c) => c.node.active);
    for (const k of iconsToAnimate(shown.length, this.game.random))
      shown[k]?.node.getComponent(Animation)?.play('PushIconAnim');
  };

  /** One promoted game into an item; a tap opens it. */
  InitItem(item: PushItemParts, game: PushGame): void {
    item.name.string = game.name;
    item.icon.spriteFrame = null;
    this.engine?.resources.loadPictureInto(item.icon, { url: game.icon }, (ok) => {
      if (!ok) log.debug(`promotion: the icon of ${game.name} did not load`);
    });
    const button = item.node.getComponent(Button) ?? item.node.addComponent(Button);
    button.offClick();
    button.onClick(() => this.OpenGame(game));
  }

  /**
   * Fills a list once: a row (friends, the bottom strip), the drawer's two columns or the
   * recommended grid. The content grows to hold the games, so its scroll view can scroll.
   */
  LoadData(content: Node, games: readonly PushGame[], mode: ListModeValue): void {
    if (this.filled.has(content) || games.length === 0) return;
    this.filled.add(content);
    const { w, h } = this.nodes.itemSize;
    const n = games.length;
    if (mode === ListMode.Row)
      content.setContentSize(Math.max(content.width, n * ROW_STEP + 10), content.height);
    else {
      const cols = mode === ListMode.Grid ? GRID_COLUMNS : 2;
      const step = mode === ListMode.Grid ? GRID_STEP.y : DRAWER_STEP;
      content.setContentSize(content.width, Math.ceil(n / cols) * step + 10);
    }
    for (const [k, game] of games.entries()) {
      const item = this.nodes.makeItem();
      if (mode === ListMode.Row) item.node.setPosition(10 + ROW_STEP / 2 + k * ROW_STEP, 0);
      else if (mode === ListMode.Grid) {
        const col = k % GRID_COLUMNS;
        item.node.setPosition(
          (col - (GRID_COLUMNS - 1) / 2) * GRID_STEP.x,
          -h / 2 - 8 - Math.floor(k / GRID_COLUMNS) * GRID_STEP.y,
        );
      } else {
        item.node.scale = 0.9;
        item.node.setPosition(
          (k % 2 === 0 ? -1 : 1) * (w * 0.45 + 4),
          -h * 0.45 - 8 - Math.floor(k / 2) * DRAWER_STEP,
        );
      }
      content.addChild(item.node);
      this.InitItem(item, game);
    }
  }

  // ---------------------------------------------------------------- the panel

  /**
   * Opens the more-games panel. The side custom ads go; the friends' row and the bottom
   * are filled; the custom ad of the panel is asked for, and the game's own recommended
   * list shows in its place when it cannot come.
   */
  BtnMoreGame(): void {
    const game = this.game;
    playClick(game);
    const { panel, tipsPanel } = this.nodes;
    panel.root.active = true;
    tipsPanel.active = false;
    this.LoadData(panel.friends, this.RandomSort(), ListMode.Row);
    const custom = adsManagerOf(game)?.custom;
    if (!custom) {
      this.showRecommended();
      return;
    }
    for (const slot of [0, 1, 2]) custom.HideCustomAdWX(slot);
    panel.verPanel.active = false;
    const screen = this.engine?.screen;
    const ratio = screen ? screen.frameHeight / screen.frameWidth : 16 / 9;
    custom.InitCustomAdWX(3, ratio >= 2.16 ? 5 : ratio > 1.95 ? 4 : 3, panel.verPanel.y + 80);
    custom.ShowCustomAdWX(3, (failed) => {
      if (failed) this.showRecommended();
    });
  }

  private showRecommended(): void {
    const { verPanel, recommended } = this.nodes.panel;
    verPanel.active = true;
    this.LoadData(recommended, this.RandomSort(), ListMode.Grid);
  }

  BtnBack(): void {
    playClick(this.game);
    this.nodes.panel.root.active = false;
    this.InitPanel();
  }

  /** The bottom of the panel: one game drawn at random, opened. */
  BtnRandomGame(): void {
    const games = this.pushMsg;
    if (games.length === 0) return;
    this.OpenGame(games[Math.floor(this.game.random() * games.length)]!);
  }

  /** The drawer's tab slides its list out, or back in. */
  BtnDrawer(): void {
    playClick(this.game);
    const body = this.nodes.drawerBody;
    body.active = !body.active;
  }

  /** A shuffled copy of the games. */
  RandomSort(): PushGame[] {
    return this.pushMsg
      .map((g) => ({ g, key: 1 + Math.floor(this.game.random() * 65536) }))
      .sort((a, b) => a.key - b.key)
      .map((e) => e.g);
  }

  /** Opens a promoted game through the host, and reports which one. */
  OpenGame(game: PushGame): void {
    const g = this.game;
    playClick(g);
    if (!g.host.desktopBrowser) {
      g.host.analytics.send('wxpushmsg', { detail: game.name });
      if (game.event) g.host.analytics.send(game.event);
    }
    void g.host.ads.openGame({ appId: game.id, path: game.path }).then((r) => {
      if (!r.ok) log.debug(`promotion: ${game.name} did not open (${r.error.message})`);
    });
  }

  // ---------------------------------------------------------------- the pull-down

  /** A touch on a scene that lets touches through: more than 50 down from its start opens the panel, once. */
  PullTouch(e: TouchEvent): void {
    const p = this.params;
    if (!p?.isShowDropDown || !this.switches.isShowDropDown || !this.game.remote.isSupportPush) return;
    const id = e.touch.id;
    if (e.type !== 'touchmove') {
      this.pulled.delete(id);
      return;
    }
    if (this.pulled.has(id)) return;
    const start = e.touch.start;
    const now = e.touch.location;
    if (start.y - now.y > PULL_DOWN) {
      this.pulled.add(id);
      this.BtnMoreGame();
    }
  }
}

/** The pull-down gesture on a scene's node: listens without taking the touches. */
export class PushTest extends Component {
  constructor(private readonly game: GameManager) {
    super();
  }

  private static readonly TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

  override onLoad(): void {
    for (const t of PushTest.TYPES) this.node.on(t, this.touched, this);
  }

  override onDestroy(): void {
    for (const t of PushTest.TYPES) this.node.off(t, this.touched, this);
  }

  private touched(e: TouchEvent): void {
    const c = this.game.pushCtl;
    if (c instanceof WXPushNode && c.isValid) c.PullTouch(e);
  }
}

/**
 * How a scene shows its side promotion: the promotion node's parameters, and with
 * `ShowCoupletType` 1 the custom-ad slots that stand in for its side icons.
 */
export interface ScenePush {
  readonly params: PushParams;
  readonly customSlots: readonly number[];
  /** Height of the custom ads, in design units from the middle. */
  readonly customY: number;
}

/** The side custom ads the scenes use. */
const SIDE_SLOTS = [0, 1] as const;

/**
 * A scene's promotion while it runs. The dress-up scene also has a form for the time a
 * studio panel covers it (`SwapSlots`).
 */
export class PushSceneSlot extends Component {
  private current: ScenePush | null;
  /** The parameters this slot last gave the promotion node. */
  private given: PushParams | null = null;

  constructor(
    private readonly game: GameManager,
    private readonly form: ScenePush | null,
    private readonly studioForm: ScenePush | null = null,
  ) {
    super();
    this.current = form;
  }

  private get control(): WXPushNode | null {
    const c = this.game.pushCtl;
    return c instanceof WXPushNode && c.isValid ? c : null;
  }

  /** Custom ads stand in for the side icons: `ShowCoupletType` 1, with ads. */
  private get customs() {
    const g = this.game;
    return g.remote.ShowCoupletType === 1 && g.remote.isHasAd ? (adsManagerOf(g)?.custom ?? null) : null;
  }

  override start(): void {
    this.apply(this.form);
  }

  override onDestroy(): void {
    const custom = this.customs;
    if (custom) for (const slot of this.current?.customSlots ?? []) custom.HideCustomAdWX(slot);
    const c = this.control;
    if (c && this.given && c.params === this.given) c.ShowMainMenu(null);
  }

  /** A studio panel opened (true) or closed (false): the side promotion moves to the form for it. */
  SwapSlots(studio: boolean): void {
    if (this.studioForm) this.apply(studio ? this.studioForm : this.form);
  }

  private apply(form: ScenePush | null): void {
    this.current = form;
    const custom = this.customs;
    this.given = form ? (custom ? { ...form.params, isShowCouplet: false } : form.params) : null;
    this.control?.ShowMainMenu(this.given);
    if (!custom) return;
    const wanted = form?.customSlots ?? [];
    for (const slot of SIDE_SLOTS) if (!wanted.includes(slot)) custom.HideCustomAdWX(slot);
    for (const slot of wanted) {
      custom.InitCustomAdWX(slot, slot, form!.customY);
      custom.ShowCustomAdWX(slot);
    }
  }
}

/** The more-games panel, from a scene's own button. */
export function BtnMoreGame(game: GameManager): void {
  const c = game.pushCtl;
  if (c instanceof WXPushNode && c.isValid) c.BtnMoreGame();
}
