/**
 * The main screen's controller: the hub between levels. It shows the next
 * level on the start button, coins, name and avatar, lives or the price of a
 * start, both chests and the side buttons; it starts levels, opens the chests
 * and small popups, turns the three pages, and on a return from a won level
 * plays the star flight and at most one automatic popup (return-flight.ts,
 * auto-popups.ts).
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { repeatForever, scaleTo, sequence } from '../../engine/actions';
import { effectsInMotion } from '../motion';
import { showName } from '../lang/lang';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Label } from '../../engine/ui/label';
import { Color } from '../../engine/color';
import { Sprite } from '../../engine/ui/sprite';
import { PageView } from '../../engine/ui/page-view';
import { ClipAnimation } from '../../engine/ui/clip-animation';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { artFrame } from '../game/look';
import { ScoreGauge } from '../game/art/backdrops';
import { callOn, openPopup } from '../popup';
import { levelChestReady, starChestReady } from '../chest/chest-rules';
import { laterHooks } from './hooks';
import { DIM, dimOn, type MainScreen } from './main-screen';
import { MainGrade } from './MainGrade';
import { ChapterBackdrop } from './art/scenery';
import { MAX_LEVEL, backgroundIndex, onlineDateKnown, startPayment, streakBadge } from './rules';
import { applySideButtons, closeGaps, closePackGap, type SideButtons } from './side-buttons';
import { playReturn } from './return-flight';
import { showChapter, showRoad } from './level-road';
import { showCameBack, showLife } from './auto-popups';

/** Pages of the page view. */
export const SHOP_PAGE = 0;
export const MAIN_PAGE = 1;
export const SPIN_PAGE = 2;

/** Levels below this start at once; from it on through the pre-level screen. */
const PRE_LEVEL_FROM = 9;
/** The star-chest tip can show below this level. */
const STAR_TIP_BELOW = 13;

export class MainControl extends Component implements MainScreen {
  // ---- nodes, bound by the scene ----
  pageview: Node | null = null;
  shopPage: Node | null = null;
  mainPage: Node | null = null;
  spinPage: Node | null = null;
  mainBg: Node | null = null;
  jiangpai: Node | null = null;
  blackLayer: Node | null = null;
  popNode: Node | null = null;
  startBtn: Node | null = null;
  lvLabel: Label | null = null;
  starChestBtn: Node | null = null;
  lvChestBtn: Node | null = null;
  starGuang: Node | null = null;
  lvGuang: Node | null = null;
  starBoxAni: Node | null = null;
  lvBoxAni: Node | null = null;
  starBar: Node | null = null;
  starLabel: Label | null = null;
  levelchestLabel: Label | null = null;
  costBg: Node | null = null;
  lifeBg: Node | null = null;
  topbg: Node | null = null;
  coinLabel: Label | null = null;
  coinAdd: Node | null = null;
  nameLabel: Label | null = null;
  icon: Node | null = null;
  /** Tabs, each with its two looks: index 0 normal, 1 selected. */
  shopBtns: Node[] = [];
  mainBtns: Node[] = [];
  spinBtns: Node[] = [];
  side: SideButtons = {};
  settingNode: Node | null = null;
  chapterPlate: Node | null = null;
  road: Node | null = null;
  gradeLayer: Node | null = null;
  gradeNode: Node | null = null;
  /** Pictures: the win-streak medals, the start button's normal and champion looks. */
  jiangpaiSf: SpriteFrame[] = [];
  startNormal: SpriteFrame | null = null;
  startChampion: SpriteFrame | null = null;

  // ---- state ----
  curLevel = 1;
  coinNum = 0;
  starNum = 0;
  curPage = MAIN_PAGE;
  isStarBoxFinish = false;
  isLvBoxFinish = false;
  /** An automatic popup (or the challenge tip) has taken this visit's popup slot. */
  isPopLayer = false;
  mainGrade: MainGrade | null = null;
  /** Stars of the won level that the record holds and the star bar does not show yet. */
  starsInFlight = 0;

  get vipBtn(): Node | null {
    return this.side.vip ?? null;
  }
  get winBtn(): Node | null {
    return this.side.win ?? null;
  }
  get harvestBtn(): Node | null {
    return this.side.harvest ?? null;
  }
  get freeBtn(): Node | null {
    return this.side.free ?? null;
  }
  get pigBtn(): Node | null {
    return this.side.pig ?? null;
  }
  get packBtn(): Node | null {
    return this.side.pack ?? null;
  }
  get fbBtn(): Node | null {
    return this.side.fb ?? null;
  }
  get hardBtn(): Node | null {
    return this.side.hard ?? null;
  }

