/*
 * Holds the level reader to its limits: hand-made levels that break a rule must be refused with a
 * fitting message, a level exactly at the bounds must load, and random or damaged input may end in
 * two ways only. Those two are a `MapData` that `playable` accepts or a `LevelFileError`. The
 * hand-made cases mostly start from the JSON of `smallLevel()` with one thing changed, while the
 * last test begins with `generatedLevel` and goes through the cipher as well.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CardKind } from './enums';
import {
  LevelFileError,
  MAX_BOARD_CARDS,
  MAX_DEALT_SLOTS,
  MAX_PILE_CARDS,
  mapDataFromJSON,
  type MapData,
} from './MapData';
import { decodeLevelText, encodeLevelText, levelJSON, parseLevelJSON } from './level-file';
import { generatedLevel, smallLevel } from './fixtures';

type Json = Record<string, unknown>;
/**
 * Parses a new copy on each call, so `withSlot` can change the list in place without touching
 * other cases.
 */
const level = (): Json => JSON.parse(levelJSON(smallLevel())) as Json;
/**
 * Makes n slots with keys 0 to n-1. Kind 0 is a plain card, which counts towards
 * `MAX_DEALT_SLOTS`; other kinds count only towards the board total.
 */
const slots = (n: number, kind = 0): Json[] =>
  Array.from({ length: n }, (_, key) => ({ key, specialType: kind }));
const withSlot = (change: Json): Json => {
  const l = level();
  const list = l.gameCardList as Json[];
  // A changed field is replaced whole, so a new `position` must bring both x and y.
  list[0] = { ...list[0], ...change };
  return l;
};

