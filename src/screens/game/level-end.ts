/**
 * The end of a level on the play screen: the win sequence of a cleared board
 * (banner, bonus, piggy-bank credit, then the win screen or the main screen),
 * the lose screen, the give-up flow and the challenge result popup.
 */
import { ClipAnimation, POP_FROM_ZERO_PEAK } from '../../engine/ui/clip-animation';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { applyWinBonus, winTotals } from '../../game/meter';
import type { GameControl } from './GameControl';
import { recordLevelLoss, recordLevelWin, showLevelWin } from './level-result';

export { BANK_FULL, BANK_PER_WIN } from './level-result';

export class LevelEnd {
  private recorded = false;

  constructor(private readonly gc: GameControl) {}

  /**
   * The last card went: a won level's result (a challenge only with its
   * targets met) is stored at once with the totals its win bonus will count,
   * so a page dropped during the win sequence keeps the win.
   */
  boardCleared(): void {
    const gc = this.gc;
    const b = gc.board;
    if (!b || this.recorded || !gc.playScreen || (gc.mode === 'challenge' && !b.targets?.done)) return;
    this.recorded = true;
    const w = winTotals(b);
    recordLevelWin({
      level: gc.curLevel,
      mode: gc.mode,
      match: w.match,
      stars: w.stars,
      moves: gc.moves,
      seconds: Math.round(gc.now() - gc.dealtAt),
    });
  }

  /** The win sequence of a cleared board: banner, bonus, piggy credit, then the win screen or the main screen. */
  gameWin(): void {
    const gc = this.gc;
    gc.backBtnInteractable = false;
    gc.stopTishi();
    for (const n of [gc.backBtn, gc.wildBtn, gc.add5Node, gc.closeNode]) gc.hideNode(n, 0.1);
    for (const b of gc.boosters.adBoxes) if (b.isValid) gc.hideNode(b, 0.1);
    const top = gc.topPileCard();
    if (top) top.canClick = false;
    const reg = GameManager.getInstance();
    const dm = DataManager.getInstance();
    const k = gc.board!.pile.length;
    this.boardCleared();
    // The board counts the bonus now; the screen shows it card by card.
    const bonus = applyWinBonus(gc.board!);
    if (gc.playScreen) {
      if (gc.curLevel === 1) dm.setSetingInfo('firstlogin', 1);
      else reg.playNext = true;
      const banner = gc.showTimeAni;
      if (banner) {
        banner.active = true;
        banner.zIndex = 20;
        // Its parts pop in from nothing past their size: their bitmaps are made before.
        for (const part of banner.children)
          Util.prepareGrowth(part, part.scale, POP_FROM_ZERO_PEAK * part.scale);
        banner.getComponent(ClipAnimation)?.play('LOGO_in');
      }
    }
    gc.services.playSound('win');
    gc.meterView.runWinBonus(bonus.labels, bonus.steps);
    gc.scheduleOnce(
      () => {
        gc.node.emit('win-done');
        if (gc.playScreen) this.afterWin();
      },
      2.5 + 0.3 * (k - 1) + 1.3,
    );
  }

  private afterWin(): void {
    const gc = this.gc;
    if (gc.curLevel > 10 && gc.mode !== 'challenge') {
      this.setBankCoin();
      gc.blackLayer.active = true;
    } else if (gc.curLevel === 1 && gc.mode !== 'challenge') {
      // level 2 was stored at the clear; the record in memory takes it now
      showLevelWin();
      Util.jumpOutScene(gc.popNode, 'MainScene');
    } else this.showWinLayer();
  }

  /** The piggy bank's sound (its credit was stored with the level's result at the clear); then the win screen. */
  setBankCoin(): void {
    this.gc.services.playSound('coin');
    this.showWinLayer();
  }

  /** The win screen with the match total and the stars. */
  showWinLayer(): void {
    const gc = this.gc;
    gc.blackLayer.active = true;
    const reg = GameManager.getInstance();
    reg.starnum = gc.board?.stars ?? 0;
    gc.callOn(gc.openPopup('winlayer'), 'setWinScore', gc.board?.match ?? 0, gc.board?.stars ?? 0);
  }

  /** The lose screen with the score and the stars. */
  showLoseLayer(): void {
    const gc = this.gc;
    if (gc.playScreen) recordLevelLoss();
    gc.blackLayer.active = true;
    gc.callOn(gc.openPopup('loselayer'), 'setLoseScore', gc.board?.score ?? 0, gc.board?.stars ?? 0);
  }

  /** The give-up button (and the settings' quit): the challenge result, or the confirmation. */
  addCloseEvent(): void {
    const gc = this.gc;
    if (gc.mode === 'challenge') {
      this.showChallengeResult(false);
      return;
    }
    gc.blackLayer.active = true;
    if (!gc.openPopup('quitlayer')) this.showLoseLayer();
  }

  /**
   * Challenge mode, board cleared or given up: the challenge result popup with
   * both conditions; its continuation wins only a cleared board with the
   * targets complete.
   */
  showChallengeResult(boardCleared: boolean): void {
    const gc = this.gc;
    if (!gc.playScreen) return;
    const done = (): void => {
      if (boardCleared && gc.targetComplete) this.gameWin();
      else this.showLoseLayer();
    };
    const prefab = gc.winlosePrefab ?? gc.services.prefab('prefab', 'winlose');
    if (!prefab) {
      console.log('challenge: the check popup "winlose" could not be found; going straight on');
      done();
      return;
    }
    const n = prefab.instantiate();
    gc.popNode.addChild(n);
    gc.callOn(n, 'setCallback', done, boardCleared, gc.targetComplete);
  }
}
