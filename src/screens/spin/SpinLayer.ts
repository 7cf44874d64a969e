/**
 * The lucky spin on the main screen's right page (`SpinLayer`): a spin costs
 * 1000 coins or a ticket, or is free by video every 30 minutes. The wheel
 * draws a segment by its weight, turns for 3 s to rest exactly on it, and the
 * prize comes through the reward popup. What a spin costs is stored before the
 * wheel turns, so leaving during a spin never grants twice.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { view } from '../../engine/view';
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  jumpBy,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  sequence,
  speed,
  type Speed,
} from '../../engine/actions';
import { sineInOut } from '../../engine/easing';
import { random } from '../../engine/random';
import { nowSeconds } from '../../engine/time';
import { Button } from '../../engine/ui/button';
import { Label } from '../../engine/ui/label';
import { PageView } from '../../engine/ui/page-view';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { Util } from '../../util/Util';
import { freeBadgeFrame } from '../game/art/icons';
import { GOLD_TEXT, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { DIM, dimOff, dimOn, mainScreen } from '../main/main-screen';
import { plateFrame } from '../main/art/buttons';
import { callOn, openPopup } from '../popup';
import { GREEN_BUTTON, ORANGE_BUTTON, labelButton, videoButton } from '../popups/look';
import { rewardIcon } from '../reward/reward-kinds';
import { FACE_R, LIGHTS, POINTER_H, WHEEL_SIZE, bulbFrame, hubFrame, pointerFrame, wheelFrame } from './art';
import {
  SEGMENTS,
  SEGMENT_DEG,
  SPIN_COST,
  SPIN_TIME,
  pickSegment,
  spinTurn,
  videoSpinLeft,
} from './spin-rules';
import { SPIN_TEXTS } from './texts';

/** Seconds the wheel turns. */
export const SPIN_SECONDS = 3;
/** Speed of the lights at rest and while the wheel turns. */
const LIGHTS_REST = 0.3;
const LIGHTS_SPIN = 3;
const TOP_H = 125;
const TAB_BAR_H = 124;

const mmss = (s: number): string => {
  const t = Util.secondFormat(s);
  return `${t.minute2}:${t.second2}`;
};

export class SpinLayer extends Component {
  wheel: Node | null = null;
  pointer: Node | null = null;
  lights: Node | null = null;
  coinGroup: Node | null = null;
  trickGroup: Node | null = null;
  trickLabel: Label | null = null;
  videoBtn: Node | null = null;
  freeNode: Node | null = null;
  timeLabel: Label | null = null;
  timeNode: Node | null = null;

  /** Tickets shown, seconds left on the video timer, the video spin is ready, the segment drawn. */
  trickNum = 0;
  leftTime = 0;
  isReady = false;
  segment = -1;
  isSpinning = false;
  /** The main screen shows this page. */
  private inView = false;
  private blink: Speed | null = null;
  private offResize: (() => void) | null = null;
  private offPage: (() => void) | null = null;

  onLoad(): void {
    this.layout();
    this.offResize = view.onResize(() => this.layout());
  }

  start(): void {
    this.readTickets();
    this.startTimer(videoSpinLeft(nowSeconds(), DataManager.getInstance().timeInfo.spinTime));
    this.watchPage();
  }

  onDestroy(): void {
    this.offResize?.();
    this.offPage?.();
  }

  /** The main screen settled on this page: the wheel bounces, the tickets and the timer are read again. */
  dongyidong(): void {
    const w = this.wheel;
    if (w && !this.isSpinning) {
      w.stopActionByTag(BOUNCE);
      const bounce = sequence(jumpBy(0.4, 0, 0, 20, 1), jumpBy(0.2, 0, 0, 5, 1));
      bounce.tag = BOUNCE;
      w.runAction(bounce);
    }
    this.readTickets();
    // the page may have been away for a while (or the app in the background)
    if (!this.isReady)
      this.startTimer(videoSpinLeft(nowSeconds(), DataManager.getInstance().timeInfo.spinTime));
    this.inView = true;
    this.lightsOn(true);
  }

