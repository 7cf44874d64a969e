/**
 * The arrows of a rising or falling card scroll along the card for ever: 0.2
 * units a frame, wrapping at ±170. Decoration only; it lives on the arrow node,
 * so only cards that show arrows pay for an update.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';

export const ARROW_WRAP = 170;
export const ARROW_STEP = 0.2;

export class ArrowScroll extends Component {
  /** +1 scrolls up (rising), −1 down (falling). */
  dir = 1;
  arrows: Node[] = [];

  update(): void {
    for (const a of this.arrows) {
      let y = a.y + ARROW_STEP * this.dir;
      if (y > ARROW_WRAP) y -= 2 * ARROW_WRAP;
      else if (y < -ARROW_WRAP) y += 2 * ARROW_WRAP;
      a.y = y;
    }
  }
}
