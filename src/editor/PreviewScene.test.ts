/*
 * Runs the preview scene over an in-memory folder with three level files that decode and one that
 * does not, then reads the labels and card nodes of its cells. Each test opens its own scene
 * through openPreview, which loads it and advances the director so that the cells exist. The page
 * methods are then called directly rather than through their buttons. Both tests share the file
 * map, which neither of them writes to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { MemoryFileAccess, setFileAccess } from '../engine/files';
import { view } from '../engine/view';
import { freshWorld, restoreTime } from '../manager/test-setup';
import { encodeLevelText } from '../level/level-file';
import { makeLevel } from '../level/fixtures';
import { buildPreviewScene, type PreviewScene } from './PreviewScene';
import { View } from './View';

// The view is shared by the whole module, so the wide frame set by openPreview would otherwise
// leak into the next test.
afterEach(() => {
  restoreTime();
  view.setFrameSize(720, 1280);
  vi.restoreAllMocks();
});

const level = (
  cards: Array<{ x: number; y: number; kind?: number; rotate?: number }>,
  pile: number,
): string => encodeLevelText(makeLevel(cards, pile));

function openPreview(files: MemoryFileAccess): { ps: PreviewScene; log: string[] } {
  freshWorld();
  view.setFrameSize(1600, 900);
  // Has to precede the scene: PreviewScene and View both fetch the file access in their field
  // initialisers, when they are constructed.
  setFileAccess(files);
  const log: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void log.push(a.join(' ')));
  let ps: PreviewScene | null = null;
  director.registerScene('PreviewScene', { build: (root) => (ps = buildPreviewScene(root)) });
  director.registerScene('GameScene', { build: () => {} });
  director.loadScene('PreviewScene');
  // The cells are made in start(), which must have run before a test reads them; advancing by 0
  // gives it a frame without moving time on.
  director.advance(0);
  return { ps: ps!, log };
}

const views = (ps: PreviewScene): View[] => ps.content!.children.map((c) => c.getComponent(View)!);
const titles = (ps: PreviewScene): string[] => views(ps).map((v) => v.label!.string);

describe('level preview', () => {
  const files = new MemoryFileAccess({
    'design/map/map1.txt': level(
      [
        { x: 100, y: 200, rotate: 30 },
        { x: -50, y: 0, kind: 401 },
      ],
      12,
    ),
    'design/map/map3.txt': 'damaged',
    'design/map/map70.txt': level([{ x: 0, y: 0, kind: 6 }], 4),
    'design/hardmap/map51.txt': level([{ x: 10, y: 20 }], 9),
  });

  it('shows levels 1 to 50 with their counts and boards; missing files show their title only', () => {
    const { ps, log } = openPreview(files);
    expect(titles(ps)).toEqual(Array.from({ length: 50 }, (_, i) => `关卡${i + 1}`));
    const [one, two, three] = views(ps);
    expect([one.labelnum!.string, one.labeldraw!.string]).toEqual(['牌面: 2', '牌组: 12']);
    // Main levels are drawn 20 lower than stored, so y 200 becomes 180 and 0 becomes -20, while x
    // and the angle stay.
    expect(one.view!.children.map((c) => [c.x, c.y, c.angle])).toEqual([
      [100, 180, 30],
      [-50, -20, 0],
    ]);
    expect(one.view!.children[1].getChildByName('pai')!.components.length).toBe(1);
    expect([two.labelnum!.string, two.view!.childrenCount]).toEqual(['', 0]);
    expect(three.labelnum!.string).toBe('cannot be read');
    expect(log.some((l) => l.includes('level 2 has no file design/map/map2.txt'))).toBe(true);
    // On page 0 there is nothing before, so the list must stay where it is.
    ps.prePage();
    expect([ps.page, titles(ps)[0]]).toEqual([0, '关卡1']);
  });

  it('pages on, switches to the challenge folder on the same page and back to main levels', () => {
    const { ps } = openPreview(files);
    ps.nextPage();
    expect([ps.page, titles(ps)[0], titles(ps)[49]]).toEqual([1, '关卡51', '关卡100']);
    // Page 1 starts at level 51, which puts level 70 in the cell with index 19.
    const l70 = views(ps)[70 - 51];
    expect(l70.labelnum!.string).toBe('牌面: 1');
    expect(l70.view!.children[0].getChildByName('chain')).not.toBeNull();
    ps.hardPage();
    expect([ps.showing, titles(ps)[0]]).toEqual(['hard', '关卡51']);
    const h51 = views(ps)[0];
    // Challenge cards keep their stored y, so 20 stays 20; the main shift would have made it 0.
    expect([h51.view!.children[0].y, h51.labelnum!.string]).toEqual([20, '牌面: 1']);
    expect(views(ps)[1].view!.childrenCount).toBe(0);
    // Paging on from the challenge list leaves it for the main levels: page 2 starts at 2 * 50 + 1
    // = 101.
    ps.nextPage();
    expect([ps.showing, ps.page, titles(ps)[0]]).toEqual(['main', 2, '关卡101']);
    ps.nextPage();
    ps.nextPage();
    expect(views(ps).every((v) => v.view!.childrenCount === 0)).toBe(true);
    ps.onback();
    expect(director.getSceneName()).toBe('GameScene');
  });
});
