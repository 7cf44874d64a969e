/*
 * Tests how the saved game record and the save maps load when their stored text is damaged, first
 * with chosen cases, then with random input. Each loader test seeds storage through `freshWorld`,
 * lets `DataManager.getInstance()` read it, and compares the data in memory with what storage
 * holds afterwards. `sealed` and `opened` convert between a record and its encrypted text, and
 * `playable` restates the field rules that `checkRecord` and the loader are measured against.
 * Seeding has to come before `getInstance`, because `freshWorld` also drops the singletons of the
 * run before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { director } from '../engine/director';
import { decryptText, encryptText } from '../engine/cipher';
import { DataManager, GAME_DATA_KEY, newGameData, startingMap, type MapName } from './DataManager';
import { RECORD_FIELDS, checkRecord, isPlainObject } from './save-check';
import { StorageUtil } from './StorageUtil';
import { freshWorld, restoreTime } from './test-setup';

// `freshWorld` installs a fixed clock and some tests silence `console.log`; both are global and
// would leak into the next test.
afterEach(() => {
  restoreTime();
  vi.restoreAllMocks();
});

/**
 * Has to match the passphrase the loader decrypts with, otherwise every sealed record here would
 * read as damaged.
 */
const PASS = 'pikwoxdral3917';
/**
 * The loader keeps the original text under this key when it had to replace or repair something; a
 * map uses the same suffix on its own key.
 */
const BACKUP = GAME_DATA_KEY + '.damaged';
const sealed = (rec: unknown): string => encryptText(JSON.stringify(rec), PASS);
const opened = (text: string): unknown => JSON.parse(decryptText(text, PASS));
const MAPS: MapName[] = ['settingInfo', 'timeInfo', 'dateInfo', 'gradeInfo', 'otherInfo'];

/**
 * Silences the log and collects its lines. Call it before `DataManager.getInstance()`, since lines
 * logged earlier are not captured.
 */
function logs(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  return lines;
}

describe('stored record fields', () => {
  // These three values differ from the starting ones, so a loader that reset the whole record
  // instead of the one bad field would fail the comparison.
  const base = { ...newGameData(), curlevel: 40, coin: 500, life: 3 };
  it.each([
    ['a negative level', { curlevel: -5 }, { curlevel: 1 }],
    ['negative coins', { coin: -1000 }, { coin: 0 }],
    ['a level that is an object', { curlevel: { v: 7 } }, { curlevel: 1 }],
    ['a level written as text', { curlevel: '7' }, { curlevel: 1 }],
    ['half a life', { life: 2.5 }, { life: 0 }],
    ['a challenge level past the map', { hardLevel: 40 }, { hardLevel: 1 }],
    ['a level chest below its first step', { level_chest: 3 }, { level_chest: 10 }],
    ['coins beyond exact whole numbers', { coin: 1e300 }, { coin: 0 }],
    ['a null tool count', { tool_wild: null }, { tool_wild: 0 }],
  ])(
    '%s takes the starting value; the old text is kept once and the log names the field',
    (_w, bad, fixed) => {
      // The bad field is laid over a sound record: with coin −1000 the load must give coin 0 and
      // still level 40 and 3 lives.
      const text = sealed({ ...base, ...bad });
      const { storage } = freshWorld({ [GAME_DATA_KEY]: text });
      const lines = logs();
      const dm = DataManager.getInstance();
      expect(dm.gameDataRef).toEqual({ ...base, ...fixed });
      expect(storage.getItem(BACKUP)).toBe(text);
      // Each row damages a single field, so its first key is the one the log has to name.
      const field = Object.keys(bad)[0];
      expect(lines.find((l) => l.includes(BACKUP))).toContain(field);
      // the next run reads the same text again (nothing was saved): still one backup
      DataManager.resetInstance();
      DataManager.getInstance();
      // Filtering by prefix also catches a second backup stored under a longer key.
      expect(storage.keys().filter((k) => k.startsWith(BACKUP))).toEqual([BACKUP]);
    },
  );

  it('keeps the champion range, sound later fields and fields it does not know, without a backup', () => {
    // `hardLevel` 31 is accepted where 40 above is not, and the unknown `future` must survive the
    // load, so a repair may not rebuild the record from known fields alone.
    const rec = { ...newGameData(), curlevel: 1201, championLevel: 37, hardLevel: 31, future: 'x' };
    const { storage } = freshWorld({ [GAME_DATA_KEY]: sealed(rec) });
    expect(DataManager.getInstance().gameDataRef).toEqual(rec);
    expect(storage.getItem(BACKUP)).toBeNull();
  });

  it('a repaired record is written at the next save, over its old text', () => {
    const { storage } = freshWorld({ [GAME_DATA_KEY]: sealed({ ...base, coin: -1000 }) });
    const dm = DataManager.getInstance();
    dm.saveData();
    // The small step of the clock lets a save that was put off to a later frame reach storage.
    director.advance(0.01);
    expect(opened(storage.getItem(GAME_DATA_KEY)!)).toEqual({ ...base, coin: 0 });
    expect(opened(storage.getItem(BACKUP)!)).toEqual({ ...base, coin: -1000 });
  });
});

