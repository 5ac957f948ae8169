import { BufferImageSource, groupD8, ImageSource, Rectangle, Texture } from 'pixi.js';
import { parseJson } from '../json';
import type { Picture, PictureFactory, PictureFit } from '../picture';
import { type AssetBackend, type AssetKind, type AssetTypes, stripBom } from '../resources';
import { PAGE_MANIFEST_ID } from './page-manifest';

async function fetchOk(url: string): Promise<Response> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${res.status} ${url}`);
  return res;
}

/**
 * Decodes off the main thread; a picture larger than `fit` is scaled down there too, so
 * the upload (the costly part on the main thread) is only as big as the thumbnail.
 */
async function decodePicture(blob: Blob, key: string, fit: PictureFit | undefined): Promise<Picture> {
  const full = await createImageBitmap(blob, { premultiplyAlpha: 'premultiply' });
  // A closed bitmap reads as 0 × 0.
  const { width, height } = full;
  const scale = fit ? Math.min(fit.width / width, fit.height / height) : 1;
  let bitmap = full;
  if (scale < 1) {
    bitmap = await createImageBitmap(full, {
      resizeWidth: Math.max(1, Math.round(width * scale)),
      resizeHeight: Math.max(1, Math.round(height * scale)),
      resizeQuality: 'medium',
    });
    full.close();
  }
  const texture = new Texture({
    source: new ImageSource({ resource: bitmap, alphaMode: 'premultiplied-alpha' }),
  });
  return { key, width, height, texture, texels: bitmap.width * bitmap.height };
}

async function loadUrl<K extends AssetKind>(url: string, kind: K, fit?: PictureFit): Promise<AssetTypes[K]> {
  const res = await fetchOk(url);
  switch (kind) {
    case 'picture':
      return (await decodePicture(await res.blob(), url, fit)) as AssetTypes[K];
    case 'json':
      return parseJson(stripBom(await res.text())) as AssetTypes[K];
    case 'text':
      return (await res.text()) as AssetTypes[K];
    default:
      return new Uint8Array(await res.arrayBuffer()) as AssetTypes[K];
  }
}

type Manifest = { files?: unknown; sheets?: unknown };

/** The manifest the page carries, if it carries a readable one. */
function pageManifest(): Manifest | null {
  const text =
    typeof document === 'undefined' ? null : document.getElementById(PAGE_MANIFEST_ID)?.textContent;
  if (!text) return null;
  try {
    const m: unknown = JSON.parse(text);
    if (m && typeof m === 'object') return m as Manifest;
  } catch {
    // Falls through to the file.
  }
  console.warn("resources: the page's manifest is not readable; the file is read instead");
  return null;
}

/**
 * Packed files next to the page under `base`, listed by its manifest; remote ones by address.
 * `upload` puts a texture on the GPU ahead of its first draw.
 */
export function webAssets(base = 'resources/', upload?: (texture: Texture) => void): AssetBackend {
  // The list of files and the sheets' index come in one answer, from the page when it
  // carries them; a failed one is asked again.
  const carried = pageManifest();
  let manifest: Promise<Manifest> | null = carried ? Promise.resolve(carried) : null;
  const read = () => {
    manifest ??= fetchOk(`${base}manifest.json`).then((res) => res.json());
    manifest.catch(() => {
      manifest = null;
    });
    return manifest;
  };
  return {
    async packedFiles() {
      const m = await read();
      return Array.isArray(m.files) ? m.files.filter((f): f is string => typeof f === 'string') : [];
    },
    packedSheets: async () => (await read()).sheets,
    loadPacked: (file, kind) => loadUrl(base + file.split('/').map(encodeURIComponent).join('/'), kind),
    loadRemote: (url, kind, fit) => loadUrl(url, kind, fit),
    preparePicture({ texture }) {
      if (upload && texture instanceof Texture && !texture.destroyed) upload(texture);
    },
    releaseTexture(texture) {
      if (!(texture instanceof Texture) || texture.destroyed) return;
      const resource: unknown = texture.source.resource;
      // The GPU copy goes with the source; the decoded pixels only when the bitmap is closed.
      texture.destroy(true);
      if (typeof ImageBitmap !== 'undefined' && resource instanceof ImageBitmap) resource.close();
    },
  };
}

export const pixiPictures: PictureFactory = {
  sub(base: Picture, frame, rotated, key) {
    // The cut follows its base: none while the base's texture is let go, a new one when
    // the base is loaded again.
    let from: Texture | undefined;
    let cut: Texture | undefined;
    return {
      key,
      width: rotated ? frame.height : frame.width,
      height: rotated ? frame.width : frame.height,
      base,
      get texture() {
        const bt = base.texture as Texture | undefined;
        if (bt !== from) {
          from = bt;
          cut =
            bt &&
            new Texture({
              source: bt.source,
              frame: new Rectangle(frame.x, frame.y, frame.width, frame.height),
              // Atlas packers store such entries turned a quarter clockwise.
              ...(rotated ? { rotate: groupD8.S } : {}),
            });
        }
        return cut;
      },
    };
  },
  fromPixels(pixels, width, height, key) {
    const texture = new Texture({
      source: new BufferImageSource({ resource: pixels, width, height, format: 'rgba8unorm' }),
    });
    return { key, width, height, texture };
  },
  live(source, width, height, key) {
    // A video element (or a host's video frame) uploads whole each time it is refreshed.
    const image = new ImageSource({ resource: source as HTMLVideoElement, width, height });
    const texture = new Texture({ source: image });
    return {
      key,
      width,
      height,
      texture,
      refresh: () => {
        if (!image.destroyed) image.update();
      },
    };
  },
};
