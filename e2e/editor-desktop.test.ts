/**
 * The desktop build in a browser: the level editor driven with the real mouse
 * and keyboard, its level saved into a temporary level folder through the
 * local file service, opened again and test-played; the win-rate estimate
 * plays in a worker while the designer keeps editing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';
import { openGame, type GameHandle } from './game-page';
import { startDesktopSite, tempFolders, type DesktopSite } from './desktop-site';
import { playState } from './play-page';
import { decodeLevelText } from '../src/level/level-file';

/**
 * The browser, site and level folders are shared by both tests, while `g` holds the page of the
 * running test alone. A level saved by one test therefore stays in the folders for the next.
 */
let browser: Browser;
let site: DesktopSite;
let temp: { root: string; folders: DesktopSite['folders'] };
let g: GameHandle | null = null;

beforeAll(async () => {
  // The folders must exist before the site starts, because its file service is given their paths.
  // A site that is handed folders does not delete them on close, so the removal falls to
  // `afterAll`.
  temp = tempFolders();
  [browser, site] = await Promise.all([launchChromium(), startDesktopSite(temp.folders)]);
});
afterAll(async () => {
  // The browser and site are assigned together once both have started. If either start fails both
  // stay undefined, hence the optional calls.
  await browser?.close();
  await site?.close();
  rmSync(temp.root, { recursive: true, force: true });
});
afterEach(async () => {
  // This closes only the test's browser context. The handle was given a browser, so it leaves that
  // one running for the next test.
  await g?.close();
  g = null;
});

async function openEditor(beforeLoad?: { run: (a: number) => void; arg: number }): Promise<GameHandle> {
  const h = await openGame({
    baseURL: site.baseURL,
    browser,
    path: `index.html?scene=EditorScene${site.fragment}`,
    viewport: { width: 1600, height: 900 },
    // the play screen's editor button reads "编辑器" in Chinese
    locale: 'zh-CN',
    beforeLoad,
  });
  await h.waitForScene('EditorScene');
  // `waitIdle` reports a timeout by its result, not by throwing, so the result has to be checked.
  expect(await h.waitIdle(20)).toBe(true);
  return h;
}

/** Page pixels of a point on the board (the play frame's coordinates). */
async function onBoard(h: GameHandle, x: number, y: number): Promise<{ x: number; y: number }> {
  const f = await h.get('playFrame');
  // The frame is 720 board units wide, with the origin at its centre and y pointing up, which is
  // why y is subtracted. With a frame 360 pixels wide, k is 0.5 and the point (-140, 150) lies 70
  // pixels left of the centre and 75 above it.
  const k = f.rect.width / 720;
  return { x: f.center.x + x * k, y: f.center.y - y * k };
}

/** A real mouse drag from the source card to a point on the board. */
async function placeCard(h: GameHandle, x: number, y: number): Promise<void> {
  const from = (await h.get('cardRandom')).center;
  const to = await onBoard(h, x, y);
  await h.page.mouse.move(from.x, from.y);
  await h.page.mouse.down();
  // The move is split into 8 steps so the page sees a series of moves with the button held, as in
  // a hand-made drag, not one jump.
  await h.page.mouse.move(to.x, to.y, { steps: 8 });
  await h.page.mouse.up();
}

/**
 * Keys go to whatever has the focus, so the click on the box must come first.
 */
async function typeInto(h: GameHandle, box: string, text: string): Promise<void> {
  await h.click(box);
  await h.page.keyboard.type(text);
  await h.page.keyboard.press('Enter');
}

async function answerYes(h: GameHandle): Promise<void> {
  // `click` presses at the node's centre without checking that it can be tapped, so the wait comes
  // first.
  await h.waitForNode('yesBtn', (n) => n.tappable);
  await h.click('yesBtn');
}

/** The editor's level record and a few of its fields. */
function editorState(h: GameHandle): Promise<{
  keyNum: number;
  level: Record<string, any>;
  status: string;
  estimate: { status: string; plays: number; total: number; generation: number };
  runner: string;
}> {
  // The function runs in the page and only plain data comes back, so the level is passed through
  // `toJSON` and the rest is picked field by field.
  return h.page.evaluate(() => {
    const root = window.__game!.director.getScene()!;
    // The editor component is recognised by a field it owns. Renaming `gameCardNodeList` would
    // break this lookup and the ones inside the tests.
    const ed = root.components.find((c) => 'gameCardNodeList' in c) as unknown as Record<string, any>;
    const v = ed.estimator.view;
    return {
      keyNum: ed.keyNum,
      level: ed.mapData.toJSON(),
      status: ed.parts.status.string,
      estimate: {
        status: v.status,
        plays: v.result?.plays ?? 0,
        total: v.total,
        generation: ed.estimator.generation,
      },
      runner: ed.estimator.runnerKind,
    };
  });
}

