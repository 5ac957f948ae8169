// Renders SVG documents to PNG off the main thread. Plain JS so workers need no TypeScript loader.
import { parentPort } from 'node:worker_threads';
import { Resvg } from '@resvg/resvg-js';
import { encode } from 'fast-png';
import jpeg from 'jpeg-js';

const OPTS = { font: { loadSystemFonts: false }, shapeRendering: 2, textRendering: 1 };

function doc(viewBox, w, h, inner) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox.join(' ')}" width="${w}" height="${h}">${inner}</svg>`;
}

/** Bounding box of the non-transparent pixels inside `area`, or null when there are none. */
function alphaBox(pixels, w, h, area) {
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = Math.max(0, area.y0); y < Math.min(h, area.y1); y++) {
    const row = y * w * 4;
    for (let x = Math.max(0, area.x0); x < Math.min(w, area.x1); x++) {
      if (pixels[row + x * 4 + 3] > 8) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  return x1 < 0 ? null : { x0, y0, x1: x1 + 1, y1: y1 + 1 };
}

function render(job) {
  const out = { id: job.id, png: null, icon: null };
  const [vx, vy, vw, vh] = job.viewBox;
  const r = new Resvg(doc(job.viewBox, job.w, job.h, job.inner), OPTS).render();
  // Each read of `pixels` copies the whole buffer, so read it once.
  const pixels = job.format === 'jpg' || job.icon ? r.pixels : null;
  out.png =
    job.format === 'jpg'
      ? jpeg.encode({ data: pixels, width: r.width, height: r.height }, 88).data
      : r.asPng();
  if (!job.icon) return out;
  const iconInner = job.iconInner ?? job.inner;
  const iconPixels = job.iconInner
    ? new Resvg(doc(job.viewBox, job.w, job.h, iconInner), OPTS).render().pixels
    : pixels;
  const sx = vw / r.width;
  const sy = vh / r.height;
  // An icon area (user units) keeps one of a pair, so small paired items still read.
  const a = job.iconArea ?? job.viewBox;
  const area = {
    x0: Math.floor((a[0] - vx) / sx),
    y0: Math.floor((a[1] - vy) / sy),
    x1: Math.ceil((a[0] + a[2] - vx) / sx),
    y1: Math.ceil((a[1] + a[3] - vy) / sy),
  };
  const box = alphaBox(iconPixels, r.width, r.height, area);
  let [bx, by, bw, bh] = job.viewBox;
  if (box) {
    bx = vx + box.x0 * sx;
    by = vy + box.y0 * sy;
    bw = (box.x1 - box.x0) * sx;
    bh = (box.y1 - box.y0) * sy;
  }
  // Square the box so the icon keeps its proportions inside the cell. The renderer fails on
  // masked shapes left outside a cropped viewport, so render the whole picture at icon scale
  // and cut the square out of its pixels.
  const side = Math.max(bw, bh) * 1.06;
  const k = Math.min(job.icon / side, 6);
  const big = new Resvg(
    doc(job.viewBox, Math.max(1, Math.round(vw * k)), Math.max(1, Math.round(vh * k)), iconInner),
    OPTS,
  ).render();
  const px = big.pixels;
  const n = job.icon;
  const data = new Uint8Array(n * n * 4);
  const x0 = Math.round((bx + bw / 2 - vx) * k - n / 2);
  const y0 = Math.round((by + bh / 2 - vy) * k - n / 2);
  for (let y = 0; y < n; y++) {
    const sy = y0 + y;
    if (sy < 0 || sy >= big.height) continue;
    for (let x = 0; x < n; x++) {
      const sx2 = x0 + x;
      if (sx2 < 0 || sx2 >= big.width) continue;
      const from = (sy * big.width + sx2) * 4;
      const to = (y * n + x) * 4;
      // The renderer's pixels carry premultiplied alpha; PNG wants it straight.
      const a = px[from + 3];
      if (a === 0) continue;
      for (let c = 0; c < 3; c++) data[to + c] = Math.min(255, Math.round((px[from + c] * 255) / a));
      data[to + 3] = a;
    }
  }
  out.icon = encode({ width: n, height: n, data, channels: 4, depth: 8 });
  return out;
}

parentPort.on('message', (job) => {
  try {
    parentPort.postMessage(render(job));
  } catch (e) {
    parentPort.postMessage({ id: job.id, error: String(e?.stack ?? e) });
  }
});
