/*
 * Builds the node tree of the decoration scene and then hands it to the controller that runs it.
 * buildDecorationScene first registers the two prefabs, then adds the board, the top buttons, the
 * bottom panel and the popups to the canvas in that order, so that later ones lie over earlier
 * ones. Press handlers are written as functions that receive the controller, because it is
 * attached near the end, once the nodes it needs exist; no press may therefore run while the tree
 * is being built. The photo panel and the record controller are filled in late in the same way.
 * Feature binding for the whole tree comes last.
 */
import { Button } from '../engine/button';
import type { Engine } from '../engine/engine';
import { Layout } from '../engine/layout';
import { Node } from '../engine/node';
import { Graphics, Label, Sprite } from '../engine/render';
import { Canvas, DESIGN_WIDTH } from '../engine/screen';
import { ScrollView } from '../engine/scroll-view';
import { BtnShowBox } from '../scripts/ads/box-buttons';
import type { FeatureName } from '../scripts/core/feature-registry';
import type { GameManager } from '../scripts/core/game-manager';
import { SceneKey } from '../scripts/core/scene-keys';
import { DecorationScene } from '../scripts/decoration/decoration-scene';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { ImageItem, ImageItemRemark } from '../scripts/looks/image-list';
import { BtnSaveBoardShot } from '../scripts/photos/board-photo';
import type { RecordButton } from '../scripts/photos/record-button';
import type { ScreenShotPanel } from '../scripts/photos/screenshot-panel';
import { AudioManager } from '../scripts/startup/audio-manager';
import { BtnMoreGame } from '../wxpush/push-node';
import {
  buildGeneralRemind,
  buildSplash,
  buttonNode,
  labelNode,
  PANEL_TITLES,
  Palette,
  panelBody,
  pictureNode,
  ribbonTitle,
  roundCard,
} from './common-ui';
import { pinEdges } from './edges';
import { listCells } from './list-prefabs';
import { buildPersonNode, registerPersonPrefab } from './person-prefab';
import { attachRecordButton, buildPermissionPanel, buildScreenShotPanel } from './photo-panels';
import { attachPushScene, buildPushNodeCtl, DECORATION_PUSH } from './push-panel';
import { buildScrollView } from './scroll-layout';
import { buildSignPanel } from './sign-in-panel';

/** Heights of the bottom panel: the category bar over the lists. */
/** The side buttons over the board: small enough to leave the looks on it in view. */
const SIDE_BUTTON = 84;
const DECO_BAR_HEIGHT = 120;
const DECO_LIST_HEIGHT = 430;
/** Saved-look cells. */
const LOOK_CELL = { w: 200, h: 230, spaceW: 20, spaceH: 26 } as const;
/** Decoration item cells. */
const DECO_CELL = { w: 120, h: 120, space: 16, cols: 5 } as const;

/**
 * Both names serve twice: as the key the prefab is registered under and as the name of the root
 * node it builds.
 */
const IMAGE_ITEM = 'imageItem';
const MOVE_ITEM = 'moveItem';

/** Texts of the scene. */
const DECO_TEXT = {
  deleteTitle: '提示',
  deleteAsk: '是否删除？',
  clearAsk: '是否清空当前 场景装扮？',
  newTitle: '创建新角色',
  girl: '女孩',
  boy: '男孩',
  pair: '双人PK',
  sign: '签到',
  clear: '清空',
  mate: '搭配',
  pk: 'PK',
  looks: '角色',
  add: '新角色',
  drop: '拖到这里删除',
} as const;

/**
 * The scene comes in as an argument, so a table of buttons can be written down before the
 * controller exists.
 */
type Handler = (scene: DecorationScene, button: Button) => void;

