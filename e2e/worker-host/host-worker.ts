/// <reference types="minigame-api-typings" />
// A mini-game host inside a Web Worker: no window, no document, no DOM events, only the
// host's global (wx, tt, qq, qg, ks or swan) and a canvas, as on the phones. The page sends
// the boot order with the screen canvas and forwards touches; the worker reports errors,
// the packed files read and the scenes registered. The package runs through a small
// CommonJS loader, as the hosts run it.
import { FakeMiniGame } from '../../src/host/adapters/fake-globals';

export interface BootOrder {
  type: 'boot';
  /** The package folder's address, ending in "/". */
  base: string;
  /**
   * Name the host object is installed under on the worker's global, such as "wx".
   */
  global: string;
  entry: string;
  /**
   * Sub-package name to root folder. Roots end in "/", so the prefix test in blob() can't take
   * "pack2/a.png" for a file of "pack/".
   */
  subpackages: Record<string, string>;
  canvas: OffscreenCanvas;
  width: number;
  height: number;
  pixelRatio: number;
  appName: string;
}
export interface TouchOrder {
  type: 'touch';
  phase: 'start' | 'move' | 'end' | 'cancel';
  id: number;
  x: number;
  y: number;
}
/**
 * The page counts "reading" up and "file" or "missing" down, so a read must end in one of the two
 * or the page would see it as pending.
 */
export type WorkerReport =
  | { type: 'error'; text: string }
  | { type: 'reading' }
  | { type: 'file'; path: string }
  | { type: 'missing'; path: string }
  | { type: 'scene' }
  | { type: 'subpackage'; name: string };

const scope = globalThis as unknown as Record<string, unknown>;
/**
 * Taken when the worker script loads, because the boot handler later sets these global names to
 * undefined. The functions are bound since browser functions called as methods of this object
 * would reject it as their `this`.
 */
const real = {
  fetch: fetch.bind(globalThis),
  createImageBitmap: createImageBitmap.bind(globalThis),
  OffscreenCanvas,
  XMLHttpRequest,
  post: postMessage.bind(globalThis) as (r: WorkerReport) => void,
  consoleError: console.error.bind(console),
};

/** What no mini-game host has: a package that reaches for one of them fails here. */
const NOT_ON_HOSTS = [
  'fetch',
  'XMLHttpRequest',
  'createImageBitmap',
  'OffscreenCanvas',
  'Image',
  'ImageData',
  'indexedDB',
  'caches',
  'importScripts',
  'FontFace',
  'WebSocket',
  'Worker',
  'location',
  'localStorage',
  'postMessage',
];

type Listener = (res: WechatMinigame.OnTouchStartListenerResult) => void;
type Cb = (res?: unknown) => void;

function report(r: WorkerReport): void {
  real.post(r);
}

/** The scripted host global: the shared fake's services plus the canvas, files, touches and sub-packages. */
class WorkerHost extends FakeMiniGame {
  /**
   * Written and downloaded files by path. blob() looks here first, so an entry hides a package
   * file of the same path.
   */
  private readonly temp = new Map<string, Blob>();
  private screenGiven = false;
  readonly touchListeners: Record<TouchOrder['phase'], Listener[]> = {
    start: [],
    move: [],
    end: [],
    cancel: [],
  };

  constructor(
    private readonly order: BootOrder,
    private readonly load: (path: string) => unknown,
  ) {
    super(true);
    this.systemInfo = {
      platform: 'android',
      windowWidth: order.width,
      windowHeight: order.height,
      screenWidth: order.width,
      screenHeight: order.height,
      pixelRatio: order.pixelRatio,
      SDKVersion: '3.6.0',
      version: '8.0.50',
      appName: order.appName,
      platformVersionCode: 1100,
    };
    // Registering a show handler is what counts as a new scene: the wrapper reports it, then
    // passes the handler on to the fake.
    const kept = this.shows;
    const on = kept.on;
    kept.on = (cb: Cb) => {
      report({ type: 'scene' });
      on(cb);
    };
  }

