import type { Node } from '../../engine/node';
import { Widget } from '../../engine/widget';

/** A change of one group: up (negative: down) in design units, and a scale. */
interface Shift {
  readonly up?: number;
  readonly scale?: number;
}

/** What the screen's shape does to the machine's groups. Absent fields change nothing. */
export interface CapsuleLayout {
  readonly machine?: number;
  readonly slots?: Shift;
  readonly books?: Shift;
  readonly change?: Shift;
  /** "BtnMore" and "BtnRefresh". */
  readonly side?: Shift;
  readonly dress?: Shift;
  readonly coins?: Shift;
  readonly record?: Shift;
  readonly getSuit?: Shift;
  readonly openBall?: Shift;
  /** The book's panel; `backdropDown` moves its dim backdrop. */
  readonly bookPanel?: Shift & { readonly backdropDown?: number };
}

/** The controls around the machine gathered up: slots, book button, more/refresh and dress; all but the side buttons scaled. */
function gathered(up: number, scale: number): Pick<CapsuleLayout, 'slots' | 'books' | 'side' | 'dress'> {
  return { slots: { up, scale }, books: { up, scale }, side: { up }, dress: { up, scale } };
}

/**
 * The layout by the screen's height-to-width ratio: wide screens shrink the machine and
 * gather the controls, and a banner in this scene takes room at the bottom.
 */
export function capsuleLayout(ratio: number, banner: boolean): CapsuleLayout {
  if (ratio < 1.5) {
    const bookPanel = banner ? { scale: 0.7, backdropDown: 240 } : undefined;
    if (banner) {
      return {
        machine: 0.7,
        ...gathered(150, 0.7),
        change: { up: 150, scale: 0.85 },
        coins: { up: -150, scale: 0.7 },
        record: { up: -150 },
        getSuit: { scale: 0.75 },
        ...(bookPanel ? { bookPanel } : {}),
      };
    }
    return {
      machine: 0.8,
      ...gathered(60, 0.8),
      change: { up: 50, scale: 0.95 },
      coins: { up: -150, scale: 0.8 },
      record: { up: -150 },
      getSuit: { scale: 0.7, up: 80 },
      openBall: { up: 150 },
    };
  }
  if (ratio < 1.7) {
    const both = banner
      ? { bookPanel: { scale: 0.9, backdropDown: 70 }, getSuit: { scale: 0.85, up: 80 } }
      : {};
    if (banner) {
      return {
        machine: 0.88,
        ...gathered(70, 0.88),
        change: { up: 50 },
        coins: { up: -70, scale: 0.88 },
        record: { up: -70 },
        ...both,
      };
    }
    return { machine: 0.88, coins: { up: -70, scale: 0.88 }, record: { up: -70 } };
  }
  if (ratio < 1.9) {
    return {
      bookPanel: { scale: 0.95, up: 50, backdropDown: 40 },
      getSuit: { scale: 0.95, up: 50 },
      ...gathered(30, 0.93),
    };
  }
  if (ratio <= 2) return { bookPanel: { up: 80 } };
  return {};
}

/** The nodes the layout moves. */
export interface CapsuleLayoutNodes {
  readonly machine: Node;
  readonly seat: Node;
  readonly books: Node;
  readonly change: readonly Node[];
  readonly side: readonly Node[];
  readonly dress: Node;
  readonly coins: Node;
  readonly record: Node;
  readonly getSuit: Node;
  readonly openBall: Node;
  readonly bookPanel: Node;
}

/** Moves a node up; one pinned to the top or bottom edge moves by its margin. */
function lift(node: Node, up: number): void {
  const w = node.getComponent(Widget);
  if (w && w.top !== null) w.top -= up;
  else if (w && w.bottom !== null) w.bottom += up;
  else node.y += up;
}

function apply(node: Node, s: Shift | undefined): void {
  if (!s) return;
  if (s.up) lift(node, s.up);
  if (s.scale !== undefined) {
    node.scaleX *= s.scale;
    node.scaleY *= s.scale;
  }
}

/**
 * A popup shifted or scaled as a whole keeps its dim backdrop ("splash") over the whole
 * screen: the backdrop takes the opposite shift and scale.
 */
function applyPopup(popup: Node, s: Shift | undefined, backdropDown = 0): void {
  if (!s) return;
  apply(popup, s);
  const splash = popup.getChildByName('splash');
  if (!splash) return;
  const k = s.scale ?? 1;
  splash.scale = 1 / k;
  splash.y = -((s.up ?? 0) + backdropDown) / k;
}

export function SizeFit(nodes: CapsuleLayoutNodes, layout: CapsuleLayout): void {
  if (layout.machine !== undefined) nodes.machine.scale = layout.machine;
  apply(nodes.seat, layout.slots);
  apply(nodes.books, layout.books);
  for (const n of nodes.change) apply(n, layout.change);
  for (const n of nodes.side) apply(n, layout.side);
  apply(nodes.dress, layout.dress);
  apply(nodes.coins, layout.coins);
  apply(nodes.record, layout.record);
  applyPopup(nodes.getSuit, layout.getSuit);
  applyPopup(nodes.openBall, layout.openBall);
  applyPopup(nodes.bookPanel, layout.bookPanel, layout.bookPanel?.backdropDown ?? 0);
}
