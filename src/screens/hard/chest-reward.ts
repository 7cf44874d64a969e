/**
 * The chest of a chest level, paid on the challenge map when the player comes
 * back from winning it: three badges (coins, lives, wild cards) jump out of
 * the level node, the next tap on the dark layer clears them, moves the
 * marker on and flies coins to the counter.
 */
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/ui/sprite';
import { random } from '../../engine/random';
import { view } from '../../engine/view';
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  jumpTo,
  removeSelf,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { addSprite, artFrame, sized } from '../game/look';
import { rewardItem } from '../popups/look';
import { dimOn } from '../main/main-screen';
import { chestReward } from './rules';
import { HARD_TEXTS, fill } from './texts';
import type { HardScene } from './HardScene';

/** Where the three badges settle, in the popup layer. */
const BADGE_SPOTS: ReadonlyArray<[number, number]> = [
  [-210, 50],
  [10, 50],
  [200, 50],
];
const BADGE_ICONS = ['coin', 'life', 'daoju1'] as const;
/** Coins of the flight, and the landing that shows the new total. */
const FLY_COINS = 30;
const SHOW_TOTAL_AT = 11;

export class ChestReward {
  /** The dark layer waits for the tap that ends the reward. */
  armed = false;
  /** The tap also moves the marker to the next level. */
  private advance = true;
  /** Paying a chest of the day before a refill. */
  private late = false;

  constructor(private readonly hs: HardScene) {}

  /**
   * Pays the chest of `level` and shows its badges rising from `from` (the
   * centre of the path when null); `advance` moves the marker on afterwards.
   */
  reward(level: number, from: Node | null, advance = true): void {
    const hs = this.hs;
    const row = chestReward(level);
    const pop = hs.popNode;
    if (!row || !pop) {
      if (advance) hs.moveNext();
      return;
    }
    this.advance = advance;
    dimOn(hs.blackLayer);
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef;
    rec.coin = (Number(rec.coin) || 0) + row.coin;
    rec.life = (Number(rec.life) || 0) + row.life;
    rec.tool_wild = (Number(rec.tool_wild) || 0) + row.tool_wild;
    dm.saveData();
    // the day's own chests are owed no more (a chest of yesterday paid late leaves today's count alone)
    if (!this.late) hs.markChestPaid(level);
    const start = from
      ? pop.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 }))
      : { x: 0, y: -250 };
    const amounts = [row.coin, row.life, row.tool_wild];
    amounts.forEach((n, i) => {
      const badge = rewardItem(pop, `reward${i}`, BADGE_ICONS[i], fill(HARD_TEXTS.reward, { n }), 110);
      const sp = badge.getChildByName('icon')?.getComponent(Sprite);
      const frame = hs.rewardSfs[i];
      if (sp && frame) sp.spriteFrame = frame;
      badge.setPosition(start.x, start.y);
      badge.scale = 0;
      badge.zIndex = 10;
      const [x, y] = BADGE_SPOTS[i];
      badge.runAction(
        sequence(
          delayTime(0.5 * i),
          callFunc(() => AudioManager.getInstance().playSound('chest_open')),
          spawn(jumpTo(0.4, x, y, 40, 1), scaleTo(0.4, 1.4)),
          scaleTo(0.2, 1.2),
          delayTime(0.15),
          callFunc(() => {
            if (i === amounts.length - 1) this.arm();
          }),
        ),
      );
    });
  }

  /**
   * A chest level won just before a refill reset the day: its chest is still
   * paid, over the new day's path, without moving the marker.
   */
  payLate(level: number): void {
    if (!chestReward(level)) return;
    this.late = true;
    this.reward(level, null, false);
    this.late = false;
  }

  private arm(): void {
    AudioManager.getInstance().playSound('chest_card');
    this.armed = true;
  }

  /** The tap on the dark layer that ends the reward. */
  tap(): void {
    if (!this.armed) return;
    this.armed = false;
    const hs = this.hs;
    AudioManager.getInstance().playSound('button');
    if (hs.blackLayer) hs.blackLayer.active = false;
    for (const c of hs.popNode?.children.slice() ?? []) c.destroy();
    if (this.advance) hs.toNextLevel();
    this.flycoin(FLY_COINS);
  }

  /** Coins jump from the middle of the screen to the coin counter; the eleventh to land shows the total. */
  flycoin(count: number): void {
    const hs = this.hs;
    const pop = hs.popNode;
    if (!pop) return;
    AudioManager.getInstance().playSound('coin');
    const target = hs.coinbg?.getChildByName('coin') ?? hs.coinbg;
    const goal = target
      ? pop.convertToNodeSpaceAR(target.convertToWorldSpaceAR({ x: 0, y: 0 }))
      : { x: -280 + 360 - view.visibleWidth / 2, y: view.visibleHeight / 2 - 60 };
    let landed = 0;
    for (let i = 0; i < count; i++) {
      const coin = sized(addSprite(pop, 'flycoin', artFrame('common', 'coin')), 50, 50).node;
      coin.setPosition(-60 + random() * 120, 30 + random() * 40);
      coin.opacity = 0;
      coin.zIndex = 20;
      coin.runAction(
        sequence(
          delayTime(random() * 0.5),
          fadeIn(0.1),
          jumpTo(0.7, goal.x + random() * 20, goal.y, -200, 1),
          callFunc(() => {
            if (++landed === SHOW_TOTAL_AT) hs.refreshCoin();
          }),
          fadeOut(0.1),
          removeSelf(),
        ),
      );
    }
  }
}
