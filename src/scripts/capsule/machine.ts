import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { type PhysicsWorld, RigidBody } from '../../engine/physics';
import type { BallTypeCount } from '../core/stored';
import { KINDS, type Kind } from './content';

/** Gravity of the machine, units per second squared. */
const MACHINE_GRAVITY = { x: 0, y: -640 } as const;
/** Capsules a full luck bar puts into the machine. */
const LUCKY_CAPSULES = 10;
/** The push of a shake, for capsules low on the left; planck caps what a step can travel. */
const SHAKE_PUSH = { x: -100000, y: -5 } as const;

/** On every capsule: it starts still and spinning. */
export class BallItem extends Component {
  override start(): void {
    const rb = this.node.getComponent(RigidBody);
    if (!rb) return;
    rb.linearVelocity = { x: 0, y: 0 };
    rb.angularVelocity = 640;
  }
}

/** The kind of a capsule node: its name after "Ball". */
export function kindOfNode(node: Node): Kind | null {
  const k = node.name.slice(4);
  return (KINDS as readonly string[]).includes(k) ? (k as Kind) : null;
}

/**
 * The capsules in the glass: made from the kinds' prefabs on the capsule layer, taken
 * out one by one as they are drawn, and pushed about while the machine shakes.
 */
export class CapsuleLayer {
  constructor(
    private readonly layer: Node,
    private readonly world: PhysicsWorld,
    private readonly make: (kind: Kind, index: number) => Node,
  ) {}

  get capsules(): Node[] {
    return this.layer.children.filter((c) => c.isValid && kindOfNode(c) !== null);
  }

  /** Empties the glass and fills it: the counts of one machine, or ten SSR capsules. */
  fill(counts: BallTypeCount | 'lucky'): void {
    for (const c of this.layer.children) c.destroy();
    const kinds: Kind[] =
      counts === 'lucky'
        ? Array.from({ length: LUCKY_CAPSULES }, () => 'SSR' as const)
        : KINDS.flatMap((k) => Array.from({ length: Math.max(0, counts[k]) }, () => k));
    kinds.forEach((k, i) => {
      this.layer.addChild(this.make(k, i));
    });
    this.world.gravity = MACHINE_GRAVITY;
  }

  /** Takes out the first capsule of a kind (the one drawn). */
  deleteBallType(kind: Kind): void {
    this.capsules.find((c) => kindOfNode(c) === kind)?.destroy();
  }

  /** One shake: no gravity, and the capsules low on the left are flung. */
  shake(): void {
    this.world.gravity = { x: 0, y: 0 };
    for (const c of this.capsules) {
      if (c.y < -50 && c.x < 110) {
        const rb = c.getComponent(RigidBody);
        if (rb) rb.linearVelocity = { ...SHAKE_PUSH };
      }
    }
  }

  settle(): void {
    this.world.gravity = MACHINE_GRAVITY;
  }
}
