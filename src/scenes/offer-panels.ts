import { Button } from '../engine/button';
import type { EngineContext } from '../engine/context';
import { Node } from '../engine/node';
import { Graphics, Label, Sprite } from '../engine/render';
import { ScrollView } from '../engine/scroll-view';
import { Widget } from '../engine/widget';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { GiftItemRemark } from '../scripts/rewards/gift-panel';
import { LimitedSetPanel } from '../scripts/rewards/limited-set';
import type { SetCardRefs } from '../scripts/rewards/offer-scene';
import { ShopItem, ShopItemRemark } from '../scripts/rewards/shop';
import { blockTouches } from '../scripts/startup/splash-ctl';
import { buildSplash, buttonNode, labelNode, Palette, panelBody } from './common-ui';
import { buildScrollView } from './scroll-layout';

/** The game's own texts on the set panels. */
const OFFER_TEXT = {
  limitedTitle: '限时套装',
  giftTitle: '超值礼包',
  giftNote: '每看一次视频领取一份礼物',
  shopTitle: '套装商店',
  shopNote: '注：一次视频解锁一个部件，三次视频即可解锁整个套装',
  watch: '看视频免费领取',
  use: '使用',
} as const;

export const GOLD = 0xffc94a;
export const GOLD_DEEP = 0xd8952a;
const SLOT = 0xfff3f7;
const SLOT_LINE = 0xe7b3c6;

/** A five-pointed star around (0, 0). */
function star(r: number): Array<{ x: number; y: number }> {
  const pts: Array<{ x: number; y: number }> = [];
  for (let i = 0; i < 10; i++) {
    const a = Math.PI / 2 + (i * Math.PI) / 5;
    const k = i % 2 === 0 ? r : r * 0.45;
    pts.push({ x: Math.cos(a) * k, y: Math.sin(a) * k });
  }
  return pts;
}

/** A progress mark: an empty slot whose first child is the lit star. */
function progressMark(name: string, size: number): Node {
  const mark = new Node(name);
  mark.setContentSize(size, size);
  mark
    .addComponent(Graphics)
    .circle(0, 0, size / 2 - 2)
    .fill(SLOT)
    .stroke(SLOT_LINE, 3);
  const lit = new Node('lit');
  lit
    .addComponent(Graphics)
    .poly(star(size / 2 - 3))
    .fill(GOLD)
    .stroke(GOLD_DEEP, 3);
  lit.active = false;
  mark.addChild(lit);
  return mark;
}

/** A row of progress marks, centred on the node. */
function markRow(
  name: string,
  names: readonly string[],
  size: number,
  gap: number,
): { row: Node; marks: Node[] } {
  const row = new Node(name);
  const step = size + gap;
  const marks = names.map((n, i) => {
    const m = progressMark(n, size);
    m.x = (i - (names.length - 1) / 2) * step;
    row.addChild(m);
    return m;
  });
  return { row, marks };
}

/** A padlock drawn on a soft badge. */
function lockBadge(size: number): Node {
  const node = new Node('lock');
  node.setContentSize(size, size);
  const g = node.addComponent(Graphics);
  const s = size / 40;
  g.circle(0, 0, size / 2)
    .fill(0xffffff, 0.92)
    .stroke(Palette.roseDeep, 3);
  g.ellipse(0, 4 * s, 7 * s, 8 * s).stroke(0x9a6a84, 3.5 * s);
  g.rect(-10 * s, -12 * s, 20 * s, 15 * s, 3 * s)
    .fill(0xffb0cc)
    .stroke(0x9a6a84, 2.5 * s);
  g.circle(0, -5 * s, 2.5 * s).fill(0x9a6a84);
  return node;
}

/** The colours of a button that asks for a video. */
export const PINK = { fill: 0xff8fb8, rim: Palette.roseDeep };

export function caption(text: string, size: number, color: number = Palette.white): Node {
  return labelNode('label', text, { size, color, outline: { color: Palette.roseDeep, width: 4 } });
}

/** A rounded button drawn in the interface style: light gradient look, darker rim, white text. */
export function pillButton(name: string, w: number, h: number, fill: number, rim: number): Node {
  const node = new Node(name);
  node.setContentSize(w, h);
  const g = node.addComponent(Graphics);
  g.rect(-w / 2, -h / 2, w, h, h / 2)
    .fill(fill)
    .stroke(rim, 4);
  g.rect(-w / 2 + 10, 2, w - 20, h / 2 - 8, h / 4).fill(0xffffff, 0.28);
  return node;
}

/**
 * A video button: the play mark on the left and a caption (named `num` where it counts the
 * videos) beside it.
 */
