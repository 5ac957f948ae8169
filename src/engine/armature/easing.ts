/**
 * How a key frame tweens to the next. DragonBones' `tweenEasing` blends a quadratic
 * ease into the straight line by `amount`; `curve` lists cubic Bézier control points
 * from (0, 0) to (1, 1): `[x1, y1, x2, y2]`, or more segments as `[…, x, y, x1, y1, x2, y2]`.
 */
export type FrameEasing =
  | { kind: 'linear' }
  | { kind: 'quadIn' | 'quadOut' | 'quadInOut'; amount: number }
  | { kind: 'curve'; points: number[] };

export function easeFrame(e: FrameEasing, p: number): number {
  switch (e.kind) {
    case 'linear':
      return p;
    case 'quadIn':
      return (p * p - p) * e.amount + p;
    case 'quadOut':
      return (1 - (1 - p) * (1 - p) - p) * e.amount + p;
    case 'quadInOut':
      return (0.5 * (1 - Math.cos(p * Math.PI)) - p) * e.amount + p;
    case 'curve':
      return bezier(e.points, p);
  }
}

function cubic(a: number, b: number, c: number, d: number, s: number): number {
  const r = 1 - s;
  return r * r * r * a + 3 * r * r * s * b + 3 * r * s * s * c + s * s * s * d;
}

function bezier(points: number[], x: number): number {
  // Segment k runs from its start point through two control points to the next start.
  let x0 = 0;
  let y0 = 0;
  for (let i = 0; i + 3 < points.length; i += 6) {
    const hasEnd = i + 5 < points.length;
    const x3 = hasEnd ? points[i + 4]! : 1;
    const y3 = hasEnd ? points[i + 5]! : 1;
    if (x <= x3 || !hasEnd) {
      const [x1, y1, x2, y2] = [points[i]!, points[i + 1]!, points[i + 2]!, points[i + 3]!];
      // x(s) rises with s for editor curves; bisection needs nothing more.
      let lo = 0;
      let hi = 1;
      for (let k = 0; k < 30; k++) {
        const mid = (lo + hi) / 2;
        if (cubic(x0, x1, x2, x3, mid) < x) lo = mid;
        else hi = mid;
      }
      return cubic(y0, y1, y2, y3, (lo + hi) / 2);
    }
    x0 = x3;
    y0 = y3;
  }
  return x;
}