  private url(path: string): string {
    // The leading slash goes because new URL() would resolve "/a.png" against the server root and
    // lose the package folder in `base`.
    return new URL(path.replace(/^\//, ''), this.order.base).href;
  }

  private readonly loaded = new Set<string>();

  private async blob(path: string): Promise<Blob> {
    const kept = this.temp.get(path);
    if (kept) return kept;
    // A sub-package's files are on the phone only once the host has loaded it.
    for (const [name, root] of Object.entries(this.order.subpackages))
      if (path.startsWith(root) && !this.loaded.has(name)) throw new Error(`sub-package ${name} not loaded`);
    const res = await real.fetch(this.url(path));
    // fetch resolves on a 404 too; throwing makes the callers take their failure path.
    if (!res.ok) throw new Error(`${res.status}`);
    return res.blob();
  }

  createCanvas: WechatMinigame.Wx['createCanvas'] = () => {
    // Only the first canvas asked for is the visible one the page handed over; later calls get
    // separate 1×1 canvases for the caller to resize.
    if (!this.screenGiven) {
      this.screenGiven = true;
      return this.order.canvas as unknown as WechatMinigame.Canvas;
    }
    return new real.OffscreenCanvas(1, 1) as unknown as WechatMinigame.Canvas;
  };

  /** An image is a canvas the picture is drawn into: WebGL takes it as it takes an image. */
  createImage: WechatMinigame.Wx['createImage'] = () => {
    const img = new real.OffscreenCanvas(1, 1) as OffscreenCanvas & {
      onload: Cb | null;
      onerror: Cb | null;
      src: string;
    };
    let src = '';
    img.onload = null;
    img.onerror = null;
    // Assigning `src` starts the load, as on a real image. The closure keeps the latest value, so
    // a load that finishes late can tell it was replaced.
    Object.defineProperty(img, 'src', {
      get: () => src,
      set: (v: string) => {
        src = v;
        // An empty value starts no load, but it has already replaced `src`, so a load under way is
        // dropped when its bitmap arrives.
        if (!v) return;
        report({ type: 'reading' });
        this.blob(v)
          .then((b) => real.createImageBitmap(b))
          .then((bmp) => {
            // A newer `src` won: the picture is not drawn and onload stays silent, yet "file" is
            // still reported to balance the earlier "reading".
            if (src !== v) {
              report({ type: 'file', path: v });
              return bmp.close();
            }
            // Size comes before drawing, because setting a canvas's width or height clears it.
            img.width = bmp.width;
            img.height = bmp.height;
            img.getContext('2d')?.drawImage(bmp, 0, 0);
            bmp.close();
            report({ type: 'file', path: v });
            img.onload?.();
          })
          .catch((err) => {
            // A failed temporary file is reported as "file": the pending count still drops, but
            // the path stays out of the page's list of missing package files.
            report({ type: v.startsWith('tmp://') ? 'file' : 'missing', path: v });
            img.onerror?.({ errMsg: `image ${v}: ${String(err)}` });
          });
      },
    });
    return img as unknown as WechatMinigame.Image;
  };

  override getFileSystemManager = () =>
    ({
      readFile: (o: WechatMinigame.ReadFileOption) => {
        report({ type: 'reading' });
        this.blob(o.filePath)
          .then((b): Promise<string | ArrayBuffer> => (o.encoding ? b.text() : b.arrayBuffer()))
          .then((data) => {
            report({ type: 'file', path: o.filePath });
            o.success?.({ data, errMsg: 'readFile:ok' });
          })
          .catch((err) => {
            report({ type: 'missing', path: o.filePath });
            o.fail?.({ errMsg: `readFile:fail ${o.filePath} ${String(err)}`, errCode: 1 });
          });
      },
      writeFile: (o: { filePath: string; data: ArrayBuffer; success?: Cb; fail?: Cb }) => {
        // A Blob copies the bytes it is given, so the caller may reuse its buffer. Success follows
        // in a microtask, after writeFile has returned.
        this.temp.set(o.filePath, new Blob([o.data]));
        Promise.resolve().then(() => o.success?.());
      },
    }) as never;

  downloadFile: WechatMinigame.Wx['downloadFile'] = (o) => {
    real
      .fetch(o.url)
      .then(async (res) => {
        const path = `tmp://${this.temp.size + 1}`;
        this.temp.set(path, await res.blob());
        // An HTTP error doesn't reject the fetch: a 404 arrives here with statusCode 404, and its
        // body is stored like a good one.
        o.success?.({ tempFilePath: path, statusCode: res.status, filePath: path, errMsg: 'ok' } as never);
      })
      .catch((err) => o.fail?.({ errMsg: `downloadFile:fail ${String(err)}` } as never));
    return {} as WechatMinigame.DownloadTask;
  };

  request: WechatMinigame.Wx['request'] = (o) => {
    real
      .fetch(o.url)
      .then(async (res) => {
        // Only "arraybuffer" gives binary data; otherwise the body is handed over as unparsed
        // text, JSON included.
        const data = o.responseType === 'arraybuffer' ? await res.arrayBuffer() : await res.text();
        o.success?.({ statusCode: res.status, data, header: {}, cookies: [], errMsg: 'request:ok' } as never);
      })
      .catch((err) =>
        o.fail?.({
          errMsg: `request:fail ${String(err)}`,
          errno: 1,
        } as WechatMinigame.RequestFailCallbackErr),
      );
    return {} as WechatMinigame.RequestTask;
  };

  loadSubpackage: WechatMinigame.Wx['loadSubpackage'] = (o) => {
    const root = this.order.subpackages[o.name];
    const progress: Cb[] = [];
    // The delay lets the caller attach onProgressUpdate to the returned task before any callback
    // runs.
    setTimeout(() => {
      if (root === undefined) return o.fail({ errMsg: `loadSubpackage:fail no sub-package ${o.name}` });
      try {
        // Marked before the script runs, so files the script reads while starting pass the check
        // in blob().
        this.loaded.add(o.name);
        // Uses the same loader as the entry script, so a module both packages require is one
        // shared instance.
        this.load(`${root}game.js`);
      } catch (err) {
        report({ type: 'error', text: `sub-package ${o.name}: ${String(err)}` });
        return o.fail({ errMsg: String(err) });
      }
      report({ type: 'subpackage', name: o.name });
      for (const cb of progress) cb({ progress: 100, totalBytesWritten: 1, totalBytesExpectedToWrite: 1 });
      o.success({ errMsg: 'loadSubpackage:ok' });
      o.complete?.({});
    }, 10);
    return {
      onProgressUpdate: (cb: Cb) => progress.push(cb),
    } as unknown as WechatMinigame.LoadSubpackageTask;
  };

  setKeepScreenOn = () => {};
  onTouchStart: WechatMinigame.Wx['onTouchStart'] = (cb) => void this.touchListeners.start.push(cb);
  onTouchMove: WechatMinigame.Wx['onTouchMove'] = (cb) => void this.touchListeners.move.push(cb);
  onTouchEnd: WechatMinigame.Wx['onTouchEnd'] = (cb) => void this.touchListeners.end.push(cb);
  onTouchCancel: WechatMinigame.Wx['onTouchCancel'] = (cb) => void this.touchListeners.cancel.push(cb);

  /**
   * Builds the event from one finger. A lifted or cancelled finger stays in changedTouches but
   * leaves `touches` empty.
   */
  touch(t: TouchOrder): void {
    const point = { identifier: t.id, clientX: t.x, clientY: t.y, pageX: t.x, pageY: t.y, force: 1 };
    const res = {
      changedTouches: [point],
      touches: t.phase === 'start' || t.phase === 'move' ? [point] : [],
      timeStamp: Date.now(),
    };
    for (const cb of this.touchListeners[t.phase]) cb(res);
  }
}

/** The hosts' require: paths relative to the requiring script, one module per file. */
function moduleLoader(base: string): (path: string) => unknown {
  const modules = new Map<string, { exports: unknown }>();
  // Resolves "." and ".." so that one file has one key: "js/a/../b.js" becomes "js/b.js". A ".."
  // above the package root is dropped.
  const normal = (p: string) => {
    const out: string[] = [];
    for (const part of p.split('/')) {
      if (part === '..') out.pop();
      else if (part !== '.' && part !== '') out.push(part);
    }
    return out.join('/');
  };
  const load = (path: string): unknown => {
    const known = modules.get(path);
    if (known) return known.exports;
    const xhr = new real.XMLHttpRequest();
    // The request is synchronous because require() must return the exports at once.
    xhr.open('GET', base + path, false);
    xhr.send();
    if (xhr.status !== 200) throw new Error(`module not found: ${path}`);
    const module = { exports: {} as unknown };
    // Stored before the script runs: in a require cycle the second call gets the exports filled so
    // far instead of loading forever.
    modules.set(path, module);
    // Folder of the script, against which its own requires are resolved: "js/a.js" gives "js/",
    // "game.js" gives "".
    const dir = path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) : '';
    const run = new Function(
      'require',
      'module',
      'exports',
      `${xhr.responseText}\n//# sourceURL=${base}${path}`,
    );
    run((spec: string) => load(normal(dir + spec)), module, module.exports);
    // Read again after the run, since a script may have replaced module.exports with a new object.
    return module.exports;
  };
  return (path) => load(normal(path));
}

/**
 * Null until the boot order arrives; touches before that are dropped.
 */
let host: WorkerHost | null = null;

addEventListener('message', (e: MessageEvent<BootOrder | TouchOrder>) => {
  const order = e.data;
  if (order.type === 'touch') return host?.touch(order);
  const load = moduleLoader(order.base);
  host = new WorkerHost(order, load);
  // Errors the package only logs also reach the page, where any reported error ends the wait for a
  // condition.
  console.error = (...args: unknown[]) => {
    report({
      type: 'error',
      text: args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : String(a))).join(' '),
    });
    real.consoleError(...args);
  };
  // Catches what is thrown later, in timers and callbacks, once the try around the entry script is
  // over.
  addEventListener('error', (ev) => report({ type: 'error', text: `uncaught: ${ev.message}` }));
  addEventListener('unhandledrejection', (ev) =>
    report({ type: 'error', text: `unhandled: ${String(ev.reason)}` }),
  );
  // Must precede the entry script. Names are redefined because a read-only one such as `location`
  // can't be assigned; they stay writable, so the package may install its own replacement.
  for (const name of NOT_ON_HOSTS)
    Object.defineProperty(scope, name, { value: undefined, configurable: true, writable: true });
  scope[order.global] = host;
  scope.GameGlobal = globalThis;
  try {
    load(order.entry);
  } catch (err) {
    report({
      type: 'error',
      text: `entry: ${err instanceof Error ? `${err.message}\n${err.stack}` : String(err)}`,
    });
  }
});
