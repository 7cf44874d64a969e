/**
 * The main screen's social button (`FbBtnCtrl`): shown from level 22 until
 * the connection bonus is paid (never on iOS), with its glow and the +6000
 * badge. A tap logs in (or out); a successful login hides the button and
 * opens the connection popup.
 */
import type { Node } from '../../engine/node';
import { repeatForever, rotateBy } from '../../engine/actions';
import { FacebookMgr, FbCode } from '../../channel/FacebookMgr';
import { Observer } from '../../channel/Observer';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { addSprite, outlined } from '../game/look';
import { mainScreen } from '../main/main-screen';
import { openPopup } from '../popup';
import { coinBadgeFrame } from '../start/look';
import { buttonGlowFrame } from './art';
import { SOCIAL_TEXTS } from './texts';

export class FbBtnCtrl extends Observer {
  glow: Node | null = null;

  onLoad(): void {
    FacebookMgr.getInstance().AddObserver(this);
    this.glow?.runAction(repeatForever(rotateBy(10, -360)));
  }

  onDestroy(): void {
    const fb = FacebookMgr.getInstance();
    if (fb.currentObserver === this) fb.DelObserver();
  }

  onFacebook(): void {
    AudioManager.getInstance().playSound('button');
    const fb = FacebookMgr.getInstance();
    if (fb.IsLogin()) fb.Logout();
    else fb.Login();
  }

  override OnNotify(code: number, data: unknown): void {
    if (code === FbCode.LOGIN && typeof data === 'string' && data.includes('success')) {
      FacebookMgr.getInstance().isfblogin = true;
      this.node.active = false;
      openPopup(mainScreen()?.popNode, 'facebooklayer');
    } else if (code === FbCode.LOGOUT) {
      this.node.active = false;
    }
  }
}

/** The button shows unless on iOS or once the bonus was paid (its level is the main screen's rule). */
export function socialButtonShown(): boolean {
  return !SDKApi.getInstance().isIOS && DataManager.getInstance().settingInfo.fbLoginReward !== true;
}

/** Puts the listener, the glow and the badge on the main screen's social button. */
export function dressSocialButton(btn: Node): FbBtnCtrl {
  const glow = addSprite(btn, 'guan1', buttonGlowFrame()).node;
  glow.zIndex = -1;
  // low enough to clear the pack button's countdown above it
  const tag = addSprite(btn, 'tag', coinBadgeFrame(), 30, 24).node;
  tag.zIndex = 3;
  tag.scale = 0.8;
  outlined(tag, 'num', SOCIAL_TEXTS.bonus, 24, 10, 0);
  const c = btn.addComponent(FbBtnCtrl);
  c.glow = glow;
  return c;
}
