/**
 * The play screen's scenes, "GameScene" (normal and champion levels) and
 * "HardGame" (challenge levels): the node tree around the board, bound to the
 * controller `GameControl`, which then lays it out for the window and runs the
 * level. Positions are in design units from the screen's centre; H is the half
 * height (640, more on narrow windows).
 */
import { Node } from '../../engine/node';
import { Component } from '../../engine/component';
import { Color } from '../../engine/color';
import { view } from '../../engine/view';
import { Prefab } from '../../engine/prefab';
import { Sprite } from '../../engine/ui/sprite';
import { Button } from '../../engine/ui/button';
import { BlockInput } from '../../engine/ui/block-input';
import { ClipAnimation } from '../../engine/ui/clip-animation';
import { delayTime, fadeIn, fadeOut, moveBy, removeSelf, sequence, spawn } from '../../engine/actions';
import type { SceneDef } from '../../engine/director';
import { runtime } from '../../engine/runtime';
import { GameControl, getHeight, type PlayLook } from './GameControl';
import { gameServices, type BoardServices } from './board-services';
import type { TargetSpec } from '../../game/targets';
import type { MapData } from '../../level/MapData';
import { parseLevelJSON } from '../../level/level-file';
import { GameManager } from '../../manager/GameManager';
import { preloadScreen } from '../scene-preload';
import { SDKApi } from '../../channel/SDKApi';
import { Util } from '../../util/Util';
import {
  BAND_FELTS,
  BottomTray,
  DimLayer,
  FeltBackdrop,
  RoundPlate,
  SCENE_FELT,
  ScoreGauge,
  TopBarPlate,
} from './art/backdrops';
import {
  ADD5_H,
  ADD5_W,
  COINBOX_H,
  COINBOX_W,
  GIVEUP_H,
  GIVEUP_W,
  METER_H,
  REWARD_SIZE,
  TOOL_SIZE,
  add5Frame,
  addIconFrame,
  bannerFrame,
  bigStarFrame,
  coinBoxFrame,
  countBadgeFrame,
  freeBadgeFrame,
  giveUpFrame,
  meterBgFrame,
  meterWidth,
  priceBadgeFrame,
  rewardFrame,
  undoFrame,
  wildToolFrame,
} from './art/icons';
import {
  GOLD_TEXT,
  RED_BUTTON,
  addLabel,
  addNode,
  addSprite,
  artFrame,
  badge,
  labelButton,
  outlined,
  sized,
  targetItem,
} from './look';
import { buildSettingNode } from './Setting';
import { buildTargetLayer } from './TargetLayer';

export interface PlaySceneOptions {
  /** "HardGame": the challenge row and the challenge rules. */
  hard?: boolean;
  /** A fixed board instead of the level file (tests, fixtures). */
  map?: MapData | null;
  /**
   * Sounds and the other outside calls of the board; `gameServices` is used when this is left out.
   */
  services?: BoardServices;
}

/** Meter place in the top bar: the dot row ends just left of x, at y below the top edge. */
export const METER_X = -130;
export const METER_Y = -100;

/** Score-bar place in the top bar, and where its stars stand (the star thresholds along it). */
const SCORE_X = -212;
const SCORE_Y = -40;
const SCORE_W = 256;
const STAR_AT = [0.49, 0.76, 0.99];

/** The play screen's pictures, switched by the controller. */
class ScreenLook implements PlayLook {
  /**
   * `showBand` indexes the pictures directly, so a band index must stay below this count.
   */
  readonly bandCount = BAND_FELTS.length;
  constructor(
    private gc: GameControl,
    private felt: FeltBackdrop,
    private gauge: ScoreGauge,
  ) {}

  /**
   * The test is against null and not for a falsy value, because 0 is a valid picture index.
   */
  showBand(index: number | null): void {
    this.felt.setLook(index === null ? SCENE_FELT : BAND_FELTS[index]);
  }

