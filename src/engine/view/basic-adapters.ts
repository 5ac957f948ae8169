import {
  type Container,
  NineSliceSprite,
  Graphics as PixiGraphics,
  Sprite as PixiSprite,
  Text,
  TextStyle,
  Texture,
  TilingSprite,
} from 'pixi.js';
import type { TextStyle as EngineTextStyle } from '../context';
import { Dirty, type Node } from '../node';
import type { Picture } from '../picture';
import { Graphics, Label, Sprite } from '../render';
import type { Resources } from '../resources';
import type { AdapterRegistry, ContentAdapter } from './adapters';

/** The texture to draw for a picture; nothing for one without a texture or whose texture is gone. */
function textureOf(p: Picture | null): Texture {
  const t = p?.texture as Texture | undefined;
  return t && !t.destroyed ? t : Texture.EMPTY;
}

/**
 * The picture each display shows, counted in the resources that loaded it, so that a
 * picture no display shows any more can be let go. A display counts its picture from
 * the update that shows it until it shows another or is destroyed (hidden ones too).
 */
export class ShownPictures {
  private shown = new WeakMap<Container, { picture: Picture; resources: Resources }>();

  /** Counts `picture` for the display and gives the texture to draw now. */
  show(display: Container, picture: Picture | null, node: Node): Texture {
    const had = this.shown.get(display);
    if (had?.picture !== picture) {
      const resources = node.engine?.resources;
      if (picture && resources) {
        // A picture let go earlier loads again; its node redraws when it is back.
        resources.retain(picture, () => {
          if (node.isValid) node._markDirty(Dirty.CONTENT);
        });
        this.shown.set(display, { picture, resources });
      } else this.shown.delete(display);
      if (had) had.resources.release(had.picture);
    }
    return textureOf(picture);
  }

  /** The display is going away. */
  drop(display: Container): void {
    const had = this.shown.get(display);
    if (!had) return;
    this.shown.delete(display);
    had.resources.release(had.picture);
  }
}

/** Sprites change display class with their type, so the adapter keeps one wrapper per type. */
const spriteAdapter = (shown: ShownPictures): ContentAdapter<Sprite> => ({
  create(comp) {
    return makeSpriteDisplay(comp);
  },
  stale(comp, display) {
    const want = comp.type === 'tiled' ? TilingSprite : comp.type === 'sliced' ? NineSliceSprite : PixiSprite;
    return display.constructor !== want;
  },
  release(_comp, display) {
    shown.drop(display);
  },
  update(comp, display, node) {
    const d = display as PixiSprite | TilingSprite | NineSliceSprite;
    const tex = shown.show(display, comp.spriteFrame, node);
    // A picture on its way back draws nothing until it is here.
    d.visible = tex !== Texture.EMPTY;
    if (d.texture !== tex) d.texture = tex;
    if (d instanceof NineSliceSprite) {
      const i = comp.insets;
      d.leftWidth = i.left;
      d.rightWidth = i.right;
      d.topHeight = i.top;
      d.bottomHeight = i.bottom;
    }
    d.anchor.set(node.anchorX, 1 - node.anchorY);
    d.width = node.width;
    d.height = node.height;
    // Setting the width keeps the sign of the scale, so unflipping must set it back.
    d.scale.x = comp.flipX ? -Math.abs(d.scale.x) : Math.abs(d.scale.x);
    d.tint = node.color;
  },
});

function makeSpriteDisplay(comp: Sprite): Container {
  const texture = textureOf(comp.spriteFrame);
  switch (comp.type) {
    case 'tiled':
      return new TilingSprite({ texture, width: 1, height: 1 });
    case 'sliced':
      return new NineSliceSprite({ texture });
    default:
      return new PixiSprite(texture);
  }
}

/**
 * PixiJS text styles by what they hold. A style is costly to make (its colours are parsed)
 * and labels change often (a counter every frame), so equal ones share one; none is changed
 * after it is made.
 */
const STYLE_CACHE_SIZE = 256;
const styles = new Map<string, TextStyle>();
function sharedStyle(key: string, make: () => TextStyle): TextStyle {
  let style = styles.get(key);
  if (!style) {
    if (styles.size >= STYLE_CACHE_SIZE) styles.clear();
    style = make();
    styles.set(key, style);
  }
  return style;
}

