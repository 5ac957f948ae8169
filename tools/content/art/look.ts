// The look of one item, derived from its number, shared by every category's drawing.
import { ACCENTS, PASTELS, pick } from './palette.ts';
import { PATTERNS, type PatternKind } from './svg.ts';

export type Layer = 'front' | 'back';

/** The visible choices of one item, derived from its number so neighbours differ in several ways. */
export interface Look {
  n: number;
  shape: number;
  fill: string;
  accent: string;
  pattern: PatternKind;
  trim: number;
}

export function lookOf(key: string, n: number, shapes: number, extraSalt = 0): Look {
  let h = 2166136261;
  for (const ch of `${key}:${extraSalt}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  const salt = (h >>> 0) % 97;
  const shape = (n + salt) % shapes;
  const fill = pick(PASTELS, n * 7 + salt);
  const accent = pick(ACCENTS, n * 3 + Math.floor(n / 5) + salt);
  const pattern = pick(PATTERNS, Math.floor(n / 2) * 5 + n + salt);
  return { n, shape, fill, accent, pattern, trim: (n * 5 + Math.floor(n / 3) + salt) % 6 };
}
