/*
 * Loads both prefab folders through the game manager, then places the "load" cover under an
 * awkward parent to check its size in world space and its hold on touches. The folders must be
 * registered before they are loaded, and `flush` must run before a prefab is looked up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/node';
import { director } from '../engine/director';
import { view } from '../engine/view';
import { GameManager } from '../manager/GameManager';
import { flush, freshWorld, restoreTime } from '../manager/test-setup';
import { registerPrefabs } from './prefabs';

afterEach(restoreTime);

describe('prefab folders', () => {
  it('load into the registry; the cover spans the screen under a moved, scaled parent and takes touches', async () => {
    const { scene } = freshWorld();
    registerPrefabs();
    const gm = GameManager.getInstance();
    gm.loadPrefabDir('prefab');
    gm.loadPrefabDir('lizi_prefab');
    await flush();
    expect(gm.getPrefabsName('lizi_prefab', 'noadtxt')).not.toBeNull();

    const parent = new Node('popNode');
    parent.setPosition(100, -50);
    // At half scale the cover needs twice the local size to span the screen, and it must also
    // cancel the parent's offset.
    parent.scale = 0.5;
    scene.addChild(parent);
    const cover = gm.getPrefabsName('prefab', 'load')!.instantiate();
    parent.addChild(cover);
    const box = cover.getBoundingBoxToWorld();
    // The cover reaches 2 units past each edge: it starts at minus half the width minus 2 and is 4
    // wider in all.
    expect(box.x).toBeCloseTo(-view.visibleWidth / 2 - 2);
    expect(box.width).toBeCloseTo(view.visibleWidth + 4);
    expect(box.height).toBeCloseTo(view.visibleHeight + 4);

    // a touch anywhere, even beside the parent, lands on the cover
    expect(director.input.touchStart(1, -300, 500)).toBe(cover);
  });
});
