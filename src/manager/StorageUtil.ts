/**
 * Typed access to one storage key. Values are kept as text: objects as JSON,
 * everything else as its text form. A write the storage refuses (quota, private
 * mode) is logged and kept here, and tried again before the next write, so the
 * game never sees an exception and the latest value is not lost while the app runs.
 */
import { getStorage } from '../engine/storage';

export type StoredValue = string | number | boolean | object | null | undefined;

/** Writes the storage refused, by key, newest value only. */
const pending = new Map<string, string>();

function isMissing(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === 'null' || text === '';
}

export class StorageUtil {
  /** Stores a value under the key; returns false when the storage refused it (it will be retried). */
  static setData(key: string, value: StoredValue): boolean {
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    StorageUtil.retryPending();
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
  }

  /** Tries again every write the storage refused before; returns true when none is left. */
  static retryPending(): boolean {
    for (const [key, text] of [...pending]) StorageUtil.write(key, text, true);
    return pending.size === 0;
  }

  /** Keys whose last write is still waiting for a retry. */
  static pendingKeys(): string[] {
    return [...pending.keys()];
  }

  /** Forgets queued retries (tests start from a clean storage). */
  static _resetForTests(): void {
    pending.clear();
  }

  private static write(key: string, text: string, retry = false): boolean {
    try {
      getStorage().setItem(key, text);
      pending.delete(key);
      return true;
    } catch (err) {
      const known = retry || pending.has(key);
      pending.set(key, text);
      if (!known)
        console.log(
          `storage: write of "${key}" refused (${text.length} chars), will retry at the next save:`,
          err,
        );
      return false;
    }
  }
}
