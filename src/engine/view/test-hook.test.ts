/*
 * Checks that the hook's paths and its lookups agree when siblings share a name. `board` builds a
 * small scene, runs one frame and returns a hook over it with a log of clicks. Each case builds
 * its own scene, so taps don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { Button } from '../button';
import { Node } from '../node';
import { createTestEngine } from '../testing/harness';
import { createTestHook } from './test-hook';

/** Two holders of one name; the second holds five cells of one name, cell 1 hidden, a "gap" among them. */
function board() {
  const t = createTestEngine();
  const tapped: string[] = [];
  t.scene((canvas) => {
    for (let h = 0; h < 2; h++) {
      const holder = new Node('holder');
      holder.setContentSize(720, 1280);
      canvas.addChild(holder);
      if (h === 0) continue;
      for (let i = 0; i < 5; i++) {
        // The gap sits between cells 1 and 2 but takes no index, since only siblings of the same
        // name are counted.
        if (i === 2) holder.addChild(new Node('gap'));
        const cell = new Node('cell');
        cell.setContentSize(100, 100);
        cell.setPosition(-300 + 120 * i, 0);
        cell.active = i !== 1;
        cell.addComponent(Button).onClick(() => tapped.push(`cell ${i}`));
        holder.addChild(cell);
      }
    }
  });
  t.advance(1 / 60);
  return { t, hook: createTestHook(t.engine, () => null), tapped };
}

describe('test hook paths', () => {
  it('siblings of one name get their index in sibling order; active ones come first', () => {
    const { hook } = board();
    // Sorting by activity doesn't renumber: hidden cell 1 moves to the end yet stays `cell[1]`.
    expect(hook.paths('cell')).toEqual([
      'Canvas/holder[1]/cell[0]',
      'Canvas/holder[1]/cell[2]',
      'Canvas/holder[1]/cell[3]',
      'Canvas/holder[1]/cell[4]',
      'Canvas/holder[1]/cell[1]',
    ]);
    expect(hook.paths('gap')).toEqual(['Canvas/holder[1]/gap']);
  });

  // A bare `holder` means the first one, which is empty, so `Canvas/holder/cell` finds nothing.
  // Five cells end at index 4, so `cell[5]` is null too.
  it.each([
    ['Canvas/holder[1]/cell[3]', -300 + 120 * 3],
    ['Canvas/holder[1]/cell', -300],
    ['Canvas/holder[1]/cell[0]', -300],
    ['Canvas/holder[1]/cell[1]', -300 + 120],
    ['Canvas/holder[1]/cell[5]', null],
    ['Canvas/holder/cell', null],
    ['Canvas/holder[2]', null],
  ])('node(%s)', (path, x) => {
    const { hook } = board();
    expect(hook.node(path)?.x ?? null).toBe(x);
  });

  it('every path paths() gives leads back to its own node', () => {
    const { hook } = board();
    // The cells' x values all differ, so two paths leading to one cell would shrink the set.
    const xs = hook.paths('cell').map((p) => hook.node(p)?.x);
    expect(new Set(xs).size).toBe(5);
  });

  it('tap(path) reaches the indexed cell, not the first one', () => {
    const { hook, tapped } = board();
    expect(hook.tap('Canvas/holder[1]/cell[4]')).toBe(true);
    expect(hook.tap('Canvas/holder[1]/cell')).toBe(true);
    expect(hook.tap('Canvas/holder[1]/cell[9]')).toBe(false);
    expect(tapped).toEqual(['cell 4', 'cell 0']);
  });

  it('a name that itself ends in brackets is found as it stands', () => {
    const t = createTestEngine();
    t.scene((canvas) => canvas.addChild(new Node('slot[2]')));
    const hook = createTestHook(t.engine, () => null);
    // `slot[2]` has no twin, so no index is added; the lookup tries the literal name before
    // reading `[2]` as an index.
    expect(hook.paths('slot[2]')).toEqual(['Canvas/slot[2]']);
    expect(hook.node('Canvas/slot[2]')?.name).toBe('slot[2]');
  });
});