export function videoPill(
  name: string,
  w: number,
  colours: { fill: number; rim: number },
  text: { string: string; size: number; x: number; name?: string },
  playSize = 44,
): Node {
  const node = pillButton(name, w, 96, colours.fill, colours.rim);
  const play = playMark(playSize);
  play.x = -100;
  node.addChild(play);
  const label = caption(text.string, text.size);
  if (text.name) label.name = text.name;
  label.x = text.x;
  node.addChild(label);
  return node;
}

/** A play triangle for a video button. */
function playMark(size: number): Node {
  const node = new Node('play');
  const g = node.addComponent(Graphics);
  g.circle(0, 0, size / 2).fill(0xffffff);
  g.poly([
    { x: -size / 6, y: size / 4 },
    { x: size / 4, y: 0 },
    { x: -size / 6, y: -size / 4 },
  ]).fill(Palette.rose);
  return node;
}

/** A ribbon band for a panel drawn without a picture: a lilac band over folded tails. */
function ribbonBand(w: number, y: number): Node {
  const band = new Node('ribbon');
  band.y = y;
  const g = band.addComponent(Graphics);
  const h = 64;
  for (const side of [-1, 1]) {
    const x = (side * w) / 2;
    g.poly([
      { x: x - side * 40, y: h / 2 - 14 },
      { x: x + side * 30, y: h / 2 - 14 },
      { x: x + side * 12, y: -4 },
      { x: x + side * 30, y: -h / 2 - 10 },
      { x: x - side * 40, y: -h / 2 - 10 },
    ]).fill(0x8f5ee0);
  }
  g.rect(-w / 2, -h / 2, w, h, 10)
    .fill(Palette.lilac)
    .stroke(0x7a4cc8, 3);
  g.rect(-w / 2 + 8, 4, w - 16, h / 2 - 10, 8).fill(0xffffff, 0.18);
  return band;
}

function ribbon(text: string, y: number): Node {
  const title = labelNode('title', text, {
    size: 38,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 6 },
  });
  title.y = y;
  return title;
}

/** A title ribbon at `y`, on a drawn band `band` wide when given. */
export function titleRibbon(parent: Node, title: string, y: number, band?: number): void {
  if (band) parent.addChild(ribbonBand(band, y));
  parent.addChild(ribbon(title, y));
}

/** A dialog's body on `parent` with its title ribbon on the top edge; `top` is the ribbon's line. */
export function dialogBody(
  engine: EngineContext,
  parent: Node,
  size: { w: number; h: number; picture?: string },
  title: string,
  band?: number,
): { body: Node; top: number } {
  const body = panelBody(engine, size.picture ?? 'ui/common/panelLarge', size.w, size.h);
  parent.addChild(body);
  const top = size.h / 2 - 24;
  titleRibbon(parent, title, top, band);
  return { body, top };
}

/** The close button in a dialog's top-right corner, on its title's line. */
export function cornerClose(
  engine: EngineContext,
  w: number,
  top: number,
  onClick: () => void,
  inset = 30,
): Node {
  const close = buttonNode(engine, 'closeBtn', 'ui/common/closeBtn', 72, 72, onClick);
  close.setPosition(w / 2 - inset, top);
  return close;
}

/** A set card's nodes for its component, and the button that holds the video and use faces. */
export interface SetCardParts extends SetCardRefs {
  readonly btn: Node;
}

/**
 * A set card on `root`: the set's picture in its frame, the progress marks under it and the
 * button below, a video pill showing `progress` over the (hidden) use button.
 */
export function setCard(
  root: Node,
  marks: readonly string[],
  progress: string,
  use: { fill: number; rim: number },
): SetCardParts {
  const frame = new Node('frame');
  frame.y = 70;
  frame.addComponent(Graphics).rect(-190, -265, 380, 530, 28).fill(0xfff0f6).stroke(0xffb3cf, 4);
  root.addChild(frame);
  const image = new Node('image');
  image.setContentSize(360, 504);
  image.y = 70;
  const sprite = image.addComponent(Sprite);
  sprite.sizeMode = 'custom';
  root.addChild(image);

  const row = markRow('stateNode', marks, 46, 14);
  row.row.y = -240;
  root.addChild(row.row);

  const btn = new Node('btn');
  btn.setContentSize(300, 96);
  btn.y = -330;
  const lockNode = videoPill('lockNode', 300, PINK, { string: progress, size: 38, x: 20, name: 'num' });
  const num = lockNode.getChildByName('num')!.getComponent(Label)!;
  const unlockNode = pillButton('unlockNode', 300, 96, use.fill, use.rim);
  unlockNode.addChild(caption(OFFER_TEXT.use, 40));
  unlockNode.active = false;
  btn.addChild(lockNode);
  btn.addChild(unlockNode);
  root.addChild(btn);
  return { image: sprite, stateNode: row.row, marks: row.marks, btn, lockNode, num, unlockNode };
}

