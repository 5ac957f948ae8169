// The web release's service worker: the entry files and packed resources are precached at
// install, so a second visit starts without the network; content-server files are cached
// as the game fetches them, so what the player has seen plays offline too.

import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, type Strategy } from 'workbox-strategies';
import { CACHE_URLS, type CacheUrlsMessage } from './cache-message';

/** The build's files with their revisions, and the content bases: both written in by the build. */
declare const __PRECACHE__: { url: string; revision: string | null }[];
declare const __CONTENT_BASES__: string[];

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly location: { readonly href: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', run: (e: ExtendableMessage) => void): void;
}
interface ExtendableMessage {
  readonly data: unknown;
  waitUntil(p: Promise<unknown>): void;
}

// The worker's global is not the page's window; the DOM types do not know it.
const worker = globalThis as unknown as WorkerScope;
const scope = worker.registration.scope;

// The page names the sheets' variant its screen draws. The other one comes from the
// network should the screen change: its file names carry no revision, so a copy kept at
// run time could outlive a release. A worker registered without a variant keeps both.
const variant = new URL(worker.location.href).searchParams.get('sheets');
const SHEET_PAGE = /(^|\/)resources\/sheets\/[^/]+\.png$/;
const HALF_PAGE = /\.half\.png$/;
const otherVariant = (url: string) =>
  SHEET_PAGE.test(url) &&
  ((variant === 'half' && !HALF_PAGE.test(url)) || (variant === 'full' && HALF_PAGE.test(url)));
precacheAndRoute(__PRECACHE__.filter((e) => !otherVariant(e.url)));
cleanupOutdatedCaches();
// The first visit's page is taken over at once, so what it fetches from now on is cached.
clientsClaim();

const bases = __CONTENT_BASES__.map((b) => new URL(b, scope).href);
const isContent = (url: URL) => bases.some((b) => url.href.startsWith(b));
const ok = [new CacheableResponsePlugin({ statuses: [200] })];
// Catalogues and the configuration may change on the server: the network first, the copy
// when offline. Pictures never change under their item numbers: the copy first.
const data = new NetworkFirst({ cacheName: 'content-data', networkTimeoutSeconds: 5, plugins: ok });
const pictures = new CacheFirst({ cacheName: 'content-pictures', plugins: ok });
const strategyFor = (url: URL): Strategy => (/\.(json|txt)$/i.test(url.pathname) ? data : pictures);

registerRoute(
  ({ url }) => isContent(url),
  ({ url, request, event }) => strategyFor(url).handle({ request, event }),
);
// Any page address (a shared look's link among them) opens the precached page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// Files the page fetched before this worker took it over, sent by the page once it has.
worker.addEventListener('message', (e) => {
  const msg = e.data as Partial<CacheUrlsMessage> | null;
  if (msg?.type !== CACHE_URLS || !Array.isArray(msg.urls)) return;
  const jobs = msg.urls
    .filter((u): u is string => typeof u === 'string')
    .map((u) => new URL(u, scope))
    .filter(isContent)
    .map((url) => strategyFor(url).handle({ request: new Request(url.href), event: e as never }));
  e.waitUntil(Promise.allSettled(jobs));
});
