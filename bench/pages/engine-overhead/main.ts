// CPU time per frame of one scene built through the engine and the same scene built
// directly in PixiJS, on one renderer, measured alternately in the same run.
import {
  BufferImageSource,
  CanvasTextMetrics,
  Container,
  Sprite,
  Text,
  Texture,
  TilingSprite,
  WebGLRenderer,
} from 'pixi.js';
import { ManualClock } from '../../../src/engine/clock';
import { Engine } from '../../../src/engine/engine';
import { Node } from '../../../src/engine/node';
import { Sprite as EngineSprite, Label } from '../../../src/engine/render';
import { Canvas, fitScreen } from '../../../src/engine/screen';
import { pixiMeasure } from '../../../src/engine/view/basic-adapters';
import { PixiView } from '../../../src/engine/view/pixi-view';
import { pixiPictures, webAssets } from '../../../src/engine/view/web-assets';

const SPRITES = 300;
const LABELS = 20;
const MOVING = 50;
// Short batches with the GPU drained between them: in a longer one the command queue fills
// and the calls that wait on it (bufferSubData) time the software GPU, not the frame.
const BATCH = 10;
// Each run alternates the two sides batch by batch, so that load from elsewhere on the
// machine falls on both alike; its ratio is over all its batches.
const FRAMES = 500;
const RUNS = 12;
function pixels(w: number, h: number, f: (x: number, y: number) => number[]): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set(f(x, y), (y * w + x) * 4);
  return px;
}

// Only CPU time is timed; a small canvas keeps a software GPU's fill from making the run
// outlast the runner's wait. The scene and its draw calls are those of a full screen.
const W = 90;
const H = 160;
const rnd = (() => {
  let s = 7;
  return () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
})();
const layout = Array.from({ length: SPRITES }, () => ({ x: rnd() * 720, y: rnd() * 1280, a: rnd() * 360 }));

