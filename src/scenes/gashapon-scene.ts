/*
 * Assembles the node tree of the capsule machine screen in code and hands the finished nodes to
 * the two controllers that run it. Nodes come first, because GashaponScene and GashaponBooks
 * receive direct references to them. Buttons are therefore created before the controllers exist,
 * so their handlers wait in one shared list and are connected once both are attached. Book
 * banners, icons and pages, like the capsules themselves, are not built up front: the controllers
 * get factory functions for them. Host-dependent adjustments and the size pass come last, over the
 * positions set while building.
 */
import { AudioSource } from '../engine/audio';
import { Button } from '../engine/button';
import type { Engine } from '../engine/engine';
import { Mask } from '../engine/mask';
import { Node } from '../engine/node';
import { PageView } from '../engine/page-view';
import { PhysicsChainCollider, PhysicsCircleCollider, PhysicsWorld, RigidBody } from '../engine/physics';
import { Label, Sprite } from '../engine/render';
import { Canvas } from '../engine/screen';
import { ScrollView } from '../engine/scroll-view';
import { Widget } from '../engine/widget';
import { bannerRoom } from '../scripts/ads/banner-room';
import { BtnShowBox } from '../scripts/ads/box-buttons';
import { BooksTouch, GashaponBooks } from '../scripts/capsule/books';
import type { Kind } from '../scripts/capsule/content';
import {
  GashaponScene,
  type GetSuitRefs,
  type OpenBallRefs,
  type SlotRefs,
} from '../scripts/capsule/gashapon-scene';
import { BallItem } from '../scripts/capsule/machine';
import { CAPSULE_GLASS, capsuleStart } from '../scripts/capsule/machine-geometry';
import { capsuleLayout, SizeFit } from '../scripts/capsule/size-fit';
import type { FeatureName } from '../scripts/core/feature-registry';
import type { GashaponEntry } from '../scripts/core/scene-keys';
import { SceneIndex } from '../scripts/core/state';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { AudioManager } from '../scripts/startup/audio-manager';
import { blockTouches } from '../scripts/startup/splash-ctl';
import { BtnMoreGame } from '../wxpush/push-node';
import {
  buildGeneralRemind,
  buildSplash,
  labelNode,
  PANEL_TITLES,
  Palette,
  panelBody,
  pictureNode,
  ribbonTitle,
  roundCard,
} from './common-ui';
import { pinEdges } from './edges';
import { attachRecordButton } from './photo-panels';
import { attachPushScene, CAPSULE_PUSH } from './push-panel';
import { buildPageView, buildScrollView } from './scroll-layout';

/** The capsule machine's sound effects, by clip index. */
const CAPSULE_CLIPS = [
  'audio/capsule/0_click',
  'audio/capsule/1_ballUnder',
  'audio/capsule/2_getReward',
  'audio/capsule/3_openBall',
  'audio/capsule/4_shakeMachine',
  'audio/capsule/5_turn',
] as const;

/**
 * Picture folder of this screen. Names handed to the local helpers are relative to it.
 */
const G = 'ui/gashapon/';
/**
 * One radius serves the picture size, the starting places and the collider, so what is seen and
 * what collides stay equal. A capsule is 68 units wide; a third of that is about 22.7, and the
 * speed limit of 1200 gives 20 units a step at sixty steps a second. A smaller radius needs a
 * lower limit.
 */
const CAPSULE_RADIUS = 34;
/** Where the glass's centre is on the machine pictures. */
const GLASS_Y = CAPSULE_GLASS.centreY;
/** The tray, where the drawn capsule comes to rest. */
const TRAY_Y = -292;
/**
 * Measured from the machine's centre, like the glass and tray heights, because the knob is a child
 * of the machine node.
 */
const KNOB_Y = -170;
/** How far the Douyin host's menu bar reaches below its safe area, design units. */
const DOUYIN_BAR = 54;

/**
 * The controllers arrive as arguments because a handler is written before either of them exists.
 * The node is the pressed button itself.
 */
type Press = (scene: GashaponScene, books: GashaponBooks, node: Node) => void;

/**
 * A button waiting for its handler. The feature decides whether it is connected at all.
 */
interface Wired {
  node: Node;
  feature: FeatureName;
  /** None for a button of a feature this build lacks: it stays hidden. */
  press: Press | null;
}

/**
 * Only for a node that already carries a Sprite: the assertion quiets the type checker and checks
 * nothing at run time.
 */
function sprite(node: Node): Sprite {
  return node.getComponent(Sprite)!;
}

/**
 * Builds the capsule machine: the glass with its capsules, the knob and the tray, the
 * slots and coins, the book and the popups. Node names are the ones the browser tests
 * and the rest of the game use ("Canvas/GashaponMachineNode/btnTwist" …).
 */
