import { Component } from '../component';
import type { EngineContext } from '../context';
import { DEG, Mat2D, type Vec2 } from '../math';
import { Node } from '../node';
import type { Picture } from '../picture';
import { Sprite } from '../render';
import {
  type AnimationData,
  type ArmatureData,
  type AtlasEntry,
  type ColorData,
  type KeyFrame,
  parseAtlas,
  parseSkeleton,
  type SlotData,
} from './data';
import { easeFrame } from './easing';

interface BoneState {
  name: string;
  node: Node;
  parent: number;
  setup: { x: number; y: number; rotation: number; scaleX: number; scaleY: number };
}

interface SlotState {
  data: SlotData;
  node: Node;
  bone: number;
  displays: Node[];
  shown: number;
}

/** A value on a timeline at frame position f: held, or tweened towards the next frame. */
function sample<T>(frames: KeyFrame<T>[], f: number, mix: (a: T, b: T, k: number) => T): T | undefined {
  if (!frames.length) return undefined;
  let i = frames.length - 1;
  while (i > 0 && frames[i]!.start > f) i--;
  const cur = frames[i]!;
  const next = frames[i + 1];
  if (!next || !cur.tween || cur.duration <= 0) return cur.value;
  const p = Math.max(0, Math.min(1, (f - cur.start) / cur.duration));
  return mix(cur.value, next.value, easeFrame(cur.tween, p));
}

const lerp = (a: number, b: number, k: number) => a + (b - a) * k;
const lerpVec = (a: Vec2, b: Vec2, k: number) => ({ x: lerp(a.x, b.x, k), y: lerp(a.y, b.y, k) });
const lerpColor = (a: ColorData, b: ColorData, k: number) => ({
  a: lerp(a.a, b.a, k),
  r: lerp(a.r, b.r, k),
  g: lerp(a.g, b.g, k),
  b: lerp(a.b, b.b, k),
});
const hold = <T>(a: T) => a;

/**
 * Plays a DragonBones armature built as nodes: "bones" holds one node per bone, nested as
 * the bones are; "slots" holds one node per slot in drawing order, placed each frame where
 * its bone is, with one child per display (a Sprite for an image) of which only the
 * current one is active. Positions and angles on the nodes are the engine's (y up,
 * counter-clockwise); the file's are flipped when applied.
 */
export class ArmatureDisplay extends Component {
  /** 1 plays at the file's speed, 0 holds the current pose. */
  timeScale = 1;

  private data: ArmatureData | null = null;
  private boneStates: BoneState[] = [];
  private slotStates: SlotState[] = [];
  private anim: AnimationData | null = null;
  private time = 0;
  private times = 0;
  private playing = false;
  private completed = false;
  private order: number[] = [];

  get armatureData(): ArmatureData | null {
    return this.data;
  }

  get animationNames(): string[] {
    return [...(this.data?.animations.keys() ?? [])];
  }

