/** Tests of the play screen: the popups in the registry's cache, as the loading screen leaves them. */
import { Prefab } from '../../engine/prefab';
import { GameManager } from '../../manager/GameManager';
import { PREFABS } from '../prefabs';

export function cachePopups(): void {
  GameManager.getInstance().prefabsList.prefab = Object.fromEntries(
    Object.entries(PREFABS.prefab).map(([n, b]) => [n, new Prefab(n, b)]),
  );
}
