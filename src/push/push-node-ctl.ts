import { Animation } from '../engine/animation';
import { Button } from '../engine/button';
import { Component } from '../engine/component';
import type { Node } from '../engine/node';
import type { GameManager } from '../scripts/core/game-manager';
import { playClick } from '../scripts/startup/audio-manager';
import { iconsToAnimate, loadPushFile, PUSH_ID_FORMS, type PushGame } from './push-file';
import {
  fillPushList,
  openPushGame,
  type PushItemParts,
  PushListMode,
  type PushPanelNodes,
  shuffledGames,
} from './push-lists';

/** Seconds between tries of a promotion file that did not load, and between waves of a strip. */
const RETRY_S = 4;
const ANIMATE_S = 5;

/** The nodes the QQ and OPPO promotion draws into. */
export interface PushCtlNodes {
  readonly panel: PushPanelNodes;
  readonly drawerPanel: Node;
  readonly drawerBtn: Node;
  readonly drawerBody: Node;
  readonly drawerList: Node;
  /** The drawer's button to the whole panel. */
  readonly drawerMore: Node;
  /** The one strip of icons (`CreateOneCol`), laid out as a column or as a row. */
  readonly strip: Node;
  readonly strips: Record<'column' | 'row', { holder: Node; list: Node }>;
  readonly makeItem: () => PushItemParts;
  readonly itemSize: { w: number; h: number };
}

/**
 * The promotion of other games on QQ and OPPO (`PushNodeCtl`), one per scene: its own game
 * list from the channel's promotion file, a drawer on the left edge, one strip of icons
 * that wave, and the full panel. A tapped game opens through the host.
 */
export class PushNodeCtl extends Component {
  pushMsg: readonly PushGame[] = [];
  private loaded = false;
  /** Waits for the list: the drawer and the strip asked for before it came. */
  private drawerAsk: { y: number | (() => number); count: number; scale: number } | null = null;
  private stripAsk: { column: boolean; count: number; x: number; y: number; scale: number } | null = null;
  private readonly filled = new Set<Node>();

  constructor(
    private readonly game: GameManager,
    readonly nodes: PushCtlNodes,
  ) {
    super();
  }

  override onLoad(): void {
    this.game.pushCtl = this;
    const { panel, drawerPanel, strip, drawerBtn, drawerMore } = this.nodes;
    for (const n of [panel.root, drawerPanel, strip]) n.active = false;
    panel.back.getComponent(Button)?.onClick(() => this.BtnBack());
    panel.randomBtn.getComponent(Button)?.onClick(() => this.BtnRandomGame());
    drawerBtn.getComponent(Button)?.onClick(() => this.BtnDrawer());
    drawerMore.getComponent(Button)?.onClick(() => this.CreatePushPanel());
  }

  override start(): void {
    const known = this.game.pushGames;
    if (known) this.take(known);
    else {
      this.LoadResource();
      this.schedule(this.retry, RETRY_S);
    }
  }

  override onDestroy(): void {
    if (this.game.pushCtl === this) this.game.pushCtl = null;
  }

  private readonly retry = (): void => {
    if (this.loaded) this.unschedule(this.retry);
    else this.LoadResource();
  };

  /** The channel's promotion file; tried again by the timer until it comes. */
  LoadResource(): void {
    const g = this.game;
    const channel = g.build.channel === 'qq' ? 'qq' : 'oppo';
    const ownId = channel === 'qq' ? g.build.settings.qqAppId : g.build.settings.oppoPackage;
    void loadPushFile(g, `${channel}/pushConfig.json`, ownId, PUSH_ID_FORMS[channel]).then((file) => {
      if (!file || this.loaded || !this.isValid) return;
      this.unschedule(this.retry);
      g.pushGames = file.games;
      this.take(file.games);
    });
  }

  private take(games: readonly PushGame[]): void {
    this.loaded = true;
    this.pushMsg = games;
    if (this.drawerAsk) this.layDrawer();
    if (this.stripAsk) this.layStrip();
  }

  /** Opens the full panel: friends on top and the recommended grid, each filled once, shuffled. */
  CreatePushPanel(): void {
    playClick(this.game);
    const { panel } = this.nodes;
    panel.root.active = true;
    panel.verPanel.active = true;
    this.fill(panel.friends, shuffledGames(this.pushMsg, this.game.random), PushListMode.Row);
    this.fill(panel.recommended, shuffledGames(this.pushMsg, this.game.random), PushListMode.Grid);
  }

  BtnBack(): void {
    playClick(this.game);
    this.nodes.panel.root.active = false;
  }

