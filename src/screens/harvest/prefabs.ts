/*
 * Maps the popup's name `harvestlayer` to the function that builds it.
 */
import type { PrefabTable } from '../prefabs';
import { buildHarvestLayer } from './HarvestLayer';

export const HARVEST_POPUPS: PrefabTable = {
  harvestlayer: buildHarvestLayer,
};
