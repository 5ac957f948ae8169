import { guard } from './guard';
import type { Picture, PictureFactory, PictureFit } from './picture';
import { halfRect, NO_SHEETS, readSheetIndex, type SheetFrame, type SheetTable } from './sheets';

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
  /** `fit` applies to pictures: one larger than the box may be decoded down to fit it. */
  loadRemote<K extends AssetKind>(url: string, kind: K, fit?: PictureFit): Promise<AssetTypes[K]>;
  /** Frees a picture's texture for good (GPU copy and decoded pixels); size-only backends have none. */
  releaseTexture?(texture: unknown): void;
  /** The sprite sheets' index when the backend has it at hand; else it is read as "sheets/index". */
  packedSheets?(): Promise<unknown>;
  /** Uploads a picture fetched ahead, so the frame that first shows it need not. */
  preparePicture?(picture: Picture): void;
}

/** How packed pictures are cut from their sheets: the factory, and whether to take the half pages. */
export interface SheetOptions {
  pictures: PictureFactory;
  half: () => boolean;
}

const SHEET_INDEX = 'sheets/index';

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
 * Pictures stay loaded while a display shows them (the view's adapters call `retain` and
 * `release`); see PictureCache for when the others lose their textures.
 */
export class Resources {
  private manifest: Promise<Map<string, string[]>> | null = null;
  /** Everything but pictures, which live in `pictures`. */
  private cache = new Map<string, Promise<unknown>>();
  private readonly pictures: PictureCache;
  /** Requests to the backend not yet answered; tests wait on them. */
  private inFlight = new Set<Promise<unknown>>();
  private tokens = new WeakMap<object, number>();
  private nextToken = 1;
  private sheets: Promise<SheetTable> | null = null;
  /** Pictures cut from sheet pages, by packed path; a page keeps its object through reloads. */
  private cuts = new Map<string, { page: Picture; cut: Picture }>();
  /** Pages fetched ahead, held until a cut of theirs is first shown. */
  private ahead = new Map<Picture, PictureEntry>();

  constructor(
    private readonly backend: AssetBackend,
    private readonly post: (fn: () => void) => void,
    private readonly sheetOptions: SheetOptions | null = null,
  ) {
    this.pictures = new PictureCache(post, (t) => backend.releaseTexture?.(t));
  }

  /** Loads a packed asset, e.g. load("girl/eye/1", "picture", cb). */
  load<K extends AssetKind>(path: string, kind: K, cb: LoadCallback<K>): void {
    if (kind === 'picture')
      this.deliverPacked([path], `packed ${path}`, (err, pics) =>
        (cb as LoadCallback<'picture'>)(err, pics[0] ?? null),
      );
    else this.deliver(this.packed(path, kind), cb, `packed ${path}`);
  }

  /**
   * Fetches a bundle's sheet pages before a scene asks for their pictures (the menu's
   * while the loading scene runs). Each page is kept until one of its pictures is shown;
   * a page that fails is logged and fetched again when a picture of it is asked for.
   */
  preloadBundle(bundle: string): void {
    void this.getSheets().then((table) => {
      for (const page of table.pages(bundle)) {
        const entry = this.packedPicture(this.halfSheets() ? page.half : page.full);
        this.pictures.hold(entry);
        this.pictures.ready(entry).then(
          (pic) => {
            if (this.ahead.has(pic)) this.pictures.unhold(entry);
            else this.ahead.set(pic, entry);
            this.backend.preparePicture?.(pic);
          },
          (err: unknown) => {
            console.warn(
              `sheets: bundle "${bundle}" not fetched ahead:`,
              err instanceof Error ? err.message : err,
            );
            this.pictures.unhold(entry);
          },
        );
      }
    });
  }

