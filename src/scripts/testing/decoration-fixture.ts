// A decoration scene on the sample content, for the tests of the board, the looks and the sign-ins.
import type { Channel } from '../../host/settings';
import { registerScenes } from '../../scenes';
import type { ContentFileName } from '../core/content';
import { DecorationScene } from '../decoration/decoration-scene';
import type { GameContext } from '../features/context';
import { createTestGame, type TestGame } from './test-game';

export async function settle(t: TestGame, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await t.flush();
    await t.advance(0.1);
  }
}

export type LoopGame = TestGame & { readonly ctx: GameContext };

export interface Decoration {
  t: LoopGame;
  scene: DecorationScene;
}

/** Registers both scenes of the loop on a test game. */
export function loopGame(
  opts: { channel?: Channel; stored?: Record<string, unknown>; now?: number; quotaChars?: number } = {},
): LoopGame {
  const t = createTestGame({
    channel: opts.channel ?? 'qq',
    contentDir: 'content',
    packedDir: 'resources',
    ...(opts.stored ? { stored: opts.stored } : {}),
    ...(opts.now !== undefined ? { now: opts.now } : {}),
    ...(opts.quotaChars !== undefined ? { quotaChars: opts.quotaChars } : {}),
  });
  return Object.assign(t, { ctx: registerScenes(t.engine, t.game) });
}

/** Opens the decoration scene and lets its loads finish. */
export async function enterDecoration(
  opts: Parameters<typeof loopGame>[0] & {
    state?: Record<string, unknown>;
    preload?: ContentFileName[];
  } = {},
  t: LoopGame = loopGame(opts),
): Promise<Decoration> {
  t.game.assignFields(opts.state ?? {});
  // What the main menu has loaded before a player gets here.
  for (const file of opts.preload ?? []) t.game.LoadContentFile(file);
  if (opts.preload) await settle(t, 2);
  t.loadScene('DecorationScene');
  await settle(t);
  const scene = t.engine.currentScene?.getChildByName('Canvas')?.getComponent(DecorationScene);
  if (!scene) throw new Error('the decoration scene did not open');
  return { t, scene };
}
