/*
 * Drives the SDK bridge from request to callback and checks what each answer leaves behind in the
 * settings, the request log and the audio state. Tests that use the bridge call freshWorld first,
 * then steer its scripted backend through answer, delay and respond. The backend tests swap in a
 * browser, desktop or Android backend with useBackend after freshWorld, because that call replaces
 * the shared instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { Node } from '../engine/node';
import { Prefab } from '../engine/prefab';
import { DataManager } from '../manager/DataManager';
import { GameManager } from '../manager/GameManager';
import { AudioManager } from '../manager/AudioManager';
import { flush, freshWorld, registerTestSounds, restoreTime } from '../manager/test-setup';
import { SDKApi, goodsPrices } from './SDKApi';
import { browserSdkBackend, desktopSdkBackend, NativeSdkBackend, type NativeCaller } from './backends';

afterEach(restoreTime);

function recorder(): { log: string[]; calls: Array<() => void> } & Record<'s' | 'f' | 'o', () => void> {
  const log: string[] = [];
  return {
    log,
    calls: [],
    s: () => log.push('success'),
    f: () => log.push('fail'),
    o: () => log.push('other'),
  };
}

describe('pending callbacks', () => {
  it('a new request replaces the old one; each answer is delivered once', () => {
    const { sdk } = freshWorld();
    sdk.answer = 'never';
    const api = SDKApi.getInstance();
    const first = recorder();
    const second = recorder();
    api.showVideo(1, first.s, first.f, first.o);
    api.buyGoods(6, second.s, second.f, second.o);
    // The hand-given answer goes to the latest request, the purchase of product 6. The video's
    // callbacks were dropped without a fail call when buyGoods overwrote the pending set.
    sdk.respond('success');
    // The first answer emptied the pending set before running its callback, so this repeat and the
    // fail after it find nothing to call.
    api.CallBackFunctionSuccess(); // a stray repeat
    api.CallBackFunctionFail();
    expect(first.log).toEqual([]);
    expect(second.log).toEqual(['success']);
    expect(api.hasPending).toBe(false);
  });

  // Each row holds the scripted answer, the expected log and whether first_video ends up true.
  // Fail and other skip the marking step, so the flag stays unset and compares as false.
  it.each([
    ['success', ['success'], true],
    ['fail', ['fail'], false],
    ['other', ['other'], false],
  ] as const)('a video answered %s calls only that callback', (answer, want, first) => {
    const { sdk } = freshWorld();
    sdk.answer = answer;
    const r = recorder();
    SDKApi.getInstance().showVideo(1, r.s, r.f, r.o);
    expect(r.log).toEqual(want);
    expect(DataManager.getInstance().settingInfo.first_video === true).toBe(first);
  });

  it('a late answer arrives on the engine clock; a callback with nothing pending does nothing', () => {
    const { sdk } = freshWorld();
    sdk.answer = 'success';
    sdk.delay = 2;
    const api = SDKApi.getInstance();
    const r = recorder();
    // With no request pending, this returns before any first-time flag is written.
    api.CallBackFunctionSuccess();
    api.buyGoods(12, r.s, r.f, r.o);
    // The answer is due 2 seconds after the request: 1.9 is too early, and the further 0.2 makes
    // 2.1.
    director.advance(1.9);
    expect(r.log).toEqual([]);
    director.advance(0.2);
    expect(r.log).toEqual(['success']);
    expect(sdk.requests).toEqual([{ kind: 'buy', arg: 12 }]);
    expect(DataManager.getInstance().settingInfo).toMatchObject({ first_purchase: true });
    expect(DataManager.getInstance().settingInfo.first_video).toBeUndefined();
  });

  it('without a video: the no-video notice and the fail callback at once', () => {
    const { sdk, scene } = freshWorld();
    sdk.videoAvailable = false;
    const gm = GameManager.getInstance();
    const popNode = new Node('popNode');
    scene.addChild(popNode);
    // The notice is expected as a child of popNode, so the node and its prefab must be in place
    // before showVideo runs.
    gm.mainControl = { popNode };
    gm.prefabsList.lizi_prefab = { noadtxt: new Prefab('noadtxt', () => new Node()) };
    const r = recorder();
    SDKApi.getInstance().showVideo(1, r.s, r.f, r.o);
    expect(r.log).toEqual(['fail']);
    // The bridge returns before calling the backend's showVideo, so no request is recorded.
    expect(sdk.requests).toEqual([]);
    expect(popNode.getChildByName('noadtxt')).not.toBeNull();
  });
});

describe('backends', () => {
  it('browser and desktop answer success at once; only desktop knows a date', () => {
    for (const [backend, date] of [
      [browserSdkBackend(), undefined],
      [desktopSdkBackend(), 20200222],
    ] as const) {
      freshWorld();
      const api = SDKApi.useBackend(backend);
      const r = recorder();
      api.showVideo(1, r.s, r.f, r.o);
      api.buyGoods(5, r.s, r.f, r.o);
      // These backends answer inside the call, so both successes are logged without advancing the
      // clock.
      expect(r.log).toEqual(['success', 'success']);
      expect(api.getOnlineDate()).toBe(date);
      expect(api.hasVideo(1)).toBe(true);
    }
  });

  it('a phone build calls the native class and waits for the online date', () => {
    freshWorld();
    const calls: string[] = [];
    const native: NativeCaller = {
      callStaticMethod: (cls, m, sig, ...args) => {
        calls.push([cls, m, sig, ...args].join(' '));
        // The backend accepts nothing but a strict true as an available video; undefined here
        // would send showVideo down the no-video path.
        return m === 'hasVideo' ? true : undefined;
      },
    };
    const api = SDKApi.useBackend(new NativeSdkBackend('android', native));
    api.SDKinit();
    expect(api.getOnlineDate()).toBe(-200);
    // The native side may hand the date over as text; the bridge converts it to a number and keeps
    // the old value if the result is not finite.
    api.CallBackOnline('20260131');
    expect(api.getOnlineDate()).toBe(20260131);
    api.showVideo(1, () => {});
    api.firebaseSaveDate(); // not logged in: nothing sent
    api.isfblogin = true;
    api.firebaseSaveDate();
    // Comparing the whole list also proves that the upload tried before login left no call, and
    // that hasVideo is asked before showVideo.
    expect(calls).toEqual([
      'com/quimbletown/QuimbleTownSdk getDate ()V',
      'com/quimbletown/QuimbleTownSdk hasVideo (I)Z 1',
      'com/quimbletown/QuimbleTownSdk showVideo (I)V 1',
      `com/quimbletown/QuimbleTownSdk firebaseSaveDate (Ljava/lang/String;)V ${JSON.stringify(DataManager.getInstance().gameDataRef)}`,
    ]);
  });

  it('lists the store prices', () => {
    expect(goodsPrices[1]).toBe(1.99);
    expect(goodsPrices[10]).toBe(79.99);
    expect(goodsPrices[12]).toBe(4.99);
    expect(goodsPrices[11]).toBeUndefined();
  });
});

describe('music off and on around advertisements', () => {
  it('mutes effects and music, then restores what it changed', async () => {
    const { audio } = freshWorld();
    registerTestSounds(['bg']);
    const api = SDKApi.getInstance();
    const dm = DataManager.getInstance();
    const am = AudioManager.getInstance();
    am.bgm = 'bg';
    api.onMusicOff();
    expect(dm.settingInfo.isSound).toBe(false);
    expect(am.isPause).toBe(true);
    api.onMusicOn();
    expect(dm.settingInfo.isSound).toBe(true);
    expect(am.isPause).toBe(false);
    await flush();
    expect(audio.musicNames()).toEqual(['bg']);

    // sound already off: left off
    dm.settingInfo.isSound = false;
    // Effects are already off, so the bridge does not note them as muted by itself, and onMusicOn
    // leaves the player's choice alone.
    api.onMusicOff();
    api.onMusicOn();
    expect(dm.settingInfo.isSound).toBe(false);
  });
});
