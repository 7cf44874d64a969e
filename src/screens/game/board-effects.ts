/**
 * Short-lived decorations over the board: small sprites (coins, suit marks),
 * particle effects from "lizi_prefab", and the hammer that flies to an ice
 * card. None of them changes the game; headless boards skip them.
 */
import { Node } from '../../engine/node';
import {
  delayTime,
  fadeOut,
  jumpTo,
  removeSelf,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import type { Vec2 } from '../../engine/math';
import { Sprite } from '../../engine/ui/sprite';
import { CARD_FOLDER, IMAGE_HAMMER } from '../card/images';
import { Z_TOP } from '../Card';
import { calm } from '../motion';
import type { GameControl } from './GameControl';

export class BoardEffects {
  constructor(private readonly gc: GameControl) {}

  /** A sprite of a picture at a board position (under the board node unless `parent` is given). */
  sprite(folder: string, name: string, size: number, x: number, y: number, parent?: Node): Node {
    const n = new Node(name);
    n.setContentSize(size, size);
    n.addComponent(Sprite).sizeMode = 'custom';
    n.getComponent(Sprite)!.spriteFrame = this.gc.services.frame(folder, name);
    n.setPosition(x, y);
    (parent ?? this.gc.gameNode).addChild(n, Z_TOP + 2);
    return n;
  }

  /** A particle effect at a board position, removed after a while. */
  particle(name: string, pos: Vec2): void {
    if (!this.gc.effects) return;
    const p = this.gc.services.prefab('lizi_prefab', name);
    if (!p) return;
    const n = p.instantiate();
    n.setPosition(pos.x, pos.y);
    this.gc.gameNode.addChild(n, Z_TOP + 3);
    n.runAction(sequence(delayTime(1.5), removeSelf()));
  }

  /** The hammer image: grows, settles, jumps next to its target, swings, fades (1.4 s in all). */
  flyHammer(from: Vec2, target: Vec2 | null): void {
    const gc = this.gc;
    const img = new Node('hammer2');
    img.anchorY = 0;
    img.setContentSize(110, 110);
    img.addComponent(Sprite).sizeMode = 'custom';
    img.getComponent(Sprite)!.spriteFrame = gc.services.frame(CARD_FOLDER, IMAGE_HAMMER);
    img.setPosition(from.x, from.y - 120);
    gc.gameNode.addChild(img, Z_TOP + 1);
    const to = target ? { x: target.x + 200, y: target.y - 60 } : { x: from.x, y: from.y - 120 };
    img.runAction(
      sequence(
        scaleTo(0.2, 1.6),
        scaleTo(0.2, 1.4),
        delayTime(0.2),
        spawn(jumpTo(0.5, to.x, to.y, -200, 1), sequence(scaleTo(0.25, 1.6), scaleTo(0.25, 1.4))),
        calm(sequence(rotateTo(0.2, 20), rotateTo(0.1, 60))),
        delayTime(0.01),
        fadeOut(0.2),
        removeSelf(),
      ),
    );
  }
}
