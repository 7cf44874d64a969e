/*
 * Drives the level editor through its handlers and text boxes, with level files kept in memory,
 * and checks what gets written, what comes back and what the dialogs say. Cards are placed and
 * edited on an open editor, saved under a typed level number, and the file is then decoded,
 * reopened or played on the real play screen. Saving, opening and testing go through a confirming
 * dialog, so w.yes() has to follow the call before its result can be checked. The editor world is
 * held in one variable that each test replaces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { collisions } from '../engine/collider';
import { MemoryFileAccess } from '../engine/files';
import { view } from '../engine/view';
import { restoreTime } from '../manager/test-setup';
import { DataManager } from '../manager/DataManager';
import { GameManager } from '../manager/GameManager';
import { decodeLevelText, encodeLevelText } from '../level/level-file';
import { makeLevel } from '../level/fixtures';
import { buildPlayScene } from '../screens/game/GameScene';
import { ScreenServices } from '../screens/game/test-world';
import type { GameControl } from '../screens/game/GameControl';
import { openEditor, type EditorWorld } from './test-editor';

/**
 * Assigned by each test or by threeCards(), so nothing may read it before one of them has opened
 * an editor.
 */
let w: EditorWorld;
// Colliders, time, the frame size and spies are global; cards left registered by one editor could
// otherwise count as covers in the next.
afterEach(() => {
  restoreTime();
  collisions.clear();
  view.setFrameSize(720, 1280);
  vi.restoreAllMocks();
});

/** Three cards: a 5 of hearts, a red picture card turned by 20°, a chained card over both; a pile of 5. */
function threeCards(): EditorWorld {
  w = openEditor();
  const { ed } = w;
  w.place(-40, 100);
  // Sets the slider and calls its handler by hand, as no real drag takes place. The track stands
  // for ranks 0 to 13, so 5/13 is rank 5.
  ed.parts.pointSlider.progress = 5 / 13;
  ed.pointSliderEvent(ed.parts.pointSlider);
  ed.onSuitEvent(3);
  w.place(100, 100);
  // Edits go to the card placed last, which is selected; kind 4 is saved with rank 0 and the suit
  // number 3.
  ed.onBlackCardClick(null, '4');
  w.type(ed.parts.rotateBox, '20');
  w.place(30, 60);
  ed.onIceCheckEvent();
  w.type(ed.parts.sizeBox, '5');
  // The fifth pile card has index 4, and the code typed next is saved under that index as { 4: 100
  // }.
  w.tap(ed.drawCardNodeList[4]);
  w.type(ed.parts.appointBox, '100');
  return w;
}

const MAP = (n: number): string => `design/map/map${n}.txt`;

