/**
 * Driving the play screen in a browser: a saved game and a fixed board put in
 * place before the page opens the play scene, the board read back, and taps on
 * cards and buttons through the engine's real input path. Used by the play
 * screen's browser tests, the screenshot table and the play-screen bench.
 */
import { encryptText } from '../src/engine/cipher';
import { SAVE_PASSPHRASE } from '../src/engine/settings';
import { levelJSON } from '../src/level/level-file';
import type { MapData } from '../src/level/MapData';
import type { GameHandle } from './game-page';

export interface PlaySetup {
  /** The save record's fields (`curlevel`, `coin`, tools, ...). */
  record?: Record<string, unknown>;
  /** Plain save maps by name ("settingInfo", "gradeInfo", "timeInfo", "dateInfo"). */
  maps?: Record<string, Record<string, unknown>>;
  /** A board to play instead of the level file. */
  board?: MapData;
  /** Scene to open (default "GameScene"). */
  scene?: string;
  /** The target entry of a challenge level (`target`, `txt`). */
  target?: { target: Array<{ color: number; point: number }>; txt: string };
}

/**
 * Opens the play scene with the save and the board in the page's storage, put
 * there as the page loads and before the game reads it. Returns with the clock
 * stopped at the scene's start and its level read: time then moves only with
 * `advance` (`useRealClock` lets it run).
 */
export async function openPlay(g: GameHandle, setup: PlaySetup): Promise<void> {
  const record = {
    curlevel: 1,
    maxlevel: 1,
    coin: 0,
    life: 5,
    tool_back: 0,
    tool_wild: 0,
    tool_add5: 0,
    ...setup.record,
  };
  const items: Record<string, string> = {
    gameDataRef: encryptText(JSON.stringify(record), SAVE_PASSPHRASE),
  };
  for (const [k, v] of Object.entries(setup.maps ?? {})) items[k] = JSON.stringify(v);
  items.settingInfo ??= JSON.stringify({ firstlogin: 1, isMusic: false });
  if (setup.board) items.testBoard = levelJSON(setup.board);
  if (setup.target) items.testTarget = JSON.stringify(setup.target);
  const scene = setup.scene ?? 'GameScene';
  await g.reload({
    path: `index.html?scene=${scene}`,
    beforeLoad: {
      run: (all: Record<string, string>) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
      },
      arg: items,
    },
    stopClockAt: scene,
  });
  await g.waitForScene(scene);
  await g.startScene();
}

export interface PlayState {
  level: number;
  /** Keys of board cards a tap would take now. */
  takeable: number[];
  /** Keys of board cards still on the board. */
  board: number[];
  pile: number;
  /** The tutorial highlights these keys (lifted above the dimming). */
  highlighted: number[];
  blocked: boolean;
  cleared: boolean;
  score: number;
  stars: number;
  streak: number;
  tip: string | null;
}

/** The board as the controller sees it. */
export function playState(g: GameHandle): Promise<PlayState> {
  return g.page.evaluate(() => {
    const root = window.__game!.director.getScene()!;
    const canvas = root.findDeep('Canvas')!;
    const gc = canvas.components.find((c) => 'boardView' in c) as unknown as Record<string, any>;
    const b = gc.board;
    const takeable: number[] = gc.tappableCards().map((c: Record<string, any>) => c.key);
    const board: number[] = [];
    const highlighted: number[] = [];
    for (let i = 0; b && i < b.slotCount; i++) {
      if (b.cards[i].place !== 'board') continue;
      board.push(i);
      if (gc.cardOf(i)?.node.parent === gc.gradeNode) highlighted.push(i);
    }
    return {
      level: gc.curLevel,
      takeable,
      board,
      pile: gc.boardView.pileCards().length,
      highlighted,
      blocked: gc.blackLayer.activeInHierarchy || gc.blackLayer2.activeInHierarchy,
      cleared: gc.boardCleared,
      score: b?.score ?? 0,
      stars: b?.stars ?? 0,
      streak: b?.combo ?? 0,
      tip: gc.gameGrade?.tipText ?? null,
    };
  });
}

/** Taps a board card (by key) or the top pile card ("pile") where a finger would. */
export function tapCard(g: GameHandle, which: number | 'pile'): Promise<string | null> {
  return g.page.evaluate((w) => {
    const game = window.__game!;
    const canvas = game.director.getScene()!.findDeep('Canvas')!;
    const gc = canvas.components.find((c) => 'boardView' in c) as unknown as Record<string, any>;
    const card = w === 'pile' ? gc.topPileCard() : gc.cardOf(w);
    if (!card) return null;
    const p = card.node.convertToWorldSpaceAR({ x: 0, y: -card.node.height * 0.3 });
    const v = game.director.input;
    v.touchStart(990001, p.x, p.y);
    v.touchEnd(990001, p.x, p.y);
    return card.node.path as string;
  }, which);
}
