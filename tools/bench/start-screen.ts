/**
 * Start-up in Chromium at 390 × 844 @2×, unthrottled and under 4× CPU
 * throttling, on a first visit (new context, empty cache) and a cached one
 * (the same context again):
 *
 * - a returning player, on the player build: navigation to the first drawn
 *   frame (the loading screen) and to the start screen's first frame;
 * - a new player, who goes from the loading screen straight into level 1: to
 *   the play screen's first frame and to the first card a finger could take
 *   (read through the automation hook, so on the test build).
 *
 * With each moment, the bytes fetched before it, and the files fetched before
 * the start screen.
 */
import { writeFileSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import type { BenchModule } from './types';
import { fmt, kb, median, table } from './stats';
import { buildPlayerSite } from '../build-site';
import { serveStatic } from '../serve-static';

const THROTTLES = [1, 4];
const RUNS = 3;
const VIEWPORT = { width: 390, height: 844 };

/** Installed before the page's scripts: a returning player, or a new one. */
const RETURNING = `if (!localStorage.getItem('settingInfo')) localStorage.setItem('settingInfo', '{"firstlogin":1}');`;

/** The first card of level 1 a finger could take, polled on the hook (test build only). */
const TAPPABLE_PROBE = `(() => {
  const poll = () => {
    const g = window.__game;
    if (g && g.scene() === 'GameScene' && g.findAll('card').some((c) => c.tappable)) {
      performance.mark('first tappable card');
      return;
    }
    setTimeout(poll, 16);
  };
  poll();
})();`;

interface Moment {
  ms: number;
  bytes: number;
}

/** The mark's time and the bytes of every response that ended before it. */
const READ = `(names) => {
  const res = performance.getEntriesByType('resource');
  const out = {};
  for (const n of names) {
    const m = performance.getEntriesByName(n)[0];
    if (!m) continue;
    let bytes = 0;
    for (const r of res) if (r.responseEnd <= m.startTime) bytes += r.transferSize;
    out[n] = { ms: m.startTime, bytes };
  }
  out.files = res
    .filter((r) => { const s = performance.getEntriesByName(names[names.length - 1])[0]; return s && r.responseEnd <= s.startTime; })
    .map((r) => r.name.split('/').pop());
  return out;
}`;

async function visit(
  context: BrowserContext,
  url: string,
  throttle: number,
  marks: string[],
): Promise<Record<string, Moment> & { files?: string[] }> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    const last = marks[marks.length - 1];
    await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, last, {
      timeout: 120000,
      polling: 50,
    });
    const out = (await page.evaluate(`(${READ})(${JSON.stringify(marks)})`)) as Record<string, Moment> & {
      files?: string[];
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return out;
  } finally {
    await page.close();
  }
}

async function flow(
  browser: Browser,
  url: string,
  throttle: number,
  marks: string[],
  init: string[],
): Promise<{ first: Array<Record<string, Moment>>; cached: Array<Record<string, Moment>>; files: string[] }> {
  const first: Array<Record<string, Moment>> = [];
  const cached: Array<Record<string, Moment>> = [];
  let files: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    // the service worker would fetch every level in the background of the first visit and
    // beside the cached one; blocked, the second visit is the page and the browser's cache alone
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    for (const content of init) await context.addInitScript({ content });
    try {
      const f = await visit(context, url, throttle, marks);
      files = f.files ?? files;
      first.push(f);
      cached.push(await visit(context, url, throttle, marks));
    } finally {
      await context.close();
    }
  }
  return { first, cached, files };
}

/** The page's requests and marks, in order, as lines. */
const TIMELINE = `performance.getEntries()
  .filter((e) => ['resource', 'mark', 'paint'].includes(e.entryType))
  .sort((a, b) => a.startTime - b.startTime)
  .map((e) => e.entryType === 'resource'
    ? Math.round(e.startTime) + ' to ' + Math.round(e.responseEnd) + ' ms  ' + e.name.split('/').pop() + ' (' + e.transferSize + ' B)'
    : Math.round(e.startTime) + ' ms  ' + e.name)`;

/**
 * START_PROFILE=FILE: one more first visit of a returning player at 4x with the
 * CPU profiler on, written to FILE (open it in the browser's tools), and the
 * page's timeline up to the start screen: each file's request and response,
 * and the marks.
 */
async function profileStart(browser: Browser, url: string, file: string): Promise<void> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: RETURNING });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForFunction(
      () => performance.getEntriesByName('first frame: StartScene').length > 0,
      null,
      {
        timeout: 120000,
        polling: 50,
      },
    );
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(file, JSON.stringify(profile));
    const timeline = (await page.evaluate(TIMELINE)) as string[];
    console.log(`  CPU profile of a returning player's first visit at 4x: ${file}`);
    for (const line of timeline) console.log(`    ${line}`);
  } finally {
    await context.close();
  }
}

const cell = (runs: Array<Record<string, Moment>>, mark: string): [string, string] => {
  const ms = runs.map((r) => r[mark]?.ms ?? NaN);
  const bytes = runs.map((r) => r[mark]?.bytes ?? NaN);
  return [fmt(median(ms), 0), kb(median(bytes))];
};

export const startScreenBench: BenchModule = {
  name: 'start',
  title: `start-up, Chromium, ${VIEWPORT.width}x${VIEWPORT.height} @2x, unthrottled and 4x CPU throttle`,
  async run(ctx) {
    const browser = await ctx.browser();
    const player = await serveStatic(await buildPlayerSite('bench-out/player'));
    const testURL = new URL('index.html', await ctx.testSite()).href;
    try {
      const rows: Array<Array<string | number>> = [];
      let files: string[] = [];
      for (const t of THROTTLES) {
        const back = await flow(
          browser,
          new URL('index.html', player.url).href,
          t,
          ['first frame: LoadingScene', 'first frame: StartScene'],
          [RETURNING],
        );
        files = back.files;
        const fresh = await flow(
          browser,
          testURL,
          t,
          ['first frame: LoadingScene', 'first frame: GameScene', 'first tappable card'],
          [TAPPABLE_PROBE],
        );
        for (const [visitName, b, f] of [
          ['first visit', back.first, fresh.first],
          ['cached', back.cached, fresh.cached],
        ] as const) {
          rows.push([
            `${t}x, ${visitName}`,
            ...cell(b, 'first frame: LoadingScene'),
            ...cell(b, 'first frame: StartScene'),
            ...cell(f, 'first frame: GameScene'),
            ...cell(f, 'first tappable card'),
          ]);
        }
      }
      table(
        [
          'throttle, visit',
          'first frame ms',
          'kB',
          'start screen ms',
          'kB',
          'level 1 ms',
          'kB',
          'tappable card ms',
          'kB',
        ],
        rows,
      );
      console.log(`  medians of ${RUNS} runs, from navigation start; kB = bytes fetched before that moment`);
      console.log('  first frame and start screen: player build, a returning player;');
      console.log(
        '  level 1 and its first tappable card: test build (the hook finds the card), a new player.',
      );
      console.log(`  fetched before the start screen (first visit): ${files.join(', ')}`);
      console.log('  aims: start screen under 300 ms unthrottled and under 1000 ms at 4x');
      const profile = process.env.START_PROFILE;
      if (profile) await profileStart(browser, new URL('index.html', player.url).href, profile);
    } finally {
      await player.close();
    }
  },
};
