import { Button } from '../engine/button';
import type { Engine } from '../engine/engine';
import { Node } from '../engine/node';
import { Label, Sprite } from '../engine/render';
import type { FeatureRegistry } from '../scripts/core/feature-registry';
import { attach } from '../scripts/features/attach';
import { FirstItem, type FirstItemMaker, type FirstItemRemark } from '../scripts/lists/category-bar';
import { SecondItem, type SecondItemMaker, type SecondItemRefs } from '../scripts/lists/item-grid';

const FIRST_ITEM = 'firstItem';
const SECOND_ITEM = 'secondItem';
const CELL = 100;

function picture(engine: Engine, name: string, path: string | null, custom: boolean, w = 0, h = 0): Node {
  const node = new Node(name);
  const s = node.addComponent(Sprite);
  if (custom) {
    s.sizeMode = 'custom';
    node.setContentSize(w, h);
  }
  if (path) engine.resources.loadPictureInto(s, { packed: path });
  return node;
}

/** A mark in a corner of the cell, hidden until the cell asks for it. */
function mark(engine: Engine, name: string, path: string | null, x: number, y: number, w = 44, h = 44): Node {
  const n = picture(engine, name, path, true, w, h);
  n.setPosition(x, y);
  n.active = false;
  return n;
}

/** A category cell: its icon, the selection frame and the new mark, for the bar that owns it. */
function buildFirstItem(engine: Engine, remark: FirstItemRemark): FirstItem {
  const root = new Node(FIRST_ITEM);
  root.setContentSize(CELL, CELL);
  const image = picture(engine, 'image', null, false);
  root.addChild(image);
  const select = picture(engine, 'select', 'ui/common/selectFrame', true, CELL, CELL);
  select.active = false;
  root.addChild(select);
  const isNew = mark(engine, 'new', 'ui/common/new', 26, 36, 60, 32);
  root.addChild(isNew);
  return attach(
    root,
    FirstItem,
    { image: image.getComponent(Sprite) ?? image.addComponent(Sprite), select, new: isNew },
    remark,
  );
}

/** An item cell's nodes: backing, picture, the marks, the number label and the native ad parts. */
export interface SecondItemParts {
  readonly node: Node;
  readonly refs: SecondItemRefs;
}

/** The nodes of an item cell; its controller is attached by whoever owns the cell. */
export function buildSecondItem(engine: Engine): SecondItemParts {
  const root = new Node(SECOND_ITEM);
  root.setContentSize(CELL, CELL);
  const back = root.addComponent(Sprite);
  back.sizeMode = 'custom';
  engine.resources.loadPictureInto(back, { packed: 'ui/common/itemBg' });
  const image = picture(engine, 'image', null, false);
  root.addChild(image);
  const ad = picture(engine, 'AD', null, true, CELL, CELL);
  ad.active = false;
  root.addChild(ad);
  const adImage = mark(engine, 'adImage', null, -28, 28, 40, 40);
  root.addChild(adImage);
  const select = picture(engine, 'select', 'ui/common/selectFrame', true, CELL, CELL);
  select.active = false;
  root.addChild(select);
  const lock = mark(engine, 'lock', 'ui/common/lock', 30, -30);
  const locktt = mark(engine, 'locktt', 'ui/common/locktt', 30, -30);
  const isNew = mark(engine, 'new', 'ui/common/new', 22, 36, 60, 32);
  const gif = mark(engine, 'gif', 'ui/common/gif', -30, -30);
  for (const n of [lock, locktt, isNew, gif]) root.addChild(n);
  const num = new Node('numLabel');
  const label = num.addComponent(Label);
  label.fontSize = 22;
  label.bold = true;
  label.outline = { color: 0xffffff, width: 3 };
  num.color = 0x6a2a4a;
  num.setPosition(-26, 34);
  num.active = false;
  root.addChild(num);
  const particle = new Node('Particle');
  particle.active = false;
  root.addChild(particle);
  const off = mark(engine, 'off', 'ui/common/off', 34, 34);
  off.addComponent(Button);
  root.addChild(off);
  const sprite = (n: Node) => n.getComponent(Sprite) ?? n.addComponent(Sprite);
  return {
    node: root,
    refs: {
      image: sprite(image),
      select,
      new: isNew,
      gif,
      numLabel: label,
      particle,
      ad,
      adImage: sprite(adImage),
      off,
      lock,
      locktt,
    },
  };
}

/** How a scene's bar and grid make their cells. */
export interface ListCells {
  readonly firstItem: FirstItemMaker;
  readonly secondItem: SecondItemMaker;
}

export function listCells(engine: Engine, features: FeatureRegistry): ListCells {
  return {
    firstItem: (remark) => buildFirstItem(engine, remark),
    secondItem: (remark) => {
      const { node, refs } = buildSecondItem(engine);
      // The cell's one button closes the native ad it may show.
      features.bindAll(node, 'native');
      return attach(node, SecondItem, refs, remark);
    },
  };
}
