/**
 * The life bonus ("lifelayer"): two rows, coins and lives, each paid by up to
 * three rewarded videos a day. The third video of a row pays more; a finished
 * row shows its tick until the first opening on another day of the month.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { dayOfMonth } from '../../engine/time';
import type { Label } from '../../engine/ui/label';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { Util } from '../../util/Util';
import { RoundPlate, ScoreGauge } from '../game/art/backdrops';
import { INK, addLabel, addNode, addSprite, artFrame, sized } from '../game/look';
import { mainDimOff } from '../main/main-screen';
import { callOn, openPopup } from '../popup';
import { grantReward, type Reward } from '../reward/reward-kinds';
import { markerFrame } from '../popups/art';
import {
  GREEN_BUTTON,
  ORANGE_BUTTON,
  bodyText,
  closeButton,
  panel,
  popupRoot,
  videoButton,
} from '../popups/look';
import { VIDEOS_A_DAY, coinVideoReward, lifeVideoReward, todaysCount } from './rules';
import { BONUS_TEXTS as T, withNumber } from './texts';

type Row = 'coin' | 'life';

/** The date map's keys of each row: day of the month of the last video, and that day's count. */
export const ROW_KEYS: Readonly<Record<Row, { day: string; count: string }>> = {
  coin: { day: 'coinTimeVideo_0', count: 'coinVideoCount_0' },
  life: { day: 'lifeTimeVideo', count: 'lifeVideoCount' },
};

export class LifeLayer extends Component {
  countCoin = 0;
  count = 0;
  barCoin: ScoreGauge | null = null;
  bar: ScoreGauge | null = null;
  labelCoin: Label | null = null;
  labelLife: Label | null = null;
  claimBtn: Node | null = null;
  videoBtn: Node | null = null;
  gou1: Node | null = null;
  gou2: Node | null = null;
  panelNode: Node | null = null;
  /** A video asked for and not answered yet, by row: a second tap waits for it. */
  private pending: Row | null = null;

  onLoad(): void {
    const dm = DataManager.getInstance();
    const today = dayOfMonth();
    for (const row of ['coin', 'life'] as const) {
      const keys = ROW_KEYS[row];
      const read = todaysCount(dm.dateInfo[keys.day], dm.dateInfo[keys.count], today);
      if (read.damaged)
        console.log(
          `life bonus: the stored ${row} videos (${keys.day}, ${keys.count}) are not readable; counting from 0`,
        );
      if (read.count === 0) dm.dateInfo[keys.count] = 0;
      if (row === 'coin') this.countCoin = read.count;
      else this.count = read.count;
      this.showRow(row);
    }
  }

  start(): void {
    if (this.panelNode) Util.popLayer(this.panelNode);
  }

  /** Coin row's video. */
  onClaim(): void {
    this.askVideo('coin');
  }

  /** Life row's video. */
  onVideo(): void {
    this.askVideo('life');
  }

  onClose(): void {
    AudioManager.getInstance().playSound('button');
    mainDimOff();
    this.node.destroy();
  }

  private askVideo(row: Row): void {
    AudioManager.getInstance().playSound('button');
    if (this.pending || this.rowDone(row)) return;
    this.pending = row;
    const done = (): void => {
      this.pending = null;
    };
    SDKApi.getInstance().showVideo(1, () => this.successCall(row), done, done);
  }

  /** A watched video: the day's count goes up and is stored, then the reward popup grants the pay. */
  successCall(row: Row): void {
    this.pending = null;
    const dm = DataManager.getInstance();
    const keys = ROW_KEYS[row];
    const today = dayOfMonth();
    // a popup left open past midnight counts the new day's videos from 0
    const n = Number(dm.dateInfo[keys.day]) === today ? this.rowCount(row) : 0;
    if (n >= VIDEOS_A_DAY) return;
    const next = n + 1;
    if (row === 'coin') this.countCoin = next;
    else this.count = next;
    dm.dateInfo[keys.day] = today;
    dm.dateInfo[keys.count] = next;
    dm.saveDateInfo();
    const rewards = row === 'coin' ? coinVideoReward(next) : lifeVideoReward(next);
    if (!this.node.isValid) {
      grantWithoutPopup(rewards);
      return;
    }
    this.showRow(row);
    const popup = openPopup(this.node, 'rewardlayer');
    if (!popup || !callOn(popup, 'setReward', rewards)) grantWithoutPopup(rewards);
  }

