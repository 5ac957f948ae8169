import type { Node } from '../../engine/node';
import { Widget } from '../../engine/widget';
import { bannerRoom } from '../ads/banner-room';
import type { GameManager } from '../core/game-manager';
import { SceneIndex } from '../core/state';

/** Height of the body picture both characters are drawn on; scaling keeps its centre. */
export const BODY_HEIGHT = 697;

/** Aspect bands of the layout: height / width below 1.5, below 1.7, below 1.9, and taller. */
export type Band = 0 | 1 | 2 | 3;

/** Each boundary belongs to the band above it. */
export function bandOf(ratio: number): Band {
  return ratio < 1.5 ? 0 : ratio < 1.7 ? 1 : ratio < 1.9 ? 2 : 3;
}

/** Scale of the side button groups; null leaves them as designed. */
function sideGroupScale(band: Band, bannerHere: boolean, nativeIcon: boolean): number | null {
  switch (band) {
    case 0:
      return bannerHere ? (nativeIcon ? 0.6 : 0.65) : nativeIcon ? 0.7 : 0.75;
    case 1:
      return nativeIcon ? 0.85 : 0.9;
    case 2:
      return nativeIcon ? 0.9 : 0.95;
    default:
      return null;
  }
}

/** What the bottom panel and the character do in a band. Absent fields change nothing. */
export interface BottomPlan {
  bottom?: number;
  initBottom?: number;
  /** Taken off the grid's design height; the grid moves up by half so its top stays. */
  gridCut?: number;
  personScale?: number;
  personDy?: number;
  /** Added to `selectLight`'s y so it stays under the feet. */
  lightDy?: number;
}

export function bottomPlan(band: Band, bannerHere: boolean): BottomPlan {
  const lift = (s: number) => (BODY_HEIGHT * (1 - s)) / 2;
  if (bannerHere) {
    switch (band) {
      case 0:
        return { bottom: 0, initBottom: 0, gridCut: 100, personScale: 0.65, lightDy: lift(0.65) - 31 };
      case 1:
        return {
          bottom: 0,
          initBottom: 0,
          gridCut: 100,
          personScale: 0.85,
          personDy: -20,
          lightDy: lift(0.85) - 31 - 20,
        };
      case 2:
        return { bottom: 50, initBottom: 50, gridCut: 70 };
      default:
        return { bottom: 120, initBottom: 120 };
    }
  }
  if (band === 0) {
    return {
      bottom: -90,
      initBottom: -90,
      gridCut: 90,
      personScale: 0.75,
      personDy: -50,
      lightDy: lift(0.75) - 50 - 31,
    };
  }
  return {};
}

/** The bottom panel's scalloped edge rises this far above its top. */
export const PANEL_EDGE = 18;
/**
 * Soles stand this far above the panel's edge: a girl beside a boy stands 20 lower, and
 * the boy's shoes reach a little below the body picture.
 */
export const STAND_CLEAR = 24;

/**
 * The character's design y, before the band moves it, that puts its soles just above the
 * bottom panel's edge once the band has scaled and moved it (the band's own numbers stay).
 */
export function standingDesignY(visibleHeight: number, holderHeight: number, plan: BottomPlan): number {
  const scale = plan.personScale ?? 1;
  const soles = -visibleHeight / 2 + (plan.bottom ?? 0) + holderHeight + PANEL_EDGE + STAND_CLEAR;
  return soles + (BODY_HEIGHT / 2) * scale - (plan.personDy ?? 0);
}

/**
 * Where `selectLight` sits relative to person1 in the 1.5–1.7 band. Our character node is
 * centred on the body, so the light's place under the feet is this far below it.
 */
const LIGHT_BELOW_PERSON = -330;

/** The shop panel and its list (the shop issue builds them under these names). */
const SHOP_PANEL = 'shopPanel';
const SHOP_LIST = 'shopScrollView';

/** What the layout adaptation reads and writes on the scene. */
export interface SizeFitScene {
  readonly node: Node;
  readonly game: GameManager | null;
  initBottom: number;
  startHeight: number;
  /** The nail salon's hand scale after adaptation (the nail panel reads it). */
  nailHandScale: number;
}

/** Height / width of the screen, from its pixel size: the design size carries rounding. */
function screenRatio(node: Node): number {
  const s = node.engine?.screen;
  return s ? s.frameHeight / s.frameWidth : 1280 / 720;
}

export function bannerHere(game: GameManager): boolean {
  return bannerRoom(game, SceneIndex.DressUp) > 0;
}

function at(root: Node, path: string): Node | null {
  return root.find(path);
}

function each(root: Node, paths: readonly string[], fn: (n: Node) => void): void {
  for (const p of paths) {
    const n = at(root, p);
    if (n) fn(n);
  }
}

