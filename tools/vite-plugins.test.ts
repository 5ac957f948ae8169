/*
 * Runs the plugin's HTML hook directly on a hand-made bundle, without a build. The bundle is a
 * small import graph in which the named chunk reaches the entry, a shared chunk and, through that,
 * a deeper one, while a second lazy chunk is left unnamed.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadChunks } from './vite-plugins.ts';

const chunk = (fileName: string, name: string, imports: string[], kind: 'entry' | 'lazy' | 'shared') => ({
  type: 'chunk' as const,
  fileName,
  name,
  imports,
  isEntry: kind === 'entry',
  isDynamicEntry: kind === 'lazy',
});

describe('preloading the first sub-package', () => {
  it('links the named lazy chunk and what it imports, never the main chunk or other lazy ones', () => {
    // Keyed by file name, because the hook looks up each import in the bundle by that name.
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', 'index', [], 'entry'),
        chunk('assets/scene1.js', 'scene1', ['assets/index.js', 'assets/shared.js'], 'lazy'),
        chunk('assets/shared.js', 'shared', ['assets/index.js', 'assets/deep.js'], 'shared'),
        chunk('assets/deep.js', 'deep', [], 'shared'),
        chunk('assets/scene2.js', 'scene2', ['assets/shared.js', 'assets/big.js'], 'lazy'),
        chunk('assets/big.js', 'big', [], 'shared'),
      ].map((c) => [c.fileName, c]),
    );
    const hook = preloadChunks(['scene1']).transformIndexHtml as {
      handler: (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[];
    };
    const tags = hook.handler('', { bundle } as unknown as IndexHtmlTransformContext);
    // The order follows the depth-first walk: scene1, then shared, then deep. The entry is
    // skipped, and big is imported only by the unnamed scene2.
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['modulepreload', './assets/scene1.js'],
      ['modulepreload', './assets/shared.js'],
      ['modulepreload', './assets/deep.js'],
    ]);
  });
});
