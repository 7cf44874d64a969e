/**
 * Level files: where a level is found, how its text is deciphered and parsed,
 * and how the editor and the level generator write one. A level file is the
 * JSON of a `MapData` under the pass-phrase cipher with the level pass phrase.
 */
import { decryptText, encryptText, CipherError } from '../engine/cipher';
import { LEVEL_PASSPHRASE, MAP_DIR } from '../engine/settings';
import { resources } from '../engine/loader';
import { getFileAccess, normalizePath, type FileAccess } from '../engine/files';
import { random } from '../engine/random';
import { MapData, LevelFileError, mapDataFromJSON } from './MapData';

/** Number of normal levels; the levels beyond it are champion levels. */
export const MAX_LEVEL = 1200;

export type LevelMode = 'normal' | 'champion' | 'challenge';

/** Where a level's text lives: a packaged text resource, or a file in the desktop level folder. */
export type LevelLocation =
  { kind: 'resource'; path: string; level: number } | { kind: 'file'; path: string; level: number };

/** A level number as a file name part: only whole numbers from 1 on. */
export function levelFileName(level: number): string {
  if (!Number.isInteger(level) || level < 1)
    throw new LevelFileError(`level number "${level}" is not a whole number from 1`);
  return `map${level}.txt`;
}

/** A random champion-mode level, 25 to 1184. */
export function championLevel(rand: () => number = random): number {
  return Math.floor(25 + rand() * (MAX_LEVEL - 40));
}

export interface LevelChoice {
  mode: LevelMode;
  /** The normal level being played (`curlevel`, or the champion level). */
  curLevel: number;
  /** Challenge progress (`hardLevel`). */
  hardLevel?: number;
  /** Desktop builds read every level from `mapDir`. */
  desktop?: boolean;
  mapDir?: string;
}

/** Where the level of a mode is found. Desktop builds read the normal level file, in challenge mode too. */
export function levelLocation(c: LevelChoice): LevelLocation {
  if (c.desktop) {
    const dir = c.mapDir ?? MAP_DIR;
    return { kind: 'file', path: normalizePath(`${dir}/${levelFileName(c.curLevel)}`), level: c.curLevel };
  }
  if (c.mode === 'challenge') {
    const n = c.hardLevel && c.hardLevel > 0 ? c.hardLevel : 1;
    levelFileName(n);
    return { kind: 'resource', path: `hardmap/map${n}`, level: n };
  }
  const n = c.curLevel > 0 ? c.curLevel : 1;
  levelFileName(n);
  return { kind: 'resource', path: `map/map${n}`, level: n };
}

/** Parses the deciphered JSON text of a level. */
export function parseLevelJSON(text: string): MapData {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (err) {
    throw new LevelFileError(`level text is not JSON: ${(err as Error).message}`);
  }
  return mapDataFromJSON(json);
}

/** Deciphers and parses a level file's text. Throws `LevelFileError` saying what is wrong. */
export function decodeLevelText(cipherText: string, passPhrase: string = LEVEL_PASSPHRASE): MapData {
  let plain: string;
  try {
    plain = decryptText(cipherText.trim(), passPhrase);
  } catch (err) {
    const why = err instanceof CipherError ? err.message : String(err);
    throw new LevelFileError(`level file cannot be deciphered: ${why}`);
  }
  return parseLevelJSON(plain);
}

/** The JSON text of a level, keys in the editor's order. */
export function levelJSON(map: MapData): string {
  return JSON.stringify(map.toJSON());
}

/** The enciphered text of a level file; a fixed salt gives reproducible files. */
export function encodeLevelText(
  map: MapData,
  passPhrase: string = LEVEL_PASSPHRASE,
  salt?: Uint8Array,
): string {
  return encryptText(levelJSON(map), passPhrase, salt);
}

export type LevelCallback = (err: Error | null, map: MapData | null) => void;

/** The log line of a desktop level file that cannot be opened. */
export const OPEN_LEVEL_ERROR = '打开关卡错误!';

/**
 * Reads, deciphers and parses the level at a location; `done` gets the level or
 * the reason it could not be read (also logged).
 */
export function readLevel(
  loc: LevelLocation,
  done: LevelCallback,
  files: FileAccess = getFileAccess(),
  passPhrase: string = LEVEL_PASSPHRASE,
): void {
  if (loc.kind === 'file') {
    const text = files.isFileExist(loc.path) ? files.getStringFromFile(loc.path) : null;
    if (text === null) {
      console.log(OPEN_LEVEL_ERROR, loc.path);
      done(new LevelFileError(`${OPEN_LEVEL_ERROR} ${loc.path}`), null);
      return;
    }
    decodeAndHand(text, loc.path, passPhrase, done);
    return;
  }
  resources.load(loc.path, 'text', (err, asset) => {
    if (err) {
      console.log(`level ${loc.path} could not be loaded:`, err.message);
      done(err, null);
      return;
    }
    decodeAndHand(String(asset), loc.path, passPhrase, done);
  });
}

function decodeAndHand(text: string, where: string, passPhrase: string, done: LevelCallback): void {
  let map: MapData;
  try {
    map = decodeLevelText(text, passPhrase);
  } catch (err) {
    console.log(`level ${where}: ${(err as Error).message}`);
    done(err as Error, null);
    return;
  }
  done(null, map);
}

/** Promise form of `readLevel`. */
export function readLevelAsync(
  loc: LevelLocation,
  files?: FileAccess,
  passPhrase?: string,
): Promise<MapData> {
  return new Promise((resolve, reject) =>
    readLevel(loc, (err, map) => (err || !map ? reject(err) : resolve(map)), files, passPhrase),
  );
}

/**
 * Writes a level as "map" N ".txt" in a folder, creating the folder when it is
 * missing. Returns the path written; throws `LevelFileError` when the level
 * number is not a whole number or the disk refuses.
 */
export function writeLevel(
  dir: string,
  level: number,
  map: MapData,
  files: FileAccess = getFileAccess(),
  passPhrase: string = LEVEL_PASSPHRASE,
  salt?: Uint8Array,
): string {
  const path = normalizePath(`${dir}/${levelFileName(level)}`);
  if (!files.isDirectoryExist(dir) && !files.createDirectory(dir))
    throw new LevelFileError(`could not create the level folder "${dir}"`);
  if (!files.writeStringToFile(encodeLevelText(map, passPhrase, salt), path))
    throw new LevelFileError(`could not write "${path}"`);
  return path;
}

// ---- target list ----

/** One target card: colour 0 any, 1-4 a suit, 5 any red, 6 any black; point 0 any. */
export interface TargetCard {
  color: number;
  point: number;
}

export interface TargetEntry {
  target: TargetCard[];
  txt: string;
}

export type TargetList = Record<string, TargetEntry>;

/** The entry of a challenge level, or null when the list has none. */
export function targetEntry(list: TargetList | null | undefined, level: number): TargetEntry | null {
  return list?.[`lv${level}`] ?? null;
}

/** Loads "hard/targetData"; `done` gets the list, or null after logging why it failed. */
export function readTargetList(done: (list: TargetList | null) => void): void {
  resources.load('hard/targetData', 'json', (err, asset) => {
    if (err || !asset || typeof asset !== 'object') {
      console.log('target list could not be loaded:', err ? err.message : 'not an object');
      done(null);
      return;
    }
    done(asset as TargetList);
  });
}
