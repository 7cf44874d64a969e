/**
 * The play-screen controller. It deals a level into a board model, turns
 * taps into the model's moves (take, draw, undo, tools) and hands the events
 * they return to its views, which show them with their timing: the board
 * (board-view.ts), the meter and score (meter-view.ts), the tools
 * (tools-view.ts), the boosters, the level end, the tutorial and the
 * challenge targets. Whether a move is allowed and what it does is decided
 * by the model alone (src/game/).
 */
import { Node } from '../../engine/node';
import { view } from '../../engine/view';
import { random, seededRandom } from '../../engine/random';
import { callFunc, fadeOut, sequence } from '../../engine/actions';
import type { Vec2 } from '../../engine/math';
import { director } from '../../engine/director';
import { GameManager } from '../../manager/GameManager';
import { DataManager } from '../../manager/DataManager';
import { AudioManager } from '../../manager/AudioManager';
import { SDKApi } from '../../channel/SDKApi';
import { Util } from '../../util/Util';
import type { MapData } from '../../level/MapData';
import { CardGroup, CardKind } from '../../level/enums';
import { levelLocation, readLevel, type LevelLocation, type LevelMode } from '../../level/level-file';
import {
  canTake,
  currentCard,
  deal,
  drawRefusal,
  findHumerCard as findHumerCardOf,
  findIceCard as findIceCardOf,
  nextTakeable,
  onBoard,
  topOfPile,
} from '../../game/board';
import type { BoardEvent } from '../../game/events';
import { draw, firstCurrent, take, turnUpUncovered, undo } from '../../game/moves';
import { payHeldMeter, updateStars } from '../../game/meter';
import { checkTarget } from '../../game/targets';
import { addOne, bringToPile } from '../../game/tools';
import { rightCode } from '../../game/pile';
import type { Card, CardHost } from '../Card';
import { PlayParts } from './play-parts';
import type { BoardServices } from './board-services';
import { BoardView } from './board-view';
import { BoardEffects } from './board-effects';
import { MeterView } from './meter-view';
import { ToolsView, type ToolName } from './tools-view';
import { Boosters } from './boosters';
import { LevelEnd } from './level-end';
import { TutorialView } from './tutorial-view';
import { TargetsBar } from './targets-bar';
import { getHeight, ScreenSetup } from './screen-setup';

export { bandIndex, getHeight } from './screen-setup';
export { TOOL_STEP, type ToolName } from './tools-view';
export { BANK_FULL, BANK_PER_WIN } from './level-end';
export type { PlayLook } from './play-parts';

export interface GameOptions {
  /** The level being played (`curLevel`): tutorial conditions, the meter, prices. */
  level?: number;
  mode?: LevelMode;
  services?: BoardServices;
  /**
   * Decorations (coin bursts, particles, squeezes, flying hammers, pile slides).
   * Off for headless plays: every moment that changes the game stays the same.
   */
  effects?: boolean;
}

export class GameControl extends PlayParts implements CardHost {
  // ---- the views ----
  readonly boardView = new BoardView(this);
  readonly effectsView = new BoardEffects(this);
  readonly meterView = new MeterView(this);
  readonly tools = new ToolsView(this);
  readonly boosters = new Boosters(this);
  readonly levelEnd = new LevelEnd(this);
  readonly tutorial = new TutorialView(this);
  readonly targetsBar = new TargetsBar(this);
  readonly screen = new ScreenSetup(this);

  /** Takes and draws made in this level, and the engine time of its deal (the statistics). */
  moves = 0;
  dealtAt = 0;
  private addCarding = 0;
  private pickingHeld = 0;
  /** Decorations draw from their own numbers, so they never change a deal. */
  readonly decor: () => number = seededRandom(1);
  private built = false;

  /** Makes a controller with its board tree under `parent`. */
  static create(parent: Node, opts: GameOptions = {}): GameControl {
    const root = new Node('GameControl');
    root.setContentSize(view.visibleWidth, view.visibleHeight);
    const gc = root.addComponent(GameControl);
    gc.configure(opts);
    parent.addChild(root);
    return gc;
  }