export function buildGashaponScene(engine: Engine, ctx: GameContext, entry: GashaponEntry): Node {
  const { game, features } = ctx;
  const root = new Node('GashaponScene');
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  root.addChild(canvas);
  const world = canvas.addComponent(PhysicsWorld);
  // A shake's push is far faster than a step may carry a capsule; held to under a third of
  // a capsule's width a step, no capsule sinks into the glass when it hits, and a shake's
  // burst of contacts stays cheap to solve. planck's own iteration counts are enough here.
  world.maxSpeed = 1200;
  world.velocityIterations = 8;
  world.positionIterations = 3;
  // A late frame runs at most two steps: on a slow phone the capsules slow down a little
  // rather than a catch-up making the next frame later still.
  world.maxSubSteps = 2;
  // The backdrop is a Sprite on the canvas node itself, not on a child, so it lies behind
  // everything added to the canvas.
  const background = canvas.addComponent(Sprite);
  background.sizeMode = 'custom';
  const H = engine.screen.visibleHeight;
  const W = engine.screen.visibleWidth;

  // Filled by each call of btn, including those made inside the two popup builders, and read once
  // near the end. A button added to this list after that loop would never react.
  const wired: Wired[] = [];
  // The folder prefix is added to every path here, so a picture from the common folder cannot be
  // made with this helper.
  const pic = (name: string, path: string, w: number, h: number, fill: number = Palette.cream) =>
    pictureNode(engine, name, `${G}${path}`, w, h, roundCard(fill));
  // Makes a button and queues its handler instead of connecting it. The feature defaults to the
  // capsule machine's own; buttons that belong to something else, such as recording, must name
  // theirs.
  const btn = (
    name: string,
    path: string,
    w: number,
    h: number,
    press: Press | null,
    feature: FeatureName = 'capsule',
    caption?: string,
  ) => {
    // A slash marks a full path: "knob" becomes "ui/gashapon/knob", while "ui/common/okBtn" is
    // used as given. A picture in a subfolder of the gashapon folder would need its full path.
    const node = pictureNode(
      engine,
      name,
      path.includes('/') ? path : `${G}${path}`,
      w,
      h,
      roundCard(0xffb0cc),
    );
    node.addComponent(Button);
    if (caption) {
      const cap = labelNode('caption', caption, {
        size: 24,
        color: Palette.white,
        outline: { color: Palette.roseDeep, width: 5 },
      });
      // Centred 14 units below the button's lower edge: a button 104 high has that edge at -52, so
      // its caption sits at -66.
      cap.y = -h / 2 - 14;
      node.addChild(cap);
    }
    wired.push({ node, feature, press });
    return node;
  };
  // The outline key is left out altogether when not wanted, rather than passed as undefined.
  const text = (name: string, s: string, size: number, color: number = Palette.text, outline = false) =>
    labelNode(name, s, {
      size,
      color,
      ...(outline ? { outline: { color: Palette.roseDeep, width: 5 } } : {}),
    });

  // ---- the machine
  const machine = new Node('GashaponMachineNode');
  machine.setContentSize(440, 700);
  // A starting height only. The slots take theirs from it further down, and the size pass at the
  // end receives both nodes.
  machine.y = H >= 1400 ? 40 : -10;
  canvas.addChild(machine);
  // The order of the addChild calls on the machine is its depth: this holder comes first and lies
  // behind the body, while ballSuc1 is added after the glass front and lies before it. The scene
  // gets both holders along with the drawn capsule, which starts in this one.
  const ballSuc0 = new Node('ballSuc0');
  machine.addChild(ballSuc0);
  const body = new Node('GashaponMachine');
  body.setContentSize(440, 700);
  const bodySprite = body.addComponent(Sprite);
  bodySprite.sizeMode = 'custom';
  machine.addChild(body);
  const glass = new Node('rigidBodyNode');
  glass.y = GLASS_Y;
  // Static, so the capsules bounce off the glass without ever moving it.
  glass.addComponent(RigidBody).type = 'static';
  const chain = glass.addComponent(PhysicsChainCollider);
  chain.points = CAPSULE_GLASS.points;
  // Joins the last point back to the first. An open chain would leave a gap for capsules to fall
  // through.
  chain.loop = true;
  chain.friction = 0.1;
  machine.addChild(glass);
  const ballNode = new Node('ballNode');
  // Same origin as the glass node, so capsule positions and the glass outline are in the same
  // coordinates. Moving one without the other would start capsules off centre or outside the wall.
  ballNode.y = GLASS_Y;
  machine.addChild(ballNode);
  // Added after the capsule holder, so the front picture covers the capsules while the body stays
  // behind them.
  const front = new Node('bgFront');
  front.setContentSize(440, 700);
  front.addComponent(Sprite).sizeMode = 'custom';
  machine.addChild(front);
  const decorate = new Node('decorate');
  decorate.setContentSize(440, 700);
  decorate.addComponent(Sprite).sizeMode = 'custom';
  machine.addChild(decorate);
  const ballSuc1 = new Node('ballSuc1');
  machine.addChild(ballSuc1);
  const ballSuc = new Node('ballSuc');
  ballSuc.y = TRAY_Y;
  ballSuc.setContentSize(84, 84);
  const light = pic('light', 'light', 150, 150);
  ballSuc.addChild(light);
  const ballSucImage = pic('image', 'ballR', 84, 84);
  ballSuc.addChild(ballSucImage);
  // Hidden as a whole, glow and picture together, until a capsule has been drawn.
  ballSuc.active = false;
  ballSuc0.addChild(ballSuc);
  const knob = btn('btnTwist', 'knob', 120, 120, (s) => s.btn_Twist());
  knob.y = KNOB_Y;
  const cirl = pic('cirl', 'cirl', 150, 150);
  knob.addChild(cirl);
  machine.addChild(knob);
  // Under the ring, which hides while the knob turns.
  const hint = text('twistHint', '点击扭蛋', 26, Palette.white, true);
  hint.y = -66;
  cirl.addChild(hint);

  // ---- buttons and status
  const btnUI = new Node('BtnUI');
  // These three layers span the whole screen around one centre, so a position in one means the
  // same place in another. The book button relies on this: it lives in one layer and is placed
  // from the slots in another.
  btnUI.setContentSize(W, H);
  pinEdges(btnUI, { top: 0, bottom: 0, left: 0, right: 0 });
  canvas.addChild(btnUI);
  const btnUINode = new Node('BtnUINode');
  btnUINode.setContentSize(W, H);
  pinEdges(btnUINode, { top: 0, bottom: 0, left: 0, right: 0 });
  btnUI.addChild(btnUINode);
  const uiNode = new Node('UINode');
  uiNode.setContentSize(W, H);
  pinEdges(uiNode, { top: 0, bottom: 0, left: 0, right: 0 });
  btnUI.addChild(uiNode);

  // BtnDress calls the same method, so the node passed along is what tells leaving by this button
  // from leaving for the dressing screen.
  const close = btn('BtnClose', 'btnBack', 96, 96, (s, _b, n) => s.btn_gashaponScene_Close(n));
  pinEdges(close, { top: 30, left: 24 });
  btnUINode.addChild(close);
  const books = btn('BtnBooks', 'btnBooks', 110, 110, (_s, b) => b.btn_Books_Open(), 'capsule', '图鉴');
  btnUINode.addChild(books);
  const side = (
    name: string,
    path: string,
    y: number,
    press: Press | null,
    feature: FeatureName,
    caption: string,
  ) => {
    const b = btn(name, path, 104, 104, press, feature, caption);
    // The centre is 84 in from the left edge and the button is 104 wide, which leaves a margin of
    // 32. With W at 720 that is x = -276.
    b.setPosition(-W / 2 + 84, y);
    btnUINode.addChild(b);
    return b;
  };
  const refresh = side('BtnRefresh', 'btnRefresh', 250, (s) => s.btn_Ball_Refresh(), 'capsule', '刷新');
  const ad = pic('ad', 'ad', 44, 44);
  ad.setPosition(38, 38);
  refresh.addChild(ad);
  const dress = side(
    'BtnDress',
    'btnDress',
    100,
    (s, _b, n) => s.btn_gashaponScene_Close(n),
    'capsule',
    '换装',
  );
  // The more-games panel and the recorder belong to the cross-promotion and the recording.
  // WeChat opens the promotion's panel, QQ its app box.
  const qq = game.build.channel === 'qq';
  const more = side(
    'BtnMore',
    'btnMore',
    -50,
    (_s, _b, n) => {
      // Disabled before the panel is asked for, so a quick double tap does not ask for it twice.
      n.getComponent(Button)?.disableFor(0.5);
      if (qq) BtnShowBox(game);
      else BtnMoreGame(game);
    },
    qq ? 'appBox' : 'crossPromotion',
    '更多',
  );
  // The other channels' promotion has no node in this scene.
  if (!qq && game.build.channel !== 'wx') more.active = false;
  // At the top right, clear of the slots: the host's own bar may sit above it.
  const recordBtn = btn(
    'BtnRecord',
    'btnRecord',
    96,
    96,
    () => recorder.BtnRecorderClick(),
    'record',
    '录屏',
  );
  // The pin also gives the button the Widget whose top distance is enlarged near the end for the
  // Douyin bar.
  pinEdges(recordBtn, { top: 30, right: 36 });
  btnUINode.addChild(recordBtn);
  // The handler above names this constant before it is assigned. That works because the name is
  // read only at a press, and the recorder itself needs the button to exist first.
  const recorder = attachRecordButton(recordBtn, ctx);
  // The type is 0 for the left machine and 1 for the right. It picks the arrow and the caption
  // here and goes to the scene unchanged, so the numbers must keep agreeing with what the scene
  // expects.
  const change = (name: string, type: number, x: number) => {
    const b = btn(name, type === 0 ? 'btnLeft' : 'btnRight', 120, 96, (s, _b, n) =>
      s.btn_ChangeGashaponMachine(n, type),
    );
    b.setPosition(x, -430);
    const cap = text('label', type === 0 ? '粉糖机' : '星夜机', 26, Palette.white, true);
    cap.y = -58;
    b.addChild(cap);
    btnUINode.addChild(b);
    return b;
  };
  const leftChange = change('BtnLeftChange', 0, -220);
  const rightChange = change('BtnRightChange', 1, 220);

  // The three slots down the right side, the book under them.
  const seat = new Node('ballSeat');
  // The slots are 128 wide, so a centre 84 in from the right edge leaves 20 units of margin.
  seat.setPosition(W / 2 - 84, machine.y + 40);
  uiNode.addChild(seat);
  // The lowest slot ends 214 below the seat's centre and the book button, 110 high, starts 245
  // below it. That leaves room for the tag hanging under the slot.
  books.setPosition(seat.x, seat.y - 300);
  // The array position, the node name and the index captured by the press handler are the same
  // number. Reordering the array would make a press open another slot's capsule.
  const slots: SlotRefs[] = [0, 1, 2].map((i) => {
    const slotRoot = new Node(`ball${i}`);
    // Runs from the top down: 150, 0, -150 for slots 0, 1 and 2.
    slotRoot.y = 150 - i * 150;
    seat.addChild(slotRoot);
    const bottom = btn('bottom', 'slot', 128, 128, (s) => s.btn_OpenBallPopup_Open(i, true));
    slotRoot.addChild(bottom);
    const shadow = pic('shadow', 'shadow', 80, 20);
    shadow.y = -40;
    slotRoot.addChild(shadow);
    const image = pic('image', 'ballR', 84, 84);
    image.y = 4;
    slotRoot.addChild(image);
    const open = pic('open', 'openTag', 120, 40);
    open.y = -52;
    open.addChild(text('label', '立即开启', 22, Palette.white, true));
    slotRoot.addChild(open);
    const timeBottom = pic('timeBottom', 'timeBottom', 120, 40);
    timeBottom.y = -52;
    const timeLabel = text('timeLabel', '00 : 00', 22);
    timeBottom.addChild(timeLabel);
    slotRoot.addChild(timeBottom);
    const videoOpen = pic('videoOpen', 'videoTag', 120, 40);
    videoOpen.y = -52;
    videoOpen.addChild(text('label', '视频获取', 22, Palette.white, true));
    slotRoot.addChild(videoOpen);
    // A slot starts empty with only its base showing. The three tags share the same place under
    // the slot, so two shown together would cover each other.
    for (const n of [shadow, image, open, timeBottom, videoOpen]) n.active = false;
    return {
      root: slotRoot,
      bottom,
      image: sprite(image),
      shadow,
      open,
      timeBottom,
      timeLabel: timeLabel.getComponent(Label)!,
      videoOpen,
    };
  });

  const coinNode = new Node('coinNode');
  coinNode.setContentSize(360, 150);
  pinEdges(coinNode, { top: 24 });
  uiNode.addChild(coinNode);
  const coinBottom = pic('coinBottom', 'coinBottom', 210, 64);
  coinBottom.setPosition(-70, 36);
  const coinIcon = pic('coin', 'coin', 64, 64);
  coinIcon.x = -92;
  coinBottom.addChild(coinIcon);
  const coinLabel = text('coinLabel', '6/15', 34);
  coinLabel.x = 16;
  coinBottom.addChild(coinLabel);
  coinNode.addChild(coinBottom);
  const coinTime = pic('timeBottom', 'timeBottom', 130, 48);
  coinTime.setPosition(110, 36);
  const coinTimeLabel = text('timeLabel', '', 26);
  coinTime.addChild(coinTimeLabel);
  coinNode.addChild(coinTime);
  const progress = pic('progress', 'barBottom', 300, 40);
  progress.y = -30;
  const bar = pic('bar', 'bar', 284, 26, 0xffd070);
  // Anchored at the left end, so a change of width or horizontal scale grows the bar to the right.
  // Its x of -142 is half of 284, which centres the full bar in the 300 wide trough with 8 units
  // free on each side.
  bar.setAnchorPoint(0, 0.5);
  bar.x = -142;
  progress.addChild(bar);
  const progressLabel = text('label', '0/15', 24, Palette.white, true);
  progress.addChild(progressLabel);
  const luck = text('luckTitle', '幸运值', 22, Palette.white, true);
  luck.x = -196;
  progress.addChild(luck);
  coinNode.addChild(progress);

  // ---- the book
  const booksNode = new Node('BooksNode');
  booksNode.addChild(buildSplash(engine, game, false));
  const bookPanel = pictureNode(
    engine,
    'bg',
    `${G}bookPanel`,
    680,
    1120,
    roundCard(Palette.cream, 0xc8a080, 40),
  );
  blockTouches(bookPanel);
  booksNode.addChild(bookPanel);
  const bookTitle = ribbonTitle('扭蛋图鉴', 1120);
  booksNode.addChild(bookTitle);
  // The three parts are stacked inside the panel, which reaches from -560 to 560: banners from 340
  // to 460, the page from -290 to 330, icons from -470 to -330. Enlarging one soon runs into its
  // neighbour.
  const bannerScrollNode = buildScrollView('bannerScroll', 620, 120, true);
  bannerScrollNode.y = 400;
  booksNode.addChild(bannerScrollNode);
  const imagePageNode = buildPageView('imagePage', 560, 620);
  imagePageNode.y = 20;
  booksNode.addChild(imagePageNode);
  const iconScrollNode = buildScrollView('iconScroll', 620, 140, true);
  iconScrollNode.y = -400;
  booksNode.addChild(iconScrollNode);
  const back = btn('btnBack', 'closeBtn', 72, 72, (_s, b) => b.btn_Books_Close('back'));
  back.setPosition(310, 530);
  booksNode.addChild(back);
  // The book is complete but hidden. Its controller is attached to this inactive node further
  // down.
  booksNode.active = false;
  canvas.addChild(booksNode);

  // ---- popups
  const popup = new Node('Popup');
  canvas.addChild(popup);
  // Builds the frame shared by the small question popups and adds it, hidden, to the popup layer.
  // The message sits at 60 to leave the lower half free for the buttons that each caller adds to
  // the returned node.
  const dialog = (name: string, message: string, closes: boolean) => {
    const node = new Node(name);
    node.addChild(buildSplash(engine, game, closes));
    node.addChild(panelBody(engine, 'ui/common/panel', 600, 420));
    node.addChild(ribbonTitle(PANEL_TITLES.notice, 420));
    const msg = text('label', message, 34);
    msg.y = 60;
    node.addChild(msg);
    node.active = false;
    popup.addChild(node);
    return node;
  };
  const refreshPopup = dialog('refreshPopup', '扭蛋不足是否刷新扭蛋?', false);
  // The same action as the refresh button at the side, so a change to that method affects both
  // ways in.
  const refreshOk = btn('btnOk', 'ui/common/videoBtn', 240, 90, (s) => s.btn_Ball_Refresh());
  refreshOk.y = -110;
  refreshPopup.addChild(refreshOk);
  const refreshClose = btn('btnClose', 'ui/common/closeBtn', 72, 72, (s) => s.btn_RefreshPopup_Close());
  refreshClose.setPosition(270, 180);
  refreshPopup.addChild(refreshClose);

  const noCoinPopup = dialog('noCoinPopup', '是否观看视频获取扭币?', true);
  const coinVideo = btn('btnOk', 'ui/common/videoBtn', 240, 90, (s) => s.btn_AddCoin_ShowVideo());
  coinVideo.y = -110;
  noCoinPopup.addChild(coinVideo);
  const noCoinClose = btn('btnClose', 'ui/common/closeBtn', 72, 72, (s) => s.btn_NoCoinPopup_Close());
  noCoinClose.setPosition(270, 180);
  noCoinPopup.addChild(noCoinClose);

  const noBallSeatPopup = dialog('noBallSeatPopup', '扭蛋槽已满，是否继续', false);
  const today = btn('today', 'checkBox', 48, 48, (s) => s.btn_noBallSeatPopup_noWarn());
  today.setPosition(-110, -20);
  // The tick is a child of the box, so it moves and hides with it. The scene receives the tick
  // alone and can switch it without touching the box.
  const yes = pic('yes', 'check', 48, 48);
  yes.active = false;
  today.addChild(yes);
  const todayLabel = text('label', '今日不再提醒', 28);
  todayLabel.x = 120;
  today.addChild(todayLabel);
  noBallSeatPopup.addChild(today);
  // Calls the knob's own method, with '2' where the knob passes nothing. The argument is how the
  // scene tells the confirmed turn from the first one, so dropping it would make this button act
  // as the knob.
  const goOn = btn('btnOk', 'ui/common/okBtn', 220, 90, (s) => s.btn_Twist('2'));
  goOn.y = -120;
  noBallSeatPopup.addChild(goOn);
  const seatClose = btn('btnClose', 'ui/common/closeBtn', 72, 72, (s) => s.btn_noBallSeatPopup_Close());
  seatClose.setPosition(270, 180);
  noBallSeatPopup.addChild(seatClose);

  // The popup builders get these local helpers rather than their own, so their buttons join the
  // same waiting list and are connected with the rest.
  const openBall = buildOpenBallPopup(engine, game, btn, pic, text);
  popup.addChild(openBall.node);
  const getSuit = buildGetSuitPopup(engine, game, btn, pic, text);
  popup.addChild(getSuit.node);
  // Added last to the popup layer, so a reminder appears above whichever popup is open.
  popup.addChild(buildGeneralRemind(engine, ctx));

  const mask1 = new Node('mask1');
  mask1.addComponent(Mask).type = 'ellipse';
  mask1.active = false;
  canvas.addChild(mask1);

  const audioNode = new Node('audioManager');
  // All ten sources are on the node before the manager is attached to it.
  for (let i = 0; i < 10; i++) audioNode.addComponent(AudioSource);
  const audio = attach(audioNode, AudioManager, game);
  // Sounds are chosen by index, so the order of the clip list is part of the contract with the
  // code that plays them.
  audio.clipPaths = CAPSULE_CLIPS;
  canvas.addChild(audioNode);

  // Makes one capsule without a parent. Its position is counted from the glass's centre, so the
  // caller must put it under a node with that origin, as ballNode has. The kind selects the
  // picture and the node name; the index selects the starting place.
  const makeCapsule = (kind: Kind, index: number): Node => {
    const n = pictureNode(engine, `Ball${kind}`, `${G}ball${kind}`, CAPSULE_RADIUS * 2, CAPSULE_RADIUS * 2);
    const at = capsuleStart(index, CAPSULE_RADIUS);
    n.setPosition(at.x, at.y);
    // A bullet, so a hard shake never tunnels a capsule through another or the glass.
    const rb = n.addComponent(RigidBody);
    rb.bullet = true;
    rb.enabledContactListener = true;
    const col = n.addComponent(PhysicsCircleCollider);
    col.radius = CAPSULE_RADIUS;
    col.restitution = 0.3;
    col.friction = 0.2;
    n.addComponent(BallItem);
    return n;
  };

  // Attached only now because the references must be complete: a node left out here is one the
  // scene cannot reach except by searching the tree.
  const scene = attach(
    canvas,
    GashaponScene,
    ctx,
    {
      world,
      background,
      btnUI,
      btnTwist: knob,
      cirl,
      leftChange,
      rightChange,
      refreshAd: ad,
      slots,
      coinLabel: coinLabel.getComponent(Label)!,
      coinTimeLabel: coinTimeLabel.getComponent(Label)!,
      progressBar: bar,
      progressLabel: progressLabel.getComponent(Label)!,
      machine: { body: bodySprite, front: sprite(front), decorate: sprite(decorate), ballNode },
      ballSuc,
      ballSucImage: sprite(ballSucImage),
      ballSuc0,
      ballSuc1,
      openBall: openBall.refs,
      getSuit: getSuit.refs,
      noCoinPopup,
      noBallSeatPopup,
      noWarnYes: yes,
      refreshPopup,
      mask1,
      audio,
      makeCapsule,
    },
    entry,
  );
  // The book looks the scene up at each use instead of keeping it, and gets null once the scene
  // has been destroyed, so late callbacks have something to test.
  const bookCtl: GashaponBooks = attach(
    booksNode,
    GashaponBooks,
    game,
    () => (scene.isValid ? scene : null),
    {
      bannerScroll: bannerScrollNode.getComponent(ScrollView)!,
      iconScroll: iconScrollNode.getComponent(ScrollView)!,
      imagePage: imagePageNode.getComponent(PageView)!,
      // The factories must not run until attach has returned. Each reads bookCtl as soon as it is
      // called, and during attach that constant is still unassigned, so the read would throw.
      makeBanner: (): Node => bookEntry(engine, 'gashaponBooksBanner', 300, 100, () => bookCtl),
      makeIcon: (): Node => bookIcon(engine, () => bookCtl),
      makePage: (onObtain): Node => bookPage(engine, () => bookCtl, onObtain),
      bannerTailFrame: `${G}bannerTail`,
      btnFrameArr: [`${G}btn_扭蛋获取`, `${G}btnTryOn`],
    },
  );

  // Runs after both controllers exist, since each handler is given both. A button whose feature
  // does not bind is skipped and gets no handler. One whose feature does bind but has no handler
  // is reported and hidden, rather than left on screen doing nothing.
  for (const { node, feature, press } of wired) {
    if (!features.bind(node, feature)) continue;
    if (!press) {
      console.error(
        `capsule machine: "${node.name}" stands for ${feature}, which the scene cannot press yet; hidden`,
      );
      node.active = false;
      continue;
    }
    node.getComponent(Button)?.onClick(() => press(scene, bookCtl, node));
  }
  attachPushScene(canvas, game, CAPSULE_PUSH);
  features.bindAll(root, 'capsule');
  const screen = engine.screen;
  // The machine offers recording on Douyin only, below the host's safe area and its own bar there.
  if (game.build.channel !== 'tt') recordBtn.active = false;
  else if (!game.host.desktopBrowser) {
    // Present because the button was pinned when it was built; without a Widget or a top distance
    // the shift below is skipped.
    const w = recordBtn.getComponent(Widget);
    const info = game.build.systemInfo ?? game.host.system.getInfo();
    // The host reports pixels while the layout uses design units. An inset of 40 pixels at 2 units
    // per pixel is 80, and the button's top goes from 30 to 30 + 80 + 54 = 164.
    const safeTop = info.safeAreaTop * screen.unitsPerPixel;
    // Adds to the current distance, so running it twice would push the button down twice. The test
    // against null still lets a distance of 0 through.
    if (w?.top != null) w.top += safeTop + DOUYIN_BAR;
  }
  // Comes after the record button's shift, so it works on the final pins. The layout is chosen by
  // the frame's height over its width and by whether a banner takes up room on this screen.
  SizeFit(
    {
      machine,
      seat,
      books,
      change: [leftChange, rightChange],
      side: [more, refresh],
      dress,
      coins: coinNode,
      record: recordBtn,
      getSuit: getSuit.node,
      openBall: openBall.node,
      bookPanel: booksNode,
    },
    capsuleLayout(screen.frameHeight / screen.frameWidth, bannerRoom(game, SceneIndex.Gashapon) > 0),
  );
  // Returned without a parent; placing it in the running game is up to the caller.
  return root;
}

