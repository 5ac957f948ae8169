// SVG building blocks in character units (y up): flat fill, one shade tone, dark outline, patterns.

export type Rgb = [number, number, number];

/**
 * Needs the six-digit form: '#8fd0d8' gives [143, 208, 216]. Shorthand such as '#fff' leaves the
 * last slice empty, so blue becomes NaN.
 */
export function hex(c: string): Rgb {
  const v = c.replace('#', '');
  return [
    Number.parseInt(v.slice(0, 2), 16),
    Number.parseInt(v.slice(2, 4), 16),
    Number.parseInt(v.slice(4, 6), 16),
  ];
}

/**
 * Clamps before printing, so an overshooting mix stays a valid colour, and pads each channel to
 * two digits because hex() slices at fixed positions.
 */
function toHex([r, g, b]: Rgb): string {
  const h = (x: number) =>
    Math.max(0, Math.min(255, Math.round(x)))
      .toString(16)
      .padStart(2, '0');
  return `#${h(r)}${h(g)}${h(b)}`;
}

/**
 * Linear blend per channel: t = 0 returns a, t = 1 returns b. Black and white at 0.5 give 127.5
 * per channel, rounded to '#808080'.
 */
export function mix(a: string, b: string, t: number): string {
  const x = hex(a);
  const y = hex(b);
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/** Outline tone: a dark shade of the fill, never black. */
export const lineOf = (c: string): string => mix(mix(c, '#2a1830', 0.62), c, 0.08);
/**
 * Shade tone that shape() lays along one side of a fill. White, for example, becomes '#ded8e1'.
 */
const shadeOf = (c: string): string => mix(c, '#5a3a6a', 0.2);
/**
 * Also the fallback accent in shape() and the first stop of the gradient pattern.
 */
export const lightOf = (c: string): string => mix(c, '#ffffff', 0.45);

export type PatternKind =
  'solid' | 'stripes' | 'hstripes' | 'dots' | 'checks' | 'florals' | 'hearts' | 'stars' | 'gradient';
export const PATTERNS: readonly PatternKind[] = [
  'solid',
  'stripes',
  'dots',
  'checks',
  'florals',
  'hearts',
  'stars',
  'gradient',
  'hstripes',
];

export interface Paint {
  fill: string;
  /**
   * Missing and 'solid' both mean a plain fill; shape() then makes no pattern def.
   */
  pattern?: PatternKind;
  /** Colour of the pattern's motif. */
  accent?: string;
  /** Skip the shade tone (small parts). */
  flat?: boolean;
  /**
   * Defaults to lineOf(fill), so it must be given when the fill is not a hex colour.
   */
  line?: string;
  /**
   * Defaults to 3; zero or less leaves the outline out.
   */
  lineWidth?: number;
}

/**
 * One decimal keeps the path strings short: 12.34 prints as 12.3, and 12 prints without a decimal
 * point.
 */
const f = (n: number) => (Math.round(n * 10) / 10).toString();

/** Formats points as an SVG path; a number pair per point, y up. */
export function poly(points: readonly (readonly [number, number])[], close = true): string {
  return `M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}${close ? 'Z' : ''}`;
}

/** Smooth closed path through the points (Catmull-Rom turned into Béziers). */
export function smooth(points: readonly (readonly [number, number])[], close = true, tension = 1): string {
  const n = points.length;
  // Two points or fewer have no curve to fit, so they become straight segments.
  if (n < 3) return poly(points, close);
  // Neighbour lookup past the ends: a closed path wraps round (index -1 is the last point), an
  // open one repeats its end point, which keeps every index valid.
  const p = (i: number) => (close ? points[(i + n) % n]! : points[Math.max(0, Math.min(n - 1, i))]!);
  let d = `M${f(p(0)[0])} ${f(p(0)[1])}`;
  // A closed path needs one more segment, from the last point back to the first.
  const last = close ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = p(i - 1);
    const p1 = p(i);
    const p2 = p(i + 1);
    const p3 = p(i + 2);
    // At tension 1 this is the usual Catmull-Rom conversion. For points at x = 0, 10, 20, 30 the
    // middle segment gets controls at 13.3 and 16.7. Lower tension pulls the controls towards the
    // points; 0 gives straight edges.
    const k = tension / 6;
    const c1 = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2 = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += `C${f(c1[0]!)} ${f(c1[1]!)} ${f(c2[0]!)} ${f(c2[1]!)} ${f(p2[0])} ${f(p2[1])}`;
  }
  return close ? `${d}Z` : d;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  // Two half arcs, because SVG draws nothing for a single arc whose start and end are the same
  // point.
  return `M${f(cx - rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 0 ${f(cx + rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 0 ${f(cx - rx)} ${f(cy)}Z`;
}

export function circle(cx: number, cy: number, r: number): string {
  return ellipse(cx, cy, r, r);
}

