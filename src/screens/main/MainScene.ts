/**
 * The main screen's scene "MainScene": the node tree bound to `MainControl`.
 * Three pages side by side (shop, main, spin) under a fixed top bar and tab
 * bar; the main page holds the chapter landscape, the title, the side
 * buttons, both chests and the start button. Positions are design units from
 * the screen's centre; H is the half height (640, more on narrow windows).
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { view } from '../../engine/view';
import type { SceneDef } from '../../engine/director';
import { Button } from '../../engine/ui/button';
import { BlockInput } from '../../engine/ui/block-input';
import { PageView } from '../../engine/ui/page-view';
import { ClipAnimation } from '../../engine/ui/clip-animation';
import { SDKApi } from '../../channel/SDKApi';
import { preloadScreen } from '../scene-preload';
import { buildTitle, raysFrame } from '../loading/look';
import { DimLayer, RoundPlate, ScoreGauge, TopBarPlate } from '../game/art/backdrops';
import { COINBOX_W, addIconFrame } from '../game/art/icons';
import { GOLD_TEXT, addLabel, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { buildSettingNode } from '../game/Setting';
import { MainControl } from './MainControl';
import { PageCtrl } from './PageCtrl';
import { ChapterBackdrop } from './art/scenery';
import {
  MEDAL_H,
  MEDAL_W,
  START_H,
  START_W,
  medalFrame,
  plateFrame,
  smallHeartFrame,
  startButtonFrame,
} from './art/buttons';
import { chestFrame } from './art/chests';
import { SIDE_SIZE, TAB_H, TAB_W, sideButtonFrame, tabFrame } from './art/side-icons';
import { placeSideButton } from './side-buttons';
import { laterHooks } from './hooks';
import { buildTopRow } from './top-row';
import { playerStatsButton } from '../stats/entries';
import { buildChapterPlate, buildRoad } from './level-road';
import type { SideButton } from './rules';

/**
 * Design-unit heights of the two bars. The top bar's drawn height also gains the notch inset, and
 * layoutMain stacks the title, side buttons, start button and chests from these two, so changing
 * one moves a whole group.
 */
const TOP_H = 125;
const TAB_BAR_H = 124;
/**
 * SIDE multiplies this by its column (-1 or 1). On the narrowest page, 720 wide, the edge is at
 * 360, so a button's centre stays 64 inside it.
 */
const SIDE_X = 296;
const SIDE_GAP = 165;
const CHEST_X = 230;

/** The side buttons: name, caption, column and row. */
const SIDE: ReadonlyArray<[SideButton, string, -1 | 1, number]> = [
  ['vip', 'VIP', 1, 0],
  ['pig', 'Piggy', 1, 1],
  ['win', 'Streak', 1, 2],
  ['hard', 'Challenge', 1, 3],
  ['harvest', 'Harvest', -1, 0],
  ['free', 'Free', -1, 1],
  ['pack', 'Pack', -1, 2],
  ['fb', 'Connect', -1, 3],
];

/** Lays the screen out again whenever the window changes shape. */
class FollowWindow extends Component {
  /**
   * The resize callback reads this when it fires, not when it is registered, so it may be filled
   * in after addComponent; until then a resize does nothing.
   */
  mc: MainControl | null = null;
  private off: (() => void) | null = null;
  onLoad(): void {
    this.off = view.onResize(() => {
      if (this.mc) layoutMain(this.mc);
    });
  }
  /**
   * Without this the window would go on calling layoutMain for a screen that has been destroyed.
   * The optional call covers a destroy that comes before onLoad.
   */
  onDestroy(): void {
    this.off?.();
  }
}

/**
 * Reuses a Button already on the node, and pushes the handler instead of replacing the list:
 * calling this twice on one node makes a single tap run both actions. The button is returned so
 * callers can tune its transition.
 */
function tapped(n: Node, fn: () => void): Button {
  const b = n.getComponent(Button) ?? n.addComponent(Button);
  b.clickEvents.push(() => fn());
  return b;
}

/** A plate with an icon at its left and a label "num". */
function iconPlate(parent: Node, name: string, icon: SpriteFrameLike, w: number, h: number): Node {
  const plate = addSprite(parent, name, plateFrame(name, w, h)).node;
  // The icon's centre sits 26 in from the left edge, so at x = -49 on a plate 150 wide; the label
  // is shifted 14 to the right to make room for it.
  sized(addSprite(plate, 'icon', icon.frame, -w / 2 + 26, 0), icon.w, icon.h);
  outlined(plate, 'num', '', 32, 14, 1).node.color = GOLD_TEXT;
  return plate;
}

