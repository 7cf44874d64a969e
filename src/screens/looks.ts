/**
 * The player's card looks and motion setting, kept in "settingInfo": large
 * corner indices, high-contrast faces, and reduced motion (by default what
 * the system asks for). They change only what is drawn: every rule and every
 * timing stays as it is.
 */
import { DataManager } from '../manager/DataManager';
import { hasLookVariants } from './art';

export type LookKey = 'largeIndex' | 'highContrast' | 'reducedMotion';
export const LOOK_KEYS: readonly LookKey[] = ['largeIndex', 'highContrast', 'reducedMotion'];

const state: Record<LookKey, boolean> = { largeIndex: false, highContrast: false, reducedMotion: false };
const listeners = new Set<(key: LookKey) => void>();

/** What the system asks for, in a browser; false elsewhere. */
export function systemReducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** A stored switch, or null when there is none or it is not a yes or no (logged). */
function stored(key: LookKey): boolean | null {
  const v = DataManager.getInstance().settingInfo[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  console.log(`settings: the stored "${key}" ${JSON.stringify(v)} is not on or off; using its default`);
  return null;
}

let following = false;

/** Reads the switches at start-up; until the player sets reduced motion, it follows the system's. */
export function startLooks(): void {
  state.largeIndex = stored('largeIndex') ?? false;
  state.highContrast = stored('highContrast') ?? false;
  state.reducedMotion = stored('reducedMotion') ?? systemReducedMotion();
  if (following || typeof matchMedia !== 'function') return;
  following = true;
  try {
    matchMedia('(prefers-reduced-motion: reduce)').addEventListener('change', (e) => {
      if (stored('reducedMotion') === null) useLook('reducedMotion', e.matches);
    });
  } catch {
    // a browser without the query keeps the default
  }
}

export function look(key: LookKey): boolean {
  return state[key];
}

export function reducedMotion(): boolean {
  return state.reducedMotion;
}

/** The player's choice, stored with the settings; the cards on screen follow at once. */
export function setLook(key: LookKey, on: boolean): void {
  DataManager.getInstance().setSetingInfo(key, on);
  useLook(key, on);
}

/** Sets a switch without storing it (tests). */
export function useLook(key: LookKey, on: boolean): void {
  if (state[key] === on) return;
  state[key] = on;
  for (const fn of listeners) fn(key);
}

export function onLookChange(fn: (key: LookKey) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** The picture of a face in the chosen look ("1305" becomes "1305@l" with large indices). */
export function lookedFace(name: string): string {
  const suffix = (state.largeIndex ? 'l' : '') + (state.highContrast ? 'h' : '');
  return suffix && hasLookVariants(name) ? `${name}@${suffix}` : name;
}

/** Back to the defaults (tests). */
export function resetLooks(): void {
  state.largeIndex = false;
  state.highContrast = false;
  state.reducedMotion = false;
}
