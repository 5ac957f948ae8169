import { Component } from '../../engine/component';
import type { Engine } from '../../engine/engine';
import { Node } from '../../engine/node';
import { Label } from '../../engine/render';
import { Canvas } from '../../engine/screen';
import { AdsManager } from '../ads/ads-manager';
import { CreateAdsManager } from '../ads/create';
import {
  type RewardEntry,
  RewardEntryCap,
  type RewardRequest,
  type RewardResultCode,
} from '../ads/reward-entry';
import type { GameManager } from '../core/game-manager';
import { createSceneRouter, type SceneRouter } from '../core/scene-keys';
import type { SceneIndexValue } from '../core/state';
import { attach } from '../features/attach';
import { installShareMenu } from '../share/share-menu';
import { GeneralRemind, ReminderCap } from '../startup/general-remind';
import { installHostMusic } from '../startup/host-music';
import { GetInitialData } from '../startup/sound';
import { createTestGame, type TestGame, type TestGameOptions } from './test-game';

/** One payment as the scene saw it: the result, the request, and the shared fields at that moment. */
export interface Paid {
  result: number;
  request: RewardRequest | undefined;
  lockType: number;
  receiver: object | null;
  /** Whether the video still counted as on screen when the reward came. */
  playing: boolean;
}

/** A scene that registers itself, offers its reward entry and records what it is paid. */
export class StageScene extends Component implements RewardEntry {
  readonly paid: Paid[] = [];

  constructor(
    private readonly game: GameManager,
    private readonly index: SceneIndexValue,
  ) {
    super();
  }

  override onLoad(): void {
    this.game.registerScene(this, this.index);
  }

  override onDestroy(): void {
    this.game.unregisterScene(this);
  }

  GetReward(result: RewardResultCode, request?: RewardRequest): void {
    const ads = this.game.adsManager;
    this.paid.push({
      result,
      request,
      lockType: ads instanceof AdsManager ? ads.lockType : -99,
      receiver: this.game.wardrobe.curUnlockItem,
      playing: this.game.ads.isVideoPlaying,
    });
  }
}

export interface Stage {
  t: TestGame;
  ads: AdsManager;
  scene: StageScene;
  remind: GeneralRemind;
  /** The reminder kind on screen, or null. */
  shownKind(): number | null;
}

/**
 * Registers the stage scene with a scene router of its own; once loaded, the getter gives
 * its scene component and reminder dialog.
 */
export function registerStage(
  engine: Engine,
  game: GameManager,
  sceneIndex: SceneIndexValue,
): { scenes: SceneRouter; built: () => { scene: StageScene; remind: GeneralRemind } } {
  const scenes = createSceneRouter(engine);
  let scene: StageScene | null = null;
  let remind: GeneralRemind | null = null;
  engine.registerScene('Stage', () => {
    const root = new Node('Stage');
    const canvas = new Node('Canvas');
    canvas.addComponent(Canvas);
    root.addChild(canvas);
    const panel = new Node('generalPanel');
    panel.active = false;
    const part = (name: string) => {
      const n = new Node(name);
      panel.addChild(n);
      return n;
    };
    const msg = part('msg');
    msg.addComponent(Label);
    const refs = { msg, okBtn: part('okBtn'), noBtn: part('noBtn'), okBtn1: part('okBtn1') };
    remind = attach(panel, GeneralRemind, game, refs, null);
    canvas.addChild(panel);
    scene = attach(root, StageScene, game, sceneIndex);
    scenes.provide(RewardEntryCap, scene);
    scenes.provide(ReminderCap, remind);
    return root;
  });
  return {
    scenes,
    built: () => {
      if (!scene || !remind) throw new Error('the stage did not load');
      return { scene, remind };
    },
  };
}

const BGM = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1]);

/**
 * A game on the test host with a stage scene live and the ad manager made, the music
 * started and following the host's show and hide, the share menu installed. Hosts offer
 * videos by default (recent SDK and quick-game versions).
 */
export async function stage(opts: TestGameOptions & { sceneIndex?: SceneIndexValue } = {}): Promise<Stage> {
  const { sceneIndex, ...rest } = opts;
  const t = createTestGame({
    channel: 'wx',
    ...rest,
    systemInfo: { platformVersionCode: 1100, ...rest.systemInfo },
    packed: { 'audio/bgm.wav': BGM, ...rest.packed },
  });
  installHostMusic(t.game);
  installShareMenu(t.game);
  const { scenes, built } = registerStage(t.engine, t.game, sceneIndex ?? 2);
  t.loadScene('Stage');
  await t.advance(1 / 60);
  const { scene, remind: r } = built();
  GetInitialData(t.game, 'audio/bgm');
  const ads = CreateAdsManager({ game: t.game, scenes }, t.engine);
  await t.flush();
  await t.advance(0.1);
  return {
    t,
    ads,
    scene,
    remind: r,
    shownKind: () => (r.node.active ? r.kind : null),
  };
}
