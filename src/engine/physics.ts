import {
  Circle,
  Edge,
  type Fixture,
  type Body as PlanckBody,
  type Contact as PlanckContact,
  World,
} from 'planck';
import { Component } from './component';
import { guard } from './guard';
import { DEG, Mat2D, type Vec2 } from './math';
import { Node } from './node';
import { Graphics } from './render';

/** Pixels (design units) per physics metre, the classic editor value. */
const PTM_RATIO = 32;

export type RigidBodyType = 'static' | 'kinematic' | 'dynamic';

/** One contact as a body's component sees it; positions are in the world node's space, the normal points from self to other. */
export interface PhysicsContact {
  selfCollider: PhysicsCollider;
  otherCollider: PhysicsCollider;
  normal: Vec2;
  points: Vec2[];
}

/**
 * Components on a body's node may implement these; they run after the physics step of
 * the frame in which the touch began or ended, so they may move, destroy or re-aim bodies.
 * Only bodies with `enabledContactListener` get them.
 */
export interface ContactListener {
  onBeginContact?(contact: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void;
  onEndContact?(contact: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void;
}

interface WorldPose {
  x: number;
  y: number;
  angle: number;
  sx: number;
  sy: number;
}

/**
 * The node's transform in the space of `space`, one of its ancestors (world space when
 * `space` is null or not above it). Bodies live in their world node's space, so moving,
 * turning or zooming what lies above the world leaves them alone.
 */
function matrixIn(node: Node, space: Node | null, out: Mat2D): Mat2D {
  const p = node.parent;
  // The scene root has no transform of its own.
  if (!p || node === space) return out.setFromParent(null, 0, 0, 0, 1, 1);
  if (p !== space) matrixIn(p, space, out);
  return out.setFromParent(p === space ? null : out, node.x, node.y, node.angle, node.scaleX, node.scaleY);
}

function poseFrom(m: Mat2D, out: WorldPose): WorldPose {
  const sx = Math.hypot(m.a, m.b);
  out.x = m.tx;
  out.y = m.ty;
  out.angle = Math.atan2(m.b, m.a) / DEG;
  out.sx = sx;
  out.sy = sx === 0 ? 0 : (m.a * m.d - m.b * m.c) / sx;
  return out;
}

const newPose = (): WorldPose => ({ x: 0, y: 0, angle: 0, sx: 1, sy: 1 });

function angleDiff(a: number, b: number): number {
  const d = (a - b) % 360;
  return Math.abs(d > 180 ? d - 360 : d < -180 ? d + 360 : d);
}

const EPS = 1e-4;

interface QueuedContact {
  begin: boolean;
  a: Fixture;
  b: Fixture;
  normal: Vec2;
  points: Vec2[];
}

/**
 * The physics world of one scene: put it on the scene's Canvas (or any ancestor of the
 * bodies). Living in the scene tree, it goes with the scene and needs no engine-wide
 * registry; each body finds the nearest world above it.
 *
 * Every frame, after the updates, timers and tweens: bodies whose nodes were moved by the
 * game are moved to match, the world runs fixed steps for the frame's time, nodes of
 * moving bodies take the bodies' places, contact callbacks run, and debug shapes are drawn.
 * Units are the engine's: units (pixels) for lengths, degrees for angles. The simulation
 * runs in the world node's own space: moving, turning or zooming the world node or what
 * lies above it carries the bodies along untouched, without waking or rebuilding them.
 */
export class PhysicsWorld extends Component {
  /** Seconds per physics step. */
  fixedTimeStep = 1 / 60;
  /** Steps a single frame may run; a longer stall slows the simulation instead of freezing the game. */
  maxSubSteps = 5;
  velocityIterations = 10;
  positionIterations = 10;
  /**
   * Fastest linear speed of any body, in units per second; none by default. planck itself
   * caps a body's travel at 2 m per step (3840 units/s at 60 steps/s), which with bullet
   * bodies and fixed steps keeps even the capsule machine's shaking inside the glass.
   */
  maxSpeed = Number.POSITIVE_INFINITY;

  /** Starts with the editor's default gravity, (0, −320) units/s². */
  readonly planck = new World({ gravity: { x: 0, y: -320 / PTM_RATIO } });
  private bodies = new Set<RigidBody>();
  private acc = 0;
  private queue: QueuedContact[] = [];
  private _debugDraw = false;
  private debugNode: Node | null = null;

  constructor() {
    super();
    const record = (begin: boolean) => (c: PlanckContact) => {
      // A heap of capsules begins and ends many contacts a step; most have no one to hear them.
      if (!hears(c.getFixtureA(), begin) && !hears(c.getFixtureB(), begin)) return;
      const wm = c.getWorldManifold(null);
      const count = wm?.pointCount ?? 0;
      this.queue.push({
        begin,
        a: c.getFixtureA(),
        b: c.getFixtureB(),
        normal: wm ? { x: wm.normal.x, y: wm.normal.y } : { x: 0, y: 0 },
        points: wm ? wm.points.slice(0, count).map((p) => ({ x: p.x * PTM_RATIO, y: p.y * PTM_RATIO })) : [],
      });
    };
    this.planck.on('begin-contact', record(true));
    this.planck.on('end-contact', record(false));
  }

  /** The world that bodies under this node use: the nearest one on it or above it. */
  static of(node: Node | null): PhysicsWorld | null {
    for (let n = node; n; n = n.parent) {
      const w = n.getComponent(PhysicsWorld);
      if (w?.isValid) return w;
    }
    return null;
  }

  /** Units per second squared. */
  get gravity(): Vec2 {
    const g = this.planck.getGravity();
    return { x: g.x * PTM_RATIO, y: g.y * PTM_RATIO };
  }

  set gravity(g: Vec2) {
    this.planck.setGravity({ x: g.x / PTM_RATIO, y: g.y / PTM_RATIO });
    // Bodies asleep at rest would otherwise ignore the new pull.
    for (const rb of this.bodies) rb.awake = true;
  }

  /** Draws every shape over the scene, on a child node "PhysicsDebugDraw" of the world's node. */
  get debugDraw(): boolean {
    return this._debugDraw;
  }

  set debugDraw(on: boolean) {
    this._debugDraw = on;
    if (!on && this.debugNode) {
      this.debugNode.destroy();
      this.debugNode = null;
    }
    if (on && this.isValid) this.drawDebug();
  }

  override onEnable(): void {
    // Bodies that started running before their world did.
    this.node.walk((n) => {
      for (const rb of n.getComponents(RigidBody)) {
        if (rb.enabledInHierarchy && !rb._world && PhysicsWorld.of(rb.node) === this) this._addBody(rb);
      }
    });
  }

  override onDestroy(): void {
    for (const rb of [...this.bodies]) rb._detach();
    this.bodies.clear();
  }

  override lateUpdate(dt: number): void {
    for (const rb of this.bodies) rb._pullFromNode();
    this.acc += dt;
    let steps = 0;
    while (this.acc >= this.fixedTimeStep - 1e-9 && steps < this.maxSubSteps) {
      this.limitSpeeds();
      this.planck.step(this.fixedTimeStep, this.velocityIterations, this.positionIterations);
      this.acc -= this.fixedTimeStep;
      steps++;
    }
    if (this.acc >= this.fixedTimeStep) this.acc = 0;
    if (steps > 0) for (const rb of this.bodies) rb._pushToNode();
    this.dispatchContacts();
    if (this._debugDraw) this.drawDebug();
  }

  private limitSpeeds(): void {
    const max = this.maxSpeed / PTM_RATIO;
    if (!Number.isFinite(max)) return;
    for (let b = this.planck.getBodyList(); b; b = b.getNext()) {
      if (!b.isDynamic() && !b.isKinematic()) continue;
      const v = b.getLinearVelocity();
      const len = Math.hypot(v.x, v.y);
      if (len > max) b.setLinearVelocity({ x: (v.x * max) / len, y: (v.y * max) / len });
    }
  }

  private dispatchContacts(): void {
    const queue = this.queue;
    this.queue = [];
    for (const q of queue) {
      const ca = q.a.getUserData() as PhysicsCollider | null;
      const cb = q.b.getUserData() as PhysicsCollider | null;
      if (!ca || !cb) continue;
      const flip = { x: -q.normal.x, y: -q.normal.y };
      deliver(q.begin, ca, cb, q.normal, q.points);
      deliver(q.begin, cb, ca, flip, q.points);
    }
  }

  private drawDebug(): void {
    let node = this.debugNode;
    if (!node?.isValid) {
      node = new Node('PhysicsDebugDraw');
      node.zIndex = 1e9;
      node.addComponent(Graphics);
      this.node.addChild(node);
      this.debugNode = node;
    }
    const g = node.getComponent(Graphics)!;
    const toLocal = matrixIn(node, this.node, new Mat2D());
    const at = (x: number, y: number) => toLocal.applyInverse({ x: x * PTM_RATIO, y: y * PTM_RATIO });
    g.clear();
    for (let b = this.planck.getBodyList(); b; b = b.getNext()) {
      const color = !b.isActive()
        ? 0x808080
        : b.isStatic()
          ? 0x40c040
          : b.isKinematic()
            ? 0x4080ff
            : b.isAwake()
              ? 0xff60a0
              : 0xa06080;
      const xf = b.getTransform();
      for (let f = b.getFixtureList(); f; f = f.getNext()) {
        const s = f.getShape();
        if (s instanceof Circle) {
          const c = b.getWorldPoint(s.getCenter());
          const p = at(c.x, c.y);
          const r = s.getRadius() * PTM_RATIO;
          g.circle(p.x, p.y, r).stroke(color, 2);
          const tip = at(c.x + xf.q.c * s.getRadius(), c.y + xf.q.s * s.getRadius());
          g.poly([p, tip], false).stroke(color, 2);
        } else if (s instanceof Edge) {
          const pts = [s.m_vertex1, s.m_vertex2].map((v) => {
            const w = b.getWorldPoint(v);
            return at(w.x, w.y);
          });
          g.poly(pts, false).stroke(color, 2);
        }
      }
    }
  }

  // ---- driven by RigidBody ----

  _addBody(rb: RigidBody): void {
    const pose = poseFrom(matrixIn(rb.node, this.node, new Mat2D()), newPose());
    const body = this.planck.createBody({
      type: rb.type,
      position: { x: pose.x / PTM_RATIO, y: pose.y / PTM_RATIO },
      angle: pose.angle * DEG,
      bullet: rb.bullet,
      fixedRotation: rb.fixedRotation,
      gravityScale: rb.gravityScale,
      linearDamping: rb.linearDamping,
      angularDamping: rb.angularDamping,
      allowSleep: rb.allowSleep,
    });
    body.setUserData(rb);
    this.bodies.add(rb);
    rb._bind(this, body, pose);
  }

  _forget(rb: RigidBody, body: PlanckBody): void {
    this.bodies.delete(rb);
    this.planck.destroyBody(body);
  }
}

/** Whether a component on the fixture's node takes this kind of contact callback. */
function hears(f: Fixture, begin: boolean): boolean {
  const collider = f.getUserData() as PhysicsCollider | null;
  if (!collider?.isValid) return false;
  const rb = collider.node.getComponent(RigidBody);
  if (!rb?.enabledContactListener) return false;
  for (const comp of collider.node.components) {
    const l = comp as Component & ContactListener;
    if (typeof (begin ? l.onBeginContact : l.onEndContact) === 'function') return true;
  }
  return false;
}

function deliver(
  begin: boolean,
  self: PhysicsCollider,
  other: PhysicsCollider,
  normal: Vec2,
  points: Vec2[],
) {
  if (!self.isValid) return;
  const rb = self.node.getComponent(RigidBody);
  if (!rb?.enabledContactListener) return;
  const contact: PhysicsContact = { selfCollider: self, otherCollider: other, normal, points };
  for (const comp of self.node.components.slice()) {
    const l = comp as Component & ContactListener;
    const fn = begin ? l.onBeginContact : l.onEndContact;
    if (typeof fn === 'function') {
      guard(`${comp.constructor.name}.${begin ? 'onBeginContact' : 'onEndContact'}`, () =>
        fn.call(l, contact, self, other),
      );
    }
  }
}

/**
 * A planck body bound to its node. Set the properties before the node enters the scene,
 * or at any time through the setters; velocities are in units per second and degrees
 * per second counter-clockwise. Disabling the component (or deactivating the node)
 * takes the body out of the simulation; enabling puts it back where its node now is.
 */
export class RigidBody extends Component {
  private _type: RigidBodyType = 'dynamic';
  private _bullet = false;
  fixedRotation = false;
  gravityScale = 1;
  linearDamping = 0;
  angularDamping = 0;
  allowSleep = true;
  /** Contact callbacks reach this node's components only when set. */
  enabledContactListener = false;

  _world: PhysicsWorld | null = null;
  private body: PlanckBody | null = null;
  private synced: WorldPose | null = null;
  /** Scratch for the per-frame sync, so that a frame allocates nothing per body. */
  private readonly m = new Mat2D();
  private spare: WorldPose = newPose();
  /** The body's place when the node last took it, in metres and radians. */
  private pushedX = Number.NaN;
  private pushedY = 0;
  private pushedA = 0;
  private v: Vec2 = { x: 0, y: 0 };
  private w = 0;

  /** The planck body, while the node is in a world. */
  get planckBody(): PlanckBody | null {
    return this.body;
  }

  get type(): RigidBodyType {
    return this._type;
  }

  set type(t: RigidBodyType) {
    this._type = t;
    this.body?.setType(t);
  }

  get bullet(): boolean {
    return this._bullet;
  }

  set bullet(on: boolean) {
    this._bullet = on;
    this.body?.setBullet(on);
  }

  get linearVelocity(): Vec2 {
    if (!this.body) return { ...this.v };
    const v = this.body.getLinearVelocity();
    return { x: v.x * PTM_RATIO, y: v.y * PTM_RATIO };
  }

  set linearVelocity(v: Vec2) {
    this.v = { x: v.x, y: v.y };
    this.body?.setLinearVelocity({ x: v.x / PTM_RATIO, y: v.y / PTM_RATIO });
  }

  get angularVelocity(): number {
    return this.body ? this.body.getAngularVelocity() / DEG : this.w;
  }

  set angularVelocity(deg: number) {
    this.w = deg;
    this.body?.setAngularVelocity(deg * DEG);
  }

  get awake(): boolean {
    return this.body?.isAwake() ?? false;
  }

  set awake(on: boolean) {
    this.body?.setAwake(on);
  }

  override onEnable(): void {
    const world = PhysicsWorld.of(this.node);
    if (this.body && this._world !== world) this._detach();
    if (this.body) {
      this.body.setActive(true);
      this._pullFromNode();
    } else if (world) {
      world._addBody(this);
    }
  }

  override start(): void {
    if (!this._world) console.warn(`rigid body on "${this.node.path}" has no PhysicsWorld above it`);
  }

  override onDisable(): void {
    this.body?.setActive(false);
  }

  override onDestroy(): void {
    this._detach();
  }

  /** Rebuilds the body's shapes from the enabled colliders on the node. */
  rebuildColliders(): void {
    const body = this.body;
    if (!body) return;
    for (let f = body.getFixtureList(); f; ) {
      const next = f.getNext();
      body.destroyFixture(f);
      f = next;
    }
    const pose = this.synced ?? poseFrom(matrixIn(this.node, this._world?.node ?? null, this.m), newPose());
    for (const c of this.node.getComponents(PhysicsCollider)) {
      if (!c.enabledInHierarchy) continue;
      for (const shape of c._shapes(pose.sx, pose.sy)) {
        const f = body.createFixture(shape, {
          density: c.density,
          friction: c.friction,
          restitution: c.restitution,
          isSensor: c.sensor,
        });
        f.setUserData(c);
      }
    }
    body.resetMassData();
  }

  // ---- driven by PhysicsWorld ----

  _bind(world: PhysicsWorld, body: PlanckBody, pose: WorldPose): void {
    this._world = world;
    this.body = body;
    this.synced = pose;
    this.pushedX = Number.NaN;
    this.rebuildColliders();
    body.setLinearVelocity({ x: this.v.x / PTM_RATIO, y: this.v.y / PTM_RATIO });
    body.setAngularVelocity(this.w * DEG);
    if (!this.enabledInHierarchy) body.setActive(false);
  }

  _detach(): void {
    if (this.body && this._world) {
      this.v = this.linearVelocity;
      this.w = this.angularVelocity;
      this._world._forget(this, this.body);
    }
    this.body = null;
    this._world = null;
    this.synced = null;
  }

  /** The game moved, turned or scaled the node (or an ancestor below the world): the body follows. */
  _pullFromNode(): void {
    const body = this.body;
    if (!body || !this.isValid) return;
    const pose = poseFrom(matrixIn(this.node, this._world?.node ?? null, this.m), this.spare);
    const last = this.synced;
    const rescaled = !last || Math.abs(pose.sx - last.sx) > EPS || Math.abs(pose.sy - last.sy) > EPS;
    const moved =
      !last ||
      Math.abs(pose.x - last.x) > EPS ||
      Math.abs(pose.y - last.y) > EPS ||
      angleDiff(pose.angle, last.angle) > EPS;
    this.spare = last ?? newPose();
    this.synced = pose;
    if (moved) {
      body.setTransform({ x: pose.x / PTM_RATIO, y: pose.y / PTM_RATIO }, pose.angle * DEG);
      body.setAwake(true);
      this.pushedX = Number.NaN;
    }
    if (rescaled) this.rebuildColliders();
  }

  /** The node takes the body's place, in its parent's space; a body that has not moved (asleep) costs nothing. */
  _pushToNode(): void {
    const body = this.body;
    if (!body || this._type === 'static' || !body.isActive() || !this.isValid) return;
    const p = body.getPosition();
    const a = body.getAngle();
    if (p.x === this.pushedX && p.y === this.pushedY && a === this.pushedA) return;
    this.pushedX = p.x;
    this.pushedY = p.y;
    this.pushedA = a;
    const node = this.node;
    const x = p.x * PTM_RATIO;
    const y = p.y * PTM_RATIO;
    const space = this._world?.node ?? null;
    const parent = node.parent;
    let turn = 0;
    if (parent && parent !== space && parent.parent) {
      const m = matrixIn(parent, space, this.m);
      const local = m.applyInverse({ x, y });
      node.setPosition(local.x, local.y);
      turn = Math.atan2(m.b, m.a) / DEG;
    } else node.setPosition(x, y);
    if (!this.fixedRotation) node.angle = a / DEG - turn;
    const synced = this.synced ?? newPose();
    synced.x = x;
    synced.y = y;
    if (!this.fixedRotation) synced.angle = a / DEG;
    this.synced = synced;
  }
}

/** Shape settings shared by all colliders; `offset` and sizes are in the node's space. */
export abstract class PhysicsCollider extends Component {
  density = 1;
  friction = 0.2;
  restitution = 0;
  sensor = false;
  offset: Vec2 = { x: 0, y: 0 };

  get body(): RigidBody | null {
    return this.node.getComponent(RigidBody);
  }

  /** Call after changing the shape's settings. */
  apply(): void {
    this.body?.rebuildColliders();
  }

  override onEnable(): void {
    this.apply();
  }

  override onDisable(): void {
    this.apply();
  }

  override onDestroy(): void {
    this.apply();
  }

  /** The planck shapes in body metres for the node's world scale; none when they cannot be made. */
  abstract _shapes(sx: number, sy: number): Array<Circle | Edge>;
}

export class PhysicsCircleCollider extends PhysicsCollider {
  radius = 50;

  _shapes(sx: number, sy: number): Circle[] {
    const r = (this.radius * (Math.abs(sx) + Math.abs(sy))) / 2 / PTM_RATIO;
    if (!(r > 0)) {
      console.warn(`circle collider on "${this.node.path}" has no size`);
      return [];
    }
    return [new Circle({ x: (this.offset.x * sx) / PTM_RATIO, y: (this.offset.y * sy) / PTM_RATIO }, r)];
  }
}

/**
 * A line through `points` (node space); `loop` closes it. Both sides collide. It is built
 * as edges that know their neighbours, which collide as a planck chain does; a chain
 * would make a new edge for every contact with it in every step.
 */
export class PhysicsChainCollider extends PhysicsCollider {
  points: Vec2[] = [];
  loop = false;

  _shapes(sx: number, sy: number): Edge[] {
    const pts: Vec2[] = [];
    for (const p of this.points) {
      const q = {
        x: ((p.x + this.offset.x) * sx) / PTM_RATIO,
        y: ((p.y + this.offset.y) * sy) / PTM_RATIO,
      };
      if (!Number.isFinite(q.x) || !Number.isFinite(q.y)) continue;
      // planck refuses vertices closer than its slop.
      const last = pts[pts.length - 1];
      if (last && Math.hypot(q.x - last.x, q.y - last.y) < 0.01) continue;
      pts.push(q);
    }
    if (this.loop && pts.length > 1) {
      const a = pts[0]!;
      const z = pts[pts.length - 1]!;
      if (Math.hypot(a.x - z.x, a.y - z.y) < 0.01) pts.pop();
    }
    if (pts.length < (this.loop ? 3 : 2)) {
      console.warn(`chain collider on "${this.node.path}" needs more points`);
      return [];
    }
    const n = pts.length;
    const at = (i: number) => (this.loop ? pts[(i + n) % n]! : pts[i]);
    const edges: Edge[] = [];
    for (let i = 0; i < (this.loop ? n : n - 1); i++) {
      const edge = new Edge(at(i)!, at(i + 1)!);
      edge.setPrevVertex(at(i - 1));
      edge.setNextVertex(at(i + 2));
      edges.push(edge);
    }
    return edges;
  }
}