  private get pageView(): PageView | null {
    return this.pageview?.getComponent(PageView) ?? null;
  }

  onLoad(): void {
    const gm = GameManager.getInstance();
    gm.mainControl = this;
    gm.gameControl = null;
    gm.isHardGame = false;
    gm.curScene = null;
    Util.jumpInScene(this.node);
    AudioManager.getInstance().playBGM('bg');
  }

  onDestroy(): void {
    const gm = GameManager.getInstance();
    if (gm.mainControl === this) gm.mainControl = null;
  }

  start(): void {
    const rec = DataManager.getInstance().gameDataRef;
    this.curLevel = Number(rec.curlevel) || 1;
    this.coinNum = Number(rec.coin) || 0;
    // a won level's stars are in the record already (stored when its board was cleared); the flight shows them arriving
    const gm = GameManager.getInstance();
    this.starsInFlight = gm.playNext ? Math.max(0, Math.min(3, gm.starnum)) : 0;
    this.starNum = Math.max(0, (Number(rec.stars) || 0) - this.starsInFlight);
    this.mainGrade = new MainGrade(this);
    if (this.curLevel === 2) this.mainGrade.showGrade();
    this.initUi();
    this.initVip();
    this.initCoin();
    this.initStar();
    if (!GameManager.getInstance().playNext) {
      showLife(this);
      showCameBack(this, 0.8);
    }
    this.scheduleOnce(() => {
      this.resetBtnPos();
      this.resetBtnPos2();
      playReturn(this);
      this.mainGrade?.showChallangeTip();
    }, 0.1);
  }

  // ---- start-up ----

  private initUi(): void {
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef;
    if (this.lvLabel) this.lvLabel.string = `Level ${this.curLevel}`;
    this.pageView?.setCurrentPageIndex(MAIN_PAGE);
    this.gotoButton(MAIN_PAGE);
    this.showLives(Number(rec.life) || 0);
    const bg = this.mainBg?.getComponent(ChapterBackdrop);
    if (bg) bg.chapter = backgroundIndex(this.curLevel);
    if (this.curLevel > MAX_LEVEL) {
      GameManager.getInstance().isChampion = true;
      const face = this.startBtn?.getChildByName('startbtn')?.getComponent(Sprite);
      if (face && this.startChampion) face.spriteFrame = this.startChampion;
      if (this.lvLabel) {
        this.lvLabel.string = `Level ${Number(rec.championLevel) || 1}`;
        this.lvLabel.setOutline(CHAMPION_OUTLINE, 5);
      }
    }
    const champion = this.curLevel > MAX_LEVEL;
    if (this.road) showRoad(this.road, champion ? Number(rec.championLevel) || 1 : this.curLevel);
    if (this.chapterPlate) showChapter(this.chapterPlate, this.curLevel, champion);
    const badge = streakBadge(this.curLevel, Number(dm.timeInfo.winNum ?? 0) || 0);
    if (this.jiangpai) {
      this.jiangpai.active = badge !== null;
      const sp = this.jiangpai.getComponent(Sprite);
      if (sp && badge !== null) sp.spriteFrame = this.jiangpaiSf[badge] ?? null;
    }
  }

  /** The VIP button shows from level 10 while the online date is known. */
  private initVip(): void {
    applySideButtons(this, onlineDateKnown(SDKApi.getInstance().getOnlineDate()));
  }

  private initCoin(): void {
    this.showCoins(Number(DataManager.getInstance().gameDataRef.coin) || 0);
    this.refreshName();
  }

  private initStar(): void {
    this.refreshChest();
  }

  // ---- what other screens call ----

  /** Coins, and the lives plate (or the price of a start when no life is left). */
  refreshCoin(): void {
    const rec = DataManager.getInstance().gameDataRef;
    this.coinNum = Number(rec.coin) || 0;
    this.showCoins(this.coinNum);
    this.showLives(Number(rec.life) || 0);
  }

  refreshName(): void {
    const dm = DataManager.getInstance();
    if (this.nameLabel) showName(this.nameLabel, dm.getSetingInfo('name', 'Guest'));
    const sp = this.icon?.getComponent(Sprite);
    if (sp)
      sp.spriteFrame =
        artFrame('common', `icon${dm.getSetingInfo('icon', '0')}`) ?? artFrame('common', 'icon0');
  }

  /** Star bar and level-chest label from the record; a chest that is no longer ready goes back to waiting. */
  refreshChest(): void {
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef;
    this.starNum = Math.max(0, (Number(rec.stars) || 0) - this.starsInFlight);
    const mark = Number(dm.getSetingInfo('starMark', 20)) || 20;
    this.showStarBar(this.starNum, mark);
    const levelChest = Number(rec.level_chest) || 10;
    if (this.levelchestLabel) this.levelchestLabel.string = String(levelChest);
    this.setChestReady('star', starChestReady(this.starNum, mark));
    this.setChestReady('level', levelChestReady(this.curLevel, levelChest));
  }

