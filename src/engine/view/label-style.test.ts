/*
 * Checks that a label's display keeps the very same style object through a content sync unless
 * something the style holds has changed. The view is synced but not rendered, so an empty object
 * serves as its renderer.
 */
import type { Text, WebGLRenderer } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Node } from '../node';
import { Label } from '../render';
import { createTestEngine } from '../testing/harness';
import { PixiView } from './pixi-view';

function labelled() {
  const t = createTestEngine();
  const node = new Node('label');
  node.setContentSize(200, 40);
  const label = node.addComponent(Label);
  label.string = 'a';
  t.scene().addChild(node);
  const view = new PixiView(t.engine, {} as WebGLRenderer);
  view.sync();
  // Looked up on each call, so a display made anew by a sync would be seen.
  const text = () => view.contentOf(node) as Text;
  return { node, label, view, text };
}

describe("a label's style across content syncs", () => {
  // A new style object re-renders the text's texture, so a sync must keep the old one.
  it.each<[string, (l: ReturnType<typeof labelled>) => void, boolean]>([
    ['nothing else', () => {}, false],
    ['a move', (l) => l.node.setPosition(30, 10), false],
    ['a colour', (l) => (l.node.color = 0xff0000), false],
    ['a font size', (l) => (l.label.fontSize = 40), true],
    ['bold', (l) => (l.label.bold = true), true],
    ['an outline', (l) => (l.label.outline = { color: 0, width: 2 }), true],
    ['an alignment', (l) => (l.label.horizontalAlign = 'left'), true],
    ['a width that wraps', (l) => (l.label.overflow = 'clamp'), true],
  ])('with a new string and %s, a new style is made: %s', (_, change, renewed) => {
    const l = labelled();
    const before = l.text().style;
    change(l);
    // A new string syncs the label's content, as a real change of text would.
    l.label.string += '!';
    l.view.sync();
    // Compares identity, not content: position and colour are not part of the style's key, whereas
    // clamping turns its wrap width from 0 to 200.
    expect(l.text().style !== before).toBe(renewed);
    // Shows that the sync did reach the text; otherwise the cases that keep their style could pass
    // with nothing done.
    expect(l.text().text).toBe(l.label.string);
  });
});
