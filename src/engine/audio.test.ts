/*
 * Drives the sound classes against a recording host, so that each expectation reads either the
 * order of output calls or the state of the host clips they left behind. A clip carries its own
 * output, a source makes a playback from the clip on first play and then reuses it, and the engine
 * keeps a separate playback for music. Loading is asynchronous and needs a flush before its
 * callback can be read; clips made from bytes skip that step.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestHost } from '../host/test-host';
import { AudioEngine, type AudioOutput, type AudioPlayback, AudioSource } from './audio';
import { Node } from './node';
import { createTestEngine } from './testing/harness';
import { nodeAssets } from './testing/node-assets';

const CLICK = new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3]);

function setup() {
  const host = new TestHost();
  // The host's audio service is the engine's output as it stands.
  const output: AudioOutput = host.audio;
  // The pack lists names with their extension, while load is given "audio/click" without it.
  const t = createTestEngine({
    assets: nodeAssets({ packed: { 'audio/click.mp3': CLICK, 'audio/bgm.mp3': CLICK } }),
  });
  const audio = new AudioEngine(output, t.engine.resources);
  // Both are filled inside the scene callback, which is why they start as null and are asserted on
  // return.
  let src: AudioSource | null = null;
  let holder: Node | null = null;
  t.scene((canvas) => {
    holder = new Node('audioManager');
    canvas.addChild(holder);
    src = holder.addComponent(AudioSource);
  });
  // A function rather than an array, so each use reads the calls recorded up to that moment.
  const calls = () => host.callsOf('audio').map((c) => c.method);
  return { t, host, audio, src: src!, holder: holder!, calls };
}

describe('AudioSource', () => {
  it('loads a packed clip as bytes and plays it from the start through the host', async () => {
    const { t, host, audio, src, calls } = setup();
    const got = vi.fn();
    audio.load('audio/click', got);
    await t.flush();
    const [err, clip] = got.mock.calls[0]!;
    expect(err).toBeNull();
    src.clip = clip;
    src.loop = true;
    src.volume = 0.5;
    src.play();
    // Setting loop and volume before the first play reaches no playback, so play itself must apply
    // both. The stop in front is what makes every play begin at the start.
    expect(calls()).toEqual(['createClip', 'stop', 'setLoop', 'setVolume', 'play']);
    const made = host.clips[0]!;
    // Compared by content, because createPlayback hands the host a copy and keeps the clip's own
    // bytes for later playbacks.
    expect(new Uint8Array((made.source as { data: ArrayBuffer }).data)).toEqual(CLICK);
    expect(made).toMatchObject({ loop: true, volume: 0.5, playing: true });
    expect(src.isPlaying).toBe(true);
  });

  it('pauses, resumes and stops; play again restarts; one host clip for all of it', () => {
    const { audio, src, host, calls } = setup();
    src.clip = audio.clipFromBytes('audio/comb', CLICK);
    src.play();
    src.pause();
    expect(src.isPlaying).toBe(false);
    src.resume();
    expect(src.isPlaying).toBe(true);
    src.stop();
    expect(src.isPlaying).toBe(false);
    src.play();
    // Loop and volume are filtered out since each play repeats them. The rest reads as stop and
    // play from the first play, pause, play from resume, stop, then stop and play again from the
    // restart.
    expect(calls().filter((m) => m !== 'setLoop' && m !== 'setVolume')).toEqual([
      'createClip',
      'stop',
      'play',
      'pause',
      'play',
      'stop',
      'stop',
      'play',
    ]);
    expect(host.clips.length).toBe(1);
  });

  it('a new clip drops the old one; no clip plays nothing', () => {
    const { audio, src, host } = setup();
    src.play();
    // Without a clip there is no playback to create, so the host records nothing at all.
    expect(host.calls).toEqual([]);
    src.clip = audio.clipFromBytes('a', CLICK);
    src.play();
    src.clip = audio.clipFromBytes('b', CLICK);
    // Assigning the clip already stops and destroys the old playback; the second host clip appears
    // only at the next play.
    expect(host.clips[0]).toMatchObject({ destroyed: true, playing: false });
    src.play();
    expect(host.clips.length).toBe(2);
    expect(src.isPlaying).toBe(true);
  });

  it('stops when its node leaves the scene and lets go of the host clip when destroyed', () => {
    const { t, audio, src, holder, host } = setup();
    src.clip = audio.clipFromBytes('a', CLICK);
    src.loop = true;
    src.play();
    // Deactivation only stops the playback and keeps it for reuse; destruction is what releases
    // it, checked here after one frame has run.
    holder.active = false;
    expect(src.isPlaying).toBe(false);
    holder.destroy();
    t.advance(1 / 60);
    expect(host.clips[0]!.destroyed).toBe(true);
  });

  it('a missing packed sound reports an error and no clip', async () => {
    const { t, audio } = setup();
    const got = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    audio.load('audio/none', got);
    await t.flush();
    expect(got.mock.calls[0]![1]).toBeNull();
    expect(got.mock.calls[0]![0]).toBeInstanceOf(Error);
    warn.mockRestore();
  });

  it('an output that throws is logged, never thrown into the game', () => {
    const broken: AudioPlayback = {
      play: () => {
        throw new Error('device lost');
      },
      pause() {},
      stop() {},
      setLoop() {},
      setVolume() {},
      isPlaying: () => false,
      destroy() {},
    };
    const { src, t } = setup();
    // The source still plays through this second engine's output, because the output travels with
    // the clip and not with the component.
    const audio = new AudioEngine({ createClip: () => broken, setMuted() {} }, t.engine.resources);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    src.clip = audio.clipFromBytes('a', CLICK);
    expect(() => src.play()).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('background music', () => {
  it('loops, is not restarted by playing the same clip, and switches on another', () => {
    const { audio, host } = setup();
    // Kept in a variable because playMusic compares clip objects, not keys; a second clip made
    // from the same bytes would restart the music.
    const bgm = audio.clipFromBytes('audio/bgm', CLICK);
    audio.playMusic(bgm);
    audio.playMusic(bgm);
    expect(host.clips.length).toBe(1);
    expect(host.clips[0]).toMatchObject({ loop: true, playing: true });
    expect(audio.isMusicPlaying()).toBe(true);
    audio.playMusic(audio.clipFromBytes('audio/menu', CLICK));
    expect(host.clips[0]!.destroyed).toBe(true);
    expect(host.clips.length).toBe(2);
  });

  it('pauses, resumes, changes volume, stops, and mutes through the host', () => {
    const { audio, host } = setup();
    audio.playMusic(audio.clipFromBytes('audio/bgm', CLICK));
    audio.pauseMusic();
    expect(audio.isMusicPlaying()).toBe(false);
    audio.resumeMusic();
    audio.setMusicVolume(0.3);
    expect(host.clips[0]).toMatchObject({ playing: true, volume: 0.3 });
    // Stopping also destroys the playback and forgets it, so resuming afterwards would do nothing.
    audio.stopMusic();
    expect(audio.isMusicPlaying()).toBe(false);
    // Muting goes to the output as a whole, so it works with no music left.
    audio.setMuted(true);
    expect(host.callsOf('audio', 'setMuted')[0]!.args).toEqual([true]);
  });
});
