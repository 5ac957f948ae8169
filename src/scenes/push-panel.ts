import { Animation } from '../engine/animation';
import { Button } from '../engine/button';
import type { EngineContext } from '../engine/context';
import { Node } from '../engine/node';
import { Label, Sprite } from '../engine/render';
import { Canvas } from '../engine/screen';
import type { FeatureRegistry } from '../scripts/core/feature-registry';
import type { GameManager } from '../scripts/core/game-manager';
import { attach } from '../scripts/features/attach';
import {
  PUSH_NONE,
  type PushItemParts,
  type PushPanelNodes,
  PushSceneSlot,
  PushTest,
  type ScenePush,
  WXPushNode,
} from '../wxpush/push-node';
import { buildSplash, buttonNode, labelNode, Palette, pictureNode, ribbonTitle } from './common-ui';
import { buildScrollView } from './scroll-layout';

const ITEM = { w: 150, h: 180 };
const PANEL_W = 680;
const LIST_W = 640;
const TOP_H = 250;
const BOTTOM_H = 120;
const DRAWER = { w: 320, h: 660, tabW: 64, tabH: 170 };
const STRIP_H = 200;

/** The main menu's promotion: the more-games button top left, one icon left and three right. */
export const MENU_PUSH: ScenePush = {
  params: {
    ...PUSH_NONE,
    isShowMoreBtn: true,
    x: -290,
    y: 330,
    isShowCouplet: true,
    coupletNumL: 1,
    coupletNumR: 3,
    coupletY: 40,
    isShowDropDown: true,
  },
  customSlots: [],
  customY: 0,
};

/**
 * The capsule machine: one icon on each side near the top, kept clear of the host's menu
 * button; custom ads 1 and 0 instead.
 */
export const CAPSULE_PUSH: ScenePush = {
  params: {
    ...PUSH_NONE,
    isShowCouplet: true,
    coupletNumL: 1,
    coupletNumR: 1,
    isCenter: false,
    coupletY: 50,
  },
  customSlots: [1, 0],
  customY: 420,
};

/** The dress-up scene: one icon on the right, under the right-hand buttons; custom ad 1 instead. */
export const DRESSUP_PUSH: ScenePush = {
  params: { ...PUSH_NONE, isShowCouplet: true, coupletNumR: 1, coupletY: 10 },
  customSlots: [1],
  customY: 10,
};

/** The dress-up scene under a studio panel: the icon moves to the left edge, custom ad 0 in place of 1. */
export const DRESSUP_STUDIO_PUSH: ScenePush = {
  // Small, in the margin left of the studio's big face.
  params: {
    ...PUSH_NONE,
    isShowCouplet: true,
    coupletNumL: 1,
    coupletY: 10,
    coupletScale: 0.55,
    coupletSideW: 4,
  },
  customSlots: [0],
  customY: 10,
};

/**
 * The decoration scene: the drawer on the left edge and custom ad 1 in place of side icons.
 * No pull-down here: dragging a look down the board would open the panel.
 */
export const DECORATION_PUSH: ScenePush = {
  params: { ...PUSH_NONE, isDrawer: true, drawerBtnYPos: 120 },
  customSlots: [1],
  customY: 300,
};

/** A promoted game: its icon on a card, its name under it, and the clip that makes it wave. */
function pushItem(engine: EngineContext): PushItemParts {
  const node = pictureNode(engine, 'pushItem', 'ui/push/itemBg', ITEM.w, ITEM.h);
  node.addComponent(Button);
  const iconNode = new Node('icon');
  iconNode.setContentSize(110, 110);
  iconNode.y = 18;
  const icon = iconNode.addComponent(Sprite);
  icon.sizeMode = 'custom';
  node.addChild(iconNode);
  const name = labelNode('name', '', { size: 22, color: Palette.text });
  name.y = -62;
  node.addChild(name);
  const anim = node.addComponent(Animation);
  anim.addClip({
    name: 'PushIconAnim',
    duration: 0.8,
    tracks: [
      {
        prop: 'angle',
        keys: [
          { t: 0, v: 0 },
          { t: 0.15, v: 12 },
          { t: 0.35, v: -12 },
          { t: 0.55, v: 8 },
          { t: 0.8, v: 0 },
        ],
      },
    ],
  });
  return { node, icon, name: name.getComponent(Label)! };
}

const sectionTitle = (name: string, text: string) =>
  labelNode(name, text, { size: 28, color: Palette.white, outline: { color: 0x4a78c8, width: 5 } });

/**
 * The more-games panel laid out for the screen: "back" at the top less the margin (85 on
 * tall screens), the friends' row 20 below it, the random game 20 above the bottom, and the
 * recommended grid between them.
 */
