/**
 * The game's side of the social-login plugin: login and logout, one observer
 * that hears the results, and adoption of a cloud copy that is further ahead.
 */
import { DataManager, type GameData } from '../manager/DataManager';
import { RECORD_FIELDS, checkRecord, isPlainObject } from '../manager/save-check';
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

  private constructor(readonly backend: FbBackend) {
    backend.attach?.(this);
  }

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
   * Takes the cloud copy when it is a well-formed record further ahead than
   * the local one, and saves it at once. Returns whether it was adopted.
   */
  synchronizeData(data: unknown): boolean {
    return this.receiveCloudCopy(data) === 'adopted';
  }

  /**
   * Settles a delivered cloud copy: `adopted` (it replaced the local record,
   * saved at once), `kept` (the local record stays and should be uploaded:
   * the copy is not further ahead, or it is a record the game cannot use), or
   * `ignored` (the value is no record at all). Every refusal is logged.
   */
  receiveCloudCopy(data: unknown): 'adopted' | 'kept' | 'ignored' {
    const copy = readCloudCopy(data);
    if (!copy.ok) {
      console.log(`cloud copy refused, the local record stays: ${copy.why}`);
      return copy.record ? 'kept' : 'ignored';
    }
    const dm = DataManager.getInstance();
    const local = Number(dm.gameDataRef.curlevel ?? 1) || 1;
    if (!(copy.record.curlevel > local)) return 'kept';
    dm.gameDataRef = copy.record;
    dm.saveData();
    console.log(`cloud copy adopted: level ${copy.record.curlevel} over the local level ${local}`);
    return 'adopted';
  }
}

/** Fields every stored record has had from the first version on. */
const REQUIRED: ReadonlyArray<keyof GameData> = [
  'curlevel',
  'maxlevel',
  'coin',
  'life',
  'tool_back',
  'tool_wild',
  'tool_add5',
];

export type CloudCopy =
  | { ok: true; record: GameData }
  /** `record` is true when the value was an object (a record, though not one the game can use). */
  | { ok: false; record: boolean; why: string };

/**
 * A delivered copy (a record, or its JSON text from a native side) checked as
 * outside input: an object whose every known field is a whole number in the
 * range the save checks allow, with the fields every record has. Only the
 * known fields are taken.
 */
export function readCloudCopy(data: unknown): CloudCopy {
  let v = data;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return { ok: false, record: false, why: 'the text is not JSON' };
    }
  }
  if (!isPlainObject(v)) return { ok: false, record: false, why: 'it is not a record' };
  const checked = checkRecord(v);
  if (!checked) return { ok: false, record: false, why: 'it is not a record' };
  if (checked.repairs.length > 0)
    return { ok: false, record: true, why: `fields out of range (${checked.repairs.join(', ')})` };
  const missing = REQUIRED.filter((f) => !Object.hasOwn(v as object, f));
  if (missing.length > 0) return { ok: false, record: true, why: `fields missing (${missing.join(', ')})` };
  const record: Record<string, number> = {};
  for (const field of Object.keys(RECORD_FIELDS))
    if (Object.hasOwn(v, field)) record[field] = (v as Record<string, number>)[field];
  return { ok: true, record: record as unknown as GameData };
}
