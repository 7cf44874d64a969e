/**
 * Offline play: after one visit the service worker holds the whole game, so
 * with the server gone and the browser offline the game still starts, deals
 * and takes cards: level 1, a level this page never opened, a challenge level.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_OUT } from '../tools/build-site';
import { serveStatic, type StaticServer } from '../tools/serve-static';
import { SW_FILE, buildList } from '../tools/offline-build';
import { launchChromium } from './chromium';
import { openGame, type GameHandle } from './game-page';
import { openPlay, playState, tapCard, type PlaySetup } from './play-page';
import { openWithSave } from './main-page';

let browser: Browser | null = null;
let server: StaticServer | null = null;
let game: GameHandle | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
  await server?.close();
  server = null;
});
afterAll(async () => {
  await browser?.close();
});

/** Level files the page itself asked for (the worker's own fetches are not the page's). */
function levelRequests(g: GameHandle): string[] {
  const seen: string[] = [];
  g.page.on('request', (r) => {
    const m = /\/(map|hardmap)\/map\d+\.txt$/.exec(new URL(r.url()).pathname);
    if (m) seen.push(m[0]);
  });
  return seen;
}

/** Opens the game on a server of its own (which the test may take down) with the worker allowed. */
async function firstVisit(dir = TEST_OUT, onRequest?: (path: string) => void): Promise<GameHandle> {
  browser ??= await launchChromium();
  server = await serveStatic(dir, { onRequest });
  const g = await openGame({ baseURL: server.url, browser });
  await g.context.addInitScript(() => ((window as { __serviceWorker?: boolean }).__serviceWorker = true));
  return g;
}

// the worker's build list and its state, as the worker sees them
declare const BUILD: { version: string };

/** The names of the game's caches, and whether a worker waits to take over. */
function workerState(g: GameHandle): Promise<{ caches: string[]; waiting: boolean }> {
  return g.page.evaluate(async () => ({
    caches: (await caches.keys()).filter((n) => n.startsWith('game-')).sort(),
    waiting: !!(await navigator.serviceWorker.getRegistration())?.waiting,
  }));
}

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  let v = await read();
  for (let i = 0; i < 300 && !ok(v); i++) {
    await new Promise((r) => setTimeout(r, 100));
    v = await read();
  }
  if (!ok(v)) throw new Error(`waited in vain for ${what}: ${JSON.stringify(v)}`);
  return v;
}

/** Waits until the worker has filled its cache and answers this page's requests; returns how many files it holds. */
async function untilCached(g: GameHandle): Promise<number> {
  for (let i = 0; i < 600; i++) {
    const held = await g.page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      if (!reg?.active || !navigator.serviceWorker.controller) return 0;
      for (const name of await caches.keys()) {
        const c = await caches.open(name);
        // the build list is written last: a cache with it is complete
        if (await c.match(new URL('__build-list.json', reg.scope).href)) return (await c.keys()).length;
      }
      return 0;
    });
    if (held) return held;
    await g.page.waitForTimeout(100);
  }
  throw new Error('the service worker did not fill its cache');
}

/** Deals the level and makes one move (the card the tutorial shows, else a card that fits, else a draw): the board or the pile changes. */
async function playsOneMove(g: GameHandle, setup: PlaySetup, level: number): Promise<void> {
  await openPlay(g, setup);
  await g.useVirtualClock();
  await g.advance(8);
  const before = await playState(g);
  expect(before.level).toBe(level);
  expect(before.board.length).toBeGreaterThan(0);
  expect(await tapCard(g, before.highlighted[0] ?? before.takeable[0] ?? 'pile')).not.toBeNull();
  await g.advance(1.5);
  const after = await playState(g);
  await g.screenshot(`offline-${level}`);
  expect(after.board.length + after.pile, JSON.stringify({ before, after })).toBeLessThan(
    before.board.length + before.pile,
  );
}

