import {
  CARD_H,
  CARD_W,
  PLUS_H,
  PLUS_W,
  drawArrow,
  drawArrowStrip,
  drawBack,
  drawChain,
  drawCoinCard,
  drawColourCard,
  drawFlyingHammer,
  drawFrame,
  drawGive,
  drawHammerCard,
  drawIce,
  drawOpenFace,
  drawRankedFace,
  drawTwoRank,
  drawWild,
  type FaceLook,
} from './cards';
import {
  AVATAR_COUNT,
  drawAvatar,
  drawCoin,
  drawLife,
  drawRewardIcon,
  drawStar,
  drawStarPlate,
  drawSuitMark,
} from './common';
import type { Ctx } from './shapes';
import { TARGET_H, TARGET_W, drawTarget, type TargetColour } from './targets';

export type ArtFolder = 'card' | 'common' | 'target';

export interface ArtEntry {
  folder: ArtFolder;
  name: string;
  /** Size in design units. */
  width: number;
  height: number;
  /** Draws in design units, (0, 0) top-left, y down. */
  draw(ctx: Ctx, w: number, h: number): void;
  /** Drawn only when a screen shows it, never ahead (the card looks the player may never switch on). */
  lazy?: boolean;
}

/** The card looks besides the classic one, by the ending of their picture names. */
export const LOOK_SUFFIXES: Readonly<Record<string, FaceLook>> = {
  '@l': { large: true, contrast: false },
  '@h': { large: false, contrast: true },
  '@lh': { large: true, contrast: true },
};

/** The faces drawn in every look: the ones with corner indices. */
export function hasLookVariants(name: string): boolean {
  return parseRankedFace(name) !== null || /^(red|black)\d+$/.test(name) || /^(ak|kq|qj)[12]$/.test(name);
}

/** The card back; the face ids leave the back unnamed, so the game uses this one. */
export const CARD_BACK = 'back';

/** Face id of a ranked card: 1000 + 100 × suit + point (1101..1413). */
export function rankedFaceId(color: number, point: number): number {
  return 1000 + 100 * color + point;
}

/** Suit and point of a ranked face name, or null when the name is not one. */
export function parseRankedFace(name: string): { color: number; point: number } | null {
  if (!/^1[1-4](0[1-9]|1[0-3])$/.test(name)) return null;
  const id = Number(name);
  return { color: Math.floor((id - 1000) / 100), point: id % 100 };
}

/** Fixed face ids of the special kinds. */
export const SPECIAL_FACES = {
  wild: '2000',
  give: '1500',
  coin: '1900',
  redWild: '2010',
  blackWild: '2020',
  hammer: '2030',
} as const;

/** Two-rank faces by kind − 401 (401..403 first set, 404..406 second set). */
export const TWO_RANK_FACES = ['ak2', 'kq2', 'qj2', 'ak1', 'kq1', 'qj1'] as const;

export const OVERLAYS = { chain: '1600', chain2: '1602', ice: 'ice', ice2: 'ice2' } as const;

/** Target picture of a target entry (colour 0/5/6 or suit 1..4, point 0..13). */
export function targetImageName(colour: number, point: number): string {
  if (colour >= 1 && colour <= 4) return `huase_${colour}`;
  const stem = colour === 6 ? 'hei' : colour === 5 ? 'hong' : 'bai';
  return point >= 1 && point <= 13 ? `${stem}_${point}` : stem;
}

