/**
 * The progress record. A field read from storage with the wrong type or out of
 * range takes its starting value (save-check.ts); a missing field stays missing,
 * since older records lack the later ones: their readers supply the default
 * (`stars`, `spin_trick` and boosters 0, `level_chest` 10, `championLevel` and
 * `hardLevel` 1, `curlevel` 1).
 */
export interface GameData {
  curlevel: number;
  maxlevel: number;
  coin: number;
  stars?: number;
  life: number;
  tool_back: number;
  tool_wild: number;
  tool_add5: number;
  tool_add3?: number;
  tool_remove3?: number;
  tool_bringWild?: number;
  level_chest?: number;
  spin_trick?: number;
  championLevel?: number;
  hardLevel?: number;
}

/** A fresh record with every default, fields in their stored order. */
export function newGameData(): GameData {
  return {
    curlevel: 1,
    maxlevel: 1,
    coin: 0,
    stars: 0,
    life: 0,
    tool_back: 0,
    tool_wild: 0,
    tool_add5: 0,
    tool_add3: 0,
    tool_remove3: 0,
    tool_bringWild: 0,
    level_chest: 10,
    spin_trick: 0,
    championLevel: 1,
    hardLevel: 1,
  };
}
