/** The challenge map and its popups: the start popup "hstartlayer" and the check popup "winlose". */
import type { ScreenPart } from './part';
import { HARD_SCENE } from '../hard/HardSceneView';
import { HARD_POPUPS } from '../hard/prefabs';

export const HARD_PART: ScreenPart = {
  scenes: { HardScene: HARD_SCENE },
  prefabs: { prefab: HARD_POPUPS },
};
