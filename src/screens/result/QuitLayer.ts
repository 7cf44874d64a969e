/**
 * The give-up confirmation ("quitlayer"): asks before a normal level is given
 * up and, above level 50 with a win streak running, first warns once that the
 * streak's bonus will be lost.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Sprite } from '../../engine/ui/sprite';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { ConstValue } from '../../game/ConstValue';
import { Util } from '../../util/Util';
import { shadeBehind } from './WinLayer';

/** The play screen as the confirmation reaches it. */
interface PlayScreen {
  blackLayer: Node | null;
  showLoseLayer(): void;
}

export class QuitLayer extends Component {
  /**
   * The nodes and pictures below start empty and are filled from outside this class; the handlers
   * check the nodes before use, so a missing one is skipped.
   */
  bg: Node | null = null;
  quitTxt1: Node | null = null;
  quitTxt2: Node | null = null;
  jiangli: Node | null = null;
  jiangliSf: SpriteFrame[] = [];
  yesBtn: Node | null = null;
  noBtn: Node | null = null;
  curLevel = 1;
  /**
   * Set once the streak warning has been shown, so the next "yes" goes through. It lives on this
   * instance, so a newly opened confirmation warns again.
   */
  quitTwice = false;

  onLoad(): void {
    if (this.bg) Util.popLayer(this.bg);
    shadeBehind();
    this.curLevel = Number(DataManager.getInstance().gameDataRef.curlevel) || 1;
    if (this.yesBtn) Util.popLayer(this.yesBtn, 0.2);
    if (this.noBtn) Util.popLayer(this.noBtn, 0.3);
  }

  onYesEvent(): void {
    AudioManager.getInstance().playSound('button');
    const gm = GameManager.getInstance();
    const streak = Number(DataManager.getInstance().timeInfo.winNum ?? 0) || 0;
    // At level 51 with a streak of 2 the first "yes" only warns; at level 50, with no streak, or
    // in a challenge it gives up at once.
    if (!gm.isHardGame && this.curLevel > ConstValue.WIN_STREAK_NUM && !this.quitTwice && streak > 0) {
      this.quitTwice = true;
      if (this.quitTxt1) this.quitTxt1.active = false;
      if (this.quitTxt2) this.quitTxt2.active = true;
      if (this.jiangli) {
        this.jiangli.active = true;
        const sp = this.jiangli.getComponent(Sprite);
        // The streak is at least 1 here, so the index stays within 0 to 2: a streak of 2 picks
        // picture 1, and 5 is capped to picture 2.
        if (sp) sp.spriteFrame = this.jiangliSf[Math.min(3, streak) - 1] ?? null;
      }
      return;
    }
    const gc = gm.gameControl as unknown as PlayScreen | null;
    this.node.destroy();
    // The dim goes on before the lose screen opens, because `shadeBehind` sets the opacity of an
    // active dim only.
    if (gc?.blackLayer) gc.blackLayer.active = true;
    gc?.showLoseLayer();
  }

  onNoEvent(): void {
    AudioManager.getInstance().playSound('button');
    const gc = GameManager.getInstance().gameControl as unknown as PlayScreen | null;
    this.node.destroy();
    // Play goes on, so the dim is switched off together with the popup.
    if (gc?.blackLayer) gc.blackLayer.active = false;
  }
}
