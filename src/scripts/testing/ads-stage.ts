import { Component } from '../../engine/component';
import type { Engine } from '../../engine/engine';
import { Node } from '../../engine/node';
import { Canvas } from '../../engine/screen';
import type { GameManager } from '../core/game-manager';
import type { SceneIndexValue } from '../core/state';
import { GeneralRemind } from '../startup/general-remind';
import { GetInitialData } from '../startup/sound';
import { createTestGame, type TestGame, type TestGameOptions } from '../testing/test-game';
import type { AdsManager } from './ads-manager';
import { CreateAdsManager } from './create';
import type { RewardRequest, RewardScene } from './reward-request';

/** One payment as the scene saw it: the result, the request, and the shared fields at that moment. */
export interface Paid {
  result: number;
  request: RewardRequest | undefined;
  lockType: number;
  receiver: unknown;
}

/** A scene that registers itself, holds a reminder dialog and records what it is paid. */
export class StageScene extends Component implements RewardScene {
  game: GameManager | null = null;
  index: SceneIndexValue = 2;
  generalRemind: Node | null = null;
  readonly paid: Paid[] = [];

  override onLoad(): void {
    this.game?.registerScene(this, this.index);
  }

  override onDestroy(): void {
    this.game?.unregisterScene(this);
  }

  GetReward(result: number, request?: RewardRequest): void {
    const ads = this.game?.adsManager as AdsManager | null;
    this.paid.push({ result, request, lockType: ads?.lockType ?? -99, receiver: this.game?.wardrobe.curUnlockItem });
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

/** Registers the stage scene; once loaded, the getter gives its scene component and reminder dialog. */
export function registerStage(
  engine: Engine,
  game: GameManager,
  sceneIndex: SceneIndexValue,
): () => { scene: StageScene; remind: GeneralRemind } {
  let scene: StageScene | null = null;
  let remind: GeneralRemind | null = null;
  engine.registerScene('Stage', () => {
    const root = new Node('Stage');
    const canvas = new Node('Canvas');
    canvas.addComponent(Canvas);
    root.addChild(canvas);
    const panel = new Node('generalPanel');
    panel.active = false;
    remind = panel.addComponent(GeneralRemind);
    remind.game = game;
    canvas.addChild(panel);
    scene = root.addComponent(StageScene);
    scene.game = game;
    scene.index = sceneIndex;
    scene.generalRemind = panel;
    return root;
  });
  return () => {
    if (!scene || !remind) throw new Error('the stage did not load');
    return { scene, remind };
  };
}

const BGM = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1]);

/**
 * A game on the test host with a stage scene live and the ad manager made, the music
 * started. Hosts offer videos by default (recent SDK and quick-game versions).
 */
export async function stage(opts: TestGameOptions & { sceneIndex?: SceneIndexValue } = {}): Promise<Stage> {
  const { sceneIndex, ...rest } = opts;
  const t = createTestGame({
    channel: 'wx',
    ...rest,
    systemInfo: { platformVersionCode: 1100, ...rest.systemInfo },
    packed: { 'audio/bgm.wav': BGM, ...rest.packed },
  });
  const built = registerStage(t.engine, t.game, sceneIndex ?? 2);
  t.loadScene('Stage');
  await t.advance(1 / 60);
  const { scene, remind: r } = built();
  GetInitialData(t.game, 'audio/bgm');
  const ads = CreateAdsManager(t.game, t.engine);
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
