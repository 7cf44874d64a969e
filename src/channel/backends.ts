/**
 * Where the native SDK bridge and the social-login bridge send their calls. A
 * phone build answers later through the bridges' callback methods; the browser
 * and desktop builds answer at once; the scripted backend lets tests answer
 * success, fail or other, late or never.
 */
import { director } from '../engine/director';
import { browserCloud, type BrowserCloud } from './browser-cloud';
import { view } from '../engine/view';
import { safeAreaTop } from '../engine/platform/safe-area';

export type Platform = 'android' | 'ios' | 'desktop' | 'browser';

/** What the bridge exposes to a backend so it can answer. */
export interface SdkAnswers {
  CallBackFunctionSuccess(a?: unknown, b?: unknown): void;
  CallBackBuyGoodSuccess(a?: unknown, productIndex?: unknown): void;
  CallBackFunctionFail(a?: unknown, b?: unknown): void;
  CallBackFunctionOther(a?: unknown, b?: unknown): void;
  CallBackOnline(date: unknown): void;
}

export interface SdkBackend {
  readonly platform: Platform;
  /** Start-up call; native builds ask for the online date here. */
  init(api: SdkAnswers): void;
  /** The online date before any answer: -200 on phones, 20200222 on other native builds, none in a browser. */
  initialOnlineDate(): number | undefined;
  hasVideo(placement: number): boolean;
  showVideo(placement: number, api: SdkAnswers): void;
  buyGoods(productIndex: number, api: SdkAnswers): void;
  /** Uploads the record's JSON text (the bridge decides whether to). */
  firebaseSaveDate(json: string): void;
  firebaseGetDate(): void;
  getIPhoneX(): number;
  isShowOpenAD(flag: boolean): void;
  showOpenAD(): void;
  /** Extra native start-up calls (iOS). */
  nativeCall?(className: string, method: string, signature?: string, ...args: unknown[]): unknown;
}

export interface FbAnswers {
  NotifyObserver(code: number, data: unknown): void;
}

export interface FbBackend {
  readonly platform: Platform;
  isLogin(): boolean;
  login(mgr: FbAnswers): void;
  logout(mgr: FbAnswers): void;
  /** Told where answers go that come without a call (a delivered cloud copy). */
  attach?(mgr: FbAnswers): void;
}

// ---- browser and desktop: success at once ----

class ImmediateSdkBackend implements SdkBackend {
  constructor(
    readonly platform: 'browser' | 'desktop',
    private readonly cloud: BrowserCloud = browserCloud(),
  ) {}
  init(): void {}
  initialOnlineDate(): number | undefined {
    return this.platform === 'desktop' ? 20200222 : undefined;
  }
  hasVideo(): boolean {
    return true;
  }
  showVideo(_placement: number, api: SdkAnswers): void {
    api.CallBackFunctionSuccess();
  }
  buyGoods(productIndex: number, api: SdkAnswers): void {
    api.CallBackBuyGoodSuccess('', productIndex);
  }
  firebaseSaveDate(json: string): void {
    this.cloud.save(json);
  }
  firebaseGetDate(): void {
    this.cloud.fetch();
  }
  /** The window's notch (safe-area inset) in design units, so the top bars clear it in a browser too. */
  getIPhoneX(): number {
    return Math.round(safeAreaTop() / (view.scale || 1));
  }
  isShowOpenAD(): void {}
  showOpenAD(): void {}
}

export const browserSdkBackend = (): SdkBackend => new ImmediateSdkBackend('browser');
export const desktopSdkBackend = (): SdkBackend => new ImmediateSdkBackend('desktop');

/** Login always succeeds at once; the account and its cloud copy live in this browser (browser-cloud.ts). */
class ImmediateFbBackend implements FbBackend {
  constructor(
    readonly platform: 'browser' | 'desktop',
    private readonly cloud: BrowserCloud = browserCloud(),
  ) {}
  isLogin(): boolean {
    return this.cloud.isLogin();
  }
  login(mgr: FbAnswers): void {
    this.cloud.login(mgr);
  }
  logout(mgr: FbAnswers): void {
    this.cloud.logout(mgr);
  }
  attach(mgr: FbAnswers): void {
    this.cloud.attach(mgr);
  }
}

export const browserFbBackend = (): FbBackend => new ImmediateFbBackend('browser');
export const desktopFbBackend = (): FbBackend => new ImmediateFbBackend('desktop');

