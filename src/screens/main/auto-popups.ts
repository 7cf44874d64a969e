/**
 * The popups the main screen opens by itself. One visit opens at most one of
 * them: each takes the popup slot (`isPopLayer`) when it opens, and a step
 * whose popup this build cannot open leaves the slot to the next step.
 */
import type { Node } from '../../engine/node';
import { dayOfMonth } from '../../engine/time';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { runFlags } from '../../manager/runFlags';
import { Util } from '../../util/Util';
import { laterHooks, popupHook, type PopupHook } from './hooks';
import { DIM, dimOff, dimOn } from './main-screen';
import { comebackCheckDue, dailyDue, packDue, piggyDue, rateDue, streakPopupDue } from './rules';

export interface PopupHost {
  curLevel: number;
  isPopLayer: boolean;
  popNode: Node | null;
  blackLayer: Node | null;
  scheduleOnce(fn: () => void, delay: number): void;
}

const ratePopup = popupHook('ratelayer');

/**
 * Opens a popup into the slot when it is free and this build has it; `dim`
 * is the dim's opacity, or null for no dim.
 */
function takeSlot(
  mc: PopupHost,
  dim: number | null,
  hook: PopupHook,
  open = (): Node | null => hook.open(mc.popNode),
): boolean {
  if (mc.isPopLayer || !hook.available()) return false;
  const wasOn = mc.blackLayer?.active ?? false;
  const wasOpacity = mc.blackLayer?.opacity ?? 0;
  if (dim === null) dimOff(mc.blackLayer);
  else dimOn(mc.blackLayer, dim);
  if (!open()) {
    // nothing to show: the dim goes back to how it was
    if (mc.blackLayer) {
      mc.blackLayer.active = wasOn;
      mc.blackLayer.opacity = wasOpacity;
    }
    return false;
  }
  mc.isPopLayer = true;
  return true;
}

/** A full piggy bank that was not bought opens on every visit. */
export function showLife(mc: PopupHost): void {
  const d = DataManager.getInstance().dateInfo;
  if (!piggyDue(Number(d.bankCoin ?? 0) || 0, d.bankHasBuy === true)) return;
  takeSlot(mc, DIM, laterHooks.piggyBank);
}

/** The daily reward, once a run, on a return from a won level. */
export function showDaily(mc: PopupHost): void {
  const d = DataManager.getInstance().dateInfo;
  if (!dailyDue(runFlags.hasShowDaily, mc.curLevel, Number(d.dailyTime ?? 0) || 0, dayOfMonth())) return;
  if (takeSlot(mc, null, laterHooks.daily)) runFlags.hasShowDaily = true;
}

/** The rating popup at every twentieth level until the good rating. */
export function showRate(mc: PopupHost): void {
  const rateshow = Number(DataManager.getInstance().timeInfo.rateshow ?? 0) || 0;
  if (!rateDue(rateshow, mc.curLevel)) return;
  takeSlot(mc, DIM, ratePopup);
}

/** The pack offer on the return that shows level 31. */
export function showPack(mc: PopupHost): void {
  if (!packDue(mc.curLevel)) return;
  takeSlot(mc, null, laterHooks.pack, () => {
    const n = laterHooks.pack.open(mc.popNode);
    if (n) AudioManager.getInstance().playSound('button');
    return n;
  });
}

/** The win-streak popup while a new step waits; otherwise the dim of the return goes. */
export function showLayer(mc: PopupHost): void {
  const t = DataManager.getInstance().timeInfo;
  const due = streakPopupDue(mc.curLevel, Number(t.winNum ?? 0) || 0, Number(t.lastNum ?? 0) || 0);
  if (due && takeSlot(mc, DIM, laterHooks.winStreak)) return;
  if (!mc.isPopLayer) dimOff(mc.blackLayer);
}

/**
 * Plain visits, once a day: the comeback reward is looked at after `delay`.
 * It does not wait for the popup slot, it takes it.
 */
export function showCameBack(mc: PopupHost, delay: number): void {
  const dm = DataManager.getInstance();
  const today = dayOfMonth();
  if (!comebackCheckDue(runFlags.hasShowLife, mc.curLevel, dm.otherInfo.cameback, today)) return;
  dm.otherInfo.cameback = today;
  dm.saveOtherInfo();
  mc.isPopLayer = true;
  runFlags.hasShowLife = true;
  mc.scheduleOnce(() => Util.showCameBack(), delay);
}