describe('levels the game cannot play are refused, saying why', () => {
  // The messages show the bounds: 105 cards is one above the board limit and 53 plain cards one
  // above the dealt limit. The 105 slots are ice, so the plain-card rule cannot be what refuses
  // them. "Infinity" and "NaN" are given as text because `JSON.stringify` writes those numbers as
  // null, and 1e999 needs a raw string, which `JSON.parse` reads as Infinity.
  it.each<[string, Json | string, RegExp]>([
    ['a pile of a million cards', { ...level(), drawCardSize: 1e6 }, /"drawCardSize" 1000000 is more/],
    ['one pile card too many', { ...level(), drawCardSize: MAX_PILE_CARDS + 1 }, /more than a level's pile/],
    ['no board cards', { ...level(), gameCardList: [] }, /the board has no cards/],
    [
      'one slot too many',
      { ...level(), gameCardList: slots(MAX_BOARD_CARDS + 1, CardKind.Ice) },
      /105 cards/,
    ],
    ['more plain cards than faces', { ...level(), gameCardList: slots(MAX_DEALT_SLOTS + 1) }, /53 plain/],
    ['an endless position', withSlot({ position: { x: 'Infinity', y: 0 } }), /"x" is not a number/],
    [
      'a position beyond numbers',
      '{"drawCardSize":2,"gameCardList":[{"position":{"x":0,"y":1e999}}]}',
      /"y"/,
    ],
    ['an angle that is not a number', withSlot({ rotate: 'NaN' }), /"rotate" is not a number/],
  ])('%s', (_what, json, why) => {
    const text = typeof json === 'string' ? json : JSON.stringify(json);
    expect(() => parseLevelJSON(text)).toThrow(why);
  });

  it('takes a level at every limit', () => {
    // 52 plain and 52 coin slots make 104. The coin slots start again at key 0, and the reader
    // takes the repeated keys.
    const board = [...slots(MAX_DEALT_SLOTS), ...slots(MAX_BOARD_CARDS - MAX_DEALT_SLOTS, CardKind.Coin)];
    const m = mapDataFromJSON({ drawCardSize: MAX_PILE_CARDS, gameCardList: board });
    expect([m.drawCardSize, m.gameCardList.length]).toEqual([MAX_PILE_CARDS, MAX_BOARD_CARDS]);
  });
});

/** What the deal can work with. */
function playable(m: MapData): boolean {
  // `Number.isFinite` does not convert, so a coordinate left as text fails here just like NaN or
  // Infinity.
  const finite = m.gameCardList.every(
    (c) => Number.isFinite(c.position.x) && Number.isFinite(c.position.y) && Number.isFinite(c.rotate),
  );
  const dealt = m.gameCardList.filter((c) => c.specialType === 0).length;
  return (
    finite &&
    m.drawCardSize >= 1 &&
    m.drawCardSize <= MAX_PILE_CARDS &&
    m.gameCardList.length >= 1 &&
    m.gameCardList.length <= MAX_BOARD_CARDS &&
    dealt <= MAX_DEALT_SLOTS
  );
}

describe('the level reader on random and mutated input', () => {
  // Mixes usable numbers with near misses, huge values and wrong types; `fc.double()` also yields
  // NaN and the infinities by default.
  const number = fc.oneof(
    fc.integer({ min: -3, max: 200 }),
    fc.double(),
    fc.constantFrom(1e6, 1e300, '7', 'Infinity', null, true, [], {}),
  );
  // Any subset of the slot fields may appear, each with a value that need not suit it, such as a
  // list for `point`.
  const slot = fc.dictionary(
    fc.constantFrom('key', 'point', 'specialType', 'color', 'rotate', 'position', 'preCardList'),
    fc.oneof(number, fc.record({ x: number, y: number }), fc.array(number, { maxLength: 3 })),
  );
  // With no required keys, levels lacking one or more of the fields are tried too.
  const levelish = fc.record(
    {
      drawCardSize: number,
      drawCardList: fc.oneof(fc.dictionary(fc.string({ maxLength: 3 }), number), number),
      gameCardList: fc.oneof(fc.array(slot, { maxLength: 60 }), number),
    },
    { requiredKeys: [] },
  );

  it('throws nothing but a level error, and what it returns can be dealt', () => {
    fc.assert(
      fc.property(fc.oneof(levelish, fc.jsonValue()), (json) => {
        try {
          // The parsed value goes in directly, so NaN and Infinity reach the reader, which JSON
          // text could not carry as such. Returning false fails the property, as does an error of
          // another class.
          return playable(mapDataFromJSON(json));
        } catch (err) {
          return err instanceof LevelFileError;
        }
      }),
      { numRuns: 500 },
    );
  });

  it('reads every sound level back exactly, and refuses damaged file text with a level error', () => {
    // Card counts from 53 to 60 are cut to 52, so a full set of plain cards comes up often.
    const sound = fc
      .tuple(fc.integer({ min: 1, max: 60 }), fc.integer({ min: 1, max: MAX_PILE_CARDS }), fc.nat(1000))
      .map(([cards, pile, seed]) => generatedLevel(Math.min(cards, MAX_DEALT_SLOTS), pile, seed));
    fc.assert(
      fc.property(sound, fc.nat(), fc.string({ maxLength: 3 }), (m, at, junk) => {
        const text = encodeLevelText(m);
        // Comparing the JSON strings covers key order as well as values.
        expect(levelJSON(decodeLevelText(text))).toBe(levelJSON(m));
        // The remainder keeps the position inside the text. The character there is replaced by
        // zero to three others, so damage can mean a deletion, a swap or an insertion, and now and
        // then no change at all.
        const i = at % text.length;
        const damaged = text.slice(0, i) + junk + text.slice(i + 1);
        try {
          // Damaged text may still decode, and then the level must be playable. If this
          // expectation fails, its error lands in the catch below, is no `LevelFileError`, and
          // still fails the run.
          expect(playable(decodeLevelText(damaged))).toBe(true);
        } catch (err) {
          expect(err).toBeInstanceOf(LevelFileError);
        }
      }),
      { numRuns: 60 },
    );
  });
});
