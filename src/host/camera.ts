/*
 * Gives a live camera picture behind one `HostCamera` shape, from either a browser's media devices
 * or a mini-game host's `createCamera`. Each factory looks for the platform API when `create` is
 * called and answers null without it. The devices turn what goes wrong in `start` into a result,
 * `denied` when one shared test takes the error for a refusal and `failed` otherwise. The
 * browser's permission request uses the same test, but there a refusal is a successful answer of
 * false.
 */
import { log } from '../engine/log';
import type { CameraDevice, CameraFrames, HostCamera, HostPermissions } from './host';
import { doneWith, failed, type HostResult, unsupported } from './result';

/**
 * Reads `message` from any object that has one, not only an Error, because a host may reject with
 * a plain object.
 */
function errText(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err)
    return String((err as { message: unknown }).message);
  return String(err);
}

/** A refusal by the player or the browser, as opposed to a camera that is missing or broken. */
function isRefusal(err: unknown): boolean {
  const name = err && typeof err === 'object' && 'name' in err ? String((err as { name: unknown }).name) : '';
  // The names are those of browser exceptions; the text match serves errors that carry only a
  // message. Case is ignored and the word boundary binds to `deny` alone, so "auth deny" and
  // "Unauthorized" both count as refusals.
  return (
    name === 'NotAllowedError' ||
    name === 'SecurityError' ||
    /\bdeny|denied|auth|permission/i.test(errText(err))
  );
}

// ---------------------------------------------------------------- the browser

/** The front camera through `getUserMedia`, shown from a video element the view uploads each frame. */
class WebCamera implements CameraDevice {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;

  constructor(
    private readonly doc: Document,
    private readonly media: MediaDevices,
  ) {}

  async start(facing: 'front' | 'back'): Promise<HostResult<CameraFrames>> {
    try {
      this.stream = await this.media.getUserMedia({
        video: { facingMode: facing === 'front' ? 'user' : 'environment' },
        audio: false,
      });
      const video = this.doc.createElement('video');
      // Browsers block autoplay with sound, and iPhones open a playing video full screen unless it
      // is marked inline.
      video.muted = true;
      video.playsInline = true;
      video.srcObject = this.stream;
      this.video = video;
      await video.play();
      // `videoWidth` is 0 until the stream's size is known; answering earlier would report a
      // picture of 0 by 0.
      if (!video.videoWidth) {
        await new Promise<void>((resolve) =>
          video.addEventListener('loadeddata', () => resolve(), { once: true }),
        );
      }
      return doneWith({ width: video.videoWidth, height: video.videoHeight, source: video });
    } catch (err) {
      // The stream may already be open when `play` rejects, so its tracks are stopped here;
      // otherwise the camera would stay on after a failed start.
      this.destroy();
      return isRefusal(err) ? failed('denied', errText(err)) : failed('failed', errText(err));
    }
  }

  pause(): void {
    this.video?.pause();
    // A disabled track delivers black frames but keeps the device, so `resume` needs no new
    // permission request.
    for (const t of this.stream?.getVideoTracks() ?? []) t.enabled = false;
  }

  resume(): void {
    for (const t of this.stream?.getVideoTracks() ?? []) t.enabled = true;
    void this.video?.play().catch((err: unknown) => log.warn('camera: the picture did not resume', err));
  }

  /** The browser has no beauty filter. */
  setBeauty(): void {}

