/*
 * Takes save codes through a round trip between two simulated browsers, and feeds altered or
 * unsuitable ones to the import. The round trip is judged by what a new DataManager reads from
 * storage, while a refusal must leave both storage and memory as they were. The fixtures change
 * the record and most maps directly in memory, so they flush before anything is read back from
 * storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64, encryptText } from '../engine/cipher';
import { DataManager, newGameData } from './DataManager';
import { freshWorld, restoreTime, type World } from './test-setup';
import {
  SAVE_CODE_MAX,
  exportSaveCode,
  importSaveCode,
  makeSaveCode,
  readSaveCode,
  type CodeProblem,
} from './save-code';

afterEach(() => {
  restoreTime();
  vi.restoreAllMocks();
});

const dm = (): DataManager => DataManager.getInstance();

/** Everything a reload would start from: storage read by a new save-data owner. */
function reloaded(): unknown {
  DataManager.resetInstance();
  const d = dm();
  return {
    record: d.gameDataRef,
    maps: [d.settingInfo, d.timeInfo, d.dateInfo, d.gradeInfo, d.otherInfo, d.statInfo],
  };
}

/** A player at level 600 with tickets, a daily reward running and full statistics. */
function level600(): void {
  const d = dm();
  Object.assign(d.gameDataRef, {
    curlevel: 600,
    coin: 1_234_567,
    stars: 17,
    life: 5,
    tool_back: 12,
    tool_wild: 7,
    tool_add5: 3,
    tool_add3: 2,
    tool_remove3: 1,
    tool_bringWild: 4,
    level_chest: 605,
    spin_trick: 2,
    championLevel: 1,
    hardLevel: 14,
  });
  Object.assign(d.settingInfo, {
    isMusic: false,
    name: 'Maya the Great',
    icon: 1,
    firstlogin: 1,
    starMark: 30,
    trick: 5,
    trick_day: 24,
    trick_video: 2,
    fbLoginReward: true,
    first_video: true,
    first_purchase: true,
  });
  Object.assign(d.timeInfo, {
    harvestTime: 1_766_620_000,
    spinTime: 1_766_610_000,
    winNum: 3,
    lastNum: 3,
    rateshow: 1,
    comeback: 1_766_630_000,
    pack_time: 1_766_500_000,
    pack_type: 3,
  });
  Object.assign(d.dateInfo, {
    dailyNum: 4,
    dailyTime: 24,
    bankCoin: 42000,
    vipDate: 20261224,
    CoinTimeVideo: 24,
    CoinVideoCount: 2,
    coinTimeVideo_0: 23,
    coinVideoCount_0: 1,
    lifeTimeVideo: 24,
    lifeVideoCount: 3,
  });
  for (const k of [
    'get20000coin',
    'grade_star_check',
    'grade_harvest',
    'grade_challange',
    'grade_freeboost_0',
    'grade_freeboost_1',
    'grade_freeboost_2',
    'first_grade_undo',
    'first_grade_add5',
    'first_grade_3',
  ])
    d.gradeInfo[k] = true;
  d.otherInfo.cameback = 24;
  Object.assign(d.statInfo, {
    won: 640,
    lost: 212,
    streak: 7,
    best: 23,
    stars: [143, 138, 131, 129, 250, 480, 410, 160, 0],
    moves: 25110,
    time: 81234,
    timed: 640,
    tools: [120, 80, 40],
    boosts: [30, 20, 10],
    coinIn: 12_345_678,
    coinOut: 11_111_111,
    last: [3, 2, -1, 3, 3, 1, -1, -1, 2, 3, 3, 3, 2, -1, 3, 2, 1, 3, -1, 3, 3, 2, 2, 3, -1, 3, 3, 3, 2, 1],
  });
  d.flush();
}

