/*
 * Compares the tables of later prefabs and scenes with what the real parts hold, then plays the
 * loading, start and login flows with parts whose loads the test settles itself. handParts makes
 * the load functions, registerScreenParts puts them in place, and a screen that needs a part waits
 * until finish is called for it. Promises move on with flush and game time with director.advance,
 * so each test alternates the two. Parts, error handler and managers are shared between tests,
 * hence the resets after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { Node } from '../engine/node';
import { setErrorHandler, throwingErrorHandler } from '../engine/errors';
import { encryptText } from '../engine/cipher';
import { GameManager } from '../manager/GameManager';
import { DataManager } from '../manager/DataManager';
import { FacebookMgr } from '../channel/FacebookMgr';
import {
  flush,
  freshWorld,
  registerTestPictures,
  registerTestSounds,
  restoreTime,
} from '../manager/test-setup';
import { CORE_PREFABS } from './core-prefabs';
import { PREFABS } from './prefabs';
import { DESIGNER_SCENES as TABLE_DESIGNER_SCENES, SCENES } from './scenes';
import { PLAY_PART } from './parts/play';
import { CONNECT_PART } from './parts/connect';
import { MAIN_PART } from './parts/main';
import { HARD_PART } from './parts/hard';
import { SHEET_PART } from './parts/sheet';
import type { ScreenPart } from './parts/part';
import {
  DESIGNER_SCENES,
  PREFAB_PARTS,
  SCENE_PARTS,
  fetchLaterScreens,
  registerScreenParts,
} from './screen-parts';
import { resetParts } from './loading/parts';
import { LoadingScene } from './loading/LoadingScene';
import { StartScene } from './start/StartScene';

// Without resetParts a part that came in one test would count as present in the next, and a
// silenced error handler would hide later errors.
afterEach(() => {
  restoreTime();
  resetParts();
  setErrorHandler(throwingErrorHandler);
  vi.restoreAllMocks();
});

/**
 * The keys must be the part names used in SCENE_PARTS and PREFAB_PARTS; handParts also takes its
 * list of loads from them.
 */
const REAL: Record<string, ScreenPart> = {
  play: PLAY_PART,
  connect: CONNECT_PART,
  main: MAIN_PART,
  hard: HARD_PART,
  sheet: SHEET_PART,
};

describe('the tables of the later parts', () => {
  it('name every prefab of a later screen with the part that brings it; with the first screens’ they are the whole folders', () => {
    for (const folder of ['prefab', 'lizi_prefab'] as const) {
      const byPart: Record<string, string[]> = {};
      // Turns the table from prefab to part into part to prefabs, so that it can be held against
      // each real part: connect gets facebooklayer and rewardlayer in the folder prefab. A part
      // with nothing in a folder compares as two empty lists. A prefab missing from the table and
      // one listed under the wrong part both fail.
      for (const [name, part] of Object.entries(PREFAB_PARTS[folder])) (byPart[part] ??= []).push(name);
      for (const [part, content] of Object.entries(REAL))
        expect(Object.keys(content.prefabs?.[folder] ?? {}).sort(), `${part}, ${folder}`).toEqual(
          (byPart[part] ?? []).sort(),
        );
      // Lists are compared, not sets, so a name present in both the core and the later table would
      // appear twice and fail.
      expect([...Object.keys(CORE_PREFABS[folder]), ...Object.keys(PREFAB_PARTS[folder])].sort()).toEqual(
        Object.keys(PREFABS[folder]).sort(),
      );
    }
  });

  it('name every later scene with the parts it needs, the first of them holding it', () => {
    expect(['LoadingScene', 'StartScene', ...Object.keys(SCENE_PARTS)].sort()).toEqual(
      Object.keys(SCENES).sort(),
    );
    // toBe asks for the very same scene object. HardGame, for example, lists play, connect and
    // hard, so the play part has to hold it although hard is needed too.
    for (const [scene, parts] of Object.entries(SCENE_PARTS))
      expect(REAL[parts[0]].scenes?.[scene], scene).toBe(SCENES[scene]);
    // screen-parts.ts keeps its own list of these names and imports the scene table on demand, so
    // this check is what holds the two lists together.
    expect(DESIGNER_SCENES).toEqual(TABLE_DESIGNER_SCENES);
  });
});

