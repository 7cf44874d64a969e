/**
 * The save-data owner: loads the progress record and the five maps once, keeps
 * them in memory for the whole run and writes them back when a screen asks.
 */
import { decryptText, encryptText } from '../engine/cipher';
import { SAVE_PASSPHRASE } from '../engine/settings';
import { director } from '../engine/director';
import { nowSeconds } from '../engine/time';
import { StorageUtil } from './StorageUtil';

/**
 * The progress record. A record read from storage is used as parsed, so fields
 * added in later versions may be missing: their readers supply the default
 * (`stars`, `spin_trick` and boosters 0, `level_chest` 10, `championLevel` and
 * `hardLevel` 1, `curlevel` 1).
 */
export interface GameData {
  curlevel: number;
  maxlevel: number;
  coin: number;
  stars?: number;
  life: number;
  tool_back: number;
  tool_wild: number;
  tool_add5: number;
  tool_add3?: number;
  tool_remove3?: number;
  tool_bringWild?: number;
  level_chest?: number;
  spin_trick?: number;
  championLevel?: number;
  hardLevel?: number;
}

/** A fresh record with every default, fields in their stored order. */
export function newGameData(): GameData {
  return {
    curlevel: 1,
    maxlevel: 1,
    coin: 0,
    stars: 0,
    life: 0,
    tool_back: 0,
    tool_wild: 0,
    tool_add5: 0,
    tool_add3: 0,
    tool_remove3: 0,
    tool_bringWild: 0,
    level_chest: 10,
    spin_trick: 0,
    championLevel: 1,
    hardLevel: 1,
  };
}

/** A plain save map: readers supply their own default for a missing key. */
export type SaveMap = Record<string, any>;

export const GAME_DATA_KEY = 'gameDataRef';
/** Where a record or map that could not be read is copied before a fresh one replaces it. */
export const BACKUP_SUFFIX = '.damaged';

export type MapName = 'settingInfo' | 'timeInfo' | 'dateInfo' | 'gradeInfo' | 'otherInfo';

/** Each map's starting object, used when its key is missing or unreadable. */
export function startingMap(name: MapName): SaveMap {
  switch (name) {
    case 'settingInfo':
      return { isSound: true, isMusic: true, name: 'Guest', icon: 0, firstlogin: 0, promoteSales: 0 };
    case 'timeInfo':
      return { harvestTime: 0, spinTime: 0, winNum: 0, lastNum: 0, rateshow: 0 };
    case 'dateInfo':
      return { dailyNum: 0, dailyTime: 0, bankCoin: 2000, bankHasBuy: false, vipDate: 0 };
    case 'gradeInfo':
    case 'otherInfo':
      return {};
  }
}

const SAVE_DELAY = 0.0005;

export class DataManager {
  private static instance: DataManager | null = null;

  static getInstance(): DataManager {
    if (!DataManager.instance) DataManager.instance = new DataManager();
    return DataManager.instance;
  }

  /** Drops the owner so the next getInstance loads from storage again (tests, cloud restore). */
  static resetInstance(): void {
    if (DataManager.instance) director.unscheduleAll(DataManager.instance);
    DataManager.instance = null;
  }

  /** Pass phrase of the record. */
  readonly secretkey: string = SAVE_PASSPHRASE;

  gameDataRef: GameData;
  settingInfo: SaveMap;
  timeInfo: SaveMap;
  dateInfo: SaveMap;
  gradeInfo: SaveMap;
  otherInfo: SaveMap;

  /** Text of a damaged record whose backup the storage refused; the record is not overwritten until it is kept. */
  private unsavedBackup: { key: string; text: string } | null = null;

  private constructor() {
    this.gameDataRef = this.loadRecord();
    this.settingInfo = this.loadMap('settingInfo');
    this.timeInfo = this.loadMap('timeInfo');
    this.dateInfo = this.loadMap('dateInfo');
    this.gradeInfo = this.loadMap('gradeInfo');
    this.otherInfo = this.loadMap('otherInfo');
  }

  /** The progress record (same object as `gameDataRef`). */
  get gameData(): GameData {
    return this.gameDataRef;
  }
  set gameData(d: GameData) {
    this.gameDataRef = d;
  }

  // ---- the record ----

