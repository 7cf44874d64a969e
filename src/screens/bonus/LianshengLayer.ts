/**
 * The win-streak popup ("lianshenglayer"): the streak as a three-step bar with
 * the boosters each step gives at level start. Each opening shows the step
 * already seen and, when the streak has grown past it, animates one step on
 * and stores it.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { callFunc, delayTime, fadeIn, moveTo, scaleTo, sequence } from '../../engine/actions';
import type { Label } from '../../engine/ui/label';
import { ProgressBar } from '../../engine/ui/progress-bar';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { Util } from '../../util/Util';
import { RoundPlate } from '../game/art/backdrops';
import { GOLD_TEXT, INK, addLabel, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { MEDAL_H, MEDAL_W, medalFrame } from '../main/art/buttons';
import { mainDimOff } from '../main/main-screen';
import { markerFrame } from '../popups/art';
import { GREEN_BUTTON, bodyText, closeButton, labelButton, panel, popupRoot } from '../popups/look';
import {
  GLOW_H,
  GLOW_W,
  STREAK_BAR_LEN,
  streakArrowFrame,
  streakFillFrame,
  streakGlowFrame,
  streakTrackFrame,
} from './art';
import { GLOW_AT_FIRST_SHOWN, STREAK_LOOKS, streakStep } from './rules';
import { BONUS_TEXTS as T } from './texts';

/**
 * Step 0, nothing shown yet, is left out on purpose: STREAK_LOOKS and STEP_REWARDS have no entry
 * for it, so it must be ruled out before a number is cast to this type.
 */
type Step = 1 | 2 | 3;

/**
 * The node fields start as null because buildLianshengLayer adds the component first and fills
 * them in as it creates the nodes. The methods skip whatever is missing.
 */
export class LianshengLayer extends Component {
  progressBar: ProgressBar | null = null;
  jiantou: Node | null = null;
  guang: Node | null = null;
  winNum = 0;
  lastNum = 0;
  panelNode: Node | null = null;
  claim: Node | null = null;

  /** On opening, so the step shown is stored the moment the popup opens. */
  onLoad(): void {
    if (this.panelNode) Util.popLayer(this.panelNode);
    if (this.claim) Util.popLayer(this.claim, 0.2);
    const t = DataManager.getInstance().timeInfo;
    // streakStep turns a missing, fractional or out-of-range value into 0. Once 0 is handled by
    // fromNothing, lastNum can only be 1, 2 or 3, which is what the cast to Step relies on.
    this.winNum = streakStep(t.winNum);
    this.lastNum = streakStep(t.lastNum);
    if (this.lastNum === 0) this.fromNothing();
    else this.fromStep(this.lastNum as Step);
  }

  /** Nothing shown yet: the bar, the arrow and the glow come in for the first step. */
  private fromNothing(): void {
    const bar = this.progressBar?.node;
    const arrow = this.jiantou;
    const glow = this.guang;
    // Hidden before the streak is checked, so a player with no wins sees the three reward rows
    // without bar, arrow or glow.
    for (const n of [bar, arrow, glow]) if (n) n.active = false;
    if (this.winNum <= 0) return;
    const look = STREAK_LOOKS[1];
    // The first step's bar value is 0, so what appears is the empty track with its notches; the
    // fill starts with step 2.
    this.setBar(look.bar);
    arrow?.setPosition(look.arrow.x, look.arrow.y);
    glow?.setPosition(look.glow.x, look.glow.y);
    // The three entrances overlap: the bar grows from 0.4 to 0.6 s, the arrow pulses from 0.6 to
    // 1.0 s and the glow fades in from 0.8 to 1.0 s.
    this.scheduleOnce(() => {
      if (!bar) return;
      bar.active = true;
      bar.scale = 0;
      bar.runAction(scaleTo(0.2, 1));
    }, 0.4);
    this.scheduleOnce(() => {
      if (!arrow) return;
      arrow.active = true;
      arrow.runAction(sequence(scaleTo(0.2, 1.2), scaleTo(0.2, 1)));
    }, 0.6);
    this.scheduleOnce(() => {
      if (!glow) return;
      glow.active = true;
      glow.opacity = 0;
      glow.runAction(fadeIn(0.2));
    }, 0.8);
    this.store(1);
  }

  /** A step already shown; with a longer streak the arrow, bar and glow move on to the next. */
  private fromStep(step: Step): void {
    const look = STREAK_LOOKS[step];
    // On step 1 the glow rests at y -35 instead of the -45 it has when it first lights up.
    const glowAt = step === 1 ? GLOW_AT_FIRST_SHOWN : look.glow;
    this.setBar(look.bar);
    this.jiantou?.setPosition(look.arrow.x, look.arrow.y);
    this.guang?.setPosition(glowAt.x, glowAt.y);
    // Step 3 has no next entry in STREAK_LOOKS, so it must stop here, as does a streak that has
    // not grown past the step shown.
    if (step === 3 || this.winNum <= step) return;
    const next = STREAK_LOOKS[(step + 1) as Step];
    // One opening moves one step however long the streak is. With lastNum 1 and winNum 3, the bar
    // jumps from 0 to 0.5 after 0.6 s as the arrow leaves y -47 for 105, and the glow follows at
    // 0.8 s to y 110.
    this.jiantou?.runAction(
      sequence(
        delayTime(0.6),
        callFunc(() => this.setBar(next.bar)),
        moveTo(0.2, next.arrow.x, next.arrow.y),
      ),
    );
    this.guang?.runAction(sequence(delayTime(0.8), moveTo(0.2, next.glow.x, next.glow.y)));
    this.store((step + 1) as Step);
  }

