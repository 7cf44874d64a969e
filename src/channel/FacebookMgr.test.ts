import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { decryptText } from '../engine/cipher';
import { DataManager, GAME_DATA_KEY } from '../manager/DataManager';
import { freshWorld, restoreTime } from '../manager/test-setup';
import { FacebookMgr } from './FacebookMgr';
import { SDKApi } from './SDKApi';
import { browserFbBackend } from './backends';

afterEach(restoreTime);

function listener(): { heard: Array<[number, unknown]>; OnNotify(c: number, d: unknown): void } {
  const heard: Array<[number, unknown]> = [];
  return { heard, OnNotify: (c, d) => heard.push([c, d]) };
}

describe('FacebookMgr', () => {
  it('outside the phone, login and logout answer success at once to the one observer', () => {
    freshWorld();
    const fb = FacebookMgr.useBackend(browserFbBackend());
    const a = listener();
    const b = listener();
    fb.Login(); // nobody listening: nothing happens
    fb.AddObserver(a);
    fb.AddObserver(b);
    fb.Login();
    fb.Logout();
    expect(a.heard).toEqual([]);
    expect(b.heard).toEqual([
      [0, 'success'],
      [2, 'success'],
    ]);
    expect(fb.IsLogin()).toBe(false);
    fb.DelObserver();
    fb.NotifyObserver(0, 'success');
    expect(b.heard).toHaveLength(2);
  });

  it('isfblogin is the native bridge flag', () => {
    freshWorld();
    FacebookMgr.getInstance().isfblogin = true;
    expect(SDKApi.getInstance().isfblogin).toBe(true);
  });

  it.each([
    ['further ahead', { curlevel: 120, coin: 9, tool_wild: 4 }, true],
    ['as far', { curlevel: 80, coin: 9 }, false],
    ['behind', { curlevel: 3 }, false],
    ['without a level', { coin: 99999 }, false],
    ['no record', 'nonsense', false],
    ['JSON text further ahead', '{"curlevel":81,"coin":1}', true],
  ])('a cloud copy %s is adopted: %s', (_what, copy, adopted) => {
    const { storage } = freshWorld();
    const dm = DataManager.getInstance();
    dm.gameDataRef.curlevel = 80;
    dm.gameDataRef.coin = 5;
    expect(FacebookMgr.getInstance().synchronizeData(copy)).toBe(adopted);
    director.advance(0.01);
    const saved = storage.getItem(GAME_DATA_KEY);
    if (adopted) {
      const want = typeof copy === 'string' ? JSON.parse(copy) : copy;
      expect(dm.gameDataRef).toEqual(want);
      expect(JSON.parse(decryptText(saved!, dm.secretkey))).toEqual(want);
    } else {
      expect(dm.gameDataRef).toMatchObject({ curlevel: 80, coin: 5 });
      expect(saved).toBeNull();
    }
  });

  it('on iOS only a delivered cloud copy does anything, without telling the observer', () => {
    freshWorld();
    const fb = FacebookMgr.getInstance();
    const o = listener();
    fb.AddObserver(o);
    fb.NotifyObserverIOS(0, 'success');
    fb.NotifyObserverIOS(10086, { curlevel: 40 });
    expect(o.heard).toEqual([]);
    expect(DataManager.getInstance().gameDataRef.curlevel).toBe(40);
  });
});
