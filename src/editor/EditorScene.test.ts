/*
 * Drives the level editor through simulated touches, typed boxes and its button handlers, then
 * compares card nodes, records, boxes and status text with each other. Each test opens its own
 * editor into the shared `w`, so no test depends on cards placed by another. Cover lists come from
 * overlaps the engine reports, so the positions are chosen to make cards meet or miss. Save, open,
 * delete and clear first open a dialog, and their effect happens only once it is answered with
 * `w.yes()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collisions } from '../engine/collider';
import { director } from '../engine/director';
import { targetRate } from '../game/curve';
import { restoreTime } from '../manager/test-setup';
import { CardKind } from '../level/enums';
import { decodeLevelText } from '../level/level-file';
import { openEditor, type EditorWorld } from './test-editor';
import { Ctrl } from './Ctrl';

let w: EditorWorld;
// `collisions` is one module-level object used by every test, so it is emptied here, or colliders
// from a finished test could still meet the cards of the next.
afterEach(() => {
  restoreTime();
  collisions.clear();
  vi.restoreAllMocks();
});

/** Places cards at x positions far apart (no overlaps), returning the world. */
function spread(n: number): EditorWorld {
  w = openEditor();
  // Neighbours differ by 120 in x and by 400 in y, and cards of one row stand 240 apart, so cards
  // 99 by 150 cannot touch. For n = 4 the places are (-300, 380), (-180, -20), (-60, 380) and (60,
  // -20).
  for (let i = 0; i < n; i++) w.place(-300 + i * 120, 380 - (i % 2) * 400);
  return w;
}

describe('level editor: placing cards', () => {
  it('gives each new card the next key, selects it and keeps its record in the level', () => {
    w = openEditor();
    const a = w.place(-100, 200);
    const b = w.place(150, -80);
    const { ed } = w;
    expect(ed.keyNum).toBe(2);
    expect(ed.mapData.gameCardList.map((d) => [d.key, d.position.x, d.position.y])).toEqual([
      [0, -100, 200],
      [1, 150, -80],
    ]);
    // Identity matters here, not equality: handlers write into the card's `data`, and saving
    // writes `mapData`, so an edit reaches the file only while both are one object.
    expect(w.card(1).data).toBe(ed.mapData.gameCardList[1]);
    expect(ed.tempCard).toBe(b);
    expect(ed.parts.selectMarker.parent).toBe(b);
    // The marker is a child of the selected card, so its place is in the card's own space and
    // stays (0, -50) wherever the card stands.
    expect([ed.parts.selectMarker.x, ed.parts.selectMarker.y]).toEqual([0, -50]);
    expect(w.card(0).keyLabel!.string).toBe('0');
    expect(ed.parts.xBox.string).toBe('150');
    // a tap selects a placed card and writes its key into the align boxes in turn
    w.tap(a);
    w.tap(b);
    expect(ed.tempCard).toBe(b);
    // Placing goes through the source card's handlers, which leave the align boxes alone, so the
    // first tap still fills box 0. The index wraps by the number of boxes: with four, a fifth tap
    // would overwrite the first.
    expect(ed.EditboxDuiqis.map((x) => x.string)).toEqual(['0', '1', '', '']);
  });
});

