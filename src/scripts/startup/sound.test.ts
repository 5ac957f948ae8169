/*
 * Checks the effects manager and the sound settings against a menu started on a test host. Calls
 * go in through the manager's methods, `SwitchMusic` or `GetInitialData`, and results are read on
 * both sides: the game's state, and the host's clips, call log and stored strings. Clips are told
 * apart by the last byte of their data, so a test can say which sound is playing without knowing
 * its path. Each test starts its own menu, so nothing carries over unless a test hands its stored
 * strings to a second one.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioSource } from '../../engine/audio';
import type { TestClip } from '../../host/test-host';
import { StorageKeys } from '../core/keys';
import { menuGame } from '../testing/startup-fixtures';
import { AudioManager } from './audio-manager';
import { GetInitialData, SwitchMusic } from './sound';

/** The fixture's clips end in their clip index; the music ends in 99. */
const idOf = (c: TestClip) => new Uint8Array((c.source as { data: ArrayBuffer }).data).at(-1);

/** The menu once it is up: its music and later clips have been asked for. */
async function sound(opts: Parameters<typeof menuGame>[0] = {}) {
  const t = await menuGame(opts);
  await t.advance(1);
  const manager = t.game.audioManager as AudioManager;
  // A function and not a list, because the host's clips change during a test and each call must
  // look at them afresh.
  const music = () => t.host.clips.filter((c) => idOf(c) === 99);
  return { t, manager, music };
}

describe('AudioManager', () => {
  it("registers as the scene's sound component and uses the audio sources already on its node", async () => {
    const { t, manager } = await sound();
    expect(manager).toBeInstanceOf(AudioManager);
    expect(manager.audioSources).toHaveLength(3);
    expect(manager.audioSources.every((s) => s instanceof AudioSource)).toBe(true);
    expect(t.find('Canvas/audioManager')?.getComponent(AudioManager)).toBe(manager);
  });

  // Each row gives the method, its clip index and whether a second call, made while the clip still
  // sounds, reaches the host as a new `play`. Clips 7, 3 and 4 run on undisturbed; 0 and 1 start
  // over.
  it.each([
    ['PlayCombSound', 7, false],
    ['PlaySoapSound', 3, false],
    ['PlaySprinkleSound', 4, false],
    ['PlayClickSound', 0, true],
    ['PlayDeleteSound', 1, true],
  ] as const)('%s called twice: restarted %s', async (op, clip, restarted) => {
    const { t, manager } = await sound();
    manager[op]();
    // Marks where the second call's entries begin; a `play` logged by the first call would
    // otherwise count as a restart.
    const afterFirst = t.host.calls.length;
    manager[op]();
    const again = t.host.calls
      .slice(afterFirst)
      .filter((c) => c.service === 'audio')
      .map((c) => c.method);
    expect(again.includes('play')).toBe(restarted);
    // Holds for both kinds: a restart must not leave two copies of one clip sounding together.
    const playing = t.host.clips.filter((c) => idOf(c) === clip && c.playing);
    expect(playing).toHaveLength(1);
  });

  it('a new effect on a channel cuts the one before; a stop for another clip leaves it', async () => {
    const { t, manager } = await sound();
    manager.PlaySoapSound();
    manager.PlayCombSound();
    // `arrayContaining`, because the background music, clip 99, is sounding as well.
    expect(t.host.clips.filter((c) => c.playing).map(idOf)).toEqual(expect.arrayContaining([7]));
    expect(t.host.clips.some((c) => idOf(c) === 3 && c.playing)).toBe(false);
    // Both effects share channel 3, which now holds clip 7, so the stop meant for clip 3 must not
    // silence it.
    manager.StopSoapSound();
    expect(t.host.clips.some((c) => idOf(c) === 7 && c.playing)).toBe(true);
    manager.StopCombSound();
    expect(t.host.clips.some((c) => idOf(c) === 7 && c.playing)).toBe(false);
    expect(manager.audioSources[3]?.clip).toBeNull();
  });

  it('adds a source for channel 12 on a node with three and plays on it', async () => {
    const { manager } = await sound();
    const log = vi.spyOn(console, 'log');
    // The list is indexed by channel and may have gaps: this is the node's fourth source, yet it
    // is kept at index 12. The logged text counts from one, hence 13.
    manager.PlaySound(12, 0, false, false);
    expect(log).toHaveBeenCalledWith('添加第13播放源');
    expect(manager.node.getComponents(AudioSource)).toHaveLength(4);
    expect(manager.audioSources[12]?.isPlaying).toBe(true);
    log.mockRestore();
  });

  it.each([
    [-1, 0],
    [0, -1],
  ])('refuses channel %i clip %i', async (channel, clip) => {
    const { manager } = await sound();
    const log = vi.spyOn(console, 'log');
    // Counted before the call, to show that a refused call adds no source to the node.
    const sources = manager.node.getComponents(AudioSource).length;
    manager.PlaySound(channel, clip, false, false);
    expect(log).toHaveBeenCalledWith('传入参数有误');
    expect(manager.node.getComponents(AudioSource)).toHaveLength(sources);
    log.mockRestore();
  });

  it('with sound off plays no effect, and stop calls do nothing', async () => {
    const { t, manager } = await sound();
    manager.PlayDryerSound2();
    // Set directly and not through `SwitchMusic`, which would also stop the music and store both
    // settings; here only the manager's own respect for the switch is tested.
    t.game.sound.audioOn = false;
    const before = t.host.calls.length;
    manager.PlayClickSound();
    manager.PlaySound(12, 0, false, false);
    manager.StopDryerSound2();
    expect(t.host.calls.slice(before)).toEqual([]);
    // The stop was ignored along with the plays: clip 6, started while sound was on, goes on
    // sounding.
    expect(t.host.clips.some((c) => idOf(c) === 6 && c.playing)).toBe(true);
  });
});

