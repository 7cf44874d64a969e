/**
 * The rating popup ("ratelayer"): asks for a rating every twentieth level
 * until the player gives the good one. No rating page is opened.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Button } from '../../engine/ui/button';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { Util } from '../../util/Util';
import { addSprite, outlined } from '../game/look';
import { mainDimOff } from '../main/main-screen';
import { rateStarsFrame, thumbFrame } from './art';
import { BLUE_BUTTON, bodyText, closeButton, labelButton, panel, popupRoot } from './look';

/**
 * Every way out goes through close, which stores the answer and shuts the popup; the three events
 * differ only in the value they pass.
 */
export class RateLayer extends Component {
  bg: Node | null = null;

  start(): void {
    if (this.bg) Util.popLayer(this.bg, 0.1);
  }

  goodRateEvent(): void {
    this.close(1);
  }

  badRateEvent(): void {
    this.close(0);
  }

  /**
   * The cross counts the same as "NOT NOW": both store 0.
   */
  closeEvent(): void {
    this.close(0);
  }

  /**
   * Stores 1 for the good rating and 0 for any other exit under "rateshow", then removes the popup
   * and calls mainDimOff, as the builder sets up no dim of its own.
   */
  private close(rateshow: number): void {
    AudioManager.getInstance().playSound('button');
    DataManager.getInstance().setTimeInfo('rateshow', rateshow);
    this.node.destroy();
    mainDimOff();
  }
}

export function buildRateLayer(): Node {
  const root = popupRoot('ratelayer');
  const c = root.addComponent(RateLayer);
  const { bg } = panel(root, 'RATE US', 600, 620);
  // The panel starts out invisible and is handed to Util.popLayer in start.
  bg.opacity = 0;
  c.bg = bg;
  addSprite(bg, 'stars', rateStarsFrame(), 0, 170);
  bodyText(bg, 'txt', 'Enjoying the game?\nGive us five stars!', 34, 50, 500, 110);
  const zan = addSprite(bg, 'zan', thumbFrame(), 0, -90).node;
  // The thumb picture itself is the button for the good rating; its caption is a child of it.
  zan.addComponent(Button).clickEvents.push(() => c.goodRateEvent());
  outlined(zan, 'txt', 'LOVE IT!', 26, 0, -76);
  labelButton(bg, 'no', 'NOT NOW', 240, 80, BLUE_BUTTON, () => c.badRateEvent(), 0, -230);
  closeButton(bg, 'closeBtn', 265, 270, () => c.closeEvent());
  return root;
}
