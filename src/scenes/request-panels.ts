/*
 * Builds the node trees of three request features: the horoscope sets, the call for idols and the
 * face check-up. Each builder lays out its nodes, wires the buttons, attaches a controller that
 * receives the nodes it has to drive, binds the tree to a feature key and returns it hidden.
 * Button handlers refer to a `ctl` or `card` constant declared further down, which works because
 * they run on a press, after the builder has finished; using one during the build would throw.
 * Most pictures are drawn by code around a node's centre, with y growing upwards, and shapes drawn
 * later cover earlier ones.
 */
import { Button } from '../engine/button';
import type { EngineContext } from '../engine/context';
import { Mask } from '../engine/mask';
import { Node } from '../engine/node';
import { PageView } from '../engine/page-view';
import { Graphics, Label, Sprite } from '../engine/render';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { AddBottleItem, CALL_PANEL, CallRequest, type CallScene } from '../scripts/requests/call-request';
import { CheckupSetPop, FaceCheckup, FaceDetection } from '../scripts/requests/checkup';
import { XINGZUO_PANEL, XingzuoItem, XingzuoPanel } from '../scripts/requests/horoscope';
import { buildSplash, buttonNode, labelNode, Palette, panelBody, pictureNode } from './common-ui';
import {
  caption,
  cornerClose,
  dialogBody,
  GOLD,
  GOLD_DEEP,
  PINK,
  pillButton,
  setCard,
  titleRibbon,
  videoPill,
} from './offer-panels';
import { buildPersonNode } from './person-prefab';
import { buildPageView } from './scroll-layout';

const TEXT = {
  xingzuoTitle: '星座套装',
  callTitle: '呼叫爱豆',
  call: '召唤',
  callHint: '点击瓶子注入灵感',
  checkupTitle: '爱豆脸测试',
  checkupIntro: '快来测一测你和哪位爱豆最像!',
  checkupStart: '开始测试',
  checkupScanning: '正在分析你的脸型…',
  checkupResult: '你最像的爱豆',
  checkupCover: '看视频揭晓',
  checkupNone: '今天还没有和你相像的爱豆\n明天再来测测吧',
  use: '使用',
} as const;

const NIGHT = 0x3a3060;
const NIGHT_RIM = 0xc8b8ff;