describe('level editor: cover lists from overlaps', () => {
  it('lists a later overlapping card on the earlier one only, and drops it when dragged away', () => {
    spread(5);
    const two = w.ed.gameCardNodeList[2];
    // Card 2 stands at (-60, 380), so this one lands at (-20, 350) and meets only it; card 4, the
    // nearest other in that row, is 200 away in x.
    const five = w.place(two.x + 40, two.y - 30);
    expect(w.card(5).key).toBe(5);
    expect(w.covers(2)).toEqual([5]);
    // Both cards can be told of the overlap, but only the one with the smaller tag records it: 2 <
    // 5 holds for card 2, while card 5 ignores it.
    expect(w.covers(5)).toEqual([]);
    expect([0, 1, 3, 4].map(w.covers)).toEqual([[], [], [], []]);
    w.drag(five, 300, 100);
    expect(w.covers(2)).toEqual([]);
  });

  it('lists three cards over a fourth in the order they came to overlap it', () => {
    w = openEditor();
    const base = w.place(0, 0);
    const c1 = w.place(-300, 400);
    const c2 = w.place(0, 400);
    const c3 = w.place(300, 400);
    w.drag(c3, 46, 30);
    w.drag(c1, -46, 30);
    w.drag(c2, 0, -40);
    // Entries are appended as overlaps begin, so the list follows the drags (3, 1, 2) and not the
    // keys.
    expect(w.covers(0)).toEqual([3, 1, 2]);
    // Cards 1 and 3 end 92 apart in x and do not meet; card 2 at (0, -40) reaches both, and as the
    // later card it goes into card 1's list.
    expect(w.covers(1)).toEqual([2]);
    expect(base.getComponent(Ctrl)!.data).toBe(w.ed.mapData.gameCardList[0]);
  });

  it('rebuilds the covers of an opened level from its overlaps, not from its file', () => {
    w = openEditor();
    w.place(0, 0);
    w.place(40, -30);
    w.place(400, 0);
    w.card(2).data.preCardList = [];
    // Card 2 stands 400 to the right of card 0, so no overlap can produce this entry. It marks
    // whether a list came from the file or from the board.
    w.ed.mapData.gameCardList[0].preCardList.push(2);
    w.type(w.ed.parts.levelBox, '31');
    // Saving is refused with a notice while the level is 0 or the pile is empty, so both boxes
    // must be filled first.
    w.type(w.ed.parts.sizeBox, '5');
    w.ed.onSaveData();
    w.yes();
    const saved = decodeLevelText(w.files.getStringFromFile('design/map/map31.txt')!);
    expect(saved.gameCardList[0].preCardList).toEqual([1, 2]);
    w.ed.onOpenEvent();
    expect(w.ed.messageBox!.message).toBe('确定打开第31关？');
    w.yes();
    // Opening empties every list from the file before arming the colliders, so only the real
    // overlap of cards 0 and 1 comes back and the handwritten 2 is gone.
    expect([w.covers(0), w.covers(1), w.covers(2)]).toEqual([[1], [], []]);
  });
});

describe('level editor: kinds', () => {
  it('switches type button 4 between red and red wild on a normal card', () => {
    w = openEditor();
    w.place(0, 0);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      w.ed.onBlackCardClick(null, '4');
      seen.push(w.card(0).data.specialType);
    }
    // The switch to the pair happens only when the current kind equals the button's: 4 becomes 7,
    // but 7 is not 4, so the third press sets 4 again.
    expect(seen).toEqual([4, 7, 4]);
    expect(w.card(0).pai!.spriteFrame?.name).toBe('red13');
    w.ed.onBlackCardClick(null, '4');
    expect(w.card(0).pai!.spriteFrame?.name).toBe('2010');
  });

  it.each([
    ['5', [5, 8, 5]],
    ['9', [9, 92, 9]],
    ['10', [10, 10, 10]],
  ])('type button %s pressed three times gives %j', (data, kinds) => {
    w = openEditor();
    w.place(0, 0);
    // The comma expression presses the button first and then reads the kind, so each entry is the
    // kind after that press. Button 10 has no pair and stays at 10.
    expect(kinds).toEqual(
      [0, 1, 2].map(() => (w.ed.onBlackCardClick(null, data), w.card(0).data.specialType)),
    );
  });

  it('chains and two-rank cards: pairs, faces and the larger box', () => {
    w = openEditor();
    w.place(0, 0);
    w.ed.onIceCheckEvent();
    expect([w.card(0).data.specialType, w.card(0).chain!.node.active]).toEqual([6, true]);
    w.ed.onIceCheckEvent();
    expect([w.card(0).data.specialType, w.card(0).chain!.spriteFrame?.name]).toEqual([62, '1602']);
    w.ed.onPlugClick(null, '404');
    // Refreshing resizes this same collider, so the one reference serves for both the larger box
    // and the return to 90 by 140 below.
    const c = w.card(0).collider!;
    expect([w.card(0).data.specialType, c.width, c.height, c.offsetY, w.card(0).chain!.node.active]).toEqual([
      404,
      120,
      180,
      -5,
      false,
    ]);
    w.ed.onCheckEvent(null, '1');
    expect([w.card(0).data.specialType, c.width, c.height, c.offsetY]).toEqual([CardKind.Wild, 90, 140, 0]);
  });

  it('does nothing to kinds, boxes or places while no card is placed', () => {
    w = openEditor();
    // With no card placed `keyNum` is 0, and each of these handlers returns before it reads its
    // button data or box text.
    w.ed.onBlackCardClick(null, '4');
    w.ed.onCheckEvent(null, '2');
    w.type(w.ed.parts.xBox, '55');
    expect(w.ed.mapData.gameCardList).toEqual([]);
  });
});