/**
 * The common base of banners, icons and pages: a touchable root with a picture child. The child
 * must keep the name "image", by which the page builder finds it. The controller is fetched at
 * once, so it has to be attached before this is called.
 */
function bookEntry(engine: Engine, name: string, w: number, h: number, books: () => GashaponBooks): Node {
  const e = new Node(name);
  e.setContentSize(w, h);
  const image = new Node('image');
  image.setContentSize(w, h);
  image.addComponent(Sprite).sizeMode = 'custom';
  e.addChild(image);
  attach(e, BooksTouch, books());
  // Has no effect at run time; it only counts as a use of the parameter.
  void engine;
  return e;
}

function bookIcon(engine: Engine, books: () => GashaponBooks): Node {
  const e = bookEntry(engine, 'gashaponBooksIcon', 110, 110, books);
  // At 122 against the entry's 110, the frame shows 6 units on each side. It starts hidden, so a
  // new icon is unselected.
  const select = pictureNode(engine, 'select', `${G}iconSelect`, 122, 122, roundCard(0xffffff, Palette.rose));
  select.active = false;
  e.addChild(select);
  const level = pictureNode(engine, 'level', `${G}levelR`, 56, 28);
  level.setPosition(30, -44);
  e.addChild(level);
  return e;
}

/**
 * Extends the base entry with an icon, a level mark and the obtain button. The page passes itself
 * to onObtain, so the receiver knows which page was pressed without tracking the current one.
 */
