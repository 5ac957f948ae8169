import { guard } from '../engine/guard';
import type { GameRecorder, HostImage, HostLinks, ShareWay } from './host';
import { doneWith, failed, type HostError, type HostResult, unsupported } from './result';

type Handlers = Parameters<GameRecorder['setHandlers']>[0];

/** Recordings kept for sharing; older ones are let go so a long session does not pile up videos. */
const KEPT_VIDEOS = 3;
const FRAME_RATE = 30;
const VIDEO_TYPES = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm', 'video/mp4'];

interface ShareNavigator {
  share?(data: { files?: File[]; title?: string; text?: string }): Promise<void>;
  canShare?(data: { files?: File[] }): boolean;
}

type RecorderCtor = typeof MediaRecorder;

function mimeOf(format: HostImage['format']): string {
  return format === 'jpeg' ? 'image/jpeg' : 'image/png';
}

/** The file name as given, cut to letters, digits and "-"; the game's, not the page's. */
function fileName(name: string, ext: string): string {
  const base = name.replace(/[^A-Za-z0-9-]/g, '').slice(0, 60) || 'photo';
  return base.endsWith(ext) ? base : `${base}${ext}`;
}

function cancelled(err: unknown): boolean {
  return (err as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * The browser's photo and video services: downloads, Web Share with files (else the game's
 * address, shared as the page's links share it), and `MediaRecorder` over the canvas's
 * capture stream. Each is reported unsupported only where the browser has no such thing.
 */
export class WebMedia {
  /** Recordings by their object URL, the only video paths this host shares. */
  private readonly videos = new Map<string, Blob>();
  private device: WebRecorder | null = null;

  constructor(
    private readonly doc: Document | undefined,
    private readonly win: Window | undefined,
    private readonly canvas: () => HTMLCanvasElement | null,
    private readonly defer: (run: () => void, ms: number) => void,
    private readonly links: HostLinks,
  ) {}

  private get nav(): ShareNavigator | undefined {
    return this.win?.navigator as ShareNavigator | undefined;
  }

  /** Saves bytes as a file the player keeps: the browser's download. */
  download(image: HostImage): Promise<HostResult<ShareWay>> {
    const blob = new Blob([image.bytes.slice()], { type: mimeOf(image.format) });
    return this.downloadBlob(blob, fileName(image.name, image.format === 'jpeg' ? '.jpg' : '.png'));
  }

  private async downloadBlob(blob: Blob, name: string): Promise<HostResult<ShareWay>> {
    const doc = this.doc;
    const url = (this.win as { URL?: typeof URL } | undefined)?.URL ?? globalThis.URL;
    if (!doc?.body || !url?.createObjectURL) return unsupported('downloads');
    await Promise.resolve();
    const href = url.createObjectURL(blob);
    const a = doc.createElement('a');
    a.href = href;
    a.download = name;
    a.style.display = 'none';
    doc.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
    // The download has taken the file by then; the object URL only holds memory.
    this.defer(() => url.revokeObjectURL(href), 60_000);
    return doneWith<ShareWay>('downloaded');
  }

  /** Shares the picture as a file where the browser can, otherwise the game's address. */
  async shareApp(payload: { title?: string; image?: HostImage }): Promise<HostResult<ShareWay>> {
    await Promise.resolve();
    const nav = this.nav;
    const image = payload.image;
    if (image && nav?.share && typeof File !== 'undefined') {
      const file = new File(
        [image.bytes.slice()],
        fileName(image.name, image.format === 'jpeg' ? '.jpg' : '.png'),
        {
          type: mimeOf(image.format),
        },
      );
      if (nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: payload.title, text: payload.title });
          return doneWith<ShareWay>('shared');
        } catch (err) {
          if (cancelled(err)) return failed('cancelled', 'share cancel');
          // A refused share (no user gesture left) still gets the address.
          console.warn('share: the browser refused the picture; the address goes instead', err);
        }
      }
    }
    return this.shareAddress(payload.title ?? '');
  }

  private async shareAddress(title: string): Promise<HostResult<ShareWay>> {
    const r = await this.links.share({ title, text: title, url: this.links.pageAddress() });
    if (!r.ok) return r.error.code === 'unsupported' ? unsupported('share') : r;
    return doneWith<ShareWay>(r.value === 'copied' ? 'linkCopied' : 'shared');
  }

  /** Shares a recording of this page as a file, or downloads it where files cannot be shared. */
  async shareVideo(videoPath: string): Promise<HostResult<ShareWay>> {
    await Promise.resolve();
    const blob = this.videos.get(videoPath);
    // The host's own words for a recording that is gone: the game then forgets it.
    if (!blob) return failed('not-found', 'file not exit');
    const ext = blob.type.includes('mp4') ? '.mp4' : '.webm';
    const name = `dressup-video${ext}`;
    const nav = this.nav;
    if (nav?.share && typeof File !== 'undefined') {
      const file = new File([blob], name, { type: blob.type });
      if (nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file] });
          return doneWith<ShareWay>('shared');
        } catch (err) {
          if (cancelled(err)) return failed('cancelled', 'share cancel');
          console.warn('share: the browser refused the video; it is downloaded instead', err);
        }
      }
    }
    return this.downloadBlob(blob, name);
  }

  /** The page's recorder, or null where the canvas cannot be filmed. */
  recorder(): GameRecorder | null {
    if (this.device) return this.device;
    const canvas = this.canvas();
    const Ctor = (globalThis as { MediaRecorder?: RecorderCtor }).MediaRecorder;
    if (!canvas || typeof canvas.captureStream !== 'function' || !Ctor) return null;
    this.device = new WebRecorder(canvas, Ctor, this.defer, (url, blob) => this.keep(url, blob));
    return this.device;
  }

  private keep(url: string, blob: Blob): void {
    this.videos.set(url, blob);
    while (this.videos.size > KEPT_VIDEOS) {
      const oldest = this.videos.keys().next().value as string;
      this.videos.delete(oldest);
      URL.revokeObjectURL(oldest);
    }
  }
}

