/*
 * Checks the physics components against a real planck world, from single bodies up to a shaken
 * glass full of capsules. Helpers build nodes with bodies and colliders under a canvas that
 * carries the `PhysicsWorld`; the tests advance frames and compare node positions with body state
 * or with figures worked out by hand. In each frame node changes go to the bodies, fixed steps
 * run, and the results come back to the nodes before contact callbacks are delivered. Node lengths
 * are in units, planck's in metres, 32 units to the metre.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component } from './component';
import type { Vec2 } from './math';
import { Node } from './node';
import {
  type ContactListener,
  PhysicsChainCollider,
  PhysicsCircleCollider,
  type PhysicsCollider,
  type PhysicsContact,
  PhysicsWorld,
  RigidBody,
} from './physics';
import { Graphics } from './render';
import { createTestEngine } from './testing/harness';

/**
 * The radius is set before the node gets its parent, because shapes are built when the body is
 * made; a later change to this plain field would need `apply()`.
 */
function ball(name: string, x: number, y: number, radius: number, parent: Node): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.addComponent(RigidBody);
  n.addComponent(PhysicsCircleCollider).radius = radius;
  parent.addChild(n);
  return n;
}

/**
 * The node stays at its parent's origin, so `points` can be read as places in the parent's space.
 * Points and `loop` must be set before the node enters the scene, or the collider would find too
 * few points and make no edges.
 */
function chain(name: string, points: Vec2[], loop: boolean, parent: Node): Node {
  const n = new Node(name);
  n.addComponent(RigidBody).type = 'static';
  const c = n.addComponent(PhysicsChainCollider);
  c.points = points;
  c.loop = loop;
  parent.addChild(n);
  return n;
}

function setup(build: (canvas: Node, world: PhysicsWorld) => void) {
  const t = createTestEngine();
  let world!: PhysicsWorld;
  t.scene((canvas) => {
    // The world goes on the canvas before `build` runs, so bodies find it above them as they
    // enter.
    world = canvas.addComponent(PhysicsWorld);
    build(canvas, world);
  });
  return { ...t, world };
}

const world = (n: Node) => n.convertToWorldSpaceAR();