  /** Today's videos of the row are all watched (a row finished on another day is open again). */
  private rowDone(row: Row): boolean {
    const day = Number(DataManager.getInstance().dateInfo[ROW_KEYS[row].day]);
    return this.rowCount(row) >= VIDEOS_A_DAY && day === dayOfMonth();
  }

  private rowCount(row: Row): number {
    return row === 'coin' ? this.countCoin : this.count;
  }

  private showRow(row: Row): void {
    const n = this.rowCount(row);
    const bar = row === 'coin' ? this.barCoin : this.bar;
    const label = row === 'coin' ? this.labelCoin : this.labelLife;
    const tick = row === 'coin' ? this.gou1 : this.gou2;
    const btn = row === 'coin' ? this.claimBtn : this.videoBtn;
    const done = n >= VIDEOS_A_DAY;
    if (bar) bar.progress = n / VIDEOS_A_DAY;
    if (label) label.string = withNumber(T.lifeCount, n);
    if (tick) tick.active = done;
    const holder = btn?.parent;
    if (holder) holder.active = !done;
  }
}

/** The reward popup could not show the pay: it goes into the record all the same. */
function grantWithoutPopup(rewards: Reward[]): void {
  const dm = DataManager.getInstance();
  for (const r of rewards) grantReward(dm.gameDataRef, r);
  dm.saveData();
  console.log('life bonus: the reward popup is not available; the reward went straight into the record');
}

const ROW_W = 560;
const ROW_H = 210;

/** One row: picture, caption, progress bar with its count, the video button in its holder and the tick. */
function buildRow(
  bg: Node,
  c: LifeLayer,
  row: Row,
  y: number,
): { bar: ScoreGauge; label: Label; btn: Node; tick: Node } {
  const plate = addNode(bg, `${row}Row`, 0, y, ROW_W, ROW_H);
  const rp = plate.addComponent(RoundPlate);
  rp.fill = 'rgba(33,63,143,0.12)';
  rp.edge = 'rgba(33,63,143,0.45)';
  rp.radius = 26;
  sized(
    addSprite(plate, 'icon', artFrame('common', row === 'coin' ? 'coin' : 'life')),
    110,
    110,
  ).node.setPosition(-200, 12);
  const caption = addLabel(
    plate,
    'caption',
    row === 'coin' ? T.lifeCoinRow : T.lifeLifeRow,
    { size: 28, color: INK, bold: true },
    60,
    62,
  );
  caption.node.setContentSize(380, 44);
  caption.overflow = 'shrink';
  const barNode = addNode(plate, 'bar', -35, 8, 190, 34);
  const bar = barNode.addComponent(ScoreGauge);
  const count = addLabel(
    plate,
    'count',
    withNumber(T.lifeCount, 0),
    { size: 28, color: Color.WHITE, outline: Color.hex('#14203f'), outlineWidth: 3 },
    -35,
    8,
  );
  const holder = addNode(plate, 'btnHolder', 170, 8, 190, 72);
  const btn = videoButton(
    holder,
    row === 'coin' ? 'claimBtn' : 'videoBtn',
    T.lifeWatch,
    190,
    72,
    row === 'coin' ? ORANGE_BUTTON : GREEN_BUTTON,
    () => (row === 'coin' ? c.onClaim() : c.onVideo()),
  );
  const tick = addSprite(plate, row === 'coin' ? 'gou1' : 'gou2', markerFrame('gou'), 170, 8).node;
  tick.scale = 1.4;
  tick.active = false;
  const hint = addLabel(
    plate,
    'hint',
    row === 'coin' ? T.lifeCoinHint : T.lifeLifeHint,
    { size: 22, color: INK },
    60,
    -58,
  );
  hint.node.setContentSize(380, 36);
  hint.overflow = 'shrink';
  return { bar, label: count, btn, tick };
}

/** The life bonus prefab. */
export function buildLifeLayer(): Node {
  const root = popupRoot('lifelayer');
  const c = root.addComponent(LifeLayer);
  const { bg } = panel(root, T.lifeTitle, 640, 700);
  bg.opacity = 0;
  c.panelNode = bg;
  const coin = buildRow(bg, c, 'coin', 130);
  c.barCoin = coin.bar;
  c.labelCoin = coin.label;
  c.claimBtn = coin.btn;
  c.gou1 = coin.tick;
  const life = buildRow(bg, c, 'life', -110);
  c.bar = life.bar;
  c.labelLife = life.label;
  c.videoBtn = life.btn;
  c.gou2 = life.tick;
  bodyText(bg, 'note', T.lifeNote, 24, -262, 520, 40);
  closeButton(bg, 'closeBtn', 290, 320, () => c.onClose());
  return root;
}
