/**
 * The two video boxes of the play screen ("adbox": three more cards, "adbox2":
 * a wild card). A box waits beside the pile until pressed; a watched video
 * flies it to the middle, it bursts open and the controller pays its reward.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import {
  delayTime,
  fadeOut,
  jumpTo,
  removeSelf,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { sineInOut } from '../../engine/easing';
import { Button } from '../../engine/ui/button';
import { ClipAnimation, registerClip } from '../../engine/ui/clip-animation';
import { ParticleSystem } from '../../engine/ui/particle-system';
import { SDKApi } from '../../channel/SDKApi';
import { GameManager } from '../../manager/GameManager';
import { AudioManager } from '../../manager/AudioManager';
import type { GameControl } from './GameControl';
import { ADBOX_SIZE, adBoxFrame } from './art/icons';
import { addNode, addSprite } from './look';
import { sparkleFrame } from '../loading/look';
import { effectsInMotion } from '../motion';

/** Idle sway of a waiting box: a slow lean and swell. */
registerClip('ad', ({ root, rest }) => {
  const p = rest(root);
  return sequence(
    spawn(rotateTo(0.6, p.angle + 6).easing(sineInOut), scaleTo(0.6, 1.06).easing(sineInOut)),
    spawn(rotateTo(0.6, p.angle - 6).easing(sineInOut), scaleTo(0.6, 1).easing(sineInOut)),
  );
});

/** The wild box bounces a little livelier. */
registerClip('ad_wild', ({ root, rest }) => {
  const p = rest(root);
  return sequence(
    spawn(rotateTo(0.45, p.angle - 8).easing(sineInOut), scaleTo(0.45, 1.08).easing(sineInOut)),
    spawn(rotateTo(0.45, p.angle + 8).easing(sineInOut), scaleTo(0.45, 1).easing(sineInOut)),
  );
});

export class AdBox extends Component {
  /** 0 three more cards, 1 a wild card. */
  adType = 0;
  ani: Node | null = null;
  stars: ParticleSystem | null = null;
  private busy = false;
  private opened = false;

  private get control(): GameControl | null {
    return (GameManager.getInstance().gameControl as unknown as GameControl | null) ?? null;
  }

  private get button(): Button | null {
    return this.node.getComponent(Button);
  }

  onLoad(): void {
    if (effectsInMotion())
      this.ani?.getComponent(ClipAnimation)?.play(this.adType === 0 ? 'ad' : 'ad_wild', true);
  }

  /** The box is pressed: a video (at once on desktop builds). */
  onClick(): void {
    if (this.busy || this.opened) return;
    const sdk = SDKApi.getInstance();
    if (sdk.isDesktop) {
      this.successCall();
      return;
    }
    this.busy = true;
    sdk.showVideo(
      1,
      () => {
        this.busy = false;
        this.successCall();
      },
      () => {
        this.busy = false;
        console.log('视频播放失败！');
      },
      () => {
        this.busy = false;
        console.log('视频播放其他！');
      },
    );
  }

  /** The video was watched: the box flies to the middle, bursts, and its reward comes. */
  successCall(): void {
    if (this.opened || !this.node.isValid) return;
    this.opened = true;
    const gc = this.control;
    if (gc) gc.blackLayer2.active = true;
    const b = this.button;
    if (b) b.interactable = false;
    const n = this.node;
    n.stopAllActions();
    n.runAction(spawn(scaleTo(0.3, 1.5), jumpTo(0.5, 0, 0, 200, 1)));
    this.scheduleOnce(() => {
      this.stars?.resetSystem();
      this.ani?.getComponent(ClipAnimation)?.stop();
      this.ani?.runAction(fadeOut(0.2));
      const gc = this.control;
      if (gc) gc.services.playSound('chest_open');
      else AudioManager.getInstance().playSound('chest_open');
    }, 0.5);
    this.scheduleOnce(() => {
      this.control?.adBoxReward(this.adType);
    }, 0.7);
    n.runAction(sequence(delayTime(1.5), removeSelf()));
  }
}

/** A video box prefab of a type. */
export function buildAdBox(type: number): Node {
  const root = new Node(type === 0 ? 'adbox' : 'adbox2');
  root.setContentSize(ADBOX_SIZE, ADBOX_SIZE);
  const box = root.addComponent(AdBox);
  box.adType = type;
  const ani = addSprite(root, 'ani', adBoxFrame(type)).node;
  ani.addComponent(ClipAnimation);
  box.ani = ani;
  const b = root.addComponent(Button);
  b.autoGray = false;
  b.clickEvents.push(() => box.onClick());
  // reduced motion: the box stands still and sparkles not
  if (!effectsInMotion()) return root;
  const fx = addNode(root, 'stars');
  fx.zIndex = 2;
  const ps = fx.addComponent(ParticleSystem).configure('sparkle');
  ps.totalParticles = 14;
  ps.emissionRate = 6;
  ps.posVar = { x: 56, y: 50 };
  ps.particleSize = 26;
  ps.spriteFrame = sparkleFrame();
  ps.startColor = new Color(255, 255, 255, 255);
  ps.endColor = new Color(255, 220, 110, 0);
  box.stars = ps;
  return root;
}
