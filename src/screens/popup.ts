/**
 * Opening popups by prefab name from the registry's cache, and calling the
 * set-up method a popup offers (`setWinScore`, `setLevelBox`, `show`...).
 */
import type { Node } from '../engine/node';
import { GameManager } from '../manager/GameManager';

/** True when this build has the popup in "prefab". */
export function hasPopup(name: string): boolean {
  return GameManager.getInstance().getPrefabsName('prefab', name) !== null;
}

/** Places popup `name` under `parent`; null (logged) when this build has no such popup. */
export function openPopup(parent: Node | null | undefined, name: string): Node | null {
  const prefab = GameManager.getInstance().getPrefabsName('prefab', name);
  if (!prefab || !parent?.isValid) {
    console.log(`popup "${name}" cannot open: ${prefab ? 'no screen to show it on' : 'not in this build'}`);
    return null;
  }
  const n = prefab.instantiate();
  parent.addChild(n);
  return n;
}

/** Calls `method` on the first component of a popup that has it; false when none has. */
export function callOn(n: Node | null, method: string, ...args: unknown[]): boolean {
  if (!n) return false;
  for (const c of n.components) {
    const f = (c as unknown as Record<string, unknown>)[method];
    if (typeof f === 'function') {
      (f as (...a: unknown[]) => void).apply(c, args);
      return true;
    }
  }
  console.log(`popup "${n.name}" has no ${method}`);
  return false;
}

/**
 * Test builds: `window.__popups.open(name, method, ...args)` opens a popup on
 * the screen now shown (with its dim), so screenshots and browser tests can
 * reach every popup without playing up to it.
 */
export function exposePopupsForTests(): void {
  if (typeof __AUTOMATION__ === 'undefined' || !__AUTOMATION__ || typeof window === 'undefined') return;
  (window as unknown as { __popups: unknown }).__popups = {
    open(name: string, method?: string, ...args: unknown[]): boolean {
      const gm = GameManager.getInstance();
      const screen = gm.mainControl ?? gm.gameControl ?? gm.curScene;
      const dim = (screen as { blackLayer?: Node | null } | null)?.blackLayer;
      if (dim) {
        dim.active = true;
        dim.opacity = 160;
      }
      const n = openPopup(gm.currentPopNode(), name);
      if (n && method) callOn(n, method, ...args);
      return n !== null;
    },
  };
}
