/*
 * Drives the loading screen frame by frame over small folders of known size and checks its bar
 * widths, the scenes it preloads and enters, and its recovery from failures. A test calls
 * freshWorld, then content() to register folders and scenes, then runLoading(), which puts its own
 * GameScene and MainScene in place to record preloads and steps until the scene changes or the
 * frames run out. A loading that stopped is continued by tapping the error node and ticking on.
 * Part providers outlive a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/director';
import { resources } from '../../engine/loader';
import { Node } from '../../engine/node';
import { Prefab } from '../../engine/prefab';
import { encryptText } from '../../engine/cipher';
import { SpriteFrame } from '../../engine/sprite-frame';
import { SDKApi } from '../../channel/SDKApi';
import { FacebookMgr } from '../../channel/FacebookMgr';
import { GameManager } from '../../manager/GameManager';
import { AudioManager } from '../../manager/AudioManager';
import {
  flush,
  freshWorld,
  registerTestPictures,
  registerTestSounds,
  restoreTime,
} from '../../manager/test-setup';
import { registerScenes } from '../scenes';
import { PREFABS } from '../prefabs';
import { LOADWIDTH, LoadingScene, barWidth } from './LoadingScene';
import { PART_SCREENS, PART_SOUNDS, providePart, resetParts } from './parts';

afterEach(() => {
  restoreTime();
  resetParts();
});

describe('barWidth', () => {
  // The width is 520 * (base + span * done / total). Step 1 starts at 0.3 and spans 0.2, so none
  // of 4 gives 156 and 4 of 4 gives 260. Step 0 ends at 104, so the bar jumps from there to 156 or
  // beyond when step 1 first reports.
  it.each([
    [0, 0, 1, 0],
    [0, 1, 1, 104],
    [1, 0, 4, 156],
    [1, 4, 4, 260],
    [2, 1, 2, 286],
    [3, 1, 1, 364],
    [4, 1, 2, 416],
    [5, 1, 1, 520],
  ])('step %i at %i of %i is %d', (step, done, total, want) => {
    expect(barWidth(step, done, total)).toBeCloseTo(want);
  });

  // An empty folder would mean dividing by zero; null tells runStep to skip setBar.
  it('a report with a total of 0 leaves the bar unchanged', () => {
    expect(barWidth(2, 0, 0)).toBeNull();
  });
});

/** Folders of known sizes: prefab 2, card 4, common 2, sound 5, lizi_prefab 1. */
function content(): void {
  // only the cover and the notice of the real tables, so the folder sizes stay known
  resources.registerGenerated('lizi_prefab', [
    { name: 'noadtxt', type: 'prefab', load: async () => new Prefab('noadtxt', PREFABS.lizi_prefab.noadtxt) },
  ]);
  resources.registerGenerated('prefab', [
    { name: 'load', type: 'prefab', load: async () => new Prefab('load', PREFABS.prefab.load) },
    { name: 'startlayer', type: 'prefab', load: async () => new Prefab('startlayer', () => new Node()) },
  ]);
  registerTestPictures('card', ['1101', '1102', '1103', 'back']);
  registerTestPictures('common', ['coin', 'life']);
  // Five sounds split the 0.2 span of step 4 into increments of 20.8, and tests count these clips
  // to see whether the sound step has run.
  registerTestSounds(['bg', 'bg2', 'button', 'coin', 'win']);
  registerScenes();
}

/** Runs the loading screen until the scene changes (or the steps stop). */
async function runLoading(): Promise<{ ls: LoadingScene; widths: number[]; preloads: string[] }> {
  const preloads: string[] = [];
  // These go in after content() has called registerScenes, so the preload is recorded here instead
  // of loading the real screens. Each reports 1 of 2 and then 2 of 2, which gives the widths 52
  // and 104 of step 0.
  for (const name of ['GameScene', 'MainScene']) {
    director.registerScene(name, {
      build: () => {},
      preload: async (p) => {
        preloads.push(name);
        p(1, 2);
        p(2, 2);
      },
    });
  }
  director.loadScene('LoadingScene');
  await flush();
  const ls = director.getScene()!.getComponent(LoadingScene)!;
  // The starting width is read directly because the listener below hears later changes only.
  // Widths are rounded to one decimal there so that values such as 384.8 compare exactly.
  const widths: number[] = [ls.loadingbar!.width];
  ls.loadingbar!.on(Node.EventType.SIZE_CHANGED, () =>
    widths.push(Math.round(ls.loadingbar!.width * 10) / 10),
  );
  // The frame limit ends the loop when a step fails or waits, as the scene then stays the same.
  // Each flush lets pending loads settle before the next tick.
  for (let i = 0; i < 20 && director.getSceneName() === 'LoadingScene'; i++) {
    director.tick(0);
    await flush();
  }
  return { ls, widths, preloads };
}

