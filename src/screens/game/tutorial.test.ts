/*
 * Drives boards through the tutorial levels and the tips of later ones, and checks which text
 * shows, which nodes stand in the tutorial layer and what is paid or remembered. `start` stops the
 * clock shortly after the first current card lands, when the opening tips are up, and the tests
 * then tap and step the clock by amounts chosen around the tutorial's delays. A node counts as
 * highlighted while its parent is the tutorial layer, since lifting moves it there and closing the
 * tip returns it. The faces are chosen so that neighbouring ranks settle whether a card fits at
 * each step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reducedMotion } from '../looks';
import { DataManager } from '../../manager/DataManager';
import { CardKind as K } from '../../level/enums';
import { GRADE_TEXTS } from './GameGrade';
import type { Card } from '../Card';
import {
  closePlay,
  openBoard,
  openPlay,
  openingTimes,
  tapNode,
  type Face,
  type PlayWorld,
  slotCards,
} from './test-world';

// Runs after failed tests too, so no board or player progress is carried into the next one.
afterEach(closePlay);

/** Opens a board and returns the world with the moment the first current card has landed. */
function start(
  cards: Face[],
  pile: Face[],
  level: number,
  grade: Record<string, unknown> = {},
): { w: PlayWorld; landed: number } {
  // `grade` is empty unless a test fills it, so from level 4 on the free undo and the free five
  // cards are pending by default. The 5000 coins are the baseline for checking that a free tool
  // cost nothing.
  const map = openBoard(cards, pile);
  const w = openPlay(map, { level, grade, record: { coin: 5000 } });
  const landed = openingTimes(map).current + 0.3;
  w.at(landed);
  return { w, landed };
}

/**
 * Null means that no tip is up. The tutorial object itself must exist, which holds once the deal
 * has called `showGuide`.
 */
const tip = (w: PlayWorld): string | null => w.gc.gameGrade!.tipText;
/**
 * Tests the parent because `liftToGrade` moves the node itself into the layer. An empty slot or
 * missing card counts as not lifted.
 */
const lifted = (w: PlayWorld, c: Card | null): boolean => !!c && c.node.parent === w.gc.gradeNode;
const card = (w: PlayWorld, k: number): Card => slotCards(w.gc)[k]!;
/**
 * The default wait lets a taken card settle. Tests pass a shorter one to look at a tip that
 * appears during the move.
 */
function tap(w: PlayWorld, c: Card, wait = 0.7): void {
  w.gc.onCardTap(c);
  w.at(w.t() + wait);
}
/**
 * Needs a card left in the pile. When a playable card blocks the draw, the same tap brings up the
 * highlight instead.
 */
const draw = (w: PlayWorld): void => tap(w, w.gc.topPileCard()!, 0.8);

describe('level 1', () => {
  // 6 5 4 can be taken one after another from the 7; 10 and 9 never at first
  const cards: Face[] = [
    [3, 6],
    [2, 5],
    [1, 4],
    [4, 10],
    [3, 9],
  ];
  const pile: Face[] = [
    [2, 13],
    [1, 7],
  ];

  it('welcomes with every takeable card highlighted, explains once more after the first take, then only wrong taps help', () => {
    const { w } = start(cards, pile, 1);
    expect(w.gc.topbg.active).toBe(false);
    expect(w.gc.backBtn.active).toBe(false);
    expect(w.gc.wildBtn.active).toBe(false);
    expect(w.gc.GuideSwitch).toBe(true);
    expect(tip(w)).toBe(GRADE_TEXTS.level1First);
    expect(w.gc.gradeNode.active).toBe(true);
    // Only the 6 fits the opening 7, so it alone is lifted; the 5 and the 4 have to wait for their
    // turn in the chain.
    expect([0, 1, 2, 3, 4].map((k) => lifted(w, card(w, k)))).toEqual([true, false, false, false, false]);
    expect(lifted(w, w.gc.currentCardNode())).toBe(true);
    // the board rests while the highlight fades in
    expect(w.gc.blackLayer2.active).toBe(true);
    // The highlight blocks the board for 0.4 s, and an earlier tap would not reach the card.
    w.at(w.t() + 0.4);
    tap(w, card(w, 0));
    expect(tip(w)).toBe(GRADE_TEXTS.level1Second);
    tap(w, card(w, 1));
    expect(tip(w)).toBeNull();
    expect(w.gc.gradeNode.active).toBe(false);
    // a wrong tap shows the card that fits
    tap(w, card(w, 3), 0.1);
    // After the 6 and the 5 are taken, the 10 does not fit the 5 but the 4 in slot 2 does, so that
    // is the card shown.
    expect(w.services.sounds).toContain('nopick');
    expect(lifted(w, card(w, 2))).toBe(true);
    expect(w.gc.gradeNode.active).toBe(true);
  });

  it('a pile tap while a card fits shows the highlight instead of drawing', () => {
    const { w } = start(cards, pile, 1);
    w.at(w.t() + 0.4);
    tap(w, card(w, 0));
    const pileBefore = w.gc.boardView.pileCards().length;
    draw(w);
    // With the 6 as current card the 5 in slot 1 fits, so the pile keeps its size.
    expect(w.gc.boardView.pileCards()).toHaveLength(pileBefore);
    expect(lifted(w, card(w, 1))).toBe(true);
  });
});

