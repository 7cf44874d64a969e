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
  /** The scene the game opens with: the worker is registered once the game is past it. */
  firstScene: string;
}

export interface OfflineStatus {
  /** The worker controls the page (its answers come from the cache). */
  controlled: boolean;
  /** The browser agreed to keep the game's storage (undefined: not asked or not supported). */
  persisted?: boolean;
}

export const offlineStatus: OfflineStatus = { controlled: false };

/** How long the start waits for a new build to take over before it goes on under the old one. */
const HAND_OVER_MS = 5000;
const RETRY_MS = 200;

/**
 * A build waiting to take over does so now, before the game boots (nothing
 * played yet is lost), and the page starts again under it. The request is
 * sent again until it takes: Chromium drops an activation that meets a fetch
 * of the page, and a page starting up fetches a lot. A build found later in
 * the session waits for the next start: the page running now may still ask
 * for its own code, which only its own cache holds.
 */
async function handOver(): Promise<void> {
  const sw = navigator.serviceWorker;
  if (!sw.controller) return;
  const reg = await sw.getRegistration();
  if (!reg?.waiting) return;
  await new Promise<void>((done) => {
    const t0 = performance.now();
    sw.addEventListener('controllerchange', () => location.reload(), { once: true });
    const ask = (): void => {
      const waiting = reg.waiting;
      if (!waiting || performance.now() - t0 > HAND_OVER_MS) return done();
      waiting.postMessage('take-over');
      setTimeout(ask, RETRY_MS);
    };
    ask();
  });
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

/**
 * Starts offline play; resolves when the game may boot (at once, unless a new
 * build is taking over, which starts the page again).
 */
export function startOffline(opts: OfflineOptions): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve();
  const sw = navigator.serviceWorker;
  offlineStatus.controlled = !!sw.controller;
  sw.addEventListener('controllerchange', () => (offlineStatus.controlled = !!sw.controller));
  const url = opts.url ?? './sw.js';

  let started = false;
  const start = (name: string): void => {
    if (started || name === opts.firstScene) return;
    started = true;
    director.off(Director.EVENT_SCENE_LAUNCHED, start);
    register(url).catch((err: unknown) => console.warn('offline play is not available:', err));
    void keepStorage();
  };
  director.on(Director.EVENT_SCENE_LAUNCHED, start);
  return handOver().catch((err: unknown) => console.warn('a new version could not take over', err));
}
