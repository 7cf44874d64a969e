/**
 * The comeback reward ("comeback"): greets a player back after two hours away
 * with coins, and a life when none is left; taken at once, or with 500 more
 * coins for a watched video. Every answer stores the time the next absence is
 * measured from, and the popup lets the next comeback check run when it goes.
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
import { random } from '../../engine/random';
import { nowSeconds } from '../../engine/time';
import type { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { BlockInput } from '../../engine/ui/block-input';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { runFlags } from '../../manager/runFlags';
import { Util } from '../../util/Util';
import { DimLayer } from '../game/art/backdrops';
import { GOLD_TEXT, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { raysFrame } from '../loading/look';
import { mainScreen } from '../main/main-screen';
import { GREEN_BUTTON, ORANGE_BUTTON, closeButton, labelButton, videoButton } from '../popups/look';
import { BADGE_SIZE, badgeFrame } from './art';
import { COMEBACK_VIDEO_COINS, comebackOffer, counterPlace } from './rules';
import { BONUS_TEXTS as T, withNumber } from './texts';
import { Color } from '../../engine/color';

/** Coins of the flight to the counter, and the one whose landing refreshes it. */
const FLIGHT_COINS = 25;
const REFRESH_ON = 10;
/** Coins of the video's count-up. */
const VIDEO_COINS = 15;
const VIDEO_STEP = 33;
/** Where the video coins start: beside the video button. */
const VIDEO_FROM = { x: 147, y: -226 };
/** From the answer to the popup's removal. */
const LINGER = 1.8;

export class CameBack extends Component {
  rewardNum = 0;
  lifeNum = 0;
  label: Label | null = null;
  reward1: Node | null = null;
  reward2: Node | null = null;
  claimBtn: Node | null = null;
  videoBtn: Node | null = null;
  coin: Node | null = null;
  /** The popup's parts that the answers hide or fade: rays, title block, close cross, dim. */
  content: Node | null = null;
  guan1: Node | null = null;
  layout: Node | null = null;
  close: Node | null = null;
  bg: Node | null = null;
  /** The life badge's amount. */
  lifeLabel: Label | null = null;
  /** Claimed, paid by the video or declined: a second answer does nothing. */
  private answered = false;
  private videoPending = false;

  onLoad(): void {
    if (this.coin) this.coin.active = false;
    const offer = comebackOffer(Number(DataManager.getInstance().gameDataRef.life) || 0);
    this.rewardNum = offer.coins;
    this.lifeNum = offer.lives;
    if (this.label) this.label.string = withNumber(T.plusAmount, this.rewardNum);
    if (this.lifeLabel) this.lifeLabel.string = withNumber(T.plusAmount, this.lifeNum);
    if (this.lifeNum === 0) {
      if (this.reward1) this.reward1.x = 0;
      if (this.reward2) this.reward2.active = false;
    }
  }

  start(): void {
    if (this.content) Util.popLayer(this.content);
    AudioManager.getInstance().playSound('chest_appear');
    this.guan1?.runAction(repeatForever(rotateBy(6, 360)));
  }

  onDestroy(): void {
    // gone with its screen before an answer: the next return may offer it again
    if (!this.answered) runFlags.isComeBack = false;
  }

  /** Takes the offer as it stands. */
  onClaim(): void {
    if (this.answered) return;
    this.answered = true;
    AudioManager.getInstance().playSound('coin');
    this.grant(this.rewardNum, this.lifeNum);
    this.hideAnswers();
    if (this.guan1) Util.hideLayer(this.guan1, 1);
    this.badgesOut(0.2, 0.5);
    this.reward(0.2);
    this.finishAfter(LINGER);
  }

  onVideo(): void {
    AudioManager.getInstance().playSound('button');
    if (this.answered || this.videoPending) return;
    const success = (): void => this.successCall();
    const sdk = SDKApi.getInstance();
    if (sdk.isDesktop) {
      success();
      return;
    }
    this.videoPending = true;
    const none = (): void => {
      this.videoPending = false;
    };
    sdk.showVideo(1, success, none, none);
  }

