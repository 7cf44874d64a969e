/*
 * Plays small fixed boards on a simulated clock and checks what undo, the wild card and the
 * five-more offer cost, what their badges show and which popup opens. A board is opened with a
 * chosen level, player record and tutorial progress, and the clock moves to the moment play begins
 * before anything is tapped. The helpers then step the clock after a tap, because cards travel
 * over time and the next tap relies on the last move having settled. Coins and owned tools are
 * read back from the shared data manager, so the world is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/node';
import { Component } from '../../engine/component';
import { DataManager } from '../../manager/DataManager';
import { CardKind as K } from '../../level/enums';
import { PREFABS } from '../prefabs';
import {
  closePlay,
  openBoard,
  openPlay,
  openingTimes,
  tapNode,
  type Face,
  type PlayWorld,
  slotCards,
  historyCards,
} from './test-world';

// the tests put stand-ins in place of the shop's popups; the real ones come back after each
const realPopups = { ...PREFABS.prefab };
afterEach(() => {
  PREFABS.prefab.shoplayer = realPopups.shoplayer;
  PREFABS.prefab.libaolayer = realPopups.libaolayer;
  closePlay();
});

/** A popup that records what it was told. */
class Recorder extends Component {
  /**
   * One entry per call, the method name first and then its argument. An empty list therefore
   * proves that the popup opened without being given a type.
   */
  calls: unknown[][] = [];
  setType(t: number): void {
    this.calls.push(['setType', t]);
  }
}
/**
 * Must run before the press or empty pile that opens the popup. The node carries the prefab's own
 * name, which is how the tests find it under `popNode`.
 */
function fakePopup(name: 'shoplayer' | 'libaolayer'): void {
  PREFABS.prefab[name] = () => {
    const n = new Node(name);
    n.addComponent(Recorder);
    return n;
  };
}

// 6 7 8 9 of mixed suits over a 5: a ladder of four takes
const ladder: Face[] = [
  [3, 6],
  [2, 7],
  [1, 8],
  [4, 9],
];
/**
 * The last entry is the opening current card, so the 5 starts the ladder and the 12 and 13 stay in
 * the pile.
 */
const pile: Face[] = [
  [2, 12],
  [1, 13],
  [4, 5],
];

const rec = () => DataManager.getInstance().gameDataRef;
const text = (w: PlayWorld, n: Node): string | null => w.gc.badgeText(n);

/**
 * By default both free tools count as already used. Otherwise `showGuide` would grant them above
 * level 3, hide the price badges and make the first use free.
 */
function play(
  level: number,
  record: Record<string, unknown>,
  grade: Record<string, unknown> = { first_grade_undo: true, first_grade_add5: true },
): PlayWorld {
  const map = openBoard(ladder, pile);
  const w = openPlay(map, { level, record, grade });
  w.at(openingTimes(map).play);
  return w;
}

/**
 * `key` is the slot index, and the slot must still hold its card. On the ladder the keys go 0, 1,
 * 2 because each card fits only once the one before it is the current card.
 */
function take(w: PlayWorld, key: number): void {
  w.gc.onCardTap(slotCards(w.gc)[key]!);
  w.at(w.t() + 0.7);
}

function undo(w: PlayWorld): void {
  tapNode(w.gc.backBtn);
  w.at(w.t() + 0.7);
}