/**
 * w and h are the size shown on the plate, not the picture's own: the heart is drawn at 44 by 40
 * and shown at 40 by 36.
 */
type SpriteFrameLike = { frame: ReturnType<typeof artFrame>; w: number; h: number };

function buildChest(
  mc: MainControl,
  page: Node,
  kind: 'star' | 'level',
): { btn: Node; glow: Node; ani: Node; plate: Node } {
  const star = kind === 'star';
  // The glow is a sibling of the button, not its child, so it does not follow the button; whoever
  // moves one must move the other, as layoutMain does.
  const glow = addSprite(
    page,
    star ? 'starGuang' : 'lvGuang',
    raysFrame('main/chest-rays', 230, 'rgba(255,236,150,0.6)'),
  ).node;
  glow.active = false;
  const btn = sized(
    addSprite(page, star ? 'starChestBtn' : 'lvChestBtn', artFrame('common', 'starbg')),
    128,
    128,
  ).node;
  const ani = sized(addSprite(btn, 'ani', chestFrame(kind, false), 0, 6), 110, 100).node;
  ani.addComponent(ClipAnimation);
  const open = addSprite(btn, 'open', plateFrame('open', 110, 40), 0, -58).node;
  outlined(open, 'txt', 'OPEN', 26, 0, 1).node.color = GOLD_TEXT;
  open.active = false;
  // Returned bare, because the two chests dress it differently: the star chest hangs a gauge in
  // it, the level chest puts a RoundPlate on the node itself.
  const plate = addNode(btn, 'labelbg', 0, -74, 150, 30);
  tapped(btn, () => (star ? mc.onStarBoxEvent() : mc.onLvBoxEvent()));
  return { btn, glow, ani, plate };
}