  /** The animation playing or last played, or "". */
  get animationName(): string {
    return this.anim?.name ?? '';
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** A finite play ran to its end and holds the last frame. */
  get isCompleted(): boolean {
    return this.completed;
  }

  /** Seconds into the current round of the animation. */
  get currentTime(): number {
    const total = this.totalSeconds();
    if (total <= 0) return 0;
    return this.completed ? total : this.time % total;
  }

  getBone(name: string): Node | null {
    return this.boneStates.find((b) => b.name === name)?.node ?? null;
  }

  getSlot(name: string): Node | null {
    return this.slotStates.find((s) => s.data.name === name)?.node ?? null;
  }

  /** Slot names in the order they are drawn now. */
  get drawOrder(): string[] {
    return this.order.map((i) => this.slotStates[i]!.data.name);
  }

  /**
   * Plays an animation from its start: `playTimes` 0 loops for ever, n plays n rounds and
   * holds the last frame, below 0 takes the file's own count. False for an unknown name.
   */
  play(name: string, playTimes = -1): boolean {
    const anim = this.data?.animations.get(name);
    if (!anim) {
      console.warn(`armature: no animation "${name}"`);
      return false;
    }
    this.anim = anim;
    this.times = playTimes < 0 ? anim.playTimes : Math.trunc(playTimes);
    this.time = 0;
    this.playing = true;
    this.completed = false;
    this.pose(0);
    return true;
  }

  /** The editor runtime's name for play. */
  playAnimation(name: string, playTimes = -1): boolean {
    return this.play(name, playTimes);
  }

  /** Shows one frame of an animation and stops there. */
  gotoAndStopByFrame(name: string, frame: number): boolean {
    if (!this.play(name, 0)) return false;
    this.playing = false;
    this.time = Math.max(0, frame) / this.data!.frameRate;
    this.pose(this.framePosition());
    return true;
  }

  /** Stops where it is; the pose stays. */
  stop(): void {
    this.playing = false;
  }

  override update(dt: number): void {
    if (!this.playing || !this.anim || this.timeScale === 0) return;
    this.time = Math.max(0, this.time + dt * this.timeScale);
    const total = this.totalSeconds();
    if (this.times > 0 && this.time >= total * this.times) {
      this.time = total * this.times;
      this.playing = false;
      this.completed = true;
    }
    this.pose(this.framePosition());
    if (this.completed) this.node.emit('complete');
  }

  private totalSeconds(): number {
    return this.anim && this.data ? this.anim.duration / this.data.frameRate : 0;
  }

  private framePosition(): number {
    const total = this.totalSeconds();
    if (!this.anim || total <= 0) return 0;
    if (this.completed) return this.anim.duration;
    return ((this.time % total) / total) * this.anim.duration;
  }

  /** Sets every bone, slot and the drawing order for frame position f of the animation. */
  private pose(f: number): void {
    const anim = this.anim;
    const mats: Mat2D[] = [];
    for (const b of this.boneStates) {
      const tl = anim?.bones.get(b.name);
      const t = (tl && sample(tl.translate, f, lerpVec)) ?? { x: 0, y: 0 };
      const r = (tl && sample(tl.rotate, f, lerp)) ?? 0;
      const s = (tl && sample(tl.scale, f, lerpVec)) ?? { x: 1, y: 1 };
      const n = b.node;
      // The file is y-down and clockwise; nodes are y-up and counter-clockwise.
      n.setPosition(b.setup.x + t.x, -(b.setup.y + t.y));
      n.angle = -(b.setup.rotation + r);
      n.scaleX = b.setup.scaleX * s.x;
      n.scaleY = b.setup.scaleY * s.y;
      mats.push(new Mat2D().setFromParent(mats[b.parent] ?? null, n.x, n.y, n.angle, n.scaleX, n.scaleY));
    }
    for (const s of this.slotStates) {
      const m = mats[s.bone]!;
      const sx = Math.hypot(m.a, m.b);
      const n = s.node;
      n.setPosition(m.tx, m.ty);
      n.angle = Math.atan2(m.b, m.a) / DEG;
      n.scaleX = sx;
      // A bone that shears (a turned child of an unevenly scaled parent) keeps only its area.
      n.scaleY = sx === 0 ? 0 : (m.a * m.d - m.b * m.c) / sx;

      const tl = anim?.slots.get(s.data.name);
      const shown = (tl && sample(tl.display, f, hold)) ?? s.data.displayIndex;
      if (shown !== s.shown) {
        s.shown = shown;
        s.displays.forEach((d, i) => {
          d.active = i === shown;
        });
      }
      const c = (tl && sample(tl.color, f, lerpColor)) ?? s.data.color;
      n.opacity = Math.round(c.a * 255);
      const tint = (Math.round(c.r * 255) << 16) | (Math.round(c.g * 255) << 8) | Math.round(c.b * 255);
      for (const d of s.displays) d.color = tint;
    }
    const order = (anim && sample(anim.zOrder, f, hold)) ?? null;
    this.applyOrder(order ?? this.slotStates.map((_, i) => i));
  }

  private applyOrder(order: number[]): void {
    if (order.length === this.order.length && order.every((v, i) => v === this.order[i])) return;
    this.order = order;
    order.forEach((slot, i) => {
      this.slotStates[slot]?.node.setSiblingIndex(i);
    });
  }

  // ---- building ----

  /** Builds the nodes for parsed data; a display whose picture is missing stays empty. */
  _build(
    data: ArmatureData,
    pictureOf: (path: string) => { picture: Picture; entry: AtlasEntry } | null,
  ): void {
    this.data = data;
    const root = this.node;
    const bonesNode = new Node('bones');
    const slotsNode = new Node('slots');
    root.addChild(bonesNode);
    root.addChild(slotsNode);

    const index = new Map<string, number>();
    for (const b of data.bones) {
      const node = new Node(b.name);
      const parent = b.parent === null ? -1 : (index.get(b.parent) ?? -1);
      (parent >= 0 ? this.boneStates[parent]!.node : bonesNode).addChild(node);
      index.set(b.name, this.boneStates.length);
      this.boneStates.push({ name: b.name, node, parent, setup: b.transform });
    }

    for (const s of data.slots) {
      const node = new Node(s.name);
      slotsNode.addChild(node);
      const displays = s.displays.map((d) => {
        const dn = new Node(d.name);
        const t = d.transform;
        dn.setPosition(t.x, -t.y);
        dn.angle = -t.rotation;
        dn.scaleX = t.scaleX;
        dn.scaleY = t.scaleY;
        dn.active = false;
        node.addChild(dn);
        if (d.type !== 'image') return dn;
        const found = pictureOf(d.path);
        if (!found) {
          console.warn(`armature: no atlas entry "${d.path}" for slot "${s.name}"`);
          return dn;
        }
        const { picture, entry } = found;
        const sprite = dn.addComponent(Sprite);
        sprite.spriteFrame = picture;
        // The pivot is given in the untrimmed frame, from the top left.
        const px = d.pivot.x * entry.frameWidth + entry.frameX;
        const py = d.pivot.y * entry.frameHeight + entry.frameY;
        dn.setAnchorPoint(px / picture.width, 1 - py / picture.height);
        return dn;
      });
      this.slotStates.push({ data: s, node, bone: index.get(s.bone)!, displays, shown: Number.NaN });
    }
    this.order = data.slots.map((_, i) => i);
    this.pose(0);
  }
}

/**
 * Builds an armature from DragonBones skeleton and atlas data (objects or JSON text) and
 * the atlas picture: a new node named after the armature, holding its ArmatureDisplay.
 * Null, with the reason on the console, when the data cannot make that armature.
 */
export function buildArmature(
  engine: Pick<EngineContext, 'pictures'>,
  skeleton: unknown,
  atlas: unknown,
  texture: Picture,
  armatureName = 'Armature',
): { node: Node; display: ArmatureDisplay } | null {
  const data = parseSkeleton(skeleton, armatureName);
  const entries = parseAtlas(atlas);
  if (!data || !entries) return null;
  const cut = new Map<string, Picture>();
  const pictureOf = (path: string) => {
    const entry = entries.get(path);
    if (!entry) return null;
    let picture = cut.get(path);
    if (!picture) {
      picture = engine.pictures.sub(
        texture,
        { x: entry.x, y: entry.y, width: entry.width, height: entry.height },
        entry.rotated,
        `${texture.key}#${path}`,
      );
      cut.set(path, picture);
    }
    return { picture, entry };
  };
  const node = new Node(armatureName);
  const display = node.addComponent(ArmatureDisplay);
  display._build(data, pictureOf);
  return { node, display };
}
