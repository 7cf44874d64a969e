/** The coin tree's clock: it ripens an hour after the last harvest. */
import { ConstValue } from '../../game/ConstValue';

export const HARVEST_TIME: number = ConstValue.HARVEST_TIME;
/** Coins of a harvest, and the extra a video adds. */
export const HARVEST_COINS = 1000;
export const VIDEO_EXTRA = 500;

/** Seconds until the tree is ripe (0: ripe); a clock set back never waits longer than an hour. */
export function harvestLeft(now: number, harvestTime: unknown): number {
  const last = typeof harvestTime === 'number' && Number.isFinite(harvestTime) ? Math.floor(harvestTime) : 0;
  const elapsed = now - last;
  if (elapsed >= HARVEST_TIME) return 0;
  return Math.min(HARVEST_TIME, HARVEST_TIME - elapsed);
}
