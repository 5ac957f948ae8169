/*
 * Checks which panel `closeTopPanel` picks and how it closes it, on a real scene with the engine's
 * own input. Small panels are built with or without each way of closing, and the set of panels
 * still active is compared after each call.
 */
import { describe, expect, it } from 'vitest';
import { Button } from '../../engine/button';
import { Node } from '../../engine/node';
import { createTestEngine } from '../../engine/testing/harness';
import type { GameManager } from '../core/game-manager';
import { attach } from '../features/attach';
import { createTestGame } from '../testing/test-game';
import { closeTopPanel, SplashCtl } from './splash-ctl';

/** A panel with its backdrop (closing on a touch or not) and, when named, a close button. */
function panel(name: string, backdropCloses: boolean, closeName: string | null, game: GameManager): Node {
  const p = new Node(name);
  const splash = new Node('splash');
  splash.setContentSize(2400, 3600);
  // The plain listener still takes touches, but without a `SplashCtl` the backdrop offers
  // `closeTopPanel` no way to close the panel.
  if (backdropCloses) attach(splash, SplashCtl, game);
  else splash.on('touchstart', () => {});
  p.addChild(splash);
  if (closeName) {
    const close = new Node(closeName);
    close.setContentSize(80, 80);
    close.setPosition(200, 300);
    // The panel closes only through the button's click, so the simulated tap must really land on
    // the button.
    close.addComponent(Button).onClick(() => {
      p.active = false;
    });
    p.addChild(close);
  }
  return p;
}

describe('Escape', () => {
  it('closes the topmost open panel each time, through its close button or its backdrop, and nothing else', () => {
    const { game } = createTestGame({ channel: 'qq' });
    const t = createTestEngine();
    const panels: Record<string, Node> = {};
    const root = t.scene((canvas) => {
      panels.byBackdrop = panel('byBackdrop', true, null, game);
      panels.overlay = panel('overlay', false, null, game);
      panels.overlay.active = false;
      panels.byButton = panel('byButton', false, 'btn_close', game);
      // Added last and closable both ways, so it would be picked first if inactive panels were not
      // skipped.
      panels.closed = panel('closed', true, 'closeBtn', game);
      panels.closed.active = false;
      for (const p of Object.values(panels)) canvas.addChild(p);
    });
    t.advance(1 / 60);
    const open = () => Object.keys(panels).filter((k) => panels[k]!.active);
    // `byButton` has the last active backdrop and goes first, by a tap on `btn_close`; the next
    // call closes `byBackdrop` through its `SplashCtl`.
    expect(closeTopPanel(root, t.engine.input)).toBe(true);
    expect(open()).toEqual(['byBackdrop']);
    expect(closeTopPanel(root, t.engine.input)).toBe(true);
    expect(open()).toEqual([]);
    expect(closeTopPanel(root, t.engine.input)).toBe(false);
    // A loading overlay has neither: it stays.
    panels.overlay.active = true;
    expect(closeTopPanel(root, t.engine.input)).toBe(false);
    expect(open()).toEqual(['overlay']);
  });
});
