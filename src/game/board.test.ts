/*
 * Plays short scripted games on small levels and compares the resulting board and event lists with
 * values worked out by hand. A map goes through deal, which places cards and links covers, and
 * then openBoard, which turns up the uncovered cards and the first current card; only then do
 * moves, tools or boosters follow. All of them change the same board object in place, so a test
 * that needs the earlier state copies it first. Randomness comes from seeded generators, and faces
 * that matter are fixed in the map.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../engine/random';
import { CardKind as K } from '../level/enums';
import { makeLevel, pileCode, smallLevel, type SlotSpec } from '../level/fixtures';
import type { MapData } from '../level/MapData';
import { cardCode } from './card-code';
import { currentCard, deal, refusal, slotCards, takeable, topOfPile, type Board } from './board';
import type { BoardEvent } from './events';
import { draw, openBoard, take, undo } from './moves';
import { applyWinBonus, payHeldMeter } from './meter';
import { bringWild, fiveMore, placeWild, removeThree } from './tools';

/**
 * A function rather than one shared generator: each call starts again from seed 11, so a move gets
 * the same random numbers however many were used before it.
 */
const rand = () => seededRandom(11);
/**
 * Written as colour:point, so '2:5' is colour 2 with point 5.
 */
const face = (b: Board, id: number): string => `${b.cards[id].color}:${b.cards[id].point}`;
const cur = (b: Board): string => (b.current >= 0 ? face(b, b.current) : '-');
/**
 * A refused move carries no events and comes out as an empty list instead of throwing.
 */
const types = (ev: BoardEvent[] | undefined): string[] => (ev ?? []).map((e) => e.type);

/** Every card open on the board, spread out; a fixed pile so the current card is known. */
function open(
  slots: Array<Omit<SlotSpec, 'x' | 'y'>>,
  pileSize = 4,
  pile: Record<number, number> = {},
): MapData {
  // Six slots to a row: i = 7 lands at x = -180, y = 100. In `pile` the key is a place counted
  // from the bottom, so in a pile of 4 the card at key 3 is turned up first.
  return makeLevel(
    slots.map((s, i) => ({ x: -300 + 120 * (i % 6), y: 300 - 200 * Math.floor(i / 6), ...s })),
    pileSize,
    pile,
  );
}

/**
 * Deal and opening share one generator here, as in a real run of the two calls, while later moves
 * in the tests bring their own.
 */
function opened(map: MapData, level = 10, r = rand()): Board {
  const b = deal(map, { level, meterKind: 1 }, r);
  openBoard(b, r);
  return b;
}