describe('level 2', () => {
  const cards: Face[] = [
    [3, 6],
    [2, 5],
    [4, 12],
    [1, 12],
  ];

  // Two takes and two draws bring the tutorial to step 5, and the draw of `lastDraw` brings it to
  // step 6. The pile is dealt from its end: 7 first, then 10, 2, `lastDraw`, and a 3 that stays
  // behind so the pointer has a card to point at.
  function upToStep6(lastDraw: Face): PlayWorld {
    const { w } = start(cards, [[2, 3], lastDraw, [3, 2], [2, 10], [1, 7]], 2);
    expect(lifted(w, card(w, 0))).toBe(true);
    w.at(w.t() + 0.4);
    tap(w, card(w, 0));
    tap(w, card(w, 1));
    draw(w);
    draw(w);
    expect(w.gc.gameGrade!.gradeStep).toBe(5);
    tap(w, w.gc.topPileCard()!, 0.3);
    return w;
  }

  it('after the sixth step the pile pointer and "No matches!" come 0.6 s later when nothing fits', () => {
    // A 9 fits neither of the two 12s left on the board.
    const w = upToStep6([4, 9]);
    expect(w.gc.gameGrade!.gradeStep).toBe(6);
    // The last draw was followed by 0.3 s, so the two checks fall 0.89 s and 0.91 s after that
    // tap, on either side of the pointer's start.
    w.at(w.t() + 0.59);
    expect(tip(w)).toBeNull();
    w.at(w.t() + 0.02);
    expect(tip(w)).toBe(GRADE_TEXTS.noMatch);
    expect(lifted(w, w.gc.topPileCard())).toBe(true);
  });

  it('no pointer when a card fits by then', () => {
    // An 11 fits the 12s. The full second of waiting goes well past the 0.6 s delay.
    const w = upToStep6([4, 11]);
    w.at(w.t() + 1);
    expect(tip(w)).toBeNull();
  });

  it('never runs the idle hint', () => {
    const { w } = start(
      cards,
      [
        [2, 3],
        [1, 7],
      ],
      2,
    );
    // Twenty seconds would hold two hints at 7 s each, but `startTishi` returns at once up to
    // level 2.
    w.at(w.t() + 20);
    expect(w.services.sounds).not.toContain('nopick');
    expect(w.gc.tutorial.idleHintOn).toBe(false);
  });
});

