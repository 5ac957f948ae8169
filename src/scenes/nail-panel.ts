/*
 * Builds the nail salon's whole node tree in code and attaches the `NailScene` controller that
 * runs it. Small helpers make the hand with its fingers, the tabs and the dialog, and return the
 * nodes or components that change later; the main builder places them and gathers them into one
 * reference object. Pictures and texts that depend on the player's choice are left blank or at a
 * default for the controller to set. Grid cells and brushes are not built up front: the controller
 * receives factories for them. Control flows back through button callbacks, which work once the
 * controller is attached.
 */
import { Button } from '../engine/button';
import { Camera } from '../engine/camera';
import type { Engine } from '../engine/engine';
import { Mask } from '../engine/mask';
import { MaskedSprite } from '../engine/masked-sprite';
import { Node } from '../engine/node';
import { Label, Sprite } from '../engine/render';
import { ScrollView } from '../engine/scroll-view';
import { Widget } from '../engine/widget';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { BRACELET, FINGERS, HAND_H, HAND_W, PATTERN_AREA, tipBox } from '../scripts/nails/hand-layout';
import { NAIL_TYPE_COUNT } from '../scripts/nails/nail-data';
import {
  type NailCell,
  type NailPanelRefs,
  type NailPictures,
  type NailSalonHost,
  NailScene,
} from '../scripts/nails/nail-scene';
import { blockTouches } from '../scripts/startup/splash-ctl';
import { buildSplash, labelNode, Palette, pictureNode } from './common-ui';
import { buildScrollView } from './scroll-layout';

const UI = 'ui/nail';
/** The hand's rest scale and place on a 16:9 screen; the screen adaptation may change them. */
const HAND_SCALE = 0.4;
const HAND_Y = 160;
/** Eight tabs side by side fill the design width. */
const TAB = 80;
const TAB_SPACE = 10;
const GRID_H = 250;
const CARD_W = 660;
const CARD_H = 560;
const SLOT_SPACE = 124;

const PICTURES: NailPictures = {
  brush: [0, 1, 2, 3].map((k) => `${UI}/brush${k}`),
  tab: Array.from({ length: NAIL_TYPE_COUNT }, (_, k) => `${UI}/tab${k}`),
  tabSelected: Array.from({ length: NAIL_TYPE_COUNT }, (_, k) => `${UI}/tabX${k}`),
  clearBottom: [`${UI}/clear0`, `${UI}/clear1`],
  defaultShape: `${UI}/defaultNail`,
};

/** The texts of the clear dialog: this finger's decorations, or all of them. */
const CLEAR_TEXT = ['清除这个指甲的装饰吗？', '清除全部美甲装饰吗？'] as const;

/**
 * A sprite node of a fixed size. With a null `path` it starts without a picture, for nodes such as
 * the tab images, the bracelet and the dialog's icon whose picture is chosen later. The size is
 * set here so that the layout does not wait for a picture to load.
 */
function sprite(engine: Engine, name: string, path: string | null, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  const s = n.addComponent(Sprite);
  s.sizeMode = 'custom';
  if (path) engine.resources.loadPictureInto(s, { packed: path });
  return n;
}

/** A button of the salon; `press` runs on a tap. */
function button(
  engine: Engine,
  name: string,
  path: string,
  w: number,
  h: number,
  press: (b: Button) => void,
): Node {
  // The pressed `Button` is handed to the callback because the card's save and share handlers take
  // it as their argument; the other callers ignore it.
  const n = pictureNode(engine, name, path, w, h);
  const b = n.addComponent(Button);
  b.onClick(() => press(b));
  return n;
}

/** A mask node holding a nail's layer group, stretched over the nail. */
function maskNode(name: string, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  const m = n.addComponent(Mask);
  m.type = 'image';
  return n;
}

/**
 * A layer group shows only while it holds something: each masked group costs the renderer
 * a pass every frame, on screen or off, and most groups of most nails stay empty.
 */
function hideWhileEmpty(n: Node): Node {
  // Counts children, not visible ones: a group whose only child is hidden still stays active. The
  // first call hides a group that is still empty, and each later add or remove sets `active`
  // again, so a value set by hand lasts only until the next child change.
  const sync = () => {
    n.active = n.childrenCount > 0;
  };
  n.on('child-added', sync);
  n.on('child-removed', sync);
  sync();
  return n;
}

