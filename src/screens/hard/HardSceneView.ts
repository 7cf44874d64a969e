/**
 * The challenge map's scene "HardScene": the node tree bound to `HardScene`.
 * A top bar with the coin counter and the close button, the title, the
 * tickets with their countdown, the scrolling path of level stops and the
 * free-ticket button. Positions are design units from the screen's centre.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { view } from '../../engine/view';
import { Prefab } from '../../engine/prefab';
import type { SceneDef } from '../../engine/director';
import { Button } from '../../engine/ui/button';
import { BlockInput } from '../../engine/ui/block-input';
import { ScrollView } from '../../engine/ui/scroll-view';
import { ClipAnimation } from '../../engine/ui/clip-animation';
import { ParticleSystem } from '../../engine/ui/particle-system';
import { SDKApi } from '../../channel/SDKApi';
import { preloadScreen } from '../scene-preload';
import { sparkleFrame } from '../loading/look';
import { DimLayer, RoundPlate, TopBarPlate } from '../game/art/backdrops';
import { COINBOX_H, COINBOX_W, addIconFrame, bannerFrame, coinBoxFrame } from '../game/art/icons';
import { GOLD_TEXT, addLabel, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { ChapterBackdrop } from '../main/art/scenery';
import { plateFrame } from '../main/art/buttons';
import { chestFrame } from '../main/art/chests';
import { ticketFrame } from '../popups/art';
import { GREEN_BUTTON, closeButton, videoButton } from '../popups/look';
import { BASE_H, BASE_W, FINGER_H, FINGER_W, STOP_SIZE, baseFrame, fingerFrame, stopFrame } from './art';
import { HardScene } from './HardScene';
import { SCROLL_HEIGHT, SCROLL_WIDTH, pathGeometry } from './rules';
import { HARD_TEXTS } from './texts';

const TOP_H = 125;
/** Height of the path's scroll window, and where its middle stands. */
const PATH_VIEW_H = 440;
const PATH_Y = -250;
/** Middle of the path's block (the next-chest plate above, the stops below) before it is centred. */
const PATH_BLOCK_MID = -178;

/** One level stop: its picture "icon" and its number "num". */
function buildItem(): Node {
  const item = new Node('item');
  item.setContentSize(150, 140);
  sized(addSprite(item, 'icon', stopFrame('ahead')), STOP_SIZE, STOP_SIZE);
  const num = addLabel(
    item,
    'num',
    '1',
    { size: 46, color: Color.WHITE, outline: Color.hex('#14203f'), outlineWidth: 5, shadow: true },
    0,
    2,
  );
  num.node.zIndex = 2;
  return item;
}

function buildBase(): Node {
  const n = new Node('di');
  sized(addSprite(n, 'pic', baseFrame(false)), BASE_W, BASE_H);
  return n;
}

/** The sparkle over a chest not yet won. */
function buildSparkle(): Node {
  const n = new Node('sparkle');
  const ps = n.addComponent(ParticleSystem).configure('sparkle');
  ps.configure({ posVar: { x: 60, y: 34 }, totalParticles: 16, emissionRate: 9 });
  ps.spriteFrame = sparkleFrame();
  return n;
}

/** Lays the screen out again whenever the window changes shape. */
class FollowWindow extends Component {
  hs: HardScene | null = null;
  private off: (() => void) | null = null;
  onLoad(): void {
    this.off = view.onResize(() => {
      if (this.hs) layoutHard(this.hs);
    });
  }
  onDestroy(): void {
    this.off?.();
  }
}

