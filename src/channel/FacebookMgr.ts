/**
 * The game's side of the social-login plugin: login and logout, one observer
 * that hears the results, and adoption of a cloud copy that is further ahead.
 */
import { DataManager, type GameData } from '../manager/DataManager';
import { SDKApi } from './SDKApi';
import { defaultFbBackend, type FbAnswers, type FbBackend } from './backends';
import type { FbObserver } from './Observer';

/** Notification codes of the plugin and the cloud copy. */
export const FbCode = {
  LOGIN: 0,
  LOGOUT: 2,
  CLOUD_DATA: 10086,
  CLOUD_NONE: 10087,
} as const;

export class FacebookMgr implements FbAnswers {
  private static instance: FacebookMgr | null = null;

  static getInstance(): FacebookMgr {
    if (!FacebookMgr.instance) FacebookMgr.instance = new FacebookMgr(defaultFbBackend());
    return FacebookMgr.instance;
  }

  static useBackend(backend: FbBackend): FacebookMgr {
    FacebookMgr.instance = new FacebookMgr(backend);
    return FacebookMgr.instance;
  }

  static resetInstance(): void {
    FacebookMgr.instance = null;
  }

  private observer: FbObserver | null = null;

  private constructor(readonly backend: FbBackend) {}

  /** Logged in, as the native bridge remembers it for this run. */
  get isfblogin(): boolean {
    return SDKApi.getInstance().isfblogin;
  }
  set isfblogin(v: boolean) {
    SDKApi.getInstance().isfblogin = v;
  }

  IsLogin(): boolean {
    return this.backend.isLogin();
  }

  Login(): void {
    this.backend.login(this);
  }

  Logout(): void {
    this.backend.logout(this);
  }

  /** One observer at a time: a new one replaces the old. */
  AddObserver(observer: FbObserver): void {
    this.observer = observer;
  }

  DelObserver(): void {
    this.observer = null;
  }

  get currentObserver(): FbObserver | null {
    return this.observer;
  }

  NotifyObserver(code: number, data: unknown): void {
    const o = this.observer;
    if (!o) return;
    try {
      o.OnNotify(Number(code), data);
    } catch (err) {
      console.log(`social login: observer failed on notification ${code}:`, err);
    }
  }

  /** iOS: a delivered cloud copy is adopted quietly; nothing else happens. */
  NotifyObserverIOS(code: number, data: unknown): void {
    if (Number(code) === FbCode.CLOUD_DATA) this.synchronizeData(data);
  }

  /**
   * Takes the cloud copy when it is a record further ahead than the local one,
   * and saves it at once. Returns whether it was adopted.
   */
  synchronizeData(data: unknown): boolean {
    const record = parseRecord(data);
    if (!record) return false;
    const dm = DataManager.getInstance();
    const local = Number(dm.gameDataRef.curlevel ?? 1) || 1;
    if (!(record.curlevel > local)) return false;
    dm.gameDataRef = record;
    dm.saveData();
    return true;
  }
}

/** A delivered copy as a record with a numeric level, or null (native sides may send JSON text). */
export function parseRecord(data: unknown): GameData | null {
  let v = data;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const level = (v as { curlevel?: unknown }).curlevel;
  if (typeof level !== 'number' || !Number.isFinite(level)) return null;
  return v as GameData;
}