/** One finger: a touch area along the finger, and its nail's layer groups at the nail. */
function buildFinger(engine: Engine, k: number): { node: Node; inner: Node } {
  const f = FINGERS[k]!;
  // This node and the nail group `inner` below carry the same name, so a lookup by name can mean
  // either one. The builder returns both as references to keep them apart.
  const node = new Node(`finger_0${k}`);
  node.setPosition(f.x, f.y);
  node.angle = f.angle;
  // The touch area runs from above the tip to half way down the finger.
  node.setContentSize(f.width + 40, f.length * 0.7);
  // The anchor puts a fifth of the area's height above the finger's origin. For a finger 500 long
  // the area is 350 high: 70 above the origin and 280 below it.
  node.setAnchorPoint(0.5, 0.8);
  // The sharp copy of the fingertip lies over the hand picture, which is soft when zoomed.
  const box = tipBox(f);
  const tip = sprite(engine, 'tip', `${UI}/tip${k}`, box.w, box.h);
  tip.y = box.y;
  node.addChild(tip);
  const inner = new Node(`finger_0${k}`);
  inner.setContentSize(f.nailW, f.nailH);
  // The base and the paint layers carry the nail's shape themselves, drawn in one pass each.
  const bg = new Node('nailBg');
  bg.setContentSize(f.nailW, f.nailH);
  engine.resources.loadPictureInto(bg.addComponent(MaskedSprite), { packed: `${UI}/nailBase` });
  inner.addChild(bg);
  const matte = new Node('nailMatte');
  matte.setContentSize(f.nailW, f.nailH);
  inner.addChild(hideWhileEmpty(matte));
  // The order of adding is the stacking order, from the base and matte up through these four
  // groups to the gloss picture `light` on top. These four clip their contents with a mask;
  // `nailMatte` above is a plain group. A new layer has to be inserted at the right step, since
  // later children cover earlier ones.
  for (const name of ['nailLight', 'nailMapping', 'nailCubeMaps', 'nailFixed'])
    inner.addChild(hideWhileEmpty(maskNode(name, f.nailW, f.nailH)));
  inner.addChild(sprite(engine, 'light', `${UI}/light`, f.nailW, f.nailH));
  node.addChild(inner);
  return { node, inner };
}

function buildHand(engine: Engine): {
  hand: Node;
  fingers: { node: Node; inner: Node }[];
  areas: Node[];
  bracelet: Sprite;
} {
  const hand = sprite(engine, 'hand', `${UI}/hand`, HAND_W, HAND_H);
  // The fingers, pattern areas and bracelet are children of the hand, so their positions are in
  // the hand picture's own units and follow this scale. A finger 100 units from the centre appears
  // 40 away at rest.
  hand.scale = HAND_SCALE;
  hand.y = HAND_Y;
  const fingers = FINGERS.map((_, k) => buildFinger(engine, k));
  for (const f of fingers) hand.addChild(f.node);
  const mapping = new Node('handMapping');
  const areas: Node[] = [];
  // Names run from 1 to 10 while the returned array runs from 0 to 9, so `handMappingOuter1` is
  // `areas[0]`. All ten cover the same rectangle and start hidden, each with its own mask inside.
  for (let i = 1; i <= 10; i++) {
    const area = new Node(`handMappingOuter${i}`);
    area.setPosition(PATTERN_AREA.x, PATTERN_AREA.y);
    area.setContentSize(PATTERN_AREA.w, PATTERN_AREA.h);
    area.addChild(maskNode('Mask', PATTERN_AREA.w, PATTERN_AREA.h));
    area.active = false;
    mapping.addChild(area);
    areas.push(area);
  }
  hand.addChild(mapping);
  const braceletNode = sprite(engine, 'nailBracelet', null, BRACELET.w, BRACELET.h);
  braceletNode.setPosition(BRACELET.x, BRACELET.y);
  braceletNode.active = false;
  hand.addChild(braceletNode);
  return { hand, fingers, areas, bracelet: braceletNode.getComponent(Sprite)! };
}

