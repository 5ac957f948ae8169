import { boyItemName, girlItemName } from '../core/wardrobe-defaults';

/** One category's score in a two-person look, as the dress-up scene keeps it. */
export interface ScoreLine {
  readonly name: string;
  readonly score: number;
}

/** The categories' names in the result's line. */
const CATEGORY_TITLES: Readonly<Record<string, string>> = {
  eye: '眼睛',
  eyebrow: '眉毛',
  mouth: '嘴巴',
  makeup: '妆容',
  hair: '发型',
  coat: '上衣',
  jacket: '外套',
  pants: '裤子',
  skirt: '裙子',
  dress: '连衣裙',
  sock: '袜子',
  shoes: '鞋子',
  glasses: '眼镜',
  earring: '耳饰',
  neck: '项链',
  headwear: '头饰',
  wing: '翅膀',
};

/** The phrase of each grade, lowest first. */
export const GRADE_PHRASES = ['再接再厉', '初见默契', '心有灵犀', '天生一对', '完美搭档'] as const;

/**
 * The lowest mean outfit score of grades 1 to 4. A default outfit (face, hair, a top,
 * trousers, shoes) scores about 20, a full outfit of free items about 35, a full premium
 * outfit 60 and more: dressing up, and in premium pieces, climbs the grades.
 */
const GRADE_FLOORS = [18, 27, 38, 52] as const;

/** PK: totals this close are a draw, however high. */
const DRAW_POINTS = 2;
const DRAW_SHARE = 0.05;

/** A category letter's name, the same for the girl's and the boy's letters ("j" and "I" are both the dress). */
export function categoryOf(letter: string): string | null {
  if (letter.length !== 1) return null;
  const code = letter.charCodeAt(0);
  if (code >= 97 && code < 97 + girlItemName.length) return girlItemName[code - 97] ?? null;
  if (code >= 65 && code < 65 + boyItemName.length) return boyItemName[code - 65] ?? null;
  return null;
}

/** A look's total: the sum of its category scores, bad entries counted as nothing. */
export function outfitTotal(lines: readonly ScoreLine[]): number {
  let sum = 0;
  for (const l of lines) if (Number.isFinite(l.score) && l.score > 0) sum += l.score;
  return sum;
}

function byCategory(lines: readonly ScoreLine[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const l of lines) {
    const c = categoryOf(l.name);
    if (c && Number.isFinite(l.score) && l.score > 0 && !out.has(c)) out.set(c, l.score);
  }
  return out;
}

export interface MatchResult {
  /** 0 (lowest) to 4. */
  readonly grade: number;
  /** The mean of the two totals, which the grade is read from. */
  readonly points: number;
  /** Up to two categories both wear that score best together, by their titles. */
  readonly best: readonly string[];
}

/**
 * A match: the grade is read from the mean of the two looks' totals, so each premium piece
 * and each category filled raises it; the best-matched categories are those both wear with
 * the highest lower score of the two (then the higher sum).
 */
export function matchResult(left: readonly ScoreLine[], right: readonly ScoreLine[]): MatchResult {
  const points = (outfitTotal(left) + outfitTotal(right)) / 2;
  let grade = 0;
  for (const floor of GRADE_FLOORS) if (points >= floor) grade++;
  const a = byCategory(left);
  const b = byCategory(right);
  const shared = [...a.keys()]
    .filter((c) => b.has(c))
    .map((c) => ({ c, low: Math.min(a.get(c)!, b.get(c)!), sum: a.get(c)! + b.get(c)! }))
    .sort((x, y) => y.low - x.low || y.sum - x.sum);
  return { grade, points, best: shared.slice(0, 2).map((s) => CATEGORY_TITLES[s.c] ?? s.c) };
}

type PkOutcome = 'victory' | 'fail' | 'pingju';

export interface PkResult {
  readonly left: number;
  readonly right: number;
  /** As the left character sees it. */
  readonly outcome: PkOutcome;
}

/** PK: the higher total wins; totals within 2 points, or 5% of the higher, are a draw. */
export function pkResult(left: readonly ScoreLine[], right: readonly ScoreLine[]): PkResult {
  const l = outfitTotal(left);
  const r = outfitTotal(right);
  const margin = Math.max(DRAW_POINTS, Math.max(l, r) * DRAW_SHARE);
  const outcome: PkOutcome = Math.abs(l - r) <= margin ? 'pingju' : l > r ? 'victory' : 'fail';
  return { left: l, right: r, outcome };
}