describe('deal and opening', () => {
  it('keeps fixed faces, deals the rest from the pool without duplicates, and links covers both ways', () => {
    // The `covers` list of a slot names the slots lying on top of it, which is why slot 1 ends up
    // with coveredBy [2, 2] and card 2 with covers [1, 1].
    const slots: SlotSpec[] = [
      { x: 0, y: 0, color: 2, point: 5 },
      { x: 0, y: 0, color: 2, point: 5, covers: [0, 2, 2] }, // same face again: dealt; key 0 is no cover
      { x: 0, y: 0, color: 0, point: 9 }, // no suit: dealt
    ];
    // Twenty more slots without a face make 23 cards in all, enough for a repeated deal to show
    // up; 52 - 23 leaves 29 codes in the pool.
    for (let i = 0; i < 20; i++) slots.push({ x: 30 * i, y: 200 });
    const b = deal(makeLevel(slots, 3, { 2: pileCode(2, 5) }), {}, rand());
    const codes = slotCards(b).map((c) => cardCode(c!.color, c!.point));
    expect(face(b, 0)).toBe('2:5');
    expect(face(b, 1)).not.toBe('2:5');
    expect(new Set(codes).size).toBe(codes.length);
    expect(b.pool).toHaveLength(52 - codes.length);
    expect(b.cards[1].coveredBy).toEqual([2, 2]);
    expect(b.cards[2].covers).toEqual([1, 1]);
    // a fixed pile face shows even when the board took it
    openBoard(b, rand());
    expect(cur(b)).toBe('2:5');
  });

  // Checks both ends of the plain range, 1 and 52, and the three wild codes. The wilds share the
  // face 1:1, so only specialType tells them apart.
  it.each([
    [1, '1:1', K.Normal],
    [52, '4:13', K.Normal],
    [100, '1:1', K.Wild],
    [101, '1:1', K.Red_Wild],
    [102, '1:1', K.Black_Wild],
  ])('pile code %i is the face %s', (v, f, kind) => {
    // The pile holds a single card, so the code at key 0 becomes the current card as soon as the
    // board opens.
    const b = opened(open([{ color: 3, point: 6 }], 1, { 0: v }));
    expect([cur(b), currentCard(b)!.specialType]).toEqual([f, kind]);
  });

  it('gives special slots their stored or a random face and forces picture colours, taking nothing from the pool', () => {
    const b = deal(
      open([
        { kind: K.Red, color: 4, point: 3 },
        { kind: K.Black, color: 1, point: 0 },
        { kind: K.Plus2_AK, color: 1 },
        { kind: K.Plus_KQ, color: 3 },
      ]),
      {},
      rand(),
    );
    // Red keeps its stored point 3 but its colour goes from 4 to 1. Black and Plus2_AK move from
    // colour 1 to 2, and Plus_KQ already has an accepted colour and keeps 3.
    expect([face(b, 0), b.cards[1].color, b.cards[2].color, b.cards[3].color]).toEqual(['1:3', 2, 2, 3]);
    expect(b.cards[1].point).toBeGreaterThan(0);
    // All 52 codes remain although four faces were given out, so an ordinary card may later show
    // the same face as a special one.
    expect(b.pool).toHaveLength(52);
  });

  it('turns up what lies uncovered and answers a first face-up Ace with a King', () => {
    const b = opened(open([{ color: 2, point: 1 }], 2));
    expect(b.cards[0].faceUp).toBe(true);
    // No pile face is fixed here, so the King is chosen by the opening itself. Point 13 next to
    // point 1 also shows that the sequence closes round the ends.
    expect(b.current).toBeGreaterThan(0);
    expect(b.cards[b.current].point).toBe(13);
    // The opening already counts as one turn without a pick, so missNum starts at 1 and not at 0.
    expect([b.missNum, b.history]).toEqual([1, [b.current]]);
  });

  it('survives structuredClone and compares equal after the same moves', () => {
    const a = opened(smallLevel());
    const copy = structuredClone(a);
    expect(copy).toEqual(a);
    // Each take gets its own generator with the same seed. Sharing one would hand the second take
    // different numbers and the two boards could drift apart.
    take(a, 2, rand());
    take(copy, 2, rand());
    expect(copy).toEqual(a);
  });
});

