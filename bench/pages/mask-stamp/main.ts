// One brush stamp on a 256 × 256 mask layer: the buffer edit plus its upload, as the
// mask adapter does it (whole dirty rows through PixiJS), beside the same stamp followed
// by an upload of the whole buffer, and by a rectangle-only upload, in the same run.
import { BufferImageSource, Container, Sprite, Texture, WebGLRenderer } from 'pixi.js';
import { MaskBuffer, makeDisc, type PixelRect } from '../../../src/engine/mask-buffer';
import { uploadDirtyRows } from '../../../src/engine/view/buffer-texture';

const SIZE = 256;
const RADIUS = 15;
/** The brush stamps every 3 pixels of movement. */
const STEP = 3;
const BATCH = 200;
const ROUNDS = 7;

type Upload = (source: BufferImageSource, buffer: MaskBuffer, rect: PixelRect) => void;

async function main(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const renderer = new WebGLRenderer();
  await renderer.init({ canvas, width: 360, height: 640, resolution: 1, background: 0xffffff });
  const gl = renderer.gl as WebGL2RenderingContext;

  const buffer = new MaskBuffer(SIZE, SIZE);
  const source = new BufferImageSource({
    resource: buffer.data,
    width: SIZE,
    height: SIZE,
    format: 'rgba8unorm',
    alphaMode: 'premultiplied-alpha',
  });
  const stage = new Container();
  const picture = new Sprite(Texture.WHITE);
  picture.width = SIZE;
  picture.height = SIZE;
  picture.tint = 0xe02080;
  const mask = new Sprite(new Texture({ source }));
  stage.addChild(picture, mask);
  picture.setMask({ mask, channel: 'alpha' });
  // The texture lives on the GPU before anything is timed.
  renderer.render(stage);

  const whole: Upload = (s) => s.update();
  const rect: Upload = (s, b, r) => {
    const glTex = renderer.texture.getGlSource(s);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, glTex.texture);
    gl.pixelStorei(gl.UNPACK_ROW_LENGTH, b.width);
    gl.texSubImage2D(
      gl.TEXTURE_2D,
      0,
      r.x,
      r.y,
      r.width,
      r.height,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      b.data,
      (r.y * b.width + r.x) * 4,
    );
    gl.pixelStorei(gl.UNPACK_ROW_LENGTH, 0);
  };
  const none: Upload = () => {};

  // A zigzag stroke over the layer; each pass flips between painting and erasing so
  // every stamp changes pixels, as a moving brush does.
  const disc = makeDisc(RADIUS);
  const path: Array<[number, number]> = [];
  for (let y = RADIUS; y < SIZE; y += 2 * RADIUS) {
    for (let x = 0; x < SIZE; x += STEP) path.push([x, y]);
  }
  let rows = 0;
  let uploads = 0;
  const run = (upload: Upload): number => {
    buffer.fill(0);
    buffer.clearDirty();
    source.update();
    renderer.texture.resetState();
    gl.finish();
    const t0 = performance.now();
    for (let i = 0; i < BATCH; i++) {
      const [x, y] = path[i % path.length]!;
      buffer.stampDisc(x, y, disc, Math.floor(i / path.length) % 2 ? 0 : 255);
      buffer.flush((b, r) => {
        rows += r.height;
        uploads++;
        upload(source, b, r);
      });
    }
    const ms = (performance.now() - t0) / BATCH;
    // Our own binds bypass PixiJS's cache; make it forget, and let the GPU catch up.
    renderer.texture.resetState();
    renderer.render(stage);
    gl.finish();
    return ms;
  };

  const methods = { rows: uploadDirtyRows as Upload, rect, whole, none };
  const times: Record<keyof typeof methods, number[]> = { rows: [], rect: [], whole: [], none: [] };
  for (const m of Object.values(methods)) run(m);
  rows = 0;
  uploads = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const [k, m] of Object.entries(methods) as Array<[keyof typeof methods, Upload]>)
      times[k].push(run(m));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const w = median(times.whole);
  const row = (label: string, v: number) => ({
    label,
    value: v * 1000,
    unit: 'µs/stamp',
    reference: { label: 'same stamp + whole 256×256 upload', value: w * 1000 },
    ratio: v / w,
  });
  (window as unknown as { __bench: unknown }).__bench = {
    name: `mask stamp: radius ${RADIUS} disc every ${STEP} px on a ${SIZE}×${SIZE} RGBA layer (median of ${ROUNDS} × ${BATCH} stamps)`,
    rows: [
      row('stamp + dirty rows upload (PixiJS ranged update, what the mask uses)', median(times.rows)),
      row('stamp + dirty rectangle upload (texSubImage2D, UNPACK_ROW_LENGTH)', median(times.rect)),
      row('stamp only, no upload', median(times.none)),
      { label: 'rows per dirty-rows upload', value: rows / Math.max(1, uploads), unit: 'rows' },
    ],
  };
}

main().catch((err) => {
  console.error(err);
  (window as unknown as { __bench: unknown }).__bench = { name: 'mask stamp', rows: [] };
});