/** A saved-look cell: frame, small character, number, lock, edit and delete buttons, add button. */
function buildImageItem(engine: Engine, ctx: GameContext): Node {
  // The parts for every state of the cell are built at once under one root, and ImageItem receives
  // references to them at the end. The order of the children matters: the frame comes first and
  // the add card last.
  const root = new Node(IMAGE_ITEM);
  root.setContentSize(LOOK_CELL.w, LOOK_CELL.h);
  const holder = new Node('holder');
  // The cell's origin is its centre, so the frame starts at minus half its size: a cell of 200 by
  // 230 is drawn from (-100, -115) to (100, 115).
  holder
    .addComponent(Graphics)
    .rect(-LOOK_CELL.w / 2, -LOOK_CELL.h / 2, LOOK_CELL.w, LOOK_CELL.h, 26)
    .fill(0xffffff, 0.92)
    .stroke(0xffb3cf, 5);
  const shine = pictureNode(engine, 'frame', 'ui/decoration/holder', LOOK_CELL.w - 24, 36);
  shine.y = -LOOK_CELL.h / 2 + 26;
  shine.opacity = 150;
  holder.addChild(shine);
  root.addChild(holder);
  const person = buildPersonNode(ctx.game);
  // A character 700 high, the tap area the dress-up scene gives one, comes to 189 at this scale
  // and so fits the cell's height of 230.
  person.scaleX = 0.27;
  person.scaleY = 0.27;
  person.y = -10;
  root.addChild(person);
  const num = labelNode('num', '', { size: 22, color: Palette.roseDeep });
  num.setPosition(-LOOK_CELL.w / 2 + 24, -LOOK_CELL.h / 2 + 22);
  // The number starts empty and switched off, so a fresh cell shows none until one is set and
  // turned on.
  num.active = false;
  root.addChild(num);
  const lockNode = new Node('lockNode');
  lockNode.setPosition(0, 0);
  // Both marks sit on the same spot and start off. Show one at a time, or the second covers the
  // first.
  const lockMark = (name: string, path: string): Node => {
    const m = pictureNode(engine, name, path, 70, 70);
    m.active = false;
    lockNode.addChild(m);
    return m;
  };
  const lock = lockMark('lock', 'ui/common/lock');
  const locktt = lockMark('locktt', 'ui/common/locktt');
  // The video badge is a child of `lock`, so it appears and disappears with that mark and never
  // shows with `locktt`.
  const video = pictureNode(engine, 'video', 'ui/common/videoBtn', 90, 34);
  video.y = -56;
  lock.addChild(video);
  root.addChild(lockNode);
  // Pen and delete button share this parent, so one active flag hides them together.
  const holder1 = new Node('holder1');
  const pen = pictureNode(engine, 'pen', 'ui/decoration/pen', 56, 56, roundCard(0xffe08a));
  // For the 200 by 230 cell this is (70, 85); the 56-wide button then ends 2 units inside the
  // frame's corner. The delete button mirrors it at (-70, 85).
  pen.setPosition(LOOK_CELL.w / 2 - 30, LOOK_CELL.h / 2 - 30);
  holder1.addChild(pen);
  const del = pictureNode(engine, 'deleteBtn', 'ui/dressup/deleteBtn', 56, 56, roundCard(0xffc0c0));
  del.setPosition(-LOOK_CELL.w / 2 + 30, LOOK_CELL.h / 2 - 30);
  holder1.addChild(del);
  root.addChild(holder1);
  const add = new Node('addNode');
  // The same rectangle as the frame, but added last, so while it is on it covers the character and
  // the buttons beneath it.
  add
    .addComponent(Graphics)
    .rect(-LOOK_CELL.w / 2, -LOOK_CELL.h / 2, LOOK_CELL.w, LOOK_CELL.h, 26)
    .fill(0xfff0f6, 0.95)
    .stroke(0xff8fb8, 5);
  const plus = pictureNode(engine, 'plus', 'ui/decoration/addNode', 110, 110);
  plus.y = 16;
  add.addChild(plus);
  const addText = labelNode('label', DECO_TEXT.add, { size: 28, color: Palette.roseDeep });
  addText.y = -70;
  add.addChild(addText);
  root.addChild(add);
  // `num` is passed as its Label component while the other references are nodes; the `!` relies on
  // labelNode putting a Label on the node it returns.
  attach(root, ImageItem, ctx, {
    person,
    num: num.getComponent(Label)!,
    holder,
    holder1,
    pen,
    deleteBtn: del,
    addNode: add,
    lock,
    locktt,
  });
  return root;
}

