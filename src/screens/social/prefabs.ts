/*
 * Ties the popup name `facebooklayer` to the function that builds it.
 */
import type { PrefabTable } from '../prefabs';
import { buildFacebookLayer } from './FacebookLayer';

export const SOCIAL_POPUPS: PrefabTable = {
  facebooklayer: buildFacebookLayer,
};