  configure(opts: GameOptions): void {
    if (opts.services) this.services = opts.services;
    if (opts.effects !== undefined) this.effects = opts.effects;
    if (opts.mode) this.mode = opts.mode;
    if (opts.level !== undefined) this.curLevel = opts.level;
    this.H = getHeight();
    this.curCardPos = { x: 25, y: 125 - this.H };
    this.buildBoard();
  }

  onLoad(): void {
    this.buildBoard();
    const reg = GameManager.getInstance();
    reg.gameControl = this as unknown as typeof reg.gameControl;
    reg.mainControl = null;
    reg.curScene = null;
    if (!this.playScreen) return;
    Util.jumpInScene(this.popNode);
    AudioManager.getInstance().playBGM('bg2');
    this.iphoneXX = SDKApi.getInstance().getIPhoneX() || 0;
    this.screen.layoutScreen();
  }

  onDestroy(): void {
    const reg = GameManager.getInstance();
    // Fly-outs cut short by leaving the screen must not keep the next level's pile locked.
    reg.isPicking = Math.max(0, reg.isPicking - this.pickingHeld);
    this.pickingHeld = 0;
    if ((reg.gameControl as unknown) === this) reg.gameControl = null;
    this.gameGrade?.dispose();
    this.stopTishi();
  }