describe('level 3', () => {
  const cards: Face[] = [
    [3, 6],
    [2, 5],
    [1, 4],
    [4, 3],
    [4, 12],
    [1, 12],
  ];
  const pile: Face[] = [
    [2, 13],
    [1, 7],
  ];

  // Waits 0.6 s before the tap so that the tip is fully open, then 0.45 s so that closing it is
  // finished and lifted nodes are back.
  function closeTip(w: PlayWorld): void {
    w.at(w.t() + 0.6);
    tapNode(w.gc.gradeLayer);
    w.at(w.t() + 0.45);
  }

  it('the meter tip at the second take pays nothing; the reward tip of the full meter pays 100 coins', () => {
    const { w } = start(cards, pile, 3);
    expect(w.gc.board!.meter.kind).toBe(2);
    expect(w.gc.topbg.active).toBe(true);
    w.at(w.t() + 0.1);
    tap(w, card(w, 0));
    tap(w, card(w, 1), 0.05);
    expect(tip(w)).toBe(GRADE_TEXTS.meter);
    expect(w.gc.topbg.parent).toBe(w.gc.gradeNode);
    // The record is fetched once and read again after the payout, so the test relies on it being
    // the live object.
    const rec = DataManager.getInstance().gameDataRef;
    closeTip(w);
    expect(w.gc.topbg.parent).not.toBe(w.gc.gradeNode);
    expect(rec.coin).toBe(5000);
    // The 4 and the 3 carry the streak on from 6 and 5. The fourth take fills the meter with 4
    // dots, and closing the tip pays 100 and empties it.
    tap(w, card(w, 2));
    tap(w, card(w, 3), 0.05);
    expect(tip(w)).toBe(GRADE_TEXTS.reward);
    expect(w.gc.board!.meter.dots.length).toBe(4);
    closeTip(w);
    expect(rec.coin).toBe(5100);
    expect(w.gc.board!.meter.dots.length).toBe(0);
  });

  it('a draw that breaks a streak shows its tip once per player', () => {
    const { w } = start(
      cards.slice(0, 1).concat(cards.slice(4)),
      [
        [3, 10],
        [2, 13],
        [1, 7],
      ],
      3,
    );
    w.at(w.t() + 0.1);
    tap(w, card(w, 0));
    expect(w.gc.board!.meter.dots.length).toBe(1);
    draw(w);
    expect(tip(w)).toBe(GRADE_TEXTS.streakBroken);
    expect(DataManager.getInstance().getGradeInfo('first_grade_3', false)).toBe(true);
  });
});

