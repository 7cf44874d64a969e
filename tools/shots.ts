/**
 * `npm run shots [-- filter]`: builds the test site, serves it and writes a PNG
 * of every screen in SHOTS into shots/, once per window size. A screen is a
 * line of the table: how to reach it from a freshly opened page.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildTestSite } from './build-site';
import { serveStatic } from './serve-static';
import { launchChromium } from '../e2e/chromium';
import { openGame, SHOTS_DIR, type GameHandle } from '../e2e/game-page';
import { PLAY_SHOTS } from './shots-play';
import { MAIN_SHOTS } from './shots-main';
import { EDITOR_SHOTS } from './shots-editor';
import { BONUS_SHOTS } from './shots-bonus';
import { HARD_SHOTS } from './shots-hard';
import { SHOP_SHOTS } from './shots-shop';
import { DAILY_SHOTS } from './shots-daily';
import { STATS_SHOTS } from './shots-stats';
import { LOOK_SHOTS } from './shots-looks';

export interface Shot {
  name: string;
  /** Page to open (default index.html), with any query. */
  path?: string;
  /** Brings the freshly opened page to the screen to capture. */
  reach(g: GameHandle): Promise<void>;
  /** Window sizes of this screen, when not the phone sizes of SIZES (the desktop tools). */
  sizes?: typeof SIZES;
  /** A touch screen (the phone held sideways). */
  touch?: boolean;
}

export const SIZES = [
  { label: '720x1280', width: 720, height: 1280, dpr: 1 },
  { label: '390x844', width: 390, height: 844, dpr: 2 },
];

/** Waits until a scene runs and everything in it has settled. */
async function settled(g: GameHandle, scene: string): Promise<void> {
  await g.waitForScene(scene);
  await g.waitIdle(15);
}

export const SHOTS: Shot[] = [
  {
    name: 'first-page',
    path: 'index.html?scene=FirstPage',
    reach: async (g) => {
      await g.waitForNode('progressLabel', (n) => n.text === 'Tap a card', 15000);
      await settled(g, 'FirstPage');
    },
  },
  {
    name: 'first-page-flip',
    path: 'index.html?scene=FirstPage',
    reach: async (g) => {
      await g.waitForNode('progressLabel', (n) => n.text === 'Tap a card', 15000);
      await settled(g, 'FirstPage');
      await g.useVirtualClock();
      await g.tap('card1');
      await g.tap('card3');
      await g.advance(0.2);
    },
  },
  {
    // the engine clock is stopped so the steps do not run; the bar is shown part-filled
    name: 'loading',
    reach: async (g) => {
      await g.context.addInitScript(() => {
        const queue: FrameRequestCallback[] = [];
        const raf = window.requestAnimationFrame.bind(window);
        let hold = true;
        window.requestAnimationFrame = (cb) => (hold ? (queue.push(cb), 0) : raf(cb));
        (window as unknown as { __releaseFrames(): void }).__releaseFrames = () => {
          hold = false;
          for (const cb of queue.splice(0)) raf(cb);
        };
      });
      await g.page.reload();
      await g.page.waitForFunction(() => window.__game?.scene() === 'LoadingScene', undefined, {
        polling: 20,
      });
      await g.page.evaluate(() => {
        window.__game!.useVirtualClock();
        (window as unknown as { __releaseFrames(): void }).__releaseFrames();
        const root = window.__game!.director.getScene()!;
        const ls = root.components.find((c) => 'setBar' in c) as unknown as { setBar(w: number): void };
        ls.setBar(520 * 0.62);
        const title = root.getChildByName('title')!;
        title.stopAllActions();
        title.opacity = 255;
        title.scale = 1;
      });
    },
  },
  {
    name: 'start',
    reach: async (g) => {
      await g.page.evaluate(() => localStorage.setItem('settingInfo', '{"firstlogin":1}'));
      await g.page.reload();
      await g.waitForScene('StartScene');
      await g.waitForNode('fbbtn', (n) => Math.abs(n.scaleX - 1) < 0.01);
    },
  },
  {
    // a phone held sideways is asked to turn upright (the page's own prompt over the game)
    name: 'turn-upright',
    path: 'index.html?scene=FirstPage',
    touch: true,
    sizes: [{ label: '844x390', width: 844, height: 390, dpr: 2 }],
    reach: async (g) => {
      await g.page.waitForFunction(
        () => getComputedStyle(document.getElementById('turn-upright')!).display !== 'none',
      );
    },
  },
  {
    name: 'art-sheet',
    path: 'index.html?scene=ArtSheet',
    reach: (g) => settled(g, 'ArtSheet'),
  },
  ...PLAY_SHOTS,
  ...MAIN_SHOTS,
  ...EDITOR_SHOTS,
  ...BONUS_SHOTS,
  ...HARD_SHOTS,
  ...SHOP_SHOTS,
  ...DAILY_SHOTS,
  ...STATS_SHOTS,
  ...LOOK_SHOTS,
];

