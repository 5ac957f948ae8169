/*
 * Checks pictures of characters and backgrounds that a fixture page puts together in the browser.
 * The page reports through window.__content; beforeAll waits for its ready flag and copies the
 * report out once for the tests. Each shot's id is also the id of its element, so the tests
 * screenshot that element, decode the PNG and compare single pixels: against the backdrop to find
 * a character, and against the bare girl to find wings.
 */
import fs from 'node:fs';
import path from 'node:path';
import { decode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentPage } from './fixtures/content/assemble';
import { type GameSession, OUT_DIR, openGame } from './harness';

type Api = { __content: ContentPage };

describe('generated art assembled at the node offsets', () => {
  let s: GameSession;
  let page: ContentPage;

  beforeAll(async () => {
    s = await openGame({
      path: 'e2e/fixtures/content/index.html',
      width: 560,
      height: 1000,
      waitHook: false,
    });
    await s.page.waitForFunction(() => (window as unknown as Api).__content?.ready === true, null, {
      timeout: 60_000,
    });
    // evaluate returns a serialised copy, so it is taken only after ready; later changes in the
    // page would not show in it.
    page = await s.page.evaluate(() => (window as unknown as Api).__content);
  });
  afterAll(async () => s?.close());

  it('loads every picture it asks for', () => {
    expect(page.error).toBeUndefined();
    expect(page.shots.map((x) => x.id)).toEqual([
      'default-girl',
      'default-boy',
      'outfit-1',
      'outfit-2',
      'outfit-3',
      'bg-tiled',
      'bg-stretched',
      'bg-colour',
    ]);
    for (const shot of page.shots) expect(shot.missing, shot.id).toEqual([]);
    expect(s.errors).toEqual([]);
  });

  it('saves a screenshot of each look, with a character standing in the middle', async () => {
    fs.mkdirSync(path.join(OUT_DIR, 'content'), { recursive: true });
    const shots = [];
    for (const shot of page.shots) {
      shots.push({
        id: shot.id,
        png: await s.page
          .locator(`#${shot.id}`)
          .screenshot({ path: path.join(OUT_DIR, 'content', `${shot.id}.png`) }),
      });
    }
    for (const shot of shots) {
      const png = decode(shot.png);
      const at = (x: number, y: number) => {
        // Pixels lie row by row with channels values each: in a picture 400 wide with 4 channels,
        // (10, 2) starts at (800 + 10) × 4 = 3240.
        const i = (y * png.width + x) * png.channels;
        return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
      };
      // Head, waist and feet of a character 697 units tall, centred, at scale 0.72: the centre
      // column differs from the backdrop beside the character there.
      const cx = Math.round(png.width / 2);
      const cy = Math.round(png.height / 2);
      const ink = (y: number) => {
        const side = at(20, Math.round(y)).join();
        let n = 0;
        // Tries 11 columns, from 30 pixels left of the centre to 30 right; at least 3 must differ
        // from the backdrop in one row of the band.
        for (let x = cx - 30; x <= cx + 30; x += 6) if (at(x, Math.round(y)).join() !== side) n++;
        return n;
      };
      // A few rows around each height: one row may run along a stripe the colour of the backdrop.
      const band = (y: number) => Math.max(...[-8, -4, 0, 4, 8].map((d) => ink(y + d)));
      // 697 × 0.72 is about 502 pixels, so the feet end near cy + 251 and the lowest row tested
      // lies about 16 pixels above that.
      for (const y of [cy - 160, cy, cy + 235]) expect(band(y), `${shot.id} at ${y}`).toBeGreaterThan(2);
    }
  });

  it('puts wings behind the shoulders, out past the body', async () => {
    const grab = async (id: string) => decode(await s.page.locator(`#${id}`).screenshot());
    const bare = await grab('default-girl');
    for (const id of ['outfit-1', 'outfit-2', 'outfit-3']) {
      const dressed = await grab(id);
      // Out past the arms at shoulder height: background on the bare girl.
      let changed = 0;
      for (const dx of [-190, -160, -130, -105, 105, 130, 160, 190]) {
        for (const dy of [80, 130, 180]) {
          const x = Math.round(dressed.width / 2 + dx * 0.72);
          // Offsets count upwards but PNG rows count downwards, hence the minus: dy 180 is about
          // 130 pixels above the centre.
          const y = Math.round(dressed.height / 2 - dy * 0.72);
          const i = (y * dressed.width + x) * dressed.channels;
          // The same index reads both pictures, so they must have equal width and channel count.
          if (dressed.data.slice(i, i + 3).join() !== bare.data.slice(i, i + 3).join()) changed++;
        }
      }
      expect(changed, id).toBeGreaterThanOrEqual(4);
    }
  });
});
