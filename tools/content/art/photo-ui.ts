// The photo panels' art: the photo frame, the panel buttons, the saved notice and the
// permission panel; and the match result's frames and grade pictures.

import { button, type Glyph, glyph, panel } from './misc.ts';
import { circle, heart, lightOf, lineOf, mix, rect, type Svg, star } from './svg.ts';

type Add = (path: string, draw: (svg: Svg) => void, w: number, h: number) => void;

/** A polaroid-like frame, 580 × 780: a white card with a pink rim, a ribbon on top, hearts below. */
function photoFrame(s: Svg): void {
  const w = 580;
  const h = 780;
  s.shape(rect(-w / 2 + 6, -h / 2 + 6, w - 12, h - 12, 30), {
    fill: '#ffffff',
    line: '#f08ab0',
    lineWidth: 8,
  });
  s.line(rect(-w / 2 + 20, -h / 2 + 20, w - 40, h - 40, 22), '#ffd0e0', 4);
  // The window the photo fills (520 × 640, centred 10 below the middle) as a soft backdrop.
  s.shape(rect(-262, -332, 524, 644, 12), { fill: '#fff2f7', line: '#f5c3d6', lineWidth: 3, flat: true });
  // Tape at two corners.
  for (const side of [-1, 1])
    s.raw(
      `<path d="${rect(-40, -14, 80, 28, 4)}" fill="#ffe9a8" fill-opacity="0.85" transform="translate(${side * 250} 350) rotate(${side * 35})"/>`,
    );
  // Ribbon for the title.
  s.shape(rect(-170, 326, 340, 50, 25), { fill: '#ff8fb0' });
  for (const x of [-220, -120, 120, 220]) s.flat(heart(x, -362, 12), '#ff9ec0', 0.9);
  s.flat(star(0, -362, 14), '#ffd070');
}

/** The button of a photo panel: a round button with its glyph. */
const round = (g: Glyph, c: string) => (s: Svg) => button(s, 130, 130, c, g);

/** The saved notice: a white pill with a green check. */
function savedNotice(s: Svg): void {
  s.shape(rect(-186, -46, 372, 92, 46), { fill: '#fffafc', line: '#ff8fb0', lineWidth: 5 });
  s.shape(circle(-138, 0, 30), { fill: '#7dd87d' });
  glyph(s, 'check', -138, -1, 40);
}

/** The permission panel: a cream panel with a picture-and-lock badge over its text. */
function permissionPanel(s: Svg): void {
  panel(s, 600, 460, '#8ac8ff');
  s.shape(circle(-232, 150, 38), { fill: '#ffb347' });
  glyph(s, 'camera', -232, 149, 48);
}

/** A match grade's card: a ribbon of `g + 1` stars on the grade's colour, in one of two styles. */
function gradeCard(s: Svg, g: number, style: number): void {
  const colour = ['#b8b8cc', '#8ac8ff', '#7dd87d', '#ffb347', '#ff6f9f'][g]!;
  if (style === 0) {
    s.shape(rect(-150, -60, 300, 120, 60), { fill: colour });
    s.flat(rect(-130, 14, 260, 30, 15), '#ffffff', 0.3);
  } else {
    s.shape(rect(-130, -60, 260, 120, 24), { fill: lightOf(colour), line: lineOf(colour), lineWidth: 6 });
    for (const x of [-132, 132]) s.shape(heart(x, -8, 18), { fill: colour });
  }
  const n = g + 1;
  for (let i = 0; i < n; i++) {
    const x = (i - (n - 1) / 2) * 46;
    s.shape(star(x, 0, 20), {
      fill: i <= g ? '#fff6a0' : '#ffffff',
      line: mix(colour, '#5a3a6a', 0.3),
      lineWidth: 3,
    });
  }
}

/** The frames around the two characters' scores in the match result. */
function scoreFrame(s: Svg, colour: string): void {
  s.shape(rect(-130, -50, 260, 100, 50), { fill: '#ffffff', line: colour, lineWidth: 6 });
  s.flat(heart(-100, 0, 14), colour);
}

