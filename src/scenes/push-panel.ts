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
  type PushItemParts,
  type PushParams,
  PushSceneSlot,
  PushTest,
  WXPushNode,
} from '../wxpush/push-node';
import { buildSplash, buttonNode, labelNode, Palette, pictureNode, ribbonTitle } from './common-ui';

const ITEM = { w: 150, h: 180 };

/** The main menu's promotion: the more-games button top left, one icon left and three right. */
export const MENU_PUSH: PushParams = {
  isShowMoreBtn: true,
  x: -290,
  y: 330,
  isShowCouplet: true,
  coupletNumL: 1,
  coupletNumR: 3,
  coupletSpace: 16,
  coupletScale: 0.7,
  coupletSideW: 8,
  coupletY: 40,
  isShowDropDown: true,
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

/**
 * WeChat's promotion of other games, persistent once made: the side icons, the more-games
 * button and the more-games panel. Made by the main menu where promotion is on.
 */
export function buildPushNode(
  engine: EngineContext,
  game: GameManager,
  features: FeatureRegistry,
): Node | null {
  if (game.build.channel !== 'wx' || !game.remote.isSupportPush || game.pushCtl?.isValid) return null;
  const root = new Node('WXPushNode');
  root.addComponent(Canvas);
  const couplets = new Node('coupletPanel');
  couplets.setContentSize(engine.screen.visibleWidth, 0);
  root.addChild(couplets);
  const more = buttonNode(engine, 'btnMore', 'ui/push/btnMore', 110, 110, null, '更多游戏');
  root.addChild(more);
  const tips = labelNode('tipsPanel', '下拉发现更多精彩小游戏', {
    size: 24,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 4 },
  });
  tips.y = engine.screen.visibleHeight / 2 - 30;
  root.addChild(tips);

  const panel = new Node('pushPanel');
  panel.addChild(buildSplash(engine, game, false));
  const body = pictureNode(engine, 'body', 'ui/push/panel', 680, 1000);
  panel.addChild(body);
  body.addChild(ribbonTitle('更多好玩', 1000));
  const back = buttonNode(engine, 'back', 'ui/push/back', 90, 90, null);
  back.setPosition(-290, 450);
  body.addChild(back);
  const list = new Node('verItemRemark');
  list.y = 40;
  body.addChild(list);
  root.addChild(panel);

  features.bindAll(root, 'crossPromotion');
  attach(root, WXPushNode, game, {
    coupletPanel: couplets,
    btnMore: more,
    tipsPanel: tips,
    pushPanel: panel,
    list,
    back,
    makeItem: () => pushItem(engine),
    itemSize: ITEM,
  });
  return root;
}

/** A scene's use of the promotion on WeChat: its parameters while it runs, and the pull-down on its node. */
export function attachPushScene(node: Node, game: GameManager, params: PushParams | null): void {
  if (game.build.channel !== 'wx') return;
  attach(node, PushSceneSlot, game, params);
  attach(node, PushTest, game);
}
