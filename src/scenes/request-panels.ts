import { Button } from '../engine/button';
import type { EngineContext } from '../engine/context';
import { Node } from '../engine/node';
import { PageView } from '../engine/page-view';
import { Graphics, Label, Sprite } from '../engine/render';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { XINGZUO_PANEL, XingzuoItem, XingzuoPanel } from '../scripts/requests/horoscope';
import { buildSplash, buttonNode, labelNode, Palette, panelBody } from './common-ui';
import { caption, GOLD, GOLD_DEEP, pillButton, playMark, ribbon, ribbonBand } from './offer-panels';
import { buildPageView } from './scroll-layout';

const TEXT = {
  xingzuoTitle: '星座套装',
  use: '使用',
} as const;

const NIGHT = 0x3a3060;
const NIGHT_RIM = 0xc8b8ff;

/** Scales a panel down on screens too short for its design height. */
function fitHeight(engine: EngineContext, panel: Node, designHeight: number): void {
  const h = engine.screen.visibleHeight;
  if (h < designHeight) panel.scale = h / designHeight;
}

/** A round page button with a white chevron pointing left (-1) or right (+1). */
function arrowButton(name: string, dir: -1 | 1, onClick: () => void): Node {
  const node = new Node(name);
  node.setContentSize(80, 80);
  const g = node.addComponent(Graphics);
  g.circle(0, 0, 38).fill(Palette.lilac).stroke(0x7a4cc8, 4);
  g.circle(-8, 10, 18).fill(0xffffff, 0.22);
  g.poly(
    [
      { x: -8 * dir, y: 18 },
      { x: 12 * dir, y: 0 },
      { x: -8 * dir, y: -18 },
    ],
    false,
  ).stroke(0xffffff, 9);
  node.addComponent(Button).onClick(onClick);
  return node;
}

/** A gold coin with a star stamped on it. */
function coinMark(size: number): Node {
  const node = new Node('coin');
  const g = node.addComponent(Graphics);
  const r = size / 2;
  g.circle(0, 0, r).fill(GOLD).stroke(GOLD_DEEP, 4);
  g.circle(0, 0, r * 0.68).stroke(0xffe79a, 3);
  const pts: Array<{ x: number; y: number }> = [];
  for (let i = 0; i < 10; i++) {
    const a = Math.PI / 2 + (i * Math.PI) / 5;
    const k = i % 2 === 0 ? r * 0.5 : r * 0.22;
    pts.push({ x: Math.cos(a) * k, y: Math.sin(a) * k });
  }
  g.poly(pts).fill(0xfff3c4);
  return node;
}

// ---------------------------------------------------------------- horoscope

const XZ_W = 640;
const XZ_H = 1010;
const PAGE_W = 460;
const PAGE_H = 656;

/** A page (`xingzuoItem`): the set's picture in a night-sky frame, the sign's name on top. */
function xingzuoPage(engine: EngineContext, ctx: GameContext): XingzuoItem {
  const node = new Node('xingzuoItem');
  node.setContentSize(PAGE_W, PAGE_H);
  const frame = new Node('frame');
  frame
    .addComponent(Graphics)
    .rect(-PAGE_W / 2 + 4, -PAGE_H / 2 + 4, PAGE_W - 8, PAGE_H - 8, 30)
    .fill(NIGHT)
    .stroke(NIGHT_RIM, 6);
  node.addChild(frame);
  const image = new Node('image');
  image.setContentSize(PAGE_W - 20, (PAGE_W - 20) / 0.7);
  const sprite = image.addComponent(Sprite);
  sprite.sizeMode = 'custom';
  node.addChild(image);
  const sign = labelNode('sign', '', {
    size: 40,
    color: Palette.white,
    outline: { color: 0x7a4cc8, width: 6 },
  });
  sign.y = PAGE_H / 2 - 52;
  node.addChild(sign);
  void engine;
  return attach(node, XingzuoItem, ctx.game, { node, image: sprite, sign: sign.getComponent(Label)! });
}

/** The horoscope panel (`xingzuoPanel`): the sets as swiped pages, their lock or use button. */
export function buildXingzuoPanel(
  engine: EngineContext,
  ctx: GameContext,
): { panel: Node; ctl: XingzuoPanel } {
  const root = new Node(XINGZUO_PANEL);
  root.addChild(buildSplash(engine, ctx.game, false));
  const box = new Node('box');
  fitHeight(engine, box, XZ_H + 60);
  root.addChild(box);
  box.addChild(panelBody(engine, 'ui/common/panelLarge', XZ_W, XZ_H));
  const top = XZ_H / 2 - 24;
  box.addChild(ribbonBand(380, top));
  box.addChild(ribbon(TEXT.xingzuoTitle, top));

  const pageNode = buildPageView('pageView', PAGE_W, PAGE_H);
  pageNode.y = 70;
  box.addChild(pageNode);
  const pageView = pageNode.getComponent(PageView)!;

  const previousNode = arrowButton('previousBtn', -1, () => ctl.onPreviousBtnEvent());
  previousNode.setPosition(-(PAGE_W / 2 + 52), 70);
  const nextNode = arrowButton('nextBtn', 1, () => ctl.onNextBtnEvent());
  nextNode.setPosition(PAGE_W / 2 + 52, 70);
  box.addChild(previousNode);
  box.addChild(nextNode);

  const btnY = -(XZ_H / 2) + 120;
  const lockNode = pillButton('lockNode', 320, 96, 0xff8fb8, Palette.roseDeep);
  lockNode.y = btnY;
  const play = playMark(46);
  play.x = -100;
  lockNode.addChild(play);
  const num = caption('0/5', 40);
  num.name = 'num';
  num.x = 24;
  lockNode.addChild(num);
  lockNode.addComponent(Button).onClick(() => ctl.onLockBtnEvent());

  const lockNodeCoin = pillButton('lockNodeCoin', 320, 96, 0xffb44a, GOLD_DEEP);
  lockNodeCoin.y = btnY;
  const coin = coinMark(50);
  coin.x = -100;
  lockNodeCoin.addChild(coin);
  const coinNum = caption('100', 40);
  coinNum.name = 'num';
  coinNum.x = 24;
  lockNodeCoin.addChild(coinNum);
  lockNodeCoin.addComponent(Button).onClick(() => ctl.onCoinBtnEvent());

  const unlockNode = pillButton('unlockNode', 320, 96, 0x7dd8a0, 0x3fa86a);
  unlockNode.y = btnY;
  unlockNode.addChild(caption(TEXT.use, 42));
  unlockNode.addComponent(Button).onClick(() => ctl.onFreeBtnEvent());
  for (const n of [lockNode, lockNodeCoin, unlockNode]) {
    n.active = false;
    box.addChild(n);
  }

  const close = buttonNode(engine, 'closeBtn', 'ui/common/closeBtn', 72, 72, () => ctl.onCloseBtnEvent());
  close.setPosition(XZ_W / 2 - 30, top);
  box.addChild(close);

  const ctl: XingzuoPanel = attach(root, XingzuoPanel, ctx, {
    pageView,
    makePage: () => xingzuoPage(engine, ctx),
    lockNode,
    num: num.getComponent(Label)!,
    lockNodeCoin,
    coinNum: coinNum.getComponent(Label)!,
    unlockNode,
    nextNode,
    previousNode,
  });
  ctx.features.bindAll(root, 'horoscope');
  root.active = false;
  return { panel: root, ctl };
}