describe('bodies and nodes stay in step', () => {
  it('a falling body moves its node, nested in a turned and scaled parent, straight down in the world', () => {
    let b!: Node;
    const t = setup((canvas, w) => {
      w.gravity = { x: 0, y: -640 };
      const holder = new Node('holder');
      holder.setPosition(100, 50);
      holder.angle = 90;
      holder.scale = 2;
      canvas.addChild(holder);
      b = ball('b', 20, 0, 10, holder);
    });
    const start = world(b);
    t.advance(0.5);
    // The holder's quarter turn must not bend the fall: gravity acts in the space of the canvas,
    // which carries the world.
    const end = world(b);
    expect(end.x).toBeCloseTo(start.x, 3);
    // Semi-implicit Euler at 60 steps/s: 640 × 0.5² / 2 plus one step's lead.
    expect(start.y - end.y).toBeCloseTo(80 + 640 * 0.5 * (1 / 60) * 0.5, 0);
    // The parent's turn and scale are undone: down in the world is −x/2 in the holder.
    expect(b.x).toBeCloseTo(20 - (start.y - end.y) / 2, 3);
    expect(b.y).toBeCloseTo(0, 3);
  });

  it('a node the game moves takes its body along, and so does a moved parent', () => {
    let b!: Node;
    let holder!: Node;
    let space!: Node;
    const t = setup((canvas, w) => {
      space = canvas;
      w.gravity = { x: 0, y: 0 };
      holder = new Node('holder');
      canvas.addChild(holder);
      b = ball('b', 0, 0, 10, holder);
    });
    // Bodies live in the world node's space.
    const inWorld = (n: Node) => space.convertToNodeSpaceAR(world(n));
    t.advance(1 / 60);
    const body = b.getComponent(RigidBody)!.planckBody!;
    // Setting the node is enough: before stepping, the world sees a pose that differs from the
    // last synced one and moves the body there.
    b.setPosition(64, 32);
    b.angle = 45;
    t.advance(1 / 60);
    const origin = inWorld(b);
    // 32 turns metres back into units.
    expect(body.getPosition().x * 32).toBeCloseTo(origin.x, 6);
    expect(body.getPosition().y * 32).toBeCloseTo(origin.y, 6);
    expect(body.getAngle()).toBeCloseTo(Math.PI / 4, 6);

    // The holder lies below the world node, so its transform counts in the body's pose. The
    // quarter turn takes (64, 32) to (−32, 64) and the shift to (−132, 64); the angles add up to
    // 135°, or 0.75 π.
    holder.setPosition(-100, 0);
    holder.angle = 90;
    t.advance(1 / 60);
    expect(body.getPosition().x * 32).toBeCloseTo(inWorld(b).x, 6);
    expect(body.getPosition().y * 32).toBeCloseTo(inWorld(b).y, 6);
    expect(body.getAngle()).toBeCloseTo(Math.PI * 0.75, 6);
    // Still where the game put it, in its parent's space.
    expect(b.x).toBeCloseTo(64, 6);
    expect(b.angle).toBeCloseTo(45, 6);
  });

  it('zooming or moving the world node carries resting bodies along, neither woken nor rebuilt', () => {
    let b!: Node;
    let canvas!: Node;
    const t = setup((c, w) => {
      canvas = c;
      w.gravity = { x: 0, y: -640 };
      const holder = new Node('holder');
      holder.scale = 0.8;
      c.addChild(holder);
      chain(
        'floor',
        [
          { x: -200, y: -100 },
          { x: 200, y: -100 },
        ],
        false,
        holder,
      );
      b = ball('b', 0, 0, 20, holder);
    });
    t.advance(3);
    const rb = b.getComponent(RigidBody)!;
    // Rebuilding colliders destroys the fixtures and makes new ones, so finding the same object
    // later proves that no rebuild took place.
    const fixture = rb.planckBody!.getFixtureList();
    const rest = { x: b.x, y: b.y };
    expect(rb.awake).toBe(false);
    for (let i = 1; i <= 10; i++) {
      // The canvas is the world node itself. Poses are measured below it, so neither the zoom nor
      // the shift shows up as a moved or rescaled body.
      canvas.scale = 1 + i * 0.02;
      canvas.x += 3;
      t.advance(1 / 60);
    }
    expect(rb.awake).toBe(false);
    expect(rb.planckBody!.getFixtureList()).toBe(fixture);
    expect(b.x).toBeCloseTo(rest.x, 6);
    expect(b.y).toBeCloseTo(rest.y, 6);
  });

  it('colliders take the node’s world scale', () => {
    let b!: Node;
    const t = setup((canvas) => {
      const holder = new Node('holder');
      holder.scale = 0.5;
      canvas.addChild(holder);
      b = ball('b', 0, 0, 40, holder);
    });
    // Fetches the fixture anew on each call, since a change of scale replaces it.
    const radius = () => b.getComponent(RigidBody)!.planckBody!.getFixtureList()!.getShape().getRadius() * 32;
    expect(radius()).toBeCloseTo(20, 6);
    b.scale = 3;
    t.advance(1 / 60);
    // 40 × 0.5 × 3 = 60: the scales of the holder and of the node multiply.
    expect(radius()).toBeCloseTo(60, 6);
  });

  it('velocities are in units and degrees per second', () => {
    let b!: Node;
    const t = setup((canvas, w) => {
      w.gravity = { x: 0, y: 0 };
      b = ball('b', 0, 0, 10, canvas);
    });
    const rb = b.getComponent(RigidBody)!;
    rb.linearVelocity = { x: 120, y: -60 };
    // Half a second at this rate gives 320°, which must come back as it is and not wrapped to
    // −40°.
    rb.angularVelocity = 640;
    t.advance(0.5);
    expect(b.x).toBeCloseTo(60, 6);
    expect(b.y).toBeCloseTo(-30, 6);
    expect(b.angle).toBeCloseTo(320, 4);
    expect(rb.linearVelocity.x).toBeCloseTo(120, 6);
    expect(rb.angularVelocity).toBeCloseTo(640, 6);
  });

  it('velocities set before the body exists apply when it is made', () => {
    const t = createTestEngine();
    const b = new Node('b');
    const rb = b.addComponent(RigidBody);
    b.addComponent(PhysicsCircleCollider).radius = 5;
    // With no body yet, the setter keeps the value on the component, and binding to a new body
    // hands it over.
    rb.linearVelocity = { x: 60, y: 0 };
    t.scene((canvas) => {
      canvas.addComponent(PhysicsWorld).gravity = { x: 0, y: 0 };
      canvas.addChild(b);
    });
    t.advance(1);
    expect(b.x).toBeCloseTo(60, 6);
  });
});

