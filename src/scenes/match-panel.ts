/*
 * Builds the node tree of the match and PK result panel and hands its parts to a `MatePanel`
 * controller. The whole tree comes first, because the controller takes the finished nodes as
 * references; the button callbacks therefore reach it through a variable that is filled near the
 * end. The title, points, grade text and line start empty and the three outcome marks start
 * hidden, so no result is decided here. The panel is returned inactive.
 */
import type { EngineContext } from '../engine/context';
import { Node } from '../engine/node';
import { Sprite } from '../engine/render';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { MATE_GRADES, MatePanel } from '../scripts/match/mate-panel';
import { buildSplash, buttonNode, labelNode, Palette, pictureNode, roundCard } from './common-ui';
import { buildPhotoButtons, buildSucRemind } from './photo-panels';

/** A picture with a text under it (the grade's phrase, the outcome's word). */
function markWithText(
  engine: EngineContext,
  name: string,
  path: string,
  w: number,
  h: number,
  below: number,
): Node {
  const node = pictureNode(engine, name, path, w, h, roundCard(0xfff4f8));
  const text = labelNode('label', '', {
    size: 40,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 6 },
  });
  // `below` counts from the picture's centre, not its edge. The grade picture is 140 high, so its
  // lower edge is at -70 and its text at -105 is centred 35 under it.
  text.y = below;
  node.addChild(text);
  return node;
}

/** A character's score frame: who it is above, the points inside. */
function scoreFrame(engine: EngineContext, name: string, who: string, x: number): Node {
  const frame = pictureNode(
    engine,
    name,
    `ui/dressup/${name}`,
    270,
    110,
    roundCard(0xffffff, Palette.rose, 50),
  );
  frame.setPosition(x, 250);
  const points = labelNode('label', '', { size: 44, color: Palette.roseDeep });
  points.x = 16;
  frame.addChild(points);
  const caption = labelNode('who', who, { size: 28, color: Palette.text });
  caption.y = 82;
  frame.addChild(caption);
  return frame;
}

/**
 * The match and PK result panel (`mateAndPkPanel`): its `holder` carries the frame, the two
 * score frames, the grade picture or the outcome mark, the line, and the buttons.
 */
export function buildMatePanel(
  engine: EngineContext,
  ctx: GameContext,
  camera: Node,
  persons: readonly [Node, Node],
): { node: Node; panel: MatePanel; saveBtn: Node } {
  const { features } = ctx;
  const root = new Node('mateAndPkPanel');
  root.addChild(buildSplash(engine, ctx.game, false));
  const holder = new Node('holder');
  root.addChild(holder);
  holder.addChild(
    pictureNode(engine, 'bg', 'ui/dressup/mateFrame', 600, 860, roundCard(Palette.cream, 0xc8a080, 36)),
  );
  const title = labelNode('title', '', {
    size: 38,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 5 },
  });
  title.y = 406;
  holder.addChild(title);
  // The frames are 270 wide, so centres at -145 and 145 put them at -280 to -10 and 10 to 280: a
  // gap of 20, inside the 600 wide background.
  const kuang1 = scoreFrame(engine, 'kuang1', '左边的TA', -145);
  const kuang2 = scoreFrame(engine, 'kuang2', '右边的TA', 145);
  holder.addChild(kuang1);
  holder.addChild(kuang2);
  const grade = markWithText(engine, 'grade', MATE_GRADES[0]![0]!, 320, 140, -105);
  grade.getComponent(Sprite)!.sizeMode = 'custom';
  grade.y = 60;
  holder.addChild(grade);
  // The order matters: the references below read the marks by index, 0 for victory, 1 for fail and
  // 2 for pingju. They share one place and overlap the grade picture too, so each starts hidden.
  const marks = (['victory', 'fail', 'pingju'] as const).map((name) => {
    const m = markWithText(engine, name, `ui/dressup/${name}`, 220, 220, -130);
    m.y = 70;
    m.active = false;
    holder.addChild(m);
    return m;
  }) as [Node, Node, Node];
  const line = labelNode('label', '', { size: 30, color: Palette.text, width: 520 });
  line.y = -160;
  holder.addChild(line);

  // Null until `attach` runs below. The callbacks read the variable when pressed, not when built,
  // and the optional call makes an earlier press do nothing.
  let panel: MatePanel | null = null;
  const row = -320;
  const { saveBtn, shareBtn, shareVideoBtn } = buildPhotoButtons(engine, row, {
    save: () => panel?.BtnScreenShotByMate(),
    share: (b) => panel?.BtnShareApp(b),
    video: (b) => panel?.BtnShareVideo(b),
  });
  const closeBtn = buttonNode(engine, 'closeBtn', 'ui/common/closeBtn', 80, 80, () => panel?.BtnClose());
  closeBtn.setPosition(275, 405);
  for (const b of [saveBtn, shareBtn, shareVideoBtn, closeBtn]) holder.addChild(b);
  // A child of the root, not of `holder`, so moving or scaling `holder` leaves it in place.
  const sucRemind = buildSucRemind(engine);
  root.addChild(sucRemind);

  features.bind(saveBtn, 'photo');
  features.bind(shareBtn, 'share');
  features.bind(shareVideoBtn, 'record');
  features.bindAll(root, 'matchResult');
  panel = attach(root, MatePanel, ctx.game, ctx.scenes, {
    panel: root,
    holder,
    title,
    closeBtn,
    saveBtn,
    shareBtn,
    shareVideoBtn,
    victory: marks[0],
    fail: marks[1],
    pingju: marks[2],
    grade,
    kuang1,
    kuang2,
    label: line,
    sucRemind,
    camera,
    persons,
  });
  root.active = false;
  return { node: root, panel, saveBtn };
}
