/**
 * Doors from the main screen to screens that later parts of the game bring:
 * the piggy bank, the daily reward, packs and the VIP reward, the harvest, the
 * life bonus, the win-streak bonus, the social login, the tool store, the shop
 * and spin pages and the challenge map. Each door opens its popup by prefab
 * name as soon as the build has it; the screen that brings it may replace its
 * entry with its own. A side button whose door leads nowhere yet stays hidden,
 * so the player never meets a button that does nothing.
 */
import { director } from '../../engine/director';
import type { Node } from '../../engine/node';
import { callOn, hasPopup, openPopup } from '../popup';
import { fillShopPage } from '../shop/ShopCtrl';
import { fitPackButton } from '../pack/PackBtnCtrl';
import { fitPigButton } from '../bank/BankLayer';
import { fillSpinPage, SpinLayer } from '../spin/SpinLayer';
import { dressHarvestButton } from '../harvest/HavestCtrl';
import { FbBtnCtrl, dressSocialButton, socialButtonShown } from '../social/FbBtnCtrl';
import type { SideButton } from './rules';

export interface PopupHook {
  /** The popup's prefab in "prefab". */
  readonly prefab: string;
  /** This build can open it. */
  available(): boolean;
  /** Opens it under `parent` (running its set-up method, if named); null when the build has none. */
  open(parent: Node | null): Node | null;
}

/** A popup opened by name, with an optional set-up method run right after it is placed. */
export function popupHook(prefab: string, setUp?: string): PopupHook {
  return {
    prefab,
    available: () => hasPopup(prefab),
    open: (parent) => {
      const n = openPopup(parent, prefab);
      if (n && setUp) callOn(n, setUp);
      return n;
    },
  };
}

export interface LaterHooks {
  /** "banklayer"; its `show` runs. */
  piggyBank: PopupHook;
  /** "dailylayer". */
  daily: PopupHook;
  /** "packlayer". */
  pack: PopupHook;
  /** The pack button's own rule beyond its level: its timer and a bought pack hide it. */
  packButtonShown(): boolean;
  /** "viplayer1" (today's VIP reward; its `show` runs) and "viplayer2" (already claimed today). */
  vipOffer: PopupHook;
  vipClaimed: PopupHook;
  /** "lianshenglayer". */
  winStreak: PopupHook;
  /** "harvestlayer". */
  harvest: PopupHook;
  /** "lifelayer", the free-coins and lives popup. */
  lifeBonus: PopupHook;
  /** The main screen's social button: whether it shows (beyond its level), and its tap. */
  socialButtonShown(level: number): boolean;
  socialTap(button: Node): void;
  /** The tool store for a booster slot; `bought` runs after a purchase there. */
  toolStore: {
    available(): boolean;
    open(parent: Node | null, slot: number, bought: () => void): Node | null;
  };
  /** Fill the shop and spin pages (they show only their titles until then); the spin page refreshes when turned to. */
  fillShopPage(page: Node): void;
  fillSpinPage(page: Node): void;
  spinPageShown(page: Node): void;
  /** Puts a later screen's own parts on a side button as the screen is built (the pack's countdown, the piggy bank's fill, the harvest countdown, the social button's listener). */
  sideButton(name: SideButton, button: Node): void;
  /** The challenge map can be entered. */
  challengeAvailable(): boolean;
}

const storePrefab = 'proplayer';

export const laterHooks: LaterHooks = {
  piggyBank: popupHook('banklayer', 'show'),
  daily: popupHook('dailylayer'),
  pack: popupHook('packlayer'),
  packButtonShown: () => true,
  vipOffer: popupHook('viplayer1', 'show'),
  vipClaimed: popupHook('viplayer2'),
  winStreak: popupHook('lianshenglayer'),
  harvest: popupHook('harvestlayer'),
  lifeBonus: popupHook('lifelayer'),
  socialButtonShown: () => socialButtonShown(),
  socialTap: (button) => button.getComponent(FbBtnCtrl)?.onFacebook(),
  toolStore: {
    available: () => hasPopup(storePrefab),
    open: (parent, slot, bought) => {
      const n = openPopup(parent, storePrefab);
      if (n) callOn(n, 'setTool', slot, bought);
      return n;
    },
  },
  fillShopPage: (page) => void fillShopPage(page),
  fillSpinPage: (page) => void fillSpinPage(page),
  spinPageShown: (page) => page.getComponent(SpinLayer)?.dongyidong(),
  sideButton: (name, button) => {
    if (name === 'pack') fitPackButton(button);
    else if (name === 'pig') fitPigButton(button);
    else if (name === 'harvest') dressHarvestButton(button);
    else if (name === 'fb') dressSocialButton(button);
  },
  challengeAvailable: () => director.hasScene('HardScene'),
};

/** The doors as this build has them, for tests that fill them and put them back. */
export function snapshotHooks(): LaterHooks {
  return { ...laterHooks, toolStore: { ...laterHooks.toolStore } };
}

export function restoreHooks(saved: LaterHooks): void {
  Object.assign(laterHooks, saved);
}
