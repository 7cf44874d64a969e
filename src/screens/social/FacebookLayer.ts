/**
 * The connection popup ("facebooklayer"): asks for the cloud copy, keeps
 * whichever record is further ahead, and pays the one-time 6000 coins. No
 * answer within 6 s logs the player out and pays nothing. While it is open it
 * listens in place of the screen below, and hands that screen back its
 * listening (and any login or logout it heard meanwhile) when it goes.
 */
import type { Node } from '../../engine/node';
import { repeatForever, fadeTo, sequence, delayTime } from '../../engine/actions';
import type { Label } from '../../engine/ui/label';
import { FacebookMgr, FbCode } from '../../channel/FacebookMgr';
import { Observer, type FbObserver } from '../../channel/Observer';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { checkFrame } from '../game/art/icons';
import { addNode, addSprite, sized } from '../game/look';
import { GREEN_BUTTON, bodyText, labelButton, ownDim, panel, popupRoot } from '../popups/look';
import { callOn, openPopup } from '../popup';
import { chevronFrame, cloudFrame, crossFrame, gameIconFrame } from './art';
import { SOCIAL_TEXTS } from './texts';

/** Seconds the cloud has to answer. */
export const CLOUD_TIMEOUT = 6;
/** The one-time bonus of the first answered connection. */
export const CONNECT_BONUS = 6000;

export type LinkState = '1_jiantou' | '2_gou' | '3_cha';

export class FacebookLayer extends Observer {
  bg: Node | null = null;
  link: Node | null = null;
  okBtn: Node | null = null;
  info: Label | null = null;
  linkState: LinkState = '1_jiantou';
  isAnswered = false;
  isTimedOut = false;
  /** Whoever listened before this popup. */
  private previous: FbObserver | null = null;

  onLoad(): void {
    const fb = FacebookMgr.getInstance();
    const before = fb.currentObserver;
    this.previous = before === this ? null : before;
    fb.AddObserver(this);
    if (this.okBtn) this.okBtn.active = false;
    if (this.bg) Util.popLayer(this.bg, 0.1);
  }

  start(): void {
    this.showLink('1_jiantou');
    SDKApi.getInstance().firebaseGetDate();
    this.scheduleOnce(this.timeOut, CLOUD_TIMEOUT);
  }

  onDestroy(): void {
    const fb = FacebookMgr.getInstance();
    if (fb.currentObserver !== this) return;
    if (this.previous) fb.AddObserver(this.previous);
    else fb.DelObserver();
  }

  override OnNotify(code: number, data: unknown): void {
    if (code === FbCode.CLOUD_DATA || code === FbCode.CLOUD_NONE) {
      if (this.isAnswered || this.isTimedOut) return;
      this.answered();
      const fb = FacebookMgr.getInstance();
      const verdict = code === FbCode.CLOUD_DATA ? fb.receiveCloudCopy(data) : 'kept';
      if (verdict === 'kept') SDKApi.getInstance().firebaseSaveDate();
      if (this.info) this.info.string = verdict === 'adopted' ? SOCIAL_TEXTS.restored : SOCIAL_TEXTS.saved;
      this.bonus();
      return;
    }
    // the screen below keeps its look: a logout (the timeout's too) shows there
    this.previous?.OnNotify(code, data);
  }

  onOk(): void {
    AudioManager.getInstance().playSound('button');
    this.node.destroy();
  }

  private answered(): void {
    this.isAnswered = true;
    this.unschedule(this.timeOut);
    this.showLink('2_gou');
    if (this.okBtn) Util.popLayer(this.okBtn, 0);
  }

  private readonly timeOut = (): void => {
    if (this.isAnswered) return;
    this.isTimedOut = true;
    this.showLink('3_cha');
    if (this.info) this.info.string = SOCIAL_TEXTS.failed;
    if (this.okBtn) Util.popLayer(this.okBtn, 0);
    FacebookMgr.getInstance().Logout();
  };

  /** The first answered connection pays 6000 coins, once ever. */
  private bonus(): void {
    const dm = DataManager.getInstance();
    if (dm.settingInfo.fbLoginReward === true) return;
    dm.setSetingInfo('fbLoginReward', true);
    const main = GameManager.getInstance().mainControl as { popNode?: Node | null } | null;
    const parent = main?.popNode?.isValid ? main.popNode : this.node;
    callOn(openPopup(parent, 'rewardlayer'), 'setReward', [{ type: 5, num: CONNECT_BONUS }]);
  }

  private showLink(state: LinkState): void {
    this.linkState = state;
    for (const s of ['1_jiantou', '2_gou', '3_cha'] as const) {
      const n = this.link?.getChildByName(s);
      if (n) n.active = s === state;
    }
  }
}

export function buildFacebookLayer(): Node {
  const root = popupRoot('facebooklayer');
  ownDim(root, 0.6);
  const c = root.addComponent(FacebookLayer);
  const { bg } = panel(root, SOCIAL_TEXTS.title, 600, 600);
  c.bg = bg;
  const link = addNode(bg, 'link', 0, 90);
  sized(addSprite(link, 'game', gameIconFrame(), -170, 0), 130, 130);
  sized(addSprite(link, 'cloud', cloudFrame(), 170, 0), 150, 110);
  const arrows = addNode(link, '1_jiantou');
  for (let i = 0; i < 3; i++) {
    const ch = addSprite(arrows, `c${i}`, chevronFrame(), -36 + 36 * i, 0).node;
    ch.runAction(
      repeatForever(
        sequence(delayTime(0.2 * i), fadeTo(0.3, 60), fadeTo(0.3, 255), delayTime(0.4 - 0.2 * i)),
      ),
    );
  }
  sized(addSprite(link, '2_gou', checkFrame()), 84, 84).node.active = false;
  addSprite(link, '3_cha', crossFrame()).node.active = false;
  c.link = link;
  c.info = bodyText(bg, 'info', SOCIAL_TEXTS.waiting, 28, -60, 500, 90);
  c.okBtn = labelButton(bg, 'okBtn', SOCIAL_TEXTS.ok, 240, 90, GREEN_BUTTON, () => c.onOk(), 0, -190);
  return root;
}
