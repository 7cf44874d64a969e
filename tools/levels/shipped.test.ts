/**
 * The shipped level files: every one opens with the game's own reader, meets
 * the level rules and deals headless; a sample equals its regeneration from
 * the seed and the openssl command line opens a sample; the calibration
 * recorded for them keeps the promises made for champion and challenge play.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { freshScene } from '../../src/engine/test/helpers';
import { director } from '../../src/engine/director';
import { setRandomSource, seededRandom } from '../../src/engine/random';
import { useNodeResources } from '../../src/engine/platform/node-resources';
import { readLevelAsync, parseLevelJSON } from '../../src/level/level-file';
import type { MapData } from '../../src/level/MapData';
import { LEVEL_PASSPHRASE } from '../../src/engine/settings';
import { GameControl } from '../../src/screens/game/GameControl';
import { CardKind as K } from '../../src/level/enums';
import { QuietServices } from '../../src/screens/game/board-services';
import { slotCards } from '../../src/screens/game/test-world';
import { GameManager } from '../../src/manager/GameManager';
import { CHALLENGE_AREA, NORMAL_AREA } from './layouts';
import { levelProblems } from './validate';
import { buildLevel } from './calibrate';
import {
  CHALLENGE_LEVELS,
  HARD_MAP_DIR,
  levelFileText,
  levelPath,
  MAP_DIR,
  NORMAL_LEVELS,
  readTargets,
  readTuning,
  REPORT_DIR,
  tuneOf,
} from './files';
import { decodeCalibration } from './report';
import type { LevelKind } from './generate';
import { join } from 'node:path';

const ALL: Array<[LevelKind, number]> = [
  ...Array.from({ length: NORMAL_LEVELS }, (_, i) => ['normal', i + 1] as [LevelKind, number]),
  ...Array.from({ length: CHALLENGE_LEVELS }, (_, i) => ['challenge', i + 1] as [LevelKind, number]),
];

/**
 * Shared by the tests: the dealing test plays these same objects and the openssl test compares
 * against them afterwards, so playing a level must not alter its map.
 */
const maps = new Map<string, MapData>();

// One failed read rejects the whole Promise.all and fails the hook, so the tests never run on a
// partly filled map and the ! after their lookups holds.
beforeAll(async () => {
  useNodeResources();
  // Through the game's reader: the packaged resource path, the level pass phrase, the JSON parser.
  await Promise.all(
    ALL.map(async ([kind, level]) => {
      const path = `${kind === 'normal' ? 'map' : 'hardmap'}/map${level}`;
      maps.set(`${kind}${level}`, await readLevelAsync({ kind: 'resource', path, level }));
    }),
  );
});

describe('every shipped level file', () => {
  it('opens and meets the level rules', () => {
    // Problems of all levels are gathered before the single expect, so one run names every bad
    // level instead of stopping at the first.
    const bad: string[] = [];
    for (const [kind, level] of ALL) {
      const m = maps.get(`${kind}${level}`)!;
      for (const p of levelProblems(m, kind === 'normal' ? NORMAL_AREA : CHALLENGE_AREA))
        bad.push(`${kind} ${level}: ${p}`);
      // levelProblems gets only the map and the area, not the file it came from, so a level saved
      // under the wrong number has to be caught here.
      if (m.level !== level) bad.push(`${kind} ${level}: stores level ${m.level}`);
    }
    expect(bad).toEqual([]);
  });

  it('deals headless: every slot gets its card, the opening turns up the uncovered ones and hands over a current card', () => {
    const bad: string[] = [];
    for (const [kind, level] of ALL) {
      const m = maps.get(`${kind}${level}`)!;
      const scene = freshScene();
      // The manager is reset and the random source reseeded before each control is created, so a
      // level's deal does not hang on the levels dealt before it and a failure repeats.
      GameManager.resetInstance();
      setRandomSource(seededRandom(level));
      const gc = GameControl.create(scene, {
        level: kind === 'normal' ? level : 100,
        services: new QuietServices(false),
        effects: false,
      });
      gc.playLevel(m);
      // The clock is driven by hand, and the time grows with the level: 20 slots and a pile of 15
      // give 0.6 + 0.6 + 0.6 + 1.2 + 2 = 5. Too short a time would have the checks below read a
      // half-dealt board.
      director.advance(
        0.6 + 0.03 * m.gameCardList.length + 0.04 * m.drawCardSize + 0.06 * m.gameCardList.length + 2,
      );
      const slots = slotCards(gc);
      const faceUp = slots.filter((c) => c && c.direction === 1).length;
      const uncovered = m.gameCardList.filter((c) => c.coverKeys().length === 0).length;
      // Give and coin cards turned up in the opening have already left the board.
      const left = slots.filter((c) => c === null).length;
      if (slots.length !== m.gameCardList.length) bad.push(`${kind} ${level}: ${slots.length} cards dealt`);
      if (!gc.currentCardNode()) bad.push(`${kind} ${level}: no current card`);
      // A lower bound, not an equality, because a card that leaves in the opening may bring others
      // to light. With 6 uncovered and one give card gone that frees one more, 6 face up + 1 left
      // = 7, which passes.
      if (faceUp + left < uncovered)
        bad.push(`${kind} ${level}: ${faceUp} face up of ${uncovered} uncovered`);
      // In a map, point 0 stands for a slot whose face is still to be dealt, so a 0 on a card here
      // means the deal missed it.
      if (slots.some((c) => c && c.point === 0)) bad.push(`${kind} ${level}: a card without a face`);
      // One pile card became current; every give card that left in the opening added two.
      const gives = m.gameCardList.filter((c) => c.specialType === K.Give && slots[c.key] === null).length;
      // A pile of 15 with one give card gone must now hold 15 - 1 + 2 = 16; coin cards that left
      // do not change the count.
      if (gc.boardView.pileCards().length !== m.drawCardSize - 1 + 2 * gives)
        bad.push(`${kind} ${level}: pile of ${gc.boardView.pileCards().length}`);
    }
    expect(bad).toEqual([]);
  });

  it('is listed in its folder index', () => {
    for (const [dir, n] of [
      [MAP_DIR, NORMAL_LEVELS],
      [HARD_MAP_DIR, CHALLENGE_LEVELS],
    ] as const) {
      const names = JSON.parse(readFileSync(join(dir, 'index.json'), 'utf8'));
      // Order counts too: the index runs by number, with map2.txt before map10.txt, not
      // alphabetically.
      expect(names).toEqual(Array.from({ length: n }, (_, i) => `map${i + 1}.txt`));
    }
  });
});

