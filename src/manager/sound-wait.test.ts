/*
 * Checks sounds requested before the code that makes them has arrived: a stale effect is dropped,
 * a recent one plays, and music plays whenever it comes. `soundsLater` holds the load open until
 * `arrive` is called, so the director's clock alone decides how old each request is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { resources } from '../engine/loader';
import { AudioManager, EFFECT_WAIT } from './AudioManager';
import { flush, freshWorld, registerTestSounds, restoreTime } from './test-setup';

afterEach(() => {
  restoreTime();
  vi.restoreAllMocks();
});

/** The sounds' code comes when `arrive` is called; until then a load by name waits for it. */
function soundsLater(): { arrive: () => void; asked: () => number } {
  let asked = 0;
  let arrive = (): void => {};
  const coming = new Promise<void>((resolve) => {
    // The clips are registered before the promise resolves, so a waiting load finds them when it
    // goes on.
    arrive = () => {
      registerTestSounds(['button', 'coin', 'bg']);
      resolve();
    };
  });
  resources.registerLater('sound', () => {
    asked++;
    return coming;
  });
  return { arrive, asked: () => asked };
}

describe('sounds asked for before they are made', () => {
  it(`an effect plays when its clip comes within ${EFFECT_WAIT} s, later it is skipped and kept for next time; music waits`, async () => {
    const { audio } = freshWorld();
    const errors = vi.spyOn(console, 'error');
    const later = soundsLater();
    const am = AudioManager.getInstance();
    const effects = (): string[] => audio.calls.filter((c) => c.op === 'playEffect').map((c) => c.name!);

    am.playSound('button');
    director.advance(0.2);
    am.playSound('coin');
    am.playBGM('bg');
    // Leaves "button" 0.1 s over the limit and "coin" 0.1 s under it.
    director.advance(EFFECT_WAIT - 0.1);
    await flush();
    expect(effects()).toEqual([]);
    expect(later.asked()).toBeGreaterThan(0);

    later.arrive();
    await flush();
    // "button" would come 0.35 s after its tap: skipped; "coin" 0.15 s after: played
    expect(effects()).toEqual(['coin']);
    expect(audio.musicNames()).toEqual(['bg']);
    // The skipped clip was kept, so this request plays at once, with no further `flush`.
    am.playSound('button');
    expect(effects()).toEqual(['coin', 'button']);
    expect(Object.keys(am.soundCilpList).sort()).toEqual(['bg', 'button', 'coin']);
    expect(errors).not.toHaveBeenCalled();
  });
});