describe('loading screen', () => {
  it('a first run loads six steps with their bar widths and goes straight to the play screen', async () => {
    // Without stored data the first login counts as 0 and the level as 1, the one combination that
    // leads straight to play.
    const { sdk } = freshWorld();
    content();
    const { widths, preloads } = await runLoading();
    // After the start at 0, the steps add 2, 2, 4, 2, 5 and 1 widths, one for each reported item.
    // The 520 appears once although finish() sets the full width again, since that changes
    // nothing.
    expect(widths).toEqual([
      0, 52, 104, 208, 260, 273, 286, 299, 312, 338, 364, 384.8, 405.6, 426.4, 447.2, 468, 520,
    ]);
    expect(preloads).toEqual(['GameScene']);
    expect(director.getSceneName()).toBe('GameScene');
    // showOpenAD comes once the card folder is loaded, and the last call is made by finish() on
    // the way straight into play.
    expect(sdk.calls).toEqual(['init', 'showOpenAD', 'isShowOpenAD false']);
    // onLoad publishes both bridges under these global names, through which the native side calls
    // back.
    const g = globalThis as Record<string, unknown>;
    expect(g.SDKApi).toBe(SDKApi.getInstance());
    expect(g.facebook).toBe(FacebookMgr.getInstance());
    const gm = GameManager.getInstance();
    expect(gm.getPrefabsName('prefab', 'load')).not.toBeNull();
    expect(gm.getPrefabsName('lizi_prefab', 'noadtxt')).not.toBeNull();
    expect(gm.getTextureByName('card', 'back')).not.toBeNull();
    expect(Object.keys(AudioManager.getInstance().soundCilpList)).toHaveLength(5);
    expect(widths[widths.length - 1]).toBe(LOADWIDTH);
  });

  // The preload depends on the first login alone, but the way into play also needs level 1. A
  // restored record with first login 0 and level 3 therefore preloads GameScene and still goes to
  // StartScene.
  it.each([
    ['a restored record (first login 0, level 3)', { curlevel: 3 }, 0, 'GameScene', 'StartScene'],
    ['a later run', { curlevel: 1 }, 1, 'MainScene', 'StartScene'],
  ])(
    '%s: preloads the right screen and goes to the start screen',
    async (_what, record, firstlogin, preload, next) => {
      // The game record is stored encrypted and the settings as plain JSON, so the two are
      // prepared differently.
      const { sdk } = freshWorld({
        gameDataRef: encryptText(JSON.stringify({ ...record, coin: 0 }), 'pikwoxdral3917'),
        settingInfo: JSON.stringify({ isSound: true, isMusic: true, firstlogin }),
      });
      content();
      const { preloads } = await runLoading();
      expect(preloads).toEqual([preload]);
      expect(director.getSceneName()).toBe(next);
      expect(sdk.calls).not.toContain('isShowOpenAD false');
    },
  );

  it('stops at a folder that fails, says so, and goes on when tapped again', async () => {
    freshWorld();
    content();
    // The loader reads this flag on each call, so the same entry fails at first and succeeds on
    // the retry.
    let broken = true;
    resources.registerGenerated('common', [
      {
        name: 'star1',
        type: 'image',
        load: async () => {
          if (broken) throw new Error('picture failed');
          return new SpriteFrame('star1', null, 10, 10);
        },
      },
    ]);
    const { ls } = await runLoading();
    expect(director.getSceneName()).toBe('LoadingScene');
    // Steps count from 0, so this is the common pictures. Their share of the bar runs from 312 to
    // 364, and the bar keeps the place it had reached.
    expect(ls.failedStep).toBe(3);
    expect(ls.errorNode!.active).toBe(true);
    expect(ls.loadingbar!.width).toBeGreaterThanOrEqual(312);
    expect(ls.loadingbar!.width).toBeLessThan(364);
    broken = false;
    // The tap goes through the real input path to the error node's touch handler, which calls
    // retry(). That runs step 3 again and continues from there, without repeating the earlier
    // steps.
    director.input.touchStart(1, 0, ls.errorNode!.y);
    director.input.touchEnd(1, 0, ls.errorNode!.y);
    for (let i = 0; i < 10 && director.getSceneName() === 'LoadingScene'; i++) {
      director.tick(0);
      await flush();
    }
    expect(director.getSceneName()).toBe('GameScene');
  });

  it('waits for the code that comes later, and a chunk that fails to come can be tried again', async () => {
    freshWorld();
    content();
    let screenTries = 0;
    let soundsIn = (): void => {};
    providePart(PART_SCREENS, async () => {
      if (++screenTries === 1) throw new Error('chunk failed');
    });
    // The promise stays open until the test calls soundsIn, which receives the resolve function
    // once the screen asks for this part.
    providePart(PART_SOUNDS, () => new Promise<void>((resolve) => (soundsIn = resolve)));
    const { ls } = await runLoading();
    // start() asks for the screens part for itself, for the play screen's code and for step 0, yet
    // the provider runs once: the requests share one load. After the failure, the retry asks the
    // provider anew.
    expect(screenTries).toBe(1);
    expect(ls.failedStep).toBe(0);
    expect(ls.errorNode!.active).toBe(true);
    expect(ls.loadingbar!.width).toBe(0);

    director.input.touchStart(1, 0, ls.errorNode!.y);
    director.input.touchEnd(1, 0, ls.errorNode!.y);
    // Stepping is bounded here too, because the first call is expected to end with the loading
    // screen still waiting for its sounds.
    const settle = async (): Promise<void> => {
      for (let i = 0; i < 10 && director.getSceneName() === 'LoadingScene'; i++) {
        director.tick(0);
        await flush();
      }
    };
    await settle();
    expect(screenTries).toBe(2);
    // the sound step waits for its chunk with the first four steps' share of the bar
    expect(director.getSceneName()).toBe('LoadingScene');
    expect(ls.step).toBe(4);
    // Waiting for a chunk is not a failure: step 4 is current and no retry is offered.
    expect(ls.failedStep).toBe(-1);
    expect(ls.loadingbar!.width).toBeCloseTo(LOADWIDTH * 0.7);
    expect(Object.keys(AudioManager.getInstance().soundCilpList)).toHaveLength(0);

    // Once the chunk is in, step 4 loads the five clips and step 5 the effects, after which the
    // screen moves on without a tap.
    soundsIn();
    await settle();
    expect(director.getSceneName()).toBe('GameScene');
    expect(Object.keys(AudioManager.getInstance().soundCilpList)).toHaveLength(5);
  });
});
