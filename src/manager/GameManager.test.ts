/*
 * Checks the registry's starting fields and its two folder caches, one for pictures and one for
 * prefabs. Loading is asynchronous, so each load is followed by an awaited flush before the log or
 * the cache is read. The callbacks append to a log, which lets one comparison prove both their
 * order and their absence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resources } from '../engine/loader';
import { Node } from '../engine/node';
import { Prefab } from '../engine/prefab';
import { GameManager } from './GameManager';
import { flush, freshWorld, registerTestPictures, restoreTime } from './test-setup';

afterEach(restoreTime);

describe('GameManager', () => {
  it('starts with every field of the registry', () => {
    freshWorld();
    const gm = GameManager.getInstance();
    expect(gm).toMatchObject({
      gameControl: null,
      mainControl: null,
      curScene: null,
      isChampion: false,
      isHardGame: false,
      isPicking: 0,
      playNext: false,
      starnum: 0,
      bringBoots: [false, false, false],
      freeBoots: false,
      curTarget: null,
      prefabsList: {},
      textureList: {},
      isLaoding: false,
    });
  });

  it('loads a picture folder once: a second request calls neither callback', async () => {
    freshWorld();
    registerTestPictures('target', ['t1', 't2', 't3']);
    const gm = GameManager.getInstance();
    const log: string[] = [];
    const load = (): void =>
      gm.loadTextureDir(
        'target',
        (d, t) => log.push(`${d}/${t}`),
        () => log.push('done'),
      );
    load();
    await flush();
    expect(log).toEqual(['1/3', '2/3', '3/3', 'done']);
    expect(gm.getTextureByName('target', 't2')?.name).toBe('t2');
    // The picture cache entry is filled only on completion, so the flush above has to come before
    // this call for it to find the folder cached and return early.
    load();
    await flush();
    expect(log).toHaveLength(4);
  });

  it('reloads a prefab folder from an empty entry; a failed folder stores nothing and does not complete', async () => {
    freshWorld();
    resources.registerGenerated('prefab', [
      { name: 'a', type: 'prefab', load: async () => new Prefab('a', () => new Node()) },
    ]);
    const gm = GameManager.getInstance();
    const log: string[] = [];
    gm.loadPrefabDir('prefab', null, () => log.push('prefab done'));
    await flush();
    expect(gm.getPrefabsName('prefab', 'a')?.name).toBe('a');
    // A name missing from a loaded folder reads as null, not undefined.
    expect(gm.getPrefabsName('prefab', 'b')).toBeNull();

    resources.registerGenerated('broken', [
      { name: 'x', type: 'prefab', load: () => Promise.reject(new Error('cannot build')) },
    ]);
    gm.loadPrefabDir(
      'broken',
      null,
      () => log.push('broken done'),
      (err) => log.push(`error ${err.message.includes('cannot build')}`),
    );
    await flush();
    expect(log).toEqual(['prefab done', 'error true']);
    // The folder's entry is deleted before loading starts and set again only on success, so a
    // failure leaves no entry at all, not an empty one.
    expect(gm.prefabsList.broken).toBeUndefined();
  });
});
