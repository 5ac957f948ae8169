/*
 * Assembles the main menu: characters, buttons, panels, overlays and the sound node are built
 * first, then the MainMenu script is attached to the root and given the nodes it works with.
 * Button handlers call that script through a constant assigned only near the end of the builder,
 * which works because they read it on a press and not while the tree is built. Small helpers set
 * screen margins, make closable panels and supply the animation clips. The order in which children
 * are added matters, since later ones are drawn over earlier ones, and names matter because clips
 * and lookups use them.
 */
import { Animation, type AnimationClip } from '../engine/animation';
import { AudioSource } from '../engine/audio';
import type { Engine } from '../engine/engine';
import { Node } from '../engine/node';
import type { Picture } from '../engine/picture';
import { Label, Sprite } from '../engine/render';
import { Canvas } from '../engine/screen';
import { Widget } from '../engine/widget';
import { TestNode } from '../scripts/ads/block-touch';
import { BtnShowBox } from '../scripts/ads/box-buttons';
import { EventHandleComponent } from '../scripts/core/analytics';
import type { FeatureName } from '../scripts/core/feature-registry';
import type { GameManager } from '../scripts/core/game-manager';
import { SceneKey } from '../scripts/core/scene-keys';
import { defaultBoyDressUp, defaultGirlDressUp, type PersonMsg } from '../scripts/core/wardrobe-defaults';
import { BODY_HEIGHT } from '../scripts/dressup/size-fit';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { CreateDesktopIcon } from '../scripts/share/desktop-icon';
import { AudioManager } from '../scripts/startup/audio-manager';
import { CoverScreen } from '../scripts/startup/cover-screen';
import { MainMenu } from '../scripts/startup/main-menu';
import { Person } from '../scripts/wardrobe/person';
import {
  buildGeneralRemind,
  buildSplash,
  buttonNode,
  labelNode,
  Palette,
  panelBody,
  pictureNode,
  ribbonTitle,
} from './common-ui';
import { GAME_TITLE } from './loading-scene';
import { attachNativeIcon, buildNativeControl } from './native-ads';
import { buildPersonNode } from './person-prefab';
import { attachPushScene, buildPushNode, buildPushNodeCtl, MENU_PUSH } from './push-panel';
import { buildSignPanel } from './sign-in-panel';

/** Titles on the ribbons of the menu's panels. */
const MENU_PANEL_TITLES = { activity: '限时活动', follow: '关注有礼', opinion: '意见反馈' } as const;

/** The start button's text. */
const MENU_START = '开始';
/** Scale of the menu's characters: they fit between the logo and the buttons on a 16:9 phone. */
const MODEL_SCALE = 0.5;

/** Captions of the icon buttons. */
const MENU_CAPTIONS = {
  signBtn: '签到',
  mateMode: '搭配',
  PkMode: 'PK',
  btnShowBox: '更多好玩',
  BtnDouyin: '关注',
  addDesktop: '添加桌面',
  btnOpinion: '意见反馈',
  btnPrivacy: '隐私政策',
} as const;

/**
 * These names are used directly as property keys on the Widget, so each must match a margin
 * property there.
 */
type MenuEdge = 'top' | 'bottom' | 'left' | 'right' | 'horizontalCenter';

/**
 * Pins a node to the screen by adding a Widget and copying the given margins onto it. An edge that
 * is left out is not touched, so it keeps the Widget's own default, while an edge passed as
 * undefined is set to null. A margin of 0 is kept, because ?? replaces only null and undefined.
 * The same node comes back, so the call can be nested inside addChild.
 */
function aligned(node: Node, margins: Partial<Record<MenuEdge, number>>): Node {
  const w = node.addComponent(Widget);
  for (const edge of Object.keys(margins) as MenuEdge[]) w[edge] = margins[edge] ?? null;
  return node;
}

/**
 * The entrance of the menu: the buttons fade in over 0.4 seconds while the logo grows from 0.6,
 * overshoots to 1.08 and settles at 1. The builder creates topHolder with opacity 0, so its
 * buttons stay invisible until this clip or other code raises it. The paths start at Canvas, so
 * the clip belongs on the scene root.
 */
function startSceneClip(): AnimationClip {
  return {
    name: 'startScene',
    duration: 0.6,
    tracks: [
      {
        path: 'Canvas/topHolder',
        prop: 'opacity',
        keys: [
          { t: 0, v: 0 },
          { t: 0.4, v: 255 },
        ],
      },
      {
        path: 'Canvas/logo',
        prop: 'scale',
        keys: [
          { t: 0, v: 0.6 },
          { t: 0.35, v: 1.08 },
          { t: 0.6, v: 1 },
        ],
      },
    ],
  };
}

