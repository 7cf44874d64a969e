/*
 * Checks that a failed scene change leaves the player on the current scene and does not block the
 * next change. Each case calls `Util.jumpOutScene` with an unregistered name or with a scene whose
 * preload rejects, then steps the director's clock and the promise queue in turn. Afterwards the
 * old scene must still be alive and the loading cover gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { setErrorHandler, throwingErrorHandler } from '../engine/errors';
import { Node } from '../engine/node';
import { Prefab } from '../engine/prefab';
import { Util } from '../util/Util';
import { GameManager } from './GameManager';
import { flush, freshWorld, restoreTime } from './test-setup';

afterEach(() => {
  restoreTime();
  setErrorHandler(throwingErrorHandler);
  vi.restoreAllMocks();
});

describe('a scene that cannot be loaded', () => {
  it.each([
    ['an unknown scene', 'HardScene', 'there is no scene of that name'],
    ['a scene whose loading fails', 'Broken', 'its loading failed: offline'],
  ])(
    '%s: the screen stays, the cover goes, the log says why, and the next change works',
    async (_w, name, why) => {
      const lines: string[] = [];
      vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
      freshWorld();
      // The failure is expected here, and a handler that throws could end the test before its
      // checks; `afterEach` puts the throwing one back.
      setErrorHandler(() => {});
      const gm = GameManager.getInstance();
      gm.prefabsList.prefab = { load: new Prefab('load', () => new Node()) };
      director.registerScene('Here', { build: (root) => root.addChild(new Node('screen')) });
      director.registerScene('Broken', {
        build: () => {},
        preload: () => Promise.reject(new Error('offline')),
      });
      director.registerScene('Next', { build: () => {} });
      director.loadScene('Here');
      const here = director.getScene()!;

      Util.jumpOutScene(here, name);
      // The order matters: time starts the load, `flush` delivers the rejection, and the further
      // 0.25 s lets the cover leave.
      director.advance(0.61);
      await flush();
      director.advance(0.25);
      expect(director.getScene()).toBe(here);
      expect(here.getChildByName('screen')!.isValid).toBe(true);
      expect(here.getChildByName('load')).toBeNull();
      expect(gm.isLaoding).toBe(false);
      expect(lines).toContain(`scene "${name}" cannot be loaded (${why}); staying on "Here"`);

      Util.jumpOutScene(here, 'Next');
      director.advance(0.61);
      expect(director.getSceneName()).toBe('Next');
    },
  );
});
