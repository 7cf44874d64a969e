/**
 * The main page's side buttons: which show at the player's level (and whose
 * popup this build can open), and closing the gaps that hidden ones leave in
 * their column. Two columns: VIP, piggy bank, win streak and challenge on the
 * right; harvest, free coins, pack and social on the left.
 */
import type { Node } from '../../engine/node';
import { DataManager } from '../../manager/DataManager';
import { laterHooks } from './hooks';
import { SIDE_LEVELS, sideShifts, type SideButton } from './rules';

export type SideButtons = Partial<Record<SideButton, Node>>;

interface SideHost {
  curLevel: number;
  side: SideButtons;
  starChestBtn: Node | null;
  lvChestBtn: Node | null;
}

/** Where each button stands before any gap is closed. */
const home = new WeakMap<Node, number>();

function homeY(n: Node): number {
  if (!home.has(n)) home.set(n, n.y);
  return home.get(n)!;
}

/** Places a side button at its place in the column (the layout calls it; gaps are closed from there). */
export function placeSideButton(n: Node, x: number, y: number): void {
  home.set(n, y);
  n.setPosition(x, y);
}

/** Which side buttons show, by level, purchase state and what this build can open. */
export function sideButtonsShown(level: number, onlineDate: boolean): Record<SideButton, boolean> {
  const dm = DataManager.getInstance();
  const h = laterHooks;
  return {
    harvest: level > SIDE_LEVELS.harvest && h.harvest.available(),
    free: level > SIDE_LEVELS.free && h.lifeBonus.available(),
    pig: level > SIDE_LEVELS.pig && dm.dateInfo.bankHasBuy !== true && h.piggyBank.available(),
    pack: level > SIDE_LEVELS.pack && h.packButtonShown() && h.pack.available(),
    hard: level > SIDE_LEVELS.hard && h.challengeAvailable(),
    vip: level >= SIDE_LEVELS.vip && onlineDate && h.vipOffer.available(),
    win: level > SIDE_LEVELS.win && h.winStreak.available(),
    fb: level >= SIDE_LEVELS.fb && h.socialButtonShown(level),
  };
}

/** Shows and hides the chests and the side buttons for the screen's level. */
export function applySideButtons(mc: SideHost, onlineDate: boolean): void {
  const chests = mc.curLevel > SIDE_LEVELS.chests;
  if (mc.starChestBtn) mc.starChestBtn.active = chests;
  if (mc.lvChestBtn) mc.lvChestBtn.active = chests;
  const shown = sideButtonsShown(mc.curLevel, onlineDate);
  for (const [name, on] of Object.entries(shown) as Array<[SideButton, boolean]>) {
    const n = mc.side[name];
    if (!n) continue;
    homeY(n);
    n.active = on;
  }
}

function hiddenNow(mc: SideHost): { vip: boolean; pig: boolean; pack: boolean } {
  const hidden = (n: Node | undefined): boolean => !n || !n.active;
  return { vip: hidden(mc.side.vip), pig: hidden(mc.side.pig), pack: hidden(mc.side.pack) };
}

/** The right column closes up under a hidden VIP or piggy-bank button. */
export function closeGaps(mc: SideHost): void {
  const shift = sideShifts(hiddenNow(mc));
  for (const name of ['pig', 'win', 'hard'] as const) {
    const n = mc.side[name];
    if (n) n.y = homeY(n) + shift[name];
  }
}

/** The social button moves up under a hidden pack button. */
export function closePackGap(mc: SideHost): void {
  const n = mc.side.fb;
  if (n) n.y = homeY(n) + sideShifts(hiddenNow(mc)).fb;
}
