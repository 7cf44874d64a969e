/**
 * The designers' screens in the screenshot table, at desktop window sizes:
 * the level editor with a shipped level open and a card selected, its save
 * question, the quick editor with a small layout, and the level preview. They
 * run in the desktop build with a file service on copies of the shipped levels.
 */
import { rmSync } from 'node:fs';
import type { Shot } from './shots';
import type { GameHandle } from '../e2e/game-page';
import { startDesktopSite, tempFolders, type DesktopSite } from '../e2e/desktop-site';

const DESKTOP_SIZES = [
  { label: '1600x900', width: 1600, height: 900, dpr: 1 },
  { label: '1280x800', width: 1280, height: 800, dpr: 1 },
];

let copies: ReturnType<typeof tempFolders> | null = null;

/** Opens a scene of the desktop build in the shot's page; the site closes once `work` is done. */
async function inDesktop(
  g: GameHandle,
  scene: string,
  work: (site: DesktopSite) => Promise<void>,
): Promise<void> {
  if (!copies) {
    copies = tempFolders(true);
    const root = copies.root;
    process.once('exit', () => rmSync(root, { recursive: true, force: true }));
  }
  const site = await startDesktopSite(copies.folders);
  try {
    await g.page.goto(site.page(`index.html?scene=${scene}`));
    await g.page.waitForFunction(() => !!window.__game, undefined, { timeout: 15000, polling: 20 });
    await g.waitForScene(scene);
    await g.waitIdle(15);
    await work(site);
  } finally {
    await site.close();
  }
}

async function typeInto(g: GameHandle, box: string, text: string): Promise<void> {
  await g.click(box);
  await g.page.keyboard.press('Control+A');
  await g.page.keyboard.type(text);
  await g.page.keyboard.press('Enter');
}

/** Page pixels of a point on the board. */
async function onBoard(g: GameHandle, x: number, y: number): Promise<[number, number]> {
  const f = await g.get('playFrame');
  const k = f.rect.width / 720;
  return [f.center.x + x * k, f.center.y - y * k];
}

async function dragFrom(g: GameHandle, from: string, x: number, y: number): Promise<void> {
  const a = (await g.get(from)).center;
  const [tx, ty] = await onBoard(g, x, y);
  await g.page.mouse.move(a.x, a.y);
  await g.page.mouse.down();
  await g.page.mouse.move(tx, ty, { steps: 6 });
  await g.page.mouse.up();
}

/** Level 157 opened, one of its cards selected, the estimate played to its end. */
async function editorWithLevel(g: GameHandle): Promise<void> {
  await typeInto(g, 'levelBox', '157');
  await g.click('openBtn');
  await g.click('yesBtn');
  await g.page.waitForFunction(
    () => {
      const root = window.__game!.director.getScene()!;
      const ed = root.components.find((c) => 'gameCardNodeList' in c) as unknown as Record<string, any>;
      return ed.keyNum > 0 && ed.estimator.view.status === 'done';
    },
    undefined,
    { timeout: 30000, polling: 100 },
  );
  const card = await g.page.evaluate(() => {
    const root = window.__game!.director.getScene()!;
    const ed = root.components.find((c) => 'gameCardNodeList' in c) as unknown as Record<string, any>;
    return ed.gameCardNodeList[ed.gameCardNodeList.length - 3].path as string;
  });
  await g.tap(card);
  await g.waitIdle(15);
}

export const EDITOR_SHOTS: Shot[] = [
  {
    name: 'editor',
    sizes: DESKTOP_SIZES,
    reach: (g) => inDesktop(g, 'EditorScene', () => editorWithLevel(g)),
  },
  {
    name: 'editor-save-question',
    sizes: DESKTOP_SIZES.slice(0, 1),
    reach: (g) =>
      inDesktop(g, 'EditorScene', async () => {
        await editorWithLevel(g);
        await g.click('saveBtn');
        await g.waitIdle(15);
      }),
  },
  {
    name: 'quick-editor',
    sizes: DESKTOP_SIZES,
    reach: (g) =>
      inDesktop(g, 'EditorScene22', async () => {
        for (const [x, y] of [
          [-120, 200],
          [0, 200],
          [120, 200],
          [-60, 120],
          [60, 120],
        ])
          await dragFrom(g, 'cardRandom', x, y);
        // the last card turned, the first covered by the fourth
        await typeInto(g, 'rotateInput', '-12');
        await g.tapAt(...(await onBoard(g, -150, 230)));
        await typeInto(g, 'input001', '3');
        await g.click('saveBtn');
        // a drag on the preview card ends the selection; the next one lays a copy of it
        await dragFrom(g, 'cardNormal', 712, 511);
        await g.click('heartNode');
        await dragFrom(g, 'cardNormal', 0, -150);
        await g.waitIdle(15);
      }),
  },
  {
    name: 'preview',
    sizes: DESKTOP_SIZES,
    reach: (g) => inDesktop(g, 'PreviewScene', async () => {}),
  },
];
