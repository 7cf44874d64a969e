/**
 * Opening the built game in Chromium and driving it through `window.__game`.
 * Used by the browser tests (through e2e/browser.ts), the screenshot tool and
 * the benchmarks; it knows nothing of the test runner.
 */
import type { Browser, BrowserContext, Disposable, Page, Request } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { NodeInfo, TapResult } from '../src/engine/automation';
import type { RenderStats } from '../src/engine/render/renderer';
import { launchChromium } from './chromium';

export type { NodeInfo, TapResult };

export const SHOTS_DIR = resolve(fileURLToPath(new URL('..', import.meta.url)), 'shots');

export interface OpenOptions {
  /** Address of the served build, ending in "/". */
  baseURL: string;
  /** Page under the base (default "index.html"), with any query. */
  path?: string;
  /** CSS pixel size of the window (default 720 × 1280). */
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Emulate a touch screen (pointer events of type touch). */
  touch?: boolean;
  /** Stop the frame clock right after load; time then moves only with `advance`. */
  virtualClock?: boolean;
  /** Wait for this scene before returning. */
  scene?: string;
  /** Runs in the first page load before the game's own scripts. */
  beforeLoad?: BeforeLoad;
  /** The clock stops as this scene starts, before its first frame (see `stopClockAt` of the hook). */
  stopClockAt?: string;
  /** Seed of the game's random choices in every load of the page (default 1), so a run replays exactly. */
  seed?: number;
  /** The browser's language (default "en-US"). */
  locale?: string;
  /** What the browser tells the page of the system's motion setting (default no preference). */
  reducedMotion?: 'reduce' | 'no-preference';
  /** Reuse a browser (a new context is made in it); otherwise one is launched and closed with the handle. */
  browser?: Browser;
}

/** A function (and its argument) run in one page load before the game's own scripts. */
export interface BeforeLoad<A = any> {
  run: (arg: A) => void;
  arg?: A;
}

export interface LoadOptions {
  /** Page under the base, with any query (default: the page open now). */
  path?: string;
  beforeLoad?: BeforeLoad;
  stopClockAt?: string;
}