describe('level editor: save and open', () => {
  it('asks for a level number first, and saves nothing without cards or without a pile', () => {
    w = openEditor();
    // With an empty board the call returns without even a notice, whereas the loop below, with one
    // card placed, gets one each time.
    w.ed.onSaveData();
    expect(w.ed.messageBox).toBeNull();
    w.place(0, 0);
    for (const fn of [() => w.ed.onSaveData(), () => w.ed.onOpenEvent(), () => w.ed.onTestEvent()]) {
      fn();
      expect([w.ed.messageBox!.message, w.ed.messageBox!.asks]).toEqual(['请输入关卡！', false]);
      // The notice has no callback, so this only closes it and leaves the way free for the next
      // call's dialog.
      w.ed.messageBox!.onYesEvent();
    }
    w.type(w.ed.parts.levelBox, '4');
    // The level number is now there but the pile size is not, which reaches the second check; the
    // empty file list proves that nothing was written.
    w.ed.onSaveData();
    expect(w.ed.messageBox!.message).toMatch(/draw pile needs at least one card/);
    expect(w.files.list()).toEqual([]);
  });

  it('writes the level as a level file and opens it again with every card as it was', () => {
    threeCards();
    const { ed, files } = w;
    w.type(ed.parts.levelBox, '12');
    ed.onSaveData();
    expect(ed.messageBox!.message).toBe('是否保存为第12关？');
    w.yes();
    expect(files.list()).toEqual([MAP(12)]);
    const saved = decodeLevelText(files.getStringFromFile(MAP(12))!);
    expect(saved.level).toBe(1);
    expect(saved.stars).toEqual([1000, 1500, 2000]);
    expect(saved.drawCardSize).toBe(5);
    // Only pile cards with a fixed face are listed; the other four are covered by the size alone.
    expect(saved.drawCardList).toEqual({ 4: 100 });
    // The third card lies over the first two, so both name key 2 as their cover and the third has
    // none. Keys follow the order of placing.
    expect(
      saved.gameCardList.map((d) => [
        d.key,
        d.point,
        d.color,
        d.specialType,
        d.rotate,
        d.position,
        d.preCardList,
      ]),
    ).toEqual([
      [0, 5, 3, 0, 0, { x: -40, y: 100 }, [2]],
      [1, 0, 3, 4, 20, { x: 100, y: 100 }, [2]],
      [2, 0, 3, 6, 0, { x: 30, y: 60 }, []],
    ]);

    // Empties the board first, so that the cards checked below can only come from the file.
    ed.onClearEvent();
    w.yes();
    expect(ed.gameCardNodeList).toHaveLength(0);
    ed.onOpenEvent();
    w.yes();
    expect(ed.keyNum).toBe(3);
    expect(ed.gameCardNodeList.map((n) => [n.x, n.y, n.angle])).toEqual([
      [-40, 100, 0],
      [100, 100, 20],
      [30, 60, 0],
    ]);
    // Compares the whole serialised level, including the fields not listed one by one above.
    expect(JSON.stringify(ed.mapData.toJSON())).toBe(JSON.stringify(saved.toJSON()));
    expect([ed.parts.sizeBox.string, ed.drawCardNodeList.length]).toEqual(['5', 5]);
    expect(w.card(2).chain!.node.active).toBe(true);
  });

  it('says when a level has no file or a damaged one, and keeps the board as it was', () => {
    w = openEditor();
    w.place(0, 0);
    w.type(w.ed.parts.levelBox, '8');
    w.ed.onOpenEvent();
    w.yes();
    expect(w.ed.messageBox!.message).toBe('关卡没有数据！');
    // A file that exists but cannot be deciphered must give another message than a missing one.
    w.files.put(MAP(8), 'U2FsdGVkX1+garbage');
    w.ed.onOpenEvent();
    w.yes();
    expect(w.ed.messageBox!.message).toMatch(/^Level 8 cannot be opened: level file cannot be deciphered/);
    // One card was placed before, and it must survive both failed attempts to open a level.
    expect(w.ed.keyNum).toBe(1);
    expect(w.ed.gameCardNodeList).toHaveLength(1);
  });

  it('says why a save failed and leaves the file saved before as it was', () => {
    // Any text will do as the earlier content, since it is only compared and never decoded.
    const files = new MemoryFileAccess({ [MAP(3)]: 'the level saved before' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    w = openEditor({ files });
    w.place(0, 0);
    w.type(w.ed.parts.sizeBox, '2');
    w.type(w.ed.parts.levelBox, '3');
    files.failWrites = true;
    w.ed.onSaveData();
    w.yes();
    expect(w.ed.messageBox!.message).toMatch(/^Level 3 was not saved: could not write/);
    expect(files.getStringFromFile(MAP(3))).toBe('the level saved before');
  });
});

describe('level editor: test play', () => {
  it('plays the saved file on the play screen of a desktop build', () => {
    threeCards();
    w.sdk.platform = 'desktop';
    let gc: GameControl | null = null;
    // Registers the real play screen under the scene name that test play loads, and keeps its
    // control for the checks below.
    director.registerScene('GameScene', {
      build: (root) => (gc = buildPlayScene(root, { services: new ScreenServices() })),
    });
    // No file has this number yet, so confirming the test play ends in the notice; the same call
    // works once the level is saved.
    w.type(w.ed.parts.levelBox, '9999');
    w.ed.onTestEvent();
    w.yes();
    expect(w.ed.messageBox!.message).toBe('关卡没有数据！');
    w.ed.messageBox!.onYesEvent();
    w.ed.onSaveData();
    w.yes();
    // Set on purpose, to show that test play clears the flag before the level starts.
    GameManager.getInstance().isChampion = true;
    w.ed.onTestEvent();
    expect(w.ed.messageBox!.message).toBe('确定测试第9999关？');
    w.yes();
    expect(director.getSceneName()).toBe('GameScene');
    expect(GameManager.getInstance().isChampion).toBe(false);
    expect(DataManager.getInstance().gameDataRef.curlevel).toBe(9999);
    // Gives the play screen time to load its level before mapData is read.
    director.advance(0.1);
    // The assignment happens inside a callback, which TypeScript does not follow: it still takes
    // gc for null here, hence the cast through unknown.
    const map = (gc as unknown as GameControl).mapData!;
    expect(map.gameCardList.map((d) => [d.specialType, d.point, d.color])).toEqual([
      [0, 5, 3],
      [4, 0, 3],
      [6, 0, 3],
    ]);
    expect(map.drawCardSize).toBe(5);
  });
});

describe('level editor: opening the files of others', () => {
  it('takes the keys from the file order and the two-rank box from the kind', () => {
    const m = makeLevel(
      [
        { x: 0, y: 0, kind: 401 },
        { x: 0, y: -150, covers: [9] },
      ],
      3,
    );
    // Stored key 7 differs from the card's place in the file, and the stored cover 9 matches no
    // card. After opening, the key is 1 and the covers are worked out anew.
    m.gameCardList[1].key = 7;
    const files = new MemoryFileAccess({ [MAP(2)]: encodeLevelText(m) });
    w = openEditor({ files });
    w.type(w.ed.parts.levelBox, '2');
    w.ed.onOpenEvent();
    w.yes();
    // the two-rank card's box reaches 5 + 90 below its centre, where the second card's top edge lies at −75
    expect([w.card(1).key, w.covers(0), w.covers(1)]).toEqual([1, [1], []]);
  });
});