describe('undo', () => {
  it('coin undos of one level cost 200, 400, 600 and the badge shows the next price', () => {
    const w = play(12, { coin: 1500 });
    expect(text(w, w.gc.labelBackCoin)).toBe('200');
    for (const k of [0, 1, 2]) take(w, k);
    expect(w.gc.labelBackCoin.active).toBe(true);
    // The price grows by 200 with each paid undo: 1500 - 200 = 1300, then - 400 = 900, then - 600
    // = 300.
    undo(w);
    expect(rec().coin).toBe(1300);
    expect(text(w, w.gc.labelBackCoin)).toBe('400');
    undo(w);
    expect(rec().coin).toBe(900);
    undo(w);
    expect(rec().coin).toBe(300);
    expect(slotCards(w.gc).every((c) => c)).toBe(true);
    // history back to one entry: the price hides and a press does nothing
    expect(w.gc.labelBackCoin.active).toBe(false);
    undo(w);
    expect(rec().coin).toBe(300);
    expect(w.gc.useback_count).toBe(3);
  });

  it('three owned undos count down 3, 2, 1 for nothing; the fourth costs 200', () => {
    const w = play(12, { coin: 1000, tool_back: 3 });
    expect(w.gc.labelBackNum.active).toBe(true);
    expect(text(w, w.gc.labelBackNum)).toBe('3');
    for (const k of [0, 1, 2]) take(w, k);
    const counts: Array<string | null> = [];
    // The badge switches from the owned count to the price when the last owned undo is spent, so
    // the third reading is a price and not '0'.
    for (let i = 0; i < 3; i++) {
      undo(w);
      counts.push(
        w.gc.labelBackNum.active ? text(w, w.gc.labelBackNum) : 'price ' + text(w, w.gc.labelBackCoin),
      );
    }
    expect(counts).toEqual(['2', '1', 'price 200']);
    expect(rec().coin).toBe(1000);
    expect(rec().tool_back).toBe(0);
    // Another take is needed to have something to undo. The price is still 200, which shows that
    // owned undos do not push the coin price up.
    take(w, 0);
    undo(w);
    expect(rec().coin).toBe(800);
  });

  it('without the coins the shop opens, nothing is paid and nothing moves', () => {
    fakePopup('shoplayer');
    // 150 coins are below the first price of 200, so the press ends in the shop. The taken card
    // stays off the board and the use counter stays at 0.
    const w = play(12, { coin: 150 });
    take(w, 0);
    undo(w);
    expect(w.gc.popNode.getChildByName('shoplayer')).not.toBeNull();
    expect(w.gc.blackLayer.active).toBe(true);
    expect(rec().coin).toBe(150);
    expect(slotCards(w.gc)[0]).toBeNull();
    expect(w.gc.useBack_num).toBe(0);
  });

  it('the free undo of the tutorial costs nothing and is given once per player', () => {
    // Leaving `first_grade_undo` out of the progress is what makes the free undo pending. The
    // add-five flag stays set so that only one free tool is in play.
    const w = play(12, { coin: 1000 }, { first_grade_add5: true });
    expect(w.gc.freebg!.active).toBe(true);
    expect(w.gc.labelBackCoin.active).toBe(false);
    take(w, 0);
    expect(w.gc.labelBackCoin.active).toBe(false);
    undo(w);
    expect(rec().coin).toBe(1000);
    expect(w.gc.freeUndo).toBe(false);
    expect(w.gc.freebg!.active).toBe(false);
    expect(DataManager.getInstance().getGradeInfo('first_grade_undo', false)).toBe(true);
    // The second undo costs 200, the first price, so the free one did not count as a paid step.
    take(w, 0);
    undo(w);
    expect(rec().coin).toBe(800);
  });
});

describe('wild card', () => {
  it('two coin wild cards cost 1500 then 3000; above level 10 the second opens the type-1 gift pack', () => {
    fakePopup('libaolayer');
    const w = play(11, { coin: 5000 });
    expect(text(w, w.gc.labelWildCoin)).toBe('1500');
    tapNode(w.gc.wildBtn);
    expect(rec().coin).toBe(3500);
    w.at(w.t() + 0.5);
    expect(text(w, w.gc.labelWildCoin)).toBe('3000');
    w.at(w.t() + 0.2);
    expect(w.gc.currentCardNode()!.specialType).toBe(K.Wild);
    expect(historyCards(w.gc)).toHaveLength(1);
    // a wild on the waste: the button only wobbles
    tapNode(w.gc.wildBtn);
    w.at(w.t() + 0.5);
    expect(rec().coin).toBe(3500);
    expect(w.gc.popNode.getChildByName('libaolayer')).toBeNull();
    // A card has to cover the wild before the button works again. The 9 in slot 3 can go straight
    // on it, though it would not have fitted the 5.
    take(w, 3);
    tapNode(w.gc.wildBtn);
    expect(rec().coin).toBe(500);
    const pack = w.gc.popNode.getChildByName('libaolayer');
    // The second purchase takes 3500 - 3000 = 500 coins, and the pack that follows is told its
    // type exactly once.
    expect(pack?.getComponent(Recorder)?.calls).toEqual([['setType', 1]]);
    // Three presses but two sounds: the refused one makes no 'wild' sound.
    expect(w.services.sounds.filter((s) => s === 'wild')).toHaveLength(2);
  });

  it('presses during the placement are ignored; owned wild cards are used before coins', () => {
    const w = play(8, { coin: 5000, tool_wild: 1 });
    tapNode(w.gc.wildBtn);
    w.at(w.t() + 0.3);
    // This press falls 0.3 s into the first placement. Had it counted, the owned card would be
    // gone already and 1500 coins would have been charged.
    tapNode(w.gc.wildBtn);
    w.at(w.t() + 0.4);
    expect(rec().tool_wild).toBe(0);
    expect(rec().coin).toBe(5000);
    expect(w.gc.useWild_count).toBe(1);
    expect(w.gc.labelWildNum.active).toBe(false);
    expect(w.gc.labelWildCoin.active).toBe(true);
  });
});

