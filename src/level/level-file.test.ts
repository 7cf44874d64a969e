/*
 * Follows a level's text through every layer: a `MapData` becomes JSON, is enciphered and stored,
 * and must come back equal through the reverse steps. Most round trips compare `toJSON()` results,
 * since both sides are class instances. Desktop cases hand in a `MemoryFileAccess`, while the
 * packaged ones point the shared `resources` loader at a temporary folder and must set its backend
 * back to null afterwards. The last group pins the shipped target list, first as raw data and then
 * through the loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resources } from '../engine/loader';
import { NodeResourceBackend, DEFAULT_RESOURCES_DIR } from '../engine/platform/node-resources';
import { MemoryFileAccess } from '../engine/files';
import { encryptText } from '../engine/cipher';
import { CardData } from './CardData';
import { MapData, LevelFileError, checkMapData, mapDataFromJSON } from './MapData';
import {
  OPEN_LEVEL_ERROR,
  championLevel,
  decodeLevelText,
  encodeLevelText,
  levelFileName,
  levelJSON,
  levelLocation,
  readLevel,
  readLevelAsync,
  readTargetList,
  targetEntry,
  writeLevel,
  type TargetList,
} from './level-file';

/**
 * Given to both sides of each round trip here; a call that leaves it out falls back on
 * `LEVEL_PASSPHRASE`.
 */
const PASS = 'wind_harbor';

/**
 * Builds a new level on each call, so a test may change its copy and still compare with an
 * untouched second one. The cover list of slot 0 mixes a real cover (1) with null and the slot's
 * own key, and `drawCardList` leaves pile position 1 without an entry.
 */
function sampleLevel(): MapData {
  const m = new MapData({ level: 7, drawCardSize: 3, drawCardList: { '2': 13, '0': 100 } });
  m.gameCardList = [
    new CardData({ key: 0, point: 5, color: 2, position: { x: -50, y: 120 }, preCardList: [1, null, 0] }),
    new CardData({ key: 1, point: 0, specialType: 11, rotate: -12.5, position: { x: -20, y: 80 } }),
  ];
  return m;
}

describe('level JSON', () => {
  it('writes the keys in the editor order and reads them back', () => {
    const text = levelJSON(sampleLevel());
    // `Object.keys` gives these names in the order they stand in the text, so comparing arrays
    // pins the written order, which comparing objects would not.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'level',
      'stars',
      'drawCardSize',
      'drawCardList',
      'gameCardList',
    ]);
    expect(Object.keys(JSON.parse(text).gameCardList[0])).toEqual([
      'key',
      'point',
      'specialType',
      'color',
      'direction',
      'group',
      'rotate',
      'position',
      'preCardList',
    ]);
    const back = mapDataFromJSON(JSON.parse(text));
    expect(back.toJSON()).toEqual(sampleLevel().toJSON());
    // Of the stored list [1, null, 0] in slot 0 only the 1 counts as a cover; null and the slot's
    // own key 0 drop out.
    expect(back.gameCardList[0].coverKeys()).toEqual([1]);
    // Position 2 has the entry 13, while position 1 has none and reads as 0.
    expect(back.pileCode(2)).toBe(13);
    expect(back.pileCode(1)).toBe(0);
  });

  it('gives missing fields their defaults', () => {
    // A pile of one card and one slot with nothing but a position are enough for a level to load.
    const m = mapDataFromJSON({ drawCardSize: 1, gameCardList: [{ position: { x: 1, y: 2 } }] });
    expect(m.level).toBe(1);
    expect(m.stars).toEqual([1000, 1500, 2000]);
    const c = m.gameCardList[0];
    // The order is key, point, specialType, color, rotate: colour falls back to 1, the others to
    // 0.
    expect([c.key, c.point, c.specialType, c.color, c.rotate]).toEqual([0, 0, 0, 1, 0]);
    expect(c.preCardList).toEqual([]);
  });

  it.each([
    ['not an object', [1, 2]],
    ['no pile', { drawCardSize: 0, gameCardList: [] }],
    ['a rank that is text', { drawCardSize: 2, gameCardList: [{ point: 'five' }] }],
    ['a slot that is not an object', { drawCardSize: 2, gameCardList: [3] }],
    ['a pile index that is not a number', { drawCardSize: 2, drawCardList: { top: 4 } }],
    ['covers that are not a list', { drawCardSize: 2, gameCardList: [{ preCardList: 4 }] }],
  ])('refuses a level with %s, saying what is wrong', (_what, json) => {
    // The call sits in an arrow function so that `expect` can catch the throw. Any
    // `LevelFileError` passes, whatever its message.
    expect(() => mapDataFromJSON(json)).toThrow(LevelFileError);
  });

  it('lists the problems a designer should hear about', () => {
    const m = sampleLevel();
    // The sample has slots 0 and 1 only, so cover 0 is valid and cover 5 points at nothing.
    m.gameCardList[1].preCardList = [0, 5];
    m.gameCardList[1].key = 4;
    m.drawCardList['9'] = 77;
    const problems = checkMapData(m);
    // `checkMapData` returns its findings as strings. Joining them lets each pattern match
    // wherever its line stands in the list.
    expect(problems.join('\n')).toMatch(/slot 1: key is 4/);
    expect(problems.join('\n')).toMatch(/cover 5 is not a slot/);
    expect(problems.join('\n')).toMatch(/unknown pile code 77/);
    // The unchanged sample gives an empty list, so the null and the own key in its first cover
    // list are not reported as problems.
    expect(checkMapData(sampleLevel())).toEqual([]);
  });
});