/** Builds the challenge map under `root` and returns its controller (live once the scene starts). */
export function buildHardScene(root: Node): HardScene {
  const canvas = addNode(root, 'Canvas');
  canvas.removeFromParent();
  const hs = canvas.addComponent(HardScene);

  const bg = addNode(canvas, 'bg');
  bg.zIndex = -10;
  bg.addComponent(ChapterBackdrop).chapter = 3;

  // title and tickets
  const title = addSprite(canvas, 'titlebg', bannerFrame()).node;
  title.scale = 0.8;
  const t = outlined(title, 'title', HARD_TEXTS.title, 64, 0, 10);
  t.node.color = GOLD_TEXT;
  t.setOutline(Color.hex('#7a1020'), 6);

  const trick = addSprite(canvas, 'trick', plateFrame('trick', 250, 84)).node;
  sized(addSprite(trick, 'ticket', ticketFrame()), 100, 64).node.setPosition(-60, 0);
  const trickLabel = outlined(trick, 'num', 'x3', 50, 50, 2);
  trickLabel.node.color = GOLD_TEXT;
  hs.trickNode = trick;
  hs.trickLabel = trickLabel;

  const perDay = outlined(canvas, '3ticketsperday', HARD_TEXTS.perDay, 32);
  perDay.node.setContentSize(600, 44);
  perDay.overflow = 'shrink';

  const timebg = addNode(canvas, 'timebg', 0, 0, 420, 64);
  const plate = timebg.addComponent(RoundPlate);
  plate.fill = 'rgba(8,14,44,0.78)';
  plate.radius = 30;
  const cap = outlined(timebg, 'cap', HARD_TEXTS.refillIn, 28, -78, 1);
  cap.node.setContentSize(230, 40);
  cap.overflow = 'shrink';
  const time = outlined(timebg, 'time', '24:00:00', 34, 120, 1);
  time.node.color = GOLD_TEXT;
  hs.timeLabel = time;

  const allDone = outlined(canvas, 'allDone', HARD_TEXTS.allDone, 32);
  allDone.node.setContentSize(640, 90);
  allDone.overflow = 'shrink';
  allDone.enableWrapText = true;
  allDone.node.color = GOLD_TEXT;
  allDone.node.active = false;
  hs.allDoneLabel = allDone.node;

  const next = addNode(canvas, 'nextChest', 0, 0, 400, 70);
  const nextPlate = next.addComponent(RoundPlate);
  nextPlate.fill = 'rgba(8,14,44,0.6)';
  nextPlate.radius = 34;
  sized(addSprite(next, 'chest', chestFrame('level', false), -160, 4), 70, 64);
  const nextLabel = outlined(next, 'txt', '', 30, 30, 1);
  nextLabel.node.setContentSize(300, 44);
  nextLabel.overflow = 'shrink';
  next.active = false;
  hs.nextChestNode = next;
  hs.nextChestLabel = nextLabel;

  // the path: a scroll window whose strip only measures the scroll; the stops are placed by the arc rule
  const sv = addNode(canvas, 'scrollview', 0, PATH_Y, view.visibleWidth, PATH_VIEW_H);
  const scroll = sv.addComponent(ScrollView);
  scroll.horizontal = true;
  scroll.vertical = false;
  scroll.brake = 0.6;
  const content = addNode(sv, 'content', -view.visibleWidth / 2, 0, SCROLL_WIDTH, SCROLL_HEIGHT);
  content.anchorX = 0;
  scroll.content = content;
  hs.scrollview = sv;
  hs.diHolder = addNode(sv, 'diHolder', 0, -PATH_Y);
  hs.itemHolder = addNode(sv, 'itemHolder', 0, -PATH_Y);
  hs.itemHolder.zIndex = 2;
  const finger = sized(addSprite(hs.itemHolder, 'finger', fingerFrame()), FINGER_W, FINGER_H).node;
  finger.addComponent(ClipAnimation);
  finger.active = false;
  hs.finger = finger;
  hs.itemPrefab = new Prefab('item', buildItem);
  hs.basePrefab = new Prefab('di', buildBase);
  hs.sparklePrefab = new Prefab('sparkle', buildSparkle);
  hs.maoSfs = [stopFrame('ahead'), stopFrame('done'), stopFrame('chest'), stopFrame('chestDone')];
  hs.baseSfs = [baseFrame(false), baseFrame(true)];
  hs.rewardSfs = [artFrame('common', 'coin'), artFrame('common', 'life'), artFrame('common', 'daoju1')];

  // the free ticket
  const fff = addNode(canvas, 'fff');
  const free = videoButton(fff, 'freebtn', HARD_TEXTS.freeTicket, 250, 96, GREEN_BUTTON, () => hs.onVideo());
  const txt = free.getChildByName('txt');
  if (txt) txt.x -= 34;
  sized(addSprite(free, 'ticket', ticketFrame(), 60, 4), 70, 45);
  hs.fff = fff;

  // top bar: coins at the left, the way back at the right
  const top = addNode(canvas, 'topbg');
  top.anchorY = 1;
  top.zIndex = 20;
  top.addComponent(TopBarPlate);
  top.addComponent(BlockInput);
  const coinbg = addSprite(top, 'coinbg', coinBoxFrame()).node;
  coinbg.setContentSize(COINBOX_W, COINBOX_H);
  sized(addSprite(coinbg, 'coin', artFrame('common', 'coin')), 50, 50).node.setPosition(
    -COINBOX_W / 2 + 28,
    0,
  );
  const coinLabel = outlined(coinbg, 'label', '0', 32, 8, 1);
  coinLabel.node.color = GOLD_TEXT;
  coinLabel.node.setContentSize(116, 40);
  coinLabel.overflow = 'shrink';
  addSprite(coinbg, 'add', addIconFrame(), COINBOX_W / 2 - 25, 0);
  const coinBtn = coinbg.addComponent(Button);
  coinBtn.clickEvents.push(() => hs.showShop());
  coinBtn.target = coinbg.getChildByName('add');
  coinBtn.zoomScale = 0.9;
  hs.coinbg = coinbg;
  hs.coinLabel = coinLabel;
  closeButton(top, 'closeBtn', 0, 0, () => hs.onClose());

  // dark layer (the chest's badges wait on it for a tap) and popups
  const dim = addNode(canvas, 'blackLayer');
  dim.zIndex = 160;
  dim.addComponent(DimLayer);
  dim.addComponent(BlockInput);
  dim.on(Node.EventType.TOUCH_END, () => hs.chest.tap());
  dim.active = false;
  hs.blackLayer = dim;
  hs.popNode = addNode(canvas, 'popNode', 0, 0, 720, 1280);
  hs.popNode.zIndex = 170;

  layoutHard(hs);
  canvas.addComponent(FollowWindow).hs = hs;
  root.addChild(canvas);
  return hs;
}

