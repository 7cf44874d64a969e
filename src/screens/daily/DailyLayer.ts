/**
 * The daily reward ("dailylayer"): seven day tiles, today's gift taken plainly
 * or doubled by a video. A claim stores the cycle day and the day of the month
 * before anything moves; the goods are in the record before the gift flies to
 * the main screen's start button.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { view } from '../../engine/view';
import {
  callFunc,
  delayTime,
  fadeOut,
  jumpTo,
  removeSelf,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { dayOfMonth } from '../../engine/time';
import { Button } from '../../engine/ui/button';
import { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { Util } from '../../util/Util';
import { checkFrame } from '../game/art/icons';
import { addNode, addSprite, outlined, sized } from '../game/look';
import { raysFrame, sparkleFrame } from '../loading/look';
import { mainDimOff, mainScreen } from '../main/main-screen';
import {
  GREEN_BUTTON,
  ORANGE_BUTTON,
  bodyText,
  closeButton,
  labelButton,
  ownDim,
  panel,
  popupRoot,
  rewardItem,
  videoButton,
} from '../popups/look';
import { grantReward, rewardIcon, type Reward } from '../reward/reward-kinds';
import { dayTileFrame } from './art';
import { CYCLE_DAYS, DAILY_DOUBLE, DAILY_GIFTS, dailyOffer } from './daily-rules';
import { DAILY_TEXTS } from './texts';

/**
 * Three small tiles at a pitch of 200 span 3 × 180 + 2 × 20 = 580, the width of the day 7 tile, so
 * the rows end flush. The same sizes feed the frames and the content sizes.
 */
const TILE_W = 180;
const TILE_H = 206;
const WIDE_W = 580;
const WIDE_H = 200;
/** Where day 7's three items sit on their tile. */
const WIDE_ITEM_X = [-180, 0, 180];

/**
 * buildDailyLayer fills the node fields, and onLoad then reads the stored claim and dresses the
 * tiles. isGet, canDouble and isClosing together decide whether a button press still counts;
 * flying counts the gifts in the air, and the last landing destroys the popup.
 */
export class DailyLayer extends Component {
  bg: Node | null = null;
  dark: Node | null = null;
  claimBtn: Node | null = null;
  videoBtn: Node | null = null;
  closeBtn: Node | null = null;
  /** Tiles 1 to 7, in order. */
  dayBg: Node[] = [];
  sparkle: Node | null = null;
  /** The plain and the gold tile backgrounds. */
  plainSf = [dayTileFrame(false, TILE_W, TILE_H), dayTileFrame(false, WIDE_W, WIDE_H)];
  /**
   * Index 0 is the small tile and index 1 the wide one in both frame lists, so showTile can pick
   * with one number.
   */
  daybgSf = [dayTileFrame(true, TILE_W, TILE_H), dayTileFrame(true, WIDE_W, WIDE_H)];

  /** The cycle day on offer, 1 to 7. */
  curDay = 1;
  /** Today's gift is taken already. */
  isGet = false;
  /** The video can still double the gift (until the plain claim). */
  canDouble = true;
  isClosing = false;
  private today = 0;
  private flying = 0;

  onLoad(): void {
    if (this.bg) Util.popLayer(this.bg, 0.1);
    if (this.videoBtn) Util.popLayer(this.videoBtn, 0.4);
    if (this.claimBtn) Util.popLayer(this.claimBtn, 1.6);
    const d = DataManager.getInstance().dateInfo;
    // The day is read once here and store writes this same value, so a popup left open past
    // midnight still records the day its offer was worked out for.
    this.today = dayOfMonth();
    // With day 3 stored on the 20th and today the 9th this gives day 4, not taken; a claim stored
    // today gives that same day back as taken.
    const offer = dailyOffer(d.dailyNum, d.dailyTime, this.today);
    this.curDay = offer.day;
    this.isGet = offer.taken;
    if (this.isGet) {
      if (this.claimBtn) this.claimBtn.active = false;
      if (this.videoBtn) this.videoBtn.active = false;
    }
    this.dayBg.forEach((tile, i) => this.showTile(tile, i + 1));
  }

