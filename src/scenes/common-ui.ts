import { Button } from '../engine/button';
import type { EngineContext } from '../engine/context';
import type { Engine } from '../engine/engine';
import { Node } from '../engine/node';
import { Graphics, Label, Sprite } from '../engine/render';
import type { GameManager } from '../scripts/core/game-manager';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { ShareVideo } from '../scripts/photos/recording';
import { GeneralRemind, REMIND_PANEL, ReminderCap } from '../scripts/startup/general-remind';
import { SettingPanelCtl } from '../scripts/startup/setting-panel';
import { blockTouches, SplashCtl } from '../scripts/startup/splash-ctl';

/** The interface font: the phone's own CJK face first. */
const UI_FONT = '"PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** Colours of the interface. */
export const Palette = {
  rose: 0xff6f9f,
  roseDeep: 0xd0588a,
  text: 0x8a4a6a,
  cream: 0xfffaf3,
  white: 0xffffff,
  lilac: 0xb07dff,
} as const;

/** Drawn instead of a packed picture that is missing: a rounded pastel card. */
export type Fallback = (g: Graphics, w: number, h: number) => void;

export const roundCard =
  (fill: number, line: number = Palette.roseDeep, radius = 24): Fallback =>
  (g, w, h) => {
    g.rect(-w / 2, -h / 2, w, h, Math.min(radius, h / 2))
      .fill(fill)
      .stroke(line, 4);
  };

/**
 * A sprite node of a fixed size showing a packed picture. If the picture cannot be read,
 * the fallback is drawn instead, so the screen still reads.
 */
export function pictureNode(
  engine: EngineContext,
  name: string,
  path: string,
  w: number,
  h: number,
  fallback: Fallback = roundCard(Palette.cream),
): Node {
  const node = new Node(name);
  node.setContentSize(w, h);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = 'custom';
  engine.resources.loadPictureInto(sprite, { packed: path }, (ok) => {
    if (ok || !node.isValid) return;
    console.warn(`ui: picture "${path}" is missing; drawn instead`);
    sprite.enabled = false;
    fallback(node.addComponent(Graphics), w, h);
  });
  return node;
}

export interface LabelOptions {
  size?: number;
  color?: number;
  bold?: boolean;
  outline?: { color: number; width: number } | null;
  width?: number;
}

export function labelNode(name: string, text: string, opts: LabelOptions = {}): Node {
  const node = new Node(name);
  const label = node.addComponent(Label);
  label.fontFamily = UI_FONT;
  label.fontSize = opts.size ?? 30;
  label.bold = opts.bold ?? true;
  label.outline = opts.outline === undefined ? null : opts.outline;
  if (opts.width) {
    node.setContentSize(opts.width, label.lineHeight);
    label.overflow = 'resize';
  }
  label.string = text;
  node.color = opts.color ?? Palette.text;
  return node;
}

/** A picture button; a caption, when given, sits under it. */
export function buttonNode(
  engine: EngineContext,
  name: string,
  path: string,
  w: number,
  h: number,
  /** None for a button of an absent feature, which stays hidden. */
  onClick: (() => void) | null,
  caption?: string,
): Node {
  const node = pictureNode(engine, name, path, w, h, roundCard(0xffb0cc));
  const button = node.addComponent(Button);
  if (onClick) button.onClick(onClick);
  if (caption) {
    const cap = labelNode('caption', caption, {
      size: w > 110 ? 28 : 24,
      color: Palette.white,
      outline: { color: Palette.roseDeep, width: 5 },
    });
    cap.y = -h / 2 - 16;
    node.addChild(cap);
  }
  return node;
}

/** How the scene behind a dialog dims: a soft plum rather than grey, over the pink palette. */
const VEIL = { color: 0x2a1830, alpha: 0.55, w: 2400, h: 3600 } as const;

/** A dim veil big enough for any screen, drawn rather than stretched from a picture. */
export function dimVeil(name: string): Node {
  const node = new Node(name);
  node.setContentSize(VEIL.w, VEIL.h);
  node
    .addComponent(Graphics)
    .rect(-VEIL.w / 2, -VEIL.h / 2, VEIL.w, VEIL.h)
    .fill(VEIL.color, VEIL.alpha);
  return node;
}

/** The dimmed backdrop of a panel: big enough for any screen, and a touch on it closes the panel. */
export function buildSplash(_engine: EngineContext, game: GameManager, closes = true): Node {
  const node = dimVeil('splash');
  if (closes) attach(node, SplashCtl, game);
  else blockTouches(node);
  return node;
}

