/*
 * Plays whole boards on a virtual clock and checks dealing, moves, undo, special cards, scoring,
 * level loading and touch input against exact moments. A test describes slots and pile as a map,
 * deal or play builds the game from it, taps change the model at once, and the clock is then moved
 * to where a flight or reward is due. Scene, game and services are shared variables that
 * beforeEach and deal replace, so the helpers refer to the latest deal. In pile maps the highest
 * index is the top card, which the opening makes current.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshScene } from '../../engine/test/helpers';
import { director } from '../../engine/director';
import type { Node } from '../../engine/node';
import { setRandomSource, seededRandom } from '../../engine/random';
import { GameManager } from '../../manager/GameManager';
import type { MapData } from '../../level/MapData';
import { CardGroup, CardKind as K } from '../../level/enums';
import { cardCode } from '../../game/card-code';
import { GameControl, type GameOptions } from './GameControl';
import { QuietServices } from './board-services';
import { reducedMotion } from '../looks';
import { makeLevel, pileCode, smallLevel, type SlotSpec } from '../../level/fixtures';
import type { Card } from '../Card';

let scene: Node;
let gc: GameControl;
let services: QuietServices;

// The seed makes dealt faces and random choices repeat from run to run; without it, cards with
// unset faces could fit or not by chance.
beforeEach(() => {
  scene = freshScene();
  GameManager.resetInstance();
  setRandomSource(seededRandom(11));
});

/** Absolute moments: advance the virtual clock to `t` seconds after the deal started. */
const at = (t: number): void => director.advance(Math.max(0, t - director.time));

function deal(map: MapData, opts: GameOptions = {}): GameControl {
  services = new QuietServices();
  // Level 10 keeps clear of the special rules of levels 1 to 3; opts comes last so that a test can
  // name its own level.
  gc = GameControl.create(scene, { level: 10, services, ...opts });
  gc.playLevel(map);
  return gc;
}

/** When the opening hands over the first current card, and when taps are let through. */
function opening(map: MapData): { current: number; play: number } {
  // For smallLevel, with 4 slots and 3 pile cards, this is 0.12 + 0.12 = 0.24 s. Two open slots
  // add 0.12, so the current card comes at 0.86 s and taps at 1.26 s.
  const a = 0.03 * map.gameCardList.length + 0.04 * map.drawCardSize;
  let k = 0;
  const covered = new Set<number>();
  // Adds the slot's own key once for each cover it has, so the set ends up with the slots lying
  // under something. The rest turn up in the opening, 0.06 s apart.
  map.gameCardList.forEach((s) => s.coverKeys().forEach(() => covered.add(s.key)));
  for (const s of map.gameCardList) if (!covered.has(s.key)) k++;
  const current = 0.5 + a + 0.06 * k;
  return { current, play: current + 0.4 };
}

/** Deals and runs the opening until taps are let through. */
function play(map: MapData, opts: GameOptions = {}): GameControl {
  deal(map, opts);
  at(opening(map).play);
  expect(gc.blackLayer.active).toBe(false);
  return gc;
}

/**
 * The assertion hides a null: cardOf gives null for a card that has gone, and some tests check for
 * just that.
 */
const board = (key: number): Card => gc.cardOf(key)!;
/** The board model's view of a card. */
const model = (id: number) => gc.board!.cards[id];
const onSlot = (key: number): boolean => model(key).place === 'board';
/**
 * Oldest first; the last entry is the current card.
 */
const history = (): Card[] => gc.board!.history.map((id) => gc.cardOf(id)!);
const face = (c: Card | null): string => (c ? `${c.color}:${c.point}` : '-');
/**
 * Calls the handler directly, so the blocking layers, which stop touches, are not in the way.
 */
const tap = (c: Card): void => gc.onCardTap(c);
const tapPile = (): void => gc.onCardTap(gc.topPileCard()!);

/** A board where every card lies open, for rule checks: slot i at x spread out. */
function open(
  slots: Array<Omit<SlotSpec, 'x' | 'y'>>,
  pileSize = 4,
  pile: Record<number, number> = {},
): MapData {
  // Six slots to a row, 120 apart, with rows 200 apart: slot 7 lies at x -180, y 100. The spread
  // comes last but carries no x or y by its type, so the layout stands.
  return makeLevel(
    slots.map((s, i) => ({ x: -300 + 120 * (i % 6), y: 300 - 200 * Math.floor(i / 6), ...s })),
    pileSize,
    pile,
  );
}

