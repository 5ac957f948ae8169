import jpeg from 'jpeg-js';

type BufferHolder = { Buffer?: { from(bytes: ArrayLike<number>): Uint8Array } };

/**
 * Encodes RGBA pixels (straight alpha, rows from the top) as JPEG bytes, over `background`
 * where they are not opaque. Null, with a console message, for pixels that do not match
 * the size. Synchronous, the same in the browser and in tests.
 */
export function encodeJpeg(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  quality = 50,
  background = 0xffffff,
): Uint8Array | null {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    console.error(`encodeJpeg: bad size ${width} × ${height}`);
    return null;
  }
  if (pixels.length < width * height * 4) {
    console.error(`encodeJpeg: ${pixels.length} bytes for ${width} × ${height} pixels`);
    return null;
  }
  const data = new Uint8Array(width * height * 4);
  const br = (background >> 16) & 255;
  const bg = (background >> 8) & 255;
  const bb = background & 255;
  for (let i = 0; i < data.length; i += 4) {
    const a = pixels[i + 3]!;
    if (a === 255) {
      data[i] = pixels[i]!;
      data[i + 1] = pixels[i + 1]!;
      data[i + 2] = pixels[i + 2]!;
    } else {
      const k = a / 255;
      data[i] = Math.round(pixels[i]! * k + br * (1 - k));
      data[i + 1] = Math.round(pixels[i + 1]! * k + bg * (1 - k));
      data[i + 2] = Math.round(pixels[i + 2]! * k + bb * (1 - k));
    }
    data[i + 3] = 255;
  }
  // jpeg-js hands its result to Buffer.from, which browsers lack; lend it a stand-in for
  // this one synchronous call only.
  const g = globalThis as BufferHolder;
  const lent = g.Buffer === undefined;
  if (lent) g.Buffer = { from: (bytes) => Uint8Array.from(bytes) };
  try {
    const q = Math.max(1, Math.min(100, Math.round(quality)));
    const out = jpeg.encode({ data, width, height }, q).data as Uint8Array;
    return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  } catch (err) {
    console.error('encodeJpeg failed', err);
    return null;
  } finally {
    if (lent) delete g.Buffer;
  }
}