export function rect(x: number, y: number, w: number, h: number, r = 0): string {
  // (x, y) is the lower left corner, since y points up. Without a radius the plain polygon is
  // enough.
  if (!r)
    return poly([
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ]);
  // Each corner is a quadratic curve with its control at the square corner. r is not clamped, so
  // keep it within half of the shorter side.
  return `M${f(x + r)} ${f(y)}H${f(x + w - r)}Q${f(x + w)} ${f(y)} ${f(x + w)} ${f(y + r)}V${f(y + h - r)}Q${f(x + w)} ${f(y + h)} ${f(x + w - r)} ${f(y + h)}H${f(x + r)}Q${f(x)} ${f(y + h)} ${f(x)} ${f(y + h - r)}V${f(y + r)}Q${f(x)} ${f(y)} ${f(x + r)} ${f(y)}Z`;
}

/** Mirrors a list of points across x = 0, reversed so the outline stays continuous. */
export function mirrorPoints(points: readonly (readonly [number, number])[]): [number, number][] {
  // The copy matters: reverse() works in place and would otherwise reorder the caller's points.
  return [...points].reverse().map(([x, y]) => [-x, y] as [number, number]);
}

export function star(cx: number, cy: number, r: number, inner = 0.45, spikes = 5, rot = 90): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < spikes * 2; i++) {
    // Tips and notches alternate in equal steps, 36 degrees apart for five spikes. The default rot
    // of 90 puts the first tip straight up.
    const a = ((rot + (i * 180) / spikes) * Math.PI) / 180;
    const rr = i % 2 ? r * inner : r;
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return poly(pts);
}

/**
 * The tip lies s below cy and the notch 0.45 s above it, so (cx, cy) is not the middle of the
 * height.
 */
export function heart(cx: number, cy: number, s: number): string {
  // y up: the point is at the bottom.
  return `M${f(cx)} ${f(cy - s)}C${f(cx - s * 1.6)} ${f(cy - s * 0.1)} ${f(cx - s * 0.9)} ${f(cy + s * 1.1)} ${f(cx)} ${f(cy + s * 0.45)}C${f(cx + s * 0.9)} ${f(cy + s * 1.1)} ${f(cx + s * 1.6)} ${f(cy - s * 0.1)} ${f(cx)} ${f(cy - s)}Z`;
}

export function flower(cx: number, cy: number, r: number, petals = 5): string {
  let d = '';
  for (let i = 0; i < petals; i++) {
    const a = (i / petals) * Math.PI * 2 + Math.PI / 2;
    // Petal centres sit at 0.55 r with radius 0.45 r, so the flower reaches exactly r. The petals
    // are separate subpaths, so an outline goes round each one.
    d += circle(cx + Math.cos(a) * r * 0.55, cy + Math.sin(a) * r * 0.55, r * 0.45);
  }
  return d;
}

/** One picture under construction: shared defs with unique ids, and its drawing. */
export class Svg {
  private readonly defs: string[] = [];
  private readonly parts: string[] = [];
  /**
   * One counter serves all prefixes. A patterned, shaded shape drawn first takes p0, c1 and m2.
   * Ids are unique within this instance only.
   */
  private count = 0;

  id(prefix: string): string {
    return `${prefix}${this.count++}`;
  }

  def(text: string): void {
    this.defs.push(text);
  }

  raw(text: string): void {
    this.parts.push(text);
  }

  /** Inner markup; the drawing is flipped so callers work with y up. */
  inner(): string {
    // Defs sit outside the flipped group, but clip and mask contents still line up, because their
    // coordinates are read in the space of the element that refers to them.
    return `<defs>${this.defs.join('')}</defs><g transform="scale(1,-1)">${this.parts.join('')}</g>`;
  }

  /**
   * Adds the def for one pattern and returns its id, or null for a kind without one. The id is
   * taken first because the def text contains it.
   */
  private pattern(kind: PatternKind, base: string, accent: string): string | null {
    const id = this.id('p');
    const a = accent;
    let tile = '';
    let size = 20;
    switch (kind) {
      case 'stripes':
        size = 16;
        // The bar fills the tile's full height, so it looks the same upside down; this case can
        // skip the inner flip used below and rotate the tile instead.
        tile = `<rect x="0" y="0" width="7" height="${size}" fill="${a}" fill-opacity="0.7"/>`;
        this.def(
          `<pattern id="${id}" patternUnits="userSpaceOnUse" width="${size}" height="${size}" patternTransform="scale(1 -1) rotate(35)">${tile}</pattern>`,
        );
        return id;
      case 'hstripes':
        size = 14;
        tile = `<rect x="0" y="0" width="${size}" height="6" fill="${a}" fill-opacity="0.75"/>`;
        break;
      case 'dots':
        size = 18;
        // The second dot is offset by 9, half the tile, both ways, which staggers the rows.
        tile = `<circle cx="4.5" cy="4.5" r="3.2" fill="${a}"/><circle cx="13.5" cy="13.5" r="3.2" fill="${a}"/>`;
        break;
      case 'checks':
        size = 20;
        // Two translucent bands cross, and where they overlap the accent is denser: 1 - 0.65 *
        // 0.65, about 0.58.
        tile = `<rect x="0" y="0" width="10" height="20" fill="${a}" fill-opacity="0.35"/><rect x="0" y="0" width="20" height="10" fill="${a}" fill-opacity="0.35"/>`;
        break;
      case 'florals':
        size = 30;
        // Motifs must fit inside the tile, which clips them: the flowers span 0 to 16 and 17 to 29
        // of 30.
        tile = `<path d="${flower(8, 8, 8)}" fill="${a}"/><circle cx="8" cy="8" r="2.2" fill="#fff6b0"/><path d="${flower(23, 23, 6)}" fill="${mix(a, '#ffffff', 0.4)}"/><circle cx="23" cy="23" r="1.6" fill="#fff6b0"/>`;
        break;
      case 'hearts':
        size = 24;
        tile = `<path d="${heart(7, 7, 4.5)}" fill="${a}"/><path d="${heart(19, 19, 3.5)}" fill="${a}" fill-opacity="0.7"/>`;
        break;
      case 'stars':
        size = 26;
        tile = `<path d="${star(7, 7, 5.5)}" fill="${a}"/><path d="${star(20, 19, 3.5)}" fill="${a}" fill-opacity="0.75"/>`;
        break;
      case 'gradient': {
        // The gradient is fitted to each shape's own box. With y up, offset 0 is the lower edge,
        // so the lightened base is below and the accent above.
        this.def(
          `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lightOf(base)}"/><stop offset="1" stop-color="${a}"/></linearGradient>`,
        );
        return id;
      }
      default:
        return null;
    }
    // The renderer cannot tile under a mirrored transform, so the pattern undoes the flip itself.
    this.def(
      `<pattern id="${id}" patternUnits="userSpaceOnUse" width="${size}" height="${size}" patternTransform="scale(1 -1)"><g transform="translate(0 ${size}) scale(1 -1)">${tile}</g></pattern>`,
    );
    return id;
  }