/**
 * A panel whose `bottom` group is scaled: its other pieces (body, title, close button) scale
 * with it about the centre, so the close button stays on the frame.
 */
function scaleWithBottom(panel: Node, s: number, backdrop = 'splash'): void {
  for (const c of panel.children) {
    if (c.name === backdrop) continue;
    if (c.name === 'bottom') {
      c.scale = s;
      continue;
    }
    c.setPosition(c.x * s, c.y * s);
    c.scaleX *= s;
    c.scaleY *= s;
  }
}

/** A panel scaled down, with its backdrop (`splash` or `mask`) scaled back to cover the screen. */
function scalePanel(panel: Node | null, s: number, backdrop = 'splash'): void {
  if (!panel) return;
  panel.scale = s;
  const b = panel.getChildByName(backdrop);
  if (b) b.scale = 1 / s;
}

function moveY(root: Node, path: string, dy: number): void {
  const n = at(root, path);
  if (n) n.y += dy;
}

function widgetOf(n: Node | null): Widget | null {
  return n?.getComponent(Widget) ?? null;
}

/** The bottom margin of the bottom panel (the parent of the category bar and the grid). */
function bottomPanel(root: Node): Node | null {
  return at(root, 'holder');
}

export function setBottomMargin(root: Node, v: number): void {
  const w = widgetOf(bottomPanel(root));
  if (w) w.bottom = v;
}

/**
 * Adapts the layout to the screen's shape: side groups, panels, the bottom panel and the
 * character, by aspect band, with or without a banner in this scene and native icons.
 */
export function SizeFit(scene: SizeFitScene): void {
  const game = scene.game;
  const root = scene.node;
  if (!game) return;
  const ratio = screenRatio(root);
  const band = bandOf(ratio);
  const banner = bannerHere(game);

  if (!game.remote.isHasAd) {
    const sign = at(root, 'topHolder/right/btnSignIn');
    if (sign) sign.active = false;
    if (game.remote.isHideGashaponBtn) {
      const g = at(root, 'midHolder/right/gashaponBtn');
      if (g) g.active = false;
    }
  }
  if (!banner) {
    const w = widgetOf(at(root, 'nailPanel/itemScrollView/view'));
    if (w) w.bottom = 115;
  }

  const side = sideGroupScale(band, banner, game.remote.isShowNativeIcon);
  if (side !== null) {
    each(root, ['topHolder/left', 'topHolder/right', 'midHolder/left', 'midHolder/right'], (n) => {
      n.scale = side;
    });
  }
  if (band <= 2) moveY(root, 'midHolder/right', -60);

  const panelScale = band === 0 ? 0.75 : band === 1 ? 0.85 : null;
  if (panelScale !== null) {
    for (const p of ['saveDressUpPanel', 'settingRemind', 'clearDressupPanel', 'generalPanel'])
      scalePanel(at(root, p), panelScale);
    each(root, ['signInPanel', 'firstClickAdPanel'], (n) => scaleWithBottom(n, panelScale));
  }

  const hand = at(root, 'nailPanel/hand');
  if (hand && band <= 1) {
    hand.scale = band === 0 ? 0.285 : 0.35;
    hand.y -= 50;
  }

  const xingzuo = at(root, 'xingzuoPanel');
  if (xingzuo) {
    const plan: Array<[number | null, number, number]> = [
      [0.7, 50, 50],
      [0.8, 50, 50],
      [0.85, 80, 80],
      [null, 80, -80],
    ];
    const [s, dy, splashDy] = plan[band]!;
    if (s !== null) scalePanel(xingzuo, s);
    xingzuo.y += dy;
    const splash = xingzuo.getChildByName('splash');
    if (splash) splash.y += splashDy;
  }

  const call = at(root, 'callMsgPanel');
  if (call && band <= 2) {
    const [s, dy] = band === 0 ? [0.73, 90] : band === 1 ? [0.85, 50] : [0.9, 0];
    scalePanel(call, s, 'mask');
    call.y += dy;
    const mask = call.getChildByName('mask');
    if (mask) mask.y -= dy;
  }

  const shop = at(root, SHOP_PANEL);
  if (shop && band <= 1) {
    const dy = band === 0 ? 150 : 50;
    shop.y -= dy;
    const splash = shop.getChildByName('splash');
    if (splash) splash.y += dy;
  }

  if (band <= 1) {
    const dy = band === 0 ? -130 : -50;
    moveY(root, 'hairPanel/closeBtn', dy);
    moveY(root, 'hairPanel/picPanel/holder/closeBtn', dy);
    moveY(root, 'makeupPanel/closeBtn', band === 0 ? -80 : -30);
    if (!banner) {
      const w = widgetOf(at(root, 'makeupPanel/holder'));
      if (w) w.bottom = -100;
    }
  }
  if (band === 0) moveY(root, 'mateAndPkPanel/holder/closeBtn', -100);

  const person1 = at(root, 'person1');
  const light = at(root, 'selectLight');
  if (band === 1 && light && person1) light.y = person1.y + LIGHT_BELOW_PERSON;

  const plan = bottomPlan(band, banner);
  if (plan.bottom !== undefined) setBottomMargin(root, plan.bottom);
  if (plan.initBottom !== undefined) scene.initBottom = plan.initBottom;
  const grid = at(root, 'holder/secondScrollView');
  if (grid && plan.gridCut !== undefined) {
    grid.height = scene.startHeight - plan.gridCut;
    grid.y += plan.gridCut / 2;
  }
  if (person1) {
    if (plan.personScale !== undefined) person1.scale = plan.personScale;
    if (plan.personDy !== undefined) person1.y += plan.personDy;
  }
  if (light && plan.lightDy !== undefined) light.y += plan.lightDy;

  const signSplash = at(root, 'signInPanel/splash');
  if (signSplash) signSplash.width = root.engine?.screen.visibleWidth ?? signSplash.width;
  if (hand) scene.nailHandScale = hand.scale;
}

