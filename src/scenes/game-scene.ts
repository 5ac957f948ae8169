/*
 * Builds the dress-up scene for an entry and connects its buttons to the controller.
 * buildDressUpTree makes the nodes and collects a shared `wiring` list of button, feature and
 * press, without setting any click handler. buildGameScene then attaches the controller, builds
 * the studios that need it, and puts their presses into the list. Only after that does one loop
 * bind each button to its feature and its click, so a press changed later has no effect. The order
 * of children counts as well: it decides what covers what, and the characters must keep their
 * indexes.
 */
import { Animation } from '../engine/animation';
import { Button } from '../engine/button';
import type { Engine } from '../engine/engine';
import { Layout } from '../engine/layout';
import { Node } from '../engine/node';
import { Graphics, Label, Sprite } from '../engine/render';
import { Canvas } from '../engine/screen';
import { ScrollView } from '../engine/scroll-view';
import { Widget } from '../engine/widget';
import { BtnShowBox } from '../scripts/ads/box-buttons';
import { RewardEntryCap } from '../scripts/ads/reward-entry';
import { CapsuleShortcut, type ShortcutRefs } from '../scripts/capsule/links';
import type { FeatureName } from '../scripts/core/feature-registry';
import type { DressUpEntry } from '../scripts/core/scene-keys';
import { applyEntry } from '../scripts/dressup/entry';
import { GameScene } from '../scripts/dressup/game-scene';
import type { DressUpButtons, DressUpNodes } from '../scripts/dressup/scene-nodes';
import { bandOf, bannerHere, bottomPlan, standingDesignY } from '../scripts/dressup/size-fit';
import { AudioManager, SettingPanelCtl } from '../scripts/dressup/startup-calls';
import { TEXT, UI } from '../scripts/dressup/ui';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { HairSalon } from '../scripts/hair/hair-salon';
import { NailSalonCap } from '../scripts/nails/nail-scene';
import { BtnSaveScreenShot } from '../scripts/photos/dressup-photo';
import { OfferSceneCap } from '../scripts/rewards/offer-scene';
import { SignInListRefreshCap } from '../scripts/rewards/sign-in';
import { VideoSignInSceneCap } from '../scripts/rewards/sign-in-video';
import { ShareLookLink } from '../scripts/share/look-link';
import { PersonResetCap } from '../scripts/startup/setting-panel';
import { blockTouches } from '../scripts/startup/splash-ctl';
import { StudioSceneCap } from '../scripts/studio/bottom-things';
import { BtnMoreGame } from '../wxpush/push-node';
import { buildCapsuleShortcut } from './capsule-shortcut';
import { buildGeneralRemind, buildSettingRemind, dimVeil, PANEL_TITLES, ribbonTitle } from './common-ui';
import { pinEdges } from './edges';
import { buildFirstClickPanel } from './first-click-panel';
import { buildHairPanel, type HairPanelParts } from './hair-panel';
import { listCells } from './list-prefabs';
import { buildMakeupPanel } from './makeup-panel';
import { buildMatePanel } from './match-panel';
import { buildNailPanel } from './nail-panel';
import { attachNativeIcon } from './native-ads';
import { buildGiftPanel, buildLimitSetPanel, buildShopPanel } from './offer-panels';
import { buildPersonNode } from './person-prefab';
import { attachRecordButton, buildPermissionPanel, buildScreenShotPanel } from './photo-panels';
import { attachPushScene, DRESSUP_PUSH, DRESSUP_STUDIO_PUSH, dressUpPushCtl } from './push-panel';
import { buildCallPanel, buildCheckupPanels, buildXingzuoPanel } from './request-panels';
import { buildScrollView } from './scroll-layout';
import { buildSavedNotice, buildVideoSignInPanel } from './sign-in-panel';

/** Design sizes of the bottom panel: the item grid under the category bar. */
const GRID_HEIGHT = 310;
const BAR_HEIGHT = 118;
/**
 * 310 + 118 = 428. The characters' standing height and the lower margin of the side columns are
 * worked out from it as well, so a change here moves more than the panel.
 */
export const HOLDER_HEIGHT = GRID_HEIGHT + BAR_HEIGHT;
/** Room kept for the top button row. */
const TOP_HEIGHT = 128;
const SIDE_MARGIN = 8;
/** Side buttons: eight of them fit between the top row and the bottom panel at 16:9. */
const BUTTON = 86;

const FONT = '"PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
const ROSE = 0xff7fab;
const ROSE_DEEP = 0xd0588a;
const CREAM = 0xfffafc;

/** What each layer-order button swaps: hair and glasses, shoes and pants, coat and pants. */
const LEVEL_LABELS = ['头发/眼镜', '裤子/上衣', '鞋子/裤子'] as const;
const LEVEL_W = 130;
const LEVEL_H = 44;

/**
 * The controller is passed in at the press, so handlers can be written while the tree is still
 * being built.
 */
type Handler = (scene: GameScene, button: Button) => void;

/** A button of the scene: what it stands for and what a press does (null: a feature this build lacks). */
interface Wiring {
  node: Node;
  feature: FeatureName;
  /**
   * Can be changed until the binding loop runs: buttons built before their panel start with null
   * and get their press later. One that is still null in the loop is hidden.
   */
  press: Handler | null;
}

function picture(engine: Engine, name: string, path: string, w: number, h: number): Node {
  const node = new Node(name);
  // The node's size comes from the arguments and the sprite is set to 'custom', so a picture's own
  // size does not change the layout or the touch area.
  node.setContentSize(w, h);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = 'custom';
  // The result arrives in a callback, by which time the scene may have been left; isValid keeps it
  // from drawing on a destroyed node.
  engine.resources.loadPictureInto(sprite, { packed: path }, (ok) => {
    if (ok || !node.isValid) return;
    // A missing picture still leaves a readable button.
    console.warn(`dress-up: picture "${path}" is missing; drawn instead`);
    // The sprite is switched off before a plain card is drawn on the same node in its place.
    sprite.enabled = false;
    // The corner radius is capped at half the height: a layer button 44 high gets 22, a side
    // button 86 high the full 24.
    node
      .addComponent(Graphics)
      .rect(-w / 2, -h / 2, w, h, Math.min(24, h / 2))
      .fill(0xffb0cc)
      .stroke(ROSE_DEEP, 4);
  });
  return node;
}