function bookPage(engine: Engine, books: () => GashaponBooks, onObtain: (page: Node) => void): Node {
  const page = bookEntry(engine, 'gashaponBooksImage', 560, 620, books);
  const image = page.getChildByName('image')!;
  // Shrinks the picture the base made as large as the page, leaving room at the sides for the icon
  // and the level mark.
  image.setContentSize(400, 560);
  image.y = 20;
  const icon = new Node('icon');
  icon.setContentSize(96, 96);
  icon.addComponent(Sprite).sizeMode = 'custom';
  icon.setPosition(-220, 230);
  page.addChild(icon);
  const level = pictureNode(engine, 'level', `${G}levelR`, 80, 40);
  level.setPosition(200, 250);
  page.addChild(level);
  const obtain = pictureNode(engine, 'btnObtain', `${G}btn_扭蛋获取`, 240, 80, roundCard(0xffb0cc));
  // The picture reaches down to -260 and this button up to -230. They overlap by 30 units, and the
  // button stays on top because it is added later.
  obtain.y = -270;
  const caption = labelNode('label', '扭蛋获取', {
    size: 30,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 5 },
  });
  caption.x = 24;
  obtain.addChild(caption);
  // Connected directly, because pages are made after the waiting list has been worked through and
  // an entry added then would never be connected.
  obtain.addComponent(Button).onClick(() => onObtain(page));
  page.addChild(obtain);
  return page;
}