  /**
   * The dot row's background is anchored at its right edge, so a new width moves only the left
   * edge and the reward beside it keeps its place.
   */
  showMeterKind(kind: number): void {
    const bg = this.gc.dotBg.getComponent(Sprite);
    if (bg) {
      bg.spriteFrame = meterBgFrame(kind);
      this.gc.dotBg.setContentSize(meterWidth(kind), METER_H);
    }
    const r = this.gc.hitReward.getComponent(Sprite);
    if (r) r.spriteFrame = rewardFrame(kind);
  }

  showScore(progress: number): void {
    this.gauge.progress = progress;
  }

  makeTargetItem(t: TargetSpec): Node {
    return targetItem(t.color, t.point);
  }

  /**
   * Shows a short message that needs no tap and removes itself. It leaves the dim layers alone, so
   * it can also appear when a popup failed to open. z 200 puts it above popups in `popNode` with a
   * lower order.
   */
  notice(text: string): void {
    const pop = this.gc.popNode;
    // A message may arrive after the screen has been torn down; it is then dropped.
    if (!pop?.isValid) return;
    const n = addNode(pop, 'notice', 0, 0, 520, 88);
    n.zIndex = 200;
    const plate = n.addComponent(RoundPlate);
    plate.fill = 'rgba(10,16,40,0.9)';
    const l = outlined(n, 'txt', text, 34);
    l.node.color = GOLD_TEXT;
    n.opacity = 0;
    // Fade and rise run together for 0.2 s, the text stands for 1 s and fades in 0.25 s, so the
    // node is gone after 1.45 s.
    n.runAction(sequence(spawn(fadeIn(0.2), moveBy(0.2, 0, 30)), delayTime(1), fadeOut(0.25), removeSelf()));
  }

  /**
   * Resizes the pieces that must cover the window; it sets no positions. The sizes repeat those
   * given in `buildPlayScene` and `blocker`, so change them in both places.
   */
  fit(): void {
    const gc = this.gc;
    const W = view.visibleWidth;
    const Hh = view.visibleHeight;
    this.felt.fitScreen();
    gc.node.setContentSize(W, Hh);
    gc.bgLower?.setContentSize(W + 8, 262);
    for (const n of [gc.blackLayer, gc.blackLayer2, gc.gradeLayer])
      n.setContentSize(W * 2 + 200, Hh * 2 + 200);
    gc.gradeNode.setContentSize(W, Hh);
  }

  /**
   * Tells the player the level could not be read and offers the way back. The panel's name doubles
   * as a guard: a second call while it is open does nothing.
   */
  levelFailed(): void {
    const gc = this.gc;
    const pop = gc.popNode;
    if (!pop?.isValid || pop.getChildByName('levelFailed')) return;
    // The dim stands below `popNode` (z 160 against 170), so it blocks the board but not the BACK
    // button.
    gc.blackLayer.active = true;
    gc.blackLayer.opacity = 160;
    const panel = addNode(pop, 'levelFailed', 0, 0, 560, 300);
    const plate = panel.addComponent(RoundPlate);
    plate.fill = 'rgba(16,30,76,0.96)';
    plate.radius = 30;
    plate.lineWidth = 4;
    const l = outlined(panel, 'txt', 'This level could not be loaded.', 34, 0, 60);
    l.node.setContentSize(500, 120);
    l.overflow = 'shrink';
    // Only challenge levels return to the challenge map; normal and champion levels both go to the
    // main screen.
    const back = gc.mode === 'challenge' ? 'HardScene' : 'MainScene';
    labelButton(
      panel,
      'back',
      'BACK',
      240,
      96,
      RED_BUTTON,
      () => {
        gc.services.playSound('button');
        Util.jumpOutScene(pop, back);
      },
      0,
      -70,
    );
    Util.popLayer(panel);
  }
}

/** Lays the screen out again whenever the window changes shape. */
class FollowWindow extends Component {
  gc: GameControl | null = null;
  private off: (() => void) | null = null;

  onLoad(): void {
    // The callback reads `gc` at the time of the resize, so the field may be set after the
    // component is added.
    this.off = view.onResize(() => this.gc?.relayout());
  }

