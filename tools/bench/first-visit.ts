/**
 * What a new player's first visit downloads before level 1 starts, gzipped as
 * a server would send it (aim: under 250 kB): the player build in Chromium at
 * 390 × 844, a fresh context, from navigation to the play screen's first drawn
 * frame, plus level 1's file. Each file the page fetched by then is gzipped
 * from the build (level 9). Beside it, what the service worker fetches in the
 * background once the game is past the loading screen, so later levels and
 * screens play offline.
 */
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchModule } from './types';
import { kb, table } from './stats';
import { buildPlayerSite } from '../build-site';
import { serveStatic } from '../serve-static';
import { buildList } from '../offline-build';
import { reportFigure } from './summary';

const AIM = 250 * 1024;
const MARK = 'first frame: GameScene';
const LEVEL_1 = 'map/map1.txt';

const gz = (dir: string, path: string): number =>
  gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;

export const firstVisitBench: BenchModule = {
  name: 'first-visit',
  title: 'first visit of a new player: gzip bytes fetched before level 1 starts (aim under 250 kB)',
  async run(ctx) {
    const dir = await buildPlayerSite('bench-out/dist');
    const server = await serveStatic(dir);
    const browser = await ctx.browser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARK, {
        timeout: 120000,
      });
      const paths = await page.evaluate(
        ([mark, level]) => {
          const at = performance.getEntriesByName(mark)[0].startTime;
          const base = new URL('./', location.href);
          const got = performance
            .getEntriesByType('resource')
            .filter((r) => (r as PerformanceResourceTiming).responseEnd <= at || r.name.endsWith(level))
            .map((r) => new URL(r.name).pathname.slice(base.pathname.length));
          return ['index.html', ...new Set(got)];
        },
        [MARK, LEVEL_1] as const,
      );
      if (!paths.includes(LEVEL_1)) paths.push(LEVEL_1);
      const kinds = new Map<string, { files: number; bytes: number }>();
      let total = 0;
      for (const p of paths) {
        const bytes = gz(dir, p);
        total += bytes;
        const kind = /\.js$/.test(p)
          ? 'code'
          : /\.woff2?$/.test(p)
            ? 'fonts'
            : /\.png$/.test(p)
              ? 'icons'
              : /^map\//.test(p)
                ? 'level 1'
                : 'page, lists, manifest';
        const k = kinds.get(kind) ?? { files: 0, bytes: 0 };
        k.files++;
        k.bytes += bytes;
        kinds.set(kind, k);
      }
      const rows: Array<Array<string | number>> = [...kinds].map(([k, v]) => [k, v.files, kb(v.bytes)]);
      rows.push(['total', paths.length, kb(total)]);
      table(['what', 'files', 'gzip'], rows);
      reportFigure({
        what: 'first visit before level 1, gzip',
        value: kb(total),
        aim: `under ${kb(AIM)}`,
        met: total <= AIM,
      });
      console.log(
        `  ${total <= AIM ? 'within' : 'OVER'} the aim of ${kb(AIM)} (${((100 * total) / AIM).toFixed(0)} %)`,
      );

      const later = buildList(dir).files.filter(([p]) => !paths.includes(p));
      const laterBytes = later.reduce((s, [p]) => s + gz(dir, p), 0);
      const levels = later.filter(([p]) => /^(map|hardmap)\//.test(p)).length;
      console.log(
        `  then, in the background: the service worker fetches ${later.length} more files (${levels} of them levels), ${kb(laterBytes)} gzip`,
      );
    } finally {
      await context.close();
      await server.close();
    }
  },
};