/** Scales a panel down on screens too short for its design height. */
function fitHeight(engine: EngineContext, panel: Node, designHeight: number): void {
  // Callers pass the panel's height plus 60, which keeps 30 free above and below. For the
  // horoscope that is 1070, so a screen 963 high gives a scale of 0.9; from 1070 up the scale is
  // left alone.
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
  // `dir` mirrors the x values: for -1 the points are (8, 18), (-12, 0) and (8, -18), with the tip
  // on the left. The path stays open, so the stroke draws two arms and no back edge.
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
  // Ten points 36 degrees apart, starting straight up, alternate between an outer and an inner
  // radius and so form five tips. For a coin of size 50 the radii are 12.5 and 5.5.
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
  // The picture keeps a width to height ratio of 0.7: 440 wide gives about 629 high, which still
  // fits inside the frame's 648.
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
  // The dialog sits in a box of its own so that fitting it to a short screen scales the box and
  // leaves the splash behind it at full size.
  const box = new Node('box');
  fitHeight(engine, box, XZ_H + 60);
  root.addChild(box);
  const { top } = dialogBody(engine, box, { w: XZ_W, h: XZ_H }, TEXT.xingzuoTitle, 380);

  const pageNode = buildPageView('pageView', PAGE_W, PAGE_H);
  pageNode.y = 70;
  box.addChild(pageNode);
  const pageView = pageNode.getComponent(PageView)!;

  // The arrows share the pages' y of 70. Their centres are at x -282 and 282, so a circle of
  // radius 38 begins 14 outside the page and ends at the dialog's edge, 320.
  const previousNode = arrowButton('previousBtn', -1, () => ctl.onPreviousBtnEvent());
  previousNode.setPosition(-(PAGE_W / 2 + 52), 70);
  const nextNode = arrowButton('nextBtn', 1, () => ctl.onNextBtnEvent());
  nextNode.setPosition(PAGE_W / 2 + 52, 70);
  box.addChild(previousNode);
  box.addChild(nextNode);

  const btnY = -(XZ_H / 2) + 120;
  const lockNode = videoPill('lockNode', 320, PINK, { string: '0/5', size: 40, x: 24, name: 'num' }, 46);
  lockNode.y = btnY;
  // The lookup depends on the name 'num' given to `videoPill` just above; renaming one without the
  // other breaks the counter.
  const num = lockNode.getChildByName('num')!;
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
  // The three buttons occupy the same spot, x 0 and y -385, so they start hidden and are handed to
  // the controller together. Showing two at once would stack them.
  for (const n of [lockNode, lockNodeCoin, unlockNode]) {
    n.active = false;
    box.addChild(n);
  }

  box.addChild(cornerClose(engine, XZ_W, top, () => ctl.onCloseBtnEvent()));

  const ctl: XingzuoPanel = attach(root, XingzuoPanel, ctx, {
    pageView,
    // The controller makes its pages through this callback. It does not touch `ctl`, so it may run
    // even while `attach` is still at work.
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

// ---------------------------------------------------------------- call requests

const CALL_W = 660;
const CALL_H = 1060;
/** The silhouettes and the idols stand at this scale on the stage. */
const STAGE_SCALE = 0.55;
/**
 * Three bottles stand on each side with a wider gap in the middle. They are 96 wide but 80 apart,
 * so neighbours overlap by 16. A bottle's index also picks its picture, bottle0 to bottle5, so the
 * list's length must match the pictures.
 */
const BOTTLE_X = [-255, -175, -95, 95, 175, 255];

/** The stage behind the characters: a lit backdrop between curtains, and a round floor. */
function buildStage(): Node {
  const node = new Node('stage');
  node.y = 120;
  const g = node.addComponent(Graphics);
  const w = 600;
  const h = 620;
  g.rect(-w / 2, -h / 2, w, h, 30)
    .fill(0x4a3478)
    .stroke(0x2e1f52, 5);
  // Spotlight beams from the top corners.
  for (const side of [-1, 1]) {
    // Each beam is 50 wide at the top and 180 at the floor, and crosses the middle. For side 1 it
    // runs from x 150 to 200 down to x -40 to 140; side -1 is its mirror image. Between -40 and 40
    // both beams add their light.
    g.poly([
      { x: side * 200, y: h / 2 },
      { x: side * 150, y: h / 2 },
      { x: -side * 40, y: -h / 2 + 120 },
      { x: side * 140, y: -h / 2 + 120 },
    ]).fill(0xfff3c4, 0.12);
  }
  g.ellipse(0, -h / 2 + 110, 250, 56)
    .fill(0x8a5cc0)
    .stroke(0xc8a8f0, 4);
  g.ellipse(0, -h / 2 + 118, 210, 38).fill(0xa77ad8, 0.8);
  // Multiplying by a number and taking the remainder scatters the sparkles without chance, so the
  // stage looks the same on each build. For i = 1 the dot is at (-163, 21) with radius 3.
  for (let i = 0; i < 14; i++)
    g.circle(((i * 97) % 520) - 260, ((i * 61) % 380) - 40, 2 + (i % 3)).fill(0xffffff, 0.6);
  // Curtains, gathered at the sides, with a pelmet.
  for (const side of [-1, 1]) {
    // `x0` is the stage's outer edge, and `x0 - side * k` lies k inwards from it on either side.
    // The curtain is 110 wide at the top, narrows to 60 at y 40 and widens to 78 at the bottom.
    const x0 = (side * w) / 2;
    g.poly([
      { x: x0, y: h / 2 },
      { x: x0 - side * 110, y: h / 2 },
      { x: x0 - side * 60, y: 40 },
      { x: x0 - side * 78, y: -h / 2 },
      { x: x0, y: -h / 2 },
    ]).fill(0xe0508a);
    g.poly([
      { x: x0 - side * 40, y: h / 2 },
      { x: x0 - side * 70, y: h / 2 },
      { x: x0 - side * 38, y: 40 },
      { x: x0 - side * 30, y: -h / 2 },
    ]).fill(0xff86b0, 0.6);
  }
  // Drawn after the curtains to hide their upper ends. The circles centred on its lower edge, from
  // x -270 to 270 in steps of 60, give the pelmet a scalloped hem.
  g.rect(-w / 2, h / 2 - 50, w, 50, 20).fill(0xc83c74);
  for (let x = -w / 2 + 30; x < w / 2; x += 60) g.circle(x, h / 2 - 50, 22).fill(0xc83c74);
  g.rect(-w / 2, h / 2 - 20, w, 8).fill(0xffc94a);
  return node;
}

/** A silhouette on the stage: its picture, and the stencil mask whose first child is the rising fill. */
function silhouette(name: string): Node {
  const node = new Node(name);
  node.setContentSize(300, 697);
  node.scale = STAGE_SCALE;
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = 'custom';
  node.color = 0xd9cdf2;
  const mask = new Node('mask');
  mask.setContentSize(300, 697);
  mask.addComponent(Mask).type = 'image';
  const fill = new Node('fill');
  // With the anchor at the top, the node's y is the height of the liquid's surface, so moving the
  // node up raises the level.
  fill.setAnchorPoint(0.5, 1);
  fill.setContentSize(320, 720);
  const g = fill.addComponent(Graphics);
  // The liquid below its wavy top edge (the node's origin), in three bands of colour.
  const wave: Array<{ x: number; y: number }> = [];
  // The surface swings 8 up and down, with a full wave about every 151 units. At 340 wide the
  // shape reaches past the 300 wide mask on both sides, so no side edge shows.
  for (let x = -170; x <= 170; x += 20) wave.push({ x, y: 8 * Math.sin(x / 24) });
  g.poly([...wave, { x: 170, y: -740 }, { x: -170, y: -740 }]).fill(0xff7fab);
  // Two translucent bands tint the pink below: violet from -740 to -480 and gold from -480 to
  // -260. Above that the pink stays plain up to the surface.
  g.rect(-170, -740, 340, 260).fill(0x9b8cff, 0.55);
  g.rect(-170, -480, 340, 220).fill(0xffc94a, 0.3);
  for (let i = 0; i < 12; i++)
    g.circle(((i * 53) % 260) - 130, -30 - ((i * 97) % 640), 6 + (i % 4) * 3).fill(0xffffff, 0.45);
  mask.addChild(fill);
  node.addChild(mask);
  return node;
}

/**
 * The call-request panel (`callMsgPanel`): the stage with the silhouettes, the six bottles
 * and the call button (`call`), and the revealed idols with their buttons (`show`).
 */
export function buildCallPanel(
  engine: EngineContext,
  ctx: GameContext,
  scene: CallScene,
): { panel: Node; ctl: CallRequest } {
  const root = new Node(CALL_PANEL);
  root.addChild(buildSplash(engine, ctx.game, false));
  const bg = panelBody(engine, 'ui/common/panelLarge', CALL_W, CALL_H);
  // The splash is a child of the root, while stage, ribbon, buttons and characters hang on `bg`.
  // Scaling `bg` therefore shrinks the whole dialog and keeps the splash at full size.
  fitHeight(engine, bg, CALL_H + 60);
  root.addChild(bg);
  bg.addChild(buildStage());
  const top = CALL_H / 2 - 24;
  titleRibbon(bg, TEXT.callTitle, top, 380);

  const call = new Node('call');
  // Positions below are relative to this offset: the bottles at -420 end up at -270 in the panel,
  // and the call button at -560 ends up at -410. `show` uses the same offset, so the two views
  // line up.
  call.y = 150;
  const silhouettes = [silhouette('person1'), silhouette('person2')] as const;
  for (const s of silhouettes) call.addChild(s);
  const add = new Node('add');
  call.addChild(add);
  const hint = labelNode('hint', TEXT.callHint, { size: 28, color: Palette.text });
  hint.y = -310;
  call.addChild(hint);
  const bottles = BOTTLE_X.map((x, i) => {
    const b = pictureNode(engine, 'addBottleItem', `ui/call/bottle${i}`, 96, 140);
    b.setPosition(x, -420);
    b.addComponent(Button).zoomScale = 1.1;
    add.addChild(b);
    return b;
  });
  const callBtn = pillButton('callBtn', 260, 92, 0xff8fb8, Palette.roseDeep);
  callBtn.y = -560;
  callBtn.addChild(caption(TEXT.call, 42));
  callBtn.addComponent(Button).onClick(() => ctl.onCallBtnEvent());
  call.addChild(callBtn);
  bg.addChild(call);

  const show = new Node('show');
  show.y = 150;
  const idols = (['person1', 'person2'] as const).map((name) => {
    // Without a game state no `Person` component is attached, so these are bare layers, handed to
    // the controller as `idols`. Name and scale match the silhouettes they replace.
    const p = buildPersonNode();
    p.name = name;
    p.scale = STAGE_SCALE;
    show.addChild(p);
    return p;
  }) as [Node, Node];
  const btns = new Node('btns');
  // The same height as the call button, which these buttons replace once `show` takes the place of
  // `call`.
  btns.y = -560;
  const dressupBtn = pictureNode(engine, 'dressupBtn', 'ui/call/callBtnUnlock', 220, 90);
  dressupBtn.addComponent(Button).onClick(() => ctl.onDressupBtnForCallEvent());
  btns.addChild(dressupBtn);
  const shareVideoBtn = buttonNode(engine, 'shareVideoBtn', 'ui/dressup/shareVideoBtn', 90, 90, () =>
    ctl.onShareVideoBtnEvent(),
  );
  shareVideoBtn.x = 190;
  shareVideoBtn.active = false;
  btns.addChild(shareVideoBtn);
  show.addChild(btns);
  // The panel starts in its `call` view, with the idols and their buttons hidden.
  show.active = false;
  bg.addChild(show);

  bg.addChild(cornerClose(engine, CALL_W, top, () => ctl.onCloseBtnEvent()));

  // The controller gets the paths of both lock states of the dress-up button, which was built with
  // the unlocked picture, and of the girl and boy mask pictures.
  const ctl: CallRequest = attach(
    root,
    CallRequest,
    scene,
    ctx.scenes,
    {
      call,
      silhouettes,
      bottles,
      show,
      idols,
      dressupBtn,
      shareVideoBtn,
    },
    {
      callMaskGirl: 'ui/call/callMaskGirl',
      callMaskBoy: 'ui/call/callMaskBoy',
      callBtnLock: 'ui/call/callBtnLock',
      callBtnUnlock: 'ui/call/callBtnUnlock',
    },
  );
  // The bottles are wired after the controller exists, because `AddBottleItem` takes `ctl` itself
  // as an argument and not a handler that reads it later.
  for (const b of bottles) {
    const item = attach(b, AddBottleItem, ctl);
    b.getComponent(Button)!.onClick(() => item.addMsg());
  }
  ctx.features.bindAll(root, 'callRequest');
  root.active = false;
  return { panel: root, ctl };
}

// ---------------------------------------------------------------- face check-up

const CARD_W = 600;
const POP_W = 600;
const CARD_H = 880;

/** The intro pop-up (`checkupFacePop`): the question and the start button. */
function buildCheckupPop(
  engine: EngineContext,
  ctx: GameContext,
  start: () => void,
  close: () => void,
): Node {
  // The pop-up takes its two actions as callbacks, because the controller is attached later and
  // needs this node as one of its parts.
  const root = new Node('checkupFacePop');
  root.addChild(buildSplash(engine, ctx.game, false));
  const { top } = dialogBody(
    engine,
    root,
    { w: POP_W, h: 440, picture: 'ui/common/panel' },
    TEXT.checkupTitle,
    360,
  );
  const face = new Node('face');
  face.y = 70;
  const g = face.addComponent(Graphics);
  g.circle(0, 0, 56).fill(0xffe3d0).stroke(0xd0588a, 4);
  g.circle(-20, 8, 7).fill(0x5a4070);
  g.circle(20, 8, 7).fill(0x5a4070);
  g.ellipse(0, -20, 14, 7).fill(0xff7fab);
  for (const [x, y] of [
    [-80, 40],
    [80, 40],
    [-80, -40],
    [80, -40],
  ] as const) {
    const sx = Math.sign(x);
    const sy = Math.sign(y);
    // Each bracket bends at its corner and points inwards from there. The top left one runs (-80,
    // 18), (-80, 40), (-58, 40); the signs of x and y turn it for the other three corners.
    g.poly(
      [
        { x: x - sx * 0, y: y - sy * 22 },
        { x, y },
        { x: x - sx * 22, y },
      ],
      false,
    ).stroke(0xb07dff, 6);
  }
  root.addChild(face);
  const msg = labelNode('label', TEXT.checkupIntro, { size: 34, color: Palette.text });
  msg.y = -40;
  root.addChild(msg);
  const btn = pillButton('checkupBtn', 260, 88, 0xff8fb8, Palette.roseDeep);
  btn.y = -130;
  btn.addChild(caption(TEXT.checkupStart, 38));
  btn.addComponent(Button).onClick(start);
  root.addChild(btn);
  root.addChild(cornerClose(engine, POP_W, top, close));
  root.active = false;
  return root;
}

/** The cover over the presented set: a sparkly curtain with a question mark. */
function cardCover(w: number, h: number): Node {
  // This is a plain drawn cover that hides the set by lying on top of it, not a `Mask` component
  // that clips its children.
  const mask = new Node('mask');
  mask.setContentSize(w, h);
  const g = mask.addComponent(Graphics);
  g.rect(-w / 2, -h / 2, w, h, 24)
    .fill(0x7a5cc8)
    .stroke(0xc8b8ff, 5);
  for (let i = 0; i < 7; i++)
    g.rect(-w / 2 + 14 + i * ((w - 28) / 7), -h / 2 + 14, (w - 28) / 14, h - 28, 10).fill(0xffffff, 0.08);
  // The remainder keeps the centres at least 30 inside the edges. On the 360 by 504 cover, i = 4
  // gives the point (-118, -142) with radius 4.
  for (let i = 0; i < 16; i++)
    g.circle(((i * 83) % (w - 60)) - w / 2 + 30, ((i * 131) % (h - 60)) - h / 2 + 30, 3 + (i % 3)).fill(
      0xfff3c4,
      0.8,
    );
  g.circle(0, 10, 96).fill(0xffffff, 0.18);
  const q = labelNode('q', '?', { size: 150, color: Palette.white, outline: { color: 0x7a4cc8, width: 8 } });
  q.y = 10;
  mask.addChild(q);
  return mask;
}

/** The result card (`checkupSetPop`). */
function buildCheckupCard(engine: EngineContext, ctx: GameContext, closeCheckup: () => void): CheckupSetPop {
  const root = new Node('checkupSetPop');
  const { top } = dialogBody(engine, root, { w: CARD_W, h: CARD_H }, TEXT.checkupResult, 380);
  const parts = setCard(root, ['one', 'two', 'three', 'four', 'five'], '0/2', {
    fill: 0x7dd8a0,
    rim: 0x3fa86a,
  });
  const mask = cardCover(360, 504);
  mask.y = 70;
  // Added after the card's parts so that it covers the set. The note for an empty result shares
  // its centre at y 70 and starts hidden.
  root.addChild(mask);
  const empty = labelNode('emptyNote', TEXT.checkupNone, { size: 32, color: Palette.text });
  empty.getComponent(Label)!.lineHeight = 48;
  empty.y = 70;
  empty.active = false;
  root.addChild(empty);

  // The button is taken out of the parts and renamed, and the remaining ones are passed on to the
  // controller unchanged.
  const { btn: useBtn, ...set } = parts;
  const coverNode = videoPill(
    'coverNode',
    300,
    { fill: 0xb07dff, rim: 0x7a4cc8 },
    { string: TEXT.checkupCover, size: 32, x: 24 },
  );
  set.lockNode.active = false;
  coverNode.active = false;
  // The video pill lies inside the use button and gets no handler of its own here. `BtnSetUse` is
  // the one action wired for both looks of the button.
  useBtn.addChild(coverNode);
  useBtn.addComponent(Button).onClick(() => card.BtnSetUse());

  const close = cornerClose(engine, CARD_W, top, () => card.BtnClosePanel());
  root.addChild(close);
  const card: CheckupSetPop = attach(
    root,
    CheckupSetPop,
    ctx,
    {
      ...set,
      coverNode,
      mask,
      closeBtn: close,
      useBtn,
      emptyNote: empty,
    },
    closeCheckup,
  );
  root.active = false;
  return card;
}

/** A face guide over the live picture: an oval with corner brackets. */
function faceGuide(): Node {
  const node = new Node('guide');
  node.y = 120;
  const g = node.addComponent(Graphics);
  g.ellipse(0, 0, 200, 260).stroke(0xffffff, 5, 0.85);
  const b = 250;
  for (const [sx, sy] of [
    [-1, 1],
    [1, 1],
    [-1, -1],
    [1, -1],
  ] as const) {
    // The corners lie 50 outside the oval's half axes of 200 and 260, with arms 70 long. The top
    // left bracket runs (-250, 240), (-250, 310), (-180, 310).
    g.poly(
      [
        { x: sx * b, y: sy * (b + 60) - sy * 70 },
        { x: sx * b, y: sy * (b + 60) },
        { x: sx * b - sx * 70, y: sy * (b + 60) },
      ],
      false,
    ).stroke(0xff9fc4, 9);
  }
  return node;
}

/**
 * The face check-up: the intro pop-up, and the panel (`checkupFacePanel`) with the live
 * camera picture behind a face guide, the bar and the result card.
 */
export function buildCheckupPanels(
  engine: EngineContext,
  ctx: GameContext,
): { pop: Node; panel: Node; ctl: FaceCheckup } {
  const W = engine.screen.visibleWidth;
  const H = engine.screen.visibleHeight;
  const panel = new Node('checkupFacePanel');
  const back = new Node('splash');
  // The opaque backdrop has a fixed size well beyond the panel's layout and is added first, so the
  // camera picture, guide, bar and card are drawn over it.
  back.setContentSize(2400, 3600);
  back.addComponent(Graphics).rect(-1200, -1800, 2400, 3600).fill(0x2a1f3d);
  panel.addChild(back);
  const camera = new Node('camera');
  const video = new Node('videoSprite');
  const videoSprite = video.addComponent(Sprite);
  videoSprite.sizeMode = 'custom';
  camera.addChild(video);
  camera.active = false;
  panel.addChild(camera);
  // The detection component sits on the camera node, which starts inactive, and receives the
  // sprite meant for the live picture.
  attach(camera, FaceDetection, ctx.game, videoSprite);
  panel.addChild(faceGuide());

  const bar = new Node('bar');
  bar.y = -H / 2 + 220;
  const track = new Node('track');
  track.addComponent(Graphics).rect(-260, -22, 520, 44, 22).fill(0xffffff, 0.9).stroke(0xd0588a, 4);
  bar.addChild(track);
  const value = new Node('value');
  // The left anchor makes `scaleX` work as the progress from 0 to 1, growing to the right. The bar
  // starts 8 inside the track, so a scale of 0.5 fills 252 units and ends at x 0.
  value.setAnchorPoint(0, 0.5);
  value.x = -252;
  value.setContentSize(504, 30);
  value.addComponent(Graphics).rect(0, -15, 504, 30, 15).fill(0xff7fab);
  value.scaleX = 0;
  bar.addChild(value);
  const scanning = labelNode('label', TEXT.checkupScanning, {
    size: 32,
    color: Palette.white,
    outline: { color: 0x7a4cc8, width: 5 },
  });
  scanning.y = 56;
  bar.addChild(scanning);
  panel.addChild(bar);

  // This button, the card's close and the pop-up's start all call `onCheckupFaceBtnEvent` without
  // arguments, so the controller has to tell opening from closing by its own state.
  const close = buttonNode(engine, 'closeBtn', 'ui/common/closeBtn', 80, 80, () =>
    ctl.onCheckupFaceBtnEvent(),
  );
  close.setPosition(W / 2 - 60, H / 2 - 80);
  panel.addChild(close);
  const card = buildCheckupCard(engine, ctx, () => ctl.onCheckupFaceBtnEvent());
  // The card is scaled through its root, since it has no splash of its own. The close button above
  // stays tied to the screen's corner at full size.
  fitHeight(engine, card.node, CARD_H + 60);
  panel.addChild(card.node);
  panel.active = false;

  const pop = buildCheckupPop(
    engine,
    ctx,
    () => ctl.onCheckupFaceBtnEvent(),
    () => ctl.closePop(),
  );
  const ctl: FaceCheckup = attach(panel, FaceCheckup, ctx, { pop, panel, camera, bar, value, card });
  // The pop-up is not a child of the panel, so it needs a binding of its own, and the caller has
  // to add both returned nodes to the scene.
  ctx.features.bindAll(panel, 'checkUp');
  ctx.features.bindAll(pop, 'checkUp');
  return { pop, panel, ctl };
}