describe('takes and draws', () => {
  it('takes a neighbour: the card becomes current, the previous one goes to the used list, covers fall', () => {
    const b = opened(smallLevel()); // current 7♦; slot 2 is 6♥ over slot 0
    const first = b.current;
    const r = take(b, 2, rand());
    expect(types(r.events)).toEqual(['taken', 'score', 'dot', 'uncovered']);
    // The used list receives the code of the previous current card, the 7, not of the taken 6.
    // Both ids stay in the history, which is what undo walks back through.
    expect([cur(b), b.history, b.used]).toEqual(['3:6', [first, 2], [cardCode(1, 7)]]);
    expect(b.cards[0]).toMatchObject({ faceUp: true, coveredBy: [] });
    expect(slotCards(b)[2]).toBeNull();
    expect([b.combo, b.score, b.match]).toEqual([1, 2, 1]);
  });

  it.each([
    ['covered', 0],
    ['no-match', 3],
    ['gone', 9],
  ])('refuses a %s card and changes nothing', (reason, id) => {
    const b = opened(smallLevel());
    // The whole board is compared, so a refusal has to be decided before anything is touched,
    // counters included.
    const before = structuredClone(b);
    expect(take(b, id, rand())).toEqual({ ok: false, reason });
    expect(b).toEqual(before);
  });

  it('draws: the streak ends, a fitting face comes after six draws without a pick, a wild blocks the pile', () => {
    const b = opened(
      open(
        [
          { kind: K.Ice, color: 1, point: 5 },
          { color: 1, point: 9 },
        ],
        12,
      ),
    );
    // The opening counted one and five draws add five, which makes 6. The next draw is the one
    // that gets a fitting face, and missNum drops back to 1.
    for (let i = 0; i < 5; i++) expect(draw(b, rand()).ok).toBe(true);
    expect(b.missNum).toBe(6);
    draw(b, rand());
    // Point 10 fits the 9; the Ice card with point 5 has no neighbour in it.
    expect([b.cards[b.current].point, b.missNum]).toEqual([10, 1]);
    placeWild(b);
    // Of the 12 pile cards one was opened and six were drawn, so the refusal comes from the wild
    // and not from an empty pile.
    expect(draw(b, rand())).toEqual({ ok: false, reason: 'wild' });
  });

  it('scores 2, 3, 4 for a run and starts again after a draw', () => {
    const b = opened(
      open(
        [5, 6, 7, 8].map((p) => ({ color: 2, point: p })),
        3,
        { 2: pileCode(1, 4), 1: pileCode(1, 9) },
      ),
    );
    // The run goes 4, 5, 6, 7. Score gains 2 + 3 + 4 = 9 and match gains 1 + 2 + 3 = 6, both
    // growing with the combo.
    for (const k of [0, 1, 2]) take(b, k, rand());
    expect([b.score, b.match, b.combo]).toEqual([9, 6, 3]);
    // The draw sets the combo back, so the 8 taken on this 9 is worth the first step again: score
    // 9 + 2 = 11, match 6 + 1 = 7.
    draw(b, rand()); // 9♦
    take(b, 3, rand()); // 8♣
    expect([b.score, b.match, b.combo]).toEqual([11, 7, 1]);
  });
  it('clears the board with the last take, and the win bonus counts the pile', () => {
    const b = opened(open([{ color: 2, point: 8 }], 3, { 2: pileCode(1, 7) }));
    const r = take(b, 0, rand());
    expect(types(r.events)).toContain('cleared');
    expect(b.cleared).toBe(true);
    // Card 0 has left the board as well, but a cleared board is reported ahead of the state of the
    // single card.
    expect(refusal(b, 0)).toBe('cleared');
    // Plain numbers are saved because applyWinBonus adds to the same board. The labels sum to 30
    // and the score gains 15 beyond them, while match gains 45.
    const before = [b.score, b.match];
    const bonus = applyWinBonus(b);
    expect(bonus.labels).toEqual([5, 10, 15]);
    expect([b.score - before[0], b.match - before[1]]).toEqual([30 + 15, 10 + 15 + 20]);
  });
});

describe('undo', () => {
  it('brings a taken card back to its slot and covers again what it uncovered; score and combo stay', () => {
    const b = opened(smallLevel());
    const first = b.current;
    take(b, 2, rand());
    const r = undo(b);
    expect(r.ok).toBe(true);
    // Only the last event is compared. `reburied` lists the cards that are covered again, here
    // slot 0, which the take had turned up.
    expect(r.events?.at(-1)).toEqual({ type: 'undone', id: 2, toPile: false, reburied: [0], current: first });
    expect(b.cards[0]).toMatchObject({ faceUp: false, coveredBy: [2] });
    expect([b.current, b.history, b.meter.dots, b.score, b.combo]).toEqual([first, [first], [], 2, 1]);
    // The history is down to the opening card, and that one cannot be undone.
    expect(undo(b)).toEqual({ ok: false, reason: 'nothing' });
  });

  it('puts a drawn card back on top of the pile face down; drawn again it shows the same face', () => {
    const b = opened(smallLevel());
    draw(b, rand());
    const id = b.current;
    // Kept as a string, so a new face dealt at the second draw would show up as a difference.
    const f = face(b, id);
    undo(b);
    expect(topOfPile(b)!.id).toBe(id);
    expect(b.cards[id].faceUp).toBe(false);
    draw(b, rand());
    expect(face(b, b.current)).toBe(f);
  });
});

