/**
 * The main screen's decisions as plain functions of plain values: the
 * background by level, how a start is paid, which side buttons show and how
 * far the gaps of hidden ones close, when each automatic popup is due, the
 * win-streak badge and which chapters are open.
 */

/** Levels played in order; beyond them the champion mode. */
export const MAX_LEVEL = 1200;
/** The win streak counts only above this level. */
export const WIN_STREAK_LEVEL = 50;
/** Level brackets of the backgrounds and the chapters. */
export const BRACKETS = [50, 100, 150, 200, 300, 500, 700, 1000] as const;

/** Background picture index: the first bracket at least `level`, 0 above 1000; capped at the last picture. */
export function backgroundIndex(level: number, pictures: number = BRACKETS.length): number {
  const i = BRACKETS.findIndex((b) => b >= level);
  const index = i < 0 ? 0 : i;
  return Math.max(0, Math.min(index, pictures - 1));
}

export type StartPayment = 'life' | 'coins' | 'shop';

/** A level start costs a life, else `cost` coins; with neither the shop opens. */
export function startPayment(life: number, coin: number, cost: number): StartPayment {
  if (life > 0) return 'life';
  if (coin >= cost) return 'coins';
  return 'shop';
}

/** The coins a start through the video takes when no life is left (with less nothing is taken). */
export const VIDEO_START_COINS = 1500;

/** What a start through the video spends once the video has run. */
export function videoStartPayment(life: number, coin: number): 'life' | 'coins' | 'nothing' {
  if (life > 0) return 'life';
  if (coin >= VIDEO_START_COINS) return 'coins';
  return 'nothing';
}

/** Side buttons of the main page by name. */
export type SideButton = 'vip' | 'pig' | 'win' | 'hard' | 'harvest' | 'free' | 'pack' | 'fb';

/** The level each side button needs (shown above it; the VIP button from it). */
export const SIDE_LEVELS = {
  chests: 2,
  harvest: 3,
  free: 4,
  pig: 10,
  pack: 30,
  win: 50,
  hard: 60,
  vip: 10,
  fb: 22,
} as const;

/** Gap of one side button: hidden ones leave this much room for the ones below. */
export const SIDE_STEP = 165;

/**
 * How far each side button moves up when the ones above it are hidden: the
 * VIP button's gap is closed by the piggy-bank, win-streak and challenge
 * buttons, the piggy bank's by the win-streak and challenge buttons, the
 * pack's by the social button.
 */
export function sideShifts(hidden: {
  vip: boolean;
  pig: boolean;
  pack: boolean;
}): Record<SideButton, number> {
  const v = hidden.vip ? SIDE_STEP : 0;
  const p = hidden.pig ? SIDE_STEP : 0;
  return {
    vip: 0,
    pig: v,
    win: v + p,
    hard: v + p,
    harvest: 0,
    free: 0,
    pack: 0,
    fb: hidden.pack ? SIDE_STEP : 0,
  };
}

/** The online date is known when it is a real date (not −200, 0 or missing). */
export function onlineDateKnown(date: number | undefined | null): boolean {
  return date !== undefined && date !== null && date !== -200 && date !== 0 && Number.isFinite(date);
}

/** Win-streak badge picture (0 to 2), or null when no badge shows. */
export function streakBadge(level: number, winNum: number): number | null {
  if (level <= WIN_STREAK_LEVEL || winNum <= 0) return null;
  return Math.min(winNum, 3) - 1;
}

/** The piggy bank opens by itself once it is full and was not bought. */
export const BANK_FULL = 70000;
export function piggyDue(bankCoin: number, bought: boolean): boolean {
  return bankCoin >= BANK_FULL && !bought;
}

/** The daily reward opens once a run, above level 5, when not claimed on this day of the month. */
export function dailyDue(shownThisRun: boolean, level: number, dailyTime: number, today: number): boolean {
  return !shownThisRun && level > 5 && dailyTime !== today;
}

/** The rating popup asks at every twentieth level until the good rating was given. */
export function rateDue(rateshow: number, level: number): boolean {
  return rateshow === 0 && level > 19 && level % 20 === 0;
}

/** The pack offer opens by itself on the return that shows level 31. */
export function packDue(level: number): boolean {
  return level === 31;
}

/** The win-streak popup opens while a new streak step waits to be shown. */
export function streakPopupDue(level: number, winNum: number, lastNum: number): boolean {
  return level > WIN_STREAK_LEVEL && winNum > 0 && winNum > lastNum && lastNum < 3;
}

/** The daily comeback check runs once a run and once a day past level 15. */
export function comebackCheckDue(
  shownThisRun: boolean,
  level: number,
  cameback: unknown,
  today: number,
): boolean {
  return !shownThisRun && level > 15 && cameback !== today;
}

/** Chapters of the gallery: where each starts (open when `curlevel` is above it) and its range. */
export const CHAPTERS: ReadonlyArray<{ start: number; range: string }> = [
  { start: 0, range: 'Level 1-50' },
  { start: 50, range: 'Level 51-100' },
  { start: 100, range: 'Level 101-150' },
  { start: 150, range: 'Level 151-200' },
  { start: 200, range: 'Level 201-300' },
  { start: 300, range: 'Level 301-500' },
  { start: 500, range: 'Level 501-700' },
  { start: 700, range: 'Level 701-1000' },
];

export function chapterOpen(chapter: number, curlevel: number): boolean {
  return CHAPTERS[chapter].start < curlevel;
}

/** The chapter (0 to 7) whose background a level shows on the main screen. */
export function chapterOfLevel(level: number): number {
  return backgroundIndex(level);
}