function label(name: string, text: string, size: number, color: number): Node {
  const node = new Node(name);
  const l = node.addComponent(Label);
  l.fontFamily = FONT;
  l.fontSize = size;
  // The line height follows the font size: 40 gives 56, and 22 gives 30.8, rounded to 31.
  l.lineHeight = Math.round(size * 1.4);
  l.bold = true;
  l.string = text;
  node.color = color;
  return node;
}

/** The dress-up scene's tree, before its controller is attached. */
interface DressUpTree {
  readonly root: Node;
  readonly canvas: Node;
  readonly nodes: DressUpNodes;
  /** The buttons with their features and presses, for the controller once it exists. */
  readonly wiring: readonly Wiring[];
}

/**
 * Builds the dress-up scene for an entry. Node names and paths are the ones the rest of
 * the game and the browser tests look for (`Canvas/midHolder/left/homeBtn` …); the
 * controller is handed the nodes themselves.
 */
export function buildGameScene(engine: Engine, ctx: GameContext, entry: DressUpEntry): Node {
  const { game, features, scenes } = ctx;
  // Applied before the tree and the controller are made, so that both are built from the state the
  // entry has set.
  applyEntry(game, entry);
  const { root, canvas, nodes, wiring } = buildDressUpTree(engine, ctx);
  const scene = attach(canvas, GameScene, { ctx, nodes, canvas, cells: listCells(engine, features) });
  // The one controller answers under six keys, so other modules can reach it through `scenes`
  // without holding the scene itself.
  scenes.provide(RewardEntryCap, scene);
  scenes.provide(PersonResetCap, scene);
  scenes.provide(SignInListRefreshCap, scene);
  scenes.provide(VideoSignInSceneCap, scene);
  scenes.provide(StudioSceneCap, scene);
  scenes.provide(OfferSceneCap, scene);
  // The nail panel gets a small object with just the parts it uses. The hand scale is a getter, so
  // each read gives the controller's current value; a plain property would keep the one from build
  // time.
  const nails = buildNailPanel(engine, ctx, {
    get nailHandScale() {
      return scene.nailHandScale;
    },
    targetNode: nodes.targetNode,
    HideBottomThings: (p) => scene.HideBottomThings(p),
    ShowBottomThings: (p) => scene.ShowBottomThings(p),
    routeReward: (code, pay) => scene.locks.routeReward(code, pay),
  });
  // Inserting at the reminder's index pushes the reminder one place up, so it still covers the new
  // panel. Each insertion moves that index, which is why it is looked up afresh every time.
  canvas.addChild(nails.panel, canvas.children.indexOf(nodes.generalRemind));
  features.bindAll(nails.panel, 'nails');
  // The nail button looks the salon up under this key when it is pressed, so its press could be
  // written before the salon existed.
  scenes.provide(NailSalonCap, nails.salon);

  // The makeup studio opens over the scene, under the reminder dialog.
  const makeup = buildMakeupPanel(engine, game, features, scene);
  canvas.addChild(makeup.node);
  // The panel was appended last; moving it to the reminder's index puts it directly beneath the
  // reminder.
  makeup.node.setSiblingIndex(canvas.children.indexOf(nodes.generalRemind));
  // The makeup button was built with a null press. It is filled in here, ahead of the binding
  // loop.
  for (const w of wiring)
    if (w.node === nodes.buttons.makeupBtn) w.press = (_s, b) => makeup.studio.showMakeUpPanel(b);

  // The same pattern as for makeup: build with the controller, insert under the reminder, then
  // give the waiting button its press.
  const call = buildCallPanel(engine, ctx, scene);
  canvas.addChild(call.panel, canvas.children.indexOf(nodes.generalRemind));
  for (const w of wiring)
    if (w.node === nodes.buttons.callBtn) w.press = (_s, b) => call.ctl.showCallMsgPanel(b.node);
  const checkup = buildCheckupPanels(engine, ctx);
  // The pop-up goes in first, so the check-up panel lies over it.
  for (const n of [checkup.pop, checkup.panel])
    canvas.addChild(n, canvas.children.indexOf(nodes.generalRemind));
  for (const w of wiring)
    if (w.node === nodes.buttons.checkupFaceBtn)
      w.press = (s) => {
        // The drawer folds away so that it does not cover the pop-up's scene.
        if (s.moreStrip.scaleX !== 0) s.btn_MoreGame();
        // The call is started and not awaited; `void` marks that as intended.
        void checkup.ctl.onCheckupPopShow();
      };

  // Each button stands for its feature; one whose feature is missing stays hidden and unbound.
  for (const { node, feature, press } of wiring) {
    // Where the feature is missing, the button gets no click handler at all.
    if (!features.bind(node, feature)) continue;
    const b = node.getComponent(Button);
    // The feature is there but nobody supplied a press: the button is hidden and an error logged,
    // so the player does not meet a button that does nothing.
    if (!press || !b) {
      console.error(
        `dress-up: "${node.name}" stands for ${feature}, which the scene cannot press yet; hidden`,
      );
      node.active = false;
      continue;
    }
    // The closure keeps the press taken from the entry at this moment; assigning `w.press`
    // afterwards would not reach the button.
    b.onClick(() => press(scene, b));
  }
  const push = attachPushScene(canvas, game, DRESSUP_PUSH, DRESSUP_STUDIO_PUSH);
  // The controller calls this hook with true when a studio opens and false when it closes, and the
  // push slots are swapped to match.
  if (push) scene.onStudio = (open) => push.SwapSlots(open);
  const pushCtl = dressUpPushCtl(engine, game, features, nodes.buttons.personTypeBtn.parent!);
  if (pushCtl) {
    // Canvas/pushNode must find the controller; the empty node under the characters only
    // keeps their place among the children.
    const slot = canvas.getChildByName('pushNode');
    if (slot) slot.name = 'pushSlot';
    // Over the buttons, under the scene's popups.
    const mid = canvas.getChildByName('midHolder');
    // One place above the side columns. If midHolder is not found the index is undefined and the
    // node is simply appended.
    canvas.addChild(pushCtl.node, mid ? canvas.children.indexOf(mid) + 1 : undefined);
    // The drawer is shown while no studio is open, hence the negation.
    scene.onStudio = (open) => pushCtl.ctl.ShowDrawer(!open);
  }
  features.bindAll(root, 'dressUp');

  const audio = new Node('audioManager');
  attach(audio, AudioManager, game);
  canvas.addChild(audio);
  return root;
}