  BtnRandomGame(): void {
    const games = this.pushMsg;
    if (games.length > 0) this.OpenGame(games[Math.floor(this.game.random() * games.length)]!);
  }

  /**
   * One strip of `count` icons at a point and scale: a column when `dir` is 1, else a row.
   * Its icons wave two at a time every few seconds, until `OneRowNodeAnimStop`. With `parent`
   * the strip goes onto that node (a panel), and shows and hides with it.
   */
  CreateOneCol(dir: number, count: number, at: { x: number; y: number }, scale: number, parent?: Node): void {
    const { strip } = this.nodes;
    if (parent && strip.parent !== parent) {
      strip.removeFromParent();
      parent.addChild(strip);
    }
    this.stripAsk = { column: dir === 1, count: Math.max(1, Math.floor(count)), x: at.x, y: at.y, scale };
    this.layStrip();
  }

  /** The content of the strip's shape in use. */
  private get stripList(): Node {
    return this.nodes.strips[this.stripAsk?.column ? 'column' : 'row'].list;
  }

  private layStrip(): void {
    const ask = this.stripAsk;
    const { strip, strips } = this.nodes;
    if (!ask || this.pushMsg.length === 0) return;
    strip.active = true;
    strips.column.holder.active = ask.column;
    strips.row.holder.active = !ask.column;
    strip.setPosition(ask.x, ask.y);
    strip.scale = ask.scale;
    this.fill(
      this.stripList,
      shuffledGames(this.pushMsg, this.game.random).slice(0, ask.count),
      ask.column ? PushListMode.Column : PushListMode.Row,
    );
    this.unschedule(this.waveStrip);
    this.waveStrip();
    this.schedule(this.waveStrip, ANIMATE_S);
  }

  /** Stops the strip's waving. */
  OneRowNodeAnimStop(): void {
    this.unschedule(this.waveStrip);
  }

  private readonly waveStrip = (): void => {
    const items = this.stripList.children;
    if (!this.nodes.strip.activeInHierarchy) return;
    for (const k of iconsToAnimate(items.length, this.game.random))
      items[k]?.getComponent(Animation)?.play('PushIconAnim');
  };

  /**
   * The drawer: its tab at height `y` on the left edge (or where `y` says once the drawer
   * shows, for a scene still laying itself out), `count` games in it at `scale`.
   */
  CreateDrawerPush(y: number | (() => number) = 0, count = Number.POSITIVE_INFINITY, scale = 1): void {
    this.drawerAsk = { y, count: Math.max(1, Math.floor(count)), scale };
    this.layDrawer();
  }

  private layDrawer(): void {
    const ask = this.drawerAsk;
    const { drawerPanel, drawerBtn, drawerBody, drawerList } = this.nodes;
    if (!ask || this.pushMsg.length === 0) return;
    drawerPanel.active = true;
    const y = typeof ask.y === 'number' ? ask.y : ask.y();
    drawerBtn.y = y;
    drawerBody.y = y;
    const games = this.pushMsg.slice(0, ask.count);
    this.fill(drawerList, games, PushListMode.Drawer);
    for (const item of drawerList.children) item.scale = 0.9 * ask.scale;
  }

  /** A drawer placed by a scene that re-flows its buttons as it starts: the tab follows. */
  lateUpdate(): void {
    const ask = this.drawerAsk;
    const { drawerPanel, drawerBtn, drawerBody } = this.nodes;
    if (!ask || typeof ask.y === 'number' || !drawerPanel.active) return;
    const y = ask.y();
    if (y === drawerBtn.y) return;
    drawerBtn.y = y;
    drawerBody.y = y;
  }

  /** Hides the drawer while a full-screen panel covers the scene, and brings it back. */
  ShowDrawer(on: boolean): void {
    this.nodes.drawerPanel.active = on && !!this.drawerAsk && this.pushMsg.length > 0;
    if (!on) this.nodes.drawerBody.active = false;
  }

  BtnDrawer(): void {
    playClick(this.game);
    const body = this.nodes.drawerBody;
    body.active = !body.active;
  }

  private fill(content: Node, games: readonly PushGame[], mode: PushListMode): void {
    if (this.filled.has(content) || games.length === 0) return;
    this.filled.add(content);
    fillPushList(this.engine, content, games, mode, this.nodes, (game) => this.OpenGame(game));
  }

  /** Opens a promoted game through the host: OPPO by its package, QQ by its app id. */
  OpenGame(game: PushGame): void {
    playClick(this.game);
    openPushGame(this.game, game);
  }
}
