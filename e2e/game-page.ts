/**
 * Opening the built game in Chromium and driving it through `window.__game`.
 * Used by the browser tests (through e2e/browser.ts), the screenshot tool and
 * the benchmarks; it knows nothing of the test runner.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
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
  /** Reuse a browser (a new context is made in it); otherwise one is launched and closed with the handle. */
  browser?: Browser;
}

export interface GameHandle {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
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
  waitIdle(timeoutSeconds?: number): Promise<boolean>;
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
  });
  // Functions sent to the page are compiled by tsx in the Node tools, which may wrap
  // them in its name-keeping helper; give the page that helper so they still run.
  await context.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  page.on('requestfailed', (r) => errors.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} for ${r.url()}`);
  });

  await page.goto(new URL(opts.path ?? 'index.html', opts.baseURL).href);
  await page.waitForFunction(() => !!window.__game, undefined, { timeout: 15000 });
  if (opts.virtualClock) await page.evaluate(() => window.__game!.useVirtualClock());

  const g: GameHandle = {
    page,
    context,
    errors,
    scene: () => page.evaluate(() => window.__game!.scene()),
    waitForScene: async (name, timeoutMs = 40000) => {
      try {
        await page.waitForFunction((n) => window.__game!.scene() === n, name, { timeout: timeoutMs });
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
