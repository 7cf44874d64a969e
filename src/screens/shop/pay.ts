/**
 * Purchases and videos through the native SDK bridge, and paying their goods
 * out through the reward popup. Only a success grants; a failed or cancelled
 * request changes nothing and is only logged.
 */
import type { Node } from '../../engine/node';
import { SDKApi } from '../../channel/SDKApi';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { callOn, openPopup } from '../popup';
import { grantReward, type Reward } from '../reward/reward-kinds';

/** Buys a store product; `paid` runs on success only. */
export function buyProduct(product: number, paid: () => void): void {
  SDKApi.getInstance().buyGoods(
    product,
    () => paid(),
    () => console.log(`purchase of product ${product} failed; nothing changed`),
    () => console.log(`purchase of product ${product} was not completed; nothing changed`),
  );
}

/** Shows a rewarded video; `watched` runs on success only. */
export function watchVideo(what: string, watched: () => void): void {
  SDKApi.getInstance().showVideo(
    1,
    () => watched(),
    () => console.log(`${what}: no video was watched; nothing changed`),
    () => console.log(`${what}: the video was not finished; nothing changed`),
  );
}

/**
 * Opens the reward popup with `goods` under `parent`. A purchase can be
 * answered after its popup was closed or its screen left: the goods then go
 * to the screen now shown, and when no reward popup can open at all they are
 * granted and saved without it, so nothing paid for is ever lost.
 */
export function payOut(
  parent: Node | null | undefined,
  goods: readonly Reward[],
  zIndex?: number,
): Node | null {
  const list = goods.map((r) => ({ ...r }));
  const where = parent?.isValid ? parent : GameManager.getInstance().currentPopNode();
  const n = openPopup(where, 'rewardlayer');
  if (n) {
    if (zIndex !== undefined) n.zIndex = zIndex;
    callOn(n, 'setReward', list);
    return n;
  }
  const dm = DataManager.getInstance();
  for (const r of list) grantReward(dm.gameDataRef, r);
  dm.saveData();
  console.log('the reward popup could not open; the goods were granted without it');
  return null;
}
