/**
 * What a stored progress record and a stored map may hold. Every field of the
 * record is a whole number in its range; a field with the wrong type or out of
 * range takes its default and is named in the list of repairs. A field that is
 * missing stays missing: older records lack the later fields, and their readers
 * supply the default themselves. Fields this version does not know are kept.
 */
import type { GameData } from './game-data';

export interface FieldRange {
  min: number;
  max: number;
  /** The value of a new record, and of a field that cannot be kept. */
  def: number;
}

const ANY = Number.MAX_SAFE_INTEGER;
const count = (def = 0): FieldRange => ({ min: 0, max: ANY, def });

/** Ranges of the record's fields, in their stored order. */
export const RECORD_FIELDS: Readonly<Record<keyof GameData, FieldRange>> = {
  // 1 to 1200 for the normal levels; champion mode keeps it above 1200
  curlevel: { min: 1, max: ANY, def: 1 },
  maxlevel: { min: 1, max: ANY, def: 1 },
  coin: count(),
  stars: count(),
  life: count(),
  tool_back: count(),
  tool_wild: count(),
  tool_add5: count(),
  tool_add3: count(),
  tool_remove3: count(),
  tool_bringWild: count(),
  // 10, then 25, then 20 more after each opening
  level_chest: { min: 10, max: ANY, def: 10 },
  spin_trick: count(),
  championLevel: { min: 1, max: ANY, def: 1 },
  // 1 to 30 for the challenge levels, 31 once the thirtieth is won
  hardLevel: { min: 1, max: 31, def: 1 },
};

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export interface CheckedRecord {
  record: GameData;
  /** One line per field that was replaced, e.g. `coin -1000 → 0`; empty when the record was sound. */
  repairs: string[];
}

/** A record as parsed from storage, checked field by field; null when it is not a record at all. */
export function checkRecord(parsed: unknown): CheckedRecord | null {
  if (!isPlainObject(parsed)) return null;
  const record = { ...parsed } as Record<string, unknown>;
  const repairs: string[] = [];
  for (const [field, range] of Object.entries(RECORD_FIELDS)) {
    if (!Object.hasOwn(record, field)) continue;
    const v = record[field];
    if (typeof v === 'number' && Number.isInteger(v) && v >= range.min && v <= range.max) continue;
    record[field] = range.def;
    repairs.push(`${field} ${shortJSON(v)} → ${range.def}`);
  }
  return { record: record as unknown as GameData, repairs };
}

function shortJSON(v: unknown): string {
  let s: string;
  try {
    s = JSON.stringify(v) ?? String(v);
  } catch {
    s = String(v);
  }
  return s.length > 40 ? `${s.slice(0, 37)}...` : s;
}
