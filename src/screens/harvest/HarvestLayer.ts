/**
 * The harvest popup ("harvestlayer"): the coin tree pays 1000 coins once an
 * hour, 1500 with a video. The coins and the harvest time are stored in the
 * same moment, before anything moves, so closing the app mid-animation can
 * neither lose the harvest nor give it twice.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  jumpBy,
  jumpTo,
  removeSelf,
  repeatForever,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { random } from '../../engine/random';
import { nowSeconds } from '../../engine/time';
import { Button } from '../../engine/ui/button';
import type { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GOLD_TEXT, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { plateFrame } from '../main/art/buttons';
import { mainDimOff, mainScreen } from '../main/main-screen';
import {
  GREEN_BUTTON,
  ORANGE_BUTTON,
  bodyText,
  closeButton,
  labelButton,
  panel,
  popupRoot,
  videoButton,
} from '../popups/look';
import { TREE_H, TREE_W, treeFrame } from './art';
import { mmss } from './countdown';
import { HARVEST_COINS, HARVEST_TIME, VIDEO_EXTRA, harvestLeft } from './harvest-rules';
import { HavestCtrl } from './HavestCtrl';
import { HARVEST_TEXTS } from './texts';
import { fitWords } from '../spin/SpinLayer';

/** Coins that fly to the label on a video harvest, and the burst out of the tree after a harvest. */
const FLY_COINS = 20;
const BURST_COINS = 35;

/**
 * Moves between three states: counting down, ripe, and harvesting. `show` enters the countdown or,
 * with nothing left, hands over to `ripen`; `tick` does the same when the last second has passed.
 * From ripe, `onHarvest` or `onVideo` calls `pay`, which settles coins and time at once, and then
 * `animate`, which plays the harvest and ends in `show` with a full hour. `isFull` and
 * `isHarvesting` guard these moves, so a change to either flag has to keep double taps and closing
 * in mind. The node and label fields are filled by `buildHarvestLayer`.
 */
export class HarvestLayer extends Component {
  bg: Node | null = null;
  tree: Sprite | null = null;
  treeAni: Node | null = null;
  timeBg: Node | null = null;
  timeLabel: Label | null = null;
  coinLabel: Label | null = null;
  getBtn: Node | null = null;
  video: Node | null = null;
  closeBtn: Node | null = null;
  hint: Label | null = null;
  /**
   * Seconds left on the display, lowered by `tick`. It is worked out from the stored harvest time
   * when the popup loads and is never stored itself.
   */
  leftTime = 0;
  /**
   * True only while a harvest may be taken. `pay` clears it at once, well before the countdown
   * appears.
   */
  isFull = false;
  /** A harvest is under way (paid, still animating). */
  isHarvesting = false;

  onLoad(): void {
    const bg = this.bg;
    if (bg) {
      bg.opacity = 0;
      bg.setScale(0.8, 0.8);
      // Pops in over 0.5 s: from 0.8 it stretches wide (1.1 by 1), then tall (0.95 by 1.04), and
      // settles at 1.
      bg.runAction(
        sequence(spawn(fadeIn(0.2), scaleTo(0.2, 1.1, 1)), scaleTo(0.15, 0.95, 1.04), scaleTo(0.15, 1)),
      );
    }
    if (this.treeAni) this.treeAni.active = false;
    // A harvest 600 s ago gives 3000 and a countdown from 50:00; one an hour or more ago gives 0,
    // and the tree is ripe straight away.
    this.show(harvestLeft(nowSeconds(), DataManager.getInstance().timeInfo.harvestTime));
  }

  onHarvest(): void {
    // `pay` flips both flags before it returns, so a second tap stops here even when it comes
    // before the first animation step.
    if (!this.isFull || this.isHarvesting) return;
    AudioManager.getInstance().playSound('button');
    this.pay(HARVEST_COINS);
    this.animate(0);
  }

  onVideo(): void {
    if (!this.isFull || this.isHarvesting) return;
    AudioManager.getInstance().playSound('button');
    SDKApi.getInstance().showVideo(1, () => {
      // The answer can come after the popup was closed or after the other button was used, so the
      // conditions checked before the video are checked again. Without this one ripe tree could
      // pay twice.
      if (!this.node.isValid || !this.isFull || this.isHarvesting) return;
      this.pay(HARVEST_COINS + VIDEO_EXTRA);
      AudioManager.getInstance().playSound('coin2');
      this.flyToLabel();
      // The shake waits 0.8 s so that the first coins reach the label (after about 0.75 s) before
      // the tree moves.
      this.animate(0.8);
    });
  }

  onClose(): void {
    // The steps queued by `animate` run on this node, and removing it midway would cut them off
    // before the main screen's button restarts its countdown.
    if (this.isHarvesting) return;
    AudioManager.getInstance().playSound('button');
    mainDimOff();
    // Keeps a second tap from closing again during the 0.35 s in which the popup shrinks and
    // fades.
    this.setUsable(this.closeBtn, false);
    this.node.runAction(sequence(spawn(scaleTo(0.35, 0.3), fadeOut(0.35)), removeSelf()));
  }

