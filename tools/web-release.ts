import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { build, type Plugin } from 'vite';
import { listFiles } from './files.ts';

const GAME_NAME = '梦衣星坊';
const BACKGROUND = '#fff4f8';
const THEME = '#ff8fb0';
const ICON_SIZES = [192, 512] as const;

/** The home-screen icon: a dress under a star on the game's pink, drawn from shapes only so it needs no font. */
const ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffc2d6"/><stop offset="1" stop-color="#ff7fa8"/>
    </linearGradient>
    <linearGradient id="dress" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#ffe3ee"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="112" fill="url(#bg)"/>
  <circle cx="120" cy="110" r="14" fill="#fff" opacity="0.7"/>
  <circle cx="410" cy="170" r="10" fill="#fff" opacity="0.7"/>
  <circle cx="392" cy="402" r="8" fill="#fff" opacity="0.6"/>
  <path d="M256 58 l22 46 50 6 -37 34 10 50 -45 -25 -45 25 10 -50 -37 -34 50 -6z"
        fill="#fff6a8" stroke="#e89ab8" stroke-width="8" stroke-linejoin="round"/>
  <path d="M218 212 q38 24 76 0 l16 58 q-8 14 -20 20 l90 150 q-124 34 -248 0 l90 -150 q-12 -6 -20 -20z"
        fill="url(#dress)" stroke="#d0588a" stroke-width="10" stroke-linejoin="round"/>
  <path d="M214 290 q42 16 84 0" fill="none" stroke="#ff8fb0" stroke-width="12" stroke-linecap="round"/>
  <path d="M170 420 q86 22 172 0" fill="none" stroke="#ffb3cb" stroke-width="8" stroke-linecap="round"/>
</svg>`;

export function iconPng(size: number): Buffer {
  return new Resvg(ICON_SVG, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

const manifest = () =>
  JSON.stringify(
    {
      name: GAME_NAME,
      short_name: GAME_NAME,
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: BACKGROUND,
      theme_color: THEME,
      icons: ICON_SIZES.map((s) => ({
        src: `icons/icon-${s}.png`,
        sizes: `${s}x${s}`,
        type: 'image/png',
        purpose: 'any maskable',
      })),
    },
    null,
    2,
  );

/** The content tree's copy in a build, beside the page; the game's relative default points here. */
const CONTENT_FOLDER = 'Lumora';

export interface WebReleaseOptions {
  /** The sample content tree; copied into the build unless the build names another server. */
  contentDir?: string;
  /** The service worker's source. */
  serviceWorker?: string;
}

/**
 * The web release: the app manifest and its icons (also served by the dev server, which
 * the page links to), and in a build the content tree and a service worker that precaches
 * the entry files and the packed resources.
 */
export function webRelease(options: WebReleaseOptions = {}): Plugin {
  const contentDir = path.join(options.contentDir ?? 'content', CONTENT_FOLDER);
  const swSource = options.serviceWorker ?? 'src/web/service-worker.ts';
  const ownServer = !!process.env.VITE_SERVER_PATH;
  let outDir = 'dist';
  let isBuild = false;
  return {
    name: 'web-release',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      isBuild = config.command === 'build';
    },
    configureServer(server) {
      const icons = new Map<string, Buffer>();
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0] ?? '';
        if (url === '/manifest.webmanifest') {
          res.setHeader('Content-Type', 'application/manifest+json; charset=utf-8');
          res.end(manifest());
          return;
        }
        const m = /^\/icons\/icon-(\d+)\.png$/.exec(url);
        const size = m ? Number(m[1]) : 0;
        if (!(ICON_SIZES as readonly number[]).includes(size)) return next();
        if (!icons.has(url)) icons.set(url, iconPng(size));
        res.setHeader('Content-Type', 'image/png');
        res.end(icons.get(url));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest() });
      for (const s of ICON_SIZES)
        this.emitFile({ type: 'asset', fileName: `icons/icon-${s}.png`, source: iconPng(s) });
      if (ownServer) return;
      for (const rel of listFiles(contentDir)) {
        this.emitFile({
          type: 'asset',
          fileName: `${CONTENT_FOLDER}/${rel}`,
          source: fs.readFileSync(path.join(contentDir, rel)),
        });
      }
    },
    async closeBundle() {
      if (!isBuild || !fs.existsSync(path.join(outDir, 'index.html'))) return;
      // The app shells' web views and 4399's page are not installed from the web.
      if (process.env.VITE_CHANNEL && process.env.VITE_CHANNEL !== 'web') return;
      await buildServiceWorker(outDir, swSource);
    },
  };
}

/** Every file of the build but the content tree, with a revision for those whose names carry no hash. */
function precacheEntries(outDir: string): { url: string; revision: string | null }[] {
  return listFiles(outDir)
    .filter((rel) => !rel.startsWith(`${CONTENT_FOLDER}/`) && rel !== 'sw.js')
    .sort()
    .map((rel) => ({
      url: rel,
      revision: rel.startsWith('assets/')
        ? null
        : crypto
            .createHash('md5')
            .update(fs.readFileSync(path.join(outDir, rel)))
            .digest('hex'),
    }));
}

async function buildServiceWorker(outDir: string, source: string): Promise<void> {
  const entries = precacheEntries(outDir);
  await build({
    configFile: false,
    logLevel: 'warn',
    define: {
      __PRECACHE__: JSON.stringify(entries),
      __CONTENT_BASES__: JSON.stringify(
        [process.env.VITE_SERVER_PATH ?? `${CONTENT_FOLDER}/`, process.env.VITE_SERVER_PATH_HW ?? ''].filter(
          (b) => b !== '',
        ),
      ),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      outDir,
      emptyOutDir: false,
      sourcemap: false,
      target: 'es2022',
      copyPublicDir: false,
      lib: { entry: path.resolve(source), formats: ['iife'], name: 'sw', fileName: () => 'sw.js' },
    },
  });
}
