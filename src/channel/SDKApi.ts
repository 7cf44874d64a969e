/**
 * The one door to the phone's native SDK: rewarded videos, purchases, the cloud
 * copy of progress and the online date. Videos and purchases share one set of
 * pending callbacks; a new request replaces it, and only success grants.
 */
import { DataManager } from '../manager/DataManager';
import { AudioManager } from '../manager/AudioManager';
import { Util } from '../util/Util';
import { defaultSdkBackend, type Platform, type SdkAnswers, type SdkBackend } from './backends';

export type SdkCallback = (...args: unknown[]) => void;

interface Pending {
  kind: 'video' | 'buy';
  success?: SdkCallback | null;
  fail?: SdkCallback | null;
  other?: SdkCallback | null;
}

/** Store price by product index (gift bundles 1–4, coin packs 5–10, piggy bank 12, offers 13–15). */
export const goodsPrices: Readonly<Record<number, number>> = {
  1: 1.99,
  2: 15.99,
  3: 49.99,
  4: 99.99,
  5: 1.99,
  6: 4.99,
  7: 9.99,
  8: 19.99,
  9: 39.99,
  10: 79.99,
  12: 4.99,
  13: 1.99,
  14: 3.99,
  15: 4.99,
};

export class SDKApi implements SdkAnswers {
  private static instance: SDKApi | null = null;

  static getInstance(): SDKApi {
    if (!SDKApi.instance) SDKApi.instance = new SDKApi(defaultSdkBackend());
    return SDKApi.instance;
  }

  /** Puts a bridge over the given backend in place (tests, platform start-up). */
  static useBackend(backend: SdkBackend): SDKApi {
    SDKApi.instance = new SDKApi(backend);
    return SDKApi.instance;
  }

  static resetInstance(): void {
    SDKApi.instance = null;
  }

  readonly goodsPrices = goodsPrices;
  /** Logged in to the social account (set on login; gates the Android cloud upload). */
  isfblogin = false;
  private pending: Pending | null = null;
  private onlineDate: number | undefined;
  /** Sound effects were switched off by the native side during an advertisement. */
  private soundMutedByAd = false;

  private constructor(readonly backend: SdkBackend) {
    this.onlineDate = backend.initialOnlineDate();
  }

  get platform(): Platform {
    return this.backend.platform;
  }
  get isIOS(): boolean {
    return this.backend.platform === 'ios';
  }
  get isAndroid(): boolean {
    return this.backend.platform === 'android';
  }
  /** A build that is not a phone answers videos and purchases with success at once. */
  get isDesktop(): boolean {
    return this.backend.platform === 'desktop';
  }

  SDKinit(): void {
    this.backend.init(this);
  }

  /** The online date as a number like 20260131: -200 until a phone answers; undefined in a browser. */
  getOnlineDate(): number | undefined {
    return this.onlineDate;
  }

  hasVideo(placement = 1): boolean {
    return this.backend.hasVideo(placement);
  }

  /** A rewarded video; without one available, the no-video notice and the fail callback at once. */
  showVideo(
    placement: number,
    success?: SdkCallback | null,
    fail?: SdkCallback | null,
    other?: SdkCallback | null,
  ): void {
    if (!this.backend.hasVideo(placement)) {
      this.pending = null;
      Util.showNoVideo();
      fail?.();
      return;
    }
    this.pending = { kind: 'video', success, fail, other };
    this.backend.showVideo(placement, this);
  }

  buyGoods(
    productIndex: number,
    success?: SdkCallback | null,
    fail?: SdkCallback | null,
    other?: SdkCallback | null,
  ): void {
    this.pending = { kind: 'buy', success, fail, other };
    this.backend.buyGoods(productIndex, this);
  }

  /** Sends the progress record to the cloud copy (on Android only while logged in; the browser's stand-in keeps it only while connected). */
  firebaseSaveDate(): void {
    if (this.isAndroid && !this.isfblogin) return;
    this.backend.firebaseSaveDate(JSON.stringify(DataManager.getInstance().gameDataRef));
  }

  /** Asks for the cloud copy; it arrives through the social-login bridge. */
  firebaseGetDate(): void {
    this.backend.firebaseGetDate();
  }

  /** Extra top inset of notched iPhones in design units; 0 elsewhere. */
  getIPhoneX(): number {
    return this.backend.getIPhoneX();
  }

  isShowOpenAD(flag: boolean): void {
    this.backend.isShowOpenAD(flag);
  }

  showOpenAD(): void {
    this.backend.showOpenAD();
  }

  /** iOS start-up calls of the loading screen. */
  iosStartup(): void {
    if (!this.isIOS) return;
    this.backend.nativeCall?.('AppController', 'delayDismissAction');
    this.backend.nativeCall?.('SdkInterfaceMM', 'GetDate');
  }

  /** Is a request waiting for its answer? */
  get hasPending(): boolean {
    return this.pending !== null;
  }

  // ---- native callbacks ----

  CallBackFunctionSuccess(a?: unknown, b?: unknown): void {
    const p = this.take();
    if (!p) return;
    this.markFirst(p.kind);
    p.success?.(a, b);
  }

  CallBackBuyGoodSuccess(a?: unknown, productIndex?: unknown): void {
    const p = this.take();
    if (!p) return;
    this.markFirst(p.kind);
    p.success?.(a, productIndex);
  }

  CallBackFunctionFail(a?: unknown, b?: unknown): void {
    this.take()?.fail?.(a, b);
  }

  CallBackFunctionOther(a?: unknown, b?: unknown): void {
    this.take()?.other?.(a, b);
  }

  CallBackOnline(date: unknown): void {
    const n = Number(date);
    if (Number.isFinite(n)) this.onlineDate = n;
    else console.log('online date not understood:', date);
  }

  /** An advertisement took the sound: pause the music and mute effects until it ends. */
  onMusicOff(): void {
    AudioManager.getInstance().pauseBGM();
    const dm = DataManager.getInstance();
    if (dm.settingInfo.isSound !== false) {
      this.soundMutedByAd = true;
      dm.setSetingInfo('isSound', false);
    }
  }

  onMusicOn(): void {
    if (this.soundMutedByAd) {
      this.soundMutedByAd = false;
      DataManager.getInstance().setSetingInfo('isSound', true);
    }
    AudioManager.getInstance().resumeBGM();
  }

  // ---- reporting: nothing is collected ----

  UMStartLevel(..._a: unknown[]): void {}
  UMFinishLevel(..._a: unknown[]): void {}
  UMFailLevel(..._a: unknown[]): void {}
  UMUserAgent(..._a: unknown[]): void {}
  UMonEvent(..._a: unknown[]): void {}
  appflyerEvent(..._a: unknown[]): void {}
  adjustEvent(..._a: unknown[]): void {}

  /** One answer per request: the whole set goes before any callback runs. */
  private take(): Pending | null {
    const p = this.pending;
    this.pending = null;
    return p;
  }

  private markFirst(kind: Pending['kind']): void {
    const dm = DataManager.getInstance();
    const key = kind === 'video' ? 'first_video' : 'first_purchase';
    if (dm.settingInfo[key] !== true) dm.setSetingInfo(key, true);
  }
}
