/**
 * The loading screen: publishes the native bridges, then loads the first screen,
 * the popups, the card and shared pictures, the sounds and the effects in six
 * chained steps behind a bar, and enters the start screen (or, on the very
 * first run, the play screen at level 1). The folders hold what the first
 * screens need; the later screens' code and popups, and the sounds but on a
 * first run, come after the next screen is up, so the steps seldom wait.
 */
import { Component } from '../../engine/component';
import { Director, director } from '../../engine/director';
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { view } from '../../engine/view';
import { fadeIn, scaleTo, spawn } from '../../engine/actions';
import { backOut } from '../../engine/easing';
import { Label } from '../../engine/ui/label';
import { loadFonts } from '../../engine/ui/fonts';
import { hasCjk } from '../../engine/ui/fonts/cjk';
import { BlockInput } from '../../engine/ui/block-input';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { AudioManager } from '../../manager/AudioManager';
import { SDKApi } from '../../channel/SDKApi';
import { FacebookMgr } from '../../channel/FacebookMgr';
import { LOOK, Backdrop, PillBar, Plate, addLabel, addNode, buildTitle } from './look';
import { PART_SCREENS, PART_SOUNDS, afterPart, needPart } from './parts';
import { lang } from '../lang/lang';

/** Seconds the loading screen shows before its title comes in. */
export const TITLE_DELAY = 0.2;

/** Full width of the loading bar. */
export const LOADWIDTH = 520;

/** Where each step's share of the bar starts and how much of it the step fills. */
export const STEP_SPANS: ReadonlyArray<readonly [number, number]> = [
  [0, 0.2],
  [0.3, 0.2],
  [0.5, 0.1],
  [0.6, 0.1],
  [0.7, 0.2],
  [0.9, 0.1],
];

/** Bar width while step (0-based) has done `done` of `total` items; null leaves the bar as it is. */
export function barWidth(step: number, done: number, total: number): number | null {
  if (!(total > 0)) return null;
  const [base, span] = STEP_SPANS[step];
  return LOADWIDTH * (base + span * Math.min(1, done / total));
}

const TIPS = [
  'Tap a card one higher or lower than the card below.',
  'Aces and Kings are neighbours: the run goes round.',
  'Long runs of cards fill the streak meter for a reward.',
  'Stuck? Draw the next card from the pile.',
];

/** The very first run: the loading screen leads straight into level 1. */
export function leadsToPlay(): boolean {
  const dm = DataManager.getInstance();
  return Number(dm.settingInfo.firstlogin ?? 0) === 0 && Number(dm.gameDataRef.curlevel ?? 1) === 1;
}

type StepRun = (
  progress: (done: number, total: number) => void,
  complete: () => void,
  fail: (err: Error) => void,
) => void;

export class LoadingScene extends Component {
  /** The bar that grows from 0 to LOADWIDTH. */
  loadingbar: Node | null = null;
  title: Node | null = null;
  bg: Node | null = null;
  percentLabel: Label | null = null;
  tipLabel: Label | null = null;
  errorNode: Node | null = null;
  /** The step running now (0-based) and the one that failed, if any. */
  step = -1;
  failedStep = -1;
  /** Scene chosen once the six steps are done. */
  nextScene = '';

  private steps: StepRun[] = [];

  /**
   * In Chinese the words wait for their glyphs, fetched once this screen is
   * up: its first frame shows the bar at once, never a box for a character.
   */
  private wordsAfterGlyphs(): void {
    if (lang() !== 'zh') return;
    const words: Node[] = [];
    const walk = (n: Node): void => {
      const l = n.getComponent(Label);
      if (l && hasCjk(l.string)) words.push(n);
      n.children.forEach(walk);
    };
    walk(this.node);
    for (const n of words) n.opacity = 0;
    // asked for on the next frame, once the first one is drawn
    this.scheduleOnce(() => {
      void loadFonts(['关']).then(() => {
        for (const n of words) if (n.isValid) n.opacity = 255;
      });
    }, 0);
  }

  onLoad(): void {
    director.on(Director.EVENT_SCENE_FAILED, this.onSceneFailed, this);
    this.setBar(0);
    this.wordsAfterGlyphs();
    if (this.bg && view.visibleWidth > 720) this.bg.getComponent(Backdrop)?.fitScreen();

    const sdk = SDKApi.getInstance();
    const fb = FacebookMgr.getInstance();
    // The native side calls back through these global names.
    const g = globalThis as Record<string, unknown>;
    g.SDKApi = sdk;
    g.facebook = fb;
    sdk.SDKinit();
    sdk.iosStartup();

    const dm = DataManager.getInstance();
    const firstRun = Number(dm.settingInfo.firstlogin ?? 0) === 0;
    // the screens and sounds come in chunks of their own: a step first waits for the one it loads from
    this.steps = [
      (p, done, fail) =>
        afterPart(
          PART_SCREENS,
          () =>
            director.preloadScene(firstRun ? 'GameScene' : 'MainScene', p, (err) =>
              err ? fail(err) : done(),
            ),
          fail,
        ),
      (p, done, fail) =>
        afterPart(PART_SCREENS, () => GameManager.getInstance().loadPrefabDir('prefab', p, done, fail), fail),
      (p, done, fail) =>
        this.loadPictures(
          'card',
          p,
          () => {
            SDKApi.getInstance().showOpenAD();
            done();
          },
          fail,
        ),
      (p, done, fail) => this.loadPictures('common', p, done, fail),
      (p, done, fail) =>
        afterPart(PART_SOUNDS, () => AudioManager.getInstance().loadAudioDir('sound', p, done, fail), fail),
      (p, done, fail) =>
        afterPart(
          PART_SCREENS,
          () => GameManager.getInstance().loadPrefabDir('lizi_prefab', p, done, fail),
          fail,
        ),
    ];
  }