describe('level editor: rank, suit and boxes', () => {
  it('writes the slider rank and the chosen suit into the selected card; a second tap on the suit unchooses it', () => {
    w = openEditor();
    w.place(0, 0);
    // The rank is 13 times the progress, rounded up, so positions above 4/13 up to 5/13 give rank
    // 5.
    w.ed.parts.pointSlider.progress = 5 / 13;
    w.ed.pointSliderEvent(w.ed.parts.pointSlider);
    w.ed.onSuitEvent(1);
    const d = w.card(0).data;
    expect([d.point, d.color, w.ed.parts.pointLabel.string]).toEqual([5, 1, '5']);
    expect(w.ed.parts.preview.spriteFrame?.name).toBe('1105');
    expect(w.ed.spadeNode!.scale).toBe(1);
    expect(w.ed.heartNode!.scale).toBe(0.8);
    w.ed.onSuitEvent(1);
    // Unchoosing resets only the editor's suit and never writes to the card, so the record keeps
    // suit 1 while the preview, drawn from the editor's values, shows none.
    expect([w.ed.color, d.color, w.ed.spadeNode!.scale]).toEqual([0, 1, 0.8]);
    expect(w.ed.parts.preview.spriteFrame?.name).toBe('1005');
    w.ed.onSuitEvent(3);
    expect(d.color).toBe(3);
    expect(w.card(0).pai!.spriteFrame?.name).toBe('1305');
  });

  it('moves and turns the selected card by its boxes; text that is no number changes nothing and says so', () => {
    w = openEditor();
    const c = w.place(0, 0);
    const { ed } = w;
    w.type(ed.parts.xBox, '-120.5');
    w.type(ed.parts.rotateBox, '15');
    expect([c.x, c.angle, w.card(0).data.position.x, w.card(0).data.rotate]).toEqual([
      -120.5, 15, -120.5, 15,
    ]);
    // the boxes take only digits, a sign and a point, so what is left of a slip is no number
    for (const [box, typed, left] of [
      [ed.parts.yBox, 'abc', ''],
      [ed.parts.rotateBox, '-', '-'],
      [ed.parts.levelBox, '-', '-'],
      [ed.parts.sizeBox, '.', ''],
    ] as const) {
      w.type(box, typed);
      expect(ed.parts.status.string, typed).toContain(`"${left}" is not`);
    }
    // A refused entry returns before anything is written, and the box is then refilled from the
    // current value, which is why the y box reads 0 again.
    expect([c.y, c.angle, ed.level, ed.mapData.drawCardSize]).toEqual([0, 15, 0, 0]);
    expect(ed.parts.yBox.string).toBe('0');
  });

  it('sets cover entries by hand, empties one with an empty box, and refuses keys that cannot cover', () => {
    w = openEditor();
    for (let i = 0; i < 4; i++) w.place(-300 + i * 200, 300);
    w.tap(w.ed.gameCardNodeList[1]);
    const boxes = w.ed.inputPreIndex;
    w.type(boxes[2], '3');
    // Box 2 stands for list index 2, so the list is padded with nulls up to it. Emptying the box
    // later writes null in place, keeping the other entries at their indexes.
    expect(w.covers(1)).toEqual([null, null, 3]);
    w.type(boxes[2], '');
    expect(w.covers(1)).toEqual([null, null, null]);
    // A cover must have a greater key than the card and already exist: for card 1 among four cards
    // that leaves 2 and 3.
    w.type(boxes[0], '1');
    expect(w.ed.parts.status.string).toMatch(/1 is not a card placed after card 1/);
    expect(w.covers(1)).toEqual([null, null, null]);
  });
});