  /**
   * The view outlives this screen. Without unsubscribing, a later resize would lay out a
   * controller whose nodes are gone.
   */
  onDestroy(): void {
    this.off?.();
    this.off = null;
  }
}

/** A full-screen layer that swallows touches (blockers and dims). */
function blocker(parent: Node, name: string, z: number, dark: boolean): Node {
  // Twice the visible size plus 200 leaves a wide margin around the screen: 720 × 1280 gives 1640
  // × 2760.
  const n = addNode(parent, name, 0, 0, view.visibleWidth * 2 + 200, view.visibleHeight * 2 + 200);
  n.zIndex = z;
  n.addComponent(BlockInput);
  if (dark) n.addComponent(DimLayer);
  // Starts switched off, since an active blocker would take the touches meant for everything below
  // it.
  n.active = false;
  return n;
}

/** One tool button with its count, price and free badges. */
function toolButton(
  parent: Node,
  name: string,
  face: ReturnType<typeof undoFrame>,
  w: number,
  h: number,
  onClick: () => void,
): { btn: Node; num: Node; price: Node; free: Node } {
  // The size is set by hand after the sprite is made, and the badges below are placed from the
  // same `w` and `h`, so they stay on the button's edges.
  const btn = addSprite(parent, name, face).node;
  btn.setContentSize(w, h);
  btn.zIndex = 11;
  const b = btn.addComponent(Button);
  b.autoGray = false;
  // The wrapper keeps the button's event arguments away from the handler.
  b.clickEvents.push(() => onClick());
  const num = badge(btn, 'num', countBadgeFrame(), '0', w / 2 - 16, h / 2 - 14, 24);
  num.zIndex = 3;
  // Count and free badge start hidden and the price starts visible. The controller later switches
  // between them, for example showing the count instead of the price once the player owns the
  // tool.
  num.active = false;
  const price = badge(btn, 'price', priceBadgeFrame(), '0', 0, -h / 2 + 8, 24, 12);
  price.zIndex = 3;
  const free = badge(btn, 'free', freeBadgeFrame(), 'free', 0, -h / 2 + 8, 26);
  // The free badge shares the price's spot and has the higher z, so it covers the price if both
  // are active.
  free.zIndex = 4;
  free.active = false;
  return { btn, num, price, free };
}

/** Storage keys of a board and a target entry that test builds play instead of the files (browser tests, screenshots). */
export const TEST_BOARD_KEY = 'testBoard';
export const TEST_TARGET_KEY = 'testTarget';

/**
 * Returns the board stored by a browser test, or null to go on with the level file. As a side
 * effect it may also set the current target in `GameManager`, so it has to run before the level
 * starts.
 */
function automationBoard(): MapData | null {
  // The `typeof` checks come first because reading an undeclared global throws, and `localStorage`
  // does not exist in every runtime.
  if (typeof __AUTOMATION__ === 'undefined' || !__AUTOMATION__ || typeof localStorage === 'undefined')
    return null;
  // The target is handled before the board and does not depend on it: a test may store a target
  // alone and still play the level from its file.
  const target = localStorage.getItem(TEST_TARGET_KEY);
  if (target)
    try {
      // Parsing comes before the assignment, so a broken entry leaves the earlier target in place.
      GameManager.getInstance().curTarget = JSON.parse(target) as Record<string, unknown>;
    } catch {
      console.log('play screen: the test target entry is not JSON');
    }
  const text = localStorage.getItem(TEST_BOARD_KEY);
  if (!text) return null;
  try {
    return parseLevelJSON(text);
  } catch (err) {
    console.log(
      `play screen: the test board is not a level (${(err as Error).message}); reading the level file`,
    );
    return null;
  }
}

