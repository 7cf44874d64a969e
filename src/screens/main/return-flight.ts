/**
 * The return from a won level: the level's stars pop up over the start
 * button and fly into the star chest one by one, a ring flashes, the start
 * button bounces, and then, in order, the save, the tutorial step, the
 * automatic popups and the cloud copy. Timings count from the flight's start.
 */
import type { Node } from '../../engine/node';
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  moveBy,
  moveTo,
  removeSelf,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { calm } from '../motion';
import { ParticleSystem } from '../../engine/ui/particle-system';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { addSprite, artFrame, sized } from '../game/look';
import type { MainControl } from './MainControl';
import { dimOn } from './main-screen';
import { showDaily, showLayer, showLife, showPack, showRate } from './auto-popups';

/** Where star k (1 to 3) pops up, from the start button. */
const STAR_AT: ReadonlyArray<[number, number]> = [
  [150, 200],
  [0, 220],
  [-150, 200],
];

/** Seconds from the flight's start to the start button's bounce. */
export const bounceAt = (n: number): number => 1.2 + 0.2 * n;
/** ... and to the save and the popups, once the bounce has settled. */
export const popupsAt = (n: number): number => bounceAt(n) + 1;

function effect(name: string): Node | null {
  const prefab = GameManager.getInstance().getPrefabsName('lizi_prefab', name);
  if (!prefab) {
    console.log(`main screen: the effect "${name}" is not loaded`);
    return null;
  }
  return prefab.instantiate();
}

/** Plays the return when the registry says a level was just won. */
export function playReturn(mc: MainControl): void {
  const gm = GameManager.getInstance();
  if (!gm.playNext) return;
  gm.playNext = false;
  const n = Math.max(0, Math.min(3, Math.floor(gm.starnum) || 0));
  gm.starnum = 0;
  const page = mc.mainPage;
  const btn = mc.startBtn;
  if (!page || !btn) return;
  for (let k = 1; k <= n; k++) flyStar(mc, page, btn, k);
  // taps wait until the popups have had their turn
  dimOn(mc.blackLayer, 0);
  ring(page, btn, n);
  btn.runAction(
    sequence(
      delayTime(bounceAt(n)),
      scaleTo(0.4, 1.2, 0.6),
      callFunc(() => AudioManager.getInstance().playSound('deng')),
      scaleTo(0.2, 0.8, 1.15),
      scaleTo(0.2, 1.1, 0.85),
      scaleTo(0.1, 0.95, 1.05),
      scaleTo(0.1, 1),
      callFunc(() => afterBounce(mc)),
    ),
  );
}

function afterBounce(mc: MainControl): void {
  DataManager.getInstance().saveData();
  mc.mainGrade?.showGrade();
  showLife(mc);
  showDaily(mc);
  showRate(mc);
  showPack(mc);
  showLayer(mc);
  SDKApi.getInstance().firebaseSaveDate();
}

function flyStar(mc: MainControl, page: Node, btn: Node, k: number): void {
  const star = effect('star1');
  if (!star) {
    // no effect to show: the star still counts when it would have landed
    mc.scheduleOnce(() => starCheckShake(mc), 1.3 + 0.3 * (k - 1));
    return;
  }
  const ps = star.getComponent(ParticleSystem);
  if (ps) ps.autoRemoveOnFinish = false;
  sized(addSprite(star, 'pic', artFrame('common', 'star1')), 80, 78).node.zIndex = 1;
  const [dx, dy] = STAR_AT[k - 1];
  star.setPosition(btn.x + dx, btn.y + dy);
  star.scale = 0;
  star.zIndex = 50;
  page.addChild(star);
  const chest = mc.starChestBtn;
  const to = chest ? { x: chest.x, y: chest.y - 20 } : { x: btn.x, y: btn.y };
  star.runAction(
    sequence(
      delayTime(0.3 * (k - 1)),
      callFunc(() => AudioManager.getInstance().playSound(`popup_star${k}`)),
      scaleTo(0.2, 1.2),
      scaleTo(0.2, 1),
      delayTime(0.3),
      moveBy(0.2, 0, -100),
      spawn(moveTo(0.4, to.x, to.y), scaleTo(0.4, 0.5)),
      callFunc(() => starCheckShake(mc)),
      removeSelf(),
    ),
  );
}

/** A star lands: the chest shakes and sparkles, and the bar counts one more. */
function starCheckShake(mc: MainControl): void {
  AudioManager.getInstance().playSound('starhit');
  const chest = mc.starChestBtn;
  if (chest?.isValid) {
    const rest = chest.scale;
    chest.runAction(calm(sequence(scaleTo(0.1, 0.9 * rest), scaleTo(0.1, rest))));
    const sparkle = effect('starbg_lizi');
    if (sparkle) {
      sparkle.zIndex = 5;
      chest.addChild(sparkle);
      sparkle.runAction(sequence(delayTime(1.3), removeSelf()));
    }
  }
  mc.starLanded();
}

/** The ring that flashes round the start button as it bounces. */
function ring(page: Node, btn: Node, n: number): void {
  const r = effect('guangquan');
  if (!r) return;
  // the effect plays by itself when made; here it waits for the bounce
  for (const c of r.children) {
    c.stopAllActions();
    c.scale = 1;
    c.opacity = 255;
  }
  r.setPosition(btn.x, btn.y + 80);
  r.opacity = 0;
  r.setScale(1.1, 0.65);
  r.zIndex = 40;
  page.addChild(r);
  r.runAction(
    sequence(
      delayTime(1.6 + 0.2 * n),
      spawn(scaleTo(0.2, 0.95, 1.05), fadeIn(0.2)),
      spawn(scaleTo(0.3, 2), fadeOut(0.3)),
      removeSelf(),
    ),
  );
}
