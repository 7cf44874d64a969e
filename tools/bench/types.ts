/** What a benchmark module gets from the runner, and what it provides. */
import type { Browser } from 'playwright-core';

export interface BenchContext {
  /** Address of the served test build (built once per run, on first use). */
  testSite(): Promise<string>;
  /** A Chromium shared by the benches of one run. */
  browser(): Promise<Browser>;
}

export interface BenchModule {
  name: string;
  /** One line on what it measures. */
  title: string;
  run(ctx: BenchContext): Promise<void>;
}