describe('sound at the start', () => {
  it('the menu loads only the click before it is up, then its music and the other clips', async () => {
    // Uses `menuGame` directly, since the extra second in `sound` would let the other clips load
    // before the first look.
    const t = await menuGame();
    const manager = t.game.audioManager as AudioManager;
    const loaded = () => manager.audioClips.map((c) => c !== null);
    expect(loaded()).toEqual(manager.clipPaths.map((_, i) => i === 0));
    expect(t.host.clips.some((c) => idOf(c) === 99)).toBe(false);
    await t.advance(1);
    expect(loaded().every(Boolean)).toBe(true);
    expect(t.host.clips.some((c) => idOf(c) === 99 && c.playing)).toBe(true);
  });
});

describe('sound settings and music', () => {
  it('switching off stores 1 in both settings and stops the music; a restart keeps it off; switching on stores 2', async () => {
    const { t, music } = await sound();
    expect(music().some((c) => c.playing)).toBe(true);
    expect(SwitchMusic(t.game)).toBe(false);
    expect(t.host.stored.get(StorageKeys.AudioFlag)).toBe('1');
    expect(t.host.stored.get(StorageKeys.MusicFlag)).toBe('1');
    expect(music().some((c) => c.playing)).toBe(false);

    // The first host's stored strings seed a second menu, so its switches can be off only because
    // they were read from storage.
    const restarted = await sound({ stored: Object.fromEntries(t.host.stored) });
    expect(restarted.t.game.fields()).toMatchObject({ audioOn: false, musicOn: false });
    expect(restarted.music().some((c) => c.playing)).toBe(false);
    expect(SwitchMusic(restarted.t.game)).toBe(true);
    expect(restarted.t.host.stored.get(StorageKeys.AudioFlag)).toBe('2');
    expect(restarted.t.host.stored.get(StorageKeys.MusicFlag)).toBe('2');
    // `StartMusic` asks for the clip even with music off and merely leaves it unwanted. Switching
    // on marks it wanted, so it plays at once or as soon as it arrives.
    await restarted.t.advance(0.1);
    expect(restarted.music().some((c) => c.playing)).toBe(true);
  });

  // Only a stored 1 turns the music off. A setting that was never changed is copied as 0, which is
  // not 1, so the music plays just as it does for 2.
  it.each([
    [undefined, '0', true],
    ['', '0', true],
    ['2', '2', true],
    ['1', '1', false],
  ])(
    'the menu copies the effect setting %j into the music setting (%j); music plays: %s',
    async (effects, copied, plays) => {
      const stored = effects === undefined ? {} : { [StorageKeys.AudioFlag]: effects };
      const { t, music } = await sound({ stored });
      expect(t.host.stored.get(StorageKeys.MusicFlag)).toBe(copied);
      expect(t.game.sound.musicOn).toBe(plays);
      expect(music().some((c) => c.playing)).toBe(plays);
    },
  );

  it('GetInitialData brings back each counter as stored, 0 when absent or unreadable', async () => {
    const { t } = await sound({
      stored: { [StorageKeys.SetNum]: '3', [StorageKeys.SignDays]: '5', [StorageKeys.GiftSets]: 'x' },
    });
    expect(t.game.fields()).toMatchObject({ setNum: 3, signDays: 5, giftSets: 0, giftNum: 0 });
    // Written straight into the host's store, so the 2 can reach the state only if
    // `GetInitialData` reads storage again.
    t.host.stored.set(StorageKeys.GiftNum, '2');
    GetInitialData(t.game);
    expect(t.game.signIn.giftNum).toBe(2);
  });
});
