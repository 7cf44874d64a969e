import type { SceneDef } from '../../engine/director';
import type { PrefabFolder, PrefabTable } from '../core-prefabs';

/**
 * What a chunk of screens brings when it comes: scenes by name, prefabs by
 * folder and name, and whatever else it registers (pictures).
 */
export interface ScreenPart {
  scenes?: Record<string, SceneDef>;
  prefabs?: Partial<Record<PrefabFolder, PrefabTable>>;
  register?(): void;
}
