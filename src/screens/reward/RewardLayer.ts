/**
 * The reward popup ("rewardlayer"): a caller hands it a list of 1 to 5 reward
 * items; it grants them into the record and saves at once, shows them, and on
 * the claim flies coins and icons to its own copy of the top bar and goes.
 * The goods belong to the player as soon as the popup shows them.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { view } from '../../engine/view';
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  jumpTo,
  removeSelf,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { effectsInMotion } from '../motion';
import { showName } from '../lang/lang';
import { random } from '../../engine/random';
import type { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { TopBarPlate } from '../game/art/backdrops';
import { bannerFrame } from '../game/art/icons';
import { GOLD_TEXT, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { raysFrame } from '../loading/look';
import { mainScreen } from '../main/main-screen';
import { buildTopRow } from '../main/top-row';
import { GREEN_BUTTON, labelButton, ownDim, popupRoot, rewardItem } from '../popups/look';
import { COIN_KIND, grantReward, rewardIcon, rewardPositions, type Reward } from './reward-kinds';

/**
 * Height of the bar without the inset at the top of the screen; `placeTopBar` adds that.
 */
const TOP_H = 125;
/** Coins sent by one coin item. */
const FLIGHT_COINS = 25;

/**
 * The order of calls matters: `onLoad` reads the coin total before `setReward` adds to it, so the
 * popup's counter holds the old total until the coins land. `onClaim` only plays the farewell, as
 * nothing is granted there.
 */
export class RewardLayer extends Component {
  topbg: Node | null = null;
  topCoin: Label | null = null;
  topName: Label | null = null;
  topIcon: Node | null = null;
  title: Node | null = null;
  itemTemplate: Node | null = null;
  coinTemplate: Node | null = null;
  btnGroup: Node | null = null;
  /** The list handed over, and the item nodes made for it, in list order. */
  rewards: Reward[] = [];
  items: Node[] = [];
  /**
   * Set by the first claim and not cleared, so a second tap cannot start the flights again while
   * the popup is closing.
   */
  private claimed = false;

  onLoad(): void {
    if (this.itemTemplate) this.itemTemplate.active = false;
    if (this.coinTemplate) this.coinTemplate.active = false;
    if (this.btnGroup) this.btnGroup.active = false;
    const dm = DataManager.getInstance();
    if (this.topName) showName(this.topName, dm.getSetingInfo('name', 'Guest'));
    const icon = this.topIcon?.getComponent(Sprite);
    // A stored icon number without a picture falls back to icon0.
    if (icon)
      icon.spriteFrame =
        artFrame('common', `icon${dm.getSetingInfo('icon', '0')}`) ?? artFrame('common', 'icon0');
    this.showCoin(Number(dm.gameDataRef.coin) || 0);
    this.placeTopBar();
    if (this.topbg) this.topbg.active = false;
    AudioManager.getInstance().playSound('reward');
  }

  private placeTopBar(): void {
    const top = this.topbg;
    if (!top) return;
    const inset = SDKApi.getInstance().getIPhoneX() || 0;
    // The builder puts the bar's anchor at its top edge, so this position hangs it from the top of
    // the view.
    top.setPosition(0, view.halfHeight);
    top.setContentSize(view.visibleWidth + 8, TOP_H + inset);
    const row = top.getChildByName('row');
    // Centres the row in the part below the inset, 2 higher: with no inset y is -60.5, with an
    // inset of 40 it is -100.5. `target` aims at nearly the same height.
    if (row) row.y = -inset - TOP_H / 2 + 2;
  }

  private showCoin(coin: number): void {
    if (!this.topCoin) return;
    this.topCoin.string = String(coin);
    // Totals of seven digits or more are drawn at 0.9 to take less room.
    this.topCoin.node.scale = coin > 999999 ? 0.9 : 1;
  }

