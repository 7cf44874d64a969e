/**
 * How a card looks in the editors and the preview: its face picture by kind,
 * the overlays (chain, ice, rise or fall arrow) and whether a small tag must
 * say its rank and suit because the face does not. Normal cards and the kinds
 * drawn over a ranked card show the rank-and-suit picture of the editor's
 * preview ("1001" for a face the deal chooses), so a board reads like the level.
 */
import { BOX_NORMAL, BOX_TWO_RANK } from '../level/cover';
import { CardKind } from '../level/enums';
import { OVERLAYS, SPECIAL_FACES, TWO_RANK_FACES, CARD_W, CARD_H, PLUS_W, PLUS_H } from '../screens/art';

/** The rank-and-suit picture: "1001" for rank 0, else 1000 + 100 × suit + rank (suit 0 gives 1000 + rank). */
export function rankPicture(point: number, color: number): string {
  if (!(point >= 1 && point <= 13)) return '1001';
  const suit = color >= 1 && color <= 4 ? color : 0;
  return String(1000 + 100 * suit + point);
}

export interface CardLook {
  face: string;
  chain: string | null;
  ice: string | null;
  arrow: 'up' | 'down' | null;
  /** The face does not show the card's rank and suit: a tag under it does. */
  tag: boolean;
  twoRank: boolean;
}

const FIXED: Record<number, string> = {
  [CardKind.Wild]: SPECIAL_FACES.wild,
  [CardKind.Give]: SPECIAL_FACES.give,
  [CardKind.Coin]: SPECIAL_FACES.coin,
  [CardKind.Red_Wild]: SPECIAL_FACES.redWild,
  [CardKind.Black_Wild]: SPECIAL_FACES.blackWild,
  [CardKind.Hammer]: SPECIAL_FACES.hammer,
};

export function cardLook(kind: number, point: number, color: number): CardLook {
  const look: CardLook = {
    face: rankPicture(point, color),
    chain: null,
    ice: null,
    arrow: null,
    tag: false,
    twoRank: false,
  };
  if (FIXED[kind]) return { ...look, face: FIXED[kind], tag: true };
  if (kind >= CardKind.Plus_AK && kind <= CardKind.Plus2_QJ)
    return { ...look, face: TWO_RANK_FACES[kind - CardKind.Plus_AK], tag: true, twoRank: true };
  switch (kind) {
    case CardKind.Normal:
      return look;
    case CardKind.Red:
    case CardKind.Black: {
      const stem = kind === CardKind.Red ? 'red' : 'black';
      const p = point >= 1 && point <= 13 ? point : 0;
      return { ...look, face: `${stem}${p || 13}`, tag: p === 0 };
    }
    case CardKind.Cane:
      return { ...look, chain: OVERLAYS.chain };
    case CardKind.Cane2:
      return { ...look, chain: OVERLAYS.chain2 };
    case CardKind.Ice:
      return { ...look, ice: OVERLAYS.ice };
    case CardKind.Ice2:
      return { ...look, ice: OVERLAYS.ice2 };
    case CardKind.Rise:
      return { ...look, arrow: 'up' };
    case CardKind.Fall:
      return { ...look, arrow: 'down' };
  }
  // a kind the level format does not know: show that the card needs a look
  return { ...look, tag: true };
}

/** Size of a card on the board. */
export function cardSize(kind: number): { width: number; height: number } {
  return kind > 400 ? { width: PLUS_W, height: PLUS_H } : { width: CARD_W, height: CARD_H };
}

/** The collider of a card: the same boxes the level generator derives covers from. */
export function colliderBox(kind: number): { width: number; height: number; offsetY: number } {
  return kind > 400 ? BOX_TWO_RANK : BOX_NORMAL;
}

export const RANK_TEXT = ['?', 'A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];

/** Short name of every kind the editor sets, for captions and the status line. */
export const KIND_NAMES: Record<number, string> = {
  0: 'Normal',
  1: 'Wild',
  2: '+2 cards',
  3: 'Coin',
  4: 'Red',
  5: 'Black',
  6: 'Chain',
  7: 'Red wild',
  8: 'Black wild',
  9: 'Ice',
  10: 'Hammer',
  11: 'Rise',
  12: 'Fall',
  62: 'Double chain',
  92: 'Double ice',
  401: 'A+K',
  402: 'K+Q',
  403: 'Q+J',
  404: 'A+K (2)',
  405: 'K+Q (2)',
  406: 'Q+J (2)',
};