export interface GameHandle {
  page: Page;
  context: BrowserContext;
  /** Console errors, uncaught page errors and failed requests seen so far. */
  errors: string[];
  /** Requests that a page being left still had running, which leaving aborted: not errors. */
  left: string[];
  /** Loads the page again (or another page of the game) and waits for the game's hook. */
  reload(opts?: LoadOptions): Promise<void>;
  scene(): Promise<string>;
  waitForScene(name: string, timeoutMs?: number): Promise<void>;
  find(nameOrPath: string): Promise<NodeInfo | null>;
  /** Like find, but fails with a clear message when the node is missing. */
  get(nameOrPath: string): Promise<NodeInfo>;
  findAll(name: string): Promise<NodeInfo[]>;
  /** Taps through the engine's input (touchStart + touchEnd at the node's centre). */
  tap(nameOrPath: string): Promise<TapResult>;
  tapAt(x: number, y: number): Promise<TapResult>;
  /** Clicks with the real mouse at the node's centre (exercises the page's pointer handling). */
  click(nameOrPath: string): Promise<void>;
  useVirtualClock(): Promise<void>;
  useRealClock(): Promise<void>;
  advance(seconds: number): Promise<void>;
  /** True once nothing is scheduled, loading or left to draw (see the hook's `waitIdle`). */
  waitIdle(timeoutSeconds?: number): Promise<boolean>;
  waitLoads(timeoutSeconds?: number): Promise<boolean>;
  /**
   * With the clock stopped as a scene started: runs the scene's start and waits
   * for what it loads then (a level file), so what follows runs on the clock alone.
   */
  startScene(): Promise<void>;
  /** Resolves after this many animation frames of the page. */
  waitFrames(count: number): Promise<void>;
  /** Polls until `check` holds for the node (or throws after timeoutMs). */
  waitForNode(nameOrPath: string, check: (n: NodeInfo) => boolean, timeoutMs?: number): Promise<NodeInfo>;
  renderStats(): Promise<RenderStats>;
  /** Draws pending changes, then writes shots/<name>.png; returns the file path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export async function openGame(opts: OpenOptions): Promise<GameHandle> {
  const own = !opts.browser;
  const browser = opts.browser ?? (await launchChromium());
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 720, height: 1280 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    hasTouch: opts.touch ?? false,
    isMobile: opts.touch ?? false,
    locale: opts.locale ?? 'en-US',
    reducedMotion: opts.reducedMotion ?? 'no-preference',
  });
  // Functions sent to the page are compiled by tsx in the Node tools, which may wrap
  // them in its name-keeping helper; give the page that helper so they still run.
  await context.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' });
  await context.addInitScript((seed) => (window.__randomSeed = seed), opts.seed ?? 1);
  const page = await context.newPage();
  const errors: string[] = [];
  const left: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  // A navigation aborts what the page being left still loads. Those requests are
  // the ones in flight when the navigation starts and the ones made before the
  // new page commits (only the old page can make them).
  const inFlight = new Set<Request>();
  const leaving = new Set<Request>();
  let navigating = false;
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) {
      for (const q of inFlight) leaving.add(q);
      navigating = true;
    } else if (navigating) leaving.add(r);
    inFlight.add(r);
  });
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) navigating = false;
  });
  page.on('requestfinished', (r) => {
    inFlight.delete(r);
    leaving.delete(r);
  });
  page.on('requestfailed', (r) => {
    inFlight.delete(r);
    const why = r.failure()?.errorText ?? '';
    if (leaving.delete(r) && why === 'net::ERR_ABORTED') left.push(r.url());
    else errors.push(`request failed: ${r.url()} ${why}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} for ${r.url()}`);
  });

  const load = async (url: string, o: LoadOptions): Promise<void> => {
    // Page init scripts, removed once this load is done so later loads run clean.
    const once: Disposable[] = [];
    if (o.beforeLoad) once.push(await page.addInitScript(o.beforeLoad.run, o.beforeLoad.arg));
    if (o.stopClockAt) once.push(await page.addInitScript((s) => (window.__stopClockAt = s), o.stopClockAt));
    try {
      await page.goto(url);
    } finally {
      for (const d of once) await d.dispose();
    }
    // Polled on a timer: a test may hold the page's animation frames back.
    await page.waitForFunction(() => !!window.__game, undefined, { timeout: 15000, polling: 20 });
  };

  await load(new URL(opts.path ?? 'index.html', opts.baseURL).href, opts);
  if (opts.virtualClock) await page.evaluate(() => window.__game!.useVirtualClock());

  const g: GameHandle = {
    page,
    context,
    errors,
    left,
    reload: (o = {}) => load(o.path ? new URL(o.path, page.url()).href : page.url(), o),
    scene: () => page.evaluate(() => window.__game!.scene()),
    waitForScene: async (name, timeoutMs = 40000) => {
      try {
        await page.waitForFunction((n) => window.__game!.scene() === n, name, {
          timeout: timeoutMs,
          polling: 20,
        });
      } catch {
        throw new Error(`scene "${name}" did not start within ${timeoutMs} ms (now "${await g.scene()}")`);
      }
    },
    find: (q) => page.evaluate((s) => window.__game!.find(s), q),
    get: async (q) => {
      const n = await g.find(q);
      if (!n) throw new Error(`no node "${q}" in scene "${await g.scene()}"`);
      return n;
    },
    findAll: (name) => page.evaluate((s) => window.__game!.findAll(s), name),
    tap: (q) => page.evaluate((s) => window.__game!.tap(s), q),
    tapAt: (x, y) => page.evaluate(([a, b]) => window.__game!.tapAt(a, b), [x, y] as const),
    click: async (q) => {
      const n = await g.get(q);
      await page.mouse.click(n.center.x, n.center.y);
    },
    useVirtualClock: () => page.evaluate(() => window.__game!.useVirtualClock()),
    useRealClock: () => page.evaluate(() => window.__game!.useRealClock()),
    advance: (s) => page.evaluate((t) => window.__game!.advance(t), s),
    waitIdle: (t = 10) => page.evaluate((s) => window.__game!.waitIdle(s), t),
    waitLoads: (t = 10) => page.evaluate((s) => window.__game!.waitLoads(s), t),
    startScene: async () => {
      await g.advance(0);
      if (!(await g.waitLoads())) throw new Error(`scene "${await g.scene()}": its loads never finished`);
    },
    waitFrames: (count) =>
      page.evaluate(
        (n) =>
          new Promise<void>((resolve) => {
            const step = (): void => {
              if (--n < 0) resolve();
              else requestAnimationFrame(step);
            };
            step();
          }),
        count,
      ),
    waitForNode: async (q, check, timeoutMs = 10000) => {
      const until = Date.now() + timeoutMs;
      let last: NodeInfo | null;
      for (;;) {
        last = await g.find(q);
        if (last && check(last)) return last;
        if (Date.now() > until)
          throw new Error(`node "${q}" did not reach the expected state: ${JSON.stringify(last)}`);
        await page.waitForTimeout(50);
      }
    },
    renderStats: () => page.evaluate(() => window.__game!.renderStats()),
    screenshot: async (name) => {
      mkdirSync(SHOTS_DIR, { recursive: true });
      await page.evaluate(() => window.__game!.render());
      // Let the compositor show the frame just drawn.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const file = resolve(SHOTS_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: async () => {
      await context.close();
      if (own) await browser.close();
    },
  };
  if (opts.scene) await g.waitForScene(opts.scene);
  return g;
}