describe('regeneration', () => {
  it.each([
    ['normal', 1],
    ['normal', 6],
    ['normal', 151],
    ['normal', 777],
    ['normal', 1200],
    ['challenge', 7],
    ['challenge', 33],
  ] as Array<[LevelKind, number]>)('%s level %i equals its file, byte for byte', (kind, level) => {
    const tuning = readTuning()!;
    const tune = tuneOf(tuning, kind, level)!;
    const targets = kind === 'challenge' ? (readTargets()[`lv${level}`]?.target ?? null) : null;
    // Seed and tune both come from the recorded tuning, so no search is repeated here. The random
    // streams are derived from the seed, so even one extra draw in the generator can shift later
    // choices and show up as a text difference.
    const g = buildLevel({ kind, level, seed: tuning.seed, target: 0, targets }, tune);
    expect(levelFileText(tuning.seed, kind, level, g.map)).toBe(readFileSync(levelPath(kind, level), 'utf8'));
  });
});

function hasOpenssl(): boolean {
  // A missing program and a non-zero exit both make execFileSync throw, and either way the suite
  // below is skipped rather than failed.
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!hasOpenssl())('the openssl command line', () => {
  it.each([
    ['normal', 1],
    ['normal', 500],
    ['normal', 1200],
    ['challenge', 30],
  ] as Array<[LevelKind, number]>)('opens %s level %i to the same level', (kind, level) => {
    // Decrypts without the game's own reader, which makes this an independent check of the file
    // format. -A is needed to take the base64 as one unbroken line.
    const plain = execFileSync(
      'openssl',
      [
        'enc',
        '-d',
        '-aes-256-cbc',
        '-md',
        'md5',
        '-a',
        '-A',
        '-pass',
        `pass:${LEVEL_PASSPHRASE}`,
        '-in',
        levelPath(kind, level),
      ],
      // openssl warns that the md5 key derivation is old; the file format is that derivation
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    expect(parseLevelJSON(plain)).toEqual(maps.get(`${kind}${level}`));
  });
});

describe('the recorded calibration', () => {
  // Read while the tests are being collected, so a missing or malformed report fails the file
  // before its tests run.
  const cal = decodeCalibration(JSON.parse(readFileSync(join(REPORT_DIR, 'calibration.json'), 'utf8')));

  it('covers every level', () => {
    // Comparing the full sequence catches gaps, duplicates and wrong order; the slice in the last
    // test relies on that order.
    expect(cal.normal.map((r) => r.level)).toEqual(Array.from({ length: NORMAL_LEVELS }, (_, i) => i + 1));
    expect(cal.challenge.map((r) => r.level)).toEqual(
      Array.from({ length: CHALLENGE_LEVELS }, (_, i) => i + 1),
    );
  });

  it('leaves every champion-mode level (25 to 1184) fair and every target level winnable in a third of plays', () => {
    const unfair = cal.normal
      .filter((r) => r.level >= 25 && r.level <= 1184 && r.hi < 0.25)
      .map((r) => r.level);
    expect(unfair).toEqual([]);
    const hard = cal.challenge.filter((r) => r.level <= 30 && r.rate < 1 / 3).map((r) => r.level);
    expect(hard).toEqual([]);
  });

  it('makes the first ten levels near-certain wins', () => {
    for (const r of cal.normal.slice(0, 10)) expect(r.rate).toBeGreaterThan(0.9);
  });
});