  /**
   * Writes the record by a short timer: it is serialised when the timer fires,
   * so changes made in between are included, and each call writes once.
   */
  saveData(): void {
    const write = (): void => this.writeRecord();
    director.scheduleOnce(this, write, SAVE_DELAY);
  }

  private writeRecord(): void {
    StorageUtil.retryPending();
    if (this.unsavedBackup && !this.keepBackup()) {
      console.log('save: the damaged record could not be backed up yet, so it is not overwritten');
      return;
    }
    let text: string;
    try {
      text = encryptText(JSON.stringify(this.gameDataRef), this.secretkey);
    } catch (err) {
      console.log('save: the record could not be enciphered:', err);
      return;
    }
    StorageUtil.setData(GAME_DATA_KEY, text);
  }

  private loadRecord(): GameData {
    const text = StorageUtil.getData(GAME_DATA_KEY, '');
    if (text === '') return newGameData();
    let problem: string;
    try {
      const parsed: unknown = JSON.parse(decryptText(text, this.secretkey));
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as GameData;
      problem = 'it is not a record';
    } catch (err) {
      problem = err instanceof Error ? err.message : String(err);
    }
    const key = this.backupKey(GAME_DATA_KEY, text);
    this.unsavedBackup = { key, text };
    this.keepBackup();
    console.log(
      `save: the stored progress record cannot be read (${problem}); ` +
        `starting a fresh record, the old text is kept under "${key}"`,
    );
    return newGameData();
  }

  /** Copies a damaged record to its backup key; true once it is stored. */
  private keepBackup(): boolean {
    const b = this.unsavedBackup;
    if (!b) return true;
    if (StorageUtil.setData(b.key, b.text)) {
      this.unsavedBackup = null;
      return true;
    }
    return false;
  }

  /** A backup key that does not overwrite an older, different backup. */
  private backupKey(key: string, text: string): string {
    const base = key + BACKUP_SUFFIX;
    const old = StorageUtil.getText(base);
    if (old === null || old === text) return base;
    return `${base}.${nowSeconds()}`;
  }

  // ---- the maps ----

  private loadMap(name: MapName): SaveMap {
    const start = startingMap(name);
    const map = StorageUtil.getData(name, start);
    if (map === start) {
      const text = StorageUtil.getText(name);
      if (text !== null && text !== '' && text !== 'null') {
        const key = this.backupKey(name, text);
        StorageUtil.setData(key, text);
        console.log(
          `save: the stored "${name}" is not an object; using its starting values (old text kept under "${key}")`,
        );
      }
    }
    return map;
  }

  private writeMap(name: MapName): void {
    StorageUtil.setData(name, this[name]);
  }

  getSetingInfo<T>(key: string, def: T): T {
    if (!Object.hasOwn(this.settingInfo, key) || this.settingInfo[key] === undefined)
      this.settingInfo[key] = def;
    return this.settingInfo[key] as T;
  }

  setSetingInfo(key: string, value: unknown): void {
    this.settingInfo[key] = value;
    this.writeMap('settingInfo');
  }

  setTimeInfo(key: string, value: unknown): void {
    this.timeInfo[key] = value;
    this.writeMap('timeInfo');
  }

  saveDateInfo(): void {
    this.writeMap('dateInfo');
  }

  saveOtherInfo(): void {
    this.writeMap('otherInfo');
  }

  getGradeInfo<T>(key: string, def: T): T {
    const v: unknown = Object.hasOwn(this.gradeInfo, key) ? this.gradeInfo[key] : undefined;
    if (v === undefined || v === 'undefined') this.gradeInfo[key] = def;
    return this.gradeInfo[key] as T;
  }

  setGradeInfo(key: string, value: unknown): void {
    this.gradeInfo[key] = value;
    this.writeMap('gradeInfo');
  }

  // ---- win streak ----

  /** One more win in a row, up to 3; the step before is remembered as already shown. */
  addWinStreak(): void {
    const w = Number(this.timeInfo.winNum ?? 0) || 0;
    if (w >= 3) return;
    this.timeInfo.winNum = w + 1;
    this.timeInfo.lastNum = w;
    this.writeMap('timeInfo');
  }

  setWinStreak(n: number): void {
    this.timeInfo.winNum = n;
    this.timeInfo.lastNum = n;
    this.writeMap('timeInfo');
  }
}
