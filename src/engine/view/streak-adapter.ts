import { Graphics as PixiGraphics, Texture } from 'pixi.js';
import { MotionStreak, type StreakPoint } from '../motion-streak';
import type { AdapterRegistry, ContentAdapter } from './adapters';
import { ShownPictures } from './basic-adapters';

/**
 * Draws a motion streak as a strip of quads, each with the alpha of its older end, so
 * the trail fades along its length. y flips here like everywhere in the view.
 */
const streakAdapter = (shown: ShownPictures): ContentAdapter<MotionStreak> => ({
  create() {
    return new PixiGraphics();
  },
  release(_comp, display) {
    shown.drop(display);
  },
  update(comp, display, node) {
    const g = display as PixiGraphics;
    g.clear();
    const texture = shown.show(display, comp.picture, node);
    const pts = comp.points;
    if (pts.length < 2) return;
    const edges = pts.map((p, i) =>
      sides(p, pts[Math.max(0, i - 1)]!, pts[Math.min(pts.length - 1, i + 1)]!),
    );
    for (let i = 0; i + 1 < pts.length; i++) {
      const a = edges[i]!;
      const b = edges[i + 1]!;
      const alpha = pts[i + 1]!.alpha;
      if (alpha <= 0.01) continue;
      g.poly([a.lx, -a.ly, a.rx, -a.ry, b.rx, -b.ry, b.lx, -b.ly], true);
      if (texture && texture !== Texture.EMPTY) g.fill({ texture, color: comp.color, alpha });
      else g.fill({ color: comp.color, alpha });
    }
  },
});

/** The strip's two edges at a point, across the direction from its neighbours. */
function sides(p: StreakPoint, prev: StreakPoint, next: StreakPoint) {
  let dx = prev.x - next.x;
  let dy = prev.y - next.y;
  const len = Math.hypot(dx, dy) || 1;
  dx /= len;
  dy /= len;
  const h = p.width / 2;
  return { lx: p.x - dy * h, ly: p.y + dx * h, rx: p.x + dy * h, ry: p.y - dx * h };
}

export function registerStreakAdapter(reg: AdapterRegistry): void {
  reg.register(MotionStreak, streakAdapter(new ShownPictures()));
}
