/**
 * Time from navigation to the first drawn frame of the loading screen and of the
 * start screen, in Chromium under 4× CPU throttling: a first visit (empty cache,
 * new context) and a cached visit (the same context again). The player has
 * already played, so the loading screen leads to the start screen.
 */
import type { BrowserContext } from 'playwright-core';
import type { BenchContext, BenchModule } from './types';
import { fmt, median, table } from './stats';

const THROTTLE = 4;
const RUNS = 3;
const VIEWPORT = { width: 390, height: 844 };

interface Sample {
  loading: number;
  start: number;
}

/**
 * Installed before the page's scripts (as text, so no build helper sneaks in): a
 * returning player, and the moment each screen first drew.
 */
const PROBE = `(() => {
  if (!localStorage.getItem('settingInfo')) localStorage.setItem('settingInfo', '{"firstlogin":1}');
  const seen = {};
  window.__firstFrames = seen;
  // registered after the game's own frame callback, so the screen named has been drawn
  function watch() {
    const name = window.__game ? window.__game.scene() : '';
    if (name && !(name in seen)) seen[name] = performance.now();
    if (!('StartScene' in seen)) requestAnimationFrame(watch);
  }
  function wait() {
    if (window.__game) requestAnimationFrame(watch);
    else setTimeout(wait, 1);
  }
  wait();
})();`;

async function visit(context: BrowserContext, url: string): Promise<Sample> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url);
    await page.waitForFunction(
      () => 'StartScene' in ((window as unknown as { __firstFrames?: object }).__firstFrames ?? {}),
      undefined,
      {
        timeout: 120000,
        polling: 50,
      },
    );
    const seen = await page.evaluate(
      () => (window as unknown as { __firstFrames: Record<string, number> }).__firstFrames,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { loading: seen.LoadingScene ?? NaN, start: seen.StartScene };
  } finally {
    await page.close();
  }
}

export const startScreenBench: BenchModule = {
  name: 'start',
  title: `navigation to the first frame of the start screen, Chromium, ${THROTTLE}x CPU throttle, ${VIEWPORT.width}x${VIEWPORT.height}`,
  async run(ctx: BenchContext) {
    const browser = await ctx.browser();
    const url = new URL('index.html', await ctx.testSite()).href;
    const first: Sample[] = [];
    const cached: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
      await context.addInitScript({ content: PROBE });
      try {
        first.push(await visit(context, url));
        cached.push(await visit(context, url));
      } finally {
        await context.close();
      }
    }
    const row = (label: string, s: Sample[]): string[] => [
      label,
      fmt(median(s.map((x) => x.loading)), 0),
      fmt(median(s.map((x) => x.start)), 0),
      fmt(Math.max(...s.map((x) => x.start)), 0),
    ];
    table(
      ['visit', 'loading screen ms', 'start screen p50 ms', 'start screen max ms'],
      [row('first visit', first), row('cached', cached)],
    );
    console.log(`  ${RUNS} runs each; times from navigation start to the first drawn frame of each screen`);
  },
};