describe('stored maps', () => {
  it.each([
    ['a list', '[]'],
    ['a list of pairs', '[["winNum",2]]'],
    ['a number', '7'],
  ])('"timeInfo" holding %s starts from its starting values and takes later writes whole', (_w, text) => {
    // Maps are stored as plain JSON, unlike the encrypted record, so the text goes in unsealed.
    const { storage } = freshWorld({ timeInfo: text });
    const lines = logs();
    const dm = DataManager.getInstance();
    expect(dm.timeInfo).toEqual(startingMap('timeInfo'));
    expect(storage.getItem('timeInfo.damaged')).toBe(text);
    expect(lines.some((l) => l.includes('"timeInfo"'))).toBe(true);
    // `JSON.stringify` drops named properties of an array, so if the stored list were kept as the
    // map this write would vanish. The stored text shows that a plain object took its place.
    dm.setTimeInfo('comeback', 99);
    expect(JSON.parse(storage.getItem('timeInfo')!)).toEqual({ ...startingMap('timeInfo'), comeback: 99 });
  });
});

// ---- random and mutated input ----

const fieldValue = fc.oneof(
  fc.integer({ min: -5, max: 2000 }),
  fc.double(),
  fc.constantFrom(null, true, '', '12', [], {}, 1e300, -0),
  fc.string({ maxLength: 4 }),
);
/**
 * Known field names are mixed with short random ones, so repairs and unknown fields can meet in
 * one record.
 */
const recordLike = fc.dictionary(
  fc.oneof(fc.constantFrom(...Object.keys(RECORD_FIELDS)), fc.string({ maxLength: 6 })),
  fieldValue,
  { maxKeys: 20 },
);
/**
 * Only three keys are required; a record without the others is still a valid one and must load
 * unchanged.
 */
const validRecord = fc.record(
  Object.fromEntries(
    Object.entries(RECORD_FIELDS).map(([k, r]) => [k, fc.integer({ min: r.min, max: Math.min(r.max, 1e9) })]),
  ),
  { requiredKeys: ['curlevel', 'coin', 'life'] },
);

/** What the game can play on: every present field a whole number in its range. */
function playable(rec: unknown): boolean {
  if (!isPlainObject(rec)) return false;
  return Object.entries(RECORD_FIELDS).every(([k, r]) => {
    // Absent fields pass, so a record saved before a field existed counts as playable.
    if (!Object.hasOwn(rec, k)) return true;
    const v = rec[k];
    return typeof v === 'number' && Number.isInteger(v) && v >= r.min && v <= r.max;
  });
}

/** A stored text cut, spliced or with a character changed. */
const mutated = (text: string): fc.Arbitrary<string> =>
  fc.oneof(
    fc.nat(text.length).map((n) => text.slice(0, n)),
    fc
      .tuple(fc.nat(text.length), fc.string({ maxLength: 3 }))
      .map(([i, s]) => text.slice(0, i) + s + text.slice(i)),
    fc
      .tuple(fc.nat(Math.max(0, text.length - 1)), fc.string({ minLength: 1, maxLength: 1 }))
      .map(([i, c]) => text.slice(0, i) + c + text.slice(i + 1)),
  );

describe('the save loader on random input', () => {
  it('checkRecord returns a playable record and keeps every sound field as it was', () => {
    fc.assert(
      fc.property(fc.oneof(recordLike, fieldValue), (input) => {
        const out = checkRecord(input);
        // Anything but a plain object has no fields to repair, so the answer is null rather than a
        // record of starting values.
        if (!isPlainObject(input)) return out === null;
        if (!out || !playable(out.record)) return false;
        // `Object.is` tells −0 from 0 and takes NaN as equal to itself, so "kept" means exactly
        // the same value. A field that did change must open one of the repair lines.
        return Object.keys(input).every(
          (k) =>
            Object.is(out.record[k as keyof typeof out.record], input[k]) ||
            out.repairs.some((r) => r.startsWith(k)),
        );
      }),
    );
  });

  it('never throws, always starts on a playable record and maps, and loses no valid record', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The four sources fail at different depths: valid records pass, arbitrary ones reach the
    // field checks, and mutated or random text mostly stops at decrypting or parsing.
    const storedText = fc.oneof(
      validRecord.map(sealed),
      recordLike.map(sealed),
      validRecord.map(sealed).chain(mutated),
      fc.string(),
    );
    const mapText = fc.oneof(
      fc.constant(undefined),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string({ maxLength: 8 }),
    );
    fc.assert(
      fc.property(storedText, fc.array(mapText, { minLength: 5, maxLength: 5 }), (text, maps) => {
        const initial: Record<string, string> = { [GAME_DATA_KEY]: text };
        // An undefined entry leaves the key out, which tests a map that was never stored.
        maps.forEach((m, i) => m !== undefined && (initial[MAPS[i]] = m));
        freshWorld(initial);
        const dm = DataManager.getInstance();
        expect(playable(dm.gameDataRef)).toBe(true);
        for (const m of MAPS) expect(isPlainObject(dm[m])).toBe(true);
        // a record that decodes to a sound one is taken exactly
        let decoded: unknown = null;
        // When decrypting or parsing throws, `decoded` stays null. Null is not playable, so the
        // backup check below then applies.
        try {
          decoded = opened(text);
        } catch {
          // not a record at all
        }
        if (playable(decoded)) expect(dm.gameDataRef).toEqual(decoded);
        // whatever was replaced can still be found
        if (!playable(decoded) && text !== '' && text !== 'null')
          expect(StorageUtil.getText(BACKUP)).toBe(text);
      }),
      { numRuns: 150 },
    );
  });
});