  /** Loads every packed asset of a kind in a folder (not its subfolders), sorted by path. */
  loadDir<K extends AssetKind>(
    folder: string,
    kind: K,
    cb: (err: Error | null, assets: AssetTypes[K][], paths: string[]) => void,
  ): void {
    const prefix = `${folder.replace(/\/+$/, '')}/`;
    const what = `loadDir ${folder}`;
    const inFolder = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
    const listed = this.getManifest().then(async (m) => {
      const files = [...m.keys()].filter((p) => inFolder(p) && this.pick(m.get(p)!, kind) !== null);
      const cut = kind === 'picture' ? [...(await this.getSheets()).paths()].filter(inFolder) : [];
      return [...new Set([...files, ...cut])].sort();
    });
    const fail = (err: unknown) => {
      console.warn(`${what} failed:`, err);
      this.post(() => guard(what, cb, toError(err), [], []));
    };
    if (kind === 'picture') {
      listed.then((paths) => {
        this.deliverPacked(paths, what, (err, pics) => cb(err, pics as AssetTypes[K][], err ? [] : paths));
      }, fail);
      return;
    }
    listed
      .then(async (paths) => ({ assets: await Promise.all(paths.map((p) => this.packed(p, kind))), paths }))
      .then(({ assets, paths }) => this.post(() => guard(what, cb, null, assets, paths)), fail);
  }

  /** Whether a packed asset exists, without loading it. */
  hasPacked(path: string, kind: AssetKind): Promise<boolean> {
    return this.getManifest().then((m) => this.pick(m.get(path) ?? [], kind) !== null);
  }

