import fs from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';
import { PAGE_MANIFEST_ID } from '../src/engine/view/page-manifest.ts';
import { listFiles } from './files.ts';

const MIME: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

function mimeOf(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Serves `root` below `prefix`, refusing any path that climbs out of it. */
function staticFolder(prefix: string, root: string): Connect.NextHandleFunction {
  const absRoot = path.resolve(root);
  return (req, res, next) => {
    const url = (req.url ?? '').split('?')[0] ?? '';
    if (!url.startsWith(prefix)) return next();
    let rel: string;
    try {
      rel = decodeURIComponent(url.slice(prefix.length));
    } catch {
      res.statusCode = 400;
      res.end();
      return;
    }
    const file = path.resolve(absRoot, rel);
    if (!file.startsWith(absRoot + path.sep)) {
      res.statusCode = 403;
      res.end();
      return;
    }
    fs.stat(file, (err, st) => {
      if (err || !st.isFile()) {
        res.statusCode = 404;
        res.end('not found');
        return;
      }
      res.setHeader('Content-Type', mimeOf(file));
      res.setHeader('Content-Length', String(st.size));
      res.setHeader('Cache-Control', 'no-cache');
      fs.createReadStream(file).pipe(res);
    });
  };
}

/** The content server's tree: content/Lumora, at /Lumora/ and at the second base /hw/Lumora/. */
export function contentServer(contentDir = 'content'): Plugin {
  const mount: Plugin['configureServer'] = (server) => {
    server.middlewares.use(staticFolder('/Lumora/', path.join(contentDir, 'Lumora')));
    server.middlewares.use(staticFolder('/hw/Lumora/', path.join(contentDir, 'Lumora')));
  };
  return {
    name: 'content-server',
    configureServer: mount,
    configurePreviewServer: mount as Plugin['configurePreviewServer'],
  };
}

/**
 * Packed game resources. The engine names packed assets without their extension and
 * loads whole folders, so the page reads a manifest of every file, with the sprite
 * sheets' index; in a build the files and the manifest are emitted beside the bundle,
 * without the single pictures the sheets hold.
 */
type SheetIndex = { bundles?: Record<string, { frames?: Record<string, unknown> }> } | undefined;

/**
 * The packed files a build ships, with the sheets' index: the index rides in the manifest,
 * and the single pictures the sheets hold stay out. The channel builds ship the same.
 */
export function shippedResources(resourceDir = 'resources'): { files: string[]; sheets: SheetIndex } {
  const indexFile = path.join(resourceDir, 'sheets', 'index.json');
  const index: SheetIndex = fs.existsSync(indexFile)
    ? JSON.parse(fs.readFileSync(indexFile, 'utf8'))
    : undefined;
  const left = new Set([
    'sheets/index.json',
    ...Object.values(index?.bundles ?? {}).flatMap((b) => Object.keys(b.frames ?? {}).map((k) => `${k}.png`)),
  ]);
  return { files: listFiles(resourceDir).filter((f) => !left.has(f)), sheets: index };
}

export function packedResources(resourceDir = 'resources'): Plugin {
  const shipped = () => shippedResources(resourceDir);
  const manifest = () => JSON.stringify(shipped());
  return {
    name: 'packed-resources',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== '/resources/manifest.json') return next();
        res.setHeader('Content-Type', MIME['.json']!);
        res.setHeader('Cache-Control', 'no-cache');
        res.end(manifest());
      });
      server.middlewares.use(staticFolder('/resources/', resourceDir));
    },
    generateBundle() {
      for (const rel of shipped().files) {
        this.emitFile({
          type: 'asset',
          fileName: `resources/${rel}`,
          source: fs.readFileSync(path.join(resourceDir, rel)),
        });
      }
      this.emitFile({ type: 'asset', fileName: 'resources/manifest.json', source: manifest() });
    },
    // The page carries the manifest, so the first pictures and files are asked for without
    // waiting on a round trip behind the start-up work; the file stays for other readers.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.server) return [];
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: PAGE_MANIFEST_ID },
            children: manifest().replace(/</g, '\\u003c'),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The named lazy chunks and what they import are fetched and compiled beside the main one:
 * the page asks for them during start-up anyway, and by then they are ready to run.
 */
export function preloadChunks(names: readonly string[]): Plugin {
  return {
    name: 'preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const files = new Set<string>();
        const add = (file: string) => {
          const c = bundle[file];
          if (c?.type !== 'chunk' || c === entry || files.has(file)) return;
          files.add(file);
          for (const dep of c.imports) add(dep);
        };
        for (const c of chunks) if (c.isDynamicEntry && names.includes(c.name)) add(c.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Benchmark pages run cross-origin isolated, so that the page's timers are precise to a
 * few microseconds instead of a tenth of a millisecond.
 */
export function benchIsolation(): Plugin {
  return {
    name: 'bench-isolation',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').startsWith('/bench/')) {
          res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
          res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
        }
        next();
      });
    },
  };
}
