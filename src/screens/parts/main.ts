/**
 * The main screen and the popups only it opens: the pre-level screen, the
 * chests, the name, rating and chapter popups, the life bonus and the
 * win-streak popup, the daily reward, the harvest, the piggy bank, the timed
 * pack and the VIP rewards.
 */
import type { ScreenPart } from './part';
import { MAIN_SCENE } from '../main/MainScene';
import { buildStartLayer } from '../start-layer/start-layer-prefab';
import { buildBoxLayer } from '../chest/BoxLayer';
import { buildBoxTipLayer } from '../chest/BoxTipLayer';
import { buildNameLayer } from '../popups/NameLayer';
import { buildRateLayer } from '../popups/RateLayer';
import { buildChampionLayer } from '../popups/ChampionLayer';
import { buildLianshengLayer } from '../bonus/LianshengLayer';
import { buildLifeLayer } from '../bonus/LifeLayer';
import { DAILY_POPUPS } from '../daily/prefabs';
import { HARVEST_POPUPS } from '../harvest/prefabs';
import { BANK_POPUPS } from '../bank/prefabs';
import { buildPackLayer } from '../pack/PackLayer';
import { buildVipLayer, buildVipLayer2 } from '../pack/VipLayer';

export const MAIN_PART: ScreenPart = {
  scenes: { MainScene: MAIN_SCENE },
  prefabs: {
    prefab: {
      startlayer: buildStartLayer,
      boxlayer: buildBoxLayer,
      boxtiplayer: buildBoxTipLayer,
      namelayer: buildNameLayer,
      ratelayer: buildRateLayer,
      championlayer: buildChampionLayer,
      lifelayer: buildLifeLayer,
      lianshenglayer: buildLianshengLayer,
      ...DAILY_POPUPS,
      ...HARVEST_POPUPS,
      ...BANK_POPUPS,
      packlayer: buildPackLayer,
      viplayer1: buildVipLayer,
      viplayer2: buildVipLayer2,
    },
  },
};