describe('special kinds', () => {
  it('a give card leaves by itself with two cards for the bottom of the pile, keeping only the current card in the history', () => {
    const b = opened(
      makeLevel(
        [
          { x: 0, y: 0, kind: K.Give, covers: [1] },
          { x: 0, y: 0, color: 2, point: 8 },
        ],
        3,
        { 2: pileCode(1, 7) },
      ),
    );
    // The two given cards must go in below this one, so the next card to be drawn does not change.
    const top = b.pile.at(-1);
    const r = take(b, 1, rand());
    // The give card is uncovered, leaves and fills the pile within the same take. `cleared` comes
    // last because the board is empty only once that card has gone.
    expect(types(r.events)).toEqual([
      'taken',
      'score',
      'dot',
      'uncovered',
      'left',
      'pileIn',
      'pileIn',
      'cleared',
    ]);
    expect(b.pile).toHaveLength(4);
    // The new cards lie at places 0 and 1 with point 0, meaning their faces are not settled yet.
    expect(b.pile.slice(0, 2).every((id) => b.cards[id].point === 0)).toBe(true);
    // With one entry left in the history, undo has nothing to step back to, so it cannot cross the
    // gift.
    expect([b.pile.at(-1), b.history]).toEqual([top, [1]]);
  });
  it('holds the first give card for a tap when asked (a tutorial), then the next ones go by themselves', () => {
    const b = deal(open([{ kind: K.Give }, { kind: K.Give, covers: [] }], 2), { holdGive: true }, rand());
    const ev = openBoard(b, rand());
    expect(types(ev).slice(0, 4)).toEqual(['uncovered', 'giveHeld', 'uncovered', 'left']);
    // The held card is released through take, without needing to match the current card, and
    // answers with `left` where an ordinary card gives `taken`.
    expect(take(b, 0, rand()).events?.[0]).toEqual({ type: 'left', id: 0, how: 'give' });
  });

  it('hammers wait for ice; ice that turns up sends one, and a strike that leaves ice sends the next', () => {
    const b = opened(
      makeLevel(
        [
          { x: 0, y: 0, kind: K.Hammer, color: 1, point: 1 },
          { x: 0, y: 0, kind: K.Hammer, color: 1, point: 1 },
          { x: 0, y: 0, kind: K.Ice2, color: 2, point: 9, covers: [3] },
          { x: 0, y: 0, color: 1, point: 8 },
        ],
        3,
        { 2: pileCode(2, 7) },
      ),
    );
    // Both hammers are face up from the start, but the ice still lies under card 3, so there is no
    // target for them.
    expect([b.cards[0].place, b.cards[1].place]).toEqual(['board', 'board']);
    const r = take(b, 3, rand());
    // One take sets off the whole series: Ice2 becomes Ice, and since ice is left the second
    // hammer makes it Normal. Hammers go in id order, and the filter drops the other events.
    expect((r.events ?? []).filter((e) => ['uncovered', 'left', 'strike'].includes(e.type))).toEqual([
      { type: 'uncovered', id: 2, by: 3 },
      { type: 'left', id: 0, how: 'hammer' },
      { type: 'strike', hammer: 0, target: 2, specialType: K.Ice },
      { type: 'left', id: 1, how: 'hammer' },
      { type: 'strike', hammer: 1, target: 2, specialType: K.Normal },
    ]);
    // Free of ice, the 9 is an ordinary neighbour of the current 8.
    expect(refusal(b, 2)).toBeNull();
  });
  it('breaks chains: Cane2, then Cane, then the card is taken; each break uses up the current card', () => {
    const b = opened(
      open(
        [
          { kind: K.Cane2, color: 2, point: 5 },
          { color: 3, point: 6 },
          { color: 4, point: 6 },
          { color: 1, point: 6 },
        ],
        3,
        { 2: pileCode(1, 7) },
      ),
    );
    const seven = b.current;
    // Each row holds the six to spend and the kind the chain card must show afterwards. Every
    // break drops the current card back to the 7, so each round needs a fresh six.
    for (const [six, kind] of [
      [1, K.Cane],
      [2, K.Normal],
    ]) {
      take(b, six, rand());
      const r = take(b, 0, rand());
      expect(r.events?.[0]).toEqual({
        type: 'chain',
        id: 0,
        specialType: kind,
        usedUp: six,
        current: seven,
        drawn: false,
      });
      // The spent six is `gone` instead of lying in the waste, and the history is back to the 7
      // alone.
      expect([b.current, b.history, b.cards[six].place]).toEqual([seven, [seven], 'gone']);
    }
    take(b, 3, rand());
    expect(take(b, 0, rand()).events?.[0]).toMatchObject({ type: 'taken', id: 0 });
  });

  it('a chain broken on the first current card turns up the next pile card; with an empty pile it is refused', () => {
    const b = opened(
      open([{ kind: K.Cane, color: 2, point: 8 }], 2, { 1: pileCode(1, 7), 0: pileCode(3, 9) }),
    );
    // The history holds only the opening card, so no earlier card can become current again; the
    // pile's 9 is turned up instead, hence drawn: true.
    expect(take(b, 0, rand()).events?.[0]).toMatchObject({ type: 'chain', drawn: true });
    expect(cur(b)).toBe('3:9');
    const c = opened(open([{ kind: K.Cane, color: 2, point: 8 }], 1, { 0: pileCode(1, 7) }));
    // The 8 does fit the 7, but the break would use up the only current card with no pile card to
    // replace it, so the take is refused.
    expect(take(c, 0, rand())).toEqual({ ok: false, reason: 'no-match' });
  });
  it.each([
    [0, 6, 'wild'],
    [1, 5, 'card'],
    [2, 4, 'coins'],
  ])('a meter of kind %i fills with %i dots and pays %s', (kind, dots, reward) => {
    // Points run from 2 to 9 and the current card is an Ace, so taking slots in order always fits.
    // Eight cards outlast the longest meter of 6 dots, so the board is not cleared meanwhile.
    const b = deal(
      open(
        Array.from({ length: 8 }, (_, i) => ({ color: 1 + (i % 2), point: 2 + i })),
        4,
        { 3: pileCode(1, 1) },
      ),
      { meterKind: kind },
      rand(),
    );
    openBoard(b, rand());
    // Events are collected over all the takes, since meterFull comes only with the one that fills
    // the meter.
    const ev: BoardEvent[] = [];
    for (let k = 0; k < dots; k++) ev.push(...(take(b, k, rand()).events ?? []));
    expect(ev.find((e) => e.type === 'meterFull')).toMatchObject({ reward });
    expect(b.meter.dots).toEqual([]);
  });

  it('on level 3 the first filling waits for the tutorial, which then pays 100 coins', () => {
    const b = opened(
      open(
        [2, 3, 4, 5].map((p) => ({ color: 1, point: p })),
        2,
        { 1: pileCode(2, 1) },
      ),
      3,
    );
    for (const k of [0, 1, 2, 3]) take(b, k, rand());
    // The four dots stay in the meter until payHeldMeter is called. The four takes have also
    // emptied the board, and the payment still goes through.
    expect(b.meter.dots).toHaveLength(4);
    expect(types(payHeldMeter(b, rand()))).toEqual(['meterFull', 'coins']);
    // The kind is 2 on this level even though `opened` asks for kind 1.
    expect(b.meter).toMatchObject({ kind: 2, dots: [] });
  });

  it('a doubled cover falls with the one card that covers twice', () => {
    const b = opened(
      makeLevel(
        [
          { x: 0, y: 0, color: 1, point: 9, covers: [1, 1] },
          { x: 0, y: 0, color: 2, point: 8 },
        ],
        2,
        { 1: pileCode(1, 7) },
      ),
    );
    expect(b.cards[0].coveredBy).toEqual([1, 1]);
    // One take has to remove both entries of id 1. Were only one removed, coveredBy would still be
    // [1] and the card would stay face down.
    take(b, 1, rand());
    expect(b.cards[0]).toMatchObject({ coveredBy: [], faceUp: true });
  });

  it('rising and falling cards step round the ends only while face up', () => {
    const b = opened(
      makeLevel(
        [
          { x: 0, y: 0, kind: K.Rise, color: 1, point: 13, covers: [1] },
          { x: 0, y: 0, color: 1, point: 8 },
          { x: 300, y: 0, kind: K.Fall, color: 2, point: 1 },
        ],
        3,
        { 2: pileCode(1, 7) },
      ),
    );
    // A draw is used because taking card 1 would uncover the King and let it step.
    draw(b, rand());
    // the covered King does not step; the face-up Ace falls to a King
    expect([b.cards[0].point, b.cards[2].point]).toEqual([13, 13]);
  });

  it('rising and falling cards step after every take and draw while face up, and back on undo', () => {
    const b = opened(
      open(
        [
          { kind: K.Rise, color: 1, point: 13 },
          { kind: K.Fall, color: 2, point: 1 },
          { color: 1, point: 6 },
        ],
        3,
        { 2: pileCode(1, 7) },
      ),
    );
    // Taking the 6 on the 7 steps both cards round the ends: the rising King goes to 1 and the
    // falling Ace to 13. Undo has to step each the opposite way.
    take(b, 2, rand());
    expect([b.cards[0].point, b.cards[1].point]).toEqual([1, 13]);
    undo(b);
    expect([b.cards[0].point, b.cards[1].point]).toEqual([13, 1]);
  });
});

