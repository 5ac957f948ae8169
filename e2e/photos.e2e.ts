/*
 * Takes photos, shares and records in a browser, then plays the PK and match rounds, and checks
 * what a player really gets: downloaded files, clipboard text, a video that loads and the pixels
 * on screen. Each of the two groups opens its own session, s or t, and its tests continue from the
 * scene the previous one left. The photo taken first also saves the look that the decoration board
 * places later. The second group reaches both of its results through resultPanel.
 */
import fs from 'node:fs';
import { decode } from 'fast-png';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeFirstVisitPanels,
  enterDressUp,
  frames,
  type GameSession,
  type GameWindow,
  HANG_MS,
  hookPaths,
  hookState,
  nodeInfo,
  nodeRect,
  openGame,
  screenshot,
  tapNode,
  waitActive,
  waitHidden,
  waitScene,
} from './harness';

/**
 * The whole state is fetched and one field picked out here, so a name that does not exist gives
 * undefined and no error.
 */
const field = async (page: Page, name: string) => (await hookState<Record<string, unknown>>(page))[name];

const PANEL = 'Canvas/saveScreenShotPanel';
const LOOKS = 'Canvas/imageNode/imageScrollView/view/content';
const ICONS = 'Canvas/imageNode/firstScrollView/view/content';
const DECO_GRID = 'Canvas/imageNode/secondScrollView/view/content';

let s: GameSession;