describe('deal', () => {
  it('keeps fixed faces, deals the rest from the pool without duplicates', () => {
    const slots: SlotSpec[] = [
      { x: 0, y: 0, color: 2, point: 5 },
      { x: 100, y: 0, color: 2, point: 5 }, // same fixed face: the higher key gets a dealt one
      { x: 200, y: 0, color: 0, point: 9 }, // no suit: dealt
    ];
    for (let i = 0; i < 20; i++) slots.push({ x: -300 + 30 * i, y: 200 });
    // Index 2 of a pile of 3 is the top card, which the opening turns into the current one.
    deal(makeLevel(slots, 3, { 2: pileCode(2, 5) }));
    const faces = gc.board!.cards.filter((c) => c.board).map((c) => cardCode(c.color, c.point));
    expect(face(board(0))).toBe('2:5');
    expect(face(board(1))).not.toBe('2:5');
    expect(board(2).point).toBeGreaterThan(0);
    expect(board(2).color).toBeGreaterThan(0);
    expect(new Set(faces).size).toBe(faces.length);
    // Of the 23 slots one keeps its given face and 22 are dealt, so the pool ends with 52 - 23 =
    // 29 codes.
    expect(gc.board!.pool).toHaveLength(52 - faces.length);
    for (const code of faces) expect(gc.board!.pool).not.toContain(code);
    // a pile code equal to a board face still shows it
    at(opening(gc.mapData!).current);
    expect(face(gc.currentCardNode())).toBe('2:5');
  });

  // Codes start at 1 and run through 13 points per suit: 14 lies 13 past the start, one whole suit
  // with nothing left over, so it is suit 2, point 1.
  it.each([
    [1, '1:1'],
    [13, '1:13'],
    [14, '2:1'],
    [52, '4:13'],
  ])('pile code %i is the face %s', (v, f) => {
    deal(open([{ color: 3, point: 6 }], 1, { 0: v }));
    at(opening(gc.mapData!).current);
    expect(face(gc.currentCardNode())).toBe(f);
  });

  it('gives special slots their stored face, or a random one, and forces picture colours', () => {
    // The kind decides the colour where it must: red turns 4 into 1, black turns 1 into 2 and
    // Plus2_AK turns 1 into 2, while Plus_KQ keeps its 3. A colour or point of 0 counts as not
    // stored, so a random one takes its place.
    deal(
      open([
        { kind: K.Red, color: 4, point: 3 },
        { kind: K.Black, color: 1, point: 0 },
        { kind: K.Cane, color: 0, point: 8 },
        { kind: K.Plus2_AK, color: 1 },
        { kind: K.Plus_KQ, color: 3 },
      ]),
    );
    expect(face(board(0))).toBe('1:3');
    expect(board(1).color).toBe(2);
    expect(board(1).point).toBeGreaterThanOrEqual(1);
    expect(board(2).point).toBe(8);
    expect(board(2).color).toBeGreaterThanOrEqual(1);
    expect(board(3).color).toBe(2);
    expect(board(4).color).toBe(3);
    // special cards take nothing from the pool
    expect(gc.board!.pool).toHaveLength(52);
  });

  it('links covers both ways; key 0 and null entries are no covers, a doubled key counts twice', () => {
    deal(
      makeLevel(
        [
          { x: 0, y: 0, covers: [0] },
          { x: 0, y: 0, covers: [2, 2] },
          { x: 0, y: 0 },
        ],
        2,
      ),
    );
    // Slot 0 names key 0, which is ignored, so it lies open. Slot 1 names key 2 twice, and the
    // model keeps both links on either side.
    expect(model(0).coveredBy).toHaveLength(0);
    expect(model(1).coveredBy).toEqual([2, 2]);
    expect(model(2).covers).toEqual([1, 1]);
  });

  // Pairs such as 0.119 and 0.12 look just before a moment and right at it, so a step that comes
  // early fails as well as one that comes late.
  it('runs the opening at its exact moments', () => {
    const map = smallLevel();
    deal(map);
    expect(services.sounds).toContain('kaichang');
    expect(gc.blackLayer.active).toBe(true);
    // pile cards appear from 0.03 × 4 s on, 0.04 s apart
    at(0.119);
    expect(gc.boardView.pileCards()).toHaveLength(0);
    at(0.12);
    expect(gc.boardView.pileCards()).toHaveLength(1);
    at(0.2);
    expect(gc.boardView.pileCards()).toHaveLength(3);
    // a = 0.24: the uncovered slots 2 and 3 turn up at 0.70 and 0.76
    at(0.699);
    expect(board(2).direction).toBe(0);
    at(0.7);
    expect([board(2).direction, board(2).canClick, board(3).direction]).toEqual([1, true, 0]);
    at(0.76);
    expect(board(3).direction).toBe(1);
    expect(board(0).direction).toBe(0);
    // the first current card at 0.5 + 0.24 + 0.12
    at(0.859);
    expect(gc.currentCardNode()).toBeNull();
    at(0.86);
    expect(face(gc.currentCardNode())).toBe('1:7');
    expect(history()).toEqual([gc.currentCardNode()]);
    expect(gc.boardView.pileCards()).toHaveLength(2);
    // the next pile card accepts taps 0.3 s later; taps reach the board 0.4 s after the opening
    expect(gc.topPileCard()!.canClick).toBe(false);
    at(1.16);
    expect(gc.topPileCard()!.canClick).toBe(true);
    expect(gc.currentCardNode()!.node.position).toEqual({ x: 25, y: 125 - 640 });
    at(1.259);
    expect(gc.blackLayer.active).toBe(true);
    at(1.26);
    expect(gc.blackLayer.active).toBe(false);
  });

  it('answers a first face-up Ace with a King as the first open current card', () => {
    // No code is given for the pile, so the board is free to choose the first current card; it
    // answers the Ace with a King, and missNum stands at 1 afterwards.
    deal(open([{ color: 2, point: 1 }], 2));
    at(opening(gc.mapData!).current);
    expect(gc.currentCardNode()!.point).toBe(13);
    expect(gc.board!.missNum).toBe(1);
  });

  it('lays 11 or more pile cards within 200 units and 10 or fewer 20 apart', () => {
    play(open([{ color: 1, point: 1 }], 13));
    // Of 13 cards one is current and 12 lie in the pile, so they share the 200 units from -300 to
    // -100, with the top card at the right end.
    at(director.time + 1);
    const xs = gc.boardView.pileCards().map((c) => c.node.x);
    expect(xs).toHaveLength(12);
    expect(xs[11]).toBe(-100);
    expect(xs[0]).toBeCloseTo(-300);
    for (let i = 0; i < 3; i++) {
      tapPile();
      at(director.time + 0.5);
    }
    // Three draws leave 9 cards, below the limit, so the spacing is 20 and the bottom card moves
    // to -100 - 160 = -260.
    const ys = gc.boardView.pileCards().map((c) => c.node.x);
    expect(ys).toHaveLength(9);
    expect(ys[0]).toBe(-100 - 8 * 20);
  });

  it('recycles the used list once the pool is empty', () => {
    // 52 fixed board faces leave the pool empty; draws then reuse covered current cards' codes
    const slots: SlotSpec[] = [];
    for (let color = 1; color <= 4; color++)
      for (let point = 1; point <= 13; point++) slots.push({ x: 0, y: 0, color, point, covers: [] });
    // all but the last slot lie under the last one
    slots.forEach((s, i) => (s.covers = i < 51 ? [51] : []));
    play(makeLevel(slots, 6));
    expect(gc.board!.pool).toHaveLength(0);
    tapPile();
    at(director.time + 0.5);
    const firstDrawn = gc.currentCardNode()!;
    expect(gc.board!.used).toHaveLength(1);
    // Read before the next draw, because that draw takes the code out of used and back into play.
    // It belongs to the opening's current card, which the first draw covered.
    const recycled = gc.board!.used[0];
    tapPile();
    at(director.time + 0.5);
    // that draw took the only code there was: the one covered first
    expect(cardCode(gc.currentCardNode()!.color, gc.currentCardNode()!.point)).toBe(recycled);
    expect(firstDrawn.node.visible).toBe(false);
  });
});

