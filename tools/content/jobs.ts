// Render jobs shared by the generator's parts.
import { bodyOf, drawBody, headPath } from './art/body.ts';
import { SKIN } from './art/palette.ts';
import { Svg } from './art/svg.ts';
import { drawItem, type Layer } from './art/wardrobe.ts';
import { BODY_CANVAS, CANVAS, type Category, ICON_SIZE, NODE_OFFSETS, type SexName } from './layout.ts';
import type { RenderJob } from './render.ts';

export interface Output {
  srv(rel: string, data: Uint8Array | string): void;
  pkg(rel: string, data: Uint8Array | string): void;
  preview(rel: string, data: Uint8Array | string): void;
}

/** Rendered PNGs kept for composites (sheets, set pictures, category icons). */
export type PictureStore = Map<string, Uint8Array>;

export function itemJob(
  root: SexName,
  cat: Category,
  n: number,
  layer: Layer,
  hasBack: boolean,
  icon = true,
  rank?: number,
): RenderJob {
  const off = NODE_OFFSETS[root][cat.item]!;
  const size = CANVAS[cat.item]!;
  const art = { root, item: cat.item, n, layer, hasBack, ...(rank === undefined ? {} : { rank }) };
  const svg = new Svg();
  drawItem(svg, art);
  // An item with a back layer is listed as worn: its back under its front; hair round a plain face.
  let whole: string | undefined;
  if (icon && layer === 'front' && (hasBack || cat.item === 'hair')) {
    const both = new Svg();
    if (hasBack) drawItem(both, { ...art, layer: 'back' });
    // A plain face keeps long hair from reading as a slab and short hair from reading as a ring.
    if (cat.item === 'hair')
      both.shape(headPath(bodyOf(root)), { fill: SKIN[root], flat: true, lineWidth: 0 });
    drawItem(both, art);
    whole = both.inner();
  }
  return {
    viewBox: [off.x - size.w / 2, -(off.y + size.h / 2), size.w, size.h],
    w: size.w,
    h: size.h,
    inner: svg.inner(),
    ...(icon ? { icon: ICON_SIZE } : {}),
    ...(whole ? { iconInner: whole } : {}),
    ...(icon && PAIRED.has(cat.item)
      ? { iconArea: [off.x, -(off.y + size.h / 2), size.w / 2, size.h] as RenderJob['iconArea'] }
      : {}),
  };
}

/** Items drawn as a pair left and right of the face: their icons show one, so it fills the cell. */
const PAIRED = new Set(['earring', 'makeup', 'eye', 'eyebrow']);

export function bodyJob(sex: SexName): RenderJob {
  const svg = new Svg();
  drawBody(svg, bodyOf(sex));
  return {
    viewBox: [-BODY_CANVAS.w / 2, -BODY_CANVAS.h / 2, BODY_CANVAS.w, BODY_CANVAS.h],
    w: BODY_CANVAS.w,
    h: BODY_CANVAS.h,
    inner: svg.inner(),
  };
}