  /** The video ran to its end: 500 more coins, counted up on the badge, then the flight. */
  successCall(): void {
    this.videoPending = false;
    if (this.answered) return;
    this.answered = true;
    const coins = COMEBACK_VIDEO_COINS + this.rewardNum;
    if (!this.node.isValid) {
      // the popup went while the video ran: the player still gets what was watched for
      this.grant(coins, this.lifeNum);
      runFlags.isComeBack = false;
      return;
    }
    AudioManager.getInstance().playSound('coin2');
    this.grant(coins, this.lifeNum);
    this.hideAnswers();
    const parent = this.content ?? this.node;
    const badge = this.reward1;
    for (let i = 0; i < VIDEO_COINS; i++) {
      const c = this.makeCoin(parent, 40);
      c.setPosition(VIDEO_FROM.x + random() * 70 - 35, VIDEO_FROM.y + random() * 40);
      const tx = (badge?.x ?? 0) + random() * 20;
      c.runAction(
        sequence(
          delayTime(0.04 * i),
          fadeIn(0.1),
          spawn(jumpTo(0.6, tx, -10, 150, 1), scaleTo(0.6, 1.5)),
          callFunc(() => this.videoCoinLanded(i)),
          fadeOut(0.1),
          removeSelf(),
        ),
      );
    }
  }

  private videoCoinLanded(i: number): void {
    if (i < VIDEO_COINS - 1) {
      if (this.label) this.label.string = String(this.rewardNum + VIDEO_STEP * i);
      return;
    }
    if (this.label) this.label.string = String(this.rewardNum + COMEBACK_VIDEO_COINS);
    AudioManager.getInstance().playSound('coin');
    this.badgesOut(0.2, 0.4);
    this.reward(0.2);
    this.finishAfter(LINGER);
  }

  /** Declines: nothing is granted; the next offer needs two more hours from now. */
  onClose(): void {
    if (this.answered) return;
    this.answered = true;
    runFlags.isComeBack = false;
    DataManager.getInstance().setTimeInfo('comeback', nowSeconds());
    AudioManager.getInstance().playSound('button');
    this.node.destroy();
  }

  private grant(coins: number, lives: number): void {
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef;
    rec.coin = (Number(rec.coin) || 0) + coins;
    rec.life = (Number(rec.life) || 0) + lives;
    dm.saveData();
    dm.setTimeInfo('comeback', nowSeconds());
  }

  /** The buttons go with the shared hide, the cross and the dim at once. */
  private hideAnswers(): void {
    if (this.claimBtn) Util.hideLayer(this.claimBtn, 0.1);
    if (this.videoBtn) Util.hideLayer(this.videoBtn, 0.2);
    if (this.close) this.close.active = false;
    if (this.bg) this.bg.active = false;
  }

  private badgesOut(coinDelay: number, lifeDelay: number): void {
    const out = (n: Node | null, d: number): void => {
      if (n?.active) n.runAction(sequence(delayTime(d), spawn(scaleTo(0.3, 1.6), fadeOut(0.3))));
    };
    out(this.reward1, coinDelay);
    out(this.reward2, lifeDelay);
  }

  /** The coins fly from the coin badge to the screen's counter, which shows the new balance. */
  private reward(d: number): void {
    this.layout?.runAction(sequence(delayTime(0.3 + d), fadeOut(0.2)));
    const parent = this.content ?? this.node;
    const from = this.reward1?.x ?? 0;
    const to = this.counterTarget(parent);
    for (let i = 0; i < FLIGHT_COINS; i++) {
      const c = this.makeCoin(parent, 46);
      c.setPosition(from + random() * 120 - 60, -15 + random() * 40 - 20);
      const wait = 0.2 + d + random() * 0.5;
      const tx = to.x + random() * 20 - 10;
      c.runAction(
        sequence(
          delayTime(wait),
          fadeIn(0.1),
          jumpTo(0.6, tx, to.y, 200, 1),
          callFunc(() => {
            if (i === REFRESH_ON) refreshCounter();
          }),
          fadeOut(0.1),
          removeSelf(),
        ),
      );
    }
  }

  /** The coin counter of the main screen, else of the play screen, in `parent`'s space. */
  private counterTarget(parent: Node): { x: number; y: number } {
    const gm = GameManager.getInstance();
    const main = gm.mainControl as { coinLabel?: { node: Node } | null } | null;
    const play = gm.gameControl as { coinLabel?: Node | null } | null;
    const label = main ? (main.coinLabel?.node ?? null) : (play?.coinLabel ?? null);
    // the counter's coin picture, where the balance's coins are seen to go
    const counter = label?.parent?.getChildByName('coin') ?? label;
    if (counter?.isValid && counter.activeInHierarchy) {
      return parent.convertToNodeSpaceAR(counter.convertToWorldSpaceAR({ x: 0, y: 0 }));
    }
    return counterPlace(view.visibleWidth, view.visibleHeight, !main && !!play);
  }