describe('photos, sharing and recording in a browser', () => {
  beforeAll(async () => {
    s = await openGame({ width: 390, height: 844 });
    // Reading the clipboard from a script needs permission. Without the grant the share test could
    // not check what was copied.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await enterDressUp(s.page);
  }, HANG_MS * 3);
  afterAll(async () => s?.close());

  it('takes a photo of the character and saves it as a PNG download', async () => {
    const { page } = s;
    await tapNode(page, 'Canvas/midHolder/left/photoBtn');
    await waitActive(page, PANEL);
    await frames(page, 6);
    const image = await nodeInfo(page, `${PANEL}/image`);
    expect(image?.picture).toMatch(/^capture:/);
    // A negative scaleY would show the picture upside down.
    expect(image?.scaleY).toBeGreaterThan(0);
    await screenshot(page, 'photos/01-dressup-photo');
    // Every photo also saves the look.
    expect(((await field(page, 'imageMsg')) as unknown[] | null)?.length).toBe(1);

    // The wait is set up before the tap, because a download that starts quickly would be missed by
    // a later one.
    const download = page.waitForEvent('download');
    await tapNode(page, `${PANEL}/saveBtn`);
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^dressup-\d+-\d+\.png$/);
    // Decoding checks the content as well as the name, since it throws on anything that is not a
    // PNG.
    const png = decode(fs.readFileSync((await file.path())!));
    expect(png.width).toBeGreaterThan(200);
    expect(png.height).toBeGreaterThan(png.width);
    await waitActive(page, `${PANEL}/sucRemind`);
    await screenshot(page, 'photos/02-saved-notice');
  });

  it('shares it: with Web Share where the browser shares files, else the address is copied', async () => {
    const { page } = s;
    // Having navigator.share does not mean that files are accepted, so canShare is asked with a
    // one-byte PNG file.
    const canShareFiles = await page.evaluate(() => {
      const n = navigator as Navigator & { canShare?: (d: unknown) => boolean };
      return (
        !!n.share &&
        !!n.canShare?.({ files: [new File([new Uint8Array(1)], 'a.png', { type: 'image/png' })] })
      );
    });
    // The clipboard is emptied first, so the address found later can only have come from this tap.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await tapNode(page, `${PANEL}/shareBtn`);
    // Where files can be shared the test ends after the tap, because the clipboard is used only in
    // the other case.
    if (canShareFiles) return;
    // Copying finishes some time after the tap, so the clipboard is polled. The expected text is
    // the root of the page's origin, without path or query.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: HANG_MS })
      .toBe(new URL('/', page.url()).href);
    // This notice is ordinary page text, found through the DOM and not through the game's node
    // tree.
    await page.getByText('链接已复制').waitFor();
    await screenshot(page, 'photos/03-link-copied');
  });

  it('records 5 s with the record button and gets a playable video file', async () => {
    const { page } = s;
    await tapNode(page, `${PANEL}/closeBtn`);
    await waitHidden(page, PANEL);
    const button = 'Canvas/midHolder/left/recordBtn';
    expect((await nodeInfo(page, button))?.active).toBe(true);
    await tapNode(page, button);
    await page.waitForFunction(() => (window as unknown as GameWindow).__game.state().recorderFlag === true);
    // The flag and the button's picture are awaited separately, since the state can change before
    // the new picture is set. The empty string stands in while there is no picture.
    await page.waitForFunction(
      (b) => /dressup\/recording/.test((window as unknown as GameWindow).__game.node(b)?.picture ?? ''),
      button,
    );
    await screenshot(page, 'photos/04-recording');
    // Five seconds of play on film; the stop is then allowed.
    await page.waitForTimeout(5000);
    await tapNode(page, button);
    await page.waitForFunction(() => (window as unknown as GameWindow).__game.state().recorderFlag === false);
    // The stop offers the video.
    await waitActive(page, 'Canvas/generalPanel/okBtn');
    expect((await nodeInfo(page, 'Canvas/generalPanel/msg'))?.text).toBe('是否分享？');
    await screenshot(page, 'photos/05-share-question');
    // The path is loaded inside the page, where it was made, since it may mean nothing outside it.
    const playable = await page.evaluate(async () => {
      const path = (window as unknown as GameWindow).__game.state().videoPath as string;
      const v = document.createElement('video');
      v.muted = true;
      v.src = path;
      // Metadata is enough to know the frame size, so the video is never played. An error event
      // rejects the promise, which fails the test at once instead of leaving it to hang.
      await new Promise((ok, bad) => {
        v.onloadedmetadata = ok;
        v.onerror = () => bad(new Error('the video does not play'));
      });
      return { w: v.videoWidth, h: v.videoHeight };
    });
    expect(playable.w).toBeGreaterThan(100);
    const download = page.waitForEvent('download');
    await tapNode(page, 'Canvas/generalPanel/okBtn');
    const file = await download;
    // The container depends on what the browser can record, so either ending is accepted.
    expect(file.suggestedFilename()).toMatch(/^dressup-video\.(webm|mp4)$/);
    const bytes = fs.readFileSync((await file.path())!);
    expect(bytes.length).toBeGreaterThan(10_000);
    expect(s.errors).toEqual([]);
  });

  it("takes the decoration board's photo with the saved look and a sticker on it", async () => {
    const { page } = s;
    // The next tap is aimed at the scene behind the share question, which has to be gone first.
    await waitHidden(page, 'Canvas/generalPanel');
    await tapNode(page, 'Canvas/midHolder/left/homeBtn');
    await waitScene(page, 'DecorationScene');
    await closeFirstVisitPanels(page);
    // The look the photo saved, placed on the board: its cell below its pen and bin.
    const look = await nodeRect(page, `${LOOKS}/imageItem[1]`);
    await page.mouse.click(look.x + look.w / 2, look.y + look.h * 0.65);
    // Nodes called person can exist elsewhere, so only one below the board's stickers shows that
    // the look was placed.
    await page.waitForFunction(() =>
      (window as unknown as GameWindow).__game
        .paths('person')
        .some((p) => p.startsWith('Canvas/targetNode/stickers/')),
    );
    // A sticker from the second list.
    await tapNode(page, `${ICONS}/firstItem[1]`);
    // The second list fills after the icon is tapped, so the wanted cell is awaited before it is
    // pressed.
    await waitActive(page, `${DECO_GRID}/secondItem[2]`);
    await frames(page, 10);
    await tapNode(page, `${DECO_GRID}/secondItem[2]`);
    await waitActive(page, 'Canvas/targetNode/stickers/moveItem');
    await frames(page, 10);
    await screenshot(page, 'photos/06-board');
    await tapNode(page, 'Canvas/topHolder/left/photoBtn');
    await waitActive(page, PANEL);
    await frames(page, 6);
    const image = await nodeRect(page, `${PANEL}/image`);
    await screenshot(page, 'photos/07-decoration-photo');
    // The board as composed: the look's many colours, not the background's few.
    const shot = decode(
      await page.screenshot({ clip: { x: image.x, y: image.y, width: image.w, height: image.h } }),
    );
    const colours = new Set<number>();
    // Every seventh pixel is sampled, and each channel is cut to its top 4 bits so that slight
    // shading does not count as a new colour. The pixel 255, 150, 180 becomes 15, 9, 11 and is
    // stored as 15 * 256 + 9 * 16 + 11 = 3995. The set drops repeats.
    for (let i = 0; i < shot.data.length; i += shot.channels * 7)
      colours.add(((shot.data[i]! >> 4) << 8) | ((shot.data[i + 1]! >> 4) << 4) | (shot.data[i + 2]! >> 4));
    expect(colours.size).toBeGreaterThan(60);
    expect(s.errors).toEqual([]);
  });
});

