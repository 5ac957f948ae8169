/*
 * Builds the hair salon's node tree in code and attaches the controller that runs it.
 * `buildHairPanel` makes the wall, the girl with her hair layers, the effects, the tool bar and
 * the corner buttons, then hands those nodes to `HairGameCtrl`. Tool buttons are made before that
 * controller exists, so they reach it through a picker that reads a variable filled in later. The
 * photo card comes last because it needs both the controller and the photo button. Sibling order
 * matters throughout: children added later lie over earlier ones, and panel and card both start
 * inactive.
 */
import { Animation } from '../engine/animation';
import { Button } from '../engine/button';
import type { EngineContext } from '../engine/context';
import { Mask } from '../engine/mask';
import { MotionStreak } from '../engine/motion-streak';
import { Node } from '../engine/node';
import { ParticleSystem } from '../engine/particles';
import { Graphics, Sprite } from '../engine/render';
import { DESIGN_HEIGHT } from '../engine/screen';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { HairGameCtrl, PAGE_WIDTH } from '../scripts/hair/hair-game-ctrl';
import { HairPhotoCard, SALON_PERSON_Y } from '../scripts/hair/hair-photo';
import { HairToolItem, type ToolPicker } from '../scripts/hair/hair-tool-item';
import { CAP_WEDGES } from '../scripts/hair/strand-rules';
import { CoverScreen } from '../scripts/startup/cover-screen';
import { blockTouches } from '../scripts/startup/splash-ctl';
import { buttonNode, dimVeil, Palette, pictureNode, roundCard } from './common-ui';
import { buildPersonNode } from './person-prefab';
import { buildSavedNotice } from './sign-in-panel';

/** Height of the tool bar at the bottom; strands take no touches over it. */
const TOOL_BAR_HEIGHT = 196;
/** The salon wall's picture. */
const WALL_W = 960;
const WALL_H = 1560;
/** The bar's cream reaches this far below it, down past the screen's edge. */
const BAR_SKIRT = 600;
/** The salon's girl: large, her head in the upper half. */
const PERSON_SCALE = 1.6;
/** The photo card's frame. */
const CARD_W = 580;
const CARD_H = 800;
/**
 * Side of the square buttons under the card; it also enters the offset of the row that holds them.
 */
const CARD_BUTTON = 120;

/** Tools by page; the colours fill the last page. */
const TOOL_PAGES: readonly (readonly number[])[] = [
  [0, 13, 2, 1, 8],
  [3, 4, 5, 6, 7],
  [9, 11, 12, 14],
];
/**
 * Counted from 1 because the number goes straight into the swatch picture's path; the zero-based
 * text handed over on a click is worked out from it in the colour loop.
 */
const COLOURS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
const TOOL_SIZE = 112;
/**
 * Centre to centre, so 112-wide tools stand 4 apart and a page of five spans 4 * 116 + 112 = 576.
 */
const TOOL_GAP = 116;
const SWATCH_SIZE = 66;
/**
 * Also centre to centre: eight swatches span 7 * 72 + 66 = 570, close to the width of a five-tool
 * page.
 */
const SWATCH_GAP = 72;

/** Tools' pictures on the bar. */
function toolPicturePath(code: number): string {
  return `hairGame/tools/${code}`;
}

/**
 * Adds the raise and lower clips. Both address their target by the path `picture`, so the animated
 * node must have a child of that name; the card behind it stays put.
 */
function liftClips(anim: Animation): void {
  const track = (from: number, to: number, sFrom: number, sTo: number) => [
    {
      path: 'picture',
      prop: 'y' as const,
      keys: [
        { t: 0, v: from },
        { t: 0.15, v: to },
      ],
    },
    {
      path: 'picture',
      prop: 'scale' as const,
      keys: [
        { t: 0, v: sFrom },
        { t: 0.15, v: sTo },
      ],
    },
  ];
  anim.addClip({ name: 'hairtoolUp', duration: 0.15, tracks: track(0, 18, 1, 1.16) });
  // Exact mirror of the raise: it starts at the height of 18 and scale of 1.16 where the other
  // ends, and finishes at 0 and 1. Change the two together, or the picture jumps between clips.
  anim.addClip({ name: 'hairtoolDown', duration: 0.15, tracks: track(18, 0, 1.16, 1) });
}

