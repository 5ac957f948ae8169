/*
 * Plays clips through one shared gain node, which carries the mute, while each clip has a gain of
 * its own for volume. A clip is handed back at once and its sound is fetched, decoded and trimmed
 * in the background; a play asked for meanwhile starts when the buffer arrives. A sound that fails
 * to load is logged and leaves its clip without a buffer.
 */
import type { AudioClip, AudioSource, HostAudio } from './host';
import { readMp3Gapless, soundSpan } from './mp3-info';

/**
 * Web Audio output. The context is made on the first clip and resumed on the player's
 * first touch or key, since browsers keep it suspended until then. Where there is no Web
 * Audio (Node, a locked-down browser) clips stay silent.
 */
export class WebAudioOutput implements HostAudio {
  /**
   * Undefined means not tried yet, null means tried and not available, so the context is asked for
   * only once.
   */
  private context: AudioContext | null | undefined;
  private master: GainNode | null = null;
  private muted = false;
  private warned = false;

  constructor(
    private readonly makeContext: () => AudioContext | null,
    private readonly fetchBytes: (url: string) => Promise<ArrayBuffer>,
    private readonly gestureTarget: EventTarget | null,
  ) {}

  createClip(source: AudioSource): AudioClip {
    const ctx = this.ensureContext();
    if (!ctx || !this.master) return new SilentClip();
    return new WebClip(ctx, this.master, this.decode(ctx, source));
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    if (this.master) this.master.gain.value = muted ? 0 : 1;
  }

  private ensureContext(): AudioContext | null {
    if (this.context !== undefined) return this.context;
    try {
      this.context = this.makeContext();
    } catch (err) {
      console.warn('audio: no Web Audio here, sound is off', err);
      this.context = null;
    }
    if (!this.context) {
      if (!this.warned) console.warn('audio: no Web Audio here, sound is off');
      this.warned = true;
      return null;
    }
    const ctx = this.context;
    this.master = ctx.createGain();
    // A mute set before the first clip had no gain node to act on, so it is applied here.
    this.master.gain.value = this.muted ? 0 : 1;
    this.master.connect(ctx.destination);
    if (this.gestureTarget && ctx.state === 'suspended') {
      const resume = () => {
        void ctx.resume().catch((err: unknown) => console.warn('audio: could not resume', err));
        // Removal has to pass the same function and the same capture flag as the adding below, or
        // the listeners would stay.
        for (const type of GESTURES) this.gestureTarget?.removeEventListener(type, resume, true);
      };
      for (const type of GESTURES) this.gestureTarget.addEventListener(type, resume, true);
    }
    return ctx;
  }

  /**
   * Failures end as null, never as a rejection: the clip's constructor waits on this promise
   * without a rejection handler.
   */
  private async decode(ctx: AudioContext, source: AudioSource): Promise<AudioBuffer | null> {
    try {
      if ('pcm' in source) {
        const { sampleRate, channels } = source.pcm;
        const length = channels[0]?.length ?? 0;
        if (channels.length === 0 || length === 0) throw new Error('no samples');
        const buffer = ctx.createBuffer(channels.length, length, sampleRate);
        for (const [i, samples] of channels.entries())
          buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, i);
        return buffer;
      }
      // decodeAudioData detaches its argument; the caller's bytes stay usable.
      const bytes = 'url' in source ? await this.fetchBytes(source.url) : source.data.slice(0);
      // Has to be read before decoding, which detaches the bytes.
      const gapless = readMp3Gapless(new Uint8Array(bytes));
      const decoded = await ctx.decodeAudioData(bytes);
      const span = gapless && soundSpan(gapless, decoded.duration);
      return span ? cut(ctx, decoded, span) : decoded;
    } catch (err) {
      console.warn(`audio: clip ${'url' in source ? source.url : ''} could not load`, err);
      return null;
    }
  }
}

const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

/** The sound without the encoder's silence around it, which a loop would repeat every turn. */
function cut(ctx: AudioContext, buffer: AudioBuffer, span: { start: number; length: number }): AudioBuffer {
  // Seconds become sample frames, and the length is held to what the buffer has left. At 48000 Hz,
  // a span starting at 0.025 s and lasting 2 s gives from = 1200 and 96000 frames; a buffer of
  // 96600 frames has only 95400 left, so 95400 are copied.
  const from = Math.round(span.start * buffer.sampleRate);
  const length = Math.min(buffer.length - from, Math.round(span.length * buffer.sampleRate));
  if (from <= 0 || length <= 0) return buffer;
  const out = ctx.createBuffer(buffer.numberOfChannels, length, buffer.sampleRate);
  for (let c = 0; c < buffer.numberOfChannels; c++)
    out.copyToChannel(buffer.getChannelData(c).subarray(from, from + length), c);
  return out;
}

/**
 * A source node can be started only once, so each start makes a new one and the position is
 * carried between them in `offset`. A non-null `node` means the clip is sounding.
 */
class WebClip implements AudioClip {
  private buffer: AudioBuffer | null = null;
  private node: AudioBufferSourceNode | null = null;
  private readonly gain: GainNode;
  private loop = false;
  private wantPlay = false;
  private offset = 0;
  /**
   * The context time at which position 0 would have sounded. Resuming at 3 s when the clock shows
   * 10 stores 7; a pause at 12 then gives 5, or 1 in a looping clip of 4 s.
   */
  private startedAt = 0;
  private destroyed = false;

  constructor(
    private readonly ctx: AudioContext,
    master: GainNode,
    loading: Promise<AudioBuffer | null>,
  ) {
    this.gain = ctx.createGain();
    this.gain.connect(master);
    void loading.then((buffer) => {
      this.buffer = buffer;
      if (!buffer) this.wantPlay = false;
      else if (this.wantPlay) this.play();
    });
  }

  play(): void {
    if (this.destroyed || this.node) return;
    if (!this.buffer) {
      this.wantPlay = true;
      return;
    }
    this.wantPlay = false;
    const node = this.ctx.createBufferSource();
    node.buffer = this.buffer;
    node.loop = this.loop;
    node.connect(this.gain);
    node.onended = () => {
      // A late event from a replaced node must not clear the current one.
      if (this.node !== node) return;
      this.node = null;
      this.offset = 0;
    };
    const at = this.offset % this.buffer.duration;
    node.start(0, at);
    this.startedAt = this.ctx.currentTime - at;
    this.node = node;
  }

  pause(): void {
    this.wantPlay = false;
    if (!this.node || !this.buffer) return;
    this.offset = (this.ctx.currentTime - this.startedAt) % this.buffer.duration;
    this.halt();
  }

  stop(): void {
    this.wantPlay = false;
    this.offset = 0;
    this.halt();
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.node) this.node.loop = loop;
  }

  setVolume(volume: number): void {
    this.gain.gain.value = Math.max(0, Math.min(1, volume));
  }

  isPlaying(): boolean {
    // A clip still waiting for its buffer counts as playing.
    return this.node !== null || this.wantPlay;
  }

  destroy(): void {
    this.stop();
    this.destroyed = true;
    this.gain.disconnect();
  }

  private halt(): void {
    const node = this.node;
    this.node = null;
    if (!node) return;
    // Stopping a node also fires its ended event, which must not reset the offset that a pause has
    // just saved.
    node.onended = null;
    try {
      node.stop();
    } catch {
      // Already ended by itself.
    }
    node.disconnect();
  }
}

class SilentClip implements AudioClip {
  play(): void {}
  pause(): void {}
  stop(): void {}
  setLoop(): void {}
  setVolume(): void {}
  isPlaying(): boolean {
    return false;
  }
  destroy(): void {}
}
