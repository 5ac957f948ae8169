import { CanvasTextMetrics, DOMAdapter, type ICanvas, WebGLRenderer } from 'pixi.js';
import 'pixi.js/filters';
import type { Clock } from '../clock';
import { Engine } from '../engine';
import type { AssetBackend } from '../resources';
import { fitScreen } from '../screen';
import { pixiMeasure } from './basic-adapters';
import { PixiView } from './pixi-view';
import { pixiPictures } from './web-assets';

/** One touch point in the host's screen pixels (origin top left). */
export interface SurfaceTouch {
  id: number;
  x: number;
  y: number;
}

export interface SurfaceTouchHandlers {
  start(t: SurfaceTouch): void;
  move(t: SurfaceTouch): void;
  end(t: SurfaceTouch): void;
  cancel(t: SurfaceTouch): void;
}

/**
 * What a host without a DOM gives the renderer: its screen canvas, more canvases for text,
 * an image object PixiJS can upload, the screen size, a frame callback and touches. Each
 * host family has one adapter that builds this from its global.
 */
export interface HostSurface {
  readonly canvas: ICanvas;
  createCanvas(width: number, height: number): ICanvas;
  createImage(): HTMLImageElement;
  /** CSS pixels and the device's pixel ratio. */
  readonly screen: { width: number; height: number; pixelRatio: number };
  readonly userAgent: string;
  requestFrame(run: (nowMs: number) => void): void;
  onTouches(handlers: SurfaceTouchHandlers): void;
  readonly assets: AssetBackend;
}

/** Longest frame the game simulates, as on the web. */
const MAX_DT = 0.25;

/** WebGL 1 is told apart by what it lacks; a host need not expose the context's class. */
class WebGL1Test {
  static [Symbol.hasInstance](gl: unknown): boolean {
    return typeof (gl as { texStorage2D?: unknown } | null)?.texStorage2D !== 'function';
  }
}

/** PixiJS's environment on the host: canvases, images and the 2D context come from the surface. */
function adaptPixi(surface: HostSurface): void {
  let context2d: { prototype: CanvasRenderingContext2D } | null = null;
  DOMAdapter.set({
    createCanvas: (w, h) => surface.createCanvas(w ?? 1, h ?? 1),
    createImage: () => surface.createImage(),
    getCanvasRenderingContext2D: () => {
      if (!context2d) {
        const ctx: object = surface.createCanvas(1, 1).getContext('2d') ?? {};
        context2d = { prototype: Object.getPrototypeOf(ctx) as CanvasRenderingContext2D };
      }
      return context2d;
    },
    // PixiJS only tests `instanceof` against it.
    getWebGLRenderingContext: () => WebGL1Test as unknown as typeof WebGLRenderingContext,
    getNavigator: () => ({ userAgent: surface.userAgent, gpu: null }),
    getBaseUrl: () => '',
    getFontFaceSet: () => null,
    fetch: () => Promise.reject(new Error('PixiJS loads nothing itself here: the engine loads assets')),
    parseXML: () => {
      throw new Error('no XML parser on this host');
    },
  });
}

/**
 * Boots the engine on a host canvas: WebGL on the screen canvas, the host's frame callback,
 * its touches in design units. The canvas fills the screen; the stage is not letterboxed.
 */
export async function startHostRuntime(surface: HostSurface, clock: Clock): Promise<Engine> {
  adaptPixi(surface);
  const { width, height, pixelRatio } = surface.screen;
  const dpr = Math.min(Math.max(pixelRatio, 1), 3);
  const canvas = surface.canvas;
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(height * dpr);
  const gl = (canvas.getContext('webgl2', { antialias: true, stencil: true }) ??
    canvas.getContext('webgl', { antialias: true, stencil: true })) as WebGL2RenderingContext | null;
  if (!gl) throw new Error('the host canvas gives no WebGL context');
  const renderer = new WebGLRenderer();
  await renderer.init({
    canvas,
    context: gl,
    width,
    height,
    resolution: dpr,
    background: 0xfff4f8,
    skipExtensionImports: true,
  });
  const engine = new Engine({
    clock,
    assets: surface.assets,
    screen: fitScreen(width, height, dpr),
    pictures: pixiPictures,
    measureText: pixiMeasure((text, style) => {
      const m = CanvasTextMetrics.measureText(text || ' ', style);
      return { width: Math.ceil(m.width), height: Math.ceil(m.height) };
    }),
  });
  const view = new PixiView(engine, renderer);

  const toWorld = (t: SurfaceTouch) => {
    const u = engine.screen.unitsPerPixel;
    return { x: t.x * u, y: (height - t.y) * u };
  };
  // Host event stamps have no common origin: the engine stamps touches itself.
  surface.onTouches({
    start: (t) => engine.input.touchStart(t.id, toWorld(t)),
    move: (t) => engine.input.touchMove(t.id, toWorld(t)),
    end: (t) => engine.input.touchEnd(t.id, toWorld(t)),
    cancel: (t) => engine.input.touchCancel(t.id),
  });

  let last = -1;
  const frame = (now: number) => {
    surface.requestFrame(frame);
    const dt = last < 0 ? 0 : Math.min(MAX_DT, Math.max(0, (now - last) / 1000));
    last = now;
    engine.tick(dt);
    view.render();
  };
  surface.requestFrame(frame);
  return engine;
}
