// A decoration scene on the sample content, for the tests of the board, the looks and the sign-ins.
import type { Channel } from '../../host/settings';
import { buildDecorationScene } from '../../scenes/decoration-scene';
import { buildGameScene } from '../../scenes/game-scene';
import type { ContentFileName } from '../core/content';
import type { DecorationScene } from '../decoration/decoration-scene';
import { createTestGame, type TestGame } from './test-game';

export async function settle(t: TestGame, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await t.flush();
    await t.advance(0.1);
  }
}

export interface Decoration {
  t: TestGame;
  scene: DecorationScene;
}

/** Registers both scenes of the loop on a test game. */
export function loopGame(
  opts: { channel?: Channel; stored?: Record<string, unknown>; now?: number; quotaChars?: number } = {},
): TestGame {
  const t = createTestGame({
    channel: opts.channel ?? 'qq',
    contentDir: 'content',
    packedDir: 'resources',
    ...(opts.stored ? { stored: opts.stored } : {}),
    ...(opts.now !== undefined ? { now: opts.now } : {}),
    ...(opts.quotaChars !== undefined ? { quotaChars: opts.quotaChars } : {}),
  });
  t.engine.registerScene('DecorationScene', (e) => buildDecorationScene(e, t.game));
  t.engine.registerScene('GameScene', (e) => buildGameScene(e, t.game));
  return t;
}

/** Opens the decoration scene and lets its loads finish. */
export async function enterDecoration(
  opts: Parameters<typeof loopGame>[0] & {
    state?: Record<string, unknown>;
    preload?: ContentFileName[];
  } = {},
  t: TestGame = loopGame(opts),
): Promise<Decoration> {
  t.game.assignFields(opts.state ?? {});
  // What the main menu has loaded before a player gets here.
  for (const file of opts.preload ?? []) t.game.LoadContentFile(file);
  if (opts.preload) await settle(t, 2);
  t.loadScene('DecorationScene');
  await settle(t);
  return { t, scene: t.game.curScene as DecorationScene };
}
