import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/director';
import { Node } from '../../engine/node';
import { Prefab } from '../../engine/prefab';
import { FacebookMgr } from '../../channel/FacebookMgr';
import { SDKApi } from '../../channel/SDKApi';
import { GameManager } from '../../manager/GameManager';
import { DataManager } from '../../manager/DataManager';
import { flush, freshWorld, registerTestSounds, restoreTime, type World } from '../../manager/test-setup';
import { registerScenes } from '../scenes';
import { PREFABS } from '../prefabs';
import { StartScene } from './StartScene';

afterEach(restoreTime);

/**
 * Opens the scene in the order it needs: sounds, scenes and prefabs are registered first, then
 * `extra` makes its changes, and only then is the scene loaded. The final tick of 0 seconds lets
 * the scene start without moving its animations, so a case can still see their first frame.
 */
async function openStart(_w: World, extra?: () => void): Promise<StartScene> {
  registerTestSounds(['button', 'bg', 'bg2']);
  registerScenes();
  const gm = GameManager.getInstance();
  gm.prefabsList.prefab = {
    load: new Prefab('load', PREFABS.prefab.load),
    facebooklayer: new Prefab('facebooklayer', () => new Node()),
  };
  extra?.();
  director.loadScene('StartScene');
  await flush();
  director.tick(0);
  return director.getScene()!.getComponent(StartScene)!;
}

/**
 * Sends a real touch at the node's world position, so the tap passes through the input system and
 * its hit test instead of calling a handler.
 */
function tap(n: Node): void {
  const p = n.getWorldPosition();
  director.input.touchStart(1, p.x, p.y);
  director.input.touchEnd(1, p.x, p.y);
}

describe('start screen', () => {
  it('registers itself, pops its buttons in and turns the glow', async () => {
    const w = freshWorld();
    const ss = await openStart(w);
    const gm = GameManager.getInstance();
    // The scene has registered itself as the current one, and no main or game controller is left
    // set.
    expect([gm.curScene, gm.mainControl, gm.gameControl]).toEqual([ss, null, null]);
    expect(FacebookMgr.getInstance().currentObserver).toBe(ss);
    expect(ss.playBtn!.scale).toBeCloseTo(0.4);
    // The two pop-ins are staggered: at 0.45 seconds the play button is at full size while the
    // social button has merely begun to grow; by 0.65 both are done.
    director.advance(0.45);
    expect(ss.playBtn!.scale).toBeCloseTo(1);
    expect(ss.fbBtn!.scale).toBeGreaterThan(0.4);
    director.advance(0.2);
    expect(ss.fbBtn!.scale).toBeCloseTo(1);
    const glow = ss.fbBtn!.getChildByName('guan1')!;
    const a0 = glow.angle;
    director.advance(2.5);
    // 90 degrees in 2.5 seconds is 36 degrees a second; the absolute value leaves the direction
    // open.
    expect(Math.abs(glow.angle - a0)).toBeCloseTo(90, 0);
  });

  it('the play button leaves for the main screen behind the cover', async () => {
    const w = freshWorld({ settingInfo: '{"firstlogin":1}' });
    const ss = await openStart(w);
    // Lets the pop-in finish, so the button is at full size when it is tapped.
    director.advance(0.6);
    tap(ss.playBtn!);
    expect(w.audio.effectNames()).toEqual([]); // the click sound loads first
    await flush();
    expect(w.audio.effectNames()).toEqual(['button']);
    expect(w.sdk.calls).toContain('isShowOpenAD false');
    // Set as soon as the button is handled, while the start scene is still on screen.
    expect(GameManager.getInstance().isLaoding).toBe(true);
    director.advance(0.61);
    // the main screen loads its fonts and folders first
    await flush();
    expect(director.getSceneName()).toBe('MainScene');
  });

  it('a login success drops the badge, shows log out and opens the connection popup; a logout shows log in', async () => {
    const w = freshWorld();
    const ss = await openStart(w);
    director.advance(0.7);
    tap(ss.fbBtn!);
    expect(w.fb.calls).toEqual(['login']);
    expect(ss.fbBtn!.getChildByName('guan1')).toBeNull();
    expect(ss.fbBtn!.getChildByName('tag')).toBeNull();
    expect(ss.fbFace!.spriteFrame).toBe(ss.logoutSf);
    expect(SDKApi.getInstance().isfblogin).toBe(true);
    expect(ss.node.getChildByName('facebooklayer')).not.toBeNull();
    // The same button now logs out, because the login succeeded; the recorded calls show the
    // order.
    tap(ss.fbBtn!);
    expect(w.fb.calls).toEqual(['login', 'logout']);
    expect(ss.fbFace!.spriteFrame).toBe(ss.loginSf);
    // a failed login changes nothing
    w.fb.loginAnswer = 'cancelled';
    tap(ss.fbBtn!);
    expect(ss.fbFace!.spriteFrame).toBe(ss.loginSf);
  });

  it('with the login reward paid the badge is gone; a player found logged in sees log out', async () => {
    const w = freshWorld({ settingInfo: '{"fbLoginReward":true}' });
    // Has to be set before the scene opens, since this case is about the login state found on
    // opening, without any tap.
    w.fb.loggedIn = true;
    const ss = await openStart(w);
    expect(ss.fbBtn!.getChildByName('guan1')).toBeNull();
    expect(ss.fbBtn!.getChildByName('tag')).toBeNull();
    expect(ss.fbFace!.spriteFrame).toBe(ss.logoutSf);
    expect(SDKApi.getInstance().isfblogin).toBe(true);
  });

  it('on iOS the social button is hidden and the play button moves down', async () => {
    const w = freshWorld();
    // Also set before opening: the platform decides the layout while the scene is being built up.
    w.sdk.platform = 'ios';
    const ss = await openStart(w);
    expect(ss.fbBtn!.active).toBe(false);
    expect(ss.playBtn!.y).toBe(-250);
  });

  it('a return to the foreground opens nothing here; leaving unregisters the observer', async () => {
    const w = freshWorld({ timeInfo: '{"comeback":1}' }, 100_000);
    const ss = await openStart(w, () => {
      // Registers the popup's prefab, so that its absence below comes from the scene's behaviour
      // and not from a missing prefab.
      GameManager.getInstance().prefabsList.prefab.comeback = new Prefab('comeback', () => new Node());
    });
    DataManager.getInstance().gameDataRef.curlevel = 40;
    // The player is away for 8000 seconds between hiding and showing the game.
    director.notifyHide();
    w.clock.advanceSeconds(8000);
    director.notifyShow();
    expect(ss.popNode!.getChildByName('comeback')).toBeNull();
    director.loadScene('MainScene');
    await flush();
    // Without this the login manager would keep a reference to a scene that is gone.
    expect(FacebookMgr.getInstance().currentObserver).toBeNull();
  });
});