/** Builds the play screen under `root` and returns its controller (live once the scene starts). */
export function buildPlayScene(root: Node, opts: PlaySceneOptions = {}): GameControl {
  const H = getHeight();
  const W = view.visibleWidth;
  const canvas = addNode(root, 'Canvas', 0, 0, W, view.visibleHeight);
  // The canvas is filled while detached and joins `root` only at the end. No component can then
  // start in the live tree before the controller has its nodes, services and look.
  canvas.removeFromParent();
  const gc = canvas.addComponent(GameControl);
  gc.playScreen = true;
  gc.hardScene = !!opts.hard;
  // Null and undefined in `opts.map` are treated alike: both fall through to the stored test
  // board, and without one the controller gets null.
  gc.fixedMap = opts.map ?? automationBoard();
  gc.services = opts.services ?? gameServices;
  gc.H = H;
  gc.meterX = METER_X;
  gc.meterY = METER_Y;

  // backgrounds
  const bg = addNode(canvas, 'bg');
  // Stacking order among the canvas children: felt -10, tray -5, board 10, tool buttons 11, top
  // bar 12, banner and tutorial 20, then the blockers at 150 and 160 and the popups at 170. A new
  // layer has to fit into this order to be seen and touched correctly.
  bg.zIndex = -10;
  const felt = bg.addComponent(FeltBackdrop);
  felt.fitScreen();
  gc.bg = bg;
  const lower = addNode(canvas, 'bg_lowwer', 0, -H, W + 8, 262);
  // Anchored at its lower edge, the tray stands on the bottom of the window: at H = 640 it reaches
  // from -640 up to -378.
  lower.anchorY = 0;
  lower.zIndex = -5;
  lower.addComponent(BottomTray);
  gc.bgLower = lower;

  // top bar
  const top = addNode(canvas, 'topbg', 0, H, Math.max(1024, W + 8), 154);
  // Anchored at its upper edge, the bar hangs down from the top: at H = 640 it covers 640 to 486.
  top.anchorY = 1;
  top.zIndex = 12;
  top.addComponent(TopBarPlate);
  // Keeps taps on the bar from reaching board cards that lie beneath it.
  top.addComponent(BlockInput);
  gc.topbg = top;
  const content = addNode(top, 'content');
  content.zIndex = 2;
  gc.topContent = content;

  const scoreBar = addNode(content, 'scoreBar', SCORE_X, SCORE_Y, SCORE_W, 26);
  const gauge = scoreBar.addComponent(ScoreGauge);
  gc.scoreBar = scoreBar;
  gc.stars = STAR_AT.map((f, i) => {
    const s = sized(addSprite(scoreBar, `star${i + 1}`, artFrame('common', 'star0')), 42, 41);
    // The bar is centred on its node, so a fraction f lies at -128 + 256 × f: the stars stand at
    // about -2.6, 66.6 and 125.4. These marks are only right while `STAR_AT` matches the progress
    // at which the stars are earned.
    s.node.setPosition(-SCORE_W / 2 + SCORE_W * f, 2);
    return s.node;
  });

  const dotBg = addSprite(top, 'dotBg', meterBgFrame(0), METER_X + 5, METER_Y);
  // A custom size stays as set when `showMeterKind` swaps the picture; the width is then set from
  // the kind.
  dotBg.sizeMode = 'custom';
  // The right edge is fixed at -130 + 5 = -125, and wider meters grow to the left.
  dotBg.node.anchorX = 1;
  dotBg.node.zIndex = 1;
  gc.dotBg = dotBg.node;
  const reward = sized(
    addSprite(top, 'hitReward', rewardFrame(0), METER_X + 37, METER_Y),
    REWARD_SIZE,
    REWARD_SIZE,
  );
  reward.node.zIndex = 2;
  gc.hitReward = reward.node;
  for (const [name, red] of [
    ['redDot', true],
    ['blackDot', false],
  ] as const) {
    const t = addNode(top, name, 0, METER_Y, 26, 26);
    // These two nodes stay hidden under the top bar; the controller reaches them through its
    // fields.
    t.active = false;
    // The node name is also the controller's field name. The cast hides this from the type
    // checker, so renaming a field there needs the same change in the list above.
    (gc as unknown as Record<string, Node>)[name] = t;
    void red;
  }

  const coinbg = addSprite(content, 'coinbg', coinBoxFrame(), 108, -60).node;
  coinbg.setContentSize(COINBOX_W, COINBOX_H);
  sized(addSprite(coinbg, 'coin', artFrame('common', 'coin'), -COINBOX_W / 2 + 28, 0), 50, 50);
  const coinLabel = outlined(coinbg, 'label', '0', 32, 8, 1);
  coinLabel.node.color = GOLD_TEXT;
  const add = addSprite(coinbg, 'add', addIconFrame(), COINBOX_W / 2 - 25, 0).node;
  gc.coinbg = coinbg;
  gc.coinLabel = coinLabel.node;
  gc.coinAdd = add;

  const lv = addLabel(
    content,
    'lvLabel',
    '第1关',
    { size: 34, color: Color.WHITE, outline: Color.hex('#14203f'), outlineWidth: 4, shadow: true },
    108,
    -124,
  );
  gc.lvLabel = lv.node;

  // settings corner
  const setting = buildSettingNode(canvas, gc);
  gc.settingNode = setting.node;
  gc.settingBtn = setting.button;

  // board and its blockers
  gc.gameNode = addNode(canvas, 'gameNode');
  gc.gameNode.zIndex = 10;

  const y0 = 125 - H;
  const undo = toolButton(canvas, 'backBtn', undoFrame(), TOOL_SIZE, TOOL_SIZE, () => gc.pressUndo());
  undo.btn.setPosition(175, y0);
  // Undo starts half transparent, as there is no move to take back yet.
  undo.btn.opacity = 120;
  // `toolButton` leaves the price visible, so undo hides it here.
  undo.price.active = false;
  gc.backBtn = undo.btn;
  gc.labelBackNum = undo.num;
  gc.labelBackCoin = undo.price;
  gc.freebg = undo.free;

  const wild = toolButton(canvas, 'wildBtn', wildToolFrame(), TOOL_SIZE, TOOL_SIZE, () => gc.onWildEvent());
  wild.btn.setPosition(291, y0);
  gc.wildBtn = wild.btn;
  gc.labelWildNum = wild.num;
  gc.labelWildCoin = wild.price;
  gc.freebg2 = wild.free;

  const add5 = toolButton(canvas, 'add5Node', add5Frame(), ADD5_W, ADD5_H, () => gc.add5CardEvent());
  add5.btn.setPosition(-122, y0);
  add5.btn.active = false;
  // z 2 keeps the caption below the count, price and free badges at 3 and 4.
  outlined(add5.btn, 'plus5', '+5', 44, 36, 4).node.zIndex = 2;
  gc.add5Node = add5.btn;
  gc.labelAdd5Num = add5.num;
  gc.labelAdd5Coin = add5.price;
  gc.freebg3 = add5.free;

  const close = addSprite(canvas, 'closeNode', giveUpFrame(), -285, y0).node;
  close.setContentSize(GIVEUP_W, GIVEUP_H);
  close.zIndex = 11;
  // Shares the bottom row with the tools and stays hidden until the controller switches it on.
  close.active = false;
  const giveUp = outlined(close, 'txt', 'GIVE UP', 24, 14, 2);
  giveUp.node.setContentSize(90, 40);
  giveUp.overflow = 'shrink';
  close.addComponent(Button).clickEvents.push(() => gc.addCloseEvent());
  gc.closeNode = close;

  // win banner: ribbon, words and stars drop in one after another
  const banner = addNode(canvas, 'showTimeAni', 0, 150, 600, 170);
  banner.zIndex = 20;
  banner.active = false;
  addSprite(banner, 'ribbon', bannerFrame());
  const words = outlined(banner, 'words', 'WELL DONE!', 60, 0, 4);
  words.node.color = GOLD_TEXT;
  words.setOutline(Color.hex('#7a1020'), 6);
  // Each entry is index, x, y and scale: the middle star stands 28 units higher and is larger than
  // the outer two.
  for (const [i, x, y, s] of [
    [0, -170, 60, 0.62],
    [1, 0, 88, 0.85],
    [2, 170, 60, 0.62],
  ] as const) {
    const st = addSprite(banner, `bstar${i}`, bigStarFrame(), x, y).node;
    st.scale = s;
    st.zIndex = 2;
  }
  const clip = banner.addComponent(ClipAnimation);
  // With no default clip, nothing plays by itself when the banner is switched on.
  clip.defaultClip = null;
  gc.showTimeAni = banner;

  // tutorial layer
  const grade = addNode(canvas, 'gradeNode', 0, 0, W, view.visibleHeight);
  grade.zIndex = 20;
  grade.active = false;
  const layout = blocker(grade, 'layout', 0, true);
  // `blocker` returns its node switched off. Here the parent `gradeNode` does the hiding, so the
  // layer itself must be on or the tutorial would open without its dim.
  layout.active = true;
  gc.gradeNode = grade;
  gc.gradeLayer = layout;

  // challenge header and target row
  if (opts.hard) {
    // The header and target row exist only in the challenge scene, so code shared by both scenes
    // has to allow for these fields being unset.
    const head = addNode(canvas, 'Challenge', 0, H - 185, 440, 84);
    head.zIndex = 12;
    const plate = head.addComponent(RoundPlate);
    plate.fill = 'rgba(8,18,52,0.78)';
    plate.radius = 26;
    const row = addNode(canvas, 'challengebg', 0, H - 185, 300, 80);
    row.zIndex = 13;
    const done = outlined(row, 'removeAll', 'Remove all cards', 34);
    done.node.color = GOLD_TEXT;
    // The line for clearing the whole board shares the row with the target items, so it starts
    // hidden.
    done.node.active = false;
    gc.challengeNode = head;
    gc.challengebg = row;
    gc.removeAllLabel = done.node;
    gc.targetPrefab = new Prefab('targetPrefab', buildTargetLayer);
  }

  // This one has no dim: it stops touches without any visible sign. It lies above the board, tools
  // and top bar but below the dark layer.
  gc.blackLayer2 = blocker(canvas, 'blackLayer2', 150, false);
  gc.blackLayer = blocker(canvas, 'blackLayer', 160, true);
  gc.popNode = addNode(canvas, 'popNode', 0, 0, 720, 1280);
  gc.popNode.zIndex = 170;

  // the designers' way into the level editor, in desktop builds only
  if (SDKApi.getInstance().isDesktop) {
    labelButton(
      canvas,
      'editorBtn',
      '编辑器',
      150,
      64,
      ['#c7d2e8', '#7d8aa8', '#4b566e'],
      () => gc.goToEditorScene(),
      -270,
      H - 210,
    ).zIndex = 14;
  }

  // The look comes last among the controller's fields because it needs the felt and the gauge made
  // above.
  gc.look = new ScreenLook(gc, felt, gauge);
  canvas.addComponent(FollowWindow).gc = gc;
  // From here on the tree can go live, so everything the controller reads at its start must be set
  // before this call.
  root.addChild(canvas);
  exposeForTests();
  return gc;
}

/** Test builds: the renderer for the play-screen bench (which compares against a full redraw). */
function exposeForTests(): void {
  // Same guard as for the test board: outside automation builds nothing is put on `window`.
  if (typeof __AUTOMATION__ === 'undefined' || !__AUTOMATION__ || typeof window === 'undefined') return;
  (window as unknown as { __playRenderer?: unknown }).__playRenderer = runtime.tracker;
}

/** Texts the play screen shows, so their glyphs load before it draws. */
const PLAY_TEXTS = [
  '第关 WELL DONE! GIVE UP free +5 0123456789 Tap to continue Remove all cards PlAYING A STREAK ok',
];

/**
 * Both scenes are built by the same function and show the same texts, so they share one preload.
 */
const preloadPlay = preloadScreen(PLAY_TEXTS);

/**
 * A scene definition has no use for the returned controller, so `void` discards it.
 */
export const GAME_SCENE: SceneDef = { build: (root) => void buildPlayScene(root), preload: preloadPlay };
export const HARD_GAME: SceneDef = {
  build: (root) => void buildPlayScene(root, { hard: true }),
  preload: preloadPlay,
};
