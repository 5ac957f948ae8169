import { guard } from './guard';
import type { Picture } from './picture';

/** What loadPictureInto needs of a sprite. */
export interface PictureHolder {
  spriteFrame: Picture | null;
  readonly isValid: boolean;
}

export type AssetKind = 'picture' | 'json' | 'text' | 'bytes';

export interface AssetTypes {
  picture: Picture;
  json: unknown;
  text: string;
  bytes: Uint8Array;
}

export type LoadCallback<K extends AssetKind> = (err: Error | null, asset: AssetTypes[K] | null) => void;

/** Where assets really come from: the browser's fetch, or files on disk in headless runs. */
export interface AssetBackend {
  /** Every packed file, as a path with its extension relative to the packed root. */
  packedFiles(): Promise<string[]>;
  loadPacked<K extends AssetKind>(file: string, kind: K): Promise<AssetTypes[K]>;
  loadRemote<K extends AssetKind>(url: string, kind: K): Promise<AssetTypes[K]>;
}

const EXTENSIONS: Record<AssetKind, string[]> = {
  picture: ['.png', '.jpg', '.jpeg', '.webp'],
  json: ['.json'],
  text: ['.txt', '.json', '.text'],
  bytes: ['.bin', '.mp3', '.ogg', '.wav', '.m4a', '.png', '.jpg', '.json', '.txt'],
};

function stripExt(file: string): string {
  const slash = file.lastIndexOf('/');
  const dot = file.lastIndexOf('.');
  return dot > slash ? file.slice(0, dot) : file;
}

/**
 * Packed assets by path (without extension) and by folder, and remote assets by
 * address. Results reach callbacks on the game thread at the start of a frame, never
 * inside the call that asked; errors reach them as `err`, and are never thrown.
 */
export class Resources {
  private manifest: Promise<Map<string, string[]>> | null = null;
  private cache = new Map<string, Promise<unknown>>();
  /** Requests to the backend not yet answered; tests wait on them. */
  private inFlight = new Set<Promise<unknown>>();
  private tokens = new WeakMap<object, number>();
  private nextToken = 1;

  constructor(
    private readonly backend: AssetBackend,
    private readonly post: (fn: () => void) => void,
  ) {}

  /** Loads a packed asset, e.g. load("girl/eye/1", "picture", cb). */
  load<K extends AssetKind>(path: string, kind: K, cb: LoadCallback<K>): void {
    this.deliver(this.packed(path, kind), cb, `packed ${path}`);
  }

  /** Loads every packed asset of a kind in a folder (not its subfolders), sorted by path. */
  loadDir<K extends AssetKind>(
    folder: string,
    kind: K,
    cb: (err: Error | null, assets: AssetTypes[K][], paths: string[]) => void,
  ): void {
    const prefix = `${folder.replace(/\/+$/, '')}/`;
    const work = this.getManifest().then(async (m) => {
      const paths = [...m.keys()]
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .filter((p) => this.pick(m.get(p)!, kind) !== null)
        .sort();
      const assets = await Promise.all(paths.map((p) => this.packed(p, kind)));
      return { assets, paths };
    });
    work.then(
      ({ assets, paths }) => this.post(() => guard(`loadDir ${folder}`, cb, null, assets, paths)),
      (err: unknown) => {
        console.warn(`loadDir ${folder} failed:`, err);
        this.post(() => guard(`loadDir ${folder}`, cb, toError(err), [], []));
      },
    );
  }

  /** Whether a packed asset exists, without loading it. */
  hasPacked(path: string, kind: AssetKind): Promise<boolean> {
    return this.getManifest().then((m) => this.pick(m.get(path) ?? [], kind) !== null);
  }

  loadRemote<K extends AssetKind>(url: string, kind: K, cb: LoadCallback<K>): void {
    const key = `remote:${kind}:${url}`;
    let p = this.cache.get(key) as Promise<AssetTypes[K]> | undefined;
    if (!p) {
      p = this.track(this.backend.loadRemote(url, kind));
      this.cache.set(key, p);
      // A failed download may succeed on the next try.
      p.catch(() => this.cache.delete(key));
    }
    this.deliver(p, cb, `remote ${url}`);
  }

  /**
   * Shows a picture on a sprite that may be rebound before it arrives (list cells): a
   * result for an older request of the same sprite is dropped.
   */
  loadPictureInto(
    sprite: PictureHolder,
    source: { packed: string } | { url: string },
    done?: (ok: boolean, picture: Picture | null) => void,
  ): void {
    const token = this.claim(sprite);
    const cb: LoadCallback<'picture'> = (err, pic) => {
      if (!this.isCurrent(sprite, token)) return;
      if (!err && pic) sprite.spriteFrame = pic;
      done?.(!err && !!pic, pic);
    };
    if ('packed' in source) this.load(source.packed, 'picture', cb);
    else this.loadRemote(source.url, 'picture', cb);
  }

  /** Forgets any pending picture for the sprite, so a late result is dropped. */
  cancelPictureInto(sprite: PictureHolder): void {
    this.claim(sprite);
  }

  /**
   * Starts a new request for what a holder shows and returns its ticket; any earlier
   * ticket of the holder is stale from now on. For loads of several steps.
   */
  claim(holder: object): number {
    const token = this.nextToken++;
    this.tokens.set(holder, token);
    return token;
  }

  /** Whether the ticket is still the holder's latest request (and the holder still lives). */
  isCurrent(holder: object, token: number): boolean {
    const alive = (holder as { isValid?: boolean }).isValid;
    return this.tokens.get(holder) === token && alive !== false;
  }

  private packed<K extends AssetKind>(path: string, kind: K): Promise<AssetTypes[K]> {
    const key = `packed:${kind}:${path}`;
    let p = this.cache.get(key) as Promise<AssetTypes[K]> | undefined;
    if (!p) {
      p = this.getManifest().then((m) => {
        const file = this.pick(m.get(path) ?? [], kind);
        if (!file) throw new Error(`no packed ${kind} at "${path}"`);
        return this.track(this.backend.loadPacked(file, kind));
      });
      this.cache.set(key, p);
      p.catch(() => this.cache.delete(key));
    }
    return p;
  }

  /** How many backend requests are still on their way. */
  get loading(): number {
    return this.inFlight.size;
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.inFlight.add(p);
    const done = () => this.inFlight.delete(p);
    p.then(done, done);
    return p;
  }

  private pick(files: string[], kind: AssetKind): string | null {
    for (const ext of EXTENSIONS[kind]) {
      const f = files.find((x) => x.toLowerCase().endsWith(ext));
      if (f) return f;
    }
    return null;
  }

  private getManifest(): Promise<Map<string, string[]>> {
    if (!this.manifest) {
      this.manifest = this.track(this.backend.packedFiles()).then((files) => {
        const m = new Map<string, string[]>();
        for (const f of files) {
          const k = stripExt(f);
          m.set(k, [...(m.get(k) ?? []), f]);
        }
        return m;
      });
      this.manifest.catch((err) => {
        console.warn('packed resource list failed:', err);
        this.manifest = null;
      });
    }
    return this.manifest;
  }

  private deliver<K extends AssetKind>(p: Promise<AssetTypes[K]>, cb: LoadCallback<K>, what: string): void {
    p.then(
      (asset) => this.post(() => guard(what, cb, null, asset)),
      (err: unknown) => {
        console.warn(`load ${what} failed:`, err instanceof Error ? err.message : err);
        this.post(() => guard(what, cb, toError(err), null));
      },
    );
  }
}

function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

/** Removes a leading byte-order mark, as a browser's JSON reader does. */
export function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
