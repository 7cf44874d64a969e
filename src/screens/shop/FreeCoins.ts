/**
 * Free coins by video, on the shop page and in the shop popup alike: three
 * videos a day, 800 coins for the first two and 2300 for the third. The day's
 * count is read when the view starts; a view left open over midnight carries
 * its count on into the new day.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { dayOfMonth } from '../../engine/time';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import type { FreeCoinsNodes } from './shop-look';
import { payOut, watchVideo } from './pay';
import { FREE_VIDEOS_A_DAY, freeVideoCoins, freeVideosToday } from './shop-rules';
import { SHOP_TEXTS, fill } from './texts';

export class FreeCoins extends Component {
  nodes: FreeCoinsNodes | null = null;
  /** Videos counted today. */
  count = 0;
  /** Where the reward popup opens. */
  rewardParent: () => Node | null = () => null;
  /** Its drawing order there (the shop popup puts it above everything else). */
  rewardZ: number | undefined = undefined;

  start(): void {
    this.count = freeVideosToday(DataManager.getInstance().dateInfo, dayOfMonth());
    this.show();
  }

  private show(): void {
    const n = this.nodes;
    if (!n) return;
    const done = this.count >= FREE_VIDEOS_A_DAY;
    n.bar.progress = this.count / FREE_VIDEOS_A_DAY;
    n.count.string = fill(SHOP_TEXTS.freeCount, { count: this.count });
    n.videoBtn.active = !done;
    n.gou.active = done;
    n.hint.string = done
      ? SHOP_TEXTS.freeDone
      : fill(SHOP_TEXTS.freeHint, { coins: freeVideoCoins(this.count + 1) });
  }

  onVideo(): void {
    AudioManager.getInstance().playSound('button');
    if (this.count >= FREE_VIDEOS_A_DAY) return;
    watchVideo('free coins', () => this.successCall());
  }

  successCall(): void {
    if (this.count >= FREE_VIDEOS_A_DAY) return;
    this.count++;
    const dm = DataManager.getInstance();
    dm.dateInfo.CoinTimeVideo = dayOfMonth();
    dm.dateInfo.CoinVideoCount = this.count;
    dm.saveDateInfo();
    this.show();
    payOut(this.rewardParent(), [{ type: 5, num: freeVideoCoins(this.count) }], this.rewardZ);
  }
}
