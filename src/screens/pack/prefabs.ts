/** The packs', gift offers' and VIP reward's popups in "prefab". */
import type { PrefabTable } from '../prefabs';
import { buildLibaoLayer } from './LibaoLayer';
import { buildPackLayer } from './PackLayer';
import { buildVipLayer, buildVipLayer2 } from './VipLayer';

export const PACK_POPUPS: PrefabTable = {
  packlayer: buildPackLayer,
  libaolayer: buildLibaoLayer,
  viplayer1: buildVipLayer,
  viplayer2: buildVipLayer2,
};