  private setBar(p: number): void {
    if (this.progressBar) this.progressBar.progress = p;
  }

  /**
   * Both counters end up equal to the step just shown, so the component no longer sees a longer
   * streak waiting.
   */
  private store(step: Step): void {
    DataManager.getInstance().setWinStreak(step);
    this.lastNum = step;
    this.winNum = step;
  }

  continueEvent(): void {
    this.close();
  }

  closeEvent(): void {
    this.close();
  }

  /**
   * Both buttons end here. There is no progress to save, because the step was already stored on
   * opening.
   */
  private close(): void {
    AudioManager.getInstance().playSound('button');
    this.node.destroy();
    mainDimOff();
  }
}

/** Booster pictures of each step (cumulative) and the line under the step's title. */
const STEP_REWARDS: Readonly<Record<Step, { icons: string[]; text: string }>> = {
  1: { icons: ['daoju6'], text: T.streakAdd2 },
  2: { icons: ['daoju6', 'daoju7'], text: T.streakRemove3 },
  3: { icons: ['daoju6', 'daoju7', 'daoju8'], text: T.streakWild },
};

function buildStepRow(bg: Node, step: Step): void {
  // The row is centred on the glow's place for its step, so the moving glow lands right on it.
  // Being 30 narrower and 24 lower than the glow, it leaves a lit rim of 15 at the sides and 12
  // above and below.
  const at = STREAK_LOOKS[step].glow;
  const row = addNode(bg, `step${step}`, at.x, at.y, GLOW_W - 30, GLOW_H - 24);
  const rp = row.addComponent(RoundPlate);
  rp.fill = 'rgba(33,63,143,0.12)';
  rp.edge = 'rgba(33,63,143,0.4)';
  rp.radius = 22;
  // Steps count from 1, while the medal pictures and the titles count from 0.
  const medal = addSprite(row, 'medal', medalFrame(step - 1), -150, 0).node;
  medal.setContentSize(MEDAL_W, MEDAL_H);
  const title = addLabel(row, 'title', T.streakSteps[step - 1], { size: 28, color: INK, bold: true }, 50, 30);
  title.node.setContentSize(260, 40);
  title.overflow = 'shrink';
  const { icons, text } = STEP_REWARDS[step];
  icons.forEach((name, i) => {
    // Centres the pictures around x 50 at a spacing of 64: one stands at 50, two at 18 and 82,
    // three at -14, 50 and 114.
    const x = 50 + (i - (icons.length - 1) / 2) * 64;
    sized(addSprite(row, `boost${i}`, artFrame('common', name)), 52, 52).node.setPosition(x, -8);
  });
  const line = outlined(row, 'reward', text, 22, 50, -47);
  line.node.color = GOLD_TEXT;
  line.node.setContentSize(260, 30);
  line.overflow = 'shrink';
}

/** The win-streak popup prefab. */
export function buildLianshengLayer(): Node {
  const root = popupRoot('lianshenglayer');
  const c = root.addComponent(LianshengLayer);
  const { bg } = panel(root, T.streakTitle, 620, 940);
  // The panel stays transparent until onLoad hands it to Util.popLayer; the claim button below
  // starts the same way.
  bg.opacity = 0;
  c.panelNode = bg;
  const glow = addSprite(bg, 'guang', streakGlowFrame(), 43, -45).node;
  glow.setContentSize(GLOW_W, GLOW_H);
  c.guang = glow;
  for (const step of [1, 2, 3] as const) buildStepRow(bg, step);
  // the bar runs from the first step's arrow to the third's
  const mid = (STREAK_LOOKS[1].arrow.y + STREAK_LOOKS[3].arrow.y) / 2;
  // With arrows at y -47 and 245 the centre is 99, and the length of 292 covers exactly that
  // distance. The extra 24 lets the track reach 12 past the fill at each end. Moving the arrows in
  // STREAK_LOOKS means changing STREAK_BAR_LEN too.
  const barNode = addNode(bg, 'progressBar', STREAK_LOOKS[1].arrow.x, mid, 34, STREAK_BAR_LEN + 24);
  addSprite(barNode, 'track', streakTrackFrame());
  const fill = sized(addSprite(barNode, 'bar', streakFillFrame()), 22, STREAK_BAR_LEN);
  // a notch on the track at each step
  for (const step of [1, 2, 3] as const) {
    // Children are placed from the bar's centre, so mid is subtracted: the notches stand at -146,
    // 6 and 146.
    const notch = addSprite(
      barNode,
      `notch${step}`,
      markerFrame('dot'),
      0,
      STREAK_LOOKS[step].arrow.y - mid,
    ).node;
    notch.scale = 0.55;
    notch.zIndex = 1;
  }
  const pb = barNode.addComponent(ProgressBar);
  pb.mode = 'vertical';
  pb.totalLength = STREAK_BAR_LEN;
  pb.barSprite = fill;
  pb.progress = 0;
  c.progressBar = pb;
  const arrow = addSprite(
    bg,
    'jiantou',
    streakArrowFrame(),
    STREAK_LOOKS[1].arrow.x,
    STREAK_LOOKS[1].arrow.y,
  ).node;
  arrow.zIndex = 5;
  c.jiantou = arrow;
  const body: Label = bodyText(bg, 'txt', T.streakBody, 28, -200, 520, 90);
  body.node.color = INK;
  c.claim = labelButton(
    bg,
    'claim',
    T.streakContinue,
    300,
    96,
    GREEN_BUTTON,
    () => c.continueEvent(),
    0,
    -340,
  );
  c.claim.opacity = 0;
  closeButton(bg, 'closeBtn', 280, 440, () => c.closeEvent());
  return root;
}