/** The nodes of the scene, with typed references to those its controller uses. */
function buildDressUpTree(engine: Engine, ctx: GameContext): DressUpTree {
  // Siblings are added from back to front: wall and characters, the panels with buttons, then the
  // popups.
  const { game, features } = ctx;
  const W = engine.screen.visibleWidth;
  const H = engine.screen.visibleHeight;
  const root = new Node('GameScene');
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  root.addChild(canvas);
  const bg = canvas.addComponent(Sprite);
  bg.sizeMode = 'custom';
  // Loads in the background with no callback, so building goes on without waiting for the picture.
  engine.resources.loadPictureInto(bg, { packed: UI.bgSprite });

  const wiring: Wiring[] = [];
  // Makes the picture and its Button and notes both in the list, but sets no click. Builders that
  // receive this function therefore all add to the same list.
  const button: ButtonMaker = (name, path, feature, press, w = BUTTON, h = BUTTON) => {
    const node = picture(engine, name, path, w, h);
    node.addComponent(Button);
    wiring.push({ node, feature, press });
    return node;
  };

  // ---- under the characters (person1 must be child 6 and person2 child 7)
  const camera = new Node('camera');
  // Indexes from here: camera 0, pushNode 1, nativeIcon 2, decor 3, targetNode 4, selectLight 5,
  // person1 6, person2 7. A node added or removed before the characters shifts them.
  canvas.addChild(camera);
  canvas.addChild(new Node('pushNode'));
  const nativeIcon = new Node('nativeIcon');
  // It stays in the tree while switched off, so the indexes after it hold with or without an icon.
  nativeIcon.active = false;
  canvas.addChild(nativeIcon);
  attachNativeIcon(engine, ctx.game, ctx.features, nativeIcon, { x: 270, y: 60 });
  canvas.addChild(buildDecor(W, H));
  const targetNode = new Node('targetNode');
  canvas.addChild(targetNode);
  const light = picture(engine, 'selectLight', UI.selectLight, 320, 80);
  light.active = false;
  canvas.addChild(light);

  // The characters' soles stand on the bottom panel's edge once the band has moved them.
  const personY = standingDesignY(H, HOLDER_HEIGHT, bottomPlan(bandOf(H / W), bannerHere(game)));
  // Index 0 becomes person1 and its press passes '1'; the second passes '2'. The number goes over
  // as a string.
  const [person1, person2] = (['person1', 'person2'] as const).map((name, i) => {
    const p = buildPersonNode();
    p.name = name;
    p.y = personY;
    // In two-person mode a tap on a character dresses it.
    p.setContentSize(260, 700);
    // A zoom of 1 leaves the character at its size while it is pressed.
    p.addComponent(Button).zoomScale = 1;
    // The characters go through the same binding loop as the buttons, although `button` did not
    // make them.
    wiring.push({ node: p, feature: 'dressUp', press: (s, b) => s.changePerson(b, String(i + 1)) });
    canvas.addChild(p);
    return p;
  }) as [Node, Node];
  // The tap area is 700 high, so its lower edge lies 350 below the character's position; 330 puts
  // the light just above that edge, at the feet.
  light.y = personY - 330;

  const bottom = buildHolder(engine, W, button);
  canvas.addChild(bottom.holder);
  // buildHolder makes this button by hand and not through `button`, so it has to be entered in the
  // list here.
  wiring.push({
    node: bottom.buttons.hideItemBtn,
    feature: 'dressUp',
    press: (s, b) => s.BtnHideScrollView(b),
  });
  const top = buildTopHolder(W, button);
  canvas.addChild(top.node);
  const mid = buildMidHolder(engine, W, button);
  canvas.addChild(mid.node);
  // The shortcut's controller sits on the capsule node and works with the references
  // buildCapsuleShortcut returned.
  attach(mid.gashaponNode, CapsuleShortcut, game, mid.capsuleShortcut);

  // ---- panels
  const save = buildPrompt(engine, 'saveDressUpPanel', TEXT.saveDressUp, button, [
    ['okBtn', 'ui/common/okBtn', 'looks', (s) => s.BtnSaveAndLeave()],
    ['noBtn', 'ui/common/noBtn', 'dressUp', (s) => s.BtnLeaveWithoutSave()],
  ]);
  // The prompt's buttons come back in the order of the list above, ok first. saveOkBtn and
  // saveNoBtn below rely on that order.
  canvas.addChild(save.panel);
  const clear = buildPrompt(engine, 'clearDressupPanel', TEXT.clearDressup, button, [
    ['okBtn', 'ui/common/okBtn', 'dressUp', (s, b) => s.BtnClearDressUp(b)],
    ['noBtn', 'ui/common/noBtn', 'dressUp', (s, b) => s.BtnClosePanel(b.node)],
  ]);
  canvas.addChild(clear.panel);
  const settingRemind = buildSettingRemind(engine, ctx);
  canvas.addChild(settingRemind);
  const mate = buildMatePanel(engine, ctx, camera, [person1, person2]);
  canvas.addChild(mate.node);
  // The scores are read at the press, so the panel shows what both characters are wearing then and
  // not at build time.
  pressWith(wiring, bottom.buttons.mateBtn, (s) =>
    mate.panel.ShowMateAndPkPanel(s.persons[0].dressupScore, s.persons[1].dressupScore),
  );
  const signIn = buildVideoSignInPanel(engine, ctx);
  canvas.addChild(signIn);
  const savedNotice = buildSavedNotice(engine);
  canvas.addChild(savedNotice);
  const limited = buildLimitSetPanel(engine, ctx);
  canvas.addChild(limited.panel);
  const gift = buildGiftPanel(engine, ctx, top.buttons.gift);
  canvas.addChild(gift.panel);
  const shop = buildShopPanel(engine, ctx);
  canvas.addChild(shop.panel);
  const xingzuo = buildXingzuoPanel(engine, ctx);
  canvas.addChild(xingzuo.panel);
  // The button in the side column was made earlier with a null press, since this panel did not
  // exist yet.
  pressWith(wiring, mid.buttons.xingzuoBtn, () => xingzuo.ctl.ShowXingzuoPanel());
  const firstClick = buildFirstClickPanel(engine, game);
  canvas.addChild(firstClick.node);
  // These two are bound to their features but stay out of the wiring list; the controller of the
  // offer panel sets their clicks.
  features.bind(firstClick.video, 'rewardedVideo');
  features.bind(firstClick.native, 'native');
  const hair = buildHairPanel(engine, ctx, camera);
  canvas.addChild(hair.panel);
  // Has to run while the list is still being filled, because it both changes the hair button's
  // entry and adds one for the close button.
  wireHairSalon(game, hair, wiring);
  features.bindAll(hair.panel, 'hair');
  const shot = buildScreenShotPanel(engine, ctx, 'dressUp');
  canvas.addChild(shot.node);
  canvas.addChild(buildPermissionPanel(engine, ctx));
  pressWith(wiring, mid.buttons.photoBtn, (s, b) =>
    BtnSaveScreenShot(s, b, { camera, person: person1, panel: shot.panel }),
  );
  // The recorder's controller needs the finished button node, so the press is set afterwards.
  const record = attachRecordButton(mid.buttons.recordBtn, ctx);
  pressWith(wiring, mid.buttons.recordBtn, () => record.BtnRecorderClick());
  // Added after the popups above so that it covers them. buildGameScene uses its index to slip the
  // studios in beneath it.
  const generalRemind = buildGeneralRemind(engine, ctx);
  canvas.addChild(generalRemind);
  // Comes after the reminder and so lies over it; it is empty and off until the controller uses
  // it.
  const mask1 = new Node('mask1');
  mask1.active = false;
  canvas.addChild(mask1);

  // The controller gets node references instead of searching by name. The three button groups and
  // the two save buttons together make up the full DressUpButtons.
  const nodes: DressUpNodes = {
    background: bg,
    persons: [person1, person2],
    selectLight: light,
    camera,
    targetNode,
    holder: bottom.holder,
    topHolder: top.node,
    midHolder: mid.node,
    firstScrollView: bottom.firstScrollView,
    secondScrollView: bottom.secondScrollView,
    hideArrow: bottom.hideArrow,
    buttons: {
      ...bottom.buttons,
      ...top.buttons,
      ...mid.buttons,
      saveOkBtn: save.buttons[0]!,
      saveNoBtn: save.buttons[1]!,
    },
    settingFold: mid.settingFold,
    settingAnim: mid.settingAnim,
    zIndexAnim: mid.zIndexAnim,
    shopImage: mid.shopImage,
    shopAnim: mid.shopAnim,
    giftAnim: top.giftAnim,
    moreGameNode: mid.moreGameNode,
    moreStrip: mid.moreStrip,
    moreRow: mid.moreRow,
    gashaponNode: mid.gashaponNode,
    mask1,
    saveDressUpPanel: save.panel,
    saveDressupRemind: savedNotice,
    clearDressupPanel: clear.panel,
    mateAndPkPanel: mate.node,
    mateSaveBtn: mate.saveBtn,
    settingRemind,
    settingPanel: settingRemind.getComponent(SettingPanelCtl),
    signInPanel: signIn,
    generalRemind,
    firstClickPanel: firstClick,
    offers: { limited: limited.ctl, gift: gift.ctl, shop: shop.ctl },
  };
  return { root, canvas, nodes, wiring };
}