describe('gravity', () => {
  it.each([
    [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ],
    [
      { x: 0, y: -640 },
      { x: 0, y: -1 },
    ],
    [
      { x: 640, y: 0 },
      { x: 1, y: 0 },
    ],
  ])('set to %o moves a resting body along %o', (g, dir) => {
    let b!: Node;
    const t = setup((canvas, w) => {
      w.gravity = { x: 0, y: 0 };
      b = ball('b', 0, 0, 10, canvas);
    });
    // Long enough for the body to fall asleep: the change must wake it.
    t.advance(2);
    t.world.gravity = g;
    expect(t.world.gravity).toEqual(g);
    t.advance(0.5);
    // Rounding first removes tiny drift, so an axis without pull counts as zero.
    expect(Math.sign(Math.round(b.x))).toBe(dir.x);
    expect(Math.sign(Math.round(b.y))).toBe(dir.y);
    // Thirty steps of 1/60 s give 640 × 0.5 × (0.5 + 1/60) / 2 ≈ 82.67, a little more than the 80
    // of the smooth formula, because velocity is updated before position.
    expect(Math.hypot(b.x, b.y)).toBeCloseTo(dir.x || dir.y ? 82.67 : 0, 1);
  });

  it('defaults to the editor value (0, −320)', () => {
    expect(new PhysicsWorld().gravity).toEqual({ x: 0, y: -320 });
  });
});

/**
 * Logs callbacks with self first, so the text also shows which side was told. Normals are kept for
 * beginnings alone, which makes `normals[0]` belong to the first begin.
 */
class Recorder extends Component implements ContactListener {
  log: string[] = [];
  normals: Vec2[] = [];
  onBeginContact(c: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
    this.log.push(`begin ${self.node.name}/${other.node.name}`);
    this.normals.push(c.normal);
  }
  onEndContact(_c: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
    this.log.push(`end ${self.node.name}/${other.node.name}`);
  }
}