  /**
   * Clearing both fields makes a second call harmless and turns later `pause` and `resume` calls
   * into no-ops.
   */
  destroy(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

/**
 * Browsers leave `mediaDevices` undefined on pages without a secure context, hence the check
 * despite its declared type.
 */
function mediaOf(win: Window | undefined): MediaDevices | null {
  const m = win?.navigator?.mediaDevices;
  return m && typeof m.getUserMedia === 'function' ? m : null;
}

export function webCamera(doc: Document | undefined, win: Window | undefined): HostCamera {
  return {
    create: () => {
      const media = mediaOf(win);
      return doc && media ? new WebCamera(doc, media) : null;
    },
  };
}

/**
 * The camera permission in a browser: asking for a picture and letting it go at once is
 * how a page asks; the browser has no settings page the game could open.
 */
export function webPermissions(win: Window | undefined): HostPermissions {
  return {
    request: async (scope) => {
      const media = mediaOf(win);
      if (scope !== 'camera' || !media) return unsupported(`the ${scope} permission`);
      try {
        const stream = await media.getUserMedia({ video: true, audio: false });
        // Only the player's answer is wanted; an unstopped track would keep the camera running.
        for (const t of stream.getTracks()) t.stop();
        return doneWith(true);
      } catch (err) {
        if (isRefusal(err)) return doneWith(false);
        return failed('failed', errText(err));
      }
    },
    openSettings: () => Promise.resolve(unsupported('the settings page')),
  };
}

// ---------------------------------------------------------------- Douyin

/** tt's camera (`tt.createCamera`) as its documentation gives it. */
interface TtCameraApi {
  start(face: 'front' | 'back', needFrame: boolean): Promise<unknown>;
  pause(): void;
  resume(): void;
  setBeautifyParam?(white: number, smooth: number, faceThin: number, bigEye: number): void;
  destroy(): void;
}

function sizeOf(frame: unknown): { width: number; height: number } {
  const f = (frame ?? {}) as {
    width?: unknown;
    height?: unknown;
    videoWidth?: unknown;
    videoHeight?: unknown;
  };
  // A missing size becomes NaN and then 0, which `start` reports as no picture; a text size such
  // as "480" becomes 480.
  const w = Number(f.videoWidth ?? f.width);
  const h = Number(f.videoHeight ?? f.height);
  return { width: Number.isFinite(w) && w > 0 ? w : 0, height: Number.isFinite(h) && h > 0 ? h : 0 };
}

class TtCamera implements CameraDevice {
  constructor(private readonly cam: TtCameraApi) {}

  async start(facing: 'front' | 'back'): Promise<HostResult<CameraFrames>> {
    try {
      const frame = await this.cam.start(facing, true);
      const { width, height } = sizeOf(frame);
      if (!frame || !width || !height) return failed('failed', 'the camera gave no picture');
      return doneWith({ width, height, source: frame });
    } catch (err) {
      return isRefusal(err) ? failed('denied', errText(err)) : failed('failed', errText(err));
    }
  }

  /**
   * Keeps a host exception from reaching game code: it is logged under the action's name and the
   * caller carries on.
   */
  private call(what: string, run: () => void): void {
    try {
      run();
    } catch (err) {
      log.warn(`camera: ${what} failed`, err);
    }
  }

  pause(): void {
    this.call('pause', () => this.cam.pause());
  }

  resume(): void {
    this.call('resume', () => this.cam.resume());
  }

  setBeauty(smooth: number, whiten: number, thinFace: number, bigEye: number): void {
    // The host takes whitening before smoothing, so `setBeauty(0.5, 0.2, 0, 0)` passes 0.2, 0.5,
    // 0, 0. Hosts without the method ignore the call.
    this.call('beauty', () => this.cam.setBeautifyParam?.(whiten, smooth, thinFace, bigEye));
  }

  destroy(): void {
    this.call('destroy', () => this.cam.destroy());
  }
}

/** The mini-game host's camera, where it offers `createCamera` (tt); null elsewhere. */
export function miniGameCamera(api: { createCamera?(): unknown }): HostCamera {
  return {
    create: () => {
      if (typeof api.createCamera !== 'function') return null;
      try {
        const cam = api.createCamera() as TtCameraApi | null;
        return cam && typeof cam.start === 'function' ? new TtCamera(cam) : null;
      } catch (err) {
        log.warn('camera: the host could not make one', err);
        return null;
      }
    },
  };
}
