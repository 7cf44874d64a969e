/**
 * The save code: the progress record and the maps that hold progress as one
 * short text a player can copy to another phone or browser. JSON, deflated
 * against a fixed dictionary of the save's own key names, a version byte in
 * front and a checksum behind, enciphered with the save cipher (salt and
 * ciphertext), then base64. A code is outside input: `readSaveCode` checks
 * every field as the save loader checks a stored record and refuses the whole
 * code, with the reason, when anything is off.
 */
import { deflateSync, inflateSync } from 'fflate';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64ToBytes, bytesToBase64, decryptBytes, encryptBytes } from '../engine/cipher';
import { SAVE_PASSPHRASE } from '../engine/settings';
import {
  DataManager,
  GAME_DATA_KEY,
  startingMap,
  type GameData,
  type MapName,
  type SaveMap,
} from './DataManager';
import { RECORD_FIELDS, checkRecord, isPlainObject } from './save-check';
import { statProblems } from './stat-info';

/**
 * The maps a save code carries, besides the record. A map added to the save
 * joins the code by a line here (with a check of its own when its values need
 * more than the common one); a code made before it leaves it at its start.
 */
export const SAVE_CODE_MAPS: ReadonlyArray<{ name: MapName; check?: (map: SaveMap) => string[] }> = [
  { name: 'settingInfo' },
  { name: 'timeInfo' },
  { name: 'dateInfo' },
  { name: 'gradeInfo' },
  { name: 'otherInfo' },
  { name: 'statInfo', check: statProblems },
];

/** The longest code the game makes for a full save, in characters. */
export const SAVE_CODE_MAX = 600;
/** Longer input than this is not even looked at. */
const INPUT_MAX = 4000;
/** Most bytes a code may unpack to (a code is a few hundred bytes; this stops a deflate bomb). */
const UNPACKED_MAX = 32 * 1024;
const VERSION = 1;
const CHECK_LEN = 4;
const SALT_LEN = 8;
const BLOCK = 16;
const OPENSSL_MAGIC = new TextEncoder().encode('Salted__');

/**
 * Version 1's dictionary: a save as JSON with every key of the record and the
 * maps. Codes already given out depend on it byte for byte: never change it;
 * a new dictionary needs a new version.
 */
const DICTIONARY_V1 = new TextEncoder().encode(
  '{"gameDataRef":{"curlevel":1,"maxlevel":1,"coin":0,"stars":0,"life":0,"tool_back":0,"tool_wild":0,' +
    '"tool_add5":0,"tool_add3":0,"tool_remove3":0,"tool_bringWild":0,"level_chest":10,"spin_trick":0,' +
    '"championLevel":1,"hardLevel":1},"settingInfo":{"isSound":true,"isMusic":true,"name":"Guest",' +
    '"icon":0,"firstlogin":1,"promoteSales":0,"starMark":20,"trick":3,"trick_day":-1,"trick_video":3,' +
    '"fbLoginReward":false,"first_video":false,"first_purchase":false,"language":"en",' +
    '"reducedMotion":false},"timeInfo":{"harvestTime":0,"spinTime":0,"winNum":0,"lastNum":0,' +
    '"rateshow":0,"comeback":0,"pack_time":0,"pack_type":0},"dateInfo":{"dailyNum":0,"dailyTime":0,' +
    '"bankCoin":2000,"bankHasBuy":false,"vipDate":0,"CoinTimeVideo":0,"CoinVideoCount":0,' +
    '"coinTimeVideo_0":0,"coinVideoCount_0":0,"lifeTimeVideo":0,"lifeVideoCount":0},"gradeInfo":' +
    '{"get20000coin":true,"grade_star_check":true,"grade_harvest":true,"grade_challange":true,' +
    '"grade_freeboost_0":true,"grade_freeboost_1":true,"grade_freeboost_2":true,"first_grade_undo":true,' +
    '"first_grade_add5":true,"first_grade_wild":true,"first_grade_3":true},"otherInfo":{"cameback":1},' +
    '"statInfo":{"won":0,"lost":0,"streak":0,"best":0,"stars":[0,0,0,0,0,0,0,0,0],"moves":0,"time":0,' +
    '"timed":0,"tools":[0,0,0],"boosts":[0,0,0],"coinIn":0,"coinOut":0,"last":[3,3,2,-1,3,1,0]}}',
);

