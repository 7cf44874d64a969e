/** Steps the browser flows share: taps that must land, scene changes behind the cover, a board played out. */
import { expect } from 'vitest';
import type { GameHandle } from './browser';
import { playState, tapCard, type PlayState } from './play-page';
import { makeLevel, pileCode } from '../src/level/fixtures';

/** A ladder 6 7 8 9 10 J over a 5 with eight cards behind it: six takes in a row clear it, with three stars. */
export const ladder = makeLevel(
  [6, 7, 8, 9, 10, 11].map((point, i) => ({ x: -250 + 100 * i, y: 150, color: (i % 4) + 1, point })),
  9,
  {
    8: pileCode(2, 5),
    ...Object.fromEntries([0, 1, 2, 3, 4, 5, 6, 7].map((i) => [i, pileCode((i % 4) + 1, 2)])),
  },
);

/** Taps a node by name and checks the tap reached it. */
export async function press(g: GameHandle, name: string): Promise<void> {
  const hit = await g.tap(name);
  expect(hit.hit, `a tap on ${name} reaches it`).toContain(name.split('/').pop());
}

/** Plays the board as a person would: a highlighted card, else one that fits, else the pile. */
export async function playToTheEnd(g: GameHandle): Promise<PlayState> {
  let s = await playState(g);
  for (let move = 0; move < 60 && !s.cleared; move++) {
    const key = s.highlighted[0] ?? s.takeable[0];
    if (key !== undefined) await tapCard(g, key);
    else if (s.pile > 0) await tapCard(g, 'pile');
    else break;
    await g.advance(0.8);
    s = await playState(g);
  }
  return s;
}

/** Follows a scene change made behind the transition cover, on the virtual clock. */
export async function arrive(g: GameHandle, scene: string): Promise<void> {
  await g.advance(0.7);
  await g.waitForScene(scene);
  await g.startScene();
}