  /** The harvest and its time are stored together, before the tree moves. */
  private pay(coins: number): void {
    this.isHarvesting = true;
    this.isFull = false;
    for (const b of [this.closeBtn, this.getBtn, this.video]) this.setUsable(b, false);
    const dm = DataManager.getInstance();
    // A missing or non-numeric coin count is taken as 0, so the sum cannot become NaN or a joined
    // string: 50 becomes 1050, and nothing becomes 1000.
    dm.gameDataRef.coin = (Number(dm.gameDataRef.coin) || 0) + coins;
    dm.setTimeInfo('harvestTime', nowSeconds());
    dm.saveData();
    mainScreen()?.refreshCoin();
    // No tick is running here, since `ripen` stopped it, so this value stands still until
    // `animate` reaches `show`.
    this.leftTime = HARVEST_TIME;
    if (this.hint) this.hint.string = HARVEST_TEXTS.picked;
  }

  /** Shakes the tree, shows it picked, restarts the countdowns and sends coins flying; `after` s from now. */
  private animate(after: number): void {
    const ani = this.treeAni;
    // One sequence keeps the steps in order. Counted from the end of `after`: shaking starts at 0
    // s, the picked tree appears at 0.8 s, the countdowns and the burst start at 1.6 s, and
    // closing is allowed again at 2.9 s.
    this.node.runAction(
      sequence(
        delayTime(after),
        callFunc(() => {
          // The shaking tree is a separate node in the same place, so the still one is hidden
          // while it moves and brought back afterwards.
          if (ani) ani.active = true;
          if (this.tree) this.tree.node.active = false;
        }),
        delayTime(0.8),
        callFunc(() => {
          if (ani) ani.active = false;
          if (this.tree) {
            this.tree.node.active = true;
            this.tree.spriteFrame = treeFrame(false);
          }
        }),
        delayTime(0.8),
        callFunc(() => {
          // The display starts from a full hour although the harvest time was stored at the tap.
          // The stored time decides again when the popup is next opened.
          this.show(HARVEST_TIME);
          // The button on the main screen runs its own countdown, so it is restarted in the same
          // step to keep both displays equal. Without a main screen or a button this is skipped.
          const btn = (mainScreen() as { harvestBtn?: Node | null } | null)?.harvestBtn;
          btn?.getComponent(HavestCtrl)?.setHavest();
          this.burst();
        }),
        delayTime(1.3),
        callFunc(() => {
          // Only the close button comes back here; the two harvest buttons were turned off by
          // `show` and wait for `ripen`.
          this.isHarvesting = false;
          this.setUsable(this.closeBtn, true);
        }),
      ),
    );
  }

  private show(left: number): void {
    // Stops a countdown that may still be running before another starts. Two of them would take
    // two seconds off every second.
    this.unschedule(this.tick);
    this.leftTime = left;
    if (left <= 0) return this.ripen();
    this.isFull = false;
    if (this.timeBg) this.timeBg.active = true;
    if (this.timeLabel) this.timeLabel.string = mmss(left);
    if (this.tree) this.tree.spriteFrame = treeFrame(false);
    if (this.hint) this.hint.string = HARVEST_TEXTS.wait;
    this.setUsable(this.getBtn, false);
    this.setUsable(this.video, false);
    this.schedule(this.tick, 1);
  }

  /**
   * An arrow function held in a field, so `this` is bound and `schedule` and `unschedule` get the
   * very same function. A new function for each call could not be unscheduled.
   */
  private readonly tick = (): void => {
    this.leftTime--;
    // With 2 s left a tick shows 00:01; the next one ripens the tree, so 00:00 is not shown.
    if (this.leftTime > 0) {
      if (this.timeLabel) this.timeLabel.string = mmss(this.leftTime);
    } else this.ripen();
  };

  private ripen(): void {
    this.unschedule(this.tick);
    this.leftTime = 0;
    this.isFull = true;
    if (this.timeBg) this.timeBg.active = false;
    if (this.tree) this.tree.spriteFrame = treeFrame(true);
    if (this.hint) this.hint.string = HARVEST_TEXTS.ready;
    // A video harvest leaves 1500 on the label, so it goes back to the plain harvest's amount for
    // the next round.
    if (this.coinLabel) this.coinLabel.string = HARVEST_TEXTS.coins;
    this.setUsable(this.getBtn, true);
    this.setUsable(this.video, true);
  }

  private setUsable(n: Node | null, on: boolean): void {
    const b = n?.getComponent(Button);
    if (b) b.interactable = on;
  }