describe('level files', () => {
  it('enciphers and deciphers a level; a wrong phrase or damaged text is reported', () => {
    const text = encodeLevelText(sampleLevel(), PASS);
    expect(decodeLevelText(text, PASS).toJSON()).toEqual(sampleLevel().toJSON());
    expect(() => decodeLevelText(text, 'other')).toThrow(/cannot be deciphered/);
    // Thirty base64 characters hold 22 bytes: 16 for the "Salted__" mark and the salt, then 6 of
    // cipher text, less than one 16-byte AES block.
    expect(() => decodeLevelText(text.slice(0, 30), PASS)).toThrow(LevelFileError);
    // This text is enciphered properly, so deciphering succeeds and the error comes from the JSON
    // step, with its own message.
    expect(() => decodeLevelText(encryptText('{not json', PASS), PASS)).toThrow(/not JSON/);
  });

  it('opens with the openssl command line, and files it writes open in the game', () => {
    // openssl warns that the md5 key derivation is old; the file format is that derivation
    const QUIET = { stdio: ['ignore', 'pipe', 'pipe'] as ['ignore', 'pipe', 'pipe'] };
    let ok = true;
    try {
      // `execFileSync` throws when the program is missing or exits with an error, which makes this
      // a probe for an installed openssl.
      execFileSync('openssl', ['version']);
    } catch {
      ok = false;
    }
    // Returning here ends the test as passed, so a machine without openssl gets a warning, not a
    // failure.
    if (!ok) return console.warn('openssl not installed; cross-check skipped');
    const dir = mkdtempSync(join(tmpdir(), 'level-'));
    try {
      const file = join(dir, 'map3.txt');
      writeFileSync(file, encodeLevelText(sampleLevel(), PASS));
      // The flags must agree with the cipher: `-a -A` reads base64 on a single line, and `-md md5`
      // selects the key derivation. The result is a Buffer of standard output, hence `toString()`
      // before parsing.
      const plain = execFileSync(
        'openssl',
        ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${PASS}`, '-in', file],
        QUIET,
      );
      expect(JSON.parse(plain.toString()).drawCardSize).toBe(3);
      const json = join(dir, 'plain.json');
      writeFileSync(json, levelJSON(sampleLevel()));
      // The opposite direction: openssl picks its own salt and stores it at the head of its
      // output, so `decodeLevelText` needs only the phrase.
      const made = execFileSync(
        'openssl',
        ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${PASS}`, '-in', json],
        QUIET,
      );
      expect(decodeLevelText(made.toString(), PASS).gameCardList).toHaveLength(2);
    } finally {
      // Runs when an expectation above fails too, so the temporary folder does not outlive the
      // test.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('finds each level by mode', () => {
    // A resource path carries no extension, unlike the ".txt" path of a desktop file.
    expect(levelLocation({ mode: 'normal', curLevel: 12 })).toEqual({
      kind: 'resource',
      path: 'map/map12',
      level: 12,
    });
    // Level 0 falls back to 1 before the name is checked; without that step `levelFileName` would
    // throw.
    expect(levelLocation({ mode: 'normal', curLevel: 0 })).toMatchObject({ path: 'map/map1' });
    // Champion levels come from the same "map" folder as normal ones, by `curLevel`.
    expect(levelLocation({ mode: 'champion', curLevel: 300 })).toMatchObject({ path: 'map/map300' });
    // Challenge mode goes by `hardLevel` and ignores `curLevel`; without challenge progress it
    // starts at 1, as the next case shows.
    expect(levelLocation({ mode: 'challenge', curLevel: 40, hardLevel: 5 })).toMatchObject({
      path: 'hardmap/map5',
    });
    expect(levelLocation({ mode: 'challenge', curLevel: 40 })).toMatchObject({ path: 'hardmap/map1' });
    // the desktop build reads the normal level file from its folder, in challenge mode too
    expect(
      levelLocation({ mode: 'challenge', curLevel: 40, hardLevel: 5, desktop: true, mapDir: '/lv' }),
    ).toEqual({
      kind: 'file',
      path: '/lv/map40.txt',
      level: 40,
    });
  });

  it('takes only whole level numbers as file names', () => {
    expect(levelFileName(9)).toBe('map9.txt');
    // 0 and -3 fail the lower bound, 2.5 and NaN fail the whole-number test.
    for (const bad of [0, -3, 2.5, NaN]) expect(() => levelFileName(bad)).toThrow(LevelFileError);
  });

  it('picks champion levels from 25 to 1184', () => {
    // The formula is floor(25 + rand * 1160), with 1160 being `MAX_LEVEL` - 40. A draw of 0 gives
    // 25, and 0.999999 gives floor(1184.99884) = 1184; a draw stays below 1, so 1185 is out of
    // reach.
    expect(championLevel(() => 0)).toBe(25);
    expect(championLevel(() => 0.999999)).toBe(1184);
  });

  describe('desktop folder', () => {
    let log: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // Keeps the expected log lines out of the test output and records them for the checks below.
      log = vi.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => log.mockRestore());

    it('writes a level, creating its folder, and reads it back', async () => {
      const files = new MemoryFileAccess();
      // The memory disk starts empty, so `writeLevel` has to create the folder first. Reading back
      // needs the same `files` object, as the default would be `getFileAccess()`.
      const path = writeLevel('/design/levels', 4, sampleLevel(), files, PASS);
      expect(path).toBe('/design/levels/map4.txt');
      const map = await readLevelAsync({ kind: 'file', path, level: 4 }, files, PASS);
      expect(map.toJSON()).toEqual(sampleLevel().toJSON());
    });

    it('reports a disk that refuses the write', () => {
      const files = new MemoryFileAccess();
      files.failWrites = true;
      // Whether the folder or the file is refused, `writeLevel` turns the false result into a
      // `LevelFileError`.
      expect(() => writeLevel('/x', 1, sampleLevel(), files, PASS)).toThrow(LevelFileError);
    });

    it('logs "打开关卡错误!" for a missing file and deals nothing', () => {
      const done = vi.fn();
      // For a location of kind "file" `readLevel` calls `done` before it returns, so the
      // expectations can follow without waiting.
      readLevel({ kind: 'file', path: '/none/map2.txt', level: 2 }, done, new MemoryFileAccess(), PASS);
      expect(log).toHaveBeenCalledWith(OPEN_LEVEL_ERROR, '/none/map2.txt');
      expect(done).toHaveBeenCalledWith(expect.any(LevelFileError), null);
    });

    it('reports a damaged file instead of dealing it', () => {
      // The file exists and opens with the base64 of "Salted__", but its 18 characters hold just
      // 13 bytes, too few for mark and salt. It therefore gets past the missing-file branch and
      // fails in deciphering.
      const files = new MemoryFileAccess({ '/lv/map5.txt': 'U2FsdGVkX1+damaged' });
      const done = vi.fn();
      readLevel({ kind: 'file', path: '/lv/map5.txt', level: 5 }, done, files, PASS);
      expect(done).toHaveBeenCalledWith(expect.any(LevelFileError), null);
      // This failure is logged as one string with the path inside it, so the logged arguments are
      // joined and searched.
      expect(log.mock.calls.flat().join(' ')).toMatch(/map5\.txt/);
    });
  });

  describe('packaged resources', () => {
    let root: string;
    beforeEach(() => {
      root = mkdtempSync(join(tmpdir(), 'res-'));
      mkdirSync(join(root, 'map'));
      resources.clear();
      // The loader is shared by everything that imports it, so this backend stays in force until
      // `afterEach` takes it out.
      resources.setBackend(new NodeResourceBackend(root));
    });
    afterEach(() => {
      resources.clear();
      resources.setBackend(null);
      rmSync(root, { recursive: true, force: true });
    });

    it('reads "map/map" N as a text resource', async () => {
      // The resource path "map/map12" is served from map/map12.txt below the root.
      writeFileSync(join(root, 'map', 'map12.txt'), encodeLevelText(sampleLevel(), PASS));
      const map = await readLevelAsync(levelLocation({ mode: 'normal', curLevel: 12 }), undefined, PASS);
      // 7 is the number stored in the sample; the 12 of the file name does not replace it.
      expect(map.level).toBe(7);
    });

    it('logs a resource that fails to load', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // No map99.txt was written. The loader's own error is passed on unchanged, so no error class
      // is asked for.
      await expect(
        readLevelAsync(levelLocation({ mode: 'normal', curLevel: 99 }), undefined, PASS),
      ).rejects.toThrow();
      expect(log).toHaveBeenCalled();
      log.mockRestore();
    });
  });
});