// ---------------------------------------------------------------- limited-time offer

const LIMIT_W = 600;
const LIMIT_H = 860;

/** The limited-time offer (`limitSetPanel`): the set's picture, its marks and one button. */
export function buildLimitSetPanel(
  engine: EngineContext,
  ctx: GameContext,
): { panel: Node; ctl: LimitedSetPanel } {
  const root = new Node('limitSetPanel');
  // A touch on the panel off its buttons closes this entry.
  const splash = buildSplash(engine, ctx.game, false);
  root.addChild(splash);
  const { body, top } = dialogBody(engine, root, { w: LIMIT_W, h: LIMIT_H }, OFFER_TEXT.limitedTitle);
  const { btn, ...card } = setCard(root, ['finish1', 'finish2', 'finish3', 'finish4', 'finish5'], '0/5', {
    fill: 0xffb44a,
    rim: GOLD_DEEP,
  });
  btn.addComponent(Button).onClick(() => ctl.BtnSetUse());

  const close = cornerClose(engine, LIMIT_W, top, () => ctl.BtnClosePanel());
  root.addChild(close);
  // The body is a big target: a touch on it off the buttons pages on as well.
  for (const n of [splash, body]) n.on('touchend', () => ctl.BtnClosePanel());

  const ctl = attach(root, LimitedSetPanel, ctx, { ...card, closeBtn: close });
  ctx.features.bindAll(root, 'limitedOffer');
  root.active = false;
  return { panel: root, ctl };
}

// ---------------------------------------------------------------- gift panel

const GIFT_W = 680;
const GIFT_H = 460;

/** A gift picture whose first child is the received mark. */
function giftItem(): Node {
  const cell = new Node('giftItem');
  cell.setContentSize(100, 100);
  const s = cell.addComponent(Sprite);
  s.sizeMode = 'custom';
  const mark = new Node('received');
  const g = mark.addComponent(Graphics);
  g.rect(-50, -50, 100, 100, 18).fill(0xffffff, 0.5);
  g.circle(26, -26, 20).fill(0x5cc98a).stroke(0xffffff, 4);
  g.poly(
    [
      { x: 15, y: -26 },
      { x: 23, y: -34 },
      { x: 37, y: -18 },
    ],
    false,
  ).stroke(0xffffff, 5);
  mark.active = false;
  cell.addChild(mark);
  return cell;
}

/** The gift panel (`giftPanel`): the five gifts of the set in a row and the video button. */
export function buildGiftPanel(
  engine: EngineContext,
  ctx: GameContext,
  giftButton: Node,
): { panel: Node; ctl: GiftItemRemark } {
  const root = new Node('giftPanel');
  const splash = buildSplash(engine, ctx.game, false);
  root.addChild(splash);
  const { top } = dialogBody(engine, root, { w: GIFT_W, h: GIFT_H }, OFFER_TEXT.giftTitle);
  const list = buildScrollView('giftScrollView', 620, 130, true);
  list.y = 40;
  const back = new Node('back');
  back.y = 40;
  back.addComponent(Graphics).rect(-320, -75, 640, 150, 28).fill(0xfff0f6).stroke(0xffb3cf, 3);
  root.addChild(back);
  root.addChild(list);
  const note = labelNode('note', OFFER_TEXT.giftNote, { size: 26, color: Palette.text });
  note.y = -65;
  root.addChild(note);
  const btn = pillButton('btnReward', 260, 90, 0xff8fb8, Palette.roseDeep);
  btn.y = -150;
  const label = caption('0/5', 36);
  label.x = 24;
  btn.addChild(label);
  const play = playMark(42);
  play.x = -80;
  btn.addChild(play);
  btn.addComponent(Button).onClick(() => ctl.BtnGetReward());
  root.addChild(btn);
  root.addChild(cornerClose(engine, GIFT_W, top, () => ctl.BtnClosePanel()));
  const content = list.getComponent(ScrollView)!.content!;
  const ctl = attach(content, GiftItemRemark, ctx, {
    panel: root,
    backdrop: splash,
    btnReward: btn,
    rewardLabel: label.getComponent(Label)!,
    giftButton,
    makeItem: giftItem,
  });
  ctx.features.bindAll(root, 'giftSets');
  root.active = false;
  return { panel: root, ctl };
}

// ---------------------------------------------------------------- set shop

