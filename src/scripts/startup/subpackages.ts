import type { GameState } from '../core/state';

/** The sub-packages by number: 0 holds the scenes after the menu, 1 the dress-up and capsule scenes. */
export const SUBPACKAGE_NAMES = ['scene1', 'scene2'] as const;
export type SubpackageName = (typeof SUBPACKAGE_NAMES)[number];

/** Channels that load sub-package 1 from the host; the others have it in the main package. */
const SUBPACKAGE1_CHANNELS: readonly string[] = ['kwai', 'wx', 'vivo', 'qq', 'oppo', 'web'];

/** The sub-packages a channel's host loads by name; what the others hold ships in the main package. */
export function hostSubpackages(channel: string): readonly SubpackageName[] {
  return SUBPACKAGE1_CHANNELS.includes(channel) ? SUBPACKAGE_NAMES : SUBPACKAGE_NAMES.slice(0, 1);
}

type StateField = 'isLoadSubpackage1' | 'isLoadSubpackage2' | 'isLoadSubpackage3';
const FIELDS: readonly StateField[] = ['isLoadSubpackage1', 'isLoadSubpackage2', 'isLoadSubpackage3'];

function field(index: number): StateField | null {
  const f = FIELDS[index];
  if (!f) console.warn(`sub-package ${index} is unknown`);
  return f ?? null;
}

/** Marks a sub-package ready. */
export function SetSubPackageState(game: GameState, index: number): void {
  const f = field(index);
  if (f) game.subpackages[f] = true;
}

/** Non-zero when the sub-package is ready. */
export function CheckSubpackageStatus(game: GameState, index: number): number {
  const f = field(index);
  return f && game.subpackages[f] ? 1 : 0;
}

/**
 * Asks the host for a sub-package and marks it ready when it has arrived. A failed load
 * is logged and asked for again after `retrySeconds` (the scenes wait for it without
 * limit, so giving up would leave the player on the waiting screen for good).
 */
export function LoadSubPackage(
  game: GameState,
  index: number,
  name: string,
  onProgress?: (percent: number) => void,
  retrySeconds = 2.5,
): void {
  if (CheckSubpackageStatus(game, index)) return;
  game.host.subpackages
    .load(name, (p) => onProgress?.(p.progress))
    .then((result) => {
      if (result.ok) {
        SetSubPackageState(game, index);
        return;
      }
      console.warn(`sub-package "${name}" did not load: ${result.error.message}`);
      retryLater(game, retrySeconds, () => LoadSubPackage(game, index, name, onProgress, retrySeconds));
    });
}

function retryLater(game: GameState, seconds: number, run: () => void): void {
  const engine = game.engine;
  if (!engine) return;
  const due = engine.time + seconds;
  // The engine's clock, not a page timer: tests and paused games keep their order.
  const wait = () => {
    if (engine.time >= due) run();
    else engine.post(wait);
  };
  engine.post(wait);
}
