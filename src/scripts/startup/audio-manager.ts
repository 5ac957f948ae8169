import { AudioSource, type SoundClip } from '../../engine/audio';
import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { GameManager } from '../core/game-manager';
import { loadSoundClip } from './sound';

/** The effect clips of the menus, the dress-up and the decoration scenes, by clip index. */
export const SCENE_CLIPS = [
  'audio/sfx/0_click',
  'audio/sfx/1_delete',
  'audio/sfx/2_photo',
  'audio/sfx/3_soap',
  'audio/sfx/4_sprinkle',
  'audio/sfx/5_towel',
  'audio/sfx/6_dryer',
  'audio/sfx/7_comb',
  'audio/sfx/8_scissors',
  'audio/sfx/9_trimmer',
  'audio/sfx/10_effect',
] as const;

/**
 * The scene's sound effects. Each channel index is one audio source on this node, so a
 * new effect on a channel cuts the one before; the hair tools share channel 3.
 */
export class AudioManager extends Component {
  /** Packed paths of the scene's clips; loaded into `audioClips` by index. */
  clipPaths: readonly string[] = SCENE_CLIPS;
  audioClips: (SoundClip | null)[] = [];
  /** Playback channels by index; may have gaps. */
  audioSources: (AudioSource | undefined)[] = [];

  constructor(private readonly game: GameManager) {
    super();
  }

  /** The clips past the click wait for `LoadLaterClips`: the menu's first screen needs only the click. */
  deferLaterClips = false;
  private laterAsked = false;

  override onLoad(): void {
    this.audioSources = [...this.node.getComponents(AudioSource)];
    this.game.audioManager = this;
    this.audioClips = this.clipPaths.map(() => null);
    this.loadClip(0);
    if (!this.deferLaterClips) this.LoadLaterClips();
  }

  /** Loads every clip but the click, once. */
  LoadLaterClips(): void {
    if (this.laterAsked) return;
    this.laterAsked = true;
    for (let i = 1; i < this.clipPaths.length; i++) this.loadClip(i);
  }

  private loadClip(i: number): void {
    const path = this.clipPaths[i];
    if (path === undefined) return;
    loadSoundClip(this.game, path, (clip) => {
      if (this.isValid) this.audioClips[i] = clip;
    });
  }

  override onDestroy(): void {
    if (this.game.audioManager === this) this.game.audioManager = null;
  }

  /**
   * Plays a clip on a channel. A looping call, or one asked not to restart, leaves the
   * same clip playing; anything else starts the clip from its beginning.
   */
  PlaySound(channel: number, clipIndex: number, loop: boolean, noRestart: boolean): void {
    if (!this.game.sound.audioOn) return;
    if (channel < 0 || clipIndex < 0) {
      log.debug('传入参数有误');
      return;
    }
    let source = this.audioSources[channel];
    if (!source) {
      source = this.node.addComponent(AudioSource);
      this.audioSources[channel] = source;
      log.debug(`添加第${channel + 1}播放源`);
    }
    const clip = this.audioClips[clipIndex] ?? null;
    if (source.clip === clip && clip !== null && source.isPlaying && (loop || noRestart)) return;
    source.stop();
    source.clip = clip;
    source.loop = loop;
    source.play();
  }

  StopSound(channel: number, clipIndex: number): void {
    if (!this.game.sound.audioOn || channel < 0 || clipIndex < 0) return;
    const source = this.audioSources[channel];
    const clip = this.audioClips[clipIndex] ?? null;
    if (!source || source.clip !== clip) return;
    source.stop();
    source.clip = null;
  }

  PlayClickSound(): void {
    this.PlaySound(0, 0, false, false);
  }
  PlayDeleteSound(): void {
    this.PlaySound(1, 1, false, false);
  }
  PlayPhotoSound(): void {
    this.PlaySound(1, 2, false, false);
  }
  PlaySoapSound(): void {
    this.PlaySound(3, 3, false, true);
  }
  StopSoapSound(): void {
    this.StopSound(3, 3);
  }
  PlaySprinkleSound(): void {
    this.PlaySound(3, 4, true, false);
  }
  StopSprinkleSound(): void {
    this.StopSound(3, 4);
  }
  PlayTowelSound(): void {
    this.PlaySound(3, 5, false, true);
  }
  StopTowelSound(): void {
    this.StopSound(3, 5);
  }
  PlayDryerSound2(): void {
    this.PlaySound(3, 6, true, false);
  }
  StopDryerSound2(): void {
    this.StopSound(3, 6);
  }
  PlayCombSound(): void {
    this.PlaySound(3, 7, false, true);
  }
  StopCombSound(): void {
    this.StopSound(3, 7);
  }
  PlayScissorSound(): void {
    this.PlaySound(3, 8, false, true);
  }
  StopScissorSound(): void {
    this.StopSound(3, 8);
  }
  PlayTrimmerSound(): void {
    this.PlaySound(3, 9, false, true);
  }
  StopTrimmerSound(): void {
    this.StopSound(3, 9);
  }
  PlayEffectSound(): void {
    this.PlaySound(3, 10, false, true);
  }
  StopEffectSound(): void {
    this.StopSound(3, 10);
  }
  GashaponPlayClickSound(): void {
    this.PlaySound(4, 0, false, false);
  }
  PlayBallUnderSound(): void {
    this.PlaySound(5, 1, false, false);
  }
  PlayGetRewardSound(): void {
    this.PlaySound(6, 2, false, false);
  }
  PlayOpenBallSound(): void {
    this.PlaySound(7, 3, false, false);
  }
  PlayShakeMachineSound(): void {
    this.PlaySound(8, 4, true, false);
  }
  ShopShakeMachineSound(): void {
    this.StopSound(8, 4);
  }
  PlayTurnSound(): void {
    this.PlaySound(9, 5, false, false);
  }
}

/** The click of the active scene's sound component, for panels that have no reference of their own. */
export function playClick(game: GameManager): void {
  const m = game.audioManager;
  if (m instanceof AudioManager) m.PlayClickSound();
}