  /** One star of the won level has landed on the chest. */
  starLanded(): void {
    if (this.starsInFlight <= 0) return;
    this.starsInFlight--;
    this.starNum++;
    this.refreshStar();
  }

  /** The star bar after a landing; the star chest turns ready at its threshold. */
  refreshStar(): void {
    const mark = Number(DataManager.getInstance().getSetingInfo('starMark', 20)) || 20;
    this.showStarBar(this.starNum, mark);
    if (starChestReady(this.starNum, mark)) this.setChestReady('star', true);
  }

  gotoShopPage(): void {
    this.gotoPage(SHOP_PAGE);
  }

  gotoMainPage(): void {
    this.gotoPage(MAIN_PAGE);
  }

  gotoSpinPage(): void {
    this.gotoPage(SPIN_PAGE);
  }

  /** Closes the gaps of hidden buttons in the VIP column. */
  resetBtnPos(): void {
    closeGaps(this);
  }

  /** Closes the gap of a hidden pack button. */
  resetBtnPos2(): void {
    closePackGap(this);
  }

  // ---- handlers ----

  onStartEvent(): void {
    AudioManager.getInstance().playSound('button');
    const gm = GameManager.getInstance();
    if (gm.isLaoding) return;
    if (this.curLevel >= PRE_LEVEL_FROM) {
      dimOn(this.blackLayer);
      openPopup(this.popNode, 'startlayer');
      return;
    }
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef;
    const cost = Util.getLifeCost(this.curLevel);
    const pay = startPayment(Number(rec.life) || 0, Number(rec.coin) || 0, cost);
    if (pay === 'shop') {
      this.gotoShopPage();
      return;
    }
    if (pay === 'life') rec.life = (Number(rec.life) || 0) - 1;
    else rec.coin = (Number(rec.coin) || 0) - cost;
    dm.saveData();
    this.leaveFor('GameScene');
  }

  onStarBoxEvent(): void {
    AudioManager.getInstance().playSound('button');
    dimOn(this.blackLayer);
    if (!this.isStarBoxFinish) {
      callOn(openPopup(this.popNode, 'boxtiplayer'), 'setStarBox');
      return;
    }
    const dm = DataManager.getInstance();
    if (this.curLevel < STAR_TIP_BELOW && !dm.getGradeInfo('grade_star_check', false)) {
      dm.setGradeInfo('grade_star_check', true);
      this.mainGrade?.putBack(this.starChestBtn);
      this.mainGrade?.gradeTip4_2();
    }
    openPopup(this.popNode, 'boxlayer');
  }

  onLvBoxEvent(): void {
    AudioManager.getInstance().playSound('button');
    dimOn(this.blackLayer);
    callOn(openPopup(this.popNode, this.isLvBoxFinish ? 'boxlayer' : 'boxtiplayer'), 'setLevelBox');
  }

  /** The background opens the chapter gallery from level 10. */
  mainBgEvent(): void {
    if (this.curLevel < 10) return;
    AudioManager.getInstance().playSound('button');
    dimOn(this.blackLayer);
    openPopup(this.popNode, 'championlayer');
  }

  showNameLayer(): void {
    AudioManager.getInstance().playSound('button');
    dimOn(this.blackLayer);
    openPopup(this.popNode, 'namelayer');
  }

  /** Beside the harvest popup's own opening: the harvest tip ends with this tap. */
  harvestEvent(): void {
    const dm = DataManager.getInstance();
    if (this.curLevel === 4 && !dm.getGradeInfo('grade_harvest', false)) {
      dm.setGradeInfo('grade_harvest', true);
      this.mainGrade?.gradeTip4_2();
    }
    AudioManager.getInstance().playSound('button');
    dimOn(this.blackLayer);
    if (!laterHooks.harvest.open(this.popNode)) this.blackLayer!.active = false;
  }

  onVideoCoin(): void {
    this.openSide(() => laterHooks.lifeBonus.open(this.popNode));
  }

  onPiggyEvent(): void {
    this.openSide(() => laterHooks.piggyBank.open(this.popNode));
  }

  onPackEvent(): void {
    AudioManager.getInstance().playSound('button');
    laterHooks.pack.open(this.popNode);
  }