  /** Twenty coins fly to the coin label, which counts up to 1500 as they land. */
  private flyToLabel(): void {
    const label = this.coinLabel;
    const bg = this.bg;
    if (!label || !bg) return;
    // The label's parent is the coin row, a child of `bg` like the flying coins, so its position
    // can be used directly. 70 to the left is the row's coin picture: with the row at (0, -90) the
    // coins land at (-70, -90).
    const to = { x: label.node.parent!.x - 70, y: label.node.parent!.y };
    let landed = 0;
    for (let i = 0; i < FLY_COINS; i++) {
      const c = sized(
        addSprite(bg, 'flycoin', artFrame('common', 'coin'), (random() - 0.5) * 200, -300),
        44,
        44,
      ).node;
      c.zIndex = 20;
      c.opacity = 0;
      // Each coin starts 0.03 s after the one before, appears in 0.05 s and flies for 0.7 s, so
      // the twentieth lands after 0.57 + 0.75 = 1.32 s.
      c.runAction(
        sequence(
          delayTime(0.03 * i),
          fadeIn(0.05),
          jumpTo(0.7, to.x, to.y, 120, 1),
          callFunc(() => {
            landed++;
            // Each landing adds 500 / 20 = 25: the first shows 1025, the tenth 1250, the last
            // 1500. The steps stay whole only while the number of coins divides the extra evenly.
            // The player's real coins were already paid, so this changes the display alone.
            label.string = String(HARVEST_COINS + (VIDEO_EXTRA * landed) / FLY_COINS);
          }),
          removeSelf(),
        ),
      );
    }
  }

  /** Coins burst out of the tree (decoration only). */
  private burst(): void {
    const bg = this.bg;
    const tree = this.tree?.node;
    if (!bg || !tree) return;
    for (let i = 0; i < BURST_COINS; i++) {
      const c = sized(
        addSprite(bg, 'burstcoin', artFrame('common', 'coin'), tree.x, tree.y + 40),
        36,
        36,
      ).node;
      c.zIndex = 20;
      // With `random()` between 0 and 1 a coin ends up to 230 to either side of the tree and 80 to
      // 240 below its start.
      const dx = (random() - 0.5) * 460;
      const dy = -80 - random() * 160;
      c.runAction(
        sequence(
          delayTime(random() * 0.2),
          spawn(jumpBy(0.7, dx, dy, 120 + random() * 120, 1), rotateTo(0.7, (random() - 0.5) * 360)),
          fadeOut(0.2),
          removeSelf(),
        ),
      );
    }
  }
}

/**
 * Adds the component first, so the button callbacks can refer to it, then hands it each node as it
 * is made. The ripe picture, 60:00 and the waiting hint are only starting values; `show`, called
 * from `onLoad`, sets them to the stored state.
 */
export function buildHarvestLayer(): Node {
  const root = popupRoot('harvestlayer');
  const c = root.addComponent(HarvestLayer);
  const { bg } = panel(root, HARVEST_TEXTS.title, 620, 860);
  c.bg = bg;
  const tree = sized(addSprite(bg, 'tree', treeFrame(true), 0, 140), TREE_W, TREE_H);
  c.tree = tree;
  // the tree shaking as it is picked
  const ani = addNode(bg, 'treeAni', 0, 140 - TREE_H / 2, TREE_W, TREE_H);
  // With its anchor at the bottom the node turns around the foot of the tree, not its middle. It
  // therefore sits half a tree lower, at 140 - 170 = -30, and its picture is moved up by 170 to
  // cover the still tree exactly.
  ani.anchorY = 0;
  sized(addSprite(ani, 'pic', treeFrame(true), 0, TREE_H / 2), TREE_W, TREE_H);
  // The swing between 5 and -5 degrees is set up once and has no end; `animate` only switches the
  // node on and off.
  ani.runAction(repeatForever(sequence(rotateTo(0.1, 5), rotateTo(0.1, -5))));
  ani.active = false;
  c.treeAni = ani;
  const timeBg = addSprite(bg, 'timebg', plateFrame('harvest-pop-timer', 180, 52), 0, 330).node;
  c.timeLabel = outlined(timeBg, 'timeLabel', '60:00', 34, 0, 1);
  c.timeLabel.node.color = GOLD_TEXT;
  c.timeBg = timeBg;
  const row = addSprite(bg, 'coinbg', plateFrame('harvest-coins', 220, 60), 0, -90).node;
  sized(addSprite(row, 'coin', artFrame('common', 'coin'), -70, 0), 46, 46);
  c.coinLabel = outlined(row, 'coinLabel', HARVEST_TEXTS.coins, 36, 24, 1);
  c.coinLabel.node.color = GOLD_TEXT;
  c.hint = bodyText(bg, 'hint', HARVEST_TEXTS.wait, 26, -160, 520, 40);
  c.getBtn = labelButton(
    bg,
    'getBtn',
    HARVEST_TEXTS.harvest,
    250,
    96,
    GREEN_BUTTON,
    () => c.onHarvest(),
    -140,
    -270,
  );
  c.video = videoButton(
    bg,
    'video',
    HARVEST_TEXTS.harvestX,
    270,
    96,
    ORANGE_BUTTON,
    () => c.onVideo(),
    145,
    -270,
  );
  fitWords(c.video, 34, 180);
  c.closeBtn = closeButton(bg, 'closeBtn', 280, 390, () => c.onClose());
  return root;
}
