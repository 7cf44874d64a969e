/**
 * The notice that progress cannot be saved: it pops in the first time the
 * storage refuses a write, stays over every screen while writes wait, and goes
 * once they have landed. It lives above the scenes, so a screen change keeps
 * it, and it takes no touches: play goes on underneath.
 */
import { Component } from '../engine/component';
import { fadeOut, removeSelf, scaleTo, sequence, spawn } from '../engine/actions';
import { director } from '../engine/director';
import type { Node } from '../engine/node';
import { view } from '../engine/view';
import { Color } from '../engine/color';
import { StorageUtil } from '../manager/StorageUtil';
import { Util } from '../util/Util';
import { RoundPlate } from './game/art/backdrops';
// the first screens' helpers: this module comes before the play screen's code does
import { GOLD_TEXT, addLabel, addNode } from './loading/look';

export const SAVE_NOTICE = 'saveNotice';
export const SAVE_NOTICE_TITLE = 'STORAGE FULL';
export const SAVE_NOTICE_TEXT = "Progress can't be saved until space is free.";

const WIDTH = 620;
const HEIGHT = 110;
/** Below the top bars of the main and play screens. */
const TOP_GAP = 215;

/** Keeps the notice under the top edge as the window changes shape. */
class TopEdge extends Component {
  private off: (() => void) | null = null;
  onLoad(): void {
    this.place();
    this.off = view.onResize(() => this.place());
  }
  onDestroy(): void {
    this.off?.();
    this.off = null;
  }
  private place(): void {
    this.node.setPosition(0, view.halfHeight - TOP_GAP);
  }
}

function findNotice(): Node | null {
  const n = director.persistRoot.getChildByName(SAVE_NOTICE);
  return n?.isValid ? n : null;
}

function show(): void {
  if (findNotice()) return;
  const n = addNode(director.persistRoot, SAVE_NOTICE, 0, 0, WIDTH, HEIGHT);
  const plate = n.addComponent(RoundPlate);
  plate.fill = 'rgba(16,30,76,0.94)';
  plate.radius = 24;
  plate.lineWidth = 3;
  const title = addLabel(
    n,
    'title',
    SAVE_NOTICE_TITLE,
    { size: 30, color: GOLD_TEXT, outline: Color.hex('#7a1020'), outlineWidth: 4 },
    0,
    22,
  );
  title.node.setContentSize(WIDTH - 40, 40);
  const text = addLabel(n, 'txt', SAVE_NOTICE_TEXT, { size: 25, color: Color.WHITE }, 0, -22);
  text.node.setContentSize(WIDTH - 40, 40);
  text.overflow = 'shrink';
  n.addComponent(TopEdge);
  Util.popLayer(n);
}

function hide(): void {
  const n = findNotice();
  if (!n) return;
  // a name for the one on its way out, so a new refusal brings a fresh one
  n.name = `${SAVE_NOTICE}-gone`;
  n.stopAllActions();
  n.runAction(sequence(spawn(fadeOut(0.2), scaleTo(0.2, 1.1)), removeSelf()));
}

let installed: (() => void) | null = null;

/** Shows the notice whenever the storage refuses writes, from now on. */
export function installSaveNotice(): void {
  installed?.();
  installed = StorageUtil.onRefusalChange((refusing) => {
    if (refusing) {
      console.log('save: progress cannot be saved until space is free; the notice is up');
      show();
    } else {
      console.log('save: the waiting writes have landed; the notice goes');
      hide();
    }
  });
  if (StorageUtil.isRefusing()) show();
}
