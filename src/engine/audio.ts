import { Component } from './component';
import type { Resources } from './resources';

/**
 * The sound output the engine plays through: the host's audio service has this shape
 * (Web Audio in the browser, a recording double in tests). Kept here as the engine's
 * own port so the engine does not depend on the host layer.
 */
export interface AudioOutput {
  createClip(source: { data: ArrayBuffer }): AudioPlayback;
  setMuted(muted: boolean): void;
}

/** One playing instance of a sound, as the host gives it. */
export interface AudioPlayback {
  play(): void;
  /** Stops where it is; play goes on from there. */
  pause(): void;
  /** Stops and rewinds. */
  stop(): void;
  setLoop(loop: boolean): void;
  setVolume(volume: number): void;
  isPlaying(): boolean;
  destroy(): void;
}

/** A sound loaded from the package: its encoded bytes and the output that plays it. */
export class SoundClip {
  constructor(
    /** The packed path it came from. */
    readonly key: string,
    readonly data: Uint8Array,
    private readonly output: AudioOutput,
  ) {}

  /** A fresh instance; the bytes are copied because decoding takes the buffer. */
  createPlayback(): AudioPlayback | null {
    try {
      return this.output.createClip({ data: this.data.slice().buffer });
    } catch (err) {
      console.warn(`audio: cannot play ${this.key}`, err);
      return null;
    }
  }
}

/**
 * The game's sound: loads clips from the package and plays the background music.
 * Sound effects are played by AudioSource components holding these clips.
 */
export class AudioEngine {
  private music: { clip: SoundClip; playback: AudioPlayback } | null = null;
  private musicVolume = 1;

  constructor(
    private readonly output: AudioOutput,
    private readonly resources: Resources,
  ) {}

  /** Loads a packed sound, e.g. load("audio/click", cb); the result comes on a later frame. */
  load(path: string, cb: (err: Error | null, clip: SoundClip | null) => void): void {
    this.resources.load(path, 'bytes', (err, bytes) => {
      if (err || !bytes) cb(err ?? new Error(`no sound at "${path}"`), null);
      else cb(null, new SoundClip(path, bytes, this.output));
    });
  }

  /** A clip from bytes already at hand. */
  clipFromBytes(key: string, data: Uint8Array): SoundClip {
    return new SoundClip(key, data, this.output);
  }

  /** Plays the background music; the same clip already playing goes on undisturbed. */
  playMusic(clip: SoundClip, loop = true): void {
    if (this.music?.clip === clip && safe(() => this.music!.playback.isPlaying(), false)) return;
    this.stopMusic();
    const playback = clip.createPlayback();
    if (!playback) return;
    this.music = { clip, playback };
    safe(() => {
      playback.setLoop(loop);
      playback.setVolume(this.musicVolume);
      playback.play();
    }, undefined);
  }

  stopMusic(): void {
    const m = this.music;
    this.music = null;
    if (m)
      safe(() => {
        m.playback.stop();
        m.playback.destroy();
      }, undefined);
  }

  pauseMusic(): void {
    if (this.music) safe(() => this.music!.playback.pause(), undefined);
  }

  resumeMusic(): void {
    if (this.music) safe(() => this.music!.playback.play(), undefined);
  }

  isMusicPlaying(): boolean {
    return this.music ? safe(() => this.music!.playback.isPlaying(), false) : false;
  }

  setMusicVolume(volume: number): void {
    this.musicVolume = clamp01(volume);
    if (this.music) safe(() => this.music!.playback.setVolume(this.musicVolume), undefined);
  }

  /** Mutes everything, for the hosts' audio interruptions. */
  setMuted(muted: boolean): void {
    safe(() => this.output.setMuted(muted), undefined);
  }
}

/**
 * A playback channel on a node: one clip at a time, looping or not. `play` starts the
 * clip from its beginning; `resume` goes on after `pause`. A source without a clip
 * plays nothing. It stops when its node leaves the running scene.
 */
export class AudioSource extends Component {
  private _clip: SoundClip | null = null;
  private _loop = false;
  private _volume = 1;
  private playback: AudioPlayback | null = null;
  /** Play as soon as the node first runs. */
  playOnLoad = false;

  get clip(): SoundClip | null {
    return this._clip;
  }

  set clip(c: SoundClip | null) {
    if (c === this._clip) return;
    this.drop();
    this._clip = c;
  }

  get loop(): boolean {
    return this._loop;
  }

  set loop(v: boolean) {
    this._loop = v;
    const p = this.playback;
    if (p) safe(() => p.setLoop(v), undefined);
  }

  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = clamp01(v);
    const p = this.playback;
    if (p) safe(() => p.setVolume(this._volume), undefined);
  }

  get isPlaying(): boolean {
    const p = this.playback;
    return p ? safe(() => p.isPlaying(), false) : false;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.play();
  }

  play(): void {
    const p = this.ensure();
    if (!p) return;
    safe(() => {
      p.stop();
      p.setLoop(this._loop);
      p.setVolume(this._volume);
      p.play();
    }, undefined);
  }

  stop(): void {
    const p = this.playback;
    if (p) safe(() => p.stop(), undefined);
  }

  pause(): void {
    const p = this.playback;
    if (p) safe(() => p.pause(), undefined);
  }

  resume(): void {
    const p = this.playback;
    if (p && !this.isPlaying) safe(() => p.play(), undefined);
  }

  override onDisable(): void {
    this.stop();
  }

  override onDestroy(): void {
    this.drop();
  }

  private ensure(): AudioPlayback | null {
    if (!this._clip) return null;
    this.playback ??= this._clip.createPlayback();
    return this.playback;
  }

  private drop(): void {
    const p = this.playback;
    this.playback = null;
    if (p)
      safe(() => {
        p.stop();
        p.destroy();
      }, undefined);
  }
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
}

/** The host promises not to throw; a faulty one must still not stop the game. */
function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch (err) {
    console.warn('audio: output failed', err);
    return fallback;
  }
}
