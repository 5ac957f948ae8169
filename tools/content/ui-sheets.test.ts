/*
 * Draws small one-colour PNGs into a temporary folder, packs them with writeUiSheets, then checks
 * the result from two sides. The returned index shows which pictures were packed and into which
 * bundle. The index file on disk, read through the engine's own readSheetIndex, gives the frames
 * at which the written full and half pages are decoded and sampled, so writer and reader must
 * agree on the format.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decode, encode } from 'fast-png';
import { afterEach, describe, expect, it } from 'vitest';
import { readSheetIndex } from '../../src/engine/sheets';
import { writeUiSheets } from './ui-sheets.ts';

let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A picture of one colour, written where the generator writes packed files. */
function picture(rel: string, w: number, h: number, rgba: number[]): void {
  const data = new Uint8Array(w * h * 4).map((_, i) => rgba[i % 4]!);
  fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
  fs.writeFileSync(path.join(dir, rel), encode({ width: w, height: h, data, channels: 4 }));
}

describe('UI sprite sheets', () => {
  it('pack every UI folder and the menu characters into bundles whose half pages match their frames', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sheets-'));
    picture('ui/mainMenu/startBtn.png', 41, 20, [255, 0, 0, 255]);
    picture('ui/common/okBtn.png', 30, 31, [0, 0, 255, 128]);
    picture('ui/brandNew/thing.png', 12, 12, [0, 255, 0, 255]);
    picture('girl/hair/91.png', 20, 40, [9, 9, 9, 255]);
    picture('girl/hair/5.png', 20, 40, [9, 9, 9, 255]);
    // At 1500 pixels wide this is above the 1400 limit for packing. It is the only nail picture,
    // so no nail bundle appears in the list below.
    picture('ui/nail/hand.png', 1500, 10, [1, 1, 1, 255]);
    const index = writeUiSheets(dir);
    expect(Object.keys(index.bundles).sort()).toEqual(['brandNew', 'menu', 'person']);
    // Items that are not the packed defaults stay single files, as do the very large.
    expect(Object.keys(index.bundles.person!.frames)).toEqual(['girl/hair/91']);
    expect(index.bundles.menu!.frames['ui/nail/hand']).toBeUndefined();

    const table = readSheetIndex(JSON.parse(fs.readFileSync(path.join(dir, 'sheets/index.json'), 'utf8')));
    const f = table.frame('ui/mainMenu/startBtn')!;
    expect(f.rect.width).toBe(41);
    // Even corners keep the halved coordinates whole. Here okBtn, being taller, is placed first in
    // a box 34 wide, so startBtn starts at x = 34 + 2 = 36, which is 18 on the half page.
    expect([f.rect.x % 2, f.rect.y % 2]).toEqual([0, 0]);
    const full = decode(fs.readFileSync(path.join(dir, `${f.full}.png`)));
    const half = decode(fs.readFileSync(path.join(dir, `${f.half}.png`)));
    expect([half.width, half.height]).toEqual([Math.ceil(full.width / 2), Math.ceil(full.height / 2)]);
    // The picture's pixels, at its frame; its edge repeated just outside it.
    const at = (img: typeof full, x: number, y: number) => [
      ...img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4),
    ];
    expect(at(full, f.rect.x, f.rect.y)).toEqual([255, 0, 0, 255]);
    // One pixel left of the frame and one row below it: the corner, which is filled only if the
    // border is repeated both sideways and downwards.
    expect(at(full, f.rect.x - 1, f.rect.y + f.rect.height)).toEqual([255, 0, 0, 255]);
    expect(at(half, f.rect.x / 2 + 3, f.rect.y / 2 + 3)).toEqual([255, 0, 0, 255]);
    const ok = table.frame('ui/common/okBtn')!;
    expect(at(full, ok.rect.x + 5, ok.rect.y + 5)).toEqual([0, 0, 255, 128]);
  });
});
