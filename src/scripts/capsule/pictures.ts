import { KINDS, type Kind, type Rarity } from './content';

/** The capsule machine's packed pictures, shared by its scene and the menu's links to it. */
export const CAPSULE_UI = {
  ball: (kind: Kind) => `ui/gashapon/ball${kind}`,
  half: (rarity: Rarity, upper: boolean) => `ui/gashapon/half${KINDS[rarity]}${upper ? 'Up' : 'Down'}`,
  level: (rarity: Rarity) => `ui/gashapon/level${KINDS[rarity]}`,
  openBtn: (k: 0 | 1 | 2) => `ui/gashapon/openBtn${k}`,
} as const;
