/*
 * Checks that waiting on the headless asset backend covers whole chains of requests. The first
 * test watches the backend's own idle() and busy count; the second goes through a test engine,
 * where settle() answers the requests and the next frame delivers the result. Both read files from
 * one fixtures folder.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine } from './harness';
import { nodeAssets } from './node-assets';

const fixtures = path.resolve('src/engine/armature/fixtures');

describe('the headless asset backend', () => {
  it('idle() waits for every request begun, those begun by an answer included', async () => {
    const assets = nodeAssets({ remoteFile: (url) => path.join(fixtures, url) });
    const got: string[] = [];
    assets.loadRemote('flap_ske.json', 'json').then(() => {
      got.push('ske');
      // The next step of a load, asked while the first answer is handled.
      assets.loadRemote('flap_tex.json', 'json').then(() => got.push('tex'));
    });
    assets.loadRemote('missing.json', 'json').catch(() => got.push('missing'));
    // Still 2: the second step is asked only when the first answer is handled.
    expect(assets.busy).toBe(2);
    await assets.idle();
    // Sorted because file reads may finish in any order.
    expect(got.sort()).toEqual(['missing', 'ske', 'tex']);
    expect(assets.busy).toBe(0);
  });

  it('settle() hands a load of several steps (list, then file) to the next frame', async () => {
    const t = createTestEngine({ assets: nodeAssets({ packedDir: fixtures }) });
    t.scene();
    const res = t.engine.resources;
    let atlas: unknown = null;
    res.load('flap_tex', 'json', (_err, json) => {
      atlas = json;
    });
    await t.settle();
    expect(res.loading).toBe(0);
    t.advance(1 / 60);
    expect(atlas).toMatchObject({ SubTexture: expect.any(Array) });
  });
});
