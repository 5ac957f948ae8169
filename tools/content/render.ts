// A pool of render workers; the main thread only builds SVG text.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export interface RenderJob {
  /** SVG user-space box [x, y, w, h]. */
  viewBox: [number, number, number, number];
  w: number;
  h: number;
  inner: string;
  /** Also render an icon of this side, fitted to the drawn pixels. */
  icon?: number;
  /** What the icon shows when it differs from the picture (an item's back under its front). */
  iconInner?: string;
  /** Part of the picture (user units) the icon is fitted to; the whole picture when absent. */
  iconArea?: [number, number, number, number];
  /** Encode as JPEG instead of PNG (opaque pictures only). */
  format?: 'png' | 'jpg';
}

interface RenderResult {
  png: Uint8Array;
  icon: Uint8Array | null;
}

export interface Renderer {
  render(job: RenderJob): Promise<RenderResult>;
  close(): Promise<void>;
}

export function createRenderer(threads = Math.max(1, Math.min(12, os.cpus().length - 1))): Renderer {
  const url = new URL('./render-worker.mjs', import.meta.url);
  const workers = Array.from({ length: threads }, () => new Worker(url));
  const pending = new Map<number, { resolve: (r: RenderResult) => void; reject: (e: Error) => void }>();
  const load = workers.map(() => 0);
  let nextId = 0;
  workers.forEach((w, i) => {
    w.on('message', (msg: { id: number; png?: Uint8Array; icon?: Uint8Array | null; error?: string }) => {
      load[i]!--;
      const p = pending.get(msg.id);
      pending.delete(msg.id);
      if (!p) return;
      if (msg.error || !msg.png) p.reject(new Error(msg.error ?? 'render failed'));
      else p.resolve({ png: msg.png, icon: msg.icon ?? null });
    });
    w.on('error', (e) => {
      for (const p of pending.values()) p.reject(e);
      pending.clear();
    });
  });
  return {
    render(job) {
      const id = nextId++;
      let best = 0;
      for (let i = 1; i < workers.length; i++) if (load[i]! < load[best]!) best = i;
      load[best]!++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        workers[best]!.postMessage({ id, ...job });
      });
    },
    async close() {
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}