export interface SaveProgress {
  record: GameData;
  maps: Partial<Record<MapName, SaveMap>>;
}

/** Why a code was refused. */
export type CodeProblem = 'empty' | 'tooLong' | 'notCode' | 'truncated' | 'damaged' | 'newer' | 'values';

export type CodeResult =
  { ok: true; progress: SaveProgress } | { ok: false; problem: CodeProblem; detail: string };

const checksum = (bytes: Uint8Array): Uint8Array => sha256(bytes).subarray(0, CHECK_LEN);

/** The code of a progress; `passPhrase` and `salt` only for tests. */
export function makeSaveCode(p: SaveProgress, passPhrase = SAVE_PASSPHRASE, salt?: Uint8Array): string {
  const payload: Record<string, unknown> = { [GAME_DATA_KEY]: p.record };
  for (const { name } of SAVE_CODE_MAPS) if (p.maps[name]) payload[name] = p.maps[name];
  const packed = deflateSync(new TextEncoder().encode(JSON.stringify(payload)), {
    level: 9,
    dictionary: DICTIONARY_V1,
  });
  const plain = new Uint8Array(1 + packed.length + CHECK_LEN);
  plain[0] = VERSION;
  plain.set(packed, 1);
  plain.set(checksum(plain.subarray(0, 1 + packed.length)), 1 + packed.length);
  return bytesToBase64(encryptBytes(plain, passPhrase, salt));
}

const refuse = (problem: CodeProblem, detail: string): CodeResult => ({ ok: false, problem, detail });

/** Reads a code back; refuses it whole, saying why, when anything about it is off. */
export function readSaveCode(input: string, passPhrase = SAVE_PASSPHRASE): CodeResult {
  const text = String(input ?? '').replace(/\s+/g, '');
  if (text === '') return refuse('empty', 'no code given');
  if (text.length > INPUT_MAX) return refuse('tooLong', `${text.length} characters`);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return refuse('notCode', 'characters outside base64');
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(text);
  } catch {
    return refuse('truncated', 'base64 cut off');
  }
  // the openssl form of the same cipher (a level file, another program's text) is not a code
  if (OPENSSL_MAGIC.every((b, i) => bytes[i] === b)) return refuse('notCode', 'an openssl text');
  if (text.length % 4 !== 0 || bytes.length < SALT_LEN + BLOCK || (bytes.length - SALT_LEN) % BLOCK !== 0)
    return refuse('truncated', `${bytes.length} bytes do not make whole blocks`);
  let plain: Uint8Array;
  try {
    plain = decryptBytes(bytes, passPhrase);
  } catch (err) {
    return refuse('damaged', err instanceof Error ? err.message : String(err));
  }
  if (plain.length < 1 + CHECK_LEN) return refuse('damaged', 'too short inside');
  const body = plain.subarray(0, plain.length - CHECK_LEN);
  const sum = checksum(body);
  if (!sum.every((b, i) => b === plain[body.length + i])) return refuse('damaged', 'checksum does not match');
  if (body[0] !== VERSION)
    return body[0] > VERSION
      ? refuse('newer', `version ${body[0]}`)
      : refuse('damaged', `version ${body[0]}`);
  let json: string;
  try {
    const out = inflateSync(body.subarray(1), {
      dictionary: DICTIONARY_V1,
      out: new Uint8Array(UNPACKED_MAX),
    });
    if (out.length >= UNPACKED_MAX) return refuse('values', 'unpacks to too much');
    json = new TextDecoder('utf-8', { fatal: true }).decode(out);
  } catch (err) {
    return refuse('damaged', err instanceof Error ? err.message : String(err));
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return refuse('values', 'not JSON');
  }
  return checkPayload(parsed);
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const KEY = /^[A-Za-z_$][\w$]{0,39}$/;
const TEXT_MAX = 200;
const DEPTH_MAX = 3;