/** The salon opens from the more drawer's hair button and closes with its own. */
function wireHairSalon(game: GameContext['game'], hair: HairPanelParts, wiring: Wiring[]): void {
  const salon = new HairSalon(game, hair.ctrl, UI.girlFrame);
  // Found by node name, not by reference: if the button in the more drawer were renamed, its press
  // would stay null and the binding loop would hide it.
  const door = wiring.find((w) => w.node.name === 'hairBtn');
  if (door) door.press = (s, b) => salon.showHairPanel(s, b);
  wiring.push({ node: hair.closeBtn, feature: 'hair', press: (s, b) => salon.hideHairPanel(s, b) });
}

/** Gives a button built before its panel what a press does. */
function pressWith(wiring: Wiring[], node: Node, press: Handler): void {
  // A node that is not in the list is passed over silently.
  const w = wiring.find((x) => x.node === node);
  if (w) w.press = press;
}

/** Soft hearts and sparkles over the wall, behind everything. */
function buildDecor(W: number, H: number): Node {
  const node = new Node('decor');
  const g = node.addComponent(Graphics);
  // Each spot holds x and y as fractions of the screen, measured from its centre, then a size and
  // a colour. On a screen 720 wide, -0.3 puts the first one 216 left of the middle.
  const spots: Array<[number, number, number, number]> = [
    [-0.3, 0.36, 10, 0xffffff],
    [0.27, 0.4, 8, 0xffd3e4],
    [-0.18, 0.3, 6, 0xffe9a8],
    [0.33, 0.27, 7, 0xffffff],
    [0.05, 0.43, 6, 0xffd3e4],
  ];
  // The outline alternates between tips at twice the size and waists at half of it: a size of 10
  // gives tips 20 from the centre and inner corners at 5 by 5.
  for (const [fx, fy, r, c] of spots) {
    const x = fx * W;
    const y = fy * H;
    // A four-pointed sparkle.
    g.poly([
      { x, y: y + r * 2 },
      { x: x + r * 0.5, y: y + r * 0.5 },
      { x: x + r * 2, y },
      { x: x + r * 0.5, y: y - r * 0.5 },
      { x, y: y - r * 2 },
      { x: x - r * 0.5, y: y - r * 0.5 },
      { x: x - r * 2, y },
      { x: x - r * 0.5, y: y + r * 0.5 },
    ]).fill(c, 0.9);
  }
  return node;
}