  /**
   * Gives a tile one of three looks: claimed (gold with the check mark, content hidden), on offer
   * (gold with sparkle, glow and pulse) or waiting (plain).
   */
  private showTile(tile: Node, day: number): void {
    const wide = day === CYCLE_DAYS ? 1 : 0;
    const bg = tile.getComponent(Sprite);
    const content = tile.getChildByName(`day${day}`);
    const gou = tile.getChildByName('gou');
    const claimed = day < this.curDay || (day === this.curDay && this.isGet);
    if (bg) bg.spriteFrame = claimed || day === this.curDay ? this.daybgSf[wide] : this.plainSf[wide];
    if (content) content.active = !claimed;
    if (gou) gou.active = claimed;
    if (claimed || day !== this.curDay || !content) return;
    if (this.sparkle) {
      this.sparkle.active = true;
      // The sparkle is built under the panel background, so it is detached before the tile takes
      // it over. The position is then in the tile's space, (66, 43) on a small tile.
      this.sparkle.removeFromParent();
      tile.addChild(this.sparkle);
      this.sparkle.setPosition(tile.width / 2 - 24, tile.height / 2 - 60);
    }
    // Day 7 animates its three parts separately. On other days the content node is the single
    // part, and its glow is a sibling under the tile, not a child.
    const parts = wide ? content.children.filter((c) => c.name.startsWith('day7_')) : [content];
    for (const part of parts) {
      const glow = (wide ? part : tile).getChildByName('glow');
      if (glow) {
        glow.active = true;
        glow.runAction(repeatForever(rotateBy(10, 360)));
      }
      const icon = wide ? part.getChildByName('item') : part;
      icon?.runAction(
        repeatForever(
          sequence(scaleTo(0.6, 1.1), scaleTo(0.6, 1), scaleTo(0.6, 1.1), scaleTo(0.6, 1), delayTime(1)),
        ),
      );
    }
  }

  /** Plain claim. */
  onClaim(): void {
    AudioManager.getInstance().playSound('button');
    // canDouble turns false with either claim, so a second press stops here even while the first
    // gift is still flying.
    if (this.isGet || this.isClosing || !this.canDouble) return;
    this.store();
    if (this.videoBtn) this.secondLook(this.videoBtn);
    this.canDouble = false;
    this.pay(DAILY_GIFTS[this.curDay - 1], 1);
  }

  /** Double claim by a video. */
  onCliamOther(): void {
    AudioManager.getInstance().playSound('button');
    if (this.isClosing || this.isGet) return;
    // A video can end long after the press, so the state is checked again: a plain claim made
    // meanwhile has cleared canDouble, and closing has destroyed the node.
    const success = (): void => {
      if (!this.canDouble || !this.node.isValid) return;
      this.canDouble = false;
      this.store();
      // The doubled amounts are already in DAILY_DOUBLE, so they are granted once; the 2 is just
      // the number of copies that fly. On day 1 that is 1000 coins in the record and two flying
      // +500 pictures.
      this.pay(DAILY_DOUBLE[this.curDay - 1], 2);
    };
    if (SDKApi.getInstance().isDesktop) success();
    else SDKApi.getInstance().showVideo(1, success);
  }

  onClose(): void {
    if (this.isClosing) return;
    AudioManager.getInstance().playSound('button');
    this.isClosing = true;
    mainDimOff();
    this.node.destroy();
  }

  /** The claim is remembered before anything moves. */
  private store(): void {
    // Both values belong together: dailyOffer reports the day as taken when dailyTime equals
    // today, and otherwise counts on from dailyNum.
    const dm = DataManager.getInstance();
    dm.dateInfo.dailyNum = this.curDay;
    dm.dateInfo.dailyTime = this.today;
    dm.saveDateInfo();
    this.isGet = true;
    if (this.claimBtn) this.claimBtn.active = false;
  }

  private secondLook(btn: Node): void {
    const txt = btn.getChildByName('txt')?.getComponent(Label);
    if (txt) txt.string = DAILY_TEXTS.claimed;
    const b = btn.getComponent(Button);
    if (b) b.interactable = false;
  }

