/**
 * The tutorial levels 1 to 5, laid out for the steps the play screen's
 * tutorial takes on them: faces are fixed where a step needs a particular
 * moment (a first take, a moment where nothing fits, a run that fills the
 * meter, a first card nothing fits so the wild card helps).
 */
import { CardData } from '../../src/level/CardData';
import { MapData } from '../../src/level/MapData';
import { applyCoverLists } from '../../src/level/cover';
import { CardKind } from '../../src/level/enums';
import type { Tune } from './generate';

// Suits: 1 diamonds, 2 clubs, 3 hearts, 4 spades.
const D = 1;
const C = 2;
const H = 3;
const S = 4;

interface Slot {
  x: number;
  y: number;
  rot?: number;
  /** Fixed face: suit and rank; none means dealt. */
  face?: [number, number];
}

const pileCode = (face: [number, number]): number => 13 * (face[0] - 1) + face[1];

function build(level: number, slots: Slot[], pile: number, pileTop: Array<[number, number]>): MapData {
  const m = new MapData({ level, drawCardSize: Math.max(pile, pileTop.length) });
  m.gameCardList = slots.map(
    (s, i) =>
      new CardData({
        key: i,
        point: s.face ? s.face[1] : 0,
        color: s.face ? s.face[0] : 0,
        specialType: CardKind.Normal,
        rotate: s.rot ?? 0,
        position: { x: s.x, y: s.y },
      }),
  );
  applyCoverLists(m.gameCardList);
  // pileTop[0] is the first current card, [1] the next draw, ...
  pileTop.forEach((f, i) => (m.drawCardList[String(m.drawCardSize - 1 - i)] = pileCode(f)));
  return m;
}

/**
 * Level 1: a small pyramid of six that one run clears: the first current card
 * fits one front card, and each take brings the next fitting card to light.
 */
function level1(pile: number): MapData {
  return build(
    1,
    [
      { x: 0, y: 250, face: [S, 11] },
      { x: -55, y: 170, face: [C, 8] },
      { x: 55, y: 170, face: [H, 10] },
      { x: -110, y: 90, rot: 4, face: [H, 7] },
      { x: 0, y: 90, face: [D, 6] },
      { x: 110, y: 90, rot: -4, face: [C, 9] },
    ],
    pile,
    [[C, 5]],
  );
}

/**
 * Level 2: five uncovered cards 7 to J are taken in a forced run from the
 * first current card 6; the four cards behind them fit none of those, so
 * after the fifth take nothing fits and the pile pointer shows. The next two
 * draws (3, then Q) finish the board.
 */
function level2(pile: number): MapData {
  const back: Array<[number, number]> = [
    [C, 2],
    [D, 4],
    [S, 13],
    [H, 3],
  ];
  const front: Array<[number, number]> = [
    [S, 7],
    [D, 8],
    [C, 9],
    [H, 10],
    [S, 11],
  ];
  const slots: Slot[] = [];
  back.forEach((f, i) => slots.push({ x: -150 + i * 100, y: 220, face: f }));
  front.forEach((f, i) => slots.push({ x: -200 + i * 100, y: 130, face: f }));
  return build(2, slots, pile, [
    [H, 6],
    [S, 3],
    [D, 12],
  ]);
}

/**
 * Level 3: a front row 5 to 9 on a first current card 4, so the first four
 * takes in a row fill the meter (four dots on this level).
 */
function level3(pile: number): MapData {
  const slots: Slot[] = [];
  for (let i = 0; i < 6; i++) slots.push({ x: -250 + i * 100, y: 250 });
  const front: Array<[number, number]> = [
    [D, 5],
    [C, 6],
    [H, 7],
    [S, 8],
    [D, 9],
  ];
  front.forEach((f, i) => slots.push({ x: -200 + i * 100, y: 160, face: f }));
  for (let i = 0; i < 3; i++) slots.push({ x: -100 + i * 100, y: 330 + (i === 1 ? 20 : 0) });
  // The top row lies behind the middle row: put it first so it is covered.
  const order = [...slots.slice(11), ...slots.slice(0, 11)];
  return build(3, order, pile, [[C, 4]]);
}

/**
 * Level 5: the first current card fits no uncovered card, which is the moment
 * the wild-card tip points at; later cards are dealt.
 */
function level5(pile: number): MapData {
  const slots: Slot[] = [];
  const backRow = 4;
  for (let i = 0; i < backRow; i++) slots.push({ x: -150 + i * 100, y: 260 });
  const front: Array<[number, number]> = [
    [D, 2],
    [S, 13],
    [H, 4],
    [C, 11],
    [D, 10],
  ];
  front.forEach((f, i) => slots.push({ x: -200 + i * 100, y: 170, rot: (i - 2) * -2, face: f }));
  slots.unshift({ x: -50, y: 350 }, { x: 50, y: 350 });
  return build(5, slots, pile, [[C, 7]]);
}

/** The hand-made tutorial levels (1, 2, 3 and 5); null for every other level. */
export function tutorialLevel(level: number, tune: Tune): { map: MapData; family: string } | null {
  switch (level) {
    case 1:
      return { map: level1(tune.pile), family: 'tutorial pyramid' };
    case 2:
      return { map: level2(tune.pile), family: 'tutorial rows' };
    case 3:
      return { map: level3(tune.pile), family: 'tutorial rows' };
    case 5:
      return { map: level5(tune.pile), family: 'tutorial rows' };
    default:
      return null;
  }
}