/** A value a save map may hold: a plain JSON value of bounded text, depth and safe keys. */
function valueProblem(v: unknown, depth: number): string | null {
  if (typeof v === 'boolean') return null;
  if (typeof v === 'number') return Number.isFinite(v) ? null : 'a number that is not finite';
  if (typeof v === 'string') return v.length <= TEXT_MAX ? null : 'a text too long';
  if (depth >= DEPTH_MAX) return 'nested too deep';
  if (Array.isArray(v)) {
    for (const x of v) {
      const p = valueProblem(x, depth + 1);
      if (p) return p;
    }
    return null;
  }
  if (isPlainObject(v)) {
    for (const [k, x] of Object.entries(v)) {
      if (UNSAFE_KEYS.has(k) || !KEY.test(k)) return `a key ${JSON.stringify(k.slice(0, 20))}`;
      const p = valueProblem(x, depth + 1);
      if (p) return p;
    }
    return null;
  }
  return `a ${v === null ? 'null' : typeof v}`;
}

/** A map of the code: safe values, the starting map's keys with their types, and its own check. */
function mapProblem(name: MapName, map: unknown, own?: (m: SaveMap) => string[]): string | null {
  if (!isPlainObject(map)) return 'not an object';
  const p = valueProblem(map, 0);
  if (p) return p;
  const start = startingMap(name);
  for (const [k, v] of Object.entries(map))
    if (Object.hasOwn(start, k) && typeof start[k] !== typeof v) return `"${k}" of the wrong type`;
  const bad = own?.(map) ?? [];
  return bad.length ? `unusable ${bad.join(', ')}` : null;
}

function checkPayload(parsed: unknown): CodeResult {
  if (!isPlainObject(parsed)) return refuse('values', 'not an object');
  const known = new Map(SAVE_CODE_MAPS.map((m) => [m.name as string, m]));
  for (const k of Object.keys(parsed))
    if (k !== GAME_DATA_KEY && !known.has(k)) return refuse('values', `unknown part "${k.slice(0, 20)}"`);
  const rec = parsed[GAME_DATA_KEY];
  const checked = checkRecord(rec);
  if (!checked || !isPlainObject(rec)) return refuse('values', 'no progress record');
  if (checked.repairs.length) return refuse('values', `record: ${checked.repairs.join(', ')}`);
  for (const k of Object.keys(rec))
    if (!Object.hasOwn(RECORD_FIELDS, k))
      return refuse('values', `record: unknown field "${k.slice(0, 20)}"`);
  if (!Object.hasOwn(rec, 'curlevel')) return refuse('values', 'record: no level');
  const maps: Partial<Record<MapName, SaveMap>> = {};
  for (const { name, check } of SAVE_CODE_MAPS) {
    if (!Object.hasOwn(parsed, name)) continue;
    const p = mapProblem(name, parsed[name], check);
    if (p) return refuse('values', `${name}: ${p}`);
    maps[name] = parsed[name] as SaveMap;
  }
  return { ok: true, progress: { record: checked.record, maps } };
}

/** Every map of the code, the ones it does not carry at their start (as on a fresh save). */
export function mapsToPut(p: SaveProgress): Partial<Record<MapName, SaveMap>> {
  const out: Partial<Record<MapName, SaveMap>> = {};
  for (const { name } of SAVE_CODE_MAPS) out[name] = p.maps[name] ?? startingMap(name);
  return out;
}

/** The progress of this save as storage holds it (a win being shown counts in). */
export function currentProgress(): SaveProgress {
  const dm = DataManager.getInstance();
  const maps: Partial<Record<MapName, SaveMap>> = {};
  for (const { name } of SAVE_CODE_MAPS) maps[name] = dm[name];
  return { record: dm.recordAsStored(), maps };
}

/** The code of this save. */
export function exportSaveCode(): string {
  return makeSaveCode(currentProgress());
}

/** Checks a code and, only when it is sound, puts its progress in place of this save's. */
export function importSaveCode(input: string): CodeResult {
  const r = readSaveCode(input);
  if (!r.ok) {
    console.log(`save code refused (${r.problem}): ${r.detail}`);
    return r;
  }
  DataManager.getInstance().replaceProgress(r.progress.record, mapsToPut(r.progress));
  console.log(`save code taken: level ${r.progress.record.curlevel}`);
  return r;
}
