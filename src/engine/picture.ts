import type { Rect } from './math';

/**
 * A picture a sprite can show: a packed asset, a remote picture or a capture. In the
 * browser `texture` is the renderer's texture; headless runs have only the size.
 */
export interface Picture {
  /** Packed path or remote address it came from; captures and sub-pictures say what they are. */
  readonly key: string;
  readonly width: number;
  readonly height: number;
  readonly texture?: unknown;
  /** The picture an atlas entry is cut from; it stays loaded while any of its cuts is shown. */
  readonly base?: Picture;
  /** Texels the texture holds when it was decoded smaller than the size (a thumbnail). */
  readonly texels?: number;
}

/** The box, in pixels, a remote picture may be decoded down to fit; its size stays the full one. */
export interface PictureFit {
  width: number;
  height: number;
}

/** Makes pictures that cut a region out of another (atlases); the view supplies one. */
export interface PictureFactory {
  sub(base: Picture, frame: Rect, rotated: boolean, key: string): Picture;
  /** A picture from RGBA pixels, top row first. */
  fromPixels(pixels: Uint8Array, width: number, height: number, key: string): Picture;
  /** A picture of a live source (a camera's video): `refresh` takes its current frame. */
  live(source: unknown, width: number, height: number, key: string): LivePicture;
}

export interface LivePicture extends Picture {
  refresh(): void;
}

/** The headless factory: sizes only. */
export const sizeOnlyPictures: PictureFactory = {
  sub: (base, frame, rotated, key) => ({
    key,
    base,
    width: rotated ? frame.height : frame.width,
    height: rotated ? frame.width : frame.height,
  }),
  fromPixels: (_pixels, width, height, key) => ({ key, width, height }),
  live: (_source, width, height, key) => ({ key, width, height, refresh: () => {} }),
};
