// The frames the game draws its own ads in (native icon, banner and interstitial), the
// more-games button, panel and drawer, and the sample native ad's pictures on the server.

import { button, glyph, panel, scene } from './art/misc.ts';
import { ACCENTS, pick } from './art/palette.ts';
import { circle, flower, heart, rect, Svg, star } from './art/svg.ts';
import type { Output } from './jobs.ts';
import type { Renderer } from './render.ts';

const centred = (svg: Svg, w: number, h: number) => ({
  viewBox: [-w / 2, -h / 2, w, h] as [number, number, number, number],
  w,
  h,
  inner: svg.inner(),
});

/** A cream card with a rose rim and a soft top light, the base of every ad frame. */
function card(svg: Svg, w: number, h: number, r: number, rim = '#f08ab0'): void {
  svg.shape(rect(-w / 2 + 4, -h / 2 + 4, w - 8, h - 8, r), {
    fill: '#fff8f0',
    line: rim,
    lineWidth: 5,
    flat: true,
  });
  svg.flat(rect(-w / 2 + 16, h / 2 - 18 - h * 0.16, w - 32, h * 0.16, r * 0.5), '#ffffff', 0.55);
}

/** A light blue band behind a list of the more-games panel. */
function section(svg: Svg, w: number, h: number): void {
  svg.shape(rect(-w / 2 + 3, -h / 2 + 3, w - 6, h - 6, 26), {
    fill: '#eef5ff',
    line: '#9ac0ff',
    lineWidth: 4,
    flat: true,
  });
  svg.flat(rect(-w / 2 + 14, -h / 2 + 10, w - 28, 44, 20), '#b8d4ff', 0.9);
}

/** The drawer's tab on the left edge: square against the edge, round outside, a game pad on it. */
function tab(svg: Svg, w: number, h: number): void {
  const r = w / 2 - 2;
  const d = `M${-w / 2} ${-h / 2 + 2}L${w / 2 - r} ${-h / 2 + 2}A${r} ${r} 0 0 1 ${w / 2 - 2} ${-h / 2 + 2 + r}L${w / 2 - 2} ${h / 2 - 2 - r}A${r} ${r} 0 0 1 ${w / 2 - r} ${h / 2 - 2}L${-w / 2} ${h / 2 - 2}Z`;
  svg.shape(d, { fill: '#6fa8ff', line: '#4a78c8', lineWidth: 4 });
  svg.flat(rect(-w / 2 + 6, -h / 2 + 10, w - 22, 20, 10), '#ffffff', 0.35);
}

/** The sample ad's own picture: a dreamy wardrobe scene with hearts, stars and a dress. */
function promo(svg: Svg, w: number, h: number): void {
  svg.raw(`<g transform="translate(${-w / 2} ${-h / 2})">`);
  scene(svg, 'sky', w, h, 3);
  svg.raw('</g>');
  const dress = `M-40 ${h * 0.28}L40 ${h * 0.28}L62 ${-h * 0.05}L96 ${-h * 0.36}L-96 ${-h * 0.36}L-62 ${-h * 0.05}Z`;
  svg.shape(dress, { fill: '#ff9ec0', pattern: 'dots', accent: '#ffffff', line: '#c0507a', lineWidth: 4 });
  svg.shape(rect(-46, h * 0.26, 92, 18, 9), { fill: '#ffd070' });
  for (let i = 0; i < 6; i++) {
    const x = -w * 0.4 + i * (w * 0.16);
    const y = (i % 2 === 0 ? 0.3 : -0.2) * h;
    if (i % 3 === 0) svg.shape(star(x, y, 18), { fill: pick(ACCENTS, i), flat: true });
    else if (i % 3 === 1) svg.shape(heart(x, y, 26), { fill: '#ff6f9f', flat: true });
    else svg.shape(flower(x, y, 16), { fill: '#fff4a0', flat: true });
  }
}

export async function adArt(r: Renderer, out: Output): Promise<void> {
  const jobs: [string, 'pkg' | 'srv', number, number, (s: Svg) => void][] = [
    // The native banner sits on the bottom edge, 720 wide and 120 tall.
    ['ui/ads/nativeBanner.png', 'pkg', 720, 130, (s) => card(s, 720, 130, 26)],
    ['ui/ads/nativeInter.png', 'pkg', 600, 760, (s) => panel(s, 600, 760, '#ff8fb0')],
    [
      'ui/ads/nativeIcon.png',
      'pkg',
      140,
      140,
      (s) => {
        s.shape(circle(0, 0, 64), { fill: '#fff8f0', line: '#f08ab0', lineWidth: 6, flat: true });
        s.line(`M-44 40A60 60 0 0 1 44 40`, '#ffffff', 6, 0.7);
      },
    ],
    [
      'ui/ads/adTag.png',
      'pkg',
      64,
      32,
      (s) =>
        s.shape(rect(-30, -14, 60, 28, 12), { fill: '#8a9ad8', line: '#5a6aa8', lineWidth: 2, flat: true }),
    ],
    ['ui/ads/closeSmall.png', 'pkg', 48, 48, (s) => button(s, 48, 48, '#c0a0b0', 'close')],
    ['ui/ads/goBtn.png', 'pkg', 200, 80, (s) => button(s, 200, 80, '#ff6f9f', null)],
    // The more-games button, panel and drawer of the cross-promotion.
    ['ui/push/btnMore.png', 'pkg', 110, 110, (s) => button(s, 110, 110, '#6fa8ff', 'game')],
    ['ui/push/panel.png', 'pkg', 680, 1000, (s) => panel(s, 680, 1000, '#6fa8ff')],
    ['ui/push/drawer.png', 'pkg', 320, 660, (s) => card(s, 320, 660, 30, '#6fa8ff')],
    ['ui/push/drawerBtn.png', 'pkg', 64, 170, (s) => tab(s, 64, 170)],
    ['ui/push/section.png', 'pkg', 640, 250, (s) => section(s, 640, 250)],
    ['ui/push/strip.png', 'pkg', 720, 200, (s) => card(s, 720, 200, 26, '#9ac0ff')],
    ['ui/push/randomBtn.png', 'pkg', 320, 96, (s) => button(s, 320, 96, '#ff8fb8', null)],
    ['ui/push/itemBg.png', 'pkg', 150, 180, (s) => card(s, 150, 180, 24, '#9ac0ff')],
    ['ui/push/back.png', 'pkg', 90, 90, (s) => button(s, 90, 90, '#ffb347', 'arrow')],
    // Douyin's more-games button, which the host draws from this picture.
    ['tt/moreGames.png', 'srv', 112, 112, (s) => button(s, 112, 112, '#ff8fb8', 'game')],
    // The sample native ad of the quick-game fakes.
    [
      'ads/native/icon1.png',
      'srv',
      128,
      128,
      (s) => {
        s.shape(rect(-60, -60, 120, 120, 28), { fill: '#ffb0cc', line: '#d86090', lineWidth: 5 });
        glyph(s, 'heart', 0, 0, 80);
      },
    ],
    ['ads/native/image1.png', 'srv', 640, 320, (s) => promo(s, 640, 320)],
  ];
  await Promise.all(
    jobs.map(async ([path, where, w, h, draw]) => {
      const svg = new Svg();
      draw(svg);
      const png = (await r.render(centred(svg, w, h))).png;
      if (where === 'pkg') out.pkg(path, png);
      else out.srv(path, png);
    }),
  );
}
