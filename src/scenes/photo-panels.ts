/*
 * Builds the node trees for keeping and sharing a picture: the photo panel, its button row, the
 * saved notice, the permission question and the record button's controller. In both panels the
 * nodes come first and the controller is attached near the end, so the button handlers go through
 * a variable that is still null while the tree is being put together. Once it is filled, a press
 * runs from the button through that variable to a controller method. The panels are returned
 * hidden and without a parent, so the caller has to place them in its scene.
 */
import { Animation } from '../engine/animation';
import type { EngineContext } from '../engine/context';
import { Node } from '../engine/node';
import { Label, Sprite } from '../engine/render';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { PermissionPanelCtl } from '../scripts/photos/permission-panel';
import { PermissionPanelCap } from '../scripts/photos/picture-actions';
import { RecordButton } from '../scripts/photos/record-button';
import { type PhotoPanelPlace, ScreenShotPanel } from '../scripts/photos/screenshot-panel';
import { buildSplash, buttonNode, labelNode, Palette, pictureNode, roundCard } from './common-ui';

/** The photo's frame and the room for the photo inside it. */
const FRAME_W = 580;
/**
 * With FRAME_Y at 70 the frame spans y -320 to 460. The photo, title, close buttons and button row
 * are all placed from FRAME_Y and move with it, but the photo and the title do not follow a change
 * of FRAME_H.
 */
const FRAME_H = 780;
const FRAME_Y = 70;
const IMAGE_BOX = { width: 520, height: 640 } as const;
const BUTTON = 130;

/** The saved notice that rises over the photo. */
export function buildSucRemind(engine: EngineContext): Node {
  const root = new Node('sucRemind');
  root.addChild(pictureNode(engine, 'bg', 'ui/photo/sucRemind', 380, 100, roundCard(0xfff4f8)));
  const text = labelNode('label', '已保存到相册', { size: 34, color: Palette.roseDeep });
  text.x = 24;
  root.addChild(text);
  root.active = false;
  return root;
}

/** A pulsing scale, the video button's call to be pressed. */
function pulse(node: Node): void {
  const anim = node.addComponent(Animation);
  // The first and last keys hold the same value, so the loop restarts without a jump.
  anim.addClip({
    name: 'scale',
    duration: 1,
    wrapMode: 'loop',
    tracks: [
      {
        prop: 'scale',
        keys: [
          { t: 0, v: 1 },
          { t: 0.5, v: 1.12 },
          { t: 1, v: 1 },
        ],
      },
    ],
  });
}

/** A picture panel's row of buttons, save, share and video, at height `y`. */
export function buildPhotoButtons(
  engine: EngineContext,
  y: number,
  press: { save: (b: Node) => void; share: (b: Node) => void; video: (b: Node) => void },
): { saveBtn: Node; shareBtn: Node; shareVideoBtn: Node } {
  const make = (name: string, caption: string, x: number, fn: (b: Node) => void): Node => {
    // `n` is read when the button is pressed, after the assignment is done, which lets the
    // callback receive the button's own node.
    const n: Node = buttonNode(engine, name, `ui/photo/${name}`, BUTTON, BUTTON, () => fn(n), caption);
    n.setPosition(x, y);
    return n;
  };
  const shareVideoBtn = make('shareVideoBtn', '视频', 170, press.video);
  pulse(shareVideoBtn);
  return {
    saveBtn: make('saveBtn', '保存', -170, press.save),
    shareBtn: make('shareBtn', '分享', 0, press.share),
    shareVideoBtn,
  };
}

/**
 * The photo panel (`saveScreenShotPanel`) of a scene: the photo in its frame, save, share
 * and video buttons under it, the close buttons and the saved notice. Its buttons stand for
 * the photo, share and record features.
 */
