import { Button } from '../engine/button';
import type { EngineContext } from '../engine/context';
import { Node } from '../engine/node';
import { Label, Sprite } from '../engine/render';
import { Canvas } from '../engine/screen';
import type { NativeIconParts, NativePanels } from '../scripts/ads/native-control';
import { NativeControl, NativeIconSlot } from '../scripts/ads/native-control';
import type { FeatureRegistry } from '../scripts/core/feature-registry';
import type { GameManager } from '../scripts/core/game-manager';
import { attach } from '../scripts/features/attach';
import { buildSplash, buttonNode, labelNode, Palette, pictureNode } from './common-ui';

/** The channels whose native ads the game draws itself. */
const NATIVE_CHANNELS = ['oppo', 'vivo'] as const;

/** The ad's own title and line, shown until the host's ad brings its texts. */
const SAMPLE_TITLE = '梦衣星坊';
const SAMPLE_DESC = '轻松休闲创意无限';

function picture(name: string, w: number, h: number): { node: Node; sprite: Sprite } {
  const node = new Node(name);
  node.setContentSize(w, h);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = 'custom';
  return { node, sprite };
}

/** The small "广告" tag every drawn ad carries. */
function adTag(engine: EngineContext, x: number, y: number): Node {
  const tag = pictureNode(engine, 'adTag', 'ui/ads/adTag', 64, 32);
  tag.setPosition(x, y);
  const text = labelNode('text', '广告', { size: 18, color: Palette.white });
  tag.addChild(text);
  return tag;
}

/** "btn_goNativeAd" of the offer and sign-in panels: OPPO's check ad, hidden until one is ready. */
export function buildCheckAdButton(engine: EngineContext, w: number, h: number): Node {
  const node = buttonNode(engine, 'btn_goNativeAd', 'ui/ads/goBtn', w, h, null);
  node.addChild(
    labelNode('text', '查看详情', {
      size: 30,
      color: Palette.white,
      outline: { color: Palette.roseDeep, width: 4 },
    }),
  );
  node.addChild(adTag(engine, -w / 2 + 24, h / 2 - 6));
  node.active = false;
  return node;
}

function textLine(name: string, text: string, size: number, color: number, width: number): Label {
  const node = labelNode(name, text, { size, color, bold: size > 24 });
  node.setContentSize(width, size + 8);
  const label = node.getComponent(Label)!;
  label.overflow = 'shrink';
  return label;
}

/**
 * The persistent native-ad panels of OPPO and vivo: the banner on the bottom edge and the
 * interstitial over a backdrop that takes every touch. Made once by the main menu; other
 * channels get none.
 */
export function buildNativeControl(
  engine: EngineContext,
  game: GameManager,
  features: FeatureRegistry,
): Node | null {
  if (!(NATIVE_CHANNELS as readonly string[]).includes(game.build.channel)) return null;
  if (game.nativeControl?.isValid) return null;
  const root = new Node('NativeControl');
  root.addComponent(Canvas);

  const banner = pictureNode(engine, 'nativeBannerPanel', 'ui/ads/nativeBanner', 720, 120);
  // On the bottom edge from the start: a banner drawn while a popup is open stays where it is.
  banner.y = -engine.screen.visibleHeight / 2 + 60;
  banner.addComponent(Button);
  const bannerPic = picture('picture', 190, 100);
  bannerPic.node.x = -250;
  banner.addChild(bannerPic.node);
  const title = textLine('title', SAMPLE_TITLE, 32, Palette.roseDeep, 380);
  title.node.setPosition(60, 18);
  const desc = textLine('desc', SAMPLE_DESC, 24, Palette.text, 380);
  desc.node.setPosition(60, -22);
  banner.addChild(title.node);
  banner.addChild(desc.node);
  banner.addChild(adTag(engine, -320, 38));
  const bannerClose = buttonNode(engine, 'close', 'ui/ads/closeSmall', 48, 48, null);
  bannerClose.setPosition(326, 30);
  banner.addChild(bannerClose);
  root.addChild(banner);

  const inter = new Node('nativeInterPanel');
  inter.addChild(buildSplash(engine, game, false));
  const body = pictureNode(engine, 'body', 'ui/ads/nativeInter', 600, 760);
  body.addComponent(Button);
  inter.addChild(body);
  const interPic = picture('picture', 520, 260);
  interPic.node.y = 110;
  interPic.node.addComponent(Button);
  body.addChild(interPic.node);
  const title1 = textLine('title1', SAMPLE_TITLE, 40, Palette.roseDeep, 520);
  title1.node.y = -70;
  const desc1 = textLine('desc1', SAMPLE_DESC, 28, Palette.text, 520);
  desc1.node.y = -130;
  body.addChild(title1.node);
  body.addChild(desc1.node);
  body.addChild(adTag(engine, -250, 330));
  const go = buttonNode(engine, 'goBtn', 'ui/ads/goBtn', 220, 84, null);
  go.y = -250;
  go.addChild(
    labelNode('text', '查看详情', {
      size: 30,
      color: Palette.white,
      outline: { color: Palette.roseDeep, width: 4 },
    }),
  );
  body.addChild(go);
  const interClose = buttonNode(engine, 'close', 'ui/common/closeBtn', 72, 72, null);
  interClose.setPosition(270, 350);
  body.addChild(interClose);
  root.addChild(inter);

  const panels: NativePanels = {
    nativeBanner: banner,
    bannerPicture: bannerPic.sprite,
    title,
    desc,
    bannerClose,
    nativeInter: inter,
    interPicture: interPic.sprite,
    title1,
    desc1,
    interGo: go,
    interClose,
  };
  features.bindAll(root, 'native');
  attach(root, NativeControl, game, panels);
  return root;
}

/**
 * A scene's native icon inside its icon node: a round frame with the ad's picture, the
 * "广告" tag and a small close button. Hidden until an ad's picture is in.
 */
export function attachNativeIcon(
  engine: EngineContext,
  game: GameManager,
  features: FeatureRegistry,
  node: Node,
  at: { x: number; y: number },
): void {
  if (!(NATIVE_CHANNELS as readonly string[]).includes(game.build.channel)) return;
  node.setPosition(at.x, at.y);
  const parts = buildNativeIcon(engine, node, features);
  // The icon stays hidden until an ad is in, so the binding lives on the scene node around it.
  const holder = node.parent;
  if (!holder) {
    console.warn('native icon: its node is not placed in a scene; no icon is drawn');
    return;
  }
  attach(holder, NativeIconSlot, game, parts);
}

function buildNativeIcon(engine: EngineContext, node: Node, features: FeatureRegistry): NativeIconParts {
  node.setContentSize(130, 130);
  const frame = pictureNode(engine, 'frame', 'ui/ads/nativeIcon', 130, 130);
  node.addChild(frame);
  const mask = new Node('mask');
  mask.setContentSize(104, 104);
  node.addChild(mask);
  const image = picture('image', 100, 100);
  mask.addChild(image.node);
  node.addChild(adTag(engine, 0, -58));
  const close = buttonNode(engine, 'close', 'ui/ads/closeSmall', 40, 40, null);
  close.setPosition(52, 52);
  node.addChild(close);
  if (!node.getComponent(Button)) node.addComponent(Button);
  features.bindAll(node, 'native');
  node.active = false;
  return { button: node, image: image.sprite, close };
}
