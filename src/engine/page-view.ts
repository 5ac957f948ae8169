import type { Vec2 } from './math';
import type { Node } from './node';
import { ScrollView } from './scroll-view';

/**
 * Pages laid end to end in the content (the content's children, in order), one window
 * wide each. A swipe turns one page when it covers `scrollThreshold` of a page or is
 * released fast enough; otherwise the view springs back to the page it was on.
 * 'page-turning' fires when a move to another page has finished.
 */
export class PageView extends ScrollView {
  override horizontal = true;
  override vertical = false;
  override inertia = false;
  /** Share of a page a slow swipe must cover to turn it. */
  scrollThreshold = 0.5;
  /** Release speed, in units per second, that turns a page however short the swipe. */
  autoPageTurningThreshold = 400;
  /** Seconds a swipe's page turn takes. */
  pageTurningDuration = 0.3;

  private current = 0;
  private announced = 0;

  /** The pages: the content's children, less those being destroyed. */
  get pages(): Node[] {
    return (this.content?.children ?? []).filter((p) => p.isValid);
  }

  getCurrentPageIndex(): number {
    return this.current;
  }

  /** Jumps to a page at once. */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  scrollToPage(index: number, time = 0.3): void {
    const n = this.pages.length;
    if (n === 0) return;
    this.current = Math.max(0, Math.min(n - 1, Math.floor(index)));
    this.scrollToOffset(this.pageOffset(this.current), time);
  }

  /** Adds a page at the end (or at `index`) and lays the pages out again. */
  addPage(page: Node, index?: number): void {
    this.content?.addChild(page, index);
    this.layoutPages();
  }

  removePage(page: Node): void {
    if (page.parent !== this.content) return;
    page.destroy();
    this.layoutPages();
  }

  removeAllPages(): void {
    for (const p of this.pages) p.destroy();
    this.layoutPages();
  }

  /** Puts every page end to end, one window apart, and sizes the content to hold them. */
  layoutPages(): void {
    const c = this.content;
    const v = this.view;
    if (!c || !v) return;
    const pages = this.pages;
    if (this.horizontal) {
      c.width = v.width * pages.length;
      const left = -c.anchorX * c.width;
      pages.forEach((p, i) => {
        p.x = left + v.width * i + p.anchorX * p.width * p.scaleX;
      });
    } else {
      c.height = v.height * pages.length;
      const top = (1 - c.anchorY) * c.height;
      pages.forEach((p, i) => {
        p.y = top - v.height * i - (1 - p.anchorY) * p.height * p.scaleY;
      });
    }
    this.current = Math.min(this.current, Math.max(0, pages.length - 1));
  }

  /** The scroll offset that shows a page, from where the page really sits in the content. */
  pageOffset(index: number): Vec2 {
    const c = this.content;
    const p = this.pages[index];
    const off = this.getScrollOffset();
    if (!c || !p) return off;
    const max = this.getMaxScrollOffset();
    if (this.horizontal) {
      const left = p.x - p.anchorX * p.width * p.scaleX + c.anchorX * c.width;
      return { x: Math.max(0, Math.min(max.x, left * c.scaleX)), y: off.y };
    }
    const top = (1 - c.anchorY) * c.height - (p.y + (1 - p.anchorY) * p.height * p.scaleY);
    return { x: off.x, y: Math.max(0, Math.min(max.y, top * c.scaleY)) };
  }

  protected override release(velocity: Vec2): void {
    const n = this.pages.length;
    if (n === 0) {
      super.release(velocity);
      return;
    }
    const axis = this.horizontal ? 'x' : 'y';
    const moved = this.getScrollOffset()[axis] - this.pageOffset(this.current)[axis];
    const speed = velocity[axis];
    let next = this.current;
    const far = Math.abs(moved) >= this.scrollThreshold * this.viewSize(axis);
    const fast = Math.abs(speed) >= this.autoPageTurningThreshold && Math.sign(speed) === Math.sign(moved);
    if (moved !== 0 && (far || fast)) next += moved > 0 ? 1 : -1;
    this.scrollToPage(next, this.pageTurningDuration);
  }

  protected override tapped(): void {
    // A touch may have stopped a page turn half way.
    if (this.pages.length > 0) this.scrollToPage(this.current, this.pageTurningDuration);
  }

  protected override settled(): void {
    super.settled();
    if (this.current !== this.announced) {
      this.announced = this.current;
      this.events.emit('page-turning', this);
    }
  }
}
