/**
 * STAND-INS for the result popups ("winlayer", "loselayer", "quitlayer") until
 * the result screens of the main-screen work replace them under the same
 * prefab names. They take the play screen's hand-over exactly as the real ones
 * will (`setWinScore`, `setLoseScore`, "yes" and "no"), show what the win
 * earned (stored with the level's result when the board was cleared, see
 * level-result.ts), offer the win's video and lead back to the main screen or
 * the challenge map. The lose screen has no video offer yet.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { BlockInput } from '../../engine/ui/block-input';
import { Sprite } from '../../engine/ui/sprite';
import type { Label } from '../../engine/ui/label';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { ConstValue } from '../../game/ConstValue';
import { SDKApi } from '../../channel/SDKApi';
import type { GameControl } from './GameControl';
import { payWinVideo, showLevelWin } from './level-result';
import { Util } from '../../util/Util';
import { DimLayer, PanelPlate } from './art/backdrops';
import {
  BLUE_BUTTON,
  GOLD_TEXT,
  GREEN_BUTTON,
  INK,
  RED_BUTTON,
  addLabel,
  addNode,
  addSprite,
  artFrame,
  labelButton,
  outlined,
  sized,
} from './look';

export { STAR_BONUS } from './level-result';

function playControl(): GameControl | null {
  return (GameManager.getInstance().gameControl as unknown as GameControl | null) ?? null;
}

/** The level just played, as the result screens show it. */
function shownLevel(): number {
  const gm = GameManager.getInstance();
  const rec = DataManager.getInstance().gameDataRef;
  if (gm.isHardGame) return Number(rec.hardLevel) || 1;
  if (gm.isChampion) return Number(rec.championLevel) || 1;
  return Number(rec.curlevel) || 1;
}

/** Stand-in of the win and lose screens. */
export class ResultStandIn extends Component {
  panel: Node | null = null;
  title: Label | null = null;
  lvLabel: Label | null = null;
  rows: Label[] = [];
  stars: Node[] = [];
  continueBtn: Node | null = null;
  /** The win's video offer ("x3"). */
  ad: Node | null = null;
  isWin = false;
  totalNum = 0;
  curLevel = 1;

  onLoad(): void {
    if (this.panel) Util.popLayer(this.panel);
    AudioManager.getInstance().pauseBGM();
    this.curLevel = Number(DataManager.getInstance().gameDataRef.curlevel) || 1;
    if (this.lvLabel) this.lvLabel.string = `Level ${shownLevel()}`;
  }

  private show(title: string, rows: Array<[string, number]>, stars: number): void {
    if (this.title) this.title.string = title;
    rows.forEach(([name, v], i) => {
      const l = this.rows[i];
      if (l) l.string = `${name}  ${v}`;
    });
    this.stars.forEach((s, i) => {
      const sp = s.getComponent(Sprite);
      if (sp) sp.spriteFrame = artFrame('common', i < stars ? 'star1' : 'star0');
    });
  }

  /**
   * A win: the match coins and the star bonus, a life, the next level. The
   * clear stored them already; from here the record in memory holds them too.
   */
  setWinScore(match: number, stars: number): void {
    this.isWin = true;
    AudioManager.getInstance().playSound('win2');
    const win = showLevelWin({ match, stars })!;
    this.totalNum = win.totalNum;
    this.show(
      'LEVEL COMPLETE',
      [
        ['Match', win.match],
        ['Stars', win.starBonus],
        ['Total', this.totalNum],
      ],
      win.stars,
    );
    if (this.ad) Util.popLayer2(this.ad, 0.2 + 0.3 * win.stars, 0.85);
    DataManager.getInstance().saveData();
  }

  /** The video offer: on success the win pays twice its coins more, once; the offer goes. */
  onVideoEvent(): void {
    AudioManager.getInstance().playSound('button');
    const success = (): void => {
      if (payWinVideo() > 0) {
        const total = this.rows[2];
        if (total) total.string = `Total  ${3 * this.totalNum}`;
      }
      if (this.ad) this.ad.active = false;
    };
    const sdk = SDKApi.getInstance();
    if (sdk.isDesktop) success();
    else sdk.showVideo(1, success, () => console.log('win screen: the video did not finish'), null);
  }

  /** A loss: the score is shown, nothing is paid; above level 50 the win streak ends. */
  setLoseScore(score: number, stars: number): void {
    this.isWin = false;
    AudioManager.getInstance().playSound('fail');
    this.show(
      'LEVEL FAILED',
      [
        ['Score', score],
        ['Stars', 50 * stars],
        ['Total', score + 50 * stars],
      ],
      stars,
    );
    const gm = GameManager.getInstance();
    const dm = DataManager.getInstance();
    if (!gm.isHardGame) {
      ConstValue.isBackGame = true;
      if ((Number(dm.gameDataRef.curlevel) || 1) > ConstValue.WIN_STREAK_NUM) dm.setWinStreak(0);
    }
  }