/** `SHOTS_LOCALE=zh-CN npm run shots` takes every screen in a browser set to that language. */
const LOCALE = process.env.SHOTS_LOCALE ?? '';
const escape = (t: string): string => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * shots/index.html: one row per screen of the table, its sizes side by side,
 * from the pictures the folder holds (a filtered run keeps the others).
 */
export function writeIndex(): string {
  const sizes = [...new Set(SHOTS.flatMap((s) => (s.sizes ?? SIZES).map((z) => z.label)))];
  let pictures = 0;
  const rows = SHOTS.map((shot) => {
    const cells = sizes.map((size) => {
      const file = `${shot.name}-${size}.png`;
      if (!existsSync(resolve(SHOTS_DIR, file))) return '<td></td>';
      pictures++;
      return `<td><a href="${escape(file)}"><img src="${escape(file)}" alt="${escape(shot.name)} ${escape(size)}" loading="lazy"></a></td>`;
    });
    return `<tr><th>${escape(shot.name)}</th>${cells.join('')}</tr>`;
  });
  const html = `<!doctype html>
<meta charset="utf-8">
<title>Screenshots</title>
<style>
  body { font: 14px system-ui, sans-serif; background: #222; color: #eee; margin: 16px; }
  th { text-align: left; vertical-align: top; padding: 8px 12px 8px 0; white-space: nowrap; }
  td { vertical-align: top; padding: 8px; }
  img { max-height: 420px; max-width: 420px; border: 1px solid #555; }
</style>
<h1>Screenshots: ${pictures} pictures of ${SHOTS.length} screens</h1>
<table>
<tr><th>screen</th>${sizes.map((z) => `<th>${escape(z)}</th>`).join('')}</tr>
${rows.join('\n')}
</table>
`;
  const file = resolve(SHOTS_DIR, 'index.html');
  mkdirSync(SHOTS_DIR, { recursive: true });
  writeFileSync(file, html);
  return file;
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  // several filters may be given, separated by commas
  const filters = filter.split(',');
  const chosen = SHOTS.filter((s) => filters.some((f) => s.name.includes(f)));
  if (!chosen.length)
    throw new Error(`no shot matches "${filter}"; shots: ${SHOTS.map((s) => s.name).join(', ')}`);
  const total = chosen.reduce((n, s) => n + (s.sizes ?? SIZES).length, 0);
  const dir = await buildTestSite();
  const server = await serveStatic(dir);
  const browser = await launchChromium();
  let failed = 0;
  try {
    for (const shot of chosen)
      for (const size of shot.sizes ?? SIZES) {
        const name = `${shot.name}-${size.label}${LOCALE ? `-${LOCALE}` : ''}`;
        const g = await openGame({
          baseURL: server.url,
          browser,
          path: shot.path,
          viewport: { width: size.width, height: size.height },
          deviceScaleFactor: size.dpr,
          locale: LOCALE || undefined,
          touch: shot.touch,
        });
        try {
          await shot.reach(g);
          const file = await g.screenshot(name);
          const errs = g.errors.length ? `  (${g.errors.length} page errors: ${g.errors[0]})` : '';
          console.log(`${name.padEnd(32)} ${file}${errs}`);
          if (errs) failed++;
        } catch (err) {
          failed++;
          console.error(`${name}: ${err instanceof Error ? err.message : String(err)}`);
        } finally {
          await g.close();
        }
      }
  } finally {
    await browser.close();
    await server.close();
  }
  const index = writeIndex();
  console.log(`${total - failed} of ${total} shots written to ${SHOTS_DIR}; side by side in ${index}`);
  if (failed) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
