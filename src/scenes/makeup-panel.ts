/*
 * Builds the makeup studio as one panel sized to the visible screen: a large face in the upper
 * part, two scrolling lists along the bottom, a movable tool and three buttons. The tree comes
 * first, then the painting controller, then the studio, which receives the panel, the character,
 * the controller and a function that creates the lists. Tools, mask layers and list items are
 * passed on as factory functions, so the scripts decide when to make them while the look stays
 * here. Buttons reach the studio through a constant assigned later, which works because they read
 * it only when pressed.
 */
import { Animation } from '../engine/animation';
import { Button } from '../engine/button';
import type { Engine } from '../engine/engine';
import { MaskedSprite } from '../engine/masked-sprite';
import { Node } from '../engine/node';
import { Graphics, Label, Sprite } from '../engine/render';
import type { FeatureRegistry } from '../scripts/core/feature-registry';
import type { GameManager } from '../scripts/core/game-manager';
import { attach } from '../scripts/features/attach';
import { MakeUpController } from '../scripts/makeup/controller';
import {
  FirstItemMakeUp,
  FirstItemRemarkMakeUp,
  SecondItemMakeUp,
  SecondItemRemarkMakeUp,
} from '../scripts/makeup/lists';
import { MakeUpMask, type MaskOwner } from '../scripts/makeup/mask-layer';
import { MakeUpMoveItem } from '../scripts/makeup/move-item';
import { MAKEUP_PANEL, type MakeupScene, MakeupStudio } from '../scripts/makeup/studio';
import { blockTouches } from '../scripts/startup/splash-ctl';
import { buildPersonNode } from './person-prefab';
import { buildScrollView } from './scroll-layout';

/** The painting layer's size: the face canvas every makeup picture is drawn on. */
const LAYER = 240;
/** The panel character's scale: its face fills the top of the screen. */
const FACE_SCALE = 2.3;
/** The character's makeup node sits this high on its body. */
const FACE_Y = 233;
const TAB_H = 110;
const GRID_H = 280;
/**
 * Comes to 110 + 280 + 16 = 406. The 16 is the two margins of 8 that the background bands add, one
 * to the grid's height and one to the tabs'.
 */
const HOLDER_H = TAB_H + GRID_H + 16;
const CELL = 100;
const ROSE = 0xff7fab;
const ROSE_DEEP = 0xd0588a;
const CREAM = 0xfffafc;

/** The tool pictures by category: lashes, eyes (not painted), shadow, lips, blush, brows. */
const TOOL_PICTURES = [
  'ui/makeup/toolLash',
  'ui/makeup/toolBrush',
  'ui/makeup/toolShadow',
  'ui/makeup/toolLipstick',
  'ui/makeup/toolPuff',
  'ui/makeup/toolPencil',
];

/**
 * Makes a picture node that keeps the given size whatever image it shows. With a null path it
 * stays empty, for a script to fill later.
 */
function sprite(engine: Engine, name: string, path: string | null, w: number, h: number): Node {
  const node = new Node(name);
  node.setContentSize(w, h);
  const s = node.addComponent(Sprite);
  s.sizeMode = 'custom';
  if (path) engine.resources.loadPictureInto(s, { packed: path });
  return node;
}

/**
 * Unlike sprite(), sets neither a size nor a size mode, so the node keeps the defaults of Node and
 * Sprite.
 */
function raw(name: string): Node {
  const node = new Node(name);
  node.addComponent(Sprite);
  return node;
}

/** The painting layer prefab: the item's picture cut by its painted mask, in one draw. */
function buildMaskItem(owner: MaskOwner): MakeUpMask {
  // The layer is returned without a parent, so whoever asks for it must place it in the tree. It
  // uses the same square size as the face canvas, which keeps painted positions and the picture
  // lined up.
  const node = new Node('makeupMask');
  node.setContentSize(LAYER, LAYER);
  return attach(node, MakeUpMask, owner, { picture: node.addComponent(MaskedSprite) });
}

function buildTab(engine: Engine, remark: FirstItemRemarkMakeUp): FirstItemMakeUp {
  const root = new Node('firstItemMakeUp');
  root.setContentSize(CELL, CELL);
  const image = sprite(engine, 'image', null, CELL, CELL);
  root.addChild(image);
  const select = new Node('selectNode');
  // The selection bar lies just under the picture: the cell's lower edge is at -50 and the bar
  // spans -58 to -52.
  select
    .addComponent(Graphics)
    .rect(-30, -CELL / 2 - 8, 60, 6, 3)
    .fill(ROSE_DEEP);
  select.active = false;
  root.addChild(select);
  return attach(root, FirstItemMakeUp, { image: image.getComponent(Sprite)!, selectNode: select }, remark);
}

/**
 * Makes a small badge that starts hidden; the script that receives it, or finds it by name, has to
 * switch it on.
 */
