/*
 * Checks the rules behind the match grade and the PK winner directly on score lists, without a
 * scene or panel. Some cases build looks from seeded random scores, to see how grades and winners
 * hold over many outfits. Others use short hand-made lists whose totals are easily worked out.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../engine/clock';
import { getPartScore } from '../dressup/score';
import { categoryOf, matchResult, outfitTotal, pkResult, type ScoreLine } from './result-rule';

/** A look's scores as the scene deals them: each category worn, premium or free. */
function look(seed: number, letters: string, premium: boolean): ScoreLine[] {
  const random = seededRandom(seed);
  // The face letters a, b and c are scored as free even in a premium look. One generator serves
  // the whole look, in letter order.
  return [...letters].map((name) => ({
    name,
    score: getPartScore(random, name, premium && !'abc'.includes(name)),
  }));
}

const OUTFITS = {
  /** Only the face. */
  bare: ['abc', false],
  /** The default girl: face, hair, coat, pants, shoes. */
  default: ['abcefhl', false],
  /** Every category a girl fills at once, from free items. */
  free: ['abcdefghjklmnopq', false],
  /** The same in premium pieces. */
  premium: ['abcdefghjklmnopq', true],
} as const;
type Level = keyof typeof OUTFITS;
/**
 * Key order matters: the outfits run from the barest to the richest, and the means below must
 * ascend in this same order.
 */
const LEVELS = Object.keys(OUTFITS) as Level[];

describe('the match grade', () => {
  it('climbs with a fuller and more premium outfit, the same for the same scores', () => {
    const sums = Object.fromEntries(LEVELS.map((l) => [l, 0])) as Record<Level, number>;
    for (let seed = 1; seed <= 40; seed++) {
      const grade = (l: Level, s: number) => {
        const [letters, premium] = OUTFITS[l];
        return matchResult(look(s, letters, premium), look(s + 1000, letters, premium)).grade;
      };
      const g = Object.fromEntries(LEVELS.map((l) => [l, grade(l, seed)])) as Record<Level, number>;
      expect(g.bare).toBe(0);
      expect(g.premium).toBe(4);
      // A single seed may put both outfits on the same grade; the strict climb is asked of the
      // means.
      expect(g.default).toBeLessThanOrEqual(g.free);
      expect(grade('free', seed)).toBe(g.free);
      for (const l of LEVELS) sums[l] += g[l];
    }
    const means = LEVELS.map((l) => sums[l] / 40);
    expect([...means].sort((a, b) => a - b)).toEqual(means);
    // Together with the sorted check above, distinct means make the climb strict.
    expect(new Set(means).size).toBe(LEVELS.length);
  });

  it('names the categories both wear that score best together, across the sexes', () => {
    const girl: ScoreLine[] = [
      { name: 'a', score: 2 },
      { name: 'j', score: 8 },
      { name: 'l', score: 5 },
      { name: 'q', score: 7 },
    ];
    // The boy's dress is "I" and his shoes "K": the girl's skirt shifts her letters.
    const boy: ScoreLine[] = [
      { name: 'A', score: 3 },
      { name: 'I', score: 6 },
      { name: 'K', score: 5 },
    ];
    expect(categoryOf('I')).toBe('dress');
    // The dress pairs 8 with 6 and the shoes 5 with 5, so their lower scores 6 and 5 rank them;
    // "q" is worn on one side only.
    expect(matchResult(girl, boy).best).toEqual(['连衣裙', '鞋子']);
    expect(matchResult(girl, []).best).toEqual([]);
  });

  it('counts broken scores as nothing', () => {
    expect(
      outfitTotal([
        { name: 'a', score: Number.NaN },
        { name: 'b', score: -4 },
        { name: 'c', score: 3 },
      ]),
    ).toBe(3);
  });
});

describe('the PK winner', () => {
  const lines = (...scores: number[]) =>
    scores.map((score, i) => ({ name: String.fromCharCode(97 + i), score }));
  // The margin is inclusive: 10 against 8 differ by exactly 2 and draw, 10 against 7 do not.
  it.each([
    { left: [6, 6, 6], right: [3, 3, 3], outcome: 'victory' },
    { left: [3, 3, 3], right: [6, 6, 6], outcome: 'fail' },
    { left: [5, 5], right: [4, 4], outcome: 'pingju' },
    { left: [5, 5], right: [4, 3], outcome: 'victory' },
    // 60 against 57: within 5% of the higher.
    { left: [30, 30], right: [30, 27], outcome: 'pingju' },
    { left: [30, 30], right: [30, 26], outcome: 'victory' },
  ])('$left against $right: $outcome', ({ left, right, outcome }) => {
    const r = pkResult(lines(...left), lines(...right));
    expect(r.outcome).toBe(outcome);
    // Swapping the sides must mirror the outcome, since the margin comes from the higher total and
    // the gap is absolute.
    expect(pkResult(lines(...right), lines(...left)).outcome).toBe(
      outcome === 'pingju' ? 'pingju' : outcome === 'victory' ? 'fail' : 'victory',
    );
  });

  it('a premium outfit always beats the default one', () => {
    for (let seed = 1; seed <= 40; seed++)
      expect(pkResult(look(seed, 'abcdefghjklmnopq', true), look(seed, 'abcefhl', false)).outcome).toBe(
        'victory',
      );
  });
});