/**
 * Gives the empty string when no node has the name, so a caller waiting on the result times out
 * instead of failing on undefined.
 */
const firstPath = async (page: Page, name: string) => (await hookPaths(page, name))[0] ?? '';

/** From the two-person dress-up scene: the result panel, as a player presses for it. */
async function resultPanel(page: Page, shot: string): Promise<void> {
  await waitScene(page, 'GameScene');
  // The second character's hair picture is the sign that both people are dressed, which the scene
  // name alone does not tell.
  await page.waitForFunction(
    () => !!(window as unknown as GameWindow).__game.node('Canvas/person2/level2/hair')?.picture,
  );
  await closeFirstVisitPanels(page);
  // The PK and the match round use this same button, so the panel's content depends on the mode
  // chosen before coming here.
  await tapNode(page, 'Canvas/holder/mateBtn');
  await waitActive(page, 'Canvas/mateAndPkPanel/holder/closeBtn');
  // The panel pops in; the picture is taken once it has landed.
  await page.waitForFunction(
    () =>
      Math.abs(
        ((window as unknown as GameWindow).__game.node('Canvas/mateAndPkPanel/holder')?.scaleX ?? 0) - 1,
      ) < 0.01,
  );
  await frames(page, 4);
  await screenshot(page, shot);
}

describe('the match and PK rounds and the decoration photo', () => {
  let t: GameSession;
  beforeAll(async () => {
    t = await openGame({ width: 390, height: 844 });
  }, HANG_MS);
  afterAll(async () => t?.close());

  it('plays a PK round from the menu to its result', async () => {
    const { page } = t;
    await waitScene(page, 'MainMenu');
    // The menu button is looked up by name, so its place in the tree may change without breaking
    // the test.
    const pk = await firstPath(page, 'PkMode');
    await waitActive(page, pk);
    await frames(page, 4);
    await tapNode(page, pk);
    await resultPanel(page, 'photos/08-pk-result');
    const marks = await Promise.all(
      ['victory', 'fail', 'pingju'].map(
        async (m) => (await nodeInfo(page, `Canvas/mateAndPkPanel/holder/${m}`))?.active,
      ),
    );
    // Win, loss and draw are all acceptable, but exactly one mark may show. Hidden and missing
    // ones are both filtered out.
    expect(marks.filter(Boolean)).toHaveLength(1);
    // The label has to begin with two whole numbers, for example "12 : 9 ", and the space after
    // the second is required.
    expect((await nodeInfo(page, 'Canvas/mateAndPkPanel/holder/label'))?.text).toMatch(/^\d+ : \d+ /);
    await tapNode(page, 'Canvas/mateAndPkPanel/holder/closeBtn');
    await waitHidden(page, 'Canvas/mateAndPkPanel');
  });

  it('goes home to the decoration scene', async () => {
    const { page } = t;
    await tapNode(page, 'Canvas/midHolder/left/homeBtn');
    await waitScene(page, 'DecorationScene');
    // Panels that open on a first visit would cover the match button that the next test taps.
    await closeFirstVisitPanels(page);
  });

  it('plays a match round from the decoration scene to its grade', async () => {
    const { page } = t;
    await tapNode(page, 'Canvas/topHolder/right/mateMode');
    await resultPanel(page, 'photos/09-match-result');
    expect((await nodeInfo(page, 'Canvas/mateAndPkPanel/holder/grade'))?.active).toBe(true);
    expect((await nodeInfo(page, 'Canvas/mateAndPkPanel/holder/title'))?.text).toBe('搭配结果');
    // This covers the PK round and the way home as well, since t collects errors for its whole
    // session.
    expect(t.errors).toEqual([]);
  });
});