describe('target list', () => {
  // Read straight from disk while the tests are being collected, so a missing or malformed file
  // stops the collection instead of failing a single test.
  const list = JSON.parse(
    readFileSync(join(DEFAULT_RESOURCES_DIR, 'hard', 'targetData.json'), 'utf8'),
  ) as TargetList;
  // Writes a card as "colour:point", so "5:13" is a red card of point 13 and "0:0" is any card.
  const show = (t: { color: number; point: number }): string => `${t.color}:${t.point}`;

  it('ships the 30 entries as listed', () => {
    expect(Object.keys(list)).toEqual(Array.from({ length: 30 }, (_, i) => `lv${i + 1}`));
    for (const e of Object.values(list)) {
      expect(e.target.length).toBeGreaterThanOrEqual(2);
      expect(e.target.length).toBeLessThanOrEqual(4);
      // suit targets never carry a rank
      for (const t of e.target) if (t.color >= 1 && t.color <= 4) expect(t.point).toBe(0);
    }
  });

  // Cards and text are stored apart and compared apart; lv26, for one, holds four 0:0 cards beside
  // the text "any six cards". Changing one in the data does not change the other.
  it.each([
    ['lv1', ['0:0', '0:0', '0:0', '0:0'], 'any four cards'],
    ['lv4', ['5:0', '6:0'], 'from left to right'],
    ['lv7', ['0:12', '0:13', '0:1'], 'from left to right'],
    ['lv11', ['5:1', '5:13', '5:12'], 'from left to right'],
    ['lv18', ['5:5', '6:6', '5:7'], 'from left to right'],
    ['lv21', ['1:0', '2:0', '3:0'], 'from left to right'],
    ['lv24', ['5:0', '5:0', '5:0', '5:0'], 'five red cards'],
    ['lv26', ['0:0', '0:0', '0:0', '0:0'], 'any six cards'],
    ['lv27', ['6:1', '5:13', '6:1', '5:13'], 'four red cards'],
    ['lv28', ['6:7', '6:6', '6:5', '6:4'], 'from left to right'],
    ['lv30', ['6:0', '6:0', '5:0', '5:0'], 'from left to right'],
  ])('%s', (key, targets, txt) => {
    expect(list[key].target.map(show)).toEqual(targets);
    expect(list[key].txt).toBe(txt);
  });

  it('loads through the resources, and levels above 30 have no entry', async () => {
    resources.clear();
    resources.setBackend(new NodeResourceBackend(DEFAULT_RESOURCES_DIR));
    // `readTargetList` reports a failure as null and the promise never rejects; a failed load
    // would show up as an undefined text in the next check.
    const loaded = await new Promise<TargetList | null>((r) => readTargetList(r));
    expect(targetEntry(loaded, 2)?.txt).toBe('two black cards');
    expect(targetEntry(loaded, 31)).toBeNull();
    resources.setBackend(null);
  });
});
