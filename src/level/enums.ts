/**
 * Card enumerations and the full table of card kinds. The numbers are what
 * level files store, and the game compares kinds by number throughout.
 */

export enum CardGroup {
  /** A board card. */
  Game = 0,
  /** A pile card, and every card that reached the waste from the pile or a tool. */
  Draw = 1,
}

export enum CardColor {
  Diamond = 1,
  Club = 2,
  Heart = 3,
  Spade = 4,
}

export enum CardSpecial {
  Normal = 0,
  Wild = 1,
  Give = 2,
  Coin = 3,
  Red = 4,
  Black = 5,
  Cane = 6,
  Red_Wild = 7,
  Black_Wild = 8,
  Plus = 400,
}

/** Every kind code a card can carry; the first ten share their number with `CardSpecial`. */
export enum CardKind {
  Normal = 0,
  Wild = 1,
  Give = 2,
  Coin = 3,
  Red = 4,
  Black = 5,
  Cane = 6,
  Red_Wild = 7,
  Black_Wild = 8,
  Ice = 9,
  Hammer = 10,
  Rise = 11,
  Fall = 12,
  Cane2 = 62,
  Ice2 = 92,
  Plus_AK = 401,
  Plus_KQ = 402,
  Plus_QJ = 403,
  Plus2_AK = 404,
  Plus2_KQ = 405,
  Plus2_QJ = 406,
}

export interface KindInfo {
  code: CardKind;
  name: string;
  /** The face image is visible from the deal on, even while the card is covered. */
  faceFromDeal: boolean;
}

/** The kinds in code order, with whether they show their face from the deal. */
export const KIND_TABLE: readonly KindInfo[] = [
  { code: CardKind.Normal, name: 'Normal', faceFromDeal: false },
  { code: CardKind.Wild, name: 'Wild', faceFromDeal: true },
  { code: CardKind.Give, name: 'Give', faceFromDeal: true },
  { code: CardKind.Coin, name: 'Coin', faceFromDeal: true },
  { code: CardKind.Red, name: 'Red', faceFromDeal: true },
  { code: CardKind.Black, name: 'Black', faceFromDeal: true },
  { code: CardKind.Cane, name: 'Cane', faceFromDeal: false },
  { code: CardKind.Red_Wild, name: 'Red_Wild', faceFromDeal: true },
  { code: CardKind.Black_Wild, name: 'Black_Wild', faceFromDeal: true },
  { code: CardKind.Ice, name: 'Ice', faceFromDeal: true },
  { code: CardKind.Hammer, name: 'Hammer', faceFromDeal: true },
  { code: CardKind.Rise, name: 'Rise', faceFromDeal: false },
  { code: CardKind.Fall, name: 'Fall', faceFromDeal: false },
  { code: CardKind.Cane2, name: 'Cane2', faceFromDeal: false },
  { code: CardKind.Ice2, name: 'Ice2', faceFromDeal: true },
  { code: CardKind.Plus_AK, name: 'Plus_AK', faceFromDeal: false },
  { code: CardKind.Plus_KQ, name: 'Plus_KQ', faceFromDeal: false },
  { code: CardKind.Plus_QJ, name: 'Plus_QJ', faceFromDeal: false },
  { code: CardKind.Plus2_AK, name: 'Plus2_AK', faceFromDeal: false },
  { code: CardKind.Plus2_KQ, name: 'Plus2_KQ', faceFromDeal: false },
  { code: CardKind.Plus2_QJ, name: 'Plus2_QJ', faceFromDeal: false },
];

const BY_CODE = new Map<number, KindInfo>(KIND_TABLE.map((k) => [k.code, k]));

export function kindInfo(code: number): KindInfo | undefined {
  return BY_CODE.get(code);
}

export function isKnownKind(code: number): boolean {
  return BY_CODE.has(code);
}

/** Kinds 401 to 409 use the two-rank layout; tests for a kind above 400 pick the two-rank behaviour. */
export function isTwoRank(kind: number): boolean {
  return kind > 400;
}

export function showsFaceFromDeal(kind: number): boolean {
  return BY_CODE.get(kind)?.faceFromDeal ?? false;
}
