import { Button } from '../engine/button';
import type { EngineContext } from '../engine/context';
import { Node } from '../engine/node';
import { Graphics, Label, Sprite } from '../engine/render';
import { btn_goNativeAd } from '../scripts/ads/check-ad';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { SignPanel } from '../scripts/rewards/sign-in';
import { CLAIMED_FRAME_NAME, DAY_NAMES, SignInVideoPanel } from '../scripts/rewards/sign-in-video';
import {
  buildSplash,
  buttonNode,
  labelNode,
  Palette,
  panelBody,
  pictureNode,
  ribbonTitle,
  roundCard,
} from './common-ui';
import { buildCheckAdButton } from './native-ads';

/** Texts of the sign-in panels. */
const SIGN_TEXT = {
  title: '每日签到',
  videoTitle: '看视频领好礼',
  claim: '领取',
  claimed: CLAIMED_FRAME_NAME,
  day: (n: number) => `第${n}天`,
} as const;

const DAY_CELL = 120;
/** The day marks cover the cell and its card's rim. */
const DAY_MARK = DAY_CELL + 12;
/** Panel size of both sign-in panels; their picture is drawn at this size. */
const PANEL_W = 640;
const PANEL_H = 620;
/** The ribbon's centre line on the panel picture. */
const RIBBON_Y = PANEL_H / 2 - 24;

/** A day cell: a soft card, its gift picture and its mark. */
function dayCell(engine: EngineContext, name: string, n: number, markPath: string, withMark: boolean): Node {
  const day = new Node(name);
  day.setContentSize(DAY_CELL, DAY_CELL);
  const s = day.addComponent(Sprite);
  s.sizeMode = 'custom';
  // Both marks are drawn on a card-sized canvas: the check in its corner, the frame around it.
  const mark = pictureNode(engine, withMark ? 'mark' : 'yes', markPath, DAY_MARK, DAY_MARK);
  mark.active = false;
  // The mark is the day's first child (the panel looks for it there).
  day.addChild(mark);
  const caption = labelNode('day', SIGN_TEXT.day(n), {
    size: 22,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 4 },
  });
  caption.y = -DAY_CELL / 2 - 14;
  day.addChild(caption);
  return day;
}

/** A rounded card behind a day cell. */
function dayBack(x: number, y: number): Node {
  const back = new Node('dayBack');
  back.setPosition(x, y);
  back
    .addComponent(Graphics)
    .rect(-DAY_CELL / 2 - 6, -DAY_CELL / 2 - 6, DAY_CELL + 12, DAY_CELL + 12, 22)
    .fill(0xfff0f6)
    .stroke(0xffb3cf, 3);
  return back;
}

/** Positions of the seven days: four on top, three below. */
function dayPosition(i: number): { x: number; y: number } {
  return i < 4 ? { x: -195 + i * 130, y: 90 } : { x: -130 + (i - 4) * 130, y: -70 };
}

/**
 * The seven-day sign-in panel (`signPanel` in the decoration scene, `signInPanel` on the
 * main menu): seven days of gifts and the claim button.
 */
export function buildSignPanel(engine: EngineContext, ctx: GameContext, name = 'signPanel'): Node {
  const root = new Node(name);
  const splash = buildSplash(engine, ctx.game, false);
  root.addChild(splash);
  root.addChild(panelBody(engine, 'ui/common/panelLarge', PANEL_W, PANEL_H));
  root.addChild(ribbonTitle(SIGN_TEXT.title, PANEL_H));
  const days = new Node('buttonNode');
  const backs = new Node('backs');
  root.addChild(backs);
  DAY_NAMES.forEach((n, i) => {
    const p = dayPosition(i);
    backs.addChild(dayBack(p.x, p.y));
    const cell = dayCell(engine, `${n}Day`, i + 1, 'ui/sign/getImage1', true);
    cell.setPosition(p.x, p.y);
    days.addChild(cell);
  });
  root.addChild(days);
  const get = new Node('getBtn');
  const panel = attach(root, SignPanel, ctx, { buttonNode: days, getBtn: get, splash });
  for (const [path, keep] of [
    ['ui/sign/getImage1', (p: SignPanel['getImage1']) => (panel.getImage1 = p)],
    ['ui/sign/getImage2', (p: SignPanel['getImage2']) => (panel.getImage2 = p)],
  ] as const)
    engine.resources.load(path, 'picture', (err, p) => {
      if (!err && p) keep(p);
      if (panel.isValid && root.activeInHierarchy) panel.InitFrames();
    });

  get.setContentSize(240, 90);
  get.y = -215;
  const claim = pictureNode(engine, 'claim', 'ui/sign/getBtn', 240, 90, roundCard(0xff8fb8));
  claim.addChild(labelNode('label', SIGN_TEXT.claim, { size: 36, color: Palette.white }));
  const done = pictureNode(engine, 'claimed', 'ui/sign/getBtnDone', 240, 90, roundCard(0xd8c8d0));
  done.addChild(labelNode('label', SIGN_TEXT.claimed, { size: 34, color: Palette.white }));
  done.active = false;
  get.addChild(claim);
  get.addChild(done);
  const b = get.addComponent(Button);
  b.onClick((btn) => panel.BtnGetReward(btn));
  root.addChild(get);
  const close = buttonNode(engine, 'closeBtn', 'ui/common/closeBtn', 72, 72, () => panel.BtnClosePanel());
  close.setPosition(PANEL_W / 2 - 30, RIBBON_Y);
  root.addChild(close);
  ctx.features.bindAll(root, 'signIn');
  root.active = false;
  return root;
}