function mark(engine: Engine, name: string, path: string, x: number, y: number, w = 44, h = 44): Node {
  const n = sprite(engine, name, path, w, h);
  n.setPosition(x, y);
  n.active = false;
  return n;
}

/**
 * Children are added in drawing order: the picture over the cell's background, then the selection
 * frame, the badges and the number. Both lock badges sit at (30, -30), so they would cover each
 * other if shown together.
 */
function buildCell(engine: Engine, remark: SecondItemRemarkMakeUp): SecondItemMakeUp {
  const root = new Node('secondItemMakeUp');
  root.setContentSize(CELL, CELL);
  const back = root.addComponent(Sprite);
  back.sizeMode = 'custom';
  engine.resources.loadPictureInto(back, { packed: 'ui/common/itemBg' });
  const image = raw('image');
  root.addChild(image);
  const select = sprite(engine, 'selectNode', 'ui/common/selectFrame', CELL, CELL);
  select.active = false;
  root.addChild(select);
  const lock = mark(engine, 'lockNode', 'ui/common/lock', 30, -30);
  const locktt = mark(engine, 'locktt', 'ui/common/locktt', 30, -30);
  const isNew = mark(engine, 'new', 'ui/common/new', 22, 36, 60, 32);
  for (const n of [lock, locktt, isNew]) root.addChild(n);
  const num = new Node('numLabel');
  const label = num.addComponent(Label);
  label.fontSize = 22;
  label.bold = true;
  label.outline = { color: 0xffffff, width: 3 };
  num.color = 0x6a2a4a;
  num.setPosition(-26, 34);
  num.active = false;
  root.addChild(num);
  return attach(
    root,
    SecondItemMakeUp,
    {
      image: image.getComponent(Sprite)!,
      lockNode: lock,
      locktt,
      selectNode: select,
      newNode: isNew,
      numLabel: label,
    },
    remark,
  );
}

/** The tool: its picture with the tip at the top, and the shake it does while idle. */
function buildTool(engine: Engine): { node: Node; image: Sprite; tip: Node; anim: Animation } {
  const node = new Node('moveitem');
  node.setContentSize(130, 240);
  const image = sprite(engine, 'image', null, 130, 240);
  node.addChild(image);
  const tip = new Node('targetPos');
  // The picture is 240 high around its centre, so its top edge is at 120 and the tip lies 12 units
  // below it. Moving the tip shifts where the tool touches the face relative to its picture.
  tip.setPosition(0, 108);
  node.addChild(tip);
  const anim = node.addComponent(Animation);
  // Only the image child swings, by shrinking angles of 10, -10, 7, -5 and 2 back to 0. The node
  // and its tip stay still, so shaking does not move the painting point.
  anim.addClip({
    name: 'shake',
    duration: 0.6,
    tracks: [
      {
        path: 'image',
        prop: 'angle',
        keys: [
          { t: 0, v: 0 },
          { t: 0.1, v: 10 },
          { t: 0.2, v: -10 },
          { t: 0.3, v: 7 },
          { t: 0.4, v: -5 },
          { t: 0.5, v: 2 },
          { t: 0.6, v: 0 },
        ],
      },
    ],
  });
  return { node, image: image.getComponent(Sprite)!, tip, anim };
}

/** A button of the panel, bound to the studio. */
function panelButton(
  engine: Engine,
  features: FeatureRegistry,
  name: string,
  path: string,
  w: number,
  h: number,
  press: () => void,
): Node {
  const node = sprite(engine, name, path, w, h);
  const b = node.addComponent(Button);
  // The press handler is connected only if the registry accepts the binding; otherwise the button
  // is left without one.
  if (features.bind(node, 'makeup')) b.onClick(press);
  return node;
}

/**
 * Builds the makeup studio's panel (`makeupPanel`) over the dress-up scene and attaches
 * its controllers; hidden until the scene's makeup button opens it.
 */
