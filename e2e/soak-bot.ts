/**
 * The soak bot: plays levels in a row through the real screens, as a player
 * would: the main screen's start button, the pre-level screen, the level
 * (a card the tutorial shows, else a card that fits, else a draw, else giving
 * up), the win or lose screen, and back. It closes every popup that opens by
 * itself through its close button (a node named "closeBtn"), checks the save
 * record against what happened, and on each return to the main screen reads
 * the engine's counts (nodes, scheduled callbacks, running actions) and the
 * page's heap. Used by the soak test and by `npm run soak`.
 */
import type { CDPSession } from 'playwright-core';
import type { EngineCounts } from '../src/engine/automation';
import type { GameHandle } from './game-page';
import { saveItems, storedRecord } from './main-page';
import { playState, tapCard, type PlayState } from './play-page';

export interface SoakReturn {
  /** Plays so far (1 after the first level). */
  play: number;
  /** The level just played and how it ended. */
  level: number;
  won: boolean;
  counts: EngineCounts;
  /** Used JS heap after a collection, bytes. */
  heap: number;
  /** Popups closed on this return, by name. */
  popups: string[];
}

export interface SoakOptions {
  /** Levels to play. */
  plays: number;
  /** The level the save starts at (60 by default: from there on a bot that plays as a person does loses now and then). */
  fromLevel?: number;
  /** Told after each return to the main screen. */
  onReturn?: (r: SoakReturn) => void;
}

/** The tutorials' flags, all done: the bot plays as a player who has seen them. */
const TUTORIALS_SEEN = {
  get20000coin: true,
  grade_star_check: true,
  grade_harvest: true,
  grade_challange: true,
  grade_freeboost_0: true,
  grade_freeboost_1: true,
  grade_freeboost_2: true,
  first_grade_undo: true,
  first_grade_add5: true,
  first_grade_wild: true,
  first_grade_3: true,
};

/** The in-play tutorial's tool tips, by a word of their text, and the tool each points at. */
const TOOL_TIPS: ReadonlyArray<[string, string]> = [
  ['Wild Card', 'wildBtn'],
  ['undo', 'backBtn'],
  ['5 new cards', 'add5Node'],
];

/** Times the bot buys five more cards in one level; every fourth level it buys none. */
const BUY_LIMIT = 8;
const buysFor = (play: number): number => (play % 4 === 0 ? 0 : BUY_LIMIT);
/** Moves tried in one level before the bot calls it stuck. */
const MOVE_LIMIT = 400;
/** Seconds of game time the bot waits for a screen before it calls it stuck. */
const WAIT_LIMIT = 30;

export const SOAK_FROM = 60;

class SoakError extends Error {}

async function press(g: GameHandle, name: string): Promise<void> {
  const hit = await g.tap(name);
  if (!hit.hit?.includes(name.split('/').pop()!))
    throw new SoakError(`a tap on ${name} reached ${hit.hit ?? 'nothing'} in ${await g.scene()}`);
}

async function tappable(g: GameHandle, name: string): Promise<boolean> {
  return (await g.findAll(name)).some((n) => n.tappable);
}

/** Moves the clock until `ready` holds (in steps of `step` seconds). */
async function until(g: GameHandle, what: string, ready: () => Promise<boolean>, step = 0.25): Promise<void> {
  for (let t = 0; t < WAIT_LIMIT; t += step) {
    if (await ready()) return;
    await g.advance(step);
  }
  throw new SoakError(`waited ${WAIT_LIMIT} s of game time for ${what} in ${await g.scene()}`);
}

/** Follows a scene change made behind the transition cover, on the virtual clock. */
async function arrive(g: GameHandle, scene: string): Promise<void> {
  await g.advance(0.7);
  await g.waitForScene(scene);
  await g.startScene();
}

/**
 * Closes whatever popup is open by its close button until none is left; returns
 * the names of the popups closed. A popup without one fails the run by name.
 */
export async function closePopups(g: GameHandle): Promise<string[]> {
  const closed: string[] = [];
  for (let i = 0; i < 12; i++) {
    const open = (await g.findAll('closeBtn')).filter((n) => n.visible && n.active);
    if (!open.length) return closed;
    // a popup's close button wakes after its opening animation
    await until(g, 'a close button to take taps', async () => tappable(g, 'closeBtn'));
    const btn = (await g.findAll('closeBtn')).find((n) => n.tappable)!;
    const hit = await g.tapAt(btn.center.x, btn.center.y);
    if (!hit.hit?.endsWith('closeBtn'))
      throw new SoakError(`a tap on ${btn.path} reached ${hit.hit ?? 'nothing'}`);
    // named by its prefab: the part of the path that is a layer (ratelayer/bg/closeBtn), else the whole path
    closed.push(btn.path.split('/').find((p) => /layer$/i.test(p)) ?? btn.path);
    await g.advance(0.6);
  }
  throw new SoakError(`popups keep opening: ${closed.join(', ')}`);
}

