import { afterEach, describe, expect, it } from 'vitest';
import { CardKind } from '../../level/enums';
import { Label } from '../../engine/ui/label';
import { closePlay, openBoard, openPlay, openingTimes, tapNode, type PlayWorld } from './test-world';

afterEach(closePlay);

/** The pile badge's number, or null while it is hidden. */
function badge(w: PlayWorld): string | null {
  const n = w.gc.gameNode.getChildByName('pileCount');
  if (!n?.active) return null;
  return n.getChildByName('num')!.getComponent(Label)?.string ?? null;
}

describe('the pile badge', () => {
  it('counts up as a give card\u2019s two cards land, down with a draw and up again with its undo', () => {
    // a give card under an 8 that fits the 7 on the pile; two queens behind the 7
    const map = openBoard(
      [
        [2, 3, CardKind.Give],
        [1, 8],
        // keeps the board from being cleared
        [3, 2],
      ],
      [
        [3, 12],
        [4, 12],
        [2, 7],
      ],
    );
    map.gameCardList[0].preCardList = [1];
    const w = openPlay(map, {
      level: 20,
      record: { coin: 1000 },
      grade: { first_grade_undo: true, first_grade_add5: true },
    });
    w.at(openingTimes(map).play + 0.5);
    expect(badge(w)).toBe('2');
    w.gc.onCardTap(w.gc.cardOf(1)!);
    const t = w.t();
    // the give card turns up and leaves; its cards fly and count once they land
    w.at(t + 1);
    expect(badge(w)).toBe('2');
    w.at(t + 2.5);
    expect(badge(w)).toBe('4');
    w.gc.onCardTap(w.gc.topPileCard()!);
    expect(badge(w)).toBe('3');
    w.at(w.t() + 1);
    tapNode(w.gc.backBtn);
    expect(badge(w)).toBe('4');
  });
});
