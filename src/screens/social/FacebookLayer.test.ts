/*
 * Follows the social login from the main screen's button through the connection popup to the
 * record, the upload and the bonus. `connect` logs in and leaves the popup waiting; `notify` then
 * plays the cloud's answer, or the clock runs on until the popup gives up. Who is listening
 * matters throughout, because an answer goes to the current observer, which is the popup while it
 * is open. The last tests cover the button alone: a cancelled login, a logout, and when it is
 * hidden.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FacebookMgr } from '../../channel/FacebookMgr';
import { SDKApi } from '../../channel/SDKApi';
import { DataManager } from '../../manager/DataManager';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { openPopup } from '../popup';
import { RewardLayer } from '../reward/RewardLayer';
import { CLOUD_TIMEOUT, FacebookLayer } from './FacebookLayer';
import { FbBtnCtrl } from './FbBtnCtrl';

// Besides closing the screen this takes the spy off console.log, which would otherwise carry its
// calls into the next test.
afterEach(() => {
  closeMain();
  vi.restoreAllMocks();
});

const dm = () => DataManager.getInstance();
/**
 * The local record that cloud copies are built on: `cloud` changes single fields, so a refused
 * copy is refused for the changed field and not for a missing one.
 */
const LOCAL = { curlevel: 80, maxlevel: 80, coin: 300, life: 2, tool_back: 1, tool_wild: 1, tool_add5: 1 };
const cloud = (fields: Record<string, unknown>) => ({ ...LOCAL, ...fields });
/**
 * Each entry is the call's name, a space and the uploaded record as JSON.
 */
const uploads = (w: MainWorld) => w.sdk.calls.filter((c) => c.startsWith('firebaseSaveDate'));

/** The main screen at level 80 with its social button tapped: logged in, the popup asking for the copy. */
function connect(setting: Record<string, unknown> = {}): { w: MainWorld; pop: FacebookLayer } {
  // The record is spread into a new object so that coins paid in a test cannot end up in LOCAL,
  // which later checks compare with.
  const w = openMain({ record: { ...LOCAL }, setting });
  w.at(0.2);
  expect(w.mc.fbBtn!.active).toBe(true);
  tapNode(w.mc.fbBtn!);
  expect(w.fb.calls).toEqual(['login']);
  const n = w.popup('facebooklayer');
  expect(n, 'the connection popup is open').not.toBeNull();
  // Gives the popup time to start, which is when it asks for the copy and sets its time limit.
  w.at(w.t() + 0.1);
  return { w, pop: n!.getComponent(FacebookLayer)! };
}

/**
 * Code 10086 brings a copy in `data`; 10087 says that there is none.
 */
const notify = (code: number, data?: unknown) => FacebookMgr.getInstance().NotifyObserver(code, data);

