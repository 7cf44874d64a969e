/**
 * Typed access to one storage key. Values are kept as text: objects as JSON,
 * everything else as its text form. A write the storage refuses (quota, private
 * mode) is logged and kept here, and tried again before the next write and when
 * the page is hidden, so the game never sees an exception and the latest value
 * is not lost while the app runs.
 *
 * Writes land in the order they were made: while an earlier write is refused,
 * later ones wait behind it. So a level's result, written record first and then
 * its maps, is never found half stored after a reload.
 */
import { getStorage } from '../engine/storage';

export type StoredValue = string | number | boolean | object | null | undefined;

/** Told `true` when the storage starts refusing writes, `false` once every refused write has landed. */
export type RefusalListener = (refusing: boolean) => void;

/** Writes waiting for the storage, by key, newest value only, in the order they were first made. */
const pending = new Map<string, string>();
const listeners = new Set<RefusalListener>();
let refusing = false;

function isMissing(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === 'null' || text === '';
}

export class StorageUtil {
  /** Stores a value under the key; returns false when it could not be stored yet (it will be retried). */
  static setData(key: string, value: StoredValue): boolean {
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    StorageUtil.retryPending();
    if (pending.size > 0) {
      // behind a refused write: keep the order
      StorageUtil.queue(key, text);
      return false;
    }
    return StorageUtil.write(key, text);
  }

  /** The raw text under a key (a refused, not yet retried write counts as stored). */
  static getText(key: string): string | null {
    if (pending.has(key)) return pending.get(key)!;
    try {
      return getStorage().getItem(key);
    } catch (err) {
      console.log(`storage: cannot read "${key}":`, err);
      return null;
    }
  }

  /**
   * Reads a key, converting by the type of the default: a missing value (absent,
   * "null" or empty) becomes the default; booleans, numbers and objects are
   * parsed; anything else is the stored text.
   */
  static getData(key: string): string | undefined;
  static getData(key: string, def: boolean): boolean | undefined;
  static getData(key: string, def: number): number;
  static getData<T extends object>(key: string, def: T): T;
  static getData(key: string, def: string): string;
  static getData(key: string, def?: StoredValue): StoredValue;
  static getData(key: string, def?: StoredValue): StoredValue {
    const text = StorageUtil.getText(key);
    let value: StoredValue = text ?? undefined;
    if (isMissing(text)) {
      if (def === undefined) return undefined;
      value = def;
    }
    if (typeof def === 'boolean') return StorageUtil._toBoolean(value, def);
    if (typeof def === 'number') return StorageUtil._toNumber(value, def);
    if (typeof def === 'object' && def !== null) return StorageUtil._toJSON(value, def);
    return value;
  }

  static _toBoolean(value: StoredValue, def: boolean): boolean | undefined {
    if (typeof value === 'boolean') return value;
    if (value === undefined || value === null || value === '') return def;
    if (value === 'false') return false;
    if (value === 'true') return true;
    return undefined;
  }

  static _toNumber(value: StoredValue, def: number): number {
    if (typeof value === 'number') return Number.isNaN(value) ? def : value;
    if (typeof value !== 'string' || value.trim() === '') return def;
    const n = Number(value);
    return Number.isNaN(n) ? def : n;
  }

  static _toJSON<T extends object>(value: StoredValue, def: T): T {
    if (value === def || typeof value !== 'string') return def;
    try {
      const parsed: unknown = JSON.parse(value);
      return typeof parsed === 'object' && parsed !== null ? (parsed as T) : def;
    } catch {
      return def;
    }
  }

  static removeData(key: string): void {
    pending.delete(key);
    try {
      getStorage().removeItem(key);
    } catch (err) {
      console.log(`storage: cannot remove "${key}":`, err);
    }
    StorageUtil.updateRefusing();
  }

  /** Tries again, in order, every write still waiting; returns true when none is left. */
  static retryPending(): boolean {
    for (const [key, text] of [...pending]) {
      if (!StorageUtil.attempt(key, text)) break;
      pending.delete(key);
    }
    StorageUtil.updateRefusing();
    return pending.size === 0;
  }

  /** Keys whose last write is still waiting for a retry. */
  static pendingKeys(): string[] {
    return [...pending.keys()];
  }

  /** True while some write is waiting because the storage refused it. */
  static isRefusing(): boolean {
    return refusing;
  }

  /** Calls the listener whenever the storage starts or stops refusing; returns the way to stop listening. */
  static onRefusalChange(listener: RefusalListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Forgets queued retries (tests start from a clean storage). */
  static _resetForTests(): void {
    pending.clear();
    StorageUtil.updateRefusing();
  }

  private static write(key: string, text: string): boolean {
    if (StorageUtil.attempt(key, text)) return true;
    StorageUtil.queue(key, text);
    return false;
  }

  private static queue(key: string, text: string): void {
    if (!pending.has(key))
      console.log(
        `storage: write of "${key}" (${text.length} chars) waits; it is tried again at the next save`,
      );
    pending.set(key, text);
    StorageUtil.updateRefusing();
  }

  private static attempt(key: string, text: string): boolean {
    try {
      getStorage().setItem(key, text);
      return true;
    } catch (err) {
      if (!refusing) console.log(`storage: write of "${key}" refused:`, err);
      return false;
    }
  }

  private static updateRefusing(): void {
    const now = pending.size > 0;
    if (now === refusing) return;
    refusing = now;
    for (const l of [...listeners]) l(now);
  }
}