describe('contacts', () => {
  function dropOnFloor(listen: boolean) {
    let b!: Node;
    let floor!: Node;
    const t = setup((canvas, w) => {
      w.gravity = { x: 0, y: -640 };
      floor = chain(
        'floor',
        [
          { x: -200, y: 0 },
          { x: 200, y: 0 },
        ],
        false,
        canvas,
      );
      // The ball's lower edge starts 30 above the floor, which it falls through in about 0.3 s.
      // Restitution is 0 by default, so it lands without a bounce that would log a second begin.
      b = ball('ball', 0, 40, 10, canvas);
      b.getComponent(RigidBody)!.enabledContactListener = listen;
      b.addComponent(Recorder);
      floor.getComponent(RigidBody)!.enabledContactListener = true;
      floor.addComponent(Recorder);
    });
    // In the tests below, `ball` and `floor` are the recorders, and `ball` hides the helper of
    // that name; the ball's node is returned as `node`.
    return { t, ball: b.getComponent(Recorder)!, floor: floor.getComponent(Recorder)!, node: b };
  }

  it('begin and end reach both bodies’ components, with the normal pointing away from self', () => {
    const { t, ball, floor, node } = dropOnFloor(true);
    t.advance(1);
    expect(ball.log).toEqual(['begin ball/floor']);
    expect(floor.log).toEqual(['begin floor/ball']);
    // One contact is delivered twice, the second time with the normal flipped: down for the ball,
    // up for the floor.
    expect(ball.normals[0]!.y).toBeCloseTo(-1, 3);
    expect(floor.normals[0]!.y).toBeCloseTo(1, 3);
    // The lifted node carries its body out of reach before the step, so the contact ends in that
    // very frame.
    node.setPosition(0, 100);
    t.advance(1 / 60);
    expect(ball.log).toEqual(['begin ball/floor', 'end ball/floor']);
  });

  it('a body without contact listening hears nothing, the other still does', () => {
    const { t, ball, floor } = dropOnFloor(false);
    t.advance(1);
    expect(ball.log).toEqual([]);
    // A contact is queued if either side listens, and each side's own flag is checked again on
    // delivery.
    expect(floor.log).toEqual(['begin floor/ball']);
  });

  it('a listener may destroy its node; a fault in one is logged and the step goes on', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { t, ball, node } = dropOnFloor(true);
    // An instance property covers the class method, and delivery looks the callback up on the
    // instance.
    ball.onBeginContact = () => {
      // Callbacks run after the steps are done, so planck is not in the middle of a step when the
      // body is removed.
      node.destroy();
      throw new Error('boom');
    };
    t.advance(1);
    expect(node.isValid).toBe(false);
    expect(err).toHaveBeenCalled();
    // The remaining body is the floor's.
    expect(t.world.planck.getBodyCount()).toBe(1);
    err.mockRestore();
  });
});