/** A placed sticker's picture; the board adds the drag as it places it. */
function buildMoveItem(): Node {
  const root = new Node(MOVE_ITEM);
  root.setContentSize(160, 160);
  // The sprite has no picture yet; whoever places the sticker has to set one.
  root.addComponent(Sprite);
  return root;
}

function registerDecorationPrefabs(engine: Engine, ctx: GameContext): void {
  // The factory closes over the context because each cell needs the game for its character and the
  // context for its ImageItem.
  engine.registerPrefab(IMAGE_ITEM, (e) => buildImageItem(e, ctx));
  engine.registerPrefab(MOVE_ITEM, () => buildMoveItem());
}

function scroll(name: string, W: number, h: number, horizontal: boolean): Node {
  return buildScrollView(name, W, h, horizontal);
}

/** A yes/no prompt over a dimmed backdrop. */
function prompt(
  engine: Engine,
  game: GameManager,
  name: string,
  text: string,
  title: string | null,
  buttons: Array<[string, string, Handler]>,
  press: (h: Handler) => (b: Button) => void,
): Node {
  // Children go in from back to front: backdrop, body, title, message, buttons.
  const panel = new Node(name);
  panel.addChild(buildSplash(engine, game, false));
  panel.addChild(panelBody(engine, 'ui/common/panel', 600, 420));
  panel.addChild(ribbonTitle(title ?? PANEL_TITLES.notice, 420));
  // Each space in the text turns into a line break: the question for clearing holds one and takes
  // two lines, the one for deleting holds none and stays on one.
  const msg = labelNode('label', text.replace(/ /g, '\n'), { size: 38 });
  msg.getComponent(Label)!.lineHeight = 54;
  msg.y = 40;
  panel.addChild(msg);
  buttons.forEach(([n, path, fn], i) => {
    const b = pictureNode(engine, n, path, 220, 90, roundCard(0xffb0cc));
    // The first button goes left and any later one right, so the list should hold two: a third
    // would land on the second. At 220 wide they cover -240 to -20 and 20 to 240.
    b.setPosition(i === 0 ? -130 : 130, -120);
    b.addComponent(Button).onClick(press(fn));
    panel.addChild(b);
  });
  panel.active = false;
  return panel;
}

/**
 * Builds the decoration scene: the board with its layers, the top buttons, the bottom
 * panel with the saved looks and the decoration lists, and the panels.
 */