export function buildMakeupPanel(
  engine: Engine,
  game: GameManager,
  features: FeatureRegistry,
  scene: MakeupScene,
): { node: Node; studio: MakeupStudio } {
  const W = engine.screen.visibleWidth;
  const H = engine.screen.visibleHeight;
  const panel = new Node(MAKEUP_PANEL);
  panel.setContentSize(W, H);

  const splash = new Node('splash');
  splash.setContentSize(W, H);
  const g = splash.addComponent(Graphics);
  g.rect(-W / 2, -H / 2, W, H).fill(0xffe8f1);
  // Soft polka dots on the wall behind the face.
  for (let y = -H / 2 + 30; y < H / 2; y += 90)
    for (let x = -W / 2 + ((y / 90) % 2 === 0 ? 20 : 65); x < W / 2; x += 90)
      g.circle(x, y, 10).fill(0xffd3e4);
  blockTouches(splash);
  panel.addChild(splash);

  // The free area above the lists; the face sits in its middle.
  const faceY = HOLDER_H / 2;
  // Keeps 10 units free on each side up to a width of 700: a screen 640 wide gives 620, and one
  // 720 or wider gives 700.
  const frame = sprite(engine, 'frame', 'ui/makeup/frame', Math.min(W - 20, 700), 640);
  frame.y = faceY + 10;
  panel.addChild(frame);

  const person = buildPersonNode();
  person.name = 'person1';
  person.scale = FACE_SCALE;
  // Lowers the character until its face lands in the middle of the free area. With the holder 406
  // high, faceY is 203 and the scaled face height is 233 * 2.3 = 535.9, so the body goes to y =
  // -332.9.
  person.y = faceY - FACE_Y * FACE_SCALE;
  panel.addChild(person);
  // Relies on the person prefab having a makeup child with at least one child of its own; that
  // first child is the face the controller paints on.
  const face = person.getChildByName('makeup')!.children[0]!;

  const holder = new Node('holder');
  // With the anchor at the bottom and y at the screen's lower edge, everything inside the holder
  // is measured upwards from 0.
  holder.setAnchorPoint(0.5, 0);
  holder.setContentSize(W, HOLDER_H);
  holder.y = -H / 2;
  const back = new Node('panelBg');
  const hg = back.addComponent(Graphics);
  hg.rect(-W / 2, 0, W, GRID_H + 8).fill(CREAM);
  hg.rect(-W / 2, GRID_H + 8, W, TAB_H + 8).fill(0xffd6e6);
  // Drawn after both bands, from 284 to 290, so it covers their seam at 288.
  hg.rect(-W / 2, GRID_H + 4, W, 6).fill(ROSE);
  // Circles of radius 18 spaced 36 apart just touch, giving the holder a scalloped top edge. The
  // loop runs up to one step past the right side, so the row reaches the edge when the width is
  // not a multiple of 36.
  for (let x = -W / 2; x <= W / 2 + 36; x += 36) hg.circle(x, HOLDER_H, 18).fill(0xffd6e6);
  holder.addChild(back);
  blockTouches(back);
  const tabsView = buildScrollView('firstScrollView', W, TAB_H, true);
  tabsView.y = GRID_H + 8 + TAB_H / 2;
  holder.addChild(tabsView);
  const gridView = buildScrollView('secondScrollView', W, GRID_H, false);
  gridView.y = GRID_H / 2;
  holder.addChild(gridView);
  panel.addChild(holder);

  const tool = buildTool(engine);
  tool.node.setPosition(W / 2 - 95, faceY - 40);
  tool.node.active = false;
  panel.addChild(tool.node);

  const controller = attach(panel, MakeUpController, game, {
    face,
    moveitemNode: tool.node,
    // Each call attaches another move script to the one shared tool node, unlike maskItem below,
    // which makes a new node each time.
    makeMoveItem: (painter) =>
      attach(tool.node, MakeUpMoveItem, painter, {
        image: tool.image,
        targetPos: tool.tip,
        itemSprite: TOOL_PICTURES,
        anim: tool.anim,
      }),
    maskItem: (owner) => buildMaskItem(owner),
  });

  // Depends on the child names view and content that buildScrollView gives its nodes; the type
  // checker will not notice if they change.
  const content = (view: Node) => view.getChildByName('view')!.getChildByName('content')!;
  const randomBtn = panelButton(engine, features, 'randomBtn', 'ui/makeup/randomBtn', 120, 120, () =>
    studio.RandomMakeUp(),
  );
  randomBtn.addChild(mark(engine, 'videoMarkTT', 'ui/common/ad', 40, 40, 48, 48));
  randomBtn.addChild(mark(engine, 'videoMark', 'ui/common/ad', 40, 40, 48, 48));
  randomBtn.setPosition(-W / 2 + 80, -H / 2 + HOLDER_H + 80);
  panel.addChild(randomBtn);
  const applyBtn = panelButton(engine, features, 'applyBtn', 'ui/makeup/applyBtn', 120, 120, () =>
    studio.ApplyMakeUp(),
  );
  applyBtn.setPosition(W / 2 - 80, -H / 2 + HOLDER_H + 80);
  panel.addChild(applyBtn);
  const closeBtn = panelButton(engine, features, 'closeBtn', 'ui/common/closeBtn', 80, 80, () =>
    studio.BtnClose(),
  );
  closeBtn.setPosition(-W / 2 + 60, H / 2 - 70);
  panel.addChild(closeBtn);

  const studio: MakeupStudio = attach(panel, MakeupStudio, game, scene, {
    panel,
    person,
    controller,
    randomBtn,
    // The lists are created when this function is called with a host, not while the panel is
    // built. Each list receives a builder for its items and passes itself in, so every tab or cell
    // is tied to the list it belongs to.
    makeLists: (host) => ({
      tabs: attach(content(tabsView), FirstItemRemarkMakeUp, host, (r) => buildTab(engine, r)),
      grid: attach(content(gridView), SecondItemRemarkMakeUp, host, (r) => buildCell(engine, r)),
    }),
  });
  return { node: panel, studio };
}
