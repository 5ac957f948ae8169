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
    s.shape(rect(-140, -64, 280, 128, 24), { fill: lightOf(colour), line: lineOf(colour), lineWidth: 6 });
    for (const x of [-150, 150]) s.shape(heart(x, 0, 26), { fill: colour });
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

export function photoSpecs(add: Add): void {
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
