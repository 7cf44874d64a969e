/**
 * Where the statistics and the save code are reached: two buttons of the
 * settings corner (on every screen that has it) and a small chart button on
 * the main screen's player panel, with their pictures.
 */
import type { Node } from '../../engine/node';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Button } from '../../engine/ui/button';
import { AudioManager } from '../../manager/AudioManager';
import { circle, linear, roundRect, type Ctx } from '../art/shapes';
import { ROUND_ICON } from '../game/art/icons';
import { addSprite } from '../game/look';
import { sharedFrame } from '../loading/look';
import { openOverScreen } from './overlay';

/** A gold disc with a lip, the settings icons' face. */
function disc(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const r = Math.min(w, h) / 2 - 3;
  circle(ctx, cx, h / 2 + 4, r);
  ctx.fillStyle = '#8f5a06';
  ctx.fill();
  circle(ctx, cx, h / 2, r);
  ctx.fillStyle = linear(ctx, 0, h / 2 - r, 0, h / 2 + r, ['#ffcf5a', '#e08a14']);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  ctx.stroke();
}

/** Statistics: three white bars rising. */
export function statsFrame(size = ROUND_ICON): SpriteFrame {
  return sharedFrame(`stats/icon-${size}`, size, size, (ctx, w, h) => {
    disc(ctx, w, h);
    const k = w / ROUND_ICON;
    ctx.fillStyle = '#ffffff';
    const bars: Array<[number, number]> = [
      [-17, 14],
      [-4, 24],
      [9, 34],
    ];
    for (const [x, bh] of bars) {
      roundRect(ctx, w / 2 + x * k, h / 2 + (17 - bh) * k, 9 * k, bh * k, 2 * k);
      ctx.fill();
    }
    ctx.fillRect(w / 2 - 21 * k, h / 2 + 18 * k, 42 * k, 3.5 * k);
  });
}

/** The save code: a white key. */
export function saveCodeFrame(): SpriteFrame {
  return sharedFrame('stats/save-code', ROUND_ICON, ROUND_ICON, (ctx, w, h) => {
    disc(ctx, w, h);
    const cx = w / 2;
    const cy = h / 2;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(-Math.PI / 4);
    ctx.strokeStyle = '#ffffff';
    ctx.fillStyle = '#ffffff';
    ctx.lineWidth = 5;
    circle(ctx, -12, 0, 9);
    ctx.stroke();
    ctx.fillRect(-3, -2.5, 26, 5);
    ctx.fillRect(12, 0, 4, 9);
    ctx.fillRect(19, 0, 4, 7);
    ctx.restore();
  });
}

/** Opens the statistics over the screen now shown. */
export function openStats(): Node | null {
  return openOverScreen('statslayer');
}

/** Opens the save code over the screen now shown. */
export function openSaveCode(): Node | null {
  return openOverScreen('savecodelayer');
}

function iconButton(parent: Node, name: string, frame: SpriteFrame, y: number, onClick: () => void): Node {
  const n = addSprite(parent, name, frame, 0, y).node;
  n.setContentSize(ROUND_ICON, ROUND_ICON);
  n.addComponent(Button).clickEvents.push(() => onClick());
  return n;
}

/**
 * The settings corner's statistics and save-code buttons, in its column at
 * `y` and `y - step`; a tap folds the menu (through `fold`) and opens the popup.
 */
export function settingEntries(menu: Node, y: number, step: number, fold: () => void): Node[] {
  // folding the menu plays the button's sound
  const open = (fn: () => void) => (): void => {
    fold();
    fn();
  };
  return [
    iconButton(menu, 'statsBtn', statsFrame(), y, open(openStats)),
    iconButton(menu, 'saveCodeBtn', saveCodeFrame(), y - step, open(openSaveCode)),
  ];
}

/** The player panel's statistics button. */
export function playerStatsButton(parent: Node, x: number, y: number): Node {
  const n = addSprite(parent, 'statsBtn', statsFrame(56), x, y).node;
  const b = n.addComponent(Button);
  b.zoomScale = 0.9;
  b.clickEvents.push(() => {
    AudioManager.getInstance().playSound('button');
    openStats();
  });
  return n;
}