/** Later parts finished by hand: each load waits until the test settles it; `broken` ones fail. */
function handParts(content: Record<string, ScreenPart>): {
  parts: Record<string, () => Promise<ScreenPart>>;
  calls: string[];
  broken: Set<string>;
  finish(name: string): void;
} {
  const calls: string[] = [];
  const broken = new Set<string>();
  const waiting = new Map<string, Array<() => void>>();
  const parts = Object.fromEntries(
    Object.keys(REAL).map((name) => [
      name,
      () => {
        calls.push(name);
        return new Promise<ScreenPart>((resolve, reject) => {
          // Whether the load fails is decided when it is settled, not when it is asked for, so a
          // test may change the broken set while the load waits.
          const settle = (): void =>
            broken.has(name) ? reject(new Error(`chunk "${name}" failed`)) : resolve(content[name] ?? {});
          waiting.set(name, [...(waiting.get(name) ?? []), settle]);
        });
      },
    ]),
  );
  // Settles the loads waiting at this moment; one asked for later needs another call, and a call
  // with nothing waiting does nothing.
  const finish = (name: string): void => {
    for (const settle of waiting.get(name) ?? []) settle();
    waiting.delete(name);
  };
  return { parts, calls, broken, finish };
}

/** What the loading screen's steps need that the screens part does not bring. */
function firstContent(): void {
  registerTestPictures('card', ['1101', 'back']);
  registerTestPictures('common', ['coin']);
  registerTestSounds(['button', 'bg', 'bg2']);
}

/**
 * Loading goes on partly in ticks and partly in promises, so the two take turns; a tick of 0 lets
 * no game time pass.
 */
async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    director.tick(0);
    await flush();
  }
}

function logLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    lines.push(a.map((x) => (x instanceof Error ? x.message : String(x))).join(' '));
  });
  return lines;
}

const mainScene: ScreenPart = { scenes: { MainScene: { build: (root) => root.addChild(new Node('main')) } } };

