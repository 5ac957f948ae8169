/*
 * Checks where the asset backend gets its manifest: from the page, or by a request when the page
 * has none or a broken one. `page` fakes the document and the server and counts manifest requests.
 * It must run before `webAssets()`, which reads the page's copy as it is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_MANIFEST_ID } from './page-manifest';
import { webAssets } from './web-assets';

const FILE = { files: ['a/b.json'], sheets: { bundles: {} } };

/** A page that carries `carried` as its manifest (or nothing), and a server with the file. */
function page(carried: string | null) {
  vi.stubGlobal('document', {
    getElementById: (id: string) =>
      id === PAGE_MANIFEST_ID && carried !== null ? { textContent: carried } : null,
  });
  const fetch = vi.fn(
    async (url: string) => new Response(JSON.stringify(url.endsWith('manifest.json') ? FILE : {})),
  );
  vi.stubGlobal('fetch', fetch);
  const manifestFetches = () => fetch.mock.calls.filter(([u]) => u.endsWith('manifest.json')).length;
  return { manifestFetches };
}

afterEach(() => {
  // The stubbed globals and the `console.warn` spy are undone separately; either left over would
  // leak into the next case.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the packed files manifest', () => {
  it.each<[string, string | null, string[], number, boolean]>([
    [
      'a page that carries it is read without a request',
      JSON.stringify({ files: ['x/y.png'] }),
      ['x/y.png'],
      0,
      false,
    ],
    ['a page without it reads the file', null, ['a/b.json'], 1, false],
    ['a page whose copy is broken says so and reads the file', '{"files": [', ['a/b.json'], 1, true],
  ])('%s', async (_what, carried, files, fetches, warned) => {
    // Set before `webAssets()`, because a broken copy is reported during that call, not when the
    // files are asked for.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { manifestFetches } = page(carried);
    const assets = webAssets();
    expect(await assets.packedFiles()).toEqual(files);
    expect(manifestFetches()).toBe(fetches);
    expect(warn.mock.calls.length > 0).toBe(warned);
  });
});
