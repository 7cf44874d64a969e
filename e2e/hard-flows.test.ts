import { afterEach, describe, expect, it } from 'vitest';
import { openGame, type GameHandle } from './browser';
import { playState, tapCard, type PlayState } from './play-page';
import { openWithSave, storedMap, storedRecord } from './main-page';
import { makeLevel } from '../src/level/fixtures';
import { deadEndBoard } from '../src/screens/game/fixtures';
import { arrive, ladder, press } from './steps';

let game: GameHandle | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

/** The simple bot's taps: a card that fits (the first by key), else the pile. */
async function playToTheEnd(g: GameHandle): Promise<PlayState> {
  let s = await playState(g);
  for (let move = 0; move < 80 && !s.cleared; move++) {
    const key = s.takeable[0];
    if (key !== undefined) await tapCard(g, key);
    else if (s.pile > 0) await tapCard(g, 'pile');
    else break;
    await g.advance(0.8);
    s = await playState(g);
  }
  return s;
}

const frame = async (g: GameHandle, q: string): Promise<string | undefined> => (await g.get(q)).frame;
const text = async (g: GameHandle, q: string): Promise<string | undefined> => (await g.get(q)).text;

/** From the main screen (at level 61 unless told) to the challenge map, which refills the day's tickets on this first visit. */
async function toMap(
  g: GameHandle,
  board: ReturnType<typeof makeLevel> | undefined,
  grade: Record<string, unknown> = {},
  coin = 4000,
  level = 61,
): Promise<void> {
  await openWithSave(
    g,
    {
      record: { curlevel: level, life: 2, coin },
      maps: { gradeInfo: { get20000coin: true, grade_star_check: true, grade_challange: true, ...grade } },
      board,
    },
    'MainScene',
    true,
  );
  await g.advance(1);
  await press(g, 'hardBtn');
  await arrive(g, 'HardScene');
  await g.advance(1);
  // "x3", in Chinese "×3"
  expect(await text(g, 'trick/num')).toMatch(/^[x×]3$/);
  expect((await g.get('finger')).path).toContain('lv1/finger');
}

describe('the challenge mode in the browser', () => {
  it('a player starts challenge level 1 with a ticket, wins it, sees the check, and the map moves the marker on', async () => {
    game = await openGame();
    await toMap(game, ladder);
    await game.screenshot('flow-hard-map');
    await press(game, 'lv1');
    await game.advance(1);
    expect(await text(game, 'hstartlayer/bg/lvLabel')).toBe('Challenge 1');
    await press(game, 'hstartlayer/bg/playbtn');
    await arrive(game, 'HardGame');
    expect((await storedMap(game.page, 'settingInfo')).trick).toBe(2);
    // the target popup shows the level's streak and closes by itself
    await game.advance(4);
    const end = await playToTheEnd(game);
    expect(end.cleared, JSON.stringify(end)).toBe(true);
    await game.advance(0.5);
    expect((await game.get('winlose')).active).toBe(true);
    expect(await frame(game, 'winlose/bg/gou1')).toBe('pop/marker-gou');
    expect(await frame(game, 'winlose/bg/gou2')).toBe('pop/marker-gou');
    expect(await text(game, 'winlose/bg/label2')).toBe('Play any four cards in a streak');
    await game.screenshot('flow-hard-check-won');
    // 2 s of the check, then the win sequence with the eight pile cards left
    await game.advance(2 + 2.5 + 0.3 * 7 + 1.5);
    expect((await game.get('winlayer')).active).toBe(true);
    expect(await text(game, 'winlayer/bg/lvLabel')).toBe('Level 1');
    expect(await storedRecord(game.page)).toMatchObject({ hardLevel: 2, curlevel: 61, life: 3 });
    expect((await storedMap(game.page, 'settingInfo')).trick).toBe(3);
    await game.advance(1.5);
    await press(game, 'winlayer/bg/continue');
    await arrive(game, 'HardScene');
    expect(await frame(game, 'lv1/icon')).toBe('hard/stop-done');
    // level 2 is the next one: the marker moves onto it after the firework
    await game.advance(2);
    expect((await game.get('finger')).path).toContain('lv2/finger');
    expect(await text(game, 'trick/num')).toBe('x3');
    expect((await game.get('blackLayer')).active).toBe(false);
    await game.screenshot('flow-hard-map-after-win');
    expect(game.errors).toEqual([]);
  });

  it('a challenge level given up shows a cross, ends in the lose screen, and the map keeps the level with the ticket spent', async () => {
    game = await openGame();
    // on level 63 (a multiple of 9) the give-up button comes once the pile runs out
    await toMap(game, deadEndBoard(3), { first_grade_undo: true, first_grade_add5: true }, 300, 63);
    await press(game, 'lv1');
    await game.advance(1);
    await press(game, 'hstartlayer/bg/playbtn');
    await arrive(game, 'HardGame');
    await game.advance(4);
    for (let i = 0; i < 2; i++) {
      await tapCard(game, 'pile');
      await game.advance(0.8);
    }
    await game.advance(1);
    // too few coins for five more cards: the gift offer comes first, and the player closes it
    await press(game, 'libaolayer/bg/closeBtn');
    await game.advance(0.2);
    await press(game, 'closeNode');
    await game.advance(0.5);
    expect(await frame(game, 'winlose/bg/gou1')).toBe('hard/cross');
    expect(await text(game, 'winlose/bg/greadt/txt')).toBe('OH NO!');
    await game.advance(2.5);
    expect((await game.get('loselayer')).active).toBe(true);
    await press(game, 'loselayer/bg/continue');
    await arrive(game, 'HardScene');
    await game.advance(1);
    expect((await game.get('finger')).path).toContain('lv1/finger');
    expect(await text(game, 'trick/num')).toBe('x2');
    expect(await storedRecord(game.page)).toMatchObject({ hardLevel: 1 });
    await press(game, 'closeBtn');
    await arrive(game, 'MainScene');
    expect(game.errors).toEqual([]);
  });

  it('without a test board the challenge level comes from its file, with the target row of its entry', async () => {
    // the level label's own language
    game = await openGame({ locale: 'zh-CN' });
    await toMap(game, undefined);
    await press(game, 'lv1');
    await game.advance(1);
    await press(game, 'hstartlayer/bg/playbtn');
    await arrive(game, 'HardGame');
    // the opening deal, then the target popup (2.2 s), then the row
    await game.advance(8);
    const s = await playState(game);
    await game.screenshot('flow-hard-level1-file');
    expect(s.board.length).toBeGreaterThan(10);
    // lv1: any four cards in a streak
    expect((await game.findAll('targetItem')).filter((n) => n.active)).toHaveLength(4);
    expect(await text(game, 'lvLabel')).toBe('第61关');
    expect(game.errors).toEqual([]);
  });
});