/** `MediaRecorder` over the canvas: a stop gives an object URL of the whole recording. */
class WebRecorder implements GameRecorder {
  private handlers: Handlers = {};
  private running: MediaRecorder | null = null;
  private take = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly Ctor: RecorderCtor,
    private readonly defer: (run: () => void, ms: number) => void,
    private readonly keep: (url: string, blob: Blob) => void,
  ) {}

  start(options: { durationSec: number }): void {
    if (this.running) return;
    let rec: MediaRecorder;
    let stream: MediaStream;
    try {
      stream = this.canvas.captureStream(FRAME_RATE);
      const mimeType = VIDEO_TYPES.find((t) => this.Ctor.isTypeSupported?.(t));
      rec = new this.Ctor(stream, mimeType ? { mimeType } : {});
    } catch (err) {
      this.fail(err);
      return;
    }
    const chunks: Blob[] = [];
    const take = ++this.take;
    this.running = rec;
    rec.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    rec.onstart = () => guard('recorder start', this.handlers.onStart);
    rec.onerror = (e) => {
      this.running = null;
      for (const t of stream.getTracks()) t.stop();
      this.fail((e as Event & { error?: unknown }).error ?? e);
    };
    rec.onstop = () => {
      if (this.running === rec) this.running = null;
      for (const t of stream.getTracks()) t.stop();
      const blob = new Blob(chunks, { type: rec.mimeType || 'video/webm' });
      const url = URL.createObjectURL(blob);
      this.keep(url, blob);
      guard('recorder stop', this.handlers.onStop, { videoPath: url });
    };
    try {
      // Slices keep the data flowing, so a stop right after the limit loses nothing.
      rec.start(1000);
    } catch (err) {
      this.running = null;
      this.fail(err);
      return;
    }
    const limitMs = Math.min(300, Math.max(3, options.durationSec)) * 1000;
    this.defer(() => {
      if (this.running === rec && take === this.take) this.stop();
    }, limitMs);
  }

  stop(): void {
    const rec = this.running;
    if (!rec) return;
    try {
      if (rec.state !== 'inactive') rec.stop();
    } catch (err) {
      this.running = null;
      this.fail(err);
    }
  }

  setHandlers(handlers: Handlers): void {
    this.handlers = { ...handlers };
  }

  /** A browser cannot cut a recording; the game then keeps it whole. */
  clipVideo(): Promise<HostResult<string>> {
    return Promise.resolve(unsupported('video clipping'));
  }

  private fail(err: unknown): void {
    const error: HostError = { code: 'failed', message: err instanceof Error ? err.message : String(err) };
    guard('recorder error', this.handlers.onError, error);
  }
}
