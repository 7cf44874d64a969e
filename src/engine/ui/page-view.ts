/**
 * Pages side by side in a horizontal scroll view that always comes to rest on
 * a whole page. A swipe turns at most one page: past half a page, or a quick
 * flick. 'page-turning' fires once a turn has settled on a new page.
 */
import { Node } from '../node';
import { cubicOut } from '../easing';
import { clamp, type Vec2 } from '../math';
import { reportError } from '../errors';
import { ScrollView } from './scroll-view';

export type PageHandler = (view: PageView) => void;

export class PageView extends ScrollView {
  static readonly PageEventType = { PAGE_TURNING: 'page-turning' } as const;

  /** Fraction of a page a drag must cover to turn it. */
  scrollThreshold = 0.5;
  /** Release speed (units/s) that turns a page even on a short swipe. */
  autoPageTurningThreshold = 400;
  /** Seconds a swipe takes to settle on its page. */
  pageTurningDuration = 0.3;
  readonly pageEvents: PageHandler[] = [];

  private _cur = 0;
  private _notified = 0;
  private _pages: Node[] = [];

  constructor() {
    super();
    this.horizontal = true;
    this.vertical = false;
    this.inertia = false;
  }

  override onLoad(): void {
    super.onLoad();
    this.node.on(Node.EventType.SIZE_CHANGED, this.layoutPages, this);
    this.refreshPages();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.node.off(Node.EventType.SIZE_CHANGED, this.layoutPages, this);
  }

  override get content(): Node | null {
    return super.content;
  }
  override set content(n: Node | null) {
    super.content = n;
    if (this.node) this.refreshPages();
  }

  get pageWidth(): number {
    return this.node.width;
  }

  /** The pages in order: the content's children unless pages were added explicitly. */
  getPages(): readonly Node[] {
    return this._pages;
  }

  /** Takes the content's children as the pages again (after building them by hand). */
  refreshPages(): void {
    this._pages = this.content ? this.content.children.slice() : [];
    this.layoutPages();
  }

  addPage(page: Node): void {
    if (!this.content) return;
    if (page.parent !== this.content) this.content.addChild(page);
    if (!this._pages.includes(page)) this._pages.push(page);
    this.layoutPages();
  }

  insertPage(page: Node, index: number): void {
    if (!this.content) return;
    index = clamp(Math.floor(index), 0, this._pages.length);
    if (page.parent !== this.content) this.content.addChild(page);
    this._pages = this._pages.filter((p) => p !== page);
    this._pages.splice(index, 0, page);
    this.layoutPages();
  }

  removePage(page: Node): void {
    const i = this._pages.indexOf(page);
    if (i < 0) return;
    this._pages.splice(i, 1);
    page.removeFromParent();
    this.afterRemove();
  }

  removePageAtIndex(i: number): void {
    const p = this._pages[i];
    if (p) this.removePage(p);
  }

  removeAllPages(): void {
    for (const p of this._pages) p.removeFromParent();
    this._pages = [];
    this.afterRemove();
  }

  private afterRemove(): void {
    this._cur = clamp(this._cur, 0, Math.max(0, this._pages.length - 1));
    this._notified = clamp(this._notified, 0, Math.max(0, this._pages.length - 1));
    this.layoutPages();
    this.scrollToOffset({ x: this._cur * this.pageWidth, y: 0 }, 0);
  }

  /** Lays the pages out one view width apart and sizes the content to hold them. */
  layoutPages(): void {
    const c = this.content;
    if (!c || !this.node) return;
    this._pages = this._pages.filter((p) => p.isValid && p.parent === c);
    const w = this.pageWidth;
    const n = this._pages.length;
    c.setContentSize(n * w, Math.max(c.height, this.node.height));
    const left = -c.anchorX * c.width;
    for (let i = 0; i < n; i++) {
      const p = this._pages[i];
      p.x = left + i * w + w / 2 + (p.anchorX - 0.5) * p.width * p.scaleX;
    }
    // Stay on the current page when the size changed.
    if (!this.isAutoScrolling() && !this.isScrolling()) this._applyOffset(this._cur * w, 0);
  }

  getCurrentPageIndex(): number {
    return this._cur;
  }

  /** Jumps to a page at once (fires 'page-turning' if the page changed). */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  /** Scrolls to a page over `time` seconds; 'page-turning' fires when it arrives on a new page. */
  scrollToPage(index: number, time = this.pageTurningDuration): void {
    const n = this._pages.length;
    if (n === 0) return;
    this._cur = clamp(Math.round(index), 0, n - 1);
    const to = { x: this._cur * this.pageWidth, y: 0 };
    this.moveTo(to, time, cubicOut, () => this.arrived());
  }

  private arrived(): void {
    this.dispatch(ScrollView.EventType.SCROLL_ENDED);
    if (this._cur === this._notified) return;
    this._notified = this._cur;
    for (const h of this.pageEvents.slice()) {
      try {
        h(this);
      } catch (err) {
        reportError(err, 'PageView.pageEvents');
      }
    }
    if (this.node?.isValid) this.node.emit(PageView.PageEventType.PAGE_TURNING, this);
  }

  protected override onRelease(vel: Vec2, dragged: boolean): void {
    const w = this.pageWidth;
    if (w <= 0 || this._pages.length === 0) return;
    const x = this.getScrollOffset().x;
    const moved = x - this._cur * w;
    let next = this._cur;
    if (dragged) {
      const fast = Math.abs(vel.x) >= this.autoPageTurningThreshold && Math.sign(vel.x) === Math.sign(moved);
      if (Math.abs(moved) >= w * this.scrollThreshold || (fast && Math.abs(moved) > this.dragThreshold))
        next += Math.sign(moved);
    }
    this.scrollToPage(next, this.pageTurningDuration);
  }
}
