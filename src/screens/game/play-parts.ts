/**
 * What the play screen is made of, as its controller sees it: the nodes the
 * scene builder gives it (or `buildBoard` makes), the state of the level in
 * play, and the session state of the tools, offers and tutorial. Plain
 * fields; the controller and its views act on them.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { Vec2 } from '../../engine/math';
import type { Prefab } from '../../engine/prefab';
import type { MapData } from '../../level/MapData';
import type { LevelMode } from '../../level/level-file';
import type { Board } from '../../game/board';
import type { BoardEvent } from '../../game/events';
import type { TargetSpec } from '../../game/targets';
import { gameServices, type BoardServices } from './board-services';
import type { GameGrade } from './GameGrade';

/** What the screen's pictures offer the controller (the looks live with the screen). */
export interface PlayLook {
  /** Number of band backgrounds (`mainBgSf`). */
  readonly bandCount: number;
  /** Band background `index`, or the scene's own background for null. */
  showBand(index: number | null): void;
  /** The meter's background (`dotBgSf`) and reward icon (`rewardSf`) for a kind. */
  showMeterKind(kind: number): void;
  /** The score bar's fill, `m_score` / 100 (not capped). */
  showScore(progress: number): void;
  /** A target item: its picture, with a hidden check mark "gg". */
  makeTargetItem(target: TargetSpec): Node;
  /** A short notice over the screen. */
  notice(text: string): void;
  /** The level could not be read: a message and the way back. */
  levelFailed(): void;
  /** The window changed shape: backgrounds and layers cover it again. */
  fit(): void;
}

export abstract class PlayParts extends Component {
  // ---- screen parts (created by `buildBoard` unless the screen supplies them) ----
  gameNode!: Node;
  popNode!: Node;
  blackLayer!: Node;
  blackLayer2!: Node;
  topbg!: Node;
  dotBg!: Node;
  hitReward!: Node;
  scoreBar!: Node;
  stars: Node[] = [];
  backBtn!: Node;
  labelBackCoin!: Node;
  wildBtn!: Node;
  add5Node!: Node;
  closeNode!: Node;

  services: BoardServices = gameServices;
  effects = true;
  mode: LevelMode = 'normal';
  curLevel = 1;
  /** H of the layout. */
  H = 640;
  /** Extra top margin of notched phones. */
  iphoneXX = 0;
  /** Meter position in the top bar (x, and y below the top edge). */
  meterX = 200;
  meterY = -95;

  // ---- the board ----
  mapData: MapData | null = null;
  /** The board model of the level in play; null before the deal. */
  board: Board | null = null;
  /** Every event of the board model as the screen receives it (replays and checks listen here). */
  onBoardEvents: ((events: BoardEvent[]) => void) | null = null;
  /** The meter's first kind, when the screen's start-up chose it. */
  meterKind: number | null = null;
  curCardPos: Vec2 = { x: 25, y: 125 - 640 };
  /** Card flights during which the undo button is disabled. */
  clickNum = 0;
  /** The last board card is being taken. */
  isWin = false;
  /** The tutorial steers taps. */
  GuideSwitch = false;
  /** The board was cleared (the win or the challenge result has started). */
  boardCleared = false;
  /** The undo button accepts presses. */
  backBtnInteractable = true;
  /** The five-more-cards button accepts presses. */
  add5Interactable = true;
  /** Free undo of the tutorial pending, and undo tools owned (the price label rules). */
  freeUndo = false;
  toolBackNum = 0;
  /** The in-game tutorial of the level; its step decides the level-6 give-card tip. */
  gameGrade: GameGrade | null = null;

  // ---- the play screen (set by the scene builder) ----
  /** The screen's rules apply: layout, tools, boosters, ad offers, level end, tutorial, targets. */
  playScreen = false;
  /** Built by "HardGame" (challenge levels). */
  hardScene = false;
  /** A level given by the builder instead of the level file (tests, previews). */
  fixedMap: MapData | null = null;
  look: PlayLook | null = null;
  bg: Node | null = null;
  bgLower: Node | null = null;
  /** The top bar's content, moved down by the notch inset. */
  topContent: Node | null = null;
  coinbg: Node | null = null;
  coinLabel: Node | null = null;
  coinAdd: Node | null = null;
  lvLabel: Node | null = null;
  redDot: Node | null = null;
  blackDot: Node | null = null;
  settingBtn: Node | null = null;
  settingNode: Node | null = null;
  labelBackNum!: Node;
  freebg: Node | null = null;
  labelWildNum!: Node;
  labelWildCoin!: Node;
  freebg2: Node | null = null;
  labelAdd5Num!: Node;
  labelAdd5Coin!: Node;
  freebg3: Node | null = null;
  /** The win banner with its clip "LOGO_in". */
  showTimeAni: Node | null = null;
  /** The tutorial layer and its dimming "layout". */
  gradeNode!: Node;
  gradeLayer!: Node;
  /** The challenge header and target row, and the row's "Remove all cards" label. */
  challengeNode: Node | null = null;
  challengebg: Node | null = null;
  removeAllLabel: Node | null = null;
  /** The target popup and the challenge result popup. */
  targetPrefab: Prefab | null = null;
  winlosePrefab: Prefab | null = null;

  coinNum = 0;
  toolWildNum = 0;
  toolAdd5Num = 0;
  backStartCost = 200;
  wildStartCost = 1500;
  add5StartCost = 1000;
  /** Coin purchases of each tool in this level (the price steps). */
  useBack_num = 0;
  useWild_num = 0;
  useAdd5_num = 0;
  /** Every undo and wild use, and the gift-pack offers at an empty pile. */
  useback_count = 0;
  useWild_count = 0;
  useAdd5_count = 0;
  freeWild = false;
  freeAdd5 = false;
  /** The wild button is busy (placing, or wobbling). */
  isTouch = false;
  /** The ad-offer state: 0 none yet, 1 add-three box shown, 2 watched or wild box shown, 3 wild box pending. */
  alreadyShowAd = 0;
  /** Draws by tap in this level. */
  drawNum = 0;
}
