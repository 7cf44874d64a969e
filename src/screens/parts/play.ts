/**
 * The play screen (normal and challenge levels) and every popup it opens:
 * the result screens, the shop and the tool offers, the gift offer, the
 * options, statistics and save code of its settings corner, the comeback
 * reward; the tutorial's layers and the effects in "lizi_prefab".
 */
import type { ScreenPart } from './part';
import { GAME_SCENE, HARD_GAME } from '../game/GameScene';
import { GAME_EFFECTS, GAME_POPUPS, registerGamePictures } from '../game/prefabs';
import { buildQuitLayer, buildWinLayer } from '../result/result-prefabs';
import { SHOP_POPUPS } from '../shop/prefabs';
import { buildLibaoLayer } from '../pack/LibaoLayer';
import { buildCameBack } from '../bonus/CameBack';
import { STATS_POPUPS } from '../stats/StatsLayer';
import { SAVE_CODE_POPUPS } from '../save-code/SaveCodeLayer';
import { OPTION_POPUPS } from '../popups/OptionLayer';

export const PLAY_PART: ScreenPart = {
  scenes: { GameScene: GAME_SCENE, HardGame: HARD_GAME },
  prefabs: {
    prefab: {
      ...GAME_POPUPS,
      winlayer: () => buildWinLayer('winlayer'),
      loselayer: () => buildWinLayer('loselayer'),
      quitlayer: buildQuitLayer,
      ...SHOP_POPUPS,
      libaolayer: buildLibaoLayer,
      comeback: buildCameBack,
      ...STATS_POPUPS,
      ...SAVE_CODE_POPUPS,
      ...OPTION_POPUPS,
    },
    lizi_prefab: GAME_EFFECTS,
  },
  register: registerGamePictures,
};
