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

/** How long the start waits for a new build to take over before it goes on under the old one. */
const HAND_OVER_MS = 1500;
const RETRY_MS = 200;

/**
 * A build waiting to take over does so now, before the game boots (nothing
 * played yet is lost), and the page starts again under it. Chromium may put
 * the hand-over off when it meets the page's own fetches at start-up; then the
 * game boots under the old build after a moment and the new one takes over
 * once the game's pages are closed. A build found later in the session waits
 * likewise.
 */
async function handOver(): Promise<void> {
  const sw = navigator.serviceWorker;
  if (!sw.controller) return;
  const reg = await sw.getRegistration();
  if (!reg?.waiting) return;
  await new Promise<void>((done) => {
    const t0 = performance.now();
    const restart = (): void => location.reload();
    sw.addEventListener('controllerchange', restart);
    const ask = (): void => {
      if (performance.now() - t0 > HAND_OVER_MS) {
        // too late once the game runs: a change of worker mid-game must not restart the page
        sw.removeEventListener('controllerchange', restart);
        return done();
      }
      // once it is activating, waiting is empty: the change of controller follows
      reg.waiting?.postMessage('take-over');
      setTimeout(ask, RETRY_MS);
    };
    ask();
  });
}

async function keepStorage(): Promise<void> {
  const storage = navigator.storage;
  if (!storage?.persist) return;
  try {
    if ((await storage.persisted?.()) || (await storage.persist())) return;
    // not an error: the save survives all but a browser short of space
    console.log('the browser keeps the game storage only while it has room to spare');
  } catch (err) {
    console.warn('the browser would not say whether it keeps the game storage', err);
  }
}

async function register(url: string): Promise<void> {
  const sw = navigator.serviceWorker;
  // updateViaCache 'none': each start asks the server for sw.js itself, so a new build is seen at once
  const reg = await sw.register(url, { updateViaCache: 'none' });
  // back from the background: look for a new build
  director.on(Director.EVENT_SHOW, () => void reg.update().catch(() => {}));
}

/**
 * Starts offline play; resolves when the game may boot (at once, unless a new
 * build is taking over, which starts the page again).
 */
export function startOffline(opts: OfflineOptions): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve();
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