  /** A filled, shaded and outlined shape. */
  shape(d: string, paint: Paint): void {
    // With an explicit line, no pattern and flat set, nothing parses the fill, which is how a fill
    // of 'none' can work, as in belt()'s buckle.
    const line = paint.line ?? lineOf(paint.fill);
    const lw = paint.lineWidth ?? 3;
    let body = `<path d="${d}" fill="${paint.fill}"/>`;
    const pat =
      paint.pattern && paint.pattern !== 'solid'
        ? this.pattern(paint.pattern, paint.fill, paint.accent ?? lightOf(paint.fill))
        : null;
    const clip = this.id('c');
    this.def(`<clipPath id="${clip}"><path d="${d}"/></clipPath>`);
    if (pat) {
      body += `<path d="${d}" fill="url(#${pat})"/>`;
    }
    if (!paint.flat) {
      const m = this.id('m');
      // The mask hides a copy of the shape moved 7 left and 9 up, so the shade survives only along
      // the right and lower edges. The white rectangle limits this to coordinates between -600 and
      // 600.
      this.def(
        `<mask id="${m}"><rect x="-600" y="-600" width="1200" height="1200" fill="#fff"/><path d="${d}" transform="translate(-7 9)" fill="#000"/></mask>`,
      );
      body += `<path d="${d}" fill="${shadeOf(paint.fill)}" fill-opacity="0.85" mask="url(#${m})"/>`;
    }
    // The outline is added after this clipped group; inside it, the outer half of the stroke would
    // be cut off.
    this.raw(`<g clip-path="url(#${clip})">${body}</g>`);
    if (lw > 0)
      this.raw(
        `<path d="${d}" fill="none" stroke="${line}" stroke-width="${lw}" stroke-linejoin="round" stroke-linecap="round"/>`,
      );
  }

  /** A stroke only (seams, folds, strands). */
  line(d: string, colour: string, width = 3, opacity = 1): void {
    this.raw(
      `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${opacity < 1 ? ` stroke-opacity="${opacity}"` : ''}/>`,
    );
  }

  /** An unoutlined fill (highlights, blush). */
  flat(d: string, colour: string, opacity = 1): void {
    this.raw(`<path d="${d}" fill="${colour}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}/>`);
  }

  /** Draws `content` with `maskHole` cut away (the face kept free of hair) and/or clipped to `clip`. */
  group(content: string, maskHole?: string, clip?: string): void {
    // The clip wraps the content first and the mask then goes round both, so with both given only
    // what lies in the clip and outside the hole remains.
    if (clip) {
      const c = this.id('k');
      this.def(`<clipPath id="${c}"><path d="${clip}"/></clipPath>`);
      content = `<g clip-path="url(#${c})">${content}</g>`;
    }
    if (!maskHole) {
      this.raw(content);
      return;
    }
    const m = this.id('h');
    this.def(
      `<mask id="${m}"><rect x="-600" y="-600" width="1200" height="1200" fill="#fff"/><path d="${maskHole}" fill="#000"/></mask>`,
    );
    this.raw(`<g mask="url(#${m})">${content}</g>`);
  }

  /** Runs `draw` into a separate buffer and returns its markup (defs stay shared). */
  capture(draw: () => void): string {
    const start = this.parts.length;
    draw();
    // Splicing removes just what draw() added, so earlier parts stay and captures can nest. The
    // markup refers to this instance's defs by id, so put it back through group() or raw() of the
    // same Svg.
    return this.parts.splice(start).join('');
  }
}