function buildCell(engine: Engine): NailCell {
  const node = sprite(engine, 'secondItem', 'ui/common/itemBg', 100, 100);
  const image = sprite(engine, 'image', null, 80, 80);
  node.addChild(image);
  const select = sprite(engine, 'select', 'ui/common/selectFrame', 100, 100);
  select.active = false;
  node.addChild(select);
  const lock = sprite(engine, 'lock', 'ui/common/lock', 44, 44);
  // The two lock marks take the same corner, so showing both would draw one over the other. At 44
  // wide and centred on 30, each reaches 52, 2 past the cell's edge.
  lock.setPosition(30, 30);
  lock.active = false;
  node.addChild(lock);
  const locktt = sprite(engine, 'locktt', 'ui/common/locktt', 44, 44);
  locktt.setPosition(30, 30);
  locktt.active = false;
  node.addChild(locktt);
  // An index of -1 marks a cell that shows no item yet, as real items count from 0.
  return { node, image: image.getComponent(Sprite)!, lock, locktt, select, index: -1 };
}

function buildBrush(engine: Engine, path: string): Node {
  const n = sprite(engine, 'Brush', path, 44, 150);
  // The picture's tip is its top edge: that is the point that paints.
  n.setAnchorPoint(0.5, 1);
  return n;
}

function buildTabs(engine: Engine, W: number): { strip: Node; tabs: Node[] } {
  const strip = buildScrollView('nailFirstScrollView', W, TAB + 10, true, true);
  const content = strip.getComponent(ScrollView)!.content!;
  const tabs: Node[] = [];
  let x = 0;
  for (let k = 0; k < NAIL_TYPE_COUNT; k++) {
    const tab = sprite(engine, 'NailFirstItem', null, TAB, TAB);
    const image = sprite(engine, 'image', null, TAB, TAB);
    tab.addChild(image);
    const sel = sprite(engine, 'select', 'ui/common/selectFrame', TAB, TAB);
    sel.active = false;
    tab.addChild(sel);
    // The first tab's centre is half a gap plus half a tab from the start, 5 + 40 = 45, and each
    // next one is 90 further: 45, 135, 225. That leaves half a gap at both ends, which matches the
    // content width set below. With eight tabs that width is 720 and the last tab ends at 715.
    x = k === 0 ? TAB_SPACE / 2 + TAB / 2 : x + TAB_SPACE + TAB;
    tab.setPosition(x, 0);
    content.addChild(tab);
    tabs.push(tab);
  }
  content.width = NAIL_TYPE_COUNT * (TAB + TAB_SPACE);
  return { strip, tabs };
}

/**
 * Serves both clear questions: it opens with the text for all decorations, and the returned label
 * and sprite let the controller switch the wording and picture. Both buttons report through the
 * one `press` callback.
 */
function buildClearPanel(engine: Engine, ctx: GameContext, press: (what: 'ok' | 'no') => void) {
  const panel = new Node('clearPanel');
  panel.addChild(buildSplash(engine, ctx.game, false));
  const body = pictureNode(engine, 'bg', 'ui/common/panel', 600, 420);
  blockTouches(body);
  panel.addChild(body);
  const bottom = sprite(engine, 'clearBottomSprite', null, 120, 120);
  bottom.y = 90;
  panel.addChild(bottom);
  const text = labelNode('label', CLEAR_TEXT[1], { size: 36 });
  text.y = -10;
  panel.addChild(text);
  const ok = button(engine, 'btnOKClear', 'ui/common/okBtn', 220, 90, () => press('ok'));
  ok.setPosition(-130, -120);
  panel.addChild(ok);
  const no = button(engine, 'btnNOClear', 'ui/common/noBtn', 220, 90, () => press('no'));
  no.setPosition(130, -120);
  panel.addChild(no);
  panel.active = false;
  return { panel, bottom: bottom.getComponent(Sprite)!, text: text.getComponent(Label)! };
}

/**
 * The nail salon panel (`nailPanel`) over the dress-up scene: the hand, the tab strip and
 * the item grid, the zoom controls, the clear dialog and the photo card. Its controller
 * `NailScene` sits on `bg`.
 */
