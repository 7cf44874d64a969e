/**
 * The screens part, as the game registers it: the start screen and the
 * loading screen's prefabs at once, and every later screen as a part of its
 * own (`parts/`), fetched when a screen needs it or in the background once
 * the first screen is up. Until a part has come, its scenes are stand-ins
 * that wait for it when loaded, and its prefabs are found by a load by name,
 * which waits for the chunk; `getPrefabsName` knows them once it has come.
 */
import { director, type SceneDef } from '../engine/director';
import { resources } from '../engine/loader';
import { Prefab } from '../engine/prefab';
import { GameManager } from '../manager/GameManager';
import { CORE_PREFABS, registerPrefabTable, type PrefabFolder, type PrefabTable } from './core-prefabs';
import type { ScreenPart } from './parts/part';
import { LOADING_SCENE } from './boot';
import { START_SCENE } from './start/StartScene';
import { installSaveNotice } from './SaveNotice';
import { exposePopupsForTests } from './popup';
import { preloadScreen } from './scene-preload';
import { needPart, needParts, partReady, providePart } from './loading/parts';

/** Each later part and the chunk that brings it. */
export const LATER_PARTS: Record<string, () => Promise<ScreenPart>> = {
  play: () => import('./parts/play').then((m) => m.PLAY_PART),
  connect: () => import('./parts/connect').then((m) => m.CONNECT_PART),
  main: () => import('./parts/main').then((m) => m.MAIN_PART),
  hard: () => import('./parts/hard').then((m) => m.HARD_PART),
  sheet: () => import('./parts/sheet').then((m) => m.SHEET_PART),
};

/**
 * The parts each later scene needs before it shows: its own first (it holds
 * the scene), then those of every popup it can open.
 */
export const SCENE_PARTS: Record<string, readonly string[]> = {
  MainScene: ['main', 'play', 'connect'],
  GameScene: ['play', 'connect'],
  HardGame: ['play', 'connect', 'hard'],
  HardScene: ['hard', 'main', 'play', 'connect'],
  ArtSheet: ['sheet'],
};

/** The part that brings each prefab of a later screen. */
export const PREFAB_PARTS: Record<PrefabFolder, Record<string, string>> = {
  prefab: {
    ...named('connect', ['facebooklayer', 'rewardlayer']),
    ...named('play', [
      'gradeTip1',
      'gradeNode',
      'targetlayer',
      'winlayer',
      'loselayer',
      'quitlayer',
      'shoplayer',
      'proplayer',
      'libaolayer',
      'comeback',
      'statslayer',
      'savecodelayer',
      'optionlayer',
    ]),
    ...named('main', [
      'startlayer',
      'boxlayer',
      'boxtiplayer',
      'namelayer',
      'ratelayer',
      'championlayer',
      'lifelayer',
      'lianshenglayer',
      'dailylayer',
      'harvestlayer',
      'banklayer',
      'packlayer',
      'viplayer1',
      'viplayer2',
    ]),
    ...named('hard', ['hstartlayer', 'winlose']),
  },
  lizi_prefab: named('play', [
    'Firework_1',
    'Firework_2',
    'adbox',
    'adbox2',
    'arrow',
    'cane',
    'coin1',
    'coin2',
    'coinfly2',
    'color1',
    'combine',
    'guang',
    'guangquan',
    'hammer',
    'star1',
    'starbg_lizi',
  ]),
};

function named(part: string, names: string[]): Record<string, string> {
  return Object.fromEntries(names.map((n) => [n, part]));
}

/** The order in which the later screens are fetched in the background: the likely next one first. */
const BACKGROUND_ORDER = ['MainScene', 'GameScene', 'HardScene', 'HardGame'];

/** Scenes of the parts that have come, by name. */
const arrived = new Map<string, SceneDef>();

/** Glyphs of a later screen before its code has come: the player's language's faces. */
const preloadLater = preloadScreen(['Level 0123456789 第关']);

/**
 * A later scene before its part has come: loading it waits for the parts it
 * needs; preloading it readies its glyphs without fetching code.
 */
function laterScene(name: string, parts: readonly string[]): SceneDef {
  const codeIn = (): boolean => parts.every(partReady) && arrived.has(name);
  const real = (): SceneDef => {
    const def = arrived.get(name);
    if (!def) throw new Error(`scene "${name}" is not in part "${parts[0]}"`);
    return def;
  };
  return {
    fetch: () => (codeIn() ? null : needParts(parts)),
    preload: (p) => {
      if (!codeIn()) return preloadLater(p);
      const pre = real().preload;
      if (pre) return pre(p);
      p(1, 1);
      return Promise.resolve();
    },
    build: (root) => real().build(root),
  };
}

/** Prefabs of a part that came: the loader finds them, and so does the registry once its folder is loaded. */
function addLaterPrefabs(folder: PrefabFolder, table: PrefabTable): void {
  registerPrefabTable(folder, table);
  GameManager.prefabsArrived(
    folder,
    Object.fromEntries(Object.entries(table).map(([n, build]) => [n, new Prefab(n, build)])),
  );
}

function partCame(part: ScreenPart): void {
  for (const [folder, table] of Object.entries(part.prefabs ?? {}))
    if (table) addLaterPrefabs(folder as PrefabFolder, table);
  for (const [name, def] of Object.entries(part.scenes ?? {})) arrived.set(name, def);
  part.register?.();
}

/**
 * Registers the first screens, names the later parts, and puts stand-ins for
 * their scenes and prefabs in place; a refused save is told on screen.
 */
export function registerScreenParts(parts: Record<string, () => Promise<ScreenPart>> = LATER_PARTS): void {
  arrived.clear();
  installSaveNotice();
  exposePopupsForTests();
  for (const folder of Object.keys(CORE_PREFABS) as PrefabFolder[])
    registerPrefabTable(folder, CORE_PREFABS[folder]);
  director.registerScene('LoadingScene', LOADING_SCENE);
  director.registerScene('StartScene', START_SCENE);
  for (const [name, load] of Object.entries(parts)) providePart(name, () => load().then(partCame));
  for (const [name, parts] of Object.entries(SCENE_PARTS))
    director.registerScene(name, laterScene(name, parts));
  for (const folder of Object.keys(PREFAB_PARTS) as PrefabFolder[])
    resources.registerLater(folder, (name) => {
      const part = PREFAB_PARTS[folder][name];
      return part ? needPart(part) : null;
    });
  if (typeof __AUTOMATION__ !== 'undefined' && __AUTOMATION__)
    for (const name of DESIGNER_SCENES) director.registerScene(name, designerScene(name));
}

/** The designers' scenes of desktop and test builds: they open through the whole scene table, fetched with them. */
export const DESIGNER_SCENES = ['EditorScene', 'EditorScene22', 'PreviewScene'];

function designerScene(name: string): SceneDef {
  let def: SceneDef | null = null;
  return {
    preload: async (onProgress) => {
      def = (await import('./scenes')).SCENES[name] ?? null;
      if (!def) throw new Error(`no designer scene "${name}"`);
      await def.preload?.(onProgress);
    },
    build: (root) => def?.build(root),
  };
}

/**
 * Once a screen is up: the code of the other screens, one part after another
 * so the screen keeps its frames. A part that fails is fetched again when a
 * screen needs it.
 */
export async function fetchLaterScreens(): Promise<void> {
  for (const name of BACKGROUND_ORDER) {
    try {
      await director.fetchScene(name);
    } catch {
      // told when a screen needs it
    }
  }
}