function buildMorePanel(engine: EngineContext, game: GameManager): PushPanelNodes {
  const H = engine.screen.visibleHeight;
  const margin = engine.screen.frameHeight / engine.screen.frameWidth > 2.05 ? 85 : 15;
  const root = new Node('pushPanel');
  root.addChild(buildSplash(engine, game, false));
  const bodyH = H - 2 * margin;
  const body = pictureNode(engine, 'body', 'ui/push/panel', PANEL_W, bodyH);
  root.addChild(body);
  body.addChild(ribbonTitle('更多好玩', bodyH));
  const top = H / 2 - margin;
  const back = buttonNode(engine, 'back', 'ui/push/back', 90, 90, null);
  back.setPosition(-PANEL_W / 2 + 50, top - 45);
  root.addChild(back);

  const horTop = new Node('horTopPanel');
  horTop.setContentSize(LIST_W, TOP_H);
  horTop.y = top - 90 - 20 - TOP_H / 2;
  root.addChild(horTop);
  horTop.addChild(pictureNode(engine, 'gdmlbg1', 'ui/push/section', LIST_W, TOP_H));
  const friendsTitle = sectionTitle('title', '好友都在玩');
  friendsTitle.y = TOP_H / 2 - 26;
  horTop.addChild(friendsTitle);
  const friendsView = buildScrollView('horItemRemark', LIST_W - 20, ITEM.h + 10, true);
  friendsView.y = -20;
  horTop.addChild(friendsView);
  const pos = new Node('pos');
  horTop.addChild(pos);

  const horBot = new Node('horBotPanel');
  horBot.setContentSize(LIST_W, BOTTOM_H);
  horBot.y = -H / 2 + margin + 20 + BOTTOM_H / 2;
  root.addChild(horBot);
  const randomBtn = buttonNode(engine, 'randomBtn', 'ui/push/randomBtn', 320, 96, null);
  const randomText = labelNode('label', '随机玩一个', {
    size: 34,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 5 },
  });
  randomBtn.addChild(randomText);
  horBot.addChild(randomBtn);

  const verTop = horTop.y - TOP_H / 2 - 15;
  const verBottom = horBot.y + BOTTOM_H / 2;
  const verH = Math.max(ITEM.h, verTop - verBottom - 60);
  const verPanel = new Node('verPanel');
  verPanel.setContentSize(LIST_W, verH + 50);
  verPanel.y = verTop - (verH + 50) / 2;
  root.addChild(verPanel);
  const hotTitle = sectionTitle('title', '热门推荐');
  hotTitle.y = (verH + 50) / 2 - 22;
  verPanel.addChild(hotTitle);
  const verView = buildScrollView('verItemRemark', LIST_W, verH, false);
  verView.y = -25;
  verPanel.addChild(verView);
  const content = (sv: Node) => sv.getChildByName('view')!.getChildByName('content')!;
  return {
    root,
    back,
    friends: content(friendsView),
    verPanel,
    recommended: content(verView),
    randomBtn,
  };
}

/**
 * WeChat's promotion of other games, persistent once made: the side icons, the more-games
 * button and panel, the drawer and the bottom strip. Made by the main menu where
 * promotion is on.
 */
export function buildPushNode(
  engine: EngineContext,
  game: GameManager,
  features: FeatureRegistry,
): Node | null {
  if (game.build.channel !== 'wx' || !game.remote.isSupportPush || game.pushCtl?.isValid) return null;
  const W = engine.screen.visibleWidth;
  const H = engine.screen.visibleHeight;
  const root = new Node('WXPushNode');
  root.addComponent(Canvas);
  const couplets = new Node('coupletPanel');
  couplets.setContentSize(W, 0);
  root.addChild(couplets);
  const more = buttonNode(engine, 'btnMore', 'ui/push/btnMore', 110, 110, null, '更多游戏');
  root.addChild(more);
  const tips = labelNode('tipsPanel', '下拉发现更多精彩小游戏', {
    size: 24,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 4 },
  });
  tips.y = H / 2 - 30;
  root.addChild(tips);

  // The drawer: a tab on the left edge; its body slides out beside it.
  const drawer = new Node('drawerPanel');
  drawer.x = -W / 2;
  const drawerBtn = buttonNode(engine, 'drawerBtn', 'ui/push/drawerBtn', DRAWER.tabW, DRAWER.tabH, null);
  drawerBtn.x = DRAWER.tabW / 2;
  const tabText = labelNode('label', '更\n多\n游\n戏', {
    size: 24,
    color: Palette.white,
    outline: { color: 0x4a78c8, width: 4 },
  });
  tabText.x = -4;
  drawerBtn.addChild(tabText);
  drawer.addChild(drawerBtn);
  const drawerBody = pictureNode(engine, 'drawerBody', 'ui/push/drawer', DRAWER.w, DRAWER.h);
  drawerBody.x = DRAWER.tabW + DRAWER.w / 2;
  drawerBody.active = false;
  const drawerView = buildScrollView('drawerList', DRAWER.w - 20, DRAWER.h - 30, false);
  drawerBody.addChild(drawerView);
  drawer.addChild(drawerBody);
  root.addChild(drawer);

  const strip = new Node('horPanel');
  strip.setContentSize(W, STRIP_H);
  strip.addChild(pictureNode(engine, 'bg', 'ui/push/strip', W, STRIP_H));
  const stripView = buildScrollView('horItemRemark', W - 20, ITEM.h + 10, true);
  strip.addChild(stripView);
  root.addChild(strip);

  const panel = buildMorePanel(engine, game);
  root.addChild(panel.root);

  features.bindAll(root, 'crossPromotion');
  const content = (sv: Node) => sv.getChildByName('view')!.getChildByName('content')!;
  attach(root, WXPushNode, game, {
    coupletPanel: couplets,
    btnMore: more,
    tipsPanel: tips,
    panel,
    drawerPanel: drawer,
    drawerBtn,
    drawerBody,
    drawerList: content(drawerView),
    horPanel: strip,
    horList: content(stripView),
    makeItem: () => pushItem(engine),
    itemSize: ITEM,
  });
  return root;
}

/**
 * A scene's use of the promotion on WeChat: its form while it runs (and under a studio
 * panel, where it has one), and the pull-down on its node.
 */
export function attachPushScene(
  node: Node,
  game: GameManager,
  form: ScenePush | null,
  studio: ScenePush | null = null,
): PushSceneSlot | null {
  if (game.build.channel !== 'wx') return null;
  attach(node, PushTest, game);
  return attach(node, PushSceneSlot, game, form, studio);
}