export function buildNailPanel(
  engine: Engine,
  ctx: GameContext,
  site: NailSalonHost,
): { panel: Node; salon: NailScene } {
  // Read once, when the panel is built. The corner controls are placed from these numbers and do
  // not follow a later change of screen size, while the bottom block is pinned by its `Widget`.
  const W = engine.screen.visibleWidth;
  const H = engine.screen.visibleHeight;
  const panel = new Node('nailPanel');
  panel.setContentSize(W, H);
  const bg = sprite(engine, 'bg', `${UI}/bg`, W, H);
  blockTouches(bg);
  panel.addChild(bg);

  const { hand, fingers, areas, bracelet } = buildHand(engine);
  panel.addChild(hand);
  const zoomFrame = sprite(engine, 'zoomFrame', `${UI}/zoomFrame`, 330, 400);
  zoomFrame.active = false;
  panel.addChild(zoomFrame);

  // ---- the bottom: tabs over the grid
  let salon: NailScene | null = null;
  const bottom = new Node('bottom');
  bottom.setContentSize(W, GRID_H + TAB + 40);
  const bw = bottom.addComponent(Widget);
  bw.bottom = 0;
  bw.left = 0;
  bw.right = 0;
  const shelf = sprite(engine, 'shelf', `${UI}/shelf`, W, GRID_H + TAB + 40);
  blockTouches(shelf);
  bottom.addChild(shelf);
  const { strip, tabs } = buildTabs(engine, W);
  // The block is 250 + 80 + 40 = 370 high, so it runs from -185 to 185 around its centre. The
  // strip, 90 high at 145, covers 100 to 190; the grid, 250 high at -30, covers -155 to 95. The
  // two stay 5 apart, so a change to `GRID_H` or `TAB` needs both offsets checked.
  strip.y = GRID_H / 2 + 20;
  bottom.addChild(strip);
  const grid = buildScrollView('itemScrollView', W, GRID_H, false, true);
  grid.y = -TAB / 2 + 10;
  bottom.addChild(grid);
  panel.addChild(bottom);
  const gridContent = grid.getComponent(ScrollView)!.content!;

  // ---- controls
  const top = H / 2 - 70;
  // `salon` is still null while the controls are built, because the controller needs them as
  // references first. Each callback looks it up at the moment of the press.
  const btnClose = button(engine, 'closeBtn', 'ui/common/closeBtn', 80, 80, () => salon?.onCloseNailPanel());
  btnClose.setPosition(W / 2 - 60, top);
  panel.addChild(btnClose);
  const btnClear = button(engine, 'btnClear', `${UI}/btnClear`, 90, 90, () => salon?.isClear());
  btnClear.setPosition(-W / 2 + 60, top);
  panel.addChild(btnClear);
  const btnCamera = button(engine, 'btnCamera', `${UI}/btnCamera`, 90, 90, () => salon?.btnCamera());
  btnCamera.setPosition(-W / 2 + 165, top);
  panel.addChild(btnCamera);
  // The back control is a finger of its own (number 5): a touch on it zooms out.
  const btnBack = pictureNode(engine, 'btnBackFingerNode', `${UI}/btnBack`, 90, 90);
  btnBack.setPosition(W / 2 - 165, top);
  btnBack.active = false;
  panel.addChild(btnBack);
  // `which` is a string, '0' for the left arrow and '1' for the right, and goes to `btnNextNail`
  // unchanged. Both arrows start hidden.
  const side = (name: string, path: string, which: string, x: number) => {
    const b = button(engine, name, path, 84, 84, () => salon?.btnNextNail(which));
    b.setPosition(x, 0);
    b.active = false;
    panel.addChild(b);
    return b;
  };
  const btnLeft = side('btnLeft', `${UI}/btnLeft`, '0', -W / 2 + 60);
  const btnRight = side('btnRight', `${UI}/btnRight`, '1', W / 2 - 60);

  const clear = buildClearPanel(engine, ctx, (what) =>
    what === 'ok' ? salon?.btnOKClear() : salon?.btnNOClear(),
  );
  panel.addChild(clear.panel);

  // ---- the photo card: children 4 to 8 are the finger slots
  const card = new Node('cameraPanel');
  card.addChild(buildSplash(engine, ctx.game, false));
  const photo = new Node('nailPhotoTarget');
  photo.setContentSize(CARD_W, CARD_H);
  card.addChild(photo);
  // The salon's own paper behind the photo, so the card reads even when the photo is plain.
  photo.addChild(sprite(engine, 'paper', `${UI}/bg`, CARD_W - 40, CARD_H - 40));
  const cameraBg = sprite(engine, 'cameraBg', null, CARD_W - 60, CARD_H - 60);
  photo.addChild(cameraBg);
  photo.addChild(sprite(engine, 'frame', `${UI}/card`, CARD_W, CARD_H));
  // Counted from zero, the slots are children 3 to 7 of `photo`, after the paper, `cameraBg` and
  // the frame. Adding another child before them shifts those places; the `slots` array keeps its
  // own order from 0 to 4.
  const slots: Node[] = [];
  for (let k = 0; k < 5; k++) {
    const slot = sprite(engine, `slot${k}`, `${UI}/slot`, 116, 230);
    // Centres fall at -248, -124, 0, 124 and 248. Slots 116 wide leave gaps of 8, and the outer
    // edges at 306 stay inside the card's half width of 330.
    slot.setPosition((k - 2) * SLOT_SPACE, -10);
    photo.addChild(slot);
    slots.push(slot);
  }
  const cardSave = button(engine, 'btnSave', 'ui/dressup/saveBtn', 100, 100, (b) => salon?.btnSave(b));
  // Save, share and close hang on `card`, not on `photo`, which keeps them out of the subtree
  // passed on as `nailPhotoTarget`.
  cardSave.setPosition(150, -CARD_H / 2 - 80);
  card.addChild(cardSave);
  const cardShare = button(engine, 'btnShare', 'ui/dressup/shareBtn', 100, 100, (b) => salon?.btnShare(b));
  cardShare.setPosition(-150, -CARD_H / 2 - 80);
  card.addChild(cardShare);
  const cardClose = button(engine, 'closeCameraPanel', 'ui/common/closeBtn', 72, 72, () =>
    salon?.closeCameraPanel(),
  );
  cardClose.setPosition(CARD_W / 2 - 20, CARD_H / 2 - 20);
  card.addChild(cardClose);
  card.active = false;
  panel.addChild(card);
  const cameras = new Node('cameras');
  const nailCameraNode = cameras.addComponent(Camera);
  const shotNode = new Node('nailPhotoCamera');
  const nailPhotoCameraNode = shotNode.addComponent(Camera);
  // An opaque white background, so parts of the photo that nothing covers come out white and not
  // transparent.
  nailPhotoCameraNode.backgroundColor = 0xffffff;
  nailPhotoCameraNode.backgroundAlpha = 255;
  panel.addChild(cameras);
  panel.addChild(shotNode);
  // Added after the photo card, so the notice appears over it.
  const saved = pictureNode(engine, 'savedNotice', 'ui/common/panel', 360, 120);
  saved.addChild(labelNode('label', '保存成功', { size: 38, color: Palette.roseDeep }));
  saved.active = false;
  panel.addChild(saved);
  panel.active = false;

  const refs: NailPanelRefs = {
    panel,
    hand,
    fingers,
    areas,
    bracelet,
    tabs,
    gridContent,
    btnLeft,
    btnRight,
    btnBack,
    btnCamera,
    zoomFrame,
    clearPanel: clear.panel,
    clearBottomSprite: clear.bottom,
    clearText: clear.text,
    cameraPanel: card,
    cameraBg: cameraBg.getComponent(Sprite)!,
    slots,
    cardSave,
    cardShare,
    nailCameraNode,
    nailPhotoCameraNode,
    nailPhotoTarget: photo,
    savedNotice: saved,
  };
  // Comes last, since `refs` must be complete and this assignment is what brings the button
  // callbacks to life. The controller sits on `bg`, a child of the panel, so it is inactive in the
  // hierarchy whenever the panel is hidden; the panel itself reaches it through `refs`.
  salon = attach(bg, NailScene, {
    ctx,
    refs,
    host: site,
    pictures: PICTURES,
    // The factories close over `engine`, so the controller can make cells and brushes on demand
    // without knowing how they are built.
    makeCell: () => buildCell(engine),
    makeBrush: (path) => buildBrush(engine, path),
    clearTexts: CLEAR_TEXT,
  });
  return { panel, salon };
}