  vipEvent(): void {
    const dm = DataManager.getInstance();
    const claimed = (Number(dm.dateInfo.vipDate ?? 0) || 0) === SDKApi.getInstance().getOnlineDate();
    this.openSide(() => (claimed ? laterHooks.vipClaimed : laterHooks.vipOffer).open(this.popNode));
  }

  onStreakEvent(): void {
    this.openSide(() => laterHooks.winStreak.open(this.popNode));
  }

  onHardEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.leaveFor('HardScene');
  }

  onFacebook(): void {
    if (this.fbBtn) laterHooks.socialTap(this.fbBtn);
  }

  /** A side button's popup over the dim; the dim goes again when there is nothing to open. */
  private openSide(open: () => Node | null): void {
    AudioManager.getInstance().playSound('button');
    dimOn(this.blackLayer, DIM);
    if (!open() && this.blackLayer) this.blackLayer.active = false;
  }

  /** Leaves behind the transition cover, laid over everything on the screen (the tutorial's layers too). */
  leaveFor(scene: string): void {
    Util.jumpOutScene(this.node, scene);
  }

  // ---- pages and tabs ----

  private gotoPage(page: number): void {
    AudioManager.getInstance().playSound('button');
    this.pageview?.resumeSystemEvents();
    this.gotoButton(page);
    this.pageView?.scrollToPage(page, 0.5);
  }

  /** Shows the selected look on the tab of `page` and the normal look on the others. */
  gotoButton(page: number): void {
    const tabs = [this.shopBtns, this.mainBtns, this.spinBtns];
    const selected = tabs[page];
    if (!selected?.[1]?.active) {
      tabs.forEach((t, i) => {
        if (t[0]) t[0].active = i !== page;
        if (t[1]) t[1].active = i === page;
      });
    }
    this.curPage = page;
  }

  /** The player swiped to another page. */
  onPageEvent(): void {
    const page = this.pageView?.getCurrentPageIndex() ?? MAIN_PAGE;
    this.gotoButton(page);
    if (page === SPIN_PAGE && this.spinPage) laterHooks.spinPageShown(this.spinPage);
  }

  // ---- looks ----

  private showCoins(coin: number): void {
    if (!this.coinLabel) return;
    this.coinLabel.string = String(coin);
    this.coinLabel.node.scale = coin > 999999 ? 0.9 : 1;
  }

  private showLives(life: number): void {
    const lives = life > 0;
    if (this.lifeBg) {
      this.lifeBg.active = lives;
      this.setText(this.lifeBg, `${life}x`);
    }
    if (this.costBg) {
      this.costBg.active = !lives;
      this.setText(this.costBg, String(Util.getLifeCost(this.curLevel)));
    }
  }

  private setText(plate: Node, text: string): void {
    const label = plate.getChildByName('num')?.getComponent(Label);
    if (label) label.string = text;
  }

  private showStarBar(stars: number, mark: number): void {
    if (this.starLabel) this.starLabel.string = `${stars}/${mark}`;
    const gauge = this.starBar?.getComponent(ScoreGauge);
    if (gauge) gauge.progress = mark > 0 ? stars / mark : 0;
  }

  /** A chest's ready look (glowing plate, "open" tag, pulsing) or its waiting look. */
  setChestReady(kind: 'star' | 'level', ready: boolean): void {
    const star = kind === 'star';
    const was = star ? this.isStarBoxFinish : this.isLvBoxFinish;
    if (star) this.isStarBoxFinish = ready;
    else this.isLvBoxFinish = ready;
    const btn = star ? this.starChestBtn : this.lvChestBtn;
    const glow = star ? this.starGuang : this.lvGuang;
    const ani = star ? this.starBoxAni : this.lvBoxAni;
    if (!btn) return;
    const plate = btn.getChildByName('labelbg');
    if (plate) plate.active = !ready;
    const open = btn.getChildByName('open');
    if (open) open.active = ready;
    const bg = btn.getComponent(Sprite);
    if (bg) bg.spriteFrame = artFrame('common', ready ? 'starbg2' : 'starbg');
    if (glow) glow.active = ready;
    if (ready === was && (ready ? btn.getNumberOfRunningActions() > 0 : true)) return;
    for (const n of [btn, glow]) {
      if (!n) continue;
      n.stopAllActions();
      n.scale = 1;
      if (ready && effectsInMotion())
        n.runAction(repeatForever(sequence(scaleTo(0.6, 1.03), scaleTo(0.6, 1))));
    }
    const clip = ani?.getComponent(ClipAnimation);
    if (ready && effectsInMotion()) clip?.play('animation4', true);
    else clip?.reset();
  }
}

/** The champion level's outline on the start button. */
const CHAMPION_OUTLINE = new Color(162, 92, 4, 255);
