/**
 * Compiled-in constants, the desktop level folders and the run flags that live
 * for one run of the app (never saved). The comeback and daily flags are the
 * same values the services layer keeps, so every layer sees one flag.
 */
import { HD_MAP_DIR, MAP_DIR } from '../engine/settings';
import { runFlags } from '../manager/runFlags';
import { MAX_LEVEL } from '../level/level-file';

export const ConstValue = {
  /** Number of normal levels. */
  MaxLevel: MAX_LEVEL,
  /** Seconds between two harvests. */
  HARVEST_TIME: 3600,
  /** Seconds of one timed pack window. */
  PACK_TIME: 172800,
  /** Seconds of absence before the comeback reward. */
  CAME_BACK_TIME: 7200,
  /** The win streak counts only above this level. */
  WIN_STREAK_NUM: 50,
  /** Desktop level folder (editor, desktop play screen). */
  map_dir: MAP_DIR,
  /** Desktop folder of challenge level files (preview). */
  hd_map_dir: HD_MAP_DIR,
  /** Designer switch of the name popup. */
  OPEN_LEVEL: false,
  /** Set by the lose screen, read by the main-screen tutorial. */
  isBackGame: false,

  /** The daily popup has opened in this run. */
  get hasShowDaily(): boolean {
    return runFlags.hasShowDaily;
  },
  set hasShowDaily(v: boolean) {
    runFlags.hasShowDaily = v;
  },
  /** The main screen's daily comeback check has run in this run. */
  get hasShowLife(): boolean {
    return runFlags.hasShowLife;
  },
  set hasShowLife(v: boolean) {
    runFlags.hasShowLife = v;
  },
  /** A comeback popup is open or pending. */
  get isComeBack(): boolean {
    return runFlags.isComeBack;
  },
  set isComeBack(v: boolean) {
    runFlags.isComeBack = v;
  },
};
