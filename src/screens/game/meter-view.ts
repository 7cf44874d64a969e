/**
 * The streak meter, the score bar and the coins on screen: dots that fly in
 * from the current card, the meter switching kind, stars turning gold, the
 * coin bursts and showers, and the win bonus counted up over the waste and
 * the pile. Counts come from the board model's events.
 */
import { Node } from '../../engine/node';
import {
  bezierTo,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  jumpBy,
  moveBy,
  moveTo,
  removeSelf,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { easeIn } from '../../engine/easing';
import type { Vec2 } from '../../engine/math';
import { Sprite } from '../../engine/ui/sprite';
import type { BoardEvent } from '../../game/events';
import { dotX, METER_COINS } from '../../game/rules';
import { MeterDot, DOT_SIZE } from '../card/MeterDot';
import { Z_TOP } from '../Card';
import type { Card } from '../Card';
import type { GameControl } from './GameControl';

export class MeterView {
  /** The dot pictures on the meter, oldest first. */
  hitDots: Node[] = [];
  /** The meter kind on show. */
  shownKind = 0;
  /** Stars gold on the score bar, and the score the bar shows. */
  starNum = 0;
  shownScore = 0;
  /** The score bar's fill, shown score / 100 (not capped). */
  scoreProgress = 0;
  /** Values floated over the cards by the win bonus, in order. */
  winLabels: number[] = [];

  constructor(private readonly gc: GameControl) {}

  reset(kind: number): void {
    this.hitDots = [];
    this.starNum = 0;
    this.shownScore = 0;
    this.scoreProgress = 0;
    this.winLabels = [];
    this.showKind(kind);
  }

  showKind(kind: number): void {
    this.shownKind = kind;
    this.gc.look?.showMeterKind(kind);
  }

  event(e: BoardEvent): void {
    const gc = this.gc;
    switch (e.type) {
      case 'score':
        gc.services.playSound(`sound_combo${((e.combo - 1) % 5) + 1}`);
        this.coinBurst(e.combo);
        this.showScore(e.score, e.stars);
        break;
      case 'dot':
        this.addDot(e.count, e.red);
        break;
      case 'dotBack': {
        const d = this.hitDots.pop();
        if (d) this.shrinkDot(d, 0);
        break;
      }
      case 'streakEnd':
        if (gc.curLevel === 3 && e.dots > 0) gc.offHitTip();
        for (const d of this.hitDots) this.shrinkDot(d, 0);
        this.hitDots = [];
        break;
      case 'meterHeld':
        gc.showGrade();
        break;
    }
  }

  /** A full meter: the dots go after 0.8 s, the new kind shows at 0.9 s with "full" (at once for the tutorial's reward). */
  full(tutorial: boolean, reward: string): void {
    const gc = this.gc;
    for (const d of this.hitDots) this.shrinkDot(d, 0.8);
    this.hitDots = [];
    const kind = gc.board!.meter.kind;
    const delay = tutorial ? 0 : 0.8;
    gc.scheduleOnce(() => {
      gc.services.playSound('full');
      this.showKind(kind);
      gc.node.emit('meter-kind', kind);
    }, delay + 0.1);
    if (gc.effects) gc.dotBg.runAction(sequence(delayTime(delay), fadeOut(0.1), delayTime(0), fadeIn(0.1)));
    void reward;
  }

  /** Score bar and stars as the board counted them. */
  showScore(score: number, stars: number): void {
    const gc = this.gc;
    this.shownScore = score;
    this.scoreProgress = score / 100;
    gc.look?.showScore(this.scoreProgress);
    while (this.starNum < stars) {
      this.starNum++;
      const star = gc.stars[this.starNum - 1];
      if (star) {
        const sp = star.getComponent(Sprite) ?? star.addComponent(Sprite);
        sp.spriteFrame = gc.services.frame('common', 'star1');
      }
      gc.services.playSound(`ui_star_${this.starNum}`);
    }
  }

  private addDot(n: number, red: boolean): void {
    const gc = this.gc;
    // Headless plays count the dots without drawing them.
    if (!gc.effects) return;
    const dot = new Node('dot');
    dot.setContentSize(DOT_SIZE, DOT_SIZE);
    dot.addComponent(MeterDot).red = red;
    dot.setPosition(dotX(gc.meterX, this.shownKind, n), gc.meterY);
    gc.topbg.addChild(dot, 3);
    this.hitDots.push(dot);
    dot.opacity = 0;
    dot.runAction(sequence(delayTime(0.6), fadeIn(0.05)));
    const from = gc.curCardPos;
    const cur = gc.board?.cards[gc.board.current];
    const fx = gc.effectsView.sprite('common', `color${cur?.color ?? 1}`, 40, from.x, from.y);
    const to = { x: dot.x, y: dot.y + gc.H };
    fx.runAction(
      sequence(
        moveTo(0.6, to.x, to.y).easing(easeIn(1.5)),
        callFunc(() => gc.services.playSound('hit')),
        removeSelf(),
      ),
    );
  }

  private shrinkDot(d: Node, delay: number): void {
    if (!d.isValid) return;
    d.runAction(sequence(delayTime(delay), scaleTo(0.1, 0), removeSelf()));
  }

  /** Continue-hit coins scatter from the waste and fade (decoration). */
  private coinBurst(n: number): void {
    const gc = this.gc;
    if (!gc.effects) return;
    for (let i = 0; i < n; i++) {
      const c = gc.effectsView.sprite('common', 'coin1', 30, gc.curCardPos.x, gc.curCardPos.y);
      c.runAction(
        sequence(
          spawn(moveBy(0.5, -80 + 160 * gc.decor(), 40 + 120 * gc.decor()), fadeOut(0.5)),
          removeSelf(),
        ),
      );
    }
  }

  /** 100 coins to the save record at once; eight coins fly to the counter. */
  addCoin(): void {
    const gc = this.gc;
    gc.services.addCoins(METER_COINS);
    const inset = gc.iphoneXX;
    const start = { x: -85, y: gc.H - 88 - inset };
    const end = { x: 108, y: gc.H - 72 - inset };
    if (gc.effects)
      for (let k = 0; k < 8; k++) {
        const c = gc.effectsView.sprite('common', 'coin', 40, start.x, start.y, gc.node);
        c.opacity = 0;
        c.runAction(
          sequence(
            delayTime(0.1 * k),
            fadeIn(0.1),
            bezierTo(0.5, [start, { x: start.x + 60, y: start.y - 100 }, end]),
            fadeOut(0.1),
            removeSelf(),
          ),
        );
      }
    gc.scheduleOnce(() => gc.services.playSound('coin'), 0.2);
    gc.scheduleOnce(() => gc.refreshCoin(), 0.5 + 0.6);
  }

  /** The coin shower of a coin card: 25 coins, 4 coins each as they land. */
  coinShower(position: Vec2): void {
    const gc = this.gc;
    gc.services.playSound('coin');
    const per = METER_COINS / 25;
    for (let i = 0; i < 25; i++) {
      const ox = -35 + 70 * gc.decor();
      const oy = -50 + 40 * gc.decor();
      const delay = 0.4 * gc.decor();
      if (gc.effects) {
        const coin = gc.effectsView.sprite('common', 'coin1', 36, position.x + ox, position.y + oy);
        const side = ox < 0 ? -1 : 1;
        coin.opacity = 0;
        coin.runAction(
          sequence(
            delayTime(delay),
            fadeIn(0.05),
            spawn(
              jumpBy(0.8, side * (60 + 120 * gc.decor()), -300 - 200 * gc.decor(), 120, 1),
              sequence(scaleTo(0.3, 1.3), scaleTo(0.5, 0.8)),
              sequence(delayTime(0.5), fadeOut(0.3)),
            ),
            removeSelf(),
          ),
        );
      }
      gc.scheduleOnce(
        () => {
          gc.services.addCoins(per);
          gc.refreshCoin();
        },
        delay + 0.05 + 0.8,
      );
    }
  }

  /**
   * The win bonus as the player sees it: 30 at once; from 2.5 s the current
   * card and then each pile card from the top, one every 0.3 s, float their
   * value and add 5 to the bar. The board model counted it all already.
   */
  runWinBonus(labels: number[], steps: Array<{ score: number; stars: number }>): void {
    const gc = this.gc;
    this.showScore(steps[0].score, steps[0].stars);
    const pile = gc.boardView.pileCards().slice().reverse();
    const cur = gc.boardView.cardOf(gc.board!.current);
    const cards: Array<Card | null> = [cur, ...pile];
    labels.forEach((value, i) => {
      gc.scheduleOnce(
        () => {
          const card = cards[i];
          if (i > 0 && card) gc.showEffect('Firework_2', { x: card.node.x, y: card.node.y + 80 });
          this.floatLabel(value, card ? { x: card.node.x, y: card.node.y } : gc.curCardPos);
          if (gc.effects && card?.isValid)
            card.node.runAction(spawn(moveBy(0.2, 0, 40), sequence(delayTime(0.2), fadeOut(0.3))));
          gc.scheduleOnce(() => {
            gc.services.playSound('coin2');
            this.showScore(steps[i + 1].score, steps[i + 1].stars);
          }, 0.5);
        },
        2.5 + 0.3 * i,
      );
    });
  }

  /** The floating label of the win bonus over a card. */
  private floatLabel(value: number, position: Vec2): void {
    const gc = this.gc;
    this.winLabels.push(value);
    const p = gc.services.prefab('lizi_prefab', 'coin2');
    if (!p || !gc.effects) return;
    const n = p.instantiate();
    gc.setBadge(n, `+${value}`);
    n.setPosition(position.x, position.y + 90);
    gc.gameNode.addChild(n, Z_TOP + 2);
    n.runAction(sequence(moveBy(0.8, 0, 60), fadeOut(0.2), removeSelf()));
  }
}