function pixiTextStyle(comp: Label, node: Node): TextStyle {
  const s = comp.style;
  const o = comp.outline;
  const wrap = comp.overflow !== 'none';
  const width = Math.max(1, node.width);
  const key = `${s.fontFamily}|${s.fontSize}|${s.bold}|${s.lineHeight}|${comp.horizontalAlign}|${wrap ? width : 0}|${o ? `${o.color}/${o.width}` : ''}`;
  return sharedStyle(
    key,
    () =>
      new TextStyle({
        fontFamily: s.fontFamily,
        fontSize: s.fontSize,
        fontWeight: s.bold ? 'bold' : 'normal',
        lineHeight: s.lineHeight,
        fill: 0xffffff,
        align: comp.horizontalAlign,
        wordWrap: wrap,
        wordWrapWidth: width,
        breakWords: true,
        ...(o ? { stroke: { color: o.color, width: o.width } } : {}),
      }),
  );
}

const labelAdapter: ContentAdapter<Label> = {
  create() {
    return new Text({ text: '' });
  },
  update(comp, display, node) {
    const t = display as Text;
    t.text = comp.string;
    const style = pixiTextStyle(comp, node);
    if (t.style !== style) t.style = style;
    t.tint = node.color;
    t.scale.set(1);
    const hx = comp.horizontalAlign === 'left' ? 0 : comp.horizontalAlign === 'right' ? 1 : 0.5;
    const vy = comp.verticalAlign === 'top' ? 0 : comp.verticalAlign === 'bottom' ? 1 : 0.5;
    if (comp.overflow === 'shrink' && node.width > 0 && node.height > 0) {
      const k = Math.min(1, node.width / Math.max(1, t.width), node.height / Math.max(1, t.height));
      t.scale.set(k);
    }
    // The text box sits inside the node's rectangle by the label's alignment.
    t.anchor.set(hx, vy);
    t.position.set((hx - node.anchorX) * node.width, (vy - (1 - node.anchorY)) * node.height);
  },
};

const graphicsAdapter: ContentAdapter<Graphics> = {
  create() {
    return new PixiGraphics();
  },
  update(comp, display, node) {
    const g = display as PixiGraphics;
    g.clear();
    for (const c of comp.commands) {
      switch (c.op) {
        case 'rect':
          if (c.r > 0) g.roundRect(c.x, -(c.y + c.h), c.w, c.h, c.r);
          else g.rect(c.x, -(c.y + c.h), c.w, c.h);
          break;
        case 'circle':
          g.circle(c.x, -c.y, c.r);
          break;
        case 'ellipse':
          g.ellipse(c.x, -c.y, c.rx, c.ry);
          break;
        case 'poly':
          g.poly(
            c.points.flatMap((p) => [p.x, -p.y]),
            c.closed,
          );
          break;
        case 'fill':
          g.fill({ color: c.color, alpha: c.alpha });
          break;
        case 'stroke':
          g.stroke({ color: c.color, alpha: c.alpha, width: c.width });
          break;
      }
    }
    g.tint = node.color;
  },
};

export function registerBasicAdapters(reg: AdapterRegistry): void {
  reg.register(Sprite, spriteAdapter(new ShownPictures()));
  reg.register(Label, labelAdapter);
  reg.register(Graphics, graphicsAdapter);
}

export function pixiMeasure(measure: (text: string, style: TextStyle) => { width: number; height: number }) {
  return (text: string, s: EngineTextStyle) =>
    measure(
      text,
      sharedStyle(
        `m|${s.fontFamily}|${s.fontSize}|${s.bold}|${s.lineHeight}|${s.wrapWidth}`,
        () =>
          new TextStyle({
            fontFamily: s.fontFamily,
            fontSize: s.fontSize,
            fontWeight: s.bold ? 'bold' : 'normal',
            lineHeight: s.lineHeight,
            wordWrap: s.wrapWidth > 0,
            wordWrapWidth: Math.max(1, s.wrapWidth),
            breakWords: true,
          }),
      ),
    );
}
