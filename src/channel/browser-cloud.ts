/**
 * The browser and desktop builds' social account and cloud copy. A plain
 * browser has no social-login plugin and no cloud behind it, so this stand-in
 * keeps both in the browser's own storage: CONNECT always succeeds and is
 * remembered across reloads until LOG OUT; while connected, an upload keeps
 * the record's JSON (enciphered like the save) under "cloudCopy", and asking
 * for the copy answers a moment later, on the engine clock, with 10086 and
 * the stored copy, or 10087 when there is none. Not connected, it never answers.
 */
import { director } from '../engine/director';
import { decryptText, encryptText } from '../engine/cipher';
import { SAVE_PASSPHRASE } from '../engine/settings';
import { StorageUtil } from '../manager/StorageUtil';

/** Where the stand-in's answers go (the social-login bridge). */
export interface CloudAnswers {
  NotifyObserver(code: number, data: unknown): void;
}

export const CLOUD_COPY_KEY = 'cloudCopy';
export const CLOUD_LOGIN_KEY = 'cloudLogin';
/** Seconds the stand-in takes to answer a request for the copy. */
export const CLOUD_ANSWER_DELAY = 1;

export class BrowserCloud {
  private mgr: CloudAnswers | null = null;

  /** Where answers go (the social-login bridge). */
  attach(mgr: CloudAnswers): void {
    this.mgr = mgr;
  }

  isLogin(): boolean {
    return StorageUtil.getText(CLOUD_LOGIN_KEY) === '1';
  }

  login(mgr: CloudAnswers): void {
    this.mgr = mgr;
    StorageUtil.setData(CLOUD_LOGIN_KEY, '1');
    mgr.NotifyObserver(0, 'success');
  }

  logout(mgr: CloudAnswers): void {
    this.mgr = mgr;
    StorageUtil.removeData(CLOUD_LOGIN_KEY);
    mgr.NotifyObserver(2, 'success');
  }

  /** Keeps the uploaded record while connected. */
  save(json: string): void {
    if (!this.isLogin()) return;
    try {
      StorageUtil.setData(CLOUD_COPY_KEY, encryptText(json, SAVE_PASSPHRASE));
    } catch (err) {
      console.log('cloud copy: the record could not be enciphered, nothing uploaded:', err);
    }
  }

  /** Answers a request for the copy, as the cloud would, a moment later. */
  fetch(): void {
    if (!this.isLogin()) return;
    director.scheduleOnce(this, () => this.answer(), CLOUD_ANSWER_DELAY);
  }

  private answer(): void {
    const mgr = this.mgr;
    if (!mgr || !this.isLogin()) return;
    const text = StorageUtil.getText(CLOUD_COPY_KEY);
    if (text === null || text === '') return mgr.NotifyObserver(10087, null);
    let data: unknown = text;
    try {
      data = JSON.parse(decryptText(text, SAVE_PASSPHRASE));
    } catch (err) {
      // delivered as it is: the bridge refuses what is no record
      console.log('cloud copy: the stored copy cannot be read:', err instanceof Error ? err.message : err);
    }
    mgr.NotifyObserver(10086, data);
  }
}

let shared: BrowserCloud | null = null;

/** The one stand-in both bridges of a browser or desktop build share. */
export function browserCloud(): BrowserCloud {
  shared ??= new BrowserCloud();
  return shared;
}