/**
 * Takes null so that a clip event can pass on the result of getChildByName without checking it.
 */
function setActive(n: Node | null, on: boolean): void {
  if (n) n.active = on;
}

/**
 * Passed to the builders of the single areas, so that their buttons end up in the one list.
 */
type ButtonMaker = (
  name: string,
  path: string,
  feature: FeatureName,
  press: Handler | null,
  w?: number,
  h?: number,
) => Node;

/** The bottom panel: item grid, category bar above it, and the buttons on its edge. */
function buildHolder(
  engine: Engine,
  W: number,
  button: ButtonMaker,
): {
  holder: Node;
  firstScrollView: ScrollView;
  secondScrollView: ScrollView;
  hideArrow: Node;
  buttons: Pick<DressUpButtons, 'hideItemBtn' | 'moreBtn' | 'mateBtn'>;
} {
  const holder = new Node('holder');
  // The origin is the middle of the lower edge: the grid fills y 0 to 310 and the category bar 310
  // to 428.
  holder.setAnchorPoint(0.5, 0);
  holder.setContentSize(W, HOLDER_HEIGHT);
  const w = holder.addComponent(Widget);
  w.left = 0;
  w.right = 0;
  w.bottom = 0;

  // Drawn wide enough for any phone; the part below the panel covers a lowered panel's gap.
  const back = new Node('panelBg');
  const g = back.addComponent(Graphics);
  // Starts 400 below the panel; with a height of 710 it ends at 310, where the bar begins.
  g.rect(-1200, -400, 2400, GRID_HEIGHT + 400).fill(CREAM);
  g.rect(-1200, GRID_HEIGHT, 2400, BAR_HEIGHT).fill(0xffd6e6);
  g.rect(-1200, GRID_HEIGHT - 4, 2400, 6).fill(ROSE);
  // The radius is half the step, so neighbouring circles touch and form a scalloped edge. The dots
  // in the next loop start 18 later and sit over the joints.
  for (let x = -1200; x <= 1200; x += 36) g.circle(x, HOLDER_HEIGHT, 18).fill(0xffd6e6);
  for (let x = -1182; x <= 1200; x += 36) g.circle(x, HOLDER_HEIGHT + 6, 5).fill(0xffffff);
  holder.addChild(back);

  const scroll = (name: string, h: number, y: number, horizontal: boolean): ScrollView => {
    const sv = buildScrollView(name, W, h, horizontal, true);
    sv.y = y;
    holder.addChild(sv);
    const view = sv.getComponent(ScrollView);
    // Stops the build with the list's name, where a missing component would otherwise show up
    // later as a null in the controller.
    if (!view) throw new Error(`${name} has no scroll view`);
    return view;
  };
  // Positions are centres: 155 for the grid, and 310 + 59 = 369 for the bar.
  const secondScrollView = scroll('secondScrollView', GRID_HEIGHT, GRID_HEIGHT / 2, false);
  const firstScrollView = scroll('firstScrollView', BAR_HEIGHT, GRID_HEIGHT + BAR_HEIGHT / 2, true);

  const buttons = new Node('buttons');
  buttons.y = HOLDER_HEIGHT + 40;
  pinEdges(buttons, { left: 0, right: 0 });
  // Built by hand because its picture sits inside an `arrow` node, which the controller receives
  // separately to turn it.
  const hide = new Node('hideItemBtn');
  hide.setContentSize(72, 72);
  pinEdges(hide, { right: 16 });
  const arrow = new Node('arrow');
  // The picture points left; turned so that 0° points down (hide) and 180° up (show).
  const arrowPic = picture(engine, 'picture', 'ui/dressup/hideItemBtn', 72, 72);
  arrowPic.angle = 90;
  arrow.addChild(arrowPic);
  hide.addChild(arrow);
  hide.addComponent(Button);
  buttons.addChild(hide);
  const more = button(
    'moreBtn',
    'ui/dressup/moreBtn',
    'crossPromotion',
    (scene) => BtnMoreGame(scene.game),
    72,
    72,
  );
  // The hide button takes 16 to 88 from the right edge, so a margin of 100 leaves a gap of 12.
  pinEdges(more, { right: 100 });
  buttons.addChild(more);
  holder.addChild(buttons);

  // The press stays null until the match panel exists. At 62 above the panel's edge, the 110-high
  // button ends 7 above it.
  const mateBtn = button('mateBtn', 'ui/dressup/mateSprite', 'matchResult', null, 110, 110);
  mateBtn.setPosition(0, HOLDER_HEIGHT + 62);
  holder.addChild(mateBtn);
  return {
    holder,
    firstScrollView,
    secondScrollView,
    hideArrow: arrow,
    buttons: { hideItemBtn: hide, moreBtn: more, mateBtn },
  };
}

function topGroup(name: string, side: -1 | 1): Node {
  const g = new Node(name);
  g.setAnchorPoint(side < 0 ? 0 : 1, 1);
  // Room for two buttons and the gap between them: 86 * 2 + 12 = 184.
  g.setContentSize(BUTTON * 2 + 12, BUTTON);
  g.y = -16;
  pinEdges(g, side < 0 ? { left: SIDE_MARGIN } : { right: SIDE_MARGIN });
  const lay = g.addComponent(Layout);
  lay.type = 'horizontal';
  lay.spacingX = 12;
  // The right group is filled from its outer edge inwards, so its first button is the one nearest
  // the screen's edge.
  lay.rightToLeft = side > 0;
  return g;
}