/** The result panel's card, 600 × 860: the cream panel with a rose ribbon and a hearts border. */
function mateFrame(s: Svg): void {
  panel(s, 600, 860, '#ff6f9f');
  for (let i = 0; i < 7; i++) {
    const x = -240 + i * 80;
    s.flat(heart(x, -398, 11), i % 2 ? '#ffc0d6' : '#ffd9e6');
  }
  s.flat(star(-250, 330, 12), '#ffd070');
  s.flat(star(250, 330, 12), '#ffd070');
}

/** The winner's mark: a gold medal with a crown on rose ribbons. */
function victoryMark(s: Svg): void {
  for (const side of [-1, 1])
    s.shape(`M${side * 18} -20L${side * 62} -104L${side * 40} -98L${side * 30} -120L${side * -8} -34Z`, {
      fill: '#ff6f9f',
    });
  s.shape(circle(0, 10, 78), { fill: '#ffc94a', line: '#c8902a', lineWidth: 6 });
  s.shape(circle(0, 10, 58), { fill: '#ffe08a', flat: true });
  s.shape('M-38 -6L-38 34L-20 16L0 42L20 16L38 34L38 -6Z', {
    fill: '#ffb020',
    line: '#c8902a',
    lineWidth: 4,
  });
  for (const x of [-38, 0, 38]) s.shape(circle(x, x === 0 ? 46 : 38, 7), { fill: '#ff6f9f', flat: true });
  for (const [x, y] of [
    [-86, 70],
    [90, 60],
    [70, -70],
  ] as const)
    s.flat(star(x, y, 14), '#fff6a0');
}

/** The loser's mark: a soft grey-blue cloud with one tear; kind, not harsh. */
function failMark(s: Svg): void {
  const cloud =
    'M-80 -20C-104 -20 -104 24 -78 26C-80 58 -36 70 -20 48C-6 78 44 74 50 44C80 56 104 20 82 -2C96 -30 64 -48 44 -34C30 -56 -8 -56 -18 -30C-40 -46 -72 -42 -80 -20Z';
  s.shape(cloud, { fill: '#b8c4ec', line: '#7a88c0', lineWidth: 6 });
  s.shape(circle(-28, 12, 7), { fill: '#5a6aa0', flat: true });
  s.shape(circle(26, 12, 7), { fill: '#5a6aa0', flat: true });
  s.line('M-14 -8Q0 -18 14 -8', '#5a6aa0', 5);
  s.shape('M40 -26C40 -26 28 -44 28 -52C28 -60 40 -62 40 -52C40 -62 52 -60 52 -52C52 -44 40 -26 40 -26Z', {
    fill: '#8ac8ff',
    flat: true,
  });
}

/** The draw: two hearts side by side, holding hands. */
function drawMark(s: Svg): void {
  s.shape(heart(-34, 0, 62), { fill: '#7dd87d' });
  s.shape(heart(34, 0, 62), { fill: '#ffb0cc' });
  s.flat(circle(0, -6, 16), '#ffffff', 0.9);
  for (const [x, y] of [
    [-84, 62],
    [84, 62],
  ] as const)
    s.flat(star(x, y, 12), '#fff6a0');
}

export function photoSpecs(add: Add): void {
  add('ui/dressup/mateFrame.png', mateFrame, 600, 860);
  add('ui/dressup/victory.png', victoryMark, 220, 220);
  add('ui/dressup/fail.png', failMark, 220, 220);
  add('ui/dressup/pingju.png', drawMark, 220, 220);
  add('ui/photo/frame.png', photoFrame, 580, 780);
  add('ui/photo/saveBtn.png', round('save', '#ff6f9f'), 130, 130);
  add('ui/photo/shareBtn.png', round('share', '#40c8c8'), 130, 130);
  add('ui/photo/shareVideoBtn.png', round('video', '#ffb347'), 130, 130);
  add('ui/photo/sucRemind.png', savedNotice, 380, 100);
  add('ui/photo/permissionPanel.png', permissionPanel, 600, 460);
  add('ui/dressup/kuang1.png', (s) => scoreFrame(s, '#ff6f9f'), 270, 110);
  add('ui/dressup/kuang2.png', (s) => scoreFrame(s, '#6fa8ff'), 270, 110);
  for (let g = 0; g <= 4; g++)
    for (const style of [0, 1])
      add(`ui/dressup/mateGrade${g}/${g}_${style}.png`, (s) => gradeCard(s, g, style), 320, 140);
}