describe('moves', () => {
  it('takes a card; the card below turns up 0.2 s later; the slot empties when it lands', () => {
    play(smallLevel());
    // The 6 fits the opening's 7 and lies on slot 0. The take has three moments: at 0.2 s slot 0
    // turns up, at 0.3 s the model lets the slot go and isPicking is back at 0, at 0.6 s the card
    // lands.
    const six = board(2);
    tap(six);
    // The card is current from the tap on, before it has moved, so a further tap is already judged
    // against the 6.
    expect(gc.currentCardNode()).toBe(six);
    expect(gc.board!.history).toHaveLength(2);
    expect(GameManager.getInstance().isPicking).toBe(1);
    const t = director.time;
    at(t + 0.199);
    expect(board(0).direction).toBe(0);
    at(t + 0.2);
    expect([board(0).direction, board(0).canClick]).toEqual([1, true]);
    at(t + 0.3);
    expect(GameManager.getInstance().isPicking).toBe(0);
    // the board has let the card go; on screen it is still on its way
    expect(onSlot(2)).toBe(false);
    expect(six.jumping).toBe(true);
    at(t + 0.6);
    expect(six.jumping).toBe(false);
    expect(six.node.position).toEqual(gc.curCardPos);
    expect(six.node.angle).toBe(0);
    // the previous current card went out of play
    expect(history()[0].node.visible).toBe(false);
    // Covering the 1:7 is what puts its code into used, ready for recycling.
    expect(gc.board!.used).toEqual([cardCode(1, 7)]);
  });

  it('refuses a card that does not fit: "nopick", a shake, nothing changes', () => {
    play(smallLevel());
    const ten = board(3);
    const x = ten.node.x;
    tap(ten);
    expect(services.sounds).toContain('nopick');
    expect(gc.board!.history).toHaveLength(1);
    // A quarter of the way through the 0.4 s shake the card stands 4 units to the right.
    at(director.time + 0.1);
    // reduced motion: the same 0.4 s pass with the card still
    expect(ten.node.x).toBeCloseTo(x + (reducedMotion() ? 0 : 4));
    at(director.time + 0.3);
    expect(ten.node.x).toBeCloseTo(x);
    // a covered card is refused too
    board(0).canClick = true;
    tap(board(0));
    expect(gc.currentCardNode()!.point).toBe(7);
  });

  it('draws: the top pile card becomes current; its new top accepts taps 0.3 s later', () => {
    play(smallLevel());
    const before = gc.topPileCard()!;
    tapPile();
    expect(services.sounds).toContain('miss'); // the 6 fitted
    expect(gc.currentCardNode()).toBe(before);
    expect(face(before)).toBe('2:8');
    expect(before.direction).toBe(1);
    const t = director.time;
    at(t + 0.3);
    expect(gc.topPileCard()!.canClick).toBe(true);
    expect(gc.board!.used).toEqual([cardCode(1, 7)]);
    expect(gc.backBtnInteractable).toBe(false);
    at(t + 0.4);
    expect(gc.backBtnInteractable).toBe(true);
  });

  it('ignores a pile tap within 0.3 s after a take', () => {
    play(smallLevel());
    tap(board(2));
    // The 0.3 s after the take have not passed, so this tap is dropped; the same tap at 0.3 s
    // draws.
    tapPile();
    expect(gc.currentCardNode()).toBe(board(2));
    at(director.time + 0.3);
    tapPile();
    expect(gc.currentCardNode()!.group).toBe(CardGroup.Draw);
  });

  it('cannot draw while a wild card is current', () => {
    play(open([{ color: 1, point: 9 }], 3, { 2: 100 }));
    expect(gc.isWildCard()).toBe(true);
    const top = gc.topPileCard();
    tapPile();
    expect(gc.topPileCard()).toBe(top);
    expect(gc.board!.history).toHaveLength(1);
  });

  it('pile wilds have colour 1 and point 1; a covered one puts code 0 into the used list', () => {
    play(open([{ color: 1, point: 9 }], 3, { 2: 102, 1: 101 }));
    expect([
      gc.currentCardNode()!.specialType,
      gc.currentCardNode()!.color,
      gc.currentCardNode()!.point,
    ]).toEqual([K.Black_Wild, 1, 1]);
    expect(gc.topPileCard()!.isFaceShown).toBe(true);
    // Unlike the wild of code 100, a black wild as current card lets the draw go through.
    tapPile();
    at(director.time + 0.5);
    expect(gc.currentCardNode()!.specialType).toBe(K.Red_Wild);
    // Colour 1 with point 1 makes code 0, the same code as the Ace of that suit.
    expect(gc.board!.used).toEqual([0]);
  });

  it('comes to the out-of-cards moment 0.4 s after the last draw', () => {
    // One of the two cards opens as current, so a single draw empties the pile.
    play(open([{ color: 1, point: 9 }], 2));
    let offered = 0;
    gc.node.on('out-of-cards', () => offered++);
    tapPile();
    const t = director.time;
    at(t + 0.399);
    expect(offered).toBe(0);
    at(t + 0.4);
    expect(offered).toBe(1);
    expect(services.sounds).toContain('shownocard');
  });

  describe('undo', () => {
    it('does nothing right after the opening', () => {
      play(smallLevel());
      // One history entry means there is nothing to take back. The press still returns true, and
      // the absence of the back sound shows that no undo ran.
      expect(gc.pressUndo()).toBe(true);
      expect(gc.currentCardNode()!.point).toBe(7);
      expect(services.sounds).not.toContain('back');
    });

    it('is refused while the taken card flies', () => {
      play(smallLevel());
      tap(board(2));
      expect(gc.pressUndo()).toBe(false);
    });

    it('brings a taken card back, covers what it uncovered, restores the previous current card', () => {
      play(smallLevel());
      const seven = gc.currentCardNode()!;
      const six = board(2);
      tap(six);
      at(director.time + 0.7);
      expect(board(0).direction).toBe(1);
      const used = gc.board!.used.slice();
      gc.pressUndo();
      expect(services.sounds).toContain('back');
      expect(gc.currentCardNode()).toBe(seven);
      expect(seven.node.visible).toBe(true);
      expect(onSlot(2)).toBe(true);
      expect(board(0).direction).toBe(0);
      // The cover link has to come back with the card, or slot 0 could be taken from under it.
      expect(model(0).coveredBy).toEqual([2]);
      expect(gc.blackLayer2.active).toBe(true);
      expect(gc.backBtn.opacity).toBe(120);
      at(director.time + 0.6);
      expect(gc.blackLayer2.active).toBe(false);
      expect(six.node.position).toEqual({ x: -120, y: 180 });
      expect([six.canClick, six.jumping, six.hasClickEvent]).toEqual([true, false, true]);
      // the used list keeps what undo does not restore
      expect(gc.board!.used).toEqual(used);
      // taking it again uncovers the card below again
      tap(six);
      at(director.time + 0.2);
      expect(board(0).direction).toBe(1);
    });

    it('puts a drawn card back on top of the pile face down; it shows the same face when drawn again', () => {
      play(smallLevel());
      tapPile();
      at(director.time + 0.5);
      const drawn = gc.currentCardNode()!;
      const f = face(drawn);
      const under = gc.topPileCard()!;
      gc.pressUndo();
      expect(gc.topPileCard()).toBe(drawn);
      // Just the top card may accept taps, so the card beneath loses canClick at once, while the
      // returned one gets it after 0.3 s.
      expect(under.canClick).toBe(false);
      expect(drawn.direction).toBe(0);
      expect(gc.currentCardNode()!.point).toBe(7);
      at(director.time + 0.3);
      expect([drawn.canClick, drawn.node.x, drawn.imageName]).toEqual([true, -100, 'back']);
      tapPile();
      expect(face(gc.currentCardNode())).toBe(f);
    });
  });

  it('detects a cleared board once the last card has landed; the blocker goes on at the take', () => {
    play(open([{ color: 1, point: 8 }], 2, { 1: pileCode(2, 7) }));
    let cleared = 0;
    gc.node.on('board-cleared', () => cleared++);
    tap(board(0));
    expect(gc.blackLayer2.active).toBe(true);
    // isWin is known at the take, and blackLayer2 then stops touches; boardCleared and the event
    // wait for the landing at 0.6 s.
    expect(gc.isWin).toBe(true);
    at(director.time + 0.599);
    expect(cleared).toBe(0);
    at(director.time + 0.001);
    expect(cleared).toBe(1);
    expect(gc.boardCleared).toBe(true);
  });
});

