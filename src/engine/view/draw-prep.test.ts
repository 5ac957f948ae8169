/*
 * Checks which displays DrawPrep readies ahead of a draw, in what order, and how far a run goes
 * when time is short. Each case notes some displays, runs with a made-up time check and compares
 * what reached the fake renderer. The fake records the arguments themselves, so both order and
 * identity are tested.
 */
import { Container, Graphics, Sprite, Text, Texture, TextureSource, type WebGLRenderer } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { DrawPrep } from './draw-prep';

/** A renderer whose text pipe and shape system only note what they are given. */
function prepared() {
  const done: unknown[] = [];
  const renderer = {
    renderPipes: { text: { _updateGpuText: (t: Text) => done.push(t) } },
    graphicsContext: { updateGpuContext: (c: unknown) => done.push(c) },
    texture: { initSource: (s: unknown) => done.push(s) },
  } as unknown as WebGLRenderer;
  return { prep: new DrawPrep(renderer), done };
}

describe('drawing ahead in undrawn frames', () => {
  it('prepares shown texts, shapes and pictures in the order they were made, skipping hidden, empty and gone ones', () => {
    const { prep, done } = prepared();
    const panel = new Container();
    panel.visible = false;
    const shownText = new Text({ text: 'a' });
    const hiddenText = new Text({ text: 'b' });
    panel.addChild(hiddenText);
    const empty = new Text({ text: '' });
    const gone = new Text({ text: 'c' });
    const shape = new Graphics().rect(0, 0, 4, 4).fill(0xffffff);
    const source = new TextureSource({ resource: {}, width: 4, height: 4 });
    const picture = new Sprite(new Texture({ source }));
    // A picture still on its way has nothing to upload.
    const waiting = new Sprite(Texture.EMPTY);
    for (const d of [shownText, hiddenText, empty, gone, shape, picture, waiting, new Container()])
      prep.note(d);
    // Destroyed after it was noted, so the run meets it in the list and must pass over it.
    gone.destroy();
    prep.run(() => true);
    expect(done).toEqual([shownText, shape.context, source]);
  });

  it('does one per frame when the frame has no time, and the rest in later frames until a draw', () => {
    const { prep, done } = prepared();
    const texts = [0, 1, 2, 3].map((i) => new Text({ text: `t${i}` }));
    for (const t of texts) prep.note(t);
    prep.run(() => false);
    expect(done).toEqual([texts[0]]);
    // The first text needs no time check; the single allowance lets a second through and the next
    // check stops the run, so texts 1 and 2 join text 0.
    let left = 1;
    prep.run(() => left-- > 0);
    expect(done).toEqual(texts.slice(0, 3));
    // Text 3 is still waiting here; clearing forgets it, so the run below adds nothing.
    prep.clear();
    prep.run(() => true);
    expect(done).toHaveLength(3);
  });
});
