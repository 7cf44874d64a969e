/** One level as a level file stores it, and its JSON form. */
import { CardData } from './CardData';
import { CardKind, isKnownKind } from './enums';

export class MapData {
  /** Stored; the play screen does not read it. */
  level = 1;
  /** Stored; star thresholds in play are fixed. */
  stars: number[] = [1000, 1500, 2000];
  /** Number of cards in the draw pile. */
  drawCardSize = 0;
  /** Fixed pile faces by pile index ("0" is the bottom): 1-52 ranked, 100 wild, 101 red wild, 102 black wild. */
  drawCardList: Record<string, number | null> = {};
  /** Board slots in key order. */
  gameCardList: CardData[] = [];

  constructor(init?: Partial<MapData>) {
    if (init) Object.assign(this, init);
  }

  /** The pile code stored for pile index t; 0 when none. */
  pileCode(t: number): number {
    const v = this.drawCardList[String(t)];
    return typeof v === 'number' ? v : 0;
  }

  toJSON(): Record<string, unknown> {
    const list: Record<string, number | null> = {};
    for (const k of Object.keys(this.drawCardList).sort((a, b) => Number(a) - Number(b)))
      list[k] = this.drawCardList[k];
    return {
      level: this.level,
      stars: this.stars.slice(),
      drawCardSize: this.drawCardSize,
      drawCardList: list,
      gameCardList: this.gameCardList.map((c) => c.toJSON()),
    };
  }
}

/**
 * The largest level the game plays. A pile of two decks and a board of as many
 * slots are more than twice the largest shipped level (45 pile cards, 47 slots);
 * the deal takes the faces of `Normal` slots from the 52 card codes, so a level
 * holds no more of those than that. Beyond these a level is refused, not dealt.
 */
export const MAX_PILE_CARDS = 104;
export const MAX_BOARD_CARDS = 104;
export const MAX_DEALT_SLOTS = 52;

/** A level text that cannot be read or used; the message says what is wrong. */
export class LevelFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LevelFileError';
  }
}

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function num(o: Record<string, unknown>, key: string, dflt: number, where: string): number {
  const v = o[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  throw new LevelFileError(`${where}: "${key}" is not a number (${JSON.stringify(v)})`);
}

function int(o: Record<string, unknown>, key: string, dflt: number, where: string): number {
  const v = num(o, key, dflt, where);
  if (!Number.isInteger(v)) throw new LevelFileError(`${where}: "${key}" is not a whole number (${v})`);
  return v;
}

/**
 * Builds a `MapData` from parsed JSON. Throws `LevelFileError` when the shape is
 * wrong (a field of the wrong type, no pile, a slot that is not an object), so a
 * damaged file is reported instead of dealt.
 */
export function mapDataFromJSON(json: unknown): MapData {
  if (!isObj(json)) throw new LevelFileError('level: not a JSON object');
  const m = new MapData();
  m.level = int(json, 'level', 1, 'level');
  if (json.stars !== undefined && json.stars !== null) {
    if (!Array.isArray(json.stars)) throw new LevelFileError('level: "stars" is not a list');
    m.stars = json.stars.map((s, i) => num({ s }, 's', 0, `level stars[${i}]`));
  }
  m.drawCardSize = int(json, 'drawCardSize', 0, 'level');
  if (m.drawCardSize < 1)
    throw new LevelFileError(`level: "drawCardSize" must be at least 1 (${m.drawCardSize})`);
  if (m.drawCardSize > MAX_PILE_CARDS)
    throw new LevelFileError(
      `level: "drawCardSize" ${m.drawCardSize} is more than a level's pile may hold (${MAX_PILE_CARDS})`,
    );
  const dl = json.drawCardList;
  if (dl !== undefined && dl !== null) {
    if (!isObj(dl)) throw new LevelFileError('level: "drawCardList" is not an object');
    for (const k of Object.keys(dl)) {
      if (!/^\d+$/.test(k)) throw new LevelFileError(`level: pile index "${k}" is not a whole number`);
      const v = dl[k];
      if (v === null) m.drawCardList[k] = null;
      else m.drawCardList[k] = int(dl, k, 0, 'level drawCardList');
    }
  }
  const list = json.gameCardList ?? [];
  if (!Array.isArray(list)) throw new LevelFileError('level: "gameCardList" is not a list');
  if (list.length === 0) throw new LevelFileError('level: the board has no cards');
  if (list.length > MAX_BOARD_CARDS)
    throw new LevelFileError(
      `level: the board has ${list.length} cards, more than a level may hold (${MAX_BOARD_CARDS})`,
    );
  m.gameCardList = list.map((o, i) => cardDataFromJSON(o, i));
  const dealt = m.gameCardList.filter((c) => c.specialType === CardKind.Normal).length;
  if (dealt > MAX_DEALT_SLOTS)
    throw new LevelFileError(
      `level: ${dealt} plain board cards, more than the ${MAX_DEALT_SLOTS} faces a deal can give`,
    );
  return m;
}

function cardDataFromJSON(o: unknown, i: number): CardData {
  const where = `slot ${i}`;
  if (!isObj(o)) throw new LevelFileError(`${where}: not an object`);
  const c = new CardData();
  c.key = int(o, 'key', i, where);
  c.point = int(o, 'point', 0, where);
  c.specialType = int(o, 'specialType', 0, where);
  c.color = int(o, 'color', 1, where);
  c.direction = int(o, 'direction', 0, where);
  c.group = int(o, 'group', 0, where);
  c.rotate = num(o, 'rotate', 0, where);
  const p = o.position;
  if (p !== undefined && p !== null) {
    if (!isObj(p)) throw new LevelFileError(`${where}: "position" is not an object`);
    c.position = { x: num(p, 'x', 0, `${where} position`), y: num(p, 'y', 0, `${where} position`) };
  }
  const pre = o.preCardList ?? [];
  if (!Array.isArray(pre)) throw new LevelFileError(`${where}: "preCardList" is not a list`);
  c.preCardList = pre.map((v, j) => (v === null ? null : int({ v }, 'v', 0, `${where} preCardList[${j}]`)));
  return c;
}

/**
 * The rules a level relies on that the editor guarantees. Returns one line per
 * problem (empty when the level is sound); the deal copes with each of them, but
 * a designer should hear about them.
 */
export function checkMapData(m: MapData): string[] {
  const out: string[] = [];
  const n = m.gameCardList.length;
  m.gameCardList.forEach((c, i) => {
    if (c.key !== i) out.push(`slot ${i}: key is ${c.key}, expected ${i}`);
    if (!isKnownKind(c.specialType)) out.push(`slot ${i}: unknown kind ${c.specialType}`);
    if (c.point < 0 || c.point > 13) out.push(`slot ${i}: rank ${c.point} is outside 0 to 13`);
    if (c.color < 0 || c.color > 4) out.push(`slot ${i}: suit ${c.color} is outside 0 to 4`);
    for (const k of c.coverKeys()) {
      if (k < 0 || k >= n || !Number.isInteger(k)) out.push(`slot ${i}: cover ${k} is not a slot`);
      else if (k <= i) out.push(`slot ${i}: cover ${k} does not lie above it (covers need higher keys)`);
    }
  });
  for (const k of Object.keys(m.drawCardList)) {
    const t = Number(k);
    const v = m.drawCardList[k];
    if (t >= m.drawCardSize) out.push(`pile index ${k} is beyond the pile of ${m.drawCardSize}`);
    if (v !== null && v !== 0 && !((v >= 1 && v <= 52) || v === 100 || v === 101 || v === 102))
      out.push(`pile index ${k}: unknown pile code ${v}`);
  }
  return out;
}