/** Moves on the board until it is cleared or nothing is left to take or draw. */
async function playMoves(g: GameHandle): Promise<PlayState> {
  let s = await playState(g);
  for (let move = 0; move < MOVE_LIMIT && !s.cleared; move++) {
    let key: number | undefined = s.highlighted[0] ?? s.takeable[0];
    if (key === undefined && s.pile === 0) break;
    await tapCard(g, key ?? 'pile');
    await g.advance(0.8);
    const next = await playState(g);
    const tool = next.tip && TOOL_TIPS.find(([word]) => next.tip!.includes(word))?.[1];
    // a draw the tutorial refuses: it points at a tool, which the bot uses as a player would
    if (key === undefined && next.pile === s.pile && tool && (await tappable(g, tool))) {
      await press(g, tool);
      await g.advance(1.5);
      s = await playState(g);
    }
    // a card that fits but whose tap changed nothing (another lies over its middle): the next one, or a draw
    else if (key !== undefined && next.board.length === s.board.length && next.pile === s.pile) {
      key = next.takeable.find((k) => k !== key);
      await tapCard(g, key ?? 'pile');
      await g.advance(0.8);
      s = await playState(g);
    } else s = next;
  }
  return s;
}

/** Plays the level on screen to its end, buying five more cards up to `buys` times; true when it was won. */
async function playLevel(g: GameHandle, buys: number): Promise<boolean> {
  await g.advance(3);
  let s = await playMoves(g);
  // out of cards: five more while the screen sells them and the bot still buys, then giving
  // up (the give-up button when the screen offers it, else the settings menu's quit), until
  // the lose screen shows
  let bought = 0;
  for (let t = 0; !s.cleared && !(await tappable(g, 'loselayer/bg/continue')); t += 0.5) {
    if (t > WAIT_LIMIT)
      throw new SoakError(`level ${s.level} out of cards (${JSON.stringify(s)}) never ended`);
    if (await tappable(g, 'quitlayer/bg/yes')) await press(g, 'quitlayer/bg/yes');
    else if (await tappable(g, 'closeNode')) await press(g, 'closeNode');
    else if (bought < buys && (await tappable(g, 'add5Node'))) {
      bought++;
      await press(g, 'add5Node');
      await g.advance(1.5);
      s = await playMoves(g);
      t = 0;
      continue;
    } else if (await tappable(g, 'quitBtn')) await press(g, 'quitBtn');
    else if (bought >= buys && (await tappable(g, 'settingBtn'))) await press(g, 'settingBtn');
    await g.advance(0.5);
  }
  if (s.cleared) {
    await until(g, 'the win screen', async () => tappable(g, 'winlayer/bg/continue'), 0.5);
    await press(g, 'winlayer/bg/continue');
    return true;
  }
  await press(g, 'loselayer/bg/continue');
  return false;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Opens the main screen on a fresh save and plays `plays` levels in a row. */
export async function runSoak(g: GameHandle, opts: SoakOptions): Promise<SoakReturn[]> {
  const from = opts.fromLevel ?? SOAK_FROM;
  const items = saveItems({
    record: { curlevel: from, maxlevel: from, life: 5, coin: 1_000_000 },
    maps: { gradeInfo: TUTORIALS_SEEN },
  });
  await g.reload({
    path: 'index.html?scene=MainScene',
    beforeLoad: {
      run: (all: Record<string, string>) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
      },
      arg: items,
    },
    stopClockAt: 'MainScene',
  });
  await g.waitForScene('MainScene');
  await g.startScene();
  await g.advance(2);
  await closePopups(g);
  const cdp = await g.context.newCDPSession(g.page);
  const returns: SoakReturn[] = [];
  let level = from;
  let stars = 0;
  for (let play = 1; play <= opts.plays; play++) {
    const before = await storedRecord(g.page);
    if (!before) throw new SoakError('the save record is missing');
    const label = (await g.get('startBtn/lvLabel')).text;
    if (label !== `Level ${level}`)
      throw new SoakError(`the start button shows "${label}", not level ${level}`);

    await until(g, 'the start button', async () => tappable(g, 'startBtn'));
    await press(g, 'startBtn');
    await g.advance(1);
    if (await tappable(g, 'startlayer/bg/playbtn')) await press(g, 'startlayer/bg/playbtn');
    await arrive(g, 'GameScene');
    const started = await storedRecord(g.page);
    const state = await playState(g);
    if (state.level !== level)
      throw new SoakError(`the play screen plays level ${state.level}, not ${level}`);
    const won = await playLevel(g, buysFor(play));
    const after = await storedRecord(g.page);
    if (!started || !after) throw new SoakError('the save record is missing');
    // a start spends a life (or 1000 coins with none left); a win gives it back
    const spent = (before.life ?? 0) > 0 ? { life: before.life - 1 } : { coin: before.coin - 1000 };
    for (const [k, v] of Object.entries(spent))
      if (started[k] !== v) throw new SoakError(`level ${level} started with ${k} ${started[k]}, not ${v}`);
    if (won) {
      level++;
      if (after.curlevel !== level)
        throw new SoakError(`a win of level ${level - 1} saved curlevel ${after.curlevel}`);
      if (!(after.stars >= stars))
        throw new SoakError(`a win took the stars from ${stars} to ${after.stars}`);
      stars = after.stars;
    } else if (after.curlevel !== level)
      throw new SoakError(`a lost level ${level} saved curlevel ${after.curlevel}`);
    if (after.coin < 0 || after.life < 0) throw new SoakError(`coins ${after.coin}, lives ${after.life}`);

    await arrive(g, 'MainScene');
    // the stars' flight and the chests' turns, then whatever opens by itself
    await g.advance(6);
    const popups = await closePopups(g);
    await g.advance(2);
    returns.push({
      play,
      level: won ? level - 1 : level,
      won,
      counts: await g.page.evaluate(() => window.__game!.counts()),
      heap: await heapUsed(cdp),
      popups,
    });
    opts.onReturn?.(returns[returns.length - 1]);
  }
  await cdp.detach();
  return returns;
}