describe('out of cards', () => {
  // sevens, nines and jacks over a pile of twos: nothing ever fits
  const dead: Face[] = [
    [1, 7],
    [2, 9],
    [3, 11],
    [4, 7],
  ];
  // The suits run through 1 to 4 while the rank stays 2, which fits none of 7, 9 and 11.
  const twos = (n: number): Face[] => Array.from({ length: n }, (_, i) => [(i % 4) + 1, 2] as Face);

  // Leaves the world at an empty pile with the offer up. One entry is already the current card at
  // the start, so `pileSize` entries need `pileSize - 1` draws; with 3 the loop draws twice.
  function dry(
    level: number,
    pileSize: number,
    record: Record<string, unknown>,
    grade: Record<string, unknown> = { first_grade_undo: true, first_grade_add5: true },
  ): PlayWorld {
    const map = openBoard(dead, twos(pileSize));
    const w = openPlay(map, { level, record, grade });
    w.at(openingTimes(map).play);
    for (let i = 1; i < pileSize; i++) {
      w.gc.onCardTap(w.gc.topPileCard()!);
      w.at(w.t() + 0.5);
    }
    w.at(w.t() + 0.5);
    return w;
  }

  it('a level that is not a multiple of 9, no video watched: only the five-more offer', () => {
    const w = dry(12, 2, { coin: 3000 });
    expect(w.gc.boardView.pileCards()).toHaveLength(0);
    expect(w.gc.add5Node.active).toBe(true);
    expect(w.gc.closeNode.active).toBe(false);
    expect(w.services.sounds).toContain('shownocard');
  });

  it('on level 18, after the wild box came, the give-up button comes too', () => {
    const w = dry(18, 3, { coin: 3000 });
    expect(w.gc.alreadyShowAd).toBe(2);
    expect(w.gc.add5Node.active).toBe(true);
    expect(w.gc.closeNode.active).toBe(true);
  });

  it('five more cards for 1000 coins, 2000 the second time; the offer and give-up fade away', () => {
    const w = dry(18, 3, { coin: 3500 });
    tapNode(w.gc.add5Node);
    expect(rec().coin).toBe(2500);
    // The wait lets the five cards reach the pile and become tappable, and the offer finish
    // fading.
    w.at(w.t() + 1.6);
    expect(w.gc.boardView.pileCards()).toHaveLength(5);
    expect(w.gc.topPileCard()!.canClick).toBe(true);
    expect(w.gc.add5Node.active).toBe(false);
    expect(w.gc.closeNode.active).toBe(false);
    expect(text(w, w.gc.labelAdd5Coin)).toBe('2000');
    for (let i = 0; i < 5; i++) {
      w.gc.onCardTap(w.gc.topPileCard()!);
      w.at(w.t() + 0.5);
    }
    w.at(w.t() + 0.5);
    expect(w.gc.add5Node.active).toBe(true);
    // The second offer costs 2000, so 2500 drops to 500. The price rise outlives the first
    // purchase because it belongs to the level.
    tapNode(w.gc.add5Node);
    expect(rec().coin).toBe(500);
  });

  it('short of coins at the first empty pile of a level, the gift pack opens once', () => {
    fakePopup('libaolayer');
    // 900 coins miss the first price of 1000. Nothing is pressed here: running out of cards is
    // enough to open the pack and bring the counter to 1.
    const w = dry(12, 2, { coin: 900 });
    expect(w.gc.useAdd5_count).toBe(1);
    const packs = w.gc.popNode.children.filter((n) => n.name === 'libaolayer');
    expect(packs).toHaveLength(1);
    expect(packs[0].getComponent(Recorder)!.calls).toEqual([]);
  });

  it('the free five more cards: its tip shows at the empty pile, the press is free and remembered', () => {
    // With no coins at all, a press that still deals five cards can only have been free. The
    // missing `first_grade_add5` flag makes it so, and using it sets the flag.
    const w = dry(12, 2, { coin: 0 }, { first_grade_undo: true });
    expect(w.gc.gameGrade!.tipText).toBe('Oops, out of cards! Draw 5 new cards.');
    expect(w.gc.add5Node.parent).toBe(w.gc.gradeNode);
    tapNode(w.gc.add5Node);
    expect(rec().coin).toBe(0);
    expect(DataManager.getInstance().getGradeInfo('first_grade_add5', false)).toBe(true);
    expect(w.gc.gradeNode.active).toBe(false);
    w.at(w.t() + 1.6);
    expect(w.gc.boardView.pileCards()).toHaveLength(5);
  });
});
