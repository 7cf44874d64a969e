/** The bonus popups by prefab name: comeback reward, life bonus, win streak. */
import type { PrefabTable } from '../prefabs';
import { buildCameBack } from './CameBack';
import { buildLianshengLayer } from './LianshengLayer';
import { buildLifeLayer } from './LifeLayer';

export const BONUS_POPUPS: PrefabTable = {
  comeback: buildCameBack,
  lifelayer: buildLifeLayer,
  lianshenglayer: buildLianshengLayer,
};
