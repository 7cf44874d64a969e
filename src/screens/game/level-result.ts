/**
 * A won level's result, applied here and nowhere else, once. When the board
 * is cleared, everything the win earns without a choice is stored at once:
 * the step of the level (normal, champion or challenge), a life, the match
 * coins with the star bonus, the stars, a challenge ticket, the win streak and
 * the piggy-bank credit. The record in memory takes its part only when the
 * win screen shows it (`showLevelWin`), so the screens count and show
 * everything as and when they always did, while a reload at any moment after
 * the clear finds the win stored. The win screen's video pays its extra coins
 * through `payWinVideo`, once, and stores them at once.
 *
 * The stars go into the record with the rest: the main screen's star flight
 * shows them arriving and does not add them again.
 */
import { director } from '../../engine/director';
import type { Node } from '../../engine/node';
import { DataManager, type RecordChanges } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { addLoss, addWin } from '../../manager/stat-info';
import { ConstValue } from '../../game/ConstValue';
import type { LevelMode } from '../../level/level-file';

/** Star bonus of a win by stars earned. */
export const STAR_BONUS = [0, 20, 60, 120] as const;

/** Piggy bank: the credit of a won level and the cap. */
export const BANK_PER_WIN = 2000;
export const BANK_FULL = 70000;

/** The board once cleared, its win bonus counted (the board model counts it at once). */
export interface ClearedBoard {
  /** The level played (in champion mode the random level dealt). */
  level: number;
  mode: LevelMode;
  /** Match total and stars with the win bonus. */
  match: number;
  stars: number;
  /** Takes and draws the player made, and seconds from the deal to the clear (the statistics). */
  moves?: number;
  seconds?: number;
}

export interface LevelWin {
  mode: LevelMode;
  level: number;
  /** Match total with the win bonus, stars with the bonus's score. */
  match: number;
  stars: number;
  starBonus: number;
  /** Coins the win pays (a video pays twice as much again). */
  totalNum: number;
  /** The win screen has shown it and the record in memory holds it. */
  shown: boolean;
  videoPaid: boolean;
  /** The scene it was won in: a result does not outlive its play screen. */
  scene: Node | null;
}

let won: LevelWin | null = null;
/** The scene whose level was lost: a loss is counted once. */
let lostIn: Node | null = null;

/** The board was cleared: the result is worked out and stored now. */
export function recordLevelWin(board: ClearedBoard): LevelWin {
  return commit(board.mode, board.level, board.match, board.stars, board);
}

/** The level now ending was lost (the lose screen opens): the statistics count it, once. */
export function recordLevelLoss(): void {
  const scene = director.getScene();
  if (scene && lostIn === scene) return;
  lostIn = scene;
  DataManager.getInstance().updateStats(addLoss);
}

/**
 * The win screen opens with the totals the play screen hands it: the stored
 * result is made in memory and returned for the screen to show. A win screen
 * opened without a cleared board first (nothing stored) applies its totals now.
 */
export function showLevelWin(handed?: { match: number; stars: number }): LevelWin | null {
  let w = current();
  if (w?.shown) w = null;
  if (!w && handed) {
    console.log('level result: nothing was stored at the clear; the win screen stores its totals now');
    w = commit(
      modeNow(),
      Number(DataManager.getInstance().gameDataRef.curlevel) || 1,
      handed.match,
      handed.stars,
    );
  }
  if (!w) return null;
  if (handed && (handed.match !== w.match || handed.stars !== w.stars))
    console.log(
      `level result: the win screen was handed ${handed.match} and ${handed.stars} stars, ` +
        `the clear stored ${w.match} and ${w.stars} stars; it shows what was stored`,
    );
  DataManager.getInstance().releaseHeld();
  w.shown = true;
  return w;
}

/** The win screen's video paid: twice the win's coins more, stored at once; 0 when already paid. */
export function payWinVideo(): number {
  const w = current();
  if (!w || w.videoPaid || w.totalNum <= 0) return 0;
  if (!w.shown) showLevelWin();
  w.videoPaid = true;
  const dm = DataManager.getInstance();
  const extra = 2 * w.totalNum;
  dm.saveHeld({ coin: extra });
  dm.releaseHeld();
  return extra;
}

/** The result of the level now ending, if it was won. */
export function currentLevelWin(): LevelWin | null {
  return current();
}

function current(): LevelWin | null {
  return won && won.scene === director.getScene() ? won : null;
}

function modeNow(): LevelMode {
  const gm = GameManager.getInstance();
  return gm.isHardGame ? 'challenge' : gm.isChampion ? 'champion' : 'normal';
}

/**
 * The one place a win is applied. The record goes first, held out of memory
 * until the win screen; the maps follow, so that a storage refusing the record
 * holds them back too and nothing is half stored.
 */
function commit(
  mode: LevelMode,
  level: number,
  match: number,
  stars: number,
  played?: { moves?: number; seconds?: number },
): LevelWin {
  const dm = DataManager.getInstance();
  const rec = dm.gameDataRef;
  const s = Math.max(0, Math.min(3, stars));
  // level 1 hands straight over to the main screen: no win screen, nothing paid
  const firstLevel = mode === 'normal' && level === 1;
  const starBonus = firstLevel ? 0 : STAR_BONUS[s];
  const totalNum = firstLevel ? 0 : match + starBonus;
  const changes: RecordChanges = {};
  if (!firstLevel) {
    changes.life = 1;
    changes.coin = totalNum;
  }
  if (mode === 'challenge') changes.hardLevel = 1;
  else if (mode === 'champion') changes.championLevel = 1;
  else changes.curlevel = 1;
  if (!firstLevel && mode !== 'challenge') changes.stars = s;
  dm.saveHeld(changes);

  if (mode === 'challenge') dm.setSetingInfo('trick', (Number(dm.getSetingInfo('trick', 3)) || 0) + 1);
  const levelAfter = (Number(rec.curlevel) || 1) + (mode === 'normal' ? 1 : 0);
  if (!firstLevel && mode !== 'challenge' && levelAfter > ConstValue.WIN_STREAK_NUM) dm.addWinStreak();
  if (level > 10 && mode !== 'challenge') {
    const bank = Number(dm.dateInfo.bankCoin ?? 2000) || 0;
    dm.dateInfo.bankCoin = Math.min(BANK_FULL, bank + BANK_PER_WIN);
    dm.saveDateInfo();
  }
  dm.updateStats((map) =>
    addWin(map, {
      level: mode === 'normal' ? level : null,
      stars: s,
      moves: played?.moves,
      seconds: played?.seconds,
    }),
  );
  won = {
    mode,
    level,
    match,
    stars: s,
    starBonus,
    totalNum,
    shown: false,
    videoPaid: false,
    scene: director.getScene(),
  };
  return won;
}
