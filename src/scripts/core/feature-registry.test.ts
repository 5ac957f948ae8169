/*
 * Checks how the registry decides whether a feature's button is shown. Each test records features
 * with install or declareAbsent, binds engine nodes to them, and reads the node's active flag or
 * the registry's own lists. A button shows only when its feature is installed and its channel
 * rule, if there is one, returns true.
 */
import { describe, expect, it, vi } from 'vitest';
import { Button } from '../../engine/button';
import { Node } from '../../engine/node';
import { createFeatureRegistry } from './feature-registry';

/**
 * The Button component is what makes bindAll pick a node; a plain node such as the label further
 * down stays unbound.
 */
function button(name: string): Node {
  const n = new Node(name);
  n.addComponent(Button);
  return n;
}

describe('feature registry', () => {
  // A rule that throws must count as unsupported and must not break the binding.
  const failing = (): boolean => {
    throw new Error('no system info');
  };
  it.each<[string, () => boolean, boolean]>([
    ['installed', () => true, true],
    ['installed but unsupported on the channel', () => false, false],
    ['installed with a failing channel rule', failing, false],
  ])('a button of a feature %s shows: %s', (_what, supported, shown) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const features = createFeatureRegistry();
    features.install('signIn', { supported });
    const b = button('signBtn');
    expect(features.bind(b, 'signIn')).toBe(shown);
    expect(b.active).toBe(shown);
    expect(features.bindingOf(b)).toBe('signIn');
    error.mockRestore();
  });

  // Both buttons are hidden, but the lists name only declared features, so 'makeup' does not
  // appear as absent.
  it('hides the button of an absent feature, and of one the build never named', () => {
    const features = createFeatureRegistry();
    features.declareAbsent('photo');
    const [photo, makeup] = [button('photoBtn'), button('makeupBtn')];
    features.bind(photo, 'photo');
    features.bind(makeup, 'makeup');
    expect([photo.active, makeup.active]).toEqual([false, false]);
    expect(features.list()).toEqual({ installed: [], absent: ['photo'] });
  });

  // bindAll covers the node it is given as well as nested ones: close sits under label. The share
  // button keeps its absent feature and stays hidden although the panel's feature is available.
  it("binds a panel's buttons once: a later bindAll leaves them to their first feature", () => {
    const features = createFeatureRegistry();
    features.install('decoration');
    features.declareAbsent('share');
    const panel = new Node('panel');
    const share = button('share');
    const close = button('close');
    const label = new Node('label');
    panel.addChild(share);
    panel.addChild(label);
    label.addChild(close);
    features.bindAll(share, 'share');
    features.bindAll(panel, 'decoration');
    expect([features.bindingOf(share), features.bindingOf(close), features.bindingOf(label)]).toEqual([
      'share',
      'decoration',
      undefined,
    ]);
    expect([share.active, close.active]).toEqual([false, true]);
  });

  // Absence is declared before and after the install, so the result must not depend on the order.
  it('a feature both installed and declared absent counts as installed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const features = createFeatureRegistry();
    features.declareAbsent('shop');
    features.install('shop');
    features.declareAbsent('shop');
    expect(features.list()).toEqual({ installed: ['shop'], absent: [] });
    expect(features.isAvailable('shop')).toBe(true);
    warn.mockRestore();
  });
});
