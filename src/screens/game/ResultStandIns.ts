/**
 * STAND-INS for the result popups ("winlayer", "loselayer", "quitlayer") until
 * the result screens of the main-screen work replace them under the same
 * prefab names. They take the play screen's hand-over exactly as the real ones
 * will (`setWinScore`, `setLoseScore`, "yes" and "no"), keep the progress a
 * win earns (coins, a life, the next level, the win streak) and lead back to
 * the main screen or the challenge map. No video offers.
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
import type { GameControl } from './GameControl';
import { Util } from '../../util/Util';
import { DimLayer, PanelPlate } from './art/backdrops';
import {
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

/** Star bonus of a win by stars earned. */
export const STAR_BONUS = [0, 20, 60, 120] as const;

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

  /** A win: the match coins and the star bonus, a life, the next level, the win streak; saved. */
  setWinScore(match: number, stars: number): void {
    this.isWin = true;
    AudioManager.getInstance().playSound('win2');
    const bonus = STAR_BONUS[Math.max(0, Math.min(3, stars))];
    this.totalNum = match + bonus;
    this.show(
      'LEVEL COMPLETE',
      [
        ['Match', match],
        ['Stars', bonus],
        ['Total', this.totalNum],
      ],
      stars,
    );
    const gm = GameManager.getInstance();
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef;
    rec.life = (Number(rec.life) || 0) + 1;
    rec.coin = (Number(rec.coin) || 0) + this.totalNum;
    if (gm.isHardGame) {
      dm.setSetingInfo('trick', (Number(dm.getSetingInfo('trick', 3)) || 0) + 1);
      rec.hardLevel = (Number(rec.hardLevel) || 1) + 1;
    } else if (gm.isChampion) rec.championLevel = (Number(rec.championLevel) || 1) + 1;
    else rec.curlevel = (Number(rec.curlevel) || 1) + 1;
    if (!gm.isHardGame && (Number(rec.curlevel) || 1) > ConstValue.WIN_STREAK_NUM) dm.addWinStreak();
    dm.saveData();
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
