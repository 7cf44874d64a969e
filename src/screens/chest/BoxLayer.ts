/**
 * The chest popup ("boxlayer"): the chest opens by itself, pays its three
 * rewards (stored at once) and offers a video that opens the same chest once
 * more. The star chest is the default; `setLevelBox` makes it the level chest.
 * Only the first opening moves the chest's threshold.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import {
  callFunc,
  delayTime,
  jumpTo,
  moveTo,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { effectsInMotion } from '../motion';
import { Sprite } from '../../engine/ui/sprite';
import { Label } from '../../engine/ui/label';
import { ClipAnimation } from '../../engine/ui/clip-animation';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { Util } from '../../util/Util';
import { GOLD_TEXT, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { raysFrame } from '../loading/look';
import { mainDimOff, mainScreen } from '../main/main-screen';
import { CHEST_H, CHEST_W, chestFrame } from '../main/art/chests';
import {
  BLUE_BUTTON,
  GREEN_BUTTON,
  closeButton,
  labelButton,
  popupRoot,
  rewardItem,
  videoButton,
} from '../popups/look';
import { grantReward, rewardIcon } from '../reward/reward-kinds';
import { CHEST_REWARDS, nextLevelChest, openStarChest, type ChestKind } from './chest-rules';

/** Where the rewards fly to. */
const REWARD_X = [-213, 0, 213];
const REWARD_Y = 292;

/**
 * Control runs from start to onOpenEvent to onClaimEvent. After the first claim the player either
 * closes the popup or takes the video, which sends the same nodes through onOpenEvent and
 * onClaimEvent once more; that second claim ends the popup by itself.
 */
export class BoxLayer extends Component {
  boxAni: Node | null = null;
  rewards: Node[] = [];
  LevelChest: Node | null = null;
  starChest: Node | null = null;
  btnGroup: Node | null = null;
  openBtn: Node | null = null;
  claimBtn: Node | null = null;
  videoBtn: Node | null = null;
  closeBtn: Node | null = null;
  /**
   * True from the start of an opening or a claim until the shrunken button group has swapped its
   * buttons. Open, claim and video do nothing meanwhile; closing does not look at it.
   */
  isTouch = false;
  /**
   * Set when the video succeeds. It keeps the second opening from moving the threshold again and
   * makes the next claim the last one.
   */
  openTwice = false;
  /** 0 star chest, 1 level chest. */
  rewardType = 0;

  get kind(): ChestKind {
    return this.rewardType === 1 ? 'level' : 'star';
  }

  start(): void {
    // hidden by their opacity: actions do not run on an inactive node
    for (const r of this.rewards) r.opacity = 0;
    AudioManager.getInstance().playSound('chest_land');
    if (this.boxAni) Util.popLayer2(this.boxAni, 0.1, 0.8);
    if (this.closeBtn) this.closeBtn.active = false;
    // The group starts at scale 0, and the sequence in onOpenEvent is what makes it grow.
    if (this.btnGroup) this.btnGroup.scale = 0;
    this.scheduleOnce(() => this.onOpenEvent(), 0.8);
  }

  /** Makes this the level chest: its picture, title and rewards. */
  setLevelBox(): void {
    // Must run before the opening that start schedules 0.8 s ahead: onOpenEvent reads the kind,
    // and would otherwise take stars and pay the star chest's rewards.
    this.rewardType = 1;
    const sp = this.boxAni?.getComponent(Sprite);
    if (sp) sp.spriteFrame = chestFrame('level', false);
    if (effectsInMotion()) this.boxAni?.getComponent(ClipAnimation)?.play('animation', true);
    if (this.LevelChest) this.LevelChest.active = true;
    if (this.starChest) this.starChest.active = false;
    this.showRewards();
  }

  /** The reward nodes' pictures and amounts for this chest. */
  showRewards(): void {
    // Rewards and nodes are paired by index, so the order in CHEST_REWARDS is the order on screen
    // from left to right. A reward without a node is still paid, just not shown.
    CHEST_REWARDS[this.kind].forEach((r, i) => {
      const n = this.rewards[i];
      if (!n) return;
      const icon = n.getChildByName('icon')?.getComponent(Sprite);
      const name = rewardIcon(r.type);
      if (icon && name) icon.spriteFrame = artFrame('common', name);
      const num = n.getChildByName('num')?.getComponent(Label);
      if (num) num.string = `+${r.num}`;
    });
  }