  /**
   * Grants and saves first, then starts the show, so destroying the popup in mid-flight costs the
   * player nothing.
   */
  private pay(list: readonly Reward[], copies: number): void {
    const dm = DataManager.getInstance();
    for (const r of list) grantReward(dm.gameDataRef, r);
    dm.saveData();
    // The copies hang from the popup root, not from bg, so they stay visible when the panel goes.
    if (this.bg) this.bg.active = false;
    if (this.closeBtn) this.closeBtn.active = false;
    const wide = this.curDay === CYCLE_DAYS;
    // A doubled day 7 gives 2 × 3 = 6 landings, a plain small day gives 1.
    this.flying = copies * (wide ? 3 : 1);
    for (let c = 0; c < copies; c++) {
      const x = copies === 2 ? (c === 0 ? -50 : 50) : 0;
      const fly = (): void => this.flyCopy(x, copies === 2 ? x * 1.6 : 0, wide);
      if (c === 0) fly();
      else this.scheduleOnce(fly, 0.4 * c);
    }
  }

  /** One copy of today's gift pops up and jumps to the start button. */
  private flyCopy(x: number, burstX: number, wide: boolean): void {
    AudioManager.getInstance().playSound('prop');
    const burst = addSprite(this.node, 'burst', raysFrame('daily/burst', 420, 'rgba(255,236,150,0.55)')).node;
    burst.setPosition(burstX, -100);
    burst.zIndex = 10;
    burst.runAction(repeatForever(rotateBy(6, 360)));
    const copy = buildContent(this.node, this.curDay, 'fly');
    copy.zIndex = 11;
    copy.setPosition(x, -100);
    copy.scale = 0;
    const target = this.target(wide);
    const jump = (n: Node, to: { x: number; y: number }, delay: number): void => {
      // The parent stands at 1.3, so an own scale of 1.2 / 1.3 shows as 1.2. The landing is
      // reported before the fade, which runs on while the button shakes.
      n.runAction(
        sequence(
          delayTime(delay),
          spawn(jumpTo(0.7, to.x, to.y, 200, 1), scaleTo(0.7, 1.2 / 1.3)),
          callFunc(() => this.landed()),
          fadeOut(0.2),
        ),
      );
    };
    // Popping up and pausing take 0.9 s, the dim fades for 0.4 s and the jump takes 0.7 s, so a
    // single gift lands 2.0 s after its copy appears.
    copy.runAction(
      sequence(
        scaleTo(0.2, 1.5),
        scaleTo(0.2, 1.3),
        delayTime(0.5),
        callFunc(() => {
          this.dark?.runAction(fadeOut(0.4));
          burst.runAction(sequence(fadeOut(0.4), removeSelf()));
        }),
        delayTime(0.4),
        callFunc(() => {
          // jumps are made in the copy's own space (it stands scaled 1.3)
          const local = (p: { x: number; y: number }) => ({
            x: (p.x - copy.x) / 1.3,
            y: (p.y - copy.y) / 1.3,
          });
          // A one-item gift sends its first child, because local gives targets in the copy's own
          // space; day 7 sends its three parts 0.3 s apart.
          if (!wide) return jump(copy.children[0] ?? copy, local(target), 0);
          copy.children
            .filter((c) => c.name.startsWith('day7_'))
            .forEach((item, i) => jump(item, local(target), 0.3 * i));
        }),
      ),
    );
  }

  /** Where the gift lands, in the popup's space: the start button when there is one. */
  private target(wide: boolean): { x: number; y: number } {
    const lift = wide ? 80 : 0;
    const btn = startButton();
    if (btn) {
      const w = btn.convertToWorldSpaceAR({ x: 0, y: 0 });
      const p = this.node.convertToNodeSpaceAR(w);
      return { x: p.x, y: p.y + 40 + lift };
    }
    return { x: 0, y: -view.halfHeight + 340 + lift };
  }

  private landed(): void {
    const btn = startButton();
    if (btn) {
      // Landings can come closer together than the 0.4 s shake lasts: a plain day 7 lands every
      // 0.3 s. The running shake is stopped so that two never pull at the scale at once, and the
      // sequence ends at 1.
      btn.stopActionByTag(DailyLayer.SHAKE);
      const shake = sequence(scaleTo(0.2, 1.1, 0.85), scaleTo(0.1, 0.95, 1.05), scaleTo(0.1, 1));
      shake.tag = DailyLayer.SHAKE;
      btn.runAction(shake);
    }
    if (--this.flying > 0) return;
    mainScreen()?.refreshCoin();
    AudioManager.getInstance().playSound('deng');
    this.isClosing = true;
    // The 0.2 s match the fade that follows each landing, so the last gift is gone before the node
    // is destroyed.
    this.scheduleOnce(() => {
      mainDimOff();
      this.node.destroy();
    }, 0.2);
  }

