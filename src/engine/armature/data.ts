import { parseJson } from '../json';
import type { Vec2 } from '../math';
import type { FrameEasing } from './easing';

/**
 * The part of the DragonBones 5.x skeleton and atlas formats the game reads, parsed into
 * plain records. Values keep the file's units (y down, degrees clockwise, frames); the
 * display flips them when it builds nodes.
 */

interface TransformData {
  x: number;
  y: number;
  /** Degrees, clockwise on screen (the file's skY). */
  rotation: number;
  scaleX: number;
  scaleY: number;
}

interface BoneData {
  name: string;
  parent: string | null;
  transform: TransformData;
}

/** Colour multipliers, 0–1. */
export interface ColorData {
  a: number;
  r: number;
  g: number;
  b: number;
}

interface DisplayData {
  name: string;
  /** Atlas entry name. */
  path: string;
  /** Meshes, nested armatures and the like hold their place in the list but show nothing. */
  type: 'image' | 'skipped';
  transform: TransformData;
  /** Picture anchor in the untrimmed frame, from the top left, 0–1. */
  pivot: Vec2;
}

export interface SlotData {
  name: string;
  bone: string;
  displayIndex: number;
  color: ColorData;
  displays: DisplayData[];
}

/** A key frame; `start` and `duration` are in frames; `tween` null holds the value until the next frame. */
export interface KeyFrame<T> {
  start: number;
  duration: number;
  tween: FrameEasing | null;
  value: T;
}

interface BoneTimeline {
  translate: KeyFrame<Vec2>[];
  /** Rotations already unwrapped for the direction of each tween. */
  rotate: KeyFrame<number>[];
  scale: KeyFrame<Vec2>[];
}

interface SlotTimeline {
  display: KeyFrame<number>[];
  color: KeyFrame<ColorData>[];
}

export interface AnimationData {
  name: string;
  /** In frames. */
  duration: number;
  /** 0 loops for ever. */
  playTimes: number;
  bones: Map<string, BoneTimeline>;
  slots: Map<string, SlotTimeline>;
  /** Each frame's value lists slot indexes in drawing order, or null for the slots' own order. */
  zOrder: KeyFrame<number[] | null>[];
}

export interface ArmatureData {
  name: string;
  frameRate: number;
  /** Parents before children. */
  bones: BoneData[];
  /** In drawing order. */
  slots: SlotData[];
  animations: Map<string, AnimationData>;
}

export interface AtlasEntry {
  name: string;
  /** The region in the atlas picture, as stored (turned when `rotated`). */
  x: number;
  y: number;
  width: number;
  height: number;
  rotated: boolean;
  /** The untrimmed frame: the trimmed picture sits at (−frameX, −frameY) inside it. */
  frameX: number;
  frameY: number;
  frameWidth: number;
  frameHeight: number;
}

// ---- reading untrusted JSON ----

type Raw = Record<string, unknown>;