  start(): void {
    // A loading that is over at once leads to the start screen, which shows the same
    // title: the title comes in only once this screen has been up for a moment.
    this.scheduleOnce(() => {
      this.title?.runAction(spawn(fadeIn(0.35), scaleTo(0.45, 1).easing(backOut)));
    }, TITLE_DELAY);
    // only the part its steps load from: the later screens come when they are needed
    needPart(PART_SCREENS).catch(() => {});
    // a first run goes on to level 1: its code comes while the steps run
    if (leadsToPlay())
      afterPart(
        PART_SCREENS,
        () => void director.fetchScene('GameScene').catch(() => {}),
        () => {},
      );
    this.runStep(0);
  }

  onDestroy(): void {
    director.off(Director.EVENT_SCENE_FAILED, this.onSceneFailed, this);
  }

  /** The screen after the steps did not come (its code failed to load): the player can try again. */
  private onSceneFailed(name: string, why: string): void {
    if (!this.isValid || name !== this.nextScene) return;
    this.showFailure(this.steps.length, new Error(why));
  }

  /** Sets the bar's width (0 to LOADWIDTH) and the percentage under it. */
  setBar(width: number): void {
    const w = Math.max(0, Math.min(LOADWIDTH, width));
    if (this.loadingbar) this.loadingbar.width = w;
    if (this.percentLabel) this.percentLabel.string = `Loading… ${Math.round((w / LOADWIDTH) * 100)}%`;
  }

  /** Runs a failed step again (the retry button). */
  retry(): void {
    if (this.failedStep < 0) return;
    const s = this.failedStep;
    this.failedStep = -1;
    if (this.errorNode) this.errorNode.active = false;
    this.runStep(s);
  }

  private runStep(i: number): void {
    if (!this.isValid) return;
    if (i >= this.steps.length) {
      this.finish();
      return;
    }
    this.step = i;
    if (this.tipLabel) this.tipLabel.string = TIPS[i % TIPS.length];
    let over = false;
    this.steps[i](
      (done, total) => {
        if (over || !this.isValid) return;
        const w = barWidth(i, done, total);
        if (w !== null) this.setBar(w);
      },
      () => {
        if (over || !this.isValid) return;
        over = true;
        this.runStep(i + 1);
      },
      (err) => {
        if (over || !this.isValid) return;
        over = true;
        this.showFailure(i, err);
      },
    );
  }

  /** A folder that is already cached (a second visit in one run) goes straight on. */
  private loadPictures(
    folder: string,
    p: (d: number, t: number) => void,
    done: () => void,
    fail: (e: Error) => void,
  ): void {
    const gm = GameManager.getInstance();
    if (gm.textureList[folder]) {
      p(1, 1);
      done();
      return;
    }
    gm.loadTextureDir(folder, p, done, fail);
  }

  private finish(): void {
    this.setBar(LOADWIDTH);
    if (leadsToPlay()) {
      SDKApi.getInstance().isShowOpenAD(false);
      this.nextScene = 'GameScene';
    } else this.nextScene = 'StartScene';
    director.loadScene(this.nextScene);
  }

  private showFailure(step: number, err: Error): void {
    this.failedStep = step;
    if (step < this.steps.length) console.log(`loading stopped at step ${step + 1}:`, err);
    else console.log(`loading could not go on to "${this.nextScene}":`, err);
    if (this.errorNode) this.errorNode.active = true;
  }
}

/** Builds the loading screen under a scene root. */
export function buildLoadingScene(root: Node): LoadingScene {
  const bg = addNode(root, 'bg');
  bg.addComponent(Backdrop).fitScreen();

  const H = view.halfHeight;
  // The title comes in after the first frames (see TITLE_DELAY): the first frame the
  // player sees draws only the backdrop and the bar, so it comes sooner.
  const title = buildTitle(root, Math.min(300, H - 330));
  title.opacity = 0;
  title.scale = 0.8;

  const barY = -Math.min(360, H - 260);
  const track = addNode(root, 'bartrack', 0, barY, LOADWIDTH + 24, 48);
  track.addComponent(Plate);
  const bar = addNode(track, 'loadingbar', -LOADWIDTH / 2, 0, 0, 28);
  bar.anchorX = 0;
  bar.addComponent(PillBar);

  const percent = addLabel(root, 'percent', 'Loading… 0%', { size: 30, color: LOOK.textLight }, 0, barY - 58);
  const tip = addLabel(root, 'tip', TIPS[0], { size: 24, bold: false, color: LOOK.textDim }, 0, barY - 110);
  tip.node.setContentSize(600, 70);
  tip.overflow = 'shrink';

  // Shown when a step fails: the player can try the step again.
  const error = addNode(root, 'error', 0, barY + 120, 600, 150);
  error.addComponent(BlockInput);
  const plate = error.addComponent(Plate);
  plate.radius = 26;
  addLabel(error, 'text', 'Loading failed. Tap to try again.', { size: 30, color: Color.WHITE }, 0, 0);
  error.active = false;

  const ls = root.addComponent(LoadingScene);
  ls.title = title;
  ls.bg = bg;
  ls.loadingbar = bar;
  ls.percentLabel = percent;
  ls.tipLabel = tip;
  ls.errorNode = error;
  error.on(Node.EventType.TOUCH_END, () => ls.retry());
  return ls;
}