function buildTable(): ArtEntry[] {
  const t: ArtEntry[] = [];
  const card = (name: string, draw: ArtEntry['draw'], width = CARD_W, height = CARD_H): void => {
    t.push({ folder: 'card', name, width, height, draw });
  };
  const common = (name: string, width: number, height: number, draw: ArtEntry['draw']): void => {
    t.push({ folder: 'common', name, width, height, draw });
  };

  // card: ranked faces by face id, suits 1 diamond, 2 club, 3 heart, 4 spade
  for (let color = 1; color <= 4; color++) {
    for (let point = 1; point <= 13; point++) {
      card(String(rankedFaceId(color, point)), (c) => drawRankedFace(c, color, point));
    }
  }
  card(CARD_BACK, (c) => drawBack(c));
  card(SPECIAL_FACES.wild, (c) => drawWild(c, 'all'));
  card(SPECIAL_FACES.redWild, (c) => drawWild(c, 'red'));
  card(SPECIAL_FACES.blackWild, (c) => drawWild(c, 'black'));
  card(SPECIAL_FACES.give, (c) => drawGive(c));
  card(SPECIAL_FACES.coin, (c) => drawCoinCard(c));
  card(SPECIAL_FACES.hammer, (c) => drawHammerCard(c));
  for (let point = 1; point <= 13; point++) {
    card(`red${point}`, (c) => drawColourCard(c, true, point));
    card(`black${point}`, (c) => drawColourCard(c, false, point));
  }
  const pairs: Array<[number, number]> = [
    [1, 13],
    [13, 12],
    [12, 11],
  ];
  TWO_RANK_FACES.forEach((name, i) => {
    card(name, (c) => drawTwoRank(c, pairs[i % 3], i < 3), PLUS_W, PLUS_H);
  });
  for (const [suffix, look] of Object.entries(LOOK_SUFFIXES)) {
    const lazy = (name: string, draw: ArtEntry['draw'], width = CARD_W, height = CARD_H): void => {
      t.push({ folder: 'card', name: name + suffix, width, height, draw, lazy: true });
    };
    for (let color = 1; color <= 4; color++)
      for (let point = 1; point <= 13; point++)
        lazy(String(rankedFaceId(color, point)), (c) => drawRankedFace(c, color, point, look));
    for (let point = 1; point <= 13; point++) {
      lazy(`red${point}`, (c) => drawColourCard(c, true, point, look));
      lazy(`black${point}`, (c) => drawColourCard(c, false, point, look));
    }
    TWO_RANK_FACES.forEach((name, i) => {
      lazy(name, (c) => drawTwoRank(c, pairs[i % 3], i < 3, look), PLUS_W, PLUS_H);
    });
  }
  card(OVERLAYS.chain, (c) => drawChain(c, false));
  card(OVERLAYS.chain2, (c) => drawChain(c, true));
  card(OVERLAYS.ice, (c) => drawIce(c, false));
  card(OVERLAYS.ice2, (c) => drawIce(c, true));
  // the editor's preview: "1001" for a face still to be dealt, 1000 + point for a rank without a suit
  for (let point = 1; point <= 13; point++) card(String(1000 + point), (c) => drawOpenFace(c, point));
  // card parts: rising/falling arrows, highlight frames, the flying hammer
  card('arrow', (c, w, h) => drawArrow(c, w, h), 40, 34);
  card('arrowbg', (c, w, h) => drawArrowStrip(c, w, h), 46, 150);
  card('select', (c, w, h) => drawFrame(c, w, h, false), CARD_W + 10, CARD_H + 6);
  card('select2', (c, w, h) => drawFrame(c, w, h, false), PLUS_W + 10, PLUS_H + 6);
  card('tipframe', (c, w, h) => drawFrame(c, w, h, true), CARD_W + 10, CARD_H + 6);
  card('tipframe2', (c, w, h) => drawFrame(c, w, h, true), PLUS_W + 10, PLUS_H + 6);
  card('hammer2', (c, w, h) => drawFlyingHammer(c, w, h), 110, 110);

  // common
  common('coin', 60, 60, drawCoin);
  common('coin1', 36, 36, drawCoin);
  common('life', 66, 60, drawLife);
  common('star1', 72, 70, (c, w, h) => drawStar(c, w, h, true));
  common('star0', 72, 70, (c, w, h) => drawStar(c, w, h, false));
  common('starbg', 128, 128, (c, w, h) => drawStarPlate(c, w, h, false));
  common('starbg2', 128, 128, (c, w, h) => drawStarPlate(c, w, h, true));
  for (let i = 0; i < AVATAR_COUNT; i++) common(`icon${i}`, 100, 100, (c, w, h) => drawAvatar(c, w, h, i));
  for (let kind = 1; kind <= 9; kind++)
    common(`daoju${kind}`, 100, 100, (c, w, h) => drawRewardIcon(c, w, h, kind));
  for (let suit = 1; suit <= 4; suit++)
    common(`color${suit}`, 40, 40, (c, w, h) => drawSuitMark(c, w, h, suit));

  // target
  const colours: TargetColour[] = [6, 5, 0];
  for (const colour of colours) {
    for (let point = 0; point <= 13; point++) {
      t.push({
        folder: 'target',
        name: targetImageName(colour, point),
        width: TARGET_W,
        height: TARGET_H,
        draw: (c, w, h) => drawTarget(c, w, h, colour, point),
      });
    }
  }
  for (let suit = 1; suit <= 4; suit++) {
    t.push({
      folder: 'target',
      name: targetImageName(suit, 0),
      width: TARGET_W,
      height: TARGET_H,
      draw: (c, w, h) => drawTarget(c, w, h, suit as TargetColour, 0),
    });
  }
  return t;
}

/**
 * Every picture the game looks up in "card", "common" and "target", with its
 * size. Built once; the drawing itself waits until a picture is loaded.
 */
export const ART_TABLE: readonly ArtEntry[] = buildTable();

export function artEntries(folder: ArtFolder): ArtEntry[] {
  return ART_TABLE.filter((e) => e.folder === folder);
}

export function findArt(folder: ArtFolder, name: string): ArtEntry | undefined {
  return ART_TABLE.find((e) => e.folder === folder && e.name === name);
}
