import type { Random } from '../../engine/clock';
import { getRndInteger } from '../core/helpers';
import type { BallTypeCount } from '../core/stored';
import type { CapsuleContent, Kind } from './content';

/** Draw weight of each capsule of a kind left in the machine. */
const KIND_WEIGHT: Readonly<Record<Kind, number>> = { R: 100, SR: 30, SSR: 10 };

export interface Draw {
  readonly kind: Kind;
  readonly suitIndex: number;
  /** Seconds before the capsule opens without a video. */
  readonly openTime: number;
}

export function capsulesLeft(counts: BallTypeCount | undefined): number {
  return counts ? counts.R + counts.SR + counts.SSR : 0;
}

/**
 * The kind of the next capsule, by the bands R × 100, SR × 30, SSR × 10; null for an
 * empty machine. A new player's first capsule is R while any R is left.
 */
export function drawKind(counts: BallTypeCount, firstGame: boolean, random: Random): Kind | null {
  const bR = Math.max(0, counts.R) * KIND_WEIGHT.R;
  const bSR = Math.max(0, counts.SR) * KIND_WEIGHT.SR;
  const bSSR = Math.max(0, counts.SSR) * KIND_WEIGHT.SSR;
  const total = bR + bSR + bSSR;
  if (total <= 0) return null;
  const v = getRndInteger(random, 1, firstGame && bR > 0 ? bR : total);
  if (v <= bR) return 'R';
  if (v <= bR + bSR) return 'SR';
  return 'SSR';
}

/**
 * The set of a capsule of this kind: the kind's range of suit indexes, each set weighted
 * "Weight" when not owned and "RepeatWeight" when owned. With no weight anywhere in the
 * range (every set owned and a repeat weight of 0) the set is drawn evenly over the range.
 */
export function drawSet(
  content: CapsuleContent,
  machine: number,
  kind: Kind,
  owned: readonly number[] | undefined,
  random: Random,
): number {
  const range = content.ranges[machine]?.[kind] ?? [0, 0];
  const [a, b] = range;
  const rule = content.kinds[kind];
  const fresh = rule.weight[machine] ?? 0;
  const repeat = rule.repeatWeight[machine] ?? 0;
  const weights: number[] = [];
  for (let i = a; i <= b; i++) weights.push(owned?.[i] === 1 ? repeat : fresh);
  const sum = weights.reduce((s, w) => s + w, 0);
  if (sum <= 0) return getRndInteger(random, a, b);
  let x = getRndInteger(random, 0, sum - 1);
  for (let i = 0; i < weights.length; i++) {
    if (x < weights[i]!) return a + i;
    x -= weights[i]!;
  }
  return b;
}

/**
 * The draw of a twist. Normal: the kind by the bands, its count lowered by one, then the
 * set. Lucky: an SSR set of the machine's SSR range, the counts untouched. Null when the
 * machine is empty (the caller shows the refresh popup instead).
 */
export function weightCompute(
  content: CapsuleContent,
  counts: BallTypeCount[],
  owned: readonly (readonly number[])[],
  machine: number,
  mode: 'normal' | 'lucky',
  firstGame: boolean,
  random: Random,
): Draw | null {
  if (mode === 'lucky') {
    const [a, b] = content.ranges[machine]?.SSR ?? [0, 0];
    return { kind: 'SSR', suitIndex: getRndInteger(random, a, b), openTime: content.kinds.SSR.openTime };
  }
  const c = counts[machine];
  if (!c) return null;
  const kind = drawKind(c, firstGame, random);
  if (!kind) return null;
  c[kind] -= 1;
  const suitIndex = drawSet(content, machine, kind, owned[machine], random);
  return { kind, suitIndex, openTime: content.kinds[kind].openTime };
}
