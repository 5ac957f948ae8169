import { describe, expect, it } from 'vitest';
import { buildArmature } from '../../src/engine/armature';
import { Node } from '../../src/engine/node';
import { createTestEngine } from '../../src/engine/testing/harness';
import { bodyOf } from './art/body.ts';
import { WING_HALF, WING_ROOT_X, WING_ROOT_Y } from './art/wings.ts';
import { wingAtlas, wingSkeleton } from './extras.ts';
import { armatureDrop, NODE_OFFSETS } from './layout.ts';

/**
 * An animated wing worn as the game wears it: the armature is the wing node's child at the
 * node's y less the drop, the wing node sits at its offset on the character.
 */
function worn(sex: 'girl' | 'boy', n = '1') {
  const t = createTestEngine();
  const texture = { key: `wing${n}_tex`, width: WING_HALF.w * 2, height: WING_HALF.h };
  const built = buildArmature(t.engine, wingSkeleton(n), wingAtlas(n), texture)!;
  const character = new Node('person');
  const wing = new Node('wing');
  const y = NODE_OFFSETS[sex].wing!.y;
  wing.setPosition(0, y);
  built.node.y = y - armatureDrop(y);
  wing.addChild(built.node);
  character.addChild(wing);
  t.scene((canvas) => canvas.addChild(character));
  const at = (path: string) => {
    const [kind, name, display] = path.split('/');
    const node =
      kind === 'bones' ? built.display.getBone(name!) : built.node.find(`slots/${name}/${display}`);
    const p = node!.convertToWorldSpaceAR();
    const o = character.convertToWorldSpaceAR();
    return { x: p.x - o.x, y: p.y - o.y };
  };
  return { ...t, ...built, at, wingY: y };
}

describe('animated wings on the body', () => {
  it.each(['girl', 'boy'] as const)(
    'hinge at the %s shoulder blades, where the still pair has its roots',
    (sex) => {
      const { at, wingY } = worn(sex);
      const b = bodyOf(sex);
      // A still pair is centred on the wing node, drawn in the girl's frame.
      const stillRoot = WING_ROOT_Y + (wingY - NODE_OFFSETS.girl.wing!.y);
      for (const [bone, side] of [
        ['bones/wingR', 1],
        ['bones/wingL', -1],
      ] as const) {
        const hinge = at(bone);
        expect(hinge.x).toBeCloseTo(side * WING_ROOT_X, 6);
        expect(Math.abs(hinge.y - stillRoot)).toBeLessThanOrEqual(10 + 1e-6);
        expect(hinge.y).toBeLessThan(b.chinY);
        expect(hinge.y).toBeGreaterThan(b.shoulder.y - 40);
      }
      // Each half's picture lies outward of its hinge, as in the still pair.
      const r = at('slots/wingR/wingR');
      expect(r.x).toBeCloseTo(WING_ROOT_X + WING_HALF.x0 + WING_HALF.w / 2, 6);
      expect(Math.abs(r.y - (stillRoot + WING_HALF.y0 + WING_HALF.h / 2))).toBeLessThanOrEqual(10 + 1e-6);
    },
  );

  it('flaps by lowering the tips, never lifting them above the rest pose', () => {
    const { at, display, advance } = worn('girl');
    display.play('newAnimation', 0);
    const rest = at('slots/wingR/wingR');
    const restL = at('slots/wingL/wingL');
    let lowest = rest.y;
    for (let f = 1; f <= 24; f++) {
      advance(1 / 24);
      const r = at('slots/wingR/wingR');
      const l = at('slots/wingL/wingL');
      expect(r.y).toBeLessThanOrEqual(rest.y + 1e-6);
      expect(l.y).toBeLessThanOrEqual(restL.y + 1e-6);
      expect(l.x).toBeCloseTo(-r.x, 6);
      lowest = Math.min(lowest, r.y);
    }
    expect(lowest).toBeLessThan(rest.y - 1);
  });
});
