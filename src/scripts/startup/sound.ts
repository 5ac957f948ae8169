import { AudioEngine, type SoundClip } from '../../engine/audio';
import type { GameManager } from '../core/game-manager';
import { StorageKeys } from '../core/keys';
import type { SoundState } from '../core/state';
import { Stored } from '../core/stored';

/** Stored sound settings: 1 off, 2 on; absent (never changed) counts as on. */
const SOUND_OFF = 1;
const SOUND_ON = 2;

const MUSIC_VOLUME = 0.6;

/** The game's sound output, made on first use (it needs the engine's resources). */
function gameSound(game: GameManager): SoundState | null {
  if (game.sound.output) return game.sound.output;
  const engine = game.engine;
  if (!engine) return null;
  const audio = new AudioEngine(game.host.audio, engine.resources);
  audio.setMusicVolume(MUSIC_VOLUME);
  game.sound.output = { engine: audio, bgm: null, bgmPath: '', wanted: false };
  return game.sound.output;
}

/** Loads a packed sound; a missing one is logged and plays nothing. */
export function loadSoundClip(game: GameManager, path: string, done: (clip: SoundClip | null) => void): void {
  const sound = gameSound(game);
  if (!sound) {
    done(null);
    return;
  }
  sound.engine.load(path, (err, clip) => {
    if (err) console.warn(`sound: no clip at "${path}"`);
    done(clip);
  });
}

function flagOf(game: GameManager, key: string): number | null {
  const text = game.GetItemLockFlag(key);
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The stored sound-effect setting: 1, 2, or null when never changed (or unreadable). */
export function GetAudioFlag(game: GameManager): number | null {
  return flagOf(game, StorageKeys.AudioFlag);
}

function SetAudioFlag(game: GameManager, value: number): void {
  game.SetItemLockFlag(StorageKeys.AudioFlag, value);
}

function GetMusicFlag(game: GameManager): number | null {
  return flagOf(game, StorageKeys.MusicFlag);
}

export function SetMusicFlag(game: GameManager, value: number): void {
  game.SetItemLockFlag(StorageKeys.MusicFlag, value);
}

/** Plays the background music while music is on; it starts once its clip has arrived. */
export function PlayMusic(game: GameManager): void {
  const sound = gameSound(game);
  if (!sound || !game.sound.musicOn) return;
  sound.wanted = true;
  if (sound.bgm) sound.engine.playMusic(sound.bgm, true);
}

export function StopMusic(game: GameManager): void {
  const sound = game.sound.output;
  if (!sound) return;
  sound.wanted = false;
  sound.engine.stopMusic();
}

/** Pauses the music where it is (the "qq" phones in the background and during videos). */
export function PauseMusic(game: GameManager): void {
  game.sound.output?.engine.pauseMusic();
}

export function ResumeMusic(game: GameManager): void {
  const sound = game.sound.output;
  if (sound && game.sound.musicOn && sound.wanted) sound.engine.resumeMusic();
}

/** Makes a packed clip the background music; plays it when it arrives if the music is wanted. */
function setMusicClip(game: GameManager, path: string): void {
  const sound = gameSound(game);
  if (!sound || sound.bgmPath === path) return;
  sound.bgmPath = path;
  loadSoundClip(game, path, (clip) => {
    if (!clip || sound.bgmPath !== path) return;
    sound.bgm = clip;
    if (sound.wanted && game.sound.musicOn) sound.engine.playMusic(clip, true);
  });
}

/**
 * Loads the stored counters and sound switches into the state when the main menu starts,
 * and starts the menu's music unless music is switched off; with no music path given the
 * caller starts it later (`StartMusic`).
 */
export function GetInitialData(game: GameManager, bgmPath: string | null = game.sound.musicPath): void {
  game.signIn.setNum = game.read(Stored.SetNum);
  game.signIn.signDays = game.read(Stored.SignDays);
  game.signIn.giftSets = game.read(Stored.GiftSets);
  game.signIn.giftNum = game.read(Stored.GiftNum);
  game.sound.audioOn = GetAudioFlag(game) !== SOUND_OFF;
  game.sound.musicOn = GetMusicFlag(game) !== SOUND_OFF;
  if (bgmPath !== null) StartMusic(game, bgmPath);
}

/** Makes the clip the music and plays it unless music is switched off. */
export function StartMusic(game: GameManager, bgmPath: string): void {
  setMusicClip(game, bgmPath);
  if (game.sound.musicOn) PlayMusic(game);
  else StopMusic(game);
}

/**
 * The one sound switch (the dress-up scene's music button): effects and music go off and
 * on together, and both settings are stored. Gives whether music is now on, which picks
 * the button's picture.
 */
export function SwitchMusic(game: GameManager, click?: () => void): boolean {
  click?.();
  if (game.sound.audioOn) {
    game.sound.audioOn = false;
    game.sound.musicOn = false;
    SetAudioFlag(game, SOUND_OFF);
    SetMusicFlag(game, SOUND_OFF);
    StopMusic(game);
  } else {
    game.sound.audioOn = true;
    game.sound.musicOn = true;
    SetAudioFlag(game, SOUND_ON);
    SetMusicFlag(game, SOUND_ON);
    PlayMusic(game);
  }
  return game.sound.musicOn;
}