  static readonly SHAKE = 7301;
}

/** The main screen's start button, where the gift lands. */
function startButton(): Node | null {
  const btn = (mainScreen() as { startBtn?: Node | null } | null)?.startBtn;
  return btn?.isValid ? btn : null;
}

/** A tile's content: the gift of `day` (day 7: three items with their own glows). */
function buildContent(parent: Node, day: number, name = `day${day}`): Node {
  const content = addNode(parent, name, 0, -12);
  const list = DAILY_GIFTS[day - 1];
  if (list.length === 1) {
    rewardItem(content, 'item', rewardIcon(list[0].type), `+${list[0].num}`, 100);
    return content;
  }
  list.forEach((r, i) => {
    // showTile and flyCopy filter by the day7_ prefix, so a new name here must change there too.
    const part = addNode(content, `day7_${i + 1}`, WIDE_ITEM_X[i], 0);
    const glow = addSprite(part, 'glow', raysFrame('daily/glow', 200, 'rgba(255,236,150,0.6)')).node;
    glow.active = false;
    glow.zIndex = -1;
    rewardItem(part, 'item', rewardIcon(r.type), `+${r.num}`, 100);
  });
  return content;
}

/**
 * The child names glow, gou and day1 to day7 are the contract with showTile, which finds them by
 * name. Glow and gou start hidden, and showTile turns them on.
 */
function buildTile(parent: Node, c: DailyLayer, day: number, x: number, y: number): Node {
  const wide = day === CYCLE_DAYS;
  const tile = addSprite(parent, `dayBg${day}`, wide ? c.plainSf[1] : c.plainSf[0], x, y).node;
  tile.setContentSize(wide ? WIDE_W : TILE_W, wide ? WIDE_H : TILE_H);
  const title = outlined(
    tile,
    'title',
    DAILY_TEXTS.day.replace('{n}', String(day)),
    26,
    0,
    tile.height / 2 - 25,
  );
  title.node.setContentSize(tile.width - 30, 34);
  title.overflow = 'shrink';
  if (!wide) {
    const glow = addSprite(tile, 'glow', raysFrame('daily/glow', 200, 'rgba(255,236,150,0.6)'), 0, -12).node;
    glow.active = false;
  }
  buildContent(tile, day);
  const gou = sized(addSprite(tile, 'gou', checkFrame(), 0, -14), 84, 84).node;
  gou.active = false;
  gou.zIndex = 3;
  return tile;
}

export function buildDailyLayer(): Node {
  const root = popupRoot('dailylayer');
  const c = root.addComponent(DailyLayer);
  c.dark = ownDim(root, 0.7);
  const { bg } = panel(root, DAILY_TEXTS.title, 660, 1040);
  c.bg = bg;
  for (let day = 1; day <= 6; day++) {
    // Day 5 gives column 1 and row 1, so x 0 and y 108. Tiles must be pushed in day order, as
    // onLoad takes index + 1 for the day.
    const col = (day - 1) % 3;
    const row = Math.floor((day - 1) / 3);
    c.dayBg.push(buildTile(bg, c, day, (col - 1) * 200, 330 - row * 222));
  }
  c.dayBg.push(buildTile(bg, c, 7, 0, -118));
  const sparkle = sized(addSprite(bg, 'sparkle', sparkleFrame()), 44, 44).node;
  sparkle.active = false;
  sparkle.zIndex = 4;
  sparkle.runAction(repeatForever(sequence(scaleTo(0.5, 1.3), scaleTo(0.5, 0.8))));
  c.sparkle = sparkle;
  bodyText(bg, 'hint', DAILY_TEXTS.hint, 26, -250, 560, 40);
  c.videoBtn = videoButton(
    bg,
    'videoBtn',
    DAILY_TEXTS.double,
    360,
    100,
    ORANGE_BUTTON,
    () => c.onCliamOther(),
    0,
    -330,
  );
  c.claimBtn = labelButton(
    bg,
    'claimBtn',
    DAILY_TEXTS.claim,
    260,
    80,
    GREEN_BUTTON,
    () => c.onClaim(),
    0,
    -440,
  );
  c.closeBtn = closeButton(bg, 'closeBtn', 290, 470, () => c.onClose());
  return root;
}