/**
 * The track has no path, so it acts on the node that carries the Animation, here the start button
 * with its text. It ends on the scale it began with, which keeps the loop smooth.
 */
function pulseClip(): AnimationClip {
  return {
    name: 'scale',
    duration: 1.2,
    wrapMode: 'loop',
    tracks: [
      {
        prop: 'scale',
        keys: [
          { t: 0, v: 1 },
          { t: 0.6, v: 1.07 },
          { t: 1.2, v: 1 },
        ],
      },
    ],
  };
}

/**
 * One full turn per loop: -360 looks the same as 0, so the restart cannot be seen. The path is
 * relative to the overlay and needs its picture child to be called star.
 */
function spinClip(): AnimationClip {
  return {
    name: 'star',
    duration: 1.2,
    wrapMode: 'loop',
    tracks: [
      {
        path: 'star',
        prop: 'angle',
        keys: [
          { t: 0, v: 0 },
          { t: 1.2, v: -360 },
        ],
      },
    ],
  };
}

/**
 * Builds the waiting overlay with the backdrop first, so the star and the caption are drawn above
 * it. It starts inactive. The caption must keep the name label, because buildMainMenu looks it up
 * by that name to hand its Label to the MainMenu script.
 */
function buildLoadingOverlay(engine: Engine, game: GameManager): Node {
  const loading = new Node('loading');
  loading.addChild(buildSplash(engine, game, false));
  const star = pictureNode(engine, 'star', 'ui/loading/star1', 120, 120);
  star.y = 40;
  loading.addChild(star);
  const caption = labelNode('label', '加载中', { size: 34, color: Palette.white });
  caption.y = -60;
  loading.addChild(caption);
  loading.addComponent(Animation).addClip(spinClip());
  loading.active = false;
  return loading;
}

/**
 * Makes the common frame of the menu's dialogs: backdrop, body, ribbon and close button, in
 * drawing order. The backdrop has to stay the first child, since buildMainMenu passes children[0]
 * of the activity panel on as its backdrop. The panel comes back inactive, and callers add their
 * own content on top.
 */
function panelWithClose(
  engine: Engine,
  game: GameManager,
  name: string,
  picture: string,
  w: number,
  h: number,
  onClose: () => void,
  title: string,
): Node {
  const panel = new Node(name);
  panel.addChild(buildSplash(engine, game));
  panel.addChild(panelBody(engine, picture, w, h));
  panel.addChild(ribbonTitle(title, h));
  const close = buttonNode(engine, 'closeBtn', 'ui/common/closeBtn', 72, 72, onClose);
  // Measured from the panel's centre, this puts the button near the top right corner: a 600 by 760
  // panel gets it at (270, 360).
  close.setPosition(w / 2 - 30, h / 2 - 20);
  panel.addChild(close);
  panel.active = false;
  return panel;
}

/** The girl and the boy of the menu, dressed by the game's own character code, above the start button. */
function buildModels(engine: Engine, game: GameManager): Node {
  const models = new Node('models');
  // The height is tied to the -180 used below for the feet: half of 360, the distance from the
  // group's centre down to its lower edge. Change both together.
  models.setContentSize(400, 360);
  aligned(models, { bottom: 430, horizontalCenter: 0 });
  // Each row holds the outfit, the body picture and the x offset. The spreads make new objects, so
  // replacing d, g and n for the girl leaves the shared default as it was.
  const looks: Array<[PersonMsg, string, number]> = [
    [{ ...defaultGirlDressUp, d: '290', g: '1100', n: '270' }, 'ui/dressup/girlFrame', -92],
    [{ ...defaultBoyDressUp }, 'ui/dressup/boyFrame', 92],
  ];
  for (const [msg, frame, x] of looks) {
    const node = buildPersonNode(game);
    node.name = msg.sex === 2 ? 'boy' : 'girl';
    node.scale = MODEL_SCALE;
    // Feet on the bottom of the group.
    node.setPosition(x, -180 + (BODY_HEIGHT / 2) * MODEL_SCALE);
    const person = node.getComponent(Person)!;
    person.InitMsg(msg);
    // The frame is loaded only if the person node has a body child with a Sprite; otherwise this
    // step is skipped without an error.
    const body = node.getChildByName('body')?.getComponent(Sprite);
    if (body) engine.resources.loadPictureInto(body, { packed: frame });
    models.addChild(node);
  }
  return models;
}

