/*
 * Drives the quick editor by placing, dragging and typing, then checks the saved JSON, the labels
 * and the nodes. Each test opens its own editor into the shared `w` before touching it, so keys
 * start at 0 again and no layout carries over. Edits reach the selected card's data first and show
 * up in `w.saved()` only after `onSaveData()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { flush, restoreTime } from '../manager/test-setup';
import { openQuickEditor, type QuickWorld } from './test-editor';

let w: QuickWorld;
afterEach(() => {
  restoreTime();
  vi.restoreAllMocks();
});

describe('quick editor', () => {
  it('writes the layout as plain JSON to map1.json in its folder, the same file every time', () => {
    w = openQuickEditor();
    w.place(-100, 200);
    w.ed.onSaveData();
    expect(w.files.list()).toEqual(['design/quick/map1.json']);
    // Placing raises the key counter, so this card is saved with key 1.
    w.place(100, 150);
    w.ed.onSaveData();
    expect(w.files.list()).toEqual(['design/quick/map1.json']);
    expect(w.saved()).toEqual({
      level: 1,
      stars: [1000, 1500, 2000],
      drawCardSize: 0,
      drawCardList: {},
      gameCardList: [
        {
          key: 0,
          point: 0,
          specialType: 0,
          color: 1,
          direction: 0,
          group: 0,
          rotate: 0,
          position: { x: -100, y: 200 },
          preCardList: [],
        },
        {
          key: 1,
          point: 0,
          specialType: 0,
          color: 1,
          direction: 0,
          group: 0,
          rotate: 0,
          position: { x: 100, y: 150 },
          preCardList: [],
        },
      ],
    });
    expect(w.ed.parts.status.string).toBe('Saved 2 cards to design/quick/map1.json.');
  });

  it('takes angles and covers typed by hand; an emptied box keeps its entry; rank and suit change no card', async () => {
    w = openQuickEditor();
    w.place(30, 30);
    w.place(-200, 0);
    // Placing left the second card selected. Touching the first one selects it, so the typed
    // values below land in entry 0.
    w.drag(w.ed.gameCardNodeList[0], 0, 0);
    // The first box is skipped on purpose: typing into the second pads the list with null, giving
    // [null, 1] and then [null, 1, 7].
    const [, b, c] = w.ed.inputPreIndex;
    w.type(b, '1');
    w.type(c, '7');
    w.type(c, '');
    w.type(w.ed.parts.rotateInput, '12.5');
    // Full progress gives step 12, label K and point 13; with suit 3 the picture name becomes 1000
    // + 300 + 13 = 1313.
    w.ed.parts.pointSlider.progress = 1;
    w.ed.pointSliderEvent(w.ed.parts.pointSlider);
    w.ed.onSuitEvent(3);
    // The preview picture is set in a load callback, so pending work must finish before it is
    // checked.
    await flush();
    w.ed.onSaveData();
    const cards = (w.saved() as { gameCardList: Array<Record<string, unknown>> }).gameCardList;
    expect(cards[0]).toMatchObject({ rotate: 12.5, preCardList: [null, 1, 7], point: 0, color: 1 });
    expect(cards[1]).toMatchObject({ preCardList: [], point: 0, color: 1 });
    expect(w.ed.parts.pointLabel.string).toBe('K');
    expect(w.ed.parts.cardNormal.spriteFrame?.name).toBe('1313');
    expect([w.ed.spadeNode!.scale, w.ed.clubNode!.scale]).toEqual([0.8, 1]);
  });

  it('shows the rotation slider as 旋转角度 with two decimals, moving no card', () => {
    w = openQuickEditor();
    w.place(0, 0);
    w.ed.parts.rotateSlider.progress = 0.25;
    w.ed.rotateSliderEvent(w.ed.parts.rotateSlider);
    expect(w.ed.parts.rotateLabel.string).toBe('旋转角度：90.00');
    expect(w.ed.gameCardNodeList[0].angle).toBe(0);
  });

  it('copies the preview card onto the board when nothing is selected, and otherwise drags the selected card', () => {
    w = openQuickEditor();
    const card = w.place(0, 0);
    const preview = w.ed.parts.cardNormal.node;
    // The preview's origin in board coordinates; ending the drag 100 left and 50 below it makes
    // the step (-100, -50).
    const at = w.ed.parts.boardNode.convertToNodeSpaceAR(preview.convertToWorldSpaceAR({ x: 0, y: 0 }));
    // the drag's step from the preview card moves the selected card by as much
    w.drag(preview, at.x - 100, at.y - 50);
    // Releasing also clears the selection, which is why the next drag lays a copy instead of
    // moving this card.
    expect([card.x, card.y, w.ed.tempCard]).toEqual([-100, -50, null]);
    expect(w.ed.mapData.gameCardList[0].position).toEqual({ x: -100, y: -50 });
    w.drag(preview, -250, 300);
    expect(w.ed.decorList).toHaveLength(1);
    expect([w.ed.decorList[0].x, w.ed.decorList[0].y, w.ed.decorList[0].scale]).toEqual([-250, 300, 0.8]);
    // The copy sits in `decorList`, not in `mapData`, so one card is saved.
    w.ed.onSaveData();
    expect((w.saved() as { gameCardList: unknown[] }).gameCardList).toHaveLength(1);
  });

  it('says when the folder cannot be written, and tests the play screen at once', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    w = openQuickEditor();
    w.files.failWrites = true;
    w.ed.onSaveData();
    expect(w.ed.messageBox!.message).toMatch(/not saved/);
    const loaded: string[] = [];
    director.registerScene('GameScene', { build: () => loaded.push('GameScene') });
    w.ed.onTestEvent();
    expect(loaded).toEqual(['GameScene']);
  });
});
