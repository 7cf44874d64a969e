/** The review sheet of every picture (test builds reach it with ?scene=ArtSheet). */
import type { ScreenPart } from './part';
import { buildArtSheet } from '../art/sheet';
import { fontsFirst } from '../boot';

export const SHEET_PART: ScreenPart = {
  scenes: { ArtSheet: { build: (root) => buildArtSheet(root), preload: fontsFirst } },
};