  /**
   * `fit` (pixels) is for thumbnails: a larger picture is uploaded at most that big, while
   * its size stays the full one, so layouts do not change. It is cached apart from the full one.
   */
  loadRemote<K extends AssetKind>(url: string, kind: K, cb: LoadCallback<K>, fit?: PictureFit): void {
    if (kind === 'picture') {
      const key = fit
        ? `remote:${url}#fit${Math.round(fit.width)}x${Math.round(fit.height)}`
        : `remote:${url}`;
      const entry = this.pictures.entry(key, () => this.track(this.backend.loadRemote(url, 'picture', fit)));
      this.deliverPictures([entry], `remote ${url}`, (err, pics) =>
        (cb as LoadCallback<'picture'>)(err, pics[0] ?? null),
      );
      return;
    }
    // Remote data is shared only while in flight: a later ask is a new question to the
    // server (a poll after a wrong answer must not get the same wrong answer for ever).
    const key = `remote:${kind}:${url}`;
    let p = this.cache.get(key) as Promise<AssetTypes[K]> | undefined;
    if (!p) {
      const asked = this.track(this.backend.loadRemote(url, kind));
      p = asked;
      this.cache.set(key, asked);
      const forget = () => {
        if (this.cache.get(key) === asked) this.cache.delete(key);
      };
      asked.then(forget, forget);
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

  /**
   * A display began showing the picture (or a cut of it): it stays loaded while shown, and
   * is loaded again if it had been let go; `restored` runs once it has its texture back.
   * Pictures that did not come from here (captures, pixels) are not counted.
   */
  retain(picture: Picture, restored?: () => void): void {
    this.pictures.retain(picture, restored);
    const ahead = picture.base && this.ahead.get(picture.base);
    if (ahead) {
      this.ahead.delete(picture.base!);
      this.pictures.unhold(ahead);
    }
  }

  /** The display no longer shows the picture; unshown pictures wait within `idleBudget`. */
  release(picture: Picture): void {
    this.pictures.release(picture);
  }

  /**
   * Texture bytes that pictures no display shows may keep, the least recently shown let go
   * first, so switching back to a list just left does not load it again.
   */
  get idleBudget(): number {
    return this.pictures.budget;
  }
  set idleBudget(bytes: number) {
    this.pictures.setBudget(bytes);
  }

  /**
   * Takes in a picture made here (a camera's photo) that cannot be loaded again: it is
   * counted by the displays like the others, never let go for the budget, and let go once
   * a newer one with the same key replaces it and no display shows it.
   */
  adopt(picture: Picture): void {
    this.pictures.adopt(picture);
  }

  /** What the loaded pictures hold, for benchmarks and tests. */
  pictureFigures(): PictureFigures {
    return this.pictures.figures();
  }

  private packedPicture(path: string): PictureEntry {
    return this.pictures.entry(`packed:${path}`, () =>
      this.getManifest().then((m) => {
        const file = this.pick(m.get(path) ?? [], 'picture');
        if (!file) throw new Error(`no packed picture at "${path}"`);
        return this.track(this.backend.loadPacked(file, 'picture'));
      }),
    );
  }

  /** Packed pictures, each from its sheet page when a sheet holds it, else from its own file. */
  private deliverPacked(
    paths: string[],
    what: string,
    cb: (err: Error | null, pictures: Picture[]) => void,
  ): void {
    void this.getSheets().then((table) => {
      const frames = paths.map((p) => table.frame(p));
      const half = this.halfSheets();
      const entries = paths.map((p, i) => {
        const f = frames[i];
        return this.packedPicture(f ? (half ? f.half : f.full) : p);
      });
      this.deliverPictures(entries, what, (err, pics) =>
        cb(
          err,
          pics.map((pic, i) => {
            const f = frames[i];
            return f ? this.cut(paths[i]!, f, pic, half) : pic;
          }),
        ),
      );
    });
  }

  private halfSheets(): boolean {
    return this.sheetOptions?.half() ?? false;
  }

  /**
   * A picture's cut of its page: the full size it was made at, whichever page it came from,
   * and the key its own file would have had beside the page (the sheets hold PNGs only).
   */
  private cut(path: string, frame: SheetFrame, page: Picture, half: boolean): Picture {
    const known = this.cuts.get(path);
    if (known?.page === page) return known.cut;
    const factory = this.sheetOptions?.pictures;
    const { width, height } = frame.rect;
    const at = page.key.lastIndexOf(half ? frame.half : frame.full);
    const key = `${at > 0 ? page.key.slice(0, at) : ''}${path}.png`;
    let cut: Picture;
    if (!factory) cut = { key, base: page, width, height };
    else if (!half) cut = factory.sub(page, frame.rect, false, key);
    else {
      const small = halfRect(frame.rect);
      const inner = factory.sub(page, small, false, key);
      cut = {
        key,
        base: page,
        width,
        height,
        texels: small.width * small.height,
        get texture() {
          return inner.texture;
        },
      };
    }
    this.cuts.set(path, { page, cut });
    return cut;
  }

  /** The sheets' index: from the backend, or the packed "sheets/index"; none when there is none. */
  private getSheets(): Promise<SheetTable> {
    if (!this.sheets) {
      const backend = this.backend;
      const read = backend.packedSheets
        ? this.track(backend.packedSheets())
        : this.hasPacked(SHEET_INDEX, 'json').then((has) =>
            has ? this.packed(SHEET_INDEX, 'json') : undefined,
          );
      this.sheets = read.then(readSheetIndex, (err: unknown) => {
        // Asked again with the next picture: the list of files may come on a later try.
        console.warn('sheets: index not read:', err instanceof Error ? err.message : err);
        this.sheets = null;
        return NO_SHEETS;
      });
    }
    return this.sheets;
  }

  /** Hands pictures to a callback on the game thread; none is let go before the callback has run. */
  private deliverPictures(
    entries: PictureEntry[],
    what: string,
    cb: (err: Error | null, pictures: Picture[]) => void,
  ): void {
    for (const e of entries) this.pictures.hold(e);
    const done = () => {
      for (const e of entries) this.pictures.unhold(e);
    };
    Promise.all(entries.map((e) => this.pictures.ready(e))).then(
      (pics) =>
        this.post(() => {
          guard(what, cb, null, pics);
          done();
        }),
      (err: unknown) => {
        console.warn(`load ${what} failed:`, err instanceof Error ? err.message : err);
        this.post(() => {
          guard(what, cb, toError(err), []);
          done();
        });
      },
    );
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

export interface PictureFigures {
  /** Pictures some display shows, and their texture bytes. */
  shown: number;
  shownBytes: number;
  /** Loaded pictures no display shows, kept within the budget. */
  idle: number;
  idleBytes: number;
  /** Pictures let go so far (each time counts). */
  released: number;
}

/** A picture object handed to the game; its texture comes and goes with loading and letting go. */
interface HeldPicture {
  key: string;
  width: number;
  height: number;
  texture?: unknown;
}

interface PictureEntry {
  readonly key: string;
  readonly fetch: () => Promise<Picture>;
  /** Known from the first load on; the same object through every later release and reload. */
  picture: HeldPicture | null;
  /** Undefined while loaded or let go; a load on its way otherwise. */
  loading: Promise<Picture> | undefined;
  /** Displays showing it. */
  shown: number;
  /** Requests whose callback has not run yet. */
  held: number;
  /** Texture bytes while loaded; 0 for size-only pictures, which are never let go. */
  bytes: number;
  /** Run once the texture is back. */
  waiters: (() => void)[];
  /** A photo: it cannot be loaded again, so it goes only once `replaced` and unshown. */
  readonly made: boolean;
  replaced: boolean;
}

/** About eight icon pages of a list, or a few worn items. */
const DEFAULT_IDLE_BUDGET = 8 * 1024 * 1024;

/**
 * Cached pictures counted by the displays that show them. A picture shown by none goes
 * to the idle list; when the idle list holds more texture bytes than the budget, the
 * oldest idle ones lose their textures at the start of the next frame (between two view
 * updates, so never under a display that is drawing it). A picture keeps its object
 * when let go: a later request or display loads its texture again into the same object.
 */
class PictureCache {
  private entries = new Map<string, PictureEntry>();
  private byPicture = new WeakMap<Picture, PictureEntry>();
  /** Idle entries, the longest idle first. */
  private idle = new Set<PictureEntry>();
  /** Photos replaced by newer ones and no longer shown. */
  private replaced = new Set<PictureEntry>();
  private idleBytes = 0;
  private released = 0;
  private trimPosted = false;
  budget = DEFAULT_IDLE_BUDGET;

  constructor(
    private readonly post: (fn: () => void) => void,
    private readonly releaseTexture: (texture: unknown) => void,
  ) {}

  entry(key: string, fetch: () => Promise<Picture>): PictureEntry {
    let e = this.entries.get(key);
    if (!e) {
      e = {
        key,
        fetch,
        picture: null,
        loading: undefined,
        shown: 0,
        held: 0,
        bytes: 0,
        waiters: [],
        made: false,
        replaced: false,
      };
      this.entries.set(key, e);
    }
    return e;
  }

  /** Takes a photo in; a newer one under the same key replaces it. */
  adopt(picture: Picture): void {
    if (picture.texture === undefined || this.byPicture.has(picture)) return;
    const key = `made:${picture.key}`;
    const old = this.entries.get(key);
    const e: PictureEntry = {
      key,
      fetch: () => Promise.reject(new Error(`${picture.key} was replaced by a newer one`)),
      picture: picture as HeldPicture,
      loading: undefined,
      shown: 0,
      held: 0,
      bytes: picture.width * picture.height * 4,
      waiters: [],
      made: true,
      replaced: false,
    };
    this.entries.set(key, e);
    this.byPicture.set(picture, e);
    if (old) {
      old.replaced = true;
      this.refresh(old);
    }
  }

  /** The entry's picture with its texture, loading it first when needed. */
  ready(e: PictureEntry): Promise<Picture> {
    if (e.picture && e.loading === undefined && (e.picture.texture !== undefined || e.bytes === 0)) {
      return Promise.resolve(e.picture);
    }
    return e.loading ?? this.load(e);
  }

  private load(e: PictureEntry): Promise<Picture> {
    const first = !e.picture;
    const p = e.fetch().then(
      (got) => {
        e.loading = undefined;
        const pic = e.picture ?? this.keep(e, got);
        if (!first) pic.texture = got.texture;
        e.bytes = got.texture === undefined ? 0 : (got.texels ?? got.width * got.height) * 4;
        const waiters = e.waiters;
        e.waiters = [];
        for (const w of waiters) guard('picture restored', w);
        this.refresh(e);
        return pic as Picture;
      },
      (err: unknown) => {
        e.loading = undefined;
        // A first load that failed may succeed on the next request.
        if (first) this.entries.delete(e.key);
        throw err;
      },
    );
    e.loading = p;
    return p;
  }

  private keep(e: PictureEntry, got: Picture): HeldPicture {
    const pic: HeldPicture = { key: got.key, width: got.width, height: got.height, texture: got.texture };
    e.picture = pic;
    this.byPicture.set(pic, e);
    return pic;
  }

  private entryOf(picture: Picture): PictureEntry | undefined {
    for (let p: Picture | undefined = picture; p; p = p.base) {
      const e = this.byPicture.get(p);
      if (e) return e;
    }
    return undefined;
  }

  retain(picture: Picture, restored?: () => void): void {
    const e = this.entryOf(picture);
    if (!e) return;
    e.shown++;
    this.refresh(e);
    if (e.picture?.texture !== undefined || (e.bytes === 0 && e.loading === undefined)) return;
    if (restored) e.waiters.push(restored);
    this.ready(e).catch((err: unknown) =>
      console.warn(`picture ${e.picture?.key} did not load again:`, err instanceof Error ? err.message : err),
    );
  }

  release(picture: Picture): void {
    const e = this.entryOf(picture);
    if (!e || e.shown === 0) return;
    e.shown--;
    this.refresh(e);
  }

  hold(e: PictureEntry): void {
    e.held++;
    this.refresh(e);
  }

  unhold(e: PictureEntry): void {
    e.held--;
    this.refresh(e);
  }

  setBudget(bytes: number): void {
    this.budget = Math.max(0, bytes);
    this.refresh(null);
  }

  /** Puts the entry on or off the idle list, and asks for a trim when the list is over budget. */
  private refresh(e: PictureEntry | null): void {
    if (e) {
      const unshown = e.shown === 0 && e.held === 0 && e.bytes > 0 && e.picture?.texture !== undefined;
      const idle = unshown && !e.made;
      if (idle && !this.idle.has(e)) {
        this.idle.add(e);
        this.idleBytes += e.bytes;
      } else if (!idle && this.idle.delete(e)) this.idleBytes -= e.bytes;
      if (unshown && e.replaced) this.replaced.add(e);
      else this.replaced.delete(e);
    }
    if ((this.idleBytes > this.budget || this.replaced.size > 0) && !this.trimPosted) {
      this.trimPosted = true;
      this.post(() => this.trim());
    }
  }

  private trim(): void {
    this.trimPosted = false;
    for (const e of this.replaced) this.letGo(e);
    this.replaced.clear();
    for (const e of this.idle) {
      if (this.idleBytes <= this.budget) break;
      this.idle.delete(e);
      this.idleBytes -= e.bytes;
      this.letGo(e);
    }
  }

  private letGo(e: PictureEntry): void {
    const pic = e.picture!;
    const texture = pic.texture;
    pic.texture = undefined;
    this.released++;
    guard('release texture', this.releaseTexture, texture);
  }

  figures(): PictureFigures {
    let shown = 0;
    let shownBytes = 0;
    for (const e of this.entries.values()) {
      if (e.shown > 0 && e.picture?.texture !== undefined) {
        shown++;
        shownBytes += e.bytes;
      }
    }
    return { shown, shownBytes, idle: this.idle.size, idleBytes: this.idleBytes, released: this.released };
  }
}

function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

/** Removes a leading byte-order mark, as a browser's JSON reader does. */
export function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