/** Builds the main screen under `root` and returns its controller (live once the scene starts). */
export function buildMainScene(root: Node): MainControl {
  const canvas = addNode(root, 'Canvas');
  // Detached while it is being built and added back as the last step, so that under a live root
  // the components do not start with half of the controller's fields still null.
  canvas.removeFromParent();
  const mc = canvas.addComponent(MainControl);

  // the pages
  const pv = addNode(canvas, 'pageview');
  const pageView = pv.addComponent(PageView);
  const content = addNode(pv, 'content');
  // Must be set before PageCtrl is added: its fit() returns early when the page view has no
  // content. PageCtrl also looks up PageView on its own node, so the two have to share one.
  pageView.content = content;
  // The order of the names is the order of the pages, and it must match both the destructuring on
  // the left and the tab order further down.
  const [shop, main, spin] = ['shopPage', 'mainPage', 'spinPage'].map((name) => addNode(content, name));
  pv.addComponent(PageCtrl);
  pageView.pageEvents.push(() => mc.onPageEvent());
  mc.pageview = pv;
  mc.shopPage = shop;
  mc.mainPage = main;
  mc.spinPage = spin;
  for (const [page, title, chapter] of [
    [shop, 'SHOP', 3],
    [spin, 'LUCKY SPIN', 6],
  ] as const) {
    // The names "bg" and "title" are looked up by layoutMain to size and place these nodes; rename
    // them and both silently stop following the window.
    addNode(page, 'bg').addComponent(ChapterBackdrop).chapter = chapter;
    const t = outlined(page, 'title', title, 64);
    t.node.color = GOLD_TEXT;
    t.setOutline(Color.hex('#7a3d00'), 6);
  }
  laterHooks.fillShopPage(shop);
  laterHooks.fillSpinPage(spin);

  // main page: landscape, title
  const mainBg = addNode(main, 'mainBg');
  mainBg.addComponent(ChapterBackdrop);
  // The landscape is one large button; with the transition off it shows no press effect when
  // touched.
  tapped(mainBg, () => mc.mainBgEvent()).transition = 'none';
  mc.mainBg = mainBg;
  buildTitle(main, 0).scale = 0.78;
  mc.chapterPlate = buildChapterPlate(main);
  mc.road = buildRoad(main);

  // side buttons
  for (const [name, caption] of SIDE) {
    const b = addSprite(main, `${name}Btn`, sideButtonFrame(name)).node;
    b.setContentSize(SIDE_SIZE, SIDE_SIZE);
    const cap = outlined(b, 'txt', caption, 24, 0, -62);
    // The fixed box together with "shrink" keeps a long caption such as "Challenge" within 130
    // units instead of letting it spill over.
    cap.node.setContentSize(130, 32);
    cap.overflow = 'shrink';
    // Hidden at first, but layoutMain still hands it to placeSideButton, since it checks only that
    // the button exists.
    b.active = false;
    mc.side[name] = b;
    laterHooks.sideButton(name, b);
  }
  // The cast holds only while SIDE lists all eight names used below; dropping a row there would
  // leave an undefined node and make tapped throw during the build.
  const s = mc.side as Required<typeof mc.side>;
  tapped(s.vip, () => mc.vipEvent());
  tapped(s.pig, () => mc.onPiggyEvent());
  tapped(s.win, () => mc.onStreakEvent());
  tapped(s.hard, () => mc.onHardEvent());
  tapped(s.harvest, () => mc.harvestEvent());
  tapped(s.free, () => mc.onVideoCoin());
  tapped(s.pack, () => mc.onPackEvent());
  tapped(s.fb, () => mc.onFacebook());

  // start button: the level, the lives or price plate
  const start = addNode(main, 'startBtn', 0, 0, START_W, START_H);
  start.zIndex = 3;
  addSprite(start, 'startbtn', startButtonFrame(false));
  mc.lvLabel = addLabel(
    start,
    'lvLabel',
    'Level 1',
    { size: 62, color: Color.WHITE, outline: Color.hex('#14203f'), outlineWidth: 5, shadow: true },
    0,
    14,
  );
  mc.lifeBg = iconPlate(start, 'lifeBg', { frame: smallHeartFrame(), w: 40, h: 36 }, 150, 48);
  mc.costBg = iconPlate(start, 'costBg', { frame: artFrame('common', 'coin'), w: 38, h: 38 }, 170, 48);
  // Both plates share one spot, so only one should show at a time, and the price starts hidden. At
  // y = -64 with a half height of 24 they reach -88, hanging 13 below the button's edge at -75.
  for (const p of [mc.lifeBg, mc.costBg]) p.y = -64;
  mc.costBg.active = false;
  tapped(start, () => mc.onStartEvent());
  mc.startBtn = start;
  mc.startNormal = startButtonFrame(false);
  mc.startChampion = startButtonFrame(true);
  const medal = addSprite(main, 'jiangpai', medalFrame(0)).node;
  medal.setContentSize(MEDAL_W, MEDAL_H);
  // One above the start button's 3, because layoutMain sets the medal over the button's upper left
  // corner.
  medal.zIndex = 4;
  medal.active = false;
  mc.jiangpai = medal;
  // The index is the medal's step: entry 0 is bronze with one flame, entry 2 gold with three.
  mc.jiangpaiSf = [0, 1, 2].map((i) => medalFrame(i));

  // the chests
  const star = buildChest(mc, main, 'star');
  mc.starChestBtn = star.btn;
  mc.starGuang = star.glow;
  mc.starBoxAni = star.ani;
  const bar = addNode(star.plate, 'starBar', 0, 0, 150, 30);
  bar.addComponent(ScoreGauge);
  mc.starBar = bar;
  // The plate is 150 wide, so x = -74 centres the star on the gauge's left end.
  sized(addSprite(bar, 'star', artFrame('common', 'star1')), 38, 37).node.setPosition(-74, 2);
  mc.starLabel = outlined(bar, 'starLabel', '0/20', 24, 6, 1);
  const level = buildChest(mc, main, 'level');
  mc.lvChestBtn = level.btn;
  mc.lvGuang = level.glow;
  mc.lvBoxAni = level.ani;
  const lplate = level.plate.addComponent(RoundPlate);
  lplate.fill = 'rgba(8,18,52,0.85)';
  outlined(level.plate, 'cap', 'Level', 20, -30, 1);
  mc.levelchestLabel = outlined(level.plate, 'levelchestLabel', '10', 24, 34, 1);
  mc.levelchestLabel.node.color = GOLD_TEXT;

  // top bar: avatar and name, coins
  const top = addNode(canvas, 'topbg');
  // With the anchor on the top edge, layoutMain can pin the bar to the screen's top and let the
  // notch inset extend it downwards only.
  top.anchorY = 1;
  top.zIndex = 20;
  top.addComponent(TopBarPlate);
  top.addComponent(BlockInput);
  mc.topbg = top;
  const { nameBg, icon, name: nameLabel, coinbg, coinLabel } = buildTopRow(top);
  mc.icon = icon;
  mc.nameLabel = nameLabel;
  mc.coinLabel = coinLabel;
  mc.coinAdd = addSprite(coinbg, 'add', addIconFrame(), COINBOX_W / 2 - 25, 0).node;
  pressPlate(coinbg, mc.coinAdd, () => mc.gotoShopPage());
  pressPlate(nameBg, icon, () => mc.showNameLayer());
  pressPlate(icon, icon, () => mc.showNameLayer());
  // between the name plate and the coin box
  playerStatsButton(nameBg.parent!, -36, 0);

  // tab bar
  const tabs = addNode(canvas, 'tabbar');
  tabs.zIndex = 20;
  tabs.addComponent(TopBarPlate);
  tabs.addComponent(BlockInput);
  const tabDefs = [
    ['shop', 'Shop', () => mc.gotoShopPage()],
    ['main', 'Home', () => mc.gotoMainPage()],
    ['spin', 'Spin', () => mc.gotoSpinPage()],
  ] as const;
  tabDefs.forEach(([kind, caption, go], i) => {
    // Index 0, 1, 2 gives x = -236, 0, 236, which puts the main page's tab in the middle.
    const holder = addNode(tabs, `${kind}Btns`, (i - 1) * 236, -4, TAB_W, TAB_H);
    // Both looks are built and stacked, stored as [off, on] with "on" hidden. The tap handler sits
    // on the holder, so it works whichever look is showing.
    const looks = [false, true].map((sel) => {
      const n = addSprite(holder, sel ? 'on' : 'off', tabFrame(kind, sel)).node;
      const cap = outlined(n, 'txt', caption, 24, 0, -34);
      if (sel) {
        cap.node.color = GOLD_TEXT;
        n.active = false;
      }
      return n;
    });
    tapped(holder, go).transition = 'none';
    if (kind === 'shop') mc.shopBtns = looks;
    else if (kind === 'main') mc.mainBtns = looks;
    else mc.spinBtns = looks;
  });

  // settings corner
  const setting = buildSettingNode(canvas);
  setting.node.zIndex = 30;
  mc.settingNode = setting.node;

  // dim, popups, tutorial layers
  const dim = addNode(canvas, 'blackLayer');
  // Stacking from here up: dim 160, popups 170, grade layer 200, grade node 201. All lie above the
  // bars at 20 and the settings corner at 30.
  dim.zIndex = 160;
  dim.addComponent(DimLayer);
  dim.addComponent(BlockInput);
  dim.active = false;
  mc.blackLayer = dim;
  mc.popNode = addNode(canvas, 'popNode', 0, 0, 720, 1280);
  mc.popNode.zIndex = 170;
  const gradeLayer = addNode(canvas, 'gradeLayer');
  gradeLayer.zIndex = 200;
  gradeLayer.addComponent(DimLayer);
  gradeLayer.addComponent(BlockInput);
  gradeLayer.active = false;
  mc.gradeLayer = gradeLayer;
  mc.gradeNode = addNode(canvas, 'gradeNode');
  mc.gradeNode.zIndex = 201;

  // Runs on the still detached tree, after every field it reads has been filled; the resize
  // follower gets its controller before the canvas joins the root.
  layoutMain(mc);
  canvas.addComponent(FollowWindow).mc = mc;
  root.addChild(canvas);
  return mc;
}

