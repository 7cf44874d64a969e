/*
 * Checks the social-login manager without a network: who hears login results, and when a cloud
 * copy of the save may replace the local one. Each test starts from `freshWorld`, because the
 * manager, the save data and the native bridge are shared instances that would otherwise carry
 * state over. Cloud copies are judged by the returned verdict, the record in memory and what
 * reached storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { decryptText } from '../engine/cipher';
import { DataManager, GAME_DATA_KEY } from '../manager/DataManager';
import { freshWorld, restoreTime } from '../manager/test-setup';
import { FacebookMgr } from './FacebookMgr';
import { SDKApi } from './SDKApi';
import { browserFbBackend } from './backends';

afterEach(restoreTime);

/**
 * Keeps each notification as a code and data pair, so order and count can be compared as well as
 * content.
 */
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
    // Replaces `a` rather than joining it, so the login and logout below reach `b` alone.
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
    // The setter writes through to the bridge's own flag; the manager holds no copy that could
    // drift from it.
    FacebookMgr.getInstance().isfblogin = true;
    expect(SDKApi.getInstance().isfblogin).toBe(true);
  });

  /** A record as an upload sends it. */
  const full = (fields: Record<string, unknown>): Record<string, unknown> => ({
    curlevel: 1,
    maxlevel: 1,
    coin: 0,
    life: 0,
    tool_back: 0,
    tool_wild: 0,
    tool_add5: 0,
    ...fields,
  });

  // Rows are judged against a local level of 80: 120 and 81 win, an equal 80 does not. An object
  // the game cannot use is `kept`, while a value that is no record at all is `ignored`.
  it.each([
    ['further ahead', full({ curlevel: 120, coin: 9, tool_wild: 4 }), 'adopted'],
    ['as far', full({ curlevel: 80, coin: 9 }), 'kept'],
    ['behind', full({ curlevel: 3 }), 'kept'],
    ['without a level', { coin: 99999 }, 'kept'],
    ['with a level that is no whole number', full({ curlevel: 120.5 }), 'kept'],
    ['with coins below zero', full({ curlevel: 120, coin: -5 }), 'kept'],
    ['with a count as text', full({ curlevel: 120, life: '9' }), 'kept'],
    ['with a challenge level out of range', full({ curlevel: 120, hardLevel: 99 }), 'kept'],
    ['missing a field every record has', { curlevel: 120, coin: 9 }, 'kept'],
    ['a list', [full({ curlevel: 120 })], 'ignored'],
    ['no record', 'nonsense', 'ignored'],
    ['JSON text further ahead', JSON.stringify(full({ curlevel: 81, coin: 1 })), 'adopted'],
  ])('a cloud copy %s is %s', (_what, copy, verdict) => {
    const { storage } = freshWorld();
    const dm = DataManager.getInstance();
    dm.gameDataRef.curlevel = 80;
    dm.gameDataRef.coin = 5;
    expect(FacebookMgr.getInstance().receiveCloudCopy(copy)).toBe(verdict);
    // Moves the engine on before storage is read, so a save waiting for a frame would show up too.
    director.advance(0.01);
    const saved = storage.getItem(GAME_DATA_KEY);
    if (verdict === 'adopted') {
      const want = typeof copy === 'string' ? JSON.parse(copy) : copy;
      // Adoption replaces the whole record instead of merging: the local 5 coins give way to the
      // copy's 9 or 1.
      expect(dm.gameDataRef).toEqual(want);
      expect(JSON.parse(decryptText(saved!, dm.secretkey))).toEqual(want);
    } else {
      expect(dm.gameDataRef).toMatchObject({ curlevel: 80, coin: 5 });
      expect(saved).toBeNull();
    }
  });

  it('an adopted copy brings only the fields a record has', () => {
    freshWorld();
    // Parsed from text because `JSON.parse` makes `__proto__` an ordinary own key, whereas an
    // object literal would set the prototype.
    const copy = JSON.parse(
      '{"__proto__":{"coin":1},"curlevel":90,"maxlevel":90,"coin":7,"life":1,"tool_back":0,"tool_wild":0,"tool_add5":0,"extra":5}',
    );
    expect(FacebookMgr.getInstance().synchronizeData(copy)).toBe(true);
    const rec = DataManager.getInstance().gameDataRef as unknown as Record<string, unknown>;
    expect(Object.keys(rec).sort()).toEqual([
      'coin',
      'curlevel',
      'life',
      'maxlevel',
      'tool_add5',
      'tool_back',
      'tool_wild',
    ]);
    expect(Object.getPrototypeOf(rec)).toBe(Object.prototype);
  });

  it('on iOS only a delivered cloud copy does anything, without telling the observer', () => {
    freshWorld();
    const fb = FacebookMgr.getInstance();
    const o = listener();
    fb.AddObserver(o);
    fb.NotifyObserverIOS(0, 'success');
    // Code 10086 marks a cloud copy; the login code 0 above is dropped.
    fb.NotifyObserverIOS(10086, full({ curlevel: 40 }));
    expect(o.heard).toEqual([]);
    expect(DataManager.getInstance().gameDataRef.curlevel).toBe(40);
  });
});
