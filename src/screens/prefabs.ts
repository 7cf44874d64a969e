/**
 * The prefab folders "prefab" (popups and overlays) and "lizi_prefab" (effects
 * and notices), whole: the first screens' prefabs and those of every part
 * (see `parts/`). Tests and tools register them all at once; the game
 * registers each part's as its chunk comes (`screen-parts.ts`).
 */
import { CORE_PREFABS, registerPrefabTable, type PrefabFolder, type PrefabTable } from './core-prefabs';
import type { ScreenPart } from './parts/part';
import { PLAY_PART } from './parts/play';
import { CONNECT_PART } from './parts/connect';
import { MAIN_PART } from './parts/main';
import { HARD_PART } from './parts/hard';

export { ScreenCover, type PrefabFolder, type PrefabTable } from './core-prefabs';

/** Every part's prefabs, by part name as the game fetches them. */
export const PART_PREFABS: Record<string, ScreenPart['prefabs']> = {
  play: PLAY_PART.prefabs,
  connect: CONNECT_PART.prefabs,
  main: MAIN_PART.prefabs,
  hard: HARD_PART.prefabs,
};

function wholeFolder(folder: PrefabFolder): PrefabTable {
  const table: PrefabTable = { ...CORE_PREFABS[folder] };
  for (const prefabs of Object.values(PART_PREFABS)) Object.assign(table, prefabs?.[folder]);
  return table;
}

/** Every prefab by folder and name. */
export const PREFABS: Record<PrefabFolder, PrefabTable> = {
  prefab: wholeFolder('prefab'),
  lizi_prefab: wholeFolder('lizi_prefab'),
};

/** Adds prefabs to a folder (later screens register their popups here). */
export function addPrefabs(folder: PrefabFolder, table: PrefabTable): void {
  Object.assign(PREFABS[folder], table);
  registerPrefabTable(folder, table);
}

/** Registers both prefab folders with the loader. */
export function registerPrefabs(): void {
  for (const folder of Object.keys(PREFABS) as PrefabFolder[]) registerPrefabTable(folder, PREFABS[folder]);
}
