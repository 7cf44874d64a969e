/**
 * The win and lose screens ("winlayer", "loselayer"). The win screen shows what
 * the won level paid: the match coins and the star bonus, a life and the next
 * level were stored the moment the board was cleared (level-result.ts), so it
 * shows them and pays nothing again; its video pays twice the coins more, once.
 * The lose screen shows the failed attempt's score, ends a running win streak
 * above level 50 and offers 400 coins for a video.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  jumpTo,
  removeSelf,
  repeatForever,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { random } from '../../engine/random';
import type { Label } from '../../engine/ui/label';
import { Button } from '../../engine/ui/button';
import { ClipAnimation } from '../../engine/ui/clip-animation';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { effectsInMotion } from '../motion';
import { ConstValue } from '../../game/ConstValue';
import { Util } from '../../util/Util';
import { addSprite, artFrame, sized } from '../game/look';
import { STAR_BONUS, payWinVideo, showLevelWin } from '../game/level-result';
import { callOn, openPopup } from '../popup';

/** Coins of the lose screen's video, paid through the reward popup. */
export const LOSE_VIDEO_COINS = 400;
/** Coin pictures of the win video's flight. */
const FLIGHT_COINS = 20;

type Mode = 'normal' | 'champion' | 'challenge';

function modeNow(): Mode {
  const gm = GameManager.getInstance();
  return gm.isHardGame ? 'challenge' : gm.isChampion ? 'champion' : 'normal';
}

/** The play screen as the result screens reach it. */
interface PlayScreen {
  popNode: Node | null;
  blackLayer: Node | null;
  openPopup?(name: string): Node | null;
}

function playScreen(): PlayScreen | null {
  return (GameManager.getInstance().gameControl as unknown as PlayScreen | null) ?? null;
}

/** The play screen's dim under a result screen: the board stays faintly in view behind it. */
export function shadeBehind(): void {
  const dim = playScreen()?.blackLayer;
  if (dim?.active) dim.opacity = 160;
}

export class WinLayer extends Component {
  bg: Node | null = null;
  labelMatch: Label | null = null;
  labelStar: Label | null = null;
  labelClear: Label | null = null;
  labelTotal: Label | null = null;
  starAni: Node | null = null;
  ad: Node | null = null;
  adLizi: Node | null = null;
  lvLabel: Label | null = null;
  continueBtn: Node | null = null;
  /** The challenge look: its background and its ticket ("piao"). */
  hardBg: Node | null = null;
  hardTrick: Node | null = null;
  curLevel = 1;
  totalNum = 0;
  isWin = false;
  private videoPaid = false;

  onLoad(): void {
    if (this.bg) Util.popLayer(this.bg);
    shadeBehind();
    AudioManager.getInstance().pauseBGM();
    const rec = DataManager.getInstance().gameDataRef;
    this.curLevel = Number(rec.curlevel) || 1;
    const mode = modeNow();
    const shown =
      mode === 'champion'
        ? Number(rec.championLevel) || 1
        : mode === 'challenge'
          ? Number(rec.hardLevel) || 1
          : this.curLevel;
    if (this.lvLabel) this.lvLabel.string = `Level ${shown}`;
    if (this.ad) this.ad.active = false;
  }

  /** A win: shows the coins the level paid; the record takes what the clear stored. */
  setWinScore(match: number, stars: number): void {
    this.isWin = true;
    const win = showLevelWin({ match, stars });
    const s = win ? win.stars : Math.max(0, Math.min(3, stars));
    const bonus = win ? win.starBonus : STAR_BONUS[s];
    this.totalNum = win ? win.totalNum : match + bonus;
    const btn = this.continueBtn?.getComponent(Button);
    if (btn) btn.interactable = false;
    AudioManager.getInstance().playSound('win2');
    if (this.ad) Util.popLayer2(this.ad, 0.2 + 0.3 * s, 0.85);
    const fireworks: ReadonlyArray<[number, number, number]> = [
      [0.5, -121, 500],
      [0.8, -6, 500],
      [1.0, 134, 500],
    ];
    for (let k = 0; k < s; k++) {
      const [at, x, y] = fireworks[k];
      this.scheduleOnce(() => this.firework(x, y), at);
    }
    if (s >= 1) this.sparkle(0.2 + 0.3 * s);
    this.setLabel(this.labelMatch, win ? win.match : match);
    this.setLabel(this.labelStar, bonus);
    this.setLabel(this.labelTotal, this.totalNum);
    this.scheduleOnce(() => {
      this.starAni?.getComponent(ClipAnimation)?.play(`ani_star${s}`);
      this.scheduleOnce(() => {
        if (btn) btn.interactable = true;
      }, 0.3 * s);
    }, 0.5);
    if (modeNow() === 'challenge') this.showChallengeLook(true);
    DataManager.getInstance().saveData();
  }

