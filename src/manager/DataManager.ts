/**
 * The save-data owner: loads the progress record and the five maps once,
 * checks what it reads (a value the game cannot use is replaced and the old
 * text backed up), keeps them in memory for the whole run and writes them back
 * when a screen asks, and when the page is hidden.
 */
import { decryptText, encryptText } from '../engine/cipher';
import { SAVE_PASSPHRASE } from '../engine/settings';
import { Director, director } from '../engine/director';
import { nowSeconds } from '../engine/time';
import { StorageUtil } from './StorageUtil';
import { RECORD_FIELDS, checkRecord, isPlainObject } from './save-check';
import { addCoinChange } from './stat-info';

export { newGameData, type GameData } from './game-data';
import { newGameData, type GameData } from './game-data';

/** A plain save map: readers supply their own default for a missing key. */
export type SaveMap = Record<string, any>;

export const GAME_DATA_KEY = 'gameDataRef';
/** Where a record or map that could not be read is copied before a fresh one replaces it. */
export const BACKUP_SUFFIX = '.damaged';

export type MapName = 'settingInfo' | 'timeInfo' | 'dateInfo' | 'gradeInfo' | 'otherInfo' | 'statInfo';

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
    case 'statInfo':
      return {};
  }
}

const SAVE_DELAY = 0.0005;

export const MAP_NAMES: readonly MapName[] = [
  'settingInfo',
  'timeInfo',
  'dateInfo',
  'gradeInfo',
  'otherInfo',
  'statInfo',
];

/** Whole-number changes to the record's fields, added to what they hold. */
export type RecordChanges = Partial<Record<keyof GameData, number>>;

function addChanges(rec: GameData, changes: RecordChanges): void {
  const fields = rec as unknown as Record<string, unknown>;
  for (const [field, n] of Object.entries(changes)) {
    const def = RECORD_FIELDS[field as keyof GameData]?.def ?? 0;
    fields[field] = (Number(fields[field]) || def) + (n ?? 0);
  }
}

const isEmptyText = (text: string | null): boolean => text === null || text === '' || text === 'null';

export class DataManager {
  private static instance: DataManager | null = null;

  static getInstance(): DataManager {
    if (!DataManager.instance) DataManager.instance = new DataManager();
    return DataManager.instance;
  }