// ---- phones: static calls on the native classes ----

/** The host app's door to native static methods (Android class path or iOS class name). */
export interface NativeCaller {
  callStaticMethod(className: string, method: string, signature: string | null, ...args: unknown[]): unknown;
}

const ANDROID_SDK = 'com/quimbletown/QuimbleTownSdk';
const IOS_SDK = 'SdkInterfaceMM';
const ANDROID_FB = 'org/Plugin/Facebook/FacebookPlugin';

export class NativeSdkBackend implements SdkBackend {
  constructor(
    readonly platform: 'android' | 'ios',
    private readonly native: NativeCaller,
  ) {}
  private call(method: string, androidSig: string, iosMethod: string, ...args: unknown[]): unknown {
    try {
      if (this.platform === 'android')
        return this.native.callStaticMethod(ANDROID_SDK, method, androidSig, ...args);
      return this.native.callStaticMethod(IOS_SDK, iosMethod, null, ...args);
    } catch (err) {
      console.log(`native SDK call ${method} failed:`, err);
      return undefined;
    }
  }
  init(): void {
    this.call('getDate', '()V', 'getDate');
  }
  initialOnlineDate(): number {
    return -200;
  }
  hasVideo(placement: number): boolean {
    return this.call('hasVideo', '(I)Z', 'hasVideo', placement) === true;
  }
  showVideo(placement: number): void {
    this.call('showVideo', '(I)V', 'showVideo', placement);
  }
  buyGoods(productIndex: number): void {
    this.call('buyGoods', '(I)V', 'buyGoods:', productIndex);
  }
  firebaseSaveDate(json: string): void {
    this.call('firebaseSaveDate', '(Ljava/lang/String;)V', 'SaveDate:', json);
  }
  firebaseGetDate(): void {
    this.call('firebaseGetDate', '()V', 'firebaseGetDate');
  }
  getIPhoneX(): number {
    if (this.platform !== 'ios') return 0;
    return Number(this.call('', '', 'isIphoneX')) || 0;
  }
  isShowOpenAD(flag: boolean): void {
    if (this.platform === 'android') this.call('isShowOpenAD', '(Z)V', '', flag);
  }
  showOpenAD(): void {
    if (this.platform === 'android') this.call('showOpenAD', '()V', '');
  }
  nativeCall(className: string, method: string, signature?: string, ...args: unknown[]): unknown {
    try {
      return this.native.callStaticMethod(className, method, signature ?? null, ...args);
    } catch (err) {
      console.log(`native call ${className}.${method} failed:`, err);
      return undefined;
    }
  }
}

export class NativeFbBackend implements FbBackend {
  constructor(
    readonly platform: 'android' | 'ios',
    private readonly native: NativeCaller,
  ) {}
  isLogin(): boolean {
    if (this.platform !== 'android') return false;
    try {
      return this.native.callStaticMethod(ANDROID_FB, 'isLogin', '()Z') === true;
    } catch (err) {
      console.log('social login isLogin failed:', err);
      return false;
    }
  }
  login(mgr: FbAnswers): void {
    if (this.platform !== 'android') return mgr.NotifyObserver(0, 'success');
    this.native.callStaticMethod(ANDROID_FB, 'login', '(I)V', 0);
  }
  logout(mgr: FbAnswers): void {
    if (this.platform !== 'android') return mgr.NotifyObserver(2, 'success');
    this.native.callStaticMethod(ANDROID_FB, 'logout', '(I)V', 2);
  }
}

// ---- tests: answers on demand ----

export type SdkResult = 'success' | 'fail' | 'other';

export interface SdkRequest {
  kind: 'video' | 'buy';
  /** Placement of a video, product index of a purchase. */
  arg: number;
}

/**
 * Answers as the test says: at once, after a delay on the engine clock, or never
 * (then `respond` answers by hand). Every call is recorded in `calls`.
 */
export class ScriptedSdkBackend implements SdkBackend {
  platform: Platform = 'browser';
  videoAvailable = true;
  onlineDate: number | undefined = undefined;
  iphoneXInset = 0;
  /** How the next requests are answered; 'never' leaves them pending. */
  answer: SdkResult | 'never' = 'success';
  /** Seconds on the engine clock before the answer; 0 answers inside the call. */
  delay = 0;
  readonly requests: SdkRequest[] = [];
  readonly calls: string[] = [];
  private api: SdkAnswers | null = null;

