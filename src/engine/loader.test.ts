/*
 * Tests the resource loader against a real temporary folder, against entries registered from code,
 * and against a faked web server. The files written here are shared by the tests, while each test
 * gets its own loader, so caches and registrations do not carry over. Most cases use the promise
 * form; the callback form is checked for its timing, its single completion and its arguments on
 * failure.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FetchResourceBackend, ResourceLoader, ResourceNotFoundError, type GeneratedAsset } from './loader';
import { NodeResourceBackend } from './platform/node-resources';
import { AudioClip, encodeWav } from './audio';
import { SpriteFrame } from './sprite-frame';
import { Prefab } from './prefab';
import { Node } from './node';
import { setErrorHandler, throwingErrorHandler } from './errors';

const root = mkdtempSync(join(tmpdir(), 'res-'));
mkdirSync(join(root, 'map'));
mkdirSync(join(root, 'hard'));
mkdirSync(join(root, 'sound'));
mkdirSync(join(root, 'empty'));
// The folder load tests expect exact names from this folder, so another file added to map would
// change their results.
writeFileSync(join(root, 'map', 'map12.txt'), 'U2FsdGVkX1-level-12');
writeFileSync(join(root, 'map', 'map3.txt'), 'level-3');
writeFileSync(
  join(root, 'hard', 'targetData.json'),
  JSON.stringify({ lv1: { target: [], txt: 'any four cards' } }),
);
// Exists but cannot be parsed, to tell a bad file from a missing one.
writeFileSync(join(root, 'hard', 'broken.json'), '{ not json');
const beep = new AudioClip('beep', [new Float32Array([0, 0.5, -0.5, 1])], 8000);
writeFileSync(join(root, 'sound', 'beep.wav'), encodeWav(beep));
// PNG signature + IHDR with width 96, height 130
const png = new Uint8Array(33);
png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
// Without a third argument setUint32 writes big-endian, the byte order PNG uses. Offset 16 follows
// the 8-byte signature, the chunk length and the chunk type; the height comes 4 bytes later.
new DataView(png.buffer).setUint32(16, 96);
new DataView(png.buffer).setUint32(20, 130);
writeFileSync(join(root, 'map', 'thumb.png'), png);

afterAll(() => rmSync(root, { recursive: true, force: true }));

let res: ResourceLoader;
beforeEach(() => {
  // An error that reaches reportError is thrown here instead of being logged, so it cannot pass
  // unnoticed; tests that expect one install their own handler.
  setErrorHandler(throwingErrorHandler);
  res = new ResourceLoader();
  res.setBackend(new NodeResourceBackend(root));
});

/**
 * Builds a registered entry that counts how often it is really made, which is how the tests tell a
 * cache hit from a new load.
 */
function gen(
  name: string,
  value: unknown,
  type: GeneratedAsset['type'] = 'image',
): GeneratedAsset & { calls: number } {
  const e = {
    name,
    type,
    calls: 0,
    load: () => {
      // Counts on the returned object itself, so a test reads the current number from the entry it
      // holds.
      e.calls++;
      return Promise.resolve(value);
    },
  };
  return e;
}

