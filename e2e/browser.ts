/**
 * Browser-test helper: `openGame()` opens the served test build in a Chromium
 * shared by the tests of one file. The global setup builds and serves the site
 * and provides its address.
 */
import { afterAll, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';
import { openGame as open, type GameHandle, type OpenOptions } from './game-page';

export type { GameHandle, NodeInfo, TapResult } from './game-page';

let shared: Promise<Browser> | null = null;

afterAll(async () => {
  if (shared) await (await shared).close();
  shared = null;
});

/** The game's page in a fresh browser context (own storage); close it when done. */
export async function openGame(opts: Omit<OpenOptions, 'baseURL' | 'browser'> = {}): Promise<GameHandle> {
  shared ??= launchChromium();
  return open({ ...opts, baseURL: inject('baseURL'), browser: await shared });
}