describe('level editor: draw pile', () => {
  it('lays a pile of 7 out from x −300 in steps of 90 and fixes a card of it', () => {
    w = openEditor();
    w.type(w.ed.parts.sizeBox, '7');
    expect(w.ed.mapData.drawCardSize).toBe(7);
    // Card p stands at p * 630 / size - 300, so the row keeps its span and the step changes: 90
    // for seven cards, 210 for the three at the end.
    expect(w.ed.drawCardNodeList.map((n) => [n.x, n.y])).toEqual(
      [-300, -210, -120, -30, 60, 150, 240].map((x) => [x, -550]),
    );
    const third = w.ed.drawCardNodeList[2];
    w.tap(third);
    expect([w.ed.tempDrawCard, third.y, w.ed.drawCardNodeList[1].y]).toEqual([third, -510, -550]);
    w.type(w.ed.parts.appointBox, '27');
    expect(w.ed.mapData.drawCardList).toEqual({ 2: 27 });
    expect(third.getComponent(Ctrl)!.pai!.spriteFrame?.name).toBe('1301');
    // Pile codes are 0 to 52 and 100 to 102, so 53 is the first value past the card codes and must
    // leave the earlier 27 in place.
    w.type(w.ed.parts.appointBox, '53');
    expect(w.ed.mapData.drawCardList).toEqual({ 2: 27 });
    w.tap(w.ed.drawCardNodeList[0]);
    expect(w.ed.parts.appointBox.string).toBe('0');
    w.type(w.ed.parts.sizeBox, '3');
    expect(w.ed.drawCardNodeList.map((n) => n.x)).toEqual([-300, -90, 120]);
  });
});

describe('level editor: delete, clear, check above, align', () => {
  it('deletes the last card placed, then the one before; the cards below drop it', () => {
    w = openEditor();
    w.ed.onDeleteEvent();
    expect(w.ed.messageBox!.message).toBe('是否删除上面的牌?');
    w.yes();
    // With nothing to remove, the answer returns before counting down, so the next key stays 0 and
    // does not become -1.
    expect(w.ed.keyNum).toBe(0);
    w.place(0, 0);
    w.place(30, 30);
    w.place(-30, -30);
    expect(w.covers(0)).toEqual([1, 2]);
    w.ed.onDeleteEvent();
    w.yes();
    // Card 0's list is not edited by the delete handler: destroying the node ends its overlap, and
    // the exit event takes the 2 out.
    expect([w.ed.keyNum, w.ed.mapData.gameCardList.length, w.covers(0)]).toEqual([2, 2, [1]]);
    w.ed.onDeleteEvent();
    w.yes();
    expect([w.ed.keyNum, w.ed.gameCardNodeList.length, w.covers(0)]).toEqual([1, 1, []]);
    expect(w.ed.parts.cardRandom.getComponent(Ctrl)!.keyLabel!.string).toBe('1');
  });

  it('check above keeps the first five of seven overlapping later cards, in key order', () => {
    w = openEditor();
    const base = w.place(0, 0);
    for (let i = 0; i < 7; i++) w.place(-300 + i * 100, 400);
    // brought over the first card from the last to the first: the overlaps begin in that order
    for (let k = 7; k >= 1; k--) w.drag(w.ed.gameCardNodeList[k], -30 + k * 8, 20);
    expect(w.covers(0)).toEqual([7, 6, 5, 4, 3, 2, 1]);
    // The dragged cards lie around y = 20 and reach down to -55, while the first card reaches to
    // -75, so a touch at -68 hits only the first card.
    w.tapAt(0, -68);
    expect(w.ed.tempCard).toBe(base);
    w.ed.onCheckAboveEvent();
    expect(w.ed.inputPreIndex.map((b) => b.string)).toEqual(['1', '2', '3', '4', '5']);
    // The five hits are written over indexes 0 to 4 of the seven entries, and the last two, 2 and
    // 1, stay as the overlaps left them.
    expect(w.covers(0)).toEqual([1, 2, 3, 4, 5, 2, 1]);
  });

  it('clears the board and the pile but keeps the pile size and level of the record', () => {
    w = openEditor();
    w.place(0, 0);
    w.type(w.ed.parts.sizeBox, '4');
    w.ed.onClearEvent();
    expect(w.ed.messageBox!.message).toBe('是否清除数据?');
    w.yes();
    expect([w.ed.keyNum, w.ed.gameCardNodeList.length, w.ed.drawCardNodeList.length]).toEqual([0, 0, 0]);
    // Clearing empties the lists inside the same record and blanks the box, but does not touch
    // `drawCardSize`.
    expect([w.ed.mapData.drawCardSize, w.ed.parts.sizeBox.string]).toEqual([4, '']);
  });

  it('aligns the listed cards: leftmost x, topmost y, the first angle, even spacing', () => {
    w = spread(4);
    const cards = w.ed.gameCardNodeList;
    cards[1].angle = 20;
    w.ed.duiQiClear();
    // The tap order becomes the box order, which decides whose angle is copied (card 1, turned to
    // 20) and the order of the even spacing. Tapping comes before aligning, since afterwards cards
    // 0 and 2 share one place.
    for (const k of [1, 0, 3, 2]) w.tap(cards[k]);
    w.ed.duiQiX();
    expect(new Set(cards.map((c) => c.x))).toEqual(new Set([-300]));
    w.ed.jianGeX();
    expect(w.ed.mapData.gameCardList.map((d) => d.rotate)).toEqual([20, 20, 20, 20]);
    // 100 lies between the lowest y, -20, and the highest, 380, so it changes neither end: the
    // step is 400 / 3 and card 3, third in the boxes, moves to about 246.67.
    cards[3].y = 100;
    w.ed.jianGeY();
    // box order 1, 0, 3, 2 from the lowest y (-20) to the highest (380)
    expect([1, 0, 3, 2].map((k) => w.ed.mapData.gameCardList[k].position.y)).toEqual([
      -20,
      380 / 3 + -20 * (2 / 3),
      246.66666666666669,
      380,
    ]);
    w.ed.duiQiY();
    expect(new Set(w.ed.mapData.gameCardList.map((d) => d.position.y))).toEqual(new Set([380]));
  });
});

