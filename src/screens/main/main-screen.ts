/**
 * What popups reach on the main screen through the registry (they never
 * import its controller): its popup layer and dim, and the redraws they ask
 * for after paying something.
 */
import type { Node } from '../../engine/node';
import { GameManager } from '../../manager/GameManager';

export interface MainScreen {
  popNode: Node | null;
  blackLayer: Node | null;
  isPopLayer: boolean;
  refreshCoin(): void;
  refreshName(): void;
  refreshChest(): void;
  refreshStar(): void;
  gotoShopPage(): void;
  resetBtnPos(): void;
  resetBtnPos2(): void;
}

/** The main screen now shown, if any. */
export function mainScreen(): MainScreen | null {
  return (GameManager.getInstance().mainControl as unknown as MainScreen | null) ?? null;
}

/** Dim opacity under a popup. */
export const DIM = 160;

/** Raises a screen's dim layer (it takes every touch under the popups). */
export function dimOn(layer: Node | null | undefined, opacity = DIM): void {
  if (!layer?.isValid) return;
  layer.stopAllActions();
  layer.active = true;
  layer.opacity = opacity;
}

export function dimOff(layer: Node | null | undefined): void {
  if (layer?.isValid) layer.active = false;
}

/** The main screen's dim off (popups that close themselves). */
export function mainDimOff(): void {
  dimOff(mainScreen()?.blackLayer);
}