describe('special cards', () => {
  it('breaks a double chain with two accepted taps, each using up the current card, takes it with a third', () => {
    play(
      open([{ kind: K.Cane2, color: 1, point: 8 }], 5, {
        4: pileCode(2, 7),
        3: pileCode(3, 9),
        2: pileCode(4, 7),
      }),
    );
    // The pile gives 7, 9, 7 from the top, each next to the 8 in rank, so all three taps are
    // accepted. The kind changes at the tap, while the chain picture is checked 1.0 s later, when
    // the break has played out.
    const chained = board(0);
    expect(chained.overlayImage('chain')).toBe('1602');
    const seven = gc.currentCardNode()!;
    tap(chained);
    // the history held only the current card: the next pile card turns up as current
    expect(chained.specialType).toBe(K.Cane);
    expect(face(gc.currentCardNode())).toBe('3:9');
    expect(history()).toEqual([gc.currentCardNode()]);
    expect(onSlot(0)).toBe(true);
    at(director.time + 1.0);
    expect(seven.isValid).toBe(false);
    expect(chained.overlayImage('chain')).toBe('1600');
    expect(services.sounds).toContain('cane');
    // second break: the 9 is used up, again from the pile
    tap(chained);
    expect(chained.specialType).toBe(K.Normal);
    expect(face(gc.currentCardNode())).toBe('4:7');
    at(director.time + 1.0);
    expect(chained.overlayImage('chain')).toBeNull();
    // no streak from breaks; the third tap takes it
    expect(gc.board!.combo).toBe(0);
    tap(chained);
    expect(gc.currentCardNode()).toBe(chained);
    expect(gc.board!.combo).toBe(1);
  });

  it('restores the previous current card when a chain break uses up a card of a longer history', () => {
    play(
      open(
        [
          { color: 3, point: 8 },
          { kind: K.Cane, color: 1, point: 9 },
        ],
        3,
        { 2: pileCode(2, 7) },
      ),
    );
    // The history becomes 7, then 8. Breaking the chain on the 9 uses up the 8 and steps back to
    // the 7 instead of turning up a pile card.
    const seven = gc.currentCardNode()!;
    tap(board(0));
    // the 8 is still flying: the 7 is visible and must stay so when the 8 lands
    tap(board(1));
    expect(gc.currentCardNode()).toBe(seven);
    at(director.time + 1.1);
    // The landing 8 must not hide the 7, as a landing normally does with the card it covers.
    expect(seven.node.visible).toBe(true);
    expect(onSlot(0)).toBe(false);
    expect(board(1).specialType).toBe(K.Normal);
  });

  it('refuses a chain break that would leave no current card (one history entry, empty pile)', () => {
    // The single pile card becomes current and the pile is empty. The 8 fits the 7 by rank, so the
    // refusal comes from having no card to follow the 7.
    play(open([{ kind: K.Cane, color: 1, point: 8 }], 1, { 0: pileCode(2, 7) }));
    expect(gc.canTake(board(0))).toBe(false);
    expect(gc.checkGameCanPick()).toBe(false);
    tap(board(0));
    expect(services.sounds).toContain('nopick');
    expect(board(0).specialType).toBe(K.Cane);
    expect(gc.currentCardNode()!.point).toBe(7);
  });

  it('a hammer that turns up breaks one layer of a face-up double ice card', () => {
    play(
      open(
        [
          { kind: K.Ice2, color: 2, point: 4 },
          { kind: K.Hammer, color: 1, point: 1, covers: [2] },
          { color: 1, point: 8 },
        ],
        3,
        { 2: pileCode(2, 7) },
      ),
    );
    const ice = board(0);
    expect(gc.canTake(ice)).toBe(false);
    // Taking the 8 uncovers the hammer. It turns up at 0.2 s, leaves at 0.5 s and strikes at 1.9
    // s.
    tap(board(2));
    const t = director.time;
    at(t + 0.2);
    const hammer = board(1);
    expect(hammer.direction).toBe(1);
    expect(hammer.jumping).toBe(true);
    at(t + 0.5);
    expect(onSlot(1)).toBe(false);
    expect(services.sounds).toContain('hummer');
    // jumping marks the ice as under a strike until the hammer has hit it.
    expect(ice.jumping).toBe(true);
    // the strike lands 1.4 s after the hammer left
    at(t + 0.5 + 1.399);
    expect(ice.specialType).toBe(K.Ice2);
    at(t + 0.5 + 1.4);
    expect(ice.specialType).toBe(K.Ice);
    expect(ice.overlayImage('ice')).toBe('ice');
    expect(ice.jumping).toBe(false);
    expect(services.sounds).toContain('ice');
  });

  it('an ice card that turns up calls a face-up hammer; a freed card is matched by rank', () => {
    play(
      open(
        [
          { kind: K.Ice, color: 3, point: 9, covers: [2] },
          { kind: K.Hammer, color: 1, point: 1 },
          { color: 1, point: 6 },
        ],
        3,
        { 2: pileCode(2, 7) },
      ),
    );
    // the hammer turned up with no ice face up: it stays
    const hammer = board(1);
    expect([hammer.direction, gc.findHumerCard()]).toEqual([1, 1]);
    const ice = board(0);
    tap(board(2));
    const t = director.time;
    at(t + 0.2);
    expect(hammer.jumping).toBe(true);
    at(t + 0.2 + 0.3 + 1.4);
    expect(ice.specialType).toBe(K.Normal);
    expect(ice.overlayImage('ice')).toBeNull();
    expect(gc.canTake(ice)).toBe(false); // a 9 on a 6
    // The current rank is changed straight in the model, so the freed 9 meets an 8 without a
    // further move.
    model(gc.board!.current).point = 8;
    expect(gc.canTake(ice)).toBe(true);
  });

  it('two hammers at once: the second strikes the same card after the first, freeing a double ice card', () => {
    play(
      open(
        [
          { kind: K.Ice2, color: 2, point: 4 },
          { kind: K.Hammer, color: 1, point: 1 },
          { kind: K.Hammer, color: 1, point: 1 },
        ],
        3,
      ),
    );
    // both hammers turned up in the opening with the ice face up: they went one after the other
    at(director.time + 3);
    expect(onSlot(1)).toBe(false);
    expect(onSlot(2)).toBe(false);
    expect(board(1)).toBeNull();
    expect(board(2)).toBeNull();
    expect(board(0).specialType).toBe(K.Normal);
    expect(board(0).jumping).toBe(false);
  });

  it('taking the last other card during a strike does not block the board with the ice card on it', () => {
    play(
      open(
        [
          { kind: K.Ice, color: 2, point: 4 },
          { kind: K.Hammer, color: 1, point: 1 },
          { color: 1, point: 8 },
        ],
        2,
        { 1: pileCode(2, 7) },
      ),
    );
    // the opening sent the hammer; the ice is under its strike now
    const ice = board(0);
    expect(ice.jumping).toBe(true);
    tap(board(2));
    // The ice card still lies in its slot, so this is no win although no other card is left;
    // turning the blocker on here would lock the player out of that card.
    expect(gc.blackLayer2.active).toBe(false);
    expect(gc.isWin).toBe(false);
    at(director.time + 2);
    expect(ice.specialType).toBe(K.Normal);
    expect(gc.boardCleared).toBe(false);
    model(gc.board!.current).point = 5;
    tap(ice);
    at(director.time + 0.6);
    expect(gc.boardCleared).toBe(true);
  });

  it('a give card leaves by itself and puts two face-down cards into the pile', () => {
    play(
      open(
        [
          { color: 1, point: 8 },
          { kind: K.Give, color: 2, point: 3 },
        ],
        3,
        { 2: pileCode(2, 7) },
      ),
    );
    // the give card turned up in the opening and left at once; its two cards join the pile
    expect(onSlot(1)).toBe(false);
    at(director.time + 1.2);
    expect(gc.boardView.pileCards()).toHaveLength(4);
    expect(services.sounds).toContain('bring1');
    tap(board(0));
    expect(gc.board!.history).toHaveLength(2);
  });

  it('give card: joins at 0.95 s and 1.15 s after it left, to the bottom of the pile', () => {
    const map = open(
      [
        { kind: K.Give, color: 2, point: 3 },
        { color: 1, point: 8 },
      ],
      3,
      { 2: pileCode(2, 7) },
    );
    // Slot 1 covers slot 0, so the give card waits until the 8 is taken, and its departure 0.5 s
    // after that is a known moment to count from.
    map.gameCardList[0].preCardList = [1];
    play(map);
    const top = gc.topPileCard();
    tap(board(1));
    const t = director.time;
    at(t + 0.2);
    expect(board(0).direction).toBe(1);
    expect(GameManager.getInstance().isPicking).toBeGreaterThan(0);
    at(t + 0.5);
    expect(onSlot(0)).toBe(false);
    // a give card going with a longer history cuts it to the current card
    expect(history()).toEqual([board(1)]);
    at(t + 0.5 + 0.949);
    expect(gc.boardView.pileCards()).toHaveLength(2);
    at(t + 0.5 + 0.95);
    expect(gc.boardView.pileCards()).toHaveLength(3);
    at(t + 0.5 + 1.15);
    expect(gc.boardView.pileCards()).toHaveLength(4);
    // The new cards go in at index 0 and 1, the bottom, so the top card does not change. Point 0
    // means that they have no face yet.
    expect(gc.topPileCard()).toBe(top);
    expect(gc.boardView.pileCards()[0].point).toBe(0);
    expect(gc.boardView.pileCards()[1].point).toBe(0);
  });

  it('a coin card leaves by itself and pays 100 coins, 4 with each coin', () => {
    play(
      open(
        [
          { color: 1, point: 8 },
          { kind: K.Coin, color: 2, point: 3 },
        ],
        2,
      ),
    );
    at(director.time + 1.5);
    expect(onSlot(1)).toBe(false);
    expect(services.coins).toBe(100);
    // Leaving by itself is not a take, so the streak stays at 0.
    expect(gc.board!.combo).toBe(0);
  });

  it('rising and falling cards step after every take and draw while face up, and back with undo', () => {
    play(
      open(
        [
          { kind: K.Rise, color: 1, point: 13 },
          { kind: K.Fall, color: 2, point: 1 },
          { color: 3, point: 8 },
          { kind: K.Rise, color: 4, point: 5, covers: [2] },
        ],
        4,
        { 3: pileCode(2, 7) },
      ),
    );
    // The gap in the pattern skips slot 2, whose card is the one taken.
    const [rise, fall, , hidden] = [board(0), board(1), board(2), board(3)];
    tap(board(2));
    // Ranks wrap: 13 rises to 1 and 1 falls to 13. Slot 3 was still face down at the take, so its
    // 5 stays.
    expect([rise.point, fall.point, hidden.point]).toEqual([1, 13, 5]);
    at(director.time + 0.7);
    // the covered rising card turned up after the take and steps from now on
    tapPile();
    expect([rise.point, fall.point, hidden.point]).toEqual([2, 12, 6]);
    at(director.time + 0.5);
    gc.pressUndo();
    // Undoing the draw takes all three one step back: 2 to 1, 12 to 13 and 6 to 5.
    expect([rise.point, fall.point, hidden.point]).toEqual([1, 13, 5]);
  });

  it.each([
    // a hammer turns up and stays only while no ice is face up, so ice and hammers are checked on boards of their own
    [
      [
        { color: 1, point: 3 },
        { kind: K.Ice, color: 1, point: 3 },
        { kind: K.Ice2, color: 1, point: 3 },
      ],
      [true, false, false],
    ],
    [
      [
        { kind: K.Hammer, color: 1, point: 3 },
        { kind: K.Black, color: 2, point: 9 },
        { kind: K.Plus_QJ, color: 1 },
      ],
      [false, true, true],
    ],
  ])('under a current wild every card but ice, double ice and hammers is accepted (%#)', (slots, want) => {
    deal(open(slots, 2, { 1: 100 }));
    at(opening(gc.mapData!).play);
    // A card that has left the board gives null, which matches neither true nor false, so each
    // listed card must still lie in its slot.
    const accepted = gc
      .board!.cards.filter((c) => c.board)
      .map((c) => (c.place === 'board' ? gc.canTake(board(c.id)) : null));
    expect(accepted).toEqual(want);
  });
});

