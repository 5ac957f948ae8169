import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export interface StaticServer {
  /** The folder's address, ending in "/". */
  url: string;
  /** Bytes of every answer so far, by path below the prefix. */
  served: Map<string, number>;
  close(): Promise<void>;
}

/**
 * A plain static file server, as an operator would put the build on one: files below
 * `prefix`, nothing else (no fallbacks, no rewriting), 404 for what is not there.
 */
export async function serveFolder(root: string, prefix: string): Promise<StaticServer> {
  const absRoot = path.resolve(root);
  const served = new Map<string, number>();
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    if (!url.startsWith(prefix)) {
      res.writeHead(404).end();
      return;
    }
    let rel = url.slice(prefix.length);
    if (rel === '' || rel.endsWith('/')) rel += 'index.html';
    const file = path.resolve(absRoot, rel);
    if (!file.startsWith(absRoot + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const body = fs.readFileSync(file);
    served.set(rel, (served.get(rel) ?? 0) + body.length);
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  if (!addr || typeof addr === 'string') throw new Error('static server has no port');
  return {
    url: `http://127.0.0.1:${addr.port}${prefix}`,
    served,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
