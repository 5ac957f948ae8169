import type { Vec2 } from '../../engine/math';

/** Inside radius of the glass on the machine pictures, and where its centre sits on them. */
const GLASS_RADIUS = 186;
/** The glass stands on the cabinet's rim: a flat floor this far below its centre. */
const GLASS_FLOOR = -112;

/**
 * The glass: a round chain around its centre (the capsule layer's origin), closed below
 * by the floor the capsules rest on.
 */
export const CAPSULE_GLASS = {
  centreY: 130,
  radius: GLASS_RADIUS,
  floor: GLASS_FLOOR,
  points: ((): Vec2[] => {
    const a0 = Math.asin(GLASS_FLOOR / GLASS_RADIUS);
    // Edges of about a capsule's radius: the outline stays within a unit of the circle,
    // and a capsule against the glass touches two or three of them, not six.
    const n = 24;
    return Array.from({ length: n + 1 }, (_, i): Vec2 => {
      const a = a0 + ((Math.PI - 2 * a0) * i) / n;
      return { x: GLASS_RADIUS * Math.cos(a), y: GLASS_RADIUS * Math.sin(a) };
    });
  })(),
} as const;

/**
 * Where capsule `index` appears: on a loose honeycomb in the glass, the highest places
 * first, so that a full machine rains down and settles.
 */
export function capsuleStart(index: number, radius: number): Vec2 {
  const step = radius * 2 + 4;
  const spots: Vec2[] = [];
  for (let row = -3; row <= 3; row++) {
    const y = row * step * 0.87;
    const shift = row % 2 === 0 ? 0 : step / 2;
    for (let col = -4; col <= 4; col++) {
      const x = col * step + shift;
      if (Math.hypot(x, y) <= GLASS_RADIUS - radius - 6 && y >= GLASS_FLOOR + radius + 6)
        spots.push({ x, y });
    }
  }
  spots.sort((a, b) => b.y - a.y || a.x - b.x);
  return spots[index % spots.length] ?? { x: 0, y: 0 };
}
