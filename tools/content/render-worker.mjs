// Renders SVG documents to PNG off the main thread. Plain JS so workers need no TypeScript loader.
import require_fs from 'node:fs';
import { parentPort, threadId } from 'node:worker_threads';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const OPTS = { font: { loadSystemFonts: false }, shapeRendering: 2, textRendering: 1 };

function doc(viewBox, w, h, inner) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox.join(' ')}" width="${w}" height="${h}">${inner}</svg>`;
}

/** Bounding box of the non-transparent pixels, or null when the picture is empty. */
function alphaBox(pixels, w, h) {
  let x0 = w,
    y0 = h,
    x1 = -1,
    y1 = -1;
  for (let y = 0; y < h; y++) {
    const row = y * w * 4;
    for (let x = 0; x < w; x++) {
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

parentPort.on('message', (job) => {
  if (process.env.CONTENT_DEBUG)
    require_fs.writeFileSync(`/tmp/lastjob-${threadId}.json`, JSON.stringify(job));
  try {
    const out = { id: job.id, png: null, icon: null };
    const [vx, vy, vw, vh] = job.viewBox;
    const r = new Resvg(doc(job.viewBox, job.w, job.h, job.inner), OPTS).render();
    out.png =
      job.format === 'jpg'
        ? jpeg.encode({ data: r.pixels, width: r.width, height: r.height }, 88).data
        : r.asPng();
    if (job.icon) {
      const box = alphaBox(r.pixels, r.width, r.height);
      const sx = vw / r.width;
      const sy = vh / r.height;
      let bx = vx,
        by = vy,
        bw = vw,
        bh = vh;
      if (box) {
        bx = vx + box.x0 * sx;
        by = vy + box.y0 * sy;
        bw = (box.x1 - box.x0) * sx;
        bh = (box.y1 - box.y0) * sy;
      }
      // Square the box so the icon keeps its proportions inside the cell.
      const side = Math.max(bw, bh) * 1.06;
      const view = [bx + bw / 2 - side / 2, by + bh / 2 - side / 2, side, side];
      out.icon = new Resvg(doc(view, job.icon, job.icon, job.inner), OPTS).render().asPng();
    }
    parentPort.postMessage(out);
  } catch (e) {
    parentPort.postMessage({ id: job.id, error: String(e?.stack ?? e) });
  }
});
