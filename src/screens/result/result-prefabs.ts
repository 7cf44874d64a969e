/**
 * The result screens' prefabs: "winlayer" and "loselayer" (one component,
 * `WinLayer`) and "quitlayer" (`QuitLayer`).
 */
import type { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { callFunc, delayTime, scaleTo, sequence } from '../../engine/actions';
import { ClipAnimation, type ClipTrack } from '../../engine/ui/clip-animation';
import { backOut } from '../../engine/easing';
import { AudioManager } from '../../manager/AudioManager';
import { bigStarFrame } from '../game/art/icons';
import { GOLD_TEXT, INK, addLabel, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { medalFrame } from '../main/art/buttons';
import { glintFrame, ticketFrame } from '../popups/art';
import { ChapterBackdrop } from '../main/art/scenery';
import {
  BLUE_BUTTON,
  GREEN_BUTTON,
  ORANGE_BUTTON,
  RED_BUTTON,
  bodyText,
  closeButton,
  labelButton,
  panel,
  popupRoot,
  videoButton,
} from '../popups/look';
import { Util } from '../../util/Util';
import { WinLayer } from './WinLayer';
import { QuitLayer } from './QuitLayer';

/** The three star places of the win screen. */
const STAR_PLACES: ReadonlyArray<[number, number, number]> = [
  [-130, 0, 0.8],
  [0, 26, 1],
  [130, 0, 0.8],
];

/** A lit star's largest scale: 1.25, eased back out, overshoots it by about a tenth. */
const LIT_PEAK = 1.25 * 1.1;

/** Stars that light one after another: "ani_star" followed by how many. */
function starRow(parent: Node, y: number): Node {
  const row = addNode(parent, 'starAni', 0, y, 420, 140);
  const lit: Node[] = [];
  STAR_PLACES.forEach(([x, dy, s], i) => {
    // Sizes follow the place's factor: the outer slots come out 76.8 by 73.6 (96 and 92 times
    // 0.8), the middle one is full size and sits 26 higher.
    const slot = sized(addSprite(row, `slot${i}`, artFrame('common', 'star0'), x, dy), 96 * s, 92 * s).node;
    const star = addSprite(slot, 'lit', bigStarFrame()).node;
    // The lit star is a child of its slot and starts at scale 0, so just the empty slot shows
    // until a clip grows it.
    star.scale = 0;
    star.setContentSize(96 * s, 92 * s);
    lit.push(star);
  });
  const clip = row.addComponent(ClipAnimation);
  // There is a clip for each count from 0 to 3, so a result without stars can be played by name
  // like the others.
  for (let n = 0; n <= 3; n++)
    clip.addClip(`ani_star${n}`, () => {
      const tracks: ClipTrack[] = [];
      lit.forEach((star, i) => {
        // The reset comes before the early return, so stars this clip leaves out are hidden too:
        // with n = 1, the second and third go to 0 and only the first gets a track.
        star.scale = 0;
        if (i >= n) return;
        // The size announced is the overshoot's peak, 1.375, not the 1.25 the action names,
        // because `backOut` passes its end value before settling.
        Util.prepareGrowth(star, 1, LIT_PEAK);
        // Star i waits 0.3 × i seconds, then grows for 0.25 and settles for 0.1. With three stars
        // the last one starts at 0.6 and rests at 0.95.
        tracks.push([
          star,
          sequence(
            delayTime(0.3 * i),
            callFunc(() => AudioManager.getInstance().playSound(`ui_star_${i + 1}`)),
            scaleTo(0.25, 1.25).easing(backOut),
            scaleTo(0.1, 1),
          ),
        ]);
      });
      // With n = 0 no star has a track, so a zero-length delay on the row stands in and the clip's
      // list is not empty.
      return tracks.length ? tracks : [[row, delayTime(0)]];
    });
  return row;
}

/** One line of numbers: a caption at the left, the value at the right, and the picture of what it counts. */
function numberRow(
  parent: Node,
  name: string,
  caption: string,
  y: number,
  big: boolean,
  icon: 'coin' | 'life' | null,
): ReturnType<typeof addLabel> {
  // The caption's node takes the name plus "Cap" and the icon's takes "Icon", which leaves the
  // plain name to the value label. That label is the one returned, for the caller to write into.
  addLabel(parent, `${name}Cap`, caption, { size: big ? 36 : 30, color: INK }, -130, y);
  const v = outlined(parent, name, '0', big ? 44 : 34, 90, y);
  v.node.color = GOLD_TEXT;
  v.setOutline(Color.hex('#5a2a00'), 4);
  const k = big ? 48 : 40;
  if (icon) sized(addSprite(parent, `${name}Icon`, artFrame('common', icon), 190, y), k, k);
  return v;
}

/** "winlayer" or "loselayer". */
export function buildWinLayer(name: 'winlayer' | 'loselayer'): Node {
  // Both names share one component, and this flag picks the differences: title, rows, offer and
  // the colour of the continue button. Only the lose branch sets `labelClear`, and only the win
  // branch has a Life row.
  const win = name === 'winlayer';
  const root = popupRoot(name);
  const c = root.addComponent(WinLayer);
  const { bg } = panel(root, win ? 'LEVEL COMPLETE!' : 'LEVEL FAILED', 620, 860, 10);
  c.bg = bg;
  const hard = addNode(bg, 'hardBg', 0, 0, 560, 700);
  // Below the panel's other children, which keep the default order, so the tinted backdrop cannot
  // cover the texts.
  hard.zIndex = -1;
  hard.addComponent(ChapterBackdrop).chapter = 3;
  hard.opacity = 60;
  hard.active = false;
  c.hardBg = hard;
  c.lvLabel = addLabel(bg, 'lvLabel', 'Level 1', { size: 38, color: INK }, 0, 320);
  c.starAni = starRow(bg, 200);
  if (win) {
    c.labelMatch = numberRow(bg, 'labelMatch', 'Match', 80, false, 'coin');
    c.labelStar = numberRow(bg, 'labelStar', 'Stars', 20, false, 'coin');
    c.labelTotal = numberRow(bg, 'labelTotal', 'Total', -50, true, 'coin');
    // the life every win gives
    numberRow(bg, 'labelLife', 'Life', -130, false, 'life').string = '+1';
  } else {
    c.labelMatch = numberRow(bg, 'labelMatch', 'Score', 90, false, null);
    c.labelStar = numberRow(bg, 'labelStar', 'Stars', 40, false, null);
    c.labelClear = numberRow(bg, 'labelClear', 'Clear', -10, false, null);
    c.labelTotal = numberRow(bg, 'labelTotal', 'Total', -70, true, null);
  }
  const piao = sized(addSprite(bg, 'piao', ticketFrame(), -220, 320), 100, 64).node;
  piao.active = false;
  c.hardTrick = piao;
  // "x3" and "+400" are captions only. Both buttons call `onVideoEvent` without arguments, so
  // editing the text here passes nothing new to the handler.
  const offer = win
    ? videoButton(bg, 'ad', 'x3', 260, 96, ORANGE_BUTTON, () => c.onVideoEvent(), 0, -259)
    : videoButton(bg, 'ad', '+400', 280, 96, ORANGE_BUTTON, () => c.onVideoEvent(), 0, -259);
  if (!win) sized(addSprite(offer, 'coin', artFrame('common', 'coin'), 100, 4), 40, 40);
  c.ad = offer;
  const glint = addSprite(offer, 'adLizi', glintFrame(), 100, 30).node;
  // The glint lies over the offer's right end, where the lose screen also puts a coin, and the
  // higher order keeps it in front.
  glint.zIndex = 5;
  glint.active = false;
  c.adLizi = glint;
  c.continueBtn = labelButton(
    bg,
    'continue',
    'CONTINUE',
    320,
    100,
    win ? GREEN_BUTTON : BLUE_BUTTON,
    () => c.onContinueEvent(),
    0,
    -370,
  );
  closeButton(bg, 'closeBtn', 275, 370, () => c.onCloseEvent());
  return root;
}

/** "quitlayer". */
export function buildQuitLayer(): Node {
  const root = popupRoot('quitlayer');
  const c = root.addComponent(QuitLayer);
  const { bg } = panel(root, 'GIVE UP?', 600, 560);
  c.bg = bg;
  // The two questions take up overlapping space in the panel (centres at 70 and 110, heights 130
  // and 110), so only one should be active at a time. This one is shown at first.
  c.quitTxt1 = bodyText(bg, 'quitTxt1', 'Do you really want to give up this level?', 34, 70, 480, 130).node;
  const t2 = bodyText(
    bg,
    'quitTxt2',
    'If you give up now, you lose your win streak bonus!',
    32,
    110,
    480,
    110,
  );
  t2.node.active = false;
  c.quitTxt2 = t2.node;
  const medal = addSprite(bg, 'jiangli', medalFrame(0), 0, 0).node;
  medal.scale = 1.4;
  medal.active = false;
  c.jiangli = medal;
  // Kept in index order, so `jiangliSf[i]` is `medalFrame(i)`; the hidden medal above starts on
  // frame 0.
  c.jiangliSf = [0, 1, 2].map((i) => medalFrame(i));
  // Each button is 220 wide and centred 125 from the middle, which leaves a gap of 30 between
  // them.
  c.yesBtn = labelButton(bg, 'yes', 'YES', 220, 90, RED_BUTTON, () => c.onYesEvent(), -125, -170);
  c.noBtn = labelButton(bg, 'no', 'NO', 220, 90, GREEN_BUTTON, () => c.onNoEvent(), 125, -170);
  return root;
}