  /** Drops the owner so the next getInstance loads from storage again (tests, cloud restore). */
  static resetInstance(): void {
    const dm = DataManager.instance;
    if (dm) {
      director.unscheduleAll(dm);
      director.off(Director.EVENT_HIDE, dm.onHide);
      director.off(Director.EVENT_SCENE_LAUNCHED, dm.onSceneLaunched);
    }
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
  /** The statistics (stat-info.ts). */
  statInfo: SaveMap;

  /** The JSON of the record and of each map as storage holds it (or will, once a refused write lands). */
  private stored = new Map<string, string>();
  /** Changes already written with the record but not yet made to it in memory. */
  private held: { on: GameData; changes: RecordChanges } | null = null;
  /** The coin balance last stored, and of which record: the statistics count each change from it. */
  private coinSeen: { on: GameData; coin: number } | null = null;

  private readonly onHide = (): void => this.flush();
  private readonly onSceneLaunched = (): void => this.releaseHeld();

  private constructor() {
    this.gameDataRef = this.loadRecord();
    this.settingInfo = this.loadMap('settingInfo');
    this.timeInfo = this.loadMap('timeInfo');
    this.dateInfo = this.loadMap('dateInfo');
    this.gradeInfo = this.loadMap('gradeInfo');
    this.otherInfo = this.loadMap('otherInfo');
    this.statInfo = this.loadMap('statInfo');
    this.coinSeen = { on: this.gameDataRef, coin: Number(this.gameDataRef.coin) || 0 };
    // a phone may drop a hidden page without a word: what is not stored by then is lost
    director.on(Director.EVENT_HIDE, this.onHide);
    // held changes belong to the screen that shows them; once it is gone they are plain progress
    director.on(Director.EVENT_SCENE_LAUNCHED, this.onSceneLaunched);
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
    const write = (): void => void this.writeRecord();
    director.scheduleOnce(this, write, SAVE_DELAY);
  }

  /**
   * Stores the record with `changes` added, at once, but leaves the record in
   * memory as it is until `releaseHeld`: what a level earned is safe the moment
   * it is earned, while the screens still count it in when they show it.
   * Returns false when the storage refused the write (it is retried).
   */
  saveHeld(changes: RecordChanges): boolean {
    this.releaseHeld();
    this.held = { on: this.gameDataRef, changes: { ...changes } };
    return this.writeRecord();
  }

  /** Makes the held changes in memory (storage has them already). */
  releaseHeld(): void {
    const h = this.held;
    this.held = null;
    // a record replaced meanwhile (cloud restore) does not take them
    if (h && h.on === this.gameDataRef) addChanges(this.gameDataRef, h.changes);
  }

  /** True while changes are stored but not yet made in memory. */
  get hasHeld(): boolean {
    return this.held !== null && this.held.on === this.gameDataRef;
  }

  /**
   * Writes now whatever storage does not hold yet: a save still waiting for its
   * timer, changes made without a save, and writes the storage refused before.
   */
  flush(): void {
    director.unscheduleAll(this);
    if (JSON.stringify(this.recordToStore()) !== this.stored.get(GAME_DATA_KEY)) this.writeRecord();
    for (const name of MAP_NAMES)
      if (JSON.stringify(this[name]) !== this.stored.get(name)) this.writeMap(name);
    StorageUtil.retryPending();
  }

  /** A copy of the record as storage holds it (memory plus any held changes). */
  recordAsStored(): GameData {
    return JSON.parse(JSON.stringify(this.recordToStore())) as GameData;
  }

  /** The record as storage should hold it: memory plus any held changes. */
  private recordToStore(): GameData {
    if (!this.hasHeld) return this.gameDataRef;
    const copy = { ...this.gameDataRef };
    addChanges(copy, this.held!.changes);
    return copy;
  }

  private writeRecord(): boolean {
    const rec = this.recordToStore();
    const json = JSON.stringify(rec);
    let text: string;
    try {
      text = encryptText(json, this.secretkey);
    } catch (err) {
      console.log('save: the record could not be enciphered:', err);
      return false;
    }
    this.stored.set(GAME_DATA_KEY, json);
    const ok = StorageUtil.setData(GAME_DATA_KEY, text);
    this.countCoins(rec);
    return ok;
  }

  /**
   * Every coin change reaches storage through the record, so the statistics
   * count coins earned and spent here, from the balance last stored. A record
   * that replaced the old one (a cloud copy, a save code) starts a new count.
   */
  private countCoins(rec: GameData): void {
    const coin = Number(rec.coin) || 0;
    const seen = this.coinSeen;
    this.coinSeen = { on: this.gameDataRef, coin };
    if (!seen || seen.on !== this.gameDataRef || seen.coin === coin) return;
    addCoinChange(this.statInfo, coin - seen.coin);
    this.writeMap('statInfo');
  }

  private loadRecord(): GameData {
    const text = StorageUtil.getData(GAME_DATA_KEY, '');
    if (text === '') return this.loaded(GAME_DATA_KEY, newGameData());
    let problem: string;
    try {
      const checked = checkRecord(JSON.parse(decryptText(text, this.secretkey)));
      if (checked && checked.repairs.length === 0) return this.loaded(GAME_DATA_KEY, checked.record);
      if (checked) {
        const key = this.keepBackup(GAME_DATA_KEY, text);
        console.log(
          `save: the stored progress record has fields the game cannot use (${checked.repairs.join(', ')}); ` +
            `they take their starting values, the old text is kept under "${key}"`,
        );
        return checked.record;
      }
      problem = 'it is not a record';
    } catch (err) {
      problem = err instanceof Error ? err.message : String(err);
    }
    const key = this.keepBackup(GAME_DATA_KEY, text);
    console.log(
      `save: the stored progress record cannot be read (${problem}); ` +
        `starting a fresh record, the old text is kept under "${key}"`,
    );
    return newGameData();
  }

  /** Notes what storage holds for a key that was read as it is. */
  private loaded<T>(key: string, value: T): T {
    this.stored.set(key, JSON.stringify(value));
    return value;
  }

  /**
   * Copies text that could not be used to a backup key before anything replaces
   * it. Writes land in order, so even when the storage refuses the copy, the
   * old text is not overwritten before the copy is kept.
   */
  private keepBackup(key: string, text: string): string {
    const backup = this.backupKey(key, text);
    if (StorageUtil.getText(backup) !== text) StorageUtil.setData(backup, text);
    return backup;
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
    const text = StorageUtil.getText(name);
    const map: unknown = StorageUtil.getData(name, start);
    if (map === start && isEmptyText(text)) return this.loaded(name, start);
    if (map !== start && isPlainObject(map)) return this.loaded(name, map);
    const key = this.keepBackup(name, text!);
    const what = Array.isArray(map) ? 'a list' : 'not an object';
    console.log(
      `save: the stored "${name}" is ${what}; using its starting values (old text kept under "${key}")`,
    );
    return start;
  }

  private writeMap(name: MapName): void {
    const json = JSON.stringify(this[name]);
    this.stored.set(name, json);
    StorageUtil.setData(name, json);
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

  /**
   * Puts a whole progress in place of the one in memory and in storage (a
   * save code taken back): the record and each map given, written at once. A
   * save still waiting for its timer and changes held for the old record go
   * with it.
   */
  replaceProgress(record: GameData, maps: Partial<Record<MapName, SaveMap>>): void {
    director.unscheduleAll(this);
    this.held = null;
    this.gameDataRef = record;
    this.coinSeen = { on: record, coin: Number(record.coin) || 0 };
    this.writeRecord();
    for (const name of MAP_NAMES) {
      const map = maps[name];
      if (!map) continue;
      this[name] = map;
      this.writeMap(name);
    }
  }

  /** Changes the statistics and writes their map. */
  updateStats(change: (map: SaveMap) => void): void {
    change(this.statInfo);
    this.writeMap('statInfo');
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