describe('load by path', () => {
  // The extension may be left out or given; the type decides whether the caller gets a string or a
  // parsed value.
  it.each([
    ['map/map12', 'text', 'U2FsdGVkX1-level-12'],
    ['hard/targetData', 'json', { lv1: { target: [], txt: 'any four cards' } }],
    ['map/map12.txt', 'text', 'U2FsdGVkX1-level-12'],
  ] as const)('%s as %s', async (path, type, expected) => {
    expect(await res.loadAsync(path, type)).toEqual(expected);
  });

  it('decodes WAVE files into clips and reads PNG sizes', async () => {
    const clip = await res.loadAsync<AudioClip>('sound/beep', 'audio');
    expect(clip).toBeInstanceOf(AudioClip);
    expect(clip.sampleRate).toBe(8000);
    // Four samples at 8000 per second last 0.0005 s.
    expect(clip.duration).toBeCloseTo(4 / 8000);
    expect(clip.channels[0][1]).toBeCloseTo(0.5, 3);
    const frame = await res.loadAsync<SpriteFrame>('map/thumb', 'image');
    // The frame takes its name from the file without the extension, and its size from the header
    // bytes written above.
    expect([frame.name, frame.width, frame.height]).toEqual(['thumb', 96, 130]);
  });

  // The cases differ in cause: a missing file, unreadable content, a missing folder, a name
  // without an entry, and a path that climbs out of the root.
  it.each([
    ['map/map99', 'text', ResourceNotFoundError],
    ['hard/broken', 'json', /not valid JSON/],
    ['nowhere/x', 'json', ResourceNotFoundError],
    ['prefab/missing', 'prefab', /not registered/],
    ['../outside', 'text', /leaves the resources folder/],
  ] as const)('%s (%s) fails, never an empty success', async (path, type, error) => {
    // The same failure is checked through both forms: the promise rejects, and the callback gets
    // an Error with null as the asset.
    await expect(res.loadAsync(path, type)).rejects.toThrow(error);
    const cb = vi.fn();
    res.load(path, type, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
    expect(cb.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(cb.mock.calls[0][1]).toBeNull();
  });

  it('serves registered entries by path, loads them once and caches by folder and name', async () => {
    const coin = new AudioClip('coin', [new Float32Array(10)], 22050);
    const entry = gen('coin', coin, 'audio');
    res.registerGenerated('sound', [entry]);
    // Both calls start before either has finished, so a single load call shows that they share the
    // one in flight. A null type accepts the audio entry.
    const [a, b] = await Promise.all([
      res.loadAsync('sound/coin', 'audio'),
      res.loadAsync('sound/coin', null),
    ]);
    expect(a).toBe(coin);
    expect(b).toBe(coin);
    expect(entry.calls).toBe(1);
    expect(res.get('sound', 'coin')).toBe(coin);
    expect(res.has('sound', 'coin', 'audio')).toBe(true);
    // The cached clip is there, but asking for it as another type must not find it.
    expect(res.has('sound', 'coin', 'image')).toBe(false);
  });

  it('calls back asynchronously, never inside the call', async () => {
    let called = false;
    res.load('map/map3', 'text', () => (called = true));
    // Checked right after the call, while no asynchronous work can have run yet.
    expect(called).toBe(false);
    await vi.waitFor(() => expect(called).toBe(true));
  });

  it('counts loads in flight, by path and by folder, until each has succeeded or failed', async () => {
    // Each entry adds a pair of controls here when its load starts, and stays pending until the
    // test opens or fails it.
    const gates: Array<{ open: () => void; fail: () => void }> = [];
    const gated = (name: string): GeneratedAsset => ({
      name,
      type: 'image',
      load: () =>
        new Promise((resolve, reject) =>
          gates.push({
            open: () => resolve(new SpriteFrame(name, null, 1, 1)),
            fail: () => reject(new Error('x')),
          }),
        ),
    });
    res.registerGenerated('slow', [gated('a'), gated('b')]);
    const one = res.loadAsync('slow/a', 'image');
    const all = res.loadDirAsync('slow', 'image');
    // The folder counts as one load, whatever the number of its items.
    expect(res.loading).toBe(2);
    // Two gates rather than three: the folder load joins the request for 'a' that the path load
    // already started.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[0].open();
    await one;
    // The path load is done, but the folder still waits for 'b'.
    expect(res.loading).toBe(1);
    gates[1].fail();
    await expect(all).rejects.toThrow();
    // A rejected load has to lower the count too, or it would stay above 0 for good.
    expect(res.loading).toBe(0);
  });

  it('does not cache failures: the next request tries again', async () => {
    let fail = true;
    res.registerGenerated('common', [
      {
        name: 'coin',
        type: 'image',
        load: async () => {
          if (fail) throw new Error('canvas lost');
          return new SpriteFrame('coin', null, 10, 10);
        },
      },
    ]);
    // The same entry is asked for again after the flag changes; a remembered rejection would make
    // the second load fail as well.
    await expect(res.loadAsync('common/coin', 'image')).rejects.toThrow('canvas lost');
    fail = false;
    expect(await res.loadAsync('common/coin', 'image')).toBeInstanceOf(SpriteFrame);
  });
});

describe('loadDir', () => {
  it('reports progress 1/3, 2/3, 3/3 and completes with every asset and name', async () => {
    const prefab = new Prefab('winlayer', () => new Node());
    // The three entries share one prefab object, so the names are what tells the results apart.
    res.registerGenerated('prefab', [
      gen('load', prefab, 'prefab'),
      gen('winlayer', prefab, 'prefab'),
      gen('startlayer', prefab, 'prefab'),
    ]);
    const progress: string[] = [];
    const result = await new Promise<{ err: Error | null; names: string[]; assets: unknown[] }>((resolve) =>
      res.loadDir(
        'prefab',
        'prefab',
        (d, t) => progress.push(`${d}/${t}`),
        (err, assets, names) => resolve({ err, assets, names }),
      ),
    );
    // The first report comes after an item is done; there is no 0/3.
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    expect(result.err).toBeNull();
    // Names follow the order of registration, not the alphabet, and line up with the assets by
    // index.
    expect(result.names).toEqual(['load', 'winlayer', 'startlayer']);
    expect(result.assets).toEqual([prefab, prefab, prefab]);
    expect(res.get('prefab', 'winlayer')).toBe(prefab);
  });

  it('mixes files and registered entries, filtered by type', async () => {
    res.registerGenerated('map', [gen('map12', 'from code', 'text')]);
    const all = await res.loadDirAsync('map', null);
    // The registered map12 and the file map12.txt give one name, not two, and thumb appears
    // because null lets any type through.
    expect(all.names).toEqual(['map12', 'map3', 'thumb']);
    expect(all.assets[0]).toBe('from code'); // code wins over a file of the same name
    const texts = await res.loadDirAsync('map', 'text');
    expect(texts.names).toEqual(['map12', 'map3']);
  });

  it('leaves lazy entries out of folder loads, still hiding a file of their name, and makes them by name', async () => {
    const made = new AudioClip('beep', [new Float32Array(4)], 8000);
    // Object.assign changes and returns the entry itself. A copy made by spreading would keep its
    // own calls field, stuck at 0.
    const lazy = Object.assign(gen('beep', made, 'audio'), { lazy: true });
    res.registerGenerated('sound', [
      lazy,
      gen('tick', new AudioClip('tick', [new Float32Array(2)], 8000), 'audio'),
    ]);
    const progress: string[] = [];
    const dir = await res.loadDirAsync('sound', 'audio', (d, t) => progress.push(`${d}/${t}`));
    // The lazy entry is missing from the total as well, hence 1/1, and beep.wav does not take its
    // place.
    expect([dir.names, progress, lazy.calls]).toEqual([['tick'], ['1/1'], 0]);
    const clip = await res.loadAsync<AudioClip>('sound/beep', 'audio');
    expect(clip).toBe(made); // not the file beep.wav
    expect([lazy.calls, res.get('sound', 'beep')]).toEqual([1, made]);
  });

  it('a failed item gives an error, no success and no more progress', async () => {
    const bad: GeneratedAsset = {
      name: 'b',
      type: 'image',
      load: () => Promise.reject(new Error('draw failed')),
    };
    // Placed behind the failing item to show that a later success neither completes the folder nor
    // brings progress to 3/3.
    const after = gen('c', new SpriteFrame('c', null, 1, 1));
    res.registerGenerated('card', [gen('a', new SpriteFrame('a', null, 1, 1)), bad, after]);
    const progress: string[] = [];
    const done = vi.fn();
    res.loadDir('card', 'image', (d, t) => progress.push(`${d}/${t}`), done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // Gives a wrong second completion one more turn of the event loop to show up before the calls
    // are counted.
    await new Promise((r) => setImmediate(r));
    expect(done).toHaveBeenCalledOnce();
    const [err, assets, names] = done.mock.calls[0];
    expect(err).toBeInstanceOf(Error);
    // The message names the folder and item ahead of the original cause, so a failed folder load
    // can be traced to one asset.
    expect(String(err.message)).toMatch(/card\/b.*draw failed/);
    // Nothing is handed over on failure, even though 'a' can be loaded.
    expect(assets).toEqual([]);
    expect(names).toEqual([]);
    expect(progress.length).toBeLessThan(3);
  });

  it('uses the cache on a second load, and release drops it', async () => {
    const e = gen('coin', new SpriteFrame('coin', null, 1, 1));
    res.registerGenerated('common', [e]);
    await res.loadDirAsync('common', 'image');
    await res.loadDirAsync('common', 'image');
    expect(e.calls).toBe(1);
    // Drops the cached assets of the folder but not their registration, so the next load makes the
    // coin a second time.
    res.release('common');
    expect(res.has('common', 'coin')).toBe(false);
    await res.loadDirAsync('common', 'image');
    expect(e.calls).toBe(2);
  });

  it('an empty folder succeeds with nothing; an unknown folder is an error', async () => {
    const progress = vi.fn();
    // The empty folder was created with the other fixtures; existing without content is what sets
    // it apart from the unknown one below.
    expect(await res.loadDirAsync('empty', null, progress)).toEqual({ assets: [], names: [] });
    expect(progress).not.toHaveBeenCalled();
    await expect(res.loadDirAsync('lizi_prefab', 'prefab')).rejects.toThrow(/does not exist/);
  });

  it('an error thrown by a callback is reported, not turned into a second completion', async () => {
    const reported: unknown[] = [];
    // Replaces the throwing handler from beforeEach, so the error can be collected and inspected.
    setErrorHandler((err) => reported.push(err));
    res.registerGenerated('x', [gen('a', 1, 'json')]);
    const done = vi.fn(() => {
      throw new Error('caller bug');
    });
    res.loadDir('x', null, null, done);
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    // One call in total: the callback's own error must not come back to it as a load error.
    expect(done).toHaveBeenCalledOnce();
    expect(String(reported[0])).toMatch(/caller bug/);
  });
});

describe('default backend', () => {
  it('fails clearly in Node until a backend is installed', async () => {
    // Built without setBackend, unlike the loader from beforeEach; the error has to name the
    // function that installs a backend.
    const bare = new ResourceLoader();
    await expect(bare.loadAsync('map/map1', 'text')).rejects.toThrow(/useNodeResources/);
  });
});

describe('FetchResourceBackend', () => {
  const site: Record<string, { body: string; type: string }> = {
    'game/map/map12.txt': { body: 'U2FsdGVkX1', type: 'text/plain' },
    'game/card/index.json': { body: '["a.png","index.json"]', type: 'application/json' },
  };
  function fakeFetch(url: string): Promise<Response> {
    // Matches the full address exactly, so the backend must join base and path with a single
    // slash.
    const hit = site[url];
    // Like a dev server with a single-page fallback: unknown paths get the page.
    const r = hit ?? { body: '<!doctype html>', type: 'text/html' };
    // The status is 200 even for unknown paths, which leaves the content type or the body to
    // reveal a missing file.
    return Promise.resolve(new Response(r.body, { status: 200, headers: { 'content-type': r.type } }));
  }

  it('fetches relative to the base, and a page served for a missing file counts as missing', async () => {
    vi.stubGlobal('fetch', vi.fn(fakeFetch));
    try {
      const web = new ResourceLoader();
      web.setBackend(new FetchResourceBackend('game'));
      expect(await web.loadAsync('map/map12', 'text')).toBe('U2FsdGVkX1');
      // The fallback page arrives as a successful answer, and without a check its HTML would be
      // returned as the level text.
      await expect(web.loadAsync('map/map13', 'text')).rejects.toThrow(ResourceNotFoundError);
      // The base with a trailing slash leads to the same address as the one without, and the index
      // is returned as it stands, its own name included.
      expect(await new FetchResourceBackend('game/').listDir('card')).toEqual(['a.png', 'index.json']);
      // Null means that there is no such folder, which callers must keep apart from an empty list.
      expect(await new FetchResourceBackend('game').listDir('sound')).toBeNull();
    } finally {
      // In a finally block, so a failed assertion does not leave the fake fetch in place.
      vi.unstubAllGlobals();
    }
  });
});