  private makeCoin(parent: Node, size: number): Node {
    const frame = this.coin?.getComponent(Sprite)?.spriteFrame ?? artFrame('common', 'coin');
    const c = sized(addSprite(parent, 'coinfly', frame), size, size).node;
    c.zIndex = 30;
    c.opacity = 0;
    return c;
  }

  private finishAfter(s: number): void {
    this.node.runAction(
      sequence(
        delayTime(s),
        callFunc(() => {
          runFlags.isComeBack = false;
          this.node.destroy();
        }),
      ),
    );
  }
}

function refreshCounter(): void {
  const main = mainScreen();
  if (main) {
    main.refreshCoin();
    return;
  }
  const play = GameManager.getInstance().gameControl as { refreshCoin?: () => void } | null;
  play?.refreshCoin?.();
}

/** A reward badge: the plate, the picture and its amount "label". */
function rewardBadge(parent: Node, name: string, icon: string, x: number): { node: Node; label: Label } {
  const n = addSprite(parent, name, badgeFrame(), x, 0).node;
  n.setContentSize(BADGE_SIZE, BADGE_SIZE);
  sized(addSprite(n, 'icon', artFrame('common', icon)), 104, 104).node.y = 8;
  const label = outlined(n, 'label', '', 40, 0, -BADGE_SIZE / 2 + 6);
  label.node.color = GOLD_TEXT;
  label.setOutline(Color.hex('#5a2a00'), 5);
  return { node: n, label };
}

/** The comeback reward prefab. */
export function buildCameBack(): Node {
  const root = new Node('comeback');
  root.setContentSize(720, 1280);
  root.zIndex = 200;
  const c = root.addComponent(CameBack);
  const big = (n: Node): void => n.setContentSize(view.visibleWidth * 2 + 200, view.visibleHeight * 2 + 200);
  // taps stay out until the popup is gone, even once its dim has lifted
  const block = addNode(root, 'block');
  big(block);
  block.zIndex = -2;
  block.addComponent(BlockInput);
  const bg = addNode(root, 'bg');
  big(bg);
  bg.zIndex = -1;
  bg.addComponent(DimLayer).alpha = 0.72;
  c.bg = bg;

  const content = addNode(root, 'content', 0, 0, 720, 900);
  c.content = content;
  const rays = addSprite(
    content,
    'guan1',
    raysFrame('bonus/comeback-rays', 640, 'rgba(255,236,150,0.4)'),
    0,
    10,
  ).node;
  c.guan1 = rays;
  const layout = addNode(content, 'layout', 0, 0, 640, 300);
  const title = outlined(layout, 'title', T.comebackTitle, 64, 0, 300);
  title.node.color = GOLD_TEXT;
  title.setOutline(Color.hex('#7a3d00'), 7);
  const body = outlined(layout, 'body', T.comebackBody, 32, 0, 200);
  body.node.setContentSize(600, 90);
  body.overflow = 'shrink';
  body.enableWrapText = true;
  c.layout = layout;

  const coin = rewardBadge(content, 'reward1', 'coin', -110);
  c.reward1 = coin.node;
  c.label = coin.label;
  const life = rewardBadge(content, 'reward2', 'life', 110);
  c.reward2 = life.node;
  c.lifeLabel = life.label;

  c.claimBtn = labelButton(
    content,
    'claimBtn',
    T.comebackClaim,
    250,
    96,
    GREEN_BUTTON,
    () => c.onClaim(),
    -147,
    -226,
  );
  const video = videoButton(
    content,
    'videoBtn',
    T.comebackVideo,
    250,
    96,
    ORANGE_BUTTON,
    () => c.onVideo(),
    147,
    -226,
  );
  sized(addSprite(video, 'coinIcon', artFrame('common', 'coin')), 40, 40).node.setPosition(82, 4);
  const txt = video.getChildByName('txt');
  if (txt) txt.x -= 14;
  c.videoBtn = video;
  c.close = closeButton(content, 'closeBtn', 300, 410, () => c.onClose());

  const template = sized(addSprite(root, 'coin', artFrame('common', 'coin')), 46, 46).node;
  c.coin = template;
  return root;
}