describe('streak, score and stars', () => {
  /** Six open cards in a rising run 8, 9, ... on a 7, and a pile of 5. */
  const run = (n: number, pile = 5): MapData =>
    open(
      Array.from({ length: n }, (_, i) => ({ color: (i % 4) + 1, point: 8 + i })),
      pile,
      { [pile - 1]: pileCode(2, 7) },
    );

  it('scores 1 + combo per take, counts the match total; a draw resets the combo', () => {
    play(run(5), { level: 3 });
    // The clock stands still between these taps, so each take is accepted while the card before it
    // is still flying. The score gains 2, 3 and 4, the match 1, 2 and 3.
    for (let i = 0; i < 3; i++) tap(board(i));
    expect([gc.board!.combo, gc.board!.score, gc.board!.match]).toEqual([3, 2 + 3 + 4, 1 + 2 + 3]);
    expect(services.sounds.filter((s) => s.startsWith('sound_combo'))).toEqual([
      'sound_combo1',
      'sound_combo2',
      'sound_combo3',
    ]);
    at(director.time + 0.7);
    tapPile();
    expect([gc.board!.combo, gc.board!.meter.dots.length]).toEqual([0, 0]);
    at(director.time + 0.5);
    // The card in slot 3 is an 11, so the current rank is set to 10 to make it fit. The streak
    // starts again at 1, which is worth 2 points.
    model(gc.board!.current).point = 10;
    tap(board(3));
    expect(gc.board!.score).toBe(9 + 2);
  });

  it('levels 1 and 2 score but never add dots', () => {
    play(run(4), { level: 2 });
    for (let i = 0; i < 4; i++) tap(board(i));
    expect(gc.board!.meter.dots.length).toBe(0);
    expect(gc.meterView.hitDots).toHaveLength(0);
    expect(gc.board!.score).toBe(14);
  });

  it('undo of a take removes a dot but keeps score, match and combo', () => {
    play(run(3), { level: 20 });
    // Kind 0 needs 6 dots, so two takes cannot fill the meter and empty it before the undo.
    gc.board!.meter.kind = 0;
    tap(board(0));
    tap(board(1));
    at(director.time + 0.7);
    const [score, match] = [gc.board!.score, gc.board!.match];
    gc.pressUndo();
    expect(gc.board!.meter.dots.length).toBe(1);
    expect([gc.board!.score, gc.board!.match, gc.board!.combo]).toEqual([score, match, 2]);
    at(director.time + 0.7);
    tap(board(1));
    expect(gc.board!.meter.dots.length).toBe(2);
    // The combo was kept at 2, so the repeated take counts as the third and adds 1 + 3.
    expect(gc.board!.score).toBe(score + 4);
  });

  it.each([
    [0, 6, 'a wild card into the pile'],
    [1, 5, 'one more pile card'],
    [2, 4, '100 coins'],
  ])('meter kind %i fills with %i dots and pays %s 0.9 s later', (kind, dots, _what) => {
    play(run(6, 3), { level: 20 });
    gc.board!.meter.kind = kind;
    for (let i = 0; i < dots; i++) tap(board(i));
    // The dots go at the filling take, while the reward itself waits 0.9 s.
    expect(gc.board!.meter.dots.length).toBe(0);
    expect(gc.board!.meter.kind).toBeGreaterThanOrEqual(0);
    const t = director.time;
    const pile = gc.boardView.pileCards().length;
    at(t + 0.899);
    expect(services.coins).toBe(0);
    at(t + 0.9);
    expect(services.sounds).toContain('full');
    if (kind === 2) expect(services.coins).toBe(100);
    else {
      // the card joins 1.1 s (wild) or 1.0 s later
      at(t + 0.9 + 1.1);
      expect(gc.boardView.pileCards()).toHaveLength(pile + 1);
      const added = gc.boardView.pileCards().find((c) => c.node.isValid && c.specialType === K.Wild);
      expect(!!added).toBe(kind === 0);
    }
  });

  it('level 3: the meter starts as kind 2 and its first filling goes to the tutorial', () => {
    play(run(6), { level: 3 });
    expect(gc.board!.meter.kind).toBe(2);
    expect(gc.board!.meter.toTutorial).toBe(true);
    let tutorialSteps = 0;
    gc.showGrade = () => tutorialSteps++;
    // Four dots would normally fill kind 2 and empty the meter. Here the first filling is held for
    // the tutorial: the dots stay at 4 and nothing is paid until onHit2.
    for (let i = 0; i < 4; i++) tap(board(i));
    expect(gc.board!.meter.toTutorial).toBe(false);
    expect(gc.board!.meter.dots.length).toBe(4);
    expect(tutorialSteps).toBeGreaterThanOrEqual(5);
    at(director.time + 2);
    expect(services.coins).toBe(0);
    // the tip closes: the reward comes through onHit2
    gc.onHit2();
    expect(services.coins).toBe(100);
    expect([gc.board!.meter.dots.length, gc.board!.meter.kind]).toEqual([0, 2]);
  });

  it('level 3: without the tip, the next take pays through the meter', () => {
    play(run(6), { level: 3 });
    // The fourth take fills the meter and is held; the fifth makes it pay the 100 coins.
    for (let i = 0; i < 5; i++) tap(board(i));
    at(director.time + 1);
    expect(services.coins).toBe(100);
  });

  it.each([
    [48, 0],
    [49, 1],
    [76, 2],
    [99, 3],
  ])('a score of %i gives %i stars', (score, stars) => {
    play(run(1));
    // The score is set directly, so updataScore alone decides stars and bar. 48 and 49 lie on
    // either side of the first star, and the bar is full at 100.
    gc.board!.score = score;
    gc.updataScore();
    expect(gc.board!.stars).toBe(stars);
    expect(gc.meterView.scoreProgress).toBeCloseTo(score / 100);
  });

  // The score gets 30 plus 5 for each pile card and 5 more: with 3 left, 30 + 4 × 5 = 50. The
  // match gets 10, then 5 more with each card, 70 in all. The labels show the running sum of the
  // fives.
  it.each([
    [0, 35, 10, [5]],
    [3, 50, 10 + 15 + 20 + 25, [5, 10, 15, 20]],
  ])(
    'the win bonus with %i pile cards left adds %i to the score and %i to the match',
    (left, score, match, labels) => {
      play(open([{ color: 1, point: 8 }], left + 1, { [left]: pileCode(2, 7) }));
      let done = 0;
      gc.node.on('win-done', () => done++);
      tap(board(0));
      // Taken after the tap but before the landing, so they hold the take's own points and none of
      // the bonus.
      const [s1, m1] = [gc.board!.score, gc.board!.match];
      at(director.time + 0.6);
      expect(gc.boardCleared).toBe(true);
      // the board counts the whole bonus at once; the bar shows it card by card
      expect(gc.board!.score - s1).toBe(score);
      expect(gc.board!.match - m1).toBe(match);
      const s0 = gc.meterView.shownScore;
      // At the landing the bar shows 2 + 30; the fives follow one by one, so with 3 cards left it
      // ends at 32 + 20 = 52.
      expect(s0).toBe(2 + 30);
      at(director.time + 2.5 + 0.3 * left + 0.6);
      expect(gc.meterView.shownScore - s0 + 30).toBe(score);
      expect(gc.meterView.winLabels).toEqual(labels);
      at(director.time + 1);
      expect(done).toBe(1);
    },
  );
});

