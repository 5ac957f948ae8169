import { Mask } from '../engine/mask';
import { Node } from '../engine/node';
import { PageView } from '../engine/page-view';
import { ScrollView } from '../engine/scroll-view';
import { Widget } from '../engine/widget';

/**
 * A scroll view node with its masked "view" window and "content": a horizontal strip's
 * content starts at the left edge, a vertical list's hangs from the top. With `stretch`
 * the view follows its parent's width and the window fills the view.
 */
export function buildScrollView(
  name: string,
  width: number,
  height: number,
  horizontal: boolean,
  stretch = false,
): Node {
  const sv = new Node(name);
  sv.setContentSize(width, height);
  const view = new Node('view');
  view.setContentSize(width, height);
  view.addComponent(Mask).type = 'rect';
  if (stretch) {
    const sw = sv.addComponent(Widget);
    sw.left = 0;
    sw.right = 0;
    const vw = view.addComponent(Widget);
    vw.left = 0;
    vw.right = 0;
    vw.top = 0;
    vw.bottom = 0;
  }
  const content = new Node('content');
  if (horizontal) {
    content.setAnchorPoint(0, 0.5);
    content.setContentSize(width, height);
    content.x = -width / 2;
  } else {
    content.setAnchorPoint(0.5, 1);
    content.setContentSize(width, 0);
    content.y = height / 2;
    // A list's width follows the window; its height is the list's own.
    if (stretch) {
      const cw = content.addComponent(Widget);
      cw.left = 0;
      cw.right = 0;
    }
  }
  view.addChild(content);
  sv.addChild(view);
  const c = sv.addComponent(ScrollView);
  c.horizontal = horizontal;
  c.vertical = !horizontal;
  c.content = content;
  return sv;
}

/** A page view node: its masked "view" window and a "content" whose pages lie end to end. */
export function buildPageView(name: string, w: number, h: number): Node {
  const node = new Node(name);
  node.setContentSize(w, h);
  const view = new Node('view');
  view.setContentSize(w, h);
  view.addComponent(Mask).type = 'rect';
  const content = new Node('content');
  content.setAnchorPoint(0, 0.5);
  content.setContentSize(w, h);
  content.x = -w / 2;
  view.addChild(content);
  node.addChild(view);
  const pv = node.addComponent(PageView);
  pv.content = content;
  return node;
}