function buildTopHolder(
  W: number,
  button: ButtonMaker,
): { node: Node; giftAnim: Animation; buttons: Pick<DressUpButtons, 'limitedBtn' | 'btnSignIn' | 'gift'> } {
  const top = new Node('topHolder');
  top.setAnchorPoint(0.5, 1);
  top.setContentSize(W, TOP_HEIGHT);
  const w = top.addComponent(Widget);
  w.left = 0;
  w.right = 0;
  w.top = 0;
  const left = topGroup('left', -1);
  const limited = button('limitedBtn', 'ui/dressup/btnDress', 'limitedOffer', (s) => s.ShowLimitedPanel());
  // The group's origin is on its top edge; half a button down lines the button's top up with it.
  limited.y = -BUTTON / 2;
  left.addChild(limited);
  top.addChild(left);
  const right = topGroup('right', 1);
  const sign = button('btnSignIn', 'ui/dressup/btnSignIn', 'signIn', (s) => s.BtnSignIn());
  sign.y = -BUTTON / 2;
  right.addChild(sign);
  top.addChild(right);
  const gift = button('gift', 'ui/dressup/gift', 'giftSets', (s) => s.ShowGiftPanel());
  // The gift hangs directly on the row and not in a group, so the groups' offset of 16 is added
  // here: -16 - 43 = -59, level with the other buttons.
  gift.setPosition(0, -16 - BUTTON / 2);
  const anim = gift.addComponent(Animation);
  // The gift swings during the first 0.3 s and then rests until 1.2 s, when the loop starts again.
  // The clip is only defined here; the controller gets the animation to play it.
  anim.addClip({
    name: 'click',
    duration: 1.2,
    wrapMode: 'loop',
    tracks: [
      {
        prop: 'angle',
        keys: [
          { t: 0, v: 0 },
          { t: 0.1, v: 10 },
          { t: 0.2, v: -10 },
          { t: 0.3, v: 0 },
          { t: 1.2, v: 0 },
        ],
      },
    ],
  });
  top.addChild(gift);
  const tip = new Node('tip');
  tip.active = false;
  top.addChild(tip);
  return { node: top, giftAnim: anim, buttons: { limitedBtn: limited, btnSignIn: sign, gift } };
}

/** Puts a child of a column on the column's centre line (the layout leaves x alone). */
function inColumn(col: Node, child: Node, side: -1 | 1): void {
  // The column's origin is its outer edge, so the centre line is 43 inwards: 43 on the left, -43
  // on the right.
  child.x = side < 0 ? BUTTON / 2 : -BUTTON / 2;
  col.addChild(child);
}

function column(name: string, side: -1 | 1): Node {
  const col = new Node(name);
  col.setAnchorPoint(side < 0 ? 0 : 1, 1);
  // The height is just a start value, since the layout in 'container' mode sizes the column to its
  // children.
  col.setContentSize(BUTTON, BUTTON);
  pinEdges(col, side < 0 ? { left: SIDE_MARGIN } : { right: SIDE_MARGIN });
  const lay = col.addComponent(Layout);
  lay.type = 'vertical';
  lay.resizeMode = 'container';
  lay.spacingY = 8;
  return col;
}

/** What the side columns give the controller. */
interface MidParts {
  node: Node;
  /**
   * Written as what the other builders leave over: a new required key in DressUpButtons has to be
   * returned by buildMidHolder, or else be added to this list.
   */
  buttons: Omit<
    DressUpButtons,
    'hideItemBtn' | 'moreBtn' | 'mateBtn' | 'limitedBtn' | 'btnSignIn' | 'gift' | 'saveOkBtn' | 'saveNoBtn'
  >;
  settingFold: Node;
  settingAnim: Animation;
  zIndexAnim: Animation;
  shopImage: Node;
  shopAnim: Animation;
  moreGameNode: Node;
  moreStrip: Node;
  moreRow: Node;
  gashaponNode: Node;
  capsuleShortcut: ShortcutRefs;
}

