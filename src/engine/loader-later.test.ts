/*
 * Checks resources that are not registered yet when they are asked for, how chunk loading shows up
 * in the loading count, and folder lists given to the fetch backend up front. The first case plays
 * the chunk by hand: the callback given to registerLater returns a promise that the test settles
 * when it chooses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchResourceBackend, ResourceLoader, ResourceNotFoundError } from './loader';

afterEach(() => vi.unstubAllGlobals());

/**
 * setImmediate fires after the pending promise callbacks, so a load that could finish by itself
 * would have done so.
 */
const tick = (): Promise<void> => new Promise((r) => setImmediate(r));

describe('entries that come later', () => {
  it('a load by name waits for the chunk that registers it; folder loads take the folder as it is; a failed chunk is the load’s error', async () => {
    const loader = new ResourceLoader();
    // This backend finds nothing, so the value 'shop' can come from nowhere but the entry the
    // chunk registers.
    loader.setBackend({
      readText: (p) => Promise.reject(new ResourceNotFoundError(p)),
      readBytes: (p) => Promise.reject(new ResourceNotFoundError(p)),
      loadImage: (p) => Promise.reject(new ResourceNotFoundError(p)),
      listDir: async () => [],
    });
    // Replaced by the real function once the loader asks for the chunk; it must not be called
    // before that.
    let arrive = (): void => {};
    let broken = false;
    const asked: string[] = [];
    loader.registerLater('prefab', (name) => {
      asked.push(name);
      // Null says that no chunk brings this name, and the load then fails as not registered.
      if (name !== 'shoplayer') return null;
      if (broken) return Promise.reject(new Error('chunk "play" failed'));
      return new Promise<void>((resolve) => {
        arrive = () => {
          // Registers before resolving, so the entry is there when the waiting load goes on.
          loader.registerGenerated('prefab', [
            { name: 'shoplayer', type: 'prefab', load: async () => 'shop' },
          ]);
          resolve();
        };
      });
    });

    broken = true;
    await expect(loader.loadAsync('prefab/shoplayer', 'prefab')).rejects.toThrow('chunk "play" failed');
    broken = false;

    let got: unknown = null;
    const load = loader.loadAsync('prefab/shoplayer', 'prefab').then((a) => (got = a));
    await tick();
    expect(got).toBeNull();
    expect(loader.loading).toBe(1);
    // The folder load neither waits for the pending chunk nor asks for it: the list of asked names
    // at the end has no entry from it.
    expect((await loader.loadDirAsync('prefab', 'prefab')).names).toEqual([]);
    arrive();
    await load;
    expect(got).toBe('shop');
    expect(loader.loading).toBe(0);
    await expect(loader.loadAsync('prefab/nothing', 'prefab')).rejects.toThrow('not registered');
    // 'shoplayer' appears twice because the failed chunk was not remembered and the second load
    // asked again.
    expect(asked).toEqual(['shoplayer', 'shoplayer', 'nothing']);
  });

  it('a chunk on its way counts as a load in flight until it is in or has failed', async () => {
    const loader = new ResourceLoader();
    let done = (): void => {};
    const work = loader.track(new Promise<void>((r) => (done = r)));
    expect(loader.loading).toBe(1);
    done();
    await work;
    // A tracked promise passes its rejection on to the caller and still leaves the count at 0.
    await expect(loader.track(Promise.reject(new Error('gone')))).rejects.toThrow('gone');
    expect(loader.loading).toBe(0);
  });
});

describe('folder lists the build knows', () => {
  it('are answered without a request; other folders still read their index', async () => {
    const fetch = vi.fn(
      async () => new Response('["map1.txt"]', { headers: { 'content-type': 'application/json' } }),
    );
    vi.stubGlobal('fetch', fetch);
    // An empty list is an answer too: 'card' is known to be empty, while 'map' is absent from the
    // table and has to be fetched.
    const b = new FetchResourceBackend('game/', { card: [], common: ['coin.png'] });
    expect(await b.listDir('card')).toEqual([]);
    expect(await b.listDir('common')).toEqual(['coin.png']);
    expect(fetch).not.toHaveBeenCalled();
    expect(await b.listDir('map')).toEqual(['map1.txt']);
    expect(fetch).toHaveBeenCalledWith('game/map/index.json');
  });
});