describe('desktop build: level editor', () => {
  it('places three cards, sets a rank, a suit and a kind, saves level 9999, opens it again and test-plays it', async () => {
    g = await openEditor();
    await placeCard(g, -140, 150);
    await placeCard(g, 20, 110);
    await placeCard(g, 70, 60);
    const slider = await g.get('pointSlider');
    // The slider is treated as 13 equal parts and clicked in the middle of the fifth, giving rank
    // 5. On a slider 260 pixels wide that is 90 pixels in, halfway between 80 and 100.
    await g.page.mouse.click(slider.rect.x + (slider.rect.width * 4.5) / 13, slider.center.y);
    await g.click('clubNode');
    await g.click('type5');
    await typeInto(g, 'sizeBox', '8');
    await typeInto(g, 'levelBox', '9999');
    // The third card lies 50 units right of and 50 below the second, and the second must come to
    // list it in `preCardList`. Saving waits for that entry, since the file is checked for it.
    await g.page.waitForFunction(() => {
      const root = window.__game!.director.getScene()!;
      const ed = root.components.find((c) => 'gameCardNodeList' in c) as unknown as Record<string, any>;
      return ed.mapData.gameCardList[1]?.preCardList.length === 1;
    });
    const before = await editorState(g);
    expect(before.keyNum).toBe(3);
    // Rank, suit and kind land on the card placed last, index 2. The saved file below shows the
    // other two still at zero.
    expect(before.level.gameCardList[2]).toMatchObject({ point: 5, color: 3, specialType: 5 });

    await g.click('saveBtn');
    expect((await g.get('LabelMessage')).text).toBe('是否保存为第9999关？');
    await answerYes(g);
    const file = join(temp.folders.map, 'map9999.txt');
    // The status line is awaited before the file is read from disk, as the click on yes returns
    // before the save is done.
    await g.waitForNode('statusView', (n) => (n.text ?? '').startsWith('Saved level 9999'));
    const saved = decodeLevelText(readFileSync(file, 'utf8'));
    expect(saved.drawCardSize).toBe(8);
    expect(saved.gameCardList.map((d) => [d.point, d.color, d.specialType, d.preCardList])).toEqual([
      [0, 0, 0, []],
      [0, 0, 0, [2]],
      [5, 3, 5, []],
    ]);

    // Emptying the board first proves that the cards seen after opening come from the file. The
    // level number stays in its box, so the open question names 9999 without retyping.
    await g.click('clearBtn');
    await answerYes(g);
    expect((await editorState(g)).keyNum).toBe(0);
    await g.click('openBtn');
    expect((await g.get('LabelMessage')).text).toBe('确定打开第9999关？');
    await answerYes(g);
    await g.page.waitForFunction(() => {
      const root = window.__game!.director.getScene()!;
      const ed = root.components.find((c) => 'gameCardNodeList' in c) as unknown as Record<string, any>;
      return ed.keyNum === 3 && ed.mapData.gameCardList[1].preCardList.length === 1;
    });
    expect((await editorState(g)).level).toEqual(saved.toJSON());

    await g.click('testBtn');
    expect((await g.get('LabelMessage')).text).toBe('确定测试第9999关？');
    await answerYes(g);
    await g.waitForScene('GameScene');
    // The scene's name changes before its board is there, so the play state is read only once
    // `board` is set.
    await g.page.waitForFunction(() => {
      const canvas = window.__game!.director.getScene()!.findDeep('Canvas');
      const gc = canvas?.components.find((c) => 'boardView' in c) as unknown as
        Record<string, any> | undefined;
      return !!gc?.board;
    });
    const play = await playState(g);
    expect([play.level, play.board]).toEqual([9999, [0, 1, 2]]);
    expect(existsSync(file)).toBe(true);
    // the play screen's editor button returns to a fresh editor
    expect((await g.get('editorBtn/txt')).text).toBe('编辑器');
    await g.waitForNode('editorBtn', (n) => n.tappable);
    await g.click('editorBtn');
    await g.waitForScene('EditorScene');
    expect((await editorState(g)).keyNum).toBe(0);
    expect(g.errors).toEqual([]);
  });

  it('keeps editing while the bot estimates the win rate in a worker', async () => {
    g = await openEditor({
      // The play count is set before the game's own scripts run. It is large so that the estimate
      // is still under way when the edit comes.
      run: (n) => ((window as { __estimatePlays?: number }).__estimatePlays = n),
      arg: 400000,
    });
    await placeCard(g, -100, 100);
    await placeCard(g, 100, 100);
    await typeInto(g, 'sizeBox', '10');
    await g.page.waitForFunction(() => {
      const root = window.__game!.director.getScene()!;
      const ed = root.components.find((c) => 'gameCardNodeList' in c) as unknown as Record<string, any>;
      const v = ed.estimator.view;
      // Waiting for some plays while the status is still running catches the estimate midway,
      // which the comparison with the total relies on.
      return v.status === 'running' && (v.result?.plays ?? 0) > 0;
    });
    const running = await editorState(g);
    expect(running.runner).toBe('worker');
    expect(running.estimate.plays).toBeLessThan(running.estimate.total);
    // an edit while the bot plays: taken at once, and the estimate starts over
    await g.click('type10');
    const after = await editorState(g);
    expect(after.level.gameCardList[1].specialType).toBe(10);
    // The generation is compared because the play count starts again after an edit and could be
    // any number by the time it is read.
    expect(after.estimate.generation).toBeGreaterThan(running.estimate.generation);
    await g.waitForNode('kindView', (n) => n.text === 'Hammer (10)');
    expect(g.errors).toEqual([]);
  });
});
