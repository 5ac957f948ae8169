// Makeup: blush, freckles and stickers drawn in their place on the shared face canvas.
import type { Body } from './body.ts';
import type { Look } from './look.ts';
import { pick } from './palette.ts';
import { circle, ellipse, heart, type Svg, star } from './svg.ts';

export function drawMakeup(svg: Svg, b: Body, l: Look): void {
  const kinds = ['blush', 'hearts', 'freckles', 'stars', 'bigblush', 'sparkle'] as const;
  const kind = kinds[l.shape % kinds.length]!;
  const y = b.eyeY - 32;
  const c = pick(['#ff8fb0', '#ffa090', '#ff7aa0', '#f0a0d0'], l.n);
  for (const s of [1, -1]) {
    const x = s * 54;
    if (kind === 'blush' || kind === 'bigblush')
      svg.flat(ellipse(x, y, kind === 'bigblush' ? 24 : 18, kind === 'bigblush' ? 13 : 10), c, 0.75);
    if (kind === 'hearts') svg.flat(heart(x, y, 7), c, 0.9);
    if (kind === 'stars') svg.flat(star(x, y, 8), '#ffd050', 0.95);
    if (kind === 'freckles')
      for (const [dx, dy] of [
        [-6, 2],
        [2, -3],
        [8, 3],
        [-2, 6],
      ])
        svg.flat(circle(x + dx!, y + dy!, 1.8), '#c0806a', 0.8);
    if (kind === 'sparkle') {
      svg.flat(ellipse(x, y, 15, 8), c, 0.45);
      svg.flat(star(x + s * 10, y + 14, 5, 0.35, 4), '#ffffff', 0.95);
    }
  }
}
