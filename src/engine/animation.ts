import { Component } from './component';
import { Emitter } from './events';
import { guard } from './guard';
import type { Node } from './node';

type AnimatedProp = 'x' | 'y' | 'angle' | 'scaleX' | 'scaleY' | 'scale' | 'opacity' | 'width' | 'height';

interface Keyframe {
  /** Seconds from the clip's start. */
  t: number;
  v: number;
  /** How to move from this key to the next: linear by default, step holds. */
  easing?: 'linear' | 'step' | ((k: number) => number);
}

interface Track {
  /** Child path below the animated node, "" for the node itself. */
  path?: string;
  prop: AnimatedProp;
  keys: Keyframe[];
}

export type WrapMode = 'normal' | 'loop' | 'pingpong' | 'reverse';

export interface AnimationClip {
  name: string;
  duration: number;
  wrapMode?: WrapMode;
  speed?: number;
  tracks: Track[];
  /** Callbacks at times into the clip, fired once per pass. */
  events?: Array<{ t: number; fn: (node: Node) => void }>;
}

export interface AnimationEvents {
  play: [string];
  finished: [string];
  stop: [string];
}

/** Plays keyframed clips by name on its node. */
export class Animation extends Component {
  readonly events = new Emitter<AnimationEvents>();
  private clips = new Map<string, AnimationClip>();
  private current: AnimationClip | null = null;
  private elapsed = 0;
  /** The next update is the first since play(): an event right at the start point fires. */
  private justPlayed = false;
  /** Clip to play by itself when the component loads. */
  defaultClip = '';
  playOnLoad = false;

  addClip(clip: AnimationClip): void {
    this.clips.set(clip.name, clip);
  }

  getClips(): AnimationClip[] {
    return [...this.clips.values()];
  }

  override onLoad(): void {
    if (this.playOnLoad && this.defaultClip) this.play(this.defaultClip);
  }

  /** Plays a clip from `from` seconds; returns false for an unknown name. */
  play(name = this.defaultClip, from = 0): boolean {
    const clip = this.clips.get(name);
    if (!clip) {
      console.warn(`animation clip "${name}" not found on ${this.node.name}`);
      return false;
    }
    this.current = clip;
    this.elapsed = from;
    this.justPlayed = true;
    this.apply(clip, this.sample(clip, from).time);
    this.events.emit('play', name);
    return true;
  }

  stop(): void {
    const c = this.current;
    this.current = null;
    if (c) this.events.emit('stop', c.name);
  }

  isPlaying(name?: string): boolean {
    return this.current !== null && (name === undefined || this.current.name === name);
  }

  get currentClip(): string | null {
    return this.current?.name ?? null;
  }

  override update(dt: number): void {
    const clip = this.current;
    if (!clip) return;
    const from = snap(this.elapsed);
    this.elapsed += dt * (clip.speed ?? 1);
    const now = this.elapsed;
    const to = snap(now);
    const first = this.justPlayed;
    this.justPlayed = false;
    const s = this.sample(clip, to);
    this.apply(clip, s.time);
    this.fireEvents(clip, from, to, first);
    // An event may have played, replayed or stopped a clip; that wins.
    if (this.current !== clip || this.elapsed !== now) return;
    if (s.done) {
      this.current = null;
      this.events.emit('finished', clip.name);
    }
  }

  /** Maps play time to clip time by wrap mode. */
  private sample(clip: AnimationClip, elapsed: number): { time: number; done: boolean } {
    const d = clip.duration;
    if (d <= 0) return { time: 0, done: true };
    switch (clip.wrapMode ?? 'normal') {
      case 'loop':
        return { time: elapsed % d, done: false };
      case 'pingpong': {
        const k = elapsed % (2 * d);
        return { time: k <= d ? k : 2 * d - k, done: false };
      }
      case 'reverse':
        return elapsed >= d ? { time: 0, done: true } : { time: d - elapsed, done: false };
      default:
        return elapsed >= d ? { time: d, done: true } : { time: elapsed, done: false };
    }
  }

  /** Fires each event whose clip time was passed between two play times, at most once per frame. */
  private fireEvents(clip: AnimationClip, from: number, to: number, first: boolean): void {
    if (!clip.events?.length || clip.duration <= 0) return;
    const d = clip.duration;
    for (const ev of clip.events) {
      if (!passes(clip.wrapMode ?? 'normal', d, ev.t, from, to, first)) continue;
      const now = this.elapsed;
      guard('animation event', ev.fn, this.node);
      if (this.current !== clip || this.elapsed !== now) return;
    }
  }

  private apply(clip: AnimationClip, t: number): void {
    for (const track of clip.tracks) {
      const target = track.path ? this.node.find(track.path) : this.node;
      if (!target) continue;
      const v = valueAt(track.keys, t);
      if (v === null) continue;
      if (track.prop === 'scale') target.scale = v;
      else target[track.prop] = v;
    }
  }
}

// Play time is a sum of frame times such as 1/60; read to the nanosecond, keys land on their frame.
function snap(seconds: number): number {
  return Math.round(seconds * 1e9) / 1e9;
}

/** Whether the clip reaches clip time `at` at a play time in (from, to], or [from, to] on the first frame. */
function passes(mode: WrapMode, d: number, at: number, from: number, to: number, first: boolean): boolean {
  const within = (p: number) => (first ? p >= from : p > from) && p <= to;
  // The first play time at or after `from` in p0, p0 + period, p0 + 2 period, …
  const periodic = (p0: number, period: number) => {
    let p = p0 + Math.max(0, Math.ceil((from - p0) / period)) * period;
    if (!within(p) && p <= from) p += period;
    return within(p);
  };
  switch (mode) {
    case 'loop':
      return periodic(at, d);
    case 'pingpong':
      return periodic(at, 2 * d) || (at !== 0 && at !== d && periodic(2 * d - at, 2 * d));
    case 'reverse':
      return within(d - at);
    default:
      return within(at);
  }
}

/** The value of a keyframe track at time t. */
function valueAt(keys: Keyframe[], t: number): number | null {
  if (!keys.length) return null;
  if (t <= keys[0]!.t) return keys[0]!.v;
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i]!;
    const b = keys[i + 1]!;
    if (t < b.t) {
      if (a.easing === 'step') return a.v;
      const span = b.t - a.t;
      let k = span > 0 ? (t - a.t) / span : 1;
      if (typeof a.easing === 'function') k = a.easing(k);
      return a.v + (b.v - a.v) * k;
    }
  }
  return keys[keys.length - 1]!.v;
}