async function main(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const renderer = new WebGLRenderer();
  await renderer.init({ canvas, width: W, height: H, resolution: 1, background: 0xffffff });
  const tilePx = pixels(64, 64, (x, y) => (x < 32 !== y < 32 ? [255, 230, 240, 255] : [240, 240, 255, 255]));
  const itemPx = pixels(48, 48, (x, y) => [x * 5, y * 5, 200, 255]);

  // --- through the engine
  const engine = new Engine({
    clock: new ManualClock(),
    assets: webAssets(),
    screen: fitScreen(W, H, 1),
    pictures: pixiPictures,
    measureText: pixiMeasure((t, s) => {
      const m = CanvasTextMetrics.measureText(t || ' ', s);
      return { width: m.width, height: m.height };
    }),
  });
  const view = new PixiView(engine, renderer);
  const tilePic = pixiPictures.fromPixels(tilePx, 64, 64, 'tile');
  const itemPic = pixiPictures.fromPixels(itemPx, 48, 48, 'item');
  const movers: Node[] = [];
  engine.registerScene('Bench', () => {
    const scene = new Node('Bench');
    const c = new Node('Canvas');
    c.addComponent(Canvas);
    scene.addChild(c);
    const bg = new Node('bg');
    bg.setContentSize(720, 1280);
    const bs = bg.addComponent(EngineSprite);
    bs.sizeMode = 'custom';
    bs.type = 'tiled';
    bs.spriteFrame = tilePic;
    c.addChild(bg);
    for (let i = 0; i < SPRITES; i++) {
      const n = new Node(`s${i}`);
      n.addComponent(EngineSprite).spriteFrame = itemPic;
      n.setPosition(layout[i]!.x - 360, layout[i]!.y - 640);
      n.angle = layout[i]!.a;
      c.addChild(n);
      if (i < MOVING) movers.push(n);
    }
    for (let i = 0; i < LABELS; i++) {
      const n = new Node(`l${i}`);
      n.addComponent(Label).string = `标签 ${i}`;
      n.setPosition(-300 + (i % 4) * 200, 500 - Math.floor(i / 4) * 60);
      c.addChild(n);
    }
    return scene;
  });
  engine.loadScene('Bench');
  let t = 0;
  const moveEngine = () => {
    t++;
    for (let i = 0; i < movers.length; i++) {
      const n = movers[i]!;
      n.setPosition(
        layout[i]!.x - 360 + Math.sin(t / 20 + i) * 40,
        layout[i]!.y - 640 + Math.cos(t / 20 + i) * 40,
      );
    }
  };
  const engineFrame = () => {
    moveEngine();
    engine.tick(1 / 60);
    view.sync();
    renderer.render(view.stage);
  };
  // Timed apart from the comparison: the clock reads themselves cost a little.
  const split = { tick: 0, sync: 0, render: 0, frames: 0 };
  const splitFrame = () => {
    moveEngine();
    const a = performance.now();
    engine.tick(1 / 60);
    const b = performance.now();
    view.sync();
    const c = performance.now();
    renderer.render(view.stage);
    split.tick += b - a;
    split.sync += c - b;
    split.render += performance.now() - c;
    split.frames++;
  };

  // --- straight PixiJS
  const stage = new Container();
  stage.scale.set(W / 720);
  const tileTex = new Texture({ source: new BufferImageSource({ resource: tilePx, width: 64, height: 64 }) });
  const itemTex = new Texture({ source: new BufferImageSource({ resource: itemPx, width: 48, height: 48 }) });
  stage.addChild(new TilingSprite({ texture: tileTex, width: 720, height: 1280 }));
  const bare: Sprite[] = [];
  for (let i = 0; i < SPRITES; i++) {
    const s = new Sprite(itemTex);
    s.anchor.set(0.5);
    s.position.set(layout[i]!.x, 1280 - layout[i]!.y);
    s.rotation = (-layout[i]!.a * Math.PI) / 180;
    stage.addChild(s);
    if (i < MOVING) bare.push(s);
  }
  for (let i = 0; i < LABELS; i++) {
    const tx = new Text({ text: `标签 ${i}`, style: { fontSize: 28, fill: 0xffffff } });
    tx.anchor.set(0.5);
    tx.position.set(60 + (i % 4) * 200, 140 + Math.floor(i / 4) * 60);
    stage.addChild(tx);
  }
  let u = 0;
  const bareFrame = () => {
    u++;
    for (let i = 0; i < bare.length; i++) {
      bare[i]!.position.set(
        layout[i]!.x + Math.sin(u / 20 + i) * 40,
        1280 - (layout[i]!.y + Math.cos(u / 20 + i) * 40),
      );
    }
    renderer.render(stage);
  };

  // CPU time per frame in batches. The GPU is drained after each batch, untimed: a software
  // GPU on a busy machine falls behind, and a full command queue would stall the next calls.
  const measure = (frame: () => void, frames: number): number[] => {
    const times: number[] = [];
    for (let i = 0; i < frames / BATCH; i++) {
      const a = performance.now();
      for (let k = 0; k < BATCH; k++) frame();
      times.push((performance.now() - a) / BATCH);
      renderer.gl.finish();
    }
    return times;
  };
  const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * q)]!;
  const median = (xs: number[]) => quantile(xs, 0.5);
  const p95 = (xs: number[]) => quantile(xs, 0.95);

  // Warm both paths (textures uploaded, text rendered, JIT settled).
  measure(engineFrame, 200);
  measure(bareFrame, 200);
  measure(splitFrame, 100);
  const mean = (xs: number[]) => xs.reduce((a, x) => a + x, 0) / xs.length;
  const e: number[] = [];
  const b: number[] = [];
  // A run's ratio is of its median batches, so a stall of the machine in a few of its
  // batches does not make the run; the median over runs then stands for the work, and the
  // quartiles and range show the spread.
  const ratios: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const re: number[] = [];
    const rb: number[] = [];
    for (let i = 0; i < FRAMES / BATCH; i++) {
      if ((r + i) % 2) {
        rb.push(...measure(bareFrame, BATCH));
        re.push(...measure(engineFrame, BATCH));
      } else {
        re.push(...measure(engineFrame, BATCH));
        rb.push(...measure(bareFrame, BATCH));
      }
    }
    e.push(...re);
    b.push(...rb);
    ratios.push(median(re) / median(rb));
  }
  split.tick = split.sync = split.render = split.frames = 0;
  measure(splitFrame, FRAMES * 4);
  const em = median(e);
  const bm = median(b);
  (window as unknown as { __bench: unknown }).__bench = {
    name: `engine overhead: ${SPRITES} sprites, tiled background, ${LABELS} labels, ${MOVING} moving`,
    rows: [
      {
        label: 'engine frame (mean)',
        value: mean(e),
        unit: 'ms',
        reference: { label: 'bare PixiJS', value: mean(b) },
        ratio: mean(e) / mean(b),
      },
      { label: `engine / bare over ${RUNS} alternating runs: median`, value: median(ratios), unit: '×' },
      { label: 'engine / bare per run: lower quartile', value: quantile(ratios, 0.25), unit: '×' },
      { label: 'engine / bare per run: upper quartile', value: quantile(ratios, 0.75), unit: '×' },
      { label: 'engine / bare per run: lowest', value: Math.min(...ratios), unit: '×' },
      { label: 'engine / bare per run: highest', value: Math.max(...ratios), unit: '×' },
      { label: 'of which engine tick', value: split.tick / split.frames, unit: 'ms' },
      { label: 'of which view sync', value: split.sync / split.frames, unit: 'ms' },
      { label: 'of which PixiJS render', value: split.render / split.frames, unit: 'ms' },
      {
        label: 'engine frame (median of 10-frame means)',
        value: em,
        unit: 'ms',
        reference: { label: 'bare PixiJS', value: bm },
        ratio: em / bm,
      },
      {
        // The least disturbed batches: closest to the work itself on a loaded machine.
        label: 'engine frame (10th percentile of 10-frame means)',
        value: quantile(e, 0.1),
        unit: 'ms',
        reference: { label: 'bare PixiJS', value: quantile(b, 0.1) },
        ratio: quantile(e, 0.1) / quantile(b, 0.1),
      },
      {
        label: 'engine frame (p95 of 10-frame means)',
        value: p95(e),
        unit: 'ms',
        reference: { label: 'bare PixiJS', value: p95(b) },
        ratio: p95(e) / p95(b),
      },
    ],
  };
}

main().catch((err) => {
  console.error(err);
  (window as unknown as { __bench: unknown }).__bench = { name: 'engine overhead', rows: [] };
});
