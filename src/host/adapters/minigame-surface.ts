import { type ICanvas, ImageSource, Texture } from 'pixi.js';
import { parseJson } from '../../engine/json';
import { log } from '../../engine/log';
import type { AssetBackend, AssetKind, AssetTypes } from '../../engine/resources';
import { stripBom } from '../../engine/resources';
import type { HostSurface, SurfaceTouch, SurfaceTouchHandlers } from '../../engine/view/host-runtime';
import type { HostHttp } from '../host';
import type { MiniGameKind } from './minigame';
import { errText } from './minigame-media';

/** An image object of the host: set `src`, then `onload` or `onerror`. */
interface HostImage {
  src: string;
  width: number;
  height: number;
  onload: ((...args: unknown[]) => unknown) | null;
  onerror: ((...args: unknown[]) => unknown) | null;
}

interface HostTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}
type TouchListener = (res: { changedTouches: HostTouch[] }) => void;

interface ReadFileOptions {
  filePath: string;
  encoding?: 'utf8';
  success?: (res: { data: string | ArrayBuffer }) => void;
  fail?: (err: { errMsg: string }) => void;
}

/**
 * What the renderer needs of a mini-game host's global, in wx's names; tt, qq, ks, swan
 * and qg (OPPO, vivo) mirror them under their own global.
 */
export interface SurfaceApi {
  /** The first canvas made is the screen; later ones are off screen. */
  createCanvas(): unknown;
  createImage(): HostImage;
  getSystemInfoSync(): {
    windowWidth?: number;
    windowHeight?: number;
    screenWidth?: number;
    screenHeight?: number;
    pixelRatio?: number;
    platform?: string;
  };
  onTouchStart(listener: TouchListener): void;
  onTouchMove(listener: TouchListener): void;
  onTouchEnd(listener: TouchListener): void;
  onTouchCancel(listener: TouchListener): void;
  getFileSystemManager(): { readFile(options: ReadFileOptions): void };
  downloadFile(options: {
    url: string;
    success?: (res: { tempFilePath: string; statusCode: number }) => void;
    fail?: (err: { errMsg: string }) => void;
  }): unknown;
}

const SURFACE_METHODS: readonly (keyof SurfaceApi)[] = [
  'createCanvas',
  'createImage',
  'getSystemInfoSync',
  'onTouchStart',
  'onTouchMove',
  'onTouchEnd',
  'onTouchCancel',
  'getFileSystemManager',
  'downloadFile',
];

/** The host global as the renderer's surface, when it has everything the surface needs. */
export function isSurfaceApi(api: object): api is SurfaceApi {
  const methods = api as Record<string, unknown>;
  return SURFACE_METHODS.every((m) => typeof methods[m] === 'function');
}

/** Where each packed file is: the sub-package root that holds it, or the main package. */
interface PackedManifest {
  files: string[];
  roots: Record<string, string>;
  /** The picture sheets' index, as the web build's manifest carries it. */
  sheets?: unknown;
}

/** The packed-file manifest's place in every package. */
const PACKED_MANIFEST = 'resources/manifest.json';

function readFile(api: SurfaceApi, filePath: string, text: boolean): Promise<string | ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const fs = api.getFileSystemManager();
    fs.readFile({
      filePath,
      ...(text ? { encoding: 'utf8' as const } : {}),
      success: (res) => resolve(res.data),
      fail: (err) => reject(new Error(`${filePath}: ${errText(err)}`)),
    });
  });
}

function loadImage(api: SurfaceApi, src: string, key: string): Promise<AssetTypes['picture']> {
  return new Promise((resolve, reject) => {
    const img = api.createImage();
    img.onload = () => {
      const { width, height } = img;
      const texture = new Texture({
        // PixiJS types its image sources as the DOM's; WebGL takes the host's image as one.
        source: new ImageSource({ resource: img as unknown as HTMLImageElement }),
      });
      resolve({ key, width, height, texture, texels: width * height });
    };
    img.onerror = (err) => reject(new Error(`${key}: ${errText(err)}`));
    img.src = src;
  });
}

function download(api: SurfaceApi, url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    api.downloadFile({
      url,
      success: (res) =>
        res.statusCode >= 200 && res.statusCode < 300
          ? resolve(res.tempFilePath)
          : reject(new Error(`${res.statusCode} ${url}`)),
      fail: (err) => reject(new Error(`${url}: ${errText(err)}`)),
    });
  });
}

async function fromText<K extends AssetKind>(text: string, kind: K): Promise<AssetTypes[K]> {
  return (kind === 'json' ? parseJson(stripBom(text)) : text) as AssetTypes[K];
}

/**
 * Packed files from the package through the host's file system (pictures by their packaged
 * path); remote pictures and bytes through the host's download, remote text through its
 * request (the game's HTTP client).
 */
