// The makeup studio's tools, drawn upright on a 130 × 240 canvas with the tip at the top
// (0, 108), where the studio stamps. Each reads at a glance: lash wand, brush, shadow brush,
// lipstick, blush puff, brow pencil.
import { circle, ellipse, lightOf, lineOf, mix, poly, rect, type Svg, smooth } from './svg.ts';

/**
 * Each name also ends up in a picture's file name through toolFile, so renaming a kind renames its
 * picture.
 */
export const TOOL_KINDS = ['lash', 'brush', 'shadow', 'lipstick', 'puff', 'pencil'] as const;
export type ToolKind = (typeof TOOL_KINDS)[number];

/** The file name of a tool picture. */
export function toolFile(kind: ToolKind): string {
  // For example, 'lash' gives 'toolLash'. No kind is an empty string, so the first character is
  // there.
  return `tool${kind[0]!.toUpperCase()}${kind.slice(1)}`;
}

const GOLD = '#f2c661';
const HANDLE = '#ff8fb8';

/**
 * The bottom is fixed at -112, 8 units inside the canvas, and top is where the upper end lands: a
 * top of 10 makes a handle 122 tall.
 */
function handle(svg: Svg, top: number, w: number, colour = HANDLE): void {
  svg.shape(rect(-w / 2, -112, w, top + 112, w / 2), { fill: colour });
  // A glossy stripe down the handle.
  svg.flat(rect(-w / 2 + 5, -100, 5, top + 92, 2.5), '#ffffff', 0.5);
}

/**
 * Here y is the lower edge. Callers set it 4 below the handle's top so that the metal covers the
 * joint.
 */
function ferrule(svg: Svg, y: number, h: number, w: number): void {
  svg.shape(rect(-w / 2, y, w, h, 4), { fill: '#dfe3ee', line: '#8a90a8' });
  svg.line(`M${-w / 2 + 2} ${y + h / 2}L${w / 2 - 2} ${y + h / 2}`, '#b8bccb', 2);
}

/**
 * Parts are painted so that each overlaps its neighbour by a few units and no gap shows. On the
 * brush, the handle ends at 20, the ferrule covers 16 to 46 and the bristles begin at 44.
 */
export function drawTool(svg: Svg, kind: ToolKind): void {
  switch (kind) {
    case 'lash': {
      handle(svg, 10, 30, '#c890ff');
      svg.shape(rect(-17, 2, 34, 14, 5), { fill: GOLD });
      svg.shape(rect(-3, 14, 6, 56, 3), { fill: '#b8bccb', line: '#6a7088', lineWidth: 2 });
      // A spiral of bristles around the wand's end.
      svg.shape(ellipse(0, 90, 11, 24), { fill: '#2e2038', line: '#1a1020', lineWidth: 2 });
      // Seven strokes, from y = 70 to 106, each rising 3 units to the right. They stick out 3
      // units beyond the dark ellipse on both sides, which gives the bristly edge.
      for (let y = 70; y <= 110; y += 6) svg.line(`M-14 ${y}L14 ${y + 3}`, '#2e2038', 2.5);
      break;
    }
    case 'brush': {
      handle(svg, 20, 26, '#ffb347');
      ferrule(svg, 16, 30, 26);
      svg.shape(
        smooth([
          [-13, 44],
          [-20, 76],
          [0, 112],
          [20, 76],
          [13, 44],
        ]),
        { fill: '#f7d9c4', line: '#b88a6a' },
      );
      svg.flat(ellipse(-5, 84, 4, 14), '#ffffff', 0.6);
      break;
    }
    case 'shadow': {
      handle(svg, 30, 22, '#8ac8ff');
      ferrule(svg, 26, 26, 22);
      svg.shape(
        smooth([
          [-11, 50],
          [-13, 90],
          [0, 110],
          [13, 90],
          [11, 50],
        ]),
        { fill: '#9a6ad8', line: '#5a3a98' },
      );
      svg.flat(ellipse(-4, 86, 3, 12), '#e8d8ff', 0.8);
      break;
    }
    case 'lipstick': {
      // The case, a gold collar and the slanted bullet.
      svg.shape(rect(-30, -112, 60, 120, 10), { fill: '#e8507a' });
      svg.flat(rect(-22, -100, 6, 96, 3), '#ffffff', 0.45);
      svg.shape(rect(-26, 6, 52, 26, 5), { fill: GOLD });
      // The base at 30 overlaps the collar, which ends at 32, and the top slants from 88 up to
      // 110.
      svg.shape(
        poly([
          [-19, 30],
          [-19, 88],
          [19, 110],
          [19, 30],
        ]),
        { fill: '#ff3a6a', line: '#a01840' },
      );
      svg.flat(rect(-13, 36, 6, 44, 3), '#ffffff', 0.5);
      break;
    }
    case 'puff': {
      // A ribbon loop below, the round puff on top.
      svg.shape(
        smooth([
          [-10, -112],
          [-26, -70],
          [-8, -10],
          [8, -10],
          [26, -70],
          [10, -112],
        ]),
        { fill: '#ffd0e0', line: '#d87a9a' },
      );
      // Centre 50 plus radius 58 puts the top edge at 108, level with the stamping point.
      svg.shape(circle(0, 50, 58), { fill: '#ffc0d6', line: '#e0709a', lineWidth: 4 });
      svg.shape(circle(0, 50, 40), { fill: mix('#ff8fb8', '#ffffff', 0.25), line: '#e0709a', lineWidth: 2 });
      for (const [x, y] of [
        [-16, 62],
        [14, 70],
        [4, 36],
        [-22, 36],
        [24, 44],
      ] as const)
        svg.flat(circle(x, y, 3.5), '#ffffff', 0.8);
      svg.flat(ellipse(-20, 78, 10, 6), '#ffffff', 0.6);
      break;
    }
    case 'pencil': {
      const wood = '#f0c898';
      svg.shape(rect(-14, -112, 28, 150, 4), { fill: '#8a5a3a' });
      svg.line('M-5 -108L-5 34', lightOf('#8a5a3a'), 3);
      svg.line('M5 -108L5 34', lineOf('#8a5a3a'), 2);
      svg.shape(
        poly([
          [-14, 36],
          [0, 104],
          [14, 36],
        ]),
        { fill: wood, line: '#b08858' },
      );
      // The lead starts on the wood at 80 and runs to 110, past the wood's own point at 104.
      svg.shape(
        poly([
          [-5, 80],
          [0, 110],
          [5, 80],
        ]),
        { fill: '#4a2a1a', line: '#2a1408', lineWidth: 2 },
      );
      // Drawn last so the gold cap hides the lower ends of both stripes, which start at -108.
      svg.shape(rect(-14, -112, 28, 18, 4), { fill: GOLD });
      break;
    }
  }
}