describe('a save code taken back gives the same progress', () => {
  it.each<[string, () => void]>([
    ['a fresh save', () => {}],
    ['a save at level 600 with tickets and a running daily reward', level600],
  ])('%s: exported, then imported on another browser', (_name, setUp) => {
    freshWorld();
    setUp();
    const want = reloaded();
    const code = exportSaveCode();
    expect(code.length).toBeLessThanOrEqual(SAVE_CODE_MAX);
    expect(code).toMatch(/^[A-Za-z0-9+/]+=*$/);

    vi.spyOn(console, 'log').mockImplementation(() => {});
    const other = freshWorld();
    // The second browser starts with its own level and name, so leftovers of either would show in
    // the comparison with want.
    dm().gameDataRef.curlevel = 3;
    dm().setSetingInfo('name', 'Someone else');
    dm().saveData();
    expect(importSaveCode(code).ok).toBe(true);
    expect(reloaded()).toEqual(want);
    // A fresh save equals the starting maps, so the comparison above could pass without statInfo
    // being written; this looks at the key itself.
    expect(other.storage.getItem('statInfo')).not.toBeNull();
  });

  it('the fullest save makes a code of at most 600 characters', () => {
    freshWorld();
    level600();
    // the longest name the name popup takes, in a script that costs three bytes a letter
    dm().settingInfo.name = '名'.repeat(16);
    // Sixteen such letters take 48 bytes in UTF-8. A code holds 8 salt bytes plus whole 16-byte
    // blocks, so its length grows in steps: 27 blocks make 440 bytes and 588 characters, and a
    // 28th makes 456 bytes and 608 characters, which is over the limit.
    expect(exportSaveCode().length).toBeLessThanOrEqual(SAVE_CODE_MAX);
  });
});

describe('a code that is not sound is refused and changes nothing', () => {
  let world: World;
  let good: string;

  function setUp(): void {
    world = freshWorld();
    level600();
    good = exportSaveCode();
    // The code comes from the first world; this second one, with other progress, is the save that
    // must stay untouched.
    world = freshWorld();
    Object.assign(dm().gameDataRef, { curlevel: 42, coin: 900 });
    dm().setSetingInfo('trick', 2);
    dm().flush();
  }

  // The replacement is a base64 letter different from the old one, so the code still passes the
  // character check and the change is left for the deciphering or the checksum to find.
  const flip = (s: string, at: number): string =>
    s.slice(0, at) + (s[at] === 'A' ? 'B' : 'A') + s.slice(at + 1);

  // The expected problem depends on which check is reached first. Cutting 7 characters leaves a
  // length that is not a multiple of 4, hence truncated; cutting 16 bytes leaves whole blocks, so
  // it surfaces only at the deciphering or the checksum, as damaged. The rows expecting values are
  // built by makeSaveCode with a matching checksum, so they get as far as the field checks. The
  // __proto__ row goes through JSON.parse because an object literal would set the prototype
  // instead of making an own key.
  it.each<[string, (code: string) => string, CodeProblem]>([
    ['an empty code', () => '   ', 'empty'],
    ['a damaged code (one character changed)', (c) => flip(c, Math.floor(c.length / 2)), 'damaged'],
    ['a code damaged in its last block', (c) => flip(c, c.length - 6), 'damaged'],
    ['a truncated code', (c) => c.slice(0, c.length - 7), 'truncated'],
    ['a code cut at a block boundary', (c) => bytesToBase64(base64ToBytes(c).slice(0, -16)), 'damaged'],
    [
      'a code enciphered with another pass phrase',
      () => makeSaveCode({ record: newGameData(), maps: {} }, 'another phrase'),
      'damaged',
    ],
    ['a text of other characters', () => 'my save is at level 600!', 'notCode'],
    ['a foreign enciphered text', () => encryptText('{"curlevel":5}', 'x'), 'notCode'],
    [
      'a code whose record holds a value the game cannot use',
      () => makeSaveCode({ record: { ...newGameData(), coin: -5 }, maps: {} }),
      'values',
    ],
    [
      'a code with a map of the wrong shape',
      () => makeSaveCode({ record: newGameData(), maps: { statInfo: { won: 'many' } } }),
      'values',
    ],
    [
      'a code with a key that could reach the object prototype',
      () =>
        makeSaveCode({
          record: newGameData(),
          maps: { gradeInfo: JSON.parse('{"__proto__":{"polluted":true}}') as Record<string, unknown> },
        }),
      'values',
    ],
  ])('%s', (_name, make, problem) => {
    setUp();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const before = world.storage.snapshot();
    const memory = JSON.stringify([dm().gameDataRef, dm().settingInfo, dm().statInfo]);
    const r = importSaveCode(make(good));
    expect(r).toMatchObject({ ok: false, problem });
    expect(world.storage.snapshot()).toEqual(before);
    expect(JSON.stringify([dm().gameDataRef, dm().settingInfo, dm().statInfo])).toBe(memory);
    // A new empty object would show the property if the import had written it to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('the good code itself is taken', () => {
    setUp();
    // The unaltered code passes, so the refusals above come from what each row changed.
    expect(readSaveCode(good).ok).toBe(true);
    // pasted with line breaks and spaces around it
    expect(readSaveCode(`\n  ${good.slice(0, 40)}\n${good.slice(40)}  `).ok).toBe(true);
  });
});
