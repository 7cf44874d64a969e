/**
 * The page's side of offline play: registers the service worker (sw.js, made
 * by the build) once the game is past its loading screen, so filling the cache
 * does not compete with the first visit's own downloads; asks the browser to
 * keep the game's storage; and hands over to a new build when the game starts.
 */
import { director, Director } from '../director';

export interface OfflineOptions {
  /** The worker's address, relative to the page. */
  url?: string;
  /** The scene the game opens with: a new build takes over while it is shown, never later. */
  firstScene: string;
}

export interface OfflineStatus {
  /** The worker controls the page (its answers come from the cache). */
  controlled: boolean;
  /** The browser agreed to keep the game's storage (undefined: not asked or not supported). */
  persisted?: boolean;
}

export const offlineStatus: OfflineStatus = { controlled: false };

/**
 * A build waiting to take over does so now, while the game is still loading
 * (nothing played yet is lost), and the page starts again under it. A build
 * found later in the session waits for the next start: the page running now
 * may still ask for its own code, which only its own cache holds.
 */
async function takeOver(isLoading: () => boolean): Promise<void> {
  const sw = navigator.serviceWorker;
  const reg = await sw.getRegistration();
  if (!reg?.waiting || !sw.controller || !isLoading()) return;
  let reloaded = false;
  sw.addEventListener('controllerchange', () => {
    if (reloaded) return;
    reloaded = true;
    location.reload();
  });
  reg.waiting.postMessage('take-over');
}

async function keepStorage(): Promise<void> {
  const storage = navigator.storage;
  if (!storage?.persist) return;
  try {
    offlineStatus.persisted = (await storage.persisted?.()) || (await storage.persist());
  } catch (err) {
    console.warn('the browser would not say whether it keeps the game storage', err);
  }
}

async function register(url: string): Promise<void> {
  const sw = navigator.serviceWorker;
  // updateViaCache 'none': each start asks the server for sw.js itself, so a new build is seen at once
  const reg = await sw.register(url, { updateViaCache: 'none' });
  // back from the background after a while: look for a new build
  director.on(Director.EVENT_SHOW, () => void reg.update().catch(() => {}));
}

export function startOffline(opts: OfflineOptions): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  offlineStatus.controlled = !!sw.controller;
  sw.addEventListener('controllerchange', () => (offlineStatus.controlled = !!sw.controller));
  const url = opts.url ?? './sw.js';
  const isLoading = (): boolean => {
    const name = director.getSceneName();
    return !name || name === opts.firstScene;
  };
  takeOver(isLoading).catch((err: unknown) => console.warn('a new version could not take over', err));

  let started = false;
  const start = (name: string): void => {
    if (started || name === opts.firstScene) return;
    started = true;
    director.off(Director.EVENT_SCENE_LAUNCHED, start);
    register(url).catch((err: unknown) => console.warn('offline play is not available:', err));
    void keepStorage();
  };
  director.on(Director.EVENT_SCENE_LAUNCHED, start);
}
