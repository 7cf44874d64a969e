/*
 * Tests loading a scene whose code arrives through a `fetch` promise that the test settles by
 * hand. One scene goes through a preload, a load that fails, a load that succeeds and a last load
 * with its code already in. These steps share `codeIn`, `fetches` and `settle`, so their order
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Director, director } from './director';
import { Node } from './node';
import { freshScene } from './test/helpers';

afterEach(() => vi.restoreAllMocks());

/**
 * `setImmediate` fires after pending promise callbacks have run, so awaiting this lets the
 * director react to a preload or a settled fetch.
 */
const tick = (): Promise<void> => new Promise((r) => setImmediate(r));

describe('a scene whose code comes in a chunk of its own', () => {
  it('preloading readies it without asking for the code; loading waits for the code, and one that fails leaves the screen as it is', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    freshScene();
    const here = director.getScene();
    let codeIn = false;
    let fetches = 0;
    let settle: (err?: Error) => void = () => {};
    director.registerScene('Later', {
      fetch: () => {
        // Null stands for code already in, so only calls made before that are counted.
        if (codeIn) return null;
        fetches++;
        return new Promise<void>((resolve, reject) => (settle = (err) => (err ? reject(err) : resolve())));
      },
      preload: async (p) => p(1, 1),
      build: (root) => root.addChild(new Node('later')),
    });
    const failed: string[] = [];
    director.on(Director.EVENT_SCENE_FAILED, (name: string, why: string) => failed.push(`${name}: ${why}`));

    let preloaded: Error | null | undefined;
    director.preloadScene('Later', undefined, (err) => (preloaded = err));
    await tick();
    expect([preloaded, fetches]).toEqual([null, 0]);

    expect(director.loadScene('Later')).toBe(true);
    expect(fetches).toBe(1);
    settle(new Error('offline'));
    await tick();
    expect(director.getScene()).toBe(here);
    expect(failed).toEqual(['Later: its code did not load: offline']);

    director.loadScene('Later');
    codeIn = true;
    settle();
    await tick();
    expect(director.getSceneName()).toBe('Later');
    expect(director.getScene()!.getChildByName('later')).not.toBeNull();

    // code in and preloaded: the change happens at once, as for any scene
    director.loadScene('test');
    director.loadScene('Later');
    expect(director.getSceneName()).toBe('Later');
    // One fetch failed and one succeeded; the last load added none.
    expect(fetches).toBe(2);
  });
});