/** Places everything that follows the window's shape: edges, columns, the start button and the chests. */
export function layoutMain(mc: MainControl): void {
  const W = view.visibleWidth;
  const Hv = view.visibleHeight;
  const H = Hv / 2;
  // The same minimum as in PageCtrl.fit(); the two must agree, or the backdrops would no longer
  // match the page width.
  const pw = Math.max(720, W);
  const inset = SDKApi.getInstance().getIPhoneX() || 0;
  const canvas = mc.node;
  canvas.setContentSize(W, Hv);
  mc.pageview?.getComponent(PageCtrl)?.fit();
  for (const page of [mc.shopPage, mc.spinPage]) {
    page?.getChildByName('bg')?.setContentSize(pw, Hv + 4);
    const t = page?.getChildByName('title');
    if (t) t.y = H - TOP_H - inset - 90;
  }
  // exactly a page wide: a wider one would show under the neighbouring page's edge
  mc.mainBg?.setContentSize(pw, Hv + 4);
  const main = mc.mainPage!;
  const title = main.getChildByName('title');
  // With H = 640 and no inset this is 640 - 125 - 190 = 325. The floor of 230 takes over once the
  // inset exceeds 95 at that height.
  const titleY = Math.max(230, H - TOP_H - inset - 190);
  if (title) title.y = titleY;

  // With H = 640 and no inset the rows fall at 415, 250, 85 and -80.
  const sideTop = H - TOP_H - inset - 100;
  for (const [name, , column, row] of SIDE) {
    const b = mc.side[name];
    if (b) placeSideButton(b, column * SIDE_X, sideTop - SIDE_GAP * row);
  }
  // Called after the grid placement, which would otherwise overwrite any side button these two
  // move. They also run during the build, before the canvas is attached.
  mc.resetBtnPos();
  mc.resetBtnPos2();

  // With H = 640 this is -394: the button's lower edge is at -469 and the tab bar's top at -516,
  // leaving room for the overhanging plates.
  const startY = -H + TAB_BAR_H + 122;
  mc.startBtn?.setPosition(0, startY);
  mc.jiangpai?.setPosition(-START_W / 2 + 10, startY + 58);
  const chestY = startY + 196;
  // the chapter plate under the title, the road in the middle of what is left
  const plateY = titleY - 190;
  mc.chapterPlate?.setPosition(0, plateY);
  // Midway between the plate's lower side and the chests' upper side. With plateY = 135 and chestY
  // = -198 that is (75 - 108) / 2 = -16.5, which rounds to -16.
  mc.road?.setPosition(0, Math.round((plateY - 60 + chestY + 90) / 2));
  for (const [n, x] of [
    [mc.starChestBtn, -CHEST_X],
    [mc.starGuang, -CHEST_X],
    [mc.lvChestBtn, CHEST_X],
    [mc.lvGuang, CHEST_X],
  ] as const)
    n?.setPosition(x, chestY);

  const top = mc.topbg;
  if (top) {
    top.setPosition(0, H);
    top.setContentSize(W + 8, TOP_H + inset);
    const row = top.getChildByName('row');
    if (row) row.y = -inset - TOP_H / 2 + 2;
  }
  const tabs = canvas.getChildByName('tabbar');
  if (tabs) {
    tabs.setPosition(0, -H + TAB_BAR_H / 2);
    tabs.setContentSize(W + 8, TAB_BAR_H);
  }
  mc.settingNode?.setPosition(W / 2 - 50, H - 56 - inset);
  // Made far larger than the window, 1640 by 2760 for 720 by 1280, so the dimming reaches well
  // past every edge.
  for (const n of [mc.blackLayer, mc.gradeLayer]) n?.setContentSize(W * 2 + 200, Hv * 2 + 200);
  mc.gradeNode?.setContentSize(W, Hv);
}

/**
 * A top-bar plate: its sign (or the avatar) shrinks to 0.9 while the finger
 * is on the plate, and the action runs when the finger lifts on it.
 */
function pressPlate(plate: Node, sign: Node, onRelease: () => void): void {
  const b = tapped(plate, onRelease);
  // Points the press effect at the sign, so the plate itself keeps its size; with a duration of 0
  // the change is immediate.
  b.target = sign;
  b.zoomScale = 0.9;
  b.duration = 0;
}

/** Texts the main screen shows, so their glyphs load before it draws. */
const MAIN_TEXTS = [
  'Level 0123456789 x SHOP LUCKY SPIN Shop Home Spin VIP Piggy Streak Challenge Harvest Free Pack Connect OPEN Guest / ',
  'Chapter Continue playing levels! Collect stars to open it! Click to harvest your coin! Great! Here are for you! Enjoy it!',
];

/**
 * A caption added to this screen with characters not yet in MAIN_TEXTS has to be added there as
 * well, or its glyphs are not requested ahead of the first draw.
 */
const preloadMain = preloadScreen(MAIN_TEXTS);

export const MAIN_SCENE: SceneDef = { build: (root) => void buildMainScene(root), preload: preloadMain };