/**
 * Narrower than the helper it stands for: no feature, no caption and no null handler. Popup
 * buttons therefore always belong to the capsule feature.
 */
type Btn = (name: string, path: string, w: number, h: number, press: Press) => Node;
type Pic = (name: string, path: string, w: number, h: number, fill?: number) => Node;
type Text = (name: string, s: string, size: number, color?: number, outline?: boolean) => Node;

/**
 * Builds the popup in which a slot's capsule is opened. It returns the node for the caller to
 * place, and the parts whose look changes while it is used.
 */
function buildOpenBallPopup(
  engine: Engine,
  game: GameContext['game'],
  btn: Btn,
  pic: Pic,
  text: Text,
): { node: Node; refs: OpenBallRefs } {
  const node = new Node('openBallPopup');
  node.addChild(buildSplash(engine, game, false));
  const bottom = new Node('bottom');
  bottom.setContentSize(600, 640);
  node.addChild(bottom);
  const image = pictureNode(engine, 'bottomImage', `${G}openPanel`, 600, 640, roundCard(Palette.cream));
  blockTouches(image);
  bottom.addChild(image);
  bottom.addChild(ribbonTitle('开启扭蛋', 640));
  const ok = btn('btnOk', 'openBtn2', 280, 96, (s) => s.btn_Ball_Open());
  ok.y = -230;
  const okLabel = text('label', '立即开启', 34, 0xffffff, true);
  okLabel.x = 26;
  ok.addChild(okLabel);
  bottom.addChild(ok);
  const timeBottom = pic('timeBottom', 'timeBottom', 200, 56);
  timeBottom.y = -140;
  const timeLabel = text('timeLabel', '00 : 00', 32);
  timeBottom.addChild(timeLabel);
  bottom.addChild(timeBottom);
  const close = btn('btnClose', 'ui/common/closeBtn', 72, 72, (s) => s.btn_Ball_Close());
  close.setPosition(270, 290);
  bottom.addChild(close);
  const label = text('label', '看视频减少90秒', 26);
  label.y = -290;
  bottom.addChild(label);
  const shadow = pic('shadow', 'shadow', 200, 40);
  shadow.y = -50;
  bottom.addChild(shadow);
  // Holds both halves, so the capsule can be moved or scaled as one while each half can still move
  // alone.
  const imageNode = new Node('imageNode');
  imageNode.y = 80;
  const up = pic('imageUp', 'halfRUp', 220, 110);
  // The upper half is anchored at its bottom edge and the lower one at its top edge. Both sit at 0
  // in the holder, so they meet there and form a closed capsule of 220 by 220. Centre anchors
  // would lay them over each other.
  up.setAnchorPoint(0.5, 0);
  const down = pic('imageDown', 'halfRDown', 220, 110);
  down.setAnchorPoint(0.5, 1);
  imageNode.addChild(down);
  imageNode.addChild(up);
  bottom.addChild(imageNode);
  node.active = false;
  return {
    node,
    refs: {
      node,
      bottom,
      btnOk: sprite(ok),
      btnOkLabel: okLabel.getComponent(Label)!,
      timeBottom,
      timeLabel: timeLabel.getComponent(Label)!,
      label,
      shadow,
      imageNode,
      imageUp: sprite(up),
      imageDown: sprite(down),
    },
  };
}