  // ---- handlers ----

  spinCoinEvent(): void {
    AudioManager.getInstance().playSound('button');
    if (this.isSpinning) return;
    const dm = DataManager.getInstance();
    const coin = Number(dm.gameDataRef.coin) || 0;
    if (coin < SPIN_COST) {
      mainScreen()?.gotoShopPage();
      return;
    }
    dm.gameDataRef.coin = coin - SPIN_COST;
    dm.saveData();
    mainScreen()?.refreshCoin();
    this.spin();
  }

  spinTrickEvent(): void {
    AudioManager.getInstance().playSound('button');
    if (this.isSpinning) return;
    const dm = DataManager.getInstance();
    const tickets = Number(dm.gameDataRef.spin_trick) || 0;
    if (tickets <= 0) {
      this.readTickets();
      return;
    }
    dm.gameDataRef.spin_trick = tickets - 1;
    dm.saveData();
    this.readTickets();
    this.spin();
  }

  onVedio(): void {
    if (!this.isReady || this.isSpinning) return;
    AudioManager.getInstance().playSound('button');
    SDKApi.getInstance().showVideo(1, () => {
      if (!this.node.isValid || !this.isReady || this.isSpinning) return;
      DataManager.getInstance().setTimeInfo('spinTime', nowSeconds());
      this.startTimer(SPIN_TIME);
      this.spin();
    });
  }

  // ---- the spin ----

  private spin(): void {
    const wheel = this.wheel;
    if (!wheel) return;
    AudioManager.getInstance().playSound('spin');
    this.isSpinning = true;
    this.lightsOn(true, LIGHTS_SPIN);
    this.setButtons(false);
    // nothing else on the screen can be touched while the wheel turns
    dimOn(mainScreen()?.blackLayer, 0);
    const n = pickSegment(random());
    this.segment = n;
    const { turn, rest } = spinTurn(-wheel.angle, n);
    wheel.stopAllActions();
    wheel.runAction(
      sequence(
        rotateBy(SPIN_SECONDS, turn).easing(sineInOut),
        callFunc(() => {
          wheel.angle = rest === 0 ? 0 : -rest;
          this.spinEnd(n);
        }),
      ),
    );
    this.pointer?.stopAllActions();
    this.pointer?.runAction(
      sequence(repeat(sequence(rotateTo(0.2, 6), rotateTo(0.2, -6)), 7), rotateTo(0.2, 0)),
    );
  }

  private spinEnd(n: number): void {
    this.isSpinning = false;
    this.setButtons(true);
    this.lightsOn(this.inView, LIGHTS_REST);
    const ms = mainScreen();
    const dim = ms?.blackLayer;
    dimOff(dim);
    if (dim?.isValid) dim.opacity = DIM;
    const popup = openPopup(ms?.popNode ?? this.node, 'rewardlayer');
    callOn(popup, 'setReward', [{ ...SEGMENTS[n].prize }]);
  }

  // ---- looks ----

  private readTickets(): void {
    this.trickNum = Math.max(0, Number(DataManager.getInstance().gameDataRef.spin_trick) || 0);
    const tickets = this.trickNum > 0;
    if (this.trickGroup) this.trickGroup.active = tickets;
    if (this.coinGroup) this.coinGroup.active = !tickets;
    if (this.trickLabel) this.trickLabel.string = SPIN_TEXTS.tickets.replace('{n}', String(this.trickNum));
  }

  /** Starts the video timer at `left` seconds (0: ready now). */
  private startTimer(left: number): void {
    this.unschedule(this.tick);
    this.leftTime = left;
    if (left <= 0) return this.becomeReady();
    this.isReady = false;
    if (this.freeNode) this.freeNode.active = false;
    if (this.timeNode) this.timeNode.active = true;
    if (this.timeLabel) this.timeLabel.string = mmss(left);
    this.setVideo(false);
    this.schedule(this.tick, 1);
  }

