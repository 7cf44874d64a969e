/** The shop popup and the tool offer in "prefab". */
import type { PrefabTable } from '../prefabs';
import { buildPropLayer } from './PropLayer';
import { buildShopLayer } from './ShopLayer';

export const SHOP_POPUPS: PrefabTable = {
  shoplayer: buildShopLayer,
  proplayer: buildPropLayer,
};