const SHOP_W = 660;
const ENTRY_W = 600;
const ENTRY_H = 250;

/** One shop entry (`shopItem`): its `area` carries the entry's component. */
function shopItem(remark: ShopItemRemark): ShopItem {
  const node = new Node('shopItem');
  node.setContentSize(ENTRY_W, ENTRY_H);
  const area = new Node('area');
  area.setContentSize(ENTRY_W, ENTRY_H);
  area
    .addComponent(Graphics)
    .rect(-ENTRY_W / 2, -ENTRY_H / 2, ENTRY_W, ENTRY_H, 26)
    .fill(0xffffff)
    .stroke(0xffc2d6, 4);
  node.addChild(area);
  const image = new Node('image');
  image.setContentSize(168, 224);
  image.x = -ENTRY_W / 2 + 20 + 84;
  const sprite = image.addComponent(Sprite);
  sprite.sizeMode = 'custom';
  area.addChild(image);

  const right = new Node('right');
  right.x = 92;
  area.addChild(right);
  const { row: stateNode, marks } = markRow('stateNode', ['one', 'two', 'three', 'four', 'five'], 40, 12);
  stateNode.y = 70;
  right.addChild(stateNode);

  const lockNode = pillButton('btn_看视频免费领取', 300, 84, 0xff8fb8, Palette.roseDeep);
  lockNode.y = -4;
  const badge = lockBadge(44);
  badge.x = -118;
  lockNode.addChild(badge);
  const watch = labelNode('text', OFFER_TEXT.watch, {
    size: 26,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 4 },
  });
  watch.setPosition(10, 12);
  lockNode.addChild(watch);
  const num = caption('0/6', 26);
  num.name = 'num';
  num.setPosition(10, -18);
  lockNode.addChild(num);
  right.addChild(lockNode);

  const unlockNode = pillButton('btn_使用', 300, 84, 0xffb44a, GOLD_DEEP);
  unlockNode.y = 20;
  unlockNode.addChild(caption(OFFER_TEXT.use, 36));
  unlockNode.active = false;
  right.addChild(unlockNode);

  const note = labelNode('note', OFFER_TEXT.shopNote, { size: 20, color: Palette.text, width: 330 });
  note.getComponent(Label)!.lineHeight = 28;
  note.y = -80;
  right.addChild(note);

  const item = attach(area, ShopItem, remark, {
    node,
    image: sprite,
    lockNode,
    num: num.getComponent(Label)!,
    unlockNode,
    stateNode,
    marks,
  });
  lockNode.addComponent(Button).onClick(() => item.BtnVideo());
  unlockNode.addComponent(Button).onClick(() => item.BtnUse());
  remark.features.bindAll(node, 'shop');
  return item;
}

/** The set shop (`shopPanel`): a sheet from under its ribbon to the bottom of the screen. */
export function buildShopPanel(
  engine: EngineContext,
  ctx: GameContext,
): { panel: Node; ctl: ShopItemRemark } {
  const root = new Node('shopPanel');
  const H = engine.screen.visibleHeight;
  const top = H / 2 - 120;
  const splash = buildSplash(engine, ctx.game, false);
  root.addChild(splash);
  const sheet = new Node('bg');
  sheet.setContentSize(SHOP_W, H);
  sheet.y = top - H / 2;
  sheet
    .addComponent(Graphics)
    .rect(-SHOP_W / 2, -H / 2 - 400, SHOP_W, H + 400, 36)
    .fill(Palette.cream)
    .stroke(0xc8a080, 4);
  blockTouches(sheet);
  root.addChild(sheet);
  titleRibbon(root, OFFER_TEXT.shopTitle, top, 380);

  const listTop = top - 50;
  const list = buildScrollView('shopScrollView', SHOP_W - 20, H / 2 + listTop, false);
  list.setAnchorPoint(0.5, 1);
  list.y = listTop;
  const view = list.getChildByName('view')!;
  const vw = view.addComponent(Widget);
  vw.left = 0;
  vw.right = 0;
  vw.top = 0;
  vw.bottom = 0;
  root.addChild(list);

  root.addChild(cornerClose(engine, SHOP_W, top, () => ctl.BtnCloseShop(), 34));
  const content = list.getComponent(ScrollView)!.content!;
  content.setContentSize(SHOP_W - 20, 0);
  const ctl: ShopItemRemark = attach(content, ShopItemRemark, ctx, root, shopItem);
  ctl.itemW = ENTRY_W;
  ctl.itemH = ENTRY_H;
  ctx.features.bindAll(root, 'shop');
  root.active = false;
  return { panel: root, ctl };
}
