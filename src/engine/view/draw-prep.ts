import {
  type Container,
  Graphics,
  NineSliceSprite,
  Sprite,
  Text,
  TilingSprite,
  type WebGLRenderer,
} from 'pixi.js';

/** The text pipe's own step that draws a text into its texture; looked up, as it is not public. */
type TextPipe = { _updateGpuText?: (text: Text) => void };

/** Whether PixiJS would draw the display now: it and every container above it are shown. */
function shown(d: Container): boolean {
  for (let c: Container | null = d; c; c = c.parent) if (!c.visible || !c.renderable) return false;
  return true;
}

/**
 * The costly part of a first draw done ahead, in frames the view leaves undrawn: texts
 * drawn into their textures, shapes turned into geometry and pictures uploaded, for displays made since the
 * last draw, as long as the frame has time. The draw then finds them ready; what was not
 * reached it does itself, as it always did.
 */
export class DrawPrep {
  private made: Container[] = [];

  constructor(private readonly renderer: WebGLRenderer) {}

  /** A display the view has just made. */
  note(display: Container): void {
    if (
      display instanceof Text ||
      display instanceof Graphics ||
      display instanceof Sprite ||
      display instanceof TilingSprite ||
      display instanceof NineSliceSprite
    )
      this.made.push(display);
  }

  /** Displays made since the last draw and not yet looked at. */
  get pending(): boolean {
    return this.made.length > 0;
  }

  run(hasTime: () => boolean): void {
    // PixiJS keeps the text pipe's drawing step private; it is the step its first draw runs.
    const pipe = this.renderer.renderPipes?.text as unknown as TextPipe | undefined;
    const shapes = this.renderer.graphicsContext;
    let done = 0;
    while (done < this.made.length && (done === 0 || hasTime())) {
      const d = this.made[done++]!;
      if (d.destroyed || !shown(d)) continue;
      if (d instanceof Text) {
        if (d.text !== '') pipe?._updateGpuText?.(d);
      } else if (d instanceof Graphics) shapes?.updateGpuContext(d.context);
      else if (d instanceof Sprite || d instanceof TilingSprite || d instanceof NineSliceSprite) {
        // A picture not there yet has the empty texture, which has nothing to upload.
        const source = d.texture.source;
        if (source.resource) this.renderer.texture?.initSource(source);
      }
    }
    this.made.splice(0, done);
  }

  /** A frame was drawn: whatever is left, it has done. */
  clear(): void {
    this.made.length = 0;
  }
}