describe('level editor: win-rate estimate', () => {
  it('plays the level a moment after a change and shows the estimate beside the target of its number', () => {
    w = openEditor({ plays: 300 });
    const e = w.ed.parts.estimate;
    expect(e.detail.string).toBe('No estimate: no cards on the board.');
    w.place(-100, 100);
    w.place(100, 100);
    expect(e.detail.string).toBe('No estimate: no draw pile.');
    w.type(w.ed.parts.sizeBox, '10');
    w.type(w.ed.parts.levelBox, '20');
    expect(w.ed.estimator!.view.status).toBe('waiting');
    director.advance(0.5);
    // The estimate waits for a pause after the last change: it has not begun after 0.5, and the
    // run further down is already playing after 0.6.
    expect(w.ed.estimator!.view.status).toBe('waiting');
    director.advance(0.2);
    director.runUntilIdle();
    const v = w.ed.estimator!.view;
    expect([v.status, v.result!.plays, v.target]).toEqual(['done', 300, targetRate(20)]);
    expect(e.rate.string).toBe(`${(100 * v.result!.rate).toFixed(1)} %`);
    expect(e.target.string).toBe(`Target for level 20: ${(100 * targetRate(20)).toFixed(1)} %`);
    expect(e.verdict.string).not.toBe('');
    // a change while the bot plays starts it over, and the old plays never report
    w.ed.onBlackCardClick(null, '10');
    director.advance(0.6);
    const gen = w.ed.estimator!.generation;
    expect(w.ed.estimator!.view.status).toBe('running');
    w.ed.onBlackCardClick(null, '11');
    expect(w.ed.estimator!.generation).toBeGreaterThan(gen);
    director.runUntilIdle();
    // Exactly 300 shows that the restarted run counted from zero; plays of the interrupted run
    // would have raised the number.
    expect(w.ed.estimator!.view.result!.plays).toBe(300);
    w.type(w.ed.parts.levelBox, '1500');
    expect(e.target.string).toBe('Level 1500 has no target (the curve covers 1 to 1200).');
  });
});