function isRaw(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function num(o: Raw | undefined, key: string, def: number): number {
  const v = o?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : def;
}

function str(o: Raw, key: string, def = ''): string {
  const v = o[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : def;
}

function list(o: Raw | undefined, key: string): Raw[] {
  const v = o?.[key];
  return Array.isArray(v) ? v.filter(isRaw) : [];
}

/** Objects as they are, JSON text parsed; anything else is null. */
function readJson(input: unknown, what: string): Raw | null {
  if (typeof input === 'string') {
    try {
      input = parseJson(input.replace(/^\uFEFF/, ''));
    } catch (err) {
      console.error(`armature: ${what} is not JSON`, err instanceof Error ? err.message : err);
      return null;
    }
  }
  if (!isRaw(input)) {
    console.error(`armature: ${what} is not an object`);
    return null;
  }
  return input;
}

function transformOf(raw: unknown): TransformData {
  const t = isRaw(raw) ? raw : undefined;
  return {
    x: num(t, 'x', 0),
    y: num(t, 'y', 0),
    // Equal skews are a rotation; unequal ones would shear, which nodes cannot, so skY wins.
    rotation: num(t, 'skY', num(t, 'skX', 0)),
    scaleX: num(t, 'scX', 1),
    scaleY: num(t, 'scY', 1),
  };
}

function colorOf(raw: unknown): ColorData {
  const c = isRaw(raw) ? raw : undefined;
  const m = (k: string) => Math.max(0, Math.min(1, num(c, k, 100) / 100));
  return { a: m('aM'), r: m('rM'), g: m('gM'), b: m('bM') };
}

function easingOf(raw: Raw): FrameEasing | null {
  const curve = raw['curve'];
  if (Array.isArray(curve) && curve.length >= 4 && curve.every((v) => typeof v === 'number')) {
    return { kind: 'curve', points: curve as number[] };
  }
  if (!('tweenEasing' in raw)) return { kind: 'linear' };
  const e = raw['tweenEasing'];
  if (typeof e !== 'number' || !Number.isFinite(e)) return null;
  if (e === 0) return { kind: 'linear' };
  if (e < 0) return { kind: 'quadIn', amount: Math.min(1, -e) };
  if (e <= 1) return { kind: 'quadOut', amount: e };
  return { kind: 'quadInOut', amount: Math.min(1, e - 1) };
}

function frames<T>(raws: Raw[], value: (raw: Raw, index: number) => T): KeyFrame<T>[] {
  const out: KeyFrame<T>[] = [];
  let start = 0;
  raws.forEach((raw, i) => {
    const duration = Math.max(0, num(raw, 'duration', 1));
    out.push({ start, duration, tween: easingOf(raw), value: value(raw, i) });
    start += duration;
  });
  return out;
}

/** Unwraps rotations so that each tween turns the way its frame's `clockwise` asks. */
function rotations(raws: Raw[]): KeyFrame<number>[] {
  let prev = 0;
  let prevClockwise = 0;
  return frames(raws, (raw, i) => {
    let r = num(raw, 'rotate', 0);
    if (i > 0) {
      if (prevClockwise === 0) {
        let d = (r - prev) % 360;
        if (d > 180) d -= 360;
        else if (d < -180) d += 360;
        r = prev + d;
      } else {
        // Whole extra turns, counted as the runtime counts them.
        if (prevClockwise > 0 ? r >= prev : r <= prev) prevClockwise += prevClockwise > 0 ? -1 : 1;
        r = r + 360 * prevClockwise;
      }
    }
    prev = r;
    prevClockwise = num(raw, 'clockwise', 0);
    return r;
  });
}

/** `[slotIndex, offset, …]` into the full drawing order, as the format defines it. */
function zOrderOf(raw: Raw, slotCount: number): number[] | null {
  const z = raw['zOrder'];
  if (!Array.isArray(z) || z.length === 0) return null;
  if (z.length % 2 !== 0 || !z.every((v) => Number.isInteger(v))) return null;
  const order = new Array<number>(slotCount).fill(-1);
  const unchanged: number[] = [];
  let original = 0;
  for (let i = 0; i < z.length; i += 2) {
    const slot = z[i] as number;
    const at = slot + (z[i + 1] as number);
    if (slot < original || slot >= slotCount || at < 0 || at >= slotCount || order[at] !== -1) return null;
    while (original !== slot) unchanged.push(original++);
    order[at] = original++;
  }
  while (original < slotCount) unchanged.push(original++);
  for (let i = slotCount - 1; i >= 0; i--) if (order[i] === -1) order[i] = unchanged.pop()!;
  return order;
}

function lastFrame(tl: { duration: number; start: number }[]): number {
  const f = tl[tl.length - 1];
  return f ? f.start + f.duration : 0;
}

function animationOf(raw: Raw, slotCount: number): AnimationData {
  const bones = new Map<string, BoneTimeline>();
  for (const b of list(raw, 'bone')) {
    bones.set(str(b, 'name'), {
      translate: frames(list(b, 'translateFrame'), (f) => ({ x: num(f, 'x', 0), y: num(f, 'y', 0) })),
      rotate: rotations(list(b, 'rotateFrame')),
      scale: frames(list(b, 'scaleFrame'), (f) => ({ x: num(f, 'x', 1), y: num(f, 'y', 1) })),
    });
  }
  const slots = new Map<string, SlotTimeline>();
  for (const s of list(raw, 'slot')) {
    slots.set(str(s, 'name'), {
      display: frames(list(s, 'displayFrame'), (f) => Math.trunc(num(f, 'value', 0))),
      color: frames(list(s, 'colorFrame'), (f) => colorOf(f['color'])),
    });
  }
  const z = raw['zOrder'];
  const zOrder = isRaw(z) ? frames(list(z, 'frame'), (f) => zOrderOf(f, slotCount)) : [];
  let longest = lastFrame(zOrder);
  for (const t of bones.values()) {
    longest = Math.max(longest, lastFrame(t.translate), lastFrame(t.rotate), lastFrame(t.scale));
  }
  for (const t of slots.values()) longest = Math.max(longest, lastFrame(t.display), lastFrame(t.color));
  return {
    name: str(raw, 'name'),
    duration: Math.max(0, num(raw, 'duration', longest)),
    playTimes: Math.max(0, Math.trunc(num(raw, 'playTimes', 1))),
    bones,
    slots,
    zOrder,
  };
}

function displayOf(raw: Raw): DisplayData {
  const type = str(raw, 'type', 'image');
  const name = str(raw, 'name');
  const pivot = isRaw(raw['pivot']) ? raw['pivot'] : undefined;
  return {
    name,
    path: str(raw, 'path', name) || name,
    type: type === 'image' ? 'image' : 'skipped',
    transform: transformOf(raw['transform']),
    pivot: { x: num(pivot, 'x', 0.5), y: num(pivot, 'y', 0.5) },
  };
}

/** The named armature of a skeleton file, or null (logged) when the file cannot give one. */
export function parseSkeleton(input: unknown, armatureName: string): ArmatureData | null {
  const root = readJson(input, 'skeleton');
  if (!root) return null;
  const raw = list(root, 'armature').find((a) => str(a, 'name') === armatureName);
  if (!raw) {
    console.error(`armature: the skeleton has no armature "${armatureName}"`);
    return null;
  }
  const frameRate = num(raw, 'frameRate', num(root, 'frameRate', 24));

  const bones: BoneData[] = [];
  const known = new Set<string>();
  const pending = list(raw, 'bone').map((b) => ({
    name: str(b, 'name'),
    parent: typeof b['parent'] === 'string' ? (b['parent'] as string) : null,
    transform: transformOf(b['transform']),
  }));
  // Files list parents first; put any that do not in order, and root orphans.
  while (pending.length) {
    const i = pending.findIndex((b) => b.parent === null || known.has(b.parent));
    const b = i >= 0 ? pending.splice(i, 1)[0]! : pending.shift()!;
    if (i < 0) {
      console.warn(`armature: bone "${b.name}" has no bone "${b.parent}" above it`);
      b.parent = null;
    }
    if (known.has(b.name)) continue;
    known.add(b.name);
    bones.push(b);
  }

  const skins = list(raw, 'skin');
  const skin = skins.find((s) => ['', 'default'].includes(str(s, 'name'))) ?? skins[0];
  const skinSlots = new Map(list(skin, 'slot').map((s) => [str(s, 'name'), list(s, 'display')]));
  const slots: SlotData[] = [];
  for (const s of list(raw, 'slot')) {
    const bone = str(s, 'parent');
    if (!known.has(bone)) {
      console.warn(`armature: slot "${str(s, 'name')}" is on a missing bone "${bone}"`);
      continue;
    }
    slots.push({
      name: str(s, 'name'),
      bone,
      displayIndex: Math.trunc(num(s, 'displayIndex', 0)),
      color: colorOf(s['color']),
      displays: (skinSlots.get(str(s, 'name')) ?? []).map(displayOf),
    });
  }

  const animations = new Map<string, AnimationData>();
  for (const a of list(raw, 'animation')) {
    const anim = animationOf(a, slots.length);
    animations.set(anim.name, anim);
  }
  return {
    name: armatureName,
    frameRate: frameRate > 0 ? frameRate : 24,
    bones,
    slots,
    animations,
  };
}

/** Atlas entries by name, or null (logged) for a file that is not an atlas. */
export function parseAtlas(input: unknown): Map<string, AtlasEntry> | null {
  const root = readJson(input, 'atlas');
  if (!root) return null;
  if (!Array.isArray(root['SubTexture'])) {
    console.error('armature: the atlas has no SubTexture list');
    return null;
  }
  const out = new Map<string, AtlasEntry>();
  for (const s of list(root, 'SubTexture')) {
    const rotated = s['rotated'] === true;
    const width = num(s, 'width', 0);
    const height = num(s, 'height', 0);
    if (!(width > 0 && height > 0)) continue;
    out.set(str(s, 'name'), {
      name: str(s, 'name'),
      x: num(s, 'x', 0),
      y: num(s, 'y', 0),
      // The listed size is the picture's own; a turned entry occupies it the other way round.
      width: rotated ? height : width,
      height: rotated ? width : height,
      rotated,
      frameX: num(s, 'frameX', 0),
      frameY: num(s, 'frameY', 0),
      frameWidth: num(s, 'frameWidth', width),
      frameHeight: num(s, 'frameHeight', height),
    });
  }
  return out;
}