  /** Builds, grants and shows the items; the record is saved once. */
  setReward(list: Reward[]): void {
    const rec = DataManager.getInstance().gameDataRef;
    const parent = this.itemTemplate?.parent ?? this.node;
    const places = rewardPositions(list.length);
    // A copy, so a caller that changes its array later does not disturb the claim. Call this once
    // per popup: `rewards` is replaced but `items` is added to, and `onClaim` pairs them by index.
    this.rewards = list.slice();
    list.forEach((r, i) => {
      const item = this.makeItem(r, parent);
      item.setPosition(places[i].x, places[i].y);
      this.items.push(item);
      // The result is not used: an item of unknown kind still gets its place in the popup but
      // changes nothing in the record.
      grantReward(rec, r);
      Util.popLayer(item, 0.1 * i);
    });
    DataManager.getInstance().saveData();
    // The button follows the last item by 0.1 s: with five items the last pops at 0.4 and the
    // button at 0.5.
    if (this.btnGroup) Util.popLayer(this.btnGroup, 0.1 * list.length);
  }

  private makeItem(r: Reward, parent: Node): Node {
    const item = rewardItem(parent, 'item', rewardIcon(r.type), `+${r.num}`);
    // long amounts sit a little lower, clear of the picture's edge
    if (r.num > 99999) item.getChildByName('num')!.y -= 12;
    return item;
  }

  onClaim(): void {
    if (this.claimed) return;
    this.claimed = true;
    AudioManager.getInstance().playSound('button');
    const top = this.topbg;
    if (top) {
      top.active = true;
      top.opacity = 0;
      top.runAction(fadeIn(0.2));
    }
    // The record already holds the goods, so the screens behind jump to the new total now, while
    // the popup's own counter waits for the coins.
    mainScreen()?.refreshCoin();
    // There may be no game running, or one without this method; both cases are passed over.
    const gc = GameManager.getInstance().gameControl as { refreshCoin?: () => void } | null;
    gc?.refreshCoin?.();
    this.items.forEach((item, t) => {
      const r = this.rewards[t];
      // Item t takes off at 0.4 + 0.2 × t seconds. The flight uses nodes of its own, so the item
      // itself can shrink away in the 0.2 s that follow.
      item.runAction(
        sequence(
          delayTime(0.4 + 0.2 * t),
          callFunc(() => (r.type === COIN_KIND ? this.coinFlight(item) : this.iconFlight(item))),
          scaleTo(0.1, 1),
          spawn(scaleTo(0.1, 0), fadeOut(0.1)),
        ),
      );
    });
    this.title?.runAction(fadeOut(0.2));
    const n = this.items.length;
    this.btnGroup?.runAction(sequence(scaleTo(0.2, 1.2), scaleTo(0.2, 0)));
    // With n items the bar starts to fade at 1.7 + 0.2 × n seconds and the popup goes 0.5 later,
    // so one item gives 1.9 and 2.4. The latest coin lands by 1.5 + 0.2 × n; a longer flight needs
    // a longer delay here, or the popup would take the coins with it.
    this.node.runAction(
      sequence(
        delayTime(0.4 + 0.2 * n + 1.3),
        callFunc(() => top?.runAction(fadeOut(0.2))),
        delayTime(0.5),
        removeSelf(),
      ),
    );
  }

  /** Where the flights land, in the popup's space: the coin counter, or the avatar for other goods. */
  private target(coin: boolean): { x: number; y: number } {
    const inset = SDKApi.getInstance().getIPhoneX() || 0;
    const W = view.visibleWidth;
    const y = view.halfHeight - 60 - inset;
    // Flying nodes are children of the popup, so world positions are turned into its space by
    // taking off its origin.
    const world = this.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    const local = (x: number, yy: number): { x: number; y: number } => ({ x: x - world.x, y: yy - world.y });
    // The avatar keeps 50 from the left edge on views wider than 720, so 800 gives -350. Narrower
    // views stay at -310, the value 720 itself would give.
    if (!coin) return local(W > 720 ? -W / 2 + 50 : -310, y);
    // the counter's coin picture, give or take a little
    const counter = this.topCoin?.node.parent?.getChildByName('coin');
    // Without a counter picture the coins head for the middle of the screen.
    const x = counter ? counter.convertToWorldSpaceAR({ x: 0, y: 0 }).x : 0;
    return local(x + 20 * random() - 10, y);
  }