describe('offline play', () => {
  it('starts and plays level 1, a level never opened and a challenge level with the network gone', async () => {
    game = await firstVisit();
    const asked = levelRequests(game);
    await openPlay(game, { record: { curlevel: 1 } });
    const cached = await untilCached(game);
    // the page, its code and fonts, every level and the folder lists
    expect(cached).toBeGreaterThan(1200 + 33);
    expect(asked).toEqual(['/map/map1.txt']);

    await server!.close();
    server = null;
    await game.context.setOffline(true);

    await playsOneMove(game, { record: { curlevel: 1 } }, 1);
    await playsOneMove(game, { record: { curlevel: 600, maxlevel: 600, life: 5 } }, 600);
    await playsOneMove(
      game,
      {
        scene: 'HardGame',
        record: { curlevel: 40, maxlevel: 40, hardLevel: 5 },
        target: { target: [{ color: 5, point: 0 }], txt: 'Take a red card' },
      },
      40,
    );
    // the challenge map with its target list, and its start popup (no day stored: a new day, level 1)
    await openWithSave(game, { record: { curlevel: 80, maxlevel: 80, hardLevel: 5 } }, 'HardScene', true);
    await game.advance(2);
    expect((await game.get('finger')).path).toContain('lv1/finger');
    const lv1 = await game.get('lv1');
    await game.tapAt(lv1.center.x, lv1.center.y);
    await game.advance(1);
    expect((await game.get('hstartlayer')).active).toBe(true);
    expect(asked).toContain('/map/map600.txt');
    expect(asked).toContain('/hardmap/map5.txt');
    expect(game.errors).toEqual([]);
  });

  it('a new build installs beside the old one, fetching only what changed, and takes over once the old one is left', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'offline-site-'));
    try {
      cpSync(TEST_OUT, dir, { recursive: true });
      const fetched: string[] = [];
      game = await firstVisit(dir, (p) => fetched.push(p));
      await openPlay(game, { record: { curlevel: 3 } });
      await untilCached(game);
      const [oldCache] = (await workerState(game)).caches;

      // the next build: one file changed, so a new list and a new worker
      writeFileSync(
        join(dir, 'hard/targetData.json'),
        readFileSync(join(dir, 'hard/targetData.json'), 'utf8') + '\n',
      );
      const list = buildList(dir);
      const sw = readFileSync(join(dir, SW_FILE), 'utf8');
      writeFileSync(
        join(dir, SW_FILE),
        sw.replace(/^const BUILD = .*;$/m, `const BUILD = ${JSON.stringify(list)};`),
      );
      fetched.length = 0;

      // a page started under the old build sees the new one, which waits while that page runs
      await openPlay(game, { record: { curlevel: 3 } });
      const waiting = await until(
        () => workerState(game!),
        (s) => s.waiting && s.caches.length === 2,
        'the new worker to wait',
      );
      expect(waiting.caches).toContain(oldCache);
      expect(fetched.filter((p) => p !== `/${SW_FILE}` && p !== '/index.html')).toEqual([
        '/hard/targetData.json',
      ]);
      expect((await playState(game)).level).toBe(3);

      // the game is left (its last page closes) and opened again: the new build controls it
      await game.page.goto('about:blank');
      await until(
        async () => {
          const states = await Promise.all(
            game!.context
              .serviceWorkers()
              .map((w) =>
                w
                  .evaluate(
                    (v) =>
                      BUILD.version === v &&
                      (globalThis as { serviceWorker?: { state: string } }).serviceWorker?.state,
                    list.version,
                  )
                  .catch(() => false),
              ),
          );
          return states.includes('activated');
        },
        (on) => on,
        'the new build to take over',
      );
      await game.page.goto(server!.url);
      await openPlay(game, { record: { curlevel: 3 } });
      const after = await workerState(game);
      expect(after.waiting).toBe(false);
      expect(after.caches).toEqual([`game-${list.version}`]);
      expect(oldCache).not.toBe(`game-${list.version}`);
      await playsOneMove(game, { record: { curlevel: 3 } }, 3);
      expect(game.errors).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