  /** The nodes the board needs, made in code (a screen may set its own before loading). */
  buildBoard(): void {
    if (this.built) return;
    this.built = true;
    const root = this.node;
    const W = view.visibleWidth;
    const Hh = view.visibleHeight;
    const add = (name: string, z: number, parent: Node = root): Node => {
      const n = new Node(name);
      parent.addChild(n, z);
      return n;
    };
    this.gameNode ??= add('gameNode', 10);
    if (!this.topbg) {
      this.topbg = add('topbg', 12);
      this.topbg.setPosition(0, this.H);
    }
    if (!this.dotBg) {
      this.dotBg = add('dotBg', 1, this.topbg);
      this.dotBg.setPosition(this.meterX, this.meterY);
    }
    this.hitReward ??= add('hitReward', 2, this.topbg);
    if (!this.scoreBar) {
      this.scoreBar = add('scoreBar', 1, this.topbg);
      for (let i = 0; i < 3; i++) this.stars.push(add(`star${i + 1}`, 1, this.scoreBar));
    }
    if (!this.backBtn) {
      this.backBtn = add('backBtn', 11);
      this.backBtn.opacity = 120;
      this.labelBackCoin = add('labelBackCoin', 1, this.backBtn);
      this.labelBackCoin.active = false;
    }
    this.wildBtn ??= add('wildBtn', 11);
    if (!this.add5Node) {
      this.add5Node = add('add5Node', 11);
      this.add5Node.active = false;
    }
    if (!this.closeNode) {
      this.closeNode = add('closeNode', 11);
      this.closeNode.active = false;
    }
    const blocker = (name: string, z: number): Node => {
      const n = add(name, z);
      n.setContentSize(W * 2, Hh * 2);
      n.on(Node.EventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
      n.active = false;
      return n;
    };
    this.blackLayer2 ??= blocker('blackLayer2', 50);
    this.blackLayer ??= blocker('blackLayer', 60);
    this.popNode ??= add('popNode', 70);
  }

  // ==== level start ====

  /** The scene's start: the screen's set-up, then the level read and the deal. */
  start(): void {
    if (!this.playScreen) return;
    this.screen.start();
    this.readAndDeal();
  }

  /** Reads the level of the mode and deals it; an unreadable level says so and offers the way back. */
  private readAndDeal(): void {
    if (this.fixedMap) {
      this.playLevel(this.fixedMap);
      return;
    }
    const rec = DataManager.getInstance().gameDataRef;
    let loc: LevelLocation;
    try {
      loc = levelLocation({
        mode: this.mode,
        curLevel: this.curLevel,
        hardLevel: Number(rec.hardLevel) || 1,
        desktop: SDKApi.getInstance().isDesktop,
      });
    } catch (err) {
      console.log('level: no level to play:', (err as Error).message);
      this.look?.levelFailed();
      return;
    }
    this.loadLevel(loc, (ok) => {
      if (!ok) this.look?.levelFailed();
    });
  }

  /**
   * Reads the level at a location and deals it; a level that cannot be read
   * is logged and not dealt: the screen stays without cards.
   */
  loadLevel(loc: LevelLocation, done?: (ok: boolean) => void): void {
    readLevel(loc, (err, map) => {
      if (!this.isValid) return;
      if (err || !map) {
        done?.(false);
        return;
      }
      this.playLevel(map);
      done?.(true);
    });
  }

  /** Deals a level into a new board and runs the opening on screen. */
  playLevel(map: MapData): void {
    this.mapData = map;
    this.moves = 0;
    this.dealtAt = director.time;
    const targets = this.playScreen && this.mode === 'challenge' ? TargetsBar.list() : null;
    this.board = deal(map, {
      level: this.curLevel,
      targets,
      meterKind: this.meterKind ?? undefined,
      holdGive: this.playScreen && this.curLevel === 6,
    });
    this.meterView.reset(this.board.meter.kind);
    this.blackLayer.active = true;
    this.blackLayer.opacity = 0;
    this.boardView.deal();
    this.checkFlipCard();
    this.tutorial.showGuide();
  }

  /** The opening: uncovered cards turn up one by one, then the first current card, the boosters and the targets. */
  checkFlipCard(): void {
    const b = this.board!;
    const events = turnUpUncovered(b);
    this.services.playSound('kaichang');
    this.boardView.play(events, { opening: true });
    const at = this.boardView.openingTimes(events).current;
    this.scheduleOnce(() => {
      if (this.board !== b) return;
      const first = firstCurrent(b);
      if (!first.length) {
        console.log('level: the pile is empty, there is no first current card');
        return;
      }
      this.boardView.play(first);
      this.boosters.initBringBoots();
      this.targetsBar.showTarget();
    }, at);
  }

  // ==== what the board shows ====

  cardOf(id: number): Card | null {
    return this.boardView.cardOf(id);
  }

  topPileCard(): Card | null {
    return this.boardView.topPileCard();
  }

  /** The current card's node. */
  currentCardNode(): Card | null {
    return this.board ? this.cardOf(this.board.current) : null;
  }

  /** A face that fits a board card; from the pool when none qualifies (the draw's open face after six misses). */
  getRightCard(): number {
    return rightCode(this.board!, random);
  }

  /** Does a card satisfy target `index` of the challenge? */
  checkTarget(card: Card, index: number): boolean {
    const list = this.board?.targets?.list;
    return !!list && checkTarget(card, list[index]);
  }

  /** Would a tap on this board card be accepted by the rules now? */
  canTake(card: Card): boolean {
    return !!this.board && card.group === CardGroup.Game && canTake(this.board, card.uid);
  }

  /** Board cards a finger could take right now: accepted by the rules, face up on screen, resting. */
  tappableCards(): Card[] {
    const b = this.board;
    const out: Card[] = [];
    if (!b) return out;
    for (let i = nextTakeable(b, 0); i >= 0; i = nextTakeable(b, i + 1)) {
      const c = this.cardOf(i);
      if (c && c.canClick && c.direction === 1 && !c.jumping) out.push(c);
    }
    return out;
  }

  /** Is any board card takeable and free to tap right now (nothing in the way but the blockers)? */
  hasTakeableCard(): boolean {
    return this.tappableCards().length > 0;
  }

  /** Is any board card takeable now? Outside the tutorial every such card wiggles. */
  checkGameCanPick(): boolean {
    const cards = this.tappableCards();
    if (!this.GuideSwitch) for (const c of cards) c.showTipAction();
    return cards.length > 0;
  }

  /** The current card is a plain wild card (kind 1). */
  isWildCard(): boolean {
    return !!this.board && currentCard(this.board)?.specialType === CardKind.Wild;
  }

  /** The first face-up hammer's key, or −1; whether a face-up ice card is on the board. */
  findHumerCard(): number {
    return this.board ? (findHumerCardOf(this.board)?.id ?? -1) : -1;
  }
  findIceCard(): boolean {
    return !!this.board && findIceCardOf(this.board) !== null;
  }

  /** Whether the challenge targets were all met (the model's run). */
  get targetComplete(): boolean {
    return this.board?.targets?.done ?? false;
  }

  // ==== taps ====

  /** A tap on a card (touch start; it goes no further). */
  onCardTap(card: Card): void {
    // A cleared board takes no more moves (the win sequence runs); the blockers
    // stop taps here too, so a tap made in code behaves as one made by a finger.
    const b = this.board;
    if (!b || !card.isValid || this.boardCleared) return;
    if (this.blackLayer.activeInHierarchy || this.blackLayer2.activeInHierarchy) return;
    if (card.group === CardGroup.Game) {
      if (!card.canClick || !onBoard(b, card.uid)) return;
      if (canTake(b, card.uid)) {
        if (this.GuideSwitch) this.hideGreadeTip();
        this.stopTishi();
        this.pickOutCard(card);
      } else {
        this.services.playSound('nopick');
        card.shake();
        if (this.GuideSwitch) {
          if (this.checkGameCanPick()) this.showGreadeTip();
          else this.showDrawCardTip();
        }
      }
      return;
    }
    if (card !== this.topPileCard() || topOfPile(b)?.id !== card.uid) return;
    if (!card.canClick || GameManager.getInstance().isPicking > 0) return;
    if (drawRefusal(b) === 'wild') {
      card.shake();
      return;
    }
    if (this.checkGameCanPick()) {
      this.services.playSound('miss');
      if (this.GuideSwitch) {
        this.showGreadeTip();
        return;
      }
      this.showUndoTip();
    } else {
      this.services.playSound('draw');
      if (b.missNum === 2) this.tools.wiggleWildButton();
      if (this.GuideSwitch) this.hideDrawCardTip();
    }
    this.stopTishi();
    this.drawFlipCard();
  }

  /** A take of a board card (or a chain broken on it), as the model decides; the views show it. */
  pickOutCard(card: Card): void {
    const r = take(this.board!, card.uid);
    if (!r.ok) return;
    this.moves++;
    if (r.events[0]?.type === 'taken') this.addBackList();
    this.play(r.events);
  }

  /** Draw the top pile card: the ad counter, the model's draw, what the screen shows. */
  drawFlipCard(): void {
    this.boosters.showAdd3CardAd();
    const r = draw(this.board!);
    if (!r.ok) return;
    this.moves++;
    this.addBackList();
    this.play(r.events);
  }

  private play(events: BoardEvent[]): void {
    this.boardView.play(events);
    // The tutorial steps after every ordinary take, as the card sets off.
    if (events.some((e) => e.type === 'taken')) this.showGrade();
  }

  /** The undo button, as a press reaches it: refused while the button is disabled. */
  pressUndo(): boolean {
    if (!this.backBtnInteractable) return false;
    this.onBackEvent();
    return true;
  }

  /** Undo: the last move goes back (payment first). */
  onBackEvent(): void {
    const b = this.board;
    if (!b || b.history.length < 2 || this.boardCleared) return;
    if (this.currentCardNode()?.jumping) return;
    const wasFree = this.playScreen && this.freeUndo;
    if (!this.tools.payUndo()) return;
    const r = undo(b);
    if (!r.ok) return;
    const last = r.events[r.events.length - 1];
    if (last.type === 'undone' && last.toPile && wasFree) this.hideUndoTip();
    this.boardView.play(r.events);
    if (b.history.length === 1) {
      this.backBtn.opacity = 120;
      this.labelBackCoin.active = false;
    }
    this.tools.afterUndo(wasFree);
  }

  // ---- the undo button follows the history ----

  /** A card became current on top of the history: the undo button lights up. */
  addBackList(): void {
    this.backBtn.opacity = 255;
    if (!this.freeUndo && this.toolBackNum <= 0 && this.curLevel > 3) this.labelBackCoin.active = true;
  }

  /** A tool's wild card is the only history entry: nothing to undo. */
  clearBackList(): void {
    this.backBtn.opacity = 120;
    this.labelBackCoin.active = false;
  }

  /** Cards that leave by themselves keep only the current card in the history. */
  clearBackListByAdd2Card(): void {
    this.backBtn.opacity = 120;
    this.labelBackCoin.active = false;
    this.backBtnInteractable = true;
  }

  /**
   * Flights disable the undo button. The flight count is kept whatever the
   * history holds, so a flight that ends after a chain break shortened the
   * history cannot leave the button disabled for the rest of the level; only
   * the button's look waits for a history of two entries.
   */
  setBackBtnActive(flag: boolean): void {
    this.clickNum = flag ? Math.max(0, this.clickNum - 1) : this.clickNum + 1;
    if ((this.board?.history.length ?? 0) < 2) {
      if (flag && this.clickNum <= 0) this.backBtnInteractable = true;
      return;
    }
    if (!flag) {
      this.backBtn.opacity = 220;
      this.backBtnInteractable = false;
    } else if (this.clickNum <= 0) {
      this.backBtn.opacity = 255;
      this.backBtnInteractable = true;
    }
  }

  // ---- moments the views report ----

  /** The last board card is going: no more taps, no five more cards. */
  onLastCard(): void {
    this.blackLayer2.active = true;
    this.add5Interactable = false;
    this.isWin = true;
    this.levelEnd.boardCleared();
  }

  /** The last card's slot is empty: the win, or the challenge result. */
  onBoardCleared(): void {
    if (this.boardCleared) return;
    this.boardCleared = true;
    this.node.emit('board-cleared');
    if (this.mode === 'challenge') this.levelEnd.showChallengeResult(true);
    else this.levelEnd.gameWin();
  }

  /** The registry's picking counter, up for a while after a take (the pile ignores taps meanwhile). */
  holdPicking(seconds: number): void {
    const reg = GameManager.getInstance();
    reg.isPicking++;
    this.pickingHeld++;
    this.scheduleOnce(() => {
      reg.isPicking = Math.max(0, reg.isPicking - 1);
      this.pickingHeld--;
    }, seconds);
  }

  holdAddCarding(seconds: number): void {
    this.addCarding++;
    this.scheduleOnce(() => this.addCarding--, seconds);
  }

  /** Cards are being added to the pile; suppresses the out-of-cards offer. */
  get isAddCarding(): boolean {
    return this.addCarding > 0;
  }

  /** The engine time, for moments that span moves (a hammer waiting for a strike). */
  now(): number {
    return director.time;
  }

  /** The board blocker for a while (no taps reach the board). */
  blockBoard(seconds: number): void {
    this.blackLayer2.active = true;
    this.scheduleOnce(() => {
      if (!this.isWin) this.blackLayer2.active = false;
    }, seconds);
  }

  /** The backdrop is lifted: taps reach the board. */
  releaseBackdrop(): void {
    this.blackLayer.opacity = 160;
    this.blackLayer.active = false;
  }

  /** The five-more offer and the give-up button fade out when cards come back to the pile. */
  hideNoCardOffer(): void {
    this.hideNode(this.add5Node, 0.3);
    this.hideNode(this.closeNode, 0.3);
  }

  hideNode(n: Node, fade: number): void {
    if (!n.active) return;
    if (!this.effects) n.active = false;
    else
      n.runAction(
        sequence(
          fadeOut(fade),
          callFunc(() => (n.active = false)),
        ),
      );
  }

  showEffect(name: string, pos: Vec2): void {
    this.effectsView.particle(name, pos);
  }

  // ==== the parts of the screen, by the names the rest of the game uses ====

  showNoCard = (): void => this.tools.showNoCard();
  onWildEvent(event?: unknown): void {
    void event;
    this.tools.onWildEvent();
  }
  putWild(from: Vec2, landed: () => void): void {
    this.tools.putWild(from, landed);
  }
  add5CardEvent = (): void => this.tools.add5CardEvent();
  addFiveCards = (): void => this.tools.addFiveCards();
  toolPrice = (tool: ToolName): number => this.tools.toolPrice(tool);
  /** Score bar and stars for the board's score. */
  updataScore(): void {
    if (!this.board) return;
    this.meterView.showScore(this.board.score, updateStars(this.board));
  }
  /** The level-3 tutorial's reward: a held full meter pays 100 coins as kind 2. */
  onHit2(): void {
    if (this.board) this.boardView.play(payHeldMeter(this.board, random));
  }
  remove3Card = (): void => this.boosters.remove3Card();
  /** Two face-down cards into the bottom of the pile, flying from `position`. */
  bring2Card(position: Vec2 = { x: 0, y: 0 }): void {
    if (this.board) this.boardView.play(bringToPile(this.board, 2), { from: position });
  }
  /** One face-down card, or a wild card, at a random place below the top of the pile. */
  add1Card(): void {
    if (this.board) this.boardView.play(addOne(this.board, 'card'));
  }
  addWild(): void {
    if (this.board) this.boardView.play(addOne(this.board, 'wild'));
  }
  bring3Card = (): void => this.boosters.bring3Card();
  adBoxReward = (type: number): void => this.boosters.adBoxReward(type);
  addAdWildCard = (): void => this.boosters.addAdWildCard();
  gameWin = (): void => this.levelEnd.gameWin();
  showWinLayer = (): void => this.levelEnd.showWinLayer();
  showLoseLayer = (): void => this.levelEnd.showLoseLayer();
  addCloseEvent = (): void => this.levelEnd.addCloseEvent();
  showChallengeResult = (boardCleared: boolean): void => this.levelEnd.showChallengeResult(boardCleared);
  relayout(): void {
    if (this.playScreen) this.screen.relayout();
  }
  refreshCoin = (): void => this.screen.refreshCoin();
  showShop = (): void => this.screen.showShop();
  openPopup = (name: string): Node | null => this.screen.openPopup(name);
  callOn = (n: Node | null, method: string, ...args: unknown[]): void =>
    this.screen.callOn(n, method, ...args);
  setBadge = (n: Node | null | undefined, value: string | number): void => this.screen.setBadge(n, value);
  badgeText = (n: Node | null | undefined): string | null => this.screen.badgeText(n);
  /** The desktop level editor. */
  goToEditorScene(): void {
    director.loadScene('EditorScene');
  }

  // ---- tutorial ----

  /** The step machine: after every ordinary take, every landed draw and a level-3 full meter. */
  showGrade(): void {
    this.gameGrade?.showGrade();
  }
  /** Every takeable card lifted above the dimming with a frame and an arrow, and the current card. */
  showGreadeTip = (): void => this.tutorial.highlight(() => true);
  /** The highlight limited to takeable chained cards. */
  showGreadeTipCane = (): void => this.tutorial.highlight(TutorialView.cane);
  /** The highlight limited to takeable black picture cards. */
  showGreadeTipBlack = (): void => this.tutorial.highlight(TutorialView.black);
  hideGreadeTip = (): void => this.tutorial.hideGreadeTip();
  showDrawCardTip = (): void => this.tutorial.showDrawCardTip();
  hideDrawCardTip = (): void => this.tutorial.hideDrawCardTip();
  showUndoTip = (): void => this.tutorial.showUndoTip();
  hideUndoTip = (): void => this.tutorial.hideUndoTip();
  hideWildTip = (): void => this.tutorial.hideWildTip();
  hideAdd5Tip = (): void => this.tutorial.hideAdd5Tip();
  add5Tip(): void {
    this.gameGrade?.add5Tip();
  }
  showAdd2CardTip = (card: Card): void => this.tutorial.showAdd2CardTip(card);
  hideAdd2CardTip = (card: Card): void => this.tutorial.hideAdd2CardTip(card);
  /** Level 3: a draw that breaks a streak with dots on the meter. */
  offHitTip(): void {
    this.gameGrade?.offHitTip();
  }
  liftToGrade = (n: Node): void => this.tutorial.liftToGrade(n);
  returnFromGrade = (n: Node): void => this.tutorial.returnFromGrade(n);
  addJianTou = (at: Vec2, rest?: number, bob?: number): Node => this.tutorial.addJianTou(at, rest, bob);
  removeArrows = (): void => this.tutorial.removeArrows();
  startTishi = (): void => this.tutorial.startTishi();
  stopTishi = (): void => this.tutorial.stopTishi();
}