/**
 * The dress-up scene's video sign-in panel (`signInPanel`): seven days under `bottom`, the
 * claim, native-ad and close buttons.
 */
export function buildVideoSignInPanel(engine: EngineContext, ctx: GameContext): Node {
  const root = new Node('signInPanel');
  root.addChild(buildSplash(engine, ctx.game, false));
  root.addChild(panelBody(engine, 'ui/common/panelLarge', PANEL_W, PANEL_H));
  root.addChild(ribbonTitle(SIGN_TEXT.videoTitle, PANEL_H));
  const bottom = new Node('bottom');
  const dayMarks = DAY_NAMES.map((n, i) => {
    const p = dayPosition(i);
    bottom.addChild(dayBack(p.x, p.y));
    const cell = dayCell(engine, n, i + 1, 'ui/sign/getImage1', false);
    cell.setPosition(p.x, p.y);
    engine.resources.loadPictureInto(cell.getComponent(Sprite)!, { packed: `sign/1/${i + 1}` });
    bottom.addChild(cell);
    return cell.children[0]!;
  });
  const video = pictureNode(engine, 'btn_showVideoAd', 'ui/common/videoBtn', 240, 90, roundCard(0xff8fb8));
  video.y = -215;
  const claimed = labelNode('claimed', SIGN_TEXT.claimed, {
    size: 34,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 5 },
  });
  claimed.active = false;
  video.addChild(claimed);
  video.addComponent(Button).onClick((b) => panel.btn_signIn(b));
  bottom.addChild(video);
  const native = buildCheckAdButton(engine, 200, 90);
  native.y = -215;
  native.getComponent(Button)!.onClick((b) => btn_goNativeAd(ctx.game, b));
  ctx.features.bind(native, 'native');
  bottom.addChild(native);
  const closeTt = buttonNode(engine, 'btn_closeBtn', 'ui/common/noBtn', 200, 90, () =>
    panel.btn_signIn_close(),
  );
  closeTt.setPosition(170, -215);
  closeTt.active = false;
  bottom.addChild(closeTt);
  root.addChild(bottom);
  const close = pictureNode(engine, 'btn_close', 'ui/common/closeBtn', 72, 72);
  close.setPosition(PANEL_W / 2 - 30, RIBBON_Y);
  close.addComponent(Button).onClick((b) => panel.btn_signIn_close(b));
  root.addChild(close);
  const panel = attach(root, SignInVideoPanel, ctx, {
    dayMarks,
    video,
    claimed,
    goNative: native,
    closeTt,
    close,
  });
  for (const [i, path] of ['ui/common/videoBtn', 'ui/sign/getBtnDone'].entries())
    engine.resources.load(path, 'picture', (err, p) => {
      if (!err && p) panel.signInFrameArr[i] = p;
    });
  ctx.features.bindAll(root, 'signIn');
  root.active = false;
  return root;
}

/** The short notice after a look was saved (`saveDressupRemind`). */
export function buildSavedNotice(engine: EngineContext): Node {
  const root = new Node('saveDressupRemind');
  const card = pictureNode(engine, 'bg', 'ui/common/panel', 360, 120, roundCard(0xfff4f8));
  root.addChild(card);
  const text = labelNode('label', '保存成功', { size: 38, color: Palette.roseDeep });
  text.getComponent(Label)!.bold = true;
  root.addChild(text);
  root.active = false;
  return root;
}
