// The generator's own sources, hashed: content made by an older generator is stale.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

function sources(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => {
      const p = path.join(dir, e.name);
      // Folders named fixtures are skipped at any depth, and the next line drops .test.ts files,
      // so editing either leaves the hash unchanged.
      if (e.isDirectory()) return e.name === 'fixtures' ? [] : sources(p);
      return /\.(ts|mjs)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
    })
    .sort();
}

export function sourceHash() {
  const h = createHash('sha256');
  for (const f of sources(here)) {
    // The relative path is hashed too: renaming a source changes the result, but moving the whole
    // checkout does not.
    h.update(path.relative(here, f));
    h.update(fs.readFileSync(f));
  }
  return h.digest('hex').slice(0, 16);
}