  private coinFlight(item: Node): void {
    AudioManager.getInstance().playSound('coin');
    const template = this.coinTemplate;
    const parent = this.node;
    // Includes this popup's coins, since `setReward` granted them before the claim could be made.
    const total = Number(DataManager.getInstance().gameDataRef.coin) || 0;
    for (let i = 0; i < FLIGHT_COINS; i++) {
      const frame = template?.getComponent(Sprite)?.spriteFrame ?? artFrame('common', 'coin');
      const c = sized(addSprite(parent, 'coinfly', frame), 50, 50).node;
      c.zIndex = 20;
      // Coins start scattered, up to 35 to either side of the item and 10 to 50 below its centre.
      c.setPosition(item.x + random() * 70 - 35, item.y - (10 + random() * 40));
      c.opacity = 0;
      // Asked for each coin anew, so each gets its own random shift of up to 10 at the counter.
      const to = this.target(true);
      // Last in the order of creation. Its wait is random like the others', so the counter changes
      // 0.8 to 1.3 s after the flight starts, perhaps while other coins are still in the air.
      const last = i === FLIGHT_COINS - 1;
      c.runAction(
        sequence(
          delayTime(random() * 0.5),
          fadeIn(0.1),
          jumpTo(0.7, to.x, to.y, 220, 1),
          callFunc(() => {
            if (last) this.showCoin(total);
          }),
          fadeOut(0.1),
          removeSelf(),
        ),
      );
    }
  }

  private iconFlight(item: Node): void {
    // An item without a picture has nothing to fly, so it makes no sound either.
    const copy = cloneItem(item);
    if (!copy) return;
    this.node.addChild(copy);
    copy.zIndex = 20;
    copy.setPosition(item.x, item.y);
    copy.opacity = 0;
    copy.scale = 1;
    copy.getChildByName('num')?.destroy();
    const to = this.target(false);
    // The copy lands 0.9 s after take-off at half size, sounds on landing, and is removed at 1.0.
    copy.runAction(
      sequence(
        delayTime(0.1),
        fadeIn(0.1),
        spawn(jumpTo(0.7, to.x, to.y, 220, 1), scaleTo(0.7, 0.5)),
        callFunc(() => AudioManager.getInstance().playSound('prop')),
        fadeOut(0.1),
        removeSelf(),
      ),
    );
  }
}

/** A copy of an item's picture for its flight. */
function cloneItem(item: Node): Node | null {
  const icon = item.getChildByName('icon')?.getComponent(Sprite)?.spriteFrame ?? null;
  if (!icon) return null;
  const n = new Node('flyItem');
  n.setContentSize(item.width, item.height);
  // The picture is stretched to the item's full size, whatever the size of its frame.
  sized(addSprite(n, 'icon', icon), item.width, item.height);
  return n;
}

/** The reward popup prefab. */
export function buildRewardLayer(): Node {
  const root = popupRoot('rewardlayer');
  ownDim(root, 0.7);
  const c = root.addComponent(RewardLayer);
  const glow = addSprite(
    root,
    'glow',
    raysFrame('pop/reward-rays', 620, 'rgba(255,236,150,0.35)'),
    0,
    80,
  ).node;
  // One turn in 12 seconds, and only where effects may move; otherwise the rays stand still.
  if (effectsInMotion()) glow.runAction(repeatForever(rotateBy(12, 360)));
  const title = addSprite(root, 'title', bannerFrame(), 0, 360).node;
  const words = outlined(title, 'words', 'REWARDS!', 58, 0, 4);
  words.node.color = GOLD_TEXT;
  c.title = title;
  // Keep this node at the popup's origin and unscaled: the flights use an item's x and y directly
  // as positions in the root.
  const items = addNode(root, 'items');
  // `setReward` uses the template to find the parent for new items; their contents come from
  // `rewardItem`.
  const template = addNode(items, 'item', 0, 0, 110, 110);
  c.itemTemplate = template;
  const coin = sized(addSprite(root, 'coin', artFrame('common', 'coin')), 50, 50).node;
  c.coinTemplate = coin;
  const group = addNode(root, 'btnGroup', 0, -250);
  labelButton(group, 'clainbtn', 'CLAIM', 300, 100, GREEN_BUTTON, () => c.onClaim());
  c.btnGroup = group;

  // the top bar's copy: name, avatar and coins, shown while the goods fly in
  const top = addNode(root, 'topbg');
  top.anchorY = 1;
  // Above the items but below the flights, which use 20, so the goods pass in front of the bar.
  top.zIndex = 10;
  top.addComponent(TopBarPlate);
  const { icon, name, coinLabel } = buildTopRow(top);
  c.topIcon = icon;
  c.topName = name;
  c.topCoin = coinLabel;
  c.topbg = top;
  return root;
}
