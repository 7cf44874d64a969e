/**
 * The level preview `PreviewScene`: the level files of the level folder as
 * thumbnails, 50 levels a page, with pages forward and back and the same
 * page of the challenge level folder. Its back button goes to the play screen.
 */
import { Component } from '../engine/component';
import { Node } from '../engine/node';
import { director } from '../engine/director';
import { view as screen } from '../engine/view';
import { wheel } from '../engine/wheel';
import { getFileAccess, type FileAccess } from '../engine/files';
import { ScrollView } from '../engine/ui/scroll-view';
import { Prefab } from '../engine/prefab';
import type { Label } from '../engine/ui/label';
import { ConstValue } from '../game/ConstValue';
import { buildView, View, VIEW_H, VIEW_W } from './View';
import { Desk, INK, button, node, shape, text } from './look';

/** Levels on a page. */
export const PAGE_SIZE = 50;
/**
 * Height of the strip at the top; the list gets the rest of the screen, its centre moved down by
 * half of this.
 */
const HEADER_H = 130;

/**
 * Each change of page or folder empties the list and has show() build 50 new cells from `page`, so
 * no cell is ever reused. The builder must set `content` before start() runs, because show()
 * relies on it.
 */
export class PreviewScene extends Component {
  /** The thumbnail prefab. */
  view: Prefab = new Prefab('view', () => buildView().node);
  content: Node | null = null;
  scrollview: ScrollView | null = null;
  /**
   * Counted from 0 and shared by both folders, which is how the challenge list opens on the page
   * the main list was at.
   */
  page = 0;
  /** Which folder the list shows. */
  showing: 'main' | 'hard' = 'main';
  pageLabel: Label | null = null;
  /**
   * Passed on to every cell before it draws, so a replacement takes effect from the next fill.
   */
  files: FileAccess = getFileAccess();
  private offWheel: (() => void) | null = null;

  start(): void {
    this.offWheel = wheel.on((at, _dx, dy) => {
      const sv = this.scrollview;
      // The wheel reports for the whole window; turns made outside the list, such as over the
      // header, are ignored.
      if (!sv || !sv.node.hitTest(at)) return;
      const o = sv.getScrollOffset();
      sv.scrollToOffset({ x: o.x, y: o.y + dy });
    });
    this.show('main');
  }

  /**
   * The wheel object lives outside the scene, so its listener has to be removed or it would go on
   * scrolling a destroyed list.
   */
  onDestroy(): void {
    this.offWheel?.();
  }

  /** Fills the list with the page's levels of a folder. */
  private show(which: 'main' | 'hard'): void {
    this.showing = which;
    const content = this.content!;
    content.destroyAllChildren();
    // The tiny addend keeps a width that is an exact multiple of 210 from losing a column to
    // rounding. A content width of 1560 gives 7 columns, hence 8 rows and a height of 8 * 330 + 20
    // = 2660; the first column is then centred at -630.
    const cols = Math.max(3, Math.floor((content.width + 1e-6) / VIEW_W));
    const rows = Math.ceil(PAGE_SIZE / cols);
    content.height = rows * VIEW_H + 20;
    const x0 = -((cols - 1) * VIEW_W) / 2;
    for (let i = 0; i < PAGE_SIZE; i++) {
      const n = PAGE_SIZE * this.page + i + 1;
      const cell = this.view.instantiate();
      content.addChild(cell);
      // The content's origin is its top edge, so rows go down into negative y: the first is
      // centred at -175, the second at -505.
      cell.setPosition(x0 + (i % cols) * VIEW_W, -10 - VIEW_H / 2 - Math.floor(i / cols) * VIEW_H);
      const v = cell.getComponent(View)!;
      // Must come before the open call, which reads the level file at once.
      v.files = this.files;
      if (which === 'main') v.openLevel(n);
      else v.openHardLevel(n);
    }
    const first = PAGE_SIZE * this.page + 1;
    if (this.pageLabel)
      this.pageLabel.string = `${which === 'main' ? 'Levels' : 'Challenge levels'} ${first}–${first + PAGE_SIZE - 1}  (page ${this.page + 1}), from ${which === 'main' ? ConstValue.map_dir : ConstValue.hd_map_dir}`;
  }

  /**
   * There is no last page: numbers beyond the existing files give cells with a title only. It goes
   * to the main levels even from the challenge list.
   */
  nextPage(): void {
    this.page++;
    this.content?.destroyAllChildren();
    this.scrollview?.scrollToTop();
    this.show('main');
  }

  prePage(): void {
    if (this.page === 0) return;
    this.scrollview?.scrollToTop();
    this.page--;
    this.content?.destroyAllChildren();
    this.show('main');
  }

  /**
   * Leaves `page` alone, so levels 51 to 100 are followed by challenge levels 51 to 100.
   */
  hardPage(): void {
    this.scrollview?.scrollToTop();
    this.content?.destroyAllChildren();
    this.show('hard');
  }

  onback(): void {
    director.loadScene('GameScene');
  }

  onEditorEvent(): void {
    director.loadScene('EditorScene');
  }
}

export function buildPreviewScene(root: Node): PreviewScene {
  const W = screen.visibleWidth;
  const H = screen.visibleHeight;
  const desk = node(root, 'desk', 0, 0, W + 4, H + 4);
  desk.addComponent(Desk);
  const ps = root.addComponent(PreviewScene);

  const head = shape(root, 'header', 0, H / 2 - HEADER_H / 2, W, HEADER_H);
  head.fill = 'rgba(34,41,58,0.97)';
  head.radius = 0;
  // The list is added later and would be drawn over the header without this.
  head.node.zIndex = 5;
  const left = -W / 2 + 30;
  text(head.node, 'title', 'LEVEL PREVIEW', left, 28, {
    size: 30,
    bold: true,
    color: INK.title,
    align: 'left',
  });
  ps.pageLabel = text(head.node, 'pageLabel', '', left, -22, { size: 22, align: 'left' });
  const bw = 230;
  // Buttons are placed from the right edge inwards, so the first entry ends up rightmost. At a
  // width of 1600 the centres are 655, 409, 163 and so on.
  let x = W / 2 - 30 - bw / 2;
  for (const [name, label, fn, tone] of [
    ['backBtn', 'Back to play', () => ps.onback(), 'plain'],
    ['editorBtn', 'Level editor', () => ps.onEditorEvent(), 'plain'],
    ['hardBtn', 'Challenge levels', () => ps.hardPage(), 'accent'],
    ['nextBtn', 'Next 50', () => ps.nextPage(), 'accent'],
    ['preBtn', 'Previous 50', () => ps.prePage(), 'accent'],
  ] as const) {
    button(head.node, name, label, x, 0, bw, 60, fn, tone);
    x -= bw + 16;
  }

  const listH = H - HEADER_H;
  const list = node(root, 'scrollview', 0, -HEADER_H / 2, W, listH);
  // At most ten columns wide, and without height until show() knows the number of rows. The top
  // anchor below makes it grow downwards from the list's upper edge.
  const content = node(list, 'content', 0, listH / 2, Math.min(W - 40, VIEW_W * 10), 0);
  content.anchorY = 1;
  const sv = list.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  ps.scrollview = sv;
  ps.content = content;
  return ps;
}