/**
 * Builds the popup that shows a won suit. The picture and the level go out as sprites, to be
 * filled in for each prize.
 */
function buildGetSuitPopup(
  engine: Engine,
  game: GameContext['game'],
  btn: Btn,
  pic: Pic,
  text: Text,
): { node: Node; refs: GetSuitRefs } {
  const node = new Node('getSuitPopup');
  node.addChild(buildSplash(engine, game, false));
  const panel = pictureNode(engine, 'bg', `${G}suitPanel`, 560, 820, roundCard(Palette.cream));
  blockTouches(panel);
  node.addChild(panel);
  const title = pic('titile', 'suitTitle', 420, 110);
  title.y = 400;
  node.addChild(title);
  // Has no picture yet, so the scene must supply one before the popup is shown. Its 400 by 560
  // matches the picture on a book page.
  const image = new Node('image');
  image.setContentSize(400, 560);
  image.addComponent(Sprite).sizeMode = 'custom';
  image.y = 30;
  node.addChild(image);
  const level = pic('level', 'levelR', 96, 48);
  level.setPosition(-190, 300);
  node.addChild(level);
  const fresh = pic('new', '扭蛋NEW', 110, 56);
  fresh.setPosition(190, 300);
  node.addChild(fresh);
  // This line and the "new" mark are both built visible; only the hidden popup conceals them. The
  // scene has to set both for each prize, or the popup would show the two together.
  const label = text('label', '以获取，已为你兑换成扭币', 28);
  label.y = -290;
  node.addChild(label);
  const close = btn('btnClose', 'ui/common/okBtn', 220, 90, (s) => s.btn_getSuitPopup_Close());
  close.y = -360;
  node.addChild(close);
  node.active = false;
  return {
    node,
    refs: {
      node,
      image: sprite(image),
      level: sprite(level),
      label,
      newMark: fresh,
    },
  };
}
