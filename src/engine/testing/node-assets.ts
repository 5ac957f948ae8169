import fs from 'node:fs/promises';
import path from 'node:path';
import { parseJson } from '../json';
import type { AssetBackend, AssetKind, AssetTypes } from '../resources';
import { stripBom } from '../resources';

export interface NodeAssetOptions {
  /** Folder of packed resources; missing means no packed files. */
  packedDir?: string;
  /** In-memory packed files by path with extension; these win over the folder. */
  packed?: Record<string, string | Uint8Array>;
  /** Remote answers by address: content, or an Error to fail with. */
  remote?: Record<string, string | Uint8Array | Error>;
  /** Maps an address to a file on disk when `remote` has no entry (for example a content tree). */
  remoteFile?: (url: string) => string | null;
}

/** Reads the size from a PNG or JPEG header; 0 × 0 when it is neither. */
function pictureSize(bytes: Uint8Array): { width: number; height: number } {
  if (bytes.length > 24 && bytes[0] === 0x89 && bytes[1] === 0x50) {
    const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: v.getUint32(16), height: v.getUint32(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let i = 2;
    while (i + 9 < bytes.length) {
      if (bytes[i] !== 0xff) return { width: 0, height: 0 };
      const marker = bytes[i + 1]!;
      const len = (bytes[i + 2]! << 8) | bytes[i + 3]!;
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: (bytes[i + 5]! << 8) | bytes[i + 6]!, width: (bytes[i + 7]! << 8) | bytes[i + 8]! };
      }
      i += 2 + len;
    }
  }
  return { width: 0, height: 0 };
}

function toBytes(v: string | Uint8Array): Uint8Array {
  return typeof v === 'string' ? new TextEncoder().encode(v) : v;
}

function decode<K extends AssetKind>(bytes: Uint8Array, kind: K, key: string): AssetTypes[K] {
  switch (kind) {
    case 'picture': {
      const size = pictureSize(bytes);
      if (!size.width) throw new Error(`${key} is not a picture`);
      return { key, ...size } as AssetTypes[K];
    }
    case 'json':
      return parseJson(stripBom(new TextDecoder().decode(bytes))) as AssetTypes[K];
    case 'text':
      return new TextDecoder().decode(bytes) as AssetTypes[K];
    default:
      return bytes as AssetTypes[K];
  }
}

async function listDir(dir: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (sub: string): Promise<void> => {
    let entries: import('node:fs').Dirent[];
    try {
      entries = await fs.readdir(path.join(dir, sub), { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const rel = sub ? `${sub}/${e.name}` : e.name;
      if (e.isDirectory()) await walk(rel);
      else out.push(rel);
    }
  };
  await walk('');
  return out.sort();
}

/** The headless backend, which can tell when it has answered everything it was asked. */
export interface NodeAssets extends AssetBackend {
  /** Requests begun and not yet answered. */
  readonly busy: number;
  /** Resolves once every request begun has been answered, those begun meanwhile included. */
  idle(): Promise<void>;
}

/** Assets for headless runs: packed files from disk or memory, remote answers from a table. */
export function nodeAssets(opts: NodeAssetOptions = {}): NodeAssets {
  const mem = opts.packed ?? {};
  const inFlight = new Set<Promise<unknown>>();
  // Every answer is a file read or a table look-up, so each of these promises settles.
  const track = <T>(p: Promise<T>): Promise<T> => {
    inFlight.add(p);
    const done = () => inFlight.delete(p);
    p.then(done, done);
    return p;
  };
  return {
    get busy() {
      return inFlight.size;
    },
    async idle() {
      while (inFlight.size) await Promise.allSettled([...inFlight]);
    },
    packedFiles() {
      return track(
        (async () => {
          const onDisk = opts.packedDir ? await listDir(opts.packedDir) : [];
          return [...new Set([...onDisk, ...Object.keys(mem)])].sort();
        })(),
      );
    },
    loadPacked(file, kind) {
      return track(
        (async () => {
          const m = mem[file];
          const bytes =
            m !== undefined ? toBytes(m) : await fs.readFile(path.join(opts.packedDir ?? '.', file));
          return decode(new Uint8Array(bytes), kind, file);
        })(),
      );
    },
    loadRemote(url, kind) {
      return track(
        (async () => {
          const data = /^data:[^;,]*;base64,(.*)$/s.exec(url);
          if (data) return decode(new Uint8Array(Buffer.from(data[1]!, 'base64')), kind, url);
          const r = opts.remote?.[url];
          if (r instanceof Error) throw r;
          if (r !== undefined) return decode(toBytes(r), kind, url);
          const file = opts.remoteFile?.(url);
          if (!file) throw new Error(`404 ${url}`);
          return decode(new Uint8Array(await fs.readFile(file)), kind, url);
        })(),
      );
    },
  };
}

/** A PNG header of the given size: all the headless backend reads of a picture. */
export function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}
