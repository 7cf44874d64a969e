/**
 * Opening a popup of the settings over whichever screen is shown (the main
 * screen or a play screen): the screen's dim goes up under it and back to how
 * it was when the popup closes.
 */
import type { Node } from '../../engine/node';
import { GameManager } from '../../manager/GameManager';
import { dimOn } from '../main/main-screen';
import { openPopup } from '../popup';

/** Opens popup `name` on the screen now shown; null when it cannot open. */
export function openOverScreen(name: string): Node | null {
  const gm = GameManager.getInstance();
  const screen = gm.mainControl ?? gm.gameControl ?? gm.curScene;
  const dim = (screen as { blackLayer?: Node | null } | null)?.blackLayer ?? null;
  const was = dim ? { active: dim.active, opacity: dim.opacity } : null;
  const n = openPopup(gm.currentPopNode(), name);
  if (!n) return null;
  dimOn(dim);
  n.on('close', () => {
    if (dim?.isValid && was) {
      dim.active = was.active;
      dim.opacity = was.opacity;
    }
  });
  return n;
}

/** Closes a popup opened by `openOverScreen`, giving the screen its dim back. */
export function closeOverScreen(n: Node): void {
  n.emit('close');
  n.destroy();
}