function buildMidHolder(engine: Engine, W: number, button: ButtonMaker): MidParts {
  const mid = new Node('midHolder');
  mid.setAnchorPoint(0.5, 1);
  // The height of 600 is provisional: with both top and bottom set, the widget stretches the node
  // from 128 below the screen's top to 518 above its bottom.
  mid.setContentSize(W, 600);
  const w = mid.addComponent(Widget);
  w.left = 0;
  w.right = 0;
  w.top = TOP_HEIGHT;
  w.bottom = HOLDER_HEIGHT + 90;

  // Buttons stand in the column from top to bottom in the order in which they are added.
  const left = column('left', -1);
  const homeBtn = button('homeBtn', 'ui/dressup/homeBtn', 'dressUp', (s, b) => s.BtnHomeClick(b));
  inColumn(left, homeBtn, -1);
  const sexBtn = button('sexBtn', UI.animaImages[0], 'sexChoice', (s) => s.BtnChangeSex());
  inColumn(left, sexBtn, -1);
  const personTypeBtn = button('personTypeBtn', UI.doubleSprite, 'dressUp', (s, b) =>
    s.ChangePersonTypeBtn(b),
  );
  inColumn(left, personTypeBtn, -1);

  const setBtn = button('setBtn', 'ui/dressup/setBtn', 'dressUp', (s) => s.BtnSetting());
  const fold = new Node('layout');
  // Anchored on its left end and placed 10 beyond the button's edge, so scaling x unfolds the row
  // to the right.
  fold.setAnchorPoint(0, 0.5);
  fold.setContentSize(BUTTON, BUTTON);
  fold.x = BUTTON / 2 + 10;
  fold.scaleX = 0;
  // Folded away it is off, so that nothing at scale 0 takes touches.
  fold.active = false;
  const foldLay = fold.addComponent(Layout);
  foldLay.type = 'horizontal';
  foldLay.resizeMode = 'container';
  foldLay.spacingX = 10;
  foldLay.paddingLeft = 10;
  foldLay.paddingRight = 10;
  const musicBtn = button('musicBtn', UI.musicImages[0], 'sound', (s) => s.BtnMusicClick());
  const saveBtn = button('saveBtn', 'ui/dressup/saveBtn', 'looks', (s) => s.BtnSaveLook());
  const deleteBtn = button('deleteBtn', 'ui/dressup/deleteBtn', 'dressUp', (s) => s.BtnShowClearPanel());
  // "分享链接": the look as a link, on the web.
  const linkBtn = button('shareLinkBtn', 'ui/dressup/shareLinkBtn', 'lookLink', (s) => ShareLookLink(s.game));
  for (const b of [musicBtn, saveBtn, linkBtn, deleteBtn]) fold.addChild(b);
  setBtn.addChild(fold);
  const anim = setBtn.addComponent(Animation);
  // `path` must match the name of the fold node. The clip changes the scale alone; the fold's
  // active flag is left to the controller, which receives the node as `settingFold`.
  anim.addClip({
    name: 'settingShow',
    duration: 0.2,
    tracks: [
      {
        path: 'layout',
        prop: 'scaleX',
        keys: [
          { t: 0, v: 0 },
          { t: 0.2, v: 1 },
        ],
      },
    ],
  });
  anim.addClip({
    name: 'settingHide',
    duration: 0.2,
    tracks: [
      {
        path: 'layout',
        prop: 'scaleX',
        keys: [
          { t: 0, v: 1 },
          { t: 0.2, v: 0 },
        ],
      },
    ],
  });
  inColumn(left, setBtn, -1);

  // Opening passes '1' and the hide button inside passes '0' to the same method.
  const z = button('zIndexBtns', 'ui/dressup/zIndexBtn', 'dressUp', (s, b) => s.BtnSetZIndexBtns(b, '1'));
  // The two clips below find this node by its name, in their paths and in their events, so a
  // rename has to be made there as well.
  const zBottom = new Node('buttom');
  zBottom.setAnchorPoint(0, 0.5);
  zBottom.x = BUTTON / 2 + 10;
  const hideZ = button(
    'hide',
    'ui/dressup/zIndexUp',
    'dressUp',
    (s, b) => s.BtnSetZIndexBtns(b, '0'),
    60,
    60,
  );
  hideZ.x = 30;
  zBottom.addChild(hideZ);
  // Layer order: 1 hair and glasses, 2 pants and coat, 3 shoes and pants.
  for (const k of [1, 2, 3]) {
    // Levels count from 1 but pictures and labels from 0: level 1 uses level0 and the first label.
    // The controller gets the level as a string.
    const level = String(k);
    const b = button(
      `level${k}`,
      `ui/common/level${k - 1}`,
      'dressUp',
      (s, p) => s.BtnChangeLevel(p, level),
      LEVEL_W,
      LEVEL_H,
    );
    // The hide button fills x 0 to 60, so the level buttons start at 70. Their y values are 52, 0
    // and -52, which leaves 8 between buttons 44 high.
    b.setPosition(70 + LEVEL_W / 2, 52 - (k - 1) * 52);
    b.addChild(label('label', LEVEL_LABELS[k - 1]!, 22, 0xffffff));
    zBottom.addChild(b);
  }
  // The row has its full scale at this point, so until the first show clip it is this flag that
  // hides it.
  zBottom.active = false;
  z.addChild(zBottom);
  const zAnim = z.addComponent(Animation);
  // The event at 0 switches the row on as the scale starts from 0; without it the clip would run
  // on a node that is off.
  zAnim.addClip({
    name: 'showZIndexBtns',
    duration: 0.2,
    tracks: [
      {
        path: 'buttom',
        prop: 'scaleX',
        keys: [
          { t: 0, v: 0 },
          { t: 0.2, v: 1 },
        ],
      },
    ],
    events: [{ t: 0, fn: (n) => setActive(n.getChildByName('buttom'), true) }],
  });
  // The row is switched off at the clip's end, not its start, so that the folding can be seen.
  zAnim.addClip({
    name: 'hideZIndexBtns',
    duration: 0.2,
    tracks: [
      {
        path: 'buttom',
        prop: 'scaleX',
        keys: [
          { t: 0, v: 1 },
          { t: 0.2, v: 0 },
        ],
      },
    ],
    // Folded away it takes no touches.
    events: [{ t: 0.2, fn: (n) => setActive(n.getChildByName('buttom'), false) }],
  });
  inColumn(left, z, -1);
  // Photo and record buttons get their presses in buildDressUpTree, once the panels and the
  // recorder they need are built.
  const photoBtn = button('photoBtn', 'ui/dressup/photoBtn', 'photo', null);
  inColumn(left, photoBtn, -1);
  const recordBtn = button('recordBtn', 'ui/dressup/recordBtn', 'record', null);
  inColumn(left, recordBtn, -1);
  // "qq" shows its app box here, the other channels their push panel.
  const showBoxBtn = button('showBoxBtn', 'ui/dressup/showBoxBtn', 'appBox', (scene) =>
    BtnShowBox(scene.game),
  );
  inColumn(left, showBoxBtn, -1);
  mid.addChild(left);

  const right = column('right', 1);
  const shop = button('shopBtn', 'ui/dressup/btnDress', 'shop', (s) => s.BtnShopClick());
  // A separate picture over the button's own: the shake turns this child alone, and the controller
  // receives it as `shopImage`.
  const shopImage = picture(engine, 'image', UI.shopImages[0], BUTTON, BUTTON);
  shop.addChild(shopImage);
  const shake = shop.addComponent(Animation);
  // The picture shakes for 0.4 s and rests for the remaining 1.6 s of each round.
  shake.addClip({
    name: 'shake',
    duration: 2,
    wrapMode: 'loop',
    tracks: [
      {
        path: 'image',
        prop: 'angle',
        keys: [
          { t: 0, v: 0 },
          { t: 0.1, v: 8 },
          { t: 0.2, v: -8 },
          { t: 0.3, v: 5 },
          { t: 0.4, v: 0 },
          { t: 2, v: 0 },
        ],
      },
    ],
  });
  inColumn(right, shop, 1);
  const xingzuoBtn = button('xingzuoBtn', 'ui/dressup/xingzuoBtn', 'horoscope', null);
  inColumn(right, xingzuoBtn, 1);
  // This button and the shortcut below open the same thing; the second argument, 0 here and 1
  // there, tells which was pressed.
  const gashaponBtn = button('gashaponBtn', 'ui/dressup/gashaponBtn', 'capsule', (s, b) =>
    s.btn_gashaponScene_Open(b.node, 0),
  );
  inColumn(right, gashaponBtn, 1);
  const capsule = new Node('gashaponNode');
  capsule.setContentSize(BUTTON, BUTTON);
  // The shortcut's button is made with `button`, so it is in the wiring list and bound like the
  // others.
  const shortcut = buildCapsuleShortcut(
    engine,
    capsule,
    button('bottom', 'ui/gashapon/shortcut', 'capsule', (s, b) => s.btn_gashaponScene_Open(b.node, 1)),
    BUTTON,
  );
  inColumn(right, capsule, 1);

  const more = new Node('moreGameNode');
  more.setContentSize(BUTTON, BUTTON);
  const strip = new Node('bottom');
  // The strip's right end is fixed 6 beyond the button's left edge, so it unfolds to the left,
  // away from the screen's edge.
  strip.setAnchorPoint(1, 0.5);
  strip.x = -BUTTON / 2 - 6;
  // The scale also tells whether the drawer is open: the check-up button's press compares it with
  // 0 before it folds the drawer away.
  strip.scaleX = 0;
  strip.active = false;
  strip.setContentSize(BUTTON, BUTTON + 20);
  const stripBg = new Node('bg');
  // Drawn 560 wide to the left of the strip's right end. Five studio buttons with four gaps take
  // 470, plus the row's offset of 10, so the full row fits.
  stripBg
    .addComponent(Graphics)
    .rect(-560, -(BUTTON + 20) / 2, 560, BUTTON + 20, 30)
    .fill(0xffffff, 0.85)
    .stroke(ROSE, 4);
  stripBg.x = 0;
  strip.addChild(stripBg);
  const inner = new Node('moreGame');
  inner.setAnchorPoint(1, 0.5);
  inner.setContentSize(BUTTON, BUTTON);
  inner.x = -10;
  const innerLay = inner.addComponent(Layout);
  innerLay.type = 'horizontal';
  innerLay.resizeMode = 'container';
  innerLay.spacingX = 10;
  // Filled from the right, so the first studio stands next to the drawer's button.
  innerLay.rightToLeft = true;
  // The null presses are filled in later: hair by wireHairSalon, makeup, call and check-up by
  // buildGameScene. The nail press does nothing if no salon has been provided.
  const studios = {
    makeupBtn: button('makeupBtn', 'ui/dressup/makeupBtn', 'makeup', null),
    hairBtn: button('hairBtn', 'ui/dressup/hairBtn', 'hair', null),
    nailBtn: button('nailBtn', 'ui/dressup/nailBtn', 'nails', (s, b) =>
      s.scenes.get(NailSalonCap)?.btnNailPanel(b),
    ),
    callBtn: button('callBtn', 'ui/dressup/callBtn', 'callRequest', null),
    checkupFaceBtn: button('checkupFaceBtn', 'ui/dressup/checkupFaceBtn', 'checkUp', null),
  };
  // Object.values keeps the order in which the keys are written above, so that order is the order
  // in the row.
  for (const b of Object.values(studios)) inner.addChild(b);
  strip.addChild(inner);
  more.addChild(strip);
  more.addChild(button('btnMoreGame', 'ui/dressup/btnMoreGame', 'dressUp', (s) => s.btn_MoreGame()));
  inColumn(right, more, 1);
  mid.addChild(right);
  return {
    node: mid,
    buttons: {
      homeBtn,
      sexBtn,
      personTypeBtn,
      setBtn,
      musicBtn,
      saveBtn,
      deleteBtn,
      zIndexBtns: z,
      zIndexHide: hideZ,
      photoBtn,
      recordBtn,
      showBoxBtn,
      shopBtn: shop,
      xingzuoBtn,
      gashaponBtn,
      ...studios,
    },
    settingFold: fold,
    settingAnim: anim,
    zIndexAnim: zAnim,
    shopImage,
    shopAnim: shake,
    moreGameNode: more,
    moreStrip: strip,
    moreRow: inner,
    gashaponNode: capsule,
    capsuleShortcut: shortcut,
  };
}

