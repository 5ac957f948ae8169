/*
 * Walks a game with default options through its scenes; a step that fails shortens the log instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { tourGame, walkScenes } from './tour';

describe('the scene walk', () => {
  it('reaches every scene on the sample content', async () => {
    const t = tourGame();
    const log = await walkScenes(t);
    expect(log.scenes).toEqual(['MainMenu', 'DecorationScene', 'GameScene', 'DecorationScene']);
  }, 120_000);
});
