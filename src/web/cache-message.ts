/** The page's message to its service worker: content files fetched before the worker took over. */
export const CACHE_URLS = 'CACHE_URLS';

export interface CacheUrlsMessage {
  type: typeof CACHE_URLS;
  urls: string[];
}