  private readonly tick = (): void => {
    if (this.isReady) return;
    this.leftTime--;
    if (this.leftTime > 0) {
      if (this.timeLabel) this.timeLabel.string = mmss(this.leftTime);
    } else this.becomeReady();
  };

  private becomeReady(): void {
    this.unschedule(this.tick);
    this.leftTime = 0;
    this.isReady = true;
    if (this.freeNode) this.freeNode.active = true;
    if (this.timeNode) this.timeNode.active = false;
    this.setVideo(!this.isSpinning);
  }

  private setButtons(on: boolean): void {
    for (const g of [this.coinGroup, this.trickGroup]) {
      const b = g?.getChildByName('btn')?.getComponent(Button);
      if (b) b.interactable = on;
    }
    this.setVideo(on && this.isReady);
  }

  private setVideo(on: boolean): void {
    const b = this.videoBtn?.getComponent(Button);
    if (b) b.interactable = on;
  }

  /** The ring of lights blinks while this page shows; `rate` is its speed. */
  private lightsOn(on: boolean, rate = this.blink?.speed ?? LIGHTS_REST): void {
    const lights = this.lights;
    if (!lights) return;
    if (!on) {
      lights.stopAllActions();
      this.blink = null;
      lights.opacity = 255;
      return;
    }
    if (this.blink && lights.getNumberOfRunningActions() > 0) {
      this.blink.speed = rate;
      return;
    }
    lights.opacity = 255;
    this.blink = speed(
      repeatForever(sequence(fadeOut(0.1), delayTime(0.3), fadeIn(0.1), delayTime(0.3))),
      rate,
    );
    lights.runAction(this.blink);
  }

  /** The lights blink only while the page is in view, so a screen at rest stops drawing. */
  private watchPage(): void {
    const pv = this.node.parent?.parent?.getComponent(PageView);
    if (!pv) {
      this.inView = true;
      return this.lightsOn(true);
    }
    const onPage = (): void => {
      this.inView = pv.content?.children.indexOf(this.node) === pv.getCurrentPageIndex();
      if (!this.isSpinning) this.lightsOn(this.inView);
    };
    pv.pageEvents.push(onPage);
    this.offPage = () => {
      const i = pv.pageEvents.indexOf(onPage);
      if (i >= 0) pv.pageEvents.splice(i, 1);
    };
    onPage();
  }

  /** The wheel between the page's title and the tab bar; the buttons under it. */
  layout(): void {
    const H = view.halfHeight;
    const inset = SDKApi.getInstance().getIPhoneX() || 0;
    const titleY = H - TOP_H - inset - 90;
    const btnY = -H + TAB_BAR_H + 110;
    const room = titleY - 50 - (btnY + 80);
    const scale = Math.min(1, room / (WHEEL_SIZE + POINTER_H / 2));
    const wheelY = btnY + 80 + room / 2 - 20;
    const holder = this.wheel?.parent;
    if (holder) {
      holder.setPosition(0, wheelY);
      holder.scale = scale;
    }
    for (const n of [this.coinGroup, this.trickGroup]) n?.setPosition(-165, btnY);
    this.videoBtn?.setPosition(165, btnY);
  }
}

const BOUNCE = 6601;

/** A button's words at `size`, shrunk to fit `width` beside its video mark. */
export function fitWords(btn: Node, size: number, width: number): void {
  const txt = btn.getChildByName('txt')?.getComponent(Label);
  if (!txt) return;
  txt.fontSize = size;
  txt.node.setContentSize(width, size + 16);
  txt.overflow = 'shrink';
}