describe('level loading', () => {
  it('deals a level read from a file, and deals nothing when the file is missing', async () => {
    const { MemoryFileAccess, setFileAccess } = await import('../../engine/files');
    const { writeLevel } = await import('../../level/level-file');
    const files = new MemoryFileAccess();
    // Level reading goes through this shared setting, which the finally block must reset, or later
    // tests would still read from this memory store.
    setFileAccess(files);
    const log = console.log;
    console.log = () => {};
    try {
      writeLevel('/levels', 8, smallLevel(), files);
      services = new QuietServices();
      gc = GameControl.create(scene, { level: 8, services });
      let ok: boolean | null = null;
      gc.loadLevel({ kind: 'file', path: '/levels/map8.txt', level: 8 }, (r) => (ok = r));
      // The callback has run before loadLevel returns, so ok can be read without waiting.
      expect(ok).toBe(true);
      expect(gc.board!.slotCount).toBe(4);
      const other = GameControl.create(scene, { level: 9, services });
      other.loadLevel({ kind: 'file', path: '/levels/map9.txt', level: 9 }, (r) => (ok = r));
      expect(ok).toBe(false);
      expect(other.board).toBeNull();
    } finally {
      console.log = log;
      setFileAccess(null);
    }
  });
});

describe('taps through the touch path', () => {
  it('reach a card only when no blocker is on', () => {
    deal(smallLevel());
    // smallLevel lets taps through at 1.26 s, so 1.2 falls just before that moment and 1.3 just
    // after it.
    at(1.2);
    const six = board(2);
    const p = six.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    // the backdrop still blocks during the boosters step
    director.input.touchStart(1, p.x, p.y);
    expect(gc.currentCardNode()!.point).toBe(7);
    at(1.3);
    // A new touch id, as touch 1 was never ended. The card is taken on the press itself, with no
    // touchEnd needed.
    director.input.touchStart(2, p.x, p.y);
    expect(gc.currentCardNode()).toBe(six);
  });
});
