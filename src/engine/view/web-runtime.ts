import { CanvasTextMetrics, WebGLRenderer } from 'pixi.js';
// Alpha-channel masks draw through the filter pipe. The renderer skips PixiJS's own
// browser extensions (pointer events, accessibility, DOM): the engine has its own input.
import 'pixi.js/filters';
import type { Clock } from '../clock';
import { Engine } from '../engine';
import { DESIGN_HEIGHT, DESIGN_WIDTH, fitScreen } from '../screen';
import { pixiMeasure } from './basic-adapters';
import { PixiView } from './pixi-view';
import { pixiPictures, webAssets } from './web-assets';

export interface WebRuntime {
  engine: Engine;
  view: PixiView;
  renderer: WebGLRenderer;
  canvas: HTMLCanvasElement;
  /** Stops the frame loop and input. */
  stop(): void;
}

/**
 * Longest frame the game simulates; a stall longer than this (a page back from the
 * background) is cut short. A slow phone's long first frames still count in full, so the
 * loading scene's timers keep to the clock.
 */
const MAX_DT = 0.25;
/** Windows wider than this (width over height) show the portrait stage letterboxed. */
const LETTERBOX_ABOVE = 0.8;
/** Wheel lines and pages in CSS pixels, for the rare wheels that count in them. */
const WHEEL_LINE_PX = 40;

interface StageBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Where the stage sits in the window. A phone-shaped window is filled; a landscape or wide
 * one gets the 720 × 1280 design at the largest scale that fits, centred.
 */
function stageBox(winW: number, winH: number, letterbox: boolean): StageBox {
  const w = Math.max(1, winW);
  const h = Math.max(1, winH);
  if (!letterbox || w / h <= LETTERBOX_ABOVE) return { x: 0, y: 0, w, h };
  const stageW = Math.min(w, Math.round((h * DESIGN_WIDTH) / DESIGN_HEIGHT));
  const stageH = Math.min(h, Math.round((stageW * DESIGN_HEIGHT) / DESIGN_WIDTH));
  return { x: Math.floor((w - stageW) / 2), y: Math.floor((h - stageH) / 2), w: stageW, h: stageH };
}

/**
 * Boots the engine in a page: a WebGL renderer on a canvas that fills the window, the
 * frame loop, pointer input in design units, and resizing.
 */
export async function startWebRuntime(opts: {
  canvas: HTMLCanvasElement;
  clock: Clock;
  resourceBase?: string;
  background?: number;
  /** Letterbox the stage in landscape and wide windows (the game's page); a test page fills its window. */
  letterbox?: boolean;
}): Promise<WebRuntime> {
  const { canvas } = opts;
  const letterbox = opts.letterbox === true;
  const size = () => {
    const box = stageBox(
      window.innerWidth || document.documentElement.clientWidth,
      window.innerHeight || document.documentElement.clientHeight,
      letterbox,
    );
    if (letterbox) {
      canvas.style.left = `${box.x}px`;
      canvas.style.top = `${box.y}px`;
      canvas.style.width = `${box.w}px`;
      canvas.style.height = `${box.h}px`;
      document.body.classList.toggle('letterboxed', box.x > 0 || box.y > 0);
    }
    return box;
  };
  const dpr = Math.min(window.devicePixelRatio || 1, 3);
  const s0 = size();
  const renderer = new WebGLRenderer();
  await renderer.init({
    canvas,
    width: s0.w,
    height: s0.h,
    resolution: dpr,
    autoDensity: true,
    antialias: true,
    background: opts.background ?? 0xfff4f8,
    skipExtensionImports: true,
  });
  const engine = new Engine({
    clock: opts.clock,
    // The menu's pages arrive while the loading scene waits; uploading them then keeps the upload out of the menu's first frame.
    assets: webAssets(opts.resourceBase, (t) => renderer.texture.initSource(t.source)),
    screen: fitScreen(s0.w, s0.h, dpr),
    pictures: pixiPictures,
    measureText: pixiMeasure((text, style) => {
      const m = CanvasTextMetrics.measureText(text || ' ', style);
      return { width: Math.ceil(m.width), height: Math.ceil(m.height) };
    }),
  });
  const view = new PixiView(engine, renderer);

  const onResize = () => {
    const s = size();
    renderer.resize(s.w, s.h);
    engine.setScreen(fitScreen(s.w, s.h, dpr));
  };
  window.addEventListener('resize', onResize);

  const toWorld = (e: MouseEvent) => {
    const r = canvas.getBoundingClientRect();
    const u = engine.screen.unitsPerPixel;
    return { x: (e.clientX - r.left) * u, y: (r.height - (e.clientY - r.top)) * u };
  };
  const down = (e: PointerEvent) => {
    canvas.setPointerCapture?.(e.pointerId);
    engine.input.touchStart(e.pointerId, toWorld(e), e.timeStamp);
  };
  // Event stamps share performance.now()'s origin, the engine timer's default.
  const move = (e: PointerEvent) => engine.input.touchMove(e.pointerId, toWorld(e), e.timeStamp);
  const up = (e: PointerEvent) => engine.input.touchEnd(e.pointerId, toWorld(e), e.timeStamp);
  const cancel = (e: PointerEvent) => engine.input.touchCancel(e.pointerId);
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);
  const wheel = (e: WheelEvent) => {
    const u = engine.screen.unitsPerPixel;
    const per = e.deltaMode === 1 ? WHEEL_LINE_PX : e.deltaMode === 2 ? canvas.clientHeight : 1;
    // The page itself never scrolls; only a list that took the wheel keeps it from the browser.
    if (engine.input.wheel(toWorld(e), e.deltaX * per * u, e.deltaY * per * u)) e.preventDefault();
  };
  canvas.addEventListener('wheel', wheel, { passive: false });
  // Touches in flight are lost when the page goes to the background.
  // A page back from the background, or a GL context given back, shows a fresh frame.
  const onVisibility = () => {
    if (document.hidden) engine.input.cancelAll();
    else view.invalidate();
  };
  const onRestored = () => view.invalidate();
  canvas.addEventListener('webglcontextrestored', onRestored);
  document.addEventListener('visibilitychange', onVisibility);

  let last = performance.now();
  let raf = 0;
  const frame = (now: number) => {
    raf = requestAnimationFrame(frame);
    const dt = Math.min(MAX_DT, Math.max(0, (now - last) / 1000));
    last = now;
    engine.tick(dt);
    view.render();
  };
  raf = requestAnimationFrame(frame);

  return {
    engine,
    view,
    renderer,
    canvas,
    stop() {
      cancelAnimationFrame(raf);
      window.removeEventListener('resize', onResize);
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', cancel);
      canvas.removeEventListener('wheel', wheel);
      document.removeEventListener('visibilitychange', onVisibility);
      canvas.removeEventListener('webglcontextrestored', onRestored);
      view.destroy();
    },
  };
}
