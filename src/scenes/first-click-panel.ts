import type { Engine } from '../engine/engine';
import { Node } from '../engine/node';
import type { GameManager } from '../scripts/core/game-manager';
import type { FirstClickRefs } from '../scripts/dressup/locks-panel';
import { buildSplash, buttonNode, labelNode, Palette, panelBody, ribbonTitle } from './common-ui';
import { buildSecondItem } from './list-prefabs';
import { buildCheckAdButton } from './native-ads';

/** What the offer panel says: its title, and what the video button gives. */
const OFFER_TEXT = { title: '免费解锁', video: '看视频解锁' } as const;

/**
 * The first-click offer panel (`firstClickAdPanel`), hidden until an offer opens it; the
 * item locks of the scene attach its controller to these nodes and wire its buttons.
 */
export function buildFirstClickPanel(engine: Engine, game: GameManager): FirstClickRefs {
  const root = new Node('firstClickAdPanel');
  root.addChild(buildSplash(engine, game, false));
  const bottom = new Node('bottom');
  bottom.setContentSize(600, 420);
  bottom.addChild(panelBody(engine, 'ui/common/panel', 600, 420));
  const cell = buildSecondItem(engine);
  cell.node.setContentSize(150, 150);
  cell.node.y = 55;
  bottom.addChild(cell.node);
  bottom.addChild(ribbonTitle(OFFER_TEXT.title, 420));
  const video = buttonNode(engine, 'btn_showVideoAd', 'ui/common/videoBtn', 240, 90, null);
  video.y = -90;
  bottom.addChild(video);
  // Under the video button, which moves aside when a check ad stands beside it.
  const caption = labelNode('caption', OFFER_TEXT.video, { size: 30, color: Palette.roseDeep });
  caption.y = -70;
  video.addChild(caption);
  const native = buildCheckAdButton(engine, 240, 90);
  native.y = -90;
  bottom.addChild(native);
  const extraClose = buttonNode(engine, 'btn_closeBtn', 'ui/common/noBtn', 160, 70, null);
  extraClose.y = -240;
  extraClose.active = false;
  bottom.addChild(extraClose);
  root.addChild(bottom);
  const close = buttonNode(engine, 'btn_firstClickAdPanel_Close', 'ui/common/closeBtn', 72, 72, null);
  // On the ribbon's end; the screen adaptation scales it with the panel.
  close.setPosition(270, 420 / 2 - 24);
  root.addChild(close);
  return { node: root, cell, video, native, extraClose, close };
}
