import { Component } from './component';
import { Emitter } from './events';
import { DEG, type Mat2D, type Vec2 } from './math';
import { Node } from './node';
import type { Picture } from './picture';
import { Sprite } from './render';

export interface ParticleEvents {
  /** A burst has played out: nothing left alive and nothing emitting. */
  finished: [ParticleSystem];
}

/** relative: particles move with the emitter; free: they stay where they were let go (trails). */
export type ParticlePositionType = 'relative' | 'free';

interface Particle {
  node: Node;
  sprite: Sprite;
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  scale0: number;
  scale1: number;
  spin: number;
}

/**
 * Bursts and streams of pictures. Each particle is a pooled child node with a Sprite,
 * so it draws like any sprite and needs no renderer of its own. A particle flies at
 * `speed` (± `speedVar`) in a direction within `spread` degrees around `angle`, is
 * pulled by `gravity`, and goes from the start to the end scale and opacity over its
 * lifetime. Units are design units and seconds; angles degrees counter-clockwise.
 */
export class ParticleSystem extends Component {
  readonly events = new Emitter<ParticleEvents>();
  /** Picture of every particle, e.g. the strand a cut falls from. */
  picture: Picture | null = null;
  /** Particles in one burst. */
  count = 20;
  /** Particles per second while emitting (a stream); 0 for bursts only. */
  emissionRate = 0;
  lifetime = 1;
  lifetimeVar = 0;
  speed = 200;
  speedVar = 0;
  /** Direction of flight. */
  angle = 90;
  /** Width of the cone of directions around `angle`, 360 for all round. */
  spread = 360;
  gravity: Vec2 = { x: 0, y: 0 };
  /** Random offset of the birth place on each axis. */
  positionVar: Vec2 = { x: 0, y: 0 };
  startScale = 1;
  startScaleVar = 0;
  endScale = 1;
  startOpacity = 255;
  endOpacity = 0;
  /** Turn speed in degrees per second, ± `spinVar`. */
  spin = 0;
  spinVar = 0;
  /** Birth angle, ± this many degrees. */
  rotationVar = 0;
  /** Tint of the particles. */
  color = 0xffffff;
  positionType: ParticlePositionType = 'relative';
  /** Burst once when the node first runs. */
  playOnLoad = false;
  /** Destroy the node once a burst has played out (one-shot effects from a prefab). */
  autoRemoveOnFinish = false;
  /** Random source in [0, 1); the game may hand in its seeded one. */
  random: () => number = () => this.defaultRandom();

  private live: Particle[] = [];
  private pool: Particle[] = [];
  private _emitting = false;
  private carry = 0;
  private pending = false;
  private seed = 0;

  get particleCount(): number {
    return this.live.length;
  }

  get emitting(): boolean {
    return this._emitting;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  override onDisable(): void {
    this.clear();
  }

  override onDestroy(): void {
    this.events.off();
  }

  /** Clears what is flying and starts afresh: a burst of `count`, then the stream if it has one. */
  resetSystem(): void {
    this.clear();
    this.burst(this.count);
    this._emitting = this.emissionRate > 0;
  }

  /** Lets `n` particles go at once, at the emitter or at `at` (node space). */
  burst(n = this.count, at?: Vec2): void {
    if (!this.isValid) return;
    const m = this.positionType === 'free' ? this.node.getWorldMatrix() : null;
    for (let i = 0; i < n; i++) this.emit(m, at);
    this.pending = true;
  }

  /** Starts the stream (emissionRate per second). */
  startEmitting(): void {
    this._emitting = true;
    this.pending = true;
  }

  /** Stops emitting; particles already out live their lives. */
  stopSystem(): void {
    this._emitting = false;
    this.carry = 0;
  }

  /** Removes every particle at once. */
  clear(): void {
    for (const p of this.live) this.retire(p);
    this.live = [];
    this._emitting = false;
    this.carry = 0;
    this.pending = false;
  }

  override update(dt: number): void {
    const world = this.positionType === 'free' ? this.node.getWorldMatrix() : null;
    if (this._emitting && this.emissionRate > 0) {
      this.carry += this.emissionRate * dt;
      while (this.carry >= 1) {
        this.carry -= 1;
        this.emit(world, undefined);
      }
    }
    let kept = 0;
    for (const p of this.live) {
      p.age += dt;
      if (p.age >= p.life) {
        this.retire(p);
        continue;
      }
      p.vx += this.gravity.x * dt;
      p.vy += this.gravity.y * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      if (p.spin !== 0) p.node.angle += p.spin * dt;
      this.place(p, world);
      this.live[kept++] = p;
    }
    this.live.length = kept;
    if (this.pending && kept === 0 && !this._emitting) {
      this.pending = false;
      this.events.emit('finished', this);
      if (this.autoRemoveOnFinish) this.node.destroy();
    }
  }

  private emit(world: Mat2D | null, at: Vec2 | undefined): void {
    const p = this.pool.pop() ?? this.makeParticle();
    const r = this.random;
    const local = {
      x: (at?.x ?? 0) + (r() * 2 - 1) * this.positionVar.x,
      y: (at?.y ?? 0) + (r() * 2 - 1) * this.positionVar.y,
    };
    const from = world ? world.apply(local) : local;
    const dir = (this.angle + (r() - 0.5) * this.spread) * DEG;
    const speed = this.speed + (r() * 2 - 1) * this.speedVar;
    p.x = from.x;
    p.y = from.y;
    p.vx = Math.cos(dir) * speed;
    p.vy = Math.sin(dir) * speed;
    p.age = 0;
    p.life = Math.max(1e-3, this.lifetime + (r() * 2 - 1) * this.lifetimeVar);
    p.scale0 = this.startScale + (r() * 2 - 1) * this.startScaleVar;
    p.scale1 = this.endScale;
    p.spin = this.spin + (r() * 2 - 1) * this.spinVar;
    p.node.angle = (r() * 2 - 1) * this.rotationVar;
    p.sprite.spriteFrame = this.picture;
    p.node.color = this.color;
    p.node.active = true;
    this.place(p, world);
    this.live.push(p);
  }

  private place(p: Particle, world: Mat2D | null): void {
    const t = Math.min(1, p.age / p.life);
    const n = p.node;
    if (world) n.setPosition(world.applyInverse({ x: p.x, y: p.y }));
    else n.setPosition(p.x, p.y);
    n.scale = p.scale0 + (p.scale1 - p.scale0) * t;
    n.opacity = this.startOpacity + (this.endOpacity - this.startOpacity) * t;
  }

  private makeParticle(): Particle {
    const node = new Node('particle');
    const sprite = node.addComponent(Sprite);
    this.node.addChild(node);
    return { node, sprite, x: 0, y: 0, vx: 0, vy: 0, age: 0, life: 1, scale0: 1, scale1: 1, spin: 0 };
  }

  private retire(p: Particle): void {
    if (!p.node.isValid) return;
    p.node.active = false;
    this.pool.push(p);
  }

  private defaultRandom(): number {
    // Seeded from the game clock so runs on the manual clock repeat exactly.
    if (this.seed === 0) this.seed = (Math.floor((this.engine?.time ?? 0) * 1000) % 2147483646) + 1;
    this.seed = (this.seed * 48271) % 2147483647;
    return (this.seed - 1) / 2147483646;
  }
}
