import { describe, expect, it } from 'vitest';
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/render';
import { enterDressUp, settle } from '../testing/dressup-fixture';
import type { TestGame } from '../testing/test-game';
import { MakeUpController } from './controller';
import { layersOn } from './mask-layer';
import { MakeupStudio } from './studio';

async function openStudio(opts: Parameters<typeof enterDressUp>[0] = {}) {
  const d = await enterDressUp(opts);
  const panel = d.t.find('Canvas/makeupPanel')!;
  const studio = panel.getComponent(MakeupStudio)!;
  const ctl = panel.getComponent(MakeUpController)!;
  studio.showMakeUpPanel(null);
  await settle(d.t, 4);
  return { ...d, panel, studio, ctl };
}

const faceOf = (t: TestGame) => t.find('Canvas/makeupPanel/person1/makeup/makeupOverlay')!;
const layerNames = (part: Node) => layersOn(part).map((l) => l.msgName);

describe('smoke', () => {
  it('opens with the default face', async () => {
    const { t, studio } = await openStudio();
    const face = faceOf(t);
    expect(['0', '2', '3', '4', '5'].map((k) => layerNames(face.getChildByName(k)!))).toEqual([
      ['110'],
      [],
      ['110'],
      [],
      ['110'],
    ]);
    expect(face.getChildByName('1')!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    expect(studio.grid.items.filter((c) => c.node.active).length).toBeGreaterThan(1);
    expect(t.find('Canvas/holder')!.active).toBe(false);
  });
});
