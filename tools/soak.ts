/**
 * `npm run soak [-- plays [level]]`: the soak bot (e2e/soak-bot.ts) plays 30 levels in
 * a row through the real screens of the test build and prints, for each return
 * to the main screen, how the level ended, the popups closed, the engine's
 * counts and the page's heap after a collection; then the heap from the tenth
 * return on as a figure. It fails on a page error, a save record that does not
 * match the plays, or counts that differ from the tenth return's. The heap is
 * reported, never judged.
 */
import { buildTestSite } from './build-site';
import { serveStatic } from './serve-static';
import { launchChromium } from '../e2e/chromium';
import { openGame } from '../e2e/game-page';
import { SOAK_FROM, runSoak, type SoakReturn } from '../e2e/soak-bot';

const BASELINE = 10;

const mb = (bytes: number): string => (bytes / 1048576).toFixed(2);

/** The heap of each return as a bar, scaled from the lowest to the highest value. */
export function heapFigure(rows: SoakReturn[], width = 48): string[] {
  if (!rows.length) return [];
  const lo = Math.min(...rows.map((r) => r.heap));
  const hi = Math.max(...rows.map((r) => r.heap));
  const span = Math.max(1, hi - lo);
  const lines = rows.map((r) => {
    const n = 1 + Math.round(((r.heap - lo) / span) * (width - 1));
    return `  level ${String(r.level).padStart(3)} ${mb(r.heap).padStart(7)} MB |${'#'.repeat(n)}`;
  });
  const first = rows[0].heap;
  const last = rows[rows.length - 1].heap;
  lines.push(
    `  from the first to the last: ${last >= first ? '+' : ''}${((last - first) / 1024).toFixed(0)} kB over ${rows.length - 1} levels` +
      ` (bars from ${mb(lo)} to ${mb(hi)} MB)`,
  );
  return lines;
}

async function main(): Promise<void> {
  const plays = Number(process.argv[2]) || 30;
  const fromLevel = Number(process.argv[3]) || SOAK_FROM;
  const server = await serveStatic(await buildTestSite());
  const browser = await launchChromium();
  let failed = false;
  try {
    const g = await openGame({ baseURL: server.url, browser });
    try {
      console.log(
        `${plays} levels from level ${fromLevel}\nplay level end   nodes sched actions  heap MB  popups closed`,
      );
      const rows = await runSoak(g, {
        plays,
        fromLevel,
        onReturn: (r) =>
          console.log(
            `${String(r.play).padStart(4)} ${String(r.level).padStart(5)} ${(r.won ? 'won' : 'lost').padEnd(5)}` +
              ` ${String(r.counts.nodes).padStart(5)} ${String(r.counts.scheduled).padStart(5)}` +
              ` ${String(r.counts.actions).padStart(7)} ${mb(r.heap).padStart(8)}  ${r.popups.join(', ')}`,
          ),
      });
      const base = rows[BASELINE - 1];
      const drift = rows
        .slice(BASELINE)
        .filter((r) => JSON.stringify(r.counts) !== JSON.stringify(base?.counts));
      const won = rows.filter((r) => r.won).length;
      console.log(`\n${rows.length} levels played, ${won} won, ${rows.length - won} lost`);
      console.log(`\nheap after a collection, returns ${BASELINE} to ${rows.length}:`);
      for (const line of heapFigure(rows.slice(BASELINE - 1))) console.log(line);
      if (drift.length) {
        failed = true;
        console.log(
          `\ncounts differ from the return after level ${base.level}: plays ${drift.map((r) => r.play).join(', ')}`,
        );
      }
      if (g.errors.length) {
        failed = true;
        console.log(`\npage errors:\n  ${g.errors.join('\n  ')}`);
      }
    } finally {
      await g.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (failed) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
