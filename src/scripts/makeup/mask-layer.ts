import { Component } from '../../engine/component';
import type { MaskedSprite } from '../../engine/masked-sprite';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { type AlphaPlane, alphaFromBase64 } from '../../png/alpha';
import type { GameManager } from '../core/game-manager';
import { type Brush, layerPixel, PaintLayer } from '../studio/brush';

/** Above this share of its shape an item counts as worn. */
const WORN = 0.5;
/** Above this it has covered what lay under it, which goes. */
const COVERS = 0.9;

/** What a layer needs of the painting controller that made it. */
export interface MaskOwner {
  readonly game: GameManager;
  readonly brush: Brush;
  /** False once the panel is gone: late stamps and pictures change nothing. */
  readonly isValid: boolean;
}

/** The part of the layer prefab: the item's picture cut by the painted mask, on the layer node. */
export interface MakeUpMaskRefs {
  readonly picture: MaskedSprite;
}

/**
 * One painted makeup item on its category node (prefab `makeupMask`): the item's picture
 * seen through a mask that painting opens. Counts how much of the picture's shape is open:
 * past one half the item is entered into the working record, past nine tenths the older
 * layers under it go.
 */
export class MakeUpMask extends Component {
  msgType = '';
  msgName = '';
  /** On: starts closed and is opened by painting. Off: starts open. */
  flag = true;
  private layer: PaintLayer | null = null;

  constructor(
    private readonly owner: MaskOwner,
    private readonly refs: MakeUpMaskRefs,
  ) {
    super();
  }

  /** The layer's pixel size: its node as the prefab lays it out. */
  get layerWidth(): number {
    return this.refs.picture.node.width;
  }

  get layerHeight(): number {
    return this.refs.picture.node.height;
  }

  /** Whether the picture is cut by the painted mask; a layer that shows all of it goes without. */
  get masked(): boolean {
    return this.refs.picture.buffer !== null;
  }

  get allNum(): number {
    return this.layer?.allNum ?? 0;
  }

  get initNum(): number {
    return this.layer?.initNum ?? 0;
  }

  /** The mask pixels (RGBA, rows from the top), once there is a mask. */
  get ImageArray(): Uint8Array | null {
    return this.layer?.mask.data ?? null;
  }

  /**
   * Starts loading the item's picture: a packed text asset at `path`, or the server file
   * at `path`. A packed item shows `picture` (its grid icon) when one is given.
   */
  Init(
    type: string,
    name: string,
    reveal: boolean,
    packed: boolean,
    picture: Picture | null,
    path: string,
  ): void {
    this.msgType = type;
    this.msgName = name;
    this.flag = reveal;
    const game = this.owner.game;
    const engine = game.engine;
    if (!engine) return;
    const arrived = (text: string) => {
      if (!this.isValid || !this.owner.isValid) return;
      this.takePicture(text, packed ? picture : null);
    };
    if (packed) {
      engine.resources.load(path, 'text', (err, text) => {
        if (err || text === null) console.warn(`makeup ${type} ${name}: ${path} did not load`, err?.message);
        else arrived(text);
      });
      return;
    }
    game.host.http.get(path).then((ans) => {
      engine.post(() => {
        if (ans.status >= 200 && ans.status < 400) arrived(ans.body);
        else console.warn(`makeup ${type} ${name}: ${path} answered ${ans.status}`);
      });
    });
  }

  private takePicture(text: string, given: Picture | null): void {
    let plane: AlphaPlane;
    try {
      plane = alphaFromBase64(text);
    } catch (err) {
      console.warn(`makeup ${this.msgType} ${this.msgName}: ${(err as Error).message}`);
      return;
    }
    // A picture of another size would misalign the mask; the category goes without it.
    if (plane.width !== this.layerWidth || plane.height !== this.layerHeight) {
      console.warn(
        `makeup ${this.msgType} ${this.msgName}: picture is ${plane.width} × ${plane.height}, ` +
          `the layer ${this.layerWidth} × ${this.layerHeight}; left out`,
      );
      this.DestroyNode();
      return;
    }
    const image = this.refs.picture;
    if (given) {
      image.spriteFrame = given;
      this.buildMask(plane);
      return;
    }
    this.engine?.resources.loadPictureInto(image, { url: `data:image/png;base64,${text.trim()}` }, (ok) => {
      if (!ok) console.warn(`makeup ${this.msgType} ${this.msgName}: the picture did not decode`);
      else if (this.isValid) this.buildMask(plane);
    });
  }

  private buildMask(plane: AlphaPlane): void {
    this.setLayer(PaintLayer.fromAlpha(plane, this.flag));
  }

  /**
   * A layer that starts fully shown draws without its mask until a stroke erases some of
   * it: nothing to sample, and no whole upload of the mask.
   */
  private setLayer(layer: PaintLayer): void {
    this.layer = layer;
    this.refs.picture.buffer = this.flag ? layer.mask : null;
  }

  /** One stamp at (x, y) in the layer's own space: paint opens the brush disc, erase closes the smaller one. */
  ColorDot(x: number, y: number, erase: boolean): void {
    if (!this.owner.isValid) return;
    const p = layerPixel(x, y, this.layerWidth, this.layerHeight);
    if (!p) return;
    // Until the picture is in, a plain mask takes the strokes and counts nothing.
    if (!this.layer) this.setLayer(PaintLayer.plain(this.layerWidth, this.layerHeight, this.flag));
    const layer = this.layer!;
    if (erase && !this.masked) this.refs.picture.buffer = layer.mask;
    const { brush } = this.owner;
    // The engine uploads the rows a stamp changed with the next frame, and nothing when none did.
    layer.stamp(p.px, p.py, erase ? brush.erase : brush.paint, erase);
    if (!erase && layer.initNum !== 0) this.CheckIsFinish();
  }

  /** The share of the shape painted; 0 while nothing is. */
  checkProgress(): number {
    return this.layer?.ratio ?? 0;
  }

  /**
   * A small shape can pass both thresholds in one stamp, so entering the item and clearing
   * what lies under it are checked independently.
   */
  CheckIsFinish(): void {
    const ratio = this.checkProgress();
    if (ratio > COVERS) {
      const others = layersOn(this.node.parent).filter((l) => l !== this);
      if (others.length > 0) for (const l of others) l.DestroyNode();
    }
    if (ratio > WORN) {
      const record = this.owner.game.wardrobe.curMakeUpMsg;
      if (record && record[this.msgType] !== this.msgName) record[this.msgType] = this.msgName;
    }
  }

  DestroyNode(): void {
    this.node.destroy();
  }
}

/** The living layers of a category node, oldest first. */
export function layersOn(part: Node | null): MakeUpMask[] {
  const out: MakeUpMask[] = [];
  for (const c of part?.children ?? []) {
    const l = c.isValid ? c.getComponent(MakeUpMask) : null;
    if (l) out.push(l);
  }
  return out;
}
