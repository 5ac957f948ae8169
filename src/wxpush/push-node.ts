import { Animation } from '../engine/animation';
import { Button } from '../engine/button';
import { Component } from '../engine/component';
import { log } from '../engine/log';
import type { Node } from '../engine/node';
import type { Label, Sprite } from '../engine/render';
import type { TouchEvent } from '../engine/touch';
import { adsManagerOf } from '../scripts/ads/create';
import type { GameManager } from '../scripts/core/game-manager';
import { playClick } from '../scripts/startup/audio-manager';
import { coupletColumns, iconsToAnimate, type PushGame, type PushSwitches, readPushFile } from './push-file';

/** Where the promotion file lies under the content server. */
const PUSH_FILE = 'wx/pushConfig.json';
/** Seconds between tries of a promotion file that did not load. */
const RETRY_S = 4;
const REFILL_S = 10;
const ANIMATE_S = 5;
/** A touch that moves this far down from where it started opens the panel, once per touch. */
const PULL_DOWN = 50;
/** Games per row of the more-games panel. */
const LIST_COLUMNS = 4;

/** How a scene shows the promotion: side icons, the more-games button, the pull-down. */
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
  /** Height of the columns' middle. */
  coupletY: number;
  isShowDropDown: boolean;
}

/** One side icon or panel entry: its picture, name and the "PushIconAnim" clip. */
export interface PushItemParts {
  readonly node: Node;
  readonly icon: Sprite;
  readonly name: Label;
}

/** The nodes the promotion draws into; the factory makes the item nodes on demand. */
export interface PushNodes {
  readonly coupletPanel: Node;
  readonly btnMore: Node;
  /** The tip that invites the pull-down. */
  readonly tipsPanel: Node;
  readonly pushPanel: Node;
  readonly list: Node;
  readonly back: Node;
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
  private panelFilled = false;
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
    this.nodes.pushPanel.active = false;
    this.nodes.btnMore.active = false;
    this.nodes.tipsPanel.active = false;
    this.nodes.btnMore.getComponent(Button)?.onClick(() => this.BtnMoreGame());
    this.nodes.back.getComponent(Button)?.onClick(() => this.BtnBack());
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
    const { btnMore, coupletPanel } = this.nodes;
    btnMore.active = !!p && p.isShowMoreBtn && this.switches.isShowMoreBtn;
    this.nodes.tipsPanel.active = !!p && p.isShowDropDown && this.switches.isShowDropDown;
    if (p && btnMore.active) btnMore.setPosition(p.x, p.y);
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
      c.node.setPosition(at.x, at.y + p.coupletY);
      c.node.scale = p.coupletScale;
    }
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

  // ---------------------------------------------------------------- the panel

  /**
   * Opens the more-games panel. The side custom ads go; the custom ad of the panel is asked
   * for, and the game's own list shows in its place when it cannot come.
   */
  BtnMoreGame(): void {
    const game = this.game;
    playClick(game);
    const { pushPanel, list } = this.nodes;
    pushPanel.active = true;
    const custom = adsManagerOf(game)?.custom;
    if (!custom) {
      this.fillList();
      return;
    }
    for (const slot of [0, 1, 2]) custom.HideCustomAdWX(slot);
    list.active = false;
    const screen = this.engine?.screen;
    const ratio = screen ? screen.frameHeight / screen.frameWidth : 16 / 9;
    custom.InitCustomAdWX(3, ratio >= 2.16 ? 5 : ratio > 1.95 ? 4 : 3, list.y + 80);
    custom.ShowCustomAdWX(3, (failed) => {
      if (failed) this.fillList();
    });
  }

  private fillList(): void {
    const { list } = this.nodes;
    list.active = true;
    if (this.panelFilled || this.pushMsg.length === 0) return;
    this.panelFilled = true;
    for (const [k, game] of this.RandomSort().entries()) {
      const item = this.nodes.makeItem();
      item.node.setPosition(-240 + (k % LIST_COLUMNS) * 160, 300 - Math.floor(k / LIST_COLUMNS) * 200);
      list.addChild(item.node);
      this.InitItem(item, game);
    }
  }

  BtnBack(): void {
    playClick(this.game);
    this.nodes.pushPanel.active = false;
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

/** A scene's promotion parameters while it runs. */
export class PushSceneSlot extends Component {
  constructor(
    private readonly game: GameManager,
    private readonly params: PushParams | null,
  ) {
    super();
  }

  private get control(): WXPushNode | null {
    const c = this.game.pushCtl;
    return c instanceof WXPushNode && c.isValid ? c : null;
  }

  override start(): void {
    this.control?.ShowMainMenu(this.params);
  }

  override onDestroy(): void {
    const c = this.control;
    if (c && c.params === this.params) c.ShowMainMenu(null);
  }
}

/** The more-games panel, from a scene's own button. */
export function BtnMoreGame(game: GameManager): void {
  const c = game.pushCtl;
  if (c instanceof WXPushNode && c.isValid) c.BtnMoreGame();
}