/** A panel's body: catches touches so that only the backdrop around it closes the panel. */
export function panelBody(engine: EngineContext, path: string, w: number, h: number): Node {
  const body = pictureNode(engine, 'bg', path, w, h, roundCard(Palette.cream, 0xc8a080, 36));
  blockTouches(body);
  return body;
}

/** Titles of the panels that have no title of their own. */
export const PANEL_TITLES = { notice: '提示', sex: '选择角色' } as const;

/** A panel's title on the ribbon of its picture (the ribbon's centre is 24 below the top). */
export function ribbonTitle(text: string, panelHeight: number): Node {
  const title = labelNode('title', text, {
    size: 36,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 5 },
  });
  title.y = panelHeight / 2 - 24;
  return title;
}

/** The reminder dialog (`generalPanel`), hidden until a caller shows a kind. */
export function buildGeneralRemind(engine: EngineContext, ctx: GameContext): Node {
  const root = new Node(REMIND_PANEL);
  root.addChild(buildSplash(engine, ctx.game, false));
  root.addChild(panelBody(engine, 'ui/common/panel', 600, 420));
  root.addChild(ribbonTitle(PANEL_TITLES.notice, 420));
  const msg = labelNode('msg', '', { size: 36, color: Palette.text, width: 480 });
  msg.y = 30;
  msg.getComponent(Label)!.lineHeight = 50;
  msg.addComponent(Sprite).enabled = false;
  root.addChild(msg);
  const ok = buttonNode(engine, 'okBtn', 'ui/common/okBtn', 220, 90, () => remind.BtnOkClick());
  ok.setPosition(-130, -130);
  const no = buttonNode(engine, 'noBtn', 'ui/common/noBtn', 220, 90, () => remind.BtnNoClick());
  no.setPosition(130, -130);
  const ok1 = buttonNode(engine, 'okBtn1', 'ui/common/okBtn', 220, 90, () => remind.BtnNoClick());
  ok1.setPosition(0, -130);
  root.addChild(ok);
  root.addChild(no);
  root.addChild(ok1);
  // "Yes" and "no" answer the share question, which only the recording asks.
  ctx.features.bind(ok, 'share');
  ctx.features.bind(no, 'share');
  ctx.features.bind(ok1, 'remind');
  const remind = attach(
    root,
    GeneralRemind,
    ctx.game,
    { msg, okBtn: ok, noBtn: no, okBtn1: ok1 },
    (fail, done) => ShareVideo(ctx.game, fail, done),
  );
  ctx.scenes.provide(ReminderCap, remind);
  remind.images = [0, 1, 2, 3, 4].map((k) => `ui/common/remind${k}`);
  root.active = false;
  return root;
}

/** The sex-choice panel (`settingRemind`) of the dress-up scene. */
export function buildSettingRemind(engine: Engine, ctx: GameContext): Node {
  const root = new Node('settingRemind');
  const splash = buildSplash(engine, ctx.game);
  root.addChild(splash);
  root.addChild(panelBody(engine, 'ui/common/panel', 600, 420));
  root.addChild(ribbonTitle(PANEL_TITLES.sex, 420));
  const woman = buttonNode(engine, 'womanBtn', 'ui/setting/womanBtn', 160, 160, () => ctl.BtnSexClick(1));
  woman.setPosition(-130, 40);
  const man = buttonNode(engine, 'manBtn', 'ui/setting/manBtn', 160, 160, () => ctl.BtnSexClick(2));
  man.setPosition(130, 40);
  const ok = buttonNode(engine, 'okBtn', 'ui/common/okBtn', 220, 90, () => ctl.BtnSelectSex());
  ok.setPosition(0, -140);
  const close = buttonNode(engine, 'closeBtn', 'ui/common/closeBtn', 72, 72, () => ctl.BtnClosePanel());
  close.setPosition(270, 180);
  for (const n of [woman, man, ok, close]) root.addChild(n);
  const ctl = attach(root, SettingPanelCtl, ctx, { womanBtn: woman, manBtn: man, okBtn: ok, splash });
  ctx.features.bindAll(root, 'sexChoice');
  root.active = false;
  return root;
}

/** The dialog and the backdrop every scene uses; the sex-choice panel comes with sub-package 1. */
export function registerCommonPrefabs(engine: Engine, ctx: GameContext): void {
  engine.registerPrefab(REMIND_PANEL, (e) => buildGeneralRemind(e, ctx));
  engine.registerPrefab('splash', (e) => buildSplash(e, ctx.game));
}