// ---- the start step's further adjustments, in its order ----

/** Step 8: on screens 2:1 and taller the screenshot panel's close buttons come down 80. */
export function lowerScreenShotCloseButtons(root: Node): void {
  if (screenRatio(root) < 2) return;
  for (const name of ['closeBtn', 'closeBtn1']) {
    const n = at(root, `saveScreenShotPanel/${name}`);
    if (!n) continue;
    const w = widgetOf(n);
    if (w && w.top !== null) w.top += 80;
    else n.y -= 80;
  }
}

/**
 * Side by side, two characters clear the button columns only this small: on short screens the
 * columns are close, and on tall ones they reach down past the characters' heads.
 */
const PAIR_MAX_SCALE = 0.8;

/**
 * Step 14 (two-person mode): person2 takes person1's scale and height. The pair is shrunk to
 * fit between the columns, and lowered so their soles stay on the panel.
 */
export function matchSecondPerson(root: Node): void {
  const p1 = at(root, 'person1');
  const p2 = at(root, 'person2');
  if (!p1 || !p2) return;
  if (p1.scale > PAIR_MAX_SCALE) {
    p1.y -= (BODY_HEIGHT * (p1.scale - PAIR_MAX_SCALE)) / 2;
    p1.scale = PAIR_MAX_SCALE;
  }
  p2.scale = p1.scale;
  p2.y = p1.y;
}

/** Step 15: the side columns rise with the bottom panel. */
export function raiseMidHolder(root: Node, offset: number): void {
  const w = widgetOf(at(root, 'midHolder'));
  if (w) w.bottom = (w.bottom ?? 0) + offset;
}

/** Step 17: the shop list reaches the bottom of the screen. */
export function fitShopList(root: Node): void {
  const shop = at(root, SHOP_PANEL);
  const list = shop ? findBelow(shop, SHOP_LIST) : null;
  const h = root.engine?.screen.visibleHeight;
  if (!shop || !list || h === undefined) return;
  list.height = h - (h / 2 - list.y - shop.y);
}

/** Step 19, "wx": the call and horoscope panels sit higher, their backdrops as much lower. */
export function liftWxPanels(root: Node): void {
  const call = at(root, 'callMsgPanel');
  if (call) {
    call.y += 60;
    const m = call.getChildByName('mask');
    if (m) m.y -= 60;
  }
  const xz = at(root, 'xingzuoPanel');
  if (xz) {
    xz.y += 30;
    const s = xz.getChildByName('splash');
    if (s) s.y -= 30;
  }
}

/** Step 25: the channel's own touches to the result, shop and horoscope panels. */
export function channelTweaks(root: Node, game: GameManager): void {
  if (game.build.channel === '4399') {
    const save = at(root, 'mateAndPkPanel/holder/saveBtn');
    if (save) save.active = false;
    const share = at(root, 'mateAndPkPanel/holder/shareBtn');
    if (share) share.x = 0;
  }
  if (!game.remote.isShowBtn) {
    const z = at(root, 'midHolder/left/zIndexBtns');
    if (z) z.active = false;
  }
  if (game.build.channel === 'tt') {
    const c = at(root, 'xingzuoPanel/getReward/closeBtn');
    if (c) c.active = true;
  }
  if (game.build.channel === 'kwai' && screenRatio(root) < 1.8) {
    const shop = at(root, SHOP_PANEL);
    if (shop) {
      shop.y -= 80;
      const list = findBelow(shop, SHOP_LIST);
      if (list) list.height -= 80;
    }
  }
}

function findBelow(root: Node, name: string): Node | null {
  for (const c of root.children) {
    if (c.name === name) return c;
    const f = findBelow(c, name);
    if (f) return f;
  }
  return null;
}
