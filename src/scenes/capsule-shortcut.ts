import type { EngineContext } from '../engine/context';
import { Node } from '../engine/node';
import { Label, Sprite } from '../engine/render';
import type { ShortcutRefs } from '../scripts/capsule/links';
import { labelNode, Palette, pictureNode, roundCard } from './common-ui';

/**
 * The capsule shortcut's parts inside "gashaponNode": its button "bottom" with the capsule
 * picture "gashapon", the countdown box, "open" (立即开启) and "videoOpen" (视频获取).
 */
export function buildCapsuleShortcut(
  engine: EngineContext,
  node: Node,
  bottom: Node,
  size: number,
): ShortcutRefs {
  node.addChild(bottom);
  const capsule = new Node('gashapon');
  capsule.setContentSize(size * 0.8, size * 0.8);
  const picture = capsule.addComponent(Sprite);
  picture.sizeMode = 'custom';
  bottom.addChild(capsule);
  const tag = (name: string, path: string, text: string) => {
    const n = pictureNode(engine, name, path, size + 30, 34, roundCard(0xffffff, Palette.rose, 17));
    n.y = -size / 2 - 10;
    n.addChild(
      labelNode('label', text, { size: 20, color: name === 'timeBottom' ? Palette.text : Palette.white }),
    );
    n.active = false;
    node.addChild(n);
    return n;
  };
  const timeBottom = tag('timeBottom', 'ui/gashapon/timeBottom', '00 : 00');
  const open = tag('open', 'ui/gashapon/openTag', '立即开启');
  const videoOpen = tag('videoOpen', 'ui/gashapon/videoTag', '视频获取');
  // The shortcut's controller on this node decides, as it loads, whether it shows.
  return {
    picture,
    timeBottom,
    timeLabel: timeBottom.getChildByName('label')!.getComponent(Label)!,
    open,
    videoOpen,
  };
}