/** A round tool button: a soft card with the tool's picture, lifted while chosen. */
function toolButton(
  engine: EngineContext,
  picker: ToolPicker,
  name: string,
  picturePath: string,
  size: number,
  colour: boolean,
): { node: Node; item: HairToolItem } {
  const node = new Node(name);
  node.setContentSize(size, size);
  const back = new Node('bg');
  back
    .addComponent(Graphics)
    .circle(0, 0, size / 2 - 2)
    .fill(0xffffff, 0.95)
    .stroke(0xffb6d0, 4);
  node.addChild(back);
  // The picture is inset to leave a rim of the card showing: 112 - 14 = 98 for a tool, 66 - 8 = 58
  // for a swatch. The name `picture` is the path the lift clips look for.
  const pic = pictureNode(engine, 'picture', picturePath, size - (colour ? 8 : 14), size - (colour ? 8 : 14));
  node.addChild(pic);
  let lock: Node | null = null;
  if (colour) {
    // Only swatches get a lock, at their lower right corner and hidden at first; a plain tool
    // passes null to its item.
    lock = pictureNode(engine, 'lockNode', 'hairGame/ui/colorLock', 40, 40, roundCard(0xb07dff));
    lock.setPosition(size / 2 - 14, -size / 2 + 14);
    lock.active = false;
    node.addChild(lock);
  }
  node.addComponent(Button).zoomScale = 0.92;
  const anim = node.addComponent(Animation);
  liftClips(anim);
  const item = attach(node, HairToolItem, picker, lock, anim, pic);
  return { node, item };
}

/** What the layout gives the dress-up scene. */
export interface HairPanelParts {
  readonly panel: Node;
  readonly ctrl: HairGameCtrl;
  readonly closeBtn: Node;
}

/** The photo card: the girl in a frame over a dimmed salon, with its buttons under it. */
function buildPicPanel(
  engine: EngineContext,
  ctx: GameContext,
  ctrl: HairGameCtrl,
  photoBtn: Node,
  camera: Node,
): HairPhotoCard {
  const W = engine.screen.visibleWidth;
  const H = engine.screen.visibleHeight;
  const root = new Node('picPanel');
  root.setContentSize(W, H);
  const dim = dimVeil('dim');
  blockTouches(dim);
  root.addChild(dim);
  const frame = new Node('frame');
  frame
    .addComponent(Graphics)
    .rect(-CARD_W / 2 - 14, -CARD_H / 2 - 14, CARD_W + 28, CARD_H + 28, 40)
    .fill(0xffffff)
    .stroke(0xff8fb8, 6);
  // Frame and mask are siblings rather than parent and child, so both carry the same offset of 60.
  // Moving one alone would shift the photo inside its border, which is 14 wide on each side.
  frame.y = 60;
  blockTouches(frame);
  root.addChild(frame);
  const mask = new Node('mask');
  mask.setContentSize(CARD_W, CARD_H);
  mask.addComponent(Mask).type = 'rect';
  mask.y = 60;
  const back = new Node('bg');
  back
    .addComponent(Graphics)
    .rect(-CARD_W / 2, -CARD_H / 2, CARD_W, CARD_H, 28)
    .fill(0xfde6f1);
  mask.addChild(back);
  const stars = new Node('stars');
  const g = stars.addComponent(Graphics);
  for (const [x, y, r] of [
    [-220, 330, 12],
    [210, 300, 9],
    [-200, -90, 8],
    [230, 40, 11],
  ] as const)
    g.circle(x, y, r).fill(0xffffff, 0.9);
  mask.addChild(stars);
  root.addChild(mask);
  const holder = new Node('holder');
  // Works out to 60 - 400 - 60 - 34 = -434. The buttons' tops are then at -374, which leaves 20
  // below the frame's lower edge at -354.
  holder.y = 60 - CARD_H / 2 - CARD_BUTTON / 2 - 34;
  root.addChild(holder);
  // The buttons' callbacks capture this variable before the card exists, since the card itself
  // needs the finished buttons. Until the assignment at the end, a click does nothing.
  let card: HairPhotoCard | null = null;
  const saveBtn = buttonNode(
    engine,
    'saveBtn',
    'ui/photo/saveBtn',
    CARD_BUTTON,
    CARD_BUTTON,
    () => card?.BtnSaveToPhoto(saveBtn.getComponent(Button)),
    '保存',
  );
  saveBtn.x = -170;
  const shareBtn = buttonNode(
    engine,
    'shareBtn',
    'ui/photo/shareBtn',
    CARD_BUTTON,
    CARD_BUTTON,
    () => card?.BtnShareApp(),
    '分享',
  );
  const shareVideoBtn = buttonNode(
    engine,
    'shareVideoBtn',
    'ui/photo/shareVideoBtn',
    CARD_BUTTON,
    CARD_BUTTON,
    () => card?.BtnShareVideo(),
    '视频',
  );
  shareVideoBtn.x = 170;
  for (const b of [saveBtn, shareBtn, shareVideoBtn]) holder.addChild(b);
  const closeBtn = buttonNode(engine, 'closeBtn', 'ui/common/closeBtn', 80, 80, () => card?.BtnHidePicNode());
  // Centred on the card's upper right corner, at (290, 460).
  closeBtn.setPosition(CARD_W / 2, 60 + CARD_H / 2);
  root.addChild(closeBtn);
  const notice = buildSavedNotice(engine);
  notice.name = 'notice';
  root.addChild(notice);
  root.active = false;
  ctx.features.bind(shareBtn, 'share');
  ctx.features.bind(shareVideoBtn, 'record');
  ctx.features.bindAll(root, 'photo');
  card = attach(root, HairPhotoCard, ctx.game, ctx.scenes, ctrl, {
    picNode: root,
    mask,
    holder,
    saveBtn,
    shareBtn,
    shareVideoBtn,
    notice,
    photoBtn,
    camera,
    closeBtn,
  });
  return card;
}