describe('tools and boosters', () => {
  it('a placed wild is the only history entry; five more cards fill pile places 0 to 4', () => {
    const b = opened(smallLevel());
    take(b, 2, rand());
    // The take before it had left two history entries; the wild replaces them with its own, which
    // is why the undo below is refused.
    placeWild(b);
    expect(b.history).toHaveLength(1);
    expect(currentCard(b)!.specialType).toBe(K.Wild);
    expect(undo(b).ok).toBe(false);
    const top = b.pile.at(-1);
    fiveMore(b);
    // The top of the pile is the end of the array, so places 0 to 4 are the bottom and the five
    // cards are drawn last.
    expect(b.pile.slice(0, 5).every((id) => b.cards[id].point === 0)).toBe(true);
    expect(b.pile.at(-1)).toBe(top);
  });

  it('removes up to three face-up Normal cards in key order without a take', () => {
    const b = opened(
      open([
        { color: 1, point: 2 },
        { kind: K.Coin },
        { color: 1, point: 3 },
        { color: 1, point: 4 },
        { color: 1, point: 5 },
      ]),
    );
    const r = removeThree(b, rand());
    // The Coin at id 1 is skipped and does not count towards the three; card 4 stays because three
    // have already gone.
    expect(r.filter((e) => e.type === 'removed').map((e) => (e as { id: number }).id)).toEqual([0, 2, 3]);
    expect(b.history).toHaveLength(1);
    expect(takeable(b)).toEqual([]);
  });

  it('a booster wild never lands on top of a pile that has cards', () => {
    // The place is random, so one seed could miss the top by luck; twenty seeds make a wrong range
    // likely to show.
    for (let s = 1; s <= 20; s++) {
      const b = opened(smallLevel(), 10, seededRandom(s));
      const top = b.pile.at(-1);
      bringWild(b, 'colour', seededRandom(s));
      expect(b.pile.at(-1)).toBe(top);
    }
  });
});