describe('later screens on demand', () => {
  it('a returning player reaches the start screen without any later chunk; once it is up they come, the main screen’s first', async () => {
    freshWorld({ settingInfo: '{"firstlogin":1}' });
    firstContent();
    const hand = handParts({ main: mainScene });
    registerScreenParts(hand.parts);
    director.loadScene('LoadingScene');
    await settle();
    expect(director.getSceneName()).toBe('StartScene');
    expect(hand.calls).toEqual([]);

    // Not awaited yet: it cannot end before the parts are finished by hand below.
    const done = fetchLaterScreens();
    await flush();
    expect(hand.calls.sort()).toEqual(['connect', 'main', 'play']);
    for (const p of ['main', 'play', 'connect']) hand.finish(p);
    await flush();
    expect(hand.calls).toContain('hard');
    hand.finish('hard');
    await done;
    // The background order leaves out ArtSheet, the one scene that needs the sheet part.
    expect(hand.calls).not.toContain('sheet');
  });

  it('a chunk that fails: the start screen stays, the cover goes, the log says why, the save is untouched, and PLAY again brings the main screen', async () => {
    const lines = logLines();
    const record = encryptText(JSON.stringify({ curlevel: 5, coin: 300 }), 'pikwoxdral3917');
    const w = freshWorld({ settingInfo: '{"firstlogin":1}', gameDataRef: record });
    // A failing chunk is expected here, and the throwing handler would turn a reported error into
    // a failed test.
    setErrorHandler(() => {});
    firstContent();
    const hand = handParts({ main: mainScene });
    registerScreenParts(hand.parts);
    director.loadScene('LoadingScene');
    await settle();
    const ss = director.getScene()!.getComponent(StartScene)!;
    // Counted once the start screen is up, so the comparison below covers the failed attempt
    // alone; even rewriting the same record would raise the count.
    const writes = w.storage.writes.length;

    hand.broken.add('main');
    ss.onStart();
    director.advance(0.61);
    await flush();
    for (const p of ['main', 'play', 'connect']) hand.finish(p);
    await flush();
    director.advance(0.7);
    expect(director.getSceneName()).toBe('StartScene');
    expect(ss.isValid).toBe(true);
    expect(director.getScene()!.getChildByName('load')).toBeNull();
    expect(lines).toContain(
      'scene "MainScene" cannot be loaded (its code did not load: chunk "main" failed); staying on "StartScene"',
    );
    expect(w.storage.getItem('gameDataRef')).toBe(record);
    expect(w.storage.writes.length).toBe(writes);

    hand.broken.delete('main');
    ss.onStart();
    director.advance(0.61);
    await flush();
    // Finishing main is enough this time: play and connect came during the failed attempt and are
    // kept, so the retry fetches just the part that failed.
    hand.finish('main');
    await settle();
    expect(director.getSceneName()).toBe('MainScene');
    expect(director.getScene()!.getChildByName('main')).not.toBeNull();
  });

  it('a first run whose play screen does not come: the loading screen says so, and a tap tries again', async () => {
    logLines();
    freshWorld();
    setErrorHandler(() => {});
    firstContent();
    const hand = handParts({
      play: { scenes: { GameScene: { build: (root) => root.addChild(new Node('play')) } } },
    });
    hand.broken.add('play');
    registerScreenParts(hand.parts);
    director.loadScene('LoadingScene');
    await flush();
    const ls = director.getScene()!.getComponent(LoadingScene)!;
    // Loads may be asked for in different rounds, and finish reaches only those already waiting,
    // so each round runs three ticks and then settles again.
    for (let i = 0; i < 4; i++) {
      await settle(3);
      hand.finish('play');
      hand.finish('connect');
    }
    expect(director.getSceneName()).toBe('LoadingScene');
    expect(ls.errorNode!.active).toBe(true);
    expect(ls.loadingbar!.width).toBe(520);

    hand.broken.delete('play');
    director.input.touchStart(1, 0, ls.errorNode!.y);
    director.input.touchEnd(1, 0, ls.errorNode!.y);
    await flush();
    // connect is not settled again, since the rounds above have already answered it.
    hand.finish('play');
    await settle();
    expect(director.getSceneName()).toBe('GameScene');
    expect(director.getScene()!.getChildByName('play')).not.toBeNull();
  });

  it('a login answered before the connection popup’s chunk came opens the popup once it is in; a chunk that fails leaves the screen as it is', async () => {
    const lines = logLines();
    freshWorld({ settingInfo: '{"firstlogin":1}' });
    firstContent();
    const popup = (): Node => new Node('facebooklayer');
    const hand = handParts({ connect: { prefabs: { prefab: { facebooklayer: popup } } } });
    registerScreenParts(hand.parts);
    director.loadScene('LoadingScene');
    await settle();
    const ss = director.getScene()!.getComponent(StartScene)!;
    const gm = GameManager.getInstance();
    expect(gm.getPrefabsName('prefab', 'facebooklayer')).toBeNull();

    hand.broken.add('connect');
    FacebookMgr.getInstance().NotifyObserver(0, 'login success');
    await flush();
    hand.finish('connect');
    await flush();
    expect(ss.node.getChildByName('facebooklayer')).toBeNull();
    // The login itself stands although its popup could not come.
    expect(ss.fbText!.string).toBe('LOG OUT');
    expect(lines.some((l) => l.includes('the connection popup could not be loaded'))).toBe(true);

    hand.broken.delete('connect');
    FacebookMgr.getInstance().NotifyObserver(0, 'login success');
    await flush();
    // The second login has started a new load, which still waits; the popup may appear only after
    // finish.
    expect(ss.node.getChildByName('facebooklayer')).toBeNull();
    hand.finish('connect');
    await flush();
    expect(ss.node.getChildByName('facebooklayer')).not.toBeNull();
    // the folder loaded at the start now holds it, as if it had been there
    expect(gm.getPrefabsName('prefab', 'facebooklayer')).not.toBeNull();
    expect(DataManager.getInstance().settingInfo.firstlogin).toBe(1);
  });
});