/** Builds the spin page's wheel and buttons and puts `SpinLayer` on the page. */
export function fillSpinPage(page: Node): SpinLayer {
  const c = page.addComponent(SpinLayer);
  const holder = addNode(page, 'wheelHolder');
  const wheel = addSprite(holder, 'wheel', wheelFrame()).node;
  wheel.setContentSize(WHEEL_SIZE, WHEEL_SIZE);
  SEGMENTS.forEach((s, n) => {
    const deg = SEGMENT_DEG * n;
    const slot = addNode(wheel, `seg${n}`);
    slot.angle = deg;
    const icon = sized(
      addSprite(slot, 'icon', artFrame('common', rewardIcon(s.prize.type) ?? 'coin')),
      86,
      86,
    );
    icon.node.y = FACE_R - 150;
    const num = outlined(
      slot,
      'num',
      s.prize.type === 5 ? String(s.prize.num) : SPIN_TEXTS.tickets.replace('{n}', String(s.prize.num)),
      30,
      0,
      FACE_R - 70,
    );
    num.node.color = GOLD_TEXT;
  });
  c.wheel = wheel;
  const lights = addNode(holder, 'lights');
  for (let i = 0; i < LIGHTS; i++) {
    const a = (i * 2 * Math.PI) / LIGHTS;
    const r = WHEEL_SIZE / 2 - 20;
    // every other bulb stays lit, so the ring seems to run
    addSprite(i % 2 ? holder : lights, `bulb${i}`, bulbFrame(), Math.sin(a) * r, Math.cos(a) * r);
  }
  c.lights = lights;
  addSprite(holder, 'hub', hubFrame());
  const pointer = addSprite(holder, 'pointer', pointerFrame(), 0, WHEEL_SIZE / 2 + 16).node;
  pointer.anchorY = 0.66;
  pointer.zIndex = 5;
  c.pointer = pointer;

  // coin spin, ticket spin (in the coin button's place while tickets are held), video spin
  const coinGroup = addNode(page, 'coinGroup');
  const coinBtn = labelButton(coinGroup, 'btn', SPIN_TEXTS.spin, 300, 120, GREEN_BUTTON, () =>
    c.spinCoinEvent(),
  );
  coinBtn.getChildByName('txt')!.y = 20;
  sized(addSprite(coinBtn, 'coin', artFrame('common', 'coin'), -40, -28), 38, 38);
  outlined(coinBtn, 'cost', SPIN_TEXTS.cost, 30, 24, -27).node.color = GOLD_TEXT;
  c.coinGroup = coinGroup;
  const trickGroup = addNode(page, 'trickGroup');
  const trickBtn = labelButton(trickGroup, 'btn', SPIN_TEXTS.spin, 300, 120, GREEN_BUTTON, () =>
    c.spinTrickEvent(),
  );
  trickBtn.getChildByName('txt')!.y = 20;
  sized(addSprite(trickBtn, 'ticket', artFrame('common', 'daoju9'), -36, -28), 44, 44);
  c.trickLabel = outlined(trickBtn, 'trickLabel', 'x0', 30, 24, -27);
  c.trickLabel.node.color = GOLD_TEXT;
  trickGroup.active = false;
  c.trickGroup = trickGroup;
  const video = videoButton(page, 'videoBtn', SPIN_TEXTS.freeSpin, 300, 120, ORANGE_BUTTON, () =>
    c.onVedio(),
  );
  fitWords(video, 40, 200);
  const free = addSprite(video, 'free', freeBadgeFrame(), 110, 52).node;
  outlined(free, 'txt', SPIN_TEXTS.free, 22, 0, 1);
  c.freeNode = free;
  const timer = addSprite(video, 'timebg', plateFrame('spin-timer', 130, 44), 0, -82).node;
  c.timeLabel = outlined(timer, 'timeLabel', '30:00', 28, 0, 1);
  c.timeLabel.node.color = GOLD_TEXT;
  c.timeNode = timer;
  c.videoBtn = video;
  return c;
}