  onOpenEvent(): void {
    // The timer and the OPEN button both lead here; the flag lets only the first of them pay.
    if (this.isTouch) return;
    this.isTouch = true;
    if (this.closeBtn) this.closeBtn.active = false;
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef;
    // The second opening skips this block, so the video costs no stars and moves no level.
    if (!this.openTwice) {
      if (this.kind === 'star') {
        // A stored threshold that is zero or not a number counts as 20, the first one.
        const mark = Number(dm.getSetingInfo('starMark', 20)) || 20;
        const after = openStarChest(Number(rec.stars) || 0, mark);
        rec.stars = after.stars;
        if (after.starMark !== mark) dm.setSetingInfo('starMark', after.starMark);
      } else rec.level_chest = nextLevelChest(Number(rec.level_chest) || 10);
      // The chest display is refreshed only after the new stars or level are in the record, since
      // it shows those values.
      mainScreen()?.refreshChest();
    }
    // Rewards go into the record before any animation starts, so closing the popup early loses
    // nothing. The save comes last and so covers the threshold and the rewards together.
    for (const r of CHEST_REWARDS[this.kind]) grantReward(rec, r);
    mainScreen()?.refreshCoin();
    dm.saveData();

    // The buttons are swapped while the group has scale 0, so the change is not seen. CLAIM then
    // waits 2 s while the rewards fly; the flag is already released after the first 0.2 s.
    this.btnGroup?.runAction(
      sequence(
        scaleTo(0.2, 0),
        callFunc(() => {
          if (this.openBtn) this.openBtn.active = false;
          if (this.videoBtn) this.videoBtn.active = false;
          if (this.claimBtn) this.claimBtn.active = true;
          this.isTouch = false;
        }),
        delayTime(2),
        scaleTo(0.2, 1.2),
        scaleTo(0.2, 1),
      ),
    );
    const sp = this.boxAni?.getComponent(Sprite);
    if (sp) sp.spriteFrame = chestFrame(this.kind, true);
    const clip = this.boxAni?.getComponent(ClipAnimation);
    if (clip) {
      clip.play('animation2');
      clip.queue('animation3');
      clip.queue('animation3');
    }
    this.rewards.forEach((n, i) => {
      // The second opening reuses these nodes, and an action left over from the claim would pull
      // against the new flight.
      n.stopAllActions();
      n.opacity = 0;
      // Rewards start one second apart and each needs 0.3 + 0.2 + 0.15 + 0.25 = 0.9 s, so one has
      // landed before the next appears; the third is down after 2.9 s.
      n.runAction(
        sequence(
          delayTime(i),
          callFunc(() => {
            n.opacity = 255;
            // Position and scale are set anew each time, because after a claim the node still sits
            // at its landing place with scale 0.
            n.setPosition(0, -126);
            // The negative x scale mirrors the picture; on its way to 1.5 it passes through zero,
            // so the reward seems to turn over in flight.
            n.setScale(-0.5, 0.5);
            AudioManager.getInstance().playSound('chest_open');
          }),
          spawn(jumpTo(0.3, 0, REWARD_Y, 120, 1), scaleTo(0.3, 1.5)),
          moveTo(0.2, REWARD_X[i], REWARD_Y),
          delayTime(0.15),
          callFunc(() => AudioManager.getInstance().playSound('chest_card')),
          scaleTo(0.25, 1),
        ),
      );
    });
  }