describe('tips of later levels', () => {
  const cards: Face[] = [
    [3, 6],
    [4, 12],
    [1, 12],
  ];
  const pile: Face[] = [
    [2, 2],
    [2, 13],
    [1, 7],
  ];

  it('a missed card on level 4 brings the free undo tip; the undo then points at the missed card', () => {
    const { w } = start(cards, pile, 4);
    expect(w.gc.wildBtn.active).toBe(false);
    expect(w.gc.freeUndo).toBe(true);
    w.at(w.t() + 1);
    // The 6 would have fitted the 7. Above level 3 the guide is off at this point, so the draw is
    // not held back and counts as a miss.
    draw(w);
    expect(tip(w)).toBe(GRADE_TEXTS.undo);
    expect(w.gc.backBtn.parent).toBe(w.gc.gradeNode);
    tapNode(w.gc.backBtn);
    // Closing the tip schedules the new highlight 0.3 s later, and 0.35 s is just past it.
    w.at(w.t() + 0.35);
    expect(w.gc.backBtn.parent).not.toBe(w.gc.gradeNode);
    expect(DataManager.getInstance().gameDataRef.coin).toBe(5000);
    expect(w.gc.GuideSwitch).toBe(true);
    expect(lifted(w, card(w, 0))).toBe(true);
  });

  it('a player who never misses keeps the free undo pending', () => {
    // The `grade` record is empty, so the undo is free from the start. Only a miss shows its tip
    // and marks it as given.
    const { w } = start(cards, pile, 7);
    w.at(w.t() + 1);
    tap(w, card(w, 0));
    expect(tip(w)).toBeNull();
    expect(w.gc.freeUndo).toBe(true);
    expect(DataManager.getInstance().getGradeInfo('first_grade_undo', false)).toBe(false);
  });

  it('level 5 points at the free wild card at every attempt; using it highlights the board again', () => {
    // Only the 12s remain, so nothing fits the 7 until the wild card lies there.
    // `first_grade_wild` is set to show that the flag does not hold the tip back.
    const { w } = start(cards.slice(1), pile, 5, {
      first_grade_undo: true,
      first_grade_add5: true,
      first_grade_wild: true,
    });
    expect(tip(w)).toBe(GRADE_TEXTS.wild);
    expect(w.gc.freebg2!.active).toBe(true);
    expect(w.gc.wildBtn.parent).toBe(w.gc.gradeNode);
    w.at(w.t() + 0.1);
    tapNode(w.gc.wildBtn);
    expect(DataManager.getInstance().gameDataRef.coin).toBe(5000);
    expect(w.gc.blackLayer2.active).toBe(true);
    // The board is blocked for 0.65 s, and the highlight comes when that ends. Now the 12 in slot
    // 0 fits, because the current card is wild.
    w.at(w.t() + 0.66);
    expect(w.gc.currentCardNode()!.specialType).toBe(K.Wild);
    expect(lifted(w, card(w, 0))).toBe(true);
  });

  it("a tool tip's arrow sits at scale 0.8 and bobs to 0.82 and back every second", () => {
    const { w } = start(cards.slice(1), pile, 5, { first_grade_undo: true, first_grade_add5: true });
    // The opening tip's arrow is already part-way through its bob. Removing it and showing the tip
    // again gives a new arrow whose cycle starts at `t`.
    w.gc.removeArrows();
    w.gc.gameGrade!.wildTip();
    const arrow = w.gc.gradeNode.children.filter((n) => n.name === 'jiantou').at(-1)!;
    const t = w.t();
    expect(arrow.scale).toBeCloseTo(0.8);
    w.at(t + 0.5);
    // reduced motion: no bob
    expect(arrow.scale).toBeCloseTo(reducedMotion() ? 0.8 : 0.82);
    w.at(t + 1);
    expect(arrow.scale).toBeCloseTo(0.8);
  });

  it('level 6: the first give card waits above the dimming with its tip until it is taken', () => {
    const { w } = start([[1, 1, K.Give], ...cards.slice(1)], pile, 6, { first_grade_undo: true });
    expect(tip(w)).toBe(GRADE_TEXTS.give);
    expect(lifted(w, card(w, 0))).toBe(true);
    // Two seconds without a tap prove that the give card does not leave by itself.
    w.at(w.t() + 2);
    expect(card(w, 0)).not.toBeNull();
    tap(w, card(w, 0), 1.5);
    expect(slotCards(w.gc)[0]).toBeNull();
    expect(tip(w)).toBeNull();
    // Three pile entries less the opening current card leave 2, and the give card adds 2 more.
    expect(w.gc.boardView.pileCards().length).toBe(4);
  });

  it('level 151: a bubble over the dimming that the first tap closes', () => {
    const { w } = start(cards, pile, 151, { first_grade_undo: true, first_grade_add5: true });
    expect(tip(w)).toBe(GRADE_TEXTS.level151);
    expect(w.gc.gameGrade!.tipForm).toBe('txt2');
    w.at(w.t() + 0.1);
    tapNode(w.gc.gradeLayer);
    w.at(w.t() + 0.41);
    expect(w.gc.gradeNode.active).toBe(false);
    expect(tip(w)).toBeNull();
  });

  it('the idle hint wiggles a playable card every 7 s from level 3 on', () => {
    const { w, landed } = start(cards, pile, 9, { first_grade_undo: true, first_grade_add5: true });
    // The hint timer starts 0.1 s after landing, so the two checks lie 0.01 s either side of its
    // first tick. Only the 6 fits, so it wiggles whichever end of the board the random choice
    // takes.
    w.at(landed + 0.1 + 6.99);
    expect(card(w, 0).isShow).toBe(false);
    w.at(landed + 0.1 + 7.01);
    expect(card(w, 0).isShow).toBe(true);
    // a take stops it; the emptied slot starts it again
    w.at(landed + 8);
    tap(w, card(w, 0));
    // By now 7.8 s have passed since the take, enough for a restarted timer to fire. Nothing fits
    // the 6, so the hint falls to the pile card.
    w.at(w.t() + 7.1);
    expect(w.gc.topPileCard()!.isShow || card(w, 1).isShow || card(w, 2).isShow).toBe(true);
  });
});