/** Places what follows the window's edges, and the path for the window's width. */
export function layoutHard(hs: HardScene): void {
  const W = view.visibleWidth;
  const Hv = view.visibleHeight;
  const H = Hv / 2;
  const inset = SDKApi.getInstance().getIPhoneX() || 0;
  const canvas = hs.node;
  canvas.setContentSize(W, Hv);
  canvas.getChildByName('bg')?.setContentSize(Math.max(720, W) + 4, Hv + 4);
  const top = canvas.getChildByName('topbg');
  if (top) {
    top.setPosition(0, H);
    top.setContentSize(W + 8, TOP_H + inset);
    const y = -inset - TOP_H / 2 + 2;
    hs.coinbg?.setPosition(-Math.min(W, 1000) / 2 + 30 + COINBOX_W / 2, y);
    top.getChildByName('closeBtn')?.setPosition(Math.min(W, 1000) / 2 - 60, y);
  }
  // the upper block stands under the top bar; on tall windows it takes the extra room evenly
  const room = H - TOP_H - inset;
  const upper = Math.max(0, (room - 515) / 2);
  const titleY = H - TOP_H - inset - 100 - upper * 0.6;
  canvas.getChildByName('titlebg')?.setPosition(0, titleY);
  hs.trickNode?.setPosition(0, titleY - 150);
  canvas.getChildByName('3ticketsperday')?.setPosition(0, titleY - 235);
  canvas.getChildByName('timebg')?.setPosition(0, titleY - 310);
  const fffY = Math.min(-520, -H + 110);
  hs.fff?.setPosition(0, fffY);
  // the path and its plate stand in the middle of the room between the countdown and the free ticket
  const roomMid = (titleY - 310 - 32 + fffY + 48) / 2;
  const shift = roomMid - PATH_BLOCK_MID;
  hs.allDoneLabel?.setPosition(0, PATH_Y + 200 + shift);
  hs.nextChestNode?.setPosition(0, PATH_Y + 190 + shift);
  const sv = hs.scrollview;
  sv?.setPosition(0, PATH_Y + shift);
  const scroll = sv?.getComponent(ScrollView);
  if (sv && scroll) {
    // the strip keeps how far it was scrolled when the window changes width
    const was = scroll.getScrollOffset();
    sv.setContentSize(W, PATH_VIEW_H);
    if (scroll.content) scroll.content.y = 0;
    scroll.scrollToOffset(was);
  }
  const geo = pathGeometry(W);
  hs.radius = geo.radius;
  hs.offsetX = geo.offsetX;
  if (hs.itemList.length) hs.placeAll();
  for (const n of [hs.blackLayer]) n?.setContentSize(W * 2 + 200, Hv * 2 + 200);
}

/** Texts the challenge map shows, so their glyphs load before it draws. */
const HARD_SCENE_TEXTS = [`${Object.values(HARD_TEXTS).join(' ')} 0123456789:x+`];

export const HARD_SCENE: SceneDef = {
  build: (root) => void buildHardScene(root),
  preload: preloadScreen(HARD_SCENE_TEXTS),
};