  onClaimEvent(): void {
    if (this.isTouch) return;
    this.isTouch = true;
    if (this.closeBtn) Util.popLayer(this.closeBtn, 1.5);
    // The last reward is gone after 0.2 + 0.15 = 0.35 s, before the chest starts to shrink at 0.5
    // s.
    this.rewards.forEach((n, i) => n.runAction(sequence(delayTime(0.1 * i), scaleTo(0.15, 0))));
    const box = this.boxAni;
    const group = this.btnGroup;
    // The final claim returns with isTouch still set, so no button can open, claim or ask for a
    // video during the 0.7 s until the node is destroyed.
    if (this.openTwice) {
      mainDimOff();
      box?.runAction(
        sequence(
          delayTime(0.5),
          scaleTo(0.2, 0),
          callFunc(() => this.node.destroy()),
        ),
      );
      group?.runAction(scaleTo(0.2, 0));
      return;
    }
    // The chest shrinks away, changes to its closed picture while it has no size, and comes back
    // at 0.8.
    box?.runAction(
      sequence(
        delayTime(0.5),
        scaleTo(0.2, 0),
        callFunc(() => {
          const sp = box.getComponent(Sprite);
          if (sp) sp.spriteFrame = chestFrame(this.kind, false);
          if (effectsInMotion()) box.getComponent(ClipAnimation)?.play('animation', true);
        }),
        scaleTo(0.2, 0.8),
      ),
    );
    // The same unseen swap as after the opening, this time from CLAIM to the video button.
    group?.runAction(
      sequence(
        scaleTo(0.2, 0),
        callFunc(() => {
          if (this.claimBtn) this.claimBtn.active = false;
          if (this.videoBtn) this.videoBtn.active = true;
          this.isTouch = false;
          AudioManager.getInstance().playSound('chest_appear');
        }),
        delayTime(0.8),
        scaleTo(0.2, 1.2),
        scaleTo(0.2, 1),
      ),
    );
  }

  /** The video opens the same chest again, paying once more. */
  onVideoEvent(): void {
    AudioManager.getInstance().playSound('button');
    if (this.isTouch || this.openTwice) return;
    const success = (): void => {
      // The video's answer may arrive after the popup was closed, or a second time; neither may
      // pay.
      if (!this.node.isValid || this.openTwice) return;
      // Has to be set before onOpenEvent, which reads it to leave the threshold alone.
      this.openTwice = true;
      this.onOpenEvent();
    };
    const sdk = SDKApi.getInstance();
    // On desktop no video is shown and the chest opens again at once.
    if (sdk.isDesktop) success();
    else sdk.showVideo(1, success, null, null);
  }

  /**
   * Closing only gives up the video offer: what the chest paid was stored when it opened.
   */
  onCloseEvent(): void {
    AudioManager.getInstance().playSound('button');
    mainDimOff();
    this.node.destroy();
  }
}

/** The chest popup prefab: the chest, its title, the three rewards, the buttons. */
export function buildBoxLayer(): Node {
  const root = popupRoot('boxlayer');
  const c = root.addComponent(BoxLayer);
  const glow = addSprite(root, 'glow', raysFrame('pop/chest-rays', 640, 'rgba(255,236,150,0.4)'), 0, 40).node;
  if (effectsInMotion()) glow.runAction(repeatForever(rotateBy(14, 360)));
  const box = sized(
    addSprite(root, 'boxAni', chestFrame('star', false), 0, 20),
    CHEST_W * 1.6,
    CHEST_H * 1.6,
  ).node;
  box.addComponent(ClipAnimation);
  c.boxAni = box;
  // Both titles are built and only the star one is switched on; setLevelBox swaps them.
  for (const [name, text, active] of [
    ['starChest', 'STAR CHEST', true],
    ['LevelChest', 'LEVEL CHEST', false],
  ] as const) {
    const t = outlined(root, name, text, 56, 0, 470);
    t.node.color = GOLD_TEXT;
    t.setOutline(Color.hex('#7a3d00'), 6);
    t.node.active = active;
    if (name === 'starChest') c.starChest = t.node;
    else c.LevelChest = t.node;
  }
  // The nodes come empty and must exist before showRewards fills them, here with the star chest's
  // rewards, as rewardType is still 0.
  c.rewards = [0, 1, 2].map((i) => rewardItem(root, `reward${i}`, null, ''));
  c.showRewards();
  const group = addNode(root, 'btnGroup', 0, -300);
  // The three buttons share one group and take turns: OPEN is active at first, then onOpenEvent
  // and onClaimEvent switch to the next.
  c.openBtn = labelButton(group, 'openBtn', 'OPEN', 300, 100, GREEN_BUTTON, () => c.onOpenEvent());
  c.claimBtn = labelButton(group, 'claimBtn', 'CLAIM', 300, 100, GREEN_BUTTON, () => c.onClaimEvent());
  c.claimBtn.active = false;
  c.videoBtn = videoButton(group, 'more', 'OPEN AGAIN', 360, 100, BLUE_BUTTON, () => c.onVideoEvent());
  c.videoBtn.active = false;
  c.btnGroup = group;
  c.closeBtn = closeButton(root, 'closeBtn', 300, 520, () => c.onCloseEvent());
  return root;
}
