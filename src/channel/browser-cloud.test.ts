/*
 * Runs the SDK bridge and the social bridge together over browser backends that share one cloud
 * object. Logging in through the social bridge therefore decides whether the SDK bridge's uploads
 * and requests have any effect. Answers come back to a listener as code and data pairs, login and
 * logout at once and the cloud copy after a delay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { DataManager } from '../manager/DataManager';
import { freshWorld, restoreTime } from '../manager/test-setup';
import { FacebookMgr } from './FacebookMgr';
import { SDKApi } from './SDKApi';
import { browserFbBackend, browserSdkBackend } from './backends';
import { CLOUD_ANSWER_DELAY, CLOUD_COPY_KEY, CLOUD_LOGIN_KEY } from './browser-cloud';

afterEach(restoreTime);

/** The browser build's two bridges over a fresh storage, with a listener on the social one. */
function browserBuild(initial: Record<string, string> = {}) {
  const w = freshWorld(initial);
  const api = SDKApi.useBackend(browserSdkBackend());
  const fb = FacebookMgr.useBackend(browserFbBackend());
  const heard: Array<[number, unknown]> = [];
  fb.AddObserver({ OnNotify: (c, d) => heard.push([c, d]) });
  // Steps just past the answer delay: 1 second plus 0.01.
  const wait = () => director.advance(CLOUD_ANSWER_DELAY + 0.01);
  return { ...w, api, fb, heard, wait };
}

describe('the browser build’s social login and cloud copy', () => {
  it('connects at once and stays connected across runs until a logout', () => {
    const { fb, heard, storage } = browserBuild();
    expect(fb.IsLogin()).toBe(false);
    fb.Login();
    expect(heard).toEqual([[0, 'success']]);
    expect(fb.IsLogin()).toBe(true);
    // The login state is read from storage on each query, which is what lets it outlast a run.
    expect(storage.getItem(CLOUD_LOGIN_KEY)).toBe('1');
    fb.Logout();
    expect(heard[1]).toEqual([2, 'success']);
    expect(fb.IsLogin()).toBe(false);
  });

  it('answers 10087 without a copy, keeps uploads only while connected and delivers them as 10086', () => {
    const { api, fb, heard, storage, wait } = browserBuild();
    api.firebaseSaveDate();
    expect(storage.getItem(CLOUD_COPY_KEY)).toBeNull();
    fb.Login();
    api.firebaseGetDate();
    // Only the login notice has arrived; the request for the copy is still waiting on the clock.
    expect(heard).toHaveLength(1);
    wait();
    expect(heard[1]).toEqual([10087, null]);
    DataManager.getInstance().gameDataRef.curlevel = 33;
    api.firebaseSaveDate();
    // enciphered like the save itself
    expect(storage.getItem(CLOUD_COPY_KEY)).not.toContain('curlevel');
    api.firebaseGetDate();
    wait();
    expect(heard[2][0]).toBe(10086);
    expect(heard[2][1]).toEqual(DataManager.getInstance().gameDataRef);
    fb.Logout();
    // Logout removes the login mark but not the stored copy, so this request goes unanswered
    // because of the login check, and the codes end with 2.
    api.firebaseGetDate();
    wait();
    expect(heard.map(([c]) => c)).toEqual([0, 10087, 10086, 2]);
  });

  it('a stored copy that cannot be read is delivered as it is, and the bridge refuses it', () => {
    // Seeding the login mark connects without a Login call, so no login notice precedes the copy
    // in heard.
    const { api, fb, heard, wait } = browserBuild({
      [CLOUD_COPY_KEY]: 'not a cipher text',
      [CLOUD_LOGIN_KEY]: '1',
    });
    api.firebaseGetDate();
    wait();
    expect(heard).toEqual([[10086, 'not a cipher text']]);
    expect(fb.receiveCloudCopy(heard[0][1])).toBe('ignored');
  });
});
