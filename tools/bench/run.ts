/**
 * `npm run bench [-- name...]`: runs the benchmark modules in BENCHES (or the
 * named ones) and prints their figures. Benches never assert; they report.
 * A later bench is one more module in the list.
 */
import type { Browser } from 'playwright-core';
import { TEST_OUT, buildTestSite } from '../build-site';
import { serveStatic, type StaticServer } from '../serve-static';
import { launchChromium } from '../../e2e/chromium';
import type { BenchContext, BenchModule } from './types';
import { frameBench } from './frame';
import { engineBench } from './engine';
import { bundleBench } from './bundle';
import { startScreenBench } from './start-screen';
import { playBench } from './play';
import { playsBench } from './plays';
import { levelsBench } from '../levels/bench';
import { screensBench } from './screens';
import { firstVisitBench } from './first-visit';
import { printSummary } from './summary';

export const BENCHES: BenchModule[] = [
  frameBench,
  engineBench,
  bundleBench,
  startScreenBench,
  playsBench,
  levelsBench,
  playBench,
  screensBench,
  firstVisitBench,
];

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  const chosen = names.length ? BENCHES.filter((b) => names.includes(b.name)) : BENCHES;
  if (!chosen.length)
    throw new Error(`no bench named ${names.join(', ')}; benches: ${BENCHES.map((b) => b.name).join(', ')}`);

  const shared: { server?: Promise<StaticServer>; browser?: Promise<Browser> } = {};
  const ctx: BenchContext = {
    testSite: async () => {
      // BENCH_BUILT=1 serves the test site as last built (BENCH_BUILT=DIR, another
      // build of it), so benches pinned to different cores can run side by side
      // without rebuilding it under each other, or one build against another.
      // Built once: a second build would replace the files under a page the first one serves.
      const built = process.env.BENCH_BUILT;
      shared.server ??= (built ? Promise.resolve(built === '1' ? TEST_OUT : built) : buildTestSite()).then(
        (dir) => serveStatic(dir),
      );
      return (await shared.server).url;
    },
    browser: () => (shared.browser ??= launchChromium()),
  };
  let failed = 0;
  try {
    for (const b of chosen) {
      console.log(`\n${b.name}: ${b.title}`);
      const t0 = performance.now();
      try {
        await b.run(ctx);
      } catch (err) {
        failed++;
        console.log(`  FAILED: ${err instanceof Error ? err.message : String(err)}`);
      }
      console.log(`  (${((performance.now() - t0) / 1000).toFixed(1)} s)`);
    }
  } finally {
    if (shared.browser) await (await shared.browser).close();
    if (shared.server) await (await shared.server).close();
  }
  printSummary();
  if (failed) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
