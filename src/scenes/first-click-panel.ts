import type { Engine } from '../engine/engine';
import { Node } from '../engine/node';
import type { GameManager } from '../scripts/core/game-manager';
import type { ItemLocks } from '../scripts/dressup/locks';
import { FirstClickPanel } from '../scripts/dressup/locks-panel';
import { buildSplash, buttonNode, panelBody } from './common-ui';
import { buildSecondItem } from './list-prefabs';

/** The first-click offer panel (`firstClickAdPanel`), hidden until an offer opens it. */
export function buildFirstClickPanel(engine: Engine, game: GameManager, locks: ItemLocks): Node {
  const root = new Node('firstClickAdPanel');
  root.addChild(buildSplash(engine, game, false));
  const bottom = new Node('bottom');
  bottom.setContentSize(600, 420);
  bottom.addChild(panelBody(engine, 'ui/common/panel', 600, 420));
  const cell = buildSecondItem(engine, true);
  cell.setContentSize(180, 180);
  cell.y = 40;
  bottom.addChild(cell);
  const video = buttonNode(engine, 'btn_showVideoAd', 'ui/common/videoBtn', 240, 90, () => {});
  video.y = -140;
  bottom.addChild(video);
  const native = buttonNode(engine, 'btn_goNativeAd', 'ui/common/ad', 240, 90, () => {});
  native.y = -140;
  native.active = false;
  bottom.addChild(native);
  const extraClose = buttonNode(engine, 'btn_closeBtn', 'ui/common/noBtn', 160, 70, () => {});
  extraClose.y = -240;
  extraClose.active = false;
  bottom.addChild(extraClose);
  root.addChild(bottom);
  const close = buttonNode(engine, 'btn_firstClickAdPanel_Close', 'ui/common/closeBtn', 72, 72, () => {});
  close.setPosition(230, 230);
  root.addChild(close);
  const panel = root.addComponent(FirstClickPanel);
  panel.locks = locks;
  locks.panel = panel;
  return root;
}
