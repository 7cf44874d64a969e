/*
 * Registers the builder of the daily reward popup under dailylayer.
 */
import type { PrefabTable } from '../prefabs';
import { buildDailyLayer } from './DailyLayer';

export const DAILY_POPUPS: PrefabTable = {
  dailylayer: buildDailyLayer,
};
