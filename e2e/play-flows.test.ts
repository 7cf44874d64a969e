/*
 * Plays three whole games through the page, each once with normal motion and once with reduced
 * motion: a first level cleared, a one-card win and a loss by giving up. Each test stops the
 * clock, moves it by set steps with advance, taps, and reads the board back with playState. The
 * two winning games also run the motion watcher, whose findings are the one place where the two
 * runs are expected to differ. The games that end on the main screen go back to the real clock for
 * that last change of scene.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openGame, type GameHandle } from './browser';
import { openPlay, playState, tapCard, type PlayState } from './play-page';
import { deadEndBoard } from '../src/screens/game/fixtures';
import { motionSeen, watchMotion } from './motion-watch';
import { makeLevel, pileCode } from '../src/level/fixtures';
import { press } from './steps';

// one open 6♥ over a pile whose top is 5♣: one take clears it, with pile cards left for the win bonus
const oneTake = makeLevel([{ x: 0, y: 150, color: 3, point: 6 }], 4, {
  0: pileCode(1, 10),
  1: pileCode(1, 11),
  2: pileCode(1, 12),
  3: pileCode(2, 5),
});

let game: GameHandle | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

// the same taps at the same moments with the system's reduced motion: only what is drawn changes
describe.each([
  ['', 'no-preference'],
  [' with reduced motion', 'reduce'],
] as const)('play screen in the browser%s', (_suffix, motion) => {
  const reduced = motion === 'reduce';
  // The suffix keeps the two runs from writing their screenshots under the same name.
  const shot = (name: string): string => `${name}${reduced ? '-reduced-motion' : ''}`;

  it('a first-time player plays level 1 to the end by tapping what the tutorial shows, then lands on the main screen', async () => {
    game = await openGame({ stopClockAt: 'GameScene', reducedMotion: motion });
    await game.waitForScene('GameScene', 30000);
    // The watcher has to wrap the engine's tick while the clock still stands at the scene's start;
    // put in after startScene, it could miss the first frames.
    await watchMotion(game);
    await game.startScene();
    await game.advance(4);
    let s: PlayState = await playState(game);
    expect(s.level).toBe(1);
    expect(s.tip).toBe('Welcome! Tap a card higher or lower than the card below.');
    expect(s.highlighted.length).toBeGreaterThan(0);
    // the current card refuses as a wrong tap makes it: a shake, or with reduced motion none
    await game.page.evaluate(() => {
      const canvas = window.__game!.director.getScene()!.findDeep('Canvas')!;
      const gc = canvas.components.find((c) => 'boardView' in c) as unknown as Record<string, any>;
      // Play that follows the highlighted and fitting cards need not make a wrong tap, so this
      // call supplies the shake that the check on shaken nodes counts on.
      gc.currentCardNode().shake();
    });
    await game.advance(0.5);
    const tips = new Set<string>();
    // The cap of 200 moves ends a game that never clears. The loop also stops when no card fits
    // and the pile is empty, and the check after it then fails with the last state printed.
    for (let move = 0; move < 200 && !s.cleared; move++) {
      if (s.tip) tips.add(s.tip);
      // as a person would: a highlighted card, else a card that fits, else the pile
      const key = s.highlighted[0] ?? s.takeable[0];
      if (key !== undefined) await tapCard(game, key);
      else if (s.pile > 0) await tapCard(game, 'pile');
      else break;
      await game.advance(0.8);
      s = await playState(game);
    }
    expect(s.cleared, `level 1 ends cleared (${JSON.stringify(s)})`).toBe(true);
    // Set membership is exact, so the opening tip, which starts with "Welcome!", does not satisfy
    // this: the shorter tip must have been shown on a later move.
    expect(tips).toContain('Tap a card higher or lower than the card below.');
    await game.advance(1.5);
    expect((await game.get('showTimeAni')).active).toBe(true);
    await game.screenshot(shot('play-level1-won'));
    const motionOf = await motionSeen(game);
    // Without frames counted, the zeros expected under reduced motion would pass even if the
    // watcher had never run.
    expect(motionOf.frames).toBeGreaterThan(50);
    if (reduced) expect([motionOf.particles, motionOf.shaken]).toEqual([0, []]);
    else expect(motionOf.shaken.length).toBeGreaterThan(0);
    await game.advance(3);
    // Under the virtual clock time stands still between advances, so the wait for the next scene
    // needs the real one.
    await game.useRealClock();
    await game.waitForScene('MainScene');
    const first = await game.page.evaluate(
      () => JSON.parse(localStorage.getItem('settingInfo') ?? '{}').firstlogin,
    );
    expect(first).toBe(1);
    expect(game.errors).toEqual([]);
  });

  it('a won level: its bonus flights and the win screen at the same moments, fireworks only with motion', async () => {
    game = await openGame({ reducedMotion: motion });
    await openPlay(game, {
      record: { curlevel: 12, coin: 300, life: 2 },
      maps: { gradeInfo: { first_grade_undo: true, first_grade_add5: true }, settingInfo: { firstlogin: 1 } },
      board: oneTake,
    });
    await game.useVirtualClock();
    await watchMotion(game);
    await game.advance(3);
    expect((await playState(game)).takeable).toEqual([0]);
    await tapCard(game, 0);
    // The clear must come 0.5 to 0.6 s after the tap. The win screen follows it by 4.4 s and is
    // looked for at 0.6 + 4.3 = 4.9 s, when it must be missing, and at 5.1 s, when it must be
    // there.
    await game.advance(0.6);
    expect((await playState(game)).cleared).toBe(true);
    // the win screen opens 2.5 + 0.3 × 2 + 1.3 s after the clear, not a moment sooner
    await game.advance(4.3);
    expect(await game.find('winlayer')).toBeNull();
    await game.advance(0.2);
    expect((await game.get('winlayer')).active).toBe(true);
    await game.advance(2);
    const seen = await motionSeen(game);
    if (reduced) expect([seen.particles, seen.shaken]).toEqual([0, []]);
    else expect(seen.particles).toBeGreaterThan(0);
    await game.screenshot(shot('play-won-fixture'));
    expect(game.errors).toEqual([]);
  });

  it('a fixture level is lost through the give-up flow', async () => {
    game = await openGame({ reducedMotion: motion });
    await openPlay(game, {
      record: { curlevel: 18, coin: 300 },
      maps: { gradeInfo: { first_grade_undo: true, first_grade_add5: true }, settingInfo: { firstlogin: 1 } },
      board: deadEndBoard(3),
    });
    await game.useVirtualClock();
    await game.advance(2.5);
    // two draws: the second brings the wild-card video box, and the pile runs out
    for (let i = 0; i < 2; i++) {
      await tapCard(game, 'pile');
      await game.advance(0.8);
    }
    await game.advance(1);
    // Both cards left after the deal are drawn now, and an empty pile is what brings up the offer
    // of more cards.
    expect((await playState(game)).pile).toBe(0);
    // too few coins for five more cards: the gift offer comes first, and the player closes it
    await press(game, 'libaolayer/bg/closeBtn');
    // The gift box must be gone, not just fading, before the buttons under it are checked for
    // taps.
    await game.advance(0.2);
    expect(await game.find('libaolayer')).toBeNull();
    expect((await game.get('add5Node')).tappable).toBe(true);
    const giveUp = await game.get('closeNode');
    expect(giveUp.tappable).toBe(true);
    await game.screenshot(shot('play-give-up-offer'));
    await press(game, 'closeNode');
    await game.advance(0.5);
    await press(game, 'quitlayer/bg/yes');
    await game.advance(0.5);
    const lose = await game.get('loselayer');
    expect(lose.active).toBe(true);
    expect((await game.get('loselayer/bg/title')).text).toBe('LEVEL FAILED');
    await game.screenshot(shot('play-lost'));
    await press(game, 'loselayer/bg/continue');
    await game.advance(1);
    await game.useRealClock();
    await game.waitForScene('MainScene');
    expect(game.errors).toEqual([]);
  });
});
