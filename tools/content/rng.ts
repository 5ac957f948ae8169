/** Seeded random source (mulberry32), so a seed always yields the same pack. */
export interface Rng {
  /**
   * In the range 0 to just under 1, as an unsigned 32-bit value is divided by 2^32.
   */
  next(): number;
  int(min: number, max: number): number;
  pick<T>(list: readonly T[]): T;
  /**
   * Shuffles the given list in place and returns that same list.
   */
  shuffle<T>(list: T[]): T[];
  fork(salt: string): Rng;
}

export function createRng(seed: number): Rng {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rng: Rng = {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)]!,
    shuffle: (list) => {
      for (let i = list.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [list[i], list[j]] = [list[j]!, list[i]!];
      }
      return list;
    },
    // Derived from the original seed and the salt, not from the current state, so a fork is the
    // same however many numbers were drawn before it.
    fork: (salt) => createRng(hashString(`${seed}:${salt}`)),
  };
  return rng;
}

function hashString(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
