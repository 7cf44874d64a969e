/** Card codes, face ids and image names. */
import { CardKind } from '../level/enums';

/** Suits 1 and 3 are red, 2 and 4 black; every red/black test uses this split. */
export function isRedColor(color: number): boolean {
  return color === 1 || color === 3;
}

export function isBlackColor(color: number): boolean {
  return color === 2 || color === 4;
}

/** A ranked face as 0..51: 13 × (color − 1) + (point − 1). */
export function cardCode(color: number, point: number): number {
  return 13 * (color - 1) + (point - 1);
}

export function codeColor(code: number): number {
  return Math.floor(code / 13) + 1;
}

export function codePoint(code: number): number {
  return (code % 13) + 1;
}

/** The name of the face image: fixed ids for some kinds, else 1000 + 100 × color + point. */
export function faceId(kind: number, color: number, point: number): number {
  switch (kind) {
    case CardKind.Wild:
      return 2000;
    case CardKind.Give:
      return 1500;
    case CardKind.Coin:
      return 1900;
    case CardKind.Red_Wild:
      return 2010;
    case CardKind.Black_Wild:
      return 2020;
    case CardKind.Hammer:
      return 2030;
    default:
      return 1000 + 100 * color + point;
  }
}

/** Two-rank faces by kind − 401. */
export const TWO_RANK_IMAGES = ['ak2', 'kq2', 'qj2', 'ak1', 'kq1', 'qj1'] as const;

/** Image shown for the card's face (not its back). */
export function faceImageName(kind: number, color: number, point: number): string {
  if (kind > 400) return TWO_RANK_IMAGES[Math.min(Math.max(kind - 401, 0), TWO_RANK_IMAGES.length - 1)];
  if (kind === CardKind.Red) return `red${point}`;
  if (kind === CardKind.Black) return `black${point}`;
  return String(faceId(kind, color, point));
}

/** Overlay images. */
export const IMAGE_CHAIN = '1600';
export const IMAGE_CHAIN2 = '1602';
export const IMAGE_ICE = 'ice';
export const IMAGE_ICE2 = 'ice2';

/** Two-rank kinds and the partner points each accepts (neighbours of either rank). */
export function twoRankAccepts(kind: number): readonly number[] {
  switch (kind) {
    case CardKind.Plus_AK:
    case CardKind.Plus2_AK:
      return AK;
    case CardKind.Plus_KQ:
    case CardKind.Plus2_KQ:
      return KQ;
    case CardKind.Plus_QJ:
    case CardKind.Plus2_QJ:
      return QJ;
    default:
      return NONE;
  }
}
const AK = [1, 2, 12, 13];
const KQ = [1, 11, 12, 13];
const QJ = [10, 11, 12, 13];
const NONE: number[] = [];
