/**
 * The challenge map's rules as plain functions: where a level node stands on
 * the curved path, how far the strip scrolls, the chest table, the daily
 * ticket refill, the countdown to local midnight and the checks on the
 * stored ticket values.
 */

/** Level nodes on the path. */
export const LV_COUNT = 30;
/** Width of the scrollable strip and its height. */
export const SCROLL_WIDTH = 5800;
export const SCROLL_HEIGHT = 250;
/** Gap between two level nodes along the path. */
export const NODE_GAP = 180;
/** Tickets and ticket videos of a new day. */
export const DAILY_TICKETS = 3;
export const DAILY_VIDEOS = 3;
/** Coins a start costs without a ticket. */
export const TICKET_PRICE = 1000;

/** Chest levels (1-based) and what each pays. */
export const BIG_BOX_INDEX = [2, 6, 12, 18, 24, 30] as const;
export const CHEST_REWARDS: ReadonlyArray<{ coin: number; life: number; tool_wild: number }> = [
  { coin: 2000, life: 1, tool_wild: 1 },
  { coin: 3000, life: 2, tool_wild: 2 },
  { coin: 5000, life: 3, tool_wild: 3 },
  { coin: 7000, life: 4, tool_wild: 4 },
  { coin: 8000, life: 4, tool_wild: 4 },
  { coin: 10000, life: 4, tool_wild: 4 },
];

export function isChestLevel(level: number): boolean {
  return (BIG_BOX_INDEX as readonly number[]).includes(level);
}

/** The chest a level pays when won, or null for a plain level. */
export function chestReward(level: number): { coin: number; life: number; tool_wild: number } | null {
  const i = (BIG_BOX_INDEX as readonly number[]).indexOf(level);
  return i < 0 ? null : CHEST_REWARDS[i];
}

/** Radius of the path's arc and the path's shift for a screen this wide (design units). */
export function pathGeometry(screenWidth: number): { radius: number; offsetX: number } {
  return { radius: 2600 + 10 * (screenWidth - 720), offsetX: (720 - screenWidth) / 2 };
}

/** Horizontal place of level index t (0-based) with the strip scrolled by `scrolled` units. */
export function nodeX(t: number, offsetX: number, scrolled = 0): number {
  return offsetX - 240 + NODE_GAP * t - scrolled;
}

export interface ArcPlace {
  node: { x: number; y: number };
  base: { x: number; y: number };
  /** Counter-clockwise degrees of the base, tangent to the bowl. */
  angle: number;
}

/** The arc rule: a bowl lowest at the screen's centre; beyond the radius everything stands level. */
export function arcPlace(x: number, radius: number): ArcPlace {
  if (Math.abs(x) > radius) return { node: { x, y: -270 }, base: { x, y: -250 }, angle: 0 };
  const y = radius - 200 - Math.sqrt(radius * radius - x * x);
  return {
    node: { x, y: y - 70 },
    base: { x, y: y - 50 },
    angle: (Math.asin(x / radius) * 180) / Math.PI,
  };
}

/** The strip's scroll fraction that brings `level` into view (levels above 30 scroll as 30), or 0 near the start. */
export function scrollFraction(level: number): number {
  const n = Math.min(level, LV_COUNT);
  if (n <= 2) return 0;
  return (NODE_GAP * (n - 2)) / (SCROLL_WIDTH - 720);
}

/** How a level node looks for the level marked current on the screen. */
export type NodeLook = 'ahead' | 'done' | 'chest' | 'chestDone';

export function nodeLook(level: number, current: number): NodeLook {
  const done = level < current;
  if (isChestLevel(level)) return done ? 'chestDone' : 'chest';
  return done ? 'done' : 'ahead';
}

// ---- tickets ----

/** The ticket values of the settings map, each checked: a value the game cannot use takes its default. */
export interface TicketState {
  trick: number;
  trickDay: number;
  trickVideo: number;
}

/** Reads the three ticket keys; `repairs` names each stored value that was not usable. */
export function readTickets(settings: Record<string, unknown>): { state: TicketState; repairs: string[] } {
  const repairs: string[] = [];
  const whole = (key: string, def: number, ok: (n: number) => boolean): number => {
    const v = settings[key];
    if (v === undefined) return def;
    if (typeof v === 'number' && Number.isInteger(v) && ok(v)) return v;
    repairs.push(`${key} ${JSON.stringify(v) ?? String(v)} → ${def}`);
    return def;
  };
  return {
    state: {
      trick: whole('trick', DAILY_TICKETS, (n) => n >= 0),
      trickDay: whole('trick_day', -1, (n) => n === -1 || (n >= 1 && n <= 31)),
      trickVideo: whole('trick_video', DAILY_VIDEOS, (n) => n >= 0 && n <= DAILY_VIDEOS),
    },
    repairs,
  };
}

/**
 * The chest the map still owes: the highest chest level below the saved
 * progress that is above the last chest paid today (0 when none). A win
 * advances the saved progress at once, and its chest is paid on the map, so a
 * page dropped in between leaves the chest owed rather than lost.
 */
export function chestDue(savedLevel: number, lastPaid: number): number {
  let due = 0;
  for (const c of BIG_BOX_INDEX) if (c < savedLevel && c > lastPaid) due = c;
  return due;
}

/** The last chest paid before this version kept count: every chest below the saved progress. */
export function chestsBelow(savedLevel: number): number {
  let last = 0;
  for (const c of BIG_BOX_INDEX) if (c < savedLevel) last = c;
  return last;
}

/** A new day of the month refills: 3 tickets, 3 videos, back to level 1. Only the day of the month counts. */
export function needsRefill(state: TicketState, today: number): boolean {
  return state.trickDay !== today;
}

/** What a start from the challenge popup spends: a ticket, else 1000 coins, else it sends to the shop. */
export function ticketStart(tickets: number, coin: number): 'ticket' | 'coins' | 'shop' {
  if (tickets > 0) return 'ticket';
  if (coin >= TICKET_PRICE) return 'coins';
  return 'shop';
}

// ---- countdown ----

/** Seconds from a local time of day to the next local midnight: 86400 at 00:00:00, 1 at 23:59:59. */
export function secondsToMidnight(hours: number, minutes: number, seconds: number): number {
  return 86400 - (hours * 3600 + minutes * 60 + seconds);
}

/** A countdown as "hh:mm:ss", every part of two digits. */
export function countdownText(left: number): string {
  const t = Math.max(0, Math.floor(left));
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(Math.floor(t / 3600))}:${two(Math.floor((t % 3600) / 60))}:${two(t % 60)}`;
}

// ---- targets ----

/** A target entry the play screen can use: 1 to 4 target cards of whole colours and points, and its words. */
export function validTargetEntry(e: unknown): boolean {
  const r = e as { target?: unknown; txt?: unknown };
  return (
    typeof r === 'object' &&
    r !== null &&
    Array.isArray(r.target) &&
    r.target.length >= 1 &&
    r.target.length <= 4 &&
    r.target.every(
      (c: { color?: unknown; point?: unknown }) =>
        Number.isInteger(c?.color) &&
        (c.color as number) >= 0 &&
        (c.color as number) <= 6 &&
        Number.isInteger(c?.point) &&
        (c.point as number) >= 0 &&
        (c.point as number) <= 13,
    ) &&
    typeof r.txt === 'string'
  );
}