describe('the social login', () => {
  it('a login hides the button, sets the login flag and asks the cloud for its copy while the link waits', () => {
    const { w, pop } = connect();
    expect(w.mc.fbBtn!.active).toBe(false);
    expect(SDKApi.getInstance().isfblogin).toBe(true);
    expect(w.sdk.calls).toContain('firebaseGetDate');
    expect(pop.linkState).toBe('1_jiantou');
    expect(pop.okBtn!.active).toBe(false);
    expect(FacebookMgr.getInstance().currentObserver).toBe(pop);
  });

  // A copy must be strictly ahead to be adopted: 120 beats 80, but 80 against 80 keeps the local
  // record, even with 99999 coins in the copy. A refused record is replaced by uploading the local
  // one, whereas a value that is no record leaves the cloud as it is. The bonus is paid in every
  // row, since any answer counts as a connection.
  it.each([
    // what the cloud answers → adopted, uploaded
    ['a copy at 120 over the local 80', 10086, cloud({ curlevel: 120, coin: 5000, tool_wild: 9 }), 'adopted'],
    ['a copy at 80 over the local 80', 10086, cloud({ curlevel: 80, coin: 99999 }), 'uploaded'],
    ['a malformed copy at 120 (coins below zero)', 10086, cloud({ curlevel: 120, coin: -1 }), 'refused'],
    ['a copy at 120 without its counts', 10086, { curlevel: 120 }, 'refused'],
    ['a value that is no record', 10086, 'garbage', 'nothing'],
    ['no copy to take', 10087, null, 'uploaded'],
  ] as const)('%s: the tick, the OK button and 6000 coins once', (_what, code, data, outcome) => {
    const { w, pop } = connect();
    const log = vi.spyOn(console, 'log');
    notify(code, data);
    expect([pop.linkState, pop.isAnswered, pop.okBtn!.active]).toEqual(['2_gou', true, true]);
    const rec = dm().gameDataRef;
    if (outcome === 'adopted') {
      // The adopted copy's 5000 coins replace the local 300 before the bonus is added, giving
      // 11000 and not 11300.
      expect(rec).toMatchObject({ ...(data as object), coin: 5000 + 6000 });
      expect(uploads(w)).toEqual([]);
    } else {
      expect(rec).toMatchObject({ ...LOCAL, coin: 300 + 6000 });
      if (outcome === 'nothing') expect(uploads(w)).toEqual([]);
      else {
        expect(uploads(w)).toHaveLength(1);
        // The upload goes out before the bonus is paid, so it still holds 300 coins while the
        // record already has 6300.
        expect(JSON.parse(uploads(w)[0].slice('firebaseSaveDate '.length))).toMatchObject(LOCAL);
      }
    }
    if (outcome === 'refused' || outcome === 'nothing')
      expect(log.mock.calls.some((c) => String(c[0]).startsWith('cloud copy refused'))).toBe(true);
    const reward = w.popup('rewardlayer')!.getComponent(RewardLayer)!;
    expect(reward.rewards).toEqual([{ type: 5, num: 6000 }]);
    expect(dm().settingInfo.fbLoginReward).toBe(true);
    // The flag must be in storage too, or the bonus would be paid again after a restart.
    expect(JSON.parse(w.storage.getItem('settingInfo')!).fbLoginReward).toBe(true);
    // a late second answer changes nothing more
    notify(10087);
    expect(w.mc.popNode!.children.filter((c) => c.name === 'rewardlayer')).toHaveLength(1);
    w.at(w.t() + 1);
    // The reward popup is claimed and given time to go first, as it opens above the connection
    // popup and its OK button.
    tapNode(reward.node.getChildByPath('btnGroup/clainbtn')!);
    w.at(w.t() + 3);
    expect(w.popup('rewardlayer')).toBeNull();
    tapNode(pop.okBtn!);
    expect(w.popup('facebooklayer')).toBeNull();
  });

  it('once the bonus is paid the button stays hidden and a later connection pays nothing', () => {
    // The hidden button cannot be tapped, so the popup is opened directly. The cloud has no copy,
    // so the local record is still uploaded; only the bonus is left out.
    const w = openMain({ record: { ...LOCAL }, setting: { fbLoginReward: true } });
    w.at(0.2);
    expect(w.mc.fbBtn!.active).toBe(false);
    openPopup(w.mc.popNode, 'facebooklayer');
    w.at(w.t() + 0.1);
    notify(10087);
    expect(uploads(w)).toHaveLength(1);
    expect(w.popup('rewardlayer')).toBeNull();
    expect(dm().gameDataRef.coin).toBe(300);
  });

  it('no answer within 6 s: the cross, a logout, no coins; an answer after that changes nothing', () => {
    const { w, pop } = connect();
    // `connect` has already let 0.1 s pass, so at most 5.9 s have gone by here, and at least 6 s
    // after the next step.
    w.at(w.t() + CLOUD_TIMEOUT - 0.2);
    expect(pop.linkState).toBe('1_jiantou');
    w.at(w.t() + 0.2);
    expect([pop.linkState, pop.okBtn!.active]).toEqual(['3_cha', true]);
    expect(w.fb.calls).toEqual(['login', 'logout']);
    notify(10086, cloud({ curlevel: 300 }));
    expect(dm().gameDataRef.curlevel).toBe(80);
    // The flag stays unset, so a later connection that is answered can still pay the bonus.
    expect(dm().settingInfo.fbLoginReward).not.toBe(true);
    expect(w.popup('rewardlayer')).toBeNull();
    tapNode(pop.okBtn!);
    // the button that listened before has the listening back
    expect(FacebookMgr.getInstance().currentObserver).toBe(w.mc.fbBtn!.getComponent(FbBtnCtrl));
  });

  it('a login that ends without success changes nothing; a logout hides the button', () => {
    const w = openMain({ record: { ...LOCAL } });
    w.at(0.2);
    w.fb.loginAnswer = 'cancelled';
    tapNode(w.mc.fbBtn!);
    expect([w.mc.fbBtn!.active, w.popup('facebooklayer'), SDKApi.getInstance().isfblogin]).toEqual([
      true,
      null,
      false,
    ]);
    // With a player logged in, the same tap logs out instead; the "login" in the calls below comes
    // from the cancelled attempt.
    w.fb.loggedIn = true;
    tapNode(w.mc.fbBtn!);
    expect(w.fb.calls).toEqual(['login', 'logout']);
    expect(w.mc.fbBtn!.active).toBe(false);
  });

  it('below level 22 and on iOS the button is hidden', () => {
    // 21 is the last level without the button. The second screen uses level 30, so there only the
    // platform can be what hides it.
    const w = openMain({ record: { curlevel: 21 } });
    w.at(0.2);
    expect(w.mc.fbBtn!.active).toBe(false);
    closeMain();
    const w2 = openMain({ record: { curlevel: 30 } });
    w2.sdk.platform = 'ios';
    // The platform is set after the screen has opened, so the screen is visited again for the
    // button to take it into account.
    w2.revisit();
    w2.at(0.2);
    expect(w2.mc.fbBtn!.active).toBe(false);
  });
});