/** The main menu: the buttons into the game, the reminder dialog and the menu's panels. */
export function buildMainMenu(engine: Engine, ctx: GameContext): Node {
  const { game, features } = ctx;
  const root = new Node(SceneKey.MainMenu);
  const canvas = new Node('Canvas');
  attach(canvas, TestNode, game);
  canvas.addComponent(Canvas);
  root.addChild(canvas);

  const bg = pictureNode(engine, 'bg', 'ui/mainMenu/bg', 720, 1280, (g, w, h) =>
    g.rect(-w / 2, -h / 2, w, h).fill(0xdde6ff),
  );
  bg.addComponent(CoverScreen);
  canvas.addChild(bg);

  const logo = pictureNode(engine, 'logo', 'ui/loading/logo', 520, 260);
  aligned(logo, { top: 110, horizontalCenter: 0 });
  const title = labelNode('title', GAME_TITLE, {
    size: 76,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 10 },
  });
  // The name sits on the logo's plate.
  title.y = -6;
  logo.addChild(title);
  canvas.addChild(logo);

  // Sparkles around the title.
  for (const [name, path, size, x, y] of [
    ['sparkle1', 'ui/loading/star1', 70, -268, 70],
    ['sparkle2', 'ui/loading/star2', 50, 262, 100],
    ['sparkle3', 'ui/loading/star2', 40, 210, -120],
  ] as const) {
    // Sparkles are children of the logo, so their positions count from its centre and they grow
    // with it. At the entrance clip's first scale of 0.6, the one at x = -268 appears 160.8 units
    // left of the centre.
    const star = pictureNode(engine, name, path, size, size);
    star.setPosition(x, y);
    logo.addChild(star);
  }

  const top = new Node('topHolder');
  // Zero margins on all four sides stretch the holder over the whole canvas, so the margins of the
  // buttons inside are measured from the screen's edges. Fading this one node also fades every
  // button in it.
  aligned(top, { top: 0, bottom: 0, left: 0, right: 0 });
  top.opacity = 0;
  canvas.addChild(top);
  const add = (
    name: keyof typeof MENU_CAPTIONS,
    feature: FeatureName,
    handler: (() => void) | null,
    margins: Parameters<typeof aligned>[1],
    size = 100,
  ) => {
    // One name serves as node name, picture file and caption key: signBtn loads
    // ui/mainMenu/signBtn and shows the caption stored under signBtn. A new button therefore needs
    // a picture and a caption entry of the same name.
    const b = buttonNode(engine, name, `ui/mainMenu/${name}`, size, size, handler, MENU_CAPTIONS[name]);
    features.bind(b, feature);
    top.addChild(aligned(b, margins));
    return b;
  };

  // The arrow function is needed here: menu is a const declared further down, and reading it
  // before that line has run would throw.
  const start = buttonNode(engine, 'startBtn', 'ui/mainMenu/startBtn', 300, 128, () => menu.BtnStartPlay());
  start.addChild(
    labelNode('label', MENU_START, {
      size: 56,
      color: Palette.white,
      outline: { color: Palette.roseDeep, width: 8 },
    }),
  );
  start.addComponent(Animation).addClip(pulseClip());
  // The start and sign buttons rise by up to 150 on short screens: the row beside the
  // start button and the characters above it leave them that room.
  top.addChild(aligned(start, { bottom: 120, horizontalCenter: 0 }));
  features.bind(start, 'decoration');
  const signBtn = add('signBtn', 'signIn', () => menu.BtnShowSignPanel(), {
    bottom: 300,
    horizontalCenter: -262,
  });
  // The dressUp buttons on either side of the start button mirror each other at -250 and 250 and
  // differ in the number they pass, 1 or 2. The activity panel's button passes 3 to the same
  // method.
  const mateMode = add(
    'mateMode',
    'dressUp',
    () => menu.BtnToGameScene(1),
    { bottom: 130, horizontalCenter: -250 },
    120,
  );
  const PkMode = add(
    'PkMode',
    'dressUp',
    () => menu.BtnToGameScene(2),
    { bottom: 130, horizontalCenter: 250 },
    120,
  );
  // The side columns step down by 140, at 470, 610 and 750 from the top, which leaves 40 units
  // between buttons 100 high for captions and spacing.
  add('btnShowBox', 'appBox', () => BtnShowBox(game), { top: 470, right: 26 });
  const BtnDouyin = add('BtnDouyin', 'douyinFollow', () => menu.showFollowPanel(), { top: 610, right: 26 });
  add('addDesktop', 'desktopIcon', () => CreateDesktopIcon(game), { top: 750, right: 26 });
  add('btnOpinion', 'feedback', () => menu.BtnShowOpinionPanel(), { top: 470, left: 26 });
  add('btnPrivacy', 'privacy', () => menu.BtnShowPrivacyPanel(), { top: 610, left: 26 });

  canvas.addChild(buildModels(engine, game));

  const native = new Node('nativeBtn');
  native.active = false;
  canvas.addChild(native);
  attachNativeIcon(engine, game, features, native, { x: -275, y: -60 });
  const nativePanels = buildNativeControl(engine, game, features);
  // Both builders may return nothing, hence the checks. Their nodes go on the root after the
  // canvas, so they are drawn above everything in the canvas.
  if (nativePanels) root.addChild(nativePanels);
  const pushNode = buildPushNode(engine, game, features);
  if (pushNode) root.addChild(pushNode);
  attachPushScene(canvas, game, MENU_PUSH);
  // QQ and OPPO: the scene's own promotion, its drawer on the left edge.
  const pushCtl = buildPushNodeCtl(engine, game, features);
  pushCtl?.ctl.CreateDrawerPush(0);
  // Without a promotion control, an empty inactive node takes its place, so the canvas gets a
  // child at this position in either case.
  const push = pushCtl?.node ?? new Node('pushNode');
  push.active = !!pushCtl;
  canvas.addChild(push);

  const activity = panelWithClose(
    engine,
    game,
    'activityPanel',
    'ui/mainMenu/activityPanel',
    600,
    760,
    () => menu.hideActivityPanel(),
    MENU_PANEL_TITLES.activity,
  );
  const bottom = new Node('bottom');
  bottom.setContentSize(520, 560);
  bottom.y = 40;
  // Custom size mode keeps the picture area at 520 by 560 whatever image is put into it later.
  // MainMenu receives this Sprite as activityPicture.
  bottom.addComponent(Sprite).sizeMode = 'custom';
  activity.addChild(bottom);
  const go = buttonNode(engine, 'btnGo', 'ui/mainMenu/startBtn', 240, 100, () => menu.BtnToGameScene(3));
  go.addChild(
    labelNode('label', MENU_START, {
      size: 44,
      color: Palette.white,
      outline: { color: Palette.roseDeep, width: 6 },
    }),
  );
  go.y = -300;
  activity.addChild(go);
  features.bindAll(activity, 'activity');
  canvas.addChild(activity);

  const follow = panelWithClose(
    engine,
    game,
    'followDouyinPanel',
    'ui/common/panel',
    600,
    420,
    () => menu.hideFollowPanel(),
    MENU_PANEL_TITLES.follow,
  );
  const followText = labelNode('label', '关注抖音号领取奖励', { size: 34, width: 480 });
  followText.y = 40;
  follow.addChild(followText);
  const followBtn = buttonNode(engine, 'btnFollow', 'ui/mainMenu/BtnDouyin', 100, 100, () =>
    menu.onBtnDouyinEvent(),
  );
  followBtn.y = -100;
  follow.addChild(followBtn);
  features.bindAll(follow, 'douyinFollow');
  canvas.addChild(follow);

  const opinion = panelWithClose(
    engine,
    game,
    'opinionPanel',
    'ui/common/panel',
    600,
    420,
    () => menu.BtnCloseOpinionPanel(),
    MENU_PANEL_TITLES.opinion,
  );
  const opinionText = labelNode('label', MENU_CAPTIONS.btnOpinion, { size: 36 });
  opinionText.y = 40;
  opinion.addChild(opinionText);
  features.bindAll(opinion, 'feedback');
  canvas.addChild(opinion);

  // The overlay is added after the activity, follow and opinion panels, so it covers them when
  // shown. The sign-in panel and the reminder follow it and are therefore drawn above it.
  const loading = buildLoadingOverlay(engine, game);
  canvas.addChild(loading);

  const signInPanel = buildSignPanel(engine, ctx, 'signInPanel');
  canvas.addChild(signInPanel);
  const remind = buildGeneralRemind(engine, ctx);
  canvas.addChild(remind);

  const audio = new Node('audioManager');
  // The three sources are added before the manager is attached to the same node, so they are
  // already there when it arrives.
  for (let i = 0; i < 3; i++) audio.addComponent(AudioSource);
  attach(audio, AudioManager, game).deferLaterClips = true;
  canvas.addChild(audio);

  // Filled once the menu is up (see MainMenu).
  const maskFrame: Picture[] = [];
  // Attached once all the nodes it needs exist; from here on the button handlers have a menu to
  // call. The non-null assertions rely on the helpers above: the overlay has a child named label
  // carrying a Label, and the activity panel's first child is its backdrop.
  const menu = attach(root, MainMenu, ctx, {
    startBtn: start,
    signBtn,
    mateMode,
    PkMode,
    BtnDouyin,
    loading,
    loadingCaption: loading.getChildByName('label')!.getComponent(Label)!,
    generalRemind: remind,
    activityPanel: activity,
    activityBackdrop: activity.children[0]!,
    activityPicture: bottom.getComponent(Sprite)!,
    activityGo: go,
    followDouyinPanel: follow,
    opinionPanel: opinion,
    signInPanel,
    maskFrame,
  });
  features.bindAll(root, 'mainMenu');

  root.addComponent(Animation).addClip(startSceneClip());
  attach(root, EventHandleComponent, game);
  return root;
}