/** A yes/no prompt over a dimmed backdrop. */
function buildPrompt(
  engine: Engine,
  name: string,
  text: string,
  button: ButtonMaker,
  buttons: Array<[string, string, FeatureName, Handler]>,
): { panel: Node; buttons: Node[] } {
  const panel = new Node(name);
  const splash = dimVeil('splash');
  // The backdrop takes the touches meant for the scene below.
  blockTouches(splash);
  panel.addChild(splash);
  const body = picture(engine, 'bg', 'ui/common/panel', 600, 420);
  // The body takes touches as well, so a tap on the panel beside its buttons goes no further.
  blockTouches(body);
  panel.addChild(body);
  // A blank in the text is where the line breaks.
  panel.addChild(ribbonTitle(PANEL_TITLES.notice, 420));
  const msg = label('label', text.replace(/ /g, '\n'), 40, 0x8a4a6a);
  msg.y = 50;
  panel.addChild(msg);
  const shown = buttons.length;
  const made = buttons.map(([n, path, feature, fn], i) => {
    const b = button(n, path, feature, fn, 220, 90);
    // A single button is centred; otherwise the first goes to -130 and any later one to 130, so
    // more than two would overlap.
    b.setPosition(shown === 1 ? 0 : i === 0 ? -130 : 130, -120);
    panel.addChild(b);
    return b;
  });
  // The close button is in the wiring list but not among the returned buttons, so callers can
  // count on the indexes of their own list.
  const close = button(
    'closeBtn',
    'ui/common/closeBtn',
    'dressUp',
    (s, b) => s.BtnClosePanel(b.node),
    72,
    72,
  );
  close.setPosition(270, 180);
  panel.addChild(close);
  // Starts hidden, but its buttons are bound with the rest, so opening it needs no further wiring.
  panel.active = false;
  return { panel, buttons: made };
}