  onContinueEvent(): void {
    AudioManager.getInstance().playSound('button');
    const pop = playControl()?.popNode ?? this.node.parent;
    if (pop) Util.jumpOutScene(pop, GameManager.getInstance().isHardGame ? 'HardScene' : 'MainScene');
  }

  onCloseEvent(): void {
    this.onContinueEvent();
  }
}

/** Stand-in of the give-up confirmation. */
export class QuitStandIn extends Component {
  panel: Node | null = null;
  quitTxt1: Node | null = null;
  quitTxt2: Node | null = null;
  curLevel = 1;
  quitTwice = false;

  onLoad(): void {
    if (this.panel) Util.popLayer(this.panel);
    this.curLevel = Number(DataManager.getInstance().gameDataRef.curlevel) || 1;
  }

  onYesEvent(): void {
    AudioManager.getInstance().playSound('button');
    const gm = GameManager.getInstance();
    const streak = Number(DataManager.getInstance().timeInfo.winNum ?? 0) || 0;
    if (!gm.isHardGame && this.curLevel > ConstValue.WIN_STREAK_NUM && !this.quitTwice && streak > 0) {
      this.quitTwice = true;
      if (this.quitTxt1) this.quitTxt1.active = false;
      if (this.quitTxt2) this.quitTxt2.active = true;
      return;
    }
    const gc = playControl();
    this.node.destroy();
    gc?.showLoseLayer();
  }

  onNoEvent(): void {
    AudioManager.getInstance().playSound('button');
    const gc = playControl();
    this.node.destroy();
    if (gc) gc.blackLayer.active = false;
  }
}

function popupRoot(name: string): { root: Node; panel: Node } {
  const root = new Node(name);
  root.setContentSize(720, 1280);
  const dim = addNode(root, 'dim', 0, 0, 3000, 3000);
  dim.addComponent(DimLayer).alpha = 0.25;
  dim.addComponent(BlockInput);
  const panel = addNode(root, 'bg', 0, 40, 600, 640);
  panel.addComponent(PanelPlate);
  return { root, panel };
}

/** "winlayer" and "loselayer" (stand-in). */
export function buildResultStandIn(name: 'winlayer' | 'loselayer'): Node {
  const { root, panel } = popupRoot(name);
  const c = root.addComponent(ResultStandIn);
  c.panel = panel;
  const title = outlined(panel, 'title', name === 'winlayer' ? 'LEVEL COMPLETE' : 'LEVEL FAILED', 40, 0, 282);
  title.node.color = GOLD_TEXT;
  title.setOutline(Color.hex('#7a1020'), 5);
  c.title = title;
  c.lvLabel = addLabel(panel, 'lvLabel', 'Level 1', { size: 34, color: INK }, 0, 200);
  for (let i = 0; i < 3; i++) {
    const s = sized(
      addSprite(panel, `star${i}`, artFrame('common', 'star0'), -110 + 110 * i, 110 + (i === 1 ? 16 : 0)),
      92,
      90,
    );
    c.stars.push(s.node);
  }
  for (let i = 0; i < 3; i++)
    c.rows.push(addLabel(panel, `row${i}`, '', { size: i === 2 ? 40 : 32, color: INK }, 0, 10 - 56 * i));
  c.continueBtn = labelButton(
    panel,
    'continue',
    'CONTINUE',
    300,
    100,
    name === 'winlayer' ? GREEN_BUTTON : RED_BUTTON,
    () => c.onContinueEvent(),
    0,
    -220,
  );
  if (name === 'winlayer') {
    c.ad = labelButton(panel, 'ad', 'x3', 130, 76, BLUE_BUTTON, () => c.onVideoEvent(), 215, -102);
    c.ad.active = false;
  }
  return root;
}

/** "quitlayer" (stand-in). */
export function buildQuitStandIn(): Node {
  const { root, panel } = popupRoot('quitlayer');
  panel.setContentSize(600, 480);
  const c = root.addComponent(QuitStandIn);
  c.panel = panel;
  const title = outlined(panel, 'title', 'GIVE UP?', 40, 0, 202);
  title.node.color = GOLD_TEXT;
  title.setOutline(Color.hex('#7a1020'), 5);
  const t1 = addLabel(
    panel,
    'quitTxt1',
    'Do you really want to give up this level?',
    { size: 32, color: INK },
    0,
    60,
  );
  t1.node.setContentSize(480, 120);
  t1.overflow = 'shrink';
  c.quitTxt1 = t1.node;
  const t2 = addLabel(
    panel,
    'quitTxt2',
    'Giving up now ends your win streak and its bonus!',
    { size: 32, color: INK },
    0,
    60,
  );
  t2.node.setContentSize(480, 120);
  t2.overflow = 'shrink';
  t2.node.active = false;
  c.quitTxt2 = t2.node;
  labelButton(panel, 'yes', 'YES', 200, 90, RED_BUTTON, () => c.onYesEvent(), -120, -110);
  labelButton(panel, 'no', 'NO', 200, 90, GREEN_BUTTON, () => c.onNoEvent(), 120, -110);
  return root;
}
