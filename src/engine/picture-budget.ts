import type { FrameTimer } from './clock';
import { guard } from './guard';
import type { Picture } from './picture';

/**
 * Milliseconds a frame may spend starting picture requests of list cells; one always
 * starts. Starting a fetch costs the main thread about a millisecond on a slow phone, a
 * new list asks for up to 42 and a fast glide rebinds rows every frame; a fast device
 * still starts them all at once. Cells a glide passed before their turn ask for nothing.
 */
export const PICTURE_REQUEST_MS_PER_FRAME = 3;

/**
 * Pixels of newly arrived cell pictures put on per frame; a frame puts on at least one.
 * Each such picture is uploaded to the GPU in the frame it first shows, and a list of
 * full-screen backgrounds arriving together stalled one frame for a fifth of a second.
 */
export const PICTURE_PIXELS_PER_FRAME = 320 * 1024;

/** What the budget needs of the picture cache: a picture stays loaded while it waits. */
export interface PictureKeeper {
  retain(picture: Picture): void;
  release(picture: Picture): void;
}

interface DueRequest {
  owner: object;
  current(): boolean;
  run(): void;
}

interface DuePicture {
  picture: Picture;
  current(): boolean;
  put(picture: Picture): void;
}

/**
 * Spreads the cost of list pictures over frames: requests start within a few
 * milliseconds of each frame's end, measured on the monotonic frame timer, and arrived
 * pictures go on within a pixel budget. Each waits in order and is dropped if no longer
 * current when its turn comes. The engine runs it once per frame, after lateUpdate.
 */
export class PictureBudget {
  private asks: DueRequest[] = [];
  /** The one request of an owner that counts; an older one left in the queue is skipped. */
  private askOf = new WeakMap<object, DueRequest>();
  private due: DuePicture[] = [];
  /** The texture each picture had when a cell last showed it: showing it again uploads nothing. */
  private uploaded = new WeakMap<Picture, unknown>();

  constructor(
    private readonly timer: FrameTimer,
    private readonly keeper: PictureKeeper,
    readonly requestMs = PICTURE_REQUEST_MS_PER_FRAME,
    readonly pixelsPerFrame = PICTURE_PIXELS_PER_FRAME,
  ) {}

  /** Starts `run` at the end of this or a later frame, if `current()` still holds then; it replaces the owner's earlier one. */
  request(owner: object, current: () => boolean, run: () => void): void {
    const ask = { owner, current, run };
    this.askOf.set(owner, ask);
    this.asks.push(ask);
  }

  /** Forgets the owner's waiting request. */
  cancel(owner: object): void {
    this.askOf.delete(owner);
  }

  /**
   * Puts an arrived picture on now when it costs no upload, otherwise in this or a later
   * frame within the pixel budget; one no longer current by then is dropped.
   */
  show(picture: Picture, current: () => boolean, put: (picture: Picture) => void): void {
    if (this.uploaded.has(picture) && this.uploaded.get(picture) === picture.texture) {
      put(picture);
      return;
    }
    this.keeper.retain(picture);
    this.due.push({ picture, current, put });
  }

  /** Requests and pictures still waiting for a frame. */
  get waiting(): number {
    return this.asks.length + this.due.length;
  }

  endFrame(): void {
    this.startRequests();
    this.putPictures();
  }

  private startRequests(): void {
    if (this.asks.length === 0) return;
    const from = this.timer.now();
    let started = 0;
    let taken = 0;
    for (const a of this.asks) {
      if (started > 0 && this.timer.now() - from >= this.requestMs) break;
      taken++;
      if (this.askOf.get(a.owner) !== a) continue;
      this.askOf.delete(a.owner);
      if ((a.owner as { isValid?: boolean }).isValid === false) continue;
      let wanted = false;
      guard('picture request', () => {
        wanted = a.current();
        if (wanted) a.run();
      });
      if (wanted) started++;
    }
    this.asks.splice(0, taken);
  }

  private putPictures(): void {
    if (this.due.length === 0) return;
    let pixels = 0;
    let taken = 0;
    for (const d of this.due) {
      let wanted = false;
      guard('picture current', () => {
        wanted = d.current();
      });
      if (wanted) {
        const cost = d.picture.width * d.picture.height;
        if (pixels > 0 && pixels + cost > this.pixelsPerFrame) break;
        pixels += cost;
        guard('picture put', d.put, d.picture);
        this.uploaded.set(d.picture, d.picture.texture);
      }
      taken++;
    }
    const done = this.due.splice(0, taken);
    // Let go only once the cells hold them: the view counts its own hold at the next sync.
    for (const d of done) this.keeper.release(d.picture);
  }
}
