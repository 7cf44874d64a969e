/**
 * `npm run icons`: photographs the app icon scene (src/first-page/app-icon.ts)
 * in square windows and writes the PNGs the web app manifest names into
 * resources/icons/. Run it again when the card pictures change.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildTestSite, PROJECT_ROOT } from './build-site';
import { serveStatic } from './serve-static';
import { launchChromium } from '../e2e/chromium';
import { openGame } from '../e2e/game-page';

export const ICON_DIR = resolve(PROJECT_ROOT, 'resources/icons');
/** File name and size in pixels; the manifest lists the same. */
export const ICONS: ReadonlyArray<readonly [string, number]> = [
  ['icon-48.png', 48],
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon.png', 180],
];

async function main(): Promise<void> {
  const server = await serveStatic(await buildTestSite());
  const browser = await launchChromium();
  mkdirSync(ICON_DIR, { recursive: true });
  try {
    for (const [file, size] of ICONS) {
      const g = await openGame({
        baseURL: server.url,
        browser,
        path: 'index.html?scene=AppIcon',
        scene: 'AppIcon',
        viewport: { width: size, height: size },
      });
      try {
        await g.waitIdle(15);
        await g.page.evaluate(() => window.__game!.render());
        await g.page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
        );
        // the page links the icons this tool is making: a missing one is no fault here
        const errors = g.errors.filter(
          (e) => !e.includes('/icons/') && !e.startsWith('Failed to load resource'),
        );
        if (errors.length) throw new Error(`the icon page reported: ${errors.join('; ')}`);
        await g.page.screenshot({ path: resolve(ICON_DIR, file) });
        console.log(`${file} ${size}x${size}`);
      } finally {
        await g.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