export function buildDecorationScene(engine: Engine, ctx: GameContext): Node {
  const { game, features } = ctx;
  // The size is read once, at build time. Parts that must follow an edge when the screen changes
  // are pinned with pinEdges instead of being placed from these numbers.
  const W = engine.screen.visibleWidth;
  const H = engine.screen.visibleHeight;
  // The prefabs are registered before the controller is attached, so that their names can be
  // resolved as soon as it fills its lists.
  registerPersonPrefab(engine, game);
  registerDecorationPrefabs(engine, ctx);
  const root = new Node(SceneKey.DecorationScene);
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  root.addChild(canvas);
  // The background sprite sits on the canvas itself, behind its children. It gets no picture here;
  // the controller receives it as `bgTarget`.
  const bg = canvas.addComponent(Sprite);
  bg.sizeMode = 'custom';
  bg.type = 'tiled';
  // `scene` is a constant declared near the end of this function. The inner function reads it at
  // the moment of the press; reading it earlier would throw a ReferenceError.
  const press =
    (fn: Handler) =>
    (b: Button): void =>
      fn(scene, b);
  const iconButton = (
    name: string,
    path: string,
    fn: Handler | null,
    caption?: string,
    size = SIDE_BUTTON,
    feature: FeatureName = 'decoration',
  ): Node => {
    // The click callback has to be passed in before the button component exists, so `b` is filled
    // from the finished node and read on the press. Without a handler, `fn &&` passes null on
    // instead of a callback.
    let b: Button | null = null;
    const n = buttonNode(engine, name, path, size, size, fn && (() => b && fn(scene, b)), caption);
    b = n.getComponent(Button);
    features.bind(n, feature);
    return n;
  };

  // ---- the board
  const target = new Node('targetNode');
  target.setContentSize(W, H);
  const stickers = new Node('stickers');
  stickers.setContentSize(W, H);
  target.addChild(stickers);
  // Added after the stickers, so what it holds lies over them. The controller's references look it
  // up by this name.
  target.addChild(new Node('moveNode'));
  canvas.addChild(target);

  const drop = new Node('deleteArea');
  drop.setContentSize(150, 150);
  drop.addComponent(Graphics).circle(0, 0, 75).fill(0xffffff, 0.75).stroke(0xff6f9f, 6);
  drop.addChild(pictureNode(engine, 'icon', 'ui/decoration/deleteArea', 110, 110));
  const dropText = labelNode('label', DECO_TEXT.drop, {
    size: 24,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 4 },
  });
  dropText.y = -95;
  drop.addChild(dropText);
  // Placed by hand: a widget is not laid out while its node is hidden, and this one hides.
  drop.y = H / 2 - 230;
  // Off from the start; the record button switches it off again before it calls the recorder.
  drop.active = false;
  canvas.addChild(drop);

  // ---- top buttons
  const top = new Node('topHolder');
  // With the anchor on the top edge, y = 0 is the top of the row and its children take negative y.
  top.setAnchorPoint(0.5, 1);
  top.setContentSize(W, 130);
  pinEdges(top, { top: 0, left: 0, right: 0 });
  const column = (name: string, side: -1 | 1): Node => {
    const col = new Node(name);
    // The anchor lies on the column's outer edge, so the column extends inwards from the margin it
    // is pinned to.
    col.setAnchorPoint(side < 0 ? 0 : 1, 1);
    col.setContentSize(SIDE_BUTTON + 8, SIDE_BUTTON + 8);
    col.y = -18;
    pinEdges(col, side < 0 ? { left: 8 } : { right: 8 });
    const lay = col.addComponent(Layout);
    lay.type = 'vertical';
    lay.resizeMode = 'container';
    lay.spacingY = 34;
    top.addChild(col);
    return col;
  };
  const inCol = (col: Node, n: Node, side: -1 | 1) => {
    // The column's origin is its outer edge, so a button is moved in by half its width plus 4: x
    // is 46 on the left and -46 on the right, the middle of the 92-wide column.
    n.x = side < 0 ? SIDE_BUTTON / 2 + 4 : -SIDE_BUTTON / 2 - 4;
    col.addChild(n);
  };
  const left = column('left', -1);
  inCol(
    left,
    iconButton(
      'signBtn',
      'ui/mainMenu/signBtn',
      (s) => s.BtnShowSignPanel(),
      DECO_TEXT.sign,
      SIDE_BUTTON,
      'signIn',
    ),
    -1,
  );
  // The photo panel and the record button are built further down; their presses find them then.
  let shots: ScreenShotPanel | null = null;
  let record: RecordButton | null = null;
  const camera = new Node('camera');
  canvas.addChild(camera);
  // Until `shots` is assigned a press does nothing, since the `&&` stops at null.
  inCol(
    left,
    iconButton(
      'photoBtn',
      'ui/dressup/photoBtn',
      (_s, b) =>
        shots && BtnSaveBoardShot(game, b, { camera, board: target, deleteArea: drop, panel: shots }),
      undefined,
      SIDE_BUTTON,
      'photo',
    ),
    -1,
  );
  const right = column('right', 1);
  inCol(
    right,
    iconButton('deleteBtn', 'ui/dressup/deleteBtn', (s) => s.BtnShowClearPanel(), DECO_TEXT.clear),
    1,
  );
  // This button, the PK button and the pair choice in the new-character panel call the same
  // method, with 1, 2 and 3 to tell them apart.
  inCol(
    right,
    iconButton(
      'mateMode',
      'ui/mainMenu/mateMode',
      (s, b) => s.BtnByMateOrOk(b, 1),
      DECO_TEXT.mate,
      SIDE_BUTTON,
      'dressUp',
    ),
    1,
  );
  inCol(
    right,
    iconButton(
      'PkMode',
      'ui/mainMenu/PkMode',
      (s, b) => s.BtnByMateOrOk(b, 2),
      DECO_TEXT.pk,
      SIDE_BUTTON,
      'dressUp',
    ),
    1,
  );
  inCol(
    right,
    iconButton(
      'showBoxBtn',
      'ui/dressup/showBoxBtn',
      () => BtnShowBox(game),
      undefined,
      SIDE_BUTTON,
      'appBox',
    ),
    1,
  );
  inCol(
    right,
    iconButton(
      'moreBtn',
      'ui/dressup/moreBtn',
      () => BtnMoreGame(game),
      undefined,
      SIDE_BUTTON,
      'crossPromotion',
    ),
    1,
  );
  const recordBtn = iconButton(
    'recordBtn',
    'ui/dressup/recordBtn',
    () => {
      // Goes first, so that a delete area left showing is gone by the time the recorder is called.
      drop.active = false;
      record?.BtnRecorderClick();
    },
    undefined,
    SIDE_BUTTON,
    'record',
  );
  // The controller needs the button's node and the button's press needs the controller. The node
  // is therefore made first and `record` is assigned afterwards.
  record = attachRecordButton(recordBtn, ctx);
  inCol(right, recordBtn, 1);
  const tip = new Node('tip');
  tip.active = false;
  top.addChild(tip);
  canvas.addChild(top);

  // ---- bottom panel
  const panel = new Node('imageNode');
  panel.setAnchorPoint(0.5, 0);
  // The panel is 550 high with its origin at the bottom: the lists fill 0 to 430 and the category
  // bar 430 to 550.
  panel.setContentSize(W, DECO_BAR_HEIGHT + DECO_LIST_HEIGHT);
  pinEdges(panel, { bottom: 0, left: 0, right: 0 });
  const back = new Node('panelBg');
  const g = back.addComponent(Graphics);
  // Drawn 2400 wide so that it covers wider screens too, and from -600, so there is still colour
  // below the panel when it is moved up. The height of 1030 brings the top to 430, where the bar
  // begins.
  g.rect(-1200, -600, 2400, DECO_LIST_HEIGHT + 600).fill(Palette.cream);
  g.rect(-1200, DECO_LIST_HEIGHT, 2400, DECO_BAR_HEIGHT).fill(0xffd6e6);
  g.rect(-1200, DECO_LIST_HEIGHT - 4, 2400, 6).fill(Palette.rose);
  // Circles of radius 18 at steps of 36 just touch, which gives the bar its scalloped edge.
  for (let x = -1200; x <= 1200; x += 36) g.circle(x, DECO_BAR_HEIGHT + DECO_LIST_HEIGHT, 18).fill(0xffd6e6);
  // Starting 18 further on puts each white dot over the joint between two circles.
  for (let x = -1182; x <= 1200; x += 36)
    g.circle(x, DECO_BAR_HEIGHT + DECO_LIST_HEIGHT + 6, 5).fill(0xffffff);
  panel.addChild(back);
  // Takes the touches on the panel that would otherwise reach the board behind it.
  const block = new Node('block');
  block.setContentSize(2400, DECO_BAR_HEIGHT + DECO_LIST_HEIGHT + 600);
  // At 1150 high and centred on -25, the block reaches from -600 to 550, the same height as the
  // drawn background.
  block.y = (DECO_BAR_HEIGHT + DECO_LIST_HEIGHT - 600) / 2;
  block.on('touchstart', () => {});
  // Added before the bar and the lists, so those lie above it and still get their own touches.
  panel.addChild(block);

  const bar = new Node('bar');
  bar.y = DECO_LIST_HEIGHT + DECO_BAR_HEIGHT / 2;
  pinEdges(bar, { left: 0, right: 0 });
  const people = iconButton('peopleBtn', 'ui/dressup/peopleBtn', (s) => s.BtnImageClick(), undefined, 92);
  // The margin is to the button's edge: with half its width of 92 taken off, the centre stands 70
  // from the left. The hide button's centre stands 60 from the right in the same way.
  pinEdges(people, { left: 70 - 46 });
  bar.addChild(people);
  const hide = new Node('hideItemBtn');
  hide.setContentSize(76, 76);
  pinEdges(hide, { right: 60 - 38 });
  const arrow = new Node('arrow');
  const arrowPic = pictureNode(engine, 'picture', 'ui/dressup/hideItemBtn', 76, 76);
  // The turn is on the picture inside, so the `arrow` node itself starts at 0° and the controller
  // can rotate it without allowing for how the picture was drawn.
  arrowPic.angle = 90;
  arrow.addChild(arrowPic);
  hide.addChild(arrow);
  hide.addComponent(Button).onClick(press((s, b) => s.BtnHideScrollView(b)));
  bar.addChild(hide);
  panel.addChild(bar);

  // The list is 380 wide and centred, which leaves the bar's ends free: on a screen 720 wide it
  // covers 170 to 550, while the people button ends at 116 and the hide button starts at 622.
  const icons = scroll('firstScrollView', 3 * 120 + 20, DECO_BAR_HEIGHT, true);
  icons.y = bar.y;
  panel.addChild(icons);

  const grid = scroll('secondScrollView', W, DECO_LIST_HEIGHT, false);
  grid.y = DECO_LIST_HEIGHT / 2;
  // The grid and the saved looks fill the same area, so one of them has to be off; the scene
  // starts with the looks.
  grid.active = false;
  panel.addChild(grid);

  const looks = scroll('imageScrollView', W, DECO_LIST_HEIGHT, false);
  looks.y = DECO_LIST_HEIGHT / 2;
  // The component goes on the scroll view's content node, and it gets its cell sizes here, before
  // the controller receives it.
  const lookRemark = attach(looks.getComponent(ScrollView)!.content!, ImageItemRemark, game);
  lookRemark.itemW = LOOK_CELL.w;
  lookRemark.itemH = LOOK_CELL.h;
  lookRemark.itemSpaceW = LOOK_CELL.spaceW;
  lookRemark.itemSpaceH = LOOK_CELL.spaceH;
  panel.addChild(looks);
  canvas.addChild(panel);
  // QQ and OPPO: the scene's own promotion; on OPPO also a row of games over the category bar.
  const pushCtl = buildPushNodeCtl(engine, game, features);
  if (pushCtl) {
    canvas.addChild(pushCtl.node);
    pushCtl.ctl.CreateDrawerPush(0);
    // The row's y is 430 + 120 + 80 = 630, which is 80 above the top edge of the panel it is given
    // as its last argument.
    if (game.build.channel === 'oppo')
      pushCtl.ctl.CreateOneCol(0, 10, { x: 0, y: DECO_LIST_HEIGHT + DECO_BAR_HEIGHT + 80 }, 0.7, panel);
  }

  // ---- panels
  const add = new Node('addOnePersonPanel');
  // A name missing from this map would give undefined, and iconButton would then fall back to its
  // default feature, 'decoration'.
  const addChoices = new Map<string, FeatureName>([
    ['btnGirl', 'dressUp'],
    ['btnBoy', 'dressUp'],
    ['btnDouble', 'dressUp'],
  ]);
  add.addChild(buildSplash(engine, game, false));
  add.addChild(panelBody(engine, 'ui/common/panel', 600, 420));
  add.addChild(ribbonTitle(DECO_TEXT.newTitle, 420));
  // Each entry holds name, picture, caption, handler and x. Buttons 150 wide at steps of 180 leave
  // gaps of 30 and reach 255 to either side, inside the 600-wide body.
  const choices: Array<[string, string, string, Handler, number]> = [
    ['btnGirl', 'ui/setting/womanBtn', DECO_TEXT.girl, (s, b) => s.BtnCreateNewPerson(b, 1), -180],
    ['btnBoy', 'ui/setting/manBtn', DECO_TEXT.boy, (s, b) => s.BtnCreateNewPerson(b, 2), 0],
    ['btnDouble', 'ui/dressup/doubleSprite', DECO_TEXT.pair, (s, b) => s.BtnByMateOrOk(b, 3), 180],
  ];
  for (const [name, path, caption, fn, x] of choices) {
    const b = iconButton(name, path, fn, caption, 150, addChoices.get(name));
    b.setPosition(x, -10);
    add.addChild(b);
  }
  const addClose = iconButton(
    'closeBtn',
    'ui/common/closeBtn',
    (s, b) => s.BtnClosePanel(b.node),
    undefined,
    72,
  );
  addClose.setPosition(270, 180);
  add.addChild(addClose);
  add.active = false;
  canvas.addChild(add);

  const deleteImagePanel = prompt(
    engine,
    game,
    'deleteImagePanel',
    DECO_TEXT.deleteAsk,
    DECO_TEXT.deleteTitle,
    [
      ['btnOk', 'ui/common/okBtn', (s) => s.BtnDeleteImage()],
      ['btnNo', 'ui/common/noBtn', (s, b) => s.BtnClosePanel(b.node)],
    ],
    press,
  );
  // This prompt is bound to the saved looks as a whole; the clear prompt below has no binding of
  // its own and goes with the scene's at the end.
  features.bindAll(deleteImagePanel, 'looks');
  canvas.addChild(deleteImagePanel);
  const clearDressupPanel = prompt(
    engine,
    game,
    'clearDressupPanel',
    DECO_TEXT.clearAsk,
    null,
    [
      ['okBtn', 'ui/common/okBtn', (s, b) => s.BtnClearDressUp(b)],
      ['noBtn', 'ui/common/noBtn', (s, b) => s.BtnClosePanel(b.node)],
    ],
    press,
  );
  canvas.addChild(clearDressupPanel);
  const photoPanel = buildScreenShotPanel(engine, ctx, 'decoration');
  // From here on the photo button has a panel to work with.
  shots = photoPanel.panel;
  const shot = photoPanel.node;
  canvas.addChild(shot);
  canvas.addChild(buildPermissionPanel(engine, ctx));
  const signPanel = buildSignPanel(engine, ctx, 'signPanel');
  canvas.addChild(signPanel);
  const generalRemind = buildGeneralRemind(engine, ctx);
  canvas.addChild(generalRemind);

  const audio = new Node('audioManager');
  attach(audio, AudioManager, game);
  canvas.addChild(audio);

  const view = (n: Node) => n.getComponent(ScrollView)!;
  // Here `scene` gets its value and the handlers above become usable. It has to stay below the
  // building of the nodes, since it takes references to them.
  const scene = attach(canvas, DecorationScene, ctx, {
    canvas,
    cells: listCells(engine, features),
    bgTarget: bg,
    targetNode: target,
    stickers,
    moveNode: target.getChildByName('moveNode')!,
    deleteArea: drop,
    topHolder: top,
    imageNode: panel,
    hideArrow: arrow,
    firstScrollView: view(icons),
    secondScrollView: view(grid),
    imageScrollView: view(looks),
    imageItemRemark: lookRemark,
    addOnePersonPanel: add,
    deleteImagePanel,
    clearDressupPanel,
    saveScreenShotPanel: shot,
    generalRemind,
    signPanel,
  });
  // The grid's cell settings belong to an object of the controller, so they can be set only once
  // the controller is attached.
  const gridRemark = scene.itemRemark;
  gridRemark.colNum = DECO_CELL.cols;
  gridRemark.maxRow = 6;
  gridRemark.itemW = DECO_CELL.w;
  gridRemark.itemH = DECO_CELL.h;
  // Five cells of 120 with four gaps of 16 take 664. The top padding is half of what the design
  // width leaves beside them: a width of 720 would give 28.
  gridRemark.itemSpace = DECO_CELL.space;
  // The rows start under the bar as on the design width, however wide the screen is.
  gridRemark.padTop = (DESIGN_WIDTH - (DECO_CELL.w + DECO_CELL.space) * DECO_CELL.cols + DECO_CELL.space) / 2;
  attachPushScene(canvas, game, DECORATION_PUSH);
  // Has to follow the last addChild, so that the call gets the finished tree.
  features.bindAll(root, 'decoration');
  return root;
}