/**
 * The hair salon's panel: the girl with her strand layers, the sprinkler, the tool bar of
 * four pages and the buttons around it. Hidden until the salon opens.
 */
export function buildHairPanel(engine: EngineContext, ctx: GameContext, camera: Node): HairPanelParts {
  const { game } = ctx;
  const W = engine.screen.visibleWidth;
  const H = engine.screen.visibleHeight;
  const panel = new Node('hairPanel');
  panel.setContentSize(W, H);
  panel.active = false;
  // The wall is drawn wide and tall enough for any shape; it covers the screen, never stretched.
  const bg = pictureNode(engine, 'bg', 'hairGame/ui/bg', WALL_W, WALL_H, (g, w, h) =>
    g.rect(-w / 2, -h / 2, w, h).fill(0xfde8f0),
  );
  const cover = bg.addComponent(CoverScreen);
  cover.designWidth = WALL_W;
  cover.designHeight = WALL_H;
  panel.addChild(bg);

  const person = buildPersonNode();
  person.scale = PERSON_SCALE;
  person.y = SALON_PERSON_Y;
  panel.addChild(person);
  // Back strands lie behind the body, front strands over the face.
  const hairAfter = new Node('hairBehind');
  const hairBefore = new Node('hairBefore');
  // Looks for the girl's own part called `hairAfter`; the new layer bears the name `hairBehind`,
  // so the two stay distinct in her tree. If no such part were found, the index of -1 would put
  // the layer at 0, beneath everything.
  const backAt = person.children.findIndex((c) => c.name === 'hairAfter');
  person.addChild(hairAfter, backAt + 1);
  // Looked up only after the back layer is in, because that insertion moves later siblings up by
  // one. An index taken earlier could be stale.
  const frontAt = person.children.findIndex((c) => c.name === 'level2');
  person.addChild(hairBefore, frontAt + 1);
  // A smooth dome of hair under the front strands: no scalp shows whatever they do.
  const hairCap = new Node('hairCap');
  hairCap.setPosition(0, 258);
  // The wedges are stacked at one spot and share one size, so each picture must already hold its
  // part in the right place. Picture names count from 1.
  for (let k = 1; k <= CAP_WEDGES; k++) {
    const part = new Node('capPart');
    part.setContentSize(300, 230);
    const sprite = part.addComponent(Sprite);
    sprite.sizeMode = 'custom';
    // Pictures arrive on their own time; a missing one is only logged, and the other wedges still
    // load.
    engine.resources.loadPictureInto(sprite, { packed: `hairGame/cap/${k}` }, (ok) => {
      if (!ok) console.warn(`hair salon: cap picture ${k} is missing`);
    });
    hairCap.addChild(part);
  }
  hairCap.active = false;
  // Uses the same index as the front strands, which pushes them up by one. The final order is
  // `level2`, cap, front strands.
  person.addChild(hairCap, frontAt + 1);

  const hairDropParent = new Node('hairDropParent');
  panel.addChild(hairDropParent);

  const sprinkler = pictureNode(engine, 'sprinkler', 'hairGame/tools/sprinklerHead', 200, 260);
  const water = pictureNode(engine, 'water', 'hairGame/tools/water', 170, 760, (g, w, h) =>
    g.rect(-w / 2, -h / 2, w, h, 40).fill(0xa8d8ff, 0.45),
  );
  // Half the head's height plus half the water's, 130 + 380, so the top of the water meets the
  // head's lower edge.
  water.y = -130 - 380;
  water.active = false;
  // The water is the sprinkler's first child, under the head.
  sprinkler.addChild(water);
  water.setSiblingIndex(0);
  panel.addChild(sprinkler);

  const tailing = new Node('tailing');
  const streak = tailing.addComponent(MotionStreak);
  streak.stroke = 26;
  streak.fadeTime = 0.35;
  streak.color = 0xfff4a8;
  tailing.active = false;
  panel.addChild(tailing);
  const moveEffect = new Node('moveEffect');
  const trail = moveEffect.addComponent(ParticleSystem);
  trail.emissionRate = 30;
  trail.count = 0;
  trail.lifetime = 0.6;
  trail.speed = 40;
  trail.speedVar = 30;
  trail.startScale = 0.5;
  trail.endScale = 0.1;
  trail.positionType = 'free';
  trail.random = game.random;
  // The trail is set up without waiting for its picture; if loading fails, the particle system
  // keeps what it had.
  engine.resources.load('hairGame/sparkle', 'picture', (err, pic) => {
    if (!err && pic) trail.picture = pic;
  });
  moveEffect.active = false;
  panel.addChild(moveEffect);

  const toolHand = new Node('toolHand');
  // Puts the node's position near the picture's upper left, a fifth in from the left and a fifth
  // down from the top, so the picture hangs mostly right of and below that point.
  toolHand.setAnchorPoint(0.2, 0.8);
  toolHand.addComponent(Sprite);
  toolHand.active = false;
  panel.addChild(toolHand);

  // ---- tool bar, at the bottom of the design area; on tall screens its cream runs on to the
  // screen's edge, and the shape's lift (salonShape) moves it up at start.
  const barBottom = Math.max(-H / 2, -DESIGN_HEIGHT / 2);
  const barTop = barBottom + TOOL_BAR_HEIGHT;
  const bar = new Node('toolBar');
  bar.setContentSize(W, TOOL_BAR_HEIGHT);
  bar.y = barBottom + TOOL_BAR_HEIGHT / 2;
  // The cream runs from 12 above the bar to 600 below it, 196 + 12 + 600 = 808 tall. On a screen
  // 200 taller than the design the bar sits 100 above the edge, well within that skirt.
  const barBack = new Node('bg');
  barBack
    .addComponent(Graphics)
    .rect(-W / 2 - 10, -TOOL_BAR_HEIGHT / 2 - BAR_SKIRT, W + 20, TOOL_BAR_HEIGHT + 12 + BAR_SKIRT, 34)
    .fill(0xfff6fa)
    .stroke(0xffb6d0, 5);
  barBack
    .getComponent(Graphics)!
    .rect(-W / 2, TOOL_BAR_HEIGHT / 2 - 14, W, 8, 4)
    .fill(0xffd6e6);
  bar.addChild(barBack);
  blockTouches(barBack);
  const view = new Node('view');
  // The window ends 75 short of half a page on each side. The arrows' inner edges are at 40 + 32 =
  // 72 short, so tools are clipped just before they would run under an arrow.
  view.setContentSize(PAGE_WIDTH - 150, TOOL_BAR_HEIGHT);
  view.addComponent(Mask).type = 'rect';
  const toolsPage = new Node('toolsPage');
  view.addChild(toolsPage);
  bar.addChild(view);

  // Breaks a circle: items need a picker when made, while the controller needs the finished items.
  // The calls go through `ctrlRef`, read at the moment of the call, and do nothing while it is
  // null.
  const picker: ToolPicker = {
    pickTool: (item, text) => ctrlRef?.pickTool(item, text),
    colourRewarded: (item) => ctrlRef?.colourRewarded(item),
  };
  let ctrlRef: HairGameCtrl | null = null;
  const tools: HairToolItem[] = [];
  const colours: HairToolItem[] = [];
  // `customText` is read on each click, not when wired, so a later change to it takes effect.
  const wire = (node: Node, item: HairToolItem) =>
    node.getComponent(Button)?.onClick(() => item.onBtnClick(item.customText));
  TOOL_PAGES.forEach((codes, p) => {
    const page = new Node(`page_${p + 1}`);
    page.x = p * PAGE_WIDTH;
    codes.forEach((code, i) => {
      const { node, item } = toolButton(
        engine,
        picker,
        `tool${code}`,
        toolPicturePath(code),
        TOOL_SIZE,
        false,
      );
      item.type = String(code);
      // Centres the row whatever its length: five tools run from -232 to 232, four from -174 to
      // 174.
      node.x = (i - (codes.length - 1) / 2) * TOOL_GAP;
      node.y = 6;
      page.addChild(node);
      wire(node, item);
      tools.push(item);
    });
    toolsPage.addChild(page);
  });
  const colourPage = new Node('page_4');
  // Follows the three pages of `TOOL_PAGES`; adding a page there means changing this factor and
  // the page's name too.
  colourPage.x = 3 * PAGE_WIDTH;
  COLOURS.forEach((c, i) => {
    const { node, item } = toolButton(
      engine,
      picker,
      `color${c}`,
      `hairGame/ui/swatch${c}`,
      SWATCH_SIZE,
      true,
    );
    item.isColor = true;
    // For swatch 3 the colour name is `30` and the click text is `2`.
    item.hairColorName = `${c}0`;
    item.customText = String(c - 1);
    node.x = (i - (COLOURS.length - 1) / 2) * SWATCH_GAP;
    node.y = 6;
    colourPage.addChild(node);
    wire(node, item);
    // Swatches go into both lists: `tools` holds every button of the bar, `colours` just these.
    tools.push(item);
    colours.push(item);
  });
  toolsPage.addChild(colourPage);

  // Makes an arrow with a button but no handler, as the controller it would call is attached
  // further down.
  const arrow = (name: string, side: -1 | 1) => {
    const b = pictureNode(
      engine,
      name,
      `hairGame/ui/${side < 0 ? 'previous' : 'next'}`,
      64,
      92,
      roundCard(0xff9fc0),
    );
    b.x = side * (PAGE_WIDTH / 2 - 40);
    b.y = 6;
    b.addComponent(Button);
    bar.addChild(b);
    return b;
  };
  const previousNode = arrow('previousNode', -1);
  const nextNode = arrow('nextNode', 1);
  panel.addChild(bar);

  const forbidArea = new Node('forbidArea');
  forbidArea.setAnchorPoint(0.5, 1);
  // The band runs from the bar's top down to the screen's edge.
  forbidArea.setContentSize(W, barTop + H / 2);
  // With its anchor on the top edge, the band hangs down from this line; its height is the
  // distance from the bar's top to the screen's bottom.
  forbidArea.y = barTop;
  panel.addChild(forbidArea);

  // ---- buttons over the scene
  const closeBtn = pictureNode(engine, 'closeBtn', 'ui/common/closeBtn', 80, 80, roundCard(Palette.rose));
  closeBtn.setPosition(W / 2 - 62, H / 2 - 70);
  closeBtn.addComponent(Button);
  panel.addChild(closeBtn);
  const photoBtn = pictureNode(engine, 'photoBtn', 'ui/dressup/photoBtn', 86, 86, roundCard(Palette.rose));
  photoBtn.setPosition(-W / 2 + 66, H / 2 - 72);
  photoBtn.addComponent(Button);
  panel.addChild(photoBtn);

  const ctrl = attach(panel, HairGameCtrl, game, {
    panel,
    person,
    hairBefore,
    hairAfter,
    hairCap,
    forbidArea,
    toolBar: bar,
    toolsPage,
    previousNode,
    nextNode,
    sprinkler,
    hairDropParent,
    tailing,
    moveEffect,
    toolHand,
    closeBtn,
    tools,
    colours,
  });
  // From here on the picker's calls reach the controller.
  ctrlRef = ctrl;
  previousNode.getComponent(Button)?.onClick((b) => ctrl.onPreviousBtnEvent(b));
  nextNode.getComponent(Button)?.onClick((b) => ctrl.onNextBtnEvent(b));
  const card = buildPicPanel(engine, ctx, ctrl, photoBtn, camera);
  // Added last, so the card covers the tool bar and the corner buttons when it is shown.
  panel.addChild(card.node);
  photoBtn.getComponent(Button)?.onClick(() => card.BtnScreenShot());
  ctx.features.bind(photoBtn, 'photo');
  return { panel, ctrl, closeBtn };
}