  /** A loss: the attempt's numbers are shown; nothing is paid. */
  setLoseScore(score: number, stars: number): void {
    this.isWin = false;
    if (this.ad) Util.popLayer(this.ad);
    AudioManager.getInstance().playSound('fail');
    this.sparkle(0);
    const s = Math.max(0, Math.min(3, stars));
    this.setLabel(this.labelMatch, score);
    this.setLabel(this.labelStar, 50 * s);
    if (this.labelClear) this.labelClear.string = '0';
    this.setLabel(this.labelTotal, score + 50 * s);
    // the stars the attempt reached, lit as they stand
    this.starAni?.getComponent(ClipAnimation)?.play(`ani_star${s}`);
    if (modeNow() === 'challenge') {
      this.showChallengeLook(false);
      return;
    }
    ConstValue.isBackGame = true;
    const dm = DataManager.getInstance();
    if ((Number(dm.gameDataRef.curlevel) || 1) > ConstValue.WIN_STREAK_NUM) dm.setWinStreak(0);
  }

  onContinueEvent(): void {
    AudioManager.getInstance().playSound('button');
    const pop = playScreen()?.popNode ?? this.node.parent;
    if (pop) Util.jumpOutScene(pop, modeNow() === 'challenge' ? 'HardScene' : 'MainScene');
  }

  onCloseEvent(): void {
    this.onContinueEvent();
  }

  onVideoEvent(): void {
    AudioManager.getInstance().playSound('button');
    if (this.videoPaid) return;
    const success = (): void => this.videoSuccess();
    const sdk = SDKApi.getInstance();
    if (sdk.isDesktop) success();
    else sdk.showVideo(1, success, () => console.log('result screen: the video did not finish'), null);
  }

  private videoSuccess(): void {
    if (this.videoPaid || !this.node.isValid) return;
    this.videoPaid = true;
    if (this.isWin) {
      if (payWinVideo() > 0) this.coinFlight();
    } else {
      const gc = playScreen();
      const reward = gc?.openPopup ? gc.openPopup('rewardlayer') : openPopup(this.node.parent, 'rewardlayer');
      callOn(reward, 'setReward', [{ type: 5, num: LOSE_VIDEO_COINS }]);
    }
    if (this.ad) this.ad.active = false;
  }

  /** Twenty coins fly from the offer into the total, which counts up to three times the win. */
  private coinFlight(): void {
    const parent = this.bg ?? this.node;
    const total = this.labelTotal;
    const step = Math.floor(this.totalNum / 10);
    let shown = this.totalNum;
    for (let n = 0; n < FLIGHT_COINS; n++) {
      const c = sized(addSprite(parent, 'flycoin', artFrame('common', 'coin')), 44, 44).node;
      c.zIndex = 30;
      c.setPosition(random() * 70 - 35, -259 + random() * 40);
      c.opacity = 0;
      const last = n === FLIGHT_COINS - 1;
      c.runAction(
        sequence(
          delayTime(0.04 * n),
          fadeIn(0.05),
          jumpTo(0.5, 180 + random() * 20, -50, 80, 1),
          callFunc(() => {
            shown = last ? 3 * this.totalNum : shown + step;
            if (total) total.string = String(shown);
            if (n % 4 === 0) AudioManager.getInstance().playSound('coin');
          }),
          fadeOut(0.05),
          removeSelf(),
        ),
      );
    }
  }

  private setLabel(l: Label | null, v: number): void {
    if (l) l.string = String(v);
  }

  private firework(x: number, y: number): void {
    const prefab = GameManager.getInstance().getPrefabsName('lizi_prefab', 'Firework_1');
    if (!prefab || !this.node.isValid || !effectsInMotion()) return;
    const f = prefab.instantiate();
    f.setPosition(x, y);
    f.zIndex = 40;
    this.node.addChild(f);
  }

  /** The offer's sparkle: first after `delay`, then every 2 s. */
  private sparkle(delay: number): void {
    const s = this.adLizi;
    if (!s || !effectsInMotion()) return;
    s.active = true;
    s.opacity = 0;
    s.stopAllActions();
    const shine = sequence(
      spawn(fadeIn(0.3), scaleTo(0.3, 1.2)),
      spawn(fadeOut(0.5), scaleTo(0.5, 0.6)),
      delayTime(1.2),
    );
    s.runAction(
      sequence(
        delayTime(delay),
        callFunc(() => s.runAction(repeatForever(shine))),
      ),
    );
  }

  private showChallengeLook(win: boolean): void {
    if (this.hardBg) this.hardBg.active = true;
    if (this.hardTrick) this.hardTrick.active = win;
  }
}
