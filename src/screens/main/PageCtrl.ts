/**
 * The main screen's page view: three pages side by side, each the size of the
 * screen. While a swipe between pages is under way, the shop page's own list
 * (`scrollview`) holds still, so one finger does not move both.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { view } from '../../engine/view';
import { PageView } from '../../engine/ui/page-view';
import { ScrollView } from '../../engine/ui/scroll-view';

const PAGES = 3;
/** How far the pages move before the inner list is held. */
const HOLD_AFTER = 3;

export class PageCtrl extends Component {
  /** The shop page's list, held while the pages turn. */
  scrollview: ScrollView | null = null;
  private startX = 0;
  private holding = false;

  onLoad(): void {
    this.fit();
    const pv = this.node.getComponent(PageView);
    pv?.scrollEvents.push((_v, event) => this.onScroll(event));
  }

  /** Each page takes the screen; the content holds the three side by side. */
  fit(): void {
    const w = Math.max(720, view.visibleWidth);
    const h = view.visibleHeight;
    this.node.setContentSize(w, h);
    const pv = this.node.getComponent(PageView);
    const content = pv?.content;
    if (!content) return;
    content.setContentSize(w * PAGES, h);
    for (const p of content.children) this.fitPage(p, w, h);
    pv.layoutPages();
  }

  private fitPage(page: Node, w: number, h: number): void {
    page.setContentSize(w, h);
  }

  private onScroll(event: string): void {
    const content = this.node.getComponent(PageView)?.content;
    if (!content) return;
    if (event === ScrollView.EventType.SCROLL_BEGAN) {
      this.startX = content.x;
      this.holding = false;
    } else if (event === ScrollView.EventType.SCROLLING) {
      // only a finger holds the list: a tab's turn of the pages moves them without one
      const dragging = this.node.getComponent(PageView)?.isScrolling() ?? false;
      if (!this.holding && dragging && Math.abs(content.x - this.startX) > HOLD_AFTER) {
        this.holding = true;
        this.scrollview?.node.pauseSystemEvents();
      }
    } else if (event === ScrollView.EventType.TOUCH_UP) {
      this.holding = false;
      this.scrollview?.node.resumeSystemEvents();
    }
  }
}
