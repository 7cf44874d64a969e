/*
 * Plays the start screen's CONNECT button through to the popup, the bonus and the log out. Each
 * test makes a fresh world first, then opens the scene on it, and moves time on by hand with
 * `director.advance`. Results are read from the recorded login calls, the button's text and the
 * player's data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/director';
import { Prefab } from '../../engine/prefab';
import { FacebookMgr } from '../../channel/FacebookMgr';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { flush, freshWorld, registerTestSounds, restoreTime } from '../../manager/test-setup';
import { registerScenes } from '../scenes';
import { PREFABS } from '../prefabs';
import { StartScene } from '../start/StartScene';
import { FacebookLayer } from './FacebookLayer';

afterEach(restoreTime);

/** The start screen with the real connection and reward popups. */
async function openStart(): Promise<StartScene> {
  registerTestSounds(['button', 'bg', 'bg2', 'reward']);
  registerScenes();
  // The popups come from the game's own prefab table, so the tests run the real builders.
  GameManager.getInstance().prefabsList.prefab = Object.fromEntries(
    ['load', 'facebooklayer', 'rewardlayer'].map((n) => [n, new Prefab(n, PREFABS.prefab[n])]),
  );
  director.loadScene('StartScene');
  await flush();
  director.tick(0);
  return director.getScene()!.getComponent(StartScene)!;
}

const text = (ss: StartScene) => ss.fbText!.string;

describe('CONNECT on the start screen', () => {
  it('opens the connection popup over the start screen and pays the bonus there; LOG OUT afterwards is heard', async () => {
    const w = freshWorld({ settingInfo: '{"firstlogin":1}' });
    const ss = await openStart();
    ss.onFacebook();
    expect(text(ss)).toBe('LOG OUT');
    const pop = ss.node.getChildByName('facebooklayer')!.getComponent(FacebookLayer)!;
    director.advance(0.1);
    expect(w.sdk.calls).toContain('firebaseGetDate');
    // Sent by hand. The second test leaves this notification out and ends logged out instead.
    FacebookMgr.getInstance().NotifyObserver(10087, null);
    const reward = pop.node.getChildByName('rewardlayer');
    expect(reward, 'the bonus shows on the popup itself').not.toBeNull();
    expect(DataManager.getInstance().gameDataRef.coin).toBe(6000);
    pop.onOk();
    director.advance(0.1);
    // The manager's `currentObserver` must be the start screen again once the popup closes;
    // otherwise the log out below would not reach it and the text would stay LOG OUT.
    expect(FacebookMgr.getInstance().currentObserver).toBe(ss);
    ss.onFacebook();
    expect(w.fb.calls).toEqual(['login', 'logout']);
    expect(text(ss)).toBe('CONNECT');
  });

  it('a cloud that never answers logs out after 6 s, and the start screen shows CONNECT again', async () => {
    const w = freshWorld({ settingInfo: '{"firstlogin":1}' });
    const ss = await openStart();
    ss.onFacebook();
    // Just past the 6 s limit, with no notification sent in between.
    director.advance(6.1);
    // Nobody tapped a second time: the log out came from the time-out.
    expect(w.fb.calls).toEqual(['login', 'logout']);
    const pop = ss.node.getChildByName('facebooklayer')!.getComponent(FacebookLayer)!;
    expect(pop.linkState).toBe('3_cha');
    expect(text(ss)).toBe('CONNECT');
    // An unset flag passes as well as `false`; either way the bonus can still be earned later.
    expect(DataManager.getInstance().settingInfo.fbLoginReward).not.toBe(true);
  });
});