export function buildScreenShotPanel(
  engine: EngineContext,
  ctx: GameContext,
  place: PhotoPanelPlace,
): { node: Node; panel: ScreenShotPanel } {
  const { features } = ctx;
  const root = new Node('saveScreenShotPanel');
  root.setContentSize(engine.screen.visibleWidth, engine.screen.visibleHeight);
  root.addChild(buildSplash(engine, ctx.game, false));
  const frame = pictureNode(
    engine,
    'frame',
    'ui/photo/frame',
    FRAME_W,
    FRAME_H,
    roundCard(0xffffff, Palette.rose, 28),
  );
  frame.y = FRAME_Y;
  root.addChild(frame);
  const image = new Node('image');
  image.addComponent(Sprite).sizeMode = 'custom';
  image.setContentSize(IMAGE_BOX.width, IMAGE_BOX.height);
  // The photo's centre is at y 60, so it spans -260 to 380 and leaves room inside the frame's top
  // edge for the title at 420.
  image.y = FRAME_Y - 10;
  root.addChild(image);
  const title = labelNode('title', '我的美照', {
    size: 36,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 5 },
  });
  title.y = FRAME_Y + 350;
  root.addChild(title);

  // The buttons are needed as parts of the controller, yet their handlers call it. Until `attach`
  // fills this variable, `?.` makes a press do nothing.
  let panel: ScreenShotPanel | null = null;
  // The row's centre is 70 - 390 - 65 - 30 = -415, which puts the buttons' top edge 30 below the
  // frame.
  const row = FRAME_Y - FRAME_H / 2 - BUTTON / 2 - 30;
  const { saveBtn, shareBtn, shareVideoBtn } = buildPhotoButtons(engine, row, {
    save: (b) => panel?.BtnSaveToPhoto(b),
    share: (b) => panel?.BtnShareApp(b),
    video: (b) => panel?.BtnShareVideo(b),
  });
  const closeBtn = buttonNode(engine, 'closeBtn', 'ui/common/closeBtn', 80, 80, () => panel?.BtnClosePanel());
  closeBtn.setPosition(FRAME_W / 2 - 10, FRAME_Y + FRAME_H / 2 - 10);
  const closeBtn1 = buttonNode(engine, 'closeBtn1', 'ui/common/closeBtn', 80, 80, () =>
    panel?.BtnClosePanel(),
  );
  closeBtn1.setPosition(-FRAME_W / 2 + 10, FRAME_Y + FRAME_H / 2 - 10);
  // The second close button mirrors the first at the top left (x -280 against 280) with the same
  // handler. It starts hidden, and the controller receives both.
  closeBtn1.active = false;
  for (const b of [saveBtn, shareBtn, shareVideoBtn, closeBtn, closeBtn1]) root.addChild(b);
  const sucRemind = buildSucRemind(engine);
  // Added after the photo and the buttons so that the notice is drawn over them.
  root.addChild(sucRemind);

  // Share and video answer to feature keys of their own, apart from the 'photo' key bound for the
  // panel as a whole.
  features.bind(shareBtn, 'share');
  features.bind(shareVideoBtn, 'record');
  features.bindAll(root, 'photo');
  panel = attach(
    root,
    ScreenShotPanel,
    ctx.game,
    ctx.scenes,
    {
      panel: root,
      image,
      saveBtn,
      shareBtn,
      shareVideoBtn,
      closeBtn,
      closeBtn1,
      sucRemind,
      imageBox: IMAGE_BOX,
    },
    place,
  );
  root.active = false;
  return { node: root, panel };
}

/** `permissionPanel`: why the album needs the storage permission, with "yes" and "no". */
export function buildPermissionPanel(engine: EngineContext, ctx: GameContext): Node {
  const root = new Node('permissionPanel');
  root.addChild(buildSplash(engine, ctx.game, false));
  root.addChild(
    pictureNode(engine, 'bg', 'ui/photo/permissionPanel', 600, 460, roundCard(Palette.cream, 0xc8a080, 36)),
  );
  const text = labelNode('label', '保存图片需要\n存储权限\n是否授权？', {
    size: 36,
    color: Palette.text,
    width: 460,
  });
  text.getComponent(Label)!.lineHeight = 52;
  text.y = 20;
  root.addChild(text);
  let ctl: PermissionPanelCtl | null = null;
  const ok = buttonNode(engine, 'okBtn', 'ui/common/okBtn', 220, 90, () => ctl?.ShowPermissionPanel());
  ok.setPosition(-130, -150);
  const no = buttonNode(engine, 'noBtn', 'ui/common/noBtn', 220, 90, () => ctl?.ClosePermissionPanel());
  no.setPosition(130, -150);
  root.addChild(ok);
  root.addChild(no);
  ctx.features.bindAll(root, 'photo');
  ctl = attach(root, PermissionPanelCtl, ctx.game);
  // Offers the controller to the rest of the scene under this key. Offers are withdrawn when
  // another scene is loaded, so each scene that needs the question has to build its own panel.
  ctx.scenes.provide(PermissionPanelCap, ctl);
  root.active = false;
  return root;
}

/** The record button's controller on a scene's button: its picture follows the recording. */
export function attachRecordButton(button: Node, ctx: GameContext): RecordButton {
  return attach(button, RecordButton, ctx.game, ctx.scenes);
}
