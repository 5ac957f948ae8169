import { log } from '../engine/log';
import { CACHE_URLS, type CacheUrlsMessage } from './cache-message';

/**
 * Registers the release's service worker (next to the page, so the build plays under any
 * sub-path). Once it controls the page, it is handed the files fetched before it did, so
 * the first visit's content is cached as well. It precaches only the sheets' variant this
 * screen draws, half or full.
 */
export function registerServiceWorker(sheets: 'half' | 'full', win: Window = window): void {
  const sw = win.navigator.serviceWorker;
  if (!sw) return;
  // The hand-over reads the page's resource list, which keeps 250 entries unless asked for more.
  win.performance.setResourceTimingBufferSize?.(2000);
  const handOver = () => {
    const urls = win.performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => u.startsWith('http'));
    const msg: CacheUrlsMessage = { type: CACHE_URLS, urls };
    sw.controller?.postMessage(msg);
  };
  // A page the worker already controls had every file pass through it.
  if (!sw.controller) sw.addEventListener('controllerchange', handOver, { once: true });
  sw.register(`sw.js?sheets=${sheets}`, { scope: './' }).catch((err: unknown) => {
    // Offline play is lost, the game is not.
    log.warn(`service worker: not registered (${err instanceof Error ? err.message : String(err)})`);
  });
}
