/**
 * The service worker: after the first visit it holds every file of one build
 * (the page, its code, fonts, levels and folder lists) in a cache named after
 * that build, and answers the game's requests from there, so the game starts
 * and plays with the network gone.
 *
 * A new build installs beside the old one, copying the files that did not
 * change from the old cache and fetching the rest; it waits while a page of
 * the old build runs, and takes over when the game next starts. The old cache
 * then keeps only the old build's own files, for a page of it still running.
 *
 * The build writes this file out as sw.js with BUILD filled in.
 */

interface BuildList {
  /** Names the cache; changes whenever any file does. */
  version: string;
  /** Every file of the build, relative to the worker's folder, with a hash of its bytes. */
  files: Array<[path: string, hash: string]>;
}

// Filled in by the build (see tools/offline-build.ts).
declare const BUILD: BuildList;

const PREFIX = 'game-';
const CACHE = PREFIX + BUILD.version;
/** The build list itself is kept in its cache, so the next build knows which files it can copy. */
const LIST_KEY = '__build-list.json';
/** Files fetched at a time while installing. */
const BATCH = 24;

// The parts of the worker's global scope used here (the project's type library is the page's).
interface WaitEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends WaitEvent {
  readonly request: Request;
  respondWith(r: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', fn: (e: WaitEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (e: WaitEvent & { readonly data: unknown }) => void): void;
}

const sw = self as unknown as WorkerScope;
const scopeUrl = (path: string): string => new URL(path, sw.registration.scope).href;

/** The files an older build's cache holds with the same bytes, by path. */
async function reusable(): Promise<Map<string, Cache>> {
  const same = new Map<string, Cache>();
  const wanted = new Map(BUILD.files);
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === CACHE) continue;
    const cache = await caches.open(name);
    const res = await cache.match(scopeUrl(LIST_KEY));
    if (!res) continue;
    try {
      const old = (await res.json()) as BuildList;
      for (const [path, hash] of old.files)
        if (wanted.get(path) === hash && !same.has(path)) same.set(path, cache);
    } catch {
      // a damaged list only means fetching those files again
    }
  }
  return same;
}

async function fill(): Promise<void> {
  const cache = await caches.open(CACHE);
  const old = await reusable();
  const todo: string[] = [];
  for (const [path] of BUILD.files) {
    const url = scopeUrl(path);
    if (await cache.match(url)) continue; // an install that was cut off part-way
    const prev = await old.get(path)?.match(url);
    if (prev) await cache.put(url, prev);
    else todo.push(url);
  }
  for (let i = 0; i < todo.length; i += BATCH)
    await Promise.all(
      todo.slice(i, i + BATCH).map(async (url) => {
        // past the browser's own cache: a stale copy would be kept under the new build's name
        const res = await fetch(url, { cache: 'no-store' });
        if (!res.ok) throw new Error(`caching ${url} failed: HTTP ${res.status}`);
        await cache.put(url, res);
      }),
    );
  // Written last: a cache with its list is complete.
  await cache.put(
    scopeUrl(LIST_KEY),
    new Response(JSON.stringify(BUILD), { headers: { 'Content-Type': 'application/json' } }),
  );
}

sw.addEventListener('install', (e) => e.waitUntil(fill()));

/**
 * The older caches keep only what this build lacks (a page of the old build
 * that still runs may ask for its own code), and only the newest of them is
 * kept at all: two builds back no page runs any more.
 */
async function prune(): Promise<void> {
  const current = await caches.open(CACHE);
  const older = (await caches.keys()).filter((n) => n.startsWith(PREFIX) && n !== CACHE);
  for (const [i, name] of older.entries()) {
    if (i < older.length - 1) {
      await caches.delete(name);
      continue;
    }
    const cache = await caches.open(name);
    let left = 0;
    for (const req of await cache.keys()) {
      if (req.url.endsWith(LIST_KEY) || (await current.match(req))) await cache.delete(req);
      else left++;
    }
    if (!left) await caches.delete(name);
  }
}

sw.addEventListener('activate', (e) =>
  e.waitUntil(
    (async () => {
      await prune();
      await sw.clients.claim();
    })(),
  ),
);

sw.addEventListener('message', (e) => {
  // The page asks this worker to take over when the game starts and no older page still runs.
  if (e.data === 'take-over') e.waitUntil(sw.skipWaiting());
});

sw.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== sw.location.origin) return;
  e.respondWith(answer(req, url));
});

async function answer(req: Request, url: URL): Promise<Response> {
  const cache = await caches.open(CACHE);
  // Pages come from the cache whatever their query (?scene=..., a level number).
  const page = url.pathname.endsWith('/') ? `${url.pathname}index.html` : url.pathname;
  const hit =
    req.mode === 'navigate'
      ? await cache.match(url.origin + page, { ignoreSearch: true })
      : await cache.match(req);
  if (hit) return hit;
  // a page of the previous build still running asks for its own code
  const old = req.mode === 'navigate' ? undefined : await caches.match(req);
  if (old) return old;
  // Not part of the build (or the cache is still filling): the network, as without a worker.
  return fetch(req);
}