describe('enabling and disabling', () => {
  it('a disabled body stops and lets others through; enabled again it carries on from its node', () => {
    let b!: Node;
    const t = setup((canvas, w) => {
      w.gravity = { x: 0, y: -640 };
      b = ball('b', 0, 0, 10, canvas);
    });
    const rb = b.getComponent(RigidBody)!;
    t.advance(0.25);
    rb.enabled = false;
    const y = b.y;
    t.advance(0.5);
    // Nodes of inactive bodies are not written to, so the height must match exactly and not just
    // closely.
    expect(b.y).toBe(y);
    expect(rb.planckBody!.isActive()).toBe(false);
    // Moved while disabled: enabling must take this new place and not the one where the body
    // stopped.
    b.setPosition(300, 300);
    rb.enabled = true;
    t.advance(0.1);
    expect(b.x).toBeCloseTo(300, 6);
    expect(b.y).toBeLessThan(300);
  });

  it('an inactive node takes its body out; a destroyed one removes it', () => {
    let b!: Node;
    const t = setup((canvas) => {
      b = ball('b', 0, 0, 10, canvas);
    });
    const body = b.getComponent(RigidBody)!.planckBody!;
    b.active = false;
    // Checked without a frame in between, as the body is switched off during the change to
    // `active` itself.
    expect(body.isActive()).toBe(false);
    b.active = true;
    expect(body.isActive()).toBe(true);
    b.destroy();
    t.advance(1 / 60);
    expect(t.world.planck.getBodyCount()).toBe(0);
  });

  it('a body added before its world joins it when the world starts', () => {
    const t = createTestEngine();
    let b!: Node;
    let canvas!: Node;
    t.scene((c) => {
      canvas = c;
      b = ball('b', 0, 0, 10, c);
    });
    // The ball is already running without a body. The world walks the nodes below it when enabled
    // and makes bodies for those that have none, so no frame is needed before the checks.
    const w = canvas.addComponent(PhysicsWorld);
    expect(b.getComponent(RigidBody)!.planckBody).not.toBeNull();
    expect(w.planck.getBodyCount()).toBe(1);
  });

  it('a bad chain is logged and leaves the body without that shape', () => {
    // Must come before `setup`, since shapes are built, and the warning given, as the chain enters
    // the scene.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let n!: Node;
    setup((canvas) => {
      n = chain(
        'c',
        [
          { x: 0, y: 0 },
          { x: 0.01, y: 0 },
        ],
        true,
        canvas,
      );
    });
    // 0.01 units is about 0.0003 m, under the 0.01 m a chain needs between points. The second
    // point is dropped, and one is too few for a loop of at least three.
    expect(n.getComponent(RigidBody)!.planckBody!.getFixtureList()).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('debug drawing', () => {
  it('draws each shape where its body is, and goes away when switched off', () => {
    let b!: Node;
    const t = setup((canvas, w) => {
      chain(
        'floor',
        [
          { x: -100, y: -300 },
          { x: 100, y: -300 },
        ],
        false,
        canvas,
      );
      b = ball('b', 50, 20, 15, canvas);
      w.debugDraw = true;
    });
    t.advance(0.2);
    const node = t.find('Canvas/PhysicsDebugDraw')!;
    const g = node.getComponent(Graphics)!;
    const circle = g.commands.find((c) => c.op === 'circle');
    expect(circle).toMatchObject({
      op: 'circle',
      x: expect.closeTo(b.x, 6),
      y: expect.closeTo(b.y, 6),
      r: 15,
    });
    // The circle's radius mark is a two-point line as well, so the height singles out the floor.
    // −300 / 32 is exact in binary, which lets `===` work after the trip through metres.
    const line = g.commands.find((c) => c.op === 'poly' && c.points.length === 2 && c.points[0]!.y === -300);
    expect(line).toBeDefined();
    // Being the last sibling puts the shapes on top; the node's very high `zIndex` keeps it there.
    expect(node.siblingIndex).toBe(node.parent!.childrenCount - 1);
    t.world.debugDraw = false;
    t.advance(1 / 60);
    expect(t.find('Canvas/PhysicsDebugDraw')).toBeNull();
  });
});

// ---- the capsule machine ----

/** The inside of a glass: a rounded octagon, 460 wide and 520 high, in the glass node's space. */
const GLASS: Vec2[] = (() => {
  const pts: Vec2[] = [];
  for (let i = 0; i < 16; i++) {
    // Points lie counter-clockwise on an ellipse with half axes 230 and 260. The half step keeps
    // them off the axes: the first, at 11.25°, is about (225.6, 50.7), and the lowest edge is flat
    // at y ≈ −255.
    const a = ((i + 0.5) / 16) * Math.PI * 2;
    pts.push({ x: 230 * Math.cos(a), y: 260 * Math.sin(a) });
  }
  return pts;
})();

/** Signed distance from the glass outline, positive inside. */
function insideBy(p: Vec2): number {
  let inside = false;
  let best = Number.POSITIVE_INFINITY;
  // `j` trails `i` and starts at the last point, so the closing edge is included.
  for (let i = 0, j = GLASS.length - 1; i < GLASS.length; j = i++) {
    const a = GLASS[i]!;
    const b = GLASS[j]!;
    // Even-odd test: each edge crossed by a ray towards +x flips the answer. Comparing both ends
    // with the same strict `>` counts a shared corner once, and skips level edges, whose division
    // would be by zero.
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    // How far along the edge the nearest point lies; the clamp to 0–1 keeps it from running past
    // the ends.
    const k = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(p.x - a.x - k * dx, p.y - a.y - k * dy));
  }
  // The centre, for example, gives about 225.6, the distance to the upright edges at the sides.
  return inside ? best : -best;
}

describe('capsule machine', () => {
  const RADIUS = 36;

  function machine() {
    let capsules: Node[] = [];
    const t = setup((canvas, w) => {
      w.gravity = { x: 0, y: -640 };
      const m = new Node('GashaponMachineNode');
      // A layout that scales the machine down must scale the glass and capsules with it.
      m.scale = 0.88;
      m.setPosition(0, 100);
      canvas.addChild(m);
      chain('rigidBodyNode', GLASS, true, m);
      const layer = new Node('ballNode');
      m.addChild(layer);
      // Four columns and three rows, 90 apart. Capsules are 72 across, so they start with gaps of
      // 18 and no overlap.
      capsules = Array.from({ length: 12 }, (_, i) => {
        const c = ball(
          `Ball${['R', 'SR', 'SSR'][i % 3]}`,
          -135 + (i % 4) * 90,
          -90 + Math.floor(i / 4) * 90,
          RADIUS,
          layer,
        );
        // The body exists by now, so these setters pass straight through to planck.
        const rb = c.getComponent(RigidBody)!;
        rb.bullet = true;
        rb.angularVelocity = 640;
        c.getComponent(PhysicsCircleCollider)!.restitution = 0.3;
        return c;
      });
    });
    return { t, capsules };
  }

  it('capsules fall, settle at the bottom and stay inside through 10 s of shaking', () => {
    const { t, capsules } = machine();
    // The layer and the glass node both sit unturned and unscaled at the machine's origin, so
    // capsule positions can be held against `GLASS` directly, whatever the machine's own scale. A
    // centre deeper than the radius means that the capsule is clear of the wall.
    for (const c of capsules) expect(insideBy(c.position)).toBeGreaterThan(RADIUS);
    t.advance(3);
    for (const c of capsules) {
      expect(c.y).toBeLessThan(0);
      expect(insideBy(c.position)).toBeGreaterThan(RADIUS * 0.8);
    }

    let closest = Number.POSITIVE_INFINITY;
    let pushes = 0;
    for (let frame = 0; frame < 600; frame++) {
      // Shakes every half second, 20 times in all.
      if (frame % 30 === 0) {
        t.world.gravity = { x: 0, y: 0 };
        for (const c of capsules) {
          // Picks the capsules in the lower part, leaving out those far to the right.
          if (c.y < -50 && c.x < 110) {
            // Far beyond what planck allows: its limit of 2 m per step leaves 64 units, still more
            // than a capsule's radius, so the wall has to hold against bodies that could step
            // across it.
            c.getComponent(RigidBody)!.linearVelocity = { x: -100000, y: -5 };
            pushes++;
          }
        }
      }
      t.advance(1 / 60);
      // Measured after every frame, so a brief escape counts even if the capsule comes back;
      // outside the glass the distance is negative.
      for (const c of capsules) {
        const d = insideBy(c.position);
        closest = Math.min(closest, d);
      }
    }
    // Guards against a run that hardly shakes: one round pushes 12 capsules at most, so passing
    // needs at least two.
    expect(pushes).toBeGreaterThan(12);
    // No capsule ever gets more than a fifth of its radius into the glass.
    expect(closest).toBeGreaterThan(RADIUS * 0.8);

    // The last shake left gravity at zero. Setting it also wakes the bodies, so all of them fall
    // again.
    t.world.gravity = { x: 0, y: -640 };
    t.advance(4);
    for (const c of capsules) {
      expect(insideBy(c.position)).toBeGreaterThan(RADIUS * 0.8);
      expect(c.y).toBeLessThan(0);
    }
  });

  it('frames of uneven length run the same fixed steps', () => {
    const a = machine();
    const b = machine();
    // Both machines start alike and use no random numbers, and both run 120 steps: 120 frames of
    // one, or 60 frames of two. That stays under the limit of five steps a frame, so no time is
    // dropped.
    a.t.advance(2, 1 / 60);
    // 1/30 s frames: two steps each.
    b.t.advance(2, 1 / 30);
    a.capsules.forEach((c, i) => {
      expect(c.x).toBeCloseTo(b.capsules[i]!.x, 6);
      expect(c.y).toBeCloseTo(b.capsules[i]!.y, 6);
    });
  });
});
