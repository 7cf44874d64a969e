/** The connection popup of the social login, and the reward popup it pays through: the start screen opens them. */
import type { ScreenPart } from './part';
import { SOCIAL_POPUPS } from '../social/prefabs';
import { buildRewardLayer } from '../reward/RewardLayer';

export const CONNECT_PART: ScreenPart = {
  prefabs: { prefab: { ...SOCIAL_POPUPS, rewardlayer: buildRewardLayer } },
};