function minigameAssets(api: SurfaceApi, http: HostHttp): AssetBackend {
  // Read once; a failed read is tried again on the next ask.
  let manifest: Promise<PackedManifest> | null = null;
  const read = () => {
    manifest ??= readFile(api, PACKED_MANIFEST, true).then((t) => parseJson(String(t)) as PackedManifest);
    manifest.catch(() => {
      manifest = null;
    });
    return manifest;
  };
  const where = async (file: string) => {
    const roots = (await read()).roots;
    const root = roots && typeof roots === 'object' ? roots[file] : undefined;
    return `${typeof root === 'string' ? root : ''}resources/${file}`;
  };
  return {
    async packedFiles() {
      const m = await read();
      return Array.isArray(m.files) ? m.files.filter((f): f is string => typeof f === 'string') : [];
    },
    packedSheets: async () => (await read()).sheets,
    async loadPacked(file, kind) {
      const path = await where(file);
      if (kind === 'picture') return (await loadImage(api, path, file)) as AssetTypes[typeof kind];
      const data = await readFile(api, path, kind !== 'bytes');
      if (kind === 'bytes') return new Uint8Array(data as ArrayBuffer) as AssetTypes[typeof kind];
      return fromText(String(data), kind);
    },
    async loadRemote(url, kind) {
      if (kind === 'picture') {
        const file = await download(api, url);
        return (await loadImage(api, file, url)) as AssetTypes[typeof kind];
      }
      if (kind === 'bytes') {
        const file = await download(api, url);
        return new Uint8Array((await readFile(api, file, false)) as ArrayBuffer) as AssetTypes[typeof kind];
      }
      const answer = await http.get(url);
      if (answer.status < 200 || answer.status >= 300) throw new Error(`${answer.status} ${url}`);
      return fromText(answer.body, kind);
    },
    releaseTexture(texture) {
      if (!(texture instanceof Texture) || texture.destroyed) return;
      const img = texture.source.resource as Partial<HostImage> | undefined;
      texture.destroy(true);
      // The host frees an image's pixels once nothing points it at a file.
      if (img && typeof img === 'object' && 'src' in img) img.src = '';
    },
  };
}

/** How one host family reports touches and its window. */
interface Family {
  point(t: HostTouch & { pageX?: number; pageY?: number }): SurfaceTouch;
}

const WX_FAMILY: Family = {
  point: (t) => ({ id: t.identifier, x: t.clientX, y: t.clientY }),
};

/** The quick games report page coordinates on older platform versions. */
const QG_FAMILY: Family = {
  point: (t) => ({ id: t.identifier, x: t.clientX ?? t.pageX ?? 0, y: t.clientY ?? t.pageY ?? 0 }),
};

function familyOf(kind: MiniGameKind): Family {
  return kind === 'qg' ? QG_FAMILY : WX_FAMILY;
}

/**
 * The renderer's surface on a mini-game host: its screen canvas, images, window size, the
 * frame callback, touches, packed files and downloads.
 */
export function minigameSurface(
  kind: MiniGameKind,
  api: SurfaceApi,
  http: HostHttp,
  requestFrame: (run: (nowMs: number) => void) => void,
): HostSurface {
  const family = familyOf(kind);
  const canvas = api.createCanvas() as ICanvas;
  const info = api.getSystemInfoSync();
  const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : d);
  const width = num(info.windowWidth, num(info.screenWidth, 360));
  const height = num(info.windowHeight, num(info.screenHeight, 640));
  const each =
    (run: (t: SurfaceTouch) => void): TouchListener =>
    (res) => {
      for (const t of res?.changedTouches ?? []) run(family.point(t));
    };
  return {
    canvas,
    createCanvas: (w, h) => {
      const c = api.createCanvas() as ICanvas;
      c.width = w;
      c.height = h;
      return c;
    },
    // PixiJS asks for the DOM's image type; the host's image does what PixiJS uses of it.
    createImage: () => api.createImage() as unknown as HTMLImageElement,
    screen: { width, height, pixelRatio: num(info.pixelRatio, 1) },
    userAgent: `${kind} ${String(info.platform ?? '')}`,
    requestFrame,
    onTouches: (h: SurfaceTouchHandlers) => {
      api.onTouchStart(each(h.start));
      api.onTouchMove(each(h.move));
      api.onTouchEnd(each(h.end));
      api.onTouchCancel(each(h.cancel));
    },
    assets: minigameAssets(api, http),
  };
}

/** The host's frame callback: a global on every mini-game host, a timer where it is missing. */
export function hostFrameCallback(global: Record<string, unknown>): (run: (nowMs: number) => void) => void {
  const raf = global.requestAnimationFrame;
  if (typeof raf === 'function') return (run) => void raf.call(global, run);
  log.warn('host: no frame callback; frames run on a timer');
  const start = Date.now();
  return (run) => void setTimeout(() => run(Date.now() - start), 16);
}