  init(api: SdkAnswers): void {
    this.api = api;
    this.calls.push('init');
  }
  initialOnlineDate(): number | undefined {
    return this.onlineDate;
  }
  hasVideo(): boolean {
    return this.videoAvailable;
  }
  showVideo(placement: number, api: SdkAnswers): void {
    this.api = api;
    this.calls.push(`showVideo ${placement}`);
    this.requests.push({ kind: 'video', arg: placement });
    this.schedule({ kind: 'video', arg: placement });
  }
  buyGoods(productIndex: number, api: SdkAnswers): void {
    this.api = api;
    this.calls.push(`buyGoods ${productIndex}`);
    this.requests.push({ kind: 'buy', arg: productIndex });
    this.schedule({ kind: 'buy', arg: productIndex });
  }
  firebaseSaveDate(json: string): void {
    this.calls.push(`firebaseSaveDate ${json}`);
  }
  firebaseGetDate(): void {
    this.calls.push('firebaseGetDate');
  }
  getIPhoneX(): number {
    return this.iphoneXInset;
  }
  isShowOpenAD(flag: boolean): void {
    this.calls.push(`isShowOpenAD ${flag}`);
  }
  showOpenAD(): void {
    this.calls.push('showOpenAD');
  }
  nativeCall(className: string, method: string): unknown {
    this.calls.push(`${className}.${method}`);
    return undefined;
  }

  /** Answers as the native side would (the latest request, or a stray answer when none). */
  respond(result: SdkResult, req: SdkRequest | undefined = this.requests[this.requests.length - 1]): void {
    const api = this.api;
    if (!api) throw new Error('scripted SDK backend: nothing to answer to');
    if (result === 'success') {
      if (req?.kind === 'buy') api.CallBackBuyGoodSuccess('', req.arg);
      else api.CallBackFunctionSuccess('', '');
    } else if (result === 'fail') api.CallBackFunctionFail('', '');
    else api.CallBackFunctionOther('', '');
  }

  private schedule(req: SdkRequest): void {
    const result = this.answer;
    if (result === 'never') return;
    if (this.delay <= 0) this.respond(result, req);
    else director.scheduleOnce(this, () => this.respond(result, req), this.delay);
  }
}

/** Social login for tests: records calls; answers at once unless told to stay silent. */
export class ScriptedFbBackend implements FbBackend {
  platform: Platform = 'browser';
  loggedIn = false;
  /** Text of the login answer; null sends none (the test notifies by hand). */
  loginAnswer: string | null = 'success';
  logoutAnswer: string | null = 'success';
  readonly calls: string[] = [];
  isLogin(): boolean {
    return this.loggedIn;
  }
  login(mgr: FbAnswers): void {
    this.calls.push('login');
    if (this.loginAnswer !== null) mgr.NotifyObserver(0, this.loginAnswer);
  }
  logout(mgr: FbAnswers): void {
    this.calls.push('logout');
    if (this.logoutAnswer !== null) mgr.NotifyObserver(2, this.logoutAnswer);
  }
}

/**
 * The backends of this build: a host app that offers native static calls makes
 * it a phone build; otherwise the desktop build or a plain browser.
 */
export function detectPlatform(): { platform: Platform; native: NativeCaller | null } {
  const host = (globalThis as { nativeHost?: { os?: string } & Partial<NativeCaller> }).nativeHost;
  if (host && typeof host.callStaticMethod === 'function' && (host.os === 'android' || host.os === 'ios')) {
    return { platform: host.os, native: host as NativeCaller };
  }
  const desktop = (() => {
    try {
      return import.meta.env?.MODE === 'desktop' || import.meta.env?.VITE_DESKTOP === '1';
    } catch {
      return false;
    }
  })();
  return { platform: desktop ? 'desktop' : 'browser', native: null };
}

export function defaultSdkBackend(): SdkBackend {
  const { platform, native } = detectPlatform();
  if (native && (platform === 'android' || platform === 'ios')) return new NativeSdkBackend(platform, native);
  return platform === 'desktop' ? desktopSdkBackend() : browserSdkBackend();
}

export function defaultFbBackend(): FbBackend {
  const { platform, native } = detectPlatform();
  if (native && (platform === 'android' || platform === 'ios')) return new NativeFbBackend(platform, native);
  return platform === 'desktop' ? desktopFbBackend() : browserFbBackend();
}
