import { beforeEach, expect, it } from 'vitest';
import { freshScene } from '../../engine/test/helpers';
import { director } from '../../engine/director';
import { setRandomSource, seededRandom } from '../../engine/random';
import { GameManager } from '../../manager/GameManager';
import { CardKind as K } from '../../level/enums';
import { GameControl } from './GameControl';
import { slotCards } from './test-world';
import { QuietServices } from './board-services';
import { makeLevel, pileCode } from '../../level/fixtures';

beforeEach(() => {
  freshScene();
  GameManager.resetInstance();
  setRandomSource(seededRandom(3));
});

it('a hammer that turns up while the only ice card is under a strike goes when the strike lands', () => {
  // Double ice in the open; each hammer hides under its own card, taken one right after the other.
  const map = makeLevel(
    [
      { x: -220, y: 250, kind: K.Ice2, color: 2, point: 9 },
      { x: 0, y: 250, kind: K.Hammer, color: 1, point: 1, covers: [3] },
      { x: 220, y: 250, kind: K.Hammer, color: 1, point: 1, covers: [4] },
      { x: 0, y: 120, color: 1, point: 5 },
      { x: 220, y: 120, color: 2, point: 6 },
    ],
    2,
    { 1: pileCode(4, 4) },
  );
  const gc = GameControl.create(director.getScene()!, { level: 10, services: new QuietServices() });
  gc.playLevel(map);
  director.advance(3);
  const ice = gc.cardOf(0)!;
  expect(ice.direction).toBe(1);
  gc.onCardTap(gc.cardOf(3)!);
  // The first hammer turns up and goes; its strike keeps the ice busy for 1.4 s.
  director.advance(0.7);
  expect(ice.jumping).toBe(true);
  gc.onCardTap(gc.cardOf(4)!);
  director.advance(0.4);
  const second = gc.cardOf(2)!;
  expect(second.direction).toBe(1);
  expect(second.jumping).toBe(false);
  director.advance(1);
  // The first strike has landed: one layer gone, and the waiting hammer is on its way.
  expect(ice.specialType).toBe(K.Ice);
  expect(second.jumping).toBe(true);
  director.advance(2.5);
  expect(ice.specialType).toBe(K.Normal);
  expect(slotCards(gc)[1]).toBeNull();
  expect(slotCards(gc)[2]).toBeNull();
});
